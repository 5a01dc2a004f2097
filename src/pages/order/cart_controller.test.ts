/*
 * Exercises CartController against the real providers and device storage, with the server cart
 * replaced by an in-memory fake and opened screens and messages captured by a recorder. A typical
 * test writes a device cart, optionally signs in and fills the fake server, opens a controller,
 * acts on it, and then compares the controller's lines, the stored cart, the server's lines and
 * the messages shown. Registry, recorder and fake server are shared module variables rebuilt
 * before each test. Opening a second controller within one test stands for another visit to the
 * cart, so what storage and the sync record kept from the first visit matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, registry } from '../../app/registry';
import type { CheckoutWebViewArgs } from '../../app/routes';
import { setBaseAPI } from '../../constant/constants';
import { CartProductItem } from '../../models/cart_model';
import { CouponModel } from '../../models/coupon_models';
import { ProductModel, storedCartText } from '../../models/product_model';
import { CouponProvider } from '../../provider/coupon_provider';
import { HomeProvider } from '../../provider/home_provider';
import { LocalCart } from '../../provider/local_cart';
import { OrderProvider } from '../../provider/order_provider';
import { BaseWooAPI } from '../../services/base_woo_api';
import { noteServerCart, OrderAPI, type CartAction } from '../../services/order_api';
import { prefs } from '../../services/preference_keys';
import { failed, succeeded, type RequestResult } from '../../services/request_result';
import { Session } from '../../services/session';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { CartController } from './cart_controller';

type Json = Record<string, unknown>;

/** A cart line record as the store keeps it. */
const record = (json: Json): Json => ({
  name: `P${String(json.id)}`,
  type: 'simple',
  price: 10,
  regular_price: '10',
  sale_price: '',
  stock_quantity: 50,
  cart_quantity: 1,
  price_total: 10 * Number(json.cart_quantity ?? 1),
  is_product_available: true,
  images: [{ src: `http://shop.test/p${String(json.id)}.png` }],
  ...json,
});

/**
 * Lines go through ProductModel and storedCartText, so the stored text has the form the app writes
 * itself. A test that overrides the price must give price_total as well, because the default total
 * is 10 times the quantity whatever the price.
 */
const storeCart = (lines: Json[]) => Session.data.setString('cart', storedCartText(lines.map((l) => ProductModel.fromStoredJson(record(l), null))));
/**
 * Pairs of product id and quantity in stored order, read back from the device rather than from the
 * controller.
 */
const storedIds = () => LocalCart.read().map((l) => [l.id, l.cartQuantity]);

/** A server cart in memory, keyed as the shop keys its lines; each action can be made to fail. */
class FakeServerCart {
  lines: Json[] = [];
  /**
   * Filled before any refusal is decided, so refused requests are recorded and counted too.
   */
  calls: Array<[CartAction, Json[]]> = [];
  /**
   * Has no effect on "sync", which is answered before this set is looked at; use syncAnswer to
   * make that fail.
   */
  refuse = new Set<CartAction>();
  /** Answers of "sync" in place of the lines (a broken answer, an outright failure). */
  syncAnswer: RequestResult<unknown> | null = null;

