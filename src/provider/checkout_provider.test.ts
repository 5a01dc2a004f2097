/*
 * Pins what the checkout screen gets from CheckoutProvider, with the API methods replaced by spies
 * that give fixed answers. A loaded answer fills the lists and the subtotal; choices made by
 * position in those lists then set the shipping, courier and payment, and the totals follow from
 * the subtotal, coupon, points and wallet. Later groups cover the connection watch, the posted
 * order and how its answer is judged, and the server cart. Stored session values go into the
 * posted maps, so tests set them before the call they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakeConnectivity } from '../platform/connectivity';
import { CartCoupon, CartProductItem } from '../models/cart_model';
import { PaymentMethod, ShippingLine, UserData } from '../models/checkout_models';
import { LocationCoordinate } from '../models/customer_models';
import { CheckoutAPI } from '../services/checkout_api';
import { OrderAPI } from '../services/order_api';
import { failed, succeeded } from '../services/request_result';
import { Session } from '../services/session';
import { stringToCurrency } from '../utils/currency_format';
import { setLogSink } from '../utils/log';
import { CheckoutProvider, readPlacedOrder } from './checkout_provider';

type Json = Record<string, unknown>;

/**
 * Replaced before each test, so choices and totals do not carry over.
 */
let checkout: CheckoutProvider;

// Local storage is set up first because tests write to Session.data directly and the posted maps
// take the cookie and address parts from there.
beforeEach(async () => {
  await Session.initLocalStorage();
  checkout = new CheckoutProvider();
});
// The spies sit on class prototypes, so without restoring them a fixed answer from one test would
// still be in place in the next.
afterEach(() => {
  checkout.dispose();
  vi.restoreAllMocks();
});

/** A posted map as it goes out: the stored values filled in. */
const asSent = (body: Record<string, unknown>): Record<string, unknown> => JSON.parse(JSON.stringify(body));

/**
 * The courier code and service matter beyond display: a chosen courier's method id is joined from
 * them, as in biteship:jne:REG.
 */
const courier = (c: string, service: string, title: string, cost: number): Json => ({ courier: c, service, etd: '2 days', cost, currency: 'USD', method_title: title });

/** A "checkout-datas" answer. */
const DATA: Json = {
  user_data: {
    billing_first_name: 'Ayu',
    billing_last_name: 'Lestari',
    billing_address_1: 'Jl. Kemang Raya 1',
    billing_phone: '628130001',
    location_coordinate: { address: 'Kemang', latitude: -6.26, longitude: 106.81 },
  },
  line_items: [
    { product_id: 1, name: 'Mug', price: '30.00', quantity: 2, variation_id: 0, subtotal_order: 60, weight: 0.4, variation: [] },
    { product_id: 2, name: 'Tee - Black, M', price: '40.00', quantity: 1, variation_id: 201, subtotal_order: 40, weight: 0.2, variation: { any: 'shape' } },
  ],
  shipping_lines: [
    { method_id: 'flat_rate', method_title: 'Flat rate', cost: 5, total_cost: 5, couriers: [] },
    { method_id: 'biteship', method_title: 'Courier delivery', cost: 0, couriers: [courier('jne', 'REG', 'JNE Regular', 8), courier('jne', 'YES', 'JNE YES', 15)] },
    { method_id: 'local_pickup_plus', method_title: 'Pick up at a store', cost: 0, couriers: [courier('store', 'kemang', 'Kemang store', 0)] },
    { method_id: 'zarn_other_courier', method_title: 'other_courier', cost: 0, couriers: [courier('anteraja', 'REG', 'AnterAja Regular', 7), courier('jne', 'OKE', 'JNE Regular', 6)] },
    { method_id: 'same_day', method_title: 'Same-day delivery', cost: 0, total_cost: 0, couriers: [courier('bike', 'instant', 'Instant bike', 9), courier('car', 'sameday', 'Same-day car', 12)] },
  ],
  payment_methods: [
    { id: 'bacs', title: 'Direct bank transfer', description: '' },
    { id: 'wallet', title: 'Wallet', description: '' },
  ],
  points_redemption: { point_redemption: 250, total_discount: 100, discount_coupon: 'wc_points_redemption_7' },
};

