import type { ProductModel } from '../../models/product_model';
import { plainTextOf } from '../common/html_content';
import { rangeText, regularPriceOf } from '../home/cards/price_rules';

/** A result row's description is cut after this many UTF-16 code units. */
const DESCRIPTION_CUT = 100;

/**
 * A text cut to at most `max` UTF-16 code units, never between the two halves of a surrogate pair;
 * a longer text ends in " ...".
 */
export function cutText(text: string, max = DESCRIPTION_CUT): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)} ...`;
}

/** A product description (shop HTML) as the row shows it: its text on one line, cut. */
export const descriptionText = (html: string | null | undefined): string => cutText(plainTextOf(html).replace(/\s+/g, ' ').trim());

type Priced = Pick<ProductModel, 'productType' | 'productPrice' | 'productRegPrice' | 'variationPrices' | 'variationRegularPrices' | 'discProduct'>;

/**
 * The price line of a search or wishlist row: the old price (null when there is no discount) and the
 * price; a product with variations shows its variations' range, an empty text when it has none.
 */
export function rowPrices(p: Priced, money: (n: number) => string): { old: string | null; price: string } {
  const discounted = (p.discProduct ?? 0) !== 0;
  if (p.productType === 'simple') {
    return { old: discounted ? money(regularPriceOf(p.productRegPrice)) : null, price: money(p.productPrice ?? 0) };
  }
  return { old: discounted ? rangeText(p.variationRegularPrices, money) : null, price: rangeText(p.variationPrices, money) };
}
