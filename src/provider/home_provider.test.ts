import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoStore, type DemoStore } from '../../demo-store/server';
import { HOME_PATH, patchHome, setHomeFault, setProfile } from '../../demo-store/routes/home';
import { PROFILE_NAMES, PROFILES } from '../../demo-store/data/profiles';
import { DEMO_KEYS } from '../../demo-store/auth';
import type { Route } from '../../demo-store/http';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { use } from '../platform';
import type { JsonMap } from '../models/json_read';
import { convertDateFormatDash } from '../utils/utility';
import { ChangeNotifier } from '../utils/change_notifier';
import { CategoryProvider } from './category_provider';
import { HOME_SECTION_KEYS, HomeProvider, homeDefaults, type HomeContent } from './home_provider';

// ---------------------------------------------------------------------------------------------
// Documents

const entry = (slug: string, title: string, description: unknown = '', image = '', position?: unknown): JsonMap => ({
  slug,
  title,
  image,
  description,
  ...(position !== undefined ? { position } : {}),
});

const product = (id: number, name: string): JsonMap => ({
  id,
  name,
  slug: name.toLowerCase().replace(/\s+/g, '-'),
  type: 'simple',
  price: 90,
  regular_price: '100',
  sale_price: '90',
  stock_status: 'instock',
  categories: [{ term_id: 3, name: 'Shoes', slug: 'shoes', image: { src: 'https://shop.test/shoes.png' } }],
});

const banner = (product: number, type: string, title = `${type} ${product}`): JsonMap => ({
  product,
  title_slider: title,
  image: `https://shop.test/${product}.png`,
  type,
  name: 'Shoes',
  link_to: 'product',
});

/** The least document that reads: every required member, nothing optional. */
function minimalDoc(): JsonMap {
  return {
    customize_homepage: [],
    main_slider: [],
    categories: [],
    mini_categories: [],
    products_flash_sale: [],
    mini_banner: [],
    popup_promo: [],
    products_special: [],
    products_our_best_seller: [],
    products_recomendation: [],
    other_products: [],
    splashscreen: entry('splash', 'Welcome', 'Fresh every day', 'https://shop.test/splash.png'),
    intro: [],
    general_settings: {
      empty_image: [],
      logo: entry('logo', 'Zarn', '', 'https://shop.test/logo.png'),
      wa: entry('wa', 'wa', ''),
      sms: entry('sms', 'sms', ''),
      phone: entry('phone', 'phone', ''),
      about: entry('about', 'about', 'https://shop.test/about'),
      currency: entry('currency', 'IDR', 'Rp', '', 'left'),
      format_currency: entry('0', ',', '', '.'),
      privacy_policy: entry('privacy', 'privacy', 'https://shop.test/privacy'),
      term_condition: entry('terms', 'terms', 'https://shop.test/terms'),
    },
  };
}

