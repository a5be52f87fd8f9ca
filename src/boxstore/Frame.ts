import { BoxFormatError } from './BoxErrors';
import type { BoxKey } from './BoxKey';
import { KeyKind } from './BoxKey';
import { BoxReader } from './BoxReader';
import type { BoxWriter } from './BoxWriter';
import { Crc32 } from './Crc32';
import type { TypeRegistry } from './TypeRegistry';
import { ValueType } from './ValueType';

const utf8 = new TextEncoder();

/** Length field plus checksum: the smallest frame there can be. */
const MIN_FRAME_LENGTH = 8;

/** One frame of a box file: a key with its new value, or a deletion. */
export interface ParsedFrame {
  readonly key: BoxKey;
  readonly deleted: boolean;
  readonly value: unknown;
  readonly offset: number;
  readonly length: number;
}

export interface ParseResult {
  readonly frames: ParsedFrame[];
  /** Where the good frames end; anything after is a torn or corrupt tail. */
  readonly validLength: number;
}

export class Frames {
  /**
   * Appends one frame (length, key, value unless it is a deletion, checksum) to the writer and
   * returns its length.
   */
  static write(writer: BoxWriter, key: BoxKey, value: unknown, deleted: boolean): number {
    const start = writer.length;
    writer.writeUint32(0);
    if (typeof key === 'number') {
      writer.writeByte(KeyKind.integer);
      writer.writeUint32(key);
    } else {
      const bytes = utf8.encode(key);
      writer.writeByte(KeyKind.text);
      writer.writeByte(bytes.length);
      writer.writeBytes(bytes);
    }
    if (!deleted) writer.writeValue(value);
    const length = writer.length - start + 4;
    writer.setUint32At(start, length);
    writer.writeUint32(0);
    writer.setUint32At(start + length - 4, writer.checksum(start, start + length - 4));
    return length;
  }

  /**
   * Reads frames from the start of a box file up to the first one that is cut short or fails
   * its checksum. A checksummed frame whose key or value cannot be decoded is an error.
   */
  static parse(bytes: Uint8Array, types: TypeRegistry): ParseResult {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const frames: ParsedFrame[] = [];
    let offset = 0;
    while (bytes.length - offset >= 4) {
      const length = view.getUint32(offset, true);
      if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) break;
      const end = offset + length - 4;
      if (view.getUint32(end, true) !== Crc32.of(bytes, offset, end)) break;
      frames.push(Frames._decode(bytes, types, offset, length));
      offset += length;
    }
    return { frames, validLength: offset };
  }

  private static _decode(
    bytes: Uint8Array,
    types: TypeRegistry,
    offset: number,
    length: number,
  ): ParsedFrame {
    const reader = new BoxReader(bytes, types, offset + 4, offset + length - 4);
    const kind = reader.readByte();
    let key: BoxKey;
    if (kind === KeyKind.integer) key = reader.readUint32();
    else if (kind === KeyKind.text) key = reader.readUtf8(reader.readByte());
    else throw new BoxFormatError(`Frame at ${offset} has an unknown key kind ${kind}`);
    if (reader.available === 0) return { key, deleted: true, value: undefined, offset, length };
    const isRecord = bytes[offset + length - 4 - reader.available]! >= ValueType.recordBase;
    const value = reader.readValue();
    // A record may be followed by fields a later version added; any other value fills its frame.
    if (!isRecord && reader.available !== 0) {
      throw new BoxFormatError(`Frame at ${offset} has ${reader.available} bytes after its value`);
    }
    return { key, deleted: false, value, offset, length };
  }
}
