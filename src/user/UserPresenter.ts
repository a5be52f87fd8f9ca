// The account: sign-in with its code exchange, the token renewal at start, sign-out, the
// profile with its push switches and push token, the avatar and the account's deletion.

import { ErrorUtils } from '../api/ErrorUtils';
import { Failures } from '../api/Failures';
import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { BasicPresenter } from '../basic/BasicPresenter';
import { SiteDates } from '../basic/SiteDate';
import { Strings } from '../constants/Strings';
import type { StringTable } from '../constants/StringTable';
import type { ImageCachePort } from '../platform/ImageCache';
import type { ImagePickerPort } from '../platform/ImagePicker';
import type { Unsubscribe } from '../platform/Lifecycle';
import type { SignInPort } from '../platform/SignIn';
import { Preferences } from '../settings/Preferences';
import { AvatarCheck } from './data/AvatarCheck';
import { NotificationSettings } from './data/NotificationSettings';
import type { PushRegistration } from './data/PushRegistration';
import { UserInfo } from './data/UserInfo';
import type { KeycloakConfig } from './token/KeycloakConfig';
import type { KeycloakToken } from './token/KeycloakToken';
import { Pkce } from './token/Pkce';
import { SignInNavigation } from './token/SignInNavigation';
import { TokenRefresh } from './token/TokenRefresh';
import { UserJwt } from './token/UserJwt';
import type { UserRequestsApi } from './UserRequestsApi';
import type { UserView } from './UserView';

export interface UserPresenterDeps {
  readonly requests: UserRequestsApi;
  readonly config: KeycloakConfig;
  readonly signIn: SignInPort;
  readonly push: PushRegistration;
  readonly imagePicker: ImagePickerPort;
  readonly imageCache: ImageCachePort;
  /** Milliseconds since the epoch; the clock by default. */
  readonly now?: () => number;
}

const error = 4;
const success = 3;
const warning = 1;
const atStart = { onInit: true } as const;

/** Web view error codes: host lookup failed, not connected, load interrupted. */
const hostLookupFailed = -2;
const notConnected = -1009;
const loadInterrupted = 102;

export class UserPresenter extends BasicPresenter<UserView> {
  /** Null at first and while a code exchange runs; a placeholder while signed out. */
  userInfo: UserInfo | null = null;
  /** [replies, updates] as the site keeps them; null when they could not be loaded. */
  notificationSettings: NotificationSettings | null = null;

  private readonly _strings: StringTable = Strings.current;
  private readonly _now: () => number;
  private _requestingToken = false;
  /** The push token listener of the signed-in session; one at most. */
  private _tokenListener: Unsubscribe | null = null;
  private readonly _subscriptions: Unsubscribe[] = [];
  /** Operations started without a caller waiting: the start, redirects, token changes. */
  private readonly _running = new Set<Promise<void>>();

  constructor(
    view: UserView,
    private readonly _deps: UserPresenterDeps,
  ) {
    super(view);
    this._now = _deps.now ?? Date.now;
  }

  get config(): KeycloakConfig {
    return this._deps.config;
  }

  /** The one test of being signed in: a stored access token. */
  get signedIn(): boolean {
    return Preferences.accessToken !== '';
  }

  override onInit(): void {
    const { signIn } = this._deps;
    this._subscriptions.push(
      signIn.onRedirect((url) => this._onRedirect(url)),
      signIn.onCancelled(() => this.view.onShowSnackBar(this._strings.authCancelled, warning)),
    );
    this._run(this._refreshToken());
  }

  /** Resolves once every operation started on the presenter's own account has ended. */
  async whenIdle(): Promise<void> {
    while (this._running.size > 0) await Promise.all([...this._running]);
  }

  private _run(operation: Promise<void>): void {
    const tracked = operation.finally(() => this._running.delete(tracked));
    this._running.add(tracked);
  }

  override onDispose(): void {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._dropTokenListener();
  }

  onRefresh(): Promise<void> {
    return this.updateUser();
  }

  // ---- sign-in ----

  /** Starts an attempt: a fresh state and PKCE verifier, then the authorisation page. */
  async signIn(): Promise<void> {
    const { signIn, config } = this._deps;
    const attempt = await Pkce.newAttempt();
    await signIn.remember({ state: attempt.state, codeVerifier: attempt.codeVerifier });
    const url = config.signInUrlFor(attempt.state, attempt.codeChallenge);
    if (signIn.kind === 'frame') {
      this.view.onOpenWebView(url);
      return;
    }
    try {
      await signIn.open(url);
    } catch {
      this.view.onShowSnackBar(this._strings.openUrlFailed, error);
    }
  }

