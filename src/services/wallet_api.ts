import { constants } from '../constant/constants';
import type { WooResponse } from './base_woo_api';
import { base64Utf8 } from '../utils/base64';
import type { JsonMap } from '../models/json_read';
import { printLog } from '../utils/log';
import { checkoutEndpoint, loggable, pageAddress, pageAddressForLog } from './shop_pages';
import { Session } from './session';

export type WalletTab = 'topup' | 'transfer';

const shopperId = (): string => String(Session.data.getInt('id'));

/** The order record that opens the wallet's top-up or transfer page. */
export function walletPageRecord(tab: string): JsonMap {
  return {
    payment_method: 'xendit_bniva',
    payment_method_title: 'Bank Transfer - BNI',
    set_paid: true,
    line_items: [],
    customer_id: Session.data.getInt('id'),
    status: 'completed',
    coupon_lines: [],
    wallet_tab: tab,
    token: Session.data.getString('cookie'),
  };
}

/** The wallet routes ("/wp-json/wc/v2/", always signed) and the addresses of the wallet's pages. */
export class WalletAPI {
  balance(): Promise<WooResponse> {
    return constants.baseAPI.getAsync(`wallet/balance/${shopperId()}`, { version: 2, isCustom: true });
  }

  listTransaction(): Promise<WooResponse> {
    return constants.baseAPI.getAsync(`wallet/${shopperId()}`, { version: 2, isCustom: true });
  }

  /** The finished address of the top-up or transfer page. */
  async webViewWallet(tab: string): Promise<string> {
    const record = walletPageRecord(tab);
    printLog(loggable(record), 'Json Order');
    const address = await pageAddress(checkoutEndpoint(base64Utf8(JSON.stringify(record))));
    printLog(pageAddressForLog(address), `Link ${tab}`);
    return address;
  }
}
