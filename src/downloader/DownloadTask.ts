// A download described as a value: which volume, in which format, and what the library shows
// of it. The runner (`startDownload`) gets its ports beside it.

import type { DownloadFormat } from './DownloadFormat';

export interface DownloadTask {
  readonly projectId: number;
  readonly volumeId: number;
  /** The volume's main title (the notification's title). */
  readonly title: string;
  readonly shortName: string;
  readonly coverUrl: string;
  /** The volume's download base name, as the site gives it. */
  readonly file: string;
  readonly format: DownloadFormat;
}
