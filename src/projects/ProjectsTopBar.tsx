// The catalogue's top bar: the borderless search field (with a clear cross while searching) and
// the sort and filter menu. The field gives up the focus when the search stops, and moving the
// list hides the keyboard.

import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { closeOutline, filterOutline } from 'ionicons/icons';
import { type RefObject, Suspense, lazy, useEffect, useRef, useState } from 'react';
import { Strings } from '../constants/Strings';

/** Sort keys offered in the menu while not searching, in menu order. */
export const menuSortKeys = ['popularity', 'last_update'] as const;

// The menu loads when it is first opened and then stays mounted, so it can animate closed.
const ProjectsSortMenu = lazy(() => import('./ProjectsSortMenu'));

export interface ProjectsTopBarProps {
  readonly text: string;
  readonly searching: boolean;
  readonly sortBy: string;
  readonly onTextChange: (text: string) => void;
  readonly onStopSearch: () => void;
  readonly onSortBy: (key: string) => void;
  readonly onGenresFilter: () => void;
}

export function ProjectsTopBar(props: ProjectsTopBarProps) {
  const strings = Strings.current;
  const input = useRef<HTMLInputElement>(null);
  useBlurWhen(input, !props.searching);
  useKeyboardHiddenOnMove(input);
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
          ref={input}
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

type InputRef = RefObject<HTMLInputElement | null>;

function useBlurWhen(input: InputRef, condition: boolean): void {
  useEffect(() => {
    if (condition) input.current?.blur();
  }, [input, condition]);
}

/** While the field has the focus, a touch moving anywhere (the list scrolling) blurs it. */
function useKeyboardHiddenOnMove(input: InputRef): void {
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    const hide = () => field.blur();
    const watch = () => window.addEventListener('touchmove', hide, { passive: true });
    const unwatch = () => window.removeEventListener('touchmove', hide);
    field.addEventListener('focus', watch);
    field.addEventListener('blur', unwatch);
    return () => {
      unwatch();
      field.removeEventListener('focus', watch);
      field.removeEventListener('blur', unwatch);
    };
  }, [input]);
}
