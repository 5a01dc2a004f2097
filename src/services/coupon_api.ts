/*
 * Sends the shopper's coupon requests as plug-in posts through the shared client, which fills in
 * the stored cookie on sending, or JSON null for a guest.
 */
import { constants } from '../constant/constants';
import type { SearchCouponModel } from '../models/checkout_models';
import { forLog, printLog } from '../utils/log';
import { sessionCookie } from './base_woo_api';
import type { RequestResult } from './request_result';

/** The coupons offered to the shopper, and the check of a code against the cart's products. */
export class CouponAPI {
  async newFetchListCoupon(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync('list-coupons', { cookie: sessionCookie() });
  }

  async newSearchCoupon(code: string, products: SearchCouponModel[]): Promise<RequestResult<unknown>> {
    const body = { cookie: sessionCookie(), coupon_code: code, products: products.map((p) => p.toJson()) };
    printLog(`data apply coupon : ${forLog(body)}`, 'coupon');
    const answer = await constants.baseAPI.postAsync('apply-coupon', body);
    // `ok` means decoded JSON came back, whatever status below 500: a 404 with a JSON body is
    // logged and returned as a success too.
    if (answer.ok) printLog(`response apply coupon : ${forLog(answer.value)}`, 'coupon');
    return answer;
  }
}
