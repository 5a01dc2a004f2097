import { constants } from '../constant/constants';
import { listCategories, popularCategories, productCategories } from '../constant/global_url';
import { forLog, forLogText, printLog } from '../utils/log';
import { sessionLanguage, type WooResponse } from './base_woo_api';
import type { RequestResult } from './request_result';

/** Sub-categories asked for in one page. */
export const SUB_CATEGORY_PAGE_SIZE = 30;

/** The stored language, "" when none is stored. */
const language = sessionLanguage('');

/** The store's category lists. */
export class CategoriesAPI {
  /** GET WooCommerce's "products/categories" in the stored language, logged. */
  async fetchProductCategories(): Promise<RequestResult<WooResponse>> {
    const res = await constants.baseAPI.getAsync(`${productCategories}?_embed`, { printedLog: true, query: { lang: language } });
    if (res.ok) printLog(`Product Categories : ${forLogText(res.value.body)}`, 'category');
    return res;
  }

  /** GET "home-api/popular-categories". */
  fetchPopularCategories(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(popularCategories, { isCustom: true });
  }

  /** POST "list-categories": every category; the decoded answer. */
  fetchAllCategories(): Promise<RequestResult<unknown>> {
    return this.post({ lang: language });
  }

  /** POST "list-categories" for one page of a category's sub-categories; the decoded answer. */
  fetchSubCategories(parent: number, page: number): Promise<RequestResult<unknown>> {
    return this.post({ lang: language, parent, page, per_page: SUB_CATEGORY_PAGE_SIZE });
  }

  private post(body: Record<string, unknown>): Promise<RequestResult<unknown>> {
    printLog(forLog(body), 'category');
    return constants.baseAPI.postAsync(listCategories, body, { query: { lang: language } });
  }
}
