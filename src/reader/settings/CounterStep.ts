// The arithmetic of the settings sheet's counters, kept as the stored settings always had it:
// plain floating-point steps, so repeated steps carry their rounding.

/** The value as shown: a truncated percentage of `max`, or one decimal only with a fraction. */
export function counterText(value: number, max: number, percent: boolean): string {
  if (percent) return `${Math.trunc((value / max) * 100)}%`;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** Which arrows a counter shows at `value`. */
export function counterArrows(value: number, min: number, max: number) {
  return { left: value > min, right: value < max };
}
