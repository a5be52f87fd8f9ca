// The updates feed: strips, day headings, paging, refresh and failures, as the reader sees them
// and as they reach the site.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectRequestCount,
  pagesAskedFor,
  scrollBy,
  scrollToEnd,
  scrollTop,
  tabContent,
} from './catalogueHelpers';

// Day headings and row times depend on the browser's time zone. Under another zone an update near
// midnight could move to a neighbouring day, and the check that row 32 has no heading relies on
// where the days split.
test.use({ timezoneId: 'UTC' });

const feed = (page: Page) => page.locator('[data-tab-index="0"]');

/** Day headings of the rows rendered so far, by list row index. */
async function headingsByRow(page: Page): Promise<Map<number, string>> {
  // Takes a snapshot without waiting: rows not in the document are missing from the map, and with
  // no rows at all the map is empty. A row without a day heading is kept with an empty text, so
  // "no heading" and "not rendered" stay distinguishable.
  const rows = await feed(page)
    .locator('[data-index]')
    .evaluateAll((elements) =>
      elements.map((element) => [
        Number(element.getAttribute('data-index')),
        element.querySelector('.update-row__day-date')?.textContent ?? '',
      ]),
    );
  return new Map(rows as [number, string][]);
}

/** Scrolls down until the first update row is rendered (below the strips on a low screen). */
async function revealUpdates(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const count = await feed(page).locator('.update-row').count();
      // Scrolls only when the count was zero, so a row that has been found is not pushed out of
      // view again. The next poll counts afresh after the 150 pixels.
      if (count === 0) await scrollBy(page, 0, 150);
      return count > 0;
    })
    .toBe(true);
}

/** The highest list row index rendered at the moment. */
async function lastRenderedRow(page: Page): Promise<number> {
  const rows = await feed(page)
    .locator('[data-index]')
    .evaluateAll((elements) =>
      elements.map((element) => Number(element.getAttribute('data-index'))),
    );
  // The -1 covers a moment with no rendered rows, where Math.max without arguments would give
  // -Infinity. Rows 28 to 41 give 41.
  return Math.max(-1, ...rows);
}

test('the feed shows both strips and update rows under day headings', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await openApp();
  await expect(feed(page).getByRole('heading', { name: 'РЕКОМЕНДУЕМ' })).toBeVisible();
  await expect(
    feed(page).getByRole('heading', { name: 'ПОПУЛЯРНО НА ЭТОЙ НЕДЕЛЕ' }),
  ).toBeAttached();
  await revealUpdates(page);
  const firstDay = feed(page).locator('.update-row__day').first();
  await expect(firstDay).toContainText('ОБНОВЛЕНИЯ');
  // The anchors allow nothing but the title, a day number and a month in lower-case letters, run
  // together as in "ОБНОВЛЕНИЯ7 марта".
  await expect(firstDay).toContainText(/^ОБНОВЛЕНИЯ\d{1,2} [а-я]+$/);
  await expect(feed(page).locator('.update-row__time').first()).toHaveText(/^\d\d:\d\d$/);
  expect(await pagesAskedFor(siteRequests, 'volumeUpdates')).toEqual([1]);
});

test('scrolling to the end pages in page 2, and a day across the boundary keeps one heading', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await openApp();
  await revealUpdates(page);
  await scrollToEnd(page, 0);
  await expectRequestCount(siteRequests, 'volumeUpdates', 2);
  expect(await pagesAskedFor(siteRequests, 'volumeUpdates')).toEqual([1, 2]);

  // Rows 0 and 1 are the strips, 2–31 page 1, 32 on page 2; walk down until row 40 is rendered.
  const headings = new Map<number, string>();
  await expect
    .poll(async () => {
      // Collects headings over many snapshots, so a row seen once stays in the map even if the
      // list has since dropped it from the document.
      for (const [row, text] of await headingsByRow(page)) headings.set(row, text);
      if (!headings.has(40)) await scrollBy(page, 0, 200);
      return headings.has(40);
    })
    .toBe(true);
  const dates = [...headings.values()].filter((text) => text !== '');
  // A day announced twice would make the set smaller than the list: "7 марта", "6 марта", "6
  // марта" gives 2 against 3.
  expect(new Set(dates).size).toBe(dates.length);
  // Row 32 is the first of page 2 and continues the day of the row before it. Had it never been
  // rendered, get would return undefined and this would fail too.
  expect(headings.get(32)).toBe('');
});

test('pull-to-refresh goes back to page 1', async ({ page, openApp, siteRequests }) => {
  await openApp();
  await revealUpdates(page);
  await scrollToEnd(page, 0);
  await expectRequestCount(siteRequests, 'volumeUpdates', 2);
  await page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' }).tap();
  // The drag below has to start with the list at its top to count as a pull, so the scroll back
  // must have finished first.
  await expect.poll(() => scrollTop(page, 0)).toBe(0);

  const box = await tabContent(page, 0).boundingBox();
  if (!box) throw new Error('the feed has no box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 25 pixels take the pointer 300 pixels down, from 20 to 320 below the top edge.
  // The steps give the gesture a run of move events to follow instead of a single jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();

  await expectRequestCount(siteRequests, 'volumeUpdates', 3);
  // The third request asks for page 1 again, not page 3: a refresh starts the paging over. The
  // strips are reloaded with it, as the projectLists count below shows.
  expect(await pagesAskedFor(siteRequests, 'volumeUpdates')).toEqual([1, 2, 1]);
  await expectRequestCount(siteRequests, 'projectLists', 2);
});

test('a 503 on the strips shows the access-denied text and asks for no updates', async ({
  page,
  queueFault,
  openApp,
  siteRequests,
}) => {
  // Queued before the app opens, because the strips are requested during the first load.
  await queueFault({ operation: 'projectLists', status: 503 });
  await openApp();
  const denied = 'Доступ запрещен. Похоже что ресурс не доступен в вашей стране.';
  await expect(feed(page).getByText(denied)).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: denied })).toBeVisible();
  expect(await siteRequests({ operation: 'volumeUpdates' })).toEqual([]);
});

test('a failed next page is asked for again, with the same page number', async ({
  page,
  queueFault,
  openApp,
  siteRequests,
}) => {
  await openApp();
  await revealUpdates(page);
  // Queued once update rows are on screen, so page 1 is already in and the fault falls on the
  // request for page 2.
  await queueFault({ operation: 'volumeUpdates', status: 500 });
  await scrollToEnd(page, 0);
  await expect(
    page.getByRole('alert').filter({ hasText: 'Не удалось загрузить список обновлений' }),
  ).toBeVisible();

  // The next scroll asks again; the page comes this time and its rows appear.
  await scrollBy(page, 0, -200);
  await scrollToEnd(page, 0);
  await expect
    .poll(async () => {
      // Keeps moving down until row 40 is rendered. Page 2 begins at row 32, so reaching 40 proves
      // that the repeated request brought its rows.
      await scrollBy(page, 0, 400);
      return lastRenderedRow(page);
    })
    .toBeGreaterThanOrEqual(40);
  const asked = await pagesAskedFor(siteRequests, 'volumeUpdates');
  // Only the first three requests are fixed, since the scrolling above may already have asked for
  // page 3, as in 1, 2, 2, 3.
  expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
  expect(asked.filter((pageNumber) => pageNumber === 2).length).toBeGreaterThanOrEqual(2);
});
