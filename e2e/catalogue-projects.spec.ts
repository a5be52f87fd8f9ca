// The catalogue: search with its pause and its three-letter rule, literal search texts, the
// stored sort key, the genre filter and the favourite swipe.

import type { Page } from '@playwright/test';
import { Kind, parse, type OperationDefinitionNode } from 'graphql';
import { expect, test, type RecordedRequest } from './fixtures';
import { answerTo, expectRequestCount, flushPreferences, graphqlOf } from './catalogueHelpers';
import { swipeLeft } from './touch';

const catalogue = (page: Page) => page.locator('[data-tab-index="1"]');

async function openCatalogue(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openApp();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  await expect(catalogue(page).locator('.project-card').first()).toBeVisible();
}

/** The arguments of the catalogue query as the site's GraphQL parser reads them. */
function argumentsOf(request: RecordedRequest): Record<string, unknown> {
  const operation = parse(graphqlOf(request)).definitions[0] as OperationDefinitionNode;
  const field = operation.selectionSet.selections[0];
  if (field?.kind !== Kind.FIELD) throw new Error('no field');
  const value = (node: unknown): unknown => {
    const typed = node as { kind: string; value?: unknown; fields?: unknown[]; values?: unknown[] };
    if (typed.kind === 'ObjectValue')
      return Object.fromEntries(
        (typed.fields as { name: { value: string }; value: unknown }[]).map((entry) => [
          entry.name.value,
          value(entry.value),
        ]),
      );
    if (typed.kind === 'ListValue') return (typed.values ?? []).map(value);
    if (typed.kind === 'IntValue') return Number(typed.value);
    return typed.value;
  };
  return Object.fromEntries(
    (field.arguments ?? []).map((argument) => [argument.name.value, value(argument.value)]),
  );
}

/** The pause after the last change of the search text or the genres before the list reloads. */
const searchPauseMs = 1000;

