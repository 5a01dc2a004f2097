// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { startDemoStore, type DemoStore } from '../../../demo-store/server';
import { setBaseAPI } from '../../constant/constants';
import { ReviewProvider } from '../../provider/review_provider';
import { ReviewAPI } from '../../services/review_api';
import { failed, succeeded } from '../../services/request_result';
import { Session } from '../../services/session';
import { productApp, renderIn, type ProductApp } from '../../widgets/product/product_test_support';
import { ReviewScreen } from './review_screen';

/**
 * One store serves the whole file, so each test must undo what it changes in shared state, which
 * `afterEach` does.
 */
let store: DemoStore;
beforeAll(async () => {
  store = await startDemoStore({ port: 0, distDir: null });
});
afterAll(() => store.close());
// The screens are unmounted first, so none is still on the page when the spies go, the session
// closes and the base address is cleared.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Session.close();
  setBaseAPI(null);
});

const all = (part: string, within: ParentNode = document) => [...within.querySelectorAll<HTMLElement>(`[data-part="${part}"]`)];
const text = (card: HTMLElement, part: string) => card.querySelector(`[data-part="${part}"]`)?.textContent ?? null;

/**
 * The placeholders are there from the first render, so their absence means that this opening's
 * fetch has ended, whether with cards, the empty panel or a failure.
 */
async function open(app: ProductApp) {
  renderIn(app.reg, <ReviewScreen />);
  await waitFor(() => expect(all('history-shimmer')).toHaveLength(0));
}

/**
 * Spying on the prototype reaches the instance the provider uses. It must be called before the
 * screen opens, because the fetch starts on mounting. The overrides are spread last, so a test
 * names only the fields it is about.
 */
const answer = (reviews: Array<Record<string, unknown>>) =>
  vi.spyOn(ReviewAPI.prototype, 'historyReview').mockResolvedValue(
    succeeded(reviews.map((r) => ({ product_id: '1001', title_product: 'Classic Cotton Tee', image_product: '', content: 'Nice', star: '4', comment_date: '2025-06-01 10:00:00', comment_author: 'ana', image_review: '', ...r }))),
  );

describe('the review history', () => {
  it('the placeholders at once, then one card per review the shopper wrote, newest first, with its media', async () => {
    const app = await productApp(store, { shopper: 'budi' });
    renderIn(app.reg, <ReviewScreen />);
    // Read without waiting, before the fetch can have answered. The 44 is the fixed length used by
    // the screen, not a number of reviews.
    expect(all('history-shimmer')).toHaveLength(44);
    await waitFor(() => expect(all('history-card')).toHaveLength(2));
    const [earbuds, headphones] = all('history-card');
    expect([text(earbuds, 'review-date'), text(earbuds, 'product-name'), earbuds.querySelector('[data-part="rating-stars"]')!.getAttribute('data-value')]).toEqual([
      'Jun 27, 2025',
      'Wireless Earbuds',
      '4',
    ]);
    expect(text(earbuds, 'review-text')).toBe('Pairs at once and the case feels solid. The cable in the box is very short.');
    expect(all('media-tile', earbuds).map((t) => t.dataset.kind)).toEqual(['picture', 'video']);
    expect(text(headphones, 'product-name')).toBe('Noise-Cancelling Headphones');
    expect(all('media-tile', headphones)).toHaveLength(0);

    // A tile opens its photo with no caption; the card itself does nothing.
    fireEvent.click(earbuds);
    fireEvent.click(all('media-tile', earbuds)[0]);
    // Both clicks together leave a single opened view, which shows that the click on the card
    // added none.
    expect(app.ui.opened.map((o) => [o.name, (o.args as { caption: string }).caption])).toEqual([['ProductPhotoView', '']]);
  });

  it('no reviews: the icon and "your_review"', async () => {
    const app = await productApp(store, { shopper: 'ana' });
    await open(app);
    expect([all('history-card').length, text(document.body, 'empty-history')]).toEqual([0, 'your_review']);
  });

  it('an empty text, a star text that is empty or does not read, a date that does not read, five media', async () => {
    const app = await productApp(store, { shopper: 'ana' });
    const media = ['a.jpg', 'b.png', 'c.JPEG', 'd.webp', 'e.mp4'].map((f) => `https://cdn.test/r/${f}`);
    // The three entries take different paths: an empty star text counts as 0 and still draws the
    // stars, while 'lots' becomes null and drops them, as 'last week' drops the date. Media files
    // are told apart by their ending.
    answer([
      { content: '', star: '' },
      { star: 'lots', comment_date: 'last week', image_review: media },
      { content: '<p>Soft <b>and</b> warm</p>' },
    ]);
    await open(app);
    const [empty, odd, marked] = all('history-card');
    // An empty text does not leave the paragraph blank; the card puts a translated phrase there,
    // seen here as its key.
    expect([text(empty, 'review-text'), empty.querySelector('[data-part="rating-stars"]')!.getAttribute('data-value')]).toEqual(['review_no_text', '0']);
    expect([odd.querySelector('[data-part="rating-stars"]'), text(odd, 'review-date')]).toEqual([null, null]);
    // The ending's case does not matter: 'c.JPEG' counts as a picture, and only the mp4 is a
    // video.
    expect(all('media-tile', odd).map((t) => t.dataset.kind)).toEqual(['picture', 'picture', 'picture', 'picture', 'video']);
    // The tags are removed rather than rendered, so the words stay and no `b` element reaches the
    // page.
    expect([text(marked, 'review-text'), marked.querySelectorAll('b').length]).toEqual(['Soft and warm', 0]);
  });

  it('with photo reviews off no media show; a failed fetch keeps the list of the last opening', async () => {
    const app = await productApp(store, { shopper: 'budi', profile: 'minimal' });
    await open(app);
    expect([all('history-card').length, all('review-media').length]).toEqual([2, 0]);
    cleanup();
    // The registry outlives the unmounted screen, so its provider still holds the two reviews of
    // the first opening when the second one fails.
    vi.spyOn(ReviewAPI.prototype, 'historyReview').mockResolvedValue(failed('network', 'offline'));
    renderIn(app.reg, <ReviewScreen />);
    await waitFor(() => expect(app.reg.read(ReviewProvider).loadingHistory).toBe(false));
    // Cards appear only after the new opening's own fetch has finished. With two reviews held, the
    // count is tested before the failure, so the cards win over the failure panel.
    await waitFor(() => expect(all('history-card')).toHaveLength(2));
  });
});
