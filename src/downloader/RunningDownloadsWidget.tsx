// The downloads running now, one progress bar each (the downloads tab's header).

import type { RunningDownload } from './DownloadProgress';
import { DownloadProgressBar } from './DownloadProgressBar';
import './DownloadProgress.css';

export function RunningDownloadsWidget({
  running,
}: {
  running: ReadonlyMap<string, RunningDownload>;
}) {
  return (
    <section className="running-downloads" aria-label="Загрузки идут">
      {[...running.values()].map((download) => (
        <DownloadProgressBar key={download.fileName} download={download} />
      ))}
    </section>
  );
}
