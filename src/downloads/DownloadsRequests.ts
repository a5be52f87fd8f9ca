// The downloads library's data: the files actually present in the downloads directory, joined
// with the records the downloader kept; deleting files.

import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import type { DirectoryEntry, FilesPort } from '../platform/Files';
import type { DownloadsBox } from './DownloadsBox';
import { DownloadsItemDb } from './DownloadsItemDb';
import { DownloadsItem } from './item/DownloadsItem';

export class NoDownloadsDirectoryError extends Error {
  override name = 'NoDownloadsDirectoryError';
  constructor() {
    super('Unable to get native directory');
  }
}

export interface DownloadsRequestsApi {
  /** The listed files in the directory's order; rejects when the directory cannot be listed. */
  fetchDownloads(): Promise<DownloadsItem[]>;
  /** True when the file (or directory) at the path was deleted; false on any error. */
  deleteDownload(path: string): Promise<boolean>;
  /** Deletes in order; false as soon as one fails, and the rest are not attempted. */
  deleteDownloads(paths: readonly string[]): Promise<boolean>;
}

export class DownloadsRequests implements DownloadsRequestsApi {
  constructor(
    private readonly _files: FilesPort,
    private readonly _directory: string | null,
    private readonly _box: DownloadsBox,
  ) {}

  async fetchDownloads(): Promise<DownloadsItem[]> {
    if (this._directory === null) throw new NoDownloadsDirectoryError();
    const directory = this._directory.replace(/\/+$/, '');
    await this._files.ensureDirectory(directory);
    const entries = await this._entries(directory);
    const held = await this._box.hold();
    const items: DownloadsItem[] = [];
    const unreadable: string[] = [];
    try {
      for (const { name, stat } of entries) {
        const record = held.box.get(name);
        if (record instanceof DownloadsItemDb) {
          items.push(
            DownloadsItem.of(record, name, `${directory}/${name}`, stat.modifiedMs, stat.size),
          );
        } else if (record !== null) {
          // a stored value of another kind goes; files without a record are not listed
          unreadable.push(name);
        }
      }
      if (unreadable.length > 0) await held.box.deleteAll(unreadable);
    } finally {
      // the list does not wait for the box to close: it was only read
      void held
        .release()
        .catch((error: unknown) =>
          CrashlyticsFirebase.recordError(error, null, 'Unable to close the downloads box'),
        );
    }
    return items;
  }

  /** The directory's entries with their facts, in the directory's order. */
  private async _entries(directory: string): Promise<DirectoryEntry[]> {
    if (this._files.listEntries) return this._files.listEntries(directory);
    const names = (await this._files.list(directory)).map((name) => name.replace(/\/$/, ''));
    const stats = await Promise.all(names.map((name) => this._files.stat(`${directory}/${name}`)));
    return names.flatMap((name, index) => {
      const stat = stats[index];
      return stat ? [{ name, stat }] : [];
    });
  }

  async deleteDownload(path: string): Promise<boolean> {
    try {
      return await this._files.deleteRecursive(path);
    } catch {
      return false;
    }
  }

  async deleteDownloads(paths: readonly string[]): Promise<boolean> {
    for (const path of paths) {
      if (!(await this.deleteDownload(path))) return false;
    }
    return true;
  }
}
