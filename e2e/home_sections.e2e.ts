/*
 * Drives the built app in Chromium against an in-process demo store and checks what the home page
 * draws and where its entries lead. A test starts through launch, which returns with the home page
 * settled; the small locator helpers then find sections and cards by their data attributes. Taps
 * that open pages go through a table of targets and the shared opens helper, which also returns to
 * the home page. State is checked on both sides: in the page, and in the store's own records,
 * which the tests can read and write directly. The last group reloads the page with scripts
 * planted beforehand, to record the order in which sections and pictures appear.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type HomeLaunch, homeSettled, hookedApp, launchHome, opens, realSplash, screen, signIn as signInAs, test } from './harness';
import { HOME_SECTION_KEYS } from '../src/models/home_content';
import { wishlistOf } from '../demo-store/routes/wishlist';
import { viewsRun } from '../demo-store/routes/products';
import { fileKeyOf } from '../src/utils/image_cache_index';

/** The home sections in the browser, on the demo store, in the app with its test hooks. */
const appDist = hookedApp();

/**
 * Matches while the home page is not hidden by the navigator, so it finds nothing while another
 * page covers it.
 */
const home = (page: Page) => screen(page, 'HomeScreen');
/**
 * Locators are looked up again at every use, so one made before a reload still works on the page
 * drawn after it.
 */
const section = (page: Page, key: string) => home(page).locator(`[data-section="${key}"]`);
/**
 * The list is made anew by an init script in each document, so a reload empties it.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
/**
 * Reads the cards present at this moment without waiting, and gives an empty list when there are
 * none; poll it where the row is still changing. The ids come back as strings.
 */
const productIds = (cards: Locator) => cards.evaluateAll((c) => c.map((e) => e.getAttribute('data-product-id')));

/** Starts the app on the demo store; no first-run guide or biometric offer over the sections. */
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });

/**
 * The harness signs in Ana when no shopper is named.
 */
const signInAsAna = async (page: Page) => {
  await signInAs(page);
  // The sign-in helper is content with a first section on the home page, which a guest's page has
  // too; the greeting is waited for as well before a test goes on.
  await expect(section(page, 'section_a').locator('[data-part="greeting"]')).toBeVisible();
};

/** The store's special promos: the first leads to the shop's own page, the fourth to an outside one. */
const withPromoPages = (doc: Record<string, unknown>, base: string) => {
  // The filter makes a new array of the same banner objects, so the writes below change the
  // document itself. The patch runs before the app's page is loaded.
  const mini = doc.mini_banner as Record<string, unknown>[];
  const promo = mini.filter((b) => b.type === 'Special Promo');
  // With link_to set to url, the address to open is carried in name. Index 3 is the fourth promo,
  // the one the test taps with nth(3).
  promo[3].link_to = 'url';
  promo[3].name = 'https://example.org/promo';
  // The store listens on a port chosen at its start, so the shop's own address has to be built
  // from the running store's base.
  promo[0].name = `${base}/store-policy/`;
};

/**
 * Used both for the tap and for reading the id, so that the expected product is the one on the
 * tapped card.
 */
const bestSeller = (page: Page) => section(page, 'section_d').locator('[data-part="CardItem"]').first();
const flashSale = (page: Page) => section(page, 'section_p').locator('[data-part="FlashSaleCard"]').first();

