// Every failure text of the comment screens, each by a fault the site is told to make, and a
// delete the site refuses.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  accessToken,
  commentRows,
  editorField,
  plantComment,
  plantThread,
  revealRow,
  row,
  scrollThreadToEnd,
  showcaseRoot,
  showcaseTopic,
  signInKnown,
  siteGraphql,
  threadIds,
  threadPath,
} from './commentsHelpers';

/**
 * The text matches as a substring, so a short piece such as "Доступ" is enough to find a longer
 * message.
 */
function snack(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * Serves new replies and edits alike, since both use the same field and send button. Filling
 * replaces the whole content, so in an edit the old text does not remain in front of the new one.
 */
async function writeReply(page: Page, text: string): Promise<void> {
  const field = editorField(page);
  await field.tap();
  await field.fill(text);
  await page.getByRole('button', { name: 'Отправить' }).tap();
}

test('a page that fails says so; the next scroll asks the same page again', async ({
  page,
  queueFault,
  siteRequests,
}) => {
  // The match confines the fault to the request for page 2, so page 1 loads normally and there is
  // a list to scroll.
  await queueFault({ operation: 'comment', match: 'pageNumber:2', status: 500 });
  await page.goto(threadPath(showcaseTopic, showcaseRoot));
  await expect(commentRows(page).first()).toBeVisible();
  await scrollThreadToEnd(page);
  await expect(snack(page, 'Не удалось загрузить список ответов')).toBeVisible();
  await scrollThreadToEnd(page);
  await expect(commentRows(page).last()).not.toHaveAttribute(
    'data-comment-id',
    String(showcaseRoot),
  );
  await expect(page.locator('.comment-page .jumping-dots')).toHaveCount(0);
  // The page number is searched for in the raw request body and captured as text, which is why the
  // expected values are strings. The second '2' is the repeat after the failure; a skipped page
  // would show as '3'.
  const pages = (await siteRequests({ operation: 'comment' })).map(
    (request) => /pageNumber:(\d+)/.exec(request.body)?.[1],
  );
  expect(pages).toEqual(['1', '2', '2']);
});

test('a first page that fails shows the text in the error picture, and its retry loads', async ({
  page,
  queueFault,
}) => {
  // Without a match the fault falls on the first comment request, that of page 1. It is used up by
  // that one request, so the retry button below gets a real answer.
  await queueFault({ operation: 'comment', status: 500 });
  await page.goto(threadPath(showcaseTopic, showcaseRoot));
  await expect(page.locator('.comment-page .error-picture')).toContainText(
    'Не удалось загрузить список ответов',
  );
  await page.getByRole('button', { name: 'ОБНОВИТЬ' }).tap();
  await expect(row(page, showcaseRoot)).toBeVisible();
});

test('writing fails: the reply, the edit and the delete each say so and change nothing', async ({
  page,
  siteUrl,
  signIn,
  queueFault,
}) => {
  // The root and one reply make two rows. The counts of 2 after the failed reply and 3 after the
  // successful one build on this.
  const { root } = await plantThread(siteUrl, [{ username: 'owl', message: 'Ответ совы' }]);
  await signInKnown(page, signIn);
  await page.goto(threadPath(showcaseTopic, root.id));
  await expect(page.getByText('Ответ совы')).toBeVisible();

  await queueFault({ operation: 'createComment', status: 500 });
  await writeReply(page, 'Этот ответ не дойдёт');
  await expect(snack(page, 'Не удалось оставить ответ')).toBeVisible();
  // Still the root and the owl's reply: the failed text must not stay behind as a row.
  await expect.poll(() => threadIds(page)).toHaveLength(2);

  await writeReply(page, 'Этот ответ дойдёт');
  await expect.poll(() => threadIds(page)).toHaveLength(3);
  // The newest reply is last in the thread. This row is then used for the failed edits and the
  // failed delete, so it has to be one the signed-in user wrote.
  const mine = await revealRow(page, (await threadIds(page)).at(-1)!);
  await expect(mine.locator('.comment-row__body')).toHaveText('Этот ответ дойдёт');

  await queueFault({ operation: 'editComment', status: 503 });
  await mine.locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Редактировать' }).tap();
  await writeReply(page, 'Правка, которая не дойдёт');
  // 503 is the site refusing this region
  await expect(snack(page, 'Доступ')).toBeVisible();
  // The row must show the text from before the edit, so a refused change does not linger on
  // screen.
  await expect(mine.locator('.comment-row__body')).toHaveText('Этот ответ дойдёт');

  // The same edit again with another status: 500 gives the edit's own failure text, where 503 gave
  // the general access one. The edit is started anew from the actions dialog.
  await queueFault({ operation: 'editComment', status: 500 });
  await mine.locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Редактировать' }).tap();
  await writeReply(page, 'Правка, которая не дойдёт');
  await expect(snack(page, 'Не удалось изменить ответ')).toBeVisible();

  await queueFault({ operation: 'deleteComment', status: 500 });
  await mine.locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).tap();
  await expect(snack(page, 'Не удалось удалить ответ')).toBeVisible();
  await expect(mine).toBeVisible();
});

