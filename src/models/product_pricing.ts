import { asMap, isMap, JsonTypeError, readList, textForm, type JsonMap } from './json_read';
import { parseReal } from './product_sub_records';
import { AvailableVariation } from './variation_models';

/** The meta key of a wholesale price. */
export const WHOLESALE_PRICE = 'wholesale_customer_wholesale_price';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A price text or number in its text form; "" and missing read as `fallback`. */
export function priceText(m: JsonMap, key: string, fallback: string): string {
  const v = m[key];
  if (!present(v) || v === '') return fallback;
  if (typeof v !== 'string' && typeof v !== 'number') throw new JsonTypeError(key, 'text', v);
  return textForm(v);
}

/** A wholesale price entry's value: a text holding a number. */
export function wholesalePrice(value: unknown): number {
  if (typeof value !== 'string') throw new JsonTypeError(WHOLESALE_PRICE, 'number text', value);
  return parseReal(value, WHOLESALE_PRICE);
}

/** Percentage off a regular price; 0 when there is no regular price to compare with. */
export function discount(regular: number, price: number): number {
  if (regular === 0) return 0;
  const d = ((regular - price) / regular) * 100;
  return Number.isFinite(d) ? d : 0;
}

export const ascending = (a: number, b: number) => a - b;

/** One variation as read, with the prices the product's lists are built from. */
interface VariationRead {
  variation: AvailableVariation;
  price: number;
  regular: number;
  wholesale: number[];
}

/**
 * A product's variations with their prices; one that does not read is skipped. With `pictureKey`
 * (the attribute whose options show the variations' pictures) a variation's attributes must be an
 * object; with `wholesale` its wholesale prices are read as well.
 */
export function readVariations(items: unknown[], pictureKey: string | undefined, wholesale: boolean): VariationRead[] {
  return readList(
    items,
    (item): VariationRead => {
      const e = asMap(item, 'variation');
      const price = e.display_price;
      const regular = e.display_regular_price;
      if (typeof price !== 'number') throw new JsonTypeError('display_price', 'number', price);
      if (typeof regular !== 'number') throw new JsonTypeError('display_regular_price', 'number', regular);
      const variation = AvailableVariation.fromJson(e);
      if (pictureKey !== undefined && !isMap(variation.attributes)) {
        throw new JsonTypeError('attributes', 'object', variation.attributes);
      }
      const prices: number[] = [];
      if (wholesale) {
        if (!variation.metaData) throw new JsonTypeError('meta_data', 'list', e.meta_data);
        for (const d of variation.metaData) {
          if (d.key === WHOLESALE_PRICE && d.value !== '') prices.push(wholesalePrice(d.value));
        }
      }
      return { variation, price, regular, wholesale: prices };
    },
    'available variation',
  );
}

/** The largest discount of the variations, and never less than `start`. */
export function largestDiscount(read: readonly VariationRead[], start: number): number {
  let largest = start;
  for (const r of read) {
    if (r.regular - r.price === 0) continue;
    const d = discount(r.regular, r.price);
    if (d > largest) largest = d;
  }
  return largest;
}
