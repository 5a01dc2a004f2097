/*
 * Takes a shopper from a list of products to a paid order, either through the app's JSON calls or
 * through web pages opened by the app. Both ways price the lines, coupons and shipping in the
 * shop's own cents and meet in `createOrder`, which sets the status and draws on the wallet and
 * points. An order that still waits for payment goes on to the order-pay page and ends on the
 * thank-you page. The run holds the orders, the carts and the open web checkouts. Expected
 * refusals travel as texts or as `LineError`, so callers must test for a string before using a
 * result.
 */
import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { couponByCode, couponRefusal, discountCents } from '../data/coupons';
import type { Lang } from '../data/i18n';
import {
  addOrder,
  amountText,
  billingOf,
  currencyOf,
  inCurrency,
  LineError,
  payLink,
  pointsOf,
  POINTS_PER_DOLLAR,
  priceLine,
  receivedLink,
  redeemPoints,
  secretId,
  shoppingRun,
  shopperIdOf,
  subtotalCents,
  totalCents,
  unknownCookie,
  type Billing,
  type DemoOrder,
  type Json,
  type PricedLine,
  type ShoppingRun,
} from '../data/orders';
import { decodeBase64Json, esc, formFields, seeOther, sitePage } from '../data/pages';
import { PROFILES, type SettingsSwitches } from '../data/profiles';
import { catalogueRun } from '../data/run_state';
import { balanceOf, debit } from '../data/wallet';
import { jsonBody, langOf, PLUGIN } from './cart';
import { countryName, stateName } from './account';
import { walletPage } from './wallet';
import { paymentSitesOf } from '../payment_sites';

/**
 * Looked up for each request, because the profile belongs to the run.
 */
const settingsOf = (state: StoreState): SettingsSwitches => PROFILES[catalogueRun(state).profile].settings;
/**
 * Undefined, false and "disable" all mean no; any other value lets guests buy.
 */
const guestsMayBuy = (s: SettingsSwitches) => s.guestCheckout !== undefined && s.guestCheckout !== false && s.guestCheckout !== 'disable';

/** A refused order: the plug-in's error shape, never an "id". */
const refused = (message: string, code = 'zarn_order_refused', status = 400): DemoResponse =>
  json({ code, message, data: { status } }, status);

// ---- Shipping and payment offered

interface Courier {
  /**
   * With `service` this forms the end of the id that a shopper chooses, as in "biteship:jne:REG".
   */
  courier: string;
  service: string;
  /**
   * Shown as it stands; nothing is calculated from it.
   */
  etd: string;
  /**
   * In the shop's own cents; `methodJson` converts it for the answer.
   */
  cents: number;
  /**
   * Becomes the shipping title on the order. It isn't unique, as two couriers are titled "JNE
   * Regular", so choices go by id.
   */
  title: string;
}

/**
 * A shipping method. With couriers listed, the method's own price is 0 and a choice must name one
 * of them; with none, the method is chosen by its id alone.
 */
interface Method {
  id: string;
  title: string;
  cents: number;
  couriers: Courier[];
}

/** The shipping methods for lines of this weight: a flat rate, couriers, pick-up points and other couriers. */
function shippingMethods(lines: PricedLine[], s: SettingsSwitches): Method[] {
  // Whole kilograms, rounded up and at least 1: 0.3 counts as 1 and 2.1 as 3.
  const kg = Math.max(1, Math.ceil(lines.reduce((n, l) => n + l.weightKg, 0)));
  const subtotal = lines.reduce((n, l) => n + l.unitCents * l.quantity, 0);
  // Three kilograms cost 400 + 300 = 700 cents. The flat rate must stay first in the list: the web
  // checkout takes entry 0 as its shipping.
  const methods: Method[] = [{ id: 'flat_rate', title: 'Flat rate', cents: 400 + 100 * kg, couriers: [] }];
  // Offered from a products' total of 150.00, before any coupon is taken off.
  if (subtotal >= 15000) methods.push({ id: 'free_shipping', title: 'Free shipping', cents: 0, couriers: [] });
  // Only an explicit false turns this off; a profile that doesn't set the switch still offers it.
  if (s.biteship !== false) {
    methods.push({
      id: 'biteship',
      title: 'Courier delivery',
      cents: 0,
      couriers: [
        { courier: 'jne', service: 'REG', etd: '2-3 days', cents: 600 + 200 * kg, title: 'JNE Regular' },
        { courier: 'jne', service: 'YES', etd: '1 day', cents: 1200 + 300 * kg, title: 'JNE YES' },
        { courier: 'sicepat', service: 'BEST', etd: '1-2 days', cents: 900 + 250 * kg, title: 'SiCepat BEST' },
      ],
    });
  }
  if (s.localPickupPlus !== false) {
    methods.push({
      id: 'local_pickup_plus',
      title: 'Pick up at a store',
      cents: 0,
      couriers: [
        { courier: 'store', service: 'kemang', etd: 'Ready in 2 hours', cents: 0, title: 'Kemang store' },
        { courier: 'store', service: 'bintaro', etd: 'Ready in 4 hours', cents: 0, title: 'Bintaro store' },
      ],
    });
  }
  // A shipping plug-in of its own kind that lists couriers as well.
  methods.push({
    id: 'same_day',
    title: 'Same-day delivery',
    cents: 0,
    couriers: [
      { courier: 'bike', service: 'instant', etd: '3 hours', cents: 800 + 100 * kg, title: 'Instant bike' },
      { courier: 'car', service: 'sameday', etd: '8 hours', cents: 1100 + 100 * kg, title: 'Same-day car' },
    ],
  });
  // Offered in every profile, like the same-day method above.
  methods.push({
    id: 'zarn_other_courier',
    title: 'other_courier',
    cents: 0,
    couriers: [
      { courier: 'anteraja', service: 'REG', etd: '2-4 days', cents: 500 + 150 * kg, title: 'AnterAja Regular' },
      // The same title as a courier of another method, at another price.
      { courier: 'jne', service: 'OKE', etd: '3-5 days', cents: 400 + 150 * kg, title: 'JNE Regular' },
    ],
  });
  return methods;
}

