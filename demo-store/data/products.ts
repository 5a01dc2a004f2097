import { COLOR } from './attributes';
import { percentOff } from './money';
import { BEAUTY } from './products_beauty';
import { ELECTRONICS } from './products_electronics';
import { FASHION } from './products_fashion';
import { FOOD } from './products_food';
import { HOME_LIVING } from './products_home';
import { MEMBERSHIP_PLANS } from './products_membership';
import type { SeedProduct, VariationAxis } from './types';

/** Every product of the shop, by id. */
export const PRODUCTS: readonly SeedProduct[] = [...FASHION, ...ELECTRONICS, ...HOME_LIVING, ...FOOD, ...BEAUTY].sort((a, b) => a.id - b.id);

// Membership plans are sold like products, though not listed with them.
export const productById = (id: number): SeedProduct | undefined => PRODUCTS.find((p) => p.id === id) ?? MEMBERSHIP_PLANS.find((p) => p.id === id);
export const productBySlug = (slug: string): SeedProduct | undefined => PRODUCTS.find((p) => p.slug === slug) ?? MEMBERSHIP_PLANS.find((p) => p.slug === slug);

/** One purchasable combination of a variable product's options. */
export interface SeedVariation {
  id: number;
  /** The option key of each axis, in axis order (term slug, or the custom option's key). */
  keys: string[];
  regular: number;
  sale?: number;
  inStock: boolean;
  /** Counted stock; absent when the variation's stock is not counted. */
  stock?: number;
  wholesale?: number;
  /** Colour of the variation's picture. */
  hex: string;
}

const axisKeys = (axis: VariationAxis): string[] => ('global' in axis ? axis.terms : axis.custom.options.map((o) => o.key));

/** Every combination of the product's options, in axis order; empty for a simple product. */
export function variationsOf(p: SeedProduct): SeedVariation[] {
  const v = p.variations;
  if (!v) return [];
  let combos: string[][] = [[]];
  for (const axis of v.axes) combos = combos.flatMap((c) => axisKeys(axis).map((k) => [...c, k]));
  const colourAxis = v.axes.findIndex((a) => 'global' in a && a.global.id === COLOR.id);
  return combos.map((keys, i) => {
    const has = (wanted: string[]) => wanted.every((w) => keys.includes(w));
    const regular = p.regular + keys.reduce((sum, k) => sum + (v.surcharge?.[k] ?? 0), 0);
    const rule = v.sales?.find((s) => has(s.when));
    const sale = rule ? percentOff(regular, rule.percent) : undefined;
    const inStock = !(v.soldOut ?? []).some(has);
    const own = sale ?? regular;
    const colour = colourAxis >= 0 ? COLOR.terms.find((t) => t.slug === keys[colourAxis])?.hex : undefined;
    return {
      id: p.id * 100 + i + 1,
      keys,
      regular,
      sale,
      inStock,
      stock: v.stockEach === undefined ? undefined : inStock ? v.stockEach : 0,
      wholesale: v.wholesaleOff === undefined ? undefined : Math.max(1, own - v.wholesaleOff),
      hex: colour ?? p.hex,
    };
  });
}

/** The price a product is listed at: its own, or its cheapest variation's. */
export function listedPrice(p: SeedProduct): { regular: number; sale?: number; price: number } {
  const vs = variationsOf(p);
  if (vs.length === 0) return { regular: p.regular, sale: p.sale, price: p.sale ?? p.regular };
  const cheapest = vs.reduce((a, b) => ((b.sale ?? b.regular) < (a.sale ?? a.regular) ? b : a));
  return { regular: cheapest.regular, sale: cheapest.sale, price: cheapest.sale ?? cheapest.regular };
}

export function inStock(p: SeedProduct): boolean {
  if (p.variations) return variationsOf(p).some((v) => v.inStock);
  return p.stock.manage ? p.stock.quantity > 0 : p.stock.status !== 'outofstock';
}

/** The product and its variations on sale. */
export const onSale = (p: SeedProduct): boolean => p.sale !== undefined || variationsOf(p).some((v) => v.sale !== undefined);
