// The screen's metrics read from the page, updated on resize and rotation.

import { useEffect, useState } from 'react';
import type { Insets, ScreenMetrics } from '../basic/WidgetUtils';

const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Shared by all callers and kept in the document, so repeated readings don't add elements.
 */
let probe: HTMLElement | null = null;

/** Reads `env(safe-area-inset-*)` through a hidden probe element. */
function safeAreaInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return noInsets;
  // A probe that was taken out of the document is replaced, since a detached element has no
  // computed padding to read.
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // Script can't read `env()` values directly; as padding they come back from the computed style
    // in pixels. Fixed and hidden, the probe takes no room in the layout.
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  // `'47px'` gives 47; an empty or unparsable value gives NaN, which becomes 0.
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

export function currentScreenMetrics(): ScreenMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // Without `matchMedia` the sides decide: 800 by 600 is landscape, and equal sides count as
  // portrait.
  const landscape = window.matchMedia?.('(orientation: landscape)').matches ?? width > height;
  return {
    width,
    height,
    insets: safeAreaInsets(),
    orientation: landscape ? 'landscape' : 'portrait',
  };
}

export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(currentScreenMetrics);
  useEffect(() => {
    // Each event stores a new object, so the component re-renders even when the numbers are the
    // same.
    const update = () => setMetrics(currentScreenMetrics());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return metrics;
}
