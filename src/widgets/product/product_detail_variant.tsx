/*
 * Shows a variable product's options as a summary button and a row of tiles, both leading to one
 * bottom sheet. A tap on a tile first records the option on the product's own selector object,
 * then takes the same path as the summary button: a stock check, followed by either a message or
 * the sheet. The sheet's content is looked up by name in the UI registry and gets the same product
 * object. Only whether the sheet is open is kept as state here.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, ellipsisHorizontal, imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import type { OptionVariation } from '../../models/variation_models';
import { HomeProvider } from '../../provider/home_provider';
import { NetworkImage } from '../common/network_image';
import { responsiveFont, snackBar } from '../../utils/utility';
import { isOutOfStock } from '../common/button_cart';
import { BottomSheet } from './bottom_sheet';
import './variant_strip.css';

/** The tiles of the option strip: every option up to six; beyond, the first four and an ellipsis tile. */
export function stripTiles<T>(options: readonly T[]): { shown: T[]; more: boolean } {
  // Six options give six tiles; seven give four and the ellipsis, leaving three to be found in the
  // sheet. Either way the result is a new array, so the caller's list isn't shared.
  return options.length <= 6 ? { shown: [...options], more: false } : { shown: options.slice(0, 4), more: true };
}

/**
 * The strip under a variable product's price: the options summed up, and the first attribute's
 * options; a tap opens the add-to-cart and buy-now sheet (with that option chosen). A product
 * without attributes has no strip.
 */
export function ProductDetailVariant({ product, onCartChanged }: { product: ProductModel; onCartChanged?: () => void }) {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const [open, setOpen] = useState(false);
  // Only the first selector gets tiles; the summary text is the place where the others can appear.
  const first = product.customVariations?.[0];
  const summary = product.variantSummary ?? [];
  // The hooks above must stay ahead of this return, since React needs the same hooks in the same
  // order on every render. An empty summary hides the strip too, even when there are attributes.
  if (!first || summary.length === 0 || (product.attributes?.length ?? 0) === 0) return null;

  const withImages = home.showVariationWithImage;
  // A selector without an option list counts as having none: the summary button still shows, with
  // no tiles under it.
  const { shown, more } = stripTiles(first.optionVariation ?? []);

  // Stock is checked at the tap, not at rendering, so a sold-out product keeps its strip and
  // answers with a message instead of the sheet.
  const openSheet = () => {
    if (isOutOfStock(product)) {
      snackBar(tr('product_out_stock'));
      return;
    }
    setOpen(true);
  };

  const choose = (o: OptionVariation) => {
    // Written straight onto the selector inside the product record, not into state, and before the
    // sheet opens, so the choice is already there when the sheet's content receives the product.
    first.selectedName = o.name;
    first.selectedValue = o.value;
    openSheet();
  };

  // A tile shows a picture only if the setting is on and the option has one; otherwise it falls
  // back to the name. The key includes the index because option values may be missing or repeated.
  // The ellipsis is a plain span without a tap handler. Sheet type "all" asks for both the
  // add-to-cart and the buy-now button.
  return (
    <div className="variant-strip" data-part="ProductDetailVariant">
      <button type="button" className="variant-summary" data-part="variant-summary" onClick={openSheet}>
        <span dir="auto" style={{ fontSize: responsiveFont(10) }}>{summary.join(', ')}</span>
        <IonIcon icon={chevronForward} className="variant-chevron" aria-hidden="true" />
      </button>
      <div className={withImages ? 'variant-tiles pictures' : 'variant-tiles'}>
        {shown.map((o, i) => (
          <button
            type="button"
            key={`${o.value ?? ''}-${i}`}
            className={withImages && o.image ? 'variant-tile picture' : 'variant-tile'}
            data-part="variant-option"
            aria-label={o.name}
            onClick={() => choose(o)}
          >
            {withImages && o.image ? (
              <NetworkImage
                src={o.image}
                fit="cover"
                placeholder={<span className="shimmer picture-shimmer" />}
                errorWidget={<IonIcon icon={imageOutline} aria-hidden="true" />}
              />
            ) : (
              <span className="variant-tile-text" style={{ fontSize: responsiveFont(9) }}>
                {o.name}
              </span>
            )}
          </button>
        ))}
        {more && (
          <span className="variant-tile variant-more" data-part="variant-more" aria-hidden="true">
            <IonIcon icon={ellipsisHorizontal} />
          </span>
        )}
      </div>
      <BottomSheet open={open} onClosed={() => setOpen(false)} className="product-detail-sheet">
        {ui.element('ProductDetailModal', { product, sheetType: 'all', onCartChanged })}
      </BottomSheet>
    </div>
  );
}
