import type { FilesPort } from '../platform/Files';

import { BoxFormatError } from './BoxErrors';
import type { BoxEntry } from './BoxIndex';

/** Compaction reads the old file and writes the new one in buffers of this size. */
export const COMPACTION_BUFFER_SIZE = 64000;

/** Reads a file front to back through one buffer-sized window. */
class WindowReader {
  private _start = 0;
  private _window: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly _files: FilesPort,
    private readonly _path: string,
  ) {}

  /** Calls `sink` with consecutive pieces of `[offset, offset + length)`. */
  async copy(
    offset: number,
    length: number,
    sink: (piece: Uint8Array) => Promise<void>,
  ): Promise<void> {
    let position = offset;
    const end = offset + length;
    while (position < end) {
      if (position < this._start || position >= this._start + this._window.length) {
        this._start = position;
        this._window = await this._files.readRange(this._path, position, COMPACTION_BUFFER_SIZE);
        if (this._window.length === 0) {
          throw new BoxFormatError(
            `The box file ends at ${position}, inside a frame that ends at ${end}`,
          );
        }
      }
      const from = position - this._start;
      const piece = this._window.subarray(
        from,
        Math.min(this._window.length, from + end - position),
      );
      await sink(piece);
      position += piece.length;
    }
  }
}

/** Collects bytes and appends them to a file a full buffer at a time. */
class BufferedAppender {
  private readonly _buffer = new Uint8Array(COMPACTION_BUFFER_SIZE);
  private _used = 0;

  constructor(
    private readonly _files: FilesPort,
    private readonly _path: string,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    let from = 0;
    while (from < bytes.length) {
      const count = Math.min(bytes.length - from, this._buffer.length - this._used);
      this._buffer.set(bytes.subarray(from, from + count), this._used);
      this._used += count;
      from += count;
      if (this._used === this._buffer.length) await this.flush();
    }
  }

  async flush(): Promise<void> {
    if (this._used === 0) return;
    await this._files.append(this._path, this._buffer.slice(0, this._used));
    this._used = 0;
  }
}

export class Compaction {
  /**
   * Copies the latest frames (sorted by file offset), byte for byte, into the compaction file,
   * makes it durable and renames it over the box file. On success the entries get their new
   * offsets and the new file length is returned; on failure the box file is left as it was.
   */
  static async run(
    files: FilesPort,
    boxPath: string,
    compactPath: string,
    entries: readonly BoxEntry[],
  ): Promise<number> {
    const reader = new WindowReader(files, boxPath);
    const appender = new BufferedAppender(files, compactPath);
    const offsets: number[] = [];
    let length = 0;
    try {
      await files.writeFile(compactPath, new Uint8Array(0));
      for (const entry of entries) {
        offsets.push(length);
        await reader.copy(entry.offset, entry.length, (piece) => appender.write(piece));
        length += entry.length;
      }
      await appender.flush();
      // The rename must not reach the disk before the data it points to.
      await files.sync(compactPath);
      await files.rename(compactPath, boxPath);
    } catch (error) {
      // Without a box file the compaction file is the only copy left: opening will adopt it.
      const boxLeft = await files.stat(boxPath).catch(() => null);
      if (boxLeft !== null) await files.delete(compactPath).catch(() => undefined);
      throw error;
    }
    entries.forEach((entry, i) => {
      entry.offset = offsets[i]!;
    });
    return length;
  }
}
