// What a phone reader noticed in the catalogue: the favourite swipe's revealed action, the card's
// bottom line on narrow screens, the menu and dialog look, site-page headings and back button,
// the cover's long press, the busy cue and Enter of the search, and a new list starting at the
// top. Screenshots of both themes go to e2e-output/.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRequestCount, scrollBy, scrollTop } from './catalogueHelpers';
import { swipeLeft } from './touch';

const catalogue = (page: Page) => page.locator('[data-tab-index="1"]');

/**
 * Waits for the first card, so tests that use this start with a loaded list and with the first
 * projects request already made. openApp is passed in because fixtures reach only the test
 * function.
 */
async function openCatalogue(page: Page, openApp: (path?: string) => Promise<void>) {
  await openApp();
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  await expect(catalogue(page).locator('.project-card').first()).toBeVisible();
}

const themes = [false, true] as const;
const themeName = (dark: boolean) => (dark ? 'dark' : 'light');

// Registers one test per theme. The theme name belongs in the title because Playwright refuses two
// tests with the same title in a file; it also keeps the screenshots of both runs apart.
for (const dark of themes) {
  test(`the favourite action shows in the revealed strip; a tap on the open card only closes it, ${themeName(dark)} theme`, async ({
    page,
    openApp,
    siteRequests,
  }, testInfo) => {
    await openCatalogue(page, openApp);
    // Only the dark run sets a theme; the light run relies on the app starting light.
    if (dark) await page.evaluate(() => window.__appTestHooks?.setTheme(true));
    const row = catalogue(page).locator('ion-item-sliding').first();
    const card = row.locator('.project-card');
    await swipeLeft(page, row);
    const action = row.getByLabel('Добавить в избранное');
    await expect(action).toBeVisible();
    // the heart sits beside the slid card, inside the row
    await expect
      .poll(async () => {
        // Polled because the card is still moving after the swipe. With a 390 px row and the card
        // slid 80 px left, the card ends at 310, so a 24 px heart may start anywhere from 310 to
        // 366.
        const heart = (await action.locator('ion-icon').boundingBox())!;
        const slid = (await card.boundingBox())!;
        const whole = (await row.boundingBox())!;
        return heart.x >= slid.x + slid.width && heart.x + heart.width <= whole.x + whole.width;
      })
      .toBe(true);
    await page.screenshot({
      path: `e2e-output/catalogue-swipe-${themeName(dark)}-${testInfo.project.name}.png`,
    });

    // The box is measured again after the slide, and the tap goes to raw coordinates, so it lands
    // on whatever really lies at the centre of the shifted card.
    const cardBox = (await card.boundingBox())!;
    await page.touchscreen.tap(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2);
    await expect
      .poll(async () =>
        row.evaluate((element) =>
          (element as unknown as { getOpenAmount(): Promise<number> }).getOpenAmount(),
        ),
      )
      .toBe(0);
    // The tap must neither open the project nor add it to the favourites: the path, the site's
    // request log and the badge are each checked.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await siteRequests({ operation: 'trackProject' })).toEqual([]);
    await expect(row.locator('[data-testid="favorite-badge"]')).toHaveCount(0);
  });
}

