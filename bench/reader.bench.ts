// The reader in Chromium with 4× CPU slowdown against the demo site on loopback, signed in as a
// demo reader whose position is at 80 % of the chapter:
// - the chapter cut into items by the decode worker's code (Chromium 156 refuses CPU throttling
//   for worker targets, "Operation is only supported for pages", so that code runs on a
//   throttled page thread for this figure);
// - from the tap on "Читать" on the volume screen until the stored paragraph is on screen, for
//   chapters of 60, 300 and 850 KB (the real worker runs unthrottled here: the figure also comes
//   with the worker's throttled share added);
// - the longest task of the UI thread, from a browser trace (bench/MainThreadTasks.ts), while it
//   opens (including the filling of the rest of the chapter), while it scrolls, on a slider
//   jump, on a bar toggle and on a settings change; the longest stretch a 0 ms timer loop went
//   without running is listed beside it, without a budget;
// - whether a settings change on the 2 477-paragraph chapter keeps the first paragraph;
// - the elements the reader's list keeps, against twice the items;
// - the same chapter in react-virtuoso, once, for comparison.
// Prints one JSON line of figures; with a baseline build (BuiltApp) the builds run interleaved
// (the cutting and the comparison run the source's code, once).

import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { ChapterCutter } from '../src/reader/parts/ChapterCutter';
import type { BasicItem } from '../src/reader/parts/BasicItem';
import { bundleForPage } from '../src/widgets/html/testing/HtmlBrowser';
import { benchRuns, figuresOfBuilds, throttle, withBuiltApp } from './BuiltApp';
import { type Figure, figureOf, worstOf as worst } from './Figures';
import { traceTasks } from './MainThreadTasks';

const runs = benchRuns(5);

interface Chapter {
  readonly label: string;
  readonly volumeId: number;
  readonly chapterId: number;
  readonly openBudget: number;
  readonly cutBudget: number | null;
}

/** Chapters of the demo site's seed, by size (checked against the text the site sends). */
const chapters: readonly Chapter[] = [
  { label: '60 KB', volumeId: 1043, chapterId: 20437, openBudget: 300, cutBudget: null },
  { label: '300 KB', volumeId: 1025, chapterId: 20248, openBudget: 600, cutBudget: 100 },
  { label: '850 KB', volumeId: 1273, chapterId: 22885, openBudget: 1000, cutBudget: 250 },
];
const readAt = 0.8;
const username = 'reader';
const password = process.env.DEMO_PASSWORD_READER ?? 'reader-demo';

// ---- the site

async function graphql<T>(siteUrl: string, query: string, token?: string): Promise<T> {
  const response = await fetch(`${siteUrl}/api/site/v2/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ query }),
  });
  const answer = (await response.json()) as { data: T; errors?: unknown };
  if (answer.errors) throw new Error(JSON.stringify(answer.errors));
  return answer.data;
}

/** The chapter answer as the app receives it once the browser has removed the Brotli coding. */
async function chapterAnswer(siteUrl: string, chapterId: number): Promise<Buffer> {
  const response = await fetch(`${siteUrl}/api/site/v2/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'identity' },
    body: JSON.stringify({ query: `{chapterText(chapter:{id:${chapterId}}){text}}` }),
  });
  return Buffer.from(await response.arrayBuffer());
}

interface Prepared {
  readonly chapter: Chapter;
  readonly items: BasicItem[];
  /** The element the reader must open at: the first item at or after the stored one. */
  readonly openIndex: number;
  readonly storedIndex: number;
  readonly answer: Buffer;
}

async function prepare(siteUrl: string, chapter: Chapter): Promise<Prepared> {
  const answer = await chapterAnswer(siteUrl, chapter.chapterId);
  const text = (JSON.parse(answer.toString('utf8')) as { data: { chapterText: { text: string } } })
    .data.chapterText.text;
  const kb = Buffer.byteLength(text) / 1024;
  const wanted = Number.parseInt(chapter.label, 10);
  if (Math.abs(kb - wanted) > wanted * 0.1)
    throw new Error(`chapter ${chapter.chapterId} has ${Math.round(kb)} KB, not ${chapter.label}`);
  const items = ChapterCutter.cut(text)!;
  const elements = text.split(/\n(?=<)/).length;
  const storedIndex = Math.round((elements - 1) * readAt);
  const openIndex = items.find((item) => item.index >= storedIndex)!.index;
  return { chapter, items, openIndex, storedIndex, answer };
}

