// A page that throws while rendering shows the error picture with a retry instead of a blank
// app; the rest of the app goes on working, and the failure is reported.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Switches a forced render failure on or off for one part of the app, named by a tab key such as
 * 'tab:1' or by a route pattern. The two values travel as one tuple because evaluate passes a
 * single argument. If the page has no test hooks, the call does nothing and raises no error.
 */
const failRender = (page: Page, where: string, on: boolean) =>
  page.evaluate(([part, fail]) => window.__appTestHooks?.failRender(part, fail), [
    where,
    on,
  ] as const);

/**
 * Callers compare the whole list with a single reason, so a second crash record or one from
 * another part would fail the match too.
 */
async function crashReasons(telemetry: () => Promise<{ event: Record<string, unknown> }[]>) {
  return (await telemetry())
    .filter((record) => record.event.kind === 'crash')
    .map((record) => record.event.reason);
}

test('a tab page that throws shows the error picture, the other tabs work, and retry recovers', async ({
  page,
  openApp,
  telemetry,
}) => {
  await openApp();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  const catalogue = page.locator('[data-tab-index="1"]');
  await expect(catalogue.locator('.project-card').first()).toBeVisible();

  // The catalogue has already rendered its cards, so this makes a working page fail, not one that
  // is still loading.
  await failRender(page, 'tab:1', true);
  await expect(catalogue.getByText('Неизвестная ошибка')).toBeVisible();
  await expect(catalogue.locator('.project-card')).toHaveCount(0);
  await expect.poll(() => crashReasons(telemetry)).toEqual(['Render failed: tab:1']);

  await page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' }).tap();
  await expect(page.locator('[data-tab-index="0"] .projects-strip').first()).toBeVisible();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();

  // The failure has to be off before the retry, which renders the page again and would throw once
  // more.
  await failRender(page, 'tab:1', false);
  await catalogue.getByRole('button', { name: 'ОБНОВИТЬ' }).tap();
  await expect(catalogue.locator('.project-card').first()).toBeVisible();
  await expect(catalogue.getByText('Неизвестная ошибка')).toHaveCount(0);
});

test('a pushed page that throws shows the error picture with a back button, and retry recovers', async ({
  page,
  openApp,
  telemetry,
}) => {
  await openApp();
  // The key is the route pattern, not the address: '/pages/rules' opened below matches
  // '/pages/:name'. It is set first so that the page throws on its first render.
  await failRender(page, '/pages/:name', true);
  // Opens the page inside the running app, without loading a new document. pushState fires no
  // popstate by itself, so the event is sent by hand to let the router notice the new address.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/pages/rules');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const failed = page.locator('.render-error-page');
  await expect(failed.getByText('Неизвестная ошибка')).toBeVisible();
  await expect.poll(() => crashReasons(telemetry)).toEqual(['Render failed: /pages/:name']);

  await failRender(page, '/pages/:name', false);
  await failed.getByRole('button', { name: 'ОБНОВИТЬ' }).tap();
  await expect(page.getByRole('heading', { name: 'Правила сайта' })).toBeVisible();
  await page.goBack();
  // the site page carries a tab bar of its own until it has left
  await expect(page.getByRole('heading', { name: 'Правила сайта' })).toHaveCount(0);
  // Checked after the heading has gone, because two tab bars at once would give two matches for
  // this tab and fail the strict locator.
  await expect(page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' })).toBeVisible();
});
