import type { SiteData } from '../model/types';

import { NotificationSettings } from './NotificationSettings';

/** An account asked to be deleted is kept this long, so its owner can still change their mind. */
export const deletionDelayMs = 3 * 24 * 60 * 60 * 1000;

/** userId → the instant (ms) the account goes away. */
const schedules = new WeakMap<SiteData, Map<number, number>>();

export class AccountDeletion {
  /** Schedules the deletion; asking again keeps the first date. Returns the date (ms). */
  static schedule(data: SiteData, userId: number, now = Date.now()): number {
    const table = scheduled(data);
    const existing = table.get(userId);
    if (existing !== undefined) return existing;
    const at = Math.floor((now + deletionDelayMs) / 1000) * 1000;
    table.set(userId, at);
    return at;
  }

  /** Moves the deletion (scheduled or not) to `now`, so it is applied by the next look. */
  static makeDue(data: SiteData, userId: number, now = Date.now()): void {
    scheduled(data).set(userId, now);
  }

  static cancel(data: SiteData, userId: number): void {
    scheduled(data).delete(userId);
  }

  /** The scheduled date (ms), or null. */
  static dateOf(data: SiteData, userId: number): number | null {
    return scheduled(data).get(userId) ?? null;
  }
}

/**
 * Removes the accounts whose deletion date has passed: their tokens then belong to nobody, their
 * comments show no author, and the profile query answers null.
 */
export function applyDueDeletions(data: SiteData, now = Date.now()): void {
  const table = schedules.get(data);
  if (table === undefined) return;
  for (const [userId, at] of table) {
    if (at > now) continue;
    data.users.delete(userId);
    data.favorites.delete(userId);
    NotificationSettings.forgetUser(data, userId);
    table.delete(userId);
  }
}

function scheduled(data: SiteData): Map<number, number> {
  let table = schedules.get(data);
  if (table === undefined) {
    table = new Map();
    schedules.set(data, table);
  }
  return table;
}
