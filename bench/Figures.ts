// The median the benchmarks report, and the figure lines they print.

/** The middle sample; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The sample below which `share` (0–1) of the samples lie, by nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1]!;
}

export interface Figure {
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  readonly runs?: number;
  readonly unit: string;
  readonly budget: number | null;
  readonly ok: boolean;
}

const rounded = (value: number, digits: number) => Number(value.toFixed(digits));

/**
 * The median of samples taken one per run, with their spread; no budget means the figure is
 * shown for reading the others.
 */
export function figureOf(
  samples: readonly number[],
  unit: string,
  budget: number | null,
  digits = unit === 'ms' ? 0 : 2,
): Figure {
  const value = rounded(median(samples), digits);
  return {
    value,
    min: rounded(Math.min(...samples), digits),
    max: rounded(Math.max(...samples), digits),
    runs: samples.length,
    unit,
    budget,
    ok: budget === null || value <= budget,
  };
}

/** The worst of samples in ms, one per run, with their spread: for a task, one long one is jank. */
export function worstOf(samples: readonly number[], budget: number | null): Figure {
  const value = Math.round(Math.max(...samples));
  return { ...figureOf(samples, 'ms', budget), value, ok: budget === null || value <= budget };
}
