/*
 * Drives the built app against a demo store and compares what a shopper sees with what the store
 * recorded and what the app wrote to its preferences. A test starts with launch, goes through the
 * cart or the order list by the page helpers, and acts inside embedded shop pages through the
 * Frame that pageFrame returns. The store's state can be read directly from the test, so orders
 * found through shoppingRun are checked right after a tap. Order matters: a member signs in before
 * opening orders or the checkout, and a page view must lose its cover before it is tapped. The
 * tests end by checking that the app reported no errors.
 */
import type { Frame, Page } from '@playwright/test';
import { appErrors, AR, cartLine, EN, expect, frameAt, type HomeLaunch, homeSettled, hookedApp, launchHome, pref, screen, type Session, signIn as signInAs, snack, test } from './harness';
import { shoppingRun } from '../demo-store/data/orders';
import { paymentSitesOf } from '../demo-store/payment_sites';
import { ProductModel, storedCartText } from '../src/models/product_model';
import { qrPath } from '../src/widgets/order/order_qr';

/**
 * Paying on the shop's web checkout and following orders, in the browser on the demo store: the
 * checkout page from the cart up to the success screens, a guest's saved order, the order list with
 * its tabs, search and paging, and an order's detail with its QR code, tracking, payment and buy again.
 */
const appDist = hookedApp();

/**
 * The customer id of the shopper that signIn signs in by default. Orders placed after signing in
 * are expected to carry it, while a guest's order carries 0.
 */
const ANA = 101;
const home = (page: Page) => screen(page, 'HomeScreen');

function launch(o: Omit<HomeLaunch, 'distDir'> & { cart?: ProductModel[] } = {}): Promise<Session> {
  // A cart is written as the app's own stored text, so a test can begin at the cart tab without
  // adding products by hand. It is spread after o.prefs and wins over a cart given there; without
  // one, this line adds neither cart nor big_update.
  const prefs = { ...o.prefs, ...(o.cart ? { cart: storedCartText(o.cart), big_update: true } : {}) };
  // The merged prefs come after the spread of o, or o.prefs would replace them and the cart would
  // be lost. biometricOffer stands before the spread, so a test can still override it.
  return launchHome({ distDir: appDist, biometricOffer: false, ...o, prefs });
}

async function signIn(page: Page) {
  // Signing in changes the home page, so the wait for it to settle belongs to the helper: the next
  // step is a tap on a tab or on the header.
  await signInAs(page);
  await homeSettled(page);
}

/** The frame of a page view, found by the path of the page it shows, once the page is shown (no longer covered). */
async function pageFrame(page: Page, path: string): Promise<Frame> {
  const found = await frameAt(page, path);
  // The checkout and the general web view mark their loading covers differently. Looking for both
  // lets one helper serve either view, since the count reaches zero once the cover in use has
  // gone.
  await expect(page.locator('[data-part="checkoutPage"] [data-part="loading"], .web-view-loading')).toHaveCount(0);
  // Taps reach the page once its screen has finished sliding in.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return found;
}

/** From the cart tab to the checkout page of its lines. */
async function checkOutCart(page: Page): Promise<Frame> {
  await home(page).getByRole('tab', { name: 'Cart' }).click();
  const cart = home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]');
  await expect(cart.locator('[data-part="cart-line"]').first()).toBeVisible();
  // The button's label goes on after the bracket, so the pattern fixes just its beginning and
  // holds whatever the cart contains.
  await cart.getByRole('button', { name: /^Checkout\(/ }).click();
  await expect(screen(page, 'CheckoutWebView')).toBeVisible();
  // The screen is visible before its page is. The frame is therefore looked up by its path, and
  // the place-order button then shows that the form itself has been drawn.
  const frame = await pageFrame(page, '/zarn-checkout/');
  await expect(frame.getByRole('button', { name: 'Place order' })).toBeVisible();
  return frame;
}

