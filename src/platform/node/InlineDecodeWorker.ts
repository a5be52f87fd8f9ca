import { DecodePipeline } from '../../api/DecodePipeline';
import type { ParserTable } from '../../api/ParseFunction';
import { parsers } from '../../worker/parsers';
import type { DecodeJob, DecodeWorkerPort } from '../DecodeWorker';
import { nodeBrotli } from './NodeBrotli';

/**
 * Runs the decode pipeline in the calling Node process (tests, benchmarks, tools). Uses the
 * full registry unless a test passes its own table.
 */
export class InlineDecodeWorker implements DecodeWorkerPort {
  private readonly _pipeline: DecodePipeline;

  constructor(table: ParserTable = parsers) {
    this._pipeline = new DecodePipeline(nodeBrotli, table);
  }

  run(job: DecodeJob): Promise<unknown> {
    return this._pipeline.run(job);
  }
}
