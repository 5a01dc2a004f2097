/*
 * Drives the app's own providers, models and API classes against a demo store, then compares what
 * the app holds with what the shop answers or has recorded. Setup replaces the registry, puts the
 * shop back to its standard profile and starts a fresh record of messages and opened pages. Tests
 * that need a shopper call `signIn` before anything else, since the session it writes is what
 * later calls run on. Cart lines are built from the shop's own product list through `product` and
 * `cartLine`, and then go into a server cart, a native checkout or the web checkout page.
 * Providers reached through the registry are shared within a test, so a choice made on one is seen
 * by the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, registry } from '../src/app/registry';
import type { CheckoutWebViewArgs } from '../src/app/routes';
import { recordUi, type UiRecorder } from '../src/testing/ui_recorder';
import { constants, setBaseAPI } from '../src/constant/constants';
import { CartCoupon, CartModel, CartProductItem } from '../src/models/cart_model';
import { PaymentMethod, SearchCouponModel, ShippingLine } from '../src/models/checkout_models';
import { ProductModel } from '../src/models/product_model';
import { CheckoutProvider, readPlacedOrder } from '../src/provider/checkout_provider';
import { CouponProvider } from '../src/provider/coupon_provider';
import { HomeProvider } from '../src/provider/home_provider';
import { OrderProvider } from '../src/provider/order_provider';
import { chosenVariations } from '../src/provider/cart_rules';
import { LocalCart } from '../src/provider/local_cart';
import { WalletProvider } from '../src/provider/wallet_provider';
import { BaseWooAPI } from '../src/services/base_woo_api';
import { OrderAPI } from '../src/services/order_api';
import { valueOrThrow, type RequestResult } from '../src/services/request_result';
import { orderShopper } from '../src/provider/order_shopper';
import { Session } from '../src/services/session';
import { demoStoreForTests } from '../src/testing/demo_store';
import { shoppingRun, signInForTests } from './data/orders';
import { setProfile } from './routes/home';

type Json = Record<string, any>;

/**
 * The app's calls land in this store unless a test sets another base API, which is why its
 * `received` list and its orders can be read after a provider has run.
 */
const store = demoStoreForTests({ client: true });
/**
 * Used where the app believes the shop is on https: the test sends plain http and names the outer
 * scheme in a header.
 */
const proxied = demoStoreForTests({ behindProxy: true });
/**
 * Raised before use, so the first shopper is 101. It is not reset between tests, because the
 * stores and their carts outlive a single test.
 */
let nextShopper = 100;
let ui: UiRecorder;

beforeEach(async () => {
  // The amounts expected below are dollar amounts, such as 14.99 or the $20.00 minimum spend.
  await Session.data.setString('currency_code', 'USD');
  // Providers keep their state in the registry, so a new one stops an applied coupon, a loaded
  // order or a chosen courier from reaching the next test.
  registry.set(new Registry());
  // The store lives as long as the file does. Without this, the switch to the `minimal` profile in
  // the guest checkout test would carry over to the tests after it.
  setProfile(store.state, 'standard');
  ui = recordUi();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Disposing has to come before the registry is set to null, because afterwards
  // `registry.current` no longer leads to the one that needs it.
  registry.current?.dispose();
  registry.set(null);
});

/**
 * Takes the first item of each recorded message. It reads the recorder at the moment of the call,
 * so call it after the action being checked.
 */
const shown = () => ui.messages.map((c) => c[0]);

/** Signs a new shopper in; each test has its own, so that carts, orders and wallets don't meet. */
async function signIn(): Promise<number> {
  const id = ++nextShopper;
  const cookie = `shopper${id}|1700000000|${Math.random().toString(36).slice(2)}`;
  // Both stores learn the cookie, so a test may point the base API at either one and still be
  // signed in.
  for (const s of [store, proxied]) signInForTests(s.state, cookie, id);
  // The same id and cookie go into the session as into the stores. A cookie the store was not told
  // about is refused, as the guest test shows.
  await Promise.all([Session.data.setBool('isLogin', true), Session.data.setInt('id', id), Session.data.setString('cookie', cookie)]);
  return id;
}

/** A product as the shop lists it. */
async function product(id: number): Promise<ProductModel> {
  // The route answers with a list even when asked for one id, so the product is its first element.
  const answer = valueOrThrow(await constants.baseAPI.postAsync('list-produk?lang=en', { id })) as unknown[];
  return ProductModel.fromJson(answer[0], null);
}

