// Every catalogue and shell screen passes the automated accessibility check, in both themes,
// and its controls carry Russian names that say what they do.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';

/**
 * Narrows a lookup to the catalogue's tab, so that matches elsewhere in the document do not count.
 */
const catalogue = (page: Page) => page.locator('[data-tab-index="1"]');

// Registers both tests below once for each theme, four in all, with the theme in the title to keep
// the names distinct.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`the feed, the drawer and the catalogue with its menu and dialog, ${theme} theme`, async ({
    page,
    openApp,
  }) => {
    await openApp();
    // The light run leaves the theme as the app starts with it; the dark one switches it inside
    // the running page.
    if (dark) await page.evaluate(() => window.__appTestHooks?.setTheme(true));
    // Waiting for a row matters: a check of a feed still loading could pass with nothing in it.
    await expect(page.locator('[data-tab-index="0"] .update-row').first()).toBeVisible();
    await expectAccessible(page, 'the feed');

    await page.getByRole('button', { name: 'Открыть разделы сайта' }).tap();
    const drawer = page.getByRole('navigation', { name: 'Разделы сайта' });
    await expect(drawer.getByRole('button', { name: /Ранобэ/ })).toBeVisible();
    await expectAccessible(page, 'the sections drawer');
    await page.keyboard.press('Escape');
    // The drawer has to be gone before the next tap, which aims at a tab of the page beneath it.
    await expect(drawer).toBeHidden();

    await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
    await expect(catalogue(page).locator('.project-card').first()).toBeVisible();
    await expectAccessible(page, 'the catalogue');

    await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
    const menu = page.locator('ion-popover');
    await expect(menu.getByRole('radio', { name: 'Популярности' })).toBeVisible();
    // Limited to the popover, so a violation in the page behind is not reported under the menu's
    // name.
    await expectAccessible(page, 'the sort menu', { include: 'ion-popover' });
    await menu.getByText('Фильтр по жанрам').tap();
    const dialog = page.getByRole('dialog', { name: 'Фильтр по жанрам' });
    await expect(dialog.getByRole('checkbox').first()).toBeVisible();
    await expectAccessible(page, 'the genres dialog', { include: 'ion-modal' });
    await dialog.getByRole('checkbox').first().tap();
    await dialog.getByRole('button', { name: 'ПРИМЕНИТЬ' }).tap();
    // Waits until the dialog has left the document, since the next check reads the whole page
    // again.
    await expect(page.locator('ion-modal.genres-dialog')).toHaveCount(0);

    const chips = catalogue(page).locator('.genre-chips');
    // One genre was ticked, so exactly one chip may offer to remove a genre.
    await expect(chips.getByRole('button', { name: /^Убрать жанр / })).toHaveCount(1);
    await expectAccessible(page, 'the catalogue with a genre filter');
  });

  test(`a site page and its missing page, ${theme} theme`, async ({ page, openApp }) => {
    await openApp('/pages/rules');
    if (dark) await page.evaluate(() => window.__appTestHooks?.setTheme(true));
    await expect(page.getByRole('heading', { name: 'Правила сайта' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
    await expectAccessible(page, 'a site page');
    // Opens the unknown address with a full page load, as a visitor following a dead link would.
    await page.goto('/pages/nowhere');
    await expect(page.getByText('Страница не найдена')).toBeVisible();
    await expectAccessible(page, 'a page the site does not have');
  });
}

test('signed in, the user tab and the blocked list pass the check in the dark theme', async ({
  page,
  openApp,
  signIn,
}) => {
  await openApp();
  await signIn('reader');
  await page.evaluate(() => window.__appTestHooks?.setTheme(true));
  await page.getByRole('tab', { name: 'ПОЛЬЗОВАТЕЛЬ' }).tap();
  const userTab = page.locator('[data-tab-index="4"]');
  await expect(userTab.getByRole('button', { name: 'Выйти' })).toBeVisible();
  await expect(userTab.locator('.user-card').first()).toBeVisible();
  await expectAccessible(page, 'the user tab, signed in');
  await page.goto('/blocked');
  // Either form will do, the list or its empty notice, so the test does not depend on whether this
  // reader has blocked anyone.
  await expect(page.locator('.blocked-page__list, .blocked-page__empty').first()).toBeVisible();
  await expectAccessible(page, 'the blocked users');
});

test('rows that act as buttons answer Enter and Space', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  const card = catalogue(page).locator('.project-card').first();
  await expect(card).toBeVisible();
  const title = (await card.locator('.project-card__title').textContent()) ?? '';
  // Focus is set directly and not by a tap, which would open the project by itself and prove
  // nothing about the key.
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/project\/1\/\d+$/);
  await page.goBack();
  await expect(card).toBeVisible();
  // The card is focused anew after coming back, so the Space press does not rely on focus
  // surviving the navigation.
  await card.focus();
  await page.keyboard.press(' ');
  await expect(page).toHaveURL(/\/project\/1\/\d+$/);
  expect(title).not.toBe('');

  await page.goBack();
  // the project screen's own tab bar leaves with it
  await expect(page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' })).toHaveCount(1);
  // A tap fails when its locator matches two elements, so the count above must settle at one
  // first.
  await page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' }).tap();
  const update = page.locator('[data-tab-index="0"] .update-row__card').first();
  await expect(update).toBeVisible();
  await update.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/volume\/\d+$/);
});
