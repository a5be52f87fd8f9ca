// The longest task the page's UI thread ran while something happened, read from a browser trace:
// each task of the renderer's main thread, a frame's rendering (animation frame callbacks,
// style, layout, paint) being one task. Only the scheduler's task events are recorded, which
// costs the page next to nothing, unlike the timeline's events inside the tasks.
//
// A 0 ms timer loop in the page cannot tell this: the browser runs frames ahead of timers, so
// under a steady animation a timer waits through two frames, and the loop reports about twice
// the longest task (38 ms for frames of 5 ms at 4×).

import type { CDPSession, Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

/** Made by the page as the trace starts: it names the page's main thread. */
const startMark = 'bench-trace-start';

/**
 * A trace of the page's tasks, started; `stop` ends it and gives the longest task in ms. With
 * `from`, only tasks that end after the page's first `performance.mark(from)` count (none if it
 * made no such mark).
 */
export interface TaskTrace {
  stop(): Promise<number>;
}

export async function traceTasks(page: Page, from?: string): Promise<TaskTrace> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => {
    events.push(...(message.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    categories: '-*,toplevel,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await page.evaluate((name) => performance.mark(name), startMark);
  return {
    async stop() {
      const complete = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await complete;
      await cdp.detach();
      return longestTaskOf(events, from);
    },
  };
}

function longestTaskOf(events: readonly TraceEvent[], from: string | undefined): number {
  const main = events.find((e) => e.name === startMark);
  if (main === undefined) throw new Error('the trace shows no main thread of the page');
  const start =
    from === undefined ? -Infinity : (events.find((e) => e.name === from)?.ts ?? Infinity);
  let longest = 0;
  for (const e of events)
    if (e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === main.pid)
      if (e.tid === main.tid && e.ts + (e.dur ?? 0) > start)
        longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}
