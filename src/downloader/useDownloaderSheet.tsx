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
  /** The volume the sheet is open for, or null while it is closed. */
  readonly volume: DownloaderVolume | null;
  /** The volume last opened, whose progress is shown. */
  readonly shownVolumeId: number | null;
}

class SheetStore {
  state: SheetState = { volume: null, shownVolumeId: null };
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): SheetState => this.state;

  set(volume: DownloaderVolume | null): void {
    this.state = { volume, shownVolumeId: volume?.volumeId ?? this.state.shownVolumeId };
    for (const listener of [...this._listeners]) listener();
  }
}

function SheetHost({ store, onStarted }: { store: SheetStore; onStarted: () => void }) {
  const { volume, shownVolumeId } = useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    <>
      <DownloaderBottomSheet
        volume={volume}
        onStarted={onStarted}
        onClose={() => store.set(null)}
      />
      {shownVolumeId !== null && (
        <div className="downloader-floating-progress">
          <VolumeDownloadProgress volumeId={shownVolumeId} />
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
    open: (volume) => store.set(volume),
    sheet: <SheetHost store={store} onStarted={() => latestOnStarted.current()} />,
  }));
  return downloader;
}
