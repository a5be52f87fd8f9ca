import { request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpPort, HttpRequest, HttpResponse } from '../Http';

const maxRedirects = 20;

/**
 * HTTP over node:http/https: headers are sent exactly as given, bodies travel as raw bytes both
 * ways (no automatic decompression), redirects are followed, and there is no time-out.
 * `keepalive` is ignored: a Node process has no page whose leaving could cut a request off.
 */
export class NodeHttp implements HttpPort {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let current = withContentLength(request);
    for (let hop = 0; ; hop++) {
      const response = await exchange(current);
      const location = response.headers.location;
      if (!isRedirect(response.status) || location === undefined) return response;
      if (hop === maxRedirects) throw new Error(`more than ${maxRedirects} redirects`);
      current = redirected(current, response.status, new URL(location, current.url).href);
    }
  }
}

function withContentLength(request: HttpRequest): HttpRequest {
  if (request.body === undefined || 'content-length' in request.headers) return request;
  return {
    ...request,
    headers: { ...request.headers, 'content-length': String(request.body.byteLength) },
  };
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/**
 * The next request of a redirect chain. 307/308 repeat the method and body; the others turn into
 * a GET without a body. The token never follows a redirect to another origin.
 */
function redirected(previous: HttpRequest, status: number, url: string): HttpRequest {
  const headers: Record<string, string> = { ...previous.headers };
  if (new URL(url).origin !== new URL(previous.url).origin) delete headers.authorization;
  const keepBody = status === 307 || status === 308;
  if (keepBody) return { ...previous, url, headers };
  delete headers['content-length'];
  delete headers['content-type'];
  const method = previous.method === 'HEAD' ? 'HEAD' : 'GET';
  return { method, url, headers };
}

function exchange(request: HttpRequest): Promise<HttpResponse> {
  const url = new URL(request.url);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<HttpResponse>((resolve, reject) => {
    const outgoing = send(url, { method: request.method, headers: request.headers }, (incoming) => {
      readAll(incoming).then(
        (body) =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: flatHeaders(incoming.headers),
            body,
            brotliRemoved: false,
          }),
        reject,
      );
    });
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

function readAll(incoming: IncomingMessage): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      if (!incoming.complete) {
        reject(new Error('the connection closed before the answer was complete'));
        return;
      }
      const all = Buffer.concat(chunks);
      resolve(new Uint8Array(all.buffer, all.byteOffset, all.byteLength));
    });
    incoming.on('error', reject);
  });
}

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
