import type { Browser } from 'playwright-core';
import { startDemoStore } from '../demo-store/server';
import { gzipSizeOf, sum, type Built } from './build';
import { heapAfterGc, openPage, phoneContext, scrollBestDealsToEnd, settle, THROTTLE } from './browser';
import type { ProbeSnapshot, ResourceRow } from './probe';

export type Kind = 'js' | 'css' | 'font' | 'api' | 'i18n' | 'image' | 'other';

export function kindOf(url: string): Kind {
  const path = new URL(url).pathname;
  if (path.startsWith('/wp-json/')) return 'api';
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.woff2?$/.test(path)) return 'font';
  if (path.includes('/i18n/')) return 'i18n';
  if (path.startsWith('/demo-media/') || /\.(svg|png|jpe?g|webp|gif)$/.test(path)) return 'image';
  return 'other';
}

export interface StartRun {
  /** First frame of the splash screen (the floor: first contentful paint). */
  firstFrame: number;
  homeContent: number;
  homeLcp: number;
  /** Requests started before the home content showed, the page itself included. */
  critical: { total: number; byKind: Partial<Record<Kind, number>>; api: string[]; bytes: number };
  /** API calls started before the splash screen had its home load done (its own), and then before the home content showed. */
  apiBeforeHomePage: string[];
  apiOnHomePage: string[];
  /** The home document: its answer, when it was asked for, and how many requests had ended by then. */
  homeDoc: { status: number; start: number; end: number; after: number } | null;
  /** Gzip size of the script and style files loaded (answered) before the first frame and before the home content. */
  codeBeforeFirstFrame: { js: number; css: number };
  codeBeforeHome: { js: number; css: number };
  /** The same for the first frame, counting every file asked for before it, answered or not. */
  codeAskedBeforeFirstFrame: { js: number; css: number };
  fcp: number;
  /** The network floor of this run's first splash frame, home content and largest picture. */
  floor: NetworkFloor;
  snapshot: ProbeSnapshot;
}

/**
 * What the first screen cannot do faster on this network, from this run's own requests: each step
 * of the chain that has to wait for the one before costs a round trip when it went to the network,
 * and every byte it received costs its time at the link's rate; the required waits are added.
 *   document (connection and request: two round trips, its bytes)
 *   → the page's own script and style, the translation file and the fonts (one round trip, their bytes)
 *   → the home document (one round trip, its bytes) → the currency list, when asked for (the same)
 *   → the splash's wait (1000 ms for a picture) or the home screen's code and its first pictures,
 *     whichever takes longer → the 500 ms slide.
 */
export interface NetworkFloor {
  splash: number;
  home: number;
  lcp: number;
  /** Bytes and round trips counted, for the table. */
  bytes: number;
  roundTrips: number;
}

export const SPLASH_WAIT_MS = 1000;
export const SLIDE_MS = 500;

