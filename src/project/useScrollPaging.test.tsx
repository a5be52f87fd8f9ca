// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagingState } from '../basic/paging/PagingState';
import { useTestRoot } from '../pagekit/testing/TestRoot';
import {
  idlePaging,
  type ScrollPaging,
  useListPaging,
  useScrollPaging,
  useSlicedRows,
} from './useScrollPaging';

/**
 * An observer that, like the browser's, answers each fresh `observe` once at the next rendering
 * update, and after that whenever the marker comes near or leaves; `deliver` is that update,
 * with where the marker stands then.
 */
class FakeObserver {
  /**
   * The observers made since the last reset; `deliver` goes through them, so each test has to
   * start with an empty list.
   */
  static all: FakeObserver[] = [];
  /**
   * True from `observe` until the next `deliver`: that answer is due even if the marker has not
   * moved.
   */
  private _pending = false;
  private _observing = false;
  /**
   * The last answer given; null while there has been none.
   */
  private _near: boolean | null = null;

  constructor(private readonly _callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }

  observe(): void {
    this._pending = true;
    this._observing = true;
  }

  unobserve(): void {
    this._pending = false;
    this._observing = false;
    // Forgotten, so that observing again starts without an earlier answer.
    this._near = null;
  }

  disconnect(): void {
    this.unobserve();
  }

  static deliver(near: boolean): void {
    for (const observer of FakeObserver.all) {
      // Passes over an observer that watches nothing or has nothing new to tell: a second
      // `deliver(true)` in a row calls back only if `observe` ran in between.
      if (!observer._observing || (!observer._pending && observer._near === near)) continue;
      observer._pending = false;
      observer._near = near;
      // Only `isIntersecting` is filled in; a hook reading another field of the entry would find
      // undefined.
      const entry = { isIntersecting: near } as IntersectionObserverEntry;
      observer._callback([entry], observer as unknown as IntersectionObserver);
    }
  }
}

describe('useScrollPaging', () => {
  const root = useTestRoot();
  let flags: PagingState;
  let asks: number;
  let paging: ScrollPaging;
  let scrollerElement: HTMLElement | null;
  const realObserver = globalThis.IntersectionObserver;

  // Draws nothing: the tests stand in for its layout by calling `listResized` themselves.
  function List({ rows }: { rows: number }) {
    useListPaging(paging, rows);
    return null;
  }

  function Column({ rows }: { rows: number }) {
    // Kept in state rather than in a ref, so that the column renders again once the element exists
    // and the hook receives it.
    const [scroller, setScroller] = useState<HTMLElement | null>(null);
    scrollerElement = scroller;
    paging = useScrollPaging(scroller, flags, () => {
      asks += 1;
      // Marks the request as running, as a real loader would; a test ends it with `loaded` or
      // `failed`.
      flags.started();
    });
    return (
      <div ref={setScroller}>
        <List rows={rows} />
        <div ref={paging.marker} />
      </div>
    );
  }

  beforeEach(() => {
    FakeObserver.all = [];
    // Has to be in place before a column is rendered, since the hook would otherwise meet the
    // environment's own observer.
    globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
    flags = idlePaging();
    asks = 0;
  });

  afterEach(() => {
    globalThis.IntersectionObserver = realObserver;
  });

  /** The column with the marker near; the first page is asked for and arrives with `rows`. */
  function firstPageArrives(rows: number) {
    root.render(<Column rows={0} />);
    act(() => FakeObserver.deliver(true));
    expect(asks).toBe(1);
    // The flags are a plain object changed in place, so they are set first and the render after
    // them lets the hook see the change.
    flags.loaded(false);
    root.render(<Column rows={rows} />);
  }

  it('asks for the next page only once the new rows are laid out and leave the end near', () => {
    firstPageArrives(20);
    // the browser's next update comes before the list has given its new rows their height
    act(() => FakeObserver.deliver(true));
    expect(asks).toBe(1);
    // laid out: a column that is still not filled asks again, a filled one does not
    act(() => paging.listResized());
    // The marker was near before as well, so this answer gets through only if it has been observed
    // anew since.
    act(() => FakeObserver.deliver(true));
    expect(asks).toBe(2);
    flags.loaded(false);
    root.render(<Column rows={40} />);
    act(() => paging.listResized());
    act(() => FakeObserver.deliver(false));
    expect(asks).toBe(2);
  });

  it('does not ask on a scroll between the new height and the observer answering for it', () => {
    firstPageArrives(20);
    act(() => paging.listResized());
    // the marker was near before the rows came; where it stands now is not known yet
    act(() => void scrollerElement?.dispatchEvent(new Event('scroll')));
    expect(asks).toBe(1);
    act(() => FakeObserver.deliver(false));
    act(() => void scrollerElement?.dispatchEvent(new Event('scroll')));
    expect(asks).toBe(1);
  });

  it('asks at once after a page that brought no row while the end is near', () => {
    firstPageArrives(0);
    // Neither a resize nor a new answer comes in between: a page without rows changes no height,
    // so waiting for one would stall the list.
    expect(asks).toBe(2);
  });

  it('after a failed page asks again only on the reader scrolling near the end', () => {
    root.render(<Column rows={0} />);
    act(() => FakeObserver.deliver(true));
    // From here the marker stays near and a resize is reported, yet neither may repeat the
    // request; otherwise a request that keeps failing would be sent over and over.
    flags.failed();
    root.render(<Column rows={0} />);
    act(() => paging.listResized());
    act(() => FakeObserver.deliver(true));
    expect(asks).toBe(1);
    act(() => void scrollerElement?.dispatchEvent(new Event('scroll')));
    expect(asks).toBe(2);
  });

  it('asks nothing once the end is reached', () => {
    firstPageArrives(5);
    // `true` marks the last page. The resize, the observer's answer and the scroll are then each
    // tried in turn.
    flags.loaded(true);
    root.render(<Column rows={5} />);
    act(() => paging.listResized());
    act(() => FakeObserver.deliver(true));
    act(() => void scrollerElement?.dispatchEvent(new Event('scroll')));
    expect(asks).toBe(1);
  });
});

