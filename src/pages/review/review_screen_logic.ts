import type { ReviewHistoryModel } from '../../models/review_models';
import { historyStars, reviewDateText } from '../../widgets/product_review/review_rules';

export type HistoryBody = 'placeholders' | 'cards' | 'failed' | 'empty';

/**
 * Placeholders until this opening's fetch has finished, then the cards, the failure panel when it
 * failed with nothing to show, or the empty panel.
 */
export const historyBody = (loaded: boolean, loading: boolean, count: number, failed = false): HistoryBody =>
  !loaded || loading ? 'placeholders' : count > 0 ? 'cards' : failed ? 'failed' : 'empty';

/** What a card shows of a review; parts that do not read (a date, a star count) are null and left out. */
export interface HistoryCard {
  date: string | null;
  product: string;
  picture: string;
  stars: number | null;
  /** The review's text; null when it is empty ("No Reviews" shows). */
  text: string | null;
}

/** A history entry as its card shows it, with the review's text already made plain. */
export function historyCard(h: ReviewHistoryModel, plain: (html: string) => string): HistoryCard {
  const text = plain(h.content ?? '');
  return {
    date: reviewDateText(h.commentDate),
    product: h.titleProduct ?? '',
    picture: h.imageProduct ?? '',
    stars: historyStars(h.star),
    text: text === '' ? null : text,
  };
}
