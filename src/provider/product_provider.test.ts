/*
 * Runs `ProductProvider` against a demo store and checks both sides of each call: the request the
 * store recorded and the state the provider ends up in. Requests reach the store through the
 * platform's `fetch`, which some tests replace in order to delay, invent or fail an answer. The
 * store, the session, the log sink and the platform hooks are shared by the tests, and many
 * assertions compare the whole request log, so a test depends on that log being empty when it
 * starts. Setup therefore silences the loads that the provider's constructor would start by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { productJson } from '../../demo-store/data/product_json';
import { productById } from '../../demo-store/data/products';
import { accountById, issueCookie } from '../../demo-store/shoppers';
import { secretMark } from '../../demo-store/bounded';
import { Session } from '../services/session';
import { use } from '../platform';
import { FakeMediaPicker, fakeFile } from '../platform/media_picker';
import { ProductModel } from '../models/product_model';
import { ProductVariation } from '../models/variation_models';
import { setLogSink } from '../utils/log';
import { recordUi, type UiRecorder } from '../testing/ui_recorder';
import { WishlistProvider } from './wishlist_provider';
import { ProductProvider } from './product_provider';
import { raiseVariableDiscount } from './product_paging';
import { HomeProvider } from './home_provider';
import { Registry } from '../app/registry';


type Json = Record<string, unknown>;

/**
 * One store serves all tests here; `store.state.received` is its request log, which assertions
 * read in full, by length or by its last entry.
 */
const store = demoStoreForTests({ client: true });

let initial: ReturnType<typeof vi.spyOn>;
let ui: UiRecorder;
// The spy sits on the prototype because the constructor calls `fetchInitialLists` before a test
// has an instance to spy on. Without it each `new ProductProvider()` would add four requests to
// the log, and exact comparisons of `received()` would break.
beforeEach(async () => {
  // The constructor's own loads are looked at in their own test.
  initial = vi.spyOn(ProductProvider.prototype, 'fetchInitialLists').mockResolvedValue();
  ui = recordUi();
});
afterEach(() => {
  // The constructor test has already restored the method by the time this runs; restoring it a
  // second time does no harm.
  initial.mockRestore();
});

/**
 * Cut from the recorded paths, so that expectations can name the bare route, such as
 * "list-produk".
 */
const PLUGIN = '/wp-json/zarn-admin/v1/';

/**
 * Signs in without a login request, which would otherwise show up in the log: the cookie is issued
 * straight from the store's state and written to the session with the matching id. The cookie is
 * returned so that a test can compare its `secretMark` with what the store recorded.
 */
async function signIn(): Promise<string> {
  const cookie = issueCookie(store.state, accountById(store.state, 101)!);
  await Session.data.setString('cookie', cookie);
  await Session.data.setInt('id', 101);
  return cookie;
}

/** What the store received, route and body, the body's keys in the order they were sent. */
const received = () =>
  store.state.received.map((r) => ({ route: r.path.replace(PLUGIN, ''), lang: r.query.lang, body: r.body && typeof r.body === 'object' ? Object.entries(r.body as Json) : r.body }));

/** Holds or replaces the store's answers to matching requests, once each. */
function intercept() {
  // Rules are tried in the order they were added and the first match wins, so two rules matching
  // the same request serve two requests in turn.
  const rules: Array<{ when: (url: URL, body: Json | undefined) => boolean; hold?: Promise<void>; taken?: () => void; answer?: string }> = [];
  use({
    fetch: async (input, init) => {
      const url = new URL(String(input));
      // A body that is not a non-empty string, such as a form, reaches the predicates as
      // undefined, which is why they read it with `b?.`.
      const body = typeof init?.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as Json) : undefined;
      const i = rules.findIndex((r) => r.when(url, body));
      // The rule is removed before anything is awaited. A second matching request therefore passes
      // straight through to the store even while the first is still held.
      const rule = i >= 0 ? rules.splice(i, 1)[0] : undefined;
      // Resolves `sent` just ahead of the real fetch. The waiting test still resumes after that
      // fetch was called, since its continuation runs in a later microtask and there is no await
      // in between.
      rule?.taken?.();
      // An invented answer returns here without contacting the store, so such a request does not
      // appear in `store.state.received`.
      if (rule?.answer !== undefined) return new Response(rule.answer, { status: 200, headers: { 'content-type': 'application/json' } });
      const res = await globalThis.fetch(input, init);
      // The hold comes after the store has answered: what is delayed is the delivery, not the
      // handling. A held answer thus carries the data of the time it was asked for, as a slow
      // network's would.
      await rule?.hold;
      return res;
    },
  });
  return {
    /** Holds the answer until `release`; `sent` resolves once the request has been sent. */
    hold(when: (url: URL, body: Json | undefined) => boolean): { sent: Promise<void>; release: () => void } {
      // The `!` is sound because a Promise runs its executor synchronously: both functions are
      // assigned before the object is returned.
      let release!: () => void;
      let taken!: () => void;
      const sent = new Promise<void>((ok) => (taken = ok));
      rules.push({ when, hold: new Promise<void>((ok) => (release = ok)), taken });
      return { sent, release };
    },
    answer(when: (url: URL, body: Json | undefined) => boolean, text: string): void {
      rules.push({ when, answer: text });
    },
  };
}