/**
 * Converts the cents to the asked currency. A method with couriers shows a cost of 0 here, and the
 * real prices stand on its couriers.
 */
const methodJson = (m: Method, currency: string): Json => ({
  method_id: m.id,
  method_title: m.title,
  cost: inCurrency(m.cents, currency),
  total_cost: inCurrency(m.cents, currency),
  couriers: m.couriers.map((c) => ({
    courier: c.courier,
    service: c.service,
    etd: c.etd,
    cost: inCurrency(c.cents, currency),
    currency,
    method_title: c.title,
  })),
});

/**
 * The shipping a "method" or "method:courier:service" id names, priced by the shop. Ids are compared
 * whole, so a method id may hold ":" itself (as WooCommerce's "flat_rate:3" does).
 */
function chosenShipping(methods: Method[], methodId: unknown): { title: string; methodId: string; cents: number } | string {
  // A text returned from here is the reason for the refusal, so callers tell the two results apart
  // by `typeof`.
  if (typeof methodId !== 'string' || methodId === '') return 'Please choose a shipping method.';
  for (const m of methods) {
    if (m.couriers.length === 0) {
      // A method without couriers needs the exact id, with nothing after it.
      if (methodId === m.id) return { title: m.title, methodId: m.id, cents: m.cents };
      continue;
    }
    // The three parts are joined and compared as a whole; splitting the sent id at ":" would break
    // a method id that holds one.
    const c = m.couriers.find((x) => methodId === `${m.id}:${x.courier}:${x.service}`);
    // The full id is kept on the order, so it records which courier was chosen and not only the
    // method.
    if (c) return { title: c.title, methodId, cents: c.cents };
    // The method exists but no courier of it was named, so the message asks for one instead of
    // calling the method unknown.
    if (methodId === m.id) return m.id === 'local_pickup_plus' ? 'Please choose a store to pick up from.' : 'Please choose a courier.';
  }
  // Also reached by a method that was offered earlier but no longer fits, such as free shipping
  // after the total fell below 150.00.
  return 'That shipping method is not offered for this order.';
}

/**
 * A payment choice as the app lists it; `createOrder` copies its id and title onto the order and
 * decides the status by the id.
 */
interface Payment {
  id: string;
  title: string;
  description: string;
}

function paymentMethods(shopper: number, s: SettingsSwitches): Payment[] {
  const list: Payment[] = [
    { id: 'bacs', title: 'Direct bank transfer', description: 'Transfer to our bank account; the order ships once the money is in.' },
    { id: 'cod', title: 'Cash on delivery', description: 'Pay the courier when the order arrives.' },
    { id: 'xendit_bniva', title: 'Bank Transfer - BNI', description: 'Pay by BNI virtual account on the next page.' },
  ];
  // Callers look a sent id up in this list, so leaving the wallet out is also what refuses it to a
  // guest.
  if (shopper > 0 && s.terawallet !== false) list.push({ id: 'wallet', title: 'Wallet', description: 'Pay from your wallet balance.' });
  return list;
}

/**
 * The shopper's id is part of the code, so another shopper's code isn't taken for points and is
 * looked up as an ordinary coupon.
 */
const pointsCoupon = (shopper: number) => `wc_points_redemption_${shopper}`;

// ---- Lines and billing from a request

function pricedLines(run: ShoppingRun, raw: unknown, lang: Lang, base: string, checkStock: boolean): PricedLine[] {
  // Thrown as a `LineError`, so an empty order takes the same path as a bad line in the callers.
  if (!Array.isArray(raw) || raw.length === 0) throw new LineError('The order has no products.');
  // The first line that fails throws and refuses the list as a whole.
  return raw.map((l) => priceLine(run, l, lang, base, { checkStock }));
}

