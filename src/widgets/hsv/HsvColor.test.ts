/*
 * Checks the conversion between packed ARGB numbers and HSV in both directions: a broad sweep must
 * survive the round trip bit for bit, and a few known colours pin down the HSV values and the
 * edges of the hue and value ranges.
 */
import { describe, expect, it } from 'vitest';
import { HsvColors } from './HsvColor';

describe('HSV colours', () => {
  it('gives back every ARGB colour exactly, alpha included', () => {
    const misses: string[] = [];
    // every red and green level against a spread of blues and alphas: 16.7 M would be slow
    for (let r = 0; r < 256; r++) {
      for (let g = 0; g < 256; g++) {
        for (const b of [0, 1, 2, 45, 127, 128, 200, 254, 255]) {
          // For a fixed red, the 256 greens take alpha through each byte value once, so alpha is
          // covered without another loop.
          const alpha = (r * 7 + g) & 0xff;
          // An alpha of 128 or more sets the sign bit; the unsigned shift keeps the number
          // comparable with what toArgb returns.
          const argb = ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
          if (HsvColors.toArgb(HsvColors.fromArgb(argb)) !== argb) misses.push(argb.toString(16));
        }
      }
    }
    expect(misses).toEqual([]);
  });

  it.each([
    { name: 'pure red', argb: 0xffff0000, hsv: { alpha: 255, hue: 0, saturation: 1, value: 1 } },
    { name: 'black', argb: 0xff000000, hsv: { alpha: 255, hue: 0, saturation: 0, value: 0 } },
    {
      name: 'a grey',
      argb: 0x80808080,
      hsv: { alpha: 128, hue: 0, saturation: 0, value: 128 / 255 },
    },
    { name: 'pure blue', argb: 0xff0000ff, hsv: { alpha: 255, hue: 240, saturation: 1, value: 1 } },
  ])('reads $name', ({ argb, hsv }) => {
    expect(HsvColors.fromArgb(argb)).toEqual(hsv);
  });

  it('makes hue 360 the same colour as hue 0, and black of any saturation', () => {
    const red = { alpha: 255, hue: 0, saturation: 1, value: 1 };
    // Hue 360 falls to the last sector, where the secondary part is 0, so it gives the same red.
    expect(HsvColors.toArgb({ ...red, hue: 360 })).toBe(HsvColors.toArgb(red));
    expect(HsvColors.toArgb({ ...red, value: 0, saturation: 0.3 })).toBe(0xff000000);
  });
});