/**
 * Loads the provider from one fixed answer and returns the spy, so a caller can also inspect the
 * posted map. With the default answer the subtotal is 60 + 40 = 100 and the points ratio is 250 /
 * 100 = 2.5, the numbers later tests build on.
 */
async function loaded(answer: Json = DATA) {
  const api = vi.spyOn(CheckoutAPI.prototype, 'checkoutData').mockResolvedValue(succeeded(answer));
  await checkout.getCheckoutData({ lineItems: [new CartProductItem(1, 2, 0, { variation: [{}] })], city: 'Jakarta', locationCoordinate: new LocationCoordinate({ address: 'Kemang', latitude: -6.26, longitude: 106.81 }) });
  return api;
}

describe('checkout data', () => {
  it('asks for the lines and destination and reads the answer into its lists and the subtotal', async () => {
    // The country and postcode come from storage while the city comes from the call. The state and
    // subdistrict are given by neither and go out as empty text.
    await Promise.all([Session.data.setString('cookie', 'alice|1|tok'), Session.data.setString('country_id', 'ID'), Session.data.setString('postcode', '12730')]);
    const api = await loaded();
    const body = asSent(api.mock.calls[0][0]);
    // Comparing the key list checks the order of the fields as well as their presence.
    expect(Object.keys(body)).toEqual(['cookie', 'line_items', 'country_id', 'state_id', 'postcode', 'city', 'subdistrict', 'location_coordinate']);
    expect(body).toMatchObject({ cookie: 'alice|1|tok', country_id: 'ID', state_id: '', postcode: '12730', city: 'Jakarta', subdistrict: '', location_coordinate: { address: 'Kemang', latitude: -6.26, longitude: 106.81 } });
    expect(checkout.userData?.billingFirstName).toBe('Ayu');
    // The variation is kept in whatever shape the answer had, here an empty list and a map.
    expect(checkout.lineItems.map((l) => l.variation)).toEqual([[], { any: 'shape' }]);
    expect(checkout.shippingLines.map((s) => s.methodId)).toEqual(['flat_rate', 'biteship', 'local_pickup_plus', 'zarn_other_courier', 'same_day']);
    expect(checkout.allPaymentMethods).toEqual(checkout.paymentMethods);
    // Before any choice both totals equal the subtotal of 100; no shipping cost is added on
    // loading.
    expect([checkout.subtotal, checkout.totalBeforeWallet, checkout.totalToPay, checkout.pointsRatio, checkout.isLoading]).toEqual([100, 100, 100, 2.5, false]);
  });

  // A missing place is still posted, with its three fields set to null. The second half guards the
  // division: 300 points over a discount of 0 would give infinity, so the ratio stays 0.
  it('sends a place that is not saved as nulls, and takes no ratio from a zero discount', async () => {
    const api = vi.spyOn(CheckoutAPI.prototype, 'checkoutData').mockResolvedValue(succeeded({ ...DATA, points_redemption: { point_redemption: 300, total_discount: 0, discount_coupon: 'p' } }));
    await checkout.getCheckoutData({ lineItems: [] });
    expect(api.mock.calls[0][0].location_coordinate).toEqual({ address: null, latitude: null, longitude: null });
    expect(checkout.pointsRatio).toBe(0);
  });

  // The number 5 stands where a text is expected, so reading fails. Loading must still end, and
  // the list and subtotal keep the values they had, here the empty initial ones.
  it('keeps what it had read when the answer cannot be read', async () => {
    vi.spyOn(CheckoutAPI.prototype, 'checkoutData').mockResolvedValue(succeeded({ user_data: { billing_first_name: 5 } }));
    await checkout.getCheckoutData({ lineItems: [] });
    expect([checkout.isLoading, checkout.lineItems.length, checkout.subtotal]).toEqual([false, 0, 0]);
  });
});

