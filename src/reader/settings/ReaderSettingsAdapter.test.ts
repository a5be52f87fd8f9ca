/*
 * Checks the stored form of the reader settings through ReaderRequests, on box files in temporary
 * directories. The tests work from both ends: some save settings and compare the file or a second
 * store's reading, others plant hand-made record bytes and look at what is read. Both ends share
 * one default record in hex, which the tests edit by replacing or cutting off whole eight-byte
 * fields, so the remaining offsets still hold. The last test goes through Startup instead of
 * registering the adapter itself, so it depends on the start-up doing that registration.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../boxstore';
import { FrameBuilder, TempDirs, makeStore } from '../../boxstore/testing/BoxFixtures';
import type { DioClient } from '../../api/DioClient';
import { Startup, type StartupPorts } from '../../main/Startup';
import { FixedBrightness } from '../../platform/node/FixedBrightness';
import { FixedLocale } from '../../platform/node/FixedLocale';
import { MemorySecureStore } from '../../platform/node/MemorySecureStore';
import { NodeFiles } from '../../platform/node/NodeFiles';
import { NodeHttp } from '../../platform/node/NodeHttp';
import { NodeLock } from '../../platform/node/NodeLock';
import { RecordingAnalytics } from '../../platform/node/RecordingAnalytics';
import { RecordingBrowser } from '../../platform/node/RecordingBrowser';
import { RecordingCrashReports } from '../../platform/node/RecordingCrashReports';
import { RecordingFileOpener } from '../../platform/node/RecordingFileOpener';
import { RecordingNotifications } from '../../platform/node/RecordingNotifications';
import { RecordingSystemUi } from '../../platform/node/RecordingSystemUi';
import { Preferences } from '../../settings/Preferences';
import { ReaderRequests } from '../ReaderRequests';
import { ReaderSettings, readerSettingsDefaults } from './ReaderSettings';
import { readerSettingsAdapter, readerSettingsTypeId } from './ReaderSettingsAdapter';

/**
 * Shared by both suites: every directory made here is cleaned up after each test, so boxes must be
 * closed by then and no test sees another's file.
 */
const dirs = new TempDirs();
afterEach(() => dirs.cleanup());

/**
 * Two hex digits make one byte, so 16 digits give one stored double. The text must not be empty,
 * and an odd last digit would be dropped without an error.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g)!.map((pair) => parseInt(pair, 16)));

/** The default record as stored: a flag byte, then eleven doubles, the image width last. */
const defaultRecord = [
  '01', // justifyText
  '0000000000002440', // blockPadding 10
  '0000000000003440', // sectionSpacing 20
  '0000000000002440', // firstLineIndent 10
  '333333333333f33f', // lineHeight 1.2
  '0000000000003040', // fontSize 16
  '0000000000003240', // horizontalPadding 18
  '0000000000000000', // sliderBottomPadding 0
  '0000e0ffffffef41', // fontColor 0xFFFFFFFF
  '0000000000e0ef41', // backgroundColor 0xFF000000
  '0000a00580f7ef41', // accentsColor 0xFFBC002D
  '000000000000f03f', // imageWidthFraction 1
].join('');

/**
 * Registers the adapter before handing out the store, since the box cannot turn settings into
 * bytes or back without it. The requests get the store through a function, so they work on this
 * one and not on the one the app sets up.
 */
async function store() {
  const dir = await dirs.make();
  const boxes = makeStore(dir);
  boxes.registerAdapter(readerSettingsTypeId, readerSettingsAdapter);
  // the settings requests never touch the HTTP client
  const requests = new ReaderRequests(
    null as unknown as DioClient,
    { accessToken: '' },
    () => boxes,
  );
  return { dir, boxes, requests, file: path.join(dir, 'reader_settings.box') };
}

/** A box file holding one frame under key 0 with the given record bytes. */
async function planted(record: string) {
  // Only the directory and the path of this first store are used. The box is read by a second
  // store, made after the file is in place.
  const { dir, file } = await store();
  // The type byte is 32 + 12 = 44, and the record bytes follow it directly.
  const frame = new FrameBuilder()
    .intKey(0)
    .byte(32 + readerSettingsTypeId, ...hex(record))
    .frame();
  // Must be written before the requests below open the box, or they would not find the planted
  // frame.
  await writeFile(file, frame);
  const boxes = makeStore(dir);
  boxes.registerAdapter(readerSettingsTypeId, readerSettingsAdapter);
  return new ReaderRequests(null as unknown as DioClient, { accessToken: '' }, () => boxes);
}

