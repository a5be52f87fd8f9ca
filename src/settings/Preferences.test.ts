/*
 * Checks the static Preferences class against a box file on disk, with in-memory versions of the
 * secure store and the journal. A Device holds what outlives a run, so the usual path is start,
 * set, restart, then a look at the values read back, the box bytes, the secure store or the
 * collected errors. Preferences keeps its state in static fields, so a run has to be disposed
 * before the next one starts or another store opens the same box. The second suite starts runs
 * through its own helper, which can pass a journal and records type errors by message.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { BoxClosedError } from '../boxstore';
import type { BoxStore } from '../boxstore';
import { FaultyFiles, makeStore, TempDirs } from '../boxstore/testing/BoxFixtures';
import { Constants } from '../constants/Constants';
import { MemorySecureStore } from '../platform/node/MemorySecureStore';
import type { SecureStorePort } from '../platform/SecureStore';

import { Preferences, type PreferencesJournal, PreferencesTypeError } from './Preferences';

const dirs = new TempDirs();

afterEach(async () => {
  // Dispose comes first because it waits for pending writes and closes the box; removing the
  // directory earlier would pull the file from under them. A test that has already disposed gets
  // the same finished close back.
  await Preferences.dispose();
  await dirs.cleanup();
});

/** One device: a support directory and a secure store that outlive restarts. */
class Device {
  readonly secureStore = new MemorySecureStore();
  /**
   * Shared by the stores built in `start` and `startWith`, so setting `failAppends` in mid-test
   * affects the box that is already open.
   */
  readonly files = new FaultyFiles();
  /**
   * Never emptied between runs: a test that restarts sees the reports of all its runs added up.
   */
  readonly errors: string[] = [];
  store: BoxStore;

  constructor(readonly dir: string) {
    this.store = makeStore(dir, this.files);
  }

  static async make(): Promise<Device> {
    return new Device(await dirs.make());
  }

  async start(isDark = false, secureStore: SecureStorePort = this.secureStore): Promise<void> {
    // A new store over the same directory, so a value read after a restart has to come from the
    // file. Nothing is disposed here; a caller with a run still open must dispose it first, as
    // `init` replaces the box without closing the old one.
    this.store = makeStore(this.dir, this.files);
    await Preferences.init(isDark, {
      secureStore,
      boxStore: this.store,
      onError: (_error, reason) => this.errors.push(reason),
    });
  }

  async restart(isDark = false): Promise<void> {
    // Waits until the sets made so far have ended, so the next start opens a box that already has
    // them.
    await Preferences.dispose();
    await this.start(isDark);
  }

  /** Writes straight into the box, as an earlier run would have left it. */
  async seed(entries: [number, unknown][]): Promise<void> {
    // Uses a store without `files`, so injected failures do not touch the seeding, and skips the
    // typed setters, so a value of the wrong type can be planted. Preferences must not have the
    // box open meanwhile.
    const box = await makeStore(this.dir).openBox('prefs');
    await box.putAll(new Map(entries));
    await box.close();
  }

  /**
   * Sets return before their write ends, so flush or restart before reading the bytes.
   */
  async boxFile(): Promise<Buffer> {
    return readFile(path.join(this.dir, 'prefs.box'));
  }
}

