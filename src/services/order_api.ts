import { constants } from '../constant/constants';
import type { CartProductItem } from '../models/cart_model';
import type { ProductVariation } from '../models/product_sub_records';
import { printLog } from '../utils/log';
import { withoutCredentials } from './base_woo_api';
import { signAddress } from './oauth_signer';
import { QueryString } from './query_string';
import { Session } from './session';

/** Actions of the server cart. */
export type CartAction = 'sync' | 'create' | 'update' | 'delete';

/** The stored login cookie, or null for a guest. */
export const storedCookie = (): string | null => Session.data.getString('cookie');

/** The stored currency code ("USD" until one is stored). */
export const storedCurrency = (): string => Session.data.getString('currency_code') ?? 'USD';

/** The stored language code as it goes into "?lang=" ("" when none is stored). */
export const langQuery = (): string => QueryString.encode(Session.data.getString('language_code') ?? '');

/** A request body as JSON text for the log, with the login cookie (and any token) left out. */
export function loggable(body: Record<string, unknown>, hidden: readonly string[] = ['cookie', 'token']): string {
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (!hidden.includes(k)) copy[k] = v;
  return JSON.stringify(copy);
}

/** A checkout or wallet page address for the log: no credentials and no value of "order". */
export function pageAddressForLog(address: string): string {
  return withoutCredentials(address).replace(/([?&]order=)[^&]*/, '$1');
}

/**
 * The finished address of a page of the shop (no route prefix), OAuth-signed whatever the scheme,
 * so that the consumer secret never travels in an address. Builds the address only; nothing is sent.
 */
export async function pageAddress(endpoint: string): Promise<string> {
  const api = constants.baseAPI;
  if (!api.isHttps) return api.getAsync(endpoint, { isOrder: true });
  return signAddress({
    method: 'GET',
    address: api.url + endpoint,
    consumerKey: api.consumerKey,
    consumerSecret: api.consumerSecret,
  });
}

/** The endpoint of the web checkout page for a Base64 order; the order goes in as an encoded query value. */
export function checkoutEndpoint(orderBase64: string, currency?: string): string {
  let endpoint = '/zarn-checkout/?order=' + QueryString.encode(orderBase64);
  if (currency !== undefined) endpoint += '&currency=' + QueryString.encode(currency);
  return endpoint;
}

/** Server cart, the products of cart lines, variation checks, order history and the web-checkout address. */
export class OrderAPI {
  /** Posts an action of the server cart with its lines; the decoded answer. */
  async addCart(action: CartAction, lineItems: CartProductItem[]): Promise<unknown> {
    const body = { cookie: storedCookie(), action, line_items: lineItems.map((l) => l.toJson()) };
    printLog(`data add cart : ${loggable(body)}`);
    const answer = await constants.baseAPI.postAsync('cart', body);
    printLog(`response : ${JSON.stringify(answer)}`);
    return answer;
  }

  /** The current products of the given ids (joined by ","), one page holding all of them. */
  async loadProductCart(include: string, perPage?: number): Promise<unknown> {
    const count = perPage ?? new Set(include.split(',').filter((s) => s !== '')).size;
    const body = {
      include,
      lang: Session.data.getString('language_code'),
      page: 1,
      per_page: Math.max(1, count),
      cookie: storedCookie(),
    };
    printLog(loggable(body), 'Data Param Product');
    return constants.baseAPI.postAsync(`list-produk?lang=${langQuery()}`, body);
  }

  /**
   * One product by its id, for a line of a past order. Asked here rather than through the product
   * page's holder so that it doesn't replace the product a product page is showing.
   */
  async fetchProduct(productId: string): Promise<unknown> {
    const body = { id: productId, cookie: storedCookie(), video_id: '' };
    printLog(`data detail product : ${loggable(body)}`);
    const answer = await constants.baseAPI.postAsync(`list-produk?lang=${langQuery()}`, body);
    printLog(`response detail product : ${JSON.stringify(answer)}`);
    return answer;
  }

  /** Asks the shop which variation a choice of attribute values names, with its stock and limits. */
  async checkVariation(productId: number | undefined, variation: ProductVariation[]): Promise<unknown> {
    const body = { product_id: productId ?? null, variation: variation.map((v) => v.toJson()), cookie: storedCookie() ?? '' };
    printLog(`data check variation : ${loggable(body)}`);
    const answer = await constants.baseAPI.postAsync('home-api/check-produk-variation', body);
    printLog(`response check variation : ${JSON.stringify(answer)}`);
    return answer;
  }

  /** A page of the shopper's orders, by status and by a search text or an order number. */
  async listMyOrder(status: string, search: string | null, orderId: string | null, page: number): Promise<unknown> {
    const body: Record<string, unknown> = { cookie: storedCookie(), status, search, page };
    if (orderId != null) body.order_id = orderId;
    printLog(`data list order : ${loggable(body)}`);
    return constants.baseAPI.postAsync('home-api/list-orders', body);
  }

  /** One of the shopper's orders. */
  async detailOrder(orderId: string): Promise<unknown> {
    const body = { cookie: storedCookie(), order_id: orderId };
    printLog(`data detail order : ${loggable(body)}`);
    return constants.baseAPI.postAsync('home-api/list-orders', body);
  }

  /** The finished address of the web checkout page for a Base64 order in a currency. */
  async checkoutOrder(orderBase64: string, currency: string): Promise<string> {
    const address = await pageAddress(checkoutEndpoint(orderBase64, currency));
    printLog(pageAddressForLog(address), 'Link Order From API');
    return address;
  }
}
