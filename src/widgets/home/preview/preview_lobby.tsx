/*
 * Shows the home sections on a bare page and feeds them with products. On mount an effect asks for
 * the first page of best deals and, for a signed-in shopper, the recent products and wishlist.
 * After that the scroll handler asks for further deals. The section list is watched, while the
 * product and wishlist holders are only read, so it is left to the sections to follow those.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type CSSProperties } from 'react';
import { useRead, useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { ProductProvider } from '../../../provider/product_provider';
import { WishlistProvider } from '../../../provider/wishlist_provider';
import { Session } from '../../../services/session';
import { SECTION_COMPONENTS } from '../customize';

/**
 * A plain home page for looking at the sections on their own: the store's sections in its order,
 * the best deals paged while scrolling, the recently viewed products and the wishlist for a signed-in shopper.
 */
export function PreviewLobby() {
  const home = useWatch(HomeProvider);
  const products = useRead(ProductProvider);
  const wishlist = useRead(WishlistProvider);

  useEffect(() => {
    products.setPageBestDeals(1);
    void products.fetchBestDeals();
    // Checked when the effect runs, so a sign-in while the page stays mounted does not load these
    // two lists by itself.
    if (Session.data.getBool('isLogin') === true) {
      void products.fetchRecentProducts();
      void wishlist.loadWishlistProduct(1);
    }
  }, [products, wishlist]);

  const scrolled = (e: CustomEvent) => {
    const el = e.target as HTMLIonContentElement;
    void el.getScrollElement().then((s) => {
      const n = products.bestDeals.length;
      // Loading starts within 400 px of the end: with a height of 3000 and a view of 800, from
      // 1800 on. A count of 24 or 48 means the last page was full, while 30 means it was short and
      // nothing more is asked for. An empty list is left to the first load, and the loading flag
      // keeps a run of scroll events from asking repeatedly.
      if (s.scrollTop >= s.scrollHeight - s.clientHeight - 400 && n > 0 && n % 24 === 0 && !products.loadingBestDeals && !products.bestDealsComplete) {
        products.setPageBestDeals(products.bestDealsPage + 1);
        void products.fetchBestDeals();
      }
    });
  };

  return (
    <IonPage data-screen="HomeScreen">
      <IonContent scrollEvents onIonScroll={scrolled} style={{ '--background': 'var(--app-surface, #fff)' } as CSSProperties}>
        <div style={{ paddingBlockEnd: 24 }}>
          {home.homeSections.map((key, i) => {
            const Section = SECTION_COMPONENTS[key];
            // The index in the key lets the store list the same section twice.
            return <Section key={`${key}-${i}`} />;
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
