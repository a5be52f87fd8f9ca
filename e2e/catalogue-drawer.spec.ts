// The sections drawer: what a signed-out reader is offered, and what a choice changes.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRequestCount, graphqlOf } from './catalogueHelpers';

/**
 * Waits for the Ранобэ entry before returning, so callers can query the entries straight away. The
 * returned locator is looked up afresh at each use, which lets the same one serve later to check
 * that the drawer has closed.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Разделы' }).tap();
  const drawer = page.locator('ion-menu.sections-drawer');
  await expect(drawer.getByRole('button', { name: /Ранобэ/ })).toBeVisible();
  return drawer;
}

test('signed out, the adult section is neither asked for nor listed', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await openApp();
  const drawer = await openDrawer(page);
  // The count is exact, so an extra entry under any name would fail here, and not just one with
  // the adult section's label.
  await expect(drawer.getByRole('button')).toHaveCount(2);
  await expect(drawer.getByRole('button').first()).toContainText('Ранобэ');
  await expect(drawer.getByRole('button', { name: /Ранобэ/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(drawer.getByText('Для взрослых')).toHaveCount(0);
  const [sections] = await siteRequests({ operation: 'sections' });
  expect(graphqlOf(sections!)).toContain('sections(excludedIds: [3])');
});

test('choosing another section refreshes the feed and the catalogue with it', async ({
  page,
  openApp,
  siteRequests,
}) => {
  await openApp();
  // Both first loads are counted before the drawer opens. A late first request could otherwise
  // pass for the second one that the choice has to cause.
  await expectRequestCount(siteRequests, 'volumeUpdates', 1);
  await expectRequestCount(siteRequests, 'projects', 1);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: /Авторские истории/ }).tap();
  await expect(drawer).toBeHidden();

  await expectRequestCount(siteRequests, 'volumeUpdates', 2);
  await expectRequestCount(siteRequests, 'projects', 2);
  await expectRequestCount(siteRequests, 'projectLists', 2);
  // The last recorded request of each operation is the one sent after the choice, and its text
  // must carry section 5 written without spaces.
  for (const operation of ['volumeUpdates', 'projects', 'projectLists']) {
    const requests = await siteRequests({ operation });
    expect(graphqlOf(requests.at(-1)!)).toMatch(/section:\{id:5\}/);
  }
  const reopened = await openDrawer(page);
  await expect(reopened.getByRole('button', { name: /Авторские истории/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  // One request per opening: the drawer was opened twice here, so the list of sections is asked
  // for again and not kept from the first time.
  await expectRequestCount(siteRequests, 'sections', 2);
});

test('choosing the current section does nothing', async ({ page, openApp, siteRequests }) => {
  await openApp();
  await expectRequestCount(siteRequests, 'volumeUpdates', 1);
  await expectRequestCount(siteRequests, 'projects', 1);
  const drawer = await openDrawer(page);
  // With the count fixed at 1 before the tap, the second sections request further down can only
  // come from the reopening.
  await expectRequestCount(siteRequests, 'sections', 1);
  await drawer.getByRole('button', { name: /Ранобэ/ }).tap();
  await expect(drawer.getByRole('button', { name: /Ранобэ/ })).toHaveAttribute(
    'aria-current',
    'true',
  );

  // Closing and opening again asks for the sections once more: a refresh the tap had started
  // would have reached the site before that.
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await openDrawer(page);
  await expectRequestCount(siteRequests, 'sections', 2);
  // These counts are read once, without polling. That is enough because the later sections request
  // has already been recorded by now.
  expect(await siteRequests({ operation: 'volumeUpdates' })).toHaveLength(1);
  expect(await siteRequests({ operation: 'projects' })).toHaveLength(1);
  expect(await siteRequests({ operation: 'projectLists' })).toHaveLength(1);
});