describe('totals', () => {
  // The last three columns are the total before the wallet, the amount left to pay and the amount
  // taken from the wallet; the last two add up to the first in each row. For example 100 + 10 - 20
  // = 90, and 30 points used bring it to 60. A coupon of 150 stops at 0 instead of going negative,
  // and a balance of 500 gives only the 110 due.
  it.each<[string, { coupon: number; wallet: boolean; shipping: number; balance: number; isPoint?: boolean; point?: number }, number, number, number]>([
    ['shipping and a coupon', { coupon: 20, wallet: false, shipping: 10, balance: 0 }, 90, 90, 0],
    ['points as well', { coupon: 20, wallet: false, shipping: 10, balance: 0, isPoint: true, point: 30 }, 60, 60, 0],
    ['points offered but not used', { coupon: 20, wallet: false, shipping: 10, balance: 0, isPoint: false, point: 30 }, 90, 90, 0],
    ['a coupon above the total', { coupon: 150, wallet: false, shipping: 0, balance: 0 }, 0, 0, 0],
    ['part paid from the wallet', { coupon: 0, wallet: true, shipping: 10, balance: 40 }, 110, 70, 40],
    ['a wallet holding more than is due', { coupon: 0, wallet: true, shipping: 10, balance: 500 }, 110, 0, 110],
    ['the wallet with nothing due', { coupon: 150, wallet: true, shipping: 0, balance: 40 }, 0, 0, 0],
  ])('%s', (_name, a, before, toPay, fromWallet) => {
    // The subtotal is set by hand, so these sums need no loaded answer.
    checkout.subtotal = 100;
    expect(checkout.calculateTotal(a.coupon, a.wallet, a.shipping, a.balance, { isPoint: a.isPoint, point: a.point })).toBe(true);
    expect([checkout.totalBeforeWallet, checkout.totalToPay, checkout.walletUsed]).toEqual([before, toPay, fromWallet]);
  });

  it('works the points out from what a coupon leaves, within the points offered', async () => {
    await loaded();
    // With no coupon the full offer stands: 100 in money for 250 points.
    checkout.checkPoin(0);
    expect([checkout.pointsRedemption?.totalDiscount, checkout.pointsRedemption?.pointRedemption]).toEqual([100, 250]);
    checkout.checkPoin(30.5);
    // 69.5 off: 69 in money, 173 points (69.5 × 2.5 = 173.75), not 69 × 2.
    expect([checkout.pointsRedemption?.totalDiscount, checkout.pointsRedemption?.pointRedemption]).toEqual([69, 173]);
    // The result is worked out from the original offer, not from the 69 left by the call before:
    // 100 - 5 = 95, and 95 × 2.5 = 237.5 is cut to 237. Repeated calls therefore do not add up.
    checkout.checkPoin(5);
    expect([checkout.pointsRedemption?.totalDiscount, checkout.pointsRedemption?.pointRedemption]).toEqual([95, 237]);
  });
});

