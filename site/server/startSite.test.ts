/*
 * Runs the real server over HTTP against a small temporary app folder and checks its answers byte
 * by byte where coding matters. One server in test mode is shared by most tests and reset before
 * each, so faults, records and data do not leak between them. Tests steer it and look inside it
 * through the /_dev routes. The cases that need another folder or production mode start a server
 * of their own and close it themselves.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerJson, postQuery, rawHttp, viewerOf } from './testing/rawHttp';
import { startupBanner } from './Banner';
import { siteBackend, type SiteBackend } from './SiteBackend';
import { startSite, type RunningSite } from './startSite';

/**
 * The page size is meant to be larger than the list, so one page holds the genre the test looks
 * for.
 */
const genres = '{genres(page:{pageNumber:1,pageSize:999}){content{id nameRu}}}';
const me = '{currentUser{id username}}';

let site: RunningSite;
let dist: string;

// The folder must be complete before the tests run: a page, a script, its source map and a wasm
// file, each there for a different rule of the file server.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'site-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'assets', 'main-abc.js'), 'console.log(1)');
  // The map really exists, so its 404 later comes from the refusal and not from a missing file.
  await writeFile(join(dist, 'assets', 'main-abc.js.map'), '{"version":3,"mappings":""}');
  await writeFile(join(dist, 'assets', 'decoder.wasm'), new Uint8Array([0, 97, 115, 109]));
  // Lies beside the app folder, exactly two levels above a file name in assets/, which is where
  // the escape paths below point.
  await writeFile(join(tmpdir(), 'outside-secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, so the tests read the address from site.url. Test
  // mode is what turns the /_dev routes on.
  site = await startSite({ port: 0, mode: 'test', distDir: dist });
});

afterAll(async () => {
  await site.close();
  await rm(dist, { recursive: true, force: true });
  // Removed separately, because it lies outside the folder deleted above.
  await rm(join(tmpdir(), 'outside-secret.txt'), { force: true });
});

beforeEach(async () => {
  await rawHttp(`${site.url}/_dev/reset`, { method: 'POST' });
});

/**
 * Passing a body makes the request a POST; without one it is a GET. The status is not checked, so
 * a refused call shows up only through its answer or a later expectation.
 */
async function devJson(path: string, body?: unknown): Promise<unknown> {
  const answer = await rawHttp(
    `${site.url}${path}`,
    body === undefined ? {} : { body: JSON.stringify(body) },
  );
  return JSON.parse(answer.body.toString('utf8'));
}

async function token(username: string): Promise<string> {
  return ((await devJson(`/_dev/token?username=${username}`)) as { access_token: string })
    .access_token;
}

describe('GraphQL endpoint', () => {
  it('codes the answer with Brotli when accepted and marks it for the browser transport', async () => {
    const answer = await postQuery(site.url, genres);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['x-content-encoded']).toBe('br');
    // The raw bytes must fail to parse, which proves the body is really coded and not merely
    // labelled so; answerJson below removes the coding first.
    expect(() => JSON.parse(answer.body.toString('utf8')) as unknown).toThrow();
    const body = answerJson(answer) as { data: { genres: { content: { id: number }[] } } };
    expect(body.data.genres.content.map((genre) => genre.id)).toContain(1);
  });

  // Each header must lead to the plain branch. In the last one "br" is present but refused by its
  // zero weight, so a simple search for the name would answer wrongly.
  it.each([
    { name: 'no accept-encoding', headers: { 'accept-encoding': '' } },
    { name: 'gzip only', headers: { 'accept-encoding': 'gzip' } },
    { name: 'br refused with q=0', headers: { 'accept-encoding': 'gzip, br;q=0' } },
  ])('answers plain JSON with $name', async ({ headers }) => {
    const answer = await postQuery(site.url, genres, headers);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['x-content-encoded']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toHaveProperty('data.genres');
  });

  it('takes the bare access token as the viewer and ignores a token with a scheme word or a bad signature', async () => {
    const access = await token('owl');
    // The good token is checked first; without that, the null results below would also hold if no
    // token ever worked.
    expect(await viewerOf(site.url, access)).toBe(102);
    // The whole header value is taken as the token, so "Bearer " in front spoils it. The second
    // text replaces the last four characters, which belong to the signature. All three still get
    // an answer, only with no viewer.
    for (const authorization of [`Bearer ${access}`, `${access.slice(0, -4)}AAAA`, 'garbage']) {
      expect(await viewerOf(site.url, authorization)).toBeNull();
    }
  });

  it('answers a body that is not a query object with status 400', async () => {
    // Valid JSON and an object, but the query is a number, so it passes the parsing and fails the
    // last check of the body.
    const answer = await rawHttp(`${site.url}/api/site/v2/graphql`, { body: '{"query": 5}' });
    expect(answer.status).toBe(400);
    expect(answerJson(answer)).toHaveProperty('errors');
  });
});

