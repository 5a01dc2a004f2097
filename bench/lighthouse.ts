/*
 * Runs Lighthouse against a page in a Chromium started just for that and boils the report down to
 * a few scores, timings and failures. A port found in advance links the two: Chromium opens its
 * debugging endpoint there and Lighthouse connects to it. The warm-up visit has to finish first,
 * because the measured load relies on what it left in the temporary profile. Browser and profile
 * live for a single call.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { settle } from './browser';
import { probe } from './probe';
import { PROBE } from './browser';

export interface LighthouseResult {
  performance: number;
  accessibility: number;
  tbtMs: number;
  lcpMs: number;
  fcpMs: number;
  /** The element Lighthouse took as the largest paint. */
  lcpElement: string;
  /** Accessibility audits that failed, by id. */
  failedA11y: string[];
}

const freePort = () =>
  new Promise<number>((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      // The address has to be read before closing, since a closed server has none; the port is
      // handed on only after the close, so that Chromium can bind it.
      const a = s.address();
      s.close(() => (a && typeof a === 'object' ? ok(a.port) : fail(new Error('no port'))));
    });
  });

/**
 * Lighthouse (mobile, simulated throttling) on the home page of a returning shopper: one visit has
 * shown her the home page (the intro counts as seen), then Lighthouse loads it again in the same
 * profile, its storage kept.
 */
export async function measureLighthouse(url: string): Promise<LighthouseResult> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 360, height: 740 },
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await page.addInitScript({ content: "localStorage.setItem('storefront.isIntro', 'true');" });
    await page.addInitScript(probe, PROBE);
    // Returns once the navigation is committed; the real wait is settle's, for the homeContent
    // mark and 2 s without request activity, 45 s at most.
    await page.goto(url, { waitUntil: 'commit' });
    await settle(page, ['homeContent'], 2000, 45000);
    // Leaves the app, so that its page does not keep running beside the measured one.
    await page.goto('about:blank');
    const run = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      disableStorageReset: true,
    });
    if (!run) throw new Error('Lighthouse gave no result');
    const lhr = run.lhr;
    const audit = (id: string) => lhr.audits[id];
    const lcpItem = (audit('largest-contentful-paint-element')?.details as { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } | undefined)
      ?.items?.[0]?.items?.[0]?.node?.snippet;
    const a11yRefs = lhr.categories.accessibility?.auditRefs ?? [];
    // Scores go from 0–1 to 0–100 (0.87 becomes 87); a missing score or timing becomes NaN rather
    // than a believable 0. Accessibility audits with no weight or a null score do not count as
    // failed.
    return {
      performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
      tbtMs: audit('total-blocking-time')?.numericValue ?? NaN,
      lcpMs: audit('largest-contentful-paint')?.numericValue ?? NaN,
      fcpMs: audit('first-contentful-paint')?.numericValue ?? NaN,
      lcpElement: (lcpItem ?? '').slice(0, 100),
      failedA11y: a11yRefs.filter((r) => r.weight > 0 && audit(r.id)?.score === 0).map((r) => r.id),
    };
  } finally {
    // The browser keeps files open in the profile, so it is closed before the folder is removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
