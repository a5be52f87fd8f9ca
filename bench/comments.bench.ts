// A long comment thread in Chromium with 4× CPU slowdown against the demo site on loopback:
// with 300 replies taken, the reader scrolls to the end; from the scroll that asks for the
// next 30 replies until the first of them is on screen, the longest task of the UI thread (from
// a browser trace, bench/MainThreadTasks.ts) and the time it took; the longest stretch a 0 ms
// timer loop went without running is listed beside them, without a budget.
//
// Prints one JSON line of figures; with a baseline build (BuiltApp) the builds run interleaved.

import type { BrowserContext, Page } from 'playwright-core';
import { type ServedBuild, baselineSuffix, benchRuns, throttle, withBuiltApp } from './BuiltApp';
import { type Figure, figureOf, worstOf as worst } from './Figures';
import { traceTasks } from './MainThreadTasks';
import { uiBusyWatch } from './uiBusyWatch';

const runs = benchRuns(5);
const topicId = 101001;
/** The demo site's showcase thread: 40 seeded replies; 290 more make 330. */
const rootId = 101001001;
const plantedReplies = 290;
/** Pages taken before the measured one: the root and 300 replies. */
const pagesBefore = 10;
/** List index of the first reply of the measured page (the root is index 0). */
const firstMeasuredRow = 301;
const scroller = `document.querySelector('.comment-page ion-content').getScrollElement()`;
/** Marks in the page's trace the moment the measured page is asked for. */
const requestedMark = 'bench-page-asked';

const messages = [
  'Спасибо за перевод, читаю с удовольствием!',
  '[b]Согласен[/b], эта глава вышла особенно удачной.',
  '[q]\nНе ожидал такого поворота.\n[/q]\nДа, автор умеет удивлять.',
  'Там опечатка во втором абзаце: [i]«вышол»[/i] вместо «вышел».',
  'Оригинал уже вышел, [url=https://example.org/news]вот новость[/url].',
];

