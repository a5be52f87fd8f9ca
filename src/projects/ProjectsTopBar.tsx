// The catalogue's top bar: the borderless search field (with a clear cross while searching) and
// the sort and filter menu.

import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { closeOutline, filterOutline } from 'ionicons/icons';
import { type Ref, Suspense, lazy, useState } from 'react';
import { Strings } from '../constants/Strings';

/** Sort keys offered in the menu while not searching, in menu order. */
export const menuSortKeys = ['popularity', 'last_update'] as const;

// The menu loads when it is first opened and then stays mounted, so it can animate closed.
const ProjectsSortMenu = lazy(() => import('./ProjectsSortMenu'));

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
  const [menuLoaded, setMenuLoaded] = useState(false);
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
            onClick={(event) => {
              setMenuLoaded(true);
              setMenuEvent(event.nativeEvent);
            }}
          >
            <IonIcon slot="icon-only" icon={filterOutline} />
          </IonButton>
        </IonButtons>
        {menuLoaded && (
          <Suspense fallback={null}>
            <ProjectsSortMenu
              event={menuEvent}
              searching={props.searching}
              sortBy={props.sortBy}
              onChoose={choose}
              onGenresFilter={() => {
                setMenuEvent(null);
                props.onGenresFilter();
              }}
              onDismissed={() => setMenuEvent(null)}
            />
          </Suspense>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
