/*
 * Checks how decode jobs survive parser code that arrives late. The first suite drives the job
 * server through a fake worker scope: a request goes to the registered listener, through a parser
 * table, and comes back as a collected reply. Its pending state is a local flag, so it never loads
 * the real HTML parser. The second suite depends on that, because it expects the parser to be
 * still missing when it starts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DecodeReply, DecodeRequest } from '../api/DecodeMessages';
import { defineJsonParser } from '../api/ParserHandle';
import { buildParserTable } from '../api/ParserTable';
import { type DecodeScope, serveDecodeJobs } from './DecodeService';
import { serializeChildren } from '../basic/html/HtmlNodes';
import { HtmlParserPending, loadHtmlParser, parseHtml } from './HtmlParserOnDemand';

/** A worker scope that takes requests and collects replies. */
function scope() {
  // Empty until serveDecodeJobs registers its listener; a request sent before that is dropped
  // silently.
  let listener: ((event: MessageEvent<DecodeRequest>) => void) | null = null;
  const replies: DecodeReply[] = [];
  const fake: DecodeScope = {
    addEventListener: (_type, added) => (listener = added),
    postMessage: (message) => replies.push(message),
  };
  const send = (id: number, parser: string) =>
    listener?.({
      data: {
        id,
        job: { parser, body: new TextEncoder().encode('{"html":"<p>a"}'), brotliRemoved: true },
      },
    } as MessageEvent<DecodeRequest>);
  return { fake, replies, send };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a load that resolves at once
 * and the retry behind it can finish first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('serveDecodeJobs with code loaded late', () => {
  it('runs a job that met missing code again once it has loaded, loading it once', async () => {
    let loaded = false;
    const table = buildParserTable([
      {
        html: defineJsonParser('html', (answer) => {
          // Only this error class makes isPending true. The TypeError of the other parser is an
          // ordinary failure and is answered as one.
          if (!loaded) throw new HtmlParserPending('not yet');
          return `parsed ${String(answer.html)}`;
        }),
        broken: defineJsonParser('broken', () => {
          throw new TypeError('bad answer');
        }),
      },
    ]);
    const load = vi.fn(() => {
      loaded = true;
      return Promise.resolve();
    });
    const { fake, replies, send } = scope();
    serveDecodeJobs(fake, table, (bytes) => bytes, {
      isPending: (error) => error instanceof HtmlParserPending,
      load,
    });

    send(1, 'html');
    send(2, 'broken');
    await settle();
    send(3, 'html');
    await settle();

    // Sorted by id because job 1 has to wait for the load, so its reply may come after that of job
    // 2.
    expect(replies.sort((a, b) => a.id - b.id)).toEqual([
      { id: 1, ok: true, result: 'parsed <p>a' },
      { id: 2, ok: false, error: { name: 'TypeError', message: 'bad answer' } },
      { id: 3, ok: true, result: 'parsed <p>a' },
    ]);
    // Job 3 arrives when the flag is already set, so it parses straight away and needs no second
    // load.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('HtmlParserOnDemand', () => {
  it('says it is pending until loaded, then parses as the real parser does', async () => {
    // This has to come before loadHtmlParser, as the loaded parser stays available to later calls.
    expect(() => parseHtml('<p>a')).toThrow(HtmlParserPending);
    await loadHtmlParser();
    const { body } = parseHtml('<p>a<p>b');
    expect(body && serializeChildren(body)).toBe('<p>a</p><p>b</p>');
  });
});