/** What a tap on a section's entry opens: the page, and what it was opened with (a product's id read from its card). */
const TARGETS: Array<{
  name: string;
  tap: (page: Page) => Locator;
  screen: string;
  /**
   * Called before the tap, while the home page is still on top: an id read from a card could not
   * be found once the opened page hides it. The result is a partial match, so further arguments of
   * the opened page are ignored.
   */
  args: (page: Page) => Record<string, unknown> | Promise<Record<string, unknown>>;
}> = [
  {
    name: 'a best seller opens its product',
    tap: (page) => bestSeller(page).locator('.product-card-name'),
    screen: 'DesignDetailScreen',
    // The empty videoId is part of the check: the page must list it as an empty string, not leave
    // it out.
    args: async (page) => ({ productId: await bestSeller(page).getAttribute('data-product-id'), videoId: '' }),
  },
  {
    name: 'the best sellers\' "more" opens the popular products',
    tap: (page) => section(page, 'section_d').getByRole('button', { name: 'More', exact: true }),
    screen: 'BrandProducts',
    // Index 0 here, where the entries that open a category's newest tab expect 1.
    args: () => ({ sortIndex: 0, slug: '' }),
  },
  {
    name: 'a category badge opens its category',
    tap: (page) => section(page, 'section_c').getByRole('button', { name: 'Fashion', exact: true }),
    screen: 'BrandProducts',
    // Null must be present as null; a missing sortIndex would not match.
    args: () => ({ categoryId: '11', title: 'Fashion', sortIndex: null }),
  },
  {
    name: 'the last category badge opens the category browser',
    tap: (page) => section(page, 'section_c').getByRole('button', { name: 'View more', exact: true }),
    screen: 'CategoryScreen',
    args: () => ({ isFromHome: false }),
  },
  {
    name: 'a square tile opens its category on its newest tab',
    // Here the button itself carries data-place; places count from 1.
    tap: (page) => section(page, 'section_k').locator('button[data-place="1"]'),
    screen: 'BrandProducts',
    args: () => ({ categoryId: '12', sortIndex: 1 }),
  },
  {
    name: 'the sixth square tile opens the category browser',
    tap: (page) => section(page, 'section_l').locator('button[data-place="6"]'),
    screen: 'CategoryScreen',
    args: () => ({ isFromHome: false }),
  },
  {
    name: "a tile's caption opens its category",
    // In this section data-place sits on the tile around the button, so the button is looked for
    // inside it.
    tap: (page) => section(page, 'section_i').locator('[data-place="1"]').getByRole('button'),
    screen: 'BrandProducts',
    args: () => ({ categoryId: '23', sortIndex: 1 }),
  },
  {
    name: 'the large tile opens its category',
    tap: (page) => section(page, 'section_n').locator('button[data-place="1"]'),
    screen: 'BrandProducts',
    args: () => ({ categoryId: '24', sortIndex: 1 }),
  },
  {
    name: 'the single banner opens its category',
    tap: (page) => section(page, 'section_j').getByRole('button', { name: 'Coffee Corner', exact: true }),
    screen: 'BrandProducts',
    // The banner's label and the opened page's title differ: Coffee Corner is tapped, Coffee & Tea
    // is the title passed on.
    args: () => ({ categoryId: '24', title: 'Coffee & Tea', sortIndex: 1 }),
  },
  {
    name: 'a mini banner opens its blog post',
    tap: (page) => section(page, 'section_e').getByRole('button', { name: 'Coffee Stories', exact: true }),
    screen: 'BlogDetail',
    args: () => ({ id: '701' }),
  },
  {
    name: 'a mini banner opens its product',
    tap: (page) => section(page, 'section_e').getByRole('button', { name: 'Everyday Sneakers', exact: true }),
    screen: 'DesignDetailScreen',
    args: () => ({ productId: '1006' }),
  },
  {
    name: "the carousel's slide opens its category",
    tap: (page) => section(page, 'section_o').getByRole('button', { name: 'New Collection', exact: true }),
    screen: 'BrandProducts',
    args: () => ({ categoryId: '12', sortIndex: 1 }),
  },
  {
    name: 'a flash sale card opens its product',
    tap: flashSale,
    screen: 'DesignDetailScreen',
    args: async (page) => ({ productId: await flashSale(page).getAttribute('data-product-id') }),
  },
  {
    name: 'the flash sale\'s "more" lists its products',
    tap: (page) => section(page, 'section_p').getByRole('button', { name: 'More', exact: true }),
    screen: 'ProductMoreScreen',
    // The ids are compared as one string, so their order counts as well as their presence.
    args: () => ({ include: '1011,1020,1029,1033,1002', title: 'Flash Sale' }),
  },
];

