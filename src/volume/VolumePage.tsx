// The volume screen: the header, the facts, people and annotation, then the comments with
// pull-to-refresh, and the comment editor fixed at the bottom. On a wide landscape screen the
// header takes the left 40 % and the rest scrolls on the right.

import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AnalyticsFirebase } from '../analytics/AnalyticsFirebase';
import { DioClient } from '../api/DioClient';
import { AlertsUtils } from '../basic/AlertsUtils';
import { WidgetUtils } from '../basic/WidgetUtils';
import { commentFields } from '../comment/CommentFields';
import { CommentTextField } from '../comment/ctf/CommentTextField';
import { CommentTextFieldController } from '../comment/ctf/CommentTextFieldController';
import type { CommentTextFieldListener } from '../comment/ctf/CommentTextFieldListener';
import { useCommentActions } from '../comment/useCommentActions';
import { Strings } from '../constants/Strings';
import { AppPaths, routeId } from '../navigation/AppPaths';
import { usePageRouter } from '../navigation/PageRouter';
import { useAppServices } from '../pagekit/AppServices';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { useScreenMetrics } from '../pagekit/useScreenMetrics';
import { AnnotationWidgetFactory } from '../project/AnnotationWidgetFactory';
import {
  type InfoScreen,
  InfoScreenLoading,
  infoScreenReports,
  useInfoScreen,
  useTitlesSheet,
} from '../project/InfoScreen';
import { openOutside } from '../project/OutsideLinks';
import { Annotation } from '../project/ProjectInfo';
import { FloatingBackButton, RouteNotFound } from '../project/ScreenParts';
import { loadReaderPage, readerOpening, readerVolumeShown } from '../reader/ReaderModule';
import { useScrollPaging } from '../project/useScrollPaging';
import type { RequisitesItemWidgetListener } from '../requisites/item/RequisitesItemWidgetListener';
import { RequisitesDialog } from '../requisites/RequisitesDialog';
import { Settings } from '../settings/Settings';
import type { VolumeAboutItem } from './VolumeAboutItem';
import { VolumeComments } from './VolumeComments';
import { useVolumeDownloader } from './VolumeDownloader';
import { VolumeFacts, VolumePeople } from './VolumeFacts';
import { VolumeHeader } from './VolumeHeader';
import { VolumePresenter } from './VolumePresenter';
import { VolumeRequests } from './VolumeRequests';
import type { VolumeView } from './VolumeView';
import './VolumePage.css';

/** Snacks of this screen sit above the comment editor. */
const snackMargin = 60;

/**
 * Reads the volume id from the route and shows the not-found part when `routeId` gives null. The
 * `key` makes React build a new screen for another id, so the presenter, the half-written comment,
 * the scroller and open dialogs of one volume never carry over to the next. The back button stands
 * outside the choice and is there in both cases.
 */
export function VolumePage() {
  const volumeId = routeId(useParams().id);
  return (
    <IonPage className="volume-page">
      <div className="volume-page__frame">
        {volumeId === null ? (
          <RouteNotFound />
        ) : (
          <VolumeScreen key={volumeId} volumeId={volumeId} />
        )}
        <FloatingBackButton />
      </div>
    </IonPage>
  );
}

/**
 * The margin can be replaced per call: the comment editor passes its own with its errors, while
 * the other callers take the default of 60.
 */
const snack = (message: string, level: number, bottomMargin = snackMargin) =>
  AlertsUtils.showSnack(message, level, { bottomMargin });

/**
 * Joins the presenter's events to this screen. Nothing is copied into React state here: the
 * volume, the comments and the failure flag are read from the presenter during rendering.
 */
function createView(page: PageHandle, screen: InfoScreen): VolumeView {
  // The empty body is enough because the presenter already holds the changed list or volume when
  // it calls; there is no value left to store.
  const redraw = page.guard(() => undefined);
  const reports = infoScreenReports(page, screen, Strings.current.loadVolumeFailed);
  return {
    onVolumeLoaded: page.guard((url: string) => AnalyticsFirebase.logVolumeView(url)),
    onErrorLoadingVolume: reports.loadFailed,
    onVolumeCommentsPageLoaded: reports.pageLoaded,
    onErrorLoading: reports.pageFailed,
    onReadingProgressReset: redraw,
    onCommentAdded: redraw,
    onCommentEdited: redraw,
    onCommentDeleted: redraw,
    onShowSnackBar: page.guard((message: string, level: number) => snack(message, level)),
  };
}

