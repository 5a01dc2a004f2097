import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { prefs } from '../../services/preference_keys';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { buildNoAuth } from '../../widgets/common/status_panels';
import { responsiveFont } from '../../utils/utility';
import { useAddToCartSheet } from '../../widgets/product_list/add_to_cart_sheet';
import { TitleAppBar } from '../../widgets/product_list/list_app_bar';
import { useListEnd } from '../../widgets/product_list/list_end';
import { ListItemWishlist, ShimmerWishlist } from '../../widgets/wishlist/list_item_wishlist';
import { wishlistBody } from './wishlist_logic';
import '../../widgets/product_list/product_list.css';
import '../../widgets/wishlist/wishlist.css';

/**
 * The signed-in shopper's wishlist, 10 products a page: each row opens its product, adds it to the
 * cart through the add-to-cart sheet, or takes it off the wishlist. Signed out, the sign-in panel.
 */
export function WishList() {
  const tr = useTr();
  const wishlist = useWatch(WishlistProvider);
  const [signedIn] = useState(() => prefs.read('isLogin') === true);
  // Set once this visit has loaded its first page: the list held from before is not shown as this one's.
  const [firstLoaded, setFirstLoaded] = useState(false);
  const { show, sheet } = useAddToCartSheet();

  useEffect(() => {
    const load = async () => {
      if (signedIn) {
        const answer = await wishlist.loadWishlistProduct(1);
        // Without an answer the rows held stay as they were.
        if (answer != null) await wishlist.fetchWishlistProducts(wishlist.productIds ?? '');
        setFirstLoaded(true);
      }
    };
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens
  }, []);

  const end = useListEnd(() => {
    if (signedIn && firstLoaded) void wishlist.loadNextWishlistPage();
  }, [wishlist.products.length, wishlist.loading, firstLoaded]);

  const remove = (p: Parameters<typeof wishlist.deleteWishlistRow>[0]) => {
    void wishlist.deleteWishlistRow(p).then(() => printLog('200', 'wishlist'));
  };

  const body = () => {
    switch (wishlistBody({ signedIn, loading: wishlist.loading || !firstLoaded, pagesShown: firstLoaded ? 1 : 0, rows: wishlist.products.length })) {
      case 'sign-in':
        return <div className="wishlist-signed-out">{buildNoAuth()}</div>;
      case 'placeholders':
        return [0, 1, 2, 3, 4, 5].map((i) => <ShimmerWishlist key={i} />);
      case 'rows':
        return wishlist.products.map((p) => <ListItemWishlist key={p.id} product={p} onAdd={show} onDelete={remove} />);
      case 'empty':
        return (
          <div className="wishlist-empty" data-part="wishlist-empty">
            <IonIcon icon={informationCircleOutline} style={{ fontSize: 48 }} aria-hidden="true" />
            <div style={{ fontSize: responsiveFont(11) }}>{tr('wishlist_empty')}</div>
          </div>
        );
    }
  };

  return (
    <IonPage data-screen="WishList">
      <TitleAppBar title={tr('wishlist')} />
      <IonContent {...end}>
        <div className="wishlist-body">{body()}</div>
        {signedIn && firstLoaded && wishlist.loading && <div className="list-more-loading">{customLoading()}</div>}
      </IonContent>
      {sheet}
    </IonPage>
  );
}
