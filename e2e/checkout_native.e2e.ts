import type { Page } from '@playwright/test';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';
import { productJson } from '../demo-store/data/product_json';
import { productById } from '../demo-store/data/products';
import { shoppingRun, totalCents, type DemoOrder } from '../demo-store/data/orders';
import { DEMO_LOGINS } from '../demo-store/shoppers';
import { ProductModel, storedCartText } from '../src/models/product_model';

/**
 * The native checkout in the browser, on the demo store: from the cart to a placed order, signed in
 * and as a guest, with couriers, coupons, points, the payment page, a lost answer, a lost connection,
 * and in Arabic and dark.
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
const checkout = (page: Page) => screen(page, 'CheckOutNative');
const part = (page: Page, name: string) => checkout(page).locator(`[data-part="${name}"]`);
const sheetEntry = (page: Page, sheet: string, text: string) =>
  page.locator(`ion-modal [data-part="${sheet}"] [data-part="sheet-entry"]`).filter({ hasText: text }).first();
const money = (n: number) => `$${n.toFixed(2)}`;

/** Keeps the text of every snack bar shown from here on, however briefly it stays. */
const watchSnacks = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { snacks: string[] }).snacks = seen;
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') seen.push(String((n as HTMLIonToastElement).message ?? ''));
    }).observe(document.body, { childList: true, subtree: true });
  });
const snacks = (page: Page) => page.evaluate(() => (window as unknown as { snacks?: string[] }).snacks ?? []);

function cartLine(id: number, qty: number, variation?: { id: number; choice: Record<string, string> }): ProductModel {
  const choice = Object.entries(variation?.choice ?? {}).map(([column_name, value], i) => ({ id: i + 1, column_name, value }));
  const p = ProductModel.fromJson({ ...productJson(productById(id)!, { base: '', lang: 'en' }), selected_variation: choice }, null);
  p.cartQuantity = qty;
  p.showImage = p.images?.[0]?.src;
  if (variation) {
    const v = p.availableVariations!.find((x) => x.variationId === variation.id)!;
    p.variantId = variation.id;
    p.productPrice = Number(v.displayPrice);
    p.productStock = 999;
  }
  p.priceTotal = (p.productPrice ?? 0) * qty;
  return p;
}

/** The linen shirt (29.00 on sale), the mug set (24.00) and the tee in black M (14.99). */
const threeLines = () => [cartLine(1002, 2), cartLine(1019, 1), cartLine(1001, 1, { id: 100102, choice: { pa_color: 'black', pa_size: 'm' } })];

function launch(o: Omit<HomeLaunch, 'distDir'> & { cart?: ProductModel[] } = {}): Promise<Session> {
  const prefs = { ...o.prefs, ...(o.cart ? { cart: storedCartText(o.cart), big_update: true } : {}) };
  return launchHome({ distDir: appDist, biometricOffer: false, ...o, prefs });
}

const signIn = async (page: Page) => {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.ana.username, p: DEMO_LOGINS.ana.password });
  await poll(() => pref(page, 'isLogin')).toBe(true);
  await home(page).locator('[data-section="section_a"] [data-part="greeting"]').waitFor();
};

/** From the cart tab to the native checkout, loaded. */
async function toCheckout(page: Page, leaveOut: number[] = []) {
  await home(page).locator('[data-tab="cart"]').click();
  await cartTab(page).locator('[data-part="lines"]').waitFor();
  for (const id of leaveOut) await cartTab(page).locator(`[data-part="cart-line"][data-line-id="${id}"] [data-part="mark"]`).click();
  await cartTab(page).locator('[data-part="checkout"]').click();
  await part(page, 'summary').waitFor({ timeout: 15_000 });
}

async function chooseShipping(page: Page, method: string, courier?: string) {
  await part(page, 'shipping-row').click();
  await sheetEntry(page, 'shipping-sheet', method).click();
  if (courier) {
    await part(page, 'courier-row').click();
    await sheetEntry(page, 'courier-sheet', courier).click();
    await poll(() => part(page, 'courier-row').getAttribute('data-done')).toBe('true');
  }
  await poll(() => page.locator('ion-modal.checkout-sheet.show-modal').count()).toBe(0);
}

async function choosePayment(page: Page, method: string) {
  await part(page, 'payment-row').click();
  await sheetEntry(page, 'payment-sheet', method).click();
  await poll(() => part(page, 'payment-row').textContent()).toContain(method);
  await poll(() => page.locator('ion-modal.checkout-sheet.show-modal').count()).toBe(0);
}

const grandTotal = async (page: Page) => (await part(page, 'grand-total').textContent()) ?? '';
const ordersOf = (x: Session): DemoOrder[] => shoppingRun(x.store.state).orders;
const successShown = (page: Page) => page.locator('[data-screen="OrderSuccessAnimationScreen"], [data-screen="OrderSuccess"]').first();

