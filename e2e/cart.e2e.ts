/*
 * Puts lines into a cart as a stored preference, through the product pages' sheets or in the
 * store's server-side cart, then checks that rows, total, badge and stored data follow each
 * change. Stored carts are built as product models and must be in the preferences before the app
 * starts, so they go in through launch. openCart comes before any look at the rows, because the
 * row helpers search inside the cart tab. The badge adds up quantities while the checkout button
 * counts lines, so one cart can show 4 and 3.
 */
import type { Page } from '@playwright/test';
import { appErrors, AR, EN, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, signIn as signInAs, snack, test } from './harness';
import { productJson } from '../demo-store/data/product_json';
import { productById } from '../demo-store/data/products';
import { shoppingRun } from '../demo-store/data/orders';
import { ProductModel, storedCartText } from '../src/models/product_model';

/**
 * The cart and the coupon list in the browser, on the demo store: the lines and totals, steps and
 * removal, the server cart of a signed-in shopper, coupons, and the checkout hand-off.
 */
const appDist = hookedApp();

/**
 * The account id under which the store keeps Ana's server cart.
 */
const ANA = 101;
const home = (page: Page) => screen(page, 'HomeScreen');
const cartTab = (page: Page) => home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]');
const rows = (page: Page) => cartTab(page).locator('[data-part="cart-line"]');
/**
 * The line id is the product's id for a variation too: the black M tee is found as 1001, not as
 * 100102.
 */
const row = (page: Page, id: number) => cartTab(page).locator(`[data-part="cart-line"][data-line-id="${id}"]`);
/**
 * The badge exists only while there is something in the cart; for an empty cart its count is 0,
 * not its text.
 */
const badge = (page: Page, t = EN) => home(page).getByRole('tab', { name: t.cart }).locator('[data-part="cart-badge"]');
/**
 * The pattern leaves the count after the bracket open. The label goes into it unescaped, so it
 * must hold no characters with a meaning in a regular expression.
 */
const checkoutButton = (page: Page, t = EN) => cartTab(page).getByRole('button', { name: new RegExp(`^${t.checkout}\\(`) });
const total = (page: Page) => cartTab(page).locator('[data-part="total"] b');
/**
 * Rounding to two places also hides the noise of adding decimals, so expected amounts can be
 * written as plain sums.
 */
const money = (n: number) => `$${n.toFixed(2)}`;

/**
 * A cart line as the add-to-cart sheet stores it: the product record of the shop's list with the
 * quantity, and for a variation its id, name, price, picture and chosen values.
 */
function cartLine(id: number, qty: number, variation?: { id: number; name: string; choice: Record<string, string> }): ProductModel {
  // Turns the choice into numbered rows in the order given: color black and size m become id 1
  // with pa_color and id 2 with pa_size. A product without a variation gets an empty list.
  const choice = Object.entries(variation?.choice ?? {}).map(([column_name, value], i) => ({ id: i + 1, column_name, value }));
  const p = ProductModel.fromJson({ ...productJson(productById(id)!, { base: '', lang: 'en' }), selected_variation: choice }, null);
  p.cartQuantity = qty;
  p.showImage = p.images?.[0]?.src;
  if (variation) {
    // The variation must be one the product really has; an unknown id fails at the next use of v.
    const v = p.availableVariations!.find((x) => x.variationId === variation.id)!;
    p.variantId = variation.id;
    p.variationName = variation.name;
    p.productPrice = Number(v.displayPrice);
    // Far above any quantity used here, so stock does not limit the line.
    p.productStock = 999;
    p.showImage = v.image?.src ?? p.showImage;
  }
  // Has to come after the variation block, which may replace the price. Two shirts at 29.00 give
  // 58.00, and one tee takes the variation's 14.99.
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
  // The cart's own entries come last and win over the same keys in o.prefs. Without a cart the
  // preferences pass through unchanged, and the app starts with what the test gave it.
  const prefs = { ...o.prefs, ...(o.cart ? { cart: storedCartText(o.cart), big_update: true } : {}) };
  return launchHome({ distDir: appDist, biometricOffer: false, ...o, prefs });
}

async function openCart(page: Page, t = EN) {
  await home(page).getByRole('tab', { name: t.cart }).click();
  // Waits for either the lines or the empty notice, so it serves both kinds of cart and the caller
  // can count rows right after it.
  await expect(cartTab(page).locator('[data-part="lines"], [data-part="empty"]').first()).toBeVisible();
}

