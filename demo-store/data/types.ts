import type { Texts } from './i18n';

/** The figure a drawn picture shows. */
export type Shape = 'circle' | 'square' | 'triangle' | 'hexagon' | 'diamond' | 'drop';

export interface AttributeTerm {
  id: number;
  slug: string;
  name: Texts;
  /** The colour a picture of this option is drawn in (colour terms). */
  hex?: string;
}

/** A global (taxonomy) attribute of the shop, e.g. "pa_color". */
export interface GlobalAttribute {
  id: number;
  slug: string;
  name: Texts;
  terms: AttributeTerm[];
}

/** A product's own attribute (no taxonomy, id 0): its options are matched by their names. */
export interface CustomAttribute {
  slug: string;
  name: Texts;
  options: Array<{ key: string; name: Texts }>;
}

export type VariationAxis = { global: GlobalAttribute; terms: string[] } | { custom: CustomAttribute };

export interface SeedVariations {
  axes: VariationAxis[];
  /** Cents added to the product's prices for an option (by term slug or custom option key). */
  surcharge?: Record<string, number>;
  /** Percent off for the variations that carry every listed option. */
  sales?: Array<{ when: string[]; percent: number }>;
  /** Option combinations that are sold out (every listed option must match). */
  soldOut?: string[][];
  /** Stock counted per variation, this many each; absent: not counted. */
  stockEach?: number;
  /** Wholesale price in cents below the variation's own price (wholesale shoppers). */
  wholesaleOff?: number;
  /** The preselected option of each axis, in axis order. */
  defaults?: string[];
}

export interface SeedAddOnGroup {
  key: string;
  name: Texts;
  type: 'multiple_choice' | 'checkbox';
  options: Array<{ label: Texts; cents: number }>;
}

export type SeedStock = { manage: true; quantity: number } | { manage: false; status: 'instock' | 'outofstock' | 'onbackorder' };

export interface SeedProduct {
  id: number;
  slug: string;
  sku: string;
  name: Texts;
  short: Texts;
  description: Texts;
  /** Category ids: the parent category and the sub-category. */
  categories: number[];
  /** Term id of the product's brand ("pa_brand", not a variation attribute). */
  brand: number;
  hex: string;
  shape: Shape;
  /** Regular price in cents (for variable products: of the cheapest option). */
  regular: number;
  /** Sale price in cents, below `regular`. */
  sale?: number;
  stock: SeedStock;
  /** Date the product was added, "YYYY-MM-DD". */
  added: string;
  totalSales: number;
  featured?: boolean;
  /** Wholesale price in cents (simple products). */
  wholesale?: number;
  limits?: { min: number; max: number };
  variations?: SeedVariations;
  addOns?: SeedAddOnGroup[];
  video?: { key: string; name: Texts };
  /** Pictures in the gallery, the main one included (1 when absent). */
  pictures?: number;
  weightKg?: number;
}

export interface SeedCategory {
  id: number;
  slug: string;
  /** 0 for a top-level category. */
  parent: number;
  name: Texts;
  description: Texts;
  hex: string;
  shape: Shape;
  /** Without a picture: the plug-in sends false, WooCommerce null. */
  noPicture?: boolean;
}
