import { SUB_CATEGORY_PAGE_SIZE } from '../../services/category_api';
import { wantsNextPage } from '../../widgets/product_list/paging_rules';

/** The left pane's entry that stands for the popular categories. */
export const POPULAR_CATEGORIES_ID = 9911;

/** The store's own title of that entry, shown translated. */
const POPULAR_TITLE = 'Popular Categories';

/** What the right pane shows for the selected entry. */
export type Pane = 'popular' | 'sub' | 'products';

/** The popular groups for their entry; the sub-categories for an entry that has some; else its products. */
export function paneOf(selectedId: number, selectedCount: number): Pane {
  if (selectedId === POPULAR_CATEGORIES_ID) return 'popular';
  return selectedCount !== 0 ? 'sub' : 'products';
}

/** An entry's title as shown: the popular entry's in the shopper's language. */
export const entryTitle = (title: string | undefined, tr: (key: string) => string): string =>
  title === POPULAR_TITLE ? tr('popular_categories') : (title ?? '');

/** What the sub-category pane shows. */
export type SubPaneView = 'placeholder' | 'empty' | 'grid';

/**
 * The sub-category pane: the placeholder while the first page loads; the empty panel when the held
 * sub-categories are none or belong to another entry (an empty or failed answer for this one);
 * else the grid (a later page loading shows its indicator under it).
 */
export function subPaneView(o: { loading: boolean; page: number; held: number; heldFor: number | undefined; selectedId: number }): SubPaneView {
  if (o.loading && o.page === 1) return 'placeholder';
  if (o.heldFor !== o.selectedId || o.held === 0) return 'empty';
  return 'grid';
}

/** Whether to ask for the next page of sub-categories (30 a page). */
export const wantsNextSubPage = (o: { atEnd: boolean; held: number; loading: boolean; complete: boolean }): boolean =>
  wantsNextPage({ atEnd: o.atEnd, length: o.held, pageSize: SUB_CATEGORY_PAGE_SIZE, loading: o.loading, complete: o.complete });