/** A document that sets every member and every switch away from its default. */
function fullDoc(): JsonMap {
  return {
    ...minimalDoc(),
    customize_homepage: [...HOME_SECTION_KEYS],
    header_design: { type: 'v3', logo: 'https://shop.test/head.png', menus: [{ title: 'Sale', link: 'https://shop.test/sale' }] },
    main_slider: [banner(1, 'banner-1'), banner(2, 'banner-1'), banner(3, 'banner-2'), banner(4, 'banner-3')],
    categories: [{ id: 3, name: 'Shoes', slug: 'shoes', image: { src: 'https://shop.test/shoes.png' } }],
    mini_categories: [
      { type: 'mini', categories: 3, title_categories: 'Shoes', image: 'a.png', id: '3' },
      { type: 'big-category', categories: 4, name: 'Bags', image: 'b.png', id: '4' },
      { type: 'category-3', categories: 5, title_categories: 'Hats', image: 'c.png', id: '5' },
      { type: 'category-4', categories: 6, title_categories: 'Socks', image: 'd.png', id: '6' },
      { type: 'category-6', categories: 7, title_categories: 'Belts', image: 'e.png', id: '7' },
    ],
    products_flash_sale: [
      { id: 9, title: 'Midnight sale', start: '2030-01-01T00:00:00', end: '2030-01-02T00:00:00', image: 'f.png', products: [product(11, 'Red Shoe')] },
    ],
    mini_banner: [banner(5, 'Special Promo'), banner(6, 'Love These Items'), banner(7, 'Single Banner')],
    popup_promo: [banner(8, 'popup')],
    products_special: [{ title: 'Special', description: 'Picked', products: [product(12, 'Blue Shoe')] }],
    products_our_best_seller: [{ title: 'Best', description: 'Sold', products: [product(13, 'Green Shoe')] }],
    products_recomendation: [{ title: 'For you', description: 'Liked', products: [product(14, 'Pink Shoe')] }],
    other_products: [{ title: 'More', description: 'Others', products: [product(15, 'Grey Shoe')] }],
    intro: [entry('1', 'One'), entry('2', 'Two'), entry('3', 'Three')],
    intro_page_status: 'show',
    new_product: [product(16, 'White Shoe'), product(17, 'Black Shoe')],
    app_color: [entry('c1', 'primary', '#00a0e9'), entry('c2', 'secondary', '#123456')],
    general_settings: {
      ...(minimalDoc().general_settings as JsonMap),
      empty_image: [
        entry('e1', '404_images', '', '404.png'),
        entry('e2', 'thanks_order', '', 'thanks.png'),
        entry('e3', 'no_transaksi', '', 'none.png'),
        entry('e4', 'search_empty', '', 'search.png'),
        entry('e5', 'login_required', '', 'login.png'),
      ],
      wa: entry('wa', 'wa', '62811'),
      phone: entry('phone', 'phone', 62812),
      sms: entry('sms', 'sms', '62813'),
      video: { video_setting: 'active', video_file_size: 20 },
      biteship: { status: true, gmap_api_key: 'map-key' },
      point_plugin: true,
      livechat_to_kelmart: true,
      local_pickup_plus: true,
      design_product_page: 'design_2',
      popup_biometric: true,
      terawallet: true,
      gift_box: 'show',
      searchbar_text: entry('search', 'search', { text_1: 'Find shoes', text_2: 'Find bags' }),
      sosmed_link: entry('sosmed', 'sosmed', { whatsapp: '62811', instagram: 'zarn' }),
      product_settings: { show_sold_item_data: true, show_average_rating_data: true, show_rating_section: true, show_variation_with_image: true },
      barcode_active: true,
      guest_checkout: 'enable',
      guide_feature: { status: true, image: 'guide.png' },
      sync_cart: true,
      themehigh_multiple_addresses: { status: true, limit: 4 },
      checkout_native: true,
      photoreviews: {
        status: true,
        maxfiles: 5,
        maxsize: 2048,
        is_premium: true,
        text_review_title: 'Title',
        text_review_title_hint: 'Say it short',
        text_upload_files_requirement: 'Up to 5 files',
        gdpr: { status: true, text_gdpr: 'I agree' },
        helpful_button: { status: true, text_helpful: 'Helpful?' },
        verified_owner: { color: '#00ff00', value: 'Verified' },
      },
      additional_billing_address: [
        { name: 'city', type: 'dropdown_woongkir' },
        { name: 'district', type: 'dropdown_woongkir' },
      ],
      buynow_button_style: 'solid',
      aftership: { plugin_active: true, aftership_domain: 'track.shop.test' },
      login_page: {
        text_heading: 'Hello',
        text: 'Sign in',
        bg_color: '#000000',
        text_color: '#111111',
        btn_color: '#222222',
        bg_image: 'bg.png',
        design: 'modern',
      },
      fox_woocs: true,
      blog_comment_feature: true,
    },
  };
}

const withSettings = (doc: JsonMap, settings: JsonMap): JsonMap => ({
  ...doc,
  general_settings: { ...(doc.general_settings as JsonMap), ...settings },
});

// ---------------------------------------------------------------------------------------------
// For the reading tables: a home route that serves the test's own documents, with a tag and 304

interface HomeAnswer {
  /** The document, or a raw body. */
  doc?: unknown;
  raw?: string;
  status?: number;
  /** No "zarn-etag" header. */
  noTag?: boolean;
}

let store: DemoStore;
let answer: HomeAnswer;
let tagCounter = 0;
const tags = new Map<string, string>();
const seen: Array<{ cookie: string | null; lang: string | null; ifNoneMatch: string | undefined }> = [];

const tagOf = (body: string, cookie: string | null, lang: string | null): string => {
  const k = `${cookie}|${lang}|${body}`;
  if (!tags.has(k)) tags.set(k, `W/"home-${++tagCounter}"`);
  return tags.get(k)!;
};

const homeRoute: Route = {
  method: 'GET',
  path: '/wp-json/zarn-admin/v1/home-api',
  handler: (req) => {
    const cookie = req.query.get('cookie');
    const lang = req.query.get('lang');
    const ifNoneMatch = req.headers['if-none-match'] as string | undefined;
    seen.push({ cookie, lang, ifNoneMatch });
    if (answer.status && answer.status !== 200) return { status: answer.status, body: { code: 'internal_error', message: 'down' } };
    const body = answer.raw ?? JSON.stringify(answer.doc);
    const tag = tagOf(body, cookie, lang);
    if (ifNoneMatch === tag) return { status: 304, headers: { 'zarn-etag': tag } };
    return { status: 200, raw: body, headers: { 'content-type': 'application/json; charset=utf-8', ...(answer.noTag ? {} : { 'zarn-etag': tag }) } };
  },
};

beforeAll(async () => {
  store = await startDemoStore({ port: 0, distDir: null, routes: [homeRoute] });
});
afterAll(async () => {
  await store.close();
});

beforeEach(async () => {
  setBaseAPI(new BaseWooAPI({ url: store.url, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret }));
  await Session.initLocalStorage();
  seen.length = 0;
  answer = { doc: fullDoc() };
  // "Completed" and "Load Failed" go to the console.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Session.close();
  setBaseAPI(null);
  vi.restoreAllMocks();
});

