import type { Locator, Page } from '@playwright/test';
import type { ProfileName } from '../demo-store/data/profiles';
import { ProductModel, storedCartText } from '../src/models/product_model';
import { cartLine, EN, expect, hookedApp, launchHome, screen, type Session, signIn, test } from './harness';

/**
 * Every control a shopper taps on the main screens answers a tap over at least 44 × 44 CSS pixels:
 * buttons, links, fields, checkboxes, switches and tabs. The tap area is measured by asking the page
 * which element a point belongs to, outward from the control's centre, so padding and pseudo-elements
 * that widen a small drawing count, and whatever lies over the control does not.
 *
 * Not measured: links inside running text (the shop's descriptions and posts, a sentence's link),
 * controls hidden from the shopper (aria-hidden, inert, invisible) and those off the screen in a
 * carousel until it is swiped (the one on screen stands for them). The floating gift and contact
 * buttons are measured, but do not count as covering what lies under them: the shopper drags the
 * gift aside, and at the end of a page no scroll moves a control from under them.
 */
const appDist = hookedApp();
const MIN = 44;
/** Half a pixel for the rounding of fractional positions. */
const SLACK = 0.5;

const home = (page: Page) => screen(page, 'HomeScreen');
const tabScreen = (page: Page, tab: string, name: string) => home(page).locator(`[data-tab-screen="${tab}"] [data-screen="${name}"]`);
const openScreen = (page: Page, name: string, args: Record<string, unknown> = {}) =>
  page.evaluate(({ n, a }) => void window.appHooks!.open(n, a), { n: name, a: args });

/** A pushed screen once it has slid in alone on top. */
async function pushed(page: Page, name: string): Promise<Locator> {
  const s = screen(page, name);
  await expect(s).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return s;
}

interface Small {
  what: string;
  width: number;
  height: number;
  /** What answers a tap at the control's centre, when it is something else. */
  under?: string;
}

