// The catalogue tab: search, sort, genre filter and a paged grid of project cards with a
// favourite swipe action. The presenter holds the search, the filter and the favourite state;
// the page draws them.

import { useCallback, useMemo, useState } from 'react';
import { DioClient } from '../api/DioClient';
import { AlertsUtils } from '../basic/AlertsUtils';
import { Strings } from '../constants/Strings';
import type { GenresDialogProps } from '../genres/GenresDialog';
import type { GenresDialogListener } from '../genres/GenresDialogListener';
import { AppPaths } from '../navigation/AppPaths';
import { usePageRouter } from '../navigation/PageRouter';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { lazyFailureSnack } from '../widgets/LazyFailureSnack';
import { useMainPageListener } from '../navigation/ShellContext';
import { PagedList } from '../widgets/paging/PagedList';
import { usePagedScreen } from '../widgets/paging/usePagedScreen';
import { GenreChips } from './GenreChips';
import type { ProjectsItem } from './item/ProjectsItem';
import type { ProjectTapListener } from './item/ProjectTapListener';
import { ProjectsGridItem } from './ProjectsGridItem';
import { ProjectsPresenter } from './ProjectsPresenter';
import { ProjectsRequests } from './ProjectsRequests';
import { ProjectsTopBar } from './ProjectsTopBar';
import './ProjectsPage.css';
import { AfterFirstScreen } from '../widgets/paging/AfterFirstScreen';

// The genres dialog loads when it is first opened (again on the next opening if that failed).
const GenresDialog = retryableLazy<GenresDialogProps>(() =>
  import('../genres/GenresDialog').then((module) => ({ default: module.GenresDialog })),
);

const columnWidth = 320;

/**
 * The presenter's fields change in place, which React does not notice. The handlers that call
 * page.refresh() therefore do so right after the change, so that a render reads the new
 * searchText, queryGenres or favourite flags. Called before the change, it could draw the old
 * values.
 */
export function ProjectsPage() {
  const strings = Strings.current;
  const router = usePageRouter();
  const [genresOpen, setGenresOpen] = useState(false);
  const screen = usePagedScreen(
    (view) =>
      new ProjectsPresenter(
        {
          onProjectsPageLoaded: view.onPageLoaded,
          onErrorLoadingPage: view.onErrorLoadingPage,
          onPageLoading: view.onPageLoading,
          // Read through a closure because `screen` is not assigned until usePagedScreen returns.
          // A presenter that reported a replaced list while that call was still running would hit
          // an uninitialised const and throw.
          onListReplaced: () => screen.scrollToTop(),
          onShowPictureMessage: view.onShowPictureMessage,
          onFavoringState: view.onChanged,
          onShowSnackBar: view.onShowSnackBar,
        },
        new ProjectsRequests(DioClient.instance),
      ),
    {
      refresh: (presenter) => presenter.onRefresh(),
      next: (presenter) => presenter.loadNextProjectsPage(),
    },
  );
  const { presenter, page } = screen;

  useMainPageListener({
    onScrollToTop: screen.scrollToTop,
    // Reloads each time the drawer closes, with no check here of whether another section was
    // picked. The section id is part of every page query, so rows of the former section would
    // otherwise stay.
    onSectionsDrawerClosed: () => void screen.refresh(),
  });

  // Kept the same between renders: ProjectsGridItem is memoised, and a new listener object on each
  // render would make every card render again.
  const taps = useMemo<ProjectTapListener>(
    () => ({ onProjectTap: (item) => router.push(AppPaths.project(item.id, 1)) }),
    [router],
  );

  const genresListener: GenresDialogListener = {
    onGenresDialogResult: (genres) => {
      // setGenres changes queryGenres at once but loads only after a pause, so the refresh that
      // follows can draw the chips before the new rows are asked for.
      presenter.setGenres(genres);
      page.refresh();
    },
    onGenresDialogError: () => AlertsUtils.showSnack(strings.loadGenresFailed, 4),
  };

  // Memoised for the same reason as `taps`: it is a prop of every card.
  const onFavorite = useCallback(
    (item: ProjectsItem, index: number) => {
      // Not awaited on purpose: toggleFavorite flips item.favorite before its first wait, so the
      // refresh on the next step already draws the new heart. The outcome comes later through
      // onFavoringState, also when a refused change has put the flag back.
      void presenter.toggleFavorite(item, index);
      page.refresh();
    },
    [presenter, page],
  );

  return (
    <AfterFirstScreen>
      <ProjectsTopBar
        text={presenter.searchText}
        searching={presenter.searching}
        sortBy={presenter.sortBy}
        busy={presenter.reloading && presenter.projects.length > 0}
        onTextChange={(text) => {
          // The text is stored even when it is too short to search: "Ал" is kept and shown as the
          // field's text, while no page is asked for until a third letter.
          presenter.onSearchTextChanged(text);
          page.refresh();
        }}
        onSearchNow={() => {
          // Not awaited, so the refresh runs while the request is still on its way.
          void presenter.searchNow();
          page.refresh();
        }}
        onStopSearch={() => void presenter.stopSearch()}
        onSortBy={(key) => screen.reload((p) => p.applySortBy(key))}
        onGenresFilter={() => setGenresOpen(true)}
      />
      <PagedList<ProjectsItem>
        {...screen.list}
        items={presenter.projects}
        itemKey={(item, index) => `${item.id}-${index}`}
        renderItem={(item, index) => (
          <ProjectsGridItem
            item={item}
            favorite={item.favorite}
            favoring={presenter.favoring}
            listener={taps}
            index={index}
            onFavorite={onFavorite}
          />
        )}
        header={
          <GenreChips
            genres={presenter.queryGenres}
            onRemove={(genre) => {
              // The genre leaves queryGenres at once, the load follows after the pause. Chips
              // removed in quick succession thus end in one request with the genres that are left.
              presenter.removeGenre(genre);
              page.refresh();
            }}
          />
        }
        columnWidth={columnWidth}
      />
      <LazyBoundary
        where="genres dialog"
        failed={lazyFailureSnack(
          () => strings.loadGenresFailed,
          () => setGenresOpen(false),
        )}
      >
        {genresOpen && (
          <GenresDialog
            listener={genresListener}
            filter={presenter.queryGenres}
            onClose={() => setGenresOpen(false)}
          />
        )}
      </LazyBoundary>
    </AfterFirstScreen>
  );
}
