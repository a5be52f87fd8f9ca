// The account's requests. The three to the authorisation server are form posts whose values
// are percent-encoded; the token endpoint answers plain JSON. The profile's go to the API with
// the stored access token.

import type { DioClient } from '../api/DioClient';
import { flagParser } from '../api/ApiParsers';
import { QueryText } from '../api/QueryText';
import type { SiteDate } from '../basic/SiteDate';
import { Preferences } from '../settings/Preferences';
import type { AvatarResult } from './data/AvatarResult';
import type { NotificationSettings } from './data/NotificationSettings';
import type { UserInfo } from './data/UserInfo';
import type { KeycloakConfig } from './token/KeycloakConfig';
import type { KeycloakToken } from './token/KeycloakToken';
import {
  avatarParser,
  deleteUserParser,
  notificationSettingsParser,
  restoreUserParser,
  tokenParser,
  userInfoParser,
} from './UserParsers';
import type { UserRequestsApi } from './UserRequestsApi';

export type { UserRequestsApi } from './UserRequestsApi';

/**
 * Shared by the two token requests and logout. Their bodies or answers carry tokens, so both cache
 * headers ask that nothing on the way keeps a copy.
 */
const formHeaders = {
  'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
  'cache-control': 'no-store',
  pragma: 'no-cache',
} as const;

/**
 * Bytes turned into characters per call, each byte being one argument. A full 2 MB picture,
 * 2,097,152 bytes, takes 64 turns of the loop.
 */
const base64Chunk = 0x8000;

/** Standard Base64 with padding, in chunks: a 2 MB picture is too long for one argument list. */
function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += base64Chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + base64Chunk));
  }
  // Encoding happens once, over the joined string. 32,768 is not a multiple of 3, so encoding
  // chunk by chunk would leave padding in the middle of the result. btoa throws on a character
  // above 0xFF, which cannot occur here because each one comes from a single byte.
  return btoa(binary);
}

const bool = (value: boolean) => (value ? 'true' : 'false');

/**
 * The query texts carry their own outer double quotes, so an inserted string sits inside another
 * string; free text therefore goes through QueryText.quoted and booleans through `bool`. Methods
 * with an `accessToken` parameter use the caller's token, while the notification ones read
 * Preferences at the moment of the call.
 */
export class UserRequests implements UserRequestsApi {
  constructor(
    private readonly _client: DioClient,
    private readonly _config: KeycloakConfig,
  ) {}

  /**
   * Trades the one-time code for tokens. `codeVerifier` must be the one whose challenge went out
   * with the sign-in request, and the redirect address must equal the one used there, or the
   * server refuses the exchange.
   */
  async fetchToken(code: string, codeVerifier: string): Promise<KeycloakToken | null> {
    const response = await this._client.formPost(
      this._config.tokenEndpoint,
      {
        code,
        client_id: this._config.clientId,
        redirect_uri: this._config.redirectUri,
        grant_type: 'authorization_code',
        code_verifier: codeVerifier,
      },
      formHeaders,
    );
    return this._client.decode(response, tokenParser);
  }

  async refreshToken(refreshToken: string): Promise<KeycloakToken | null> {
    const response = await this._client.formPost(
      this._config.tokenEndpoint,
      {
        client_id: this._config.clientId,
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
      },
      formHeaders,
    );
    return this._client.decode(response, tokenParser);
  }

  /**
   * With an empty access token the authorization header is left out altogether rather than sent
   * blank. A failed post rejects the promise, so the caller decides whether that matters.
   */
  async logout(refreshToken: string, accessToken: string): Promise<void> {
    await this._client.formPost(
      this._config.logoutEndpoint,
      { client_id: this._config.clientId, refresh_token: refreshToken },
      { ...formHeaders, ...(accessToken !== '' ? { authorization: accessToken } : {}) },
    );
  }

  fetchUserInfo(accessToken: string): Promise<UserInfo | null> {
    return this._client.query(
      '"{currentUser{id username adult deleteAt avatar(jpg: false)}}"',
      userInfoParser,
      { token: accessToken },
    );
  }

  /**
   * `arg` repeats the root field of the query, as in the two mutations below, so renaming a field
   * means changing both places.
   */
  fetchUserNotifications(): Promise<NotificationSettings | null> {
    return this._client.query(
      '"{notificationSettings{notifyReply notifyUpdate}}"',
      notificationSettingsParser,
      { token: Preferences.accessToken, arg: 'notificationSettings' },
    );
  }

  /**
   * Both switches go out on each call, so changing one needs the current value of the other. Reply
   * on and update off gives `settings:{notifyReply:true,notifyUpdate:false}`.
   */
  sendUserNotifications(reply: boolean, update: boolean): Promise<NotificationSettings | null> {
    return this._client.query(
      `"mutation{setNotificationSettings(settings:{notifyReply:${bool(reply)},notifyUpdate:${bool(update)}}){notifyReply notifyUpdate}}"`,
      notificationSettingsParser,
      { token: Preferences.accessToken, arg: 'setNotificationSettings' },
    );
  }

  /** The push token comes from the platform; it goes in only as a string value. */
  async sendNotificationToken(token: string): Promise<boolean> {
    const accepted = await this._client.query(
      `"mutation{setNotificationToken(service:FCM,token:${QueryText.quoted(token)})}"`,
      flagParser,
      { token: Preferences.accessToken, arg: 'setNotificationToken' },
    );
    // A null answer counts as not accepted, so callers get a plain boolean.
    return accepted === true;
  }

  /**
   * The whole picture travels inside the query text, a third larger as Base64: 2,097,152 bytes
   * become 2,796,204 characters. No limit is checked here; AvatarCheck.problem holds them.
   */
  setAvatar(accessToken: string, image: Uint8Array): Promise<AvatarResult | null> {
    return this._client.query(
      `"mutation{setAvatar(base64: ${QueryText.quoted(base64(image))}){successful errorCode errorMessage}}"`,
      avatarParser,
      { token: accessToken },
    );
  }

  deleteUser(accessToken: string): Promise<SiteDate | null> {
    return this._client.query('"mutation{deleteUser{deleteAt}}"', deleteUserParser, {
      token: accessToken,
    });
  }

  restoreUser(accessToken: string): Promise<boolean | null> {
    return this._client.query('"mutation{restoreUser{deleteAt}}"', restoreUserParser, {
      token: accessToken,
    });
  }
}
