import type { Browser, Locator, Page } from 'playwright-core';
import { startDemoStore, type DemoStore } from '../demo-store/server';
import { productJson } from '../demo-store/data/product_json';
import { PRODUCTS, productById } from '../demo-store/data/products';
import { allRoutes } from '../demo-store/routes';
import { patchHome } from '../demo-store/routes/home';
import { json, type Route } from '../demo-store/http';
import { DEMO_LOGINS } from '../demo-store/shoppers';
import { ProductModel, storedCartText } from '../src/models/product_model';
import { heapAfterGc, openPage, phoneContext, THROTTLE } from './browser';
import { kindOf } from './startup';
import { spread, type Spread } from './stats';

/** Ionic's page slide on Android (its "md" transition), which the page's requests overlap. */
export const PUSH_SLIDE_MS = 280;
/** One frame at 60 Hz: no tap can show faster. */
const FRAME_MS = 1000 / 60;

/**
 * Runs in the page before its scripts: the time of each press, and a watch for a screen's content
 * shown in place (on a page that has slid in), on the page's own clock.
 */
function tapProbe(): void {
  const w = window as unknown as { __taps: { at: number; shown?: Promise<{ t: number; pushed: boolean }>; watch(sel: string): void } };
  const inPlace = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) return false;
    const page = el.closest('.ion-page');
    if (!page) return true;
    if (page.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    return Math.abs(page.getBoundingClientRect().left) < 0.5;
  };
  w.__taps = {
    at: NaN,
    watch(sel) {
      w.__taps.at = NaN;
      const limit = performance.now() + 30000;
      w.__taps.shown = new Promise((done, fail) => {
        const tick = () => {
          if (performance.now() > limit) return fail(new Error(`not shown: ${sel}`));
          const el = [...document.querySelectorAll(sel)].find(inPlace);
          if (!el) return void requestAnimationFrame(tick);
          const page = el.closest('.ion-page');
          const pushed = !!page && page.getAttribute('data-screen') !== 'HomeScreen' && !page.querySelector('[data-screen="HomeScreen"]');
          // Once the frame that shows it has been drawn.
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => done({ t: performance.now(), pushed });
            ch.port2.postMessage(0);
          });
        };
        tick();
      });
    },
  };
  addEventListener('pointerdown', () => (w.__taps.at = performance.now()), true);
}

export interface TapRun {
  ms: number;
  floor: number;
  /** The shop's requests sent between the tap and the content, and their bytes. */
  api: string[];
  bytes: number;
  /** Script and style files fetched in that time. */
  code: number;
}

interface Tap {
  name: string;
  /** What is tapped; scrolled into view first. */
  tap: (page: Page) => Locator;
  /** The content that counts as the screen shown. */
  shown: string;
  /** Back to where the next tap starts. */
  after?: (page: Page) => Promise<void>;
  /** Done before the tap, not timed. */
  before?: (page: Page) => Promise<void>;
}

