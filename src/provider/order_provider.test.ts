/*
 * Exercises the cart, server cart, checkout hand-off and order history of OrderProvider against
 * stubbed OrderAPI calls and a recorder that stands in for the screens. Before each test the
 * storage is opened, a new registry is set and the holders are read from it, so state passes
 * between steps of one test but not through the registry to the next. Cart tests write through the
 * provider or LocalCart and read the stored lines back. Checkout tests look at the pages the
 * recorder saw opened and decode the order out of the web address. Tests about timing keep the
 * stub's promises open and settle them in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';


import { recordUi, type UiRecorder } from '../testing/ui_recorder';
import { Registry, registry } from '../app/registry';
import type { CheckoutWebViewArgs, ScreenName } from '../app/routes';
import { setBaseAPI } from '../constant/constants';
import { CartProductItem } from '../models/cart_model';
import { CouponModel } from '../models/coupon_models';
import { OrderModel } from '../models/order_model';
import { ProductModel, storedCartText } from '../models/product_model';
import { BaseWooAPI } from '../services/base_woo_api';
import { OrderAPI } from '../services/order_api';
import { failed, succeeded } from '../services/request_result';
import { QueryString } from '../services/query_string';
import { Session } from '../services/session';
import { baseString, formPairs, signature } from '../../demo-store/oauth';
import { CouponProvider } from './coupon_provider';
import { HomeProvider } from './home_provider';
import { LoginProvider } from './login_provider';
import { OrderProvider } from './order_provider';
import { statusLabelOf } from './order_rules';
import { LocalCart } from './local_cart';
import { setQuantity } from './cart_rules';
import { signOut } from './sign_out';

type Json = Record<string, unknown>;

const KEY = 'ck_test_key';
const SECRET = 'cs_test_secret_value';

/**
 * Reads `ui` at the time of the call, so it sees the recorder made for the running test. The first
 * argument of each recorded message is its text.
 */
const shown = () => ui.messages.map((c) => c[0]);
const opened = (name: ScreenName) => ui.opened.filter((o) => o.name === name).map((o) => o.args);

/** A cart line as the product sheet hands it over. */
function line(json: Json): ProductModel {
  // The test's own fields are spread last and win over the defaults. A line that names no stock
  // therefore has 50 counted units, which is what a plain add is checked against.
  return ProductModel.fromJson({ name: `Product ${String(json.id)}`, type: 'simple', price: 10, manage_stock: true, stock_quantity: 50, ...json }, null);
}

/**
 * Absent variant ids and names become null here, so a missing variant and variant 0 stay different
 * in the expected rows.
 */
const stored = () => LocalCart.read().map((p) => [p.id, p.variantId ?? null, p.variationName ?? null, p.cartQuantity]);

/**
 * Each call turns off the switches it isn't given, so a second call doesn't add to the first. The
 * values sit on the HomeProvider of the current registry and are gone once another registry is
 * set.
 */
function switches(s: { syncCart?: boolean; guestCheckout?: boolean; checkoutNative?: boolean }) {
  Object.assign(registry.read(HomeProvider), { syncCart: false, guestCheckout: false, checkoutNative: false, ...s });
}

/**
 * Writes the session keys directly, without going through LoginProvider. The cookie holds "|",
 * "+", "/" and "=", characters that show whether the token gets through the order's encoding
 * unchanged.
 */
async function signIn() {
  await Promise.all([
    Session.data.setBool('isLogin', true),
    Session.data.setInt('id', 42),
    Session.data.setString('cookie', 'alice|1700000000|tok+/='),
    Session.data.setString('currency_code', 'USD'),
  ]);
}

let orders: OrderProvider;

let ui: UiRecorder;
// The order matters: OrderProvider counts the cart in its constructor only when the preferences
// are open, and `switches` needs a registry to read HomeProvider from.
beforeEach(async () => {
  await Session.initLocalStorage();
  registry.set(new Registry());
  switches({});
  orders = registry.read(OrderProvider);
  ui = recordUi();
  setBaseAPI(new BaseWooAPI({ url: 'http://shop.test', consumerKey: KEY, consumerSecret: SECRET }));
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.current?.dispose();
  registry.set(null);
  setBaseAPI(null);
});

