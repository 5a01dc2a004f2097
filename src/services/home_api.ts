import { constants } from '../constant/constants';
import { homeApi } from '../constant/global_url';
import { sessionCookie, sessionLanguage, type WooResponse } from './base_woo_api';
import type { RequestResult } from './request_result';

/** The home document's client. */
export class HomeAPI {
  /**
   * GET "home-api" for the stored shopper and language, with the stored entity tag; the answer as it
   * came, whatever its status.
   */
  homeDataApi(): Promise<RequestResult<WooResponse>> {
    // "null" stands for a value that is not stored.
    return constants.baseAPI.getAsync(homeApi, {
      isCustom: true,
      isHomeAPI: true,
      printedLog: true,
      query: { cookie: sessionCookie('null'), lang: sessionLanguage('null') },
    });
  }
}
