import { Json } from '../basic/Json';
import type { JsonObject } from '../basic/Json';
import type { DecodeJob } from '../platform/DecodeWorker';
import type { ParserTable } from './ParserTable';

/** Decodes one Brotli stream; throws on malformed or truncated data. */
export type BrotliDecoder = (bytes: Uint8Array) => Uint8Array | Promise<Uint8Array>;

export class UnknownParserError extends Error {
  override name = 'UnknownParserError';
}

/**
 * The answer decoding shared by every platform, chosen by the named parser's kind:
 * - graphql: Brotli → strict UTF-8 → JSON object → "data" → the parse function;
 * - json: strict UTF-8 → JSON object → the parse function (no Brotli step).
 * Gives null for "none" (no bytes, empty text, no "data") and throws on any malformed step.
 */
export class DecodePipeline {
  private readonly _utf8 = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly _brotli: BrotliDecoder,
    private readonly _parsers: ParserTable,
  ) {}

  async run(job: DecodeJob): Promise<unknown> {
    // Checked first so that a misspelt name fails even on an empty answer.
    const parser = this._parsers.get(job.parser);
    if (parser === undefined) throw new UnknownParserError(`no parser named "${job.parser}"`);
    // The argument crossed the worker boundary untyped; the client typed it against this handle.
    const arg = job.arg as never;
    if (parser.kind === 'json') {
      const answer = this.answerObject(job.body);
      return answer === null ? null : (parser.parse(answer, arg) ?? null);
    }
    const data = await this.answerData(job.body, job.brotliRemoved);
    return data === null ? null : (parser.parse(data, arg) ?? null);
  }

  /** A GraphQL answer's "data" member, or null when the answer has none. */
  async answerData(body: Uint8Array, brotliRemoved: boolean): Promise<unknown> {
    if (body.byteLength === 0) return null;
    const bytes = brotliRemoved ? body : await this._brotli(body);
    return this.answerObject(bytes)?.data ?? null;
  }

  /** An uncompressed answer's top-level JSON object, or null when its text is empty. */
  answerObject(bytes: Uint8Array): JsonObject | null {
    if (bytes.byteLength === 0) return null;
    const text = this._utf8.decode(bytes);
    if (text === '') return null;
    return Json.asObject(JSON.parse(text) as unknown, 'answer');
  }
}
