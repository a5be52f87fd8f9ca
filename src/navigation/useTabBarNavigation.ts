// For pushed pages that carry the tab bar: a tap on a tab replaces the whole page stack with a
// new shell on that tab.

import { useCallback } from 'react';
import { AppPaths } from './AppPaths';
import { usePageRouter } from './PageRouter';

export function useTabBarNavigation(): (index: number) => void {
  const router = usePageRouter();
  return useCallback(
    (index: number) => router.push(AppPaths.tab(index), 'root', 'replace'),
    [router],
  );
}