describe('shipping, courier and payment choices', () => {
  // The choices are positions in the loaded lists, so the data must be there before setShipping or
  // setPayment is called.
  beforeEach(async () => {
    await loaded();
  });

  // The number is the position in the loaded shipping lines. A null label tells the test to build
  // the expected text itself: the table is evaluated while tests are collected, before any setup
  // has run, and the price has to be formatted at run time.
  it.each<[string, number, string, string | null]>([
    ['an ordinary method shows its cost', 0, 'select_courier', null],
    ['a courier method shows its title alone', 1, 'select_courier', 'Courier delivery'],
    ['pick-up shows its title and asks for a store', 2, 'select_pickup', 'Pick up at a store'],
    ['other couriers show their own label', 3, 'select_courier', 'other_courier'],
  ])('%s', (_name, i, courierLabel, shippingLabel) => {
    checkout.setShipping(i);
    // Choosing a method leaves courierIndex at 9999 and sets a prompt as the courier label, as no
    // courier has been picked yet.
    expect([checkout.shippingIndex, checkout.courierIndex, checkout.courierLabel]).toEqual([i, 9999, courierLabel]);
    if (shippingLabel === null) expect(checkout.shippingLabel).toBe(`Flat rate (${stringToCurrency(5)})`);
    else expect(checkout.shippingLabel).toBe(shippingLabel);
  });

  // Both rows use the line titled "other_courier" and change only its method id, so the id alone
  // decides which prompt replaces the title. The cost stays 0, which keeps the total at 100.
  it.each([
    ['a courier', 'zarn_other_courier', 'select_courier'],
    ['a pick-up store', 'local_pickup_plus', 'select_pickup'],
  ])('sends the "other_courier" prompt until %s is chosen', (_name, methodId, prompt) => {
    // Changes the line read for this test. Later tests expect the first id at this position again,
    // so the change must not reach the shared answer.
    checkout.shippingLines[3].methodId = methodId;
    checkout.setShipping(3);
    expect(checkout.selectedShipping?.toJson()).toEqual({ method_id: methodId, method_title: prompt, cost: 0, total_cost: null, couriers: null });
    expect(checkout.totalToPay).toBe(100);
  });

  // Two methods offer a courier titled "JNE Regular", at 8 and at 6, so the choice has to go by
  // method and position, not by title. Method 3 with position 1 gives zarn_other_courier:jne:OKE
  // at 6.
  it.each<[string, number, number, Json]>([
    ['JNE Regular under the courier method', 1, 0, { method_id: 'biteship:jne:REG', method_title: 'JNE Regular', cost: 8 }],
    ['JNE Regular under other couriers', 3, 1, { method_id: 'zarn_other_courier:jne:OKE', method_title: 'JNE Regular', cost: 6 }],
    ['a pick-up store', 2, 0, { method_id: 'local_pickup_plus:store:kemang', method_title: 'Kemang store', cost: 0 }],
    ['a courier of a method of any other kind', 4, 1, { method_id: 'same_day:car:sameday', method_title: 'Same-day car', cost: 12 }],
  ])('sends the courier the shopper tapped: %s', (_name, method, position, sent) => {
    checkout.setShipping(method);
    // setCourier receives only a position, so the list it counts in has to be handed over first.
    checkout.insertCourier(checkout.shippingLines[method].couriers ?? []);
    checkout.setCourier(position);
    expect(checkout.selectedShipping?.toJson()).toEqual({ ...sent, total_cost: null, couriers: null });
    // The courier's cost is kept as text, so 8 is expected as "8".
    expect([checkout.courierLabel, checkout.courierCost, checkout.courierEtd, checkout.shippingTitle]).toEqual([sent.method_title, String(sent.cost), '2 days', sent.method_title]);
  });

  // Switching from a chosen courier to a method with an empty courier list must clear the earlier
  // courier, or its title and cost would go out with the flat rate. Here insertCourier runs before
  // setShipping, the reverse of the test above, and both orders have to work.
  it('a method without couriers after a courier: its own line and cost, no courier left', () => {
    checkout.insertCourier(checkout.shippingLines[4].couriers ?? []);
    checkout.setShipping(4);
    checkout.setCourier(0);
    checkout.insertCourier(checkout.shippingLines[0].couriers ?? []);
    checkout.setShipping(0);
    expect(checkout.selectedShipping?.toJson()).toMatchObject({ method_id: 'flat_rate', method_title: 'Flat rate', cost: 5, total_cost: 5 });
    expect([checkout.couriers, checkout.courierIndex, checkout.shippingCostText]).toEqual([[], 9999, stringToCurrency(5)]);
  });

  // Payment 1 is the wallet and payment 0 the bank transfer. The wallet is chosen again after the
  // first drop so that the courier step is tested apart from the shipping step. Index, title and
  // selected payment are cleared together, while the bank transfer survives a change of shipping.
  it('drops a wallet payment when the shipping or courier changes, and keeps any other', () => {
    checkout.setPayment(1);
    expect([checkout.paymentIndex, checkout.paymentTitle, checkout.selectedPayment?.id]).toEqual([1, 'Wallet', 'wallet']);
    checkout.setShipping(1);
    expect(checkout.selectedPayment).toBeNull();
    checkout.setPayment(1);
    checkout.insertCourier(checkout.shippingLines[1].couriers ?? []);
    checkout.setCourier(1);
    expect([checkout.paymentIndex, checkout.paymentTitle, checkout.selectedPayment]).toEqual([null, null, null]);
    checkout.setPayment(0);
    checkout.setShipping(0);
    expect(checkout.selectedPayment?.id).toBe('bacs');
  });

  // After a reset the courier label is "Choose Location" rather than null or the prompt that
  // setShipping sets, and the courier list is empty rather than absent.
  it('resets the choices', () => {
    checkout.setShipping(1);
    checkout.insertCourier(checkout.shippingLines[1].couriers ?? []);
    checkout.setPayment(0);
    checkout.reset();
    expect([checkout.paymentIndex, checkout.shippingIndex, checkout.shippingLabel, checkout.selectedShipping, checkout.selectedPayment, checkout.courierLabel, checkout.couriers]).toEqual([
      null, null, null, null, null, 'Choose Location', [],
    ]);
  });
});

