// The HTTP port: raw bytes in, raw bytes out. Adapters never decode a body themselves.

export type HttpMethod = 'GET' | 'POST' | 'HEAD' | 'PUT' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names in lower case, sent exactly as given where the platform allows it. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /**
   * The request must complete even if the page goes away meanwhile (progress sent on leaving).
   * Browsers cap the bodies of such requests in flight at 64 KiB altogether; adapters whose
   * requests do not depend on the page's lifetime ignore the flag.
   */
  readonly keepalive?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /**
   * True when the platform already removed a `content-encoding: br` (browsers do so and
   * cannot be stopped); only then does the decode pipeline skip its Brotli step.
   */
  readonly brotliRemoved: boolean;
}

export interface HttpPort {
  /** Resolves with any status; rejects only when no response arrived (network failure). */
  send(request: HttpRequest): Promise<HttpResponse>;
}
