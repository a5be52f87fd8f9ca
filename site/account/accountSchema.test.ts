/*
 * Tests avatar upload, notification settings and account deletion, mostly by sending GraphQL to
 * freshly made site data. Each test makes its own data, so uploads, tokens and deletions don't
 * leak from one to the next. Direct calls to the classes cover what the schema doesn't show, such
 * as the tokens of a user or a deletion at a chosen time.
 */
import { describe, expect, it } from 'vitest';

import { createSiteData } from '../graphql/index';
import { at, sendGraphQL } from '../graphql/testing';
import type { SiteData } from '../model/types';

import { AccountDeletion, applyDueDeletions, deletionDelayMs } from './AccountDeletion';
import { maxAvatarBytes, uploadedAvatar } from './AvatarUploads';
import { base64, jpegHeader, pngHeader, webpHeader } from './imageFixtures';
import { NotificationSettings } from './NotificationSettings';

/**
 * The id must belong to a user in the demo data; the deletion test relies on 101 being there at
 * the start.
 */
const reader = { userId: 101 };

async function setAvatar(data: SiteData, text: string): Promise<unknown> {
  // The text goes into the query without escaping. That works because Base64 has no quotes or
  // backslashes, and the invalid samples used here have none either.
  const answer = await sendGraphQL(
    data,
    `mutation{setAvatar(base64: "${text}"){successful errorCode}}`,
    reader,
  );
  return at(answer.data, 'setAvatar');
}

function padded(header: Uint8Array, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The header is copied to the front and the rest stays zero, which gives an exact file size
  // without a real picture. A size below the header's length would make set throw a RangeError.
  bytes.set(header);
  return bytes;
}

describe('avatar upload', () => {
  // The accepted sizes sit on both edges, 32 and 512 pixels, and the file sizes on either side of
  // the byte limit. The PNG cut to 12 bytes keeps its signature but loses the size fields, so it
  // counts as a broken image, not an unknown format. The 300 × 20 and 20 × 300 cases show that one
  // short side is enough to refuse.
  it.each([
    { name: 'PNG 64 × 64', text: base64(pngHeader(64, 64)), error: null },
    { name: 'JPEG 32 × 32', text: base64(jpegHeader(32, 32)), error: null },
    { name: 'WebP 512 × 512', text: base64(webpHeader(512, 512)), error: null },
    {
      name: 'exactly 2 MB',
      text: base64(padded(pngHeader(100, 100), maxAvatarBytes)),
      error: null,
    },
    {
      name: 'one byte over 2 MB',
      text: base64(padded(pngHeader(100, 100), maxAvatarBytes + 1)),
      error: 'too_large',
    },
    { name: 'an empty text', text: '', error: 'empty' },
    { name: 'text that is not Base64', text: 'iVBOR*w0K', error: 'invalid_base64' },
    {
      name: 'a GIF',
      text: base64(new TextEncoder().encode('GIF89a\x20\x00\x20\x00')),
      error: 'unsupported_format',
    },
    {
      name: 'an SVG',
      text: base64(new TextEncoder().encode('<svg onload="x"/>')),
      error: 'unsupported_format',
    },
    { name: 'a cut PNG', text: base64(pngHeader(64, 64).subarray(0, 12)), error: 'invalid_image' },
    { name: '600 × 100', text: base64(pngHeader(600, 100)), error: 'too_big_resolution' },
    { name: '300 × 20', text: base64(jpegHeader(300, 20)), error: 'too_small_resolution' },
    { name: '20 × 300', text: base64(webpHeader(20, 300)), error: 'too_small_resolution' },
  ])('$name', async ({ text, error }) => {
    expect(await setAvatar(createSiteData(), text)).toEqual({
      successful: error === null,
      errorCode: error,
    });
  });

  it('makes an accepted picture the avatar, under a new name each time', async () => {
    const data = createSiteData();
    const picture = pngHeader(64, 64);

    await setAvatar(data, base64(picture));
    const first = at(
      (await sendGraphQL(data, '{currentUser{avatar(jpg: false)}}', reader)).data,
      'currentUser.avatar',
    );
    // The second picture has another format as well, so the test sees the extension follow the
    // upload: .png first, then .jpg.
    await setAvatar(data, base64(jpegHeader(40, 40)));
    const second = at(
      (await sendGraphQL(data, '{currentUser{avatar(jpg: false)}}', reader)).data,
      'currentUser.avatar',
    );

    expect(first).toBe('/img/avatars/101/240px-upload-1.png');
    expect(second).toBe('/img/avatars/101/240px-upload-2.jpg');
    // The new upload replaces the old one, whose file name no longer finds anything.
    expect(uploadedAvatar(data, 101, 'upload-1.png')).toBeNull();
    expect(uploadedAvatar(data, 101, 'upload-2.jpg')?.contentType).toBe('image/jpeg');
    // Uploads belong to one site data object, so a fresh one doesn't know the name.
    expect(uploadedAvatar(createSiteData(), 101, 'upload-2.jpg')).toBeNull();
  });
});

