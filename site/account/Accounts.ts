// Look-ups of the site's accounts for the authorisation server and the dev controls.
import type { DemoUser, SiteData } from '../model/types';

export interface DemoAccount {
  readonly login: string;
  readonly password: string;
  readonly name: string;
}

/** The account with this login and password; accounts without a password never sign in. */
export function findUserByLogin(data: SiteData, login: string, password: string): DemoUser | null {
  for (const user of data.users.values()) {
    if (user.password !== '' && user.login === login && user.password === password) return user;
  }
  return null;
}

export function userById(data: SiteData, id: number): DemoUser | null {
  return data.users.get(id) ?? null;
}

/** Login and password of every account that can sign in, for the start-up banner and the tests. */
export function demoAccounts(data: SiteData): DemoAccount[] {
  return [...data.users.values()]
    .filter((u) => u.password !== '')
    .map((u) => ({ login: u.login, password: u.password, name: u.username }));
}
