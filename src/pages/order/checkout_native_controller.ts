import { tr } from '../../app_localizations';
import { ui } from '../../app/ui';
import { constants } from '../../constant/constants';
import { CartProductItem } from '../../models/cart_model';
import { CheckoutGuest, type Couriers, type SearchCouponModel, type ShippingLine, type UserData } from '../../models/checkout_models';
import type { CouponModel } from '../../models/coupon_models';
import type { ProductModel } from '../../models/product_model';
import type { CheckoutProvider } from '../../provider/checkout_provider';
import { judgeOrderAnswer, newOrderReference } from '../../provider/checkout_provider_rules';
import type { CouponProvider } from '../../provider/coupon_provider';
import type { HomeProvider } from '../../provider/home_provider';
import { LocalCart } from '../../provider/local_cart';
import type { OrderProvider } from '../../provider/order_provider';
import type { UserProvider } from '../../provider/user_provider';
import type { WalletProvider } from '../../provider/wallet_provider';
import { prefs } from '../../services/preference_keys';
import { ChangeNotifier } from '../../utils/change_notifier';
import { stringToCurrency } from '../../utils/currency_format';
import { printLog } from '../../utils/log';
import { messageOf } from '../../utils/error_text';
import { convertHtmlUnescape } from '../../utils/utility';
import {
  balanceOf,
  billingFor,
  couponFits,
  couponProductsOf,
  courierRow,
  discountOf,
  GUEST,
  guestBillingRecord,
  itemCount,
  orderCoupons,
  paymentEntries,
  placeBlocker,
  pointsOffered,
  shippingEntries,
  walletOffer,
  withoutOrdered,
  withQuantities,
  type SheetEntry,
} from './checkout_native_logic';

export interface CheckoutDeps {
  checkout: CheckoutProvider;
  user: UserProvider;
  wallet: WalletProvider;
  coupons: CouponProvider;
  orders: OrderProvider;
  home: HomeProvider;
  now?: () => Date;
}

export interface CheckoutArgs {
  lineItems: readonly CartProductItem[];
  isBuyNow?: boolean;
}

const signedIn = (): boolean => prefs.read('isLogin');

const copyLine = (l: CartProductItem): CartProductItem =>
  new CartProductItem(l.productId, l.quantity, l.variationId, { variation: l.variation, addons: l.addons, videoId: l.videoId, dateProductCart: l.dateProductCart });

/**
 * The native checkout screen's state: the order lines it was opened with, the coupon, the wallet and
 * points boxes, a guest's address, the shipping and courier costs (the choices themselves and the
 * totals live in `CheckoutProvider`), placing the order and leaving the screen.
 */
export class CheckoutNativeController extends ChangeNotifier {
  /** The order lines; a quantity the stock no longer covers is lowered when the cart is refreshed. */
  readonly lineItems: CartProductItem[];
  readonly isBuyNow: boolean;
  note = '';
  couponCode = '';
  couponDiscount = 0;
  shippingCost = 0;
  /** A shipping method that needs no courier, or a courier, is chosen: the summary shows shipping. */
  isShippingChosen = false;
  couponProducts: SearchCouponModel[] = [];
  useWallet = false;
  /** The wallet balance when one is held. */
  walletBalance: number | null = null;
  usePoints = false;
  /** The local cart as it stood when the screen opened, refreshed against the shop. */
  cartItems: ProductModel[] = [];
  /** A guest's address: the 14 texts of the address form. */
  guestBilling: string[] = [];
  /** The order is being placed: the screen is blocked. */
  placing = false;
  /** The server cart is being brought in line with the local one (after leaving or an order). */
  serverSync: Promise<void> = Promise.resolve();
  /** The refresh of the local cart against the shop, and what follows from it. */
  cartRefresh: Promise<void> = Promise.resolve();

  private readonly checkout: CheckoutProvider;
  private readonly user: UserProvider;
  private readonly wallet: WalletProvider;
  private readonly coupons: CouponProvider;
  private readonly orders: OrderProvider;
  private readonly home: HomeProvider;
  private readonly now: () => Date;
  /** The client order reference: the same for retries of one order, a new one after a refusal. */
  private orderRef = newOrderReference();
  private stopWatch: (() => void) | null = null;
  private loadTicket = 0;
  /** Until the first load starts, what the holder shows is an earlier checkout's. */
  private loadBegun = false;
  /** A load waits for the customer record and the cart refresh before it asks for the checkout data. */
  private preparing = false;
  private leaving = false;
  private readonly couponAtOpen: CouponModel | null;

