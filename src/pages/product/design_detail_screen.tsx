import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useWatch } from '../../app/registry';
import type { DesignDetailArgs } from '../../app/routes';
import { HomeProvider } from '../../provider/home_provider';
import { BackArrowBar } from '../../widgets/common/back_arrow_bar';
import { PageInPlaceContext, usePageInPlace } from '../../widgets/common/page_in_place';
import { FNBDetailScreen } from './fnb_detail_screen';
import { pageDesign } from './product_detail_logic';
import { ProductDetail } from './product_detail_screen';

/**
 * The one entry of the product page, by id (with the opener's record when it has one) or by the slug
 * of a link. The store's product-page design decides the page: the standard page, the food-and-drink
 * page, or for any other value an empty page.
 */
export function DesignDetailScreen(args: DesignDetailArgs) {
  const home = useWatch(HomeProvider);
  const design = pageDesign(home.designProductPage);
  const slug = 'slug' in args && args.slug ? args.slug : undefined;
  const byId = 'productId' in args ? args : null;
  const key = slug !== undefined ? `slug:${slug}` : `id:${byId?.productId ?? ''}`;
  // What the page was opened with, without the record: for the browser tests and the developer tools.
  const opened = JSON.stringify(slug !== undefined ? { slug } : { productId: byId?.productId, videoId: byId?.videoId ?? '' });
  // What lies below the first screen is drawn once the page has slid in.
  const pageRef = useRef<HTMLDivElement>(null);
  const inPlace = usePageInPlace(pageRef);
  return (
    <IonPage ref={pageRef} data-screen="DesignDetailScreen" data-design={design} data-product={key} data-args={opened} className="product-page">
      <PageInPlaceContext.Provider value={inPlace}>
        {design === 'standard' ? (
          <ProductDetail
            key={key}
            slug={slug}
            productId={slug === undefined ? byId?.productId : undefined}
            product={slug === undefined ? byId?.product : undefined}
            videoId={byId?.videoId ?? ''}
          />
        ) : design === 'fnb' ? (
          <FNBDetailScreen
            key={key}
            slug={slug}
            productId={slug === undefined ? byId?.productId : undefined}
            product={slug === undefined ? byId?.product : undefined}
          />
        ) : (
          <>
            <BackArrowBar className="product-app-bar" />
            <IonContent />
          </>
        )}
      </PageInPlaceContext.Provider>
    </IonPage>
  );
}
