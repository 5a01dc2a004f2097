/*
 * Draws a product's reviews as a row of filter tabs over one list. On opening, an effect has
 * ReviewProvider load the reviews, and tabLists then splits what the provider holds into one list
 * per tab, kept in state. The chosen tab is an index into both REVIEW_TABS and those lists, so the
 * two must stay in the same order. From the chosen list's length and the loading state,
 * reviewListBody picks placeholders, the empty panel or the rows. Votes go back to the provider
 * under the chosen tab's key.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTr } from '../../app_localizations';
import { WindowedList } from '../../widgets/common/windowed_list';
import { useWatch } from '../../app/registry';
import type { ReviewProduct } from '../../models/review_models';
import { HomeProvider } from '../../provider/home_provider';
import { ReviewProvider } from '../../provider/review_provider';
import { responsiveFont } from '../../utils/utility';
import { GoldStars, ReviewComment, ReviewCommentShimmer } from '../../widgets/product_review/review_comment';
import { REVIEW_TABS, reviewListBody, tabLists } from './product_review_screen_logic';
import '../../widgets/product_review/product_review.css';

/** A review before it was measured, in pixels. */
const REVIEW_ESTIMATE = 160;

/**
 * All approved reviews of one product, under eight filter tabs (all, with pictures or videos,
 * verified, five stars down to one) that show how many reviews each holds. The reviews are loaded
 * once, when the screen opens; a tab only switches the list, and the counts stay as the load left
 * them. A helpful vote names the chosen tab's list.
 */
export function ProductReview({ productId }: { productId: string }) {
  const tr = useTr();
  const reviews = useWatch(ReviewProvider);
  const home = useWatch(HomeProvider);
  const [selectedTab, setSelectedTab] = useState(0);
  // The tabs' lists as this screen's load left them; those the product page had until then.
  const [lists, setLists] = useState<ReviewProduct[][] | null>(() => (reviews.holdsReviewsOf(productId) && !reviews.loadingReviews ? tabLists(reviews) : null));

  // The load runs even when the lists were already filled from the provider. Cleanup lowers the
  // live flag when the screen closes or productId changes, so a late answer to an earlier request
  // cannot replace the lists.
  useEffect(() => {
    let live = true;
    void reviews.fetchReviewProduct(productId).then(() => {
      if (live) setLists(tabLists(reviews));
    });
    return () => {
      live = false;
    };
  }, [reviews, productId]);

  const tab = REVIEW_TABS[selectedTab];
  // Before the lists exist this is an empty array; the ready flag passed to reviewListBody keeps
  // that from being taken for a product without reviews.
  const shown = lists?.[selectedTab] ?? [];
  const vote = (r: ReviewProduct, direction: 'up' | 'down') => {
    // A review without an id cannot be named to the store, so its vote is dropped. Others send the
    // id as text, 7001 as '7001'.
    if (r.id !== undefined) void reviews.voteReview(tab.key, String(r.id), direction);
  };

  const list = () => {
    switch (reviewListBody(lists !== null && !reviews.loadingReview, shown.length)) {
      case 'placeholders':
        // The screen's test expects exactly four placeholders.
        return [0, 1, 2, 3].map((i) => (
          <div className="review-entry" key={i}>
            <ReviewCommentShimmer />
          </div>
        ));
      case 'empty':
        return (
          <div className="review-list-empty" data-part="empty-review">
            <IonIcon icon={informationCircle} aria-hidden="true" />
            <div style={{ fontSize: responsiveFont(10) }}>{tr('empty_review_product')}</div>
          </div>
        );
      // The estimate stands in for a row's height until it is measured. A review without an id is
      // keyed by position with an i in front, such as i0, so it cannot clash with a numeric id.
      case 'reviews':
        return (
          <WindowedList
            items={shown}
            estimate={REVIEW_ESTIMATE}
            itemKey={(r, i) => r.id ?? `i${i}`}
            render={(r) => (
              <div className="review-entry">
                <ReviewComment review={r} settings={home.photoReviewSettings} mediaShown={home.photoReviewActive} onVote={vote} />
              </div>
            )}
          />
        );
    }
  };

  return (
    <IonPage data-screen="ProductReview">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle data-part="title">{tr('all_reviews')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="review-tabs" role="tablist" aria-label={tr('all_reviews')} data-part="review-tabs">
          {REVIEW_TABS.map((t, i) => {
            const chosen = i === selectedTab;
            // A label holds either a text key or a number of stars; the five-star tab becomes "5 /
            // 5".
            const label = 'text' in t.label ? tr(t.label.text) : `${t.label.stars} / 5`;
            // The aria-label joins name and count, such as "5 / 5 (2)", so the visible spans are
            // hidden from screen readers to avoid reading them twice. Counts show 0 until the
            // lists arrive.
            return (
              <button
                type="button"
                role="tab"
                key={t.key}
                aria-selected={chosen}
                aria-label={`${label} (${lists?.[i].length ?? 0})`}
                className={chosen ? 'review-tab chosen' : 'review-tab'}
                data-part="review-tab"
                data-key={t.key}
                onClick={() => setSelectedTab(i)}
              >
                <span className="review-tab-label" aria-hidden="true" style={{ fontSize: responsiveFont(9) }}>
                  {'text' in t.label ? label : <GoldStars count={t.label.stars} size={12} />}
                </span>
                <span className="review-tab-count" data-part="tab-count" aria-hidden="true" style={{ fontSize: responsiveFont(8) }}>
                  {`(${lists?.[i].length ?? 0})`}
                </span>
              </button>
            );
          })}
        </div>
        <div className="review-divider-thick" />
        <div className="review-list" role="tabpanel" data-part="review-list" data-tab={tab.key}>
          {list()}
        </div>
      </IonContent>
    </IonPage>
  );
}
