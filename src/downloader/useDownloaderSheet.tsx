// The downloader sheet as a screen uses it: `open(volume)` shows the sheet, and `sheet` is the
// node to render with the screen's overlays. While the opened volume downloads, its progress
// stays on screen after the sheet has closed. The sheet's state lives in its own host, so
// opening and closing it re-renders the host alone, not the screen.

import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { DownloaderBottomSheet, type DownloaderVolume } from './DownloaderBottomSheet';
import { VolumeDownloadProgress } from './VolumeDownloadProgress';

export interface DownloaderSheet {
  readonly open: (volume: DownloaderVolume) => void;
  readonly sheet: ReactNode;
}

interface SheetState {
  /** The volume last opened: the sheet's, and the one whose progress is shown. */
  readonly volume: DownloaderVolume | null;
  /** Counts the openings: each starts the sheet anew (EPUB chosen). */
  readonly opened: number;
}

class SheetStore {
  state: SheetState = { volume: null, opened: 0 };
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): SheetState => this.state;

  open(volume: DownloaderVolume): void {
    this.state = { volume, opened: this.state.opened + 1 };
    for (const listener of [...this._listeners]) listener();
  }
}

function SheetHost({ store, onStarted }: { store: SheetStore; onStarted: () => void }) {
  const { volume, opened } = useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    <>
      <DownloaderBottomSheet volume={volume} opening={opened} onStarted={onStarted} />
      {volume !== null && (
        <div className="downloader-floating-progress">
          <VolumeDownloadProgress volumeId={volume.volumeId} />
        </div>
      )}
    </>
  );
}

/** `onStarted` runs once a download has begun (the screen then says "Загрузка началась"). */
export function useDownloaderSheet(onStarted: () => void): DownloaderSheet {
  const [store] = useState(() => new SheetStore());
  const latestOnStarted = useRef(onStarted);
  latestOnStarted.current = onStarted;
  const [downloader] = useState<DownloaderSheet>(() => ({
    open: (volume) => store.open(volume),
    sheet: <SheetHost store={store} onStarted={() => latestOnStarted.current()} />,
  }));
  return downloader;
}
