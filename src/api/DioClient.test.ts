/*
 * Drives DioClient over real HTTP: requests leave through NodeHttp and reach a RecordingServer,
 * whose script supplies the answer and whose request list shows what arrived. Answers are then
 * decoded by an inline worker that holds the parser table built below. One server and one client
 * serve nearly all tests, so the hook before each test empties the request list and restores a
 * default answer. A test sets its own script before it sends, and reads the last request
 * afterwards.
 */
import { brotliCompressSync } from 'node:zlib';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Json } from '../basic/Json';
import { Constants } from '../constants/Constants';
import { Strings } from '../constants/Strings';
import type { HttpPort, HttpRequest } from '../platform/Http';
import { InlineDecodeWorker } from '../platform/node/InlineDecodeWorker';
import { NodeHttp } from '../platform/node/NodeHttp';
import { RecordingServer } from '../platform/node/RecordingServer';
import type { ScriptedAnswer } from '../platform/node/RecordingServer';
import { flagParser } from './ApiParsers';
import { DecodeFailure } from './DecodeFailure';
import { DioClient } from './DioClient';
import { ErrorUtils } from './ErrorUtils';
import { Failures } from './Failures';
import { defineJsonParser, defineParser } from './ParserHandle';
import { buildParserTable } from './ParserTable';
import { QueryText } from './QueryText';
import { RequestFailure } from './RequestFailure';

// A sample parse function of the kind feature folders register: data → genres → content.
function readGenreNames(data: unknown): string[] | null {
  // A path that ends early gives undefined, which becomes null for "none". Content that is present
  // but not a list throws instead, so a changed answer shape is not mistaken for an empty one.
  const content = Json.path(data, ['genres', 'content']);
  if (content === undefined) return null;
  if (!Array.isArray(content)) throw new TypeError('content is not a list');
  return content.map((item) => Json.reqString(Json.asObject(item), 'nameRu'));
}

const genreNames = defineParser('test.genres', readGenreNames);
const versionOf = defineJsonParser('test.manifest', (answer) => Json.reqString(answer, 'version'));
/**
 * The pipeline finds parsers in this table by name, so a handle used for decoding in these tests
 * has to be listed here, or its job ends in UnknownParserError.
 */
const testParsers = buildParserTable([{ flagParser, genreNames, versionOf }]);

const brotliJson = (value: unknown): ScriptedAnswer => ({
  headers: { 'content-type': 'application/json', 'content-encoding': 'br' },
  body: brotliCompressSync(Buffer.from(JSON.stringify(value))),
});
const brotliText = (text: string): ScriptedAnswer => ({
  headers: { 'content-encoding': 'br' },
  body: brotliCompressSync(Buffer.from(text)),
});
/** `before`, then a byte that never occurs in UTF-8, then `after`. */
const withBadByte = (before: string, after: string) =>
  Buffer.concat([Buffer.from(before), Buffer.from([0xff]), Buffer.from(after)]);

/**
 * The value is already a JSON string literal with its quotes, which is why bodies are built as
 * {"query":${genresQuery}} with no quotes added around it.
 */
const genresQuery = QueryText.literal(
  '{genres(page:{pageNumber:1,pageSize:999}){content{id nameRu}}}',
);
/**
 * The operation's own message, which the failure rule falls back to when the status does not mean
 * access denied.
 */
const ownText = 'Не удалось загрузить жанры';

let server: RecordingServer;
let client: DioClient;
let endpoint: string;

// The server has to be started before the endpoint can be formed from its address, and the client
// takes that endpoint for calls such as query that are given no URL.
beforeAll(async () => {
  server = await RecordingServer.start();
  endpoint = server.url('/api/site/v2/graphql');
  client = DioClient.init(new NodeHttp(), new InlineDecodeWorker(testParsers), {
    apiEndpoint: endpoint,
  });
});
afterAll(() => server.close());
// Setting the length to 0 empties the server's own array in place. Without this, the check that a
// refused request was sent exactly once would also count requests of earlier tests.
beforeEach(() => {
  server.requests.length = 0;
  server.script = () => brotliJson({ data: { genres: { content: [] } } });
});

