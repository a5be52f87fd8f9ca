// Moving about in the reader: the bars, the slider, the contents drawer, the next-chapter
// button, footnotes and illustrations.

import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  chapterElements,
  firstVisibleIndex,
  garden,
  readerList,
  showBars,
  storeProgress,
  tapText,
  waitForChapter,
} from './readerHelpers';

test('a tap shows and hides the bars; the slider jumps to the item it is let go at', async ({
  page,
}) => {
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  const back = page.getByRole('button', { name: 'Назад' });
  const panel = page.getByRole('button', { name: 'Содержание' });
  await expect(back).toBeHidden();
  await tapText(page);
  await expect(back).toBeVisible();
  await expect(panel).toBeVisible();
  await expectAccessible(page, 'the reader with its bars');
  await tapText(page);
  await expect(back).toBeHidden();
  await expect(panel).toBeHidden();

  // The slider is used while the two buttons are hidden, so it has to stay reachable without the
  // bars.
  const slider = page.getByRole('slider', { name: 'Место в главе' });
  const count = await readerList(page).locator('.reader-item').count();
  // The middle item leaves room to move both ways: with 81 items the target is 40, and the drag
  // below can still go back.
  const target = Math.floor(count / 2);
  await slider.fill(String(target));
  await expect
    .poll(() => page.evaluate(() => document.querySelector('.reader-page__scroller')!.scrollTop))
    .toBeGreaterThan(0);
  // The slider's value is matched with data-position, while firstVisibleIndex is compared with
  // data-index. The item is therefore found by the one attribute to read the other.
  const index = await readerList(page)
    .locator(`[data-position="${target}"]`)
    .getAttribute('data-index');
  await expect.poll(() => firstVisibleIndex(page)).toBe(Number(index));
  await page.screenshot({ path: `e2e-output/reader-text-${test.info().project.name}.png` });

  // while the thumb is dragged the text stays; it moves once the thumb is let go
  const box = (await slider.boundingBox())!;
  const scrollTop = () =>
    page.evaluate(() => document.querySelector('.reader-page__scroller')!.scrollTop);
  // Taken before the mouse goes down, as the place the text has to keep for as long as the thumb
  // is held.
  const held = await scrollTop();
  // The slider stands at about half after the jump, so pressing its centre takes hold of the
  // thumb. On a slider 300 pixels wide the drag then goes from 150 to 30.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 5 });
  // That nothing moves cannot be polled for, as the first look would pass at once. The fixed pause
  // gives a scroll during the drag time to show itself.
  await page.waitForTimeout(300);
  expect(await scrollTop()).toBe(held);
  await page.mouse.up();
  // The drag went left, towards the start, so letting go has to bring a smaller scroll offset.
  await expect.poll(scrollTop).toBeLessThan(held);
  // The value is read from the input after the release, not worked out from the pixels, and
  // rounded because data-position is looked up by a whole number.
  const released = await slider.evaluate((input) =>
    Math.round(Number((input as HTMLInputElement).value)),
  );
  const releasedIndex = await readerList(page)
    .locator(`[data-position="${released}"]`)
    .getAttribute('data-index');
  await expect.poll(() => firstVisibleIndex(page)).toBe(Number(releasedIndex));
});

