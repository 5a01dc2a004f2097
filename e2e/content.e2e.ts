import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../demo-store/shoppers';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';

/** The blog and the video feed in the browser, on the demo store. */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, ...o });
const home = (page: Page) => screen(page, 'HomeScreen');
const cards = (page: Page) => home(page).locator('[data-part="BlogGridItem"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')));
const received = (x: Session, route: string) => x.store.state.received.filter((r) => r.path.endsWith(route));

async function openBlog(page: Page) {
  await home(page).locator('[data-tab="blog"]').click();
  await home(page).locator('[data-part="posts"][data-state="shown"]').waitFor();
}

async function signIn(page: Page) {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.ana.username, p: DEMO_LOGINS.ana.password });
  await expect.poll(() => pref(page, 'isLogin')).toBe(true);
  await home(page).waitFor();
}

/** The videos of the page that are playing. */
const playing = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused && !v.ended).map((v) => v.closest('[data-part="VideoPlayerWidget"]')?.getAttribute('data-video-id')));

/**
 * Whether the feed's shown page stands still at the top of the feed (no slide under way), in a pager
 * that has measured the feed: before that a slide sits at the top too, but a drag moves nothing.
 */
const settled = (page: Page) =>
  home(page)
    .locator('[data-part="VideoScreen"]')
    .evaluate((feed) => {
      const pager = feed.querySelector('.swiper') as (Element & { swiper?: { initialized: boolean; size: number; animating: boolean } }) | null;
      const sw = pager?.swiper;
      if (!sw?.initialized || sw.animating || Math.abs(sw.size - feed.getBoundingClientRect().height) >= 1) return false;
      const slide = feed.querySelector(`[data-part="VideoPlayerWidget"][data-index="${feed.getAttribute('data-shown')}"]`);
      return slide != null && Math.abs(slide.getBoundingClientRect().top - feed.getBoundingClientRect().top) < 1;
    });

/**
 * Swipes the feed up by one page, as a finger would, once the last slide has ended (a finger laid on
 * a page still sliding catches it where it is), and waits for page `index` to stand in place;
 * `whileDown` runs with the finger still on the glass, after it has moved.
 */
async function swipeTo(page: Page, index: number, whileDown?: () => Promise<void>) {
  await expect.poll(() => settled(page)).toBe(true);
  const box = (await home(page).locator('[data-part="VideoScreen"]').boundingBox())!;
  const x = box.x + box.width / 3;
  await page.mouse.move(x, box.y + box.height * 0.8);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + box.height * (0.8 - i * 0.06));
  await whileDown?.();
  await page.mouse.up();
  await expect.poll(() => shownVideo(page)).toBe(String(index));
  await expect.poll(() => settled(page)).toBe(true);
}

/** Hands the running app a link, as the system does. */
const follow = (x: Session, path: string) => x.page.evaluate((link) => (location.hash = `#link=${encodeURIComponent(link)}`), x.store.url + path);

const shownVideo = (page: Page) => home(page).locator('[data-part="VideoScreen"]').getAttribute('data-shown');

