import { constants } from '../constant/constants';
import type { CartProductItem } from '../models/cart_model';
import { isMap } from '../models/json_read';
import type { ProductVariation } from '../models/variation_models';
import { forLog, printLog, redactAddress } from '../utils/log';
import { sessionCookie, sessionLanguage } from './base_woo_api';
import { prefs } from './preference_keys';
import type { RequestResult } from './request_result';
import { checkoutEndpoint, pageAddress } from './shop_pages';

/** Actions of the server cart. */
export type CartAction = 'sync' | 'create' | 'update' | 'delete';

/** The stored currency code ("USD" until one is stored). */
export const storedCurrency = (): string => prefs.read('currency_code');

/** A server-cart line's identity: product, variation (0 for none) and chosen add-ons by field and value. */
export function serverCartKey(productId: unknown, variationId: unknown, addons: readonly unknown[]): string {
  const addOn = (a: unknown): [string, string] => {
    const m = isMap(a) ? a : {};
    const field = m.fieldName ?? m.field_name;
    return [field == null ? '' : String(field), m.value == null ? '' : String(m.value)];
  };
  return JSON.stringify([productId == null ? null : Number(productId), Number(variationId) || 0, addons.map(addOn)]);
}

/**
 * What the server cart of the signed-in shopper is known to hold: the quantity of each line by its
 * identity, as the shop's answers confirmed them. A record of another shopper counts as none; a line
 * of an older record that kept no quantities reads as an unknown (infinite) quantity.
 */
export function serverCartRecord(): Map<string, number> {
  const out = new Map<string, number>();
  const text = prefs.get('cart_server_lines');
  const shopper = prefs.get('id');
  if (!text || shopper === null) return out;
  try {
    const v: unknown = JSON.parse(text);
    if (!isMap(v) || v.shopper !== shopper) return out;
    if (Array.isArray(v.lines)) for (const k of v.lines) if (typeof k === 'string') out.set(k, Number.POSITIVE_INFINITY);
    if (isMap(v.quantities)) for (const [k, q] of Object.entries(v.quantities)) out.set(k, typeof q === 'number' ? q : Number.POSITIVE_INFINITY);
  } catch (e) {
    printLog(`server cart record not readable: ${String(e)}`, 'order');
  }
  return out;
}

function keepServerCartRecord(record: Map<string, number>): void {
  const shopper = prefs.get('id');
  if (shopper === null) return;
  void prefs.set('cart_server_lines', JSON.stringify({ shopper, quantities: Object.fromEntries(record) }));
}

/**
 * Brings the record of the server cart up to date with an answered action: a "sync" list replaces
 * it, a confirmed "create" adds its quantities (the shop merges them into a line it has), "update"
 * sets them and "delete" drops the lines (a line sent without add-ons names every line of its
 * product and variation). An action the shop did not confirm changes nothing.
 */
export function noteServerCart(action: CartAction, lines: readonly CartProductItem[], answer: RequestResult<unknown>): void {
  if (!answer.ok || prefs.get('id') === null) return;
  if (action === 'sync') {
    if (!Array.isArray(answer.value)) return;
    const record = new Map<string, number>();
    for (const l of answer.value) {
      if (!isMap(l)) continue;
      const k = serverCartKey(l.id, l.variant_id, Array.isArray(l.selected_addons) ? l.selected_addons : []);
      record.set(k, (record.get(k) ?? 0) + (typeof l.cart_quantity === 'number' ? l.cart_quantity : 0));
    }
    keepServerCartRecord(record);
    return;
  }
  if (!isMap(answer.value) || answer.value.status !== 'success') return;
  const record = serverCartRecord();
  for (const l of lines) {
    const k = serverCartKey(l.productId, l.variationId, l.addons ?? []);
    const q = l.quantity ?? 0;
    if (action === 'create') record.set(k, (record.get(k) ?? 0) + q);
    else if (action === 'update') record.set(k, q);
    else if (l.addons == null) {
      const prefix = k.slice(0, k.lastIndexOf(',['));
      for (const key of [...record.keys()]) if (key.startsWith(prefix + ',[')) record.delete(key);
    } else record.delete(k);
  }
  keepServerCartRecord(record);
}

