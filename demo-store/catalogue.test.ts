// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStoreForTests } from '../src/testing/demo_store';
import { signAddress } from '../src/services/oauth_signer';
import { Session } from '../src/services/session';
import { ProductModel } from '../src/models/product_model';
import { ProductCategoryModel } from '../src/models/product_sub_records';
import { AfterShipCheck, CurrencyModel, GeneralSettingsModel } from '../src/models/settings_models';
import { AllCategoriesModel, CategoriesModel, FlashSaleHomeModel, PopularCategoriesModel, ProductExtendHomeModel } from '../src/models/catalogue_models';
import { drawMedia, initials, xmlEscape } from './media';
import { ARTWORK } from './data/artwork';
import { CATEGORIES } from './data/categories';
import { homeDocument } from './data/home_document';
import { LANGS, type Lang } from './data/i18n';
import { termById } from './data/attributes';
import { productById, PRODUCTS, variationsOf } from './data/products';
import { PROFILE_NAMES, PROFILES, type ProfileName } from './data/profiles';
import { GUEST } from './data/shopper';
import { patchHome, setClock, setHomeFault, setProfile } from './routes/home';
import { catalogueRun } from './data/run_state';

/**
 * Values are `any`, so a misspelt key reads as undefined instead of failing to compile; assertions
 * have to pin real values to mean something.
 */
type Json = Record<string, any>;

const store = demoStoreForTests();
const HOME = '/wp-json/zarn-admin/v1/home-api';
const PLUGIN = '/wp-json/zarn-admin/v1';

// The tests share one store and change its profile, fault, patch and clock without putting all of
// them back. Resetting the four here keeps, say, a test that ends in the "food" profile or with
// `app_color` deleted from changing the next one.
beforeEach(() => {
  setProfile(store.state, 'standard');
  setHomeFault(store.state, null);
  patchHome(store.state, null);
  setClock(store.state, () => Date.now());
});

/**
 * The OAuth signature covers the method, the host and the query, so the address has to be signed
 * in its final form, including the origin when a test reaches the store under another host name.
 * Appending a parameter afterwards would make the request fail with 401.
 */
const signed = (method: string, path: string, origin = store.url) =>
  signAddress({ method, address: origin + path, consumerKey: store.keys.key, consumerSecret: store.keys.secret });

const get = (path: string, headers: Record<string, string> = {}, origin?: string) => fetch(signed('GET', path, origin), { headers });
/**
 * A string body is sent as it stands, which lets a test post text that is not JSON or not an
 * object; anything else is serialised first.
 */
