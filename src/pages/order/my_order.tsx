/*
 * Shows a signed-in shopper's orders page by page, or the orders a guest placed on this device.
 * Tab, search and pull to refresh each reset the provider to page 1 and load again, while
 * scrolling to the end loads without a reset. The page number, the rows and the loading flags live
 * in `OrderProvider`; this page holds the chosen status and the submitted search text. The rules
 * for tabs, searching and paging come from `my_order_logic`.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import {
  alertCircleOutline,
  arrowUndoOutline,
  bicycleOutline,
  checkmarkDoneCircleOutline,
  closeCircleOutline,
  hourglassOutline,
  pauseCircleOutline,
  receiptOutline,
  searchOutline,
  storefrontOutline,
  syncOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { WindowedList } from '../../widgets/common/windowed_list';
import { useRead, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import { CheckoutGuest } from '../../models/checkout_models';
import { readList } from '../../models/json_read';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { prefs } from '../../services/preference_keys';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { buildLoadFailure, buildNoAuth } from '../../widgets/common/status_panels';
import { responsiveFont } from '../../utils/utility';
import { GuestOrderRow, OrderCard, OrderListEmpty, OrderListShimmer } from '../../widgets/order/order_parts';
import { atListEnd, searchRequest, shouldLoadNextPage, showNextPageLoading, visibleTabs, type OrderTab } from './my_order_logic';
import '../../widgets/order/order.css';

/** An order card before it was measured, in pixels. */
const ORDER_CARD_ESTIMATE = 180;

/**
 * Keyed by the status sent with the request, not by the label key: "on-hold" here, not "on_hold".
 * The keys must match the statuses of the tabs exactly, or a tab is left without its icon. The
 * empty key belongs to the tab for all orders.
 */
const TAB_ICONS: Record<string, string> = {
  '': receiptOutline,
  pending: hourglassOutline,
  'on-hold': pauseCircleOutline,
  processing: syncOutline,
  'ready-to-pick-up': storefrontOutline,
  'on-delivery': bicycleOutline,
  completed: checkmarkDoneCircleOutline,
  cancelled: closeCircleOutline,
  refunded: arrowUndoOutline,
  failed: alertCircleOutline,
};

/** A guest's orders saved on this device, oldest first; none when the stored list can't be read. */
function savedGuestOrders(stored: string | null): CheckoutGuest[] {
  if (stored == null) return [];
  try {
    // Text can be valid JSON and still not be a list: {"a":1} parses without an error but gives no
    // orders. Only text that fails to parse is logged below.
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? readList(list, CheckoutGuest.fromJson, 'guest order') : [];
  } catch {
    printLog('order_guest is not JSON', 'order');
    return [];
  }
}

/** Whether a scroll of the list asks for the next page: at its very end, after a full page, none loading. */
export function listScrolled(el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>, orders: Pick<OrderProvider, 'hasMore' | 'isLoading' | 'lastBatch'>): boolean {
  // With 900 scrolled, 600 visible and 1500 in total the list is at its end. A last batch of 10
  // then asks for another page, and a last batch of 7 does not.
  const next = shouldLoadNextPage({
    atEnd: atListEnd(el.scrollTop, el.clientHeight, el.scrollHeight),
    hasMore: orders.hasMore,
    loading: orders.isLoading,
    lastBatchLength: orders.lastBatch.length,
  });
  if (next) printLog('Load Data From Scroll', 'order');
  return next;
}

/** The pull to refresh: page 1 again, the gesture completed once the answer is in (at once for a guest). */
export async function refreshOrders(orders: Pick<OrderProvider, 'resetPage'>, load: () => Promise<void>, complete: () => void): Promise<void> {
  // The reset has to come before the load, because the load passes no page number and relies on
  // the one the provider holds.
  orders.resetPage();
  try {
    await load();
  } finally {
    // Runs after a failed load too, otherwise the pull-down spinner would stay. The error still
    // reaches the caller.
    complete();
  }
}

/**
 * The chosen tab is matched by its own `index`, not by its place in the strip. Without local
 * pick-up "completed" is fifth in the strip but keeps index 6.
 */
