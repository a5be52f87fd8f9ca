import { describe, expect, it } from 'vitest';

import { nodeBrotli } from '../platform/node/NodeBrotli';
import { DecodePipeline, UnknownParserError } from './DecodePipeline';

const utf8 = new TextEncoder();
const pipeline = new DecodePipeline(nodeBrotli, { echo: (data, arg) => ({ data, arg }) });

describe('DecodePipeline', () => {
  it('skips the Brotli step only when the platform already removed the coding', async () => {
    const body = utf8.encode('{"data":{"n":1}}');

    expect(await pipeline.run({ parser: 'echo', body, brotliRemoved: true, arg: 7 })).toEqual({
      data: { n: 1 },
      arg: 7,
    });
    await expect(pipeline.run({ parser: 'echo', body, brotliRemoved: false })).rejects.toThrow();
  });

  it.each([
    { name: 'a name not in the table', parser: 'nope' },
    { name: 'an inherited member name', parser: 'toString' },
  ])('refuses $name, even for an empty answer', async ({ parser }) => {
    const job = { parser, body: new Uint8Array(), brotliRemoved: false };

    await expect(pipeline.run(job)).rejects.toBeInstanceOf(UnknownParserError);
  });

  it('gives none when the parse function finds nothing', async () => {
    const quiet = new DecodePipeline(nodeBrotli, { quiet: () => undefined });
    const body = utf8.encode('{"data":{}}');

    expect(await quiet.run({ parser: 'quiet', body, brotliRemoved: true })).toBeNull();
  });
});
