import { open } from '../../../app/ui';
import type { CategoriesModel } from '../../../models/catalogue_models';
import { categoryTarget } from './category_links';

/** Opens what a category tile or badge stands for. */
export function openCategory(c: CategoriesModel, from: 'tile' | 'badge'): void {
  const t = categoryTarget(c, from);
  if (t.screen === 'categories') void open('CategoryScreen', { isFromHome: false });
  else void open('BrandProducts', t.args);
}