/** A line's add-ons under its name on the checkout page, as the app names them: "group: option", joined by ", ". */
const addOnsHtml = (addons: ReadonlyArray<{ key: string; value: string }>): string =>
  addons.length === 0 ? '' : `<div class="addons">Add-ons: ${esc(addons.map((a) => `${a.key}: ${a.value}`).join(', '))}</div>`;

/**
 * Used both to read an address and to fill the one sent to the app, so a key added here appears in
 * both.
 */
const BILLING_KEYS: Array<keyof Billing> = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone'];

/** The billing address of a request ({"billing_first_name", ...}); texts only, a few of them required. */
function billingFrom(raw: unknown, prefix = 'billing_'): Billing | string {
  const m = (typeof raw === 'object' && raw !== null ? raw : {}) as Json;
  const b = {} as Billing;
  for (const k of BILLING_KEYS) {
    // The app sends "billing_first_name"; the web form sends "first_name" and passes an empty
    // prefix.
    const v = m[prefix + k];
    // A missing field is allowed at this point, but a number, such as a postcode sent as 12345, is
    // refused.
    if (v !== undefined && v !== null && typeof v !== 'string') return 'The billing address is not readable.';
    // Trimmed before it is cut to 200 characters, so a field of blanks counts as empty in the
    // tests below.
    b[k] = String(v ?? '').trim().slice(0, 200);
  }
  if (b.first_name === '') return 'Please enter the billing first name.';
  if (b.address_1 === '') return 'Please enter the billing address.';
  // One of the two is enough; the e-mail address is checked only when it was given.
  if (b.phone === '' && b.email === '') return 'Please enter a phone number or an e-mail address.';
  if (b.email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(b.email)) return 'The e-mail address is not valid.';
  return b;
}

// ---- "checkout-datas"

function checkoutData(req: DemoRequest, state: StoreState): DemoResponse {
  const b = jsonBody(req);
  // Tested ahead of the guest rule, so that a shopper whose session has ended is asked to sign in
  // and doesn't go on as a guest.
  if (unknownCookie(state, b.cookie)) return refused('Please sign in again.', 'invalid_login', 401);
  const shopper = shopperIdOf(state, b.cookie);
  const s = settingsOf(state);
  if (shopper === 0 && !guestsMayBuy(s)) return refused('Please sign in to check out.', 'invalid_login', 401);
  const run = shoppingRun(state);
  const currency = currencyOf(req.query.get('currency')).name;
  const lang = langOf(req, b);
  let lines: PricedLine[];
  try {
    // Stock is checked already here, so a sold-out line is refused before the shopper fills in the
    // address.
    lines = pricedLines(run, b.line_items, lang, req.url.origin, true);
  } catch (e) {
    if (e instanceof LineError) return refused(e.message);
    throw e;
  }
  const sentPlace = (typeof b.location_coordinate === 'object' && b.location_coordinate !== null ? b.location_coordinate : {}) as Json;
  // Each part falls back by itself: a sent address is kept even when its coordinates aren't
  // numbers.
  const place = {
    address: typeof sentPlace.address === 'string' ? sentPlace.address : '',
    latitude: typeof sentPlace.latitude === 'number' ? sentPlace.latitude : -6.2607,
    longitude: typeof sentPlace.longitude === 'number' ? sentPlace.longitude : 106.8137,
  };
  const billing = shopper > 0 ? billingOf(state, shopper) : null;
  const userData: Json = {};
  // A guest gets the same keys with empty texts, so the answer has one shape for everybody.
  for (const k of BILLING_KEYS) userData[`billing_${k}`] = billing ? billing[k] : '';
  userData.billing_country_name = billing ? countryName(billing.country) : '';
  userData.billing_state_name = billing ? stateName(billing.country, billing.state) : '';
  // The sent address wins, then the billing street and city, then nothing. It stands after the
  // spread, as it has to replace the address in `place`.
  userData.location_coordinate = { ...place, address: place.address || (billing ? `${billing.address_1}, ${billing.city}` : '') };

  const subtotal = lines.reduce((n, l) => n + l.unitCents * l.quantity, 0);
  const points = s.pointPlugin !== false ? pointsOf(state, shopper) : 0;
  // The lower of what the points buy and what the products cost, both in whole dollars rounded
  // down: points worth 60 dollars on a total of 4599 cents give 45.
  const pointDollars = Math.min(Math.floor(points / POINTS_PER_DOLLAR), Math.floor(subtotal / 100));
  // Without a whole dollar to redeem, `points_redemption` is left out altogether rather than sent
  // as 0. The weight is rounded to three decimals, so 1.2346 is sent as 1.235.
  return json({
    user_data: userData,
    line_items: lines.map((l) => ({
      product_id: l.product.id,
      name: l.line.name,
      sku: l.line.sku,
      price: amountText(l.unitCents, currency),
      quantity: l.quantity,
      variation_id: l.line.variationId,
      subtotal_order: inCurrency(l.unitCents * l.quantity, currency),
      image: l.line.image,
      weight: Math.round(l.weightKg * 1000) / 1000,
      variation: l.line.selectedVariation,
    })),
    shipping_lines: shippingMethods(lines, s).map((m) => methodJson(m, currency)),
    payment_methods: paymentMethods(shopper, s),
    ...(pointDollars > 0
      ? {
          points_redemption: {
            point_redemption: pointDollars * POINTS_PER_DOLLAR,
            total_discount: Math.floor(inCurrency(pointDollars * 100, currency)),
            discount_coupon: pointsCoupon(shopper),
          },
        }
      : {}),
  });
}