/** A fresh holder that has loaded `doc`. */
async function loaded(doc: unknown): Promise<HomeProvider> {
  answer = { doc };
  const h = new HomeProvider();
  expect(await h.fetchHome()).toBe(true);
  return h;
}

/** Counts the notifications of a holder. */
function counted(h: ChangeNotifier): { n: number } {
  const c = { n: 0 };
  h.addListener(() => c.n++);
  return c;
}

const writesOf = (...keys: string[]) => {
  const d = Session.data;
  const set = vi.spyOn(d, 'setString');
  const remove = vi.spyOn(d, 'remove');
  return () => [...set.mock.calls.map((c) => c[0]), ...remove.mock.calls.map((c) => c[0])].filter((k) => keys.includes(k));
};

// ---------------------------------------------------------------------------------------------

describe('fetchHome against the demo store', () => {
  let demo: DemoStore;
  /** "If-None-Match" of each home request the app sent. */
  const tagsSent: Array<string | null> = [];

  beforeAll(async () => {
    demo = await startDemoStore({ port: 0, distDir: null });
  });
  afterAll(async () => {
    await demo.close();
  });
  beforeEach(() => {
    setBaseAPI(new BaseWooAPI({ url: demo.url, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret }));
    setProfile(demo.state, 'standard');
    setHomeFault(demo.state, null);
    patchHome(demo.state, null);
    tagsSent.length = 0;
    use({
      fetch: (input, init) => {
        if (String(input).includes('/home-api?')) tagsSent.push(new Headers(init?.headers).get('if-none-match'));
        return globalThis.fetch(input, init);
      },
    });
  });
  const lastHomeQuery = () => demo.state.received.filter((r) => r.path === HOME_PATH).at(-1)!.query;

  it('first start: no tag is sent; the 200 document and its tag are stored', async () => {
    const h = new HomeProvider();
    const notes = counted(h);
    const pending = h.fetchHome();
    expect([h.loading, h.miniBannerLoading, notes.n]).toEqual([true, true, 0]);
    expect(await pending).toBe(true);
    expect([h.loading, h.miniBannerLoading, h.isHomeLoaded, notes.n]).toEqual([false, false, true, 1]);

    expect(tagsSent).toEqual([null]);
    const doc = JSON.parse(Session.data.getString('homeAPI')!);
    expect(doc.customize_homepage).toEqual(PROFILES.standard.sections);
    expect(Session.data.getString('home-zarn-etag')).toMatch(/^"[\w-]+"$/);
    expect(h.homeSections).toEqual(PROFILES.standard.sections);
  });

  it.each(PROFILE_NAMES)('profile "%s": the next start sends the tag, and the 304 gives exactly the state of the 200', async (profile) => {
    setProfile(demo.state, profile);
    const first = new HomeProvider();
    expect(await first.fetchHome()).toBe(true);
    const tag = Session.data.getString('home-zarn-etag');

    const cacheWrites = writesOf('homeAPI', 'home-zarn-etag');
    const second = new HomeProvider();
    expect(await second.fetchHome()).toBe(true);

    expect(tagsSent).toEqual([null, tag]);
    expect(second.content).toEqual(first.content);
    expect(cacheWrites()).toEqual([]);
  });

  it('across the profiles, the store\'s document sets every field away from its default', async () => {
    process.env.DEMO_GMAP_API_KEY = 'maps-key-for-tests';
    try {
      const defaults = homeDefaults();
      const changed = new Set<string>();
      for (const profile of PROFILE_NAMES) {
        setProfile(demo.state, profile);
        const h = new HomeProvider();
        expect(await h.fetchHome()).toBe(true);
        const c = h.content;
        for (const k of Object.keys(defaults) as (keyof HomeContent)[]) {
          if (JSON.stringify(c[k]) !== JSON.stringify(defaults[k])) changed.add(k);
        }
      }
      expect(Object.keys(defaults).filter((k) => !changed.has(k))).toEqual([]);
    } finally {
      delete process.env.DEMO_GMAP_API_KEY;
    }
  });

  it('a 500 after a good load keeps the earlier content and ends false', async () => {
    const h = new HomeProvider();
    await h.fetchHome();
    const before = h.content;
    setHomeFault(demo.state, { status: 500 });
    const notes = counted(h);

    expect(await h.fetchHome()).toBe(false);
    expect(h.content).toEqual(before);
    expect([h.loading, h.miniBannerLoading, h.isHomeLoaded, notes.n]).toEqual([false, false, false, 1]);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('Load Failed');
  });

  it.each([
    ['a body that is not JSON', () => setHomeFault(demo.state, { raw: '<html>Fatal error</html>' })],
    ['a document without a required list', () => patchHome(demo.state, (doc) => delete doc.main_slider)],
    // Its first members read: a reader that put each part in place as it went would be half-way.
    [
      'a document that fails only at its last member',
      () =>
        patchHome(demo.state, (doc) => {
          doc.customize_homepage = ['section_b'];
          (doc.general_settings as JsonMap).login_page = { text_heading: 'Hi' };
        }),
    ],
  ])('%s fails the load and leaves the state and the cache whole', async (_, spoil) => {
    const h = new HomeProvider();
    await h.fetchHome();
    const before = h.content;
    const cached = Session.data.getString('homeAPI');
    const tag = Session.data.getString('home-zarn-etag');
    spoil();

    expect(await h.fetchHome()).toBe(false);
    expect(h.content).toEqual(before);
    expect([h.loading, h.isHomeLoaded]).toEqual([false, false]);
    expect(Session.data.getString('homeAPI')).toBe(cached);
    expect(Session.data.getString('home-zarn-etag')).toBe(tag);
  });

  it('a 200 without "zarn-etag" still loads, and drops the tag of the older document', async () => {
    await new HomeProvider().fetchHome();
    expect(Session.data.containsKey('home-zarn-etag')).toBe(true);

    setProfile(demo.state, 'food');
    setHomeFault(demo.state, { omitTag: true });
    const h = new HomeProvider();
    expect(await h.fetchHome()).toBe(true);
    expect(h.homeSections).toEqual(PROFILES.food.sections);
    expect(JSON.parse(Session.data.getString('homeAPI')!).customize_homepage).toEqual(PROFILES.food.sections);
    expect(Session.data.containsKey('home-zarn-etag')).toBe(false);
  });

  it('a signed-out shopper is asked for as "null"; a signed-in one by the stored cookie and language', async () => {
    await new HomeProvider().fetchHome();
    expect([lastHomeQuery().cookie, lastHomeQuery().lang]).toEqual(['null', 'null']);

    await Session.data.setString('cookie', 'ann|1767225600|Xy7&z+w|4f2c');
    await Session.data.setString('language_code', 'id');
    await new HomeProvider().fetchHome();
    expect([lastHomeQuery().cookie, lastHomeQuery().lang]).toEqual(['ann|1767225600|Xy7&z+w|4f2c', 'id']);
    // The cookie names the shopper: it never reaches the store's request log.
    expect(demo.state.log.join('\n')).not.toContain('Xy7');
  });

  it('a 304 while no document is stored fails the load', async () => {
    await new HomeProvider().fetchHome();
    await Session.data.remove('homeAPI');
    const h = new HomeProvider();
    expect(await h.fetchHome()).toBe(false);
    expect(h.content).toEqual(homeDefaults());
  });

  it('no answer at all: flags cleared, listeners told, false', async () => {
    const h = new HomeProvider();
    const notes = counted(h);
    use({ fetch: async () => Promise.reject(new TypeError('offline')) });
    expect(await h.fetchHome()).toBe(false);
    expect([h.loading, h.miniBannerLoading, h.isHomeLoaded, notes.n]).toEqual([false, false, false, 1]);
  });

  it('a good load after a failed one reports success again', async () => {
    const h = new HomeProvider();
    setHomeFault(demo.state, { status: 503 });
    expect(await h.fetchHome()).toBe(false);
    setHomeFault(demo.state, null);
    expect(await h.fetchHome()).toBe(true);
    expect(h.isHomeLoaded).toBe(true);
  });

  it('two loads in a row (pull-to-refresh) hold one copy of every entry', async () => {
    const h = new HomeProvider();
    await h.fetchHome();
    const once = h.content;
    const doc = JSON.parse(Session.data.getString('homeAPI')!);
    expect(await h.fetchHome()).toBe(true);
    expect(h.content).toEqual(once);
    expect([h.homeSections.length, h.headerDesign.menus.length, h.flashSales.length, h.newProducts.length, h.contacts.length]).toEqual([
      doc.customize_homepage.length,
      doc.header_design.menus.length,
      doc.products_flash_sale.length,
      doc.new_product.length,
      4,
    ]);
  });
});

