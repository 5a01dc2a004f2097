import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useTr } from '../../app_localizations';
import { screen } from '../../utils/screen';
import './product_shimmer.css';

/** The review pictures the placeholder stands in for: five squares, the last one telling the rest. */
const PICTURES = ['image1', 'image2', 'image3', 'image4', 'image5'];
/**
 * These go out as literal text, not through the translator, and each title is also its row's React
 * key, so the titles must stay distinct.
 */
const ROW_TITLES = ['You Might Also Like', 'Featured Products', 'On Sale Now'];
/**
 * Also the length of the array the cards are built from; their index can serve as the key because
 * the cards never change order.
 */
const CARDS_PER_ROW = 10;
const CARD_PICTURE = 'images/lobby/laptop.png';
const CARD_NAME = 'Kemeja Polos Pria Biru Dongker Navy';
const CARD_PRICE = 'Rp 888,500';

/**
 * A plain function called inline, not a component. A number is taken as pixels and a string as it
 * stands, so 30 gives 30px and '45%' follows the parent's width.
 */
const bar = (width: number | string, height = 8) => <span className="ps-bar shimmer" style={{ width, height }} />;

function CardsRow({ title }: { title: string }) {
  // Both sizes below are a third of the screen: at 360 by 690 the strip is 230px high and a card
  // 120px wide, so about three cards show at a time. The picture's empty alt text marks it as
  // decoration.
  const tr = useTr();
  return (
    <section className="ps-row" data-part="shimmer-row">
      <div className="ps-row-title">
        <span>{title}</span>
        <span className="ps-more">{tr('more')}</span>
      </div>
      <div className="ps-cards" style={{ height: screen.height / 3 }}>
        {Array.from({ length: CARDS_PER_ROW }, (_, i) => (
          <div className="ps-card" key={i} data-part="shimmer-card" style={{ width: screen.width / 3 }}>
            <div className="ps-card-picture">
              <img src={CARD_PICTURE} alt="" />
            </div>
            <span className="ps-card-name">{CARD_NAME}</span>
            <span className="ps-card-price">{CARD_PRICE}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/** The bar in place of the page's app bar: a back arrow and a blank title. */
function BarRow({ live }: { live: boolean }) {
  // The minimum height is 9% of the screen height, 62.1px at 690, and applies to the header and
  // its copy alike so that the two match. Without `live` a span takes the arrow's place. The cast
  // is needed because the style type doesn't know custom properties.
  return (
    <IonToolbar style={{ '--min-height': `${screen.height * 0.09}px` } as CSSProperties}>
      <IonButtons slot="start">{live ? <IonBackButton defaultHref="" text="" /> : <span className="ps-arrow-space" />}</IonButtons>
      <div className="ps-title shimmer" />
    </IonToolbar>
  );
}

/**
 * The product page's placeholder while its product loads: the page's blocks as shimmering shapes
 * under a fixed app bar whose back arrow is the only live control. It fills the page it is put in.
 */
export function ProductDetailShimmer() {
  const tr = useTr();
  // A sixth of the width for each of five squares: at 360 that is 60px, 300px together, which
  // leaves 60px for the gaps.
  const side = screen.width / 6;
  // The real header sits outside the scrolling content and stays put. Its copy inside is inert and
  // hidden from assistive technology, so the bar isn't announced or focused twice. The overlay on
  // the last square is chosen by index and reads "+2", from 5 - 3, so changing the picture list
  // changes that figure as well.
  return (
    <>
      <IonHeader className="product-app-bar ps-app-bar">
        <BarRow live />
      </IonHeader>
      <IonContent fullscreen className="product-shimmer" data-part="ProductDetailShimmer" aria-busy="true">
        {/* The bar again as the first item, so the content starts below it as it scrolls. */}
        <div className="ps-app-bar ps-bar-copy" aria-hidden="true" inert>
          <BarRow live={false} />
        </div>
        <div className="ps-picture shimmer" />
        <div className="ps-block" data-part="shimmer-price">
          {bar('45%', 14)}
          <div className="ps-line">
            <span className="ps-badge">
              <span className="ps-badge-text">Save</span>
              <span className="ps-badge-bar" />
            </span>
            {bar('30%')}
          </div>
          {bar('80%', 10)}
          <div className="ps-line">
            <span className="ps-label">{tr('sold')}</span>
            {bar(30)}
            <span className="ps-divider" />
            <span className="ps-bar shimmer" style={{ width: 12, height: 12 }} />
            {bar(60)}
          </div>
        </div>
        <div className="ps-band" />
        <div className="ps-block" data-part="shimmer-description">
          <div className="ps-heading">{tr('description')}</div>
          {bar('100%')}
          {bar('100%')}
          {bar('100%')}
          {bar('100%')}
        </div>
        <div className="ps-band" />
        <div className="ps-block" data-part="shimmer-review">
          <div className="ps-line ps-spread">
            <div className="ps-review-head">
              <span className="ps-heading">{tr('review')}</span>
              <span className="ps-line">
                <span className="ps-bar shimmer" style={{ width: 12, height: 12 }} />
                <span className="ps-label"> 4.7 (297 Review)</span>
              </span>
            </div>
            <span className="ps-more ps-see-all">
              {tr('see_all')}
              <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
            </span>
          </div>
          <div className="ps-line ps-pictures">
            {PICTURES.map((name, i) => (
              <span className="ps-square shimmer" key={name} data-part="shimmer-picture" style={{ width: side, height: side }}>
                {i === PICTURES.length - 1 && (
                  <span className="ps-others" data-part="shimmer-others">
                    <span>+{PICTURES.length - 3}</span>
                    <span>Others</span>
                  </span>
                )}
              </span>
            ))}
          </div>
        </div>
        <div className="ps-band" />
        {ROW_TITLES.map((title) => (
          <CardsRow key={title} title={title} />
        ))}
        <div style={{ height: 70 }} />
      </IonContent>
    </>
  );
}
