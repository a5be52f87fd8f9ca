import type { FilesPort } from '../platform/Files';
import type { LockHandle, LockPort } from '../platform/Lock';

import { Box } from './Box';
import { BoxIndex } from './BoxIndex';
import { Frames } from './Frame';
import type { TypeAdapter } from './TypeAdapter';
import { TypeRegistry } from './TypeRegistry';

export interface BoxStoreOptions {
  /** Failures no caller waits for, such as a compaction that could not finish. */
  readonly onError?: (error: unknown, reason: string) => void;
}

/** Box names become file names: keep them to one plain path segment. */
const UNSAFE_NAME = /[/\\\0]|^\.{1,2}$|^$/;

/**
 * The boxes of one directory. `BoxStore.init` sets up the application's store; the static
 * `registerAdapter` and `openBox` act on it.
 */
export class BoxStore {
  private static _current: BoxStore | null = null;

  private readonly _types = new TypeRegistry();
  private readonly _open = new Map<string, Box>();
  private readonly _opening = new Map<string, Promise<Box>>();
  private readonly _closing = new Map<string, Promise<void>>();
  private readonly _directory: string;

  constructor(
    directory: string,
    private readonly _files: FilesPort,
    private readonly _lock: LockPort,
    private readonly _options: BoxStoreOptions = {},
  ) {
    this._directory = directory.replace(/\/+$/, '');
  }

  static init(
    directory: string,
    files: FilesPort,
    lock: LockPort,
    options?: BoxStoreOptions,
  ): BoxStore {
    BoxStore._current = new BoxStore(directory, files, lock, options);
    return BoxStore._current;
  }

  static get current(): BoxStore {
    if (BoxStore._current === null) throw new Error('BoxStore.init has not run');
    return BoxStore._current;
  }

  static registerAdapter<T>(typeId: number, adapter: TypeAdapter<T>): void {
    BoxStore.current.registerAdapter(typeId, adapter);
  }

  static openBox(name: string): Promise<Box> {
    return BoxStore.current.openBox(name);
  }

  /** Closes every box of the application's store; nothing to do before `init`. */
  static closeAll(): Promise<void> {
    return BoxStore._current?.closeAll() ?? Promise.resolve();
  }

  /** Registers a record type under an id from 0 to 223; an id is taken once. */
  registerAdapter<T>(typeId: number, adapter: TypeAdapter<T>): void {
    this._types.register(typeId, adapter);
  }

  /** Opens the box, or gives the open one; a second call while opening waits for the first. */
  openBox(name: string): Promise<Box> {
    const boxName = name.toLowerCase();
    if (UNSAFE_NAME.test(boxName)) return Promise.reject(new Error(`"${name}" cannot name a box`));
    const open = this._open.get(boxName);
    if (open !== undefined) return Promise.resolve(open);
    const opening = this._opening.get(boxName);
    if (opening !== undefined) return opening;
    const started = this._openFiles(boxName).finally(() => this._opening.delete(boxName));
    this._opening.set(boxName, started);
    return started;
  }

  /**
   * Deletes a box's files, under its lock (so not while another process or tab holds it). A box
   * this store has open is closed first.
   */
  async deleteBox(name: string): Promise<void> {
    const boxName = name.toLowerCase();
    if (UNSAFE_NAME.test(boxName)) throw new Error(`"${name}" cannot name a box`);
    const open = this._open.get(boxName) ?? (await this._opening.get(boxName)?.catch(() => null));
    await open?.close();
    await this._closing.get(boxName);
    const base = `${this._directory}/${boxName}`;
    const lock = await this._lock.acquire(`${base}.lock`);
    try {
      await this._files.delete(`${base}.box`);
      await this._files.delete(`${base}.boxc`);
    } finally {
      await lock.release();
    }
  }

  /** Closes every open box (another tab is taking the store over). */
  async closeAll(): Promise<void> {
    const opening = await Promise.all(
      [...this._opening.values()].map((box) => box.catch(() => null)),
    );
    const boxes = new Set([...this._open.values(), ...opening.filter((box) => box !== null)]);
    await Promise.all([...boxes].map((box) => box.close()));
  }

  private async _openFiles(name: string): Promise<Box> {
    await this._closing.get(name);
    const files = this._files;
    const base = `${this._directory}/${name}`;
    const boxPath = `${base}.box`;
    const compactPath = `${base}.boxc`;
    await files.ensureDirectory(this._directory);
    // The lock comes before any repair, so a second process can never delete the compaction
    // file that the holder is still writing.
    const lock = await this._lock.acquire(`${base}.lock`);
    try {
      return await this._load(name, boxPath, compactPath, lock);
    } catch (error) {
      await lock.release();
      throw error;
    }
  }

  private async _load(
    name: string,
    boxPath: string,
    compactPath: string,
    lock: LockHandle,
  ): Promise<Box> {
    const files = this._files;
    if ((await files.stat(boxPath)) !== null) {
      await files.delete(compactPath);
    } else if ((await files.stat(compactPath)) !== null) {
      // The compaction had finished writing and was interrupted before or during its rename.
      await files.rename(compactPath, boxPath);
    } else {
      await files.writeFile(boxPath, new Uint8Array(0));
    }
    const bytes = await files.readFile(boxPath);
    const parsed = Frames.parse(bytes, this._types);
    if (parsed.validLength < bytes.length) await files.truncate(boxPath, parsed.validLength);

    const index = new BoxIndex();
    let deletedEntries = 0;
    let autoIncrement = -1;
    for (const frame of parsed.frames) {
      const previous = frame.deleted
        ? index.delete(frame.key)
        : index.set({
            key: frame.key,
            value: frame.value,
            offset: frame.offset,
            length: frame.length,
          });
      if (previous !== undefined) deletedEntries++;
      if (typeof frame.key === 'number' && frame.key > autoIncrement) autoIncrement = frame.key;
    }
    const box = new Box({
      name,
      boxPath,
      compactPath,
      files,
      lock,
      types: this._types,
      index,
      deletedEntries,
      autoIncrement,
      writeOffset: parsed.validLength,
      onError: this._options.onError ?? (() => undefined),
      onClose: (closing, closed) => this._onClose(closing, closed),
    });
    this._open.set(name, box);
    return box;
  }

  private _onClose(box: Box, closed: Promise<void>): void {
    if (this._open.get(box.name) === box) this._open.delete(box.name);
    const done = closed
      .catch(() => undefined)
      .finally(() => {
        if (this._closing.get(box.name) === done) this._closing.delete(box.name);
      });
    this._closing.set(box.name, done);
  }
}