test.describe('the native checkout in the browser', () => {
  test('signed in, with a courier and bank transfer: the order in the store, the ordered lines gone, the success screens', async () => {
    s = await launch({ cart: threeLines() });
    const { page } = s;
    await signIn(page);
    await toCheckout(page, [1019]);
    const before = ordersOf(s).length;
    expect(await checkout(page).locator('[data-part="line"]').count()).toBe(2);
    expect(await part(page, 'address-line').first().textContent()).toBeTruthy();

    await chooseShipping(page, 'Courier delivery', 'JNE YES');
    expect(await part(page, 'courier-row').textContent()).toMatch(/^JNE YES \(\$\d+\.\d\d\)/);
    expect(await part(page, 'courier-row-sub').textContent()).toMatch(/^Estimated delivery: 1 day$/);
    await choosePayment(page, 'Direct bank transfer');
    await checkout(page).locator('[data-part="note"]').fill('Please ring twice');
    const shown = await grandTotal(page);

    await part(page, 'place-order').click();
    await successShown(page).waitFor({ timeout: 15_000 });
    expect(await page.locator('.checkout-overlay').count()).toBe(0);
    const placed = ordersOf(s).slice(before);
    expect(placed).toHaveLength(1);
    const [order] = placed;
    expect(order).toMatchObject({ customerId: ANA, status: 'on-hold', paymentMethod: 'bacs', note: 'Please ring twice', shipping: { methodId: 'biteship:jne:YES' } });
    expect(order.lines.map((l) => [l.productId, l.variationId, l.quantity])).toEqual([[1002, 0, 2], [1001, 100102, 1]]);
    expect(money(totalCents(order) / 100)).toBe(shown);
    expect(await pref(page, 'order_number')).toBe(String(order.id));
    await poll(async () => (JSON.parse((await pref(page, 'cart')) as string) as Array<{ id: number }>).map((l) => l.id)).toEqual([1019]);
    await poll(() => shoppingRun(s!.store.state).carts.get(ANA)?.map((l) => l.productId)).toEqual([1019]);
    expect(appErrors(s)).toEqual([]);
  });

  test('a guest with an address from the address form: the order with that address, remembered on the device', async () => {
    s = await launch({ cart: [cartLine(1019, 2)] });
    const { page } = s;
    await toCheckout(page);
    expect(await part(page, 'address-missing').textContent()).toBe('Please add a delivery address');
    expect(await part(page, 'wallet-box').count()).toBe(0);
    expect(await part(page, 'points-box').count()).toBe(0);

    // The address form answers with its 14 texts: here the form's page closes with them.
    await part(page, 'change-address').click();
    await screen(page, 'AccountAddressEditScreen').waitFor();
    await page.evaluate(() =>
      window.appHooks!.closeWith([
        'Sari', 'Dewi', '', 'Indonesia', 'DKI Jakarta', 'Jakarta Selatan', 'Jl. Melati 3', 'Blok C', '12160', '081200011', 'sari@example.test', 'ID', 'JK',
        '{"latitude": null,"longitude": null,"address": null}',
      ]),
    );
    await poll(() => part(page, 'address-line').allTextContents()).toEqual([
      'Sari Dewi', '081200011', 'sari@example.test', 'Jl. Melati 3, Blok C', 'Jakarta Selatan - DKI Jakarta', 'Indonesia - 12160',
    ]);
    await part(page, 'summary').waitFor();
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Cash on delivery');
    const before = ordersOf(s).length;
    await part(page, 'place-order').click();
    await successShown(page).waitFor({ timeout: 15_000 });
    const [order] = ordersOf(s).slice(before);
    expect(order).toMatchObject({ customerId: 0, status: 'processing', billing: { first_name: 'Sari', address_1: 'Jl. Melati 3', phone: '081200011' } });
    const saved = JSON.parse((await pref(page, 'order_guest')) as string) as Array<{ order_id: number; url: string }>;
    expect(saved.map((g) => g.order_id)).toEqual([order.id]);
    expect(saved[0].url).toBe(`${s.store.url}/checkout/order-received/${order.id}/?key=${order.orderKey}`);
    await poll(async () => JSON.parse((await pref(page, 'cart')) as string)).toEqual([]);
    expect(appErrors(s)).toEqual([]);
  });

  test('a payment-link method opens the payment page for the new order', async () => {
    s = await launch({ cart: [cartLine(1019, 1)] });
    const { page } = s;
    await signIn(page);
    await toCheckout(page);
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Bank Transfer - BNI');
    const payPage = page.waitForRequest((r) => /\/checkout\/order-pay\/\d+\//.test(r.url()), { timeout: 15_000 });
    await part(page, 'place-order').click();
    await screen(page, 'CheckoutWebView').waitFor({ timeout: 15_000 });
    const order = ordersOf(s).at(-1)!;
    expect(order.status).toBe('pending');
    expect((await payPage).url()).toContain(`/checkout/order-pay/${order.id}/`);
    // The payment page took the checkout's place.
    await poll(() => page.locator('[data-screen="CheckOutNative"]').count()).toBe(0);
    expect(appErrors(s)).toEqual([]);
  });

  test("points and a coupon together come to the store's total", async () => {
    s = await launch({ cart: threeLines() });
    const { page } = s;
    await signIn(page);
    await toCheckout(page);
    await part(page, 'coupon-row').click();
    const coupons = screen(page, 'CouponScreen');
    await coupons.locator('[data-part="code"]').fill('save10');
    await coupons.locator('[data-part="use"]').click();
    await poll(() => coupons.locator('[data-part="result"]').textContent()).toContain(money(9.7));
    await coupons.locator('[data-part="back"]').click();
    await poll(() => part(page, 'coupon-row').textContent()).toContain('save10');
    await part(page, 'points-box').click();
    await poll(() => part(page, 'sum-points').count()).toBe(1);
    expect(await part(page, 'sum-coupon').textContent()).toBe(`Coupon (save10)-${money(9.7)}`);
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Cash on delivery');
    const shown = await grandTotal(page);
    const before = ordersOf(s).length;
    await part(page, 'place-order').click();
    await successShown(page).waitFor({ timeout: 15_000 });
    const [order] = ordersOf(s).slice(before);
    expect(order.coupons.map((c) => c.code)).toEqual(['save10', `wc_points_redemption_${ANA}`]);
    expect(money(totalCents(order) / 100)).toBe(shown);
    expect(appErrors(s)).toEqual([]);
  });

  test('an answer lost on the way, then a retry: one order', async () => {
    s = await launch({ cart: [cartLine(1019, 1)] });
    const { page } = s;
    await signIn(page);
    await toCheckout(page);
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Cash on delivery');
    const before = ordersOf(s).length;
    let lost = 0;
    await page.route('**/zarn-admin/v1/place-order*', async (route) => {
      if (lost++ > 0) return route.continue();
      // The store takes the order; its answer never reaches the app.
      await route.fetch();
      await route.abort('timedout');
    });
    await watchSnacks(page);
    await part(page, 'place-order').click();
    await poll(() => snacks(page)).toContain('The order could not be sent. Please try again');
    await poll(() => page.locator('.checkout-overlay').count()).toBe(0);
    expect(ordersOf(s).slice(before)).toHaveLength(1);

    await part(page, 'place-order').click();
    await successShown(page).waitFor({ timeout: 15_000 });
    const placed = ordersOf(s).slice(before);
    expect(placed).toHaveLength(1);
    expect(await pref(page, 'order_number')).toBe(String(placed[0].id));
  });

  test('the connection lost while placing: the notice, the message and no order; one order once back', async () => {
    s = await launch({ cart: [cartLine(1019, 1)] });
    const { page, context } = s;
    await signIn(page);
    await toCheckout(page);
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Cash on delivery');
    const before = ordersOf(s).length;
    // The order is on its way when the connection goes.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/zarn-admin/v1/place-order*', async (route) => {
      await held;
      await route.abort('internetdisconnected').catch(() => {});
    });
    await watchSnacks(page);
    await part(page, 'place-order').click();
    await part(page, 'placing').waitFor();
    await context.setOffline(true);
    release();
    await poll(() => snacks(page)).toContain('The order could not be sent. Please try again');
    await poll(() => part(page, 'placing').count()).toBe(0);
    await part(page, 'offline').waitFor();
    expect(await part(page, 'offline').textContent()).toContain('No internet connection');
    expect(ordersOf(s).slice(before)).toHaveLength(0);

    await page.unroute('**/zarn-admin/v1/place-order*');
    await context.setOffline(false);
    // The home screen's own offline dialog stands over every page until it is refreshed.
    await page.locator('ion-modal [data-part="click-to-refresh"]').click();
    await part(page, 'offline-close').click();
    expect(await part(page, 'offline').count()).toBe(0);
    await part(page, 'place-order').click();
    await successShown(page).waitFor({ timeout: 15_000 });
    expect(ordersOf(s).slice(before)).toHaveLength(1);
  });

  test('in Arabic and dark: right to left, dark surfaces, translated texts', async () => {
    s = await launch({ cart: threeLines(), prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await signIn(page);
    await toCheckout(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const back = (await part(page, 'back').boundingBox())!;
    expect(back.x).toBeGreaterThan(180);
    const bg = await checkout(page).locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
    expect(bg).toMatch(/#121212|rgb\(18, 18, 18\)/);
    expect(await part(page, 'place-order').textContent()).toBe('تأكيد الطلب');
    expect(await part(page, 'shipping-row').textContent()).toMatch(/[\u0600-\u06FF]/);
    await chooseShipping(page, 'Courier delivery', 'JNE Regular');
    expect(await part(page, 'courier-row-sub').textContent()).toMatch(/^التوصيل المتوقع/);
    expect(appErrors(s)).toEqual([]);
  });
});
