/**
 * The benchmarks: builds the app and the floor app, then prints one table, each figure beside the
 * floor it is measured against in the same run.
 *
 *   npx tsx bench/run.ts [--runs 5] [--reads 300] [--no-browser] [--no-lighthouse] [--lighthouse-runs 3] [--no-starts] [--no-phone] [--no-screens] [--no-long-list] [--verbose] [--json file]
 */
import { writeFileSync } from 'node:fs';
import { startDemoStore } from '../demo-store/server';
import { buildBoth, gzipSizeOf, sum, type Built } from './build';
import { launch, THROTTLE } from './browser';
import { measureReading, type ReadingResult } from './reading';
import { measureLighthouse, type LighthouseResult } from './lighthouse';
import { measureStarts, SLIDE_MS, SPLASH_WAIT_MS, type StartResults, type StartRun } from './startup';
import { kB, ms, msSpread, ratio, spread, type Spread } from './stats';
import { LONG_LENGTH, measureLongList, measureScreens, TAP_NAMES, type LongListResult, type ScreenResults } from './screens';
import { buildHookedApp, removeBuild } from '../e2e/harness';
import { measurePhoneStarts, type PhoneRun } from './phone';

/**
 * Reads the number that follows the option's name on the command line. A missing option, a missing
 * value, text, zero or a negative number all end in the fallback: `--runs 8` gives 8, while
 * `--runs 0`, `--runs abc` and a bare `--runs` at the end give 5 when the fallback is 5.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}
/**
 * The whole argument has to match, so `--no-browser=1` does not count as `--no-browser`.
 */
const flag = (name: string) => process.argv.includes(`--${name}`);
/**
 * Progress goes to stderr, which leaves stdout to the table and its notes when the output is piped
 * or redirected.
 */
const say = (s: string) => process.stderr.write(s + '\n');

/**
 * Each file is compressed on its own and the sizes are added up, as the files are fetched one by
 * one. Joining them before compressing would give a different total.
 */
const entryBytes = (b: Built) => ({
  js: sum(b.entry.js.map((a) => gzipSizeOf(b.outDir, a))),
  css: sum(b.entry.css.map((a) => gzipSizeOf(b.outDir, a))),
});

/**
 * The cells follow the order of the head in table(): figure, app, floor, app/floor, budget. A cell
 * with nothing to show is an empty string, never left out, because table() reads every column of
 * every row.
 */
type Row = [string, string, string, string, string];

/**
 * Each column becomes as wide as its longest cell, the head included, so an empty list of rows
 * still prints a head and its rule. With 'Floor' (5) over '12.5 kB' (7) both are padded to 7, then
 * two spaces follow. Padding at the end of a line is trimmed, which matters for the many rows
 * without a budget.
 */
