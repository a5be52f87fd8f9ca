// The downloads running now, one progress bar each (the downloads tab's header); nothing while
// none runs. It follows the progress itself, so the list under it is not drawn again.

import { useSyncExternalStore } from 'react';
import { DownloadProgress } from './DownloadProgress';
import { DownloadProgressBar } from './DownloadProgressBar';
import './DownloadProgress.css';

export function RunningDownloadsWidget() {
  const running = useSyncExternalStore(DownloadProgress.subscribe, DownloadProgress.snapshot);
  if (running.size === 0) return null;
  return (
    <section className="running-downloads" aria-label="Загрузки идут">
      {[...running.values()].map((download) => (
        <DownloadProgressBar key={download.fileName} download={download} />
      ))}
    </section>
  );
}