describe('local cart', () => {
  // Columns are the cart before, the line added and the cart after, both carts listed top line
  // first. In the first row 2 stored and 3 added make 5, and the line keeps its second place.
  it.each<[string, Json[], Json, Array<[number, number | null, string | null, number]>]>([
    [
      'the same id, variant and variation name merge in place',
      [{ id: 1, cart_quantity: 1 }, { id: 2, variant_id: 21, variation_name: 'Red, M', cart_quantity: 2 }],
      { id: 2, variant_id: 21, variation_name: 'Red, M', cart_quantity: 3 },
      [[1, null, null, 1], [2, 21, 'Red, M', 5]],
    ],
    [
      'another variation name is a new line, first',
      [{ id: 2, variant_id: 21, variation_name: 'Red, M', cart_quantity: 2 }],
      { id: 2, variant_id: 21, variation_name: 'Red, L', cart_quantity: 1 },
      [[2, 21, 'Red, L', 1], [2, 21, 'Red, M', 2]],
    ],
    [
      'another variant id is a new line, first',
      [{ id: 2, variant_id: 21, cart_quantity: 2 }],
      { id: 2, variant_id: 22, cart_quantity: 1 },
      [[2, 22, null, 1], [2, 21, null, 2]],
    ],
    ['variant 0 and no variant are told apart', [{ id: 3, variant_id: 0, cart_quantity: 1 }], { id: 3, cart_quantity: 1 }, [[3, null, null, 1], [3, 0, null, 1]]],
  ])('%s', async (_name, before, added, after) => {
    for (const p of [...before].reverse()) await orders.addCart(line(p));
    const result = await orders.addCart(line(added));
    expect(result.added).toBe(true);
    expect(stored()).toEqual(after);
  });

  // The last column is the message key expected. In the rows that merge, the sum is what gets
  // checked: 4 + 3 = 7 against stock 6, 3 + 3 = 6 against the fresh stock of 5, 4 + 2 = 6 against
  // a maximum of 5.
  it.each<[string, Json[], Json, string]>([
    ['a new line above its maximum', [], { id: 1, cart_quantity: 6, minmax_quantity: { min_quantity: 1, max_quantity: 5 } }, 'maximum_purchase'],
    ['a new line above its stock', [], { id: 1, cart_quantity: 3, stock_quantity: 2 }, 'exceeded_stock'],
    ['a new line below its minimum', [], { id: 1, cart_quantity: 1, minmax_quantity: { min_quantity: 3, max_quantity: 50 } }, 'minimum_purchase'],
    ['3 more of a line holding 4 with stock 6', [{ id: 1, cart_quantity: 4, stock_quantity: 6 }], { id: 1, cart_quantity: 3, stock_quantity: 6 }, 'exceeded_stock'],
    // The stored line still says 10 in stock; the product just read says 5.
    ['a merge against the fresh stock', [{ id: 1, cart_quantity: 3, stock_quantity: 10 }], { id: 1, cart_quantity: 3, stock_quantity: 5 }, 'exceeded_stock'],
    ['a merge above the maximum', [{ id: 1, cart_quantity: 4, manage_stock: false }], { id: 1, cart_quantity: 2, manage_stock: false, minmax_quantity: { min_quantity: 1, max_quantity: 5 } }, 'maximum_purchase'],
    ['999 uncounted units and one more', [{ id: 1, cart_quantity: 999, manage_stock: false }], { id: 1, cart_quantity: 1, manage_stock: false }, 'exceeded_stock'],
  ])('refuses %s, stores nothing and says why', async (_name, before, added, message) => {
    for (const p of before) await orders.addCart(line(p));
    // The raw stored text is compared, so even a rewrite that changed a line's other fields would
    // be noticed.
    const cartBefore = Session.data.getString('cart');
    // Drops whatever the setup adds showed, so the list checked below holds the refusal's message
    // alone. It is shown because `addCart` is called without `quiet`.
    ui.messages.length = 0;

    const result = await orders.addCart(line(added));

    expect(result).toEqual({ added: false, message });
    expect(Session.data.getString('cart')).toBe(cartBefore);
    expect(shown()).toEqual([message]);
  });

  it('takes stock 999 as uncounted up to 999 units in all', async () => {
    await orders.addCart(line({ id: 1, cart_quantity: 500, manage_stock: false }));
    // 500 + 499 = 999 is the highest sum that still passes. The row above with 999 and one more
    // comes to 1000 and is refused.
    expect((await orders.addCart(line({ id: 1, cart_quantity: 499, manage_stock: false }))).added).toBe(true);
    expect(stored()).toEqual([[1, null, null, 999]]);
  });

  it('reads a record without limits as minimum 1 and maximum 999', async () => {
    // Built without `fromJson`, so the record carries no limits and the fallback has to supply
    // them. The quantities tried are 1000 and 0, just outside the range, and 999 at its upper end.
    const bare = Object.assign(new ProductModel(), { id: 9, cartQuantity: 1000 });
    expect(await orders.addCart(bare)).toEqual({ added: false, message: 'maximum_purchase' });
    bare.cartQuantity = 0;
    expect((await orders.addCart(bare)).added).toBe(false);
    bare.cartQuantity = 999;
    expect((await orders.addCart(bare)).added).toBe(true);
  });

  it('keeps the line total with the merged quantity and leaves the caller\'s record alone', async () => {
    await orders.addCart(line({ id: 1, cart_quantity: 2, price: 12.5, price_total: 25 }));
    const more = line({ id: 1, cart_quantity: 1, price: 12.5, price_total: 12.5 });
    await orders.addCart(more);
    // The merge must not write the sum into the record it was handed: a screen may still hold it,
    // and adding it again would then count the earlier units twice. The stored total is 3 × 12.5 =
    // 37.5.
    expect(more.cartQuantity).toBe(1);
    expect(LocalCart.read()[0].priceTotal).toBe(37.5);
  });

  // `addCart` doesn't go through the provider's own add queue, so the ordering tested here comes
  // from `LocalCart.update`. The last writer calls that directly to show that it waits in the same
  // line as the others.
  it('serialises writers that start together, each on the latest cart', async () => {
    const adds = [
      ...[1, 2, 3, 4].map((id) => orders.addCart(line({ id, cart_quantity: 1 }))),
      ...[1, 2, 3].map(() => orders.addCart(line({ id: 5, cart_quantity: 2 }))),
      LocalCart.update((lines) => ({ lines: [line({ id: 6, cart_quantity: 1 }), ...lines], result: null })),
    ];
    // Nothing was awaited while the writers were started. If two of them read the same cart, the
    // later write would lose the earlier one's line.
    await Promise.all(adds);
    // Every new line goes first, so the ids come out in reverse of their start. The three adds of
    // 2 merge into one line of 6, and the count is 1 + 6 + 4 × 1 = 11.
    expect(stored()).toEqual([[6, null, null, 1], [5, null, null, 6], [4, null, null, 1], [3, null, null, 1], [2, null, null, 1], [1, null, null, 1]]);
    expect(orders.loadCartCount()).toBe(11);
  });

  it('counts 0 without a stored cart', () => {
    expect(Session.data.containsKey('cart')).toBe(false);
    expect(orders.loadCartCount()).toBe(0);
    expect(orders.cartCount).toBe(0);
  });
});

