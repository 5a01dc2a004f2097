import type { Page } from '@playwright/test';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';
import { wishlistOf } from '../demo-store/routes/wishlist';
import { DEMO_LOGINS } from '../demo-store/shoppers';

/** The product page in the browser at phone size, on the demo store. */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const poll = <T,>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });

const productPage = (page: Page) => screen(page, 'DesignDetailScreen');
const inPage = (page: Page, part: string) => productPage(page).locator(`[data-part="${part}"]`);
const sheet = (page: Page) => page.locator('ion-modal.product-detail-sheet:not(.overlay-hidden) [data-screen="ProductDetailModal"]');
const inSheet = (page: Page, part: string) => sheet(page).locator(`[data-part="${part}"]`);
const snack = (page: Page) => page.locator('ion-toast.app-snackbar').last();
const snackText = (page: Page) => snack(page).evaluate((t) => t.shadowRoot?.textContent ?? '').catch(() => '');

/** Opens a product from a card of the home page. */
async function openFromHome(page: Page, id: number) {
  const card = screen(page, 'HomeScreen').locator(`[data-part="CardItem"][data-product-id="${id}"], [data-part="GridItem"][data-product-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await card.locator('.product-card-name').click();
  await inPage(page, 'price-block').waitFor();
}

async function signIn(page: Page, who: keyof typeof DEMO_LOGINS) {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS[who].username, p: DEMO_LOGINS[who].password });
  await poll(() => pref(page, 'isLogin')).toBe(true);
  await screen(page, 'HomeScreen').locator('.lobby-sections > [data-section]').first().waitFor();
}

/** The lines of the stored cart as [id, variation name, quantity]. */
const cartLines = async (page: Page) =>
  ((JSON.parse((await pref(page, 'cart')) ?? '[]') as Array<Record<string, unknown>>) ?? []).map((l) => [l.id, l.variation_name ?? null, l.cart_quantity]);

test.describe('the product page', () => {
  test('a simple product from the home page shows at once; added to the cart, the badge and the stored line follow', async () => {
    s = await launch();
    const { page } = s;
    await openFromHome(page, 1013);
    expect(await productPage(page).locator('.product-name').textContent()).toBe('Noise-Cancelling Headphones');
    expect(await inPage(page, 'stock-label').textContent()).toBe('Available');
    expect(await inPage(page, 'cart-badge').textContent()).toBe('0');
    // The square carousel is laid out before its picture arrives: nothing below it moves.
    const carousel = await inPage(page, 'media-carousel').boundingBox();
    expect(Math.round(carousel!.height)).toBe(Math.round(carousel!.width));

    await inPage(page, 'bar-add-to-cart').click();
    await inSheet(page, 'add-to-cart').waitFor();
    expect(await sheet(page).locator('[data-part="buy-now"]').count()).toBe(0);
    await inSheet(page, 'plus').click();
    await inSheet(page, 'add-to-cart').click();
    await poll(() => snackText(page)).toContain('Added to your cart');
    await poll(() => inPage(page, 'cart-badge').textContent()).toBe('2');
    expect(await cartLines(page)).toEqual([[1013, null, 2]]);
    expect(appErrors(s)).toEqual([]);
  });

  test('opened by id from a banner: the placeholder, then the page', async () => {
    s = await launch();
    const { page } = s;
    // The product's answer is held back a little, so that the placeholder can be seen.
    await page.route('**/list-produk**', async (route) => {
      const body = route.request().postData() ?? '';
      if (body.includes('"id"')) await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    const banner = screen(page, 'HomeScreen').locator('[data-section="section_e"] .banner-mini-cell').first();
    await banner.scrollIntoViewIfNeeded();
    await banner.click();
    await inPage(page, 'ProductDetailShimmer').waitFor();
    await inPage(page, 'price-block').waitFor();
    expect(await inPage(page, 'ProductDetailShimmer').count()).toBe(0);
    expect(JSON.parse((await productPage(page).getAttribute('data-args')) ?? '{}')).toMatchObject({ productId: '1006' });
    await productPage(page).locator('ion-back-button').click();
    await poll(() => page.locator('[data-screen="DesignDetailScreen"]').count()).toBe(0);
  });

  test('a variable product: an option of the strip opens the sheet with it chosen; the variation goes into the cart', async () => {
    s = await launch();
    const { page } = s;
    await openFromHome(page, 1012);
    const tiles = inPage(page, 'variant-option');
    expect(await tiles.count()).toBe(3);
    await tiles.nth(1).click();
    await inSheet(page, 'buy-now').waitFor();
    expect(await sheet(page).getAttribute('data-sheet-type')).toBe('all');
    expect(await sheet(page).locator('[data-part="chosen"]').first().textContent()).toBe('Red');
    await poll(async () => (await inSheet(page, 'add-to-cart').isEnabled()) && (await inSheet(page, 'stock').count()) > 0).toBe(true);
    // Red is on sale: the sheet shows the variation's own price.
    const price = await inSheet(page, 'row-price').textContent();
    expect(price).toMatch(/29\.25/);
    await inSheet(page, 'add-to-cart').click();
    await poll(() => inPage(page, 'cart-badge').textContent()).toBe('1');
    expect(await cartLines(page)).toEqual([[1012, 'Red', 1]]);
  });

  test('an out-of-stock product says so, and its buttons open nothing', async () => {
    s = await launch();
    const { page } = s;
    await openFromHome(page, 1031);
    expect(await inPage(page, 'stock-label').textContent()).toBe('Out of stock');
    await inPage(page, 'bar-add-to-cart').click();
    await poll(() => snackText(page)).toContain('out of stock');
    await inPage(page, 'bar-buy-now').click();
    expect(await page.locator('[data-screen="ProductDetailModal"]').count()).toBe(0);
  });

  test('a wholesale customer sees and buys at the wholesale price', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page, 'budi');
    await openFromHome(page, 1014);
    expect(await inPage(page, 'product-price').textContent()).toMatch(/12\.50/);
    await inPage(page, 'bar-add-to-cart').click();
    await inSheet(page, 'add-to-cart').click();
    await poll(() => inPage(page, 'cart-badge').textContent()).toBe('1');
    const [line] = JSON.parse((await pref(page, 'cart')) ?? '[]') as Array<Record<string, unknown>>;
    expect([line.id, line.price, line.price_total]).toEqual([1014, 12.5, 12.5]);
  });

  test('buy now hands the chosen product to the checkout', async () => {
    s = await launch();
    const { page, store } = s;
    await openFromHome(page, 1013);
    await inPage(page, 'bar-buy-now').click();
    await inSheet(page, 'plus').click();
    await inSheet(page, 'buy-now').click();
    await screen(page, 'CheckOutNative').waitFor();
    // The checkout asks the store for its data with the line bought.
    const lines = () =>
      store.state.received.filter((r) => r.path.endsWith('/checkout-datas')).map((r) => (r.body as { line_items?: unknown[] }).line_items);
    await poll(() => lines().length).toBeGreaterThan(0);
    expect(lines()[0]).toMatchObject([{ product_id: 1013, quantity: 2 }]);
  });

  test('the heart puts the product on the wishlist and takes it off again', async () => {
    s = await launch();
    const { page, store } = s;
    await signIn(page, 'ana');
    await openFromHome(page, 1013);
    const heart = inPage(page, 'product-heart');
    const listed = () => wishlistOf(store.state, 101).has(1013);
    // The heart starts as the store's wishlist says.
    const before = listed();
    expect(await heart.getAttribute('aria-pressed')).toBe(String(before));
    await heart.click();
    await poll(listed).toBe(!before);
    await poll(() => heart.getAttribute('aria-pressed')).toBe(String(!before));
    await heart.click();
    await poll(listed).toBe(before);
    await poll(() => heart.getAttribute('aria-pressed')).toBe(String(before));
  });

  test('a product that cannot be had shows the error panel with a retry', async () => {
    s = await launch();
    const { page, store } = s;
    await page.goto(`${store.url}/?link=${encodeURIComponent(`${store.url}/product/no-such-product/`)}`);
    await inPage(page, 'product-error').waitFor({ timeout: 20_000 });
    expect(await inPage(page, 'price-block').count()).toBe(0);
    const asked = () => store.state.received.filter((r) => r.path.endsWith('/list-produk') && JSON.stringify(r.body).includes('no-such-product')).length;
    const before = asked();
    await inPage(page, 'retry').click();
    await poll(asked).toBe(before + 1);
    await inPage(page, 'product-error').waitFor();
  });

  test('in Arabic the page reads right to left; in the dark theme its surfaces are dark', async () => {
    s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await openFromHome(page, 1013);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await inPage(page, 'bar-add-to-cart').textContent()).toBe('أضف إلى السلة');
    // The heart sits at the left end of the price row.
    const heart = (await inPage(page, 'product-heart').boundingBox())!;
    const price = (await inPage(page, 'product-price').boundingBox())!;
    expect(heart.x).toBeLessThan(price.x);
    const bar = await inPage(page, 'bottom-bar').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(bar).toBe('rgb(22, 22, 22)');
    expect(appErrors(s)).toEqual([]);
  });
});
