import type { Frame, Page } from '@playwright/test';
import { appErrors, expect, frameAt, type HomeLaunch, homeSettled, hookedApp, launchHome, pref, screen, type Session, test } from './harness';
import { productJson } from '../demo-store/data/product_json';
import { productById } from '../demo-store/data/products';
import { shoppingRun } from '../demo-store/data/orders';
import { DEMO_LOGINS } from '../demo-store/shoppers';
import { ProductModel, storedCartText } from '../src/models/product_model';
import { qrPath } from '../src/widgets/order/order_qr';

/**
 * Paying on the shop's web checkout and following orders, in the browser on the demo store: the
 * checkout page from the cart up to the success screens, a guest's saved order, the order list with
 * its tabs, search and paging, and an order's detail with its QR code, tracking, payment and buy again.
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
const snackText = (page: Page) =>
  page
    .locator('ion-toast.app-snackbar')
    .last()
    .evaluate((t) => t.shadowRoot?.textContent ?? '')
    .catch(() => '');

/** A simple product as a stored cart line. */
function cartLine(id: number, qty: number): ProductModel {
  const p = ProductModel.fromJson(productJson(productById(id)!, { base: '', lang: 'en' }), null);
  p.cartQuantity = qty;
  p.showImage = p.images?.[0]?.src;
  p.priceTotal = (p.productPrice ?? 0) * qty;
  return p;
}

function launch(o: Omit<HomeLaunch, 'distDir'> & { cart?: ProductModel[] } = {}): Promise<Session> {
  const prefs = { ...o.prefs, ...(o.cart ? { cart: storedCartText(o.cart), big_update: true } : {}) };
  return launchHome({ distDir: appDist, biometricOffer: false, ...o, prefs });
}

async function signIn(page: Page) {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.ana.username, p: DEMO_LOGINS.ana.password });
  await poll(() => pref(page, 'isLogin')).toBe(true);
  await homeSettled(page);
}

/** The frame of a page view, found by the path of the page it shows, once the page is shown (no longer covered). */
async function pageFrame(page: Page, path: string): Promise<Frame> {
  const found = await frameAt(page, path);
  await poll(() => page.locator('[data-part="checkoutPage"] [data-part="loading"], .web-view-loading').count()).toBe(0);
  // Taps reach the page once its screen has finished sliding in.
  await poll(() => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
  return found;
}

/** From the cart tab to the checkout page of its lines. */
async function checkOutCart(page: Page): Promise<Frame> {
  await home(page).locator('[data-tab="cart"]').click();
  const cart = home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]');
  await cart.locator('[data-part="cart-line"]').first().waitFor();
  await cart.locator('[data-part="checkout"]').click();
  await screen(page, 'CheckoutWebView').waitFor();
  const frame = await pageFrame(page, '/zarn-checkout/');
  await frame.locator('#place-order').waitFor();
  return frame;
}

const myOrders = (page: Page) => screen(page, 'MyOrder');
const cards = (page: Page) => myOrders(page).locator('[data-part="order-card"]');
const listRequests = (x: Session) => x.store.state.received.filter((r) => r.path.endsWith('/home-api/list-orders')).length;

/** The order list from the home header's orders shortcut, its first page in. */
async function openOrders(page: Page) {
  await home(page).locator('[data-part="HomeAppBar"] [data-part="orders"]').click();
  await cards(page).first().waitFor();
}

/** Scrolls the order list to its very end. */
const scrollToEnd = (page: Page) =>
  myOrders(page)
    .locator('ion-content')
    .evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      el.scrollTop = el.scrollHeight;
    });

