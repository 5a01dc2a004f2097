// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { demoStoreForTests } from '../../testing/demo_store';
import { setBaseAPI } from '../../constant/constants';
import { ReviewAPI } from '../../services/review_api';
import { succeeded } from '../../services/request_result';
import { Session } from '../../services/session';
import { productApp, receivedOn, renderIn, type ProductApp } from '../../widgets/product/product_test_support';
import { requestsDone } from '../../testing/followed_requests';
import { ProductReview } from './product_review_screen';

/**
 * The vote tests below each expect exactly one recorded vote in this shared store, so what it has
 * received must not carry over from one test to the next.
 */
const store = demoStoreForTests();
// The order matters. Unmounting first means a late answer finds no screen to update. Requests
// still under way are then waited for while the spies, the session and the API address are in
// place, so none of them finishes against the next test's setup.
afterEach(async () => {
  cleanup();
  await requestsDone();
  vi.restoreAllMocks();
  Session.close();
  setBaseAPI(null);
});

/**
 * Gives an array in document order, empty when nothing matches, so a missing part shows up as
 * length 0 instead of an error.
 */
const all = (part: string, within: ParentNode = document) => [...within.querySelectorAll<HTMLElement>(`[data-part="${part}"]`)];
const tab = (key: string) => document.querySelector<HTMLElement>(`[data-part="review-tab"][data-key="${key}"]`)!;
/**
 * Maps each tab's key to its count exactly as drawn, brackets included, such as five: '(2)'.
 */
const counts = () => Object.fromEntries(all('review-tab').map((t) => [t.dataset.key, t.querySelector('[data-part="tab-count"]')!.textContent]));
/**
 * The ids come in drawn order, so comparing them with a list checks the sorting as well as the
 * filter.
 */
const shownIds = () => all('review').map((r) => Number(r.dataset.reviewId));
const review = (id: number) => document.querySelector<HTMLElement>(`[data-part="review"][data-review-id="${id}"]`)!;

/**
 * Resolves once no placeholder is left, which happens after a refused load as well as after a good
 * one, so tests of either kind can start from here.
 */
async function open(app: ProductApp, productId = '1001') {
  const view = renderIn(app.reg, <ProductReview productId={productId} />);
  await waitFor(() => expect(all('review-shimmer')).toHaveLength(0));
  return view;
}

/** A store answer of these reviews, each approved unless it says otherwise. */
const answerWith = (reviews: Array<Record<string, unknown>>) =>
  vi.spyOn(ReviewAPI.prototype, 'productReview').mockResolvedValue(
    succeeded({ statusCode: 200, headers: {}, body: JSON.stringify(reviews.map((r, i) => ({ id: 900 + i, status: 'approved', reviewer: 'Lia', review: 'Fine', rating: 4, verified: false, date_created: '2025-06-01T10:00:00', ...r }))) }),
  );

describe('the filter tabs', () => {
  it('count each list once loaded, and switch the list without asking the store again', async () => {
    // This test renders the screen itself, since the open helper would already have waited past
    // the placeholders it wants to count.
    const app = await productApp(store);
    renderIn(app.reg, <ProductReview productId="1001" />);
    expect(all('review-shimmer')).toHaveLength(4);
    // The star tabs add up to the whole, 2 + 1 + 1 + 1 + 1 = 6. The image and verified tabs cut
    // across them: review 7001 is counted under image, verified and five.
    await waitFor(() => expect(all('review-shimmer')).toHaveLength(0));
    // Six approved reviews of the tee; the spam and the one waiting for approval are not among them.
    expect(counts()).toEqual({ all: '(6)', image: '(2)', verified: '(3)', five: '(2)', four: '(1)', three: '(1)', two: '(1)', one: '(1)' });
    expect(shownIds()).toHaveLength(6);
    expect(tab('all').getAttribute('aria-selected')).toBe('true');

    // Nothing is awaited after a click: the screen only picks another list it already holds, and
    // fireEvent applies the state change before it returns.
    for (const [key, ids] of [['five', [7006, 7001]], ['image', [7003, 7001]], ['verified', [7005, 7002, 7001]], ['two', [7004]]] as const) {
      fireEvent.click(tab(key));
      expect([tab(key).getAttribute('aria-selected'), shownIds()]).toEqual(['true', ids]);
    }
    // One request covers the first load and the four tab switches above.
    expect(store.state.received.filter((r) => r.path.endsWith('/products/reviews'))).toHaveLength(1);
  });

  it('a tab with no reviews shows its 0 and, chosen, the empty panel; a refused load leaves every count at 0', async () => {
    const app = await productApp(store);
    // A single five-star review leaves the one-star tab empty while the load itself succeeded.
    answerWith([{ rating: 5 }]);
    await open(app);
    fireEvent.click(tab('one'));
    expect([counts().one, all('empty-review').length, shownIds()]).toEqual(['(0)', 1, []]);

    // The helpers search the whole document, so the first screen has to go before a second one is
    // drawn, or both sets of tabs would be counted.
    cleanup();
    // The request completes, but with status 500 and a body that is not JSON. This replaces the
    // answer set earlier in the test.
    vi.spyOn(ReviewAPI.prototype, 'productReview').mockResolvedValue(succeeded({ statusCode: 500, headers: {}, body: 'oops' }));
    await open(await productApp(store));
    // The set folds the counts of the tabs into their distinct values, so a single '(0)' proves
    // that no tab shows anything else.
    expect(new Set(Object.values(counts()))).toEqual(new Set(['(0)']));
    expect(all('empty-review')).toHaveLength(1);
  });
});