const ids = (list: ProductModel[]) => list.map((p) => p.id);

describe('the "list-produk" request of every list', () => {
  // Each row holds a test name, the call, and the expected body as key and value pairs. Pairs in
  // an array are compared in sequence, so a row also pins the order of the keys: `category` after
  // `cookie` for new products, for instance. A value of 'C' is turned into the mark of the
  // session's cookie when compared, because the cookie exists only after sign-in.
  it.each<[string, (p: ProductProvider) => Promise<unknown>, Array<[string, unknown]>]>([
    ['featured, page 2', (p) => p.fetchFeaturedProducts({ page: 2 }), [['page', 2], ['per_page', 8], ['order', ''], ['order_by', ''], ['featured', true], ['cookie', 'C']]],
    ['best deals: 24 a page in a stable order', (p) => p.fetchBestDeals(), [['page', 1], ['per_page', 24], ['order', 'desc'], ['order_by', 'popularity'], ['cookie', 'C']]],
    ['new products of all categories', (p) => p.fetchNewProducts(''), [['page', 1], ['per_page', 8], ['cookie', 'C']]],
    ['new products of a category', (p) => p.fetchNewProducts('23'), [['page', 1], ['per_page', 8], ['cookie', 'C'], ['category', '23']]],
    [
      'same-category list, 20 a page',
      (p) => p.fetchCategoryProduct('11', 2),
      [['page', 2], ['per_page', 20], ['order', 'desc'], ['order_by', 'popularity'], ['cookie', 'C'], ['slug_category', null], ['category', '11']],
    ],
    [
      'brand with an attribute term',
      (p) => p.fetchBrandProduct('301', '11', 'asc', 'price', 1),
      [['page', 1], ['per_page', 8], ['order', 'asc'], ['order_by', 'price'], ['cookie', 'C'], ['slug_category', null], ['category', '11'], ['attribute', '301']],
    ],
    [
      'brand without category or attribute',
      (p) => p.fetchBrandProduct('', '', 'desc', 'date', 3),
      [['page', 3], ['per_page', 8], ['order', 'desc'], ['order_by', 'date'], ['cookie', 'C'], ['slug_category', null], ['category', '']],
    ],
    [
      'category slug, always desc by popularity',
      (p) => p.fetchBrandProductBySlug(1, 'fashion'),
      [['page', 1], ['per_page', 8], ['order', 'desc'], ['order_by', 'popularity'], ['cookie', 'C'], ['slug_category', 'fashion'], ['category', '']],
    ],
    [
      'given products',
      (p) => p.fetchMoreExtendProduct('1001,1002', 'desc', 'date', 1),
      [['include', '1001,1002'], ['page', 1], ['per_page', 8], ['order', 'desc'], ['order_by', 'date'], ['cookie', 'C']],
    ],
    ['all products', (p) => p.fetchMoreExtendProduct('', 'asc', 'price', 2), [['page', 2], ['per_page', 8], ['order', 'asc'], ['order_by', 'price'], ['cookie', 'C']]],
    [
      'recently viewed products',
      (p) => p.fetchListRecentProducts('1011,1001'),
      [['include', '1011,1001'], ['page', 1], ['per_page', 8], ['order', 'desc'], ['order_by', 'popularity'], ['cookie', 'C']],
    ],
    ['wishlist products', () => new WishlistProvider().fetchWishlistProducts('1001,1025'), [['include', '1001,1025'], ['page', 1], ['per_page', 10], ['cookie', 'C']]],
    ['product by id', (p) => p.fetchProductDetail('1001', { videoId: '311' }), [['id', '1001'], ['cookie', 'C'], ['video_id', '311']]],
    ['product by slug', (p) => p.fetchProductDetailSlug('linen-shirt'), [['slug', 'linen-shirt'], ['cookie', 'C']]],
  ])('%s', async (_name, call, body) => {
    // Set before the call so that the request carries `lang: 'id'`; the signed-out test below
    // covers the case with no language.
    await Session.data.setString('language_code', 'id');
    const cookie = await signIn();
    const logs: Array<[string, string]> = [];
    setLogSink((text, name) => logs.push([text, name]));
    await call(new ProductProvider());
    // Comparing the whole log with a single entry also proves that the call sent exactly one
    // request.
    expect(received()).toEqual([{ route: 'list-produk', lang: 'id', body: body.map(([k, v]) => [k, v === 'C' ? secretMark(cookie) : v]) }]);
    // Some calls write to the log, such as `fetchNewProducts`, which logs its answer. The raw
    // cookie must not turn up in any of those texts.
    expect(logs.some(([text]) => text.includes(cookie))).toBe(false);
  });

  it('a signed-out shopper without a language sends "cookie": null and "?lang="', async () => {
    const p = new ProductProvider();
    const logs: Array<[string, string]> = [];
    setLogSink((text, name) => logs.push([text, name]));
    const brand = await p.fetchBrandProduct('', '11', 'desc', 'popularity', 1);
    // Signed out, `cookie` is still sent as an explicit null and keeps its place among the keys;
    // it is not left out of the body.
    expect(received()).toEqual([
      { route: 'list-produk', lang: '', body: [['page', 1], ['per_page', 8], ['order', 'desc'], ['order_by', 'popularity'], ['cookie', null], ['slug_category', null], ['category', '11']] },
    ]);
    expect(brand.length).toBe(8);
    // The list could have the right length and still ignore the filter, so every product is
    // checked for category 11.
    expect(brand.every((x) => x.categories!.some((c) => c.id === 11))).toBe(true);
    expect(logs.filter(([, name]) => name === 'Param Brand')).toHaveLength(1);
  });

  it('the constructor asks for the first featured page and the three extend lists', async () => {
    // Puts the real method back before the provider is made, since the constructor starts the
    // loads at once.
    initial.mockRestore();
    const p = new ProductProvider();
    // The constructor does not wait for its loads, and each starts in a task of its own, so the
    // four requests arrive over time and have to be polled for.
    await vi.waitFor(() => expect(store.state.received).toHaveLength(4));
    // A recorded request does not mean its answer was applied; the featured list is complete only
    // once its loading flag drops.
    await vi.waitFor(() => expect(p.loadingFeatured).toBe(false));
    // Sorted because the order of arrival is not part of the check. "list-produk" has no `type` in
    // its query, so the trim takes off the space left behind.
    const seen = store.state.received.map((r) => `${r.method} ${r.path.replace(PLUGIN, '')} ${r.query.type ?? ''}`.trim()).sort();
    expect(seen).toEqual(['GET home-api/extend-products our_best_seller', 'GET home-api/extend-products recomendation', 'GET home-api/extend-products special', 'POST list-produk']);
    // Without this the `every` below would pass on an empty list.
    expect(p.featuredFirstPage.length).toBeGreaterThan(0);
    expect(p.featuredFirstPage.every((x) => productById(x.id!)!.featured)).toBe(true);
  });
});

