// The demo accounts. Passwords are settings: each comes from its environment variable, with a
// demo default, and is read here only.
import type { DemoUser } from '../model/types';

interface AccountSetting {
  readonly id: number;
  readonly login: string;
  readonly passwordVariable: string;
  readonly defaultPassword: string;
  readonly username: string;
  readonly email: string;
  readonly hasAvatar: boolean;
  readonly adult: boolean;
  readonly createdAt: string;
}

const accountSettings: readonly AccountSetting[] = [
  {
    id: 101,
    login: 'reader',
    passwordVariable: 'DEMO_PASSWORD_READER',
    defaultPassword: 'reader-demo',
    username: 'Читатель',
    email: 'reader@demo.local',
    hasAvatar: true,
    adult: true,
    createdAt: '2019-03-14T09:26:53Z',
  },
  {
    id: 102,
    login: 'owl',
    passwordVariable: 'DEMO_PASSWORD_OWL',
    defaultPassword: 'owl-demo',
    username: 'Ночная сова',
    email: 'owl@demo.local',
    hasAvatar: true,
    adult: false,
    createdAt: '2021-11-02T18:05:00Z',
  },
  {
    id: 103,
    login: 'newbie',
    passwordVariable: 'DEMO_PASSWORD_NEWBIE',
    defaultPassword: 'newbie-demo',
    username: 'Новичок',
    email: 'newbie@demo.local',
    hasAvatar: false,
    adult: false,
    createdAt: '2025-05-20T12:00:00Z',
  },
  {
    id: 104,
    login: 'editor',
    passwordVariable: 'DEMO_PASSWORD_EDITOR',
    defaultPassword: 'editor-demo',
    username: 'Капитан Запятая',
    email: 'editor@demo.local',
    hasAvatar: true,
    adult: true,
    createdAt: '2018-07-30T07:45:10Z',
  },
];

/** The account ids, for the seed's favourites and votes. */
export const AccountIds = { reader: 101, owl: 102, newbie: 103, editor: 104 } as const;

export function buildDemoUsers(
  env: Readonly<Record<string, string | undefined>> = process.env,
): DemoUser[] {
  return accountSettings.map((a) => ({
    id: a.id,
    login: a.login,
    password: env[a.passwordVariable] || a.defaultPassword,
    username: a.username,
    email: a.email,
    avatar: a.hasAvatar ? { folder: `/img/avatars/${a.id}`, name: 'avatar.png' } : null,
    adult: a.adult,
    createdAt: a.createdAt,
  }));
}

/**
 * The settings of the accounts whose password is still the published demo one: a site others
 * can reach must not run with them.
 */
export function publishedPasswordSettings(
  accounts: readonly { readonly login: string; readonly password: string }[],
): string[] {
  return accountSettings
    .filter((a) => accounts.some((b) => b.login === a.login && b.password === a.defaultPassword))
    .map((a) => a.passwordVariable);
}
