// The session: its times from the token claims, the renewal at start (at most once a day), and
// a session the site has ended.

import {
  claimsOf,
  endSessions,
  logoutPath,
  openUserTab,
  restart,
  secureStoreKeys,
  signInOnPage,
  tokenPath,
  userTab,
} from './accountHelpers';
import { expect, test } from './fixtures';

/**
 * The browser (test.use below) and the formatter in shown both use this zone, so the expected
 * texts do not depend on the machine running the tests. It is ten hours ahead of UTC: 20:30 UTC on
 * the 1st must show as 06:30 on the 2nd.
 */
const zone = 'Asia/Vladivostok';
const hour = 60 * 60 * 1000;

/** "dd.MM.yy HH:mm" in the zone the browser runs in. */
function shown(ms: number): string {
  // The parts are looked up by type because en-GB has its own separators; those all land under one
  // "literal" key that is not read. h23 makes midnight 00, not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      day: '2-digit',
      month: '2-digit',
      year: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day}.${parts.month}.${parts.year} ${parts.hour}:${parts.minute}`;
}

test.use({ timezoneId: zone });

test('the session dialog shows the mail and the token times in local time', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openUserTab(page);
  const tokens = await signInOnPage(page, 'reader');
  const access = claimsOf(tokens.access_token) as Record<string, number | string>;
  const refresh = claimsOf(tokens.refresh_token) as Record<string, number>;

  await userTab(page).getByRole('button', { name: 'Информация о сессии' }).tap();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Информация о сессии');
  const message = dialog.locator('.alert-message');
  // created_at is taken as milliseconds, while iat and exp are in seconds and need the factor of
  // 1000: an exp of 1700000000 gives 15.11.23 08:13 here. The last line comes from the refresh
  // token, since that one limits the session.
  const lines = [
    `Почта: ${access.email}`,
    `Зарегистрирован: ${shown(Number(access.created_at))}`,
    `Доступ обновлен: ${shown(Number(access.iat) * 1000)}`,
    `Доступ истекает: ${shown(Number(access.exp) * 1000)}`,
    `Сессия истекает: ${shown(refresh.exp! * 1000)}`,
  ];
  // toHaveText folds white space, so it cannot tell a line break from a space; the innerText check
  // after it proves that each entry has a line of its own.
  await expect(message).toHaveText(lines.join(' '));
  expect(await message.evaluate((element) => (element as HTMLElement).innerText)).toBe(
    lines.join('\n'),
  );
  await dialog.getByRole('button', { name: 'ОТМЕНА' }).tap();
  await expect(dialog).toHaveCount(0);
});

test('the tokens are renewed at start only when the last renewal is over a day old', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await openApp();
  await openUserTab(page);
  const first = await signInOnPage(page, 'reader');
  // The sign-in posts its code exchange to the same path, so renewals are told apart by the grant
  // type in the form body.
  const renewals = async () =>
    (await siteRequests({ path: tokenPath })).filter((request) =>
      request.body.includes('grant_type=refresh_token'),
    );
  expect(await renewals()).toEqual([]);

  const setLastUpdate = (ms: number) =>
    page.evaluate((at) => window.__appTestHooks?.setLastTokenUpdate(at), ms);

  await setLastUpdate(Date.now() - 23 * hour);
  await restart(page);
  await openUserTab(page);
  // The request log is read once, without retries, so the name is awaited first: it shows that the
  // start has got as far as the profile.
  await expect(userTab(page).locator('.user-card__name')).toHaveText('Читатель');
  expect(await renewals()).toEqual([]);

  await setLastUpdate(Date.now() - 25 * hour);
  // Taken before the restart. The stored time was 25 hours back, so a stamp at or after this
  // moment can only come from the new renewal.
  const before = Date.now();
  await restart(page);
  await openUserTab(page);
  await expect(userTab(page).locator('.user-card__name')).toHaveText('Читатель');
  const [renewal] = await renewals();
  expect(new URLSearchParams(renewal!.body).get('refresh_token')).toBe(first.refresh_token);
  const stamped = await page.evaluate(() => window.__appTestHooks?.lastTokenUpdate() ?? 0);
  expect(stamped).toBeGreaterThanOrEqual(before);
  // the profile is asked for with the renewed token, not the first one
  const profiles = (await siteRequests({ operation: 'currentUser' })).filter((request) =>
    request.body.includes('deleteAt avatar'),
  );
  expect(profiles.at(-1)!.headers.authorization).not.toBe(first.access_token);

  await restart(page);
  await openUserTab(page);
  await expect(userTab(page).locator('.user-card__name')).toHaveText('Читатель');
  // Counted over the whole test: the fresh stamp keeps this third start from renewing again.
  expect(await renewals()).toHaveLength(1);
});

test('a session the site has ended signs the app out at the next start', async ({
  page,
  openApp,
  siteUrl,
  siteRequests,
}) => {
  await openApp();
  await openUserTab(page);
  await signInOnPage(page, 'reader');
  // This ends the session on the site only; the app still holds its tokens and finds out at the
  // restart.
  await endSessions(siteUrl, 'reader');

  await restart(page);
  await expect(page.getByText('Авторизационная сессия истекла')).toBeVisible();
  await openUserTab(page);
  await expect(userTab(page).getByText('Не авторизован')).toBeVisible();
  await expect(userTab(page).getByRole('button', { name: 'Войти' })).toBeVisible();
  expect(await secureStoreKeys(page)).toEqual([]);
  // the dead tokens are not posted again, and no sign-out failure is shown over the notice
  expect(await siteRequests({ path: logoutPath })).toEqual([]);
  await expect(page.getByText('Не удалось выйти из аккаунта')).toHaveCount(0);
  // A second start shows that the signed-out state lasts.
  await restart(page);
  await openUserTab(page);
  await expect(userTab(page).getByText('Не авторизован')).toBeVisible();
});