test.describe('the blog', () => {
  test('lists six posts a page, searches, and pages back and forth', async () => {
    s = await launch();
    const { page } = s;
    await openBlog(page);
    expect(await cards(page)).toEqual(['501', '502', '503', '504', '505', '506']);
    const next = home(page).locator('[data-part="next"]');
    const previous = home(page).locator('[data-part="previous"]');
    expect([await previous.isDisabled(), await next.isDisabled()]).toEqual([true, false]);

    await next.click();
    await expect.poll(() => cards(page)).toEqual(['507', '508', '509', '510', '511', '512']);
    await next.click();
    await expect.poll(() => cards(page)).toEqual(['513', '514']);
    expect([await previous.isDisabled(), await next.isDisabled()]).toEqual([false, true]);
    await previous.click();
    await expect.poll(() => cards(page)).toHaveLength(6);

    const search = home(page).locator('[data-part="search"]');
    await search.fill('batik');
    await search.press('Enter');
    await expect.poll(() => cards(page)).toEqual(['502']);
    expect(received(s, '/list-blog').at(-1)!.query).toMatchObject({ page: '1', search: 'batik', per_page: '6' });
    await home(page).locator('[data-part="clear"]').click();
    await expect.poll(() => cards(page)).toHaveLength(6);
    expect(appErrors(s)).toEqual([]);
  });

  test('opens a post with its comments, a numeric name masked, and goes back to the list', async () => {
    s = await launch();
    const { page } = s;
    await openBlog(page);
    await home(page).locator('[data-post-id="501"]').click();
    const post = screen(page, 'BlogDetail');
    await post.locator('[data-part="comments"][data-state="shown"]').waitFor();
    expect(await post.locator('[data-part="comment-author"]').allTextContents()).toEqual(['628*****890', 'Laras Putri', 'Rina']);
    expect(await post.locator('[data-part="post-body"] p').count()).toBe(2);
    // Signed out: the box, but no send button.
    expect([await post.locator('[data-part="logged-comment"]').count(), await post.locator('[data-part="send"]').count()]).toEqual([1, 0]);
    // Opened from the list: the post itself was not asked for again.
    expect(received(s, '/wp/v2/posts/').length + received(s, '/wp/v2/posts').length).toBe(0);
    await post.locator('ion-back-button').click();
    await expect.poll(() => page.locator('[data-screen="BlogDetail"]').count()).toBe(0);
  });

  test('a signed-in shopper posts a comment and sees it at the top', async () => {
    s = await launch({ biometricOffer: false });
    const { page } = s;
    await signIn(page);
    await openBlog(page);
    await home(page).locator('[data-post-id="503"]').click();
    const post = screen(page, 'BlogDetail');
    await post.locator('[data-part="comments"][data-state="shown"]').waitFor();
    await post.locator('[data-part="comment-box"]').fill('Palm sugar is the secret.');
    await post.locator('[data-part="send"]').click();
    await expect.poll(() => post.locator('[data-part="comment-author"]').first().textContent()).toBe('Ana Wijaya');
    expect(await post.locator('[data-part="comment-text"]').first().textContent()).toBe('Palm sugar is the secret.');
    expect(await post.locator('[data-part="comment-box"]').inputValue()).toBe('');
    expect(received(s, '/post_comment')).toHaveLength(1);
  });

  test('a link to a post opens it by its slug', async () => {
    s = await launch();
    await follow(s, '/blog/five-ways-to-wear-batik/');
    const post = screen(s.page, 'BlogDetail');
    await expect.poll(() => post.locator('[data-part="title"]').textContent()).toBe('Five ways to wear batik');
    expect(received(s, '/wp/v2/posts/').at(-1)!.query).toMatchObject({ slug: 'five-ways-to-wear-batik' });
    await post.locator('[data-part="comments"][data-state="empty"]').waitFor();
  });

  test('in Arabic and dark: right to left, and readable', async () => {
    s = await launch({ profile: 'market', prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await openBlog(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const first = home(page).locator('[data-part="BlogGridItem"]').first();
    const second = home(page).locator('[data-part="BlogGridItem"]').nth(1);
    // The first card stands at the right.
    expect((await first.boundingBox())!.x).toBeGreaterThan((await second.boundingBox())!.x);
    const colours = await first.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.querySelector('h3')!).color]);
    expect(colours).toEqual(['rgb(30, 30, 30)', 'rgb(255, 255, 255)']);
    // The market store shows no comment counts.
    expect(await first.locator('[data-part="comment-count"]').textContent()).toBe('');
  });
});

