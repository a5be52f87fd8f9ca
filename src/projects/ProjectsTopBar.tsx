// The catalogue's top bar: the borderless search field (with a clear cross while searching) and
// the sort and filter menu.

import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonPopover,
  IonRadio,
  IonRadioGroup,
  IonToolbar,
} from '@ionic/react';
import { addCircleOutline, closeOutline, filterOutline } from 'ionicons/icons';
import { type Ref, useState } from 'react';
import { Strings } from '../constants/Strings';

/** Sort keys offered in the menu while not searching, in menu order. */
export const menuSortKeys = ['popularity', 'last_update'] as const;

export interface ProjectsTopBarProps {
  readonly text: string;
  readonly searching: boolean;
  readonly sortBy: string;
  readonly inputRef: Ref<HTMLInputElement>;
  readonly onTextChange: (text: string) => void;
  readonly onStopSearch: () => void;
  readonly onSortBy: (key: string) => void;
  readonly onGenresFilter: () => void;
}

export function ProjectsTopBar(props: ProjectsTopBarProps) {
  const strings = Strings.current;
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const label = (key: string) => strings.sortKeys.get(key) ?? key;
  const choose = (key: string) => {
    setMenuEvent(null);
    if (key !== props.sortBy) props.onSortBy(key);
  };
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        <input
          ref={props.inputRef}
          className="projects-search"
          type="search"
          enterKeyHint="search"
          placeholder={strings.searchHint}
          aria-label={strings.searchHint}
          value={props.text}
          onChange={(event) => props.onTextChange(event.target.value)}
        />
        <IonButtons slot="end">
          {props.searching && (
            <IonButton aria-label={strings.close} onClick={props.onStopSearch}>
              <IonIcon slot="icon-only" icon={closeOutline} />
            </IonButton>
          )}
          <IonButton
            aria-label={strings.genresFilter}
            id={undefined}
            onClick={(event) => setMenuEvent(event.nativeEvent)}
          >
            <IonIcon slot="icon-only" icon={filterOutline} />
          </IonButton>
        </IonButtons>
        <IonPopover
          className="projects-menu"
          isOpen={menuEvent !== null}
          event={menuEvent}
          onDidDismiss={() => setMenuEvent(null)}
        >
          <IonList lines="none">
            <IonRadioGroup
              value={props.searching ? 'relevance' : props.sortBy}
              onIonChange={(event) => choose(String(event.detail.value))}
            >
              {props.searching ? (
                <IonItem>
                  <IonRadio value="relevance" disabled justify="start" labelPlacement="end">
                    {label('relevance')}
                  </IonRadio>
                </IonItem>
              ) : (
                menuSortKeys.map((key) => (
                  <IonItem key={key}>
                    <IonRadio value={key} justify="start" labelPlacement="end">
                      {label(key)}
                    </IonRadio>
                  </IonItem>
                ))
              )}
            </IonRadioGroup>
            <hr className="projects-menu__divider" />
            <IonItem
              button
              detail={false}
              onClick={() => {
                setMenuEvent(null);
                props.onGenresFilter();
              }}
            >
              <IonIcon
                slot="start"
                icon={addCircleOutline}
                className="projects-menu__genres-icon"
                aria-hidden="true"
              />
              {strings.genresFilter}
            </IonItem>
          </IonList>
        </IonPopover>
      </IonToolbar>
    </IonHeader>
  );
}
