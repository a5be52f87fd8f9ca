// Failures the shell and the catalogue meet on a phone: a sections list that fails at once, a
// failed first page of updates under loaded strips, and pieces of the app whose module cannot be
// fetched because the site is down.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRequestCount } from './catalogueHelpers';

const feed = (page: Page) => page.locator('[data-tab-index="0"]');
/**
 * Matches an alert that contains the text, so part of the message is enough, and another alert on
 * screen does not disturb the check.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('a sections list that fails at once shows the snack, then the drawer closes', async ({
  page,
  openApp,
  queueFault,
}) => {
  await openApp();
  // Queued after the start, so the request made by opening the drawer meets the fault. It answers
  // one request only, which is why the second opening lists the sections.
  await queueFault({ operation: 'sections', status: 500 });
  await page.getByRole('button', { name: 'Открыть разделы сайта' }).tap();
  await expect(snack(page, 'Не удалось загрузить список разделов')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Разделы сайта' })).toBeHidden();
  // the next opening asks again and lists the sections
  await page.getByRole('button', { name: 'Открыть разделы сайта' }).tap();
  await expect(
    page.getByRole('navigation', { name: 'Разделы сайта' }).getByRole('button', { name: /Ранобэ/ }),
  ).toBeVisible();
});

// Two ways for the first page to fail: an HTTP 500, and an answer whose data is null. Both must
// end in the same picture and retry, but the exact message is checked only for the first.
for (const body of ['error', 'data-null'] as const) {
  test(`a ${body === 'error' ? 'failed' : '"data": null'} first page of updates under the strips shows the error picture with a retry`, async ({
    page,
    openApp,
    queueFault,
    siteRequests,
  }, testInfo) => {
    // Queued before the app opens because the feed asks for updates as it starts. Only
    // volumeUpdates is hit, so the strips above still load.
    await queueFault(
      body === 'error'
        ? { operation: 'volumeUpdates', status: 500 }
        : { operation: 'volumeUpdates', body: 'data-null' },
    );
    // a screen tall enough for the strips and the picture: scrolling down to it would ask for
    // the page again, as the paged lists do at their end
    const width = page.viewportSize()!.width;
    await page.setViewportSize({ width, height: 1700 });
    await openApp();
    await expect(feed(page).getByRole('heading', { name: 'РЕКОМЕНДУЕМ' })).toBeVisible();
    const picture = feed(page).locator('.error-picture');
    await expect(picture).toBeVisible();
    if (body === 'error')
      await expect(picture).toContainText('Не удалось загрузить список обновлений');
    // No loading dots may remain beside the picture: the list has to stop waiting once the request
    // has failed.
    await expect(feed(page).locator('.jumping-dots')).toHaveCount(0);
    await page.screenshot({
      path: `e2e-output/feed-updates-failed-${body}-${testInfo.project.name}.png`,
    });

    await picture.getByRole('button', { name: 'ОБНОВИТЬ' }).tap();
    // Two requests in total: the failed one and the one from the retry. A further request caused
    // by scrolling to the end of the list would make it three, hence the tall screen above.
    await expectRequestCount(siteRequests, 'volumeUpdates', 2);
    await expect(feed(page).locator('.update-row').first()).toBeAttached();
    await expect(picture).toHaveCount(0);
  });
}

test.describe('with the site down', () => {
  // the service worker would serve the modules from its cache: here they come from the site
  test.use({ serviceWorkers: 'block' });

  test('the sort menu and the genres dialog that cannot be fetched leave a snack, and the next tap fetches them', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
    // The cards have to be there before the connection is cut, so that what fails afterwards is
    // the menu and not the catalogue itself.
    await expect(page.locator('[data-tab-index="1"] .project-card').first()).toBeVisible();
    const sort = page.getByRole('button', { name: 'Сортировка и фильтр' });

    await context.setOffline(true);
    await sort.tap();
    await expect(snack(page, 'Нет подключения к интернет')).toBeVisible();
    // The failed menu must leave the shell and the loaded cards as they were.
    await expect(page.getByRole('tab', { name: 'ПРОЕКТЫ' })).toBeVisible();
    await expect(page.locator('[data-tab-index="1"] .project-card').first()).toBeVisible();

    await context.setOffline(false);
    await sort.tap();
    const menu = page.locator('ion-popover');
    await expect(menu.getByRole('radio', { name: 'Популярности' })).toBeVisible();

    // The menu is already open, so going offline now affects only what its genre entry needs. The
    // message differs from the one for the menu: it speaks of the list of genres.
    await context.setOffline(true);
    await menu.getByText('Фильтр по жанрам').tap();
    await expect(snack(page, 'Не удалось загрузить список жанров')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Фильтр по жанрам' })).toHaveCount(0);

    await context.setOffline(false);
    // The way to the dialog starts again from the sort button, and the menu can now open and lead
    // on to the genres.
    await sort.tap();
    await menu.getByText('Фильтр по жанрам').tap();
    await expect(
      page.getByRole('dialog', { name: 'Фильтр по жанрам' }).getByRole('checkbox').first(),
    ).toBeVisible();
  });

  // Each row becomes a test of its own. The index finds the tab's container, and the entry is a
  // radio button expected in that tab's menu, which proves that the right menu opened.
  for (const { tab, index, entry } of [
    { tab: 'ИЗБРАННОЕ', index: 2, entry: 'Популярности' },
    { tab: 'ЗАГРУЗКИ', index: 3, entry: 'По названию' },
  ])
    test(`the ${tab} sort menu that cannot be fetched leaves a snack, and the next tap opens it`, async ({
      page,
      context,
      openApp,
    }) => {
      await openApp();
      await page.getByRole('tab', { name: tab }).tap();
      const shown = page.locator(`[data-tab-index="${index}"]`);
      // Looked up inside the tab's own container, so a sort button belonging to another tab cannot
      // be matched.
      const sort = shown.getByRole('button', { name: 'Сортировка' });
      await expect(sort).toBeVisible();

      await context.setOffline(true);
      await sort.tap();
      await expect(snack(page, 'Нет подключения к интернет')).toBeVisible();
      // the tab itself is still there, not an error picture in its place
      await expect(sort).toBeVisible();

      await context.setOffline(false);
      await sort.tap();
      await expect(page.locator('ion-popover').getByRole('radio', { name: entry })).toBeVisible();
    });

  test('the about dialog that cannot be fetched leaves a snack, and the next tap opens it', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    await page.getByRole('tab', { name: 'ПОЛЬЗОВАТЕЛЬ' }).tap();
    // The entry is found and visible before the connection is cut, so the tap below can fail only
    // in opening the dialog.
    const about = page.locator('[data-tab-index="4"]').getByText('О приложении');
    await expect(about).toBeVisible();

    await context.setOffline(true);
    await about.tap();
    await expect(snack(page, 'Нет подключения к интернет')).toBeVisible();
    await expect(about).toBeVisible();

    await context.setOffline(false);
    await about.tap();
    await expect(page.locator('ion-modal.user-dialog')).toBeVisible();
  });

  test('the picture viewer that cannot be fetched leaves a snack, and the next tap opens it', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    const cover = feed(page).locator('.projects-strip__button').first();
    await expect(cover).toBeVisible();
    // The project page is opened while online; only then is the connection cut, which leaves the
    // viewer as the part that cannot be fetched.
    await cover.tap();
    const open = page.getByRole('button', { name: 'Открыть изображение' });
    await expect(open).toBeVisible();

    await context.setOffline(true);
    await open.tap();
    // Here the message is about the picture, not the missing connection that the sort menus and
    // the about dialog report.
    await expect(snack(page, 'Не удалось загрузить изображение')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Просмотр изображения' })).toHaveCount(0);

    await context.setOffline(false);
    // The same button is tapped again with no reload between, so a failed fetch must not stop a
    // later attempt.
    await open.tap();
    await expect(page.getByRole('dialog', { name: 'Просмотр изображения' })).toBeVisible();
  });
});
