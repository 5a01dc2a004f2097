/*
 * Walks a shopper through the checkout page with Playwright and compares what the page shows with
 * the order the demo store recorded. A test seeds the cart through stored preferences, signs in
 * unless it plays a guest, goes from the cart tab to the checkout, picks shipping and payment in
 * sheets, and places the order. The helpers depend on that order of calls, and they wait for
 * sheets to close and screens to appear so that the next click lands. The store's state is read
 * directly in the test process, while the cart and the order number kept on the device are read
 * through the preferences. The store may hold orders from the start, so a test counts them before
 * placing and looks only at what was added.
 */
import type { Page } from '@playwright/test';
import { appErrors, AR, EN, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, signIn as signInAs, test } from './harness';
import { productJson } from '../demo-store/data/product_json';
import { productById } from '../demo-store/data/products';
import { FIRST_NEW_ORDER, shoppingRun, totalCents, type DemoOrder } from '../demo-store/data/orders';
import { accountById } from '../demo-store/shoppers';
import { ProductModel, storedCartText } from '../src/models/product_model';

/**
 * The native checkout in the browser, on the demo store: from the cart to a placed order, signed in
 * and as a guest, with couriers, coupons, points, the payment page, a lost answer, a lost connection,
 * and in Arabic and dark.
 */
const appDist = hookedApp();

/**
 * The customer id expected on orders placed after signing in. It also keys the store's carts and
 * accounts, and ends the code of the points redemption.
 */
const ANA = 101;
const home = (page: Page) => screen(page, 'HomeScreen');
const cartTab = (page: Page) => home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]');
const checkout = (page: Page) => screen(page, 'CheckOutNative');
/**
 * Finds parts inside the checkout screen only. The sheets are ion-modal elements outside it, which
 * is why sheetEntry searches the whole page instead.
 */
const part = (page: Page, name: string) => checkout(page).locator(`[data-part="${name}"]`);
/**
 * A string name matches any part of the accessible name, ignoring case, so a row is still found
 * when its name also carries the chosen value. Pass a regular expression where the start of the
 * name matters.
 */
const button = (page: Page, name: string | RegExp) => checkout(page).getByRole('button', { name });
const placeOrder = (page: Page, t = EN) => button(page, t.place_order);

/** Places the order, waits for the success screens and answers the order the store made of it. */
async function placeAndTake(s: Session) {
  // Has to be read before the click: the count of old orders is the index of the new one. With 4
  // orders in the store, the new one is at index 4. Only that one is returned, so a test that must
  // rule out a second order slices the list itself.
  const before = ordersOf(s).length;
  await placeOrder(s.page).click();
  await expect(successShown(s.page)).toBeVisible({ timeout: 15_000 });
  return ordersOf(s)[before];
}
/** The placing overlay over the checkout. */
const placing = (page: Page) => checkout(page).getByRole('alertdialog');
const sheetEntry = (page: Page, sheet: string, text: string) => page.locator(`ion-modal [data-part="${sheet}"]`).getByRole('button', { name: text });
const money = (n: number) => `$${n.toFixed(2)}`;

/** Keeps the text of every snack bar shown from here on, however briefly it stays. */
const watchSnacks = (page: Page) =>
  page.evaluate(() => {
    // The list lives on the page's window, so it lasts as long as the loaded document. Install the
    // watcher before the step that may raise a message, because toasts added earlier are not
    // recorded.
    const seen: string[] = [];
    (window as unknown as { snacks: string[] }).snacks = seen;
    new MutationObserver((changes) => {
      // Looks at the added nodes themselves, not at their descendants: a toast is noted when it is
      // inserted as its own element, at any depth under the body.
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') seen.push(String((n as HTMLIonToastElement).message ?? ''));
    }).observe(document.body, { childList: true, subtree: true });
  });
/**
 * Answers an empty list when watchSnacks has not run, so a check that some text is absent means
 * something only after it.
 */
const snacks = (page: Page) => page.evaluate(() => (window as unknown as { snacks?: string[] }).snacks ?? []);

