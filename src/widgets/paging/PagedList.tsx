// The long-list view of the paging convention: pull-to-refresh that works even when empty,
// a virtual list (or grid) of the entries, the jumping-dots row while more pages exist, the
// next-page request near the end (also when the rows do not fill the screen), and the empty
// states (progress circle, error picture with a retry).

import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type * as VirtualListModule from 'react-virtuoso';
import type { PagingState } from '../../basic/paging/PagingState';
import { WidgetUtils } from '../../basic/WidgetUtils';
import { useTabInfo } from '../../navigation/ShellContext';
import { useScreenMetrics } from '../../pagekit/useScreenMetrics';
import type { ErrorPictureController } from '../ErrorPictureController';
import { ErrorPictureWidget } from '../ErrorPictureWidget';
import { defineLaterElements, laterElementsDefined } from '../LaterElements';
import { CenteredProgress } from './CenteredProgress';
import { FirstScreen } from './FirstScreen';
import { JumpingDots } from './JumpingDots';
import './paging.css';

export interface PagedListHandle {
  /** Jumps, without animation, to the top of the list. */
  scrollToTop(): void;
}

/** What the paged-screen kit hands to the list (`usePagedScreen(...).list`). */
export interface PagedListWiring {
  /** Loading and end-reached flags, and the rule for asking the next page. */
  readonly paging: PagingState;
  /**
   * Asks for the next page; the kit sets loading before it returns and draws nothing for it:
   * the list redraws itself where it shows the flag.
   */
  readonly onNextPage: () => void;
  /** Pull-to-refresh and the retry of the error picture; settles when the list has loaded. */
  readonly onRefresh: () => Promise<void>;
  readonly errorController: ErrorPictureController;
  readonly ref?: Ref<PagedListHandle>;
}

export interface PagedListProps<T> extends PagedListWiring {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Lays the entries out as a grid with columns at least this wide. */
  readonly columnWidth?: number;
  /** Shown above the entries, scrolling with them. */
  readonly header?: ReactNode;
  /**
   * The rows render no Ionic element, so they need not wait for the elements defined after the
   * first screen (the feed's rows).
   */
  readonly plainRows?: boolean;
  /**
   * Whether the rows shown so far complete the first screen (the feed: once an update row is
   * among them); by default any row does.
   */
  readonly showsFirstScreen?: boolean;
  /**
   * Keeps every row in the document in place of the virtual list: for lists of some hundred
   * rows (the feed, a comment thread), whose rows then cost nothing to mount while scrolling;
   * lists of thousands keep the virtual list. `rowHeight` is about a row's height: rows that
   * come in are committed a screenful of that height first and the rest `sliceRows` at a time
   * (a screenful by default), one slice per idle period.
   */
  readonly allRows?: { readonly rowHeight: number; readonly sliceRows?: number };
  /**
   * Rows that stand for something other than the paged entries (the feed's strips) come first
   * in `items`: while none of the paged entries has arrived and their first page failed, the
   * error picture with its retry shows below those rows instead of the dots.
   */
  readonly leadingRows?: number;
}

/**
 * The virtual list's code, loaded when a virtual list first has rows to show: the feed keeps all
 * its rows in the document, and the lists that need one are not on the first screen.
 */
let virtualList: typeof VirtualListModule | null = null;
let loadingVirtualList: Promise<void> | null = null;

function loadVirtualList(): Promise<void> {
  loadingVirtualList ??= import('react-virtuoso').then(
    (module) => {
      virtualList = module;
    },
    (error: unknown) => {
      // a failed load (a lost connection) is tried again by the next list that asks
      loadingVirtualList = null;
      throw error;
    },
  );
  return loadingVirtualList;
}

/**
 * Whether the rows may render: a list of a tab hidden at start holds them back until the first
 * screen has painted (or its tab is shown), rows with Ionic elements wait for their definitions
 * and a virtual list for its code.
 */
