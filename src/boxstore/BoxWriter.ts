/*
 * Turns JavaScript values into the bytes of a box file. The low-level writers each make room
 * through _reserve, store at _length and move it forward, so output is strictly sequential.
 * writeValue puts a type byte in front and picks the payload writer; lists, maps and registered
 * records lead back into the same methods for their contents. Frames.write leaves zeros for a
 * frame's length and checksum, then fills them in with setUint32At and checksum once the body is
 * known.
 */
import { BoxDate } from './BoxDate';
import { BoxFormatError } from './BoxErrors';
import { Crc32 } from './Crc32';
import type { TypeRegistry } from './TypeRegistry';
import { ValueType } from './ValueType';

const utf8 = new TextEncoder();

/** Little-endian writer of box frames and values into a growing buffer. */
export class BoxWriter {
  /**
   * Usually longer than what has been written; bytes from _length on are spare room.
   */
  private _bytes: Uint8Array;
  /**
   * Must cover the same buffer as _bytes, so _reserve replaces the two together.
   */
  private _view: DataView;
  private _length = 0;

  constructor(
    private readonly _types: TypeRegistry,
    capacity = 256,
  ) {
    this._bytes = new Uint8Array(capacity);
    this._view = new DataView(this._bytes.buffer);
  }

  get length(): number {
    return this._length;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  writeByte(value: number): void {
    this._reserve(1);
    // Keeps the low eight bits without a range error: 0x1ff is stored as 0xff.
    this._bytes[this._length++] = value & 0xff;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeUint32(value: number): void {
    // DataView would wrap silently, storing 4294967296 as 0, so out-of-range values, fractions and
    // NaN are refused first.
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new BoxFormatError(`${value} does not fit an unsigned 32-bit field`);
    }
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  /** Overwrites four bytes already written (a frame's length, its checksum). */
  setUint32At(offset: number, value: number): void {
    // Neither reserves room nor moves _length, so the four bytes must have been written before, as
    // Frames.write does with its zero placeholders.
    this._view.setUint32(offset, value, true);
  }

  /** CRC-32 of the bytes written in `[start, end)`. */
  checksum(start: number, end: number): number {
    return Crc32.of(this._bytes, start, end);
  }

  /** An integer payload: the integer as an IEEE 754 double. */
  writeInt(value: number): void {
    // NaN and the infinities are refused here too, as Number.isInteger is false for them.
    if (!Number.isInteger(value)) throw new BoxFormatError(`${value} is not an integer`);
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  /** A text payload: the count of UTF-8 bytes, then the bytes. */
  writeString(value: string): void {
    const bytes = utf8.encode(value);
    // The count is of encoded bytes, not of string.length: "é" has length 1 but is stored with
    // count 2.
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  writeBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** A value with its type byte, using the first kind that matches it. */
  writeValue(value: unknown): void {
    if (value === null) {
      this.writeByte(ValueType.null);
    } else if (typeof value === 'number') {
      // 3.0 is the same number as 3 and goes out as an integer; NaN and the infinities fall to the
      // double branch.
      if (Number.isInteger(value)) {
        this.writeByte(ValueType.integer);
        this.writeInt(value);
      } else {
        this.writeByte(ValueType.double);
        this.writeDouble(value);
      }
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueType.boolean);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueType.text);
      this.writeString(value);
    } else if (typeof value === 'bigint') {
      this._writeBigInt(value);
    } else if (BoxDate.is(value)) {
      this.writeByte(ValueType.dateTime);
      this.writeInt(value.ms);
      this.writeBool(value.utc);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      this._writeList(value as readonly unknown[]);
    } else if (value instanceof Map) {
      this._writeMap(value as ReadonlyMap<unknown, unknown>);
    } else {
      // Adapters are asked after every built-in kind has been tried, so a record type cannot take
      // over a Map, an array or a Uint8Array.
      const type = this._types.forValue(value);
      if (type === undefined) {
        throw new BoxFormatError(`A value of type ${describe(value)} cannot be stored`);
      }
      // Type id 5 gives byte 37. The registry's limit of 223 gives 255, so the sum fits one byte.
      this.writeByte(ValueType.recordBase + type.typeId);
      type.adapter.write(this, value);
    }
  }

  private _writeBigInt(value: bigint): void {
    const digits = utf8.encode(value.toString());
    // The count is stored in one byte. A minus sign takes one of the 255 places, and the check
    // comes before the type byte so that a refused value leaves nothing behind.
    if (digits.length > 255) throw new BoxFormatError('A big integer has more than 255 digits');
    this.writeByte(ValueType.bigInteger);
    this.writeByte(digits.length);
    this.writeBytes(digits);
  }

  private _writeList(list: readonly unknown[]): void {
    // One kind is chosen for the whole list, which lets typed lists drop the type byte per item:
    // [1, 2] takes 1 + 4 + 2 * 8 = 21 bytes.
    const kind = listKind(list);
    this.writeByte(kind);
    this.writeUint32(list.length);
    for (const item of list) {
      switch (kind) {
        case ValueType.integerList:
          this.writeInt(item as number);
          break;
        case ValueType.doubleList:
          this.writeDouble(item as number);
          break;
        case ValueType.booleanList:
          this.writeBool(item as boolean);
          break;
        case ValueType.textList:
          this.writeString(item as string);
          break;
        default:
          // Items of a mixed list carry their own type bytes, and nested lists and maps recurse
          // through here.
          this.writeValue(item);
      }
    }
  }

  private _writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeByte(ValueType.map);
    this.writeUint32(map.size);
    for (const [key, item] of map) {
      this.writeValue(key);
      this.writeValue(item);
    }
  }

  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._bytes.length) return;
    let capacity = this._bytes.length * 2;
    // With 250 of 256 bytes used, 20 more need 270 and give 512; 1000 more need 1250 and give
    // 2048.
    while (capacity < needed) capacity *= 2;
    const bytes = new Uint8Array(capacity);
    bytes.set(this._bytes.subarray(0, this._length));
    this._bytes = bytes;
    this._view = new DataView(bytes.buffer);
  }
}

/** The typed list kinds apply to non-empty lists whose elements all share one plain type. */
function listKind(list: readonly unknown[]): number {
  // Needed first, because every() is true for an empty list and would make it an integer list.
  if (list.length === 0) return ValueType.anyList;
  if (list.every((item) => typeof item === 'number')) {
    // A single fraction or NaN makes the whole list doubles, so [1, 2.5] is a double list.
    return list.every((item) => Number.isInteger(item))
      ? ValueType.integerList
      : ValueType.doubleList;
  }
  if (list.every((item) => typeof item === 'boolean')) return ValueType.booleanList;
  if (list.every((item) => typeof item === 'string')) return ValueType.textList;
  return ValueType.anyList;
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  const proto: unknown = Object.getPrototypeOf(value);
  // An object without a prototype or with an unnamed class has no usable name and is reported as
  // "object".
  const name = (proto as { constructor?: { name?: unknown } } | null)?.constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'object';
}
