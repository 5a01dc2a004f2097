// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckoutWebViewArgs } from '../../app/routes';
import { GlobalVariable } from '../../app/global_variable';
import { OrderModel } from '../../models/order_model';
import { use } from '../../platform';
import { FakeLauncher } from '../../platform/launcher';
import { ChatProvider } from '../../provider/chat_provider';
import { CheckoutProvider } from '../../provider/checkout_provider';
import { OrderProvider } from '../../provider/order_provider';
import { prefs } from '../../services/preference_keys';
import { Session } from '../../services/session';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { demoHome, homeRegistry, renderIn } from '../../testing/home_support';
import { listScrolled, MyOrder, refreshOrders } from './my_order';
import { OrderDetail } from './order_detail';
import { OrderSuccess } from './order_success';
import { OrderSuccessAnimationScreen, REVEAL_AFTER_MS } from './order_success_animation_screen';

type Json = Record<string, unknown>;
/**
 * Assigned in setUp, not in beforeEach, so a test has to call setUp before it reads the screens,
 * messages or backs recorded here.
 */
let ui: UiRecorder;
let launcher: FakeLauncher;

// A new launcher for each test keeps copied texts and opened addresses from carrying over. It
// takes effect once setUp hands it to the platform with use().
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  launcher = new FakeLauncher();
});
// Unmounting comes first, while the spies and any fake clock are still in place for what the
// screens do as they close. Real timers must come back because tick() waits on setTimeout and
// would hang on a fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const billing = { first_name: 'Ayu', last_name: 'Lestari', phone: '62813', address_1: 'Jl. Kemang 10', email: 'ayu@x.example' };
/**
 * Builds an order through the real JSON parser. The amounts agree with each other: 2 x 15 for the
 * shirt and a free mug give 30.00, plus 5.00 shipping and no tax gives 35.00. `extra` is spread
 * last, so a field in it replaces the default whole; a test that changes the total must keep the
 * sum right itself.
 */
function order(id: number, extra: Json = {}): OrderModel {
  return OrderModel.fromJson({
    id,
    status: 'processing',
    date_created: '2024-03-01T10:00:00',
    billing,
    shipping: billing,
    shipping_total: '5.00',
    total_tax: '0.00',
    total: '35.00',
    payment_method_title: 'Direct bank transfer',
    payment_description: 'Transfer to BNI',
    line_items: [
      { id: 1, name: 'Linen shirt', product_id: 1002, quantity: 2, price: 15, subtotal: '30.00', image: '' },
      { id: 2, name: 'Mug &amp; saucer', product_id: 1019, quantity: 1, price: 0, subtotal: '0.00', image: '' },
    ],
    shipping_lines: [{ method_title: 'Flat rate' }],
    ...extra,
  });
}

/**
 * Prepares everything a screen reads before it is rendered: the registry for the shop profile, the
 * launcher, the UI recorder and the login flag. The login flag has to be stored before rendering,
 * since OrderSuccess reads it once on its first render. `orders` comes out of the same registry
 * that is passed to renderIn, so a spy on it is what the screen meets.
 */
