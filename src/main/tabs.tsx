// The five tabs of the shell: each tab button with its page. A tab's page is mounted once, at
// the shell's start, and stays mounted (keeping its state and scroll position) while another
// tab is shown. A page reads its slot and visibility with `useTabInfo()` and fills its listener
// slot with `useMainPageListener(...)` (both from the navigation kit's ShellContext).

import type { ComponentType } from 'react';
import { DownloadsPage } from '../downloads/DownloadsPage';
import { FavoritesPage } from '../favorites/FavoritesPage';
import { type TabButton, tabButtons } from '../navigation/TabButtons';
import { ProjectsPage } from '../projects/ProjectsPage';
import { UpdatesPage } from '../updates/UpdatesPage';
import { UserPage } from '../user/UserPage';

export interface TabDefinition extends TabButton {
  readonly Page: ComponentType;
}

const pages: readonly ComponentType[] = [
  UpdatesPage,
  ProjectsPage,
  FavoritesPage,
  DownloadsPage,
  UserPage,
];

export const tabs: readonly TabDefinition[] = tabButtons.map((button, index) => ({
  ...button,
  Page: pages[index]!,
}));
