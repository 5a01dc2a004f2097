import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { appErrors, AR, EN, expect, type HomeLaunch, hookedApp, launchHome, screen, type Session, signIn, test } from './harness';
import { barcodeOf } from '../demo-store/routes/search';
import { wishlistOf } from '../demo-store/routes/wishlist';
import { queryProducts } from '../demo-store/data/product_query';
import { PRODUCTS } from '../demo-store/data/products';
import { ean13Picture, y4mClip } from '../src/platform/barcode_scanner_pictures';

/** Browsing, search, the scanner and the wishlist in the browser, on the demo store. */
const appDist = hookedApp();

const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });
const home = (page: Page) => screen(page, 'HomeScreen');
const homeTab = (page: Page, key: string, t = EN) => home(page).getByRole('tab', { name: t[key] });
/** A button of the home page's app bar. */
const appBarButton = (page: Page, name: string | RegExp) => home(page).locator('[data-part="HomeAppBar"]').getByRole('button', { name });
const categoryTab = (page: Page) => home(page).locator('[data-tab-screen="category"] [data-screen="CategoryScreen"]');
/** The entries of the category tab's left pane. */
const entries = (page: Page) => categoryTab(page).locator('.category-left');
const entry = (page: Page, name: string) => entries(page).getByRole('button', { name, exact: true });
const chosenEntry = (page: Page) => entries(page).getByRole('button', { pressed: true });
const backButton = (where: Locator) => where.getByRole('button', { name: /^back$/i }).first();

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

/** Scrolls a grid to its end until it shows `count` products, then twice more, as a finger pulling at its end would. */
async function scrollThrough(page: Page, name: string, part: string, count: number) {
  const grid = screen(page, name);
  // A page at a time, each within the usual wait: every scroll to the end brings the next one.
  let shown = (await shownIds(grid, part)).length;
  while (shown < count) {
    const before = shown;
    await expect
      .poll(async () => {
        await scrollToEnd(page, name);
        shown = (await shownIds(grid, part)).length;
        return shown;
      })
      .toBeGreaterThan(before);
  }
  expect(shown).toBe(count);
  for (let i = 0; i < 2; i++) await scrollToEnd(page, name);
}

/** The product page on top, and the product it was opened for. */
async function productOpened(page: Page): Promise<string> {
  const top = screen(page, 'DesignDetailScreen');
  await expect(top).toBeVisible();
  const args = await top.getAttribute('data-args');
  return String(JSON.parse(args ?? '{}').productId);
}

const goBack = async (page: Page, name: string) => {
  await backButton(screen(page, name)).click();
  await expect(page.locator(`[data-screen="${name}"]`)).toHaveCount(0);
};

/** Opens the category grid of Fashion (10 products) from the home page's first category badge. */
async function openFashion(page: Page, t = EN) {
  await homeTab(page, 'home', t).click();
  const badge = home(page).locator('[data-section="section_c"]').getByRole('button', { name: 'Fashion', exact: true }).first();
  await badge.scrollIntoViewIfNeeded();
  await badge.click();
  const grid = screen(page, 'BrandProducts');
  await expect(grid.locator('[data-part="GridItem"]').first()).toBeVisible();
  return grid;
}

/** Opens the search screen from the home page's app bar. */
async function openSearch(page: Page) {
  await appBarButton(page, new RegExp(`^${EN.search}\\b`)).click();
  return screen(page, 'SearchScreen');
}

