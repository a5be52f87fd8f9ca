// Signing in on the demo site's real login page inside the account tab: PKCE and state on the
// wire, the tokens only in the secure store, a wrong password, a forged redirect.

import {
  claimsOf,
  openUserTab,
  opfsFiles,
  s256,
  secureStoreKeys,
  signInFrame,
  signInOnPage,
  tokenPath,
  typeSignIn,
  userTab,
} from './accountHelpers';
import { expect, test } from './fixtures';

test('signs in as reader with PKCE and state; the tokens go only to the secure store', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await openApp();
  await openUserTab(page);
  await expect(userTab(page).getByText('Не авторизован')).toBeVisible();
  // The wait is set up before the sign-in because waitForRequest sees only requests sent after the
  // call. It is awaited later, when the redirect has already passed, and keeps the query with code
  // and state.
  const callbackSeen = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/auth-callback',
  );
  const tokens = await signInOnPage(page, 'reader');
  const callback = new URL((await callbackSeen).url());

  const card = userTab(page).locator('.user-card').first();
  await expect(card.locator('.user-card__name')).toHaveText('Читатель');
  // the name claim of the tokens under the site's name
  await expect(card.locator('.user-card__claim')).toHaveText(
    String(claimsOf(tokens.access_token).name),
  );
  const avatar = card.locator('img');
  await expect(avatar).toHaveAttribute('src', /\/img\/avatars\/\d+\/240px-avatar\.png$/);
  await expect(userTab(page).locator('iframe')).toHaveCount(0);

  // the authorisation request carried a state and an S256 challenge ...
  const [authorize] = await siteRequests({
    path: '/auth/realms/site/protocol/openid-connect/auth',
  });
  const asked = new URLSearchParams(authorize!.search);
  expect(asked.get('code_challenge_method')).toBe('S256');
  // These characters pass through a query unescaped, so the state can be compared as plain text on
  // its way back.
  expect(asked.get('state')).toMatch(/^[\w-]{32}$/);
  // ... the callback brought the same state back, and the exchange proved the verifier
  expect(callback.searchParams.get('state')).toBe(asked.get('state'));
  const [exchange] = await siteRequests({ path: tokenPath });
  const form = new URLSearchParams(exchange!.body);
  expect(form.get('grant_type')).toBe('authorization_code');
  expect(form.get('code')).toBe(callback.searchParams.get('code'));
  // Only the hash went out with the authorisation request; the verifier itself appears first in
  // this exchange. Hashing it again must give the challenge, which ties both requests to one
  // sign-in.
  expect(s256(form.get('code_verifier')!)).toBe(asked.get('code_challenge'));
  expect(exchange!.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');

  // the profile load used the new token, bare
  const [profile] = (await siteRequests({ operation: 'currentUser' })).filter((request) =>
    request.body.includes('deleteAt avatar'),
  );
  expect(profile!.headers.authorization).toBe(tokens.access_token);

  // Exactly two entries may exist; the helper returns the names sorted as strings, so the order is
  // stable.
  expect(await secureStoreKeys(page)).toEqual(['5', '6']);
  // Preferences still waiting to be written would escape the file search, so they are flushed
  // first.
  await page.evaluate(() => window.__appTestHooks?.flushPreferences());
  const files = await opfsFiles(page);
  // Without this check an empty file list would let the loop pass with nothing searched.
  expect(files.length).toBeGreaterThan(0);
  for (const { path, text } of files) {
    for (const token of [tokens.access_token, tokens.refresh_token]) {
      expect(text.includes(token), path).toBe(false);
      // The third dot-separated part of a token is its signature. Searching for it alone also
      // catches a token stored in pieces, which the whole-string search misses. The second
      // argument of expect names the file in a failure.
      expect(text.includes(token.split('.')[2]!), `signature in ${path}`).toBe(false);
    }
  }
  // The redirect ran inside the frame, so the code must not show up in the address of the app
  // itself.
  expect(page.url()).not.toContain('code=');
  expect(claimsOf(tokens.access_token).preferred_username).toBe('reader');

  // signed in after a restart, from the secure store
  await page.reload();
  await openUserTab(page);
  await expect(userTab(page).locator('.user-card__name')).toHaveText('Читатель');
});

test('a wrong password shows the login page error and stores nothing', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await openApp();
  await openUserTab(page);
  // typeSignIn is used directly because signInOnPage waits for a token response, which a refused
  // password never brings; it would throw after 15 seconds.
  await typeSignIn(page, 'reader', 'not-the-password');
  await expect(signInFrame(page).getByRole('alert')).toHaveText(
    'Неверное имя пользователя или пароль.',
  );
  expect(await siteRequests({ path: tokenPath })).toEqual([]);
  expect(await secureStoreKeys(page)).toEqual([]);
  // closing the sign-in page brings the signed-out card back, without a message
  await userTab(page).getByRole('button', { name: 'Закрыть' }).tap();
  await expect(userTab(page).getByText('Не авторизован')).toBeVisible();
  // Page locators do not reach into frames, so this looks for alerts of the app itself, not the
  // one of the login page.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a redirect with a forged state is refused and no code is exchanged', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await openApp();
  await openUserTab(page);
  await userTab(page).getByRole('button', { name: 'Войти' }).tap();
  // Waiting for the form makes sure the real sign-in is under way before the frame is sent
  // elsewhere; the forged state then meets a sign-in that is still open.
  await expect(signInFrame(page).getByLabel('Имя пользователя')).toBeVisible();
  // a page that sends the frame to the callback with a state of its own
  await userTab(page)
    .locator('iframe')
    .evaluate((frame: HTMLIFrameElement) =>
      frame.contentWindow?.location.assign('/auth-callback?state=forged&code=stolen-code'),
    );
  await expect(page.getByText('Не удалось получить авторизационный токен')).toBeVisible();
  await expect(userTab(page).locator('iframe')).toHaveCount(0);
  await expect(userTab(page).getByText('Не авторизован')).toBeVisible();
  // The refusal has to come before the exchange: the code from the forged redirect never reaches
  // the token endpoint.
  expect(await siteRequests({ path: tokenPath })).toEqual([]);
  expect(await secureStoreKeys(page)).toEqual([]);
});

test("links of the sign-in page open the site's pages in the app", async ({ page, openApp }) => {
  await openApp();
  await openUserTab(page);
  await userTab(page).getByRole('button', { name: 'Войти' }).tap();
  await signInFrame(page).getByRole('link', { name: 'Правила сайта' }).click();
  await expect(page.getByRole('heading', { name: 'Правила сайта' })).toBeVisible();
  // The link is clicked inside the frame, but it is the path of the top page that must change.
  expect(new URL(page.url()).pathname).toBe('/pages/rules');
  await page.goBack();
  // Going back must find the sign-in form open again, so reading the rules does not cost the user
  // the sign-in.
  await expect(signInFrame(page).getByLabel('Имя пользователя')).toBeVisible();
});

test.describe('offline', () => {
  test('signing in without a network shows "Нет подключения к интернет"', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    await openUserTab(page);
    // The network goes only after the app and the tab are open, because loading them needs it. The
    // setting holds for the whole context until it is switched back below.
    await context.setOffline(true);
    await userTab(page).getByRole('button', { name: 'Войти' }).tap();
    await expect(page.getByText('Нет подключения к интернет')).toBeVisible();
    await expect(userTab(page).locator('iframe')).toHaveCount(0);
    await context.setOffline(false);
  });
});
