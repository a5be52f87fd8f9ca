// Downloads, in Chromium with 4× CPU slowdown against the demo site on loopback:
// - a 30 MB e-book downloaded from the volume screen: the peak growth of live JS memory (heap
//   and array-buffer backing stores, garbage collected before each sample) against the largest
//   chunk the stream handed over, and the longest stretch the UI thread was busy meanwhile;
// - the downloads tab with 200 files: from choosing another sort order to the re-read list on
//   screen (listing the directory, the box and the files' facts, sorting and drawing).
// Prints one JSON line of figures.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { BoxStore } from '../src/boxstore/BoxStore';
import {
  DownloadsItemDb,
  DownloadsItemDbAdapter,
  downloadsItemDbTypeId,
} from '../src/downloads/DownloadsItemDb';
import { NodeFiles } from '../src/platform/node/NodeFiles';
import { benchRuns, withBuiltApp } from './BuiltApp';
import { median } from './Figures';
import { traceTasks } from './MainThreadTasks';

/**
 * The first four fields are returned by `busyProbe` from inside the page; `task` is added on the
 * Node side once the trace has stopped, which is why the probe's result is typed without it.
 */
interface BusySample {
  readonly maxGap: number;
  /**
   * Milliseconds from just before the click to the end of the longest gap, not to its start; it
   * appears only in the raw samples.
   */
  readonly gapAt: number;
  /**
   * Stays 0 when no long-task entry arrives, and also when the browser refuses to observe that
   * entry type, since the probe swallows that error.
   */
  readonly longTask: number;
  readonly elapsed: number;
  /** The longest task, from the trace. */
  readonly task: number;
}

/**
 * 31,457,280 bytes, sent to the demo site as the padding of the book.
 */
const fileBytes = 30 * 1024 * 1024;
const runs = benchRuns(3);
const listRuns = 5;
/**
 * Used for both the box records and the files on disk, so that every record has its file.
 */
const seeded = 200;

// Notes the largest chunk a stream reader holds at once.
const chunkProbe = `(() => {
  window.__maxChunk = 0;
  const note = (bytes) => { if (bytes > window.__maxChunk) window.__maxChunk = bytes; };
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (...args) {
    return read.apply(this, args).then((result) => {
      if (result.value) note(result.value.byteLength);
      return result;
    });
  };
  // a reader with a buffer of its own holds that buffer, however much a read fills
  const readInto = ReadableStreamBYOBReader.prototype.read;
  ReadableStreamBYOBReader.prototype.read = function (view, ...rest) {
    note(view.byteLength);
    return readInto.call(this, view, ...rest);
  };
})()`;

// The longest gap of a 0 ms timer loop (task and rendering together) until the download ends,
// with long-task entries as a cross-check: listed beside the longest task of the trace, which
// has the budget (bench/MainThreadTasks.ts).
const busyProbe = `(async () => {
  let longTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTask = Math.max(longTask, entry.duration);
  });
  try { observer.observe({ type: 'longtask', buffered: false }); } catch {}
  let maxGap = 0;
  let gapAt = 0;
  let last = performance.now();
  let beating = true;
  let started = last;
  const beat = () => {
    const now = performance.now();
    if (now - last > maxGap) {
      maxGap = now - last;
      gapAt = now - started;
    }
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  started = performance.now();
  document.querySelector('ion-modal.downloader-sheet .downloader-sheet__download').click();
  await new Promise((resolve) => {
    const check = () => (document.querySelector('.download-progress') ? resolve() : requestAnimationFrame(check));
    check();
  });
  await new Promise((resolve) => {
    const check = () => (document.querySelector('.download-progress') ? setTimeout(check, 20) : resolve());
    check();
  });
  beating = false;
  observer.disconnect();
  return { maxGap, gapAt, longTask, elapsed: performance.now() - started };
})()`;

// Chooses a sort order in the open menu and times it until the first card shows another title.
const sortProbe = (label: string, before: string) => `(async () => {
  const radio = [...document.querySelectorAll('ion-popover.downloads-menu ion-radio')].find(
    (element) => element.textContent.includes(${JSON.stringify(label)}),
  );
  const started = performance.now();
  radio.click();
  await new Promise((resolve) => {
    function check() {
      const title = document.querySelector('[data-tab-index="3"] .downloads-card__title');
      if (title && title.textContent !== ${JSON.stringify(before)}) resolve();
      else if (performance.now() - started > 20000) throw new Error('the order did not change');
      else requestAnimationFrame(check);
    }
    check();
  });
  return performance.now() - started;
})()`;

/**
 * Stops with the sheet open and the download button visible but not pressed. The caller presses
 * it, so that the baseline or the trace can start before the download does.
 */
