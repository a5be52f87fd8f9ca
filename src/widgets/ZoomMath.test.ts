/*
 * Checks the viewer's gesture arithmetic as pure functions, with no DOM: each case feeds a plain
 * scale, transform or drag distance to ZoomMath and compares the numbers that come back.
 */
import { describe, expect, it } from 'vitest';
import { ZoomMath } from './ZoomMath';

describe('ZoomMath', () => {
  it.each([
    { name: 'at 1× zooms in to 3×', scale: 1, target: 3 },
    { name: 'at 2.5× after a pinch returns to 1×', scale: 2.5, target: 1 },
    { name: 'at 3× returns to 1×', scale: 3, target: 1 },
  ])('double tap $name', ({ scale, target }) => {
    expect(ZoomMath.doubleTapTarget(scale)).toBe(target);
  });

  it('zooms around the tapped point, keeping it in place', () => {
    const tap = { x: 100, y: -50 };
    const zoomed = ZoomMath.zoomAround({ scale: 1, x: 0, y: 0 }, tap, 3);
    // The scale starts at 1 with no offset, so the picture point equals the tap: x = 100 - 3 * 100
    // = -200 and y = -50 - 3 * -50 = 100.
    expect(zoomed).toEqual({ scale: 3, x: -200, y: 100 });
    // the picture point under the tap is still under it
    expect(zoomed.x + zoomed.scale * tap.x).toBe(tap.x);
  });

  it('springs an over-zoom back inside 1×–3× and keeps the picture over the viewport', () => {
    const viewport = { width: 400, height: 800 };
    expect(ZoomMath.settle({ scale: 0.7, x: 30, y: -10 }, viewport)).toEqual({
      scale: 1,
      x: 0,
      y: 0,
    });
    // Going from 3.5 to 3 around the centre shrinks x from 900 to about 771, which is then cut to
    // the limit 400 * (3 - 1) / 2 = 400.
    const settled = ZoomMath.settle({ scale: 3.5, x: 900, y: 0 }, viewport);
    expect(settled.scale).toBe(3);
    expect(settled.x).toBe(400);
    expect(ZoomMath.elasticScale(5)).toBe(3.5);
    expect(ZoomMath.elasticScale(0.2)).toBe(0.7);
  });

  it.each([
    { name: 'no drag', dy: 0, opacity: 1 },
    { name: 'a quarter screen down', dy: 200, opacity: 0.5 },
    { name: 'past half the screen down', dy: 500, opacity: 0 },
    { name: 'dragged up', dy: -300, opacity: 1 },
  ])('background opacity with $name', ({ dy, opacity }) => {
    expect(ZoomMath.backgroundOpacity(dy, 800)).toBeCloseTo(opacity);
  });
});
