/** Entries per page in every paged query. */
export const PAGE_SIZE = 30;

/** One page request: its number and the list generation it belongs to. */
export interface PageTicket {
  readonly page: number;
  readonly generation: number;
}

/**
 * The page numbering of a paged list, kept by its presenter. A page counts as loaded only when
 * its answer has arrived, so a failed or empty answer is asked for again by the next attempt
 * instead of being skipped. Starting over opens a new generation: an answer to a request made
 * before the restart is stale and must not be merged into the new list.
 */
export class PageCursor {
  private _loaded = 0;
  private _generation = 0;

  /** Starts the list over; the ticket asks for page 1. */
  first(): PageTicket {
    this._generation += 1;
    this._loaded = 0;
    return { page: 1, generation: this._generation };
  }

  /** The page after the last loaded one (page 1 again when even that one failed). */
  next(): PageTicket {
    return { page: this._loaded + 1, generation: this._generation };
  }

  /** False when the list was started over after the ticket was issued. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this._generation;
  }

  /** Records a page whose entries were taken into the list. */
  loaded(ticket: PageTicket): void {
    if (this.isCurrent(ticket) && ticket.page > this._loaded) this._loaded = ticket.page;
  }

  /** The page number of the last loaded page, 0 before any. */
  get lastLoaded(): number {
    return this._loaded;
  }

  /** A page with fewer entries than a full one is the last. */
  static isLastPage(count: number): boolean {
    return count < PAGE_SIZE;
  }
}