export function networkFloor(built: Built, s: ProbeSnapshot, homeContent: number, largest: { transferSize: number } | undefined): NetworkFloor {
  const rtt = THROTTLE.latencyMs;
  const perByte = 8000 / THROTTLE.downBitsPerS;
  const path = (r: ResourceRow) => new URL(r.name).pathname;
  const entry = new Set([...built.entry.js, ...built.entry.css].map((a) => new URL(a, 'http://x/').pathname));
  const early = Number.isFinite(homeContent) ? s.resources.filter((r) => r.startTime < homeContent) : s.resources;
  const onWire = (rows: ResourceRow[]) => rows.some((r) => r.transferSize > 0);
  const bytes = (rows: ResourceRow[]) => sum(rows.map((r) => r.transferSize));
  let trips = 0;
  let total = 0;
  let t = 0;
  const step = (rows: ResourceRow[], extra = 0) => {
    const b = bytes(rows);
    const rt = onWire(rows) ? 1 : 0;
    trips += rt;
    total += b;
    t += rt * rtt + b * perByte + extra;
  };
  const doc = s.document?.transferSize ?? 0;
  trips += doc > 0 ? 2 : 0;
  total += doc;
  t += (doc > 0 ? 2 * rtt : 0) + doc * perByte;
  step(early.filter((r) => entry.has(path(r)) || kindOf(r.name) === 'i18n' || kindOf(r.name) === 'font'));
  const splash = t;
  const home = early.filter((r) => path(r).endsWith('/home-api'));
  step(home);
  const currencies = early.filter((r) => path(r).endsWith('/woocs/currencies'));
  if (currencies.length) step(currencies);
  const homeCode = early.filter((r) => (kindOf(r.name) === 'js' || kindOf(r.name) === 'css') && !entry.has(path(r)) && r.responseEnd <= homeContent);
  const codeBytes = bytes(homeCode);
  const homeAt = t + Math.max(SPLASH_WAIT_MS, codeBytes * perByte + (onWire(homeCode) ? rtt : 0)) + SLIDE_MS;
  const pictureBytes = largest?.transferSize ?? 0;
  const lcpAt = t + Math.max(SPLASH_WAIT_MS, (codeBytes + pictureBytes) * perByte + (onWire(homeCode) || pictureBytes > 0 ? rtt : 0)) + SLIDE_MS;
  total += codeBytes;
  return { splash, home: homeAt, lcp: lcpAt, bytes: total, roundTrips: trips + (onWire(homeCode) ? 1 : 0) };
}

// The browser's own favicon request holds nothing up.
const before = (rows: ResourceRow[], t: number) =>
  rows.filter((r) => r.startTime < t && new URL(r.name).pathname !== '/favicon.ico').sort((a, b) => a.startTime - b.startTime);
/** Requests answered by then: code still on its way (the home screen's, fetched ahead) drew nothing yet. */
const loadedBy = (rows: ResourceRow[], t: number) => rows.filter((r) => r.responseEnd <= t);

const isAhead = (built: Built, r: ResourceRow) => built.ahead.some((f) => new URL(r.name).pathname.endsWith('/' + f));

function codeBytes(built: Built, rows: ResourceRow[]): { js: number; css: number } {
  const size = (k: Kind) => sum(rows.filter((r) => kindOf(r.name) === k).map((r) => gzipSizeOf(built.outDir, r.name)));
  return { js: size('js'), css: size('css') };
}

export function readRun(built: Built, s: ProbeSnapshot, floor: boolean): StartRun {
  const first = floor ? (s.fcp ?? NaN) : (s.marks.splash ?? NaN);
  const homeContent = s.marks.homeContent ?? NaN;
  const inPlace = s.marks.homeInPlace ?? 0;
  // The largest first-screen picture; of equal ones (a carousel's slides) the first painted.
  const largest = [...s.homePictures].filter((p) => p.area > 0).sort((a, b) => b.area - a.area || a.t - b.t)[0];
  const cut = floor ? first : homeContent;
  const early = Number.isFinite(cut) ? before(s.resources, cut) : s.resources;
  const byKind: Partial<Record<Kind, number>> = {};
  for (const r of early) byKind[kindOf(r.name)] = (byKind[kindOf(r.name)] ?? 0) + 1;
  const home = s.resources.find((r) => new URL(r.name).pathname.endsWith('/home-api'));
  const apiPath = (r: ResourceRow) => new URL(r.name).pathname.replace('/wp-json/', '');
  const homePage = s.marks.splashMedia ?? s.marks.homeInserted ?? homeContent;
  return {
    firstFrame: first,
    homeContent,
    homeLcp: largest ? Math.max(largest.t, inPlace) : NaN,
    critical: {
      total: early.length + 1,
      byKind,
      api: early.filter((r) => kindOf(r.name) === 'api').map(apiPath),
      bytes: sum(early.map((r) => r.transferSize)),
    },
    apiBeforeHomePage: early.filter((r) => kindOf(r.name) === 'api' && !(r.startTime >= homePage)).map(apiPath),
    apiOnHomePage: early.filter((r) => kindOf(r.name) === 'api' && r.startTime >= homePage).map(apiPath),
    homeDoc: home
      ? { status: home.status, start: home.startTime, end: home.responseEnd, after: s.resources.filter((r) => r.responseEnd <= home.startTime).length }
      : null,
    // Not the next screen's files asked for ahead: they are asked for once the page's scripts are in.
    codeBeforeFirstFrame: codeBytes(built, Number.isFinite(first) ? loadedBy(before(s.resources, first), first).filter((r) => !isAhead(built, r)) : []),
    codeBeforeHome: codeBytes(built, Number.isFinite(cut) ? loadedBy(early, cut) : early),
    codeAskedBeforeFirstFrame: codeBytes(built, Number.isFinite(first) ? before(s.resources, first) : []),
    fcp: s.fcp ?? NaN,
    floor: networkFloor(built, s, homeContent, largest),
    snapshot: s,
  };
}

