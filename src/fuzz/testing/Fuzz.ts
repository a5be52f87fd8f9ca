// The fuzz layer's shared rules. `npm test` runs each target's fast slice; `npm run fuzz`
// (scripts/fuzz.mjs) sets FUZZ_LONG=1 for the long versions and FUZZ_REPORT to a file that
// collects one JSON line of figures per target. FUZZ_SEED replays a run.
import { appendFileSync } from 'node:fs';

import fc from 'fast-check';

export const isLong = process.env.FUZZ_LONG === '1';

/** The fast slice's size, or the long version's. */
export function size(fast: number, long: number): number {
  return isLong ? long : fast;
}

/** A timeout that fits the size: the long versions run for minutes. */
export const fuzzTimeout = isLong ? 900_000 : 30_000;

/** FUZZ_SEED when set, otherwise a fresh one. */
export function fuzzSeed(): number {
  const given = Number(process.env.FUZZ_SEED);
  return Number.isInteger(given) && process.env.FUZZ_SEED !== '' ? given : Date.now() >>> 0;
}

export interface Figures {
  readonly target: string;
  readonly tried: number;
  readonly failed: number;
  readonly seed: number;
  readonly [more: string]: unknown;
}

/** Appends the target's figures to the run's report, when there is one. */
export function record(figures: Figures): void {
  const report = process.env.FUZZ_REPORT;
  if (report !== undefined && report !== '') appendFileSync(report, `${JSON.stringify(figures)}\n`);
}

/** How to replay a failure: shown with every failed target. */
export function replay(target: string, seed: number): string {
  return `${target} failed; replay with FUZZ_SEED=${seed}`;
}

/**
 * Runs a fast-check property, records its figures and throws fast-check's report (with the
 * seed and the shrunk counterexample) when it fails.
 */
export async function checkProperty<T>(
  target: string,
  property: fc.IAsyncPropertyWithHooks<T> | fc.IPropertyWithHooks<T>,
  numRuns: number,
  more: Record<string, unknown> = {},
): Promise<void> {
  const seed = fuzzSeed();
  const details = await fc.check(property, { numRuns, seed });
  record({ target, tried: details.numRuns, failed: details.failed ? 1 : 0, seed, ...more });
  if (details.failed) {
    const cause = details.errorInstance instanceof Error ? details.errorInstance.message : '';
    throw new Error(`${replay(target, seed)}\n${fc.defaultReportMessage(details) ?? ''}\n${cause}`);
  }
}
