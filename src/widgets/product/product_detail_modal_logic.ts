import { isMap, type JsonMap } from '../../models/json_read';
import { ProductModel } from '../../models/product_model';
import { MinMaxQuantity } from '../../models/product_sub_records';
import { ProductVariation, type AvailableVariation, type CustomVariationModel } from '../../models/variation_models';

/** Stock figure that stands for stock that is not counted. */
export const UNCOUNTED = 999;

/** The buttons a sheet type shows: "add" add to cart, "all" both, anything else buy now. */
export function sheetButtons(type: string): { addToCart: boolean; buyNow: boolean } {
  if (type === 'add') return { addToCart: true, buyNow: false };
  if (type === 'all') return { addToCart: true, buyNow: true };
  return { addToCart: false, buyNow: true };
}

/** A number from a JSON number or a text holding one; null otherwise. */
function numberOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** What the store's variation check said of the options chosen. */
export interface VariationOutcome {
  /** A variation matches the choice. */
  matched: boolean;
  variantId: number;
  price: number;
  /** UNCOUNTED when not counted. */
  stock: number;
  available: boolean;
  outOfStock: boolean;
  limits: MinMaxQuantity | null;
}

const NO_MATCH: VariationOutcome = { matched: false, variantId: 0, price: 0, stock: 0, available: false, outOfStock: false, limits: null };

/**
 * Reads the answer of a variation check. The price is the matched variation's display price (the
 * last entry of that id), or for a wholesale shopper the first wholesale price; the stock by the
 * first rule that applies: a price of 0 is not for sale; "instock" without a count is not counted;
 * "outofstock" is shown but cannot be bought; a back-order without a count is not counted; else the
 * count sent (none at all: not for sale). An answer that is not an object fails.
 */
export function readVariationCheck(answer: unknown, variations: readonly AvailableVariation[], role: string | null): VariationOutcome {
  if (!isMap(answer)) throw new TypeError('the variation check answer is not an object');
  const id = numberOf(answer.variation_id);
  if (id === null || !Number.isInteger(id) || id <= 0) return NO_MATCH;
  const data: JsonMap = isMap(answer.data) ? answer.data : {};

  let limits: MinMaxQuantity | null = null;
  if (isMap(data.minmax_quantity)) {
    const min = numberOf(data.minmax_quantity.min_quantity);
    const max = numberOf(data.minmax_quantity.max_quantity);
    if (min !== null && max !== null) limits = new MinMaxQuantity(Math.max(1, Math.trunc(min)), Math.trunc(max));
  }

  let price: number | null = null;
  for (const v of variations) if (v.variationId === id) price = numberOf(v.displayPrice) ?? price;
  price ??= numberOf(data.price) ?? 0;
  const wholesales = Array.isArray(data.wholesales) ? data.wholesales : [];
  const first = wholesales[0];
  if (role === 'wholesale_customer' && isMap(first)) {
    const w = typeof first.price === 'string' && first.price.trim() === '' ? null : numberOf(first.price);
    if (w !== null) price = w;
  }

  const base = { matched: true, variantId: id, price, limits };
  const status = data.stock_status;
  const count = numberOf(data.stock_quantity);
  if (numberOf(data.price) === 0) return { ...base, stock: 0, available: false, outOfStock: false };
  if (status === 'outofstock') return { ...base, stock: 0, available: true, outOfStock: true };
  if (status === 'instock' && (count === null || count === 0)) return { ...base, stock: UNCOUNTED, available: true, outOfStock: false };
  if (status === 'onbackorder') return { ...base, stock: count !== null && count > 0 ? Math.trunc(count) : UNCOUNTED, available: true, outOfStock: false };
  if (count === null) return { ...base, stock: 0, available: false, outOfStock: false };
  return { ...base, stock: Math.max(0, Math.trunc(count)), available: true, outOfStock: count <= 0 };
}

/** The limits and stock the stepper works within. */
export interface StepLimits {
  min: number;
  max: number;
  stock: number;
  outOfStock: boolean;
}

/** A stepper tap's outcome: the new quantity and the message to show (null hides it). */
export interface Step {
  qty: number;
  message: 'min' | 'max' | null;
}

/** The minus: one less down to the minimum; at the minimum it says so. */
export function stepMinus(qty: number, l: StepLimits): Step {
  return qty > l.min ? { qty: qty - 1, message: null } : { qty, message: 'min' };
}

/** The plus: one more while below the maximum and the stock; at the maximum it says so, at the stock nothing. */
export function stepPlus(qty: number, l: StepLimits): Step {
  if (qty < l.max && qty < l.stock && !l.outOfStock) return { qty: qty + 1, message: null };
  return { qty, message: qty >= l.max ? 'max' : null };
}

export const canMinus = (qty: number, l: StepLimits): boolean => qty > l.min;
export const canPlus = (qty: number, l: StepLimits): boolean => stepPlus(qty, l).qty > qty;

/** A selector's chosen option and the value it is sent with: the option's value, or for a custom attribute (id 0) its name. */
export function choiceOf(selector: CustomVariationModel, option: { value?: string; name?: string }): ProductVariation {
  const custom = (selector.id ?? 0) === 0;
  return new ProductVariation({ id: selector.id ?? 0, columnName: selector.slug ?? '', value: (custom ? option.name : option.value) ?? '' });
}

/** What the shopper settled in the sheet. */
export interface Choice {
  qty: number;
  /** For a variable product whose choice matched: the check's outcome. */
  variation: VariationOutcome | null;
  variationList: ProductVariation[];
  variationName: string;
}

/**
 * The cart line (or buy-now record) of a product with a choice: a copy of the product record, so the
 * variation's price, stock and limits never land on the product the page shows.
 */
export function buildCartLine(product: ProductModel, c: Choice): ProductModel {
  const line = Object.assign(new ProductModel(), product);
  line.cartQuantity = c.qty;
  line.minMaxQuantity = product.minMaxQuantity ? new MinMaxQuantity(product.minMaxQuantity.minQuantity, product.minMaxQuantity.maxQuantity) : undefined;
  const first = product.images?.[0]?.src ?? '';
  const v = c.variation;
  if (v?.matched) {
    line.variantId = v.variantId;
    line.productPrice = v.price;
    line.productStock = v.stock;
    // A counted variation stock must read back as counted from the stored cart.
    line.manageStock = v.stock !== UNCOUNTED;
    if (v.limits) line.minMaxQuantity = new MinMaxQuantity(v.limits.minQuantity, v.limits.maxQuantity);
    line.selectedVariation = c.variationList.map((x) => new ProductVariation({ id: x.id, columnName: x.columnName, value: x.value }));
    line.variationName = c.variationName;
    const picture = product.availableVariations?.find((a) => a.variationId === v.variantId)?.image?.url;
    line.showImage = picture || first;
  } else {
    line.selectedVariation = [];
    line.showImage = first;
  }
  line.priceTotal = Math.round(c.qty * (line.productPrice ?? 0) * 1e6) / 1e6;
  return line;
}