  /**
   * An arrow property rather than a method, so a test can keep the function in a variable, put a
   * wrapper in its place and still call the original with the right `this`.
   */
  call = async (action: CartAction, items: CartProductItem[]): Promise<RequestResult<unknown>> => {
    const sent = items.map((i) => i.toJson());
    this.calls.push([action, sent]);
    // As the app's client does, the record of what the server holds follows each answer.
    const answered = (r: RequestResult<unknown>) => (noteServerCart(action, items, r), r);
    // The lines are copied, so later changes to the fake's own records do not reach into an answer
    // already given.
    if (action === 'sync') return answered(this.syncAnswer ?? succeeded(this.lines.map((l) => ({ ...l }))));
    // A refusal is a request that succeeded but carries an error status in its body, which is
    // different from a failed connection.
    if (this.refuse.has(action)) return answered(succeeded({ status: 'error', message: 'no' }));
    // A missing variant counts as 0 on both sides, so a simple product matches whether its
    // variation is null or absent.
    const same = (l: Json, i: Json) => l.id === i.product_id && (l.variant_id ?? 0) === (i.variation_id ?? 0);
    for (const i of sent) {
      const had = this.lines.find((l) => same(l, i));
      // Creating a line that exists adds to it: 2 held and 1 sent gives 3. That is why the app
      // must send a difference and not its full quantity. A new line goes to the front.
      if (action === 'create' && had) had.cart_quantity = Number(had.cart_quantity) + Number(i.quantity);
      else if (action === 'create') this.lines.unshift(record({ id: i.product_id, cart_quantity: i.quantity }));
      // An update sets the quantity outright instead of adding to it, and a line the server does
      // not hold is ignored.
      if (action === 'update') for (const l of this.lines) if (same(l, i)) l.cart_quantity = i.quantity;
      if (action === 'delete') this.lines = this.lines.filter((l) => !same(l, i));
    }
    return answered(succeeded({ status: 'success' }));
  };

  count(action: CartAction) {
    return this.calls.filter((c) => c[0] === action).length;
  }
}

let ui: UiRecorder;
let server: FakeServerCart;
let reg: Registry;
/**
 * Keeps just the first element of each recorded message, in the order shown, so tests can check
 * sequence and repetition.
 */
const shown = () => ui.messages.map((m) => m[0]);

beforeEach(async () => {
  await Session.initLocalStorage();
  reg = new Registry();
  registry.set(reg);
  ui = recordUi();
  // The spy below looks up server.call at the time of each request, so a test may replace that
  // function after this setup and the app will use the replacement.
  server = new FakeServerCart();
  // The cart's holder talks to this server cart.
  vi.spyOn(OrderAPI.prototype, 'addCart').mockImplementation((action, items) => server.call(action, items));
  setBaseAPI(new BaseWooAPI({ url: 'http://shop.test', consumerKey: 'ck_x', consumerSecret: 'cs_x' }));
  // The starting point is a device-only cart with web checkout; signIn turns syncing on, and the
  // native checkout test flips its own flag.
  Object.assign(reg.read(HomeProvider), { syncCart: false, guestCheckout: true, checkoutNative: false });
});

afterEach(() => {
  // Timers go back to real ones even when a test failed before restoring them itself, so a faked
  // clock cannot stall the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  reg.dispose();
  registry.set(null);
  setBaseAPI(null);
});

/**
 * Syncing needs the shop's switch as well as the session, so both are set here. Signing out within
 * a test is done by writing isLogin alone, which leaves the switch on.
 */
async function signIn(id = 7) {
  reg.read(HomeProvider).syncCart = true;
  await Promise.all([Session.data.setBool('isLogin', true), Session.data.setInt('id', id), Session.data.setString('cookie', 'c|1|x')]);
}

/**
 * Returns after loading has finished, including the server sync when there is one. Calling it
 * again builds a new controller over the same storage and providers, as a return to the cart
 * would.
 */
async function opened(o: { delayMs?: number } = {}) {
  const cart = new CartController({
    orders: reg.read(OrderProvider),
    coupons: reg.read(CouponProvider),
    home: reg.read(HomeProvider),
    updateDelayMs: o.delayMs ?? 1000,
  });
  await cart.load();
  return cart;
}

/**
 * Puts the coupon straight into the provider, past any checks of applying one. Its discount_amount
 * of 3 is what the totals subtract, not the 10 percent.
 */
const applyCoupon = (json: Json = {}) => {
  reg.read(CouponProvider).appliedCoupon = CouponModel.fromJson({ code: 'save10', amount: '10', discount_type: 'percent', discount_amount: '3', ...json });
};