async function openVolume(page: Page, siteUrl: string): Promise<void> {
  await page.goto(`${siteUrl}/`);
  await page.locator('[data-tab-index="0"] .update-row__card').first().click();
  await page.waitForURL(/\/volume\/\d+$/);
  await page.locator('.volume-page').getByRole('button', { name: 'Скачать' }).first().click();
  await page.locator('ion-modal.downloader-sheet .downloader-sheet__download').waitFor();
}

/**
 * Bytes still reachable in the page. Collecting first keeps garbage that merely awaits collection
 * from counting as growth.
 */
async function liveBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  // Chunks are array buffers, whose bytes lie outside the JS heap, so the heap size alone would
  // miss them. If the protocol does not report the backing stores, they count as 0.
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * The progress element stands for the download itself, so a caller must first wait for it to
 * appear; asked too early, this answers false and a sampling loop would end at once.
 */
async function running(page: Page): Promise<boolean> {
  return (await page.locator('.download-progress').count()) > 0;
}

/** The box "downloads" as the app writes it, with `count` records. */
async function seededBox(count: number): Promise<Uint8Array> {
  const dir = await mkdtemp(path.join(tmpdir(), 'downloads-bench-'));
  try {
    // The lock passed in is granted immediately and its release does nothing; the directory has
    // just been created for this one store, so nobody competes for it.
    const store = new BoxStore(dir, new NodeFiles(), {
      acquire: () => Promise.resolve({ release: () => Promise.resolve() }),
    });
    store.registerAdapter(downloadsItemDbTypeId, new DownloadsItemDbAdapter());
    const box = await store.openBox('downloads');
    const records = new Map<string, DownloadsItemDb>();
    for (let index = 0; index < count; index += 1) {
      // The key is the name of the file that `seedDownloads` writes for the same index. Index 41,
      // for example, gives `seed-0041.epub`, 2 and 1041 as the first two arguments, and titles
      // ending in 0041 and 42.
      records.set(
        seedName(index),
        new DownloadsItemDb(
          1 + (index % 40),
          1000 + index,
          `Том для проверки ${String(index).padStart(4, '0')}`,
          `Том ${index + 1}`,
          '/img/covers/0/240px-nopic.svg',
          'epub',
          'application/epub+zip',
          'org.idpf.epub-container',
        ),
      );
    }
    await box.putAll(records);
    // Closed before the file is read back, so that the bytes are taken from a box nobody is
    // writing any more.
    await box.close();
    return new Uint8Array(await readFile(path.join(dir, 'downloads.box')));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Padding to four digits makes text order equal numeric order: `seed-0009` sorts before
 * `seed-0010`.
 */
function seedName(index: number): string {
  return `seed-${String(index).padStart(4, '0')}.epub`;
}

/** Writes the box and the files into the origin's private file system, as downloads leave them. */
async function seedDownloads(page: Page, box: Uint8Array, count: number): Promise<void> {
  const names = Array.from({ length: count }, (_, index) => seedName(index));
  // The script is sent as text, with the box's bytes spelled out as a JSON array of numbers. Data
  // written through a writable reaches the file only when it is closed, hence the close after each
  // write. File sizes run from 1024 to 1223 bytes for 200 files, so no two are equal.
  await page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    async function write(directory, name, data) {
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(data);
      await writable.close();
    }
    const support = await root.getDirectoryHandle('support', { create: true });
    await write(support, 'downloads.box', new Uint8Array(${JSON.stringify([...box])}));
    const downloads = await root.getDirectoryHandle('downloads', { create: true });
    const names = ${JSON.stringify(names)};
    for (let index = 0; index < names.length; index += 1)
      await write(downloads, names[index], new Uint8Array(1024 + index));
  })()`);
}

interface MemorySample {
  /**
   * Highest sample minus the baseline; never negative, because the peak starts out as the
   * baseline.
   */
  readonly growth: number;
  readonly chunk: number;
}

async function main(): Promise<void> {
  const memory: MemorySample[] = [];
  const busy: BusySample[] = [];
  const listing: number[] = [];
  const box = await seededBox(seeded);
  await withBuiltApp(async ({ builds, phoneContext }) => {
    const { site } = builds[0]!;
    for (let run = 0; run < runs; run += 1) {
      // The two measurements need separate downloads: the garbage collections forced for the
      // memory samples would themselves occupy the UI thread and spoil the busy figures.
      for (const kind of ['memory', 'busy'] as const) {
        await fetch(`${site.url}/_dev/reset`, { method: 'POST' });
        await fetch(`${site.url}/_dev/manifest`, { method: 'POST', body: '{"gs_announce":false}' });
        await fetch(`${site.url}/_dev/book-padding`, {
          method: 'PUT',
          body: JSON.stringify({ bytes: fileBytes }),
        });
        const context = await phoneContext();
        await context.grantPermissions(['notifications']);
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error('page error', error.message));
        // Has to be registered before the first navigation, so that the stream readers are already
        // patched when the app's own scripts run.
        await page.addInitScript(chunkProbe);
        await openVolume(page, site.url);
        const cdp = await context.newCDPSession(page);
        // Slowed only now, so loading the app and opening the sheet run at full speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        if (kind === 'memory') {
          const baseline = await liveBytes(cdp);
          await page.locator('ion-modal.downloader-sheet .downloader-sheet__download').click();
          await page.locator('.downloader-floating-progress .download-progress').waitFor();
          let peak = baseline;
          // Samples are 100 ms apart plus the time each collection takes; the peak is the highest
          // of these samples.
          while (await running(page)) {
            peak = Math.max(peak, await liveBytes(cdp));
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
          const chunk = await page.evaluate(
            () => (window as { __maxChunk?: number }).__maxChunk ?? 0,
          );
          memory.push({ growth: peak - baseline, chunk });
        } else {
          // Tracing starts before the probe clicks and stops after the probe has returned, so the
          // whole download lies inside the trace.
          const trace = await traceTasks(page);
          const sample = await page.evaluate<Omit<BusySample, 'task'>>(busyProbe);
          busy.push({ ...sample, task: await trace.stop() });
        }
        await context.close();
      }
    }

    await fetch(`${site.url}/_dev/reset`, { method: 'POST' });
    await fetch(`${site.url}/_dev/manifest`, { method: 'POST', body: '{"gs_announce":false}' });
    const context = await phoneContext();
    const page = await context.newPage();
    // a page of the site's origin without the app, so no box is held while the files are written
    await page.goto(`${site.url}/demo/manifest.json`);
    // Must be finished before the app is opened on the downloads tab, which then finds box and
    // files in place.
    await seedDownloads(page, box, seeded);
    await page.goto(`${site.url}/tabs/3`);
    const tab = page.locator('[data-tab-index="3"]');
    await tab.locator('.downloads-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    // Set after the first card is visible, so the initial load is unthrottled and only the
    // re-sorts are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let run = 0; run < listRuns; run += 1) {
      // Passes 0, 2 and 4 sort by title, 1 and 3 by download date. Alternating matters because
      // `sortProbe` recognises the new list by a changed first title, which choosing the same
      // order twice would not give.
      const label = run % 2 === 0 ? 'По названию' : 'По дате загрузки';
      await tab.getByRole('button', { name: 'Сортировка' }).click();
      const option = page
        .locator('ion-popover.downloads-menu ion-radio')
        .filter({ hasText: label });
      // The probe looks the radio up once without waiting, so it has to be in the open menu
      // already.
      await option.waitFor();
      const before = await tab.locator('.downloads-card__title').first().textContent();
      listing.push(await page.evaluate<number>(sortProbe(label, before ?? '')));
      // The next pass presses the sort button again, which needs the menu out of the way.
      await page.locator('ion-popover.downloads-menu').waitFor({ state: 'hidden' });
    }
    await context.close();
  });

  if (process.env.DOWNLOADS_BENCH_SAMPLES) console.error(JSON.stringify({ memory, busy, listing }));
  const growth = Math.max(...memory.map((sample) => sample.growth));
  // The smallest chunk of the runs is set against the largest growth, the strictest pairing. With
  // chunks of 64 and 128 KiB, the budget is 2 × 64 = 128 KiB.
  const chunk = Math.min(...memory.map((sample) => sample.chunk));
  // Rounded before it is compared with the budget, so 50.4 ms counts as 50 and passes; the memory
  // check below uses unrounded bytes.
  const busiest = Math.round(Math.max(...busy.map((sample) => sample.task)));
  // For each run the larger of the timer gap and the longest long-task entry, then the worst run.
  const stretch = Math.round(
    Math.max(...busy.map((sample) => Math.max(sample.maxGap, sample.longTask))),
  );
  const listed = Math.round(median(listing));
  // Only this line goes to stdout; raw samples and errors go to stderr, so the output can be
  // parsed as it is.
  console.log(
    JSON.stringify({
      'download of a 30 MB e-book, peak live JS memory growth, 4× CPU': {
        value: Math.round(growth / 1024),
        unit: 'KiB',
        budget: Math.round((2 * chunk) / 1024),
        ok: growth <= 2 * chunk,
      },
      'download of a 30 MB e-book, longest UI-thread task, 4× CPU': {
        value: busiest,
        unit: 'ms',
        budget: 50,
        ok: busiest <= 50,
      },
      'download of a 30 MB e-book, longest stretch without a timer slot, 4× CPU': {
        value: stretch,
        unit: 'ms',
        budget: null,
        ok: true,
      },
      'downloads tab with 200 files listed again and drawn, 4× CPU': {
        value: listed,
        unit: 'ms',
        budget: 300,
        ok: listed <= 300,
      },
    }),
  );
}

// The exit code is 1 only when the run itself fails; a figure over its budget just carries `ok:
// false`.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
