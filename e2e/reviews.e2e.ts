import type { Page } from '@playwright/test';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';
import { reviewsRun } from '../demo-store/routes/reviews';
import { DEMO_LOGINS } from '../demo-store/shoppers';

/** Product reviews, the review history and the write-review sheet in the browser, on the demo store. */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const poll = <T,>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });
const home = (page: Page) => screen(page, 'HomeScreen');
const reviewsPage = (page: Page) => screen(page, 'ProductReview');
const sheet = (page: Page) => page.locator('ion-modal.review-sheet:not(.overlay-hidden) [data-screen="ProductReviewModal"]');
const inSheet = (page: Page, part: string) => sheet(page).locator(`[data-part="${part}"]`);
const snackText = (page: Page) => page.locator('ion-toast.app-snackbar').last().evaluate((t) => t.shadowRoot?.textContent ?? '').catch(() => '');
const tab = (page: Page, key: string) => reviewsPage(page).locator(`[data-part="review-tab"][data-key="${key}"]`);
const row = (page: Page, id: number) => reviewsPage(page).locator(`[data-part="review"][data-review-id="${id}"]`);

/** A one-pixel PNG, padded after its end to this many bytes. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const png = (name: string, bytes = PIXEL.length) => ({ name, mimeType: 'image/png', buffer: Buffer.concat([PIXEL, Buffer.alloc(Math.max(0, bytes - PIXEL.length))]) });
const webm = (name: string) => ({ name, mimeType: 'video/webm', buffer: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(512)]) });

async function signIn(page: Page, who: keyof typeof DEMO_LOGINS) {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS[who].username, p: DEMO_LOGINS[who].password });
  await poll(() => pref(page, 'isLogin')).toBe(true);
  await home(page).locator('.lobby-sections > [data-section]').first().waitFor();
}

async function openProduct(page: Page, id: number) {
  const card = home(page).locator(`[data-part="CardItem"][data-product-id="${id}"], [data-part="GridItem"][data-product-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await card.locator('.product-card-name').click();
  await screen(page, 'DesignDetailScreen').locator('[data-part="first-review"]').waitFor();
}

async function openReviews(page: Page, id: number) {
  await openProduct(page, id);
  const seeAll = screen(page, 'DesignDetailScreen').locator('[data-part="see-all"]');
  await seeAll.scrollIntoViewIfNeeded();
  await seeAll.click();
  await reviewsPage(page).locator('[data-part="review-list"] [data-part="review"], [data-part="empty-review"]').first().waitFor();
}

async function openSheet(page: Page, id: number) {
  await openProduct(page, id);
  const field = screen(page, 'DesignDetailScreen').locator('[data-part="review-field"]');
  await field.scrollIntoViewIfNeeded();
  await field.click();
  await inSheet(page, 'comment-field').waitFor();
}

/** Picks files through the page's own file chooser, as the shopper would. */
async function pickFiles(page: Page, button: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  const chooser = page.waitForEvent('filechooser');
  await inSheet(page, button).click();
  await (await chooser).setFiles(files);
}

const counts = (page: Page) =>
  reviewsPage(page)
    .locator('[data-part="review-tab"]')
    .evaluateAll((tabs) => Object.fromEntries(tabs.map((t) => [t.getAttribute('data-key') ?? '', t.querySelector('[data-part="tab-count"]')!.textContent ?? '']))) as Promise<Record<string, string>>;

test.describe('the product reviews screen', () => {
  test('lists a product\'s reviews by each tab; a helpful vote changes the totals in every tab, the counts stay', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page, 'ana');
    await openReviews(page, 1001);
    const before = await counts(page);
    expect(before).toEqual({ all: '(6)', image: '(2)', verified: '(3)', five: '(2)', four: '(1)', three: '(1)', two: '(1)', one: '(1)' });
    for (const [key, count] of Object.entries(before)) {
      await tab(page, key).click();
      await poll(() => reviewsPage(page).locator('[data-part="review-list"]').getAttribute('data-tab')).toBe(key);
      expect(await reviewsPage(page).locator('[data-part="review"]').count()).toBe(Number(count.slice(1, -1)));
    }
    // The last tab is past the screen's edge at first: the bar scrolled to it.
    expect(await tab(page, 'one').isVisible()).toBe(true);

    await tab(page, 'five').click();
    await row(page, 7001).locator('[data-part="vote-up"]').click();
    await poll(() => row(page, 7001).locator('[data-part="total-up"]').textContent()).toBe('13');
    expect(reviewsRun(s.store.state).reviews.find((r) => r.id === 7001)!.up).toBe(13);
    await tab(page, 'all').click();
    expect(await row(page, 7001).locator('[data-part="total-up"]').textContent()).toBe('13');
    expect(await row(page, 7001).locator('[data-part="vote-up"]').getAttribute('aria-pressed')).toBe('true');
    expect(await counts(page)).toEqual(before);

    // A photo of a review opens over the screen with its caption.
    await row(page, 7001).locator('[data-part="media-tile"]').first().click();
    await screen(page, 'ProductPhotoView').locator('[data-part="caption"]').waitFor();
    expect(await screen(page, 'ProductPhotoView').locator('[data-part="caption"]').textContent()).toBe('Front');
    // Every review picture was there (the push token's post is refused in the browser).
    expect([appErrors(s), s.refused.filter((r) => !r.endsWith('/input-token-firebase'))]).toEqual([[], []]);
  });

  test('a numeric reviewer is masked; a review video shows its first frame and plays on its own page', async () => {
    s = await launch();
    const { page } = s;
    await openReviews(page, 1011);
    expect(await row(page, 7015).locator('[data-part="reviewer"]').textContent()).toBe('628*****990');
    const video = row(page, 7014).locator('[data-part="media-tile"][data-kind="video"]');
    await poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    await video.click();
    await screen(page, 'ProductVideoView').locator('[data-part="video"]').waitFor();
    expect(await screen(page, 'ProductVideoView').locator('[data-part="caption"]').textContent()).toBe('Unboxing');
  });
});

