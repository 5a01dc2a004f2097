/*
 * Draws one wishlist row for a product, and a shimmering placeholder of the same layout. A tap
 * anywhere on the row opens the product page, so the buttons inside stop their clicks from
 * reaching it. The row keeps no state: adding and deleting are handed to the parent's callbacks.
 * Prices come ready formatted from the row rules shared with search, and the discount line is
 * drawn only when they give an old price.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useTr } from '../../app_localizations';
import { open, ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { stringToCurrency } from '../../utils/currency_format';
import { NetworkImage } from '../common/network_image';
import { responsiveFont } from '../../utils/utility';
import { roundHalfAwayFromZero } from '../home/cards/price_rules';
import { ImageNotSupportedIcon } from '../home/cards/icons';
import { rowPrices } from '../search/result_row_rules';
import './wishlist.css';

/**
 * Hands on the number alone, whatever else a caller passes along.
 */
const money = (n: number) => stringToCurrency(n);

export interface ListItemWishlistProps {
  product: ProductModel;
  /** Opens the add-to-cart sheet on the product. */
  onAdd: (product: ProductModel) => void;
  /** Takes the product off the wishlist. */
  onDelete: (product: ProductModel) => void;
}

/** One wishlist row: picture, name, discount and prices, a delete button and an add-to-cart button. */
export function ListItemWishlist({ product: p, onAdd, onDelete }: ListItemWishlistProps) {
  const tr = useTr();
  // Undefined when the product has no image list or an empty one; the row then draws the "not
  // supported" icon in place of a picture.
  const src = p.images?.[0]?.src;
  const prices = rowPrices(p, money);
  // Called by the row and by the name button. The button stops its click first, or one tap would
  // open the page twice.
  const openPage = () => {
    // A product without an id can't be addressed, so the tap does nothing. The id travels as text,
    // 42 as "42", with the product itself beside it.
    if (p.id !== undefined) void open('DesignDetailScreen', { productId: String(p.id), product: p, videoId: '' });
  };
  const add = (e: MouseEvent) => {
    // Without this the click would bubble up to the row and open the product page as well.
    e.stopPropagation();
    // A missing stock counts as 0, so an unknown stock gives the out-of-stock message just as 0
    // does; from 1 upwards the parent's `onAdd` is called.
    if ((p.productStock ?? 0) < 1) ui.message(tr('product_out_stock'));
    else onAdd(p);
  };
  const remove = (e: MouseEvent) => {
    // Keeps a delete from also opening the page of the product being taken off.
    e.stopPropagation();
    onDelete(p);
  };
  return (
    // The row opens the product; its two buttons are reachable on their own.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div className="wishlist-row" data-part="ListItemWishlist" data-product-id={p.id} onClick={openPage}>
      <span className="wishlist-picture" aria-hidden="true">
        {src ? <NetworkImage src={src} fit="cover" placeholder={<span className="shimmer wishlist-picture-shimmer" />} errorWidget={<ImageNotSupportedIcon size={30} />} /> : <ImageNotSupportedIcon size={30} />}
      </span>
      <div className="wishlist-text">
        <button type="button" className="wishlist-name" dir="auto" style={{ fontSize: responsiveFont(10) }} onClick={(e) => (e.stopPropagation(), openPage())}>
          {p.productName}
        </button>
        {prices.old !== null && (
          <div className="wishlist-discount" data-part="discount">
            <span className="wishlist-badge" style={{ fontSize: responsiveFont(7) }}>
              {roundHalfAwayFromZero(p.discProduct ?? 0)}%
            </span>
            <s className="wishlist-struck" style={{ fontSize: responsiveFont(8) }}>
              {prices.old}
            </s>
          </div>
        )}
        <div className="wishlist-price" data-part="price" style={{ fontSize: responsiveFont(11) }}>
          {prices.price}
        </div>
        <div className="wishlist-actions">
          <button type="button" className="wishlist-delete" data-part="delete" aria-label={tr('remove_from_wishlist')} onClick={remove}>
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
          <button type="button" className="wishlist-add" data-part="add-to-cart" onClick={add} style={{ fontSize: responsiveFont(9) }}>
            + {tr('add_to_cart')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The placeholder of a wishlist row. */
export function ShimmerWishlist() {
  // Only the button label needs translating: the 50% on the badge is a fixed figure, not a
  // product's discount. `aria-hidden` on the row keeps screen readers from reading out either.
  const tr = useTr();
  return (
    <div className="wishlist-row wishlist-shimmer" data-part="ShimmerWishlist" aria-hidden="true">
      <span className="wishlist-picture shimmer" />
      <div className="wishlist-text">
        <div className="shimmer" style={{ width: 140, maxWidth: '100%', height: 10 }} />
        <div className="wishlist-discount">
          <span className="wishlist-badge">50%</span>
          <div className="shimmer" style={{ width: 60, height: 8 }} />
        </div>
        <div className="shimmer" style={{ width: 80, height: 10 }} />
        <div className="wishlist-actions">
          <span className="wishlist-delete" />
          <span className="wishlist-add">{tr('add_to_cart')}</span>
        </div>
      </div>
    </div>
  );
}
