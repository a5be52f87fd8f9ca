// The catalogue tab: search, sort, genre filter and a paged grid of project cards with a
// favourite swipe action.

import { useIonRouter } from '@ionic/react';
import { Suspense, lazy, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DioClient } from '../api/DioClient';
import { AlertsUtils } from '../basic/AlertsUtils';
import { Debounce } from '../basic/Debounce';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { Strings } from '../constants/Strings';
import type { GenresDialogListener } from '../genres/GenresDialogListener';
import type { GenresItem } from '../genres/item/GenresItem';
import { AppPaths } from '../navigation/AppPaths';
import { useMainPageListener } from '../navigation/ShellContext';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { ListSnack } from '../widgets/paging/ListSnack';
import { PagedList, type PagedListHandle } from '../widgets/paging/PagedList';
import { GenreChips } from './GenreChips';
import type { ProjectsItem } from './item/ProjectsItem';
import type { ProjectTapListener } from './item/ProjectTapListener';
import { ProjectsGridItem } from './ProjectsGridItem';
import { ProjectsPresenter } from './ProjectsPresenter';
import { ProjectsRequests } from './ProjectsRequests';
import { ProjectsTopBar } from './ProjectsTopBar';
import type { ProjectsView } from './ProjectsView';
import './ProjectsPage.css';

// The genres dialog loads when it is first opened.
const GenresDialog = lazy(() =>
  import('../genres/GenresDialog').then((module) => ({ default: module.GenresDialog })),
);

/** Quiet time after typing or changing genres before the list reloads. */
const searchDelayMs = 1000;
/** Texts of this length or shorter start no search. */
const shortestSearch = 2;
const columnWidth = 320;

/** The page's own flags beside the presenter's records. */
class CatalogueFlags {
  loading = true;
  endReached = false;
  searching = false;
  favoring = false;
}

function createView(
  page: PageHandle,
  flags: CatalogueFlags,
  errors: ErrorPictureController,
): ProjectsView {
  return {
    onProjectsPageLoaded: page.guard((endReached: boolean) => {
      flags.endReached = endReached;
      flags.loading = false;
    }),
    onErrorLoadingPage: page.guard(() => {
      flags.loading = false;
    }),
    onShowPictureMessage: page.guard((text: string, options?: { index?: number }) => {
      errors.update(text, options?.index ?? null);
    }),
    onFavoringState: page.guard(() => {
      flags.favoring = false;
    }),
    onShowSnackBar: page.guard((message, level, options) =>
      ListSnack.show(errors, message, level, options),
    ),
  };
}

export function ProjectsPage() {
  const strings = Strings.current;
  const router = useIonRouter();
  const list = useRef<PagedListHandle>(null);
  const input = useRef<HTMLInputElement>(null);
  const [flags] = useState(() => new CatalogueFlags());
  const [errors] = useState(() => new ErrorPictureController());
  const [debounce] = useState(() => new Debounce(searchDelayMs));
  const [text, setText] = useState('');
  const [genresOpen, setGenresOpen] = useState(false);
  const { presenter, page } = usePresenter(
    (handle) =>
      new ProjectsPresenter(
        createView(handle, flags, errors),
        new ProjectsRequests(DioClient.instance),
      ),
  );

  useEffect(() => () => debounce.cancel(), [debounce]);

  // Moving the list hides the keyboard.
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
  }, []);

  const reload = (load: () => Promise<void>) => {
    flags.loading = true;
    page.refresh();
    void load();
  };

  const stopSearch = () => {
    flags.searching = false;
    setText('');
    debounce.cancel();
    input.current?.blur();
    reload(() => presenter.applySearch());
  };

  const onTextChange = (value: string) => {
    setText(value);
    if (value !== '' && !flags.searching) flags.searching = true;
    if (value === '' && flags.searching) {
      stopSearch();
      return;
    }
    if (value.length > shortestSearch)
      debounce.run(() => reload(() => presenter.applySearch({ query: value })));
    page.refresh();
  };

  const applyGenres = (genres: GenresItem[]) => {
    presenter.queryGenres = genres;
    page.refresh();
    debounce.run(() => reload(() => presenter.applyGenres()));
  };

  useMainPageListener({
    onScrollToTop: () => list.current?.scrollToTop(),
    onSectionsDrawerClosed: () => reload(() => presenter.onRefresh()),
  });

  const taps = useMemo<ProjectTapListener>(
    () => ({ onProjectTap: (item) => router.push(AppPaths.project(item.id, 1)) }),
    [router],
  );

  const genresListener: GenresDialogListener = {
    onGenresDialogResult: applyGenres,
    onGenresDialogError: () => AlertsUtils.showSnack(strings.loadGenresFailed, 4),
  };

  const onFavorite = useCallback(
    (item: ProjectsItem, index: number) => {
      if (flags.favoring) return;
      flags.favoring = true;
      if (item.favorite) void presenter.removeFromFavorites(item.id, index);
      else void presenter.addToFavorites(item.id, index);
      item.favorite = !item.favorite;
      page.refresh();
    },
    [flags, presenter, page],
  );

  return (
    <>
      <ProjectsTopBar
        text={text}
        searching={flags.searching}
        sortBy={presenter.sortBy}
        inputRef={input}
        onTextChange={onTextChange}
        onStopSearch={stopSearch}
        onSortBy={(key) => reload(() => presenter.applySortBy(key))}
        onGenresFilter={() => setGenresOpen(true)}
      />
      <PagedList<ProjectsItem>
        ref={list}
        items={presenter.projects}
        itemKey={(item, index) => `${item.id}-${index}`}
        renderItem={(item, index) => (
          <ProjectsGridItem
            item={item}
            favorite={item.favorite}
            favoring={flags.favoring}
            listener={taps}
            index={index}
            onFavorite={onFavorite}
          />
        )}
        header={
          <GenreChips
            genres={presenter.queryGenres}
            onRemove={(genre) =>
              applyGenres(presenter.queryGenres.filter((entry) => entry !== genre))
            }
          />
        }
        columnWidth={columnWidth}
        loading={flags.loading}
        endReached={flags.endReached}
        onNextPage={() => reload(() => presenter.loadNextProjectsPage())}
        onRefresh={() => {
          flags.loading = true;
          page.refresh();
          return presenter.onRefresh();
        }}
        errorController={errors}
      />
      {genresOpen && (
        <Suspense fallback={null}>
          <GenresDialog
            listener={genresListener}
            filter={presenter.queryGenres}
            onClose={() => setGenresOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}