test.describe('the write-review sheet', () => {
  test('signed in: a review with a photo and a video reaches the store and shows under the product with its media', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page, 'ana');
    await openSheet(page, 1025);
    // What is missing is said in the sheet, which stays open.
    await inSheet(page, 'submit').click();
    expect(await inSheet(page, 'problem').textContent()).toBe('Please choose a star rating and write your review first.');

    await inSheet(page, 'star').nth(4).click();
    await inSheet(page, 'title-field').fill('Every morning');
    await inSheet(page, 'comment-field').fill('Cold, creamy and not too sweet.');
    await pickFiles(page, 'upload-photo', [png('glass.png'), png('straw.png')]);
    await poll(() => inSheet(page, 'caption').count()).toBe(2);
    await inSheet(page, 'caption').nth(0).fill('The glass');
    await inSheet(page, 'caption').nth(1).fill('The straw');
    // The middle of three would do the same: the first goes, the second keeps its caption.
    await inSheet(page, 'remove').first().click();
    expect(await inSheet(page, 'caption').evaluateAll((c) => c.map((x) => (x as HTMLInputElement).value))).toEqual(['The straw']);
    await pickFiles(page, 'upload-video', [webm('pour.webm')]);
    await poll(() => inSheet(page, 'video-thumb').count()).toBe(1);

    // A held photo opens over the sheet; closing it comes back to what was typed.
    await inSheet(page, 'photo-thumb').click();
    const photo = page.locator('ion-modal.review-over-sheet:not(.overlay-hidden) [data-screen="ProductPhotoView"]');
    await photo.locator('img').waitFor();
    await photo.locator('[data-part="close"]').click();
    await poll(() => page.locator('ion-modal.review-over-sheet:not(.overlay-hidden)').count()).toBe(0);
    expect(await inSheet(page, 'comment-field').inputValue()).toBe('Cold, creamy and not too sweet.');
    expect(await screen(page, 'DesignDetailScreen').count()).toBe(1);

    await inSheet(page, 'consent-box').check();
    await inSheet(page, 'submit').click();
    await poll(() => snackText(page)).toContain('Thank you, your review has been sent');
    await poll(() => sheet(page).count()).toBe(0);
    const mine = reviewsRun(s.store.state).reviews.filter((r) => r.productId === 1025 && r.accountId === 101);
    expect(mine.map((r) => [r.rating, r.title, r.text, r.status, r.files.length, r.captions])).toEqual([[5, 'Every morning', 'Cold, creamy and not too sweet.', 'approved', 2, ['The straw', '']]]);

    // Under the product, with its media.
    const seeAll = screen(page, 'DesignDetailScreen').locator('[data-part="see-all"]');
    await seeAll.scrollIntoViewIfNeeded();
    await seeAll.click();
    const posted = row(page, mine[0].id);
    await posted.waitFor();
    expect(await posted.locator('[data-part="media-tile"]').evaluateAll((t) => t.map((x) => x.getAttribute('data-kind')))).toEqual(['picture', 'video']);
    expect(appErrors(s)).toEqual([]);
  });

  test('a guest gives a name and an e-mail; the review with its photo reaches the store and waits for approval', async () => {
    s = await launch();
    const { page } = s;
    await openSheet(page, 1022);
    expect(await inSheet(page, 'email-note').isVisible()).toBe(true);
    await inSheet(page, 'star').nth(3).click();
    await inSheet(page, 'comment-field').fill('Lovely scent.');
    await pickFiles(page, 'upload-photo', [png('candle.png')]);
    await inSheet(page, 'consent-box').check();
    await inSheet(page, 'submit').click();
    expect(await inSheet(page, 'problem').textContent()).toBe('Please enter your name.');
    await inSheet(page, 'author-field').fill('Sinta');
    await inSheet(page, 'email-field').fill('sinta@example.com');
    await inSheet(page, 'submit').click();
    await poll(() => snackText(page)).toContain('Thank you, your review has been sent');
    const theirs = reviewsRun(s.store.state).reviews.filter((r) => r.reviewer === 'Sinta');
    expect(theirs.map((r) => [r.productId, r.rating, r.status, r.files.length])).toEqual([[1022, 4, 'hold', 1]]);
  });

  test('a file too large is refused with the message naming the limit; nothing of it is held', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page, 'ana');
    await openSheet(page, 1001);
    await pickFiles(page, 'upload-photo', [png('huge.png', 2048 * 1024)]);
    const dialog = page.locator('ion-modal.review-dialog:not(.overlay-hidden) [data-part="turned-away-text"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toBe('1 file(s) not added. Each file must be smaller than 2048 KB');
    await page.locator('ion-modal.review-dialog:not(.overlay-hidden) [data-part="dialog-close"]').click();
    await poll(() => page.locator('ion-modal.review-dialog:not(.overlay-hidden)').count()).toBe(0);
    expect(await inSheet(page, 'photo-thumb').count()).toBe(0);
    expect(await inSheet(page, 'upload-photo').isVisible()).toBe(true);
  });
});

