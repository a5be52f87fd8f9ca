import { Constants } from '../constants/Constants';
import type { DecodeWorkerPort } from '../platform/DecodeWorker';
import type { HttpMethod, HttpPort, HttpResponse } from '../platform/Http';
import { DecodeFailure } from './DecodeFailure';
import { RequestFailure } from './RequestFailure';

const utf8 = new TextEncoder();

/**
 * The one HTTP client of the app. Bodies travel as raw bytes; statuses outside 200–299 reject
 * with a RequestFailure. Nothing retries and nothing times out.
 */
export class DioClient {
  private static _instance: DioClient | null = null;

  private constructor(
    private readonly _http: HttpPort,
    private readonly _worker: DecodeWorkerPort,
  ) {}

  /** Creates the single client; later calls replace the ports (used by test harnesses). */
  static init(http: HttpPort, worker: DecodeWorkerPort): DioClient {
    DioClient._instance = new DioClient(http, worker);
    return DioClient._instance;
  }

  static get instance(): DioClient {
    if (DioClient._instance === null) throw new Error('DioClient.init has not run');
    return DioClient._instance;
  }

  /**
   * Posts a GraphQL query. `query` is a complete JSON string literal (quotes included), so the
   * body is `{"query":` + query + `}`. The token goes bare into "authorization", and only when
   * there is one.
   */
  postQL(
    uri: string,
    query: string,
    options: { authorization?: string } = {},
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
    return this._send('POST', uri, headers, body);
  }

  get(url: string, options: { accept: string }): Promise<HttpResponse> {
    return this._send('GET', url, { 'user-agent': Constants.userAgent, accept: options.accept });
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
   * Decodes an answer off the UI thread with the named parse function: null for "none",
   * rejects with a DecodeFailure when the answer is malformed.
   */
  async parse<T>(parser: string, response: HttpResponse, arg?: unknown): Promise<T | null> {
    try {
      const result = await this._worker.run({
        parser,
        body: response.body,
        brotliRemoved: response.brotliRemoved,
        arg,
      });
      return (result ?? null) as T | null;
    } catch (error) {
      throw new DecodeFailure(parser, error);
    }
  }

  private async _send(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: Uint8Array,
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await this._http.send({ method, url, headers, body });
    } catch (error) {
      throw new RequestFailure(url, undefined, { cause: error });
    }
    if (response.status < 200 || response.status > 299) throw new RequestFailure(url, response);
    return response;
  }
}
