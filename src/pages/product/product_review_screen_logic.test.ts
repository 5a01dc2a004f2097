/*
 * Checks the tab table, the lists built from it and the choice of list body as plain functions,
 * without rendering a screen. A real ReviewProvider is filled by hand, so its own `reviewList`
 * turns every tab key into a list and nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { ReviewProduct } from '../../models/review_models';
import { ReviewProvider } from '../../provider/review_provider';
import { REVIEW_TABS, reviewListBody, tabLists } from './product_review_screen_logic';

describe('the filter tabs', () => {
  it.each([
    [0, 'all', { text: 'all' }],
    [1, 'image', { text: 'with_images' }],
    [2, 'verified', { text: 'verified' }],
    [3, 'five', { stars: 5 }],
    [4, 'four', { stars: 4 }],
    [5, 'three', { stars: 3 }],
    [6, 'two', { stars: 2 }],
    [7, 'one', { stars: 1 }],
  ])('tab %i votes with the key %s, labelled %j', (index, key, label) => {
    expect(REVIEW_TABS[index]).toEqual({ key, label });
  });

  it('each tab shows the list its key names, with the holder\'s own records', () => {
    const reviews = new ReviewProvider();
    const r = (id: number, rating: number, extra: Partial<ReviewProduct> = {}) => Object.assign(new ReviewProduct(), { id, rating, ...extra });
    const five = r(1, 5, { media: ['https://s.test/a.jpg'], verified: true });
    const two = r(2, 2);
    const zero = r(3, 0, { verified: true });
    reviews.approvedReviews = [five, two, zero];
    reviews.imageReviews = [five];
    reviews.verifiedReviews = [five, zero];
    reviews.fiveStarReviews = [five];
    reviews.twoStarReviews = [two];
    const lists = tabLists(reviews);
    // The lists for four, three and one stars were not filled, so their tabs give empty arrays.
    // The record rated 0 shows under the first and third tabs but under no star tab.
    expect(lists.map((l) => l.map((x) => x.id))).toEqual([[1, 2, 3], [1], [1, 3], [1], [], [], [2], []]);
    // `toBe` compares identity: a vote written to a copy would show under one tab only.
    expect(lists[3][0]).toBe(lists[0][0]);
  });
});

it.each([
  [false, 0, 'placeholders'],
  [false, 3, 'placeholders'],
  [true, 0, 'empty'],
  [true, 3, 'reviews'],
] as const)('loaded %s with %i shown: %s', (loaded, shown, body) => {
  expect(reviewListBody(loaded, shown)).toBe(body);
});
