import { tr } from '../app_localizations';
import { isMap, type JsonMap } from '../models/json_read';
import type { ProductItems } from '../models/order_model';
import type { ProductModel } from '../models/product_model';
import { MinMaxQuantity, ProductAttributeModel } from '../models/product_sub_records';
import { chooseFrom, chosenVariations, copyOf, metaValue, UNCOUNTED_STOCK } from './cart_rules';

/** Outcome of a variation check. */
export interface VariantCheck {
  /** 0 when no variation matches the choice. */
  variationId: number;
  available: boolean;
  outOfStock: boolean;
  /** 999 for in stock without a count. */
  stock: number;
  minMax?: MinMaxQuantity;
}

/** The store's answer to a variation check. */
export function readVariantCheck(answer: unknown): VariantCheck {
  if (!isMap(answer)) throw new TypeError('variation check: the answer is not an object');
  const variationId = typeof answer.variation_id === 'number' ? answer.variation_id : Number(answer.variation_id ?? 0);
  if (!Number.isInteger(variationId) || variationId === 0) return { variationId: 0, available: false, outOfStock: false, stock: 0 };
  const data: JsonMap = isMap(answer.data) ? answer.data : {};
  const minMax = isMap(data.minmax_quantity) ? MinMaxQuantity.fromJson(data.minmax_quantity) : undefined;
  const stockQty = data.stock_quantity;
  if (data.stock_status === 'instock' && (stockQty == null || stockQty === 0)) {
    return { variationId, available: true, outOfStock: false, stock: UNCOUNTED_STOCK, minMax };
  }
  if (data.stock_status === 'outofstock') return { variationId, available: true, outOfStock: true, stock: 0, minMax };
  if (data.price === 0 || data.price === '0') return { variationId, available: false, outOfStock: false, stock: 0, minMax };
  const stock = typeof stockQty === 'number' ? stockQty : Number(stockQty);
  return { variationId, available: true, outOfStock: false, stock: Number.isFinite(stock) ? stock : 0, minMax };
}

/** Fixed English labels of the order statuses. */
const STATUS_LABELS: Record<string, string> = {
  pending: 'Pending Payment',
  processing: 'Processing',
  'ready-to-pick-up': 'Ready to Pick Up',
  'on-delivery': 'On Delivery',
  completed: 'Completed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
  failed: 'Failed',
};

export const statusLabelOf = (status: string | undefined): string => STATUS_LABELS[status ?? ''] ?? 'On Hold';

/** Orders the shop sends per page. */
export const ORDER_PAGE_SIZE = 10;

/** Image addresses compared as texts, the greater first. */
export function byImageDescending(a: string | undefined, b: string | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
}

/** What buy again came to, line by line. */
export interface BuyAgainReport {
  added: string[];
  refused: Array<{ name: string; reason: string }>;
}

/** A line of an order rebuilt as a cart line, or why it cannot be. */
type RebuiltLine = { product: ProductModel; name: string; qty: number; variable: boolean } | { refused: { name: string; reason: string } };

/**
 * An order line rebuilt from its current product for buy again: its name, quantity, picture and
 * chosen options; a simple line is checked against the stock, a variable one needs the store's
 * variation check next (`variable`).
 */
export function rebuildLine(line: ProductItems, fetched: ProductModel): RebuiltLine {
  const product = copyOf(fetched);
  product.attributes = fetched.attributes?.map((a) => Object.assign(new ProductAttributeModel(), a));
  const name = line.name ?? fetched.productName ?? '';
  const qty = line.quantity ?? 1;
  product.productName = name;
  product.cartQuantity = qty;
  // The shop writes 0 for a line without a variation; a cart line holds none.
  product.variantId = line.variationId || undefined;
  product.showImage = line.image;
  const variations = product.availableVariations ?? [];
  if (product.productType === 'simple' || (variations.length === 0 && !line.variationId)) {
    product.variationName = '';
    product.priceTotal = (product.productPrice ?? 0) * qty;
    chooseFrom(product, (key) => metaValue(product.metaData, key));
    if ((product.productStock ?? UNCOUNTED_STOCK) < qty) return { refused: { name, reason: tr('exceeded_stock') } };
    return { product, name, qty, variable: false };
  }
  const variation = variations.find((v) => v.variationId === line.variationId);
  if (!variation) return { refused: { name, reason: tr('variation_unavailable') } };
  product.priceTotal = Number(variation.displayPrice ?? 0) * qty;
  chooseFrom(product, (key) => line.metaData?.find((m) => m.key === key)?.value);
  product.selectedVariation = chosenVariations(product);
  const labels = line.selectedVariation.map((v) => v.variationValue ?? '');
  product.variationName = (labels.length > 0 ? labels : product.selectedVariation.map((v) => v.value ?? '')).join(', ');
  return { product, name, qty, variable: true };
}

/** Why a variation check turns a rebuilt line away (null when it does not), else its outcome goes into the line. */
export function applyVariantCheck(product: ProductModel, qty: number, check: VariantCheck): string | null {
  if (check.variationId === 0 || !check.available || check.outOfStock) return tr('variation_unavailable');
  if (check.stock < qty) return tr('exceeded_stock');
  product.variantId = check.variationId;
  product.productStock = check.stock;
  if (check.minMax) product.minMaxQuantity = check.minMax;
  return null;
}

/** What the shopper is told after buy again. */
export function buyAgainMessage(report: BuyAgainReport): string {
  if (report.refused.length === 0) return tr('add_cart_message');
  if (report.added.length === 0) return report.refused.length === 1 ? report.refused[0].reason : tr('buy_again_none');
  return tr('buy_again_partial');
}
