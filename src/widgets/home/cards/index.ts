export { GridItem } from './grid_item';
export { ProductContainer } from './product_container';
export { GridItemShimmer } from './grid_item_shimmer';
