// For pushed pages that carry the tab bar: a tap on a tab replaces the whole page stack with a
// new shell on that tab.

import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { AppPaths } from './AppPaths';

export function useTabBarNavigation(): (index: number) => void {
  const router = useIonRouter();
  return useCallback(
    (index: number) => router.push(AppPaths.tab(index), 'root', 'replace'),
    [router],
  );
}
