// Test support shared by the feature folders: a scripted HTTP port behind the real client and
// decode pipeline, a view that records what the presenter asked of it, and deferred answers.
import { apiParsers } from '../api/ApiParsers';
import { DioClient } from '../api/DioClient';
import type { ParserTable } from '../api/ParseFunction';
import { genresParsers } from '../genres/GenresParsers';
import { pagesParsers } from '../pages/PagesParsers';
import type { HttpPort, HttpRequest, HttpResponse } from '../platform/Http';
import { InlineDecodeWorker } from '../platform/node/InlineDecodeWorker';
import { projectsParsers } from '../projects/ProjectsParsers';
import { sectionsParsers } from '../sections/SectionsParsers';
import { updatesParsers } from '../updates/UpdatesParsers';

const catalogueParsers: ParserTable = {
  ...apiParsers,
  ...updatesParsers,
  ...projectsParsers,
  ...sectionsParsers,
  ...genresParsers,
  ...pagesParsers,
};

export interface SentRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The query literal exactly as it went into the body. */
  readonly queryLiteral: string;
  /** The GraphQL text the site reads from it. */
  readonly graphql: string;
}

/** Answers each request with the next scripted answer (JSON, uncompressed) and records it. */
export class ScriptedHttp implements HttpPort {
  readonly sent: SentRequest[] = [];
  private readonly _answers: { status: number; json: unknown }[] = [];

  answer(json: unknown, status = 200): this {
    this._answers.push({ status, json });
    return this;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const body = new TextDecoder().decode(request.body);
    const prefix = '{"query":';
    const queryLiteral = body.startsWith(prefix) ? body.slice(prefix.length, -1) : body;
    const parsed = JSON.parse(body) as { query: string };
    this.sent.push({
      url: request.url,
      headers: request.headers,
      queryLiteral,
      graphql: parsed.query,
    });
    const next = this._answers.shift() ?? { status: 200, json: { data: null } };
    return Promise.resolve({
      status: next.status,
      headers: {},
      body: new TextEncoder().encode(JSON.stringify(next.json)),
      brotliRemoved: true,
    });
  }
}

/** The real client over a scripted port, decoding inline with the catalogue's parse functions. */
export function scriptedClient(http: ScriptedHttp): DioClient {
  return DioClient.init(http, new InlineDecodeWorker(catalogueParsers));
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
