/** What a paged list knows when its end comes into view. */
export interface PagingState {
  /** The end of the list is in view. */
  atEnd: boolean;
  /** Entries the list shows. */
  length: number;
  pageSize: number;
  /** A page is being loaded. */
  loading: boolean;
  /** The last page that came was short or empty. */
  complete: boolean;
}

/**
 * Whether to ask for the next page: at the end of a list of whole pages, with no load in flight, and
 * only until a short or empty page has come.
 */
export const wantsNextPage = (s: PagingState): boolean =>
  s.atEnd && !s.loading && !s.complete && s.length > 0 && s.length % s.pageSize === 0;

/** A paged list as the grid reads it. */
export interface PagedList {
  items: readonly unknown[];
  loading: boolean;
  complete: boolean;
  pages: { pagesTaken: number };
}

/** The page to ask for when the end of the grid is reached, or null: none while one loads, none after a short page. */
export function nextPageOf(list: PagedList, pageSize: number): number | null {
  return wantsNextPage({ atEnd: true, length: list.items.length, pageSize, loading: list.loading, complete: list.complete }) ? list.pages.pagesTaken + 1 : null;
}
