// The arithmetic of the image viewer's gestures. A transform is translate(x, y) then scale,
// with the origin at the viewer's centre, so a picture point p shows at x + scale * p.

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const minScale = 1;
export const maxScale = 3;
/** Pinching may go this far past the limits and springs back on release. */
export const elasticMinScale = 0.7;
export const elasticMaxScale = 3.5;
export const doubleTapMs = 150;

function clamp(value: number, low: number, high: number): number {
  // `|| 0` turns -0 into 0, so a settled transform compares equal to the identity
  return Math.min(high, Math.max(low, value)) || 0;
}

export const identity: ZoomTransform = { scale: 1, x: 0, y: 0 };

export class ZoomMath {
  /** A double tap zooms to 3× from exactly 1×, and back to 1× from anything else. */
  static doubleTapTarget(scale: number): number {
    return scale === minScale ? maxScale : minScale;
  }

  /** Scales to `scale` keeping the picture point under `focus` (relative to the centre) in place. */
  static zoomAround(from: ZoomTransform, focus: Point, scale: number): ZoomTransform {
    const px = (focus.x - from.x) / from.scale;
    const py = (focus.y - from.y) / from.scale;
    return { scale, x: focus.x - scale * px, y: focus.y - scale * py };
  }

  static elasticScale(scale: number): number {
    return Math.min(elasticMaxScale, Math.max(elasticMinScale, scale));
  }

  /**
   * Where a transform settles after a gesture: the scale back inside 1×–3× and the picture
   * kept over the viewport (at 1× it is centred).
   */
  static settle(
    t: ZoomTransform,
    viewport: { width: number; height: number },
    focus: Point = { x: 0, y: 0 },
  ): ZoomTransform {
    const scale = Math.min(maxScale, Math.max(minScale, t.scale));
    const scaled = scale === t.scale ? t : ZoomMath.zoomAround(t, focus, scale);
    const limitX = (viewport.width * (scale - 1)) / 2;
    const limitY = (viewport.height * (scale - 1)) / 2;
    return {
      scale,
      x: clamp(scaled.x, -limitX, limitX),
      y: clamp(scaled.y, -limitY, limitY),
    };
  }

  /** Opacity of the black background while the picture is dragged `dy` down (negative: up). */
  static backgroundOpacity(dy: number, screenHeight: number): number {
    if (screenHeight <= 0) return 1;
    return Math.min(1, Math.max(0, 1 - dy / (screenHeight / 2)));
  }

  /** A vertical drag released this far from its start closes the viewer. */
  static closesOnRelease(dy: number, screenHeight: number): boolean {
    return Math.abs(dy) > screenHeight / 5;
  }
}