describe('recorded requests', () => {
  it('keeps method, path, headers, body and operation, and can be filtered and cleared', async () => {
    const body = JSON.stringify({ query: genres });
    await rawHttp(`${site.url}/api/site/v2/graphql`, {
      body,
      headers: {
        'user-agent': 'Mozilla/5.0 (android; TOMELINE)',
        'accept-encoding': 'br',
        authorization: 'tok',
      },
    });
    await rawHttp(`${site.url}/demo/manifest.json`, { headers: { accept: 'application/json' } });
    // Requested only to be absent from the list below: app files are not recorded, and neither are
    // the /_dev calls.
    await rawHttp(`${site.url}/assets/main-abc.js`);

    const all = (await devJson('/_dev/requests')) as { path: string }[];
    expect(all.map((entry) => entry.path)).toEqual(['/api/site/v2/graphql', '/demo/manifest.json']);
    const [graphql] = (await devJson('/_dev/requests?operation=genres')) as Record<
      string,
      unknown
    >[];
    // A partial match, since the client adds headers of its own. The length is counted in bytes,
    // as content-length is, and not in characters.
    expect(graphql).toMatchObject({
      method: 'POST',
      path: '/api/site/v2/graphql',
      body,
      operation: 'genres',
      headers: {
        'user-agent': 'Mozilla/5.0 (android; TOMELINE)',
        authorization: 'tok',
        'content-length': String(Buffer.byteLength(body)),
      },
    });

    await rawHttp(`${site.url}/_dev/requests`, { method: 'DELETE' });
    expect(await devJson('/_dev/requests')).toEqual([]);
  });
});

describe('recorded bodies', () => {
  it('keeps a quarter megabyte of a large body and its whole size', async () => {
    // One-byte characters make the text length equal the byte count: 1,048,576 sent, 262,144 kept.
    // The answer's status does not matter here, only the record.
    const body = 'x'.repeat(1024 * 1024);
    await rawHttp(`${site.url}/demo/manifest.json`, { body });
    const [entry] = (await devJson('/_dev/requests')) as Record<string, unknown>[];
    expect(entry).toMatchObject({ bodyBytes: body.length, bodyTruncated: true });
    expect(String(entry?.body)).toHaveLength(256 * 1024);
  });
});

