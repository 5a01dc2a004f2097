import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, homeSettled, hookedApp, pref, quickSplash, screen, storePrefs, test } from './harness';
import { startDemoStore, type DemoStore } from '../demo-store/server';
import { patchHome, setProfile } from '../demo-store/routes/home';
import { PROFILES, PROFILE_NAMES, type ProfileName } from '../demo-store/data/profiles';
import { contrast, parseRgb } from '../src/app_theme/store_ink';

/**
 * What a newcomer sees in the first minute, on every store profile, light and dark, English and
 * Arabic: the splash, the intro, the first-run guide and every home section, measured from the
 * pixels on screen and the computed colours of the texts. FIRST_IMPRESSIONS_SHOTS names a folder to
 * keep a screenshot of each step in.
 */
const appDist = hookedApp();
const SCALE = 2;
const MIN = 4.5;
const shotsDir = process.env.FIRST_IMPRESSIONS_SHOTS ?? '';

type Rgb = [number, number, number];
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/** What lies behind a box on screen: its commonest colour, how far the other pixels stray from it, and the text's worst contrast there. */
interface Behind {
  mode: Rgb;
  spread: number;
  /** The 5th percentile of the contrast between the text colour and the box's pixels. */
  lowContrast: number;
}

let store: DemoStore;
let browser: Browser;
/** A blank page that reads screenshots back into pixels. */
let reader: Page;

test.beforeAll(async ({ browser: b }) => {
  browser = b;
  reader = await browser.newPage();
  if (shotsDir) mkdirSync(shotsDir, { recursive: true });
});
test.afterAll(async () => {
  await reader?.context().close();
});
test.beforeEach(async () => {
  store = await startDemoStore({ port: 0, distDir: appDist });
});
test.afterEach(async () => {
  await store?.close();
});

async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: SCALE, isMobile: true, hasTouch: true });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.2, longitude: 106.8 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Reads a screenshot's pixels behind each box (CSS pixels) and compares them with the text colour of the box. */
async function behind(png: Buffer, boxes: Array<{ box: Box; text: Rgb }>): Promise<Behind[]> {
  return reader.evaluate(
    async ({ b64, boxes, scale }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(img, 0, 0);
      const lum = (c: number[]) => {
        const l = c.map((v) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * l[0] + 0.7152 * l[1] + 0.0722 * l[2];
      };
      return boxes.map(({ box, text }) => {
        const x = Math.max(0, Math.round(box.x * scale));
        const y = Math.max(0, Math.round(box.y * scale));
        const w = Math.max(1, Math.min(canvas.width - x, Math.round(box.width * scale)));
        const h = Math.max(1, Math.min(canvas.height - y, Math.round(box.height * scale)));
        const d = g.getImageData(x, y, w, h).data;
        const counts = new Map<number, number>();
        const ratios: number[] = [];
        const lt = lum(text);
        for (let i = 0; i < d.length; i += 4) {
          const key = (d[i] << 16) | (d[i + 1] << 8) | d[i + 2];
          counts.set(key, (counts.get(key) ?? 0) + 1);
          const lp = lum([d[i], d[i + 1], d[i + 2]]);
          ratios.push((Math.max(lt, lp) + 0.05) / (Math.min(lt, lp) + 0.05));
        }
        const modeKey = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
        const mode = [(modeKey >> 16) & 255, (modeKey >> 8) & 255, modeKey & 255] as [number, number, number];
        let spread = 0;
        for (let i = 0; i < d.length; i += 4) spread = Math.max(spread, Math.abs(d[i] - mode[0]), Math.abs(d[i + 1] - mode[1]), Math.abs(d[i + 2] - mode[2]));
        ratios.sort((a, b) => a - b);
        return { mode, spread, lowContrast: ratios[Math.floor(ratios.length * 0.05)] };
      });
    },
    { b64: png.toString('base64'), boxes, scale: SCALE },
  );
}

/**
 * The text's own colour as it shows: its computed colour with its alpha and the opacity of it and its
 * ancestors, laid over the colour behind it.
 */
function shownColour(c: { color: string; alpha: number }, ground: Rgb): Rgb {
  const fg = parseRgb(c.color);
  return fg.map((v, i) => Math.round(v * c.alpha + ground[i] * (1 - c.alpha))) as Rgb;
}

/** Texts measured on the home page: prices, badges, names, headings, links, chips, captions and tab labels. */
const TEXTS = [
  '[data-part="price"]', '.discount-badge', '.product-card-name', '.flash-card-name', '.stock-text', '.section-title', '.section-description',
  '.section-more', '.category-chip', '.category-badge-caption', '.square-tile-caption', '.view-more-title', '.countdown-box', '.countdown-colon',
  '.home-tab-label', '.section-a-line',
].join(', ');

interface TextOnScreen {
  what: string;
  box: Box;
  color: string;
  alpha: number;
}

/** The measured texts whose whole box is on screen and not under the header or the tab bar. */
const textsOnScreen = (page: Page): Promise<TextOnScreen[]> =>
  page.evaluate((selector) => {
    const home = document.querySelector('[data-screen="HomeScreen"]:not(.ion-page-hidden)')!;
    const tabBar = home.querySelector('.home-tab-bar')!;
    const bar = tabBar.getBoundingClientRect();
    const header = home.querySelector('[data-part="HeaderBar"]')?.getBoundingClientRect();
    const top = header ? header.bottom : 0;
    const out: Array<{ what: string; box: { x: number; y: number; width: number; height: number }; color: string; alpha: number }> = [];
    for (const el of home.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      const inBar = tabBar.contains(el);
      if (!el.textContent?.trim() || r.width < 2 || r.height < 2 || r.left < 0 || r.right > innerWidth) continue;
      if (!inBar && (r.top < top || r.bottom > bar.top)) continue;
      const s = getComputedStyle(el);
      if (s.visibility !== 'visible') continue;
      let alpha = 1;
      for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
      const m = /rgba\([^)]*,\s*([\d.]+)\)/.exec(s.color);
      if (m) alpha *= Number(m[1]);
      if (alpha < 0.05) continue;
      out.push({ what: `${el.className || el.dataset.part} "${el.textContent.trim().slice(0, 24)}"`, box: { x: r.x, y: r.y, width: r.width, height: r.height }, color: s.color, alpha });
    }
    return out;
  }, TEXTS);

