import type { DirectoryEntry, FilesPort, FileStat, FileWriter } from '../Files';
import { orderedWriter, partialFileName } from '../OrderedWriter';

/** The synchronous access handle, which browsers offer to workers only. */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncCapableFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
  /** Renames in place; Chromium and Firefox have it, and it replaces an existing file. */
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** Only workers get synchronous handles; the main thread must not block on file input. */
function inWorker(): boolean {
  return typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined';
}

/**
 * The file port over the Origin Private File System. On the main thread each write goes through
 * a writable stream, which the browser commits atomically when it closes; in a worker appends,
 * ranged reads and truncation use a synchronous access handle. Streamed writes use a writable on
 * both: the browser keeps what is written in a swap file on disk, not in memory.
 */
export class OpfsFiles implements FilesPort {
  private _root: Promise<FileSystemDirectoryHandle> | null = null;

  async ensureDirectory(path: string): Promise<void> {
    await this._directory(OpfsFiles._segments(path), true);
  }

  async stat(path: string): Promise<FileStat | null> {
    const segments = OpfsFiles._segments(path);
    const name = segments.pop();
    if (name === undefined) return { size: 0, isDirectory: true, modifiedMs: 0 };
    try {
      const parent = await this._directory(segments, false);
      try {
        const file = await (await parent.getFileHandle(name)).getFile();
        return { size: file.size, isDirectory: false, modifiedMs: file.lastModified };
      } catch (error) {
        if (!isNotFound(error)) throw error;
        await parent.getDirectoryHandle(name);
        return { size: 0, isDirectory: true, modifiedMs: 0 };
      }
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const directory = await this._directory(OpfsFiles._segments(path), false);
    const names: string[] = [];
    for await (const name of directory.keys()) names.push(name);
    return names;
  }

  /** The directory's handles come with its entries, so each file costs one more call at most. */
  async listEntries(path: string): Promise<DirectoryEntry[]> {
    const directory = await this._directory(OpfsFiles._segments(path), false);
    const handles: FileSystemHandle[] = [];
    for await (const handle of directory.values()) handles.push(handle);
    return Promise.all(
      handles.map(async (handle): Promise<DirectoryEntry> => {
        if (handle.kind === 'directory')
          return { name: handle.name, stat: { size: 0, isDirectory: true, modifiedMs: 0 } };
        const file = await (handle as FileSystemFileHandle).getFile();
        return {
          name: handle.name,
          stat: { size: file.size, isDirectory: false, modifiedMs: file.lastModified },
        };
      }),
    );
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this._file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await this._file(path, false);
    const sync = await this._sync(handle);
    if (sync !== null) {
      try {
        const bytes = new Uint8Array(Math.max(0, Math.min(length, sync.getSize() - offset)));
        const read = sync.read(bytes, { at: offset });
        return bytes.subarray(0, read);
      } finally {
        sync.close();
      }
    }
    const file = await handle.getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const writable = await (await this._file(path, true)).createWritable();
    await OpfsFiles._finish(writable, () => writable.write(OpfsFiles._buffer(data)));
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const handle = await this._file(path, true);
    const sync = await this._sync(handle);
    if (sync !== null) {
      try {
        const at = sync.getSize();
        let written = 0;
        while (written < data.length)
          written += sync.write(data.subarray(written), { at: at + written });
        sync.flush();
      } finally {
        sync.close();
      }
      return;
    }
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await OpfsFiles._finish(writable, async () => {
      await writable.seek(size);
      await writable.write(OpfsFiles._buffer(data));
    });
  }

  async truncate(path: string, length: number): Promise<void> {
    const handle = await this._file(path, false);
    const sync = await this._sync(handle);
    if (sync !== null) {
      try {
        sync.truncate(length);
        sync.flush();
      } finally {
        sync.close();
      }
      return;
    }
    const writable = await handle.createWritable({ keepExistingData: true });
    await OpfsFiles._finish(writable, () => writable.truncate(length));
  }

  /**
   * Writes into a hidden sibling that is moved over the path on close: a writable alone would
   * keep an earlier file intact, but it creates a missing one, empty, as soon as it opens.
   */
  async openWrite(path: string): Promise<FileWriter> {
    const segments = OpfsFiles._segments(path);
    const name = segments.pop();
    if (name === undefined) throw new TypeError(`"${path}" names no file`);
    const directory = await this._directory(segments, false);
    const partialName = partialFileName(name);
    const partial = [...segments, partialName].join('/');
    const writable = await (
      await directory.getFileHandle(partialName, { create: true })
    ).createWritable();
    return orderedWriter({
      write: (chunk) => writable.write(OpfsFiles._source(chunk)),
      close: async () => {
        await writable.close();
        await this.rename(partial, path);
      },
      abort: async () => {
        await writable.abort().catch(() => undefined);
        await this.delete(partial);
      },
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this._file(from, false);
    const target = OpfsFiles._segments(to);
    const name = target.pop();
    if (name === undefined) throw new TypeError(`"${to}" names no file`);
    const directory = await this._directory(target, false);
    if (typeof source.move === 'function') {
      await source.move(directory, name);
      return;
    }
    // Without a move the copy streams through one writable (committed atomically on close)
    // before the source goes, so a crash in between leaves both files, never neither.
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    await (await source.getFile()).stream().pipeTo(writable);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segments = OpfsFiles._segments(path);
    const name = segments.pop();
    if (name === undefined) return;
    try {
      await (await this._directory(segments, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async deleteRecursive(path: string): Promise<boolean> {
    const segments = OpfsFiles._segments(path);
    const name = segments.pop();
    if (name === undefined) throw new TypeError('The private root itself cannot be deleted');
    try {
      await (await this._directory(segments, false)).removeEntry(name, { recursive: true });
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  /** Writable streams are durable once closed, and sync handles flush before closing. */
  sync(): Promise<void> {
    return Promise.resolve();
  }

  private _rootDirectory(): Promise<FileSystemDirectoryHandle> {
    this._root ??= navigator.storage.getDirectory();
    return this._root;
  }

  private async _directory(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = await this._rootDirectory();
    for (const segment of segments)
      directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }

  private async _file(path: string, create: boolean): Promise<SyncCapableFileHandle> {
    const segments = OpfsFiles._segments(path);
    const name = segments.pop();
    if (name === undefined) throw new TypeError(`"${path}" names no file`);
    return (await this._directory(segments, false)).getFileHandle(name, { create });
  }

  private async _sync(handle: SyncCapableFileHandle): Promise<SyncAccessHandle | null> {
    if (!inWorker() || typeof handle.createSyncAccessHandle !== 'function') return null;
    return handle.createSyncAccessHandle();
  }

  /** Closes a writable after its work, or aborts it so a failed write changes nothing. */
  private static async _finish(
    writable: FileSystemWritableFileStream,
    work: () => Promise<void>,
  ): Promise<void> {
    try {
      await work();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  /** The chunk itself where it lies on a plain ArrayBuffer, else a copy that does. */
  private static _source(chunk: Uint8Array): Uint8Array<ArrayBuffer> {
    return chunk.buffer instanceof ArrayBuffer
      ? (chunk as Uint8Array<ArrayBuffer>)
      : new Uint8Array(chunk);
  }

  /** A copy on its own ArrayBuffer, as the stream write accepts. */
  private static _buffer(data: Uint8Array): ArrayBuffer {
    return data.slice().buffer;
  }

  private static _segments(path: string): string[] {
    const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
    if (segments.includes('..')) throw new TypeError(`"${path}" leaves its directory`);
    return segments;
  }
}
