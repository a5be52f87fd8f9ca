import { Json } from '../basic/Json';
import type { DecodeJob } from '../platform/DecodeWorker';
import type { ParserTable } from './ParseFunction';

/** Decodes one Brotli stream; throws on malformed or truncated data. */
export type BrotliDecoder = (bytes: Uint8Array) => Uint8Array | Promise<Uint8Array>;

export class UnknownParserError extends Error {
  override name = 'UnknownParserError';
}

/**
 * The answer decoding shared by every platform: Brotli → strict UTF-8 → JSON object → "data" →
 * the named parse function. Gives null for "none" and throws on any malformed step.
 */
export class DecodePipeline {
  private readonly _utf8 = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly _brotli: BrotliDecoder,
    private readonly _parsers: ParserTable,
  ) {}

  async run(job: DecodeJob): Promise<unknown> {
    // Checked first so that a misspelt name fails even on an empty answer.
    if (!Object.hasOwn(this._parsers, job.parser)) {
      throw new UnknownParserError(`no parse function named "${job.parser}"`);
    }
    const parse = this._parsers[job.parser];
    const data = await this.answerData(job.body, job.brotliRemoved);
    if (data === null || parse === undefined) return null;
    return parse(data, job.arg) ?? null;
  }

  /** The answer's "data" member, or null when the answer has none. */
  async answerData(body: Uint8Array, brotliRemoved: boolean): Promise<unknown> {
    if (body.byteLength === 0) return null;
    const bytes = brotliRemoved ? body : await this._brotli(body);
    const text = this._utf8.decode(bytes);
    if (text === '') return null;
    const answer = Json.asObject(JSON.parse(text) as unknown, 'answer');
    return answer.data ?? null;
  }
}