/** The controls of the screen's element whose tap area is under 44 × 44, each brought on screen in turn. */
const smallTargets = (where: Locator): Promise<Small[]> =>
  where.evaluate(
    (root, { min, slack }) => {
      const SELECTOR = [
        'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea', 'summary', 'ion-back-button', 'ion-tab-button',
        '[role="button"]', '[role="link"]', '[role="tab"]', '[role="checkbox"]', '[role="switch"]', '[role="radio"]', '[role="menuitem"]', '[role="option"]',
      ].join(', ');
      const describe = (el: Element): string => {
        const part = el.getAttribute('data-part');
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 32);
        return `${el.tagName.toLowerCase()}${part ? `[${part}]` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/)[0]}` : ''} "${name}"`;
      };
      /** A link or button in the flow of a sentence: the shop's HTML, or inline beside the words of its line. */
      const inRunningText = (el: Element): boolean => {
        if (el.closest('.html-content')) return true;
        if (!getComputedStyle(el).display.startsWith('inline')) return false;
        return [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      };
      const hidden = (el: Element): boolean =>
        el.closest('[aria-hidden="true"], [inert], .ion-page-hidden') !== null ||
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
        getComputedStyle(el).pointerEvents === 'none';
      /** The element a shopper taps for a control: a visually hidden box is tapped through its label. */
      const target = (el: Element): Element | null => {
        if (!hidden(el)) return el;
        const label = el instanceof HTMLInputElement ? (el.labels?.[0] ?? null) : null;
        return label && !hidden(label) ? label : null;
      };
      const scrollerOf = (el: Element): HTMLElement | null => {
        if (el.tagName === 'ION-CONTENT') return el.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
        const s = getComputedStyle(el);
        const x = /auto|scroll/.test(s.overflowX) && el.scrollWidth > el.clientWidth;
        const y = /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight;
        return x || y ? (el as HTMLElement) : null;
      };
      /**
       * Scrolls the element's scrolling ancestors, innermost first, to bring its centre to theirs
       * across and to `at` of their height down.
       */
      const bringOnScreen = (el: Element, at: number) => {
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = scrollerOf(a);
          if (!s) continue;
          const r = el.getBoundingClientRect();
          const sr = s.getBoundingClientRect();
          s.scrollLeft += r.left + r.width / 2 - (sr.left + sr.width / 2);
          s.scrollTop += r.top + r.height / 2 - (sr.top + sr.height * at);
        }
      };
      /** Outside the box of an ancestor that clips it (a carousel's other slides): not on screen. */
      const clipped = (el: Element): boolean => {
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cx >= innerWidth || cy < 0 || cy >= innerHeight) return true;
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflow === 'visible') continue;
          const ar = a.getBoundingClientRect();
          if (cx < ar.left || cx >= ar.right || cy < ar.top || cy >= ar.bottom) return true;
        }
        return false;
      };
      const owns = (el: Element, x: number, y: number): boolean => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === el || el.contains(hit));
      };
      /** How far from the centre the tap area reaches in one direction, to a sixteenth of a pixel. */
      const reach = (el: Element, x: number, y: number, dx: number, dy: number): number => {
        let inside = 0;
        let d = 1;
        for (; d <= 60 && owns(el, x + dx * d, y + dy * d); d++) inside = d;
        if (d > 60) return inside;
        let out = d;
        for (let i = 0; i < 4; i++) {
          const mid = (inside + out) / 2;
          if (owns(el, x + dx * mid, y + dy * mid)) inside = mid;
          else out = mid;
        }
        return inside;
      };
      const seen = new Set<Element>();
      const small: Array<{ what: string; width: number; height: number; under?: string }> = [];
      // The floating buttons (the gift the shopper drags aside, the contact button) are measured first;
      // then taps pass through them to the controls they may stand over.
      const floating = [...root.querySelectorAll<HTMLElement>('[data-part="DraggableWidget"], [data-part="ContactFAB"]')];
      const inFloating = (el: Element) => floating.some((f) => f.contains(el));
      const controls = [...root.querySelectorAll(SELECTOR)].sort((a, b) => Number(inFloating(b)) - Number(inFloating(a)));
      let passedThrough = false;
      for (const found of controls) {
        const el = target(found);
        if (!el || seen.has(el) || inRunningText(el)) continue;
        seen.add(el);
        if (!passedThrough && !inFloating(el)) {
          passedThrough = true;
          for (const f of floating) f.style.pointerEvents = 'none';
        }
        // A control under a floating button at one height of the screen is tapped at another.
        let free = false;
        let x = 0;
        let y = 0;
        let under = 'nothing';
        for (const at of [0.5, 0.3, 0.7]) {
          bringOnScreen(el, at);
          const r = el.getBoundingClientRect();
          x = r.left + r.width / 2;
          y = r.top + r.height / 2;
          if (clipped(el) || owns(el, x, y)) {
            free = true;
            break;
          }
          const hit = document.elementFromPoint(x, y);
          under = hit ? describe(hit) : 'nothing';
        }
        if (clipped(el)) continue;
        if (!free) {
          small.push({ what: describe(el), width: 0, height: 0, under });
          continue;
        }
        const width = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1 / 16;
        const height = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1 / 16;
        if (width < min - slack || height < min - slack) small.push({ what: describe(el), width: Math.round(width * 10) / 10, height: Math.round(height * 10) / 10 });
      }
      for (const f of floating) f.style.pointerEvents = '';
      return small;
    },
    { min: MIN, slack: SLACK },
  );

/** The cart of a shopper who filled it: a shirt, mugs and a tee in black M. */
function cartOf(): ProductModel[] {
  const tee = cartLine(1001, 1);
  const v = tee.availableVariations?.find((x) => x.variationId === 100102);
  if (v) {
    tee.variantId = v.variationId;
    tee.productPrice = Number(v.displayPrice);
    tee.priceTotal = tee.productPrice;
  }
  return [cartLine(1002, 2), cartLine(1019, 1), tee];
}

interface Walk {
  screen: string;
  signedIn: boolean;
  /** Opens the screen from the settled home page and answers its element, loaded. */
  open(s: Session, profile: ProfileName): Promise<Locator>;
}

/**
 * Scrolls a content to its end, a screen at a time, so that every section below the first screen is
 * drawn. A long page takes many steps: the walk is bounded by its steps, not by a poll's time-out.
 */
async function scrollThrough(content: Locator) {
  const step = () =>
    content.evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      el.scrollTop += el.clientHeight;
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
  for (let i = 0; i < 200; i++) if (await step()) return;
  throw new Error('the content did not reach its end in 200 screens');
}

const tab = async (page: Page, label: string) => {
  await home(page).getByRole('tab', { name: label }).click();
};

/** A screen opened by name on top of the home page, loaded once its `ready` part shows. */
const pushedScreen = (title: string, name: string, o: { args?: Record<string, unknown>; ready?: string; signedIn?: boolean } = {}): Walk => ({
  screen: title,
  signedIn: o.signedIn ?? true,
  async open({ page }) {
    await openScreen(page, name, o.args);
    const s = await pushed(page, name);
    if (o.ready) await expect(s.locator(o.ready).first()).toBeVisible();
    return s;
  },
});

/** A tab of the home page, loaded once its `ready` part shows. */
const homeTab = (title: string, label: string, ready: string): Walk => ({
  screen: title,
  signedIn: true,
  async open({ page }) {
    await tab(page, label);
    await expect(home(page).locator(ready).first()).toBeVisible();
    return home(page);
  },
});

const WALKS: Walk[] = [
  {
    screen: 'home', signedIn: true,
    async open({ page }) {
      await expect(home(page).locator('.lobby-sections > [data-section]').first()).toBeVisible();
      await scrollThrough(home(page).locator('ion-content.lobby-content'));
      return home(page);
    },
  },
  {
    screen: 'product page', signedIn: true,
    async open({ page }, profile) {
      await openScreen(page, 'DesignDetailScreen', { productId: profile === 'food' ? '1025' : '1001', videoId: '' });
      const p = await pushed(page, 'DesignDetailScreen');
      await expect(p.locator('[data-part="price"], [data-part="fnb-total"]').first()).toBeVisible();
      return p;
    },
  },
  pushedScreen('product reviews', 'ProductReview', { args: { productId: '1001' }, ready: '[data-part="review"], [data-part="ReviewComment"]' }),
  homeTab('cart', EN.cart, '[data-tab-screen="cart"] [data-part="cart-line"]'),
  {
    screen: 'checkout', signedIn: true,
    async open({ page }) {
      await tab(page, EN.cart);
      await tabScreen(page, 'cart', 'CartScreen').getByRole('button', { name: new RegExp(`^${EN.checkout}\\(`) }).click();
      const native = screen(page, 'CheckOutNative');
      const web = screen(page, 'CheckoutWebView');
      await expect(native.or(web)).toBeVisible({ timeout: 15_000 });
      if (await native.count()) {
        await expect(native.locator('[data-part="summary"]')).toBeVisible({ timeout: 15_000 });
        return pushed(page, 'CheckOutNative');
      }
      return pushed(page, 'CheckoutWebView');
    },
  },
  homeTab('account', EN.account, '[data-tab-screen="account"] [data-part="entries"]'),
  {
    screen: 'sign-in', signedIn: false,
    async open({ page }) {
      await tab(page, EN.account);
      return pushed(page, 'SignInOTPScreen');
    },
  },
  pushedScreen('password sign-in', 'Login', { signedIn: false }),
  pushedScreen('orders', 'MyOrder', { ready: '[data-part="order-card"]' }),
  {
    screen: 'order detail', signedIn: true,
    async open({ page }) {
      await openScreen(page, 'MyOrder');
      const o = await pushed(page, 'MyOrder');
      await o.locator('[data-part="order-card"] [data-part="more-detail"]').first().click();
      const d = await pushed(page, 'OrderDetail');
      await expect(d.locator('[data-part="item"]').first()).toBeVisible();
      return d;
    },
  },
  {
    screen: 'search', signedIn: true,
    async open({ page }) {
      await openScreen(page, 'SearchScreen');
      const s = await pushed(page, 'SearchScreen');
      await s.getByRole('searchbox').or(s.getByRole('textbox')).first().fill('shirt');
      await s.getByRole('searchbox').or(s.getByRole('textbox')).first().press('Enter');
      await expect(s.locator('[data-part="ListItemProduct"]').first()).toBeVisible();
      return s;
    },
  },
  homeTab('categories', EN.category, '[data-tab-screen="category"] [data-part="category-entry"]'),
  pushedScreen('category products', 'BrandProducts', { args: { categoryId: '', title: 'All', slug: '' }, ready: '[data-part="GridItem"]' }),
  homeTab('blog', EN.blog, '[data-tab-screen="blog"] [data-part="posts"][data-state="shown"]'),
  {
    screen: 'blog post', signedIn: true,
    async open({ page }) {
      await tab(page, EN.blog);
      await home(page).locator('[data-tab-screen="blog"] [data-part="BlogGridItem"]').first().click();
      const p = await pushed(page, 'BlogDetail');
      await expect(p.locator('.blog-title')).toBeVisible();
      return p;
    },
  },
  pushedScreen('wishlist', 'WishList', { ready: '[data-part="ListItemWishlist"]' }),
  pushedScreen('notifications', 'NotificationScreen', { ready: '[data-part="NotificationItem"]' }),
  pushedScreen('wallet', 'WalletDetail', { ready: '[data-part="WalletTransactionItem"][data-state="shown"]' }),
  pushedScreen('points', 'MyPoint', { ready: '[data-part="point-event"]' }),
  pushedScreen('coupons', 'CouponScreen', { args: { cartProducts: null }, ready: '[data-part="coupon-card"]' }),
  pushedScreen('addresses', 'AccountMultipleAddress', { ready: '[data-part="actions"]' }),
  pushedScreen('account details', 'AccountDetailScreen', { ready: '[data-part="details"]' }),
];

/**
 * The screens walked in one session each, from the settled home page and back to it: a session's
 * start and sign-in are shared by its screens. Every screen is in one group, the signed-out ones apart.
 */
const GROUPS: string[][] = [
  // The home page is walked to its end: a long walk of its own.
  ['home', 'search'],
  ['product page', 'product reviews', 'wishlist'],
  ['cart', 'checkout', 'account', 'categories', 'category products'],
  ['orders', 'order detail', 'notifications', 'wallet', 'points'],
  ['blog', 'blog post', 'coupons', 'addresses', 'account details'],
  ['sign-in', 'password sign-in'],
];
const walkNamed = (name: string): Walk => {
  const w = WALKS.find((x) => x.screen === name);
  if (!w) throw new Error(`no walk of ${name}`);
  return w;
};
const grouped = GROUPS.flat();
const ungrouped = WALKS.filter((w) => !grouped.includes(w.screen)).map((w) => w.screen);
if (ungrouped.length > 0 || new Set(grouped).size !== grouped.length) throw new Error(`each walk in one group: ${ungrouped.join(', ')}`);

/** Closes the pages above the home page and shows its home tab. */
async function backHome(page: Page) {
  const pages = page.locator('ion-nav > .ion-page');
  for (let n = await pages.count(); n > 1; n--) {
    await page.evaluate(() => window.appHooks!.closeWith(undefined));
    await expect(pages).toHaveCount(n - 1);
  }
  await tab(page, EN.home);
  await expect(home(page).locator('[data-tab-screen="home"]')).toBeVisible();
}

const PROFILES_WALKED: ProfileName[] = ['standard', 'food'];

for (const profile of PROFILES_WALKED) {
  test.describe(`tap targets on the ${profile} shop`, () => {
    for (const names of GROUPS) {
      const walks = names.map(walkNamed);
      const signedIn = walks[0].signedIn;
      if (walks.some((w) => w.signedIn !== signedIn)) throw new Error(`one sign-in state in a group: ${names.join(', ')}`);
      test(`${names.join(', ')}: every control answers a tap over 44 × 44`, async () => {
        const s = await launchHome({ distDir: appDist, profile, biometricOffer: false, prefs: { cart: storedCartText(cartOf()), big_update: true } });
        if (signedIn) await signIn(s.page);
        for (const [i, walk] of walks.entries()) {
          await test.step(walk.screen, async () => {
            if (i > 0) await backHome(s.page);
            const where = await walk.open(s, profile);
            expect.soft(await smallTargets(where), walk.screen).toEqual([]);
          });
        }
      });
    }
  });
}
