import { responsiveFont } from '../../../utils/utility';

/** The discount in whole per cent, white on the secondary colour. */
export function DiscountBadge({ text }: { text: string }) {
  return (
    <span className="discount-badge" data-part="DiscountBadge" style={{ fontSize: responsiveFont(6) }}>
      {text}
    </span>
  );
}
