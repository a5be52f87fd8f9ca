import type { SiteRequest } from '../http/SiteRequest';

export interface RecordedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  /** The query string with its "?", or "". */
  readonly search: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as UTF-8 text, cut to the recorder's size for one body. */
  readonly body: string;
  /** Size of the whole body as received. */
  readonly bodyBytes: number;
  readonly bodyTruncated: boolean;
  /** First root field of a GraphQL request, "" for other requests. */
  operation: string;
}

export interface RecorderLimits {
  readonly entries: number;
  /** Bytes kept of one body; the app's queries are a few kilobytes, an avatar upload up to 2.7 MB. */
  readonly bodyBytes: number;
  /** Bytes of bodies kept in all; the oldest entries go first. */
  readonly totalBytes: number;
}

export const defaultRecorderLimits: RecorderLimits = {
  entries: 5000,
  bodyBytes: 256 * 1024,
  totalBytes: 32 * 1024 * 1024,
};

/** Keeps what reached the site so tests can check the wire format; the oldest entries go first. */
export class RequestRecorder {
  private _entries: RecordedRequest[] = [];
  private _heldBytes = 0;
  private _seq = 0;

  constructor(private readonly _limits: RecorderLimits = defaultRecorderLimits) {}

  record(request: SiteRequest, body: Buffer): RecordedRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const search = request.raw.url?.includes('?')
      ? request.raw.url.slice(request.raw.url.indexOf('?'))
      : '';
    // Cut before decoding, so a large body never becomes a large string at all.
    const kept = body.subarray(0, this._limits.bodyBytes);
    const entry: RecordedRequest = {
      seq: ++this._seq,
      method: request.method,
      path: request.path,
      search,
      headers,
      body: kept.toString('utf8'),
      bodyBytes: body.length,
      bodyTruncated: kept.length < body.length,
      operation: '',
    };
    this._entries.push(entry);
    this._heldBytes += kept.length;
    this._dropOldest();
    return entry;
  }

  list(filter: { path?: string | null; operation?: string | null }): readonly RecordedRequest[] {
    return this._entries.filter(
      (entry) =>
        (!filter.path || entry.path.startsWith(filter.path)) &&
        (!filter.operation || entry.operation === filter.operation),
    );
  }

  /** Bytes of bodies held now. */
  get heldBytes(): number {
    return this._heldBytes;
  }

  clear(): void {
    this._entries = [];
    this._heldBytes = 0;
  }

  private _dropOldest(): void {
    const { entries, bodyBytes, totalBytes } = this._limits;
    let drop = 0;
    let held = this._heldBytes;
    // The newest entry always stays, whatever its size.
    while (
      drop < this._entries.length - 1 &&
      (this._entries.length - drop > entries || held > totalBytes)
    ) {
      held -= Math.min(this._entries[drop]!.bodyBytes, bodyBytes);
      drop += 1;
    }
    if (drop === 0) return;
    this._entries.splice(0, drop);
    this._heldBytes = held;
  }
}
