import type { Locator, Page } from '@playwright/test';
import { appErrors, cartLine, EN, expect, frameAt, goOffline, hookedApp, launchHome, pref, screen, type Session, signIn, test } from './harness';
import { storedCartText } from '../src/models/product_model';
import { setFault, type Fault } from '../demo-store/faults';
import { revokeAllCookies } from '../demo-store/shoppers';

/**
 * Every screen that loads from the shop, under the faults a phone meets: a server error, an answer
 * that does not read, one cut off, a refused request and no connection. The screen tells the failure
 * apart from an empty answer, and once the fault is gone its retry (or the connection's return)
 * brings the content back.
 */
const appDist = hookedApp();

type Case = 'server-error' | 'malformed' | 'cut-off' | 'unauthorized' | 'offline';
const CASES: Case[] = ['server-error', 'malformed', 'cut-off', 'unauthorized', 'offline'];

interface Screen {
  name: string;
  /** The route whose answers the fault replaces. */
  route: string;
  who: 'ana' | 'budi';
  /** The page opened by name, whose code is fetched before the connection goes (as its entry fetches it when it shows). */
  page?: string;
  /** Opens the screen (or has it load again) once the fault is in place. */
  load(page: Page): Promise<void>;
  /** Where the screen shows what it loaded. */
  content(page: Page): Locator;
  /** Where it says that the load failed: a panel in place of the content, or a notice over content kept. */
  failure: 'panel' | 'notice';
  /** The empty state, which a failure must not show. */
  empty?(page: Page): Locator;
}

const open = (name: string) => async (page: Page) => {
  await page.evaluate((n) => void window.appHooks!.open(n), name);
  await expect(screen(page, name)).toBeVisible();
};

/** A pull to refresh, as the refresher reports it. */
const pull = async (refresher: Locator): Promise<void> => {
  await refresher.evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (el as HTMLIonRefresherElement).complete() } })));
};

const home = (page: Page) => screen(page, 'HomeScreen');

const SCREENS: Screen[] = [
  {
    name: 'orders',
    page: 'MyOrder',
    route: 'home-api/list-orders',
    who: 'ana',
    load: open('MyOrder'),
    content: (page) => screen(page, 'MyOrder').locator('[data-part="order-card"]').first(),
    failure: 'panel',
    empty: (page) => screen(page, 'MyOrder').locator('[data-part="empty"]'),
  },
  {
    name: 'addresses',
    page: 'AccountMultipleAddress',
    route: 'shipping-address',
    who: 'ana',
    load: open('AccountMultipleAddress'),
    content: (page) => screen(page, 'AccountMultipleAddress').locator('[data-part="address-card"]').first(),
    failure: 'panel',
    empty: (page) => screen(page, 'AccountMultipleAddress').locator('[data-part="empty"]'),
  },
  {
    name: 'reviews',
    page: 'ReviewScreen',
    route: 'home-api/list-review-user',
    who: 'budi',
    load: open('ReviewScreen'),
    content: (page) => screen(page, 'ReviewScreen').locator('[data-part="history-card"]').first(),
    failure: 'panel',
    empty: (page) => screen(page, 'ReviewScreen').locator('[data-part="empty-history"]'),
  },
  {
    name: 'blog',
    page: 'BlogScreen',
    route: 'list-blog',
    who: 'ana',
    load: async (page) => {
      await open('BlogScreen')(page);
      await pull(screen(page, 'BlogScreen').locator('ion-refresher'));
    },
    content: (page) => screen(page, 'BlogScreen').locator('[data-part="posts"][data-state="shown"]'),
    failure: 'panel',
    empty: (page) => screen(page, 'BlogScreen').locator('[data-part="posts"][data-state="empty"]'),
  },
  {
    name: 'account',
    page: 'AccountDetailScreen',
    route: 'get_currentuserinfo',
    who: 'ana',
    load: open('AccountDetailScreen'),
    content: (page) => screen(page, 'AccountDetailScreen').locator('.account-details'),
    failure: 'notice',
  },
  {
    name: 'home',
    route: 'home-api',
    who: 'ana',
    load: (page) => pull(home(page).locator('[data-part="refresher"]')),
    content: (page) => home(page).locator('.lobby-sections > [data-section]').first(),
    failure: 'notice',
  },
];

/** Where a screen shows its failure. */
function failureShown(page: Page, s: Screen, c: Case): Locator {
  if (s.failure === 'notice') return page.locator('[data-part="load-notice"]').filter({ hasText: c === 'offline' ? EN.no_internet_connection : EN.something_went_wrong });
  return page.locator(c === 'offline' ? '[data-part="buildNoConnection"]' : '[data-part="buildError"]').filter({ has: page.getByRole('button', { name: EN.retry }) });
}

async function start(s: Screen): Promise<Session> {
  const x = await launchHome({ distDir: appDist, biometricOffer: false });
  await signIn(x.page, s.who);
  if (s.page) await x.page.evaluate((n) => window.appHooks!.preload(n), s.page);
  return x;
}