describe('loading the stored cart', () => {
  it('marks every available line, counts them and totals them; the unavailable one stays unmarked', async () => {
    // The first line is stored unmarked on purpose: loading has to mark it, while the unavailable
    // second line must stay as it is.
    await storeCart([
      { id: 1, cart_quantity: 2, is_selected: false },
      { id: 2, is_product_available: false, is_selected: false },
      { id: 3, cart_quantity: 1, price: 4.5, price_total: 4.5 },
    ]);
    const cart = await opened();
    expect(cart.lines.map((l) => l.isSelected)).toEqual([true, false, true]);
    // 2 pieces at 10 plus one at 4.5 make 24.5. The count is of marked lines, not pieces, so it is
    // 2 and not 3.
    expect(cart.totals).toEqual({ total: 24.5, selectedCount: 2 });
    expect(cart.isSelectAll).toBe(true);
    expect(cart.isLoading).toBe(false);
    // The marks are stored with the lines, and the badge follows.
    expect(LocalCart.read().map((l) => l.isSelected)).toEqual([true, false, true]);
    // The badge counts pieces and includes the unavailable line: 2 + 1 + 1 = 4.
    expect(reg.read(OrderProvider).cartCount).toBe(4);
  });

  it('drops an earlier coupon when the cart has lines, and keeps it over an empty cart', async () => {
    applyCoupon();
    // This first visit finds an empty cart, so the coupon must survive it; the second visit, with
    // a line stored, is the one that drops it.
    await opened();
    expect(reg.read(CouponProvider).appliedCoupon?.code).toBe('save10');
    await storeCart([{ id: 1 }]);
    await opened();
    expect(reg.read(CouponProvider).appliedCoupon).toBeNull();
    expect(shown()).toEqual(['pls_select_coupon']);
  });

  it('rebuilds the add-on text from the add-ons every time', async () => {
    await storeCart([{ id: 1, selected_addon_string: 'stale', selected_addons: [{ field_name: 'a', value: 'A', price: 0 }, { field_name: 'b', value: 'B', price: 1 }] }]);
    const cart = await opened();
    expect(cart.lines[0].selectedAddOnString).toBe('A, B');
  });
});

