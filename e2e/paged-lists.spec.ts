// Paged lists whose rows do not fill the screen: they page on without a scroll, and a failed
// page is asked for again (with the same number) only when the reader scrolls.

import type { Page } from '@playwright/test';
import { expectRequestCount, pagesAskedFor, scrollToEnd } from './catalogueHelpers';
import { expect, test } from './fixtures';

// A tall screen: a page of 30 catalogue cards (four columns of 150-high rows) fills under half.
test.use({ viewport: { width: 1280, height: 3200 } });

const catalogue = (page: Page) => page.locator('[data-tab-index="1"]');

/** Nothing more reaches the site for a while. */
const quietMs = 1500;

test('a catalogue whose pages do not fill the screen pages on to its end without a scroll', async ({
  page,
  openApp,
  siteRequests,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone-portrait', 'the screen size is set here');
  await openApp();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  // the demo section holds 78 projects: two full pages and a short one
  await expectRequestCount(siteRequests, 'projects', 3);
  expect(await pagesAskedFor(siteRequests, 'projects')).toEqual([1, 2, 3]);
  await expect(catalogue(page).locator('.jumping-dots')).toHaveCount(0);
});

test('a failed page is asked for again only on a scroll, with the same number', async ({
  page,
  openApp,
  queueFault,
  siteRequests,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone-portrait', 'the screen size is set here');
  await queueFault({ operation: 'projects', match: 'pageNumber:2', status: 500 });
  await openApp();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Не удалось загрузить список проектов' }),
  ).toBeVisible();
  await expect(catalogue(page).locator('.project-card')).toHaveCount(30);
  await page.waitForTimeout(quietMs);
  expect(await pagesAskedFor(siteRequests, 'projects')).toEqual([1, 2]);

  await scrollToEnd(page, 1);
  await expectRequestCount(siteRequests, 'projects', 4);
  expect(await pagesAskedFor(siteRequests, 'projects')).toEqual([1, 2, 2, 3]);
  await expect(catalogue(page).locator('.jumping-dots')).toHaveCount(0);
});
