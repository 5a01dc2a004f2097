/*
 * Draws a product as a grid tile whose whole surface opens the product page, using the same tap
 * handler and opener as the row card. The heart and the cart button sit inside that surface and
 * answer their own taps.
 */
import { TapRipple } from '../../common/icon';
import type { ProductModel } from '../../../models/product_model';
import { responsiveFont } from '../../../utils/utility';
import { CartButton } from './cart_button';
import { cardTap, openProduct } from './card_item';
import { PriceBlock } from './price_block';
import { ProductPicture } from './product_picture';
import { WishlistHeart } from './wishlist_heart';
import '../home_sections.css';

/** A product tile filling its cell of a two-column grid. */
export function GridItem({ product }: { product: ProductModel }) {
  // No width or edge margins are set here, unlike the row card, and the price block keeps its
  // default layout, with the badge beside the struck price for variable products too.
  return (
    <div className="product-card grid-item ion-activatable" data-part="GridItem" data-product-id={product.id} {...cardTap(() => openProduct(product))}>
      <div className="product-card-picture">
        <ProductPicture product={product} />
        <WishlistHeart productId={product.id} />
      </div>
      <div className="product-card-name" dir="auto" style={{ fontSize: responsiveFont(9) }}>
        {product.productName}
      </div>
      <div className="product-card-bottom">
        <PriceBlock product={product} />
        <CartButton product={product} />
      </div>
      <TapRipple />
    </div>
  );
}
