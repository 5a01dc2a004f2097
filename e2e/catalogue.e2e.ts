import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, screen, type Session, test } from './harness';
import { DEMO_LOGINS } from '../demo-store/shoppers';
import { barcodeOf } from '../demo-store/routes/search';
import { wishlistOf } from '../demo-store/routes/wishlist';
import { queryProducts } from '../demo-store/data/product_query';
import { PRODUCTS } from '../demo-store/data/products';
import { ean13Picture, y4mClip } from '../src/platform/barcode_scanner_pictures';

/** Browsing, search, the scanner and the wishlist in the browser, on the demo store. */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const poll = <T,>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });
const home = (page: Page) => screen(page, 'HomeScreen');

/** The product list requests the store received, as their bodies. */
const listRequests = (x: Session) =>
  x.store.state.received.filter((r) => r.path.endsWith('/list-produk')).map((r) => r.body as Record<string, unknown>);

/** The product ids a grid shows, in order. */
const shownIds = (where: Locator, part = 'GridItem') =>
  where.locator(`[data-part="${part}"]`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id'))));

/** Scrolls a page's content to its end, as a finger would. */
const scrollToEnd = (page: Page, name: string) =>
  screen(page, name)
    .locator('ion-content')
    .evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });

/** The product page on top, and the product it was opened for. */
async function productOpened(page: Page): Promise<string> {
  const top = screen(page, 'DesignDetailScreen');
  await top.waitFor();
  const args = await top.getAttribute('data-args');
  return String(JSON.parse(args ?? '{}').productId);
}

const goBack = async (page: Page, name: string) => {
  await screen(page, name).locator('ion-back-button').first().click();
  await poll(() => page.locator(`[data-screen="${name}"]`).count()).toBe(0);
};

const signInAsAna = async (page: Page) => {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.ana.username, p: DEMO_LOGINS.ana.password });
  await poll(() => page.evaluate(() => localStorage.getItem('storefront.isLogin'))).toBe('true');
  await home(page).waitFor();
};

/** Opens the category grid of Fashion (10 products) from the home page's first category badge. */
async function openFashion(page: Page) {
  await home(page).locator('[data-tab="home"]').click();
  const badge = home(page).locator('[data-section="section_c"] .category-badge').first();
  await badge.scrollIntoViewIfNeeded();
  await badge.click();
  const grid = screen(page, 'BrandProducts');
  await grid.locator('[data-part="GridItem"]').first().waitFor();
  return grid;
}