describe('the cart count', () => {
  /** A holder made over a stored cart of line 1 × 2 and line 2 × 3, and how often it told its listeners. */
  async function over() {
    // Written straight into storage, before the new holder exists, so that holder can know the
    // count of 2 + 3 = 5 only by reading the cart as it is made.
    await Session.data.setString('cart', storedCartText([line({ id: 1, cart_quantity: 2 }), line({ id: 2, cart_quantity: 3 })]));
    registry.current?.dispose();
    registry.set(new Registry());
    const holder = registry.read(OrderProvider);
    const told = vi.fn();
    holder.addListener(told);
    // The spy and the listener are attached after the constructor has run, so its first count and
    // notification aren't recorded. What they see belongs to the change under test.
    return { holder, told, recount: vi.spyOn(holder, 'loadCartCount') };
  }
  const way = { serverRefusedText: 'server refused' };

  it('is the stored cart\'s when the holder is made', async () => {
    expect((await over()).holder.cartCount).toBe(5);
  });

  it.each<[string, (o: OrderProvider) => Promise<unknown>, number]>([
    ['an add merged into a line', (o) => o.addToCart(line({ id: 1, cart_quantity: 4 }), way), 9],
    ['an add of a new line', (o) => o.addToCart(line({ id: 3, cart_quantity: 1 }), way), 6],
    ['a quantity change', () => LocalCart.update((lines) => (setQuantity(lines[1], 1), { lines, result: null })), 3],
    ['a removal', () => LocalCart.update((lines) => ({ lines: lines.filter((l) => l.id !== 1), result: null })), 3],
    ['emptying the cart', () => LocalCart.clear(), 0],
  ])('follows %s, with nobody recounting', async (_name, change, count) => {
    const { holder, told, recount } = await over();
    await change(holder);
    // `loadCartCount` must not run at all: the count comes from the lines delivered with the
    // write, not from a second read of the cart.
    expect([holder.cartCount, told.mock.calls.length > 0, recount.mock.calls.length]).toEqual([count, true, 0]);
  });

  it('stays as it was after a refused add', async () => {
    const { holder, told } = await over();
    // 2 + 60 = 62 is above the stock of 50. `addToCart` tries the merge on the current lines first
    // and returns there, so no write happens and no listener is told.
    expect(await holder.addToCart(line({ id: 1, cart_quantity: 60 }), way)).toEqual({ added: false, message: 'exceeded_stock' });
    expect([holder.cartCount, told.mock.calls.length]).toEqual([5, 0]);
  });

  it('a shopper signing out: the next holder counts the cart she leaves, the dropped one follows it no more', async () => {
    const { holder } = await over();
    await signIn();
    await signOut();
    const next = registry.read(OrderProvider);
    // Signing out replaces the holders but keeps the stored cart, hence a different object with
    // the same count of 5.
    expect(next).not.toBe(holder);
    expect(next.cartCount).toBe(5);
    await next.addToCart(line({ id: 2, cart_quantity: 1 }), way);
    // The add brings the new holder to 6. The old one stays at 5 because disposing it ended its
    // watch of the cart; a holder still watching would have moved to 6 as well.
    expect([next.cartCount, holder.cartCount]).toEqual([6, 5]);
  });
});

