import { expect, hookedApp, launchHome, screen, type Session, test } from './harness';
import { DEMO_LOGINS } from '../demo-store/shoppers';

/** The toolkit's overlays in the built app: each element must be registered there to show at all. */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const poll = <T,>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

test.describe('overlays of the built app', () => {
  test('snack bars show: a product out of stock at its cart button, and a refused sign-in', async () => {
    s = await launchHome({
      distDir: appDist,
      biometricOffer: false,
      patch: (doc) => {
        const [bestSellers] = doc.products_our_best_seller as Array<{ products: Array<Record<string, unknown>> }>;
        Object.assign(bestSellers.products[0], { stock_status: 'outofstock', manage_stock: true, stock_quantity: 0 });
      },
    });
    const { page } = s;
    const card = screen(page, 'HomeScreen').locator('[data-section="section_d"] [data-part="CardItem"]').first();
    await card.scrollIntoViewIfNeeded();
    await card.locator('[data-part="buildButtonCart"]').click();
    const bar = page.locator('ion-toast.app-snackbar');
    await bar.waitFor({ state: 'visible' });
    expect(await bar.evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain('This product is out of stock');
    // The bar goes after its two seconds.
    await bar.waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('[data-screen="ProductDetailModal"]').count()).toBe(0);

    // A state holder's message, through the user interface port.
    await page.evaluate(({ u }) => window.appHooks!.signIn(u, 'not-the-password'), { u: DEMO_LOGINS.ana.username });
    await poll(() => bar.evaluate((t) => t.shadowRoot?.textContent ?? '').catch(() => '')).toMatch(/\S/);
    expect(await page.evaluate(() => localStorage.getItem('storefront.isLogin'))).not.toBe('true');
  });

  test('an alert shows its buttons and answers the one tapped', async () => {
    s = await launchHome({ distDir: appDist, biometricOffer: false });
    const { page } = s;
    const answer = page.evaluate(() => window.appHooks!.alert('shop.test: camera'));
    const alert = page.locator('ion-alert.app-alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-message').textContent()).toBe('shop.test: camera');
    await alert.locator('button', { hasText: 'Allow' }).click();
    expect(await answer).toBe('confirm');
    await alert.waitFor({ state: 'detached' });
  });

  test('the cart button of a product in stock opens the add sheet from the bottom', async () => {
    s = await launchHome({ distDir: appDist, biometricOffer: false });
    const { page } = s;
    const card = screen(page, 'HomeScreen').locator('[data-section="section_d"] [data-part="CardItem"]').first();
    await card.scrollIntoViewIfNeeded();
    await card.locator('[data-part="buildButtonCart"]').click();
    // Each card has its sheet; the one presented is not hidden.
    const sheet = page.locator('ion-modal.cart-sheet:not(.overlay-hidden)');
    const body = sheet.locator('[data-screen="ProductDetailModal"]');
    await body.waitFor({ state: 'visible' });
    // At its first stop, three quarters of the screen high, its top a quarter down.
    await poll(async () => Math.round((await body.boundingBox())?.y ?? 0)).toBeGreaterThan(740 * 0.2);
    expect((await body.boundingBox())!.y).toBeLessThan(740 * 0.35);
    // A tap above it closes it.
    await sheet.locator('ion-backdrop').click({ position: { x: 180, y: 40 } });
    await poll(() => sheet.count()).toBe(0);
  });
});
