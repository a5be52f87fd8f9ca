// Writing in a thread as a signed-in reader: a reply with formatting, an edit, a delete, the
// editor's own errors, pictures and the reply-to chip.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  commentRows,
  editorField,
  plantThread,
  signInKnown,
  revealRow,
  row,
  showcaseTopic,
  siteMessage,
  threadIds,
  threadPath,
} from './commentsHelpers';

/** Selects `text` inside the field, as a reader's long press would. */
async function selectInField(page: Page, text: string): Promise<void> {
  // The callback runs inside the browser, so the text is passed as an argument and not captured
  // from the test. The first occurrence is selected and the text must be present in the field:
  // "мир" in "Привет мир!" gives the range 7 to 10.
  await editorField(page).evaluate((element, part) => {
    const field = element as HTMLTextAreaElement;
    const start = field.value.indexOf(part);
    field.focus();
    field.setSelectionRange(start, start + part.length);
  }, text);
}

/**
 * The filter matches a substring, and the locator is resolved at each use, so it can name a
 * message that has not appeared yet.
 */
function snack(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * Plants a root with two replies by another user, signs in, then opens the thread, which therefore
 * starts at three rows. The row counts in the tests below build on that three. Waiting for the
 * first reply keeps callers from acting on a thread that is still loading.
 */
async function openOwnThread(page: Page, siteUrl: string, signIn: (name: string) => Promise<void>) {
  const thread = await plantThread(siteUrl, [
    { username: 'owl', message: 'Первый ответ совы' },
    { username: 'owl', message: 'Второй ответ совы' },
  ]);
  await signInKnown(page, signIn);
  await page.goto(threadPath(showcaseTopic, thread.root.id));
  await expect(page.getByText('Первый ответ совы')).toBeVisible();
  return thread;
}

test('a reply made with the bold button appears at the end and reaches the site as typed', async ({
  page,
  siteUrl,
  signIn,
  siteRequests,
}, testInfo) => {
  const { root } = await openOwnThread(page, siteUrl, signIn);
  const field = editorField(page);
  await field.tap();
  await field.fill('Привет мир!');
  await selectInField(page, 'мир');
  await page.getByRole('button', { name: 'Жирный' }).tap();
  // "Привет " takes 7 characters and the opening tag 3 more, which gives the caret position 10
  // checked next.
  await expect(field).toHaveValue('Привет [b]мир[/b]!');
  // the caret sits right after the opening tag
  expect(await field.evaluate((element) => (element as HTMLTextAreaElement).selectionStart)).toBe(
    10,
  );
  await page.screenshot({ path: `e2e-output/comments-editor-${testInfo.project.name}.png` });
  await page.getByRole('button', { name: 'Отправить' }).tap();

  // The locator means whichever row is last at the moment of use. The text assertions retry until
  // that is the new reply, so its id may be read only after them; earlier it could belong to a
  // planted reply.
  const last = commentRows(page).last();
  await expect(last.locator('.comment-row__body b')).toHaveText('мир');
  await expect(last.locator('.comment-row__name')).toHaveText('Читатель');
  await expect(field).toHaveValue('');
  const [request] = await siteRequests({ operation: 'createComment' });
  expect(request!.body).toContain(`replyTo:${root.id}`);
  const id = Number(await last.getAttribute('data-comment-id'));
  expect((await threadIds(page)).at(-1)).toBe(id);
  // The stored message ends with a line break that was never typed into the field, so comparisons
  // with the site's copy add one.
  expect(await siteMessage(siteUrl, id)).toBe('Привет [b]мир[/b]!\n');

  // quotes and backslashes travel as they are
  const tricky = 'Кавычки " и \\ слэш, \\n не перевод строки, «ёлочки» и \\"вместе\\"';
  // In this literal a doubled backslash is one character, so the field receives a backslash
  // followed by the letter n. If sending or showing the reply unescaped the text once too often,
  // that pair would turn into a real line break and the checks below would fail.
  await field.tap();
  await field.fill(tricky);
  await page.getByRole('button', { name: 'Отправить' }).tap();
  // Three planted rows and the two replies sent here make five. Polling matters because the last
  // id is read once, right after.
  await expect.poll(() => threadIds(page)).toHaveLength(5);
  const trickyId = (await threadIds(page)).at(-1)!;
  expect(await siteMessage(siteUrl, trickyId)).toBe(`${tricky}\n`);
  await expect((await revealRow(page, trickyId)).locator('.comment-row__body')).toHaveText(tricky);
});

test('an own reply is edited and deleted from its actions dialog', async ({
  page,
  siteUrl,
  signIn,
}) => {
  await openOwnThread(page, siteUrl, signIn);
  const field = editorField(page);
  await field.tap();
  await field.fill('Ответ, который поправлю');
  await page.getByRole('button', { name: 'Отправить' }).tap();
  const mine = commentRows(page).last();
  await expect(mine.locator('.comment-row__body')).toHaveText('Ответ, который поправлю');
  // From here on the row is found by its id, since "last" would name another row as soon as this
  // one is deleted.
  const id = Number(await mine.getAttribute('data-comment-id'));

  await mine.locator('.comment-row__header').tap();
  const dialog = page.getByRole('dialog', { name: 'Читатель' });
  // An array makes the check cover the number and the order of the buttons too, so an extra action
  // would fail it.
  await expect(dialog.getByRole('button')).toHaveText(['Удалить', 'Редактировать', 'Ответить']);
  await dialog.getByRole('button', { name: 'Редактировать' }).tap();
  // The editor is loaded with the site's copy, trailing line break included. The fill below
  // replaces the whole value, which is why the edited message again ends with one line break and
  // not two.
  await expect(field).toHaveValue('Ответ, который поправлю\n');
  await expect(page.getByRole('button', { name: `Правка ${id}` })).toBeVisible();
  await field.fill('Ответ, который поправил');
  await page.getByRole('button', { name: 'Отправить' }).tap();
  await expect((await revealRow(page, id)).locator('.comment-row__body')).toHaveText(
    'Ответ, который поправил',
  );
  expect(await siteMessage(siteUrl, id)).toBe('Ответ, который поправил\n');
  // Three planted rows plus this reply: the edit must change the row in place and not add a fifth
  // one.
  await expect.poll(() => threadIds(page)).toHaveLength(4);

  await (await revealRow(page, id)).locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).tap();
  await expect(row(page, id)).toHaveCount(0);
  await expect.poll(() => threadIds(page)).toHaveLength(3);
  // The row leaving the screen proves only the page's side; the null shows that the site no longer
  // returns a message for this id.
  expect(await siteMessage(siteUrl, id)).toBeNull();
});