/** Drags a row across towards the reading start until it is swiped away. */
async function swipeAway(page: Page, id: number, rtl = false) {
  // boundingBox gives null for an element that is not visible, so the row has to be on show before
  // the drag.
  const b = (await row(page, id).boundingBox())!;
  const y = b.y + b.height / 2;
  // Starts 20 pixels inside one edge and stops 5 pixels from the other. For a row at x 10 that is
  // 300 wide, left to right reading drags from 290 to 15, and right to left reading from 30 to
  // 305.
  const [from, to] = rtl ? [b.x + 20, b.x + b.width - 5] : [b.x + b.width - 20, b.x + 5];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twenty small moves let the app see a drag under way instead of one jump; the last one lands
  // exactly on the end point.
  for (let i = 1; i <= 20; i++) await page.mouse.move(from + ((to - from) * i) / 20, y);
  await page.mouse.up();
}

const signIn = async (page: Page) => {
  await signInAs(page);
  // The greeting marks the end of the sign-in, so the cart is not opened halfway through it.
  await expect(home(page).locator('[data-section="section_a"] [data-part="greeting"]')).toBeVisible();
};

test.describe('the cart in the browser', () => {
  test('shows two products and a variation with their totals, the badge the same count', async () => {
    const s = await launch({ cart: threeLines() });
    const { page } = s;
    // The badge adds the quantities, 2 + 1 + 1.
    await expect(badge(page)).toHaveText('4');
    await openCart(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(row(page, 1002).locator('[data-part="line-total"]')).toHaveText(money(58));
    await expect(row(page, 1001).locator('[data-part="variation"]')).toHaveText('Black, M');
    // From 39.00 down to 29.00 is a cut of 10 / 39, or 25.6 percent, shown rounded as 26.
    await expect(row(page, 1002).locator('[data-part="discount"]')).toHaveText(`26%${money(39)}`);
    await expect(total(page)).toHaveText(money(58 + 24 + 14.99));
    await expect(checkoutButton(page)).toHaveText('Checkout(3)');
    expect(appErrors(s)).toEqual([]);
  });

  test('two products and a variation added through their sheets show in the cart with their totals', async () => {
    const s = await launch();
    const { page } = s;
    const productPage = () => screen(page, 'DesignDetailScreen');
    const barAddToCart = () => productPage().getByRole('contentinfo').getByRole('button', { name: 'Add to cart' });
    const sheet = () => page.locator('ion-modal.product-detail-sheet:not(.overlay-hidden) [data-screen="ProductDetailModal"]');
    const addToCart = () => sheet().getByRole('button', { name: 'Add to cart' });
    const open = async (id: number) => {
      // The home page has two kinds of product card and may show a product more than once, so the
      // first match of either kind is taken.
      const card = home(page).locator(`[data-part="CardItem"][data-product-id="${id}"], [data-part="GridItem"][data-product-id="${id}"]`).first();
      await card.scrollIntoViewIfNeeded();
      await card.locator('.product-card-name').click();
      await expect(productPage().locator('[data-part="price-block"]')).toBeVisible();
    };
    const added = async (badgeText: string) => {
      // The badge is checked on the product page before leaving, which proves the sheet's add has
      // gone through. The page must then be gone so that the next card on the home page can be
      // tapped.
      await expect(productPage().getByRole('button', { name: 'Cart' }).locator('[data-part="cart-badge"]')).toHaveText(badgeText);
      await productPage().getByRole('button', { name: /^back$/i }).click();
      await expect(page.locator('[data-screen="DesignDetailScreen"]')).toHaveCount(0);
    };

    // The headphones (129.00) twice, the charger (19.00) once, the speaker in red (29.25 on sale).
    await open(1013);
    // The bar's button only opens the sheet; the sheet's button of the same name does the adding.
    // That is why the two locators are kept apart.
    await barAddToCart().click();
    await sheet().getByRole('button', { name: 'Increase quantity' }).click();
    await addToCart().click();
    await added('2');
    await open(1014);
    await barAddToCart().click();
    await addToCart().click();
    await added('3');
    await open(1012);
    // Choosing a value on the page opens the sheet by itself, so the bar's button is not used for
    // this product.
    await productPage().getByRole('button', { name: 'Red', exact: true }).click();
    // The sheet has checked the variation with the store.
    await expect(sheet().locator('[data-part="stock"]')).toBeVisible();
    await expect(addToCart()).toBeEnabled();
    await addToCart().click();
    await added('4');

    await expect(badge(page)).toHaveText('4');
    await openCart(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(row(page, 1013).locator('[data-part="quantity"]')).toHaveText('2');
    await expect(row(page, 1013).locator('[data-part="line-total"]')).toHaveText(money(258));
    await expect(row(page, 1014).locator('[data-part="line-total"]')).toHaveText(money(19));
    await expect(row(page, 1012).locator('[data-part="variation"]')).toHaveText('Red');
    await expect(row(page, 1012).locator('[data-part="line-total"]')).toHaveText(money(29.25));
    // 258.00 + 19.00 + 29.25 makes 306.25.
    await expect(total(page)).toHaveText(money(258 + 19 + 29.25));
    await expect(checkoutButton(page)).toHaveText('Checkout(3)');
    expect(appErrors(s)).toEqual([]);
  });

  test('steps and removal: plus and minus, the delete icon, and the selected lines behind the dialog', async () => {
    const s = await launch({ cart: threeLines() });
    const { page } = s;
    await openCart(page);
    const mugs = row(page, 1019);
    const plus = mugs.getByRole('button', { name: 'Increase quantity' });
    await plus.click();
    // Two taps take the mugs from 1 to 3, and the minus below brings them to 2, which gives 2 ×
    // 24.00 = 48.00.
    await plus.click();
    await expect(mugs.locator('[data-part="quantity"]')).toHaveText('3');
    await mugs.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(mugs.locator('[data-part="line-total"]')).toHaveText(money(48));
    await expect(total(page)).toHaveText(money(58 + 48 + 14.99));
    // 2 shirts, 2 mug sets and 1 tee.
    await expect(badge(page)).toHaveText('5');

    // The icon on a row deletes at once, without the dialog that guards the deletion of selected
    // lines.
    await row(page, 1001).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(rows(page)).toHaveCount(2);
    await expect(snack(page)).toContainText('Removed from your cart');

    // Leave the mugs out, then delete the rest.
    await mugs.getByRole('checkbox').click();
    await cartTab(page).getByRole('button', { name: 'Delete selected' }).click();
    const dialog = page.locator('[data-part="delete-dialog"]');
    // The dialog counts lines, not pieces: the shirt line with a quantity of 2 is one item.
    await expect(dialog.getByRole('heading')).toHaveText('Delete 1 item?');
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toHaveAttribute('data-line-id', '1019');
    await expect(badge(page)).toHaveText('2');
    const stored = JSON.parse((await pref(page, 'cart')) as string) as Array<{ id: number; cart_quantity: number }>;
    // The stored cart has to match what is shown, or the deleted lines would be back at the next
    // start.
    expect(stored.map((l) => [l.id, l.cart_quantity])).toEqual([[1019, 2]]);
    expect(appErrors(s)).toEqual([]);
  });

  test("a signed-in shopper's synced cart keeps the lines added before signing in, and the server follows the steps", async () => {
    const s = await launch({ cart: [cartLine(1019, 1)] });
    const { page, store } = s;
    const run = shoppingRun(store.state);
    // Set before the sign-in, so that the app meets a server cart with a line the guest's cart
    // does not have.
    run.carts.set(ANA, [{ productId: 1014, variationId: 0, quantity: 2, variation: [], addons: [] }]);
    await signIn(page);
    await openCart(page);
    await expect(rows(page)).toHaveCount(2);
    // Reads the store's map on each call, since the app's requests change the cart in between. The
    // order counts too: the guest's line comes first, then the one the server already had.
    const server = () => (run.carts.get(ANA) ?? []).map((l) => [l.productId, l.quantity]);
    expect(server()).toEqual([
      [1019, 1],
      [1014, 2],
    ]);
    await expect(badge(page)).toHaveText('3');

    const mugs = row(page, 1019);
    for (let i = 0; i < 3; i++) await mugs.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(mugs.locator('[data-part="quantity"]')).toHaveText('4');
    const updates = () => store.state.received.filter((r) => r.path.endsWith('/cart')).length;
    // Taken once the page shows 4 but before the server has followed. Had each tap sent its own
    // update, those would already be counted here and the difference below would not be 1.
    const before = updates();
    await expect.poll(() => server()[0]).toEqual([1019, 4]);
    // The three taps went to the server as one update.
    expect(updates() - before).toBe(1);

    await row(page, 1014).getByRole('button', { name: 'Delete', exact: true }).click();
    // The server cart loses only the deleted line; the mugs keep the quantity of 4 from the
    // earlier update.
    await expect.poll(() => server()).toEqual([[1019, 4]]);
    expect(appErrors(s)).toEqual([]);
  });

  test('coupons: a valid code applies, an expired one and an unknown one read invalid; the cart takes the discount', async () => {
    const s = await launch({ cart: threeLines() });
    const { page } = s;
    await signIn(page);
    await openCart(page);
    await cartTab(page).getByRole('button', { name: 'Apply a coupon' }).click();
    const coupons = screen(page, 'CouponScreen');
    await expect(coupons.locator('[data-part="coupon-card"]').first()).toBeVisible();
    // The expired coupon is not offered.
    expect(await coupons.locator('[data-part="coupon-card"]').evaluateAll((c) => c.map((e) => e.getAttribute('data-code')))).not.toContain('summer2023');
    const field = coupons.getByRole('textbox', { name: 'Coupon code' });
    const use = coupons.getByRole('button', { name: 'Use', exact: true });
    const result = coupons.locator('[data-part="result"]');

    await field.fill('save10');
    await use.click();
    // 10% of 58 + 24 + 14.99.
    await expect(result).toHaveText(`You get \u2068${money(9.7)}\u2069 off your order`);

    await field.fill('summer2023');
    await use.click();
    // The page's own line says the same for both bad codes; the reason, expired or unknown, comes
    // in the snack bar.
    await expect(result).toHaveText('Coupon code invalid.');
    await expect(snack(page)).toContainText('expired');

    await field.fill('nosuch');
    await use.click();
    await expect(snack(page)).toContainText('Coupon "nosuch" does not exist!');
    await expect(result).toHaveText('Coupon code invalid.');

    await coupons.getByRole('button', { name: 'Done' }).click();
    // The two refused codes came after save10 and must not have pushed it out: 96.99 - 9.70 leaves
    // 87.29.
    await expect(cartTab(page).locator('[data-part="coupon-code"]')).toHaveText('save10');
    await expect(total(page)).toHaveText(money(96.99 - 9.7));
    await expect(cartTab(page).locator('[data-part="discount-line"]')).toHaveText(`Discount: ${money(9.7)} (10%)`);
    expect(appErrors(s)).toEqual([]);
  });

  // One test is made for each pair. The constant types keep the screen names literal, so the
  // comparison inside can tell the two cases apart.
  for (const [profile, name] of [
    ['standard', 'CheckOutNative'],
    ['boutique', 'CheckoutWebView'],
  ] as const)
    test(`checkout on the ${profile} store opens ${name} with the selected lines`, async () => {
      const s = await launch({ profile, cart: threeLines() });
      const { page } = s;
      await openCart(page);
      // Deselects the mugs, so only the shirt and the tee may go on to the checkout.
      await row(page, 1019).getByRole('checkbox').click();
      await checkoutButton(page).click();
      const opened = screen(page, name);
      await expect(opened).toBeVisible();
      // A page lists what it was opened with in its data-args.
      const args = JSON.parse((await opened.getAttribute('data-args')) ?? '{}') as Record<string, unknown>;
      if (name === 'CheckOutNative') {
        // The native page receives the lines themselves, with a null variation id for a plain
        // product. The web page instead gets an address to open and a few flags.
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
    const s = await launch({ cart: threeLines(), prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await openCart(page, AR);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const first = rows(page).first();
    const mark = (await first.getByRole('checkbox').boundingBox())!;
    const picture = (await first.locator('[data-part="picture"]').boundingBox())!;
    // In right to left reading the row is mirrored, so the checkbox has the larger x.
    expect(mark.x).toBeGreaterThan(picture.x);
    await expect(checkoutButton(page, AR)).toHaveText(/[\u0600-\u06FF]/);
    const bg = await cartTab(page).locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
    expect(bg).toMatch(/#121212|rgb\(18, 18, 18\)/);

    // A row swiped away towards the reading start goes.
    await swipeAway(page, 1002, true);
    await expect(rows(page)).toHaveCount(2);
    // The two lines left are still selected, so deleting the selection empties the cart.
    await cartTab(page).getByRole('button', { name: AR.delete_selected }).click();
    await page.locator('[data-part="delete-dialog"]').getByRole('button', { name: AR.delete, exact: true }).click();
    await expect(cartTab(page).locator('[data-part="empty"]')).toBeVisible();
    await expect(badge(page, AR)).toHaveCount(0);
    expect(appErrors(s)).toEqual([]);
  });
});
