/*
 * Loads one order through `OrderProvider` and shows it, with actions to pay, track, copy the
 * shipment number, buy again and contact the store. `loadOrder` drives the page through its phases
 * and runs on opening, on retry and after the payment page. The provider's order is shared state,
 * so it is drawn only once its id matches the one asked for and nothing is loading. The wallet
 * part is taken from the fee lines at that point and feeds both the wallet row and the totals. The
 * chat message goes separately through `ChatProvider`.
 */
import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  bagHandleOutline,
  busOutline,
  cardOutline,
  chatbubblesOutline,
  clipboardOutline,
  copyOutline,
  locationOutline,
  logoWhatsapp,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import { isMap } from '../../models/json_read';
import type { OrderModel } from '../../models/order_model';
import { platform } from '../../platform';
import { ChatProvider } from '../../provider/chat_provider';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { prefs } from '../../services/preference_keys';
import { stringToCurrency } from '../../utils/currency_format';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { OrderChatDialog, OrderItemRow, TotalsBlock } from '../../widgets/order/order_detail_parts';
import { BlockHeading, OrderDetailShimmer } from '../../widgets/order/order_parts';
import { OrderQr } from '../../widgets/order/order_qr';
import { showPayButton, statusKey, storeWhatsApp, totalsRows, trackingAddress, walletPart, type WalletPart } from '../../widgets/order/order_view_rules';
import '../../widgets/order/order.css';

/** WhatsApp's click-to-chat address with a greeting for a number. */
const greetingAddress = (phone: string): string => `https://api.whatsapp.com/send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent('Hi')}`;

/**
 * "missing" stands for any fetch that doesn't leave the requested order in the provider, whether
 * there is none or one with another id.
 */
type Phase = 'loading' | 'shown' | 'missing';

/**
 * One of the shopper's orders: its QR code, status and courier, tracking, address, payment (with the
 * pay button of an unpaid e-wallet order), the lines, the wallet part and the totals; buy again,
 * WhatsApp to the store, and, where the store has live chat, a message about the order.
 */