/** "?lang=" with the stored language code ("" when none is stored). */
const langQuery = { query: { lang: sessionLanguage('') } };

/** Server cart, the products of cart lines, variation checks, order history and the web-checkout address. */
export class OrderAPI {
  /** Posts an action of the server cart with its lines; the decoded answer. */
  async addCart(action: CartAction, lineItems: CartProductItem[]): Promise<RequestResult<unknown>> {
    const body = { cookie: sessionCookie(), action, line_items: lineItems.map((l) => l.toJson()) };
    printLog(`data add cart : ${forLog(body)}`, 'order');
    const answer = await constants.baseAPI.postAsync('cart', body);
    if (answer.ok) printLog(`response : ${forLog(answer.value)}`, 'order');
    noteServerCart(action, lineItems, answer);
    return answer;
  }

  /** The current products of the given ids (joined by ","), one page holding all of them. */
  async loadProductCart(include: string, perPage?: number): Promise<RequestResult<unknown>> {
    const count = perPage ?? new Set(include.split(',').filter((s) => s !== '')).size;
    const body = {
      include,
      lang: sessionLanguage(),
      page: 1,
      per_page: Math.max(1, count),
      cookie: sessionCookie(),
    };
    printLog(`cart products asked: ${count} ids`, 'order');
    return constants.baseAPI.postAsync('list-produk', body, langQuery);
  }

  /**
   * One product by its id, for a line of a past order. Asked here rather than through the product
   * page's holder so that it doesn't replace the product a product page is showing.
   */
  async fetchProduct(productId: string): Promise<RequestResult<unknown>> {
    const body = { id: productId, cookie: sessionCookie(), video_id: '' };
    printLog(`product ${productId} asked for an order line`, 'order');
    const answer = await constants.baseAPI.postAsync('list-produk', body, langQuery);
    if (answer.ok) printLog(`product ${productId}: ${Array.isArray(answer.value) ? answer.value.length : 0} records`, 'order');
    return answer;
  }

  /** Asks the shop which variation a choice of attribute values names, with its stock and limits. */
  async checkVariation(productId: number | undefined, variation: ProductVariation[]): Promise<RequestResult<unknown>> {
    const body = { product_id: productId ?? null, variation: variation.map((v) => v.toJson()), cookie: sessionCookie('') };
    printLog(`data check variation : ${forLog(body)}`, 'order');
    const answer = await constants.baseAPI.postAsync('home-api/check-produk-variation', body);
    if (answer.ok) printLog(`response check variation : ${forLog(answer.value)}`, 'order');
    return answer;
  }

  /** A page of the shopper's orders, by status and by a search text or an order number. */
  async listMyOrder(status: string, search: string | null, orderId: string | null, page: number): Promise<RequestResult<unknown>> {
    const body: Record<string, unknown> = { cookie: sessionCookie(), status, search, page };
    if (orderId != null) body.order_id = orderId;
    printLog(`data list order : ${forLog(body)}`, 'order');
    return constants.baseAPI.postAsync('home-api/list-orders', body);
  }

  /** One of the shopper's orders. */
  async detailOrder(orderId: string): Promise<RequestResult<unknown>> {
    const body = { cookie: sessionCookie(), order_id: orderId };
    printLog(`data detail order : ${forLog(body)}`, 'order');
    return constants.baseAPI.postAsync('home-api/list-orders', body);
  }

  /** The finished address of the web checkout page for a Base64 order in a currency. */
  async checkoutOrder(orderBase64: string, currency: string): Promise<string> {
    const address = await pageAddress(checkoutEndpoint(orderBase64, currency));
    printLog(redactAddress(address), 'Link Order From API');
    return address;
  }
}
