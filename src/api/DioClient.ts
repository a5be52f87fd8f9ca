import { Constants } from '../constants/Constants';
import { Settings } from '../settings/Settings';
import type { DecodeWorkerPort } from '../platform/DecodeWorker';
import type { HttpMethod, HttpPort, HttpResponse } from '../platform/Http';
import { DecodeFailure } from './DecodeFailure';
import type { GraphQLParser, JsonParser, ParserArg, ParserHandle } from './ParserHandle';
import { RequestFailure } from './RequestFailure';

const utf8 = new TextEncoder();

export interface QueryOptions {
  /** The access token; empty or absent sends no "authorization" header. */
  readonly token?: string;
  /** The request must outlive the page (progress sent while it goes away). */
  readonly keepalive?: boolean;
}

/** The options of a query, with the parser's argument where its parser takes one. */
export type QueryArgs<A> = [A] extends [void]
  ? [options?: QueryOptions]
  : [options: QueryOptions & { readonly arg: A }];

/**
 * The one HTTP client of the app. Bodies travel as raw bytes; statuses outside 200–299 reject
 * with a RequestFailure. Nothing retries and nothing times out.
 */
export class DioClient {
  private static _instance: DioClient | null = null;

  private constructor(
    private readonly _http: HttpPort,
    private readonly _worker: DecodeWorkerPort,
    private readonly _apiEndpoint: string | undefined,
  ) {}

  /**
   * Creates the single client; later calls replace the ports (used by test harnesses, which may
   * also point `query` at their own endpoint instead of the configured one).
   */
  static init(
    http: HttpPort,
    worker: DecodeWorkerPort,
    options: { apiEndpoint?: string } = {},
  ): DioClient {
    DioClient._instance = new DioClient(http, worker, options.apiEndpoint);
    return DioClient._instance;
  }

  static get instance(): DioClient {
    if (DioClient._instance === null) throw new Error('DioClient.init has not run');
    return DioClient._instance;
  }

  /**
   * Posts a GraphQL query to the API endpoint and decodes the answer with `parser`: null for
   * "none", rejects with a RequestFailure or a DecodeFailure.
   */
  async query<T, A = void>(
    text: string,
    parser: GraphQLParser<T, A>,
    ...[options]: QueryArgs<A>
  ): Promise<T | null> {
    const endpoint = this._apiEndpoint ?? Settings.apiEndpoint;
    const response = await this.postQL(endpoint, text, {
      authorization: options?.token,
      keepalive: options?.keepalive,
    });
    const arg = options !== undefined && 'arg' in options ? [options.arg] : [];
    return this._decode(response, parser, arg);
  }

  /**
   * Posts a GraphQL query. `query` is a complete JSON string literal (quotes included), so the
   * body is `{"query":` + query + `}`. The token goes bare into "authorization", and only when
   * there is one.
   */
  postQL(
    uri: string,
    query: string,
    options: { authorization?: string; keepalive?: boolean } = {},
  ): Promise<HttpResponse> {
    const body = utf8.encode(`{"query":${query}}`);
    const headers: Record<string, string> = {
      'user-agent': Constants.userAgent,
      'content-length': String(body.byteLength),
      'accept-encoding': 'br',
      'content-type': 'application/json;charset=utf-8',
      accept: 'application/json',
    };
    if (options.authorization) headers.authorization = options.authorization;
    return this._send('POST', uri, headers, body, options.keepalive === true);
  }

  get(url: string, options: { accept: string }): Promise<HttpResponse> {
    return this._send('GET', url, { 'user-agent': Constants.userAgent, accept: options.accept });
  }

  /** GETs a plain-JSON document and decodes it off the UI thread with `parser`. */
  async getJson<T>(url: string, parser: JsonParser<T>): Promise<T | null> {
    const response = await this.get(url, { accept: 'application/json' });
    return this._decode(response, parser, []);
  }

  /**
   * GETs a text document: strict UTF-8, null when empty. Decoded here rather than in the worker:
   * one native TextDecoder pass over a small text costs less than cloning it there and back.
   */
  async getText(url: string, options: { accept: string }): Promise<string | null> {
    const response = await this.get(url, options);
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(response.body);
      return text === '' ? null : text;
    } catch (error) {
      throw new DecodeFailure('text', error);
    }
  }

  /** Asks for an address's headers only (its status and content type). */
  head(url: string): Promise<HttpResponse> {
    return this._send('HEAD', url, { 'user-agent': Constants.userAgent });
  }

  /** Posts form fields as application/x-www-form-urlencoded, with the caller's headers. */
  formPost(
    url: string,
    form: Readonly<Record<string, string>>,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<HttpResponse> {
    const body = utf8.encode(new URLSearchParams(Object.entries(form)).toString());
    const all: Record<string, string> = {
      'user-agent': Constants.userAgent,
      'content-type': 'application/x-www-form-urlencoded',
    };
    for (const [name, value] of Object.entries(headers)) all[name.toLowerCase()] = value;
    all['content-length'] = String(body.byteLength);
    return this._send('POST', url, all, body);
  }

  /**
   * Decodes an answer off the UI thread with `parser`: null for "none", rejects with a
   * DecodeFailure when the answer is malformed.
   */
  decode<T, A = void>(
    response: HttpResponse,
    parser: ParserHandle<T, A>,
    ...arg: ParserArg<A>
  ): Promise<T | null> {
    return this._decode(response, parser, arg);
  }

  private async _decode<T, A>(
    response: HttpResponse,
    parser: ParserHandle<T, A>,
    arg: readonly unknown[],
  ): Promise<T | null> {
    try {
      const result = await this._worker.run({
        parser: parser.name,
        body: response.body,
        brotliRemoved: response.brotliRemoved,
        ...(arg.length > 0 ? { arg: arg[0] } : {}),
      });
      // The worker ran the table entry of this handle's name, so the result has its type.
      return (result ?? null) as T | null;
    } catch (error) {
      throw new DecodeFailure(parser.name, error);
    }
  }

  private async _send(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: Uint8Array,
    keepalive = false,
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this._http.send({
        method,
        url,
        headers,
        body,
        ...(keepalive ? { keepalive } : {}),
      });
    } catch (error) {
      throw new RequestFailure(url, undefined, { cause: error });
    }
    if (response.status < 200 || response.status > 299) throw new RequestFailure(url, response);
    return response;
  }
}
