import { IonModal } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { useTr } from '../../app_localizations';
import { ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { appColors, cssColor, snackBar } from '../../utils/utility';
import { screen } from '../../utils/screen';
import { Icon } from './icon';
import './shell.css';

/** What the cart button reads of a product. */
export interface CartButtonProduct {
  stockStatus?: string;
  /** 999 stands for stock that is not counted. */
  productStock?: number;
}

/** Out of stock: marked so, or fewer than one left. */
export const isOutOfStock = (p: CartButtonProduct): boolean =>
  p.stockStatus === 'outofstock' || (p.productStock ?? 0) < 1;

function ButtonCart({ product }: { product: ProductModel }) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  // The sheet exists only from a tap until it has gone away: a page of cards keeps no hidden sheets.
  const [mounted, setMounted] = useState(false);
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    if (isOutOfStock(product)) {
      snackBar(tr('product_out_stock'));
      return;
    }
    setMounted(true);
    setOpen(true);
  };
  const dismissed = () => {
    setOpen(false);
    setMounted(false);
  };
  return (
    <>
      <button
        type="button"
        className="button-cart"
        data-part="buildButtonCart"
        aria-label={tr('add_to_cart')}
        onClick={tap}
        style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', lineHeight: 0 }}
      >
        <Icon icon={cartOutline} style={{ fontSize: screen.h(20), color: `var(--app-secondary-ink, ${cssColor(appColors.secondaryColor)})` }} />
      </button>
      {mounted && (
        <IonModal isOpen={open} className="cart-sheet" initialBreakpoint={0.75} breakpoints={[0, 0.75, 1]} onDidDismiss={dismissed}>
          {open && ui.element('ProductDetailModal', { product, sheetType: 'add' })}
        </IonModal>
      )}
    </>
  );
}

/** The add-to-cart button of product cards. */
export const buildButtonCart = (product: ProductModel) => <ButtonCart product={product} />;