export interface StartResults {
  cold: StartRun[];
  warm: StartRun[];
  floor: StartRun[];
  /** An unthrottled load: the heap after the home page showed and after the best deals were scrolled to their end. */
  memory: { home: number; afterBestDeals: number; bestDeals: number; floor: number };
}

const APP_MARKS = ['splash', 'homeContent'];

/** Cold start, then a warm start in the same browser profile; `runs` times, each in a fresh profile. */
export async function measureStarts(browser: Browser, app: Built, floor: Built, runs: number, log: (s: string) => void): Promise<StartResults> {
  const appStore = await startDemoStore({ port: 0, distDir: app.outDir });
  const floorStore = await startDemoStore({ port: 0, distDir: floor.outDir });
  const out: StartResults = { cold: [], warm: [], floor: [], memory: { home: NaN, afterBestDeals: NaN, bestDeals: 0, floor: NaN } };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      try {
        for (const kind of ['cold', 'warm'] as const) {
          const { page } = await openPage(context, true);
          await page.goto(appStore.url + '/', { waitUntil: 'commit' });
          const s = await settle(page, APP_MARKS, 2000, 45000);
          const run = readRun(app, s, false);
          out[kind].push(run);
          log(`${kind} ${i + 1}/${runs}: splash ${Math.round(run.firstFrame)} ms, home ${Math.round(run.homeContent)} ms, picture ${Math.round(run.homeLcp)} ms`);
          await page.close();
        }
      } finally {
        await context.close();
      }
      const fc = await phoneContext(browser);
      try {
        const { page } = await openPage(fc, true);
        await page.goto(floorStore.url + '/', { waitUntil: 'commit' });
        const run = readRun(floor, await settle(page, ['floor'], 1000, 30000), true);
        out.floor.push(run);
        log(`floor ${i + 1}/${runs}: first paint ${Math.round(run.firstFrame)} ms`);
      } finally {
        await fc.close();
      }
    }

    // Memory, unthrottled.
    const mc = await phoneContext(browser);
    try {
      const { page, cdp } = await openPage(mc, false);
      await page.goto(appStore.url + '/', { waitUntil: 'commit' });
      await settle(page, APP_MARKS, 2000, 45000);
      out.memory.home = await heapAfterGc(cdp);
      out.memory.bestDeals = await scrollBestDealsToEnd(page);
      await settle(page, [], 1500, 20000);
      out.memory.afterBestDeals = await heapAfterGc(cdp);
    } finally {
      await mc.close();
    }
    const fm = await phoneContext(browser);
    try {
      const { page, cdp } = await openPage(fm, false);
      await page.goto(floorStore.url + '/', { waitUntil: 'commit' });
      await settle(page, ['floor'], 1000, 30000);
      out.memory.floor = await heapAfterGc(cdp);
    } finally {
      await fm.close();
    }
  } finally {
    await appStore.close();
    await floorStore.close();
  }
  return out;
}
