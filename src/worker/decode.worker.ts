// Decode worker entry: runs registered parse functions on answer bodies, off the UI thread.
import { DecodePipeline } from '../api/DecodePipeline';
import { errorInfo } from '../api/DecodeMessages';
import type { DecodeReply, DecodeRequest } from '../api/DecodeMessages';
import { parsers } from './parsers';
import { workerBrotli } from './WorkerBrotli';

const pipeline = new DecodePipeline(workerBrotli, parsers);

addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  const { id, job } = event.data;
  pipeline.run(job).then(
    (result) => reply({ id, ok: true, result }),
    (error: unknown) => reply({ id, ok: false, error: errorInfo(error) }),
  );
});

function reply(message: DecodeReply): void {
  try {
    postMessage(message);
  } catch (error) {
    // A parse result that cannot be cloned is the parser's fault; report it as a failure.
    postMessage({ id: message.id, ok: false, error: errorInfo(error) } satisfies DecodeReply);
  }
}
