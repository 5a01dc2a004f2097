import { homeOpeners } from '../../../app/openers_home';
import type { CategoriesModel } from '../../../models/settings_models';
import { categoryTarget } from './category_links';

/** Opens what a category tile or badge stands for. */
export function openCategory(c: CategoriesModel, from: 'tile' | 'badge'): void {
  const t = categoryTarget(c, from);
  if (t.screen === 'categories') void homeOpeners.categoryScreen(false);
  else void homeOpeners.brandProducts(t.args);
}
