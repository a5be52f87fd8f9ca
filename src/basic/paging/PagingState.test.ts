/*
 * Checks when a paged list may ask for its next page, given the scroller's position, what
 * triggered the check and how the last load ended. A table covers the geometry on a state that is
 * ready to ask; the other tests walk one state through its transitions.
 */
import { describe, expect, it } from 'vitest';
import { pageEndThreshold, PagingState, type ScrollExtent } from './PagingState';

/** A scroller 800 high over `content` pixels of rows, scrolled to `top`. */
const at = (top: number, content: number): ScrollExtent => ({
  scrollTop: top,
  scrollHeight: Math.max(content, 800),
  clientHeight: 800,
});

/**
 * A new state counts as loading and would refuse every request, so one page is marked as loaded
 * first.
 */
const idle = () => {
  const state = new PagingState();
  state.loaded(false);
  return state;
};

describe('PagingState', () => {
  // With 4000 of content and a height of 800 the furthest offset is 3200, so a scroll asks from
  // 3160 on and not at 3159. A layout check ignores the offset and asks only when content exceeds
  // the height by at most 40.
  it.each([
    { name: 'far from the end', extent: at(0, 4000), byScroll: false, byLayout: false },
    {
      name: 'just outside the threshold',
      extent: at(3200 - pageEndThreshold - 1, 4000),
      byScroll: false,
      byLayout: false,
    },
    {
      name: 'at the threshold',
      extent: at(3200 - pageEndThreshold, 4000),
      byScroll: true,
      byLayout: false,
    },
    // right after a page arrives the scroller may still stand at the old end
    { name: 'at the end', extent: at(3200, 4000), byScroll: true, byLayout: false },
    {
      name: 'rows that do not fill the screen',
      extent: at(0, 300),
      byScroll: true,
      byLayout: true,
    },
    {
      name: 'rows just filling the screen',
      extent: at(0, 800 + pageEndThreshold),
      byScroll: true,
      byLayout: true,
    },
  ])('$name', ({ extent, byScroll, byLayout }) => {
    expect(PagingState.isNearEnd(extent)).toBe(byScroll);
    expect(idle().shouldAskNext(extent, true)).toBe(byScroll);
    expect(idle().shouldAskNext(extent, false)).toBe(byLayout);
  });

  it('asks nothing while loading (from the start) or once the end is reached', () => {
    const state = new PagingState();
    expect(state.shouldAskNext(at(0, 300), true)).toBe(false);
    state.loaded(true);
    expect(state.shouldAskNext(at(0, 300), true)).toBe(false);
    // Starting a load does not clear endReached; the loaded(false) that follows does, so the last
    // check is refused because of loading alone.
    state.started();
    state.loaded(false);
    state.started();
    expect(state.shouldAskNext(at(0, 300), true)).toBe(false);
  });

  it('after a failure only a scroll asks again, until a page arrives', () => {
    const state = idle();
    state.started();
    state.failed();
    expect(state.loading).toBe(false);
    expect(state.shouldAskNext(at(0, 300), false)).toBe(false);
    expect(state.shouldAskNext(at(0, 300), true)).toBe(true);
    state.started();
    state.loaded(false);
    expect(state.shouldAskNext(at(0, 300), false)).toBe(true);
  });
});
