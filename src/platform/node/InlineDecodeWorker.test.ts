/*
 * Runs two parsers through one shared worker to show that results pass a structured clone: a class
 * instance comes back as plain data, and an object holding a function is refused.
 */
import { describe, expect, it } from 'vitest';

import { defineParser } from '../../api/ParserHandle';
import { buildParserTable } from '../../api/ParserTable';
import { InlineDecodeWorker } from './InlineDecodeWorker';

class Cover {
  constructor(readonly url: string) {}

  /**
   * A getter lives on the prototype, and a structured clone copies own properties only, so `url`
   * survives and `big` does not.
   */
  get big(): string {
    return this.url.replace('240px', '1080px');
  }
}

const covers = defineParser('test.cover', () => new Cover('/240px-a.svg'));
/**
 * Functions cannot be structured-cloned, so `run` rejects although the parser itself succeeds.
 */
const callable = defineParser('test.callable', () => ({ onTap: () => undefined }));
const worker = new InlineDecodeWorker(buildParserTable([{ covers, callable }]));
const job = (parser: string) => ({
  parser,
  body: new TextEncoder().encode('{"data":{}}'),
  brotliRemoved: true,
});

describe('InlineDecodeWorker', () => {
  it('hands back records as a Web Worker does: data only, no prototype', async () => {
    const result = await worker.run(job('test.cover'));

    expect(result).toEqual({ url: '/240px-a.svg' });
    expect(result).not.toBeInstanceOf(Cover);
    expect((result as Cover).big).toBeUndefined();
  });

  it('fails a result that could not cross to the UI thread', async () => {
    await expect(worker.run(job('test.callable'))).rejects.toThrow();
  });
});
