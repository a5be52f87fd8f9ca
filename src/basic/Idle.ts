// Work that can wait for a moment the browser has nothing else to do.

/**
 * Runs `run` in an idle period, `timeoutMs` at the latest. Without idle periods (WebKit) it
 * runs after a tenth of that: late enough to leave the frame being built alone.
 */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, timeoutMs / 10);
}