  /** Decides each load of the sign-in page; true lets it go on. */
  onUrlLoad(url: string): boolean {
    const decision = SignInNavigation.decide(url, this._deps.config.redirectUri);
    switch (decision.kind) {
      case 'allow':
        return true;
      case 'unparsable':
        this.view.onShowSnackBar(this._strings.urlEmpty, error);
        this.view.onCloseWebView();
        return false;
      case 'sitePage':
        this.view.onOpenSitePage(decision.name);
        return false;
      case 'pageNotFound':
        this.view.onShowSnackBar(this._strings.pageNotFound, error);
        return false;
      case 'redirect':
        this._run(this.requestToken(decision.code, decision.state));
        this.view.onCloseWebView();
        return false;
    }
  }

  /** A failed load of the sign-in page (after its one-second grace): a message, then closed. */
  onWebViewError(code: number): void {
    if (code === hostLookupFailed || code === notConnected) {
      this.view.onShowSnackBar(this._strings.noInternetConnection, error);
    } else if (code === loadInterrupted) {
      this.view.onShowSnackBar(this._strings.authCancelled, warning);
    }
    this.view.onCloseWebView();
  }

  /**
   * Exchanges the redirect's code. The redirect must bring back the state of the attempt kept
   * for it; anything else (a forged or replayed redirect) is refused.
   */
  async requestToken(code: string | null, state: string | null): Promise<void> {
    if (this._requestingToken) return;
    this._requestingToken = true;
    let answer: KeycloakToken | null;
    try {
      const pending = await this._deps.signIn.takePending();
      if (code === null || pending === null || state !== pending.state) {
        this.view.onShowSnackBar(this._strings.getAuthTokenFailed, error);
        return;
      }
      this.userInfo = null;
      this.view.onUserLoaded();
      answer = await this._deps.requests.fetchToken(code, pending.codeVerifier);
    } catch {
      this.view.onShowSnackBar(this._strings.getAuthTokenFailed, error);
      return;
    } finally {
      this._requestingToken = false;
    }
    if (answer === null) {
      this.view.onShowSnackBar(this._strings.getAuthTokenFailed, error);
      return;
    }
    // an answer without tokens signed nobody in: its error stays on screen
    if (!(await this._updateTokenOrError(answer))) return;
    this.view.onSignedIn();
    await this.updateUser();
  }

  private _onRedirect(url: string): void {
    const decision = SignInNavigation.decide(url, this._deps.config.redirectUri);
    if (decision.kind === 'redirect') this._run(this.requestToken(decision.code, decision.state));
  }

  /** Stores both tokens when the answer has both; true when it did. */
  private async _updateTokenOrError(token: KeycloakToken): Promise<boolean> {
    if (token.accessToken !== '' && token.refreshToken !== '') {
      Preferences.refreshToken = token.refreshToken;
      Preferences.accessToken = token.accessToken;
      await Preferences.flush();
      return true;
    }
    if (token.error !== '') {
      this.view.onShowSnackBar(
        `${this._strings.getAuthTokenFailed} ${token.errorDescription}`,
        error,
      );
    }
    return false;
  }

  // ---- renewal and sign-out ----

  /** Renews the tokens when the last renewal is a day old, then loads the profile. */
  private async _refreshToken(): Promise<void> {
    const refreshToken = Preferences.refreshToken;
    const now = this._now();
    if (TokenRefresh.isDue(refreshToken, Preferences.lastTokenUpdate, now)) {
      let answer: KeycloakToken | null;
      try {
        answer = await this._deps.requests.refreshToken(refreshToken);
      } catch (failure) {
        await this._onRefreshFailed(failure);
        return;
      }
      if (answer === null) return;
      await this._updateTokenOrError(answer);
      Preferences.lastTokenUpdate = SiteDates.utc(now);
    }
    await this.updateUser();
  }

  private async _onRefreshFailed(failure: unknown): Promise<void> {
    const description = TokenRefresh.description(ErrorUtils.getKeycloakErrorData(failure));
    if (TokenRefresh.sessionEnded(description)) {
      // the session is gone on the server: its tokens are forgotten here, not posted again
      await this._logout();
      this.view.onShowSnackBar(this._strings.authSessionExpired, warning, atStart);
      return;
    }
    CrashlyticsFirebase.recordError(failure, null, description);
  }