describe('refreshing cart lines', () => {
  const fresh = (json: Json) => ({ name: 'Fresh', type: 'simple', ...json });

  it('takes stock, limits and prices from the current products and lowers a quantity to the stock left', async () => {
    // The answer has no product 4, and product 3 serves two cart lines with different variations.
    // Each of those lines has to be matched to its own variation's price and stock.
    const api = vi.spyOn(OrderAPI.prototype, 'loadProductCart').mockResolvedValue(succeeded([
      fresh({ id: 1, price: 8, regular_price: '10', sale_price: '8', manage_stock: true, stock_quantity: 3 }),
      fresh({ id: 2, manage_stock: true, stock_quantity: 0, stock_status: 'outofstock', price: 4 }),
      fresh({
        id: 3,
        type: 'variable',
        availableVariations: [
          { variation_id: 31, display_price: 20, display_regular_price: 25, is_in_stock: true, max_qty: 2 },
          { variation_id: 32, display_price: 30, display_regular_price: 30, is_in_stock: false },
        ],
      }),
    ]));
    const lines = [
      line({ id: 1, cart_quantity: 5, price: 10, images: [{ src: 'http://shop.test/1.png' }] }),
      line({ id: 2, cart_quantity: 1, price: 4 }),
      line({ id: 3, type: 'variable', variant_id: 31, cart_quantity: 4, price: 18 }),
      line({ id: 3, type: 'variable', variant_id: 32, cart_quantity: 1, price: 30 }),
      line({ id: 4, cart_quantity: 2, price: 7, price_total: 14 }),
    ];

    const out = await orders.fetchProductCart(lines);

    // The lines are changed in place and the same array is returned, so a screen holding it sees
    // the new values without replacing its list.
    expect(out).toBe(lines);
    // Five lines ask for four ids: the repeated product 3 is sent once, and the second argument is
    // the number of distinct ids.
    expect(api).toHaveBeenCalledWith('1,2,3,4', 4);
    const [a, b, c, d, e] = lines;
    // The quantity drops from 5 to the 3 in stock and the total is recomputed as 3 × 8 = 24. The
    // answer carries no picture, and the line's own is kept.
    expect([a.cartQuantity, a.productPrice, a.priceTotal, a.productStock, a.showImage, a.isSelected]).toEqual([3, 8, 24, 3, 'http://shop.test/1.png', true]);
    // Out of stock: kept as it was, and no longer offered.
    expect([b.cartQuantity, b.isProductAvailable, b.isSelected]).toEqual([1, false, false]);
    // Here the limit is the variation's `max_qty`: 4 drops to 2, priced at the variation's 20, so
    // the total is 40. Neither the price nor the stock is given on the product itself.
    expect([c.cartQuantity, c.productPrice, c.productRegPrice, c.priceTotal, c.productStock, c.isSelected]).toEqual([2, 20, '25', 40, 2, true]);
    expect([d.stockStatus, d.isProductAvailable]).toEqual(['outofstock', false]);
    // A line whose product is absent from the answer keeps its quantity and total.
    expect([e.cartQuantity, e.priceTotal]).toEqual([2, 14]);
    // Whether the shopper hears of it is the checkout's to decide: it may order none of these lines.
    expect(shown()).toEqual([]);
    expect(orders.isLoading).toBe(false);
  });

  // The failure is caught and logged inside `fetchProductCart`, so the promise still resolves.
  // Loading has to end and listeners have to be told on this road too, or a screen would go on
  // waiting.
  it('leaves the lines as they were when the request fails', async () => {
    vi.spyOn(OrderAPI.prototype, 'loadProductCart').mockResolvedValue(failed('network', 'offline'));
    const lines = [line({ id: 1, cart_quantity: 5 })];
    const listener = vi.fn();
    orders.addListener(listener);
    await orders.fetchProductCart(lines);
    expect(lines[0].cartQuantity).toBe(5);
    expect(orders.isLoading).toBe(false);
    expect(listener).toHaveBeenCalled();
  });
});

/** A store order with the given lines. */
function order(id: number, status = 'completed', lines: Json[] = []): Json {
  return {
    id,
    status,
    total: '10.00',
    billing: {},
    shipping: {},
    line_items: lines.map((l, i) => ({ id: i + 1, name: `Line ${i + 1}`, price: 10, subtotal: '10', quantity: 1, ...l })),
  };
}

const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i));

