import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, expect as playwrightExpect, test as base, type Browser, type BrowserContext, type Frame, type Locator, type Page, type Request } from '@playwright/test';
import { startDemoStore, type DemoStore, type DemoStoreOptions } from '../demo-store/server';
import { patchHome, setProfile } from '../demo-store/routes/home';
import type { ProfileName } from '../demo-store/data/profiles';
import { DEMO_LOGINS } from '../demo-store/shoppers';
import { productJson } from '../demo-store/data/product_json';
import { productById } from '../demo-store/data/products';
import { ProductModel } from '../src/models/product_model';
import { QUICK_SPLASH_KEY } from './hooked_app/test_keys';

/** Debian's chromium on PATH, or the one a setting names. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

/** Chromium's flags for these tests: nothing that reaches beyond this machine. */
export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A phone-sized page. */
export const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** The worker's browser, while a test of this worker runs. */
let workerBrowser: Browser | null = null;
/** The sessions a test opened and has not closed; they are closed when it ends. */
const openSessions = new Set<Session>();

/**
 * The runner's test, with the worker's browser at hand for `openApp`; the sessions a test leaves
 * open are closed after it (after the failure's screenshot has been taken).
 */
export const test = base.extend<{ sessionsClosedAfterTest: void }, { workerBrowserInHarness: void }>({
  workerBrowserInHarness: [
    async ({ browser }, use) => {
      workerBrowser = browser;
      await use();
      workerBrowser = null;
    },
    { scope: 'worker', auto: true },
  ],
  sessionsClosedAfterTest: [
    // oxlint-disable-next-line no-empty-pattern -- the runner reads what a fixture needs from its first parameter's pattern
    async ({}, use) => {
      await use();
      await Promise.all([...openSessions].map((x) => x.close()));
    },
    { auto: true },
  ],
});
/**
 * The runner's expect, with `expect.poll` checking again at short intervals: the runner's own back-off
 * (100, 250, 500, then every 1000 ms) sees a state reached just after a check up to a second late, and
 * the tests poll cheap things (the demo store's records, a page's value).
 */
const POLL_INTERVALS = [25, 50, 100, 100, 250];
type PollOptions = Exclude<Parameters<typeof playwrightExpect.poll>[1], string | undefined>;
export const expect = new Proxy(playwrightExpect, {
  get(target, name, receiver) {
    if (name !== 'poll') return Reflect.get(target, name, receiver);
    return (fn: Parameters<typeof playwrightExpect.poll>[0], options?: string | PollOptions) =>
      target.poll(fn, { intervals: POLL_INTERVALS, ...(typeof options === 'string' ? { message: options } : options) });
  },
});

/** The app built with its test hooks (see `global_setup.ts`). */
export const hookedApp = (): string => process.env.HOOKED_APP ?? '';

/** The worker's browser; one of its own where the test needs other flags. */
async function browserFor(args: string[] | undefined): Promise<{ browser: Browser; own: boolean }> {
  if (!args?.length && workerBrowser) return { browser: workerBrowser, own: false };
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...BROWSER_ARGS, ...(args ?? [])] });
  return { browser, own: true };
}

export interface Session {
  store: DemoStore;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** The requests the store refused so far, as "status path". */
  refused: string[];
  /** Script and style requests of the app's own files still on their way. */
  codeOnItsWay: Set<Request>;
  close(): Promise<void>;
}

/** The demo store with the built app, and a phone-sized Chromium page on it. */
export async function openApp(opts: { store?: DemoStoreOptions; path?: string; offline?: boolean; browserArgs?: string[] } = {}): Promise<Session> {
  const store = await startDemoStore({ port: 0, ...opts.store });
  const { browser, own } = await browserFor(opts.browserArgs);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  const codeOnItsWay = new Set<Request>();
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/')) codeOnItsWay.add(r);
  });
  page.on('requestfinished', (r) => codeOnItsWay.delete(r));
  page.on('requestfailed', (r) => codeOnItsWay.delete(r));
  if (opts.offline) await context.setOffline(true);
  const session: Session = {
    store,
    browser,
    context,
    page,
    errors,
    refused,
    codeOnItsWay,
    async close() {
      if (!openSessions.delete(session)) return;
      await (own ? browser.close() : context.close());
      await store.close();
    },
  };
  openSessions.add(session);
  await page.goto(store.url + (opts.path ?? '/'));
  return session;
}