describe('reading the home document', () => {
  it.each([
    [['section_c', 'section_a', 'section_c'], ['section_c', 'section_a', 'section_c']],
    [['section_z', 'section_b', 'SECTION_A', 'section_bestdeal'], ['section_b', 'section_bestdeal']],
    [[], []],
  ])('sections %j give %j', async (keys, sections) => {
    const h = await loaded({ ...minimalDoc(), customize_homepage: keys });
    expect(h.homeSections).toEqual(sections);
  });

  it('sliders go by type and show the last entry first; other types are skipped', async () => {
    const h = await loaded({
      ...minimalDoc(),
      main_slider: [banner(1, 'banner-1'), banner(2, 'banner-1'), banner(3, 'banner-1'), banner(4, 'banner-2'), banner(5, 'banner-3'), banner(6, 'banner-4'), banner(7, 'banner-3')],
    });
    expect(h.banners.map((b) => b.product)).toEqual([3, 2, 1]);
    expect(h.banners2.map((b) => b.product)).toEqual([4]);
    expect(h.banners3.map((b) => b.product)).toEqual([7, 5]);
    expect(h.banners[0].toJson()).toEqual(banner(3, 'banner-1'));
  });

  it('intro slides are shown last first; "intro_page_status" null or absent reads null', async () => {
    let h = await loaded({ ...minimalDoc(), intro: [entry('1', 'One'), entry('2', 'Two'), entry('3', 'Three')], intro_page_status: 'show' });
    expect(h.introPages.map((p) => p.title)).toEqual(['Three', 'Two', 'One']);
    expect(h.introPageStatus).toBe('show');
    h = await loaded({ ...minimalDoc(), intro_page_status: null });
    expect(h.introPageStatus).toBeNull();
    expect(h.splashScreenSetting.image).toBe('https://shop.test/splash.png');
  });

  it('mini banners go by their exact type; the pop-up list keeps every entry', async () => {
    const h = await loaded({
      ...minimalDoc(),
      mini_banner: [banner(1, 'Special Promo'), banner(2, 'special promo'), banner(3, 'Love These Items'), banner(4, 'Single Banner'), banner(5, 'Special Promo')],
      popup_promo: [banner(6, 'popup'), banner(7, 'anything')],
    });
    expect(h.bannerSpecialPromo.map((b) => b.product)).toEqual([1, 5]);
    expect(h.bannerLoveItems.map((b) => b.product)).toEqual([3]);
    expect(h.bannerSingle.map((b) => b.product)).toEqual([4]);
    expect(h.bannerPopup.map((b) => b.product)).toEqual([6, 7]);
  });

  it('category tiles go by type, titled by "title_categories" or else "name"', async () => {
    const h = await loaded(fullDoc());
    const m = h.miniCategories;
    expect([m.mini, m.bigCategory, m.category3, m.category4, m.category6].map((l) => l.map((t) => t.title))).toEqual([
      ['Shoes'],
      ['Bags'],
      ['Hats'],
      ['Socks'],
      ['Belts'],
    ]);
    const other = await loaded({ ...minimalDoc(), mini_categories: [{ type: 'category-5', categories: 1, name: 'X' }] });
    expect(Object.values(other.miniCategories).flat()).toEqual([]);
    expect(h.homeCategories.map((c) => [c.id, c.name, c.image])).toEqual([[3, 'Shoes', 'https://shop.test/shoes.png']]);
  });

  it('flash sales, the four product blocks and the new products are read with their products', async () => {
    const h = await loaded(fullDoc());
    expect(h.flashSales.map((s) => [s.title, s.endDate, s.products?.map((p) => p.productName)])).toEqual([
      ['Midnight sale', '2030-01-02T00:00:00', ['Red Shoe']],
    ]);
    const s = h.productSections;
    expect([s.special, s.bestSeller, s.recommendation, s.otherProducts].map((l) => l[0].products![0].id)).toEqual([12, 13, 14, 15]);
    expect(h.newProducts.map((p) => p.id)).toEqual([16, 17]);
  });

  it('a document without "new_product" empties the list; one without "app_color" keeps the colours', async () => {
    const h = await loaded(fullDoc());
    answer = { doc: minimalDoc() };
    await h.fetchHome();
    expect(h.newProducts).toEqual([]);
    expect(h.appColors.map((c) => [c.title, c.description])).toEqual([
      ['primary', '#00a0e9'],
      ['secondary', '#123456'],
    ]);
  });

  it('the header design: its values, "v1" and "" when they are null, kept when it is absent', async () => {
    const h = await loaded(fullDoc());
    expect(h.headerDesign).toEqual({ type: 'v3', logo: 'https://shop.test/head.png', menus: [{ title: 'Sale', link: 'https://shop.test/sale' }] });
    answer = { doc: minimalDoc() };
    await h.fetchHome();
    expect(h.headerDesign.type).toBe('v3');
    answer = { doc: { ...minimalDoc(), header_design: { type: null } } };
    await h.fetchHome();
    expect(h.headerDesign).toEqual({ type: 'v1', logo: '', menus: [{ title: 'Sale', link: 'https://shop.test/sale' }] });
    expect(new HomeProvider().headerDesign).toEqual({ type: '', logo: '', menus: [] });
  });

  it.each([
    ['every channel', { wa: entry('wa', 'wa', '62811'), phone: entry('phone', 'phone', '62812'), sms: entry('sms', 'sms', '62813'), livechat_to_kelmart: true }, [
      ['wa', 'WhatsApp', '62811'],
      ['phone', 'Call', '+62812'],
      ['sms', 'SMS', '+62813'],
      ['chat', 'Live Chat', ''],
    ]],
    ['an empty WhatsApp and a phone number given as a number', { wa: entry('wa', 'wa', ''), phone: entry('phone', 'phone', 123) }, [['phone', 'Call', '+123']]],
    ['no numbers, chat off', { wa: entry('wa', 'wa', null), livechat_to_kelmart: false }, []],
  ])('contact channels: %s', async (_, settings, contacts) => {
    const h = await loaded(withSettings(minimalDoc(), settings));
    expect(h.contacts.map((c) => [c.id, c.label, c.value])).toEqual(contacts);
  });

  it.each([
    ['a WhatsApp number that is not text', { wa: entry('wa', 'wa', 62811) }],
    ['a switch of another type', { point_plugin: 'yes' }],
    ['an address limit given as text', { themehigh_multiple_addresses: { status: true, limit: '4' } }],
    ['product settings without one of its switches', { product_settings: { show_sold_item_data: true, show_average_rating_data: true, show_rating_section: true } }],
    ['photo reviews without their "gdpr" group', { photoreviews: { status: true, helpful_button: {}, verified_owner: {} } }],
    ['a store entry missing', { logo: undefined }],
    ['"empty_image" missing', { empty_image: undefined }],
    ['a billing field that is not an object', { additional_billing_address: ['city'] }],
  ])('%s fails the load', async (_, settings) => {
    const h = new HomeProvider();
    answer = { doc: withSettings(minimalDoc(), settings) };
    expect(await h.fetchHome()).toBe(false);
    expect(h.content).toEqual(homeDefaults());
  });

  it.each([
    ['"general_settings" missing', { general_settings: undefined }],
    ['"splashscreen" missing', { splashscreen: undefined }],
    ['a section key that is not text', { customize_homepage: ['section_a', 1] }],
    ['a slider entry that is not an object', { main_slider: ['banner-1'] }],
    ['"intro_page_status" of another type', { intro_page_status: true }],
    ['a new product without a name', { new_product: [{ id: 1 }] }],
  ])('%s fails the load', async (_, members) => {
    const h = new HomeProvider();
    answer = { doc: { ...minimalDoc(), ...members } };
    expect(await h.fetchHome()).toBe(false);
  });

  describe('the daily pop-up banner', () => {
    const today = () => convertDateFormatDash(new Date());
    const yesterday = () => convertDateFormatDash(new Date(Date.now() - 86_400_000));

    it.each([
      ['never offered', null, true],
      ['offered yesterday', 'yesterday', true],
      ['offered today', 'today', false],
    ])('%s: due %s', async (_, offered, due) => {
      if (offered) await Session.data.setString('image_popup_date', offered === 'today' ? today() : yesterday());
      const h = await loaded(minimalDoc());
      expect(h.popBannerStatus).toBe(due);
    });

    it('stays due over a second load the same day until it is offered, then not again that day', async () => {
      await Session.data.setString('image_popup_date', yesterday());
      const h = await loaded(fullDoc());
      await h.fetchHome();
      expect(h.popBannerStatus).toBe(true);
      expect(Session.data.getString('image_popup_date')).toBe(yesterday());

      const notes = counted(h);
      h.changePopBannerStatus();
      expect([h.popBannerStatus, notes.n]).toEqual([false, 1]);
      expect(Session.data.getString('image_popup_date')).toBe(today());
      await h.fetchHome();
      expect(h.popBannerStatus).toBe(false);
    });
  });

  it.each([
    ['404_images', 'image404'],
    ['thanks_order', 'imageThanksOrder'],
    ['no_transaksi', 'imageEmptyTransaction'],
    ['empty_transaksi', 'imageEmptyTransaction'],
    ['search_empty', 'imageSearchEmpty'],
    ['login_required', 'imageLoginRequired'],
  ] as const)('an empty-panel picture titled "%s" goes to storeSettings.%s', async (title, field) => {
    const h = await loaded(withSettings(minimalDoc(), { empty_image: [entry('x', 'other', '', 'no.png'), entry('p', title, '', 'first.png'), entry('p', title, '', 'pic.png')] }));
    expect(h.storeSettings[field].image).toBe('pic.png');
    // A document without that title keeps the picture.
    answer = { doc: minimalDoc() };
    await h.fetchHome();
    expect(h.storeSettings[field].image).toBe('pic.png');
  });

  it('reads the store entries whole', async () => {
    const h = await loaded(fullDoc());
    const s = h.storeSettings;
    expect([s.logo.image, s.wa.description, s.phone.description, s.about.description, s.currency.description, s.currency.position]).toEqual([
      'https://shop.test/logo.png',
      '62811',
      62812,
      'https://shop.test/about',
      'Rp',
      'left',
    ]);
    expect([s.formatCurrency.slug, s.formatCurrency.title, s.formatCurrency.image, s.privacyPolicy.description, s.termCondition.description]).toEqual([
      '0',
      ',',
      '.',
      'https://shop.test/privacy',
      'https://shop.test/terms',
    ]);
    expect(s.searchbarText.description).toEqual({ text_1: 'Find shoes', text_2: 'Find bags' });
    expect(s.sosmedLink.description).toEqual({ whatsapp: '62811', instagram: 'zarn' });
  });
});