  constructor(deps: CheckoutDeps, args: CheckoutArgs) {
    super();
    this.checkout = deps.checkout;
    this.user = deps.user;
    this.wallet = deps.wallet;
    this.coupons = deps.coupons;
    this.orders = deps.orders;
    this.home = deps.home;
    this.now = deps.now ?? (() => new Date());
    this.lineItems = args.lineItems.map((l) => copyLine(l));
    this.isBuyNow = args.isBuyNow === true;
    this.couponAtOpen = deps.coupons.appliedCoupon;
  }

  get signedIn(): boolean {
    return signedIn();
  }

  get itemCount(): number {
    return itemCount(this.lineItems);
  }

  /** The checkout data or the customer record is loading (or not asked for yet): the placeholder shows. */
  get loading(): boolean {
    return !this.loadBegun || this.preparing || this.checkout.isLoading || this.user.loading;
  }

  get offer() {
    return this.checkout.pointsRedemption;
  }

  get pointsShown(): boolean {
    return pointsOffered(this.signedIn, this.offer);
  }

  /** Where the wallet may pay now. */
  get walletMay(): { method: boolean; box: boolean } {
    return walletOffer(this.signedIn, this.walletBalance, this.checkout.totalBeforeWallet);
  }

  get couponLines() {
    return orderCoupons(this.couponCode, this.usePoints, this.offer);
  }

  /** The address the block shows: the billing record of a signed-in shopper, a guest's own; null for none. */
  get address(): UserData | null {
    return billingFor(this.signedIn, this.checkout.userData, this.guestBilling);
  }

  /** The chosen shipping method, when one is chosen. */
  get chosenMethod(): ShippingLine | null {
    const i = this.checkout.shippingIndex;
    return i == null ? null : (this.checkout.shippingLines[i] ?? null);
  }

  /** The chosen courier of the chosen method, when one is chosen. */
  get chosenCourier(): Couriers | null {
    const j = this.checkout.courierIndex;
    return j == null || j === 9999 ? null : (this.checkout.couriers[j] ?? null);
  }

  courierRowText() {
    return courierRow(this.chosenCourier, this.chosenMethod, tr, (n) => stringToCurrency(n));
  }

  // ---- Start and loading

  /** The screen is shown: follow the connection, forget the last checkout's choices, load. */
  start(): void {
    this.stopWatch = this.checkout.getConectivity();
    this.checkout.reset();
    // The cart refresh first: the checkout data are asked for the quantities the stock allows.
    void this.loadCart();
    void this.load();
  }

  /**
   * Loads the customer record, the applied coupon (when it was checked for these lines) and the
   * checkout data for the lines and the destination, then works out the totals.
   */
  async load(): Promise<void> {
    const ticket = ++this.loadTicket;
    this.loadBegun = true;
    this.preparing = true;
    this.notifyListeners();
    const shopper = this.signedIn;
    // Only the destination's coordinate comes from the customer record: the wallet's balance is
    // needed for the totals, after the checkout data.
    const balance = shopper ? this.wallet.fetchBalance() : null;
    if (shopper) await this.user.fetchAddress();
    if (ticket !== this.loadTicket || this.disposed) return;
    const g = this.guestBilling;
    const fromGuest = !shopper && g.length > 0;
    const location = shopper ? (this.user.customer?.locationCoordinate ?? null) : fromGuest ? guestBillingRecord(g).locationCoordinate : null;
    const ask = () =>
      this.checkout.getCheckoutData({
        lineItems: [...this.lineItems],
        city: fromGuest ? g[GUEST.city] : prefs.read('city'),
        countryId: fromGuest ? g[GUEST.country] : prefs.read('country_id'),
        stateId: fromGuest ? g[GUEST.state] : prefs.read('state_id'),
        postcode: fromGuest ? g[GUEST.postcode] : prefs.read('postcode'),
        subdistrict: prefs.read('subdistrict'),
        locationCoordinate: location,
      });
    // Asked beside the cart refresh, for the lines as they stand: a refresh that lowers a line to its
    // stock asks again, for the quantities the stock allows.
    const quantities = () => this.lineItems.map((l) => l.quantity ?? 0).join(',');
    const asked = quantities();
    await Promise.all([ask(), this.cartRefresh]);
    if (ticket !== this.loadTicket || this.disposed) return;
    this.preparing = false;
    this.takeAppliedCoupon();
    if (quantities() !== asked) await ask();
    await balance;
    if (ticket !== this.loadTicket || this.disposed) return;
    if (this.checkout.loadRefusal) ui.message(this.checkout.loadRefusal);
    this.couponProducts = couponProductsOf(this.checkout.lineItems);
    this.walletBalance = shopper ? balanceOf(this.wallet.balance) : null;
    if (this.couponDiscount !== 0) this.checkout.checkPoin(this.couponDiscount);
    this.recompute();
  }