const HOOKED_HTML = 'e2e/hooked_app/index.html';
const HOOKED_BOOT = 'e2e/hooked_app/boot.ts';

/**
 * Builds the app with the test hooks of `e2e/hooked_app` into a folder of its own, as its index
 * page; the demo store serves it from there. Remove it with `removeBuild`.
 */
export async function buildHookedApp(): Promise<string> {
  const root = resolve(process.cwd());
  const out = mkdtempSync(join(tmpdir(), 'hooked-app-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    // The hooked page in place of the app's, and the app's first script with the log hook.
    build: { outDir: out, emptyOutDir: true, rolldownOptions: { input: { index: join(root, HOOKED_HTML), boot: join(root, HOOKED_BOOT) } } },
  });
  const html = readFileSync(join(out, HOOKED_HTML), 'utf8').replaceAll('../../', './');
  writeFileSync(join(out, 'index.html'), html);
  return out;
}

export const removeBuild = (dir: string | null) => {
  if (dir) rmSync(dir, { recursive: true, force: true });
};

/** A screen on top, not hidden by the navigator. */
export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(.ion-page-hidden)`).first();

/** Opens something from the home page, checks the page it opened (and what it was opened with), and goes back. */
export async function opens(page: Page, tap: Locator, screenName: string, args?: Record<string, unknown>): Promise<void> {
  await tap.scrollIntoViewIfNeeded();
  await tap.click();
  const shown = screen(page, screenName);
  await expect(shown).toBeVisible();
  // A page lists what it was opened with in its data-args.
  if (args) expect(JSON.parse((await shown.getAttribute('data-args')) ?? '{}')).toMatchObject(args);
  await shown.getByRole('banner').getByRole('button', { name: /^back$/i }).click();
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  await expect(page.locator(`[data-screen="${screenName}"]`)).toHaveCount(0);
}

/**
 * Cuts the page's connection once the app's own code is in: Ionic fetches its idle-time modules
 * (tap effects, focus, keyboard) at the page's first idle moment, which a test that starts quickly
 * can reach offline; on a phone those files are on the device.
 */
export async function goOffline(x: Session): Promise<void> {
  await x.page.evaluate(() => new Promise<void>((ok) => requestIdleCallback(() => setTimeout(ok, 0))));
  await expect.poll(() => x.codeOnItsWay.size).toBe(0);
  await x.context.setOffline(true);
}

/** The frame of a page view, found by the path of the page it shows, once there is one. */
export async function frameAt(page: Page, path: string): Promise<Frame> {
  const find = () => page.frames().find((f) => URL.canParse(f.url()) && new URL(f.url()).pathname.startsWith(path));
  await expect.poll(() => find() !== undefined).toBe(true);
  return find()!;
}

/** The app's texts in a language, by key, as the shopper reads them. */
const appTexts = (lang: string) => JSON.parse(readFileSync(new URL(`../public/i18n/${lang}.json`, import.meta.url), 'utf8')) as Record<string, string>;
export const EN = appTexts('en');
export const AR = appTexts('ar');

/** The newest snack bar's message. */
export const snack = (page: Page) => page.locator('ion-toast.app-snackbar .toast-message').last();

/** A simple product of the demo store as a stored cart line. */
export function cartLine(id: number, qty: number): ProductModel {
  const p = ProductModel.fromJson(productJson(productById(id)!, { base: '', lang: 'en' }), null);
  p.cartQuantity = qty;
  p.showImage = p.images?.[0]?.src;
  p.priceTotal = (p.productPrice ?? 0) * qty;
  return p;
}

/** Signs a demo shopper in through the app's own service and waits for her home page. */
export async function signIn(page: Page, who: keyof typeof DEMO_LOGINS = 'ana'): Promise<void> {
  await page.waitForFunction(() => window.appHooks != null);
  const { username, password } = DEMO_LOGINS[who];
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: username, p: password });
  await expect.poll(() => pref(page, 'isLogin')).toBe(true);
  await expect(screen(page, 'HomeScreen').locator('.lobby-sections > [data-section]').first()).toBeVisible();
}

/** A start past the splash picture's one-second wait and the next page's slide, for a test that is not about the splash. */
export const quickSplash = (page: Page) => page.evaluate((k) => localStorage.setItem(k, 'yes'), QUICK_SPLASH_KEY);
/** The splash's wait and the home page's slide again from the next start on, for a test of them. */
export const realSplash = (page: Page) => page.evaluate((k) => localStorage.removeItem(k), QUICK_SPLASH_KEY);

/** Stores preferences as the app's preference store keeps them in the browser. */
export const storePrefs = (page: Page, prefs: Record<string, string | number | boolean>) =>
  page.evaluate((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`storefront.${k}`, JSON.stringify(v));
  }, prefs);

/** A preference as the app stored it, or null. */
export const pref = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem(`storefront.${k}`);
    return v == null ? null : JSON.parse(v);
  }, key);

/** Keeps what the page hands to `window.open` in `window.opened`, in place of opening it. */
const catchWindowOpen = (page: Page) =>
  page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });

/** The home page shows its first section and the splash or intro it replaced has left the stack. */
export async function homeSettled(page: Page, timeout = 20_000): Promise<void> {
  await screen(page, 'HomeScreen').locator('.lobby-sections > [data-section]').first().waitFor({ timeout });
  await page.locator('[data-screen="SplashScreen"], [data-screen="IntroScreen"]').first().waitFor({ state: 'detached', timeout });
}

/**
 * Console errors other than the store's refusals of a request (after a sign-in in the browser the
 * push token is posted without a token, and the store answers 400; a revoked login cookie, 401).
 */
export const appErrors = (x: Session) => x.errors.filter((e) => !/^Failed to load resource: the server responded with a status of 40[01]/.test(e));

export interface HomeLaunch {
  /** The app's folder (the hooked build). */
  distDir: string;
  profile?: ProfileName;
  /** The store's first-run guide stays off unless asked for. */
  guide?: boolean;
  /** The biometric offer after a sign-in; on unless switched off. */
  biometricOffer?: boolean;
  patch?: (doc: Record<string, unknown>, base: string) => void;
  prefs?: Record<string, string | number | boolean>;
  /** More Chromium flags (a fake camera, say). */
  browserArgs?: string[];
}

/**
 * Starts the app on the demo store as a returning shopper would (intro seen), through the intro of a
 * store that shows it at every start, and waits for the settled home page. The splash does not wait
 * its second and the home page does not slide in: these tests are not about them.
 */
export async function launchHome(o: HomeLaunch): Promise<Session> {
  const x = await openApp({ path: '/health', store: { distDir: o.distDir }, browserArgs: o.browserArgs });
  setProfile(x.store.state, o.profile ?? 'standard');
  patchHome(x.store.state, (doc) => {
    const gs = doc.general_settings as Record<string, unknown>;
    if (gs.guide_feature) (gs.guide_feature as Record<string, unknown>).status = o.guide === true;
    if (o.biometricOffer === false) gs.popup_biometric = false;
    o.patch?.(doc, x.store.url);
  });
  await x.context.grantPermissions(['geolocation']);
  await x.context.setGeolocation({ latitude: -6.2, longitude: 106.8 });
  await catchWindowOpen(x.page);
  await storePrefs(x.page, { isIntro: true, tool_tip: false, ...o.prefs });
  await quickSplash(x.page);
  await x.page.goto(x.store.url + '/');
  const sections = screen(x.page, 'HomeScreen').locator('.lobby-sections > [data-section]').first();
  const skip = screen(x.page, 'IntroScreen').locator('[data-part="skip"]');
  await sections.or(skip).first().waitFor({ timeout: 20_000 });
  if (await skip.count()) {
    await skip.click();
    await screen(x.page, 'IntroScreen').locator('[data-part="done"]').click();
  }
  await homeSettled(x.page);
  return x;
}
