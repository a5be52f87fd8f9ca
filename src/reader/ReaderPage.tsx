// The reader screen (inside the IonPage of ReaderRoute): one chapter over the reader's background, with a status strip, the
// position slider, the back button and the button panel (a tap on the text shows and hides
// them), the contents drawer, the settings, footnote and correction sheets, our own selection
// toolbar and the picture viewer. The chapter list is DOM of its own (ReaderList): nothing
// this component renders ever builds an item again.

import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useParams } from 'react-router-dom';
import { DioClient } from '../api/DioClient';
import { UrlUtils } from '../api/UrlUtils';
import { AlertsUtils } from '../basic/AlertsUtils';
import { whenIdle } from '../basic/Idle';
import { Strings } from '../constants/Strings';
import { AppPaths, routeId } from '../navigation/AppPaths';
import { usePageRouter } from '../navigation/PageRouter';
import { useAppServices } from '../pagekit/AppServices';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { getSystemUiStyleWithColor, setSystemUi } from '../styles/SystemUiStyles';
import { useStyles, useThemeStatus } from '../styles/ThemeStatusProvider';
import { AdultContent } from '../widgets/AdultContent';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { ErrorPictureWidget } from '../widgets/ErrorPictureWidget';
import { lazyFailureSnack } from '../widgets/LazyFailureSnack';
import { ProgressSpinner } from '../widgets/ProgressSpinner';
import type { SlidePageWidgetProps } from '../widgets/SlidePageWidget';
import { ReaderBars } from './bars/ReaderBars';
import { type ReaderSliderHandle, ReaderSliderWidget } from './bars/ReaderSliderWidget';
import { SelectionToolbar } from './bars/SelectionToolbar';
import { ContentsDrawer } from './contents/ContentsDrawer';
import type { CorrectionArgs } from './correction/CorrectionArgs';
import type { CorrectionBottomSheetProps } from './correction/CorrectionBottomSheet';
import type { ReaderTooltipSheetProps } from './footnote/ReaderTooltipSheet';
import { readerLinkTarget } from './parts/ReaderLinks';
import { ReaderList, type ReaderTap } from './parts/ReaderList';
import { positionAttribute, prepareFills } from './parts/ReaderItemDom';
import { ReaderPresenter } from './ReaderPresenter';
import { RenderAfterFrame } from './RenderAfterFrame';
import {
  ReaderRequests,
  likelyOpening,
  loadChapterParser,
  prepareSettingsBox,
} from './ReaderRequests';
import type { ReaderView } from './ReaderView';
import { ReaderSettings } from './settings/ReaderSettings';
import type { ReaderSettingsBottomSheetProps } from './settings/ReaderSettingsBottomSheet';
import { isDarkBackground, readerStyle } from './settings/ReaderStyle';
import './ReaderPage.css';

// Opened by a tap: a sheet whose module cannot be fetched leaves the "no connection" snack, and
// the next tap fetches it again.
const ReaderSettingsBottomSheet = retryableLazy<ReaderSettingsBottomSheetProps>(() =>
  import('./settings/ReaderSettingsBottomSheet').then((module) => ({
    default: module.ReaderSettingsBottomSheet,
  })),
);
const CorrectionBottomSheet = retryableLazy<CorrectionBottomSheetProps>(() =>
  import('./correction/CorrectionBottomSheet').then((module) => ({
    default: module.CorrectionBottomSheet,
  })),
);
const ReaderTooltipSheet = retryableLazy<ReaderTooltipSheetProps>(() =>
  import('./footnote/ReaderTooltipSheet').then((module) => ({
    default: module.ReaderTooltipSheet,
  })),
);
const SlidePageWidget = retryableLazy<SlidePageWidgetProps>(() =>
  import('../widgets/SlidePageWidget').then((module) => ({ default: module.SlidePageWidget })),
);

