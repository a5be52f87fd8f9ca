// The reader's settings: a change restyles the chapter without losing the place, survives a
// restart, and the colour picker sets the three reader colours.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { snack } from './projectHelpers';
import {
  firstVisibleIndex,
  garden,
  readerList,
  showBars,
  storeProgress,
  waitForChapter,
} from './readerHelpers';

/**
 * Works whether the bars are shown or hidden, since showBars taps the text only when the back
 * button is not visible. Waiting for the font size label lets callers use the sheet's controls
 * straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await showBars(page);
  await page.getByRole('button', { name: 'Настройки чтения' }).tap();
  await expect(page.getByText('Размер текста:')).toBeVisible();
}

/**
 * Returns only once no .reader-settings element is left in the page, so the checks that follow see
 * the chapter without the sheet over it.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('.reader-settings')).toHaveCount(0);
}

/**
 * Reads the value the browser computed for the first text of the chapter, so sizes come back in px
 * and colours as rgb(...). It is a single read with no retry: right after a change, wrap it in
 * expect.poll. The property name goes in as an argument because the callback runs in the page and
 * cannot see the test's variables.
 */
function textStyle(page: Page, property: 'fontSize' | 'lineHeight' | 'color' | 'backgroundColor') {
  return readerList(page)
    .locator('.reader-text')
    .first()
    .evaluate((element, name) => getComputedStyle(element)[name], property);
}

/** Moves a colour bar to one of its ends with the keyboard. */
async function setRange(control: Locator, end: 'min' | 'max'): Promise<void> {
  await control.focus();
  await control.press(end === 'min' ? 'Home' : 'End');
}

test('a bigger font and line height keep the first paragraph; a fresh start keeps them', async ({
  page,
  siteUrl,
  signIn,
}) => {
  // The positions must be on the site before the reader opens, because the address used below
  // names only the volume and the place has to come from the stored progress.
  await storeProgress(siteUrl, 'reader', garden.volumeId, [
    [garden.gallery, 5],
    [garden.first, 60],
  ]);
  await signIn('reader');
  await page.goto(`/reader/${garden.volumeId}`);
  await waitForChapter(page);
  // Polled because the list can be attached before it has moved to the stored place. The check is
  // "at least 60" and not "exactly 60" since blank paragraphs give no item, so the first visible
  // item may have a higher index.
  await expect.poll(() => firstVisibleIndex(page)).toBeGreaterThanOrEqual(60);
  const first = await firstVisibleIndex(page);
  expect(await textStyle(page, 'fontSize')).toBe('16px');

  await openSettings(page);
  const larger = page.getByRole('button', { name: 'Размер текста: +' });
  // Each tap adds one pixel: 16 and four taps give the 20 expected in the group and, later, in the
  // computed style.
  for (let i = 0; i < 4; i++) await larger.tap();
  await expect(page.getByRole('group', { name: 'Размер текста:' })).toContainText('20');
  const spacing = page.getByRole('button', { name: 'Межстрочный интервал: +' });
  for (let i = 0; i < 4; i++) await spacing.tap();
  // 1.2 and four steps of 0.2 add up to just under 2: one decimal shows
  await expect(page.getByRole('group', { name: 'Межстрочный интервал:' })).toContainText('2.0');
  await closeSheet(page);

  await expect.poll(() => textStyle(page, 'fontSize')).toBe('20px');
  // The computed line height is in pixels: a font of 20 times a factor just under 2 gives just
  // under 40. With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs that
  // rounding.
  expect(parseFloat(await textStyle(page, 'lineHeight'))).toBeCloseTo(40, 0);
  // Compared with the exact index read at 16px. Larger text makes the content above taller, so
  // keeping the old scroll offset would bring an earlier paragraph to the top.
  expect(await firstVisibleIndex(page)).toBe(first);
  await page.screenshot({ path: `e2e-output/reader-large-${test.info().project.name}.png` });

  // a fresh start reads the box back
  await page.reload();
  await waitForChapter(page);
  await expect.poll(() => textStyle(page, 'fontSize')).toBe('20px');
  await openSettings(page);
  await expect(page.getByRole('group', { name: 'Размер текста:' })).toContainText('20');
});