describe('order history', () => {
  // Each number is the size of one answered page. A page of 10 counts as full and moves `page` on;
  // a shorter one ends the list and leaves `page` where it was, so 10 then 4 stops at page 2 with
  // 14 orders.
  it.each<[string, number[], { orders: number; page: number; hasMore: boolean }]>([
    ['a first page of 7 ends the list', [7], { orders: 7, page: 1, hasMore: false }],
    ['a full first page asks for the next', [10], { orders: 10, page: 2, hasMore: true }],
    ['a short second page ends the list', [10, 4], { orders: 14, page: 2, hasMore: false }],
    ['an empty page ends the list', [10, 0], { orders: 10, page: 2, hasMore: false }],
  ])('%s', async (_name, sizes, expected) => {
    const api = vi.spyOn(OrderAPI.prototype, 'listMyOrder');
    let from = 1;
    for (const n of sizes) {
      api.mockResolvedValueOnce(succeeded(page(from, n)));
      from += n;
    }
    orders.resetPage();
    for (const _ of sizes) await orders.fetchOrders('');
    expect({ orders: orders.orders.length, page: orders.page, hasMore: orders.hasMore }).toEqual(expected);
    // The fourth argument of `listMyOrder` is the page number. For two requests it has to be 1 and
    // then 2, which shows that the full first page advanced it before the second request.
    expect(api.mock.calls.map((c) => c[3])).toEqual(sizes.map((_, i) => i + 1));
  });

  it('sends a number search as the order id and a text search as the search', async () => {
    const api = vi.spyOn(OrderAPI.prototype, 'listMyOrder').mockResolvedValue(succeeded([]));
    await orders.fetchOrders('processing', { orderId: '5012' });
    await orders.fetchOrders('', { search: 'tee' });
    // The arguments are status, search text, order id and page, with null for the one not given.
    // Both calls ask for page 1, because an empty answer doesn't advance it.
    expect(api.mock.calls).toEqual([
      ['processing', null, '5012', 1],
      ['', 'tee', null, 1],
    ]);
  });

  it('drops an answer of an earlier tab, whichever arrives first', async () => {
    const waiting: Array<(v: unknown) => void> = [];
    // Each call parks its resolver in call order, and `fetchOrders` reaches the request before its
    // first wait. So index 0 is the earlier tab and index 1 the later one as soon as both calls
    // are made.
    vi.spyOn(OrderAPI.prototype, 'listMyOrder').mockImplementation(() => new Promise((ok) => waiting.push((v) => ok(succeeded(v)))));
    orders.resetPage();
    const all = orders.fetchOrders('');
    orders.resetPage();
    const completed = orders.fetchOrders('completed');
    waiting[1]([order(2, 'completed')]);
    await completed;
    waiting[0]([order(1, 'pending'), order(3, 'pending')]);
    // The late answer carries an old ticket: it returns null, adds none of its orders to the newer
    // tab's list and doesn't touch the loading flag.
    expect(await all).toBeNull();
    expect(orders.orders.map((o) => o.id)).toEqual([2]);
    expect(orders.isLoading).toBe(false);
  });

  it.each([
    ['pending', 'Pending Payment'],
    ['ready-to-pick-up', 'Ready to Pick Up'],
    ['on-delivery', 'On Delivery'],
    ['refunded', 'Refunded'],
    ['on-hold', 'On Hold'],
    ['checkout-draft', 'On Hold'],
  ])('labels the status %s "%s"', (status, label) => {
    expect(statusLabelOf(status)).toBe(label);
  });

  // Of the two orders answered, the last one is kept. An empty list replaces neither the order nor
  // its label, so the two go on belonging together.
  it('keeps the last order of the detail answer and its label; an empty answer keeps the held one', async () => {
    const api = vi.spyOn(OrderAPI.prototype, 'detailOrder').mockResolvedValueOnce(succeeded([order(7, 'pending'), order(8, 'on-delivery')]));
    await orders.fetchDetailOrder('8');
    expect([orders.order?.id, orders.statusLabel]).toEqual([8, 'On Delivery']);
    api.mockResolvedValueOnce(succeeded([]));
    await orders.fetchDetailOrder('9');
    expect([orders.order?.id, orders.statusLabel]).toEqual([8, 'On Delivery']);
  });

  it('puts each line\'s product in its line\'s place, whatever order the answers come in', async () => {
    orders.order = OrderModel.fromJson(order(1, 'completed', [{ product_id: 11 }, { product_id: 12 }, { product_id: 13 }, { product_id: 14 }]));
    const waiting = new Map<string, (v: unknown) => void>();
    // The resolvers are kept by product id, so the answers can be given in any order. All four
    // requests start before `loadItemOrder` returns, which is why each id can be looked up right
    // away.
    vi.spyOn(OrderAPI.prototype, 'fetchProduct').mockImplementation((id) => new Promise((ok) => waiting.set(id, (v) => ok(succeeded(v)))));

    const done = orders.loadItemOrder();
    expect(orders.isLoadingItems).toBe(true);
    waiting.get('13')!([{ id: 13, name: 'C' }]);
    waiting.get('11')!([{ id: 11, name: 'A' }]);
    // The answer for product 14 describes product 99. The id check drops it, and the fourth place
    // stays null instead of showing the wrong product.
    waiting.get('14')!([{ id: 99, name: 'Another product' }]);
    waiting.get('12')!([{ id: 12, name: 'B' }]);
    await done;

    expect(orders.orderProducts.map((p) => p?.productName ?? null)).toEqual(['A', 'B', 'C', null]);
    expect(orders.isLoadingItems).toBe(false);
  });
});