/**
 * Builds a cart line with the app's own model from the demo catalogue, so that storedCartText can
 * write it as the app would. The choice becomes a list numbered from 1: black and m turn into id 1
 * with pa_color and id 2 with pa_size.
 */
function cartLine(id: number, qty: number, variation?: { id: number; choice: Record<string, string> }): ProductModel {
  const choice = Object.entries(variation?.choice ?? {}).map(([column_name, value], i) => ({ id: i + 1, column_name, value }));
  const p = ProductModel.fromJson({ ...productJson(productById(id)!, { base: '', lang: 'en' }), selected_variation: choice }, null);
  p.cartQuantity = qty;
  p.showImage = p.images?.[0]?.src;
  if (variation) {
    // The variation must belong to the product; an unknown id leaves v undefined and the price
    // line below throws.
    const v = p.availableVariations!.find((x) => x.variationId === variation.id)!;
    p.variantId = variation.id;
    p.productPrice = Number(v.displayPrice);
    p.productStock = 999;
  }
  // Comes after the variation has set its price, or the total would use the parent product's. Two
  // shirts at 29.00 give 58.00.
  p.priceTotal = (p.productPrice ?? 0) * qty;
  return p;
}

/** The linen shirt (29.00 on sale), the mug set (24.00) and the tee in black M (14.99). */
const threeLines = () => [cartLine(1002, 2), cartLine(1019, 1), cartLine(1001, 1, { id: 100102, choice: { pa_color: 'black', pa_size: 'm' } })];

function launch(o: Omit<HomeLaunch, 'distDir'> & { cart?: ProductModel[] } = {}): Promise<Session> {
  // A given cart wins over a cart in the caller's prefs. The merged prefs are passed last to
  // launchHome, after the caller's options, which would otherwise put the unmerged ones back.
  const prefs = { ...o.prefs, ...(o.cart ? { cart: storedCartText(o.cart), big_update: true } : {}) };
  return launchHome({ distDir: appDist, biometricOffer: false, ...o, prefs });
}

const signIn = async (page: Page) => {
  // The greeting shows that the home screen knows the shopper; without this wait a test could open
  // the cart while still signed out.
  await signInAs(page);
  await expect(home(page).locator('[data-section="section_a"] [data-part="greeting"]')).toBeVisible();
};

/** From the cart tab to the native checkout, loaded. */
async function toCheckout(page: Page, leaveOut: number[] = [], t = EN) {
  await home(page).getByRole('tab', { name: t.cart }).click();
  await expect(cartTab(page).locator('[data-part="lines"]')).toBeVisible();
  // Lines start out ticked, so a single click leaves one out. On a line already unticked the same
  // click would put it back into the order.
  for (const id of leaveOut) await cartTab(page).locator(`[data-part="cart-line"][data-line-id="${id}"]`).getByRole('checkbox').click();
  // The button's name is its label followed by an opening bracket, hence the escaped bracket; the
  // anchor keeps out names that merely contain the label.
  await cartTab(page).getByRole('button', { name: new RegExp(`^${t.checkout}\\(`) }).click();
  await expect(part(page, 'summary')).toBeVisible({ timeout: 15_000 });
}

/**
 * The method is the text in the sheet, and t only translates the label of the row that opens it.
 * Give a courier for methods that offer several; the row must then report itself done before the
 * helper goes on.
 */
async function chooseShipping(page: Page, method: string, courier?: string, t = EN) {
  await button(page, t.shipping_method).click();
  await sheetEntry(page, 'shipping-sheet', method).click();
  if (courier) {
    // The courier row is named by the courier it offers.
    await part(page, 'courier-row').click();
    await sheetEntry(page, 'courier-sheet', courier).click();
    await expect(part(page, 'courier-row')).toHaveAttribute('data-done', 'true');
  }
  // An open or still closing sheet would cover the checkout and catch the next click, so the
  // helper returns only when none is shown.
  await expect(page.locator('ion-modal.checkout-sheet.show-modal')).toHaveCount(0);
}