/** A product as a cart line: quantity, and for a variable product its chosen options. */
async function cartLine(id: number, qty: number, options: Record<string, string> = {}, variantId?: number): Promise<ProductModel> {
  // The product is read again for each line, so two lines of one product are separate objects and
  // a test may change the price or stock of one alone.
  const p = await product(id);
  p.cartQuantity = qty;
  p.isSelected = true;
  // Options are keyed by attribute slug, such as `pa_color`. Attributes without a slug, or not
  // named in `options`, keep the choice they came with.
  for (const a of p.attributes ?? []) if (a.slug && options[a.slug] !== undefined) a.selectedVariant = options[a.slug];
  // Left alone when no id is given, which lets the variation check below find the id from the
  // options by itself.
  if (variantId !== undefined) p.variantId = variantId;
  // Has to follow the loop above, because the chosen variations are worked out from the options
  // just set on the product.
  p.selectedVariation = chosenVariations(p);
  return p;
}

/**
 * A function and not a constant, because the registry is replaced before each test and a provider
 * read at load time would belong to none of them.
 */
const home = () => registry.read(HomeProvider);

describe('server cart', () => {
  it('round-trips a shopper\'s cart through create, sync, update and delete', async () => {
    await signIn();
    const api = new OrderAPI();
    const tee = await cartLine(1001, 2, { pa_color: 'black', pa_size: 'm' }, 100102);
    // The plain product goes first and the tee second, while the synced cart below comes back with
    // the tee first, so the order sent is not the order to expect.
    const lines = [CartProductItem.forServerCart(await cartLine(1002, 1), { variation: true }), CartProductItem.forServerCart(tee, { variation: true })];

    expect(valueOrThrow(await api.addCart('create', lines))).toMatchObject({ status: 'success' });
    // Creating a line that is already in the cart adds to it: 1 and 1 make the quantity of 2
    // expected for product 1002 below.
    expect(valueOrThrow(await api.addCart('create', [lines[0]]))).toMatchObject({ status: 'success' });
    let synced = (valueOrThrow(await api.addCart('sync', [])) as unknown[]).map((x) => ProductModel.fromJson(x, null));
    // A product without variations comes back with variation id 0 and an empty variation name, not
    // with null.
    expect(synced.map((p) => [p.id, p.variantId, p.cartQuantity, p.variationName])).toEqual([
      [1001, 100102, 2, 'Black, M'],
      [1002, 0, 2, ''],
    ]);
    // The chosen options survive the trip too, numbered from 1.
    expect(synced[0].selectedVariation?.map((v) => v.toJson())).toEqual([
      { id: 1, column_name: 'pa_color', value: 'black' },
      { id: 2, column_name: 'pa_size', value: 'm' },
    ]);
    // The line total is the unit price times the quantity: 14.99 × 2 = 29.98.
    expect([synced[0].productPrice, synced[0].priceTotal, synced[0].productStock]).toEqual([14.99, 29.98, 25]);

    // Unlike create, update replaces the quantity: the line goes from 2 to 5, not to 7.
    expect(valueOrThrow(await api.addCart('update', [new CartProductItem(1002, 5, null)]))).toMatchObject({ status: 'success' });
    // The variation id names which line of product 1001 goes. The line of 1002 has to stay, with
    // its updated quantity.
    expect(valueOrThrow(await api.addCart('delete', [new CartProductItem(1001, 2, 100102)]))).toMatchObject({ status: 'success' });
    synced = (valueOrThrow(await api.addCart('sync', [])) as unknown[]).map((x) => ProductModel.fromJson(x, null));
    expect(synced.map((p) => [p.id, p.cartQuantity])).toEqual([[1002, 5]]);
  });

  // The cases are functions so that the request is sent after `signIn` has run, not while the
  // table is being built. Product 1013 has 3 in stock, so asking for 4 is one too many.
  it.each<[string, () => Promise<RequestResult<unknown>>]>([
    ['more than the stock', async () => new OrderAPI().addCart('create', [new CartProductItem(1013, 4, null)])],
    ['a variable product without its variation', async () => new OrderAPI().addCart('create', [new CartProductItem(1001, 1, null)])],
    ['a quantity to update of a line that is not there', async () => new OrderAPI().addCart('update', [new CartProductItem(1019, 1, null)])],
  ])('refuses %s', async (_name, call) => {
    await signIn();
    // A refusal is still an answered request: `valueOrThrow` lets it through, and the error is in
    // the body's `status`.
    const answer = valueOrThrow(await call()) as Json;
    expect(answer.status).toBe('error');
    expect(typeof answer.message).toBe('string');
  });

  it('keeps no cart for a guest or for a cookie it did not issue', async () => {
    // No `signIn` here, so the request goes out without a shopper and the shop names the reason in
    // `code`.
    expect(valueOrThrow(await new OrderAPI().addCart('sync', []))).toMatchObject({ status: 'error', code: 'invalid_login' });
    // The cookie has the same three parts as those from `signIn`, but it was not registered with
    // the store.
    await Session.data.setString('cookie', 'made-up|1|x');
    expect(valueOrThrow(await new OrderAPI().addCart('create', [new CartProductItem(1002, 1, null)]))).toMatchObject({ status: 'error' });
  });
});