describe('the stored reader settings', () => {
  it('writes the 89-byte record frame byte for byte, under key 0 of a new box', async () => {
    const { requests, file, boxes } = await store();
    await requests.saveSettings(new ReaderSettings());
    // The next step reads the file directly from disk, so the box is closed first.
    await (await boxes.openBox('reader_settings')).close();

    const expected = new FrameBuilder()
      .intKey(0)
      .byte(32 + readerSettingsTypeId, ...hex(defaultRecord))
      .frame();
    // One flag byte and eleven fields of eight bytes: 1 + 11 * 8 = 89. Whole numbers such as the
    // padding 10 also take a full double. The check guards the hand-written table above against a
    // lost or extra digit.
    expect(hex(defaultRecord)).toHaveLength(89);
    expect(new Uint8Array(await readFile(file))).toEqual(expected);
  });

  it('replaces the first entry on a later save and reads it back in a fresh start', async () => {
    const { dir, requests, boxes } = await store();
    await requests.saveSettings(new ReaderSettings());
    // The line height is the next double above 2. Any rounding on the way to the file and back
    // would turn it into 2 and fail the exact comparison below.
    const bigger = ReaderSettings.copyWith(new ReaderSettings(), {
      fontSize: 22,
      lineHeight: 2.0000000000000004,
      backgroundColor: 0xfff5f5dc,
    });
    await requests.saveSettings(bigger);
    const box = await boxes.openBox('reader_settings');
    // Two saves leave a single entry, so the second replaced the first under key 0 instead of
    // adding key 1.
    expect(box.keys()).toEqual([0]);
    await box.close();

    // A separate store on the same directory, opened after the first box is closed, so the values
    // have to come from the file.
    const fresh = makeStore(dir);
    fresh.registerAdapter(readerSettingsTypeId, readerSettingsAdapter);
    const read = await new ReaderRequests(
      null as unknown as DioClient,
      { accessToken: '' },
      () => fresh,
    ).fetchSettings();
    expect(ReaderSettings.equals(read, bigger)).toBe(true);
  });

  it('gives the defaults for an empty box', async () => {
    const { requests } = await store();
    expect(await requests.fetchSettings()).toEqual(new ReaderSettings());
  });

  it('reads a record written before the image width existed with the width 1', async () => {
    // Cutting 16 digits removes the last double, the image width, and leaves 81 bytes. The font
    // size becomes 14 because the default 16 could not show whether the record was read at all.
    const older = defaultRecord.slice(0, -16).replace('0000000000003040', '0000000000002c40');
    const read = await (await planted(older)).fetchSettings();
    expect(read.fontSize).toBe(14);
    expect(read.imageWidthFraction).toBe(1);
  });

  it('gives broken values their defaults and keeps reading the fields after them', async () => {
    // A double NaN, low byte first. It has the same length as the value it replaces, as do the
    // other replacements, so the later fields stay where they were.
    const nan = '000000000000f87f';
    const record = defaultRecord
      .replace('333333333333f33f', nan) // lineHeight NaN
      .replace('0000000000003040', '00000000000030c0') // fontSize -16
      .replace('0000000000003240', '0000000000002c40') // horizontalPadding 14: kept
      .replace('0000e0ffffffef41', '000000000000e0c1'); // fontColor -2^31, a signed colour
    const read = await (await planted(record)).fetchSettings();
    expect(read.lineHeight).toBe(readerSettingsDefaults.lineHeight);
    expect(read.fontSize).toBe(readerSettingsDefaults.fontSize);
    // This field follows two rejected ones. Reading 14 shows that each of them still used up its
    // eight bytes.
    expect(read.horizontalPadding).toBe(14);
    // A negative colour is not a broken value: the adapter's unsigned shift turns -2147483648 into
    // 2147483648, which is 0x80000000.
    expect(read.fontColor).toBe(0x80000000);
  });

  it('fails on a first entry that is no settings record', async () => {
    const { requests, boxes } = await store();
    // The fallback to defaults works per field, inside a settings record. An entry of another type
    // makes the whole fetch fail.
    await (await boxes.openBox('reader_settings')).put(0, 'not settings');
    await expect(requests.fetchSettings()).rejects.toThrow(TypeError);
  });

  it('compares every field exactly', () => {
    const base = new ReaderSettings();
    expect(ReaderSettings.equals(base, new ReaderSettings())).toBe(true);
    expect(ReaderSettings.equals(base, ReaderSettings.copyWith(base, { lineHeight: 1.4 }))).toBe(
      false,
    );
    // -4456403 is the signed form of the default accent 0xFFBC002D: 4294967296 - 4456403 =
    // 4290510893. The constructor has already made it unsigned, so the plain comparison finds the
    // two equal.
    expect(
      ReaderSettings.equals(base, ReaderSettings.copyWith(base, { accentsColor: -4456403 })),
    ).toBe(true);
  });
});

describe('the app start-up', () => {
  it('registers the settings format: a change is stored and read back by the next start', async () => {
    const ports: StartupPorts = {
      http: new NodeHttp(),
      worker: { run: () => Promise.reject(new Error('not used')) },
      browser: new RecordingBrowser(),
      systemUi: new RecordingSystemUi(),
      locale: new FixedLocale('ru_RU'),
      brightness: new FixedBrightness(false),
      supportDirectory: path.join(await dirs.make(), 'support'),
      downloadsDirectory: null,
      files: new NodeFiles(),
      lock: new NodeLock(),
      secureStore: new MemorySecureStore(),
      analytics: new RecordingAnalytics(),
      crashReports: new RecordingCrashReports(),
      catchUncaught: () => undefined,
      notifications: new RecordingNotifications(),
      fileOpener: new RecordingFileOpener(),
    };
    // the screen's own requests, on the store the start-up set up
    const requests = () => new ReaderRequests(null as unknown as DioClient, { accessToken: '' });
    // Differs from the default 16, so falling back to the defaults on the second start could not
    // pass.
    const larger = ReaderSettings.copyWith(new ReaderSettings(), { fontSize: 20 });
    try {
      await Startup.run(ports);
      await requests().saveSettings(larger);
      // The store and the preferences are held statically, outside the ports, so both are shut
      // down here to let the next run begin from the files.
      await BoxStore.closeAll();
      await Preferences.dispose();

      // The same ports mean the same support directory, which is how the second start finds what
      // the first one saved.
      await Startup.run(ports);
      expect(ReaderSettings.equals(await requests().fetchSettings(), larger)).toBe(true);
    } finally {
      // After a pass this closes the second start; after a failure, whichever start was still
      // open. It runs before the directory clean-up.
      await BoxStore.closeAll();
      await Preferences.dispose();
    }
  });
});