  /** The applied coupon counts for this checkout only when it was checked for these very lines. */
  private takeAppliedCoupon(): void {
    const c = this.coupons.appliedCoupon;
    if (c && couponFits(this.coupons.appliedFor, this.lineItems, this.isBuyNow)) {
      this.couponCode = c.code ?? '';
      this.couponDiscount = discountOf(c.discountAmount);
    } else {
      this.couponCode = '';
      this.couponDiscount = 0;
    }
  }

  /**
   * Reads the local cart and refreshes it against the shop. An order line whose stock fell below its
   * quantity is lowered to the stock, here and in the stored cart, and the shopper is told; the
   * checkout data wait for this (`cartRefresh`).
   */
  async loadCart(): Promise<boolean> {
    if (!prefs.has('cart')) return false;
    this.cartItems = LocalCart.read();
    this.notifyListeners();
    if (this.cartItems.length > 0) {
      const before = new Map(this.lineItems.map((l) => [l, l.quantity ?? 0]));
      this.cartRefresh = this.orders
        .fetchProductCart(this.cartItems, this.lineItems)
        .then(async (fresh) => {
          if (this.disposed) return;
          this.cartItems = fresh;
          const lowered = this.lineItems.filter((l) => (l.quantity ?? 0) < (before.get(l) ?? 0));
          this.notifyListeners();
          if (lowered.length > 0) await this.orderedLowered(lowered);
        })
        .catch((e: unknown) => printLog(`cart not refreshed: ${String(e)}`, 'checkout'));
    }
    return true;
  }

  /** Order lines lowered to their stock: the shopper is told, and the stored cart follows a cart checkout. */
  private async orderedLowered(lowered: readonly CartProductItem[]): Promise<void> {
    ui.message(tr('cart_quantity_lowered'));
    if (this.isBuyNow) return;
    await LocalCart.update((lines) => ({ lines: withQuantities(lines, lowered), result: undefined }));
  }

  /**
   * Recomputes the totals with every part in: coupon, points (only while offered), shipping and the
   * wallet box; then the wallet's places are checked again: a box no longer offered is unticked, a
   * wallet payment that no longer covers the total is cleared.
   */
  recompute(): void {
    if (!this.pointsShown) this.usePoints = false;
    const calc = () =>
      this.checkout.calculateTotal(this.couponDiscount, this.useWallet, this.shippingCost, this.walletBalance ?? 0, {
        isPoint: this.usePoints,
        point: this.pointsShown ? (this.offer?.totalDiscount ?? 0) : 0,
      });
    calc();
    const may = this.walletMay;
    if (this.useWallet && !may.box) {
      this.useWallet = false;
      calc();
    }
    if (this.checkout.selectedPayment?.id === 'wallet' && !may.method) this.checkout.resetPayment();
    printLog(`wallet: method ${may.method}, box ${may.box}, balance ${String(this.walletBalance)}, total ${this.checkout.totalBeforeWallet}`, 'wallet');
    this.notifyListeners();
  }

  // ---- Rows and sheets

  /**
   * Whether a row may open: not while nothing is loaded; a signed-in shopper without a billing name
   * is asked for an address first.
   */
  private rowOpens(): boolean {
    const u = this.checkout.userData;
    if (!u) return false;
    if (this.signedIn && (u.billingFirstName ?? '').trim() === '') {
      ui.message(tr('pls_add_change_addr'));
      return false;
    }
    return true;
  }

  /** The coupon row: the coupon list for these lines; its applied coupon is taken when it closes. */
  async openCoupons(): Promise<void> {
    if (!this.rowOpens()) return;
    await ui.open('CouponScreen', { cartProducts: [...this.couponProducts] }, { untilClosed: true });
    if (this.disposed) return;
    this.onCouponReturned();
  }

  onCouponReturned(): void {
    const c = this.coupons.appliedCoupon;
    if (!c || !couponFits(this.coupons.appliedFor, this.lineItems, this.isBuyNow)) return;
    const code = c.code ?? '';
    const discount = discountOf(c.discountAmount);
    if (code === this.couponCode && discount === this.couponDiscount) return;
    this.couponCode = code;
    this.couponDiscount = discount;
    // The coupon changes what is due: the payment is chosen again.
    if (this.signedIn) this.checkout.resetPayment();
    this.checkout.checkPoin(this.couponDiscount);
    this.recompute();
  }

