// Next-page requests of a list that sits inside a longer scrolling column (a project's history,
// a volume's comments). A marker after the list tells, through an IntersectionObserver, when the
// column's end is within the threshold of the screen, so no scroll handler reads the layout
// while the list is changing it. The next page is asked for when the marker comes near, after
// each page that leaves it near once the list has laid its new rows out (the column not yet
// filled), and, after a failed page, on the reader's own next scroll while it is near.
//
// The list re-renders on its own when a page comes (ListChanges), not the screen around it:
// the header, the facts and the annotation above it stay as they are.

import {
  type RefCallback,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { PagingState, pageEndThreshold, type ScrollExtent } from '../basic/paging/PagingState';

// The paging rule reads where the column stands; the marker says whether its end is near.
const nearEnd: ScrollExtent = { scrollTop: 0, scrollHeight: 0, clientHeight: 0 };
const farFromEnd: ScrollExtent = {
  scrollTop: 0,
  scrollHeight: 2 * pageEndThreshold,
  clientHeight: 0,
};

export interface ScrollPaging {
  /** The ref of the marker, to be put right after the list, inside the column. */
  readonly marker: RefCallback<HTMLElement>;
  /**
   * The list has laid out a new height. What the observer said last may be from before the new
   * rows: observed afresh, the marker says where it stands now.
   */
  readonly listResized: () => void;
  /** The list's flags changed with no row added: the marker still stands where it was seen. */
  readonly recheck: () => void;
  /**
   * The list is putting its new rows in over more than one update: no next page until it has
   * them all and calls `listResized`, however near the marker comes meanwhile.
   */
  readonly listGrowing: () => void;
}

export function useScrollPaging(
  scroller: HTMLElement | null,
  paging: PagingState,
  onNextPage: () => void,
  enabled = true,
): ScrollPaging {
  const [marker, setMarker] = useState<HTMLElement | null>(null);
  const near = useRef(false);
  const growing = useRef(false);
  const observing = useRef<{ observer: IntersectionObserver; marker: HTMLElement } | null>(null);
  const latest = useRef(onNextPage);
  useEffect(() => {
    latest.current = onNextPage;
  });

  // The flags are read when the check runs, not from a render: a second event before the next
  // render must not ask for the same page again.
  const check = useCallback(
    (byScroll: boolean) => {
      if (
        enabled &&
        !growing.current &&
        paging.shouldAskNext(near.current ? nearEnd : farFromEnd, byScroll)
      )
        latest.current();
    },
    [paging, enabled],
  );

  useEffect(() => {
    if (!scroller || !marker) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        near.current = entry?.isIntersecting ?? false;
        check(false);
      },
      { root: scroller, rootMargin: `0px 0px ${pageEndThreshold}px 0px` },
    );
    observer.observe(marker);
    observing.current = { observer, marker };
    const onScroll = () => {
      if (near.current) check(true);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observing.current = null;
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, marker, check]);

  const listResized = useCallback(() => {
    // until the observer answers afresh the marker counts as far: a scroll in between must not
    // ask for the next page on where the marker stood before the list grew
    near.current = false;
    growing.current = false;
    const current = observing.current;
    if (!current) return;
    current.observer.unobserve(current.marker);
    current.observer.observe(current.marker);
  }, []);
  const recheck = useCallback(() => check(false), [check]);
  const listGrowing = useCallback(() => {
    growing.current = true;
    near.current = false;
  }, []);
  return { marker: setMarker, listResized, recheck, listGrowing };
}

/**
 * After each render of the list: with as many rows as before (a page that brought none, a failed
 * one) the marker is checked where it stands; new rows wait for the list's next height, whose
 * report calls `listResized`.
 */
export function useListPaging(paging: ScrollPaging, rows: number): void {
  const rendered = useRef(rows);
  useEffect(() => {
    if (rendered.current === rows) paging.recheck();
    rendered.current = rows;
  });
}

/**
 * For a list that keeps all its rows in the document: how many of its `rows` to render. Rows
 * that come in are put in `perSlice` at a time, each slice after the last one has been drawn, so
 * that no single update styles, lays out and paints a whole page of them; the paging waits for
 * the last slice. Takes the place of `useListPaging`.
 */
export function useSlicedRows(paging: ScrollPaging, rows: number, perSlice: number): number {
  const [settled, setSettled] = useState(0);
  // a list started over may have fewer rows than were shown: the slices go on from what it has
  if (settled > rows) setSettled(rows);
  const shown = Math.min(rows, settled + perSlice);

  // scheduled as soon as the slice is committed (passive effects may run only after the next
  // frame): the next slice once this one is on screen, after the next frame, not before it
  useLayoutEffect(() => {
    if (shown >= rows) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSettled(shown), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [shown, rows]);

  const { listGrowing, listResized, recheck } = paging;
  const laidOut = useRef(shown);
  useLayoutEffect(() => {
    if (shown < rows) listGrowing();
    else if (laidOut.current !== shown) listResized();
    laidOut.current = shown;
  }, [shown, rows, listGrowing, listResized]);
  // a render with no row added (a page that brought none, a failed one): the marker is where
  // it was seen
  const rendered = useRef(rows);
  useEffect(() => {
    if (rendered.current === rows && shown === rows) recheck();
    rendered.current = rows;
  });
  return shown;
}

/**
 * The flags of such a list: not loading at the start, so its first page is asked for only when
 * the reader gets near it (or the column is too short to scroll).
 */
export function idlePaging(): PagingState {
  const state = new PagingState();
  state.loaded(false);
  return state;
}

/** Tells the list that its rows or flags changed, without a render of the screen around it. */
export class ListChanges {
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly version = (): number => this._version;

  changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Re-renders the calling list on each change. */
export function useListChanges(changes: ListChanges): number {
  return useSyncExternalStore(changes.subscribe, changes.version);
}
