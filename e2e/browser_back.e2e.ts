import type { Page } from '@playwright/test';
import { EN, expect, type HomeLaunch, hookedApp, launchHome, screen, test } from './harness';

/**
 * The browser's back key does what the device's back key does: it closes the sheet or dialog on top,
 * else the page on top, else asks as the home page does; each layer has one entry of the history.
 */
const appDist = hookedApp();
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });

const home = (page: Page) => screen(page, 'HomeScreen');
const productPage = (page: Page) => screen(page, 'DesignDetailScreen');
const sheet = (page: Page) => page.locator('ion-modal.product-detail-sheet:not(.overlay-hidden) [data-screen="ProductDetailModal"]');
const drawer = (page: Page) => home(page).locator('[data-part="DrawerMain"]');
const exitDialog = (page: Page) => page.locator('ion-modal.home-dialog:not(.overlay-hidden) [data-part="exit"]');
/** The app's place in the history: 0 the entry it was opened on, 1 its first page, one more for each layer. */
const place = (page: Page) => page.evaluate(() => (history.state as { appLayer?: number } | null)?.appLayer ?? null);
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });

async function openProduct(page: Page, id: number) {
  const card = home(page).locator(`[data-part="CardItem"][data-product-id="${id}"], [data-part="GridItem"][data-product-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await card.locator('.product-card-name').click();
  await expect(productPage(page).locator('[data-part="price-block"]')).toBeVisible();
}

test.describe("the browser's back key", () => {
  test('closes the sheet, then the page on top, then asks before leaving from the home page', async () => {
    const { page } = await launch();
    await expect.poll(() => place(page)).toBe(1);

    await openProduct(page, 1013);
    await expect.poll(() => place(page)).toBe(2);
    await productPage(page).getByRole('contentinfo').getByRole('button', { name: 'Add to cart' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect.poll(() => place(page)).toBe(3);

    await back(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(productPage(page)).toBeVisible();
    await expect.poll(() => place(page)).toBe(2);
    await back(page);
    await expect(page.locator('[data-screen="DesignDetailScreen"]')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    await expect.poll(() => place(page)).toBe(1);

    // On the home page it asks; back again closes the question and stays.
    await back(page);
    await expect(exitDialog(page)).toBeVisible();
    await expect.poll(() => place(page)).toBe(2);
    await back(page);
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    await expect.poll(() => place(page)).toBe(1);

    // "Yes" leaves the app for the page that was open before it.
    await back(page);
    await exitDialog(page).getByRole('button', { name: EN.yes, exact: true }).click();
    await expect(page).toHaveURL(/\/health$/);
  });

  test('a page opened from the side panel closes first, then the panel', async () => {
    const { page } = await launch({
      profile: 'market',
      patch: (doc) => {
        (doc.header_design as Record<string, unknown>).menus = [{ title: 'Shop all', link: 'shop' }];
      },
    });
    await home(page).getByRole('button', { name: EN.menu, exact: true }).click();
    await expect(drawer(page)).toHaveAttribute('data-open', 'true');
    await expect.poll(() => place(page)).toBe(2);
    await drawer(page).getByRole('button', { name: 'Shop all' }).click();
    await expect(screen(page, 'ProductMoreScreen')).toBeVisible();
    await expect.poll(() => place(page)).toBe(3);

    await back(page);
    await expect(page.locator('[data-screen="ProductMoreScreen"]')).toHaveCount(0);
    await expect(drawer(page)).toHaveAttribute('data-open', 'true');
    await expect.poll(() => place(page)).toBe(2);
    await back(page);
    await expect(drawer(page)).toHaveAttribute('data-open', 'false');
    await expect.poll(() => place(page)).toBe(1);
  });

  test('the back arrow of a page takes its entry away; forward and a reload land on what is shown', async () => {
    const { page } = await launch();
    await openProduct(page, 1013);
    await expect.poll(() => place(page)).toBe(2);
    await productPage(page).getByRole('banner').getByRole('button', { name: /^back$/i }).click();
    await expect(home(page)).toBeVisible();
    await expect.poll(() => place(page)).toBe(1);

    // Forward opens nothing again: the app stays on the home page, at its entry. The page's entry is
    // made once it has slid in; a back before that leaves the home page's entry.
    await openProduct(page, 1013);
    await expect.poll(() => place(page)).toBe(2);
    await back(page);
    await expect(page.locator('[data-screen="DesignDetailScreen"]')).toHaveCount(0);
    await page.goForward({ waitUntil: 'commit' });
    await expect.poll(() => place(page)).toBe(1);
    await expect(page.locator('[data-screen="DesignDetailScreen"]')).toHaveCount(0);

    // A reload deep in the app starts on the home page at the home page's entry; back asks there.
    await openProduct(page, 1013);
    await productPage(page).getByRole('contentinfo').getByRole('button', { name: 'Add to cart' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect.poll(() => place(page)).toBe(3);
    await page.reload();
    await expect(home(page).locator('.lobby-sections > [data-section]').first()).toBeVisible();
    await expect.poll(() => place(page)).toBe(1);
    await back(page);
    await expect(exitDialog(page)).toBeVisible();
    await exitDialog(page).getByRole('button', { name: EN.no, exact: true }).click();
    await expect(exitDialog(page)).toHaveCount(0);
    await expect.poll(() => place(page)).toBe(1);
  });

  test('a link handed in while the app runs opens its page over an entry of its own', async () => {
    const { page, store } = await launch();
    await page.evaluate((link) => (location.hash = `#link=${encodeURIComponent(link)}`), `${store.url}/blog/five-ways-to-wear-batik/`);
    await expect(screen(page, 'BlogDetail').getByRole('heading', { level: 1 })).toHaveText('Five ways to wear batik');
    await expect.poll(() => place(page)).toBe(2);
    await back(page);
    await expect(page.locator('[data-screen="BlogDetail"]')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    await expect.poll(() => place(page)).toBe(1);
  });
});