describe('queued faults', () => {
  it('answers the matching operation with the queued status without running it, once by default', async () => {
    // With no times given the fault serves one request, so the second identical query gets the
    // normal 200.
    await devJson('/_dev/faults', { operation: 'genres', status: 403 });
    expect((await postQuery(site.url, genres)).status).toBe(403);
    expect((await postQuery(site.url, genres)).status).toBe(200);
  });

  it('leaves other operations alone and counts down times', async () => {
    await devJson('/_dev/faults', { operation: 'currentUser', status: 503, times: 2 });
    // This query must neither receive the fault nor use up one of its two turns; the two 503
    // answers and the final 200 below depend on that.
    expect((await postQuery(site.url, genres)).status).toBe(200);
    expect((await postQuery(site.url, me)).status).toBe(503);
    expect((await postQuery(site.url, me)).status).toBe(503);
    expect((await postQuery(site.url, me)).status).toBe(200);
  });

  // None of these faults sets a status, so each answer arrives with 200 and only its body is
  // wrong, a failure a client cannot see from the status.
  it.each([
    {
      name: 'torn body',
      fault: { body: 'torn' },
      // The coding header stays in place while the bytes cannot be decoded, so the client fails on
      // the body itself.
      check: (answer: { headers: Record<string, unknown>; body: Buffer }) => {
        expect(answer.headers['content-encoding']).toBe('br');
        expect(() => answerJson(answer as never)).toThrow();
      },
    },
    {
      name: 'plain body although Brotli was accepted',
      fault: { body: 'plain' },
      // The client offered Brotli, yet the endpoint is told to send plain JSON; the query still
      // runs and its data is complete.
      check: (answer: { headers: Record<string, unknown>; body: Buffer }) => {
        expect(answer.headers['content-encoding']).toBeUndefined();
        expect(JSON.parse(answer.body.toString('utf8'))).toHaveProperty('data.genres');
      },
    },
    {
      name: 'data null',
      fault: { body: 'data-null' },
      // Here the query is not run: the endpoint sends a fixed body with null data and one error.
      check: (answer: { headers: Record<string, unknown>; body: Buffer }) => {
        expect(answerJson(answer as never)).toMatchObject({
          data: null,
          errors: [expect.anything()],
        });
      },
    },
  ])('serves a $name', async ({ fault, check }) => {
    await devJson('/_dev/faults', { operation: 'genres', ...fault });
    const answer = await postQuery(site.url, genres);
    expect(answer.status).toBe(200);
    check(answer);
  });

  it('delays the matching answer while others pass it', async () => {
    await devJson('/_dev/faults', { operation: 'genres', delayMs: 400 });
    const order: string[] = [];
    const slow = postQuery(site.url, genres).then((answer) =>
      order.push(`genres ${answer.status}`),
    );
    // Gives the slow request time to go out first. The second then has about 350 ms to finish
    // before the delay of 400 ms ends, so the order shows that a delayed answer does not hold up
    // the others.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await postQuery(site.url, me).then((answer) => order.push(`currentUser ${answer.status}`));
    await slow;
    expect(order).toEqual(['currentUser 200', 'genres 200']);
  });

  it('applies a path fault to a file request', async () => {
    // A fault can name a path instead of an operation, and it too is spent after one request.
    await devJson('/_dev/faults', { path: '/demo/announcement.html', status: 404 });
    expect((await rawHttp(`${site.url}/demo/announcement.html`)).status).toBe(404);
    expect((await rawHttp(`${site.url}/demo/announcement.html`)).status).toBe(200);
  });

  // Each fault breaks one rule: exactly one target, a status within the HTTP range, a known body
  // kind, some effect, and no extra members. The last case would be valid without "once".
  it.each([
    { name: 'no target', fault: { status: 403 } },
    { name: 'both targets', fault: { operation: 'genres', path: '/x', status: 403 } },
    { name: 'status outside HTTP', fault: { operation: 'genres', status: 1020 } },
    { name: 'unknown body', fault: { operation: 'genres', body: 'empty' } },
    { name: 'nothing to do', fault: { operation: 'genres' } },
    { name: 'unknown member', fault: { operation: 'genres', status: 403, once: true } },
  ])('refuses a fault with $name', async ({ fault }) => {
    const answer = await rawHttp(`${site.url}/_dev/faults`, { body: JSON.stringify(fault) });
    expect(answer.status).toBe(400);
  });
});

