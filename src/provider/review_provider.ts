import { ChangeNotifier } from '../utils/change_notifier';
import { isMap, readList } from '../models/json_read';
import { ReviewHistoryModel, ReviewProduct } from '../models/review_models';
import { ReviewAPI } from '../services/review_api';
import { loadFailureOf, valueOrThrow, type LoadFailure } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { forLog, printLog } from '../utils/log';

/** The review lists by the key a vote names them with. */
export type ReviewFilterKey = 'limit' | 'all' | 'five' | 'four' | 'three' | 'two' | 'one' | 'image' | 'verified';

const STAR_KEYS: Record<number, ReviewFilterKey> = { 5: 'five', 4: 'four', 3: 'three', 2: 'two', 1: 'one' };

/** The reviews of the product being viewed, grouped as the review tabs show them, and the shopper's own reviews. */
export class ReviewProvider extends ChangeNotifier {
  loadingReviews = false;
  loadingHistory = false;
  historyReviews: ReviewHistoryModel[] = [];
  /** Why the shopper's reviews did not load; null after an answer, an empty one included. */
  historyFailure: LoadFailure | null = null;
  firstReview: ReviewProduct[] = [];
  approvedReviews: ReviewProduct[] = [];
  fiveStarReviews: ReviewProduct[] = [];
  fourStarReviews: ReviewProduct[] = [];
  threeStarReviews: ReviewProduct[] = [];
  twoStarReviews: ReviewProduct[] = [];
  oneStarReviews: ReviewProduct[] = [];
  imageReviews: ReviewProduct[] = [];
  verifiedReviews: ReviewProduct[] = [];
  private reviewSeq = 0;
  /** The product whose reviews the lists hold. */
  private reviewsOf: string | null = null;

  /** The list a filter key names. */
  reviewList(key: ReviewFilterKey): ReviewProduct[] {
    switch (key) {
      case 'limit':
        return this.firstReview;
      case 'all':
        return this.approvedReviews;
      case 'five':
        return this.fiveStarReviews;
      case 'four':
        return this.fourStarReviews;
      case 'three':
        return this.threeStarReviews;
      case 'two':
        return this.twoStarReviews;
      case 'one':
        return this.oneStarReviews;
      case 'image':
        return this.imageReviews;
      case 'verified':
        return this.verifiedReviews;
    }
  }

  private group(approved: ReviewProduct[]): void {
    const stars: Record<string, ReviewProduct[]> = { five: [], four: [], three: [], two: [], one: [] };
    const image: ReviewProduct[] = [];
    const verified: ReviewProduct[] = [];
    for (const r of approved) {
      if (r.media.length > 0) image.push(r);
      if (r.verified === true) verified.push(r);
      const key = r.rating === undefined ? undefined : STAR_KEYS[r.rating];
      if (key) stars[key].push(r);
    }
    this.approvedReviews = approved;
    this.firstReview = approved.length > 0 ? [approved[0]] : [];
    this.fiveStarReviews = stars.five;
    this.fourStarReviews = stars.four;
    this.threeStarReviews = stars.three;
    this.twoStarReviews = stars.two;
    this.oneStarReviews = stars.one;
    this.imageReviews = image;
    this.verifiedReviews = verified;
  }

  /**
   * Loads a product's approved reviews into the lists (one record per review, shared by every list it
   * belongs to). Completes with the decoded list, or null when the store answered another status than 200.
   * The answer of a load that a later one overtook is dropped.
   */
  async fetchReviewProduct(productId: string): Promise<unknown> {
    const seq = ++this.reviewSeq;
    this.loadingReviews = true;
    // The same product's reviews stay until its answer replaces them.
    if (this.reviewsOf !== productId) {
      this.reviewsOf = null;
      this.group([]);
    }
    let decoded: unknown = null;
    let replaced = false;
    try {
      const res = valueOrThrow(await new ReviewAPI().productReview(productId));
      if (res.statusCode === 200) {
        decoded = JSON.parse(res.body);
        if (seq === this.reviewSeq && Array.isArray(decoded)) {
          const approved = decoded.filter((r) => isMap(r) && r.status === 'approved');
          this.group(readList(approved, ReviewProduct.fromJson, 'review'));
          this.reviewsOf = productId;
          replaced = true;
        }
      }
    } catch (e) {
      printLog(`reviews not loaded: ${messageOf(e)}`, 'review');
    }
    if (seq === this.reviewSeq) {
      // A refresh that brought no list leaves none, as a first load does.
      if (!replaced && this.reviewsOf === productId) {
        this.reviewsOf = null;
        this.group([]);
      }
      this.loadingReviews = false;
    }
    this.notifyListeners();
    return decoded;
  }

  /** Whether the lists hold the reviews of this product as its last answer gave them. */
  holdsReviewsOf(productId: string): boolean {
    return this.reviewsOf === productId;
  }

  /** A helpful vote on a review of the list the key names; true when the store took it. */
  async voteReview(reviewFilterKey: ReviewFilterKey, reviewId: string, vote: 'up' | 'down'): Promise<boolean> {
    const sent = await new ReviewAPI().voteReview(reviewId, vote);
    if (!sent.ok) {
      printLog(`vote not sent: ${sent.failure.message}`, 'review');
      this.notifyListeners();
      return false;
    }
    const answer = sent.value;
    if (answer === null || answer === undefined) return false;
    printLog(forLog(answer), 'review');
    let taken = false;
    if (isMap(answer) && answer.status === 'success') {
      const review = this.reviewList(reviewFilterKey).find((r) => String(r.id) === reviewId);
      if (review) {
        if (typeof answer.up === 'number') review.totalUp = answer.up;
        if (typeof answer.down === 'number') review.totalDown = answer.down;
        review.userVote = vote;
        taken = true;
      } else printLog(`vote: review ${reviewId} is not in "${reviewFilterKey}"`, 'review');
    }
    this.notifyListeners();
    return taken;
  }

  /** The signed-in shopper's reviews; a failed request, or an answer that is not a list, leaves the list as it was. */
  async fetchHistoryReview(): Promise<unknown> {
    this.loadingHistory = true;
    this.historyFailure = null;
    let answer: unknown = null;
    try {
      answer = valueOrThrow(await new ReviewAPI().historyReview());
      if (!Array.isArray(answer)) throw new TypeError('the review history is not a list');
      this.historyReviews = readList(answer, ReviewHistoryModel.fromJson, 'review history');
    } catch (e) {
      printLog(`review history not loaded: ${messageOf(e)}`, 'review');
      this.historyFailure = loadFailureOf(e);
    }
    this.loadingHistory = false;
    this.notifyListeners();
    return answer;
  }

  // ----- the names some screen descriptions use for the same state -----

  get loadingReview(): boolean {
    return this.loadingReviews;
  }
  get reviews(): ReviewProduct[] {
    return this.approvedReviews;
  }
  get reviewsImage(): ReviewProduct[] {
    return this.imageReviews;
  }
  get reviewsVerified(): ReviewProduct[] {
    return this.verifiedReviews;
  }
  get reviewsFive(): ReviewProduct[] {
    return this.fiveStarReviews;
  }
  get reviewsFour(): ReviewProduct[] {
    return this.fourStarReviews;
  }
  get reviewsThree(): ReviewProduct[] {
    return this.threeStarReviews;
  }
  get reviewsTwo(): ReviewProduct[] {
    return this.twoStarReviews;
  }
  get reviewsOne(): ReviewProduct[] {
    return this.oneStarReviews;
  }
}
