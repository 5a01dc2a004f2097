import type { BrandQuery } from '../../provider/product_paging';
import { nextPageOf, type PagedList } from '../../widgets/product_list/paging_rules';
import { sortOf } from '../../widgets/product_list/sort_rules';

/** Products a page of the category grid. */
const BRAND_PAGE_SIZE = 8;

/**
 * The highlighted tab and the list query it stands for: by slug (a link) or by category and attribute;
 * either way in the tab's order, so the tab shown is the order asked for.
 */
export function brandQuery(o: { categoryId: string; attribute: string; slug: string }, sortIndex: number | undefined): { index: number; query: BrandQuery } {
  const s = sortOf(sortIndex);
  const query: BrandQuery = o.slug !== '' ? { slug: o.slug, order: s.order, orderBy: s.orderBy } : { category: o.categoryId, attribute: o.attribute, order: s.order, orderBy: s.orderBy };
  return { index: s.index, query };
}

export const nextBrandPage = (list: PagedList): number | null => nextPageOf(list, BRAND_PAGE_SIZE);