// The volume screen loads this code ahead: what the first opening would wait for is made
// ready meanwhile, once the browser is idle.
function prepareFirstOpening(): void {
  prepareFills();
  prepareSettingsBox();
  // a failure shows again, and is handled, when the first chapter is asked for
  loadChapterParser().catch(() => undefined);
}
whenIdle(prepareFirstOpening, 2000);

/** Messages float this far above the slider. */
const snackOffset = 50;

type Overlay =
  | { readonly kind: 'settings' }
  | { readonly kind: 'footnote'; readonly note: string }
  | { readonly kind: 'correction'; readonly args: CorrectionArgs }
  | { readonly kind: 'viewer'; readonly url: string };

/** "#rrggbb" of the theme as 0xAARRGGBB. */
function argbOf(css: string, fallback: number): number {
  const match = /^#([0-9a-f]{6})$/i.exec(css);
  return match ? (0xff000000 | parseInt(match[1]!, 16)) >>> 0 : fallback;
}

function removeSelection(): void {
  window.getSelection()?.removeAllRanges();
}

function selectionInside(region: HTMLElement | null): boolean {
  const selection = window.getSelection();
  if (region === null || selection === null || selection.isCollapsed) return false;
  return (
    selection.rangeCount > 0 && region.contains(selection.getRangeAt(0).commonAncestorContainer)
  );
}

/** The list's host elements, rendered once: their content is ReaderList's alone. */
const ListHost = memo(function ListHost(props: {
  scroller: React.Ref<HTMLDivElement>;
  list: React.Ref<HTMLDivElement>;
}) {
  return (
    <div className="reader-page__scroller" ref={props.scroller}>
      <div className="reader-list" ref={props.list} />
    </div>
  );
});

export function ReaderPage() {
  const params = useParams();
  const volumeId = routeId(params.volumeId);
  const chapterId = params.chapterId === undefined ? null : routeId(params.chapterId);
  if (volumeId === null || (params.chapterId !== undefined && chapterId === null))
    return <UnknownVolume />;
  return (
    <ReaderScreen key={`${volumeId}/${chapterId}`} volumeId={volumeId} chapterId={chapterId} />
  );
}

function UnknownVolume() {
  const [controller] = useState(() => {
    const created = new ErrorPictureController();
    created.update(Strings.current.loadContentsFailed);
    return created;
  });
  return <ErrorPictureWidget controller={controller} />;
}

interface ScreenRefs {
  readonly root: React.RefObject<HTMLDivElement | null>;
  readonly scroller: React.RefObject<HTMLDivElement | null>;
  readonly list: React.RefObject<HTMLDivElement | null>;
  readonly reader: React.RefObject<ReaderList | null>;
  readonly slider: React.RefObject<ReaderSliderHandle | null>;
  readonly presenter: React.RefObject<ReaderPresenter | null>;
  /** The chapter's items arrived but are not in the list yet (the settings were missing). */
  readonly pendingShow: React.RefObject<boolean>;
}

function showChapter(refs: ScreenRefs): void {
  const presenter = refs.presenter.current;
  const reader = refs.reader.current;
  if (!refs.pendingShow.current || !presenter || !reader) return;
  const { settings, items } = presenter;
  if (settings === null || items === null) return;
  refs.pendingShow.current = false;
  reader.show(items, presenter.startPosition, AdultContent.allowed());
}

function applySettings(refs: ScreenRefs, settings: ReaderSettings): void {
  refs.reader.current?.setStyle((width) => readerStyle(settings, width));
}

