/*
 * Drives a running demo store over HTTP and checks that the answers of different routes agree with
 * each other, with the store's state and with the seeded reviews. Requests are signed with the
 * demo keys; shopper routes also need the cookie that a login returns, so a test logs in before it
 * checks out, orders or lists orders. An order that spends points first needs a checkout quote,
 * which supplies both the address and the coupon. The tests share one store, whose state is
 * cleared before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStoreForTests } from '../src/testing/demo_store';
import { DEMO_KEYS } from './auth';
import { signAddress } from '../src/services/oauth_signer';
import { formTextFields, multipartBody, type FormPart } from '../src/services/http_client';
import { accountById, DEMO_LOGINS } from './shoppers';
import { FIRST_NEW_ORDER } from './data/orders';
import { REVIEWS } from './data/reviews';

/** One shopper is one record: her address, points, orders and messages agree wherever they show. */

const store = demoStoreForTests();
beforeEach(() => {
  // An order placed with points leaves nothing to redeem, so without this reset the points test
  // would find no offer after the address test had spent Ana's balance.
  for (const k of ['accounts', 'shopping', 'reviews']) delete store.state[k];
});

const P = '/wp-json/zarn-admin/v1/';
type Json = Record<string, unknown>;

/**
 * The route may carry a query, which is in the address before it is signed; the JSON body is not
 * handed to the signer. The body type lets a caller read the answer as an object or as a list
 * without a cast, but checks nothing at run time. An answer that is not JSON rejects here, before
 * its status can be looked at.
 */
