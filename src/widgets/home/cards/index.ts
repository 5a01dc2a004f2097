export { CardItem, openProduct } from './card_item';
export { GridItem } from './grid_item';
export { ProductContainer } from './product_container';
export { CardItemShimmer } from './card_item_shimmer';
export { GridItemShimmer } from './grid_item_shimmer';
export { PriceBlock } from './price_block';
export { DiscountBadge } from './discount_badge';
export { WishlistHeart } from './wishlist_heart';
export { CartButton } from './cart_button';