describe('cart lines against the shop', () => {
  it('checks a variation: in stock, sold out, no match', async () => {
    const orders = registry.read(OrderProvider);
    // No variation id is passed. The check has to find 100107 from white and L, and write it onto
    // the product itself.
    const tee = await cartLine(1001, 1, { pa_color: 'white', pa_size: 'l' });
    await orders.checkProductVariant(tee);
    expect([orders.variantAvailable, orders.variantOutOfStock, orders.variantStock, tee.variantId]).toEqual([true, false, 25, 100107]);
    expect(orders.variationList.map((v) => v.toJson())).toEqual([
      { id: 1, column_name: 'pa_color', value: 'white' },
      { id: 2, column_name: 'pa_size', value: 'l' },
    ]);

    const cardigan = await cartLine(1005, 1, { pa_color: 'pink', pa_size: 's' });
    await orders.checkProductVariant(cardigan);
    // A sold-out variation still counts as available, because the shop has a match for the
    // options. Whether it can be bought is told by `variantOutOfStock` and the stock of 0.
    expect([orders.variantAvailable, orders.variantOutOfStock, orders.variantStock]).toEqual([true, true, 0]);

    // Gold is no colour of the tee, so nothing matches. The stock fields are not checked here,
    // since there is no variation for them to describe.
    const none = await cartLine(1001, 1, { pa_color: 'gold', pa_size: 'l' });
    await orders.checkProductVariant(none);
    expect(orders.variantAvailable).toBe(false);
  });

  it('refreshes lines with one page holding every product', async () => {
    const orders = registry.read(OrderProvider);
    // Four lines but three products: 1001 appears twice with different variations. That is why the
    // request below asks for three ids and a page size of 3.
    const lines = [await cartLine(1013, 5), await cartLine(1019, 1), await cartLine(1001, 2, {}, 100101), await cartLine(1001, 1, {}, 100102)];
    // A stale stock of 50 and, on the next line, a stale price of 1 stand for what an old cart may
    // hold. The refresh has to replace both.
    lines[0].productStock = 50;
    lines[1].productPrice = 1;
    // Built before the refresh, so these order lines still hold 5 and 1. The refresh must correct
    // them as well as the cart lines.
    const ordered = [CartProductItem.forOrder(lines[0], true), CartProductItem.forOrder(lines[3], true)];
    // `cartLine` has already called the same route, so the search below starts after those
    // requests.
    const before = store.state.received.length;
    await orders.fetchProductCart(lines, ordered);
    const asked = store.state.received.slice(before).find((r) => r.path.endsWith('/list-produk'))!.body as Json;
    expect([asked.include, asked.per_page]).toEqual(['1013,1019,1001', 3]);
    // The 5 headphones come down to the 3 the shop has left, in the cart and in the order.
    expect([lines[0].cartQuantity, lines[0].productStock]).toEqual([3, 3]);
    expect(ordered.map((l) => l.quantity)).toEqual([3, 1]);
    // The stale price of 1 gives way to the shop's 24, and the total of the single piece follows
    // it.
    expect([lines[1].productPrice, lines[1].priceTotal]).toEqual([24, 24]);
    // The tee lines take the price of their variation, 14.99 × 2 = 29.98, and a quantity within
    // the stock is left as it was.
    expect([lines[2].productPrice, lines[2].priceTotal, lines[3].cartQuantity]).toEqual([14.99, 29.98, 1]);
    // Lowering a quantity here is silent: no message is shown to the shopper.
    expect(shown()).toEqual([]);
  });
});

