// The support requisites of a volume: every channel form is copied or opened on the payment
// service's stand-in page, and a failure closes the dialog and leaves the volume screen.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { nextPopup, snack, watchPopups } from './projectHelpers';

/** Volumes whose teams carry the three filled requisite sets of the demo site. */
const phoneSet = 1006;
/**
 * The three sets differ in the form of their QIWI account and PayPal entry, which decides whether
 * a tap opens a page or copies the text.
 */
const nicknameSet = 1028;
const groupedSet = 1008;
/** A volume whose team takes no donations (its requisites are null). */
const withoutRequisites = 1005;

/**
 * Both helpers return lazy locators, looked up again at every use, so they keep working after the
 * dialog has closed and been opened anew.
 */
const dialog = (page: Page) => page.locator('ion-modal.requisites-dialog');
/**
 * `hasText` matches a part of the row's text. The two similar numbers of the phone set still stay
 * apart: one has brackets around 912 and the other has none.
 */
const row = (page: Page, text: string) =>
  dialog(page).locator('.requisites-row').filter({ hasText: text });

/**
 * Returns once the title is shown; the rows are left to the waiting assertions and taps of the
 * caller.
 */
async function openRequisites(page: Page, id: number) {
  await page.goto(`/volume/${id}`);
  await page.getByRole('button', { name: 'Поддержать' }).tap();
  await expect(dialog(page).locator('.requisites-dialog__title')).toBeVisible();
}

test.beforeEach(async ({ context, siteUrl }) => {
  // Copying is checked by reading the clipboard back, which the browser refuses without the
  // permission. The grant belongs to the context, so it is repeated before each test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: siteUrl });
});

