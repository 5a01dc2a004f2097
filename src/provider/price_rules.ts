import type { ProductModel } from '../models/product_model';
import type { AvailableVariation } from '../models/variation_models';
import { WHOLESALE_PRICE } from '../models/product_pricing';
import { SelectedAddOnProduct, type AddOnProducts, type OptionAddOn } from '../models/product_sub_records';
import { isMap } from '../models/json_read';
import { realOf } from './product_paging';

/** Sums of prices kept free of binary rounding dust. */
export const money = (n: number): number => Math.round(n * 1e6) / 1e6;

/** An add-on option's identity: its group and its label. */
export function addOnKey(group: AddOnProducts, option: OptionAddOn): string {
  return JSON.stringify([group.fieldName || group.id || group.name || '', option.label ?? '']);
}

/** The chosen value of each variation attribute of a product, in attribute order; null where none is chosen. */
export type OptionChoice = readonly (string | null)[];

/** What a choice of options comes to. */
export type VariationMatch =
  /** A product without variations: its own price. */
  | { kind: 'single'; price: number }
  /** An attribute has no choice yet. */
  | { kind: 'incomplete' }
  /** No variation carries the chosen values (or the one that does has no price). */
  | { kind: 'none' }
  | { kind: 'matched'; index: number; variation: AvailableVariation; price: number };

const chosenText = (v: string | null | undefined): string | null => (v == null || v === '' ? null : v);

/**
 * The choice a product page starts with: each attribute's choice as the store sent it, replaced by a
 * default the store names for its slug (the last such default wins).
 */
export function startChoice(product: ProductModel): (string | null)[] {
  return (product.attributes ?? []).map((a) => {
    let value = chosenText(a.selectedVariant);
    for (const d of product.defaultVariationOptions ?? []) if (d.attributeSlug === a.slug && chosenText(d.variationValue) !== null) value = d.variationValue!;
    return value;
  });
}

/** The choice the product record carries: each attribute's "selected_variant". */
export const recordChoice = (product: ProductModel): (string | null)[] => (product.attributes ?? []).map((a) => chosenText(a.selectedVariant));

/**
 * Matches a choice against the product's variations, in list order: a variation matches when its
 * value under "attribute_" + the attribute's slug equals the chosen value ("" in a variation stands
 * for any value); the last match wins. A product without variations answers its own price.
 */
export function matchChoice(product: ProductModel, choice: OptionChoice): VariationMatch {
  const variations = product.availableVariations ?? [];
  if (variations.length === 0) return { kind: 'single', price: product.productPrice ?? 0 };
  const attributes = product.attributes ?? [];
  if (attributes.some((_, i) => chosenText(choice[i]) === null)) return { kind: 'incomplete' };
  let found: VariationMatch = { kind: 'none' };
  variations.forEach((v, index) => {
    const values = isMap(v.attributes) ? v.attributes : {};
    const fits = attributes.every((a, i) => {
      const own = values[`attribute_${a.slug ?? ''}`];
      return own === '' || own === choice[i];
    });
    if (!fits) return;
    const price = variationPrice(product, v);
    found = price === null ? { kind: 'none' } : { kind: 'matched', index, variation: v, price };
  });
  return found;
}

/** The base price a match gives, or null when the choice names no priced variation. */
export const basePriceOf = (m: VariationMatch): number | null => (m.kind === 'single' || m.kind === 'matched' ? m.price : null);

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

/** Whether an add-on group takes one option at most (the shop's multiple-choice groups). */
export const singleChoice = (group: AddOnProducts): boolean => group.type === 'multiple_choice' || group.type === 'radiobutton';

/** The product's "pick one" groups (with options) that have no option chosen yet, in the product's order. */
export function unpickedGroups(p: Pick<ProductModel, 'addOnProducts'>, chosen: readonly string[]): AddOnProducts[] {
  return (p.addOnProducts ?? []).filter((g) => singleChoice(g) && (g.options ?? []).length > 0 && !(g.options ?? []).some((o) => chosen.includes(addOnKey(g, o))));
}

/**
 * The chosen add-on keys after a tap on an option: a chosen option is taken back; otherwise it is
 * chosen, and in a one-option group the group's other option gives way.
 */
export function tapAddOn(chosen: readonly string[], group: AddOnProducts, option: OptionAddOn): string[] {
  const key = addOnKey(group, option);
  if (chosen.includes(key)) return chosen.filter((k) => k !== key);
  const others = singleChoice(group) ? new Set((group.options ?? []).map((o) => addOnKey(group, o))) : new Set<string>();
  return [...chosen.filter((k) => !others.has(k)), key];
}

/** The chosen add-on options of a product, in the order of its groups and of their options. */
function chosenAddOns(product: ProductModel, chosen: readonly string[]): Array<{ group: AddOnProducts; option: OptionAddOn }> {
  const keys = new Set(chosen);
  return (product.addOnProducts ?? []).flatMap((group) =>
    (group.options ?? []).filter((option) => keys.has(addOnKey(group, option))).map((option) => ({ group, option })),
  );
}

/** The summed price of the chosen add-on options. */
export const addOnTotalOf = (product: ProductModel, chosen: readonly string[]): number =>
  money(chosenAddOns(product, chosen).reduce((sum, { option }) => sum + (option.price ?? 0), 0));

/** The chosen add-ons as a cart line carries them. */
export function selectedAddOnsOf(product: ProductModel, chosen: readonly string[]): SelectedAddOnProduct[] {
  return chosenAddOns(product, chosen).map(
    ({ group, option }) =>
      new SelectedAddOnProduct({
        fieldName: group.fieldName,
        fieldType: group.type,
        id: group.id,
        name: group.name,
        price: option.price ?? 0,
        priceType: option.priceType,
        value: option.label,
      }),
  );
}

/** The price of `qty` items of a base price with add-ons. */
export const totalOf = (qty: number, base: number, addOns: number): number => money(qty * (base + addOns));
