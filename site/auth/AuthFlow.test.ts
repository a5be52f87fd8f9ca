/*
 * Starts a real site and drives its sign-in over raw HTTP, so that redirects, cookies and bodies
 * can be checked as sent. The helpers build on one another: authorizeQuery makes the request,
 * openLogin fetches the form and its cookie, submitLogin posts it, and codeFrom takes the code out
 * of the redirect. After that, exchange and refresh trade codes and refresh tokens at the token
 * endpoint. Most of this runs against one shared site; tests that need other settings start their
 * own and close it when done.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type RunningSite } from '../server/startSite';
import { formHeaders, rawHttp, type RawAnswer, viewerOf } from '../server/testing/rawHttp';

const oidc = '/auth/realms/site/protocol/openid-connect';
const appRedirect = 'tomeline://auth.redirect';

let site: RunningSite;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so tests have to take the address from site.url.
  site = await startSite({ port: 0, mode: 'test', distDir: '/nonexistent' });
});

afterAll(() => site.close());

function pkcePair(): { verifier: string; challenge: string } {
  // 32 random bytes give 43 characters, the shortest verifier PKCE allows. The challenge hashes
  // that text, not the bytes behind it.
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

interface SignIn {
  /**
   * The site to sign in at; the shared one when left out.
   */
  readonly on?: RunningSite;
  readonly redirectUri?: string;
  /** null: no PKCE at all. */
  readonly challenge?: string | null;
  /**
   * Left out means 'st-1'; null sends no state at all, neither in the request nor in the form.
   */
  readonly state?: string | null;
  /**
   * Overrides the state in the posted form alone, so that it differs from the one the flow began
   * with.
   */
  readonly postedState?: string;
  readonly username?: string;
  readonly password?: string;
  /** foreign: posted by another site's page, which the browser sends no SameSite cookie with. */
  readonly browser?: 'same' | 'foreign';
}

interface LoginForm {
  readonly page: RawAnswer;
  readonly fields: URLSearchParams;
  /**
   * Just the name=value part, ready to be sent back as a Cookie header.
   */
  readonly cookie: string;
}

function authorizeQuery(options: SignIn): URLSearchParams {
  const query = new URLSearchParams({
    client_id: 'android-app',
    redirect_uri: options.redirectUri ?? appRedirect,
    response_type: 'code',
  });
  // Left out and null differ: the first makes a valid challenge whose verifier is thrown away, so
  // the resulting code can't be exchanged, and the second leaves PKCE out.
  const challenge = options.challenge === undefined ? pkcePair().challenge : options.challenge;
  if (challenge !== null) {
    query.set('code_challenge', challenge);
    query.set('code_challenge_method', 'S256');
  }
  if (options.state !== null) query.set('state', options.state ?? 'st-1');
  return query;
}

/** Opens the sign-in page: the form's hidden fields and the nonce cookie it set. */
async function openLogin(options: SignIn = {}): Promise<LoginForm> {
  const on = options.on ?? site;
  const page = await rawHttp(`${on.url}${oidc}/auth?${authorizeQuery(options).toString()}`);
  // A refused flow fails right here, so tests that expect a refusal request the address directly
  // instead of through this helper.
  expect(page.status).toBe(200);
  const html = page.body.toString('utf8');
  // The pattern needs the name attribute directly before value, and a non-empty value. A field it
  // can't find is posted as an empty string.
  const hidden = (name: string) => new RegExp(`name="${name}" value="([^"]+)"`).exec(html)?.[1];
  const fields = new URLSearchParams({
    session_code: hidden('session_code') ?? '',
    login_nonce: hidden('login_nonce') ?? '',
  });
  // Cuts off attributes such as Path and HttpOnly, which a browser doesn't send back.
  const cookie = String(page.headers['set-cookie']).split(';')[0] ?? '';
  return { page, fields, cookie };
}

/** Opens the sign-in page and posts the form; answers the form POST. */
async function submitLogin(options: SignIn = {}, opened?: LoginForm): Promise<RawAnswer> {
  // Passing an opened form lets a test post it later or pair its fields with another form's
  // cookie.
  const { fields, cookie } = opened ?? (await openLogin(options));
  // Works on a copy, so the opened form stays as it was fetched.
  const posted = new URLSearchParams(fields);
  posted.set('username', options.username ?? 'owl');
  posted.set('password', options.password ?? 'owl-demo');
  // An explicit postedState wins; otherwise the form repeats what authorizeQuery sent, including
  // nothing for null.
  const state =
    options.postedState ?? (options.state === null ? undefined : (options.state ?? 'st-1'));
  if (state !== undefined) posted.set('state', state);
  return rawHttp(`${(options.on ?? site).url}/auth/realms/site/login-actions/authenticate`, {
    body: posted.toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(options.browser === 'foreign' ? { origin: 'http://evil.example' } : { cookie }),
    },
  });
}