test('the contents drawer shows how far chapters are read and opens a published one', async ({
  page,
  siteUrl,
  signIn,
  siteRequests,
}) => {
  const elements = await chapterElements(siteUrl, garden.first);
  // Progress is measured against the last index, not the number of elements. With 71 elements last
  // is 70, the stored place is 32 (31.85 rounded up), and the share is 45.71 %.
  const last = elements.length - 1;
  // 45 % of the first text chapter: the line and, the chapter not being current, the dot
  const at = Math.ceil(last * 0.455);
  // Both places are stored before the reader is opened, so the drawer has them to show. Position 5
  // has to count as the end of the gallery, which is expected at 100 % below.
  await storeProgress(siteUrl, 'reader', garden.volumeId, [
    [garden.gallery, 5],
    [garden.first, at],
  ]);
  await signIn('reader');
  await page.goto(`/reader/${garden.volumeId}/${garden.second}`);
  await waitForChapter(page);
  await showBars(page);
  await page.getByRole('button', { name: 'Содержание' }).tap();

  const drawer = page.getByRole('navigation', { name: 'Содержание' });
  // The fraction is cut off, not rounded: 45.71 gives 45, where rounding would give 46 and miss
  // the text in the row.
  const percent = Math.trunc((at / last) * 100);
  const firstRow = drawer.locator(`[data-chapter="${garden.first}"]`);
  await expect(firstRow).toContainText(`Прочитано: ${percent}%`);
  await expect(firstRow.locator('.contents-row__dot')).toBeVisible();
  await expect(drawer.locator(`[data-chapter="${garden.gallery}"]`)).toContainText(
    'Прочитано: 100%',
  );
  await expect(drawer.locator(`[data-chapter="${garden.second}"]`)).toHaveAttribute(
    'aria-current',
    'true',
  );
  await page.screenshot({ path: `e2e-output/reader-contents-${test.info().project.name}.png` });

  // an unpublished chapter does nothing
  const asked = (await siteRequests({ operation: 'chapterText' })).length;
  await drawer.locator(`[data-chapter="${garden.unpublished}"]`).tap();
  await expect(drawer).toBeVisible();
  expect(await siteRequests({ operation: 'chapterText' })).toHaveLength(asked);

  await firstRow.tap();
  await expect(drawer).toBeHidden();
  // The newest request is the one that matters, since older ones for the second chapter are in the
  // same list. It is polled because the drawer may close before the request is recorded.
  await expect
    .poll(async () => (await siteRequests({ operation: 'chapterText' })).at(-1)?.body)
    .toContain(`id:${garden.first}`);
  await waitForChapter(page);
  // it opens where the reader stopped in it
  await expect.poll(() => firstVisibleIndex(page)).toBeGreaterThanOrEqual(at);
});

test('"К следующей главе" opens the next published chapter; the last one has none', async ({
  page,
  siteRequests,
}) => {
  await page.goto(`/reader/${garden.volumeId}/${garden.second}`);
  await waitForChapter(page);
  const next = page.getByRole('button', { name: 'К следующей главе' });
  // The button stands at the end of the chapter, so the text is scrolled down to it first.
  await next.scrollIntoViewIfNeeded();
  await next.tap();
  await expect
    .poll(async () => (await siteRequests({ operation: 'chapterText' })).at(-1)?.body)
    .toContain(`id:${garden.third}`);
  await waitForChapter(page);
  // the third is the last published one: no button at its end
  await expect(readerList(page).locator('.reader-item').first()).toBeAttached();
  // A count of zero also holds on a page that has drawn nothing yet, which is why an item of the
  // new chapter is awaited first.
  await expect(page.getByRole('button', { name: 'К следующей главе' })).toHaveCount(0);
  // The new chapter has to start at its first item and not keep the scroll offset from the end of
  // the previous one.
  await expect.poll(() => firstVisibleIndex(page)).toBe(0);
});