test('a delete the site refuses keeps the row', async ({ page, siteUrl, signIn, siteRequests }) => {
  // Planted without replies and opened in that state. The order matters: the late answer must
  // reach the site after the thread is on screen, or the page would load with it.
  const root = await plantComment(siteUrl, {
    topicId: showcaseTopic,
    username: 'reader',
    message: 'Мой комментарий без ответов',
    createdAt: '2025-01-10T09:00:00Z',
  });
  await signInKnown(page, signIn);
  await page.goto(threadPath(showcaseTopic, root.id));
  await expect(await revealRow(page, root.id)).toBeVisible();
  // someone answers after the thread was opened: the site keeps a comment with replies
  await plantComment(siteUrl, {
    topicId: showcaseTopic,
    replyTo: root.id,
    username: 'owl',
    message: 'Поздний ответ',
    createdAt: '2025-01-10T10:00:00Z',
  });
  await (await revealRow(page, root.id)).locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).tap();
  await expect(snack(page, 'Не удалось удалить ответ')).toBeVisible();
  await expect(await revealRow(page, root.id)).toBeVisible();
  // No fault is queued in this test, so the refusal is the site's own. A recorded request proves
  // that the app really asked, and did not show the failure text without trying.
  const [request] = await siteRequests({ operation: 'deleteComment' });
  expect(request).toBeDefined();
});

test('blocking, unblocking and reporting fail with their own texts', async ({
  page,
  siteUrl,
  signIn,
  queueFault,
}) => {
  const { root, replies } = await plantThread(siteUrl, [
    { username: 'owl', message: 'Ответ совы' },
    { username: 'newbie', message: 'Ответ новичка' },
  ]);
  // User 103 is the author of the second reply. The block is made directly on the site before the
  // thread opens, so that row offers unblocking from the start.
  await siteGraphql(
    siteUrl,
    'mutation{blockUser(id:103){code}}',
    await accessToken(siteUrl, 'reader'),
  );
  await signIn('reader');
  await page.goto(threadPath(showcaseTopic, root.id));
  // The replies come back in the order they were planted: index 0 is the owl's, index 1 the
  // newcomer's.
  const owl = row(page, replies[0]!.id);
  await expect(owl).toBeVisible();

  await queueFault({ operation: 'blockUser', status: 500 });
  await owl.locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Заблокировать' }).tap();
  await expect(snack(page, 'Не удалось заблокировать пользователя')).toBeVisible();
  // The row still shows its text, so a block that failed is not displayed as done.
  await expect(owl.locator('.comment-row__body')).toHaveText('Ответ совы');

  // This fault is described by its body and names no status, unlike its neighbours, so the failure
  // has to be recognised from the content of the answer.
  await queueFault({ operation: 'unblockUser', body: 'data-null' });
  await (await revealRow(page, replies[1]!.id)).locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Разблокировать' }).tap();
  await expect(snack(page, 'Не удалось разблокировать пользователя')).toBeVisible();

  await queueFault({ operation: 'reportComment', status: 500 });
  await owl.locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Пожаловаться' }).tap();
  // The actions dialog and the report dialog both have a button with this label: the first opens
  // the form, the second sends it. Finding the form by its name keeps the two apart.
  const report = page.getByRole('dialog', { name: 'Пожаловаться' });
  await report.getByRole('radio', { name: 'Другое' }).tap();
  await report.getByRole('button', { name: 'Пожаловаться' }).tap();
  await expect(snack(page, 'Не удалось отправить жалобу')).toBeVisible();
  await expect(owl.locator('.comment-row__body')).toHaveText('Ответ совы');
});

test('a report the site refuses: a full block list, then a session that has ended', async ({
  page,
  siteUrl,
  signIn,
  siteRequests,
}) => {
  const { root, replies } = await plantThread(siteUrl, [
    { username: 'owl', message: 'Ответ совы' },
  ]);
  // 32 authors blocked already, the owl not among them
  const token = await accessToken(siteUrl, 'reader');
  // 103 and the 31 numbers from 201 to 231 make 32 blocked authors. The owl is 102, so blocking it
  // as well would be one more than the full list.
  for (const id of [103, ...Array.from({ length: 31 }, (_, index) => 201 + index)])
    await siteGraphql(siteUrl, `mutation{blockUser(id:${id}){code}}`, token);
  await signIn('reader');
  await page.goto(threadPath(showcaseTopic, root.id));
  const owl = row(page, replies[0]!.id);
  await expect(owl.locator('.comment-row__body')).toHaveText('Ответ совы');

  // Goes through the whole path from the row's header to the sent form, so it can be called
  // repeatedly. The checkbox is tapped only when a block is wanted, as it starts unticked.
  const report = async (block: boolean) => {
    await owl.locator('.comment-row__header').tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Пожаловаться' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Пожаловаться' });
    await dialog.getByRole('radio', { name: 'Спам' }).tap();
    if (block) await dialog.getByRole('checkbox', { name: 'Заблокировать пользователя' }).tap();
    await dialog.getByRole('button', { name: 'Пожаловаться' }).tap();
    // The form closes even when the site refuses the report. Waiting for that keeps the next call
    // from meeting the old dialog.
    await expect(dialog).toHaveCount(0);
  };

  await report(true);
  await expect(snack(page, 'Список заблокированных пользователей заполнен')).toBeVisible();
  await expect(owl.locator('.comment-row__body')).toHaveText('Ответ совы');

  // Ends the session on the site alone. The open page is not told, so it still offers reporting
  // and learns of the end from the answer to its next request.
  const ended = await fetch(`${siteUrl}/_dev/sessions/end`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'reader' }),
  });
  // fetch does not reject on an HTTP error status, so a refused call would otherwise surface later
  // as a puzzling missing snack.
  expect(ended.ok).toBe(true);
  // Sent without the block, so the full list cannot be the cause this time and the message must
  // come from the ended session.
  await report(false);
  await expect(snack(page, 'Необходимо авторизоваться')).toBeVisible();
  await expect(owl.locator('.comment-row__body')).toHaveText('Ответ совы');
  const sent = await siteRequests({ operation: 'reportComment' });
  // Two entries in this order show that the checkbox reaches the site as a flag, and that neither
  // refusal made the app send the report again.
  expect(sent.map((request) => /blockUser:(true|false)/.exec(request.body)?.[1])).toEqual([
    'true',
    'false',
  ]);
});