describe('notification settings', () => {
  it('starts with both switches on and changes only the ones given', async () => {
    const data = createSiteData();
    // A function rather than a value, because the settings are read before and after the change.
    const read = async (): Promise<unknown> =>
      at(
        (await sendGraphQL(data, '{notificationSettings{notifyReply notifyUpdate}}', reader)).data,
        'notificationSettings',
      );

    expect(await read()).toEqual({ notifyReply: true, notifyUpdate: true });
    await sendGraphQL(
      data,
      'mutation{setNotificationSettings(settings:{notifyReply:false}){notifyReply}}',
      reader,
    );
    // Only notifyReply was sent, so notifyUpdate keeps its default of true.
    expect(await read()).toEqual({ notifyReply: false, notifyUpdate: true });
  });

  it('moves a push token to the account that registers it last and refuses an empty one', async () => {
    const data = createSiteData();
    const register = async (userId: number, token: string): Promise<unknown> =>
      at(
        (
          await sendGraphQL(data, `mutation{setNotificationToken(service:FCM,token:"${token}")}`, {
            userId,
          })
        ).data,
        'setNotificationToken',
      );

    expect(await register(101, 'device-1')).toBe(true);
    // The same token under another user overwrites the first entry, since the token is the map
    // key; user 101 ends up with none.
    expect(await register(102, 'device-1')).toBe(true);
    expect(await register(102, '')).toBe(false);
    expect(NotificationSettings.tokensOf(data, 101)).toEqual([]);
    expect(NotificationSettings.tokensOf(data, 102)).toEqual(['device-1']);
  });
});

describe('account deletion', () => {
  it('is scheduled three days ahead, shown in the profile and cancelled by restore', async () => {
    const data = createSiteData();
    // Taken before the request and compared with a second clock reading afterwards, so the unknown
    // moment of scheduling lies between two known times.
    const before = Date.now();

    const deleteAt = at(
      (await sendGraphQL(data, 'mutation{deleteUser{deleteAt}}', reader)).data,
      'deleteUser.deleteAt',
    );
    const again = at(
      (await sendGraphQL(data, 'mutation{deleteUser{deleteAt}}', reader)).data,
      'deleteUser.deleteAt',
    );
    const profile = at(
      (await sendGraphQL(data, '{currentUser{deleteAt}}', reader)).data,
      'currentUser.deleteAt',
    );

    const ms = Date.parse(String(deleteAt));
    // The lower bound is rounded down to a whole second, so a date stored without milliseconds
    // passes too: 5_999 becomes 5_000.
    expect(ms).toBeGreaterThanOrEqual(Math.floor((before + deletionDelayMs) / 1000) * 1000);
    expect(ms).toBeLessThanOrEqual(Date.now() + deletionDelayMs);
    // Asking again must return the first date, not start the three days anew.
    expect(again).toBe(deleteAt);
    expect(profile).toBe(deleteAt);
    expect(
      at((await sendGraphQL(data, 'mutation{restoreUser{deleteAt}}', reader)).data, 'restoreUser'),
    ).toEqual({ deleteAt: null });
    expect(
      at((await sendGraphQL(data, '{currentUser{deleteAt}}', reader)).data, 'currentUser.deleteAt'),
    ).toBeNull();
  });

  it('removes the account once the date has passed, and only then', () => {
    const data = createSiteData();
    // schedule returns the due time, so the test can step to its edge with times of its own and
    // needs no waiting.
    const at0 = AccountDeletion.schedule(data, 101, 1_000_000);

    applyDueDeletions(data, at0 - 1);
    expect(data.users.has(101)).toBe(true);
    // The due moment itself already counts as passed; one millisecond earlier the user was still
    // there.
    applyDueDeletions(data, at0);
    expect(data.users.has(101)).toBe(false);
    expect(data.favorites.has(101)).toBe(false);
    // Fresh site data still has the user, so the removal didn't reach the shared demo source.
    expect(createSiteData().users.has(101)).toBe(true);
  });
});