/** Every chapter before the measured one read to its end, the measured one at 80 %. */
async function storeProgress(siteUrl: string, prepared: Prepared): Promise<void> {
  const token = (
    (await (await fetch(`${siteUrl}/_dev/token?username=${username}`)).json()) as {
      access_token: string;
    }
  ).access_token;
  const { volume } = await graphql<{
    volume: {
      chapters: {
        id: number;
        published: boolean;
        totalParagraphs: number;
        parentChapterId: number | null;
      }[];
    };
  }>(
    siteUrl,
    `{volume(volume:{id:${prepared.chapter.volumeId}}){chapters{id published totalParagraphs parentChapterId}}}`,
  );
  const top = volume.chapters.filter((c) => (c.parentChapterId ?? 0) < 1);
  const at = top.findIndex((c) => c.id === prepared.chapter.chapterId);
  if (at < 0) throw new Error(`chapter ${prepared.chapter.chapterId} is not in its volume`);
  const positions = top.map((c, i) =>
    i < at ? c.totalParagraphs - 1 : i === at ? prepared.storedIndex : 0,
  );
  const list = top.map((c, i) => `{chapterId:${c.id},paragraphIndex:${positions[i]}}`).join(',');
  await graphql(
    siteUrl,
    `mutation{setProgress(volume:{id:${prepared.chapter.volumeId}},progress:[${list}])}`,
    token,
  );
}

/** The real sign-in page in the account tab's frame, as a reader would use it. */
async function signIn(page: Page, siteUrl: string): Promise<void> {
  await page.goto(`${siteUrl}/`);
  await page.getByRole('tab', { name: 'ПОЛЬЗОВАТЕЛЬ' }).tap();
  await page.locator('[data-tab-index="4"]').getByRole('button', { name: 'Войти' }).tap();
  const frame = page.frameLocator('iframe[title="ПОЛЬЗОВАТЕЛЬ"]');
  await frame.getByLabel('Имя пользователя').fill(username);
  await frame.getByLabel('Пароль').fill(password);
  await frame.getByRole('button', { name: 'Войти' }).click();
  await page.getByText('Вы успешно вошли в аккаунт').waitFor({ timeout: 30000 });
}

// ---- probes, as plain text so that no compiler helper ends up inside them

/** A 0 ms timer loop: the longest stretch the UI thread went without running it. */
const heartbeat = `
  const beat = { maxGap: 0, longTask: 0, from: Infinity, last: performance.now(), on: true };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.startTime + entry.duration > beat.from) beat.longTask = Math.max(beat.longTask, entry.duration);
  });
  try { observer.observe({ type: 'longtask', buffered: false }); } catch {}
  const tick = () => {
    const now = performance.now();
    if (now > beat.from) beat.maxGap = Math.max(beat.maxGap, now - Math.max(beat.last, beat.from));
    beat.last = now;
    if (beat.on) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const stop = () => { beat.on = false; observer.disconnect(); return Math.max(beat.maxGap, beat.longTask); };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const frames = async (n) => { for (let i = 0; i < n; i++) await frame(); };
  const filled = () => [...document.querySelectorAll('.reader-list .reader-text')].every((e) => e.hasAttribute('data-filled'));
`;

/** Installed before the tap: resolves once the stored paragraph is on screen and all is filled. */
const openProbe = (openIndex: number) => `(() => {
  ${heartbeat}
  window.__readerOpen = new Promise((resolve) => {
    document.addEventListener('click', () => { beat.from = performance.now(); }, { capture: true, once: true });
    const onScreen = () => {
      const item = document.querySelector('.reader-list [data-index="${openIndex}"]');
      if (!item || item.childNodes.length === 0) return false;
      const box = item.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    };
    const check = async () => {
      if (!onScreen()) { requestAnimationFrame(check); return; }
      // the frame after: the one that showed it has been painted
      await frame();
      const shown = performance.now();
      while (!filled()) await new Promise((r) => setTimeout(r, 50));
      await frames(3);
      resolve({ elapsed: shown - beat.from, stretch: stop() });
    };
    requestAnimationFrame(check);
  });
})()`;

