import { IonButton, IonIcon } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { open } from '../../app/ui';
import { OrderProvider } from '../../provider/order_provider';
import './product_list.css';

/** The app bar's cart icon with the cart count in a circle of the primary colour; opens the cart. */
export function CartBadgeButton() {
  const tr = useTr();
  const order = useWatch(OrderProvider);
  return (
    <IonButton className="cart-badge-button" data-part="cart-button" aria-label={tr('cart')} onClick={() => void open('CartScreen', { isFromHome: false })}>
      <IonIcon slot="icon-only" icon={cartOutline} />
      <span className="cart-badge-count" data-part="cart-count" aria-hidden="true">
        {order.cartCount}
      </span>
    </IonButton>
  );
}
