import { DecodePipeline } from '../../api/DecodePipeline';
import type { ParserTable } from '../../api/ParseFunction';
import type { DecodeJob, DecodeWorkerPort } from '../DecodeWorker';
import { nodeBrotli } from './NodeBrotli';

/**
 * Runs the decode pipeline in the calling Node process (tests, benchmarks, tools). Pass the
 * full registry (`parsers` of src/worker/parsers.ts) or a test's own table.
 */
export class InlineDecodeWorker implements DecodeWorkerPort {
  private readonly _pipeline: DecodePipeline;

  constructor(table: ParserTable) {
    this._pipeline = new DecodePipeline(nodeBrotli, table);
  }

  run(job: DecodeJob): Promise<unknown> {
    return this._pipeline.run(job);
  }
}
