/*
 * Runs the real start-up sequence and settings reset against a temporary directory, with
 * in-process ports in place of the device's. Each call to the device helper gives a separate set
 * of ports, and a test starts the app again by passing the same set twice. Preferences is shared
 * by the tests, so it has to be disposed before another start opens the same box under its own
 * lock. A second NodeLock over the same directory plays the other tab.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TempDirs } from '../boxstore/testing/BoxFixtures';
import type { LocalePort } from '../platform/Locale';
import { FixedBrightness } from '../platform/node/FixedBrightness';
import { FixedLocale } from '../platform/node/FixedLocale';
import { MemorySecureStore } from '../platform/node/MemorySecureStore';
import { NodeFiles } from '../platform/node/NodeFiles';
import { NodeHttp } from '../platform/node/NodeHttp';
import { NodeLock } from '../platform/node/NodeLock';
import { RecordingAnalytics } from '../platform/node/RecordingAnalytics';
import { RecordingBrowser } from '../platform/node/RecordingBrowser';
import { RecordingCrashReports } from '../platform/node/RecordingCrashReports';
import { RecordingFileOpener } from '../platform/node/RecordingFileOpener';
import { RecordingNotifications } from '../platform/node/RecordingNotifications';
import { RecordingSystemUi } from '../platform/node/RecordingSystemUi';
import type { SecureStorePort } from '../platform/SecureStore';
import { Preferences, type PreferencesJournal } from '../settings/Preferences';
import { Startup, StartupFailure, type StartupPorts } from './Startup';

/**
 * Rejects rather than returning an empty text, so it reaches the catch branch of readLocale and
 * not its empty-answer check.
 */
const failing: LocalePort = { current: () => Promise.reject(new Error('no locale service')) };

describe('Startup.readLocale', () => {
  it.each([
    { name: 'the device locale', port: new FixedLocale('uk_UA'), locale: 'uk_UA' },
    { name: 'en_US for an empty answer', port: new FixedLocale(''), locale: 'en_US' },
    { name: 'en_US when asking fails', port: failing, locale: 'en_US' },
  ])('gives $name', async ({ port, locale }) => {
    await expect(Startup.readLocale(port)).resolves.toBe(locale);
  });
});

const dirs = new TempDirs();

afterEach(async () => {
  // Disposed first, so the box is closed before its directory is removed.
  await Preferences.dispose();
  await dirs.cleanup();
});

class MemoryJournal implements PreferencesJournal {
  /**
   * Null means that nothing is kept, both at first and after clear.
   */
  text: string | null = null;
  load = () => this.text;
  save = (text: string) => void (this.text = text);
  clear = () => void (this.text = null);
}

/** A device's ports: its support directory, secure store and journal outlive the starts. */
async function device(overrides: Partial<StartupPorts> = {}) {
  const supportDirectory = path.join(await dirs.make(), 'support');
  const crashReports = new RecordingCrashReports();
  const ports: StartupPorts = {
    http: new NodeHttp(),
    worker: { run: () => Promise.reject(new Error('not used')) },
    browser: new RecordingBrowser(),
    systemUi: new RecordingSystemUi(),
    locale: new FixedLocale('ru_RU'),
    brightness: new FixedBrightness(false),
    supportDirectory,
    downloadsDirectory: null,
    files: new NodeFiles(),
    lock: new NodeLock(),
    secureStore: new MemorySecureStore(),
    preferencesJournal: new MemoryJournal(),
    analytics: new RecordingAnalytics(),
    crashReports,
    catchUncaught: () => undefined,
    notifications: new RecordingNotifications(),
    fileOpener: new RecordingFileOpener(),
    ...overrides,
  };
  return { ports, crashReports, supportDirectory };
}

/**
 * Turns the expected rejection into a value whose fields can be compared. A run that succeeds
 * yields null and so throws here too: a start that wrongly works cannot pass as a failure.
 */
async function failureOf(run: Promise<void>): Promise<StartupFailure> {
  const error = await run.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof StartupFailure)) throw new Error(`no StartupFailure: ${String(error)}`);
  return error;
}

