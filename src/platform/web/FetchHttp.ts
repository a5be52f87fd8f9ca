import type { HttpPort, HttpRequest, HttpResponse } from '../Http';

// Browsers refuse to let a page set these; they send their own values.
const browserOwned = new Set(['user-agent', 'content-length', 'accept-encoding']);

/**
 * HTTP over `fetch`. The browser always removes a content coding it advertised, and a
 * `content-encoding: br` header that it still shows (same origin, or exposed by CORS) is how we
 * learn that the body is no longer Brotli. Without that header the body is handed on as it came,
 * so a plain answer still fails the Brotli step just as it does on the other platforms.
 */
export class FetchHttp implements HttpPort {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (!browserOwned.has(name)) headers.set(name, value);
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body === undefined ? null : new Uint8Array(request.body),
      redirect: 'follow',
      cache: 'no-store',
      keepalive: request.keepalive === true,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    const received: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      received[name] = value;
    });
    return {
      status: response.status,
      headers: received,
      body,
      brotliRemoved: FetchHttp.namesBrotli(received['content-encoding']),
    };
  }

  /** True when a content-encoding header value lists the `br` coding. */
  static namesBrotli(contentEncoding: string | undefined): boolean {
    if (contentEncoding === undefined) return false;
    return contentEncoding.split(',').some((coding) => coding.trim().toLowerCase() === 'br');
  }
}
