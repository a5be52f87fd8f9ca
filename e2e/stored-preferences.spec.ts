// Preferences as an older version or a damaged file could leave them in the box file: a value
// of the wrong type reads as its default (and is reported once), so the app still starts.

import { Kind, parse, type OperationDefinitionNode } from 'graphql';
import { graphqlOf } from './catalogueHelpers';
import { expect, test, waitForShell } from './fixtures';

/** The sort argument of a catalogue query. */
function sortOf(query: string): unknown {
  const operation = parse(query).definitions[0] as OperationDefinitionNode;
  const field = operation.selectionSet.selections[0];
  if (field?.kind !== Kind.FIELD) throw new Error('no field');
  const sort = field.arguments?.find((argument) => argument.name.value === 'sort')?.value;
  if (sort?.kind !== Kind.OBJECT) throw new Error('no sort');
  return Object.fromEntries(
    sort.fields.map((entry) => [
      entry.name.value,
      'value' in entry.value ? entry.value.value : null,
    ]),
  );
}

test.describe('stored preferences of the wrong type', () => {
  test.use({ colorScheme: 'dark' });

  test('a theme stored as text and a sort key stored as a number start the app with defaults', async ({
    page,
    openApp,
    siteRequests,
    telemetry,
  }) => {
    await openApp();
    await page.evaluate(async () => {
      await window.__appTestHooks?.storeRawPreference(0, 'light');
      await window.__appTestHooks?.storeRawPreference(8, 7);
    });
    await page.reload();
    await waitForShell(page);

    // the theme's default is the platform's: dark here
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect.poll(async () => (await siteRequests({ operation: 'projects' })).length).toBe(2);
    const [, afterReload] = await siteRequests({ operation: 'projects' });
    expect(sortOf(graphqlOf(afterReload!))).toEqual({ sortBy: 'last_update', sortOrder: 'DESC' });
    await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
    await expect(page.locator('[data-tab-index="1"] .project-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Сортировка и фильтр' }).tap();
    await expect(page.getByRole('radio', { name: 'По обновлениям' })).toBeChecked();

    await expect
      .poll(async () =>
        (await telemetry())
          .filter((record) => record.event.kind === 'crash')
          .map((record) => record.event.message)
          .sort(),
      )
      .toEqual([
        'PreferencesTypeError: Preference 0 is not a boolean',
        'PreferencesTypeError: Preference 8 is not a text',
      ]);
  });
});
