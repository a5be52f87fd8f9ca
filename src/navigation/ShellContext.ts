// What a tab page may ask of the shell around it.

import { createContext, useContext, useEffect, useRef } from 'react';
import type { MainPageListener } from './MainPageListener';

export interface Shell {
  /** Puts a listener into its slot; the returned function clears the slot. */
  registerListener(slot: number, listener: MainPageListener): () => void;
  openSectionsDrawer(): void;
  closeSectionsDrawer(): void;
}

export interface TabInfo {
  readonly index: number;
  /** Listener slot of the tab, or null (the user tab). */
  readonly slot: number | null;
  /** The tab is the one shown. */
  readonly active: boolean;
}

export const ShellContext = createContext<Shell | null>(null);
export const TabContext = createContext<TabInfo>({ index: 0, slot: null, active: true });

export function useShell(): Shell | null {
  return useContext(ShellContext);
}

export function useTabInfo(): TabInfo {
  return useContext(TabContext);
}

/**
 * Puts `listener` into this tab's slot while the page is mounted. The listener may change on
 * every render; the slot always calls the latest one.
 */
export function useMainPageListener(listener: MainPageListener): void {
  const shell = useShell();
  const { slot } = useTabInfo();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!shell || slot === null) return;
    return shell.registerListener(slot, {
      onScrollToTop: () => latest.current.onScrollToTop(),
      onSectionsDrawerClosed: () => latest.current.onSectionsDrawerClosed(),
    });
  }, [shell, slot]);
}
