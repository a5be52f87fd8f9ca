// A cell revealed by swiping a list row (inside IonItemOptions): its icon centred in an equal
// share of the revealed area; a tap runs the action with the row, then closes the row.

import { IonIcon, IonItemOption } from '@ionic/react';
import type { MouseEvent } from 'react';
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
