import type { Page } from '@playwright/test';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';
import { productJson } from '../demo-store/data/product_json';
import { productById } from '../demo-store/data/products';
import { shoppingRun } from '../demo-store/data/orders';
import { DEMO_LOGINS } from '../demo-store/shoppers';
import { ProductModel, storedCartText } from '../src/models/product_model';

/**
 * The cart and the coupon list in the browser, on the demo store: the lines and totals, steps and
 * removal, the server cart of a signed-in shopper, coupons, and the checkout hand-off.
 */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const ANA = 101;
const poll = <T,>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });
const home = (page: Page) => screen(page, 'HomeScreen');
const cartTab = (page: Page) => home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]');
const rows = (page: Page) => cartTab(page).locator('[data-part="cart-line"]');
const row = (page: Page, id: number) => cartTab(page).locator(`[data-part="cart-line"][data-line-id="${id}"]`);
const badge = (page: Page) => home(page).locator('[data-tab="cart"] [data-part="cart-badge"]');
const snackText = (page: Page) =>
  page
    .locator('ion-toast.app-snackbar')
    .last()
    .evaluate((t) => t.shadowRoot?.textContent ?? '')
    .catch(() => '');
const money = (n: number) => `$${n.toFixed(2)}`;

/**
 * A cart line as the add-to-cart sheet stores it: the product record of the shop's list with the
 * quantity, and for a variation its id, name, price, picture and chosen values.
 */
function cartLine(id: number, qty: number, variation?: { id: number; name: string; choice: Record<string, string> }): ProductModel {
  const choice = Object.entries(variation?.choice ?? {}).map(([column_name, value], i) => ({ id: i + 1, column_name, value }));
  const p = ProductModel.fromJson({ ...productJson(productById(id)!, { base: '', lang: 'en' }), selected_variation: choice }, null);
  p.cartQuantity = qty;
  p.showImage = p.images?.[0]?.src;
  if (variation) {
    const v = p.availableVariations!.find((x) => x.variationId === variation.id)!;
    p.variantId = variation.id;
    p.variationName = variation.name;
    p.productPrice = Number(v.displayPrice);
    p.productStock = 999;
    p.showImage = v.image?.src ?? p.showImage;
  }
  p.priceTotal = (p.productPrice ?? 0) * qty;
  return p;
}

/** Two products and a variation: the linen shirt (29.00 on sale), the mug set (24.00) and the tee in black M (14.99). */
const threeLines = () => [
  cartLine(1002, 2),
  cartLine(1019, 1),
  cartLine(1001, 1, { id: 100102, name: 'Black, M', choice: { pa_color: 'black', pa_size: 'm' } }),
];

/** Starts the app with a stored cart. */
function launch(o: Omit<HomeLaunch, 'distDir'> & { cart?: ProductModel[] } = {}): Promise<Session> {
  const prefs = { ...o.prefs, ...(o.cart ? { cart: storedCartText(o.cart), big_update: true } : {}) };
  return launchHome({ distDir: appDist, biometricOffer: false, ...o, prefs });
}

async function openCart(page: Page) {
  await home(page).locator('[data-tab="cart"]').click();
  await cartTab(page).locator('[data-part="lines"], [data-part="empty"]').first().waitFor();
}

/** Drags a row across towards the reading start until it is swiped away. */
async function swipeAway(page: Page, id: number, rtl = false) {
  const b = (await row(page, id).boundingBox())!;
  const y = b.y + b.height / 2;
  const [from, to] = rtl ? [b.x + 20, b.x + b.width - 5] : [b.x + b.width - 20, b.x + 5];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(from + ((to - from) * i) / 20, y);
  await page.mouse.up();
}

const total = (page: Page) => cartTab(page).locator('[data-part="total"] b').textContent();

const signIn = async (page: Page) => {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.ana.username, p: DEMO_LOGINS.ana.password });
  await poll(() => pref(page, 'isLogin')).toBe(true);
  await home(page).locator('[data-section="section_a"] [data-part="greeting"]').waitFor();
};

