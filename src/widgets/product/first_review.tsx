/*
 * Draws the review section of a product page from two sources: the product itself supplies the
 * average and the count, while the review provider supplies the one review shown. The home
 * provider's photo review settings decide which extras appear around the text. Media tiles open a
 * photo or video page of their own, and votes are passed back to the review provider. The section
 * watches both providers, so it is drawn again when they report a change.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, thumbsDown, thumbsUp } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { trCount, useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import type { ReviewProduct } from '../../models/review_models';
import { HomeProvider } from '../../provider/home_provider';
import { ReviewProvider } from '../../provider/review_provider';
import { printLog } from '../../utils/log';
import { NetworkImage } from '../common/network_image';
import { customLoading } from '../common/placeholders';
import { parseColor, cssColor, responsiveFont } from '../../utils/utility';
import { plainTextOf } from '../common/html_content';
import { maskReviewer } from '../product_review/review_rules';
import { ImageNotSupportedIcon } from '../home/cards/icons';
import { releaseVideo } from './product_video_view';
import { isPictureAddress } from './product_rules';
import { StarIcon, Stars } from './stars';
import './product_page_parts.css';

/** A review video's first frame; the player is let go when the tile goes. */
function VideoTile({ src }: { src: string }) {
  // The element is copied when the effect runs, because React has already cleared the ref by the
  // time an unmount cleanup is called. With an empty dependency list, the release happens when the
  // tile unmounts and not on a redraw.
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = ref.current;
    return () => releaseVideo(el);
  }, []);
  // The "#t=0.1" fragment asks the browser to start a tenth of a second in, which makes it show a
  // frame although only metadata is preloaded: "clip.mp4" is requested as "clip.mp4#t=0.1". The
  // video is hidden from screen readers because the button around it carries the label.
  return <video ref={ref} src={`${src}#t=0.1`} muted playsInline preload="metadata" aria-hidden="true" />;
}

/**
 * Turns a review's media addresses into buttons, in the order given. Each address is classed once,
 * and that result picks the tile's content, its label and the page it opens, so the three cannot
 * disagree.
 */
