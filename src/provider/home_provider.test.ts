/*
 * Tests the home holder, which loads one large document, keeps it and its tag in the session data,
 * and sends the tag on later loads so that a 304 can be met from the stored copy. The first group
 * runs against the demo store with its faults and patches; the reading and tag groups use a small
 * route that serves whatever document a test puts in the shared answer variable. Session data
 * carries over between holders inside a test, so a new HomeProvider stands for the next app start.
 * The last group covers small operations and the state before any load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { HOME_PATH, patchHome, setHomeFault, setProfile } from '../../demo-store/routes/home';
import { PROFILE_NAMES, PROFILES } from '../../demo-store/data/profiles';
import { DEMO_KEYS } from '../../demo-store/auth';
import type { Route } from '../../demo-store/http';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { prefs } from '../services/preference_keys';
import { removeUser, saveUser } from '../services/user_session';
import { UserModel } from '../models/user_model';
import { use } from '../platform';
import type { JsonMap } from '../models/json_read';
import { convertDateFormatDash } from '../utils/utility';
import { setLogSink } from '../utils/log';
import { ChangeNotifier } from '../utils/change_notifier';
import { CategoryProvider } from './category_provider';
import { HomeProvider } from './home_provider';
import { homeDefaults, type HomeContent } from '../models/home_content';
import { fullDoc, minimalDoc, product, withSettings } from '../models/fixtures/home_documents';
import { secretMark } from '../../demo-store/bounded';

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

/**
 * Read by the route at request time, so changing it between two loads of one holder changes what
 * the second one gets.
 */
let answer: HomeAnswer;
let tagCounter = 0;
/**
 * Not cleared between tests: a repeated document gets its earlier tag back, and a new one gets a
 * number not used before.
 */
const tags = new Map<string, string>();
const seen: Array<{ cookie: string | null; lang: string | null; ifNoneMatch: string | undefined }> = [];

/**
 * One tag per combination of cookie, language and body, so the same document for another shopper
 * or language counts as changed. The first document asked for gets W/"home-1"; asking again gives
 * the same tag, and asking in another language gives W/"home-2".
 */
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
// Made at file level for the groups that use homeRoute. The first group makes a second store
// without that route and points the base API at it before each test.
demoStoreForTests({ routes: [homeRoute], client: true });