/** Sends the genres query and decodes its answer, the way a requests object does. */
async function fetchGenres(answer: ScriptedAnswer): Promise<string[] | null> {
  server.script = () => answer;
  const response = await client.postQL(endpoint, genresQuery);
  return client.decode(response, genreNames);
}

// Node's client adds these two itself.
const nodeOwn = ['Host', 'Connection'];

/**
 * Returns the rejection so that a test can make several checks on the same error. The final throw
 * stands outside the try block; inside it, the catch would hand it back as if the operation had
 * failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the operation to fail');
}

describe('DioClient.postQL on the wire', () => {
  it('sends the framed body and exactly the six headers, names in lower case', async () => {
    await client.postQL(endpoint, genresQuery);

    const sent = server.last;
    const body = '{"query":"{genres(page:{pageNumber:1,pageSize:999}){content{id nameRu}}}"}';
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/api/site/v2/graphql');
    expect(Buffer.from(sent.body).toString('utf8')).toBe(body);
    // Raw headers keep the spelling and order that were sent, while the headers object is read by
    // lower-case name. The two names Node adds are matched with their capitals.
    const ours = sent.rawHeaders.filter(([name]) => !nodeOwn.includes(name));
    // The list is compared in order. No token is passed here, so authorization is absent and five
    // headers remain. The body is pure ASCII, so its string length equals its byte count.
    expect(ours).toEqual([
      ['user-agent', 'Mozilla/5.0 (android; TOMELINE)'],
      ['content-length', String(body.length)],
      ['accept-encoding', 'br'],
      ['content-type', 'application/json;charset=utf-8'],
      ['accept', 'application/json'],
    ]);
    expect(Constants.userAgent).toBe('Mozilla/5.0 (android; TOMELINE)');
  });

  it('counts content-length in UTF-8 bytes for Cyrillic and emoji text', async () => {
    // The text is 15 UTF-16 units but 28 UTF-8 bytes: Cyrillic letters and guillemets take two
    // bytes each, the tree takes four bytes and two units. A length counted in units would cut the
    // body short.
    const search = 'Поиск «ёлка» 🌲';
    // The search text sits in a GraphQL string inside a JSON string, so its quotes must arrive
    // escaped once. The outer quotes are written by hand here, and parsing the body below must
    // give the search text back unchanged.
    const query = `"{projects(query:${QueryText.quoted(search)}){id}}"`;

    await client.postQL(endpoint, query);

    const sent = server.last;
    const length = Number(sent.headers['content-length']);
    expect(length).toBe(sent.body.byteLength);
    expect(length).toBe(Buffer.byteLength(`{"query":${query}}`, 'utf8'));
    // Guards the test itself: if the sample text were ever reduced to ASCII, both counts would
    // agree and the checks above would prove nothing.
    expect(length).toBeGreaterThan(`{"query":${query}}`.length);
    const received = JSON.parse(Buffer.from(sent.body).toString('utf8')) as { query: string };
    expect(received.query).toBe(`{projects(query:"${search}"){id}}`);
  });

  it.each([
    { name: 'no argument', authorization: undefined, header: undefined },
    { name: 'signed out (empty token)', authorization: '', header: undefined },
    {
      name: 'signed in',
      authorization: 'eyJhbGciOi.eyJzdWIi.c2ln',
      header: 'eyJhbGciOi.eyJzdWIi.c2ln',
    },
  ])('authorization header: $name', async ({ authorization, header }) => {
    await client.postQL(endpoint, genresQuery, { authorization });

    // The raw names are counted because the header must be missing entirely when signed out, not
    // sent empty, and must not appear twice when signed in. The value is the bare token with no
    // scheme in front.
    const names = server.last.rawHeaders.map(([name]) => name);
    expect(server.last.headers.authorization).toBe(header);
    expect(names.filter((name) => name.toLowerCase() === 'authorization')).toHaveLength(
      header === undefined ? 0 : 1,
    );
  });
});

describe('decoding an answer through the worker port', () => {
  it.each([
    {
      name: 'Brotli answer with records',
      answer: brotliJson({
        data: {
          genres: {
            content: [
              { id: 1, nameRu: 'Фэнтези' },
              { id: 2, nameRu: 'Драма' },
            ],
          },
        },
      }),
      result: ['Фэнтези', 'Драма'],
    },
    {
      name: '"data": null (GraphQL errors)',
      answer: brotliJson({ data: null, errors: [{ message: 'x' }] }),
      result: null,
    },
    { name: 'no "data" member', answer: brotliJson({ errors: [] }), result: null },
    {
      name: 'a step of the path is null',
      answer: brotliJson({ data: { genres: null } }),
      result: null,
    },
    { name: 'empty decoded text', answer: brotliText(''), result: null },
    { name: 'no body bytes at all', answer: { status: 200 }, result: null },
  ])('$name', async ({ answer, result }) => {
    // The last two rows reach null by different routes. Compressed empty text still has bytes, so
    // it passes the Brotli step and ends as zero decoded bytes, while a body without bytes stops
    // before that step.
    expect(await fetchGenres(answer)).toEqual(result);
  });

  // The rows break the decoding at successive stages: Brotli, UTF-8, JSON, the top-level object,
  // and finally the parse function. Whatever the stage, the caller must see one error type.
  it.each([
    {
      name: 'plain JSON, not Brotli',
      answer: { body: JSON.stringify({ data: { genres: { content: [] } } }) },
    },
    {
      name: 'truncated Brotli stream',
      answer: {
        body: brotliCompressSync(
          Buffer.from(JSON.stringify({ data: { genres: { content: [] } } })),
        ).subarray(0, 8),
      },
    },
    {
      name: 'a byte that is not UTF-8 inside a string of valid JSON',
      answer: {
        body: brotliCompressSync(
          withBadByte('{"data":{"genres":{"content":[{"id":1,"nameRu":"Дра', 'ма"}]}}}'),
        ),
      },
    },
    { name: 'not JSON', answer: brotliText('<html>bad gateway</html>') },
    { name: 'top level is an array', answer: brotliJson([{ data: {} }]) },
    { name: 'a step of another JSON type', answer: brotliJson({ data: { genres: [] } }) },
    {
      name: 'a required record member missing',
      answer: brotliJson({ data: { genres: { content: [{ id: 1 }] } } }),
    },
  ])('fails on $name', async ({ answer }) => {
    const error = await failureOf(fetchGenres(answer));

    expect(error).toBeInstanceOf(DecodeFailure);
    // A decode failure carries no HTTP status, so the user sees the operation's own text and not
    // the access-denied one.
    expect(Failures.messageFor(error, ownText)).toBe(ownText);
  });

  it.each([
    { name: 'true', data: { addBookmark: true }, result: true },
    { name: 'false', data: { addBookmark: false }, result: false },
    { name: 'absent', data: {}, result: null },
    { name: 'null', data: { addBookmark: null }, result: null },
  ])('the flag parser gives $name', async ({ data, result }) => {
    server.script = () => brotliJson({ data });
    const response = await client.postQL(
      endpoint,
      QueryText.literal('mutation{addBookmark(id:1)}'),
    );

    // The answer false must survive as false. The pipeline replaces a missing result with ??,
    // which leaves false alone, whereas || would turn it into null and make "no" look like "no
    // answer".
    expect(await client.decode(response, flagParser, 'addBookmark')).toBe(result);
  });

  it('the flag parser fails on a value that is not a boolean', async () => {
    server.script = () => brotliJson({ data: { addBookmark: 'yes' } });
    const response = await client.postQL(
      endpoint,
      QueryText.literal('mutation{addBookmark(id:1)}'),
    );

    // The parse function throws a JsonTypeError for "yes", but the caller receives it wrapped in a
    // DecodeFailure.
    expect(await failureOf(client.decode(response, flagParser, 'addBookmark'))).toBeInstanceOf(
      DecodeFailure,
    );
  });
});

describe('typed requests and the other answer modes', () => {
  it('query posts to the API endpoint with the bare token and decodes with its handle', async () => {
    server.script = () =>
      brotliJson({ data: { genres: { content: [{ id: 1, nameRu: 'Драма' }] } } });

    // No URL is passed, so the path checked next shows that the endpoint given at init was used.
    expect(await client.query(genresQuery, genreNames, { token: 'tok.en' })).toEqual(['Драма']);
    expect(server.last.path).toBe('/api/site/v2/graphql');
    expect(server.last.headers.authorization).toBe('tok.en');
    expect(Buffer.from(server.last.body).toString()).toBe(`{"query":${genresQuery}}`);
  });

  it('query hands the parser its argument', async () => {
    server.script = () => brotliJson({ data: { trackProject: false } });
    const mutation = QueryText.literal('mutation{trackProject(project:{id:1})}');

    expect(await client.query(mutation, flagParser, { arg: 'trackProject' })).toBe(false);
    expect(server.last.headers.authorization).toBeUndefined();
  });

  it('query marks the request keepalive only when asked', async () => {
    // This port keeps the request objects themselves, because keepalive is an option of the
    // request and cannot be read from what the server records.
    const sent: HttpRequest[] = [];
    const port: HttpPort = {
      send(request) {
        sent.push(request);
        return Promise.resolve({
          status: 200,
          headers: {},
          body: new Uint8Array(),
          brotliRemoved: false,
        });
      },
    };
    const local = DioClient.init(port, new InlineDecodeWorker(testParsers));

    // The empty body decodes to null before Brotli is tried, so this port needs no compressed
    // answer.
    expect(await local.query(genresQuery, genreNames, { keepalive: true })).toBeNull();
    await local.query(genresQuery, genreNames);

    // Comparing with true makes a missing field and an explicit false count the same; what matters
    // is that the option does not carry over to the second request.
    expect(sent.map((request) => request.keepalive === true)).toEqual([true, false]);
  });

  it.each([
    { name: 'the whole object, no "data" walk', body: '{"version":"3"}', result: '3' },
    { name: 'none for an empty body', body: '', result: null },
  ])('getJson reads a plain-JSON document: $name', async ({ body, result }) => {
    server.script = () => ({ headers: { 'content-type': 'application/json' }, body });

    expect(await client.getJson(server.url('/demo/manifest.json'), versionOf)).toBe(result);
    expect(server.last.method).toBe('GET');
    expect(server.last.headers.accept).toBe('application/json');
    // The plain-JSON route has no Brotli step, so the request must not offer that coding as postQL
    // does.
    expect(server.last.headers['accept-encoding']).toBeUndefined();
  });

  // The first row is valid JSON, but its version lies under "data". The whole object goes to the
  // parser, which finds no version at the top level and throws.
  it.each([
    { name: 'a GraphQL-shaped answer', answer: { body: '{"data":{"version":"3"}}' } },
    { name: 'a Brotli body', answer: brotliJson({ version: '3' }) },
    { name: 'a top-level array', answer: { body: '[{"version":"3"}]' } },
  ])('getJson fails on $name', async ({ answer }) => {
    server.script = () => answer;

    expect(
      await failureOf(client.getJson(server.url('/demo/manifest.json'), versionOf)),
    ).toBeInstanceOf(DecodeFailure);
  });

  it.each([
    {
      name: 'Cyrillic HTML',
      body: Buffer.from('<p>Новости «сайта»</p>'),
      result: '<p>Новости «сайта»</p>',
    },
    { name: 'an empty body', body: Buffer.from(''), result: null },
  ])('getText gives the text of $name', async ({ body, result }) => {
    server.script = () => ({ headers: { 'content-type': 'text/html' }, body });

    expect(await client.getText(server.url('/a.html'), { accept: 'text/html' })).toBe(result);
    expect(server.last.headers.accept).toBe('text/html');
  });

  it('getText fails on malformed UTF-8 and on a refused request', async () => {
    // 0xc3 opens a two-byte sequence, but 0x28 is not a continuation byte, so strict decoding has
    // to fail between the two angle brackets.
    server.script = () => ({ body: Buffer.from([0x3c, 0xc3, 0x28, 0x3e]) });
    expect(
      await failureOf(client.getText(server.url('/a.html'), { accept: 'text/html' })),
    ).toBeInstanceOf(DecodeFailure);

    // The refused status must be reported before the body is looked at, hence a RequestFailure and
    // not a DecodeFailure.
    server.script = () => ({ status: 404, body: 'missing' });
    expect(
      await failureOf(client.getText(server.url('/a.html'), { accept: 'text/html' })),
    ).toBeInstanceOf(RequestFailure);
  });

  it('head asks for the headers only and rejects a status outside 200–299', async () => {
    // The script offers a body on purpose: an answer to HEAD carries none, so the client must
    // report zero bytes while the status and headers still come through.
    server.script = () => ({ headers: { 'content-type': 'image/webp' }, body: 'RIFF' });

    const response = await client.head(server.url('/img/a.webp'));

    expect(server.last.method).toBe('HEAD');
    expect(server.last.rawHeaders.filter(([name]) => !nodeOwn.includes(name))).toEqual([
      ['user-agent', Constants.userAgent],
    ]);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/webp');
    expect(response.body.byteLength).toBe(0);

    server.script = () => ({ status: 404 });
    expect(
      ((await failureOf(client.head(server.url('/img/none.webp')))) as RequestFailure).status,
    ).toBe(404);
  });

  it('keeps the arguments apart by type', () => {
    // Never run: the compiler checks these calls.
    const unchecked = (): unknown[] => [
      // @ts-expect-error the flag parser needs the mutation name
      client.query(genresQuery, flagParser),
      // @ts-expect-error a parser without an argument takes none
      client.query(genresQuery, genreNames, { arg: 'x' }),
      // @ts-expect-error a plain-JSON parser cannot read a GraphQL answer
      client.query(genresQuery, versionOf),
      // @ts-expect-error nor a GraphQL parser a plain-JSON document
      client.getJson('/m.json', genreNames),
    ];
    // The opposite check: a correct call must compile and keep the parser's result type, with null
    // for "none".
    const typed = (): Promise<string[] | null> => client.query(genresQuery, genreNames);
    // Merely uses both functions so that neither counts as an unused variable.
    expect([unchecked, typed]).toHaveLength(2);
  });
});

describe('failures and the shared failure rule', () => {
  it.each([
    { name: '403', status: 403, message: Strings.current.accessDenied },
    { name: '503', status: 503, message: Strings.current.accessDenied },
    { name: '504', status: 504, message: Strings.current.accessDenied },
    { name: '404', status: 404, message: ownText },
    { name: '500', status: 500, message: ownText },
    { name: '401 (no token renewal)', status: 401, message: ownText },
    { name: '300 (a redirect status is not followed)', status: 300, message: ownText },
    { name: '302 without a location', status: 302, message: ownText },
  ])('status $name', async ({ status, message }) => {
    server.script = () => ({ status, body: 'refused' });

    // A token is sent so that the 401 row means something: a client that renewed tokens would have
    // reason to try again here, and the request count at the end shows that it does not.
    const error = await failureOf(client.postQL(endpoint, genresQuery, { authorization: 'token' }));

    expect(error).toBeInstanceOf(RequestFailure);
    const failure = error as RequestFailure;
    expect(failure.status).toBe(status);
    // The refused answer's body stays readable on the failure, which the Keycloak error reading
    // further down depends on.
    expect(Buffer.from(failure.response?.body ?? []).toString()).toBe('refused');
    expect(Failures.messageFor(error, ownText)).toBe(message);
    expect(server.requests).toHaveLength(1);
  });

  it('status 1020 from the network in front of the site counts as access denied', () => {
    // HTTP status codes have three digits, so this one is put into a failure by hand instead of
    // being served.
    const failure = new RequestFailure(endpoint, {
      status: 1020,
      headers: {},
      body: new Uint8Array(),
      brotliRemoved: false,
    });

    expect(Failures.messageFor(failure, ownText)).toBe(Strings.current.accessDenied);
  });

  it('a connection that cannot be made fails without a response and shows the own text', async () => {
    // Starting a server and closing it again yields a well-formed address where nothing listens
    // any more.
    const closed = await RecordingServer.start();
    const address = closed.url('/api/site/v2/graphql');
    await closed.close();

    const error = await failureOf(client.postQL(address, genresQuery));

    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).response).toBeUndefined();
    expect(Failures.messageFor(error, ownText)).toBe(ownText);
  });

  it('a body cut off mid-way fails like a network error', async () => {
    // The header promises 100 bytes, but the connection ends after the five of "short".
    server.script = () => ({ headers: { 'content-length': '100' }, body: 'short', cutOff: true });

    const error = await failureOf(client.postQL(endpoint, genresQuery));

    expect(error).toBeInstanceOf(RequestFailure);
    // The status and headers did arrive, yet no response is attached, so callers cannot take the
    // partial body for a complete answer.
    expect((error as RequestFailure).response).toBeUndefined();
  });
});

describe('plain GET, form POST and redirects', () => {
  it('GET sends the user agent and the one accept header', async () => {
    server.script = () => ({ body: '{"version":3}' });

    const response = await client.get(server.url('/demo/manifest.json'), {
      accept: 'application/json',
    });

    expect(Buffer.from(response.body).toString()).toBe('{"version":3}');
    expect(server.last.method).toBe('GET');
    expect(server.last.rawHeaders.filter(([name]) => !nodeOwn.includes(name))).toEqual([
      ['user-agent', Constants.userAgent],
      ['accept', 'application/json'],
    ]);
  });

  it('form POST encodes the fields and sends the given headers', async () => {
    server.script = () => ({ body: '{}' });

    await client.formPost(
      server.url('/auth/realms/site/protocol/openid-connect/token'),
      { grant_type: 'authorization_code', code: 'a b&c=d', redirect_uri: 'app://callback?x=1' },
      { accept: 'application/json' },
    );

    const sent = server.last;
    const body = Buffer.from(sent.body).toString();
    // In form encoding a space becomes +, and the & and = inside the code become %26 and %3D. Left
    // bare, they would split the code into a second field named c.
    expect(body).toBe(
      'grant_type=authorization_code&code=a+b%26c%3Dd&redirect_uri=app%3A%2F%2Fcallback%3Fx%3D1',
    );
    expect(Object.fromEntries(new URLSearchParams(body))).toEqual({
      grant_type: 'authorization_code',
      code: 'a b&c=d',
      redirect_uri: 'app://callback?x=1',
    });
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.headers['content-length']).toBe(String(sent.body.byteLength));
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['user-agent']).toBe(Constants.userAgent);
  });

  // The client has to follow redirects in the usual HTTP way: after 302 the POST becomes a GET
  // with no body, while 307 keeps both the method and the body.
  it.each([
    { name: '302 turns into a GET', status: 302, method: 'GET', body: '' },
    {
      name: '307 repeats the POST and its body',
      status: 307,
      method: 'POST',
      body: `{"query":${genresQuery}}`,
    },
  ])('follows a redirect: $name', async ({ status, method, body }) => {
    // The script answers by path: /old redirects and any other path gets the genres answer. The
    // location is relative, so the client must resolve it against the first URL.
    server.script = (request) =>
      request.path === '/old'
        ? { status, headers: { location: '/new' } }
        : brotliJson({ data: { genres: { content: [] } } });

    const response = await client.postQL(server.url('/old'), genresQuery, {
      authorization: 'token',
    });

    expect(await client.decode(response, genreNames)).toEqual([]);
    const followed = server.last;
    expect(followed.path).toBe('/new');
    expect(followed.method).toBe(method);
    expect(Buffer.from(followed.body).toString()).toBe(body);
    // The target is on the same origin, so the token goes along; the next test covers the other
    // case.
    expect(followed.headers.authorization).toBe('token');
  });

  it('never carries the token across a redirect to another origin', async () => {
    // The second server listens on another port of its own, which is enough to make it a different
    // origin.
    const other = await RecordingServer.start(() => ({ body: 'elsewhere' }));
    try {
      server.script = () => ({ status: 307, headers: { location: other.url('/api') } });

      await client.postQL(endpoint, genresQuery, { authorization: 'secret-token' });

      expect(other.last.headers.authorization).toBeUndefined();
      // Shows that the token was sent on the first hop, so its absence on the second server comes
      // from the redirect and not from a request that never had it.
      expect(server.last.headers.authorization).toBe('secret-token');
    } finally {
      // Closed in finally so that a failed check does not leave the extra server running.
      await other.close();
    }
  });

  it('gives up on an endless redirect loop instead of hanging', async () => {
    // The location points back at the requested path, so only a limit on the number of redirects
    // can end the request.
    server.script = () => ({ status: 302, headers: { location: '/loop' } });

    expect(await failureOf(client.get(server.url('/loop'), { accept: '*/*' }))).toBeInstanceOf(
      RequestFailure,
    );
  });
});