const scrollProbe = `(async () => {
  ${heartbeat}
  const scroller = document.querySelector('.reader-page__scroller');
  beat.from = performance.now();
  for (let i = 0; i < 90; i++) { scroller.scrollBy(0, i < 45 ? 160 : -220); await frame(); }
  await frames(3);
  return stop();
})()`;

/** Measures whatever the next action starts, until `done` holds and two frames have passed. */
const actionProbe = (done: string) => `(() => {
  ${heartbeat}
  beat.from = performance.now();
  window.__readerAction = (async () => {
    const started = performance.now();
    while (!(${done})) { await frame(); if (performance.now() - started > 5000) break; }
    await frames(2);
    return stop();
  })();
})()`;

const firstVisible = `(() => {
  const scroller = document.querySelector('.reader-page__scroller');
  const list = document.querySelector('.reader-list');
  const top = scroller.getBoundingClientRect().top + parseFloat(getComputedStyle(list).paddingTop) + 1;
  for (const item of document.querySelectorAll('.reader-list .reader-item'))
    if (item.getBoundingClientRect().bottom > top) return Number(item.getAttribute('data-index'));
  return -1;
})()`;

/** The longest task of an action, from the trace, and its longest stretch without a timer slot. */
interface Busy {
  readonly task: number;
  readonly stretch: number;
}

interface OpenSample extends Busy {
  readonly elapsed: number;
}

interface Interaction {
  readonly scroll: Busy;
  readonly slider: Busy;
  readonly bars: Busy;
  readonly listElements: number;
  readonly chrome: number;
  readonly items: number;
}

async function tapText(page: Page): Promise<void> {
  const box = (await page.locator('.reader-page__scroller').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function openOnce(page: Page, siteUrl: string, prepared: Prepared): Promise<OpenSample> {
  await storeProgress(siteUrl, prepared);
  await page.goto(`${siteUrl}/volume/${prepared.chapter.volumeId}`);
  const read = page.getByRole('button', { name: 'Читать' });
  await read.waitFor({ timeout: 30000 });
  // the volume screen has loaded the reader's code by now
  await page.waitForLoadState('networkidle');
  await throttle(page);
  await page.evaluate(openProbe(prepared.openIndex));
  const trace = await traceTasks(page);
  await read.tap();
  const sample = await page.evaluate(
    () => (window as unknown as { __readerOpen: Promise<Omit<OpenSample, 'task'>> }).__readerOpen,
  );
  const task = await trace.stop();
  await throttle(page, 1);
  return { ...sample, task };
}

/** Runs an action whose probe leaves its stretch in `window.__readerAction`, under a trace. */
async function busyOf(page: Page, act: () => Promise<void>): Promise<Busy> {
  const trace = await traceTasks(page);
  await act();
  const stretch = await page.evaluate(
    () => (window as unknown as { __readerAction: Promise<number> }).__readerAction,
  );
  return { task: await trace.stop(), stretch };
}

async function interact(page: Page): Promise<Interaction> {
  await throttle(page);
  const scroll = await busyOf(page, async () => {
    await page.evaluate(`window.__readerAction = ${scrollProbe}`);
  });
  const slider = page.locator('.reader-slider__control');
  const before = await slider.evaluate((input) => (input as HTMLInputElement).value);
  const box = (await slider.boundingBox())!;
  const sliderBusy = await busyOf(page, async () => {
    await page.evaluate(
      actionProbe(
        `document.querySelector('.reader-slider__control').value !== ${JSON.stringify(before)}`,
      ),
    );
    await slider.click({ position: { x: box.width * 0.25, y: box.height / 2 } });
  });
  const hidden = !(await page.getByRole('button', { name: 'Назад' }).isVisible());
  const bars = await busyOf(page, async () => {
    await page.evaluate(actionProbe(`${hidden} === !!document.querySelector('.reader-back')`));
    await tapText(page);
  });
  await throttle(page, 1);
  const counts = await page.evaluate(() => ({
    listElements: document.querySelectorAll('.reader-list *').length,
    chrome:
      document.querySelectorAll('.reader-page *').length -
      document.querySelectorAll('.reader-list *').length,
    items: document.querySelectorAll('.reader-list .reader-item').length,
  }));
  return { scroll, slider: sliderBusy, bars, ...counts };
}

interface SettingsSample extends Busy {
  readonly kept: boolean;
}

/** Two steps of the font size, up or down, and the sheet closed: the restyle is measured. */
async function changeSettings(page: Page, up: boolean): Promise<SettingsSample> {
  if (!(await page.getByRole('button', { name: 'Настройки чтения' }).isVisible()))
    await tapText(page);
  await page.getByRole('button', { name: 'Настройки чтения' }).tap();
  const before = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.querySelector('.reader-list')!).fontSize),
  );
  const step = page.getByRole('button', { name: `Размер текста: ${up ? '+' : '−'}` });
  await step.tap();
  await step.tap();
  const first = await page.evaluate<number>(firstVisible);
  const expected = `${before + (up ? 2 : -2)}px`;
  await throttle(page);
  const busy = await busyOf(page, async () => {
    await page.evaluate(
      actionProbe(
        `getComputedStyle(document.querySelector('.reader-list')).fontSize === '${expected}' && !document.querySelector('.reader-settings')`,
      ),
    );
    await page.keyboard.press('Escape');
  });
  await throttle(page, 1);
  const after = await page.evaluate<number>(firstVisible);
  return { ...busy, kept: after === first };
}

