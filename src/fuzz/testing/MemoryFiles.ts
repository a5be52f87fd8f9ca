// An in-memory file port and lock, so a fuzz target can open thousands of damaged boxes fast.
import type { FilesPort, FileStat, FileWriter } from '../../platform/Files';
import type { LockHandle, LockPort } from '../../platform/Lock';

/**
 * A flat map from path to bytes: directories exist only as prefixes of file paths. Bytes are
 * copied when written and when read, so a caller that changes its own array afterwards cannot
 * alter a stored file.
 */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();

  ensureDirectory(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * A path that is only the prefix of other files gives null, as a missing file does.
   */
  stat(path: string): Promise<FileStat | null> {
    const file = this.files.get(path);
    return Promise.resolve(
      file === undefined ? null : { size: file.length, isDirectory: false, modifiedMs: 0 },
    );
  }
  /**
   * Files in nested directories are listed too, with the rest of their path: for "a", the file
   * "a/b/c" comes back as "b/c".
   */
  list(directory: string): Promise<string[]> {
    const prefix = `${directory}/`;
    return Promise.resolve(
      [...this.files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length)),
    );
  }
  readFile(path: string): Promise<Uint8Array> {
    return Promise.resolve(this._get(path).slice());
  }
  /**
   * A range running past the end is cut short: offset 8 and length 10 on a 12-byte file give 4
   * bytes.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return Promise.resolve(this._get(path).slice(offset, offset + length));
  }
  writeFile(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, data.slice());
    return Promise.resolve();
  }
  /**
   * A missing file counts as empty, so the first append creates it.
   */
  append(path: string, data: Uint8Array): Promise<void> {
    const old = this.files.get(path) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + data.length);
    next.set(old);
    next.set(data, old.length);
    this.files.set(path, next);
    return Promise.resolve();
  }
  truncate(path: string, length: number): Promise<void> {
    this.files.set(path, this._get(path).slice(0, length));
    return Promise.resolve();
  }
  /**
   * Chunks gather outside the map and the file is replaced only in close, so an unfinished or
   * aborted write leaves the old content in place.
   */
  openWrite(path: string): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    let open = true;
    const ended = () => Promise.reject(new Error('the writer is closed'));
    return Promise.resolve({
      write: (chunk: Uint8Array) =>
        open ? (chunks.push(chunk.slice()), Promise.resolve()) : ended(),
      close: () => {
        if (!open) return ended();
        open = false;
        const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
        let at = 0;
        for (const chunk of chunks) {
          whole.set(chunk, at);
          at += chunk.length;
        }
        this.files.set(path, whole);
        return Promise.resolve();
      },
      abort: () => {
        open = false;
        return Promise.resolve();
      },
    });
  }
  deleteRecursive(path: string): Promise<boolean> {
    // The added slash keeps a delete of "box" from taking "box2" as well.
    const found = [...this.files.keys()].filter((p) => p === path || p.startsWith(`${path}/`));
    for (const p of found) this.files.delete(p);
    return Promise.resolve(found.length > 0);
  }
  rename(from: string, to: string): Promise<void> {
    // The source is looked up first, so a missing one throws before the target is touched; an
    // existing target is replaced.
    this.files.set(to, this._get(from));
    this.files.delete(from);
    return Promise.resolve();
  }
  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
  sync(): Promise<void> {
    return Promise.resolve();
  }

  private _get(path: string): Uint8Array {
    const file = this.files.get(path);
    if (file === undefined) throw Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' });
    return file;
  }
}

/** A lock that is always free: one process, one store per test. */
export const freeLock: LockPort = {
  acquire: (): Promise<LockHandle> => Promise.resolve({ release: () => Promise.resolve() }),
};