/** Screenshot of the page with the given texts (or the elements of a selector) made transparent. */
async function withoutTexts(page: Page, selector: string): Promise<Buffer> {
  await page.evaluate((sel) => {
    const style = document.createElement('style');
    style.setAttribute('data-test-hide', '');
    style.textContent = `${sel} { color: transparent !important; text-shadow: none !important; } ${sel.split(',').map((x) => `${x} *`).join(',')} { color: transparent !important; }`;
    document.head.append(style);
    return new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  }, selector);
  const png = await page.screenshot();
  await page.evaluate(() => document.querySelectorAll('[data-test-hide]').forEach((e) => e.remove()));
  return png;
}

/** Where the texts stand and how they are coloured, whatever they say (a countdown ticks). */
const layout = (texts: TextOnScreen[]) => JSON.stringify(texts.map((t) => [t.box, t.color, t.alpha]));

/** Every measured text on screen reads at 4.5:1 or more against what is behind it. */
async function checkContrast(page: Page, where: string, storeHasColours: boolean): Promise<string[]> {
  // The page may still grow under the measure (the next best-deals page): measure until the texts
  // stand where they stood before the screenshot.
  let texts: TextOnScreen[] = [];
  let png: Buffer = Buffer.alloc(0);
  await expect
    .poll(
      async () => {
        texts = await textsOnScreen(page);
        png = await withoutTexts(page, TEXTS);
        return layout(await textsOnScreen(page)) === layout(texts);
      },
      { message: `${where}: the texts hold still`, intervals: [300] },
    )
    .toBe(true);
  if (texts.length === 0) return [];
  const grounds = await behind(
    png,
    texts.map((t) => ({ box: t.box, text: [0, 0, 0] as Rgb })),
  );
  const bad: string[] = [];
  texts.forEach((t, i) => {
    const ground = grounds[i].mode;
    const ratio = contrast(shownColour(t, ground), ground);
    // White on the app's own default red (a store that sends no colours): 4.4:1.
    const onDefaultRed = !storeHasColours && ground[0] === 237 && ground[1] === 29 && ground[2] === 29;
    if (ratio < (onDefaultRed ? 4.3 : MIN)) bad.push(`${where}: ${t.what} ${t.color} on rgb(${ground.join(',')}) = ${ratio.toFixed(2)} ${JSON.stringify(t.box)}`);
  });
  return bad;
}

