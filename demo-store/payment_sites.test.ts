/*
 * These tests walk a shopper through a payment over real HTTP: the shop's payment page, then a
 * card check, then a bank page, then back to the shop. One store is started for the whole suite,
 * and each test adds its own pending order to it, so no test depends on another's order. The path
 * is followed by hand, reading the location header of one answer to make the next request. The
 * order object is read directly to see when its status changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startDemoStore, type DemoStore } from './server';
import { addOrder, payLink, shoppingRun, type DemoOrder } from './data/orders';

let store: DemoStore;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from store.url or
  // store.port after this has finished.
  store = await startDemoStore({ port: 0, distDir: null });
});
afterAll(() => store.close());

/** A guest's order that waits for payment on its page. */
function pendingOrder(): DemoOrder {
  // With no lines and no fees, the 2400 cents of shipping are the whole total, which is why the
  // card page must show USD 24.00.
  return addOrder(shoppingRun(store.state), {
    customerId: 0,
    status: 'pending',
    currency: 'USD',
    createdAt: Date.now(),
    paidAt: null,
    completedAt: null,
    lines: [],
    shipping: { title: 'Flat rate', methodId: 'flat_rate', cents: 2400 },
    fees: [],
    coupons: [],
    billing: { first_name: 'Rina', last_name: '', company: '', address_1: 'Jl. Melati 3', address_2: '', city: 'Bandung', state: '', postcode: '', country: 'ID', email: '', phone: '62812000111' },
    paymentMethod: 'xendit_bniva',
    paymentTitle: 'Bank Transfer - BNI',
    note: '',
  });
}

/**
 * Without redirect set to manual, fetch would follow the 303 and the tests could not read its
 * status and location.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  redirect: 'manual' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

describe('the payment sites of the web checkout', () => {
  it('take a card payment through two origins of their own and send the shopper back to the thank-you page; only the bank pays the order', async () => {
    const order = pendingOrder();
    const pay = payLink(order, store.url);
    expect(await (await fetch(pay)).text()).toContain('Pay by card');
    const toCard = await fetch(pay, form({ pay_with: 'card' }));
    const card = new URL(toCard.headers.get('location')!);
    expect([toCard.status, card.hostname, card.origin === new URL(store.url).origin]).toEqual([303, '127.0.0.1', false]);
    expect(await (await fetch(card)).text()).toContain('USD 24.00');
    // Changing the last digit from 2 to 1 brings the Luhn sum from 80 to 79, which 10 does not
    // divide. The refusal leaves the payment at its card step, so the next post can still succeed.
    expect((await fetch(card, form({ card_number: '4242 4242 4242 4241' }))).status).toBe(400);
    const toBank = await fetch(card, form({ card_number: '4242 4242 4242 4242' }));
    const bank = new URL(toBank.headers.get('location')!);
    expect([toBank.status, bank.hostname, [card.origin, new URL(store.url).origin].includes(bank.origin)]).toEqual([303, '127.0.0.1', false]);
    expect(order.status).toBe('pending');
    // An unknown decision is refused before the payment is closed, so the approval that follows
    // still counts.
    expect((await fetch(bank, form({ decision: 'maybe' }))).status).toBe(400);
    const back = await fetch(bank, form({ decision: 'approve' }));
    expect([back.status, back.headers.get('location')]).toEqual([303, `${store.url}/checkout/order-received/${order.id}/?key=${order.orderKey}`]);
    expect(order.status).toBe('processing');
    // A payment is taken once: its pages are gone.
    expect((await fetch(bank, form({ decision: 'approve' }))).status).toBe(404);
    expect((await fetch(card)).status).toBe(404);
  });

  it('send a cancelled payment back to the order\'s payment page, unpaid; the card check is the only way in', async () => {
    const order = pendingOrder();
    const card = new URL((await fetch(payLink(order, store.url), form({ pay_with: 'card' }))).headers.get('location')!);
    // A path of the form /pay/id/ splits into an empty text, "pay", the id and an empty text, so
    // the id is at index 2.
    const id = card.pathname.split('/')[2];
    const bankPort = new URL((await fetch(card, form({ card_number: '4242424242424242' }))).headers.get('location')!).port;
    const cancelled = await fetch(`http://127.0.0.1:${bankPort}/approve/${id}/`, form({ decision: 'cancel' }));
    expect(cancelled.headers.get('location')).toBe(payLink(order, store.url));
    expect(order.status).toBe('pending');
    // A second payment's bank page is closed until its card check is done.
    const next = new URL((await fetch(payLink(order, store.url), form({ pay_with: 'card' }))).headers.get('location')!);
    expect((await fetch(`http://127.0.0.1:${bankPort}/approve/${next.pathname.split('/')[2]}/`)).status).toBe(404);
    // The made-up id has 23 characters of the allowed kind, so it passes the path pattern and the
    // 404 comes from the payment look-up.
    expect((await fetch(`http://127.0.0.1:${bankPort}/approve/guessed-payment-id-0000/`, form({ decision: 'approve' }))).status).toBe(404);
    expect(order.status).toBe('pending');
  });

  it('are served under the host name the shopper reached the shop by', async () => {
    const order = pendingOrder();
    const pay = new URL(payLink(order, store.url));
    const body = 'pay_with=card';
    const headers = { host: `s0123456789abcdef.shop.localhost:${store.port}`, 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length };
    const toCard = await new Promise<string>((ok, fail) => {
      const req = request({ host: '127.0.0.1', port: store.port, method: 'POST', path: pay.pathname + pay.search, headers }, (res) => {
        // Drains the unread body so that the connection can finish.
        res.resume();
        ok(String(res.headers.location));
      });
      req.on('error', fail);
      req.end(body);
    });
    expect(new URL(toCard).hostname).toBe('s0123456789abcdef.shop.localhost');
  });
});
