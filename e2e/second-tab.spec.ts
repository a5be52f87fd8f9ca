// The app open in two tabs: the second says so and offers to take the app over; after the
// takeover the first shows the same notice, and can take it back.

import type { Page } from '@playwright/test';
import { expect, test, waitForShell } from './fixtures';

const notice = (page: Page) =>
  page.getByRole('heading', { name: 'Приложение открыто в другой вкладке' });

test('a second tab takes the app over on a tap, and the first then shows the notice', async ({
  page,
  context,
  openApp,
  telemetry,
}) => {
  await openApp();
  const second = await context.newPage();
  await second.goto('/');
  await expect(notice(second)).toBeVisible();
  await expect(second.getByText(/свободное место/)).toHaveCount(0);
  await expect(second.getByRole('tab')).toHaveCount(0);

  await second.getByRole('button', { name: 'Использовать здесь' }).tap();
  await waitForShell(second);
  await expect(notice(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  // the tab that took over holds the preferences: a choice made there is kept
  await second.evaluate(() => window.__appTestHooks?.setTheme(true));
  await expect(second.locator('html')).toHaveAttribute('data-theme', 'dark');

  await page.getByRole('button', { name: 'Использовать здесь' }).tap();
  await waitForShell(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(notice(second)).toBeVisible();

  // a tab open elsewhere is not a fault
  const crashes = (await telemetry()).filter((record) => record.event.kind === 'crash');
  expect(crashes).toEqual([]);
});