export function OrderDetail({ orderId }: { orderId: string }) {
  const tr = useTr();
  const orders = useWatch(OrderProvider);
  const home = useRead(HomeProvider);
  const chat = useRead(ChatProvider);
  const [phase, setPhase] = useState<Phase>('loading');
  // Holds "no wallet" until an order has been loaded; `loadOrder` then replaces it.
  const [wallet, setWallet] = useState<WalletPart>({ paidByWallet: false, walletAmount: 0 });
  const [chatOpen, setChatOpen] = useState(false);
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);

  // Fetches the order, checks it, shows it and then loads its items. The items are not needed for
  // the order to appear, only for buying again.
  const loadOrder = async () => {
    // Also hides an order already on screen, together with its pay button and footer, so nothing
    // can be tapped on details that are being read again.
    setPhase('loading');
    await orders.fetchDetailOrder(orderId);
    // The result is read from the provider after the wait; the fetch hands back nothing that is
    // used here.
    const o = orders.order;
    // The provider may still hold an order opened earlier, so being present is not enough. The ids
    // are compared as text because `orderId` is a string: 57 matches "57".
    if (!o || String(o.id) !== orderId) {
      setPhase('missing');
      return;
    }
    // Set before the phase changes, so the totals are not drawn with the wallet part of an earlier
    // load.
    setWallet(walletPart(o.feeLines));
    setPhase('shown');
    // Started here and awaited at the end, so clearing the preference doesn't wait for the items.
    // Until they are in, the buy-again button is disabled.
    const items = orders.loadItemOrder();
    // Reached only when the order was found; the missing branch returns earlier and leaves the
    // stored number in place.
    void prefs.remove('order_number');
    await items;
  };

  useEffect(() => {
    void loadOrder();
    // Once per order.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId]);

  // The single gate for drawing the order: the blocks and the footer both depend on it. It turns
  // null again whenever the provider is loading, so the page falls back to the shimmer.
  const order = phase === 'shown' && !orders.isLoading ? orders.order : null;
  // Amounts are formatted with the currency details stored on the order itself. While no order is
  // shown these details are undefined.
  const money = (n: number) => stringToCurrency(n, { currencyDetail: order?.currencyDetail });
  // When this is empty the contact button is still shown, but tapping it does nothing.
  const wa = storeWhatsApp(home.storeSettings.wa?.description);
  // The shop's own statuses keep the holder's label.
  const statusText = (status: string | undefined) => {
    // Statuses known to `statusKey` are translated; for others the text comes from the provider.
    const key = statusKey(status);
    return key ? tr(key) : orders.statusLabel;
  };

  // Opens the payment page and waits for it before reading the order again. The reload goes
  // through the loading phase, so a pay button that no longer applies is gone when the order comes
  // back.
  const pay = async (o: OrderModel) => {
    await ui.open(
      'CheckoutWebView',
      { paymentUrl: o.paymentUrl ?? '', isPaymentOnly: true, showAppBar: true, isOrderView: false, callOnFinished: false },
      { untilClosed: true },
    );
    // Whatever came of it, the order is read again for its new status.
    await loadOrder();
  };

  // The confirmation appears only after the copy has succeeded. A failed copy is logged and the
  // shopper sees no message.
  const copyShipment = async (number: string) => {
    try {
      await platform.launcher.copy(number);
      ui.message(tr('copied_shipment_number'));
    } catch (e) {
      printLog(`shipment number not copied: ${String(e)}`, 'order');
    }
  };

  // Sends a message about this order and, on success, opens the chat. The dialog closes before the
  // request, and an overlay covers the page until the answer is in.
  const sendChat = async () => {
    const text = message;
    // Trimming is used only for this test. Text with spaces around it is sent as typed, while
    // spaces alone send nothing and leave the dialog open.
    if (text.trim() === '') return;
    setChatOpen(false);
    setSending(true);
    // The chat takes the order's id as a number, so the "57" of this page goes out as 57.
    const answer = await chat.sendChat(text, 'order', { postId: Number(orderId) });
    setSending(false);
    // The answer has no fixed shape here, so it must be a map before its status is read. Anything
    // other than "success" counts as a failure.
    if (isMap(answer) && answer.status === 'success') {
      // Emptied only on success, so the next message starts blank. After a failure the dialog is
      // closed, but opening it again shows the same text.
      setMessage('');
      void ui.open('ChatPage');
    } else {
      // The text stays in the box for another try.
      ui.message(tr('snackbar_message_failed'));
    }
  };

  // The button needs an order that qualifies and also a payment address, since `pay` hands that
  // address to the web view. Otherwise null leaves the end of the heading empty.
  const payButton = (o: OrderModel) =>
    !orders.isLoading && showPayButton(o) && (o.paymentUrl ?? '') !== '' ? (
      <button type="button" className="order-gradient-button" data-part="pay" style={{ fontSize: responsiveFont(10) }} onClick={() => void pay(o)}>
        {tr('pay')}
      </button>
    ) : null;

  // Builds the page for a loaded order. It takes the order as an argument, so the code inside
  // needs no null checks for the order itself, only for its optional parts.
  const blocks = (o: OrderModel) => {
    // Decides whether the shipping heading gets a tracking button; without an address there is
    // none.
    const tracking = trackingAddress(o, home.afterShipCheck);
    // An order may have no such data. The shipment number then falls back to empty, which hides
    // the number with its copy button, and the delivered badge is left out.
    const biteship = o.biteshipData;
    const shipment = biteship?.shipmentNumber ?? '';
    const delivered = biteship?.deliveryStatus === 'delivered';
    // Only the first shipping line is named, with "-" when there is none. The payment description
    // and the customer's note appear only when they have text. A wallet payment is drawn with a
    // minus sign in front of the formatted amount, so a wallet amount of 5000 reads as 5000 taken
    // off. Order lines are keyed by their id, or by their position when they have none.
    return (
      <>
        <div className="order-qr-band">
          <div className="order-qr-box">
            <OrderQr text={String(o.id ?? '')} width={screen.w(180)} label={`${tr('order_id')} ${o.id ?? ''}`} />
          </div>
        </div>
        <section className="order-block" data-part="heading">
          <BlockHeading
            icon={bagHandleOutline}
            title={tr('order_id')}
            end={
              delivered ? (
                <span className="order-delivered" data-part="delivered" style={{ fontSize: responsiveFont(9) }}>
                  {tr('delivered')}
                </span>
              ) : undefined
            }
          />
          <div className="order-block-body" style={{ fontSize: responsiveFont(10) }}>
            <b className="order-id" data-part="order-id">
              <bdi dir="ltr">{`#${o.id ?? ''}`}</bdi>
            </b>
            <span data-part="status">{`${tr('status')}: ${statusText(o.status)}`}</span>
          </div>
        </section>
        <div className="order-line" />
        <section className="order-block" data-part="shipping">
          <BlockHeading
            icon={busOutline}
            title={tr('shipping_information')}
            end={
              tracking ? (
                <button
                  type="button"
                  className="order-tracking"
                  data-part="tracking"
                  style={{ fontSize: responsiveFont(9) }}
                  onClick={() => void ui.open('WebViewScreen', { url: tracking, title: 'Tracking' })}
                >
                  {tr('tracking')}
                </button>
              ) : undefined
            }
          />
          <div className="order-block-body" style={{ fontSize: responsiveFont(10) }}>
            <span data-part="method">
              <bdi>{o.shippingLines[0]?.methodTitle ?? '-'}</bdi>
            </span>
            {biteship && shipment !== '' && (
              <>
                <span className="order-label">{tr('no_resi')}</span>
                <span className="order-shipment">
                  <bdi data-part="shipment">{shipment}</bdi>
                  <button type="button" className="order-copy" data-part="copy" aria-label={tr('copy')} onClick={() => void copyShipment(shipment)}>
                    <IonIcon icon={copyOutline} aria-hidden="true" />
                  </button>
                </span>
              </>
            )}
          </div>
        </section>
        <div className="order-line" />
        <section className="order-block" data-part="address">
          <BlockHeading icon={locationOutline} title={tr('shipping_address')} />
          <div className="order-block-body" style={{ fontSize: responsiveFont(10) }}>
            <span>
              <bdi>{`${o.shipping?.firstName ?? ''} ${o.shipping?.lastName ?? ''}`}</bdi>
            </span>
            <span>
              <bdi dir="ltr">{o.shipping?.phone ?? ''}</bdi>
            </span>
            <span>
              <bdi>{o.shipping?.address1 ?? ''}</bdi>
            </span>
          </div>
        </section>
        <div className="order-line" />
        <section className="order-block" data-part="payment">
          <BlockHeading icon={cardOutline} title={tr('payment_info')} end={payButton(o)} />
          <div className="order-block-body" style={{ fontSize: responsiveFont(10) }}>
            <span className="order-label">{tr('payment_method')}</span>
            <span data-part="payment-method">
              <bdi>{String(o.paymentMethodTitle ?? '')}</bdi>
            </span>
            {String(o.paymentDescription ?? '') !== '' && (
              <>
                <span className="order-label">{tr('payment_description')}</span>
                <span data-part="payment-description">
                  <bdi>{String(o.paymentDescription ?? '')}</bdi>
                </span>
              </>
            )}
          </div>
        </section>
        {(o.customerNote ?? '') !== '' && (
          <>
            <div className="order-line" />
            <section className="order-block" data-part="note">
              <BlockHeading icon={clipboardOutline} title={tr('order_notes')} />
              <div className="order-block-body" style={{ fontSize: responsiveFont(10) }}>
                <bdi>{o.customerNote}</bdi>
              </div>
            </section>
          </>
        )}
        <div className="order-thick-line" />
        <div data-part="items">
          {o.lineItems.map((l, i) => (
            <OrderItemRow key={`${l.id ?? i}`} line={l} money={money} />
          ))}
        </div>
        {wallet.paidByWallet && (
          <>
            <div className="order-thick-line" />
            <div className="order-wallet" data-part="wallet" style={{ fontSize: responsiveFont(10) }}>
              <IonIcon icon={walletOutline} aria-hidden="true" />
              <span>{tr('via_wallet')}</span>
              <bdi>{`-${money(wallet.walletAmount)}`}</bdi>
            </div>
          </>
        )}
        <div className="order-thick-line" />
        <TotalsBlock rows={totalsRows(o, wallet)} money={money} />
      </>
    );
  };

  // The missing phase is tested first because `order` is null then too; in the other order the
  // shimmer would stay and the retry button would never show.
  const body = () => {
    if (phase === 'missing') {
      return (
        <div className="order-missing" data-part="missing">
          <span style={{ fontSize: responsiveFont(12) }}>{tr('order_not_found')}</span>
          <button type="button" className="order-gradient-button" data-part="retry" onClick={() => void loadOrder()}>
            {tr('try_again')}
          </button>
        </div>
      );
    }
    if (!order) return <OrderDetailShimmer />;
    return blocks(order);
  };

  // Buying again relies on the items that `loadOrder` requests after showing the order, so the
  // button waits for them.
  const itemsLoading = orders.isLoadingItems;
  return (
    <IonPage className="order-screen" data-screen="OrderDetail">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" aria-label={tr('back')} data-part="back" />
          </IonButtons>
          <IonTitle style={{ fontSize: responsiveFont(14) }}>{tr('order_detail')}</IonTitle>
          {home.livechatToKelmart && (
            <IonButtons slot="end">
              <button type="button" className="order-cs-button" data-part="chat" aria-label={tr('chat_to_admin')} onClick={() => setChatOpen(true)}>
                <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
              </button>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="order-detail-content">{body()}</IonContent>
      {order && (
        <IonFooter className="order-detail-footer" data-part="bar">
          <button
            type="button"
            className="order-gradient-button"
            data-part="buy-again"
            disabled={itemsLoading}
            style={{ fontSize: responsiveFont(10) }}
            onClick={() => void orders.actionBuyAgain()}
          >
            {tr('buy_again')}
          </button>
          <button
            type="button"
            className="order-outline-button"
            data-part="contact-seller"
            style={{ fontSize: responsiveFont(10) }}
            onClick={() => {
              // The number and the greeting are encoded into the address, so characters such as
              // "+" or a space don't break the query. If the browser can't be opened, this is only
              // logged.
              if (wa !== '') void platform.launcher.openInBrowser(greetingAddress(wa)).catch(() => printLog('Could not launch WhatsApp', 'order'));
            }}
          >
            <IonIcon icon={logoWhatsapp} aria-hidden="true" />
            <span>{tr('contact_seller')}</span>
          </button>
        </IonFooter>
      )}
      <OrderChatDialog open={chatOpen} text={message} onText={setMessage} onSend={() => void sendChat()} onClose={() => setChatOpen(false)} />
      {sending && (
        <div className="order-blocking" data-part="sending">
          {customLoading()}
        </div>
      )}
    </IonPage>
  );
}