/** One switch: the document's settings, the field, its default, the value they give. */
type Row = [string, JsonMap, (h: HomeContent) => unknown, unknown, unknown];

const settingRows: Row[] = [
  ['video', { video: { video_setting: 'active' } }, (h) => h.videoActive, false, true],
  ['point_plugin', { point_plugin: true }, (h) => h.pointPlugin, false, true],
  ['livechat_to_kelmart', { livechat_to_kelmart: true }, (h) => h.livechatToKelmart, false, true],
  ['terawallet', { terawallet: true }, (h) => h.terawalletActive, false, true],
  ['gift_box', { gift_box: 'show' }, (h) => h.giftBoxActive, false, true],
  ['popup_biometric', { popup_biometric: true }, (h) => h.popupBiometric, false, true],
  ['guide_feature', { guide_feature: { status: true, image: 'g.png' } }, (h) => [h.guideFeatureActive, h.guideFeatureImage], [false, ''], [true, 'g.png']],
  ['barcode_active', { barcode_active: true }, (h) => h.barcodeActive, false, true],
  ['fox_woocs', { fox_woocs: true }, (h) => h.foxWoocs, false, true],
  ['guest_checkout', { guest_checkout: 'yes' }, (h) => h.guestCheckout, false, true],
  ['sync_cart', { sync_cart: true }, (h) => h.syncCart, false, true],
  ['checkout_native', { checkout_native: true }, (h) => h.checkoutNative, false, true],
  ['checkout', { checkout: true }, (h) => h.checkoutNative, false, true],
  ['local_pickup_plus', { local_pickup_plus: true }, (h) => h.localPickupPlus, false, true],
  ['biteship', { biteship: { status: true, gmap_api_key: 'k' } }, (h) => [h.biteshipActive, h.gmapApiKey], [false, ''], [true, 'k']],
  ['themehigh_multiple_addresses', { themehigh_multiple_addresses: { status: true, limit: 3 } }, (h) => [h.multipleAddressActive, h.multipleAddressLimit], [false, 0], [true, 3]],
  ['aftership', { aftership: { plugin_active: true, aftership_domain: 't.test' } }, (h) => h.afterShipCheck?.toJson() ?? null, null, { plugin_active: true, aftership_domain: 't.test' }],
  ['design_product_page', { design_product_page: 'design_2' }, (h) => h.designProductPage, 'design_1', 'design_2'],
  ['buynow_button_style', { buynow_button_style: 'solid' }, (h) => h.isSolidButton, false, true],
  [
    'product_settings',
    { product_settings: { show_sold_item_data: true, show_average_rating_data: false, show_rating_section: true, show_variation_with_image: true } },
    (h) => [h.showSoldItem, h.showAverageRating, h.showRatingSection, h.showVariationWithImage],
    [false, false, false, false],
    [true, false, true, true],
  ],
  [
    'login_page',
    { login_page: { text_heading: 'H', text: 'T', bg_color: '#1', text_color: '#2', btn_color: '#3', bg_image: 'b', design: 'modern' } },
    (h) => h.loginPage,
    { textHeading: '', text: '', bgColor: '#118eea', textColor: '#FFFFFF', btnColor: '#940000', bgImage: '', design: 'classic' },
    { textHeading: 'H', text: 'T', bgColor: '#1', textColor: '#2', btnColor: '#3', bgImage: 'b', design: 'modern' },
  ],
  [
    'photoreviews',
    {
      photoreviews: {
        status: true,
        maxfiles: 4,
        maxsize: 512,
        is_premium: true,
        text_review_title: 'a',
        text_review_title_hint: 'b',
        text_upload_files_requirement: 'c',
        gdpr: { status: true, text_gdpr: 'd' },
        helpful_button: { text_helpful: 'e' },
        verified_owner: { color: 'f', value: 'g' },
      },
    },
    (h) => [h.photoReviewActive, h.photoReviewSettings],
    [
      false,
      { isPremium: false, textReviewTitle: '', textReviewTitleHint: '', textUploadFilesRequirement: '', gdprActive: false, textGdpr: '', textHelpful: '', verifiedOwnerColor: '', verifiedOwnerValue: '', maxSize: 1000, maxFiles: 2 },
    ],
    [
      true,
      { isPremium: true, textReviewTitle: 'a', textReviewTitleHint: 'b', textUploadFilesRequirement: 'c', gdprActive: true, textGdpr: 'd', textHelpful: 'e', verifiedOwnerColor: 'f', verifiedOwnerValue: 'g', maxSize: 512, maxFiles: 4 },
    ],
  ],
  [
    'additional_billing_address',
    { additional_billing_address: [{ name: 'city', type: 'dropdown_woongkir' }, { name: null, type: 'text' }] },
    (h) => h.billingAddressFields.map((b) => b.toJson()),
    [],
    [{ name: 'city', type: 'dropdown_woongkir' }, { name: null, type: 'text' }],
  ],
];

