import { CartCoupon, CartProductItem } from '../../models/cart_model';
import {
  SearchCouponModel,
  UserData,
  type Couriers,
  type LineItem,
  type PaymentMethod,
  type PointsRedemption,
  type ShippingLine,
} from '../../models/checkout_models';
import { LocationCoordinate } from '../../models/customer_models';
import type { ProductModel } from '../../models/product_model';
import { cartLineKey, orderLineKey } from '../../provider/cart_rules';
import { addOnsText } from '../../widgets/order/order_view_rules';

type Tr = (key: string) => string;
type Money = (amount: number) => string;

/** Fills "{name}" places of a translated text. */
export const fill = (text: string, values: Record<string, string | number>): string =>
  text.replace(/\{(\w+)\}/g, (all, k: string) => (k in values ? String(values[k]) : all));

/** The sum of the quantities of the order lines. */
export const itemCount = (lines: readonly CartProductItem[]): number => lines.reduce((n, l) => n + (l.quantity ?? 0), 0);

// ---- Wallet

/**
 * Where the wallet may pay: as the payment method when the balance covers the whole total, through
 * the box for part of it when it does not. Only a signed-in shopper with a balance above zero is
 * offered either.
 */
export function walletOffer(signedIn: boolean, balance: number | null, totalBeforeWallet: number): { method: boolean; box: boolean } {
  if (!signedIn || balance === null || !(balance > 0)) return { method: false, box: false };
  return { method: balance >= totalBeforeWallet, box: balance < totalBeforeWallet };
}

