import type * as FilesystemModule from '@capacitor/filesystem';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

import type { DirectoryEntry, FilesPort, FileStat, FileWriter } from '../Files';
import { orderedWriter, partialFileName } from '../OrderedWriter';

import { Base64 } from './Base64';

/** A path as the plugin takes it: relative to one of its base directories. */
interface Located {
  readonly fs: FilesystemPlugin;
  readonly directory: Directory;
  readonly path: string;
}

function parentAndName(path: string): { parent: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { parent: slash < 0 ? '' : path.slice(0, slash), name: path.slice(slash + 1) };
}

/**
 * The file port over `@capacitor/filesystem`. Paths lie in one of the plugin's base directories
 * (the application's data directory by default); paths under `externalRoot` lie in the
 * app-specific directory on shared storage instead. Binary data travels as base64.
 * The plugin loads on first use, so web builds never fetch it.
 */
export class NativeFiles implements FilesPort {
  /**
   * Root of the paths in the app's own directory on shared storage (Android's external files
   * directory; the documents directory on iOS), where other apps can open what we save.
   */
  static readonly externalRoot = '/external';

  private _module: Promise<typeof FilesystemModule> | null = null;

  /** `directory` is a plugin `Directory` value; the data directory when omitted. */
  constructor(private readonly _directory?: Directory) {}

  async ensureDirectory(path: string): Promise<void> {
    if ((await this.stat(path))?.isDirectory === true) return;
    const at = await this._locate(path);
    await at.fs.mkdir({ path: at.path, directory: at.directory, recursive: true });
  }

  async stat(path: string): Promise<FileStat | null> {
    const at = await this._locate(path);
    // The plugin rejects for a missing entry without a portable error code: confirm the
    // absence by listing the parent, and let any other failure through.
    try {
      const stat = await at.fs.stat({ path: at.path, directory: at.directory });
      return { size: stat.size, isDirectory: stat.type === 'directory', modifiedMs: stat.mtime };
    } catch (error) {
      const { parent, name } = parentAndName(at.path);
      const siblings = await at.fs
        .readdir({ path: parent, directory: at.directory })
        .catch(() => null);
      if (siblings === null || !siblings.files.some((file) => file.name === name)) return null;
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const at = await this._locate(path);
    return (await at.fs.readdir({ path: at.path, directory: at.directory })).files.map(
      (file) => file.name,
    );
  }

  /** The plugin's listing carries each entry's size and time: one call for the whole list. */
  async listEntries(path: string): Promise<DirectoryEntry[]> {
    const at = await this._locate(path);
    return (await at.fs.readdir({ path: at.path, directory: at.directory })).files.map((file) => ({
      name: file.name,
      stat: { size: file.size, isDirectory: file.type === 'directory', modifiedMs: file.mtime },
    }));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const at = await this._locate(path);
    return NativeFiles._bytes(
      (await at.fs.readFile({ path: at.path, directory: at.directory })).data,
    );
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    if (length <= 0) return new Uint8Array(0);
    const size = (await this.stat(path))?.size ?? 0;
    if (offset >= size) return new Uint8Array(0);
    const at = await this._locate(path);
    const { data } = await at.fs.readFile({
      path: at.path,
      directory: at.directory,
      offset,
      length: Math.min(length, size - offset),
    });
    return NativeFiles._bytes(data);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const at = await this._locate(path);
    await at.fs.writeFile({
      path: at.path,
      directory: at.directory,
      data: Base64.encode(data),
      recursive: true,
    });
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    if (data.length === 0) return;
    const at = await this._locate(path);
    await at.fs.appendFile({ path: at.path, directory: at.directory, data: Base64.encode(data) });
  }

  /** The plugin cannot truncate: the kept part is written back whole. */
  async truncate(path: string, length: number): Promise<void> {
    const bytes = await this.readFile(path);
    if (bytes.length > length) await this.writeFile(path, bytes.subarray(0, length));
  }

  /**
   * Appends each chunk (as base64) to a hidden sibling that is renamed over the path on close,
   * so the path never holds a partial file and no more than a chunk crosses the bridge at once.
   */
  async openWrite(path: string): Promise<FileWriter> {
    const { parent, name } = parentAndName(path);
    const partial = `${parent === '' ? '' : `${parent}/`}${partialFileName(name)}`;
    const at = await this._locate(partial);
    // created at once, so a missing directory fails here rather than at the first chunk
    await at.fs.writeFile({ path: at.path, directory: at.directory, data: '' });
    return orderedWriter({
      write: (chunk) =>
        at.fs.appendFile({ path: at.path, directory: at.directory, data: Base64.encode(chunk) }),
      close: () => this.rename(partial, path),
      abort: () => this.delete(partial),
    });
  }

  // Some platforms refuse to rename onto an existing file: the target goes first. A crash in
  // between leaves only the source, which the box store adopts when it next opens.
  async rename(from: string, to: string): Promise<void> {
    const source = await this._locate(from);
    const target = await this._locate(to);
    await this.delete(to);
    await source.fs.rename({
      from: source.path,
      to: target.path,
      directory: source.directory,
      toDirectory: target.directory,
    });
  }

  async delete(path: string): Promise<void> {
    if ((await this.stat(path)) === null) return;
    const at = await this._locate(path);
    await at.fs.deleteFile({ path: at.path, directory: at.directory });
  }

  async deleteRecursive(path: string): Promise<boolean> {
    const stat = await this.stat(path);
    if (stat === null) return false;
    const at = await this._locate(path);
    if (stat.isDirectory)
      await at.fs.rmdir({ path: at.path, directory: at.directory, recursive: true });
    else await at.fs.deleteFile({ path: at.path, directory: at.directory });
    return true;
  }

  /** The plugin closes its streams after each call and offers no fsync. */
  sync(): Promise<void> {
    return Promise.resolve();
  }

  /** The platform's own address of a path (a file: URI), for plugins that take one. */
  async uri(path: string): Promise<string> {
    const at = await this._locate(path);
    return (await at.fs.getUri({ path: at.path, directory: at.directory })).uri;
  }

  private async _locate(path: string): Promise<Located> {
    this._module ??= import('@capacitor/filesystem');
    const module = await this._module;
    const root = NativeFiles.externalRoot;
    if (path === root || path.startsWith(`${root}/`))
      return {
        fs: module.Filesystem,
        directory: module.Directory.External,
        path: path.slice(root.length),
      };
    return { fs: module.Filesystem, directory: this._directory ?? module.Directory.Data, path };
  }

  private static async _bytes(data: string | Blob): Promise<Uint8Array> {
    return typeof data === 'string'
      ? Base64.decode(data)
      : new Uint8Array(await data.arrayBuffer());
  }
}
