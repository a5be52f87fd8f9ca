/*
 * Runs the requests on real files in a temporary directory, with a real box store, so that the
 * join of files and records is tested together with the stored form of the records. Each test gets
 * its own directory, store and box, and the directory is deleted afterwards. The last group checks
 * the size and date texts of an item and needs none of this.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BoxStore } from '../boxstore/BoxStore';
import type { LockPort } from '../platform/Lock';
import { NodeFiles } from '../platform/node/NodeFiles';
import { DownloadsBox } from './DownloadsBox';
import { DownloadsItemDb, DownloadsItemDbAdapter, downloadsItemDbTypeId } from './DownloadsItemDb';
import { DownloadsRequests, NoDownloadsDirectoryError } from './DownloadsRequests';
import { DownloadsItem } from './item/DownloadsItem';

const files = new NodeFiles();
/**
 * Grants the lock at once and releases nothing, so the store never waits for another holder.
 */
const freeLock: LockPort = { acquire: () => Promise.resolve({ release: () => Promise.resolve() }) };
let dir = '';
let store: BoxStore;
let box: DownloadsBox;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'downloads-'));
  // The store has a folder of its own beside the downloads, which keeps its files out of the
  // listing.
  store = new BoxStore(path.join(dir, 'support'), files, freeLock);
  // Has to be registered before records are put or read, as the store finds the record's encoding
  // by this type id.
  store.registerAdapter(downloadsItemDbTypeId, new DownloadsItemDbAdapter());
  // Built directly and not taken from `DownloadsBox.shared`, which would keep one box across tests
  // and open it in the app's store.
  box = new DownloadsBox(() => store.openBox('downloads'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const record = (title: string) =>
  new DownloadsItemDb(
    1,
    2,
    title,
    'Том 2',
    '/img/2.svg',
    'fb2',
    'application/x-fictionbook',
    'x-fictionbook',
  );

describe('DownloadsRequests.fetchDownloads', () => {
  it('lists the files that have a record, with their size and time, and reads the box back', async () => {
    const downloads = path.join(dir, 'downloads');
    await mkdir(downloads);
    await writeFile(path.join(downloads, 'kept.fb2'), new Uint8Array(1536 * 1024));
    // `utimes` takes seconds, whereas the item's `modified` is in milliseconds, hence the three
    // additional zeros expected below.
    await utimes(path.join(downloads, 'kept.fb2'), 1_700_000_000, 1_700_000_000);
    await writeFile(path.join(downloads, 'untitled.fb2'), 'x');
    await writeFile(path.join(downloads, 'by-hand.epub'), 'copied in by hand');
    // Has no record, so it is neither listed nor touched in the box.
    await writeFile(path.join(downloads, '.kept.fb2.0a1b.download'), 'a transfer in flight');
    const held = await box.hold();
    await held.box.put('kept.fb2', record('Башня'));
    // An empty title in the record makes the item show its file name.
    await held.box.put('untitled.fb2', record(''));
    await held.box.put('gone.fb2', record('Удалённый'));
    await held.box.put('by-hand.epub', 'not a record');
    // The only holder lets go, which closes the box; the listing below has to open it again.
    await held.release();

    const items = await new DownloadsRequests(files, downloads, box).fetchDownloads();
    const byTitle = new Map(items.map((item) => [item.title, item]));
    expect([...byTitle.keys()].sort()).toEqual(['untitled.fb2', 'Башня']);
    const kept = byTitle.get('Башня')!;
    expect(kept).toMatchObject({
      path: `${downloads}/kept.fb2`,
      size: 1536 * 1024,
      modified: 1_700_000_000_000,
      format: 'fb2',
      selected: false,
    });
    expect(DownloadsItem.sizeText(kept.size)).toBe('1.50Mb');
    // the stored value of another kind is gone; the record without a file stays
    const reopened = await store.openBox('downloads');
    // The listing waits for the deletion of `by-hand.epub` from the box before it returns, so the
    // key is already gone here. `gone.fb2` stays because only names found in the directory are
    // looked up.
    expect(reopened.keys().sort()).toEqual(['gone.fb2', 'kept.fb2', 'untitled.fb2']);
  });

  it('creates a missing directory and fails without one', async () => {
    const downloads = path.join(dir, 'nested', 'downloads');
    // Both `nested` and `downloads` are missing and get created, giving an empty list and no
    // error.
    expect(await new DownloadsRequests(files, downloads, box).fetchDownloads()).toEqual([]);
    await expect(new DownloadsRequests(files, null, box).fetchDownloads()).rejects.toBeInstanceOf(
      NoDownloadsDirectoryError,
    );
  });

  it('deletes in order and stops at the first that fails', async () => {
    const downloads = path.join(dir, 'downloads');
    await mkdir(downloads);
    // `b` is deliberately absent, so its deletion fails between two that could succeed.
    for (const name of ['a', 'c']) await writeFile(path.join(downloads, name), name);
    const requests = new DownloadsRequests(files, downloads, box);
    expect(
      await requests.deleteDownloads([`${downloads}/a`, `${downloads}/b`, `${downloads}/c`]),
    ).toBe(false);
    // `a` was deleted before the failure and `c` was not attempted.
    expect(await files.list(downloads)).toEqual(['c']);
  });
});

describe('DownloadsItem texts', () => {
  // A megabyte is 1024 * 1024 bytes here: 1536 * 1024 of them make 1.50, and 1000 bytes, about
  // 0.001, round to 0.00.
  it.each([
    { size: 1536 * 1024, text: '1.50Mb' },
    { size: 1000, text: '0.00Mb' },
    { size: 30 * 1024 * 1024, text: '30.00Mb' },
  ])('shows $size bytes as $text', ({ size, text }) => {
    expect(DownloadsItem.sizeText(size)).toBe(text);
  });

  it('shows the time as HH:mm dd.MM.yyyy', () => {
    // Months count from 0, so 0 is January. The date is built from local time, so the expected
    // text does not depend on the machine's time zone.
    expect(DownloadsItem.dateText(new Date(2024, 0, 5, 7, 3).getTime())).toBe('07:03 05.01.2024');
  });
});
