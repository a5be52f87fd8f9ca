import { useEffect, useState } from 'react';

/**
 * How much of the layout viewport's bottom the on-screen keyboard covers. Browsers that only
 * shrink the visual viewport for the keyboard leave bottom bars behind it; this many pixels
 * lift them back above it. A pinch zoom also shrinks the visual viewport, and is not a keyboard.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.abs(viewport.scale - 1) < 0.01 ? Math.max(0, Math.round(covered)) : 0);
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
