import type { Routes } from '../../app/routes';
import { ContactModal } from './contact_modal';
import { ProductDetailModal } from './product_detail_modal';

export { SheetAsPage } from './bottom_sheet';

/** The add-to-cart and buy-now sheet's body, as the screen table renders it. */
export const productDetailModal = (a: Routes['ProductDetailModal']) => (
  <ProductDetailModal product={a.product} sheetType={a.sheetType} onCartChanged={a.onCartChanged} />
);

/** The contact sheet's body. */
export const contactModal = (a: Routes['ContactModal']) => <ContactModal productId={a.productId} />;
