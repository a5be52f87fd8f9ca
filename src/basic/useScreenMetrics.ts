// The screen's metrics, updated on resize and rotation.

import { useEffect, useState } from 'react';
import { type ScreenMetrics, WidgetUtils } from './WidgetUtils';

/**
 * Reads the metrics for the first render, then again on either window event, storing them in state
 * so the calling component follows.
 */
export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(() => WidgetUtils.currentMetrics());
  useEffect(() => {
    const update = () => setMetrics(WidgetUtils.currentMetrics());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    // Removal works only with the same function object that was added.
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return metrics;
}
