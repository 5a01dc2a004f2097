// @vitest-environment jsdom
import { cleanup, act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeSectionKey } from '../../../models/home_content';
import { FlashSaleProvider } from '../../../provider/flash_sale_provider';
import { ProductProvider } from '../../../provider/product_provider';
import { UserProvider } from '../../../provider/user_provider';
import { Session } from '../../../services/session';
import * as log from '../../../utils/log';
import { SECTION_COMPONENTS } from './index';
import { demoHome, homeRegistry, recordOpeners, renderIn } from '../../../testing/home_support';
import type { Registry } from '../../../app/registry';
import { LocalizationContext, type AppLocalizations } from '../../../app_localizations';

type Doc = Record<string, unknown>;
type Json = Record<string, unknown>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first, while the mocks are still in place. Real timers are restored here and
// not at the end of the countdown test, so a failure there can't leave later tests on a frozen
// clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A translation table with one text of its own: "view_more" reads "View more". */
const VIEW_MORE_TABLE = { translate: (k: string) => (k === 'view_more' ? 'View more' : undefined) } as unknown as AppLocalizations;

/**
 * Renders one home section against a registry built from the demo document. `patch` edits the raw
 * document before the registry is made from it, and `setup` runs on the registry before the first
 * render. Without a `table` the localization context holds null, and the tests then expect
 * translation keys such as "more" or "best_deals" as the visible text.
 */
async function show(key: HomeSectionKey, patch?: (doc: Doc) => void, setup?: (reg: Registry) => void, table: AppLocalizations | null = null) {
  const { reg, home } = await homeRegistry(demoHome('standard', patch));
  setup?.(reg);
  const Section = SECTION_COMPONENTS[key];
  const view = renderIn(
    reg,
    <LocalizationContext.Provider value={table}>
      <Section />
    </LocalizationContext.Provider>,
  );
  // A function and not a stored element: it queries again at each call, so a test can see the
  // section appear or vanish after an update. Null means the section rendered no root of its own.
  const section = () => view.container.querySelector(`[data-section="${key}"]`) as HTMLElement | null;
  return { reg, home, view, section };
}

const list = (doc: Doc, key: string) => doc[key] as Json[];
/**
 * Builds a patch that removes the slides of the given type and leaves the other sliders' slides in
 * the document.
 */
const keepSlider = (type: string) => (doc: Doc) => {
  doc.main_slider = list(doc, 'main_slider').filter((b) => b.type !== type);
};
const products = (doc: Doc, _key: string) => list(doc, 'products_our_best_seller')[0].products as Json[];

