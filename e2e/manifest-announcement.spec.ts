// The remote manifest: its announcement shows once, and after "ПОНЯТНО" not again, a restart
// included; a manifest that lacks a member shows nothing and is recorded as a crash report.

import { expect, test, type TelemetryRecord } from './fixtures';

/**
 * The siteUrl fixture turns gs_announce off before the test body runs, so a test that wants the
 * announcement calls this afterwards. It must also come before openApp, because the app asks for
 * the manifest as it starts.
 */
async function setManifest(siteUrl: string, overrides: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${siteUrl}/_dev/manifest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(overrides),
  });
  // A refused override fails here, not later as a dialog that never appears.
  expect(response.ok).toBe(true);
}

const heading = 'Добро пожаловать в демонстрационную версию!';

test('the announcement shows once, and not again after "ПОНЯТНО" and a restart', async ({
  page,
  openApp,
  siteUrl,
  siteRequests,
}) => {
  await setManifest(siteUrl, { gs_announce: true });
  await openApp();
  const dialog = page.locator('ion-modal.announcement-dialog');
  await expect(dialog.getByRole('heading', { name: heading })).toBeVisible();
  // its link is drawn as the site pages draw theirs
  await expect(dialog.getByRole('link', { name: 'группе проекта' })).toHaveCSS(
    'color',
    'rgb(188, 0, 45)',
  );
  await page.screenshot({ path: `e2e-output/announcement-${test.info().project.name}.png` });
  await dialog.getByRole('button', { name: 'ПОНЯТНО' }).tap();
  await expect(dialog).toBeHidden();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' })).toBeVisible();
  // Each start asks for the manifest once, so the second request belongs to the restart. Without
  // this wait the dialog could be missing merely because the manifest had not been asked for yet.
  await expect
    .poll(async () => (await siteRequests({ path: '/demo/manifest.json' })).length)
    .toBe(2);
  // A count of zero passes at once, so the feed must have drawn a row before the dialog's absence
  // means much.
  await expect(page.locator('[data-tab-index="0"] .update-row').first()).toBeVisible();
  await expect(page.locator('ion-modal.announcement-dialog')).toHaveCount(0);
  // One request over both starts: the restart does not even fetch the announcement's text, though
  // gs_announce is still true.
  expect(await siteRequests({ path: '/demo/announcement.html' })).toHaveLength(1);
});

test('a manifest without "app_version" shows nothing and is recorded', async ({
  page,
  openApp,
  siteUrl,
  siteRequests,
  telemetry,
}) => {
  // gs_announce stays true, so the missing member is the only reason left for showing nothing. It
  // is null because JSON.stringify would drop an undefined value.
  await setManifest(siteUrl, { gs_announce: true, app_version: null });
  await openApp();
  await expect
    .poll(async () => (await siteRequests({ path: '/demo/manifest.json' })).length)
    .toBe(1);
  const crash = (records: TelemetryRecord[]) =>
    records.find(
      (record) =>
        record.event.kind === 'crash' && record.event.reason === 'Unable to load manifest',
    );
  // The crash report is posted in its own time, so it is polled for before its message is read.
  await expect.poll(async () => crash(await telemetry()) !== undefined).toBe(true);
  expect(crash(await telemetry())!.event.message).toContain('app_version');
  await expect(page.locator('[data-tab-index="0"] .update-row').first()).toBeVisible();
  await expect(page.locator('ion-modal.announcement-dialog')).toHaveCount(0);
  expect(await siteRequests({ path: '/demo/announcement.html' })).toHaveLength(0);
});

test.describe('an announcement whose dialog cannot be fetched', () => {
  // the service worker would serve the module from its cache: here it comes from the site
  test.use({ serviceWorkers: 'block' });

  test('leaves the shell as it is, and the next start shows it', async ({
    page,
    openApp,
    siteUrl,
    telemetry,
  }) => {
    await setManifest(siteUrl, { gs_announce: true });
    const chunk = '**/assets/AnnouncementDialog-*.js';
    // The route has to be in place before openApp, or the first start could load the dialog's
    // module.
    await page.route(chunk, (route) => route.abort());
    await openApp();
    // the failure has reached the dialog's boundary, which records it
    const recorded = (records: TelemetryRecord[]) =>
      records.some(
        (record) =>
          record.event.kind === 'crash' &&
          record.event.reason === 'Render failed: announcement dialog',
      );
    await expect.poll(async () => recorded(await telemetry())).toBe(true);
    await expect(page.locator('[data-tab-index="0"] .update-row').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' })).toBeVisible();
    await expect(page.locator('ion-modal.announcement-dialog')).toHaveCount(0);

    // With the module reachable again the same manifest shows its announcement, so a dialog that
    // failed to load does not count as read.
    await page.unroute(chunk);
    await page.reload();
    const dialog = page.locator('ion-modal.announcement-dialog');
    await expect(dialog.getByRole('heading', { name: heading })).toBeVisible();
  });
});
