// The catalogue's sort and filter menu: the sort keys (only "relevance", disabled, while
// searching) and the entry that opens the genres filter. Loaded when first opened.

import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
// the Ionic elements left out of the first screen (radios, check boxes, items) render here
import '../widgets/laterElementDefinitions';
import { IonIcon, IonItem, IonPopover, IonRadio, IonRadioGroup } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { Strings } from '../constants/Strings';
import { useMenuDismissal } from '../widgets/useMenuDismissal';
import { menuSortKeys } from './ProjectsTopBar';

// the build leaves the element to the modules that render it (vite.config.ts)
definePopover();

export interface ProjectsSortMenuProps {
  /** The tap that opened the menu, or null while it is closed. */
  readonly event: Event | null;
  readonly searching: boolean;
  readonly sortBy: string;
  readonly onChoose: (key: string) => void;
  readonly onGenresFilter: () => void;
  readonly onDismissed: () => void;
}

export default function ProjectsSortMenu(props: ProjectsSortMenuProps) {
  const dismissal = useMenuDismissal(props.event, props.onDismissed);
  const strings = Strings.current;
  const label = (key: string) => strings.sortKeys.get(key) ?? key;
  return (
    <IonPopover
      className="projects-menu"
      isOpen={props.event !== null}
      event={props.event}
      {...dismissal}
      role="dialog"
      aria-label={strings.a11y.sortAndFilter}
    >
      <div className="projects-menu__entries">
        <IonRadioGroup
          value={props.searching ? 'relevance' : props.sortBy}
          onIonChange={(event) => props.onChoose(String(event.detail.value))}
        >
          {props.searching ? (
            <IonItem lines="none">
              <IonRadio value="relevance" disabled justify="start" labelPlacement="end">
                {label('relevance')}
              </IonRadio>
            </IonItem>
          ) : (
            menuSortKeys.map((key) => (
              <IonItem key={key} lines="none">
                <IonRadio value={key} justify="start" labelPlacement="end">
                  {label(key)}
                </IonRadio>
              </IonItem>
            ))
          )}
        </IonRadioGroup>
        <hr className="projects-menu__divider" />
        <IonItem button detail={false} lines="none" onClick={props.onGenresFilter}>
          <IonIcon
            slot="start"
            icon={addCircleOutline}
            className="projects-menu__genres-icon"
            aria-hidden="true"
          />
          {strings.genresFilter}
        </IonItem>
      </div>
    </IonPopover>
  );
}
