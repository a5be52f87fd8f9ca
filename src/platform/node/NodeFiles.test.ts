/*
 * Exercises `openWrite` and `deleteRecursive` against the real file system. Each test works in its
 * own temporary directory, created before it and removed after it, while one `NodeFiles` serves
 * them all. Directory listings are checked along with file contents, so a leftover partial file
 * fails a test as well.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { NodeFiles } from './NodeFiles';

const files = new NodeFiles();
let dir = '';

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'nodefiles-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('NodeFiles.openWrite', () => {
  it('keeps the earlier file until close, then holds exactly the chunks written', async () => {
    const file = path.join(dir, 'том.epub');
    await writeFile(file, bytes(9, 9, 9, 9));
    const writer = await files.openWrite(file);
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3));
    // Chunks go to a sibling file, so the path still reads as the old four bytes until `close`
    // renames the sibling over it.
    expect([...(await readFile(file))]).toEqual([9, 9, 9, 9]);
    await writer.close();
    expect([...(await readFile(file))]).toEqual([1, 2, 3]);
    expect(await readdir(dir)).toEqual(['том.epub']);
  });

  it('leaves the path as it was and no partial file behind on abort', async () => {
    const absent = path.join(dir, 'absent.fb2');
    const kept = path.join(dir, 'kept.fb2');
    await writeFile(kept, bytes(7));
    // Covers a path with nothing at it and one with an earlier file: abort must neither create the
    // first nor change the second.
    for (const file of [absent, kept]) {
      const writer = await files.openWrite(file);
      await writer.write(bytes(1, 2, 3));
      await writer.abort();
    }
    expect(await readdir(dir)).toEqual(['kept.fb2']);
    expect([...(await readFile(kept))]).toEqual([7]);
  });

  it('does not mix two writers of one path: the later close wins whole', async () => {
    const file = path.join(dir, 'twice.docx');
    const first = await files.openWrite(file);
    // Opening the same path twice works because each writer gets a partial file of its own; a
    // shared name would make this exclusive open fail.
    const second = await files.openWrite(file);
    await first.write(bytes(1, 1, 1));
    await second.write(bytes(2));
    await first.write(bytes(1));
    // This close puts [2] at the path, then the first writer's close replaces it with its own four
    // bytes, with no mixing.
    await second.close();
    await first.close();
    expect([...(await readFile(file))]).toEqual([1, 1, 1, 1]);
    expect(await readdir(dir)).toEqual(['twice.docx']);
  });

  it('fails to open in a missing directory', async () => {
    // The partial file is created beside the target and parents are not made, so the failure comes
    // at open, before a writer exists.
    await expect(files.openWrite(path.join(dir, 'missing', 'a.epub'))).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });
});

describe('NodeFiles.deleteRecursive', () => {
  it('removes a file or a whole tree, and answers false where nothing is', async () => {
    await mkdir(path.join(dir, 'tree', 'inner'), { recursive: true });
    await writeFile(path.join(dir, 'tree', 'inner', 'a.epub'), bytes(1));
    await writeFile(path.join(dir, 'tree', 'b.epub'), bytes(2));
    await writeFile(path.join(dir, 'single.fb2'), bytes(3));
    expect(await files.deleteRecursive(path.join(dir, 'tree'))).toBe(true);
    expect(await files.deleteRecursive(path.join(dir, 'single.fb2'))).toBe(true);
    expect(await files.deleteRecursive(path.join(dir, 'single.fb2'))).toBe(false);
    expect(await readdir(dir)).toEqual([]);
  });

  it('removes a link to a directory without touching what it points to', async () => {
    await mkdir(path.join(dir, 'target'));
    await writeFile(path.join(dir, 'target', 'kept.epub'), bytes(1));
    await symlink(path.join(dir, 'target'), path.join(dir, 'link'), 'dir');
    // The link itself is what gets deleted, so the target directory and its file must still be
    // listed afterwards.
    expect(await files.deleteRecursive(path.join(dir, 'link'))).toBe(true);
    expect(await readdir(dir)).toEqual(['target']);
    expect(await readdir(path.join(dir, 'target'))).toEqual(['kept.epub']);
  });
});