const myOrders = (page: Page) => screen(page, 'MyOrder');
const cards = (page: Page) => myOrders(page).locator('[data-part="order-card"]');
/**
 * Gives the ids in the order the cards stand in the page, which the sorting check relies on.
 * evaluateAll does not wait for elements, so a caller polls this or waits for the cards first.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((c) => c.map((e) => Number(e.getAttribute('data-order-id'))));
/**
 * Filters the store's record of requests anew at each call, so a count taken earlier can serve as
 * the starting point for what was asked since.
 */
const listRequests = (x: Session) => x.store.state.received.filter((r) => r.path.endsWith('/home-api/list-orders'));

/** The order list from the home header's orders shortcut, its first page in. */
async function openOrders(page: Page, t = EN) {
  // The button is found by its translated name: a test in another language has to pass that
  // language's texts as t.
  await home(page).locator('[data-part="HomeAppBar"]').getByRole('button', { name: t.my_order }).click();
  await expect(cards(page).first()).toBeVisible();
}

/** Scrolls the order list to its very end; done once the list has seen the scroll. */
const scrollToEnd = (page: Page) =>
  myOrders(page)
    .locator('ion-content')
    .evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      // The listener goes on before the position changes, or the event could pass unheard. The
      // list must still have room to scroll: when it is already at its end the assignment moves
      // nothing, no event comes and the wait does not finish.
      const seen = new Promise((r) => c.addEventListener('ionScroll', r, { once: true }));
      el.scrollTop = el.scrollHeight;
      await seen;
    });

