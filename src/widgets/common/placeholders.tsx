import type { CSSProperties, ReactElement } from 'react';
import { appColors, cssColor } from '../../utils/utility';
import { screen } from '../../utils/screen';
import { CardItemShimmer } from '../shimmer/card_item_shimmer';
import './shell.css';

/** The standard loading indicator: a circle that flips over, 30 units across, twice a second. */
export function customLoading(opts: { color?: string } = {}): ReactElement {
  const size = screen.w(30);
  const style: CSSProperties = {
    width: size,
    height: size,
    borderWidth: screen.w(3),
    color: opts.color ?? cssColor(appColors.secondaryColor),
  };
  return (
    // oxlint-disable-next-line jsx-a11y/prefer-tag-over-role -- a drawn busy mark: a <progress> draws a bar of its own and holds no drawing
    <span className="custom-loading" role="progressbar" aria-busy="true" data-part="customLoading" style={style}>
      <span />
    </span>
  );
}

/** A 30 × 30 grey shimmering block: the picture placeholder of the category badges. */
export function customLoadingShimmer(): ReactElement {
  const style = {
    width: screen.w(30),
    height: screen.w(30),
    '--shimmer-base': '#E0E0E0',
    '--shimmer-highlight': '#F5F5F5',
  } as CSSProperties;
  return <div className="shimmer" data-part="customLoadingShimmer" style={style} />;
}

/** A block filling its space, shimmering from the secondary to the primary colour. */
export function shimmerMiniBanner(): ReactElement {
  const style = {
    width: '100%',
    height: '100%',
    '--shimmer-base': cssColor(appColors.secondaryColor),
    '--shimmer-highlight': cssColor(appColors.primaryColor),
  } as CSSProperties;
  return <div className="shimmer" data-part="shimmerMiniBanner" style={style} />;
}

/** Six product-card placeholders in a row, 5 units apart; the caller gives the height. */
export function shimmerProductItemSmall(): ReactElement {
  return (
    <div className="shimmer-row" data-part="shimmerProductItemSmall" style={{ gap: screen.w(5) }}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <CardItemShimmer key={i} index={i} count={6} />
      ))}
    </div>
  );
}