describe('Preferences', () => {
  it('defaults the theme to the platform brightness until the user picks one', async () => {
    const device = await Device.make();
    await device.start(true);
    expect(Preferences.themeMode).toBe(true);
    Preferences.themeMode = false;
    // The platform is still dark here, so reading false shows that the stored choice wins over the
    // `isDark` fallback.
    await device.restart(true);
    expect(Preferences.themeMode).toBe(false);

    const other = await Device.make();
    await Preferences.dispose();
    await other.start(false);
    expect(Preferences.themeMode).toBe(false);
  });

  it('reads the defaults of a fresh install without writing anything', async () => {
    const device = await Device.make();
    await device.start();
    // Reading `nsfw` can write: signed out, it stores false over any other stored value. With key
    // 1 absent the box gives the fallback false, so even this getter leaves the file alone.
    expect({
      nsfw: Preferences.nsfw,
      downloadsSortBy: Preferences.downloadsSortBy,
      currentUserId: Preferences.currentUserId,
      currentSectionId: Preferences.currentSectionId,
      accessToken: Preferences.accessToken,
      refreshToken: Preferences.refreshToken,
      projectsSortBy: Preferences.projectsSortBy,
      lastTokenUpdate: Preferences.lastTokenUpdate,
      seenAnnouncement: Preferences.seenAnnouncement,
      favoritesSortBy: Preferences.favoritesSortBy,
    }).toEqual({
      nsfw: false,
      downloadsSortBy: 0,
      currentUserId: 0,
      currentSectionId: 4,
      accessToken: '',
      refreshToken: '',
      projectsSortBy: 'last_update',
      lastTokenUpdate: { ms: Date.UTC(2017, 0, 1), utc: true },
      seenAnnouncement: false,
      favoritesSortBy: 'last_update',
    });
    expect(Preferences.lastTokenUpdate).toEqual(Constants.badDate);
    // Without the flush, a stray write could still be on its way and the size check would miss it.
    await Preferences.flush();
    expect((await device.boxFile()).length).toBe(0);
  });

  it('keeps every value across a restart', async () => {
    const device = await Device.make();
    await device.start();
    // Months count from 0 in `Date.UTC`, so this is 6 May 2025, 07:08:09.
    const renewed = { ms: Date.UTC(2025, 4, 6, 7, 8, 9), utc: true };
    // The token has to be set before `nsfw`, whose setter stores false while the token is empty.
    Preferences.accessToken = 'access';
    Preferences.refreshToken = 'refresh';
    Preferences.nsfw = true;
    Preferences.downloadsSortBy = 1;
    Preferences.currentUserId = 77;
    Preferences.currentSectionId = 3;
    Preferences.projectsSortBy = 'title';
    Preferences.lastTokenUpdate = renewed;
    // Has no getter, so it is missing from the comparison after the restart.
    Preferences.cmToken = 'push';
    Preferences.seenAnnouncement = true;
    Preferences.favoritesSortBy = 'rating';
    await device.restart();

    expect([
      Preferences.accessToken,
      Preferences.refreshToken,
      Preferences.nsfw,
      Preferences.downloadsSortBy,
      Preferences.currentUserId,
      Preferences.currentSectionId,
      Preferences.projectsSortBy,
      Preferences.lastTokenUpdate,
      Preferences.seenAnnouncement,
      Preferences.favoritesSortBy,
    ]).toEqual(['access', 'refresh', true, 1, 77, 3, 'title', renewed, true, 'rating']);
  });

  it('forces the adult-content switch off while signed out', async () => {
    const device = await Device.make();
    await device.seed([[1, true]]);
    await device.start();
    expect(Preferences.nsfw).toBe(false);
    Preferences.nsfw = true;
    expect(Preferences.nsfw).toBe(false);
    // A set while signed out stores false: signing in later does not turn adult content on.
    Preferences.nsfw = true;
    await device.restart();
    Preferences.accessToken = 'token';
    expect(Preferences.nsfw).toBe(false);

    Preferences.nsfw = true;
    expect(Preferences.nsfw).toBe(true);
  });

  it('stores false when the switch is read while signed out', async () => {
    const device = await Device.make();
    await device.seed([[1, true]]);
    await device.start();
    // The getter finds an empty token and a stored true, starts a write of false and then reads
    // the value back.
    expect(Preferences.nsfw).toBe(false);
    // Waits for the write the getter started and frees the box for the second store.
    await Preferences.dispose();
    const box = await makeStore(device.dir).openBox('prefs');
    expect(box.get(1)).toBe(false);
    await box.close();
  });

  it.each([
    { name: 'the adult section switches to the main one', section: 3, after: 4 },
    { name: 'another section stays', section: 7, after: 7 },
  ])('signs out in one box write: $name', async ({ section, after }) => {
    const device = await Device.make();
    await device.start();
    Preferences.accessToken = 'access';
    Preferences.refreshToken = 'refresh';
    Preferences.currentUserId = 5;
    Preferences.nsfw = true;
    Preferences.cmToken = 'push';
    Preferences.currentSectionId = section;
    // Lands the setup writes first, so that `sizeBefore` can change only through the sign-out.
    await Preferences.flush();
    const sizeBefore = (await device.boxFile()).length;

    // Two failures are armed although one is expected to be used: a sign-out split into two box
    // writes would use up both and leave the list empty instead of at length 1.
    device.files.failAppends = [{ partialBytes: 0 }, { partialBytes: 0 }];
    // Resolves even though the box write fails, because the rejection is turned into an `onError`
    // call.
    await Preferences.signOut();
    // One append, and it failed: nothing of the sign-out reached the file.
    expect(device.files.failAppends).toHaveLength(1);
    expect((await device.boxFile()).length).toBe(sizeBefore);
    expect(device.errors).toEqual(['The sign-out could not be stored']);

    device.files.failAppends = [];
    await Preferences.signOut();
    await device.restart();
    expect([Preferences.accessToken, Preferences.refreshToken, Preferences.currentUserId]).toEqual([
      '',
      '',
      0,
    ]);
    expect([Preferences.nsfw, Preferences.currentSectionId]).toEqual([false, after]);
    // An empty token is deleted from the secure store, not saved as "", hence null under the names
    // "5" and "6".
    expect(await device.secureStore.get('5')).toBeNull();
    expect(await device.secureStore.get('6')).toBeNull();
    // The push token is write-only; the box shows it was cleared.
    await Preferences.dispose();
    const box = await makeStore(device.dir).openBox('prefs');
    expect(box.get(10)).toBe('');
    await box.close();
  });

  it('keeps the tokens in the secure store only, never in the box file', async () => {
    const device = await Device.make();
    await device.start();
    Preferences.accessToken = 'eyJhbGciOi.access-token-secret';
    Preferences.refreshToken = 'eyJhbGciOi.refresh-token-secret';
    // Puts something in the box; with tokens alone the file would stay empty and the search below
    // would prove nothing.
    Preferences.currentUserId = 9;
    await device.restart();

    // Latin-1 maps each byte to one character, so plain text can be searched for in a binary file.
    // Both tokens end in the same words, so one search covers both.
    const file = (await device.boxFile()).toString('latin1');
    expect(file).not.toContain('token-secret');
    expect(file.length).toBeGreaterThan(0);
    expect(await device.secureStore.get('5')).toBe('eyJhbGciOi.access-token-secret');
    expect(Preferences.refreshToken).toBe('eyJhbGciOi.refresh-token-secret');
  });

  it('starts signed out when the secure store cannot be read, and reports it', async () => {
    const device = await Device.make();
    const broken: SecureStorePort = {
      get: () => Promise.reject(new Error('keystore unavailable')),
      set: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    await device.start(false, broken);
    expect(Preferences.accessToken).toBe('');
    // The order is fixed: `init` awaits key 5 before it asks for key 6, and each failure becomes
    // an empty token instead of stopping the start.
    expect(device.errors).toEqual(['Token 5 could not be read', 'Token 6 could not be read']);
  });

  it('drops sets after dispose and fails reads', async () => {
    const device = await Device.make();
    await device.start();
    await Preferences.dispose();
    Preferences.currentUserId = 7;
    Preferences.accessToken = 'late';
    await Preferences.signOut();
    // After a dispose the closed box is still referenced, which gives BoxClosedError; before any
    // `init` the getters throw a plain Error instead.
    expect(() => Preferences.currentUserId).toThrow(BoxClosedError);
    expect(() => Preferences.accessToken).toThrow(BoxClosedError);

    await device.start();
    expect([Preferences.currentUserId, Preferences.accessToken]).toEqual([0, '']);
  });
});

/** The journal as a page's synchronous storage would keep it across a reload. */
class MemoryJournal implements PreferencesJournal {
  text: string | null = null;
  /**
   * Counts saves only, so a test can tell "never journaled" from "journaled and cleared".
   */
  saves = 0;

  load(): string | null {
    return this.text;
  }
  save(text: string): void {
    this.saves++;
    this.text = text;
  }
  clear(): void {
    this.text = null;
  }
  entries(): unknown {
    return this.text === null ? null : (JSON.parse(this.text) as { entries: unknown }).entries;
  }
}

describe('Preferences: wrong types, pauses and the journal', () => {
  /** A start with a journal; reports are "reason: message". */
  async function startWith(device: Device, journal: MemoryJournal | undefined, isDark = false) {
    await Preferences.init(isDark, {
      secureStore: device.secureStore,
      boxStore: makeStore(device.dir, device.files),
      // Type errors all come with the same reason, and only their message names the key, so that
      // is what gets recorded for them.
      onError: (error, reason) =>
        device.errors.push(error instanceof PreferencesTypeError ? error.message : reason),
      ...(journal ? { journal } : {}),
    });
  }

  // `read` is a function because the table is built before any run has started. Each value fails
  // its key's check; 1.5, for instance, is a number but not an integer.
  it.each([
    { name: 'theme stored as text', key: 0, value: 'dark', read: () => Preferences.themeMode },
    {
      name: 'sort key stored as a number',
      key: 8,
      value: 3,
      read: () => Preferences.projectsSortBy,
    },
    {
      name: 'text under an integer key',
      key: 2,
      value: 'x',
      read: () => Preferences.downloadsSortBy,
    },
    {
      name: 'integer under a boolean key',
      key: 11,
      value: 1,
      read: () => Preferences.seenAnnouncement,
    },
    {
      name: 'double under an integer key',
      key: 3,
      value: 1.5,
      read: () => Preferences.currentUserId,
    },
    {
      name: 'text under the date key',
      key: 9,
      value: '2017',
      read: () => Preferences.lastTokenUpdate,
    },
  ])('reads a $name as the default and reports it once per run', async ({ key, value, read }) => {
    const device = await Device.make();
    await startWith(device, undefined);
    // Takes the default from a run on an empty box, so the table need not repeat it.
    const fallback = read();
    await Preferences.dispose();
    await device.seed([[key, value]]);

    await startWith(device, undefined);
    expect([read(), read()]).toEqual([fallback, fallback]);
    expect(device.errors).toEqual([expect.stringMatching(new RegExp(`^Preference ${key} is not`))]);
    await Preferences.dispose();
    await startWith(device, undefined);
    // The wrong value is still in the box and `init` has forgotten which keys were reported, so
    // this run adds a second report.
    read();
    expect(device.errors).toHaveLength(2);
  });

  it.each([
    { name: 'kept through the journal after a pause', pause: true, after: 'popularity' },
    { name: 'lost without a pause', pause: false, after: 'last_update' },
  ])('a choice whose write never landed is $name', async ({ pause, after }) => {
    const device = await Device.make();
    const journal = new MemoryJournal();
    await startWith(device, journal);
    // the page goes away before the write lands; a failed append leaves the file the same way
    device.files.failAppends = [{ partialBytes: 3 }];
    Preferences.projectsSortBy = 'popularity';
    // Must follow the set without an await between: only while the write is under way does key 8
    // count as unsaved and get copied to the journal. The failed write then leaves it there.
    if (pause) await Preferences.flushOnPause();
    await Preferences.flush();
    expect(device.errors).toEqual(['Preference 8 could not be stored']);

    await Preferences.dispose();
    await startWith(device, journal);
    expect(Preferences.projectsSortBy).toBe(after);
    // Empty in both cases: after the pause the start stored the value and cleared the journal, and
    // without one nothing was ever saved.
    expect(journal.text).toBeNull();
    await Preferences.dispose();
    // Starts without a journal, so the value can now come only from the box.
    await startWith(device, undefined);
    expect(Preferences.projectsSortBy).toBe(after);
  });

  it('journals the unsaved values at once on a pause, follows later sets and clears when they land', async () => {
    const device = await Device.make();
    const journal = new MemoryJournal();
    await startWith(device, journal);
    await Preferences.flushOnPause();
    expect(journal.saves).toBe(0);

    Preferences.projectsSortBy = 'popularity';
    // Not awaited on purpose: the journal is filled before the call returns, while the promise
    // waits for the writes.
    const landed = Preferences.flushOnPause();
    expect(journal.entries()).toEqual([[8, 'popularity']]);
    Preferences.favoritesSortBy = 'rating';
    Preferences.lastTokenUpdate = { ms: 1_600_000_000_000, utc: true };
    // Pairs stand in the order the keys were first journaled, 8, 12, 9, not in numeric order. The
    // later sets joined because the journal was not empty when they were made.
    expect(journal.entries()).toEqual([
      [8, 'popularity'],
      [12, 'rating'],
      [9, { ms: 1_600_000_000_000, utc: true }],
    ]);
    await landed;
    await Preferences.flush();
    expect(journal.text).toBeNull();

    // nothing journaled until the next pause
    const saves = journal.saves;
    Preferences.favoritesSortBy = 'title';
    await Preferences.flush();
    expect(journal.saves).toBe(saves);
  });

  // In the first row only `[8, 'popularity']` survives: 5 is a token key, 0 wants a boolean, 99 is
  // unknown, '4' is a string and `[4]` has no value. Such entries are dropped without a report;
  // only text that cannot be parsed is reported.
  it.each([
    {
      name: 'keeps only preferences of the right type, never a token',
      text: JSON.stringify({
        version: 1,
        entries: [[8, 'popularity'], [5, 'stolen-token'], [0, 'dark'], [99, 1], ['4', 3], [4]],
      }),
      errors: [],
    },
    {
      name: 'drops a journal that is not JSON, and reports it',
      text: '{"version":1,"entries":[[8,',
      errors: ['The preferences journal could not be read'],
    },
  ])('a journal from an earlier run: $name', async ({ text, errors }) => {
    const device = await Device.make();
    const journal = new MemoryJournal();
    journal.text = text;
    await startWith(device, journal);
    expect(device.errors).toEqual(errors);
    // Cleared in both rows, so unreadable text is not met again at the next start.
    expect(journal.text).toBeNull();
    expect([Preferences.accessToken, Preferences.themeMode, Preferences.currentSectionId]).toEqual([
      '',
      false,
      4,
    ]);
    expect(Preferences.projectsSortBy).toBe(errors.length === 0 ? 'popularity' : 'last_update');
  });

  it('waits for the same close when disposed twice', async () => {
    const device = await Device.make();
    await startWith(device, undefined);
    Preferences.currentUserId = 3;
    // Left unawaited so that the second call arrives while the close is still running and gets the
    // same promise.
    const first = Preferences.dispose();
    await Preferences.dispose();
    // the lock is free once the second call resolves: another store can open the box at once
    const box = await makeStore(device.dir).openBox('prefs');
    // The first 3 is the key of the user id, the second the value set just before the dispose,
    // which reached the file before the close ended.
    expect(box.get(3)).toBe(3);
    await box.close();
    await first;
  });
});
