import { tr } from '../app_localizations';
import { CartProductItem } from '../models/cart_model';
import { textForm } from '../models/json_read';
import { ProductModel } from '../models/product_model';
import { ProductVariation } from '../models/variation_models';
import { serverCartKey } from '../services/order_api';

/** Stock figure that stands for stock that is not counted. */
export const UNCOUNTED_STOCK = 999;

/** A line's limits: 1 and 999 when the record carries none. */
export function limitsOf(p: ProductModel): { min: number; max: number } {
  return { min: p.minMaxQuantity?.minQuantity ?? 1, max: p.minMaxQuantity?.maxQuantity ?? 999 };
}

const jsonValue = (v: unknown): string => JSON.stringify(v ?? null);

/** A line's chosen add-ons by group and option, none when it has none. */
const addOnsOf = (p: ProductModel): string => JSON.stringify((p.selectedAddOns ?? []).map((x) => [x.fieldName ?? '', x.value ?? '']));

/**
 * Cart lines are the same line when their "id", "variant_id" and "variation_name" are equal as JSON
 * values and they carry the same add-ons.
 */
export function sameCartLine(a: ProductModel, b: ProductModel): boolean {
  return (
    jsonValue(a.id) === jsonValue(b.id) &&
    jsonValue(a.variantId) === jsonValue(b.variantId) &&
    jsonValue(a.variationName) === jsonValue(b.variationName) &&
    addOnsOf(a) === addOnsOf(b)
  );
}

/** The refusal text of a quantity above the maximum. */
export const maximumText = (max: number): string => tr('maximum_purchase').replace('{n}', String(max));

/** The refusal text of a quantity below the minimum. */
export const minimumText = (min: number): string => tr('minimum_purchase').replace('{n}', String(min));

/** What adding a product to the local cart came to. */
export type AddCartResult = { added: true; merged: boolean } | { added: false; message: string };

/** A shallow copy of a product record that the cart may change without touching the caller's. */
export function copyOf(p: ProductModel): ProductModel {
  return Object.assign(new ProductModel(), p);
}

/**
 * A product (with its "cart_quantity") merged into the cart's lines: a new line goes first, a line
 * that is already there takes the summed quantity in its place. Stock, minimum and maximum are
 * checked for both; a refusal gives no lines to store.
 */
export function mergeIntoCart(lines: readonly ProductModel[], product: ProductModel): { lines: ProductModel[] | null; result: AddCartResult } {
  const qty = product.cartQuantity ?? 0;
  const { min, max } = limitsOf(product);
  const stock = product.productStock ?? UNCOUNTED_STOCK;
  const at = lines.findIndex((l) => sameCartLine(l, product));
  const refuse = (message: string) => ({ lines: null, result: { added: false as const, message } });
  if (at < 0) {
    if (qty > max) return refuse(maximumText(max));
    if (qty > stock) return refuse(tr('exceeded_stock'));
    if (qty < min || qty < 1) return refuse(minimumText(Math.max(min, 1)));
    return { lines: [copyOf(product), ...lines], result: { added: true as const, merged: false } };
  }
  const existing = lines[at];
  const sum = (existing.cartQuantity ?? 0) + qty;
  // The product's own stock is the fresh figure; the stored line's may be old.
  if (sum > stock) return refuse(tr('exceeded_stock'));
  if (sum > max) return refuse(maximumText(max));
  if (sum < min || qty < 1) return refuse(minimumText(Math.max(min, 1)));
  const line = copyOf(product);
  line.cartQuantity = sum;
  const unit = qty > 0 && typeof product.priceTotal === 'number' ? product.priceTotal / qty : product.productPrice;
  // Rounded to a millionth, so the division leaves no dust in the stored total.
  if (typeof unit === 'number') line.priceTotal = Math.round(unit * sum * 1e6) / 1e6;
  const next = [...lines];
  next[at] = line;
  return { lines: next, result: { added: true as const, merged: true } };
}

/** The chosen attribute values of a product, as a variation check and a server-cart line send them. */
export function chosenVariations(p: ProductModel): ProductVariation[] {
  return (p.attributes ?? [])
    .filter((a) => a.selectedVariant != null && a.selectedVariant !== '')
    .map((a) => new ProductVariation({ id: a.id, columnName: a.slug, value: a.selectedVariant }));
}

/** The meta key an attribute's chosen value is found under: its name in small letters, spaces as "-". */
const attributeKey = (name: string | undefined): string => (name ?? '').toLowerCase().replace(/ /g, '-');

