/*
 * Shows the signed-in shopper's review history as a list of cards. On mounting, an effect asks
 * ReviewProvider to fetch; the provider keeps the list and any failure, while the screen keeps
 * only whether its own fetch has finished. `historyBody` turns both into one of four bodies, and
 * each card draws the fields that `historyCard` prepares. Retrying raises a counter, which runs
 * the effect again. HomeProvider decides whether the cards show media.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import type { ReviewHistoryModel } from '../../models/review_models';
import { HomeProvider } from '../../provider/home_provider';
import { ReviewProvider } from '../../provider/review_provider';
import { responsiveFont } from '../../utils/utility';
import { plainTextOf } from '../../widgets/common/html_content';
import { ImageNotSupportedIcon } from '../../widgets/home/cards/icons';
import { RatingStars } from '../../widgets/product_review/review_comment';
import { ReviewMediaGrid } from '../../widgets/product_review/review_media_grid';
import { historyBody, historyCard } from './review_screen_logic';
import { buildLoadFailure, buildLoadNotice } from '../../widgets/common/status_panels';
import '../../widgets/product_review/product_review.css';

/** The product's picture, straight from the network; the not-supported icon when it cannot be shown. */
function ProductPicture({ src }: { src: string }) {
  // An empty address goes to the icon without a request. After a load error the icon stays for as
  // long as this picture is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <span className="history-picture">
      {src === '' || failed ? <ImageNotSupportedIcon size={25} /> : <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />}
    </span>
  );
}

/**
 * Shows one review. A null date or star count leaves its line out, but a null text is replaced by
 * a translated phrase. The stars are tested against null and not for truth, because 0 is a valid
 * count that must still be drawn.
 */
function HistoryCardView({ review, mediaShown }: { review: ReviewHistoryModel; mediaShown: boolean }) {
  const tr = useTr();
  // `plainTextOf` strips the markup first, so the text can be rendered as an ordinary string.
  const c = historyCard(review, plainTextOf);
  return (
    <article className="history-card" data-part="history-card" data-product-id={review.productId}>
      <ProductPicture src={c.picture} />
      <div className="history-text">
        {c.date !== null && (
          <span className="history-date" data-part="review-date" style={{ fontSize: responsiveFont(8) }}>
            <bdi>{c.date}</bdi>
          </span>
        )}
        <div className="history-product" data-part="product-name" dir="auto" style={{ fontSize: responsiveFont(10) }}>
          {c.product}
        </div>
        {c.stars !== null && <RatingStars value={c.stars} />}
        <p className="history-words" data-part="review-text" dir="auto" style={{ fontSize: responsiveFont(9) }}>
          {c.text ?? tr('review_no_text')}
        </p>
        {mediaShown && review.imageReview.length > 0 && <ReviewMediaGrid media={review.imageReview} size={65} />}
      </div>
    </article>
  );
}

/**
 * Borrows the card's layout classes so the placeholder is laid out like a card. It carries its own
 * `data-part` and is hidden from assistive technology, since its five stars are no rating.
 */
function HistoryShimmer() {
  return (
    <div className="history-card history-shimmer" data-part="history-shimmer" aria-hidden="true">
      <span className="shimmer history-picture" />
      <div className="history-text">
        <span className="shimmer review-bar" style={{ width: 80 }} />
        <span className="shimmer review-bar" style={{ width: 160 }} />
        <RatingStars value={5} />
        <span className="shimmer review-bar" />
      </div>
    </div>
  );
}

/** The product reviews the signed-in shopper has written, fetched afresh each time the screen opens. */
export function ReviewScreen() {
  const tr = useTr();
  const reviews = useWatch(ReviewProvider);
  const home = useWatch(HomeProvider);
  // Kept apart from the provider's `loadingHistory`: the first render comes before the effect has
  // started the fetch, and the provider may still hold an earlier opening's list. While this is
  // false the placeholders show.
  const [loaded, setLoaded] = useState(false);
  // Its value is not displayed; a change only makes the effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. A fetch that ends after the screen has closed, or after a
    // retry has started another, then leaves `loaded` alone.
    let live = true;
    // Finishing says nothing about success; a failure is read from the provider's `historyFailure`
    // when the body is chosen.
    void reviews.fetchHistoryReview().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [reviews, attempt]);

  // Clearing `loaded` brings the placeholders back in place of the old failure or cards, and the
  // raised counter starts the new fetch after that render.
  const retry = () => {
    setLoaded(false);
    setAttempt((n) => n + 1);
  };

  const body = () => {
    // With a finished fetch, 2 reviews and a failure this gives 'cards'; with 0 reviews and a
    // failure it gives 'failed'; with 0 and none, 'empty'.
    switch (historyBody(loaded, reviews.loadingHistory, reviews.historyReviews.length, reviews.historyFailure !== null)) {
      case 'failed':
        return buildLoadFailure(reviews.historyFailure ?? 'failed', retry);
      case 'placeholders':
        // Index keys are enough here, as the rows are identical and never reordered.
        return Array.from({ length: 44 }, (_, i) => <HistoryShimmer key={i} />);
      case 'cards':
        // A failed refresh keeps the earlier cards and puts a notice with a retry above them. The
        // index in each card's key keeps keys unique even when product and date are the same.
        return [
          reviews.historyFailure && <div key="notice">{buildLoadNotice(reviews.historyFailure, retry)}</div>,
          ...reviews.historyReviews.map((r, i) => <HistoryCardView key={`${r.productId}-${r.commentDate}-${i}`} review={r} mediaShown={home.photoReviewActive} />),
        ];
      case 'empty':
        return (
          <div className="review-list-empty" data-part="empty-history">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <div style={{ fontSize: responsiveFont(10) }}>{tr('your_review')}</div>
          </div>
        );
    }
  };

  return (
    <IonPage data-screen="ReviewScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle data-part="title">{tr('review')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="history-list">{body()}</div>
      </IonContent>
    </IonPage>
  );
}
