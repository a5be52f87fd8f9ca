// The account's answers: the token endpoint's plain JSON, and the profile's GraphQL answers.

import { defineJsonParser, defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import type { SiteDate } from '../basic/SiteDate';
import { SiteDates } from '../basic/SiteDate';
import { AvatarResult } from './data/AvatarResult';
import { NotificationSettings } from './data/NotificationSettings';
import { deletedUsername, UserInfo } from './data/UserInfo';
import { KeycloakToken } from './token/KeycloakToken';

/** The token endpoint answers uncompressed JSON, never a GraphQL "data" member. */
export const tokenParser = defineJsonParser('user.token', (answer) =>
  KeycloakToken.fromJson(answer),
);

/** No current user (null or absent) means the account no longer exists. */
export const userInfoParser = defineParser('user.info', (data) => {
  const user = Json.path(data, ['currentUser']);
  return user === undefined ? UserInfo.empty(deletedUsername) : UserInfo.fromJson(user);
});

/** The switches under the member the request names (the query or the mutation). */
export const notificationSettingsParser = defineParser<NotificationSettings, string>(
  'user.notificationSettings',
  (data, member) => {
    const settings = Json.path(data, [member]);
    return settings === undefined ? null : NotificationSettings.fromJson(settings);
  },
);

export const avatarParser = defineParser('user.avatar', (data) => {
  const result = Json.path(data, ['setAvatar']);
  return result === undefined ? null : AvatarResult.fromJson(result);
});

function deleteAtOf(data: unknown, mutation: string): { found: boolean; at: SiteDate | null } {
  const answer = Json.path(data, [mutation]);
  if (answer === undefined) return { found: false, at: null };
  const text = Json.optString(Json.asObject(answer, mutation), 'deleteAt');
  return { found: true, at: text === undefined ? null : SiteDates.parseToLocal(text) };
}

export const deleteUserParser = defineParser(
  'user.delete',
  (data) => deleteAtOf(data, 'deleteUser').at,
);

/** True when no deletion is scheduled any more; null when the answer lacks the mutation. */
export const restoreUserParser = defineParser('user.restore', (data) => {
  const { found, at } = deleteAtOf(data, 'restoreUser');
  return found ? at === null : null;
});
