import { useState } from 'react';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { ProductProvider } from '../../provider/product_provider';
import { responsiveFont } from '../../utils/utility';
import { BottomSheet } from './bottom_sheet';
import { StarBar } from './stars';
import './product_page_parts.css';

/**
 * The way into writing a review: a field that opens the write-review sheet, and five stars that set
 * the rating and open it. The sheet's picked media are let go when it closes; the stars stay.
 */
export function ReviewEntry({ product }: { product: ProductModel }) {
  const tr = useTr();
  const products = useRead(ProductProvider);
  const [rating, setRating] = useState(0);
  const [open, setOpen] = useState(false);
  const pick = (stars: number) => {
    setRating(stars);
    setOpen(true);
  };
  return (
    <section className="product-section" data-part="review-entry">
      <h2 className="product-section-title" style={{ fontSize: responsiveFont(12) }}>
        {tr('add_review')}
      </h2>
      <div className="entry-label" style={{ fontSize: responsiveFont(9) }}>
        {tr('comment')}
      </div>
      <button type="button" className="entry-field" data-part="review-field" onClick={() => setOpen(true)} style={{ fontSize: responsiveFont(9) }}>
        {tr('hint_review')}
      </button>
      <StarBar value={rating} onPick={pick} />
      <BottomSheet
        open={open}
        className="review-sheet"
        onClosed={() => {
          setOpen(false);
          products.resetReview();
        }}
      >
        {ui.element('ProductReviewModal', { product, initialRating: rating })}
      </BottomSheet>
    </section>
  );
}
