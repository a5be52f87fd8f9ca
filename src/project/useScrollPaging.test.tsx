// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PagingState } from '../basic/paging/PagingState';
import { useTestRoot } from '../pagekit/testing/TestRoot';
import { idlePaging, type ScrollPaging, useListPaging, useScrollPaging } from './useScrollPaging';

/**
 * An observer that, like the browser's, answers each fresh `observe` once at the next rendering
 * update; `deliver` is that update, with where the marker stands then.
 */
class FakeObserver {
  static all: FakeObserver[] = [];
  private _pending = false;

  constructor(private readonly _callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }

  observe(): void {
    this._pending = true;
  }

  unobserve(): void {
    this._pending = false;
  }

  disconnect(): void {
    this._pending = false;
  }

  static deliver(near: boolean): void {
    for (const observer of FakeObserver.all) {
      if (!observer._pending) continue;
      observer._pending = false;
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

  function List({ rows }: { rows: number }) {
    useListPaging(paging, rows);
    return null;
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
    FakeObserver.all = [];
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
    act(() => FakeObserver.deliver(true));
    expect(asks).toBe(2);
    flags.loaded(false);
    root.render(<Column rows={40} />);
    act(() => paging.listResized());
    act(() => FakeObserver.deliver(false));
    expect(asks).toBe(2);
  });

  it('asks at once after a page that brought no row while the end is near', () => {
    firstPageArrives(0);
    expect(asks).toBe(2);
  });

  it('after a failed page asks again only on the reader scrolling near the end', () => {
    root.render(<Column rows={0} />);
    act(() => FakeObserver.deliver(true));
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
    flags.loaded(true);
    root.render(<Column rows={5} />);
    act(() => paging.listResized());
    act(() => FakeObserver.deliver(true));
    act(() => void scrollerElement?.dispatchEvent(new Event('scroll')));
    expect(asks).toBe(1);
  });
});