describe('store settings', () => {
  it.each(settingRows)('"%s": default, set by a document, kept by one without it', async (key, settings, field, byDefault, set) => {
    expect(field(new HomeProvider())).toEqual(byDefault);
    const h = await loaded(withSettings(minimalDoc(), settings));
    expect(field(h)).toEqual(set);
    answer = { doc: minimalDoc() };
    await h.fetchHome();
    // The billing fields are emptied by every document; everything else is kept.
    expect(field(h)).toEqual(key === 'additional_billing_address' ? [] : set);
  });

  it.each([
    ['"disable"', 'disable', false],
    ['false', false, false],
    ['true', true, true],
    ['any other text', 'enabled', true],
    ['a number', 1, true],
  ])('guest checkout %s gives %s', async (_, value, on) => {
    const h = await loaded(withSettings(minimalDoc(), { guest_checkout: true }));
    answer = { doc: withSettings(minimalDoc(), { guest_checkout: value }) };
    await h.fetchHome();
    expect(h.guestCheckout).toBe(on);
  });

  it.each([
    ['gift_box', 'hide', (h: HomeContent) => h.giftBoxActive],
    ['buynow_button_style', 'outline', (h: HomeContent) => h.isSolidButton],
    ['video', { video_setting: 'inactive' }, (h: HomeContent) => h.videoActive],
    ['video', {}, (h: HomeContent) => h.videoActive],
  ])('"%s" %j switches it off again', async (key, off, field) => {
    const h = await loaded(fullDoc());
    expect(field(h)).toBe(true);
    answer = { doc: withSettings(fullDoc(), { [key]: off }) };
    await h.fetchHome();
    expect(field(h)).toBe(false);
  });

  it('photo reviews without file limits keep 2 files of 1000 kB; their absent texts read null', async () => {
    const h = await loaded(withSettings(minimalDoc(), { photoreviews: { status: true, maxfiles: null, gdpr: {}, helpful_button: {}, verified_owner: {} } }));
    expect(h.photoReviewSettings).toEqual({
      isPremium: null,
      textReviewTitle: null,
      textReviewTitleHint: null,
      textUploadFilesRequirement: null,
      gdprActive: null,
      textGdpr: null,
      textHelpful: null,
      verifiedOwnerColor: null,
      verifiedOwnerValue: null,
      maxSize: 1000,
      maxFiles: 2,
    });
  });

  it.each([['checkout_native'], ['checkout']])('the native checkout under "%s" reads alike fresh and cached', async (key) => {
    const doc = withSettings(minimalDoc(), { [key]: true });
    const fresh = await loaded(doc);
    const cached = await loaded(doc);
    expect(seen.at(-1)!.ifNoneMatch).toBeDefined();
    expect([fresh.checkoutNative, cached.checkoutNative]).toEqual([true, true]);
  });
});

