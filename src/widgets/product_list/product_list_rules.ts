import type { ProductModel } from '../../models/product_model';
import { rangeText, regularPriceOf, roundHalfAwayFromZero } from '../home/cards/price_rules';

/** The screens that show the list card: given products, featured products, a handed-over list. */
export type ListScreen = 'more' | 'featured' | 'all';

type Stocked = Pick<ProductModel, 'productStock' | 'stockStatus'>;
type Priced = Pick<ProductModel, 'productType' | 'productPrice' | 'productRegPrice' | 'variationPrices' | 'variationRegularPrices' | 'discProduct'>;

/** Stock that the store does not count. */
const UNCOUNTED_STOCK = 999;

/**
 * The discount badge's number as text ("0" hides the discount row): the percentage's whole part on
 * the given-products and featured screens, the nearest whole number (halves away from zero) on the
 * handed-over list.
 */
export function discountText(screen: ListScreen, percent: number | undefined): string {
  const p = percent ?? 0;
  if (!Number.isFinite(p)) return '0';
  const whole = screen === 'all' ? roundHalfAwayFromZero(p) : Math.trunc(p);
  return String(whole === 0 ? 0 : whole);
}

/** Whether the card's add-to-cart button refuses the product. */
export function countsOutOfStock(screen: ListScreen, p: Stocked): boolean {
  const fewerThanOne = (p.productStock ?? 0) < 1;
  return screen === 'featured' ? fewerThanOne : p.stockStatus === 'outofstock' || fewerThanOne;
}

/** The stock line, as translation keys and the count between them. */
export type StockLine = { kind: 'available' } | { kind: 'count'; stock: number } | { kind: 'out' };

/**
 * The stock line: uncounted stock is "available", counted stock "available : N in_stock", none (or
 * marked out of stock, where the screen looks at the mark) "out_stock".
 */
export function stockLine(screen: ListScreen, p: Stocked): StockLine {
  const stock = p.productStock ?? 0;
  if (countsOutOfStock(screen, p)) return { kind: 'out' };
  if (stock === UNCOUNTED_STOCK) return { kind: 'available' };
  return { kind: 'count', stock };
}

/** The add-to-cart button's look: grey for a product marked out of stock where the screen says so. */
export function buttonLook(screen: ListScreen, p: Stocked): 'grey' | 'outlined' | 'boxed' {
  if (screen === 'featured') return 'boxed';
  return p.stockStatus === 'outofstock' ? 'grey' : 'outlined';
}

/** The icon size shown for a picture that cannot be loaded (or, on the handed-over list, is missing). */
export const brokenPictureIconSize = (screen: ListScreen, src: string | undefined): number => (screen === 'all' && !src ? 50 : 25);

/** The card's price texts: the struck regular price (shown with a discount) and the price. */
export function listPrices(p: Priced, money: (n: number) => string): { struck: string; price: string } {
  if (p.productType === 'simple') return { struck: money(regularPriceOf(p.productRegPrice)), price: money(p.productPrice ?? 0) };
  // A product with variations has no regular price of its own: its variations' prices stand for it.
  return { struck: rangeText(p.variationRegularPrices, money), price: rangeText(p.variationPrices, money) };
}