function MediaTiles({ review }: { review: ReviewProduct }) {
  const tr = useTr();
  return (
    <div className="review-media" data-part="review-media">
      {review.media.map((url, i) => {
        // Captions are matched to media by position, so both lists must keep the same order. With
        // three media and two captions, the third tile gets an empty caption.
        const caption = review.mediaCaption[i] ?? '';
        // There are just two kinds: an address not recognised as a picture is treated as a video.
        const picture = isPictureAddress(url);
        const view = () => {
          printLog(`View Image ${url}`, 'product');
          if (picture) void open('ProductPhotoView', { image: url, isFile: false, caption });
          else void open('ProductVideoView', { video: url, caption });
        };
        // The index is part of the key because a review may hold the same address twice, and React
        // needs distinct keys among siblings.
        return (
          <button type="button" key={`${url}-${i}`} className="review-tile" data-kind={picture ? 'picture' : 'video'} aria-label={tr(picture ? 'view_photo' : 'play_video')} onClick={view}>
            {picture ? (
              <NetworkImage src={url} fit="cover" placeholder={<span className="media-loading">{customLoading()}</span>} errorWidget={<ImageNotSupportedIcon size={25} />} />
            ) : (
              <VideoTile src={url} />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The verified mark: a check-circle icon for "{badge}", else the store's text, in the store's colour. */
function VerifiedMark({ value, color }: { value: string | null; color: string | null }) {
  const tr = useTr();
  // A missing colour and one that cannot be parsed both leave the style undefined, so the
  // stylesheet decides. The result is compared with null rather than tested for truth, so a falsy
  // colour value would still be used.
  const c = color ? parseColor(color) : null;
  const style = c != null ? { color: cssColor(c) } : undefined;
  // A store that has set no text gets the icon too. Having no text of its own, the icon needs the
  // translated label for screen readers.
  if (value === '{badge}' || value == null) return <IonIcon icon={checkmarkCircle} className="review-verified" style={style} data-part="verified" aria-label={tr('verified')} />;
  return (
    <span className="review-verified text" style={style} data-part="verified">
      {value}
    </span>
  );
}

/**
 * The review header of the product page (average, count, "see all") and the product's first review:
 * stars, the reviewer, the title, the text as plain text, the media tiles and the helpful votes.
 */
export function FirstReview({ product }: { product: ProductModel }) {
  // Both providers are watched rather than read once, because the review may arrive after the
  // section is first drawn and the settings decide which parts it has.
  const tr = useTr();
  const reviews = useWatch(ReviewProvider);
  const home = useWatch(HomeProvider);
  // Compared with true, so settings that lack the flag count as not premium. It governs the
  // verified mark, the title and the helpful votes; the media tiles depend on a separate switch.
  const premium = home.photoReviewSettings.isPremium === true;
  // The holder keeps one product's reviews: those of another product (a page opened above) are not this one's.
  const first = reviews.firstReview.find((r) => r.productId === undefined || r.productId === product.id);
  // The reviews screen's code, in before its "see all" is pressed.
  useEffect(() => void ui.preload('ProductReview').catch(() => {}), []);

  // Hands the vote over without waiting for it. Nothing is changed locally: the counts and the
  // pressed thumb are drawn from the review the provider holds.
  const vote = (r: ReviewProduct, direction: 'up' | 'down') => {
    // A vote needs a review to refer to, so a press on one without an id does nothing.
    if (r.id === undefined) return;
    void reviews.voteReview('limit', String(r.id), direction);
  };

  // Loading is checked before emptiness, so the "no reviews" text does not flash up while reviews
  // are on their way; until then only the header shows. The header's figures come from the
  // product, so it can show a count before the review is there, and they fall back to 0 when
  // missing. Title and text both pass through the plain-text conversion, so markup in a review is
  // not rendered. A thumb is marked as pressed only for the direction in userVote, so at most one
  // is on.
  return (
    <section className="product-section" data-part="first-review">
      <div className="review-head">
        <div className="review-head-text">
          <h2 className="product-section-title" style={{ fontSize: responsiveFont(12) }}>
            {tr('review')}
          </h2>
          <div className="review-average" style={{ fontSize: responsiveFont(9) }}>
            <StarIcon size={14} />
            <span>{` ${product.avgRating ?? '0'} (${trCount('reviews_count', { n: product.ratingCount ?? 0 })})`}</span>
          </div>
        </div>
        <button
          type="button"
          className="see-all"
          data-part="see-all"
          style={{ fontSize: responsiveFont(9) }}
          onClick={() => void open('ProductReview', { productId: String(product.id ?? '') })}
        >
          <span>{tr('see_all')}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      {reviews.loadingReview ? null : !first ? (
        <p className="review-empty" data-part="empty-review" style={{ fontSize: responsiveFont(9) }}>
          {tr('empty_review_product')}
        </p>
      ) : (
        <article className="review" data-part="review" data-review-id={first.id}>
          <div className="review-by">
            <Stars value={first.rating ?? 0} size={14} />
            <span className="review-author" style={{ fontSize: responsiveFont(9) }}>
              <span className="muted">{tr('review_by')} </span>
              {maskReviewer(first.reviewer)}
            </span>
            {first.verified === true && premium && <VerifiedMark value={home.photoReviewSettings.verifiedOwnerValue} color={home.photoReviewSettings.verifiedOwnerColor} />}
          </div>
          {premium && first.reviewTitle && (
            <div className="review-title" style={{ fontSize: responsiveFont(10) }}>
              {plainTextOf(first.reviewTitle)}
            </div>
          )}
          <p className="review-text" data-part="review-text" style={{ fontSize: responsiveFont(9) }}>
            {plainTextOf(first.review)}
          </p>
          {first.media.length > 0 && home.photoReviewActive && <MediaTiles review={first} />}
          {premium && (
            <div className="review-helpful" data-part="helpful">
              <span className="muted" style={{ fontSize: responsiveFont(8) }}>
                {home.photoReviewSettings.textHelpful ?? ''}
              </span>
              <span data-part="total-up">{first.totalUp ?? 0}</span>
              <button
                type="button"
                className={first.userVote === 'up' ? 'thumb on' : 'thumb'}
                data-part="vote-up"
                aria-label={tr('helpful_yes')}
                aria-pressed={first.userVote === 'up'}
                onClick={() => vote(first, 'up')}
              >
                <IonIcon icon={thumbsUp} aria-hidden="true" />
              </button>
              <button
                type="button"
                className={first.userVote === 'down' ? 'thumb on' : 'thumb'}
                data-part="vote-down"
                aria-label={tr('helpful_no')}
                aria-pressed={first.userVote === 'down'}
                onClick={() => vote(first, 'down')}
              >
                <IonIcon icon={thumbsDown} aria-hidden="true" />
              </button>
              <span data-part="total-down">{first.totalDown ?? 0}</span>
            </div>
          )}
        </article>
      )}
    </section>
  );
}
