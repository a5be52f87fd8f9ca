// A reader who is not signed in reads a thread but cannot write or act on comments.

import { expect, test } from './fixtures';
import { editorField, plantThread, revealRow, showcaseTopic, threadPath } from './commentsHelpers';

test('signed out: the editor asks to sign in and the dialog offers only "Ответить"', async ({
  page,
  siteUrl,
}, testInfo) => {
  // No sign-in takes place in this test; the thread is planted directly on the site, so the page
  // can open it as a guest.
  const { root, replies } = await plantThread(siteUrl, [
    { username: 'owl', message: 'Ответ совы' },
  ]);
  await page.goto(threadPath(showcaseTopic, root.id));
  await expect(page.getByText('Ответ совы')).toBeVisible();
  const field = editorField(page);
  await expect(field).toBeDisabled();
  await expect(field).toHaveAttribute('placeholder', 'Авторизуйтесь для ответа');
  await expect(page.getByRole('button', { name: 'Отправить' })).toBeDisabled();

  await (await revealRow(page, replies[0]!.id)).locator('.comment-row__header').tap();
  const dialog = page.getByRole('dialog', { name: 'Ночная сова' });
  await expect(dialog.getByRole('heading')).toHaveText('Ночная сова');
  // The array form demands exactly one button, so none of the actions for signed-in readers may
  // appear, not even disabled.
  await expect(dialog.getByRole('button')).toHaveText(['Ответить']);
  await expect(dialog.locator('hr')).toHaveCount(1);
  await page.screenshot({ path: `e2e-output/comments-signed-out-${testInfo.project.name}.png` });
  await dialog.getByRole('button', { name: 'Ответить' }).tap();
  // The message repeats the placeholder's words, so it is looked for by its alert role. Answering
  // must not put the author's name into the field either, as it does for a signed-in reader.
  await expect(
    page.getByRole('alert').filter({ hasText: 'Авторизуйтесь для ответа' }),
  ).toBeVisible();
  await expect(field).toHaveValue('');
});
