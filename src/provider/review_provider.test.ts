/*
 * Exercises ReviewProvider's loading, grouping, voting and history, mostly against the demo store.
 * Where a test needs an exact answer or a delay, it swaps the platform's fetch for a stub. Many
 * checks rest on one rule: a load puts the same record object into each list it belongs to, so a
 * change made through one list shows in the others. Sign-in is done by writing the session
 * directly, and a test that skips it acts as a guest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { accountById, issueCookie } from '../../demo-store/shoppers';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { ReviewAPI } from '../services/review_api';
import { valueOrThrow } from '../services/request_result';
import { Session } from '../services/session';
import { use } from '../platform';
import { ReviewProvider, type ReviewFilterKey } from './review_provider';

const store = demoStoreForTests({ perTest: true, client: true });
beforeEach(async () => {
  await Session.initLocalStorage();
  setBaseAPI(new BaseWooAPI({ url: store.url, consumerKey: store.keys.key, consumerSecret: store.keys.secret }));
});

/**
 * Puts a shopper into the session without a login request. The cookie is issued on the store's own
 * state, so the store can match it to the account; the id must exist there.
 */
async function signIn(id = 101): Promise<string> {
  const cookie = issueCookie(store.state, accountById(store.state, id)!);
  await Session.data.setString('cookie', cookie);
  await Session.data.setInt('id', id);
  return cookie;
}

const idsOf = (r: ReviewProvider, key: ReviewFilterKey) => r.reviewList(key).map((x) => x.id);

describe('a product\'s reviews', () => {
  it('are grouped into the nine lists, one record per review', async () => {
    const r = new ReviewProvider();
    const answer = await r.fetchReviewProduct('1001');
    expect(Array.isArray(answer)).toBe(true);
    // The five star lists split the six reviews between them, 2 + 1 + 1 + 1 + 1, while image and
    // verified cut across them: 7001 has five stars, media and a verified purchase, so it stands
    // in four lists.
    expect(Object.fromEntries((['limit', 'all', 'five', 'four', 'three', 'two', 'one', 'image', 'verified'] as const).map((k) => [k, idsOf(r, k)]))).toEqual({
      limit: [7006],
      all: [7006, 7005, 7004, 7003, 7002, 7001],
      five: [7006, 7001],
      four: [7002],
      three: [7003],
      two: [7004],
      one: [7005],
      image: [7003, 7001],
      verified: [7005, 7002, 7001],
    });
    // Both places hold review 7001, and toBe demands the same object, not an equal copy.
    // voteReview changes just the record it finds in one list, so copies would leave the other
    // lists with old counts.
    expect(r.imageReviews[1]).toBe(r.approvedReviews[5]);
    // The store sends each link as WooCommerce does, a list of link objects.
    expect(r.approvedReviews[0].links?.up?.href).toBe(`${store.url}/wp-json/wc/v3/products/1001`);
    expect(r.loadingReviews).toBe(false);
    const sent = store.state.received.at(-1)!;
    expect([sent.path, sent.query.product, sent.query.user_id]).toEqual(['/wp-json/zarn-admin/v1/products/reviews', '1001', '']);
  });

  it('leaves out every review that is not approved, and a rating outside 1 to 5 joins no star list', async () => {
    const review = (id: number, status: string, rating: number) => ({ id, status, rating, verified: false, media: [] });
    use({ fetch: async () => new Response(JSON.stringify([review(1, 'hold', 5), review(2, 'approved', 0), review(3, 'spam', 4), review(4, 'approved', 4)])) });
    const r = new ReviewProvider();
    await r.fetchReviewProduct('5');
    // Reviews 1 and 3 drop out by status before grouping, which is why the five-star list is
    // empty. Review 2 is approved, so it is in "all" and comes first, but rating 0 has no star
    // key.
    expect([idsOf(r, 'all'), idsOf(r, 'limit'), idsOf(r, 'four'), idsOf(r, 'five')]).toEqual([[2, 4], [2], [4], []]);
  });

  it('a refresh of the same product keeps its reviews until the answer; one that brings no list leaves none; another product starts empty', async () => {
    const review = (id: number) => ({ id, status: 'approved', rating: 5, verified: false, media: [] });
    let answer: () => Response = () => new Response(JSON.stringify([review(1), review(2)]));
    let release = () => {};
    let held = Promise.resolve();
    // The stub waits for the gate before it calls answer(), so a test can hold a load midway and
    // look at the lists.
    use({ fetch: async () => (await held, answer()) });
    const r = new ReviewProvider();
    await r.fetchReviewProduct('5');
    expect(r.holdsReviewsOf('5')).toBe(true);
    held = new Promise<void>((go) => (release = go));
    answer = () => new Response(JSON.stringify([review(3)]));
    const refresh = r.fetchReviewProduct('5');
    // The load is still waiting here, so the old reviews 1 and 2 must show beside a raised loading
    // flag.
    expect([idsOf(r, 'all'), r.loadingReviews]).toEqual([[1, 2], true]);
    release();
    await refresh;
    expect(idsOf(r, 'all')).toEqual([3]);
    held = Promise.resolve();
    answer = () => new Response('{}', { status: 500 });
    await r.fetchReviewProduct('5');
    // The 500 brings no list, so the kept review 3 is cleared once the load ends, and the product
    // no longer counts as held.
    expect([idsOf(r, 'all'), r.holdsReviewsOf('5')]).toEqual([[], false]);
    answer = () => new Response(JSON.stringify([review(4)]));
    // Fills the lists for product 5 again, so that the switch to product 6 has something to clear.
    await r.fetchReviewProduct('5');
    held = new Promise<void>((go) => (release = go));
    const other = r.fetchReviewProduct('6');
    // Clearing for another product happens before the first await in fetchReviewProduct, so the
    // lists are empty while the request is still held.
    expect([idsOf(r, 'all'), r.holdsReviewsOf('5'), r.holdsReviewsOf('6')]).toEqual([[], false, false]);
    release();
    await other;
  });

  it('another status than 200 leaves the lists empty and answers null', async () => {
    const r = new ReviewProvider();
    // A good load comes first; otherwise empty lists after the 400 would prove nothing.
    await r.fetchReviewProduct('1001');
    use({ fetch: async () => new Response('{"code":"rest_invalid_param"}', { status: 400 }) });
    expect(await r.fetchReviewProduct('1001')).toBeNull();
    expect([r.approvedReviews, r.firstReview, r.loadingReviews]).toEqual([[], [], false]);
  });
});