test.describe('the web checkout', () => {
  test("a guest's checkout from the cart ends at the thank-you page, which is never shown, and the success screens follow", async () => {
    s = await launch({ profile: 'boutique', cart: [cartLine(1019, 1), cartLine(1002, 1)] });
    const { page, store } = s;
    const frame = await checkOutCart(page);
    expect(await screen(page, 'CheckoutWebView').locator('[data-part="title"]').textContent()).toBe('Checkout as a guest');
    await frame.locator('#first_name').fill('Rina');
    await frame.locator('#address_1').fill('Jl. Melati 3');
    await frame.locator('#city').fill('Bandung');
    await frame.locator('#phone').fill('62812000111');
    await frame.locator('#payment').selectOption('cod');
    await frame.locator('#place-order').click();

    await screen(page, 'OrderSuccessAnimationScreen').waitFor();
    // The checkout page was replaced by the animation.
    await poll(() => page.locator('[data-screen="CheckoutWebView"]').count()).toBe(0);
    const success = screen(page, 'OrderSuccess');
    await success.waitFor({ timeout: 8000 });
    const placed = shoppingRun(store.state).orders.at(-1)!;
    expect([placed.customerId, placed.status, placed.billing.first_name]).toEqual([0, 'processing', 'Rina']);
    expect(await pref(page, 'order_number')).toBe(String(placed.id));
    const guests = JSON.parse((await pref(page, 'order_guest')) as string) as Array<{ order_id: number; url: string }>;
    expect(guests.map((g) => g.order_id)).toEqual([placed.id]);
    expect(guests[0].url).toContain(`/checkout/order-received/${placed.id}/?key=`);
    // The ordered lines left the cart.
    expect(JSON.parse(((await pref(page, 'cart')) as string) ?? '[]')).toEqual([]);
    // The thank-you page was never requested into a frame that stayed.
    expect(page.frames().some((f) => f.url().includes('/order-received/'))).toBe(false);

    // A guest's "check order" leads to the saved orders; one opens its page without the success flow.
    await success.locator('[data-part="check-order"]').click();
    await myOrders(page).waitFor();
    const row = myOrders(page).locator('[data-part="guest-order"]');
    await poll(() => row.count()).toBe(1);
    expect(await row.textContent()).toContain(`#${placed.id}`);
    expect(await myOrders(page).locator('[data-part="search"], [data-part="tabs"]').count()).toBe(0);
    await row.click();
    const view = screen(page, 'CheckoutWebView');
    await view.waitFor();
    expect(await view.locator('[data-part="title"]').textContent()).toBe('Order details');
    const received = await pageFrame(page, '/checkout/order-received/');
    await received.getByText('Your order has been received').waitFor();
    await page.waitForTimeout(3000);
    expect(await page.locator('[data-screen="OrderSuccessAnimationScreen"]').count()).toBe(0);
    expect(JSON.parse((await pref(page, 'order_guest')) as string)).toHaveLength(1);
    expect(appErrors(s)).toEqual([]);
  });

  test("a shopper pays on the payment page; the success page sends the order on WhatsApp and leads to the order's detail", async () => {
    s = await launch({ profile: 'boutique', cart: [cartLine(1019, 2)] });
    const { page, store } = s;
    await signIn(page);
    const frame = await checkOutCart(page);
    expect(await screen(page, 'CheckoutWebView').locator('[data-part="title"]').textContent()).toBe('Checkout');
    await frame.locator('#payment').selectOption('xendit_bniva');
    await frame.locator('#place-order').click();
    const pay = await pageFrame(page, '/checkout/order-pay/');
    await pay.locator('#pay-now').click();
    const success = screen(page, 'OrderSuccess');
    await success.waitFor({ timeout: 10_000 });
    const number = Number(await pref(page, 'order_number'));
    const placed = shoppingRun(store.state).orders.find((o) => o.id === number)!;
    expect([placed.customerId, placed.status]).toEqual([ANA, 'processing']);
    expect(await pref(page, 'order_guest')).toBe('[]');

    const whatsApp = success.locator('[data-part="send-whatsapp"]');
    await poll(() => whatsApp.getAttribute('aria-disabled')).toBe('false');
    await whatsApp.click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    const wa = new URL(opened.at(-1)!);
    expect(wa.pathname).toBe('/send/');
    expect(wa.searchParams.get('text')).toContain(`Order ID : ${placed.id}`);
    expect(wa.searchParams.get('text')).toContain('2 X $24.00');

    await success.locator('[data-part="check-order"]').click();
    const detail = screen(page, 'OrderDetail');
    await detail.locator('[data-part="order-id"]').waitFor();
    expect(await detail.locator('[data-part="order-id"]').textContent()).toBe(`#${placed.id}`);
    await poll(() => pref(page, 'order_number')).toBeNull();
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('the order list', () => {
  test('pages ten at a time to the last short page, filters by tab and searches by number and by text', async () => {
    s = await launch({ profile: 'standard' });
    const { page } = s;
    await signIn(page);
    await openOrders(page);
    const x = s;
    await poll(() => cards(page).count()).toBe(10);
    const before = listRequests(x);
    await scrollToEnd(page);
    await poll(() => cards(page).count()).toBe(20);
    await scrollToEnd(page);
    await poll(() => cards(page).count()).toBe(23);
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    expect(listRequests(x) - before).toBe(2);
    const ids = (await cards(page).evaluateAll((c) => c.map((e) => Number(e.getAttribute('data-order-id')))));
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);

    // The tabs of a store with local pick-up, then only completed orders.
    expect(await myOrders(page).locator('[data-part="tab"]').count()).toBe(10);
    await myOrders(page).locator('[data-part="tab"][data-status="completed"]').click();
    await poll(async () => new Set(await myOrders(page).locator('[data-part="badge"]').evaluateAll((b) => b.map((e) => e.getAttribute('data-status'))))).toEqual(new Set(['completed']));
    await myOrders(page).locator('[data-part="tab"][data-status=""]').click();
    await poll(() => cards(page).count()).toBe(10);

    const field = myOrders(page).locator('[data-part="search"]');
    await field.fill(String(ids[4]));
    await field.press('Enter');
    await poll(() => cards(page).evaluateAll((c) => c.map((e) => Number(e.getAttribute('data-order-id'))))).toEqual([ids[4]]);
    const name = (await cards(page).first().locator('.order-card-name').textContent())!;
    const word = name.split(' ')[0];
    await field.fill(word);
    await field.press('Enter');
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    const run = shoppingRun(s.store.state);
    const shown = await cards(page).evaluateAll((c) => c.map((e) => Number(e.getAttribute('data-order-id'))));
    for (const id of shown) expect(run.orders.find((o) => o.id === id)!.lines.some((l) => l.name.toLowerCase().includes(word.toLowerCase()))).toBe(true);
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('the order detail', () => {
  test('shows the QR of its number, tracks the parcel, and buys the lines again', async () => {
    s = await launch({ profile: 'standard' });
    const { page, store } = s;
    await signIn(page);
    await openOrders(page);
    await myOrders(page).locator('[data-part="tab"][data-status="on-delivery"]').click();
    await poll(async () => (await cards(page).count()) > 0 && (await cards(page).first().locator('[data-part="badge"]').getAttribute('data-status')) === 'on-delivery').toBe(true);
    const id = Number(await cards(page).first().getAttribute('data-order-id'));
    await cards(page).first().locator('[data-part="more-detail"]').click();
    const detail = screen(page, 'OrderDetail');
    await detail.locator('[data-part="qr"]').waitFor();
    // The code drawn is the code of the number.
    expect(await detail.locator('[data-part="qr"] path').getAttribute('d')).toBe(qrPath(String(id)).path);
    expect(await detail.locator('[data-part="status"]').textContent()).toBe('Status : On delivery');
    expect(await detail.locator('[data-part="shipment"]').textContent()).toBe(`JNE${id}00`);

    await detail.locator('[data-part="tracking"]').click();
    const tracking = screen(page, 'WebViewScreen');
    await tracking.waitFor();
    expect(await tracking.locator('ion-title').textContent()).toBe('Tracking');
    const frame = await pageFrame(page, `/tracking/JNE${id}00`);
    await frame.locator('#tracking-steps').waitFor();
    await tracking.locator('[data-part="back"]').click();
    await tracking.waitFor({ state: 'detached' });

    const order = shoppingRun(store.state).orders.find((o) => o.id === id)!;
    const buy = detail.locator('[data-part="buy-again"]');
    await poll(() => buy.isEnabled()).toBe(true);
    await buy.click();
    await poll(() => snackText(page)).toMatch(/Added to the cart|could not|Some/i);
    const cart = JSON.parse(((await pref(page, 'cart')) as string) ?? '[]') as Array<{ id: number }>;
    expect(cart.map((l) => l.id).sort()).toEqual([...new Set(order.lines.map((l) => l.productId))].sort());
    expect(appErrors(s)).toEqual([]);
  });

  test('pays an unpaid e-wallet order on its page and shows the new status', async () => {
    s = await launch({ profile: 'standard' });
    const { page } = s;
    await signIn(page);
    await openOrders(page);
    await myOrders(page).locator('[data-part="tab"][data-status="pending"]').click();
    const run = shoppingRun(s.store.state);
    const ovo = run.orders.find((o) => o.customerId === ANA && o.paymentMethod === 'ovo')!;
    const card = myOrders(page).locator(`[data-part="order-card"][data-order-id="${ovo.id}"]`);
    await card.locator('[data-part="more-detail"]').click();
    const detail = screen(page, 'OrderDetail');
    await detail.locator('[data-part="pay"]').click();
    const view = screen(page, 'CheckoutWebView');
    await view.waitFor();
    expect(await view.locator('[data-part="title"]').textContent()).toBe('Payment Order');
    const pay = await pageFrame(page, '/checkout/order-pay/');
    await pay.locator('#pay-now').click();
    await view.waitFor({ state: 'detached', timeout: 10_000 });
    await poll(() => snackText(page)).toContain('Payment successful');
    await poll(() => detail.locator('[data-part="status"]').textContent()).toBe('Status : Processing');
    expect(await detail.locator('[data-part="pay"]').count()).toBe(0);
    expect(ovo.status).toBe('processing');
    expect(appErrors(s)).toEqual([]);
  });

  test('in Arabic and dark: right to left, Arabic texts, dark surfaces, buy again at the right', async () => {
    s = await launch({ profile: 'standard', prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await signIn(page);
    await openOrders(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await myOrders(page).locator('ion-title').textContent()).toMatch(/[\u0600-\u06FF]/);
    const tabs = myOrders(page).locator('[data-part="tab"]');
    const [first, second] = [(await tabs.nth(0).boundingBox())!, (await tabs.nth(1).boundingBox())!];
    expect(first.x).toBeGreaterThan(second.x);
    const bg = await myOrders(page).locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
    expect(bg).toMatch(/#121212|rgb\(18, 18, 18\)/);

    await cards(page).first().locator('[data-part="more-detail"]').click();
    const detail = screen(page, 'OrderDetail');
    await detail.locator('[data-part="bar"]').waitFor();
    const buy = (await detail.locator('[data-part="buy-again"]').boundingBox())!;
    const contact = (await detail.locator('[data-part="contact-seller"]').boundingBox())!;
    expect(buy.x).toBeGreaterThan(contact.x);
    expect(await detail.locator('[data-row="total_order"] .order-label').textContent()).toMatch(/[\u0600-\u06FF]/);
    expect(appErrors(s)).toEqual([]);
  });
});