  /** Ends the session on the server, then here, whatever the server answered. */
  async logout(): Promise<void> {
    try {
      await this._deps.requests.logout(Preferences.refreshToken, Preferences.accessToken);
    } catch (failure) {
      CrashlyticsFirebase.recordError(failure);
      await this._logout();
      this.view.onShowSnackBar(this._strings.signOutFailed, error);
      return;
    }
    await this._logout();
  }

  private async _logout(): Promise<void> {
    await Preferences.signOut();
    await this._deleteCMToken();
    this.userInfo = UserInfo.empty(this._strings.notAuthorized);
    this.notificationSettings = null;
    this.view.onSignedOut();
  }

  // ---- profile ----

  /** Loads the switches, then the profile; signed out, the placeholder. */
  async updateUser(): Promise<void> {
    this._run(this._readNotificationPermission());
    const accessToken = Preferences.accessToken;
    const refreshToken = Preferences.refreshToken;
    if (accessToken === '') {
      this.userInfo = UserInfo.empty(this._strings.notAuthorized);
      this.view.onUserLoaded();
      return;
    }
    await this._updateNotificationSettings();
    let user: UserInfo | null;
    try {
      user = await this._deps.requests.fetchUserInfo(accessToken);
    } catch (failure) {
      if (Preferences.accessToken !== accessToken) return;
      this.view.onShowSnackBar(
        Failures.messageFor(failure, this._strings.loadUserInfoFailed),
        error,
        atStart,
      );
      return;
    }
    // a sign-out or another sign-in while the profile was on its way makes it someone else's
    if (user === null || Preferences.accessToken !== accessToken) return;
    if (UserInfo.isDeleted(user)) {
      await this.logout();
      return;
    }
    this._run(user.deleteAt === null ? this._subscribeToCMToken() : this._deleteCMToken());
    this.userInfo = { ...user, jwt: UserJwt.parse(accessToken, refreshToken) };
    Preferences.currentUserId = user.id;
    Preferences.nsfw = user.adult;
    this.view.onUserLoaded();
  }

  /** Read, never asked for, at a profile load: a prompt needs a user's tap. */
  private async _readNotificationPermission(): Promise<void> {
    const permission = await this._deps.push.permission().catch(() => 'denied' as const);
    if (permission === 'denied') {
      this.view.onShowSnackBar(this._strings.notificationPermissionRequired, error, atStart);
    }
  }

  private async _updateNotificationSettings(): Promise<void> {
    try {
      this.notificationSettings = await this._deps.requests.fetchUserNotifications();
    } catch (failure) {
      this.notificationSettings = null;
      this.view.onShowSnackBar(
        Failures.messageFor(failure, this._strings.getNotificationSettingsFailed),
        error,
        atStart,
      );
    }
  }

  /**
   * A switch changed by the user (position 0 replies, 1 updates). Without kept settings it
   * changes nothing. The tap is also where the notification permission may be asked for.
   */
  async onSwitchChanged(position: 0 | 1, value: boolean): Promise<void> {
    const settings = this.notificationSettings;
    if (settings === null) return;
    this.notificationSettings = NotificationSettings.with(settings, position, value);
    this.view.onUserLoaded();
    this._run(this._askNotificationPermission());
    await this.setNotificationSettings();
  }

  private async _askNotificationPermission(): Promise<void> {
    const { push } = this._deps;
    try {
      let permission = await push.permission();
      if (permission === 'prompt') permission = await push.requestPermission();
      if (permission === 'granted') return;
    } catch {
      // a platform that cannot ask counts as refused
    }
    this.view.onShowSnackBar(this._strings.notificationPermissionRequired, error);
  }

  async setNotificationSettings(): Promise<void> {
    const settings = this.notificationSettings;
    if (settings === null) return;
    try {
      this.notificationSettings = await this._deps.requests.sendUserNotifications(
        settings[0],
        settings[1],
      );
    } catch (failure) {
      this.notificationSettings = null;
      this.view.onShowSnackBar(
        Failures.messageFor(failure, this._strings.saveNotificationSettingsFailed),
        error,
      );
    }
    this.view.onUserLoaded();
  }

  // ---- push token ----