test('a footnote sign opens its note as text, every time', async ({ page, siteUrl }) => {
  const elements = await chapterElements(siteUrl, garden.first);
  // the first two paragraphs with a note
  const withNote = elements.flatMap((element, index) =>
    element.startsWith('<p>') && element.includes('tooltip__note') ? [index] : [],
  );
  // Two notes are needed to show that the sheet opens again after it was closed; a single one
  // would prove only the first opening.
  expect(withNote.length).toBeGreaterThanOrEqual(2);
  await page.goto(`/reader/${garden.volumeId}/${garden.first}`);
  await waitForChapter(page);
  const sheet = page.locator('.reader-tooltip');
  for (const [n, index] of withNote.slice(0, 2).entries()) {
    // The expected text comes from the chapter's own markup, up to the next tag. A note with
    // nested markup would not match, and the test would stop here.
    const note = /<span class="tooltip__note">([^<]*)<\/span>/.exec(elements[index]!)![1]!;
    // signs are numbered over the chapter's paragraphs
    const before = withNote
      .filter((earlier) => earlier < index)
      .reduce((sum, earlier) => sum + elements[earlier]!.split('tooltip__sign').length - 1, 0);
    // Splitting on the sign's class gives one piece more than there are signs, hence the minus
    // one. If the only earlier paragraph with notes has two signs, before is 2 and the first sign
    // here must read [3].
    const sign = readerList(page).locator(`[data-index="${index}"] [data-note]`).first();
    await sign.scrollIntoViewIfNeeded();
    await expect(sign).toHaveText(`[${before + 1}]`);
    await sign.tap();
    await expect(sheet).toBeVisible();
    // The note was cut from HTML, while the sheet shows plain text, so the entities are turned
    // back. The ampersand goes last: otherwise &amp;quot; would end as a quotation mark instead of
    // &quot;.
    await expect(sheet).toHaveText(note.replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
    if (n === 0)
      await page.screenshot({ path: `e2e-output/reader-footnote-${test.info().project.name}.png` });
    // The sheet must be gone before the next round, or its visibility check would pass on the
    // sheet of the previous note.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  }
});

test('an illustration opens the viewer on a long press; an adult one stays hidden', async ({
  page,
  siteUrl,
  signIn,
}) => {
  const elements = await chapterElements(siteUrl, garden.second);
  const adult = elements.findIndex((element) => element.includes('data-adult'));
  // findIndex gives -1 when no element is marked, so this stops the test before it looks for an
  // item that does not exist.
  expect(adult).toBeGreaterThan(0);
  await signIn('owl');
  await page.goto(`/reader/${garden.volumeId}/${garden.second}`);
  await waitForChapter(page);
  const hidden = readerList(page).locator(`[data-index="${adult}"] .reader-image__frame`);
  await hidden.scrollIntoViewIfNeeded();
  await expect(hidden).toHaveAttribute('data-status', 'hidden');
  // The frame holds no img element at all, so the picture is left out and not merely covered.
  await expect(hidden.locator('img')).toHaveCount(0);

  await page.goto(`/reader/${garden.volumeId}/${garden.gallery}`);
  await waitForChapter(page);
  const picture = readerList(page).locator('.reader-image__picture').first();
  await expect(picture).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the picture is awaited before it
  // is measured.
  const box = (await picture.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the viewer is there, so the press lasts as long as the app needs,
  // within three seconds. Releasing it earlier could make it an ordinary click.
  await page.mouse.down();
  await expect(page.getByRole('dialog', { name: 'Просмотр изображения' })).toBeVisible({
    timeout: 3000,
  });
  await page.mouse.up();
});

test('an edge swipe over the reader opens no drawer and does not leave it', async ({
  page,
  openApp,
}) => {
  // the way a reader comes: the feed, a volume, "Читать"
  await openApp();
  await page.locator('[data-tab-index="0"] .update-row__card').first().tap();
  await expect(page).toHaveURL(/\/volume\/\d+$/);
  await page.getByRole('button', { name: 'Читать' }).tap();
  await expect(page).toHaveURL(/\/reader\/\d+$/);
  // the swipe starts on the chapter: a sideways swipe there takes the browser nowhere either
  await waitForChapter(page);
  await expect(readerList(page).locator('.reader-item').first()).toBeInViewport();
  // the push has ended: the volume screen below is hidden, not still sliding away under the touch
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const url = page.url();
  // Playwright's own touchscreen offers a tap but no swipe, so the touch is put together from raw
  // events of the Chrome DevTools Protocol, which only Chromium browsers speak.
  const cdp = await page.context().newCDPSession(page);
  const y = page.viewportSize()!.height / 2;
  const point = (x: number) => [{ x, y }];
  // The finger goes down 2 pixels from the left edge and moves to 300 in fifteen steps of 20, as
  // one unbroken touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(2) });
  for (let x = 20; x <= 300; x += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // the reader still answers the next click, which comes after anything the swipe set off (a
  // click: a touch this soon after the swipe would be taken for the second tap of a double tap)
  await page.mouse.click(page.viewportSize()!.width / 2, y);
  // The bars answering the click show that the reader still takes input. Only then do the checks
  // that nothing happened mean something, as they would also pass before a late reaction.
  await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
  await expect(page.locator('ion-menu.sections-drawer')).not.toHaveClass(/show-menu/);
  await expect(page.locator('.reader-page')).toBeInViewport();
  expect(page.url()).toBe(url);
});
