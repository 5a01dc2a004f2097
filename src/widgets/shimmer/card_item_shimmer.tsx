import type { CSSProperties } from 'react';
import { useContext } from 'react';
import { LocalizationContext } from '../../app_localizations';
import { screen } from '../../utils/screen';

/** Edge gaps of a card in a row: 15 units on the leading side of the first, the trailing side of the last. */
export function rowEdgeGaps(index: number, count: number, languageCode: string): { left: number; right: number } {
  const leading = index === 0 ? 15 : 0;
  const trailing = count === index + 1 ? 15 : 0;
  return languageCode === 'ar' ? { left: trailing, right: leading } : { left: leading, right: trailing };
}

/** The loading placeholder of a product card in a row. */
export function CardItemShimmer({ index, count }: { index: number; count: number }) {
  const code = useContext(LocalizationContext)?.languageCode ?? document.documentElement.lang ?? 'en';
  const gaps = rowEdgeGaps(index, count, code);
  const style: CSSProperties = {
    width: screen.width / 3,
    marginLeft: screen.w(gaps.left),
    marginRight: screen.w(gaps.right),
  };
  return (
    <div className="card-item-shimmer" data-part="CardItemShimmer" style={style}>
      <div className="shimmer" style={{ height: screen.h(130) }} />
      <div style={{ flex: 3, display: 'flex' }}>
        <div className="shimmer" style={{ flex: 1 }} />
      </div>
      <div style={{ flex: 2, display: 'flex', gap: 6 }}>
        <div className="shimmer" style={{ flex: 1 }} />
        <div className="shimmer" style={{ flex: 2 }} />
      </div>
      <div style={{ flex: 1, display: 'flex' }}>
        <div className="shimmer" style={{ flex: 2 }} />
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}
