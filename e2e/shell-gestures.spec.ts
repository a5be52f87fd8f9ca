// The shell's gestures with real touches: the drawer's edge swipe (which must not take the
// browser back), pull-to-refresh on an empty list, the picture viewer's pinch, double tap and
// drag to close, and another tab chosen on a pushed page replacing the whole stack.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { expectRequestCount } from './catalogueHelpers';
import { Touch } from './touch';

async function openProjectFromFeed(page: Page): Promise<void> {
  const cover = page.locator('[data-tab-index="0"] .projects-strip__button').first();
  await expect(cover).toBeVisible();
  await cover.tap();
  await expect(page).toHaveURL(/\/project\/0\/\d+$/);
}

test('a swipe from the left edge opens the drawer and leaves the app where it is', async ({
  page,
  openApp,
}) => {
  await openApp();
  const size = page.viewportSize()!;
  const drawer = page.getByRole('navigation', { name: 'Разделы сайта' });
  await expect(drawer).toBeHidden();
  const touch = await Touch.on(page);
  const y = size.height / 2;
  await touch.gesture([{ x: 2, y }], [{ x: Math.min(300, size.width - 20), y }]);
  await expect(drawer.getByRole('button', { name: /Ранобэ/ })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.locator('html')).toHaveCSS('overscroll-behavior-x', 'none');

  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  // on a page pushed over the shell the swipe is the page's, not the drawer's
  await openProjectFromFeed(page);
  await touch.gesture([{ x: 2, y }], [{ x: Math.min(300, size.width - 20), y }]);
  await expect(page).toHaveURL(/\/project\/0\/\d+$/);
  await expect(drawer).toBeHidden();
  await touch.detach();
});

test('pulling an empty list down loads it again', async ({
  page,
  openApp,
  queueFault,
  siteRequests,
}) => {
  await queueFault({ operation: 'projects', status: 500 });
  await openApp();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  const catalogue = page.locator('[data-tab-index="1"]');
  await expect(catalogue.getByText('Список проектов пуст')).toBeVisible();
  await expectRequestCount(siteRequests, 'projects', 1);

  const box = (await catalogue.locator('ion-content').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const touch = await Touch.on(page);
  await touch.gesture([{ x, y: box.y + 20 }], [{ x, y: box.y + 320 }], 20);
  await touch.detach();
  await expectRequestCount(siteRequests, 'projects', 2);
  await expect(catalogue.locator('.project-card').first()).toBeVisible();
});

test('the picture viewer zooms by pinch and double tap, and a drag down closes it', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openProjectFromFeed(page);
  await page.getByRole('button', { name: 'Открыть изображение' }).tap();
  const viewer = page.getByRole('dialog', { name: 'Просмотр изображения' });
  const picture = viewer.locator('.slide-page__image');
  await expect(picture).toBeVisible();
  await expectAccessible(page, 'the picture viewer', { include: '.slide-page' });
  const scale = async () => Number(await picture.getAttribute('data-scale'));
  const size = page.viewportSize()!;
  const centre = { x: size.width / 2, y: size.height / 2 };
  const touch = await Touch.on(page);

  // two fingers moving apart
  await touch.gesture(
    [
      { x: centre.x - 40, y: centre.y },
      { x: centre.x + 40, y: centre.y },
    ],
    [
      { x: centre.x - 110, y: centre.y },
      { x: centre.x + 110, y: centre.y },
    ],
  );
  await expect.poll(scale).toBeGreaterThan(1.5);
  await expect.poll(scale).toBeLessThanOrEqual(3);
  // a double tap away from 1× goes back to 1×, and at 1× to 3×
  await touch.tap(centre);
  await touch.tap(centre);
  await expect.poll(scale).toBe(1);
  await touch.tap(centre);
  await touch.tap(centre);
  await expect.poll(scale).toBe(3);
  await touch.tap(centre);
  await touch.tap(centre);
  await expect.poll(scale).toBe(1);

  // a short drag springs back; a long one closes the viewer
  await touch.gesture([centre], [{ x: centre.x, y: centre.y + 40 }]);
  await expect(viewer).toBeVisible();
  await touch.gesture([centre], [{ x: centre.x, y: centre.y + size.height * 0.4 }]);
  await expect(viewer).toHaveCount(0);
  await expect(page).toHaveURL(/\/project\/0\/\d+$/);
  await touch.detach();
});

test('another tab chosen on a pushed page replaces the whole stack with a shell on that tab', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openProjectFromFeed(page);
  await page.locator('.project-page').getByRole('tab', { name: 'ПОЛЬЗОВАТЕЛЬ' }).tap();
  await expect(page).toHaveURL(/\/tabs\/4$/);
  await expect(page.getByRole('tab', { name: 'ПОЛЬЗОВАТЕЛЬ' })).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'ПОЛЬЗОВАТЕЛЬ' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.locator('[data-tab-index="4"]')).toBeVisible();
  // the project screen is gone from the stack: back leaves the new shell, not into the project
  await page.goBack();
  await expect(page).not.toHaveURL(/\/project\//);
});
