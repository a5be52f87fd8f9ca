// Hooks for the browser journeys, installed only in builds made with `--mode test` (the
// journeys' build); production and demo builds never contain them.

import { Preferences } from '../settings/Preferences';
import type { ThemeStatusProvider } from '../styles/ThemeStatusProvider';

export interface TestHooks {
  /** Stores a signed-in session's tokens as the sign-in flow would. */
  setTokens(accessToken: string, refreshToken: string): Promise<void>;
  /** Picks a theme as the user screen's theme switch does: stored, then shown. */
  setTheme(dark: boolean): Promise<void>;
  /** Resolves when every preference set so far is on disk. */
  flushPreferences(): Promise<void>;
}

declare global {
  interface Window {
    __appTestHooks?: TestHooks;
  }
}

export function installTestHooks(theme: ThemeStatusProvider): void {
  window.__appTestHooks = {
    setTokens: async (accessToken, refreshToken) => {
      Preferences.accessToken = accessToken;
      Preferences.refreshToken = refreshToken;
      await Preferences.flush();
    },
    setTheme: async (dark) => {
      Preferences.themeMode = dark;
      theme.darkTheme = dark;
      await Preferences.flush();
    },
    flushPreferences: () => Preferences.flush(),
  };
}
