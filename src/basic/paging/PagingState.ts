/** Distance from the end of a list within which the next page is asked for. */
export const pageEndThreshold = 40;

/** Where a list's scroller stands: its offset, its content height and its own height. */
export interface ScrollExtent {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * The view-side flags of a paged list (loading at start, end not reached) and the rule for
 * asking the next page. The list checks after each scroll of the reader and after each layout
 * of its rows; a list whose rows do not fill the screen is at its end. After a failed page only
 * the reader's own scrolling asks again: a check after layout would ask in a loop.
 */
export class PagingState {
  loading = true;
  endReached = false;
  private _failed = false;

  /** A page (or the list over) has been asked for; no other page is asked until it ends. */
  started(): void {
    this.loading = true;
  }

  /** A page was taken into the list. */
  loaded(endReached: boolean): void {
    this.loading = false;
    this.endReached = endReached;
    this._failed = false;
  }

  /** A load ended without entries; the entries shown stay. */
  failed(): void {
    this.loading = false;
    this._failed = true;
  }

  /** Whether to ask for the next page now; `byScroll` when the reader has just scrolled. */
  shouldAskNext(extent: ScrollExtent, byScroll: boolean): boolean {
    if (this.loading || this.endReached) return false;
    if (this._failed && !byScroll) return false;
    return PagingState.isNearEnd(extent);
  }

  /** Within the threshold of the end, or not scrollable at all. */
  static isNearEnd({ scrollTop, scrollHeight, clientHeight }: ScrollExtent): boolean {
    const maxExtent = Math.max(0, scrollHeight - clientHeight);
    return scrollTop >= maxExtent - pageEndThreshold;
  }
}
