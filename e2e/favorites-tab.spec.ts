// The favourites tab: signed out, the reader's two pages, both sort orders kept over a restart,
// swipe removal reaching the site, the empty list, the adult section, and the failures.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import type { RecordedRequest } from './fixtures';
import {
  expectRequestCount,
  flushPreferences,
  graphqlOf,
  scrollBy,
  scrollToEnd,
} from './catalogueHelpers';
import { snack } from './projectHelpers';
import { swipeLeft } from './touch';

/**
 * Scoping by the tab's index keeps out cards of the same class that other screens may hold in the
 * page.
 */
const tab = (page: Page) => page.locator('[data-tab-index="2"]');
const rows = (page: Page) => tab(page).locator('.project-card');

async function openFavorites(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'ИЗБРАННОЕ' }).tap();
}

/** The signed-in favourites queries the site received, in order. */
async function favoritesQueries(
  siteRequests: (filter?: { operation?: string }) => Promise<RecordedRequest[]>,
): Promise<string[]> {
  // The operation name alone is too wide: requests without an authorization header and queries
  // that don't ask for `projects(` are dropped, which leaves the list queries of a signed-in
  // reader.
  const requests = await siteRequests({ operation: 'currentUser' });
  return requests
    .filter((request) => request.headers.authorization !== undefined)
    .map(graphqlOf)
    .filter((query) => query.includes('projects('));
}

test('signed out the tab asks to sign in', async ({ page, openApp }, testInfo) => {
  await openApp();
  await openFavorites(page);
  await expect(tab(page).locator('.error-picture')).toContainText('Необходимо авторизоваться');
  await expectAccessible(page, 'the favourites tab, signed out');
  await page.screenshot({ path: `e2e-output/favorites-signed-out-${testInfo.project.name}.png` });
});

test('the reader’s favourites come in two pages and a row opens its project', async ({
  page,
  openApp,
  signIn,
  siteRequests,
}, testInfo) => {
  await openApp();
  await signIn('reader');
  await openFavorites(page);
  await expect(rows(page).first()).toBeVisible();
  await expectAccessible(page, 'the favourites tab');
  await page.screenshot({ path: `e2e-output/favorites-grid-${testInfo.project.name}.png` });
  // Each try scrolls to the end again before it reads the queries, because the end moves as rows
  // arrive. The exact list also fails on a page asked for twice or on a third page.
  await expect
    .poll(async () => {
      await scrollToEnd(page, 2);
      return (await favoritesQueries(siteRequests)).map((q) => /pageNumber:(\d+)/.exec(q)?.[1]);
    })
    .toEqual(['1', '2']);
  await expect(tab(page).getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0);
  const [first] = await favoritesQueries(siteRequests);
  expect(first).toContain('section:{id:4}');
  expect(first).not.toContain('favorite');
  await rows(page).last().tap();
  await expect(page).toHaveURL(/\/project\/2\/\d+$/);
  // Looked up inside the project page because the tab that openFavorites taps has the same name.
  await expect(
    page.locator('.project-page').getByRole('tab', { name: 'ИЗБРАННОЕ' }),
  ).toHaveAttribute('aria-selected', 'true');
});

test('both sort orders are sent and kept over a restart', async ({
  page,
  openApp,
  signIn,
  siteRequests,
}) => {
  await openApp();
  await signIn('reader');
  await openFavorites(page);
  await expect(rows(page).first()).toBeVisible();
  // Gives the order named in each list query so far, oldest first, so at(-1) is the latest choice
  // sent.
  const sortBy = async () =>
    (await favoritesQueries(siteRequests)).map((q) => /sortBy:"([^"]*)"/.exec(q)?.[1]);
  expect(await sortBy()).toEqual(['last_update']);
  // The list starts with last_update, so each pick differs from the order in force and has to send
  // a new query. The last pick is not the starting order, which lets the restart tell a kept
  // choice from the default.
  for (const [label, key] of [
    ['Популярности', 'popularity'],
    ['По обновлениям', 'last_update'],
    ['Популярности', 'popularity'],
  ] as const) {
    await tab(page).getByRole('button', { name: 'Сортировка' }).tap();
    await page.locator('ion-popover.favorites-menu').getByText(label).tap();
    await expect(page.locator('ion-popover.favorites-menu')).toBeHidden();
    await expect.poll(async () => (await sortBy()).at(-1)).toBe(key);
  }
  // Runs before the reload so that the chosen order is stored by the time the app starts again.
  await flushPreferences(page);
  await page.reload();
  await openFavorites(page);
  await expect(rows(page).first()).toBeVisible();
  await expect.poll(async () => (await sortBy()).at(-1)).toBe('popularity');
  await tab(page).getByRole('button', { name: 'Сортировка' }).tap();
  const menu = page.locator('ion-popover.favorites-menu');
  await expect(menu.getByRole('radio', { name: 'Популярности' })).toBeChecked();
  await expect(menu.getByRole('radio', { name: 'По обновлениям' })).not.toBeChecked();
});

