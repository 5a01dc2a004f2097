import '../home_sections.css';

/** The placeholder of a product grid tile: shimmering blocks in the tile's shape. */
export function GridItemShimmer() {
  return (
    <div className="product-card grid-item grid-item-shimmer" data-part="GridItemShimmer" aria-hidden>
      <div className="product-card-picture shimmer" />
      <div className="shimmer shimmer-line" />
      <div className="shimmer shimmer-line short" />
      <div className="shimmer shimmer-line price" />
    </div>
  );
}
