/*
 * Asks the plug-in route for the flash sales and hands back the undecoded answer of any status, so
 * callers check `statusCode`.
 */
import { constants } from '../constant/constants';
import { flashSale } from '../constant/global_url';
import type { WooResponse } from './base_woo_api';
import type { RequestResult } from './request_result';

/** The store's flash sales. */
export class FlashSaleAPI {
  /** GET "home-api/flash-sale". */
  fetchHomeFlashSale(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(flashSale, { isCustom: true });
  }
}
