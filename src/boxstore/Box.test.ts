/*
 * Exercises boxes against real files in temporary directories, comparing what an open box reports
 * with the bytes on disk and with what a fresh store reads back. Some tests write frames by hand
 * to imitate files left by an interrupted run; others use a file layer that can be told to fail
 * appends or reads. Sizes are expressed through frame lengths, so many checks count frames rather
 * than look inside them. Reopening through a new store proves that a result came from the file and
 * not from memory, and it needs the first box closed, since an open box holds its lock.
 */
import { access, readFile, stat, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { LockBusyError } from '../platform/Lock';

import { BoxClosedError, BoxKeyError } from './BoxErrors';
import { concat, FaultyFiles, FrameBuilder, makeStore, TempDirs } from './testing/BoxFixtures';

const dirs = new TempDirs();
afterEach(() => dirs.cleanup());

async function fileSize(dir: string, name: string): Promise<number> {
  return (await stat(path.join(dir, name))).size;
}

/**
 * `access` rejects for a missing file, so the rejection is turned into false instead of failing
 * the test.
 */
async function exists(file: string): Promise<boolean> {
  return access(file).then(
    () => true,
    () => false,
  );
}

/** Frame of `put(key, text)` with an integer key: 4 + 5 + 1 + 4 + n + 4 bytes. */
function textFrame(key: number, text: string): Uint8Array {
  // The frame stores the length in bytes, not characters: 'три' has 3 letters but takes 6 bytes.
  const bytes = new TextEncoder().encode(text);
  return new FrameBuilder()
    .intKey(key)
    .byte(4)
    .uint32(bytes.length)
    .byte(...bytes)
    .frame();
}

describe('opening', () => {
  it('cuts a torn last frame and keeps the frames before it', async () => {
    const dir = await dirs.make();
    const good = concat(textFrame(1, 'one'), textFrame(2, 'two'));
    const torn = textFrame(3, 'three');
    // Two bytes short, the third frame is incomplete. The first two take 21 bytes each, so the
    // file must be cut back to 42; otherwise the next append would land behind the torn bytes and
    // be lost at the next open.
    await writeFile(path.join(dir, 'b.box'), concat(good, torn.subarray(0, torn.length - 2)));

    const box = await makeStore(dir).openBox('b');
    expect(box.keys()).toEqual([1, 2]);
    expect(await fileSize(dir, 'b.box')).toBe(good.length);
    await box.put(3, 'три');
    await box.close();
    expect((await makeStore(dir).openBox('b')).values()).toEqual(['one', 'two', 'три']);
  });

  it('ends the parse at a frame whose payload has one flipped bit', async () => {
    const dir = await dirs.make();
    const first = textFrame(1, 'one');
    const second = textFrame(2, 'two');
    // The text starts at byte 4 + 5 + 1 + 4 = 14, so byte 15 is the 'w' of 'two', which becomes
    // 's'. The length is still right, so the damage shows only through the frame's contents. The
    // intact third frame goes too, because parsing stops at the first bad one.
    second[15] = second[15]! ^ 0x04;
    await writeFile(path.join(dir, 'b.box'), concat(first, second, textFrame(3, 'three')));

    const box = await makeStore(dir).openBox('b');
    expect(box.keys()).toEqual([1]);
    expect(await fileSize(dir, 'b.box')).toBe(first.length);
  });

  // The lengths are little-endian, so the first tail announces 7 bytes and the zeros announce 0,
  // while the two-byte tail cannot even hold a length.
  it.each([
    { name: 'a length below 8', tail: [7, 0, 0, 0, 0, 0, 0, 0] },
    { name: 'fewer than 4 bytes', tail: [9, 0] },
    { name: 'zeros', tail: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
  ])('cuts a tail of $name', async ({ tail }) => {
    const dir = await dirs.make();
    const first = textFrame(1, 'one');
    await writeFile(path.join(dir, 'b.box'), concat(first, new Uint8Array(tail)));
    expect((await makeStore(dir).openBox('b')).length).toBe(1);
    expect(await fileSize(dir, 'b.box')).toBe(first.length);
  });

  it.each([
    { name: 'next to the box file it is dropped', box: true, expected: ['old'] },
    { name: 'alone it becomes the box file', box: false, expected: ['compacted'] },
  ])('treats a leftover compaction file: $name', async ({ box, expected }) => {
    const dir = await dirs.make();
    if (box) await writeFile(path.join(dir, 'b.box'), textFrame(1, 'old'));
    await writeFile(path.join(dir, 'b.boxc'), textFrame(1, 'compacted'));

    // Opening as 'B' while the files are named 'b' also shows that a box name's case does not
    // matter.
    const opened = await makeStore(dir).openBox('B');
    expect(opened.values()).toEqual(expected);
    expect(await exists(path.join(dir, 'b.boxc'))).toBe(false);
    expect(await exists(path.join(dir, 'b.box'))).toBe(true);
  });

  it('counts replaced and deleted frames and the largest integer key', async () => {
    const dir = await dirs.make();
    // A frame with a key and no value marks a deletion.
    const deletion = new FrameBuilder().intKey(9).frame();
    await writeFile(
      path.join(dir, 'b.box'),
      concat(textFrame(1, 'a'), textFrame(1, 'b'), textFrame(9, 'c'), deletion, textFrame(4, 'd')),
    );
    const box = await makeStore(dir).openBox('b');
    expect(box.keys()).toEqual([1, 4]);
    // The stale ones are the first frame of key 1, replaced by 'b', and the frame of key 9,
    // deleted later. The deletion frame itself is not counted.
    expect(box.deletedEntries).toBe(2);
    // The counter stays at 9 although that key is gone and 4 is the largest left, so a deleted
    // key's number is not handed out again.
    expect(box.autoIncrement).toBe(9);
    expect(await box.add('e')).toBe(10);
  });

  it('creates the directory and an empty box file', async () => {
    const dir = path.join(await dirs.make(), 'support', 'nested');
    const box = await makeStore(dir).openBox('prefs');
    expect(box.isEmpty).toBe(true);
    expect(await fileSize(dir, 'prefs.box')).toBe(0);
  });

  it('gives the box being opened to a second call, and refuses unsafe names', async () => {
    const store = makeStore(await dirs.make());
    // Both calls start before either finishes and must share one box; two boxes on one file would
    // each keep their own index and write offset.
    const [a, b] = await Promise.all([store.openBox('x'), store.openBox('X')]);
    expect(a).toBe(b);
    await expect(store.openBox('../x')).rejects.toThrow();
    await expect(store.openBox('..')).rejects.toThrow();
  });

  it('holds a lock file while open, refuses a second holder, and deletes it on close', async () => {
    const dir = await dirs.make();
    const box = await makeStore(dir).openBox('b');
    expect(await exists(path.join(dir, 'b.lock'))).toBe(true);
    // Another store on the same directory plays the second holder, as it knows nothing of the
    // first store's open box.
    await expect(makeStore(dir).openBox('b')).rejects.toBeInstanceOf(LockBusyError);
    await box.close();
    expect(await exists(path.join(dir, 'b.lock'))).toBe(false);
    expect((await makeStore(dir).openBox('b')).isOpen).toBe(true);
  });
});

describe('deleting and closing the store', () => {
  it('deletes a box under its lock, closing it first when open here', async () => {
    const dir = await dirs.make();
    const store = makeStore(dir);
    const box = await store.openBox('b');
    await box.put(1, 'x');
    await store.deleteBox('B');
    expect(box.isOpen).toBe(false);
    expect(await exists(path.join(dir, 'b.box'))).toBe(false);
    expect((await store.openBox('b')).length).toBe(0);

    const holder = await makeStore(dir).openBox('c');
    // Deleting takes the same lock as opening, so a box held through another store cannot be
    // removed, and its holder stays open.
    await expect(makeStore(dir).deleteBox('c')).rejects.toBeInstanceOf(LockBusyError);
    expect(holder.isOpen).toBe(true);
    await expect(store.deleteBox('../c')).rejects.toThrow();
  });

  it('closes every open box at once', async () => {
    const store = makeStore(await dirs.make());
    const boxes = await Promise.all([store.openBox('a'), store.openBox('b')]);
    // Deliberately not awaited: `closeAll` has to catch a box that is still being opened, or its
    // lock would outlive the store.
    const opening = store.openBox('c');
    await store.closeAll();
    expect(boxes.map((box) => box.isOpen)).toEqual([false, false]);
    expect((await opening).isOpen).toBe(false);
  });
});

describe('reading and writing', () => {
  it('orders integer keys first, then text keys by UTF-16 code units', async () => {
    const box = await makeStore(await dirs.make()).openBox('b');
    await box.putAll(
      new Map<string | number, unknown>([
        ['a', 'under a'],
        ['\uff5e', 'fullwidth tilde'],
        ['😀', 'emoji'],
        [3, 'under 3'],
        [0, 'under 0'],
      ]),
    );
    expect(box.getAt(0)).toBe('under 0');
    expect(box.getAt(1)).toBe('under 3');
    // The emoji's first code unit, 0xD83D, sorts before 0xFF5E (code points would not).
    expect(box.keys()).toEqual([0, 3, 'a', '😀', '\uff5e']);
    // Position 2 is 'a', because the integer keys 0 and 3 come before it. With five entries the
    // last valid position is 4, hence the range error at 5.
    await box.putAt(2, 'changed');
    expect(box.get('a')).toBe('changed');
    expect(() => box.getAt(5)).toThrow(RangeError);
  });

  it('gets 3 before "a" at position 0', async () => {
    const box = await makeStore(await dirs.make()).openBox('b');
    await box.put('a', 'text key');
    await box.put(3, 'integer key');
    expect(box.getAt(0)).toBe('integer key');
  });

  // The next key is one above the largest integer key seen, which starts at -1: an empty box gives
  // 0, and keys 7 then 2 give 8. Text keys leave the counter alone.
  it.each([
    { name: 'an empty box', keys: [], expected: 0 },
    { name: 'a box whose largest key is 7', keys: [7, 2], expected: 8 },
    { name: 'a box with only text keys', keys: ['z'], expected: 0 },
  ])('adds to $name under key $expected', async ({ keys, expected }) => {
    const box = await makeStore(await dirs.make()).openBox('b');
    for (const key of keys) await box.put(key, 'x');
    expect(await box.add('new')).toBe(expected);
    expect(box.get(expected)).toBe('new');
  });

  // Each call picks its key and updates the index before its first await, so the next call already
  // sees the raised counter.
  it('gives adds made in one go consecutive keys', async () => {
    const box = await makeStore(await dirs.make()).openBox('b');
    expect(await Promise.all([box.add('a'), box.add('b'), box.add('c')])).toEqual([0, 1, 2]);
  });

  it('shows a put at once and writes calls in call order', async () => {
    const dir = await dirs.make();
    const box = await makeStore(dir).openBox('b');
    const writes = [box.put(1, 'a'), box.put(1, 'b'), box.deleteAll([1]), box.put(1, 'c')];
    // Read before any write is awaited, so this value comes from the index. The reopened box below
    // then shows that the file received the changes in the same order.
    expect(box.get(1)).toBe('c');
    await Promise.all(writes);
    await box.close();
    expect((await makeStore(dir).openBox('b')).get(1)).toBe('c');
  });

  it('returns the default for an absent key and deletes only present keys', async () => {
    const dir = await dirs.make();
    const box = await makeStore(dir).openBox('b');
    expect(box.get(5, 'fallback')).toBe('fallback');
    expect(box.get(5)).toBeNull();
    await box.deleteAll([5, 'none']);
    // No key was present, so there was no change to write and not even a deletion frame was
    // appended.
    expect(await fileSize(dir, 'b.box')).toBe(0);
  });

  it.each([
    { name: 'negative integer', key: -1 },
    { name: 'integer beyond 32 bits', key: 2 ** 32 },
    { name: 'fraction', key: 1.5 },
    { name: 'text of 256 UTF-8 bytes', key: 'ж'.repeat(128) },
  ])('refuses a $name key', async ({ key }) => {
    // The same bad key surfaces in two ways: `put` is carried out by an async method and rejects,
    // while `get` throws straight away.
    const box = await makeStore(await dirs.make()).openBox('b');
    await expect(box.put(key, 1)).rejects.toBeInstanceOf(BoxKeyError);
    expect(() => box.get(key)).toThrow(BoxKeyError);
  });

  it('accepts a text key of exactly 255 UTF-8 bytes', async () => {
    const box = await makeStore(await dirs.make()).openBox('b');
    // 'ж' takes 2 bytes in UTF-8, so 127 of them and a 'z' make 255, the longest key accepted; 128
    // of them make 256 and are refused above.
    const key = 'ж'.repeat(127) + 'z';
    await box.put(key, 1);
    expect(box.get(key)).toBe(1);
  });

  it('writes putAll as one append', async () => {
    const files = new FaultyFiles();
    const box = await makeStore(await dirs.make(), files).openBox('b');
    // One failure is scripted for two entries. Had they been appended separately, the second would
    // have got through and left a length of 1.
    files.failAppends = [{ partialBytes: 0 }];
    await expect(
      box.putAll(
        new Map([
          [1, 'a'],
          [2, 'b'],
        ]),
      ),
    ).rejects.toThrow('disk full');
    expect(box.length).toBe(0);
  });
});

describe('failed writes', () => {
  it('restores the index and cuts the partial frame before the next write', async () => {
    const dir = await dirs.make();
    const files = new FaultyFiles();
    const box = await makeStore(dir, files).openBox('b');
    await box.putAll(
      new Map([
        [1, 'old'],
        [2, 'kept'],
      ]),
    );
    const sizeBefore = await fileSize(dir, 'b.box');

    // The put leaves 5 stray bytes and fails. The deletion first cuts those, then leaves 3 of its
    // own, which the add cuts before writing.
    files.failAppends = [{ partialBytes: 5 }, { partialBytes: 3 }];
    await expect(box.put(1, 'new')).rejects.toThrow('disk full');
    expect(box.get(1)).toBe('old');
    await expect(box.deleteAll([2])).rejects.toThrow('disk full');
    expect(box.get(2)).toBe('kept');
    await expect(box.add('third')).resolves.toBe(3);
    await box.close();

    // Growth by exactly one frame shows that neither partial write left bytes in the file.
    expect(await fileSize(dir, 'b.box')).toBe(sizeBefore + textFrame(3, 'third').length);
    expect((await makeStore(dir).openBox('b')).values()).toEqual(['old', 'kept', 'third']);
  });

  it('keeps a later queued change of the same key when an earlier one fails', async () => {
    const dir = await dirs.make();
    const files = new FaultyFiles();
    const box = await makeStore(dir, files).openBox('b');
    await box.put(1, 'first');
    files.failAppends = [{ partialBytes: 0 }];
    // Both puts are queued before the first one fails. Undoing it must not touch the index, which
    // already holds 'later'; instead the later write inherits 'first' as the value to restore
    // should it fail as well.
    const failing = box.put(1, 'lost');
    const later = box.put(1, 'later');
    await expect(failing).rejects.toThrow();
    await later;
    expect(box.get(1)).toBe('later');

    files.failAppends = [{ partialBytes: 0 }];
    await expect(box.put(1, 'lost again')).rejects.toThrow();
    expect(box.get(1)).toBe('later');
  });

  it('restores a deleted key when a queued write after the deletion fails too', async () => {
    const files = new FaultyFiles();
    const box = await makeStore(await dirs.make(), files).openBox('b');
    await box.put(1, 'first');
    files.failAppends = [{ partialBytes: 0 }, { partialBytes: 0 }];
    // The put finds no entry to replace, since the deletion has already emptied the index. When
    // the deletion fails, it passes 'first' on to the waiting put, whose own failure then restores
    // it and brings the stale count back to 0.
    const results = await Promise.allSettled([box.deleteAll([1]), box.put(1, 'second')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(box.get(1)).toBe('first');
    expect(box.deletedEntries).toBe(0);
  });
});

describe('compaction', () => {
  // Putting one key 61 times leaves 60 stale frames, which is not yet above the minimum of 60. The
  // 62nd put makes 61, and 61 over 1 key is far beyond the ratio, so compaction runs.
  it.each([
    { name: '61 puts leave every frame', puts: 61, frames: 61 },
    { name: '62 puts compact to one frame', puts: 62, frames: 1 },
  ])('$name', async ({ puts, frames }) => {
    const dir = await dirs.make();
    const box = await makeStore(dir).openBox('b');
    // The remainder keeps the text at two characters, so every frame is as long as the one for
    // 'v0' and the file size gives the frame count.
    for (let i = 0; i < puts; i++) await box.put(0, `v${i % 10}`);
    expect(await fileSize(dir, 'b.box')).toBe(frames * textFrame(0, 'v0').length);
    expect(box.deletedEntries).toBe(frames - 1);
    // After a compaction this append has to continue from the new file's end, which the reopened
    // box confirms.
    await box.put(1, 'after');
    await box.close();
    expect(await exists(path.join(dir, 'b.boxc'))).toBe(false);
    expect((await makeStore(dir).openBox('b')).values()).toEqual([`v${(puts - 1) % 10}`, 'after']);
  });

  it('needs stale frames to exceed 15 % of the keys', async () => {
    const dir = await dirs.make();
    const box = await makeStore(dir).openBox('b');
    const keys = new Map<number, unknown>();
    for (let i = 0; i < 420; i++) keys.set(i, i);
    await box.putAll(keys);
    // 63 stale frames over 420 keys is exactly 0.15: no compaction.
    for (let i = 0; i < 63; i++) await box.put(i, -i);
    expect(box.deletedEntries).toBe(63);
    // The 64th stale frame gives 64 / 420, about 0.152, so both conditions hold and the file is
    // compacted.
    await box.put(63, -63);
    expect(box.deletedEntries).toBe(0);
    await box.close();
    const reopened = await makeStore(dir).openBox('b');
    expect(reopened.get(63)).toBe(-63);
    expect(reopened.get(64)).toBe(64);
  });

  it('copies frames larger than one buffer unchanged', async () => {
    const dir = await dirs.make();
    const box = await makeStore(dir).openBox('b');
    // The text takes 140,000 bytes in UTF-8. The 62 puts below then leave 61 stale frames over 2
    // keys, so the last one triggers the copy.
    const big = 'ы'.repeat(70_000);
    await box.put('big', big);
    for (let i = 0; i < 62; i++) await box.put(0, i);
    expect(box.deletedEntries).toBe(0);
    await box.close();
    const reopened = await makeStore(dir).openBox('b');
    expect(reopened.get('big')).toBe(big);
    expect(reopened.get(0)).toBe(61);
  });

  it('keeps the old file in use when compaction fails, and reports it', async () => {
    const dir = await dirs.make();
    const files = new FaultyFiles();
    const errors: string[] = [];
    const box = await makeStore(dir, files, {
      onError: (_e, reason) => errors.push(reason),
    }).openBox('b');
    // Stops at 60 stale frames, one short of compaction, so that the next put is the one that runs
    // into the read failure.
    for (let i = 0; i < 61; i++) await box.put(0, i);
    const before = await readFile(path.join(dir, 'b.box'));

    files.failReadRange = true;
    // The put itself still resolves: its frame is already in the file, and the failed compaction
    // goes to `onError` instead of the caller.
    await box.put(0, 61);
    expect(errors).toHaveLength(1);
    expect(await exists(path.join(dir, 'b.boxc'))).toBe(false);
    // Compares just the old length, because the new put's frame now follows those bytes.
    expect((await readFile(path.join(dir, 'b.box'))).subarray(0, before.length)).toEqual(before);

    files.failReadRange = false;
    await box.put(0, 62);
    // The stale count was kept after the failure, so this put tries again and succeeds. The 61
    // earlier frames are equally long, so one of them is the whole size expected.
    expect(await fileSize(dir, 'b.box')).toBe(before.length / 61);
  });

  it('fails when the box file ends inside a frame and leaves the file alone', async () => {
    const dir = await dirs.make();
    const errors: unknown[] = [];
    const box = await makeStore(dir, undefined, { onError: (e) => errors.push(e) }).openBox('b');
    for (let i = 0; i < 61; i++) await box.put(0, i);
    // Shortens the file behind the open box's back. The next put brings the 61st stale frame, and
    // the offset it records, 61 frames in, lies past the end of the shortened file, so the copy
    // cannot be made.
    await truncate(path.join(dir, 'b.box'), 10);
    await box.put(0, 'x');
    expect(errors).toHaveLength(1);
    expect(await exists(path.join(dir, 'b.boxc'))).toBe(false);
  });
});

describe('closing', () => {
  it('waits for pending writes, then refuses reads and writes', async () => {
    const dir = await dirs.make();
    const store = makeStore(dir);
    const box = await store.openBox('b');
    const write = box.put(1, 'a');
    // The box counts as closed from this call on, while the release of the lock queues behind the
    // pending write. That is why the read below fails at once, yet 'a' still reaches the file.
    const closed = box.close();
    expect(() => box.get(1)).toThrow(BoxClosedError);
    await expect(box.put(2, 'b')).rejects.toBeInstanceOf(BoxClosedError);
    await Promise.all([write, closed]);

    const reopened = await store.openBox('b');
    // The store must not hand out the closed box again, as it would refuse all reads and writes.
    expect(reopened).not.toBe(box);
    expect(reopened.get(1)).toBe('a');
  });
});