test.describe('the web checkout', () => {
  test("a guest's checkout from the cart ends at the thank-you page, which is never shown, and the success screens follow", async () => {
    const s = await launch({ profile: 'boutique', cart: [cartLine(1019, 1), cartLine(1002, 1)] });
    const { page, store } = s;
    const frame = await checkOutCart(page);
    await expect(screen(page, 'CheckoutWebView').locator('[data-part="title"]')).toHaveText('Checkout as a guest');
    await frame.getByLabel('First name').fill('Rina');
    await frame.getByLabel('Address').fill('Jl. Melati 3');
    await frame.getByLabel('City').fill('Bandung');
    await frame.getByLabel('Phone').fill('62812000111');
    // This method needs no payment page: the order goes from the form straight to the thank-you
    // page and is 'processing' at once.
    await frame.getByLabel('Payment').selectOption('cod');
    await frame.getByRole('button', { name: 'Place order' }).click();

    await expect(screen(page, 'OrderSuccessAnimationScreen')).toBeVisible();
    // The checkout page was replaced by the animation.
    await expect(page.locator('[data-screen="CheckoutWebView"]')).toHaveCount(0);
    const success = screen(page, 'OrderSuccess');
    await expect(success).toBeVisible();
    // The newest order is the last of the run. It is read after the success screen has shown,
    // because before that the store may not have recorded it yet.
    const placed = shoppingRun(store.state).orders.at(-1)!;
    expect([placed.customerId, placed.status, placed.billing.first_name]).toEqual([0, 'processing', 'Rina']);
    expect(await pref(page, 'order_number')).toBe(String(placed.id));
    // A guest has no account to look orders up by, so the app itself keeps the order's number and
    // the address of its thank-you page, key included. That address is what the saved row opens
    // further down.
    const guests = JSON.parse((await pref(page, 'order_guest')) as string) as Array<{ order_id: number; url: string }>;
    expect(guests.map((g) => g.order_id)).toEqual([placed.id]);
    expect(guests[0].url).toContain(`/checkout/order-received/${placed.id}/?key=`);
    // The ordered lines left the cart.
    expect(JSON.parse(((await pref(page, 'cart')) as string) ?? '[]')).toEqual([]);
    // The thank-you page was never requested into a frame that stayed.
    expect(page.frames().some((f) => f.url().includes('/order-received/'))).toBe(false);

    // A guest's "check order" leads to the saved orders; one opens its page without the success flow.
    await success.getByRole('button', { name: 'Check my orders' }).click();
    await expect(myOrders(page)).toBeVisible();
    const row = myOrders(page).locator('[data-part="guest-orders"]').getByRole('button');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(`#${placed.id}`);
    // A count of zero would also pass on a page not yet drawn, which is why the saved row is
    // awaited before the search field and the tabs are checked as absent.
    await expect(myOrders(page).getByRole('searchbox')).toHaveCount(0);
    await expect(myOrders(page).getByRole('tab')).toHaveCount(0);
    await row.click();
    const view = screen(page, 'CheckoutWebView');
    await expect(view).toBeVisible();
    await expect(view.locator('[data-part="title"]')).toHaveText('Order details');
    // The same kind of address ended the checkout above. Opened from the saved orders it has to
    // stay and be readable instead.
    const received = await pageFrame(page, '/checkout/order-received/');
    await expect(received.getByText('Your order has been received')).toBeVisible();
    // The view read the page's address as it finished loading: had that ended the checkout, its
    // cover would have stayed over the page, and the page is shown.
    await expect(view.locator('[data-part="loading"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="OrderSuccessAnimationScreen"]')).toHaveCount(0);
    // Still one entry: showing the thank-you page again must not save the order a second time.
    expect(JSON.parse((await pref(page, 'order_guest')) as string)).toHaveLength(1);
    expect(appErrors(s)).toEqual([]);
  });

  test("a shopper pays on the payment page; the success page sends the order on WhatsApp and leads to the order's detail", async () => {
    const s = await launch({ profile: 'boutique', cart: [cartLine(1019, 2)] });
    const { page, store } = s;
    await signIn(page);
    const frame = await checkOutCart(page);
    await expect(screen(page, 'CheckoutWebView').locator('[data-part="title"]')).toHaveText('Checkout');
    await frame.getByLabel('Payment').selectOption('xendit_bniva');
    await frame.getByRole('button', { name: 'Place order' }).click();
    // Unlike the guest's order, this one goes on to a payment page. The frame is looked up again
    // by the new path, which also waits until that page has loaded.
    const pay = await pageFrame(page, '/checkout/order-pay/');
    await pay.getByRole('button', { name: 'I have paid' }).click();
    const success = screen(page, 'OrderSuccess');
    await expect(success).toBeVisible();
    // The number comes from the app's preference and is then looked up at the store, so a wrong
    // number kept by the app finds no order and fails here.
    const number = Number(await pref(page, 'order_number'));
    const placed = shoppingRun(store.state).orders.find((o) => o.id === number)!;
    expect([placed.customerId, placed.status]).toEqual([ANA, 'processing']);
    // An order placed with an account is not kept as a guest's. The comparison is with the stored
    // text, so the preference has to exist and hold an empty list.
    expect(await pref(page, 'order_guest')).toBe('[]');

    const whatsApp = success.getByRole('button', { name: 'Send order on WhatsApp' });
    await expect(whatsApp).toHaveAttribute('aria-disabled', 'false');
    await whatsApp.click();
    // The list holds the addresses opened outside the app; its last entry belongs to the tap just
    // made.
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    const wa = new URL(opened.at(-1)!);
    expect(wa.pathname).toBe('/send/');
    expect(wa.searchParams.get('text')).toContain(`Order ID : ${placed.id}`);
    // The cart line set up at launch had two pieces, and the message writes it as quantity times
    // unit price: 2 X $24.00.
    expect(wa.searchParams.get('text')).toContain('2 X $24.00');

    await success.getByRole('button', { name: 'Check my orders' }).click();
    const detail = screen(page, 'OrderDetail');
    await expect(detail.locator('[data-part="order-id"]')).toHaveText(`#${placed.id}`);
    // Polled because the number may be cleared a moment after the detail has drawn.
    await expect.poll(() => pref(page, 'order_number')).toBeNull();
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('payment sites inside the checkout', () => {
  test("a card payment passes through the card check's and the bank's own sites inside the checkout page, and the shop's thank-you page ends it", async () => {
    const s = await launch({ profile: 'boutique', cart: [cartLine(1019, 1)] });
    const { page, store, context } = s;
    await signIn(page);
    const frame = await checkOutCart(page);
    await frame.getByLabel('Payment').selectOption('xendit_bniva');
    await frame.getByRole('button', { name: 'Place order' }).click();
    const pay = await pageFrame(page, '/checkout/order-pay/');
    // The frame goes from site to site: each address is read while it is shown.
    const shown = [pay.url()];
    await pay.getByRole('button', { name: 'Pay by card' }).click();

    // The sites' ports are taken from the store's state and not written into the test, so the
    // addresses below are compared with the ports really in use.
    const { ports } = paymentSitesOf(store.state)!;
    const checkoutPage = screen(page, 'CheckoutWebView').locator('[data-part="checkoutPage"] iframe');
    const card = await pageFrame(page, '/pay/');
    await expect(card.getByRole('heading', { name: 'Card check' })).toBeVisible();
    shown.push(card.url());
    await card.getByRole('button', { name: 'Continue to your bank' }).click();
    const bank = await pageFrame(page, '/approve/');
    await expect(bank.getByRole('heading', { name: 'Your bank' })).toBeVisible();
    shown.push(bank.url());
    // Each site on an origin of its own, shown in the checkout page's one frame.
    const origins = shown.map((u) => new URL(u));
    // The shop, the card check and the bank give three different origins; a different port alone
    // is enough to make an origin differ.
    expect(new Set(origins.map((u) => u.origin)).size).toBe(3);
    expect([origins[1].port, origins[2].port]).toEqual([String(ports.card), String(ports.bank)]);
    await expect(checkoutPage).toHaveCount(1);
    // Playwright keeps the same Frame object while a frame navigates. Equality therefore means
    // that the bank was shown in the checkout's own iframe and not in one nested inside a payment
    // site.
    expect(await (await checkoutPage.elementHandle())!.contentFrame()).toBe(bank);
    // This is a reference to the store's own order, not a snapshot: the same object reads
    // 'pending' here and 'processing' after the approval below.
    const placed = shoppingRun(store.state).orders.at(-1)!;
    expect(placed.status).toBe('pending');
    await bank.getByRole('button', { name: 'Approve payment' }).click();

    await expect(screen(page, 'OrderSuccess')).toBeVisible();
    await expect(page.locator('[data-screen="CheckoutWebView"]')).toHaveCount(0);
    expect([placed.customerId, placed.status, await pref(page, 'order_number')]).toEqual([ANA, 'processing', String(placed.id)]);
    // Nothing left the app: no window, no tab, no outside app.
    expect(context.pages()).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([]);
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('the order list', () => {
  test('pages ten at a time to the last short page, filters by tab and searches by number and by text', async () => {
    const s = await launch({ profile: 'standard' });
    const { page } = s;
    await signIn(page);
    await openOrders(page);
    await expect(cards(page)).toHaveCount(10);
    // Counted once the first page is in, so the slice below begins with the request for the second
    // page.
    const before = listRequests(s).length;
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    // The third page brings 3 orders (10 + 10 + 3 = 23). A page shorter than ten tells the list
    // that nothing follows, so the scroll after it must not send a request.
    await expect(cards(page)).toHaveCount(23);
    await scrollToEnd(page);
    const ids = await cardIds(page);
    // The copy is sorted and ids keeps the page's order, so equality means that the numbers fall
    // from the first card to the last, across the joins between pages too.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);

    // The tabs of a store with local pick-up, then only completed orders.
    await expect(myOrders(page).getByRole('tab')).toHaveCount(10);
    await myOrders(page).getByRole('tab', { name: 'Completed' }).click();
    // The tab's list is the next list the app asked for: the scroll past the last page asked for none.
    await expect.poll(() => listRequests(s).slice(before).map((r) => (r.body as { status?: string }).status)).toEqual(['', '', 'completed']);
    // The Set reduces the badges to their distinct statuses. A single card left from the former
    // list keeps the poll waiting, and an empty list does not pass either.
    await expect
      .poll(async () => new Set(await myOrders(page).locator('[data-part="badge"]').evaluateAll((b) => b.map((e) => e.getAttribute('data-status')))))
      .toEqual(new Set(['completed']));
    // Names given to getByRole match by part unless exact is set, and 'All' is short enough to
    // occur inside another tab's name.
    await myOrders(page).getByRole('tab', { name: 'All', exact: true }).click();
    await expect(cards(page)).toHaveCount(10);

    const field = myOrders(page).getByRole('searchbox', { name: 'Search by product or order number' });
    // The fifth card of the list read earlier: searching for its number has to bring back that one
    // order alone.
    await field.fill(String(ids[4]));
    await field.press('Enter');
    await expect.poll(() => cardIds(page)).toEqual([ids[4]]);
    const name = (await cards(page).first().locator('.order-card-name').textContent())!;
    // The first word of a product name from a real order, so the text search is sure to have at
    // least one match.
    const word = name.split(' ')[0];
    await field.fill(word);
    await field.press('Enter');
    // The list is loading once the store has the search, and shows its answer after.
    await expect.poll(() => listRequests(s).some((r) => (r.body as { search?: unknown }).search === word)).toBe(true);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const run = shoppingRun(s.store.state);
    const shown = await cardIds(page);
    // The match may be in another line than the product named on the card, so the order's lines
    // are looked up at the store. Upper and lower case count as the same.
    for (const id of shown) expect(run.orders.find((o) => o.id === id)!.lines.some((l) => l.name.toLowerCase().includes(word.toLowerCase()))).toBe(true);
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('the order detail', () => {
  test('shows the QR of its number, tracks the parcel, and buys the lines again', async () => {
    const s = await launch({ profile: 'standard' });
    const { page, store } = s;
    await signIn(page);
    await openOrders(page);
    await myOrders(page).getByRole('tab', { name: 'On delivery' }).click();
    // The badge is awaited before the id is read: until the tab's own list has come in, the first
    // card may still belong to the former list.
    await expect(cards(page).first().locator('[data-part="badge"]')).toHaveAttribute('data-status', 'on-delivery');
    const id = Number(await cards(page).first().getAttribute('data-order-id'));
    await cards(page).first().getByRole('button', { name: 'Details' }).click();
    const detail = screen(page, 'OrderDetail');
    const qr = detail.getByRole('img', { name: `Order ${id}` });
    await expect(qr).toBeVisible();
    // The code drawn is the code of the number.
    await expect(qr.locator('path')).toHaveAttribute('d', qrPath(String(id)).path);
    await expect(detail.locator('[data-part="status"]')).toHaveText('Status: On delivery');
    // The demo store builds the parcel number from the order's: order 1234 would have JNE123400.
    // The tracking page's path below carries the same number.
    await expect(detail.locator('[data-part="shipment"]')).toHaveText(`JNE${id}00`);

    await detail.getByRole('button', { name: 'Track' }).click();
    const tracking = screen(page, 'WebViewScreen');
    await expect(tracking.locator('ion-title')).toHaveText('Tracking');
    const frame = await pageFrame(page, `/tracking/JNE${id}00`);
    await expect(frame.getByText('Out for delivery')).toBeVisible();
    await tracking.getByRole('button', { name: 'Back' }).click();
    // The tracking view has to leave the document before the test goes on with the detail under
    // it.
    await expect(tracking).toHaveCount(0);

    const order = shoppingRun(store.state).orders.find((o) => o.id === id)!;
    const buy = detail.getByRole('button', { name: 'Buy again' });
    await expect(buy).toBeEnabled();
    await buy.click();
    // The message serves as the sign that the app has answered, and several outcomes are accepted.
    // What was really added is decided by the stored cart below.
    await expect(snack(page)).toHaveText(/Added to the cart|could not|Some/i);
    const cart = JSON.parse(((await pref(page, 'cart')) as string) ?? '[]') as Array<{ id: number }>;
    // Repeated products in the order count once, as the Set drops them. The default sort compares
    // numbers as text, which does no harm because both sides are sorted the same way.
    expect(cart.map((l) => l.id).sort()).toEqual([...new Set(order.lines.map((l) => l.productId))].sort());
    expect(appErrors(s)).toEqual([]);
  });

  test('pays an unpaid e-wallet order on its page and shows the new status', async () => {
    const s = await launch({ profile: 'standard' });
    const { page } = s;
    await signIn(page);
    await openOrders(page);
    await myOrders(page).getByRole('tab', { name: 'Pending payment' }).click();
    const run = shoppingRun(s.store.state);
    // Chosen from the store's orders, so that the card can be found by its number and not by its
    // place in the list. The object is the store's own and shows the new status once the payment
    // is made.
    const ovo = run.orders.find((o) => o.customerId === ANA && o.paymentMethod === 'ovo')!;
    const card = myOrders(page).locator(`[data-part="order-card"][data-order-id="${ovo.id}"]`);
    await card.getByRole('button', { name: 'Details' }).click();
    const detail = screen(page, 'OrderDetail');
    // Without exact, 'Pay' would also match a button whose longer name contains it.
    await detail.getByRole('button', { name: 'Pay', exact: true }).click();
    const view = screen(page, 'CheckoutWebView');
    await expect(view.locator('[data-part="title"]')).toHaveText('Payment Order');
    const pay = await pageFrame(page, '/checkout/order-pay/');
    await pay.getByRole('button', { name: 'I have paid' }).click();
    await expect(view).toHaveCount(0);
    await expect(snack(page)).toContainText('Payment successful');
    // Nothing here reopens the detail: it has to take over the new status by itself when the
    // payment view closes, and its pay button must go with it.
    await expect(detail.locator('[data-part="status"]')).toHaveText('Status: Processing');
    await expect(detail.getByRole('button', { name: 'Pay', exact: true })).toHaveCount(0);
    expect(ovo.status).toBe('processing');
    expect(appErrors(s)).toEqual([]);
  });

  test('in Arabic and dark: right to left, Arabic texts, dark surfaces, buy again at the right', async () => {
    const s = await launch({ profile: 'standard', prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await signIn(page);
    await openOrders(page, AR);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Looks for a character of the Arabic block, so the check holds without fixing the title's
    // wording.
    await expect(myOrders(page).locator('ion-title')).toHaveText(/[\u0600-\u06FF]/);
    const tabs = myOrders(page).getByRole('tab');
    const [first, second] = [(await tabs.nth(0).boundingBox())!, (await tabs.nth(1).boundingBox())!];
    // Read from right to left, the first tab stands furthest right and so has the larger x.
    expect(first.x).toBeGreaterThan(second.x);
    // Ionic takes the content's ground from this custom property. Such a value comes back as it
    // was written, hence the trim and the two spellings accepted below: hex 12 is 18.
    const bg = await myOrders(page).locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
    expect(bg).toMatch(/#121212|rgb\(18, 18, 18\)/);

    await cards(page).first().getByRole('button', { name: AR.more_detail }).click();
    const detail = screen(page, 'OrderDetail');
    const bar = detail.getByRole('contentinfo');
    await expect(bar).toBeVisible();
    const buy = (await bar.getByRole('button', { name: AR.buy_again }).boundingBox())!;
    const contact = (await bar.getByRole('button', { name: AR.contact_seller }).boundingBox())!;
    expect(buy.x).toBeGreaterThan(contact.x);
    await expect(detail.locator('[data-row="total_order"] .order-label')).toHaveText(/[\u0600-\u06FF]/);
    expect(appErrors(s)).toEqual([]);
  });
});
