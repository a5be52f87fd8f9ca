// The volume screen: header, facts, people, annotation, the read and download buttons, the
// progress reset and the comments, as the reader sees them and as they reach the site.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { expectRequestCount, graphqlOf } from './catalogueHelpers';
import { plantComment, signInKnown } from './commentsHelpers';
import {
  longPress,
  nextPopup,
  scrollContentToEnd,
  siteQuery,
  snack,
  watchPopups,
} from './projectHelpers';

/** Ranobe, ongoing with a hint, an ISBN, a release date, two teams, unfinished. */
const ongoing = 1002;
/** A queued volume without a published chapter. */
const queued = 1129;
/** The volume with the most comments: three pages of them. */
const discussed = 1030;

/**
 * Journeys look inside this element so that similar rows and buttons elsewhere in the document do
 * not match.
 */
const screen = (page: Page) => page.locator('.volume-page');
const header = (page: Page) => screen(page).locator('.volume-header');

/** The reader account has read into the first published chapter of the volume. */
async function startReading(siteUrl: string, volumeId: number): Promise<void> {
  // Chapter ids are asked from the site instead of being fixed here. The volume needs at least one
  // published chapter, so a queued one such as 1129 does not fit.
  const chapters = await siteQuery<{ volume: { chapters: { id: number; published: boolean }[] } }>(
    siteUrl,
    `{volume(volume:{id:${volumeId}}){chapters{id published}}}`,
  );
  const read = chapters.volume.chapters.find((chapter) => chapter.published);
  // Progress belongs to an account, so the mutation is sent as `reader`. It also shows up among
  // the recorded site requests, which the reset journey has to count.
  await siteQuery(
    siteUrl,
    `mutation{setProgress(volume:{id:${volumeId}},progress:[{chapterId:${read?.id},paragraphIndex:5}])}`,
    'reader',
  );
}

/** The volume screen carries no tab bar: opened by its address, it is waited for itself. */
async function openVolume(page: Page, id = ongoing) {
  // This is a full page load, so journeys that need an account sign in first and rely on the
  // session outliving it.
  await page.goto(`/volume/${id}`);
  await expect(header(page)).toBeVisible();
}

test('the feed opens a volume with a tap and its project with a long press', async ({
  page,
  openApp,
}) => {
  await openApp();
  const row = page.locator('[data-tab-index="0"] .update-row__card').first();
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  // The feed decides which volume comes first, so the pattern accepts any id.
  await expect(page).toHaveURL(/\/volume\/\d+$/);
  await expect(header(page)).toBeVisible();
  await expectAccessible(page, 'the volume screen');
  await page.goBack();
  // The same first row is used again: a tap led to the volume, and holding it leads to the
  // project.
  await longPress(page.locator('[data-tab-index="0"] .update-row__card').first());
  await expect(page).toHaveURL(/\/project\/0\/\d+$/);
  await expect(page.locator('.project-header')).toBeVisible();
});

test('facts, people, team, staff and annotation; the status hint and the ISBN search', async ({
  page,
  siteUrl,
}, testInfo) => {
  const popups = watchPopups(page);
  await openVolume(page);
  const facts = screen(page).locator('.volume-facts');
  await expect(facts.locator('.volume-fact')).toHaveText([
    'Тип тома: Ранобэ',
    'Перевод: В процессе',
    'Дата выпуска: 19.11.2014',
    'ISBN: 978-5-814-84269-8',
  ]);
  await expect(screen(page).locator('.volume-team').first()).toContainText('Команда:');
  // One row holds both teams, a chip for each; the staff rows follow it, which is why the next
  // check starts from the second row.
  await expect(screen(page).locator('.volume-team').first().locator('.name-chip')).toHaveCount(2);
  // Anchored at the start, so the row has to begin with one of the four roles.
  await expect(screen(page).locator('.volume-team').nth(1)).toContainText(
    /^(Публикация|Перевод|Редактура|Иллюстрации): /,
  );
  await expect(screen(page).locator('.volume-people')).toContainText('Автор: ');
  await expect(screen(page).locator('.annotation')).not.toBeEmpty();
  await expect(header(page).getByRole('button', { name: 'Читать' })).toBeVisible();
  await page.screenshot({ path: `e2e-output/volume-facts-${testInfo.project.name}.png` });

  await facts.getByRole('button', { name: 'В процессе' }).tap();
  // The wording of the hint comes from the site's data, so it is enough that it is not empty.
  // `textContent` waits for the snack to appear.
  const hint = await page.locator('.app-snack').textContent();
  expect(hint?.length).toBeGreaterThan(0);
  await expect(page.locator('.app-snack')).toHaveAttribute('data-level', 'success');
  // The ISBN is a button that opens the site's search in a popup, with the number unchanged in the
  // query.
  await facts.getByRole('button', { name: '978-5-814-84269-8' }).tap();
  expect(await nextPopup(popups)).toBe(`${siteUrl}/demo/search?q=978-5-814-84269-8`);
});

