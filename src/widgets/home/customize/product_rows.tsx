import { shimmerProductItemSmall } from '../../common/placeholders';
import { screen } from '../../../utils/screen';

/** Six card placeholders in a row, a third of the screen height tall. */
export function PlaceholderRow({ height = screen.height / 3 }: { height?: number }) {
  return (
    <div className="placeholder-row" style={{ height }} data-part="PlaceholderRow">
      {shimmerProductItemSmall()}
    </div>
  );
}
