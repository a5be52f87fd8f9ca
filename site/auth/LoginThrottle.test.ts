/*
 * Checks the waits of LoginThrottle against a clock that moves only when a test moves it, so the
 * expected milliseconds are exact.
 */
import { describe, expect, it } from 'vitest';

import { LoginThrottle } from './LoginThrottle';

function throttle(): { throttle: LoginThrottle; clock: { now: number } } {
  const clock = { now: 1_000_000 };
  return {
    throttle: new LoginThrottle(
      { freeFailures: 2, firstDelayMs: 1000, maxDelayMs: 5000 },
      () => clock.now,
    ),
    clock,
  };
}

describe('the login throttle', () => {
  it('lets the free failures pass, then doubles the wait up to the longest', () => {
    const { throttle: t } = throttle();
    const waits = [];
    for (let i = 0; i < 6; i++) {
      t.failed('account:owl', 2);
      waits.push(t.waitFor(['account:owl']));
    }
    // With 2 free failures the third waits 1000 * 2^0; the sixth would wait 8000 and is cut to
    // 5000.
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 5000]);
  });

  it('makes every key of an attempt wait as long as the longest of them', () => {
    const { throttle: t, clock } = throttle();
    for (let i = 0; i < 4; i++) t.failed('address:1', 2);
    clock.now += 500;
    // Four failures less 2 free give a wait of 2000, of which 500 have passed; the unknown key
    // adds nothing.
    expect(t.waitFor(['account:new', 'address:1'])).toBe(1500);
    expect(t.waitFor(['account:new'])).toBe(0);
  });

  it.each([
    {
      name: 'a success',
      settle: (t: LoginThrottle) => t.succeeded('account:owl'),
      after: 0,
      next: 0,
    },
    { name: 'a quiet spell past the longest wait', settle: () => undefined, after: 6000, next: 0 },
    // An ended wait keeps the count: the next failure waits twice as long.
    { name: 'the end of the wait', settle: () => undefined, after: 1000, next: 2000 },
  ])('may try again after $name', ({ settle, after, next }) => {
    const { throttle: t, clock } = throttle();
    for (let i = 0; i < 3; i++) t.failed('account:owl', 2);
    settle(t);
    clock.now += after;
    // In the last row the wait ends exactly at 1000, which already counts as over; the fourth
    // failure then gives 1000 * 2^1.
    expect(t.waitFor(['account:owl'])).toBe(0);
    t.failed('account:owl', 2);
    expect(t.waitFor(['account:owl'])).toBe(next);
  });

  it('remembers a bounded number of keys, keeping the newest', () => {
    const { throttle: t } = throttle();
    // No free failures and a still clock leave every key locked, so the oldest are dropped.
    for (let i = 0; i < 10_050; i++) t.failed(`account:guess-${i}`, 0);
    expect(t.size).toBeLessThanOrEqual(10_000);
    expect(t.waitFor(['account:guess-10049'])).toBe(1000);
  });
});