describe('buy again', () => {
  const variable = {
    id: 30,
    name: 'Tee',
    type: 'variable',
    price: 20,
    attributes_v2: [{ id: 1, name: 'Color', slug: 'pa_color', options: [{ slug: 'red', name: 'Red' }], variation: true }],
    availableVariations: [{ variation_id: 301, display_price: 20, display_regular_price: 20, is_in_stock: true, attributes: { attribute_pa_color: 'red' } }],
  };

  // Sets the state that `fetchDetailOrder` and `loadItemOrder` would leave behind.
  // `actionBuyAgain` pairs lines and products by index, so both lists have to be in the same
  // order.
  async function loaded(lines: Json[], products: Json[]) {
    orders.order = OrderModel.fromJson(order(1, 'completed', lines));
    orders.orderProducts = products.map((p) => ProductModel.fromJson(p, null));
  }

  it('waits for a variable line\'s check, adds what can be bought and says what came of the rest', async () => {
    await signIn();
    switches({ syncCart: true });
    await loaded(
      [
        // A simple line, as the shop writes it: variation 0.
        { product_id: 10, quantity: 2, variation_id: 0, name: 'Mug', image: 'http://shop.test/mug.png' },
        { product_id: 20, quantity: 5, name: 'Pan' },
        {
          product_id: 30,
          quantity: 2,
          variation_id: 301,
          name: 'Tee - Red',
          meta_data: [{ key: 'color', value: 'red' }],
          selected_variation: [{ variation_name: 'Color', variation_value: 'Red' }],
        },
      ],
      [
        { id: 10, name: 'Mug', type: 'simple', price: 6, manage_stock: true, stock_quantity: 9 },
        { id: 20, name: 'Pan', type: 'simple', price: 30, manage_stock: true, stock_quantity: 3 },
        variable,
      ],
    );
    // Filled in when the variation check is called, so it can't be used before `actionBuyAgain`
    // has reached that step.
    let answer!: (v: unknown) => void;
    const check = vi.spyOn(OrderAPI.prototype, 'checkVariation').mockImplementation(() => new Promise((ok) => (answer = (v) => ok(succeeded(v)))));
    const server = vi.spyOn(OrderAPI.prototype, 'addCart').mockResolvedValue(succeeded({ status: 'success' }));

    const run = orders.actionBuyAgain();
    // Lets the pending promise steps run until the method is stopped at the check. Even the mug,
    // which needs no check, isn't in the cart yet, since all candidates are gathered before the
    // first add.
    await new Promise((r) => setTimeout(r, 0));
    expect(LocalCart.read()).toEqual([]);
    // The check gets the attribute's id, slug and option slug, taken from matching the order
    // line's `color` entry with the product's `pa_color` attribute.
    expect(check.mock.calls[0][1].map((v) => v.toJson())).toEqual([{ id: 1, column_name: 'pa_color', value: 'red' }]);
    answer({ variation_id: 301, data: { price: 20, stock_status: 'instock', stock_quantity: 8, minmax_quantity: { min_quantity: 1, max_quantity: 10 } } });
    const report = await run;

    // The pan is refused because 5 were ordered and 3 are in stock. The tee passes its check with
    // 2 wanted, 8 in stock and a maximum of 10.
    expect(report).toEqual({ added: ['Mug', 'Tee - Red'], refused: [{ name: 'Pan', reason: 'exceeded_stock' }] });
    // The tee was added last and so stands first. The mug's variation 0 is stored as no variant,
    // which keeps it from becoming a separate line beside the same mug added from its product
    // page.
    expect(stored()).toEqual([[30, 301, 'Red', 2], [10, null, '', 2]]);
    // The order's pictures stay with their lines.
    expect(orders.orderProducts.map((p) => p?.id)).toEqual([10, 20, 30]);
    // Rebuilding a line must leave the fetched product as it was; a choice written into it would
    // show up in the order's own list.
    expect(orders.orderProducts[2]?.attributes?.[0].selectedVariant).toBeUndefined();
    expect(LocalCart.read()[1].showImage).toBe('http://shop.test/mug.png');
    expect(shown()).toEqual(['buy_again_partial']);
    // The accepted lines go to the server in a single request after the local adds, and the
    // refused pan isn't among them.
    expect(server).toHaveBeenCalledTimes(1);
    expect(server.mock.calls[0][0]).toBe('create');
    expect(server.mock.calls[0][1].map((l) => l.toJson())).toEqual([
      { product_id: 10, quantity: 2, variation_id: null, variation: [], addons: null, video_id: null, date_product_cart: null },
      { product_id: 30, quantity: 2, variation_id: 301, variation: [{ id: 1, column_name: 'pa_color', value: 'red' }], addons: null, video_id: null, date_product_cart: null },
    ]);
    expect(orders.cartCount).toBe(4);
  });

  it('leaves out a variation the check finds out of stock', async () => {
    await loaded([{ product_id: 30, quantity: 1, variation_id: 301, meta_data: [{ key: 'color', value: 'red' }] }], [variable]);
    vi.spyOn(OrderAPI.prototype, 'checkVariation').mockResolvedValue(succeeded({ variation_id: 301, data: { stock_status: 'outofstock', stock_quantity: 0 } }));
    const report = await orders.actionBuyAgain();
    expect(report.added).toEqual([]);
    expect(report.refused.map((r) => r.reason)).toEqual(['variation_unavailable']);
    expect(LocalCart.read()).toEqual([]);
    // With one refusal and nothing added, the shopper reads that reason itself instead of the
    // message for a partial result.
    expect(shown()).toEqual(['variation_unavailable']);
  });

  it('sends nothing to the server without the server cart, and says all was added', async () => {
    await signIn();
    await loaded([{ product_id: 10, quantity: 1 }], [{ id: 10, name: 'Mug', type: 'simple', price: 6, manage_stock: false }]);
    const server = vi.spyOn(OrderAPI.prototype, 'addCart');
    await orders.actionBuyAgain();
    // The shopper is signed in, so the switch alone, turned off before each test, keeps the server
    // cart out of it.
    expect(server).not.toHaveBeenCalled();
    expect(shown()).toEqual(['add_cart_message']);
  });
});

