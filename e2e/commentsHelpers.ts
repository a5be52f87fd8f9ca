// Helpers of the comment journeys: the showcase thread of the demo site, comments planted with
// given times, GraphQL asked of the site directly (set-up and checks), and the thread's list.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The first volume's topic: its first root comment has 40 replies. */
export const showcaseTopic = 101001;
export const showcaseRoot = 101001001;
export const threadPath = (topicId: number, commentId: number) =>
  `/comments/${topicId}/${commentId}`;

interface TokenAnswer {
  readonly access_token: string;
}

export async function accessToken(siteUrl: string, username: string): Promise<string> {
  const response = await fetch(`${siteUrl}/_dev/token?username=${encodeURIComponent(username)}`);
  expect(response.ok).toBe(true);
  return ((await response.json()) as TokenAnswer).access_token;
}

/** Asks the site's GraphQL endpoint as the app would, with a bare token when given. */
export async function siteGraphql<T = unknown>(
  siteUrl: string,
  query: string,
  token?: string,
): Promise<T> {
  const response = await fetch(`${siteUrl}/api/site/v2/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ query }),
  });
  const answer = (await response.json()) as { data: T; errors?: unknown };
  if (answer.errors) throw new Error(JSON.stringify(answer.errors));
  return answer.data;
}

export interface PlantedComment {
  readonly id: number;
  readonly message: string;
}

/** A comment of `username` written at `createdAt`, as a reply to `replyTo` when given. */
export async function plantComment(
  siteUrl: string,
  comment: {
    topicId: number;
    username: string;
    message: string;
    createdAt: string;
    replyTo?: number;
  },
): Promise<PlantedComment> {
  const response = await fetch(`${siteUrl}/_dev/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(comment),
  });
  expect(response.status).toBe(201);
  return (await response.json()) as PlantedComment;
}

/** A new thread of its own in the showcase topic: a root and `replies` replies a minute apart. */
export async function plantThread(
  siteUrl: string,
  replies: readonly { username: string; message: string }[],
  root = { username: 'editor', message: 'Корень обсуждения для проверки.' },
): Promise<{ root: PlantedComment; replies: PlantedComment[] }> {
  const start = Date.UTC(2025, 0, 10, 9, 0);
  const planted = await plantComment(siteUrl, {
    topicId: showcaseTopic,
    ...root,
    createdAt: new Date(start).toISOString(),
  });
  const answers: PlantedComment[] = [];
  for (const [index, reply] of replies.entries()) {
    answers.push(
      await plantComment(siteUrl, {
        topicId: showcaseTopic,
        ...reply,
        replyTo: planted.id,
        createdAt: new Date(start + (index + 1) * 60_000).toISOString(),
      }),
    );
  }
  return { root: planted, replies: answers };
}

/** The thread's rows, in list order. */
export function commentRows(page: Page): Locator {
  return page.locator('.comment-page .comment-row');
}

export function row(page: Page, commentId: number): Locator {
  return page.locator(`.comment-page .comment-row[data-comment-id="${commentId}"]`);
}

/** The part of Ionic's content element the journeys use. */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** Scrolls the thread to its current end (and fires the list's scroll handler). */
export async function scrollThreadToEnd(page: Page): Promise<void> {
  await page.locator('.comment-page ion-content').evaluate(async (element) => {
    const scroller = await (element as unknown as ScrollHost).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/**
 * The ids of the thread's comments in list order, read by scrolling it from top to bottom (the
 * list draws only the rows near the screen); the list is left scrolled to its end.
 */
export async function threadIds(page: Page): Promise<number[]> {
  return page.locator('.comment-page ion-content').evaluate(async (element) => {
    const scroller = await (element as unknown as ScrollHost).getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const seen = new Map<number, number>();
    scroller.scrollTop = 0;
    for (let step = 0; step < 400; step++) {
      await frame();
      await frame();
      for (const item of element.querySelectorAll<HTMLElement>('[data-index]')) {
        const id = item.querySelector('.comment-row')?.getAttribute('data-comment-id');
        if (id) seen.set(Number(item.dataset.index), Number(id));
      }
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight / 2;
      if (scroller.scrollTop === before) break;
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, id]) => id);
  });
}

/**
 * The row of a comment, scrolled into view: the list draws only the rows near the screen, so
 * the thread goes down from the top a step at a time until the row is there.
 */
export async function revealRow(page: Page, commentId: number): Promise<Locator> {
  const target = row(page, commentId);
  await page.locator('.comment-page ion-content').evaluate(async (element) => {
    (await (element as unknown as ScrollHost).getScrollElement()).scrollTop = 0;
  });
  await expect(async () => {
    if ((await target.count()) === 0)
      await page.locator('.comment-page ion-content').evaluate(async (element) => {
        (await (element as unknown as ScrollHost).getScrollElement()).scrollBy(0, 250);
      });
    await expect(target).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** The reply editor's text field. */
export function editorField(page: Page): Locator {
  return page.locator('.comment-page .comment-field__input');
}

/** The message of a comment as the site holds it. */
export async function siteMessage(siteUrl: string, id: number): Promise<string | null> {
  const data = await siteGraphql<{ comment: { message: string } | null }>(
    siteUrl,
    `{comment(comment:{id:${id}}){message}}`,
  );
  return data.comment?.message ?? null;
}

/**
 * Signs `username` in and waits until the app knows who that is (the user tab stores the
 * account's id when its profile arrives), so that the reader's own comments are told apart.
 */
export async function signInKnown(
  page: Page,
  signIn: (username: string) => Promise<void>,
  username = 'reader',
  shownName = 'Читатель',
): Promise<void> {
  await signIn(username);
  await page.getByRole('tab', { name: 'ПОЛЬЗОВАТЕЛЬ' }).tap();
  await expect(page.locator('[data-tab-index="4"]').getByText(shownName).first()).toBeVisible();
  await page.evaluate(() =>
    (
      window as unknown as { __appTestHooks: { flushPreferences(): Promise<void> } }
    ).__appTestHooks.flushPreferences(),
  );
}
