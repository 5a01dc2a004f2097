/*
 * Tests how the flash-sale holder fills itself: constructing it starts the sales request, and the
 * products text of the first readable sale then starts the product request. The first group swaps
 * the platform's fetch for a table of canned answers, so the requests sent and the resulting lists
 * can be compared exactly; the second runs the same chain against the demo store. The constructor
 * hands back no promise, so the tests wait through loaded() or by polling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { DEMO_KEYS } from '../../demo-store/auth';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { use } from '../platform';
import { FlashSaleProvider } from './flash_sale_provider';
import { useTestShop } from '../testing/test_shop';

interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

/** Answers by request path; the requests sent. */
function serve(answers: Record<string, () => [number, unknown]>): Sent[] {
  const sent: Sent[] = [];
  use({
    fetch: async (input, init) => {
      const url = new URL(String(input));
      const text = typeof init?.body === 'string' ? init.body : '';
      sent.push({ method: init?.method ?? 'GET', path: url.pathname, query: url.searchParams, body: text ? JSON.parse(text) : undefined });
      const route = url.pathname.replace('/wp-json/zarn-admin/v1/', '');
      // The answer is a function called per request, so a test can change the variable behind it
      // between two loads; a route without an entry gets a 404.
      const [status, body] = answers[route]?.() ?? [404, { code: 'rest_no_route' }];
      return new Response(JSON.stringify(body), { status });
    },
  });
  return sent;
}

/** A new provider once the loads it starts (the sales, then the first sale's products) have finished. */
async function loaded(listen?: () => void): Promise<FlashSaleProvider> {
  // The constructor drops the promise of its load, so the spies, which still run the real methods,
  // are the way to get hold of it. They sit on the prototype because the load starts before there
  // is an instance to spy on.
  const sales = vi.spyOn(FlashSaleProvider.prototype, 'fetchFlashSale');
  const products = vi.spyOn(FlashSaleProvider.prototype, 'fetchFlashSaleProducts');
  try {
    const f = new FlashSaleProvider();
    // Adding the listener after construction misses nothing: the load reaches its notification
    // after an await, which cannot finish while this code is still running.
    if (listen) f.addListener(listen);
    // The order matters: fetchFlashSale calls fetchFlashSaleProducts before it completes, so only
    // after this wait is the product call, if there is one, among the spy's results.
    await Promise.all(sales.mock.results.map((r) => r.value));
    await Promise.all(products.mock.results.map((r) => r.value));
    return f;
  } finally {
    sales.mockRestore();
    products.mockRestore();
  }
}

const sale = (id: number, products?: string) => ({ id, title: `Sale ${id}`, start: '2030-01-01 00:00:00', end: '2030-01-02 00:00:00', image: 's.png', products });
const product = (id: number) => ({ id, name: `Shoe ${id}`, price: 50, regular_price: '80', sale_price: '50', type: 'simple', stock_status: 'instock' });

useTestShop();

describe('FlashSaleProvider', () => {
  it('loads the sales, then the first page of the first sale\'s products', async () => {
    await Session.data.setString('language_code', 'id');
    await Session.data.setString('cookie', 'ann|123|abc');
    const sent = serve({
      'home-api/flash-sale': () => [200, [sale(1, '11,12'), sale(2, '13')]],
      'list-produk': () => [200, [product(11), product(12)]],
    });
    const f = await loaded();

    expect(f.flashSales.map((s) => [s.id, s.endDate, s.products])).toEqual([
      [1, '2030-01-02 00:00:00', '11,12'],
      [2, '2030-01-02 00:00:00', '13'],
    ]);
    expect(sent.map((s) => [s.method, s.path])).toEqual([
      ['GET', '/wp-json/zarn-admin/v1/home-api/flash-sale'],
      ['POST', '/wp-json/zarn-admin/v1/list-produk'],
    ]);
    expect(sent[1].query.get('lang')).toBe('id');
    expect(sent[1].body).toEqual({ include: '11,12', page: 1, per_page: 8, cookie: 'ann|123|abc' });
    expect(f.flashSaleProducts.map((p) => [p.id, p.productName])).toEqual([
      [11, 'Shoe 11'],
      [12, 'Shoe 12'],
    ]);
  });

  it.each([
    ['an empty answer', [200, []]],
    ['a first sale without products', [200, [sale(1), sale(2, '13')]]],
    ['a 500', [500, { code: 'internal_error' }]],
  ] as Array<[string, [number, unknown]]>)('%s notifies once and asks for no products', async (_, answer) => {
    const sent = serve({ 'home-api/flash-sale': () => answer });
    let notes = 0;
    const f = await loaded(() => notes++);
    expect(sent).toHaveLength(1);
    // The single note comes by different ways: an empty list or a first sale without products
    // notifies once the sales are set and has no held products to clear, while the 500 reaches the
    // notification at the end of the method.
    expect([notes, f.flashSaleProducts]).toEqual([1, []]);
  });

  it('a refresh replaces the sales: an ended sale goes, and its products with it', async () => {
    let sales: unknown[] = [sale(1, '11')];
    serve({ 'home-api/flash-sale': () => [200, sales], 'list-produk': () => [200, [product(11)]] });
    const f = await loaded();
    expect([f.flashSales.length, f.flashSaleProducts.length]).toEqual([1, 1]);

    sales = [];
    await f.fetchFlashSale();
    expect([f.flashSales, f.flashSaleProducts]).toEqual([[], []]);
  });

  it('an unreadable sale or product is skipped, the others are shown', async () => {
    // The entry with the text id is dropped before the first sale is chosen, so the products asked
    // for are those of sale 1, not '9'.
    serve({
      'home-api/flash-sale': () => [200, [{ id: 'one', products: '9' }, sale(1, '11,12,13'), null, sale(2, '14')]],
      'list-produk': () => [200, [product(11), { id: 12, price: 50 }, product(13)]],
    });
    const f = await loaded();
    expect(f.flashSales.map((s) => s.id)).toEqual([1, 2]);
    expect(f.flashSaleProducts.map((p) => p.id)).toEqual([11, 13]);
  });

  it('a null product answer keeps the products held', async () => {
    let products: unknown = [product(11)];
    serve({ 'home-api/flash-sale': () => [200, [sale(1, '11')]], 'list-produk': () => [200, products] });
    const f = await loaded();
    products = null;
    // The null body takes the logged branch, which leaves the list unassigned; an empty list as
    // the answer would have cleared it.
    await f.fetchFlashSaleProducts('11');
    expect(f.flashSaleProducts.map((p) => p.id)).toEqual([11]);
  });
});

describe('FlashSaleProvider against the demo store', () => {
  const demo = demoStoreForTests();
  beforeEach(() => {
    setBaseAPI(new BaseWooAPI({ url: demo.url, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret }));
  });

  it('loads the running sales and the products of the first', async () => {
    const f = new FlashSaleProvider();
    await f.fetchFlashSale();
    expect(f.flashSales.map((s) => s.products)).toEqual(['1011,1020,1029,1033,1002', '1010,1026,1012,1035']);
    // The first sale's products follow without being waited for.
    await vi.waitFor(() => expect(f.flashSaleProducts.map((p) => p.id).sort()).toEqual([1002, 1011, 1020, 1029, 1033]), { timeout: 30_000 });
  });
});
