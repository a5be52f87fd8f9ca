/*
 * Runs `startDownload` against a temporary directory and a box store on disk; only the transfer is
 * scripted, the lock is free, and notifications are collected in an array. A test gives
 * `ScriptedTransfer` its answers, passes it in through `ports`, then compares what is left: files,
 * records, notifications and the running downloads. The directory, the store and `notified` are
 * made anew before each test, but `DownloadProgress` is one object for the whole module, so an
 * entry left unfinished would still be there in the next test.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BoxStore } from '../boxstore/BoxStore';
import { DownloadsBox } from '../downloads/DownloadsBox';
import {
  DownloadsItemDb,
  DownloadsItemDbAdapter,
  downloadsItemDbTypeId,
} from '../downloads/DownloadsItemDb';
import type { FileTransferPort, TransferRequest } from '../platform/FileTransfer';
import type { LockPort } from '../platform/Lock';
import type { LocalNotification } from '../platform/Notifications';
import { NodeFiles } from '../platform/node/NodeFiles';
import { deferred } from '../testing/TestKit';
import { downloadFormats } from './DownloadFormat';
import { DownloadProgress } from './DownloadProgress';
import type { DownloadTask } from './DownloadTask';
import { startDownload } from './Downloader';

/**
 * Shared by the store, the ports and the scripted transfer, so all of them work on the same disk.
 */
const files = new NodeFiles();
const freeLock: LockPort = { acquire: () => Promise.resolve({ release: () => Promise.resolve() }) };
/**
 * The cast tells the compiler that the first two entries exist; the names hold only while EPUB and
 * FB2 lead the list.
 */
const [epub, fb2] = downloadFormats as [(typeof downloadFormats)[0], (typeof downloadFormats)[0]];

/**
 * The variants are told apart by which key is present: a plain answer, bytes followed by a dropped
 * connection, or a body held back until `gate` resolves.
 */
type Answer =
  | { readonly status: number; readonly body?: Uint8Array }
  | { readonly breakAfter: Uint8Array }
  | { readonly gate: Promise<void>; readonly body: Uint8Array };

/** Answers each download as told, keeping to the port's rules with the real file writer. */
class ScriptedTransfer implements FileTransferPort {
  /**
   * Filled as soon as a download is asked for, so a test can tell that a gated transfer has begun.
   */
  readonly requests: TransferRequest[] = [];
  constructor(private readonly _answers: Answer[]) {}

  async download(request: TransferRequest): Promise<number> {
    this.requests.push(request);
    // Answers are used up in order; once none is left, a one-byte 200 stands in, which is why some
    // tests pass an empty list.
    const answer = this._answers.shift() ?? { status: 200, body: new Uint8Array([1]) };
    // Any status but 200 returns before a writer is opened, so the temporary path is not written
    // at all.
    if ('status' in answer && answer.status !== 200) return answer.status;
    const writer = await files.openWrite(request.path);
    if ('breakAfter' in answer) {
      await writer.write(answer.breakAfter);
      request.onProgress?.({ received: answer.breakAfter.length, total: 1000 });
      // The writer is ended before the throw, so no open file is left behind when `startDownload`
      // deletes the temporary path.
      await writer.abort();
      throw new Error('the connection dropped');
    }
    if ('gate' in answer) await answer.gate;
    const body = answer.body ?? new Uint8Array(0);
    await writer.write(body);
    request.onProgress?.({ received: body.length, total: body.length });
    await writer.close();
    return 200;
  }
}

let dir = '';
let store: BoxStore;
let notified: LocalNotification[];

// The adapter is registered before a box is opened, as the records are `DownloadsItemDb` objects.
// The downloads directory is not made here: `startDownload` has to ensure it.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'downloader-'));
  store = new BoxStore(path.join(dir, 'support'), files, freeLock);
  store.registerAdapter(downloadsItemDbTypeId, new DownloadsItemDbAdapter());
  notified = [];
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * A function, because `dir` gets its value only in `beforeEach`.
 */
