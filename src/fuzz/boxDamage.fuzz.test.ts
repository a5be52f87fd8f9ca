// Damaged box files: every bit of every byte flipped in turn (the long version; the fast slice
// samples them), then random overwrites, cuts and tails. A box opens with exactly the frames
// before the first damaged one, cuts the rest and takes new writes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { BoxStore } from '../boxstore/BoxStore';
import type { BoxKey } from '../boxstore/BoxKey';

import { checkProperty, fuzzSeed, fuzzTimeout, isLong, record, replay, size } from './testing/Fuzz';
import { freeLock, MemoryFiles } from './testing/MemoryFiles';
import { Random } from './testing/Random';

const DIR = '/boxes';
/**
 * The name before .box must match the one given to openBox below, since the tests read and replace
 * the store's file directly in the file map.
 */
const PATH = `${DIR}/damaged.box`;

/** One frame each: a put or a deletion of every value kind the format has. */
const operations: { key: BoxKey; value?: unknown }[] = [
  { key: 0, value: 42 },
  { key: 'text', value: 'Ранобэ — «том 1» 📖' },
  { key: 1, value: 2.5 },
  { key: 'flag', value: true },
  { key: 'nothing', value: null },
  { key: 2, value: [1, 2, 3] },
  { key: 'doubles', value: [0.5, -1.25] },
  { key: 'texts', value: ['a', 'бв', ''] },
  { key: 'mixed', value: [1, 'x', null, [true]] },
  {
    key: 'map',
    value: new Map<unknown, unknown>([
      ['k', 1],
      [2, 'v'],
    ]),
  },
  { key: 'bytes', value: new Uint8Array([0, 255, 7]) },
  { key: 'big', value: 12345678901234567890n },
  { key: 'date', value: { ms: 1_700_000_000_000, utc: true } },
  { key: 0 },
  { key: 'text', value: 'заменено' },
  { key: 4_294_967_295, value: -7 },
  { key: 'flag' },
  { key: 'x'.repeat(255), value: 'longest key' },
];

/** The entries after the first `frames` operations, computed without the store. */
function stateAfter(frames: number): Map<BoxKey, unknown> {
  // Replaying the list gives the expected state: after 13 operations key 0 still holds 42, and the
  // 14th deletes it.
  const state = new Map<BoxKey, unknown>();
  for (const { key, value } of operations.slice(0, frames)) {
    // A missing value means deletion, so the test is for undefined alone. The entry whose value is
    // null is a real put and must stay in the map.
    if (value === undefined) state.delete(key);
    else state.set(key, value);
  }
  return state;
}

/**
 * Writes the operations through a real store and hands back the raw file with the offset of each
 * frame, so that a test can damage a byte and know which operation it belongs to.
 */
async function writeFixture(): Promise<{ bytes: Uint8Array; frameStarts: number[] }> {
  const files = new MemoryFiles();
  const box = await new BoxStore(DIR, files, freeLock).openBox('damaged');
  // The writes are awaited one by one: frame i has to belong to operation i, or stateAfter would
  // describe another file.
  for (const { key, value } of operations) {
    if (value === undefined) await box.delete(key);
    else await box.put(key, value);
  }
  await box.close();
  const bytes = files.files.get(PATH)!;
  // Frames are length-prefixed: the starts follow from the format alone.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frameStarts: number[] = [];
  // The first four bytes of a frame, little-endian, give the length of the whole frame, prefix
  // included. With lengths 20 and 30 the starts are 0, 20, 50. This walk relies on an undamaged
  // file.
  for (let at = 0; at < bytes.length; at += view.getUint32(at, true)) frameStarts.push(at);
  // One frame per operation is what lets a count of kept frames serve as a count of operations.
  expect(frameStarts).toHaveLength(operations.length);
  return { bytes, frameStarts };
}

/** Opens a box over `bytes`; gives its entries, its file length after opening and after a put. */
async function openDamaged(bytes: Uint8Array) {
  // Each call gets its own files, so cuts and writes made for one case cannot reach the next.
  const files = new MemoryFiles();
  files.files.set(PATH, bytes);
  const store = new BoxStore(DIR, files, freeLock);
  const box = await store.openBox('damaged');
  // The entries are copied before the put below, which would otherwise add its own key to them.
  const entries = new Map(box.keys().map((key) => [key, box.get(key)]));
  // Measured before the put as well: it shows where opening cut the file, not where the new frame
  // ended.
  const lengthAfterOpen = files.files.get(PATH)!.length;
  await box.put('after', 'damage');
  await box.close();
  // The value is read through a second opening, so it must have reached the file behind the kept
  // frames and not just the first box's memory.
  const reopened = await store.openBox('damaged');
  const afterPut = reopened.get('after');
  await reopened.close();
  return { entries, lengthAfterOpen, afterPut };
}

