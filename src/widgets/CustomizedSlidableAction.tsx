// A cell revealed by swiping a list row (inside IonItemOptions): its icon centred in an equal
// share of the revealed area; a tap runs the action with the row, then closes the row.
// `useSlidableRow` gives the row the rest: while it is open, a touch anywhere but on its
// actions (the slid card itself included) or a scroll only closes it.

import { IonIcon, IonItemOption } from '@ionic/react';
import { type MouseEvent, useCallback, useEffect, useRef, useState } from 'react';
import './CustomizedSlidableAction.css';

export interface CustomizedSlidableActionProps {
  /** An ionicons icon (or any SVG address). */
  readonly icon: string;
  /** Accessible name of the action. */
  readonly label: string;
  /** Receives the swiped row element. */
  readonly onAction: (row: HTMLElement | null) => void;
  readonly color?: string;
}

export function CustomizedSlidableAction({
  icon,
  label,
  onAction,
  color,
}: CustomizedSlidableActionProps) {
  const onClick = (event: MouseEvent<HTMLIonItemOptionElement>) => {
    const row = event.currentTarget.closest('ion-item-sliding');
    onAction(row);
    void row?.close();
  };
  return (
    <IonItemOption
      className="slidable-action"
      aria-label={label}
      onClick={onClick}
      {...(color ? { color } : {})}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonItemOption>
  );
}

export interface SlidableRow {
  readonly ref: (element: HTMLIonItemSlidingElement | null) => void;
  readonly onIonDrag: (event: CustomEvent<{ amount: number }>) => void;
}

/** Spread into IonItemSliding. */
export function useSlidableRow(): SlidableRow {
  const row = useRef<HTMLIonItemSlidingElement | null>(null);
  const [open, setOpen] = useState(false);
  const ref = useCallback((element: HTMLIonItemSlidingElement | null) => {
    row.current = element;
  }, []);
  const onIonDrag = useCallback((event: CustomEvent<{ amount: number }>) => {
    setOpen(event.detail.amount !== 0);
  }, []);

  useEffect(() => {
    const element = row.current;
    if (!open || !element) return;
    const close = () => void element.close();
    // a touch elsewhere; on this row the actions answer their own taps, and the slid card's
    // tap arrives as a click on the row (below)
    const touchElsewhere = (event: Event) => {
      if (!(event.target instanceof Node) || !element.contains(event.target)) close();
    };
    const tapOnRow = (event: Event) => {
      if (!(event.target as Element | null)?.closest?.('ion-item-options')) {
        event.stopPropagation();
        close();
      }
    };
    let scroller: HTMLElement | null = null;
    let stopped = false;
    void element
      .closest('ion-content')
      ?.getScrollElement()
      .then((found) => {
        if (stopped) return;
        scroller = found;
        scroller.addEventListener('scroll', close, { passive: true });
      });
    document.addEventListener('pointerdown', touchElsewhere, true);
    element.addEventListener('click', tapOnRow, true);
    return () => {
      stopped = true;
      scroller?.removeEventListener('scroll', close);
      document.removeEventListener('pointerdown', touchElsewhere, true);
      element.removeEventListener('click', tapOnRow, true);
    };
  }, [open]);

  return { ref, onIonDrag };
}
