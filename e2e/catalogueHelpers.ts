// Helpers of the catalogue journeys: the scroller of a tab's list and the GraphQL texts of the
// recorded requests.

import type { Locator, Page } from '@playwright/test';
import { expect, type RecordedRequest } from './fixtures';

/** The part of Ionic's content element the journeys use. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

export function tabContent(page: Page, tab: number): Locator {
  return page.locator(`[data-tab-index="${tab}"] ion-content`).first();
}

/** Scrolls a tab's list to its current end (and fires the list's scroll handler). */
export async function scrollToEnd(page: Page, tab: number): Promise<void> {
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

/** Waits until the operation has been asked for exactly `count` times. */
export async function expectRequestCount(
  siteRequests: (filter?: { operation?: string }) => Promise<RecordedRequest[]>,
  operation: string,
  count: number,
): Promise<void> {
  await expect.poll(async () => (await siteRequests({ operation })).length).toBe(count);
}
