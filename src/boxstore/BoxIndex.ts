import type { BoxKey } from './BoxKey';
import { BoxKeys } from './BoxKey';

/** The latest frame of a key: its value and where the frame sits in the file. */
export interface BoxEntry {
  readonly key: BoxKey;
  readonly value: unknown;
  /** File offset; -1 while the frame waits for its write. Compaction moves it. */
  offset: number;
  readonly length: number;
}

/** Latest entry per key, kept in key order for positional access. */
export class BoxIndex {
  private readonly _entries = new Map<BoxKey, BoxEntry>();
  private readonly _keys: BoxKey[] = [];

  get size(): number {
    return this._keys.length;
  }

  get(key: BoxKey): BoxEntry | undefined {
    return this._entries.get(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this._keys[index];
  }

  keys(): readonly BoxKey[] {
    return this._keys;
  }

  /** Sets the key's entry and returns the one it replaced. */
  set(entry: BoxEntry): BoxEntry | undefined {
    const previous = this._entries.get(entry.key);
    this._entries.set(entry.key, entry);
    if (previous === undefined) this._keys.splice(this._position(entry.key), 0, entry.key);
    return previous;
  }

  /** Removes the key and returns its entry. */
  delete(key: BoxKey): BoxEntry | undefined {
    const previous = this._entries.get(key);
    if (previous === undefined) return undefined;
    this._entries.delete(key);
    this._keys.splice(this._position(key), 1);
    return previous;
  }

  /** First position whose key is not below `key`. */
  private _position(key: BoxKey): number {
    const keys = this._keys;
    // Keys from `add` arrive in ascending order: skip the search for them.
    if (keys.length === 0 || BoxKeys.compare(keys[keys.length - 1]!, key) < 0) return keys.length;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (BoxKeys.compare(keys[middle]!, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
