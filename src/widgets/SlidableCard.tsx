// A card of a grid with one action that a swipe from the right reveals, in a strip a quarter of
// the row wide. While the row is open, a tap on the card or elsewhere only closes it.

import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import type { ReactNode } from 'react';
import { CustomizedSlidableAction, useSlidableRow } from './CustomizedSlidableAction';
import './SlidableCard.css';

export interface SlidableCardAction {
  /** An ionicons icon. */
  readonly icon: string;
  /** Accessible name of the action. */
  readonly label: string;
  readonly onAction: () => void;
}

export interface SlidableCardProps {
  /** The row's own class, beside the shared ones. */
  readonly className: string;
  /** The action's request is on its way: the action is drawn dimmed. */
  readonly busy: boolean;
  readonly action: SlidableCardAction;
  /** The card. */
  readonly children: ReactNode;
}

export function SlidableCard({ className, busy, action, children }: SlidableCardProps) {
  const slidable = useSlidableRow();
  return (
    <IonItemSliding className={`slidable-card ${className}`} {...slidable}>
      <IonItem lines="none" className="slidable-card__item">
        {children}
      </IonItem>
      <IonItemOptions
        side="end"
        className={`slidable-card__options${busy ? ' slidable-card__options--busy' : ''}`}
      >
        <CustomizedSlidableAction
          icon={action.icon}
          label={action.label}
          onAction={() => action.onAction()}
        />
      </IonItemOptions>
    </IonItemSliding>
  );
}