// ---- Placing an order

interface NewOrder {
  /**
   * 0 for a guest, who has no wallet, points or server cart to draw on.
   */
  shopper: number;
  lines: PricedLine[];
  billing: Billing;
  shipping: { title: string; methodId: string; cents: number } | null;
  payment: Payment;
  /**
   * Already limited to the products' total by `pricedCoupons`; `createOrder` takes the amounts as
   * given.
   */
  coupons: Array<{ code: string; cents: number }>;
  /**
   * Their discount is already among the coupons; this number only says how many points to
   * withdraw.
   */
  pointsUsed: number;
  /**
   * Asks to use whatever the wallet holds and to pay the rest by the chosen method.
   */
  walletPartial: boolean;
  note: string;
  currency: string;
}

/**
 * Records an order as the shop decides it: the status and the payment come from the chosen method
 * and the wallet, never from the request. Returns the order, or why it can't be placed.
 */
function createOrder(state: StoreState, o: NewOrder): DemoOrder | string {
  const run = shoppingRun(state);
  // Read once, so the order's creation, its payment and the wallet entry carry the same moment.
  const now = run.now();
  // Built in full before it is recorded, because `totalCents` needs an order to add up. Its id and
  // key are dropped again before `addOrder`.
  const draft: DemoOrder = {
    id: 0,
    orderKey: '',
    customerId: o.shopper,
    status: 'pending',
    currency: o.currency,
    createdAt: now,
    paidAt: null,
    completedAt: null,
    lines: o.lines.map((l) => l.line),
    shipping: o.shipping,
    fees: [],
    coupons: o.coupons,
    billing: o.billing,
    paymentMethod: o.payment.id,
    paymentTitle: o.payment.title,
    note: o.note,
  };
  // Must be taken before the wallet fee is added, since it is the sum the wallet share is measured
  // against.
  const due = totalCents(draft);
  let fromWallet = 0;
  if (o.payment.id === 'wallet') {
    if (o.shopper === 0) return 'Please sign in to pay from your wallet.';
    // The refusals come before anything is recorded or debited, so a refused order leaves no trace
    // in the wallet or the carts.
    if (balanceOf(state, o.shopper, now) < due) return 'Your wallet balance is not enough for this order.';
    fromWallet = due;
  } else if (o.walletPartial && o.shopper > 0) {
    // With 3000 in the wallet and 5000 due, 3000 is taken and 2000 is left for the chosen method.
    fromWallet = Math.min(balanceOf(state, o.shopper, now), due);
  }
  // Only a partial payment is booked as a negative fee. When the wallet is the payment method
  // itself, the order keeps its full total.
  if (fromWallet > 0 && o.payment.id !== 'wallet') draft.fees.push({ name: 'Via wallet', cents: -fromWallet });

  const left = due - fromWallet;
  // Nothing left to pay means paid, whatever method was chosen. Otherwise cash on delivery goes
  // ahead without a payment time, a bank transfer is held, and the rest wait as "pending", the one
  // status that gets a payment link.
  if (left === 0 || o.payment.id === 'wallet') {
    draft.status = 'processing';
    draft.paidAt = now;
  } else if (o.payment.id === 'cod') draft.status = 'processing';
  else if (o.payment.id === 'bacs') draft.status = 'on-hold';
  else draft.status = 'pending';

  const { id: _id, orderKey: _key, ...rest } = draft;
  // Recorded before the wallet and the points are touched, because both entries name the order's
  // id.
  const order = addOrder(run, rest);
  if (fromWallet > 0) debit(state, o.shopper, fromWallet, `For order payment #${order.id}`, now);
  if (o.pointsUsed > 0) redeemPoints(state, o.shopper, o.pointsUsed, order.id);
  // The ordered products leave the shopper's server cart.
  if (o.shopper > 0) {
    const cart = run.carts.get(o.shopper) ?? [];
    // Cart lines are matched by product and variation alone; quantity and add-ons play no part.
    run.carts.set(o.shopper, cart.filter((c) => !order.lines.some((l) => l.productId === c.productId && l.variationId === c.variationId)));
  }
  return order;
}