describe('order history', () => {
  it('pages through the orders ten at a time and stops at the short page', async () => {
    await signIn();
    const orders = registry.read(OrderProvider);
    // Paging goes on from where the provider stands, so a listing starts with a reset.
    orders.resetPage();
    const sizes: number[] = [];
    while (orders.hasMore) {
      await orders.fetchOrders('');
      sizes.push(orders.lastBatch.length);
    }
    // The shopper has 23 orders. The third page holds 3, fewer than ten, and that alone ends the
    // loop without a fourth, empty request.
    expect(sizes).toEqual([10, 10, 3]);
    const ids = orders.orders.map((o) => o.id!);
    // Sorting a copy matters: `sort` works in place, and sorting `ids` itself would compare the
    // list with itself. Higher ids come first.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // 23 different ids show that no order was repeated where two pages meet.
    expect(new Set(ids).size).toBe(23);
  });

  it('lists a status tab, finds an order by number and by a product name', async () => {
    await signIn();
    const orders = registry.read(OrderProvider);
    orders.resetPage();
    await orders.fetchOrders('cancelled');
    expect(orders.orders.map((o) => o.status)).toEqual(['cancelled', 'cancelled']);
    const wanted = orders.orders[1];

    // Results of successive fetches pile up in `orders.orders`, so without a reset the cancelled
    // orders would still be in the list.
    orders.resetPage();
    await orders.fetchOrders('', { orderId: String(wanted.id) });
    expect(orders.orders.map((o) => o.id)).toEqual([wanted.id]);

    // A line of a variable product is named like "Classic Cotton Tee - Navy, S". Cutting at the
    // dash leaves the product's own name.
    const name = wanted.lineItems[0].name!.split(' - ')[0];
    orders.resetPage();
    // Upper case shows that the search ignores case.
    await orders.fetchOrders('', { search: name.toUpperCase() });
    // Needed before the next check, because `every` is also true for an empty list.
    expect(orders.orders.length).toBeGreaterThan(0);
    expect(orders.orders.every((o) => o.lineItems.some((l) => l.name!.includes(name)))).toBe(true);
  });

  it('loads one order and its products, and buys it again into both carts', async () => {
    await signIn();
    // Set on the shared home provider, so that buying again writes to the server cart as well as
    // the local one.
    Object.assign(home(), { syncCart: true });
    const orders = registry.read(OrderProvider);
    orders.resetPage();
    await orders.fetchOrders('completed');
    // An order with a variation is picked on purpose, so the comparison of the carts also covers
    // variation ids.
    const withVariation = orders.orders.find((o) => o.lineItems.some((l) => l.variationId))!;
    // The calls depend on each other: this one fills `orders.order`, `loadItemOrder` then fetches
    // the products of its lines, and `actionBuyAgain` puts them in the carts.
    await orders.fetchDetailOrder(String(withVariation.id));
    expect([orders.order?.id, orders.statusLabel]).toEqual([withVariation.id, 'Completed']);
    await orders.loadItemOrder();
    expect(orders.orderProducts.map((p) => p?.id)).toEqual(orders.order!.lineItems.map((l) => l.productId));

    const report = await orders.actionBuyAgain();

    expect(report.refused).toEqual([]);
    const local = LocalCart.read();
    // Both sides are sorted, so the order of the lines in the cart does not matter. The default
    // sort compares the rows as text, which is enough because both sides use it.
    expect(local.map((p) => [p.id, p.variantId, p.cartQuantity]).sort()).toEqual(orders.order!.lineItems.map((l) => [l.productId, l.variationId, l.quantity]).sort());
    const server = (valueOrThrow(await new OrderAPI().addCart('sync', [])) as unknown[]).map((x) => ProductModel.fromJson(x, null));
    expect(server.map((p) => [p.id, p.variantId, p.cartQuantity]).sort()).toEqual(local.map((p) => [p.id, p.variantId, p.cartQuantity]).sort());
    expect(shown()).toEqual(['add_cart_message']);
  });
});

describe('coupons', () => {
  it('lists the coupons without the expired one and applies a valid code to the cart\'s products', async () => {
    await signIn();
    const coupons = registry.read(CouponProvider);
    await coupons.fetchCoupon();
    // `summer2023` is missing here although the shop knows it: the refusal below calls it expired,
    // not unknown.
    expect(coupons.coupons.map((c) => c.code)).toEqual(['save10', 'flat5', 'coffee15', 'welcome20']);
    expect(await coupons.newUseCoupon('SAVE10', [new SearchCouponModel(1019, 2, 0), new SearchCouponModel(1001, 1, 100101)])).toBe(true);
    // Two of product 1019 at 24 and one tee at 14.99 make 62.99. The discount of 6.30 is a tenth
    // of that, 6.299, rounded to cents, and arrives as text. The code comes back in lower case,
    // however it was typed.
    expect([coupons.appliedCoupon?.code, coupons.appliedCoupon?.discountAmount]).toEqual(['save10', '6.30']);
  });

  // The four cases share one basket, a single piece of product 1014, so the code alone decides the
  // message. The quote and tag in the unknown code must come back in the message as typed.
  it.each<[string, string, string]>([
    ['an unknown code', 'NOPE"<b>', 'Coupon "NOPE"<b>" does not exist!'],
    ['an expired code', 'summer2023', 'This coupon has expired.'],
    ['a code under its minimum spend', 'flat5', 'The minimum spend for this coupon is $20.00.'],
    ['a code for other products', 'coffee15', 'Sorry, this coupon is not applicable to selected products.'],
  ])('refuses %s with the shop\'s message', async (_name, code, message) => {
    await signIn();
    const coupons = registry.read(CouponProvider);
    expect(await coupons.newUseCoupon(code, [new SearchCouponModel(1014, 1, 0)])).toBe(false);
    // A refused code must leave no coupon behind that a later total could deduct.
    expect(coupons.appliedCoupon).toBeNull();
    expect(shown()).toEqual([message]);
  });
});

