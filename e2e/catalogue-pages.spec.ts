// Site text pages: in-page anchors, pages the site does not have, and the tab bar around them.

import { expect, test } from './fixtures';
import { graphqlOf } from './catalogueHelpers';

/**
 * Ionic's content element scrolls an inner element and not itself, so the position has to be read
 * from the one this method resolves to.
 */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

test('an anchor link scrolls within the page and opens no browser', async ({
  page,
  openApp,
  siteRequests,
}) => {
  // A low screen, so that the page is longer than the screen in both orientations.
  const size = page.viewportSize();
  // Must come before the page opens, so that it is laid out at this height from the start. A
  // screen already lower than 420 keeps its own height.
  if (size) await page.setViewportSize({ width: size.width, height: Math.min(size.height, 420) });
  await openApp('/pages/rules');
  await expect(page.getByRole('heading', { name: 'Правила сайта' })).toBeVisible();
  const [request] = await siteRequests({ operation: 'section' });
  expect(graphqlOf(request!)).toContain('page(url:"rules")');

  const popups: string[] = [];
  // Listens before the link is tapped, since a popup opened earlier than the listener would go
  // unnoticed.
  page.on('popup', (popup) => popups.push(popup.url()));
  const content = page.locator('.site-page__content');
  const scrollTop = () =>
    content.evaluate(
      async (element) => (await (element as unknown as ScrollHost).getScrollElement()).scrollTop,
    );
  // The starting position must be exactly zero, or the later check for a value above zero would
  // not show that the link did the scrolling.
  expect(await scrollTop()).toBe(0);

  const link = page.getByRole('link', { name: 'Аккаунты' });
  await expect(link).toHaveCSS('color', 'rgb(188, 0, 45)');
  await expect(link).toHaveCSS('text-decoration-line', 'underline');
  await link.tap();
  await expect.poll(scrollTop).toBeGreaterThan(0);
  await expect(page.getByRole('heading', { name: '3. Аккаунты' })).toBeInViewport();
  expect(popups).toEqual([]);
  // The pathname leaves out any fragment, so this holds whether or not the anchor ends up in the
  // address.
  expect(new URL(page.url()).pathname).toBe('/pages/rules');
});

test('a page the site does not have shows "Страница не найдена" without a snack', async ({
  page,
  openApp,
}) => {
  await openApp('/pages/nowhere');
  await expect(page.getByText('Страница не найдена')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ОБНОВИТЬ' })).toBeVisible();
  // Checked after the error text is visible, when the failed load has already been handled.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('on a site page, the marked tab does nothing and another tab opens the shell on it', async ({
  page,
  openApp,
}) => {
  await openApp('/pages/recruit');
  await expect(page.getByRole('heading', { name: 'Набор в команду' })).toBeVisible();
  // This is the tab marked while a site page is open, so the tap must leave the same heading on
  // screen.
  await page.getByRole('tab', { name: 'ПОЛЬЗОВАТЕЛЬ' }).tap();
  await expect(page.getByRole('heading', { name: 'Набор в команду' })).toBeVisible();
  await page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' }).tap();
  await expect(
    page.locator('[data-tab-index="0"]').getByRole('heading', { name: 'РЕКОМЕНДУЕМ' }),
  ).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/tabs/0');
});