function TabStrip({ tabs, chosen, onChoose }: { tabs: OrderTab[]; chosen: number; onChoose: (t: OrderTab) => void }) {
  const tr = useTr();
  return (
    <div className="order-tabs" role="tablist" data-part="tabs">
      {tabs.map((t) => (
        <button
          key={t.index}
          type="button"
          role="tab"
          className="order-tab"
          data-part="tab"
          data-status={t.status}
          aria-selected={t.index === chosen}
          onClick={() => onChoose(t)}
        >
          <span className="order-tab-icon">
            <IonIcon icon={TAB_ICONS[t.status]} aria-hidden="true" />
          </span>
          <span className="order-tab-label" style={{ fontSize: responsiveFont(8) }}>
            {tr(t.labelKey)}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The shopper's orders, ten to a page, by status tab and by a search text or an order number; a
 * guest sees the orders placed on this device, and without guest checkout the sign-in panel.
 */
export function MyOrder() {
  const tr = useTr();
  const orders = useWatch(OrderProvider);
  const home = useRead(HomeProvider);
  const content = useRef<HTMLIonContentElement>(null);
  // Fixes the layout when the page opens. `loadListOrder` reads the preference again at each call,
  // so no orders are requested once it is cleared.
  const [signedIn] = useState(() => prefs.read('isLogin'));
  const [tabIndex, setTabIndex] = useState(0);
  const [search, setSearch] = useState('');
  // The status and the submitted search are refs because `chooseTab` and `submit` change them and
  // load in the same handler. State set there would not be visible to the load until the next
  // render, which would then ask for the previous tab or text. `tabIndex` and `search` are the
  // state that the strip and the input draw from.
  const status = useRef('');
  const searchText = useRef('');
  const [guestOrders, setGuestOrders] = useState<CheckoutGuest[]>([]);
  const field = useRef<HTMLInputElement>(null);

  const loadListOrder = async (): Promise<void> => {
    if (!prefs.read('isLogin')) return;
    // The status goes along with either kind of search: "1234" is sent as an order number and
    // "linen" as a search text, both within the chosen tab.
    await orders.fetchOrders(status.current, searchRequest(searchText.current));
  };

  // Loads from page 1 with the current status and search. It also serves as the retry of the
  // failure panel, so a retry keeps the shopper's tab and search.
  const startAgain = () => {
    orders.resetPage();
    void loadListOrder();
  };

  // A signed-in shopper's orders are requested, a guest's are read from the preferences. With
  // guest checkout off there is nothing to load, since `body` shows the sign-in panel.
  useEffect(() => {
    printLog('Load Data From Init', 'order');
    if (signedIn) startAgain();
    else if (home.guestCheckout) setGuestOrders(savedGuestOrders(prefs.get('order_guest')));
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = async () => {
    // `IonContent` scrolls an element inside itself, so the positions are read from that element,
    // which is only available through a promise.
    const el = await content.current?.getScrollElement();
    // Scroll events arrive in quick succession. The loading flag checked in `listScrolled` keeps
    // them from asking for more pages while one is still loading.
    if (el && listScrolled(el, orders)) void loadListOrder();
  };

  const refresh = (e: CustomEvent<RefresherEventDetail>) => refreshOrders(orders, loadListOrder, () => e.detail.complete());

  // Switching tabs keeps the last submitted search. Text typed but not submitted is not used.
  const chooseTab = (t: OrderTab) => {
    setTabIndex(t.index);
    status.current = t.status;
    startAgain();
  };

  // Only a submit moves the typed text into the request; typing alone loads nothing. Submitting an
  // empty field goes back to an empty search in the same tab.
  const submit = () => {
    field.current?.blur();
    searchText.current = search;
    startAgain();
  };

  const openDetail = (id: number | undefined) => void ui.open('OrderDetail', { orderId: String(id ?? '') });
  const emptyImage = home.storeSettings.imageEmptyTransaction?.image;

  const orderArea = () => {
    // Loading page 1 replaces the whole list with the shimmer. Later pages keep the rows and show
    // the spinner below them, drawn by `body`.
    if (orders.isLoading && orders.page === 1) return <OrderListShimmer />;
    // The failure panel appears only when there are no rows. If a later page fails, the orders
    // already loaded stay on screen. This check must come before the empty panel, which would
    // otherwise hide the failure.
    if (orders.orders.length === 0 && orders.ordersFailure) return buildLoadFailure(orders.ordersFailure, startAgain);
    if (orders.orders.length === 0) return <OrderListEmpty image={emptyImage} />;
    printLog(String(orders.orders.length), 'length order');
    const language = prefs.get('language_code') ?? 'en';
    // The position is part of the key, so an order without an id, or one that turns up in two
    // pages, still has a unique key. The estimate stands in for a card's height until it is
    // measured.
    return (
      <WindowedList
        attrs={{ 'data-part': 'orders' }}
        items={orders.orders}
        estimate={ORDER_CARD_ESTIMATE}
        itemKey={(o, i) => `${o.id ?? 'x'}-${i}`}
        render={(o) => <OrderCard order={o} languageCode={language} onMore={() => openDetail(o.id)} />}
      />
    );
  };

  const body = () => {
    // Tested before the guest list, so a store without guest checkout shows the sign-in panel and
    // not an empty list.
    if (!signedIn && !home.guestCheckout) return <div className="order-center">{buildNoAuth()}</div>;
    if (!signedIn) {
      if (guestOrders.length === 0) return <OrderListEmpty image={emptyImage} />;
      return (
        <div className="order-list-page order-guest-list" data-part="guest-orders">
          {guestOrders.map((g, i) => (
            <GuestOrderRow
              key={`${g.orderId ?? 'x'}-${i}`}
              entry={g}
              position={i + 1}
              onOpen={() =>
                void ui.open('CheckoutWebView', { paymentUrl: g.url ?? '', isPaymentOnly: false, showAppBar: true, isOrderView: true, callOnFinished: false })
              }
            />
          ))}
        </div>
      );
    }
    return (
      <div className="order-list-page">
        <form
          className="order-search"
          onSubmit={(e) => {
            // Stops the browser from submitting the form and reloading the page.
            e.preventDefault();
            submit();
          }}
        >
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            data-part="search"
            aria-label={tr('search_transaction')}
            placeholder={tr('search_transaction')}
            value={search}
            dir="auto"
            style={{ fontSize: responsiveFont(11) }}
            onChange={(e) => setSearch(e.target.value)}
          />
        </form>
        <TabStrip tabs={visibleTabs(home.localPickupPlus)} chosen={tabIndex} onChoose={chooseTab} />
        {orderArea()}
        {showNextPageLoading({ page: orders.page, loading: orders.isLoading, hasMore: orders.hasMore }) && (
          <div className="order-next-page" data-part="next-page">
            {customLoading()}
          </div>
        )}
      </div>
    );
  };

  // Ionic sends scroll events only when `scrollEvents` is on. Paging and pull to refresh are for
  // the signed-in list; a guest's saved orders are shown all at once.
  return (
    <IonPage className="order-screen" data-screen="MyOrder">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" aria-label={tr('back')} data-part="back" />
          </IonButtons>
          <IonTitle style={{ fontSize: responsiveFont(14) }}>{tr('my_order')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents={signedIn} onIonScroll={() => void onScroll()}>
        {signedIn && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)} data-part="refresher">
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body()}
      </IonContent>
    </IonPage>
  );
}
