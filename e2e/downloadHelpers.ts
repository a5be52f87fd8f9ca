// Helpers of the download, push and manifest journeys: the system notifications the page
// showed (recorded around the browser's own constructor, since a headless browser draws none),
// a tap on one, the files the app keeps in its private file system, and a volume screen.

import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

declare global {
  interface Window {
    __shownNotifications?: { title: string; body: string; tag: string; shown: Notification }[];
  }
}

/** Records every system notification the page creates; call before the page opens. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Notification;
    if (typeof Original !== 'function') return;
    const shown: NonNullable<Window['__shownNotifications']> = [];
    window.__shownNotifications = shown;
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', shown: this });
      }
    }
    window.Notification = Recorded;
  });
}

export async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    (window.__shownNotifications ?? []).map(({ title, body, tag }) => ({ title, body, tag })),
  );
}

/** Waits for a notification whose body ends with `ending` and returns it. */
export async function notificationEnding(page: Page, ending: string): Promise<ShownNotification> {
  await expect
    .poll(async () => (await shownNotifications(page)).some((n) => n.body.endsWith(ending)))
    .toBe(true);
  return (await shownNotifications(page)).filter((n) => n.body.endsWith(ending)).at(-1)!;
}

/** What the system does when the reader taps the latest notification with this body. */
export async function tapNotification(page: Page, body: string): Promise<void> {
  await page.evaluate((wanted) => {
    const entry = (window.__shownNotifications ?? []).filter((n) => n.body === wanted).at(-1);
    if (!entry) throw new Error(`no notification "${wanted}"`);
    // the event runs the page's onclick handler, as a tap on the system notification does
    entry.shown.dispatchEvent(new Event('click'));
  }, body);
}

/** The names in a directory of the origin's private file system ([] when it is missing). */
export async function privateFiles(page: Page, directory: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let handle = await navigator.storage.getDirectory();
    try {
      for (const segment of path.split('/').filter(Boolean))
        handle = await handle.getDirectoryHandle(segment);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  }, directory);
}

/** The bytes of a download the app handed to the browser. */
export async function downloadedBytes(download: Download): Promise<Uint8Array> {
  const path = await download.path();
  return new Uint8Array(await readFile(path));
}

/** Opens the app on the feed and the volume screen of its first update; gives the volume id. */
export async function openFirstVolume(page: Page, openApp: (path?: string) => Promise<void>) {
  await openApp();
  await page.locator('[data-tab-index="0"] .update-row__card').first().tap();
  await expect(page).toHaveURL(/\/volume\/\d+$/);
  return Number(/\/volume\/(\d+)$/.exec(page.url())![1]);
}

/** From the volume screen: the sheet, a format, "Скачать"; waits until the sheet has gone. */
export async function startDownloadOnVolume(page: Page, label = 'EPUB'): Promise<void> {
  await page.locator('.volume-page').getByRole('button', { name: 'Скачать' }).first().tap();
  const sheet = page.locator('ion-modal.downloader-sheet');
  await sheet.getByRole('radio', { name: label }).tap();
  await sheet.getByRole('button', { name: 'Скачать' }).tap();
  await expect(sheet).toBeHidden();
}

/** The number of system notifications whose body ends with `ending`. */
export async function notificationsEnding(page: Page, ending: string): Promise<number> {
  return (await shownNotifications(page)).filter((n) => n.body.endsWith(ending)).length;
}

/** The progress bars of running downloads (named by their files). */
export function downloadProgress(page: Page): Locator {
  return page.getByRole('progressbar', { name: /\.(epub|fb2|docx)$/ });
}