// the route's page renders again at each navigation of the stack, the screen only for new props
const VolumeScreen = memo(function VolumeScreen({ volumeId }: { volumeId: number }) {
  // The hooks from here down to the paging run on each render, also while the volume is loading.
  // They have to stay above the early return for the loading state, since React needs the same
  // hooks in the same order each time.
  const strings = Strings.current;
  const router = usePageRouter();
  const services = useAppServices();
  const metrics = useScreenMetrics();
  const screen = useInfoScreen(
    () => new AnnotationWidgetFactory((url) => openOutside(url, snackMargin)),
  );
  const { paging, factory } = screen;
  // The handle is passed in because the view and the presenter need each other: the view is built
  // around the handle first, then given to the presenter.
  const { presenter, page } = usePresenter(
    (handle) =>
      new VolumePresenter(
        createView(handle, screen),
        new VolumeRequests(DioClient.instance, commentFields),
        volumeId,
      ),
  );
  // The initialiser function runs once, so one controller lives as long as the screen. The editor
  // field and the comment actions share it, which lets an action on a comment row reach the text
  // field.
  const [editor] = useState(() => new CommentTextFieldController());
  const [requisitesOpen, setRequisitesOpen] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  // Kept in state and not in a ref because its arrival has to cause a render: `VolumeComments` is
  // mounted only when there is an element to scroll in.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Before the volume arrives the sheet gets an empty list; the render after loading hands it the
  // real titles.
  const titlesSheet = useTitlesSheet(presenter.volume?.titles ?? [], (m, l) => snack(m, l));
  const downloader = useVolumeDownloader(() => snack(strings.downloadStarted, 2));
  const comments = useCommentActions({
    editor,
    setAuthorBlocked: (userId, blocked) => presenter.setAuthorBlocked(userId, blocked),
    deleteComment: (item) => void presenter.deleteComment(item),
    // Without a loaded volume the topic id falls back to 0, and a thread is opened only when both
    // ids are positive.
    onMoreReplies: (commentId) => {
      const topicId = presenter.volume?.topicId ?? 0;
      if (topicId > 0 && commentId > 0) router.push(AppPaths.commentThread(topicId, commentId));
    },
  });
  // "Читать" then finds the reader's code already here
  useEffect(() => void loadReaderPage(), []);

  const volume = presenter.volume;
  // Both conditions are needed: a loaded volume stays behind the loading screen until
  // `htmlSettled` is true as well.
  const shown = volume !== null && screen.htmlSettled;
  // Prefers the id the site sent and falls back to the route's id when that one is not positive,
  // for example 0.
  const readId = volume !== null && volume.id > 0 ? volume.id : volumeId;
  const readable = shown && volume.publishedChapters > 0;
  // the reader then knows which chapter "Читать" opens before its own contents arrive
  useEffect(() => {
    // Depends on `readable` and `readId` only, so comment pages and other renders do not announce
    // the volume again.
    if (readable) readerVolumeShown(readId);
  }, [readable, readId]);
  // the scroller exists only once the volume is shown
  useEffect(() => {
    // `getScrollElement` answers later through a promise. If the screen is gone or `shown` has
    // changed by then, the cleanup has set the flag and the late element is dropped.
    let cancelled = false;
    if (!shown) return;
    void content.current?.getScrollElement().then((element) => {
      if (!cancelled) setScroller(element);
    });
    return () => {
      cancelled = true;
    };
  }, [shown]);

  // Asked for by the scroll paging when more comments are wanted. The paging state is marked
  // first, so it already counts as loading when the request leaves.
  const nextPage = () => {
    // the list shows its loading row already: nothing to render until the page comes
    paging.started();
    void presenter.loadNextCommentsPage();
  };
  // Also gets `shown`, since before that there is neither a scroller nor a marker below the list
  // to watch.
  const commentsPaging = useScrollPaging(scroller, paging, nextPage, shown);

  // Past this return `volume` is known to be non-null, which the handlers and the header below
  // rely on. A failure is reported only while there is no volume at all: one that is loaded but
  // waits for its HTML still counts as loading.
  if (!shown) {
    return (
      <InfoScreenLoading
        screen={screen}
        failed={volume === null && presenter.loadFailed}
        onRetry={() => {
          page.refresh();
          void presenter.updateVolume();
        }}
      />
    );
  }

  // An entry with an address opens outside and leaves the dialog as it is. One without an address
  // has its text copied, and the dialog closes whether or not the copy worked; the "copied"
  // message appears only on success.
  const requisites: RequisitesItemWidgetListener = {
    onRequisitesItemTap: (url, text) => {
      if (url !== null) {
        openOutside(url, snackMargin);
        return;
      }
      // written inside the tap, which the web clipboard needs
      services.clipboard.writeText(text).then(
        () => {
          setRequisitesOpen(false);
          snack(strings.copied + text, 2);
        },
        () => setRequisitesOpen(false),
      );
    },
    // The dialog closes before the message shows, so a failed load leaves no empty dialog behind
    // it.
    onRequisitesError: () => {
      setRequisitesOpen(false);
      snack(strings.loadRequisitesFailed, 4);
    },
  };
  // For an edit `targetId` is the comment being changed; otherwise it is the comment replied to,
  // or null for a new root comment. Note the argument order: `editComment` takes the id first,
  // `submitComment` the message first.
  const editorListener: CommentTextFieldListener = {
    onSubmitButtonTap: (message, targetId, isEdit) =>
      void (isEdit && targetId !== null
        ? presenter.editComment(targetId, message)
        : presenter.submitComment(message, targetId)),
    onSubmitError: (message, bottomMargin) => snack(message, 4, bottomMargin),
  };
  // Built once and placed either inside the scrolling list or in the side column, so both layouts
  // share the same handlers.
  const header = (
    <VolumeHeader
      volume={volume}
      landscape={landscapeOf(metrics)}
      actions={{
        onTitles: titlesSheet.open,
        onDownload: () => downloader.open(downloadTarget(volume)),
        onRead: () => {
          // the reader's first loads leave at the tap, not once the page stack has rendered it
          readerOpening(readId);
          router.push(AppPaths.reader(readId));
        },
        onRequisites: () => setRequisitesOpen(true),
        onExternal: () => openOutside(volume.externalUrl, snackMargin),
        // Only an explicit `true` starts the reset; a dialog closed with another result changes
        // nothing.
        onResetProgress: () =>
          void AlertsUtils.showAlertDialog(strings.resetProgressConfirmation, {
            positive: strings.yes,
          }).then((confirmed) => {
            if (confirmed === true) void presenter.clearReadingProgress();
          }),
      }}
    />
  );
  const landscape = landscapeOf(metrics);
  const list = (
    <IonContent ref={content} className="volume-page__content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          paging.started();
          page.refresh();
          // `complete` runs in `finally`, so the pull indicator goes away after a failed refresh
          // too.
          void presenter.onRefresh().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="volume-page__list">
        {!landscape && header}
        <VolumeFacts
          volume={volume}
          actions={{
            onStatusHint: (hint) => snack(hint, 3),
            // Encoded because the ISBN is site text appended to a search address, where a space or
            // `&` would otherwise change the query.
            onIsbn: (isbn) =>
              openOutside(Settings.isbnSearchUrl + encodeURIComponent(isbn), snackMargin),
          }}
        />
        <VolumePeople volume={volume} />
        {volume.annotation !== '' && (
          <>
            <Annotation html={volume.annotation} factory={factory} />
            <div className="thin-divider" />
          </>
        )}
        <div className="volume-comments">
          {scroller && (
            <VolumeComments
              scroller={scroller}
              presenter={presenter}
              changes={screen.list}
              flags={paging}
              paging={commentsPaging}
              listener={comments.listener}
              factory={comments.factory}
            />
          )}
          <div ref={commentsPaging.marker} aria-hidden="true" />
        </div>
      </div>
    </IonContent>
  );
  // Placed beside the scrolling content and not inside it, so it keeps its place while the
  // comments move.
  const field = (
    <CommentTextField
      controller={editor}
      listener={editorListener}
      texts={{
        hint: strings.leaveComment,
        tooShort: strings.commentTooShort,
        imagePrompt: strings.enterImageUrl,
        notImage: strings.urlNotImage,
        link: strings.link,
        signIn: strings.signInToComment,
      }}
    />
  );

  return (
    <>
      {landscape ? (
        <div className="volume-page__columns">
          <div className="volume-page__side">{header}</div>
          <div className="volume-page__main">
            {list}
            {field}
          </div>
        </div>
      ) : (
        <div className="volume-page__main">
          {list}
          {field}
        </div>
      )}
      {titlesSheet.sheet}
      {requisitesOpen && (
        <RequisitesDialog
          volumeAddress={volume.url}
          listener={requisites}
          onClose={() => setRequisitesOpen(false)}
        />
      )}
      {comments.dialogs}
      {downloader.sheet}
    </>
  );
});

/**
 * The single test for the two-column layout. The header's style and the page's columns both use
 * it, so they cannot disagree within a render.
 */
function landscapeOf(metrics: ReturnType<typeof useScreenMetrics>): boolean {
  return WidgetUtils.checkForLandscapeLayout(metrics, { checkWidth: true });
}

/**
 * Cuts the volume down to what the downloader sheet takes. A volume without titles gives an empty
 * `title`; `shortName` is passed beside it.
 */
function downloadTarget(volume: VolumeAboutItem) {
  return {
    projectId: volume.projectId,
    volumeId: volume.id,
    title: volume.titles[0] ?? '',
    shortName: volume.shortName,
    coverUrl: volume.cover.thumbnail,
    file: volume.file,
  };
}
