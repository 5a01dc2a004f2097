import { TapRipple } from '../../common/icon';
import type { KeyboardEvent, MouseEvent } from 'react';
import { open } from '../../../app/ui';
import type { ProductModel } from '../../../models/product_model';
import { responsiveFont } from '../../../utils/utility';
import { screen } from '../../../utils/screen';
import { CartButton } from './cart_button';
import { PriceBlock } from './price_block';
import { ProductPicture } from './product_picture';
import { WishlistHeart } from './wishlist_heart';
import '../home_sections.css';

/** The product page for a card's product, started from the card's record. */
export function openProduct(product: ProductModel, withRecord = true): void {
  if (product.id === undefined) return;
  void open('DesignDetailScreen', { productId: String(product.id), product: withRecord ? product : undefined, videoId: '' });
}

/**
 * A tap handler for a whole card: taps inside the card's own box only, so that taps in a sheet the
 * card opened (which React still passes up through the card) are left alone.
 */
export function cardTap(open: () => void) {
  return {
    onClick: (e: MouseEvent<HTMLElement>) => {
      if (e.currentTarget.contains(e.target as Node)) open();
    },
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if ((e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
        e.preventDefault();
        open();
      }
    },
    role: 'button' as const,
    tabIndex: 0,
  };
}

/** The gaps at a row's ends: 15 units before the first card and after the last, on the reading direction's sides. */
export const rowEdges = (index: number, count: number) => ({
  marginInlineStart: index === 0 ? 15 : 0,
  marginInlineEnd: count === index + 1 ? 15 : 0,
});

/** A product card in a horizontal row. */
export function CardItem({ product, index, count }: { product: ProductModel; index: number; count: number }) {
  return (
    <div
      className="product-card card-item ion-activatable"
      data-part="CardItem"
      data-product-id={product.id}
      style={{ width: screen.w(130), ...rowEdges(index, count) }}
      {...cardTap(() => openProduct(product))}
    >
      <div className="product-card-picture">
        <ProductPicture product={product} />
        <WishlistHeart productId={product.id} />
      </div>
      <div className="product-card-name" dir="auto" style={{ fontSize: responsiveFont(9) }}>
        {product.productName}
      </div>
      <div className="product-card-bottom">
        <PriceBlock product={product} stacked={product.productType !== 'simple'} />
        <CartButton product={product} />
      </div>
      <TapRipple />
    </div>
  );
}