describe('small operations', () => {
  it.each([
    ['on', true, true],
    ['off', false, false],
    ['absent', undefined, false],
  ])('fetchBlogComment reads the switch (%s) of the document in place, without a request', async (_, value, on) => {
    const h = await loaded(withSettings(minimalDoc(), { blog_comment_feature: value }));
    const requests = seen.length;
    const notes = counted(h);
    expect(await h.fetchBlogComment()).toBe(on);
    expect([h.blogCommentFeature, notes.n, seen.length]).toEqual([on, 1, requests]);
  });

  it('fetchBlogComment: a switch of another type keeps the field; before any load the cached document says', async () => {
    await loaded(withSettings(minimalDoc(), { blog_comment_feature: true }));
    const fresh = new HomeProvider();
    expect(await fresh.fetchBlogComment()).toBe(true);

    answer = { doc: withSettings(minimalDoc(), { blog_comment_feature: 'yes' }) };
    await fresh.fetchHome();
    expect(await fresh.fetchBlogComment()).toBe(true);
    expect(await new HomeProvider().fetchBlogComment()).toBe(false);
  });

  it('fetchHomeData completes before the categories have come', async () => {
    const categories = new CategoryProvider();
    let started = 0;
    categories.fetchProductCategories = () => {
      started++;
      return new Promise<boolean>(() => {});
    };
    const holders = { read: <T extends ChangeNotifier>(_type: new () => T) => categories as unknown as T };
    await new HomeProvider().fetchHomeData(holders);
    expect(started).toBe(1);
  });

  it.each([
    ['toggleNeedLoadingExternalLink', (h: HomeProvider) => h.toggleNeedLoadingExternalLink(true), (h: HomeProvider) => h.needLoadingExternalLink, true],
    ['setUpdateVersion', (h: HomeProvider) => h.setUpdateVersion(), (h: HomeProvider) => h.updateVersion, true],
    ['setFinishToolTip', (h: HomeProvider) => h.setFinishToolTip(), (h: HomeProvider) => h.finishToolTip, true],
    [
      'changeIsReload',
      (h: HomeProvider) => {
        h.isReload = true;
        h.changeIsReload();
      },
      (h: HomeProvider) => h.isReload,
      false,
    ],
    [
      'setPackageInfo',
      (h: HomeProvider) => h.setPackageInfo({ appName: 'Zarn', packageName: 'com.zarn', version: '2.0.0', buildNumber: '9' }),
      (h: HomeProvider) => h.packageInfo?.version,
      '2.0.0',
    ],
  ])('%s sets its field and notifies once', (_, act, field, value) => {
    const h = new HomeProvider();
    const notes = counted(h);
    act(h);
    expect([field(h), notes.n]).toEqual([value, 1]);
  });

  it('a fresh holder reports a good load before any load, and holds the defaults', () => {
    const h = new HomeProvider();
    expect([h.isHomeLoaded, h.loading, h.isReload, h.packageInfo, h.blogCommentFeature]).toEqual([true, false, false, null, false]);
    expect(h.content).toEqual(homeDefaults());
  });
});
