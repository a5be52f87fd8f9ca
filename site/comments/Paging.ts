export interface PageArgument {
  readonly pageNumber?: number | null;
  readonly pageSize?: number | null;
}

export interface SortArgument {
  readonly sortBy?: string | null;
  readonly sortOrder?: 'ASC' | 'DESC' | null;
}

export interface Page<T> {
  readonly content: readonly T[];
  readonly totalElements: number;
}

const defaultPageSize = 30;
const maxPageSize = 100;

/** One page of a list; page numbers start at 1 and out-of-range sizes are brought into range. */
export function pageOf<T>(items: readonly T[], page: PageArgument | null | undefined): Page<T> {
  const size = Math.min(maxPageSize, Math.max(1, page?.pageSize ?? defaultPageSize));
  const number = Math.max(1, page?.pageNumber ?? 1);
  const start = (number - 1) * size;
  return { content: items.slice(start, start + size), totalElements: items.length };
}
