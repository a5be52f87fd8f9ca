/*
 * Sends GraphQL requests through DioClient and FetchHttp to a loopback server, so headers and
 * bodies cross real HTTP in both directions. One server and one client serve all tests; a script
 * stays in place until replaced, so each test that sends a request sets its own first. Decoding
 * goes through an inline worker whose parser table is built from flagParser alone. The last group
 * calls the header check directly, without the network.
 */
import { brotliCompressSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { flagParser } from '../../api/ApiParsers';
import { DecodeFailure } from '../../api/DecodeFailure';
import { DioClient } from '../../api/DioClient';
import { buildParserTable } from '../../api/ParserTable';
import { QueryText } from '../../api/QueryText';
import { InlineDecodeWorker } from '../node/InlineDecodeWorker';
import { RecordingServer } from '../node/RecordingServer';
import { FetchHttp } from './FetchHttp';

// Node's own fetch behaves like a browser here: it removes a `br` coding and keeps the header.
const answer = JSON.stringify({ data: { addBookmark: true } });
/**
 * Goes into the expected JSON body below as it stands, with no further quoting.
 */
const mutation = QueryText.literal('mutation{addBookmark(id:1)}');

let server: RecordingServer;
let client: DioClient;

beforeAll(async () => {
  server = await RecordingServer.start();
  client = DioClient.init(
    new FetchHttp(),
    new InlineDecodeWorker(buildParserTable([{ flagParser }])),
  );
});
afterAll(() => server.close());

describe('FetchHttp', () => {
  it('reports a removed Brotli coding, and the pipeline then reads the body as it is', async () => {
    server.script = () => ({
      headers: { 'content-type': 'application/json', 'content-encoding': 'br' },
      body: brotliCompressSync(Buffer.from(answer)),
    });

    const response = await client.postQL(server.url('/api/site/v2/graphql'), mutation);

    // The flag comes from the header that fetch leaves in place, while the bytes are already plain
    // JSON; decoding must therefore skip its own Brotli step.
    expect(response.brotliRemoved).toBe(true);
    expect(Buffer.from(response.body).toString()).toBe(answer);
    expect(await client.decode(response, flagParser, 'addBookmark')).toBe(true);
  });

  it('hands on an uncoded body untouched, so plain JSON still fails the Brotli step', async () => {
    server.script = () => ({ headers: { 'content-type': 'application/json' }, body: answer });

    const response = await client.postQL(server.url('/api/site/v2/graphql'), mutation);

    // No content-encoding header means no removed coding, so decode still tries Brotli on plain
    // JSON and fails.
    expect(response.brotliRemoved).toBe(false);
    await expect(client.decode(response, flagParser, 'addBookmark')).rejects.toBeInstanceOf(
      DecodeFailure,
    );
  });

  it('sends our own headers and the body, leaving the browser-owned ones to the platform', async () => {
    server.script = () => ({ body: '' });

    await client.postQL(server.url('/api/site/v2/graphql'), mutation, { authorization: 'tok' });

    // The server records a request before answering it, so once postQL has resolved the entry is
    // there.
    const sent = server.last;
    expect(Buffer.from(sent.body).toString()).toBe(`{"query":${mutation}}`);
    expect(sent.headers.authorization).toBe('tok');
    expect(sent.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['user-agent']).not.toBe('Mozilla/5.0 (android; TOMELINE)');
  });

  it.each([
    { name: 'a keepalive request', keepalive: true },
    { name: 'an ordinary request', keepalive: undefined },
  ])('passes the keepalive flag to fetch: $name', async ({ keepalive }) => {
    server.script = () => ({ body: '' });
    // The spy has no replacement behaviour and calls the real fetch, which is why the server can
    // still be asked about the request below.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      await client.postQL(server.url('/api/site/v2/graphql'), mutation, { keepalive });

      // An undefined flag must reach fetch as false, not as undefined, since FetchHttp passes the
      // result of a comparison with true.
      expect(fetchSpy.mock.calls[0]?.[1]?.keepalive).toBe(keepalive === true);
      expect(server.last.method).toBe('POST');
    } finally {
      // Restored even when an expectation fails; otherwise the spy would stay on the global fetch
      // for later tests.
      fetchSpy.mockRestore();
    }
  });

  it.each([
    { name: 'absent', value: undefined, result: false },
    { name: 'br', value: 'br', result: true },
    { name: 'upper case with spaces', value: ' BR ', result: true },
    { name: 'br after gzip', value: 'gzip, br', result: true },
    { name: 'gzip only', value: 'gzip', result: false },
    { name: 'a word containing br', value: 'brx', result: false },
  ])('reads content-encoding: $name', ({ value, result }) => {
    // The value is split at commas, and each part is trimmed and lower-cased before a whole-word
    // comparison: 'gzip, br' gives 'gzip' and 'br', a match, while 'brx' equals nothing.
    expect(FetchHttp.namesBrotli(value)).toBe(result);
  });
});
