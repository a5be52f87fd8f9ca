// The signed-in account: avatar upload through the file input, the notification switches, the
// device settings, deletion and restoring, signing out, and an account without an avatar.

import { pngFile } from '../src/user/data/testing/PictureFiles';
import { openUserTab, restart, secureStoreKeys, signInOnPage, userTab } from './accountHelpers';
import { graphqlOf } from './catalogueHelpers';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Signs in through the user tab and hands back the tokens of that sign-in, which the sign-out test
 * compares with the request headers. Callers go on from the user tab.
 */
async function signedIn(page: Page, openApp: () => Promise<void>, username = 'reader') {
  await openApp();
  await openUserTab(page);
  return signInOnPage(page, username);
}

/**
 * Goes through the edit dialog to the browser's file chooser and answers it with the given bytes,
 * so no file on disk is needed.
 */
async function pickAvatar(page: Page, file: Buffer): Promise<void> {
  await userTab(page).getByRole('button', { name: 'Редактировать' }).tap();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Редактировать' })
    .getByRole('button', { name: 'Аватар' })
    .tap();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: file });
}

test('uploads a PNG picked in the file input; a too small one is refused', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await signedIn(page, openApp);
  const avatar = userTab(page).locator('.user-card__avatar img');
  // Pins the avatar's address before any upload, so the later change of address can be put down to
  // the upload.
  await expect(avatar).toHaveAttribute('src', /240px-avatar\.png$/);

  // At 20 by 20 the picture is under the 32px minimum, so the message must appear and no setAvatar
  // request may have reached the site.
  await pickAvatar(page, pngFile(20, 20));
  await expect(page.getByText('Минимальное разрешение изображения 32px')).toBeVisible();
  expect(await siteRequests({ operation: 'setAvatar' })).toEqual([]);

  const picture = pngFile(64, 64);
  await pickAvatar(page, picture);
  await expect(page.getByText('Аватар успешно изменен')).toBeVisible();
  // The refused picture sent nothing, so the first recorded request belongs to the 64 by 64 one.
  // Comparing the whole mutation shows that the file's bytes travel unchanged, as plain base64.
  const [upload] = await siteRequests({ operation: 'setAvatar' });
  expect(graphqlOf(upload!)).toBe(
    `mutation{setAvatar(base64: "${picture.toString('base64')}"){successful errorCode errorMessage}}`,
  );
  await expect(avatar).toHaveAttribute('src', /240px-upload-1\.png$/);
  // the browser decodes what the site now serves as the avatar
  await expect
    .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(64);
  await expect(userTab(page).locator('.user-card__avatar-progress')).toHaveCount(0);
});

test('the notification switches reach the site; a tap on the row text flips its switch', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await signedIn(page, openApp);
  await userTab(page).getByRole('button', { name: 'Настройки' }).tap();
  const replies = userTab(page).getByRole('switch', { name: 'Оповещения об ответах' });
  const updates = userTab(page).getByRole('switch', { name: 'Оповещения об обновлениях' });
  // Both switches must start on, as the expected mutation and the later "false" states count from
  // there.
  await expect(replies).toHaveAttribute('aria-checked', 'true');
  await expect(updates).toHaveAttribute('aria-checked', 'true');

  await replies.tap();
  await expect(replies).toHaveAttribute('aria-checked', 'false');
  // Polls because the switch can flip before its request is recorded. The mutation carries both
  // settings: after the first tap that is notifyReply false with notifyUpdate still true.
  await expect
    .poll(async () => (await siteRequests({ operation: 'setNotificationSettings' })).map(graphqlOf))
    .toEqual([
      'mutation{setNotificationSettings(settings:{notifyReply:false,notifyUpdate:true}){notifyReply notifyUpdate}}',
    ]);

  // Taps the label inside the row, not the middle of the control, to show that the text belongs to
  // the switch.
  await updates.getByText('Оповещения об обновлениях').tap();
  await expect(updates).toHaveAttribute('aria-checked', 'false');
  await expect
    .poll(async () => (await siteRequests({ operation: 'setNotificationSettings' })).length)
    .toBe(2);

  // After a restart the states can no longer come from the screen's memory. The two locators are
  // looked up afresh at each use, so they still work on the new page.
  await restart(page);
  await openUserTab(page);
  await userTab(page).getByRole('button', { name: 'Настройки' }).tap();
  await expect(replies).toHaveAttribute('aria-checked', 'false');
  await expect(updates).toHaveAttribute('aria-checked', 'false');
});

