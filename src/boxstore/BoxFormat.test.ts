/*
 * Checks the box file format from both sides: values put through a real store are compared with
 * hand-built bytes, and hand-built bytes are opened to see what the reader accepts or rejects.
 * `storeOne` covers the round trip by writing, closing, reopening and returning the file's bytes.
 * `openRaw` goes the other way, placing bytes on disk before a store looks at them. `FrameBuilder`
 * supplies the expected or damaged frames, and a sample record under type id 12 exercises
 * adapters. Temporary directories come from one shared `TempDirs`, cleaned up after each test.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { BoxFormatError } from './BoxErrors';
import type { BoxReader } from './BoxReader';
import type { BoxWriter } from './BoxWriter';
import { Crc32 } from './Crc32';
import { concat, FrameBuilder, makeStore, TempDirs } from './testing/BoxFixtures';
import type { TypeAdapter } from './TypeAdapter';

const dirs = new TempDirs();
afterEach(() => dirs.cleanup());

/** A record shaped like the reader settings: 1 + 2 × 8 + 5 × 8 + 3 × 8 + 8 = 89 bytes. */
class Settings {
  constructor(
    readonly justifyText = true,
    readonly blockPadding = 4,
    readonly sectionSpacing = 12,
    readonly doubles: readonly number[] = [1.5, 1.4, 18, 16, 0.25],
    readonly colors: readonly number[] = [0xffffffff, 0xff000000, 0xffbc002d],
    readonly imageWidthFraction = 0.9,
  ) {}
}

/**
 * The payload carries no field names or counts, so `read` must mirror the order and kinds used by
 * `write`. Changing one side alone shifts the fields that follow.
 */
const settingsAdapter: TypeAdapter<Settings> = {
  matches: (value): value is Settings => value instanceof Settings,
  write(writer: BoxWriter, value: Settings): void {
    writer.writeBool(value.justifyText);
    writer.writeInt(value.blockPadding);
    writer.writeInt(value.sectionSpacing);
    value.doubles.forEach((d) => writer.writeDouble(d));
    value.colors.forEach((c) => writer.writeInt(c));
    writer.writeDouble(value.imageWidthFraction);
  },
  read(reader: BoxReader): Settings {
    const justify = reader.readBool();
    const blockPadding = reader.readInt();
    const sectionSpacing = reader.readInt();
    // Exactly five reads, matching the default `doubles`. A record with another number of doubles
    // would not survive the round trip, because the length is not stored.
    const doubles = [0, 1, 2, 3, 4].map(() => reader.readDouble());
    const colors = [0, 1, 2].map(() => reader.readInt());
    // The last field is read while the arguments are evaluated, after the reads above, which keeps
    // it last in the payload.
    return new Settings(
      justify,
      blockPadding,
      sectionSpacing,
      doubles,
      colors,
      reader.readDouble(),
    );
  },
};

/**
 * `name` must be the lower-case box name, since the store lower-cases names before building the
 * path.
 */
async function boxBytes(dir: string, name: string): Promise<Uint8Array> {
  return new Uint8Array(await readFile(path.join(dir, `${name}.box`)));
}

/**
 * Closing before reopening matters: `openBox` returns an already open box as it is, so without the
 * close `readBack` would come from memory instead of the file.
 */
async function storeOne(
  value: unknown,
  key = 1,
): Promise<{ bytes: Uint8Array; readBack: unknown }> {
  const dir = await dirs.make();
  const store = makeStore(dir);
  store.registerAdapter(12, settingsAdapter);
  const box = await store.openBox('values');
  await box.put(key, value);
  await box.close();
  const reopened = await store.openBox('values');
  const readBack = reopened.get(key);
  await reopened.close();
  return { bytes: await boxBytes(dir, 'values'), readBack };
}

/** Opens a box whose file holds exactly `bytes`. */
async function openRaw(
  bytes: Uint8Array,
  name = 'raw',
): Promise<{ dir: string; store: ReturnType<typeof makeStore> }> {
  // The file has to exist before `openBox` runs, because the store creates an empty one when none
  // is found. Opening is left to the caller, so a test can await either a value or a rejection.
  const dir = await dirs.make();
  await writeFile(path.join(dir, `${name}.box`), bytes);
  const store = makeStore(dir);
  store.registerAdapter(12, settingsAdapter);
  return { dir, store };
}