async function plantReplies(siteUrl: string): Promise<void> {
  const start = Date.UTC(2030, 0, 1);
  for (let i = 0; i < plantedReplies; i++) {
    const response = await fetch(`${siteUrl}/_dev/comments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        topicId,
        replyTo: rootId,
        username: ['owl', 'editor', 'newbie'][i % 3],
        message: `${messages[i % messages.length]} (${i + 1})`,
        createdAt: new Date(start + i * 60_000).toISOString(),
      }),
    });
    if (response.status !== 201) throw new Error(`planting failed: ${response.status}`);
  }
}

// Runs in the page, as plain text so that no compiler helper ends up inside it.
const probe = `(async () => {
  const scroller = await ${scroller};
  let requested = Infinity;
  const fetchOriginal = window.fetch;
  window.fetch = (...args) => {
    const body = args[1] && args[1].body;
    if (requested === Infinity && body && new TextDecoder().decode(body).includes('pageNumber:${pagesBefore + 1},')) {
      requested = performance.now();
      performance.mark('${requestedMark}');
    }
    return fetchOriginal(...args);
  };
${uiBusyWatch}
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  while (requested === Infinity) {
    const before = performance.now();
    scroller.scrollBy(0, 200);
    if (requested === Infinity) await frame();
    else requested = Math.min(requested, before);
  }
  const onScreen = () => {
    const row = document.querySelector('.comment-page [data-index="${firstMeasuredRow}"]');
    if (!row) return false;
    const box = row.getBoundingClientRect();
    return box.top < window.innerHeight && box.bottom > 0;
  };
  const shown = await new Promise((resolve) => {
    const check = () => {
      if (onScreen()) resolve(performance.now());
      else {
        scroller.scrollTop = scroller.scrollHeight;
        requestAnimationFrame(check);
      }
    };
    check();
  });
  // the tasks of the frame that showed the rows are reported after it
  await new Promise((resolve) => setTimeout(resolve, 100));
  stopWatch();
  window.fetch = fetchOriginal;
  return { elapsed: shown - requested, maxGap, longTask };
})()`;

interface Sample {
  readonly elapsed: number;
  readonly maxGap: number;
  readonly longTask: number;
  /** The longest task from the request on, from the trace. */
  readonly task: number;
}

// Runs in the page: scrolls to the end for each page until the list has asked for it, then waits
// for the list to take it, so that no scroll reaches the end of a page taken and asks for the one
// after it. The requests are seen as they are made, not as the browser reports them later, and
// each with the list's height at that moment: the answer may be in the list before the next frame.
const takePagesProbe = `(async () => {
  const scroller = await ${scroller};
  const asked = new Map();
  const fetchOriginal = window.fetch;
  window.fetch = (...args) => {
    const body = args[1] && args[1].body;
    const text = body ? (typeof body === 'string' ? body : new TextDecoder().decode(body)) : '';
    const match = /pageNumber:(\\d+),/.exec(text);
    if (match && text.includes('comment(comment:') && !asked.has(Number(match[1])))
      asked.set(Number(match[1]), scroller.scrollHeight);
    return fetchOriginal(...args);
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const row = (index) => document.querySelector('.comment-page [data-index="' + index + '"]');
  // the root is index 0, and each page holds 30 replies
  const firstRowOf = (pageNumber) => (pageNumber - 1) * 30 + 1;
  try {
    for (let next = 2; next <= ${pagesBefore}; next++) {
      for (let frames = 0; !asked.has(next) && !row(firstRowOf(next)); frames++) {
        if (frames > 600) throw new Error('the thread asked for no page ' + next + ' at its end');
        scroller.scrollTop = scroller.scrollHeight;
        await frame();
      }
      // taken once the list grows by more than a screen from its height when the page was asked
      // (its first row may stay just below the screen)
      const before = asked.get(next) ?? scroller.scrollHeight;
      const taken = () => row(firstRowOf(next)) || scroller.scrollHeight > before + scroller.clientHeight;
      for (let frames = 0; !taken(); frames++) {
        if (frames > 1800) throw new Error('page ' + next + ' never came into the list');
        await frame();
      }
    }
  } finally {
    window.fetch = fetchOriginal;
  }
})()`;

/** Unthrottled, takes pages until the thread holds the root and 300 replies. */
async function takePages(page: Page): Promise<void> {
  let asked = 0;
  page.on('request', (request) => {
    const match = /pageNumber:(\d+),/.exec(request.postData() ?? '');
    if (match && request.postData()?.includes('comment(comment:'))
      asked = Math.max(asked, Number(match[1]));
  });
  await page.locator('.comment-page .comment-row').first().waitFor({ timeout: 30000 });
  await page.evaluate(takePagesProbe);
  // away from the end, so that nothing asks for the next page before the measured scroll
  await page.evaluate(`(async () => { const s = await ${scroller};
    s.scrollTop = s.scrollHeight - s.clientHeight - 2500; })()`);
  await page.waitForTimeout(300);
  if (asked !== pagesBefore) throw new Error(`${asked} pages were taken, not ${pagesBefore}`);
}

async function sample(build: ServedBuild, phoneContext: () => Promise<BrowserContext>) {
  await fetch(`${build.site.url}/_dev/reset`, { method: 'POST' });
  await plantReplies(build.site.url);
  const context = await phoneContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error', error.message));
    await page.goto(`${build.site.url}/comments/${topicId}/${rootId}`);
    await takePages(page);
    await throttle(page);
    const trace = await traceTasks(page, requestedMark);
    const sample = await page.evaluate<Omit<Sample, 'task'>>(probe);
    return { ...sample, task: await trace.stop() };
  } finally {
    await context.close();
  }
}

function threadFigures(samples: readonly Sample[]): Record<string, Figure> {
  return {
    'comment thread, 30 replies appended to 300, longest UI-thread task, 4× CPU': worst(
      samples.map((s) => s.task),
      50,
    ),
    'comment thread, 30 replies appended to 300, longest stretch without a timer slot, 4× CPU':
      worst(
        samples.map((s) => Math.max(s.maxGap, s.longTask)),
        null,
      ),
    'comment thread, 30 replies appended to 300, on screen after the scroll, 4× CPU': figureOf(
      samples.map((s) => s.elapsed),
      'ms',
      null,
    ),
  };
}

async function main(): Promise<void> {
  const figures: Record<string, Figure> = {};
  await withBuiltApp(async ({ builds, phoneContext }) => {
    const samples: Sample[][] = builds.map(() => []);
    for (let run = 0; run < runs; run += 1) {
      for (const [index, build] of builds.entries())
        samples[index]!.push(await sample(build, phoneContext));
    }
    // COMMENTS_BENCH_SAMPLES=1 shows every run on stderr.
    if (process.env.COMMENTS_BENCH_SAMPLES) console.error(JSON.stringify(samples));
    for (const [index, build] of builds.entries()) {
      const suffix = build.label === 'current' ? '' : baselineSuffix;
      for (const [name, figure] of Object.entries(threadFigures(samples[index]!)))
        figures[name + suffix] = figure;
    }
  });
  console.log(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
