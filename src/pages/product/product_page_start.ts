import { Started } from '../../app/screen_start';
import type { DesignDetailArgs } from '../../app/routes';
import type { ProductModel } from '../../models/product_model';
import { HomeProvider, type HolderReader } from '../../provider/home_provider';
import { ProductProvider } from '../../provider/product_provider';
import { ReviewProvider } from '../../provider/review_provider';
import { prefs } from '../../services/preference_keys';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { freshAnswer, pageDesign } from './product_detail_logic';

/** What the product page's opening asked for before the page was drawn. */
export interface ProductPageStart {
  /** The record's load, for a page opened by id or slug without the opener's record. */
  record?: Promise<ProductModel | null>;
  /** With the opener's record: the view recorded (standard page, signed in), the same-category list's first page, the reviews. */
  view?: boolean;
  related?: boolean;
  reviews?: boolean;
}

/**
 * The page's product from the store, by a link's slug or by id: the record of this answer, or null
 * when none came (or only the one held from before).
 */
export async function fetchPageProduct(products: ProductProvider, target: { slug: string } | { id: string; videoId: string }): Promise<ProductModel | null> {
  if ('slug' in target) {
    const before = products.detailProductOf({ slug: target.slug });
    const record = freshAnswer(before, await products.fetchProductDetailSlug(target.slug));
    // The holder leaves its flag to the page that asked.
    products.loadingDetail = false;
    products.notifyListeners();
    return record;
  }
  const before = products.detailProductOf({ id: target.id });
  const record = freshAnswer(before, await products.fetchProductDetail(target.id, { videoId: target.videoId }));
  if (record) printLog('masuk fetch detail', 'product');
  return record;
}

/** The view of a product the signed-in shopper opened, then the recently viewed list again. */
export function recordView(products: ProductProvider, id: string | number): void {
  void products
    .hitViewProducts(id)
    .then(() => products.fetchRecentProducts())
    .catch((e) => printLog(`view not recorded: ${messageOf(e)}`, 'product'));
}

/**
 * The product page's first requests, at the tap that opens it, as its first load would send them:
 * the record by id or slug; with the opener's record, the view (standard page), the same category's
 * first page and the reviews. None for a design that shows no page.
 */
export function startProductPage(holders: HolderReader, args: DesignDetailArgs): Started<ProductPageStart> | undefined {
  const design = pageDesign(holders.read(HomeProvider).designProductPage);
  if (design === 'none') return undefined;
  const products = holders.read(ProductProvider);
  const slug = 'slug' in args && args.slug ? args.slug : undefined;
  if (slug !== undefined) return new Started({ record: fetchPageProduct(products, { slug }) });
  if (!('productId' in args)) return undefined;
  const handed = args.product;
  if (!handed) return new Started({ record: fetchPageProduct(products, { id: args.productId, videoId: design === 'standard' ? args.videoId : '' }) });
  const start: ProductPageStart = {};
  if (design === 'standard' && prefs.read('isLogin')) {
    recordView(products, handed.id ?? 0);
    start.view = true;
  }
  const category = handed.categories?.[0]?.id;
  if (category !== undefined) {
    void products.fetchCategoryProduct(String(category), 1);
    start.related = true;
  }
  if (handed.id !== undefined) {
    void holders.read(ReviewProvider).fetchReviewProduct(String(handed.id));
    start.reviews = true;
  }
  return new Started(start);
}
