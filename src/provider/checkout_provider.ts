import { ChangeNotifier } from '../utils/change_notifier';
import { tr } from '../app_localizations';
import { platform } from '../platform';
import type { CartCoupon, CartProductItem } from '../models/cart_model';
import {
  readCheckoutData,
  ShippingLine,
  type Couriers,
  type LineItem,
  type PaymentMethod,
  PointsRedemption,
  type UserData,
} from '../models/checkout_models';
import type { LocationCoordinate } from '../models/customer_models';
import { isMap } from '../models/json_read';
import { CheckoutAPI } from '../services/checkout_api';
import { sessionCookie } from '../services/base_woo_api';
import { OrderAPI } from '../services/order_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { stringToCurrency } from '../utils/currency_format';
import { forLog, printLog } from '../utils/log';
import { convertHtmlUnescape } from '../utils/utility';
import { checkoutTotals } from './checkout_provider_rules';

/** The destination and lines the checkout data are asked for; a missing place is the stored one. */
export interface CheckoutRequest {
  lineItems: CartProductItem[];
  city?: string;
  countryId?: string;
  stateId?: string;
  postcode?: string;
  subdistrict?: string;
  locationCoordinate?: LocationCoordinate | null;
}

/** What the native checkout sends to place an order. */
export interface PlaceOrderRequest {
  billing: UserData;
  couponLines: CartCoupon[];
  lineItems: CartProductItem[];
  orderNotes: string;
  useWallet: boolean;
  paymentMethod: PaymentMethod;
  shippingLine: ShippingLine;
  /** Sent as "client_order_ref": a repeat of it is answered with the order already made. */
  orderReference?: string;
}

/** A "place-order" answer as the screen acts on it. */
export type PlacedOrder =
  | { placed: true; id: number | string; orderKey: string; paymentLink: string }
  | { placed: false; message: string };

/**
 * Reads a "place-order" answer by its fields: an "id" means the order was placed (with a payment
 * page when "payment_link" is not empty); anything else is a refusal with the shop's message.
 */
export function readPlacedOrder(answer: unknown): PlacedOrder {
  if (isMap(answer)) {
    const id = answer.id;
    if ((typeof id === 'number' && Number.isInteger(id) && id > 0) || (typeof id === 'string' && /^\d+$/.test(id))) {
      return {
        placed: true,
        id,
        orderKey: typeof answer.order_key === 'string' ? answer.order_key : '',
        paymentLink: typeof answer.payment_link === 'string' ? answer.payment_link : '',
      };
    }
    if (typeof answer.message === 'string' && answer.message !== '') return { placed: false, message: answer.message };
  }
  return { placed: false, message: '' };
}

/** A "checkout-datas" answer that refuses the lines: an error code and a message, no lines. */
const isRefusal = (answer: unknown): answer is { message: string } =>
  isMap(answer) && !Array.isArray(answer.line_items) && typeof answer.code === 'string' && typeof answer.message === 'string' && answer.message !== '';

const stored = (key: 'country_id' | 'state_id' | 'postcode' | 'city' | 'subdistrict'): string => prefs.read(key);

/** The native checkout: its data, the shopper's choices, the totals, the connection, placing the order. */
export class CheckoutProvider extends ChangeNotifier {
  isLoading = true;
  userData: UserData | null = null;
  lineItems: LineItem[] = [];
  shippingLines: ShippingLine[] = [];
  paymentMethods: PaymentMethod[] = [];
  allPaymentMethods: PaymentMethod[] = [];
  pointsRedemption: PointsRedemption | null = null;
  isOnline = false;
  showOfflineAlert = false;
  paymentIndex: number | null = null;
  shippingIndex: number | null = null;
  /** 9999 while no courier is chosen. */
  courierIndex: number | null = null;
  paymentTitle: string | null = null;
  shippingLabel: string | null = null;
  shippingTitle: string | null = null;
  shippingCostText: string | null = null;
  subtotal = 0;
  totalBeforeWallet = 0;
  totalToPay = 0;
  /** The part of the total that the wallet covers. */
  walletUsed = 0;
  /** The points taken off in the last recomputation. */
  pointsDiscount = 0;
  /** The shop's message when it refused to give checkout data for these lines (out of stock, say). */
  loadRefusal: string | null = null;
  selectedShipping: ShippingLine | null = null;
  selectedPayment: PaymentMethod | null = null;
  courierLabel = '';
  courierCost = '0';
  courierEtd: string | null = null;
  couriers: Couriers[] = [];
  pointsRatio = 0;
  /** The order placed last in this run, with the total it was placed at (a guest's can't be loaded back). */
  placedOrder: { id: string; total: number } | null = null;

  /** The points offer as the shop made it, before a coupon lowered it. */
  private offeredPoints: PointsRedemption | null = null;
  private dataTicket = 0;
  private stopWatch: (() => void) | null = null;

