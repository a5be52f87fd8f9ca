import type { FilesPort } from '../platform/Files';
import type { LockHandle } from '../platform/Lock';

import { BoxClosedError } from './BoxErrors';
import type { BoxEntry } from './BoxIndex';
import type { BoxIndex } from './BoxIndex';
import type { BoxKey } from './BoxKey';
import { BoxKeys } from './BoxKey';
import { BoxWriter } from './BoxWriter';
import { Compaction } from './Compaction';
import { Frames } from './Frame';
import type { TypeRegistry } from './TypeRegistry';

/** Compaction runs when more than this many stale frames have piled up... */
const COMPACTION_MIN_STALE = 60;
/** ...and they outnumber the keys by more than this ratio. */
const COMPACTION_MIN_RATIO = 0.15;

/** What a box was opened with. */
export interface BoxState {
  readonly name: string;
  readonly boxPath: string;
  readonly compactPath: string;
  readonly files: FilesPort;
  readonly lock: LockHandle;
  readonly types: TypeRegistry;
  readonly index: BoxIndex;
  readonly deletedEntries: number;
  readonly autoIncrement: number;
  readonly writeOffset: number;
  /** Reports failures that no caller waits for (a failed compaction). */
  readonly onError: (error: unknown, reason: string) => void;
  /** Called once when `close` starts, with the promise that ends when the box is released. */
  readonly onClose: (box: Box, closed: Promise<void>) => void;
}

/** One key's change in a write, with what it replaced so a failed write can be undone. */
interface Change {
  readonly key: BoxKey;
  /** The new entry; undefined for a deletion. */
  readonly entry: BoxEntry | undefined;
  /** Length of the change's frame. */
  readonly length: number;
  previous: BoxEntry | undefined;
}

interface PendingWrite {
  readonly changes: Change[];
  readonly bytes: Uint8Array;
  readonly autoIncrementBefore: number;
}

/**
 * An open box: reads are answered from the in-memory index; every change goes to the index at
 * once and is then appended to the file, one call after another in call order.
 */
export class Box {
  private readonly _index: BoxIndex;
  /** The latest entry per key as the file holds it, without writes still waiting. */
  private readonly _committed = new Map<BoxKey, BoxEntry>();
  private readonly _pending: PendingWrite[] = [];
  private _queue: Promise<void> = Promise.resolve();
  private _deletedEntries: number;
  private _autoIncrement: number;
  private _writeOffset: number;
  /** A failed append may have left part of its bytes behind; cut them before the next one. */
  private _dirtyTail = false;
  private _closed: Promise<void> | null = null;

  constructor(private readonly _state: BoxState) {
    this._index = _state.index;
    for (const key of this._index.keys()) this._committed.set(key, this._index.get(key)!);
    this._deletedEntries = _state.deletedEntries;
    this._autoIncrement = _state.autoIncrement;
    this._writeOffset = _state.writeOffset;
  }

  get name(): string {
    return this._state.name;
  }

  get isOpen(): boolean {
    return this._closed === null;
  }

