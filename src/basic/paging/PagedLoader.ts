import { PageCursor } from './PageCursor';

/** Fetches one page: its entries, or null for "none" (failures already reported by the caller). */
export type PageFetch<T> = (page: number) => Promise<readonly T[] | null>;

export type PageResult<T> =
  | {
      readonly status: 'loaded';
      readonly page: number;
      readonly entries: readonly T[];
      readonly endReached: boolean;
    }
  | { readonly status: 'none' }
  /** The list was started over while this page was on its way; drop the answer. */
  | { readonly status: 'stale' };

/**
 * Presenter-side paging shared by every paged list: first page, next page, and which page the
 * next attempt asks for. The presenter decides what to do with the entries of each result.
 */
export class PagedLoader<T> {
  private readonly _cursor = new PageCursor();

  constructor(private readonly _fetch: PageFetch<T>) {}

  /** The page number the next `next()` asks for. */
  get nextPage(): number {
    return this._cursor.next().page;
  }

  /** Starts the list over and loads page 1. */
  first(): Promise<PageResult<T>> {
    return this._load(this._cursor.first());
  }

  /**
   * Starts the list over without loading yet (for lists that fetch something else first); the
   * next `next()` asks for page 1, and answers to requests made before now come back stale.
   */
  restart(): void {
    this._cursor.first();
  }

  next(): Promise<PageResult<T>> {
    return this._load(this._cursor.next());
  }

  private async _load(ticket: ReturnType<PageCursor['next']>): Promise<PageResult<T>> {
    const entries = await this._fetch(ticket.page);
    if (!this._cursor.isCurrent(ticket)) return { status: 'stale' };
    if (entries === null) return { status: 'none' };
    this._cursor.loaded(ticket);
    return {
      status: 'loaded',
      page: ticket.page,
      entries,
      endReached: PageCursor.isLastPage(entries.length),
    };
  }
}