// ---- the comparison page

const harnessEntry = fileURLToPath(new URL('./readerHarness.tsx', import.meta.url));

function bundleHarness(): Promise<{ js: string; css: string }> {
  return bundleForPage(harnessEntry, { minify: true });
}

async function harnessPage(
  context: BrowserContext,
  siteUrl: string,
  bundle: { js: string; css: string },
): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error', error.message));
  await page.goto(`${siteUrl}/p/rules`);
  await page.evaluate(() =>
    document.documentElement.replaceChildren(
      document.createElement('head'),
      document.createElement('body'),
    ),
  );
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.js });
  await page.waitForFunction(() => 'readerBench' in window);
  return page;
}

interface CutSample {
  readonly decodeMs: number;
  readonly cutMs: number;
}

async function cutOnce(
  context: BrowserContext,
  siteUrl: string,
  bundle: { js: string; css: string },
  answer: Buffer,
): Promise<CutSample> {
  // a page of its own each time: the worker meets its first chapter with cold code too
  const page = await harnessPage(context, siteUrl, bundle);
  await throttle(page);
  const sample = await page.evaluate((base64) => {
    const body = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return window.readerBench.cut(body);
  }, answer.toString('base64'));
  await page.close();
  return sample;
}

interface ListSample {
  readonly open: number;
  readonly openBusiest: number;
  readonly scrollBusiest: number;
  readonly elements: number;
  /** Share of the chapter's text in the DOM: what find-in-page and selection can reach. */
  readonly textShare: number;
  /** How far the first row moved on screen while scrolling up without being scrolled itself. */
  readonly upwardDrift: number;
}

const listProbe = (
  mode: 'reader' | 'virtuoso',
  start: number,
  openIndex: number,
  totalText: number,
) => `(async () => {
  // rows by their class: react-virtuoso puts a data-index of its own on its row wrappers
  let open = 0;
  let openBusiest = 0;
  {
    ${heartbeat}
    beat.from = performance.now();
    window.readerBench.${mode === 'reader' ? 'showReader' : 'showVirtuoso'}(window.__items, ${start});
    const onScreen = () => {
      const item = document.querySelector('.reader-item[data-index="${openIndex}"]');
      if (!item || item.childNodes.length === 0) return false;
      const box = item.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    };
    while (!onScreen()) await frame();
    await frame();
    open = performance.now() - beat.from;
    // the reader's list fills the rest of the chapter in slices: until it is all there
    while (!filled()) await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, 500));
    await frames(3);
    openBusiest = stop();
  }
  let scrollBusiest = 0;
  let drift = 0;
  {
    ${heartbeat}
    const scroller = window.readerBench.scroller();
    beat.from = performance.now();
    // the row near the top, found by a hit test: asking every row for its rectangle would make
    // the browser lay out every part of a full-DOM list it skips
    const topRow = () => {
      for (let y = 40; y < 200; y += 20) {
        const row = document.elementFromPoint(window.innerWidth / 2, y)?.closest('.reader-item[data-index]');
        if (row) return row;
      }
      return null;
    };
    for (let i = 0; i < 60; i++) {
      const row = topRow();
      const before = row ? row.getBoundingClientRect().top : 0;
      scroller.scrollBy(0, -120);
      await frame();
      if (row && row.isConnected) drift = Math.max(drift, Math.abs(row.getBoundingClientRect().top - before - 120));
    }
    await frames(3);
    scrollBusiest = stop();
  }
  const text = document.querySelector('.reader-page').textContent.length;
  return {
    open,
    openBusiest,
    scrollBusiest,
    elements: document.querySelectorAll('.reader-page *').length,
    textShare: Math.min(1, text / ${totalText}),
    upwardDrift: drift,
  };
})()`;