/** A code of a PKCE sign-in, and the verifier that goes with it. */
async function codeFrom(options: SignIn = {}): Promise<{ code: string; verifier: string }> {
  const { verifier, challenge } = pkcePair();
  // The options are spread last, so a challenge given there would replace this one and the
  // returned verifier would no longer fit.
  const answer = await submitLogin({ challenge, ...options });
  expect(answer.status).toBe(302);
  // Swaps the app's own scheme for a plain http address before parsing; a web redirect address
  // doesn't match and stays as it is.
  const location = new URL(
    String(answer.headers.location).replace(appRedirect, 'http://app.invalid/'),
  );
  return { code: location.searchParams.get('code') ?? '', verifier };
}

/** The token request exactly as the app frames it, values inserted without encoding. */
function exchange(code: string, verifier?: string, redirectUri = appRedirect): Promise<RawAnswer> {
  // This posts to the shared site, so a code issued by another running site can't be exchanged
  // through it. A missing verifier drops the whole parameter rather than sending it empty.
  const body = `code=${code}&client_id=android-app&redirect_uri=${redirectUri}&grant_type=authorization_code${verifier ? `&code_verifier=${verifier}` : ''}`;
  return rawHttp(`${site.url}${oidc}/token`, { body, headers: formHeaders });
}

function refresh(refreshToken: string): Promise<RawAnswer> {
  return rawHttp(`${site.url}${oidc}/token`, {
    body: `client_id=android-app&grant_type=refresh_token&refresh_token=${refreshToken}`,
    headers: formHeaders,
  });
}

function json(answer: RawAnswer): Record<string, unknown> {
  return JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>;
}

