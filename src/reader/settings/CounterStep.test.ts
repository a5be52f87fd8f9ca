/*
 * Checks the text and arrows of a settings counter on values reached by pressing, so that
 * floating-point drift is part of the input. A helper replays the presses, and its result goes to
 * both functions under test.
 */
import { describe, expect, it } from 'vitest';
import { counterArrows, counterText } from './CounterStep';

/**
 * Adds step by step as the counter does, since 1.2 + 4 * 0.2 gives exactly 2 and would lose the
 * rounding error.
 */
function press(start: number, step: number, times: number): number {
  let value = start;
  for (let i = 0; i < times; i++) value += step;
  return value;
}

describe('settings counters', () => {
  it.each([
    {
      name: 'line height, four steps up (just under 2)',
      value: press(1.2, 0.2, 4),
      min: 1.2,
      max: 3,
      text: '2.0',
      right: true,
    },
    {
      name: 'line height, nine steps up (just over 3)',
      value: press(1.2, 0.2, 9),
      min: 1.2,
      max: 3,
      text: '3.0',
      right: false,
    },
    {
      name: 'font size, one step up',
      value: press(16, 1, 1),
      min: 14,
      max: 30,
      text: '17',
      right: true,
    },
    {
      name: 'font size at its end',
      value: press(16, 1, 14),
      min: 14,
      max: 30,
      text: '30',
      right: false,
    },
  ])('$name shows $text', ({ value, min, max, text, right }) => {
    expect(counterText(value, max, false)).toBe(text);
    expect(counterArrows(value, min, max).right).toBe(right);
  });

  it('steps the image size 100, 80, 60, 40, 20 % and keeps the left arrow at 40 %', () => {
    const shown: string[] = [];
    const lefts: boolean[] = [];
    // The arrow follows the current value, not the next one: about 0.4 is above the minimum 0.3,
    // so one more press lands near 0.2.
    for (let presses = 0; presses <= 4; presses++) {
      const value = press(1, -0.2, presses);
      shown.push(counterText(value, 1, true));
      lefts.push(counterArrows(value, 0.3, 1).left);
    }
    expect(shown).toEqual(['100%', '80%', '60%', '40%', '20%']);
    expect(lefts).toEqual([true, true, true, true, false]);
  });
});
