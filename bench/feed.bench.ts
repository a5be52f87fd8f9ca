// The feed in Chromium with 4× CPU slowdown against the demo site on loopback.
//
// Page-in: the time from the scroll that reaches the end of the feed until rows of page 2 are on
// screen, and the longest task of the UI thread meanwhile (from a browser trace,
// bench/MainThreadTasks.ts); the longest stretch a 0 ms timer loop went without running is
// listed beside it, without a budget.
//
// Continuous scroll: with enough pages taken, 100 frames at 200 px per frame down the feed; the
// worst and the 95th-percentile frame, and the time of the whole run as a ratio to a static HTML
// page of the same rows (their markup taken from the feed, with the app's styles) scrolled the
// same way in the same run: the lower bound of painting these rows on this machine.
//
// Prints one JSON line of figures; with a baseline build (BuiltApp) the builds run interleaved.

import type { BrowserContext, Page } from 'playwright-core';
import { type ServedBuild, benchRuns, figuresOfBuilds, throttle, withBuiltApp } from './BuiltApp';
import { type Figure, figureOf, median, percentile, worstOf } from './Figures';
import { traceTasks } from './MainThreadTasks';
import { uiBusyWatch } from './uiBusyWatch';

const runs = benchRuns(5);
/** List row of the first entry of page 2: two strips, then 30 entries of page 1. */
const firstRowOfPage2 = 32;
const scrollFrames = 100;
const scrollStep = 200;
const feedScroller = `document.querySelector('[data-tab-index="0"] ion-content').getScrollElement()`;

// Runs in the page, as plain text so that no compiler helper ends up inside it. The reader
// scrolls down page 1 in steps of 200 px a frame until the feed asks for page 2; from that
// scroll on, it measures the time until the first row of page 2 is on screen, and, with a 0 ms
// timer loop, the longest stretch the UI thread went without running it (task and rendering
// together). Long-task entries of the same stretch are kept as a cross-check.
/** Marks in the page's trace the moment page 2 is asked for. */
const requestedMark = 'bench-page-asked';
const pageInProbe = `(async () => {
  const scroller = await ${feedScroller};
  let requested = Infinity;
  const fetchOriginal = window.fetch;
  window.fetch = (...args) => {
    const body = args[1] && args[1].body;
    if (requested === Infinity && body && new TextDecoder().decode(body).includes('volumeUpdates')) {
      requested = performance.now();
      performance.mark('${requestedMark}');
    }
    return fetchOriginal(...args);
  };
${uiBusyWatch}
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  if (document.querySelector('[data-tab-index="0"] [data-index="${firstRowOfPage2}"]')) {
    window.fetch = fetchOriginal;
    throw new Error('page 2 came before the scroll');
  }
  for (let frames = 0; requested === Infinity; frames++) {
    if (frames > 600) throw new Error('the feed asked for no page while scrolled to its end');
    // the scroll that reaches the end starts the request; its own task counts
    const before = performance.now();
    scroller.scrollBy(0, 200);
    if (requested === Infinity) await frame();
    else requested = Math.min(requested, before);
  }
  const onScreen = () => {
    const row = document.querySelector('[data-tab-index="0"] [data-index="${firstRowOfPage2}"]');
    if (!row) return false;
    const box = row.getBoundingClientRect();
    return box.top < window.innerHeight && box.bottom > 0;
  };
  const shown = await new Promise((resolve, reject) => {
    const check = () => {
      if (onScreen()) resolve(performance.now());
      else if (performance.now() - requested > 20000) reject(new Error('page 2 never came on screen'));
      else requestAnimationFrame(check);
    };
    check();
  });
  stopWatch();
  window.fetch = fetchOriginal;
  return { elapsed: shown - requested, maxGap, longTask };
})()`;

/** Scrolls `scroller` (an expression) by a step each frame; the frame times and long tasks. */
const scrollProbe = (scroller: string) => `(async () => {
  const scroller = await ${scroller};
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  try { observer.observe({ type: 'longtask', buffered: false }); } catch {}
  await frame();
  const start = await frame();
  let last = start;
  const frames = [];
  for (let i = 0; i < ${scrollFrames}; i++) {
    scroller.scrollBy(0, ${scrollStep});
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  // the long tasks of the last frames are reported after them
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { frames, total: last - start, tasks, endTop: scroller.scrollTop };
})()`;

interface PageIn {
  readonly elapsed: number;
  readonly maxGap: number;
  readonly longTask: number;
  /** The longest task from the request on, from the trace. */
  readonly task: number;
}

interface ScrollRun {
  readonly frames: readonly number[];
  readonly total: number;
  readonly tasks: readonly number[];
  readonly endTop: number;
}