test('the theme row switches the theme; the image cache row clears; landscape puts the menu beside', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openUserTab(page);
  // the menu card sits beside the user card in landscape, under it in portrait
  const userBox = await userTab(page).locator('.user-card').first().boundingBox();
  const menuBox = await userTab(page).locator('.user-menu').boundingBox();
  const size = page.viewportSize()!;
  // A card at x 16 and 300 wide ends at 316, so in landscape the menu must start beyond 316;
  // portrait compares the bottom edge the same way. A square viewport counts as portrait.
  if (size.width > size.height) expect(menuBox!.x).toBeGreaterThan(userBox!.x + userBox!.width);
  else expect(menuBox!.y).toBeGreaterThan(userBox!.y + userBox!.height);
  await expectAccessible(page, 'the user tab, signed out');
  await userTab(page).getByRole('button', { name: 'Настройки' }).tap();
  // signed out, the settings hold only the theme and the image cache
  await expect(userTab(page).getByRole('switch')).toHaveCount(0);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-theme', 'light');
  await userTab(page).getByRole('button', { name: 'Тёмная' }).tap();
  await expect(html).toHaveAttribute('data-theme', 'dark');
  await expect(userTab(page).getByRole('button', { name: 'Тёмная' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await userTab(page).getByRole('button', { name: 'Очистить' }).tap();
  await expect(page.getByText('Кэш изображений очищен')).toBeVisible();
  // Has pending preferences written out before the restart; the last expectation reads the theme
  // from a fresh start, so an unsaved choice would fail it.
  await page.evaluate(() => window.__appTestHooks?.flushPreferences());
  await restart(page);
  await expect(html).toHaveAttribute('data-theme', 'dark');
});

test('deleting the account shows the deletion card; "ОТМЕНА" restores it', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await signedIn(page, openApp);
  await userTab(page).getByRole('button', { name: 'Редактировать' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Редактировать' });
  // Deletion takes two steps: this button brings up the explanation, and the request is expected
  // after the second one.
  await dialog.getByRole('button', { name: 'Удаление аккаунта' }).tap();
  await expect(
    dialog.getByText('Удаление аккаунта занимает 3 дня.', { exact: false }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Удалить' }).tap();
  await expect(page.getByText('Акаунт ожидает удаления')).toBeVisible();

  const card = userTab(page).locator('.user-card--deletion');
  // Checks the form of the date and time and not their value, which depends on when the test runs.
  // The loose space allows a line break after the label.
  await expect(card).toContainText(/Аккаунт будет удален:\s*\d\d\.\d\d\.\d{4} \d\d:\d\d/);
  // While deletion is pending the account cannot be edited; the button's return at the end shows
  // that the restoring is complete.
  await expect(userTab(page).getByRole('button', { name: 'Редактировать' })).toHaveCount(0);
  expect(await siteRequests({ operation: 'deleteUser' })).toHaveLength(1);

  // the pending deletion is the site's, so it is there after a restart as well
  await restart(page);
  await openUserTab(page);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'ОТМЕНА' }).tap();
  await expect(page.getByText('Аккаунт восстановлен')).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(userTab(page).getByRole('button', { name: 'Редактировать' })).toBeVisible();
});

// Runs the same search before and after signing out, so the missing token in the second can be put
// down to the sign-out.
test('after signing out, signed-in operations of the other tabs send no token', async ({
  page,
  openApp,
  siteRequests,
}) => {
  const tokens = await signedIn(page, openApp);
  /** Searches the catalogue and hands back the requests the search sent. */
  const search = async (text: string) => {
    await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
    // Counts the requests so far, so that slice can drop them: with two recorded before and three
    // after, the third alone is returned.
    const before = (await siteRequests({ operation: 'projects' })).length;
    const box = page.getByRole('searchbox', { name: 'ПОИСК ...' });
    // Clears what the previous search left, or the second text would be typed onto the first.
    await box.fill('');
    await box.pressSequentially(text);
    await expect
      .poll(async () => (await siteRequests({ operation: 'projects' })).length)
      .toBeGreaterThan(before);
    return (await siteRequests({ operation: 'projects' })).slice(before);
  };
  // The search returns after at least one new request, so this loop cannot pass by having nothing
  // to check.
  for (const request of await search('Луна')) {
    expect(request.headers.authorization).toBe(tokens.access_token);
  }

  await openUserTab(page);
  await userTab(page).getByRole('button', { name: 'Выйти' }).tap();
  await page.locator('ion-alert').getByRole('button', { name: 'ДА' }).tap();
  await expect(userTab(page).getByText('Не авторизован')).toBeVisible();
  // The sign-out must still carry the access token in its header and the refresh token in its form
  // body; URLSearchParams undoes the form encoding before the comparison.
  const [logout] = await siteRequests({ path: '/auth/realms/site/protocol/openid-connect/logout' });
  expect(logout!.headers.authorization).toBe(tokens.access_token);
  expect(new URLSearchParams(logout!.body).get('refresh_token')).toBe(tokens.refresh_token);
  // Nothing may stay in the secure store, or a later start could find the old session.
  expect(await secureStoreKeys(page)).toEqual([]);

  for (const request of await search('Море')) {
    // The header has to be absent altogether; an empty one would fail as well.
    expect(request.headers).not.toHaveProperty('authorization');
  }
});

test('an account without an avatar shows the default avatar', async ({ page, openApp }) => {
  await signedIn(page, openApp, 'newbie');
  await expect(userTab(page).locator('.user-card__name')).toHaveText('Новичок');
  const avatar = userTab(page).locator('.user-card__avatar img');
  await expect(avatar).toHaveAttribute('src', /\/img\/avatars\/default\/240px-default\.png$/);
  // The address alone would match even if the picture failed to load, so the loaded state is
  // checked too.
  await expect(userTab(page).locator('.user-card__avatar [data-status="loaded"]')).toHaveCount(1);
});

test('the edit dialog and the menu open the account page, the blocked users and the site pages', async ({
  page,
  openApp,
}) => {
  await signedIn(page, openApp);
  await userTab(page).getByRole('button', { name: 'Редактировать' }).tap();
  // As with the file chooser, the wait for the new window begins before the tap that opens it.
  const popup = page.waitForEvent('popup');
  await page
    .getByRole('dialog', { name: 'Редактировать' })
    .getByRole('button', { name: 'Пароль/2FA/Сессии' })
    .tap();
  // Compares path and query and leaves out the origin. Awaiting the same promise twice gives the
  // same window.
  expect(new URL((await popup).url()).pathname + new URL((await popup).url()).search).toBe(
    '/auth/realms/site/account/?referrer=android-app',
  );

  await userTab(page).getByRole('button', { name: 'Редактировать' }).tap();
  await page
    .getByRole('dialog', { name: 'Редактировать' })
    .getByRole('button', { name: 'Заблокированные пользователи' })
    .tap();
  // The address is read again until it changes, since page.url() gives just the value of the
  // moment.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/blocked');
  await page.goBack();

  await openUserTab(page);
  await userTab(page).getByRole('button', { name: 'Публикуйтесь у нас' }).tap();
  await expect(page.getByRole('heading', { name: 'Набор в команду' })).toBeVisible();
});
