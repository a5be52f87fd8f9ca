// The theme: the platform's dark preference on first start, the stored choice afterwards.

import { expect, test } from './fixtures';

/**
 * Written in the form in which browsers report computed colours, because `toHaveCSS` compares the
 * strings.
 */
const surfaces = { light: 'rgb(254, 254, 254)', dark: 'rgb(22, 23, 25)' };

test.describe('theme', () => {
  // Applies inside this group; the light platform test stays outside it for that reason.
  test.use({ colorScheme: 'dark' });

  test('follows the dark platform on first start; a stored light choice wins after reload', async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp();
    const html = page.locator('html');
    const bar = page.getByRole('tablist');
    await expect(html).toHaveAttribute('data-theme', 'dark');
    await expect(bar).toHaveCSS('background-color', surfaces.dark);
    // The project name keeps the screenshots of different projects from overwriting one another.
    await page.screenshot({ path: `e2e-output/theme-dark-${testInfo.project.name}.png` });

    // The emulated platform stays dark, so light after the reload can come from the stored choice
    // and not from the platform.
    await page.evaluate(() => window.__appTestHooks?.setTheme(false));
    await expect(html).toHaveAttribute('data-theme', 'light');
    await page.reload();
    await expect(page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' })).toBeVisible();
    await expect(html).toHaveAttribute('data-theme', 'light');
    await expect(bar).toHaveCSS('background-color', surfaces.light);
    await page.screenshot({ path: `e2e-output/theme-light-${testInfo.project.name}.png` });
  });
});

test('follows a light platform on first start', async ({ page, openApp }) => {
  await openApp();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});