test('the card bottom line keeps every text whole from 320 to 430 wide, also with large text', async ({
  page,
  openApp,
}, testInfo) => {
  // The test sets its own viewport widths, so other projects would only repeat the same work.
  test.skip(testInfo.project.name !== 'phone-portrait', 'widths are set here');
  await openCatalogue(page, openApp);
  for (const fontScale of [1, 1.3]) {
    // a larger system font scales the text and leaves the boxes: the bottom line's text grows
    await page.evaluate((scale) => {
      document.documentElement.style.setProperty('--test-font-scale', String(scale));
      // The style element is found again by its id on the second pass, so only its variable
      // changes. At scale 1.3 the text is 11 × 1.3 = 14.3 px.
      let style = document.getElementById('test-font-scale');
      if (!style) {
        style = document.createElement('style');
        style.id = 'test-font-scale';
        document.head.append(style);
      }
      style.textContent =
        '.project-card__bottom { font-size: calc(11px * var(--test-font-scale)) !important; }';
    }, fontScale);
    for (const width of [320, 360, 393, 412, 430]) {
      await page.setViewportSize({ width, height: 852 });
      const problems = await catalogue(page)
        .locator('.project-card')
        .evaluateAll((cards) =>
          cards.slice(0, 6).flatMap((card) => {
            // Runs in the page and returns plain strings, since elements cannot be handed back to
            // the test. flatMap joins the findings of the first six cards into one list, and an
            // empty list means no problem.
            const box = card.getBoundingClientRect();
            const texts = [...card.querySelectorAll('.project-card__bottom > span')];
            const rects = texts.map((text) => text.getBoundingClientRect());
            const found: string[] = [];
            texts.forEach((text, index) => {
              const rect = rects[index]!;
              // A text wider than its box is cut off. One pixel is allowed for rounding: 81 in a
              // box of 80 passes, 84 is reported.
              if (text.scrollWidth > text.clientWidth + 1) found.push(`cut: ${text.textContent}`);
              // Half a pixel of slack covers fractional layout positions.
              if (rect.right > box.right + 0.5 || rect.bottom > box.bottom + 0.5)
                found.push(`outside the card: ${text.textContent}`);
              // Comparing only with the later texts visits each pair once. The inner index
              // restarts at 0, so the partner is texts[index + 1 + later]: for index 1 and later 0
              // that is the third text.
              rects.slice(index + 1).forEach((other, later) => {
                // The comparisons are strict, so boxes that merely touch, one ending at 100 and
                // the next starting at 100, do not count as overlapping.
                const overlaps =
                  rect.left < other.right &&
                  other.left < rect.right &&
                  rect.top < other.bottom &&
                  other.top < rect.bottom;
                if (overlaps)
                  found.push(
                    `${text.textContent} runs into ${texts[index + 1 + later]!.textContent}`,
                  );
              });
            });
            return found;
          }),
        );
      expect(problems, `${width} px, font ×${fontScale}`).toEqual([]);
    }
    // The width loop ends at 430, so the screenshot needs its width set again.
    await page.setViewportSize({ width: 360, height: 852 });
    await page.screenshot({ path: `e2e-output/catalogue-cards-360-font-${fontScale}.png` });
  }
});

for (const dark of themes) {
  test(`the menu, the genres dialog and the chips take the theme's look, ${themeName(dark)} theme`, async ({
    page,
    openApp,
  }, testInfo) => {
    await openCatalogue(page, openApp);
    if (dark) await page.evaluate(() => window.__appTestHooks?.setTheme(true));
    // The two values differ in form because a computed color comes back as rgb(), while a custom
    // property comes back as it was written.
    const colours = dark
      ? { menuText: 'rgb(224, 224, 224)', dialogVariable: '#1a1b1e' }
      : { menuText: 'rgb(80, 80, 80)', dialogVariable: '#fafafa' };
    await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
    const menu = page.locator('ion-popover.projects-menu');
    const entry = menu.getByRole('radio', { name: 'Популярности' });
    await expect(entry).toBeVisible();
    const content = menu.locator('.popover-content');
    await expect(content).toHaveCSS('border-top-right-radius', '0px');
    await expect(content).toHaveCSS('border-top-left-radius', '10px');
    await expect(menu.locator('ion-item').first()).toHaveCSS('font-size', '12px');
    await expect(menu.locator('ion-item').first()).toHaveCSS('color', colours.menuText);
    await page.screenshot({
      path: `e2e-output/catalogue-menu-${themeName(dark)}-${testInfo.project.name}.png`,
    });

    await menu.getByText('Фильтр по жанрам').tap();
    const dialog = page.getByRole('dialog', { name: 'Фильтр по жанрам' });
    await expect(dialog.getByRole('checkbox').first()).toBeVisible();
    await expect(page.locator('ion-modal.genres-dialog')).toHaveCSS('--border-radius', '20px');
    await expect(page.locator('ion-modal.genres-dialog')).toHaveCSS(
      '--background',
      colours.dialogVariable,
    );
    await page.screenshot({
      path: `e2e-output/catalogue-genres-${themeName(dark)}-${testInfo.project.name}.png`,
    });
    // Two genres are chosen so that removing one later can show that the other stays.
    await dialog.getByRole('checkbox').nth(0).tap();
    await dialog.getByRole('checkbox').nth(1).tap();
    await dialog.getByRole('button', { name: 'ПРИМЕНИТЬ' }).tap();

    const chips = catalogue(page).locator('.genre-chips');
    const chip = chips.locator('ion-chip').first();
    await expect(chip).toBeVisible();
    expect((await chip.boundingBox())!.height).toBeLessThanOrEqual(24);
    await expect(chip).toHaveCSS('font-size', '12px');
    await page.screenshot({
      path: `e2e-output/catalogue-chips-${themeName(dark)}-${testInfo.project.name}.png`,
    });
    // the close button removes its genre (and only its genre)
    const [first, second] = await chips.locator('ion-chip ion-label').allTextContents();
    // The button is found by the name read from the first chip, so the names have to be read
    // before the tap changes the list.
    await chips.getByRole('button', { name: `Убрать жанр ${first}` }).tap();
    await expect(chips.locator('ion-chip')).toHaveCount(1);
    await expect(chips).toContainText(second!);
  });

  test(`site-page headings stay below the title and the back button stands out, ${themeName(dark)} theme`, async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp('/pages/rules');
    if (dark) await page.evaluate(() => window.__appTestHooks?.setTheme(true));
    const title = page.locator('.site-page__title');
    await expect(title).toBeVisible();
    await expect(page.locator('.site-page__html h2').first()).toBeVisible();
    // Computed sizes are strings such as "22px"; parseFloat drops the unit so they compare as
    // numbers.
    const titleSize = parseFloat(
      await title.evaluate((element) => getComputedStyle(element).fontSize),
    );
    const headingSizes = await page
      .locator('.site-page__html')
      .locator('h1, h2, h3, h4, h5, h6')
      .evaluateAll((headings) => headings.map((h) => parseFloat(getComputedStyle(h).fontSize)));
    // Without a heading the loop below would pass having compared nothing.
    expect(headingSizes.length).toBeGreaterThan(0);
    for (const size of headingSizes) expect(size).toBeLessThan(titleSize);
    const back = page.getByRole('button', { name: 'Назад' });
    await expect(back).toBeVisible();
    // An unset custom property reads as an empty string, so the pattern rejects empty, blank and
    // "none" alike; any other value counts as a shadow.
    expect(
      await back.evaluate((element) => getComputedStyle(element).getPropertyValue('--box-shadow')),
    ).not.toMatch(/^\s*(none)?\s*$/);
    await page.screenshot({
      path: `e2e-output/site-page-${themeName(dark)}-${testInfo.project.name}.png`,
    });
  });
}