test('two letters request nothing; the third requests once after the pause', async ({
  page,
  openApp,
  siteRequests,
}) => {
  // The page's timers are Playwright's: the search pause passes when the journey says so.
  await page.clock.install();
  await openCatalogue(page, openApp);
  await expectRequestCount(siteRequests, 'projects', 1);
  const search = page.getByRole('searchbox', { name: 'ПОИСК ...' });
  await search.pressSequentially('Ал');
  await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
  await expect(page.getByRole('radio', { name: 'Актуальности' })).toBeDisabled();
  await expect(page.getByRole('radio', { name: 'Популярности' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // A search for the two letters would start now, and reach the site before the next one.
  await page.clock.fastForward(searchPauseMs);

  // back in the field, the caret after the two letters (the closed menu gave its focus back
  // to the menu button, and a key press could still reach the closing menu)
  await search.evaluate((field: HTMLInputElement) => {
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  });
  await search.pressSequentially('х');
  await page.clock.fastForward(searchPauseMs);
  await expectRequestCount(siteRequests, 'projects', 2);
  await expect(
    catalogue(page)
      .getByText(/Алхимик/)
      .first(),
  ).toBeVisible();
  const requests = await siteRequests({ operation: 'projects' });
  expect(requests).toHaveLength(2);
  expect(argumentsOf(requests[1]!)).toMatchObject({
    filter: { query: 'Алх', genres: [] },
    sort: { sortBy: 'relevance', sortOrder: 'DESC' },
  });
});

test('a search text with a quote and a backslash reaches the site as exactly that text', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await openCatalogue(page, openApp);
  const text = 'кот "\\ }{x';
  await page.getByRole('searchbox', { name: 'ПОИСК ...' }).fill(text);
  await expectRequestCount(siteRequests, 'projects', 2);
  const [, search] = await siteRequests({ operation: 'projects' });
  expect(argumentsOf(search!)).toMatchObject({ filter: { query: text } });
  await expect(catalogue(page).getByText('Список проектов пуст')).toBeVisible();
});

test('the chosen sort key survives a reload', async ({ page, openApp, siteRequests }) => {
  await openCatalogue(page, openApp);
  await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
  await expect(page.getByRole('radio', { name: 'По обновлениям' })).toBeChecked();
  await page.getByRole('radio', { name: 'Популярности' }).tap();
  await expectRequestCount(siteRequests, 'projects', 2);
  // The choice is stored without blocking the screen (a reload right away is another journey's).
  await flushPreferences(page);

  await page.reload();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  await expect(catalogue(page).locator('.project-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
  await expect(page.getByRole('radio', { name: 'Популярности' })).toBeChecked();
  const sorts = (await siteRequests({ operation: 'projects' })).map(
    (request) => argumentsOf(request).sort,
  );
  expect(sorts).toEqual([
    { sortBy: 'last_update', sortOrder: 'DESC' },
    { sortBy: 'popularity', sortOrder: 'DESC' },
    { sortBy: 'popularity', sortOrder: 'DESC' },
  ]);
});

test('the menu asked for again while it closes opens again', async ({ page, openApp }) => {
  await openCatalogue(page, openApp);
  // slowed ten times, each closing lasts long enough for a tap on the button within it
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  const sort = page.getByRole('button', { name: 'Сортировка и фильтр' });
  const entry = page.locator('ion-popover').getByRole('radio', { name: 'Популярности' });
  // shown, and not on its way out (a closing menu lets taps through)
  const menuShown = async () => {
    await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(1);
    await expect(page.locator('ion-popover')).toHaveCSS('pointer-events', 'auto');
  };
  // until its opening ends, the menu lets taps beside it through
  const opened = () =>
    expect(page.locator('ion-popover ion-backdrop')).toHaveCSS('pointer-events', 'auto');

  await sort.tap();
  await expect(entry).toBeVisible();
  await opened();
  // a tap beside the menu, then one on the button while the menu fades
  const size = page.viewportSize()!;
  await page.touchscreen.tap(20, size.height - 20);
  await sort.tap();
  await menuShown();
  await expect(entry).toBeVisible();
  await opened();

  // a choice closes it; the button tapped while it fades opens it again
  await entry.tap();
  await sort.tap();
  await menuShown();
  await expect(entry).toBeChecked();
});

test('two genres chosen and one chip removed within a second send one request', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await page.clock.install();
  await openCatalogue(page, openApp);
  await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
  await page.locator('ion-popover').getByText('Фильтр по жанрам').tap();
  const dialog = page.getByRole('dialog', { name: 'Фильтр по жанрам' });
  await dialog.getByRole('checkbox', { name: 'Фэнтези' }).tap();
  await dialog.getByRole('checkbox', { name: 'Драма' }).tap();
  await dialog.getByRole('button', { name: 'ПРИМЕНИТЬ' }).tap();

  const chips = catalogue(page).locator('.genre-chips');
  await expect(chips).toContainText('Фэнтези');
  await chips.locator('ion-chip', { hasText: 'Фэнтези' }).tap();
  await expect(chips).not.toContainText('Фэнтези');
  await expect(chips).toContainText('Драма');

  const answered = answerTo(page, (query) => query.includes('projects('));
  await page.clock.fastForward(searchPauseMs);
  await expectRequestCount(siteRequests, 'projects', 2);
  await answered;
  const requests = await siteRequests({ operation: 'projects' });
  expect(requests).toHaveLength(2);
  expect(argumentsOf(requests[1]!)).toMatchObject({ filter: { genres: [5] } });
});

test('signed out, the favourite swipe flips the heart at once and reverts with the failure text', async ({
  page,
  openApp,
  queueFault,
  siteRequests,
}) => {
  await openCatalogue(page, openApp);
  await queueFault({ operation: 'trackProject', delayMs: 1500 });
  const row = catalogue(page).locator('ion-item-sliding').first();
  await swipeLeft(page, row);

  await row.getByLabel('Добавить в избранное').tap();
  await expect(row.locator('[data-testid="favorite-badge"]')).toBeAttached();
  await expect(row.getByLabel('Убрать из избранного')).toBeAttached();

  await expect(
    page.getByRole('alert').filter({ hasText: 'Не удалось добавить в избранное' }),
  ).toBeVisible();
  await expect(row.getByLabel('Добавить в избранное')).toBeAttached();
  await expect(row.locator('[data-testid="favorite-badge"]')).toHaveCount(0);
  const [mutation] = await siteRequests({ operation: 'trackProject' });
  expect(mutation?.headers.authorization).toBeUndefined();
});

test('genres that cannot be loaded are reported and leave the filter as it was', async ({
  page,
  openApp,
  queueFault,
  siteRequests,
}) => {
  await openCatalogue(page, openApp);
  await queueFault({ operation: 'genres', status: 500 });
  await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
  await page.locator('ion-popover').getByText('Фильтр по жанрам').tap();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Не удалось загрузить список жанров' }),
  ).toBeVisible();
  await expect(
    page.getByRole('dialog', { name: 'Фильтр по жанрам' }).getByRole('button', { name: 'ОТМЕНА' }),
  ).toBeVisible();
  await page
    .getByRole('dialog', { name: 'Фильтр по жанрам' })
    .getByRole('button', { name: 'ОТМЕНА' })
    .tap();
  await expect(catalogue(page).locator('.genre-chips')).toHaveCount(0);
  expect(await siteRequests({ operation: 'projects' })).toHaveLength(1);
});