test.describe('a screen under a fault says so, and its retry brings the content back', () => {
  for (const s of SCREENS) {
    for (const c of CASES) {
      test(`${s.name}: ${c}`, async () => {
        const x = await start(s);
        const { page } = x;
        if (c === 'offline') await goOffline(x);
        else setFault(x.store.state, s.route, c as Fault);
        await s.load(page);

        const failure = failureShown(page, s, c);
        await expect(failure).toBeVisible();
        if (s.empty) await expect(s.empty(page)).toHaveCount(0);
        if (s.failure === 'panel') await expect(s.content(page)).toHaveCount(0);
        // The server's own text is never shown.
        await expect(page.getByText('Boom')).toHaveCount(0);

        if (c === 'offline') {
          await expect(home(page).locator('[data-part="offline"]').or(page.locator('[data-part="offline"]'))).toBeVisible();
          // The connection's return closes the dialog by itself and the screen loads again.
          await x.context.setOffline(false);
          await expect(page.locator('[data-part="offline"]')).toBeHidden();
        } else {
          setFault(x.store.state, s.route, null);
          await failure.getByRole('button', { name: EN.retry }).click();
        }
        await expect(s.content(page)).toBeVisible();
        await expect(page.locator('[data-part="load-notice"], [data-part="buildError"], [data-part="buildNoConnection"]')).toHaveCount(0);
        expect(await pref(page, 'isLogin')).toBe(true);
        expect(appErrors(x).filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_EMPTY_RESPONSE|ERR_CONTENT_LENGTH_MISMATCH/.test(e))).toEqual([]);
      });
    }
  }
});

test.describe('a login cookie the store has revoked', () => {
  const expired = (page: Page) => page.locator('[data-part="session-expired"]');

  /** Signed in with a line in her cart. */
  async function signedIn(): Promise<Session> {
    const x = await launchHome({ distDir: appDist, biometricOffer: false, prefs: { cart: storedCartText([cartLine(1001, 2)]), big_update: true } });
    await signIn(x.page, 'ana');
    return x;
  }

  async function signedOutWithCartKept(x: Session, cart: unknown) {
    const { page } = x;
    await expect(expired(page)).toHaveCount(1);
    await expect(expired(page).getByText(EN.your_sess_expired)).toBeVisible();
    await expired(page).getByRole('button', { name: EN.ok }).click();
    await expect.poll(() => pref(page, 'isLogin')).toBe(false);
    await expect(expired(page)).toBeHidden();
    await expect(home(page).locator('.lobby-sections > [data-section]').first()).toBeVisible();
    expect(await pref(page, 'cookie')).toBeNull();
    expect(await pref(page, 'cart')).toBe(cart);
    await expect(home(page).getByRole('tab', { name: 'Cart' })).toContainText('2');
  }

  test('at start-up: the shopper is told once and signed out, her cart kept', async () => {
    const x = await signedIn();
    const cart = await pref(x.page, 'cart');
    revokeAllCookies(x.store.state, 101);
    await x.page.reload();
    await signedOutWithCartKept(x, cart);
  });

  test('mid-session: the first account route that meets it signs her out', async () => {
    const x = await signedIn();
    const cart = await pref(x.page, 'cart');
    revokeAllCookies(x.store.state, 101);
    await x.page.evaluate(() => void window.appHooks!.open('MyOrder'));
    await signedOutWithCartKept(x, cart);
  });
});

test.describe('the web checkout page', () => {
  test('that reloads itself inside the page view is signed again, not left on the store\'s refusal', async () => {
    // The boutique store checks out on its web page.
    const x = await launchHome({ distDir: appDist, biometricOffer: false, profile: 'boutique', prefs: { cart: storedCartText([cartLine(1019, 1)]), big_update: true } });
    const { page } = x;
    await home(page).getByRole('tab', { name: 'Cart' }).click();
    const cart = home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]');
    await expect(cart.locator('[data-part="cart-line"]').first()).toBeVisible();
    await cart.getByRole('button', { name: /^Checkout\(/ }).click();
    const first = await frameAt(page, '/zarn-checkout/');
    await expect(first.getByRole('button', { name: 'Place order' })).toBeVisible();
    const refused = x.refused.length;

    await first.evaluate(() => location.reload());
    // The reload's own answer is the store's refusal of a used nonce; the view loads the page signed afresh.
    await expect.poll(() => x.refused.slice(refused).filter((r) => r.includes('/zarn-checkout/')).length).toBe(1);
    const again = await frameAt(page, '/zarn-checkout/');
    await expect(again.getByRole('button', { name: 'Place order' })).toBeVisible();
    await expect(again.getByText('woocommerce_rest')).toHaveCount(0);
    await expect(screen(page, 'CheckoutWebView').locator('[data-part="pageFailed"]')).toHaveCount(0);
  });
});