describe('wallet', () => {
  it('reads the balance and the transactions, newest first', async () => {
    await signIn();
    const wallet = registry.read(WalletProvider);
    expect(await wallet.fetchBalance()).toBe(true);
    expect(await wallet.fetchTransaction()).toBe(true);
    // The balance agrees with the transactions below, read from the oldest up: 100 + 25 − 15 + 50
    // = 160.
    expect(wallet.balance).toBe('160.00');
    expect(wallet.transactions.map((t) => [t.type, t.amount])).toEqual([['credit', '50.00'], ['debit', '15.00'], ['credit', '25.00'], ['credit', '100.00']]);
  });

  it('refuses the balance of no shopper', async () => {
    const wallet = registry.read(WalletProvider);
    expect(await wallet.fetchBalance()).toBe(false);
    // An unknown balance stays null, so it can't be mistaken for an empty wallet.
    expect(wallet.balance).toBeNull();
  });

  it('tops up and transfers on the wallet pages, the shopper named by the record\'s token', async () => {
    // This first shopper is the one who receives the transfer. The second `signIn` below replaces
    // the session, so the pages opened afterwards belong to the sender.
    const other = await signIn();
    await registry.read(WalletProvider).fetchBalance();
    await signIn();
    const wallet = registry.read(WalletProvider);
    // These calls fill `topUpLink` and `transferLink`, which are null-checked away below, so they
    // must finish before the links are fetched.
    await wallet.webViewWallet('topup');
    await wallet.webViewWallet('transfer');

    // The plain `fetch` sends no cookie. The link alone has to tell the shop whose wallet it is.
    const topUp = await fetch(wallet.topUpLink!);
    expect(topUp.status).toBe(200);
    const paid = await post('/zarn-checkout/wallet/topup', { session: sessionOf(await topUp.text()), amount: '20' });
    // A top-up is paid like an order, so it ends on the order-received page.
    expect(paid.headers.get('location')).toMatch(/\/checkout\/order-received\/\d+\/\?key=wc_order_/);

    const transfer = await fetch(wallet.transferLink!);
    const sent = await post('/zarn-checkout/wallet/transfer', { session: sessionOf(await transfer.text()), recipient: String(other), amount: '30.50' });
    expect(sent.status).toBe(303);
    await wallet.fetchBalance();
    // 160.00 + 20 − 30.50 = 149.50, so both the top-up and the transfer have been booked.
    expect(wallet.balance).toBe('149.50');

    // A page's form works once.
    expect((await post('/zarn-checkout/wallet/topup', { session: 'guess', amount: '20' })).status).toBe(410);
  });
});

/** The session field of a page's form. */
const sessionOf = (html: string) => /name="session" value="([^"]+)"/.exec(html)![1];

/**
 * Posts the fields as a browser form does, to `store`. Redirects are not followed, so that callers
 * can read the 303 status and the `location` header.
 */