function claims(token: string): Record<string, unknown> {
  // Decodes the middle part of the token, its payload, without checking the signature.
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

describe('sign-in with the authorization-code flow', () => {
  it('signs in with PKCE, refreshes, logs out, and then refuses the ended session', async () => {
    const { verifier, challenge } = pkcePair();
    // A state other than the default shows that the redirect echoes what was sent.
    const login = await submitLogin({ challenge, state: 'st-42' });
    expect(login.status).toBe(302);
    const location = String(login.headers.location);
    expect(location.startsWith(`${appRedirect}?state=st-42&`)).toBe(true);

    const code = new URLSearchParams(location.slice(location.indexOf('?') + 1)).get('code') ?? '';
    const tokenAnswer = await exchange(code, verifier);
    expect(tokenAnswer.status).toBe(200);
    const tokens = json(tokenAnswer);
    expect(tokens).toMatchObject({
      token_type: 'Bearer',
      'not-before-policy': 0,
    });
    expect([typeof tokens.expires_in, typeof tokens.refresh_expires_in]).toEqual([
      'number',
      'number',
    ]);
    const access = String(tokens.access_token);
    const accessClaims = claims(access);
    // The subject is the user id as text, while viewerOf answers with a number. created_at is in
    // milliseconds.
    expect(accessClaims).toMatchObject({
      sub: '102',
      name: 'Ночная сова',
      email: 'owl@demo.local',
      created_at: Date.parse('2021-11-02T18:05:00Z'),
    });
    expect(Number(accessClaims.exp)).toBeGreaterThan(Number(accessClaims.iat));
    expect(claims(String(tokens.refresh_token)).exp).toEqual(expect.any(Number));

    expect(await viewerOf(site.url, access)).toBe(102);

    const renewed = await refresh(String(tokens.refresh_token));
    expect(renewed.status).toBe(200);
    const renewedTokens = json(renewed);

    // Logs out with the renewed tokens, not the first ones, so the checks below cover the session
    // as a whole. The authorization header holds the bare token without a Bearer prefix.
    const logout = await rawHttp(`${site.url}${oidc}/logout`, {
      body: `client_id=android-app&refresh_token=${String(renewedTokens.refresh_token)}`,
      headers: { ...formHeaders, authorization: String(renewedTokens.access_token) },
    });
    expect(logout.status).toBe(204);

    const refused = await refresh(String(renewedTokens.refresh_token));
    expect(refused.status).toBe(400);
    expect(json(refused)).toEqual({
      error: 'invalid_grant',
      error_description: 'Session not active',
    });
    // This access token was issued before the refresh, yet it ends too: logging out closes the
    // session, not just the latest pair of tokens.
    expect(await viewerOf(site.url, access)).toBeNull();
  });

  it('shows the signed-in account on the account page, and nobody without the session cookie', async () => {
    const login = await submitLogin();
    // The answer to a successful form post sets the session cookie that the account page reads.
    const cookie = String(login.headers['set-cookie']).split(';')[0] ?? '';
    const account = '/auth/realms/site/account/?referrer=android-app';
    const signedIn = (
      await rawHttp(`${site.url}${account}`, { headers: { cookie } })
    ).body.toString('utf8');
    expect(signedIn).toContain('owl@demo.local');
    const anonymous = (await rawHttp(`${site.url}${account}`)).body.toString('utf8');
    expect(anonymous).toContain('Вы не вошли в аккаунт.');
    expect(anonymous).not.toContain('owl@demo.local');
    // The link is HTML-escaped in the page, so its ampersands have to be restored before it can be
    // requested.
    const signIn = /<a href="([^"]+)">Войти<\/a>/.exec(anonymous)?.[1]?.replaceAll('&amp;', '&');
    expect((await rawHttp(`${site.url}${signIn}`)).status).toBe(200);
  });

  it.each(['127.0.0.1', 'localhost'])(
    'accepts the web build callback on its own origin as %s without state',
    async (host) => {
      // Both loopback names must be accepted for the same port, although site.url contains just
      // the numeric one.
      const redirectUri = `${site.url.replace('127.0.0.1', host)}/auth-callback`;
      const { code, verifier } = await codeFrom({ redirectUri, state: null });
      expect((await exchange(code, verifier, redirectUri)).status).toBe(200);
    },
  );

  it.each([
    {
      name: 'a wrong verifier',
      verifier: pkcePair().verifier,
      description: 'PKCE verification failed: Code mismatch',
    },
    { name: 'no verifier', verifier: undefined, description: 'PKCE code verifier not specified' },
  ])('refuses the code exchange with $name', async ({ verifier, description }) => {
    // The matching verifier is dropped on purpose, so the verifier is the one thing wrong with the
    // exchange.
    const { code } = await codeFrom();
    const answer = await exchange(code, verifier);
    expect(answer.status).toBe(400);
    expect(json(answer)).toEqual({ error: 'invalid_grant', error_description: description });
  });

  it('gives no sign-in page to a flow without a PKCE challenge', async () => {
    const query = authorizeQuery({ challenge: null, state: 's' });
    const answer = await rawHttp(`${site.url}${oidc}/auth?${query.toString()}`);
    expect(answer.status).toBe(302);
    const location = new URL(String(answer.headers.location).replace(appRedirect, 'http://a/'));
    // Comparing the whole set of parameters also proves that no code came along with the error.
    expect(Object.fromEntries(location.searchParams)).toEqual({
      error: 'invalid_request',
      error_description: 'Missing parameter: code_challenge',
      state: 's',
    });
  });

  it('refuses a login form posted with another state', async () => {
    // The right password doesn't help here: the state in the form must equal the one the flow
    // started with.
    const answer = await submitLogin({ state: 'st-1', postedState: 'forged' });
    expect(answer.status).toBe(400);
    expect(answer.headers.location).toBeUndefined();
  });

  it.each([
    { name: "another site's page (no SameSite cookie)", post: { browser: 'foreign' as const } },
    { name: 'a form loaded by another browser', post: {} },
  ])('gives no session to a login posted from $name', async ({ post }) => {
    // Two forms opened without a cookie get separate nonces. The first case posts the second form
    // with no cookie, the other with the first form's cookie, so in neither do the nonce in the
    // form and the one in the cookie agree.
    const victim = await openLogin();
    const attacker = await openLogin();
    // The attacker's own form fields, posted through the victim's browser or none at all.
    const answer = await submitLogin(post, { ...attacker, cookie: victim.cookie });
    expect(answer.status).toBe(400);
    // No cookie may be set either, or the browser would end up signed in to an account its user
    // didn't choose.
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers.location).toBeUndefined();
  });

  it('sets the nonce cookie HttpOnly and SameSite=Lax, and keeps it across forms', async () => {
    const first = await openLogin();
    expect(String(first.page.headers['set-cookie'])).toMatch(
      /^SITE_LOGIN_NONCE=[\w-]{32}; Path=\/auth\/realms\/site\/; HttpOnly; SameSite=Lax$/,
    );
    const query = authorizeQuery({});
    const second = await rawHttp(`${site.url}${oidc}/auth?${query.toString()}`, {
      headers: { cookie: first.cookie },
    });
    // A second tab of the same browser must not spoil the first one's form.
    expect(String(second.headers['set-cookie']).split(';')[0]).toBe(first.cookie);
    // Posts the first form after the second was opened, which works because the cookie kept its
    // value.
    expect((await submitLogin({}, first)).status).toBe(302);
  });

  it('shows the form again with a message for a wrong password, without a code', async () => {
    const answer = await submitLogin({ password: 'wrong' });
    // A wrong password is answered with 200 and the form, not with an error status; the missing
    // redirect shows that no code was issued.
    expect(answer.status).toBe(200);
    expect(answer.headers.location).toBeUndefined();
    expect(answer.body.toString('utf8')).toContain('Неверное имя пользователя или пароль.');
  });

  it('slows repeated wrong passwords per account and per address', async () => {
    // A site of its own keeps these failures from slowing the sign-ins of other tests, which come
    // from the same address.
    const guarded = await startSite({
      port: 0,
      mode: 'test',
      distDir: '/nonexistent',
      settings: { loginFreeFailures: 2, loginDelayMs: 60_000 },
    });
    const attempt = (username: string, password: string) =>
      submitLogin({ on: guarded, username, password });
    try {
      const owl = [];
      // The attempts must run one after another, as the count depends on their order. With two
      // free failures the third wrong password is still answered normally but starts the delay, so
      // the fourth attempt gets 429 even though its password is right.
      for (const password of ['a', 'b', 'c', 'owl-demo']) owl.push(await attempt('owl', password));
      expect(owl.map((answer) => answer.status)).toEqual([200, 200, 200, 429]);
      // The header is in seconds: 60_000 ms gives 60.
      expect(owl[3]?.headers['retry-after']).toBe('60');
      expect(owl[3]?.headers.location).toBeUndefined();
      expect(owl[3]?.body.toString('utf8')).toContain('Слишком много неудачных попыток входа');

      // Another account from the same address still signs in, until the address has had its
      // own free failures (four times an account's): 3 so far, 5 more, then one too many.
      expect((await attempt('reader', 'reader-demo')).status).toBe(302);
      // A new name for each guess keeps the account limit out of play, so just the address count
      // grows: 3 + 6 = 9, one over the 8 free ones.
      for (let i = 0; i < 6; i++) expect((await attempt(`guess-${i}`, 'x')).status).toBe(200);
      expect((await attempt('reader', 'reader-demo')).status).toBe(429);
    } finally {
      // Closing in finally frees the port even when a check above fails.
      await guarded.close();
    }
  });

  it('takes a code once; a replayed code also ends the session it opened', async () => {
    const { code, verifier } = await codeFrom();
    const first = json(await exchange(code, verifier));
    // The same code and verifier again, so being used already is the sole reason for the refusal.
    const replay = await exchange(code, verifier);
    expect(replay.status).toBe(400);
    expect(json(replay)).toEqual({ error: 'invalid_grant', error_description: 'Code not valid' });
    // The refresh token from the first, successful exchange has stopped working as well.
    expect(json(await refresh(String(first.refresh_token)))).toMatchObject({
      error_description: 'Session not active',
    });
  });

  it('refuses a code sent with another redirect address', async () => {
    const { code, verifier } = await codeFrom();
    // This address would be accepted in a flow of its own; it is refused because the code was
    // issued for the app's address.
    expect(json(await exchange(code, verifier, `${site.url}/auth-callback`))).toEqual({
      error: 'invalid_grant',
      error_description: 'Incorrect redirect_uri',
    });
  });

  it.each([
    { name: 'another host', redirectUri: 'http://evil.example/auth-callback' },
    { name: 'another path of our origin', redirectUri: '/elsewhere' },
    { name: 'a path that normalises to the callback', redirectUri: '/x/../auth-callback' },
    { name: 'the callback with a query', redirectUri: '/auth-callback?next=1' },
    { name: 'the callback with a trailing slash', redirectUri: '/auth-callback/' },
    { name: 'another app scheme', redirectUri: 'tomeline://other' },
    {
      name: 'the callback of the host name the request came with',
      redirectUri: 'http://localhost:1/auth-callback',
      host: 'localhost:1',
    },
  ])('never redirects to $name', async ({ redirectUri, host }) => {
    const port = new URL(site.url).port;
    // The path is joined as plain text, not through URL, so '/x/../auth-callback' reaches the
    // server without being normalised first.
    const target = redirectUri.startsWith('/')
      ? `${site.url}${redirectUri}`
      : redirectUri.replace('PORT', port);
    const query = authorizeQuery({ redirectUri: target });
    // In the last case the Host header matches the redirect address, which shows that a name the
    // client claims isn't enough to be accepted.
    const answer = await rawHttp(`${site.url}${oidc}/auth?${query.toString()}`, {
      headers: host ? { host: host.replace('PORT', port) } : {},
    });
    // An address that isn't accepted gets a plain 400. Errors such as a missing challenge go out
    // by redirect, but that needs an accepted address first.
    expect(answer.status).toBe(400);
    expect(answer.headers.location).toBeUndefined();
  });

  it('sends codes to the configured app origins only', async () => {
    const elsewhere = await startSite({
      port: 0,
      mode: 'test',
      distDir: '/nonexistent',
      settings: { appOrigins: ['http://localhost:5173'] },
    });
    try {
      const { code, verifier } = await codeFrom({
        on: elsewhere,
        redirectUri: 'http://localhost:5173/auth-callback',
      });
      // Receiving a code is proof enough here, as the exchange helper talks to the shared site and
      // wouldn't know it.
      expect(code).not.toBe('');
      expect(verifier).not.toBe('');
      // Once origins are configured, the site's own callback is no longer accepted by default.
      const own = authorizeQuery({ redirectUri: `${elsewhere.url}/auth-callback` });
      expect((await rawHttp(`${elsewhere.url}${oidc}/auth?${own.toString()}`)).status).toBe(400);
    } finally {
      await elsewhere.close();
    }
  });

  it('reports an unsupported challenge method to the redirect address', async () => {
    // Written out by hand because authorizeQuery sets S256 whenever there is a challenge.
    const query = new URLSearchParams({
      client_id: 'android-app',
      redirect_uri: appRedirect,
      response_type: 'code',
      code_challenge: pkcePair().challenge,
      code_challenge_method: 'plain',
      state: 's',
    });
    const answer = await rawHttp(`${site.url}${oidc}/auth?${query.toString()}`);
    expect(answer.status).toBe(302);
    expect(String(answer.headers.location)).toMatch(
      /^tomeline:\/\/auth\.redirect\?error=invalid_request&.*state=s$/,
    );
  });

  it.each([
    { name: 'a forged refresh token', token: 'a.b.c', description: 'Invalid refresh token' },
    { name: 'no refresh token', token: '', description: 'Missing parameter: refresh_token' },
  ])('refuses $name', async ({ token, description }) => {
    // The empty case still sends the parameter name, so an empty value has to count as missing.
    const answer = await refresh(token);
    expect(answer.status).toBe(400);
    expect(json(answer)).toMatchObject({ error_description: description });
  });

  it('refuses an expired refresh token with a "not active" description', async () => {
    // With a lifetime of 0 seconds the refresh token has expired as soon as it is issued, so the
    // test needn't wait.
    const shortLived = await startSite({
      port: 0,
      mode: 'test',
      distDir: '/nonexistent',
      settings: { refreshTokenSeconds: 0 },
    });
    try {
      const tokens = json(await rawHttp(`${shortLived.url}/_dev/token?username=owl`));
      // Sent directly, since the refresh helper posts to the shared site and this token comes from
      // another one.
      const answer = await rawHttp(`${shortLived.url}${oidc}/token`, {
        body: `client_id=android-app&grant_type=refresh_token&refresh_token=${String(tokens.refresh_token)}`,
        headers: formHeaders,
      });
      expect(json(answer)).toEqual({
        error: 'invalid_grant',
        error_description: 'Token is not active',
      });
    } finally {
      await shortLived.close();
    }
  });
});
