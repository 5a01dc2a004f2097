import type { ProductModel } from '../../../models/product_model';

/** Rounds to a whole number, halves away from zero (16.5 gives 17, -16.5 gives -17). */
export const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** A regular-price text as a number; one that is not a number counts as 0. */
export function regularPriceOf(text: string | undefined): number {
  const n = Number.parseFloat(text ?? '');
  return Number.isFinite(n) ? n : 0;
}

/**
 * The discount a card shows, in per cent: the record's, except that a simple product without a
 * regular price has none, and a value that is not a finite number counts as none.
 */
export function shownDiscount(p: Pick<ProductModel, 'discProduct' | 'productType' | 'productRegPrice'>): number {
  const d = p.discProduct ?? 0;
  if (!Number.isFinite(d)) return 0;
  if (p.productType === 'simple' && regularPriceOf(p.productRegPrice) <= 0) return 0;
  return d;
}

/** The badge text ("17%"), or null when there is no discount to show. */
export function discountBadgeText(discount: number): string | null {
  if (!Number.isFinite(discount) || discount === 0) return null;
  return `${roundHalfAwayFromZero(discount)}%`;
}

/** An ascending list of amounts as one text: empty, the one amount, or lowest " - " highest. */
export function rangeText(amounts: readonly number[] | undefined, money: (n: number) => string): string {
  if (!amounts || amounts.length === 0) return '';
  const first = amounts[0];
  const last = amounts[amounts.length - 1];
  return first === last ? money(first) : `${money(first)} - ${money(last)}`;
}

export interface PriceTexts {
  /** The discount badge, null when the discount line is hidden. */
  badge: string | null;
  /** The struck regular price. */
  struck: string;
  /** The price line. */
  price: string;
}

type PricedProduct = Pick<
  ProductModel,
  'discProduct' | 'productType' | 'productRegPrice' | 'productPrice' | 'variationPrices' | 'variationRegularPrices'
>;

/** The texts of a card's price block. */
export function priceTexts(p: PricedProduct, money: (n: number) => string): PriceTexts {
  const badge = discountBadgeText(shownDiscount(p));
  if (p.productType === 'simple') {
    return { badge, struck: money(regularPriceOf(p.productRegPrice)), price: money(p.productPrice ?? 0) };
  }
  return { badge, struck: rangeText(p.variationRegularPrices, money), price: rangeText(p.variationPrices, money) };
}
