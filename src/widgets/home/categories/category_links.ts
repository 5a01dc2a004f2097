import type { CategoriesModel } from '../../../models/catalogue_models';
import type { BrandProductsArgs } from '../../../app/routes';

/** The store's entry that stands for the whole category browser. */
const VIEW_MORE = 'view_more';

export const isViewMore = (c: Pick<CategoriesModel, 'title'>): boolean => c.title === VIEW_MORE;

/**
 * What a category tile or badge opens: the category browser for the view-more entry, else the
 * category's product list, the tiles on its "latest" tab and the badges on its first tab.
 */
export function categoryTarget(c: CategoriesModel, from: 'tile' | 'badge'): { screen: 'categories' } | { screen: 'brand'; args: BrandProductsArgs } {
  if (isViewMore(c)) return { screen: 'categories' };
  const args: BrandProductsArgs = { categoryId: c.categories === undefined ? '' : String(c.categories), title: c.title ?? '', slug: '' };
  if (from === 'tile') args.sortIndex = 1;
  return { screen: 'brand', args };
}
