// The signed-in user's profile, and the placeholders shown when there is none.

import { UrlUtils } from '../../api/UrlUtils';
import { Json } from '../../basic/Json';
import type { SiteDate } from '../../basic/SiteDate';
import { SiteDates } from '../../basic/SiteDate';
import { Settings } from '../../settings/Settings';
import { UserJwt } from '../token/UserJwt';

export interface UserInfo {
  readonly adult: boolean;
  readonly id: number;
  readonly username: string;
  readonly avatarUrl: string;
  /** When the account goes away; null unless its deletion is scheduled. */
  readonly deleteAt: SiteDate | null;
  /** The fallback when decoded; the claims of the stored tokens once the profile is kept. */
  readonly jwt: UserJwt;
}

/** The placeholder of an answer without a current user: the account no longer exists. */
export const deletedUsername = 'deleted';

export const UserInfo = {
  /**
   * Reads the "currentUser" object. A null avatar (a user who never set one) shows the
   * configured default avatar.
   */
  fromJson(json: unknown, defaultAvatarUrl: string = Settings.defaultAvatarUrl): UserInfo {
    const object = Json.asObject(json, 'currentUser');
    const avatar = Json.optString(object, 'avatar');
    const deleteAt = Json.optString(object, 'deleteAt');
    return {
      adult: Json.reqBool(object, 'adult'),
      id: Json.reqInt(object, 'id'),
      username: Json.reqString(object, 'username'),
      avatarUrl:
        avatar === undefined || avatar === ''
          ? defaultAvatarUrl
          : UrlUtils.getApiUrl(avatar, { params: ['s=240'] }),
      deleteAt: deleteAt === undefined ? null : SiteDates.parseToLocal(deleteAt),
      jwt: UserJwt.fallback,
    };
  },

  empty(username: string, defaultAvatarUrl: string = Settings.defaultAvatarUrl): UserInfo {
    return {
      adult: false,
      id: 0,
      username,
      avatarUrl: defaultAvatarUrl,
      deleteAt: null,
      jwt: UserJwt.fallback,
    };
  },

  /** The placeholder of an answer whose current user is null (id 0 is no real account). */
  isDeleted(user: UserInfo): boolean {
    return user.id === 0 && user.username === deletedUsername;
  },
};
