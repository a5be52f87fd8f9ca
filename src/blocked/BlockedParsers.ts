/*
 * Turns the answer of the blocked-users query into row items; an undefined user or list gives
 * null, which keeps a failed load apart from an empty list.
 */
import { defineParser } from '../api/ParserHandle';
import { Json } from '../basic/Json';
import { BlockedUserItem } from './item/BlockedUserItem';

function readBlocked(data: unknown): BlockedUserItem[] | null {
  const user = Json.path(data, ['currentUser']);
  if (user === undefined) return null;
  const list = Json.optArray(Json.asObject(user, 'currentUser'), 'blockedUsers');
  return list === undefined ? null : list.map((element) => BlockedUserItem.fromJson(element));
}

export const blockedUsersParser = defineParser('blocked.users', readBlocked);
