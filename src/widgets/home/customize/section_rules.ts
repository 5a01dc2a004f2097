import type { ProductExtendHomeModel } from '../../../models/catalogue_models';
import type { BannerMiniModel } from '../../../models/settings_models';
import type { ProductModel } from '../../../models/product_model';

type Tr = (key: string) => string;
type Fixed = readonly [text: string, translation: (tr: Tr) => string];

/** Texts of the home document that stand for one of the app's own translations. */
export const FIXED_TEXTS: Record<'sectionG' | 'sectionD' | 'sectionH', { title: Fixed; description: Fixed }> = {
  sectionG: { title: ['Special Promo : App Only', (tr) => tr('title_hap_1')], description: ['For You', (tr) => tr('description_hap_1')] },
  sectionD: { title: ['Best Seller', (tr) => tr('title_hap_2')], description: ['Get The Best Products', (tr) => tr('description_hap_2')] },
  sectionH: {
    title: ['Recommendations For You', (tr) => tr('title_hap_3')],
    description: ['Recommendation Products', (tr) => tr('description_hap_3')],
  },
};

/** A group's text as a section shows it: the translation when it is the fixed text exactly, else as given. */
function shownText(text: string | undefined, fixed: Fixed, tr: Tr): string {
  if (text === undefined) return '';
  return text === fixed[0] ? fixed[1](tr) : text;
}

/** The title and description a product section shows for its group. */
export function groupHeader(group: ProductExtendHomeModel | undefined, section: keyof typeof FIXED_TEXTS, tr: Tr): { title: string; description: string } {
  const f = FIXED_TEXTS[section];
  return { title: shownText(group?.title, f.title, tr), description: shownText(group?.description, f.description, tr) };
}

/** The first group of a list when it holds at least one product. */
export function firstFilledGroup(groups: readonly ProductExtendHomeModel[]): ProductExtendHomeModel | null {
  const g = groups[0];
  return g && (g.products?.length ?? 0) > 0 ? g : null;
}

/** The best-deals grid: placeholders while the first page loads, the grid when it holds products. */
export function bestDealsView(o: { loading: boolean; page: number; count: number }): 'placeholder' | 'grid' | 'none' {
  if (o.loading && o.page === 1) return 'placeholder';
  return o.count > 0 ? 'grid' : 'none';
}

/** The small-banner sections show unless their list's first entry is an unconfigured slot. */
export const miniBannerSectionShown = (list: readonly BannerMiniModel[]): boolean => !(list.length > 0 && list[0].name === '');

/** The first name of the greeting: at most 10 characters, longer ones cut with "... ". */
export function greetingName(firstName: string): string {
  const chars = [...firstName];
  return chars.length > 10 ? `${chars.slice(0, 10).join('')}…` : firstName;
}

/** The products the new-products row shows: the home document's, or the selected category's. */
export function newProductsRow(o: {
  selectedCategoryId: string;
  homeProducts: ProductModel[];
  homeLoading: boolean;
  categoryProducts: ProductModel[];
  categoryLoading: boolean;
}): ProductModel[] | 'loading' {
  if (o.selectedCategoryId === '') return o.homeLoading ? 'loading' : o.homeProducts;
  return o.categoryLoading ? 'loading' : o.categoryProducts;
}