  get length(): number {
    this._checkOpen();
    return this._index.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Stale frames in the file: replaced or deleted entries that compaction will drop. */
  get deletedEntries(): number {
    return this._deletedEntries;
  }

  /** The largest integer key seen, -1 for none. */
  get autoIncrement(): number {
    return this._autoIncrement;
  }

  containsKey(key: BoxKey): boolean {
    this._checkOpen();
    return this._index.get(BoxKeys.check(key)) !== undefined;
  }

  /** The stored value, unchecked: callers validate it as they would any outside input. */
  get(key: BoxKey, defaultValue: unknown = null): unknown {
    this._checkOpen();
    const entry = this._index.get(BoxKeys.check(key));
    return entry === undefined ? defaultValue : entry.value;
  }

  keyAt(index: number): BoxKey {
    this._checkOpen();
    const key = this._index.keyAt(index);
    if (!Number.isInteger(index) || key === undefined) {
      throw new RangeError(`No entry at position ${index} of ${this._index.size}`);
    }
    return key;
  }

  getAt(index: number): unknown {
    return this._index.get(this.keyAt(index))!.value;
  }

  keys(): BoxKey[] {
    this._checkOpen();
    return [...this._index.keys()];
  }

  values(): unknown[] {
    this._checkOpen();
    return this._index.keys().map((key) => this._index.get(key)!.value);
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    return this._write(new Map([[key, value]]), []);
  }

  async putAt(index: number, value: unknown): Promise<void> {
    await this.put(this.keyAt(index), value);
  }

  /** All entries in one write. */
  putAll(entries: ReadonlyMap<BoxKey, unknown>): Promise<void> {
    return this._write(entries, []);
  }

  /** Puts the value under the next integer key and resolves with that key. */
  async add(value: unknown): Promise<number> {
    this._checkOpen();
    const key = this._autoIncrement + 1;
    await this.put(key, value);
    return key;
  }

  delete(key: BoxKey): Promise<void> {
    return this._write(new Map(), [key]);
  }

  /** Deletion frames for the keys that are present, in one write. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this._write(new Map(), keys);
  }

  /** Waits for the pending writes, then gives up the files and the lock. */
  close(): Promise<void> {
    if (this._closed !== null) return this._closed;
    this._closed = this._enqueue(() => this._state.lock.release());
    this._state.onClose(this, this._closed);
    return this._closed;
  }

  // Async so that errors reach the caller as rejections; everything up to the first await, the
  // index change included, still runs synchronously within the call.
  private async _write(
    puts: ReadonlyMap<BoxKey, unknown>,
    deletes: Iterable<BoxKey>,
  ): Promise<void> {
    const pending = this._prepare(puts, deletes);
    if (pending.changes.length === 0) return;
    this._pending.push(pending);
    await this._enqueue(() => this._append(pending));
  }

  /** Encodes every frame first, so a value that cannot be stored leaves the index untouched. */
  private _prepare(puts: ReadonlyMap<BoxKey, unknown>, deletes: Iterable<BoxKey>): PendingWrite {
    this._checkOpen();
    const writer = new BoxWriter(this._state.types);
    const frames: { key: BoxKey; value: unknown; length: number; deleted: boolean }[] = [];
    for (const [rawKey, value] of puts) {
      const key = BoxKeys.check(rawKey);
      frames.push({ key, value, length: Frames.write(writer, key, value, false), deleted: false });
    }
    const deleting = new Set<BoxKey>();
    for (const rawKey of deletes) {
      const key = BoxKeys.check(rawKey);
      if (deleting.has(key) || this._index.get(key) === undefined) continue;
      deleting.add(key);
      frames.push({
        key,
        value: undefined,
        length: Frames.write(writer, key, undefined, true),
        deleted: true,
      });
    }
    const autoIncrementBefore = this._autoIncrement;
    const changes = frames.map((frame): Change => {
      if (frame.deleted) {
        this._deletedEntries++;
        return {
          key: frame.key,
          entry: undefined,
          length: frame.length,
          previous: this._index.delete(frame.key),
        };
      }
      const entry: BoxEntry = {
        key: frame.key,
        value: frame.value,
        offset: -1,
        length: frame.length,
      };
      const previous = this._index.set(entry);
      if (previous !== undefined) this._deletedEntries++;
      if (typeof frame.key === 'number' && frame.key > this._autoIncrement)
        this._autoIncrement = frame.key;
      return { key: frame.key, entry, length: frame.length, previous };
    });
    return { changes, bytes: writer.toBytes(), autoIncrementBefore };
  }

  private async _append(pending: PendingWrite): Promise<void> {
    try {
      if (this._dirtyTail) {
        await this._state.files.truncate(this._state.boxPath, this._writeOffset);
        this._dirtyTail = false;
      }
      await this._state.files.append(this._state.boxPath, pending.bytes);
    } catch (error) {
      this._dirtyTail = true;
      this._revert(pending);
      throw error;
    }
    this._pending.shift();
    for (const change of pending.changes) {
      if (change.entry === undefined) {
        this._committed.delete(change.key);
      } else {
        change.entry.offset = this._writeOffset;
        this._committed.set(change.key, change.entry);
      }
      this._writeOffset += change.length;
    }
    await this._compactIfNeeded();
  }

  /** Puts memory back as it was before the failed write, keeping later writes' changes. */
  private _revert(pending: PendingWrite): void {
    this._pending.shift();
    for (const change of [...pending.changes].reverse()) {
      if (change.previous !== undefined) this._deletedEntries--;
      const later = this._pending
        .flatMap((write) => write.changes)
        .find((c) => c.key === change.key);
      if (later !== undefined) {
        // The later write now replaces what this one had replaced.
        if (later.previous !== undefined) this._deletedEntries--;
        if (change.previous !== undefined) this._deletedEntries++;
        later.previous = change.previous;
      } else if (change.previous !== undefined) {
        this._index.set(change.previous);
      } else {
        this._index.delete(change.key);
      }
    }
    let autoIncrement = pending.autoIncrementBefore;
    for (const change of this._pending.flatMap((write) => write.changes)) {
      if (
        change.entry !== undefined &&
        typeof change.key === 'number' &&
        change.key > autoIncrement
      ) {
        autoIncrement = change.key;
      }
    }
    this._autoIncrement = autoIncrement;
  }

  private async _compactIfNeeded(): Promise<void> {
    const keys = this._index.size;
    if (
      this._deletedEntries <= COMPACTION_MIN_STALE ||
      this._deletedEntries / keys <= COMPACTION_MIN_RATIO
    )
      return;
    const entries = [...this._committed.values()].sort((a, b) => a.offset - b.offset);
    try {
      this._writeOffset = await Compaction.run(
        this._state.files,
        this._state.boxPath,
        this._state.compactPath,
        entries,
      );
    } catch (error) {
      this._state.onError(error, `Compaction of the box "${this.name}" failed`);
      return;
    }
    // Writes still waiting will turn what they replace into stale frames again.
    this._deletedEntries = this._pending
      .flatMap((write) => write.changes)
      .filter((change) => change.previous !== undefined).length;
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const run = this._queue.then(task);
    this._queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private _checkOpen(): void {
    if (this._closed !== null) throw new BoxClosedError(this.name);
  }
}
