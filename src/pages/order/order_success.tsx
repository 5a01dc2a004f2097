/*
 * Shows the page after an order is placed and lets the customer look the order up, send it to the
 * store on WhatsApp or go home. The order number is read from the preferences on the first render.
 * For a signed-in shopper it starts a request that fills OrderProvider, and the page renders again
 * when the order arrives; a guest has just the number and what CheckoutProvider kept of an order
 * placed here. The summary and the WhatsApp text are both derived from these two sources, and only
 * when their id matches the number.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircleOutline, logoWhatsapp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { isTopPage, useBackKey } from '../../app/back_key';
import { useRead, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import { buildSettings } from '../../constant/build_settings';
import { platform } from '../../platform';
import { CheckoutProvider } from '../../provider/checkout_provider';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { prefs } from '../../services/preference_keys';
import { stringToCurrency } from '../../utils/currency_format';
import { printLog } from '../../utils/log';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { amountOf, storeWhatsApp } from '../../widgets/order/order_view_rules';
import { checkOrderTarget, guestOrderMessage, orderMessage, whatsAppAddress } from './order_success_logic';
import '../../widgets/order/order.css';

/** The store's thank-you picture; the check-circle icon while it has none or when it can't be loaded. */
function ThanksPicture({ image }: { image: string | undefined }) {
  // Once loading has failed this stays true while the component is mounted, even if `image`
  // changes, so the icon isn't swapped for a picture again.
  const [broken, setBroken] = useState(false);
  if (!image || broken) return <IonIcon icon={checkmarkCircleOutline} className="order-thanks-icon" data-part="thanks-icon" aria-hidden="true" />;
  return (
    <img
      src={image}
      alt=""
      data-part="thanks-picture"
      style={{ height: screen.height * 0.4, maxWidth: '90%', objectFit: 'contain' }}
      onError={() => setBroken(true)}
    />
  );
}

/**
 * Thanks for the order just placed (its number in "order_number"): look at it, send it to the store
 * on WhatsApp, or go back home. The back key stays on this page.
 */
