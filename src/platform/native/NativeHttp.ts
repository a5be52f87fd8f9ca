import type * as CapacitorCore from '@capacitor/core';
import type { HttpPort, HttpRequest, HttpResponse } from '../Http';

type CoreModule = typeof CapacitorCore;

let core: Promise<CoreModule> | null = null;

function loadCore(): Promise<CoreModule> {
  core ??= import('@capacitor/core');
  return core;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * HTTP through the native stack (CapacitorHttp), which lets us send our own user-agent,
 * content-length and accept-encoding. Answers come back as raw bytes (base64 across the bridge).
 * Android hands a Brotli body on untouched; Apple's URL loading system decodes `br` itself and
 * keeps the header, which is what `brotliRemoved` reports there. `keepalive` is ignored: a
 * request runs in the native stack, which finishes it whatever the web view does meanwhile.
 */
export class NativeHttp implements HttpPort {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const { Capacitor, CapacitorHttp } = await loadCore();
    const response = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      // The bridge carries request bodies as text; ours are always UTF-8 (JSON or form fields).
      data: request.body === undefined ? undefined : utf8.decode(request.body),
      responseType: 'arraybuffer',
      disableRedirects: false,
    });
    const headers = lowerCaseHeaders(response.headers);
    const decodesBrotli = Capacitor.getPlatform() !== 'android';
    return {
      status: response.status,
      headers,
      body: bodyBytes(response.data),
      brotliRemoved: decodesBrotli && namesBrotli(headers['content-encoding']),
    };
  }
}

function lowerCaseHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) lower[name.toLowerCase()] = value;
  return lower;
}

function namesBrotli(contentEncoding: string | undefined): boolean {
  return (contentEncoding ?? '').split(',').some((coding) => coding.trim().toLowerCase() === 'br');
}

/** With `responseType: 'arraybuffer'` the plugin answers base64 text; empty bodies may be absent. */
function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  if (typeof data !== 'string')
    throw new TypeError('the native HTTP layer did not answer raw bytes');
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