function table(rows: Row[]): string {
  const head: Row = ['Figure', 'App', 'Floor', 'App/floor', 'Budget'];
  const all = [head, ...rows];
  const width = head.map((_, c) => Math.max(...all.map((r) => r[c].length)));
  const line = (r: Row) => r.map((cell, c) => cell.padEnd(width[c])).join('  ').trimEnd();
  return [line(head), width.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * Returns the whole spread, not only the median: some callers print its range through msSpread,
 * others take `.median`.
 */
const med = (runs: StartRun[], pick: (r: StartRun) => number) => spread(runs.map(pick));
/**
 * Decimal megabytes, so 12,345,678 bytes reads as 12.3 MB. A heap figure that is NaN prints as a
 * dash.
 */
const mb = (bytes: number) => (Number.isFinite(bytes) ? (bytes / 1e6).toFixed(1) + ' MB' : '—');

/**
 * The number in front is the median over all runs, but the breakdown by kind comes from run 1
 * alone, so the kinds need not add up to it.
 */
function requestsText(runs: StartRun[]): string {
  const total = med(runs, (r) => r.critical.total).median;
  const last = runs[0]?.critical;
  if (!last) return '—';
  const kinds = Object.entries(last.byKind)
    .map(([k, n]) => `${n} ${k}`)
    .join(', ');
  return `${Math.round(total)} (run 1: ${kinds})`;
}

/**
 * Makes the rows of one kind of start, cold or warm. Two different floors meet here: `r.floor`
 * holds the network times worked out for that same run of the app, while the `floor` argument
 * holds runs of the floor app, and main passes the same ones for cold and warm. The first row
 * shows both ratios, the network one first.
 */
function startRows(label: string, runs: StartRun[], floor: StartRun[], homeBudget: string): Row[] {
  const floorPaint = med(floor, (r) => r.firstFrame);
  const splash = med(runs, (r) => r.firstFrame);
  const home = med(runs, (r) => r.homeContent);
  const lcp = med(runs, (r) => r.homeLcp);
  const net = {
    splash: med(runs, (r) => r.floor.splash),
    home: med(runs, (r) => r.floor.home),
    lcp: med(runs, (r) => r.floor.lcp),
    bytes: med(runs, (r) => r.floor.bytes).median,
    trips: med(runs, (r) => r.floor.roundTrips).median,
  };
  // Each run against its own floor.
  const against = (pick: (r: StartRun) => number, fl: (r: StartRun) => number) => ratio(med(runs, (r) => pick(r) / fl(r)).median, 1);
  // Runs that saw no home document have no start time, so they are left out before the `!` is
  // used. The status below still counts them, as 0.
  const docAt = med(runs.filter((r) => r.homeDoc), (r) => r.homeDoc!.start);
  // Both lists of API calls come from run 1 only; their rows show counts from a single run, not
  // medians.
  const api = runs[0]?.critical.api ?? [];
  const splashApi = runs[0]?.apiBeforeHomePage ?? [];
  // Each distinct status appears once: 200, 200 and 304 read as "200/304". With no runs at all the
  // text is empty and the row shows a dash.
  const status = [...new Set(runs.map((r) => r.homeDoc?.status ?? 0))].join('/');
  return [
    [`${label}: first splash frame`, msSpread(splash), `network ${ms(net.splash.median)}; floor app's first paint ${msSpread(floorPaint)}`, `${against((r) => r.firstFrame, (r) => r.floor.splash)}; ${ratio(splash.median, floorPaint.median)}`, ''],
    [`${label}: home, first section with content`, msSpread(home), `network ${ms(net.home.median)} (${kB(net.bytes)}, ${Math.round(net.trips)} round trips, waits ${SPLASH_WAIT_MS}+${SLIDE_MS} ms)`, against((r) => r.homeContent, (r) => r.floor.home), homeBudget],
    [`${label}: home, largest picture (LCP)`, msSpread(lcp), `network ${ms(net.lcp.median)}`, against((r) => r.homeLcp, (r) => r.floor.lcp), ''],
    [`${label}: requests before home content`, requestsText(runs), `${Math.round(med(floor, (r) => r.critical.total).median)} (floor app)`, '', ''],
    [`${label}: API calls of the splash screen`, String(splashApi.length), '', '', '1 (the home document)'],
    [`${label}: API calls before home content`, `${api.length} (${runs[0]?.apiOnHomePage.length ?? 0} after the splash screen's)`, '', '', ''],
    [`${label}: home document asked at`, `${msSpread(docAt)}, answered ${status || '—'}`, '', '', ''],
  ];
}

/**
 * The rows follow TAP_NAMES, the order of the road, and only the first carries the figure's
 * number.
 */
function screenRows(screens: ScreenResults): Row[] {
  return TAP_NAMES.map((name, i): Row => {
    // A failed tap ends its run in measureScreens, so later taps can have fewer runs than earlier
    // ones, or none. An empty list leaves `first` undefined, which the dash below covers.
    const list = screens[name] ?? [];
    const time = spread(list.map((r) => r.ms));
    // The median floor is only for show. The ratio in the row is the median of each run's own
    // ratio, which can differ from dividing the two medians: 300/200, 400/400 and 900/300 ms give
    // 1.5, 1 and 3, so 1.5, whereas the medians 400 and 300 would give 1.33.
    const floor = spread(list.map((r) => r.floor));
    const first = list[0];
    const asked = first ? `${first.api.length} API (${kB(first.bytes)}), ${first.code} code files` : '—';
    return [
      `${i === 0 ? '7' : ' '} tap ${name}`,
      msSpread(time),
      `${ms(floor.median)} (run 1: ${asked})`,
      ratio(spread(list.map((r) => r.ms / r.floor)).median, 1),
      '≤ 1000 ms, ≤ 3×',
    ];
  });
}

/**
 * The first entry of `pages` is timed from opening the screen and the others from a scroll, so the
 * first is kept out of the later figures. `nth` counts from 1: with pages of 900, 200 and 210 ms,
 * nth(2) is 200, the last is 210, and nth(10) is NaN because the list ended sooner.
 */
function longListRows(l: LongListResult): Row[] {
  const first = l.pages[0] ?? NaN;
  const later = l.pages.slice(1);
  const nth = (n: number) => l.pages[n - 1] ?? NaN;
  const last = later.at(-1) ?? NaN;
  return [
    [`8 long list (${l.shown} of ${LONG_LENGTH} products, ${l.pages.length} pages), frame while scrolling: median, p90`, `${ms(l.frames.median)}, ${ms(l.frames.p90)}`, '', '', 'p90 ≤ 50 ms'],
    ['  long tasks while scrolling through it', `${ms(l.longTasksMs)} in ${l.frames.runs} frames`, '', '', ''],
    ['  nodes in the page at its end', String(l.nodes), '', '', '≤ 4000'],
    ['  JS heap at its end', mb(l.heap), '', '', ''],
    // The first page comes with the screen's opening: the tenth is held against the first next page.
    ['  next page shown: second (the first next page), tenth, last', `${ms(nth(2))}, ${ms(nth(10))}, ${ms(last)}`, `first page ${ms(first)} (with the screen's opening)`, `tenth/second ${ratio(nth(10), nth(2))}`, 'tenth ≤ the first next page'],
    ['  next pages after the first: median, max', `${ms(spread(later).median)}, ${ms(spread(later).max)}`, '', '', ''],
  ];
}

/**
 * Measures first and prints at the end. Each measurement is awaited before the next starts, so
 * they do not compete for the processor. A part that is skipped leaves its result null, or empty
 * for Lighthouse, and its rows are then left out of the table.
 */
async function main() {
  const runs = option('runs', 5);
  const reads = option('reads', 300);
  say('building the app and the floor app…');
  const { app, floor, cleanup } = await buildBoth();
  try {
    const appEntry = entryBytes(app);
    const floorEntry = entryBytes(floor);
    let starts: StartResults | null = null;
    let phone: PhoneRun[] | null = null;
    let screens: ScreenResults | null = null;
    let long: LongListResult | null = null;
    if (!flag('no-browser')) {
      // Without a browser that starts, the sizes and the reading figures are still worth printing,
      // so the failure becomes a message and null. Only the first line of the error is shown.
      const browser = await launch().catch((e: unknown) => {
        say(`no browser figures: ${(e as Error).message.split('\n')[0]}`);
        return null;
      });
      if (browser) {
        try {
          if (!flag('no-starts')) {
            say(`cold and warm starts, ${runs} runs each (CPU ${THROTTLE.cpu}x, ${THROTTLE.latencyMs} ms, ${THROTTLE.downBitsPerS / 1e6} Mbit/s)…`);
            starts = await measureStarts(browser, app, floor, runs, say);
          }
          if (!flag('no-phone')) {
            say(`phone model: the app's files local, only the shop's requests throttled, ${runs} cold starts…`);
            phone = await measurePhoneStarts(browser, app, runs, say);
          }
          // One hooked build serves both measurements, and it is skipped only when both are turned
          // off.
          if (!flag('no-screens') || !flag('no-long-list')) {
            // The app with its test hooks: the bench signs in and opens the long list through them.
            const hooked = await buildHookedApp();
            try {
              if (!flag('no-screens')) {
                say(`screens of the main road, ${runs} runs…`);
                screens = await measureScreens(browser, hooked, runs, say);
              }
              if (!flag('no-long-list')) {
                say(`long list of ${LONG_LENGTH} products…`);
                long = await measureLongList(browser, hooked, say);
              }
            } finally {
              // Runs also when a measurement throws, so the hooked build does not outlive its use.
              removeBuild(hooked);
            }
          }
        } finally {
          // The browser is closed before Lighthouse and the reading runs begin, so it takes no
          // processor time from them.
          await browser.close();
        }
      }
    }
    // Stays an empty list when Lighthouse is turned off or fails; the rows below test its length.
    let lh: LighthouseResult[] = [];
    if (!flag('no-browser') && !flag('no-lighthouse')) {
      // Lighthouse's own figures move from run to run on one machine: the median of a few runs.
      const lhRuns = option('lighthouse-runs', 3);
      say(`Lighthouse on the home page of a returning shopper, ${lhRuns} runs…`);
      // Port 0 asks the system for a free port, which is why the address is taken from
      // `store.url`.
      const store = await startDemoStore({ port: 0, distDir: app.outDir });
      try {
        for (let i = 0; i < lhRuns; i++) lh.push(await measureLighthouse(store.url + '/'));
      } catch (e) {
        say(`no Lighthouse figures: ${(e as Error).message.split('\n')[0]}`);
        // One failed run discards those before it too: if the third of three fails, no Lighthouse
        // rows are printed, rather than a median of two.
        lh = [];
      } finally {
        await store.close();
      }
    }
    say(`reading, ${reads} runs each…`);
    const reading: ReadingResult = await measureReading(reads);

    // The budgets are text for the reader. Nothing here compares a figure with them, so a figure
    // over its budget does not change the exit code.
    const rows: Row[] = [
      ['1 first screen JS, gzip (index.html)', kB(appEntry.js), kB(floorEntry.js), ratio(appEntry.js, floorEntry.js), '≤ 170 kB, ≤ 1.5×'],
      ['  first screen CSS, gzip (index.html)', kB(appEntry.css), kB(floorEntry.css), ratio(appEntry.css, floorEntry.css), ''],
    ];
    if (starts) {
      // Medians over the cold starts only; the warm ones appear in their own rows.
      const before = (pick: (r: StartRun) => number) => spread(starts!.cold.map(pick)).median;
      const floorJs = spread(starts.floor.map((r) => r.codeBeforeFirstFrame.js)).median;
      const splashJs = before((r) => r.codeBeforeFirstFrame.js);
      const askedJs = before((r) => r.codeAskedBeforeFirstFrame.js);
      const floorAskedJs = spread(starts.floor.map((r) => r.codeAskedBeforeFirstFrame.js)).median;
      // Its ratio is taken against `floorJs`, the floor app's script before its first frame, so
      // the floor cell of that row stays empty.
      const homeJs = before((r) => r.codeBeforeHome.js);
      rows.push(
        ['  JS loaded before the splash frame (not the home screen\'s asked for ahead)', kB(splashJs), kB(floorJs), ratio(splashJs, floorJs), '≤ 170 kB, ≤ 1.5×'],
        ['  JS asked for before it (answered or not)', kB(askedJs), kB(floorAskedJs), ratio(askedJs, floorAskedJs), ''],
        ['  JS loaded before home content', kB(homeJs), '', ratio(homeJs, floorJs), ''],
        ['  CSS loaded before home content', kB(before((r) => r.codeBeforeHome.css)), '', '', ''],
        ['  bytes received before home content', kB(before((r) => r.critical.bytes)), kB(spread(starts.floor.map((r) => r.critical.bytes)).median), '', ''],
        ...startRows('2 cold', starts.cold, starts.floor, '≤ 4000 ms, ≤ 1.35× network'),
        ...startRows('3 warm', starts.warm, starts.floor, '≤ 2500 ms'),
      );
    }
    // Covers both the skipped measurement, null, and one that gave no runs.
    if (phone?.length) {
      const home = spread(phone.map((p) => p.homeContent));
      rows.push([
        '3b cold home, phone model (app files local, shop requests throttled)',
        msSpread(home),
        `${ms(spread(phone.map((p) => p.floor)).median)} (home document and currencies, waits ${SPLASH_WAIT_MS}+${SLIDE_MS} ms)`,
        ratio(spread(phone.map((p) => p.homeContent / p.floor)).median, 1),
        '≤ 1.35×',
      ]);
    }
    const r = reading;
    rows.push(
      [`4 read home document (${r.home.products} products, ${kB(r.home.bytes)})`, `${r.home.read.median.toFixed(2)} ms (p10–p90 ${r.home.read.p10.toFixed(2)}–${r.home.read.p90.toFixed(2)})`, `JSON.parse ${r.home.parse.median.toFixed(2)} ms`, ratio(r.home.read.median, r.home.parse.median), '< 50 ms'],
      [`  read stored cart (${r.cart.lines} lines, ${kB(r.cart.bytes)})`, `${r.cart.read.median.toFixed(2)} ms (p10–p90 ${r.cart.read.p10.toFixed(2)}–${r.cart.read.p90.toFixed(2)})`, `JSON.parse ${r.cart.parse.median.toFixed(2)} ms`, ratio(r.cart.read.median, r.cart.parse.median), ''],
    );
    // Kept apart from the first block on starts so that figure 5 comes after figure 4 in the
    // table.
    if (starts) {
      const m = starts.memory;
      rows.push(
        ['5 JS heap after the home page loaded', mb(m.home), mb(m.floor), ratio(m.home, m.floor), ''],
        [`  JS heap after best deals to the end (${m.bestDeals} shown)`, mb(m.afterBestDeals), '', ratio(m.afterBestDeals, m.floor), ''],
      );
    }
    if (lh.length) {
      const of = (pick: (r: LighthouseResult) => number) => spread(lh.map(pick));
      // Scores of 91, 93 and 95 print as "93 (91–95)"; a single run prints its score without a
      // range.
      const score = (s: Spread) => (s.runs > 1 ? `${Math.round(s.median)} (${s.min}–${s.max})` : String(s.median));
      // An audit is listed once if it failed in at least one of the runs, even when the median
      // score hides it.
      const failed = [...new Set(lh.flatMap((r) => r.failedA11y))];
      rows.push(
        [`6 Lighthouse mobile, home page (returning shopper), median of ${lh.length}: performance`, score(of((r) => r.performance)), '', '', '≥ 90'],
        ['  total blocking time', msSpread(of((r) => r.tbtMs)), '', '', '< 200 ms'],
        ['  first contentful paint, largest contentful paint', `${ms(of((r) => r.fcpMs).median)}, ${ms(of((r) => r.lcpMs).median)}`, '', '', ''],
        ['  accessibility', `${score(of((r) => r.accessibility))}${failed.length ? ` (failed: ${failed.join(', ')})` : ''}`, '', '', '≥ 95'],
      );
    }
    if (screens) rows.push(...screenRows(screens));
    if (long) rows.push(...longListRows(long));
    console.log(table(rows));
    if (starts) {
      for (const [name, list] of [['cold', starts.cold], ['warm', starts.warm]] as const) {
        const run = list[0];
        if (!run) continue;
        console.log(`${name}, API calls of the splash screen: ${run.apiBeforeHomePage.join(', ') || 'none'}`);
        console.log(`${name}, then before the home content showed: ${run.apiOnHomePage.join(', ') || 'none'}`);
      }
    }
    if (long) console.log(`long list, each page from the scroll to its cards shown (ms): ${long.pages.map((p) => Math.round(p)).join(', ')}`);
    if (lh.length) console.log(`Lighthouse's largest paint: ${[...new Set(lh.map((r) => r.lcpElement || '—'))].join(' | ')}`);
    // The waits and the throttling come from the constants, but the viewport and the 280 ms slide
    // are written out, so a change to PUSH_SLIDE_MS has to be repeated here.
    console.log(
      `\nTimings: median (min–max) of ${runs} runs in Chromium at 360x740, CPU ${THROTTLE.cpu}x, ${THROTTLE.latencyMs} ms round trip, ` +
        `${THROTTLE.downBitsPerS / 1e6} Mbit/s; each cold start in a fresh profile, the warm start after it in the same one. ` +
        `Screens: each tap from the press to its content drawn in place, one run of the main road per fresh profile; its floor from ` +
        `its own requests (one round trip and their bytes, the screen's code counted as fetched ahead), at least the 280 ms slide of a pushed page. ` +
        `Long list: the app's files unthrottled, CPU ${THROTTLE.cpu}x; a next page from the scroll to its cards shown. ` +
        `Reading: ${reads} runs in Node after a warm-up. Sizes: gzip at zlib's default level.\n` +
        `Network floor: per run, from its own requests: the document (2 round trips), the page's script, style, translation file ` +
        `and fonts (1), the home document (1), the currency list (1), then the splash's ${SPLASH_WAIT_MS} ms or the home screen's code ` +
        `and largest picture, whichever is longer, and the ${SLIDE_MS} ms slide; each byte at the link's rate. App/floor is the median of the runs' own ratios.`,
    );
    if (flag('verbose') && starts) {
      for (const [name, run] of [['cold', starts.cold[0]], ['warm', starts.warm[0]], ['floor', starts.floor[0]]] as const) {
        if (!run) continue;
        console.log(`\n${name} run 1, requests (start–end ms, status, bytes received):`);
        // Sorting works in place, so a copy is sorted and the snapshot keeps its own order.
        for (const q of [...run.snapshot.resources].sort((a, b) => a.startTime - b.startTime)) {
          console.log(`  ${ms(q.startTime).padStart(8)}–${ms(q.responseEnd).padEnd(8)} ${String(q.status).padEnd(4)} ${String(q.transferSize).padStart(7)}  ${new URL(q.name).pathname}`);
        }
        console.log(`  marks: ${JSON.stringify(Object.fromEntries(Object.entries(run.snapshot.marks).map(([k, v]) => [k, Math.round(v)])))}`);
      }
    }
    // Read by hand because option() accepts only numbers. Without a path after it nothing is
    // written.
    const out = process.argv.indexOf('--json');
    if (out >= 0 && process.argv[out + 1]) {
      // Drops the bulky snapshot of each run but keeps its marks.
      const strip = (rs: StartRun[]) => rs.map(({ snapshot, ...rest }) => ({ ...rest, marks: snapshot.marks }));
      // Parts that were skipped are written as null, and so is a NaN figure, since JSON has no way
      // to write one.
      writeFileSync(
        process.argv[out + 1],
        JSON.stringify({ appEntry, floorEntry, reading, screens, long, starts: starts && { ...starts, cold: strip(starts.cold), warm: strip(starts.warm), floor: strip(starts.floor) } }, null, 2),
      );
    }
  } finally {
    cleanup();
  }
}

// An error arrives here only after the finally blocks have closed the browser and the store and
// removed the builds; exiting inside main would cut those steps off.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