describe('Startup.run', () => {
  it('tells boxes held by another tab apart from a storage fault', async () => {
    const { ports, supportDirectory } = await device();
    await Startup.run(ports);
    // the box stays open, as in the tab that holds it
    const second = await failureOf(Startup.run({ ...ports, lock: new NodeLock() }));
    // The lock is refused when the preferences are opened, not when the store is set up, so the
    // step is the settings one. Its storage flag is true in both cases of this test; only the
    // LockBusyError as cause makes elsewhere true.
    expect([second.step, second.storage, second.elsewhere]).toEqual(['Настройки', true, true]);
    // Lets go of the box, so that the next start gets past the lock and fails on the file itself.
    await Preferences.dispose();

    // a box file that cannot be read as a file
    await rm(path.join(supportDirectory, 'prefs.box'));
    // A directory under the box's name makes opening fail with an error other than LockBusyError,
    // hence elsewhere is false.
    await mkdir(path.join(supportDirectory, 'prefs.box'));
    const broken = await failureOf(Startup.run(ports));
    expect([broken.step, broken.storage, broken.elsewhere]).toEqual(['Настройки', true, false]);
  });

  it('reports what failed before the crash reporter started, once it has', async () => {
    // Only reading fails. The tokens are read in the settings step, before the telemetry step
    // starts the crash reporter, so their errors have to be held until then.
    const unreadable: SecureStorePort = {
      get: () => Promise.reject(new Error('keystore unavailable')),
      set: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    // a fresh run: no crash reporter has started in it yet
    vi.resetModules();
    // Both imports come after the reset and share one new set of modules, so this Preferences is
    // the one the fresh Startup opens. The copy imported at the top is a different one, and the
    // afterEach hook would not close this box.
    const fresh = {
      Startup: (await import('./Startup')).Startup,
      Preferences: (await import('../settings/Preferences')).Preferences,
    };
    const { ports, crashReports } = await device({ secureStore: unreadable });
    // Resolves although both reads fail: an unreadable token is reported and does not stop the
    // start.
    await fresh.Startup.run(ports);
    await fresh.Preferences.dispose();
    expect(crashReports.reports.map((report) => report.reason)).toEqual([
      'Token 5 could not be read',
      'Token 6 could not be read',
    ]);
  });
});

describe('Startup.resetSettings', () => {
  it('removes the preferences box and its journal, and keeps the other boxes', async () => {
    const { ports, supportDirectory } = await device();
    await Startup.run(ports);
    // Differs from the value expected after the reset, so a box that survived would show.
    Preferences.projectsSortBy = 'popularity';
    await Preferences.dispose();
    await writeFile(path.join(supportDirectory, 'downloads.box'), new Uint8Array([1, 2, 3]));
    // Written after the dispose, so the journal is certainly filled when the reset runs.
    ports.preferencesJournal?.save('{"version":1,"entries":[[8,"rating"]]}');

    await Startup.resetSettings(ports);
    // Other kinds of file in the directory are ignored; only the boxes matter here.
    expect((await readdir(supportDirectory)).filter((name) => name.endsWith('.box'))).toEqual([
      'downloads.box',
    ]);
    // The same ports are used again, so a default sort order shows that neither the box nor the
    // journal brought an old value back.
    await Startup.run(ports);
    expect(Preferences.projectsSortBy).toBe('last_update');
  });

  it('does not touch the box while another tab holds it', async () => {
    const { ports } = await device();
    await Startup.run(ports);
    Preferences.projectsSortBy = 'popularity';
    await Preferences.flush();
    // The directory is the same but the lock is another one, so deleting the box is refused. The
    // reset awaits that deletion before it clears the journal, so the rejection leaves the journal
    // alone as well.
    await expect(Startup.resetSettings({ ...ports, lock: new NodeLock() })).rejects.toThrow(
      /held by another/,
    );
    expect(Preferences.projectsSortBy).toBe('popularity');
  });
});
