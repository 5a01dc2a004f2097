import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { tr as translate, useTr } from '../../app_localizations';
import { navigator } from '../../app/navigation';
import { registry, useRead } from '../../app/registry';
import type { CheckoutWebViewArgs } from '../../app/routes';
import { ui } from '../../app/ui';
import { CheckoutGuest } from '../../models/checkout_models';
import { platform } from '../../platform';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { prefs } from '../../services/preference_keys';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { responsiveFont } from '../../utils/utility';
import {
  allowedOrigins,
  CHECKOUT_HIDE_SCRIPTS,
  checkoutEnd,
  checkoutNavigation,
  checkoutTitleKey,
  isOrderReceived,
  orderReceivedNumber,
  withoutQuery,
} from '../../widgets/webview/checkout_webview_logic';
import { PageFailedPanel, usePageView } from '../../widgets/webview/page_view';
import '../../widgets/common/shell.css';
import './checkout_webview.css';

const LOG = 'checkout';
const GREEN = '#2E7D32';
const RED = '#C62828';

/** Hands a payment app's address to the device once the shopper agrees; says so when nothing opens it. */
async function launchOutside(url: string): Promise<void> {
  const role = await ui.alert({
    header: translate('open_outside_app'),
    message: translate('open_outside_app_message'),
    buttons: [
      { text: translate('cancel'), role: 'cancel' },
      { text: translate('open_app'), role: 'confirm' },
    ],
  });
  if (role !== 'confirm') return;
  const opened = (await platform.launcher.canOpen(url)) && (await platform.launcher.open(url));
  if (!opened) {
    const text = 'Could not launch ' + withoutQuery(url);
    ui.message(text, { color: RED });
    printLog(text, LOG);
  }
}

/**
 * Remembers the order of a thank-you address: its number in "order_number" and, for a guest of a
 * store that takes guests' orders, an entry in "order_guest". An address without a numeric order
 * stores nothing.
 */
function keepReceivedOrder(url: string, o: { guestCheckout: boolean; isLogin: boolean }, now = new Date()): string | null {
  const number = orderReceivedNumber(url);
  if (number === null) {
    printLog(`thank-you page without an order number: ${withoutQuery(url)}`, LOG);
    return null;
  }
  void prefs.set('order_number', number);
  if (o.guestCheckout && !o.isLogin) {
    const entry = new CheckoutGuest({ orderId: Number(number), url, createdAt: CheckoutGuest.createdAtText(now) });
    void prefs.set('order_guest', CheckoutGuest.appendTo(prefs.get('order_guest'), entry));
  }
  return number;
}