function createView(
  page: PageHandle,
  refs: ScreenRefs,
  initialSettings: () => ReaderSettings,
  actions: { hideBars: () => void; openCorrection: (args: CorrectionArgs) => void },
): ReaderView {
  const later = new RenderAfterFrame(page);
  return {
    onShowSnackBar: (message, level, options) => {
      if (!page.mounted) return;
      const margin = {
        bottomMargin: (refs.presenter.current?.settings?.sliderBottomPadding ?? 0) + snackOffset,
      };
      if (options?.onInit) AlertsUtils.showSnackAfterFrame(message, level, margin);
      else AlertsUtils.showSnack(message, level, margin);
    },
    onGetInitialSettings: initialSettings,
    onSettingsLoaded: page.guard(() => {
      const settings = refs.presenter.current?.settings;
      if (settings) applySettings(refs, settings);
      showChapter(refs);
    }),
    // the contents, a chapter's loading and its arrival are rendered after the frame that draws
    // its text: the list's spinner goes and comes with the chapter by the list's own mark
    onContentsLoaded: () => later.ask(),
    onChapterLoading: () => {
      if (!page.mounted) return;
      refs.pendingShow.current = false;
      refs.reader.current?.clear();
      later.ask();
    },
    onChapterLoaded: () => {
      if (!page.mounted) return;
      refs.pendingShow.current = true;
      showChapter(refs);
      later.ask(actions.hideBars);
    },
    onProgressMoved: (position) => {
      if (page.mounted) refs.slider.current?.setValue(position);
    },
    onSelectionCleared: () => {
      if (page.mounted) removeSelection();
    },
    onOpenCorrection: page.guard((args) => actions.openCorrection(args)),
  };
}

/** Requests whose loads started when the reader was asked to open, before its screen rendered. */
let opening: {
  readonly volumeId: number;
  readonly requests: ReaderRequests;
  readonly at: number;
} | null = null;
/** Past this, loads started at a tap are too old to hand to a screen (its progress may be stale). */
const openingMs = 5000;

function startRequests(volumeId: number, chapterId: number | null): ReaderRequests {
  const requests = new ReaderRequests(DioClient.instance);
  // on their way while the screen renders: the presenter starts only once it is shown
  requests.prefetch(volumeId, chapterId, likelyOpening(volumeId, chapterId));
  return requests;
}

/**
 * The volume screen of `volumeId` is shown: its contents are asked for once the browser is
 * idle, so that "Читать" can ask for the chapter it opens at together with the fresh contents
 * instead of after them.
 */
export function readerContentsAhead(volumeId: number): void {
  whenIdle(() => {
    // a failure only means no guess
    new ReaderRequests(DioClient.instance).fetchContents(volumeId).catch(() => undefined);
  }, 2000);
}

/**
 * The reader is about to open on `volumeId` where the reader stopped (its button was tapped):
 * the first loads start now, while the page stack has yet to render it, and the screen takes
 * them.
 */
export function readerOpening(volumeId: number): void {
  opening = { volumeId, requests: startRequests(volumeId, null), at: performance.now() };
}

/** What `readerOpening` started for `volumeId`, once; anything else it started is dropped. */
function takeOpening(volumeId: number): ReaderRequests | null {
  const taken = opening;
  opening = null;
  if (taken === null || taken.volumeId !== volumeId) return null;
  return performance.now() - taken.at <= openingMs ? taken.requests : null;
}