/** Coupon lines of a request, priced by the shop; the points coupon takes the shopper's own points. */
function pricedCoupons(state: StoreState, shopper: number, raw: unknown, lines: PricedLine[], s: SettingsSwitches): { coupons: NewOrder['coupons']; pointsUsed: number } | string {
  const run = shoppingRun(state);
  const coupons: NewOrder['coupons'] = [];
  let pointsUsed = 0;
  // What the coupons may still take off. It shrinks with each one, so together they can't exceed
  // the products' total.
  let left = subtotalCents({ lines: lines.map((l) => l.line) } as DemoOrder);
  // Entries without a readable code are dropped silently; only a code that was really given can
  // lead to a refusal.
  const codes = (Array.isArray(raw) ? raw : [])
    .map((c) => (typeof c === 'object' && c !== null ? (c as Json).code : undefined))
    .filter((code): code is string => typeof code === 'string' && code.trim() !== '');
  // Points are redeemed against what the other coupons leave of the products' total.
  const isPoints = (code: string) => shopper > 0 && code === pointsCoupon(shopper);
  // On 5000 cents, a coupon of 1000 is taken first and points can then cover at most 40 dollars,
  // even when the points code was sent first.
  for (const code of [...codes.filter((c) => !isPoints(c)), ...codes.filter(isPoints)]) {
    // A code that was already taken is passed over, so sending it twice doesn't discount twice.
    if (coupons.some((x) => x.code === code.trim().toLowerCase())) continue;
    if (shopper > 0 && s.pointPlugin !== false && code === pointsCoupon(shopper)) {
      // Rounded down to whole dollars on both sides. With less than one dollar to redeem, the code
      // is skipped without an error.
      const dollars = Math.min(Math.floor(pointsOf(state, shopper) / POINTS_PER_DOLLAR), Math.floor(left / 100));
      if (dollars > 0) {
        coupons.push({ code, cents: dollars * 100 });
        pointsUsed = dollars * POINTS_PER_DOLLAR;
        left -= dollars * 100;
      }
      // Keeps the points code away from the coupon lookup below, where it would be reported as
      // unknown.
      continue;
    }
    const coupon = couponByCode(code);
    // One bad code refuses the whole list; the coupons gathered so far are not returned.
    if (!coupon) return `Coupon "${code}" does not exist!`;
    const refusal = couponRefusal(coupon, lines, run.now());
    if (refusal) return refusal;
    // A coupon worth 2000 with 1500 left gives 1500, so shipping is never discounted by it.
    const cents = Math.min(discountCents(coupon, lines), left);
    coupons.push({ code: coupon.code, cents });
    left -= cents;
  }
  return { coupons, pointsUsed };
}

/** The orders made for each client order reference, per run: a repeat is answered with the same order. */
const orderRefs = new WeakMap<ShoppingRun, Map<string, number>>();

/** A client order reference as the app sends it: 16 to 64 letters, digits, "-" or "_". */
const orderRefOf = (v: unknown): string | null => (typeof v === 'string' && /^[A-Za-z0-9_-]{16,64}$/.test(v) ? v : null);

/** What "place-order" answers for an order. */
const placedJson = (order: DemoOrder, currency: string, base: string): Json => ({
  id: order.id,
  order_key: order.orderKey,
  status: order.status,
  total: amountText(totalCents(order), currency),
  payment_link: order.status === 'pending' ? payLink(order, base) : '',
});