  /** Loads the checkout data for the order lines and the destination. */
  async getCheckoutData(r: CheckoutRequest): Promise<void> {
    const ticket = ++this.dataTicket;
    this.isLoading = true;
    this.notifyListeners();
    this.lineItems = [];
    this.shippingLines = [];
    this.paymentMethods = [];
    this.loadRefusal = null;
    const body = {
      cookie: sessionCookie(),
      line_items: r.lineItems.map((l) => l.toJson()),
      country_id: r.countryId ?? stored('country_id'),
      state_id: r.stateId ?? stored('state_id'),
      postcode: r.postcode ?? stored('postcode'),
      city: r.city ?? stored('city'),
      subdistrict: r.subdistrict ?? stored('subdistrict'),
      location_coordinate: {
        address: r.locationCoordinate?.address ?? null,
        latitude: r.locationCoordinate?.latitude ?? null,
        longitude: r.locationCoordinate?.longitude ?? null,
      },
    };
    try {
      const answer = valueOrThrow(await new CheckoutAPI().checkoutData(body));
      if (ticket !== this.dataTicket) return;
      if (isRefusal(answer)) {
        this.loadRefusal = convertHtmlUnescape(answer.message);
      } else if (answer != null) {
        const data = readCheckoutData(answer);
        if (data.userData) this.userData = data.userData;
        this.lineItems = data.lineItems;
        this.shippingLines = data.shippingLines;
        this.paymentMethods = data.paymentMethods;
        this.allPaymentMethods = [...data.paymentMethods];
        // Only the offer of this answer can be redeemed: an earlier one may no longer hold.
        const offer = data.pointsRedemption ?? null;
        this.pointsRedemption = offer;
        this.offeredPoints = offer ? Object.assign(new PointsRedemption(), offer) : null;
        const points = offer?.pointRedemption ?? 0;
        const money = offer?.totalDiscount ?? 0;
        this.pointsRatio = money > 0 ? points / money : 0;
      }
    } catch (e) {
      if (ticket !== this.dataTicket) return;
      printLog(`checkout data not loaded: ${String(e)}`, 'checkout');
    }
    this.subtotal = this.lineItems.reduce((n, l) => n + (l.subtotalOrder ?? 0), 0);
    this.totalBeforeWallet = this.subtotal;
    this.totalToPay = this.subtotal;
    this.walletUsed = 0;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Recomputes the totals (see `checkoutTotals`): the subtotal less the coupon and the points (when
   * used, at most what the coupon leaves of the subtotal), plus shipping; then the wallet covers what
   * it can of that. Neither total goes below zero.
   */
  calculateTotal(
    couponDiscount: number,
    useWallet: boolean,
    shippingCost: number,
    walletBalance: number,
    opts: { isPoint?: boolean; point?: number } = {},
  ): boolean {
    const t = checkoutTotals({
      subtotal: this.subtotal,
      shipping: shippingCost,
      coupon: couponDiscount,
      points: opts.point ?? 0,
      usePoints: opts.isPoint === true,
      useWallet,
      walletBalance,
    });
    this.pointsDiscount = t.pointsDiscount;
    this.totalBeforeWallet = t.totalBeforeWallet;
    this.walletUsed = t.walletUsed;
    this.totalToPay = t.totalToPay;
    this.notifyListeners();
    return true;
  }

  /**
   * Recomputes the points offer for what is left of the subtotal after a coupon: at most the points
   * the shop offered, their value cut to a whole number, the points worked out from the value itself.
   */
  checkPoin(amount: number): void {
    if (amount === 0 || !this.pointsRedemption) return;
    const offered = this.offeredPoints?.totalDiscount ?? this.pointsRedemption.totalDiscount ?? 0;
    const value = Math.max(0, Math.min(offered, this.subtotal - amount));
    this.pointsRedemption.totalDiscount = Math.trunc(value);
    this.pointsRedemption.pointRedemption = Math.trunc(value * this.pointsRatio + 1e-9);
  }

  /** The shopper picks the shipping method at position i. */
  setShipping(i: number): void {
    const m = this.shippingLines[i];
    if (!m) return;
    this.courierLabel = tr(m.methodId === 'local_pickup_plus' ? 'select_pickup' : 'select_courier');
    this.courierIndex = 9999;
    this.shippingIndex = i;
    const cost = m.totalCost ?? 0;
    this.totalBeforeWallet = this.subtotal;
    this.totalToPay = this.subtotal + cost;
    this.shippingTitle = m.methodTitle ?? null;
    this.shippingCostText = stringToCurrency(cost);
    if (m.methodTitle === 'other_courier') this.shippingLabel = tr('other_courier');
    else if (m.methodId === 'biteship' || m.methodId === 'local_pickup_plus') this.shippingLabel = m.methodTitle ?? '';
    else this.shippingLabel = `${m.methodTitle ?? ''} (${stringToCurrency(cost)})`;
    this.selectedShipping = m.methodTitle === 'other_courier' ? ShippingLine.prompt(m, this.courierLabel) : m;
    this.clearWalletPayment();
    this.notifyListeners();
  }

  /** The couriers of the chosen shipping method. */
  insertCourier(couriers: Couriers[]): void {
    this.couriers = [...couriers];
    this.notifyListeners();
  }

  /**
   * The shopper taps the courier at position j of `couriers`, under the chosen shipping method: the
   * order's shipping line is that courier of that method, whatever kind of method lists couriers.
   */
  setCourier(j: number): void {
    const c = this.couriers[j];
    if (!c) return;
    this.courierIndex = j;
    this.courierLabel = c.methodTitle ?? '';
    this.courierCost = String(c.cost ?? 0);
    this.courierEtd = c.etd ?? null;
    this.totalToPay = this.subtotal;
    this.shippingTitle = this.courierLabel;
    this.shippingCostText = stringToCurrency(Number(this.courierCost));
    const method = this.shippingIndex != null ? this.shippingLines[this.shippingIndex] : undefined;
    this.selectedShipping = method ? ShippingLine.forCourier(method, c) : null;
    this.clearWalletPayment();
    this.notifyListeners();
  }

  setPayment(k: number): void {
    const p = this.paymentMethods[k];
    if (!p) return;
    this.paymentIndex = k;
    this.paymentTitle = p.title ?? '';
    this.selectedPayment = p;
    this.notifyListeners();
  }

  resetPayment(): void {
    this.paymentIndex = null;
    this.paymentTitle = null;
    this.selectedPayment = null;
    this.notifyListeners();
  }

  /** The shopper's choices back to none (when the screen opens and after an order). */
  reset(): void {
    this.paymentIndex = null;
    this.paymentTitle = null;
    this.shippingIndex = null;
    this.shippingLabel = null;
    this.selectedShipping = null;
    this.selectedPayment = null;
    this.courierLabel = 'Choose Location';
    this.couriers = [];
    this.notifyListeners();
  }

  private clearWalletPayment(): void {
    if (this.selectedPayment?.id === 'wallet') {
      this.selectedPayment = null;
      this.paymentTitle = null;
      this.paymentIndex = null;
    }
  }

  /**
   * Follows the connection while the checkout is open: after each change the shop is asked whether
   * it can be reached (`isOnline`), and the offline alert goes up when it cannot. One subscription
   * however often it is called; the returned function (or `stopConectivity`) ends it. Of answers that
   * overlap, the one to the latest change counts.
   */
  getConectivity(): () => void {
    if (!this.stopWatch) {
      let live = true;
      let latest = 0;
      const check = () => {
        const asked = ++latest;
        void platform.connectivity
          .reachable()
          .catch(() => false)
          .then((online) => {
            if (!live || asked !== latest) return;
            this.isOnline = online;
            if (!online) {
              printLog('inet off', 'check inet');
              this.showOfflineAlert = true;
            }
            this.notifyListeners();
          });
      };
      const off = platform.connectivity.onChange(check);
      this.stopWatch = () => {
        live = false;
        off();
      };
      check();
    }
    return () => this.stopConectivity();
  }

  stopConectivity(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  setAlert(): void {
    this.showOfflineAlert = false;
    this.notifyListeners();
  }

  /**
   * Places the order. Resolves to the decoded answer (judge it with `readPlacedOrder`), null for an
   * empty answer, or false when the request failed.
   */
  async placeOrder(r: PlaceOrderRequest): Promise<unknown> {
    this.notifyListeners();
    const body: Record<string, unknown> = {
      cookie: sessionCookie(),
      line_items: r.lineItems.map((l) => l.toJson()),
      billing_address: r.billing.toJson(),
      shipping_lines: r.shippingLine.toJson(),
      payment_method: r.paymentMethod.toJson(),
      coupon_lines: r.couponLines.map((c) => c.toJson()),
      order_notes: r.orderNotes,
      wallet_partial_payment: r.useWallet,
    };
    if (prefs.has('ref_path')) body.referral = prefs.get('ref_path');
    if (r.orderReference) body.client_order_ref = r.orderReference;
    let result: unknown = null;
    const answer = await new CheckoutAPI().placeOrder(body);
    if (!answer.ok) {
      printLog(`order not placed: ${String(answer.failure)}`, 'checkout');
      result = false;
    } else if (answer.value != null) result = answer.value;
    this.notifyListeners();
    return result;
  }

  /** Adds lines to the server cart; the shop's answer. */
  async createCart(lines: CartProductItem[]): Promise<unknown> {
    return valueOrThrow(await new OrderAPI().addCart('create', lines));
  }

  /** Removes lines from the server cart; settles once the shop has answered, whatever it said. */
  async deleteCart(lines: CartProductItem[]): Promise<void> {
    const answer = await new OrderAPI().addCart('delete', lines);
    printLog(`data : ${answer.ok ? forLog(answer.value) : String(answer.failure)}`, 'checkout');
  }

  override dispose(): void {
    this.stopConectivity();
    super.dispose();
  }
}
