// A download made to fail (an error status, a body cut off mid-way) says so in its
// notification and leaves the earlier good file of the volume as it was: listed, opening, and
// with no temporary file beside it.

import {
  downloadedBytes,
  downloadProgress,
  notificationEnding,
  openFirstVolume,
  privateFiles,
  recordNotifications,
  shownNotifications,
  startDownloadOnVolume,
  tapNotification,
} from './downloadHelpers';
import { expect, test } from './fixtures';

// The first download succeeds and its bytes become the reference. Two faults then hit the same
// path in turn; the stored file is checked by name after each one and byte for byte at the end.
test('a failed or cut-off download keeps the earlier good file and leaves nothing else', async ({
  page,
  openApp,
  siteRequests,
  queueFault,
}) => {
  // Has to come before the page opens: the recorder is an init script, which takes effect on the
  // next load, so the wrapped constructor would be absent from a page already open.
  await recordNotifications(page);
  await openFirstVolume(page, openApp);
  await startDownloadOnVolume(page);
  const done = await notificationEnding(page, '| Загрузка завершена');
  const path = (await siteRequests()).find((request) => request.path.startsWith('/d/'))!.path;
  const name = decodeURIComponent(path.split('/').pop()!);
  // Listening starts before the tap, since an event that fires with no listener is lost.
  const handed = page.waitForEvent('download');
  await tapNotification(page, done.body);
  const good = await downloadedBytes(await handed);

  for (const fault of [{ status: 503 }, { body: 'cut' as const }]) {
    // Both failures end their body alike, so a new one is told by the count: with one entry from
    // the good download, the two rounds wait for 2 and then 3.
    const before = (await shownNotifications(page)).length;
    await queueFault({ path, ...fault });
    await startDownloadOnVolume(page);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(before + 1);
    const failed = (await shownNotifications(page)).at(-1)!;
    expect(failed.body).toMatch(/ \| Не удалось загрузить файл$/);
    await expect(downloadProgress(page)).toHaveCount(0);
    // The exact list catches a leftover temporary file, which would add a second name, and a lost
    // good file, which would give [].
    expect(await privateFiles(page, 'downloads')).toEqual([name]);
  }

  // the notification of a failure opens nothing; the earlier file still opens from the tab
  await page.goBack();
  await page.getByRole('tab', { name: 'ЗАГРУЗКИ' }).tap();
  const card = page.locator('[data-tab-index="3"] .downloads-card');
  await expect(card).toHaveCount(1);
  const again = page.waitForEvent('download');
  await card.locator('.downloads-card__text').tap();
  expect(await downloadedBytes(await again)).toEqual(good);
});

test.describe('without the notification permission', () => {
  // An empty list withdraws the permission for this group, so the results are read from notices
  // inside the page and no recorder is installed.
  test.use({ permissions: [] });

  test('the in-app notice says the download failed and a tap on the finished one opens it', async ({
    page,
    openApp,
    siteRequests,
    queueFault,
  }) => {
    await openFirstVolume(page, openApp);
    await startDownloadOnVolume(page);
    const finished = page.getByRole('button', { name: /Загрузка завершена/ });
    await expect(finished).toBeVisible();
    const handed = page.waitForEvent('download');
    await finished.tap();
    expect((await downloadedBytes(await handed)).length).toBeGreaterThan(1000);

    const path = (await siteRequests()).find((request) => request.path.startsWith('/d/'))!.path;
    await queueFault({ path, status: 500 });
    await startDownloadOnVolume(page);
    await expect(
      page.getByRole('status').filter({ hasText: 'Не удалось загрузить файл' }),
    ).toBeVisible();
  });
});