describe('app files', () => {
  it.each([
    { name: 'the root', path: '/', type: 'text/html; charset=utf-8', text: '<title>app</title>' },
    {
      name: 'an app route',
      path: '/project/12',
      type: 'text/html; charset=utf-8',
      text: '<title>app</title>',
    },
    {
      name: 'a hashed asset',
      path: '/assets/main-abc.js',
      type: 'text/javascript; charset=utf-8',
      text: 'console.log(1)',
    },
  ])('serves $name', async ({ path, type, text }) => {
    const answer = await rawHttp(`${site.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.toString('utf8')).toContain(text);
  });

  it('serves wasm with its own type, so the browser can stream-compile it', async () => {
    expect((await rawHttp(`${site.url}/assets/decoder.wasm`)).headers['content-type']).toBe(
      'application/wasm',
    );
  });

  // For "gzip;q=0" the name matches but the zero weight rules it out, so the file goes out
  // uncoded.
  it.each([
    { name: 'Brotli when accepted', accept: 'gzip, deflate, br', coding: 'br' },
    { name: 'gzip without Brotli', accept: 'gzip', coding: 'gzip' },
    { name: 'nothing when gzip is refused', accept: 'gzip;q=0', coding: undefined },
    { name: 'nothing without accept-encoding', accept: '', coding: undefined },
  ])('codes the wasm and the scripts with $name', async ({ accept, coding }) => {
    for (const [path, bytes] of [
      ['/assets/decoder.wasm', Buffer.from([0, 97, 115, 109])],
      ['/assets/main-abc.js', Buffer.from('console.log(1)')],
    ] as const) {
      const answer = await rawHttp(`${site.url}${path}`, {
        headers: { 'accept-encoding': accept },
      });
      expect(answer.headers['content-encoding']).toBe(coding);
      // Expected on uncoded answers too: a cache that stored one without it could hand the wrong
      // form to another browser.
      expect(answer.headers.vary).toBe('accept-encoding');
      const body =
        coding === 'br'
          ? brotliDecompressSync(answer.body)
          : coding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      expect(body).toEqual(bytes);
    }
  });

  // The missing script has a dot in its last segment, so it must not fall back to index.html,
  // which a browser would try to run as a script. The escapes are percent-encoded because URL
  // parsing folds plain dot segments away.
  it.each([
    { name: 'a missing file', path: '/assets/missing.js' },
    {
      name: 'an escape from the folder with encoded slashes',
      path: '/assets/..%2f..%2foutside-secret.txt',
    },
    { name: 'an escape with encoded backslashes', path: '/assets/..%5c..%5coutside-secret.txt' },
    // kept beside the bundles for crash symbolication, never served
    { name: 'a source map', path: '/assets/main-abc.js.map' },
  ])('answers 404 for $name', async ({ path }) => {
    const answer = await rawHttp(`${site.url}${path}`);
    expect(answer.status).toBe(404);
    expect(answer.body.toString('utf8')).not.toContain('secret');
  });

  it('explains how to build the app when dist/ is missing', async () => {
    // The folder does not exist, and the server must start all the same. The path has no dot, so
    // it reaches the index.html fallback and gets the explaining page instead.
    const bare = await startSite({ port: 0, mode: 'test', distDir: join(dist, 'nothing-here') });
    try {
      const page = (await rawHttp(`${bare.url}/updates`)).body.toString('utf8');
      expect(page).toContain('npm start');
      expect(page).toContain('Приложение ещё не собрано');
    } finally {
      await bare.close();
    }
  });
});

describe('site text pages', () => {
  // The last name decodes to <b> and is repeated in the error page, so it must appear as text. The
  // 404 pages carry the same policy as the found ones.
  it.each([
    { name: 'a page', path: '/p/rules', status: 200, text: '<h1>Правила сайта</h1>' },
    { name: 'a page with a slash', path: '/p/recruit/', status: 200, text: 'Набор в команду' },
    { name: 'no name', path: '/p/', status: 404, text: 'Страница не найдена' },
    { name: 'an unknown name, escaped', path: '/p/%3Cb%3E', status: 404, text: '«&lt;b&gt;»' },
  ])('answers $name under the strict page policy', async ({ path, status, text }) => {
    const answer = await rawHttp(`${site.url}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    expect(answer.body.toString('utf8')).toContain(text);
  });

  it('is linked from the sign-in page', async () => {
    // The challenge has 43 characters, the length of a SHA-256 digest in unpadded base64url, as
    // S256 requires.
    const query = `client_id=android-app&response_type=code&redirect_uri=tomeline://auth.redirect&code_challenge=${'a'.repeat(43)}&code_challenge_method=S256`;
    const page = await rawHttp(
      `${site.url}/auth/realms/site/protocol/openid-connect/auth?${query}`,
    );
    expect(page.body.toString('utf8')).toContain('<a href="/p/rules">');
  });
});

describe('request checks', () => {
  it('answers only to loopback host names', async () => {
    expect(
      (
        await rawHttp(`${site.url}/demo/manifest.json`, {
          headers: { host: 'rebound.example:8080' },
        })
      ).status,
    ).toBe(421);
    // The port was chosen at start, so it is taken from the address; only the host name differs.
    const host = `localhost:${new URL(site.url).port}`;
    expect((await rawHttp(`${site.url}/demo/manifest.json`, { headers: { host } })).status).toBe(
      200,
    );
  });

  // A request with no Origin header is accepted as well: the reset before each test sends none.
  // Only a foreign origin is refused.
  it('refuses dev controls driven from another origin', async () => {
    const foreign = await rawHttp(`${site.url}/_dev/reset`, {
      method: 'POST',
      headers: { origin: 'http://evil.example' },
    });
    expect(foreign.status).toBe(403);
    const own = await rawHttp(`${site.url}/_dev/reset`, {
      method: 'POST',
      headers: { origin: site.url },
    });
    expect(own.status).toBe(200);
  });
});

describe('modes', () => {
  /** The seed with passwords of its own, as a production site's settings give them. */
  const ownPasswords: SiteBackend = {
    ...siteBackend,
    createData: () => {
      const data = siteBackend.createData();
      // Setting a key that is already in the map keeps its place, so the loop visits each user
      // once. The spread makes a new user object and leaves the seeded one unchanged.
      for (const user of data.users.values())
        if (user.password !== '')
          data.users.set(user.id, { ...user, password: `${user.login}-own` });
      return data;
    },
  };

  it('refuses to start in production mode with the published demo passwords', async () => {
    // No backend is given, so the seed keeps its demo passwords. The error has to name the
    // settings to fill in, and as the start is rejected there is no server to close.
    await expect(startSite({ port: 0, mode: 'production', distDir: dist })).rejects.toThrow(
      /DEMO_PASSWORD_READER, DEMO_PASSWORD_OWL, DEMO_PASSWORD_NEWBIE, DEMO_PASSWORD_EDITOR/,
    );
  });

  it('prints the demo passwords at start, but none in production mode', () => {
    // The accounts are read from the changed data, so "owl-own" in the banner shows that it prints
    // the passwords in force and not the demo ones.
    const accounts = siteBackend.demoAccounts(ownPasswords.createData());
    const demo = startupBanner('http://127.0.0.1:1', 'demo', accounts).join('\n');
    const production = startupBanner('http://127.0.0.1:1', 'production', accounts).join('\n');
    expect(demo).toContain('owl / owl-own');
    for (const account of accounts) expect(production).not.toContain(account.password);
  });

  it('has no dev controls and records nothing in production mode', async () => {
    // Needs the backend with its own passwords, because production mode does not start with the
    // demo ones.
    const production = await startSite({
      port: 0,
      mode: 'production',
      distDir: dist,
      backend: ownPasswords,
    });
    try {
      expect((await rawHttp(`${production.url}/_dev/token?username=owl`)).status).toBe(404);
      expect((await rawHttp(`${production.url}/_dev/reset`, { method: 'POST' })).status).toBe(404);
      await postQuery(production.url, genres);
      // Read from the state directly, since the route that lists the records does not exist in
      // this mode.
      expect(production.state.recorder.list({})).toEqual([]);
    } finally {
      await production.close();
    }
  });
});
