// Downloading a volume from its screen in each format: the sheet, the progress while the file
// comes, the notification that opens it (the bytes handed over are a real EPUB, FB2 and DOCX),
// and the file in the downloads tab with its size and date.

import { strFromU8, unzipSync } from 'fflate';
import type { Page } from '@playwright/test';
import {
  downloadedBytes,
  downloadProgress,
  notificationEnding,
  notificationsEnding,
  openFirstVolume,
  privateFiles,
  recordNotifications,
  startDownloadOnVolume,
  tapNotification,
} from './downloadHelpers';
import { expect, test } from './fixtures';

/**
 * The order matters: the test learns the file name from the first entry's request, which it
 * expects under /d/epub/, and later takes the FB2 check as formats[1]. `as const` makes this a
 * tuple, so that index has a known type.
 */
const formats = [
  {
    label: 'EPUB',
    extension: 'epub',
    check: (bytes: Uint8Array) => {
      // a zip whose first entry is "mimetype", stored
      expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
      // A zip entry's local header has 30 fixed bytes and then the name, so the 8 letters of
      // "mimetype" fill offsets 30 to 37; the end given to subarray is exclusive.
      expect(strFromU8(bytes.subarray(30, 38))).toBe('mimetype');
      expect(strFromU8(unzipSync(bytes).mimetype!)).toBe('application/epub+zip');
    },
  },
  {
    label: 'FB2',
    extension: 'fb2',
    check: (bytes: Uint8Array) => {
      const text = new TextDecoder().decode(bytes);
      expect(text.startsWith('<?xml')).toBe(true);
      expect(text).toContain('<FictionBook');
      // The closing tag at the very end shows that the text came whole; trimEnd allows for a final
      // line break.
      expect(text.trimEnd().endsWith('</FictionBook>')).toBe(true);
    },
  },
  {
    label: 'DOCX',
    extension: 'docx',
    check: (bytes: Uint8Array) => {
      const entries = unzipSync(bytes);
      // Both parts must be present, in whatever order and beside whatever other entries the
      // archive holds.
      expect(Object.keys(entries)).toEqual(
        expect.arrayContaining(['[Content_Types].xml', 'word/document.xml']),
      );
    },
  },
] as const;

/**
 * Waits for the in-app start notice too, so a caller goes on once the download has been announced
 * and the sheet has gone.
 */
async function downloadFrom(page: Page, label: string): Promise<void> {
  await startDownloadOnVolume(page, label);
  await expect(page.getByRole('status').filter({ hasText: 'Загрузка началась' })).toBeVisible();
}

test('each format downloads with its progress, notifies, opens and is listed', async ({
  page,
  openApp,
  siteRequests,
  queueFault,
}) => {
  await recordNotifications(page);
  const volumeId = await openFirstVolume(page, openApp);
  // Filled in the order of `formats`, so the same index finds a format's size when the cards are
  // checked.
  const sizes: number[] = [];
  let base = '';
  for (const [index, format] of formats.entries()) {
    // The first round has no file name to aim a delay at: `base` is learned from the EPUB request.
    // The progress bar is therefore checked from the second format on.
    if (base !== '') {
      // the answer waits, so the running download shows its progress meanwhile
      await queueFault({
        path: `/d/${format.extension}/${volumeId}/${base}.${format.extension}`,
        delayMs: 1500,
      });
    }
    await downloadFrom(page, format.label);
    if (base !== '') {
      await expect(downloadProgress(page)).toBeVisible();
      if (index === 1)
        await page.screenshot({
          path: `e2e-output/volume-download-progress-${test.info().project.name}.png`,
        });
    }
    // The finished notifications share this ending, so waiting for the ending alone could return
    // the previous format's. The count has to reach 1, 2 and 3 in turn before the latest is taken.
    await expect.poll(() => notificationsEnding(page, '| Загрузка завершена')).toBe(index + 1);
    const done = await notificationEnding(page, '| Загрузка завершена');
    if (base === '') {
      const asked = (await siteRequests()).find((request) => request.path.startsWith('/d/'))!;
      expect(asked.path).toMatch(new RegExp(`^/d/epub/${volumeId}/[^/]+\\.epub$`));
      // For example, /d/epub/7/Some%20Name.epub gives "Some Name", which the other formats reuse
      // with their own extension.
      base = decodeURIComponent(asked.path.split('/').pop()!).replace(/\.epub$/, '');
    }
    const handed = page.waitForEvent('download');
    await tapNotification(page, done.body);
    const download = await handed;
    expect(download.suggestedFilename()).toBe(`${base}.${format.extension}`);
    const bytes = await downloadedBytes(download);
    format.check(bytes);
    sizes.push(bytes.length);
    // The bar has to go before the next round, which would otherwise take this one for its own.
    await expect(downloadProgress(page)).toHaveCount(0);
  }
  // privateFiles returns sorted names, so the expected ones are sorted as well: docx, epub, fb2.
  // Equality also rules out leftover files.
  expect(await privateFiles(page, 'downloads')).toEqual(
    formats.map((format) => `${base}.${format.extension}`).sort(),
  );

  await page.goBack();
  await page.getByRole('tab', { name: 'ЗАГРУЗКИ' }).tap();
  const tab = page.locator('[data-tab-index="3"]');
  for (const [index, format] of formats.entries()) {
    const card = tab.locator('.downloads-card').filter({ hasText: format.label });
    await expect(card).toHaveCount(1);
    // The card must show the size of the bytes handed over, in units of 1024 × 1024 with two
    // decimals: 1572864 bytes read "1.50Mb".
    await expect(card.locator('.downloads-card__size')).toHaveText(
      `${(sizes[index]! / 1024 / 1024).toFixed(2)}Mb`,
    );
    await expect(card.locator('.downloads-card__date')).toHaveText(/^\d\d:\d\d \d\d\.\d\d\.\d{4}$/);
  }
  // a tap on a card opens its file
  const handed = page.waitForEvent('download');
  await tab
    .locator('.downloads-card')
    .filter({ hasText: 'FB2' })
    .locator('.downloads-card__text')
    .tap();
  formats[1].check(await downloadedBytes(await handed));
  const project = test.info().project.name;
  await page.screenshot({ path: `e2e-output/downloads-tab-light-${project}.png` });
  // The theme is not set back, so the picture of the sheet at the end is dark too.
  await page.evaluate(() => window.__appTestHooks?.setTheme(true));
  await page.screenshot({ path: `e2e-output/downloads-tab-dark-${project}.png` });
  await page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' }).tap();
  await page.locator('[data-tab-index="0"] .update-row__card').first().tap();
  await page.locator('.volume-page').getByRole('button', { name: 'Скачать' }).first().tap();
  await expect(
    page.locator('ion-modal.downloader-sheet').getByRole('radio', { name: 'EPUB' }),
  ).toBeVisible();
  await page.screenshot({ path: `e2e-output/downloader-sheet-dark-${project}.png` });
});
