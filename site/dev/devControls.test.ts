import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type RunningSite } from '../server/startSite';
import { rawHttp, viewerOf } from '../server/testing/rawHttp';

let site: RunningSite;
beforeAll(async () => {
  site = await startSite({ port: 0, mode: 'test', distDir: '/nonexistent' });
});
afterAll(() => site.close());

interface StreamEvent {
  readonly event: string;
  readonly data: unknown;
}

/** Listens to the push stream and hands over each server-sent event as it arrives. */
function listen(onEvent: (event: StreamEvent) => void): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${site.url}/_dev/push/stream`, (incoming) => {
      let buffered = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => {
        buffered += chunk;
        let end: number;
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const frame = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const event = /^event: (.*)$/m.exec(frame)?.[1];
          const data = /^data: (.*)$/m.exec(frame)?.[1];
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
  let greeted: () => void = () => undefined;
  let finish: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (greeted = resolve));
  const done = new Promise<void>((resolve) => (finish = resolve));
  const stop = listen((event) => {
    events.push(event);
    if (events.length === 1) greeted();
    if (events.length === count) finish();
  });
  return { events, ready, done, stop };
}

describe('push channel', () => {
  it('greets each client with a token and delivers messages to all or to one', async () => {
    const first = nextEvents(3);
    const second = nextEvents(2);
    const stopFirst = await first.stop;
    const stopSecond = await second.stop;
    await Promise.all([first.ready, second.ready]);
    const firstToken = (first.events[0]?.data as { token: string }).token;
    expect(first.events[0]?.event).toBe('ready');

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
    expect(second.events.map((event) => event.event)).toEqual(['ready', 'push']);
    stopFirst();
    stopSecond();
  });

  it.each([
    { name: 'an unknown data key', body: { data: { topic: '1' } } },
    { name: 'a non-text value', body: { data: { title: { a: 1 } } } },
    { name: 'no data', body: { notification: { body: 'x' } } },
  ])('refuses a message with $name', async ({ body }) => {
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
    await rawHttp(`${site.url}/_dev/telemetry`, {
      body: JSON.stringify([{ kind: 'crash', reason: 'Unable to load manifest' }]),
    });
    const events = JSON.parse(
      (await rawHttp(`${site.url}/_dev/telemetry`)).body.toString('utf8'),
    ) as { event: unknown }[];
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
    expect(await viewerOf(site.url, access)).toBeNull();
    expect((await rawHttp(`${site.url}/_dev/token?username=nobody`)).status).toBe(404);
  });

  it('never keeps the password of the sign-in form', async () => {
    await rawHttp(`${site.url}/auth/realms/site/login-actions/authenticate`, {
      body: 'session_code=x&username=owl&password=owl-demo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const [entry] = JSON.parse(
      (await rawHttp(`${site.url}/_dev/requests?path=/auth/`)).body.toString('utf8'),
    ) as { body: string }[];
    expect(entry?.body).toBe('session_code=x&username=owl&password=***');
  });
});
