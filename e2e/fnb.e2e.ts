/*
 * Drives the food product page through the home screen and checks that the total it shows is the
 * price that ends up in the cart. A test launches the app, opens a product from its home card,
 * taps choices, and then uses the add helper, which also clears the snack bar so the bottom bar
 * can be tapped again. The outcome is read from the page, from the cart stored in the app's
 * preferences and, when signed in, from the demo store's own state. Locators are built afresh from
 * the page on each call, so the helpers share no state beyond the built app.
 */
import type { Page } from '@playwright/test';
import { shoppingRun } from '../demo-store/data/orders';
import { appErrors, AR, EN, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, signIn, snack, test } from './harness';

/** The food-and-drink product page in the browser at phone size, on the demo store's food shop. */
const appDist = hookedApp();

const ANA = 101;
/**
 * The spread comes last, so a test's own options win over these defaults.
 */
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, profile: 'food', biometricOffer: false, ...o });

const productPage = (page: Page) => screen(page, 'DesignDetailScreen');
/**
 * Scoped to the product screen, so a part of the same name on another screen cannot match.
 */
const inPage = (page: Page, part: string) => productPage(page).locator(`[data-part="${part}"]`);
const options = (page: Page) => inPage(page, 'fnb-options');
/** A choice of an option row ("Hot", "Large"), by its label. */
const chip = (page: Page, label: string) => options(page).getByRole('button', { name: label, exact: true });
/** An add-on, by its label (its name goes on with the price it adds). */
const addOn = (page: Page, label: string) => options(page).getByRole('button', { name: new RegExp(`^${label}( |$)`) });
const bar = (page: Page) => productPage(page).getByRole('contentinfo');
/**
 * Matches the start of the name only, so text after the label does not break it. The label must be
 * in the language the app runs in, hence the t parameter.
 */
const addButton = (page: Page, t = EN) => bar(page).getByRole('button', { name: new RegExp(`^${t.add_to_cart}`) });
const total = (page: Page) => inPage(page, 'fnb-total');
const cartButton = (page: Page) => productPage(page).getByRole('button', { name: EN.cart, exact: true });