describe('a review', () => {
  it('with the premium reviews: the title, the verified mark in the store\'s colour and the helpful votes; the text as plain text', async () => {
    const app = await productApp(store);
    await open(app);
    const r = review(7001);
    expect(r.querySelector('[data-part="review-title"]')!.textContent).toBe('Soft and true to size');
    const mark = r.querySelector<HTMLElement>('[data-part="verified"]')!;
    // The colour is read from the element's inline style, which jsdom reports in rgb() form.
    expect([mark.textContent, mark.style.color]).toEqual(['Verified buyer', 'rgb(11, 110, 79)']);
    expect(r.querySelector('[data-part="review-text"]')!.textContent).toBe('Washed it five times and it still looks new. Ordering another colour.');
    expect(r.querySelector('[data-part="review-date"]')!.textContent).toBe('May 12, 2025');
    expect(r.querySelector('[data-part="gold-stars"]')!.getAttribute('data-count')).toBe('5');
    expect([r.querySelector('[data-part="total-up"]')!.textContent, r.querySelector('[data-part="total-down"]')!.textContent]).toEqual(['12', '1']);
    // Both pictures have captions, and these serve as the tiles' labels. Tiles without one are
    // covered further down.
    expect(all('media-tile', r).map((t) => [t.dataset.kind, t.getAttribute('aria-label')])).toEqual([
      ['picture', 'Front'],
      ['picture', 'After washing'],
    ]);
    // Not verified: no mark.
    expect(review(7006).querySelector('[data-part="verified"]')).toBeNull();
  });

  // Each row holds the name used in the title, the store profile, and how many of each part review
  // 7001 should draw. Both profiles drop the title, the mark and the votes; only the minimal one
  // drops the media too.
  it.each([
    ['without premium', 'food', { title: 0, mark: 0, helpful: 0, media: 1 }],
    ['with photo reviews off', 'minimal', { title: 0, mark: 0, helpful: 0, media: 0 }],
  ])('%s: only what the store allows', async (_name, profile, shown) => {
    const app = await productApp(store, { profile: profile as 'food' | 'minimal' });
    await open(app);
    const r = review(7001);
    // Counts within this one review, so parts drawn by its neighbours don't add to the result.
    const n = (part: string) => r.querySelectorAll(`[data-part="${part}"]`).length;
    expect({ title: n('review-title'), mark: n('verified'), helpful: n('helpful'), media: n('review-media') }).toEqual(shown);
    // The tab still counts the reviews with media.
    expect(counts().image).toBe('(2)');
  });

  it('shop markup in a text, a numeric name, a date or a star count that does not read: the row still stands', async () => {
    const app = await productApp(store);
    answerWith([
      { reviewer: '6281234500001', review: '<p>Great <b>fit</b><img src="x" onerror="alert(1)"></p><script>alert(2)</script>', date_created: 'soon', rating: 0 },
      { reviewer: '42', rating: 6, media: ['https://cdn.test/r/A.PNG', 'https://cdn.test/r/clip.mp4', 'https://cdn.test/r/b.jpeg?w=1'], media_caption: ['Front'] },
    ]);
    await open(app);
    const [first, second] = all('review');
    // A numeric name is masked: the 13 digits keep their first three and last three around five
    // asterisks.
    expect(first.querySelector('[data-part="reviewer"]')!.textContent).toBe('628*****001');
    // The script's own text is gone along with its tags; stripping the tags alone would have left
    // alert(2) in the review.
    expect(first.querySelector('[data-part="review-text"]')!.textContent).toBe('Great fit');
    expect(first.querySelectorAll('b, img, script')).toHaveLength(0);
    // An unreadable date leaves its element out altogether, while a rating of 0 still draws the
    // stars, with a count of 0.
    expect([first.querySelector('[data-part="review-date"]'), first.querySelector('[data-part="gold-stars"]')!.getAttribute('data-count')]).toEqual([null, '0']);
    // A name as short as 42 keeps just its last digit behind the asterisks.
    expect(second.querySelector('[data-part="reviewer"]')!.textContent).toBe('*****2');
    expect(second.querySelector('[data-part="gold-stars"]')!.getAttribute('data-count')).toBe('6');
    // The kind follows the file extension, whatever its case and despite a query: A.PNG and
    // b.jpeg?w=1 are pictures, clip.mp4 is a video. Captions pair with media by position, so the
    // second and third tiles fall back to a label for their kind.
    expect(all('media-tile', second).map((t) => [t.dataset.kind, t.getAttribute('aria-label')])).toEqual([
      ['picture', 'Front'],
      ['video', 'play_video'],
      ['picture', 'view_photo'],
    ]);
    // Rated 0 and 6: under "all", in no star tab.
    expect([counts().all, counts().five, counts().four]).toEqual(['(2)', '(0)', '(0)']);
  });

  it('a media tile opens the photo or the video page with its caption', async () => {
    const app = await productApp(store);
    answerWith([{ media: ['https://cdn.test/r/a.jpg', 'https://cdn.test/r/clip.webm'], media_caption: ['Front', 'Spin'] }]);
    await open(app);
    // Both tiles can be clicked in a row because the test app's ui records what was opened, in
    // order, for the comparison below.
    for (const t of all('media-tile')) fireEvent.click(t);
    expect(app.ui.opened.map((o) => [o.name, o.args])).toEqual([
      ['ProductPhotoView', { image: 'https://cdn.test/r/a.jpg', isFile: false, caption: 'Front' }],
      ['ProductVideoView', { video: 'https://cdn.test/r/clip.webm', caption: 'Spin' }],
    ]);
  });
});