test.describe('home sections in the browser', () => {
  test("shows every section of the demo store's home document, in its order", async () => {
    const s = await launch();
    const { page } = s;
    // The best deals are last in the order, so once their first product shows, the sections ahead
    // of them can be read in one go; evaluateAll does not wait for more.
    await expect(section(page, 'section_bestdeal').locator('[data-part="GridItem"]').first()).toBeVisible();
    const shown = await home(page).locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
    // The standard store lays out every section; a guest has no recently viewed products.
    const expected = ['section_a', 'section_c', 'section_b', 'section_p', 'section_d', 'section_q', 'section_i', 'section_f', 'section_g', 'section_e', 'section_n', 'section_j', 'section_h', 'section_k', 'section_o', 'section_l', 'section_m', 'section_bestdeal'];
    expect(shown).toEqual(expected);
    // Compared as sets, since the order was checked above. A key added to the app's list and not
    // laid out here fails this line, which keeps the expected list complete.
    expect(new Set([...expected, 'section_recently_view'])).toEqual(new Set(HOME_SECTION_KEYS));
    await expect(section(page, 'section_a')).toContainText('Zarn Store');
    // The flash sale's clock ticks.
    const seconds = section(page, 'section_p').locator('[data-part="seconds"]');
    // Takes the text as it is now and waits up to five seconds for a different one; whatever the
    // clock reads at the start, one tick is enough.
    await expect(seconds).not.toHaveText((await seconds.textContent()) ?? '', { timeout: 5000 });
    await expect(section(page, 'section_bestdeal').locator('[data-part="GridItem"]')).toHaveCount(24);
    // Collected since before the first navigation, so errors during the start count too.
    expect(s.errors).toEqual([]);
  });

  // One test per entry, each with its own store and page, so that a failure names its target and
  // leaves the others unaffected.
  for (const t of TARGETS)
    test(`each section opens its target: ${t.name}`, async () => {
      const s = await launch({ patch: withPromoPages });
      // The expected arguments are worked out before opens is entered, and therefore before its
      // tap.
      await opens(s.page, t.tap(s.page), t.screen, await t.args(s.page));
      expect(s.errors).toEqual([]);
    });

  test("each section opens its target: the shop's own page opens inside the app, an outside page in the system browser", async () => {
    const s = await launch({ patch: withPromoPages });
    const { page } = s;
    const promos = section(page, 'section_q');
    // The button is found by Free Shipping although the patch replaced this promo's name with an
    // address: the label does not come from that field.
    const shipping = promos.getByRole('button', { name: 'Free Shipping', exact: true });
    await shipping.scrollIntoViewIfNeeded();
    await shipping.click();
    const web = screen(page, 'WebViewScreen');
    await expect(web.locator('ion-title')).toHaveText('Free Shipping');
    // Checks that the frame is there, not what it has loaded.
    await expect(web.locator('iframe')).toBeAttached();
    await web.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(home(page)).toBeVisible();
    await promos.getByRole('button').nth(3).click();
    // The whole list is compared, so this also shows that the shop's own page, opened first, was
    // not handed to window.open.
    await expect.poll(() => opened(page)).toEqual(['https://example.org/promo']);
    await expect(page.locator('[data-screen="WebViewScreen"]')).toHaveCount(0);
    expect(s.errors).toEqual([]);
  });

  test('new-product chips filter the row and "more" opens the chosen category on its newest tab', async () => {
    const { page } = await launch();
    const f = section(page, 'section_f');
    await f.scrollIntoViewIfNeeded();
    const cards = f.locator('[data-part="CardItem"]');
    // The unfiltered row, kept to compare with after the chip is pressed and again after it is
    // released.
    const before = await productIds(cards);
    const electronics = f.getByRole('button', { name: 'Electronics', exact: true });
    await electronics.click();
    await expect(electronics).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => productIds(cards)).not.toEqual(before);
    // Besides the opened page this tests the way back: the chip has to be still pressed on return,
    // or the next tap would set the filter instead of clearing it.
    await opens(page, f.getByRole('button', { name: 'More', exact: true }), 'BrandProducts', { categoryId: '16', title: 'Electronics', sortIndex: 1 });
    await electronics.click();
    // The same ids in the same order as before the filter.
    await expect.poll(() => productIds(cards)).toEqual(before);
  });

  test('the heart adds to and removes from the signed-in shopper’s wishlist; a product on a later wishlist page starts filled', async () => {
    const { page, store } = await launch();
    await signInAsAna(page);
    // The splash of a signed-in shopper's next start loads her wishlist.
    await page.reload();
    await homeSettled(page);
    // The same product can stand in more than one section, hence the first match within the given
    // part of the page.
    const heart = (within: Locator, id: number) => within.locator(`[data-product-id="${id}"]`).getByRole('button', { name: 'Wishlist', exact: true }).first();
    // 1033 is the twelfth entry of Ana's list: on its second page.
    await expect(heart(home(page), 1033)).toHaveAttribute('aria-pressed', 'true');
    const row = section(page, 'section_g');
    await row.scrollIntoViewIfNeeded();
    // Keeps the row's products that are not in the wishlist the store holds for shopper 101. The
    // attributes are strings and the store's ids are numbers, so without the conversion no id
    // would be found in the list and none would be dropped.
    const ids = (await productIds(row.locator('[data-part="CardItem"]'))).map(Number).filter((id) => !wishlistOf(store.state, 101).has(id));
    // The row must hold at least one product outside the list for the rest of the test to have a
    // heart to tap.
    const id = ids[0];
    const tapped = heart(row, id);
    await expect(tapped).toHaveAttribute('aria-pressed', 'false');
    await tapped.click();
    await expect(tapped).toHaveAttribute('aria-pressed', 'true');
    // The heart and the store's record are checked separately. Waiting for the record before the
    // second tap also keeps the removal from overtaking the addition.
    await expect.poll(() => wishlistOf(store.state, 101).has(id)).toBe(true);
    await tapped.click();
    await expect(tapped).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => wishlistOf(store.state, 101).has(id)).toBe(false);
    // A tap on the heart must not count as a tap on the card around it.
    await expect(page.locator('[data-screen="DesignDetailScreen"]')).toHaveCount(0);
  });

  test('a signed-out heart opens the wishlist page; the cart button opens the add sheet', async () => {
    const { page } = await launch();
    const card = section(page, 'section_d').locator('[data-part="CardItem"]').first();
    const heart = card.getByRole('button', { name: 'Wishlist', exact: true });
    await opens(page, heart, 'WishList');
    // The guest's tap led to the wishlist page and must not have filled the heart on the way.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await card.getByRole('button', { name: 'Add to cart' }).click();
    await expect(page.locator('[data-screen="ProductDetailModal"]')).toHaveAttribute('data-sheet-type', 'add');
    await expect(page.locator('[data-screen="DesignDetailScreen"]')).toHaveCount(0);
  });

  test('greets a signed-in shopper and shows the products she viewed; "more" lists all of them', async () => {
    const { page, store } = await launch();
    const viewed = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1010, 1011, 1012, 1013];
    // Written straight into the store's record before the sign-in, so it is there when the
    // signed-in home page asks for it.
    viewsRun(store.state).recent.set(101, viewed);
    await signInAsAna(page);
    await expect(section(page, 'section_a').locator('[data-part="greeting"] .strong')).toHaveText('Hello, Ana!');
    const recent = section(page, 'section_recently_view');
    // Twelve products were viewed and the row stops at eight; the page behind "More" is then
    // expected to receive all twelve, in the recorded order.
    await expect(recent.locator('[data-part="CardItem"]')).toHaveCount(8);
    await opens(page, recent.getByRole('button', { name: 'More', exact: true }), 'ProductMoreScreen', { include: viewed.join(','), title: 'Recently Viewed' });
  });

  test('the social links page lists the channels and opens each outside the app', async () => {
    const s = await launch();
    const { page } = s;
    await page.evaluate(() => window.appHooks!.openSocmed());
    const social = screen(page, 'SocmedScreen');
    await expect(social.locator('ion-title')).toHaveText('Social Media');
    const channels = ['WhatsApp', 'Facebook', 'Instagram', 'YouTube', 'TikTok'];
    await expect(social.locator('.socmed-name')).toHaveText(channels);
    // Tapped one after another, so the addresses below are expected in the order of the channels;
    // a channel opened twice would fail too.
    for (const name of channels) await social.getByRole('article', { name }).getByRole('button', { name: 'Connect' }).click();
    await expect.poll(() => opened(page)).toEqual([
      'https://wa.me/6281200001111',
      'https://www.facebook.com/zarnstore',
      'https://www.instagram.com/zarnstore',
      'https://www.youtube.com/@zarnstore',
      'https://www.tiktok.com/@zarnstore',
    ]);
    expect(s.errors).toEqual([]);
  });

  test('in Arabic the rows start on the right; in the dark theme cards take the dark card colour', async () => {
    const s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    const badge = section(page, 'section_c').getByRole('button').first();
    const box = await badge.boundingBox();
    // The page is 360 wide and the first badge keeps a 15 pixel margin on the right, with 2 pixels
    // allowed for rounding: its right edge must lie beyond 343. Laid out from the left it would
    // end far short of that.
    expect(box!.x + box!.width).toBeGreaterThan(360 - 15 - 2);
    await expect(badge).toHaveCSS('margin-right', '15px');
    await expect(section(page, 'section_f').getByRole('heading')).toHaveText('منتجات جديدة');
    await expect(section(page, 'section_d').locator('[data-part="CardItem"]').first()).toHaveCSS('background-color', 'rgb(30, 30, 30)');
    // The flash sale's clock still reads hours, minutes, seconds from the left.
    const x = (part: string) => section(page, 'section_p').locator(`[data-part="${part}"]`).evaluate((e) => e.getBoundingClientRect().x);
    // Compares left edges, so hours before minutes before seconds holds from left to right even
    // though the page runs the other way.
    expect(await x('hours')).toBeLessThan(await x('minutes'));
    expect(await x('minutes')).toBeLessThan(await x('seconds'));
    expect(s.errors).toEqual([]);
  });
});

