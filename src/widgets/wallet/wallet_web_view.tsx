import { useState } from 'react';
import { ui } from '../../app/ui';
import { platform } from '../../platform';
import { prefs } from '../../services/preference_keys';
import { printLog, redactAddress } from '../../utils/log';
import { customLoading } from '../common/placeholders';
import { schemeOf } from '../../deeplink/address';
import { PageFailedPanel, usePageView } from '../webview/page_view';
import { isOrderReceived, orderReceivedNumber, OUTSIDE_APP_SCHEMES, withoutQuery } from '../webview/checkout_webview_logic';
import { WALLET_PAGE_SCRIPTS } from './wallet_rules';
import './wallet.css';

const RED = '#c62828';

/** Hands a payment app's address to the device; tells the shopper when no app takes it. */
async function launchOutside(url: string): Promise<void> {
  if ((await platform.launcher.canOpen(url)) && (await platform.launcher.open(url))) return;
  ui.message(`Could not launch ${redactAddress(url)}`, { color: RED });
}

/** The address as the log shows it: without its query, which holds the order with the login cookie. */
const logged = (u: string) => redactAddress(withoutQuery(u));

/** Stores the number of an order-received address ("order_number"); an address without a whole number leaves none behind. */
function keepReceivedOrder(url: string): void {
  const number = orderReceivedNumber(url);
  if (number === null) void prefs.remove('order_number');
  else void prefs.set('order_number', number);
}

export interface WalletWebViewProps {
  url: string;
  /** Called at the order-received address and, with `finishOnLoad`, whenever a page has loaded. */
  onFinished: () => void;
  finishOnLoad?: boolean;
  scripts?: readonly string[];
}

/**
 * A wallet page of the shop filling its box, without an app bar: the site's chrome hidden by script,
 * payment apps handed to the device, and the order-received address never shown but reported.
 */
export function WalletWebView({ url, onFinished, finishOnLoad = true, scripts = WALLET_PAGE_SCRIPTS }: WalletWebViewProps) {
  const [loading, setLoading] = useState(true);
  const hide = () => {
    const c = view.controller.current;
    if (!c) return;
    // Each on its own: one whose element is missing fails alone.
    for (const s of scripts) void c.evaluate(s).catch(() => {});
  };
  const received = (u: string) => {
    keepReceivedOrder(u);
    onFinished();
  };
  const view = usePageView({
    url,
    title: 'Wallet',
    logName: 'wallet',
    interceptNavigation: true,
    mediaNeedsGesture: true,
    pullToRefresh: false,
    events: {
      onProgress: (p) => {
        printLog(`WebView is loading (progress : ${p}%)`, 'wallet');
        if (p === 100) {
          setLoading(false);
          if (finishOnLoad) onFinished();
        } else {
          setLoading(true);
        }
        hide();
      },
      onPageFinished: (u) => {
        printLog('Page finished loading: ' + logged(u), 'wallet');
        hide();
        // The browser's frame shows a redirect's page before the app hears of it.
        if (isOrderReceived(u)) received(u);
      },
      onNavigation: (u) => {
        const scheme = schemeOf(u);
        if (OUTSIDE_APP_SCHEMES.has(scheme)) {
          printLog(`blocking navigation to ${logged(u)}`, 'wallet');
          void launchOutside(u);
          return false;
        }
        if (isOrderReceived(u)) {
          received(u);
          return false;
        }
        if (scheme !== 'http' && scheme !== 'https' && scheme !== 'about' && scheme !== '') return false;
        printLog(`allowing navigation to ${logged(u)}`, 'wallet');
        return true;
      },
    },
  });
  return (
    <div className="web-view-area wallet-web-view" ref={view.area} data-part="WalletWebView">
      {loading && view.phase !== 'failed' && <div className="web-view-loading">{customLoading()}</div>}
      {view.phase === 'failed' && <PageFailedPanel onRetry={view.retry} />}
    </div>
  );
}
