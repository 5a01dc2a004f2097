import { constants } from '../constant/constants';
import { checkVariation, extendProducts, hitProducts, listProduct, recentViewProducts } from '../constant/global_url';
import type { ProductVariation } from '../models/variation_models';
import { forLog, printLog } from '../utils/log';
import { sessionCookie, sessionLanguage, type WooResponse } from './base_woo_api';
import type { RequestResult } from './request_result';
import { SearchAPI } from './search_api';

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

/** The list route in the stored language ("" when none is stored). */
const inLanguage = { query: { lang: sessionLanguage('') } };

const cookie = sessionCookie();

/** The store's product lists. */
export class ProductAPI {
  /**
   * The first page of the product list ("list-produk") in the stored language, for the stored shopper;
   * the decoded answer (null when the store answers null).
   */
  fetchProduct({ include = '', category = '', perPage = 8 }: FetchProductOptions = {}): Promise<RequestResult<unknown>> {
    const body: Record<string, unknown> = {};
    if (include !== '') body.include = include;
    body.page = 1;
    body.per_page = perPage;
    body.cookie = cookie;
    if (category !== '') body.category = category;
    // The cookie names the shopper like a password would: it stays out of the log.
    printLog(forLog(body), 'Data Param Product');
    return constants.baseAPI.postAsync(listProduct, body, inLanguage);
  }

  /** A page of a category's, brand's, attribute term's or category slug's products. */
  fetchBrandProduct(
    page: number,
    { category = '', order = 'desc', orderBy = 'popularity', attribute = '', perPage = 8, slug = null }: FetchBrandProductOptions = {},
  ): Promise<RequestResult<unknown>> {
    const body: Record<string, unknown> = {
      page,
      per_page: perPage,
      order,
      order_by: orderBy,
      cookie,
      slug_category: slug,
      category,
    };
    if (attribute !== '') body.attribute = attribute;
    printLog(forLog(body), 'Param Brand');
    return constants.baseAPI.postAsync(listProduct, body, inLanguage);
  }

  /** A page of products in an order, optionally only the given ids or only the featured ones. */
  fetchMoreProduct(order: string, orderBy: string, { include = '', page = 1, perPage = 8, featured }: FetchMoreProductOptions = {}): Promise<RequestResult<unknown>> {
    const body: Record<string, unknown> = {};
    if (include !== '') body.include = include;
    body.page = page;
    body.per_page = perPage;
    body.order = order;
    body.order_by = orderBy;
    if (featured !== undefined) body.featured = true;
    body.cookie = cookie;
    printLog(forLog(body), 'Data Param Product');
    return constants.baseAPI.postAsync(listProduct, body, inLanguage);
  }

  /** One of the home page's extend lists ("our_best_seller", "special", "recomendation"); the raw answer. */
  fetchExtendProduct(type: string): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`${extendProducts}?type=${encodeURIComponent(type)}`, { isCustom: true });
  }

  /** The shopper's recently viewed product ids: an object whose "products" joins them with ",". */
  fetchRecentViewProducts(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(recentViewProducts, { cookie });
  }

  /** One product by id, as a list of at most one product. */
  async fetchDetailProduct(productId: string, videoId: string): Promise<RequestResult<unknown>> {
    const body = { id: productId, cookie, video_id: videoId };
    printLog(`data detail product : ${forLog(body)}`, 'product');
    const answer = await constants.baseAPI.postAsync(listProduct, body, inLanguage);
    if (answer.ok) printLog(`response detail product : ${forLog(answer.value)}`, 'product');
    return answer;
  }

  /** The products of a slug (at most one in a well-kept store). */
  fetchDetailProductSlug(slug: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(listProduct, { slug, cookie }, inLanguage);
  }

  /** Records a view of a product; the id goes as the caller gives it. */
  hitViewProductsAPI(productId: string | number): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(hitProducts, { cookie, product_id: productId, ip_address: '' });
  }

  /** The store's check of a chosen variation: "variation_id" (0 when none matches) and its "data". */
  async checkVariationProduct(productId: string | number, variations: ProductVariation[]): Promise<RequestResult<unknown>> {
    const body = { product_id: productId, variation: variations.map((v) => v.toJson()), cookie: sessionCookie('') };
    printLog(forLog(body), 'product');
    const answer = await constants.baseAPI.postAsync(checkVariation, body);
    if (answer.ok) printLog(forLog(answer.value), 'product');
    return answer;
  }

  /** A page of the text search; the raw answer. */
  newSearchProduct(text: string, page = 1): Promise<RequestResult<WooResponse>> {
    return new SearchAPI().newSearchProduct(text, page);
  }

  /** The product of a scanned code: {"id"} when known, {"status": "error"} when not. */
  scanProductAPI(code: string): Promise<RequestResult<unknown>> {
    return new SearchAPI().scanProductAPI(code);
  }
}