describe('applying list answers', () => {
  it('page 1 replaces, a later page appends, an empty later page leaves the list, a null answer keeps it', async () => {
    const p = new ProductProvider();
    const first = ids(await p.fetchMoreExtendProduct('', 'asc', 'title', 1));
    // Each call answers the whole list, not just the page it loaded, so this holds pages 1 and 2
    // together: 8 + 8 = 16 different ids.
    const both = ids(await p.fetchMoreExtendProduct('', 'asc', 'title', 2));
    expect(both.slice(0, 8)).toEqual(first);
    expect(new Set(both).size).toBe(16);
    // Pages 3 and 4 add 8 each, giving 32, and page 5 brings the last 3, giving 35.
    for (let page = 3; page <= 5; page++) await p.fetchMoreExtendProduct('', 'asc', 'title', page);
    expect(ids(p.moreProducts)).toHaveLength(35);
    // This method sends its request whatever came before, so page 6 really is asked for; its empty
    // answer has to leave the 35 in place.
    await p.fetchMoreExtendProduct('', 'asc', 'title', 6);
    expect(ids(p.moreProducts)).toHaveLength(35);

    const net = intercept();
    // The text `null` is valid JSON, so the request counts as successful with the value null. That
    // takes the "Load Failed" branch of `loadPage`, not the one for failed requests.
    net.answer((u) => u.pathname.endsWith('list-produk'), 'null');
    const lines: string[] = [];
    setLogSink((t) => lines.push(t));
    // Page 1 is the telling choice: a usable answer would have replaced the 35 products with 8.
    await p.fetchMoreExtendProduct('', 'asc', 'title', 1);
    setLogSink(null);
    expect(lines).toContain('Load Failed');
    expect(ids(p.moreProducts)).toHaveLength(35);
    // A load that brought nothing must still end the loading state, or the screen would wait on.
    expect(p.loadingMoreProducts).toBe(false);
  });

  it('a later featured page leaves the first page alone', async () => {
    const p = new ProductProvider();
    await p.fetchFeaturedProducts();
    const first = ids(p.featuredFirstPage);
    await p.fetchFeaturedProducts({ page: 2 });
    expect(ids(p.featuredFirstPage)).toEqual(first);
    // The full list grows behind the same beginning, while `featuredFirstPage` is a copy made when
    // page 1 arrived.
    expect(ids(p.featuredProducts).slice(0, first.length)).toEqual(first);
  });

  it('best deals page through the catalogue without repeats and stop after a short page', async () => {
    const p = new ProductProvider();
    p.setPageBestDeals(1);
    await p.fetchBestDeals();
    p.setPageBestDeals(2);
    await p.fetchBestDeals();
    // Page 1 brings a full 24 and page 2 the remaining 11. As 11 is less than 24, the list counts
    // as complete.
    expect(p.bestDeals).toHaveLength(35);
    expect(new Set(ids(p.bestDeals)).size).toBe(35);
    expect(p.bestDealsComplete).toBe(true);
    const asked = store.state.received.length;
    p.setPageBestDeals(3);
    await p.fetchBestDeals();
    // Page 3 of a complete list is answered from what is held, so the request count stays the
    // same.
    expect(store.state.received.length).toBe(asked);
    p.setPageBestDeals(1);
    await p.fetchBestDeals();
    // Page 1 is exempt from the complete check, so it reloads. Its full page replaces the 35 with
    // 24 and clears the flag, and paging can go on.
    expect([p.bestDeals.length, p.bestDealsComplete]).toEqual([24, false]);
  });

  it('two product-list screens keep their own lists', async () => {
    const p = new ProductProvider();
    const shirts = await p.fetchBrandProduct('', '12', 'desc', 'popularity', 1);
    const food = await p.fetchBrandProduct('', '23', 'desc', 'popularity', 1);
    // `brandProducts` follows the query asked for last, so after the second load it shows category
    // 23, though the list of category 12 is still kept under its own key.
    expect(ids(p.brandProducts)).toEqual(ids(food));
    // Back on the first screen: its list is still its own.
    expect(ids(p.brandProductsOf({ category: '12', order: 'desc', orderBy: 'popularity' }).items)).toEqual(ids(shirts));
    expect(ids(shirts)).not.toEqual(ids(food));
  });

  it('the discount of a variable product is its largest variation discount; a regular price of 0 gives none', async () => {
    const p = new ProductProvider();
    const [tee] = await p.fetchMoreExtendProduct('1001', 'desc', 'popularity', 1);
    // The expected figure is worked out from the variations as shown: a regular price of 100
    // displayed at 80 would give (100 - 80) / 100 * 100 = 20.
    const largest = Math.max(...tee.availableVariations!.map((v) => ((Number(v.displayRegularPrice) - Number(v.displayPrice)) / Number(v.displayRegularPrice)) * 100));
    expect([largest, tee.discProduct]).toEqual([expect.closeTo(20, 1), largest]);
    // With a regular price of 0 the same formula would divide by zero: (0 - 5) / 0 is minus
    // infinity. The result has to be a plain 0.
    const free = ProductModel.fromJson({
      id: 9, name: 'Sample', type: 'variable', price: 0, regular_price: '0', sale_price: '5',
      availableVariations: [{ display_price: 5, display_regular_price: 0, is_in_stock: true }],
    }, null);
    expect(raiseVariableDiscount(free).discProduct).toBe(0);
  });

  it('recently viewed: the shopper\'s views, fetched by their ids; none for a guest', async () => {
    const p = new ProductProvider();
    await p.fetchRecentProducts();
    // For a guest `recentIds` stays null, its starting value, and no product load follows.
    expect([p.recentIds, p.recentProducts]).toEqual([null, []]);
    await signIn();
    await p.hitViewProducts(1025);
    await p.hitViewProducts('1011');
    await p.fetchRecentProducts();
    // The view recorded last comes first: 1025 was viewed, then 1011.
    expect(p.recentIds).toBe('1011,1025');
    // `fetchRecentProducts` starts loading the products without waiting for them, so they are
    // polled for. They come by popularity, not in viewing order, hence the sort.
    await vi.waitFor(() => expect(ids(p.recentProducts).sort()).toEqual([1011, 1025]));
    // The product id is sent in the type the caller gave: the number 1025 stays a number and the
    // string '1011' a string.
    expect(received().filter((r) => r.route === 'home-api/hit-products').map((r) => r.body)).toEqual([
      [['cookie', secretMark(Session.data.getString('cookie'))], ['product_id', 1025], ['ip_address', '']],
      [['cookie', secretMark(Session.data.getString('cookie'))], ['product_id', '1011'], ['ip_address', '']],
    ]);
  });
});

