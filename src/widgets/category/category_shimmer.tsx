import { screen } from '../../utils/screen';
import './category.css';

/** The right pane's placeholder: one shimmering block. */
export function SubShimmer() {
  return <div className="shimmer category-pane-shimmer" data-part="subShimmer" style={{ height: screen.height / 1.25 }} aria-hidden="true" />;
}

/** Six placeholder entries of the left pane: a square over a bar. */
export function TabBarShimmer() {
  return (
    <div className="category-entries" data-part="tabBarShimmer" aria-hidden="true">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <div key={i} className="category-entry-shimmer">
          <div className="shimmer" style={{ width: 50, height: 50, borderRadius: 6 }} />
          <div className="shimmer" style={{ width: 60, maxWidth: '100%', height: 8, borderRadius: 4 }} />
        </div>
      ))}
    </div>
  );
}
