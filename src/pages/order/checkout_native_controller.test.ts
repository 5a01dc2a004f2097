/*
 * Runs the checkout controller with the real providers against a demo store, and checks what the
 * buyer is told, which screen opens and what the store ends up holding. Each test fills the device
 * cart, opens a checkout on some lines, makes choices by index and places the order or leaves.
 * Store, registry, UI recorder and current controller are shared variables, reset around each
 * test. The cart refresh and the server cart sync run beside the main steps, so tests await their
 * promises before looking at the carts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../../testing/demo_store';
import { productJson } from '../../../demo-store/data/product_json';
import { productById } from '../../../demo-store/data/products';
import { shoppingRun, totalCents, type DemoOrder } from '../../../demo-store/data/orders';
import { balanceOf as storeBalance } from '../../../demo-store/data/wallet';
import type { Registry } from '../../app/registry';
import type { CheckoutWebViewArgs } from '../../app/routes';
import { CartProductItem } from '../../models/cart_model';
import { SearchCouponModel } from '../../models/checkout_models';
import { ProductModel, storedCartText } from '../../models/product_model';
import { freshApp, signInAs } from '../../testing/account_support';
import { CheckoutProvider } from '../../provider/checkout_provider';
import { CouponProvider } from '../../provider/coupon_provider';
import { HomeProvider } from '../../provider/home_provider';
import { LocalCart } from '../../provider/local_cart';
import { OrderProvider } from '../../provider/order_provider';
import { UserProvider } from '../../provider/user_provider';
import { WalletProvider } from '../../provider/wallet_provider';
import { platform } from '../../platform';
import type { FakeConnectivity } from '../../platform/connectivity';
import { CheckoutAPI } from '../../services/checkout_api';
import { OrderAPI } from '../../services/order_api';
import { prefs } from '../../services/preference_keys';
import { failed, succeeded } from '../../services/request_result';
import { Session } from '../../services/session';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { CheckoutNativeController } from './checkout_native_controller';

/**
 * The customer id that signing in as 'ana' gives; the store's carts, orders and wallet are looked
 * up by it.
 */
const ANA = 101;
/**
 * One store serves the whole run, so whatever a test changes in it stays until it is removed.
 */
const store = demoStoreForTests();
let reg: Registry;
let ui: UiRecorder;
let c: CheckoutNativeController | null = null;

beforeEach(async () => {
  // Orders, carts and wallet payments of the test before would otherwise carry over, and a spent
  // wallet would break the sums of the wallet test.
  delete store.state.shopping;
  delete store.state.wallet;
  ({ reg } = await freshApp(store));
  ui = recordUi();
  // Sets the shop's switches by hand, so that the tests do not depend on the home data being
  // loaded: the cart is synced with the server, guests may check out, and there is one address
  // instead of several.
  Object.assign(reg.read(HomeProvider), { syncCart: true, guestCheckout: true, checkoutNative: true, multipleAddressActive: false });
});
// Disposing ends the controller's watch on the connection, which would otherwise react during
// later tests. Restoring the mocks matters because several spies sit on API prototypes and so
// would affect each new instance.
afterEach(() => {
  c?.dispose();
  c = null;
  vi.restoreAllMocks();
});

/** A cart line as the add-to-cart sheet stores it, from the store's own product record. */
function cartLine(id: number, qty: number, variation?: { id: number; choice: Record<string, string> }): ProductModel {
  // Turns a choice such as pa_color black, pa_size m into numbered entries with the ids 1 and 2.
  // Without a variation the list is empty.
  const choice = Object.entries(variation?.choice ?? {}).map(([column_name, value], i) => ({ id: i + 1, column_name, value }));
  const p = ProductModel.fromJson({ ...productJson(productById(id)!, { base: '', lang: 'en' }), selected_variation: choice }, null);
  p.cartQuantity = qty;
  p.isSelected = true;
  if (variation) {
    // The variation id must exist on the product; an unknown one makes this helper throw when the
    // price is read.
    const v = p.availableVariations!.find((x) => x.variationId === variation.id)!;
    p.variantId = variation.id;
    p.productPrice = Number(v.displayPrice);
  }
  // Has to come after the variation's price is set, or the line total would be counted with the
  // price of the parent product.
  p.priceTotal = (p.productPrice ?? 0) * qty;
  return p;
}