function post(path: string, fields: Record<string, string>) {
  return fetch(store.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

describe('native checkout', () => {
  // Brings the checkout provider to the point where shipping and payment can be chosen. It returns
  // the line items it asked about, so that a test places the order with the same ones. Call it
  // after `signIn`.
  async function opened(lines: ProductModel[]) {
    const order = CartModel.forCheckout(lines, orderShopper());
    const checkout = registry.read(CheckoutProvider);
    checkout.reset();
    await checkout.getCheckoutData({ lineItems: order.lineItems!, city: 'Jakarta Selatan', postcode: '12730' });
    return { checkout, lineItems: order.lineItems! };
  }

  // Takes billing, payment methods and shipping from the provider, so the checkout data must be
  // loaded and a shipping method set first. Without `extra` it pays by `bacs`, with no coupon and
  // no wallet.
  const placed = (checkout: CheckoutProvider, lineItems: CartProductItem[], extra: { coupons?: CartCoupon[]; wallet?: boolean; payment?: string } = {}) =>
    checkout.placeOrder({
      billing: checkout.userData!,
      couponLines: extra.coupons ?? [],
      lineItems,
      orderNotes: 'Leave it at the door',
      useWallet: extra.wallet ?? false,
      paymentMethod: checkout.paymentMethods.find((p) => p.id === (extra.payment ?? 'bacs'))!,
      shippingLine: checkout.selectedShipping!,
    });

  it('reads the checkout data: address, priced lines with weights, shipping with couriers, payments, points', async () => {
    await signIn();
    const { checkout } = await opened([await cartLine(1019, 2), await cartLine(1001, 1, {}, 100101)]);
    expect(checkout.userData?.billingCity).toBe('Jakarta Selatan');
    // A line's subtotal is price times quantity, 24.00 × 2 = 48. The price stays text while the
    // subtotal is a number.
    expect(checkout.lineItems.map((l) => [l.productId, l.price, l.quantity, l.subtotalOrder, l.weight])).toEqual([
      [1019, '24.00', 2, 48, 2.8],
      [1001, '14.99', 1, 14.99, 0.2],
    ]);
    // 48 + 14.99, compared with a tolerance because the sum is made in floating point.
    expect(checkout.subtotal).toBeCloseTo(62.99, 10);
    // A method without couriers has an empty list, so the count is 0 and not undefined.
    expect(checkout.shippingLines.map((s) => [s.methodId, s.methodTitle, s.couriers?.length])).toEqual([
      ['flat_rate', 'Flat rate', 0],
      ['biteship', 'Courier delivery', 3],
      ['local_pickup_plus', 'Pick up at a store', 2],
      ['same_day', 'Same-day delivery', 2],
      ['zarn_other_courier', 'other_courier', 2],
    ]);
    expect(checkout.paymentMethods.map((p) => p.id)).toEqual(['bacs', 'cod', 'xendit_bniva', 'wallet']);
    // 1200 points at the ratio of 100 checked below are worth 12.
    expect(checkout.pointsRedemption?.toJson()).toMatchObject({ point_redemption: 1200, total_discount: 12 });
    expect(checkout.pointsRatio).toBe(100);
  });

  it('places an order with the tapped courier, a coupon, points and the wallet, at the total the app showed', async () => {
    const shopper = await signIn();
    const { checkout, lineItems } = await opened([await cartLine(1019, 2), await cartLine(1020, 1), await cartLine(1011, 3)]);
    const coupons = registry.read(CouponProvider);
    const wallet = registry.read(WalletProvider);
    // The coupon is checked against the lines being ordered, because its discount depends on their
    // prices and quantities.
    await coupons.newUseCoupon('save10', lineItems.map((l) => new SearchCouponModel(l.productId, l.quantity, l.variationId)));
    await wallet.fetchBalance();

    // The JNE Regular of the courier method, not the one of the same title under other couriers.
    const method = checkout.shippingLines.findIndex((s) => s.methodId === 'biteship');
    // The order of calls matters: choose the method, load its couriers, then pick one by its index
    // in that list. Only then does the selected shipping carry the courier's own id, as checked
    // below.
    checkout.setShipping(method);
    checkout.insertCourier(checkout.shippingLines[method].couriers!);
    checkout.setCourier(0);
    const discount = Number(coupons.appliedCoupon!.discountAmount);
    // The points are checked with the coupon's discount already known, so this comes after the
    // coupon has been applied.
    checkout.checkPoin(discount);
    checkout.setPayment(checkout.paymentMethods.findIndex((p) => p.id === 'bacs'));
    // Comes last, because it takes the courier cost, the coupon discount, the wallet balance and
    // the points settled by the calls above.
    checkout.calculateTotal(discount, true, Number(checkout.courierCost), Number(wallet.balance), { isPoint: true, point: checkout.pointsRedemption!.totalDiscount });
    expect(checkout.selectedShipping?.methodId).toBe('biteship:jne:REG');

    // The points travel as a second coupon line, with the code the checkout data gave for them.
    const answer = await placed(checkout, lineItems, {
      coupons: [new CartCoupon('save10'), new CartCoupon(checkout.pointsRedemption!.discountCoupon!)],
      wallet: true,
    });
    const result = readPlacedOrder(answer);
    expect(result.placed).toBe(true);
    // The check above has already failed the test if this is reached without an order. The return
    // is there to narrow the type for the lines below.
    if (!result.placed) return;
    // Something must be left to pay after the wallet's part, or the test would not cover a payment
    // shared between wallet and bank transfer.
    expect(checkout.totalToPay).toBeGreaterThan(0);
    // The shop works out its own total, and it has to agree to the cent with the one the app
    // calculated.
    expect(Number((answer as Json).total)).toBeCloseTo(checkout.totalToPay, 2);
    expect(result.paymentLink).toBe('');

    const orders = registry.read(OrderProvider);
    await orders.fetchDetailOrder(String(result.id));
    const o = orders.order!;
    // Read back from the shop, so this shows what was stored: the wallet's part as a fee line and
    // the points as a coupon named after the shopper.
    expect([o.status, o.shippingLines[0].methodTitle, o.feeLines.map((f) => f.name), o.couponLines.map((c) => c.code)]).toEqual([
      'on-hold', 'JNE Regular', ['Via wallet'], ['save10', `wc_points_redemption_${shopper}`],
    ]);
    await wallet.fetchBalance();
    // The order cost more than the wallet held, so the whole 160.00 is gone.
    expect(wallet.balance).toBe('0.00');
  });

  it('leaves the status and payment to the shop, whatever the request claims', async () => {
    await signIn();
    const { checkout, lineItems } = await opened([await cartLine(1021, 1)]);
    checkout.setShipping(0);
    // Posts directly instead of through the provider, so that the request can claim `set_paid` and
    // a completed status.
    const answer = valueOrThrow(await constants.baseAPI.postAsync('place-order?currency=USD', {
      cookie: Session.data.getString('cookie'),
      line_items: lineItems.map((l) => l.toJson()),
      billing_address: checkout.userData!.toJson(),
      shipping_lines: checkout.selectedShipping!.toJson(),
      payment_method: { id: 'bacs' },
      coupon_lines: [],
      set_paid: true,
      status: 'completed',
      order_notes: '',
      wallet_partial_payment: false,
    })) as Json;
    expect(answer.status).toBe('on-hold');
    // Looks at the store's own record as well, since the answer alone would not show whether the
    // order had been marked as paid.
    const order = shoppingRun(store.state).orders.find((o) => o.id === answer.id)!;
    expect([order.status, order.paidAt]).toEqual(['on-hold', null]);
  });

  it('gives an order that pays on a page its payment link, which ends on the received page', async () => {
    await signIn();
    const { checkout, lineItems } = await opened([await cartLine(1014, 1)]);
    checkout.setShipping(0);
    const result = readPlacedOrder(await placed(checkout, lineItems, { payment: 'xendit_bniva' }));
    // Throws instead of returning, so a refusal can't pass unnoticed. It also narrows the type for
    // the payment link.
    if (!result.placed) throw new Error('not placed');
    expect(result.paymentLink).toMatch(/\/checkout\/order-pay\/\d+\//);
    expect((await fetch(result.paymentLink)).status).toBe(200);
    // The redirect is left unfollowed, so its target can be compared, order key included.
    const paid = await fetch(result.paymentLink, { method: 'POST', redirect: 'manual' });
    expect(paid.headers.get('location')).toBe(`${store.url}/checkout/order-received/${result.id}/?key=${result.orderKey}`);
  });

  // `make` builds the lines after `signIn`, and `choose` runs once the checkout data are there,
  // because shipping methods are picked by their place in that list. A case without `payment`
  // falls back to `bacs`.
  it.each<[string, () => Promise<{ lines: ProductModel[]; choose: (c: CheckoutProvider) => void; payment?: string }>, RegExp]>([
    ['more than the stock', async () => ({ lines: [await cartLine(1013, 4)], choose: (c) => c.setShipping(0) }), /out of stock/],
    [
      'other couriers before one is chosen',
      async () => ({ lines: [await cartLine(1019, 1)], choose: (c) => c.setShipping(c.shippingLines.findIndex((s) => s.methodTitle === 'other_courier')) }),
      /choose a courier/,
    ],
    ['the wallet paying more than it holds', async () => ({ lines: [await cartLine(1013, 2)], choose: (c) => c.setShipping(0), payment: 'wallet' }), /wallet balance is not enough/],
  ])('refuses %s, with no id in the answer', async (_name, make, message) => {
    await signIn();
    const { lines, choose, payment } = await make();
    const order = CartModel.forCheckout(lines, orderShopper());
    const checkout = registry.read(CheckoutProvider);
    // The data are read for one of each, so that the order itself is judged.
    await checkout.getCheckoutData({ lineItems: order.lineItems!.map((l) => new CartProductItem(l.productId, 1, l.variationId, { variation: l.variation })) });
    choose(checkout);
    // The real quantities go in here, so the 4 pieces of product 1013 meet the stock of 3 at this
    // point and not earlier.
    const result = readPlacedOrder(await placed(checkout, order.lineItems!, { payment }));
    expect(result.placed).toBe(false);
    // The condition only narrows the type. The check before it makes sure that the message is
    // compared.
    if (!result.placed) expect(result.message).toMatch(message);
  });

  it('refuses a guest when guest checkout is off', async () => {
    setProfile(store.state, 'minimal');
    const checkout = registry.read(CheckoutProvider);
    await checkout.getCheckoutData({ lineItems: [new CartProductItem(1019, 1, 0)] });
    // With guest checkout off, a guest gets no priced lines, so the order below is put together by
    // hand to test the refusal of the order itself.
    expect(checkout.lineItems).toEqual([]);
    const answer = await checkout.placeOrder({
      billing: checkout.userData ?? (await import('../src/models/checkout_models')).UserData.fromJson({ location_coordinate: { address: '', latitude: 0, longitude: 0 } }),
      couponLines: [],
      lineItems: [new CartProductItem(1019, 1, 0)],
      orderNotes: '',
      useWallet: false,
      paymentMethod: Object.assign(new PaymentMethod(), { id: 'cod' }),
      shippingLine: new ShippingLine({ methodId: 'flat_rate' }),
    });
    // The exact comparison also shows that no order id comes with the refusal.
    expect(readPlacedOrder(answer)).toEqual({ placed: false, message: 'Please sign in to check out.' });
  });
});

describe('web checkout', () => {
  // Reads the order back out of an address. `searchParams` undoes the percent-encoding, and the
  // bytes are read as UTF-8, so letters like ü survive.
  const decoded = (address: string) => JSON.parse(Buffer.from(new URL(address).searchParams.get('order')!, 'base64').toString('utf8'));

  it('hands the whole order to the checkout page, which ends on the received page with the status the shop set', async () => {
    await signIn();
    // Characters like these can put "+" and "/" into base64, and ü takes two bytes in UTF-8. An
    // order encoded carelessly on its way into the address would not come back the same.
    await Session.data.setString('ref_path', '~~~???>>>ü');
    const cart = [await cartLine(1019, 2), await cartLine(1001, 1, { pa_color: 'navy', pa_size: 's' }, 100109)];
    // Taken before the checkout runs, so the comparison does not depend on what the checkout does
    // to the cart.
    const expected = CartModel.forCheckout(cart, orderShopper()).toJson();

    await registry.read(OrderProvider).checkOutOrder(cart, () => {}, 2);

    // The page is not really opened. The recorder kept the arguments it would have been given, and
    // the address is among them.
    const address = (ui.opened.find((o) => o.name === 'CheckoutWebView')!.args as CheckoutWebViewArgs).paymentUrl;
    expect(address).not.toContain(store.keys.secret);
    expect(decoded(address)).toEqual(expected);
    const page = await fetch(address);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Ceramic Mug Set');
    expect(html).toContain('Classic Cotton Tee - Navy, S');
    // The last request is the page just fetched. The shop must have read the same order text that
    // the address carries.
    expect(store.state.received.at(-1)!.query.order).toBe(new URL(address).searchParams.get('order'));

    const done = await post('/zarn-checkout/place', {
      session: sessionOf(html), first_name: 'Ayu', last_name: 'L', address_1: 'Jl. Kemang 1', city: 'Jakarta', postcode: '12730', phone: '62813', email: 'ayu@shopper.example', payment: 'cod',
    });
    const received = done.headers.get('location')!;
    const number = /\/checkout\/order-received\/(\d+)\//.exec(received)![1];
    expect((await fetch(received)).status).toBe(200);
    const order = shoppingRun(store.state).orders.find((o) => o.id === Number(number))!;
    // The record said "completed" and "set_paid"; the shop decides.
    expect([order.status, order.paidAt]).toEqual(['processing', null]);
    // The plain product keeps variation id 0 and the tee its 100109, so neither was lost between
    // the address, the form and the stored order.
    expect(order.lines.map((l) => [l.productId, l.variationId, l.quantity])).toEqual([[1019, 0, 2], [1001, 100109, 1]]);
  });

  it('is accepted over https with a signature and no secret, and refused once a "+" is left bare', async () => {
    await signIn();
    await Session.data.setString('ref_path', '~~~???>>>ü');
    const order = CartModel.forBuyNow(await cartLine(1019, 1), orderShopper());
    // From here the app signs for an https address, although the store itself is reached over
    // http. The signature covers the scheme, so the two must be brought together by `viaProxy`.
    setBaseAPI(new BaseWooAPI({ url: proxied.url.replace('http:', 'https:'), consumerKey: proxied.keys.key, consumerSecret: proxied.keys.secret }));
    const b64 = order.toBase64();
    // Makes sure the order contains a "+". Without one, the last step would replace nothing and
    // prove nothing.
    expect(b64).toMatch(/\+/);
    const address = await registry.read(OrderProvider).checkout(b64);

    expect(address.startsWith('https://')).toBe(true);
    expect(address).not.toContain(proxied.keys.secret);
    expect(address).not.toMatch(/[?&]consumer_(key|secret)=/);
    // Plays the part of the proxy: it sends the request over http and tells the store that the
    // outside address was https.
    const viaProxy = (a: string) => fetch(a.replace('https:', 'http:'), { headers: { 'x-forwarded-proto': 'https' } });
    expect((await viaProxy(address)).status).toBe(200);
    expect(decoded(address)).toEqual(order.toJson());

    // A new address is asked for, so that a nonce already used can't be the cause of the refusal.
    // A bare "+" in a query is read as a space, so the order no longer matches what was signed.
    const bare = (await registry.read(OrderProvider).checkout(b64)).replace(/%2B/g, '+');
    expect((await viaProxy(bare)).status).toBe(401);
  });

  it('refuses an address that is not signed', async () => {
    const b64 = CartModel.forBuyNow(await cartLine(1019, 1), orderShopper()).toBase64();
    // The order is valid and properly encoded, which leaves the missing signature as the reason
    // for the 401.
    const res = await fetch(`${store.url}/zarn-checkout/?order=${encodeURIComponent(b64)}&currency=USD`);
    expect(res.status).toBe(401);
  });
});

