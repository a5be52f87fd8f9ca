// The downloads tab: the saved e-books as a grid of swipeable cards, the downloads running now
// above them, a sort menu and, while files are selected, their deletion.

import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { funnelOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AlertsUtils } from '../basic/AlertsUtils';
import { PagingState } from '../basic/paging/PagingState';
import { Strings } from '../constants/Strings';
import { DownloadProgress } from '../downloader/DownloadProgress';
import { RunningDownloadsWidget } from '../downloader/RunningDownloadsWidget';
import { useMainPageListener, useTabInfo } from '../navigation/ShellContext';
import { useAppServices } from '../pagekit/AppServices';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { PagedList, type PagedListHandle } from '../widgets/paging/PagedList';
import { DownloadsBox } from './DownloadsBox';
import { DownloadsPresenter } from './DownloadsPresenter';
import { DownloadsRequests } from './DownloadsRequests';
import type { DownloadsView } from './DownloadsView';
import type { DownloadsItem } from './item/DownloadsItem';
import type { DownloadsItemListener } from './item/DownloadsItemListener';
import { DownloadsItemWidget } from './item/DownloadsItemWidget';
import './DownloadsPage.css';
import { AfterFirstScreen } from '../widgets/paging/AfterFirstScreen';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { lazyFailureSnack } from '../widgets/LazyFailureSnack';

// the menu (and Ionic's popover with it) loads when first opened; when its module cannot be
// fetched, the next tap fetches it again
const DownloadsSortMenu = retryableLazy(() => import('./DownloadsSortMenu'));

const columnWidth = 270;

/**
 * One mutable object for the life of the page, shared by the view's callbacks and the render.
 * Writing a field does not make React render by itself, so the view changes `selecting` inside
 * `page.guard`.
 */
class PageFlags {
  selecting = false;
  readonly paging = new PagingState();
  /** The tab is the one shown: only then do its messages appear. */
  active = false;
}

/**
 * Turns the presenter's calls into changes of the flags, the error picture and the snacks, so the
 * presenter needs no knowledge of React. The callbacks outlive the render that made them and
 * therefore read `flags` when they run.
 */
function createView(
  page: PageHandle,
  flags: PageFlags,
  errors: ErrorPictureController,
): DownloadsView {
  return {
    onDownloadsChanged: page.guard(() => flags.paging.loaded(true)),
    onSetSelecting: (selecting) => {
      // The presenter reports the mode after each toggle, so selecting a second and a third file
      // sends `true` again; a repeat ends here without touching the page.
      if (flags.selecting === selecting) return;
      page.guard(() => {
        flags.selecting = selecting;
      })();
    },
    onShowPictureMessage: page.guard((message, index) => errors.update(message, index)),
    onShowSnackBar: page.guard((message, level, options) => {
      // The text goes to the error picture first, with the picture index left as it is. This
      // happens on a hidden tab too, where the snack below is skipped.
      errors.update(message, errors.pictureIndex);
      if (!flags.active) return;
      // `onInit` comes with the failure to read the list, which can happen while the page is still
      // being set up; deletion and opening failures are sent without it.
      if (options?.onInit) AlertsUtils.showSnackAfterFrame(message, level);
      else AlertsUtils.showSnack(message, level);
    }),
  };
}

/**
 * The list and the sort order live in the presenter and are read from it on each render; React
 * state holds just the menu's event and objects that are created once.
 */
export function DownloadsPage() {
  const strings = Strings.current;
  const services = useAppServices();
  const { active } = useTabInfo();
  const [flags] = useState(() => new PageFlags());
  // Written on every render because the view's callbacks were handed `flags`, not `active`: a
  // captured `active` would stay at the value it had when they were made.
  flags.active = active;
  const [errors] = useState(() => new ErrorPictureController());
  // Doubles as the open flag: null means closed, otherwise it is the click that opened the menu,
  // which the menu receives as its `event`.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const list = useRef<PagedListHandle>(null);
  const { presenter } = usePresenter(
    (page) =>
      new DownloadsPresenter(
        createView(page, flags, errors),
        new DownloadsRequests(
          services.downloads.files,
          services.downloads.directory,
          DownloadsBox.shared,
        ),
        services.downloads.opener,
      ),
  );

  useMainPageListener({
    // The ref is null until the list has mounted, and the request is then dropped.
    onScrollToTop: () => list.current?.scrollToTop(),
    onSectionsDrawerClosed: () => undefined,
  });

  // a download that ends lists its file in place of its progress
  useEffect(() => {
    // The last seen number of running downloads. Going from 1 to 2 only updates it, going from 2
    // to 1 lists the files again, and a notification that leaves the size unchanged does not read
    // the directory.
    let count = DownloadProgress.snapshot().size;
    // The returned unsubscribe function is the effect's cleanup, so an unmounted page or a
    // replaced presenter is no longer called.
    return DownloadProgress.subscribe(() => {
      const now = DownloadProgress.snapshot().size;
      if (now < count) void presenter.updateDownloads();
      count = now;
    });
  }, [presenter]);
  // Kept in state so that each render passes the very same element; React can then skip the
  // running downloads when only the list or the selection has changed.
  const [header] = useState(() => <RunningDownloadsWidget />);

  // The cards get the same listener object on every render for as long as the presenter stays the
  // same.
  const listener = useMemo<DownloadsItemListener>(
    () => ({
      onDownloadsItemTap: (item) => void presenter.openDownload(item),
      onDownloadsItemSelection: (item) => presenter.toggleSelected(item),
      // Deletes this one file by its path, whatever is selected, and without the question that
      // `confirmDelete` asks for a selection.
      onDownloadsItemDelete: (item) => void presenter.removeDownload(item.path),
    }),
    [presenter],
  );

  const confirmDelete = async () => {
    const confirmed = await AlertsUtils.showAlertDialog(strings.deleteSelectedFilesConfirmation, {
      positive: strings.yes,
    });
    // Any answer other than an explicit `true`, such as closing the dialog without choosing,
    // leaves both the files and the selection alone.
    if (confirmed === true) await presenter.removeDownloads();
  };

  return (
    <AfterFirstScreen>
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonTitle>{strings.tabDownloads}</IonTitle>
          <IonButtons slot="end">
            {flags.selecting && (
              <IonButton aria-label="Удалить выбранные" onClick={() => void confirmDelete()}>
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            )}
            <IonButton aria-label="Сортировка" onClick={(event) => setMenuEvent(event.nativeEvent)}>
              <IonIcon slot="icon-only" icon={funnelOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <PagedList<DownloadsItem>
        ref={list}
        paging={flags.paging}
        onNextPage={() => undefined}
        onRefresh={() => presenter.updateDownloads()}
        errorController={errors}
        columnWidth={columnWidth}
        header={header}
        items={presenter.downloads}
        itemKey={(item) => item.path}
        renderItem={(item) => (
          <DownloadsItemWidget item={item} selected={item.selected} listener={listener} />
        )}
      />
      <LazyBoundary
        where="downloads sort menu"
        failed={lazyFailureSnack(
          () => strings.noInternetConnection,
          () => setMenuEvent(null),
        )}
      >
        {menuEvent !== null && (
          <DownloadsSortMenu
            event={menuEvent}
            sortBy={presenter.sortBy}
            onChoose={(sortBy) => {
              // The menu is taken down at once and does not wait for the new listing, which reads
              // the directory again.
              setMenuEvent(null);
              void presenter.setSortBy(sortBy);
            }}
            onDismissed={() => setMenuEvent(null)}
          />
        )}
      </LazyBoundary>
    </AfterFirstScreen>
  );
}