/** "place-order": the native checkout's order. */
function placeOrder(req: DemoRequest, state: StoreState): DemoResponse {
  const b = jsonBody(req);
  if (unknownCookie(state, b.cookie)) return refused('Please sign in again.', 'invalid_login', 401);
  const shopper = shopperIdOf(state, b.cookie);
  const s = settingsOf(state);
  if (shopper === 0 && !guestsMayBuy(s)) return refused('Please sign in to check out.', 'invalid_login', 401);
  const run = shoppingRun(state);
  const currency = currencyOf(req.query.get('currency')).name;
  // A retry of an order whose answer was lost: the order made the first time, not a second one.
  const ref = orderRefOf(b.client_order_ref);
  // Kept in a WeakMap under the run, so the references go away together with the run they belong
  // to.
  const refs = orderRefs.get(run) ?? new Map<string, number>();
  orderRefs.set(run, refs);
  // The shopper's id is part of the key, so the same reference from two signed-in shoppers names
  // two orders. A malformed reference isn't an error: the order is made without this protection.
  const refKey = ref === null ? null : `${shopper}:${ref}`;
  const earlier = refKey === null ? undefined : run.orders.find((o) => o.id === refs.get(refKey));
  // Answered before stock and coupons are checked, since the first order may have used them up.
  // The amounts are shown in that order's own currency, not in the one asked for now.
  if (earlier) return json(placedJson(earlier, earlier.currency, req.url.origin));
  let lines: PricedLine[];
  try {
    lines = pricedLines(run, b.line_items, langOf(req, b), req.url.origin, true);
  } catch (e) {
    if (e instanceof LineError) return refused(e.message, 'zarn_out_of_stock');
    throw e;
  }
  const billing = billingFrom(b.billing_address);
  if (typeof billing === 'string') return refused(billing, 'zarn_invalid_billing');
  const shippingSent = (typeof b.shipping_lines === 'object' && b.shipping_lines !== null ? b.shipping_lines : {}) as Json;
  // The methods are worked out anew from the priced lines, so only the id is read from the request
  // and a price sent with it has no effect.
  const shipping = chosenShipping(shippingMethods(lines, s), shippingSent.method_id);
  if (typeof shipping === 'string') return refused(shipping, 'zarn_invalid_shipping');
  const paymentId = typeof b.payment_method === 'object' && b.payment_method !== null ? (b.payment_method as Json).id : undefined;
  // Looked up among the methods offered to this shopper; the title on the order comes from the
  // shop's list too.
  const payment = paymentMethods(shopper, s).find((p) => p.id === paymentId);
  if (!payment) return refused('Please choose a payment method.', 'zarn_invalid_payment');
  const coupons = pricedCoupons(state, shopper, b.coupon_lines, lines, s);
  if (typeof coupons === 'string') return refused(coupons, 'invalid_coupon');
  // A note that isn't a text is dropped rather than refused, and a long one is cut at 1000
  // characters.
  const note = typeof b.order_notes === 'string' ? b.order_notes.slice(0, 1000) : '';
  const order = createOrder(state, {
    shopper,
    lines,
    billing,
    shipping,
    payment,
    coupons: coupons.coupons,
    pointsUsed: coupons.pointsUsed,
    walletPartial: b.wallet_partial_payment === true,
    note,
    currency,
  });
  if (typeof order === 'string') return refused(order, 'zarn_payment_refused');
  // Noted only once the order exists, so a refused attempt can be corrected and sent again with
  // the same reference.
  if (refKey !== null) refs.set(refKey, order.id);
  return json(placedJson(order, currency, req.url.origin));
}

// ---- The web checkout page

const money = (cents: number, currency: string) => {
  // The number of decimals follows the currency, with a fixed count, so amounts line up in the
  // table.
  const c = currencyOf(currency);
  return `${c.name} ${inCurrency(cents, currency).toLocaleString('en-US', { minimumFractionDigits: c.decimals, maximumFractionDigits: c.decimals })}`;
};

const errorPage = (message: string, status = 400) => sitePage('Checkout', `<p class="error">${esc(message)}</p>`, status);

/**
 * The input names carry no "billing_" prefix, which is why `placeFromPage` reads them with an
 * empty one. Keys not asked for here, such as company or country, end up empty on the order.
 */
function billingInputs(b: Billing | null): string {
  const field = (k: keyof Billing, label: string, type = 'text') =>
    `<label for="${k}">${esc(label)}</label><input id="${k}" name="${k}" type="${type}" value="${esc(b?.[k] ?? '')}">`;
  return [
    field('first_name', 'First name'),
    field('last_name', 'Last name'),
    field('address_1', 'Address'),
    field('city', 'City'),
    field('postcode', 'Postcode'),
    field('phone', 'Phone', 'tel'),
    field('email', 'E-mail', 'email'),
  ].join('\n');
}

