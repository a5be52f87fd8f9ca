// Page and sort arguments as the site reads them: 1-based page numbers, 30 entries by default.
export interface PageArgs {
  readonly pageNumber?: number | null;
  readonly pageSize?: number | null;
}

export interface SortArgs {
  readonly sortBy?: string | null;
  readonly sortOrder?: 'ASC' | 'DESC' | null;
}

export interface Page<T> {
  readonly content: readonly T[];
  readonly totalElements: number;
}

export const DEFAULT_PAGE_SIZE = 30;
/** The largest page the catalogue lists give; comment lists give less (see their resolvers). */
export const MAX_PAGE_SIZE = 1000;

/** One page of a list; out-of-range numbers and sizes are brought into range. */
export function pageOf<T>(
  items: readonly T[],
  page: PageArgs | null | undefined,
  maxSize = MAX_PAGE_SIZE,
): Page<T> {
  const size = Math.min(Math.max(page?.pageSize ?? DEFAULT_PAGE_SIZE, 1), maxSize);
  const number = Math.max(page?.pageNumber ?? 1, 1);
  const start = (number - 1) * size;
  return { content: items.slice(start, start + size), totalElements: items.length };
}
