/*
 * Checks when Throttle and Debounce run their actions, on a fake clock that each test moves by
 * hand. Actions push to an array, so both the order and the number of runs can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './Debounce';
import { Throttle } from './Throttle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Throttle', () => {
  // The interval counts from the first run, not the latest: 300 + 699 is 999 ms, and one more
  // millisecond fires it. The last advance shows that the timer does not repeat.
  it('runs only the last of three actions of one interval, once, at its end', () => {
    const runs: string[] = [];
    const throttle = new Throttle(1000);
    throttle.run(() => runs.push('first'));
    vi.advanceTimersByTime(300);
    throttle.run(() => runs.push('second'));
    throttle.run(() => runs.push('third'));
    vi.advanceTimersByTime(699);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['third']);
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual(['third']);
  });

  it('starts a new interval for a run after the previous one fired', () => {
    const runs: number[] = [];
    const throttle = new Throttle(1000);
    throttle.run(() => runs.push(1));
    vi.advanceTimersByTime(1000);
    throttle.run(() => runs.push(2));
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual([1, 2]);
  });

  it('forgets the pending action on cancel', () => {
    const runs: number[] = [];
    const throttle = new Throttle(1000);
    throttle.run(() => runs.push(1));
    throttle.cancel();
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual([]);
  });
});

describe('Debounce', () => {
  // Here a new run restarts the wait: 'b' comes at 999 ms, so nothing has run by 1998 ms and 'b'
  // runs at 1999 ms.
  it('runs only an action followed by a quiet interval', () => {
    const runs: string[] = [];
    const debounce = new Debounce(1000);
    debounce.run(() => runs.push('a'));
    vi.advanceTimersByTime(999);
    debounce.run(() => runs.push('b'));
    vi.advanceTimersByTime(999);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['b']);
  });

  it('runs nothing after cancel', () => {
    const runs: string[] = [];
    const debounce = new Debounce(2000);
    debounce.run(() => runs.push('a'));
    debounce.cancel();
    vi.advanceTimersByTime(3000);
    expect(runs).toEqual([]);
  });
});
