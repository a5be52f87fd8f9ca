// The value rules of the star bar: five stars 40 across and 4 apart, values 1 to 5 in halves.

export const starSize = 40;
export const starGap = 4;
export const starCount = 5;
export const minStars = 1;
/** A tap in this much of a star's left side chooses its half. */
const halfZone = 20;

export const StarMath = {
  /** The value chosen by a tap or drag at `x` pixels from the bar's left edge. */
  valueAt(x: number): number {
    const pitch = starSize + starGap;
    const index = Math.floor(x / pitch);
    const within = x - index * pitch;
    const value = within < halfZone ? index + 0.5 : index + 1;
    return StarMath.clamp(value);
  },

  clamp(value: number): number {
    return Math.min(starCount, Math.max(minStars, Math.round(value * 2) / 2));
  },

  /** How a star is drawn at `value`: 'full', 'half' or 'empty' (star 1 is the first). */
  fill(star: number, value: number): 'full' | 'half' | 'empty' {
    if (value >= star) return 'full';
    if (value >= star - 0.5) return 'half';
    return 'empty';
  },

  /** A double as the shortest text that reads back the same, always with a fraction (4.0). */
  format(value: number): string {
    return Number.isInteger(value) ? value.toFixed(1) : String(value);
  },
};
