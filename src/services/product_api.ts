import { constants } from '../constant/constants';
import { checkVariation, extendProducts, hitProducts, listProduct, recentViewProducts } from '../constant/global_url';
import type { ProductVariation } from '../models/product_sub_records';
import { printLog } from '../utils/log';
import type { WooResponse } from './base_woo_api';
import { SearchAPI } from './search_api';
import { Session } from './session';

export interface FetchProductOptions {
  /** Product numbers as the store's list route reads them. */
  include?: string;
  /** A category number, as text. */
  category?: string;
  perPage?: number;
}

export interface FetchBrandProductOptions {
  category?: string;
  order?: string;
  orderBy?: string;
  /** An attribute term id, as text; sent only when not empty. */
  attribute?: string;
  perPage?: number;
  /** A category slug; JSON null when not given. */
  slug?: string | null;
}

export interface FetchMoreProductOptions {
  include?: string;
  page?: number;
  perPage?: number;
  /** Sent as JSON true only when given. */
  featured?: boolean;
}

/** A request body fit for the log: the login cookie masked. */
const forLog = (body: Record<string, unknown>): string => JSON.stringify({ ...body, cookie: body.cookie == null || body.cookie === '' ? body.cookie : '***' });

/** The list route in the stored language. */
const listAddress = (): string => `${listProduct}?lang=${encodeURIComponent(Session.data.getString('language_code') ?? '')}`;

const storedCookie = (): string | null => Session.data.getString('cookie');

/** The store's product lists. */
export class ProductAPI {
  /**
   * The first page of the product list ("list-produk") in the stored language, for the stored shopper;
   * the decoded answer (null when the store answers null).
   */
  fetchProduct({ include = '', category = '', perPage = 8 }: FetchProductOptions = {}): Promise<unknown> {
    const d = Session.data;
    const body: Record<string, unknown> = {};
    if (include !== '') body.include = include;
    body.page = 1;
    body.per_page = perPage;
    body.cookie = d.getString('cookie');
    if (category !== '') body.category = category;
    // The cookie names the shopper like a password would: it stays out of the log.
    printLog(JSON.stringify({ ...body, cookie: body.cookie == null ? null : '***' }), 'Data Param Product');
    const lang = d.getString('language_code') ?? '';
    return constants.baseAPI.postAsync(`${listProduct}?lang=${encodeURIComponent(lang)}`, body);
  }

  /** A page of a category's, brand's, attribute term's or category slug's products. */
  fetchBrandProduct(
    page: number,
    { category = '', order = 'desc', orderBy = 'popularity', attribute = '', perPage = 8, slug = null }: FetchBrandProductOptions = {},
  ): Promise<unknown> {
    const body: Record<string, unknown> = {
      page,
      per_page: perPage,
      order,
      order_by: orderBy,
      cookie: storedCookie(),
      slug_category: slug,
      category,
    };
    if (attribute !== '') body.attribute = attribute;
    printLog(forLog(body), 'Param Brand');
    return constants.baseAPI.postAsync(listAddress(), body);
  }

  /** A page of products in an order, optionally only the given ids or only the featured ones. */
  fetchMoreProduct(order: string, orderBy: string, { include = '', page = 1, perPage = 8, featured }: FetchMoreProductOptions = {}): Promise<unknown> {
    const body: Record<string, unknown> = {};
    if (include !== '') body.include = include;
    body.page = page;
    body.per_page = perPage;
    body.order = order;
    body.order_by = orderBy;
    if (featured !== undefined) body.featured = true;
    body.cookie = storedCookie();
    printLog(forLog(body), 'Data Param Product');
    return constants.baseAPI.postAsync(listAddress(), body);
  }

  /** One of the home page's extend lists ("our_best_seller", "special", "recomendation"); the raw answer. */
  fetchExtendProduct(type: string): Promise<WooResponse> {
    return constants.baseAPI.getAsync(`${extendProducts}?type=${encodeURIComponent(type)}`, { isCustom: true });
  }

  /** The shopper's recently viewed product ids: an object whose "products" joins them with ",". */
  fetchRecentViewProducts(): Promise<unknown> {
    return constants.baseAPI.postAsync(recentViewProducts, { cookie: storedCookie() });
  }

  /** One product by id, as a list of at most one product. */
  async fetchDetailProduct(productId: string, videoId: string): Promise<unknown> {
    const body = { id: productId, cookie: storedCookie(), video_id: videoId };
    printLog(`data detail product : ${forLog(body)}`);
    const answer = await constants.baseAPI.postAsync(listAddress(), body);
    printLog(`response detail product : ${JSON.stringify(answer)}`);
    return answer;
  }

  /** The products of a slug (at most one in a well-kept store). */
  fetchDetailProductSlug(slug: string): Promise<unknown> {
    return constants.baseAPI.postAsync(listAddress(), { slug, cookie: storedCookie() });
  }

  /** Records a view of a product; the id goes as the caller gives it. */
  hitViewProductsAPI(productId: string | number): Promise<unknown> {
    return constants.baseAPI.postAsync(hitProducts, { cookie: storedCookie(), product_id: productId, ip_address: '' });
  }

  /** The store's check of a chosen variation: "variation_id" (0 when none matches) and its "data". */
  async checkVariationProduct(productId: string | number, variations: ProductVariation[]): Promise<unknown> {
    const body = { product_id: productId, variation: variations.map((v) => v.toJson()), cookie: storedCookie() ?? '' };
    printLog(forLog(body), 'check variation');
    const answer = await constants.baseAPI.postAsync(checkVariation, body);
    printLog(JSON.stringify(answer), 'check variation');
    return answer;
  }

  /** A page of the text search; the raw answer. */
  newSearchProduct(text: string, page = 1): Promise<WooResponse> {
    return new SearchAPI().newSearchProduct(text, page);
  }

  /** The product of a scanned code: {"id"} when known, {"status": "error"} when not. */
  scanProductAPI(code: string): Promise<unknown> {
    return new SearchAPI().scanProductAPI(code);
  }
}
