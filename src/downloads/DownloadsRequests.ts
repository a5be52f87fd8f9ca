// The downloads library's data: the files actually present in the downloads directory, joined
// with the records the downloader kept; deleting files.

import type { FilesPort } from '../platform/Files';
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
    const names = await this._files.list(directory);
    const held = await this._box.hold();
    try {
      const items: DownloadsItem[] = [];
      const unreadable: string[] = [];
      for (const entry of names) {
        const name = entry.replace(/\/$/, '');
        const record = held.box.get(name);
        if (!(record instanceof DownloadsItemDb)) {
          // files without a record are not listed; a stored value of another kind goes
          if (record !== null) unreadable.push(name);
          continue;
        }
        const path = `${directory}/${name}`;
        const stat = await this._files.stat(path);
        if (stat === null) continue;
        items.push(DownloadsItem.of(record, name, path, stat.modifiedMs, stat.size));
      }
      if (unreadable.length > 0) await held.box.deleteAll(unreadable);
      return items;
    } finally {
      await held.release();
    }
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