test.describe('browsing the catalogue', () => {
  test('the category tab: popular groups, a category with sub-categories, a sub-category grid, a product', async () => {
    const s = await launch();
    const { page } = s;
    await homeTab(page, 'category').click();
    const tab = categoryTab(page);
    // The popular groups are shown and their entry marked, without a request from this screen.
    const paneLoads = () => s.store.state.received.filter((r) => /\/(list-categories|home-api\/popular-categories)$/.test(r.path)).length;
    const asked = paneLoads();
    await expect(tab.locator('[data-part="popular-group"]').first()).toBeVisible();
    await expect(chosenEntry(page)).toHaveText('Popular Categories');
    expect(paneLoads()).toBe(asked);

    await entry(page, 'Fashion').click();
    const tiles = tab.locator('[data-part="sub-categories"]').getByRole('button');
    await expect(tiles).toHaveText(["Men's Clothing", "Women's Clothing", 'Shoes', 'Bags & Accessories']);

    // A category without sub-categories shows its first products.
    await entry(page, 'Beauty').click();
    await expect.poll(() => shownIds(tab, 'GridItemCategory')).toEqual(queryProducts({ categories: [27], page: 1, perPage: 5, lang: 'en', seed: 1 }).map((p) => p.id));

    // The selection stays across a tab switch.
    await homeTab(page, 'home').click();
    await homeTab(page, 'category').click();
    await expect(chosenEntry(page)).toHaveText('Beauty');

    await entry(page, 'Fashion').click();
    await tiles.getByText("Men's Clothing", { exact: true }).click();
    const grid = screen(page, 'BrandProducts');
    await expect(grid.locator('ion-title')).toHaveText("Men's Clothing");
    await expect
      .poll(() => shownIds(grid))
      .toEqual(queryProducts({ categories: [12], orderBy: 'popularity', order: 'desc', page: 1, perPage: 8, lang: 'en', seed: 1 }).map((p) => p.id));
    const first = (await shownIds(grid))[0];
    await grid.locator('[data-part="GridItem"] .product-card-name').first().click();
    expect(await productOpened(page)).toBe(String(first));
    expect(appErrors(s)).toEqual([]);
  });

  test('each sort tab asks for its order and shows it; a tab tap starts again at page 1', async () => {
    const s = await launch();
    const { page } = s;
    const grid = await openFashion(page);
    const tabs: Array<[string, 'popularity' | 'date' | 'price', 'asc' | 'desc']> = [
      ['latest', 'date', 'desc'],
      ['highest_price', 'price', 'desc'],
      ['lowest_price', 'price', 'asc'],
      ['popularity', 'popularity', 'desc'],
    ];
    for (const [label, orderBy, order] of tabs) {
      const sortTab = grid.getByRole('tab', { name: EN[label] });
      await sortTab.click();
      const expected = queryProducts({ categories: [11], orderBy, order, page: 1, perPage: 8, lang: 'en', seed: 1 }).map((p) => p.id);
      await expect.poll(() => shownIds(grid)).toEqual(expected);
      await expect(sortTab).toHaveAttribute('aria-selected', 'true');
      expect(listRequests(s).at(-1)).toMatchObject({ category: '11', order, order_by: orderBy, page: 1, per_page: 8 });
    }
    expect(appErrors(s)).toEqual([]);
  });

  test('pages to the end without repeats and asks no page after a short one', async () => {
    const s = await launch({
      profile: 'market',
      patch: (doc) => {
        (doc.header_design as Record<string, unknown>).menus = [{ title: 'Shop all', link: 'shop' }];
      },
    });
    const { page } = s;
    const grid = await openFashion(page);
    await scrollThrough(page, 'BrandProducts', 'GridItem', 10);
    const ids = await shownIds(grid);
    expect(new Set(ids).size).toBe(10);

    // Every product: five pages of 8, the last one short, then nothing more.
    await goBack(page, 'BrandProducts');
    await home(page).getByRole('button', { name: EN.menu, exact: true }).click();
    const drawer = home(page).locator('[data-part="DrawerMain"]');
    await expect(drawer).toHaveAttribute('data-open', 'true');
    await drawer.getByRole('button', { name: 'Shop all' }).click();
    const more = screen(page, 'ProductMoreScreen');
    await expect(more.locator('[data-part="ListProductCard"]').first()).toBeVisible();
    await scrollThrough(page, 'ProductMoreScreen', 'ListProductCard', PRODUCTS.length);
    const all = await shownIds(more, 'ListProductCard');
    expect(new Set(all).size).toBe(PRODUCTS.length);
    // A sort tab's first page is the next list asked for: a page past a short one would have been
    // asked before it, from the scrolls at the end of either grid.
    const asked = listRequests(s).length;
    await more.getByRole('tab', { name: EN.latest }).click();
    await expect.poll(() => listRequests(s).slice(asked).map((b) => [b.order_by, b.page])).toEqual([['date', 1]]);
    const pages = (keep: (b: Record<string, unknown>) => boolean) => listRequests(s).slice(0, asked).filter(keep).map((b) => b.page);
    expect(pages((b) => b.category === '11')).toEqual([1, 2]);
    expect(pages((b) => b.include === undefined && b.per_page === 8 && b.featured === undefined && b.category === undefined)).toEqual([1, 2, 3, 4, 5]);
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('search', () => {
  test('finds products, suggests when nothing matches, and a result opens its product', async () => {
    const s = await launch();
    const { page } = s;
    // The page's timers are the test's from here: the search waits a moment after each change.
    await page.clock.install();
    const search = await openSearch(page);
    await expect(search.getByText(EN.search_here)).toBeVisible();
    const field = search.getByRole('searchbox');

    // Two letters send nothing, once the moment after the change has passed.
    const searched = () => s.store.state.received.filter((r) => r.path.endsWith('/search')).map((r) => r.query.product);
    const before = searched().length;
    await field.fill('li');
    await page.clock.runFor(1000);
    expect(searched().slice(before)).toEqual([]);
    await expect(search.getByText(EN.cant_find_prod)).toBeVisible();

    await field.fill('zebra umbrella');
    await page.clock.runFor(1000);
    await expect(search.locator('[data-part="suggestions"]')).toBeVisible();
    await expect(search.locator('[data-part="ListItemProduct"]')).toHaveCount(6);
    // The search answered is the first one asked since the two letters.
    expect(searched().slice(before)).toEqual(['zebra umbrella']);

    await field.fill('linen');
    await page.clock.runFor(1000);
    await expect(search.locator('[data-part="ListItemProduct"] .result-name')).toHaveText(['Linen Shirt', 'Linen Cushion Cover']);
    const row = search.locator('[data-part="ListItemProduct"]').filter({ has: page.getByText('Linen Cushion Cover', { exact: true }) });
    const id = await row.getAttribute('data-product-id');
    await row.click();
    expect(await productOpened(page)).toBe(id);
    expect(appErrors(s)).toEqual([]);
  });

  test('a search that failed is asked again for the same text', async () => {
    const s = await launch();
    const { page } = s;
    // The first search does not reach the store.
    let asked = 0;
    await page.route('**/wp-json/zarn-admin/v1/search?*', (route) => (asked++ === 0 ? route.abort('internetdisconnected') : route.continue()));
    // The page's timers are the test's from here: the search waits a moment after each change.
    await page.clock.install();
    const search = await openSearch(page);
    const field = search.getByRole('searchbox');
    await field.fill('linen');
    await page.clock.runFor(1000);
    await expect.poll(() => asked).toBe(1);
    await expect(search.getByText(EN.cant_find_prod)).toBeVisible();
    // A letter typed and taken back: the checks read "linen" again.
    await field.press('End');
    await field.press('s');
    await field.press('Backspace');
    await page.clock.runFor(1000);
    await expect(search.locator('[data-part="ListItemProduct"] .result-name')).toHaveText(['Linen Shirt', 'Linen Cushion Cover']);
    expect(asked).toBe(2);
    expect(s.store.state.received.filter((r) => r.path.endsWith('/search')).map((r) => r.query.product)).toEqual(['linen']);
  });

  test('a fast typist sees the results of the latest text, whatever answer comes last', async () => {
    const s = await launch();
    const { page } = s;
    // The store's answer to the search for "lin" is held back until the one for "linen" is shown.
    const isLin = (url: string) => new URL(url).searchParams.get('product') === 'lin';
    let release = () => {};
    const linenShown = new Promise<void>((go) => (release = go));
    await page.route('**/wp-json/zarn-admin/v1/search?*', async (route) => {
      if (isLin(route.request().url())) await linenShown;
      await route.continue();
    });
    // The page's timers are the test's from here: the search waits a moment after each change.
    await page.clock.install();
    const search = await openSearch(page);
    const input = search.getByRole('searchbox');
    const linAsked = page.waitForRequest((r) => r.url().includes('/search?') && isLin(r.url()));
    await input.pressSequentially('lin', { delay: 40 });
    // Every look at the field that the three letters started has come due.
    await page.clock.runFor(1000);
    await linAsked;
    await input.pressSequentially('en', { delay: 40 });
    await page.clock.runFor(1000);
    const latest = ['Linen Shirt', 'Linen Cushion Cover'];
    const names = search.locator('[data-part="ListItemProduct"] .result-name');
    await expect(names).toHaveText(latest);
    const linAnswered = page.waitForResponse((r) => r.url().includes('/search?') && isLin(r.url()));
    release();
    await (await linAnswered).finished();
    // The app has had its turn at the late answer: two frames after it arrived.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(names).toHaveText(latest);
    // Both were asked (one search per text, however many changes); the answer for "lin" came last and was dropped.
    const asked = s.store.state.received.filter((r) => r.path.endsWith('/search')).map((r) => r.query.product);
    expect(asked).toEqual(['linen', 'lin']);
  });
});

test.describe('the barcode scanner', () => {
  // Made in the worker that runs the test: every worker loads this file.
  let dir = '';
  test.beforeAll(() => void (dir = mkdtempSync(join(tmpdir(), 'fake-camera-'))));
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('reads the label of a demo product from the camera and opens its product page', async () => {
    const clip = join(dir, 'label.y4m');
    writeFileSync(clip, y4mClip(ean13Picture(barcodeOf(1025))));
    const s = await launch({
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
    });
    const { page } = s;
    await s.context.grantPermissions(['camera']);
    const search = await openSearch(page);
    await search.getByRole('button', { name: EN.scan_barcode }).click();
    await expect(screen(page, 'QRScanner')).toBeVisible();
    expect(await productOpened(page)).toBe('1025');
    // The scanner gave way to the product page: one look-up, and the search screen under the page.
    expect(s.store.state.received.filter((r) => r.path.endsWith('/get-barcode')).map((r) => r.body)).toEqual([{ code: barcodeOf(1025) }]);
    await expect(page.locator('[data-screen="QRScanner"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="SearchScreen"]')).toHaveCount(1);
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('the wishlist', () => {
  test('signed out: the sign-in panel, and no request', async () => {
    const s = await launch();
    const { page } = s;
    await appBarButton(page, EN.wishlist).click();
    const w = screen(page, 'WishList');
    await expect(w.locator('[data-part="buildNoAuth"]').getByRole('button', { name: EN.login })).toBeVisible();
    expect(s.store.state.received.filter((r) => r.path.endsWith('list-product-wistlist'))).toEqual([]);
  });

  test('pages, takes a product off, and shows one added from a card', async () => {
    const s = await launch();
    const { page, store } = s;
    await signIn(page);
    const ana = () => [...wishlistOf(store.state, 101)];
    await appBarButton(page, EN.wishlist).click();
    const w = screen(page, 'WishList');
    const rows = w.locator('[data-part="ListItemWishlist"]');
    const listed = () => rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-id'))));
    await expect(rows).toHaveCount(10);
    await scrollToEnd(page, 'WishList');
    await expect(rows).toHaveCount(12);
    const all = await listed();
    expect([...all].sort()).toEqual(ana().sort());

    // Off the list, here and in the store.
    const gone = all[2];
    await rows.nth(2).getByRole('button', { name: EN.remove_from_wishlist }).click();
    await expect(rows).toHaveCount(11);
    await expect.poll(() => ana().includes(gone)).toBe(false);
    expect(await listed()).not.toContain(gone);
    await goBack(page, 'WishList');

    // A heart on a category card puts the product on; the wishlist shows it.
    const grid = await openFashion(page);
    const heart = page.getByRole('button', { name: EN.heart_wishlist, pressed: false });
    const card = grid.locator('[data-part="GridItem"]').filter({ has: heart }).first();
    const added = Number(await card.getAttribute('data-product-id'));
    await card.getByRole('button', { name: EN.heart_wishlist }).click();
    await expect.poll(() => ana().includes(added)).toBe(true);
    await goBack(page, 'BrandProducts');
    await appBarButton(page, EN.wishlist).click();
    await expect(rows.first()).toHaveAttribute('data-product-id', String(added));
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('right to left and dark', () => {
  test('Arabic: the entries on the right, the sort tabs from the right; dark backgrounds', async () => {
    const s = await launch({ prefs: { language_code: 'ar', themeMode: 'dark' } });
    const { page } = s;
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveClass(/\bion-palette-dark\b/);
    await homeTab(page, 'category', AR).click();
    const tab = categoryTab(page);
    await expect(tab.locator('[data-part="popular-group"]').first()).toBeVisible();
    const left = (await entries(page).boundingBox())!;
    const right = (await tab.locator('.category-right').boundingBox())!;
    expect(left.x).toBeGreaterThan(right.x);
    await expect(chosenEntry(page)).toHaveText('الفئات الشائعة');
    await expect(tab.locator('.category-body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');

    const grid = await openFashion(page, AR);
    const first = (await grid.getByRole('tab', { name: AR.popularity }).boundingBox())!;
    const second = (await grid.getByRole('tab', { name: AR.latest }).boundingBox())!;
    expect(first.x).toBeGreaterThan(second.x);
    await expect(grid.locator('.sort-label')).toHaveText('ترتيب حسب');
    expect(appErrors(s)).toEqual([]);
  });
});
