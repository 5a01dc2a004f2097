import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { startDemoStore } from '../demo-store/server';
import type { Built } from './build';
import { openPage, phoneContext, settle, THROTTLE } from './browser';
import { kindOf, readRun, SLIDE_MS, SPLASH_WAIT_MS } from './startup';

/**
 * The phone model: the app's files are on the device (unthrottled), the shop is across the slow
 * link. Only the shop's requests (its API and its pictures) go through the link, one after another
 * on its bandwidth: each waits a round trip, then its bytes at the link's rate.
 */
export interface ShopRequest {
  path: string;
  /** When it was sent (Date.now()). */
  at: number;
  bytes: number;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

const isShop = (url: string) => {
  const kind = kindOf(url);
  return kind === 'api' || (kind === 'image' && new URL(url).pathname.startsWith('/demo-media/'));
};

/** Sends the shop's requests of the context through the emulated link; returns the log of what went. */
async function shopLink(context: BrowserContext): Promise<ShopRequest[]> {
  const log: ShopRequest[] = [];
  // The time until which the link's downstream is taken by answers before.
  let downFree = 0;
  await context.route((url) => isShop(url.href), async (route) => {
    const req = route.request();
    const up = req.postDataBuffer()?.length ?? 0;
    const started = Date.now();
    const response = await route.fetch();
    const body = await response.body();
    // What went over the link: the answer as the store compressed it, and its headers.
    const packed = response.headers()['content-encoding'] ? gzipSync(body).length : body.length;
    const bytes = packed + 300;
    // Half the round trip out, the request's bytes, half back; then the answer's bytes on the shared link.
    const first = started + THROTTLE.latencyMs + (up * 8000) / THROTTLE.upBitsPerS;
    const begin = Math.max(first, downFree);
    downFree = begin + (bytes * 8000) / THROTTLE.downBitsPerS;
    await sleep(Math.max(0, downFree - Date.now()));
    log.push({ path: new URL(req.url()).pathname, at: started, bytes });
    await route.fulfill({ response, body });
  });
  return log;
}

export interface PhoneRun {
  homeContent: number;
  floor: number;
}

/**
 * The floor of the phone model's cold home: the app's files cost nothing; the home document and the
 * currency list one round trip each and their bytes; then the splash's wait and the slide.
 */
export function phoneFloor(shop: ShopRequest[]): number {
  const perByte = 8000 / THROTTLE.downBitsPerS;
  const step = (path: string) => {
    const r = shop.find((q) => q.path.endsWith(path));
    return r ? THROTTLE.latencyMs + r.bytes * perByte : 0;
  };
  return step('/home-api') + step('/woocs/currencies') + SPLASH_WAIT_MS + SLIDE_MS;
}

/** Cold starts of the phone model, `runs` times, each in a fresh profile, at the bench's CPU slowdown. */
export async function measurePhoneStarts(browser: Browser, app: Built, runs: number, log: (s: string) => void): Promise<PhoneRun[]> {
  const store = await startDemoStore({ port: 0, distDir: app.outDir });
  const out: PhoneRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      try {
        const shop = await shopLink(context);
        const { page, cdp } = await openPage(context, false);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
        // The page's clock starts with its navigation.
        const t0 = Date.now();
        await page.goto(store.url + '/', { waitUntil: 'commit' });
        const run = readRun(app, await settle(page, ['splash', 'homeContent'], 2000, 45000), false);
        // Only what the home content waited for counts in its floor.
        const floor = phoneFloor(shop.filter((q) => q.at - t0 < run.homeContent));
        out.push({ homeContent: run.homeContent, floor });
        log(`phone ${i + 1}/${runs}: home ${Math.round(run.homeContent)} ms, floor ${Math.round(floor)} ms`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await store.close();
  }
  return out;
}