test.describe('the cart in the browser', () => {
  test('shows two products and a variation with their totals, the badge the same count', async () => {
    s = await launch({ cart: threeLines() });
    const { page } = s;
    await poll(() => badge(page).textContent()).toBe('4');
    await openCart(page);
    expect(await rows(page).count()).toBe(3);
    expect(await row(page, 1002).locator('[data-part="line-total"]').textContent()).toBe(money(58));
    expect(await row(page, 1001).locator('[data-part="variation"]').textContent()).toBe('Black, M');
    expect(await row(page, 1002).locator('[data-part="discount"]').textContent()).toBe(`26%${money(39)}`);
    expect(await total(page)).toBe(money(58 + 24 + 14.99));
    expect(await cartTab(page).locator('[data-part="checkout"]').textContent()).toBe('Checkout(3)');
    expect(appErrors(s)).toEqual([]);
  });

  test('two products and a variation added through their sheets show in the cart with their totals', async () => {
    s = await launch();
    const { page } = s;
    const productPage = () => screen(page, 'DesignDetailScreen');
    const sheet = () => page.locator('ion-modal.product-detail-sheet:not(.overlay-hidden) [data-screen="ProductDetailModal"]');
    const addToCart = () => sheet().locator('[data-part="add-to-cart"]');
    const open = async (id: number) => {
      const card = home(page).locator(`[data-part="CardItem"][data-product-id="${id}"], [data-part="GridItem"][data-product-id="${id}"]`).first();
      await card.scrollIntoViewIfNeeded();
      await card.locator('.product-card-name').click();
      await productPage().locator('[data-part="price-block"]').waitFor();
    };
    const added = async (badgeText: string) => {
      await poll(() => productPage().locator('[data-part="cart-badge"]').textContent()).toBe(badgeText);
      await productPage().locator('ion-back-button').click();
      await poll(() => page.locator('[data-screen="DesignDetailScreen"]').count()).toBe(0);
    };

    // The headphones (129.00) twice, the charger (19.00) once, the speaker in red (29.25 on sale).
    await open(1013);
    await productPage().locator('[data-part="bar-add-to-cart"]').click();
    await sheet().locator('[data-part="plus"]').click();
    await addToCart().click();
    await added('2');
    await open(1014);
    await productPage().locator('[data-part="bar-add-to-cart"]').click();
    await addToCart().click();
    await added('3');
    await open(1012);
    await productPage().locator('[data-part="variant-option"]').nth(1).click();
    await poll(async () => (await addToCart().isEnabled()) && (await sheet().locator('[data-part="stock"]').count()) > 0).toBe(true);
    await addToCart().click();
    await added('4');

    await poll(() => badge(page).textContent()).toBe('4');
    await openCart(page);
    expect(await rows(page).count()).toBe(3);
    expect(await row(page, 1013).locator('[data-part="quantity"]').textContent()).toBe('2');
    expect(await row(page, 1013).locator('[data-part="line-total"]').textContent()).toBe(money(258));
    expect(await row(page, 1014).locator('[data-part="line-total"]').textContent()).toBe(money(19));
    expect(await row(page, 1012).locator('[data-part="variation"]').textContent()).toBe('Red');
    expect(await row(page, 1012).locator('[data-part="line-total"]').textContent()).toBe(money(29.25));
    expect(await total(page)).toBe(money(258 + 19 + 29.25));
    expect(await cartTab(page).locator('[data-part="checkout"]').textContent()).toBe('Checkout(3)');
    expect(appErrors(s)).toEqual([]);
  });

  test('steps and removal: plus and minus, the delete icon, and the selected lines behind the dialog', async () => {
    s = await launch({ cart: threeLines() });
    const { page } = s;
    await openCart(page);
    const mugs = row(page, 1019);
    await mugs.locator('[data-part="plus"]').click();
    await mugs.locator('[data-part="plus"]').click();
    await poll(() => mugs.locator('[data-part="quantity"]').textContent()).toBe('3');
    await mugs.locator('[data-part="minus"]').click();
    await poll(() => mugs.locator('[data-part="line-total"]').textContent()).toBe(money(48));
    await poll(() => total(page)).toBe(money(58 + 48 + 14.99));
    await poll(() => badge(page).textContent()).toBe('5');

    await row(page, 1001).locator('[data-part="delete"]').click();
    await poll(() => rows(page).count()).toBe(2);
    await poll(() => snackText(page)).toContain('Removed from your cart');

    // Leave the mugs out, then delete the rest.
    await mugs.locator('[data-part="mark"]').click();
    await cartTab(page).locator('[data-part="delete-selected"]').click();
    const dialog = page.locator('[data-part="delete-dialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('.cart-dialog-title').textContent()).toBe('Delete 1 item(s)?');
    await dialog.locator('[data-part="confirm-delete"]').click();
    await poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().getAttribute('data-line-id')).toBe('1019');
    await poll(() => badge(page).textContent()).toBe('2');
    const stored = JSON.parse((await pref(page, 'cart')) as string) as Array<{ id: number; cart_quantity: number }>;
    expect(stored.map((l) => [l.id, l.cart_quantity])).toEqual([[1019, 2]]);
    expect(appErrors(s)).toEqual([]);
  });

  test("a signed-in shopper's synced cart keeps the lines added before signing in, and the server follows the steps", async () => {
    s = await launch({ cart: [cartLine(1019, 1)] });
    const { page, store } = s;
    const run = shoppingRun(store.state);
    run.carts.set(ANA, [{ productId: 1014, variationId: 0, quantity: 2, variation: [], addons: [] }]);
    await signIn(page);
    await openCart(page);
    await poll(() => rows(page).count()).toBe(2);
    const server = () => (run.carts.get(ANA) ?? []).map((l) => [l.productId, l.quantity]);
    expect(server()).toEqual([
      [1019, 1],
      [1014, 2],
    ]);
    await poll(() => badge(page).textContent()).toBe('3');

    const mugs = row(page, 1019);
    for (let i = 0; i < 3; i++) await mugs.locator('[data-part="plus"]').click();
    await poll(() => mugs.locator('[data-part="quantity"]').textContent()).toBe('4');
    const updates = () => store.state.received.filter((r) => r.path.endsWith('/cart')).length;
    const before = updates();
    await poll(() => server()[0]).toEqual([1019, 4]);
    // The three taps went to the server as one update.
    expect(updates() - before).toBe(1);

    await row(page, 1014).locator('[data-part="delete"]').click();
    await poll(() => server()).toEqual([[1019, 4]]);
    expect(appErrors(s)).toEqual([]);
  });

  test('coupons: a valid code applies, an expired one and an unknown one read invalid; the cart takes the discount', async () => {
    s = await launch({ cart: threeLines() });
    const { page } = s;
    await signIn(page);
    await openCart(page);
    await cartTab(page).locator('[data-part="coupon-row"]').click();
    const coupons = screen(page, 'CouponScreen');
    await coupons.locator('[data-part="coupon-card"]').first().waitFor();
    // The expired coupon is not offered.
    expect(await coupons.locator('[data-part="coupon-card"]').evaluateAll((c) => c.map((e) => e.getAttribute('data-code')))).not.toContain('summer2023');
    const field = coupons.locator('[data-part="code"]');
    const result = coupons.locator('[data-part="result"]');

    await field.fill('save10');
    await coupons.locator('[data-part="use"]').click();
    // 10% of 58 + 24 + 14.99.
    await poll(() => result.textContent()).toBe(`You get \u2068${money(9.7)}\u2069 off your order`);

    await field.fill('summer2023');
    await coupons.locator('[data-part="use"]').click();
    await poll(() => result.textContent()).toBe('Coupon code invalid.');
    await poll(() => snackText(page)).toContain('expired');

    await field.fill('nosuch');
    await coupons.locator('[data-part="use"]').click();
    await poll(() => snackText(page)).toContain('Coupon "nosuch" does not exist!');
    expect(await result.textContent()).toBe('Coupon code invalid.');

    await coupons.locator('[data-part="done"]').click();
    await poll(() => cartTab(page).locator('[data-part="coupon-code"]').textContent()).toBe('save10');
    await poll(() => total(page)).toBe(money(96.99 - 9.7));
    expect(await cartTab(page).locator('[data-part="discount-line"]').textContent()).toBe(`Discount : ${money(9.7)} (10%)`);
    expect(appErrors(s)).toEqual([]);
  });

  for (const [profile, name] of [
    ['standard', 'CheckOutNative'],
    ['boutique', 'CheckoutWebView'],
  ] as const)
    test(`checkout on the ${profile} store opens ${name} with the selected lines`, async () => {
    s = await launch({ profile, cart: threeLines() });
    const { page } = s;
    await openCart(page);
    await row(page, 1019).locator('[data-part="mark"]').click();
    await cartTab(page).locator('[data-part="checkout"]').click();
    const opened = screen(page, name);
    await opened.waitFor();
    // A page lists what it was opened with in its data-args.
    const args = JSON.parse((await opened.getAttribute('data-args')) ?? '{}') as Record<string, unknown>;
    if (name === 'CheckOutNative') {
      expect((args.lineItems as Array<Record<string, unknown>>).map((l) => [l.product_id, l.quantity, l.variation_id])).toEqual([
        [1002, 2, null],
        [1001, 1, 100102],
      ]);
    } else {
      expect(args).toMatchObject({ callOnFinished: true, showAppBar: true, isPaymentOnly: false, isOrderView: false });
      expect(String(args.paymentUrl)).toContain('/zarn-checkout/');
    }
    expect(appErrors(s)).toEqual([]);
  });

  test('in Arabic and dark: right to left, the mark at the right, dark surfaces, a row swiped away, and an empty cart says so', async () => {
    s = await launch({ cart: threeLines(), prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await openCart(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const first = rows(page).first();
    const mark = (await first.locator('[data-part="mark"]').boundingBox())!;
    const picture = (await first.locator('[data-part="picture"]').boundingBox())!;
    expect(mark.x).toBeGreaterThan(picture.x);
    expect(await cartTab(page).locator('[data-part="checkout"]').textContent()).toMatch(/[\u0600-\u06FF]/);
    const bg = await cartTab(page).locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
    expect(bg).toMatch(/#121212|rgb\(18, 18, 18\)/);

    // A row swiped away towards the reading start goes.
    await swipeAway(page, 1002, true);
    await poll(() => rows(page).count()).toBe(2);
    await cartTab(page).locator('[data-part="delete-selected"]').click();
    await page.locator('[data-part="confirm-delete"]').click();
    await cartTab(page).locator('[data-part="empty"]').waitFor();
    await poll(() => badge(page).count()).toBe(0);
    expect(appErrors(s)).toEqual([]);
  });
});
