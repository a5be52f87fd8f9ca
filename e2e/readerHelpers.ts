// Helpers of the reader journeys: a small volume of the demo site, its chapters' element
// positions, positions stored on the site beforehand, and what the reader's list shows.

import type { Locator, Page } from '@playwright/test';
import { accessToken, siteGraphql } from './commentsHelpers';
import { expect, type RecordedRequest } from './fixtures';

/**
 * "Сад серебряной луны. Том 3": a gallery chapter of six pictures, three chapters of text (the
 * second with an adult picture) and an unpublished one.
 */
export const garden = {
  volumeId: 1014,
  topicId: 101014,
  projectId: 4,
  gallery: 20146,
  first: 20147,
  second: 20148,
  third: 20149,
  unpublished: 20150,
} as const;

/** The top-level elements of a chapter as the site sends it: one a line (a blank may span two). */
export async function chapterElements(siteUrl: string, chapterId: number): Promise<string[]> {
  const data = await siteGraphql<{ chapterText: { text: string } }>(
    siteUrl,
    `{chapterText(chapter:{id:${chapterId}}){text}}`,
  );
  return data.chapterText.text.split(/\n(?=<)/);
}

/** Element positions of a chapter that give no item (blank paragraphs). */
export function blankPositions(elements: readonly string[]): number[] {
  return elements.flatMap((element, index) => (/^<p>\s*<\/p>$/.test(element) ? [index] : []));
}

/**
 * Stores the positions of a user in a volume, as the reader's own send would, and forgets the
 * requests recorded so far: what a test reads back afterwards is the app's own.
 */
export async function storeProgress(
  siteUrl: string,
  username: string,
  volumeId: number,
  positions: readonly (readonly [chapterId: number, paragraphIndex: number])[],
): Promise<void> {
  const list = positions
    .map(([chapterId, index]) => `{chapterId:${chapterId},paragraphIndex:${index}}`)
    .join(',');
  const data = await siteGraphql<{ setProgress: boolean }>(
    siteUrl,
    `mutation{setProgress(volume:{id:${volumeId}},progress:[${list}])}`,
    await accessToken(siteUrl, username),
  );
  expect(data.setProgress).toBe(true);
  await fetch(`${siteUrl}/_dev/requests`, { method: 'DELETE' });
}

export function readerList(page: Page): Locator {
  return page.locator('.reader-list');
}

/** Waits until the chapter's items are in the list. */
export async function waitForChapter(page: Page): Promise<void> {
  await expect(readerList(page).locator('.reader-item').first()).toBeAttached();
}

/** The element position (data-index) of the first item below the status strip. */
export function firstVisibleIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scroller = document.querySelector('.reader-page__scroller')!;
    const list = document.querySelector('.reader-list')!;
    const top =
      scroller.getBoundingClientRect().top + parseFloat(getComputedStyle(list).paddingTop) + 1;
    for (const item of document.querySelectorAll('.reader-item')) {
      if (item.getBoundingClientRect().bottom > top) return Number(item.getAttribute('data-index'));
    }
    return -1;
  });
}

export function scrollReader(page: Page, by: number): Promise<void> {
  return page.evaluate((distance) => {
    document.querySelector('.reader-page__scroller')!.scrollBy(0, distance);
  }, by);
}

/** The slider's value (a list position). */
export function sliderValue(page: Page): Promise<number> {
  return page
    .getByRole('slider', { name: 'Место в главе' })
    .evaluate((input) => Number((input as HTMLInputElement).value));
}

/** Shows the bars with a tap on the text, when they are hidden. */
export async function showBars(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: 'Назад' });
  if (await back.isVisible()) return;
  await tapText(page);
  await expect(back).toBeVisible();
}

/** A tap in the middle of the text, away from every link and footnote sign. */
export async function tapText(page: Page): Promise<void> {
  const point = await page.evaluate(() => {
    const scroller = document.querySelector('.reader-page__scroller')!.getBoundingClientRect();
    for (let y = scroller.top + scroller.height / 2; y < scroller.bottom - 60; y += 7) {
      for (let x = scroller.left + 60; x < scroller.right - 60; x += 23) {
        const target = document.elementFromPoint(x, y);
        if (target?.closest('.reader-text') && !target.closest('a, [data-note]')) return { x, y };
      }
    }
    return { x: scroller.left + scroller.width / 2, y: scroller.top + scroller.height / 2 };
  });
  await page.touchscreen.tap(point.x, point.y);
}

/** The progress lists of the recorded setProgress requests: chapter id → element position. */
export function progressSent(requests: readonly RecordedRequest[]): Map<number, number>[] {
  return requests.map((request) => {
    const query = (JSON.parse(request.body) as { query: string }).query;
    const positions = new Map<number, number>();
    for (const match of query.matchAll(/\{chapterId:(\d+),paragraphIndex:(-?\d+)\}/g))
      positions.set(Number(match[1]), Number(match[2]));
    return positions;
  });
}
