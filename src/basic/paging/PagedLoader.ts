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
 * Presenter-side paging shared by every paged list: first page, next page, which page the next
 * attempt asks for, and the entries taken so far (page 1 replaces them, later pages append), so
 * a list that was started over can never get a page appended twice. The presenter decides what
 * to report for each result.
 */
export class PagedLoader<T> {
  private readonly _cursor = new PageCursor();
  private _entries: readonly T[] = [];

  constructor(private readonly _fetch: PageFetch<T>) {}

  /** The entries of the pages taken; a new array whenever they change. */
  get entries(): readonly T[] {
    return this._entries;
  }

  /** Empties the list (a failed first page); the next attempt still asks for the same page. */
  clear(): void {
    this._entries = [];
  }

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
    this._entries = ticket.page === 1 ? [...entries] : [...this._entries, ...entries];
    return {
      status: 'loaded',
      page: ticket.page,
      entries,
      endReached: PageCursor.isLastPage(entries.length),
    };
  }
}
