import { DecodePipeline } from '../api/DecodePipeline';
import type { BrotliDecoder } from '../api/DecodePipeline';
import { errorInfo } from '../api/DecodeMessages';
import type { DecodeReply, DecodeRequest } from '../api/DecodeMessages';
import type { ParserTable } from '../api/ParserTable';

/** The side of a worker's message channel that the service needs (a worker's global scope). */
export interface DecodeScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeRequest>) => void): void;
  postMessage(message: DecodeReply): void;
}

/**
 * Code some parsers need that the worker loads on first use: a parse that finds it missing
 * throws an error `isPending` knows; the job then runs again once `load` has settled.
 */
export interface LateCode {
  isPending(error: unknown): boolean;
  load(): Promise<void>;
}

/** Answers decode requests arriving on `scope` with the given table; knows no feature. */
export function serveDecodeJobs(
  scope: DecodeScope,
  table: ParserTable,
  brotli: BrotliDecoder,
  late?: LateCode,
): void {
  const pipeline = new DecodePipeline(brotli, table);
  // parse functions are pure, so a job that met missing code can simply run again
  const run = (job: DecodeRequest['job']): Promise<unknown> =>
    pipeline.run(job).catch((error: unknown) => {
      if (late === undefined || !late.isPending(error)) throw error;
      return late.load().then(() => pipeline.run(job));
    });
  const reply = (message: DecodeReply): void => {
    try {
      scope.postMessage(message);
    } catch (error) {
      // A parse result that cannot be cloned is the parser's fault; report it as a failure.
      scope.postMessage({ id: message.id, ok: false, error: errorInfo(error) });
    }
  };
  scope.addEventListener('message', (event) => {
    const { id, job } = event.data;
    run(job).then(
      (result) => reply({ id, ok: true, result }),
      (error: unknown) => reply({ id, ok: false, error: errorInfo(error) }),
    );
  });
}
