/*
 * Takes a shopper from a home card, a banner or a link to the product page, and on to the sheet,
 * the cart, the wishlist and the checkout. The locator helpers keep the page, its bottom bar and
 * the sheet apart, which matters because bar and sheet have buttons of the same names. Results are
 * read from the screen, from the app's stored cart and from what the demo store holds or was
 * asked. Where a test needs a customer, signing in comes before the product is opened, so that the
 * price and the heart belong to that customer.
 */
import type { Page } from '@playwright/test';
import { appErrors, AR, EN, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, signIn, snack, test } from './harness';
import { wishlistOf } from '../demo-store/routes/wishlist';

/** The product page in the browser at phone size, on the demo store. */
const appDist = hookedApp();

/**
 * The test's options are spread last, so they can override the biometric default.
 */
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });

const productPage = (page: Page) => screen(page, 'DesignDetailScreen');
const inPage = (page: Page, part: string) => productPage(page).locator(`[data-part="${part}"]`);
/** The bar at the bottom of the product page. */
const bar = (page: Page) => productPage(page).getByRole('contentinfo');
const barButton = (page: Page, name: string) => bar(page).getByRole('button', { name });
/**
 * A sheet that is not presented can stay in the document marked as hidden. Leaving those out makes
 * a match mean a sheet the shopper can see.
 */
const sheet = (page: Page) => page.locator('ion-modal.product-detail-sheet:not(.overlay-hidden) [data-screen="ProductDetailModal"]');
const sheetButton = (page: Page, name: string) => sheet(page).getByRole('button', { name });

