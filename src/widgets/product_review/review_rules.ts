import { parseDecimal } from '../../models/json_read';
import { currentLanguage } from '../../app_localizations';
import { dateText } from '../../utils/date_text';
import { maskAuthorName, shopDate } from '../blog/blog_rules';
import { isPictureAddress } from '../product/product_rules';

/**
 * A reviewer's name as other shoppers see it: a name that reads as a number (a phone number used as
 * the user name) is masked, keeping its first and last three characters when it is long, at most its
 * last two when it is short. Any other name shows as it is.
 */
export const maskReviewer = (name: string | undefined): string => maskAuthorName(name ?? '');

/** A review's date ("2025-06-20T09:00:00" or "2025-06-20 09:00:00") in the shopper's language; null when it does not read as one. */
export function reviewDateText(text: string | undefined): string | null {
  const d = shopDate(text);
  return d ? dateText(d, currentLanguage()) : null;
}

/** Stars a row draws at most; a count beyond it is not a rating. */
const MOST_STARS = 10;

/** The stars a review's line shows: its whole rating (none for 0); null when the rating is missing or not one. */
export function starCount(rating: number | undefined): number | null {
  if (rating === undefined || !Number.isInteger(rating) || rating < 0 || rating > MOST_STARS) return null;
  return rating;
}

/** A history entry's star text as a rating of 0 to 5 (a higher one is 5); null when it does not read as a number. */
export function historyStars(star: string | undefined): number | null {
  if (star === undefined) return null;
  let n: number;
  try {
    n = parseDecimal(star, 'star');
  } catch {
    return null;
  }
  return n < 0 ? null : Math.min(5, n);
}

export interface MediaTile {
  url: string;
  caption: string;
  kind: 'picture' | 'video';
}

/**
 * A review's media as tiles, each with the caption at its own position ("" when the review has
 * fewer captions than media); a picture or a video by the ending of the address's path, in any case.
 */
export const mediaTiles = (media: readonly string[], captions: readonly string[] = []): MediaTile[] =>
  media.map((url, i) => ({ url, caption: captions[i] ?? '', kind: isPictureAddress(url) ? 'picture' : 'video' }));