describe('connection watch', () => {
  // A zero timeout runs after the promise callbacks already queued, so the answer about the
  // connection has been handled before the checks that follow.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('subscribes once, raises the offline alert, and ends with the screen', async () => {
    const conn = platform.connectivity as FakeConnectivity;
    const subscribe = vi.spyOn(conn, 'onChange');
    const lines: Array<[string, string]> = [];
    setLogSink((text, name) => lines.push([text, name]));
    // The returned function ends the watch. A second call while it runs adds no subscription,
    // which keeps one change from being handled twice.
    const stop = checkout.getConectivity();
    checkout.getConectivity();
    expect(subscribe).toHaveBeenCalledTimes(1);
    await settle();
    expect(checkout.isOnline).toBe(true);

    conn.set('none');
    await settle();
    expect([checkout.isOnline, checkout.showOfflineAlert]).toEqual([false, true]);
    expect(lines).toContainEqual(['inet off', 'check inet']);
    // Lowers the alert by hand, as the screen would after showing it.
    checkout.setAlert();
    expect(checkout.showOfflineAlert).toBe(false);

    stop();
    // A change after stop must go unnoticed, so isOnline keeps its last value, false. The next
    // getConectivity call subscribes anew, which makes two subscriptions in all.
    conn.set('wifi');
    await settle();
    expect(checkout.isOnline).toBe(false);
    checkout.getConectivity();
    expect(subscribe).toHaveBeenCalledTimes(2);
  });

  // Being connected is not enough: the shop itself has to answer. Starting the watch makes the
  // first probe and the change to mobile the second.
  it('asks the shop after each change: a connection whose shop does not answer is offline', async () => {
    const conn = platform.connectivity as FakeConnectivity;
    conn.shopAnswers = false;
    const stop = checkout.getConectivity();
    await settle();
    expect([checkout.isOnline, checkout.showOfflineAlert, conn.probes]).toEqual([false, true, 1]);
    // The alert is lowered before reconnecting, so the false at the end shows only that a good
    // answer does not raise it again.
    checkout.setAlert();
    conn.shopAnswers = true;
    conn.set('mobile');
    await settle();
    expect([checkout.isOnline, checkout.showOfflineAlert, conn.probes]).toEqual([true, false, 2]);
    stop();
  });

  it('of overlapping answers the one to the latest change counts', async () => {
    // Keeps the resolver of each probe, so the test decides when and in which order the answers
    // arrive.
    const answers: Array<(ok: boolean) => void> = [];
    const conn = platform.connectivity as FakeConnectivity;
    vi.spyOn(conn, 'reachable').mockImplementation(() => new Promise((ok) => answers.push(ok)));
    const stop = checkout.getConectivity();
    conn.set('wifi');
    // The entry at 1 belongs to the change to wifi and the one at 0 to the start of the watch. The
    // newer probe answers first and the older false comes late; it must be ignored, or the shopper
    // would be shown as offline. The probe has to start within conn.set itself, as its resolver is
    // used straight away.
    answers[1](true);
    answers[0](false);
    await settle();
    expect([checkout.isOnline, checkout.showOfflineAlert]).toEqual([true, false]);
    stop();
  });
});

