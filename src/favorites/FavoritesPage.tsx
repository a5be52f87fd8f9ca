// The favourites tab: the followed projects of the current section as a paged grid of cards,
// sorted by the stored key, each removable with a swipe.

import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { DioClient } from '../api/DioClient';
import { Strings } from '../constants/Strings';
import { AppPaths } from '../navigation/AppPaths';
import { usePageRouter } from '../navigation/PageRouter';
import { useMainPageListener } from '../navigation/ShellContext';
import type { ProjectsItem } from '../projects/item/ProjectsItem';
import type { ProjectTapListener } from '../projects/item/ProjectTapListener';
import { PagedList } from '../widgets/paging/PagedList';
import { usePagedScreen } from '../widgets/paging/usePagedScreen';
import { FavoritesGridItem } from './FavoritesGridItem';
import { FavoritesPresenter } from './FavoritesPresenter';
import { FavoritesRequests } from './FavoritesRequests';
import './FavoritesPage.css';
import { AfterFirstScreen } from '../widgets/paging/AfterFirstScreen';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { useTapMenu } from '../widgets/useTapMenu';

// The menu loads when it is first opened and then stays mounted, so it can animate closed. When
// its module cannot be fetched, the next tap fetches it again.
const FavoritesSortMenu = retryableLazy(() => import('./FavoritesSortMenu'));

const columnWidth = 320;
const sortLabel = 'Сортировка';

export function FavoritesPage() {
  const strings = Strings.current;
  const router = usePageRouter();
  const screen = usePagedScreen(
    (view) =>
      new FavoritesPresenter(
        {
          onFavoritesPageLoaded: view.onPageLoaded,
          onErrorLoadingPage: view.onErrorLoadingPage,
          onFavoringState: view.onChanged,
          onShowPictureMessage: view.onShowPictureMessage,
          onShowSnackBar: view.onShowSnackBar,
        },
        new FavoritesRequests(DioClient.instance),
      ),
    {
      refresh: (presenter) => presenter.updateFavorites(),
      next: (presenter) => presenter.loadNextFavoritesPage(),
    },
  );
  const { presenter, page } = screen;
  const menu = useTapMenu();
  const root = useRef<HTMLDivElement>(null);
  useClosingSwipeRows(root);

  useMainPageListener({
    onScrollToTop: screen.scrollToTop,
    onSectionsDrawerClosed: () => void screen.refresh(),
  });

  const taps = useMemo<ProjectTapListener>(
    () => ({ onProjectTap: (item) => router.push(AppPaths.project(item.id, 2)) }),
    [router],
  );
  const onRemove = useCallback(
    (item: ProjectsItem) => {
      void presenter.removeFromFavorites(item.id);
      page.refresh();
    },
    [presenter, page],
  );

  return (
    <div ref={root} className="favorites-page">
      <AfterFirstScreen>
        <IonHeader className="app-bar">
          <IonToolbar>
            <IonTitle>{strings.tabFavorites}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label={sortLabel} onClick={(event) => menu.open(event.nativeEvent)}>
                <IonIcon slot="icon-only" icon={filterOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <PagedList<ProjectsItem>
          {...screen.list}
          items={presenter.favorites}
          itemKey={(item) => item.id}
          renderItem={(item) => (
            <FavoritesGridItem
              item={item}
              removing={presenter.removing}
              listener={taps}
              onRemove={onRemove}
            />
          )}
          columnWidth={columnWidth}
        />
        <LazyBoundary where="favorites sort menu" failed={menu.failed}>
          {menu.loaded && (
            <FavoritesSortMenu
              event={menu.event}
              sortBy={presenter.sortBy}
              onChoose={(key) => {
                menu.close();
                screen.reload((p) => p.applySortBy(key));
              }}
              onDismissed={menu.close}
            />
          )}
        </LazyBoundary>
      </AfterFirstScreen>
    </div>
  );
}

/**
 * Swipe rows close each other (Ionic does that) and close when the list scrolls, so a revealed
 * delete action never travels along with the list.
 */
function useClosingSwipeRows(root: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const close = () => {
      element
        .querySelectorAll<HTMLIonItemSlidingElement>('ion-item-sliding.item-sliding-active-slide')
        .forEach((row) => void row.close());
    };
    // scroll events do not bubble: listen in the capture phase for the list's scroller
    element.addEventListener('scroll', close, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', close, { capture: true });
  }, [root]);
}