/** The frames kept when the first damaged byte is at `offset`. */
function framesBefore(frameStarts: number[], offset: number): number {
  // With starts 0, 20, 50 and offset 25, two starts are at or below the offset; the second frame
  // is the damaged one, so 1 is kept. Offset 0 gives 0.
  return frameStarts.filter((start) => start <= offset).length - 1;
}

describe('box damage', () => {
  it(
    'keeps the frames before a flipped bit, at every offset and bit',
    async () => {
      const { bytes, frameStarts } = await writeFixture();
      const seed = fuzzSeed();
      const random = new Random(seed);
      const cases: { offset: number; bit: number }[] = [];
      if (isLong) {
        // Exhaustive: eight cases for each byte of the fixture, the length prefixes included.
        for (let offset = 0; offset < bytes.length; offset++)
          for (let bit = 0; bit < 8; bit++) cases.push({ offset, bit });
      } else {
        // Sampled offsets and bits come from the seeded generator, so the same seed picks the same
        // cases. Repeats are possible.
        for (let i = 0; i < 400; i++)
          cases.push({ offset: random.int(0, bytes.length - 1), bit: random.int(0, 7) });
      }
      // Failures are gathered instead of thrown, so one run names each offset and bit that went
      // wrong.
      const failures: string[] = [];
      for (const { offset, bit } of cases) {
        // The fixture is shared by the whole loop; flipping a bit in it directly would pile up
        // damage from case to case.
        const damaged = bytes.slice();
        // XOR with a single set bit changes the byte whatever it held, so there is no case without
        // damage.
        damaged[offset]! ^= 1 << bit;
        const kept = framesBefore(frameStarts, offset);
        try {
          const opened = await openDamaged(damaged);
          expect(opened.entries).toEqual(stateAfter(kept));
          // The damaged frame is itself at index kept, so its start exists and is the length the
          // file must be cut to.
          expect(opened.lengthAfterOpen).toBe(frameStarts[kept]);
          expect(opened.afterPut).toBe('damage');
        } catch (error) {
          failures.push(`offset ${offset} bit ${bit}: ${String(error)}`);
        }
      }
      // Recorded ahead of the assertion, so a failing run leaves its figures too.
      record({
        target: 'box-damage-bits',
        tried: cases.length,
        failed: failures.length,
        seed,
        bytes: bytes.length,
      });
      expect(failures, replay('box-damage-bits', seed)).toEqual([]);
    },
    fuzzTimeout,
  );

  it(
    'keeps the frames before random overwrites, and cuts random tails',
    async () => {
      const { bytes, frameStarts } = await writeFixture();
      const damage = fc.oneof(
        // bytes overwritten at random places
        fc
          .array(fc.record({ at: fc.nat(bytes.length - 1), value: fc.nat(255) }), {
            minLength: 1,
            maxLength: 12,
          })
          .map((writes) => ({ kind: 'overwrite' as const, writes })),
        // the file cut anywhere, as a crash mid-append leaves it
        fc.nat(bytes.length - 1).map((length) => ({ kind: 'cut' as const, length })),
        // garbage after the last frame
        fc
          .uint8Array({ minLength: 1, maxLength: 64 })
          .map((tail) => ({ kind: 'tail' as const, tail })),
      );
      await checkProperty(
        'box-damage-random',
        fc.asyncProperty(damage, async (change) => {
          let damaged: Uint8Array;
          let kept: number;
          if (change.kind === 'overwrite') {
            damaged = bytes.slice();
            for (const { at, value } of change.writes) damaged[at] = value;
            // Drawn writes may repeat the old byte or hit one place twice, where the last one
            // wins. Comparing with the fixture finds the first byte that really differs; -1 means
            // nothing changed and all frames stay.
            const first = damaged.findIndex((byte, i) => byte !== bytes[i]);
            kept = first < 0 ? operations.length : framesBefore(frameStarts, first);
          } else if (change.kind === 'cut') {
            damaged = bytes.slice(0, change.length);
            // A frame survives when its end, the next start or the file's length for the last one,
            // lies within the cut. With starts 0, 20, 50 a cut to 50 keeps 2 frames and a cut to
            // 49 keeps 1.
            kept = frameStarts.filter(
              (_, i) => (frameStarts[i + 1] ?? bytes.length) <= change.length,
            ).length;
          } else {
            damaged = new Uint8Array(bytes.length + change.tail.length);
            damaged.set(bytes);
            damaged.set(change.tail, bytes.length);
            // The tail touches no frame, so all operations stay and just the garbage has to go.
            kept = operations.length;
          }
          const opened = await openDamaged(damaged);
          expect(opened.entries).toEqual(stateAfter(kept));
          // When all frames are kept there is no next start, and the expected length is that of
          // the whole fixture.
          expect(opened.lengthAfterOpen).toBe(frameStarts[kept] ?? bytes.length);
          expect(opened.afterPut).toBe('damage');
        }),
        size(300, 50_000),
      );
    },
    fuzzTimeout,
  );
});