// the route's page renders again at each navigation of the stack, the screen only for new props
const ReaderScreen = memo(function ReaderScreen({
  volumeId,
  chapterId,
}: {
  volumeId: number;
  chapterId: number | null;
}) {
  const services = useAppServices();
  const styles = useStyles();
  const { darkTheme } = useThemeStatus();
  const router = usePageRouter();
  const [barsVisible, setBarsVisible] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [overlay, setOpenOverlay] = useState<Overlay | null>(null);
  // a sheet stays mounted once opened (Ionic holds its element), with what it last showed
  const [sheets, setSheets] = useState<{
    settings: boolean;
    note: string | null;
    correction: CorrectionArgs | null;
  }>({ settings: false, note: null, correction: null });
  const setOverlay = (next: Overlay | null) => {
    setOpenOverlay(next);
    if (next?.kind === 'settings') setSheets((shown) => ({ ...shown, settings: true }));
    if (next?.kind === 'footnote') setSheets((shown) => ({ ...shown, note: next.note }));
    if (next?.kind === 'correction') setSheets((shown) => ({ ...shown, correction: next.args }));
  };
  const [region, setRegion] = useState<HTMLElement | null>(null);
  const [chapterShown, setChapterShown] = useState(0);
  const hadSelection = useRef(false);
  const refs: ScreenRefs = {
    root: useRef<HTMLDivElement>(null),
    scroller: useRef<HTMLDivElement>(null),
    list: useRef<HTMLDivElement>(null),
    reader: useRef<ReaderList>(null),
    slider: useRef<ReaderSliderHandle>(null),
    presenter: useRef<ReaderPresenter>(null),
    pendingShow: useRef(false),
  };

  const { presenter } = usePresenter((page) => {
    const requests = takeOpening(volumeId) ?? startRequests(volumeId, chapterId);
    return new ReaderPresenter(
      createView(
        page,
        refs,
        () =>
          new ReaderSettings({
            fontColor: argbOf(styles.theme.text.displayLarge, 0xffffffff),
            backgroundColor: argbOf(styles.theme.background, 0xff000000),
          }),
        {
          hideBars: () => {
            setBarsVisible(false);
            setChapterShown((count) => count + 1);
          },
          openCorrection: (args) => setOverlay({ kind: 'correction', args }),
        },
      ),
      requests,
      volumeId,
      chapterId,
      { lifecycle: services.lifecycle, clipboard: services.clipboard },
    );
  });
  refs.presenter.current = presenter;
  const settings = presenter.settings;
  const items = presenter.items;

  const onTap = (tap: ReaderTap) => {
    // a tap while text is selected only ends the selection
    if (hadSelection.current || selectionInside(refs.list.current)) {
      hadSelection.current = false;
      removeSelection();
      return;
    }
    switch (tap.kind) {
      case 'plain':
        setBarsVisible((visible) => !visible);
        return;
      case 'footnote':
        setOverlay({ kind: 'footnote', note: tap.note });
        return;
      case 'nav':
        presenter.loadNextChapter();
        return;
      case 'link': {
        const target = readerLinkTarget(tap.href);
        if (target === null) return;
        if (target.startsWith('#')) {
          const name = CSS.escape(decodeURIComponent(target.slice(1)));
          const anchor = refs.list.current?.querySelector(`[id="${name}"], a[name="${name}"]`);
          const item = anchor?.closest(`[${positionAttribute}]`);
          if (item) refs.reader.current?.jumpTo(Number(item.getAttribute(positionAttribute)));
          return;
        }
        void UrlUtils.launchInBrowser(target);
        return;
      }
    }
  };
  const latestTap = useRef(onTap);
  latestTap.current = onTap;

  useLayoutEffect(() => {
    const root = refs.root.current;
    const scroller = refs.scroller.current;
    const list = refs.list.current;
    if (!root || !scroller || !list) return;
    const reader = new ReaderList(root, scroller, list, {
      onVisibleItems: (first, last) => refs.presenter.current?.onVisibleItems(first, last),
      onTap: (tap) => latestTap.current(tap),
      onImageLongPress: (item) => {
        if (item.url !== '' && (!item.adult || AdultContent.allowed()))
          setOverlay({ kind: 'viewer', url: item.url });
      },
      onNavLongPress: () => refs.presenter.current?.loadNextChapter(),
    });
    refs.reader.current = reader;
    setRegion(list);
    const rememberSelection = () => {
      hadSelection.current = selectionInside(list);
    };
    root.addEventListener('pointerdown', rememberSelection, true);
    return () => {
      root.removeEventListener('pointerdown', rememberSelection, true);
      refs.reader.current = null;
      reader.dispose();
    };
    // the refs are stable for the life of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the system bars take the reader's background while it is open, the app's again after
  const background = settings?.backgroundColor ?? null;
  const viewerOpen = overlay?.kind === 'viewer';
  useEffect(() => {
    if (background === null || viewerOpen) return;
    setSystemUi({
      style: getSystemUiStyleWithColor(background, {
        isDark: isDarkBackground(new ReaderSettings({ backgroundColor: background })),
      }),
    });
  }, [background, viewerOpen]);
  useEffect(() => () => setSystemUi({ isDarkTheme: darkTheme }), [darkTheme]);

  const onSettingsClosed = (changed: ReaderSettings | null) => {
    setOverlay(null);
    if (changed === null) return;
    presenter.updateSettings(changed);
    // in a task of its own: the sheet's closing ends in the frame that draws it
    setTimeout(() => applySettings(refs, changed), 0);
  };

  const onCorrectionClosed = (sent: boolean) => {
    setOverlay(null);
    removeSelection();
    if (sent)
      AlertsUtils.showSnack(Strings.current.thanksForCorrection, 3, {
        bottomMargin: (settings?.sliderBottomPadding ?? 0) + snackOffset,
      });
  };

  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(AppPaths.home, 'root', 'replace');
  };

  return (
    <>
      <div className="reader-page" ref={refs.root}>
        <ListHost scroller={refs.scroller} list={refs.list} />
        <div className="reader-page__progress">
          <ProgressSpinner />
        </div>
        <div className="reader-status-strip" />
        {items !== null && settings !== null && (
          <ReaderSliderWidget
            key={chapterShown}
            ref={refs.slider}
            count={items.length}
            start={presenter.startPosition}
            onJump={(position) => refs.reader.current?.jumpTo(position)}
          />
        )}
        {settings !== null && (
          <ReaderBars
            topBarVisible={barsVisible}
            buttonsVisible={barsVisible}
            onBack={back}
            onSaveProgress={() => void presenter.syncProgress(true)}
            onContents={() => setDrawerOpen(true)}
            onSettings={() => setOverlay({ kind: 'settings' })}
          />
        )}
        <SelectionToolbar
          region={region}
          onCopy={(text) => void presenter.copySelection(text)}
          onMistake={(text) => presenter.pointOutMistake(text)}
        />
        <ContentsDrawer
          open={drawerOpen}
          status={presenter.contentsStatus}
          onTap={(item) => {
            if (presenter.onContentsItemTap(item)) setDrawerOpen(false);
          }}
          onClose={() => setDrawerOpen(false)}
        />
        {settings === null && (
          <div className="reader-page__progress reader-page__progress--app">
            <ProgressSpinner />
          </div>
        )}
      </div>
      <LazyBoundary
        where="reader sheets"
        failed={lazyFailureSnack(
          () => Strings.current.noInternetConnection,
          () => {
            setOpenOverlay(null);
            setSheets({ settings: false, note: null, correction: null });
          },
        )}
      >
        {sheets.settings && settings !== null && (
          <ReaderSettingsBottomSheet
            isOpen={overlay?.kind === 'settings'}
            settings={settings}
            onClose={onSettingsClosed}
          />
        )}
        {sheets.note !== null && (
          <ReaderTooltipSheet
            isOpen={overlay?.kind === 'footnote'}
            note={sheets.note}
            fontSize={settings?.fontSize ?? 16}
            lineHeight={settings?.lineHeight ?? 1.2}
            onClose={() => setOverlay(null)}
          />
        )}
        {sheets.correction !== null && (
          <CorrectionBottomSheet
            isOpen={overlay?.kind === 'correction'}
            args={sheets.correction}
            onClose={onCorrectionClosed}
          />
        )}
        {overlay?.kind === 'viewer' &&
          createPortal(
            <SlidePageWidget
              url={overlay.url}
              darkTheme={styles.theme.dark}
              onClose={() => setOverlay(null)}
            />,
            document.body,
          )}
      </LazyBoundary>
    </>
  );
});