test('a status without a hint is plain text, and a volume without chapters has no read or download', async ({
  page,
}) => {
  await openVolume(page, queued);
  // The hint and the ISBN are both links among the facts, so zero links rules out either. The
  // header is already visible at this point, so the check does not pass on an empty page.
  await expect(screen(page).locator('.volume-fact__link')).toHaveCount(0);
  await expect(header(page).getByRole('button', { name: 'Читать' })).toHaveCount(0);
  await expect(header(page).getByRole('button', { name: 'Скачать' })).toHaveCount(0);
});

test('"Читать" opens the reader where the reader stopped and "Скачать" the downloader', async ({
  page,
}) => {
  await openVolume(page);
  await header(page).getByRole('button', { name: 'Скачать' }).tap();
  await expect(
    page.locator('.downloader-sheet').getByRole('radiogroup', { name: 'Формат' }),
  ).toBeVisible();
  // The sheet lies over the header and has to be closed before the read button can be tapped.
  await page.locator('.downloader-sheet').getByRole('button', { name: 'Закрыть' }).tap();
  await header(page).getByRole('button', { name: 'Читать' }).tap();
  await expect(page).toHaveURL(new RegExp(`/reader/${ongoing}$`));
});

test('the progress reset asks first and clears the progress on the site', async ({
  page,
  openApp,
  signIn,
  siteUrl,
  siteRequests,
}) => {
  // The progress is planted before the volume is opened, since the reset button depends on it: the
  // end of this journey shows the button gone once the progress is cleared.
  await startReading(siteUrl, ongoing);
  await openApp();
  await signIn('reader');
  await openVolume(page);
  const reset = header(page).getByRole('button', { name: 'Сбросить прогресс чтения' });
  await reset.tap();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Вы уверены что хотите сбросить прогресс чтения?');
  await alert.getByRole('button', { name: 'ОТМЕНА' }).tap();
  // The first alert must have left before the button under it is tapped again; otherwise the next
  // lookup could find the old one.
  await expect(alert).toHaveCount(0);
  // the journey's own set-up sent one already
  expect(await siteRequests({ operation: 'setProgress' })).toHaveLength(1);
  await reset.tap();
  await page.locator('ion-alert').getByRole('button', { name: 'ДА' }).tap();
  // One request from the set-up and one from the confirmed reset; the cancelled attempt added
  // none.
  await expectRequestCount(siteRequests, 'setProgress', 2);
  // The last request is the app's own, as the set-up sent its mutation first.
  const sent = (await siteRequests({ operation: 'setProgress' })).at(-1);
  // A reset is the ordinary progress mutation with an empty list, compared here character by
  // character.
  expect(graphqlOf(sent!)).toBe(`mutation{setProgress(volume:{id:${ongoing}},progress:[])}`);
  await expect(snack(page, 'Прогресс чтения сброшен')).toBeVisible();
  await expect(reset).toHaveCount(0);
  // Asked as `reader` again, because the progress that was cleared is that account's.
  const after = await siteQuery<{ volume: { chapters: { progress: unknown }[] } }>(
    siteUrl,
    `{volume(volume:{id:${ongoing}}){chapters{progress{paragraphIndex}}}}`,
    'reader',
  );
  // `every` is also true for an empty list, so the check has meaning because this volume has
  // chapters.
  expect(after.volume.chapters.every((chapter) => chapter.progress === null)).toBe(true);
});

test('comments page in with the list, and a preview opens its whole thread', async ({
  page,
  siteRequests,
}, testInfo) => {
  await openVolume(page, discussed);
  const content = screen(page).locator('ion-content');
  // The page grows as its parts arrive, so one scroll may stop short of the comments. Scrolling is
  // repeated until a comment query, told from the other volume queries by `threadMode:true`, has
  // been sent.
  await expect
    .poll(async () => {
      await scrollContentToEnd(content);
      return (await siteRequests({ operation: 'volume' })).filter((r) =>
        graphqlOf(r).includes('threadMode:true'),
      ).length;
    })
    .toBeGreaterThanOrEqual(1);
  await expect(screen(page).locator('.comment-row').first()).toBeVisible();
  await page.screenshot({ path: `e2e-output/volume-comments-${testInfo.project.name}.png` });
  // The button stands on a thread whose preview leaves replies out, and such a thread need not be
  // on the first page.
  const more = screen(page).getByRole('button', { name: 'Показать все ответы' }).first();
  await expect
    .poll(async () => {
      // `count` answers at once without waiting. Looking before scrolling stops the list as soon
      // as a button is there, instead of loading another page.
      if ((await more.count()) > 0) return true;
      await scrollContentToEnd(content);
      return false;
    })
    .toBe(true);
  await more.tap();
  // The comment topic of a volume is its id plus 100000, so volume 1030 gives 101030. The last
  // number is the opened thread, which is left open.
  await expect(page).toHaveURL(new RegExp(`/comments/${100000 + discussed}/\\d+$`));
});