/** The page itself, without an app bar: for a screen that shows it among its own parts. */
export function CheckoutWebViewBody(props: CheckoutWebViewArgs) {
  const { paymentUrl, isOrderView } = props;
  const home = useRead(HomeProvider);
  const latest = useRef(props);
  latest.current = props;
  const [finished, setFinished] = useState(false);
  const done = useRef(false);
  const [loading, setLoading] = useState(false);
  const [origins] = useState(() => allowedOrigins(paymentUrl));
  const [frameTitle] = useState(() => translate('checkout_order'));

  const hide = () => {
    const c = view.controller.current;
    if (!c) return;
    // Each on its own: one whose element the page lacks fails alone.
    for (const s of CHECKOUT_HIDE_SCRIPTS) void c.evaluate(s).catch(() => {});
  };

  const finish = (url: string) => {
    if (done.current) return;
    done.current = true;
    setFinished(true);
    setLoading(true);
    const p = latest.current;
    keepReceivedOrder(url, { guestCheckout: home.guestCheckout, isLogin: prefs.read('isLogin') });
    switch (checkoutEnd(p)) {
      case 'close200':
        void ui.back('200');
        ui.message(translate('snackbar_payment_success'), { color: GREEN });
        break;
      case 'callerFinish':
        p.onFinished?.();
        break;
      case 'successScreens':
        void registry.read(OrderProvider).onFinishBuyNow();
        break;
    }
  };

  /** A page address the view reports: the thank-you page ends the checkout. */
  const reached = (url: string): boolean => {
    if (url === '' || !isOrderReceived(url)) return false;
    const decision = checkoutNavigation(url, { origins, firstAddress: paymentUrl, isOrderView });
    if (decision !== 'received') return false;
    finish(url);
    return true;
  };

  const view = usePageView({
    url: paymentUrl,
    title: frameTitle,
    logName: LOG,
    interceptNavigation: true,
    mediaNeedsGesture: true,
    pullToRefresh: true,
    // Every checkout starts without the cookies and cache that the site set for an earlier one.
    freshSession: true,
    keepInside: true,
    events: {
      // Loaded anew, signed afresh: the shop takes each nonce once.
      onPullToRefresh: () => {
        if (!done.current) void view.controller.current?.reload();
      },
      onPageStarted: (u) => {
        printLog('Page started loading: ' + withoutQuery(u), LOG);
        reached(u);
      },
      onProgress: (p) => {
        printLog(`WebView is loading (progress : ${p}%)`, LOG);
        if (!done.current) setLoading(p !== 100);
        hide();
      },
      onPageFinished: (u) => {
        printLog('Page finished loading: ' + withoutQuery(u), LOG);
        if (reached(u)) return;
        hide();
      },
      onNavigation: (u) => {
        if (done.current) return false;
        const decision = checkoutNavigation(u, { origins, firstAddress: paymentUrl, isOrderView });
        switch (decision) {
          case 'load':
            printLog('allowing navigation to ' + withoutQuery(u), LOG);
            return true;
          case 'received':
            finish(u);
            return false;
          case 'outside':
            // From the shop's page or a wallet provider's: the shopper is asked first.
            printLog('blocking navigation to ' + withoutQuery(u) + '}', LOG);
            void launchOutside(u);
            return false;
          case 'refuse':
            printLog('navigation refused: ' + withoutQuery(u), LOG);
            return false;
        }
      },
    },
  });

  // While a page loads it stays covered, so that a thank-you page is never seen before it is caught.
  const covered = finished || (loading && view.phase !== 'failed');
  return (
    <div className="web-view-area checkout-web-view" ref={view.area} data-part="checkoutPage">
      {covered && (
        <div className="web-view-loading checkout-cover" data-part="loading">
          {customLoading()}
        </div>
      )}
      {view.phase === 'failed' && !finished && <PageFailedPanel onRetry={view.retry} />}
    </div>
  );
}

/** What the page was opened with, for tests and stand-ins to read: the address without its query. */
const openedWith = (p: CheckoutWebViewArgs): string =>
  JSON.stringify({
    paymentUrl: withoutQuery(p.paymentUrl),
    isPaymentOnly: p.isPaymentOnly,
    showAppBar: p.showAppBar,
    isOrderView: p.isOrderView,
    callOnFinished: p.callOnFinished,
  });

/**
 * The page on which the shopper pays on the shop's site: the shop's chrome hidden, payment apps
 * handed to the device, and the thank-you page caught to end the checkout the caller's way.
 */
export function CheckoutWebView(props: CheckoutWebViewArgs) {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const [titleKey] = useState(() =>
    checkoutTitleKey({ isOrderView: props.isOrderView, isPaymentOnly: props.isPaymentOnly, guestCheckout: home.guestCheckout, isLogin: prefs.read('isLogin') }),
  );
  return (
    <IonPage data-screen="CheckoutWebView" className="checkout-web-view-page" data-args={openedWith(props)}>
      {props.showAppBar && (
        <IonHeader className="checkout-web-view-header">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => void navigator.pop()} aria-label={tr('back')} data-part="back">
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
            <IonTitle className="shell-bar-title" data-part="title" style={{ fontSize: responsiveFont(14) }}>
              {tr(titleKey)}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY={false}>
        <CheckoutWebViewBody {...props} />
      </IonContent>
    </IonPage>
  );
}
