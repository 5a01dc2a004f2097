import { useTr } from '../../app_localizations';
import './product_list.css';

/** The placeholder tile of product grids: the list card's outline, shimmering; its button does nothing. */
function GridItemShimmer() {
  const tr = useTr();
  return (
    <div className="list-card list-card-shimmer" data-part="GridItemShimmer" aria-hidden="true">
      <div className="list-card-picture shimmer" />
      <div className="list-card-body">
        <div className="shimmer shimmer-bar" style={{ width: 100, height: 10 }} />
        <div className="list-card-discount">
          <span className="list-card-badge shimmer-badge" />
          <div className="shimmer shimmer-bar" style={{ width: 50, height: 8 }} />
        </div>
        <div className="shimmer shimmer-bar" style={{ width: 30, height: 10 }} />
        <div className="shimmer shimmer-bar" style={{ width: 50, height: 8 }} />
        <span className="list-card-button outlined" tabIndex={-1}>
          + {tr('add_to_cart')}
        </span>
      </div>
    </div>
  );
}

/** Six placeholder tiles: a grid whose first page is loading. */
export function GridShimmer() {
  return (
    <div className="list-grid" data-part="grid-shimmer">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <GridItemShimmer key={i} />
      ))}
    </div>
  );
}
