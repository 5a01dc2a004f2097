import { SEARCH_PAGE_SIZE } from '../../services/search_api';
import { wantsNextPage } from '../../widgets/product_list/paging_rules';

/** Typed texts shorter than this (in UTF-16 code units) start no search. */
const MIN_SEARCH_LENGTH = 3;

/** The pause after a change of the field before the text is looked at. */
const SEARCH_DELAY_MS = 600;

/**
 * Whether a check that has come due searches the field's text: a text long enough, and not the text
 * the latest search was started for (quick typing makes several checks come due on the same text).
 */
export const shouldSearch = (text: string, lastSearched: string | null): boolean => text.length >= MIN_SEARCH_LENGTH && text !== lastSearched;

/** What the search screen's body shows. */
export type SearchBody = 'placeholders' | 'search-here' | 'not-found' | 'suggestions' | 'results';

/**
 * In this order: placeholder rows while a first page loads; the empty panel when there is nothing
 * ("cant_find_prod" for a typed text, "search_here" for an empty field); the suggestions under their
 * heading; the results.
 */
export function searchBody(o: { loading: boolean; page: number; fieldText: string; products: number; suggestions: number }): SearchBody {
  if (o.loading && o.page === 1) return 'placeholders';
  if (o.products === 0 && o.suggestions === 0) return o.fieldText === '' ? 'search-here' : 'not-found';
  if (o.suggestions > 0) return 'suggestions';
  return 'results';
}

/** The next page of results to ask for at the end of the list, or null. */
export function nextResultsPage(o: { products: number; loading: boolean; complete: boolean }): number | null {
  return wantsNextPage({ atEnd: true, length: o.products, pageSize: SEARCH_PAGE_SIZE, loading: o.loading, complete: o.complete })
    ? o.products / SEARCH_PAGE_SIZE + 1
    : null;
}

/**
 * The search field's checks: every change schedules one, `SEARCH_DELAY_MS` later, which reads the
 * field's text at that moment and searches it when `shouldSearch` says so. A later change does not
 * cancel a scheduled check; `dispose` (the screen closing) cancels them all. A search that ends
 * without its answer shown (`search` resolving false, or failing) no longer counts as the latest, so
 * the next check on the same text asks again.
 */
export class DelayedChecks {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private last: string | null = null;

  constructor(
    private readonly read: () => string,
    private readonly search: (text: string) => void | Promise<boolean>,
    private readonly delay = SEARCH_DELAY_MS,
  ) {}

  changed(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const text = this.read();
      if (shouldSearch(text, this.last)) this.searched(text);
    }, this.delay);
    this.timers.add(timer);
  }

  /** Searches a text now (the clear button's empty search), as the latest search. */
  searched(text: string): void {
    this.last = text;
    const forget = () => {
      if (this.last === text) this.last = null;
    };
    Promise.resolve(this.search(text)).then((shown) => shown === false && forget(), forget);
  }

  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}