const post = (path: string, body: unknown) =>
  fetch(signed('POST', path), { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
const getJson = async (path: string) => (await get(path)).json() as Promise<any>;
const postJson = async (path: string, body: unknown) => (await post(path, body)).json() as Promise<any>;
const home = async (query = 'cookie=null&lang=en', headers: Record<string, string> = {}) => get(`${HOME}?${query}`, headers);
const homeDoc = async (query?: string): Promise<Json> => (await home(query)).json();

/** Every text inside a JSON value. */
function texts(v: unknown, out: string[] = []): string[] {
  if (typeof v === 'string') out.push(v);
  else if (Array.isArray(v)) v.forEach((x) => texts(x, out));
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => texts(x, out));
  return out;
}

/**
 * Builds the document directly, without a request, on a host that exists in name only. `openedAt`
 * equals `now`, so the shop has just opened and its timed flash sales are at their start; pass
 * `now` when the result is compared with a clock reading.
 */
const docFor = (profile: ProfileName, lang: Lang = 'en', now = Date.now()): Json =>
  homeDocument({ base: 'http://shop.test', lang, shopper: GUEST, profile: PROFILES[profile], openedAt: now, now });

describe('home document and its entity tag', () => {
  it('tags the document, answers a matching If-None-Match with 304 and a stale one with the document', async () => {
    const first = await home();
    expect(first.status).toBe(200);
    const tag = first.headers.get('zarn-etag')!;
    expect(tag).toMatch(/^"[\w-]+"$/);
    expect(first.headers.get('cache-control')).toBe('no-store');
    const doc = await first.json();

    // A 304 has to come with an empty body and still repeat the tag, so the client can go on using
    // its stored copy under it.
    const again = await home(undefined, { 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('zarn-etag')).toBe(tag);

    // The header may hold a weak tag, a comma-separated list or a star. All three match the
    // current document, so comparing the whole header text with the tag would not be enough.
    for (const form of [`W/${tag}`, `"old", ${tag}`, '*']) expect((await home(undefined, { 'If-None-Match': form })).status).toBe(304);

    const stale = await home(undefined, { 'If-None-Match': '"an-older-tag"' });
    expect(stale.status).toBe(200);
    expect(stale.headers.get('zarn-etag')).toBe(tag);
    expect(await stale.json()).toEqual(doc);
  });

  it('gives each language its own document and tag; every guest cookie reads the guest copy', async () => {
    const en = await home('cookie=null&lang=en');
    const id = await home('cookie=null&lang=id');
    expect(en.headers.get('zarn-etag')).not.toBe(id.headers.get('zarn-etag'));
    const enDoc = await en.json();
    const idDoc = await id.json();
    // Language changes the texts and not the selection: both documents list the same new products
    // in the same order.
    expect(enDoc.new_product.map((p: Json) => p.id)).toEqual(idDoc.new_product.map((p: Json) => p.id));
    expect(idDoc.products_our_best_seller[0].title).toBe('Terlaris Kami');
    expect(idDoc.general_settings.login_page.text_heading).toBe('Selamat datang di Zarn Store');

    // No cookie is issued yet: an unknown one, and none at all, are the same guest.
    const tags = await Promise.all(['cookie=null&lang=en', 'cookie=abc%7C123&lang=en', 'lang=en'].map(async (q) => (await home(q)).headers.get('zarn-etag')));
    // The three tags collapse to one value in the set, so a guest is recognised whether the cookie
    // is "null", unknown ("abc|123" once decoded) or absent.
    expect(new Set(tags).size).toBe(1);
    // An unsupported or absent language reads English.
    expect((await home('cookie=null&lang=null')).headers.get('zarn-etag')).toBe(tags[0]);
    expect((await home('cookie=null&lang=fr')).headers.get('zarn-etag')).toBe(tags[0]);
  });

  it('changes the tag when the document changes: another profile, an ended flash sale, a patch', async () => {
    const tagNow = async () => (await home()).headers.get('zarn-etag');
    const before = await tagNow();
    // Two requests in a row must give the same tag although the clock moves on between them. A
    // value in the document that changed with each request, such as the current time, would break
    // this and make 304 unreachable.
    expect(await tagNow()).toBe(before);

    setProfile(store.state, 'minimal');
    const minimal = await tagNow();
    expect(minimal).not.toBe(before);
    // The tag of the earlier profile no longer matches, so the client gets a full document and not
    // a 304 for content it does not have.
    expect((await home(undefined, { 'If-None-Match': before! })).status).toBe(200);
    setProfile(store.state, 'standard');
    expect(await tagNow()).toBe(before);

    const run = catalogueRun(store.state);
    // Seven hours after opening (7 × 3,600,000 ms) sale 1 is over and sale 2 still runs. The time
    // is counted from the run's own opening and not from now, so the result does not depend on how
    // long the earlier tests took.
    setClock(store.state, () => run.openedAt + 7 * 3_600_000);
    const later = await home();
    expect(later.headers.get('zarn-etag')).not.toBe(before);
    expect((await later.json()).products_flash_sale.map((s: Json) => s.id)).toEqual([2]);
    setClock(store.state, () => Date.now());

    // The patch edits the document in place before the tag is made, so removing one member is
    // enough to change the tag.
    patchHome(store.state, (doc) => delete doc.app_color);
    expect(await tagNow()).not.toBe(before);
  });

  it('builds every address on the host the request came to', async () => {
    // The same server is reached under two host names. An address fixed at start-up would pass for
    // the first origin and fail for the second.
    for (const origin of [store.url, `http://localhost:${store.port}`]) {
      const doc = await (await get(`${HOME}?cookie=null&lang=en`, {}, origin)).json();
      // Links to social networks and to wa.me lead outside the shop by design, so they are taken
      // out before the host is compared.
      const addresses = texts(doc).filter((t) => /^https?:\/\//.test(t) && !/facebook|instagram|youtube|tiktok|wa\.me/.test(t));
      // Guards the next assertion: with no addresses collected at all, the list of foreign ones
      // would be empty too and the test would pass without checking anything.
      expect(addresses.length).toBeGreaterThan(100);
      // The slash after the origin matters, because a bare prefix ending in port 4000 would also
      // accept an address on port 40001.
      expect(addresses.filter((a) => !a.startsWith(origin + '/'))).toEqual([]);
    }
  });

  it.each(PROFILE_NAMES)('every address of the %s document on its own host answers: pictures, pages, links', async (profile) => {
    setProfile(store.state, profile);
    const doc = await homeDoc();
    // Repeated addresses are fetched once. They are requested without a signature, so pictures and
    // pages have to be served outside the signed REST routes.
    const own = [...new Set(texts(doc).filter((t) => t.startsWith(store.url + '/')))];
    const failed: string[] = [];
    for (const a of own) {
      const r = await fetch(a);
      await r.arrayBuffer();
      // Failures are gathered with their status and path instead of stopping at the first, so one
      // run shows all the broken addresses of a profile.
      if (r.status !== 200) failed.push(`${r.status} ${a.slice(store.url.length)}`);
    }
    expect(failed).toEqual([]);
  });

  it.each([
    ['a failing status', { status: 500 }, 500],
    ['a body that is not JSON', { raw: '<html>maintenance</html>' }, 200],
  ])('answers with %s when a test asks for it', async (_name, fault, status) => {
    setHomeFault(store.state, fault);
    const r = await home();
    expect(r.status).toBe(status);
    const body = await r.text();
    // The failing status still carries a WordPress-style JSON error, while the other fault answers
    // 200 with a body that cannot be parsed, so a client that looks at the status alone would miss
    // it.
    if (status === 500) expect(JSON.parse(body)).toMatchObject({ code: 'zarn_home_unavailable', data: { status: 500 } });
    else expect(() => JSON.parse(body)).toThrow();
  });

  it('can leave out the tag, and then never answers 304', async () => {
    const tag = (await home()).headers.get('zarn-etag')!;
    setHomeFault(store.state, { omitTag: true });
    // Sends the tag that would have earned a 304 a moment ago, which shows that leaving out the
    // tag also switches the comparison off.
    const r = await home(undefined, { 'If-None-Match': tag });
    expect(r.status).toBe(200);
    expect(r.headers.get('zarn-etag')).toBeNull();
    expect(Array.isArray((await r.json()).customize_homepage)).toBe(true);
  });

  it('refuses an unsigned request', async () => {
    // The address is fetched bare, without going through `signed`. Home is a plugin route and not
    // one of WordPress's own reads, so `authorize` demands a signature and refuses with 401.
    expect((await fetch(`${store.url}${HOME}?cookie=null&lang=en`)).status).toBe(401);
  });

  it('rejects an unknown profile name', () => {
    // The cast gets a name past the compiler that the type would reject, so that the check made at
    // run time is reached.
    expect(() => setProfile(store.state, 'deluxe' as ProfileName)).toThrow(/unknown store profile/);
  });
});

/** What each store switch means to the app, from a "general_settings" object (undefined: key absent). */
const SWITCHES: Record<string, (g: Json) => boolean | undefined> = {
  video: (g) => (g.video === undefined ? undefined : g.video.video_setting === 'active'),
  point_plugin: (g) => g.point_plugin,
  livechat_to_kelmart: (g) => g.livechat_to_kelmart,
  terawallet: (g) => g.terawallet,
  // This switch is a word and not a boolean: "hide" turns it off and any other value that is
  // present turns it on.
  gift_box: (g) => (g.gift_box === undefined ? undefined : g.gift_box !== 'hide'),
  popup_biometric: (g) => g.popup_biometric,
  // With optional chaining a missing parent object gives undefined, the same answer as a missing
  // plain key, so no separate test for absence is needed.
  guide_feature: (g) => g.guide_feature?.status,
  barcode_active: (g) => g.barcode_active,
  fox_woocs: (g) => g.fox_woocs,
  // Profiles send this as a word or as a boolean. Both "disable" and false mean off; true and
  // "enable" mean on.
  guest_checkout: (g) => (g.guest_checkout === undefined ? undefined : g.guest_checkout !== 'disable' && g.guest_checkout !== false),
  sync_cart: (g) => g.sync_cart,
  checkout: (g) => g.checkout,
  local_pickup_plus: (g) => g.local_pickup_plus,
  biteship: (g) => g.biteship?.status,
  themehigh_multiple_addresses: (g) => g.themehigh_multiple_addresses?.status,
  // The list itself is the switch: an empty array means off, and one address or more means on.
  additional_billing_address: (g) => (g.additional_billing_address === undefined ? undefined : g.additional_billing_address.length > 0),
  aftership: (g) => g.aftership?.plugin_active,
  design_product_page: (g) => (g.design_product_page === undefined ? undefined : g.design_product_page === 'design_2'),
  buynow_button_style: (g) => (g.buynow_button_style === undefined ? undefined : g.buynow_button_style === 'solid'),
  show_sold_item_data: (g) => g.product_settings?.show_sold_item_data,
  show_average_rating_data: (g) => g.product_settings?.show_average_rating_data,
  show_rating_section: (g) => g.product_settings?.show_rating_section,
  show_variation_with_image: (g) => g.product_settings?.show_variation_with_image,
  photoreviews: (g) => g.photoreviews?.status,
  photoreviews_premium: (g) => g.photoreviews?.is_premium,
  gdpr: (g) => g.photoreviews?.gdpr.status,
  login_page_modern: (g) => (g.login_page === undefined ? undefined : g.login_page.design === 'modern'),
  blog_comment_feature: (g) => g.blog_comment_feature,
  // Here a missing key already means off, so the result is a boolean even for "bare". That is why
  // the test below leaves this key and `sosmed_link` out of its check for undefined.
  searchbar_text: (g) => g.searchbar_text !== undefined,
  sosmed_link: (g) => g.sosmed_link !== undefined,
};

describe('store profiles', () => {
  // Built once while the tests are being collected and then shared, so the tests must read these
  // objects and not change them.
  const settings = Object.fromEntries(PROFILE_NAMES.map((p) => [p, docFor(p).general_settings as Json]));

  it.each(Object.keys(SWITCHES))('"%s" is on in one profile and off in another, and left out by "bare"', (key) => {
    // "bare" is set aside because it leaves keys out. Among the others each switch has to be seen
    // as a real true and a real false; a truthy string or an undefined would satisfy neither
    // assertion.
    const seen = PROFILE_NAMES.filter((p) => p !== 'bare').map((p) => SWITCHES[key](settings[p]));
    expect(seen).toContain(true);
    expect(seen).toContain(false);
    // Those two are switched by being there at all.
    if (key !== 'searchbar_text' && key !== 'sosmed_link') expect(SWITCHES[key](settings.bare)).toBeUndefined();
  });

  it('"bare" sends little beyond what a document must carry: a header with its logo and one menu link', () => {
    const bare = docFor('bare');
    for (const key of ['new_product', 'app_color']) expect(bare).not.toHaveProperty(key);
    expect(bare.header_design).toEqual({ type: '', logo: expect.stringMatching(/\/demo-media\/art\/logo\.svg$/), menus: [{ title: 'All products', link: 'shop' }] });
    expect(bare.intro_page_status).toBeNull();
    // Both lists are sorted, so the order of the keys is free, but an extra or a missing key
    // fails.
    expect(Object.keys(bare.general_settings).sort()).toEqual(
      ['logo', 'wa', 'sms', 'phone', 'about', 'currency', 'format_currency', 'privacy_policy', 'term_condition', 'empty_image'].sort(),
    );
  });

  it('covers every header design, intro status and the guest-checkout forms', () => {
    // The comparison is exact, so there is one profile for each of the six header types, the empty
    // one included. A new profile has to be added to this list as well.
    expect(PROFILE_NAMES.map((p) => docFor(p).header_design?.type ?? null).sort()).toEqual(['', 'v1', 'v2', 'v3', 'v4', 'v5']);
    expect(new Set(PROFILE_NAMES.map((p) => docFor(p).intro_page_status))).toEqual(new Set(['show', 'hide', null]));
    // `arrayContaining` asks for these four forms to be present and tolerates others, such as the
    // undefined that "bare" gives.
    expect(PROFILE_NAMES.map((p) => settings[p].guest_checkout)).toEqual(expect.arrayContaining(['disable', false, true, 'enable']));
  });

  it('sends the native-checkout switch under both of its keys, with the same value', () => {
    // The two keys must agree in "bare" too, where both are absent and undefined equals undefined.
    for (const p of PROFILE_NAMES) expect(settings[p].checkout_native).toBe(settings[p].checkout);
  });

  it('leaves the photo-review limits out when the feature is off', () => {
    // The `photoreviews` object itself is still sent when the feature is off; it is the two limits
    // inside it that are missing.
    expect(settings.minimal.photoreviews).not.toHaveProperty('maxfiles');
    expect(settings.minimal.photoreviews).not.toHaveProperty('maxsize');
    expect(settings.standard.photoreviews).toMatchObject({ maxfiles: 3, maxsize: 2048 });
  });

  it.each([
    ['standard', ['6281200001111', '6281200002222', '6281200003333']],
    ['minimal', ['', '', '']],
    ['food', ['6281200001111', '', '']],
    ['market', ['', '6281200002222', '6281200003333']],
  ] as const)('contact numbers of "%s" (wa, phone, sms)', (profile, numbers) => {
    const g = settings[profile];
    // The three numbers differ, so two swapped channels would show up here. A channel that is
    // switched off keeps its entry and has an empty description.
    expect([g.wa.description, g.phone.description, g.sms.description]).toEqual(numbers);
    expect([g.wa.title, g.phone.title, g.sms.title]).toEqual(['wa', 'phone', 'sms']);
  });

  it('uses both titles of the empty-transaction picture', () => {
    // Several profiles are joined because no single one has to use all the titles; what counts is
    // that each title appears somewhere for the app to meet.
    const titles = PROFILE_NAMES.flatMap((p) => settings[p].empty_image.map((e: Json) => e.title));
    expect(titles).toEqual(expect.arrayContaining(['404_images', 'thanks_order', 'no_transaksi', 'empty_transaksi', 'search_empty', 'login_required']));
  });
});

describe('home document content', () => {
  const standard = docFor('standard');
  const market = docFor('market');

  it('lists every home section in the standard profile; the market profile adds an unknown and a repeated key', () => {
    const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm', 'n', 'o', 'p', 'q', 'bestdeal', 'recently_view'].map((k) => `section_${k}`);
    // There are 19 keys: the letters a to q and two named sections. Sorting copies leaves the
    // section order free, while a repeated key would still make the lists differ in length.
    expect([...standard.customize_homepage].sort()).toEqual([...keys].sort());
    expect(market.customize_homepage).toContain('section_z');
    // The repeat is deliberate test data: an app that uses section keys as unique identifiers
    // would trip over the second `section_c`.
    expect(market.customize_homepage.filter((k: string) => k === 'section_c')).toHaveLength(2);
  });

  it('carries every slider slot and banner target kind, the three mini-banner slots and one single banner', () => {
    expect(new Set(standard.main_slider.map((b: Json) => b.type))).toEqual(new Set(['banner-1', 'banner-2', 'banner-3']));
    expect(new Set([...standard.main_slider, ...standard.mini_banner].map((b: Json) => b.link_to))).toEqual(
      new Set(['product', 'url', 'category', 'collections', 'blog', 'articles', 'attribute']),
    );
    const slots = standard.mini_banner.map((b: Json) => b.type);
    expect(new Set(slots)).toEqual(new Set(['Special Promo', 'Love These Items', 'Single Banner']));
    expect(slots.filter((t: string) => t === 'Single Banner')).toHaveLength(1);
    // The text is looked for literally, as `toContain` on a string compares characters and does
    // not read the brackets as a pattern.
    expect(standard.mini_banner.find((b: Json) => b.type === 'Single Banner').name).toContain('[<>]');
    expect(market.main_slider.map((b: Json) => b.type)).toContain('banner-9');
    // The lower-case spelling differs from the slot name "Special Promo" above, so a reader that
    // compares slot names exactly will not place this banner.
    expect(market.mini_banner.map((b: Json) => b.type)).toContain('special promo');
    expect(market.mini_banner.filter((b: Json) => b.type === 'Single Banner')).toHaveLength(2);
  });

  it('points every banner at something the shop has', () => {
    for (const b of [...standard.main_slider, ...standard.mini_banner, ...standard.popup_promo]) {
      expect(Number.isInteger(b.product)).toBe(true);
      // What the number in `product` refers to depends on `link_to`: a product id, a category id
      // or an attribute term id. For a "url" banner the number is not the target, and the address
      // travels in `name`.
      if (b.link_to === 'product') expect(productById(b.product)).toBeDefined();
      if (b.link_to === 'category' || b.link_to === 'collections') expect(CATEGORIES.some((c) => c.id === b.product)).toBe(true);
      if (b.link_to === 'attribute') expect(termById(b.product)).toBeDefined();
      if (b.link_to === 'url') expect(b.name).toMatch(/^http:\/\/shop\.test\//);
    }
  });

  it('fills each tile layout with at least its places, with view-more tiles and both caption keys', () => {
    const byType = (t: string) => standard.mini_categories.filter((c: Json) => c.type === t);
    for (const [type, places] of [['mini', 1], ['big-category', 2], ['category-3', 3], ['category-4', 4], ['category-6', 6]] as const) {
      // A layout with fewer tiles than places would leave a gap on the home page, for example five
      // tiles for "category-6". More tiles than places are allowed.
      expect(byType(type).length).toBeGreaterThanOrEqual(places);
    }
    expect(byType('mini').some((c: Json) => c.title_categories === 'view_more')).toBe(true);
    // Captions come under two keys. These tiles have null in `title_categories` and carry their
    // caption in `name`, so a reader has to fall back from one to the other.
    expect(byType('category-3').every((c: Json) => c.title_categories === null && typeof c.name === 'string')).toBe(true);
    // View-more tiles are left out because they open a list and need no category id; all the other
    // tiles must name one by an integer.
    for (const c of standard.mini_categories.filter((x: Json) => x.title_categories !== 'view_more')) expect(Number.isInteger(c.categories)).toBe(true);
    expect(market.mini_categories.map((c: Json) => c.type)).toContain('category-9');
  });

  it('sends the intro last-first, and the splash, colours and header', () => {
    // The slides arrive in descending position, so a client that shows them in the order received
    // would begin with the last.
    expect(standard.intro.map((s: Json) => s.position)).toEqual([3, 2, 1]);
    expect(standard.splashscreen.image).toMatch(/\/demo-media\/art\/splash-standard\.svg$/);
    expect(standard.app_color.map((c: Json) => c.title)).toEqual(['primary', 'secondary', 'button_color', 'text_button_color']);
    expect(standard.app_color.every((c: Json) => /^#[0-9A-F]{6}$/i.test(c.description))).toBe(true);
    expect(standard.header_design.menus.every((m: Json) => typeof m.title === 'string' && typeof m.link === 'string')).toBe(true);
    expect(docFor('minimal').header_design.menus).toEqual([{ title: 'All products', link: 'shop' }]);
  });

  it('runs flash sales of products on sale, timed in ISO 8601', () => {
    const now = Date.now();
    // The same `now` builds the document and judges the sale times. A second clock reading could
    // be a few milliseconds later than the one the document was made with.
    const sales = docFor('standard', 'en', now).products_flash_sale;
    expect(sales.map((s: Json) => s.id)).toEqual([1, 2]);
    for (const s of sales) {
      expect(Date.parse(s.start)).toBeLessThanOrEqual(now);
      expect(Date.parse(s.end)).toBeGreaterThan(now);
      for (const p of s.products) {
        // A variable product counts as on sale when at least one variation is discounted. A simple
        // one has its prices as text, so they are converted first: compared as strings, "9" would
        // come after "10".
        const cheapest = p.type === 'variable' ? p.availableVariations.some((v: Json) => v.display_price < v.display_regular_price) : Number(p.sale_price) < Number(p.regular_price);
        // The slug is the message of the assertion, so a failure inside the loop names the
        // product.
        expect(cheapest, p.slug).toBe(true);
      }
    }
  });

  it.each(PROFILE_NAMES)('is read by the app\'s records in profile "%s", in both languages', async (profile) => {
    await Session.initLocalStorage();
    for (const lang of LANGS) {
      const d = docFor(profile, lang);
      const g = d.general_settings;
      // Gathers the members that share one reader, wherever they sit in the document. The colours
      // may be missing, as they are in "bare", so they fall back to an empty list.
      const entries = [d.splashscreen, ...d.intro, ...(d.app_color ?? []), ...g.empty_image];
      for (const key of ['logo', 'wa', 'sms', 'phone', 'about', 'currency', 'format_currency', 'privacy_policy', 'term_condition', 'searchbar_text', 'sosmed_link']) {
        if (g[key] !== undefined) entries.push(g[key]);
      }
      // There is no `expect` from here on: the test passes when none of the readers throws on what
      // the profile sends.
      entries.forEach((e: Json) => GeneralSettingsModel.fromJson(e));
      d.categories.forEach((c: Json) => ProductCategoryModel.fromJson(c));
      d.mini_categories.forEach((c: Json) => CategoriesModel.fromJson(c));
      d.products_flash_sale.forEach((f: Json) => FlashSaleHomeModel.fromJson(f, null));
      for (const key of ['products_special', 'products_our_best_seller', 'products_recomendation', 'other_products']) d[key].forEach((b: Json) => ProductExtendHomeModel.fromJson(b, null));
      (d.new_product ?? []).forEach((p: Json) => ProductModel.fromJson(p, null));
      if (g.aftership) AfterShipCheck.fromJson(g.aftership);
    }
  });

  it('names every picture the demo store can draw, in every profile and language', () => {
    const missing = new Set<string>();
    for (const p of PROFILE_NAMES) {
      for (const lang of LANGS) {
        for (const t of texts(docFor(p, lang))) {
          // Splits an address into the two arguments of `drawMedia`: "/demo-media/art/logo.svg"
          // gives "art" and "logo".
          const m = /^http:\/\/shop\.test\/demo-media\/([a-z]+)\/([^/]+)\.svg$/.exec(t);
          // A media address that does not fit the pattern, for instance one ending in .png, counts
          // as missing as well, so a malformed name cannot slip by as an unrelated text.
          if (t.includes('/demo-media/') && (!m || drawMedia(m[1], m[2]) === null)) missing.add(t);
        }
      }
    }
    expect([...missing]).toEqual([]);
  });
});

/** Problems of one product object against the kinds the app's product reader insists on. */
function productProblems(p: Json): string[] {
  const bad: string[] = [];
  const fail = (what: string) => bad.push(`${p.slug}: ${what}`);
  // Accepts text with no decimals or exactly two: "32" and "4.50" pass, while "4.5", an empty
  // string and the number 32 do not.
  const isPrice = (t: unknown) => typeof t === 'string' && /^\d+(\.\d{2})?$/.test(t);
  if (!Number.isInteger(p.id) || typeof p.name !== 'string') fail('id or name');
  // The kinds are mixed on the wire: `price` is a number, while `regular_price` is text.
  if (typeof p.price !== 'number' || !isPrice(p.regular_price)) fail('price kinds');
  // An empty `sale_price` means no sale. Otherwise it has to lie below the regular price, and the
  // next check requires `price` to equal it.
  if (p.sale_price !== '' && !(isPrice(p.sale_price) && Number(p.sale_price) < Number(p.regular_price))) fail('sale price');
  if (p.sale_price !== '' && p.price !== Number(p.sale_price)) fail('price is not the sale price');
  // A product that does not count its stock must send null, not 0, since 0 would read as sold out.
  if (p.manage_stock ? !Number.isInteger(p.stock_quantity) : p.stock_quantity !== null) fail('stock');
  if (!p.images.every((i: Json) => Number.isInteger(i.id) && /^https?:\/\/.+\/demo-media\/product\//.test(i.src))) fail('images');
  if (!p.categories.every((c: Json) => Number.isInteger(c.id) && typeof c.name === 'string')) fail('categories');
  if (p.minmax_quantity !== null && !(p.minmax_quantity.min_quantity >= 1 && p.minmax_quantity.max_quantity >= p.minmax_quantity.min_quantity)) fail('limits');
  for (const g of p.addon_products) if (!g.options.every((o: Json) => isPrice(o.price) && o.label !== '')) fail('add-on prices');

  // These are the attributes that variations differ by; one that is merely descriptive has
  // `variation` set to false.
  const axes = p.attributes_v2.filter((a: Json) => a.variation !== false);
  // An attribute with id 0 belongs to the product itself, and its variations refer to options by
  // name. Shop-wide attributes are referred to by the slug of the term.
  const valuesOf = (a: Json) => a.options.map((o: Json) => (a.id === 0 ? o.name : o.slug));
  if (p.type === 'simple' && axes.length > 0) fail('simple product with variation attributes');
  if (p.type === 'variable') {
    const vs: Json[] = p.availableVariations;
    if (axes.length === 0 || vs.length === 0) fail('variable without variations');
    const seen = new Set<string>();
    for (const v of vs) {
      if (typeof v.display_price !== 'number' || typeof v.display_regular_price !== 'number' || v.display_price > v.display_regular_price) fail(`variation ${v.variation_id} prices`);
      if (typeof v.is_in_stock !== 'boolean' || !Array.isArray(v.meta_data) || !v.image?.src || !v.image?.url) fail(`variation ${v.variation_id} fields`);
      const keys = Object.keys(v.attributes);
      // Joining the keys compares their order along with their names, so a variation must list its
      // attributes in the same order as the product does.
      if (keys.join() !== axes.map((a: Json) => `attribute_${a.slug.toLowerCase()}`).join()) fail(`variation ${v.variation_id} keys`);
      axes.forEach((a: Json) => valuesOf(a).includes(v.attributes[`attribute_${a.slug}`]) || fail(`variation ${v.variation_id} value`));
      // With the key order checked above, equal combinations give equal JSON, and the size of the
      // set then reveals a repeated one.
      seen.add(JSON.stringify(v.attributes));
    }
    if (seen.size !== vs.length) fail('repeated combination');
    // The strict comparison keeps the first of several equally cheap variations. With display
    // prices 20, 18 and 18 it picks the second, and the product's regular price must be that
    // variation's.
    const cheapest = vs.reduce((a, b) => (b.display_price < a.display_price ? b : a));
    if (p.price !== cheapest.display_price || Number(p.regular_price) !== cheapest.display_regular_price) fail('listed price is not the cheapest variation');
    for (const d of p.default_variation_option) {
      // A default option has to name an existing variation attribute and one of its values;
      // otherwise the app would preselect something that cannot be bought.
      const a = axes.find((x: Json) => x.slug === d.attribute_slug);
      if (!a || !valuesOf(a).includes(d.variation_value)) fail('default option');
    }
  }
  const meta = (key: string) => p.meta_data.filter((m: Json) => m.key === key);
  if (meta('wholesale_customer_have_wholesale_price')[0]?.value === 'yes') {
    const own = meta('wholesale_customer_wholesale_price');
    // A simple product carries its own wholesale price, exactly one and below the normal price.
    // For a variable product the price sits in the metadata of the variations, and each of them
    // needs one.
    if (p.type === 'simple' && !(own.length === 1 && isPrice(own[0].value) && Number(own[0].value) < p.price)) fail('wholesale price');
    if (p.type === 'variable') {
      for (const v of p.availableVariations) {
        const w = v.meta_data.find((m: Json) => m.key === 'wholesale_customer_wholesale_price');
        if (!w || !isPrice(w.value) || Number(w.value) >= v.display_price) fail(`variation ${v.variation_id} wholesale price`);
      }
    }
  }
  return bad;
}

describe('products', () => {
  // Fetches the whole catalogue as a guest in one page. 100 is the largest page size the route
  // accepts, so a catalogue beyond that would need several requests here.
  const all = async (lang: Lang): Promise<Json[]> => postJson(`${PLUGIN}/list-produk?lang=${lang}`, { page: 1, per_page: 100, cookie: null });

  it.each(LANGS)('are priced as the shop sends them and read by the app in %s', async (lang) => {
    const list = await all(lang);
    expect(list).toHaveLength(PRODUCTS.length);
    expect(list.flatMap(productProblems)).toEqual([]);
    await Session.initLocalStorage();
    for (const p of list) expect(() => ProductModel.fromJson(p, null), p.slug).not.toThrow();
  });

  it('are a believable small shop: every kind of product is there', async () => {
    const list = await all('en');
    const kinds: Array<[string, (p: Json) => boolean]> = [
      ['simple', (p) => p.type === 'simple'],
      ['variable with several attributes', (p) => p.attributes_v2.filter((a: Json) => a.variation).length >= 2],
      ['variable by a product-own attribute', (p) => p.attributes_v2.some((a: Json) => a.variation && a.id === 0)],
      ['with add-ons', (p) => p.addon_products.length >= 2],
      ['on sale', (p) => p.sale_price !== ''],
      ['with a variation on sale', (p) => p.availableVariations.some((v: Json) => v.display_price < v.display_regular_price)],
      ['out of stock, counted', (p) => p.manage_stock && p.stock_quantity === 0 && p.stock_status === 'outofstock'],
      ['out of stock, not counted', (p) => !p.manage_stock && p.stock_status === 'outofstock'],
      ['with a sold-out variation', (p) => p.availableVariations.some((v: Json) => !v.is_in_stock)],
      ['wholesale, simple', (p) => p.type === 'simple' && p.meta_data.some((m: Json) => m.key === 'wholesale_customer_wholesale_price')],
      ['wholesale, variable', (p) => p.type === 'variable' && p.meta_data.some((m: Json) => m.key === 'wholesale_customer_have_wholesale_price')],
      ['with purchase limits', (p) => p.minmax_quantity !== null],
      ['with a video', (p) => p.meta_data.some((m: Json) => m.key === '_ywcfav_video')],
      ['featured', (p) => p.featured],
    ];
    // Keeps the names of the kinds that no product satisfies, so a failure says which kind of
    // product the catalogue has lost.
    expect(kinds.filter(([, has]) => !list.some(has)).map(([name]) => name)).toEqual([]);
    expect(list.length).toBeGreaterThanOrEqual(30);
  });

  it('are translated: names and descriptions differ by language, ids and slugs do not', async () => {
    const [en, id] = await Promise.all([all('en'), all('id')]);
    // Equal slugs at equal positions are needed for more than their own sake: the comparisons
    // below pair the two lists by index.
    expect(id.map((p) => p.slug)).toEqual(en.map((p) => p.slug));
    expect(id.find((p) => p.id === 1001)!.name).toBe('Kaos Katun Klasik');
    expect(en.filter((p, i) => p.description === id[i].description)).toEqual([]);
    // A share and not all of them, because some names may read the same in both languages.
    // Descriptions get no such allowance in the line above.
    expect(en.filter((p, i) => p.name !== id[i].name).length).toBeGreaterThan(PRODUCTS.length * 0.8);
  });

  it('give a wholesale shopper the wholesale price through the app reader', async () => {
    const [dress] = await postJson(`${PLUGIN}/list-produk?lang=en`, { id: 1004, cookie: null });
    const [tee] = await postJson(`${PLUGIN}/list-produk?lang=en`, { id: 1001, cookie: null });
    // The second argument is the shopper's role; the other tests pass null. The same JSON yields
    // the wholesale price only because the reader picks it by role.
    expect(ProductModel.fromJson(dress, 'wholesale_customer').productPrice).toBe(32);
    expect(Math.min(...ProductModel.fromJson(tee, 'wholesale_customer').variationPrices!)).toBeLessThan(tee.price);
  });
});

describe('"list-produk"', () => {
  // The rows give just the fields they are about, and `body` is spread last so that a row could
  // also replace the guest cookie.
  const ids = async (body: Json, query = '?lang=en') => (await postJson(`${PLUGIN}/list-produk${query}`, { cookie: null, ...body })).map((p: Json) => p.id);

  // Each row sends one filter or sort and compares the ids with their order. Plain `include`
  // follows the order asked for (1033, 1011, 1020), whereas adding a price sort turns it into
  // 1033, 1020, 1011. An unknown slug or a page past the end gives an empty list and not an error.
  it.each([
    ['include keeps its order', { include: '1033,1011,1020', page: 1, per_page: 8 }, [1033, 1011, 1020]],
    ['include with a sort sorts', { include: '1033,1011,1020', order: 'asc', order_by: 'price' }, [1033, 1020, 1011]],
    ['a category', { category: '24', order: 'desc', order_by: 'popularity' }, [1025, 1026, 1027, 1032]],
    ['a category with sub-categories', { category: '11', per_page: 100, order: 'asc', order_by: 'id' }, PRODUCTS.filter((p) => p.categories.includes(11)).map((p) => p.id)],
    ['a category slug', { slug_category: 'shoes', category: '' }, [1006, 1007]],
    ['an unknown category slug', { slug_category: 'hats' }, []],
    ['a brand term', { attribute: '304', order: 'asc', order_by: 'id' }, [1025, 1026, 1027, 1032]],
    ['a colour term', { attribute: '107', order: 'asc', order_by: 'id' }, [1005, 1015]],
    ['featured', { featured: true, per_page: 100, order: 'asc', order_by: 'id' }, PRODUCTS.filter((p) => p.featured).map((p) => p.id)],
    ['one id', { id: 1022 }, [1022]],
    ['one slug', { slug: 'matcha-latte' }, [1026]],
    ['lowest price first', { order: 'asc', order_by: 'price', per_page: 3 }, [1031, 1030, 1026]],
    ['a page of four', { page: 2, per_page: 4, order: 'asc', order_by: 'id' }, [1005, 1006, 1007, 1008]],
    ['a page past the end', { page: 9, per_page: 10 }, []],
  ])('%s', async (_name, body, expected) => {
    expect(await ids(body)).toEqual(expected);
  });

  it('pages the "rand" order without repeats or gaps, the same way every time', async () => {
    const pages: number[] = [];
    // Five pages of eight offer 40 places, so the loop covers the catalogue as long as it has no
    // more than 40 products.
    for (let page = 1; page <= 5; page++) pages.push(...(await ids({ order: 'desc', order_by: 'rand', page, per_page: 8 })));
    expect([...pages].sort()).toEqual(PRODUCTS.map((p) => p.id).sort());
    expect(pages).not.toEqual(PRODUCTS.map((p) => p.id));
    // Asking for page 2 again must return items 9 to 16 of the first pass. An order shuffled anew
    // for each request would repeat some products and skip others while a shopper scrolls.
    expect(await ids({ order: 'desc', order_by: 'rand', page: 2, per_page: 8 })).toEqual(pages.slice(8, 16));
  });

  it('answers in the language of the query, or of the body', async () => {
    const [q] = await postJson(`${PLUGIN}/list-produk?lang=id`, { id: 1025 });
    // An empty `lang` in the query does not count as a choice, so the language in the body
    // decides.
    const [b] = await postJson(`${PLUGIN}/list-produk?lang=`, { id: 1025, lang: 'id' });
    expect([q.name, b.name]).toEqual(['Es Kopi Susu Gula Aren', 'Es Kopi Susu Gula Aren']);
  });

  it.each([
    ['page 0', { page: 0 }, 'page'],
    ['a page size over 100', { per_page: 500 }, 'per_page'],
    ['an unknown order', { order: 'sideways' }, 'order'],
    ['an unknown sort', { order_by: 'colour' }, 'order_by'],
    ['ids that are not numbers', { include: '1011,abc' }, 'include'],
    ['a category given as an object', { category: { id: 1 } }, 'category'],
  ])('refuses %s with 400', async (_name, body, param) => {
    const r = await post(`${PLUGIN}/list-produk?lang=en`, body);
    expect(r.status).toBe(400);
    // The message has to name the offending parameter, which shows that the request was refused
    // for the reason in its row and not for some other field.
    expect(await r.json()).toMatchObject({ code: 'rest_invalid_param', message: `Invalid parameter(s): ${param}`, data: { status: 400 } });
  });

  it('refuses a body that is not a JSON object', async () => {
    // The first body is valid JSON but an array, the second does not parse at all. `post` sends
    // both unchanged because they are strings.
    for (const body of ['[1,2]', 'not json']) expect((await post(`${PLUGIN}/list-produk?lang=en`, body)).status).toBe(400);
  });
});

describe('flash sales, banners, currencies, settings and extend lists', () => {
  it('lists the running flash sales with their products as one text, which "list-produk" reads as include', async () => {
    const sales = await getJson(`${PLUGIN}/home-api/flash-sale`);
    expect(sales.map((s: Json) => s.id)).toEqual([1, 2]);
    expect(typeof sales[0].products).toBe('string');
    expect(sales.every((s: Json) => Date.parse(s.start) <= Date.now() && Date.parse(s.end) > Date.now())).toBe(true);
    const products = await postJson(`${PLUGIN}/list-produk?lang=en`, { include: sales[0].products, page: 1, per_page: 8, cookie: null });
    // The ids come back joined in the order in which the sale lists them, so this text can go
    // straight into `include` without splitting or sorting.
    expect(products.map((p: Json) => String(p.id)).join(',')).toBe(sales[0].products);
  });

  it('drops a flash sale once it has ended', async () => {
    const run = catalogueRun(store.state);
    setClock(store.state, () => run.openedAt + 7 * 3_600_000);
    expect((await getJson(`${PLUGIN}/home-api/flash-sale`)).map((s: Json) => s.id)).toEqual([2]);
    // After 100 hours both sales are over, and the route answers with an empty list, not an error.
    setClock(store.state, () => run.openedAt + 100 * 3_600_000);
    expect(await getJson(`${PLUGIN}/home-api/flash-sale`)).toEqual([]);
  });

  it('sends the blog banner, or the home mini banners', async () => {
    const blog = await getJson(`${PLUGIN}/home-api/mini-banner?blog_banner=true`);
    expect(blog).toHaveLength(1);
    expect(blog[0]).toMatchObject({ link_to: 'blog', product: expect.any(Number), image: expect.stringMatching(/\/demo-media\/banner\//) });
    const mini = await getJson(`${PLUGIN}/home-api/mini-banner`);
    // Without the blog flag the route and the home document must agree, so an app can refresh the
    // banners alone and stay in step.
    expect(mini).toEqual((await homeDoc()).mini_banner);
  });

  it('lists the currencies with the store currency first, and has no such route without the switcher', async () => {
    const list = await getJson(`${PLUGIN}/woocs/currencies`);
    const read = list.map((c: Json) => CurrencyModel.fromJson(c));
    expect(read.map((c: CurrencyModel) => [c.name, c.rate])).toEqual([['USD', 1], ['IDR', 16250], ['EUR', 0.92], ['SGD', 1.35]]);
    expect(list[0].is_etalon).toBe(1);
    // Takes the code out of the flag address and checks that the picture can be drawn. An address
    // of another shape gives no match and makes the test throw.
    for (const c of list) expect(drawMedia('flag', /\/flag\/(\w+)\.svg$/.exec(c.flag)![1])).not.toBeNull();
    setProfile(store.state, 'minimal');
    // The "minimal" profile has no currency switcher, and the route then does not exist at all:
    // the answer is 404, not an empty list.
    expect((await get(`${PLUGIN}/woocs/currencies`)).status).toBe(404);
  });

  it('sends the general settings of the chosen profile', async () => {
    const doc = await homeDoc();
    // Read from the route and from the home document under the same profile, so the two ways to
    // the settings cannot drift apart unnoticed.
    expect(await getJson(`${PLUGIN}/home-api/general-settings`)).toEqual(doc.general_settings);
    expect(GeneralSettingsModel.fromJson(doc.general_settings.format_currency).slug).toBe('2');
    setProfile(store.state, 'food');
    expect((await getJson(`${PLUGIN}/home-api/general-settings`)).design_product_page).toBe('design_2');
  });

  it.each([
    ['our_best_seller', 'products_our_best_seller'],
    ['special', 'products_special'],
    ['recomendation', 'products_recomendation'],
  ])('"extend-products?type=%s" is the home list %s', async (type, member) => {
    const blocks = await getJson(`${PLUGIN}/home-api/extend-products?type=${type}`);
    // The `type` in the query and the member of the home document are spelt differently, so the
    // table pairs them; the blocks behind both must be identical.
    expect(blocks).toEqual((await homeDoc())[member]);
    expect(() => blocks.map((b: Json) => ProductExtendHomeModel.fromJson(b, null))).not.toThrow();
  });

  it('refuses an unknown extend list', async () => {
    expect((await get(`${PLUGIN}/home-api/extend-products?type=everything`)).status).toBe(400);
  });
});

describe('categories', () => {
  // Sends the language in the query and in the body alike, so these tests do not depend on which
  // of the two the route prefers.
  const list = (body: Json, lang = 'en') => postJson(`${PLUGIN}/list-categories?lang=${lang}`, { lang, ...body });

  it('lists the popular entry first, the top categories and the plan category, counting sub-categories', async () => {
    const all = await list({});
    expect(all[0]).toMatchObject({ id: 9911, title: 'Popular Categories', parent: 0, count: 0 });
    expect(all.at(-1)).toMatchObject({ title: 'Membership Plan', image: false });
    // The count is that of the sub-categories, not of the products: category 11 has 12, 13, 14 and
    // 15 below it, which makes 4. Category 27 has none and shows 0.
    expect(all.find((c: Json) => c.id === 11).count).toBe(4);
    expect(all.find((c: Json) => c.id === 27).count).toBe(0);
    expect(all.every((c: Json) => c.parent === 0)).toBe(true);
    const read: AllCategoriesModel[] = all.map((c: Json) => AllCategoriesModel.fromJson(c));
    // The plan category sends false where others send an address, and the app's reader turns that
    // into an empty string.
    expect(read.at(-1)!.image).toBe('');
  });

  it('pages the sub-categories of a parent by the page and page size asked for', async () => {
    expect((await list({ parent: 11 })).map((c: Json) => c.id)).toEqual([12, 13, 14, 15]);
    // Four sub-categories at three a page give three, then one, then an empty third page.
    expect((await list({ parent: 11, page: 1, per_page: 3 })).map((c: Json) => c.id)).toEqual([12, 13, 14]);
    expect((await list({ parent: 11, page: 2, per_page: 3 })).map((c: Json) => c.id)).toEqual([15]);
    expect(await list({ parent: 11, page: 3, per_page: 3 })).toEqual([]);
    expect(await list({ parent: 999 })).toEqual([]);
    expect((await list({ parent: 23 }, 'id')).map((c: Json) => c.title)).toEqual(['Kopi & Teh', 'Camilan', 'Hidangan']);
    expect((await post(`${PLUGIN}/list-categories?lang=en`, { parent: 'eleven' })).status).toBe(400);
  });

  it('sends the popular blocks as titled lists of category tiles', async () => {
    const blocks = await getJson(`${PLUGIN}/home-api/popular-categories`);
    const read = blocks.map((b: Json) => PopularCategoriesModel.fromJson(b));
    expect(read.map((b: PopularCategoriesModel) => b.title)).toEqual(['Trending now', 'Shop by room', 'Quick bites']);
    // The tile title must be the English name of the very category its id points to, so a
    // mismatched pair of id and caption fails here.
    for (const b of blocks) for (const c of b.categories) expect(CATEGORIES.find((x) => x.id === c.categories)?.name.en).toBe(c.title_categories);
  });

  it('answers WooCommerce\'s "products/categories" by page, page size and parent', async () => {
    const r = await get('/wp-json/wc/v3/products/categories?_embed&lang=en&per_page=5&page=2');
    expect(r.headers.get('x-wp-total')).toBe(String(CATEGORIES.length));
    // The page total is rounded up, so a last page that is only partly filled still counts: 11
    // categories at five a page would make 3 pages.
    expect(r.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(CATEGORIES.length / 5)));
    const page2 = await r.json();
    expect(page2).toHaveLength(5);
    const first = await getJson('/wp-json/wc/v3/products/categories?_embed&lang=en&per_page=5&page=1');
    // Ten different ids over two pages of five show that the pages do not overlap.
    expect(new Set([...first, ...page2].map((c: Json) => c.id)).size).toBe(10);

    const subs = await getJson('/wp-json/wc/v3/products/categories?lang=id&parent=16');
    expect(subs.map((c: Json) => c.name)).toEqual(['Aksesori Ponsel', 'Audio', 'Rumah Pintar']);
    expect(subs.every((c: Json) => c.parent === 16 && c.image.src.includes('/demo-media/category/'))).toBe(true);
    const plan = (await getJson('/wp-json/wc/v3/products/categories?per_page=100')).find((c: Json) => c.slug === 'membership-plan');
    // This route sends null for a missing picture, where the plugin's own category list sends
    // false for the same category.
    expect(plan.image).toBeNull();
    // Category 24 has a parent but no children, so filtering by it gives an empty list.
    expect(await getJson('/wp-json/wc/v3/products/categories?per_page=100&parent=24')).toEqual([]);
    expect((await get('/wp-json/wc/v3/products/categories?per_page=101')).status).toBe(400);
  });

  it('counts the products of each WooCommerce category', async () => {
    const coffee = (await getJson('/wp-json/wc/v3/products/categories?per_page=100')).find((c: Json) => c.id === 24);
    // Here `count` means the products filed under the category, unlike the plugin's list, where it
    // counts sub-categories.
    expect(coffee.count).toBe(PRODUCTS.filter((p) => p.categories.includes(24)).length);
  });
});

describe('pictures', () => {
  it.each([
    ['/demo-media/product/classic-cotton-tee.svg', '#1F3A68'],
    ['/demo-media/product/classic-cotton-tee--white-m.svg', '#ECECEC'],
    ['/demo-media/product/wireless-earbuds-2.svg', '#2B2B2B'],
    ['/demo-media/category/coffee-tea.svg', '#4E342E'],
    ['/demo-media/banner/mid-year-sale-id.svg', 'Promo Tengah Tahun'],
    ['/demo-media/banner/flash-sale-1-en.svg', 'Flash Sale'],
    ['/demo-media/flag/idr.svg', '#CE1126'],
    ['/demo-media/art/splash-food.svg', 'Zarn Store'],
  ])('draws %s', async (path, marker) => {
    const r = await fetch(store.url + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    const body = await r.text();
    // The text must open with the root element itself, without an XML declaration or white space
    // before it.
    expect(body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(body).toContain(marker);
    // The drawings must stay passive: neither a script element nor an event attribute such as
    // `onload=` may appear in them.
    expect(body).not.toMatch(/<script|on\w+=/i);
    expect(body.length).toBeLessThan(3000);
    // A second request must give the same text, so nothing random or dependent on time may enter a
    // drawing.
    expect(await (await fetch(store.url + path)).text()).toBe(body);
  });

  it.each([
    '/demo-media/product/no-such-thing.svg',
    '/demo-media/product/classic-cotton-tee-9.svg',
    '/demo-media/product/classic-cotton-tee--purple-m.svg',
    '/demo-media/product/classic-cotton-tee.png',
    '/demo-media/banner/mid-year-sale-fr.svg',
    '/demo-media/category/membership-plan.svg',
    '/demo-media/secrets/logo.svg',
    '/demo-media/art/..%2F..%2Fpackage.svg',
  ])('has no %s', async (path) => {
    // The rows cover an unknown product, picture number, colour, file type, language and kind, and
    // a category without a picture. In the last row the encoded slashes are kept by `fetch`, so
    // the server receives the whole name and has to refuse it itself.
    expect((await fetch(store.url + path)).status).toBe(404);
  });

  it('draws every picture the shop names as well-formed SVG', () => {
    // Lists the names from the shop's own data, so a new product, variation or category is covered
    // without a change here. A variation's picture is the product slug, two hyphens and its keys,
    // as in "classic-cotton-tee--white-m".
    const names: Array<[string, string]> = [
      ...PRODUCTS.flatMap((p) => [
        ['product', p.slug] as [string, string],
        ...variationsOf(p).map((v) => ['product', `${p.slug}--${v.keys.join('-')}`] as [string, string]),
      ]),
      ...CATEGORIES.filter((c) => !c.noPicture).map((c) => ['category', c.slug] as [string, string]),
      ...['usd', 'idr', 'eur', 'sgd'].map((f) => ['flag', f] as [string, string]),
      ...Object.keys(ARTWORK).map((a) => ['art', a] as [string, string]),
      ...LANGS.flatMap((l) => ['coffee-corner', 'our-story', 'blog-header', 'flash-sale-2'].map((b) => ['banner', `${b}-${l}`] as [string, string])),
    ];
    const parser = new DOMParser();
    for (const [kind, name] of names) {
      const svg = drawMedia(kind, name);
      expect(svg, `${kind}/${name}`).not.toBeNull();
      const parsed = parser.parseFromString(svg!, 'image/svg+xml');
      // Parsing broken XML does not throw; `DOMParser` returns a document holding a `parsererror`
      // element, so that element is what has to be looked for.
      expect(parsed.getElementsByTagName('parsererror'), `${kind}/${name}`).toHaveLength(0);
      expect(parsed.documentElement.tagName).toBe('svg');
    }
  });

  it('escapes the texts it draws', () => {
    // The ampersand has to be handled first or in the same pass as the rest: replaced last, it
    // would turn a finished "&lt;" into "&amp;lt;".
    expect(xmlEscape(`Tom & Jerry's <"best">`)).toBe('Tom &amp; Jerry&apos;s &lt;&quot;best&quot;&gt;');
    // The lone "&" is not taken for a word, so the initials come from "Bags" and "Accessories".
    expect(initials('Bags & Accessories')).toBe('BA');
  });
});