test.describe('the home page as it starts', () => {
  const ORDER = ['section_a', 'section_c', 'section_b', 'section_p', 'section_d', 'section_q', 'section_i', 'section_f', 'section_g', 'section_e', 'section_n', 'section_j', 'section_h', 'section_k', 'section_o', 'section_l', 'section_m', 'section_bestdeal'];

  test('draws the first screen with the page and the other sections after its slide, every one in its place', async () => {
    const s = await launch();
    const { page } = s;
    // Each change of the section list as the next start draws it, and whether the page stood in place then.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the observer is in place before the app draws
      // anything.
      const seen: Array<{ keys: string[]; inPlace: boolean }> = [];
      (window as unknown as { sectionsSeen: typeof seen }).sectionsSeen = seen;
      new MutationObserver(() => {
        const home = document.querySelector('[data-screen="HomeScreen"]');
        const list = home?.querySelector('.lobby-sections');
        if (!home || !list) return;
        // Direct children only, in document order.
        const keys = [...list.querySelectorAll(':scope > [data-section]')].map((e) => e.getAttribute('data-section')!);
        const last = seen[seen.length - 1];
        // Mutations elsewhere in the page also call this, so a state is kept only when the list of
        // keys differs from the last one. The flag tells how the page stood at that change; a
        // later change of class alone adds no entry.
        if (!last || last.keys.join() !== keys.join()) seen.push({ keys, inPlace: home.classList.contains('in-place') });
      }).observe(document, { childList: true, subtree: true });
    });
    // This start keeps the splash's wait and the page's slide.
    await realSplash(page);
    await page.reload();
    await homeSettled(page);
    await expect(section(page, 'section_bestdeal').locator('[data-part="GridItem"]').first()).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { sectionsSeen: Array<{ keys: string[]; inPlace: boolean }> }).sectionsSeen);
    expect(seen.at(-1)!.keys).toEqual(ORDER);
    // No section ever stood out of its order or before one that comes ahead of it.
    for (const { keys } of seen) expect(keys).toEqual(ORDER.slice(0, keys.length));
    // While the page slid in, only the first screen's sections were there.
    const sliding = seen.filter((x) => !x.inPlace);
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(sliding.length).toBeGreaterThan(0);
    for (const { keys } of sliding) expect(keys.length).toBeLessThanOrEqual(3);
    expect(s.errors).toEqual([]);
  });

  test('shows a picture before it is stored, and the next start takes it from the store without asking for it', async () => {
    const { page } = await launch();
    // A start with an empty picture store, whose writes take their time; when each ended, by file.
    await page.evaluate(() => caches.delete('zarn-network-images'));
    await page.addInitScript(() => {
      const stored: Record<string, number> = {};
      const shown: Record<string, number> = {};
      (window as unknown as { storedAt: typeof stored; shownAt: typeof shown }).storedAt = stored;
      (window as unknown as { shownAt: typeof shown }).shownAt = shown;
      // When each picture first showed, by its address (the page may be drawn well before it stands in place).
      document.addEventListener('load', (e) => {
        const img = e.target;
        // The image's src is a blob address, so the picture's real address is read from data-src.
        // The first showing is kept; later loads of the same address do not overwrite it.
        if (img instanceof HTMLImageElement && img.src.startsWith('blob:') && img.dataset.src) shown[img.dataset.src] ??= performance.now();
      }, true);
      const put = Cache.prototype.put;
      // A plain function, not an arrow, because the original put must be called on the cache the
      // app used.
      Cache.prototype.put = async function (this: Cache, request: RequestInfo | URL, response: Response) {
        // The delay separates the two orders: were the app to wait for the write before showing a
        // picture, the picture would appear at least 1.5 seconds late and after the recorded write
        // began.
        await new Promise((r) => setTimeout(r, 1500));
        await put.call(this, request, response);
        // Noted once the write has ended, under the last part of the request's path; the test
        // looks it up with fileKeyOf, which must give that same name. Both records use the
        // document's own clock and can be compared.
        stored[new URL(typeof request === 'string' || request instanceof URL ? String(request) : request.url).pathname.split('/').pop()!] = performance.now();
      };
    });
    await page.reload();
    await homeSettled(page);
    const logo = section(page, 'section_a').locator('[data-part="NetworkImage"] img').first();
    // An image that failed to load is complete as well; a natural width above zero shows that it
    // was decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const address = (await logo.getAttribute('data-src'))!;
    await expect(logo).toHaveAttribute('src', /^blob:/);
    const shownAt = await page.evaluate((a) => (window as unknown as { shownAt: Record<string, number> }).shownAt[a], address);
    expect(shownAt).toBeGreaterThan(0);
    const key = fileKeyOf(address);
    // A missing entry is turned into null because undefined would pass this check at once. The
    // wait also makes sure the logo is in the picture store before the next start relies on it.
    await expect.poll(() => page.evaluate((k) => (window as unknown as { storedAt: Record<string, number> }).storedAt[k] ?? null, key)).not.toBeNull();
    const storedAt = await page.evaluate((k) => (window as unknown as { storedAt: Record<string, number> }).storedAt[k], key);
    expect(storedAt).toBeGreaterThan(shownAt);

    // The next start, with the store's pictures out of reach.
    const asked: string[] = [];
    // Set before the reload so that the new start's first requests are caught; the address is
    // noted and the request then fails.
    await page.route('**/demo-media/**', (route) => {
      asked.push(new URL(route.request().url()).href);
      return route.abort();
    });
    await page.reload();
    await homeSettled(page);
    // Found by the address of the first start, so it is the same picture that was seen being
    // stored.
    const again = section(page, 'section_a').locator(`[data-part="NetworkImage"] img[data-src="${address}"]`).first();
    await expect.poll(() => again.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(again).toHaveAttribute('src', /^blob:/);
    // Only a check of its age may ask again (the index may not know it yet); the picture never waited for it.
    expect(asked.filter((a) => a === address).length).toBeLessThanOrEqual(1);
  });
});