test('the editor refuses a short reply and an address that is not a picture', async ({
  page,
  siteUrl,
  signIn,
  siteRequests,
}, testInfo) => {
  await openOwnThread(page, siteUrl, signIn);
  const field = editorField(page);
  await field.tap();
  // Seven characters as typed but only four without the spaces. The refused text has to stay in
  // the field exactly as it was, spaces included.
  await field.fill('  коро ');
  await page.getByRole('button', { name: 'Отправить' }).tap();
  await expect(snack(page, 'Ответ слишком короткий')).toBeVisible();
  await expect(field).toHaveValue('  коро ');

  // the comment waits aside while a picture address is typed
  await field.fill('Ответ с картинкой');
  // Names match by substring and without regard to case by default, so without the exact option
  // this would also match the "Добавить изображение" button.
  await page.getByRole('button', { name: 'Изображение', exact: true }).tap();
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', 'Введите URL изображения');
  // The address is typed without its scheme, and the value expected after the refusal has it
  // again, so the editor completes the address even when it then rejects it.
  const host = siteUrl.replace(/^http:\/\//, '');
  await field.fill(`${host}/p/rules`);
  await page.getByRole('button', { name: 'Добавить изображение' }).tap();
  await expect(snack(page, 'URL не содержит изображение')).toBeVisible();
  await expect(field).toHaveValue(`${siteUrl}/p/rules`);

  const picture = `${siteUrl}/img/covers/0/240px-nopic.svg`;
  // The spaces around the address must not reach the message: the request checked at the end holds
  // the picture tag with the bare address.
  await field.fill(` ${picture} `);
  await page.getByRole('button', { name: 'Добавить изображение' }).tap();
  await expect(page.locator('.comment-field__picture')).toHaveCount(1);
  await expect(field).toHaveValue('');
  await page.screenshot({ path: `e2e-output/comments-picture-${testInfo.project.name}.png` });
  // The same button leads back out of the address mode and returns the comment that was set aside.
  // The picture stays attached without its tag showing up in the field.
  await page.getByRole('button', { name: 'Изображение', exact: true }).tap();
  await expect(field).toHaveValue('Ответ с картинкой');
  await page.getByRole('button', { name: 'Отправить' }).tap();

  const last = commentRows(page).last();
  // The picture is drawn in its own block beside the text, so the body must hold no image of its
  // own; otherwise it would show twice.
  await expect(last.locator('.comment-row__pictures .custom-image')).toHaveCount(1);
  await expect(last.locator('.comment-row__body img')).toHaveCount(0);
  const [request] = await siteRequests({ operation: 'createComment' });
  expect(request!.body).toContain(`[img]${picture}[/img]`);
});

test('answering a reply addresses its author; the chip drops the target', async ({
  page,
  siteUrl,
  signIn,
  siteRequests,
}) => {
  const { root, replies } = await openOwnThread(page, siteUrl, signIn);
  await (await revealRow(page, replies[1]!.id)).locator('.comment-row__header').tap();
  const dialog = page.getByRole('dialog', { name: 'Ночная сова' });
  // Someone else's comment offers reporting and blocking where an own one offers deleting and
  // editing.
  await expect(dialog.getByRole('button')).toHaveText([
    'Пожаловаться',
    'Заблокировать',
    'Ответить',
  ]);
  await dialog.getByRole('button', { name: 'Ответить' }).tap();
  const field = editorField(page);
  await expect(field).toHaveValue('[b]Ночная сова[/b], ');
  const chip = page.getByRole('button', { name: `Ответ на ${replies[1]!.id}` });
  await expect(chip).toBeVisible();

  // a reply to the root addresses nobody
  await (await revealRow(page, root.id)).locator('.comment-row__header').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ответить' }).tap();
  await expect(field).toHaveValue('[b]Ночная сова[/b], ');
  // The tap finds the chip by the second reply's id, so it also proves that choosing the root left
  // the earlier target in place. Dropping the target must not touch the text already in the field.
  await chip.tap();
  await expect(chip).toHaveCount(0);
  await expect(field).toHaveValue('[b]Ночная сова[/b], ');

  await field.fill('[b]Ночная сова[/b], согласен!');
  await page.getByRole('button', { name: 'Отправить' }).tap();
  await expect.poll(() => threadIds(page)).toHaveLength(4);
  const [request] = await siteRequests({ operation: 'createComment' });
  // every reply on this screen answers the thread's root
  expect(request!.body).toContain(`replyTo:${root.id}`);
});
