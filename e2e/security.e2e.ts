/*
 * One group of tests records the console along a whole purchase and then searches it for values
 * picked up on the way; the other opens shop pages in frames and compares their addresses, cookies
 * and loading states. checkOutCart is the way to the checkout for both groups and needs a line in
 * the cart, which is either added through a product card or stored in the preferences before
 * launch. Frames are looked up by their path with frameAt, and values taken from a frame's
 * address, such as the order or the nonce, are kept for later comparison.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, frameAt, homeSettled, hookedApp, launchHome, pref, screen, test } from './harness';
import { DEMO_LOGINS } from '../demo-store/shoppers';
import { DEMO_KEYS } from '../demo-store/auth';
import { productJson } from '../demo-store/data/product_json';
import { productById } from '../demo-store/data/products';
import { ProductModel, storedCartText } from '../src/models/product_model';

/**
 * Secrets out of the logs and page views that fail cleanly, in the browser on the demo store: the
 * developer log goes to the console here, and no line of it may hold the login cookie, a password or
 * the checkout's order; a shop page is framed from the pages' own host, where it cannot reach the app.
 */
const appDist = hookedApp();

const home = (page: Page) => screen(page, 'HomeScreen');
const checkout = (page: Page) => screen(page, 'CheckoutWebView');
const cart = (page: Page) => home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]');
/** From the cart tab to the checkout of its lines. */
async function checkOutCart(page: Page) {
  await home(page).getByRole('tab', { name: 'Cart' }).click();
  // Waits for a line to show, so the checkout button is not pressed on a cart still loading.
  await expect(cart(page).locator('[data-part="cart-line"]').first()).toBeVisible();
  // The pattern stops at the bracket, so the button is found whatever the cart holds.
  await cart(page).getByRole('button', { name: /^Checkout\(/ }).click();
}

/** A pull down from the top of the page in a frame: a touch that moves 200 pixels down and lifts. */
const pullDown = (frame: Frame) =>
  frame.evaluate(() => {
    const touch = (y: number) => new Touch({ identifier: 1, target: document.body, clientX: 100, clientY: y });
    // On lifting, touches is empty and the finger appears only in changedTouches, as touch events
    // define it; handlers that count the fingers still down rely on that.
    const fire = (type: string, y: number, lifted = false) =>
      document.body.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: lifted ? [] : [touch(y)], changedTouches: [touch(y)] }));
    // From 20 through 120 to 220: the middle step gives the page a movement to follow before the
    // finger lifts.
    fire('touchstart', 20);
    fire('touchmove', 120);
    fire('touchend', 220, true);
  });

