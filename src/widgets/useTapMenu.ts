// A popover menu opened by a tap whose module loads on its first opening. Once opened it stays
// mounted, so it can animate closed; when its module cannot be fetched, the failure snack shows,
// and the next tap fetches the module again.

import { type ReactNode, useMemo, useState } from 'react';
import { Strings } from '../constants/Strings';
import { lazyFailureSnack } from './LazyFailureSnack';

export interface TapMenu {
  /** The tap the menu is open for, or null while it is closed. */
  readonly event: Event | null;
  /** Opened at least once since its module last failed: render the menu. */
  readonly loaded: boolean;
  readonly open: (tap: Event) => void;
  readonly close: () => void;
  /** The menu's LazyBoundary `failed`. */
  readonly failed: (retry: () => void) => ReactNode;
}

export function useTapMenu(): TapMenu {
  const [event, setEvent] = useState<Event | null>(null);
  const [loaded, setLoaded] = useState(false);
  const actions = useMemo(
    () => ({
      open: (tap: Event) => {
        setLoaded(true);
        setEvent(tap);
      },
      close: () => setEvent(null),
      failed: lazyFailureSnack(
        () => Strings.current.noInternetConnection,
        () => {
          setEvent(null);
          setLoaded(false);
        },
      ),
    }),
    [],
  );
  return { event, loaded, ...actions };
}