describe('checkout hand-off', () => {
  const cart = () => [
    line({ id: 1, cart_quantity: 1, is_selected: true, selected_addons: [{ field_name: 'addon-1-sugar', value: 'Less sugar', price: 0 }] }),
    line({ id: 2, cart_quantity: 2, is_selected: false }),
    line({ id: 3, cart_quantity: 3, is_selected: true, selected_variation: [{ id: 1, column_name: 'Color', value: 'Red' }] }),
  ];

  /** The order record inside a web-checkout address. */
  const orderOf = (address: string): Json => {
    const b64 = new URL(address).searchParams.get('order')!;
    // `atob` gives one character per byte, so the bytes are decoded as UTF-8 afterwards. Without
    // that step a letter such as "ü" would come back as two characters.
    return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))));
  };

  it('asks for a selection first', async () => {
    // The count passed in decides, although the cart holds selected lines. It is looked at before
    // the sign-in gate, so a guest gets this message and no sign-in page.
    await orders.checkOutOrder(cart(), () => {}, 0);
    expect(shown()).toEqual(['snackbar_product_select']);
    expect(opened('CheckoutWebView')).toEqual([]);
  });

  it('opens the sign-in page for a guest when guest checkout is off', async () => {
    await orders.checkOutOrder(cart(), () => {}, 2);
    await orders.buyNow(line({ id: 1, cart_quantity: 1 }));
    // After the page closes the shopper is still a guest, so both roads end there without opening
    // a checkout.
    expect(opened('SignInOTPScreen')).toEqual([{ hideBackArrow: false }, { hideBackArrow: false }]);
    expect(opened('CheckoutWebView')).toEqual([]);
  });

  it('a sign-in the checkout asked for closes its pages back to the checkout, which goes on; a sign-in left does not', async () => {
    switches({ checkoutNative: true });
    const login = registry.read(LoginProvider);
    const open = ui.open.bind(ui);
    let signs = true;
    // Signs in while the checkout is still waiting for the page to close. `mayCheckOut` clears
    // `forCheckout` as soon as that wait ends, so `leaveSignIn` has to run before this function
    // returns.
    ui.open = async (name, args, how) => {
      const r = await open(name, args, how);
      if (name === 'SignInOTPScreen' && signs) {
        // The password page on the phone sign-in page signs in.
        await signIn();
        await login.leaveSignIn(2);
      }
      return r;
    };
    await orders.checkOutOrder(cart(), () => {}, 2);
    expect(ui.opened.find((o) => o.name === 'SignInOTPScreen')?.how).toEqual({ untilClosed: true });
    // Two steps back close the two sign-in pages, no home screen is laid over the checkout, and
    // the native checkout opens once, carried on by the call that was waiting.
    expect([ui.backs, opened('HomeScreen'), opened('CheckOutNative')]).toEqual([[undefined, undefined], [], [expect.anything()]]);
    expect(login.forCheckout).toBe(false);
    // Elsewhere a sign-in lays a fresh home screen.
    await login.leaveSignIn(1);
    expect(ui.opened.at(-1)).toMatchObject({ name: 'HomeScreen', how: { mode: 'root' } });

    await Session.data.setBool('isLogin', false);
    signs = false;
    ui.opened = [];
    await orders.buyNow(line({ id: 1, cart_quantity: 1 }));
    // The shopper left the page without signing in, so buy now stops after it and opens no
    // checkout.
    expect(ui.opened.map((o) => o.name)).toEqual(['SignInOTPScreen']);
  });

  it('hands the selected lines, in cart order, to the native checkout', async () => {
    await signIn();
    switches({ checkoutNative: true });
    await orders.checkOutOrder(cart(), () => {}, 2);
    const lines = (opened('CheckOutNative')[0] as { lineItems: CartProductItem[] }).lineItems;
    // A line without a choice carries one empty object as its variation, while the column name
    // "Color" turns into the key `attribute_color`.
    expect(lines.map((l) => l.toJson())).toEqual([
      { product_id: 1, quantity: 1, variation_id: null, variation: [{}], addons: [{ field_name: 'addon-1-sugar', field_type: null, id: null, name: null, price: 0, price_type: null, value: 'Less sugar' }], video_id: '', date_product_cart: '' },
      { product_id: 3, quantity: 3, variation_id: null, variation: [{ attribute_color: 'Red' }], addons: [], video_id: '', date_product_cart: '' },
    ]);
  });

  it('puts the whole order, with the applied coupon, into the web-checkout address and runs the cart\'s callback road', async () => {
    await signIn();
    await Session.data.setString('ref_path', '~~~???>>>ü');
    registry.read(CouponProvider).appliedCoupon = new CouponModel({ code: 'save10', discountAmount: '2.00' });
    const onFinished = vi.fn();

    await orders.checkOutOrder(cart(), onFinished, 2);

    const args = opened('CheckoutWebView')[0] as CheckoutWebViewArgs;
    expect(args).toMatchObject({ onFinished, showAppBar: true, isPaymentOnly: false, isOrderView: false, callOnFinished: true });
    const sent = orderOf(args.paymentUrl);
    // The referral ends in a non-ASCII letter and the token holds "+", "/" and "=". Both have to
    // come out of the address exactly as they were stored.
    expect(sent).toMatchObject({ token: 'alice|1700000000|tok+/=', customer_id: 42, coupon_lines: [{ code: 'save10' }], referral: '~~~???>>>ü', video_id: null });
    expect((sent.line_items as Json[]).map((l) => l.product_id)).toEqual([1, 3]);
  });

  it('never carries a coupon on buy now, and a guest order carries no token', async () => {
    switches({ guestCheckout: true });
    registry.read(CouponProvider).appliedCoupon = new CouponModel({ code: 'save10' });
    await orders.buyNow(line({ id: 5, cart_quantity: 1 }));
    const args = opened('CheckoutWebView')[0] as CheckoutWebViewArgs;
    expect(args.callOnFinished).toBe(false);
    // The applied coupon is still in CouponProvider, but `buyNow` doesn't read it. A guest's order
    // has an empty token and a null customer id, and its `video_id` is an empty string where the
    // cart's road has null.
    expect(orderOf(args.paymentUrl)).toMatchObject({ token: '', customer_id: null, coupon_lines: [], video_id: '' });
  });
});