async function listOnce(
  context: BrowserContext,
  siteUrl: string,
  bundle: { js: string; css: string },
  prepared: Prepared,
  mode: 'reader' | 'virtuoso',
): Promise<ListSample> {
  const page = await harnessPage(context, siteUrl, bundle);
  await page.evaluate((items) => {
    (window as unknown as { __items: unknown }).__items = items;
  }, prepared.items);
  const start = prepared.items.findIndex((item) => item.index === prepared.openIndex);
  const totalText = prepared.items
    .map((item) => (item.kind === 'text' ? item.html.replace(/<[^>]*>/g, '').length : 0))
    .reduce((a, b) => a + b, 0);
  await throttle(page);
  const sample = await page.evaluate<ListSample>(
    listProbe(mode, start, prepared.openIndex, totalText),
  );
  await page.close();
  return sample;
}

// ---- figures

interface BuildSamples {
  /** By chapter, in the order of `chapters`. */
  readonly opens: OpenSample[][];
  interaction: Interaction | null;
  readonly settings: SettingsSample[];
}

/** The signed-in page of one build, against its own site. */
interface Session {
  readonly siteUrl: string;
  readonly context: BrowserContext;
  readonly page: Page;
}

const cutName = (chapter: Chapter) =>
  `reader cutting a ${chapter.label} chapter into items, worker code, 4× CPU`;

/** The figures of one build's runs; the cutting is the same code for every build. */
function buildFigures(samples: BuildSamples, cuts: Record<string, Figure>): Record<string, Figure> {
  const figures: Record<string, Figure> = {};
  for (const [at, chapter] of chapters.entries()) {
    const opens = samples.opens[at]!;
    figures[
      `reader open from "Читать" to the stored paragraph on screen, ${chapter.label}, 4× CPU (worker 1×)`
    ] = figureOf(
      opens.map((s) => s.elapsed),
      'ms',
      null,
    );
    // the worker's cutting at 4× costs three times more than at 1×: added to each run
    const cut = cuts[cutName(chapter)];
    const workerShare = cut === undefined ? 0 : (cut.value * 3) / 4;
    figures[
      `reader open from "Читать" to the stored paragraph on screen, ${chapter.label}, 4× CPU`
    ] = figureOf(
      opens.map((s) => s.elapsed + workerShare),
      'ms',
      chapter.openBudget,
    );
  }
  const busyFigures = (name: string, busy: readonly Busy[], budget: number) => {
    figures[`reader longest UI-thread task ${name}, 4× CPU`] = worst(
      busy.map((b) => b.task),
      budget,
    );
    figures[`reader longest stretch without a timer slot ${name}, 4× CPU`] = worst(
      busy.map((b) => b.stretch),
      null,
    );
  };
  busyFigures('while a chapter opens and fills', samples.opens.flat(), 50);
  const interaction = samples.interaction;
  if (interaction !== null) {
    busyFigures('while scrolling', [interaction.scroll], 50);
    busyFigures('on a slider jump', [interaction.slider], 50);
    busyFigures('on a bar toggle', [interaction.bars], 50);
    figures['reader list elements of the 850 KB chapter (budget: twice its items)'] = {
      value: interaction.listElements,
      unit: 'elements',
      budget: 2 * interaction.items,
      ok: interaction.listElements <= 2 * interaction.items,
    };
  }
  busyFigures('on a settings change on the 2 477-paragraph chapter', samples.settings, 100);
  figures['reader settings change keeps the first paragraph (runs kept)'] = {
    value: samples.settings.filter((s) => s.kept).length,
    unit: 'runs',
    budget: null,
    ok: samples.settings.every((s) => s.kept),
  };
  return figures;
}

