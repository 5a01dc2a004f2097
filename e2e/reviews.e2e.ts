/*
 * Each test launches the app through launch, moves through it with locators scoped to one screen
 * or to the open sheet, and then checks the page, the demo store's own state (reviewsRun), or
 * both. The locators are functions of the page and are looked up again at each use, so they still
 * hold after a tab, sheet or screen changes. The open helpers build on each other: openReviews and
 * openSheet both start from openProduct, which needs the home screen to be showing. Helpers that
 * take t work in English unless they are handed other texts.
 */
import type { Page } from '@playwright/test';
import { appErrors, AR, EN, expect, type HomeLaunch, hookedApp, launchHome, screen, signIn, snack, test } from './harness';
import { reviewsRun } from '../demo-store/routes/reviews';

/** Product reviews, the review history and the write-review sheet in the browser, on the demo store. */
const appDist = hookedApp();

/**
 * The test's options are spread last, so they win over biometricOffer here; the type leaves out
 * distDir, which stays fixed.
 */
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });
const home = (page: Page) => screen(page, 'HomeScreen');
const productPage = (page: Page) => screen(page, 'DesignDetailScreen');
const reviewsPage = (page: Page) => screen(page, 'ProductReview');
/**
 * Ionic marks an overlay that is not presented with overlay-hidden, so a count of 0 here means
 * closed, even while the modal's element stays in the document.
 */
const sheet = (page: Page) => page.locator('ion-modal.review-sheet:not(.overlay-hidden) [data-screen="ProductReviewModal"]');
/**
 * A string must match the whole accessible name, while a pattern may match part of it: /caption/i
 * finds each caption field. For a pattern exact becomes undefined, as Playwright has no use for it
 * there.
 */
const inSheet = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) => sheet(page).getByRole(role, { name, exact: typeof name === 'string' || undefined });
const commentField = (page: Page, t = EN) => inSheet(page, 'textbox', t.leave_review);
const photoThumbs = (page: Page) => inSheet(page, 'button', EN.view_photo);
/**
 * Found by the review's id, so the order of the list and the chosen tab do not matter as long as
 * the review is listed.
 */
const row = (page: Page, id: number) => reviewsPage(page).locator(`[data-part="review"][data-review-id="${id}"]`);

/** The filter tabs of product 1001's reviews: key, label and the reviews it lists. */
const TABS_1001 = [
  ['all', 'All', 6],
  ['image', 'With photos', 2],
  ['verified', 'Verified', 3],
  ['five', '5 / 5', 2],
  ['four', '4 / 5', 1],
  ['three', '3 / 5', 1],
  ['two', '2 / 5', 1],
  ['one', '1 / 5', 1],
] as const;
/**
 * The count is part of the name, "All (6)" for instance, so finding a tab also checks its count.
 */
const tab = (page: Page, label: string, count: number) => reviewsPage(page).getByRole('tab', { name: `${label} (${count})`, exact: true });

/** The tabs, each named with its label and the count of its reviews. */
async function expectTabs(page: Page) {
  const tabs = reviewsPage(page).getByRole('tab');
  // The number of tabs is settled first, so a surplus tab fails here and not unnoticed after the
  // loop. The star tabs add up to the first one (2 + 1 + 1 + 1 + 1 = 6); the photo and verified
  // tabs list some of the same reviews again.
  await expect(tabs).toHaveCount(TABS_1001.length);
  for (const [i, [, label, count]] of TABS_1001.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(`${label} (${count})`);
}

/** A one-pixel PNG, padded after its end to this many bytes. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Math.max keeps the padding at zero or more, because Buffer.alloc throws on a negative size.
 * Without a size the file is the bare pixel.
 */
const png = (name: string, bytes = PIXEL.length) => ({ name, mimeType: 'image/png', buffer: Buffer.concat([PIXEL, Buffer.alloc(Math.max(0, bytes - PIXEL.length))]) });
/**
 * Four leading bytes and 512 zeros, 516 bytes in all. There are no frames in it, so it serves for
 * picking and sending a video, not for playing one.
 */
const webm = (name: string) => ({ name, mimeType: 'video/webm', buffer: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(512)]) });