describe('the server cart of a signed-in shopper', () => {
  it('the first sync after a sign-in creates the lines added while signed out and keeps them', async () => {
    await storeCart([{ id: 3, cart_quantity: 2 }]);
    server.lines = [record({ id: 1, cart_quantity: 5 })];
    await signIn();
    const cart = await opened();
    expect(server.calls.map((c) => [c[0], c[1].map((i) => [i.product_id, i.quantity])])).toEqual([
      ['sync', []],
      ['create', [[3, 2]]],
    ]);
    expect(cart.lines.map((l) => [l.id, l.cartQuantity])).toEqual([
      [3, 2],
      [1, 5],
    ]);
    expect(storedIds()).toEqual([
      [3, 2],
      [1, 5],
    ]);
    expect(reg.read(OrderProvider).cartCount).toBe(7);
    // The next sync finds nothing left to create.
    await opened();
    expect(server.count('create')).toBe(1);
  });

  it('more of a line the server holds, added while signed out, reaches the server as the difference', async () => {
    server.lines = [record({ id: 1, cart_quantity: 2 })];
    await signIn();
    await opened();
    await Session.data.setBool('isLogin', false);
    await storeCart([{ id: 1, cart_quantity: 3 }, { id: 4 }]);
    await signIn();
    const cart = await opened();
    // Both lines in one request.
    expect(server.calls.filter((c) => c[0] === 'create').map((c) => c[1].map((i) => [i.product_id, i.quantity]))).toEqual([[[1, 1], [4, 1]]]);
    expect(cart.lines.map((l) => [l.id, l.cartQuantity])).toEqual([
      [4, 1],
      [1, 3],
    ]);
    // The server adds the 1 it was sent to its 2. Had the full 3 been sent, it would now hold 5.
    expect(server.lines.map((l) => [l.id, l.cart_quantity])).toEqual([
      [4, 1],
      [1, 3],
    ]);
    await opened();
    expect(server.count('create')).toBe(1);
  });

  it('a line another screen added to the server cart while the cart was closed is not sent again', async () => {
    server.lines = [record({ id: 1, cart_quantity: 2 })];
    await signIn();
    await opened();
    // An add-to-cart sheet: the server first, then the device cart.
    await server.call('create', [new CartProductItem(1, 1, null, { addons: [] })]);
    await storeCart([{ id: 1, cart_quantity: 3 }]);
    const cart = await opened();
    // The single create is the one this test made itself; the second visit added none.
    expect(server.count('create')).toBe(1);
    expect(cart.lines.map((l) => [l.id, l.cartQuantity])).toEqual([[1, 3]]);
  });

  it('a line that left the server cart elsewhere leaves the device cart; an empty server cart empties it, badge and all', async () => {
    server.lines = [record({ id: 1 }), record({ id: 2 })];
    await signIn();
    await opened();
    server.lines = [record({ id: 2 })];
    let cart = await opened();
    expect(cart.lines.map((l) => l.id)).toEqual([2]);
    server.lines = [];
    cart = await opened();
    expect(cart.lines).toEqual([]);
    expect(LocalCart.read()).toEqual([]);
    expect(reg.read(OrderProvider).cartCount).toBe(0);
    expect(server.count('create')).toBe(0);
  });

  it.each<[string, RequestResult<unknown>]>([
    ['no connection', failed('network', 'offline')],
    ['an answer that is no list', succeeded({ status: 'error', code: 'invalid_login' })],
  ])('with %s it shows the stored cart and says the cart was not refreshed', async (_n, answer) => {
    await storeCart([{ id: 1, cart_quantity: 3 }]);
    await signIn();
    // Both cases must leave the device cart alone: reading either answer as an empty server cart
    // would wipe the shopper's lines.
    server.syncAnswer = answer;
    const cart = await opened();
    expect(cart.lines.map((l) => l.id)).toEqual([1]);
    expect(storedIds()).toEqual([[1, 3]]);
    expect(shown()).toContain('cart_sync_failed');
  });

  it('an unreadable element of the answer leaves the other lines, written whole', async () => {
    await signIn();
    // The broken element sits between two good ones, so the check also shows that reading goes on
    // past it.
    server.syncAnswer = succeeded([record({ id: 1 }), { id: 'not a product', images: 'x' }, record({ id: 2 })]);
    await opened();
    expect(storedIds()).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  it('a line the server refuses to create stays on the device and is offered again at the next sync', async () => {
    await storeCart([{ id: 3 }]);
    await signIn();
    server.refuse.add('create');
    await opened();
    expect(shown()).toContain('cart_merge_failed');
    // The sync answer was an empty list, yet the line remains, because the server has not accepted
    // it so far and the device copy is the only one.
    expect(storedIds()).toEqual([[3, 1]]);
    server.refuse.clear();
    await opened();
    expect(server.lines.map((l) => l.id)).toEqual([3]);
  });

  it('of lines refused as one list, each is sent alone: those taken reach the server, the refused one stays on the device', async () => {
    await storeCart([{ id: 3 }, { id: 5 }, { id: 6 }]);
    await signIn();
    // Keeps the fake's original function, so the wrapper below can pass on whatever it does not
    // refuse itself.
    const call = server.call;
    // The store refuses a list that holds line 5, as it refuses a list with one bad line whole.
    server.call = (async (action: CartAction, items: CartProductItem[]) =>
      action === 'create' && items.some((i) => i.toJson().product_id === 5) ? succeeded({ status: 'error', message: 'no' }) : call(action, items));
    await opened();
    expect(server.calls.filter((c) => c[0] === 'create').map((c) => c[1].map((i) => i.product_id))).toEqual([[3], [6]]);
    expect(server.lines.map((l) => l.id).sort()).toEqual([3, 6]);
    expect(shown()).toContain('cart_merge_failed');
    expect(storedIds().map(([id]) => id).sort()).toEqual([3, 5, 6]);
  });

  /** A cart opened while the server holds back its answer to "sync" until `answer` is called. */
  function loadingWithSyncHeld() {
    // A placeholder until "sync" arrives and swaps in the real release function. The returned
    // answer wraps the variable so that it calls the current one; calling it before the sync has
    // arrived releases nothing.
    let answer = () => {};
    const call = server.call;
    server.call = (async (action: CartAction, items: CartProductItem[]) => {
      if (action === 'sync') await new Promise<void>((go) => (answer = go));
      return call(action, items);
    });
    const cart = new CartController({ orders: reg.read(OrderProvider), coupons: reg.read(CouponProvider), home: reg.read(HomeProvider) });
    // The load is handed back unawaited, since it cannot finish before answer is called.
    return { cart, loading: cart.load(), answer: () => answer() };
  }

  it('shows the lines it holds while the server cart is being read, then the merged lines', async () => {
    server.lines = [record({ id: 9 })];
    await storeCart([{ id: 1, cart_quantity: 2 }]);
    await signIn();
    const { cart, loading, answer } = loadingWithSyncHeld();
    await vi.waitFor(() => expect(cart.lines.map((l) => [l.id, l.cartQuantity])).toEqual([[1, 2]]));
    // Loading is already over for the shopper although the sync is still open, so the held lines
    // can be used meanwhile.
    expect(cart.isLoading).toBe(false);
    answer();
    await loading;
    expect(cart.lines.map((l) => l.id).sort()).toEqual([1, 9]);
  });

  it('a mark the shopper takes off a held line before the server answers stays off; the new line comes marked', async () => {
    server.lines = [record({ id: 9 })];
    await storeCart([{ id: 1 }, { id: 2 }]);
    await signIn();
    const { cart, loading, answer } = loadingWithSyncHeld();
    await vi.waitFor(() => expect(cart.lines).toHaveLength(2));
    // The mark changes while the sync is open, so the merge must take the current marks and not
    // those from when the load began.
    cart.toggleMark(cart.lines.find((l) => l.id === 1)!);
    answer();
    await loading;
    const marks = Object.fromEntries(cart.lines.map((l) => [l.id, l.isSelected]));
    expect(marks).toEqual({ 1: false, 2: true, 9: true });
    expect(cart.isSelectAll).toBe(false);
    expect(Object.fromEntries(LocalCart.read().map((l) => [l.id, l.isSelected]))).toEqual(marks);
  });

  it('a signed-out shopper with the switch on keeps a device cart only', async () => {
    // The switch alone is not enough; without a signed-in session neither loading nor removing may
    // contact the server.
    reg.read(HomeProvider).syncCart = true;
    await storeCart([{ id: 1 }]);
    const cart = await opened();
    await cart.removeLine(cart.lines[0]);
    expect(server.calls).toEqual([]);
  });
});

describe('marks and quantities', () => {
  it('a mark outside the limits is refused with the limit; select-all skips such lines', async () => {
    await storeCart([
      { id: 1, cart_quantity: 1, minmax_quantity: { min_quantity: 3, max_quantity: 10 } },
      { id: 2, cart_quantity: 2 },
    ]);
    const cart = await opened();
    // A quantity of 1 is below the minimum of 3, so loading leaves that line unmarked just as it
    // does an unavailable one.
    expect(cart.lines.map((l) => l.isSelected)).toEqual([false, true]);
    cart.toggleMark(cart.lines[0]);
    expect(cart.lines[0].isSelected).toBe(false);
    expect(shown()).toEqual(['minimum_purchase']);
    // Takes the mark off the one line that had it, so that select-all below has something to mark.
    cart.toggleMark(cart.lines[1]);
    expect(cart.totals.selectedCount).toBe(0);
    cart.toggleSelectAll();
    expect(cart.lines.map((l) => l.isSelected)).toEqual([false, true]);
  });

  it('unmarking one of two lines clears select-all, marking it again sets it; a changed mark drops the coupon', async () => {
    await storeCart([{ id: 1 }, { id: 2 }]);
    const cart = await opened();
    applyCoupon();
    cart.toggleMark(cart.lines[0]);
    expect([cart.isSelectAll, reg.read(CouponProvider).appliedCoupon]).toEqual([false, null]);
    cart.toggleMark(cart.lines[0]);
    expect(cart.isSelectAll).toBe(true);
    // The marks changed twice but the message came once: the second change found no coupon left to
    // drop.
    expect(shown()).toEqual(['pls_select_coupon']);
  });

  it("the total takes off the applied coupon's discount, never below 0", async () => {
    await storeCart([{ id: 1, cart_quantity: 1, price: 2, price_total: 2 }]);
    const cart = await opened();
    applyCoupon({ discount_amount: '5' });
    // 2 less a discount of 5 would be -3, and the total stops at 0.
    expect(cart.totals.total).toBe(0);
  });

  it('a step stores the line at once and, while synced, sends one update with the last quantity after the taps pause', async () => {
    await storeCart([{ id: 1, cart_quantity: 1 }]);
    await signIn();
    const cart = await opened();
    // Faked after the cart has opened, so loading runs on the real clock and just the delay of the
    // update is under the test's control.
    vi.useFakeTimers();
    const line = cart.lines[0];
    // From 1, three steps up and one down end at 3, passing through 4, so an update sent for an
    // earlier tap would show a different quantity.
    for (let i = 0; i < 3; i++) cart.step(line, true);
    cart.step(line, false);
    // Advancing by 0 lets pending promises settle without letting the update delay run out, which
    // separates the immediate store from the delayed request.
    await vi.advanceTimersByTimeAsync(0);
    expect(storedIds()).toEqual([[1, 3]]);
    expect(LocalCart.read()[0].priceTotal).toBe(30);
    expect(server.count('update')).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // Four taps lead to a single request, and it carries the final quantity.
    expect(server.calls.filter((c) => c[0] === 'update').map((c) => c[1][0].quantity)).toEqual([3]);
    expect(server.lines[0].cart_quantity).toBe(3);
  });

  it("a refused update says so and keeps the device's quantity, which the next sync offers again; leaving the screen sends a waiting update at once", async () => {
    await storeCart([{ id: 1, cart_quantity: 1 }]);
    await signIn();
    let cart = await opened();
    vi.useFakeTimers();
    server.refuse.add('update');
    cart.step(cart.lines[0], true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toContain('snackbar_cart_update_failed');
    // Unlike a refused removal, a refused step is not undone in any visible way: the device stays
    // at 2 while the server still holds 1.
    expect(storedIds()).toEqual([[1, 2]]);
    server.refuse.clear();
    // The next visit and vi.waitFor are to run on the real clock again.
    vi.useRealTimers();
    cart = await opened();
    expect([cart.lines[0].cartQuantity, server.lines[0]?.cart_quantity]).toEqual([2, 2]);
    cart.step(cart.lines[0], true);
    // Disposing while the step's delay is still running must send the quantity of 3 rather than
    // discard it with the timer.
    cart.dispose();
    await vi.waitFor(() => expect(server.lines[0]?.cart_quantity).toBe(3));
  });
});

describe('removal', () => {
  it('signed out: the line goes with the coupon, then the message', async () => {
    await storeCart([{ id: 1 }, { id: 2, is_selected: false }]);
    const cart = await opened();
    applyCoupon();
    await cart.removeLine(cart.lines[0]);
    expect(cart.lines.map((l) => l.id)).toEqual([2]);
    // The coupon message comes before the removal message, and the exact list also rules out
    // repeats.
    expect(shown()).toEqual(['pls_select_coupon', 'delete_cart_message']);
    expect(storedIds()).toEqual([[2, 1]]);
    expect(cart.totals).toEqual({ total: 10, selectedCount: 1 });
  });

  it('synced: the server removes it first; a refusal keeps the line, the coupon and the stored cart', async () => {
    await storeCart([{ id: 1 }, { id: 2 }]);
    await signIn();
    const cart = await opened();
    applyCoupon();
    server.refuse.add('delete');
    await cart.removeLine(cart.lines[1]);
    expect(cart.lines.map((l) => l.id)).toEqual([1, 2]);
    expect(shown()).toEqual(['snackbar_cart_delete_failed']);
    expect(reg.read(CouponProvider).appliedCoupon).not.toBeNull();
    // The line's deleting state is cleared after a refusal too; otherwise it would look as if the
    // removal were still under way.
    expect(cart.deleting.size).toBe(0);
    server.refuse.clear();
    await cart.removeLine(cart.lines[1]);
    expect(server.lines.map((l) => l.id)).toEqual([1]);
    expect(storedIds()).toEqual([[1, 1]]);
  });

  it('the selected lines: the dialog stays on a refusal; all of them gone drops the coupon without asking for it again', async () => {
    await storeCart([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await signIn();
    const cart = await opened();
    applyCoupon();
    server.refuse.add('delete');
    // The returned boolean tells the dialog whether it may close: false after a refusal, true once
    // the lines are gone.
    expect(await cart.removeSelected()).toBe(false);
    expect(cart.lines).toHaveLength(3);
    server.refuse.clear();
    expect(await cart.removeSelected()).toBe(true);
    // The refused request is recorded as well, so the last one is taken. The three lines travel in
    // one request.
    expect(server.calls.filter((c) => c[0] === 'delete').at(-1)![1].map((i) => i.product_id)).toEqual([1, 2, 3]);
    expect(cart.lines).toEqual([]);
    expect(reg.read(CouponProvider).appliedCoupon).toBeNull();
    // No request to pick a coupon again appears, as an empty cart has nothing to use one on.
    expect(shown()).toEqual(['snackbar_cart_delete_failed', 'delete_cart_message']);
  });

  it('a removal waiting for the server takes out the line it sent, whatever happened to the list meanwhile', async () => {
    await storeCart([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await signIn();
    const cart = await opened();
    let answer!: () => void;
    const slow = server.call;
    // The Promise constructor runs its callback at once, so answer is set before anything can call
    // it.
    const deferred = new Promise<void>((r) => (answer = r));
    const spy = vi.fn(async (a: CartAction, i: CartProductItem[]) => {
      // Holds back just the removal of product 3, so the removal of product 1 can overtake it.
      if (a === 'delete' && i[0].productId === 3) await deferred;
      return slow(a, i);
    });
    server.call = spy;
    const pending = cart.removeLine(cart.lines[2]);
    expect(cart.isDeleting(cart.lines[2])).toBe(true);
    await cart.removeLine(cart.lines[0]);
    answer();
    await pending;
    expect(cart.lines.map((l) => l.id)).toEqual([2]);
  });
});

describe('the checkout hand-off', () => {
  // Gives undefined when no web checkout was opened; callers that expect one assert it.
  const webArgs = () => ui.opened.find((o) => o.name === 'CheckoutWebView')?.args as CheckoutWebViewArgs | undefined;

  it('nothing selected: the shopper is told and nothing opens', async () => {
    await storeCart([{ id: 1, is_product_available: false }]);
    const cart = await opened();
    await cart.checkOut();
    expect(shown()).toContain('snackbar_product_select');
    expect(ui.opened).toEqual([]);
  });

  it('native checkout opens on the selected lines', async () => {
    reg.read(HomeProvider).checkoutNative = true;
    await storeCart([{ id: 1, cart_quantity: 2 }, { id: 2, cart_quantity: 1, minmax_quantity: { min_quantity: 2, max_quantity: 9 } }]);
    const cart = await opened();
    await cart.checkOut();
    const native = ui.opened.find((o) => o.name === 'CheckOutNative')?.args as { lineItems: CartProductItem[] };
    expect(native.lineItems.map((l) => [l.productId, l.quantity])).toEqual([[1, 2]]);
  });

  it('after a web order only the ordered lines leave, on the server too, and the success animation replaces the page', async () => {
    // Two variants of the same product are in the cart, so matching ordered lines by product id
    // alone would take out the blue one as well.
    await storeCart([
      { id: 1, type: 'variable', variant_id: 11, variation_name: 'Red' },
      { id: 1, type: 'variable', variant_id: 12, variation_name: 'Blue' },
      { id: 2 },
    ]);
    await signIn();
    const cart = await opened();
    // Loading marks every line; the shopper leaves the blue one out.
    cart.toggleMark(cart.lines[1]);
    applyCoupon();
    await cart.checkOut();
    const args = webArgs()!;
    expect([args.callOnFinished, args.showAppBar, args.isPaymentOnly, args.isOrderView]).toEqual([true, true, false, false]);
    // The order travels as base64 JSON in the address. Reading the parameter undoes one layer of
    // percent-encoding and decodeURIComponent a further one before atob.
    const order = JSON.parse(atob(decodeURIComponent(new URL(args.paymentUrl).searchParams.get('order')!))) as Json;
    expect((order.line_items as Json[]).map((l) => [l.product_id, l.variation_id])).toEqual([
      [1, 11],
      [2, null],
    ]);
    expect(order.coupon_lines).toEqual([{ code: 'save10' }]);

    // Stands for the web page reporting a finished order. The clean-up goes on after this call
    // returns, which is why the checks that follow wait.
    args.onFinished!();
    await vi.waitFor(() => expect(ui.opened.at(-1)).toMatchObject({ name: 'OrderSuccessAnimationScreen', how: { mode: 'replace' } }));
    await vi.waitFor(() => expect(storedIds()).toEqual([[1, 1]]));
    expect(LocalCart.read()[0].variantId).toBe(12);
    expect(cart.lines.map((l) => l.variantId)).toEqual([12]);
    expect(reg.read(CouponProvider).appliedCoupon).toBeNull();
    const deleted = server.calls.filter((c) => c[0] === 'delete').at(-1)![1];
    // The server is sent the ordered variant 11 and the simple product, whose variation is null;
    // variant 12 is not in the request.
    expect(deleted.map((i) => [i.product_id, i.variation_id])).toEqual([
      [1, 11],
      [2, null],
    ]);
    await vi.waitFor(() => expect(reg.read(OrderProvider).cartCount).toBe(1));
  });

  it('a buy-now removes nothing from the cart', async () => {
    await storeCart([{ id: 1 }]);
    await reg.read(OrderProvider).buyNow(ProductModel.fromStoredJson(record({ id: 1 }), null));
    const args = webArgs()!;
    // The product bought is also in the cart, and with callOnFinished off, the web checkout is
    // told not to report back, so the cart's clean-up is not triggered.
    expect(args.callOnFinished).toBe(false);
    expect(storedIds()).toEqual([[1, 1]]);
  });
});

describe('the same cart as the badge', () => {
  it('a line another screen adds while the cart is open shows here, marked, and the coupon goes', async () => {
    await storeCart([{ id: 1 }]);
    const cart = await opened();
    applyCoupon();
    const orders = reg.read(OrderProvider);
    const added = ProductModel.fromStoredJson(record({ id: 5, cart_quantity: 2 }), null);
    await orders.addCart(added);
    // Refreshing the badge count is also what brings the new line into the open cart, and the
    // expectations right after it show that this happens without waiting.
    orders.loadCartCount();
    expect(cart.lines.map((l) => [l.id, l.isSelected])).toEqual([
      [5, true],
      [1, true],
    ]);
    expect(cart.totals.selectedCount).toBe(2);
    expect(reg.read(CouponProvider).appliedCoupon).toBeNull();
    // Writing the marks back takes a moment longer than showing them, so the stored text is waited
    // for and compared whole with the controller's lines.
    await vi.waitFor(() => expect(prefs.get('cart')).toBe(storedCartText(cart.lines)));
  });
});