test('a wide landscape screen puts the header on the left', async ({ page }) => {
  await openVolume(page);
  // The layout is chosen by width: 720 px is still narrow and 721 is wide. An unset viewport
  // counts as 0 and so as narrow.
  const landscape = (page.viewportSize()?.width ?? 0) > 720;
  // On a narrow screen the side column holds no header; `openVolume` has already seen it elsewhere
  // on the page.
  await expect(screen(page).locator('.volume-page__side .volume-header')).toHaveCount(
    landscape ? 1 : 0,
  );
  if (landscape) {
    const box = await screen(page).locator('.volume-page__side').boundingBox();
    // The column takes 40 % of the width: 360 px on a 900 px screen. Both sides are rounded
    // because the share can be a fraction of a pixel.
    expect(Math.round(box?.width ?? 0)).toBe(Math.round((page.viewportSize()?.width ?? 0) * 0.4));
  }
});

test.describe('failures', () => {
  // The snack depends on the status, while the picture below it shows the same general text for
  // both.
  for (const { status, text } of [
    { status: 500, text: 'Не удалось загрузить информацию о томе' },
    { status: 403, text: 'Доступ запрещен. Похоже что ресурс не доступен в вашей стране.' },
  ]) {
    test(`a volume that did not load (${status}) offers a retry`, async ({ page, queueFault }) => {
      // `topicId` picks the query that loads the volume itself. The fault has to be queued before
      // the page asks, and it must not outlast that request, since the retry is expected to
      // succeed.
      await queueFault({ operation: 'volume', match: 'topicId', status });
      await page.goto(`/volume/${ongoing}`);
      await expect(snack(page, text)).toBeVisible();
      const picture = screen(page).locator('.error-picture');
      await expect(picture).toContainText('Не удалось загрузить информацию о томе');
      // No name is given, so the picture must contain exactly one button: a second would make the
      // locator ambiguous.
      await picture.getByRole('button').tap();
      await expect(header(page)).toBeVisible();
    });
  }

  test('a comment page that failed says so and is asked for again by the next scroll', async ({
    page,
    queueFault,
    siteRequests,
  }) => {
    await queueFault({ operation: 'volume', match: 'threadMode', status: 500 });
    await openVolume(page, discussed);
    const content = screen(page).locator('ion-content');
    // Scrolling once is what asks for the first comment page and meets the queued fault.
    await scrollContentToEnd(content);
    await expect(snack(page, 'Не удалось загрузить комментарии')).toBeVisible();
    // Lists the page numbers of the comment queries in the order they were sent, failed ones
    // included; `pageNumber:1` in a query gives 1.
    const pages = async () =>
      (await siteRequests({ operation: 'volume' }))
        .map(graphqlOf)
        .filter((query) => query.includes('threadMode'))
        .map((query) => Number(/pageNumber:(\d+)/.exec(query)?.[1]));
    // The first two entries must both be page 1: the failure and its repeat. Later scrolls may
    // already have asked for page 2, so [1, 1, 2] is cut to [1, 1], while a skipped page would
    // show as [1, 2].
    await expect
      .poll(async () => {
        await scrollContentToEnd(content);
        return (await pages()).slice(0, 2);
      })
      .toEqual([1, 1]);
    await expect(screen(page).locator('.comment-row').first()).toBeVisible();
  });

  test('writing on the volume fails: the comment, the edit and the delete each say so', async ({
    page,
    openApp,
    signIn,
    siteUrl,
    queueFault,
  }) => {
    // the newest root comment comes first
    const mine = await plantComment(siteUrl, {
      topicId: 100000 + ongoing,
      username: 'reader',
      message: 'Мой комментарий к тому',
      createdAt: '2030-01-10T09:00:00Z',
    });
    await openApp();
    await signInKnown(page, signIn);
    await openVolume(page);
    // Found by its id and not by its text, so the row can be followed even if an edit changes what
    // it says.
    const row = screen(page).locator(`.comment-row[data-comment-id="${mine.id}"]`);
    const content = screen(page).locator('ion-content');
    await expect
      .poll(async () => {
        await scrollContentToEnd(content);
        return row.count();
      })
      .toBe(1);
    // Counted once the planted comment has arrived; a comment that fails to be sent must leave
    // this number unchanged.
    const rowsBefore = await screen(page).locator('.comment-row').count();
    const field = screen(page).locator('.comment-field__input');
    // New comments and edits go through the same field and button. Which of the two is sent
    // depends on whether an edit has begun.
    const send = async (text: string) => {
      await field.tap();
      await field.fill(text);
      await screen(page).getByRole('button', { name: 'Отправить' }).tap();
    };
    // The row's header opens a dialog with the actions. It is looked up from the page, not from
    // the volume screen.
    const action = async (name: string) => {
      await row.locator('.comment-row__header').tap();
      await page.getByRole('dialog').getByRole('button', { name }).tap();
    };

    // Every fault in this journey is queued right before its own action and names its mutation, so
    // loading the volume and its comments is not disturbed.
    await queueFault({ operation: 'createComment', status: 500 });
    await send('Этот комментарий не дойдёт');
    await expect(snack(page, 'Не удалось оставить комментарий')).toBeVisible();
    await expect(screen(page).locator('.comment-row')).toHaveCount(rowsBefore);

    await queueFault({ operation: 'editComment', status: 500 });
    await action('Редактировать');
    // the edit begins once the dialog has gone: until then a text sent is a new comment
    await expect(field).toHaveValue('Мой комментарий к тому');
    await send('Правка, которая не дойдёт');
    await expect(snack(page, 'Не удалось изменить комментарий')).toBeVisible();
    // The failed edit must not leave the new text in the row.
    await expect(row.locator('.comment-row__body')).toHaveText('Мой комментарий к тому');

    await queueFault({ operation: 'deleteComment', status: 500 });
    await action('Удалить');
    await expect(snack(page, 'Не удалось удалить комментарий')).toBeVisible();
    await expect(row).toBeVisible();

    // an answer the screen has not seen yet: the site keeps the comment and answers false
    await plantComment(siteUrl, {
      topicId: 100000 + ongoing,
      replyTo: mine.id,
      username: 'owl',
      message: 'Поздний ответ',
      createdAt: '2030-01-10T10:00:00Z',
    });
    // each snack is an element of its own: the one shown so far is marked to tell the next
    await snack(page, 'Не удалось удалить комментарий').evaluate((element) =>
      element.setAttribute('data-seen', ''),
    );
    // No fault is queued this time: the refusal arrives as an ordinary answer and not as a status
    // 500, and it has to lead to the same message.
    await action('Удалить');
    await expect(
      page
        .locator('.app-snack:not([data-seen])')
        .filter({ hasText: 'Не удалось удалить комментарий' }),
    ).toBeVisible();
    // The comment has a reply on the site and still exists there, so its row must stay.
    await expect(row).toBeVisible();
  });

  test('a progress reset the site refuses says so and keeps the button', async ({
    page,
    openApp,
    signIn,
    siteUrl,
    queueFault,
  }) => {
    await startReading(siteUrl, ongoing);
    await openApp();
    await signIn('reader');
    await openVolume(page);
    // Queued after `startReading`, which sends the same mutation for its set-up and would
    // otherwise be the one to fail.
    await queueFault({ operation: 'setProgress', status: 500 });
    const reset = header(page).getByRole('button', { name: 'Сбросить прогресс чтения' });
    await reset.tap();
    await page.locator('ion-alert').getByRole('button', { name: 'ДА' }).tap();
    await expect(snack(page, 'Не удалось сбросить прогресс чтения')).toBeVisible();
    // The button staying shows that the screen still holds the progress, so the reader can try
    // again.
    await expect(reset).toBeVisible();
  });
});

test('the titles open the titles sheet and a title is copied', async ({
  page,
  context,
  siteUrl,
}) => {
  // Needed for the last check, which reads the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: siteUrl });
  await openVolume(page);
  const titles = header(page).locator('.volume-header__title');
  // The header keeps three title elements even when one is empty. The sheet leaves the empty one
  // out, which is why it has two rows.
  await expect(titles).toHaveCount(3);
  await expect(titles.nth(2)).toHaveText('');
  await header(page).locator('.volume-header__titles').tap();
  const rows = page.locator('.titles-sheet .titles-sheet__row');
  await expect(rows).toHaveCount(2);
  // Read before the tap, because the sheet closes once a title is copied. The same text is then
  // expected in the message and on the clipboard.
  const first = (await rows.first().textContent()) ?? '';
  await rows.first().tap();
  await expect(snack(page, `Скопировано: ${first}`)).toBeVisible();
  await expect(page.locator('.titles-sheet')).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);
});
