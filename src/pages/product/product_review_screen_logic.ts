import type { ReviewProduct } from '../../models/review_models';
import type { ReviewFilterKey, ReviewProvider } from '../../provider/review_provider';

/** A filter tab: a translated label or a number of gold stars, and the list its votes name. */
export interface ReviewTab {
  key: Exclude<ReviewFilterKey, 'limit'>;
  label: { text: string } | { stars: number };
}

/** The eight tabs, in order. */
export const REVIEW_TABS: readonly ReviewTab[] = [
  { key: 'all', label: { text: 'all' } },
  { key: 'image', label: { text: 'with_images' } },
  { key: 'verified', label: { text: 'verified' } },
  { key: 'five', label: { stars: 5 } },
  { key: 'four', label: { stars: 4 } },
  { key: 'three', label: { stars: 3 } },
  { key: 'two', label: { stars: 2 } },
  { key: 'one', label: { stars: 1 } },
];

/** The tabs' lists as the load left them, in tab order; the records are the holder's own, so votes show in each. */
export const tabLists = (reviews: Pick<ReviewProvider, 'reviewList'>): ReviewProduct[][] => REVIEW_TABS.map((t) => reviews.reviewList(t.key));

export type ReviewListBody = 'placeholders' | 'empty' | 'reviews';

/** What the list shows: placeholders until this screen's load has finished, then the chosen tab's reviews or the empty panel. */
export const reviewListBody = (loaded: boolean, shown: number): ReviewListBody => (!loaded ? 'placeholders' : shown === 0 ? 'empty' : 'reviews');
