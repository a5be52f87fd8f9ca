// A choice made right before the page goes away is on disk when it comes back.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const catalogue = (page: Page) => page.locator('[data-tab-index="1"]');

test('a sort key chosen right before a reload is kept', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  await expect(catalogue(page).locator('.project-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
  await page.getByRole('radio', { name: 'Популярности' }).tap();
  // The reload follows the tap with no wait between them. A pause or a call to flushPreferences
  // here would give the write time to finish and the test would prove nothing.
  await page.reload();

  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
  await expect(page.getByRole('radio', { name: 'Популярности' })).toBeChecked();
});

test('a sort key chosen right before the tab is closed is kept', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  await expect(catalogue(page).locator('.project-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
  await page.getByRole('radio', { name: 'Популярности' }).tap();
  // runBeforeUnload lets the page's unload handlers run, as when a reader closes the tab.
  await page.close({ runBeforeUnload: true });

  // The new page belongs to the same context and so shares the closed page's storage. It is driven
  // directly because openApp is bound to the closed page.
  const again = await context.newPage();
  await again.goto('/');
  await again.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  await again.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
  await expect(again.getByRole('radio', { name: 'Популярности' })).toBeChecked();
});