describe('which sections show', () => {
  // The last column tells whether the section's root element exists, not whether it has content.
  // Recommendations, new products, category badges and the header keep their root even when their
  // data is empty, while the product rows, sliders, single banner and flash sale disappear. The
  // single banner needs exactly one entry: none or two hide it. A best-seller list whose first
  // group is empty stays hidden although filled groups follow, as firstFilledGroup looks at the
  // first group alone.
  it.each<[string, HomeSectionKey, ((doc: Doc) => void) | undefined, boolean]>([
    ['best sellers', 'section_d', undefined, true],
    ['best sellers without groups', 'section_d', (d) => (d.products_our_best_seller = []), false],
    ['best sellers whose first group is empty', 'section_d', (d) => (d.products_our_best_seller = [{ title: 'Best Seller', products: [] }, ...list(d, 'products_our_best_seller')]), false],
    ['the special promotion', 'section_g', undefined, true],
    ['the special promotion whose first group is empty', 'section_g', (d) => (d.products_special = [{ title: 'x', products: [] }]), false],
    ['the other products', 'section_m', undefined, true],
    ['the other products without groups', 'section_m', (d) => (d.other_products = []), false],
    ['recommendations over an empty grid', 'section_h', (d) => (d.products_recomendation = [{ title: 'Picks', products: [] }]), true],
    ['recommendations without a group', 'section_h', (d) => (d.products_recomendation = []), false],
    ['new products without any', 'section_f', (d) => delete d.new_product, true],
    ['the second slider', 'section_b', undefined, true],
    ['the second slider without banners', 'section_b', keepSlider('banner-2'), false],
    ['the carousel', 'section_o', undefined, true],
    ['the carousel without banners', 'section_o', keepSlider('banner-3'), false],
    ['the single banner', 'section_j', undefined, true],
    ['two single banners', 'section_j', (d) => list(d, 'mini_banner').push({ ...list(d, 'mini_banner').find((b) => b.type === 'Single Banner')! }), false],
    ['no single banner', 'section_j', (d) => (d.mini_banner = list(d, 'mini_banner').filter((b) => b.type !== 'Single Banner')), false],
    ['the flash sale', 'section_p', undefined, true],
    ['no flash sale', 'section_p', (d) => (d.products_flash_sale = []), false],
    ['category badges without any', 'section_c', (d) => (d.mini_categories = []), true],
    ['the header without a first slider', 'section_a', keepSlider('banner-1'), true],
  ])('%s: %s', async (_name, key, patch, shown) => {
    const { section } = await show(key, patch);
    expect(section() !== null).toBe(shown);
  });

  it('the header without banners shows the logo row but no slider', async () => {
    const { section } = await show('section_a', keepSlider('banner-1'));
    // Only the slider part goes; the section's root and the shop name remain, which is why the
    // root is asserted non-null here.
    expect(section()!.querySelector('[data-part="BannerContainer"]')).toBeNull();
    expect(section()!.textContent).toContain('Zarn Store');
  });

  it.each<[HomeSectionKey, string]>([
    ['section_e', 'Love These Items'],
    ['section_q', 'Special Promo'],
  ])('%s is hidden for its life when its first banner is unconfigured, however the list changes', async (key, type) => {
    // filter makes a new array but keeps the same entry objects, so blanking the name on `mine[0]`
    // changes the document itself. An empty name in the first slot is what miniBannerSectionShown
    // answers with false.
    const blank = (d: Doc) => {
      const mine = list(d, 'mini_banner').filter((b) => b.type === type);
      mine[0].name = '';
    };
    const { section, home, view } = await show(key, blank);
    expect(section()).toBeNull();
    const again = demoHome();
    // A second registry, built from a document without the patch, supplies banner lists whose
    // first slot has a name.
    const filled = (await homeRegistry(again)).home;
    // The lists are replaced before notifyListeners, so listeners that read the home provider find
    // the new values; act flushes the resulting render before the next assertion.
    act(() => {
      home.bannerLoveItems = filled.bannerLoveItems;
      home.bannerSpecialPromo = filled.bannerSpecialPromo;
      home.notifyListeners();
    });
    // miniBannerSectionShown would now answer true for the new list, yet the section has to stay
    // hidden. The answer from the first render therefore must be kept and not worked out again at
    // each notification.
    expect(view.container.querySelector(`[data-section="${key}"]`)).toBeNull();
  });

  it('a small-banner grid leaves an unconfigured later slot empty and shimmers while the document loads', async () => {
    const { section, home } = await show('section_e', (d) => {
      // Index 2 is the third slot. Blanking index 0 instead would hide the whole section.
      list(d, 'mini_banner').filter((b) => b.type === 'Love These Items')[2].name = '';
    });
    const cells = section()!.querySelectorAll('.banner-mini-cell');
    // The blank slot still takes up its cell, so the grid keeps four cells and the later banners
    // don't move up.
    expect(cells.length).toBe(4);
    expect(cells[2].hasAttribute('data-empty')).toBe(true);
    expect(section()!.querySelector('h2')!.textContent).toBe('banner_2');
    act(() => {
      home.miniBannerLoading = true;
      home.notifyListeners();
    });
    // While loading, all four cells shimmer, the unconfigured one included.
    expect(section()!.querySelectorAll('[data-part="shimmerMiniBanner"]').length).toBe(4);
  });
});

