import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { probe, type ProbeConfig, type ProbeSnapshot } from './probe';

export const PROBE: ProbeConfig = {
  splash: '[data-screen="SplashScreen"]',
  splashPicture: '[data-part="splash-picture"]',
  home: '[data-screen="HomeScreen"]',
  section: '[data-section]',
  floor: '[data-screen="FloorPage"]',
};

/** Chromium's mobile throttling: 4x CPU slowdown, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const THROTTLE = { cpu: 4, latencyMs: 150, downBitsPerS: 1.6e6, upBitsPerS: 750e3 };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // The bench runs under tsx, whose compiler wraps named functions in a "__name" helper.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  // A shopper who has seen the intro once: the start leads to the home page. Nothing else is kept.
  await context.addInitScript({ content: "if (location.pathname === '/' && !localStorage.getItem('storefront.isIntro')) localStorage.setItem('storefront.isIntro', 'true');" });
  await context.addInitScript(probe, PROBE);
  return context;
}

export async function openPage(context: BrowserContext, throttled: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttled) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latencyMs,
      downloadThroughput: THROTTLE.downBitsPerS / 8,
      uploadThroughput: THROTTLE.upBitsPerS / 8,
    });
  }
  return { page, cdp };
}

export const snapshot = (page: Page): Promise<ProbeSnapshot> => page.evaluate(() => window.__bench!.snapshot());

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Waits until the marks are there and then until no request has started or ended for `quietMs`;
 * gives up after `limitMs` (the snapshot then lacks what did not come).
 */
export async function settle(page: Page, marks: string[], quietMs: number, limitMs: number): Promise<ProbeSnapshot> {
  const end = Date.now() + limitMs;
  let last = await snapshot(page);
  let stableSince = Date.now();
  let lastKey = '';
  while (Date.now() < end) {
    await sleep(250);
    last = await snapshot(page);
    const key = `${last.resources.length}:${Math.round(Math.max(0, ...last.resources.map((r) => r.responseEnd)))}:${last.homePictures.length}`;
    if (key !== lastKey) {
      lastKey = key;
      stableSince = Date.now();
    }
    if (marks.every((m) => m in last.marks) && Date.now() - stableSince >= quietMs) break;
  }
  return last;
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Scrolls the home page to its end until the best deals stop growing; returns how many are shown. */
export async function scrollBestDealsToEnd(page: Page, limitMs = 60000): Promise<number> {
  const end = Date.now() + limitMs;
  let count = -1;
  let sameSince = Date.now();
  while (Date.now() < end) {
    await page.evaluate(async (home) => {
      const content = document.querySelector(`${home} ion-content`) as HTMLIonContentElement | null;
      await content?.scrollToBottom(0);
    }, PROBE.home);
    await sleep(400);
    const s = await snapshot(page);
    if (s.bestDeals !== count || s.loading) {
      count = s.bestDeals;
      sameSince = Date.now();
    } else if (Date.now() - sameSince > 3000) break;
  }
  return count;
}
