import { isShopAddress, parseAddress, schemeOf } from '../../deeplink/address';

/** The part of the shop's thank-you address that the order number follows. */
const ORDER_RECEIVED = '/checkout/order-received/';

/** Payment and chat apps the checkout and wallet pages may hand an address to. */
export const OUTSIDE_APP_SCHEMES: ReadonlySet<string> = new Set(['gojek', 'upi', 'whatsapp']);

// The site theme's chrome, hidden on every page of the checkout and the wallet: [how it is found, its name].
const CHROME: ReadonlyArray<readonly ['id' | 'tag' | 'class', string]> = [
  ['id', 'headerwrap'],
  ['id', 'footerwrap'],
  ['tag', 'header'],
  ['tag', 'footer'],
  ['class', 'return-to-shop'],
  ['class', 'page-title'],
  ['class', 'woocommerce-error'],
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

const scriptOf = ([kind, name]: readonly ['id' | 'tag' | 'class', string]): string =>
  kind === 'id'
    ? `document.getElementById('${name}').style.display= 'none';`
    : `document.${kind === 'tag' ? 'getElementsByTagName' : 'getElementsByClassName'}('${name}')[0].style.display= 'none';`;

/** The 34 one-line scripts that hide the site's headers, footers, titles and navigation, in order. */
export const CHECKOUT_HIDE_SCRIPTS: readonly string[] = CHROME.map(scriptOf);

/** An address as it may be logged: without its query and fragment (they carry the order and the signature). */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Whether the address is the shop's thank-you page. */
export const isOrderReceived = (url: string): boolean => url.includes(ORDER_RECEIVED);

/** Whether the thank-you marker is in the address's path (not in a query that only carries it along). */
const receivedInPath = (url: string): boolean => parseAddress(url)?.pathname.includes(ORDER_RECEIVED) ?? false;

/**
 * The order number of a thank-you address: the text after the marker up to the next "/", "?" or
 * "#", when it is all digits; null otherwise (no marker, nothing after it, or other text).
 */
export function orderReceivedNumber(url: string): string | null {
  const at = url.indexOf(ORDER_RECEIVED);
  if (at < 0) return null;
  const rest = url.slice(at + ORDER_RECEIVED.length);
  const cut = rest.search(/[/?#]/);
  const number = cut < 0 ? rest : rest.slice(0, cut);
  return /^\d{1,18}$/.test(number) ? number : null;
}

/** The origins whose thank-you page ends the checkout: the shop's, and the payment flow's first page's. */
export function allowedOrigins(paymentUrl: string): string[] {
  const out: string[] = [];
  const u = parseAddress(paymentUrl);
  if (u && (u.protocol === 'https:' || (u.protocol === 'http:' && isShopAddress(paymentUrl)))) out.push(u.origin);
  return out;
}

/** Whether the address is a page of the shop or of the payment flow's first page: where the thank-you page is. */
function isCheckoutPage(url: string, origins: readonly string[]): boolean {
  if (isShopAddress(url)) return true;
  const u = parseAddress(url);
  return !!u && u.username === '' && u.password === '' && origins.includes(u.origin);
}

/** What the checkout page does with an address it is led to. */
export type CheckoutNavigation =
  /** Load it in the page: a page of the shop, or of any site a payment passes through. */
  | 'load'
  /** The thank-you page: end the checkout, never show it. */
  | 'received'
  /** A payment app's address: hand it over once the shopper agrees. */
  | 'outside'
  | 'refuse';

export interface NavigationContext {
  /** Origins besides the shop's whose thank-you page ends the checkout. */
  origins: readonly string[];
  /** The address the page was opened on: the thank-you page is caught only once it has been left. */
  firstAddress: string;
  /** A guest's saved order is shown: its thank-you page is the page itself. */
  isOrderView: boolean;
}

/** Whether two addresses name the same page (the query and fragment aside: a reload signs anew). */
function samePage(a: string, b: string): boolean {
  const x = parseAddress(a);
  const y = parseAddress(b);
  return !!x && !!y && x.origin === y.origin && x.pathname === y.pathname;
}

/**
 * The decision for one navigation of the checkout page. Card checks, banks and wallet providers
 * load in the page, however many sites a payment passes through; only the payment apps' addresses
 * leave the app; the thank-you page ends the checkout when the shop's page comes back to it.
 */
export function checkoutNavigation(url: string, ctx: NavigationContext): CheckoutNavigation {
  const scheme = schemeOf(url);
  if (OUTSIDE_APP_SCHEMES.has(scheme)) return 'outside';
  if (scheme === 'about' && url.trim().toLowerCase() === 'about:blank') return 'load';
  if (scheme !== 'http' && scheme !== 'https') return 'refuse';
  const u = parseAddress(url);
  // A name and password in the address only dress one site up as another.
  if (!u || u.username !== '' || u.password !== '') return 'refuse';
  if (receivedInPath(url) && isCheckoutPage(url, ctx.origins) && !ctx.isOrderView && !samePage(url, ctx.firstAddress)) return 'received';
  return 'load';
}

/** The translation key of the page's title. */
export function checkoutTitleKey(o: { isOrderView: boolean; isPaymentOnly: boolean; guestCheckout: boolean; isLogin: boolean }): string {
  if (o.isOrderView) return 'order_detail';
  if (o.isPaymentOnly) return 'payment_order';
  if (!o.guestCheckout || o.isLogin) return 'checkout_order';
  return 'checkout_as_guest';
}

/** How the checkout ends at the thank-you page. */
export type CheckoutEnd = 'close200' | 'callerFinish' | 'successScreens';

export const checkoutEnd = (o: { isPaymentOnly: boolean; callOnFinished: boolean }): CheckoutEnd =>
  o.isPaymentOnly ? 'close200' : o.callOnFinished ? 'callerFinish' : 'successScreens';
