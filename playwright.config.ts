import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS, findChromium, PHONE } from './e2e/harness';

/**
 * The browser tests: the built app on the demo store in Debian's Chromium. Each worker has one
 * browser; each test a fresh context and a demo store of its own. E2E_WORKERS sets the worker count.
 */
// One folder of results for each run (the workers inherit the run's mark), so that runs side by side
// keep each other's traces.
process.env.E2E_RUN ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(12, availableParallelism() - 1));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalSetup: './e2e/global_setup.ts',
  outputDir: `test-results/e2e/${process.env.E2E_RUN}`,
  reporter: [['list'], ['html', { outputFolder: 'test-results/e2e-report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: BROWSER_ARGS },
    ...PHONE,
    // A failed test keeps its trace: its steps, requests and console, beside the failure's screenshot and
    // the page's accessibility snapshot. The film of screenshots and the page's copy at every step took
    // over a third of the run's processor time: E2E_TRACE_PAGES=1 keeps the page's copies too.
    trace: { mode: 'retain-on-failure', screenshots: false, snapshots: !!process.env.E2E_TRACE_PAGES, sources: true },
    screenshot: 'only-on-failure',
  },
});
