// The project and volume screens in Chromium with 4× CPU slowdown against the demo site.
//
// Open: the time from the tap on a catalogue card until the project's header has slid fully
// onto the screen.
//
// Page-in: with the screen open, the reader scrolls the column down (200 px a frame) through
// every page of the project's update history, or of the volume's comments; for each page, from
// its request until its first row is on screen, the longest stretch the UI thread went without
// running a 0 ms timer (task and rendering together), with the long-task entries as a
// cross-check.
//
// Prints one JSON line of figures; with a baseline build (BuiltApp) the builds run interleaved.

import type { BrowserContext, Page } from 'playwright-core';
import { type ServedBuild, baselineSuffix, benchRuns, throttle, withBuiltApp } from './BuiltApp';
import { type Figure, figureOf } from './Figures';
import { uiBusyWatch } from './uiBusyWatch';

const runs = benchRuns(5);
/** The demo project with the longest update history (three pages). */
const longHistoryProject = 17;
/** The demo volume with the most comments (three pages). */
const busyVolume = 1030;

const openProbe = `(async () => {
  const card = document.querySelector('[data-tab-index="1"] .project-card');
  const start = performance.now();
  card.click();
  const inView = () => {
    const title = document.querySelector('.project-page .project-header__title');
    if (!title || !title.textContent) return false;
    const box = title.getBoundingClientRect();
    return box.left >= 0 && box.right <= window.innerWidth && box.bottom > 0 && box.top < window.innerHeight;
  };
  const shown = await new Promise((resolve) => {
    const check = () =>
      inView() ? resolve(performance.now()) : performance.now() - start > 30000 ? resolve(null) : requestAnimationFrame(check);
    check();
  });
  return shown === null ? null : shown - start;
})()`;

/**
 * `scroller` an expression giving the column, `list` the list's element, `asks` a text of the
 * list's page query. The reader scrolls down 200 px a frame; each time that sends the next page
 * request, it measures from the request until a row after the ones shown before is on screen
 * (the reader scrolling on, as the page is asked for before the list's end is in view), with a
 * 0 ms timer loop (the longest stretch the UI thread went without running it) and the long-task
 * entries of that stretch. Ends when the list has no loading row left; a page that never shows
 * ends the run as not done.
 */
const pageInProbe = (scroller: string, list: string, asks: string) => `(async () => {
  const scroller = await ${scroller};
  let requested = Infinity;
  // the last row of the list when its next page was asked for
  let shownBefore = -1;
  const fetchOriginal = window.fetch;
  window.fetch = (...args) => {
    const body = args[1] && args[1].body;
    if (requested === Infinity && body && new TextDecoder().decode(body).includes(${JSON.stringify(asks)})) {
      requested = performance.now();
      shownBefore = lastIndex();
    }
    return fetchOriginal(...args);
  };
${uiBusyWatch}
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const loading = () => document.querySelector('${list} [role="progressbar"]') !== null;
  const lastIndex = () => Math.max(-1, ...[...document.querySelectorAll('${list} [data-index]')].map((row) => Number(row.dataset.index)));
  const onScreen = (index) => {
    const row = document.querySelector('${list} [data-index="' + index + '"]');
    if (!row) return false;
    const box = row.getBoundingClientRect();
    return box.top < window.innerHeight && box.bottom > 0;
  };
  const pageIns = [];
  const before = { loading: loading(), rows: lastIndex() + 1 };
  const started = performance.now();
  while (loading() && performance.now() - started < 60000) {
    maxGap = 0;
    longTask = 0;
    requested = Infinity;
    while (requested === Infinity && loading() && performance.now() - started < 60000) {
      const before = performance.now();
      scroller.scrollBy(0, 200);
      if (requested === Infinity) await frame();
      else requested = Math.min(requested, before);
    }
    if (requested === Infinity) break;
    const next = shownBefore + 1;
    const shown = await new Promise((resolve) => {
      const check = () => {
        if (onScreen(next) || (!loading() && lastIndex() <= shownBefore)) resolve(true);
        else if (performance.now() - requested > 30000) resolve(false);
        else {
          scroller.scrollBy(0, 200);
          requestAnimationFrame(check);
        }
      };
      check();
    });
    if (!shown) break;
    pageIns.push({ elapsed: performance.now() - requested, maxGap, longTask });
  }
  stopWatch();
  window.fetch = fetchOriginal;
  return { pageIns, done: !loading(), before };
})()`;

interface PageIn {
  readonly elapsed: number;
  readonly maxGap: number;
  readonly longTask: number;
}

interface ListRun {
  readonly pageIns: readonly PageIn[];
  readonly done: boolean;
  /** The list when the reader began to scroll. */
  readonly before: { readonly loading: boolean; readonly rows: number };
}

