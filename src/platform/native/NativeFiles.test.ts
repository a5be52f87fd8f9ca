/*
 * Runs NativeFiles against an in-memory file system and checks writing, replacing, moving and
 * deleting. The mocked plugin and the assertions share one map, so a test can act through the port
 * and then look at what was really stored. Keys carry the base directory as a prefix, which shows
 * where a path ended up. The map is reset before each test, while the NativeFiles instance is
 * shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Base64 } from './Base64';
import { NativeFiles } from './NativeFiles';

// The file plugin runs only on a phone; this stand-in keeps its base directories apart and
// answers the calls NativeFiles makes as the plugin documents them (base64 data, relative paths).
const disk = new Map<string, Uint8Array | 'directory'>();
/**
 * Empty segments are dropped, so "/downloads/" and "downloads" both become "EXTERNAL:downloads".
 * NativeFiles leaves a leading slash on paths below its external root, and this absorbs it.
 */
const key = (directory: string, path: string) =>
  `${directory}:${path.split('/').filter(Boolean).join('/')}`;
/**
 * Throws synchronously instead of returning a rejected promise. Callers that await the plugin call
 * inside an async function see the same failure either way.
 */
function entry(directory: string, path: string): Uint8Array | 'directory' {
  const found = disk.get(key(directory, path));
  if (found === undefined) throw new Error(`File does not exist: ${path}`);
  return found;
}
function file(directory: string, path: string): Uint8Array {
  const found = entry(directory, path);
  if (found === 'directory') throw new Error(`Is a directory: ${path}`);
  return found;
}
const concat = (a: Uint8Array, b: Uint8Array) => {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
};

// Vitest hoists this call above the imports. The factory may still refer to the map and helpers,
// because they are touched inside methods that run once the module has been set up.
vi.mock('@capacitor/filesystem', () => {
  interface At {
    path: string;
    directory: string;
  }
  const Filesystem = {
    stat: ({ path, directory }: At) => {
      const found = entry(directory, path);
      return Promise.resolve(
        found === 'directory'
          ? { type: 'directory', size: 0, mtime: 1 }
          : { type: 'file', size: found.length, mtime: 1 },
      );
    },
    // Lists direct children: for "EXTERNAL:downloads" the key "EXTERNAL:downloads/tom.epub" yields
    // "tom.epub", and deeper keys are filtered out. A base directory's key already ends in a
    // colon, so no slash is added. A missing directory gives an empty list, not an error.
    readdir: ({ path, directory }: At) => {
      const prefix = key(directory, path);
      const names = [...disk.keys()]
        .filter((k) => k.startsWith(prefix.endsWith(':') ? prefix : `${prefix}/`))
        .map((k) => k.slice(prefix.length).replace(/^\//, ''))
        .filter((rest) => rest !== '' && !rest.includes('/'));
      return Promise.resolve({ files: names.map((name) => ({ name })) });
    },
    readFile: ({ path, directory }: At) =>
      Promise.resolve({ data: Base64.encode(file(directory, path)) }),
    writeFile: ({ path, directory, data }: At & { data: string }) => {
      disk.set(key(directory, path), Base64.decode(data));
      return Promise.resolve({ uri: path });
    },
    // The file must exist already, which holds because openWrite creates the partial file before
    // any chunk.
    appendFile: ({ path, directory, data }: At & { data: string }) => {
      disk.set(key(directory, path), concat(file(directory, path), Base64.decode(data)));
      return Promise.resolve();
    },
    deleteFile: ({ path, directory }: At) => {
      // Called for its checks: a missing path or a directory throws before anything is deleted.
      file(directory, path);
      disk.delete(key(directory, path));
      return Promise.resolve();
    },
    mkdir: ({ path, directory }: At) => {
      disk.set(key(directory, path), 'directory');
      return Promise.resolve();
    },
    rmdir: ({ path, directory, recursive }: At & { recursive?: boolean }) => {
      const prefix = key(directory, path);
      // The slash in the prefix keeps a sibling such as "downloads2" out of the tree being
      // removed.
      const inside = [...disk.keys()].filter((k) => k.startsWith(`${prefix}/`));
      if (inside.length > 0 && recursive !== true) throw new Error('Folder is not empty');
      for (const k of [prefix, ...inside]) disk.delete(k);
      return Promise.resolve();
    },
    rename: (options: { from: string; to: string; directory: string; toDirectory: string }) => {
      const moved = file(options.directory, options.from);
      // Removing the source before setting the target lets a rename onto the same path keep its
      // content.
      disk.delete(key(options.directory, options.from));
      disk.set(key(options.toDirectory, options.to), moved);
      return Promise.resolve();
    },
  };
  return { Filesystem, Directory: { Data: 'DATA', External: 'EXTERNAL' } };
});

/**
 * With no directory given, relative paths land under the "DATA" prefix.
 */
const files = new NativeFiles();
const bytes = (...values: number[]) => new Uint8Array(values);

beforeEach(() => {
  disk.clear();
  disk.set('EXTERNAL:downloads', 'directory');
  disk.set('DATA:support', 'directory');
});

describe('NativeFiles', () => {
  it('streams a download into the shared-storage directory, committing it on close', async () => {
    const writer = await files.openWrite('/external/downloads/tom.epub');
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3));
    // Until close, the final name must not exist; the bytes sit in a hidden sibling with a random
    // part of 12 hex digits.
    expect(await files.stat('/external/downloads/tom.epub')).toBeNull();
    const [partial, ...more] = await files.list('/external/downloads');
    expect(more).toEqual([]);
    expect(partial).toMatch(/^\.tom\.epub\.[0-9a-f]{12}\.part$/);
    await writer.close();
    expect(await files.list('/external/downloads')).toEqual(['tom.epub']);
    expect([...file('EXTERNAL', 'downloads/tom.epub')]).toEqual([1, 2, 3]);
    // Nothing may have been staged in the data directory on the way.
    expect([...disk.keys()].filter((k) => k.startsWith('DATA:'))).toEqual(['DATA:support']);
  });

  it('leaves nothing behind on abort and replaces an earlier file on close', async () => {
    await files.writeFile('/external/downloads/tom.fb2', bytes(9));
    const aborted = await files.openWrite('/external/downloads/tom.fb2');
    await aborted.write(bytes(1));
    await aborted.abort();
    // A single name proves the aborted partial file is gone and the earlier file is still listed.
    expect(await files.list('/external/downloads')).toEqual(['tom.fb2']);
    const replacing = await files.openWrite('/external/downloads/tom.fb2');
    await replacing.write(bytes(2));
    await replacing.close();
    expect([...(await files.readFile('/external/downloads/tom.fb2'))]).toEqual([2]);
  });

  it('moves between base directories and deletes trees', async () => {
    await files.writeFile('support/a.bin', bytes(5));
    await files.rename('support/a.bin', '/external/downloads/a.bin');
    expect([...file('EXTERNAL', 'downloads/a.bin')]).toEqual([5]);
    expect(await files.stat('support/a.bin')).toBeNull();

    expect(await files.deleteRecursive('/external/downloads')).toBe(true);
    // The second call finds no entry and reports false instead of throwing.
    expect(await files.deleteRecursive('/external/downloads')).toBe(false);
    expect([...disk.keys()]).toEqual(['DATA:support']);
  });
});
