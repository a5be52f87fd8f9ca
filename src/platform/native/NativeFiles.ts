import type * as FilesystemModule from '@capacitor/filesystem';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

import type { FilesPort, FileStat } from '../Files';

import { Base64 } from './Base64';

/**
 * The file port over `@capacitor/filesystem`, with paths relative to one of the plugin's base
 * directories (the application's data directory by default). Binary data travels as base64.
 * The plugin loads on first use, so web builds never fetch it.
 */
export class NativeFiles implements FilesPort {
  private _module: Promise<typeof FilesystemModule> | null = null;

  /** `directory` is a plugin `Directory` value; the data directory when omitted. */
  constructor(private readonly _directory?: Directory) {}

  async ensureDirectory(path: string): Promise<void> {
    if ((await this.stat(path))?.isDirectory === true) return;
    const { fs, directory } = await this._fs();
    await fs.mkdir({ path, directory, recursive: true });
  }

  async stat(path: string): Promise<FileStat | null> {
    const { fs, directory } = await this._fs();
    // The plugin rejects for a missing entry without a portable error code: confirm the
    // absence by listing the parent, and let any other failure through.
    try {
      const stat = await fs.stat({ path, directory });
      return { size: stat.size, isDirectory: stat.type === 'directory', modifiedMs: stat.mtime };
    } catch (error) {
      const slash = path.lastIndexOf('/');
      const parent = slash < 0 ? '' : path.slice(0, slash);
      const name = path.slice(slash + 1);
      const siblings = await fs.readdir({ path: parent, directory }).catch(() => null);
      if (siblings === null || !siblings.files.some((file) => file.name === name)) return null;
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const { fs, directory } = await this._fs();
    return (await fs.readdir({ path, directory })).files.map((file) => file.name);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { fs, directory } = await this._fs();
    return NativeFiles._bytes((await fs.readFile({ path, directory })).data);
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    if (length <= 0) return new Uint8Array(0);
    const { fs, directory } = await this._fs();
    const size = (await this.stat(path))?.size ?? 0;
    if (offset >= size) return new Uint8Array(0);
    const { data } = await fs.readFile({
      path,
      directory,
      offset,
      length: Math.min(length, size - offset),
    });
    return NativeFiles._bytes(data);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const { fs, directory } = await this._fs();
    await fs.writeFile({ path, directory, data: Base64.encode(data), recursive: true });
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    if (data.length === 0) return;
    const { fs, directory } = await this._fs();
    await fs.appendFile({ path, directory, data: Base64.encode(data) });
  }

  /** The plugin cannot truncate: the kept part is written back whole. */
  async truncate(path: string, length: number): Promise<void> {
    const bytes = await this.readFile(path);
    if (bytes.length > length) await this.writeFile(path, bytes.subarray(0, length));
  }

  // Some platforms refuse to rename onto an existing file: the target goes first. A crash in
  // between leaves only the source, which the box store adopts when it next opens.
  async rename(from: string, to: string): Promise<void> {
    const { fs, directory } = await this._fs();
    await this.delete(to);
    await fs.rename({ from, to, directory, toDirectory: directory });
  }

  async delete(path: string): Promise<void> {
    if ((await this.stat(path)) === null) return;
    const { fs, directory } = await this._fs();
    await fs.deleteFile({ path, directory });
  }

  /** The plugin closes its streams after each call and offers no fsync. */
  sync(): Promise<void> {
    return Promise.resolve();
  }

  private async _fs(): Promise<{ fs: FilesystemPlugin; directory: Directory }> {
    this._module ??= import('@capacitor/filesystem');
    const module = await this._module;
    return { fs: module.Filesystem, directory: this._directory ?? module.Directory.Data };
  }

  private static async _bytes(data: string | Blob): Promise<Uint8Array> {
    return typeof data === 'string'
      ? Base64.decode(data)
      : new Uint8Array(await data.arrayBuffer());
  }
}
