// Hooks for the browser journeys, installed only in builds made with `--mode test` (the
// journeys' build); production and demo builds never contain them.

import { SiteDates } from '../basic/SiteDate';
import { BoxStore } from '../boxstore';
import { Preferences } from '../settings/Preferences';
import type { ThemeStatusProvider } from '../styles/ThemeStatusProvider';
import { RenderFaults } from './RenderFaultProbe';

export interface TestHooks {
  /** Stores a signed-in session's tokens as the sign-in flow would. */
  setTokens(accessToken: string, refreshToken: string): Promise<void>;
  /** Picks a theme as the user screen's theme switch does: stored, then shown. */
  setTheme(dark: boolean): Promise<void>;
  /** Resolves when every preference set so far is on disk. */
  flushPreferences(): Promise<void>;
  /**
   * Writes a value under a key of the box "prefs" as it is, past the typed setters (as an older
   * version or a damaged file could have left it), and waits until it is on disk.
   */
  storeRawPreference(key: number, value: unknown): Promise<void>;
  /** Sets when the tokens were last renewed (ms since the epoch) and waits until it is stored. */
  setLastTokenUpdate(ms: number): Promise<void>;
  /** When the tokens were last renewed, ms since the epoch. */
  lastTokenUpdate(): number;
  /** The signed-in user's id as the account tab stored it from the profile; 0 before that. */
  currentUserId(): number;
  /** Makes the part named `where` throw while rendering ("tab:1", a route pattern), or stops it. */
  failRender(where: string, on: boolean): void;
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
    storeRawPreference: async (key, value) => {
      // the box the preferences hold open
      const box = await BoxStore.openBox('prefs');
      await box.put(key, value);
    },
    failRender: (where, on) => RenderFaults.set(where, on),
    setLastTokenUpdate: async (ms) => {
      Preferences.lastTokenUpdate = SiteDates.utc(ms);
      await Preferences.flush();
    },
    lastTokenUpdate: () => Preferences.lastTokenUpdate.ms,
    currentUserId: () => Preferences.currentUserId,
  };
}
