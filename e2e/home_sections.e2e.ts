import type { Locator, Page } from '@playwright/test';
import { expect, type HomeLaunch, homeSettled, hookedApp, launchHome, screen, type Session, test } from './harness';
import { HOME_SECTION_KEYS } from '../src/models/home_content';
import { DEMO_LOGINS } from '../demo-store/shoppers';
import { wishlistOf } from '../demo-store/routes/wishlist';
import { viewsRun } from '../demo-store/routes/products';
import { fileKeyOf } from '../src/utils/image_cache_index';

/** The home sections in the browser, on the demo store, in the app with its test hooks. */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

/** Polls for up to 10 seconds: the store answers in its own time. */
const poll = <T,>(read: () => T | Promise<T>, o: { timeout?: number } = {}) => expect.poll(read, { timeout: o.timeout ?? 10_000 });

const section = (page: Page, key: string) => screen(page, 'HomeScreen').locator(`[data-section="${key}"]`);

/** Starts the app on the demo store; no first-run guide or biometric offer over the sections. */
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });

/** Opens something from the home page, checks the page it opened, and goes back. */
async function opens(page: Page, tap: Locator, screenName: string, args?: Record<string, unknown>) {
  await tap.scrollIntoViewIfNeeded();
  await tap.click();
  const opened = screen(page, screenName);
  await opened.waitFor();
  // A page lists what it was opened with in its data-args.
  if (args) expect(JSON.parse((await opened.getAttribute('data-args')) ?? '{}')).toMatchObject(args);
  await opened.locator('ion-back-button').click();
  await screen(page, 'HomeScreen').waitFor();
  await poll(() => page.locator(`[data-screen="${screenName}"]`).count()).toBe(0);
}

const signInAsAna = async (page: Page) => {
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.ana.username, p: DEMO_LOGINS.ana.password });
  await poll(() => page.evaluate(() => localStorage.getItem('storefront.isLogin'))).toBe('true');
  await screen(page, 'HomeScreen').locator('[data-section="section_a"] [data-part="greeting"]').waitFor();
};