async function choosePayment(page: Page, method: string) {
  await button(page, EN.payment_method).click();
  await sheetEntry(page, 'payment-sheet', method).click();
  // The row naming the method proves that the tap was taken, not just that the sheet went away.
  await expect(part(page, 'payment-row')).toContainText(method);
  await expect(page.locator('ion-modal.checkout-sheet.show-modal')).toHaveCount(0);
}

/**
 * Read this before placing the order, while the checkout is still on the page, and compare it with
 * the recorded order afterwards.
 */
const grandTotal = async (page: Page) => (await part(page, 'grand-total').textContent()) ?? '';
/**
 * Reads the store's current state on each call, so it can be polled or called before and after a
 * step without any request from the page.
 */
const ordersOf = (x: Session): DemoOrder[] => shoppingRun(x.store.state).orders;
/**
 * Either success screen will do, as the animation may give way to the final one at any moment.
 * Taking the first match avoids Playwright's strictness error when both are in the page.
 */
const successShown = (page: Page) => page.locator('[data-screen="OrderSuccessAnimationScreen"], [data-screen="OrderSuccess"]').first();

test.describe('the native checkout in the browser', () => {
  test('signed in, with a courier and bank transfer: the order in the store, the ordered lines gone, the success screens', async () => {
    const s = await launch({ cart: threeLines() });
    const { page } = s;
    await signIn(page);
    // Leaving out the mug set keeps two of the three lines in the order, and gives the end of the
    // test a line that must survive in the cart.
    await toCheckout(page, [1019]);
    const before = ordersOf(s).length;
    await expect(checkout(page).locator('[data-part="line"]')).toHaveCount(2);
    await expect(part(page, 'address-line').first()).not.toBeEmpty();

    await chooseShipping(page, 'Courier delivery', 'JNE YES');
    await expect(part(page, 'courier-row')).toHaveText(/^JNE YES \(\$\d+\.\d\d\)/);
    await expect(part(page, 'courier-row-sub')).toHaveText(/^Estimated delivery: 1 day$/);
    await choosePayment(page, 'Direct bank transfer');
    await checkout(page).getByRole('textbox', { name: 'Order notes' }).fill('Please ring twice');
    const shown = await grandTotal(page);

    await placeOrder(page).click();
    await expect(successShown(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.checkout-overlay')).toHaveCount(0);
    // Takes everything added since the count, so that a doubled order would fail the length check.
    const placed = ordersOf(s).slice(before);
    expect(placed).toHaveLength(1);
    const [order] = placed;
    expect(order).toMatchObject({ customerId: ANA, status: 'on-hold', paymentMethod: 'bacs', note: 'Please ring twice', shipping: { methodId: 'biteship:jne:YES' } });
    // A product without variations is recorded with variation 0; the tee carries the id of black
    // M.
    expect(order.lines.map((l) => [l.productId, l.variationId, l.quantity])).toEqual([[1002, 0, 2], [1001, 100102, 1]]);
    // The store counts in cents and the page shows dollars: 7299 cents would compare as $72.99.
    expect(money(totalCents(order) / 100)).toBe(shown);
    expect(await pref(page, 'order_number')).toBe(String(order.id));
    // Polled because the cart may be rewritten a little after the success screen appears. The next
    // check asks the same of the store's copy for this account.
    await expect.poll(async () => (JSON.parse((await pref(page, 'cart')) as string) as Array<{ id: number }>).map((l) => l.id)).toEqual([1019]);
    await expect.poll(() => shoppingRun(s.store.state).carts.get(ANA)?.map((l) => l.productId)).toEqual([1019]);
    expect(appErrors(s)).toEqual([]);
  });

  test('a guest with an address from the address form: the order with that address, remembered on the device, its number and total sent on WhatsApp', async () => {
    const s = await launch({ cart: [cartLine(1019, 2)] });
    const { page } = s;
    await toCheckout(page);
    await expect(part(page, 'address-missing')).toHaveText('Please add a delivery address');
    // Checked without signing in: wallet and points belong to an account, so a guest must see
    // neither box.
    await expect(part(page, 'wallet-box')).toHaveCount(0);
    await expect(part(page, 'points-box')).toHaveCount(0);

    // The address form answers with its 14 texts: here the form's page closes with them.
    await button(page, 'Add or change address').click();
    await expect(screen(page, 'AccountAddressEditScreen')).toBeVisible();
    // The answer is read by position, so an unused text stays as an empty string. Dropping the
    // third one would shift the country and everything after it by one place.
    await page.evaluate(() =>
      window.appHooks!.closeWith([
        'Sari', 'Dewi', '', 'Indonesia', 'DKI Jakarta', 'Jakarta Selatan', 'Jl. Melati 3', 'Blok C', '12160', '081200011', 'sari@example.test', 'ID', 'JK',
        '{"latitude": null,"longitude": null,"address": null}',
      ]),
    );
    // The empty text leaves no line of its own, and the rest are joined in pairs: names, the two
    // street lines, city with state, country with postcode.
    await expect(part(page, 'address-line')).toHaveText([
      'Sari Dewi', '081200011', 'sari@example.test', 'Jl. Melati 3, Blok C', 'Jakarta Selatan - DKI Jakarta', 'Indonesia - 12160',
    ]);
    await expect(part(page, 'summary')).toBeVisible();
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Cash on delivery');
    const shown = await grandTotal(page);
    const order = await placeAndTake(s);
    // Customer 0 marks an order that belongs to no account.
    expect(order).toMatchObject({ customerId: 0, status: 'processing', billing: { first_name: 'Sari', address_1: 'Jl. Melati 3', phone: '081200011' } });
    const saved = JSON.parse((await pref(page, 'order_guest')) as string) as Array<{ order_id: number; url: string }>;
    expect(saved.map((g) => g.order_id)).toEqual([order.id]);
    // The remembered address carries the order's key as well as its number, and must match the key
    // the store gave this order.
    expect(saved[0].url).toBe(`${s.store.url}/checkout/order-received/${order.id}/?key=${order.orderKey}`);
    await expect.poll(async () => JSON.parse((await pref(page, 'cart')) as string)).toEqual([]);

    // She sends the store what she has of her order: its number and total.
    const success = screen(page, 'OrderSuccess');
    const whatsApp = success.getByRole('button', { name: EN.send_whatsapp_order });
    await expect(whatsApp).toHaveAttribute('aria-disabled', 'false');
    await whatsApp.click();
    const opened = () => page.evaluate(() => (window as unknown as { opened?: string[] }).opened ?? []);
    await expect.poll(async () => (await opened()).length).toBe(1);
    // Reading the parameter through URL decodes it, so the line breaks and the dollar sign can be
    // compared as plain text.
    const text = new URL((await opened())[0]).searchParams.get('text');
    // Only the end of the message is pinned down; it must repeat the total the checkout showed
    // before the order was placed.
    expect(text?.endsWith(`Order ID : ${order.id}\n\nTotal Orders: ${shown}`)).toBe(true);
    expect(appErrors(s)).toEqual([]);
  });

  test('a courier of a shipping method of its own kind: the order ships with the courier tapped', async () => {
    const s = await launch({ cart: [cartLine(1019, 1)] });
    const { page } = s;
    await signIn(page);
    await toCheckout(page);
    await chooseShipping(page, 'Same-day delivery', 'Same-day car');
    await expect(part(page, 'courier-row')).toHaveText(/^Same-day car \(\$\d+\.\d\d\)/);
    await expect(part(page, 'sum-shipping')).toContainText('Same-day car');
    await choosePayment(page, 'Cash on delivery');
    const shown = await grandTotal(page);
    const order = await placeAndTake(s);
    // The recorded method id names the courier and its service as well as the method, so falling
    // back to the plain method would fail here.
    expect(order.shipping).toMatchObject({ methodId: 'same_day:car:sameday', title: 'Same-day car' });
    expect(money(totalCents(order) / 100)).toBe(shown);
    expect(appErrors(s)).toEqual([]);
  });

  test('a line whose stock fell: ordered at the stock left and kept so in the cart, told only when it is ordered', async () => {
    // The store has 3 headphones left; the cart holds 5.
    const s = await launch({ cart: [cartLine(1013, 5), cartLine(1019, 1)] });
    const { page } = s;
    await signIn(page);
    await watchSnacks(page);
    // Reduces the stored cart to pairs of product id and quantity, so [1013, 5] reads as five
    // headphones.
    const storedCart = async () => (JSON.parse((await pref(page, 'cart')) as string) as Array<{ id: number; cart_quantity: number }>).map((l) => [l.id, l.cart_quantity]);

    // Not ordered: nothing to tell, the cart as it was.
    await toCheckout(page, [1013]);
    await expect(checkout(page).locator('[data-part="line"]')).toHaveCount(1);
    // Comes after the single line is visible, so the checkout has loaded and a notice raised by
    // loading it would already be in the list.
    expect(await snacks(page)).not.toContain(EN.cart_quantity_lowered);
    expect(await storedCart()).toEqual([[1013, 5], [1019, 1]]);
    await button(page, EN.back).click();
    await expect(page.locator('[data-screen="CheckOutNative"]')).toHaveCount(0);

    // Uses check rather than click, so the line ends up ticked whatever its state was. The second
    // visit then orders both lines.
    await cartTab(page).locator('[data-part="cart-line"][data-line-id="1013"]').getByRole('checkbox').check();
    await toCheckout(page);
    await expect.poll(() => snacks(page)).toContain(EN.cart_quantity_lowered);
    await expect(checkout(page).locator('[data-part="line-quantity"]')).toHaveText([/^3 items/, /^1 item /]);
    // The lowered quantity counts in the sum: 3 headphones and 1 mug set make 4 items, not the 6
    // first put in the cart.
    await expect(part(page, 'sum-products')).toContainText('4 items');
    expect(await storedCart()).toEqual([[1013, 3], [1019, 1]]);
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Cash on delivery');
    const order = await placeAndTake(s);
    expect(order.lines.map((l) => [l.productId, l.quantity])).toEqual([[1013, 3], [1019, 1]]);
    // Only the stock's word, not the shop's refusal of the first quantities.
    expect((await snacks(page)).filter((t) => /stock/i.test(t))).toEqual([EN.cart_quantity_lowered]);
    expect(appErrors(s)).toEqual([]);
  });

  test('a payment-link method opens the payment page for the new order', async () => {
    const s = await launch({ cart: [cartLine(1019, 1)] });
    const { page } = s;
    await signIn(page);
    await toCheckout(page);
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Bank Transfer - BNI');
    // The wait starts before the click and is awaited later; started after it, the request could
    // already have gone by.
    const payPage = page.waitForRequest((r) => /\/checkout\/order-pay\/\d+\//.test(r.url()), { timeout: 15_000 });
    await placeOrder(page).click();
    await expect(screen(page, 'CheckoutWebView')).toBeVisible({ timeout: 15_000 });
    const order = ordersOf(s).at(-1)!;
    expect(order.status).toBe('pending');
    expect((await payPage).url()).toContain(`/checkout/order-pay/${order.id}/`);
    // The payment page took the checkout's place.
    await expect(page.locator('[data-screen="CheckOutNative"]')).toHaveCount(0);
    expect(appErrors(s)).toEqual([]);
  });

  test("points and a coupon together come to the store's total", async () => {
    const s = await launch({ cart: threeLines() });
    const { page } = s;
    await signIn(page);
    await toCheckout(page);
    await button(page, 'Coupon code').click();
    const coupons = screen(page, 'CouponScreen');
    await coupons.getByRole('textbox', { name: 'Coupon code' }).fill('save10');
    await coupons.getByRole('button', { name: 'Use', exact: true }).click();
    // The goods come to 58.00 + 24.00 + 14.99 = 96.99, and a tenth of that, 9.699, rounds to 9.70.
    await expect(coupons.locator('[data-part="result"]')).toContainText(money(9.7));
    await coupons.getByRole('button', { name: 'Back' }).click();
    await expect(button(page, /^Coupon code/)).toContainText('save10');
    await checkout(page).getByRole('checkbox', { name: /^Use \d+ points/ }).check();
    await expect(part(page, 'sum-points')).toHaveCount(1);
    await expect(part(page, 'sum-coupon')).toHaveText(`Coupon (save10)-${money(9.7)}`);
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Cash on delivery');
    const shown = await grandTotal(page);
    const order = await placeAndTake(s);
    // The store records the points as a second coupon with the customer id in its code, after the
    // shopper's own, so this list checks both discounts and their order.
    expect(order.coupons.map((c) => c.code)).toEqual(['save10', `wc_points_redemption_${ANA}`]);
    expect(money(totalCents(order) / 100)).toBe(shown);
    expect(appErrors(s)).toEqual([]);
  });

  test("signed in, the checkout is the shopper's own record: her default address, her points, a number of its own", async () => {
    const s = await launch({ cart: threeLines() });
    const { page } = s;
    await signIn(page);
    const ana = accountById(s.store.state, ANA)!;
    const saved = ana.addresses.find((a) => a.isDefault)!.fields;
    // Kept as a number before the order is placed, because redeeming points changes the account;
    // the later check subtracts from this starting balance.
    const balance = ana.points!.balance;
    await toCheckout(page);
    await expect(checkout(page).locator('[data-part="address-line"]').first()).toContainText(`${saved.billing_first_name} ${saved.billing_last_name}`);
    await expect(checkout(page).locator('[data-part="address"]')).toContainText(saved.billing_address_1);
    // The balance the account holds is the one offered.
    await checkout(page).getByRole('checkbox', { name: new RegExp(`^Use ${balance} points`) }).check();
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Cash on delivery');
    const order = await placeAndTake(s);
    expect(order.billing).toMatchObject({ first_name: 'Ana', address_1: saved.billing_address_1, city: saved.billing_city, postcode: saved.billing_postcode });
    // Collects the order ids that her existing notifications link to, leaving out push messages
    // whose link is not used here. A new order reusing one of these ids would be confused with an
    // old one.
    const named = ana.notifications.filter((n) => n.type !== 'push_notif').map((n) => Number(n.description.link_to));
    expect(order.id).toBeGreaterThanOrEqual(FIRST_NEW_ORDER);
    expect(named).not.toContain(order.id);

    // Back home, "My Points" shows what is left, the redemption first in its history.
    await screen(page, 'OrderSuccess').locator('[data-part="back-home"]').click();
    await home(page).getByRole('tab', { name: EN.account }).click();
    await home(page).getByRole('button', { name: EN.my_point }).click();
    const points = screen(page, 'MyPoint');
    // Redeeming takes 1200 points for this cart, not the whole balance, so the remainder is the
    // starting balance less 1200.
    await expect(points.locator('[data-part="balance"]')).toHaveText(String(balance - 1200));
    await expect(points.locator('[data-part="points"]').first()).toHaveText('-1200 points');
    expect(appErrors(s)).toEqual([]);
  });

  test('an answer lost on the way, then a retry: one order', async () => {
    const s = await launch({ cart: [cartLine(1019, 1)] });
    const { page } = s;
    await signIn(page);
    await toCheckout(page);
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Cash on delivery');
    const before = ordersOf(s).length;
    let lost = 0;
    await page.route('**/zarn-admin/v1/place-order*', async (route) => {
      // The counter is compared before it grows: the first request sees 0 and goes on to be lost,
      // the retry sees 1 and passes through untouched.
      if (lost++ > 0) return route.continue();
      // The store takes the order; its answer never reaches the app.
      await route.fetch();
      // The store has answered by now, but the page sees a network timeout. It cannot tell this
      // from an order that never arrived, which is what makes the retry risky.
      await route.abort('timedout');
    });
    await watchSnacks(page);
    await placeOrder(page).click();
    await expect.poll(() => snacks(page)).toContain('The order could not be sent. Please try again');
    await expect(placing(page)).toHaveCount(0);
    // The order already exists although the page reported a failure; the retry has to end with
    // this same one.
    expect(ordersOf(s).slice(before)).toHaveLength(1);

    await placeOrder(page).click();
    await expect(successShown(page)).toBeVisible({ timeout: 15_000 });
    const placed = ordersOf(s).slice(before);
    expect(placed).toHaveLength(1);
    // The retry must leave the number of the order made by the first attempt on the device.
    expect(await pref(page, 'order_number')).toBe(String(placed[0].id));
  });

  test('the connection lost while placing: the notice, the message and no order; one order once back', async () => {
    const s = await launch({ cart: [cartLine(1019, 1)] });
    const { page, context } = s;
    await signIn(page);
    await toCheckout(page);
    await chooseShipping(page, 'Flat rate');
    await choosePayment(page, 'Cash on delivery');
    const before = ordersOf(s).length;
    // The order is on its way when the connection goes.
    let release!: () => void;
    // The promise runs its function at once, so release is set before anything can call it. It
    // lets the test choose the moment at which the held request fails.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/zarn-admin/v1/place-order*', async (route) => {
      await held;
      // The request may already be gone when the context goes offline, and abort would then
      // reject; the empty catch keeps that from failing the test.
      await route.abort('internetdisconnected').catch(() => {});
    });
    await watchSnacks(page);
    await placeOrder(page).click();
    // The overlay shows that placing is under way, so the connection is cut during it and not
    // before.
    await expect(placing(page)).toBeVisible();
    await context.setOffline(true);
    release();
    await expect.poll(() => snacks(page)).toContain('The order could not be sent. Please try again');
    await expect(placing(page)).toHaveCount(0);
    const offline = checkout(page).getByRole('alert').filter({ hasText: 'No internet connection' });
    await expect(offline).toBeVisible();
    // The route aborts the request without passing it on, so unlike the lost answer above, the
    // store knows nothing of this order.
    expect(ordersOf(s).slice(before)).toHaveLength(0);

    // The handler must go before the retry: its promise is already resolved, so it would abort the
    // new request at once.
    await page.unroute('**/zarn-admin/v1/place-order*');
    await context.setOffline(false);
    // The home screen's own offline dialog, over every page, goes by itself once the connection is back.
    await expect(page.locator('ion-modal [data-part="offline"]')).toBeHidden();
    // The home screen's dialog has to be hidden first, since it lies over the checkout and would
    // catch this click.
    await offline.getByRole('button', { name: 'Close' }).click();
    await expect(offline).toHaveCount(0);
    await placeOrder(page).click();
    await expect(successShown(page)).toBeVisible({ timeout: 15_000 });
    expect(ordersOf(s).slice(before)).toHaveLength(1);
  });

  test('in Arabic and dark: right to left, dark surfaces, translated texts', async () => {
    const s = await launch({ cart: threeLines(), prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await signIn(page);
    await toCheckout(page, [], AR);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const back = (await button(page, AR.back).boundingBox())!;
    // Right to left moves the back button to the right side of the page; at its usual left edge
    // its x would be far below 180.
    expect(back.x).toBeGreaterThan(180);
    // Reads Ionic's own background property, since ion-content paints its background from it
    // inside its shadow root. A custom property comes back much as it was written, so both
    // notations are accepted: hex 12 is 18.
    const bg = await checkout(page).locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
    expect(bg).toMatch(/#121212|rgb\(18, 18, 18\)/);
    await expect(placeOrder(page, AR)).toHaveText('تأكيد الطلب');
    await expect(part(page, 'shipping-row')).toHaveText(/[\u0600-\u06FF]/);
    // Method and courier names come from the store and stay in English here; only the row's label
    // is looked up in Arabic.
    await chooseShipping(page, 'Courier delivery', 'JNE Regular', AR);
    await expect(part(page, 'courier-row-sub')).toHaveText(/^التوصيل المتوقع/);
    expect(appErrors(s)).toEqual([]);
  });
});