test.describe('secrets out of the logs', () => {
  test('start-up, a password sign-in, an add to cart and the web checkout log no cookie, password or order', async () => {
    const { page } = await launchHome({ distDir: appDist, profile: 'boutique', biometricOffer: false });
    const lines: string[] = [];
    // Listening starts before the reload, so lines from the first moment of start-up are
    // collected.
    page.on('console', (m) => lines.push(m.text()));
    // From here on the developer log is in the console; start again to read start-up's lines too.
    await page.addInitScript(() => (window.logToConsole = true));
    await page.reload();
    await homeSettled(page);

    await home(page).getByRole('tab', { name: 'Account' }).click();
    const sign = screen(page, 'SignInOTPScreen');
    await expect(sign).toBeVisible();
    // The sign-in screen comes in two designs with different button texts. The attribute is read
    // once, which is why the screen has to be visible first.
    const modern = (await sign.getAttribute('data-design')) === 'modern';
    await sign.getByRole('button', { name: modern ? 'Continue with e-mail' : 'Sign in with user name or e-mail' }).click();
    const login = screen(page, 'Login');
    await login.getByRole('textbox', { name: 'User name' }).fill(DEMO_LOGINS.ana.username);
    await login.getByRole('textbox', { name: 'Password' }).fill(DEMO_LOGINS.ana.password);
    await login.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => pref(page, 'isLogin')).toBe(true);
    await homeSettled(page);
    // Taken from where the app keeps it, to be searched for below; the check after it makes sure
    // there is a real value to search for.
    const cookie = await page.evaluate(() => sessionStorage.getItem('storefront.secure.cookie') ?? '');
    expect(cookie).not.toBe('');

    // The add sheet of a product card of the home page.
    const card = home(page).locator('[data-part="CardItem"], [data-part="GridItem"]').first();
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Add to cart', exact: true }).click();
    const sheet = page.locator('[data-screen="ProductDetailModal"]');
    await sheet.getByRole('button', { name: 'Add to cart' }).click();
    // The stored cart is JSON text and may be absent before the first add, which counts as an
    // empty list. The poll ends once the line is saved.
    await expect.poll(async () => JSON.parse((await pref(page, 'cart')) ?? '[]').length).toBe(1);
    // The sheet must be gone before the cart tab is pressed, as it lies over the page.
    await expect(sheet).toHaveCount(0);

    await checkOutCart(page);
    await expect(checkout(page)).toBeVisible();
    const frame = await frameAt(page, '/zarn-checkout/');
    await expect(frame.getByRole('button', { name: 'Place order' })).toBeVisible();
    const order = new URL(frame.url()).searchParams.get('order') ?? '';
    expect(order).not.toBe('');

    // The log is there, and its addresses are clean.
    const text = lines.join('\n');
    // Proves that the log was recorded and the checkout's address written to it; without this, an
    // empty log would pass the search below.
    expect(text).toMatch(/\[Link Order\] http:\/\/127\.0\.0\.1:\d+\/zarn-checkout\//);
    // Cookie and order are searched for both plain and URL-encoded, and the order also by its
    // first 16 characters, so a shortened print is found as well.
    const secrets = [cookie, encodeURIComponent(cookie), DEMO_LOGINS.ana.password, order, encodeURIComponent(order), order.slice(0, 16), DEMO_KEYS.secret, 'oauth_signature='];
    // The second argument is the message of a failure, so it tells which value turned up.
    for (const secret of secrets) expect(text, secret).not.toContain(secret);
  });
});

