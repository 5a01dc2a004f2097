import { useState } from 'react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { open } from '../../app/ui';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { prefs } from '../../services/preference_keys';
import { printLog } from '../../utils/log';
import './product_page_parts.css';

/**
 * The product page's heart: filled red while the product is on the wishlist, a grey outline
 * otherwise. Until the first tap it also believes the product record ("is_wistlist", for a signed-in
 * shopper), which may know of the product before the wishlist's ids have all come in. It turns at
 * once on a tap (and back when the store refuses); signed out, a tap opens the wishlist page with its
 * sign-in panel.
 */
export function ProductHeart({ productId, listed = false }: { productId: number | undefined; listed?: boolean }) {
  const tr = useTr();
  const wishlist = useWatch(WishlistProvider);
  const [tapped, setTapped] = useState(false);
  const on = productId !== undefined && (wishlist.isWishlisted(productId) || (!tapped && listed && prefs.read('isLogin')));
  const [burst, setBurst] = useState(0);

  const tap = () => {
    if (!prefs.read('isLogin')) {
      void open('WishList');
      return;
    }
    if (productId === undefined) return;
    if (!on) setBurst((b) => b + 1);
    setTapped(true);
    void wishlist
      .setWishlisted(productId, !on)
      .then(() => wishlist.loadWishlistProduct(1))
      .then(() => wishlist.fetchWishlistProducts(wishlist.wishlistIdsText ?? ''))
      .catch((e) => printLog(`wishlist not reloaded: ${String(e)}`, 'wishlist'));
  };

  return (
    <button type="button" className={on ? 'product-heart on' : 'product-heart'} data-part="product-heart" aria-label={tr('heart_wishlist')} aria-pressed={on} onClick={tap}>
      <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden key={on ? `on-${burst}` : 'off'}>
        <path
          d="M12 20.6 10.6 19.3C5.4 14.6 2 11.5 2 7.8 2 4.7 4.4 2.4 7.4 2.4c1.7 0 3.4.8 4.6 2.1 1.2-1.3 2.9-2.1 4.6-2.1 3 0 5.4 2.3 5.4 5.4 0 3.7-3.4 6.8-8.6 11.5z"
          fill={on ? '#e53935' : 'none'}
          stroke={on ? '#e53935' : '#9e9e9e'}
          strokeWidth="1.8"
        />
      </svg>
      {on && burst > 0 && <span className="product-heart-burst" key={`burst-${burst}`} aria-hidden />}
    </button>
  );
}