describe('late answers', () => {
  it('an answer of an older request never shows over newer pages of the list', async () => {
    const p = new ProductProvider();
    const net = intercept();
    const { sent, release } = net.hold((_u, b) => b?.order_by === 'title' && b.page === 1);
    const stale = p.fetchMoreExtendProduct('', 'asc', 'title', 1);
    // Waiting here makes sure the held rule is used up by the older request. Otherwise the newer
    // page 1 might take it and the test would check nothing.
    await sent;
    // The newer page 1 gets a single product, so its result cannot be mistaken for the eight of
    // the held answer.
    net.answer((_u, b) => b?.page === 1, JSON.stringify([productJson(productById(1035)!, { base: store.url, lang: 'en' })]));
    await p.fetchMoreExtendProduct('', 'asc', 'title', 1);
    await p.fetchMoreExtendProduct('', 'asc', 'title', 2);
    const shown = ids(p.moreProducts);
    // One product from the invented page 1 and eight from the store's page 2.
    expect(shown).toHaveLength(9);
    release();
    // The older answer arrives now and is refused by its ticket. Had it been applied as page 1, it
    // would have replaced all nine products.
    await stale;
    expect(ids(p.moreProducts)).toEqual(shown);
    expect(p.loadingMoreProducts).toBe(false);
  });

  it('the product page keeps its product while a product is loaded for something else', async () => {
    const p = new ProductProvider();
    const page = await p.fetchProductDetail('1001');
    // With `forPage: false` the load leaves `detailProduct` alone, yet its product is remembered
    // and can be looked up by id.
    const line = await p.fetchProductDetail('1025', { forPage: false });
    expect([page?.id, line?.id, p.detailProduct?.id]).toEqual([1001, 1025, 1001]);
    expect(p.detailProductOf({ id: '1025' })?.id).toBe(1025);

    const net = intercept();
    const { sent, release } = net.hold((_u, b) => b?.id === '1002');
    const older = p.fetchProductDetail('1002');
    await sent;
    await p.fetchProductDetail('1003');
    release();
    // Each caller gets the product of its own request, even when a later page load has overtaken
    // it; just the shared page state ignores the older one.
    expect((await older)?.id).toBe(1002);
    expect([p.detailProduct?.id, p.loadingDetail]).toEqual([1003, false]);
  });
});

