// Which theme is active. Setting `darkTheme` notifies every subscriber; the root applies the
// new colours as CSS variables with a 200 ms cross-fade.

import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { Styles } from './Styles';

export class ThemeStatusProvider {
  private _darkTheme = false;
  private readonly _listeners = new Set<() => void>();

  get darkTheme(): boolean {
    return this._darkTheme;
  }

  set darkTheme(value: boolean) {
    this._darkTheme = value;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): boolean => this._darkTheme;
}

export const ThemeStatusContext = createContext<ThemeStatusProvider>(new ThemeStatusProvider());

/** The provider and its current value; the caller re-renders when the theme changes. */
export function useThemeStatus(): { provider: ThemeStatusProvider; darkTheme: boolean } {
  const provider = useContext(ThemeStatusContext);
  const darkTheme = useSyncExternalStore(
    provider.subscribe,
    provider.getSnapshot,
    provider.getSnapshot,
  );
  return { provider, darkTheme };
}

/** `Styles` of the current theme, rebuilt when the theme changes. */
export function useStyles(): Styles {
  const { darkTheme } = useThemeStatus();
  return useMemo(() => new Styles(darkTheme), [darkTheme]);
}
