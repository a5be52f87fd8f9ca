// Selected text in the reader: the toolbar's copy, the checks before a correction, and the
// correction comment that reaches the site (new, or appended to a recent one of the reader's).

import type { Page } from '@playwright/test';
import { plantComment, siteGraphql } from './commentsHelpers';
import { expect, test } from './fixtures';
import { garden, readerList, waitForChapter } from './readerHelpers';

/**
 * Selects `words` words of the first long plain paragraph, from its second word on (or, with
 * `characters`, that many characters of it); gives the selected text.
 */
async function select(page: Page, amount: { words?: number; characters?: number }) {
  // This function runs in the browser and sees nothing of the test's scope, so the amounts are
  // handed over as its argument.
  return page.evaluate(({ words, characters }) => {
    const items = [...document.querySelectorAll('.reader-list .reader-text')];
    // A single text node lets both ends of the range be plain character offsets. More than 260
    // characters leave room for the longest selection asked for, 201 characters after the first
    // word.
    const item = items.find(
      (element) =>
        element.childNodes.length === 1 &&
        element.firstChild?.nodeType === Node.TEXT_NODE &&
        (element.textContent ?? '').length > 260,
    )!;
    item.scrollIntoView({ block: 'center' });
    const text = item.firstChild as Text;
    const start = text.data.indexOf(' ') + 1;
    // Each round looks for the next space after the one just found. In "one two three four five"
    // the start is 4, and three words move the end to 7, 13 and 18, which selects "two three
    // four".
    let end = start;
    if (characters !== undefined) end = start + characters;
    else for (let w = 0; w < words!; w++) end = text.data.indexOf(' ', end + 1);
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, end);
    const selection = window.getSelection()!;
    // Chromium keeps one range and ignores addRange while another is present, so the previous
    // selection is cleared first.
    selection.removeAllRanges();
    selection.addRange(range);
    // Callers compare with what the browser reports as selected, not with a text of their own.
    return selection.toString();
  }, amount);
}

/** A selection between two items that holds no character. */
async function selectNothing(page: Page) {
  await page.evaluate(() => {
    const [first, second] = document.querySelectorAll('.reader-list .reader-text');
    const range = document.createRange();
    // The range runs from behind the last child of the first item to before the first child of the
    // second. It is not collapsed, so there is a selection, yet it covers no text of either item.
    range.setStart(first!, first!.childNodes.length);
    range.setEnd(second!, 0);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
  });
}

const toolbar = (page: Page) => page.getByRole('toolbar');

