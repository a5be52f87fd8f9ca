// The comment-thread screen: the root first, replies in date order paged in, pull-to-refresh,
// authors who are gone or blocked.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  accessToken,
  commentRows,
  plantComment,
  plantThread,
  revealRow,
  row,
  scrollThreadToEnd,
  showcaseRoot,
  showcaseTopic,
  siteGraphql,
  threadIds,
  threadPath,
} from './commentsHelpers';
import { nextPopup, watchPopups } from './projectHelpers';
import { Touch } from './touch';

/** The part of Ionic's content element the journeys use. */
interface ScrollHost {
  /**
   * The content element does not scroll itself; this resolves to the inner element that does, and
   * scrolling has to be applied there.
   */
  getScrollElement(): Promise<HTMLElement>;
}

/** Drags the list down from its top with a finger, as pull-to-refresh wants. */
async function pullToRefresh(page: Page): Promise<void> {
  // The box is null while the content is not visible, so the thread must be on screen before this
  // is called. The drag starts 80 pixels below the content's top edge and ends 300 pixels further
  // down.
  const box = (await page.locator('.comment-page ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  const touch = await Touch.on(page);
  await touch.gesture([{ x, y }], [{ x, y: y + 300 }], 12);
  await touch.detach();
}

test('a thread by route: the root first, then the replies by date, over several pages', async ({
  page,
  siteUrl,
  siteRequests,
}, testInfo) => {
  // 40 seeded replies and 25 more: pages of 31, 30 and 5 rows
  const base = Date.UTC(2030, 0, 1);
  // The dates lie a minute apart, so the order is unambiguous: reply 1 is dated 00:00 and reply 25
  // is dated 00:24. With the root the thread has 1 + 40 + 25 = 66 rows, which is what 31, 30 and 5
  // add up to.
  for (let i = 0; i < 25; i++) {
    await plantComment(siteUrl, {
      topicId: showcaseTopic,
      replyTo: showcaseRoot,
      username: 'owl',
      message: `Поздний ответ ${i + 1}`,
      createdAt: new Date(base + i * 60_000).toISOString(),
    });
  }
  await page.goto(threadPath(showcaseTopic, showcaseRoot));
  await expect(row(page, showcaseRoot)).toBeVisible();
  await expect(commentRows(page).first()).toHaveAttribute('data-comment-id', String(showcaseRoot));
  await expectAccessible(page, 'a comment thread');
  await page.screenshot({ path: `e2e-output/comments-thread-${testInfo.project.name}.png` });

  // Opening the thread has already asked for page 1. Each scroll waits until the total number of
  // requests reaches the page's number, so the next scroll cannot start before the current page
  // was asked for.
  for (let pageNumber = 2; pageNumber <= 3; pageNumber++) {
    await scrollThreadToEnd(page);
    await expect
      .poll(async () => (await siteRequests({ operation: 'comment' })).length)
      .toBe(pageNumber);
  }
  // One more scroll reaches the rows that page 3 added. With the last reply visible and no loading
  // dots left, the thread has to know that it has ended.
  await scrollThreadToEnd(page);
  await expect(page.getByText('Поздний ответ 25')).toBeVisible();
  await expect(page.locator('.comment-page .jumping-dots')).toHaveCount(0);
  const requests = await siteRequests({ operation: 'comment' });
  // Comparing the whole list rules out a page asked for twice and a request for a fourth page, as
  // well as a wrong order.
  expect(requests.map((request) => /pageNumber:(\d+)/.exec(request.body)?.[1])).toEqual([
    '1',
    '2',
    '3',
  ]);
  // the root's own fields only with page 1
  expect(requests.map((request) => request.body.includes('@skip(if:true)'))).toEqual([
    false,
    true,
    true,
  ]);
});

test('replies show in date order whatever order they were written in', async ({
  page,
  siteUrl,
}) => {
  const root = await plantComment(siteUrl, {
    topicId: showcaseTopic,
    username: 'editor',
    message: 'Корень',
    createdAt: '2025-01-10T09:00:00Z',
  });
  const ids: Record<string, number> = {};
  // Written as third, first, second, so neither the order of writing nor its reverse gives the
  // order by date. The ids are kept under the ordinal words for the comparison below.
  for (const [message, createdAt] of [
    ['Третий', '2025-01-10T12:00:00Z'],
    ['Первый', '2025-01-10T10:00:00Z'],
    ['Второй', '2025-01-10T11:00:00Z'],
  ] as const) {
    const planted = await plantComment(siteUrl, {
      topicId: showcaseTopic,
      replyTo: root.id,
      username: 'owl',
      message: `${message} по времени`,
      createdAt,
    });
    ids[message] = planted.id;
  }
  await page.goto(threadPath(showcaseTopic, root.id));
  await expect(row(page, root.id)).toBeVisible();
  expect(await threadIds(page)).toEqual([root.id, ids['Первый'], ids['Второй'], ids['Третий']]);
  const first = await revealRow(page, ids['Первый']!);
  await expect(first.locator('.comment-row__body')).toHaveText('Первый по времени');
  // The reply was planted at 10:00 UTC and is expected at the same hour, so the check depends on
  // the screen showing the time in UTC.
  await expect(first.locator('time')).toHaveText('10.01.2025 10:00');
});

test('pull-to-refresh asks page 1 again and shows what is new', async ({
  page,
  siteUrl,
  siteRequests,
}) => {
  const { root } = await plantThread(siteUrl, [{ username: 'owl', message: 'Первый ответ' }]);
  await page.goto(threadPath(showcaseTopic, root.id));
  await expect(page.getByText('Первый ответ')).toBeVisible();
  // Planted only after the thread is open, so the page has to fetch again to show it.
  await plantComment(siteUrl, {
    topicId: showcaseTopic,
    replyTo: root.id,
    username: 'newbie',
    message: 'Ответ после открытия',
    createdAt: '2025-02-01T00:00:00Z',
  });
  await pullToRefresh(page);
  await expect(page.getByText('Ответ после открытия')).toBeVisible();
  const pages = (await siteRequests({ operation: 'comment' })).map(
    (request) => /pageNumber:(\d+)/.exec(request.body)?.[1],
  );
  // Two requests for page 1 and none for page 2: the refresh starts the thread over and does not
  // load further. The root and two replies then make three rows, so the rows already there must
  // not be doubled.
  expect(pages).toEqual(['1', '1']);
  await expect.poll(() => threadIds(page)).toHaveLength(3);
});

test('a deleted account shows "Unknown user"; a blocked author\'s text is hidden', async ({
  page,
  siteUrl,
  signIn,
}, testInfo) => {
  const { root, replies } = await plantThread(siteUrl, [
    { username: 'owl', message: 'Ответ совы' },
    { username: 'newbie', message: 'Ответ новичка' },
    { username: 'editor', message: '[q]\nСлова совы\n[/q]\nОтвет [i]редактора[/i]' },
  ]);
  const deleted = await fetch(`${siteUrl}/_dev/account-deletion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'newbie' }),
  });
  // A fetch does not reject on an HTTP error status, so a failed deletion would otherwise surface
  // only later, as a wrong author name.
  expect(deleted.ok).toBe(true);
  const token = await accessToken(siteUrl, 'reader');
  // The deletion and the block both happen before the thread is opened, so its first load must
  // already reflect them.
  await siteGraphql(siteUrl, 'mutation{blockUser(id:102){code}}', token);
  await signIn('reader');
  await page.goto(threadPath(showcaseTopic, root.id));

  await expect((await revealRow(page, replies[1]!.id)).locator('.comment-row__name')).toHaveText(
    'Unknown user',
  );
  // A blocked author keeps the name on the row and loses only the text, while a deleted account
  // loses its name.
  const owl = row(page, replies[0]!.id);
  await expect(owl.locator('.comment-row__name')).toHaveText('Ночная сова');
  await expect(owl.locator('.comment-row__body')).toHaveText(
    'Скрыто (вы заблокировали отправителя)',
  );
  await expect(page.getByText('Ответ совы')).toHaveCount(0);
  const editor = await revealRow(page, replies[2]!.id);
  await expect(editor.locator('.comment-html__quote')).toHaveText('Слова совы');
  await expect(editor.locator('.comment-row__body i')).toHaveText('редактора');
  await page.screenshot({ path: `e2e-output/comments-authors-${testInfo.project.name}.png` });
  // If the hook is absent the optional call does nothing, and the theme check that follows fails.
  // That check also holds back the screenshot until the dark theme is set.
  await page.evaluate(() => window.__appTestHooks?.setTheme(true));
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.screenshot({ path: `e2e-output/comments-authors-dark-${testInfo.project.name}.png` });
});

test('a link in a comment opens outside the app, which stays on the thread', async ({
  page,
  siteUrl,
}) => {
  const { root, replies } = await plantThread(siteUrl, [
    { username: 'owl', message: `Смотрите [url=${siteUrl}/p/rules]правила сайта[/url].` },
  ]);
  // Watching starts before the tap, so that a window opening at once is not missed.
  const popups = watchPopups(page);
  await page.goto(threadPath(showcaseTopic, root.id));
  const link = (await revealRow(page, replies[0]!.id)).getByRole('link', { name: 'правила сайта' });
  await link.tap();
  expect(await nextPopup(popups)).toBe(`${siteUrl}/p/rules`);
  await expect(page).toHaveURL(`${siteUrl}${threadPath(showcaseTopic, root.id)}`);
  await expect(link).toBeVisible();
});

test('"Показать все ответы" on the volume screen opens the whole thread', async ({
  page,
  siteUrl,
}) => {
  // the newest root of the first volume, so its preview is the first on the volume screen
  const root = await plantComment(siteUrl, {
    topicId: showcaseTopic,
    username: 'editor',
    message: 'Свежий корень с ответами',
    createdAt: '2031-01-01T09:00:00Z',
  });
  const replies = [];
  for (let i = 1; i <= 4; i++) {
    // The counter runs from 1 to 4 and also forms the hour, 11:00 to 14:00, so the replies are in
    // date order and the array keeps that order. The hour pattern works only for single digits.
    replies[i - 1] = await plantComment(siteUrl, {
      topicId: showcaseTopic,
      replyTo: root.id,
      username: 'owl',
      message: `Ответ номер ${i}`,
      createdAt: `2031-01-01T1${i}:00:00Z`,
    });
  }
  await page.goto('/volume/1001');
  // under the third reply of the preview
  const more = page
    .locator(`.comment-row[data-comment-id="${replies[2]!.id}"]`)
    .getByRole('button', { name: 'Показать все ответы' });
  // the comments load when the reader gets near them; the screen goes down a step at a time,
  // since rows far above the screen are not drawn
  await expect(async () => {
    // Each attempt scrolls 400 pixels and then gives the button 300 milliseconds to appear. A miss
    // fails the attempt, and the whole block runs again with another step, for up to 20 seconds.
    await page.locator('.volume-page__content').evaluate(async (element) => {
      const scroller = await (element as unknown as ScrollHost).getScrollElement();
      scroller.scrollBy(0, 400);
    });
    await expect(more).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
  await more.scrollIntoViewIfNeeded();
  await expect(more).toBeVisible();
  // the preview shows three replies; the thread shows all four after the root
  await expect(page.getByText('Ответ номер 4')).toHaveCount(0);
  await more.tap();
  // The pattern is anchored only at its end, so it checks the path and leaves the host open.
  await expect(page).toHaveURL(new RegExp(`${threadPath(showcaseTopic, root.id)}$`));
  await expect(commentRows(page).first()).toHaveAttribute('data-comment-id', String(root.id));
  // The ids are read once, in the order shown, and must be the root followed by the four replies
  // by date, including the fourth, which the preview left out.
  expect(await threadIds(page)).toEqual([root.id, ...replies.map((reply) => reply.id)]);
  await expect(page.getByText('Ответ номер 4')).toBeVisible();
  // on the thread screen no row links further
  await expect(page.locator('.comment-page .comment-row__more')).toHaveCount(0);
});
