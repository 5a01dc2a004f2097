// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { startDemoStore, type DemoStore } from '../../../demo-store/server';
import { buildSettings } from '../../constant/build_settings';
import { setBaseAPI } from '../../constant/constants';
import { use } from '../../platform';
import { FakeLauncher } from '../../platform/launcher';
import { FakeMediaPicker } from '../../platform/media_picker';
import { ProductProvider } from '../../provider/product_provider';
import { ReviewAPI } from '../../services/review_api';
import { failed } from '../../services/request_result';
import type { UploadFile } from '../../services/upload_file';
import { demoProduct, productApp, renderIn, type ProductApp } from '../product/product_test_support';
import { requestsDone } from '../../testing/followed_requests';
import { ProductReviewModal } from './product_review_modal';

/**
 * One store serves every test here, so what a test leaves in its state is seen by the next unless
 * `beforeEach` clears it.
 */
let store: DemoStore;
beforeAll(async () => {
  store = await startDemoStore({ port: 0, distDir: null });
});
afterAll(() => store.close());

let picker: FakeMediaPicker;
beforeEach(() => {
  // The list is emptied in place. Without this, `const [form] = sentForms()` would take the first
  // review of an earlier test instead of the one just sent.
  store.state.received.length = 0;
  // A fresh picker per test, so picks queued but not used by one test cannot turn up in another.
  // It is registered before the sheet is drawn, as the sheet reaches it through the product
  // holder.
  picker = new FakeMediaPicker();
  use({ mediaPicker: picker });
});
afterEach(async () => {
  // Unmounting comes first, so the sheet lets go of its files while the store is still up. Mocks
  // and the base address are put back last, once the requests already started have come to an end.
  cleanup();
  // The product holder's first lists may still be arriving.
  await requestsDone();
  vi.restoreAllMocks();
  setBaseAPI(null);
});

/**
 * Gives null when the part is not drawn, which is why the tests write `!!part(...)` to ask whether
 * it is there.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);
/**
 * Elements come in document order, so an index here is the position on the screen, counted across
 * all rows with that name.
 */
const all = (name: string) => [...document.querySelectorAll<HTMLElement>(`[data-part="${name}"]`)];
/**
 * Sets the whole value in one change event; it does not add to what the field held. The part must
 * be drawn already.
 */
const type = (name: string, value: string) => fireEvent.change(part(name)!, { target: { value } });
/**
 * Null means that no message is drawn, which differs from a message with empty text.
 */
const problem = () => part('problem')?.textContent ?? null;
/**
 * Picks the reviews out of everything the store received, oldest first. An empty result shows that
 * a check stopped the submit before any review reached the store.
 */
const sentForms = () =>
  store.state.received.filter((r) => r.path.endsWith('/insert-review')).map((r) => r.body as { fields: Array<[string, string]>; files: Array<{ filename: string }> });
/**
 * Gives undefined for a field that was not sent, so an expected '' proves that the field was in
 * the form and empty.
 */
const field = (form: { fields: Array<[string, string]> }, name: string) => form.fields.find(([n]) => n === name)?.[1];

/**
 * The leading bytes are set because the store looks at the content and not just at the name and
 * type. The rest stay zero, so the file is exactly `bytes` long, which the size limit test relies
 * on. Fewer than 4 bytes would make `data.set` throw.
 */
const jpeg = (name: string, bytes = 64): UploadFile => {
  const data = new Uint8Array(bytes);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return { name, type: 'image/jpeg', data: new Blob([data], { type: 'image/jpeg' }) };
};
const webm = (name: string): UploadFile => ({ name, type: 'video/webm', data: new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3])], { type: 'video/webm' }) });

/**
 * A rating of 0 stands for no stars chosen, the state in which a submit is answered with
 * `set_review_first`.
 */
function show(app: ProductApp, initialRating = 0, productId = 1025) {
  return renderIn(app.reg, <ProductReviewModal product={demoProduct(store, productId)} initialRating={initialRating} />);
}

/** Waits for the submit to have come back (the button shows its label again). */
const sent = () => waitFor(() => expect(part('submit')!.getAttribute('aria-busy')).toBe('false'));

