// The downloads tab: both sort orders, a swipe that deletes, several files selected and deleted
// at once, the empty state, and a restart that reads the list back from the box and the files.

import type { Locator, Page } from '@playwright/test';
import {
  notificationsEnding,
  recordNotifications,
  startDownloadOnVolume,
} from './downloadHelpers';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { swipeLeft } from './touch';

/** Downloads the volumes of the feed's first rows, one after another, and goes to the tab. */
async function downloadVolumes(page: Page, rows: readonly number[]): Promise<string[]> {
  const titles: string[] = [];
  for (const [count, row] of rows.entries()) {
    const card = page.locator('[data-tab-index="0"] .update-row__card').nth(row);
    titles.push((await card.locator('.update-row__title').textContent()) ?? '');
    await card.tap();
    await expect(page).toHaveURL(/\/volume\/\d+$/);
    await startDownloadOnVolume(page);
    await expect.poll(() => notificationsEnding(page, '| Загрузка завершена')).toBe(count + 1);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/volume\//);
  }
  await page.getByRole('tab', { name: 'ЗАГРУЗКИ' }).tap();
  return titles;
}

function cards(page: Page): Locator {
  return page.locator('[data-tab-index="3"] .downloads-card');
}

/** The app with three volumes downloaded, on the downloads tab; gives their titles. */
async function threeDownloads(
  page: Page,
  openApp: (path?: string) => Promise<void>,
): Promise<string[]> {
  await recordNotifications(page);
  await openApp();
  const titles = await downloadVolumes(page, [0, 1, 2]);
  await expect(cards(page)).toHaveCount(3);
  return titles;
}

async function shownTitles(page: Page): Promise<string[]> {
  return cards(page).locator('.downloads-card__title').allTextContents();
}

async function sortBy(page: Page, label: string): Promise<void> {
  await page.locator('[data-tab-index="3"]').getByRole('button', { name: 'Сортировка' }).tap();
  await page.locator('ion-popover.downloads-menu').getByText(label).tap();
  await expect(page.locator('ion-popover.downloads-menu')).toBeHidden();
}

test('the tab sorts by date and by title, and a restart keeps the list', async ({
  page,
  openApp,
}) => {
  const titles = await threeDownloads(page, openApp);
  // newest first
  await expect.poll(() => shownTitles(page)).toEqual([...titles].reverse());
  await sortBy(page, 'По названию');
  const byTitle = [...titles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  await expect.poll(() => shownTitles(page)).toEqual(byTitle);

  await page.reload();
  await page.getByRole('tab', { name: 'ЗАГРУЗКИ' }).tap();
  await expect.poll(() => shownTitles(page)).toEqual(byTitle);
  await sortBy(page, 'По дате загрузки');
  await expect.poll(() => shownTitles(page)).toEqual([...titles].reverse());
  await expectAccessible(page, 'the downloads tab');
  await page.screenshot({ path: `e2e-output/downloads-sorted-${test.info().project.name}.png` });
});

test('a swipe deletes one file, a selection deletes several, and an empty tab says so', async ({
  page,
  openApp,
}) => {
  const titles = await threeDownloads(page, openApp);

  // swipe the newest card towards the start and tap the bin it reveals
  const sliding = page.locator('[data-tab-index="3"] ion-item-sliding').first();
  await swipeLeft(page, sliding);
  await sliding.getByLabel(`Удалить: ${titles[2]}`).tap();
  await expect(cards(page)).toHaveCount(2);
  await expect.poll(() => shownTitles(page)).toEqual([titles[1], titles[0]]);

  // select both by their covers, then delete them after the confirmation
  const deleteSelected = page
    .locator('[data-tab-index="3"]')
    .getByRole('button', { name: 'Удалить выбранные' });
  await expect(deleteSelected).toHaveCount(0);
  for (const title of [titles[0], titles[1]]) {
    await page.getByRole('button', { name: `Выбрать: ${title}` }).tap();
  }
  await expect(page.locator('.downloads-card__check')).toHaveCount(2);
  await deleteSelected.tap();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Вы уверены что ходите Удалить выбранные файлы?');
  await dialog.getByRole('button', { name: 'ДА' }).tap();
  await expect(cards(page)).toHaveCount(0);
  await expect(
    page.locator('[data-tab-index="3"]').getByText('Список загрузок пуст'),
  ).toBeVisible();
  await expect(deleteSelected).toHaveCount(0);

  await page.reload();
  await page.getByRole('tab', { name: 'ЗАГРУЗКИ' }).tap();
  await expect(
    page.locator('[data-tab-index="3"]').getByText('Список загрузок пуст'),
  ).toBeVisible();
  await page.screenshot({ path: `e2e-output/downloads-empty-${test.info().project.name}.png` });
});