async function openProduct(page: Page, id: number) {
  // The home page may show a product as a card or as a grid item, and more than once; first()
  // keeps the locator to one element, as Playwright refuses to act on several.
  const card = home(page).locator(`[data-part="CardItem"][data-product-id="${id}"], [data-part="GridItem"][data-product-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  // The tap goes to the name because a card also holds an add-to-cart button, which a tap
  // elsewhere could hit.
  await card.locator('.product-card-name').click();
  await expect(productPage(page).locator('[data-part="first-review"]')).toBeVisible();
}

/**
 * Expects the product page to be open already; it does not wait for the list, which openReviews
 * does.
 */
async function openAllReviews(page: Page, t = EN) {
  const seeAll = productPage(page).getByRole('button', { name: t.see_all });
  await seeAll.scrollIntoViewIfNeeded();
  await seeAll.click();
}

async function openReviews(page: Page, id: number, t = EN) {
  await openProduct(page, id);
  await openAllReviews(page, t);
  // Either a review or the empty notice ends the wait, so products without reviews work too.
  // first() is needed because a list of several would break the single-element check.
  await expect(reviewsPage(page).locator('[data-part="review-list"] [data-part="review"], [data-part="empty-review"]').first()).toBeVisible();
}

/** The field under the product that opens the write-review sheet. */
const reviewField = (page: Page, t = EN) => productPage(page).getByRole('button', { name: t.hint_review });

/**
 * Works for guests and signed-in shoppers alike, and returns only when the comment field shows, so
 * a test can type at once.
 */
async function openSheet(page: Page, id: number) {
  await openProduct(page, id);
  await reviewField(page).scrollIntoViewIfNeeded();
  await reviewField(page).click();
  await expect(commentField(page)).toBeVisible();
}

/** Picks files through the page's own file chooser, as the shopper would. */
async function pickFiles(page: Page, button: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await inSheet(page, 'button', button).click();
  await (await chooser).setFiles(files);
}

test.describe('the product reviews screen', () => {
  test('lists a product\'s reviews by each tab; a helpful vote changes the totals in every tab, the counts stay', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page, 'ana');
    await openReviews(page, 1001);
    await expectTabs(page);
    // The panel's key is checked before the rows are counted. The last four tabs list one review
    // each, so a count alone could pass on the rows of the tab before.
    for (const [key, label, count] of TABS_1001) {
      await tab(page, label, count).click();
      await expect(reviewsPage(page).getByRole('tabpanel')).toHaveAttribute('data-tab', key);
      await expect(reviewsPage(page).locator('[data-part="review"]')).toHaveCount(count);
    }
    // The last tab is past the screen's edge at first: the bar scrolled to it.
    await expect(tab(page, '1 / 5', 1)).toBeVisible();

    // The vote is cast in one tab and read again in another: review 7001 is listed under both "5 /
    // 5" and "All".
    await tab(page, '5 / 5', 2).click();
    const helpful = row(page, 7001).getByRole('button', { name: EN.helpful_yes, exact: true });
    await helpful.click();
    await expect(row(page, 7001).locator('[data-part="total-up"]')).toHaveText('13');
    // The store is read once, without retries, so this comes after the page has shown the new
    // total.
    expect(reviewsRun(s.store.state).reviews.find((r) => r.id === 7001)!.up).toBe(13);
    await tab(page, 'All', 6).click();
    await expect(reviewsPage(page).getByRole('tabpanel')).toHaveAttribute('data-tab', 'all');
    await expect(row(page, 7001).locator('[data-part="total-up"]')).toHaveText('13');
    // The same locator as before the tab change; it now finds the button in the "All" list.
    await expect(helpful).toHaveAttribute('aria-pressed', 'true');
    await expectTabs(page);

    // A photo of a review opens over the screen with its caption (the tile is named by it).
    await row(page, 7001).getByRole('button', { name: 'Front', exact: true }).click();
    await expect(screen(page, 'ProductPhotoView').locator('[data-part="caption"]')).toHaveText('Front');
    // Every review picture was there (the push token's post is refused in the browser).
    expect([appErrors(s), s.refused.filter((r) => !r.endsWith('/input-token-firebase'))]).toEqual([[], []]);
  });

  test('a numeric reviewer is masked; a review video shows its first frame and plays on its own page', async () => {
    const s = await launch();
    const { page } = s;
    await openReviews(page, 1011);
    // The first three and last three digits stay, with five stars between them.
    await expect(row(page, 7015).locator('[data-part="reviewer"]')).toHaveText('628*****990');
    const video = row(page, 7014).locator('[data-part="media-tile"][data-kind="video"]');
    // readyState 1 is HAVE_METADATA: the browser has read the video's length and size. Loading
    // goes on after the tile appears, hence the polling.
    await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    await video.click();
    const view = screen(page, 'ProductVideoView');
    await expect(view.locator('[data-part="video"]')).toBeVisible();
    await expect(view.locator('[data-part="caption"]')).toHaveText('Unboxing');
  });
});

test.describe('the write-review sheet', () => {
  test('signed in: a review with a photo and a video reaches the store and shows under the product with its media', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page, 'ana');
    await openSheet(page, 1025);
    // What is missing is said in the sheet, which stays open.
    await inSheet(page, 'button', EN.submit).click();
    await expect(sheet(page).getByRole('alert')).toHaveText('Please choose a star rating and write your review first.');

    await inSheet(page, 'button', '5 / 5').click();
    await inSheet(page, 'textbox', 'Review title').fill('Every morning');
    await commentField(page).fill('Cold, creamy and not too sweet.');
    await pickFiles(page, EN.upload_photo, [png('glass.png'), png('straw.png')]);
    // This locator follows the sheet as it changes: it counts two fields here and one after the
    // first photo is removed.
    const captions = inSheet(page, 'textbox', /caption/i);
    await expect(captions).toHaveCount(2);
    await captions.nth(0).fill('The glass');
    await captions.nth(1).fill('The straw');
    // The middle of three would do the same: the first goes, the second keeps its caption.
    await inSheet(page, 'button', EN.remove_file).first().click();
    await expect(captions).toHaveCount(1);
    // Shows that a caption belongs to its file and not to its position; tied to the position, the
    // remaining field would read "The glass".
    await expect(captions).toHaveValue('The straw');
    // The video gets no caption, which is why the store's captions end with an empty text further
    // down.
    await pickFiles(page, EN.upload_video, [webm('pour.webm')]);
    await expect(inSheet(page, 'button', EN.play_video)).toHaveCount(1);

    // A held photo opens over the sheet; closing it comes back to what was typed.
    await photoThumbs(page).click();
    const over = page.locator('ion-modal.review-over-sheet:not(.overlay-hidden)');
    const photo = over.locator('[data-screen="ProductPhotoView"]');
    await expect(photo.locator('img')).toBeVisible();
    await photo.getByRole('button', { name: EN.close }).click();
    // The photo's modal has to be gone before the sheet is read, so that the typed text is checked
    // after the return.
    await expect(over).toHaveCount(0);
    await expect(commentField(page)).toHaveValue('Cold, creamy and not too sweet.');
    await expect(productPage(page)).toHaveCount(1);

    await sheet(page).getByRole('checkbox').check();
    await inSheet(page, 'button', EN.submit).click();
    await expect(snack(page)).toContainText('Thank you, your review has been sent');
    await expect(sheet(page)).toHaveCount(0);
    const mine = reviewsRun(s.store.state).reviews.filter((r) => r.productId === 1025 && r.accountId === 101);
    // One row only, so the review was sent once. Its two files are the second photo and the video,
    // and the captions stand in the order of the files. A signed-in shopper's review is approved
    // at once, unlike the guest's in the next test.
    expect(mine.map((r) => [r.rating, r.title, r.text, r.status, r.files.length, r.captions])).toEqual([[5, 'Every morning', 'Cold, creamy and not too sweet.', 'approved', 2, ['The straw', '']]]);

    // Under the product, with its media.
    await openAllReviews(page);
    // The id comes from the store's record, which ties the row on the screen to the review just
    // sent.
    const tiles = row(page, mine[0].id).locator('[data-part="media-tile"]');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.nth(0)).toHaveAttribute('data-kind', 'picture');
    await expect(tiles.nth(1)).toHaveAttribute('data-kind', 'video');
    expect(appErrors(s)).toEqual([]);
  });

  test('a guest gives a name and an e-mail; the review with its photo reaches the store and waits for approval', async () => {
    const s = await launch();
    const { page } = s;
    await openSheet(page, 1022);
    await expect(sheet(page).getByText(EN.your_email_not_published)).toBeVisible();
    await inSheet(page, 'button', '4 / 5').click();
    await commentField(page).fill('Lovely scent.');
    await pickFiles(page, EN.upload_photo, [png('candle.png')]);
    await sheet(page).getByRole('checkbox').check();
    await inSheet(page, 'button', EN.submit).click();
    // Rating and text are already given, so the next thing missing, the name, is what the sheet
    // asks for. The photo picked before this refusal still goes out with the second try.
    await expect(sheet(page).getByRole('alert')).toHaveText('Please enter your name.');
    await inSheet(page, 'textbox', EN.review_author).fill('Sinta');
    await inSheet(page, 'textbox', EN.review_email).fill('sinta@example.com');
    await inSheet(page, 'button', EN.submit).click();
    await expect(snack(page)).toContainText('Thank you, your review has been sent');
    const theirs = reviewsRun(s.store.state).reviews.filter((r) => r.reviewer === 'Sinta');
    // The guest's review is stored with status "hold", together with its one file.
    expect(theirs.map((r) => [r.productId, r.rating, r.status, r.files.length])).toEqual([[1022, 4, 'hold', 1]]);
  });

  test('a file too large is refused with the message naming the limit; nothing of it is held', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page, 'ana');
    await openSheet(page, 1001);
    // 2048 * 1024 is 2,097,152 bytes, exactly the limit: a file must be smaller than 2048 KB, so
    // one of just that size is refused.
    await pickFiles(page, EN.upload_photo, [png('huge.png', 2048 * 1024)]);
    const modal = page.locator('ion-modal.review-dialog:not(.overlay-hidden)');
    const dialog = modal.getByRole('alertdialog');
    await expect(dialog.getByText('1 file not added. Each file must be smaller than 2048 KB.', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: EN.close }).click();
    await expect(modal).toHaveCount(0);
    // No thumbnail means the refused file was not kept in the sheet.
    await expect(photoThumbs(page)).toHaveCount(0);
    await expect(inSheet(page, 'button', EN.upload_photo)).toBeVisible();
  });
});

test.describe('closing the write-review sheet', () => {
  test('a tap beside it closes it only while nothing is typed or picked; the back key closes it whatever it holds', async () => {
    const s = await launch();
    const { page } = s;
    // Every tap on a sheet's backdrop, and those that went on past the sheet to the toolkit's
    // handler that closes it: the sheet holds itself open by stopping the tap where it comes in.
    await page.evaluate(() => {
      // The counters live on the page's window, so they last only as long as the page is not
      // loaded again; the test moves about inside the app for that reason.
      const taps = { reached: 0, passed: 0 };
      (window as unknown as { taps: typeof taps }).taps = taps;
      // Registered for the capture phase, this runs before any handler further in, while the next
      // one runs in the bubble phase after them. A tap that is let through raises both numbers, a
      // stopped one only the first.
      window.addEventListener('ionBackdropTap', () => taps.reached++, true);
      window.addEventListener('ionBackdropTap', () => taps.passed++);
    });
    const taps = () => page.evaluate(() => (window as unknown as { taps: { reached: number; passed: number } }).taps);
    const backdrop = page.locator('ion-modal.review-sheet:not(.overlay-hidden) > ion-backdrop');
    // The position is counted from the backdrop's top left corner; 20 pixels down lies above the
    // sheet, whereas a click in the middle could land on the sheet itself.
    const tapBeside = () => backdrop.click({ position: { x: 180, y: 20 } });
    await openSheet(page, 1025);
    await tapBeside();
    await expect.poll(taps).toEqual({ reached: 1, passed: 1 });
    await expect(sheet(page)).toHaveCount(0);

    // A picked photo alone holds it, and so does a typed text; both are still there after the tap.
    await reviewField(page).click();
    await pickFiles(page, EN.upload_photo, [png('cup.png')]);
    await expect(photoThumbs(page)).toHaveCount(1);
    await tapBeside();
    // Waiting for the count proves that the tap was handled; the photo check alone could pass
    // before the tap had any effect.
    await expect.poll(taps).toEqual({ reached: 2, passed: 1 });
    await expect(photoThumbs(page)).toHaveCount(1);
    // With the photo gone, the text typed next is the only thing that holds the sheet open.
    await inSheet(page, 'button', EN.remove_file).click();
    await commentField(page).fill('Keeps warm for hours.');
    await tapBeside();
    await expect.poll(taps).toEqual({ reached: 3, passed: 1 });
    await expect(commentField(page)).toHaveValue('Keeps warm for hours.');
    // Text and photo are both held now, so the key press below has to close a sheet with something
    // of each kind in it.
    await pickFiles(page, EN.upload_photo, [png('cup.png')]);
    await expect(photoThumbs(page)).toHaveCount(1);

    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // Closed, it let go of what it held.
    await reviewField(page).click();
    await expect(commentField(page)).toHaveValue('');
    await expect(photoThumbs(page)).toHaveCount(0);
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('the review history', () => {
  test('lists the shopper\'s reviews from the account tab, with their media', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page, 'budi');
    await home(page).getByRole('tab', { name: EN.account }).click();
    await home(page).locator('[data-tab-screen="account"]').getByRole('button', { name: 'Reviews', exact: true }).click();
    const history = screen(page, 'ReviewScreen');
    // A list of texts checks the number and the order too: two reviews, the one of June above the
    // one of May.
    await expect(history.locator('[data-part="product-name"]')).toHaveText(['Wireless Earbuds', 'Noise-Cancelling Headphones']);
    await expect(history.locator('[data-part="review-date"]')).toHaveText(['Jun 27, 2025', 'May 30, 2025']);
    // Works without first() because only one photo button is expected in the whole history.
    await history.getByRole('button', { name: EN.view_photo }).click();
    await expect(screen(page, 'ProductPhotoView').locator('img')).toBeVisible();
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('in Arabic and dark', () => {
  test('the reviews screen and the sheet read from the right, on dark backgrounds', async () => {
    const s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await openReviews(page, 1001, AR);
    await expect(reviewsPage(page).locator('[data-part="title"]')).toHaveText('كل التقييمات');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The first tab stands at the right edge.
    const first = (await reviewsPage(page).getByRole('tab', { name: new RegExp(`^${AR.all} \\(`) }).boundingBox())!;
    // This is the "Verified" tab, which comes after "All" in the bar. Reading from the right, the
    // earlier tab has the larger x. The patterns stop at the bracket, so the counts play no part.
    const last = (await reviewsPage(page).getByRole('tab', { name: new RegExp(`^${AR.verified} \\(`) }).boundingBox())!;
    expect(first.x).toBeGreaterThan(last.x);
    // Ionic paints its content from the --background property; the plain background colour is read
    // only when that property is empty.
    const dark = await reviewsPage(page).locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background') || getComputedStyle(c).backgroundColor);
    expect(dark).not.toMatch(/#fff\b|255, 255, 255/);

    // The review field stands on the product page, so the reviews screen is left first.
    await reviewsPage(page).getByRole('button', { name: /^back$/i }).click();
    await reviewField(page, AR).scrollIntoViewIfNeeded();
    await reviewField(page, AR).click();
    await expect(commentField(page, AR)).toHaveAttribute('placeholder', 'ما الذي أعجبك أو لم يعجبك في هذا المنتج؟');
    // The colour belongs to the sheet's body around the screen, so it is read from the nearest
    // such ancestor.
    const body = await sheet(page).evaluate((el) => getComputedStyle(el.closest('.bottom-sheet-body')!).backgroundColor);
    expect(body).toBe('rgb(28, 28, 28)');
    expect(appErrors(s)).toEqual([]);
  });
});
