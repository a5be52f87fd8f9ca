// Reporting a comment, blocking and unblocking its author, and the list of blocked authors.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  accessToken,
  plantThread,
  revealRow,
  showcaseTopic,
  siteGraphql,
  threadPath,
} from './commentsHelpers';

/**
 * Shown in place of the comment's body while its author is blocked; the row itself stays in the
 * thread.
 */
const hidden = 'Скрыто (вы заблокировали отправителя)';

/**
 * Asks the site directly with the user's token, so a test can compare what is stored with what the
 * page shows.
 */
async function blockedIds(siteUrl: string, token: string): Promise<number[]> {
  const data = await siteGraphql<{ currentUser: { blockedUsers: { id: number }[] } }>(
    siteUrl,
    '{currentUser{blockedUsers{id}}}',
    token,
  );
  return data.currentUser.blockedUsers.map((user) => user.id);
}

/**
 * Found by class and not by role, because the same element must carry the level attribute checked
 * in the first test.
 */
function snack(page: Page, text: string) {
  return page.locator('.app-snack').filter({ hasText: text });
}

test('a report with a reason that also blocks hides every comment of the author', async ({
  page,
  siteUrl,
  signIn,
  siteRequests,
}, testInfo) => {
  // Replies 0 and 2 share an author and reply 1 has another, so the test can tell hiding by author
  // from hiding only the reported comment or the whole thread.
  const { root, replies } = await plantThread(siteUrl, [
    { username: 'owl', message: 'Первый ответ совы' },
    { username: 'newbie', message: 'Ответ новичка' },
    { username: 'owl', message: 'Второй ответ совы' },
  ]);
  await signIn('reader');
  await page.goto(threadPath(showcaseTopic, root.id));
  await expect(page.getByText('Первый ответ совы')).toBeVisible();

  await (await revealRow(page, replies[0]!.id)).locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Пожаловаться' }).tap();
  // The actions dialog is named after the comment's author, so this name picks out the report
  // dialog that follows it. The send button has the same name as the dialog and is looked up
  // inside it.
  const report = page.getByRole('dialog', { name: 'Пожаловаться' });
  const send = report.getByRole('button', { name: 'Пожаловаться' });
  await expect(report.getByText('Спам')).toBeVisible();
  // A reason is required: the button must stay disabled until one of the radio buttons is chosen.
  await expect(send).toBeDisabled();
  await report.getByRole('radio', { name: 'Спам' }).tap();
  const block = report.getByRole('checkbox', { name: 'Заблокировать пользователя' });
  await block.tap();
  await expect(block).toBeChecked();
  await page.screenshot({ path: `e2e-output/comments-report-${testInfo.project.name}.png` });
  await send.tap();

  const sent = snack(page, 'Жалоба отправлена');
  // Text matching folds white space, so the line break here stands for any gap between the two
  // parts of the message.
  await expect(sent).toHaveText('Жалоба отправлена\nПользователь Ночная сова заблокирован');
  await expect(sent).toHaveAttribute('data-level', 'success');
  for (const reply of [replies[0]!, replies[2]!]) {
    await expect((await revealRow(page, reply.id)).locator('.comment-row__body')).toHaveText(
      hidden,
    );
  }
  await expect((await revealRow(page, replies[1]!.id)).locator('.comment-row__body')).toHaveText(
    'Ответ новичка',
  );
  const [request] = await siteRequests({ operation: 'reportComment' });
  // The query travels as a string inside a JSON body, so its quotes arrive escaped and the
  // expected text needs the backslashes. One request carries both the report and the block.
  expect(request!.body).toContain(
    `reportComment(id:${replies[0]!.id},reason:\\"spam\\",blockUser:true)`,
  );
  // Exact equality: the block must add this author and nobody else to the list.
  expect(await blockedIds(siteUrl, await accessToken(siteUrl, 'reader'))).toEqual([102]);

  // a blocked author is offered for unblocking, and the report offers no blocking
  await (await revealRow(page, replies[2]!.id)).locator('.comment-row__header').tap();
  const actions = page.getByRole('dialog', { name: 'Ночная сова' });
  await expect(actions.getByRole('button')).toHaveText([
    'Пожаловаться',
    'Разблокировать',
    'Ответить',
  ]);
  await actions.getByRole('button', { name: 'Разблокировать' }).tap();
  // Unblocking from one row has to bring back the text of both of the author's comments, without a
  // reload.
  await expect((await revealRow(page, replies[0]!.id)).locator('.comment-row__body')).toHaveText(
    'Первый ответ совы',
  );
  await expect((await revealRow(page, replies[2]!.id)).locator('.comment-row__body')).toHaveText(
    'Второй ответ совы',
  );
});