test.describe('browsing the catalogue', () => {
  test('the category tab: popular groups, a category with sub-categories, a sub-category grid, a product', async () => {
    s = await launch();
    const { page } = s;
    await home(page).locator('[data-tab="category"]').click();
    const tab = home(page).locator('[data-tab-screen="category"] [data-screen="CategoryScreen"]');
    // The popular groups are shown and their entry marked, without a request from this screen.
    const paneLoads = () => s!.store.state.received.filter((r) => /\/(list-categories|home-api\/popular-categories)$/.test(r.path)).length;
    const asked = paneLoads();
    await tab.locator('[data-part="popular-group"]').first().waitFor();
    expect(await tab.locator('[data-part="category-entry"][aria-pressed="true"]').textContent()).toBe('Popular Categories');
    expect(paneLoads()).toBe(asked);

    await tab.locator('[data-part="category-entry"]', { hasText: 'Fashion' }).click();
    const tiles = tab.locator('[data-part="sub-categories"] [data-part="category-tile"]');
    await poll(() => tiles.allTextContents()).toEqual(["Men's Clothing", "Women's Clothing", 'Shoes', 'Bags & Accessories']);

    // A category without sub-categories shows its first products.
    await tab.locator('[data-part="category-entry"]', { hasText: 'Beauty' }).click();
    await poll(() => shownIds(tab, 'GridItemCategory')).toEqual(queryProducts({ categories: [27], page: 1, perPage: 5, lang: 'en', seed: 1 }).map((p) => p.id));

    // The selection stays across a tab switch.
    await home(page).locator('[data-tab="home"]').click();
    await home(page).locator('[data-tab="category"]').click();
    expect(await tab.locator('[data-part="category-entry"][aria-pressed="true"]').textContent()).toBe('Beauty');

    await tab.locator('[data-part="category-entry"]', { hasText: 'Fashion' }).click();
    await tiles.first().click();
    const grid = screen(page, 'BrandProducts');
    await grid.locator('[data-part="GridItem"]').first().waitFor();
    expect(await grid.locator('ion-title').textContent()).toBe("Men's Clothing");
    expect(await shownIds(grid)).toEqual(queryProducts({ categories: [12], orderBy: 'popularity', order: 'desc', page: 1, perPage: 8, lang: 'en', seed: 1 }).map((p) => p.id));
    const first = (await shownIds(grid))[0];
    await grid.locator('[data-part="GridItem"] .product-card-name').first().click();
    expect(await productOpened(page)).toBe(String(first));
    expect(appErrors(s)).toEqual([]);
  });

  test('each sort tab asks for its order and shows it; a tab tap starts again at page 1', async () => {
    s = await launch();
    const { page } = s;
    const grid = await openFashion(page);
    const tabs: Array<[string, 'popularity' | 'date' | 'price', 'asc' | 'desc']> = [
      ['latest', 'date', 'desc'],
      ['highest_price', 'price', 'desc'],
      ['lowest_price', 'price', 'asc'],
      ['popularity', 'popularity', 'desc'],
    ];
    for (const [label, orderBy, order] of tabs) {
      await grid.locator(`[data-sort="${label}"]`).click();
      const expected = queryProducts({ categories: [11], orderBy, order, page: 1, perPage: 8, lang: 'en', seed: 1 }).map((p) => p.id);
      await poll(() => shownIds(grid)).toEqual(expected);
      expect(await grid.locator(`[data-sort="${label}"]`).getAttribute('aria-selected')).toBe('true');
      expect(listRequests(s).at(-1)).toMatchObject({ category: '11', order, order_by: orderBy, page: 1, per_page: 8 });
    }
    expect(appErrors(s)).toEqual([]);
  });

  test('pages to the end without repeats and asks no page after a short one', async () => {
    s = await launch({
      profile: 'market',
      patch: (doc) => {
        (doc.header_design as Record<string, unknown>).menus = [{ title: 'Shop all', link: 'shop' }];
      },
    });
    const { page } = s;
    const grid = await openFashion(page);
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(page, 'BrandProducts');
      await page.waitForTimeout(400);
    }
    const ids = await shownIds(grid);
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(10);
    expect(listRequests(s).filter((b) => b.category === '11').map((b) => b.page)).toEqual([1, 2]);

    // Every product: five pages of 8, the last one short, then nothing more.
    await goBack(page, 'BrandProducts');
    await home(page).locator('[data-part="menu"]').first().click();
    const drawer = home(page).locator('[data-part="DrawerMain"]');
    await poll(() => drawer.getAttribute('data-open')).toBe('true');
    await drawer.locator('.drawer-row', { hasText: 'Shop all' }).click();
    const more = screen(page, 'ProductMoreScreen');
    await more.locator('[data-part="ListProductCard"]').first().waitFor();
    for (let i = 0; i < 8; i++) {
      await scrollToEnd(page, 'ProductMoreScreen');
      await page.waitForTimeout(350);
    }
    const all = await shownIds(more, 'ListProductCard');
    expect([all.length, new Set(all).size]).toEqual([PRODUCTS.length, PRODUCTS.length]);
    expect(listRequests(s).filter((b) => b.include === undefined && b.per_page === 8 && b.featured === undefined && b.category === undefined).map((b) => b.page)).toEqual([1, 2, 3, 4, 5]);
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('search', () => {
  test('finds products, suggests when nothing matches, and a result opens its product', async () => {
    s = await launch();
    const { page } = s;
    await home(page).locator('[data-part="search"]').first().click();
    const search = screen(page, 'SearchScreen');
    await search.locator('[data-part="buildSearchEmpty"]').waitFor();
    expect(await search.locator('[data-part="search-body"]').textContent()).toContain('Search for products here');

    // Two letters send nothing.
    const before = s.store.state.received.filter((r) => r.path.endsWith('/search')).length;
    await search.locator('input').fill('li');
    await page.waitForTimeout(900);
    expect(s.store.state.received.filter((r) => r.path.endsWith('/search')).length).toBe(before);
    expect(await search.locator('[data-part="search-body"]').textContent()).toContain("Can't find the products");

    await search.locator('input').fill('zebra umbrella');
    await search.locator('[data-part="suggestions"]').waitFor();
    await poll(() => search.locator('[data-part="ListItemProduct"]').count()).toBe(6);

    await search.locator('input').fill('linen');
    await poll(() => search.locator('[data-part="ListItemProduct"] .result-name').allTextContents()).toEqual(['Linen Shirt', 'Linen Cushion Cover']);
    const row = search.locator('[data-part="ListItemProduct"]', { hasText: 'Linen Cushion Cover' });
    const id = await row.getAttribute('data-product-id');
    await row.click();
    expect(await productOpened(page)).toBe(id);
    expect(appErrors(s)).toEqual([]);
  });

  test('a fast typist sees the results of the latest text, whatever answer comes last', async () => {
    s = await launch();
    const { page } = s;
    // The store answers the search for "lin" slowly: it arrives after the one for "linen".
    await page.route('**/wp-json/zarn-admin/v1/search?*', async (route) => {
      const text = new URL(route.request().url()).searchParams.get('product');
      if (text === 'lin') await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    await home(page).locator('[data-part="search"]').first().click();
    const search = screen(page, 'SearchScreen');
    const input = search.locator('input');
    await input.pressSequentially('lin', { delay: 40 });
    await page.waitForTimeout(700);
    await input.pressSequentially('en', { delay: 40 });
    const latest = ['Linen Shirt', 'Linen Cushion Cover'];
    await poll(() => search.locator('.result-name').allTextContents()).toEqual(latest);
    await page.waitForTimeout(2200);
    expect(await search.locator('.result-name').allTextContents()).toEqual(latest);
    // Both were asked (one search per text, however many changes); the answer for "lin" came last and was dropped.
    const texts = s.store.state.received.filter((r) => r.path.endsWith('/search')).map((r) => r.query.product);
    expect(texts).toEqual(['linen', 'lin']);
  });
});

test.describe('the barcode scanner', () => {
  const dir = mkdtempSync(join(tmpdir(), 'fake-camera-'));
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('reads the label of a demo product from the camera and opens its product page', async () => {
    const clip = join(dir, 'label.y4m');
    writeFileSync(clip, y4mClip(ean13Picture(barcodeOf(1025))));
    s = await launch({
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
    });
    const { page } = s;
    await s.context.grantPermissions(['camera']);
    await home(page).locator('[data-part="search"]').first().click();
    await screen(page, 'SearchScreen').locator('[data-part="scan-button"]').click();
    await screen(page, 'QRScanner').waitFor();
    expect(await productOpened(page)).toBe('1025');
    // The scanner gave way to the product page: one look-up, and the search screen under the page.
    expect(s.store.state.received.filter((r) => r.path.endsWith('/get-barcode')).map((r) => r.body)).toEqual([{ code: barcodeOf(1025) }]);
    await poll(() => page.locator('[data-screen="QRScanner"]').count()).toBe(0);
    expect(await page.locator('[data-screen="SearchScreen"]').count()).toBe(1);
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('the wishlist', () => {
  test('signed out: the sign-in panel, and no request', async () => {
    s = await launch();
    const { page } = s;
    await home(page).locator('[data-part="wishlist"]').first().click();
    const w = screen(page, 'WishList');
    await w.locator('[data-part="buildNoAuth"]').waitFor();
    expect(s.store.state.received.filter((r) => r.path.endsWith('list-product-wistlist'))).toEqual([]);
  });

  test('pages, takes a product off, and shows one added from a card', async () => {
    s = await launch();
    const { page, store } = s;
    await signInAsAna(page);
    const ana = () => [...wishlistOf(store.state, 101)];
    await home(page).locator('[data-part="wishlist"]').first().click();
    const w = screen(page, 'WishList');
    const rows = w.locator('[data-part="ListItemWishlist"]');
    await poll(() => rows.count()).toBe(10);
    await scrollToEnd(page, 'WishList');
    await poll(() => rows.count()).toBe(12);
    const listed = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id'))));
    expect([...listed].sort()).toEqual(ana().sort());

    // Off the list, here and in the store.
    const gone = listed[2];
    await rows.nth(2).locator('[data-part="delete"]').click();
    await poll(() => rows.count()).toBe(11);
    await poll(() => ana().includes(gone)).toBe(false);
    expect(await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id'))))).not.toContain(gone);
    await goBack(page, 'WishList');

    // A heart on a category card puts the product on; the wishlist shows it.
    const grid = await openFashion(page);
    const card = grid.locator('[data-part="GridItem"]').filter({ has: page.locator('[data-part="WishlistHeart"][aria-pressed="false"]') }).first();
    const added = Number(await card.getAttribute('data-product-id'));
    await card.locator('[data-part="WishlistHeart"]').click();
    await poll(() => ana().includes(added)).toBe(true);
    await goBack(page, 'BrandProducts');
    await home(page).locator('[data-part="wishlist"]').first().click();
    await poll(() => rows.first().getAttribute('data-product-id')).toBe(String(added));
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('right to left and dark', () => {
  test('Arabic: the entries on the right, the sort tabs from the right; dark backgrounds', async () => {
    s = await launch({ prefs: { language_code: 'ar', themeMode: 'dark' } });
    const { page } = s;
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.classList.contains('ion-palette-dark')])).toEqual(['rtl', true]);
    await home(page).locator('[data-tab="category"]').click();
    const tab = home(page).locator('[data-screen="CategoryScreen"]');
    await tab.locator('[data-part="popular-group"]').first().waitFor();
    const left = (await tab.locator('.category-left').boundingBox())!;
    const right = (await tab.locator('.category-right').boundingBox())!;
    expect(left.x).toBeGreaterThan(right.x);
    expect(await tab.locator('[data-part="category-entry"][aria-pressed="true"]').textContent()).toBe('الفئات الشائعة');
    const bg = await tab.locator('.category-body').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(bg).toBe('rgb(18, 18, 18)');

    const grid = await openFashion(page);
    const first = (await grid.locator('[data-sort="popularity"]').boundingBox())!;
    const second = (await grid.locator('[data-sort="latest"]').boundingBox())!;
    expect(first.x).toBeGreaterThan(second.x);
    expect(await grid.locator('.sort-label').textContent()).toBe('ترتيب حسب');
    expect(appErrors(s)).toEqual([]);
  });
});
