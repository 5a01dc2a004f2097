import type { WalletModel } from '../../models/content_models';
import { CHECKOUT_HIDE_SCRIPTS } from '../webview/checkout_webview_logic';

/** How a transaction's amount is shown: its sign, whether it is a credit (green), and the amount. */
export interface TransactionAmount {
  sign: '+' | '-';
  credit: boolean;
  /** Null when "amount" is not a decimal number. */
  amount: number | null;
}

export function transactionAmount(t: WalletModel): TransactionAmount {
  const credit = t.type === 'credit';
  const text = (t.amount ?? '').trim();
  const amount = /^(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : null;
  return { sign: credit ? '+' : '-', credit, amount };
}

/** The transfer page hides the checkout page's chrome but for its error notice. */
export const WALLET_PAGE_SCRIPTS: readonly string[] = CHECKOUT_HIDE_SCRIPTS.filter((script) => !script.includes("('woocommerce-error')"));