describe('product sections', () => {
  it('best sellers: the fixed title is translated, in the heading and for "more", which opens the popularity tab', async () => {
    const calls = recordOpeners();
    // The title is set to the exact fixed text of sectionD, so groupHeader returns the translation
    // of "title_hap_2" in its place.
    const { section } = await show('section_d', (d) => (list(d, 'products_our_best_seller')[0].title = 'Best Seller'));
    expect(section()!.querySelector('h2')!.textContent).toBe('title_hap_2');
    // The expected count is read from a fresh demo document; the patch changes just the title, so
    // the number of products is unaffected.
    expect(section()!.querySelectorAll('[data-part="CardItem"]').length).toBe(products(demoHome(), 'x').length);
    fireEvent.click(within(section()!).getByText('more'));
    // The list page must receive the translated title, the same one as the heading, and not the
    // raw "Best Seller". Index 0 is the popularity tab.
    expect(calls).toEqual([['BrandProducts', { title: 'title_hap_2', sortIndex: 0, slug: '' }]]);
  });

  it('the special promotion opens its list on the lowest-price tab, titled as shown', async () => {
    const calls = recordOpeners();
    const { section } = await show('section_g');
    fireEvent.click(within(section()!).getByText('more'));
    // "Special Offers" is not the fixed title of sectionG, so it passes through untranslated.
    // Index 3 is the lowest-price tab.
    expect(calls).toEqual([['BrandProducts', { title: 'Special Offers', sortIndex: 3, slug: '' }]]);
  });

  it.each<[HomeSectionKey]>([['section_d'], ['section_g'], ['section_m'], ['section_f']])('%s shows placeholders while the document loads', async (key) => {
    const { section, home } = await show(key);
    // Setting the flag alone is a plain assignment; the notification is what makes the section
    // render again.
    act(() => {
      home.loading = true;
      home.notifyListeners();
    });
    expect(section()!.querySelector('[data-part="shimmerProductItemSmall"]')).not.toBeNull();
    // The lists still hold their products at this point, so the loading flag has to take
    // precedence over data already there.
    expect(section()!.querySelectorAll('[data-part="CardItem"]').length).toBe(0);
  });

  it('new products: a chip selects its category, a second tap deselects it, "more" follows the selection', async () => {
    const calls = recordOpeners();
    const { section, reg, home } = await show('section_f');
    const product = reg.read(ProductProvider);
    const fetched: string[] = [];
    // Records the requested category ids and answers with an empty list, so the taps below cause
    // no real fetch.
    vi.spyOn(product, 'fetchNewProducts').mockImplementation(async (id: string) => {
      fetched.push(id);
      return [];
    });
    // Queried again at each use, so the pressed state is read from the chips as they are after the
    // latest tap.
    const chips = () => [...section()!.querySelectorAll<HTMLButtonElement>('.category-chip')];
    expect(chips().map((c) => c.textContent)).toEqual(home.homeCategories.map((c) => c.name));
    expect(section()!.querySelectorAll('[data-part="CardItem"]').length).toBe(home.newProducts.length);

    // "More" is tapped three times: before a selection, with the second chip selected, and after
    // the same chip is tapped again. The three expected calls below follow that order.
    fireEvent.click(within(section()!).getByText('more'));
    fireEvent.click(chips()[1]);
    expect(chips()[1].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(section()!).getByText('more'));
    fireEvent.click(chips()[1]);
    expect(chips().some((c) => c.getAttribute('aria-pressed') === 'true')).toBe(false);
    fireEvent.click(within(section()!).getByText('more'));

    const cat = home.homeCategories[1];
    // Deselecting also fetches, with an empty id, so two chip taps give two requests.
    expect(fetched).toEqual([String(cat.id), '']);
    // With a category selected, its id and name go to the list page; without one, the id is empty
    // and the title falls back to "new_product". The tab index stays 1 throughout.
    expect(calls.map((c) => c[1])).toEqual([
      { categoryId: '', title: 'new_product', sortIndex: 1, slug: '' },
      { categoryId: String(cat.id), title: cat.name, sortIndex: 1, slug: '' },
      { categoryId: '', title: 'new_product', sortIndex: 1, slug: '' },
    ]);
  });

  it('best deals: three placeholders without a title while the first page loads, the spinner under the grid for a later page', async () => {
    const { section, reg, home } = await show('section_bestdeal', undefined, () => {});
    const product = reg.read(ProductProvider);
    const deals = home.newProducts.slice(0, 4);
    // Stands behind the two mocked getters, so the test can change what the provider reports
    // without running its loading code.
    const state = { loading: true, page: 1, list: [] as typeof deals };
    // The 'get' argument replaces the property's getter. The arrow function reads `state` at each
    // access, so later changes to it are seen; a fixed return value would freeze the first one.
    vi.spyOn(product, 'loadingBestDeals', 'get').mockImplementation(() => state.loading);
    vi.spyOn(product, 'bestDeals', 'get').mockImplementation(() => state.list);
    // Merges the changes into `state`, copies the page to the provider, where it is a writable
    // field, and then notifies. Values not passed keep their last setting.
    const set = (s: Partial<typeof state>) =>
      act(() => {
        Object.assign(state, s);
        product.bestDealsPage = state.page;
        product.notifyListeners();
      });
    // Loading, page 1, no products: bestDealsView gives 'placeholder', which shows three tiles and
    // no heading.
    set({});
    expect(section()!.querySelectorAll('[data-part="GridItemShimmer"]').length).toBe(3);
    expect(section()!.querySelector('h2')).toBeNull();
    // Four products and no loading give 'grid'; the spinner is absent because no further page is
    // under way.
    set({ loading: false, list: deals });
    expect(section()!.querySelectorAll('[data-part="GridItem"]').length).toBe(4);
    expect(section()!.querySelector('h2')!.textContent).toBe('best_deals');
    expect(section()!.querySelector('[data-part="customLoading"]')).toBeNull();
    // The four deals are still in the list and the page is no longer 1, so the view stays 'grid'
    // and the spinner is added to it.
    set({ loading: true, page: 2 });
    expect(section()!.querySelector('[data-part="customLoading"]')).not.toBeNull();
    // Loading has ended with nothing on page 1, which gives 'none', and the whole section goes
    // away.
    set({ loading: false, page: 1, list: [] });
    expect(section()).toBeNull();
  });

  it('recently viewed: "more" lists every viewed id', async () => {
    const calls = recordOpeners();
    const { section, reg, home, view } = await show('section_recently_view');
    expect(section()).toBeNull();
    const product = reg.read(ProductProvider);
    // Eight products are loaded but twelve ids are known. The row shows the eight, while "more"
    // must pass on the full id string, so the two may not be derived from each other.
    act(() => {
      product.recentProducts = home.newProducts.slice(0, 8);
      product.recentIds = '1,2,3,4,5,6,7,8,9,10,11,12';
      product.notifyListeners();
    });
    const s = view.container.querySelector('[data-section="section_recently_view"]') as HTMLElement;
    expect(s.querySelectorAll('[data-part="CardItem"]').length).toBe(8);
    fireEvent.click(within(s).getByText('more'));
    expect(calls).toEqual([['ProductMoreScreen', { include: '1,2,3,4,5,6,7,8,9,10,11,12', title: 'recent_view' }]]);
  });
});

