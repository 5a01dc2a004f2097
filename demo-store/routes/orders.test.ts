/*
 * Drives the app's OrderProvider against a demo store and compares what it holds with the store's
 * own run state. Tests that need orders sign in under a new shopper number, so one test's orders
 * don't change another's counts. The list has to be fetched before shoppingRun is searched,
 * because the store seeds a shopper's orders while answering the list request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry, registry } from '../../src/app/registry';
import { OrderProvider } from '../../src/provider/order_provider';
import { Session } from '../../src/services/session';
import { recordUi } from '../../src/testing/ui_recorder';
import { searchRequest } from '../../src/pages/order/my_order_logic';
import { showPayButton, trackingAddress, walletPart } from '../../src/widgets/order/order_view_rules';
import { orderReceivedNumber } from '../../src/widgets/webview/checkout_webview_logic';
import { demoStoreForTests } from '../../src/testing/demo_store';
import { shoppingRun, signInForTests } from '../data/orders';
import { setProfile } from './home';

const store = demoStoreForTests({ client: true });
/**
 * Raised before use, so the first shopper is 301.
 */
let nextShopper = 300;
let orders: OrderProvider;

// The new registry is set before the provider is read from it, so each test starts with its own
// provider and no paging left from the last one.
beforeEach(async () => {
  registry.set(new Registry());
  setProfile(store.state, 'standard');
  recordUi();
  orders = registry.read(OrderProvider);
});
// Disposal comes first, since after set(null) the registry could no longer be reached from here.
afterEach(() => {
  registry.current?.dispose();
  registry.set(null);
});

async function signIn(): Promise<number> {
  const id = ++nextShopper;
  // The same text goes to the store and into the session; the store can only match the app's
  // requests to this shopper if both agree.
  const cookie = `shopper${id}|1700000000|orders`;
  signInForTests(store.state, cookie, id);
  await Promise.all([Session.data.setBool('isLogin', true), Session.data.setInt('id', id), Session.data.setString('cookie', cookie)]);
  return id;
}

/** Pages through the list as the order list does, until a short or empty page. */
async function allPages(status: string, text: string): Promise<number[]> {
  // Paging starts over for each status or search. The cap of six rounds ends the loop even if
  // hasMore never turned false.
  orders.resetPage();
  const sizes: number[] = [];
  for (let i = 0; i < 6 && orders.hasMore; i++) {
    await orders.fetchOrders(status, searchRequest(text));
    sizes.push(orders.lastBatch.length);
  }
  return sizes;
}

describe('the order list against the demo store', () => {
  it('pages ten at a time and stops at the short page, newest first', async () => {
    await signIn();
    // 23 orders make pages of 10, 10 and 3; the short third page clears hasMore, so no fourth
    // request is made.
    expect(await allPages('', '')).toEqual([10, 10, 3]);
    expect(orders.orders).toHaveLength(23);
    expect(orders.hasMore).toBe(false);
    const ids = orders.orders.map((o) => o.id!);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass
    // whatever the order.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
  });

  it('filters by status tab, by an order number and by a product name', async () => {
    await signIn();
    await allPages('completed', '');
    expect(orders.orders.length).toBeGreaterThan(0);
    expect(new Set(orders.orders.map((o) => o.status))).toEqual(new Set(['completed']));

    const one = orders.orders[0];
    // The store matches numbers by substring, so a single hit also shows that no other order's
    // number or line name contains this one.
    expect(await allPages('', String(one.id))).toEqual([1]);
    expect(orders.orders.map((o) => o.id)).toEqual([one.id]);

    const word = one.lineItems[0].name!.split(' ')[0];
    await allPages('', word);
    expect(orders.orders.length).toBeGreaterThan(0);
    expect(orders.orders.every((o) => o.lineItems.some((l) => l.name!.includes(word)))).toBe(true);
    // The single 0 shows that one request was made and that its empty page ended the loop.
    expect(await allPages('', 'no such product at all')).toEqual([0]);
  });

  it('one order: the e-wallet order can be paid, the wallet part and the courier read', async () => {
    const shopper = await signIn();
    await allPages('', '');
    // These are the store's own order objects, used to pick an order of each kind by fields the
    // test then checks through the app.
    const run = shoppingRun(store.state);
    const mine = run.orders.filter((o) => o.customerId === shopper);
    const ovo = mine.find((o) => o.paymentMethod === 'ovo')!;
    await orders.fetchDetailOrder(String(ovo.id));
    expect(orders.order?.id).toBe(ovo.id);
    expect(orders.statusLabel).toBe('Pending Payment');
    expect(showPayButton(orders.order!)).toBe(true);
    // The key is left open by the pattern; the order number, the query and the "#/ovo" ending are
    // fixed.
    expect(orders.order!.paymentUrl).toMatch(new RegExp(`/checkout/order-pay/${ovo.id}/\\?pay_for_order=true&key=wc_order_.+#/ovo$`));

    const wallet = mine.find((o) => o.fees.some((f) => f.name === 'Via wallet'))!;
    await orders.fetchDetailOrder(String(wallet.id));
    expect(walletPart(orders.order!.feeLines)).toEqual({ paidByWallet: true, walletAmount: 10 });

    const done = mine.find((o) => o.status === 'completed')!;
    await orders.fetchDetailOrder(String(done.id));
    expect(orders.order!.biteshipData?.deliveryStatus).toBe('delivered');
    const tracking = trackingAddress(orders.order!, null)!;
    const page = await fetch(tracking);
    expect(page.status).toBe(200);
    // The shipment number wraps the order number, so order 1042 would show as JNE104200.
    expect(await page.text()).toContain(`JNE${done.id}00`);
    // Reads as order 999999, which the run doesn't hold.
    expect((await fetch(`${store.url}/tracking/JNE99999900`)).status).toBe(404);
  });

  it('asks nothing for a guest; the shop refuses a list without a cookie', async () => {
    await Session.data.setBool('isLogin', false);
    expect(await orders.fetchOrders('', {})).toMatchObject({ code: 'invalid_login' });
    expect(orders.orders).toEqual([]);
  });
});

describe('paying an order on its page', () => {
  it('ends on the thank-you address that carries the order number', async () => {
    const shopper = await signIn();
    await allPages('', '');
    const ovo = shoppingRun(store.state).orders.find((o) => o.customerId === shopper && o.paymentMethod === 'ovo')!;
    await orders.fetchDetailOrder(String(ovo.id));
    const pay = new URL(orders.order!.paymentUrl!);
    // The address is rebuilt without its "#/ovo" fragment. With redirect set to manual the 303
    // itself comes back, so its location can be read instead of followed.
    const answer = await fetch(pay.origin + pay.pathname + pay.search, { method: 'POST', redirect: 'manual' });
    expect(answer.status).toBe(303);
    const received = answer.headers.get('location')!;
    expect(orderReceivedNumber(received)).toBe(String(ovo.id));
    // The paid order is the store's own object, so its new status shows here without fetching it
    // again.
    expect(ovo.status).toBe('processing');
    expect((await fetch(received)).status).toBe(200);
  });
});