async function openFeed(build: ServedBuild, phoneContext: () => Promise<BrowserContext>) {
  await fetch(`${build.site.url}/_dev/reset`, { method: 'POST' });
  const context = await phoneContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error', error.message));
  await page.goto(`${build.site.url}/`);
  await page.locator('[data-tab-index="0"] .update-row').first().waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle');
  return { context, page };
}

async function pageIn(build: ServedBuild, phoneContext: () => Promise<BrowserContext>) {
  const { context, page } = await openFeed(build, phoneContext);
  try {
    await throttle(page);
    const trace = await traceTasks(page, requestedMark);
    const sample = await page.evaluate<Omit<PageIn, 'task'>>(pageInProbe);
    return { ...sample, task: await trace.stop() };
  } finally {
    await context.close();
  }
}

/**
 * Scrolls down (at full speed) until the feed holds rows for the whole measured run and a
 * screen more, collecting the markup of every row it passes, then goes back to the top. The
 * pictures seen on the way are loaded, as they will be in the static page's own pass.
 */
async function takePages(page: Page): Promise<string[]> {
  const needed = scrollFrames * scrollStep + 2 * 915;
  const rows = new Map<number, string>();
  const collect = async () => {
    const found = await page.evaluate<[number, string][]>(
      `[...document.querySelectorAll('[data-tab-index="0"] [data-index]')].map((row) => [Number(row.dataset.index), row.innerHTML])`,
    );
    for (const [index, html] of found) rows.set(index, html);
  };
  await collect();
  for (let step = 0; step < 400; step += 1) {
    const { top, height } = await page.evaluate<{ top: number; height: number }>(
      `(async () => { const s = await ${feedScroller}; s.scrollBy(0, 400);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return { top: s.scrollTop, height: s.scrollHeight }; })()`,
    );
    await collect();
    if (top >= needed) break;
    if (top + 915 >= height - 100) await page.waitForLoadState('networkidle');
  }
  await page.evaluate(`(async () => { (await ${feedScroller}).scrollTop = 0; })()`);
  await page.waitForLoadState('networkidle');
  return [...rows.keys()].sort((a, b) => a - b).map((index) => rows.get(index)!);
}

/** The feed's rows as plain HTML with the app's styles, theme and top bar height. */
async function staticPage(page: Page, rows: readonly string[]): Promise<string> {
  const head = await page.evaluate<{
    styles: string;
    root: string;
    cls: string;
    top: number;
    bottom: number;
  }>(`(() => {
    const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')]
      .map((node) => node.outerHTML).join('\\n');
    const root = document.documentElement;
    const list = document.querySelector('[data-tab-index="0"] ion-content');
    const box = list.getBoundingClientRect();
    return { styles, root: root.getAttribute('style') || '', cls: root.className, top: box.top, bottom: window.innerHeight - box.bottom };
  })()`);
  // the loading glow is gone once a picture has loaded; the static rows show the loaded state
  const body = rows
    .join('\n')
    .replaceAll('data-status="loading"', 'data-status="loaded"')
    .replace(/<span class="custom-image__loading"[^>]*><\/span>/g, '');
  return `<!doctype html><html lang="ru" class="${head.cls}" style="${head.root.replaceAll('"', '&quot;')}"><head>
<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${head.styles}
<style>html, body { margin: 0; height: 100%; } #static-feed { position: fixed; inset: ${Math.round(head.top)}px 0 ${Math.round(head.bottom)}px 0; overflow-y: auto; background: var(--app-background, #fff); }</style>
</head><body><div id="static-feed">${body}</div></body></html>`;
}

async function scrollRun(page: Page, scroller: string): Promise<ScrollRun> {
  await throttle(page);
  const run = await page.evaluate<ScrollRun>(scrollProbe(scroller));
  await throttle(page, 1);
  if (run.endTop < scrollFrames * scrollStep - 1)
    throw new Error(`the scroll stopped at ${run.endTop} px: too few rows`);
  return run;
}

async function continuousScroll(build: ServedBuild, phoneContext: () => Promise<BrowserContext>) {
  const { context, page } = await openFeed(build, phoneContext);
  try {
    const rows = await takePages(page);
    const html = await staticPage(page, rows);
    const feed = await scrollRun(page, feedScroller);

    // the static page on the same origin, its pictures loaded by a pass of its own first
    const other = await context.newPage();
    const address = `${build.site.url}/__bench/static-feed.html`;
    await other.route(address, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    await other.goto(address);
    const staticScroller = `document.getElementById('static-feed')`;
    await other.evaluate(`(async () => { const s = ${staticScroller};
      for (let top = 0; top < ${scrollFrames * scrollStep + 2000}; top += 400) {
        s.scrollTop = top; await new Promise((r) => requestAnimationFrame(r)); }
      s.scrollTop = 0; })()`);
    await other.waitForLoadState('networkidle');
    // FEED_BENCH_SHOTS=dir keeps a picture of both at the top, to check that they look alike
    const shots = process.env.FEED_BENCH_SHOTS;
    if (shots) {
      await page.screenshot({ path: `${shots}/feed-${build.label}.png` });
      await other.screenshot({ path: `${shots}/static-${build.label}.png` });
    }
    const still = await scrollRun(other, staticScroller);
    return { feed, still, rows: rows.length };
  } finally {
    await context.close();
  }
}

/**
 * A run whose page never came is run again once: on a loaded machine the page's request can
 * time out, and the reader's next scroll would ask again, which the probe does not do.
 */
async function retriedOnce<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.error(
      `run failed, once more: ${error instanceof Error ? error.message : String(error)}`,
    );
    return await run();
  }
}

