// A settings box that cannot be opened: the start-up error page names the step, a second
// failure offers to reset the settings, the reset starts the app, and the failures reach the
// crash reports once the reporter runs.

import { expect, test, waitForShell } from './fixtures';

test('a broken settings box offers a reset after the second failure, and the reset starts the app', async ({
  page,
  openApp,
  telemetry,
}) => {
  await openApp();
  await page.evaluate(() => window.__appTestHooks?.setTheme(true));
  // a directory where the box file belongs: the box cannot be read however often it is tried
  await page.evaluate(async () => {
    const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
    await support.removeEntry('prefs.box');
    await support.getDirectoryHandle('prefs.box', { create: true });
  });
  await page.reload();

  const error = page.getByRole('alert');
  await expect(
    error.getByRole('heading', { name: 'Не удалось запустить приложение' }),
  ).toBeVisible();
  await expect(error).toContainText('Ошибка на шаге «Настройки»');
  await expect(error).toContainText('Проверьте свободное место');
  await expect(error.getByRole('button', { name: 'Сбросить настройки' })).toHaveCount(0);

  await error.getByRole('button', { name: 'Повторить' }).tap();
  await expect(error.getByRole('button', { name: 'Сбросить настройки' })).toBeVisible();
  await error.getByRole('button', { name: 'Сбросить настройки' }).tap();
  await waitForShell(page);
  // the stored dark theme went with the settings
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

  await expect
    .poll(async () =>
      (await telemetry())
        .filter((record) => record.event.kind === 'crash')
        .map((record) => record.event.reason),
    )
    .toEqual(['Start-up failed: Настройки', 'Start-up failed: Настройки']);
});
