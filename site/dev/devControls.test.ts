/*
 * Runs the dev controls against a real site over HTTP and checks both their answers and their
 * effect on the site's ordinary endpoints. One site serves nearly all the tests and is reset
 * before each, so every test sets up its own tokens, faults and comments. The helpers at the top
 * send control requests, fetch tokens, read answers that may break off, and collect events from
 * the push stream. The suites then take the controls in turn, from push messages to token
 * ownership.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSite, type RunningSite } from '../server/startSite';
import { answerJson, postQuery, rawHttp, viewerOf } from '../server/testing/rawHttp';

let site: RunningSite;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be built from `site.url`. The
  // tests need no built app, so the directory for it may be missing.
  site = await startSite({ port: 0, mode: 'test', distDir: '/nonexistent' });
});
afterAll(() => site.close());
beforeEach(async () => {
  // Without this, a leftover fault or a deleted account would leak into the next test. It also
  // ends sessions, so tokens must be fetched inside the test that uses them.
  await rawHttp(`${site.url}/_dev/reset`, { method: 'POST' });
});

/**
 * `JSON.stringify` drops members that are undefined, which the case without a time further down
 * relies on.
 */
async function control(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const answer = await rawHttp(`${site.url}${path}`, { body: JSON.stringify(body) });
  const text = answer.body.toString('utf8');
  // Some controls answer 204 with no body, and parsing an empty text would throw.
  return { status: answer.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
}

async function tokens(username: string): Promise<{ access_token: string; refresh_token: string }> {
  const answer = await rawHttp(`${site.url}/_dev/token?username=${username}`);
  return JSON.parse(answer.body.toString('utf8')) as {
    access_token: string;
    refresh_token: string;
  };
}

/** Reads an answer to its end or to a dropped connection, whichever comes first. */
function readToEnd(
  path: string,
  body?: string,
): Promise<{ status: number; declared: number; received: number; complete: boolean }> {
  // A dropped connection resolves with `complete` false instead of rejecting, because it is an
  // expected outcome here. Only a failure of the request itself rejects.
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(body, 'utf8');
    const outgoing = request(
      `${site.url}${path}`,
      {
        method: payload ? 'POST' : 'GET',
        headers: { 'accept-encoding': 'br', 'content-length': String(payload?.length ?? 0) },
      },
      (incoming) => {
        // Node's `http` does not decompress, so this counts bytes as sent and can be compared with
        // `content-length`, even for a Brotli answer.
        let received = 0;
        const finish = (complete: boolean) =>
          resolve({
            status: incoming.statusCode ?? 0,
            declared: Number(incoming.headers['content-length']),
            received,
            complete,
          });
        incoming.on('data', (chunk: Buffer) => (received += chunk.length));
        // `complete` is Node's own sign that the whole message arrived and was parsed.
        incoming.on('end', () => finish(incoming.complete));
        // A connection dropped in mid-answer shows up as an error on the response. Without this
        // listener it would be thrown as an unhandled error.
        incoming.on('error', () => finish(false));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

interface StreamEvent {
  readonly event: string;
  readonly data: unknown;
}

/** Listens to the push stream and hands over each server-sent event as it arrives. */
function listen(onEvent: (event: StreamEvent) => void): Promise<() => void> {
  // Resolves when the response head arrives, which may be before the first event. The value is a
  // function that closes the connection.
  return new Promise((resolve, reject) => {
    const outgoing = request(`${site.url}/_dev/push/stream`, (incoming) => {
      // Chunks need not line up with events, so an unfinished frame waits here for the rest.
      let buffered = '';
      // Decoding in the stream keeps a Cyrillic letter whole when its two bytes fall into
      // different chunks.
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => {
        buffered += chunk;
        let end: number;
        // One chunk may hold several events, so the loop runs until no blank line is left. The 2
        // added below skips the two line breaks that end the frame.
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const frame = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const event = /^event: (.*)$/m.exec(frame)?.[1];
          const data = /^data: (.*)$/m.exec(frame)?.[1];
          // The hub's `: keep-alive` frames have neither an event nor a data line, so they are
          // skipped.
          if (event && data) onEvent({ event, data: JSON.parse(data) });
        }
      });
      resolve(() => outgoing.destroy());
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function nextEvents(count: number): {
  events: StreamEvent[];
  ready: Promise<void>;
  done: Promise<void>;
  stop: Promise<() => void>;
} {
  const events: StreamEvent[] = [];
  // Placeholders satisfy the compiler. The promise executors below run at once, so both variables
  // hold the real resolvers before `listen` starts.
  let greeted: () => void = () => undefined;
  let finish: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (greeted = resolve));
  const done = new Promise<void>((resolve) => (finish = resolve));
  const stop = listen((event) => {
    events.push(event);
    // The greeting is the first event on a connection and counts towards `count`, so
    // `nextEvents(3)` waits for "ready" and two messages.
    if (events.length === 1) greeted();
    if (events.length === count) finish();
  });
  // `events` is the live array: it goes on filling after this returns, and should be read once
  // `ready` or `done` has resolved.
  return { events, ready, done, stop };
}

describe('push channel', () => {
  it('greets each client with a token and delivers messages to all or to one', async () => {
    // The first client will get the greeting, the message to all and the one addressed to it; the
    // second only the first two.
    const first = nextEvents(3);
    const second = nextEvents(2);
    const stopFirst = await first.stop;
    const stopSecond = await second.stop;
    // Both greetings must be in before anything is sent: the first carries the token used below,
    // and together they show that both clients are connected, which `delivered: 2` depends on.
    await Promise.all([first.ready, second.ready]);
    const firstToken = (first.events[0]?.data as { token: string }).token;
    expect(first.events[0]?.event).toBe('ready');

    // `volumeId` is a number on purpose. It has to arrive as the text "77", since integers in
    // `data` are turned into decimal text.
    const message = {
      data: {
        volumeId: 77,
        replyId: '5',
        commentId: '4',
        topicId: '9',
        shortName: 'Том 1',
        replyPart: 'Спасибо',
      },
    };
    const toAll = await rawHttp(`${site.url}/_dev/push`, { body: JSON.stringify(message) });
    expect(JSON.parse(toAll.body.toString('utf8'))).toEqual({ delivered: 2 });
    const toOne = await rawHttp(`${site.url}/_dev/push`, {
      body: JSON.stringify({
        data: { channel: 'updates' },
        notification: { body: 'Текст' },
        token: firstToken,
      }),
    });
    expect(JSON.parse(toOne.body.toString('utf8'))).toEqual({ delivered: 1 });

    // The answer to a push may overtake the event on the other connection, so the test waits for
    // the events themselves.
    await Promise.all([first.done, second.done]);
    expect(first.events.slice(1)).toEqual([
      {
        event: 'push',
        data: {
          data: {
            volumeId: '77',
            replyId: '5',
            commentId: '4',
            topicId: '9',
            shortName: 'Том 1',
            replyPart: 'Спасибо',
          },
        },
      },
      { event: 'push', data: { data: { channel: 'updates' }, notification: { body: 'Текст' } } },
    ]);
    // The second message carried the first client's token, so it must not show up here.
    expect(second.events.map((event) => event.event)).toEqual(['ready', 'push']);
    stopFirst();
    stopSecond();
  });

  it.each([
    { name: 'an unknown data key', body: { data: { topic: '1' } } },
    { name: 'a non-text value', body: { data: { title: { a: 1 } } } },
    { name: 'no data', body: { notification: { body: 'x' } } },
  ])('refuses a message with $name', async ({ body }) => {
    // In order: "topic" is not among the allowed keys, an object is neither a text nor an integer,
    // and `data` is required even when there is a notification.
    expect((await rawHttp(`${site.url}/_dev/push`, { body: JSON.stringify(body) })).status).toBe(
      400,
    );
  });
});

describe('telemetry sink', () => {
  it('keeps posted events, single or batched, until cleared', async () => {
    await rawHttp(`${site.url}/_dev/telemetry`, {
      body: JSON.stringify({ kind: 'analytics', name: 'login', params: { method: 'Keycloak' } }),
    });
    // This one posts an array, which the sink must store as separate events rather than as one.
    await rawHttp(`${site.url}/_dev/telemetry`, {
      body: JSON.stringify([{ kind: 'crash', reason: 'Unable to load manifest' }]),
    });
    const events = JSON.parse(
      (await rawHttp(`${site.url}/_dev/telemetry`)).body.toString('utf8'),
    ) as { event: unknown }[];
    // Only `event` is compared, because `receivedAt` depends on the clock.
    expect(events.map((entry) => entry.event)).toEqual([
      { kind: 'analytics', name: 'login', params: { method: 'Keycloak' } },
      { kind: 'crash', reason: 'Unable to load manifest' },
    ]);
    await rawHttp(`${site.url}/_dev/telemetry`, { method: 'DELETE' });
    expect(JSON.parse((await rawHttp(`${site.url}/_dev/telemetry`)).body.toString('utf8'))).toEqual(
      [],
    );
  });
});

describe('tokens and reset', () => {
  it('gives tokens of a demo account, and a reset ends every session', async () => {
    const answer = await rawHttp(`${site.url}/_dev/token?username=reader`);
    const { access_token: access } = JSON.parse(answer.body.toString('utf8')) as {
      access_token: string;
    };
    expect(await viewerOf(site.url, access)).toBe(101);

    await rawHttp(`${site.url}/_dev/reset`, { method: 'POST' });
    // The token itself has not changed; it loses its viewer because the reset removed the session
    // behind it.
    expect(await viewerOf(site.url, access)).toBeNull();
    expect((await rawHttp(`${site.url}/_dev/token?username=nobody`)).status).toBe(404);
  });

  it('never keeps the password of the sign-in form', async () => {
    await rawHttp(`${site.url}/auth/realms/site/login-actions/authenticate`, {
      body: 'session_code=x&username=owl&password=owl-demo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The `path` filter matches by prefix, so `/auth/` finds the longer sign-in path.
    const [entry] = JSON.parse(
      (await rawHttp(`${site.url}/_dev/requests?path=/auth/`)).body.toString('utf8'),
    ) as { body: string }[];
    // Only the password's value is masked. The other fields stay as sent, so the form can still be
    // checked.
    expect(entry?.body).toBe('session_code=x&username=owl&password=***');
  });
});

describe('faults aimed at one query', () => {
  // Both queries have the root field `project`, so the operation alone could not tell them apart.
  // Only the second contains `updates(`.
  const details = '{project(project:{id:1}){id title}}';
  const history = '{project(project:{id:1}){updates(page:{pageNumber:1,pageSize:5}){content{id}}}}';

  it.each([
    { name: 'root field and a text', fault: { operation: 'project', match: 'updates(' } },
    { name: 'a text alone', fault: { match: 'updates(' } },
  ])('fails the history query but not the details with $name', async ({ fault }) => {
    await control('/_dev/faults', { ...fault, status: 503, times: 2 });
    const statuses = [];
    for (const query of [details, history, details, history, history])
      statuses.push((await postQuery(site.url, query)).status);
    // The details queries do not match and use nothing up. The first history query takes `times`
    // from 2 to 1, the second to 0, which removes the fault, so the third gets the real answer.
    expect(statuses).toEqual([200, 503, 200, 503, 200]);
  });

  it.each([
    { name: 'an empty text', fault: { match: '', status: 503 } },
    { name: 'a text and a path', fault: { match: 'x', path: '/p/rules', status: 503 } },
    { name: 'a GraphQL body on a path', fault: { path: '/p/rules', body: 'data-null' } },
  ])('refuses $name', async ({ fault }) => {
    // An empty text would match every query, a fault aims at either a GraphQL request or a path
    // but not both, and `data-null` makes sense only for GraphQL.
    expect((await control('/_dev/faults', fault)).status).toBe(400);
  });
});

describe('answers cut off mid-way', () => {
  it.each([
    {
      name: 'a GraphQL answer',
      fault: { operation: 'genres', body: 'cut' },
      path: '/api/site/v2/graphql',
      body: JSON.stringify({ query: '{genres(page:{pageSize:999}){content{id nameRu}}}' }),
    },
    {
      name: 'a file',
      fault: { path: '/demo/manifest.json', body: 'cut' },
      path: '/demo/manifest.json',
    },
  ])('declare the full length of $name, send half and drop the connection', async (row) => {
    // `times` is left out and defaults to 1, so the fault hits the first read and the second one
    // shows the site answering normally again.
    await control('/_dev/faults', row.fault);
    const cut = await readToEnd(row.path, row.body);
    expect(cut.complete).toBe(false);
    // The half is rounded down: a declared length of 101 would mean 50 bytes received.
    expect(cut.received).toBe(Math.floor(cut.declared / 2));
    const whole = await readToEnd(row.path, row.body);
    expect(whole).toMatchObject({ status: 200, complete: true, received: whole.declared });
  });
});

describe('path faults with a success status', () => {
  it.each([
    { name: 'no content', path: '/demo/manifest.json', status: 204, bodyBytes: 0, type: undefined },
    {
      name: 'another 2xx keeps the real answer',
      path: '/img/covers/1/240px-cover.svg',
      status: 206,
      bodyBytes: expect.any(Number) as unknown,
      type: 'image/svg+xml; charset=utf-8',
    },
  ])('answers $name', async ({ path, status, bodyBytes, type }) => {
    // A fault is used up by one match whatever the method, so each round queues its own.
    for (const method of ['HEAD', 'GET']) {
      await control('/_dev/faults', { path, status });
      const answer = await rawHttp(`${site.url}${path}`, { method });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toBe(type);
      // A HEAD answer has no body to measure. `toEqual` is needed because one row expects
      // `expect.any(Number)`, which `toBe` would compare by identity.
      if (method === 'GET') expect(answer.body.length).toEqual(bodyBytes);
    }
    // Both faults are spent by now, so the path answers with its real status.
    expect((await rawHttp(`${site.url}${path}`)).status).toBe(200);
  });
});

describe('account deletion due now', () => {
  it('removes the account at once: its token has no viewer and belongs to nobody', async () => {
    // The token is taken while the account still exists, as none could be issued afterwards.
    const { access_token: access } = await tokens('owl');
    expect(await viewerOf(site.url, access)).toBe(102);
    expect(await control('/_dev/account-deletion', { username: 'owl' })).toEqual({
      status: 200,
      json: { userId: 102, deleted: true },
    });
    expect(await viewerOf(site.url, access)).toBeNull();
    // The token is still recognised as the site's own, so it keeps its `userId`, but no account is
    // left to give a login.
    expect((await control('/_dev/token-owner', { token: access })).json).toMatchObject({
      userId: 102,
      login: null,
      active: false,
    });
    // The login no longer names an account, so repeating the control is refused instead of
    // reporting another deletion.
    expect((await control('/_dev/account-deletion', { username: 'owl' })).status).toBe(400);
  });
});

describe('planted comments', () => {
  // A function, because the body of `describe` runs while tests are collected, before `beforeAll`
  // has started the site.
  const volumeId = () => [...site.state.data.catalogue.volumes.keys()][0];
  // Ascending order with a page of one returns the oldest root comment. TOPIC is replaced by the
  // real id, known only once the first comment is planted.
  const oldest =
    '{topic(topic:{id:TOPIC}){comments(page:{pageNumber:1,pageSize:1},sort:{sortOrder:ASC}){content{id createdAt editAt message user{id} replies{content{id createdAt}}}}}}';

  it('keeps the given times, so the planted comment sorts as written then', async () => {
    const root = await control('/_dev/comments', {
      volumeId: volumeId(),
      username: 'owl',
      message: 'Старый комментарий',
      createdAt: '2001-02-03T04:05:06+03:00',
      editAt: '2001-02-04T00:00:00Z',
      editReason: 'Опечатка',
    });
    expect(root.status).toBe(201);
    // The comment was planted by volume; its answer tells which topic that led to, and the reply
    // needs this id.
    const { id, topicId } = root.json as { id: number; topicId: number };
    const reply = await control('/_dev/comments', {
      topicId,
      username: 'reader',
      message: 'Ответ',
      replyTo: id,
      createdAt: '2001-02-05T00:00:00Z',
    });
    expect(reply.status).toBe(201);

    const answer = answerJson(await postQuery(site.url, oldest.replace('TOPIC', String(topicId))));
    // The times come back in UTC: 04:05:06 at +03:00 is 01:05:06Z. The planted comment is first
    // only because its 2001 date puts it before the others, so the given time is used for sorting
    // too.
    expect(answer).toEqual({
      data: {
        topic: {
          comments: {
            content: [
              {
                id,
                createdAt: '2001-02-03T01:05:06.000Z',
                editAt: '2001-02-04T00:00:00.000Z',
                message: 'Старый комментарий',
                user: { id: 102 },
                replies: {
                  content: [
                    {
                      id: (reply.json as { id: number }).id,
                      createdAt: '2001-02-05T00:00:00.000Z',
                    },
                  ],
                },
              },
            ],
          },
        },
      },
    });
  });

  // A body the parser rejects gives 400, while a well-formed reference to a comment that does not
  // fit gives 404. An unknown volume is 400 because the parser resolves it.
  it.each([
    { name: 'a time without a zone', change: { createdAt: '2001-02-03T04:05:06' }, status: 400 },
    { name: 'no time', change: { createdAt: undefined }, status: 400 },
    { name: 'an unknown account', change: { username: 'nobody' }, status: 400 },
    { name: 'both a topic and a volume', change: { topicId: 1 }, status: 400 },
    { name: 'an unknown volume', change: { volumeId: 999_999 }, status: 400 },
    { name: 'a reply to no comment', change: { replyTo: 1 }, status: 404 },
  ])('refuses $name', async ({ change, status }) => {
    // `change` is spread last so that it overrides the valid values. Adding `topicId` leaves
    // `volumeId` in place, which makes the pair that must be refused.
    const body = {
      volumeId: volumeId(),
      username: 'owl',
      message: 'x',
      createdAt: '2001-02-03T04:05:06Z',
      ...change,
    };
    expect((await control('/_dev/comments', body)).status).toBe(status);
  });
});

describe('token owner', () => {
  it('tells whose token it is and whether the site still takes it', async () => {
    const { access_token: access, refresh_token: refresh } = await tokens('reader');
    const owner = (token: string) => control('/_dev/token-owner', { token });
    expect((await owner(access)).json).toEqual({
      kind: 'access',
      userId: 101,
      login: 'reader',
      expired: false,
      active: true,
    });
    expect((await owner(refresh)).json).toMatchObject({ kind: 'refresh', userId: 101 });

    await rawHttp(`${site.url}/_dev/reset`, { method: 'POST' });
    // The token is still recognised after a reset, so its owner is known, but its session is gone
    // and `active` turns false.
    expect((await owner(access)).json).toMatchObject({ userId: 101, active: false });
    // Replacing the last four characters spoils the signature, so the site must not claim the
    // token as its own.
    expect((await owner(`${access.slice(0, -4)}AAAA`)).status).toBe(404);
    expect((await control('/_dev/token-owner', {})).status).toBe(400);
  });

  it('reads an expired token as expired, not as foreign', async () => {
    // A separate site with a lifetime of 0 seconds makes the token expired as soon as it is
    // issued, without any waiting.
    const shortLived = await startSite({
      port: 0,
      mode: 'test',
      distDir: '/nonexistent',
      settings: { accessTokenSeconds: 0 },
    });
    try {
      const token = (await rawHttp(`${shortLived.url}/_dev/token?username=owl`)).body.toString();
      const { access_token: access } = JSON.parse(token) as { access_token: string };
      const answer = await rawHttp(`${shortLived.url}/_dev/token-owner`, {
        body: JSON.stringify({ token: access }),
      });
      // The session behind this token was just opened and the account exists, so expiry alone
      // makes `active` false.
      expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({
        userId: 102,
        expired: true,
        active: false,
      });
    } finally {
      // `afterAll` closes only the shared site, so this one has to be closed here, even when an
      // expectation fails.
      await shortLived.close();
    }
  });
});