describe('helpful votes', () => {
  it('a vote from the five-star tab names that list, and the new totals show under "all" as well; the tab counts stay', async () => {
    // Signed in here, unlike the refused vote below, so the store accepts the vote.
    const app = await productApp(store, { shopper: 'ana' });
    await open(app);
    const before = counts();
    fireEvent.click(tab('five'));
    fireEvent.click(review(7001).querySelector('[data-part="vote-up"]')!);
    // The demo store starts this review at 12 votes up, so 13 appears once the accepted vote has
    // come back.
    await waitFor(() => expect(review(7001).querySelector('[data-part="total-up"]')!.textContent).toBe('13'));
    expect(receivedOn(store, 'vote-review').map((b) => [b.comment_id, b.vote])).toEqual([['7001', 'up']]);
    expect(review(7001).querySelector('[data-part="vote-up"]')!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tab('all'));
    // The screen does not rebuild its lists after a vote, so this shows that the new total is not
    // tied to the tab where the vote was given.
    expect(review(7001).querySelector('[data-part="total-up"]')!.textContent).toBe('13');
    expect(counts()).toEqual(before);
  });

  it('a vote the store refuses (signed out) changes nothing', async () => {
    const app = await productApp(store);
    await open(app);
    fireEvent.click(review(7002).querySelector('[data-part="vote-down"]')!);
    // The store having received the vote does not mean the screen has handled the answer, so this
    // wait alone would let the checks below pass too early.
    await waitFor(() => expect(receivedOn(store, 'vote-review')).toHaveLength(1));
    // The refusal has come back and been taken in.
    await act(() => requestsDone());
    // The row is looked up again after the answer, so the checks read what is drawn now.
    const r = review(7002);
    expect([r.querySelector('[data-part="total-down"]')!.textContent, r.querySelector('[data-part="vote-down"]')!.getAttribute('aria-pressed')]).toEqual(['0', 'false']);
  });
});