test('a set with a phone account: pages open on the services and the dialog stays; details are copied and close it', async ({
  page,
  siteUrl,
}, testInfo) => {
  // Watching starts before the first tap, so that no opened page is missed.
  const popups = watchPopups(page);
  await openRequisites(page, phoneSet);
  await expect(dialog(page).locator('.requisites-dialog__title')).toHaveText(
    'Поддержать команду «Бумажный журавль»',
  );
  // the QIWI number ends in groups of two: no phone number by the site's rule, so an account
  await expect(dialog(page).locator('.requisites-row')).toHaveText([
    '+7 (912) 345-67-89',
    '+7 912 345-67-89',
    'paper_crane_team',
    '4100123456789012',
    'R123456789012',
    '2200700123456789',
    'tips.example.org/paper-crane',
  ]);
  // the last one leads off the demo site: it is only checked to open rather than copy
  await expect(dialog(page).locator('.requisites-row').last()).toHaveAttribute(
    'data-opens',
    'page',
  );
  await page.screenshot({ path: `e2e-output/volume-requisites-${testInfo.project.name}.png` });

  // The paths are percent-encoded: `%5B%27account%27%5D` is `['account']`, and `+7 (912)` becomes
  // `%2B7%20(912)`. The plus has to be escaped, since a bare one in a query is commonly read as a
  // space.
  const opened: [string, string][] = [
    [
      '+7 (912) 345-67-89',
      '/demo/pay/qiwi/payment/form/99999?extra%5B%27account%27%5D=%2B7%20(912)%20345-67-89',
    ],
    ['paper_crane_team', '/demo/pay/patreon/paper_crane_team'],
    ['4100123456789012', '/demo/pay/yoomoney/to/4100123456789012'],
  ];
  // `index` counts from 0 and the popups from 1, so the third row waits for popup 3.
  for (const [index, [text, path]] of opened.entries()) {
    await row(page, text).tap();
    expect(await nextPopup(popups, index + 1)).toBe(siteUrl + path);
    // Opening a page leaves the dialog in place, so this loop goes on to the next row without
    // opening it again.
    await expect(dialog(page)).toBeVisible();
  }
  const qiwi = page
    .context()
    .pages()
    .find((other) => other.url().includes('/demo/pay/qiwi/'));
  // The page shows the number decoded, with its plus, spaces and brackets, so the encoding
  // survived the whole way.
  await expect(qiwi!.locator('#recipient')).toHaveText('+7 (912) 345-67-89');

  // Unlike opening, copying closes the dialog. Each round therefore ends by opening it again for
  // the next text.
  for (const text of ['+7 912 345-67-89', 'R123456789012', '2200700123456789']) {
    await row(page, text).tap();
    await expect(snack(page, `Скопировано: ${text}`)).toBeVisible();
    // Waits until the dialog has left the page; while it is there it covers the button that opens
    // it again.
    await expect(dialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    await page.getByRole('button', { name: 'Поддержать' }).tap();
    await expect(dialog(page).locator('.requisites-row').first()).toBeVisible();
  }
});

test('a set with a nickname account, a PayPal address and a plain text', async ({
  page,
  siteUrl,
}) => {
  const popups = watchPopups(page);
  await openRequisites(page, nicknameSet);
  // Letters need no escaping, so the nickname appears in the account parameter unchanged.
  await row(page, 'LUNNYSVET').tap();
  expect(await nextPopup(popups)).toBe(
    `${siteUrl}/demo/pay/qiwi/payment/form/99999?extra%5B%27account%27%5D=LUNNYSVET`,
  );
  await row(page, 'lunny-svet').tap();
  expect(await nextPopup(popups, 2)).toBe(`${siteUrl}/demo/pay/boosty/lunny-svet`);
  // An address and free text lead to no page. The message and the closed dialog are the evidence
  // of copying here; the clipboard itself is read in the phone set's test.
  for (const text of ['lunny.svet@example.com', 'Напишите нам в группе — расскажем, как помочь']) {
    await row(page, text).tap();
    await expect(snack(page, `Скопировано: ${text}`)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Поддержать' }).tap();
    await expect(dialog(page).locator('.requisites-row').first()).toBeVisible();
  }
});

test('a set with a short grouped number and a PayPal link', async ({ page, siteUrl }) => {
  const popups = watchPopups(page);
  await openRequisites(page, groupedSet);
  // Grouped digits alone do not make this a phone number to copy: it opens the payment form as an
  // account.
  await row(page, '912-34-56').tap();
  expect(await nextPopup(popups)).toBe(
    `${siteUrl}/demo/pay/qiwi/payment/form/99999?extra%5B%27account%27%5D=912-34-56`,
  );
  // The row shows the account's name and opens a page, while the PayPal e-mail address of the
  // nickname set is copied.
  await row(page, 'chainaya_komnata').tap();
  expect(await nextPopup(popups, 2)).toBe(`${siteUrl}/demo/pay/paypal/chainaya_komnata`);
});

test.describe('failures', () => {
  test('a volume without requisites closes the dialog and says so', async ({ page }) => {
    // `openRequisites` is not used because it waits for the dialog's title, and this journey
    // expects the dialog to close.
    await page.goto(`/volume/${withoutRequisites}`);
    await page.getByRole('button', { name: 'Поддержать' }).tap();
    await expect(snack(page, 'Не удалось загрузить реквизиты')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/volume/${withoutRequisites}$`));
  });

  test('a late failure closes only the dialog, never the volume screen', async ({
    page,
    queueFault,
  }) => {
    // Queued before the page loads, and matched to the requisites so that the volume itself still
    // arrives. The delay of 1500 ms keeps the dialog in its loading state long enough to see the
    // progress bar.
    await queueFault({ operation: 'volume', match: 'requisites', status: 500, delayMs: 1500 });
    await page.goto(`/volume/${phoneSet}`);
    await page.getByRole('button', { name: 'Поддержать' }).tap();
    await expect(dialog(page).getByRole('progressbar')).toBeVisible();
    await expect(snack(page, 'Не удалось загрузить реквизиты')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // If closing the dialog also stepped back in the history, the address would change and the
    // header would go; both are checked.
    await expect(page).toHaveURL(new RegExp(`/volume/${phoneSet}$`));
    await expect(page.locator('.volume-header')).toBeVisible();
  });
});
