/*
 * Checks the exact form in which the account requests go out and how their answers are read,
 * without a network. A scripted client hands out the queued answers in order and records what was
 * sent, so a test queues its answers, makes the calls and then inspects the recorded requests. One
 * group covers the form posts to the authorisation server, the other the GraphQL queries and
 * mutations. Preferences run around each test because some requests take the stored access token,
 * while others get theirs as an argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DecodeFailure } from '../api/DecodeFailure';
import { RequestFailure } from '../api/RequestFailure';
import { SiteDates } from '../basic/SiteDate';
import { Preferences } from '../settings/Preferences';
import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { UserInfo } from './data/UserInfo';
import { pngFile } from './data/testing/PictureFiles';
import { startPreferences, stopPreferences } from './testing/UserFixtures';
import { KeycloakConfig } from './token/KeycloakConfig';
import { UserRequests } from './UserRequests';

const config = new KeycloakConfig('http://auth.test', 'http://app.test/auth-callback');
const formHeaders = {
  'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
  'cache-control': 'no-store',
  pragma: 'no-cache',
};

describe('UserRequests', () => {
  let http: ScriptedHttp;
  let requests: UserRequests;

  beforeEach(async () => {
    await startPreferences();
    // A new script per test keeps index 0 of the sent list the test's own first request.
    http = new ScriptedHttp();
    requests = new UserRequests(scriptedClient(http), config);
  });
  afterEach(stopPreferences);

  describe('the authorisation server', () => {
    const tokens = { access_token: 'a.b.c', refresh_token: 'r.s.t', expires_in: 300 };

    it('exchanges a code with its verifier in a percent-encoded form', async () => {
      http.answer(tokens);
      // The code holds characters with a meaning in a form: a bare + would be read as a space and
      // a bare & would end the field. 43 characters is the shortest verifier PKCE allows.
      const token = await requests.fetchToken('c+d/e=&f', 'v'.repeat(43));
      expect(token).toEqual({
        accessToken: 'a.b.c',
        refreshToken: 'r.s.t',
        error: '',
        errorDescription: '',
      });
      const [sent] = http.sent;
      expect(sent?.url).toBe('http://auth.test/auth/realms/site/protocol/openid-connect/token');
      expect(sent?.body).toBe(
        'code=c%2Bd%2Fe%3D%26f&client_id=android-app' +
          '&redirect_uri=http%3A%2F%2Fapp.test%2Fauth-callback&grant_type=authorization_code' +
          `&code_verifier=${'v'.repeat(43)}`,
      );
      // Percent-encoding leaves only ASCII in the body, so its string length equals its byte
      // length.
      expect(sent?.headers).toMatchObject({
        ...formHeaders,
        'content-length': String(sent?.body.length),
      });
      // Needs its own check, since toMatchObject ignores extra headers.
      expect(sent?.headers).not.toHaveProperty('authorization');
    });

    it('renews with the refresh token; an empty answer is none', async () => {
      // An empty body resolves to null instead of failing; the presenter then ends the renewal
      // with the stored tokens untouched.
      http.answerText('');
      expect(await requests.refreshToken('r.s.t')).toBeNull();
      expect(http.sent[0]?.body).toBe(
        'client_id=android-app&grant_type=refresh_token&refresh_token=r.s.t',
      );
    });

    it('fails on a refusal, carrying the server error body', async () => {
      http.answer({ error: 'invalid_grant', error_description: 'Session not active' }, 400);
      // Turning the rejection into a value lets both class and status be checked. Had the call
      // resolved, its result would fail the class check.
      const failure = await requests.refreshToken('r').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as RequestFailure).status).toBe(400);
    });

    it('fails on a token answer that is not a JSON object', async () => {
      // An array is valid JSON, so this must fail on its shape, unlike the empty body, which
      // counts as no answer.
      http.answerText('[]');
      await expect(requests.fetchToken('c', 'v')).rejects.toBeInstanceOf(DecodeFailure);
    });

    it('signs out with the bare access token', async () => {
      http.answerText('', 204);
      // The refresh token comes first and travels in the body; the access token goes into the
      // header without a Bearer prefix.
      await requests.logout('r.s.t', 'a.b.c');
      expect(http.sent[0]?.url).toBe(
        'http://auth.test/auth/realms/site/protocol/openid-connect/logout',
      );
      expect(http.sent[0]?.body).toBe('client_id=android-app&refresh_token=r.s.t');
      expect(http.sent[0]?.headers).toMatchObject({ ...formHeaders, authorization: 'a.b.c' });
    });
  });

  describe('the profile', () => {
    it('asks for the current user with the given token', async () => {
      http.answer({
        data: {
          currentUser: { id: 7, username: 'owl', adult: false, deleteAt: null, avatar: null },
        },
      });
      const user = await requests.fetchUserInfo('tok');
      expect(http.sent[0]?.queryLiteral).toBe(
        '"{currentUser{id username adult deleteAt avatar(jpg: false)}}"',
      );
      expect(http.sent[0]?.headers.authorization).toBe('tok');
      expect(user).toMatchObject({ id: 7, username: 'owl', adult: false, deleteAt: null });
    });

    // Data without a user means a deleted account, on which the presenter signs out. Null data,
    // tested next, gives null instead, and the presenter then keeps the session.
    it.each([
      { name: 'null', data: { currentUser: null } },
      { name: 'absent', data: {} },
    ])('reads a current user that is $name as the deleted placeholder', async ({ data }) => {
      http.answer({ data });
      const user = await requests.fetchUserInfo('tok');
      expect(user && UserInfo.isDeleted(user)).toBe(true);
    });

    it('gives none for an answer whose data is null', async () => {
      http.answer({ data: null, errors: [{ message: 'Unauthorized' }] });
      expect(await requests.fetchUserInfo('tok')).toBeNull();
    });

    it('reads and saves the switches with the stored token', async () => {
      Preferences.accessToken = 'stored';
      // A null switch reads as on, so null and false become [true, false]. The third answer lacks
      // the mutation and gives null.
      http
        .answer({ data: { notificationSettings: { notifyReply: null, notifyUpdate: false } } })
        .answer({ data: { setNotificationSettings: { notifyReply: false, notifyUpdate: true } } })
        .answer({ data: {} });
      expect(await requests.fetchUserNotifications()).toEqual([true, false]);
      expect(await requests.sendUserNotifications(false, true)).toEqual([false, true]);
      expect(await requests.sendUserNotifications(true, true)).toBeNull();
      expect(http.sent.map((sent) => sent.queryLiteral)).toEqual([
        '"{notificationSettings{notifyReply notifyUpdate}}"',
        '"mutation{setNotificationSettings(settings:{notifyReply:false,notifyUpdate:true}){notifyReply notifyUpdate}}"',
        '"mutation{setNotificationSettings(settings:{notifyReply:true,notifyUpdate:true}){notifyReply notifyUpdate}}"',
      ]);
      expect(http.sent.every((sent) => sent.headers.authorization === 'stored')).toBe(true);
    });

    it('inserts a push token only as a string value', async () => {
      Preferences.accessToken = 'stored';
      http.answer({ data: { setNotificationToken: true } }).answer({ data: {} });
      // The token's characters are x, a backslash, a quote, then the rest. Both must be escaped:
      // with only the quote escaped, the two backslashes would pair up and the quote would end the
      // string early.
      expect(await requests.sendNotificationToken('x\\"){evil}')).toBe(true);
      expect(http.sent[0]?.graphql).toBe(
        'mutation{setNotificationToken(service:FCM,token:"x\\\\\\"){evil}")}',
      );
      expect(await requests.sendNotificationToken('t')).toBe(false);
    });

    it('sends the picture in standard Base64 with padding', async () => {
      const picture = pngFile(33, 33);
      http.answer({
        data: { setAvatar: { successful: true, errorCode: null, errorMessage: null } },
      });
      // A null message becomes an empty string, which the presenter tests for before showing it.
      expect(await requests.setAvatar('tok', picture)).toEqual({
        successful: true,
        errorMessage: '',
      });
      expect(http.sent[0]?.graphql).toBe(
        `mutation{setAvatar(base64: "${picture.toString('base64')}"){successful errorCode errorMessage}}`,
      );
    });

    it('encodes a picture larger than one argument list', async () => {
      // Spreading this many bytes into one call can exceed the engine's argument limit. 300,001
      // leaves one byte over after groups of three, so the text ends in ==, and bytes of 0xfb
      // encode to +/v7, covering both symbols that differ in the URL-safe alphabet.
      const big = new Uint8Array(300_001).fill(0xfb);
      http.answer({ data: { setAvatar: null } });
      expect(await requests.setAvatar('tok', big)).toBeNull();
      expect(http.sent[0]?.graphql).toContain(Buffer.from(big).toString('base64'));
    });

    it.each([
      {
        name: 'scheduled',
        answer: { deleteUser: { deleteAt: '2024-03-08T10:00:00Z' } },
        result: SiteDates.local(Date.UTC(2024, 2, 8, 10)),
      },
      { name: 'no date', answer: { deleteUser: { deleteAt: null } }, result: null },
      { name: 'no mutation', answer: {}, result: null },
    ])('reads a deletion answer: $name', async ({ answer, result }) => {
      http.answer({ data: answer });
      expect(await requests.deleteUser('tok')).toEqual(result);
      expect(http.sent[0]?.queryLiteral).toBe('"mutation{deleteUser{deleteAt}}"');
    });

    // Here a null date is the success, the reverse of deletion. Three results stay distinct: true
    // for restored, false for a date still set, null for no mutation result.
    it.each([
      { name: 'restored', answer: { restoreUser: { deleteAt: null } }, result: true },
      {
        name: 'still scheduled',
        answer: { restoreUser: { deleteAt: '2024-03-08T10:00:00Z' } },
        result: false,
      },
      { name: 'no mutation', answer: { restoreUser: null }, result: null },
    ])('reads a restore answer: $name', async ({ answer, result }) => {
      http.answer({ data: answer });
      expect(await requests.restoreUser('tok')).toBe(result);
      expect(http.sent[0]?.queryLiteral).toBe('"mutation{restoreUser{deleteAt}}"');
    });
  });
});
