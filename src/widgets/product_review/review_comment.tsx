import { IonIcon } from '@ionic/react';
import { checkmarkCircle, person, thumbsDown, thumbsUp } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useTr } from '../../app_localizations';
import type { PhotoReviewSettings } from '../../models/home_content';
import type { ReviewProduct } from '../../models/review_models';
import { cssColor, parseColor, responsiveFont } from '../../utils/utility';
import { plainTextOf } from '../common/html_content';
import { StarIcon } from '../product/stars';
import { ReviewMediaGrid } from './review_media_grid';
import { maskReviewer, reviewDateText, starCount } from './review_rules';
import './product_review.css';

/** A row of n gold stars. */
export function GoldStars({ count, size = 14 }: { count: number; size?: number }) {
  return (
    <span className="gold-stars" data-part="gold-stars" data-count={count}>
      {Array.from({ length: count }, (_, i) => (
        <StarIcon key={i} size={size} />
      ))}
    </span>
  );
}

/** Five amber stars filled to a rating of 0 to 5 (parts of a star too); it does not react to touch. */
export function RatingStars({ value, size = 14 }: { value: number; size?: number }) {
  const five = [0, 1, 2, 3, 4];
  const filled = Math.max(0, Math.min(5, value));
  return (
    <span className="rating-stars" data-part="rating-stars" data-value={filled}>
      <span className="review-sr-only">{`${filled} / 5`}</span>
      {five.map((i) => (
        <StarIcon key={i} size={size} filled={false} />
      ))}
      <span className="rating-stars-fill" style={{ width: `${(filled / 5) * 100}%` }}>
        {five.map((i) => (
          <StarIcon key={i} size={size} />
        ))}
      </span>
    </span>
  );
}

/** The verified mark: a check-circle icon for "{badge}" (or no text), else the store's text, in the store's colour. */
function VerifiedMark({ value, color }: { value: string | null; color: string | null }) {
  const tr = useTr();
  const c = color ? parseColor(color) : null;
  const style: CSSProperties | undefined = c != null ? { color: cssColor(c) } : undefined;
  if (value == null || value === '' || value === '{badge}') {
    return <IonIcon icon={checkmarkCircle} className="review-mark" style={style} data-part="verified" aria-label={tr('verified')} />;
  }
  return (
    <span className="review-mark text" style={style} data-part="verified">
      {value}
    </span>
  );
}

interface ReviewCommentProps {
  review: ReviewProduct;
  settings: PhotoReviewSettings;
  /** Review media are shown (the store's photo-review switch). */
  mediaShown: boolean;
  onVote: (review: ReviewProduct, vote: 'up' | 'down') => void;
}

/**
 * One review: the stars and the date, the reviewer (a numeric name masked) with the verified mark,
 * the title, the text as plain text, the pictures and videos, and the helpful votes. The title, the
 * mark and the votes come with the store's premium reviews only. A date or a star count that does not
 * read is left out.
 */
export function ReviewComment({ review, settings, mediaShown, onVote }: ReviewCommentProps) {
  const tr = useTr();
  const premium = settings.isPremium === true;
  const stars = starCount(review.rating);
  const date = reviewDateText(review.dateCreated);
  const text = plainTextOf(review.review);
  const vote = review.userVote ?? '';
  const thumb = (direction: 'up' | 'down') => (
    <button
      type="button"
      className={vote === direction ? 'review-thumb on' : 'review-thumb'}
      data-part={`vote-${direction}`}
      aria-pressed={vote === direction}
      aria-label={tr(direction === 'up' ? 'helpful_yes' : 'helpful_no')}
      onClick={() => onVote(review, direction)}
    >
      <IonIcon icon={direction === 'up' ? thumbsUp : thumbsDown} aria-hidden="true" />
    </button>
  );
  return (
    <article className="review-comment" data-part="review" data-review-id={review.id}>
      <span className="review-avatar" aria-hidden="true">
        <IonIcon icon={person} />
      </span>
      <div className="review-body">
        <div className="review-line">
          {stars !== null ? <GoldStars count={stars} /> : <span data-part="no-stars" />}
          {date !== null && (
            <span className="review-date" data-part="review-date" style={{ fontSize: responsiveFont(8) }}>
              <bdi>{date}</bdi>
            </span>
          )}
        </div>
        <div className="review-who" style={{ fontSize: responsiveFont(10) }}>
          <bdi className="review-name" data-part="reviewer">
            {maskReviewer(review.reviewer)}
          </bdi>
          {premium && review.verified === true && <VerifiedMark value={settings.verifiedOwnerValue} color={settings.verifiedOwnerColor} />}
        </div>
        {premium && review.reviewTitle && (
          <div className="review-heading" data-part="review-title" dir="auto" style={{ fontSize: responsiveFont(10) }}>
            {plainTextOf(review.reviewTitle)}
          </div>
        )}
        {text !== '' && (
          <p className="review-words" data-part="review-text" dir="auto" style={{ fontSize: responsiveFont(9) }}>
            {text}
          </p>
        )}
        {mediaShown && review.media.length > 0 && <ReviewMediaGrid media={review.media} captions={review.mediaCaption} size={70} />}
        {premium && (
          <div className="review-votes" data-part="helpful" style={{ fontSize: responsiveFont(8) }}>
            <span className="review-votes-label">{settings.textHelpful ?? ''}</span>
            <span data-part="total-up">{review.totalUp ?? 0}</span>
            {thumb('up')}
            {thumb('down')}
            <span data-part="total-down">{review.totalDown ?? 0}</span>
          </div>
        )}
      </div>
    </article>
  );
}

/** A placeholder review: a circle, a short bar, five gold stars, three full bars and one of 120. */
export function ReviewCommentShimmer() {
  return (
    <div className="review-comment review-shimmer" data-part="review-shimmer" aria-hidden="true">
      <span className="shimmer review-avatar" />
      <div className="review-body">
        <span className="shimmer review-bar" style={{ width: 80 }} />
        <GoldStars count={5} />
        <span className="shimmer review-bar" />
        <span className="shimmer review-bar" />
        <span className="shimmer review-bar" />
        <span className="shimmer review-bar" style={{ width: 120 }} />
      </div>
    </div>
  );
}