describe('Crc32', () => {
  it('gives the standard check value', () => {
    expect(Crc32.of(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(Crc32.of(new Uint8Array(0))).toBe(0);
  });
});

describe('record types', () => {
  it.each([
    { name: 'below 0', id: -1 },
    { name: 'above 223', id: 224 },
    { name: 'a fraction', id: 1.5 },
  ])('refuses a type id $name', async ({ id }) => {
    const store = makeStore(await dirs.make());
    expect(() => store.registerAdapter(id, settingsAdapter)).toThrow(RangeError);
  });

  // Both ends of the id range. Ids share the type byte with the built-in types, offset by 32, so
  // 223 becomes 255, the largest value a byte holds.
  it('takes ids 0 and 223 once each', async () => {
    const store = makeStore(await dirs.make());
    store.registerAdapter(0, settingsAdapter);
    store.registerAdapter(223, settingsAdapter);
    expect(() => store.registerAdapter(223, settingsAdapter)).toThrow('already registered');
  });
});

describe('frames', () => {
  // The size adds up as 4 bytes before the payload, 5 for the integer key (kind byte plus uint32),
  // 1 type byte, 89 record bytes and a 4-byte checksum: 103.
  it('writes the reader settings record as a 103-byte frame', async () => {
    const { bytes, readBack } = await storeOne(new Settings(), 0);
    const record = new FrameBuilder()
      .byte(1)
      .double(4)
      .double(12)
      .double(1.5)
      .double(1.4)
      .double(18)
      .double(16)
      .double(0.25)
      .double(0xffffffff)
      .double(0xff000000)
      .double(0xffbc002d)
      .double(0.9);
    // Type byte 44 is the record base 32 plus the adapter's id 12.
    const frame = new FrameBuilder()
      .intKey(0)
      .byte(44, ...recordBytes(record))
      .frame();

    expect(bytes.length).toBe(103);
    expect([...bytes]).toEqual([...frame]);
    expect(readBack).toEqual(new Settings());
  });

  it('writes a text key as its byte count and UTF-8 bytes, and a deletion without a value', async () => {
    const dir = await dirs.make();
    const store = makeStore(dir);
    const box = await store.openBox('Keys');
    await box.put('ключ', true);
    // Deleting 'absent' must add nothing to the file: the expected bytes hold one put and one
    // deletion.
    await box.deleteAll(['ключ', 'absent']);
    await box.close();

    const put = new FrameBuilder().textKey('ключ').byte(3, 1).frame();
    const deletion = new FrameBuilder().textKey('ключ').frame();
    expect([...(await boxBytes(dir, 'keys'))]).toEqual([...concat(put, deletion)]);
  });

  // Above 2^53 doubles are 2 apart, so this even number is stored exactly although it is not a
  // safe integer.
  const SAFE_BEYOND = 2 ** 53 + 2;
  // A list gets the narrowest type that fits all its items: one fraction makes `[1, 2.5]` a list
  // of doubles, while a null, mixed items or no items at all give type 10.
  it.each([
    { name: 'null', value: null, type: 0 },
    { name: 'integer', value: -42, type: 1 },
    { name: 'integer beyond 2^53', value: SAFE_BEYOND, type: 1 },
    { name: 'double', value: 1.25, type: 2 },
    { name: 'not a number', value: NaN, type: 2 },
    { name: 'boolean', value: false, type: 3 },
    { name: 'text', value: 'Привет, 世界 😀', type: 4 },
    { name: 'empty text', value: '', type: 4 },
    { name: 'byte list', value: new Uint8Array([0, 255, 7]), type: 5 },
    { name: 'list of integers', value: [1, -2, 3], type: 6 },
    { name: 'list of doubles', value: [1, 2.5], type: 7 },
    { name: 'list of booleans', value: [true, false], type: 8 },
    { name: 'list of texts', value: ['a', 'бв'], type: 9 },
    { name: 'list with a null', value: [1, null], type: 10 },
    { name: 'mixed list', value: [1, 'a', [true]], type: 10 },
    { name: 'empty list', value: [], type: 10 },
    {
      name: 'map',
      value: new Map<unknown, unknown>([
        [1, 'x'],
        ['k', [true, false]],
      ]),
      type: 11,
    },
    { name: 'big integer', value: -123456789012345678901234567890n, type: 17 },
    { name: 'date-time', value: { ms: Date.UTC(2024, 2, 5, 10, 20), utc: true }, type: 18 },
    { name: 'local date-time', value: { ms: 1_700_000_000_123, utc: false }, type: 18 },
    { name: 'record', value: new Settings(false), type: 44 },
  ])('stores $name with type byte $type and reads it back', async ({ value, type }) => {
    const { bytes, readBack } = await storeOne(value);
    // Index 9 follows 4 leading bytes and the 5-byte integer key. A text key would move the type
    // byte.
    expect(bytes[9]).toBe(type);
    expect(readBack).toEqual(value);
  });

  // Truncation goes toward zero, so -7.9 gives -7, where rounding down would give -8.
  it('stores an integer payload as a double and reads a fraction back truncated', async () => {
    const frame = new FrameBuilder().intKey(1).byte(1).double(-7.9).frame();
    const { store } = await openRaw(frame);
    expect((await store.openBox('raw')).get(1)).toBe(-7);
  });

  // Forms the reader accepts but the store does not write in the cases above: a boolean byte other
  // than 0 or 1, and type 16, a date with no flag byte that reads as `utc: false`.
  it.each([
    { name: 'non-zero boolean byte', body: [3, 9], value: true },
    {
      name: 'local date-time',
      body: [16, ...doubleBytes(86_400_000)],
      value: { ms: 86_400_000, utc: false },
    },
  ])('reads a stored $name', async ({ body, value }) => {
    const { store } = await openRaw(
      new FrameBuilder()
        .intKey(1)
        .byte(...body)
        .frame(),
    );
    expect((await store.openBox('raw')).get(1)).toEqual(value);
  });

  // The checksums here are right, so the failure has to come from decoding. For example, the huge
  // count claims 4294967295 items with 0 bytes left, type 40 means the unregistered id 8, and the
  // big integer's two bytes spell "1x".
  it.each([
    { name: 'unknown key kind', frame: new FrameBuilder().byte(2, 0, 0, 0, 0, 0).frame() },
    {
      name: 'malformed UTF-8 text',
      frame: new FrameBuilder().intKey(1).byte(4).uint32(1).byte(0xff).frame(),
    },
    { name: 'reference list', frame: new FrameBuilder().intKey(1).byte(12).uint32(0).frame() },
    { name: 'unregistered record type', frame: new FrameBuilder().intKey(1).byte(40).frame() },
    {
      name: 'text longer than its frame',
      frame: new FrameBuilder().intKey(1).byte(4).uint32(99).byte(65).frame(),
    },
    {
      name: 'huge list count',
      frame: new FrameBuilder().intKey(1).byte(10).uint32(0xffffffff).frame(),
    },
    { name: 'bytes after a value', frame: new FrameBuilder().intKey(1).byte(3, 1, 0).frame() },
    {
      name: 'integer payload of infinity',
      frame: new FrameBuilder().intKey(1).byte(1).double(Infinity).frame(),
    },
    {
      name: 'bad big integer digits',
      frame: new FrameBuilder().intKey(1).byte(17, 2, 0x31, 0x78).frame(),
    },
  ])('fails to open a checksummed frame with a $name', async ({ frame }) => {
    const { store } = await openRaw(frame);
    // Values are decoded while the box loads, so the error surfaces from `openBox` rather than
    // from a later `get`.
    await expect(store.openBox('raw')).rejects.toBeInstanceOf(BoxFormatError);
  });

  it.each([
    { name: 'undefined', value: undefined },
    { name: 'plain object', value: { a: 1 } },
    { name: 'function', value: () => 1 },
    { name: 'other typed array', value: new Float32Array(2) },
    { name: 'list holding undefined', value: [undefined] },
    { name: 'date-time with a fractional instant', value: { ms: 1.5, utc: true } },
  ])('refuses to store a $name and leaves the box unchanged', async ({ value }) => {
    const dir = await dirs.make();
    const box = await makeStore(dir).openBox('values');
    await expect(box.put(1, value)).rejects.toBeInstanceOf(BoxFormatError);
    // Memory and disk are both checked: a refused value must leave no index entry, and the file
    // must stay at the zero bytes it was created with.
    expect(box.length).toBe(0);
    await box.close();
    expect((await boxBytes(dir, 'values')).length).toBe(0);
  });
});

/**
 * Bytes 4 to 11 are the first eight of the payload, which here is just the double.
 */
function doubleBytes(value: number): number[] {
  return [...new FrameBuilder().double(value).frame().subarray(4, 12)];
}

/**
 * Drops the 4 bytes before the payload and the 4-byte checksum after it, so the record can be
 * embedded in another frame.
 */
function recordBytes(builder: FrameBuilder): number[] {
  const frame = builder.frame();
  return [...frame.subarray(4, frame.length - 4)];
}