test.describe('shop pages inside the app', () => {
  test('a reloaded checkout page loads: pulled down, it is asked for signed afresh', async () => {
    // The cart line is built from the demo store's product and stored before launch, which spares
    // the test the way through the add sheet. With a quantity of 1 the line's total equals the
    // product's price.
    const line = ProductModel.fromJson(productJson(productById(1013)!, { base: '', lang: 'en' }), null);
    line.cartQuantity = 1;
    line.priceTotal = line.productPrice;
    const s = await launchHome({ distDir: appDist, profile: 'boutique', biometricOffer: false, prefs: { cart: storedCartText([line]), big_update: true } });
    const { page } = s;
    // Signs in through the app's hook and not the form. The function runs in the page, so the
    // login has to be passed in as an argument.
    await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.ana.username, p: DEMO_LOGINS.ana.password });
    await expect.poll(() => pref(page, 'isLogin')).toBe(true);
    await homeSettled(page);
    await checkOutCart(page);
    const first = await frameAt(page, '/zarn-checkout/');
    await expect(first.getByRole('button', { name: 'Place order' })).toBeVisible();
    const firstUrl = new URL(first.url());
    // Framed from the pages' own host (under the checkout's own name): the page cannot reach the
    // app's document or its storage.
    expect(firstUrl.hostname).toMatch(/^s[0-9a-f]{16}\.shop\.localhost$/);
    // Runs inside the frame and tries to read the app around it. The browser throws on access
    // across origins, which becomes "refused"; a read that worked would return a title or a stored
    // text, even "null" for a missing entry.
    const reach = (what: 'document' | 'login') =>
      first.evaluate((w) => {
        try {
          return w === 'document' ? String(window.parent.document.title) : String(window.parent.sessionStorage.getItem('storefront.secure.cookie'));
        } catch {
          return 'refused';
        }
      }, what);
    expect([await reach('document'), await reach('login')]).toEqual(['refused', 'refused']);

    await pullDown(first);
    let again: Frame | undefined;
    await expect.poll(() => {
      // The reloaded page is known by a new nonce in its address. The frames are listed afresh on
      // each poll, since the reload may bring a new frame, and canParse keeps an address that is
      // not a URL from throwing.
      again = page.frames().find((f) => f.url().includes('/zarn-checkout/') && URL.canParse(f.url()) && new URL(f.url()).searchParams.get('oauth_nonce') !== firstUrl.searchParams.get('oauth_nonce'));
      return again !== undefined;
    }).toBe(true);
    await expect(again!.getByRole('button', { name: 'Place order' })).toBeVisible();
    // Only the signing is new: the reloaded page still carries the same order.
    expect(new URL(again!.url()).searchParams.get('order')).toBe(firstUrl.searchParams.get('order'));
    expect(s.refused.filter((r) => r.includes('/zarn-checkout/'))).toEqual([]);
  });

  test("a second checkout opens without the session cookie the shop set on the first one's page", async () => {
    const line = ProductModel.fromJson(productJson(productById(1013)!, { base: '', lang: 'en' }), null);
    line.cartQuantity = 1;
    line.priceTotal = line.productPrice;
    const s = await launchHome({ distDir: appDist, profile: 'boutique', biometricOffer: false, prefs: { cart: storedCartText([line]), big_update: true } });
    const { page, context } = s;
    // The cookie header is read asynchronously, so its promise is stored here and awaited at the
    // end.
    const asked: Array<{ host: string; cookie: Promise<string | null> }> = [];
    page.on('request', (r) => {
      // Only page loads of the checkout itself count, not its scripts, pictures or other requests.
      if (r.isNavigationRequest() && new URL(r.url()).pathname === '/zarn-checkout/') asked.push({ host: new URL(r.url()).host, cookie: r.headerValue('cookie') });
    });
    const session = async () => (await context.cookies()).filter((c) => c.name === 'wp_woocommerce_session_zarn');

    await checkOutCart(page);
    const first = await frameAt(page, '/zarn-checkout/');
    await expect(first.getByRole('button', { name: 'Place order' })).toBeVisible();
    // The shop keeps its session for the checkout page's host.
    await expect.poll(async () => (await session()).map((c) => c.domain)).toEqual([new URL(first.url()).hostname]);
    await checkout(page).getByRole('button', { name: 'Back' }).click();
    await expect(checkout(page)).toHaveCount(0);

    await checkOutCart(page);
    // Waits for the second page load to be recorded before looking for its frame.
    await expect.poll(() => asked.length).toBe(2);
    const second = await frameAt(page, '/zarn-checkout/');
    await expect(second.getByRole('button', { name: 'Place order' })).toBeVisible();
    // null means that no cookie header was sent. The first request gives the starting point, and
    // the second shows that the session set in between did not come along.
    expect([await asked[0].cookie, await asked[1].cookie]).toEqual([null, null]);
    // A session of its own on the site: the page host under another name.
    expect(asked[1].host).not.toBe(asked[0].host);
  });

  test('a page that never answers ends in the error panel, and its retry loads it', async () => {
    const s = await launchHome({ distDir: appDist, biometricOffer: false });
    const { page, context } = s;
    // Installed before the page is opened, so the app's timers run on the clock that is moved
    // forward below.
    await page.clock.install();
    let hold = true;
    // While hold is true the route neither answers nor continues, so the request stays pending.
    // The flag is read per request, so clearing it affects only later ones.
    await context.route(/\/\/shop\.localhost:\d+\/store-policy\//, (route) => (hold ? undefined : route.continue()));
    await page.goto(`${s.store.url}/?link=${encodeURIComponent(`${s.store.url}/store-policy/`)}`);
    const view = screen(page, 'WebViewScreen');
    const loading = view.locator('[data-part="customLoading"]');
    await expect(view.locator('iframe')).toBeAttached();
    await expect(loading).toBeVisible();
    // Lets 31 seconds of the page's time pass at once, enough for the app to give up on the page.
    await page.clock.fastForward(31_000);
    const panel = view.getByRole('alert').filter({ hasText: 'The page did not load.' });
    await expect(panel).toBeVisible();
    await expect(loading).toHaveCount(0);
    // The frame is taken away along with the spinner, so the pending page cannot appear behind the
    // panel.
    await expect(view.locator('iframe')).toHaveCount(0);

    // Cleared before the button is pressed, or the retry would be held as well.
    hold = false;
    await panel.getByRole('button', { name: 'Try again' }).click();
    const frame = await frameAt(page, '/store-policy/');
    await expect(frame.getByText('Orders ship within two working days')).toBeVisible();
    await expect(loading).toHaveCount(0);
    await expect(panel).toHaveCount(0);
  });
});
