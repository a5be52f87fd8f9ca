// The reader's list in Chromium: a long chapter opened far into it, filled in slices around
// the place and then everywhere, and restyled, with the real sanitiser and style sheet.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeWithChromium, launchTestChromium } from '../../testing/chromium';
import { bundleForPage } from '../../widgets/html/testing/HtmlBrowser';
import { type BasicItem, BasicItems } from './BasicItem';

/**
 * The page side of these tests: `beforeAll` bundles it for the browser instead of importing it
 * here, and its script provides `window.readerList`.
 */
const entry = fileURLToPath(new URL('./testing/listHarness.ts', import.meta.url));

/** Paragraphs of one to a dozen lines, with a picture now and then. */
function chapter(count: number): { items: BasicItem[]; texts: Map<number, string> } {
  const items: BasicItem[] = [];
  const texts = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    // Pictures sit at 7, 57, 107 and so on, so the places the tests open at (300, 450, 1200) are
    // texts. Their empty address gives a placeholder, with nothing to download.
    if (i % 50 === 7) {
      items.push(BasicItems.image(i, false, 1.5, ''));
      continue;
    }
    // From 5 to 124 words: item 450 gets 5 + 16650 % 120 = 95, item 1200 only 5.
    const words = 'слово '.repeat(5 + ((i * 37) % 120)).trim();
    items.push(BasicItems.text(i, `<p>Абзац ${i}: <i>${words}</i></p>`));
    // What `textContent` must read once the markup is parsed; a picture has no entry.
    texts.set(i, `Абзац ${i}: ${words}`);
  }
  return { items, texts };
}

describeWithChromium('the reader list', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const { js, css } = await bundleForPage(entry, { minify: false });
    browser = await launchTestChromium();
    page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.setContent(`<!doctype html><html><head><style>
      html, body { margin: 0; height: 100%; } ${css}</style></head><body></body></html>`);
    await page.addScriptTag({ content: js });
  }, 60_000);

  afterAll(async () => {
    // Still undefined when bundling or launching failed.
    await browser?.close();
  });

  // `every` also holds for an empty list, so this is awaited only once the chapter is in the page.
  const allFilled = () =>
    page.waitForFunction(
      () =>
        [...document.querySelectorAll('.reader-text')].every((e) => e.hasAttribute('data-filled')),
      undefined,
      { timeout: 20_000, polling: 50 },
    );

  // At 24 items a chunk, 600 items make 25 chunks, within the 40 handled in one task, while 1500
  // make 63 and are spread over later tasks. Before the first layout the list has no width, so
  // even 25 chunks wait for its resize observer.
  it.each([
    { name: 'in the same task', count: 600, start: 450, laidOut: true, atOnce: true },
    {
      name: 'a long one in the tasks after',
      count: 1500,
      start: 1200,
      laidOut: true,
      atOnce: false,
    },
    {
      name: 'before the first layout: after it',
      count: 600,
      start: 450,
      laidOut: false,
      atOnce: false,
    },
  ])(
    'opens far into a chapter, $name, with its place filled, then fills every item once',
    async (c) => {
      const { items, texts } = chapter(c.count);
      const start = c.start;
      if (c.laidOut) await page.evaluate(() => window.readerList.mount());
      type Place = ReturnType<typeof window.readerList.place>;
      const { inTask, shown } = await page.evaluate(
        ([items, start, laidOut]) => {
          // Not awaited, since waiting could let the first layout happen before `show`.
          if (!laidOut) void window.readerList.mount();
          window.readerList.show(items, start);
          const inTask = window.readerList.place(start);
          if (inTask !== null) return { inTask, shown: inTask };
          // seen as the task that puts the chapter in ends, before anything changes it again
          return new Promise<{ inTask: Place; shown: Place }>((resolve) => {
            // The callback is a microtask, run as soon as the script that changed the page ends
            // and ahead of the timers that fill more, so `shown` has only what was filled before
            // the jump.
            const observer = new MutationObserver(() => {
              const shown = window.readerList.place(start);
              if (shown === null) return;
              observer.disconnect();
              resolve({ inTask, shown });
            });
            observer.observe(document.body, { childList: true, subtree: true });
          });
        },
        [items, start, c.laidOut] as const,
      );
      // the page has no part of the chapter before the task that puts it in
      expect(inTask !== null).toBe(c.atOnce);
      expect(shown?.text).toBe(texts.get(start));
      // A pixel of slack for a rounded scroll position.
      expect(shown?.top).toBeGreaterThanOrEqual(-1);
      expect(shown?.bottom).toBeLessThanOrEqual(915);

      await allFilled();
      const filled = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.reader-item')].map((e) => ({
          index: Number(e.dataset.index),
          text: e.classList.contains('reader-text') ? e.textContent : null,
          // a filled item keeps no estimated height of its own, which would clip or pad its text
          sized: e.style.blockSize !== '',
        })),
      );
      // Equal lists rule out a chunk that is missing, built twice or out of order.
      expect(filled.map((e) => e.index)).toEqual(items.map((item) => item.index));
      for (const item of filled) {
        // Text put in twice would read doubled here; a picture gives null on both sides.
        expect(item.text).toBe(texts.get(item.index) ?? null);
        expect(item.sized).toBe(false);
      }
      // the top of the chapter never counts as seen
      const reported = await page.evaluate(() => window.readerList.reported);
      // `Math.min` of nothing is Infinity, which would pass the next check without a single
      // report.
      expect(reported.length).toBeGreaterThan(0);
      expect(Math.min(...reported.map(([first]) => first))).toBeGreaterThanOrEqual(start);
    },
  );

  it('keeps the first item on screen through changes of the font size', async () => {
    const { items } = chapter(600);
    await page.evaluate(() => window.readerList.mount());
    await page.evaluate((items) => window.readerList.show(items, 300), items);
    await allFilled();
    // Leaves the item jumped to, so the one kept below is an item the anchor took up while
    // scrolling.
    await page.evaluate(() => document.querySelector('.reader-page__scroller')!.scrollBy(0, 1500));
    // A frame's callbacks run before its layout, so the second callback comes after the first
    // frame was laid out and its resize observers ran.
    const frames = () =>
      page.evaluate(
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(null))),
          ),
      );
    await frames();
    const first = await page.evaluate(() => window.readerList.firstVisible());
    // Fails for 300, where the scroll moved nothing, and for −1, where no item is visible.
    expect(first).toBeGreaterThan(300);
    // Each size is checked against the item found before the first change, so drift cannot build
    // up unnoticed over the three restyles.
    for (const fontSize of [24, 12, 16]) {
      await page.evaluate((size) => window.readerList.restyle(size), fontSize);
      await frames();
      expect(await page.evaluate(() => window.readerList.firstVisible())).toBe(first);
    }
  });
});