test('"Скопировать" puts the selected words on the clipboard', async ({ page, context }) => {
  // Without these permissions the page's readText below would be refused, and the copied text
  // could not be compared.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  const selected = await select(page, { words: 3 });
  await expect(toolbar(page)).toBeVisible();
  await page.screenshot({ path: `e2e-output/reader-selection-${test.info().project.name}.png` });
  await toolbar(page).getByRole('button', { name: 'Скопировать' }).tap();
  await expect(page.getByRole('status')).toHaveText(`Скопировано: ${selected}`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(selected);
  await expect(toolbar(page)).toBeHidden();

  // The toolbar has to come up for this selection too; the refusal appears only when its button is
  // tapped, and as an alert, where a successful copy gives a status.
  await selectNothing(page);
  await toolbar(page).getByRole('button', { name: 'Скопировать' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Выделение пусто');
});

test('the checks of a selection before a correction', async ({ page, signIn }) => {
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  await select(page, { words: 3 });
  await toolbar(page).getByRole('button', { name: 'Указать на ошибку' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Необходимо авторизоваться');

  // The signed-out part ends here. The reader is opened afresh after signing in, and the text has
  // to be selected again because the load drops the selection.
  await page.goto('/');
  await signIn('reader');
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  const mistake = () => toolbar(page).getByRole('button', { name: 'Указать на ошибку' }).tap();
  await selectNothing(page);
  await mistake();
  await expect(page.getByRole('alert')).toHaveText('Выделение пусто');
  // Two words are one short of the minimum of three, and the 201 characters further down are one
  // over the maximum of 200, so both limits are tried right at their edge.
  await select(page, { words: 2 });
  await mistake();
  await expect(page.getByRole('status')).toHaveText('Выделите минимум 3 слова');
  await select(page, { characters: 201 });
  await mistake();
  await expect(page.getByRole('status')).toHaveText('Выделено слишком много текста (макс. 200)');
  // Checked once at the end for the refused selections: none of them may have left the correction
  // form open.
  await expect(page.locator('.correction')).toHaveCount(0);
});

interface LatestComment {
  readonly topic: { comments: { content: { id: number; message: string }[] } };
}

/**
 * Asks for a page of one comment and takes its first entry, so the topic must hold a comment by
 * then. Both tests call it after a correction has been sent.
 */
async function latestComment(siteUrl: string) {
  const data = await siteGraphql<LatestComment>(
    siteUrl,
    `{topic(topic:{id:${garden.topicId}}){comments(page:{pageNumber:1,pageSize:1},threadMode:true){content{id message}}}}`,
  );
  return data.topic.comments.content[0]!;
}

/**
 * Needs a signed-in reader and a loaded chapter. It returns the selection trimmed, as the form
 * shows it and as the message quotes it.
 */
async function sendCorrection(page: Page, correction: string): Promise<string> {
  const selected = await select(page, { words: 4 });
  await toolbar(page).getByRole('button', { name: 'Указать на ошибку' }).tap();
  const field = page.locator('.correction textarea');
  await expect(field).toHaveValue(selected.trim());
  // The first attempt sends the text unchanged and has to be turned down; the form stays open, so
  // the same field is then filled with the real correction.
  await page.getByRole('button', { name: 'Отправить исправление' }).tap();
  await expect(page.getByText('Пожалуйста предложите исправление')).toBeVisible();
  await field.fill(correction);
  await page.screenshot({ path: `e2e-output/reader-correction-${test.info().project.name}.png` });
  await page.getByRole('button', { name: 'Отправить исправление' }).tap();
  // Waiting for the thanks lets the callers read the site's requests and comments straight away,
  // without polling.
  await expect(page.getByRole('status')).toHaveText('Спасибо за исправление');
  return selected.trim();
}

test('a correction reaches the volume topic as a new comment with a link to the chapter', async ({
  page,
  siteUrl,
  signIn,
  siteRequests,
}) => {
  await signIn('reader');
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  // The quotation marks and the line break need escaping on their way to the site; the comparison
  // below shows that they arrive unchanged.
  const correction = 'Исправленный "текст"\nво второй строке';
  const selected = await sendCorrection(page, correction);

  const [created] = await siteRequests({ operation: 'createComment' });
  expect(created?.headers.authorization).toBeTruthy();
  const comment = await latestComment(siteUrl);
  // The whole message is compared: the chapter's link with its title, the selected words, then the
  // correction. The title is asked from the site, so the test does not depend on its wording.
  expect(comment.message).toBe(
    `[url=${siteUrl}/a/projects/${garden.projectId}/volumes/${garden.volumeId}/chapters/${garden.first}]` +
      `${await chapterTitle(siteUrl, garden.first)}[/url]\n[i]Ошибка в:[/i]\n${selected}\n` +
      `[i]Исправление:[/i]\n${correction}`,
  );
  await expect(readerList(page)).toBeVisible();
});

test("a correction within 12 hours of the reader's own one is appended to it", async ({
  page,
  siteUrl,
  signIn,
  siteRequests,
}) => {
  // The earlier comment is by the same user, in the same topic, and one hour old, well inside the
  // twelve. It must be there before the correction is sent.
  const earlier = await plantComment(siteUrl, {
    topicId: garden.topicId,
    username: 'reader',
    message: '[i]Исправление:[/i]\nпрежняя правка',
    createdAt: new Date(Date.now() - 60 * 60 * 1000).toISOString(),
  });
  await signIn('reader');
  // the account tab learns who is signed in
  await page.getByRole('tab', { name: 'ПОЛЬЗОВАТЕЛЬ' }).tap();
  await expect(page.locator('[data-tab-index="4"] .user-card').first()).toBeVisible();
  // The next goto loads the page anew and drops what is only in memory, so the preferences are
  // written out first. evaluate waits for the promise the hook returns.
  await page.evaluate(() =>
    (window.__appTestHooks as unknown as { flushPreferences(): Promise<void> }).flushPreferences(),
  );
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  await sendCorrection(page, 'ещё одна правка');

  expect(await siteRequests({ operation: 'createComment' })).toEqual([]);
  const [edited] = await siteRequests({ operation: 'editComment' });
  // The body is JSON, in which the quotation marks of the query are escaped; it is parsed so that
  // the reason can be matched as it stands in the query.
  expect((JSON.parse(edited!.body) as { query: string }).query).toContain(
    'reason:"Appended more corrections"',
  );
  const comment = await latestComment(siteUrl);
  // The same id shows that the earlier comment was changed and no second one was added.
  expect(comment.id).toBe(earlier.id);
  // The old text stays in front, followed by a blank line and the link of the new part. Only the
  // start and the end are compared, not the quoted words between them.
  expect(comment.message.startsWith('[i]Исправление:[/i]\nпрежняя правка\n\n[url=')).toBe(true);
  expect(comment.message.endsWith('[i]Исправление:[/i]\nещё одна правка')).toBe(true);
});

async function chapterTitle(siteUrl: string, chapterId: number): Promise<string> {
  const data = await siteGraphql<{ volume: { chapters: { id: number; title: string }[] } }>(
    siteUrl,
    `{volume(volume:{id:${garden.volumeId}}){chapters{id title}}}`,
  );
  // The chapter must belong to the garden volume; for another id find gives undefined and the read
  // of the title throws.
  return data.volume.chapters.find((chapter) => chapter.id === chapterId)!.title;
}