async function main(): Promise<void> {
  const figures: Record<string, Figure> = {};
  const extra: Record<string, unknown> = {};
  await withBuiltApp(async ({ builds, site, phoneContext }) => {
    for (const build of builds) {
      await fetch(`${build.site.url}/_dev/reset`, { method: 'POST' });
      // the demo manifest announces, and its dialog would cover the sign-in page
      await fetch(`${build.site.url}/_dev/manifest`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ gs_announce: false }),
      });
    }
    const prepared = await Promise.all(chapters.map((chapter) => prepare(site.url, chapter)));
    const bundle = await bundleHarness();

    // the cutting, by the worker's code, on a 4× page thread
    const cuts: Record<string, Figure> = {};
    const cutContext = await phoneContext();
    for (const entry of prepared) {
      if (entry.chapter.cutBudget === null) continue;
      const samples: CutSample[] = [];
      for (let run = 0; run < runs; run++)
        samples.push(await cutOnce(cutContext, site.url, bundle, entry.answer));
      cuts[cutName(entry.chapter)] = figureOf(
        samples.map((s) => s.cutMs),
        'ms',
        entry.chapter.cutBudget,
      );
      extra[`decode of the ${entry.chapter.label} answer (UTF-8, JSON), 4×`] = figureOf(
        samples.map((s) => s.decodeMs),
        'ms',
        null,
      );
    }
    Object.assign(figures, cuts);

    // opening from the volume screen, then scrolling, a slider jump and a bar toggle; one run
    // of every build in turn, so that load on the machine hits them alike
    const sessions: Session[] = [];
    for (const build of builds) {
      const context = await phoneContext();
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error', error.message));
      await signIn(page, build.site.url);
      sessions.push({ siteUrl: build.site.url, context, page });
    }
    const samples: BuildSamples[] = builds.map(() => ({
      opens: chapters.map(() => []),
      interaction: null,
      settings: [],
    }));
    for (const [at, entry] of prepared.entries()) {
      for (let run = 0; run < runs; run++)
        for (const [index, session] of sessions.entries())
          samples[index]!.opens[at]!.push(await openOnce(session.page, session.siteUrl, entry));
      if (at === prepared.length - 1)
        for (const [index, session] of sessions.entries())
          samples[index]!.interaction = await interact(session.page);
    }
    for (let run = 0; run < runs; run++)
      for (const [index, session] of sessions.entries())
        samples[index]!.settings.push(await changeSettings(session.page, run % 2 === 0));
    for (const [index, session] of sessions.entries()) {
      extra[`reader chrome elements [${builds[index]!.label}]`] =
        samples[index]!.interaction?.chrome;
      for (const [at, chapter] of chapters.entries())
        extra[`reader longest task opening ${chapter.label} [${builds[index]!.label}]`] = samples[
          index
        ]!.opens[at]!.map((s) => Math.round(s.task));
      await session.context.close();
    }
    Object.assign(
      figures,
      figuresOfBuilds(builds, (index) => buildFigures(samples[index]!, cuts)),
    );

    // the same 850 KB chapter at 80 %, once in the reader's list and once in react-virtuoso
    const big = prepared.at(-1)!;
    for (const mode of ['reader', 'virtuoso'] as const) {
      const samples: ListSample[] = [];
      for (let run = 0; run < runs; run++)
        samples.push(await listOnce(cutContext, site.url, bundle, big, mode));
      const name = mode === 'reader' ? 'full DOM' : 'react-virtuoso';
      figures[`comparison ${name}: 850 KB chapter at 80 % on screen, 4× CPU`] = figureOf(
        samples.map((s) => s.open),
        'ms',
        null,
      );
      figures[`comparison ${name}: longest task while opening, 4× CPU`] = worst(
        samples.map((s) => s.openBusiest),
        null,
      );
      figures[`comparison ${name}: longest task scrolling up, 4× CPU`] = worst(
        samples.map((s) => s.scrollBusiest),
        null,
      );
      figures[`comparison ${name}: elements`] = figureOf(
        samples.map((s) => s.elements),
        'elements',
        null,
        0,
      );
      figures[`comparison ${name}: share of the chapter text in the DOM`] = figureOf(
        samples.map((s) => s.textShare),
        'share',
        null,
      );
      figures[`comparison ${name}: row drift while scrolling up`] = figureOf(
        samples.map((s) => s.upwardDrift),
        'px',
        null,
        0,
      );
    }
    await cutContext.close();
  });
  // READER_BENCH_SAMPLES=1 shows the figures without a budget of their own on stderr.
  if (process.env.READER_BENCH_SAMPLES) console.error(JSON.stringify(extra));
  console.log(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
