/*
 * Gives box store tests real files to work on and ways to disturb them. makeStore opens a store
 * over a directory from TempDirs, by default with plain Node files. FrameBuilder collects body
 * bytes through chained calls and seals them into a frame in the layout Frames.parse reads, and
 * concat joins such frames into the content of a box file. FaultyFiles sits between the store and
 * a working port and fails appends or range reads on demand.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FilesPort } from '../../platform/Files';
import { NodeFiles } from '../../platform/node/NodeFiles';
import { NodeLock } from '../../platform/node/NodeLock';
import { BoxStore } from '../BoxStore';
import type { BoxStoreOptions } from '../BoxStore';
import { Crc32 } from '../Crc32';

/** A temporary directory per test, removed by `cleanup`. */
export class TempDirs {
  private readonly _dirs: string[] = [];

  async make(): Promise<string> {
    // mkdtemp adds a random suffix, so tests running side by side get separate directories.
    const dir = await mkdtemp(path.join(tmpdir(), 'boxstore-'));
    this._dirs.push(dir);
    return dir;
  }

  async cleanup(): Promise<void> {
    // splice(0) empties the list while handing over its content, so a second cleanup does not
    // repeat the work. With force, a directory the test already removed is no error.
    await Promise.all(this._dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

export function makeStore(
  dir: string,
  files: FilesPort = new NodeFiles(),
  options?: BoxStoreOptions,
): BoxStore {
  return new BoxStore(dir, files, new NodeLock(), options);
}

/** Builds frame bytes by hand, independently of the store's writer. */
export class FrameBuilder {
  /**
   * Body bytes only; the length and checksum are added in frame().
   */
  private readonly _bytes: number[] = [];

  byte(...values: number[]): this {
    this._bytes.push(...values);
    return this;
  }

  uint32(value: number): this {
    // Lowest byte first: 0x01020304 becomes 4, 3, 2, 1. The unsigned shift keeps the top byte
    // between 0 and 255 even when bit 31 is set.
    return this.byte(value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24);
  }

  double(value: number): this {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setFloat64(0, value, true);
    return this.byte(...bytes);
  }

  /**
   * The leading 0 is the key's kind byte. Calling frame() straight after a key, with no value,
   * gives a deletion.
   */
  intKey(key: number): this {
    return this.byte(0).uint32(key);
  }

  textKey(key: string): this {
    const bytes = new TextEncoder().encode(key);
    // The key's length is one byte and counts UTF-8 bytes, not characters.
    return this.byte(1, bytes.length, ...bytes);
  }

  /** Wraps what was added as the body of one frame: length before, checksum after. */
  frame(): Uint8Array {
    // The 8 is the length field plus the checksum. An integer key alone is 5 body bytes, so the
    // frame is 13 long with its checksum at offset 9.
    const length = this._bytes.length + 8;
    const bytes = new Uint8Array(length);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, length, true);
    bytes.set(this._bytes, 4);
    // Comes last because the checksum covers the length field and the body, though not itself.
    view.setUint32(length - 4, Crc32.of(bytes, 0, length - 4), true);
    return bytes;
  }
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** A file port that delegates to another and fails the operations a test arms. */
export class FaultyFiles implements FilesPort {
  /** Appends still to fail; each failing one first writes this many of its bytes. */
  failAppends: { partialBytes: number }[] = [];
  /**
   * Stays in force until the test resets it, unlike failAppends, whose entries are used up one per
   * append.
   */
  failReadRange = false;

  constructor(private readonly _inner: FilesPort = new NodeFiles()) {}

  ensureDirectory(dir: string): Promise<void> {
    return this._inner.ensureDirectory(dir);
  }
  stat(file: string): ReturnType<FilesPort['stat']> {
    return this._inner.stat(file);
  }
  list(dir: string): Promise<string[]> {
    return this._inner.list(dir);
  }
  readFile(file: string): Promise<Uint8Array> {
    return this._inner.readFile(file);
  }
  readRange(file: string, offset: number, length: number): Promise<Uint8Array> {
    // A rejected promise rather than a throw, as this method is not async and callers expect
    // failures through the promise.
    if (this.failReadRange) return Promise.reject(new Error('read failed'));
    return this._inner.readRange(file, offset, length);
  }
  writeFile(file: string, data: Uint8Array): Promise<void> {
    return this._inner.writeFile(file, data);
  }
  async append(file: string, data: Uint8Array): Promise<void> {
    // With [{ partialBytes: 3 }] armed, a 10-byte append leaves 3 bytes in the file and fails; the
    // next append goes through whole.
    const fault = this.failAppends.shift();
    if (fault === undefined) return this._inner.append(file, data);
    // At 0 the inner port is not called at all, so the file stays untouched.
    if (fault.partialBytes > 0)
      await this._inner.append(file, data.subarray(0, fault.partialBytes));
    throw new Error('disk full');
  }
  truncate(file: string, length: number): Promise<void> {
    return this._inner.truncate(file, length);
  }
  openWrite(file: string): ReturnType<FilesPort['openWrite']> {
    return this._inner.openWrite(file);
  }
  rename(from: string, to: string): Promise<void> {
    return this._inner.rename(from, to);
  }
  delete(file: string): Promise<void> {
    return this._inner.delete(file);
  }
  deleteRecursive(path: string): Promise<boolean> {
    return this._inner.deleteRecursive(path);
  }
  sync(file: string): Promise<void> {
    return this._inner.sync(file);
  }
}