const downloads = () => path.join(dir, 'downloads');

function task(format = epub, file = 'Башня-1'): DownloadTask {
  return {
    projectId: 5,
    volumeId: 77,
    title: 'Башня',
    shortName: 'Том 1',
    coverUrl: 'http://127.0.0.1:8080/img/covers/77.svg',
    file,
    format,
  };
}

/**
 * Without a `box` argument each call wraps the store's box in a new `DownloadsBox`; a test that
 * needs a second holder passes its own.
 */
function ports(
  transfer: FileTransferPort,
  box = new DownloadsBox(() => store.openBox('downloads')),
) {
  return {
    transfer,
    files,
    directory: downloads(),
    notify: (notification: LocalNotification) => {
      notified.push(notification);
      return Promise.resolve();
    },
    box,
  };
}

/**
 * Opens the box again through the store and closes it afterwards, so it is called once the
 * download has released its hold.
 */
async function records(): Promise<Map<string, unknown>> {
  const box = await store.openBox('downloads');
  const entries = new Map(box.keys().map((key) => [String(key), box.get(key)]));
  await box.close();
  return entries;
}

describe('startDownload', () => {
  it('saves the file, then its record, and notifies with the payload that opens it', async () => {
    const transfer = new ScriptedTransfer([{ status: 200, body: new Uint8Array([1, 2, 3]) }]);
    expect(await startDownload(task(), ports(transfer))).toBe('saved');

    // The extension appears twice, as a path segment and in the file name, and the Cyrillic
    // letters are percent-encoded as UTF-8: Б becomes %D0%91.
    expect(transfer.requests[0]!.url).toBe(
      'http://127.0.0.1:8080/d/epub/77/%D0%91%D0%B0%D1%88%D0%BD%D1%8F-1.epub',
    );
    expect(transfer.requests[0]!.headers['user-agent']).toBe('Mozilla/5.0 (android; TOMELINE)');
    // The exact listing also shows that the temporary file was renamed, not copied.
    expect(await readdir(downloads())).toEqual(['Башня-1.epub']);
    expect([...(await readFile(path.join(downloads(), 'Башня-1.epub')))]).toEqual([1, 2, 3]);
    expect(await records()).toEqual(
      new Map([
        [
          'Башня-1.epub',
          new DownloadsItemDb(
            5,
            77,
            'Башня',
            'Том 1',
            task().coverUrl,
            'epub',
            epub.mimeType,
            epub.uti,
          ),
        ],
      ]),
    );
    // The payload joins path, MIME type and type identifier with `;:;`, so a file name must not
    // contain that separator.
    expect(notified).toEqual([
      {
        id: 77,
        title: 'Башня',
        body: 'Том 1 | Загрузка завершена',
        channelId: 'downloads',
        channelName: 'Загрузки',
        playSound: false,
        payload: `${downloads()}/Башня-1.epub;:;application/epub+zip;:;org.idpf.epub-container`,
      },
    ]);
    expect(DownloadProgress.snapshot().size).toBe(0);
  });

  // The extension is part of both file name and record key, so the formats do not replace each
  // other, while the notification id is the volume's.
  it('keeps one file and one record per format, under one notification id', async () => {
    const transfer = new ScriptedTransfer([]);
    await startDownload(task(epub), ports(transfer));
    await startDownload(task(fb2), ports(transfer));
    expect((await readdir(downloads())).sort()).toEqual(['Башня-1.epub', 'Башня-1.fb2']);
    expect([...(await records()).keys()].sort()).toEqual(['Башня-1.epub', 'Башня-1.fb2']);
    expect(notified.map((notification) => notification.id)).toEqual([77, 77]);
  });

  // 206 belongs with the failures although it is a success code: a partial body must not take the
  // place of a whole file.
  it.each<{ name: string; answer: Answer }>([
    { name: 'an error status', answer: { status: 503 } },
    { name: 'a partial answer', answer: { status: 206 } },
    { name: 'a body broken off', answer: { breakAfter: new Uint8Array([9, 9]) } },
  ])('after $name keeps the earlier file and leaves nothing else', async ({ answer }) => {
    const transfer = new ScriptedTransfer([
      { status: 200, body: new Uint8Array([1, 2, 3]) },
      answer,
    ]);
    await startDownload(task(), ports(transfer));
    expect(await startDownload(task(), ports(transfer))).toBe('failed');

    expect(await readdir(downloads())).toEqual(['Башня-1.epub']);
    expect([...(await readFile(path.join(downloads(), 'Башня-1.epub')))]).toEqual([1, 2, 3]);
    expect([...(await records()).keys()]).toEqual(['Башня-1.epub']);
    // The second notification, after the good one at index 0. It has no payload, since this
    // download saved nothing to open.
    expect(notified[1]).toEqual({
      id: 77,
      title: 'Башня',
      body: 'Том 1 | Не удалось загрузить файл',
      channelId: 'downloads',
      channelName: 'Загрузки',
      playSound: false,
    });
    expect(DownloadProgress.snapshot().size).toBe(0);
  });

  it('puts its record even when the library closes the box meanwhile', async () => {
    const gate = deferred<void>();
    const box = new DownloadsBox(() => store.openBox('downloads'));
    const transfer = new ScriptedTransfer([{ gate: gate.promise, body: new Uint8Array([4]) }]);
    // Not awaited here: the transfer waits for the gate, which is opened only further down.
    const running = startDownload(task(), ports(transfer, box));
    // `startDownload` takes its hold on the box before it calls the transfer, so one recorded
    // request means the hold is in place.
    await expect.poll(() => transfer.requests.length).toBe(1);
    // the library lists and lets go while the transfer runs
    const library = await box.hold();
    // This release ends only the library's hold; the download still has its own and must be able
    // to put the record after it.
    await library.release();
    gate.resolve();
    expect(await running).toBe('saved');
    expect([...(await records()).keys()]).toEqual(['Башня-1.epub']);
  });

  // `start` notifies at once with 0 received. The update to 10 bytes only arms the 150 ms timer,
  // which `finish` clears before notifying with the entry gone, hence null at the end. The 10 may
  // never be seen, so only the first and last values are checked.
  it('reports progress while the transfer runs', async () => {
    const transfer = new ScriptedTransfer([{ breakAfter: new Uint8Array(10) }]);
    const seen: (number | null)[] = [];
    const stop = DownloadProgress.subscribe(() =>
      seen.push(DownloadProgress.ofVolume(DownloadProgress.snapshot(), 77)?.received ?? null),
    );
    await startDownload(task(), ports(transfer));
    stop();
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBeNull();
  });

  // The null directory returns before progress, box or transfer are touched, so there is no
  // failure notification either.
  it('downloads nothing where the platform has no downloads directory', async () => {
    const transfer = new ScriptedTransfer([]);
    expect(await startDownload(task(), { ...ports(transfer), directory: null })).toBe(
      'noDirectory',
    );
    expect(transfer.requests).toEqual([]);
    expect(notified).toEqual([]);
  });

  // `../prefs` becomes `.._prefs`, then `._prefs` as runs of dots shrink to one, then `_prefs`
  // once the leading dot is cut.
  it('saves a hostile file value under its reduced name inside the directory', async () => {
    await writeFile(path.join(dir, 'prefs.box'), 'keep');
    const transfer = new ScriptedTransfer([]);
    await startDownload(task(epub, '../prefs'), ports(transfer));
    expect(await readdir(downloads())).toEqual(['_prefs.epub']);
    expect(await readFile(path.join(dir, 'prefs.box'), 'utf8')).toBe('keep');
  });
});