describe('category tiles and badges', () => {
  // closest starts at the element itself, so this works for a tile and for a caption inside one.
  const place = (e: Element) => Number(e.closest('[data-place]')!.getAttribute('data-place'));
  // Sorts by the place number, so the checks don't depend on the order in which a layout puts its
  // tiles into the DOM.
  const byPlace = <T extends Element>(nodes: NodeListOf<T>) => [...nodes].sort((a, b) => place(a) - place(b));
  // Swaps the entries of one type for the given ones and keeps the other types, so the sections
  // that share this list don't affect each other.
  const tile = (doc: Doc, type: string, tiles: Json[]) => {
    doc.mini_categories = [...list(doc, 'mini_categories').filter((t) => t.type !== type), ...tiles.map((t) => ({ type, ...t }))];
  };

  it.each<[HomeSectionKey, string, number]>([
    ['section_i', 'big-category', 2],
    ['section_k', 'category-4', 4],
    ['section_l', 'category-6', 6],
    ['section_n', 'category-3', 3],
  ])('%s without entries shows %i empty places that answer no tap', async (key, type, places) => {
    const calls = recordOpeners();
    const { section } = await show(key, (d) => tile(d, type, []));
    const empty = section()!.querySelectorAll('[data-empty]');
    // With no entries the layout is still drawn in full, one empty place for each tile it can
    // hold.
    expect(empty.length).toBe(places);
    empty.forEach((e) => fireEvent.click(e));
    expect(calls).toEqual([]);
  });

  it('a short list fills the first places; a long one shows only as many entries as there are places', async () => {
    const entries = Array.from({ length: 8 }, (_, i) => ({ categories: 100 + i, title_categories: `T${i}`, image: `https://shop.test/${i}.png` }));
    const short = await show('section_l', (d) => tile(d, 'category-6', entries.slice(0, 2)));
    // Two entries in six places: places 0 and 1 are filled and the remaining four are marked
    // empty.
    expect(byPlace(short.section()!.querySelectorAll('[data-place]')).map((p) => p.hasAttribute('data-empty'))).toEqual([false, false, true, true, true, true]);
    short.view.unmount();
    const long = await show('section_k', (d) => tile(d, 'category-4', entries));
    // Eight entries meet four places, so T0 to T3 are shown and T4 to T7 are dropped. Sorting
    // makes the check independent of DOM order.
    expect([...long.section()!.querySelectorAll('.square-tile-caption')].map((c) => c.textContent).sort()).toEqual(['T0', 'T1', 'T2', 'T3']);
  });

  // Captions by each section's rule: K decodes HTML entities, the others show the title as sent;
  // the view-more entry reads the translation in K and L, the text "view_more" itself in I and N.
  it.each<[HomeSectionKey, string, [string, string]]>([
    ['section_i', 'big-category', ['Coffee &amp; Tea', 'view_more']],
    ['section_k', 'category-4', ['Coffee & Tea', 'View more']],
    ['section_l', 'category-6', ['Coffee &amp; Tea', 'View more']],
    ['section_n', 'category-3', ['Coffee &amp; Tea', 'view_more']],
  ])('%s opens a category on its newest tab, and the view-more entry the category browser', async (key, type, captions) => {
    const calls = recordOpeners();
    const logged = vi.spyOn(log, 'printLog');
    const { section } = await show(
      key,
      (d) =>
        tile(d, type, [
          { categories: 24, title_categories: 'Coffee &amp; Tea', image: 'https://shop.test/c.png' },
          { categories: null, title_categories: 'view_more', image: 'https://shop.test/v.png' },
          { categories: 25, title_categories: 'View_more', image: 'https://shop.test/s.png' },
        ]),
      undefined,
      VIEW_MORE_TABLE,
    );
    // In section_i the caption is what answers a tap; in the other sections the whole tile is a
    // button.
    const targets = byPlace(section()!.querySelectorAll<HTMLElement>(key === 'section_i' ? '[data-part="caption"]' : 'button[data-place]'));
    // Forgets whatever was logged during rendering, so the count at the end covers the taps alone.
    logged.mockClear();
    expect([targets[0].textContent, targets[1].textContent]).toEqual(captions);
    targets.forEach((t) => fireEvent.click(t));
    // The expected calls are cut to the number of targets, because section_i has two places and
    // never shows the third entry. "View_more" with a capital V opens an ordinary category, so the
    // special entry is recognised by exact case. The list page receives the title as sent, "&amp;"
    // included, even from section_k, whose caption is decoded.
    expect(calls).toEqual(
      [
        ['BrandProducts', { categoryId: '24', title: 'Coffee &amp; Tea', slug: '', sortIndex: 1 }],
        ['CategoryScreen', { isFromHome: false }],
        ['BrandProducts', { categoryId: '25', title: 'View_more', slug: '', sortIndex: 1 }],
      ].slice(0, targets.length),
    );
    const tileLogs = logged.mock.calls.filter(([text]) => String(text).startsWith('{"categories"'));
    // Only section_l writes its entry to the log when tapped, once for each tap; the other three
    // must log none.
    expect(tileLogs.length).toBe(key === 'section_l' ? targets.length : 0);
  });

  it('the two tall tiles answer a tap on their caption only', async () => {
    const calls = recordOpeners();
    const { section } = await show('section_i');
    // The picture fills most of what a shopper sees of a tile, but a tap there has to stay without
    // effect.
    fireEvent.click(section()!.querySelector('[data-place="1"] [data-part="NetworkImage"]')!);
    expect(calls).toEqual([]);
    fireEvent.click(section()!.querySelector('[data-place="1"] [data-part="caption"]')!);
    expect(calls.length).toBe(1);
  });

  it('badges open a category on its first tab and the view-more badge the category browser', async () => {
    const calls = recordOpeners();
    const { section, home } = await show('section_c', undefined, undefined, VIEW_MORE_TABLE);
    const badges = [...section()!.querySelectorAll<HTMLButtonElement>('.category-badge')];
    expect(badges.length).toBe(home.miniCategories.mini.length);
    expect(badges.at(-1)!.textContent).toBe('View more');
    fireEvent.click(badges[0]);
    fireEvent.click(badges.at(-1)!);
    const first = home.miniCategories.mini[0];
    // The badge call carries no sortIndex, unlike the tiles above, so the list page opens on its
    // first tab.
    expect(calls).toEqual([
      ['BrandProducts', { categoryId: String(first.categories), title: first.title, slug: '' }],
      ['CategoryScreen', { isFromHome: false }],
    ]);
  });
});

