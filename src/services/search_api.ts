import { constants } from '../constant/constants';
import { getBarcode } from '../constant/global_url';
import { forLog, printLog } from '../utils/log';
import type { WooResponse } from './base_woo_api';
import type { RequestResult } from './request_result';
import { QueryString } from './query_string';

/** The plug-in's text search, 10 products a page. */
export const SEARCH_PAGE_SIZE = 10;

/** The store-wide product search and barcode look-up; neither carries the login cookie. */
export class SearchAPI {
  /**
   * A page of the search for a typed text: {"message": {"product": [...], "suggestion": [...]}}.
   * The text goes as one query value, and the page is sent so that later pages are not the first again.
   */
  newSearchProduct(text: string, page = 1): Promise<RequestResult<WooResponse>> {
    const endpoint = `search?product=${QueryString.encode(text)}&page=${page}&per_page=${SEARCH_PAGE_SIZE}`;
    return constants.baseAPI.getAsync(endpoint, { isCustom: true, printedLog: true });
  }

  /** The product of a scanned code: {"id"} when the store knows it, {"status": "error"} when not. */
  scanProductAPI(code: string): Promise<RequestResult<unknown>> {
    const body = { code };
    printLog(forLog(body), 'search');
    return constants.baseAPI.postAsync(getBarcode, body);
  }
}
