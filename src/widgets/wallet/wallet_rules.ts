import type { WalletModel } from '../../models/content_models';
import { readDateTime } from '../notification/notification_rules';

const two = (n: number) => String(n).padStart(2, '0');

/** "dd MMMM, yyyy" with the month named in the language shown; the text as it came when it is no date. */
export function transactionDate(text: string | undefined, languageCode: string): string {
  const d = readDateTime(text);
  if (!d) return text ?? '';
  let month: string;
  try {
    month = new Intl.DateTimeFormat(languageCode, { month: 'long' }).format(d);
  } catch {
    month = new Intl.DateTimeFormat('en', { month: 'long' }).format(d);
  }
  return `${two(d.getDate())} ${month}, ${d.getFullYear()}`;
}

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

const ORDER_RECEIVED = '/checkout/order-received/';

/**
 * The order number of an order-received address: the text after the first marker up to the next
 * "/" (its query and fragment left out), kept only when it is a whole number. Null for any other
 * address, or when the number is missing or not a whole number.
 */
export function receivedOrderNumber(address: string): string | null {
  const at = address.indexOf(ORDER_RECEIVED);
  if (at < 0) return null;
  const number = address.slice(at + ORDER_RECEIVED.length).split(/[/?#]/)[0];
  return /^\d{1,18}$/.test(number) ? number : null;
}

export const isOrderReceived = (address: string): boolean => address.includes(ORDER_RECEIVED);

/** Scripts that hide the site's own header, footer, titles and navigation on the transfer page, in their order. */
const HIDDEN: ReadonlyArray<readonly ['id' | 'tag' | 'class', string]> = [
  ['id', 'headerwrap'],
  ['id', 'footerwrap'],
  ['tag', 'header'],
  ['tag', 'footer'],
  ['class', 'return-to-shop'],
  ['class', 'page-title'],
  ['class', 'woocommerce-breadcrumb'],
  ['class', 'entry-title'],
  ['class', 'woocommerce-MyAccount-navigation'],
  ['class', 'woo-wallet-sidebar'],
  ['class', 'woo-wallet-content-heading'],
  ['tag', 'hr'],
  ['class', 'mf-navigation-mobile'],
  ['class', 'site-header'],
  ['class', 'header-mobile-v1'],
  ['class', 'header-mobile-v2'],
  ['class', 'mobile-header'],
  ['class', 'whb-main-header'],
  ['class', 'wd-toolbar'],
  ['class', 'wd-toolbar-label-show'],
  ['class', 'woodmart-toolbar-label-show'],
  ['class', 'woodmart-toolbar'],
  ['class', 'whb-sticky-header'],
  ['class', 'whb-clone'],
  ['class', 'whb-main-header'],
  ['class', 'whb-sticked'],
  ['class', 'whb-row'],
  ['class', 'whb-general-header'],
  ['class', 'whb-not-sticky-row'],
  ['class', 'whb-without-bg'],
  ['class', 'whb-border-fullwidth'],
  ['class', 'whb-color-dark'],
  ['class', 'whb-flex-flex-middle'],
];

export const WALLET_PAGE_SCRIPTS: readonly string[] = HIDDEN.map(([kind, name]) =>
  kind === 'id'
    ? `document.getElementById('${name}').style.display= 'none';`
    : `document.${kind === 'tag' ? 'getElementsByTagName' : 'getElementsByClassName'}('${name}')[0].style.display= 'none';`,
);

/** The payment apps a wallet page may hand an address to, as the web checkout does. */
export const WALLET_OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(['gojek', 'upi', 'whatsapp']);
