import type { ServerResponse } from 'node:http';

export type Headers = Record<string, string>;

/** How a queued fault spoils an answer on its way out. */
export interface AnswerFault {
  /** Replaces the status the handler chose. */
  readonly status?: number;
  /** torn: half the body framed as complete; cut: full length declared, half sent, connection dropped. */
  readonly body?: string;
}

/** Statuses whose answers carry no body at all. */
function bodiless(status: number): boolean {
  return status === 204 || status === 304;
}

/** Writes one answer; a HEAD request gets the same headers without the body. */
export class Reply {
  private _sent = false;
  private _fault: AnswerFault | null = null;

  constructor(
    readonly response: ServerResponse,
    private readonly _head: boolean,
  ) {}

  get sent(): boolean {
    return this._sent || this.response.headersSent;
  }

  /** Spoils whatever this reply sends next as the fault says. */
  spoil(fault: AnswerFault): void {
    this._fault = fault;
  }

  bytes(status: number, headers: Headers, body: Uint8Array | string): void {
    const whole = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    const finalStatus = this._fault?.status ?? status;
    this._sent = true;
    if (bodiless(finalStatus)) {
      const { 'content-type': _type, ...rest } = headers;
      this.response.writeHead(finalStatus, rest);
      this.response.end();
      return;
    }
    const half = whole.subarray(0, Math.floor(whole.length / 2));
    const cut = this._fault?.body;
    const sent = cut === 'torn' ? half : whole;
    this.response.writeHead(finalStatus, { ...headers, 'content-length': String(sent.length) });
    if (this._head) this.response.end();
    else if (cut === 'cut') this.response.write(half, () => this.response.destroy());
    else this.response.end(sent);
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
    this.response.writeHead(this._fault?.status ?? status, headers);
    this.response.end();
  }

  redirect(location: string): void {
    this.empty(302, { location, 'cache-control': 'no-store' });
  }
}