/** Opens a product from a card of the home page. */
async function openFromHome(page: Page, id: number) {
  // A product may be drawn as either kind of card and appear in more than one section, hence the
  // two selectors and the first match.
  const card = screen(page, 'HomeScreen').locator(`[data-part="CardItem"][data-product-id="${id}"], [data-part="GridItem"][data-product-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  // The tap goes to the name because a card has buttons of its own, and a tap on its cart button
  // would open a sheet instead of the page.
  await card.locator('.product-card-name').click();
  await expect(inPage(page, 'price-block')).toBeVisible();
}

/** The lines of the stored cart as [id, variation name, quantity]. */
const cartLines = async (page: Page) =>
  ((JSON.parse((await pref(page, 'cart')) ?? '[]') as Array<Record<string, unknown>>) ?? []).map((l) => [l.id, l.variation_name ?? null, l.cart_quantity]);

test.describe('the product page', () => {
  test('a simple product from the home page shows at once; added to the cart, the badge and the stored line follow', async () => {
    const s = await launch();
    const { page } = s;
    await openFromHome(page, 1013);
    await expect(productPage(page).getByRole('heading', { level: 1 })).toHaveText('Noise-Cancelling Headphones');
    await expect(inPage(page, 'stock-label')).toHaveText('Available');
    await expect(inPage(page, 'cart-badge')).toHaveText('0');
    // The square carousel is laid out before its picture arrives: nothing below it moves.
    const carousel = await inPage(page, 'media-carousel').boundingBox();
    expect(Math.round(carousel!.height)).toBe(Math.round(carousel!.width));

    await barButton(page, 'Add to cart').click();
    await expect(sheetButton(page, 'Add to cart')).toBeVisible();
    // Opened from the bar's cart button, the sheet offers that action alone. The variable
    // product's test opens it with both buttons.
    await expect(sheetButton(page, 'Buy now')).toHaveCount(0);
    await sheetButton(page, 'Increase quantity').click();
    await sheetButton(page, 'Add to cart').click();
    await expect(snack(page)).toContainText('Added to your cart');
    // The badge counts pieces, not lines: the quantity starts at 1 and one tap makes it 2, while
    // the stored cart has a single line with quantity 2.
    await expect(inPage(page, 'cart-badge')).toHaveText('2');
    expect(await cartLines(page)).toEqual([[1013, null, 2]]);
    expect(appErrors(s)).toEqual([]);
  });

  test('while the page slides in, taps go to the guard over the pages, and neither page is styled anew for it', async () => {
    const { page } = await launch();
    // Looked at as the slide starts: the navigator has then made both pages untappable its own way.
    await page.evaluate(() => {
      // Registered before the tap that starts the slide. In the capture phase it runs ahead of
      // listeners further down, and once keeps a later page change from overwriting the values.
      document.addEventListener(
        'ionViewWillEnter',
        () => {
          const deep = document.querySelector('[data-screen="HomeScreen"] [data-part="CardItem"] .product-card-name')!;
          // The wrapper is where the navigator sets its inline style; the product name deep inside
          // shows which value really arrives there.
          const wrapper = document.querySelector('[data-screen="HomeScreen"]')!.parentElement!.closest('.ion-page') as HTMLElement;
          // The wrapper should say 'none' and the name inside still 'auto'. pointer-events is
          // inherited, so a rule between them has to stop it, or the value would pass down through
          // the whole page. The point (180, 400) lies well inside the phone's screen and has to
          // hit the guard.
          (window as unknown as { atSlide: unknown }).atSlide = {
            inline: wrapper.style.pointerEvents,
            home: getComputedStyle(deep).pointerEvents,
            hit: (document.elementFromPoint(180, 400) as HTMLElement | null)?.dataset.part ?? null,
          };
        },
        { capture: true, once: true },
      );
    });
    await openFromHome(page, 1013);
    await expect.poll(() => page.evaluate(() => (window as unknown as { atSlide?: unknown }).atSlide)).toEqual({ inline: 'none', home: 'auto', hit: 'slide-tap-guard' });
    // The guard must go once the slide has ended; the tap on the bar that follows proves that the
    // page can be reached again.
    await expect(page.locator('[data-part="slide-tap-guard"]')).toBeHidden();
    await barButton(page, 'Add to cart').click();
    await expect(sheet(page)).toBeVisible();
  });

  test('opened by id from a banner: the placeholder, then the page', async () => {
    const s = await launch();
    const { page } = s;
    // The product's answer is held back until the placeholder has been seen.
    let release = () => {};
    // A promise's executor runs at once, so release is already the resolving function when the
    // route below is set up.
    const seen = new Promise<void>((go) => (release = go));
    await page.route('**/list-produk**', async (route) => {
      const body = route.request().postData() ?? '';
      // Holds back the requests whose body has an "id" key and lets others to the same address
      // pass, so the rest of the app is not stalled.
      if (body.includes('"id"')) await seen;
      await route.continue();
    });
    const banner = screen(page, 'HomeScreen').locator('[data-section="section_e"] .banner-mini-cell').first();
    await banner.scrollIntoViewIfNeeded();
    await banner.click();
    await expect(inPage(page, 'ProductDetailShimmer')).toBeVisible();
    release();
    await expect(inPage(page, 'price-block')).toBeVisible();
    await expect(inPage(page, 'ProductDetailShimmer')).toHaveCount(0);
    // The id travels as text. toMatchObject allows further arguments beside it.
    expect(JSON.parse((await productPage(page).getAttribute('data-args')) ?? '{}')).toMatchObject({ productId: '1006' });
    await productPage(page).getByRole('button', { name: /^back$/i }).click();
    await expect(page.locator('[data-screen="DesignDetailScreen"]')).toHaveCount(0);
  });

  test('a variable product: an option of the strip opens the sheet with it chosen; the variation goes into the cart', async () => {
    const s = await launch();
    const { page } = s;
    await openFromHome(page, 1012);
    await expect(inPage(page, 'variant-option')).toHaveCount(3);
    await productPage(page).getByRole('button', { name: 'Red', exact: true }).click();
    await expect(sheetButton(page, 'Buy now')).toBeVisible();
    // The type 'all' is the sheet with both buttons, unlike the one opened from the bar's cart
    // button.
    await expect(sheet(page)).toHaveAttribute('data-sheet-type', 'all');
    await expect(sheet(page).locator('[data-part="chosen"]').first()).toHaveText('Red');
    await expect(sheetButton(page, 'Add to cart')).toBeEnabled();
    await expect(sheet(page).locator('[data-part="stock"]')).not.toHaveCount(0);
    // Red is on sale: the sheet shows the variation's own price.
    await expect(sheet(page).locator('[data-part="row-price"]')).toHaveText(/29\.25/);
    await sheetButton(page, 'Add to cart').click();
    await expect(inPage(page, 'cart-badge')).toHaveText('1');
    // The line keeps the product's id, 1012, and carries the chosen variation by its name.
    expect(await cartLines(page)).toEqual([[1012, 'Red', 1]]);
  });

  test('an out-of-stock product says so, and its buttons open nothing', async () => {
    const s = await launch();
    const { page } = s;
    await openFromHome(page, 1031);
    await expect(inPage(page, 'stock-label')).toHaveText('Out of stock');
    await barButton(page, 'Add to cart').click();
    await expect(snack(page)).toContainText('out of stock');
    // The first message is closed and seen gone before the second tap: a bar left over would
    // satisfy the next check even if that tap had done nothing.
    await page.locator('ion-toast.app-snackbar').last().evaluate((t) => (t as HTMLIonToastElement).dismiss());
    await expect(page.locator('ion-toast.app-snackbar')).toHaveCount(0);
    // The tap is answered with the same message, in place of the sheet.
    await barButton(page, 'Buy now').click();
    await expect(snack(page)).toContainText('out of stock');
    await expect(page.locator('[data-screen="ProductDetailModal"]')).toHaveCount(0);
  });

  test('a wholesale customer sees and buys at the wholesale price', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page, 'budi');
    await openFromHome(page, 1014);
    await expect(inPage(page, 'product-price')).toHaveText(/12\.50/);
    await barButton(page, 'Add to cart').click();
    await sheetButton(page, 'Add to cart').click();
    await expect(inPage(page, 'cart-badge')).toHaveText('1');
    const [line] = JSON.parse((await pref(page, 'cart')) ?? '[]') as Array<Record<string, unknown>>;
    // With one piece the line's total equals its unit price: 12.5 times 1.
    expect([line.id, line.price, line.price_total]).toEqual([1014, 12.5, 12.5]);
  });

  test('buy now hands the chosen product to the checkout', async () => {
    const s = await launch();
    const { page, store } = s;
    await openFromHome(page, 1013);
    await barButton(page, 'Buy now').click();
    await sheetButton(page, 'Increase quantity').click();
    await sheetButton(page, 'Buy now').click();
    await expect(screen(page, 'CheckOutNative')).toBeVisible();
    // The checkout asks the store for its data with the line bought.
    const lines = () =>
      store.state.received.filter((r) => r.path.endsWith('/checkout-datas')).map((r) => (r.body as { line_items?: unknown[] }).line_items);
    await expect.poll(() => lines().length).toBeGreaterThan(0);
    // An array given to toMatchObject must match in length, so the request carries this one line
    // alone, with the quantity raised from 1 to 2. Further fields in the line are allowed.
    expect(lines()[0]).toMatchObject([{ product_id: 1013, quantity: 2 }]);
  });

  test('the heart puts the product on the wishlist and takes it off again', async () => {
    const s = await launch();
    const { page, store } = s;
    await signIn(page, 'ana');
    await openFromHome(page, 1013);
    // The product's own heart: the cards further down have hearts of the same name.
    const heart = inPage(page, 'product-heart');
    // Asks the store's state anew at each call; 101 is the customer id of the shopper signed in
    // above.
    const listed = () => wishlistOf(store.state, 101).has(1013);
    // The heart starts as the store's wishlist says.
    const before = listed();
    // The checks are relative to the starting state, so they hold whether or not the product is
    // listed at first: from false, the taps give true and then false.
    await expect(heart).toHaveAttribute('aria-pressed', String(before));
    await heart.click();
    // The store is polled before the second tap, so the two changes cannot overtake each other.
    await expect.poll(listed).toBe(!before);
    await expect(heart).toHaveAttribute('aria-pressed', String(!before));
    await heart.click();
    await expect.poll(listed).toBe(before);
    await expect(heart).toHaveAttribute('aria-pressed', String(before));
  });

  test('a product that cannot be had shows the error panel with a retry', async () => {
    const s = await launch();
    const { page, store } = s;
    // The product's address is encoded because it is a value inside another address's query. The
    // app starts afresh with it, hence the longer wait for the panel.
    await page.goto(`${store.url}/?link=${encodeURIComponent(`${store.url}/product/no-such-product/`)}`);
    const panel = productPage(page).getByRole('alert');
    await expect(panel).toContainText('This product could not be loaded', { timeout: 20_000 });
    await expect(inPage(page, 'price-block')).toHaveCount(0);
    const asked = () => store.state.received.filter((r) => r.path.endsWith('/list-produk') && JSON.stringify(r.body).includes('no-such-product')).length;
    // Opening may already have asked more than once, so the retry is measured as one request more
    // than this count.
    const before = asked();
    await panel.getByRole('button', { name: EN.retry }).click();
    await expect.poll(asked).toBe(before + 1);
    // The retry fails as well, and the panel has to offer the button again.
    await expect(panel.getByRole('button', { name: EN.retry })).toBeVisible();
  });

  test('in Arabic the page reads right to left; in the dark theme its surfaces are dark', async () => {
    const s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await openFromHome(page, 1013);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(barButton(page, AR.add_to_cart)).toHaveText('أضف إلى السلة');
    // The heart sits at the left end of the price row.
    const heart = (await inPage(page, 'product-heart').boundingBox())!;
    const price = (await inPage(page, 'product-price').boundingBox())!;
    expect(heart.x).toBeLessThan(price.x);
    // The computed style gives colours as rgb(), so the expected value is written that way.
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(22, 22, 22)');
    expect(appErrors(s)).toEqual([]);
  });
});