describe('banner sections', () => {
  it('the single banner opens its category on the newest tab, titled with the name before "[<>]", and logs the banner', async () => {
    const calls = recordOpeners();
    const logged = vi.spyOn(log, 'printLog');
    const { section } = await show('section_j');
    fireEvent.click(section()!.querySelector('button')!);
    // toEqual treats a property set to undefined like a missing one, so `attribute: undefined`
    // documents the argument and does not force the key to exist.
    expect(calls).toEqual([['BrandProducts', { categoryId: '24', title: 'Coffee & Tea', sortIndex: 1, slug: '', attribute: undefined }]]);
    expect(logged.mock.calls.some(([t]) => String(t).includes('"link_to":"category"'))).toBe(true);
  });

  it('a small banner follows its link; one without a product id that needs one does nothing', async () => {
    const calls = recordOpeners();
    // The patch takes the product id from the second promo banner. Its name stays, so it is still
    // drawn as a filled cell and can be tapped.
    const { section } = await show('section_q', (d) => {
      const promo = list(d, 'mini_banner').filter((b) => b.type === 'Special Promo');
      delete promo[1].product;
    });
    const cells = [...section()!.querySelectorAll<HTMLButtonElement>('.banner-mini-cell.filled')];
    cells.forEach((c) => fireEvent.click(c));
    // The calls cover three kinds of link: a web page, a category and a brand attribute. The
    // banner that lost its product id adds no call, and its tap must not stop the later banners
    // from working.
    expect(calls).toEqual([
      ['WebViewScreen', { url: 'https://shop.test/shipping/', title: 'Free Shipping' }],
      ['BrandProducts', { categoryId: '25', title: 'Snacks', slug: '', sortIndex: undefined, attribute: undefined }],
      ['BrandProducts', { attribute: '306', title: 'Sari Alam', slug: '', sortIndex: undefined, categoryId: undefined }],
    ]);
  });

  it('the slider follows the tapped slide; a slider banner without a product id ignores the tap', async () => {
    const calls = recordOpeners();
    const { section } = await show('section_b', (d) => {
      const second = list(d, 'main_slider').filter((b) => b.type === 'banner-2');
      delete second[0].product;
    });
    // The slider's code comes apart from the page's.
    const slides = () => [...section()!.querySelectorAll<HTMLElement>('.swiper [data-part="banner-slide"]')];
    // Retries the query until both slides are in the DOM; clicking straight after the render could
    // find none and leave the calls empty.
    await waitFor(() => expect(slides().length).toBe(2));
    slides().forEach((s) => fireEvent.click(s));
    // Shown in the shop's order: the category banner, then the product banner that lost its id.
    expect(calls).toEqual([['BrandProducts', { categoryId: '20', title: 'Home & Living', slug: '', sortIndex: undefined, attribute: undefined }]]);
  });
});

