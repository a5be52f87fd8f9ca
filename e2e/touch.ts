// Finger gestures of the journeys, sent as real touch input through the browser's input channel
// (CDP `Input.dispatchTouchEvent`), so they reach the app as a phone's touches do.

import type { CDPSession, Locator, Page } from '@playwright/test';

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

type Points = readonly TouchPoint[];

const frameMs = 16;

export class Touch {
  private constructor(private readonly _cdp: CDPSession) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  start(points: Points): Promise<unknown> {
    return this._send('touchStart', points);
  }

  move(points: Points): Promise<unknown> {
    return this._send('touchMove', points);
  }

  end(): Promise<unknown> {
    return this._send('touchEnd', []);
  }

  /** Fingers moving from `from` to `to` (one point per finger) in `steps` moves. */
  async gesture(from: Points, to: Points, steps = 12): Promise<void> {
    await this.start(from);
    for (let step = 1; step <= steps; step++) {
      const at = from.map((point, finger) => {
        const target = to[finger] ?? point;
        return {
          x: point.x + ((target.x - point.x) * step) / steps,
          y: point.y + ((target.y - point.y) * step) / steps,
        };
      });
      await this.move(at);
      // a finger moves over frames, not all at once: gestures read the speed from the times
      await new Promise((resolve) => setTimeout(resolve, frameMs));
    }
    await this.end();
  }

  /** A short tap of one finger. */
  async tap(point: TouchPoint): Promise<void> {
    await this.start([point]);
    await this.end();
  }

  detach(): Promise<void> {
    return this._cdp.detach();
  }

  private _send(type: string, points: Points): Promise<unknown> {
    return this._cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: points.map((point) => ({ x: point.x, y: point.y })),
    });
  }
}

/** A finger swipe from the right edge of `target` 200 px towards its left (a row's actions). */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  const touch = await Touch.on(page);
  await touch.gesture([{ x, y }], [{ x: x - 200, y }], 10);
  await touch.detach();
}
