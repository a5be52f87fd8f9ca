import type { SiteDate } from '../basic/SiteDate';
import type { AvatarResult } from './data/AvatarResult';
import type { NotificationSettings } from './data/NotificationSettings';
import type { UserInfo } from './data/UserInfo';
import type { KeycloakToken } from './token/KeycloakToken';

/** The account's requests: three to the authorisation server, the rest to the site's API. */
export interface UserRequestsApi {
  fetchToken(code: string, codeVerifier: string): Promise<KeycloakToken | null>;
  refreshToken(refreshToken: string): Promise<KeycloakToken | null>;
  /** Ends the session on the server; the answer says nothing anyone reads. */
  logout(refreshToken: string, accessToken: string): Promise<void>;
  fetchUserInfo(accessToken: string): Promise<UserInfo | null>;
  fetchUserNotifications(): Promise<NotificationSettings | null>;
  sendUserNotifications(reply: boolean, update: boolean): Promise<NotificationSettings | null>;
  sendNotificationToken(token: string): Promise<boolean>;
  setAvatar(accessToken: string, image: Uint8Array): Promise<AvatarResult | null>;
  deleteUser(accessToken: string): Promise<SiteDate | null>;
  /** Null when the answer lacks the mutation; true when no deletion is scheduled any more. */
  restoreUser(accessToken: string): Promise<boolean | null>;
}
