// Helpers of the project, volume and favourites journeys: the screens' scrolling columns, the
// snack, pop-ups opened by the browser opener, and long presses.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The snack bar with exactly this text. */
export function snack(page: Page, text: string): Locator {
  return page.locator('.app-snack').filter({ hasText: text });
}

/** Scrolls an element that scrolls by itself to its end and fires its scroll handler. */
export async function scrollElementToEnd(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
}

/** Scrolls the page's Ionic content (the volume screen's list) to its end. */
export async function scrollContentToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (element) => {
    const scroller = await (
      element as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/**
 * A long press as a long touch reaches the page: the browser's context menu event, which the
 * app's long-press rule takes as the press (and keeps the menu from showing).
 */
export async function longPress(target: Locator): Promise<void> {
  await target.dispatchEvent('contextmenu', { button: 0, bubbles: true, cancelable: true });
}

/** The addresses of the pop-ups the page opens from now on, once each has loaded. */
export function watchPopups(page: Page): string[] {
  const opened: string[] = [];
  page.context().on('page', (popup) => {
    void popup
      .waitForLoadState('domcontentloaded')
      .catch(() => undefined)
      .then(() => opened.push(popup.url()));
  });
  return opened;
}

/** Waits until `opened` holds `count` addresses, and returns the last. */
export async function nextPopup(opened: string[], count = 1): Promise<string> {
  await expect.poll(() => opened.length).toBe(count);
  return opened[count - 1] ?? '';
}

/** A GraphQL request straight to the demo site, as a signed-in demo account when given. */
export async function siteQuery<T>(siteUrl: string, query: string, username?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (username !== undefined) {
    const tokens = (await (
      await fetch(`${siteUrl}/_dev/token?username=${encodeURIComponent(username)}`)
    ).json()) as { access_token: string };
    headers.authorization = tokens.access_token;
  }
  const response = await fetch(`${siteUrl}/api/site/v2/graphql`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query }),
  });
  const body = (await response.json()) as { data: T };
  return body.data;
}
