// The five buttons of the tab bar, in order: what each is called, its icon and its listener
// slot. The shell pairs each with its page.

import { Strings } from '../constants/Strings';

export interface TabButton {
  /** Accessible name of the tab button. */
  readonly title: () => string;
  readonly icon: string;
  /** Listener slot, or null for a tab the shell never notifies. */
  readonly slot: number | null;
}

export const tabButtons: readonly TabButton[] = [
  { title: () => Strings.current.tabUpdates, icon: 'assets/drawable/ic_home_24dp.svg', slot: 0 },
  { title: () => Strings.current.tabProjects, icon: 'assets/drawable/ic_search_24dp.svg', slot: 1 },
  {
    title: () => Strings.current.tabFavorites,
    icon: 'assets/drawable/ic_favorites_24dp.svg',
    slot: 2,
  },
  {
    title: () => Strings.current.tabDownloads,
    icon: 'assets/drawable/ic_downloads_24dp.svg',
    slot: 3,
  },
  { title: () => Strings.current.tabUser, icon: 'assets/drawable/ic_user_24dp.svg', slot: null },
];
