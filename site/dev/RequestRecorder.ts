import type { SiteRequest } from '../http/SiteRequest';

export interface RecordedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  /** The query string with its "?", or "". */
  readonly search: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** First root field of a GraphQL request, "" for other requests. */
  operation: string;
}

const limit = 5000;

/** Keeps what reached the site so tests can check the wire format; the oldest entries go first. */
export class RequestRecorder {
  private _entries: RecordedRequest[] = [];
  private _seq = 0;

  record(request: SiteRequest, body: string): RecordedRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const search = request.raw.url?.includes('?')
      ? request.raw.url.slice(request.raw.url.indexOf('?'))
      : '';
    const entry: RecordedRequest = {
      seq: ++this._seq,
      method: request.method,
      path: request.path,
      search,
      headers,
      body,
      operation: '',
    };
    this._entries.push(entry);
    if (this._entries.length > limit) this._entries.splice(0, this._entries.length - limit);
    return entry;
  }

  list(filter: { path?: string | null; operation?: string | null }): readonly RecordedRequest[] {
    return this._entries.filter(
      (entry) =>
        (!filter.path || entry.path.startsWith(filter.path)) &&
        (!filter.operation || entry.operation === filter.operation),
    );
  }

  clear(): void {
    this._entries = [];
  }
}