describe('placing the order', () => {
  // A function rather than a constant, so each order is placed with new objects. The shipping line
  // has the joined method id that choosing a courier produces.
  const request = () => ({
    billing: Object.assign(new UserData(), { billingFirstName: 'Ayu', locationCoordinate: new LocationCoordinate({ address: '', latitude: 0, longitude: 0 }) }),
    couponLines: [new CartCoupon('save10')],
    lineItems: [new CartProductItem(1, 2, 0, { variation: [{}] })],
    orderNotes: 'Ring twice',
    useWallet: true,
    paymentMethod: Object.assign(new PaymentMethod(), { id: 'bacs', title: 'Direct bank transfer' }),
    shippingLine: new ShippingLine({ methodId: 'biteship:jne:REG', methodTitle: 'JNE Regular', cost: 8 }),
  });

  // Without a stored ref_path the referral key is absent altogether, not empty, as the exact key
  // list shows. The log is checked after both orders, so neither may have written the cookie.
  it('posts the order, logged without the cookie, with the referral only when one is stored', async () => {
    await Session.data.setString('cookie', 'alice|1|tok');
    const lines: string[] = [];
    setLogSink((text) => lines.push(text));
    const api = vi.spyOn(CheckoutAPI.prototype, 'placeOrder').mockResolvedValue(succeeded({ id: 5001, order_key: 'wc_order_x', payment_link: '' }));
    expect(await checkout.placeOrder(request())).toEqual({ id: 5001, order_key: 'wc_order_x', payment_link: '' });
    const body = asSent(api.mock.calls[0][0]);
    expect(body.cookie).toBe('alice|1|tok');
    expect(Object.keys(body)).toEqual(['cookie', 'line_items', 'billing_address', 'shipping_lines', 'payment_method', 'coupon_lines', 'order_notes', 'wallet_partial_payment']);
    expect(body.shipping_lines).toEqual({ method_id: 'biteship:jne:REG', method_title: 'JNE Regular', cost: 8, total_cost: null, couriers: null });
    await Session.data.setString('ref_path', 'ref-7');
    await checkout.placeOrder(request());
    expect(api.mock.calls[1][0].referral).toBe('ref-7');
    expect(lines.join('\n')).not.toContain('alice|1|tok');
  });

  // The two outcomes stay distinct here, false for a failed request and null for an empty answer,
  // though readPlacedOrder turns both into an order not placed with an empty message.
  it('answers false when the request fails and null for an empty answer', async () => {
    const api = vi.spyOn(CheckoutAPI.prototype, 'placeOrder').mockResolvedValueOnce(failed('network', 'offline'));
    expect(await checkout.placeOrder(request())).toBe(false);
    api.mockResolvedValueOnce(succeeded(null));
    expect(await checkout.placeOrder(request())).toBeNull();
  });

  // A positive id marks a placed order, whatever words the rest contains: a note saying "no
  // errors" does not turn it into a refusal. An id of 0 is not accepted, and a refusal passes its
  // message on for display.
  it.each<[string, unknown, ReturnType<typeof readPlacedOrder>]>([
    ['an order with a payment page', { id: 5001, order_key: 'k1', payment_link: 'http://shop.test/checkout/order-pay/5001/' }, { placed: true, id: 5001, orderKey: 'k1', paymentLink: 'http://shop.test/checkout/order-pay/5001/' }],
    ['an order whose text holds "error"', { id: 5002, order_key: 'k2', payment_link: '', note: 'no errors' }, { placed: true, id: 5002, orderKey: 'k2', paymentLink: '' }],
    ['a refusal', { code: 'zarn_out_of_stock', message: 'Sorry, Pan is out of stock.', data: { status: 400 } }, { placed: false, message: 'Sorry, Pan is out of stock.' }],
    ['a refusal without "error" in it', { status: 'failed', message: 'Please choose a courier.' }, { placed: false, message: 'Please choose a courier.' }],
    ['an id that is no order number', { id: 0, message: '' }, { placed: false, message: '' }],
    ['an empty answer', null, { placed: false, message: '' }],
    ['a failed request', false, { placed: false, message: '' }],
  ])('judges %s by its fields', (_name, answer, outcome) => {
    expect(readPlacedOrder(answer)).toEqual(outcome);
  });
});

describe('server cart of the checkout', () => {
  it('creates lines and deletes lines, a failed delete settling all the same', async () => {
    // The queued answers are used in call order, so the create must come first to get the success
    // and the delete then meets the failure.
    const api = vi.spyOn(OrderAPI.prototype, 'addCart').mockResolvedValueOnce(succeeded({ status: 'success' })).mockResolvedValueOnce(failed('network', 'offline'));
    const lines = [new CartProductItem(1, 1, null)];
    expect(await checkout.createCart(lines)).toEqual({ status: 'success' });
    // createCart hands back the decoded answer, but deleteCart resolves to nothing even when its
    // request fails, so a caller cannot learn of the failure from it.
    await expect(checkout.deleteCart(lines)).resolves.toBeUndefined();
    expect(api.mock.calls.map((c) => c[0])).toEqual(['create', 'delete']);
  });
});

