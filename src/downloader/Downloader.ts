// The detached download of a volume's e-book: it outlives the sheet and the screen that started
// it and reports only through a local notification. The body streams into a temporary file
// beside the final one; only a complete 200 answer puts the library's record and then moves the
// file to its name, so a failed or partial download never replaces a good file and leaves
// nothing behind.

import { AnalyticsFirebase } from '../analytics/AnalyticsFirebase';
import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { payloadSeparator } from '../cm/NotificationData';
import { Constants } from '../constants/Constants';
import { Strings } from '../constants/Strings';
import type { DownloadsBox } from '../downloads/DownloadsBox';
import { DownloadsItemDb } from '../downloads/DownloadsItemDb';
import type { FilesPort } from '../platform/Files';
import type { FileTransferPort } from '../platform/FileTransfer';
import type { LocalNotification } from '../platform/Notifications';
import { Settings } from '../settings/Settings';
import { DownloadProgress } from './DownloadProgress';
import type { DownloadTask } from './DownloadTask';
import { downloadFileName } from './SafeFileName';

export interface DownloaderPorts {
  readonly transfer: FileTransferPort;
  readonly files: FilesPort;
  /** The downloads directory in the files port's paths; null where the platform has none. */
  readonly directory: string | null;
  readonly notify: (notification: LocalNotification) => Promise<void>;
  readonly box: DownloadsBox;
}

export type DownloadOutcome = 'saved' | 'failed' | 'noDirectory';

/** The channel of the downloader's notifications. */
export const downloadsChannelId = 'downloads';

/** The download address on the configured site origin, its path segments encoded. */
export function downloadUrl(extension: string, volumeId: number, fileName: string): string {
  const origin = Settings.siteOrigin.replace(/\/+$/, '');
  const segments = ['d', extension, String(volumeId), fileName].map(encodeURIComponent);
  return `${origin}/${segments.join('/')}`;
}

function nonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * Downloads the task's file into the downloads directory. The caller does not wait: the
 * promise only says how it ended, for tests; every failure is recorded and notified.
 */
export async function startDownload(
  task: DownloadTask,
  ports: DownloaderPorts,
): Promise<DownloadOutcome> {
  if (ports.directory === null) return 'noDirectory';
  const { format } = task;
  const directory = ports.directory.replace(/\/+$/, '');
  const fileName = downloadFileName(task.file, format.extension);
  const path = `${directory}/${fileName}`;
  // hidden, and never listed: the library shows only names that have a record
  const temporary = `${directory}/.${fileName}.${nonce()}.download`;
  const strings = Strings.current;
  DownloadProgress.start(task.volumeId, fileName, format.extension);
  let held: Awaited<ReturnType<DownloadsBox['hold']>> | null = null;
  let saved = false;
  try {
    held = await ports.box.hold();
    await ports.files.ensureDirectory(directory);
    const status = await ports.transfer.download({
      url: downloadUrl(format.extension, task.volumeId, fileName),
      headers: { 'user-agent': Constants.userAgent, accept: '*/*' },
      path: temporary,
      onProgress: ({ received, total }) => DownloadProgress.update(fileName, received, total),
    });
    if (status === 200) {
      AnalyticsFirebase.logFileDownloaded(task.volumeId, format.extension);
      await held.box.put(
        fileName,
        new DownloadsItemDb(
          task.projectId,
          task.volumeId,
          task.title,
          task.shortName,
          task.coverUrl,
          format.extension,
          format.mimeType,
          format.uti,
        ),
      );
      await ports.files.rename(temporary, path);
      saved = true;
    } else {
      CrashlyticsFirebase.recordError(
        new Error(`The download answered ${status}`),
        null,
        'Unable to download file',
      );
    }
  } catch (error) {
    CrashlyticsFirebase.recordError(error, null, 'Unable to download file');
  } finally {
    if (!saved) await ports.files.delete(temporary).catch(() => undefined);
    await held?.release().catch((error: unknown) => {
      CrashlyticsFirebase.recordError(error, null, 'Unable to close the downloads box');
    });
    DownloadProgress.finish(fileName);
  }
  await ports
    .notify({
      id: task.volumeId,
      title: task.title,
      body: `${task.shortName} | ${saved ? strings.downloadCompleted : strings.downloadFileFailed}`,
      channelId: downloadsChannelId,
      channelName: strings.downloadsChannel,
      playSound: false,
      ...(saved ? { payload: [path, format.mimeType, format.uti].join(payloadSeparator) } : {}),
    })
    .catch((error: unknown) =>
      CrashlyticsFirebase.recordError(error, null, 'Unable to show a notification'),
    );
  return saved ? 'saved' : 'failed';
}