  /** The shipping sheet's entries; null (and the shopper told) when nothing is offered. */
  shippingSheet(): SheetEntry[] | null {
    if (!this.rowOpens()) return null;
    if (this.checkout.shippingLines.length === 0) {
      ui.message(tr('alert_shipping_null'));
      return null;
    }
    return shippingEntries(this.checkout.shippingLines, this.signedIn, tr, (n) => stringToCurrency(n));
  }

  /** The payment sheet's entries. */
  paymentSheet(): SheetEntry[] | null {
    if (!this.rowOpens()) return null;
    return paymentEntries(this.checkout.paymentMethods, this.walletMay.method, this.walletBalance, tr, (n) => stringToCurrency(n));
  }

  chooseShipping(i: number): void {
    const m = this.checkout.shippingLines[i];
    if (!m) return;
    const couriers = m.couriers ?? [];
    this.checkout.insertCourier(couriers);
    this.checkout.setShipping(i);
    // A method with couriers costs what the chosen courier costs.
    this.isShippingChosen = couriers.length === 0;
    this.shippingCost = couriers.length === 0 ? (m.totalCost ?? 0) : 0;
    this.recompute();
  }

  chooseCourier(j: number): void {
    const c = this.checkout.couriers[j];
    if (!c) return;
    this.checkout.setCourier(j);
    this.shippingCost = c.cost ?? 0;
    this.isShippingChosen = true;
    this.recompute();
  }

  choosePayment(k: number): void {
    this.checkout.setPayment(k);
    this.notifyListeners();
  }

  setWallet(on: boolean): void {
    this.useWallet = on && this.walletMay.box;
    this.recompute();
  }

  setPoints(on: boolean): void {
    this.usePoints = on && this.pointsShown;
    this.recompute();
  }

  setNote(text: string): void {
    this.note = text;
  }

  // ---- Address

  /**
   * The address button: a signed-in shopper's address screens, then a reload; a guest's address form,
   * whose 14 texts become the guest's address, then a reload.
   */
  async changeAddress(): Promise<void> {
    if (this.signedIn) {
      await ui.open(this.home.multipleAddressActive ? 'AccountMultipleAddress' : 'AccountAddressScreen', {}, { untilClosed: true });
      if (this.disposed) return;
      await this.reload();
      return;
    }
    const had = this.guestBilling.length > 0;
    const result = await ui.open(
      'AccountAddressEditScreen',
      { type: 'billing', isGuest: true, guestBilling: had ? [...this.guestBilling] : undefined, loadCountries: !had, isEdit: false },
      { untilClosed: true },
    );
    if (this.disposed || !Array.isArray(result) || !result.every((t) => typeof t === 'string')) return;
    this.setGuestBilling(result);
    await this.reload();
  }

  setGuestBilling(texts: readonly string[]): void {
    this.guestBilling = [...texts];
    this.notifyListeners();
  }

  /** After an address change: its shipping and prices are new, so the shipping choices start again. */
  async reload(): Promise<void> {
    this.checkout.reset();
    this.shippingCost = 0;
    this.isShippingChosen = false;
    await this.load();
  }

  // ---- Placing the order

  /**
   * Blocks the screen, checks the choices and places the order. A placed order goes on to the
   * success screens or the payment page, after the screen is unblocked; a refusal or a failed request
   * unblocks it with a message, the choices kept. A retry after an answer that never came carries the
   * same client order reference, so the shop answers it with the order it already made.
   */
  async placeOrder(): Promise<void> {
    if (this.placing || this.leaving) return;
    this.placing = true;
    this.notifyListeners();
    try {
      const blocker = placeBlocker({
        signedIn: this.signedIn,
        selectedShipping: this.checkout.selectedShipping,
        courierMissing: this.checkout.couriers.length > 0 && this.chosenCourier === null,
        pickUp: this.chosenMethod?.methodId === 'local_pickup_plus',
        selectedPayment: this.checkout.selectedPayment,
        userData: this.checkout.userData,
        guestBilling: this.guestBilling,
      });
      if (blocker) {
        ui.message(tr(blocker));
        return;
      }
      const billing = this.signedIn ? this.checkout.userData! : guestBillingRecord(this.guestBilling);
      // The success screen's code comes while the order is being placed.
      void ui.preload('OrderSuccessAnimationScreen').catch(() => {});
      const answer = await this.checkout.placeOrder({
        billing,
        couponLines: this.couponLines,
        lineItems: [...this.lineItems],
        orderNotes: this.note,
        useWallet: this.useWallet,
        paymentMethod: this.checkout.selectedPayment!,
        shippingLine: this.checkout.selectedShipping!,
        orderReference: this.orderRef,
      });
      const outcome = judgeOrderAnswer(answer);
      if (outcome.kind === 'rejected') {
        // The shop decided on this one: a new attempt is a new order.
        this.orderRef = newOrderReference();
        ui.message(outcome.message !== '' ? convertHtmlUnescape(outcome.message) : tr('invalid_billing_addr'));
        return;
      }
      if (outcome.kind === 'failed') {
        ui.message(tr('failed_place_order'));
        return;
      }
      await this.placed(outcome.id, outcome.orderKey, outcome.paymentLink);
    } finally {
      if (this.placing) {
        this.placing = false;
        this.notifyListeners();
      }
    }
  }