/** "/zarn-checkout/": the order the app sends (Base64 JSON), shown for payment; or a wallet page. */
function checkoutPage(req: DemoRequest, state: StoreState): DemoResponse {
  const record = decodeBase64Json(req.query.get('order'));
  // Unreadable data and JSON of another kind, lists included, end in the same error page.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return errorPage('This checkout link is not valid.');
  const r = record as Json;
  // Handed over before the session and guest checks below, so those don't apply to a wallet page.
  if (r.wallet_tab !== undefined) return walletPage(req, state, r);
  // In this record the login cookie travels as `token`.
  if (unknownCookie(state, r.token)) return errorPage('Your session has ended. Please sign in again.', 403);
  const shopper = shopperIdOf(state, r.token);
  const s = settingsOf(state);
  if (shopper === 0 && !guestsMayBuy(s)) return errorPage('Please sign in to check out.', 403);
  const run = shoppingRun(state);
  // The record's language takes the place of the body's; a "?lang=" in the address still goes
  // first.
  const lang = langOf(req, { lang: r.lang });
  const currency = currencyOf(req.query.get('currency')).name;
  let lines: PricedLine[];
  try {
    lines = pricedLines(run, r.line_items, lang, req.url.origin, true);
  } catch (e) {
    if (e instanceof LineError) return errorPage(e.message);
    throw e;
  }
  const notices: string[] = [];
  let coupons: NewOrder['coupons'] = [];
  // Priced as for a guest, so a points code gets no points on this page; `placeFromPage`
  // accordingly records none as used.
  const priced = pricedCoupons(state, 0, r.coupon_lines, lines, s);
  // One refused code leaves the order without coupons, but the page still opens and gives the
  // reason.
  if (typeof priced === 'string') notices.push(`${priced} The order is shown without it.`);
  else coupons = priced.coupons;

  // Entry 0 is the flat rate, the only shipping this page offers.
  const flat = shippingMethods(lines, s)[0];
  const session = secretId();
  // Drops checkouts older than an hour each time a page is opened. Deleting from a Map while
  // walking through it is allowed in JavaScript.
  for (const [k, c] of run.checkouts) if (run.now() - c.createdAt > 3600_000) run.checkouts.delete(k);
  // The priced lines and coupons stay on the server under this key. The form sends back only the
  // key, the address, the payment and the note.
  run.checkouts.set(session, { shopperId: shopper, lines, coupons, currency, lang, createdAt: run.now() });
  const subtotal = lines.reduce((n, l) => n + l.unitCents * l.quantity, 0);
  const discount = coupons.reduce((n, c) => n + c.cents, 0);
  // For example, 5000 for products, 1000 off and 700 for shipping make 4700.
  const total = Math.max(0, subtotal - discount + flat.cents);
  // Names and add-ons pass through `esc` on their way into the HTML, so a "<" in a product name
  // can't break the table.
  const rows = lines
    .map((l) => `<tr><td>${esc(l.line.name)}${addOnsHtml(l.line.addons)}</td><td class="num">${l.quantity}</td><td class="num">${esc(money(l.unitCents * l.quantity, currency))}</td></tr>`)
    .join('\n');
  const body = `
${notices.map((n) => `<p class="notice">${esc(n)}</p>`).join('\n')}
<table class="order-lines"><thead><tr><th>Product</th><th class="num">Qty</th><th class="num">Amount</th></tr></thead>
<tbody>${rows}</tbody>
<tfoot>
<tr><td colspan="2">Subtotal</td><td class="num">${esc(money(subtotal, currency))}</td></tr>
${coupons.map((c) => `<tr><td colspan="2">Coupon ${esc(c.code)}</td><td class="num">-${esc(money(c.cents, currency))}</td></tr>`).join('\n')}
<tr><td colspan="2">${esc(flat.title)}</td><td class="num">${esc(money(flat.cents, currency))}</td></tr>
<tr class="order-total"><th colspan="2">Total</th><th class="num">${esc(money(total, currency))}</th></tr>
</tfoot></table>
<form method="post" action="/zarn-checkout/place">
<input type="hidden" name="session" value="${esc(session)}">
<h2>Billing</h2>
${billingInputs(shopper > 0 ? billingOf(state, shopper) : null)}
<label for="payment">Payment</label>
<select id="payment" name="payment"><option value="xendit_bniva">Bank Transfer - BNI (pay now)</option><option value="cod">Cash on delivery</option></select>
<label for="note">Order note</label><textarea id="note" name="note" rows="2"></textarea>
<button type="submit" id="place-order">Place order</button>
</form>`;
  const shown = sitePage('Checkout', body);
  // The site's session, as a shop keeps one; a page framed from another site keeps it only partitioned.
  return { ...shown, headers: { ...shown.headers, 'set-cookie': `wp_woocommerce_session_zarn=${secretId()}; Path=/; HttpOnly; Secure; SameSite=None; Partitioned` } };
}

/** The checkout page's form: the order is created; a paid order goes to its thank-you page. */
function placeFromPage(req: DemoRequest, state: StoreState): DemoResponse {
  const f = formFields(req);
  const run = shoppingRun(state);
  const session = f.get('session') ?? '';
  const pending = run.checkouts.get(session);
  // The age is tested again because old entries are removed only when another checkout page opens.
  // An unknown key gets the same answer.
  if (!pending || run.now() - pending.createdAt > 3600_000) return errorPage('This checkout has expired. Please start again from the app.', 410);
  const billing = billingFrom(Object.fromEntries(f), '');
  if (typeof billing === 'string') return errorPage(billing);
  // The wallet and the bank transfer are left out here, which leaves the two choices that the
  // page's form shows.
  const payment = paymentMethods(pending.shopperId, settingsOf(state)).find((p) => p.id === f.get('payment') && p.id !== 'wallet' && p.id !== 'bacs');
  if (!payment) return errorPage('Please choose a payment method.');
  // Stock may have gone since the page was opened.
  try {
    // Run only for its checks. The order keeps the prices worked out when the page was opened, as
    // the shopper saw them.
    for (const l of pending.lines) priceLine(run, { product_id: l.product.id, quantity: l.quantity, variation_id: l.variation?.id ?? 0, addons: l.addons }, pending.lang, req.url.origin);
  } catch (e) {
    if (e instanceof LineError) return errorPage(e.message);
    throw e;
  }
  // Removed after the checks and before the order is made: a wrong address can be corrected and
  // sent again, but a second submit after success finds no checkout and makes no second order.
  run.checkouts.delete(session);
  const flat = shippingMethods(pending.lines, settingsOf(state))[0];
  // Shipping is worked out again from the same lines, and the coupons are those stored with the
  // checkout.
  const order = createOrder(state, {
    shopper: pending.shopperId,
    lines: pending.lines,
    billing,
    shipping: { title: flat.title, methodId: flat.id, cents: flat.cents },
    payment,
    coupons: pending.coupons,
    pointsUsed: 0,
    walletPartial: false,
    note: (f.get('note') ?? '').slice(0, 1000),
    currency: pending.currency,
  });
  if (typeof order === 'string') return errorPage(order);
  // Cash on delivery goes straight to the thank-you page; an order that waits for payment goes to
  // the order-pay page.
  return seeOther(order.status === 'pending' ? payLink(order, req.url.origin) : receivedLink(order, req.url.origin));
}

