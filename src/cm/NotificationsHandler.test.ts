import { describe, expect, it } from 'vitest';

import { RecordingFileOpener } from '../platform/node/RecordingFileOpener';
import { RecordingNotifications } from '../platform/node/RecordingNotifications';
import type { NotificationData } from './NotificationData';
import { NotificationsHandler } from './NotificationsHandler';

const replyMessage = {
  data: {
    volumeId: '77',
    replyId: '5',
    commentId: '4',
    topicId: '9',
    shortName: 'Том 1',
    replyPart: 'Спасибо',
  },
  body: null,
};

/**
 * Builds a fresh, already started handler per test. The callback is returned unregistered, since
 * the moment of registration is what several tests are about.
 */
async function started() {
  const port = new RecordingNotifications();
  const opener = new RecordingFileOpener();
  const handler = new NotificationsHandler(port, opener);
  await handler.start();
  // Each entry pairs the message with its fromBackground flag, in the order the calls came.
  const links: [NotificationData, boolean][] = [];
  const callback = (data: NotificationData, fromBackground: boolean) => {
    links.push([data, fromBackground]);
  };
  return { port, opener, handler, links, callback };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the handler's
 * asynchronous work time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationsHandler', () => {
  it('shows a foreground reply as a notification whose tap opens the thread', async () => {
    const { port, handler, links, callback } = await started();
    handler.registerForDeepLinks(callback);
    port.deliver(replyMessage);
    await settle();
    expect(port.shown).toHaveLength(1);
    const shown = port.shown[0]!;
    // The notification takes the volume id 77 as its id, and the message names no channel, so
    // "misc" is expected.
    expect(shown).toMatchObject({
      id: 77,
      body: 'Том 1 | Новый ответ: Спасибо',
      channelId: 'misc',
      channelName: 'misc',
      playSound: true,
    });
    // Taps with the payload the handler itself produced, so building and reading it are tested
    // together.
    port.tap(shown.payload ?? null);
    await settle();
    // The false marks a tap on a notification shown while the app was running; a push message
    // opened directly gives true.
    expect(links.map(([data, back]) => [data.topicId, data.commentId, data.replyId, back])).toEqual(
      [[9, 4, 5, false]],
    );
  });

  it('routes a tap on a message whose text holds the separator', async () => {
    const { port, handler, links, callback } = await started();
    handler.registerForDeepLinks(callback);
    // NotificationData.toPayload puts this text in both the body and the reply part, which makes
    // 15 parts instead of 13. The ids in front must still lead to the thread.
    port.deliver({ data: { ...replyMessage.data, replyPart: 'да;:;нет' }, body: null });
    await settle();
    port.tap(port.shown[0]!.payload ?? null);
    await settle();
    expect(links.map(([data]) => [data.topicId, data.commentId, data.replyId])).toEqual([
      [9, 4, 5],
    ]);
  });

  it('opens the file of a download notification and routes nothing', async () => {
    const { opener, handler, links, callback } = await started();
    handler.registerForDeepLinks(callback);
    // Three parts are a download: path, MIME type and type identifier, in the order the opener
    // receives them.
    await handler.onNotificationTap(
      '/downloads/tom.fb2;:;application/x-fictionbook;:;x-fictionbook',
    );
    expect(opener.opened).toEqual([
      { path: '/downloads/tom.fb2', mimeType: 'application/x-fictionbook', uti: 'x-fictionbook' },
    ]);
    expect(links).toEqual([]);
  });

  // The last payload splits into four parts because of the separator in its path, which fits
  // neither a download's three nor a message's thirteen.
  it.each([
    { name: 'no payload', payload: null },
    { name: 'an empty payload', payload: '' },
    { name: 'two parts', payload: 'a;:;b' },
    { name: 'a file path with the separator', payload: '/d/a;:;b.epub;:;application/epub+zip;:;x' },
  ])('does nothing for $name', async ({ payload }) => {
    const { opener, handler, links, callback } = await started();
    handler.registerForDeepLinks(callback);
    await handler.onNotificationTap(payload);
    expect(opener.opened).toEqual([]);
    expect(links).toEqual([]);
  });

  it('hands a tapped push message to the shell as from the background', async () => {
    const { port, handler, links, callback } = await started();
    handler.registerForDeepLinks(callback);
    port.open({ data: { volumeId: '12', commentId: '3' }, body: 'Новый том' });
    // No settle() comes before this check, so the callback has to run within port.open itself.
    expect(links.map(([data, back]) => [data.volumeId, data.commentId, data.body, back])).toEqual([
      [12, 3, 'Новый том', true],
    ]);
  });

  it('keeps a tap that came while the app started, and the launch message, for the first shell', async () => {
    const { port, handler, links, callback } = await started();
    port.open({ data: { volumeId: '12', commentId: '3' }, body: null });
    // Set before registration, because the launch message is expected to reach the first callback,
    // after the tap that was kept earlier.
    port.launchMessage = { data: { volumeId: '13', commentId: '1' }, body: null };
    handler.registerForDeepLinks(callback);
    await settle();
    expect(links.map(([data]) => data.volumeId)).toEqual([12, 13]);
  });

  // Differs from the previous test in that a callback had been registered before: from then on a
  // tap without a listener is lost, not stored for the next one.
  it('drops taps while no shell listens once one has registered', async () => {
    const { port, handler, links, callback } = await started();
    const unregister = handler.registerForDeepLinks(callback);
    unregister();
    port.open({ data: { volumeId: '12', commentId: '3' }, body: null });
    handler.registerForDeepLinks(callback);
    await settle();
    expect(links).toEqual([]);
  });

  it("keeps the new shell's callback when the replaced shell withdraws late", async () => {
    const { port, handler, links, callback } = await started();
    // Keeps the function that withdraws this first callback. The callback throws, so a link sent
    // to the wrong shell cannot go unnoticed.
    const oldShell = handler.registerForDeepLinks(() => {
      throw new Error('the replaced shell must not hear deep links');
    });
    handler.registerForDeepLinks(callback);
    // Withdrawing after the replacement must remove nothing but the old shell's own callback;
    // clearing whatever is registered would leave the new shell deaf.
    oldShell();
    port.open({ data: { volumeId: '12', commentId: '3' }, body: null });
    expect(links).toHaveLength(1);
  });
});