  private async placed(id: number, orderKey: string, paymentLink: string): Promise<void> {
    const guest = !this.signedIn;
    this.checkout.placedOrder = { id: String(id), total: this.checkout.totalToPay };
    this.checkout.reset();
    await prefs.set('order_number', String(id));
    if (guest) await Promise.all([prefs.set('country_id', ''), prefs.set('state_id', ''), prefs.set('postcode', '')]);
    if (this.couponCode !== '') this.coupons.clearCoupon();
    // The points spent leave the balance the account and "My Points" show.
    if (!guest && this.usePoints) void this.user.fetchUserDetail().catch((e: unknown) => printLog(`user record not reloaded: ${messageOf(e)}`, 'checkout'));
    this.serverSync = this.removeOrderedItems();
    if (guest && paymentLink === '') await this.saveOrderGuest(id, orderKey);
    // Unblocked before the next page comes, so that no way back finds the screen blocked.
    this.placing = false;
    this.notifyListeners();
    if (paymentLink !== '') {
      await ui.open(
        'CheckoutWebView',
        { paymentUrl: paymentLink, isPaymentOnly: false, showAppBar: true, isOrderView: false, callOnFinished: false },
        { mode: 'replace' },
      );
    } else {
      await ui.open('OrderSuccessAnimationScreen', {}, { mode: 'replace' });
    }
  }

  /** Remembers a guest's order on the device; false for a signed-in shopper. */
  async saveOrderGuest(id: number, orderKey: string): Promise<boolean> {
    if (this.signedIn) return false;
    const entry = CheckoutGuest.placed(constants.baseAPI.url, id, orderKey, this.now());
    await prefs.set('order_guest', CheckoutGuest.appendTo(prefs.get('order_guest'), entry));
    return true;
  }

  /**
   * After a cart checkout the ordered lines leave the local cart (found by identity; lines added
   * meanwhile stay); after a buy-now the cart stays as it is. The server cart then follows the local one.
   */
  async removeOrderedItems(): Promise<void> {
    try {
      if (!this.isBuyNow && prefs.has('cart')) {
        await LocalCart.update((lines) => ({ lines: withoutOrdered(lines, this.lineItems), result: undefined }));
      }
      await this.syncServerCart();
    } catch (e) {
      printLog(`cart not updated after the order: ${String(e)}`, 'checkout');
    }
  }

  /** While the store keeps carts on the server for a signed-in shopper: the server cart made equal to the local one. */
  private async syncServerCart(): Promise<void> {
    if (!(this.home.syncCart && this.signedIn)) return;
    await this.orders.matchServerCart();
  }

  // ---- Leaving

  /**
   * The back arrow and the system back: a guest's destination is forgotten, a coupon chosen here for a
   * single bought product is dropped, the server cart is brought in line with the local one in the
   * background, and the screen closes at once, whatever the server says.
   */
  async leave(): Promise<void> {
    if (this.placing || this.leaving) return;
    this.leaving = true;
    if (!this.signedIn) await Promise.all([prefs.set('country_id', ''), prefs.set('state_id', ''), prefs.set('postcode', '')]);
    if (this.isBuyNow && this.coupons.appliedCoupon !== this.couponAtOpen) this.coupons.clearCoupon();
    this.serverSync = this.syncServerCart().catch((e: unknown) => printLog(`server cart not synced: ${String(e)}`, 'checkout'));
    await ui.back();
  }

  /** The screen closes: the connection is no longer followed. */
  override dispose(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    super.dispose();
  }
}