const orderOf = (state: StoreState, req: DemoRequest): DemoOrder | undefined => {
  const id = Number(req.params.id);
  const key = req.query.get('key');
  // The number alone opens nothing; the order's key must match too. An id that isn't a number
  // becomes NaN, which equals no order's id.
  return shoppingRun(state).orders.find((o) => o.id === id && key !== null && o.orderKey === key);
};

/**
 * "/checkout/order-pay/<number>/": pays an order that waits for payment, by its virtual account or
 * by card through the payment provider's sites, which send the shopper back to the thank-you page
 * on the host she came by (the page's own, where the app frames the shop's pages from elsewhere).
 */
function orderPay(req: DemoRequest, state: StoreState): DemoResponse {
  const order = orderOf(state, req);
  if (!order) return errorPage('No such order.', 404);
  // Stands before the POST branch, so a form sent again after payment is only redirected and the
  // payment time stays.
  if (order.status !== 'pending') return seeOther(receivedLink(order, req.url.origin));
  const run = shoppingRun(state);
  const sites = paymentSitesOf(state);
  if (req.method === 'POST') {
    if (sites && formFields(req).get('pay_with') === 'card') {
      // Only starts the card payment. The order stays "pending" until the provider calls `paid`,
      // and `begin` returns the address to send the shopper to first.
      const first = sites.begin({
        host: req.url.hostname,
        amount: money(totalCents(order), order.currency),
        returnTo: receivedLink(order, req.url.origin),
        cancelTo: payLink(order, req.url.origin),
        // The provider's own word: the shopper's browser never says that an order is paid.
        paid: () => {
          // The order may have been paid another way in the meantime; the first payment time is
          // then kept.
          if (order.status !== 'pending') return;
          order.status = 'processing';
          order.paidAt = run.now();
        },
      });
      return seeOther(first);
    }
    order.status = 'processing';
    order.paidAt = run.now();
    return seeOther(receivedLink(order, req.url.origin));
  }
  // Already written for an HTML attribute, with "&amp;" and the escaped key, so it goes into the
  // form without another `esc`.
  const action = `/checkout/order-pay/${order.id}/?pay_for_order=true&amp;key=${esc(order.orderKey)}`;
  // The number is padded to eight digits after the fixed start: order 57 shows 880800000057.
  const body = `<p>Order #${order.id}: ${esc(money(totalCents(order), order.currency))}</p>
<p>BNI virtual account <strong>8808${String(order.id).padStart(8, '0')}</strong></p>
<form method="post" action="${action}"><button type="submit" id="pay-now">I have paid</button></form>
${sites ? `<form method="post" action="${action}"><input type="hidden" name="pay_with" value="card"><button type="submit" id="pay-card">Pay by card</button></form>` : ''}`;
  return sitePage('Pay for order', body);
}

/** "/checkout/order-received/<number>/": the thank-you page the app's checkout page waits for. */
function orderReceived(req: DemoRequest, state: StoreState): DemoResponse {
  const order = orderOf(state, req);
  if (!order) return errorPage('No such order.', 404);
  // Shown whatever the order's status, so opening it is no proof of payment.
  return sitePage(
    'Order received',
    `<p>Thank you. Your order has been received.</p><p>Order number: <strong>${order.id}</strong></p><p>Total: ${esc(money(totalCents(order), order.currency))}</p>`,
  );
}

/**
 * The pages with `auth: 'none'` are reached by a browser that follows a link or form, and rely on
 * the checkout session or the order's key instead. Paying uses one handler for both methods: GET
 * shows the page, POST pays.
 */
export const routes: Route[] = [
  { method: 'POST', path: `${PLUGIN}/checkout-datas`, handler: checkoutData },
  { method: 'POST', path: `${PLUGIN}/place-order`, handler: placeOrder },
  { method: 'GET', path: '/zarn-checkout/', handler: checkoutPage },
  { method: 'POST', path: '/zarn-checkout/place', auth: 'none', handler: placeFromPage },
  { method: 'GET', path: '/checkout/order-pay/:id/', auth: 'none', handler: orderPay },
  { method: 'POST', path: '/checkout/order-pay/:id/', auth: 'none', handler: orderPay },
  { method: 'GET', path: '/checkout/order-received/:id/', auth: 'none', handler: orderReceived },
];

