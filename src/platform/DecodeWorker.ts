// The decode worker port: runs a parser of the worker's table, by name, on an answer's body,
// off the UI thread, and hands back its structured-cloneable result. The adapters receive the
// table (or, for a Web Worker, load the entry that holds it); they know no feature.

export interface DecodeJob {
  /** Name of a parser handle in the worker's table. */
  readonly parser: string;
  readonly body: Uint8Array;
  /** The platform already removed the Brotli coding (see HttpResponse.brotliRemoved). */
  readonly brotliRemoved: boolean;
  /** Optional structured-cloneable argument for the parse function. */
  readonly arg?: unknown;
}

export interface DecodeWorkerPort {
  /** Resolves with the parse result (null for "none"); rejects when any decode step fails. */
  run(job: DecodeJob): Promise<unknown>;
}
