import { DecodePipeline } from '../../api/DecodePipeline';
import type { ParserTable } from '../../api/ParserTable';
import type { DecodeJob, DecodeWorkerPort } from '../DecodeWorker';
import { nodeBrotli } from './NodeBrotli';

/**
 * Runs the decode pipeline in the calling Node process (tests, benchmarks, tools), with the
 * parser table its creator gives it. Results are structured-cloned as a Web Worker's are, so
 * code that leans on a record's prototype, or a result that cannot cross, fails here too.
 */
export class InlineDecodeWorker implements DecodeWorkerPort {
  private readonly _pipeline: DecodePipeline;

  constructor(table: ParserTable) {
    this._pipeline = new DecodePipeline(nodeBrotli, table);
  }

  async run(job: DecodeJob): Promise<unknown> {
    return structuredClone(await this._pipeline.run(job));
  }
}