interface BuildSamples {
  readonly pageIns: PageIn[];
  readonly scrolls: { feed: ScrollRun; still: ScrollRun; rows: number }[];
}

function feedFigures({ pageIns, scrolls }: BuildSamples): Record<string, Figure> {
  const p95 = (run: ScrollRun) => percentile(run.frames, 0.95);
  const staticP95 = median(scrolls.map(({ still }) => p95(still)));
  const frameBudget = Math.round(staticP95 + 17);
  const longest = (run: ScrollRun) => Math.max(0, ...run.tasks);
  return {
    'feed page 2 on screen after scrolling to the end, 4× CPU': figureOf(
      pageIns.map((s) => s.elapsed),
      'ms',
      1000,
    ),
    'feed page-in, longest UI-thread task, 4× CPU': worstOf(
      pageIns.map((s) => s.task),
      50,
    ),
    'feed page-in, longest stretch without a timer slot, 4× CPU': worstOf(
      pageIns.map((s) => Math.max(s.maxGap, s.longTask)),
      null,
    ),
    'feed continuous scroll time ÷ static page of the same rows, 4× CPU': figureOf(
      scrolls.map(({ feed, still }) => feed.total / still.total),
      'ratio',
      1.2,
    ),
    'feed continuous scroll, 95th-percentile frame, 4× CPU': figureOf(
      scrolls.map(({ feed }) => p95(feed)),
      'ms',
      frameBudget,
    ),
    'feed continuous scroll, worst frame, 4× CPU': figureOf(
      scrolls.map(({ feed }) => Math.max(...feed.frames)),
      'ms',
      null,
    ),
    'feed continuous scroll, longest task, 4× CPU': figureOf(
      scrolls.map(({ feed }) => longest(feed)),
      'ms',
      null,
    ),
    'feed continuous scroll, time in long tasks, 4× CPU': figureOf(
      scrolls.map(({ feed }) => feed.tasks.reduce((sum, task) => sum + task, 0)),
      'ms',
      null,
    ),
    'feed continuous scroll, run time, 4× CPU': figureOf(
      scrolls.map(({ feed }) => feed.total),
      'ms',
      null,
    ),
    'static page continuous scroll, run time, 4× CPU': figureOf(
      scrolls.map(({ still }) => still.total),
      'ms',
      null,
    ),
    'static page continuous scroll, 95th-percentile frame, 4× CPU': figureOf(
      scrolls.map(({ still }) => p95(still)),
      'ms',
      null,
    ),
    'static page continuous scroll, longest task, 4× CPU': figureOf(
      scrolls.map(({ still }) => longest(still)),
      'ms',
      null,
    ),
  };
}

async function main(): Promise<void> {
  const figures: Record<string, Figure> = {};
  await withBuiltApp(async ({ builds, phoneContext }) => {
    const samples: BuildSamples[] = builds.map(() => ({ pageIns: [], scrolls: [] }));
    // one run of every build in turn, so that load on the machine hits them alike
    for (let run = 0; run < runs; run += 1) {
      for (const [index, build] of builds.entries()) {
        samples[index]!.pageIns.push(await retriedOnce(() => pageIn(build, phoneContext)));
        samples[index]!.scrolls.push(await continuousScroll(build, phoneContext));
        if (process.env.FEED_BENCH_SAMPLES) console.error(`run ${run + 1} of ${build.label} done`);
      }
    }
    // FEED_BENCH_SAMPLES=1 shows every run on stderr.
    if (process.env.FEED_BENCH_SAMPLES)
      console.error(
        JSON.stringify(
          samples.map(({ pageIns, scrolls }) => ({
            pageIns,
            scrolls: scrolls.map(({ feed, still, rows }) => ({
              rows,
              feed: { total: feed.total, worst: Math.max(...feed.frames), tasks: feed.tasks },
              still: { total: still.total, worst: Math.max(...still.frames), tasks: still.tasks },
            })),
          })),
        ),
      );
    Object.assign(
      figures,
      figuresOfBuilds(builds, (index) => feedFigures(samples[index]!)),
    );
  });
  console.log(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
