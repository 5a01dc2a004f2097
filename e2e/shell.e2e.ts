import { appErrors, expect, homeSettled, hookedApp, openApp, pref, screen, type Session, storePrefs, test } from './harness';
import { patchHome, setHomeFault, setProfile } from '../demo-store/routes/home';
import { DEMO_LOGINS } from '../demo-store/shoppers';

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

/** Starts the app with preferences already on the device (as the app stores them). */
async function launch(opts: { path?: string; prefs?: Record<string, string | number | boolean>; setup?: (x: Session) => void } = {}) {
  const x = await openApp({ path: '/health', store: { distDir: hookedApp() } });
  opts.setup?.(x);
  await storePrefs(x.page, opts.prefs ?? {});
  await x.page.goto(x.store.url + (opts.path ?? '/'));
  return x;
}

test.describe('start-up screens in the browser', () => {
  test("a newcomer's first launch goes splash, intro, home in the store's colours; the next launch goes straight home", async () => {
    s = await launch();
    const { page } = s;
    await screen(page, 'SplashScreen').waitFor();
    await screen(page, 'IntroScreen').waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim())).toBe(
      'rgb(11, 110, 79)',
    );
    const intro = screen(page, 'IntroScreen');
    const current = () => intro.locator('.intro-dot').evaluateAll((d) => d.findIndex((e) => e.classList.contains('current')));
    expect(await intro.locator('.intro-dot').count()).toBe(3);
    expect(await intro.locator('[data-part="skip"]').textContent()).toBe('Skip');
    await intro.locator('[data-part="next"]').click();
    await expect.poll(current).toBe(1);
    await intro.locator('[data-part="skip"]').click();
    await expect.poll(current).toBe(2);
    expect(await intro.locator('[data-part="next"]').count()).toBe(0);
    await intro.locator('[data-part="done"]').click();
    await screen(page, 'HomeScreen').waitFor();
    expect(await pref(page, 'isIntro')).toBe(true);
    expect(await pref(page, 'tool_tip')).toBe(true);

    await page.reload();
    await screen(page, 'HomeScreen').waitFor();
    expect(await page.locator('[data-screen="IntroScreen"]').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  test('switching to Arabic turns the layout right to left and the texts into Arabic', async () => {
    s = await launch({
      prefs: { isIntro: true },
      setup: (x) =>
        patchHome(x.store.state, (doc) => {
          const gs = doc.general_settings as Record<string, unknown>;
          (gs.guide_feature as Record<string, unknown>).status = false;
          gs.popup_biometric = false;
        }),
    });
    const { page } = s;
    // The language list is an entry of a signed-in shopper's account tab.
    await homeSettled(page);
    const { username, password } = DEMO_LOGINS.ana;
    await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: username, p: password });
    await screen(page, 'HomeScreen').locator('[data-part="greeting"]').waitFor();
    await screen(page, 'HomeScreen').locator('[data-tab="account"]').click();
    await screen(page, 'HomeScreen').locator('[data-part="open-language"]').click();
    const list = screen(page, 'LanguageScreen');
    await list.waitFor();
    expect(await list.locator('ion-title').textContent()).toBe('Language');
    await list.locator('[data-language="ar"]').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect.poll(() => screen(page, 'LanguageScreen').locator('ion-title').textContent()).toBe('اللغة');
    expect(await screen(page, 'LanguageScreen').locator('.language-active').textContent()).toBe('مفعّل');
    expect(await screen(page, 'LanguageScreen').locator('.language-active').evaluate((e) => e.closest('[data-language]')?.getAttribute('data-language'))).toBe('ar');
    expect(await pref(page, 'language_code')).toBe('ar');

    // The next launch starts in Arabic: the intro's own controls too.
    await page.evaluate(() => localStorage.setItem('storefront.isIntro', 'false'));
    await page.reload();
    const intro = screen(page, 'IntroScreen');
    await intro.waitFor();
    expect(await intro.locator('[data-part="skip"]').textContent()).toBe('تخطي');
    expect(await intro.locator('[data-part="next"]').textContent()).toBe('التالي');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(appErrors(s)).toEqual([]);
  });

  test('starts in the dark theme when it was chosen', async () => {
    s = await launch({ prefs: { themeMode: 'dark' } });
    const { page } = s;
    await screen(page, 'IntroScreen').waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
    const background = await screen(page, 'IntroScreen')
      .locator('.intro-slide')
      .first()
      .evaluate((e) => getComputedStyle(e).color);
    expect(background).toBe('rgb(255, 255, 255)');
  });

  test('a launch link to a product opens the product page once the splash has finished', async () => {
    s = await launch({ prefs: { isIntro: true } });
    const { page } = s;
    await page.goto(`${s.store.url}/?link=${encodeURIComponent(`${s.store.url}/product/blue-mug?ref=ANNA`)}`);
    await screen(page, 'SplashScreen').waitFor();
    expect(await page.locator('[data-screen="DesignDetailScreen"]').count()).toBe(0);
    const product = screen(page, 'DesignDetailScreen');
    await product.waitFor();
    expect(JSON.parse((await product.getAttribute('data-args')) ?? '{}')).toMatchObject({ slug: 'blue-mug' });
    expect(await pref(page, 'ref_path')).toBe('ANNA');
    // Underneath: the home screen that the splash gave way to.
    expect(await page.locator('[data-screen="HomeScreen"]').count()).toBe(1);
    expect(await page.locator('[data-screen="SplashScreen"]').count()).toBe(0);
  });

  test("the web page view of a shop page hides the site's own header, footer and pop-ups", async () => {
    s = await launch({ prefs: { isIntro: true } });
    const { page } = s;
    await page.goto(`${s.store.url}/?link=${encodeURIComponent(`${s.store.url}/store-policy/?cookie=secret`)}`);
    const view = screen(page, 'WebViewScreen');
    await view.waitFor();
    expect(await view.locator('ion-title').textContent()).toBe('Push Notification');
    const frame = page.frameLocator('[data-screen="WebViewScreen"] iframe');
    await frame.locator('#page-text').waitFor();
    const shown = (sel: string) => frame.locator(sel).first().evaluate((e) => getComputedStyle(e).display !== 'none');
    await expect.poll(() => shown('header')).toBe(false);
    for (const sel of ['#headerwrap', '#footerwrap', 'footer', '.page-title', '.woocommerce-error', '.woocommerce-breadcrumb', '.useful-links', '.return-to-shop', '#wws-layout-1', '[data-chrome="search-2"]', '[data-chrome="popup-2"]']) {
      expect(await shown(sel), sel).toBe(false);
    }
    expect(await shown('[data-chrome="search-1"]')).toBe(true);
    expect(await shown('[data-chrome="popup-1"]')).toBe(true);
    expect(await shown('#page-text')).toBe(true);
    expect(await frame.locator('.wws-popup__open-btn').count()).toBe(0);
    expect(await view.locator('[data-part="customLoading"]').count()).toBe(0);

    // A script address in the page is not followed.
    await frame.locator('#script-link').click();
    await page.waitForTimeout(200);
    expect(await frame.locator('body').evaluate((b) => b.dataset.ran ?? 'no')).toBe('no');

    // Back closes the page: the home screen the splash gave way to is underneath.
    await view.locator('[data-part="back"]').click();
    await screen(page, 'HomeScreen').waitFor();
    expect(s.errors.filter((e) => !/Blocked script execution|javascript:/.test(e))).toEqual([]);
  });

  test('shows the offline text while the splash has no connection and starts again once back online', async () => {
    // An animation splash: a 5-second wait.
    s = await launch({
      setup: (x) =>
        patchHome(x.store.state, (doc) => {
          (doc.splashscreen as Record<string, unknown>).image = `${x.store.url}/demo-media/art/slow-splash.gif`;
        }),
    });
    const { page } = s;
    await screen(page, 'SplashScreen').locator('.splash-column').waitFor();
    await s.context.setOffline(true);
    const text = page.locator('[data-screen="NoConnection"] .centered-message');
    await text.waitFor();
    expect(await text.textContent()).toBe('No internet connection');
    await s.context.setOffline(false);
    await screen(page, 'SplashScreen').waitFor();
    await screen(page, 'IntroScreen').waitFor({ timeout: 15000 });
  });

  test('shows the error panel when the home document fails, and "refresh_app" starts again', async () => {
    s = await launch({ setup: (x) => setHomeFault(x.store.state, { status: 500 }) });
    const { page } = s;
    const panel = screen(page, 'SplashScreen').locator('[data-part="buildError"]');
    await panel.waitFor();
    expect(await panel.textContent()).toContain('Something went wrong.');
    expect(await page.locator('#native-splash').count()).toBe(0);
    setHomeFault(s.store.state, null);
    await panel.locator('[data-part="refresh_app"]').click();
    await screen(page, 'IntroScreen').waitFor();
  });

  test('a store that always shows its intro shows it at every launch', async () => {
    s = await launch({ prefs: { isIntro: true }, setup: (x) => setProfile(x.store.state, 'food') });
    const { page } = s;
    await screen(page, 'IntroScreen').waitFor();
    await page.reload();
    await screen(page, 'IntroScreen').waitFor();
    expect(await pref(page, 'tool_tip')).toBe(null);
  });
});
