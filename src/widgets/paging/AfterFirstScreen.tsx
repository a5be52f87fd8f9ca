// What a tab page draws, or the parts of it whose code loads on demand (`lazy`): they render,
// and so load, once the first screen has painted, or at once while their tab is shown. A tab
// hidden at start thus builds none of its view (nor fetches its code) before the first screen,
// while its presenter, in the page's hooks, starts with the shell.

import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { useTabInfo } from '../../navigation/ShellContext';
import { FirstScreen } from './FirstScreen';

export function AfterFirstScreen({ children }: { readonly children: ReactNode }) {
  const { active } = useTabInfo();
  const [released, setReleased] = useState(() => active || FirstScreen.isOpen());
  useEffect(() => {
    if (released) return;
    // once shown, the parts stay even if another tab is chosen before the first screen opens
    if (active) setReleased(true);
    else return FirstScreen.whenOpen(() => setReleased(true));
  }, [released, active]);
  return released || active ? <Suspense fallback={null}>{children}</Suspense> : null;
}
