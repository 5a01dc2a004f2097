import { constants } from '../constant/constants';
import { listCategories, popularCategories, productCategories } from '../constant/global_url';
import { printLog } from '../utils/log';
import { Session } from './session';
import type { WooResponse } from './base_woo_api';

/** Sub-categories asked for in one page. */
export const SUB_CATEGORY_PAGE_SIZE = 30;

const language = (): string => Session.data.getString('language_code') ?? '';

/** The store's category lists. */
export class CategoriesAPI {
  /** GET WooCommerce's "products/categories" in the stored language, logged. */
  async fetchProductCategories(): Promise<WooResponse> {
    const res = await constants.baseAPI.getAsync(`${productCategories}?_embed&lang=${encodeURIComponent(language())}`, {
      printedLog: true,
    });
    printLog(`Product Categories : ${res.body}`);
    return res;
  }

  /** GET "home-api/popular-categories". */
  fetchPopularCategories(): Promise<WooResponse> {
    return constants.baseAPI.getAsync(popularCategories, { isCustom: true });
  }

  /** POST "list-categories": every category; the decoded answer. */
  fetchAllCategories(): Promise<unknown> {
    return this.post({ lang: language() });
  }

  /** POST "list-categories" for one page of a category's sub-categories; the decoded answer. */
  fetchSubCategories(parent: number, page: number): Promise<unknown> {
    return this.post({ lang: language(), parent, page, per_page: SUB_CATEGORY_PAGE_SIZE });
  }

  private post(body: Record<string, unknown>): Promise<unknown> {
    printLog(JSON.stringify(body));
    return constants.baseAPI.postAsync(`${listCategories}?lang=${encodeURIComponent(language())}`, body);
  }
}
