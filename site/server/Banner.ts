import type { DemoAccount } from '../account/Accounts';
import type { SiteMode } from './SiteSettings';

/** What `npm run site` prints at start: the address, and the demo passwords outside production. */
export function startupBanner(
  url: string,
  mode: SiteMode,
  accounts: readonly DemoAccount[],
): string[] {
  const lines = [`Демонстрационный сайт: ${url}/ (режим ${mode})`];
  // A production site's passwords are its own settings: they are never printed.
  if (mode === 'production') return lines;
  // Demo passwords are settings of this local stand-in, printed so a newcomer can sign in.
  lines.push('Демонстрационные аккаунты (логин / пароль):');
  for (const account of accounts) lines.push(`  ${account.login} / ${account.password}`);
  return lines;
}
