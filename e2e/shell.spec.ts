// The tab shell: five tabs, state kept across tab switches, scroll to top on a re-tap and the
// bar moving to the right edge in landscape.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The part of Ionic's content element the journeys use. */
interface ScrollHost {
  /**
   * Ionic scrolls an element inside the content component, not the component itself, so reading or
   * scrolling `ion-content` directly would miss the real position. The promise resolves to that
   * inner element.
   */
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The order is part of the check: a name's place here is compared with the tab at the same place
 * in the bar, and the same index appears in `data-tab-index` (0 for the feed, 2 for ИЗБРАННОЕ).
 */
const tabNames = ['ОБНОВЛЕНИЯ', 'ПРОЕКТЫ', 'ИЗБРАННОЕ', 'ЗАГРУЗКИ', 'ПОЛЬЗОВАТЕЛЬ'];

/** The scroll position of a tab's main scroller (its first ion-content). */
async function scrollTop(page: Page, tab: number): Promise<number> {
  return page
    .locator(`[data-tab-index="${tab}"] ion-content`)
    .first()
    .evaluate(async (content) => {
      // Playwright types the element as plain HTML or SVG, which lacks Ionic's method. The double
      // cast satisfies the compiler and changes nothing at run time.
      const scroller = await (content as unknown as ScrollHost).getScrollElement();
      return scroller.scrollTop;
    });
}

/** Scrolls a tab's list down until it has moved (its rows may still be arriving). */
async function scrollDown(page: Page, tab: number, by: number): Promise<number> {
  const content = page.locator(`[data-tab-index="${tab}"] ion-content`).first();
  // An attempt that falls short is repeated, and it scrolls by the full distance again, so the
  // final position can differ from `by`. Passing half the distance is enough: for 900 the list
  // must be beyond 450.
  await expect
    .poll(async () => {
      // The callback runs in the browser and cannot see `by` from the test's scope, so the
      // distance is handed over as an argument.
      await content.evaluate(async (element, distance) => {
        const scroller = await (element as unknown as ScrollHost).getScrollElement();
        scroller.scrollBy(0, distance);
      }, by);
      return scrollTop(page, tab);
    })
    .toBeGreaterThan(by / 2);
  // Callers compare against this measured position, not against the distance they asked for.
  return scrollTop(page, tab);
}

test('the app opens on the feed with five named tabs', async ({ page, openApp }) => {
  await openApp();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  for (const [index, name] of tabNames.entries()) {
    await expect(tabs.nth(index)).toHaveAccessibleName(name);
  }
  await expect(page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page).toHaveTitle(/Томлайн/);
});

test('every tab page starts with the shell, and a hidden tab keeps its scroll position', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(page.locator('[data-tab-index]')).toHaveCount(5);
  // More than 450 px is guaranteed here, so the comparison at the end cannot pass with a list that
  // was reset to 0.
  const scrolled = await scrollDown(page, 0, 900);

  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  await expect(page.getByRole('tab', { name: 'ПРОЕКТЫ' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab-index="0"]')).toBeHidden();
  await page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' }).tap();

  await expect(page.locator('[data-tab-index="0"]')).toBeVisible();
  // Read once, without polling: the position has to be back by the time the tab is visible.
  expect(await scrollTop(page, 0)).toBe(scrolled);
});

test('re-tapping the current tab scrolls its list to the top; another tab switches without scrolling', async ({
  page,
  openApp,
}) => {
  await openApp();
  await scrollDown(page, 0, 900);
  await page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' }).tap();
  // Polled because the scroll to the top may take several frames.
  await expect.poll(() => scrollTop(page, 0)).toBe(0);

  // The list is at 0 again, so this gives the second half a fresh position above 300 px to keep.
  const scrolled = await scrollDown(page, 0, 600);
  await page.getByRole('tab', { name: 'ЗАГРУЗКИ' }).tap();
  await page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' }).tap();
  expect(await scrollTop(page, 0)).toBe(scrolled);
});

test('rotating moves the bar between the bottom and the right edge and keeps the current tab', async ({
  page,
  openApp,
}) => {
  await openApp();
  const start = page.viewportSize();
  if (!start) throw new Error('no viewport');
  await page.getByRole('tab', { name: 'ИЗБРАННОЕ' }).tap();

  // Swapping the sides and then going back to the start covers both directions, whichever
  // orientation the project begins with.
  const rotated = { width: start.height, height: start.width };
  for (const size of [rotated, start]) {
    await page.setViewportSize(size);
    const bar = page.getByRole('tablist');
    const landscape = size.width > size.height;
    // Layout follows the resize with a delay, hence the poll; a missing box yields null, which
    // matches neither shape and is tried again. `x` and `y` are the right and bottom edges. On an
    // 800 by 400 screen the 56 px bar starts at 744, so `x` is 800; upright, its width equals the
    // screen's.
    await expect
      .poll(async () => {
        const box = await bar.boundingBox();
        return (
          box && {
            x: Math.round(box.x + box.width),
            y: Math.round(box.y + box.height),
            w: Math.round(box.width),
          }
        );
      })
      .toEqual(
        landscape
          ? { x: size.width, y: size.height, w: 56 }
          : { x: size.width, y: size.height, w: size.width },
      );
    await expect(page.getByRole('tab', { name: 'ИЗБРАННОЕ' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.locator('[data-tab-index="2"]')).toBeVisible();
  }
});

test('a pushed page goes back to the shell with the browser back button', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.getByRole('tab', { name: 'ЗАГРУЗКИ' }).tap();
  // `pushState` fires no event of its own, so a `popstate` is dispatched by hand to make the app
  // look at the new address. The shell's history entry stays underneath, which is what `goBack`
  // returns to.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/pages/rules');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Правила сайта' })).toBeVisible();
  await page.goBack();
  // the site page carries a tab bar of its own until it has left
  await expect(page.getByRole('heading', { name: 'Правила сайта' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'ЗАГРУЗКИ' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
