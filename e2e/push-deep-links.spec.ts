// Push messages from the site (the demo site's push channel): each shows a notification, and a
// tap opens what it is about: a reply's thread at the reply, a volume's updates or a comment
// the volume, also when a text of the message holds the payload separator.

import type { Page } from '@playwright/test';
import { plantThread, threadPath } from './commentsHelpers';
import {
  notificationEnding,
  openFirstVolume,
  recordNotifications,
  tapNotification,
} from './downloadHelpers';
import { expect, test } from './fixtures';

/** Sends a push to every connected app, waiting until the app's channel is connected. */
async function sendPush(siteUrl: string, data: Record<string, string | number>): Promise<void> {
  await expect
    .poll(async () => {
      const response = await fetch(`${siteUrl}/_dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data }),
      });
      return ((await response.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

/** A reply planted in the showcase thread, and the app open with its notifications recorded. */
async function replyAndApp(
  page: Page,
  openApp: (path?: string) => Promise<void>,
  siteUrl: string,
  message: string,
) {
  const { root, replies } = await plantThread(siteUrl, [{ username: 'owl', message }]);
  await recordNotifications(page);
  await openApp();
  return { root, reply: replies[0]! };
}

async function openVolumeId(page: Page, openApp: (path?: string) => Promise<void>) {
  const volumeId = await openFirstVolume(page, openApp);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/volume\//);
  return volumeId;
}

test('a reply notifies, and a tap opens its thread at the reply', async ({
  page,
  openApp,
  siteUrl,
}) => {
  const message = 'Ответ совы, ради которого пришло оповещение.';
  const { root, reply } = await replyAndApp(page, openApp, siteUrl, message);
  await sendPush(siteUrl, {
    topicId: 101001,
    commentId: root.id,
    replyId: reply.id,
    volumeId: 7,
    shortName: 'Том 1',
    replyPart: 'Ответ совы',
    channel: 'replies',
  });
  const shown = await notificationEnding(page, 'Том 1 | Новый ответ: Ответ совы');
  expect(shown.tag).toBe('replies:7');
  await tapNotification(page, shown.body);
  await expect(page).toHaveURL(new RegExp(`${threadPath(101001, root.id)}$`));
  await expect(page.getByText(message)).toBeVisible();
});

test("a volume's updates and a comment open the volume", async ({ page, openApp, siteUrl }) => {
  await recordNotifications(page);
  const volumeId = await openVolumeId(page, openApp);
  for (const [data, body] of [
    [{ volumeId, shortName: 'Том 2', updatesCount: '3' }, 'Том 2 | Обновлений: 3'],
    [
      { volumeId, commentId: 5, shortName: 'Том 2', commentPart: 'Жду' },
      'Том 2 | Новый комментарий: Жду',
    ],
  ] as const) {
    await sendPush(siteUrl, data);
    await notificationEnding(page, body);
    await tapNotification(page, body);
    await expect(page).toHaveURL(new RegExp(`/volume/${volumeId}$`));
    await page.goBack();
    await expect(page).not.toHaveURL(/\/volume\//);
  }
});

test('a message whose text holds the payload separator still routes', async ({
  page,
  openApp,
  siteUrl,
}) => {
  const { root, reply } = await replyAndApp(page, openApp, siteUrl, 'Ответ с разделителем.');
  await sendPush(siteUrl, {
    topicId: 101001,
    commentId: root.id,
    replyId: reply.id,
    shortName: 'Том;:;1',
    replyPart: 'да;:;нет;:;может',
  });
  const shown = await notificationEnding(page, 'да;:;нет;:;может');
  await tapNotification(page, shown.body);
  await expect(page).toHaveURL(new RegExp(`${threadPath(101001, root.id)}$`));
});

test('an updates message without a volume opens nothing', async ({ page, openApp, siteUrl }) => {
  await recordNotifications(page);
  await openApp();
  await sendPush(siteUrl, { shortName: 'Том 3', updatesCount: '1' });
  const shown = await notificationEnding(page, 'Том 3 | Обновлений: 1');
  const before = page.url();
  await tapNotification(page, shown.body);
  await page.getByRole('tab', { name: 'ПРОЕКТЫ' }).tap();
  expect(page.url()).toBe(before);
});