describe('web-checkout address', () => {
  const params = (address: string) => formPairs(new URL(address).search.slice(1));

  /** Checks the address's signature as the shop would, with the shop's own code. */
  function signedRight(address: string): boolean {
    const url = new URL(address);
    const pairs = params(address);
    const sig = pairs.find(([k]) => k === 'oauth_signature')?.[1];
    // The signature is recomputed from the address as it would arrive, after decoding. A parameter
    // escaped differently when it was signed than when it was written would make the two differ.
    return sig === signature(baseString('GET', url, pairs), SECRET);
  }

  it.each(['http://shop.test', 'https://shop.test'])('over %s: signed, the secret nowhere, the Base64 order whole', async (base) => {
    setBaseAPI(new BaseWooAPI({ url: base, consumerKey: KEY, consumerSecret: SECRET }));
    // A Base64 text holding "+", "/" and "=".
    const b64 = 'eyJyZWZlcnJhbCI6In5+fj8/Pz4+PsO8IiwidG9rZW4iOiJjfDF8dCJ9Zg==';
    // Makes sure the sample really holds the three characters that matter. In form decoding a bare
    // "+" reads as a space, so an unescaped order would arrive damaged.
    expect(b64).toMatch(/\+.*\/.*=/);
    await Session.data.setString('currency_code', 'IDR');

    const address = await orders.checkout(b64);

    expect(address.startsWith(`${base}/zarn-checkout/?`)).toBe(true);
    expect(address).not.toContain(SECRET);
    // The pattern wants "?" or "&" right before the name, so `oauth_consumer_key` is allowed while
    // a plain `consumer_key` or `consumer_secret` parameter isn't.
    expect(address).not.toMatch(/[?&]consumer_(key|secret)=/);
    // The whole list is compared, so an extra parameter fails as well. The names are in
    // alphabetical order except the signature, which is appended once the others are signed.
    expect(params(address).map(([k]) => k)).toEqual([
      'currency', 'oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_version', 'order', 'oauth_signature',
    ]);
    expect(new URL(address).searchParams.get('order')).toBe(b64);
    expect(new URL(address).searchParams.get('currency')).toBe('IDR');
    expect(signedRight(address)).toBe(true);
  });

  it('logs the address without the order and without the signature', async () => {
    const { setLogSink } = await import('../utils/log');
    const lines: string[] = [];
    setLogSink((text) => lines.push(text));
    await signIn();
    // What the checkout itself comes to doesn't matter here, so a rejection is swallowed. The call
    // is made for what it logs: the order as JSON, which holds the token, and then the address.
    await orders.checkOutOrder([line({ id: 1, cart_quantity: 1, is_selected: true })], () => {}, 1).catch(() => {});
    // The order would stand in the address in its query-encoded form, so that is the form searched
    // for in the log.
    const b64 = QueryString.encode('eyJ0b2tlbiI6ImFsaWNl');
    await orders.checkout('eyJ0b2tlbiI6ImFsaWNl');
    const text = lines.join('\n');
    expect(text).not.toContain('alice|1700000000');
    expect(text).not.toContain(b64);
    expect(text).not.toContain('oauth_signature=');
  });
});
