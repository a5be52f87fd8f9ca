/*
 * Checks the star bar's arithmetic: pointer position to value, value to text, and value to the
 * look of each star.
 */
import { describe, expect, it } from 'vitest';

import { StarMath } from './StarMath';

describe('StarMath', () => {
  // Stars start every 44 pixels: 107 lies 19 into the third, inside the half zone of 20, so 2.5,
  // while 108 gives 3. The left half of star 1 would be 0.5 and is raised to the minimum of 1.
  it.each([
    { name: 'left half of star 1', x: 5, value: 1 },
    { name: 'right half of star 1', x: 30, value: 1 },
    { name: 'gap after star 1', x: 42, value: 1 },
    { name: 'left half of star 3', x: 88 + 19, value: 2.5 },
    { name: 'right edge of star 3', x: 88 + 20, value: 3 },
    { name: 'left half of star 5', x: 176 + 3, value: 4.5 },
    { name: 'past the bar', x: 400, value: 5 },
    { name: 'before the bar', x: -30, value: 1 },
  ])('$name gives $value', ({ x, value }) => {
    expect(StarMath.valueAt(x)).toBe(value);
  });

  it.each([
    { value: 4, text: '4.0' },
    { value: 3.6, text: '3.6' },
    { value: 4.25, text: '4.25' },
    { value: 0, text: '0.0' },
  ])('formats $value as $text', ({ value, text }) => {
    expect(StarMath.format(value)).toBe(text);
  });

  it('draws full, half and empty stars', () => {
    expect([1, 2, 3, 4, 5].map((star) => StarMath.fill(star, 3.5))).toEqual([
      'full',
      'full',
      'full',
      'half',
      'empty',
    ]);
  });
});
