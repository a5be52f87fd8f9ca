/*
 * Drives a real UserPresenter against scripted requests, fake platform services and a recording
 * view, and checks what it asks, stores and shows. A typical test signs in through Preferences,
 * queues answers, lets started() run onInit until the work settles, then acts and reads
 * requests.asked, view.calls, Preferences and the presenter's fields. The shared variables are
 * rebuilt before each test and read when makePresenter runs, so a replacement fake must be
 * assigned before that call. The presenter's clock stands still at one instant, which makes the
 * token ages exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { RequestFailure } from '../api/RequestFailure';
import type { SiteDate } from '../basic/SiteDate';
import { SiteDates } from '../basic/SiteDate';
import { Constants } from '../constants/Constants';
import { Strings } from '../constants/Strings';
import { RecordingCrashReports } from '../platform/node/RecordingCrashReports';
import type { MemorySecureStore } from '../platform/node/MemorySecureStore';
import { Preferences } from '../settings/Preferences';
import { deferred, recordingView } from '../testing/TestKit';
import type { AvatarResult } from './data/AvatarResult';
import type { NotificationSettings } from './data/NotificationSettings';
import { UserInfo } from './data/UserInfo';
import { pngFile } from './data/testing/PictureFiles';
import {
  FakeImageCache,
  FakePicker,
  FakePush,
  FakeSignIn,
  makeToken,
  startPreferences,
  stopPreferences,
} from './testing/UserFixtures';
import { KeycloakConfig } from './token/KeycloakConfig';
import type { KeycloakToken } from './token/KeycloakToken';
import { Pkce } from './token/Pkce';
import { UserPresenter } from './UserPresenter';
import type { UserRequestsApi } from './UserRequestsApi';
import type { UserView } from './UserView';

const strings = Strings.current;
const hour = 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so this is 5 March 2024, 12:00 UTC. In seconds it is
 * 1,709,640,000, the iat of the access token below.
 */
const now = Date.UTC(2024, 2, 5, 12);

/**
 * Expires 260,000 seconds after its iat, a little over three days, so it is still valid at the
 * fixed time.
 */
const access = makeToken({
  exp: 1_709_900_000,
  iat: 1_709_640_000,
  created_at: 1_600_000_000_000,
  name: 'Читатель',
  email: 'r@example.org',
});
const refresh = makeToken({ exp: 1_712_000_000 });
/**
 * The successful answer of the token endpoint, with both error fields empty. Without arguments it
 * returns the same pair that signedIn() stores, so a default renewal leaves the tokens unchanged
 * and the log can go on calling them A and R.
 */
const tokens = (a = access, r = refresh): KeycloakToken => ({
  accessToken: a,
  refreshToken: r,
  error: '',
  errorDescription: '',
});

/**
 * Goes through the real UserInfo.fromJson, so fields a test does not name have the values the
 * parser gives them; the overrides are laid on top, as with deleteAt for an account awaiting
 * deletion.
 */
function makeUser(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    ...UserInfo.fromJson({ id: 3, username: 'Читатель', adult: true, avatar: '/a.png' }),
    ...overrides,
  };
}

/**
 * What a test may queue: a plain value, an Error to make the request fail, or a promise that keeps
 * the request pending until the test settles it.
 */
