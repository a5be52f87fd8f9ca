/*
 * Implements the file port with promise-based `node:fs` calls and keeps no state between them.
 * Absence is a normal outcome for `stat`, `delete` and `deleteRecursive`, which rethrow other
 * failures of their lookup or unlink. `openWrite` collects chunks in a partial file beside the
 * target; its close goes through `rename`, which also syncs the parent directory, so the path
 * shows either the old content or the finished new one.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { FilesPort, FileStat, FileWriter } from '../Files';
import { orderedWriter, partialFileName } from '../OrderedWriter';

/**
 * Optional chaining lets this accept a thrown null or undefined, which then counts as a different
 * failure.
 */
function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/** The file port over `node:fs`; paths are file-system paths. */
export class NodeFiles implements FilesPort {
  async ensureDirectory(directory: string): Promise<void> {
    await fs.mkdir(directory, { recursive: true });
  }

  async stat(file: string): Promise<FileStat | null> {
    try {
      // This follows symbolic links, so a link whose target is gone also answers null.
      const stat = await fs.stat(file);
      return {
        size: stat.size,
        isDirectory: stat.isDirectory(),
        modifiedMs: Math.trunc(stat.mtimeMs),
      };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  list(directory: string): Promise<string[]> {
    return fs.readdir(directory);
  }

  async readFile(file: string): Promise<Uint8Array> {
    const buffer = await fs.readFile(file);
    // A Buffer can be a window into a larger ArrayBuffer, so offset and length must be passed on;
    // the view shares the memory without copying.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async readRange(file: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await fs.open(file, 'r');
    try {
      const bytes = new Uint8Array(length);
      let filled = 0;
      // One read may return fewer bytes than asked. With offset 100 and length 10, a first read of
      // 6 leads to a second for 4 bytes at position 106.
      while (filled < length) {
        const { bytesRead } = await handle.read(bytes, filled, length - filled, offset + filled);
        // Zero bytes means end of file, so a range reaching past it gives a shorter array,
        // possibly an empty one.
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return bytes.subarray(0, filled);
    } finally {
      await handle.close();
    }
  }

  async writeFile(file: string, data: Uint8Array): Promise<void> {
    await fs.writeFile(file, data);
  }

  async append(file: string, data: Uint8Array): Promise<void> {
    await fs.appendFile(file, data);
  }

  async truncate(file: string, length: number): Promise<void> {
    await fs.truncate(file, length);
  }

  /** Writes into a hidden sibling, synced and renamed over the path on close. */
  async openWrite(file: string): Promise<FileWriter> {
    const partial = path.join(path.dirname(file), partialFileName(path.basename(file)));
    // The `wx` flag fails if the name exists, so a writer cannot open another writer's partial
    // file.
    const handle = await fs.open(partial, 'wx');
    let open = true;
    const closeHandle = async () => {
      if (!open) return;
      // Cleared before the await, so an abort after a close, even a failed one, does not close the
      // handle again.
      open = false;
      await handle.close();
    };
    return orderedWriter({
      write: async (chunk) => {
        let written = 0;
        // A write may take only part of the chunk; with no position given, the next one continues
        // where the last ended.
        while (written < chunk.length) {
          const { bytesWritten } = await handle.write(chunk, written, chunk.length - written);
          written += bytesWritten;
        }
      },
      close: async () => {
        // The data must reach the disk before the rename, or a crash could leave the final name on
        // incomplete content.
        await handle.sync();
        await closeHandle();
        await this.rename(partial, file);
      },
      abort: async () => {
        // A failing close is ignored so that the partial file is still removed.
        await closeHandle().catch(() => undefined);
        await fs.rm(partial, { force: true });
      },
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
    // The new name is durable only once the directory entry is.
    await this._syncDirectory(path.dirname(to));
  }

  async delete(file: string): Promise<void> {
    try {
      await fs.unlink(file);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async deleteRecursive(target: string): Promise<boolean> {
    try {
      // The forced removal below is silent about a missing target, so existence is checked first;
      // `lstat` also finds a link whose target is gone.
      await fs.lstat(target);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    // a link is removed itself, never what it points to
    await fs.rm(target, { recursive: true, force: true });
    return true;
  }

  async sync(file: string): Promise<void> {
    // Opens for writing without truncating, since Windows refuses to flush a read-only handle; a
    // missing file is an error.
    const handle = await fs.open(file, 'r+');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  private async _syncDirectory(directory: string): Promise<void> {
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(directory, 'r');
    } catch {
      return; // Platforms that cannot open a directory (Windows) keep renames durable themselves.
    }
    try {
      await handle.sync();
    } catch {
      // Some file systems refuse fsync on directories; the rename itself has happened.
    } finally {
      await handle.close();
    }
  }
}
