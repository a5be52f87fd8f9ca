// Helpers of the catalogue journeys: the scroller of a tab's list, the GraphQL texts of the
// recorded requests, and waiting for the app's requests and stored preferences.

import type { Locator, Page, Response } from '@playwright/test';
import { expect, type RecordedRequest } from './fixtures';

/** The part of Ionic's content element the journeys use. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

export function tabContent(page: Page, tab: number): Locator {
  return page.locator(`[data-tab-index="${tab}"] ion-content`).first();
}

/**
 * Scrolls a tab's list to its end (and fires the list's scroll handler), once the rows of the
 * pages taken are all in: a list keeping every row in the document puts them in a slice at a
 * time, and an end reached before the last slice is not the list's end.
 */
export async function scrollToEnd(page: Page, tab: number): Promise<void> {
  await expect(page.locator(`[data-tab-index="${tab}"] .paged-rows[aria-busy="true"]`)).toHaveCount(
    0,
  );
  await tabContent(page, tab).evaluate(async (element) => {
    const scroller = await (element as unknown as ScrollHost).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/** Scrolls a tab's list by `distance` pixels. */
export async function scrollBy(page: Page, tab: number, distance: number): Promise<void> {
  await tabContent(page, tab).evaluate(async (element, by) => {
    const scroller = await (element as unknown as ScrollHost).getScrollElement();
    scroller.scrollBy(0, by);
    scroller.dispatchEvent(new Event('scroll'));
  }, distance);
}

export async function scrollTop(page: Page, tab: number): Promise<number> {
  return tabContent(page, tab).evaluate(async (element) => {
    const scroller = await (element as unknown as ScrollHost).getScrollElement();
    return scroller.scrollTop;
  });
}

/** The GraphQL text a recorded request carried. */
export function graphqlOf(request: RecordedRequest): string {
  return (JSON.parse(request.body) as { query: string }).query;
}

/** The page numbers asked for by the recorded requests of one operation, in order. */
export async function pagesAskedFor(
  siteRequests: (filter?: { operation?: string }) => Promise<RecordedRequest[]>,
  operation: string,
): Promise<number[]> {
  const requests = await siteRequests({ operation });
  return requests.map((request) => Number(/pageNumber:(\d+)/.exec(graphqlOf(request))?.[1] ?? NaN));
}

/**
 * Waits until the operation has been asked for `count` times and fails at once if it was asked
 * for more often. Check the count again once the screen shows the answer, for requests that come late.
 */
export async function expectRequestCount(
  siteRequests: (filter?: { operation?: string }) => Promise<RecordedRequest[]>,
  operation: string,
  count: number,
): Promise<void> {
  let seen = 0;
  await expect
    .poll(async () => (seen = (await siteRequests({ operation })).length))
    .toBeGreaterThanOrEqual(count);
  expect(seen, `${operation} requests`).toBe(count);
}

/**
 * Resolves when the browser has the site's answer to a GraphQL request whose text `accept`s.
 * Start it before the action that sends the request.
 */
export function answerTo(page: Page, accept: (query: string) => boolean): Promise<Response> {
  return page.waitForResponse((response) => {
    const body = response.request().postData();
    if (body === null) return false;
    try {
      return accept((JSON.parse(body) as { query: string }).query);
    } catch {
      return false;
    }
  });
}

/** Resolves when every preference the app has set so far is on disk (the test build's hook). */
export async function flushPreferences(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = window.__appTestHooks as { flushPreferences?: () => Promise<void> } | undefined;
    if (hooks?.flushPreferences === undefined)
      throw new Error('the build has no flushPreferences hook');
    await hooks.flushPreferences();
  });
}
