import type { HttpResponse } from '../platform/Http';

/**
 * A request that failed: no answer at all (`response` absent, the network error as `cause`) or
 * an answer with a status outside 200–299 (`response` holds its status and raw body).
 */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
  readonly status: number | undefined;

  constructor(
    readonly url: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(
      response === undefined
        ? `request to ${withoutQuery(url)} failed: ${describe(options?.cause)}`
        : `request to ${withoutQuery(url)} answered ${response.status}`,
      options,
    );
    this.status = response?.status;
  }
}

// Messages end up in crash reports; a query string may carry values that must not.
function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : 'no answer';
}
