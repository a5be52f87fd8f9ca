// The five tabs of the shell, in order. A tab's page is mounted once, at the shell's start,
// and stays mounted (keeping its state and scroll position) while another tab is shown.
// A page reads its slot and visibility with `useTabInfo()` and fills its listener slot with
// `useMainPageListener(...)` (both from ShellContext).

import type { ComponentType } from 'react';
import { Strings } from '../constants/Strings';
import { ProjectsPage } from '../projects/ProjectsPage';
import { UpdatesPage } from '../updates/UpdatesPage';
import { TabPlaceholderPage } from './TabPlaceholderPage';

export interface TabDefinition {
  /** Accessible name of the tab button. */
  readonly title: () => string;
  readonly icon: string;
  /** Listener slot, or null for a tab the shell never notifies. */
  readonly slot: number | null;
  readonly Page: ComponentType;
}

export const tabs: readonly TabDefinition[] = [
  {
    title: () => Strings.current.tabUpdates,
    icon: 'assets/drawable/ic_home_24dp.svg',
    slot: 0,
    Page: UpdatesPage,
  },
  {
    title: () => Strings.current.tabProjects,
    icon: 'assets/drawable/ic_search_24dp.svg',
    slot: 1,
    Page: ProjectsPage,
  },
  {
    title: () => Strings.current.tabFavorites,
    icon: 'assets/drawable/ic_favorites_24dp.svg',
    slot: 2,
    Page: () => <TabPlaceholderPage title={Strings.current.tabFavorites} />,
  },
  {
    title: () => Strings.current.tabDownloads,
    icon: 'assets/drawable/ic_downloads_24dp.svg',
    slot: 3,
    Page: () => <TabPlaceholderPage title={Strings.current.tabDownloads} />,
  },
  {
    title: () => Strings.current.tabUser,
    icon: 'assets/drawable/ic_user_24dp.svg',
    slot: null,
    Page: () => <TabPlaceholderPage title={Strings.current.tabUser} />,
  },
];
