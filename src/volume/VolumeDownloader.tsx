// The one way the project and volume screens open the downloader sheet for a volume: the long
// press on a volume card and the volume screen's "Скачать" both come here.

import type { ReactNode } from 'react';
import type { DownloaderVolume } from '../downloader/DownloaderBottomSheet';
import { useDownloaderSheet } from '../downloader/useDownloaderSheet';

/** What the downloader needs to know of a volume. */
export type DownloadTarget = DownloaderVolume;

export interface VolumeDownloader {
  /** Opens the downloader sheet for the volume. */
  readonly open: (target: DownloadTarget) => void;
  /** The sheet, rendered by the screen with its overlays. */
  readonly sheet: ReactNode;
}

/**
 * `onStarted` runs when the sheet reports that a download has begun (the screen then says
 * "Загрузка началась").
 */
export function useVolumeDownloader(onStarted: () => void): VolumeDownloader {
  return useDownloaderSheet(onStarted);
}