test('a long press on a strip cover shows no picture menu and opens nothing else', async ({
  page,
  openApp,
}) => {
  await openApp();
  const cover = page.locator('[data-tab-index="0"] .projects-strip__button img').first();
  await expect(cover).toBeVisible();
  const prevented = await cover.evaluate((image) => {
    // cancelable is needed, or preventDefault would have no effect and defaultPrevented would stay
    // false. bubbles lets a handler on a parent element answer too. Dispatching is synchronous, so
    // the result can be read on the next line.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    image.dispatchEvent(event);
    return event.defaultPrevented;
  });
  expect(prevented).toBe(true);
});

test('a search shows a busy cue until its list comes; Enter searches at once and closes the keyboard', async ({
  page,
  openApp,
  queueFault,
  siteRequests,
}) => {
  // the search pause never passes by itself: only Enter can start the search
  await page.clock.install();
  await openCatalogue(page, openApp);
  // The first load counts as request one, so a total of two further down means exactly one search.
  await expectRequestCount(siteRequests, 'projects', 1);
  const busy = page.getByRole('progressbar', { name: 'Список загружается' });
  await expect(busy).toHaveCount(0);
  const search = page.getByRole('searchbox', { name: 'ПОИСК ...' });
  await search.pressSequentially('Алх');
  // The cue is expected while the text is only typed, before Enter is pressed.
  await expect(busy).toBeVisible();
  // Queued after the first list has loaded, so the delay falls on the search. The 1.5 seconds
  // leave time to see the field lose focus and the cue still showing before the answer comes.
  await queueFault({ operation: 'projects', delayMs: 1500 });
  await search.press('Enter');
  await expectRequestCount(siteRequests, 'projects', 2);
  await expect(search).not.toBeFocused();
  await expect(busy).toBeVisible();
  await expect(
    catalogue(page)
      .getByText(/Алхимик/)
      .first(),
  ).toBeVisible();
  await expect(busy).toHaveCount(0);
  // Moving the clock on would fire a search timer left over from the typing; the count staying at
  // two shows that Enter replaced it.
  await page.clock.fastForward(2000);
  expect(await siteRequests({ operation: 'projects' })).toHaveLength(2);
});

test('a new sort key starts its list at the top', async ({ page, openApp, siteRequests }) => {
  await openCatalogue(page, openApp);
  // The scroll is repeated until the list is past 500 px, as one step may fall short. Only from a
  // clearly scrolled position does the 0 at the end prove a reset.
  await expect
    .poll(async () => {
      await scrollBy(page, 1, 600);
      return scrollTop(page, 1);
    })
    .toBeGreaterThan(500);
  await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
  await page.getByRole('radio', { name: 'Популярности' }).tap();
  // The second request shows that the sorted list was really asked for; the position is then
  // polled, since the list may still be settling.
  await expectRequestCount(siteRequests, 'projects', 2);
  await expect.poll(() => scrollTop(page, 1)).toBe(0);
});