const shirt = () => cartLine(1002, 2);
const mugs = () => cartLine(1019, 1);
const tee = () => cartLine(1001, 1, { id: 100102, choice: { pa_color: 'black', pa_size: 'm' } });

/**
 * Writes the device cart under the key that LocalCart.read is later checked against. It must run
 * before the checkout opens, because the cart refresh works on what is stored.
 */
async function storeCart(lines: ProductModel[]) {
  await Session.data.setString('cart', storedCartText(lines));
}

/** Opens the checkout on these lines and waits for its data. */
async function open(lines: ProductModel[], opts: { isBuyNow?: boolean } = {}) {
  started(lines, opts);
  await c!.load();
  return c!;
}

/** Opens the checkout on these lines. */
function started(lines: ProductModel[], opts: { isBuyNow?: boolean } = {}) {
  // Builds the controller with the same six providers as the page. The second argument of forOrder
  // is false for a buy-now, whose lines do not come from the cart.
  c = new CheckoutNativeController(
    {
      checkout: reg.read(CheckoutProvider),
      user: reg.read(UserProvider),
      wallet: reg.read(WalletProvider),
      coupons: reg.read(CouponProvider),
      orders: reg.read(OrderProvider),
      home: reg.read(HomeProvider),
    },
    { lineItems: lines.map((l) => CartProductItem.forOrder(l, !opts.isBuyNow)), isBuyNow: opts.isBuyNow },
  );
  c.start();
}

const checkout = () => reg.read(CheckoutProvider);
/**
 * Gives the position that chooseShipping expects. An unknown id gives -1, so a misspelt id shows
 * up as a failed choice and not as an error here.
 */
const methodIndex = (id: string) => checkout().shippingLines.findIndex((m) => m.methodId === id);
const paymentIndex = (id: string) => checkout().paymentMethods.findIndex((m) => m.id === id);
/**
 * Orders are added at the end, so cutting off the count taken earlier leaves the new ones: with 4
 * orders before and 5 now, slice(4) holds just the fifth.
 */
