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
      const listed: { name: string; record: DownloadsItemDb }[] = [];
      const unreadable: string[] = [];
      for (const entry of names) {
        const name = entry.replace(/\/$/, '');
        const record = held.box.get(name);
        if (record instanceof DownloadsItemDb) listed.push({ name, record });
        // files without a record are not listed; a stored value of another kind goes
        else if (record !== null) unreadable.push(name);
      }
      if (unreadable.length > 0) await held.box.deleteAll(unreadable);
      // the platform answers the files' facts side by side; the order stays the directory's
      const stats = await Promise.all(
        listed.map(({ name }) => this._files.stat(`${directory}/${name}`)),
      );
      const items: DownloadsItem[] = [];
      listed.forEach(({ name, record }, index) => {
        const stat = stats[index];
        if (stat == null) return;
        items.push(
          DownloadsItem.of(record, name, `${directory}/${name}`, stat.modifiedMs, stat.size),
        );
      });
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
