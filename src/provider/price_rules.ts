import type { ProductModel } from '../models/product_model';
import type { AvailableVariation } from '../models/variation_models';
import { WHOLESALE_PRICE } from '../models/product_pricing';
import type { AddOnProducts, OptionAddOn } from '../models/product_sub_records';
import { isMap } from '../models/json_read';
import { realOf } from './product_paging';

/** Sums of prices kept free of binary rounding dust. */
export const money = (n: number): number => Math.round(n * 1e6) / 1e6;

/** An add-on option's identity: its group and its label. */
export function addOnKey(group: AddOnProducts | string, option: OptionAddOn): string {
  const g = typeof group === 'string' ? group : group.fieldName || group.id || group.name || '';
  return JSON.stringify([g, option.label ?? '']);
}

/** `checkPriceProduct`'s answer when no variation matches the choice. */
export const NO_VARIATION = -1;

/**
 * The product's chosen options matched against its variations: the position of the last match
 * (`NO_VARIATION` when none matches, or the product has none) and the base price it gives; a price of
 * null keeps the base price as it was.
 */
export function matchVariation(product: ProductModel): { index: number; price: number | null } {
  const variations = product.availableVariations ?? [];
  if (variations.length === 0) return { index: NO_VARIATION, price: product.productPrice ?? 0 };
  const attributes = product.attributes ?? [];
  let index = NO_VARIATION;
  let price: number | null = null;
  variations.forEach((v, i) => {
    const chosen = isMap(v.attributes) ? v.attributes : {};
    if (!attributes.every((a) => chosen[`attribute_${a.slug ?? ''}`] === a.selectedVariant)) return;
    price = variationPrice(product, v) ?? price;
    index = i;
  });
  return { index, price };
}

/**
 * What a shopper pays for a variation: for a product read at wholesale prices, the variation's
 * wholesale price (the last one it carries) as it is; otherwise, or when it carries none, its display
 * price. Null when neither reads as a number.
 */
function variationPrice(product: ProductModel, v: AvailableVariation): number | null {
  if (product.wholesalePriced) {
    let wholesale: number | null = null;
    for (const d of v.metaData ?? []) if (d.key === WHOLESALE_PRICE && d.value !== '') wholesale = realOf(d.value) ?? wholesale;
    if (wholesale !== null) return wholesale;
  }
  return realOf(v.displayPrice);
}

/** An add-on option chosen, or taken back when it was chosen: the chosen keys and their summed price. */
export function toggleAddOn(selected: readonly string[], total: number, key: string, price: number): { selected: string[]; total: number } {
  return selected.includes(key)
    ? { selected: selected.filter((k) => k !== key), total: money(total - price) }
    : { selected: [...selected, key], total: money(total + price) };
}

/** The price of `qty` items of a base price with add-ons. */
export const totalOf = (qty: number, base: number, addOns: number): number => money(qty * (base + addOns));
