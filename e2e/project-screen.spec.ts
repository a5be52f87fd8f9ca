// The project screen: header, titles sheet, favourite, rating, annotation links, volumes and the
// update history, as the reader sees them and as they reach the site.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { expectRequestCount, graphqlOf, pagesAskedFor } from './catalogueHelpers';
import {
  longPress,
  nextPopup,
  scrollElementToEnd,
  siteQuery,
  snack,
  watchPopups,
} from './projectHelpers';

/** The demo site's showcase project: four titles, odd subprojects, every kind of link. */
const showcase = 1;
const screen = (page: Page) => page.locator('.project-page');
const header = (page: Page) => screen(page).locator('.project-header');
const historyColumn = (page: Page) => page.getByTestId('project-history-column');

/**
 * openApp waits only for the tab bar, which also appears when the project fails to load. Waiting
 * for the header means the project has arrived, so a test that expects that load to fail calls
 * openApp itself.
 */
async function openProject(page: Page, openApp: (path?: string) => Promise<void>, id = showcase) {
  await openApp(`/project/1/${id}`);
  await expect(header(page)).toBeVisible();
}

test('a catalogue card opens its project with the header', async ({ page, openApp }, testInfo) => {
  await openApp();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  const card = page.locator('[data-tab-index="1"] .project-card').first();
  // The title is read before the tap, while the catalogue is on screen, and then compared with the
  // header's.
  const title = (await card.locator('.project-card__title').textContent()) ?? '';
  await card.tap();
  await expect(page).toHaveURL(/\/project\/1\/\d+$/);
  await expect(header(page).locator('.project-header__title')).toHaveText(title);
  await expect(screen(page).getByRole('tab', { name: 'ПРОЕКТЫ' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectAccessible(page, 'the project screen');
  await page.screenshot({ path: `e2e-output/project-header-${testInfo.project.name}.png` });
});

test('the cover opens the viewer and a title is copied from the titles sheet', async ({
  page,
  context,
  openApp,
  siteUrl,
}) => {
  // The write permission is for the app's copy, the read permission for this test's own readText
  // at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: siteUrl });
  await openProject(page, openApp);
  await header(page).locator('.custom-image__opener').tap();
  const viewer = page.locator('.slide-page');
  await expect(viewer).toBeVisible();
  await page.keyboard.press('Escape');
  // The viewer must be gone before the next taps, which are meant for the header.
  await expect(viewer).toHaveCount(0);

  // The button counts the titles beyond the one in the header: four in all, less one shown, gives
  // 3. The sheet then lists all four.
  await expect(header(page).getByRole('button', { name: 'Еще 3 названия' })).toBeVisible();
  await header(page).locator('.project-header__title').tap();
  const rows = page.locator('.titles-sheet .titles-sheet__row');
  await expect(rows).toHaveCount(4);
  const second = (await rows.nth(1).textContent()) ?? '';
  await rows.nth(1).tap();
  await expect(snack(page, `Скопировано: ${second}`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(second);
});

test('the favourite button follows and unfollows on the site', async ({
  page,
  openApp,
  signIn,
  siteRequests,
}) => {
  await openApp();
  await signIn('reader');
  await openProject(page, openApp);
  // The pattern stops before the last letter, so it matches both "В избранное" and "В избранном"
  // and the locator still finds the button after each tap.
  const button = header(page).getByRole('button', { name: /^В избранно/ });
  // The test does not assume whether the account follows the project already. It works from the
  // state it finds, and the two taps bring that state back.
  const before = (await button.getAttribute('aria-pressed')) === 'true';
  await button.tap();
  const mutation = before ? 'untrackProject' : 'trackProject';
  await expectRequestCount(siteRequests, mutation, 1);
  await expect(button).toHaveAttribute('aria-pressed', String(!before));
  await expect(button).toHaveText(before ? 'В избранное' : 'В избранном');
  await button.tap();
  // The second tap must send the opposite mutation, so over the test each of the two is sent once.
  await expectRequestCount(siteRequests, before ? 'trackProject' : 'untrackProject', 1);
  await expect(button).toHaveAttribute('aria-pressed', String(before));
});

test('the rating dialog sends the chosen score and a long press revokes it', async ({
  page,
  openApp,
  signIn,
  siteRequests,
}, testInfo) => {
  await openApp();
  await signIn('owl');
  await openProject(page, openApp);
  const rating = header(page).getByRole('button', { name: / \/ \d+$/ });
  // a long press without a vote does nothing
  if ((await rating.getAttribute('aria-pressed')) === 'false') {
    // With a vote present the long press would revoke it and spoil the later check that no
    // revokeVote was sent, so it is made only without one.
    await longPress(rating);
  }
  await rating.tap();
  const slider = page.getByRole('slider', { name: 'ОЦЕНИТЬ' });
  await expect(slider).toBeVisible();
  // the left half of the fourth star
  await slider.click({ position: { x: 3 * 44 + 8, y: 20 } });
  await expect(slider).toHaveAttribute('aria-valuenow', '3.5');
  // Each arrow key moves half a star: 3.5 goes to 4 and then 4.5, and the ArrowLeft below brings
  // it back to 4.
  await slider.press('ArrowRight');
  await slider.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '4.5');
  await slider.press('ArrowLeft');
  await page.screenshot({ path: `e2e-output/project-rating-${testInfo.project.name}.png` });
  await page.getByRole('button', { name: 'ОЦЕНИТЬ' }).tap();
  await expect(snack(page, 'Спасибо за вашу оценку')).toBeVisible();
  const [vote] = await siteRequests({ operation: 'submitVote' });
  // The score sent is twice the number of stars, so 4 stars go out as 8.
  expect(graphqlOf(vote!)).toContain('score:8');
  // Checked once the vote has reached the site, this also covers the long press made without a
  // vote at the start.
  expect(await siteRequests({ operation: 'revokeVote' })).toHaveLength(0);
  await expect(rating).toHaveAttribute('aria-pressed', 'true');

  // The same gesture now finds a vote, so this time it sends revokeVote.
  await longPress(rating);
  await expectRequestCount(siteRequests, 'revokeVote', 1);
  await expect(snack(page, 'Ваша оценка была удалена')).toBeVisible();
  await expect(rating).toHaveAttribute('aria-pressed', 'false');
});

test('a reader without a vote who confirms the preset sends it', async ({
  page,
  openApp,
  signIn,
  siteRequests,
}) => {
  await openApp();
  await signIn('newbie');
  await openProject(page, openApp);
  await header(page)
    .getByRole('button', { name: / \/ \d+$/ })
    .tap();
  // The slider is not touched in this test: its preset of 4.5 stars is confirmed as it stands and
  // goes out as 9.
  await expect(page.getByRole('slider', { name: 'ОЦЕНИТЬ' })).toHaveAttribute(
    'aria-valuenow',
    '4.5',
  );
  await page.getByRole('button', { name: 'ОЦЕНИТЬ' }).tap();
  await expectRequestCount(siteRequests, 'submitVote', 1);
  const [vote] = await siteRequests({ operation: 'submitVote' });
  expect(graphqlOf(vote!)).toContain('score:9');
});

test('annotation links open through the opener; an empty one says so, a script one does nothing', async ({
  page,
  openApp,
  siteUrl,
}) => {
  // Popups and dialogs are collected from before the page opens, so that one raised at any point
  // is seen.
  const popups = watchPopups(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and the page would
    // hang until it is answered.
    void dialog.dismiss();
  });
  await openProject(page, openApp);
  const annotation = screen(page).locator('.annotation');
  await annotation.getByText('без адреса').tap();
  await expect(snack(page, 'Не удалось открыть ссылку')).toBeVisible();
  // The script link is tapped before the good one. By the time the rules page pops up, anything
  // the earlier taps opened should be in the lists too, which is why the exact comparisons come
  // last.
  await annotation.getByText('подозрительная ссылка').tap();
  await annotation.getByText('правила сайта').tap();
  expect(await nextPopup(popups)).toBe(`${siteUrl}/p/rules`);
  expect(popups).toEqual([`${siteUrl}/p/rules`]);
  expect(dialogs).toEqual([]);
  await expect(page).toHaveURL(`${siteUrl}/project/1/${showcase}`);
});

for (const webShare of [false, true]) {
  test(`sharing ${webShare ? 'hands the address to the share sheet' : 'without a share sheet copies the address'}`, async ({
    page,
    context,
    openApp,
    siteUrl,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: siteUrl });
    // An init script runs before the page's own scripts on each navigation, so the app finds the
    // share sheet present or absent from its start. The function is serialised into the page and
    // cannot see this test's variables, hence the argument.
    await page.addInitScript((present) => {
      if (!present) {
        // share is defined on the prototype, so deleting it from navigator itself would leave it
        // in place.
        Reflect.deleteProperty(Navigator.prototype, 'share');
        return;
      }
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      navigator.share = (data?: ShareData) => {
        shared.push(data ?? {});
        return Promise.resolve();
      };
    }, webShare);
    const { project } = await siteQuery<{ project: { fullUrl: string } }>(
      siteUrl,
      `{project(project:{id:${showcase}}){fullUrl}}`,
    );
    await openProject(page, openApp);
    const title = (await header(page).locator('.project-header__title').textContent()) ?? '';
    await header(page).getByRole('button', { name: 'Поделиться' }).tap();
    let address: string;
    if (webShare) {
      const shared = () =>
        page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
      await expect.poll(async () => (await shared()).length).toBe(1);
      const [data] = await shared();
      expect(data?.title).toBe(title);
      // The address is expected in the text member of the share data, not in url.
      address = data?.text ?? '';
      await expect(page.locator('.app-snack')).toHaveCount(0);
    } else {
      // The snack is awaited by its beginning first, so that the clipboard is read only after the
      // app has reported the copy. The full text can be checked once the address is known.
      await expect(snack(page, 'Скопировано: ')).toBeVisible();
      address = await page.evaluate(() => navigator.clipboard.readText());
      await expect(snack(page, `Скопировано: ${address}`)).toBeVisible();
    }
    expect(address).toMatch(/^https?:\/\/[^/]/);
    expect(address.endsWith(project.fullUrl.replace(/^(https?:)?\/\/[^/]+/, ''))).toBe(true);
  });
}

test('volume cards open the volume; an untitled subproject has no heading and an empty one no place', async ({
  page,
  openApp,
}) => {
  await openProject(page, openApp);
  const subprojects = screen(page).locator('.subproject');
  await expect(subprojects).toHaveCount(2);
  // An array makes toHaveText demand exactly one title element for the two subprojects, so the
  // untitled one may not leave an empty heading behind.
  await expect(screen(page).locator('.subproject__title')).toHaveText(['Основная серия']);
  await expect(screen(page).getByText('Анонсы')).toHaveCount(0);
  const card = subprojects.nth(1).locator('.volume-card').first();
  await expect(card).toContainText('Побочная история 1');
  await expect(card).toContainText('Главы: 2');
  await card.tap();
  await expect(page).toHaveURL(/\/volume\/1003$/);
});

test('the update history pages in as the column scrolls and a row opens the reader there', async ({
  page,
  openApp,
  signIn,
  siteRequests,
}, testInfo) => {
  await openApp();
  await signIn('reader');
  await openProject(page, openApp);
  const rows = historyColumn(page).locator('.history-row');
  // Each round of the poll scrolls again, because a page that arrives makes the column longer and
  // moves its end. Project queries that carry no page number come out as NaN and are filtered out.
  await expect
    .poll(async () => {
      await scrollElementToEnd(historyColumn(page));
      return (await pagesAskedFor(siteRequests, 'project')).filter((n) => !Number.isNaN(n));
    })
    .toEqual([1, 2]);
  // With no progress bar left, the list has stopped asking after page 2.
  await expect(historyColumn(page).getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0);
  await page.screenshot({ path: `e2e-output/project-history-${testInfo.project.name}.png` });
  const last = rows.last();
  await last.locator('.history-row__line').tap();
  await expect(page).toHaveURL(/\/reader\/\d+\/\d+$/);
  await page.goBack();
  // only the first day of the history carries its heading
  await historyColumn(page).evaluate((element) => (element.scrollTop = 0));
  await expect(historyColumn(page).locator('.history-row__heading').first()).toHaveText(
    'Обновления',
  );
  // The filter keeps headings with at least one character, so empty heading elements are allowed
  // but only one may carry text.
  await expect(
    historyColumn(page).locator('.history-row__heading').filter({ hasText: /./ }),
  ).toHaveCount(1);
  // the history is public: its pages go without the reader's token, the project with it
  const sent = await siteRequests({ operation: 'project' });
  // The project and its history share one root field, so the requests are told apart by their
  // query text: "updates(" for history pages, "fullUrl" for the project.
  const history = sent.filter((request) => graphqlOf(request).includes('updates('));
  // every() is true of an empty list, so there must be at least one history request for the next
  // check to mean anything.
  expect(history.length).toBeGreaterThan(0);
  expect(history.every((request) => request.headers.authorization === undefined)).toBe(true);
  expect(
    sent.find((request) => graphqlOf(request).includes('fullUrl'))?.headers.authorization,
  ).toBeTruthy();
});

test('a wide landscape screen shows two columns; portrait one', async ({ page, openApp }) => {
  await openProject(page, openApp);
  // Without a viewport size the width counts as 0 and the test expects the single column of
  // portrait.
  const landscape = (page.viewportSize()?.width ?? 0) > 720;
  await expect(screen(page).locator('.project-column')).toHaveCount(landscape ? 2 : 1);
  if (landscape) {
    // the left column holds the header, the right the volumes and the history
    await expect(
      screen(page).locator('.project-column').first().locator('.project-header'),
    ).toHaveCount(1);
    await expect(historyColumn(page).locator('.volume-card').first()).toBeVisible();
  }
});

test.describe('failures', () => {
  test('a project that did not load offers a retry', async ({ page, openApp, queueFault }) => {
    // Matching "fullUrl" aims the fault at the query that fills the header. Only one fault is
    // queued, and the retry below is expected to get the real answer.
    await queueFault({ operation: 'project', match: 'fullUrl', status: 500 });
    await openApp(`/project/1/${showcase}`);
    await expect(snack(page, 'Не удалось загрузить информацию о проекте')).toBeVisible();
    const picture = screen(page).locator('.error-picture');
    await expect(picture).toContainText('Не удалось загрузить информацию о проекте');
    await picture.getByRole('button').tap();
    await expect(header(page)).toBeVisible();
  });

  test('a history page that failed is asked for again by the next scroll', async ({
    page,
    openApp,
    queueFault,
    siteRequests,
  }) => {
    // The fault matches only history queries, so the header still loads and openProject can
    // finish.
    await queueFault({ operation: 'project', match: 'updates(', status: 500 });
    await openProject(page, openApp);
    await scrollElementToEnd(historyColumn(page));
    await expect(snack(page, 'Не удалось загрузить обновления')).toBeVisible();
    // Page 1 appears twice, once for the failed request and once for the repeat, and page 2
    // follows only after that. A list that skipped the failed page would give 1, 2.
    await expect
      .poll(async () => {
        await scrollElementToEnd(historyColumn(page));
        return (await pagesAskedFor(siteRequests, 'project')).filter((n) => !Number.isNaN(n));
      })
      .toEqual([1, 1, 2]);
  });

  test('a refused vote and a refused favourite say so and change nothing', async ({
    page,
    openApp,
    signIn,
    queueFault,
  }) => {
    await openApp();
    await signIn('owl');
    await openProject(page, openApp);
    const rating = header(page).getByRole('button', { name: / \/ \d+$/ });
    // The label is kept from before the vote, to show afterwards that the refused score did not
    // reach the button.
    const label = await rating.textContent();
    await queueFault({ operation: 'submitVote', status: 500 });
    await rating.tap();
    await page.getByRole('slider', { name: 'ОЦЕНИТЬ' }).press('Home');
    await page.getByRole('button', { name: 'ОЦЕНИТЬ' }).tap();
    await expect(snack(page, 'Не удалось оценить проект')).toBeVisible();
    await expect(rating).toHaveText(label ?? '');
    const favourite = header(page).getByRole('button', { name: /^В избранно/ });
    const pressed = await favourite.getAttribute('aria-pressed');
    // The fault must name the mutation this tap will send, which depends on whether the project is
    // followed now. Under the other name it would not match and the tap would succeed.
    await queueFault({
      operation: pressed === 'true' ? 'untrackProject' : 'trackProject',
      status: 503,
    });
    await favourite.tap();
    await expect(
      snack(
        page,
        pressed === 'true' ? 'Не удалось удалить из избранного' : 'Не удалось добавить в избранное',
      ),
    ).toBeVisible();
    // After the refusal the button must show the state it had before the tap, whichever that was.
    await expect(favourite).toHaveAttribute('aria-pressed', pressed ?? '');
  });
});