async function post(route: string, body: unknown): Promise<{ status: number; body: Json & Json[] }> {
  const address = signAddress({ method: 'POST', address: `${store.url}${P}${route}`, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret });
  const res = await fetch(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

/**
 * The status is not checked, so a refused login shows up later, as a missing cookie in the
 * caller's next request.
 */
async function cookieOf(who: keyof typeof DEMO_LOGINS): Promise<string> {
  const r = await post('generate_auth_cookie', { username: DEMO_LOGINS[who].username, password: DEMO_LOGINS[who].password });
  return r.body.cookie as string;
}

/**
 * The quote and the order send the same lines, so the coupon is spent on the cart it was offered
 * for.
 */
const LINES = [{ product_id: 1019, quantity: 1 }];

/**
 * Asks for a fresh quote, then orders with the quote's own address and coupon. The shopper must
 * still have points: once they are spent the quote has no points_redemption, and reading its
 * coupon throws.
 */
async function placeWithPoints(cookie: string): Promise<Json> {
  const data = (await post('checkout-datas?currency=USD', { cookie, line_items: LINES })).body;
  const redemption = data.points_redemption as Json;
  const placed = await post('place-order?currency=USD', {
    cookie,
    line_items: LINES,
    billing_address: data.user_data,
    shipping_lines: { method_id: 'flat_rate' },
    payment_method: { id: 'cod' },
    coupon_lines: [{ code: redemption.discount_coupon }],
  });
  // Checked here so that a refused order fails at this point, not later in a caller that reads the
  // id.
  expect(placed.status).toBe(200);
  return placed.body;
}

describe('one shopper, one record', () => {
  it("checks out to the shopper's default saved address, and the order bills and ships there", async () => {
    const cookie = await cookieOf('ana');
    const data = (await post('checkout-datas?currency=USD', { cookie, line_items: LINES })).body;
    const home = accountById(store.state, 101)!.addresses.find((a) => a.isDefault)!.fields;
    const user = data.user_data as Json;
    for (const k of ['billing_first_name', 'billing_last_name', 'billing_address_1', 'billing_city', 'billing_postcode', 'billing_phone', 'billing_email']) {
      // The key is compared along with the value so that a failure names the field that differs.
      expect([k, user[k]]).toEqual([k, home[k]]);
    }
    expect([user.billing_country_name, user.billing_state_name]).toEqual(['Indonesia', 'DKI Jakarta']);

    const placed = await placeWithPoints(cookie);
    const order = (await post('home-api/list-orders', { cookie, order_id: String(placed.id) })).body[0];
    // The order was sent with a billing address alone, so the shipping side shows that the store
    // fills in both.
    for (const side of ['billing', 'shipping'] as const) {
      expect((order[side] as Json).first_name).toBe('Ana');
      expect((order[side] as Json).address_1).toBe(home.billing_address_1);
    }
  });

  it('offers the balance the account shows; a redemption lowers it and heads the log', async () => {
    const cookie = await cookieOf('ana');
    const before = ((await post('get_currentuserinfo', { cookie })).body.poin as Json);
    const offered = ((await post('checkout-datas?currency=USD', { cookie, line_items: LINES })).body.points_redemption as Json).point_redemption;
    expect(offered).toBe(before.points_balance);
    // Events carry signed points, so earning 50 and redeeming 20 must leave a balance of 30.
    const logSum = (before.events as Json[]).reduce((n, e) => n + Number(e.points), 0);
    expect(logSum).toBe(before.points_balance);

    const placed = await placeWithPoints(cookie);
    const after = (await post('get_currentuserinfo', { cookie })).body.poin as Json;
    // The offer was the whole balance, so this comes to zero.
    expect(after.points_balance).toBe(Number(before.points_balance) - Number(offered));
    // The log is newest first, and a redemption is entered as a negative amount tied to the order
    // that used it.
    expect((after.events as Json[])[0]).toMatchObject({ points: -Number(offered), type: 'order-redeem', order_id: String(placed.id) });
    expect(after.count).toBe(Number(before.count) + 1);
    // Nothing left to offer.
    expect((await post('checkout-datas?currency=USD', { cookie, line_items: LINES })).body.points_redemption).toBeUndefined();
  });

  it('numbers new orders apart from the seeded histories, whoever orders first; the seeded messages name her own order', async () => {
    // A guest and another shopper order before Ana first lists her orders.
    const budi = await cookieOf('budi');
    const data = (await post('checkout-datas?currency=USD', { cookie: budi, line_items: LINES })).body;
    const first = await post('place-order?currency=USD', {
      cookie: budi, line_items: LINES, billing_address: { ...(data.user_data as Json), billing_address_1: 'Jl. Mangga 7' }, shipping_lines: { method_id: 'flat_rate' }, payment_method: { id: 'cod' },
    });
    // Holds because the state was just cleared: this is the first order placed since then.
    expect(first.body.id).toBe(FIRST_NEW_ORDER);

    const ana = await cookieOf('ana');
    const mine = (await post('home-api/list-orders', { cookie: ana })).body.map((o) => o.id as number);
    expect(mine).not.toContain(FIRST_NEW_ORDER);
    // Order numbers are gathered as text from notifications, point events and chat, then turned
    // into numbers for the comparison with the listed ids.
    const named = new Set<string>();
    const account = accountById(store.state, 101)!;
    for (const n of account.notifications) if (n.type !== 'push_notif') named.add(String(n.description.link_to));
    for (const e of account.points!.events) if (e.order_id) named.add(String(e.order_id));
    // The group keeps the digits without the sign: "#12 and #15" gives 12 and 15.
    for (const m of account.chat) for (const x of m.message.matchAll(/#(\d+)/g)) named.add(x[1]);
    // With an empty set the loop below would check nothing and still pass.
    expect(named.size).toBeGreaterThan(0);
    for (const id of named) expect(mine).toContain(Number(id));
  });
});

describe("a product's rating is its reviews'", () => {
  const listed = async (id: number) => (await post('list-produk?lang=en', { id })).body[0];

  it('counts and averages the published reviews only, and follows a new one', async () => {
    // The expected figures come from the seed list, not from the store's answers, so the two are
    // worked out separately.
    const published = REVIEWS.filter((r) => r.productId === 1001 && r.status === 'approved');
    const p = await listed(1001);
    // The average is text with two decimals: ratings of 5, 4 and 4 give "4.33".
    expect([p.rating_count, p.average_rating]).toEqual([published.length, (published.reduce((n, r) => n + r.rating, 0) / published.length).toFixed(2)]);
    expect((await listed(1002)).rating_count).toBe(REVIEWS.filter((r) => r.productId === 1002 && r.status === 'approved').length);

    const cookie = await cookieOf('ana');
    const fields = { cookie, product_id: '1001', rating: '5.0', comments: 'Still my favourite.', review_title: 'Again', caption: '', author_name: '', author_email: '' };
    const parts: FormPart[] = Object.entries(fields).map(([name, value]) => ({ name, value }));
    const form = await multipartBody(parts, false);
    // A multipart body's text fields are signed too, so the signature and the body must be built
    // from the same parts.
    const address = signAddress({ method: 'POST', address: `${store.url}${P}insert-review`, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret, form: formTextFields(parts) });
    const res = await fetch(address, { method: 'POST', body: form.body as Uint8Array<ArrayBuffer>, headers: { 'content-type': form.contentType! } });
    expect(res.status).toBe(200);
    expect((await listed(1001)).rating_count).toBe(published.length + 1);
  });
});
