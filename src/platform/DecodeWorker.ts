// The decode worker port: runs a parse function registered by name on an answer's body,
// off the UI thread, and hands back its structured-cloneable result.

export interface DecodeJob {
  /** Name of a parse function in the worker's registry. */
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
