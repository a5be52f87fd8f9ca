// The downloads running now, for the screens that show their progress. A download reports
// every chunk; listeners hear of a change at most every `minIntervalMs`, and at once when a
// download starts or ends, so a fast transfer does not re-render a screen per chunk.

export interface RunningDownload {
  readonly volumeId: number;
  readonly fileName: string;
  readonly extension: string;
  readonly received: number;
  /** The announced size, or null while unknown. */
  readonly total: number | null;
}

type Listener = () => void;

const minIntervalMs = 150;

class DownloadProgressState {
  private _running: ReadonlyMap<string, RunningDownload> = new Map();
  private readonly _listeners = new Set<Listener>();
  private _timer: ReturnType<typeof setTimeout> | null = null;

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The running downloads by file name; a new map after each change (a snapshot). */
  snapshot = (): ReadonlyMap<string, RunningDownload> => this._running;

  /** The running download of a volume (the latest started), or null. */
  ofVolume(
    running: ReadonlyMap<string, RunningDownload>,
    volumeId: number,
  ): RunningDownload | null {
    let found: RunningDownload | null = null;
    for (const download of running.values()) if (download.volumeId === volumeId) found = download;
    return found;
  }

  start(volumeId: number, fileName: string, extension: string): void {
    this._set(fileName, { volumeId, fileName, extension, received: 0, total: null });
    this._notifyNow();
  }

  update(fileName: string, received: number, total: number | null): void {
    const current = this._running.get(fileName);
    if (!current) return;
    this._set(fileName, { ...current, received, total });
    this._timer ??= setTimeout(() => this._notifyNow(), minIntervalMs);
  }

  finish(fileName: string): void {
    const next = new Map(this._running);
    next.delete(fileName);
    this._running = next;
    this._notifyNow();
  }

  private _set(fileName: string, download: RunningDownload): void {
    const next = new Map(this._running);
    next.set(fileName, download);
    this._running = next;
  }

  private _notifyNow(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The one record of the running downloads; written only by the downloader. */
export const DownloadProgress = new DownloadProgressState();
