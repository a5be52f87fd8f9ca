// The reading position kept on the site: the reader opens where the reader stopped, sends the
// new place on leaving, and opens there again; the bookmark button's messages. The browser's
// bar takes the reader's background while it is open and the app's colour again after.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  blankPositions,
  chapterElements,
  firstVisibleIndex,
  garden,
  progressSent,
  scrollReader,
  showBars,
  sliderValue,
  storeProgress,
  waitForChapter,
} from './readerHelpers';

/** The colour of the browser's bar, as the page asks for it. */
function barColour(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content.toLowerCase() ??
      null,
  );
}

test('opens at the stored paragraph, sends the new one on leaving and reopens there', async ({
  page,
  siteUrl,
  signIn,
  siteRequests,
}) => {
  // the stored position is a blank paragraph: the reader opens at the next element with text
  const elements = await chapterElements(siteUrl, garden.first);
  const blank = blankPositions(elements).find(
    (index) => index > 20 && index < elements.length - 60,
  );
  expect(blank).toBeDefined();
  await storeProgress(siteUrl, 'reader', garden.volumeId, [
    [garden.gallery, 5],
    [garden.first, blank!],
  ]);
  await signIn('reader');
  const appBar = await barColour(page);

  await page.goto(`/reader/${garden.volumeId}`);
  await waitForChapter(page);
  await expect.poll(() => firstVisibleIndex(page)).toBe(blank! + 1);
  // the browser's bar takes the reader's black background while it is open
  await expect.poll(() => barColour(page)).toBe('#000000ff');
  expect(appBar).not.toBe('#000000ff');
  const [contents] = await siteRequests({ operation: 'volume' });
  expect(contents?.headers.authorization).toBeTruthy();

  const start = await sliderValue(page);
  await scrollReader(page, 900);
  // the position is taken once a second: the slider follows it
  await expect.poll(() => sliderValue(page)).toBeGreaterThan(start);
  const reached = await firstVisibleIndex(page);
  expect(reached).toBeGreaterThan(blank! + 1);

  await showBars(page);
  await page.getByRole('button', { name: 'Назад' }).tap();
  await expect(page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' })).toBeVisible();
  await expect.poll(() => barColour(page)).toBe(appBar);
  await expect.poll(async () => (await siteRequests({ operation: 'setProgress' })).length).toBe(1);
  const [sent] = progressSent(await siteRequests({ operation: 'setProgress' }));
  expect(sent?.get(garden.first)).toBe(reached);
  expect(sent?.get(garden.gallery)).toBe(5);

  await page.goto(`/reader/${garden.volumeId}`);
  await waitForChapter(page);
  await expect.poll(() => firstVisibleIndex(page)).toBe(reached);
});

test('a hidden page sends the position once, without a message', async ({
  page,
  signIn,
  siteRequests,
}) => {
  await signIn('reader');
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  await scrollReader(page, 1200);
  await expect.poll(() => sliderValue(page)).toBeGreaterThan(0);
  const reached = await firstVisibleIndex(page);

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
  });
  await expect.poll(async () => (await siteRequests({ operation: 'setProgress' })).length).toBe(1);
  const [sent] = progressSent(await siteRequests({ operation: 'setProgress' }));
  expect(sent?.get(garden.first)).toBe(reached);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('the bookmark button: signed out it asks for an account, signed in it saves', async ({
  page,
  signIn,
  siteRequests,
}) => {
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  await showBars(page);
  await page.getByRole('button', { name: 'Сохранить прогресс чтения' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Необходимо авторизоваться');
  expect(await siteRequests({ operation: 'setProgress' })).toEqual([]);

  await page.goto('/');
  await signIn('reader');
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  await showBars(page);
  await page.getByRole('button', { name: 'Сохранить прогресс чтения' }).tap();
  await expect(page.getByRole('status')).toHaveText('Прогресс чтения сохранен');
  const requests = await siteRequests({ operation: 'setProgress' });
  expect(requests).toHaveLength(1);
  expect(requests[0]?.headers.authorization).toBeTruthy();
});
