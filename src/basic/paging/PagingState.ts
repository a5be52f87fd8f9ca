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

  /**
   * Whether to ask for the next page now; `byScroll` when the reader has just scrolled. A check
   * after layout asks only when the rows do not fill the screen: right after a page arrives the
   * scroller may still stand at the old end before the new rows have their height, and the
   * reader's next scroll asks anyway.
   */
  shouldAskNext(extent: ScrollExtent, byScroll: boolean): boolean {
    if (this.loading || this.endReached) return false;
    if (!byScroll) return !this._failed && PagingState.isUnfilled(extent);
    return PagingState.isNearEnd(extent);
  }

  /** The rows end within the threshold of the screen's bottom: nothing to scroll for. */
  static isUnfilled({ scrollHeight, clientHeight }: ScrollExtent): boolean {
    return scrollHeight - clientHeight <= pageEndThreshold;
  }

  /** Within the threshold of the end, or not scrollable at all. */
  static isNearEnd({ scrollTop, scrollHeight, clientHeight }: ScrollExtent): boolean {
    const maxExtent = Math.max(0, scrollHeight - clientHeight);
    return scrollTop >= maxExtent - pageEndThreshold;
  }
}