test.describe('closing the write-review sheet', () => {
  test('a tap beside it closes it only while nothing is typed or picked; the back key closes it whatever it holds', async () => {
    s = await launch();
    const { page } = s;
    const backdrop = page.locator('ion-modal.review-sheet:not(.overlay-hidden) > ion-backdrop');
    const tapBeside = () => backdrop.click({ position: { x: 180, y: 20 } });
    await openSheet(page, 1025);
    await tapBeside();
    await poll(() => sheet(page).count()).toBe(0);

    // A picked photo alone holds it, and so does a typed text; both are still there after the tap.
    const field = screen(page, 'DesignDetailScreen').locator('[data-part="review-field"]');
    await field.click();
    await pickFiles(page, 'upload-photo', [png('cup.png')]);
    await poll(() => inSheet(page, 'photo-thumb').count()).toBe(1);
    await tapBeside();
    await page.waitForTimeout(400);
    expect(await inSheet(page, 'photo-thumb').count()).toBe(1);
    await inSheet(page, 'remove').click();
    await inSheet(page, 'comment-field').fill('Keeps warm for hours.');
    await tapBeside();
    await page.waitForTimeout(400);
    expect(await inSheet(page, 'comment-field').inputValue({ timeout: 1000 })).toBe('Keeps warm for hours.');
    await pickFiles(page, 'upload-photo', [png('cup.png')]);
    await poll(() => inSheet(page, 'photo-thumb').count()).toBe(1);

    await page.keyboard.press('Escape');
    await poll(() => sheet(page).count()).toBe(0);
    // Closed, it let go of what it held.
    await field.click();
    await inSheet(page, 'comment-field').waitFor();
    expect([await inSheet(page, 'comment-field').inputValue(), await inSheet(page, 'photo-thumb').count()]).toEqual(['', 0]);
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('the review history', () => {
  test('lists the shopper\'s reviews from the account tab, with their media', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page, 'budi');
    await home(page).locator('[data-tab="account"]').click();
    const entries = home(page).locator('[data-tab-screen="account"] [data-part="entries"]');
    await entries.waitFor();
    await entries.locator('[data-entry="review"]').click();
    const history = screen(page, 'ReviewScreen');
    await history.locator('[data-part="history-card"]').first().waitFor();
    expect(await history.locator('[data-part="product-name"]').allTextContents()).toEqual(['Wireless Earbuds', 'Noise-Cancelling Headphones']);
    expect(await history.locator('[data-part="review-date"]').allTextContents()).toEqual(['27 June 2025', '30 May 2025']);
    await history.locator('[data-part="media-tile"][data-kind="picture"]').click();
    await screen(page, 'ProductPhotoView').locator('img').waitFor();
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('in Arabic and dark', () => {
  test('the reviews screen and the sheet read from the right, on dark backgrounds', async () => {
    s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await openReviews(page, 1001);
    expect(await reviewsPage(page).locator('[data-part="title"]').textContent()).toBe('كل التقييمات');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The first tab stands at the right edge.
    const first = (await tab(page, 'all').boundingBox())!;
    const last = (await tab(page, 'verified').boundingBox())!;
    expect(first.x).toBeGreaterThan(last.x);
    const dark = await reviewsPage(page).locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background') || getComputedStyle(c).backgroundColor);
    expect(dark).not.toMatch(/#fff\b|255, 255, 255/);

    await reviewsPage(page).locator('ion-back-button').click();
    const field = screen(page, 'DesignDetailScreen').locator('[data-part="review-field"]');
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await inSheet(page, 'comment-field').waitFor();
    expect(await inSheet(page, 'comment-field').getAttribute('placeholder')).toBe('ما الذي أعجبك أو لم يعجبك في هذا المنتج؟');
    const body = await sheet(page).evaluate((el) => getComputedStyle(el.closest('.bottom-sheet-body')!).backgroundColor);
    expect(body).toBe('rgb(28, 28, 28)');
    expect(appErrors(s)).toEqual([]);
  });
});
