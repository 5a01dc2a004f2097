import { constants } from '../constant/constants';
import { insertReview, listReviewUser } from '../constant/global_url';
import { sessionCookie, type WooResponse } from './base_woo_api';
import type { UploadFile } from './upload_file';
import { prefs } from './preference_keys';
import { QueryString } from './query_string';
import type { RequestResult } from './request_result';

/** The fields of a review as the sheet gives them. */
export interface ReviewInput {
  productId: number | string;
  /** Stars, 1 to 5; sent as the text of a real number ("4.0"). */
  rating: number;
  comments: string;
  reviewTitle: string;
  /** The captions of the media, joined with "|". */
  caption: string;
  /** Given for a shopper who is not signed in. */
  authorName?: string;
  authorEmail?: string;
}

/** A rating as the text of a real number: 4 gives "4.0", 4.5 gives "4.5". */
export const ratingText = (rating: number): string => (Number.isInteger(rating) ? rating.toFixed(1) : String(rating));

/** The stored shopper number as text; "" when signed out. */
const storedUserId = (): string => {
  const id = prefs.raw('id');
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
};

/** Product reviews, votes and the shopper's own reviews. */
export class ReviewAPI {
  /** The reviews of a product, with the shopper's own votes; the raw answer. */
  productReview(productId: number | string): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`products/reviews?product=${QueryString.encode(String(productId))}&user_id=${QueryString.encode(storedUserId())}`, {
      isCustom: true,
      printedLog: true,
    });
  }

  /** A helpful vote, "up" or "down": {"status", "up", "down"}. */
  voteReview(reviewId: string, vote: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync('vote-review', { cookie: sessionCookie(''), comment_id: reviewId, vote });
  }

  /** The signed-in shopper's reviews, as a list. */
  historyReview(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(listReviewUser, { cookie: sessionCookie() });
  }

  /** Sends a review as a multipart form with its photos and videos: {"status", "message"}. */
  inputReview(review: ReviewInput, media: UploadFile[]): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(
      insertReview,
      {
        cookie: sessionCookie(''),
        product_id: String(review.productId),
        rating: ratingText(review.rating),
        comments: review.comments,
        review_title: review.reviewTitle,
        caption: review.caption,
        author_name: review.authorName ?? '',
        author_email: review.authorEmail ?? '',
        'media[]': media,
      },
      { isReview: true },
    );
  }
}
