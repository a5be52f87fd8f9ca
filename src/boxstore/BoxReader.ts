import type { SiteDate } from '../basic/SiteDate';

import { BoxDate } from './BoxDate';
import { BoxFormatError } from './BoxErrors';
import type { TypeRegistry } from './TypeRegistry';
import { ValueType } from './ValueType';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Little-endian reader over a slice of a box file. Every read checks that its bytes are there
 * and throws BoxFormatError otherwise, so a stored value is never taken on trust.
 */
export class BoxReader {
  private readonly _view: DataView;
  private _offset: number;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _types: TypeRegistry,
    start = 0,
    private readonly _end = _bytes.length,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._offset = start;
  }

  /** Bytes left before the end of the slice. */
  get available(): number {
    return this._end - this._offset;
  }

  readByte(): number {
    this._need(1);
    return this._bytes[this._offset++]!;
  }

  /** Any non-zero byte reads as true. */
  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readUint32(): number {
    this._need(4);
    const value = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return value;
  }

  /** An integer payload: a double truncated to an integer. */
  readInt(): number {
    const value = this.readDouble();
    if (!Number.isFinite(value)) throw new BoxFormatError(`${value} is not an integer`);
    return Math.trunc(value);
  }

  readDouble(): number {
    this._need(8);
    const value = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return value;
  }

  /** A text payload: a count of UTF-8 bytes, then the bytes, which must be well-formed. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  readUtf8(byteCount: number): string {
    const bytes = this._take(byteCount);
    try {
      return utf8.decode(bytes);
    } catch {
      throw new BoxFormatError('A stored text is not well-formed UTF-8');
    }
  }

  /** A copy of the next bytes, so the value does not hold on to the whole file. */
  readBytes(count: number): Uint8Array {
    return this._take(count).slice();
  }

  /** A value with its type byte. */
  readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.integer:
        return this.readInt();
      case ValueType.double:
        return this.readDouble();
      case ValueType.boolean:
        return this.readBool();
      case ValueType.text:
        return this.readString();
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      case ValueType.integerList:
        return this._readList(8, () => this.readInt());
      case ValueType.doubleList:
        return this._readList(8, () => this.readDouble());
      case ValueType.booleanList:
        return this._readList(1, () => this.readBool());
      case ValueType.textList:
        return this._readList(4, () => this.readString());
      case ValueType.anyList:
        return this._readList(1, () => this.readValue());
      case ValueType.map:
        return this._readMap();
      case ValueType.localDateTime:
        return this._readDate(false);
      case ValueType.bigInteger:
        return this._readBigInt();
      case ValueType.dateTime:
        return this._readDate(true);
      default:
        return this._readRecord(type);
    }
  }

  private _readList<T>(minItemSize: number, readItem: () => T): T[] {
    const count = this._count(minItemSize);
    const list: T[] = [];
    for (let i = 0; i < count; i++) list.push(readItem());
    return list;
  }

  private _readMap(): Map<unknown, unknown> {
    const count = this._count(2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      map.set(key, this.readValue());
    }
    return map;
  }

  private _readDate(withZone: boolean): SiteDate {
    const ms = this.readInt();
    if (!BoxDate.isValidMs(ms))
      throw new BoxFormatError(`${String(ms)} ms is outside the date range`);
    return { ms, utc: withZone ? this.readBool() : false };
  }

  private _readBigInt(): bigint {
    const text = this.readUtf8(this.readByte());
    if (!/^-?\d+$/.test(text)) throw new BoxFormatError(`"${text}" is not a big integer`);
    return BigInt(text);
  }

  private _readRecord(type: number): unknown {
    const registered =
      type >= ValueType.recordBase ? this._types.byId(type - ValueType.recordBase) : undefined;
    if (registered === undefined) throw new BoxFormatError(`Unknown value type ${type}`);
    return registered.adapter.read(this);
  }

  /** A list count, checked against the bytes left so a damaged count cannot allocate wildly. */
  private _count(minItemSize: number): number {
    const count = this.readUint32();
    if (count * minItemSize > this.available) {
      throw new BoxFormatError(`A list of ${count} items does not fit its frame`);
    }
    return count;
  }

  private _take(count: number): Uint8Array {
    this._need(count);
    const bytes = this._bytes.subarray(this._offset, this._offset + count);
    this._offset += count;
    return bytes;
  }

  private _need(count: number): void {
    if (count > this.available) throw new BoxFormatError('A stored value ends early');
  }
}
