// The home feed tab: the curated strips over the paged stream of volume updates.

import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo } from 'react';
import { DioClient } from '../api/DioClient';
import { Strings } from '../constants/Strings';
import { AppPaths } from '../navigation/AppPaths';
import { usePageRouter } from '../navigation/PageRouter';
import { useMainPageListener, useShell } from '../navigation/ShellContext';
import { PagedList } from '../widgets/paging/PagedList';
import { usePagedScreen } from '../widgets/paging/usePagedScreen';
import { SvgPictureAsset } from '../widgets/SvgPictureAsset';
import type { ProjectsListItems } from './item/ProjectsListItems';
import { ProjectsListItemsWidget } from './item/ProjectsListItemsWidget';
import type { ProjectsListItemTapListener } from './item/ProjectsListItemTapListener';
import type { UpdatesVolume } from './item/UpdatesVolume';
import { UpdatesVolumeItemWidget } from './item/UpdatesVolumeItemWidget';
import type { UpdatesVolumeTapListener } from './item/UpdatesVolumeTapListener';
import { UpdatesPresenter } from './UpdatesPresenter';
import { UpdatesRequests } from './UpdatesRequests';
import { eagerCovers } from './item/FeedCover';
import './UpdatesPage.css';
import { AfterFirstScreen } from '../widgets/paging/AfterFirstScreen';

/** Every row stays in the document: a reader pages in some hundred rows at most. */
const feedRows = { rowHeight: 150 };

/**
 * The two counters are independent: position counts strips and index counts updates, both from
 * zero. With two strips the first update is the third row of the list but still has index 0, which
 * is what gives it the section heading.
 */
type FeedRow =
  | { readonly kind: 'strip'; readonly strip: ProjectsListItems; readonly position: number }
  | { readonly kind: 'update'; readonly update: UpdatesVolume; readonly index: number };

/**
 * The presenter owns the feed's data and this component only draws it: usePagedScreen supplies the
 * view callbacks, the presenter reports through them, and the rows are then read back from the
 * presenter's two lists.
 */
export function UpdatesPage() {
  const strings = Strings.current;
  const router = usePageRouter();
  const shell = useShell();
  // The presenter knows the feed's own view interface, so the generic callbacks of the paged
  // screen are passed under its names.
  const screen = usePagedScreen(
    (view) =>
      new UpdatesPresenter(
        {
          onUpdatesPageLoaded: view.onPageLoaded,
          onErrorLoadingPage: view.onErrorLoadingPage,
          onShowSnackBar: view.onShowSnackBar,
        },
        new UpdatesRequests(DioClient.instance),
      ),
    {
      // A refresh starts over with the strips and page 1, while next asks for one more page of
      // updates and leaves the strips alone.
      refresh: (presenter) => presenter.onRefresh(),
      next: (presenter) => presenter.loadNextUpdatesPage(),
    },
  );
  const { presenter } = screen;

  useMainPageListener({
    onScrollToTop: screen.scrollToTop,
    // The drawer is where sections are chosen, and the presenter reads the current section at each
    // request, so a reload on closing is enough to show another section's feed.
    onSectionsDrawerClosed: () => void screen.refresh(),
  });

  // One object serves both row kinds, and it stays the same object until the router changes, so
  // rows do not get a new listener on each render.
  const taps = useMemo<ProjectsListItemTapListener & UpdatesVolumeTapListener>(
    () => ({
      onProjectsItemTap: (item) => router.push(AppPaths.project(item.id, 0)),
      onUpdatesVolumeItemTap: (update) => router.push(AppPaths.volume(update.volumeId)),
      onUpdatesVolumeItemLongPress: (update) => router.push(AppPaths.project(update.projectId, 0)),
    }),
    [router],
  );

  // The presenter replaces its lists when they change, so the rows follow their identity and a
  // flag-only re-render keeps the same rows.
  const { projectsLists, updates } = presenter;
  // Strips must come before updates, because the list below is told that its first
  // projectsLists.length rows are the leading ones.
  const rows = useMemo<FeedRow[]>(
    () => [
      ...projectsLists.map((strip, position) => ({ kind: 'strip' as const, strip, position })),
      ...updates.map((update, index) => ({ kind: 'update' as const, update, index })),
    ],
    [projectsLists, updates],
  );

  // The first screen counts as shown only once there is an update; strips alone are not enough.
  // Update keys carry the index because a volume can occur more than once: volume 11 at indexes 0
  // and 3 gives update-11-0 and update-11-3. Strip headings go by position, so 0 reads as
  // recommended and a later one as popular this week.
  return (
    <AfterFirstScreen>
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              className="updates-page__menu"
              aria-label={strings.a11y.sectionsMenu}
              onClick={() => shell?.openSectionsDrawer()}
            >
              <SvgPictureAsset
                path="assets/drawable/ic_menu_24dp.svg"
                width={24}
                height={24}
                color="var(--app-bar-title)"
              />
            </IonButton>
          </IonButtons>
          <IonTitle>{strings.tabUpdates}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <PagedList<FeedRow>
        {...screen.list}
        items={rows}
        leadingRows={projectsLists.length}
        plainRows
        showsFirstScreen={updates.length > 0}
        allRows={feedRows}
        itemKey={(row, index) =>
          row.kind === 'strip' ? `strip-${row.position}` : `update-${row.update.volumeId}-${index}`
        }
        renderItem={(row) =>
          row.kind === 'strip' ? (
            <ProjectsListItemsWidget
              heading={row.position === 0 ? strings.recommended : strings.popularThisWeek}
              strip={row.strip}
              listener={taps}
            />
          ) : (
            <UpdatesVolumeItemWidget
              update={row.update}
              headingText={row.index === 0 ? strings.updatesHeader : ''}
              strings={strings}
              listener={taps}
              eager={row.index < eagerCovers}
            />
          )
        }
      />
    </AfterFirstScreen>
  );
}