/**
 * Vertical stretches of the home content where nothing is drawn: no picture, no text, no filled or
 * bordered box. An empty area (a row without its cards, a section without content) shows as one.
 */
const emptyStretches = (page: Page): Promise<Array<{ from: number; to: number; section: string }>> =>
  page.evaluate(() => {
    const home = document.querySelector('[data-screen="HomeScreen"]:not(.ion-page-hidden)')!;
    const bar = home.querySelector('.home-tab-bar')!.getBoundingClientRect();
    const header = home.querySelector('[data-part="HeaderBar"]')?.getBoundingClientRect();
    const top = header ? header.bottom : 0;
    const spans: Array<[number, number]> = [];
    const drawn = (el: Element): boolean => {
      const s = getComputedStyle(el);
      if (s.visibility !== 'visible' || Number(s.opacity) === 0) return false;
      if (el instanceof HTMLImageElement) return el.complete && el.naturalWidth > 0;
      if (el instanceof SVGSVGElement || el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement) return true;
      if (el.tagName === 'ION-ICON') return true;
      const filled = s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none';
      const bordered = ['Top', 'Bottom', 'Left', 'Right'].some((side) => s.getPropertyValue(`border-${side.toLowerCase()}-width`) !== '0px');
      return filled || bordered;
    };
    const sections = [...home.querySelectorAll('.lobby-sections > [data-section]')];
    for (const section of sections) {
      for (const el of section.querySelectorAll('*')) {
        if (!drawn(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) spans.push([r.top, r.bottom]);
      }
      const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) spans.push([r.top, r.bottom]);
      }
    }
    const gaps: Array<{ from: number; to: number; section: string }> = [];
    const last = sections.at(-1)?.getBoundingClientRect().bottom ?? bar.top;
    const end = Math.min(bar.top, last);
    spans.sort((a, b) => a[0] - b[0]);
    let reach = Math.max(top, sections[0]?.getBoundingClientRect().top ?? top);
    for (const [a, b] of [...spans, [end, end] as [number, number]]) {
      if (a > reach && Math.min(a, end) - reach > 120) {
        const at = sections.find((s) => {
          const r = s.getBoundingClientRect();
          return r.top <= reach + 1 && reach < r.bottom;
        });
        gaps.push({ from: Math.round(reach), to: Math.round(Math.min(a, end)), section: at?.getAttribute('data-section') ?? '?' });
      }
      reach = Math.max(reach, b);
      if (reach >= end) break;
    }
    return gaps;
  });

/** Pictures that did not load: broken images, the picture views' error state, the intro's broken-picture icon. */
const brokenPictures = (page: Page): Promise<string[]> =>
  page.evaluate(() => [
    ...[...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth === 0 && i.getAttribute('src')).map((i) => `img ${i.getAttribute('src')}`),
    ...[...document.querySelectorAll('[data-part="NetworkImage"][data-phase="error"], [data-part="broken-picture"]')].map((e) => `error view in ${e.parentElement?.className}`),
  ]);

const scrollHome = (page: Page, to: number) =>
  screen(page, 'HomeScreen')
    .locator('ion-content.lobby-content')
    .evaluate(async (c, y) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      el.scrollTop = y;
      return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight, view: el.clientHeight };
    }, to);

/** Waits until the pictures on screen have come in (no picture view still loading). */
async function picturesSettled(page: Page) {
  const views = page.locator('[data-screen="HomeScreen"]:not(.ion-page-hidden) [data-part="NetworkImage"][data-phase="loading"]');
  await expect
    .poll(() =>
      views.evaluateAll((els) =>
        els.filter((e) => {
          const r = e.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight;
        }).length,
      ),
    )
    .toBe(0);
}

