import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemoStore, type DemoStore, type DemoStoreOptions } from '../demo-store/server';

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

export interface Session {
  store: DemoStore;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** The demo store with the built app, and a phone-sized Chromium page on it. */
export async function openApp(opts: { store?: DemoStoreOptions; path?: string; offline?: boolean } = {}): Promise<Session> {
  const store = await startDemoStore({ port: 0, ...opts.store });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  if (opts.offline) await context.setOffline(true);
  await page.goto(store.url + (opts.path ?? '/'));
  return {
    store,
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
      await store.close();
    },
  };
}