export function metaValue(meta: ProductModel['metaData'], key: string): string | undefined {
  const entry = meta?.find((m) => m.key === key);
  return entry ? (typeof entry.value === 'string' ? entry.value : textForm(entry.value)) : undefined;
}

/** Sets each attribute's chosen option from the value found under its meta key. */
export function chooseFrom(product: ProductModel, valueOf: (key: string) => string | undefined): void {
  for (const a of product.attributes ?? []) {
    const v = valueOf(attributeKey(a.name));
    if (v !== undefined) a.selectedVariant = v;
  }
}

/** An order line's identity: product, variation, chosen values and add-ons; the quantity aside. */
export function orderLineKey(l: CartProductItem): string {
  const values = (l.variation ?? []).map((v) => ('toJson' in v && typeof v.toJson === 'function' ? v.toJson() : v));
  return JSON.stringify([
    l.productId ?? null,
    l.variationId || 0,
    values,
    (l.addons ?? []).map((a) => [a.fieldName ?? '', a.value ?? '']),
  ]);
}

/** The identity of the order line a cart line becomes. */
export const cartLineKey = (p: ProductModel): string => orderLineKey(CartProductItem.forOrder(p, true));

/**
 * Lowers each order line above the stock that its refreshed cart line has left to that stock, in
 * place. Returns the lines it lowered.
 */
export function lowerOrderedToStock(ordered: readonly CartProductItem[], refreshed: readonly ProductModel[]): CartProductItem[] {
  const stock = new Map(refreshed.map((p) => [cartLineKey(p), p.productStock ?? UNCOUNTED_STOCK]));
  const lowered: CartProductItem[] = [];
  for (const l of ordered) {
    const left = stock.get(orderLineKey(l));
    if (left !== undefined && left > 0 && left < (l.quantity ?? 0)) {
      l.quantity = left;
      lowered.push(l);
    }
  }
  return lowered;
}

/**
 * Brings a cart line up to date with its current product. A quantity above the stock that is left
 * is lowered to that stock (a line out of stock keeps its quantity and is marked unavailable).
 * Returns whether its quantity had to be lowered.
 */
export function refreshLine(line: ProductModel, fresh: ProductModel): boolean {
  let lowered = false;
  const qty = () => line.cartQuantity ?? 0;
  const lowerTo = (stock: number) => {
    if (stock > 0 && stock < qty()) {
      line.cartQuantity = stock;
      lowered = true;
    }
  };
  line.discProduct = fresh.discProduct;
  line.stockStatus = fresh.stockStatus;
  line.minMaxQuantity = fresh.minMaxQuantity;
  line.manageStock = fresh.manageStock;
  line.productStock = fresh.productStock;
  const firstImage = line.images?.[0]?.src;
  if (firstImage !== undefined) line.showImage = firstImage;
  const addOns = (line.selectedAddOns ?? []).reduce((n, a) => n + (a.price ?? 0), 0);
  let variationMissing = false;
  if (line.productType === 'simple') {
    lowerTo(line.productStock ?? UNCOUNTED_STOCK);
    line.productPrice = fresh.productPrice;
    line.productRegPrice = fresh.productRegPrice;
    line.productSalePrice = fresh.productSalePrice;
    line.priceTotal = qty() * ((fresh.productPrice ?? 0) + addOns);
  } else if (line.productType === 'variable') {
    const v = (fresh.availableVariations ?? []).find((x) => x.variationId === line.variantId);
    if (v) {
      const price = Number(v.displayPrice ?? 0);
      line.productPrice = price;
      line.productRegPrice = textForm(v.displayRegularPrice);
      line.stockStatus = v.isInStock ? 'instock' : 'outofstock';
      line.productStock = v.maxQty ?? 0;
      lowerTo(v.maxQty ?? 0);
      line.priceTotal = qty() * (price + addOns);
    } else {
      // The chosen variation is no longer sold.
      variationMissing = true;
    }
  } else {
    line.priceTotal = qty() * ((fresh.productPrice ?? 0) + addOns);
  }
  const available = !variationMissing && line.stockStatus !== 'outofstock' && line.productStock !== 0;
  line.isProductAvailable = available;
  line.isSelected = available;
  return lowered;
}

