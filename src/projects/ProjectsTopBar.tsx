// The catalogue's top bar: the borderless search field (with a clear cross while searching) and
// the sort and filter menu. The field gives up the focus when the search stops, and moving the
// list hides the keyboard.

import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { closeOutline, filterOutline } from 'ionicons/icons';
import { type RefObject, useEffect, useRef } from 'react';
import { Strings } from '../constants/Strings';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { useTapMenu } from '../widgets/useTapMenu';
import { BusyBar } from '../widgets/paging/BusyBar';

/** Sort keys offered in the menu while not searching, in menu order. */
export const menuSortKeys = ['popularity', 'last_update'] as const;

// The menu loads when it is first opened and then stays mounted, so it can animate closed. When
// its module cannot be fetched, the next tap fetches it again.
const ProjectsSortMenu = retryableLazy(() => import('./ProjectsSortMenu'));

export interface ProjectsTopBarProps {
  readonly text: string;
  readonly searching: boolean;
  readonly sortBy: string;
  /** A new list is on its way while the old one shows. */
  readonly busy: boolean;
  readonly onTextChange: (text: string) => void;
  /** Enter in the field. */
  readonly onSearchNow: () => void;
  readonly onStopSearch: () => void;
  readonly onSortBy: (key: string) => void;
  readonly onGenresFilter: () => void;
}

export function ProjectsTopBar(props: ProjectsTopBarProps) {
  const strings = Strings.current;
  const input = useRef<HTMLInputElement>(null);
  useBlurWhen(input, !props.searching);
  useKeyboardHiddenOnMove(input);
  const menu = useTapMenu();
  const choose = (key: string) => {
    menu.close();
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
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // the keyboard closes; the search starts without its pause
            input.current?.blur();
            props.onSearchNow();
          }}
        />
        <IonButtons slot="end">
          {props.searching && (
            <IonButton aria-label={strings.a11y.clearSearch} onClick={props.onStopSearch}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          )}
          <IonButton
            aria-label={strings.a11y.sortAndFilter}
            aria-haspopup="menu"
            onClick={(event) => menu.open(event.nativeEvent)}
          >
            <IonIcon slot="icon-only" icon={filterOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <LazyBoundary where="projects sort menu" failed={menu.failed}>
          {menu.loaded && (
            <ProjectsSortMenu
              event={menu.event}
              searching={props.searching}
              sortBy={props.sortBy}
              onChoose={choose}
              onGenresFilter={() => {
                menu.close();
                props.onGenresFilter();
              }}
              onDismissed={menu.close}
            />
          )}
        </LazyBoundary>
        <BusyBar busy={props.busy} />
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
