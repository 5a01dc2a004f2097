import { useState, type MouseEvent } from 'react';
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { open } from '../../../app/ui';
import { WishlistProvider } from '../../../provider/wishlist_provider';
import { prefs } from '../../../services/preference_keys';
import { printLog } from '../../../utils/log';

/** After a toggle the wishlist is read again from the store: its first page, then that page's products. */
async function reloadWishlist(w: WishlistProvider): Promise<void> {
  await w.loadWishlistProduct(1);
  await w.fetchWishlistProducts(w.wishlistIdsText ?? '');
}

/**
 * The heart on a product picture. Its state is the shopper's whole wishlist as the wishlist holder
 * keeps it: it turns at once on a tap and turns back when the store refuses. Signed out, a tap opens
 * the wishlist page (with its sign-in panel).
 */
export function WishlistHeart({ productId }: { productId?: number }) {
  const tr = useTr();
  const wishlist = useWatch(WishlistProvider);
  const on = productId !== undefined && wishlist.isWishlisted(productId);
  const [burst, setBurst] = useState(0);

  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    if (!prefs.read('isLogin')) {
      void open('WishList');
      return;
    }
    if (productId === undefined) return;
    if (!on) setBurst((b) => b + 1);
    void wishlist
      .setWishlistProduct(String(productId))
      .then(() => reloadWishlist(wishlist))
      .catch((err) => printLog(`wishlist not reloaded: ${String(err)}`, 'wishlist'));
  };

  return (
    <button
      type="button"
      className={on ? 'wishlist-heart on' : 'wishlist-heart'}
      data-part="WishlistHeart"
      aria-label={tr('heart_wishlist')}
      aria-pressed={on}
      onClick={tap}
    >
      <span className="heart-glyph" key={on ? `on-${burst}` : 'off'}>
        <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden>
          <path
            d="M12 20.6 10.6 19.3C5.4 14.6 2 11.5 2 7.8 2 4.7 4.4 2.4 7.4 2.4c1.7 0 3.4.8 4.6 2.1 1.2-1.3 2.9-2.1 4.6-2.1 3 0 5.4 2.3 5.4 5.4 0 3.7-3.4 6.8-8.6 11.5z"
            fill={on ? '#e53935' : 'rgba(255,255,255,0.85)'}
            stroke={on ? '#e53935' : '#9e9e9e'}
            strokeWidth="1.6"
          />
        </svg>
      </span>
      {on && burst > 0 && <span className="heart-burst" key={`burst-${burst}`} aria-hidden />}
    </button>
  );
}
