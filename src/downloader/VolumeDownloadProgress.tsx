// The progress of a volume's running download, for the volume screen; nothing while none runs.

import { useSyncExternalStore } from 'react';
import { DownloadProgress } from './DownloadProgress';
import { DownloadProgressBar } from './DownloadProgressBar';
import './DownloadProgress.css';

export function VolumeDownloadProgress({ volumeId }: { volumeId: number }) {
  const running = useSyncExternalStore(DownloadProgress.subscribe, DownloadProgress.snapshot);
  const download = DownloadProgress.ofVolume(running, volumeId);
  return download ? (
    <div className="volume-download-progress">
      <DownloadProgressBar download={download} />
    </div>
  ) : null;
}