test.describe('home sections in the browser', () => {
  test("shows every section of the demo store's home document, in its order", async () => {
    s = await launch();
    const { page } = s;
    await section(page, 'section_bestdeal').locator('[data-part="GridItem"]').first().waitFor();
    const shown = await screen(page, 'HomeScreen').locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
    // The standard store lays out every section; a guest has no recently viewed products.
    const expected = ['section_a', 'section_c', 'section_b', 'section_p', 'section_d', 'section_q', 'section_i', 'section_f', 'section_g', 'section_e', 'section_n', 'section_j', 'section_h', 'section_k', 'section_o', 'section_l', 'section_m', 'section_bestdeal'];
    expect(shown).toEqual(expected);
    expect(new Set([...expected, 'section_recently_view'])).toEqual(new Set(HOME_SECTION_KEYS));
    expect(await section(page, 'section_a').textContent()).toContain('Zarn Store');
    await poll(() => section(page, 'section_p').locator('[data-part="seconds"]').textContent(), { timeout: 5000 }).not.toBe(
      await section(page, 'section_p').locator('[data-part="seconds"]').textContent(),
    );
    expect(await section(page, 'section_bestdeal').locator('[data-part="GridItem"]').count()).toBe(24);
    expect(s.errors).toEqual([]);
  });

  test('each section opens its target: product, category list, category browser, blog post, shop page, outside page', async () => {
    s = await launch({
      patch: (doc, base) => {
        const mini = doc.mini_banner as Record<string, unknown>[];
        const promo = mini.filter((b) => b.type === 'Special Promo');
        promo[3].link_to = 'url';
        promo[3].name = 'https://example.org/promo';
        promo[0].name = `${base}/store-policy/`;
      },
    });
    const { page } = s;
    const home = screen(page, 'HomeScreen');
    const firstBestSeller = home.locator('[data-section="section_d"] [data-part="CardItem"]').first();
    const id = await firstBestSeller.getAttribute('data-product-id');
    await opens(page, firstBestSeller.locator('.product-card-name'), 'DesignDetailScreen', { productId: id, videoId: '' });
    await opens(page, home.locator('[data-section="section_d"] [data-part="more"]'), 'BrandProducts', { sortIndex: 0, slug: '' });
    await opens(page, home.locator('[data-section="section_c"] .category-badge').first(), 'BrandProducts', { categoryId: '11', title: 'Fashion', sortIndex: null });
    await opens(page, home.locator('[data-section="section_c"] .category-badge').last(), 'CategoryScreen', { isFromHome: false });
    await opens(page, home.locator('[data-section="section_k"] button[data-place="1"]'), 'BrandProducts', { categoryId: '12', sortIndex: 1 });
    await opens(page, home.locator('[data-section="section_l"] button[data-place="6"]'), 'CategoryScreen', { isFromHome: false });
    await opens(page, home.locator('[data-section="section_i"] [data-place="1"] [data-part="caption"]'), 'BrandProducts', { categoryId: '23', sortIndex: 1 });
    await opens(page, home.locator('[data-section="section_n"] button[data-place="1"]'), 'BrandProducts', { categoryId: '24', sortIndex: 1 });
    await opens(page, home.locator('[data-section="section_j"] button'), 'BrandProducts', { categoryId: '24', title: 'Coffee & Tea', sortIndex: 1 });
    await opens(page, home.locator('[data-section="section_e"] .banner-mini-cell').nth(3), 'BlogDetail', { id: '701' });
    await opens(page, home.locator('[data-section="section_e"] .banner-mini-cell').first(), 'DesignDetailScreen', { productId: '1006' });
    await opens(page, home.locator('[data-section="section_o"] [data-part="banner-slide"]').first(), 'BrandProducts', { categoryId: '12', sortIndex: 1 });
    const sale = home.locator('[data-section="section_p"] [data-part="FlashSaleCard"]').first();
    await opens(page, sale, 'DesignDetailScreen', { productId: await sale.getAttribute('data-product-id') });
    await opens(page, home.locator('[data-section="section_p"] [data-part="more"]'), 'ProductMoreScreen', { include: '1011,1020,1029,1033,1002', title: 'Flash Sale' });

    // The shop's own page opens inside the app; an outside page goes to the system browser.
    const shipping = home.locator('[data-section="section_q"] .banner-mini-cell').first();
    await shipping.scrollIntoViewIfNeeded();
    await shipping.click();
    const web = screen(page, 'WebViewScreen');
    await web.waitFor();
    expect(await web.locator('ion-title').textContent()).toBe('Free Shipping');
    await web.locator('iframe').waitFor();
    await web.locator('[data-part="back"]').click();
    await screen(page, 'HomeScreen').waitFor();
    await home.locator('[data-section="section_q"] .banner-mini-cell').nth(3).click();
    await poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://example.org/promo']);
    expect(await page.locator('[data-screen="WebViewScreen"]').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  test('new-product chips filter the row and "more" opens the chosen category on its newest tab', async () => {
    s = await launch();
    const { page } = s;
    const f = section(page, 'section_f');
    await f.scrollIntoViewIfNeeded();
    const before = await f.locator('[data-part="CardItem"]').evaluateAll((c) => c.map((e) => e.getAttribute('data-product-id')));
    const electronics = f.locator('.category-chip[data-category-id="16"]');
    await electronics.click();
    await poll(() => electronics.getAttribute('aria-pressed')).toBe('true');
    await poll(() => f.locator('[data-part="CardItem"]').evaluateAll((c) => c.map((e) => e.getAttribute('data-product-id')))).not.toEqual(before);
    await opens(page, f.locator('[data-part="more"]'), 'BrandProducts', { categoryId: '16', title: 'Electronics', sortIndex: 1 });
    await electronics.click();
    await poll(() => f.locator('[data-part="CardItem"]').evaluateAll((c) => c.map((e) => e.getAttribute('data-product-id')))).toEqual(before);
  });

  test('the heart adds to and removes from the signed-in shopper’s wishlist; a product on a later wishlist page starts filled', async () => {
    s = await launch();
    const { page, store } = s;
    await signInAsAna(page);
    // The splash of a signed-in shopper's next start loads her wishlist.
    await page.reload();
    await homeSettled(page);
    const hearts = (id: number) => screen(page, 'HomeScreen').locator(`[data-product-id="${id}"] [data-part="WishlistHeart"]`).first();
    // 1033 is the twelfth entry of Ana's list: on its second page.
    await poll(() => hearts(1033).getAttribute('aria-pressed')).toBe('true');
    const row = section(page, 'section_g');
    await row.scrollIntoViewIfNeeded();
    const ids = (await row.locator('[data-part="CardItem"]').evaluateAll((c) => c.map((e) => Number(e.getAttribute('data-product-id'))))).filter(
      (id) => !wishlistOf(store.state, 101).has(id),
    );
    const id = ids[0];
    const heart = row.locator(`[data-product-id="${id}"] [data-part="WishlistHeart"]`);
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await poll(() => wishlistOf(store.state, 101).has(id)).toBe(true);
    await heart.click();
    await poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    await poll(() => wishlistOf(store.state, 101).has(id)).toBe(false);
    expect(await page.locator('[data-screen="DesignDetailScreen"]').count()).toBe(0);
  });

  test('a signed-out heart opens the wishlist page; the cart button opens the add sheet', async () => {
    s = await launch();
    const { page } = s;
    const card = section(page, 'section_d').locator('[data-part="CardItem"]').first();
    await opens(page, card.locator('[data-part="WishlistHeart"]'), 'WishList');
    expect(await card.locator('[data-part="WishlistHeart"]').getAttribute('aria-pressed')).toBe('false');
    await card.locator('[data-part="buildButtonCart"]').click();
    const sheet = page.locator('[data-screen="ProductDetailModal"]');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-sheet-type')).toBe('add');
    expect(await page.locator('[data-screen="DesignDetailScreen"]').count()).toBe(0);
  });

  test('greets a signed-in shopper and shows the products she viewed; "more" lists all of them', async () => {
    s = await launch();
    const { page, store } = s;
    const viewed = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1010, 1011, 1012, 1013];
    viewsRun(store.state).recent.set(101, viewed);
    await signInAsAna(page);
    expect(await section(page, 'section_a').locator('[data-part="greeting"] .strong').textContent()).toBe('Hello, Ana');
    const recent = section(page, 'section_recently_view');
    await recent.locator('[data-part="CardItem"]').first().waitFor();
    expect(await recent.locator('[data-part="CardItem"]').count()).toBe(8);
    await opens(page, recent.locator('[data-part="more"]'), 'ProductMoreScreen', { include: viewed.join(','), title: 'Recently Viewed' });
  });

  test('the social links page lists the channels and opens each outside the app', async () => {
    s = await launch();
    const { page } = s;
    await page.evaluate(() => window.appHooks!.openSocmed());
    const social = screen(page, 'SocmedScreen');
    await social.waitFor();
    expect(await social.locator('ion-title').textContent()).toBe('Social Media');
    expect(await social.locator('.socmed-name').allTextContents()).toEqual(['WhatsApp', 'Facebook', 'Instagram', 'YouTube', 'TikTok']);
    for (const button of await social.locator('[data-part="connect"]').all()) await button.click();
    await poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'https://wa.me/6281200001111',
      'https://www.facebook.com/zarnstore',
      'https://www.instagram.com/zarnstore',
      'https://www.youtube.com/@zarnstore',
      'https://www.tiktok.com/@zarnstore',
    ]);
    expect(s.errors).toEqual([]);
  });

  test('in Arabic the rows start on the right; in the dark theme cards take the dark card colour', async () => {
    s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    const badge = section(page, 'section_c').locator('.category-badge').first();
    const box = await badge.boundingBox();
    expect(box!.x + box!.width).toBeGreaterThan(360 - 15 - 2);
    expect(await badge.evaluate((e) => getComputedStyle(e).marginRight)).toBe('15px');
    expect(await section(page, 'section_f').locator('h2').textContent()).toBe('منتجات جديدة');
    const card = section(page, 'section_d').locator('[data-part="CardItem"]').first();
    expect(await card.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(30, 30, 30)');
    // The flash sale's clock still reads hours, minutes, seconds from the left.
    const x = (part: string) => section(page, 'section_p').locator(`[data-part="${part}"]`).evaluate((e) => e.getBoundingClientRect().x);
    expect(await x('hours')).toBeLessThan(await x('minutes'));
    expect(await x('minutes')).toBeLessThan(await x('seconds'));
    expect(s.errors).toEqual([]);
  });
});

test.describe('the home page as it starts', () => {
  const ORDER = ['section_a', 'section_c', 'section_b', 'section_p', 'section_d', 'section_q', 'section_i', 'section_f', 'section_g', 'section_e', 'section_n', 'section_j', 'section_h', 'section_k', 'section_o', 'section_l', 'section_m', 'section_bestdeal'];

  test('draws the first screen with the page and the other sections after its slide, every one in its place', async () => {
    s = await launch();
    const { page } = s;
    // Each change of the section list as the next start draws it, and whether the page stood in place then.
    await page.addInitScript(() => {
      const seen: Array<{ keys: string[]; inPlace: boolean }> = [];
      (window as unknown as { sectionsSeen: typeof seen }).sectionsSeen = seen;
      new MutationObserver(() => {
        const home = document.querySelector('[data-screen="HomeScreen"]');
        const list = home?.querySelector('.lobby-sections');
        if (!home || !list) return;
        const keys = [...list.querySelectorAll(':scope > [data-section]')].map((e) => e.getAttribute('data-section')!);
        const last = seen[seen.length - 1];
        if (!last || last.keys.join() !== keys.join()) seen.push({ keys, inPlace: home.classList.contains('in-place') });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await homeSettled(page);
    await section(page, 'section_bestdeal').locator('[data-part="GridItem"]').first().waitFor();
    const seen = await page.evaluate(() => (window as unknown as { sectionsSeen: Array<{ keys: string[]; inPlace: boolean }> }).sectionsSeen);
    expect(seen.at(-1)!.keys).toEqual(ORDER);
    // No section ever stood out of its order or before one that comes ahead of it.
    for (const { keys } of seen) expect(keys).toEqual(ORDER.slice(0, keys.length));
    // While the page slid in, only the first screen's sections were there.
    const sliding = seen.filter((x) => !x.inPlace);
    expect(sliding.length).toBeGreaterThan(0);
    for (const { keys } of sliding) expect(keys.length).toBeLessThanOrEqual(3);
    expect(s.errors).toEqual([]);
  });

  test('shows a picture before it is stored, and the next start takes it from the store without asking for it', async () => {
    s = await launch();
    const { page } = s;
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
        if (img instanceof HTMLImageElement && img.src.startsWith('blob:') && img.dataset.src) shown[img.dataset.src] ??= performance.now();
      }, true);
      const put = Cache.prototype.put;
      Cache.prototype.put = async function (this: Cache, request: RequestInfo | URL, response: Response) {
        await new Promise((r) => setTimeout(r, 1500));
        await put.call(this, request, response);
        stored[new URL(typeof request === 'string' || request instanceof URL ? String(request) : request.url).pathname.split('/').pop()!] = performance.now();
      };
    });
    await page.reload();
    await homeSettled(page);
    const logo = section(page, 'section_a').locator('[data-part="NetworkImage"] img').first();
    await poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const address = (await logo.getAttribute('data-src'))!;
    expect(await logo.getAttribute('src')).toMatch(/^blob:/);
    const shownAt = await page.evaluate((a) => (window as unknown as { shownAt: Record<string, number> }).shownAt[a], address);
    expect(shownAt).toBeGreaterThan(0);
    const key = fileKeyOf(address);
    await poll(() => page.evaluate((k) => (window as unknown as { storedAt: Record<string, number> }).storedAt[k] ?? null, key)).not.toBeNull();
    const storedAt = await page.evaluate((k) => (window as unknown as { storedAt: Record<string, number> }).storedAt[k], key);
    expect(storedAt).toBeGreaterThan(shownAt);

    // The next start, with the store's pictures out of reach.
    const asked: string[] = [];
    await page.route('**/demo-media/**', (route) => {
      asked.push(new URL(route.request().url()).href);
      return route.abort();
    });
    await page.reload();
    await homeSettled(page);
    const again = section(page, 'section_a').locator(`[data-part="NetworkImage"] img[data-src="${address}"]`).first();
    await poll(() => again.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await again.getAttribute('src')).toMatch(/^blob:/);
    // Only a check of its age may ask again (the index may not know it yet); the picture never waited for it.
    expect(asked.filter((a) => a === address).length).toBeLessThanOrEqual(1);
  });
});