/** The unit price of a line: "price", or its total over its quantity when it has none. */
export function unitPrice(line: ProductModel): number {
  if (typeof line.productPrice === 'number') return line.productPrice;
  const q = line.cartQuantity ?? 0;
  return q > 0 ? (line.priceTotal ?? 0) / q : 0;
}

/** Sets a line's quantity, keeping "price_total" = quantity × unit price. */
export function setQuantity(line: ProductModel, quantity: number): void {
  const unit = unitPrice(line);
  line.cartQuantity = quantity;
  line.priceTotal = quantity * unit;
}

/**
 * The identity the server cart keeps a line by: product, variation and add-ons (the server writes the
 * variation's name in its own words).
 */
export const serverLineKey = (line: ProductModel): string => serverCartKey(line.id, line.variantId, line.selectedAddOns ?? []);

/**
 * A server-cart line that names a cart line: product, quantity, variation (0 as none), chosen values
 * and, unless `withAddOns` is false, the chosen add-ons (none sent as null then).
 */
export function serverItem(line: ProductModel, quantity = line.cartQuantity, withAddOns = true): CartProductItem {
  return new CartProductItem(line.id, quantity, line.variantId ? line.variantId : null, {
    variation: line.selectedVariation ?? [],
    addons: withAddOns ? (line.selectedAddOns ?? []) : null,
  });
}

/** What a server "sync" comes to against the stored cart. */
export interface SyncMerge {
  /** The cart to show and store: the server's lines (with what was added to them), the new lines before them. */
  lines: ProductModel[];
  /** What the server is to be given: stored lines, or the part of their quantity, added off the server. */
  toCreate: Array<{ line: ProductModel; quantity: number }>;
}

/**
 * Merges the server's cart with the stored one. `known` holds what the server cart was known to hold
 * before this sync, by line identity (nothing after a sign-in of another shopper or before the first
 * sync). A stored line holding more than the server was known to hold was added to off the server
 * (signed out, say): the difference is created there and shows on top of the server's quantity. A
 * stored line the server lacks is created whole when the server never had it and dropped when it
 * had it (removed or ordered elsewhere). Where nothing is known of a line both sides hold, the
 * server's quantity stands.
 */
export function mergeSync(stored: readonly ProductModel[], server: readonly ProductModel[], known: ReadonlyMap<string, number>): SyncMerge {
  const onServer = new Set(server.map(serverLineKey));
  const added = new Map<string, number>();
  const fresh: ProductModel[] = [];
  const toCreate: SyncMerge['toCreate'] = [];
  for (const l of stored) {
    const k = serverLineKey(l);
    if (added.has(k)) continue;
    const had = known.get(k) ?? (onServer.has(k) ? Number.POSITIVE_INFINITY : 0);
    const more = (l.cartQuantity ?? 0) - had;
    added.set(k, more > 0 ? more : 0);
    if (more <= 0) continue;
    toCreate.push({ line: l, quantity: more });
    if (!onServer.has(k)) {
      if (more !== l.cartQuantity) setQuantity(l, more);
      fresh.push(l);
    }
  }
  for (const s of server) {
    const more = added.get(serverLineKey(s)) ?? 0;
    if (more > 0) setQuantity(s, (s.cartQuantity ?? 0) + more);
  }
  return { lines: [...fresh, ...server], toCreate };
}

/** The "sync" answer's lines: each with its first picture as "show_image" when it has pictures. */
export function withPictures(lines: ProductModel[]): ProductModel[] {
  for (const l of lines) {
    const first = l.images?.[0]?.src;
    if (first) l.showImage = first;
  }
  return lines;
}

/** What makes the server cart equal to the local cart, line by line. */
export interface ServerCartPlan {
  remove: ProductModel[];
  create: ProductModel[];
  update: ProductModel[];
}

/** The steps from the server's lines to the local ones, by line identity (product, variation, add-ons). */
export function serverCartPlan(local: readonly ProductModel[], server: readonly ProductModel[]): ServerCartPlan {
  const here = new Map(local.map((l) => [serverLineKey(l), l]));
  const there = new Map(server.map((l) => [serverLineKey(l), l]));
  const plan: ServerCartPlan = { remove: [], create: [], update: [] };
  for (const [k, l] of there) if (!here.has(k)) plan.remove.push(l);
  for (const [k, l] of here) {
    const s = there.get(k);
    if (!s) plan.create.push(l);
    else if ((s.cartQuantity ?? 0) !== (l.cartQuantity ?? 0)) plan.update.push(l);
  }
  return plan;
}