const home = (page: Page) => page.locator('[data-screen="HomeScreen"]:not(.ion-page-hidden)').first();
const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(.ion-page-hidden)`).first();

async function back(page: Page, name: string): Promise<void> {
  await top(page, name).getByRole('button', { name: /^back$/i }).first().click();
  await page.locator(`[data-screen="${name}"]`).first().waitFor({ state: 'detached' });
}
const homeTab = (page: Page) => home(page).getByRole('tab', { name: 'Home', exact: true }).click();
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true });

/** The product with reviews (1001) from its card on the home page. */
const PRODUCT = 1001;

/** The main road, in the order a shopper takes it. */
const TAPS: Tap[] = [
  {
    name: 'home → product page',
    tap: (page) => home(page).locator(`[data-part="CardItem"][data-product-id="${PRODUCT}"], [data-part="GridItem"][data-product-id="${PRODUCT}"]`).first().locator('.product-card-name'),
    shown: '[data-screen="DesignDetailScreen"] [data-part="price-block"]',
  },
  {
    name: 'product → reviews',
    tap: (page) => top(page, 'DesignDetailScreen').getByRole('button', { name: 'See all' }).first(),
    shown: '[data-screen="ProductReview"] [data-part="review"], [data-screen="ProductReview"] [data-part="empty-review"]',
    after: (page) => back(page, 'ProductReview'),
  },
  {
    name: 'product → cart',
    tap: (page) => top(page, 'DesignDetailScreen').locator('[data-part="cart"]'),
    shown: '[data-screen="CartScreen"]:not(.cart-tab) [data-part="cart-line"]',
  },
  {
    name: 'cart → checkout ready',
    tap: (page) => top(page, 'CartScreen').getByRole('button', { name: /^Checkout\(/ }),
    shown: '[data-screen="CheckOutNative"] [data-part="summary"]',
    after: async (page) => {
      await back(page, 'CheckOutNative');
      await back(page, 'CartScreen');
      await back(page, 'DesignDetailScreen');
    },
  },
  {
    name: 'home → category grid',
    tap: (page) => home(page).locator('[data-section="section_c"]').getByRole('button', { name: 'Fashion', exact: true }).first(),
    shown: '[data-screen="BrandProducts"] [data-part="GridItem"]',
    after: (page) => back(page, 'BrandProducts'),
  },
  {
    name: 'home → search screen',
    tap: (page) => home(page).locator('[data-part="HomeAppBar"]').getByRole('button', { name: /^Search\b/ }),
    shown: '[data-screen="SearchScreen"] [data-part="search-body"]',
    after: (page) => back(page, 'SearchScreen'),
  },
  {
    name: 'account tab, signed out',
    tap: (page) => tab(page, 'Account'),
    // A signed-out shopper is asked to sign in first.
    shown: '[data-screen="SignInOTPScreen"] ion-content button',
    after: async (page) => {
      await back(page, 'SignInOTPScreen');
      await homeTab(page);
    },
  },
  {
    name: 'cart tab, signed in',
    before: signIn,
    tap: (page) => tab(page, 'Cart'),
    shown: '[data-tab-screen="cart"] [data-part="cart-line"]',
    after: homeTab,
  },
  {
    name: 'home → order list',
    tap: (page) => home(page).locator('[data-part="HomeAppBar"]').getByRole('button', { name: 'My orders' }),
    shown: '[data-screen="MyOrder"] [data-part="order-card"]',
    after: (page) => back(page, 'MyOrder'),
  },
];
export const TAP_NAMES = TAPS.map((t) => t.name);

async function signIn(page: Page): Promise<void> {
  const { username, password } = DEMO_LOGINS.ana;
  await page.evaluate(({ u, p }) => (window as unknown as { appHooks: { signIn(u: string, p: string): Promise<unknown> } }).appHooks.signIn(u, p), { u: username, p: password });
  await home(page).locator('[data-section="section_a"] [data-part="greeting"]').waitFor({ timeout: 30000 });
}

/** Three lines in the stored cart, as a returning shopper has them. */
function storedCart(): string {
  const line = (id: number, qty: number) => {
    const p = ProductModel.fromJson(productJson(productById(id)!, { base: '', lang: 'en' }), null);
    p.cartQuantity = qty;
    return p;
  };
  return storedCartText([line(1002, 2), line(1019, 1), line(1013, 1)]);
}

/**
 * What the tap cannot do faster, from its own requests: the screen's code counted as fetched ahead,
 * its requests all sent at the tap (one round trip, their bytes at the link's rate), overlapped by
 * the page's slide when it is pushed; never less than a frame.
 */
export function tapFloor(pushed: boolean, requests: number, bytes: number): number {
  const net = requests > 0 ? THROTTLE.latencyMs + (bytes * 8000) / THROTTLE.downBitsPerS : 0;
  return Math.max(pushed ? PUSH_SLIDE_MS : 0, net, FRAME_MS);
}

async function timeTap(page: Page, t: Tap): Promise<TapRun> {
  await t.before?.(page);
  const target = t.tap(page);
  await target.scrollIntoViewIfNeeded();
  // What is still on its way from the step before (pictures, a refresh) settles first.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.evaluate((sel) => (window as unknown as { __taps: { watch(s: string): void } }).__taps.watch(sel), t.shown);
  await target.click();
  const r = await page.evaluate(async () => {
    const w = window as unknown as { __taps: { at: number; shown: Promise<{ t: number; pushed: boolean }> } };
    const { t: end, pushed } = await w.__taps.shown;
    const rows = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime >= w.__taps.at && e.startTime < end)
      .map((e) => ({ name: e.name, size: e.transferSize }));
    return { at: w.__taps.at, end, pushed, rows };
  });
  const api = r.rows.filter((x) => kindOf(x.name) === 'api');
  const bytes = api.reduce((a, x) => a + x.size, 0);
  await t.after?.(page);
  return {
    ms: r.end - r.at,
    floor: tapFloor(r.pushed, api.length, bytes),
    api: api.map((x) => new URL(x.name).pathname.replace(/^.*\/wp-json\//, '')),
    bytes,
    code: r.rows.filter((x) => ['js', 'css'].includes(kindOf(x.name))).length,
  };
}

export type ScreenResults = Record<string, TapRun[]>;

/** The main road's taps, `runs` times, each run in a fresh profile after a cold start, throttled. */
export async function measureScreens(browser: Browser, distDir: string, runs: number, log: (s: string) => void): Promise<ScreenResults> {
  const store = await startDemoStore({ port: 0, distDir });
  // No offer of a biometric sign-in over the home page after signing in.
  patchHome(store.state, (doc) => void ((doc.general_settings as Record<string, unknown>).popup_biometric = false));
  const out: ScreenResults = Object.fromEntries(TAPS.map((t) => [t.name, []]));
  const cart = storedCart();
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      await context.addInitScript(tapProbe);
      await context.addInitScript({
        content: `if (!localStorage.getItem('storefront.cart')) { localStorage.setItem('storefront.cart', ${JSON.stringify(JSON.stringify(cart))}); localStorage.setItem('storefront.big_update', 'true'); localStorage.setItem('storefront.tool_tip', 'false'); }`,
      });
      try {
        const { page } = await openPage(context, true);
        await page.goto(store.url + '/', { waitUntil: 'commit' });
        await home(page).locator('.lobby-sections > [data-section]').first().waitFor({ timeout: 60000 });
        await page.locator('[data-screen="SplashScreen"]').first().waitFor({ state: 'detached', timeout: 60000 });
        const line: string[] = [];
        page.setDefaultTimeout(30000);
        for (const t of TAPS) {
          if (process.env.BENCH_VERBOSE) log(`  ${t.name}…`);
          const run = await timeTap(page, t).catch(async (e: unknown) => {
            if (process.env.BENCH_SHOTS) await page.screenshot({ path: `${process.env.BENCH_SHOTS}/${t.name.replace(/\W+/g, '_')}.png` });
            log(`screens ${i + 1}/${runs}: ${t.name} failed, the rest of this run left out: ${(e as Error).message.split('\n')[0]}`);
            return null;
          });
          // The taps after a failed one do not start where they should.
          if (!run) break;
          out[t.name].push(run);
          line.push(`${Math.round(run.ms)}`);
        }
        log(`screens ${i + 1}/${runs}: ${line.join(', ')} ms`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await store.close();
  }
  return out;
}

// The long list: a category of 500 products, served by the bench beside the demo store's own.
const LONG_CATEGORY = 9990;
export const LONG_LENGTH = 500;

function longListRoute(): Route {
  const own = allRoutes.find((r) => r.method === 'POST' && r.path.endsWith('/list-produk'))!;
  return {
    ...own,
    handler: (req, state) => {
      const b = (req.json ?? {}) as Record<string, unknown>;
      if (String(b.category ?? '') !== String(LONG_CATEGORY)) return own.handler(req, state);
      const page = Number(b.page ?? 1);
      const perPage = Number(b.per_page ?? 10);
      const from = (page - 1) * perPage;
      const ids = Array.from({ length: Math.max(0, Math.min(perPage, LONG_LENGTH - from)) }, (_, i) => from + i);
      return json(ids.map((n) => ({ ...productJson(PRODUCTS[n % PRODUCTS.length], { base: req.url.origin, lang: 'en' }), id: 300000 + n })));
    },
  };
}

export interface LongListResult {
  shown: number;
  /** Milliseconds from the scroll that reached the end to the next page shown, page by page (the first: from the open). */
  pages: number[];
  frames: Spread;
  longTasksMs: number;
  nodes: number;
  heap: number;
}

/** Elements in the page, those inside shadow roots too. */
function countNodes(): number {
  let n = 0;
  const walk = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      n++;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return n;
}

/** The category grid of 500 products at 4x CPU: each next page, then frames while scrolling through it, its nodes and heap. */
export async function measureLongList(browser: Browser, distDir: string, log: (s: string) => void): Promise<LongListResult> {
  const store: DemoStore = await startDemoStore({ port: 0, distDir, routes: [longListRoute()] });
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await openPage(context, false);
    await page.goto(store.url + '/', { waitUntil: 'commit' });
    await home(page).locator('.lobby-sections > [data-section]').first().waitFor({ timeout: 60000 });
    await page.locator('[data-screen="SplashScreen"]').first().waitFor({ state: 'detached', timeout: 60000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
    const grid = top(page, 'BrandProducts');
    const count = () =>
      page.evaluate(() => {
        const g = document.querySelector('[data-screen="BrandProducts"] [data-part="product-grid"]') as HTMLElement | null;
        return Number(g?.dataset.count ?? g?.querySelectorAll('[data-part="GridItem"]').length ?? 0);
      });
    const pages: number[] = [];
    let t = Date.now();
    await page.evaluate(
      (id) => (window as unknown as { appHooks: { open(n: string, a: unknown): Promise<unknown> } }).appHooks.open('BrandProducts', { categoryId: String(id), title: 'Long list', slug: '' }),
      LONG_CATEGORY,
    );
    await grid.locator('[data-part="GridItem"]').first().waitFor({ timeout: 60000 });
    let shown = await count();
    pages.push(Date.now() - t);
    const end = Date.now() + 600_000;
    while (shown < LONG_LENGTH && Date.now() < end) {
      t = Date.now();
      await grid.locator('ion-content').evaluate(async (c) => {
        const el = await (c as HTMLIonContentElement).getScrollElement();
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      const before = shown;
      const limit = Date.now() + 30000;
      while (shown === before && Date.now() < limit) {
        await new Promise((ok) => setTimeout(ok, 20));
        shown = await count();
      }
      if (shown === before) break;
      pages.push(Date.now() - t);
    }
    log(`long list: ${shown} products in ${pages.length} pages`);
    // Frames while scrolling back to the top and down again, a screen's height each 12 frames.
    const scroll = await grid.locator('ion-content').evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      let longTasks = 0;
      const obs = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) longTasks += e.duration;
      });
      obs.observe({ type: 'longtask' });
      const frames: number[] = [];
      const step = el.clientHeight / 12;
      const run = (dir: number, until: () => boolean) =>
        new Promise<void>((done) => {
          let last = performance.now();
          const tick = (now: number) => {
            frames.push(now - last);
            last = now;
            if (until() || frames.length > 3000) return done();
            el.scrollTop += dir * step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
      await run(-1, () => el.scrollTop <= 0);
      await run(1, () => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      obs.disconnect();
      return { frames: frames.slice(1), longTasks };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const nodes = await page.evaluate(countNodes);
    const heap = await heapAfterGc(cdp);
    return { shown, pages, frames: spread(scroll.frames), longTasksMs: scroll.longTasks, nodes, heap };
  } finally {
    await context.close();
    await store.close();
  }
}
