// Next-page requests of a list that sits inside a longer scrolling column (a project's history,
// a volume's comments). A marker after the list tells, through an IntersectionObserver, when the
// column's end is within the threshold of the screen, so no scroll handler reads the layout
// while the list is changing it. The next page is asked for when the marker comes near, after
// each page that leaves it near (the column not yet filled), and, after a failed page, on the
// reader's own next scroll while it is near.

import { type RefCallback, useCallback, useEffect, useRef, useState } from 'react';
import { PagingState, pageEndThreshold, type ScrollExtent } from '../basic/paging/PagingState';

// The paging rule reads where the column stands; the marker says whether its end is near.
const nearEnd: ScrollExtent = { scrollTop: 0, scrollHeight: 0, clientHeight: 0 };
const farFromEnd: ScrollExtent = {
  scrollTop: 0,
  scrollHeight: 2 * pageEndThreshold,
  clientHeight: 0,
};

/** Returns the ref of the marker, to be put right after the list, inside the column. */
export function useScrollPaging(
  scroller: HTMLElement | null,
  paging: PagingState,
  onNextPage: () => void,
  enabled = true,
): RefCallback<HTMLElement> {
  const [marker, setMarker] = useState<HTMLElement | null>(null);
  const near = useRef(false);
  const observing = useRef<IntersectionObserver | null>(null);
  const latest = useRef(onNextPage);
  useEffect(() => {
    latest.current = onNextPage;
  });

  // The flags are read when the check runs, not from a render: a second event before the next
  // render must not ask for the same page again.
  const check = useCallback(
    (byScroll: boolean) => {
      if (enabled && paging.shouldAskNext(near.current ? nearEnd : farFromEnd, byScroll))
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
    observing.current = observer;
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

  // After each render (a page taken, the flags changed) the marker may still be near. What the
  // observer said last may be from before the new rows: observed afresh, it says where the
  // marker stands once they are laid out.
  useEffect(() => {
    const observer = observing.current;
    if (!observer || !marker) return;
    observer.unobserve(marker);
    observer.observe(marker);
  });

  return setMarker;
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
