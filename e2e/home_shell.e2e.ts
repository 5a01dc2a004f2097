import type { Page } from '@playwright/test';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';
import { patchHome } from '../demo-store/routes/home';
import { DEMO_LOGINS, revokeAllCookies } from '../demo-store/shoppers';
import type { ProfileName } from '../demo-store/data/profiles';

/**
 * The home screen in the browser, on the demo store: the app with a few hooks for the tests (a
 * sign-in through the app's own service, the store version, the biometric check).
 */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const home = (page: Page) => screen(page, 'HomeScreen');
const tab = (page: Page, id: string) => home(page).locator(`[data-tab="${id}"]`);
const shownSections = (page: Page) =>
  home(page).locator('.lobby-sections > [data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
const homeLoads = (x: Session) => x.store.state.received.filter((r) => r.path.endsWith('/home-api')).length;
/** Starts the app on the demo store and waits for the home page's sections. */
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, ...o });

/** Pulls the home page down from its top, as a finger would. */
async function pullToRefresh(page: Page) {
  const content = home(page).locator('ion-content.lobby-content');
  await content.evaluate(async (c) => {
    (await (c as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 20 + i * 25);
  await page.waitForTimeout(150);
  await page.mouse.up();
}

const scrollToEnd = (page: Page) =>
  home(page)
    .locator('ion-content.lobby-content')
    .evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      el.scrollTop = el.scrollHeight;
    });

const signIn = async (page: Page) => {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.ana.username, p: DEMO_LOGINS.ana.password });
  await expect.poll(() => pref(page, 'isLogin')).toBe(true);
  await home(page).locator('[data-section="section_a"] [data-part="greeting"]').waitFor();
};

/** Opens something, checks the page it opened, and goes back. */
async function opens(page: Page, tap: () => Promise<void>, name: string, args?: Record<string, unknown>) {
  await tap();
  const opened = screen(page, name);
  await opened.waitFor();
  // A page lists what it was opened with in its data-args.
  if (args) expect(JSON.parse((await opened.getAttribute('data-args')) ?? '{}')).toMatchObject(args);
  await opened.locator('ion-back-button').click();
  await home(page).waitFor();
  await expect.poll(() => page.locator(`[data-screen="${name}"]`).count()).toBe(0);
}