test('the blocked-users list: a failed load and a failed toggle', async ({
  page,
  siteUrl,
  signIn,
  queueFault,
}) => {
  await siteGraphql(
    siteUrl,
    'mutation{blockUser(id:102){code}}',
    await accessToken(siteUrl, 'reader'),
  );
  await signIn('reader');
  // Matched by the query's text instead of an operation name, and queued before the page opens so
  // that the list's first load meets it.
  await queueFault({ match: 'blockedUsers', status: 500 });
  await page.goto('/blocked');
  await expect(snack(page, 'Ошибка загрузки списка заблокированных пользователей')).toBeVisible();
  await page.getByRole('button', { name: 'ОБНОВИТЬ' }).tap();
  // The button's name carries the author's display name, so it appears only once the retry has
  // loaded the list.
  const unblock = page.getByRole('button', { name: 'Разблокировать Ночная сова' });
  await expect(unblock).toBeVisible();

  await queueFault({ operation: 'unblockUser', status: 500 });
  await unblock.tap();
  await expect(snack(page, 'Не удалось разблокировать пользователя')).toBeVisible();
  // Still labelled for unblocking: after the failed toggle the author remains shown as blocked.
  await expect(unblock).toBeVisible();
});

// Each of the two dialogs comes in a script of its own, fetched when the dialog is first asked
// for. Aborting that one request imitates a lost connection while the thread itself stays loaded.
test.describe('with a dialog module that cannot be fetched', () => {
  // the service worker would serve the modules from its cache: here they come from the site
  test.use({ serviceWorkers: 'block' });

  test('the actions and report dialogs leave the snack over the thread, and the next tap opens them', async ({
    page,
    siteUrl,
    signIn,
  }) => {
    const { root, replies } = await plantThread(siteUrl, [
      { username: 'owl', message: 'Ответ совы' },
    ]);
    await signIn('reader');
    await page.goto(threadPath(showcaseTopic, root.id));
    const header = (await revealRow(page, replies[0]!.id)).locator('.comment-row__header');
    const noConnection = snack(page, 'Нет подключения к интернет');
    const actions = page.getByRole('dialog', { name: 'Ночная сова' });
    const report = page.getByRole('dialog', { name: 'Пожаловаться' });
    // The failure has to stay within the snack: the row remains, and the page is not replaced by
    // its error picture.
    const threadStays = async () => {
      await expect(row(page, replies[0]!.id)).toBeVisible();
      await expect(page.locator('.comment-page .error-picture')).toHaveCount(0);
    };

    // The star stands for the rest of the file name after the dash. A route stays in force until
    // it is removed, and removing it takes the identical pattern.
    const cut = (chunk: string) => page.route(`**/assets/${chunk}-*.js`, (route) => route.abort());
    await cut('CommentActionsDialog');
    await header.tap();
    await expect(noConnection).toBeVisible();
    await threadStays();
    // Checked after the snack has appeared, when the attempt to open the dialog is already over.
    await expect(actions).toHaveCount(0);

    // one snack at a time: the next is told apart once this one has gone
    await expect(noConnection).toBeHidden();
    await page.unroute('**/assets/CommentActionsDialog-*.js');
    // Cut only now, while the actions script is let through again. The actions dialog has to open
    // this time, since the report is reached from it.
    await cut('ReportDialog');
    await header.tap();
    await actions.getByRole('button', { name: 'Пожаловаться' }).tap();
    await expect(noConnection).toBeVisible();
    await threadStays();
    await expect(report).toHaveCount(0);

    await page.unroute('**/assets/ReportDialog-*.js');
    await header.tap();
    await actions.getByRole('button', { name: 'Пожаловаться' }).tap();
    // Looks for one of the reasons inside the form, so an empty dialog frame would not be enough.
    // It also shows that the earlier failed fetch does not prevent a new one.
    await expect(report.getByText('Спам')).toBeVisible();
  });
});
