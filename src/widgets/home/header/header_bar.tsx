/*
 * Renders a fixed Ionic toolbar whose end buttons depend on the design type, while the menu button
 * and logo are the same for each design. `headerFor` turns the type into a list of control names,
 * and `control` turns each name into a button, keeping the list's order. The cart count and the
 * unread list come from watched holders, so their changes redraw the badges here. Taps go out
 * through `open`, `openNotifications` or the caller's `onMenu`; the drawer's own state stays with
 * the caller.
 */
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { Icon } from '../../common/icon';
import { cartOutline, menuOutline, notificationsOutline, personCircleOutline, searchOutline } from 'ionicons/icons';
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { open } from '../../../app/ui';
import { HomeProvider } from '../../../provider/home_provider';
import { NotificationProvider } from '../../../provider/notification_provider';
import { OrderProvider } from '../../../provider/order_provider';
import { prefs } from '../../../services/preference_keys';
import { NetworkImage } from '../../common/network_image';
import { screen } from '../../../utils/screen';
import { ImageNotSupportedIcon } from '../cards/icons';
import { headerFor, type HeaderControl } from './header_rules';
import { CountBadge, UnreadBadge } from './badges';
import { CartCountIcon, HeaderIcon } from './header_icon';
import { openNotifications } from './home_app_bar';
import './header.css';

/**
 * The fixed app bar of the designs other than "v1", in the primary colour: the drawer's menu button,
 * the store's header logo, and the controls of the design.
 */
export function HeaderBar({ type, onMenu, drawerOpen }: { type: string; onMenu: () => void; drawerOpen: boolean }) {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const order = useWatch(OrderProvider);
  const notifications = useWatch(NotificationProvider);
  const choice = headerFor(type);
  // A "band" choice carries no controls, so "v1" would leave this bar with the menu and logo
  // alone. An unknown type such as "v9" still gets `['bell']` from `headerFor`.
  const controls: HeaderControl[] = choice.kind === 'bar' ? choice.controls : [];
  const signedIn = prefs.read('isLogin');
  const count = order.cartCount;
  const openCart = () => void open('CartScreen', { isFromHome: false });

  // The name doubles as the React key, so one design's list must not hold the same control twice.
  // The cart variants all carry `data-part="cart"`, which lets a lookup find the cart whatever the
  // design.
  const control = (c: HeaderControl) => {
    switch (c) {
      case 'cartV2':
        // The count is drawn inside the icon here, not as a badge on top. `HeaderIcon` takes its
        // icon as a string and so cannot hold this drawing, hence the plain button with the same
        // class. The drawing is hidden from assistive technology, so the label alone names the
        // button.
        return (
          <button key={c} type="button" className="header-icon" data-part="cart" aria-label={tr('cart')} onClick={openCart}>
            <CartCountIcon count={count} />
          </button>
        );
      case 'cartV3':
      case 'cartV5':
        return (
          <HeaderIcon key={c} part="cart" icon={cartOutline} label={tr('cart')} onClick={openCart}>
            <CountBadge count={count} />
          </HeaderIcon>
        );
      case 'cartV4':
        // This variant shows no count: the inner span draws the pill, and the button around it
        // takes the tap.
        return (
          <button key={c} type="button" className="header-cart-pill-hit" data-part="cart" aria-label={tr('cart')} onClick={openCart}>
            <span className="header-cart-pill">
              <Icon icon={cartOutline} />
            </span>
          </button>
        );
      case 'search':
        return <HeaderIcon key={c} part="search" icon={searchOutline} label={tr('search')} onClick={() => void open('SearchScreen')} />;
      case 'user':
        return <HeaderIcon key={c} part="user" icon={personCircleOutline} label={tr('customer_service')} onClick={() => void open('SocmedScreen')} />;
      case 'bell':
        // Passing false means closing the notification list triggers no reload from here, unlike
        // the bell of the "v1" band. The badge then changes only when the watched holder does.
        return (
          <HeaderIcon key={c} part="bell" icon={notificationsOutline} label={tr('notifications')} onClick={() => void openNotifications(false, notifications)}>
            <UnreadBadge count={notifications.unreadNotifications.length} signedIn={signedIn} />
          </HeaderIcon>
        );
    }
  };

  return (
    <IonHeader className="home-header-bar ion-no-border" data-part="HeaderBar" data-design={type}>
      <IonToolbar>
        <IonButtons slot="start">
          <button type="button" className="header-icon" data-part="menu" aria-label={tr('menu')} aria-expanded={drawerOpen} onClick={onMenu}>
            <Icon icon={menuOutline} />
          </button>
        </IonButtons>
        <div className="home-header-logo" data-part="header-logo" style={{ height: screen.w(34) }}>
          <NetworkImage src={home.headerDesign.logo} fit="contain" eager errorWidget={<ImageNotSupportedIcon size={24} color="#ffffff" />} />
        </div>
        <IonButtons slot="end">{controls.map(control)}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