test('the colour picker sets the background, text and accent colours and the preview', async ({
  page,
}) => {
  // The address names the chapter, so this test needs neither a signed-in user nor stored
  // progress.
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  expect(await textStyle(page, 'color')).toBe('rgb(255, 255, 255)');
  await openSettings(page);
  const preview = page.getByTestId('reader-colors-preview');
  // a low screen shows the colours further down the sheet
  await preview.scrollIntoViewIfNeeded();
  const hue = page.getByRole('slider', { name: 'Тон' });
  const brightness = page.getByRole('slider', { name: 'Яркость' });
  const saturation = page.getByRole('slider', { name: 'Насыщенность' });

  // background: white
  await expect(page.getByRole('button', { name: 'Фон', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The three bars act on whichever colour button is pressed, here the background. Full brightness
  // with no saturation is white at any hue, so the hue bar can stay where it is.
  await setRange(brightness, 'max');
  await setRange(saturation, 'min');
  await expect(preview).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // text: black (the background stays as it is)
  await page.getByRole('button', { name: 'Текст', exact: true }).tap();
  // Zero brightness is black whatever the hue and saturation, so one bar is enough.
  await setRange(brightness, 'min');
  await expect(preview).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(preview).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // accents: pure red instead of the crimson
  await page.getByRole('button', { name: 'Акценты', exact: true }).tap();
  // All three bars matter here: the lowest hue is red, and full saturation and brightness make it
  // rgb(255, 0, 0).
  await setRange(hue, 'min');
  await setRange(saturation, 'max');
  await setRange(brightness, 'max');
  // The preview shows the accent colour as its top border; the text colour is checked next to
  // prove that the bars moved only the accent.
  await expect(preview).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
  await expect(preview).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: `e2e-output/reader-colours-${test.info().project.name}.png` });
  await closeSheet(page);

  await expect.poll(() => textStyle(page, 'color')).toBe('rgb(0, 0, 0)');
  await expect(page.locator('.reader-page__scroller')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  // Footnote signs take the accent colour, so they show that the third choice reached the chapter
  // as well as the preview.
  await expect(readerList(page).locator('[data-note]').first()).toHaveCSS(
    'color',
    'rgb(255, 0, 0)',
  );
});

test.describe('a sheet whose module cannot be fetched', () => {
  // the service worker would serve the module from its cache: here it comes from the site
  test.use({ serviceWorkers: 'block' });

  test('leaves the snack over the chapter, and the next tap opens the sheet', async ({ page }) => {
    await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
    await waitForChapter(page);
    const chunk = '**/assets/ReaderSettingsBottomSheet-*.js';
    // Must be in place before the first tap on the settings button, because a module that has
    // loaded once is not fetched again. The star in the pattern stands for the part of the file
    // name that changes between builds.
    await page.route(chunk, (route) => route.abort());
    await showBars(page);
    await page.getByRole('button', { name: 'Настройки чтения' }).tap();
    await expect(snack(page, 'Нет подключения к интернет')).toBeVisible();
    await expect(readerList(page).locator('.reader-text').first()).toBeVisible();
    // The failed fetch must stay a passing message: an error picture here would mean that it had
    // replaced the chapter.
    await expect(page.locator('.reader-page .error-picture')).toHaveCount(0);

    await page.unroute(chunk);
    // Covers both cases, bars still shown or hidden since the failed tap, so the button can be
    // reached again.
    await showBars(page);
    await page.getByRole('button', { name: 'Настройки чтения' }).tap();
    await expect(page.getByText('Размер текста:')).toBeVisible();
  });
});
