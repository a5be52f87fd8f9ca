// The reader's chrome in both app themes (the text keeps the reader's own colours), for the
// visual checks in e2e-output/.

import { expect, test } from './fixtures';
import { garden, showBars, waitForChapter } from './readerHelpers';

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`the bars, the contents and the settings sheet in the ${theme} theme`, async ({
    page,
    openApp,
  }) => {
    // The theme is set while the app is open at its start page, before the reader is loaded, so
    // the first picture of the bars is already taken in the theme its file name states.
    await openApp('/');
    await page.evaluate((on) => window.__appTestHooks?.setTheme(on), dark);
    await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
    await waitForChapter(page);
    await showBars(page);
    const name = `${theme}-${test.info().project.name}`;
    await page.screenshot({ path: `e2e-output/reader-bars-${name}.png` });

    await page.getByRole('button', { name: 'Содержание' }).tap();
    const drawer = page.getByRole('navigation', { name: 'Содержание' });
    // A ratio of 1 waits for the whole drawer to be in view, so the picture cannot catch it half
    // slid in.
    await expect(drawer).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `e2e-output/reader-drawer-${name}.png` });
    // A tap lands on the centre of an element unless told otherwise; this one goes 40 pixels from
    // the scrim's left edge.
    await page.locator('.contents-drawer__scrim').tap({ position: { x: 40, y: 400 } });
    await expect(drawer).toBeHidden();

    await page.getByRole('button', { name: 'Настройки чтения' }).tap();
    await expect(page.getByText('Размер текста:')).toBeVisible();
    await page.getByTestId('reader-colors-preview').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('reader-colors-preview')).toBeInViewport();
    await page.screenshot({ path: `e2e-output/reader-settings-${name}.png` });
  });
}
