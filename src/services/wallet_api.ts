import { constants } from '../constant/constants';
import { sessionCookie, type WooResponse } from './base_woo_api';
import { base64Utf8 } from '../utils/base64';
import type { JsonMap } from '../models/json_read';
import { forLog, printLog, redactAddress } from '../utils/log';
import { checkoutEndpoint, pageAddress } from './shop_pages';
import { prefs } from './preference_keys';
import type { RequestResult } from './request_result';

const shopperId = (): string => String(prefs.get('id'));

/** The order record that opens the wallet's top-up or transfer page. */
function walletPageRecord(tab: string): JsonMap {
  return {
    payment_method: 'xendit_bniva',
    payment_method_title: 'Bank Transfer - BNI',
    set_paid: true,
    line_items: [],
    customer_id: prefs.get('id'),
    status: 'completed',
    coupon_lines: [],
    wallet_tab: tab,
    // Filled in when the record is written out.
    token: sessionCookie(),
  };
}

/** The wallet routes ("/wp-json/wc/v2/", always signed) and the addresses of the wallet's pages. */
export class WalletAPI {
  balance(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`wallet/balance/${shopperId()}`, { version: 2, isCustom: true });
  }

  listTransaction(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`wallet/${shopperId()}`, { version: 2, isCustom: true });
  }

  /** The finished address of the top-up or transfer page. */
  async webViewWallet(tab: string): Promise<string> {
    const record = walletPageRecord(tab);
    printLog(forLog(record), 'Json Order');
    const address = await pageAddress(checkoutEndpoint(base64Utf8(JSON.stringify(record))));
    printLog(redactAddress(address), `Link ${tab}`);
    return address;
  }
}
