import { documentTextOutline, headsetOutline, heartOutline, notificationsOutline, searchOutline } from 'ionicons/icons';
import { useTr } from '../../../app_localizations';
import { useRead, useWatch } from '../../../app/registry';
import { open } from '../../../app/ui';
import { HomeProvider } from '../../../provider/home_provider';
import { NotificationProvider } from '../../../provider/notification_provider';
import { prefs } from '../../../services/preference_keys';
import { screen } from '../../../utils/screen';
import { responsiveFont } from '../../../utils/utility';
import { printLog } from '../../../utils/log';
import { ShowCaseView } from '../../common/show_case_view';
import { Icon } from '../../common/icon';
import { searchHints } from './header_rules';
import { useTypingHints } from './typing_text';
import { UnreadBadge } from './badges';
import { HeaderIcon } from './header_icon';
import './header.css';

/** Opens the notification list; once it is closed, the "v1" band reloads the notifications of a signed-in shopper. */
export async function openNotifications(reload: boolean, holder: NotificationProvider): Promise<void> {
  await open('NotificationScreen', {}, { untilClosed: true });
  if (reload && prefs.read('isLogin')) {
    await holder.fetchNotifications().catch((e) => printLog(`notifications not reloaded: ${String(e)}`, 'home'));
  }
}

/**
 * The "v1" header: a band in the primary colour with the typing search box and four shortcuts,
 * at the top of the home page's scrolling content. While the first-run guide is pending, the orders
 * icon and the bell are its second and third steps.
 */
export function HomeAppBar({ orderTipKey, notificationTipKey }: { orderTipKey: string; notificationTipKey: string }) {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const notifications = useWatch(NotificationProvider);
  const typed = useTypingHints(searchHints(tr('search'), home.storeSettings.searchbarText));
  const signedIn = prefs.read('isLogin');
  const guide = prefs.read('tool_tip');

  const orders = <HeaderIcon part="orders" icon={documentTextOutline} label={tr('my_orders')} onClick={() => void open('MyOrder')} />;
  const bell = (
    <HeaderIcon part="bell" icon={notificationsOutline} label={tr('notifications')} onClick={() => void openNotifications(true, notifications)}>
      <UnreadBadge count={notifications.unreadNotifications.length} signedIn={signedIn} />
    </HeaderIcon>
  );

  return (
    <div className="home-app-bar" data-part="HomeAppBar" style={{ minHeight: screen.h(65) }}>
      {/* Its name is the word for search and then the hint it shows. */}
      <button type="button" className="home-search-box" data-part="search" onClick={() => void open('SearchScreen')}>
        <Icon icon={searchOutline} />
        <span className="home-sr-only">{`${tr('search')} `}</span>
        <span className="home-search-text" data-part="search-hint" dir="auto" style={{ fontSize: responsiveFont(10) }}>
          {typed}
          <span className="typing-caret" aria-hidden="true" />
        </span>
      </button>
      <div className="home-app-bar-icons">
        <HeaderIcon part="customer-service" icon={headsetOutline} label={tr('customer_service')} onClick={() => void open('SocmedScreen')} />
        <HeaderIcon part="wishlist" icon={heartOutline} label={tr('wishlist')} onClick={() => void open('WishList')} />
        {guide ? (
          <ShowCaseView stepKey={orderTipKey} description={tr('tip_2')} step={1}>
            {orders}
          </ShowCaseView>
        ) : (
          orders
        )}
        {guide ? (
          <ShowCaseView stepKey={notificationTipKey} description={tr('tip_3')} step={2}>
            {bell}
          </ShowCaseView>
        ) : (
          bell
        )}
      </div>
    </div>
  );
}