type Answer<T> = T | Error | Promise<T>;
/** The next scripted answer, or the fallback once the queue is empty (null is an answer). */
function next<T>(queue: Answer<T>[], fallback: T): Promise<T> {
  // The length is tested rather than the shifted value, because a queued null or undefined is a
  // real answer and must not be replaced by the fallback.
  const answer = queue.length > 0 ? queue.shift()! : fallback;
  // A queued promise passes through Promise.resolve and is followed, so a deferred answer holds
  // the request open.
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** Requests answering from per-operation queues (a fixed default when a queue is empty). */
class ScriptedRequests implements UserRequestsApi {
  /**
   * The requests in the order they were made, written before the answer is known, so failed and
   * pending ones are listed too. The fixture tokens are shortened to A and R where they are
   * logged; other tokens appear in full, which lets a test see that a renewed one was used.
   */
  readonly asked: string[] = [];
  token: Answer<KeycloakToken | null>[] = [];
  refreshed: Answer<KeycloakToken | null>[] = [];
  loggedOut: Answer<void>[] = [];
  users: Answer<UserInfo | null>[] = [];
  settings: Answer<NotificationSettings | null>[] = [];
  saved: Answer<NotificationSettings | null>[] = [];
  pushTokens: Answer<boolean>[] = [];
  avatars: Answer<AvatarResult | null>[] = [];
  deletions: Answer<SiteDate | null>[] = [];
  restores: Answer<boolean | null>[] = [];

  /**
   * The verifier is logged next to the code, so a test can check that the exchange sends the one
   * kept when the page was opened.
   */
  fetchToken(code: string, verifier: string) {
    this.asked.push(`token ${code} ${verifier}`);
    return next(this.token, tokens());
  }
  refreshToken(token: string) {
    this.asked.push(`refresh ${token === refresh ? 'R' : token}`);
    return next(this.refreshed, tokens());
  }
  logout(refreshToken: string, accessToken: string) {
    this.asked.push(
      `logout ${refreshToken === refresh ? 'R' : refreshToken} ${accessToken === access ? 'A' : accessToken}`,
    );
    return next(this.loggedOut, undefined);
  }
  fetchUserInfo(token: string) {
    this.asked.push(`user ${token === access ? 'A' : token}`);
    return next(this.users, makeUser());
  }
  /**
   * Both switches are on by default; as const makes the answer a fixed pair instead of a boolean
   * array.
   */
  fetchUserNotifications() {
    this.asked.push('settings');
    return next(this.settings, [true, true] as const);
  }
  /**
   * Echoes the requested switches, as a server that accepted them would; a test queues something
   * in saved to answer otherwise.
   */
  sendUserNotifications(reply: boolean, update: boolean) {
    this.asked.push(`save ${reply} ${update}`);
    return next(this.saved, [reply, update] as const);
  }
  sendNotificationToken(token: string) {
    this.asked.push(`push ${token}`);
    return next(this.pushTokens, true);
  }
  /**
   * Logs just the byte count, which is enough to tell whether an upload took place.
   */
  setAvatar(_token: string, image: Uint8Array) {
    this.asked.push(`avatar ${image.length}`);
    return next(this.avatars, { successful: true, errorMessage: '' });
  }
  /**
   * The default deletion date lies 72 hours after the fixed time, on 8 March 2024 at 12:00 UTC.
   */
  deleteUser() {
    this.asked.push('delete');
    return next(this.deletions, SiteDates.local(now + 72 * hour));
  }
  restoreUser() {
    this.asked.push('restore');
    return next(this.restores, true);
  }
}

/**
 * The operations the recording view is asked to record. Each call becomes an array with the name
 * first and the arguments after it, which is the shape the assertions on view.calls compare.
 */
const viewOperations = [
  'onUserLoaded',
  'onSignedIn',
  'onSignedOut',
  'onOpenWebView',
  'onCloseWebView',
  'onOpenSitePage',
  'onAvatarChanging',
  'onShowSnackBar',
] as const;

/**
 * Without a status the failure carries no response, like an unreachable server; with one it
 * carries the body as encoded JSON. For example, failure(403) has the body {}, while failure() has
 * no response at all.
 */
const failure = (status?: number, body?: unknown) =>
  new RequestFailure(
    'http://auth.test/token',
    status === undefined
      ? undefined
      : {
          status,
          headers: {},
          body: new TextEncoder().encode(JSON.stringify(body ?? {})),
          brotliRemoved: false,
        },
  );

describe('UserPresenter', () => {
  let secureStore: MemorySecureStore;
  let requests: ScriptedRequests;
  let signIn: FakeSignIn;
  let push: FakePush;
  let picker: FakePicker;
  let crashes: RecordingCrashReports;
  let view: ReturnType<typeof recordingView<UserView>>;

  beforeEach(async () => {
    secureStore = await startPreferences();
    requests = new ScriptedRequests();
    signIn = new FakeSignIn();
    push = new FakePush();
    picker = new FakePicker();
    crashes = new RecordingCrashReports();
    // The crash reporter is reached statically, so a new recorder is installed for each test and
    // its reports count from zero.
    CrashlyticsFirebase.init(crashes);
    view = recordingView<UserView>([...viewOperations]);
  });
  afterEach(stopPreferences);

  function makePresenter(config = new KeycloakConfig('http://auth.test')): UserPresenter {
    // Remembered so that settleAll can wait for the presenter made last.
    current = new UserPresenter(view, {
      requests,
      config,
      signIn,
      push,
      imagePicker: picker,
      imageCache: new FakeImageCache(),
      now: () => now,
    });
    return current;
  }

  // Puts a session in place as if from an earlier run. The default age of one hour is below the
  // renewal limit, so a start goes straight to the profile; tests of the renewal pass an older
  // date or badDate.
  async function signedIn(lastUpdate = SiteDates.utc(now - hour)): Promise<void> {
    Preferences.accessToken = access;
    Preferences.refreshToken = refresh;
    Preferences.lastTokenUpdate = lastUpdate;
    await Preferences.flush();
  }

  let current: UserPresenter | null = null;
  // The order matters: the presenter's work may still write preferences, so they are flushed after
  // it has come to rest.
  const settleAll = async () => {
    await current?.whenIdle();
    await Preferences.flush();
  };

  // Runs a whole start. It waits for all the presenter's work, so it cannot be used where a queued
  // answer is still pending; such a test calls makePresenter and onInit itself.
  async function started(): Promise<UserPresenter> {
    const presenter = makePresenter();
    presenter.onInit();
    await settleAll();
    return presenter;
  }

  // Keeps the message and the level, the two entries after the name, and drops the options. A test
  // that cares about onInit has to look in view.calls.
  const snacks = () =>
    view.calls.filter(([name]) => name === 'onShowSnackBar').map((call) => call.slice(1, 3));

  describe('token renewal at start', () => {
    // The rows at 23 and 25 hours enclose the renewal limit, and badDate counts as long overdue.
    // In the rows that renew, the refresh comes first because the profile request needs the new
    // token.
    it.each([
      {
        name: 'signed out: nothing renewed, the placeholder',
        signIn: false,
        last: Constants.badDate,
        asked: [],
      },
      {
        name: 'renewed 23 hours ago: the profile only',
        signIn: true,
        last: SiteDates.utc(now - 23 * hour),
        asked: ['settings', 'user A', 'push push-1'],
      },
      {
        name: 'renewed 25 hours ago: renewed, then the profile',
        signIn: true,
        last: SiteDates.utc(now - 25 * hour),
        asked: ['refresh R', 'settings', 'user A', 'push push-1'],
      },
      {
        name: 'never renewed',
        signIn: true,
        last: Constants.badDate,
        asked: ['refresh R', 'settings', 'user A', 'push push-1'],
      },
    ])('$name', async ({ signIn: isSignedIn, last, asked }) => {
      if (isSignedIn) await signedIn(last);
      const presenter = await started();
      expect(requests.asked).toEqual(asked);
      expect(presenter.userInfo?.username).toBe(isSignedIn ? 'Читатель' : strings.notAuthorized);
      // The stored date moves to the fixed time only in rows whose first request is a refresh. The
      // optional chaining covers the signed-out row, whose list is empty.
      expect(Preferences.lastTokenUpdate).toEqual(
        asked[0]?.startsWith('refresh') ? SiteDates.utc(now) : last,
      );
    });

    it('stores the renewed tokens in the secure store and the claims of the new ones', async () => {
      await signedIn(Constants.badDate);
      // Each claim differs from those of the stored token, so the name read at the end can have
      // come only from the renewed one.
      const renewed = makeToken({
        exp: 1_800_000_000,
        iat: 1,
        created_at: 2,
        name: 'Новое',
        email: 'n@e',
      });
      const renewedRefresh = makeToken({ exp: 1_800_000_001 });
      requests.refreshed.push(tokens(renewed, renewedRefresh));
      const presenter = await started();
      await Preferences.flush();
      // The access token is kept under key 5 and the refresh token under key 6; reading the store
      // directly shows that they got past the preferences held in memory.
      expect(await secureStore.get('5')).toBe(renewed);
      expect(await secureStore.get('6')).toBe(renewedRefresh);
      expect(presenter.userInfo?.jwt.name).toBe('Новое');
      // The renewed token is not the fixture, so the log holds it in full: the profile was asked
      // with the new token, not the old one.
      expect(requests.asked).toContain('user ' + renewed);
    });

    // An answer that arrives but carries an error still counts as a renewal for the date, so the
    // next attempt is a day away, while the old tokens stay in use.
    it('keeps the date of a renewal whose answer carried an error, and shows it', async () => {
      await signedIn(Constants.badDate);
      requests.refreshed.push({
        accessToken: '',
        refreshToken: '',
        error: 'invalid_grant',
        errorDescription: 'Нет',
      });
      await started();
      expect(Preferences.lastTokenUpdate).toEqual(SiteDates.utc(now));
      expect(Preferences.accessToken).toBe(access);
      expect(snacks()).toContainEqual([`${strings.getAuthTokenFailed} Нет`, 4]);
    });

    // A null user is the loading state, distinct from the placeholder shown when signed out: the
    // session is kept, but no profile request follows a renewal without an answer.
    it('loads no profile when the renewal answers nothing', async () => {
      await signedIn(Constants.badDate);
      requests.refreshed.push(null);
      const presenter = await started();
      expect(requests.asked).toEqual(['refresh R']);
      expect(presenter.userInfo).toBeNull();
    });

    // These two descriptions mean the session is over on the server. The tokens are cleared
    // locally and no logout request is sent, which the list with its single refresh entry proves.
    it.each(['Session not active', 'Token is not active'])(
      'signs out here, without posting the dead tokens, on "%s"',
      async (description) => {
        await signedIn(Constants.badDate);
        // Set to a value other than zero so that the reset at sign-out can be seen.
        Preferences.currentUserId = 3;
        requests.refreshed.push(
          failure(400, { error: 'invalid_grant', error_description: description }),
        );
        const presenter = await started();
        expect(requests.asked).toEqual(['refresh R']);
        expect(Preferences.accessToken).toBe('');
        expect(Preferences.refreshToken).toBe('');
        expect(Preferences.currentUserId).toBe(0);
        expect(await secureStore.get('5')).toBeNull();
        expect(presenter.userInfo?.username).toBe(strings.notAuthorized);
        expect(snacks()).toEqual([[strings.authSessionExpired, 1]]);
        expect(view.calls.map(([name]) => name)).toContain('onSignedOut');
        expect(push.deleted).toBe(1);
      },
    );

    it('records any other refusal with its description and keeps the tokens', async () => {
      await signedIn(Constants.badDate);
      requests.refreshed.push(
        failure(400, { error: 'invalid_grant', error_description: 'Invalid refresh token' }),
      );
      // Answers the second start further down. That start asks for a renewal again because the
      // first refusal left the stored date at badDate, unlike an answer that carries an error.
      requests.refreshed.push(failure());
      const presenter = await started();
      expect(crashes.reports.map((report) => report.reason)).toEqual(['Invalid refresh token']);
      expect(Preferences.accessToken).toBe(access);
      expect(presenter.userInfo).toBeNull();
      expect(snacks()).toEqual([]);
      await started();
      expect(crashes.reports[1]).not.toHaveProperty('reason');
      // The refresh token must not reach the crash reports through a message.
      expect(crashes.reports.map((report) => report.message).join()).not.toContain(refresh);
    });
  });

  describe('sign-in', () => {
    // Starts a sign-in and returns the address given to onOpenWebView. It takes the first such
    // call, so a second use in one test would return the old address.
    async function openedFrame(presenter: UserPresenter): Promise<URL> {
      await presenter.signIn();
      const call = view.calls.find(([name]) => name === 'onOpenWebView');
      return new URL(call?.[1] as string);
    }

    it('opens the page with a fresh state and the S256 challenge of the kept verifier', async () => {
      const presenter = await started();
      const url = await openedFrame(presenter);
      const pending = signIn.pending;
      expect(url.origin + url.pathname).toBe(
        'http://auth.test/auth/realms/site/protocol/openid-connect/auth',
      );
      expect(url.searchParams.get('state')).toBe(pending?.state);
      // The challenge is computed again from the kept verifier; the server makes the same
      // comparison when the code is exchanged, so a mismatch here would make real sign-ins fail.
      expect(url.searchParams.get('code_challenge')).toBe(
        await Pkce.challengeOf(pending!.codeVerifier),
      );
      expect(url.searchParams.get('code_challenge_method')).toBe('S256');
      expect(url.searchParams.get('redirect_uri')).toBe('tomeline://auth.redirect');
    });

    it('exchanges the code of a redirect with the matching state, then loads the profile', async () => {
      const presenter = await started();
      const url = await openedFrame(presenter);
      const verifier = signIn.pending!.codeVerifier;
      // Drops the calls of the start and of the page opening, so the order checked below begins
      // with the redirect.
      view.calls.length = 0;
      // The session_state parameter stands beside state with a different value, so a loose search
      // for the state would pick up the wrong one.
      const redirect = `tomeline://auth.redirect?state=${url.searchParams.get('state')}&session_state=x&code=abc`;
      // False stops the web view from navigating to the redirect address, which the presenter
      // handles itself.
      expect(presenter.onUrlLoad(redirect)).toBe(false);
      await settleAll();
      expect(requests.asked).toEqual([
        `token abc ${verifier}`,
        'settings',
        'user A',
        'push push-1',
      ]);
      expect(Preferences.accessToken).toBe(access);
      expect(await secureStore.get('6')).toBe(refresh);
      // onUserLoaded comes twice: once before the sign-in is announced, and again when the profile
      // has arrived.
      expect(view.calls.map(([name]) => name)).toEqual([
        'onCloseWebView',
        'onUserLoaded',
        'onSignedIn',
        'onUserLoaded',
      ]);
      expect(presenter.userInfo?.jwt.email).toBe('r@example.org');
      // The exchange does not set the renewal date. With badDate kept, the next start renews the
      // tokens, as the row for a session never renewed shows.
      expect(Preferences.lastTokenUpdate).toEqual(Constants.badDate);
    });

    // Each query breaks one condition: a state with an extra x, a missing state, a missing code.
    // None may lead to a token request, and all show the same message.
    it.each([
      { name: 'a forged state', query: (state: string) => `state=${state}x&code=abc` },
      { name: 'no state', query: () => 'code=abc' },
      { name: 'no code', query: (state: string) => `state=${state}` },
    ])('refuses a redirect with $name', async ({ query }) => {
      const presenter = await started();
      const url = await openedFrame(presenter);
      presenter.onUrlLoad(`tomeline://auth.redirect?${query(url.searchParams.get('state')!)}`);
      await settleAll();
      expect(requests.asked).toEqual([]);
      expect(snacks()).toEqual([[strings.getAuthTokenFailed, 4]]);
      expect(Preferences.accessToken).toBe('');
    });

    it('ignores a second redirect while the exchange runs, and a replay after it', async () => {
      const presenter = await started();
      const url = await openedFrame(presenter);
      const answer = deferred<KeycloakToken | null>();
      requests.token.push(answer.promise);
      const redirect = `tomeline://auth.redirect?state=${url.searchParams.get('state')}&code=abc`;
      presenter.onUrlLoad(redirect);
      // The exchange begins after onUrlLoad has returned, so the test waits for the request to be
      // logged before it sends the second redirect into the running exchange.
      await vi.waitFor(() => expect(requests.asked).toHaveLength(1));
      presenter.onUrlLoad(redirect);
      answer.resolve(tokens());
      await settleAll();
      presenter.onUrlLoad(redirect);
      await settleAll();
      expect(requests.asked.filter((asked) => asked.startsWith('token'))).toHaveLength(1);
      // The two extra redirects produce one message between them and no further token request.
      expect(snacks()).toEqual([[strings.getAuthTokenFailed, 4]]);
    });

    // A rejected request, a null answer and an answer with error fields all end without a session;
    // only the last adds the server's description to the message.
    it.each([
      {
        name: 'fails',
        answer: failure(400, { error: 'invalid_grant' }),
        message: strings.getAuthTokenFailed,
      },
      { name: 'answers nothing', answer: null, message: strings.getAuthTokenFailed },
      {
        name: 'answers an error',
        answer: {
          accessToken: '',
          refreshToken: '',
          error: 'invalid_grant',
          errorDescription: 'Code not valid',
        },
        message: `${strings.getAuthTokenFailed} Code not valid`,
      },
    ])('signs nobody in when the exchange $name', async ({ answer, message }) => {
      const presenter = await started();
      const url = await openedFrame(presenter);
      requests.token.push(answer);
      presenter.onUrlLoad(
        `tomeline://auth.redirect?state=${url.searchParams.get('state')}&code=abc`,
      );
      await settleAll();
      expect(snacks()).toEqual([[message, 4]]);
      expect(view.calls.map(([name]) => name)).not.toContain('onSignedIn');
      expect(Preferences.accessToken).toBe('');
    });

    it('opens an external page and takes its redirect from the platform', async () => {
      // Assigned before started(), because the presenter takes the fake that the variable holds
      // when it is created.
      signIn = new FakeSignIn('external');
      const presenter = await started();
      await presenter.signIn();
      expect(signIn.opened).toHaveLength(1);
      const state = new URL(signIn.opened[0]!).searchParams.get('state');
      // With an external page there is no web view to report addresses, so the redirect comes in
      // through the sign-in service.
      signIn.redirect(`tomeline://auth.redirect?state=${state}&code=xyz`);
      await settleAll();
      expect(requests.asked[0]).toMatch(/^token xyz /);
      expect(presenter.signedIn).toBe(true);
      signIn.cancel();
      expect(snacks()).toContainEqual([strings.authCancelled, 1]);
    });

    // Covers the decision for each kind of address: the authorisation server's pages load, site
    // pages are refused here and passed to the app by name, and an unreadable address also closes
    // the sign-in.
    it.each([
      {
        name: 'a page of the authorisation server loads',
        url: 'http://auth.test/auth/realms/site/login-actions/authenticate',
        allowed: true,
        calls: [],
      },
      {
        name: 'a site page opens in the app',
        url: 'https://site.test/p/rules',
        allowed: false,
        calls: [['onOpenSitePage', 'rules']],
      },
      {
        name: 'a site page without a name',
        url: 'https://site.test/p/',
        allowed: false,
        calls: [['onShowSnackBar', strings.pageNotFound, 4]],
      },
      {
        name: 'no address',
        url: 'not a url',
        allowed: false,
        calls: [['onShowSnackBar', strings.urlEmpty, 4], ['onCloseWebView']],
      },
    ])('navigation rules: $name', async ({ url, allowed, calls }) => {
      const presenter = await started();
      view.calls.length = 0;
      expect(presenter.onUrlLoad(url)).toBe(allowed);
      expect(view.calls).toEqual(calls);
    });

    // The sign-in closes for each code. The first two share the no-connection text, 102 gives the
    // milder cancelled message at level 1, and -6 closes without a message.
    it.each([
      { code: -2, snack: [strings.noInternetConnection, 4] },
      { code: -1009, snack: [strings.noInternetConnection, 4] },
      { code: 102, snack: [strings.authCancelled, 1] },
      { code: -6, snack: null },
    ])('a page error $code closes the sign-in', async ({ code, snack }) => {
      const presenter = await started();
      view.calls.length = 0;
      presenter.onWebViewError(code);
      expect(view.calls).toEqual([
        ...(snack ? [['onShowSnackBar', ...snack]] : []),
        ['onCloseWebView'],
      ]);
    });
  });

  describe('sign-out', () => {
    it('ends the session on the server, then here', async () => {
      await signedIn();
      // Starts at 3 so that the move to 4 at sign-out can be seen.
      Preferences.currentSectionId = 3;
      const presenter = await started();
      await presenter.logout();
      expect(requests.asked.at(-1)).toBe('logout R A');
      expect(Preferences.accessToken).toBe('');
      expect(Preferences.currentSectionId).toBe(4);
      expect(presenter.userInfo?.username).toBe(strings.notAuthorized);
      expect(presenter.notificationSettings).toBeNull();
      expect(snacks()).toEqual([]);
    });

    it('signs out here anyway when the server cannot be reached', async () => {
      await signedIn();
      const presenter = await started();
      // Queued after the start, so the failure meets the logout call. The local session ends all
      // the same: the failure is reported and shown, but it does not keep the user signed in.
      requests.loggedOut.push(failure());
      await presenter.logout();
      expect(Preferences.accessToken).toBe('');
      expect(crashes.reports).toHaveLength(1);
      expect(snacks()).toEqual([[strings.signOutFailed, 4]]);
      expect(view.calls.map(([name]) => name)).toContain('onSignedOut');
    });
  });

  describe('profile', () => {
    it('keeps the user, their id and the adult switch', async () => {
      await signedIn();
      const presenter = await started();
      expect(presenter.userInfo).toMatchObject({ id: 3, username: 'Читатель', adult: true });
      expect(presenter.notificationSettings).toEqual([true, true]);
      expect(Preferences.currentUserId).toBe(3);
      expect(Preferences.nsfw).toBe(true);
    });

    // An empty profile means the account is gone. The sign-out goes to the server as well, and
    // since it is the last request, no push token is registered for that account.
    it('signs out an account the site no longer has', async () => {
      await signedIn();
      requests.users.push(UserInfo.empty('deleted'));
      const presenter = await started();
      expect(requests.asked.at(-1)).toBe('logout R A');
      expect(presenter.signedIn).toBe(false);
    });

    it.each([
      { name: 'a 403', error: failure(403), message: strings.accessDenied },
      { name: 'a network failure', error: failure(), message: strings.loadUserInfoFailed },
    ])(
      'shows $name of the profile load and keeps the loading state',
      async ({ error, message }) => {
        await signedIn();
        requests.users.push(error);
        const presenter = await started();
        expect(presenter.userInfo).toBeNull();
        // Checked in view.calls rather than through snacks(), which would drop the onInit option
        // that makes the page show the message after a frame.
        expect(view.calls).toContainEqual(['onShowSnackBar', message, 4, { onInit: true }]);
      },
    );

    // A sign-out overtakes a profile request. The late answer must not bring the user back, so
    // both the placeholder and the zero id are checked after it has arrived.
    it('drops a profile that arrives after a sign-out', async () => {
      await signedIn();
      const answer = deferred<UserInfo | null>();
      requests.users.push(answer.promise);
      const presenter = makePresenter();
      presenter.onInit();
      // started() would wait forever for the pending profile, so the test waits just until the
      // request has been made.
      await vi.waitFor(() => expect(requests.asked).toContain('user A'));
      await presenter.logout();
      answer.resolve(makeUser());
      await settleAll();
      expect(presenter.userInfo?.username).toBe(strings.notAuthorized);
      expect(Preferences.currentUserId).toBe(0);
    });

    it('subscribes to push token changes once per session and drops them at sign-out', async () => {
      await signedIn();
      const presenter = await started();
      await presenter.onRefresh();
      await presenter.onRefresh();
      await settleAll();
      expect(push.listeners.size).toBe(1);
      // The token is sent at the start and at both refreshes, three times in all, while a single
      // listener stays subscribed; a listener added per load would send each change several times.
      expect(requests.asked.filter((asked) => asked === 'push push-1')).toHaveLength(3);
      push.change('push-2');
      await settleAll();
      expect(requests.asked.at(-1)).toBe('push push-2');
      await presenter.logout();
      expect(push.listeners.size).toBe(0);
    });

    it.each([
      { name: 'refused', answer: false as const },
      { name: 'failed', answer: failure() },
    ])('shows a push token the site $name', async ({ answer }) => {
      await signedIn();
      requests.pushTokens.push(answer);
      await started();
      expect(snacks()).toEqual([[strings.sendCmTokenFailed, 4]]);
    });

    // An account with a deletion date gets no notifications: its push token is deleted, nothing is
    // registered and no listener is left behind.
    it('deletes the push token instead of registering it while the account awaits deletion', async () => {
      await signedIn();
      requests.users.push(makeUser({ deleteAt: SiteDates.local(now) }));
      await started();
      expect(requests.asked.some((asked) => asked.startsWith('push'))).toBe(false);
      expect(push.deleted).toBe(1);
      expect(push.listeners.size).toBe(0);
    });

    it.each([
      { name: 'granted', state: 'granted' as const, message: false },
      { name: 'not asked yet', state: 'prompt' as const, message: false },
      { name: 'refused', state: 'denied' as const, message: true },
    ])(
      'reads the notification permission at a load without asking: $name',
      async ({ state, message }) => {
        push.permissionState = state;
        await started();
        // A load reads the permission state without opening the system prompt. Only a refusal
        // produces a message; a permission not asked for yet stays silent.
        expect(push.requests).toBe(0);
        expect(snacks()).toEqual(message ? [[strings.notificationPermissionRequired, 4]] : []);
      },
    );
  });

  describe('switches', () => {
    it('saves a changed switch and asks for the permission from the tap', async () => {
      await signedIn();
      push.permissionState = 'prompt';
      push.answerToRequest = 'denied';
      const presenter = await started();
      // Position 1 is the second switch. The other keeps its loaded value, so both are sent: true
      // false.
      await presenter.onSwitchChanged(1, false);
      await settleAll();
      expect(requests.asked.at(-1)).toBe('save true false');
      expect(presenter.notificationSettings).toEqual([true, false]);
      expect(push.requests).toBe(1);
      expect(snacks()).toEqual([[strings.notificationPermissionRequired, 4]]);
    });

    it('changes nothing while no switches are kept', async () => {
      await signedIn();
      requests.settings.push(failure());
      const presenter = await started();
      // Emptied in place to forget the requests of the start, so the empty list below speaks for
      // the tap alone.
      requests.asked.length = 0;
      await presenter.onSwitchChanged(0, false);
      expect(requests.asked).toEqual([]);
      expect(presenter.notificationSettings).toBeNull();
      // This message comes from the failed load; the tap itself adds none.
      expect(snacks()).toEqual([[strings.getNotificationSettingsFailed, 4]]);
    });

    // After a failed save the server's state is unknown, so the switches go back to null instead
    // of showing either value. A 503 gives the same access message as a 403 does for the profile.
    it('forgets the switches when saving fails', async () => {
      await signedIn();
      const presenter = await started();
      requests.saved.push(failure(503));
      await presenter.onSwitchChanged(0, false);
      expect(presenter.notificationSettings).toBeNull();
      expect(snacks()).toEqual([[strings.accessDenied, 4]]);
    });
  });

  describe('avatar', () => {
    // One side below the minimum is enough for a refusal: 300 × 20 is stopped before the upload,
    // while 32 × 32 is accepted and sent.
    it.each([
      { name: 'the user cancels', picked: null, snack: null, sent: false },
      {
        name: 'the picker fails',
        picked: new Error('no'),
        snack: [strings.imageReadError, 4],
        sent: false,
      },
      {
        name: 'a 300 × 20 picture',
        picked: { size: 100, bytes: pngFile(300, 20) },
        snack: [strings.imageMinResolution, 4],
        sent: false,
      },
      {
        name: 'a 32 × 32 picture',
        picked: { size: 100, bytes: pngFile(32, 32) },
        snack: [strings.avatarChanged, 3],
        sent: true,
      },
    ])('$name', async ({ picked, snack, sent }) => {
      await signedIn();
      const presenter = await started();
      picker.next = picked;
      view.calls.length = 0;
      await presenter.changeAvatar();
      const names = view.calls.map(([name]) => name);
      expect(view.calls[0]).toEqual(['onAvatarChanging', true]);
      // The progress flag must end at false on each path, a cancelled or failed pick included;
      // otherwise the page would show the avatar as changing for good.
      expect(view.calls.filter(([name]) => name === 'onAvatarChanging').at(-1)).toEqual([
        'onAvatarChanging',
        false,
      ]);
      expect(snacks()).toEqual(snack ? [snack] : []);
      expect(requests.asked.some((asked) => asked.startsWith('avatar'))).toBe(sent);
      expect(names.indexOf('onAvatarChanging')).toBe(0);
    });

    // The server's own text is shown when it gives one, and a refusal without text stays silent. A
    // null answer and a failed request both get the general upload error.
    it.each([
      {
        name: 'refused with a message',
        answer: { successful: false, errorMessage: 'Повреждено' },
        snack: ['Повреждено', 4],
      },
      { name: 'refused without one', answer: { successful: false, errorMessage: '' }, snack: null },
      { name: 'answered nothing', answer: null, snack: [strings.imageUploadError, 4] },
      { name: 'failed', answer: failure(), snack: [strings.imageUploadError, 4] },
    ])('an upload $name', async ({ answer, snack }) => {
      await signedIn();
      const presenter = await started();
      picker.next = { size: 100, bytes: pngFile(64, 64) };
      requests.avatars.push(answer);
      await presenter.changeAvatar();
      expect(snacks()).toEqual(snack ? [snack] : []);
    });
  });

  describe('deletion', () => {
    it('schedules the deletion, then restores the account', async () => {
      await signedIn();
      const presenter = await started();
      const deleteAt = SiteDates.local(now + 72 * hour);
      requests.deletions.push(deleteAt);
      await presenter.deleteUser();
      expect(presenter.userInfo?.deleteAt).toEqual(deleteAt);
      // Scheduling the deletion also deletes the push token, as a start with a deletion date does.
      expect(push.deleted).toBe(1);
      await presenter.restoreUser();
      expect(presenter.userInfo?.deleteAt).toBeNull();
      expect(snacks()).toEqual([
        [strings.accountPendingDeletion, 3],
        [strings.accountRestored, 3],
      ]);
    });

    // Only true counts as restored. False, null and a failure all leave the deletion date in
    // place, so the card offering the restore stays on the page.
    it.each([
      { name: 'still scheduled', answer: false as const },
      { name: 'an answer without the mutation', answer: null },
      { name: 'a failure', answer: failure() },
    ])('shows the failure text for a restore answering $name', async ({ answer }) => {
      await signedIn();
      requests.users.push(makeUser({ deleteAt: SiteDates.local(now) }));
      const presenter = await started();
      requests.restores.push(answer);
      await presenter.restoreUser();
      expect(presenter.userInfo?.deleteAt).toEqual(SiteDates.local(now));
      expect(snacks()).toEqual([[strings.restoreAccountFailed, 4]]);
    });

    it('asks nothing without a profile', async () => {
      // onInit is not called, so there is no profile yet; both operations stop at that check with
      // a message and send nothing.
      const presenter = makePresenter();
      await presenter.deleteUser();
      await presenter.restoreUser();
      expect(requests.asked).toEqual([]);
      expect(snacks()).toEqual([
        [strings.notAuthorized, 4],
        [strings.notAuthorized, 4],
      ]);
    });
  });
});
