// The progress of a running download: the format and the share received (or the megabytes,
// while the size is unknown) over a bar.

import type { RunningDownload } from './DownloadProgress';

function percent(download: RunningDownload): number | null {
  return download.total !== null && download.total > 0
    ? Math.min(100, Math.floor((download.received * 100) / download.total))
    : null;
}

export function DownloadProgressBar({ download }: { download: RunningDownload }) {
  const share = percent(download);
  const label = share === null ? `${(download.received / 1024 / 1024).toFixed(1)}Mb` : `${share}%`;
  return (
    <div className="download-progress">
      <div className="download-progress__label">
        <span>{download.fileName}</span>
        <span>{label}</span>
      </div>
      <div
        className="download-progress__track"
        role="progressbar"
        aria-label={download.fileName}
        aria-valuemin={0}
        aria-valuemax={100}
        {...(share === null ? {} : { 'aria-valuenow': share })}
      >
        <div
          className={`download-progress__bar${share === null ? ' download-progress__bar--unknown' : ''}`}
          style={{ width: `${share ?? 100}%` }}
        />
      </div>
    </div>
  );
}
