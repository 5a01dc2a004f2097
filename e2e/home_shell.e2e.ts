import type { Page } from '@playwright/test';
import { appErrors, expect, goOffline, type HomeLaunch, homeSettled, hookedApp, launchHome, opens, pref, screen, type Session, signIn as signInAs, storePrefs, test } from './harness';
import { patchHome } from '../demo-store/routes/home';
import { DEMO_LOGINS, revokeAllCookies } from '../demo-store/shoppers';
import type { ProfileName } from '../demo-store/data/profiles';

/**
 * The home screen in the browser, on the demo store: the app with a few hooks for the tests (a
 * sign-in through the app's own service, the store version, the biometric check).
 */
const appDist = hookedApp();

const home = (page: Page) => screen(page, 'HomeScreen');
const tab = (page: Page, name: string) => home(page).getByRole('tablist').getByRole('tab', { name, exact: true });
const shownSections = (page: Page) =>
  home(page).locator('.lobby-sections > [data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
const homeLoads = (x: Session) => x.store.state.received.filter((r) => r.path.endsWith('/home-api')).length;
/** Starts the app on the demo store and waits for the home page's sections. */
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, ...o });
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** Pulls the home page down from its top, as a finger would, and lets go once the pull is far enough to refresh. */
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
  // A pull the refresher has not taken in yet is let go as a cancel.
  const refresher = home(page).locator('ion-refresher');
  await expect.poll(() => refresher.evaluate((r) => (r as HTMLIonRefresherElement).getProgress())).toBeGreaterThan(0.4);
  await page.mouse.up();
}

/**
 * Scrolls the home page to its end (from a little above it, so that it does scroll) and waits until
 * the page has handled the scroll: its listener of the content's scroll events ran, and the task it
 * queued. Answers how many best-deal pages the page has asked for by then.
 */
const scrollToEnd = (page: Page) =>
  home(page)
    .locator('ion-content.lobby-content')
    .evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      const handled = new Promise<void>((done) => c.addEventListener('ionScroll', () => done(), { once: true }));
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 50);
      await handled;
      const atEnd = new Promise<void>((done) => c.addEventListener('ionScroll', () => done(), { once: true }));
      el.scrollTop = el.scrollHeight;
      await atEnd;
      // The page reads the scroll position with the content's own promise, and asks at once.
      await (c as HTMLIonContentElement).getScrollElement();
      await new Promise((next) => setTimeout(next, 0));
      return (window as unknown as { bestDealPagesAsked: number }).bestDealPagesAsked;
    });

/** Counts the best-deal pages the page asks for, as it calls fetch. */
const countBestDealPages = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { bestDealPagesAsked: number };
    w.bestDealPagesAsked = 0;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes('/list-produk') && typeof init?.body === 'string' && JSON.parse(init.body).per_page === 24) w.bestDealPagesAsked++;
      return send(input, init);
    };
  });

const signIn = async (page: Page) => {
  await signInAs(page);
  await expect(home(page).locator('[data-section="section_a"] [data-part="greeting"]')).toBeVisible();
};

