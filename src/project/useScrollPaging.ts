// Next-page requests of a list that sits inside a longer scrolling column (a project's history,
// a volume's comments): asked when the column is scrolled to within the threshold of its end,
// and also after each layout of the column's content, so a first page that leaves the column
// unfilled still gets its next one. After a failed page only the reader's own scroll asks again.

import { useEffect, useRef } from 'react';
import { PagingState } from '../basic/paging/PagingState';

export function useScrollPaging(
  scroller: HTMLElement | null,
  content: HTMLElement | null,
  paging: PagingState,
  onNextPage: () => void,
  enabled = true,
): void {
  const latest = useRef(onNextPage);
  useEffect(() => {
    latest.current = onNextPage;
  });

  useEffect(() => {
    if (!scroller || !enabled) return;
    // The flags are read when the check runs, not from a render: a second scroll event before
    // the next render must not ask for the same page again.
    const check = (byScroll: boolean) => {
      if (paging.shouldAskNext(scroller, byScroll)) latest.current();
    };
    let frame: number | null = null;
    const afterLayout = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        check(false);
      });
    };
    const onScroll = () => check(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(afterLayout);
    observer.observe(scroller);
    if (content) observer.observe(content);
    afterLayout();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scroller, content, paging, enabled]);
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