describe('checks at submit', () => {
  it('signed in, premium with the consent box: what is missing is said in the sheet, which stays open; nothing is sent', async () => {
    const app = await productApp(store, { shopper: 'ana' });
    show(app);
    // The e-mail note and the guest fields are missing because the shopper is signed in; the title
    // and the consent box come with premium.
    expect([!!part('title-block'), !!part('email-note'), !!part('guest-fields'), !!part('consent')]).toEqual([true, false, false, true]);
    expect(part('submit')!.className).not.toContain('ready');

    // The button can be pressed although it does not look ready; pressing it is how the shopper
    // learns what is missing.
    fireEvent.click(part('submit')!);
    expect(problem()).toBe('set_review_first');
    // Index 3 is the fourth star, so the rating becomes 4 and is sent below as '4.0'.
    fireEvent.click(all('star')[3]);
    type('comment-field', 'Lovely and cold.');
    // Ready with the consent box still unticked: the look depends on stars and comment alone, and
    // the next click shows that consent is checked apart from it.
    expect([problem(), part('submit')!.className]).toEqual([null, 'review-submit ready']);
    fireEvent.click(part('submit')!);
    expect(problem()).toBe('review_consent_needed');
    expect([app.ui.backs, sentForms()]).toEqual([[], []]);

    type('title-field', 'Daily treat');
    fireEvent.click(part('consent-box')!);
    fireEvent.click(part('submit')!);
    // Going back is the last visible sign of a review that was taken, so the message and the sent
    // form can be read without further waiting.
    await waitFor(() => expect(app.ui.backs).toHaveLength(1));
    expect(app.ui.messages).toContainEqual(['success_review']);
    const [form] = sentForms();
    // The author fields are sent but empty, since the sheet passes no name or e-mail for a
    // signed-in shopper.
    expect(['product_id', 'rating', 'comments', 'review_title', 'author_name', 'author_email'].map((n) => field(form, n))).toEqual(['1025', '4.0', 'Lovely and cold.', 'Daily treat', '', '']);
  });

  it('opened with the stars the page had: they are chosen already', async () => {
    const app = await productApp(store, { shopper: 'ana' });
    show(app, 3);
    // The third star alone is pressed, not the two before it: the pressed state marks the chosen
    // value, not how many stars are filled.
    expect(all('star').map((s) => s.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false']);
  });

  it('a guest without premium: the name and e-mail are asked for, no title and no videos; the plain files line', async () => {
    const app = await productApp(store, { profile: 'food' });
    show(app, 5);
    expect([!!part('title-block'), !!part('guest-fields'), !!part('upload-video'), !!part('consent'), part('requirement')!.textContent]).toEqual([false, true, false, false, 'max_files']);
    type('comment-field', 'Just right.');
    // Name and e-mail are both empty here and the name is reported, which fixes the order of the
    // two checks.
    fireEvent.click(part('submit')!);
    expect(problem()).toBe('review_name_needed');
    type('author-field', 'Guest Shopper');
    type('email-field', 'guest@');
    fireEvent.click(part('submit')!);
    expect(problem()).toBe('review_email_needed');
    type('email-field', 'guest@example.com');
    fireEvent.click(part('submit')!);
    await waitFor(() => expect(app.ui.backs).toHaveLength(1));
    const [form] = sentForms();
    // The title is empty because the sheet sends one only with premium.
    expect(['author_name', 'author_email', 'review_title', 'cookie'].map((n) => field(form, n))).toEqual(['Guest Shopper', 'guest@example.com', '', '']);
  });
});

describe('photos and videos', () => {
  it('removing the middle photo keeps each caption beside its own photo; the review sends the files and captions left', async () => {
    const app = await productApp(store, { shopper: 'ana' });
    show(app, 5);
    // Each array pushed is the result of one pick, so this single pick brings three photos.
    picker.images.push([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')]);
    fireEvent.click(part('upload-photo')!);
    await waitFor(() => expect(all('caption')).toHaveLength(3));
    // Three photos of three: no add tile, but the video button stays (each kind is counted apart).
    expect([!!part('add-photo'), !!part('upload-video')]).toEqual([false, true]);
    all('caption').forEach((c, i) => fireEvent.change(c, { target: { value: ['Front', 'Side', 'Back'][i] } }));
    // Index 1 is the remove button of b.jpg. Captions and files are then compared separately,
    // because they are held in separate lists that must shift together.
    fireEvent.click(all('remove')[1]);
    expect(all('caption').map((c) => (c as HTMLInputElement).value)).toEqual(['Front', 'Back']);
    expect(app.reg.read(ProductProvider).reviewImages.map((f) => f.name)).toEqual(['a.jpg', 'c.jpg']);

    picker.videos.push(webm('spin.webm'));
    fireEvent.click(part('upload-video')!);
    await waitFor(() => expect(all('video-thumb')).toHaveLength(1));
    // Two photo captions are left and the photo rows come first, so index 2 is the video's
    // caption.
    fireEvent.change(all('caption')[2], { target: { value: '' } });
    type('comment-field', 'Nice.');
    fireEvent.click(part('consent-box')!);
    fireEvent.click(part('submit')!);
    await waitFor(() => expect(app.ui.backs).toHaveLength(1));
    const [form] = sentForms();
    // Captions are joined in the order of the files, photos before videos. The `{empty}` entry
    // holds the place of a file without a caption, so the third caption still belongs to the third
    // file.
    expect([field(form, 'caption'), form.files.map((f) => f.filename)]).toEqual(['Front|Back|{empty}', ['a.jpg', 'c.jpg', 'spin.webm']]);
  });

  it('a pick over the limits holds what fits and lists the rest with the size limit; files held before stay', async () => {
    const app = await productApp(store, { shopper: 'ana' });
    show(app);
    const KB = 1024;
    // Two picks. The first holds one photo. In the second, at-limit.jpg has exactly 2048 * 1024 =
    // 2097152 bytes and is turned away, while under.jpg, one byte less, fits. With one.jpg three
    // photos are held, so two.jpg is turned away for the count.
    picker.images.push([jpeg('small.jpg', 10)], [jpeg('at-limit.jpg', 2048 * KB), jpeg('under.jpg', 2048 * KB - 1), jpeg('one.jpg'), jpeg('two.jpg')]);
    fireEvent.click(part('upload-photo')!);
    await waitFor(() => expect(all('photo-thumb')).toHaveLength(1));
    fireEvent.click(part('add-photo')!);
    await waitFor(() => expect(part('turned-away-text')?.textContent).toBe('files_not_added'));
    expect(app.reg.read(ProductProvider).reviewImages.map((f) => f.name)).toEqual(['small.jpg', 'under.jpg', 'one.jpg']);
    // Files refused for their size and for the count share one list, in the order they were
    // picked.
    expect(all('turned-away').map((t) => t.getAttribute('aria-label'))).toEqual(['at-limit.jpg', 'two.jpg']);
    fireEvent.click(part('dialog-close')!);
    await waitFor(() => expect(part('turned-away-text')).toBeNull());
    // A cancelled pick turns nothing away and shows no dialog.
    fireEvent.click(all('remove')[0]);
    // The spy still runs the real method. It is there to get hold of the promise of the pick, as a
    // cancelled pick changes nothing on the screen that could be waited for.
    const picked = vi.spyOn(app.reg.read(ProductProvider), 'onImageButtonPressed');
    fireEvent.click(part('add-photo')!);
    expect(picked).toHaveBeenCalledOnce();
    await act(() => picked.mock.results[0].value);
    expect(app.reg.read(ProductProvider).rejectedImages).toEqual([]);
    // A dialog would be drawn after the pick has ended, so one more frame is let pass; otherwise
    // its absence could be noted before it had a chance to appear.
    await act(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
    expect(part('turned-away-text')).toBeNull();
  });

  it('without premium: a strip of thumbnails without captions, and an add tile while photos are fewer than the files limit', async () => {
    const app = await productApp(store, { profile: 'food', shopper: 'ana' });
    show(app);
    picker.images.push([jpeg('a.jpg'), jpeg('b.jpg')]);
    fireEvent.click(part('upload-photo')!);
    await waitFor(() => expect(all('photo-thumb')).toHaveLength(2));
    expect([!!part('photo-strip'), all('caption').length, !!part('add-photo')]).toEqual([true, 0, true]);
  });

  it('photo reviews off: no media block', async () => {
    const app = await productApp(store, { profile: 'minimal', shopper: 'ana' });
    show(app);
    expect(part('media-block')).toBeNull();
  });
});

describe('a review the store refuses, or that cannot be sent', () => {
  it('refused: what was typed and picked stays, and the sheet says why', async () => {
    const app = await productApp(store, { shopper: 'ana' });
    show(app, 4);
    // Text dressed as a photo passes the app's own checks; the store reads the bytes.
    picker.images.push([{ name: 'notes.jpg', type: 'image/jpeg', data: new Blob(['<html>not a photo</html>']) }]);
    fireEvent.click(part('upload-photo')!);
    await waitFor(() => expect(all('photo-thumb')).toHaveLength(1));
    type('comment-field', 'Good.');
    fireEvent.click(part('consent-box')!);
    fireEvent.click(part('submit')!);
    await sent();
    // The text is the sheet's own lead, here still a key, followed by the reason the store gave.
    await waitFor(() => expect(problem()).toBe('review_refused notes.jpg: only photos (JPEG, PNG, GIF, WebP) and videos (MP4, WebM) are taken.'));
    expect(app.ui.backs).toEqual([]);
    expect([(part('comment-field') as HTMLTextAreaElement).value, all('photo-thumb').length, all('star')[3].getAttribute('aria-pressed')]).toEqual(['Good.', 1, 'true']);
  });

  it('not sent: everything stays for another try, and the sheet says so', async () => {
    const app = await productApp(store, { shopper: 'ana' });
    // Only the first call is answered with a failure. The second submit goes through the real
    // method to the store, so one test covers both the failure and the retry.
    vi.spyOn(ReviewAPI.prototype, 'inputReview').mockResolvedValueOnce(failed('network', 'offline'));
    show(app, 5);
    type('comment-field', 'Second try.');
    fireEvent.click(part('consent-box')!);
    fireEvent.click(part('submit')!);
    await waitFor(() => expect(problem()).toBe('review_not_sent'));
    expect([app.ui.backs, app.ui.messages, (part('comment-field') as HTMLTextAreaElement).value]).toEqual([[], [], 'Second try.']);
    fireEvent.click(part('submit')!);
    // Nothing is typed or ticked again before this submit, so its success shows that stars,
    // comment and consent were all kept.
    await waitFor(() => expect(app.ui.backs).toHaveLength(1));
  });
});

describe('the consent text', () => {
  it('is the store\'s text made safe; its shop links open over the sheet, others in the system browser', async () => {
    const launcher = new FakeLauncher();
    use({ launcher });
    const app = await productApp(store, {
      shopper: 'ana',
      // The consent text gets one link to the shop's own address, one to another site and an image
      // with a script handler, so that each kind is seen treated in its own way.
      patch: (home) => {
        home.photoReviewSettings = {
          ...home.photoReviewSettings,
          textGdpr: `I agree to the <a href="${buildSettings.url}/privacy-policy/">privacy policy</a><img src=x onerror="alert(1)"> and the <a href="https://elsewhere.example/terms">terms</a>.`,
        };
      },
    });
    show(app);
    const text = part('consent-text')!;
    // The wording around the image survives while its handler does not.
    expect([text.textContent, text.querySelectorAll('[onerror], script').length]).toEqual(['I agree to the privacy policy and the terms.', 0]);
    const [shop, other] = [...text.querySelectorAll('a')];
    fireEvent.click(other);
    await waitFor(() => expect(launcher.browser).toEqual(['https://elsewhere.example/terms']));
    fireEvent.click(shop);
    await waitFor(() => expect(document.querySelector('[data-view="InAppWebview"] [data-screen="InAppWebview"]')).not.toBeNull());
    // The page is drawn over the sheet and not opened as a route, which leaves the form in place.
    expect(app.ui.opened).toEqual([]);
    // Closed before the file ends: a page still closing when the document goes would run on without it.
    await act(() => document.querySelector<HTMLIonModalElement>('ion-modal.review-over-sheet')!.dismiss());
    await waitFor(() => expect(document.querySelector('[data-view="InAppWebview"]')).toBeNull());
  });
});