export function OrderSuccess() {
  const tr = useTr();
  const orders = useWatch(OrderProvider);
  const home = useRead(HomeProvider);
  const checkout = useRead(CheckoutProvider);
  const page = useRef<HTMLElement>(null);
  // Read once and kept, because the order's detail page removes "order_number"; later renders
  // still show the number.
  const [number] = useState(() => prefs.get('order_number'));
  const [signedIn] = useState(() => prefs.read('isLogin'));

  // The number and the login are fixed at the first render, so this runs again only if the
  // provider changes.
  useEffect(() => {
    // A guest's order can't be asked for: the shop names the shopper by the login cookie.
    if (number === null || number === '' || !signedIn) return;
    // The order must be in the provider before its items are loaded, hence one after the other.
    void orders.fetchDetailOrder(number).then(() => orders.loadItemOrder());
  }, [orders, number, signedIn]);

  // While this page is on top `next` isn't called, which swallows the back key. With another page
  // above it, the key is passed on.
  useBackKey(async (next) => {
    if (!(await isTopPage(page.current))) next();
  }, 99);

  // The provider may still hold an order viewed earlier, so its id has to match. Ids are numbers
  // there and text here: 5023 is compared as "5023".
  const order = orders.order && number !== null && String(orders.order.id) === number ? orders.order : null;

  const goHome = () => ui.open('HomeScreen', {}, { mode: 'root' });

  const checkOrder = async () => {
    // Decided before leaving the page. The stored number is read again here, not taken from
    // `number`.
    const target = checkOrderTarget({ isLogin: signedIn, guestCheckout: home.guestCheckout, orderNumber: prefs.get('order_number') });
    // Awaited so that home is already the root when the order or the list is pushed on top of it.
    await goHome();
    if (target === 'OrderDetail') await ui.open('OrderDetail', { orderId: prefs.get('order_number') ?? '' });
    else await ui.open('MyOrder');
  };

  /** A guest's message: her order number, and the total when she placed the order here. */
  const guestText = (appName: string): string | null => {
    // Null means there is nothing to send: a signed-in shopper gets her message from the loaded
    // order, never from this one.
    if (signedIn || number === null || number === '') return null;
    // A placed order with another id is ignored. Without a match, as after the web checkout, the
    // total is null and the message carries the number alone.
    const placed = checkout.placedOrder?.id === number ? checkout.placedOrder : null;
    return guestOrderMessage(appName, number, placed?.total ?? null, (n) => stringToCurrency(n));
  };

  const sendWhatsApp = () => {
    const wa = storeWhatsApp(home.storeSettings.wa?.description);
    if (wa === '') return;
    // `||` and not `??`, so an empty app name falls back to the title as well.
    const appName = home.packageInfo?.appName || buildSettings.appTitle;
    // A loaded order is formatted in its own currency; the guest's total uses the default format.
    const text = order ? orderMessage(appName, order, (n) => stringToCurrency(n, { currencyDetail: order.currencyDetail })) : guestText(appName);
    if (text === null) return;
    // A failed launch is written to the log and the page stays as it is.
    void platform.launcher.openInBrowser(whatsAppAddress(wa, text)).catch((e: unknown) => printLog(`Could not launch WhatsApp: ${String(e)}`, 'order'));
  };

  // A signed-in shopper sends her order once it has loaded; a guest what she has of it. A store without a number takes none.
  const canSend = (signedIn ? order !== null : number !== null && number !== '') && storeWhatsApp(home.storeSettings.wa?.description) !== '';
  // Wider than `canSend`: for a shopper the button is there, dimmed, while her order is loading.
  // It stays clickable, so sendWhatsApp checks again for itself.
  const offerWhatsApp = number !== null && number !== '' && storeWhatsApp(home.storeSettings.wa?.description) !== '';

  // The number, and the total of the loaded order or of the order placed here.
  const placed = number !== null && checkout.placedOrder?.id === number ? checkout.placedOrder : null;
  // The loaded order wins over the one placed here: with 61.00 loaded and 42.5 placed, 61.00 is
  // shown. Null leaves the row out, so no false zero appears.
  const total = order ? stringToCurrency(amountOf(order.total), { currencyDetail: order.currencyDetail }) : placed ? stringToCurrency(placed.total) : null;

  return (
    <IonPage ref={page} className="order-screen" data-screen="OrderSuccess">
      <IonContent>
        <div className="order-success-column">
          <ThanksPicture image={home.storeSettings.imageThanksOrder?.image} />
          {number !== null && number !== '' && (
            <dl className="order-success-summary" data-part="order-summary">
              <div>
                <dt>{tr('order_id')}</dt>
                <dd>
                  <bdi dir="ltr" data-part="order-number">{`#${number}`}</bdi>
                </dd>
              </div>
              {total !== null && (
                <div>
                  <dt>{tr('total_order')}</dt>
                  <dd>
                    <bdi data-part="order-total">{total}</bdi>
                  </dd>
                </div>
              )}
            </dl>
          )}
          <button type="button" className="order-gradient-button" data-part="check-order" style={{ fontSize: responsiveFont(12) }} onClick={() => void checkOrder()}>
            {tr('check_order')}
          </button>
          {offerWhatsApp && (
            <button
              type="button"
              className="order-outline-button order-wrap"
              data-part="send-whatsapp"
              aria-disabled={!canSend}
              style={{ fontSize: responsiveFont(12), opacity: canSend ? 1 : 0.6 }}
              onClick={sendWhatsApp}
            >
              <IonIcon icon={logoWhatsapp} aria-hidden="true" />
              <span>{tr('send_whatsapp_order')}</span>
            </button>
          )}
          <button type="button" className="order-back-home" data-part="back-home" style={{ fontSize: responsiveFont(12) }} onClick={() => void goHome()}>
            {tr('back_to_home')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
