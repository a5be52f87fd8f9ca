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

/** Answers decode requests arriving on `scope` with the given table; knows no feature. */
export function serveDecodeJobs(
  scope: DecodeScope,
  table: ParserTable,
  brotli: BrotliDecoder,
): void {
  const pipeline = new DecodePipeline(brotli, table);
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
    pipeline.run(job).then(
      (result) => reply({ id, ok: true, result }),
      (error: unknown) => reply({ id, ok: false, error: errorInfo(error) }),
    );
  });
}
