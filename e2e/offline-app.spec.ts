// The installable app: its service worker starts the app without a network, keeps covers in a
// cache of their own and nothing of the API, the install criteria hold, and a newer build is
// announced with a prompt and taken only when the reader agrees.

import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startSite } from '../site/main';
import { expect, test, waitForShell } from './fixtures';

/** Resolves once the service worker controls the page and has precached the build. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            registration?.active?.state === 'activated' &&
            navigator.serviceWorker.controller !== null
          );
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

test('the app starts with no network and shows its own error state with its picture', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await serviceWorkerReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' })).toBeVisible();
  const feed = page.locator('[data-tab-index="0"]');
  await expect(feed.getByText('Не удалось загрузить список популярных проектов')).toBeVisible();
  await expect(feed.getByRole('button', { name: 'ОБНОВИТЬ' })).toBeVisible();
  // the empty-state picture comes from the app's own files, not from the network
  await expect
    .poll(() =>
      feed
        .locator('.error-picture__image')
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    )
    .toBe(true);
  // and the catalogue, a chunk of its own, opens too
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  await expect(
    page.locator('[data-tab-index="1"]').getByText('Список проектов пуст'),
  ).toBeVisible();
});

test('covers are cached on their own and no API answer is cached', async ({ page, openApp }) => {
  await openApp();
  await serviceWorkerReady(page);
  // pictures loaded before the worker took over are not in its cache: load the feed again
  await page.reload();
  await expect(page.locator('[data-tab-index="0"] .update-row img').first()).toBeVisible();
  const cached = await page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const result: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      result[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return result;
  });
  const covers = cached['covers'] ?? [];
  expect(covers.length).toBeGreaterThan(0);
  expect(covers.every((path) => path.startsWith('/img/covers/'))).toBe(true);
  const everything = Object.values(cached).flat();
  expect(everything.filter((path) => /^\/(api|auth|_dev|d|p)\//.test(path))).toEqual([]);
  expect(everything).toContain('/index.html');
});

test('the install criteria hold: manifest, icons and a service worker', async ({
  page,
  openApp,
}) => {
  await openApp();
  await serviceWorkerReady(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: unknown[];
    data: string;
  };
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(data.short_name).toBe('Томлайн');
  expect(data.display).toBe('standalone');
  for (const size of ['192x192', '512x512']) {
    const icon = data.icons.find((entry) => entry.sizes === size && entry.type === 'image/png');
    expect(icon, size).toBeDefined();
    const response = await page.request.get(icon!.src);
    expect(response.headers()['content-type']).toBe('image/png');
  }
  await expect
    .poll(async () => {
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // every journey runs in a fresh, incognito-like context, where Chromium never offers to install
      return installabilityErrors
        .map((error) => error.errorId)
        .filter((errorId) => errorId !== 'in-incognito');
    })
    .toEqual([]);
});

test('a newer build is announced in Russian and taken only on the reader’s word', async ({
  page,
}) => {
  // a site of this test's own over a copy of the build, so that the next build it serves
  // reaches no other journey
  const built = process.env.SITE_DIST_DIR;
  if (!built) throw new Error('SITE_DIST_DIR names no build');
  const copy = mkdtempSync(join(tmpdir(), 'next-build-'));
  cpSync(built, copy, { recursive: true });
  const site = await startSite({ port: 0, mode: 'test', distDir: copy });
  try {
    // as on the fixtures' sites: no announcement over the prompt
    await fetch(`${site.url}/_dev/manifest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ gs_announce: false }),
    });
    await page.goto(`${site.url}/`);
    await waitForShell(page);
    await serviceWorkerReady(page);
    // the same worker with a line more stands for the next build
    appendFileSync(join(copy, 'serviceWorker.js'), '\n// next build\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toContainText('Новая версия');
    await expect(prompt).toContainText('Вышла новая версия приложения');
    // dismissing keeps the running build, and the next start asks again
    await prompt.getByRole('button', { name: 'ОТМЕНА' }).tap();
    await expect(prompt).toBeHidden();
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
    expect(await waiting()).toBe(true);
    await page.reload();
    await expect(prompt).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await prompt.getByRole('button', { name: 'ПЕРЕЗАГРУЗИТЬ' }).tap();
    await reloaded;
    await waitForShell(page);
    expect(await waiting()).toBe(false);
    await expect(prompt).toBeHidden();
  } finally {
    await site.close();
    rmSync(copy, { recursive: true, force: true });
  }
});
