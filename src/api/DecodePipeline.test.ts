/*
 * Feeds hand-built jobs straight to a DecodePipeline, with no worker or network between. Three
 * tiny parsers stand at its end: one returns what it received, one returns nothing, and one
 * belongs to the plain-JSON kind. The job helper builds the input, so a test varies just the
 * parser name, the bytes, the flag for removed Brotli coding and the argument.
 */
import { brotliCompressSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { nodeBrotli } from '../platform/node/NodeBrotli';
import { DecodePipeline, UnknownParserError } from './DecodePipeline';
import { defineJsonParser, defineParser } from './ParserHandle';
import { buildParserTable } from './ParserTable';

const utf8 = new TextEncoder();
/** `before`, then a byte that never occurs in UTF-8, then `after`. */
const withBadByte = (before: string, after: string) =>
  new Uint8Array([...utf8.encode(before), 0xff, ...utf8.encode(after)]);
const echo = defineParser('echo', (data: unknown, arg: number) => ({ data, arg }));
const quiet = defineParser('quiet', () => undefined);
const answer = defineJsonParser('answer', (json) => json);
const pipeline = new DecodePipeline(nodeBrotli, buildParserTable([{ echo, quiet, answer }]));

const job = (parser: string, body: Uint8Array | string, brotliRemoved = false, arg?: unknown) => ({
  parser,
  body: typeof body === 'string' ? utf8.encode(body) : body,
  brotliRemoved,
  ...(arg === undefined ? {} : { arg }),
});

describe('DecodePipeline', () => {
  it('skips the Brotli step of a GraphQL answer only when the platform removed the coding', async () => {
    const text = '{"data":{"n":1}}';

    expect(await pipeline.run(job('echo', text, true, 7))).toEqual({ data: { n: 1 }, arg: 7 });
    expect(await pipeline.run(job('echo', brotliCompressSync(text), false, 7))).toEqual({
      data: { n: 1 },
      arg: 7,
    });
    // Plain JSON without the flag goes into the Brotli decoder and must fail there; the pipeline
    // does not guess the coding from the bytes.
    await expect(pipeline.run(job('echo', text))).rejects.toThrow();
  });

  it.each([
    { name: 'a name not in the table', parser: 'nope' },
    { name: 'an inherited member name', parser: 'toString' },
  ])('refuses $name, even for an empty answer', async ({ parser }) => {
    // An empty body would give null, so this passes only while the name is looked up before the
    // body. "toString" would be found by a bare lookup on an ordinary object.
    await expect(pipeline.run(job(parser, ''))).rejects.toBeInstanceOf(UnknownParserError);
  });

  it('fails on a byte that is not UTF-8, even inside a string of valid JSON', async () => {
    // A lenient decoder would turn 0xff into U+FFFD and the JSON would still parse, hiding the
    // damage in the name.
    const text = withBadByte('{"data":{"n":"a', 'b"}}');

    await expect(pipeline.run(job('echo', text, true))).rejects.toThrow(TypeError);
    await expect(pipeline.run(job('echo', brotliCompressSync(text)))).rejects.toThrow(TypeError);
  });

  it('gives none when the parse function finds nothing', async () => {
    expect(await pipeline.run(job('quiet', '{"data":{}}', true))).toBeNull();
  });

  describe('a plain-JSON answer', () => {
    it('hands the whole object over, with no Brotli step and no "data" member', async () => {
      const manifest = { gs_announce: true, app_version: '2.1' };

      expect(await pipeline.run(job('answer', JSON.stringify(manifest)))).toEqual(manifest);
      expect(await pipeline.run(job('answer', '{"data":null}'))).toEqual({ data: null });
    });

    it.each([
      { name: 'no bytes', body: '' },
      { name: 'empty text after the byte order mark', body: '\uFEFF' },
    ])('gives none for $name', async ({ body }) => {
      // The byte order mark is three bytes, so the length check lets it through; TextDecoder then
      // drops it, and the empty text must give null before JSON.parse sees it.
      expect(await pipeline.run(job('answer', body))).toBeNull();
    });

    it.each([
      { name: 'Brotli bytes', body: brotliCompressSync('{"a":1}') },
      { name: 'a byte that is not UTF-8 in a string', body: withBadByte('{"a":"x', 'y"}') },
      { name: 'HTML', body: utf8.encode('<html></html>') },
      { name: 'a top-level array', body: utf8.encode('[{"a":1}]') },
      { name: 'a top-level string', body: utf8.encode('"a"') },
    ])('fails on $name', async ({ body }) => {
      await expect(pipeline.run(job('answer', body))).rejects.toThrow();
    });
  });
});
