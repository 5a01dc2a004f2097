import type { Page } from '@playwright/test';
import { expect, hookedApp, launchHome, screen, test } from './harness';

/** The home page in the browser when the store's home document carries records the app cannot read. */
const appDist = hookedApp();

type Json = Record<string, unknown>;

/** The sections the standard store lays out for a guest, in its order. */
const SECTIONS = ['section_a', 'section_c', 'section_b', 'section_p', 'section_d', 'section_q', 'section_i', 'section_f', 'section_g', 'section_e', 'section_n', 'section_j', 'section_h', 'section_k', 'section_o', 'section_l', 'section_m', 'section_bestdeal'];

const shownSections = (page: Page) => screen(page, 'HomeScreen').locator('.lobby-sections > [data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));

const productIds = (page: Page, section: string, part: string) =>
  screen(page, 'HomeScreen')
    .locator(`[data-section="${section}"] [data-part="${part}"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));

test.describe('a home document with records the app cannot read', () => {
  test('shows every other section, and the other products of the lists the bad ones were in', async () => {
    /** The products spoilt, by where they were. */
    const spoilt: Record<string, string> = {};
    /** A product as no shop would send it: without its name. */
    const spoil = (where: string, product: Json) => {
      spoilt[where] = String(product.id);
      delete product.name;
    };
    const s = await launchHome({
      distDir: appDist,
      biometricOffer: false,
      patch: (doc) => {
        spoil('new', (doc.new_product as Json[])[0]);
        spoil('best', ((doc.products_our_best_seller as Json[])[0].products as Json[])[0]);
        spoil('sale', ((doc.products_flash_sale as Json[])[0].products as Json[])[0]);
        // A slide that is not an object at all.
        (doc.main_slider as unknown[]).push('banner-1');
      },
    });
    const { page } = s;
    await expect(screen(page, 'HomeScreen').locator('[data-section="section_bestdeal"] [data-part="GridItem"]').first()).toBeVisible();

    expect(await shownSections(page)).toEqual(SECTIONS);
    const best = await productIds(page, 'section_d', 'CardItem');
    const fresh = await productIds(page, 'section_f', 'CardItem');
    const sale = await productIds(page, 'section_p', 'FlashSaleCard');
    expect([best.length, fresh.length, sale.length].every((n) => n > 0)).toBe(true);
    expect(best).not.toContain(spoilt.best);
    expect(fresh).not.toContain(spoilt.new);
    expect(sale).not.toContain(spoilt.sale);
    await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
    expect(s.errors).toEqual([]);
  });
});
