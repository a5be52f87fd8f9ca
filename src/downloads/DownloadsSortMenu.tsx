// The sort menu of the downloads tab: by download date or by title.

import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
// the Ionic elements left out of the first screen (radios, check boxes, items) render here
import '../widgets/laterElementDefinitions';
import { IonItem, IonList, IonPopover, IonRadio, IonRadioGroup } from '@ionic/react';
import { Strings } from '../constants/Strings';

// the build leaves the element to the modules that render it (vite.config.ts)
definePopover();

export interface DownloadsSortMenuProps {
  readonly event: Event;
  readonly sortBy: number;
  readonly onChoose: (sortBy: number) => void;
  readonly onDismissed: () => void;
}

export default function DownloadsSortMenu(props: DownloadsSortMenuProps) {
  return (
    <IonPopover
      className="downloads-menu"
      isOpen
      event={props.event}
      onDidDismiss={props.onDismissed}
    >
      <IonList lines="none">
        <IonRadioGroup
          value={props.sortBy}
          onIonChange={(event) => props.onChoose(Number(event.detail.value))}
        >
          {Strings.current.downloadsSortLabels.map((label, value) => (
            <IonItem key={label}>
              <IonRadio value={value} justify="start" labelPlacement="end">
                {label}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonList>
    </IonPopover>
  );
}