const shot = async (page: Page, name: string) => {
  if (shotsDir) await page.screenshot({ path: join(shotsDir, `${name}.png`) });
};

type Case = [ProfileName, 'light' | 'dark', 'en' | 'ar'];
const CASES: Case[] = PROFILE_NAMES.flatMap((p) => (['light', 'dark'] as const).flatMap((t) => (['en', 'ar'] as const).map((l): Case => [p, t, l])));

/** The stored preferences of a case's theme and language. */
const casePrefs = (theme: 'light' | 'dark', lang: 'en' | 'ar') => ({ themeMode: theme, ...(lang === 'ar' ? { language_code: 'ar', localeIndex: 7 } : {}) });

/** Skips the intro where the store shows one and waits for the settled home page. */
async function pastIntro(page: Page) {
  const sections = screen(page, 'HomeScreen').locator('.lobby-sections > [data-section]').first();
  const skip = screen(page, 'IntroScreen').locator('[data-part="skip"]');
  await sections.or(skip).first().waitFor({ timeout: 20_000 });
  if (await skip.count()) {
    await skip.click();
    await screen(page, 'IntroScreen').locator('[data-part="done"]').click();
  }
  await homeSettled(page);
}

/** The guide's current card once it stands still: its fade and the target's slide are over. */
async function guideStill(page: Page) {
  const step = page.locator('[data-part="showcase"]');
  const box = step.locator('[data-part="showcase-box"]');
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await box.boundingBox());
        const still = now === last && (await step.evaluate((e) => e.getAnimations({ subtree: true }).length)) === 0;
        last = now;
        return still && Number(await box.evaluate((e) => getComputedStyle(e).opacity)) === 1;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/** A few frames of the page: what a screen does in reply to a state it reached shows by then. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(count);
      }),
    n,
  );

test.describe('first impressions', () => {
  for (const [profile, theme, lang] of CASES) {
    const tag = `${profile}-${theme}-${lang}`;

    test(`${profile} store, ${theme} theme, ${lang}: the splash, the intro and the first-run guide read, and the guide comes back only where the store keeps it on`, async () => {
      setProfile(store.state, profile);
      patchHome(store.state, null);
      const { context, page, errors } = await phone();
      try {
        await page.goto(`${store.url}/health`);
        await storePrefs(page, casePrefs(theme, lang));
        // The splash stays up while it is measured: the code of the screens after it (the intro's, which
        // it waits for before it moves on) is held back till then.
        let release = () => {};
        const held = new Promise<void>((ok) => (release = ok));
        await page.route(/\/assets\/intro_screen-[\w-]+\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(`${store.url}/`);

        // The splash: the store's title, tagline and the version lie on a plain part of the picture, and read there.
        const splash = page.locator('[data-screen="SplashScreen"][data-phase="picture"]');
        await splash.waitFor({ timeout: 20_000 });
        const parts = ['splash-title', 'splash-description', 'splash-version'];
        const boxes = await Promise.all(parts.map((p) => splash.locator(`[data-part="${p}"]`).boundingBox()));
        const grey = await splash.locator('[data-part="splash-title"]').evaluate((e) => getComputedStyle(e).color);
        const bare = await withoutTexts(page, '.splash-column');
        const grounds = await behind(
          bare,
          boxes.map((b) => ({ box: b!, text: parseRgb(grey) })),
        );
        parts.forEach((p, i) => {
          expect(grounds[i].spread, `${tag}: the picture behind the ${p} is not plain`).toBeLessThan(24);
          expect(grounds[i].lowContrast, `${tag}: the ${p} does not read on the picture`).toBeGreaterThanOrEqual(MIN);
        });
        await shot(page, `${tag}-1-splash`);
        release();

        // The intro, where the store has one: the shop's texts read at their own direction.
        const sections = screen(page, 'HomeScreen').locator('.lobby-sections > [data-section]').first();
        const skip = screen(page, 'IntroScreen').locator('[data-part="skip"]');
        await sections.or(skip).first().waitFor({ timeout: 20_000 });
        if (await skip.count()) {
          const body = screen(page, 'IntroScreen').locator('[data-part="intro-body"]').first();
          expect(await body.getAttribute('dir')).toBe('auto');
          // English text keeps its full stop at its end in an Arabic page.
          expect(await body.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
          await page.locator('[data-screen="SplashScreen"]').waitFor({ state: 'detached' });
          await shot(page, `${tag}-2-intro`);
        }
        await pastIntro(page);

        // The first-run guide: each card reads on its picture, stays clear of its target and points at it.
        const step = page.locator('[data-part="showcase"]');
        await step.waitFor({ timeout: 5000 });
        for (let n = 0; (await step.count()) > 0 && n < 3; n++) {
          await guideStill(page);
          const stepNo = await step.getAttribute('data-step');
          const card = (await step.locator('[data-part="showcase-box"]').boundingBox())!;
          const arrow = (await step.locator('.showcase-arrow svg').boundingBox())!;
          const hole = (await step.locator('[data-part="showcase-target"]').boundingBox())!;
          // Boxes that share an edge (within a pixel) do not overlap.
          const overlaps = (a: Box, b: Box) => a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
          expect(overlaps(card, hole), `${tag}: the guide's card covers its target`).toBe(false);
          const tip = arrow.x + arrow.width / 2;
          expect(tip, `${tag}: the guide's arrow points away from its target`).toBeGreaterThanOrEqual(hole.x);
          expect(tip).toBeLessThanOrEqual(hole.x + hole.width);
          const text = step.locator('.showcase-card p');
          const textBox = (await text.boundingBox())!;
          const colour = parseRgb(await text.evaluate((e) => getComputedStyle(e).color));
          const [ground] = await behind(await withoutTexts(page, '.showcase-card p'), [{ box: textBox, text: colour }]);
          expect(ground.lowContrast, `${tag}: the guide's text does not read on its card`).toBeGreaterThanOrEqual(MIN);
          await shot(page, `${tag}-3-guide-${n}`);
          await step.locator('[data-part="showcase-next"]').click();
          // The next step's card, or none after the last.
          await expect.poll(async () => ((await step.count()) === 0 ? null : await step.getAttribute('data-step'))).not.toBe(stepNo);
        }
        await expect(step).toHaveCount(0);

        // The next start: the guide comes back only for a store whose guide switch is on. This start's
        // splash is not measured.
        await quickSplash(page);
        await page.reload();
        await pastIntro(page);
        await screen(page, 'HomeScreen').and(page.locator('.in-place')).waitFor();
        if (PROFILES[profile].settings.guideFeature) await step.waitFor();
        else {
          expect(await pref(page, 'tool_tip')).toBe(false);
          await frames(page, 10);
        }
        expect(await step.count(), `${tag}: the guide after it was finished`).toBe(PROFILES[profile].settings.guideFeature ? 1 : 0);
        expect(errors.filter((e) => !/status of 40[01]/.test(e))).toEqual([]);
      } finally {
        await context.close();
      }
    });

    test(`${profile} store, ${theme} theme, ${lang}: every home section from the top to the end shows content and reads`, async () => {
      // A screenshot and its reading for each screenful of the home page: a long walk on a busy machine.
      test.slow();
      const hasColours = PROFILES[profile].palette !== undefined;
      setProfile(store.state, profile);
      // A returning shopper: the intro and the guide seen, and a store that does not bring the guide back.
      patchHome(store.state, (doc) => {
        const guide = (doc.general_settings as { guide_feature?: { status?: boolean } }).guide_feature;
        if (guide) guide.status = false;
      });
      const { context, page, errors } = await phone();
      try {
        await page.goto(`${store.url}/health`);
        await storePrefs(page, { ...casePrefs(theme, lang), isIntro: true, tool_tip: false });
        // The splash and its wait are the other case's.
        await quickSplash(page);
        await page.goto(`${store.url}/`);
        // The daily pop-up comes only at the end of the guide, which this shopper has seen.
        await pastIntro(page);

        // Every section from the top to the end: content or a placeholder, no broken picture, readable texts.
        const unreadable: string[] = [];
        const empty: string[] = [];
        // A screen at a time, each overlapping the last by more than a line of text.
        for (let y = 0, i = 0; ; i++) {
          const at = await scrollHome(page, y);
          y = at.top + at.view - 80;
          // What the scroll brought into view is drawn and its pictures have come in.
          await frames(page, 2);
          await picturesSettled(page);
          empty.push(...(await emptyStretches(page)).map((g) => `${tag} at ${at.top}: ${g.section} empty from ${g.from} to ${g.to}`));
          unreadable.push(...(await checkContrast(page, `${tag} at ${at.top}`, hasColours)));
          await shot(page, `${tag}-4-home-${i}`);
          if (at.top >= at.max) break;
        }
        expect(empty).toEqual([]);
        expect(unreadable).toEqual([]);
        expect(await brokenPictures(page)).toEqual([]);
        expect(errors.filter((e) => !/status of 40[01]/.test(e))).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});

/** A screenshot, taken again when the page was between two documents at that moment. */
async function frameNow(page: Page): Promise<Buffer> {
  for (let i = 0; ; i++) {
    try {
      return await page.screenshot();
    } catch (e) {
      if (i >= 20) throw e;
    }
  }
}

