import { constants } from '../constant/constants';
import { forLog, printLog } from '../utils/log';
import { storedCurrency } from './order_api';
import { QueryString } from './query_string';
import type { RequestResult } from './request_result';

const withCurrency = (route: string) => `${route}?currency=${QueryString.encode(storedCurrency())}`;

/** The native checkout's requests: its data for the lines and destination, and placing the order. */
export class CheckoutAPI {
  /** The billing data, priced lines, shipping and payment methods and points for an order. */
  async checkoutData(body: Record<string, unknown>): Promise<RequestResult<unknown>> {
    printLog(`data checkout : ${forLog(body)}`, 'checkout');
    const answer = await constants.baseAPI.postAsync(withCurrency('checkout-datas'), body);
    if (answer.ok) printLog(`response checkout : ${forLog(answer.value)}`, 'checkout');
    return answer;
  }

  /** Places the order; the decoded answer. */
  async placeOrder(body: Record<string, unknown>): Promise<RequestResult<unknown>> {
    printLog(`data place : ${forLog(body)}`, 'checkout');
    const answer = await constants.baseAPI.postAsync(withCurrency('place-order'), body);
    if (answer.ok) printLog(`response place : ${forLog(answer.value)}`, 'checkout');
    return answer;
  }
}
