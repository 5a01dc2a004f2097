// The row card's placeholder is the shared one, so that every row of placeholders looks the same.
export { CardItemShimmer } from '../../shimmer/card_item_shimmer';
