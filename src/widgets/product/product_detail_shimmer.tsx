import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useTr } from '../../app_localizations';
import { screen } from '../../utils/screen';
import './product_shimmer.css';

const bar = (width: number | string, height = 8) => <span className="ps-bar shimmer" style={{ width, height }} />;

function CardsRow({ title }: { title: string }) {
  const tr = useTr();
  return (
    <section className="ps-row">
      <div className="ps-row-title">
        <span>{title}</span>
        <span className="ps-more">{tr('more')}</span>
      </div>
      <div className="ps-cards">
        {Array.from({ length: 6 }, (_, i) => (
          <div className="ps-card" key={i} style={{ width: screen.width / 3 }}>
            <span className="ps-card-picture shimmer" />
            {bar('90%')}
            {bar('60%')}
            <span className="ps-bar ps-price shimmer" style={{ width: '50%', height: 8 }} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The product page's placeholder while its product loads: the page's blocks as shimmering shapes
 * under a fixed app bar whose back arrow is the only live control. It fills the page it is put in.
 */
export function ProductDetailShimmer() {
  const tr = useTr();
  const side = (screen.width - 30 - 4 * 8) / 5;
  return (
    <>
      <IonHeader className="product-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" />
          </IonButtons>
          <div className="ps-title shimmer" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="product-shimmer" data-part="ProductDetailShimmer" aria-busy="true">
        <div className="ps-picture shimmer" />
        <div className="ps-block">
          {bar('45%', 14)}
          <div className="ps-line">
            <span className="ps-badge" />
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
        <div className="ps-block">
          <div className="ps-heading">{tr('description')}</div>
          {bar('100%')}
          {bar('100%')}
          {bar('100%')}
          {bar('70%')}
        </div>
        <div className="ps-band" />
        <div className="ps-block">
          <div className="ps-line ps-spread">
            <span className="ps-heading">{tr('review')}</span>
            <span className="ps-more">{tr('see_all')}</span>
          </div>
          <div className="ps-line">
            {Array.from({ length: 5 }, (_, i) => (
              <span className="ps-square shimmer" key={i} style={{ width: side, height: side }} />
            ))}
          </div>
        </div>
        <div className="ps-band" />
        <CardsRow title={tr('you_might_also')} />
        <CardsRow title={tr('featured_products')} />
        <div style={{ height: 70 }} />
      </IonContent>
    </>
  );
}