describe('section A', () => {
  it('greets a signed-in shopper by a first name cut at 10 characters, and not while the user record loads', async () => {
    // Storage has to be initialised before it is written to, and the login flag and name are
    // written before rendering, so the first render can already greet the shopper.
    await Session.initLocalStorage();
    await Session.data.setBool('isLogin', true);
    await Session.data.setString('firstname', 'Alexandrina');
    const { section, reg } = await show('section_a');
    // textContent joins the pieces without spaces: the "hello_name" key, the name cut from 11 to
    // 10 characters plus the ellipsis, then the "welcome" key.
    expect(section()!.querySelector('[data-part="greeting"]')!.textContent).toBe('hello_nameAlexandrin…welcome');
    const user = reg.read(UserProvider);
    act(() => {
      user.loading = true;
      user.notifyListeners();
    });
    // The stored login has not changed, so the loading flag alone removes the name and leaves the
    // plain welcome.
    expect(section()!.querySelector('[data-part="greeting"]')!.textContent).toBe('welcome');
  });

  it('offers a signed-out shopper the sign-in page with a back arrow', async () => {
    const calls = recordOpeners();
    const { section } = await show('section_a');
    expect(section()!.querySelector('[data-part="sign-in-hint"]')!.textContent).toBe('Zarn Storeplease_login here');
    fireEvent.click(section()!.querySelector('[data-part="here"]')!);
    expect(calls).toEqual([['SignInOTPScreen', { hideBackArrow: false }]]);
  });
});

