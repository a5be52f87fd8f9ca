// The comment-thread screen: the root first, replies in date order paged in, pull-to-refresh,
// authors who are gone or blocked.

import { expect, test } from './fixtures';
import {
  accessToken,
  commentRows,
  plantComment,
  plantThread,
  row,
  scrollThreadToEnd,
  showcaseRoot,
  showcaseTopic,
  siteGraphql,
  threadPath,
} from './commentsHelpers';

test('a thread by route: the root first, then the replies by date, over several pages', async ({
  page,
  siteUrl,
  siteRequests,
}, testInfo) => {
  // 40 seeded replies and 25 more: pages of 31, 30 and 5 rows
  const base = Date.UTC(2030, 0, 1);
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
  await page.screenshot({ path: `e2e-output/comments-thread-${testInfo.project.name}.png` });

  for (let pageNumber = 2; pageNumber <= 3; pageNumber++) {
    await scrollThreadToEnd(page);
    await expect
      .poll(async () => (await siteRequests({ operation: 'comment' })).length)
      .toBeGreaterThanOrEqual(pageNumber);
  }
  await scrollThreadToEnd(page);
  await expect(page.getByText('Поздний ответ 25')).toBeVisible();
  await expect(page.locator('.comment-page .jumping-dots')).toHaveCount(0);
  const pages = (await siteRequests({ operation: 'comment' })).map(
    (request) => /pageNumber:(\d+)/.exec(request.body)?.[1],
  );
  expect(pages).toEqual(['1', '2', '3']);
});
