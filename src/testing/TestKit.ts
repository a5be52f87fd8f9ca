// Test support shared by the feature folders: a scripted HTTP port behind the real client and
// decode pipeline, a view that records what the presenter asked of it, and deferred answers.
import { DioClient } from '../api/DioClient';
import type { HttpPort, HttpRequest, HttpResponse } from '../platform/Http';
import { InlineDecodeWorker } from '../platform/node/InlineDecodeWorker';
import { parsers } from '../worker/parsers';

export interface SentRequest {
  readonly method: HttpRequest['method'];
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as UTF-8 text ('' when there is none). */
  readonly body: string;
  readonly keepalive: boolean;
  /** For a GraphQL request, the query literal exactly as it went into the body; else ''. */
  readonly queryLiteral: string;
  /** For a GraphQL request, the GraphQL text the site reads from it; else ''. */
  readonly graphql: string;
}

type Answer =
  | {
      readonly status: number;
      readonly headers: Readonly<Record<string, string>>;
      readonly body: Uint8Array;
    }
  | { readonly error: Error };

const queryPrefix = '{"query":';

/**
 * Answers each request with the next scripted answer and records it. Answers are uncompressed
 * and reported as such (`brotliRemoved`), as a browser hands them on. Unscripted requests get
 * `{"data":null}`.
 */
export class ScriptedHttp implements HttpPort {
  readonly sent: SentRequest[] = [];
  private readonly _answers: Answer[] = [];

  /** Answers JSON (a GraphQL answer, the manifest, a token answer). */
  answer(json: unknown, status = 200, headers: Readonly<Record<string, string>> = {}): this {
    return this.answerText(JSON.stringify(json), status, {
      'content-type': 'application/json',
      ...headers,
    });
  }

  /** Answers a text as it is ('' for an empty body, e.g. to a HEAD request). */
  answerText(text: string, status = 200, headers: Readonly<Record<string, string>> = {}): this {
    this._answers.push({ status, headers, body: new TextEncoder().encode(text) });
    return this;
  }

  /** No answer at all: the connection fails. */
  disconnect(message = 'connection refused'): this {
    this._answers.push({ error: new Error(message) });
    return this;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const body = request.body === undefined ? '' : new TextDecoder().decode(request.body);
    const isQuery = body.startsWith(queryPrefix);
    this.sent.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body,
      keepalive: request.keepalive === true,
      queryLiteral: isQuery ? body.slice(queryPrefix.length, -1) : '',
      graphql: isQuery ? (JSON.parse(body) as { query: string }).query : '',
    });
    const next = this._answers.shift() ?? {
      status: 200,
      headers: {},
      body: new TextEncoder().encode('{"data":null}'),
    };
    if ('error' in next) return Promise.reject(next.error);
    return Promise.resolve({ ...next, brotliRemoved: true });
  }
}

/** The real client over a scripted port, decoding inline with the app's parser table. */
export function scriptedClient(http: ScriptedHttp): DioClient {
  return DioClient.init(http, new InlineDecodeWorker(parsers));
}

export type ViewCall = readonly [string, ...unknown[]];

/**
 * A view whose every operation is recorded as [name, ...arguments]. Build it with the names of
 * the view interface's operations.
 */
export function recordingView<V extends object>(
  operations: readonly (keyof V & string)[],
): V & {
  readonly calls: ViewCall[];
} {
  const calls: ViewCall[] = [];
  const view: Record<string, unknown> = { calls };
  for (const name of operations) {
    view[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  }
  return view as V & { readonly calls: ViewCall[] };
}

/** A promise and the functions that settle it, for answers that arrive when the test says so. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