  private async _subscribeToCMToken(): Promise<void> {
    const { push } = this._deps;
    let token = '';
    try {
      token = await push.getToken();
    } catch {
      this.view.onShowSnackBar(this._strings.getCmTokenFailed, error);
    }
    if (token !== '') await this._submitCMToken(token);
    if (this._tokenListener !== null || !this.signedIn) return;
    this._tokenListener = push.onTokenChange(
      (next) => this._run(this._submitCMToken(next)),
      () => this.view.onShowSnackBar(this._strings.getCmTokenFailed, error),
    );
  }

  private async _submitCMToken(token: string): Promise<void> {
    let accepted: boolean;
    try {
      accepted = await this._deps.requests.sendNotificationToken(token);
    } catch (failure) {
      this.view.onShowSnackBar(
        Failures.messageFor(failure, this._strings.sendCmTokenFailed),
        error,
      );
      return;
    }
    if (accepted) Preferences.cmToken = token;
    else this.view.onShowSnackBar(this._strings.sendCmTokenFailed, error);
  }

  /** The site is not told: the deleted token simply stops being valid. */
  private async _deleteCMToken(): Promise<void> {
    this._dropTokenListener();
    try {
      await this._deps.push.deleteToken();
    } catch (failure) {
      CrashlyticsFirebase.recordError(failure);
    }
  }

  private _dropTokenListener(): void {
    this._tokenListener?.();
    this._tokenListener = null;
  }

  // ---- avatar ----

  async changeAvatar(): Promise<void> {
    this.view.onAvatarChanging(true);
    try {
      await this._pickAndUploadImage();
    } finally {
      this.view.onAvatarChanging(false);
    }
  }

  private async _pickAndUploadImage(): Promise<void> {
    let picked;
    try {
      picked = await this._deps.imagePicker.pickImage();
    } catch {
      this.view.onShowSnackBar(this._strings.imageReadError, error);
      return;
    }
    if (picked === null) return;
    const problem = AvatarCheck.problem(picked, this._strings);
    if (problem !== null || picked.bytes === null) {
      this.view.onShowSnackBar(problem ?? this._strings.imageReadError, error);
      return;
    }
    let result;
    try {
      result = await this._deps.requests.setAvatar(Preferences.accessToken, picked.bytes);
    } catch {
      result = null;
    }
    if (result === null) {
      this.view.onShowSnackBar(this._strings.imageUploadError, error);
    } else if (result.successful) {
      this._run(this.updateUser());
      this.view.onShowSnackBar(this._strings.avatarChanged, success);
    } else if (result.errorMessage !== '') {
      this.view.onShowSnackBar(result.errorMessage, error);
    }
  }

  // ---- deletion ----

  async deleteUser(): Promise<void> {
    if (this.userInfo === null) {
      this.view.onShowSnackBar(this._strings.notAuthorized, error);
      return;
    }
    try {
      const deleteAt = await this._deps.requests.deleteUser(Preferences.accessToken);
      const user = this.userInfo;
      if (deleteAt !== null && user !== null) {
        this.userInfo = { ...user, deleteAt };
        this._run(this._deleteCMToken());
        this.view.onShowSnackBar(this._strings.accountPendingDeletion, success);
        this.view.onUserLoaded();
        return;
      }
      this.view.onShowSnackBar(this._strings.deleteAccountFailed, error);
    } catch (failure) {
      this.view.onShowSnackBar(
        Failures.messageFor(failure, this._strings.deleteAccountFailed),
        error,
      );
    }
  }

  /** True from the site is a restored account; false (still scheduled) is a failure. */
  async restoreUser(): Promise<void> {
    if (this.userInfo === null) {
      this.view.onShowSnackBar(this._strings.notAuthorized, error);
      return;
    }
    try {
      const restored = await this._deps.requests.restoreUser(Preferences.accessToken);
      const user = this.userInfo;
      if (restored === true && user !== null) {
        this.userInfo = { ...user, deleteAt: null };
        this.view.onShowSnackBar(this._strings.accountRestored, success);
        this.view.onUserLoaded();
        return;
      }
      this.view.onShowSnackBar(this._strings.restoreAccountFailed, error);
    } catch (failure) {
      this.view.onShowSnackBar(
        Failures.messageFor(failure, this._strings.restoreAccountFailed),
        error,
      );
    }
  }

  // ---- device settings ----

  async clearImageCache(): Promise<void> {
    const cleared = await this._deps.imageCache.clear().catch(() => false);
    if (cleared) this.view.onShowSnackBar(this._strings.imageCacheCleared, success);
    else this.view.onShowSnackBar(this._strings.clearImageCacheFailed, error);
  }
}