describe('votes', () => {
  it('a vote through one list shows in every list of that review, and the shopper\'s vote comes back', async () => {
    await signIn();
    const r = new ReviewProvider();
    await r.fetchReviewProduct('1001');
    expect(await r.voteReview('image', '7001', 'up')).toBe(true);
    const tee = r.fiveStarReviews.find((x) => x.id === 7001)!;
    // The vote named the image list, yet the record is read from the five-star list: up goes from
    // 12 to 13 and down stays at 1.
    expect([tee.totalUp, tee.totalDown, tee.userVote]).toEqual([13, 1, 'up']);
    expect(await r.voteReview('verified', '7001', 'down')).toBe(true);
    // Changing the vote moves it instead of adding one, so up falls back to 12 and down rises to
    // 2. The same record is read, as voting does not reload.
    expect([tee.totalUp, tee.totalDown]).toEqual([12, 2]);
    await r.fetchReviewProduct('1001');
    // A reload builds new records from the answer, so the review has to be looked up again; the
    // earlier object would not show what the store sent.
    const again = r.approvedReviews.find((x) => x.id === 7001)!;
    expect([again.totalUp, again.totalDown, again.userVote]).toEqual([12, 2, 'down']);
  });

  it.each<[string, ReviewFilterKey, string, boolean]>([
    ['a guest', 'all', '7001', false],
    ['a list without that review', 'one', '7001', true],
  ])('%s: false and the counts stay', async (_name, key, id, signedIn) => {
    if (signedIn) await signIn();
    const r = new ReviewProvider();
    await r.fetchReviewProduct('1001');
    // Review 7001 has five stars, so the one-star list lacks it. voteReview then has no record to
    // update and returns false, even when the store answers with success.
    expect(await r.voteReview(key, id, 'up')).toBe(false);
    expect(r.approvedReviews.find((x) => x.id === 7001)!.totalUp).toBe(12);
  });
});

describe('the shopper\'s reviews', () => {
  it('lists the reviews the shopper wrote; a guest has none', async () => {
    const r = new ReviewProvider();
    expect(await r.fetchHistoryReview()).toEqual([]);
    await signIn();
    const sent = valueOrThrow(await new ReviewAPI().inputReview({ productId: 1025, rating: 5, comments: 'Lovely', reviewTitle: 'Yes', caption: '' }, []));
    expect(sent).toMatchObject({ status: 'success' });
    await r.fetchHistoryReview();
    // The product id and the stars were sent as numbers but are held as strings in the history
    // record.
    expect(r.historyReviews.map((h) => [h.productId, h.star, h.content, h.imageReview])).toEqual([['1025', '5', 'Lovely', []]]);
    expect(r.loadingHistory).toBe(false);
    use({ fetch: async () => Promise.reject(new TypeError('offline')) });
    await r.fetchHistoryReview();
    // fetchHistoryReview catches the failure and replaces the list after a good answer alone, so
    // the review loaded before remains.
    expect(r.historyReviews).toHaveLength(1);
  });
});