describe('product detail and variations', () => {
  it('by id and by slug; a slug load leaves the loading flag for the page to clear', async () => {
    const p = new ProductProvider();
    const byId = await p.fetchProductDetail('1001');
    expect([byId?.id, byId?.productName, p.loadingDetail]).toEqual([1001, 'Classic Cotton Tee', false]);
    const bySlug = await p.fetchProductDetailSlug('linen-shirt');
    // After a slug load that succeeded the flag is still true, because the product page clears it
    // when it takes the product. A load by id clears it itself, as the next step shows.
    expect([bySlug?.id, p.detailProduct?.id, p.loadingDetail]).toEqual([1002, 1002, true]);
    await p.fetchProductDetail('1003');
    expect(p.loadingDetail).toBe(false);
    // Nothing was ever remembered under this slug, so there is no earlier product to fall back on,
    // and the product shown before stays.
    expect(await p.fetchProductDetailSlug('no-such-product')).toBeNull();
    expect(p.detailProduct?.id).toBe(1003);
  });

  it.each<[string, Parameters<typeof use>[0]['fetch']]>([
    ['a request that fails', async () => Promise.reject(new TypeError('offline'))],
    ['an answer that is not JSON', async () => new Response('<html>busy</html>', { status: 200, headers: { 'content-type': 'text/html' } })],
  ])('%s clears the loading flag of a load by id and by slug, and brings no product', async (_, fetch) => {
    const p = new ProductProvider();
    use({ fetch });
    // Null needs both a failed load and no earlier product for the id; a product already held for
    // '1001' would be returned instead.
    expect(await p.fetchProductDetail('1001')).toBeNull();
    expect(p.loadingDetail).toBe(false);
    expect(await p.fetchProductDetailSlug('linen-shirt')).toBeNull();
    // A failed slug load does clear the flag, unlike a successful one: with no product to take,
    // the page would have no occasion to clear it.
    expect([p.loadingDetail, p.detailProduct]).toEqual([false, null]);
  });

  it('the store\'s variation check names the variation of the chosen options, with its price', async () => {
    const p = new ProductProvider();
    const tee = (await p.fetchProductDetail('1001'))!;
    const choose = (color: string, size: string) => [
      new ProductVariation({ id: 1, columnName: 'pa_color', value: color }),
      new ProductVariation({ id: 2, columnName: 'pa_size', value: size }),
    ];
    const answer = (await p.checkVariation(choose('navy', 'xl'), 1001))!;
    // The expected variation is looked up by its attributes in the loaded product, so the test
    // depends on no fixed variation id or price.
    const navyXl = tee.availableVariations!.find((v) => (v.attributes as Json).attribute_pa_color === 'navy' && (v.attributes as Json).attribute_pa_size === 'xl')!;
    expect(answer.variation_id).toBe(navyXl.variationId);
    expect((answer.data as Json).price).toBe(navyXl.displayPrice);
    // A combination the product does not have still gets an answer, with a `variation_id` of 0, so
    // callers must test for 0 and not just for null.
    expect((await p.checkVariation(choose('red', 'xl'), 1001))!.variation_id).toBe(0);
    // The chosen options go out under `column_name`, not `columnName`. Signed out, this request
    // sends an empty string as its cookie, where the list requests send null.
    expect(received().at(-1)!.body).toEqual([
      ['product_id', 1001],
      ['variation', [{ id: 1, column_name: 'pa_color', value: 'red' }, { id: 2, column_name: 'pa_size', value: 'xl' }]],
      ['cookie', ''],
    ]);
  });
});

