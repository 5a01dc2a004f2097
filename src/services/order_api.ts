import { constants } from '../constant/constants';
import type { CartProductItem } from '../models/cart_model';
import type { ProductVariation } from '../models/variation_models';
import { printLog, redactAddress } from '../utils/log';
import { sessionCookie, sessionLanguage } from './base_woo_api';
import { prefs } from './preference_keys';
import type { RequestResult } from './request_result';
import { checkoutEndpoint, loggable, pageAddress } from './shop_pages';

export { loggable } from './shop_pages';

/** Actions of the server cart. */
export type CartAction = 'sync' | 'create' | 'update' | 'delete';

/** The stored currency code ("USD" until one is stored). */
export const storedCurrency = (): string => prefs.read('currency_code');

/** "?lang=" with the stored language code ("" when none is stored). */
const langQuery = { query: { lang: sessionLanguage('') } };

/** Server cart, the products of cart lines, variation checks, order history and the web-checkout address. */
export class OrderAPI {
  /** Posts an action of the server cart with its lines; the decoded answer. */
  async addCart(action: CartAction, lineItems: CartProductItem[]): Promise<RequestResult<unknown>> {
    const body = { cookie: sessionCookie(), action, line_items: lineItems.map((l) => l.toJson()) };
    printLog(`data add cart : ${loggable(body)}`);
    const answer = await constants.baseAPI.postAsync('cart', body);
    if (answer.ok) printLog(`response : ${JSON.stringify(answer.value)}`);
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
    printLog(loggable(body), 'Data Param Product');
    return constants.baseAPI.postAsync('list-produk', body, langQuery);
  }

  /**
   * One product by its id, for a line of a past order. Asked here rather than through the product
   * page's holder so that it doesn't replace the product a product page is showing.
   */
  async fetchProduct(productId: string): Promise<RequestResult<unknown>> {
    const body = { id: productId, cookie: sessionCookie(), video_id: '' };
    printLog(`data detail product : ${loggable(body)}`);
    const answer = await constants.baseAPI.postAsync('list-produk', body, langQuery);
    if (answer.ok) printLog(`response detail product : ${JSON.stringify(answer.value)}`);
    return answer;
  }

  /** Asks the shop which variation a choice of attribute values names, with its stock and limits. */
  async checkVariation(productId: number | undefined, variation: ProductVariation[]): Promise<RequestResult<unknown>> {
    const body = { product_id: productId ?? null, variation: variation.map((v) => v.toJson()), cookie: sessionCookie('') };
    printLog(`data check variation : ${loggable(body)}`);
    const answer = await constants.baseAPI.postAsync('home-api/check-produk-variation', body);
    if (answer.ok) printLog(`response check variation : ${JSON.stringify(answer.value)}`);
    return answer;
  }

  /** A page of the shopper's orders, by status and by a search text or an order number. */
  async listMyOrder(status: string, search: string | null, orderId: string | null, page: number): Promise<RequestResult<unknown>> {
    const body: Record<string, unknown> = { cookie: sessionCookie(), status, search, page };
    if (orderId != null) body.order_id = orderId;
    printLog(`data list order : ${loggable(body)}`);
    return constants.baseAPI.postAsync('home-api/list-orders', body);
  }

  /** One of the shopper's orders. */
  async detailOrder(orderId: string): Promise<RequestResult<unknown>> {
    const body = { cookie: sessionCookie(), order_id: orderId };
    printLog(`data detail order : ${loggable(body)}`);
    return constants.baseAPI.postAsync('home-api/list-orders', body);
  }

  /** The finished address of the web checkout page for a Base64 order in a currency. */
  async checkoutOrder(orderBase64: string, currency: string): Promise<string> {
    const address = await pageAddress(checkoutEndpoint(orderBase64, currency));
    printLog(redactAddress(address), 'Link Order From API');
    return address;
  }
}
