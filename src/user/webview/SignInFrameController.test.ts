/*
 * Drives the sign-in frame's rules without a DOM, on fake time. The tests call the controller as
 * the frame would, move the clock to either side of a limit, and look at the reported codes, the
 * addresses asked about and the loading flag. Together they fix how the two timers, the error
 * grace and the loading limit, react to later events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInFrameController } from './SignInFrameController';

/**
 * `allowed` plays the rules for addresses, and `asked` keeps every address put to them, refused
 * ones included. The change callback does nothing, as the tests read `loading` directly.
 */
function makeFrame(allowed: (url: string) => boolean = () => true) {
  const asked: string[] = [];
  const errors: number[] = [];
  const controller = new SignInFrameController(
    {
      onUrlLoad: (url) => {
        asked.push(url);
        return allowed(url);
      },
      onWebViewError: (code) => errors.push(code),
    },
    () => undefined,
  );
  return { controller, asked, errors };
}

describe('SignInFrameController', () => {
  // The fake clock has to be in place before a controller starts its timers, or advancing it would
  // not fire them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a failed load after one second, with the offline code when offline', () => {
    const { controller, errors } = makeFrame();
    controller.loadStarted();
    // Null means an unreadable error page. The loading layer goes at once, but the report was
    // started before that and still waits out its second.
    expect(controller.loaded(null, false)).toBe(false);
    vi.advanceTimersByTime(999);
    expect(errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(errors).toEqual([-1009]);
  });

  it('drops the report when an allowed navigation follows within the second', () => {
    const { controller, errors } = makeFrame();
    controller.loadStarted();
    controller.error(-2);
    vi.advanceTimersByTime(500);
    expect(controller.request('http://site/auth')).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(errors).toEqual([]);
  });

  it('keeps the report when the navigation that follows is refused', () => {
    const { controller, errors } = makeFrame((url) => !url.includes('/p/'));
    controller.loadStarted();
    controller.error(-2);
    // A refusal also ends the loading, yet leaves the pending report alone: only an allowed
    // address cancels it.
    expect(controller.request('http://site/p/rules')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(errors).toEqual([-2]);
  });

  it('reports nothing for an error while no page is loading', () => {
    const { controller, errors } = makeFrame();
    // A new controller counts as loading, so without this call the error would be reported.
    controller.loadFinished();
    controller.error(-2);
    vi.advanceTimersByTime(2000);
    expect(errors).toEqual([]);
  });

  it('clears the loading layer at the latest 7.777 s after the last start', () => {
    const { controller } = makeFrame();
    controller.loadStarted();
    vi.advanceTimersByTime(5000);
    // The second start replaces the pending limit, so the layer goes at 5000 + 7777 = 12,777 ms.
    controller.loadStarted();
    vi.advanceTimersByTime(7776);
    expect(controller.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.loading).toBe(false);
  });

  it('asks about every page that arrives and sends the frame back from a refused one', () => {
    const { controller, asked } = makeFrame((url) => !url.includes('/p/'));
    // A blank page is answered before the rules are asked, so it is absent from `asked` below.
    expect(controller.loaded('about:blank', true)).toBe(false);
    expect(controller.loaded('http://site/auth', true)).toBe(false);
    expect(controller.loaded('http://site/p/rules', true)).toBe(true);
    expect(asked).toEqual(['http://site/auth', 'http://site/p/rules']);
    expect(controller.loading).toBe(false);
  });

  it('ends every timer when the frame goes away', () => {
    const { controller, errors } = makeFrame();
    controller.loadStarted();
    controller.error(-2);
    // Both timers are pending at this point, and each has to be cancelled for the count to reach
    // zero.
    controller.dispose();
    vi.advanceTimersByTime(10_000);
    expect(errors).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
