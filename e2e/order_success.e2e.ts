import type { Locator } from '@playwright/test';
import type { ProfileName } from '../demo-store/data/profiles';
import { contrast, MIN_CONTRAST } from '../src/app_theme/store_ink';
import { EN, expect, homeSettled, hookedApp, launchHome, screen, signIn, storePrefs, test } from './harness';

/**
 * The order success page's buttons read at 4.5:1 or more in either theme, whatever the shop's
 * colours: their texts' computed colours against the ground they stand on, by relative luminance.
 */
const appDist = hookedApp();

type Rgb = [number, number, number];

/** A text's colour as it shows (its alpha and its ancestors' opacity laid over the ground) and its ground. */
const coloursOf = (text: Locator): Promise<{ text: Rgb; ground: Rgb }> =>
  text.evaluate((el) => {
    /** "rgb()", "rgba()" or "color(srgb …)" as [r, g, b, alpha]. */
    const read = (c: string): [number, number, number, number] => {
      const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/.exec(c);
      if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
      const srgb = /^color\(srgb\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)(?:\s*\/\s*([\d.]+))?\)$/.exec(c);
      if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, srgb[4] === undefined ? 1 : Number(srgb[4])];
      throw new Error(`a colour not read: ${c}`);
    };
    const over = (top: number[], alpha: number, under: number[]) => top.slice(0, 3).map((v, i) => v * alpha + under[i] * (1 - alpha));
    const up = (e: Element): Element | null => e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
    // The ground: the backgrounds from the text up to the first opaque one, laid one over the other.
    const layers: Array<[number, number, number, number]> = [];
    let opacity = 1;
    for (let e: Element | null = el; e; e = up(e)) {
      const s = getComputedStyle(e);
      opacity *= Number(s.opacity);
      if (s.backgroundImage !== 'none') throw new Error(`a picture or gradient behind the text: ${e.tagName}.${e.className}`);
      const bg = read(s.backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
    }
    let ground = [255, 255, 255];
    for (const l of layers.reverse()) ground = over(l, l[3], ground);
    const ink = read(getComputedStyle(el).color);
    const text = over(ink, ink[3] * opacity, ground);
    return { text: text.map(Math.round) as [number, number, number], ground: ground.map(Math.round) as [number, number, number] };
  });

const CASES: Array<[ProfileName, 'light' | 'dark']> = (['standard', 'food', 'bare'] as const).flatMap((p) => (['light', 'dark'] as const).map((t): [ProfileName, 'light' | 'dark'] => [p, t]));

test.describe('the order success page', () => {
  for (const [profile, theme] of CASES) {
    test(`${profile} shop, ${theme}: "send order on WhatsApp" and "back to home" read at 4.5:1`, async () => {
      const s = await launchHome({ distDir: appDist, profile, biometricOffer: false, prefs: { themeMode: theme } });
      const { page } = s;
      await signIn(page);
      await page.evaluate(() => void window.appHooks!.open('MyOrder'));
      const first = screen(page, 'MyOrder').locator('[data-part="order-card"]').first();
      await expect(first).toBeVisible();
      const number = (await first.getAttribute('data-order-id'))!;
      // The number of the order just placed, as the checkout keeps it, read by the app at its next start.
      await storePrefs(page, { order_number: number });
      await page.reload();
      // A shop that shows its intro at every start shows it again.
      const skip = screen(page, 'IntroScreen').locator('[data-part="skip"]');
      await screen(page, 'HomeScreen').locator('.lobby-sections > [data-section]').first().or(skip).first().waitFor({ timeout: 20_000 });
      if (await skip.count()) {
        await skip.click();
        await screen(page, 'IntroScreen').locator('[data-part="done"]').click();
      }
      await homeSettled(page);
      await page.evaluate(() => void window.appHooks!.open('OrderSuccess'));
      const success = screen(page, 'OrderSuccess');
      const whatsApp = success.getByRole('button', { name: EN.send_whatsapp_order });
      // Ready once her order has come in.
      await expect(whatsApp).toHaveAttribute('aria-disabled', 'false');
      await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      const measured = {
        whatsApp: await coloursOf(whatsApp.locator('span')),
        backHome: await coloursOf(success.getByRole('button', { name: EN.back_to_home })),
      };
      for (const [what, c] of Object.entries(measured)) {
        const ratio = contrast(c.text, c.ground);
        expect(ratio, `${what}: rgb(${c.text.join(',')}) on rgb(${c.ground.join(',')})`).toBeGreaterThanOrEqual(MIN_CONTRAST);
      }
    });
  }
});