async function opened(
  build: ServedBuild,
  phoneContext: () => Promise<BrowserContext>,
  path: string,
) {
  await fetch(`${build.site.url}/_dev/reset`, { method: 'POST' });
  const context = await phoneContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error', error.message));
  await page.goto(`${build.site.url}${path}`);
  return { context, page };
}

async function openTime(build: ServedBuild, phoneContext: () => Promise<BrowserContext>) {
  const { context, page } = await opened(build, phoneContext, '/tabs/1');
  try {
    await page.locator('[data-tab-index="1"] .project-card').first().waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    await throttle(page);
    const elapsed = await page.evaluate<number | null>(openProbe);
    if (elapsed === null) throw new Error('the project header did not come on screen');
    return elapsed;
  } finally {
    await context.close();
  }
}

async function pageIn(page: Page, scroller: string, list: string, asks: string): Promise<PageIn[]> {
  await page.waitForLoadState('networkidle');
  await throttle(page);
  const result = await page.evaluate<ListRun>(pageInProbe(scroller, list, asks));
  if (!result.done)
    throw new Error(`the list did not reach its end (${result.pageIns.length} pages)`);
  // a list that was whole before the reader scrolled measured nothing: no figure of zero
  if (result.pageIns.length === 0)
    throw new Error(`no page came in while scrolling (${JSON.stringify(result.before)})`);
  return [...result.pageIns];
}

async function historyPageIn(build: ServedBuild, phoneContext: () => Promise<BrowserContext>) {
  const { context, page } = await opened(build, phoneContext, `/project/1/${longHistoryProject}`);
  try {
    await page.locator('.project-page .project-header').waitFor({ timeout: 30000 });
    return await pageIn(
      page,
      `document.querySelector('[data-testid="project-history-column"]')`,
      '.project-history',
      'updates(',
    );
  } finally {
    await context.close();
  }
}

async function commentsPageIn(build: ServedBuild, phoneContext: () => Promise<BrowserContext>) {
  const { context, page } = await opened(build, phoneContext, `/volume/${busyVolume}`);
  try {
    await page.locator('.volume-page .volume-header').waitFor({ timeout: 30000 });
    return await pageIn(
      page,
      `document.querySelector('.volume-page ion-content').getScrollElement()`,
      '.volume-comments',
      'threadMode:true',
    );
  } finally {
    await context.close();
  }
}

interface BuildSamples {
  readonly opens: number[];
  /** Per run, every page-in of the run. */
  readonly history: PageIn[][];
  readonly comments: PageIn[][];
}

/** The worst page-in of each run; the figure is the worst of all runs: one long task is jank. */
function worstOf(runs: readonly PageIn[][], budget: number): Figure {
  const values = runs.map((run) => Math.max(0, ...run.map((s) => Math.max(s.maxGap, s.longTask))));
  const worst = Math.max(...values);
  return { ...figureOf(values, 'ms', budget), value: Math.round(worst), ok: worst <= budget };
}

function projectFigures({ opens, history, comments }: BuildSamples): Record<string, Figure> {
  return {
    'tap on a catalogue card to the project header on screen, 4× CPU': figureOf(opens, 'ms', 1000),
    'project history page-in, longest UI-thread task, 4× CPU': worstOf(history, 50),
    'project history page on screen after its request, 4× CPU': figureOf(
      history.flat().map((s) => s.elapsed),
      'ms',
      null,
    ),
    'volume comments page-in, longest UI-thread task, 4× CPU': worstOf(comments, 50),
    'volume comments page on screen after its request, 4× CPU': figureOf(
      comments.flat().map((s) => s.elapsed),
      'ms',
      null,
    ),
  };
}

async function main(): Promise<void> {
  const figures: Record<string, Figure> = {};
  await withBuiltApp(async ({ builds, phoneContext }) => {
    const samples: BuildSamples[] = builds.map(() => ({ opens: [], history: [], comments: [] }));
    for (let run = 0; run < runs; run += 1) {
      for (const [index, build] of builds.entries()) {
        samples[index]!.opens.push(await openTime(build, phoneContext));
        samples[index]!.history.push(await historyPageIn(build, phoneContext));
        samples[index]!.comments.push(await commentsPageIn(build, phoneContext));
      }
    }
    if (process.env.PROJECT_BENCH_SAMPLES) console.error(JSON.stringify(samples));
    for (const [index, build] of builds.entries()) {
      const suffix = build.label === 'current' ? '' : baselineSuffix;
      for (const [name, figure] of Object.entries(projectFigures(samples[index]!)))
        figures[name + suffix] = figure;
    }
  });
  console.log(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
