import type { FlashSaleModel } from '../../models/catalogue_models';
import type { ProductModel } from '../../models/product_model';
import { raiseVariableDiscount } from '../../provider/product_paging';
import { isOutOfStock } from '../../widgets/common/button_cart';
import { priceTexts, type PriceTexts } from '../../widgets/home/cards/price_rules';
import { parseSaleTime } from '../../widgets/home/flashsale/countdown';

/** The page a product-page design setting opens: the standard page, the food-and-drink page, or none. */
export function pageDesign(setting: string | null | undefined): 'standard' | 'fnb' | 'none' {
  return setting === 'design_1' ? 'standard' : setting === 'design_2' ? 'fnb' : 'none';
}

/** The one out-of-stock rule of the page: the stock label and both buttons follow it. */
export const outOfStock = (p: Pick<ProductModel, 'stockStatus' | 'productStock'>): boolean => isOutOfStock(p);

/** The stock label's key. */
export const stockLabelKey = (p: Pick<ProductModel, 'stockStatus' | 'productStock'>): 'available' | 'out_stock' =>
  outOfStock(p) ? 'out_stock' : 'available';

/** A variable product's discount: raised to its largest variation discount, never below the record's own. */
export function pageDiscount(p: ProductModel): number {
  return raiseVariableDiscount(p).discProduct ?? 0;
}

/** The price block's texts: the price (one or a range), and the badge's percent and struck price when there is a discount. */
export function pagePrices(p: ProductModel, money: (n: number) => string): PriceTexts {
  return priceTexts(p, money);
}

/** The flash-sale band of a product: shown while the first sale runs (start ≤ now < end) and holds the product. */
export interface SaleBand {
  inSale: boolean;
  end: number;
}

export function saleBandOf(
  sales: readonly FlashSaleModel[],
  saleProducts: readonly Pick<ProductModel, 'id'>[],
  productId: number | undefined,
  now: number,
): SaleBand {
  const first = sales[0];
  if (!first || productId === undefined) return { inSale: false, end: NaN };
  const end = parseSaleTime(first.endDate);
  const start = parseSaleTime(first.startDate);
  const running = Number.isFinite(end) && now < end && (!Number.isFinite(start) || start <= now);
  const ids = (first.products ?? '').split(',').map((s) => s.trim());
  const listed = ids.includes(String(productId)) || saleProducts.some((p) => p.id === productId);
  return { inSale: running && listed, end };
}

/**
 * When the band of the first sale next comes or goes: its start while that is ahead, else its end
 * while that is ahead; null when neither is.
 */
export function nextSaleChange(sales: readonly FlashSaleModel[], now: number): number | null {
  const first = sales[0];
  if (!first) return null;
  const start = parseSaleTime(first.startDate);
  const end = parseSaleTime(first.endDate);
  if (Number.isFinite(start) && now < start) return start;
  return Number.isFinite(end) && now < end ? end : null;
}

/** The sold count and the rating of the row under the name, each null when its switch is off. */
export function soldAndRating(
  p: Pick<ProductModel, 'totalSales' | 'avgRating' | 'ratingCount'>,
  showSold: boolean,
  showRating: boolean,
): { sold: string | null; rating: string | null } {
  const sales = typeof p.totalSales === 'number' || typeof p.totalSales === 'string' ? String(p.totalSales) : '0';
  return {
    sold: showSold ? sales : null,
    rating: showRating ? `${p.avgRating ?? '0'} (${p.ratingCount ?? 0})` : null,
  };
}

/** The shared link: the product's address with the signed-in shopper's referral path after it. */
export const shareAddress = (p: Pick<ProductModel, 'link'>, referralPath: string | null | undefined): string => (p.link ?? '') + (referralPath ?? '');

/** Products per page of the same-category list. */
const RELATED_PAGE = 20;

/**
 * Whether reaching the end of the page asks for the next same-category page: not while one is being
 * loaded, not after a short page, and only when the list holds whole pages.
 */
export function wantsNextRelated(list: { count: number; loading: boolean; complete: boolean }): boolean {
  return !list.loading && !list.complete && list.count > 0 && list.count % RELATED_PAGE === 0;
}

/**
 * The product a load brought, or null when it brought none: a holder answers with the product it
 * held for the id before when the store gave nothing, which is not this load's answer.
 */
export const freshAnswer = <T extends object>(before: T | null, answer: T | null): T | null => (answer && answer !== before ? answer : null);
