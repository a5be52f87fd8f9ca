// The favourites' sort menu: the two keys with a radio mark at the current one. Choosing either,
// the current one too, reloads the list. Loaded when first opened.

import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
// the Ionic elements left out of the first screen (radios, check boxes, items) render here
import '../widgets/laterElementDefinitions';
import { IonItem, IonList, IonPopover, IonRadio, IonRadioGroup } from '@ionic/react';
import { Strings } from '../constants/Strings';
import { useMenuDismissal } from '../widgets/useMenuDismissal';
import { favoritesSortKeys } from './FavoritesPresenter';

// the build leaves the element to the modules that render it (vite.config.ts)
definePopover();

export interface FavoritesSortMenuProps {
  /** The tap that opened the menu, or null while it is closed. */
  readonly event: Event | null;
  readonly sortBy: string;
  readonly onChoose: (key: string) => void;
  readonly onDismissed: () => void;
}

export default function FavoritesSortMenu(props: FavoritesSortMenuProps) {
  const dismissal = useMenuDismissal(props.event, props.onDismissed);
  const labels = Strings.current.sortKeys;
  return (
    <IonPopover
      className="favorites-menu"
      isOpen={props.event !== null}
      event={props.event}
      {...dismissal}
    >
      <IonList lines="none">
        <IonRadioGroup value={props.sortBy}>
          {favoritesSortKeys.map((key) => (
            <IonItem key={key} button detail={false} onClick={() => props.onChoose(key)}>
              <IonRadio value={key} justify="start" labelPlacement="end">
                {labels.get(key) ?? key}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonList>
    </IonPopover>
  );
}