describe('the review sheet', () => {
  /** Holders whose store settings allow photos and videos below `maxSize` kilobytes, `maxFiles` of each. */
  const storeAllowing = (maxSize: number, maxFiles: number): Registry => {
    // A registry of its own per call keeps one test's limits from leaking into another's.
    const holders = new Registry();
    const home = holders.read(HomeProvider);
    home.photoReviewSettings = { ...home.photoReviewSettings, maxSize, maxFiles };
    return holders;
  };
  // 2 kilobytes are 2 * 1024 = 2048 bytes, which is the boundary the sizes in the table below are
  // set around.
  const limits = storeAllowing(2, 2);

  // The size limit is exclusive: 2047 bytes are kept and 2048 turned away. In the last row the
  // file of 4096 bytes uses up none of the two places, so the 20 bytes after it are still kept.
  it.each<[string, number[], number[], number[]]>([
    // name, sizes in bytes picked, kept, rejected
    ['just under the size', [2047], [2047], []],
    ['at the size', [2048], [], [2048]],
    ['over the size', [2049], [], [2049]],
    ['one file too many', [10, 20, 30], [10, 20], [30]],
    ['a large file anywhere in the pick', [10, 4096, 20], [10, 20], [4096]],
  ])('photos: %s', async (_name, sizes, kept, rejected) => {
    const picker = new FakeMediaPicker();
    // One push is one pick: the whole array is handed over the next time photos are picked.
    picker.images.push(sizes.map((n, i) => fakeFile(`p${i}.jpg`, n)));
    use({ mediaPicker: picker });
    const p = new ProductProvider();
    await p.onImageButtonPressed(limits, true);
    expect(p.reviewPhotos.map((f) => f.data.size)).toEqual(kept);
    // Captions run parallel to the kept photos, one empty text each, so an index means the same
    // file in both lists.
    expect(p.photoCaptions).toEqual(kept.map(() => ''));
    expect(p.rejectedPhotos.map((f) => f.data.size)).toEqual(rejected);
  });

  it('videos count apart from photos; a later pick replaces only its kind\'s turned-away list; a cancel adds nothing', async () => {
    const picker = new FakeMediaPicker();
    picker.images.push([fakeFile('a.jpg', 10), fakeFile('b.jpg', 10)], [fakeFile('c.jpg', 10)]);
    // Three picks in turn: a video that fits, one over 2048 bytes, and a cancel.
    picker.videos.push(fakeFile('v.webm', 100, 'video/webm'), fakeFile('w.webm', 9999, 'video/webm'), null);
    use({ mediaPicker: picker });
    const p = new ProductProvider();
    await p.onImageButtonPressed(limits, true);
    await p.onImageButtonPressed(limits, false);
    await p.onImageButtonPressed(limits, false);
    await p.onImageButtonPressed(limits, true);
    // The two photos fill their limit, so c.jpg is turned away, while v.webm is still accepted
    // because videos have a count of their own. w.webm stays listed although a photo pick came
    // after it.
    expect([p.reviewPhotos.length, p.rejectedPhotos.map((f) => f.name), p.reviewVideos.map((f) => f.name), p.rejectedVideos.map((f) => f.name)]).toEqual([2, ['c.jpg'], ['v.webm'], ['w.webm']]);
    await p.onImageButtonPressed(limits, false);
    // The cancelled pick keeps v.webm but clears the list of videos turned away before.
    expect([p.reviewVideos.length, p.rejectedVideos]).toEqual([1, []]);
    picker.failNext = new Error('no permission');
    await p.onImageButtonPressed(limits, true);
    // A picker that throws does not make the call reject; it ends like a cancel, with the kept
    // photos untouched and the turned-away list emptied.
    expect([p.reviewPhotos.length, p.rejectedPhotos]).toEqual([2, []]);
    p.resetReview();
    expect([p.reviewPhotos, p.photoCaptions, p.reviewVideos, p.videoCaptions]).toEqual([[], [], [], []]);
  });

  it('takes its limits from the store\'s settings as they are when the shopper picks', async () => {
    const picker = new FakeMediaPicker();
    const pick = [fakeFile('a.jpg', 10), fakeFile('b.jpg', 10), fakeFile('c.jpg', 10)];
    picker.images.push(pick, pick);
    use({ mediaPicker: picker });
    const holders = new Registry();
    const p = new ProductProvider();
    // A store that sent no photo-review settings: two files of each kind.
    await p.onImageButtonPressed(holders, true);
    expect([p.reviewPhotos.length, p.rejectedPhotos.length]).toEqual([2, 1]);
    p.resetReview();
    // Changed after the provider was made and has already picked once: limits remembered from the
    // first pick would turn the third file away again.
    holders.read(HomeProvider).photoReviewSettings = { ...holders.read(HomeProvider).photoReviewSettings, maxFiles: 3 };
    await p.onImageButtonPressed(holders, true);
    expect([p.reviewPhotos.length, p.rejectedPhotos.length]).toEqual([3, 0]);
  });

  // Here the files reach the store, which goes by more than name and type: the plain text called
  // notes.jpg is refused in a later test. These files therefore carry contents of their own, not
  // just a size.
  const jpeg = (name: string) => ({ name, type: 'image/jpeg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])], { type: 'image/jpeg' }) });
  const webm = { name: 'clip.webm', type: 'video/webm', data: new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 9, 9, 9])], { type: 'video/webm' }) };

  it('sends the review as a form with photos, a video and their captions', async () => {
    const cookie = await signIn();
    const picker = new FakeMediaPicker();
    picker.images.push([jpeg('front.jpg'), jpeg('back.jpg')]);
    picker.videos.push(webm);
    use({ mediaPicker: picker });
    const p = new ProductProvider();
    await p.onImageButtonPressed(storeAllowing(2048, 3), true);
    await p.onImageButtonPressed(storeAllowing(2048, 3), false);
    // Index 1 is the second photo; the first is left without a caption on purpose, to show how a
    // gap is sent.
    p.setPhotoCaption(1, 'Back');
    p.setVideoCaption(0, 'Clip');
    const sheet = { close: vi.fn() };
    const answer = await p.addReview(sheet, '', '', 1001, 4, 'Fits well.', 'Nice');
    expect(answer.status).toBe('success');
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(ui.messages).toContainEqual(['success_review']);
    const form = store.state.received.at(-1)!.body as { fields: Array<[string, string]>; files: Array<{ field: string; filename: string; type: string }> };
    // Captions travel as one field, photos first and then videos, joined by "|". The uncaptioned
    // first photo is sent as `{empty}`, which keeps the others in position. The rating 4 goes out
    // as '4.0'.
    expect(form.fields).toEqual([
      ['cookie', secretMark(cookie)], ['product_id', '1001'], ['rating', '4.0'], ['comments', 'Fits well.'], ['review_title', 'Nice'],
      ['caption', '{empty}|Back|Clip'], ['author_name', ''], ['author_email', ''],
    ]);
    // Photos and videos share the field `media[]`, and their order matches the caption list, so
    // the n-th caption belongs to the n-th file.
    expect(form.files.map((f) => [f.field, f.filename, f.type])).toEqual([
      ['media[]', 'front.jpg', 'image/jpeg'], ['media[]', 'back.jpg', 'image/jpeg'], ['media[]', 'clip.webm', 'video/webm'],
    ]);
    expect(p.sendingReview).toBe(false);
  });

  it('a refused review keeps the sheet open with what was picked, and shows the store\'s message', async () => {
    const picker = new FakeMediaPicker();
    picker.images.push([{ name: 'notes.jpg', type: 'image/jpeg', data: new Blob(['just some text']) }]);
    use({ mediaPicker: picker });
    const p = new ProductProvider();
    await p.onImageButtonPressed(storeAllowing(2048, 3), true);
    const sheet = { close: vi.fn() };
    const answer = await p.addReview(sheet, 'guest@example.com', 'Guest', 1001, 5, 'Great', '');
    expect(answer.status).toBe('error');
    expect(sheet.close).not.toHaveBeenCalled();
    // The store's own text is shown, and it names the file at fault, so the shopper knows which
    // one to drop.
    expect(ui.messages[0][0]).toMatch(/^Error, notes\.jpg: only photos/);
    // The pick survives a refusal, so the shopper can change it and send again without starting
    // over.
    expect(p.reviewPhotos.map((f) => f.name)).toEqual(['notes.jpg']);
  });

  it('a review that cannot be sent answers with the error and closes nothing', async () => {
    use({ fetch: async () => Promise.reject(new TypeError('offline')) });
    const p = new ProductProvider();
    const sheet = { close: vi.fn() };
    // `addReview` resolves even when the request fails: the error text comes back in `message`, so
    // a caller has to look at the answer and cannot rely on a catch.
    const answer = await p.addReview(sheet, '', '', 1001, 3, 'Hm', '');
    expect(String(answer.message)).toMatch(/offline/);
    // No message is shown by the provider in this case, and the sending flag drops so that another
    // attempt is possible.
    expect([sheet.close.mock.calls.length, ui.messages.length, p.sendingReview]).toEqual([0, 0, false]);
  });
});