test.describe('the home screen in the browser', () => {
  test("a newcomer lands on the store's home page: every configured section in its order, the band and six tabs", async () => {
    s = await launch();
    const { page, store } = s;
    const configured = (await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('storefront.homeAPI') ?? '"{}"')).customize_homepage)) as string[];
    await home(page).locator('[data-section="section_bestdeal"] [data-part="GridItem"]').first().waitFor();
    // A guest has no recently viewed products.
    expect(await shownSections(page)).toEqual(configured.filter((k) => k !== 'section_recently_view'));
    const hint = home(page).locator('[data-part="search-hint"]');
    await expect.poll(() => hint.textContent(), { timeout: 8000 }).toMatch(/^Search/);
    expect(await home(page).locator('[data-tab]').evaluateAll((t) => t.map((e) => e.getAttribute('data-tab')))).toEqual([
      'home', 'video', 'blog', 'category', 'cart', 'account',
    ]);
    expect(await home(page).locator('[data-part="HeaderBar"]').count()).toBe(0);
    // Only the home document's one round trip came before the home page.
    expect(homeLoads(s)).toBe(1);
    expect(store.state.received.length).toBeGreaterThan(3);
    expect(s.errors).toEqual([]);
  });

  test('each tab shows its screen; the guest gets the sign-in page from the account item', async () => {
    s = await launch();
    const { page } = s;
    for (const [id, name] of [['video', 'VideoScreen'], ['blog', 'BlogScreen'], ['category', 'CategoryScreen'], ['cart', 'CartScreen']]) {
      await tab(page, id).click();
      await home(page).locator(`[data-tab-screen="${id}"] :is([data-screen="${name}"], [data-part="${name}"])`).first().waitFor();
      expect(await tab(page, id).getAttribute('aria-selected')).toBe('true');
    }
    await tab(page, 'home').click();
    await home(page).locator('.lobby-sections > [data-section]').first().waitFor();
    // The phone sign-in, with a back arrow of its own.
    await tab(page, 'account').click();
    await screen(page, 'SignInOTPScreen').locator('[data-part="back"]').click();
    await home(page).waitFor();
    await expect.poll(() => page.locator('[data-screen="SignInOTPScreen"]').count()).toBe(0);
    expect(await tab(page, 'home').getAttribute('aria-selected')).toBe('true');
    // The header's shortcuts open their pages.
    await opens(page, () => home(page).locator('[data-part="search"]').click(), 'SearchScreen');
    await opens(page, () => home(page).locator('[data-part="wishlist"]').click(), 'WishList');
    await opens(page, () => home(page).locator('[data-part="orders"]').click(), 'MyOrder');
    await opens(page, () => home(page).locator('[data-part="bell"]').click(), 'NotificationScreen');
    expect(s.errors).toEqual([]);
  });

  test('pull-to-refresh loads the home document again and shows what it now says', async () => {
    s = await launch();
    const { page } = s;
    const before = homeLoads(s);
    patchHome(s.store.state, (doc) => {
      (doc.general_settings as Record<string, Record<string, unknown>>).guide_feature.status = false;
      doc.customize_homepage = ['section_d', 'section_a'];
    });
    await pullToRefresh(page);
    await expect.poll(() => homeLoads(s!), { timeout: 10_000 }).toBe(before + 1);
    await expect.poll(() => shownSections(page), { timeout: 10_000 }).toEqual(['section_d', 'section_a']);
    expect(s.errors).toEqual([]);
  });

  test('pages the best deals while scrolling, to the end, and then asks no more', async () => {
    s = await launch({ patch: (doc) => (doc.customize_homepage = ['section_a', 'section_bestdeal']) });
    const { page, store } = s;
    const grid = home(page).locator('[data-section="section_bestdeal"] [data-part="GridItem"]');
    await expect.poll(() => grid.count()).toBe(24);
    const pages = () =>
      store.state.received
        .filter((r) => r.path.endsWith('/list-produk') && (r.body as Record<string, unknown>)?.per_page === 24)
        .map((r) => (r.body as Record<string, unknown>).page);
    let shown = 0;
    for (let round = 0; round < 12; round++) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
      const n = await grid.count();
      if (n === shown && n % 24 !== 0) break;
      shown = n;
    }
    const total = await grid.count();
    expect(total).toBeGreaterThan(24);
    const asked = pages();
    expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => i + 1));
    // Further scrolling at the end asks for nothing.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
    }
    expect(pages()).toEqual(asked);
    expect(await grid.count()).toBe(total);
    expect(s.errors).toEqual([]);
  });

  test("the drawer's links and categories; it stays open under the page a row opened", async () => {
    s = await launch({
      profile: 'market',
      patch: (doc, base) => {
        const h = doc.header_design as Record<string, unknown>;
        h.menus = [
          { title: 'Shop all', link: 'shop' },
          { title: 'About us', link: `${base}/store-policy/` },
          { title: 'Elsewhere', link: 'https://elsewhere.example/page' },
        ];
      },
    });
    const { page } = s;
    const drawer = home(page).locator('[data-part="DrawerMain"]');
    await home(page).locator('[data-part="menu"]').click();
    await expect.poll(() => drawer.getAttribute('data-open')).toBe('true');
    expect(await drawer.locator('.drawer-row').allTextContents()).toEqual(['Shop all', 'About us', 'Elsewhere']);
    await opens(page, () => drawer.locator('.drawer-row', { hasText: 'Shop all' }).click(), 'ProductMoreScreen', { include: '', title: 'All Products' });
    expect(await drawer.getAttribute('data-open')).toBe('true');
    await drawer.locator('.drawer-row', { hasText: 'About us' }).click();
    await screen(page, 'InAppWebview').waitFor();
    await page.evaluate(() => (document.querySelector('ion-nav') as HTMLIonNavElement).pop());
    await home(page).waitFor();
    await drawer.locator('.drawer-row', { hasText: 'Elsewhere' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://elsewhere.example/page']);

    await drawer.locator('[data-part="tab-categories"]').click();
    const rows = drawer.locator('[data-part="ItemDrawerCategories"]');
    const expected = (await page.evaluate(() => JSON.parse(localStorage.getItem('storefront.listAllCategories') ?? '[]'))) as unknown[];
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    expect(await rows.count()).toBeLessThanOrEqual(expected.length);
    // Every category can be reached: the rows scroll.
    const last = rows.last();
    await last.scrollIntoViewIfNeeded();
    const title = (await last.textContent()) ?? '';
    await opens(page, () => last.click(), 'BrandProducts', { title, slug: '' });
    expect(await drawer.getAttribute('data-open')).toBe('true');
    await drawer.locator('.drawer-scrim').click({ position: { x: 340, y: 300 } });
    await expect.poll(() => drawer.getAttribute('data-open')).toBe('false');
    expect(s.errors).toEqual([]);
  });

  test("a signed-in shopper's greeting, the biometric offer and the wallet card", async () => {
    s = await launch();
    const { page } = s;
    await page.waitForFunction(() => window.appHooks != null);
    await page.evaluate(() => window.appHooks!.biometrics('pass'));
    await signIn(page);
    expect(await home(page).locator('[data-part="greeting"]').textContent()).toContain('Ana');
    const offer = page.locator('[data-part="BiometricOffer"]');
    await offer.waitFor();
    await offer.locator('[data-part="register-biometric"]').click();
    await page.locator('[data-part="biometric-registered"]').waitFor();
    expect(await pref(page, 'emailBio')).toBe(DEMO_LOGINS.ana.username);
    // The password went to the credential store, not the plain preferences.
    expect(await pref(page, 'passwordBio')).toBeNull();
    await page.locator('[data-part="biometric-registered"] [data-part="ok"]').click();
    await tab(page, 'account').click();
    const card = home(page).locator('[data-tab-screen="account"] [data-part="WalletCard"]');
    await expect.poll(() => card.getAttribute('data-state')).toBe('balance');
    expect(await card.locator('[data-part="balance"]').textContent()).toMatch(/\d/);
    await opens(page, () => card.locator('[data-part="open-wallet"]').click(), 'WalletDetail');
    expect(appErrors(s)).toEqual([]);
  });

  test('an expired login cookie signs the shopper out with the dialog', async () => {
    s = await launch({ patch: (doc) => ((doc.general_settings as Record<string, unknown>).popup_biometric = false) });
    const { page } = s;
    await signIn(page);
    revokeAllCookies(s.store.state, 101);
    await pullToRefresh(page);
    const dialog = page.locator('[data-part="session-expired"]');
    await dialog.waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-part="BiometricOffer"]').count()).toBe(0);
    await dialog.locator('[data-part="ok"]').click();
    await home(page).locator('[data-section="section_a"] [data-part="sign-in-hint"]').waitFor();
    expect(await pref(page, 'isLogin')).toBe(false);
    expect(await pref(page, 'cookie')).toBeNull();
    // The store refused the old cookie, as it should; nothing else went wrong.
    expect(appErrors(s)).toEqual([]);
  });

  test('Arabic and dark mode: right to left, Arabic labels, dark surfaces, the drawer from the right', async () => {
    s = await launch({ profile: 'market', prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await tab(page, 'home').locator('.home-tab-label').textContent()).toBe('الرئيسية');
    expect(await home(page).locator('.home-tab-bar').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(30, 30, 30)');
    // The first tab stands at the right edge.
    const first = (await tab(page, 'home').boundingBox())!;
    expect(first.x).toBeGreaterThan(250);
    await home(page).locator('[data-part="menu"]').click();
    const panel = home(page).locator('.drawer-panel');
    await expect.poll(async () => Math.round(((await panel.boundingBox())?.x ?? 0) + ((await panel.boundingBox())?.width ?? 0))).toBe(360);
    expect(await panel.locator('[data-part="tab-menu"]').textContent()).toBe('القائمة');
    expect(s.errors).toEqual([]);
  });

  for (const [profile, controls] of [
    ['minimal', ['menu', 'cart', 'bell']],
    ['food', ['menu', 'cart', 'bell']],
    ['market', ['menu', 'cart', 'bell']],
    ['boutique', ['menu', 'search', 'user', 'cart', 'bell']],
    ['bare', ['menu', 'bell']],
  ] as Array<[ProfileName, string[]]>)
    test(`the ${profile} store shows its header design`, async () => {
    s = await launch({ profile });
    const bar = home(s.page).locator('[data-part="HeaderBar"]');
    expect(await bar.locator('button[data-part]').evaluateAll((b) => b.map((e) => e.getAttribute('data-part')))).toEqual(controls);
    await opens(s.page, () => bar.locator('[data-part="cart"], [data-part="bell"]').first().click(), profile === 'bare' ? 'NotificationScreen' : 'CartScreen');
    expect(s.errors).toEqual([]);
  });

  test('the gift button appears with coupons, can be dragged to a corner and opens the coupon list', async () => {
    s = await launch();
    const { page } = s;
    const gift = home(page).locator('[data-part="DraggableWidget"]');
    expect(await gift.count()).toBe(0);
    // A guest's coupons come with a refresh.
    await pullToRefresh(page);
    await gift.waitFor({ timeout: 10_000 });
    await expect.poll(() => gift.getAttribute('data-docked')).toBe('bottomRight');
    const box = (await gift.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 - i * 25, box.y + box.height / 2 - i * 30);
    await page.mouse.up();
    await expect.poll(() => gift.getAttribute('data-docked')).toBe('topLeft');
    await expect.poll(async () => Math.round((await gift.boundingBox())!.x)).toBe(0);
    await opens(page, () => gift.locator('[data-part="gift"]').click(), 'CouponScreen');
    expect(s.errors).toEqual([]);
  });

  test('offline: the dialog stays until the connection is back at a tap on "Click to Refresh"', async () => {
    s = await launch();
    const { page, context } = s;
    await context.setOffline(true);
    const dialog = page.locator('[data-part="offline"]');
    await dialog.waitFor();
    await dialog.locator('[data-part="click-to-refresh"]').click();
    await page.waitForTimeout(600);
    await dialog.waitFor();
    await context.setOffline(false);
    await page.locator('[data-part="offline"] [data-part="click-to-refresh"]').click();
    await expect.poll(() => page.locator('[data-part="offline"]').count()).toBe(0);
  });

  test('the link of the push message that launched the app opens once', async () => {
    s = await launch({ prefs: { dataNotif: JSON.stringify({ click_action: 'http://shop.invalid/product/iced-palm-sugar-latte/' }) } });
    const { page } = s;
    const product = screen(page, 'DesignDetailScreen');
    await product.waitFor();
    expect(JSON.parse((await product.getAttribute('data-args')) ?? '{}')).toMatchObject({ slug: 'iced-palm-sugar-latte' });
    expect(await pref(page, 'dataNotif')).toBeNull();
  });

  test('the first-run guide walks the account item, the orders and the bell, then the daily pop-up shows once', async () => {
    s = await launch({ guide: true });
    const { page } = s;
    const step = page.locator('[data-part="showcase"]');
    for (const n of ['0', '1', '2']) {
      await expect.poll(() => step.getAttribute('data-step')).toBe(n);
      await step.locator('[data-part="showcase-next"]').click();
    }
    const popup = page.locator('[data-part="BannerPopImage"]');
    await popup.waitFor();
    await popup.locator('[data-part="close-banner"]').click();
    await expect.poll(() => popup.count()).toBe(0);
    expect(await pref(page, 'tool_tip')).toBe(false);
    expect(await pref(page, 'image_popup_date')).toMatch(/^\d\d-\d\d-\d{4}$/);
    expect(s.errors).toEqual([]);
  });

  test('a newer store version is offered once in a run, also across the fresh home screen of a sign-in', async () => {
    s = await launch({ patch: (doc) => ((doc.general_settings as Record<string, unknown>).popup_biometric = false) });
    const { page } = s;
    await page.evaluate(() => window.appHooks!.storeVersion('9.0.0', 'https://play.example/store/apps/zarn'));
    await signIn(page);
    const dialog = page.locator('[data-part="update"]');
    await dialog.waitFor();
    await dialog.locator('[data-part="maybe-later"]').click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.evaluate(() => window.appHooks!.signIn('budi', 'Mango-Tree-7'));
    await home(page).locator('[data-part="greeting"]').waitFor();
    await page.waitForTimeout(800);
    expect(await dialog.count()).toBe(0);
    expect(appErrors(s)).toEqual([]);
  });
});
