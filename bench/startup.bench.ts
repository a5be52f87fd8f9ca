// Cold start of the built app against the demo site on loopback, in Chromium with 4× CPU
// slowdown: the time to the first painted tab shell and to the first painted feed row (a cover
// and a title of the updates list on screen), the longest UI-thread task before that row, and the
// gzipped JavaScript the first screen loads (and the whole app's). Prints one JSON line of
// figures; with a baseline build (BuiltApp) both builds run interleaved and both are printed.

import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Response } from 'playwright-core';
import {
  type ServedBuild,
  baselineSuffix,
  benchRuns,
  figuresOfBuilds,
  throttle,
  withBuiltApp,
} from './BuiltApp';
import { type Figure, figureOf } from './Figures';

const runs = benchRuns(5);

const kb = (bytes: number) => bytes / 1024;

/** The first screen's JavaScript, with preact/compat as the renderer. */
const firstScreenBudget = 170;

// Plain text, so that the compiler's helpers never end up inside the page. Each frame checks for
// the tab bar and for the first update row whose cover has loaded (or shows its hidden or failed
// form) and whose title has text; the frame after the one that found it is the painted one.
const paintProbe = `(() => {
  window.__bench = { shell: 0, row: 0, longest: 0 };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (!window.__bench.row) window.__bench.longest = Math.max(window.__bench.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const rowShown = () => {
    for (const row of document.querySelectorAll('[data-tab-index="0"] .update-row')) {
      const box = row.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const title = row.querySelector('.update-row__title');
      if (!title || title.textContent.trim() === '') continue;
      const cover = row.querySelector('img');
      if (cover) return cover.complete && cover.naturalWidth > 0 && getComputedStyle(cover).opacity !== '0';
      return row.querySelector('[data-status="hidden"], [data-status="failed"]') !== null;
    }
    return false;
  };
  let shellSeen = false;
  const poll = () => {
    if (!shellSeen && document.querySelector('[role="tablist"]')) {
      shellSeen = true;
      requestAnimationFrame(() => { window.__bench.shell = performance.now(); });
    }
    if (rowShown()) {
      requestAnimationFrame(() => { window.__bench.row = performance.now(); });
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

interface ColdStart {
  readonly shell: number;
  readonly row: number;
  readonly longest: number;
  /** Gzipped bytes of the scripts asked for before the first row was painted, each once. */
  readonly firstScreen: number;
  /** Gzipped bytes of the scripts loaded by network idle, each once. */
  readonly byIdle: number;
  /** Fetches of script addresses fetched more than once. */
  readonly refetched: readonly string[];
}

/**
 * Every script body the page and its workers fetch, gzipped once per address. A body is kept
 * as a promise and every one is awaited: summing only those finished at a moment would depend
 * on which finish first.
 */
function watchScripts(context: BrowserContext) {
  const bodies = new Map<string, { promise: Promise<number>; beforeRow: boolean }>();
  const fetches = new Map<string, number>();
  let rowPainted = false;
  const onResponse = (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    const url = response.url();
    fetches.set(url, (fetches.get(url) ?? 0) + 1);
    if (bodies.has(url)) return;
    bodies.set(url, {
      beforeRow: !rowPainted,
      promise: response.body().then((body) => gzipSync(body, { level: 9 }).length),
    });
  };
  context.on('response', onResponse);
  return {
    rowPainted: () => {
      rowPainted = true;
    },
    totals: async () => {
      context.off('response', onResponse);
      let firstScreen = 0;
      let byIdle = 0;
      for (const { promise, beforeRow } of bodies.values()) {
        const size = await promise;
        byIdle += size;
        if (beforeRow) firstScreen += size;
      }
      const refetched = [...fetches].filter(([, count]) => count > 1).map(([url]) => url);
      // STARTUP_BENCH_SCRIPTS=1 lists every script on stderr
      if (process.env.STARTUP_BENCH_SCRIPTS)
        for (const [url, { promise, beforeRow }] of bodies)
          console.error(
            `${beforeRow ? 'first screen' : 'later'} ${kb(await promise).toFixed(1)} KB ${url}`,
          );
      return { firstScreen, byIdle, refetched };
    },
  };
}

async function coldStart(build: ServedBuild, phoneContext: () => Promise<BrowserContext>) {
  const context = await phoneContext();
  try {
    const page = await context.newPage();
    await throttle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const scripts = watchScripts(context);
    await page.addInitScript({ content: paintProbe });
    await page.goto(`${build.site.url}/`);
    await page.waitForFunction('window.__bench.row > 0', undefined, { timeout: 30000 });
    scripts.rowPainted();
    const probe = await page.evaluate<{ shell: number; row: number; longest: number }>(
      'window.__bench',
    );
    await page.waitForLoadState('networkidle');
    return { ...probe, ...(await scripts.totals()) } satisfies ColdStart;
  } finally {
    await context.close();
  }
}

/**
 * A start of an installed app: a first visit lets the service worker precache the build, then
 * the app starts again in the same browser with the HTTP cache off, so every file of the shell
 * comes from the worker's cache while the feed's data still comes from the site.
 */
async function warmWorkerStart(
  build: ServedBuild,
  phoneContext: () => Promise<BrowserContext>,
): Promise<{ readonly shell: number; readonly row: number }> {
  const context = await phoneContext();
  try {
    const first = await context.newPage();
    await first.goto(`${build.site.url}/`);
    const deadline = Date.now() + 30000;
    const precached = `navigator.serviceWorker.getRegistration().then(
      (r) => r?.active?.state === 'activated' && navigator.serviceWorker.controller !== null)`;
    while (!(await first.evaluate<boolean>(precached))) {
      if (Date.now() > deadline) throw new Error('the service worker never took the page');
      await first.waitForTimeout(100);
    }
    await first.close();
    const page = await context.newPage();
    await throttle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: paintProbe });
    await page.goto(`${build.site.url}/`);
    await page.waitForFunction('window.__bench.row > 0', undefined, { timeout: 30000 });
    const controlled = await page.evaluate('navigator.serviceWorker.controller !== null');
    if (controlled !== true) throw new Error('the second start was not served by the worker');
    return await page.evaluate<{ shell: number; row: number }>('window.__bench');
  } finally {
    await context.close();
  }
}

function warmWorkerFigures(
  samples: readonly { readonly shell: number; readonly row: number }[],
): Record<string, Figure> {
  return {
    'start with a warm service worker to first feed row, 4× CPU': figureOf(
      samples.map((s) => s.row),
      'ms',
      1500,
    ),
    'start with a warm service worker to first painted shell, 4× CPU': figureOf(
      samples.map((s) => s.shell),
      'ms',
      null,
    ),
  };
}

function allJavaScript(dir: string): number {
  const assets = `${dir}/assets/`;
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(assets + name), { level: 9 }).length, 0);
}

function coldStartFigures(samples: readonly ColdStart[], dir: string): Record<string, Figure> {
  const of = (pick: (sample: ColdStart) => number) => samples.map(pick);
  return {
    'cold start to first feed row, 4× CPU': figureOf(
      of((s) => s.row),
      'ms',
      1500,
    ),
    'cold start to first painted shell, 4× CPU': figureOf(
      of((s) => s.shell),
      'ms',
      null,
    ),
    'longest UI-thread task before the first feed row, 4× CPU': figureOf(
      of((s) => s.longest),
      'ms',
      null,
    ),
    'first-screen JavaScript, gzipped, every body counted once': figureOf(
      of((s) => kb(s.firstScreen)),
      'KB',
      firstScreenBudget,
      1,
    ),
    'JavaScript loaded by network idle, gzipped': figureOf(
      of((s) => kb(s.byIdle)),
      'KB',
      null,
      1,
    ),
    'all JavaScript, gzipped': figureOf([kb(allJavaScript(dir))], 'KB', 400, 1),
  };
}

async function main(): Promise<void> {
  const figures: Record<string, Figure> = {};
  const refetched = new Set<string>();
  await withBuiltApp(async ({ builds, phoneContext }) => {
    const samples = builds.map(() => [] as ColdStart[]);
    // one run of every build in turn, so that load on the machine hits them alike
    for (let run = 0; run < runs; run += 1) {
      for (const [index, build] of builds.entries()) {
        const sample = await coldStart(build, phoneContext);
        for (const url of sample.refetched) refetched.add(url);
        samples[index]!.push(sample);
      }
    }
    Object.assign(
      figures,
      figuresOfBuilds(builds, (index) => coldStartFigures(samples[index]!, builds[index]!.dir)),
    );
    // the installed app's start, after every cold one, so the two do not disturb each other
    const warm = builds.map(() => [] as { shell: number; row: number }[]);
    for (let run = 0; run < runs; run += 1)
      for (const [index, build] of builds.entries())
        warm[index]!.push(await warmWorkerStart(build, phoneContext));
    for (const [index, build] of builds.entries()) {
      const suffix = build.label === 'current' ? '' : baselineSuffix;
      for (const [name, figure] of Object.entries(warmWorkerFigures(warm[index]!)))
        figures[name + suffix] = figure;
    }
  });
  if (refetched.size > 0)
    console.error(`scripts fetched more than once (counted once): ${[...refetched].join(', ')}`);
  console.log(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