beforeEach(async () => {
  seen.length = 0;
  answer = { doc: fullDoc() };
  // The console stays quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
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

/**
 * Watches the session data from this call on and returns a function that names the given keys
 * written or removed since. The real methods still run. The names come with all writes first and
 * removals after, not in time order.
 */
const writesOf = (...keys: string[]) => {
  const d = Session.data;
  const set = vi.spyOn(d, 'setString');
  const remove = vi.spyOn(d, 'remove');
  return () => [...set.mock.calls.map((c) => c[0]), ...remove.mock.calls.map((c) => c[0])].filter((k) => keys.includes(k));
};

// ---------------------------------------------------------------------------------------------

describe('fetchHome against the demo store', () => {
  const demo = demoStoreForTests();
  /** "If-None-Match" of each home request the app sent. */
  const tagsSent: Array<string | null> = [];

  beforeEach(() => {
    setBaseAPI(new BaseWooAPI({ url: demo.url, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret }));
    setProfile(demo.state, 'standard');
    setHomeFault(demo.state, null);
    patchHome(demo.state, null);
    tagsSent.length = 0;
    use({
      fetch: (input, init) => {
        // The question mark keeps out other routes below home-api, such as
        // home-api/general-settings. Headers finds the name in any letter case and gives null when
        // it is absent.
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
    // The flags are raised at once, but listeners hear nothing until the load ends; the single
    // note comes with the finished state.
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

    // Watched only from here, after the first load has stored its document and tag, so the empty
    // list below means the 304 rewrote neither.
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
      // Collected over all profiles: a field passes if one of them moves it off its default. A
      // field added to homeDefaults that no profile sets makes the last check fail with its name.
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
      // Deleted rather than set to undefined, which process.env would turn into the text
      // 'undefined'.
      delete process.env.DEMO_GMAP_API_KEY;
    }
  });

  it('a 500 after a good load keeps the earlier content and ends false', async () => {
    const h = new HomeProvider();
    await h.fetchHome();
    const before = h.content;
    setHomeFault(demo.state, { status: 500 });
    const notes = counted(h);
    const lines: string[] = [];
    setLogSink((t) => lines.push(t));

    expect(await h.fetchHome()).toBe(false);
    setLogSink(null);
    expect(h.content).toEqual(before);
    // isHomeLoaded tells how the last load ended, not whether content is held: it is false here
    // although the earlier content is still there.
    expect([h.loading, h.miniBannerLoading, h.isHomeLoaded, notes.n]).toEqual([false, false, false, 1]);
    expect(lines).toContain('Load Failed');
  });

  it.each([
    ['a body that is not JSON', () => setHomeFault(demo.state, { raw: '<html>Fatal error</html>' })],
    ['a document without a required list', () => patchHome(demo.state, (doc) => delete doc.main_slider)],
    // Its first members read: a reader that put each part in place as it went would be half-way.
    [
      'a document that fails only at its last member',
      () =>
        patchHome(demo.state, (doc) => {
          // This list is readable and would show in the content if it were put in place early; the
          // login page after it is what fails the document.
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
    // Called only now, since the test first needs a good load to have a state and a cache that
    // could be damaged.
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
    // If the old tag stayed beside the new document, a later 304 for the standard profile would be
    // answered with the stored food document.
    expect(Session.data.containsKey('home-zarn-etag')).toBe(false);
  });

  it('a signed-out shopper is asked for as "null"; a signed-in one by the stored cookie and language', async () => {
    await new HomeProvider().fetchHome();
    expect([lastHomeQuery().cookie, lastHomeQuery().lang]).toEqual(['null', 'null']);

    // The & and + need encoding in a query: sent as they are, the & would end the value and the +
    // would be read as a space, and the mark compared below would differ.
    await Session.data.setString('cookie', 'ann|1767225600|Xy7&z+w|4f2c');
    await Session.data.setString('language_code', 'id');
    await new HomeProvider().fetchHome();
    expect([lastHomeQuery().cookie, lastHomeQuery().lang]).toEqual([secretMark('ann|1767225600|Xy7&z+w|4f2c'), 'id']);
    // The cookie names the shopper: it never reaches the store's request log.
    expect(demo.state.log.join('\n')).not.toContain('Xy7');
  });

  it('a 304 while no document is stored fails the load', async () => {
    await new HomeProvider().fetchHome();
    // Only the document goes; the tag stays and is sent, so the store answers 304 and there is
    // nothing to read.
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
    // Lists must be replaced and not added to; a load that appended would hold 8 contacts here
    // instead of 4.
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

describe('reading through the holder', () => {
  describe('the daily pop-up banner', () => {
    const today = () => convertDateFormatDash(new Date());
    const yesterday = () => convertDateFormatDash(new Date(Date.now() - 86_400_000));

    it.each([
      ['never offered', null, true],
      ['offered yesterday', 'yesterday', true],
      ['offered today', 'today', false],
    ])('%s: due %s', async (_, offered, due) => {
      // The table holds words and the dates are worked out here, inside the running test; with
      // null the key stays unset.
      if (offered) await Session.data.setString('image_popup_date', offered === 'today' ? today() : yesterday());
      const h = await loaded(minimalDoc());
      expect(h.popBannerStatus).toBe(due);
    });

    it('stays due over a second load the same day until it is offered, then not again that day', async () => {
      await Session.data.setString('image_popup_date', yesterday());
      const h = await loaded(fullDoc());
      await h.fetchHome();
      expect(h.popBannerStatus).toBe(true);
      // Loading does not move the date; it moves with changePopBannerStatus below, which is why a
      // second load keeps the banner due.
      expect(Session.data.getString('image_popup_date')).toBe(yesterday());

      const notes = counted(h);
      h.changePopBannerStatus();
      expect([h.popBannerStatus, notes.n]).toEqual([false, 1]);
      expect(Session.data.getString('image_popup_date')).toBe(today());
      await h.fetchHome();
      expect(h.popBannerStatus).toBe(false);
    });
  });

  it.each([['checkout_native'], ['checkout']])('the native checkout under "%s" reads alike fresh and cached', async (key) => {
    const doc = withSettings(minimalDoc(), { [key]: true });
    const fresh = await loaded(doc);
    const cached = await loaded(doc);
    // Shows that the second load did send a tag; as document, cookie and language are the same,
    // the route answers 304 and the value comes from the stored document.
    expect(seen.at(-1)!.ifNoneMatch).toBeDefined();
    expect([fresh.checkoutNative, cached.checkoutNative]).toEqual([true, true]);
  });

  it('a document with one unreadable product loads, without that product', async () => {
    const doc = fullDoc();
    doc.new_product = [product(16, 'White Shoe'), { id: 99, price: 10 }, product(17, 'Black Shoe')];
    const h = await loaded(doc);
    expect(h.newProducts.map((p) => p.id)).toEqual([16, 17]);
    expect(h.homeSections.length).toBeGreaterThan(0);
    // The stored document keeps all three entries as the store sent them; the unreadable one is
    // skipped on reading.
    expect(JSON.parse(Session.data.getString('homeAPI')!).new_product).toHaveLength(3);
  });
});

describe('the stored tag belongs to the shopper and the language it came for', () => {
  const ann = Object.assign(new UserModel(), { id: 101, firstname: 'Ann', role: ['customer'] });
  const bob = Object.assign(new UserModel(), { id: 102, firstname: 'Bob', role: ['wholesale_customer'] });

  beforeEach(async () => {
    // Shopper and language are set before the load, because changing either drops a stored tag.
    await saveUser(ann, 'ann|1767225600|a1', 'ann', 'secret');
    await prefs.set('language_code', 'en');
    await loaded(minimalDoc());
    expect(prefs.get('home-zarn-etag')).not.toBeNull();
  });

  it.each([
    ['another shopper signs in', () => saveUser(bob, 'bob|1767225600|b2', 'bob', 'secret')],
    ['the shopper signs out', () => removeUser()],
    ['the login cookie is renewed', () => prefs.set('cookie', 'ann|1767312000|a2')],
    ['the language changes', () => prefs.set('language_code', 'ar')],
  ])('%s: the tag is dropped, so the next load asks for a fresh document', async (_, change) => {
    await change();
    expect(prefs.get('home-zarn-etag')).toBeNull();
    await loaded(minimalDoc());
    expect(seen.at(-1)!.ifNoneMatch).toBeUndefined();
  });

  it('the same shopper and language stored again (a refresh of the user record) keep it', async () => {
    const tag = prefs.get('home-zarn-etag');
    // Storing equal values again must not count as a change, or each refresh of the user record
    // would cost a full document.
    await saveUser(ann, 'ann|1767225600|a1', 'ann', 'secret');
    await prefs.set('language_code', 'en');
    await loaded(minimalDoc());
    expect(seen.at(-1)!.ifNoneMatch).toBe(tag);
  });
});

describe('small operations', () => {
  it.each([
    ['on', true, true],
    ['off', false, false],
    ['absent', undefined, false],
  ])('fetchBlogComment reads the switch (%s) of the document in place, without a request', async (_, value, on) => {
    // With undefined the key vanishes from the JSON, which makes the absent case.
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

    // The text 'yes' is not a boolean, so this holder keeps the true it read before, while the new
    // holder in the last check finds the same stored document and stays at its default, false.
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
      // This promise never settles, so a fetchHomeData that waited for the categories would make
      // the test time out.
      return new Promise<boolean>(() => {});
    };
    // Hands out the same category holder whatever type is asked for, which the cast hides from the
    // type checker.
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
        // Raised first, because the field is false from the start and the value check would pass
        // without the call changing anything.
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
    // isHomeLoaded starts true, so it reads as "no load has failed" and must not be taken as a
    // sign that a document is held.
    expect([h.isHomeLoaded, h.loading, h.isReload, h.packageInfo, h.blogCommentFeature]).toEqual([true, false, false, null, false]);
    expect(h.content).toEqual(homeDefaults());
  });
});