test.describe('the home screen in the browser', () => {
  test("a newcomer lands on the store's home page: every configured section in its order, the band and six tabs", async () => {
    const s = await launch();
    const { page, store } = s;
    const configured = (await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('storefront.homeAPI') ?? '"{}"')).customize_homepage)) as string[];
    await expect(home(page).locator('[data-section="section_bestdeal"] [data-part="GridItem"]').first()).toBeVisible();
    // A guest has no recently viewed products.
    expect(await shownSections(page)).toEqual(configured.filter((k) => k !== 'section_recently_view'));
    await expect(home(page).locator('[data-part="search-hint"]')).toHaveText(/^Search/);
    await expect(home(page).getByRole('tablist').getByRole('tab')).toHaveText(['Home', 'Video', 'Blog', 'Category', 'Cart', 'Account']);
    await expect(home(page).locator('[data-part="HeaderBar"]')).toHaveCount(0);
    // Only the home document's one round trip came before the home page.
    expect(homeLoads(s)).toBe(1);
    expect(store.state.received.length).toBeGreaterThan(3);
    expect(s.errors).toEqual([]);
  });

  test('each tab shows its screen; the guest gets the sign-in page from the account item', async () => {
    const s = await launch();
    const { page } = s;
    for (const [name, id, screenName] of [
      ['Video', 'video', 'VideoScreen'],
      ['Blog', 'blog', 'BlogScreen'],
      ['Category', 'category', 'CategoryScreen'],
      ['Cart', 'cart', 'CartScreen'],
    ]) {
      await tab(page, name).click();
      await expect(home(page).locator(`[data-tab-screen="${id}"] :is([data-screen="${screenName}"], [data-part="${screenName}"])`).first()).toBeVisible();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    await tab(page, 'Home').click();
    await expect(home(page).locator('.lobby-sections > [data-section]').first()).toBeVisible();
    // The phone sign-in, with a back arrow of its own.
    await tab(page, 'Account').click();
    await screen(page, 'SignInOTPScreen').getByRole('button', { name: 'Back', exact: true }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.locator('[data-screen="SignInOTPScreen"]')).toHaveCount(0);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    // The band's shortcuts open their pages; the search box's name goes on with the hint it types.
    const band = home(page).locator('[data-part="HomeAppBar"]');
    await opens(page, band.getByRole('button', { name: /^Search/ }), 'SearchScreen');
    await opens(page, band.getByRole('button', { name: 'Wishlist', exact: true }), 'WishList');
    await opens(page, band.getByRole('button', { name: 'My orders', exact: true }), 'MyOrder');
    await opens(page, band.getByRole('button', { name: 'Notifications', exact: true }), 'NotificationScreen');
    expect(s.errors).toEqual([]);
  });

  test('pull-to-refresh loads the home document again and shows what it now says', async () => {
    const s = await launch();
    const { page } = s;
    const before = homeLoads(s);
    patchHome(s.store.state, (doc) => {
      (doc.general_settings as Record<string, Record<string, unknown>>).guide_feature.status = false;
      doc.customize_homepage = ['section_d', 'section_a'];
    });
    await pullToRefresh(page);
    await expect.poll(() => homeLoads(s)).toBe(before + 1);
    await expect.poll(() => shownSections(page)).toEqual(['section_d', 'section_a']);
    expect(s.errors).toEqual([]);
  });

  test('pages the best deals while scrolling, to the end, and then asks no more', async () => {
    const s = await launch({ patch: (doc) => (doc.customize_homepage = ['section_a', 'section_bestdeal']) });
    const { page, store } = s;
    const grid = home(page).locator('[data-section="section_bestdeal"] [data-part="GridItem"]');
    await expect(grid).toHaveCount(24);
    const pages = () =>
      store.state.received
        .filter((r) => r.path.endsWith('/list-produk') && (r.body as Record<string, unknown>)?.per_page === 24)
        .map((r) => (r.body as Record<string, unknown>).page);
    await countBestDealPages(page);
    // Each scroll to the end after a full page asks for the next one, until a short page comes.
    let total = 24;
    for (let next = 2; ; next++) {
      expect(next, 'the store ran out of pages').toBeLessThan(14);
      const answer = page.waitForResponse((r) => r.url().includes('/list-produk') && r.request().postDataJSON()?.page === next);
      expect(await scrollToEnd(page)).toBe(next - 1);
      const got = (await (await answer).json()) as unknown[];
      total += got.length;
      await expect(grid).toHaveCount(total);
      if (got.length < 24) break;
    }
    expect(total).toBeGreaterThan(24);
    const asked = pages();
    expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => i + 1));
    // Further scrolling at the end asks for nothing.
    for (let i = 0; i < 3; i++) expect(await scrollToEnd(page)).toBe(asked.length - 1);
    expect(pages()).toEqual(asked);
    await expect(grid).toHaveCount(total);
    expect(s.errors).toEqual([]);
  });

  test("the drawer's links and categories; it stays open under the page a row opened", async () => {
    const s = await launch({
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
    const rows = drawer.getByRole('navigation').getByRole('list');
    await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(drawer).toHaveAttribute('data-open', 'true');
    await expect(rows.getByRole('button')).toHaveText(['Shop all', 'About us', 'Elsewhere']);
    await opens(page, rows.getByRole('button', { name: 'Shop all' }), 'ProductMoreScreen', { include: '', title: 'All Products' });
    await expect(drawer).toHaveAttribute('data-open', 'true');
    await rows.getByRole('button', { name: 'About us' }).click();
    await expect(screen(page, 'InAppWebview')).toBeVisible();
    await page.evaluate(() => (document.querySelector('ion-nav') as HTMLIonNavElement).pop());
    await expect(home(page)).toBeVisible();
    await rows.getByRole('button', { name: 'Elsewhere' }).click();
    await expect.poll(() => opened(page)).toEqual(['https://elsewhere.example/page']);

    await drawer.getByRole('tab', { name: /categories/i }).click();
    const categories = rows.getByRole('button');
    const expected = (await page.evaluate(() => JSON.parse(localStorage.getItem('storefront.listAllCategories') ?? '[]'))) as unknown[];
    await expect.poll(() => categories.count()).toBeGreaterThan(5);
    expect(await categories.count()).toBeLessThanOrEqual(expected.length);
    // Every category can be reached: the rows scroll.
    const last = categories.last();
    await last.scrollIntoViewIfNeeded();
    const title = (await last.textContent()) ?? '';
    await opens(page, last, 'BrandProducts', { title, slug: '' });
    await expect(drawer).toHaveAttribute('data-open', 'true');
    await drawer.locator('.drawer-scrim').click({ position: { x: 340, y: 300 } });
    await expect(drawer).toHaveAttribute('data-open', 'false');
    expect(s.errors).toEqual([]);
  });

  test("a signed-in shopper's greeting, the biometric offer and the wallet card", async () => {
    const s = await launch();
    const { page } = s;
    await page.waitForFunction(() => window.appHooks != null);
    await page.evaluate(() => window.appHooks!.biometrics('pass'));
    await signIn(page);
    await expect(home(page).locator('[data-part="greeting"]')).toContainText('Ana');
    await page.locator('[data-part="BiometricOffer"]').getByRole('button', { name: 'Register fingerprint or face' }).click();
    const registered = page.locator('[data-part="biometric-registered"]');
    await expect(registered).toBeVisible();
    expect(await pref(page, 'emailBio')).toBe(DEMO_LOGINS.ana.username);
    // The password went to the credential store, not the plain preferences.
    expect(await pref(page, 'passwordBio')).toBeNull();
    await registered.getByRole('button', { name: 'Ok' }).click();
    await tab(page, 'Account').click();
    const card = home(page).locator('[data-tab-screen="account"] [data-part="WalletCard"]');
    await expect(card).toHaveAttribute('data-state', 'balance');
    await expect(card.locator('[data-part="balance"]')).toHaveText(/\d/);
    await opens(page, card.getByRole('button', { name: 'Open wallet' }), 'WalletDetail');
    expect(appErrors(s)).toEqual([]);
  });

  test('an expired login cookie signs the shopper out with the dialog', async () => {
    const s = await launch({ biometricOffer: false });
    const { page } = s;
    // The requests a sign-in sends after it (the device token, the chat list) carry the cookie: revoked
    // before they are answered, one of them would open the dialog before the pull.
    const answered = new Set<string>();
    page.on('requestfinished', (r) => answered.add(new URL(r.url()).pathname.split('/').pop()!));
    await signIn(page);
    await expect.poll(() => ['input-token-firebase', 'list-user-chat'].filter((x) => !answered.has(x))).toEqual([]);
    revokeAllCookies(s.store.state, 101);
    await pullToRefresh(page);
    const dialog = page.locator('[data-part="session-expired"]');
    await expect(dialog).toBeVisible();
    await expect(page.locator('[data-part="BiometricOffer"]')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(home(page).locator('[data-section="section_a"] [data-part="sign-in-hint"]')).toBeVisible();
    expect(await pref(page, 'isLogin')).toBe(false);
    expect(await pref(page, 'cookie')).toBeNull();
    // The store refused the old cookie, as it should; nothing else went wrong.
    expect(appErrors(s)).toEqual([]);
  });

  test('Arabic and dark mode: right to left, Arabic labels, dark surfaces, the drawer from the right', async () => {
    const s = await launch({ profile: 'market', prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const first = home(page).getByRole('tablist').getByRole('tab').first();
    await expect(first).toHaveText('الرئيسية');
    await expect(home(page).getByRole('tablist')).toHaveCSS('background-color', 'rgb(30, 30, 30)');
    // The first tab stands at the right edge.
    expect((await first.boundingBox())!.x).toBeGreaterThan(250);
    await home(page).getByRole('button', { name: 'القائمة', exact: true }).click();
    const panel = home(page).getByRole('navigation', { name: 'القائمة' });
    await expect.poll(async () => {
      const box = await panel.boundingBox();
      return Math.round((box?.x ?? 0) + (box?.width ?? 0));
    }).toBe(360);
    await expect(panel.getByRole('tab').first()).toHaveText('القائمة');
    expect(s.errors).toEqual([]);
  });

  // The controls of each design, by their names, and the page its cart (or else its bell) opens.
  for (const [profile, controls] of [
    ['minimal', ['Menu', 'Cart', 'Notifications']],
    ['food', ['Menu', 'Cart', 'Notifications']],
    ['market', ['Menu', 'Cart', 'Notifications']],
    ['boutique', ['Menu', 'Search', 'Customer service', 'Cart', 'Notifications']],
    ['bare', ['Menu', 'Notifications']],
  ] as Array<[ProfileName, string[]]>)
    test(`the ${profile} store shows its header design`, async () => {
      const s = await launch({ profile });
      const buttons = home(s.page).locator('[data-part="HeaderBar"]').getByRole('button');
      await expect(buttons).toHaveCount(controls.length);
      for (const [i, name] of controls.entries()) await expect(buttons.nth(i)).toHaveAccessibleName(name);
      const target = controls.includes('Cart') ? 'Cart' : 'Notifications';
      await opens(s.page, buttons.nth(controls.indexOf(target)), target === 'Cart' ? 'CartScreen' : 'NotificationScreen');
      expect(s.errors).toEqual([]);
    });

  test('the gift button appears with coupons, can be dragged to a corner and opens the coupon list', async () => {
    const s = await launch();
    const { page } = s;
    const gift = home(page).locator('[data-part="DraggableWidget"]');
    await expect(gift).toHaveCount(0);
    // A guest's coupons come with a refresh.
    await pullToRefresh(page);
    await expect(gift).toBeVisible();
    await expect(gift).toHaveAttribute('data-docked', 'bottomRight');
    const box = (await gift.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 - i * 25, box.y + box.height / 2 - i * 30);
    await page.mouse.up();
    await expect(gift).toHaveAttribute('data-docked', 'topLeft');
    await expect.poll(async () => Math.round((await gift.boundingBox())!.x)).toBe(0);
    await opens(page, gift.getByRole('button', { name: 'Coupons' }), 'CouponScreen');
    expect(s.errors).toEqual([]);
  });

  test('offline: "Click to Refresh" without a connection brings the dialog up again; the connection\'s return takes it down', async () => {
    const x = await launch();
    const { page, context } = x;
    await goOffline(x);
    const dialog = page.locator('[data-part="offline"]');
    const refresh = dialog.getByRole('button', { name: 'Click to Refresh' });
    await expect(dialog).toBeVisible();
    // The tap takes the dialog down and, with no connection found, brings it up again.
    await page.evaluate(() => {
      const w = window as unknown as { offlineShown: number };
      w.offlineShown = 0;
      document.addEventListener('ionModalDidPresent', (e) => {
        if ((e.target as Element).matches('.home-dialog.blocking')) w.offlineShown++;
      });
    });
    await refresh.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { offlineShown: number }).offlineShown)).toBe(1);
    await expect(dialog).toBeVisible();
    await context.setOffline(false);
    await expect(dialog).toHaveCount(0);
  });

  test('the link of the push message that launched the app opens once', async () => {
    // Stored for a start of its own after the launch: the product page it opens can cover the home page before that has settled.
    const { page } = await launch();
    await storePrefs(page, { dataNotif: JSON.stringify({ click_action: 'http://shop.invalid/product/iced-palm-sugar-latte/' }) });
    await page.reload();
    const product = screen(page, 'DesignDetailScreen');
    await expect(product).toBeVisible();
    expect(JSON.parse((await product.getAttribute('data-args')) ?? '{}')).toMatchObject({ slug: 'iced-palm-sugar-latte' });
    expect(await pref(page, 'dataNotif')).toBeNull();
  });

  test('the first-run guide walks the account item, the orders and the bell, then the daily pop-up shows once', async () => {
    const s = await launch({ guide: true });
    const { page } = s;
    const step = page.locator('[data-part="showcase"]');
    for (const [n, next] of [['0', 'Next'], ['1', 'Next'], ['2', "Let's shop"]]) {
      await expect(step).toHaveAttribute('data-step', n);
      await step.getByRole('button', { name: next, exact: true }).click();
    }
    const popup = page.locator('[data-part="BannerPopImage"]');
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);
    expect(await pref(page, 'tool_tip')).toBe(false);
    expect(await pref(page, 'image_popup_date')).toMatch(/^\d\d-\d\d-\d{4}$/);
    expect(s.errors).toEqual([]);
  });

  test('a newer store version is offered once in a run, also across the fresh home screen of a sign-in', async () => {
    const s = await launch({ biometricOffer: false });
    const { page } = s;
    // Each home screen logs the versions it compared: the developer log on the console.
    const compared: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('[Version App]')) compared.push(m.text());
    });
    await page.addInitScript(() => (window.logToConsole = true));
    await page.reload();
    await homeSettled(page);
    await page.evaluate(() => window.appHooks!.storeVersion('9.0.0', 'https://play.example/store/apps/zarn'));
    await signIn(page);
    const dialog = page.locator('[data-part="update"]');
    await dialog.getByRole('button', { name: 'Maybe later' }).click();
    await expect(dialog).toHaveCount(0);
    expect(compared.filter((t) => t.endsWith('1.0.0 == 9.0.0'))).toHaveLength(1);
    await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.budi.username, p: DEMO_LOGINS.budi.password });
    // The fresh home screen of the second sign-in compared the versions too, and stands in its place.
    await expect.poll(() => compared.filter((t) => t.endsWith('1.0.0 == 9.0.0')).length).toBe(2);
    await expect(home(page)).toHaveClass(/in-place/);
    await expect(home(page).locator('[data-part="greeting"]')).toBeVisible();
    // A dialog it had asked for would be drawn by the next frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(dialog).toHaveCount(0);
    expect(appErrors(s)).toEqual([]);
  });
});
