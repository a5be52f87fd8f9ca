/*
 * Keeps each user's blocked authors in memory, apart for each `SiteData` and held weakly, so the
 * lists go away with their data. Reads go through `of`, which gives an empty list for a user
 * without one. Changes store a new array instead of editing the old, so a list handed out earlier
 * stays as it was.
 */
import type { SiteData } from '../model/types';

export type BlockOutcome = 'success' | 'not_found' | 'cannot_block_self' | 'block_list_full';

/** The site keeps at most this many blocked authors per user. */
export const maxBlockedUsers = 32;

/** userId → the blocked user ids, in the order they were blocked. */
const lists = new WeakMap<SiteData, Map<number, number[]>>();

export class BlockList {
  static of(data: SiteData, userId: number): readonly number[] {
    return table(data).get(userId) ?? [];
  }

  static isBlocked(data: SiteData, userId: number, authorId: number): boolean {
    return BlockList.of(data, userId).includes(authorId);
  }

  /** Whether blocking one more author would go over the limit. */
  static isFull(data: SiteData, userId: number): boolean {
    return BlockList.of(data, userId).length >= maxBlockedUsers;
  }

  static block(data: SiteData, userId: number, authorId: number): BlockOutcome {
    if (authorId === userId) return 'cannot_block_self';
    if (!data.users.has(authorId)) return 'not_found';
    const list = [...BlockList.of(data, userId)];
    // Comes before the limit check, so blocking the same author again succeeds even with 32
    // entries.
    if (list.includes(authorId)) return 'success';
    if (list.length >= maxBlockedUsers) return 'block_list_full';
    list.push(authorId);
    table(data).set(userId, list);
    return 'success';
  }

  static unblock(data: SiteData, userId: number, authorId: number): BlockOutcome {
    const list = BlockList.of(data, userId);
    // The list is looked at first, so a blocked author whose account is gone can still be removed;
    // the account matters just for someone not on the list.
    if (!list.includes(authorId)) return data.users.has(authorId) ? 'success' : 'not_found';
    table(data).set(
      userId,
      list.filter((id) => id !== authorId),
    );
    return 'success';
  }
}

function table(data: SiteData): Map<number, number[]> {
  let table = lists.get(data);
  if (table === undefined) {
    table = new Map();
    lists.set(data, table);
  }
  return table;
}
