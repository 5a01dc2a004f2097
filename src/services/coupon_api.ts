import { constants } from '../constant/constants';
import type { SearchCouponModel } from '../models/checkout_models';
import { printLog } from '../utils/log';
import { loggable, storedCookie } from './order_api';

/** The coupons offered to the shopper, and the check of a code against the cart's products. */
export class CouponAPI {
  async newFetchListCoupon(): Promise<unknown> {
    return constants.baseAPI.postAsync('list-coupons', { cookie: storedCookie() });
  }

  async newSearchCoupon(code: string, products: SearchCouponModel[]): Promise<unknown> {
    const body = { cookie: storedCookie(), coupon_code: code, products: products.map((p) => p.toJson()) };
    printLog(`data apply coupon : ${loggable(body)}`);
    const answer = await constants.baseAPI.postAsync('apply-coupon', body);
    printLog(`response apply coupon : ${JSON.stringify(answer)}`);
    return answer;
  }
}
