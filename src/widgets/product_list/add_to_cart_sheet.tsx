import { IonModal } from '@ionic/react';
import { useCallback, useState, type ReactElement } from 'react';
import { ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import '../common/shell.css';

/**
 * The add-to-cart sheet (top corners rounded by 12) of a list screen: `show(product)` opens it on the
 * product; the sheet calls `onCartChanged`, when given, after it has saved the cart.
 */
export function useAddToCartSheet(onCartChanged?: () => void): { show: (p: ProductModel) => void; sheet: ReactElement } {
  const [product, setProduct] = useState<ProductModel | null>(null);
  const show = useCallback((p: ProductModel) => setProduct(p), []);
  const sheet = (
    <IonModal isOpen={product !== null} className="cart-sheet" initialBreakpoint={0.75} breakpoints={[0, 0.75, 1]} onDidDismiss={() => setProduct(null)}>
      {product && ui.element('ProductDetailModal', { product, sheetType: 'add', onCartChanged })}
    </IonModal>
  );
  return { show, sheet };
}
