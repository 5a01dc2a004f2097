import type { Page } from '@playwright/test';
import { shoppingRun } from '../demo-store/data/orders';
import { DEMO_LOGINS } from '../demo-store/shoppers';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';

/** The food-and-drink product page in the browser at phone size, on the demo store's food shop. */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const ANA = 101;
const poll = <T,>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, profile: 'food', biometricOffer: false, ...o });

const productPage = (page: Page) => screen(page, 'DesignDetailScreen');
const inPage = (page: Page, part: string) => productPage(page).locator(`[data-part="${part}"]`);
const chip = (page: Page, value: string) => productPage(page).locator(`[data-part="option-chip"][data-value="${value}"]`);
const addOn = (page: Page, label: string) => productPage(page).locator(`[data-part="addon-chip"][data-label="${label}"]`);
const total = (page: Page) => inPage(page, 'fnb-total').textContent();
const snackText = (page: Page) =>
  page
    .locator('ion-toast.app-snackbar')
    .last()
    .evaluate((t) => t.shadowRoot?.textContent ?? '')
    .catch(() => '');

/** Opens a product from a card of the home page. */
async function openFromHome(page: Page, id: number) {
  const card = screen(page, 'HomeScreen').locator(`[data-part="CardItem"][data-product-id="${id}"], [data-part="GridItem"][data-product-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await card.locator('.product-card-name').click();
  await inPage(page, 'fnb-options').waitFor();
  expect(await productPage(page).getAttribute('data-design')).toBe('fnb');
}

/** Taps a chip of the page, scrolled into view. */
const tap = async (page: Page, target: ReturnType<typeof chip>) => {
  await target.scrollIntoViewIfNeeded();
  await target.click();
};

/** Taps the add button and waits for the shop's answer in the snack bar. */
async function add(page: Page, expected: string) {
  await inPage(page, 'fnb-add').click();
  await poll(() => snackText(page)).toContain(expected);
  // The snack bar lies over the bar until it leaves.
  await page.locator('ion-toast.app-snackbar').last().evaluate((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss());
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

async function signIn(page: Page) {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.ana.username, p: DEMO_LOGINS.ana.password });
  await poll(() => pref(page, 'isLogin')).toBe(true);
  await screen(page, 'HomeScreen').locator('.lobby-sections > [data-section]').first().waitFor();
}

test.describe('the food-and-drink page', () => {
  test('options and add-ons set the total; the same drink twice with other add-ons is two cart lines at their own prices', async () => {
    s = await launch();
    const { page } = s;
    await openFromHome(page, 1026);
    // Iced regular is the shop's default.
    expect(await chip(page, 'Iced').getAttribute('aria-pressed')).toBe('true');
    expect(await total(page)).toBe('$3.20');
    await tap(page, chip(page, 'Large'));
    await tap(page, addOn(page, 'Extra shot'));
    expect(await total(page)).toBe('$4.80');
    await inPage(page, 'plus').click();
    expect(await total(page)).toBe('$9.60');
    await add(page, 'Added to your cart');
    await poll(() => inPage(page, 'cart-badge').textContent()).toBe('2');

    await tap(page, addOn(page, 'Extra shot'));
    await tap(page, addOn(page, 'Oat milk'));
    await inPage(page, 'minus').click();
    expect(await total(page)).toBe('$4.60');
    await add(page, 'Added to your cart');
    await poll(() => inPage(page, 'cart-badge').textContent()).toBe('3');
    expect(await cartLines(page)).toEqual([
      [1026, 102604, 'Oat milk', 1, 4.6, 4.6],
      [1026, 102604, 'Extra shot', 2, 4.8, 9.6],
    ]);

    // The cart shows both lines with their add-ons and totals.
    await inPage(page, 'cart').click();
    const cart = screen(page, 'CartScreen');
    await cart.locator('[data-part="cart-line"]').nth(1).waitFor();
    const shown = await cart.locator('[data-part="cart-line"]').evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('[data-part="topping"]')?.textContent?.trim() ?? '', r.querySelector('[data-part="line-total"]')?.textContent?.trim() ?? '']),
    );
    expect(shown).toEqual([
      [expect.stringContaining('Oat milk'), '$4.60'],
      [expect.stringContaining('Extra shot'), '$9.60'],
    ]);
    expect(appErrors(s)).toEqual([]);
  });

  test('a signed-in shopper\'s food order goes to the server cart with its add-ons, and the cart shows it', async () => {
    s = await launch();
    const { page, store } = s;
    await signIn(page);
    await openFromHome(page, 1029);
    await tap(page, addOn(page, 'Hot'));
    await tap(page, addOn(page, 'Extra rice cakes'));
    expect(await total(page)).toBe('$5.80');
    await add(page, 'Added to your cart');
    const server = () => (shoppingRun(store.state).carts.get(ANA) ?? []).map((l) => [l.productId, l.quantity, l.addons.map((a) => a.value).join('+')]);
    await poll(server).toEqual([[1029, 1, 'Hot+Extra rice cakes']]);
    expect(await cartLines(page)).toEqual([[1029, null, 'Hot+Extra rice cakes', 1, 5.8, 5.8]]);
    // The cart screen loads the server cart: the same line at the same price.
    await inPage(page, 'cart').click();
    await screen(page, 'CartScreen').locator('[data-part="cart-line"][data-line-id="1029"]').waitFor();
    expect(await screen(page, 'CartScreen').locator('[data-part="line-total"]').first().textContent()).toBe('$5.80');
  });

  test('a sold-out choice cannot be added', async () => {
    s = await launch();
    const { page } = s;
    await openFromHome(page, 1026);
    await tap(page, chip(page, 'Hot'));
    await tap(page, chip(page, 'Large'));
    expect(await inPage(page, 'choice-note').textContent()).toBe('Out of stock');
    expect(await inPage(page, 'fnb-add').getAttribute('data-state')).toBe('grey');
    expect(await inPage(page, 'fnb-total').count()).toBe(0);
    await inPage(page, 'fnb-add').click();
    await poll(() => snackText(page)).toContain('out of stock');
    expect(await pref(page, 'cart')).toBeNull();
    // Back to a choice that is sold.
    await tap(page, chip(page, 'Regular'));
    expect(await inPage(page, 'choice-note').count()).toBe(0);
    expect(await total(page)).toBe('$3.20');
  });

  test('in Arabic and dark: the page reads right to left, and adds at the total it shows', async () => {
    s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.classList.contains('ion-palette-dark')])).toEqual(['rtl', true]);
    await openFromHome(page, 1025);
    await tap(page, addOn(page, 'Grass jelly'));
    expect(await total(page)).toBe('4.00$');
    const bar = await inPage(page, 'bottom-bar').boundingBox();
    expect(Math.round((await inPage(page, 'contact').boundingBox())!.x)).toBeLessThan(bar!.width / 3);
    expect(await inPage(page, 'fnb-add').textContent()).toContain('أضف إلى السلة');
    await add(page, 'تمت الإضافة إلى سلتك');
    expect(await cartLines(page)).toEqual([[1025, null, 'Grass jelly', 1, 4, 4]]);
    expect(appErrors(s)).toEqual([]);
  });
});
