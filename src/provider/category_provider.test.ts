/*
 * Checks that category loads send the expected requests, keep the entries that read, and leave the
 * held lists alone when an answer is bad, empty or late. The first group swaps the platform's
 * fetch for a queue of prepared answers, so they are used up in the order the requests go out. The
 * second runs the same loads against the demo store. The last also holds answers back and releases
 * them in a chosen order, to check which of two overlapping loads wins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { DEMO_KEYS } from '../../demo-store/auth';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { use } from '../platform';
import { CategoryProvider } from './category_provider';
import { useTestShop } from '../testing/test_shop';

interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

/** One answer per request, in turn; the requests sent. */
function serve(...answers: Array<[number, unknown]>): Sent[] {
  const sent: Sent[] = [];
  use({
    fetch: async (input, init) => {
      const url = new URL(String(input));
      const text = typeof init?.body === 'string' ? init.body : '';
      sent.push({ method: init?.method ?? 'GET', path: url.pathname, query: url.searchParams, body: text ? JSON.parse(text) : undefined });
      // A request beyond the prepared answers gets a 404 instead of hanging, so an unplanned extra
      // call shows up as a failed load.
      const [status, body] = answers.shift() ?? [404, { code: 'rest_no_route' }];
      // A string body is sent as it stands, which lets a test answer with text that is not JSON,
      // such as 'oops'.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    },
  });
  return sent;
}

/**
 * The fields in `more` are spread last, so a test can replace a good value with one of the wrong
 * type and make just that entry unreadable.
 */
const cat = (id: number, title: string, more: Record<string, unknown> = {}) => ({
  id,
  title,
  description: `${title} for everyone`,
  parent: 0,
  count: 4,
  image: `https://shop.test/c${id}.png`,
  ...more,
});
const product = (id: number) => ({ id, name: `Shoe ${id}`, price: 50, regular_price: '80', sale_price: '50', type: 'simple', stock_status: 'instock' });
const products = (n: number) => Array.from({ length: n }, (_, i) => product(i + 1));

useTestShop();
// Stored before each test because the requests below are expected to carry it as "lang".
beforeEach(async () => {
  await Session.data.setString('language_code', 'id');
});

describe('CategoryProvider', () => {
  it('starts with the full list loading and nothing held', () => {
    const c = new CategoryProvider();
    expect([c.loading, c.loadingDetail, c.allCategories, c.subCategories, c.popularCategories, c.categoryProducts, c.selectedCategoryId]).toEqual([
      true,
      false,
      [],
      [],
      [],
      [],
      undefined,
    ]);
  });

  it('product categories: WooCommerce\'s list in the stored language', async () => {
    // The second entry has both a "term_id" of 8 and an "id" of 9, and the expected 8 shows that
    // "term_id" wins. An image of false reads as no picture.
    const sent = serve([200, [{ id: 7, name: 'Shoes', slug: 'shoes', image: { src: 's.png' } }, { term_id: 8, id: 9, name: 'Bags', slug: 'bags', image: false }]], [500, {}]);
    const c = new CategoryProvider();
    let notes = 0;
    c.addListener(() => notes++);
    await c.fetchProductCategories();

    expect([sent[0].method, sent[0].path, sent[0].query.has('_embed'), sent[0].query.get('lang')]).toEqual(['GET', '/wp-json/wc/v3/products/categories', true, 'id']);
    expect(c.productCategories.map((p) => [p.id, p.name, p.image])).toEqual([
      [7, 'Shoes', 's.png'],
      [8, 'Bags', undefined],
    ]);
    // This load gets the 500 answer: the two held categories stay, and listeners are still told,
    // once per load, which makes two notes.
    await c.fetchProductCategories();
    expect([c.productCategories.length, notes]).toEqual([2, 2]);
  });

  it('all categories: the membership plans are left out; the whole answer is kept for the run', async () => {
    // The title is compared exactly, so only id 2 is left out; the lower-case title and the one
    // with a trailing space stay.
    const answer = [cat(1, 'Shoes', { image: false }), cat(2, 'Membership Plan'), cat(3, 'membership plan'), cat(4, 'Membership Plan ')];
    const sent = serve([200, answer]);
    const c = new CategoryProvider();
    const states: boolean[] = [];
    c.addListener(() => states.push(c.loading));
    await c.fetchAllCategories();

    expect([sent[0].method, sent[0].path, sent[0].query.get('lang'), sent[0].body]).toEqual(['POST', '/wp-json/zarn-admin/v1/list-categories', 'id', { lang: 'id' }]);
    expect(c.allCategories.map((k) => [k.id, k.title, k.image])).toEqual([
      [1, 'Shoes', ''],
      [3, 'membership plan', 'https://shop.test/c3.png'],
      [4, 'Membership Plan ', 'https://shop.test/c4.png'],
    ]);
    // The stored text is the raw answer, membership plan included, so rebuilding from it has to
    // filter again.
    expect(JSON.parse(Session.data.getString('listAllCategories')!)).toEqual(answer);
    // One note comes before the request, with the flag set, and one after it, with the flag
    // cleared.
    expect(states).toEqual([true, false]);

    const again = new CategoryProvider();
    again.setAllCategoriesFromSession();
    expect(again.allCategories).toEqual(c.allCategories);
    // Rebuilding from the stored answer does not touch the flag, so a new provider still counts as
    // loading until a fetch ends.
    expect(again.loading).toBe(true);
  });

  it('an answer of another shape keeps the list and the cache as they were', async () => {
    // The second answer is an object, so the list check throws before anything is stored or
    // assigned. Storing first would leave a cache that cannot be rebuilt.
    serve([200, [cat(1, 'Shoes')]], [200, { code: 'error' }]);
    const c = new CategoryProvider();
    await c.fetchAllCategories();
    const cached = Session.data.getString('listAllCategories');
    await c.fetchAllCategories();
    expect(c.allCategories.map((k) => k.id)).toEqual([1]);
    expect(Session.data.getString('listAllCategories')).toBe(cached);
    expect(c.loading).toBe(false);
  });

  // Each row gives a load, an answer mixing good and bad entries, a way to read the held list, and
  // what should remain. In the first row a count of 'many' and a null entry drop out, leaving 1
  // and 3.
  it.each([
    ['all categories', (c: CategoryProvider) => c.fetchAllCategories(), [cat(1, 'Shoes'), cat(2, 'Bags', { count: 'many' }), null, cat(3, 'Hats')], (c: CategoryProvider) => c.allCategories.map((k) => k.id), [1, 3]],
    [
      'popular blocks',
      (c: CategoryProvider) => c.fetchPopularCategories(),
      [{ title: 'Trending', categories: [] }, { title: 7 }, { title: 'Picked', categories: 'shoes' }],
      (c: CategoryProvider) => c.popularCategories.map((p) => p.title),
      ['Trending'],
    ],
    [
      'WooCommerce product categories, pictures null and [] included',
      (c: CategoryProvider) => c.fetchProductCategories(),
      [
        { id: 15, name: 'Uncategorized', slug: 'uncategorized', parent: 0, image: null },
        { id: '16', name: 'Broken', slug: 'broken' },
        { id: 17, name: 'Shirts', slug: 'shirts', parent: 0, image: [] },
      ],
      (c: CategoryProvider) => c.productCategories.map((k) => [k.id, k.image]),
      [
        [15, undefined],
        [17, undefined],
      ],
    ],
    ['category products', (c: CategoryProvider) => c.fetchProductsCategory('12'), [product(1), { id: 2, price: 5 }, product(3)], (c: CategoryProvider) => c.categoryProducts.map((p) => p.id), [1, 3]],
  ])('%s: an unreadable entry is skipped, the others are listed', async (_, load, answer, shown, expected) => {
    serve([200, answer]);
    const c = new CategoryProvider();
    await load(c);
    expect(shown(c)).toEqual(expected);
    // The popular and product loads set this flag and must clear it again; the other two never set
    // it.
    expect(c.loadingDetail).toBe(false);
  });

  it('popular blocks: read, kept for the run, and rebuilt from there', async () => {
    // The second block has no "categories" at all. It still reads, with its categories undefined,
    // whereas a "categories" of the wrong type makes a block unreadable.
    const answer = [{ title: 'Trending', categories: [{ categories: 1, title_categories: 'Shoes', image: 'a.png', id: '1' }] }, { title: 'Empty' }];
    const sent = serve([200, answer], [500, {}]);
    const c = new CategoryProvider();
    const pending = c.fetchPopularCategories();
    // The flag is set before the load's first await, so it is already true while the promise is
    // pending.
    expect(c.loadingDetail).toBe(true);
    await pending;

    expect([sent[0].method, sent[0].path]).toEqual(['GET', '/wp-json/zarn-admin/v1/home-api/popular-categories']);
    expect(c.popularCategories.map((p) => [p.title, p.categories?.map((k) => k.title)])).toEqual([
      ['Trending', ['Shoes']],
      ['Empty', undefined],
    ]);
    expect(JSON.parse(Session.data.getString('listPopularCategories')!)).toEqual(answer);
    await c.fetchPopularCategories();
    expect([c.popularCategories.length, c.loadingDetail]).toEqual([2, false]);

    const again = new CategoryProvider();
    again.setPopularCategoriesFromSession();
    expect(again.popularCategories).toEqual(c.popularCategories);
  });

  describe('sub-categories, page by page', () => {
    it('asks for the page and its size; a later page adds only the entries not held', async () => {
      // Page 2 repeats id 12. Entries are matched by id, so the list grows from 11, 12 to 11, 12,
      // 13 without a second 12.
      const sent = serve([200, [cat(11, 'Boots'), cat(12, 'Sandals')]], [200, [cat(12, 'Sandals'), cat(13, 'Slippers')]]);
      const c = new CategoryProvider();
      await c.fetchSubCategories(5, 1);
      await c.fetchSubCategories(5, 2);

      expect(sent.map((s) => [s.path, s.query.get('lang'), s.body])).toEqual([
        ['/wp-json/zarn-admin/v1/list-categories', 'id', { lang: 'id', parent: 5, page: 1, per_page: 30 }],
        ['/wp-json/zarn-admin/v1/list-categories', 'id', { lang: 'id', parent: 5, page: 2, per_page: 30 }],
      ]);
      expect(c.subCategories.map((k) => k.id)).toEqual([11, 12, 13]);
      expect(c.loadingDetail).toBe(false);
    });

    it('page 1 replaces the list; a late page of another category is dropped; an empty page 1 keeps the list', async () => {
      // The answers are used in turn: category 5 gives 11, category 6 replaces it with 21, page 2
      // of category 5 is ignored because the list now belongs to 6, category 7 is empty and
      // changes nothing, and page 2 of category 6 adds 22.
      serve([200, [cat(11, 'Boots')]], [200, [cat(21, 'Caps')]], [200, [cat(12, 'Sandals')]], [200, []], [200, [cat(22, 'Beanies')]]);
      const c = new CategoryProvider();
      await c.fetchSubCategories(5, 1);
      await c.fetchSubCategories(6, 1);
      await c.fetchSubCategories(5, 2);
      expect(c.subCategories.map((k) => k.id)).toEqual([21]);
      await c.fetchSubCategories(7, 1);
      expect([c.subCategories.map((k) => k.id), c.loadingDetail]).toEqual([[21], false]);
      // The list still belongs to the category it came from.
      await c.fetchSubCategories(6, 2);
      expect(c.subCategories.map((k) => k.id)).toEqual([21, 22]);
    });

    it('an unreadable entry is skipped, the others are listed', async () => {
      // Two entries fail to read: one whose parent is the text '5' instead of a number, and one
      // that is a bare string.
      serve([200, [cat(11, 'Boots'), cat(12, 'Sandals', { parent: '5' }), 'Slippers', cat(13, 'Clogs')]]);
      const c = new CategoryProvider();
      await c.fetchSubCategories(5, 1);
      expect(c.subCategories.map((k) => k.id)).toEqual([11, 13]);
    });
  });

  // The request asks for 5 products. Four come back short of that, so nothing is added; five fill
  // it, and an empty product is appended as the sixth entry.
  it.each([
    [4, 4],
    [5, 6],
  ])('category products: %i products give %i entries', async (n, entries) => {
    await Session.data.setString('cookie', 'ann|123|abc');
    const sent = serve([200, products(n)]);
    const c = new CategoryProvider();
    await c.fetchProductsCategory('12');

    expect([sent[0].method, sent[0].path, sent[0].query.get('lang'), sent[0].body]).toEqual([
      'POST',
      '/wp-json/zarn-admin/v1/list-produk',
      'id',
      { page: 1, per_page: 5, cookie: 'ann|123|abc', category: '12' },
    ]);
    expect(c.categoryProducts).toHaveLength(entries);
    // The appended entry is recognised by having no id.
    if (entries > n) expect(c.categoryProducts.at(-1)!.id).toBeUndefined();
  });

  it('category products: a null answer, or no answer, keeps what is held', async () => {
    // A null answer skips the assignment and a failed request never reaches it, so products 1 and
    // 2 stay. The loading flag is cleared in both cases, since that happens after the error
    // handling.
    const sent = serve([200, products(2)], [200, null], [500, 'oops']);
    const c = new CategoryProvider();
    await c.fetchProductsCategory('12');
    await c.fetchProductsCategory('13');
    await c.fetchProductsCategory('14');
    expect([c.categoryProducts.map((p) => p.id), c.loadingDetail]).toEqual([[1, 2], false]);
    // Signed out: the cookie goes as null.
    expect((sent[0].body as Record<string, unknown>).cookie).toBeNull();
  });
});

describe('CategoryProvider against the demo store', () => {
  const demo = demoStoreForTests();
  // The file's outer hooks run before this one, so the demo store's address and keys are the ones
  // in force when a test starts.
  beforeEach(() => {
    setBaseAPI(new BaseWooAPI({ url: demo.url, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret }));
  });

  it('lists the categories without the membership plans, and a category\'s sub-categories page by page', async () => {
    const c = new CategoryProvider();
    await c.fetchAllCategories();
    expect(c.allCategories.length).toBeGreaterThan(0);
    expect(c.allCategories.some((k) => k.title === 'Membership Plan')).toBe(false);

    await c.fetchSubCategories(11, 1);
    expect(c.subCategories.map((k) => k.id)).toEqual([12, 13, 14, 15]);
    // Four entries are fewer than a page of 30, so page 2 has nothing new to give and the list
    // must stay the same.
    await c.fetchSubCategories(11, 2);
    expect(c.subCategories.map((k) => k.id)).toEqual([12, 13, 14, 15]);
  });

  it('the popular blocks, the product categories and a category\'s first products', async () => {
    const c = new CategoryProvider();
    await c.fetchPopularCategories();
    expect(c.popularCategories.length).toBeGreaterThan(0);
    await c.fetchProductCategories();
    expect(c.productCategories.length).toBeGreaterThan(0);
    await c.fetchProductsCategory('11');
    // Five products plus the empty view-more entry.
    expect(c.categoryProducts.length).toBe(6);
    expect(c.categoryProducts.at(-1)!.id).toBeUndefined();
  });
});

describe('CategoryProvider under quick taps', () => {
  /** Answers each request when the test lets it, in any order. */
  function gated() {
    // Each request is parked with its parsed body and a function that resolves it, in the order
    // the requests were sent; nothing is answered until a test calls that function.
    const waiting: Array<{ body: Record<string, unknown>; answer: (status: number, body: unknown) => void }> = [];
    use({
      fetch: (_input, init) =>
        new Promise<Response>((done) => {
          const body = JSON.parse(typeof init?.body === 'string' ? init.body : '{}') as Record<string, unknown>;
          waiting.push({ body, answer: (status, b) => done(new Response(JSON.stringify(b), { status })) });
        }),
    });
    return waiting;
  }
  // Waits one timer turn, so the pending promise steps finish and both requests have reached the
  // fetch before `waiting` is read.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("an earlier entry's products are dropped, whenever they come; the pane loads until the latest answer", async () => {
    const waiting = gated();
    const c = new CategoryProvider();
    // The two loads take numbers 1 and 2. Answer 1 is not the latest, so it neither fills the list
    // nor clears the flag; only load 2 does both.
    const first = c.fetchProductsCategory('12');
    const second = c.fetchProductsCategory('13');
    await settle();
    expect(waiting.map((w) => w.body.category)).toEqual(['12', '13']);
    // The earlier entry's answer first: dropped, and the pane still loads the latest.
    waiting[0].answer(200, [product(21), product(22)]);
    await first;
    expect([c.categoryProducts, c.loadingDetail]).toEqual([[], true]);
    waiting[1].answer(200, [product(31)]);
    await second;
    expect([c.categoryProducts.map((p) => p.id), c.categoryProductsOf, c.loadingDetail]).toEqual([[31], '13', false]);
  });

  it("a late first page of another entry's sub-categories is dropped", async () => {
    const waiting = gated();
    const c = new CategoryProvider();
    const a = c.fetchSubCategories(5, 1);
    const b = c.fetchSubCategories(6, 1);
    await settle();
    // The newer entry is answered first. Without the check on the latest first page, the older
    // answer would then replace 61 with 51 and hand the list back to category 5.
    waiting[1].answer(200, [cat(61, 'Caps')]);
    await b;
    waiting[0].answer(200, [cat(51, 'Boots')]);
    await a;
    expect([c.subCategories.map((k) => k.id), c.subCategoriesParent]).toEqual([[61], 6]);
  });

  it('a short page of sub-categories ends the paging; an empty answer for another entry leaves the list saying whose it is', async () => {
    const page = (n: number, from: number) => Array.from({ length: n }, (_, i) => cat(from + i, `C${from + i}`));
    // A full page of 30 leaves the paging open, while the 4 entries of page 2 are fewer than 30
    // and close it, with 34 held.
    serve([200, page(30, 100)], [200, page(4, 130)], [200, []]);
    const c = new CategoryProvider();
    await c.fetchSubCategories(5, 1);
    expect([c.subCategories.length, c.subCategoriesComplete]).toEqual([30, false]);
    await c.fetchSubCategories(5, 2);
    expect([c.subCategories.length, c.subCategoriesComplete]).toEqual([34, true]);
    // The empty answer for category 9 keeps both the 34 entries and their parent 5; changing the
    // parent alone would label category 5's list as 9's.
    await c.fetchSubCategories(9, 1);
    expect([c.subCategories.length, c.subCategoriesParent]).toEqual([34, 5]);
  });
});