/** A wallet balance text as a number; null when none is held or it is no number. */
export function balanceOf(text: string | null | undefined): number | null {
  if (text == null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

// ---- Choice sheets

/** One entry of a choice sheet: the method it stands for and its text. */
export interface SheetEntry {
  index: number;
  text: string;
}

const costText = (title: string, cost: number, money: Money) => `${title} (${money(cost)})`;

/**
 * The shipping sheet's entries: "other_courier" by its translation; for a signed-in shopper the courier
 * and pick-up methods by their titles alone (their cost comes with the courier); every other method
 * with its cost in brackets.
 */
export function shippingEntries(methods: readonly ShippingLine[], signedIn: boolean, tr: Tr, money: Money): SheetEntry[] {
  return methods.map((m, index) => {
    const title = m.methodTitle ?? '';
    if (title === 'other_courier') return { index, text: tr('other_courier') };
    if (signedIn && (m.methodId === 'biteship' || m.methodId === 'local_pickup_plus')) return { index, text: title };
    return { index, text: costText(title, m.totalCost ?? 0, money) };
  });
}

/** The payment sheet's entries; the wallet only where it may pay the whole order, with the balance. */
export function paymentEntries(methods: readonly PaymentMethod[], walletMayPay: boolean, balance: number | null, tr: Tr, money: Money): SheetEntry[] {
  const out: SheetEntry[] = [];
  methods.forEach((m, index) => {
    if (m.id !== 'wallet') out.push({ index, text: m.title ?? '' });
    else if (walletMayPay) out.push({ index, text: fill(tr('wallet_entry_balance'), { title: m.title ?? '', amount: money(balance ?? 0) }) });
  });
  return out;
}

/** The courier row: the prompt until a courier is chosen, then its title with its cost and estimate. */
export function courierRow(
  chosen: Couriers | null,
  method: ShippingLine | null,
  tr: Tr,
  money: Money,
): { text: string; estimate: string; done: boolean } {
  if (!chosen) return { text: tr(method?.methodId === 'local_pickup_plus' ? 'select_pickup' : 'select_courier'), estimate: '', done: false };
  const etd = (chosen.etd ?? '').trim();
  return {
    text: costText(chosen.methodTitle ?? '', chosen.cost ?? 0, money),
    estimate: etd === '' ? '' : fill(tr('courier_estimate'), { etd }),
    done: true,
  };
}

/** The courier sheet's title: pick-up stores for the pick-up method, couriers otherwise. */
export const courierSheetTitle = (method: ShippingLine | null, tr: Tr): string =>
  tr(method?.methodId === 'local_pickup_plus' ? 'select_pickup' : 'select_courier');

// ---- Coupons and points

/**
 * The coupon lines the order carries: the applied coupon, and the points coupon while the points box
 * is ticked and an offer is held.
 */
export function orderCoupons(couponCode: string, usePoints: boolean, offer: PointsRedemption | null): CartCoupon[] {
  const lines: CartCoupon[] = [];
  if (couponCode !== '') lines.push(new CartCoupon(couponCode));
  const points = offer?.discountCoupon ?? '';
  if (usePoints && points !== '' && points !== couponCode) lines.push(new CartCoupon(points));
  return lines;
}

/** The points box shows for a signed-in shopper offered some points. */
export const pointsOffered = (signedIn: boolean, offer: PointsRedemption | null): boolean =>
  signedIn && offer !== null && (offer.pointRedemption ?? 0) > 0 && (offer.totalDiscount ?? 0) > 0;

/** The coupon request lines of the checkout's priced lines. */
export const couponProductsOf = (lines: readonly LineItem[]): SearchCouponModel[] =>
  lines.map((l) => new SearchCouponModel(l.productId, l.quantity, l.variationId ?? null));

const couponKey = (id: unknown, variation: unknown, quantity: unknown) => JSON.stringify([Number(id), Number(variation) || 0, Number(quantity)]);

/**
 * Whether the applied coupon was checked for these order lines: the same products, variations and
 * quantities. A coupon set without a record of its lines counts only for a cart checkout, whose
 * coupon the cart keeps for its marked lines.
 */
export function couponFits(appliedFor: readonly SearchCouponModel[], lines: readonly CartProductItem[], isBuyNow: boolean): boolean {
  if (appliedFor.length === 0) return !isBuyNow;
  const a = appliedFor.map((c) => couponKey(c.id, c.variationId, c.quantity)).sort();
  const b = lines.map((l) => couponKey(l.productId, l.variationId, l.quantity)).sort();
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/** A coupon's "discount_amount" text as a number (0 when unreadable). */
export const discountOf = (text: string | null | undefined): number => {
  const n = Number(text ?? '');
  return Number.isFinite(n) && n > 0 ? n : 0;
};

// ---- Address

const joined = (a: string, sep: string, b: string) => (a !== '' && b !== '' ? `${a}${sep}${b}` : a || b);

/** The six lines of the address block: name, phone, e-mail, street, city and state, country and postcode. */
export function addressLines(u: UserData): string[] {
  const t = (s: string | undefined) => (s ?? '').trim();
  return [
    joined(t(u.billingFirstName), ' ', t(u.billingLastName)),
    t(u.billingPhone),
    t(u.billingEmail),
    joined(t(u.billingAddress1), ', ', t(u.billingAddress2)),
    joined(t(u.billingCity), ' - ', t(u.billingStateName)),
    joined(t(u.billingCountryName), ' - ', t(u.billingPostcode)),
  ];
}

/** The position of each field among the 14 texts the address form returns for a guest. */
export const GUEST = {
  firstName: 0,
  lastName: 1,
  company: 2,
  countryName: 3,
  stateName: 4,
  city: 5,
  address1: 6,
  address2: 7,
  postcode: 8,
  phone: 9,
  email: 10,
  country: 11,
  state: 12,
  location: 13,
} as const;

const coordinate = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** The location text of a guest's address: "address", "latitude" and "longitude"; zeros and "" when absent or unreadable. */
export function guestLocation(text: string | undefined): LocationCoordinate {
  let m: Record<string, unknown> = {};
  if (text && !text.includes('null')) {
    try {
      const v: unknown = JSON.parse(text);
      if (v && typeof v === 'object' && !Array.isArray(v)) m = v as Record<string, unknown>;
    } catch {
      // an unreadable location is sent as none
    }
  }
  return new LocationCoordinate({
    address: typeof m.address === 'string' ? m.address : '',
    latitude: coordinate(m.latitude),
    longitude: coordinate(m.longitude),
  });
}

/** A guest's billing record from the address form's 14 texts. */
export function guestBillingRecord(texts: readonly string[]): UserData {
  const at = (i: number) => texts[i] ?? '';
  return new UserData({
    billingFirstName: at(GUEST.firstName),
    billingLastName: at(GUEST.lastName),
    billingCompany: at(GUEST.company),
    billingCountryName: at(GUEST.countryName),
    billingStateName: at(GUEST.stateName),
    billingCity: at(GUEST.city),
    billingAddress1: at(GUEST.address1),
    billingAddress2: at(GUEST.address2),
    billingPostcode: at(GUEST.postcode),
    billingPhone: at(GUEST.phone),
    billingEmail: at(GUEST.email),
    billingCountry: at(GUEST.country),
    billingState: at(GUEST.state),
    locationCoordinate: guestLocation(texts[GUEST.location]),
  });
}

/** The billing record the order goes with, or null when there is none to show. */
export function billingFor(signedIn: boolean, userData: UserData | null, guestBilling: readonly string[]): UserData | null {
  if (signedIn) return userData && (userData.billingFirstName ?? '').trim() !== '' ? userData : null;
  return guestBilling.length > 0 ? guestBillingRecord(guestBilling) : null;
}

// ---- Placing

export interface PlaceState {
  signedIn: boolean;
  selectedShipping: ShippingLine | null;
  /** The chosen method has couriers to pick from and none is picked yet. */
  courierMissing: boolean;
  /** The chosen method is the pick-up method. */
  pickUp: boolean;
  selectedPayment: PaymentMethod | null;
  userData: UserData | null;
  guestBilling: readonly string[];
}

/** What stops the order from being sent, as the key of the message to show; null when nothing does. */
export function placeBlocker(s: PlaceState): string | null {
  if (!s.selectedShipping) return 'pls_select_shipping';
  if (s.courierMissing) return s.pickUp ? 'pls_select_pickup' : 'pls_select_courier';
  if (!s.selectedPayment) return 'pls_select_payment';
  if (!s.userData) return 'pls_enter_shipping';
  if (!s.signedIn && s.guestBilling.length === 0) return 'pls_enter_shipping';
  if (s.signedIn && (s.userData.billingFirstName ?? '').trim() === '') return 'pls_add_change_addr';
  return null;
}

// ---- The local and the server cart

/** The cart without the lines that were ordered, each found by its identity. */
export function withoutOrdered(cart: readonly ProductModel[], ordered: readonly CartProductItem[]): ProductModel[] {
  const gone = new Set(ordered.map(orderLineKey));
  return cart.filter((p) => !gone.has(cartLineKey(p)));
}

/**
 * The cart with the quantities of these order lines written into their cart lines (found by
 * identity), each line's total kept at its unit price.
 */
export function withQuantities(cart: readonly ProductModel[], ordered: readonly CartProductItem[]): ProductModel[] {
  const wanted = new Map(ordered.map((l) => [orderLineKey(l), l.quantity ?? 0]));
  return cart.map((p) => {
    const q = wanted.get(cartLineKey(p));
    const had = p.cartQuantity ?? 0;
    if (q === undefined || q <= 0 || q === had) return p;
    if (had > 0 && p.priceTotal != null) p.priceTotal = Math.round((p.priceTotal / had) * q * 1e6) / 1e6;
    p.cartQuantity = q;
    return p;
  });
}

/** A priced line's variation as text: its chosen values joined, whatever shape the shop sends them in. */
export function variationText(v: unknown): string {
  const one = (x: unknown): string => {
    if (typeof x === 'string' || typeof x === 'number') return String(x).trim();
    if (x && typeof x === 'object') {
      const m = x as Record<string, unknown>;
      for (const k of ['variation_value', 'value', 'option']) if (typeof m[k] === 'string' || typeof m[k] === 'number') return String(m[k]).trim();
      return Object.values(m).map(one).filter((t) => t !== '').join(', ');
    }
    return '';
  };
  if (Array.isArray(v)) return v.map(one).filter((t) => t !== '').join(', ');
  return one(v);
}

/**
 * The add-ons of each priced line, named as the cart and the order name them: the shop's answer
 * carries none, so each priced line takes those of the sent line it prices, matched by product and
 * variation, the same product's lines in the order they were sent.
 */
export function pricedAddOns(sent: readonly CartProductItem[], priced: readonly LineItem[]): string[] {
  const waiting = new Map<string, CartProductItem[]>();
  const key = (product: unknown, variation: unknown) => `${Number(product) || 0}/${Number(variation) || 0}`;
  for (const l of sent) {
    const k = key(l.productId, l.variationId);
    waiting.set(k, [...(waiting.get(k) ?? []), l]);
  }
  return priced.map((p) => {
    const line = waiting.get(key(p.productId, p.variationId))?.shift();
    return addOnsText((line?.addons ?? []).map((a) => [a.name, a.value]));
  });
}
