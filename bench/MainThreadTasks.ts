// The longest task the page's UI thread ran while something happened, read from a browser trace:
// each task of the renderer's main thread, a frame's rendering (animation frame callbacks,
// style, layout, paint) being one task. A 0 ms timer loop in the page cannot tell this: the
// browser runs frames ahead of timers, so under a steady animation a timer waits through two
// frames, and the loop reports about twice the longest task (38 ms for frames of 5 ms at 4×).

import type { CDPSession, Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly frames?: readonly { readonly processId: number; readonly parent?: string }[];
    };
  };
}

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
    categories: 'disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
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

/** Traces `body` and gives the longest task of the page's UI thread meanwhile, in ms. */
export async function longestTaskDuring(page: Page, body: () => Promise<void>): Promise<number> {
  const trace = await traceTasks(page);
  try {
    await body();
  } finally {
    // the tasks of the last frame end after it
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
    );
  }
  return await trace.stop();
}

function longestTaskOf(events: readonly TraceEvent[], from: string | undefined): number {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const pid = started?.args?.data?.frames?.find((frame) => frame.parent === undefined)?.processId;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === pid,
  );
  if (main === undefined) throw new Error('the trace shows no main thread of the page');
  const start =
    from === undefined ? -Infinity : (events.find((e) => e.name === from)?.ts ?? Infinity);
  let longest = 0;
  for (const e of events)
    if (e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
      if (e.ts + (e.dur ?? 0) > start) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}