const newOrders = (before: number): DemoOrder[] => shoppingRun(store.state).orders.slice(before);
const orderCount = () => shoppingRun(store.state).orders.length;
const shown = () => ui.messages.map((m) => m[0]);
/**
 * Rounding is needed because decimal prices are not exact in binary: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (n: number) => Math.round(n * 100);
const placeRequests = () => store.state.received.filter((r) => r.path.endsWith('/place-order'));

describe('a signed-in checkout', () => {
  beforeEach(async () => {
    await signInAs(reg, 'ana');
  });

  it('with a courier and bank transfer: one order as chosen, the ordered lines gone from both carts, the success screens', async () => {
    await storeCart([shirt(), mugs(), tee()]);
    // The server cart starts with the same three lines as the device cart. Two of them are
    // ordered, so the mug must be the one left in both.
    shoppingRun(store.state).carts.set(ANA, [
      { productId: 1002, variationId: 0, quantity: 2, variation: [], addons: [] },
      { productId: 1019, variationId: 0, quantity: 1, variation: [], addons: [] },
      { productId: 1001, variationId: 100102, quantity: 1, variation: [], addons: [] },
    ]);
    const before = orderCount();
    await open([shirt(), tee()]);
    // Counts pieces, not lines: two shirts and one tee make 3.
    expect(c!.itemCount).toBe(3);
    expect(c!.address?.billingFirstName).toBeTruthy();

    c!.chooseShipping(methodIndex('biteship'));
    expect(c!.courierRowText()).toMatchObject({ done: false, text: 'select_courier' });
    // The second courier of the method, not another courier with the same title elsewhere.
    c!.chooseCourier(1);
    c!.choosePayment(paymentIndex('bacs'));
    const courier = checkout().couriers[1];
    // Taken as a plain number before placing, because a successful order clears the shipping and
    // payment choices.
    const due = checkout().totalToPay;
    expect(due).toBeCloseTo(checkout().subtotal + (courier.cost ?? 0), 6);

    await c!.placeOrder();
    const [order] = newOrders(before);
    expect(newOrders(before)).toHaveLength(1);
    // The order's method id names the courier service as well as the method, which proves that the
    // second courier was sent and not just its method.
    expect(order).toMatchObject({ customerId: ANA, status: 'on-hold', paymentMethod: 'bacs', shipping: { methodId: 'biteship:jne:YES' } });
    expect(order.lines.map((l) => [l.productId, l.quantity])).toEqual([[1002, 2], [1001, 1]]);
    expect(totalCents(order)).toBe(cents(due));
    expect(prefs.get('order_number')).toBe(String(order.id));
    expect(ui.opened.at(-1)).toMatchObject({ name: 'OrderSuccessAnimationScreen', how: { mode: 'replace' } });
    expect(c!.placing).toBe(false);

    // The success screen does not wait for the server cart, so the promise is awaited before
    // either cart is checked.
    await c!.serverSync;
    expect(LocalCart.read().map((l) => l.id)).toEqual([1019]);
    expect(shoppingRun(store.state).carts.get(ANA)!.map((l) => l.productId)).toEqual([1019]);
    expect(reg.read(OrderProvider).cartCount).toBe(1);
    expect([checkout().selectedShipping, checkout().selectedPayment]).toEqual([null, null]);
  });

  it('a coupon and points together come to the total the shop charges, and the points coupon stays through a coupon choice', async () => {
    await storeCart([shirt(), mugs()]);
    const before = orderCount();
    await open([shirt(), mugs()]);
    const offer = checkout().pointsRedemption!;
    expect(c!.pointsShown).toBe(true);
    c!.setPoints(true);
    // Points are spent through a coupon of their own, so ticking the box alone already yields one
    // coupon line.
    expect(c!.couponLines.map((l) => l.code)).toEqual([offer.discountCoupon]);

    expect(await reg.read(CouponProvider).newUseCoupon('save10', c!.couponProducts)).toBe(true);
    c!.onCouponReturned();
    // The buyer's coupon comes first and the points coupon after it, and the placed order keeps
    // that order. Choosing a coupon must not push the points coupon out.
    expect(c!.couponLines.map((l) => l.code)).toEqual(['save10', offer.discountCoupon]);
    c!.chooseShipping(methodIndex('flat_rate'));
    c!.choosePayment(paymentIndex('cod'));
    const t = checkout();
    expect(t.pointsDiscount).toBeGreaterThan(0);
    expect(t.totalToPay).toBeCloseTo(t.subtotal - c!.couponDiscount - t.pointsDiscount + c!.shippingCost, 6);

    await c!.placeOrder();
    const [order] = newOrders(before);
    expect(order.coupons.map((x) => x.code)).toEqual(['save10', offer.discountCoupon]);
    expect(totalCents(order)).toBe(cents(t.totalToPay));
    expect(reg.read(CouponProvider).appliedCoupon).toBeNull();
  });

  it('a retry after an answer that never came makes no second order', async () => {
    await storeCart([mugs()]);
    const before = orderCount();
    await open([mugs()]);
    c!.chooseShipping(methodIndex('flat_rate'));
    c!.choosePayment(paymentIndex('cod'));
    // Kept before the spy replaces it. Calling the method by name inside the mock would run the
    // spy again, not the real request.
    const real = CheckoutAPI.prototype.placeOrder;
    // Only the first call is replaced; the second goes through to the real method, which makes it
    // a true retry.
    vi.spyOn(CheckoutAPI.prototype, 'placeOrder').mockImplementationOnce(async function (this: CheckoutAPI, body) {
      // The shop makes the order; its answer is lost on the way.
      await real.call(this, body);
      return failed('timeout', 'no answer within 30000 ms');
    });

    await c!.placeOrder();
    expect(shown()).toEqual(['failed_place_order']);
    // The order exists in the store although the buyer was told it failed. This is the state in
    // which a careless retry would charge twice.
    expect(newOrders(before)).toHaveLength(1);
    expect(ui.opened.some((o) => o.name === 'OrderSuccessAnimationScreen')).toBe(false);
    expect(c!.placing).toBe(false);

    await c!.placeOrder();
    expect(newOrders(before)).toHaveLength(1);
    const refs = placeRequests().map((r) => (r.body as { client_order_ref?: string }).client_order_ref);
    expect(refs).toHaveLength(2);
    // Both attempts carry the same reference, by which the store can tell that the second asks for
    // the order it already has. A fresh reference on each tap would make two orders.
    expect(refs[0]).toBe(refs[1]);
    expect(prefs.get('order_number')).toBe(String(newOrders(before)[0].id));
    expect(ui.opened.at(-1)?.name).toBe('OrderSuccessAnimationScreen');
  });

  it("a refusal shows the shop's message, keeps the choices, and the next attempt is a new order", async () => {
    await storeCart([mugs()]);
    await open([mugs()]);
    c!.chooseShipping(methodIndex('flat_rate'));
    c!.choosePayment(paymentIndex('cod'));
    // A refusal arrives as a request that succeeded, with a code and a message in the body. The
    // message holds HTML entities, which must be decoded before it is shown.
    vi.spyOn(CheckoutAPI.prototype, 'placeOrder').mockResolvedValueOnce(
      succeeded({ code: 'zarn_out_of_stock', message: 'Sorry, &quot;Mug&quot; is sold out.', data: { status: 400 } }),
    );
    await c!.placeOrder();
    expect(shown()).toEqual(['Sorry, "Mug" is sold out.']);
    expect(checkout().selectedPayment?.id).toBe('cod');
    await c!.placeOrder();
    const refs = placeRequests().map((r) => (r.body as { client_order_ref?: string }).client_order_ref);
    // The refused attempt was answered by the mock and never reached the store, so only the second
    // one is counted.
    expect(refs).toHaveLength(1);
    expect(prefs.get('order_number')).not.toBeNull();
  });

  it('stops before sending: no shipping, then a courier method without its courier, then no payment', async () => {
    await storeCart([mugs()]);
    await open([mugs()]);
    // Each attempt stops at the first thing missing, so four attempts give four different
    // messages: shipping, pickup point, courier, payment. Swapping two checks in the controller
    // would change this list.
    await c!.placeOrder();
    c!.chooseShipping(methodIndex('local_pickup_plus'));
    await c!.placeOrder();
    c!.chooseShipping(methodIndex('zarn_other_courier'));
    await c!.placeOrder();
    c!.chooseCourier(0);
    await c!.placeOrder();
    expect(shown()).toEqual(['pls_select_shipping', 'pls_select_pickup', 'pls_select_courier', 'pls_select_payment']);
    expect(placeRequests()).toHaveLength(0);
    expect(c!.placing).toBe(false);
  });

  it('a courier of a method of any kind is what the order ships with; a method without couriers keeps its own cost', async () => {
    await storeCart([mugs()]);
    const before = orderCount();
    await open([mugs()]);
    // Payment is chosen first, so that the courier is the only thing missing at the first attempt.
    // The choice also has to last through the shipping changes below, as it is not made again.
    c!.choosePayment(paymentIndex('cod'));
    c!.chooseShipping(methodIndex('same_day'));
    await c!.placeOrder();
    c!.chooseCourier(0);
    const flat = checkout().shippingLines[methodIndex('flat_rate')];
    c!.chooseShipping(methodIndex('flat_rate'));
    // Moving to a method without couriers must drop the courier chosen before; if it stayed, its
    // cost would be charged in place of the flat rate.
    expect([c!.shippingCost, checkout().couriers, checkout().selectedShipping?.methodId]).toEqual([flat.totalCost, [], 'flat_rate']);
    expect(checkout().totalToPay).toBeCloseTo(checkout().subtotal + (flat.totalCost ?? 0), 6);

    c!.chooseShipping(methodIndex('same_day'));
    c!.chooseCourier(1);
    const courier = checkout().couriers[1];
    expect(c!.shippingCost).toBe(courier.cost);
    const due = checkout().totalToPay;
    await c!.placeOrder();
    // The one message is from the first attempt. The second attempt adds none, since a courier is
    // chosen by then.
    expect(shown()).toEqual(['pls_select_courier']);
    const [order] = newOrders(before);
    expect(order.shipping).toEqual({ title: 'Same-day car', methodId: 'same_day:car:sameday', cents: cents(courier.cost ?? 0) });
    expect(totalCents(order)).toBe(cents(due));
    expect(ui.opened.at(-1)?.name).toBe('OrderSuccessAnimationScreen');
  });

  // The store has 3 headphones left.
  const headphones = (qty: number) => cartLine(1013, qty);
  // Each row gives the stored cart, the ordered lines, the buy-now flag and the outcome as pairs
  // of product id and quantity. With 3 in stock, an ordered 5 becomes 3. In the buy-now row the
  // ordered 4 becomes 3 while the cart's own line of 2 is left alone.
  it.each<[string, ProductModel[], ProductModel[], boolean, { told: string[]; ordered: number[][]; stored: number[][] }]>([
    [
      'an ordered line above the stock is lowered to it, in the order and in the stored cart',
      [headphones(5), mugs(), tee()], [headphones(5), mugs()], false,
      { told: ['cart_quantity_lowered'], ordered: [[1013, 3], [1019, 1]], stored: [[1013, 3], [1019, 1], [1001, 1]] },
    ],
    [
      'a line above the stock that is not ordered is not told and stays as it was',
      [headphones(5), mugs()], [mugs()], false,
      { told: [], ordered: [[1019, 1]], stored: [[1013, 5], [1019, 1]] },
    ],
    [
      'a buy-now above the stock is lowered; the cart line within it stays',
      [headphones(2), mugs()], [headphones(4)], true,
      { told: ['cart_quantity_lowered'], ordered: [[1013, 3]], stored: [[1013, 2], [1019, 1]] },
    ],
  ])('the cart refresh: %s', async (_name, cart, ordered, isBuyNow, want) => {
    await storeCart(cart);
    const before = orderCount();
    await open(ordered, { isBuyNow });
    // The refresh runs beside the loading of the checkout data, so it is awaited on its own before
    // quantities are compared.
    await c!.cartRefresh;
    expect(shown()).toEqual(want.told);
    expect(c!.lineItems.map((l) => [l.productId, l.quantity])).toEqual(want.ordered);
    expect(checkout().lineItems.map((l) => [l.productId, l.quantity])).toEqual(want.ordered);
    expect(c!.itemCount).toBe(want.ordered.reduce((n, [, q]) => n + q, 0));
    const stored = LocalCart.read();
    expect(stored.map((l) => [l.id, l.cartQuantity])).toEqual(want.stored);
    // Lowering a quantity has to recount the line total too; a line cut from 5 to 3 must not keep
    // the price of 5.
    for (const l of stored) expect(l.priceTotal).toBeCloseTo((l.productPrice ?? 0) * (l.cartQuantity ?? 0), 6);

    c!.chooseShipping(methodIndex('flat_rate'));
    c!.choosePayment(paymentIndex('cod'));
    await c!.placeOrder();
    expect(newOrders(before).map((o) => o.lines.map((l) => [l.productId, l.quantity]))).toEqual([want.ordered]);
  });

  it('asks for the checkout data beside the cart refresh, and again for a line the refresh lowers to its stock', async () => {
    await storeCart([headphones(5), mugs()]);
    const orders = reg.read(OrderProvider);
    // Bound before the spy is set, so that the held-back version can still run the real refresh
    // afterwards.
    const refresh = orders.fetchProductCart.bind(orders);
    let release = () => {};
    vi.spyOn(orders, 'fetchProductCart').mockImplementation(async (...a) => {
      // Holds the refresh until the test calls release, which gives time to see what is asked for
      // meanwhile.
      await new Promise<void>((go) => (release = go));
      return refresh(...a);
    });
    const asked = () =>
      store.state.received.filter((r) => r.path.endsWith('/checkout-datas')).map((r) => (r.body as { line_items: Array<{ quantity: number }> }).line_items.map((l) => l.quantity));
    // Emptied in place, so that only the requests of this checkout are counted.
    store.state.received.length = 0;
    // Uses started and not open, because the test has to look at the state between the steps
    // instead of waiting for the data.
    started([headphones(5), mugs()]);
    // The first request leaves with the quantities 5 and 1 while the refresh is still held, so
    // loading does not wait for it. After the release a second one follows with 3 and 1, and
    // loading must last until that is answered.
    await vi.waitFor(() => expect(asked()).toEqual([[5, 1]]));
    expect(c!.loading).toBe(true);
    release();
    await vi.waitFor(() => expect(asked()).toEqual([[5, 1], [3, 1]]));
    await vi.waitFor(() => expect(c!.loading).toBe(false));
    expect(checkout().lineItems.map((l) => [l.productId, l.quantity])).toEqual([[1013, 3], [1019, 1]]);
  });

  it('the wallet: the method while the balance covers the total, the box once shipping puts the total above it', async () => {
    // Ana's wallet holds 160.00.
    await storeCart([cartLine(1002, 5)]);
    const before = orderCount();
    await open([cartLine(1002, 5)]);
    expect(c!.walletBalance).toBe(160);
    expect(checkout().subtotal).toBe(145);
    // The balance of 160 covers the 145 for five shirts, so the wallet can pay it all and is
    // offered as a payment method. The method and the box are never on offer together in this
    // test.
    expect(c!.walletMay).toEqual({ method: true, box: false });
    expect(c!.paymentSheet()!.map((e) => e.text)).toContain(`wallet_entry_balance`);
    c!.choosePayment(paymentIndex('wallet'));

    // The fastest courier costs more than the 15.00 left: the wallet can only pay part.
    c!.chooseShipping(methodIndex('biteship'));
    c!.chooseCourier(1);
    expect(c!.walletMay).toEqual({ method: false, box: true });
    // The wallet had been chosen as the method. Once the total passes 160 it can no longer pay in
    // full, so the choice is dropped and the buyer has to pick another.
    expect(checkout().selectedPayment).toBeNull();
    expect(c!.paymentSheet()!.map((e) => e.text)).not.toContain('Wallet');
    c!.setWallet(true);
    expect(c!.useWallet).toBe(true);

    // A cheaper shipping brings the total back under the balance: the box goes, unticked.
    c!.chooseShipping(methodIndex('flat_rate'));
    expect(c!.walletMay).toEqual({ method: true, box: false });
    // Hiding the box must also untick it, or the wallet amount would go on lowering the total with
    // no visible box to turn it off.
    expect([c!.useWallet, checkout().walletUsed]).toEqual([false, 0]);

    c!.chooseShipping(methodIndex('biteship'));
    c!.chooseCourier(1);
    c!.setWallet(true);
    const t = checkout();
    // The total is above the balance, so the whole 160 is used and the rest is left for cash on
    // delivery. The order records it as a fee of -16000 cents, and the store's balance ends at 0.
    expect(t.walletUsed).toBe(160);
    expect(t.totalToPay).toBeCloseTo(t.totalBeforeWallet - 160, 6);
    c!.choosePayment(paymentIndex('cod'));
    await c!.placeOrder();
    const [order] = newOrders(before);
    expect(order.fees).toEqual([{ name: 'Via wallet', cents: -16000 }]);
    expect(totalCents(order)).toBe(cents(t.totalToPay));
    expect(storeBalance(store.state, ANA)).toBe(0);
  });

  it('a buy-now takes no coupon of the cart and leaves the cart as it was', async () => {
    await storeCart([shirt(), mugs()]);
    const coupons = reg.read(CouponProvider);
    // The cart's coupon, checked for its two lines.
    expect(await coupons.newUseCoupon('save10', [new SearchCouponModel(1002, 2, 0), new SearchCouponModel(1019, 1, 0)])).toBe(true);
    const before = orderCount();
    await open([cartLine(1019, 1)], { isBuyNow: true });
    // The coupon is still applied to the cart, but a buy-now reports an empty code and no
    // discount. After the order it must still be there, as the cart it belongs to was not bought.
    expect([c!.couponCode, c!.couponDiscount]).toEqual(['', 0]);
    c!.chooseShipping(methodIndex('flat_rate'));
    c!.choosePayment(paymentIndex('cod'));
    await c!.placeOrder();
    await c!.serverSync;
    expect(newOrders(before)[0].coupons).toEqual([]);
    expect(LocalCart.read().map((l) => [l.id, l.cartQuantity])).toEqual([[1002, 2], [1019, 1]]);
    expect(coupons.appliedCoupon?.code).toBe('save10');
  });

  it('a payment-link method opens the payment page in place of the checkout', async () => {
    await storeCart([mugs()]);
    await open([mugs()]);
    c!.chooseShipping(methodIndex('flat_rate'));
    c!.choosePayment(paymentIndex('xendit_bniva'));
    await c!.placeOrder();
    const last = ui.opened.at(-1)!;
    // The mode is replace, so going back from the payment page does not lead to a checkout whose
    // order is already made.
    expect(last).toMatchObject({ name: 'CheckoutWebView', how: { mode: 'replace' } });
    const args = last.args as CheckoutWebViewArgs;
    expect(args).toMatchObject({ isPaymentOnly: false, showAppBar: true, isOrderView: false, callOnFinished: false });
    expect(args.paymentUrl).toMatch(new RegExp(`/checkout/order-pay/${prefs.get('order_number')}/`));
  });

  it('leaving makes the server cart the local one and closes, also when the server fails', async () => {
    await storeCart([mugs(), tee()]);
    // The server cart starts with a product the device does not have. Leaving must replace it with
    // both device lines, not only the one that was being ordered, and must not merge the two
    // carts.
    shoppingRun(store.state).carts.set(ANA, [{ productId: 1014, variationId: 0, quantity: 1, variation: [], addons: [] }]);
    await open([mugs()]);
    await c!.leave();
    expect(ui.backs).toHaveLength(1);
    await c!.serverSync;
    expect(shoppingRun(store.state).carts.get(ANA)!.map((l) => [l.productId, l.variationId]).sort()).toEqual([[1001, 100102], [1019, 0]]);

    vi.spyOn(OrderAPI.prototype, 'addCart').mockResolvedValue(failed('network', 'offline'));
    // A second controller on the same providers, left without being started. It is not held in c,
    // so the test has to dispose it itself.
    const failing = new CheckoutNativeController(
      { checkout: checkout(), user: reg.read(UserProvider), wallet: reg.read(WalletProvider), coupons: reg.read(CouponProvider), orders: reg.read(OrderProvider), home: reg.read(HomeProvider) },
      { lineItems: [CartProductItem.forOrder(mugs(), true)] },
    );
    await failing.leave();
    await failing.serverSync;
    // Two in total, one for each controller: a failed sync must neither keep the page open nor
    // make the promise reject.
    expect(ui.backs).toHaveLength(2);
    failing.dispose();
  });
});

describe('a guest checkout', () => {
  // What the address form returns: a list read by position, so empty parts such as the third entry
  // must keep their place. The last entry is JSON text with the coordinates, all null here.
  const address = ['Sari', 'Dewi', '', 'Indonesia', 'DKI Jakarta', 'Jakarta Selatan', 'Jl. Melati 3', '', '12160', '0812000111', 'sari@example.test', 'ID', 'JK', '{"latitude": null,"longitude": null,"address": null}'];

  it("asks for an address first, then places the order with it and remembers it on the device", async () => {
    await storeCart([mugs()]);
    const before = orderCount();
    // The recorder hands this list back when the form is opened, as if the buyer had filled it in.
    ui.results.set('AccountAddressEditScreen', address);
    await open([mugs()]);
    expect(c!.address).toBeNull();
    expect(c!.walletMay).toEqual({ method: false, box: false });
    expect(c!.pointsShown).toBe(false);
    c!.chooseShipping(methodIndex('flat_rate'));
    c!.choosePayment(paymentIndex('cod'));
    await c!.placeOrder();
    // Shipping and payment are already chosen here, so the missing address alone stops the order.
    expect(shown()).toEqual(['pls_enter_shipping']);

    await c!.changeAddress();
    expect(ui.opened.find((o) => o.name === 'AccountAddressEditScreen')?.args).toEqual({ type: 'billing', isGuest: true, guestBilling: undefined, loadCountries: true, isEdit: false });
    expect(c!.address?.billingFirstName).toBe('Sari');
    c!.chooseShipping(methodIndex('flat_rate'));
    c!.choosePayment(paymentIndex('cod'));
    await c!.placeOrder();
    const [order] = newOrders(before);
    expect(order).toMatchObject({ customerId: 0, status: 'processing', billing: { first_name: 'Sari', address_1: 'Jl. Melati 3', email: 'sari@example.test' } });
    const sent = placeRequests()[0].body as { billing_address: { location_coordinate: unknown }; cookie: unknown };
    // The null coordinates are sent as zeros and the null address as empty text, so the request
    // has no nulls in this part.
    expect(sent.billing_address.location_coordinate).toEqual({ address: '', latitude: 0, longitude: 0 });
    // What the success page's message tells of a guest's order.
    expect(checkout().placedOrder?.id).toBe(String(order.id));
    expect(cents(checkout().placedOrder?.total ?? 0)).toBe(totalCents(order));
    const saved = JSON.parse(prefs.get('order_guest') ?? '[]') as Array<{ order_id: number; url: string }>;
    // A guest has no account to find the order in, so its id and a link with the order key are
    // kept on the device.
    expect(saved).toEqual([expect.objectContaining({ order_id: order.id, url: `${store.url}/checkout/order-received/${order.id}/?key=${order.orderKey}` })]);
    expect(ui.opened.at(-1)?.name).toBe('OrderSuccessAnimationScreen');
    // A guest's cart is not on the server.
    await c!.serverSync;
    expect(store.state.received.some((r) => r.path.endsWith('/cart'))).toBe(false);
  });

  it('the connection watch ends with the screen', async () => {
    const conn = platform.connectivity as FakeConnectivity;
    await open([mugs()]);
    conn.set('none');
    await vi.waitFor(() => expect(checkout().showOfflineAlert).toBe(true));
    // Clears the alert raised by the first loss of connection, so that the last check can only see
    // one raised after disposal.
    checkout().setAlert();
    c!.dispose();
    // Counted after disposal; the two changes that follow must not add to it.
    const probes = conn.probes;
    conn.set('wifi');
    conn.set('none');
    // Lets handlers already queued run first. Without this pause the check could pass before a
    // leftover listener had its turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(conn.probes).toBe(probes);
    expect(checkout().showOfflineAlert).toBe(false);
    // The controller is already disposed, so the shared cleanup must not do it a second time.
    c = null;
  });
});