async function setUp(o: { signedIn: boolean; profile?: Parameters<typeof demoHome>[0]; patch?: (doc: Json) => void }) {
  const { reg, home } = await homeRegistry(demoHome(o.profile ?? 'standard', o.patch));
  use({ launcher });
  ui = recordUi();
  await Session.data.setBool('isLogin', o.signedIn);
  const orders = reg.read(OrderProvider);
  return { reg, home, orders };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so mocked answers have arrived
 * by then, and act() applies the React updates they cause. It needs the real clock.
 */
const tick = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('MyOrder', () => {
  /** The provider answering pages of orders: `pages[n]` for the n-th request. */
  function answer(orders: OrderProvider, pages: OrderModel[][]) {
    // This array is returned while still being filled, so a test can compare it after later
    // requests.
    const calls: Array<[string, Json]> = [];
    // Changes the provider's public state the way a request would, so the list page can be tested
    // without a shop. Status and options are recorded before the answer is chosen.
    vi.spyOn(orders, 'fetchOrders').mockImplementation(async (status, opts = {}) => {
      calls.push([status, opts as Json]);
      // Takes the next prepared page off the list. Once they have run out the answer is an empty
      // page, which also ends the paging instead of throwing.
      const batch = pages.shift() ?? [];
      orders.lastBatch = batch;
      // Pages are appended to a new array, so what the list held before stays in front.
      orders.orders = [...orders.orders, ...batch];
      // A page holds ten orders. Ten in the batch means there may be more, so the page number
      // moves on; nine or fewer, or none, marks the end.
      if (batch.length < 10) orders.hasMore = false;
      else orders.page += 1;
      // Loading ends before the listeners are told, so the render they trigger already shows the
      // finished state.
      orders.isLoading = false;
      orders.notifyListeners();
      return batch;
    });
    return calls;
  }
  // Ids count down from `from`: ten(100) gives 100 to 91, so a following page starts at 90.
  const ten = (from: number) => Array.from({ length: 10 }, (_, i) => order(from - i));

  it('lists the first page with its cards, then asks by number or by text with the tab kept', async () => {
    const { reg, orders } = await setUp({ signedIn: true });
    // One answer for each expected request, in order: the first load, the search for 42, the
    // change of tab and the search for "linen".
    const calls = answer(orders, [ten(100), [order(42)], [order(7)], [order(8)]]);
    const view = renderIn(reg, <MyOrder />);
    await tick();
    const cards = () => [...view.container.querySelectorAll('[data-part="order-card"]')];
    expect(cards()).toHaveLength(10);
    // The fixture has two lines; the card names one product and counts the other as +1.
    expect(cards()[0].querySelector('[data-part="others"]')?.textContent).toBe('+1 other_product');
    expect(cards()[0].querySelector('[data-part="badge"]')?.textContent).toBe('processing');
    // The order's total, shipping included: not the lines' subtotal.
    expect(cards()[0].querySelector('[data-part="total"]')?.textContent).toBe('$35.00');

    const field = view.container.querySelector<HTMLInputElement>('[data-part="search"]')!;
    fireEvent.change(field, { target: { value: '42' } });
    // Typing alone sends nothing; still just the first load has been made. The request goes out
    // when the form is submitted.
    expect(calls).toHaveLength(1);
    fireEvent.submit(field.closest('form')!);
    await tick();
    // Changing the tab asks again with the search still in force, so the third call carries both
    // "completed" and order 42.
    fireEvent.click(view.container.querySelector('[data-part="tab"][data-status="completed"]')!);
    await tick();
    fireEvent.change(field, { target: { value: 'linen' } });
    fireEvent.submit(field.closest('form')!);
    await tick();
    // Text made of digits is sent as `orderId`, other text as `search`, and an empty field as an
    // empty `search`. The two keys don't appear together in a call.
    expect(calls).toEqual([
      ['', { search: '' }],
      ['', { orderId: '42' }],
      ['completed', { orderId: '42' }],
      ['completed', { search: 'linen' }],
    ]);
    // Only the last answer is on screen: a new search replaces the earlier orders, although the
    // mocked request itself appends.
    expect(cards().map((c) => c.getAttribute('data-order-id'))).toEqual(['8']);
    fireEvent.click(cards()[0].querySelector('[data-part="more-detail"]')!);
    // The route takes the id as a string, while the order holds it as a number.
    expect(ui.screens.at(-1)).toEqual(['OrderDetail', { orderId: '8' }]);
  });

  // Both profiles run in one test, each with its own registry: ten tabs for the standard shop,
  // eight for the boutique.
  it('offers the pick-up tabs only with local pick-up', async () => {
    for (const [profile, count] of [
      ['standard', 10],
      ['boutique', 8],
    ] as const) {
      const { reg, orders } = await setUp({ signedIn: true, profile });
      // With no prepared pages the request answers with an empty list, so the tabs are counted
      // without depending on any order.
      answer(orders, []);
      const view = renderIn(reg, <MyOrder />);
      await tick();
      expect(view.container.querySelectorAll('[data-part="tab"]')).toHaveLength(count);
      // afterEach runs once for the whole test, so the first round's page is unmounted here before
      // the next setUp.
      cleanup();
    }
  });

  it('the end of the list asks for the next page after a full page only', async () => {
    const { orders } = await setUp({ signedIn: true });
    const calls = answer(orders, [ten(100), [order(90), order(89)]]);
    // 900 scrolled plus 600 visible makes the full height of 1500, so this is exactly the bottom.
    // The middle position reaches 300 + 600 = 900, which leaves 600 below.
    const end = { scrollTop: 900, clientHeight: 600, scrollHeight: 1500 };
    const middle = { ...end, scrollTop: 300 };
    orders.resetPage();
    await orders.fetchOrders('', {});
    // After a full page of ten the bottom asks for more, while the middle doesn't.
    expect([listScrolled(middle, orders), listScrolled(end, orders)]).toEqual([false, true]);
    // A request under way holds back another one; otherwise the scroll events that arrive
    // meanwhile could ask for the same page again.
    orders.isLoading = true;
    expect(listScrolled(end, orders)).toBe(false);
    orders.isLoading = false;
    // The second page has two orders, fewer than ten, so `hasMore` becomes false. The list then
    // holds 10 + 2 = 12 and the bottom asks no more.
    await orders.fetchOrders('', {});
    expect(orders.orders).toHaveLength(12);
    expect(listScrolled(end, orders)).toBe(false);
    // Both requests were made by the test itself. listScrolled just answers whether to load; the
    // caller has to do the loading.
    expect(calls).toHaveLength(2);
  });

  it('the pull to refresh starts again at page 1 and completes once the answer is in', async () => {
    const { orders } = await setUp({ signedIn: true });
    // Holds the resolver of the pending load, so the test decides when the answer comes in.
    let answered: (() => void) | null = null;
    const load = () => new Promise<void>((done) => (answered = done));
    const reset = vi.spyOn(orders, 'resetPage');
    const complete = vi.fn();
    const refreshed = refreshOrders(orders, load, complete);
    // The reset has already happened when refreshOrders returns its promise, that is before
    // anything is awaited. A reset after the load would throw away the new page number.
    expect(reset).toHaveBeenCalledTimes(1);
    await tick();
    // Even after a turn of the event loop the refresh indicator stays, since the load hasn't
    // answered.
    expect(complete).not.toHaveBeenCalled();
    answered!();
    await refreshed;
    expect(complete).toHaveBeenCalledTimes(1);
    // A failed load completes it all the same.
    const failing = refreshOrders(orders, () => Promise.reject(new Error('offline')), complete);
    // The error still reaches the caller, so whoever calls refreshOrders has to handle the
    // rejection; the indicator is completed in either case.
    await expect(failing).rejects.toThrow('offline');
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it("a guest with guest checkout sees the device's orders, numbered, and asks nothing", async () => {
    const { reg, orders } = await setUp({ signedIn: false });
    // A spy without a replacement: it just records, so that the end of the test can show that a
    // guest's list makes no request.
    const fetch = vi.spyOn(orders, 'fetchOrders');
    // A guest's orders are kept on the device as a JSON list under "order_guest", with the address
    // of the order page in each entry.
    await Session.data.setString(
      'order_guest',
      JSON.stringify([
        { order_id: 5101, url: 'http://localhost:3000/checkout/order-received/5101/?key=a', created_at: '2024-03-01 09:00:00.000' },
        { order_id: 5102, url: 'http://localhost:3000/checkout/order-received/5102/?key=b', created_at: '2024-03-02 09:00:00.000' },
      ]),
    );
    const view = renderIn(reg, <MyOrder />);
    await tick();
    const rows = [...view.container.querySelectorAll('[data-part="guest-order"]')];
    // textContent joins the parts without spaces: the row number, the order id and the date, as in
    // "1" + "#5101" + "Mar 1, 2024". Rows keep the stored order, here the oldest first.
    expect(rows.map((r) => r.textContent)).toEqual(['1#5101Mar 1, 2024', '2#5102Mar 2, 2024']);
    expect(view.container.querySelector('[data-part="search"], [data-part="tabs"]')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    fireEvent.click(rows[1]);
    // Comparing the whole list also proves that one tap opened one screen. `satisfies` has the
    // type checker compare these arguments with the route's own type, so a renamed field shows up
    // here too.
    expect(ui.screens).toEqual([
      [
        'CheckoutWebView',
        { paymentUrl: 'http://localhost:3000/checkout/order-received/5102/?key=b', isPaymentOnly: false, showAppBar: true, isOrderView: true, callOnFinished: false } satisfies CheckoutWebViewArgs,
      ],
    ]);
  });

  it('a guest of a store without guest checkout gets the sign-in panel only', async () => {
    const { reg } = await setUp({ signedIn: false, profile: 'minimal' });
    const view = renderIn(reg, <MyOrder />);
    await tick();
    expect(view.container.querySelector('[data-part="buildNoAuth"]')).not.toBeNull();
    // With this profile a guest gets neither the device's orders nor the empty notice, so the
    // sign-in panel isn't mixed with a list.
    expect(view.container.querySelector('[data-part="guest-orders"], [data-part="empty"], [data-part="search"]')).toBeNull();
  });
});

describe('OrderDetail', () => {
  // Replaces both requests of the detail page. With an order it is put into the provider; with
  // null the provider's current order is left alone, which is how an order that doesn't come back
  // is played. Both spies are returned for counting calls.
  function detail(orders: OrderProvider, o: OrderModel | null) {
    const fetched = vi.spyOn(orders, 'fetchDetailOrder').mockImplementation(async () => {
      if (o) orders.order = o;
      orders.statusLabel = 'Processing';
      orders.isLoading = false;
      orders.notifyListeners();
      return [];
    });
    // The products of the lines load separately from the order and have their own flag, which is
    // cleared here at once.
    const items = vi.spyOn(orders, 'loadItemOrder').mockImplementation(async () => {
      orders.isLoadingItems = false;
      orders.notifyListeners();
    });
    return { fetched, items };
  }

  it('shows the QR of the number, the status, the lines, the wallet part and the totals; "order_number" goes', async () => {
    const { reg, orders } = await setUp({ signedIn: true });
    // Stored beforehand so that the test can see the detail page remove it.
    await Session.data.setString('order_number', '5023');
    // The amounts add up with the wallet part taken off: 30.00 + 5.00 shipping + 0.00 tax - 10.00
    // wallet = 25.00. The wallet payment arrives as a negative fee line.
    detail(
      orders,
      order(5023, {
        fee_lines: [{ name: 'Via wallet', amount: '-10.00' }],
        coupon_lines: [{ code: 'x', discount: '0.00' }],
        total: '25.00',
        biteship_data: { shipment_number: 'JNE502300', link_tracking: 'http://localhost:3000/tracking/JNE502300', delivery_status: 'delivered' },
      }),
    );
    const view = renderIn(reg, <OrderDetail orderId="5023" />);
    await tick();
    const q = (part: string) => view.container.querySelector(`[data-part="${part}"]`);
    expect(q('qr')?.getAttribute('data-text')).toBe('5023');
    expect(q('status')?.textContent).toBe('status: processing');
    expect(q('delivered')).not.toBeNull();
    expect(q('shipment')?.textContent).toBe('JNE502300');
    // The price shown is that of one piece, not of the line: two shirts at 15.00, not 30.00.
    expect([...view.container.querySelectorAll('[data-part="item"] [data-part="quantity"]')].map((e) => e.textContent)).toEqual(['2 x $15.00', '1 x $0.00']);
    expect(view.container.querySelector('[data-part="item"] .order-item-name')?.textContent).toBe('Linen shirt');
    expect(q('wallet')?.textContent).toBe('via_wallet-$10.00');
    const rows = [...view.container.querySelectorAll('[data-row]')].map((r) => [r.getAttribute('data-row'), r.querySelector('.order-amount')?.textContent]);
    // The order of the rows counts as well. The coupon with a discount of 0.00 gets no row, while
    // a tax of 0.00 does.
    expect(rows).toEqual([
      ['subtotal', '$30.00'],
      ['shipping_cost', '$5.00'],
      ['tax', '$0.00'],
      ['via_wallet', '-$10.00'],
      ['total_order', '$25.00'],
    ]);
    // Once the detail has been shown the stored number is gone, so code that needs it later must
    // have read it before.
    expect(prefs.get('order_number')).toBeNull();

    fireEvent.click(q('tracking')!);
    expect(ui.screens.at(-1)).toEqual(['WebViewScreen', { url: 'http://localhost:3000/tracking/JNE502300', title: 'Tracking' }]);
    fireEvent.click(q('copy')!);
    // Copying is asynchronous, so its result is looked at after a tick.
    await tick();
    expect(launcher.copied).toEqual(['JNE502300']);
    fireEvent.click(q('contact-seller')!);
    // Parsing the address decodes the parameter, so the check is on the text the seller receives
    // and not on its encoding.
    expect(new URL(launcher.browser.at(-1)!).searchParams.get('text')).toBe('Hi');
  });

  it('pays an unpaid e-wallet order on its page and reads the order again when that page closes', async () => {
    const { reg, orders } = await setUp({ signedIn: true });
    // A pending order with a payment address in its meta data is what brings up the pay button.
    // The page opened is that address with "#/ovo" added.
    const { fetched } = detail(orders, order(77, { status: 'pending', payment_method_title: 'OVO', meta_data: [{ key: '_mt_payment_url', value: 'http://localhost:3000/pay/77' }] }));
    // Set before the button is tapped, so the recorder has a result for the payment page when it
    // is opened with `untilClosed`.
    ui.results.set('CheckoutWebView', '200');
    const view = renderIn(reg, <OrderDetail orderId="77" />);
    await tick();
    fireEvent.click(view.container.querySelector('[data-part="pay"]')!);
    await tick();
    expect(ui.opened.at(-1)).toEqual({
      name: 'CheckoutWebView',
      args: { paymentUrl: 'http://localhost:3000/pay/77#/ovo', isPaymentOnly: true, showAppBar: true, isOrderView: false, callOnFinished: false },
      how: { untilClosed: true },
    });
    // One read when the page opened and one after the payment page closed, so a status changed by
    // the payment can show.
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it('buy again waits for the products of the lines', async () => {
    const { reg, orders } = await setUp({ signedIn: true });
    detail(orders, order(9));
    // Spying again on the same method replaces the answer that detail() gave it. A promise that
    // never settles leaves `isLoadingItems` to the test alone.
    vi.spyOn(orders, 'loadItemOrder').mockImplementation(() => new Promise(() => {}));
    const again = vi.spyOn(orders, 'actionBuyAgain').mockResolvedValue({ added: [], refused: [] });
    const view = renderIn(reg, <OrderDetail orderId="9" />);
    await tick();
    // The change of state comes from outside React, so act() is needed for the page to have
    // rendered again before the button is checked.
    act(() => {
      orders.isLoadingItems = true;
      orders.notifyListeners();
    });
    const button = view.container.querySelector<HTMLButtonElement>('[data-part="buy-again"]')!;
    expect(button.disabled).toBe(true);
    act(() => {
      orders.isLoadingItems = false;
      orders.notifyListeners();
    });
    // The same button element is used after loading: it was disabled, not taken away, and one tap
    // starts one purchase.
    fireEvent.click(button);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('the chat about the order: "Send" waits for a text; a failure keeps the text and the page', async () => {
    const { reg, orders } = await setUp({ signedIn: true });
    detail(orders, order(31));
    const chat = reg.read(ChatProvider);
    // The first message fails, which sendChat reports with null and not with an exception; the
    // second one succeeds.
    const send = vi.spyOn(chat, 'sendChat').mockResolvedValueOnce(null).mockResolvedValueOnce({ status: 'success' });
    const view = renderIn(reg, <OrderDetail orderId="31" />);
    await tick();
    fireEvent.click(view.container.querySelector('[data-part="chat"]')!);
    // The dialog is looked for in the whole document, not in the page's container, and waited for
    // because it needn't be there straight after the tap.
    const dialog = await waitFor(() => {
      const d = document.querySelector<HTMLElement>('[data-part="chat-dialog"]');
      expect(d).not.toBeNull();
      return d!;
    });
    const sendButton = dialog.querySelector<HTMLButtonElement>('[data-part="chat-send"]')!;
    expect(sendButton.disabled).toBe(true);
    fireEvent.change(dialog.querySelector('textarea')!, { target: { value: 'Where is my parcel & when?' } });
    expect(sendButton.disabled).toBe(false);
    fireEvent.click(sendButton);
    await tick();
    // The order id goes out as a number, though the page was given "31". The text is passed on as
    // typed, with its "&" unescaped.
    expect(send).toHaveBeenLastCalledWith('Where is my parcel & when?', 'order', { postId: 31 });
    expect(ui.messages.map((m) => m[0])).toEqual(['snackbar_message_failed']);
    // No step back was made: after a failure the shopper is still on the order.
    expect(ui.backs).toEqual([]);
    fireEvent.click(view.container.querySelector('[data-part="chat"]')!);
    // Looked up afresh, because the dialog was opened a second time and the earlier element may no
    // longer be the one on the page.
    const again = await waitFor(() => {
      const d = document.querySelector<HTMLElement>('[data-part="chat-dialog"]');
      expect(d).not.toBeNull();
      return d!;
    });
    // The unsent text is still there, so she can send it again without typing; after success the
    // chat page opens.
    expect(again.querySelector('textarea')!.value).toBe('Where is my parcel & when?');
    fireEvent.click(again.querySelector('[data-part="chat-send"]')!);
    await tick();
    expect(ui.screens.at(-1)).toEqual(['ChatPage', {}]);
  });

  it('an order the shop does not return shows so, with a retry', async () => {
    const { reg, orders } = await setUp({ signedIn: true });
    // An order viewed earlier is still in the provider. The page for 404 must compare ids, or it
    // would show order 1 under the wrong number.
    orders.order = order(1);
    detail(orders, null);
    const view = renderIn(reg, <OrderDetail orderId="404" />);
    await tick();
    expect(view.container.querySelector('[data-part="missing"]')).not.toBeNull();
    expect(view.container.querySelector('[data-part="qr"], [data-part="bar"]')).toBeNull();
  });
});

describe('the success screens', () => {
  it('check order: the detail of the stored order for a shopper, the list for a guest', async () => {
    // The same stored number leads to two places: the login decides between the order itself and
    // the list.
    for (const [signedIn, expected] of [
      [true, ['OrderDetail', { orderId: '5023' }]],
      [false, ['MyOrder', {}]],
    ] as const) {
      const { reg, orders } = await setUp({ signedIn });
      await Session.data.setString('order_number', '5023');
      vi.spyOn(orders, 'fetchDetailOrder').mockResolvedValue([]);
      vi.spyOn(orders, 'loadItemOrder').mockResolvedValue();
      const view = renderIn(reg, <OrderSuccess />);
      await tick();
      fireEvent.click(view.container.querySelector('[data-part="check-order"]')!);
      await tick();
      // An opening without a mode counts as a push. Home has to come first as the root, so that
      // going back from the order leads there and not to the thank-you page.
      expect(ui.opened.map((o) => [o.name, o.how.mode ?? 'push'])).toEqual([
        ['HomeScreen', 'root'],
        [expected[0], 'push'],
      ]);
      expect(ui.screens[1]).toEqual(expected);
      // Opening a screen is just recorded here, so the detail page never mounts and the number
      // stays; the success page itself doesn't remove it.
      expect(prefs.get('order_number')).toBe('5023');
      cleanup();
      vi.restoreAllMocks();
    }
  });

  it('sends the loaded order on WhatsApp as one encoded text; nothing before it has loaded', async () => {
    const { reg, orders } = await setUp({ signedIn: true });
    await Session.data.setString('order_number', '5023');
    let loaded: (() => void) | null = null;
    vi.spyOn(orders, 'fetchDetailOrder').mockImplementation(
      () =>
        new Promise((done) => {
          // Played by the test when it wants: the order is in the provider and announced before
          // the promise resolves, so code waiting for the request finds it there.
          loaded = () => {
            orders.order = order(5023, { customer_note: 'Gate #2 & ring' });
            orders.notifyListeners();
            done([]);
          };
        }),
    );
    vi.spyOn(orders, 'loadItemOrder').mockResolvedValue();
    const view = renderIn(reg, <OrderSuccess />);
    await tick();
    fireEvent.click(view.container.querySelector('[data-part="send-whatsapp"]')!);
    // The button is marked with aria-disabled, which doesn't stop a click. The handler itself must
    // refuse while there is no order.
    expect(launcher.browser).toEqual([]);
    await act(async () => loaded!());
    fireEvent.click(view.container.querySelector('[data-part="send-whatsapp"]')!);
    const url = new URL(launcher.browser[0]);
    expect(url.searchParams.get('phone')).not.toBe('');
    expect(url.searchParams.get('text')).toContain('Order ID : 5023');
    // The note holds "#" and "&" on purpose. Unencoded, "&" would start a new parameter and "#"
    // the fragment, and the text would be cut at "Gate ". Its full ending shows the message went
    // as one value.
    expect(url.searchParams.get('text')!.endsWith('Order Notes:\nGate #2 & ring')).toBe(true);
  });

  it.each<[string, { id: string; total: number } | null, string | null]>([
    ['placed here: its number and total', { id: '5024', total: 42.5 }, 'Total Orders: '],
    ['placed on the web checkout: its number alone', null, null],
  ])("a guest's WhatsApp message of an order %s, with nothing loaded from the shop", async (_name, placed, totalLine) => {
    const { reg, orders } = await setUp({ signedIn: false });
    await Session.data.setString('order_number', '5024');
    const fetched = vi.spyOn(orders, 'fetchDetailOrder');
    // Set before rendering, since the page reads it from the checkout provider while it renders
    // and only reads, without watching it.
    reg.read(CheckoutProvider).placedOrder = placed;
    const view = renderIn(reg, <OrderSuccess />);
    await tick();
    const send = view.container.querySelector<HTMLElement>('[data-part="send-whatsapp"]');
    expect(send?.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(send!);
    const text = new URL(launcher.browser[0]).searchParams.get('text')!;
    // The part with the total is optional in this pattern so that it fits both cases, and "$"
    // makes sure nothing else follows. With 42.5 the message ends in 42.50.
    expect(text).toMatch(/Order ID : 5024(\n\nTotal Orders: .*42\.50)?$/);
    // Needed beside the pattern above, which would also accept a missing total in the first case.
    // Of `totalLine` just null or not null matters.
    expect(text.includes('Total Orders: ')).toBe(totalLine !== null);
    expect(fetched).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, { id: string; total: number } | null, string | null]>([
    ["a shopper's loaded order", true, null, '$61.00'],
    ["a guest's order placed here", false, { id: '5023', total: 42.5 }, '$42.50'],
    ["a guest's order of the web checkout: no total known", false, null, null],
  ])('shows the number and the total of %s', async (_name, signedIn, placed, total) => {
    const { reg, orders } = await setUp({ signedIn });
    await Session.data.setString('order_number', '5023');
    reg.read(CheckoutProvider).placedOrder = placed;
    // Answers 61.00 for the same number. If a guest's page made this request, she would see
    // $61.00, so her cases also show that it isn't made.
    vi.spyOn(orders, 'fetchDetailOrder').mockImplementation(async () => {
      orders.order = order(5023, { total: '61.00' });
      orders.notifyListeners();
      return [];
    });
    vi.spyOn(orders, 'loadItemOrder').mockResolvedValue();
    const view = renderIn(reg, <OrderSuccess />);
    await tick();
    const text = (part: string) => view.container.querySelector(`[data-part="${part}"]`)?.textContent ?? null;
    // A part that isn't on the page gives null, so the last case expects the total's row to be
    // absent, not empty.
    expect([text('order-number'), text('order-total')]).toEqual(['#5023', total]);
  });

  it('the animation screen reveals the success page after 2.5 s, and not once it has closed', async () => {
    await setUp({ signedIn: true });
    const pushed: unknown[] = [];
    // Just enough of the navigator for the reveal: push() notes the page and its options and
    // leaves out the parameters.
    const nav = { push: async (page: unknown, _p: unknown, opts: unknown) => void pushed.push([page, opts]) };
    GlobalVariable.navState.current = nav as unknown as HTMLIonNavElement;
    // Switched on before the screen mounts, so that the timer it starts belongs to the fake clock.
    vi.useFakeTimers();
    try {
      const first = renderIn((await homeRegistry()).reg, <OrderSuccessAnimationScreen />);
      expect(first.container.querySelector('[data-screen="OrderSuccessAnimationScreen"]')).not.toBeNull();
      // One millisecond short of the delay nothing has been pushed; the next one completes it.
      // Together the two steps pin the moment down exactly.
      await act(async () => void vi.advanceTimersByTime(REVEAL_AFTER_MS - 1));
      expect(pushed).toHaveLength(0);
      await act(async () => void vi.advanceTimersByTime(1));
      // Lets timers and promises started by the reveal finish before the push is counted.
      await act(async () => void (await vi.runOnlyPendingTimersAsync()));
      expect(pushed).toHaveLength(1);
      expect(ui.preloaded).toContain('OrderSuccess');
      first.unmount();

      // Closed before its time is up, then given twice the delay. The count stays at the one push
      // of the first screen, so closing must call the reveal off.
      const second = renderIn((await homeRegistry()).reg, <OrderSuccessAnimationScreen />);
      second.unmount();
      await act(async () => void vi.advanceTimersByTime(REVEAL_AFTER_MS * 2));
      expect(pushed).toHaveLength(1);
    } finally {
      // The navigator is shared by the whole app, so it is cleared even when a check above fails;
      // otherwise later tests would push into this one.
      GlobalVariable.navState.current = null;
    }
  });
});