describe('flash sale', () => {
  // Builds a patch that sets the first sale's end and start relative to the current time, in
  // milliseconds. The default start is -3,600,000, an hour ago, so the sale is already running.
  // The clock is read when the patch runs, so fake timers must be in place before that.
  const timed = (endIn: number, startIn = -3_600_000) => (d: Doc) => {
    const now = Date.now();
    const first = list(d, 'products_flash_sale')[0];
    first.end = new Date(now + endIn).toISOString();
    first.start = new Date(now + startIn).toISOString();
  };

  // The first two rows pin the limit: a sale with 31 s left is opened, one with 30 s left is not.
  // The third ends in an hour but starts in 60 s, so its start alone keeps it hidden.
  it.each([
    ['ending in 31 s', 31_000, -1000, true],
    ['ending in 30 s', 30_000, -1000, false],
    ['not started yet', 3_600_000, 60_000, false],
    ['without a readable end', NaN, -1000, false],
  ])('a sale %s shows: %s', async (_n, endIn, startIn, shown) => {
    const { section } = await show('section_p', (d) => {
      // toISOString throws on an invalid date, so a NaN end is replaced by 0 for this call, and
      // the unreadable text is written over it on the next line.
      timed(Number.isNaN(endIn) ? 0 : endIn, startIn)(d);
      if (Number.isNaN(endIn)) list(d, 'products_flash_sale')[0].end = 'soon';
    });
    // The section's root exists in all four cases; it is the block inside that comes and goes.
    expect(section()!.querySelector('[data-part="FlashSaleBlock"]') !== null).toBe(shown);
  });

  it('counts down each second, then asks for the home document and the flash sales once and shows nothing', async () => {
    // Faked before show, because the patch reads Date and the section's countdown must start on
    // the fake interval. Otherwise advancing the time would not move it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    const { section, home, reg } = await show('section_p', timed(31_500));
    // Replaced after rendering, so the counts cover just the calls made from here on, and the
    // mocks keep the reload from changing the document under test.
    const reload = vi.spyOn(home, 'fetchHome').mockResolvedValue(true);
    const sales = vi.spyOn(reg.read(FlashSaleProvider), 'fetchFlashSale').mockResolvedValue(true);
    const box = (part: string) => section()!.querySelector(`[data-part="${part}"]`)?.textContent;
    // 31.5 s remain, and the part of a second is dropped, which gives 31.
    expect([box('hours'), box('minutes'), box('seconds')]).toEqual(['00', '00', '31']);
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    // 31.5 s less 10 s leaves 21.5 s, shown as 21. The block is still there below 30 s, so that
    // limit applies to opening a sale and not to one already counting down.
    expect(box('seconds')).toBe('21');
    await act(async () => {
      // This brings the total to 35 s, past the end at 31.5 s, with several ticks left over that
      // could each trigger another reload.
      vi.advanceTimersByTime(25_000);
    });
    expect(section()!.querySelector('[data-part="FlashSaleBlock"]')).toBeNull();
    expect([reload.mock.calls.length, sales.mock.calls.length]).toEqual([1, 1]);
    // The old sale is still in the provider, as the mocked reload brought nothing new. Neither a
    // notification nor five more seconds may start a second reload, or an ended sale would keep
    // asking the shop again.
    await act(async () => {
      home.notifyListeners();
      vi.advanceTimersByTime(5_000);
    });
    expect([reload.mock.calls.length, sales.mock.calls.length]).toEqual([1, 1]);
  });

  it('"more" lists the products of the sale shown', async () => {
    const calls = recordOpeners();
    const { section, home } = await show('section_p');
    fireEvent.click(section()!.querySelector('[data-part="more"]')!);
    // The ids are joined in the order of the sale's products, with commas and no spaces.
    const ids = home.flashSales[0].products!.map((p) => p.id).join(',');
    expect(calls).toEqual([['ProductMoreScreen', { include: ids, title: 'flashsale' }]]);
  });

  it('scrolling the strip covers the sale picture and moves it towards the start', async () => {
    const { section } = await show('section_p');
    const strip = section()!.querySelector<HTMLElement>('[data-part="flash-list"]')!;
    const overlay = section()!.querySelector<HTMLElement>('.flash-overlay')!;
    const picture = section()!.querySelector<HTMLElement>('.flash-picture')!;
    // jsdom does no layout or real scrolling, so the position is set by hand and the event fired
    // for the handler to read it.
    act(() => {
      strip.scrollLeft = 75;
      fireEvent.scroll(strip);
    });
    // At 75 px the overlay is half opaque and the picture has moved 12.5 px, a sixth of the
    // scrolled distance.
    expect(overlay.style.opacity).toBe('0.5');
    expect(picture.style.transform).toBe('translateX(-12.5px)');
    act(() => {
      strip.scrollLeft = 400;
      fireEvent.scroll(strip);
    });
    // At the same rate 400 px would give more than 1, so the opacity has to be capped.
    expect(overlay.style.opacity).toBe('1');
  });

  it('a card shows its stock bar and opens its product with the record', async () => {
    const calls = recordOpeners();
    // Stock management is switched on with a quantity of 0 for the first product, which makes its
    // card read "stock_empty"; the second card is left as the demo has it, for comparison.
    const { section, home } = await show('section_p', (d) => {
      const p = (list(d, 'products_flash_sale')[0].products as Json[])[0];
      p.manage_stock = true;
      p.stock_quantity = 0;
    });
    const cards = section()!.querySelectorAll<HTMLElement>('[data-part="FlashSaleCard"]');
    expect(cards[0].querySelector('.stock-text')!.textContent).toBe('stock_empty');
    expect(cards[1].querySelector('.stock-text')!.textContent).toBe('stock_available');
    fireEvent.click(cards[0]);
    const first = home.flashSales[0].products![0];
    // The loaded product goes along with its id, and the id is passed as a string.
    expect(calls).toEqual([['DesignDetailScreen', { productId: String(first.id), product: first, videoId: '' }]]);
  });
});