describe('ErrorUtils.getKeycloakErrorData', () => {
  // A function, because the table and describe bodies run while tests are being collected, before
  // the beforeAll hook has assigned the server.
  const tokenUrl = () => server.url('/auth/realms/site/protocol/openid-connect/token');
  const errorBody = { error: 'invalid_grant', error_description: 'Session not active' };

  // Only the 400 and 401 rows with JSON give data. The 404 row has the same body as those, so the
  // status alone decides it, and HTML in a 400 gives null rather than a parse error.
  it.each([
    {
      name: '400 with a JSON body',
      status: 400,
      body: JSON.stringify(errorBody),
      result: errorBody,
    },
    {
      name: '401 with a JSON body',
      status: 401,
      body: JSON.stringify(errorBody),
      result: errorBody,
    },
    { name: '500 with an empty body', status: 500, body: '', result: null },
    {
      name: '404 (not an authorisation error)',
      status: 404,
      body: JSON.stringify(errorBody),
      result: null,
    },
    { name: '400 with HTML', status: 400, body: '<html></html>', result: null },
  ])('$name', async ({ status, body, result }) => {
    server.script = () => ({ status, body });

    const error = await failureOf(client.formPost(tokenUrl(), { grant_type: 'refresh_token' }));

    expect(ErrorUtils.getKeycloakErrorData(error)).toEqual(result);
  });

  it('gives none for a failure without a response', () => {
    // Callers may pass whatever they caught: a failure without a response and an unrelated error
    // both give null.
    expect(ErrorUtils.getKeycloakErrorData(new RequestFailure(endpoint))).toBeNull();
    expect(ErrorUtils.getKeycloakErrorData(new Error('x'))).toBeNull();
  });
});

describe('RequestFailure', () => {
  it('keeps query strings out of its message, for crash reports', () => {
    const failure = new RequestFailure('https://site.example/cb?code=abc123#state=s', {
      status: 500,
      headers: {},
      body: new Uint8Array(),
      brotliRemoved: false,
    });

    // The message stops before the question mark, so the code and the fragment are left out, while
    // the url field keeps the full address for the program's own use.
    expect(failure.message).toBe('request to https://site.example/cb answered 500');
    expect(failure.url).toBe('https://site.example/cb?code=abc123#state=s');
  });
});