function useRowsReady(plainRows: boolean, virtual: boolean): boolean {
  const { active } = useTabInfo();
  const [released, setReleased] = useState(() => active || FirstScreen.isOpen());
  const [elements, setElements] = useState(() => plainRows || laterElementsDefined());
  const [code, setCode] = useState(() => !virtual || virtualList !== null);
  useEffect(() => {
    if (released) return;
    return FirstScreen.whenOpen(() => setReleased(true));
  }, [released]);
  const wanted = released || active;
  useEffect(() => {
    if ((elements && code) || !wanted) return;
    let live = true;
    // a failed load leaves the rows waiting until the next list asks; nothing to retry here
    Promise.all([elements || defineLaterElements(), code || loadVirtualList()]).then(
      () => {
        if (!live) return;
        setElements(true);
        setCode(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [elements, code, wanted]);
  return wanted && elements && code;
}

export function PagedList<T>(props: PagedListProps<T>) {
  const { items, paging, onRefresh } = props;
  const { active } = useTabInfo();
  const rowsReady = useRowsReady(props.plainRows === true, props.allRows === undefined);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const metrics = useScreenMetrics();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const leading = props.leadingRows ?? 0;
  const { endReached, loading } = paging;
  const firstPageFailed = !loading && !endReached && leading > 0 && items.length === leading;
  const latest = useRef({ count: items.length, onNextPage: props.onNextPage, firstPageFailed });
  useEffect(() => {
    latest.current = { count: items.length, onNextPage: props.onNextPage, firstPageFailed };
  });

  useEffect(() => {
    let cancelled = false;
    void content.current?.getScrollElement().then((element) => {
      if (!cancelled) setScroller(element);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  // The flags are read when the check runs, not from a render: a second scroll event before the
  // next render must not ask for the same page again.
  const check = useCallback(
    (byScroll: boolean) => {
      if (!scroller || latest.current.count === 0) return;
      if (!paging.shouldAskNext(scroller, byScroll)) return;
      latest.current.onNextPage();
      // the error picture in place of the first page gives way to the dots
      if (latest.current.firstPageFailed) redraw();
    },
    [scroller, paging],
  );

  useEffect(() => {
    if (!scroller) return;
    // Checked in the next frame, once per frame: reading the extent in the listener would force
    // a layout whenever rows had just come in or into view.
    let pending: number | null = null;
    const onScroll = () => {
      pending ??= requestAnimationFrame(() => {
        pending = null;
        check(true);
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (pending !== null) cancelAnimationFrame(pending);
    };
  }, [scroller, check]);

  // The virtual list reports when its last row has been laid out: the first page may not fill
  // the screen, or a page just taken may leave it unfilled. Its rows are in the document two
  // frames later.
  const frame = useRef<number | null>(null);
  const onLastRowLaidOut = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        check(false);
      });
    });
  }, [check]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // With every row in the document, each commit has laid out the last row.
  const allRows = props.allRows !== undefined;
  useEffect(() => {
    if (allRows && rowsReady && scroller && items.length > 0) onLastRowLaidOut();
  }, [allRows, rowsReady, scroller, items.length, onLastRowLaidOut]);
  // Rows that come in (the first page, a page taken) are committed a screenful first and the
  // rest a slice per idle period: neither the first screen nor the page-in waits for rows
  // below, and no single task mounts all of them.
  const [settled, setSettled] = useState(0);
  const screenful = props.allRows
    ? Math.ceil(window.innerHeight / props.allRows.rowHeight) + 1
    : Infinity;
  const slice = props.allRows?.sliceRows ?? screenful;
  const rowLimit = settled + screenful;
  const limited = allRows && rowsReady && scroller !== null && items.length > rowLimit;
  const count = items.length;
  useEffect(() => {
    if (!limited) return;
    // the last slice settles every row, so the next page again starts with a screenful
    const release = () =>
      setSettled((shown) => (shown + slice + screenful >= count ? count : shown + slice));
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(release, 50);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(release, { timeout: 500 });
    return () => cancelIdleCallback(idle);
  }, [limited, count, settled, slice, screenful]);

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToTop: () => {
        if (scroller) scroller.scrollTop = 0;
      },
    }),
    [scroller],
  );

  // The shown list's first rows, or its error picture, complete the first screen one frame
  // after they are committed.
  const firstScreenShown =
    items.length === 0 ? !paging.loading : rowsReady && (props.showsFirstScreen ?? true);
  useEffect(() => {
    if (!active || !firstScreenShown || !scroller) return;
    const frame = requestAnimationFrame(() => FirstScreen.painted());
    return () => cancelAnimationFrame(frame);
  }, [active, firstScreenShown, scroller]);

  // a new components object would make the list treat its parts as changed on every render
  const { errorController } = props;
  const components = useMemo(() => {
    if (!firstPageFailed) return endReached ? {} : { Footer: JumpingDots };
    const Failed = () => (
      <ErrorPictureWidget controller={errorController} onRetry={() => void onRefresh()} />
    );
    return { Footer: Failed };
  }, [endReached, firstPageFailed, errorController, onRefresh]);
  let body: ReactNode;
  if (items.length === 0) {
    body = loading ? (
      <CenteredProgress />
    ) : (
      <ErrorPictureWidget controller={props.errorController} onRetry={() => void onRefresh()} />
    );
  } else if (!scroller || !rowsReady) {
    body = null;
  } else if (props.allRows) {
    const { Footer } = components as { Footer?: () => ReactNode };
    body = (
      <div className="paged-rows" aria-busy={limited || undefined}>
        {(limited ? items.slice(0, rowLimit) : items).map((item, index) => (
          <div key={props.itemKey(item, index)} className="paged-row" data-index={index}>
            {props.renderItem(item, index)}
          </div>
        ))}
        {Footer && <Footer />}
      </div>
    );
  } else if (virtualList === null) {
    body = null;
  } else if (props.columnWidth) {
    const { VirtuosoGrid } = virtualList;
    const columns = WidgetUtils.calculateColumnWidthWithBar(metrics, props.columnWidth);
    body = (
      <VirtuosoGrid
        customScrollParent={scroller}
        data={items}
        computeItemKey={(index, item) => props.itemKey(item, index)}
        itemContent={(index, item) => props.renderItem(item, index)}
        listClassName="paged-grid"
        style={{ '--paged-grid-columns': columns } as React.CSSProperties}
        components={components}
        endReached={onLastRowLaidOut}
      />
    );
  } else {
    const { Virtuoso } = virtualList;
    body = (
      <Virtuoso
        customScrollParent={scroller}
        data={items}
        computeItemKey={(index, item) => props.itemKey(item, index)}
        itemContent={(index, item) => props.renderItem(item, index)}
        components={components}
        endReached={onLastRowLaidOut}
      />
    );
  }

  return (
    <IonContent ref={content} className="paged-list">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void onRefresh().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="paged-list__body">
        {props.header}
        {body}
      </div>
    </IonContent>
  );
}