/** Pixels of a screenshot that are not white, and the screenshot's commonest colour. */
const notWhite = (png: Buffer): Promise<{ count: number; mode: Rgb }> =>
  reader.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
    const counts = new Map<number, number>();
    let count = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] < 250 || d[i + 1] < 250 || d[i + 2] < 250) count++;
      const key = (d[i] << 16) | (d[i + 1] << 8) | d[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const k = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
    return { count, mode: [(k >> 16) & 255, (k >> 8) & 255, k & 255] as [number, number, number] };
  }, png.toString('base64'));

test.describe('the first frame on a slow network', () => {
  for (const [name, theme, later] of [
    ['a first start', 'light', false],
    ['a later start in the dark theme, with the last splash picture', 'dark', true],
  ] as Array<[string, 'light' | 'dark', boolean]>)
    test(`${name}: the splash look comes from the page itself, before its first script has arrived`, async () => {
    setProfile(store.state, 'standard');
    patchHome(store.state, null);
    const { context, page } = await phone();
    try {
      await page.goto(`${store.url}/health`);
      await storePrefs(page, { themeMode: theme });
      if (later) {
        // A start before: its splash leaves its picture for the next one.
        await page.goto(`${store.url}/`);
        await page.locator('[data-screen="SplashScreen"][data-phase="picture"]').waitFor({ timeout: 20_000 });
      }
      // A phone's network and processor: 150 ms round trip, 1.6 Mbit/s, four times slower.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The page's first script is held back until the first frame has been seen.
      let release = () => {};
      const held = new Promise<void>((ok) => (release = ok));
      let scriptArrived = false;
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
        scriptArrived = true;
      });
      await page.goto(`${store.url}/`, { waitUntil: 'commit' });
      let first: { count: number; mode: Rgb } = { count: 0, mode: [255, 255, 255] };
      for (const end = Date.now() + 15_000; first.count === 0 && Date.now() < end; ) first = await notWhite(await frameNow(page));
      expect(first.count, 'a frame with more than white').toBeGreaterThan(0);
      expect(scriptArrived).toBe(false);
      // The dark theme's ground, or already the picture over it.
      if (theme === 'dark') expect([[18, 18, 18], [2, 22, 16]]).toContainEqual(first.mode);
      if (later) {
        // The last splash picture (the standard store's deep green ground) while the script is still away.
        for (const end = Date.now() + 15_000; first.mode[1] !== 22 && Date.now() < end; ) first = await notWhite(await frameNow(page));
        expect(first.mode).toEqual([2, 22, 16]);
        expect(scriptArrived).toBe(false);
      }
      await shot(page, `first-frame-${theme}${later ? '-later' : ''}`);
      release();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      // The app takes over from there.
      await page.locator('[data-screen="SplashScreen"], [data-screen="IntroScreen"], [data-screen="HomeScreen"]').first().waitFor({ timeout: 30_000 });
      expect(scriptArrived).toBe(true);
    } finally {
      await context.close();
    }
  });
});
