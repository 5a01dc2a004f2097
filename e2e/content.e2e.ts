import type { Page } from '@playwright/test';
import { appErrors, AR, EN, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, signIn, test } from './harness';

/** The blog and the video feed in the browser, on the demo store. */
const appDist = hookedApp();

const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, ...o });
const home = (page: Page) => screen(page, 'HomeScreen');
const homeTab = (page: Page, key: string, t = EN) => home(page).getByRole('tab', { name: t[key] });
const blog = (page: Page) => home(page).locator('[data-tab-screen="blog"]');
const cards = (page: Page) => blog(page).locator('[data-part="BlogGridItem"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')));
const received = (x: Session, route: string) => x.store.state.received.filter((r) => r.path.endsWith(route));

async function openBlog(page: Page, t = EN) {
  await homeTab(page, 'blog', t).click();
  await expect(blog(page).locator('[data-part="posts"][data-state="shown"]')).toBeVisible();
}

/** Opens the video tab and waits for its first video to be ready. */
async function openVideos(page: Page, t = EN) {
  await homeTab(page, 'video', t).click();
  await expect(widget(page, 0)).toHaveAttribute('data-state', 'ready');
}

/** The feed's page `index` (a video with its product's buttons). */
const widget = (page: Page, index: number) => home(page).locator(`[data-part="VideoPlayerWidget"][data-index="${index}"]`);
const cartBadge = (page: Page) => homeTab(page, 'cart').locator('[data-part="cart-badge"]');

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
    const s = await launch();
    const { page } = s;
    await openBlog(page);
    expect(await cards(page)).toEqual(['501', '502', '503', '504', '505', '506']);
    const next = blog(page).getByRole('button', { name: EN.next, exact: true });
    const previous = blog(page).getByRole('button', { name: EN.previous, exact: true });
    await expect(previous).toBeDisabled();
    await expect(next).toBeEnabled();

    await next.click();
    await expect.poll(() => cards(page)).toEqual(['507', '508', '509', '510', '511', '512']);
    await next.click();
    await expect.poll(() => cards(page)).toEqual(['513', '514']);
    await expect(previous).toBeEnabled();
    await expect(next).toBeDisabled();
    await previous.click();
    await expect.poll(() => cards(page)).toHaveLength(6);

    const search = blog(page).getByRole('searchbox', { name: EN.search });
    await search.fill('batik');
    await search.press('Enter');
    await expect.poll(() => cards(page)).toEqual(['502']);
    expect(received(s, '/list-blog').at(-1)!.query).toMatchObject({ page: '1', search: 'batik', per_page: '6' });
    await blog(page).getByRole('button', { name: EN.clear_search }).click();
    await expect.poll(() => cards(page)).toHaveLength(6);
    expect(appErrors(s)).toEqual([]);
  });

  test('opens a post with its comments, a numeric name masked, and goes back to the list', async () => {
    const s = await launch();
    const { page } = s;
    await openBlog(page);
    await blog(page).locator('[data-post-id="501"]').click();
    const post = screen(page, 'BlogDetail');
    await expect(post.locator('[data-part="comments"][data-state="shown"]')).toBeVisible();
    await expect(post.locator('[data-part="comment-author"]')).toHaveText(['628*****890', 'Laras Putri', 'Rina']);
    await expect(post.locator('[data-part="post-body"] p')).toHaveCount(2);
    // Signed out: the box, but no send button.
    await expect(post.getByRole('textbox', { name: EN.hint_comment })).toBeVisible();
    await expect(post.getByText(EN.logged_comment)).toBeVisible();
    await expect(post.getByRole('button', { name: EN.comment, exact: true })).toHaveCount(0);
    // Opened from the list: the post itself was not asked for again.
    expect(received(s, '/wp/v2/posts/').length + received(s, '/wp/v2/posts').length).toBe(0);
    await post.getByRole('button', { name: /^back$/i }).click();
    await expect(page.locator('[data-screen="BlogDetail"]')).toHaveCount(0);
  });

  test('names as WordPress sends them read as a shopper reads them: the commenter Tom & "Co", the post\'s category', async () => {
    const s = await launch();
    const { page } = s;
    await openBlog(page);
    const card = blog(page).locator('[data-post-id="503"]');
    await expect(card.locator('[data-part="comment-count"]')).toContainText('3');
    await card.click();
    const post = screen(page, 'BlogDetail');
    await expect(post.locator('[data-part="comments"][data-state="shown"]')).toBeVisible();
    // WordPress sends "Tom &amp; \"Co\"" and "Food &amp; Drink".
    await expect(post.locator('[data-part="comment-author"]')).toHaveText(['Zoë Brontë', 'Tom & "Co"', 'Nadia']);
    await expect(post.locator('[data-part="categories"]')).toHaveText('Food & Drink');
    await expect(post.getByText('Tom & "Co"', { exact: true })).toBeVisible();
    expect(await post.innerText()).not.toMatch(/&[#\w]+;/);
    expect(appErrors(s)).toEqual([]);
  });

  test('a signed-in shopper posts a comment and sees it at the top', async () => {
    const s = await launch({ biometricOffer: false });
    const { page } = s;
    await signIn(page);
    await openBlog(page);
    await blog(page).locator('[data-post-id="503"]').click();
    const post = screen(page, 'BlogDetail');
    await expect(post.locator('[data-part="comments"][data-state="shown"]')).toBeVisible();
    const box = post.getByRole('textbox', { name: EN.hint_comment });
    await box.fill('Palm sugar is the secret.');
    await post.getByRole('button', { name: EN.comment, exact: true }).click();
    await expect(post.locator('[data-part="comment-author"]').first()).toHaveText('Ana Wijaya');
    await expect(post.locator('[data-part="comment-text"]').first()).toHaveText('Palm sugar is the secret.');
    await expect(box).toHaveValue('');
    expect(received(s, '/post_comment')).toHaveLength(1);
  });

  test('a link to a post opens it by its slug', async () => {
    const s = await launch();
    await follow(s, '/blog/five-ways-to-wear-batik/');
    const post = screen(s.page, 'BlogDetail');
    await expect(post.getByRole('heading', { level: 1 })).toHaveText('Five ways to wear batik');
    expect(received(s, '/wp/v2/posts/').at(-1)!.query).toMatchObject({ slug: 'five-ways-to-wear-batik' });
    await expect(post.locator('[data-part="comments"][data-state="empty"]')).toBeVisible();
  });

  test('in Arabic and dark: right to left, and readable', async () => {
    const s = await launch({ profile: 'market', prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await openBlog(page, AR);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const first = blog(page).locator('[data-part="BlogGridItem"]').first();
    const second = blog(page).locator('[data-part="BlogGridItem"]').nth(1);
    // The first card stands at the right.
    expect((await first.boundingBox())!.x).toBeGreaterThan((await second.boundingBox())!.x);
    await expect(first).toHaveCSS('background-color', 'rgb(30, 30, 30)');
    await expect(first.getByRole('heading', { level: 3 })).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The market store shows no comment counts.
    await expect(first.locator('[data-part="comment-count"]')).toHaveText('');
  });
});

test.describe('the video feed', () => {
  test('plays one video at a time, swipes to the next, reports a view, and asks for more near the end', async () => {
    const s = await launch();
    const { page } = s;
    // The clips that played to their end, in order: into their last second, or (they loop) back to
    // their start from later on (time updates do not bubble: caught on their way down).
    await page.evaluate(() => {
      const ended: string[] = [];
      const last = new Map<EventTarget, number>();
      (window as unknown as { endedVideos: string[] }).endedVideos = ended;
      document.addEventListener(
        'timeupdate',
        (e) => {
          const v = e.target as HTMLVideoElement;
          const id = v.closest('[data-part="VideoPlayerWidget"]')?.getAttribute('data-video-id') ?? '?';
          const atEnd = v.currentTime >= v.duration - 1 || v.currentTime < (last.get(v) ?? 0) - 1;
          if (atEnd && !ended.includes(id)) ended.push(id);
          last.set(v, v.currentTime);
        },
        true,
      );
    });
    const ended = () => page.evaluate(() => (window as unknown as { endedVideos: string[] }).endedVideos);
    const views = () => received(s, '/video/views').map((r) => (r.body as { video_id: string }).video_id);
    await openVideos(page);
    await expect.poll(() => playing(page)).toEqual(['314']);

    await swipeTo(page, 1);
    await expect.poll(() => playing(page)).toEqual(['313']);
    // The 3 s clip has played to its end: its view is reported. (The first clip may have ended too
    // before the swipe on a slow machine: a view for each clip that played to its end, and no other.)
    await expect.poll(views).toContain('313');
    expect(views()).toEqual(await ended());

    for (let i = 2; i <= 4; i++) {
      await swipeTo(page, i);
    }
    await expect.poll(() => received(s, '/video/get').map((r) => r.query.page)).toEqual(['1', '2']);
    await expect.poll(async () => views().length === new Set(views()).size && JSON.stringify(views()) === JSON.stringify(await ended())).toBe(true);
    await expect(home(page).locator('[data-part="VideoPlayerWidget"]')).toHaveCount(12);
    expect((await playing(page)).length).toBeLessThanOrEqual(1);
    expect(appErrors(s)).toEqual([]);
  });

  test('a swipe under way when the next videos arrive still takes, and they join the feed after it', async () => {
    const s = await launch();
    const { page } = s;
    // The second page of videos is answered only while the finger is on the glass.
    const secondPage = (url: string) => url.includes('/video/get') && new URL(url).searchParams.get('page') === '2';
    let answer = () => {};
    const held = new Promise<void>((go) => (answer = go));
    await page.route('**/video/get?*', async (route) => {
      if (secondPage(route.request().url())) await held;
      await route.continue();
    });
    // The feed fetches the file of each video it takes in.
    const files: string[] = [];
    page.on('request', (r) => {
      const m = /\/demo-videos\/(\d+)\.webm$/.exec(new URL(r.url()).pathname);
      if (m) files.push(m[1]);
    });
    await openVideos(page);
    const firstPage = await home(page)
      .locator('[data-part="VideoPlayerWidget"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-video-id')));
    for (let i = 1; i <= 3; i++) await swipeTo(page, i);
    const asked = page.waitForRequest((r) => secondPage(r.url()));
    await swipeTo(page, 4, async () => {
      // Past half of page 4: it asked for the next videos.
      await asked;
      const arrived = page.waitForResponse((r) => secondPage(r.url()));
      answer();
      await (await arrived).finished();
      // The app took them in (it fetches their files) and has drawn since.
      await expect.poll(() => files.some((id) => !firstPage.includes(id))).toBe(true);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    });
    await expect(home(page).locator('[data-part="VideoPlayerWidget"]')).toHaveCount(12);
    await swipeTo(page, 5);
    expect(appErrors(s)).toEqual([]);
  });

  test('buys a simple product from its video, and opens the sheet for a variable one', async () => {
    const s = await launch();
    const { page } = s;
    await homeTab(page, 'video').click();
    await widget(page, 0).getByRole('button', { name: EN.buy_now }).click();
    await expect.poll(async () => ((await pref(page, 'cart')) as string | null) ?? '').toContain('"video_id":"314"');
    const cart = JSON.parse((await pref(page, 'cart')) as string) as Array<Record<string, unknown>>;
    expect([cart.length, cart[0].id, cart[0].cart_quantity]).toEqual([1, 1025, 1]);
    await expect(cartBadge(page)).toHaveText('1');

    await swipeTo(page, 1);
    await swipeTo(page, 2);
    await widget(page, 2).getByRole('button', { name: EN.buy_now }).click();
    const sheet = page.locator('ion-modal.cart-sheet.show-modal');
    await expect(sheet.getByRole('button', { name: EN.add_to_cart })).toBeVisible();
    // Only the add-to-cart button: the sheet opened with "add"; its line carries the video.
    await expect(sheet.getByRole('button', { name: EN.buy_now })).toHaveCount(0);
    await sheet.getByRole('button', { name: EN.add_to_cart }).click();
    await expect.poll(async () => ((await pref(page, 'cart')) as string | null) ?? '').toContain('"video_id":"312"');
    await expect(page.locator('ion-modal.cart-sheet.show-modal')).toHaveCount(0);
    await expect(cartBadge(page)).toHaveText('2');
  });

  test('the detail button opens the product page for the video and stops the video', async () => {
    const s = await launch();
    const { page } = s;
    await openVideos(page);
    await expect.poll(() => playing(page)).toHaveLength(1);
    await widget(page, 0).getByRole('button', { name: EN.detail }).click();
    await expect(screen(page, 'DesignDetailScreen')).toBeVisible();
    await expect.poll(() => playing(page)).toEqual([]);
  });

  test('a link to a video opens the feed at that video, as a page with a way back', async () => {
    const s = await launch();
    const { page } = s;
    await follow(s, '/blog/video/309');
    const feed = screen(page, 'VideoScreen');
    const first = feed.locator('[data-part="VideoPlayerWidget"]').first();
    await expect(first).toHaveAttribute('data-index', '0');
    await expect(first).toHaveAttribute('data-state', 'ready');
    await expect(first).toHaveAttribute('data-video-id', '309');
    expect(received(s, '/video/get')[0].query).toMatchObject({ page: '1', video: '309' });
    await expect.poll(() => playing(page)).toEqual(['309']);
    await feed.getByRole('button', { name: EN.back, exact: true }).click();
    await expect(page.locator('[data-screen="VideoScreen"]')).toHaveCount(0);
    await expect.poll(() => playing(page)).toEqual([]);
  });

  test('in Arabic and dark: the product picture at the left', async () => {
    const s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await homeTab(page, 'video', AR).click();
    const thumb = widget(page, 0).locator('[data-part="thumb"]');
    await expect(thumb).toBeVisible();
    const box = (await thumb.boundingBox())!;
    expect(box.x).toBeLessThan(20);
    await expect(widget(page, 0).getByRole('button', { name: AR.buy_now })).toHaveText(AR.buy_now);
  });
});