describe('useSlicedRows', () => {
  const root = useTestRoot();
  let flags: PagingState;
  let asks: number;
  let paging: ScrollPaging;
  let scrollerElement: HTMLElement | null;
  const realObserver = globalThis.IntersectionObserver;
  // Small enough to follow by hand: 7 rows appear as 3, 6, 7.
  const perSlice = 3;

  function List({ rows }: { rows: number }) {
    const shown = useSlicedRows(paging, rows, perSlice);
    // Real elements this time, since the tests count the rows in the document.
    return Array.from({ length: shown }, (_, index) => <div key={index} className="row" />);
  }

  function Column({ rows }: { rows: number }) {
    const [scroller, setScroller] = useState<HTMLElement | null>(null);
    scrollerElement = scroller;
    paging = useScrollPaging(scroller, flags, () => {
      asks += 1;
      flags.started();
    });
    return (
      <div ref={setScroller}>
        <List rows={rows} />
        <div ref={paging.marker} />
      </div>
    );
  }

  beforeEach(() => {
    // Only these three are faked, so frames and the tasks after them advance by hand while other
    // timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    FakeObserver.all = [];
    globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
    flags = idlePaging();
    asks = 0;
  });

  afterEach(() => {
    globalThis.IntersectionObserver = realObserver;
    vi.useRealTimers();
  });

  const shownRows = () => root.host.querySelectorAll('.row').length;
  const scroll = () => act(() => void scrollerElement?.dispatchEvent(new Event('scroll')));
  /** The next frame is drawn, and the task after it runs. */
  const nextFrame = () =>
    act(() => {
      // The order matters: the frame's callbacks run first, and the extra millisecond then runs a
      // timeout they may have set.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    });

  // `rows` is the length of the whole list after the page, not the number of rows added.
  function pageArrives(rows: number) {
    flags.loaded(false);
    root.render(<Column rows={rows} />);
  }

  it('puts a page in a slice a frame and asks for the next only once all its rows are in', () => {
    root.render(<Column rows={0} />);
    act(() => FakeObserver.deliver(true));
    expect(asks).toBe(1);
    pageArrives(7);
    expect(shownRows()).toBe(3);
    // the short list brings the marker near, and the reader scrolls: the rest is still to come
    act(() => FakeObserver.deliver(false));
    // Leaving and coming back gives a new answer of near, which must not ask while 4 of the 7 rows
    // are still to come.
    act(() => FakeObserver.deliver(true));
    scroll();
    expect(asks).toBe(1);
    // a slice waits for the frame that draws the one before
    act(() => {
      // Time passes without a frame, so no slice may be added.
      vi.advanceTimersByTime(1);
    });
    expect(shownRows()).toBe(3);
    nextFrame();
    expect(shownRows()).toBe(6);
    nextFrame();
    expect(shownRows()).toBe(7);
    // The rows are complete, but the last answer dates from the shorter list, so a scroll may not
    // rely on it.
    scroll();
    expect(asks).toBe(1);
    // all in: the observer's fresh answer decides
    act(() => FakeObserver.deliver(true));
    expect(asks).toBe(2);
  });

  it('asks nothing after the last slice when the marker has left the screen', () => {
    root.render(<Column rows={0} />);
    act(() => FakeObserver.deliver(true));
    // Two rows fit in one slice, so the list is complete without waiting for a frame.
    pageArrives(2);
    expect(shownRows()).toBe(2);
    scroll();
    act(() => FakeObserver.deliver(false));
    scroll();
    expect(asks).toBe(1);
  });

  it('slices a list started over from its new length', () => {
    root.render(<Column rows={0} />);
    act(() => FakeObserver.deliver(true));
    pageArrives(5);
    nextFrame();
    expect(shownRows()).toBe(5);
    // A list that got shorter shows its new length at once, with no frame in between.
    pageArrives(2);
    expect(shownRows()).toBe(2);
    pageArrives(9);
    // Slicing goes on from the 2 rows already shown: 5 at once, then 8 and 9 over the next two
    // frames.
    expect(shownRows()).toBe(5);
    nextFrame();
    nextFrame();
    expect(shownRows()).toBe(9);
  });
});
