import { expect, hookedApp, launchHome, screen, test } from './harness';
import { DEMO_LOGINS } from '../demo-store/shoppers';

/** The toolkit's overlays in the built app: each element must be registered there to show at all. */
const appDist = hookedApp();

test.describe('overlays of the built app', () => {
  test('snack bars show: a product out of stock at its cart button, and a refused sign-in', async () => {
    const { page } = await launchHome({
      distDir: appDist,
      biometricOffer: false,
      patch: (doc) => {
        const [bestSellers] = doc.products_our_best_seller as Array<{ products: Array<Record<string, unknown>> }>;
        Object.assign(bestSellers.products[0], { stock_status: 'outofstock', manage_stock: true, stock_quantity: 0 });
      },
    });
    const card = screen(page, 'HomeScreen').locator('[data-section="section_d"] [data-part="CardItem"]').first();
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Add to cart' }).click();
    const bar = page.locator('ion-toast.app-snackbar');
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('This product is out of stock');
    // The bar goes after its two seconds.
    await expect(bar).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('[data-screen="ProductDetailModal"]')).toHaveCount(0);

    // A state holder's message, through the user interface port.
    await page.evaluate(({ u }) => window.appHooks!.signIn(u, 'not-the-password'), { u: DEMO_LOGINS.ana.username });
    await expect(bar).toHaveText(/\S/);
    expect(await page.evaluate(() => localStorage.getItem('storefront.isLogin'))).not.toBe('true');
  });

  test('an alert shows its buttons and answers the one tapped', async () => {
    const { page } = await launchHome({ distDir: appDist, biometricOffer: false });
    const answer = page.evaluate(() => window.appHooks!.alert('shop.test: camera'));
    const alert = page.getByRole('alertdialog', { name: 'Camera' });
    await expect(alert.locator('.alert-message')).toHaveText('shop.test: camera');
    await alert.getByRole('button', { name: 'Allow' }).click();
    expect(await answer).toBe('confirm');
    await expect(page.locator('ion-alert.app-alert')).toHaveCount(0);
  });

  test('the cart button of a product in stock opens the add sheet from the bottom', async () => {
    const { page } = await launchHome({ distDir: appDist, biometricOffer: false });
    const card = screen(page, 'HomeScreen').locator('[data-section="section_d"] [data-part="CardItem"]').first();
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Add to cart' }).click();
    // Each card has its sheet; the one presented is not hidden.
    const sheet = page.locator('ion-modal.cart-sheet:not(.overlay-hidden)');
    const body = sheet.locator('[data-screen="ProductDetailModal"]');
    await expect(body).toBeVisible();
    // At its first stop, three quarters of the screen high, its top a quarter down: where it stopped moving.
    let last = Number.NaN;
    const stopped = async () => {
      const y = Math.round((await body.boundingBox())?.y ?? Number.NaN);
      const still = y === last;
      last = y;
      return still ? y : Number.NaN;
    };
    await expect.poll(stopped).toBeGreaterThan(740 * 0.2);
    expect(last).toBeLessThan(740 * 0.35);
    // A tap above it closes it.
    await sheet.locator('ion-backdrop').click({ position: { x: 180, y: 40 } });
    await expect(sheet).toHaveCount(0);
  });
});