test('a swipe removes a row on the site', async ({ page, openApp, signIn, siteRequests }) => {
  await openApp();
  await signIn('owl');
  await openFavorites(page);
  await expect(rows(page)).toHaveCount(5);
  // Read before the swipe: once the row is gone, nth(1) points at the row that followed it.
  const title = await rows(page).nth(1).locator('.project-card__title').textContent();
  const row = tab(page).locator('.favorites-row').nth(1);
  await swipeLeft(page, row);
  await row.getByLabel('УДАЛИТЬ').tap();
  // The request shows that the removal reached the site, and the row count below shows that the
  // list followed.
  await expectRequestCount(siteRequests, 'untrackProject', 1);
  await expect(rows(page)).toHaveCount(4);
  await expect(tab(page).getByText(title ?? '')).toHaveCount(0);
});

test('an open row closes when another is swiped and when the list scrolls', async ({
  page,
  openApp,
  signIn,
}) => {
  await openApp();
  await signIn('reader');
  await openFavorites(page);
  await expect(rows(page).nth(1)).toBeVisible();
  const row = (index: number) => tab(page).locator('.favorites-row').nth(index);
  // Asks Ionic's sliding item how far it is open, in pixels; 0 means closed. The sign depends on
  // the side, so an open row is tested as "not 0". The cast is needed because the page's element
  // type lacks this method.
  const openAmount = (index: number) =>
    row(index).evaluate((element) =>
      (element as unknown as { getOpenAmount(): Promise<number> }).getOpenAmount(),
    );
  await swipeLeft(page, row(0));
  // The first row must be seen open before the second swipe, or its later 0 would prove nothing
  // about closing.
  await expect(row(0).getByLabel('УДАЛИТЬ')).toBeVisible();
  await swipeLeft(page, row(1));
  await expect.poll(() => openAmount(0)).toBe(0);
  await expect.poll(() => openAmount(1)).not.toBe(0);
  await scrollBy(page, 2, 120);
  await expect.poll(() => openAmount(1)).toBe(0);
});

test('an account following nothing sees the empty text', async ({ page, openApp, signIn }) => {
  await openApp();
  await signIn('newbie');
  await openFavorites(page);
  await expect(tab(page).locator('.error-picture')).toContainText('Список избранного пуст');
});

test('adult favourites only with adult content allowed and its section chosen', async ({
  page,
  openApp,
  signIn,
  siteRequests,
}) => {
  await openApp();
  await signIn('reader');
  // Both values are written straight into the stored preferences, so the reload below is what
  // starts the app with them. With 1 set to true and 4 set to 3, the list asks for section 3.
  await page.evaluate(async () => {
    await window.__appTestHooks?.storeRawPreference(1, true);
    await window.__appTestHooks?.storeRawPreference(4, 3);
  });
  await page.reload();
  await openFavorites(page);
  await expect(rows(page)).toHaveCount(3);
  expect((await favoritesQueries(siteRequests)).at(-1)).toContain('section:{id:3}');
  // Preference 4 still holds 3 here, yet the query goes back to section 4: the chosen section
  // counts only while preference 1 is true.
  await page.evaluate(async () => {
    await window.__appTestHooks?.storeRawPreference(1, false);
  });
  await page.reload();
  await openFavorites(page);
  await expect(rows(page).first()).toBeVisible();
  expect((await favoritesQueries(siteRequests)).at(-1)).toContain('section:{id:4}');
});

test.describe('failures', () => {
  // One test is declared for each status; the status in the title keeps the names distinct, as
  // Playwright requires within a file.
  for (const { status, text } of [
    { status: 500, text: 'Не удалось загрузить список избранного' },
    { status: 403, text: 'Доступ запрещен. Похоже что ресурс не доступен в вашей стране.' },
  ]) {
    test(`a list that did not load (${status}) shows why and retries`, async ({
      page,
      openApp,
      signIn,
      queueFault,
    }) => {
      await openApp();
      // Queued before the sign-in, so it is ready for the first list query. `match` spares other
      // currentUser queries, such as one for the profile, and `times: 1` lets the retry get a real
      // answer.
      await queueFault({ operation: 'currentUser', match: 'projects(', status, times: 1 });
      await signIn('owl');
      await openFavorites(page);
      await expect(tab(page).locator('.error-picture')).toContainText(text);
      await tab(page).locator('.error-picture').getByRole('button').tap();
      await expect(rows(page)).toHaveCount(5);
    });
  }

  test('a refused removal keeps the row', async ({ page, openApp, signIn, queueFault }) => {
    await openApp();
    await signIn('owl');
    await openFavorites(page);
    await expect(rows(page)).toHaveCount(5);
    // Queued once the list has loaded, and bound to the removal, so the five rows come from a
    // normal answer and just the swipe's request fails.
    await queueFault({ operation: 'untrackProject', status: 500 });
    const row = tab(page).locator('.favorites-row').first();
    await swipeLeft(page, row);
    await row.getByLabel('УДАЛИТЬ').tap();
    await expect(snack(page, 'Не удалось удалить из избранного')).toBeVisible();
    // Five rows again mean that the refused row is still listed, or has been put back, after the
    // message.
    await expect(rows(page)).toHaveCount(5);
  });
});