/** Opens a product from a card of the home page. */
async function openFromHome(page: Page, id: number) {
  // The home page may show a product as a card or as a grid item, and more than once; taking the
  // first keeps Playwright's strict mode from failing on several matches.
  const card = screen(page, 'HomeScreen').locator(`[data-part="CardItem"][data-product-id="${id}"], [data-part="GridItem"][data-product-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await card.locator('.product-card-name').click();
  await expect(options(page)).toBeVisible();
  // The screen name alone does not tell which design was drawn, so this attribute confirms it
  // before a test goes on.
  await expect(productPage(page)).toHaveAttribute('data-design', 'fnb');
}

/** Taps a chip of the page, scrolled into view. */
const tap = async (target: ReturnType<typeof chip>) => {
  await target.scrollIntoViewIfNeeded();
  await target.click();
};

/** Taps the add button and waits for the shop's answer in the snack bar. */
async function add(page: Page, expected: string, t = EN) {
  await addButton(page, t).click();
  await expect(snack(page)).toContainText(expected);
  // The snack bar lies over the bar until it leaves.
  await page.locator('ion-toast.app-snackbar').last().evaluate((toast) => (toast as HTMLIonToastElement).dismiss());
}

/** The stored cart as [id, variation, add-ons, quantity, unit price, total]. */
const cartLines = async (page: Page) =>
  (JSON.parse((await pref(page, 'cart')) ?? '[]') as Array<Record<string, unknown>>).map((l) => [
    l.id,
    l.variant_id ?? null,
    ((l.selected_addons as Array<Record<string, unknown>>) ?? []).map((a) => a.value).join('+'),
    l.cart_quantity,
    l.price,
    l.price_total,
  ]);

test.describe('the food-and-drink page', () => {
  test('options and add-ons set the total; the same drink twice with other add-ons is two cart lines at their own prices', async () => {
    const s = await launch();
    const { page } = s;
    await openFromHome(page, 1026);
    // Iced regular is the shop's default.
    await expect(chip(page, 'Iced')).toHaveAttribute('aria-pressed', 'true');
    await expect(total(page)).toHaveText('$3.20');
    await tap(chip(page, 'Large'));
    // A "pick one" group must be picked: the add is refused until it is.
    await tap(addOn(page, 'Extra shot'));
    // The quantity goes to 2 before the refused add and is kept through it, so the later decrease
    // brings it back to 1 and the total reads as a unit price.
    await bar(page).getByRole('button', { name: EN.increase_quantity }).click();
    await add(page, 'Please pick one: Sugar level');
    await expect(page.locator('[data-part="addon-group"][aria-invalid="true"]')).toHaveCount(1);
    await bar(page).getByRole('button', { name: EN.decrease_quantity }).click();
    await tap(addOn(page, 'Normal'));
    // Picking a choice clears the error mark by itself, without another tap on the add button.
    await expect(page.locator('[data-part="addon-group"][aria-invalid="true"]')).toHaveCount(0);
    await expect(total(page)).toHaveText('$4.80');
    await bar(page).getByRole('button', { name: EN.increase_quantity }).click();
    await expect(total(page)).toHaveText('$9.60');
    await add(page, 'Added to your cart');
    // The badge counts units, not lines: 2 here, then 3 after one more drink, though the cart
    // holds two lines.
    await expect(inPage(page, 'cart-badge')).toHaveText('2');

    // A second tap takes the add-on off. The size, "Normal" and the quantity of 2 are still set
    // from the last add, so only the topping and the quantity change: 4.80 for one becomes 4.60.
    await tap(addOn(page, 'Extra shot'));
    await tap(addOn(page, 'Oat milk'));
    await bar(page).getByRole('button', { name: EN.decrease_quantity }).click();
    await expect(total(page)).toHaveText('$4.60');
    await add(page, 'Added to your cart');
    await expect(inPage(page, 'cart-badge')).toHaveText('3');
    // The newest line comes first. Both lines have the same variation, so only the add-ons keep
    // them apart; merged, they would lose one of the two unit prices.
    expect(await cartLines(page)).toEqual([
      [1026, 102604, 'Normal+Oat milk', 1, 4.6, 4.6],
      [1026, 102604, 'Normal+Extra shot', 2, 4.8, 9.6],
    ]);

    // The cart shows both lines with their add-ons and totals.
    await cartButton(page).click();
    const lines = screen(page, 'CartScreen').locator('[data-part="cart-line"]');
    await expect(lines).toHaveCount(2);
    await expect(lines.locator('[data-part="topping"]')).toHaveText(['Add-ons: Sugar level: Normal, Toppings: Oat milk', 'Add-ons: Sugar level: Normal, Toppings: Extra shot']);
    await expect(lines.locator('[data-part="line-total"]')).toHaveText(['$4.60', '$9.60']);
    expect(appErrors(s)).toEqual([]);
  });

  test('a signed-in shopper\'s food order goes to the server cart with its add-ons, and the cart shows it', async () => {
    const s = await launch();
    const { page, store } = s;
    await signIn(page);
    await openFromHome(page, 1029);
    await tap(addOn(page, 'Hot'));
    await tap(addOn(page, 'Extra rice cakes'));
    await expect(total(page)).toHaveText('$5.80');
    await add(page, 'Added to your cart');
    // A shopper without a cart yet reads as an empty list, so the poll can keep trying instead of
    // throwing.
    const server = () => (shoppingRun(store.state).carts.get(ANA) ?? []).map((l) => [l.productId, l.quantity, l.addons.map((a) => a.value).join('+')]);
    // Polled because the snack bar's answer does not prove that the server cart is already
    // written.
    await expect.poll(server).toEqual([[1029, 1, 'Hot+Extra rice cakes']]);
    expect(await cartLines(page)).toEqual([[1029, null, 'Hot+Extra rice cakes', 1, 5.8, 5.8]]);
    // The cart screen loads the server cart: the same line at the same price.
    await cartButton(page).click();
    const cart = screen(page, 'CartScreen');
    await expect(cart.locator('[data-part="cart-line"][data-line-id="1029"]')).toBeVisible();
    await expect(cart.locator('[data-part="line-total"]').first()).toHaveText('$5.80');
  });

  test('a sold-out choice cannot be added', async () => {
    const s = await launch();
    const { page } = s;
    await openFromHome(page, 1026);
    await tap(chip(page, 'Hot'));
    await tap(chip(page, 'Large'));
    await expect(inPage(page, 'choice-note')).toHaveText('Out of stock');
    // Grey is only a look: the button stays enabled. Playwright's click waits for an enabled
    // element, so the tap below would time out on a disabled one.
    await expect(addButton(page)).toHaveAttribute('data-state', 'grey');
    // The total is taken off the page, not shown as zero.
    await expect(total(page)).toHaveCount(0);
    await addButton(page).click();
    await expect(snack(page)).toContainText('out of stock');
    // Null means no cart was stored at all, not even an empty one.
    expect(await pref(page, 'cart')).toBeNull();
    // Back to a choice that is sold.
    await tap(chip(page, 'Regular'));
    await expect(inPage(page, 'choice-note')).toHaveCount(0);
    // "Hot" is still picked; only the size changed, and that is enough to bring the price back.
    await expect(total(page)).toHaveText('$3.20');
  });

  test('in Arabic and dark: the page reads right to left, and adds at the total it shows', async () => {
    const s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveClass(/\bion-palette-dark\b/);
    await openFromHome(page, 1025);
    // Add-on labels stay in English here, as they do in the stored cart line; the button and the
    // snack bar are in Arabic.
    await tap(addOn(page, 'Less sugar'));
    await tap(addOn(page, 'Grass jelly'));
    await expect(total(page)).toHaveText('4.00$');
    const box = (await bar(page).boundingBox())!;
    const contact = (await bar(page).getByRole('button', { name: AR.contact_us }).boundingBox())!;
    // Right to left puts the contact button at the left end of the bar. On a bar 390 wide, its
    // left edge must lie below 130. That edge is measured from the viewport, so the check counts
    // on the bar starting at the left side.
    expect(Math.round(contact.x)).toBeLessThan(box.width / 3);
    await expect(addButton(page, AR)).toContainText('أضف إلى السلة');
    await add(page, 'تمت الإضافة إلى سلتك', AR);
    // The cart stores the plain number 4, whatever way the page writes the price.
    expect(await cartLines(page)).toEqual([[1025, null, 'Less sugar+Grass jelly', 1, 4, 4]]);
    expect(appErrors(s)).toEqual([]);
  });
});
