/*
 * Drives the built app in a browser through its start-up paths: splash, intro or home, stored
 * language and theme, launch links, lost connection and a failing home document. Each test goes
 * through launch, which opens the store, changes its server state and the stored preferences, and
 * only then loads the app. What a launch shows depends on that order, since the app meets both at
 * its first load. Tests then read the visible screens, the preferences written back and the errors
 * collected by the session.
 */
import { appErrors, expect, homeSettled, hookedApp, openApp, pref, screen, type Session, storePrefs, test } from './harness';
import { patchHome, setHomeFault, setProfile } from '../demo-store/routes/home';
import { DEMO_LOGINS } from '../demo-store/shoppers';

/** Starts the app with preferences already on the device (as the app stores them). */
async function launch(opts: { path?: string; prefs?: Record<string, string | number | boolean>; setup?: (x: Session) => void } = {}) {
  // Preferences are stored per origin, so the page has to stand on the store's address before any
  // can be written. The later goto then loads the path under test with preferences and server
  // state in place.
  const x = await openApp({ path: '/health', store: { distDir: hookedApp() } });
  opts.setup?.(x);
  await storePrefs(x.page, opts.prefs ?? {});
  await x.page.goto(x.store.url + (opts.path ?? '/'));
  return x;
}

test.describe('start-up screens in the browser', () => {
  test("a newcomer's first launch goes splash, intro, home in the store's colours; the next launch goes straight home", async () => {
    const s = await launch();
    const { page } = s;
    await expect(screen(page, 'SplashScreen')).toBeVisible();
    const intro = screen(page, 'IntroScreen');
    await expect(intro).toBeVisible();
    // Custom properties can keep the white space written after their colon, hence the trim.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim())).toBe('rgb(11, 110, 79)');
    // One dot a slide, each a button named by its number; the current one is marked.
    const current = () => intro.locator('.intro-dot').evaluateAll((d) => d.findIndex((e) => e.classList.contains('current')));
    await expect(intro.getByRole('button', { name: /^\d$/ })).toHaveCount(3);
    const skip = intro.getByRole('button', { name: 'Skip', exact: true });
    const next = intro.getByRole('button', { name: 'Next', exact: true });
    await expect(skip).toBeVisible();
    await next.click();
    // The index counts from 0: Next moves from slide 0 to 1, and Skip then jumps to the last
    // slide, 2, without leaving the intro. There Next is gone and Done ends it. With no dot marked
    // the index would be -1.
    await expect.poll(current).toBe(1);
    await skip.click();
    await expect.poll(current).toBe(2);
    await expect(next).toHaveCount(0);
    await intro.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(screen(page, 'HomeScreen')).toBeVisible();
    // True means that the intro is over, not that it is due: the reload below relies on it to go
    // straight home.
    expect(await pref(page, 'isIntro')).toBe(true);
    expect(await pref(page, 'tool_tip')).toBe(true);

    await page.reload();
    await expect(screen(page, 'HomeScreen')).toBeVisible();
    // This count is read once without waiting, so it means something only after the home screen
    // has been seen.
    expect(await page.locator('[data-screen="IntroScreen"]').count()).toBe(0);
    expect(s.errors).toEqual([]);
  });

  test('switching to Arabic turns the layout right to left and the texts into Arabic', async () => {
    const s = await launch({
      prefs: { isIntro: true },
      // Both settings are changed in the home document before the app first loads, as the test
      // goes on to click through the home page's tabs.
      setup: (x) =>
        patchHome(x.store.state, (doc) => {
          const gs = doc.general_settings as Record<string, unknown>;
          (gs.guide_feature as Record<string, unknown>).status = false;
          gs.popup_biometric = false;
        }),
    });
    const { page } = s;
    const home = screen(page, 'HomeScreen');
    // The language list is an entry of a signed-in shopper's account tab.
    await homeSettled(page);
    const { username, password } = DEMO_LOGINS.ana;
    // The callback runs in the browser and cannot see the test's variables, so the credentials
    // travel as its single argument. Waiting for the greeting then shows that the sign-in took
    // effect before the account tab is opened.
    await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: username, p: password });
    await expect(home.locator('[data-part="greeting"]')).toBeVisible();
    await home.getByRole('tablist').getByRole('tab', { name: 'Account', exact: true }).click();
    await home.locator('[data-tab-screen="account"]').getByRole('button', { name: 'Language', exact: true }).click();
    const list = screen(page, 'LanguageScreen');
    await expect(list.locator('ion-title')).toHaveText('Language');
    await list.getByRole('button', { name: 'Arabic' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect(list.locator('ion-title')).toHaveText('اللغة');
    // One row is marked active: Arabic's.
    await expect(list.locator('.language-active')).toHaveText('مفعّل');
    // The row is found by part of its name, because its text holds the active mark as well once
    // Arabic is chosen; an exact name could miss it.
    await expect(list.getByRole('button', { name: 'Arabic' })).toContainText('مفعّل');
    expect(await pref(page, 'language_code')).toBe('ar');

    // The next launch starts in Arabic: the intro's own controls too.
    await page.evaluate(() => localStorage.setItem('storefront.isIntro', 'false'));
    // The running app has already passed its intro, so the reset flag shows only after a fresh
    // start. The stored language_code survives the reload and puts the intro in Arabic.
    await page.reload();
    const intro = screen(page, 'IntroScreen');
    await expect(intro.getByRole('button', { name: 'تخطي', exact: true })).toBeVisible();
    await expect(intro.getByRole('button', { name: 'التالي', exact: true })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(appErrors(s)).toEqual([]);
  });

  test('starts in the dark theme when it was chosen', async () => {
    // No isIntro is stored here, so the intro is the screen that follows the splash and shows the
    // theme.
    const { page } = await launch({ prefs: { themeMode: 'dark' } });
    const intro = screen(page, 'IntroScreen');
    await expect(intro).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\bion-palette-dark\b/);
    await expect(intro.locator('.intro-slide').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('a launch link to a product opens the product page once the splash has finished', async () => {
    const s = await launch({ prefs: { isIntro: true } });
    const { page } = s;
    // The inner address is encoded so that its own query stays inside link: ref=ANNA belongs to
    // the product address and ends up in ref_path, while blue-mug becomes the slug.
    await page.goto(`${s.store.url}/?link=${encodeURIComponent(`${s.store.url}/product/blue-mug?ref=ANNA`)}`);
    await expect(screen(page, 'SplashScreen')).toBeVisible();
    // Read at once, while the splash is still up; a waiting check could run on until the product
    // page had opened.
    expect(await page.locator('[data-screen="DesignDetailScreen"]').count()).toBe(0);
    const product = screen(page, 'DesignDetailScreen');
    await expect(product).toBeVisible();
    // Other arguments may be present. A missing attribute becomes an empty object, which fails the
    // match for want of a slug.
    expect(JSON.parse((await product.getAttribute('data-args')) ?? '{}')).toMatchObject({ slug: 'blue-mug' });
    expect(await pref(page, 'ref_path')).toBe('ANNA');
    // Underneath: the home screen that the splash gave way to.
    expect(await page.locator('[data-screen="HomeScreen"]').count()).toBe(1);
    expect(await page.locator('[data-screen="SplashScreen"]').count()).toBe(0);
  });

  test("the web page view of a shop page hides the site's own header, footer and pop-ups", async () => {
    const s = await launch({ prefs: { isIntro: true } });
    const { page } = s;
    await page.goto(`${s.store.url}/?link=${encodeURIComponent(`${s.store.url}/store-policy/?cookie=secret`)}`);
    const view = screen(page, 'WebViewScreen');
    await expect(view.locator('ion-title')).toHaveText('Push Notification');
    const frame = page.frameLocator('[data-screen="WebViewScreen"] iframe');
    await expect(frame.locator('#page-text')).toBeVisible();
    // Waits for the element to exist, so a selector that matches nothing times out instead of
    // passing as hidden. Only the element's own display counts, not that of its ancestors.
    const shown = (sel: string) => frame.locator(sel).first().evaluate((e) => getComputedStyle(e).display !== 'none');
    // Polled because the page text can be visible before the header is hidden; the selectors after
    // it are read once.
    await expect.poll(() => shown('header')).toBe(false);
    for (const sel of ['#headerwrap', '#footerwrap', 'footer', '.page-title', '.woocommerce-error', '.woocommerce-breadcrumb', '.useful-links', '.return-to-shop', '#wws-layout-1', '[data-chrome="search-2"]', '[data-chrome="popup-2"]']) {
      expect(await shown(sel), sel).toBe(false);
    }
    // The first search and the first pop-up stay while the second of each goes, so hiding too much
    // fails as well.
    expect(await shown('[data-chrome="search-1"]')).toBe(true);
    expect(await shown('[data-chrome="popup-1"]')).toBe(true);
    expect(await shown('#page-text')).toBe(true);
    await expect(frame.locator('.wws-popup__open-btn')).toHaveCount(0);
    await expect(view.locator('[data-part="customLoading"]')).toHaveCount(0);

    // A script address in the page is not followed: the page's bridge holds the tap and asks the app,
    // and the app's answer (a "go" were it to follow it) reaches the page before anything it posts later.
    const iframe = (await page.locator('[data-screen="WebViewScreen"] iframe').elementHandle())!;
    const inFrame = (await iframe.contentFrame())!;
    // The messages are kept on the frame's window because each evaluate call is separate and
    // shares no variables with the next.
    await inFrame.evaluate(() => {
      const w = window as unknown as { heard: unknown[] };
      w.heard = [];
      addEventListener('message', (e) => w.heard.push(e.data));
    });
    // The listener must be in place before the click. The promise sits inside an object because
    // evaluateHandle would wait for a bare one, and the click that settles it would never come.
    const asked = await page.evaluateHandle(() => ({
      url: new Promise<string>((done) =>
        addEventListener('message', (e) => {
          if ((e.data as { shopPage?: string } | null)?.shopPage === 'navigation') done((e.data as { url: string }).url);
        }),
      ),
    }));
    await frame.getByRole('link', { name: 'Script' }).click();
    expect(await asked.evaluate((a) => a.url)).toBe("javascript:document.body.dataset.ran='yes'");
    // Posted from the app's window, where a "go" would also come from. Once this marker is heard,
    // the absence of a "go" is a result and not merely a matter of timing.
    await iframe.evaluate((f: HTMLIFrameElement) => f.contentWindow!.postMessage({ answeredBefore: true }, '*'));
    const heard = () => inFrame.evaluate(() => (window as unknown as { heard: Array<Record<string, unknown> | null> }).heard);
    await expect.poll(async () => (await heard()).some((m) => m?.answeredBefore === true)).toBe(true);
    expect((await heard()).filter((m) => m?.shopApp === 'go')).toEqual([]);
    expect(await frame.locator('body').evaluate((b) => b.dataset.ran ?? 'no')).toBe('no');

    // Back closes the page: the home screen the splash gave way to is underneath.
    await view.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screen(page, 'HomeScreen')).toBeVisible();
    // The tapped script link may itself log a refusal, so messages about it are left out; any
    // other error still fails the test.
    expect(s.errors.filter((e) => !/Blocked script execution|javascript:/.test(e))).toEqual([]);
  });

  test('shows the offline text while the splash has no connection and starts again once back online', async () => {
    // An animation splash: a 5-second wait.
    const s = await launch({
      setup: (x) =>
        patchHome(x.store.state, (doc) => {
          // The image address needs the store's own URL, which is known only once the store is
          // open, so it is built inside setup.
          (doc.splashscreen as Record<string, unknown>).image = `${x.store.url}/demo-media/art/slow-splash.gif`;
        }),
    });
    const { page } = s;
    await expect(screen(page, 'SplashScreen').locator('.splash-column')).toBeVisible();
    await s.context.setOffline(true);
    await expect(page.locator('[data-screen="NoConnection"]').getByText('No internet connection', { exact: true })).toBeVisible();
    await s.context.setOffline(false);
    await expect(screen(page, 'SplashScreen')).toBeVisible();
    // The splash starts over after the reconnection and waits its 5 seconds again, hence the
    // longer limit.
    await expect(screen(page, 'IntroScreen')).toBeVisible({ timeout: 15_000 });
  });

  test('shows the error panel when the home document fails, and "refresh_app" starts again', async () => {
    const s = await launch({ setup: (x) => setHomeFault(x.store.state, { status: 500 }) });
    const { page } = s;
    const panel = screen(page, 'SplashScreen').locator('[data-part="buildError"]');
    await expect(panel).toContainText('Something went wrong.');
    // The native splash has to go on failure too, or it would still be there along with the error
    // panel.
    expect(await page.locator('#native-splash').count()).toBe(0);
    // The fault is lifted before the tap; otherwise the restart would meet the same 500.
    setHomeFault(s.store.state, null);
    await panel.getByRole('button', { name: 'Refresh the app.' }).click();
    await expect(screen(page, 'IntroScreen')).toBeVisible();
  });

  test('a store that always shows its intro shows it at every launch', async () => {
    // With isIntro true the standard store goes straight home, so an intro here comes from the
    // food profile.
    const { page } = await launch({ prefs: { isIntro: true }, setup: (x) => setProfile(x.store.state, 'food') });
    await expect(screen(page, 'IntroScreen')).toBeVisible();
    await page.reload();
    await expect(screen(page, 'IntroScreen')).toBeVisible();
    // Neither launch presses Done, and tool_tip, which is true after Done in the first test, is
    // still unset.
    expect(await pref(page, 'tool_tip')).toBe(null);
  });
});
