/*
 * Draws one page from the rows held by NotificationProvider, which both opening the page and
 * pulling it down fetch again. Two pieces of local state decide what appears: the sign-in flag
 * picks between the inbox and the signed-out panel, and the loaded flag holds the shimmer until
 * the first fetch has settled. A tapped row is looked up by its index in the provider's list,
 * marked read, and then handed to rowTap, whose answer decides what opens. With fromNotif set, the
 * header arrow and the back key share one handler.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { WindowedList } from '../../widgets/common/windowed_list';
import { isTopPage, useBackKey } from '../../app/back_key';
import { useWatch } from '../../app/registry';
import { open } from '../../app/ui';
import { buildSettings } from '../../constant/build_settings';
import { DeeplinkConfig } from '../../deeplink/deeplink_config';
import { NotificationProvider } from '../../provider/notification_provider';
import { prefs } from '../../services/preference_keys';
import { messageOf } from '../../utils/error_text';
import { printLog, redactAddress } from '../../utils/log';
import { buildNoAuth } from '../../widgets/common/status_panels';
import { responsiveFont } from '../../utils/utility';
import { NotificationItem, NotificationShimmer } from '../../widgets/notification/notification_item';
import { rowTap } from '../../widgets/notification/notification_rules';
import { CartBadgeButton } from '../../widgets/product_list/cart_badge_button';
import '../../widgets/notification/notification.css';

/** A notification row before it was measured, in pixels. */
const NOTIFICATION_ESTIMATE = 90;

/**
 * The signed-in shopper's notifications, newest first, unread ones tinted. A tap marks the row read
 * and follows a promotion's link or opens the order. Reached from a notification's web page
 * (`fromNotif`), leaving it leads to a fresh home screen.
 */
export function NotificationScreen({ fromNotif = false }: { fromNotif?: boolean }) {
  const tr = useTr();
  const inbox = useWatch(NotificationProvider);
  // Read once when the page mounts, so a sign-in that happens while it is open does not change
  // what this instance shows.
  const [signedIn] = useState(() => prefs.read('isLogin') === true);
  // Until this visit's first answer the rows held from before are not shown as this visit's.
  const [loaded, setLoaded] = useState(false);
  // The counter's value is unused; raising it forces a fresh render.
  const [, rebuild] = useState(0);
  const page = useRef<HTMLElement>(null);

  // A failed fetch is caught and logged here, so the returned promise still resolves and loaded
  // still turns true. Without that, a first fetch that fails would leave the shimmer up for good.
  const load = async () => {
    printLog('init notif', 'notification');
    if (!signedIn) return;
    await inbox.fetchNotifications().catch((e) => printLog(`notifications not loaded: ${messageOf(e)}`, 'notification'));
    setLoaded(true);
  };

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens
  }, []);

  // Does nothing unless fromNotif is set; in that case the home screen opens in root mode.
  const back = () => {
    if (fromNotif) void open('HomeScreen', {}, { mode: 'root' });
  };
  useBackKey(
    async (next) => {
      // With another page on top, the key press is passed on, so this page does not act on a press
      // meant for the one covering it.
      if (!(await isTopPage(page.current))) next();
      else back();
    },
    99,
    fromNotif,
  );

  // The index comes from the last render, and the list may have been replaced since, hence the
  // check for a missing row.
  const tap = async (index: number) => {
    const n = inbox.notifications[index];
    if (!n) return;
    printLog(String(n.type), 'notification');
    inbox.markRead(index);
    const to = rowTap(n, buildSettings.url);
    if (to.kind === 'link') {
      printLog(redactAddress(to.link), 'URL');
      void new DeeplinkConfig().pathUrl(to.link, false);
    } else if (to.kind === 'order') {
      // Waits until the order page is closed, then renders again so the rows are drawn from the
      // provider's current state.
      await open('OrderDetail', { orderId: to.orderId }, { untilClosed: true });
      printLog('message read', 'notification');
      rebuild((k) => k + 1);
    }
  };

  const list = () => {
    // Tested before the empty case, so a list that has not arrived yet is not announced as having
    // no notifications.
    if (!loaded || inbox.loading) {
      return (
        <div className="notification-list" data-part="notifications" data-state="loading" aria-busy="true">
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <NotificationShimmer key={i} />
          ))}
        </div>
      );
    }
    if (inbox.notifications.length === 0) {
      return (
        <div className="notification-empty" data-part="notifications" data-state="empty">
          <IonIcon icon={informationCircleOutline} style={{ fontSize: 48 }} aria-hidden="true" />
          <div style={{ fontSize: responsiveFont(12) }}>{tr('notification_empty')}</div>
        </div>
      );
    }
    // A row's id may be missing, so the index is part of the key: two rows without an id become
    // "-0" and "-1" and stay distinct.
    return (
      <WindowedList
        className="notification-list"
        attrs={{ 'data-part': 'notifications', 'data-state': 'shown' }}
        items={inbox.notifications}
        estimate={NOTIFICATION_ESTIMATE}
        itemKey={(n, i) => `${n.id ?? ''}-${i}`}
        render={(n, i) => <NotificationItem notification={n} onTap={() => void tap(i)} />}
      />
    );
  };

  return (
    <IonPage data-screen="NotificationScreen" data-args={JSON.stringify({ fromNotif })} ref={page}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {fromNotif ? (
              <IonButton data-part="back" aria-label={tr('back')} onClick={back}>
                <IonIcon slot="icon-only" icon={arrowBack} className="notification-back" />
              </IonButton>
            ) : (
              <IonBackButton defaultHref="" />
            )}
          </IonButtons>
          <IonTitle data-part="title">{tr('notifications')}</IonTitle>
          <IonButtons slot="end">
            <CartBadgeButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {signedIn ? (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => {
                const done = e.detail;
                // Completing in finally ends the pull-down spinner whether or not the fetch
                // succeeded.
                void load().finally(() => done.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            {list()}
          </>
        ) : (
          <div className="notification-signed-out">{buildNoAuth()}</div>
        )}
      </IonContent>
    </IonPage>
  );
}