test('blocking from the actions dialog hides the author at once', async ({
  page,
  siteUrl,
  signIn,
}) => {
  const { root, replies } = await plantThread(siteUrl, [
    { username: 'owl', message: 'Ответ совы' },
    { username: 'newbie', message: 'Ответ новичка' },
  ]);
  await signIn('reader');
  await page.goto(threadPath(showcaseTopic, root.id));
  await (await revealRow(page, replies[1]!.id)).locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Заблокировать' }).tap();
  await expect((await revealRow(page, replies[1]!.id)).locator('.comment-row__body')).toHaveText(
    hidden,
  );
  await expect((await revealRow(page, replies[0]!.id)).locator('.comment-row__body')).toHaveText(
    'Ответ совы',
  );
});

test('the blocked-users list is full at 32 and unblocks an author', async ({
  page,
  siteUrl,
  signIn,
}, testInfo) => {
  const token = await accessToken(siteUrl, 'reader');
  await siteGraphql(siteUrl, 'mutation{blockUser(id:102){code}}', token);
  // Ids 201 to 231 are 31 users, which together with user 102 make the 32 that fill the list. The
  // token belongs to the account that signs in afterwards, so the page opens with all of them.
  for (let id = 201; id < 232; id++)
    await siteGraphql(siteUrl, `mutation{blockUser(id:${id}){code}}`, token);
  await signIn('reader');
  await page.goto('/blocked');
  const list = page.locator('.blocked-page__list > li');
  await expect(list).toHaveCount(32);
  await expect(page.getByText('Список заблокированных пользователей заполнен')).toBeVisible();

  await page.getByRole('button', { name: 'Разблокировать Ночная сова' }).tap();
  // The entry stays on the page after unblocking and its button turns into the opposite action,
  // which is what lets the test block the same author again below.
  await expect(page.getByRole('button', { name: 'Заблокировать Ночная сова' })).toBeVisible();
  // The site is asked repeatedly, so the check does not depend on whether the button or the stored
  // list changes first.
  await expect.poll(async () => (await blockedIds(siteUrl, token)).includes(102)).toBe(false);
  await page.screenshot({ path: `e2e-output/comments-blocked-${testInfo.project.name}.png` });
  // and blocked again
  await page.getByRole('button', { name: 'Заблокировать Ночная сова' }).tap();
  await expect(page.getByRole('button', { name: 'Разблокировать Ночная сова' })).toBeVisible();
  await expect.poll(async () => (await blockedIds(siteUrl, token)).includes(102)).toBe(true);
});

test('a short block list is not full, an empty one says so', async ({ page, siteUrl, signIn }) => {
  await signIn('reader');
  await page.goto('/blocked');
  // This has to be seen before the loop below fills the list for the same account.
  await expect(page.getByText('Список заблокированных пользователей пуст')).toBeVisible();
  const token = await accessToken(siteUrl, 'reader');
  // Again 31 users, one short of a full list. They are blocked past the open page, so it takes the
  // reload to show them.
  for (let id = 201; id < 232; id++)
    await siteGraphql(siteUrl, `mutation{blockUser(id:${id}){code}}`, token);
  await page.reload();
  await expect(page.locator('.blocked-page__list > li')).toHaveCount(31);
  // A count of zero would also pass on a page that has not loaded yet, so it is checked only after
  // the 31 entries are there.
  await expect(page.getByText('Список заблокированных пользователей заполнен')).toHaveCount(0);
});
