import type { ServerResponse } from 'node:http';

export type Headers = Record<string, string>;

/** Writes one answer; a HEAD request gets the same headers without the body. */
export class Reply {
  private _sent = false;
  /** Set by a queued fault: the body is cut in half but framed as if complete. */
  tearBody = false;

  constructor(
    readonly response: ServerResponse,
    private readonly _head: boolean,
  ) {}

  get sent(): boolean {
    return this._sent || this.response.headersSent;
  }

  bytes(status: number, headers: Headers, body: Uint8Array | string): void {
    const whole = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    const bytes = this.tearBody ? whole.subarray(0, Math.floor(whole.length / 2)) : whole;
    this._sent = true;
    this.response.writeHead(status, { ...headers, 'content-length': String(bytes.length) });
    this.response.end(this._head ? undefined : bytes);
  }

  json(status: number, value: unknown, headers: Headers = {}): void {
    this.bytes(
      status,
      { 'content-type': 'application/json; charset=utf-8', ...headers },
      JSON.stringify(value),
    );
  }

  html(status: number, page: string, headers: Headers = {}): void {
    this.bytes(status, { 'content-type': 'text/html; charset=utf-8', ...headers }, page);
  }

  text(status: number, text: string): void {
    this.bytes(status, { 'content-type': 'text/plain; charset=utf-8' }, text);
  }

  empty(status: number, headers: Headers = {}): void {
    this._sent = true;
    this.response.writeHead(status, headers);
    this.response.end();
  }

  redirect(location: string): void {
    this.empty(302, { location, 'cache-control': 'no-store' });
  }
}
