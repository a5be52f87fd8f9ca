// A popover menu stays mounted so it can animate closed, and while it closes taps pass through
// it. A tap on the menu's button then opens it again while it is still closing, and the
// closing's "did dismiss" arrives with the new tap already in the state: it must not close the
// menu that was asked for again, and must show it.

import { useEffect, useRef } from 'react';

export interface MenuDismissal {
  readonly onWillPresent: () => void;
  readonly onDidDismiss: (event: Event) => void;
}

/**
 * `event` is the tap the menu is open for (null while closed). `onDismissed` runs when the menu
 * closed by itself (a tap beside it, the back key) and nobody asked for it again meanwhile.
 */
export function useMenuDismissal(event: Event | null, onDismissed: () => void): MenuDismissal {
  const latest = useRef(event);
  const shownFor = useRef<Event | null>(null);
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    latest.current = event;
    dismissed.current = onDismissed;
  });
  const handlers = useRef<MenuDismissal>({
    onWillPresent: () => {
      shownFor.current = latest.current;
    },
    onDidDismiss: (closed) => {
      const wanted = latest.current;
      if (wanted === null) return;
      if (wanted === shownFor.current) {
        dismissed.current();
        return;
      }
      // An opening queued by the state going closed and open again is already on its way,
      // and this one then finds the menu shown; a tap that came while the state stayed open
      // queued none.
      void (closed.target as HTMLIonPopoverElement).present();
    },
  });
  return handlers.current;
}
