import type { CartProductItem } from '../models/cart_model';
import { pageAddressForLog } from '../services/order_api';
import { StandInPage } from '../widgets/common/stand_in_page';
import { navigator } from './navigation';

/** What the web checkout page is opened with. */
export interface CheckoutWebViewArgs {
  paymentUrl: string;
  /** Run when the page reports success and `callOnFinished` is set. */
  onFinished?: () => void;
  isPaymentOnly: boolean;
  showAppBar: boolean;
  isOrderView: boolean;
  callOnFinished: boolean;
}

/**
 * The screens that the cart, checkout and order holders open. Each body is replaced when its screen
 * is built; until then a plain page names the target and its arguments (an address without its
 * order and credentials).
 */
export const checkoutOpeners = {
  /** The native checkout with the order's lines. */
  checkOutNative: (lineItems: CartProductItem[]) =>
    navigator.push(() => <StandInPage name="CheckOutNative" args={{ lineItems: lineItems.map((l) => l.toJson()) }} />),

  /** The shop's web checkout page (also the wallet's top-up page). */
  checkoutWebView: (a: CheckoutWebViewArgs) =>
    navigator.push(() => (
      <StandInPage
        name="CheckoutWebView"
        args={{
          paymentUrl: pageAddressForLog(a.paymentUrl),
          isPaymentOnly: a.isPaymentOnly,
          showAppBar: a.showAppBar,
          isOrderView: a.isOrderView,
          callOnFinished: a.callOnFinished,
        }}
      />
    )),

  /** The sign-in page, with a back arrow that returns to the opener. */
  signIn: () => navigator.push(() => <StandInPage name="SignInOTPScreen" args={{ hideBackButton: false }} />),

  /** Replaces the current page with the order success animation. */
  orderSuccess: () => navigator.replace(() => <StandInPage name="OrderSuccessAnimationScreen" />),
};