test.describe('the video feed', () => {
  test('plays one video at a time, swipes to the next, reports a view, and asks for more near the end', async () => {
    s = await launch();
    const { page } = s;
    await home(page).locator('[data-tab="video"]').click();
    await home(page).locator('[data-part="VideoPlayerWidget"][data-index="0"][data-state="ready"]').waitFor();
    await expect.poll(() => playing(page)).toEqual(['314']);

    await swipeTo(page, 1);
    await expect.poll(() => playing(page)).toEqual(['313']);
    // The 3 s clip has played to its end: one view.
    await expect.poll(() => received(s!, '/video/views').map((r) => r.body), { timeout: 10_000 }).toEqual([{ video_id: '313' }]);

    for (let i = 2; i <= 4; i++) {
      await swipeTo(page, i);
    }
    await expect.poll(() => received(s!, '/video/get').map((r) => r.query.page)).toEqual(['1', '2']);
    await expect.poll(() => home(page).locator('[data-part="VideoPlayerWidget"]').count()).toBe(12);
    expect((await playing(page)).length).toBeLessThanOrEqual(1);
    expect(appErrors(s)).toEqual([]);
  });

  test('a swipe under way when the next videos arrive still takes, and they join the feed after it', async () => {
    s = await launch();
    const { page } = s;
    // The second page of videos is answered only while the finger is on the glass.
    const secondPage = (url: string) => url.includes('/video/get') && new URL(url).searchParams.get('page') === '2';
    let answer = () => {};
    const held = new Promise<void>((go) => (answer = go));
    await page.route('**/video/get?*', async (route) => {
      if (secondPage(route.request().url())) await held;
      await route.continue();
    });
    await home(page).locator('[data-tab="video"]').click();
    await home(page).locator('[data-part="VideoPlayerWidget"][data-index="0"][data-state="ready"]').waitFor();
    for (let i = 1; i <= 3; i++) await swipeTo(page, i);
    const asked = page.waitForRequest((r) => secondPage(r.url()));
    await swipeTo(page, 4, async () => {
      // Past half of page 4: it asked for the next videos.
      await asked;
      const arrived = page.waitForResponse((r) => secondPage(r.url()));
      answer();
      await (await arrived).finished();
      // Time for the app to take them in.
      await page.waitForTimeout(300);
    });
    await expect.poll(() => home(page).locator('[data-part="VideoPlayerWidget"]').count()).toBe(12);
    await swipeTo(page, 5);
    expect(appErrors(s)).toEqual([]);
  });

  test('buys a simple product from its video, and opens the sheet for a variable one', async () => {
    s = await launch();
    const { page } = s;
    await home(page).locator('[data-tab="video"]').click();
    const first = home(page).locator('[data-part="VideoPlayerWidget"][data-index="0"]');
    await first.locator('[data-part="buy"]').click();
    await expect.poll(async () => ((await pref(page, 'cart')) as string | null) ?? '').toContain('"video_id":"314"');
    const cart = JSON.parse((await pref(page, 'cart')) as string) as Array<Record<string, unknown>>;
    expect([cart.length, cart[0].id, cart[0].cart_quantity]).toEqual([1, 1025, 1]);
    await expect.poll(() => home(page).locator('[data-part="cart-badge"]').textContent()).toBe('1');

    await swipeTo(page, 1);
    await swipeTo(page, 2);
    await home(page).locator('[data-part="VideoPlayerWidget"][data-index="2"] [data-part="buy"]').click();
    const sheet = page.locator('ion-modal.cart-sheet.show-modal');
    await sheet.locator('[data-part="add-to-cart"]').waitFor();
    // Only the add-to-cart button: the sheet opened with "add"; its line carries the video.
    expect(await sheet.locator('[data-part="buy-now"]').count()).toBe(0);
    await sheet.locator('[data-part="add-to-cart"]').click();
    await expect.poll(async () => ((await pref(page, 'cart')) as string | null) ?? '').toContain('"video_id":"312"');
    await expect.poll(() => page.locator('ion-modal.cart-sheet.show-modal').count()).toBe(0);
    await expect.poll(() => home(page).locator('[data-part="cart-badge"]').textContent()).toBe('2');
  });

  test('the detail button opens the product page for the video and stops the video', async () => {
    s = await launch();
    const { page } = s;
    await home(page).locator('[data-tab="video"]').click();
    await home(page).locator('[data-part="VideoPlayerWidget"][data-index="0"][data-state="ready"]').waitFor();
    await expect.poll(() => playing(page)).toHaveLength(1);
    await home(page).locator('[data-part="VideoPlayerWidget"][data-index="0"] [data-part="detail"]').click();
    await screen(page, 'DesignDetailScreen').waitFor();
    await expect.poll(() => playing(page)).toEqual([]);
  });

  test('a link to a video opens the feed at that video, as a page with a way back', async () => {
    s = await launch();
    const { page } = s;
    await follow(s, '/blog/video/309');
    const feed = screen(page, 'VideoScreen');
    await feed.locator('[data-part="VideoPlayerWidget"][data-index="0"][data-state="ready"]').waitFor();
    expect(await feed.locator('[data-part="VideoPlayerWidget"]').first().getAttribute('data-video-id')).toBe('309');
    expect(received(s, '/video/get')[0].query).toMatchObject({ page: '1', video: '309' });
    await expect.poll(() => playing(page)).toEqual(['309']);
    await feed.locator('[data-part="back"]').click();
    await expect.poll(() => page.locator('[data-screen="VideoScreen"]').count()).toBe(0);
    await expect.poll(() => playing(page)).toEqual([]);
  });

  test('in Arabic and dark: the product picture at the left', async () => {
    s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await home(page).locator('[data-tab="video"]').click();
    const thumb = home(page).locator('[data-part="VideoPlayerWidget"][data-index="0"] [data-part="thumb"]');
    await thumb.waitFor();
    const box = (await thumb.boundingBox())!;
    expect(box.x).toBeLessThan(20);
    expect(await home(page).locator('[data-part="VideoPlayerWidget"][data-index="0"] [data-part="buy"]').textContent()).not.toContain('buy_now');
  });
});
