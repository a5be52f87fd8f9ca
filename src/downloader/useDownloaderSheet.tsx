// The downloader sheet as a screen uses it: `open(volume)` shows the sheet, and `sheet` is the
// node to render with the screen's overlays. While the opened volume downloads, its progress
// stays on screen under the sheet's place, after the sheet has closed.

import { type ReactNode, useMemo, useRef, useState } from 'react';
import { DownloaderBottomSheet, type DownloaderVolume } from './DownloaderBottomSheet';
import { VolumeDownloadProgress } from './VolumeDownloadProgress';

export interface DownloaderSheet {
  readonly open: (volume: DownloaderVolume) => void;
  readonly sheet: ReactNode;
}

/** `onStarted` runs once a download has begun (the screen then says "Загрузка началась"). */
export function useDownloaderSheet(onStarted: () => void): DownloaderSheet {
  const [volume, setVolume] = useState<DownloaderVolume | null>(null);
  const [shownVolumeId, setShownVolumeId] = useState<number | null>(null);
  const latestOnStarted = useRef(onStarted);
  latestOnStarted.current = onStarted;
  const open = useMemo(
    () => (target: DownloaderVolume) => {
      setVolume(target);
      setShownVolumeId(target.volumeId);
    },
    [],
  );
  const sheet = (
    <>
      <DownloaderBottomSheet
        volume={volume}
        onStarted={() => latestOnStarted.current()}
        onClose={() => setVolume(null)}
      />
      {shownVolumeId !== null && (
        <div className="downloader-floating-progress">
          <VolumeDownloadProgress volumeId={shownVolumeId} />
        </div>
      )}
    </>
  );
  return { open, sheet };
}
