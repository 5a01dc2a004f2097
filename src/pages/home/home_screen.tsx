import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import {
  apps, appsOutline, cart, cartOutline, home as homeFilled, homeOutline, newspaper, newspaperOutline, person, personOutline, refreshOutline,
  videocam, videocamOutline,
} from 'ionicons/icons';
import { currentLanguage, useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { navigationSettled, navigator } from '../../app/navigation';
import { open, ui } from '../../app/ui';
import { HomeProvider } from '../../provider/home_provider';
import { LocalCart } from '../../provider/local_cart';
import { OrderProvider } from '../../provider/order_provider';
import { platform } from '../../platform';
import { prefs } from '../../services/preference_keys';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { screen } from '../../utils/screen';
import { loadMessageCodeAhead, responsiveFont, whenIdle } from '../../utils/utility';
import { LAST_STEP, ShowCaseView, useShowCase } from '../../widgets/common/show_case_view';
import { Icon } from '../../widgets/common/icon';
import { LobbyScreen } from './lobby_screen';
import { RocketArt } from '../../widgets/home/art';
import { isTopPage, useBackKey } from '../../app/back_key';
import { HomeDialog } from '../../widgets/home/home_dialog';
import { homeDevice } from './shell/home_device';
import { newerVersion, type VersionStatus } from './shell/version_check';
import { PageCoveredContext, PageInPlaceContext, usePageCovered, usePageInPlace } from '../../widgets/common/page_in_place';
import { openPictureIndexWhenIdle } from '../../widgets/common/network_image';
import { warmDateText } from '../../utils/date_text';
import type { ScreenName } from '../../app/routes';
import '../../widgets/home/home.css';

/** The screen of the cards the page opens with: its code comes once the page stands in its place. */
const FIRST_AHEAD: ScreenName = 'DesignDetailScreen';

/** The other screens a shopper opens from the home page, in the order they are most likely opened. */
const SCREENS_AHEAD: ScreenName[] = ['BrandProducts', 'CartScreen', 'SearchScreen', 'AccountScreen', 'SignInOTPScreen', 'MyOrder', 'ProductReview', 'CheckOutNative'];

/** How long after the home page stood in place their code comes without a press. */
const SCREENS_AHEAD_AFTER_MS = 5000;

/** Their code, one screen after the other, so that a tap finds it in. */
function screensAhead(): void {
  void SCREENS_AHEAD.reduce((before, name) => before.then(() => ui.preload(name)).catch(() => {}), Promise.resolve());
}

/** The tabs of the home screen. */
export type TabId = 'home' | 'video' | 'blog' | 'category' | 'cart' | 'account';

/** The tabs in their order; the video feed only while the store has it switched on. */
export function tabList(videoActive: boolean): TabId[] {
  return ['home', ...(videoActive ? (['video'] as const) : []), 'blog', 'category', 'cart', 'account'];
}

const ICONS: Record<TabId, { idle: string; selected: string }> = {
  home: { idle: homeOutline, selected: homeFilled },
  video: { idle: videocamOutline, selected: videocam },
  blog: { idle: newspaperOutline, selected: newspaper },
  category: { idle: appsOutline, selected: apps },
  cart: { idle: cartOutline, selected: cart },
  account: { idle: personOutline, selected: person },
};

/** Opens the app's store listing; an address that cannot be opened fails with "Could not launch …". */
async function launchListing(url: string): Promise<void> {
  if (/^https?:\/\//i.test(url)) {
    await platform.launcher.openInBrowser(url);
    return;
  }
  if (!(await platform.launcher.canOpen(url)) || !(await platform.launcher.open(url))) throw new Error(`Could not launch ${url}`);
}

/** A non-dismissible dialog of the home screen is up: the back key leaves it alone. */
const blockingDialogShown = (): boolean => document.querySelector('ion-modal.home-dialog.blocking:not(.overlay-hidden)') != null;

/**
 * The home screen: one tab's screen above the bottom tab bar, and the app-wide work of the first
 * screen: the offline dialog, the update offer, the one-time cart clean-up, the first-run guide,
 * the cart badge and the exit dialog.
 */
export function HomeScreen() {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const order = useWatch(OrderProvider);
  const showCase = useShowCase();
  const uid = useId();
  const [tipKeys] = useState(() => ({ account: `${uid}account`, order: `${uid}orders`, notification: `${uid}bell` }));
  const [selected, setSelected] = useState<TabId>('home');
  const [accountGeneration, setAccountGeneration] = useState(0);
  const [pressed, setPressed] = useState<ReadonlySet<TabId>>(new Set());
  const [offline, setOffline] = useState(false);
  const [update, setUpdate] = useState<VersionStatus | null>(null);
  const [exitAsked, setExitAsked] = useState(false);
  const pageRef = useRef<HTMLElement>(null);
  const inPlace = usePageInPlace(pageRef);
  const covered = usePageCovered(pageRef);
  // The picture index and its engine, and the code of the messages and alerts, load after the first
  // screen, when the main thread is free.
  useEffect(() => {
    if (!inPlace) return;
    whenIdle(() => void ui.preload(FIRST_AHEAD).catch(() => {}));
    openPictureIndexWhenIdle();
    whenIdle(loadMessageCodeAhead);
    whenIdle(() => warmDateText(currentLanguage()));
  }, [inPlace]);
  // The other screens' code: after the first press on the page, once the screen it opened has come in
  // (fetched and run while that screen draws and slides in, it would slow it down), or once the
  // start-up is well over.
  useEffect(() => {
    const page = pageRef.current;
    if (!inPlace || !page) return;
    let done = false;
    const start = () => {
      if (done) return;
      done = true;
      whenIdle(screensAhead);
    };
    // The press's screen is on its way after the click's own handlers.
    const opened = () => setTimeout(() => void navigationSettled().then(start));
    const pressed = () => page.addEventListener('click', opened, { capture: true, once: true });
    const later = setTimeout(start, SCREENS_AHEAD_AFTER_MS);
    page.addEventListener('pointerdown', pressed, { capture: true, once: true });
    return () => {
      clearTimeout(later);
      page.removeEventListener('pointerdown', pressed, { capture: true });
      page.removeEventListener('click', opened, { capture: true });
    };
  }, [inPlace]);
  // The first-run guide once the page stands in its place: its steps then find their targets still.
  const guideStarted = useRef(false);
  useEffect(() => {
    if (!inPlace || guideStarted.current) return;
    guideStarted.current = true;
    if (showCase && prefs.read('tool_tip')) {
      // Without the "v1" band the header has no guide marks: the account item is the only step.
      showCase.startShowCase(band ? [tipKeys.account, tipKeys.order, tipKeys.notification] : [tipKeys.account]);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per shell
  }, [inPlace]);
  const alive = useRef(true);
  const offlineDialogShown = useRef(false);
  const isConnected = useRef(true);
  const rememberedLogin = useRef(false);
  const pressTimers = useRef(new Map<TabId, ReturnType<typeof setTimeout>>());
  const exitAnswer = useRef<((yes: boolean) => void) | null>(null);

  const tabs = tabList(home.videoActive);
  // A tab that went away (the video switch turned off) gives way to the home page.
  const shown: TabId = tabs.includes(selected) ? selected : 'home';
  const band = home.headerDesign.type === 'v1';
  const guide = showCase != null && prefs.read('tool_tip');

  const showOffline = () => {
    if (!alive.current || offlineDialogShown.current) return;
    offlineDialogShown.current = true;
    setOffline(true);
  };

  const getConectivity = () =>
    platform.connectivity.onChange(() => {
      void homeDevice.internetReachable().then((ok) => {
        isConnected.current = ok;
        if (!ok) showOffline();
        else if (offlineDialogShown.current && alive.current) {
          // The connection is back: the dialog goes by itself (the screens under it load again what failed).
          offlineDialogShown.current = false;
          setOffline(false);
        }
      });
    });

  const clickToRefresh = async () => {
    offlineDialogShown.current = false;
    setOffline(false);
    const ok = await homeDevice.internetReachable();
    isConnected.current = ok;
    if (!ok) showOffline();
  };

  const getVersion = async () => {
    const status = await newerVersion();
    if (status && !home.updateVersion && alive.current) setUpdate(status);
  };

  // Start: connectivity, the update check and the one-time cart clean-up.
  useEffect(() => {
    alive.current = true;
    const stopFollowing = getConectivity();
    void getVersion();
    if (!prefs.read('big_update')) {
      void LocalCart.clear();
      void prefs.set('big_update', true);
    }
    const timers = pressTimers.current;
    return () => {
      alive.current = false;
      stopFollowing();
      timers.forEach((t) => clearTimeout(t));
    };
    // Once per shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const press = (id: TabId) => {
    setPressed((p) => new Set(p).add(id));
    clearTimeout(pressTimers.current.get(id));
    pressTimers.current.set(
      id,
      setTimeout(() => {
        if (!alive.current) return;
        setPressed((p) => {
          const n = new Set(p);
          n.delete(id);
          return n;
        });
      }, 200),
    );
  };

  const onItemTapped = (id: TabId) => {
    if (id !== 'account') {
      press(id);
      setSelected(id);
      return;
    }
    const stored = prefs.get('isLogin');
    if (stored !== null) rememberedLogin.current = stored;
    if (rememberedLogin.current) {
      setAccountGeneration((g) => g + 1);
      press(id);
      setSelected('account');
    } else {
      void open('SignInOTPScreen', { hideBackArrow: false });
    }
    printLog(String(rememberedLogin.current), 'isLogin');
    printLog(String(stored), 'isLoginShared');
  };

  const askExit = () =>
    new Promise<boolean>((answer) => {
      exitAnswer.current = answer;
      setExitAsked(true);
    });
  const answerExit = useCallback((yes: boolean) => {
    const a = exitAnswer.current;
    exitAnswer.current = null;
    setExitAsked(false);
    a?.(yes);
  }, []);

  // The back key: a page above the shell closes; on the shell itself the exit dialog asks first.
  useBackKey(async () => {
    if (!(await isTopPage(pageRef.current))) {
      await navigator.pop();
      return;
    }
    if (blockingDialogShown() || exitAnswer.current) return;
    if (!(await askExit())) return;
    if (await navigator.canGoBack()) await navigator.pop();
    else await homeDevice.exitApp();
  }, 99);

  const tabScreen = (): ReactElement => {
    switch (shown) {
      case 'home':
        return <LobbyScreen orderTipKey={tipKeys.order} notificationTipKey={tipKeys.notification} />;
      case 'video':
        return ui.element('VideoScreen');
      case 'blog':
        return ui.element('BlogScreen');
      case 'category':
        return ui.element('CategoryScreen', { isFromHome: true });
      case 'cart':
        return ui.element('CartScreen', { isFromHome: true });
      case 'account':
        return ui.element('AccountScreen');
    }
  };

  const label = (id: TabId): string => {
    switch (id) {
      case 'home':
        return tr('home');
      case 'video':
        return tr('video');
      case 'blog':
        return tr('blog');
      case 'category':
        return tr('category');
      case 'cart':
        return tr('cart');
      case 'account':
        return tr('account');
    }
  };

  const navbarItem = (id: TabId) => {
    const isSelected = id === shown;
    const icon = isSelected ? (
      <span className="home-tab-gradient" style={{ WebkitMaskImage: `url("${ICONS[id].selected}")`, maskImage: `url("${ICONS[id].selected}")` }} />
    ) : (
      <Icon icon={ICONS[id].idle} />
    );
    const item = (
      <button
        key={id}
        type="button"
        role="tab"
        aria-selected={isSelected}
        className={`home-tab-item${isSelected ? ' selected' : ''}`}
        data-tab={id}
        onClick={() => onItemTapped(id)}
      >
        <span className="home-tab-icon-box" style={{ width: screen.w(id === 'cart' ? 30 : 22) }} aria-hidden="true">
          <span className={`home-tab-icon${pressed.has(id) ? ' pressed' : ''}`}>{icon}</span>
          {id === 'cart' && order.cartCount !== 0 && (
            <span className="home-tab-badge" data-part="cart-badge">
              {order.cartCount}
            </span>
          )}
        </span>
        <span className="home-tab-label" style={{ fontSize: responsiveFont(8) }}>
          {label(id)}
        </span>
      </button>
    );
    if (id !== 'account' || !guide) return item;
    return (
      <ShowCaseView
        key={id}
        stepKey={tipKeys.account}
        description={prefs.read('isLogin') ? tr('tip_1_login') : tr('tip_1')}
        step={band ? 0 : LAST_STEP}
      >
        {item}
      </ShowCaseView>
    );
  };

  const appName = home.packageInfo?.appName ?? '';
  return (
    <IonPage ref={pageRef} data-screen="HomeScreen" className={`home-screen${inPlace ? ' in-place' : ''}${covered ? ' covered' : ''}`}>
      <div className="home-body">
        <div className="home-tab" key={shown === 'account' ? `account-${accountGeneration}` : shown} data-tab-screen={shown}>
          <PageCoveredContext.Provider value={covered}>
            <PageInPlaceContext.Provider value={inPlace}>{tabScreen()}</PageInPlaceContext.Provider>
          </PageCoveredContext.Provider>
        </div>
        {home.needLoadingExternalLink && (
          <div className="home-link-overlay" data-part="link-loading">
            {customLoading()}
          </div>
        )}
      </div>
      <div className="home-tab-bar" role="tablist" aria-label={tr('home')} data-part="bottomNavBar">
        {tabs.map(navbarItem)}
        {home.needLoadingExternalLink && <div className="home-bar-overlay" style={{ minHeight: screen.h(40) }} />}
      </div>

      {/* A page drawn ahead of its slide shows its dialogs once it stands in its place. */}
      <HomeDialog open={offline && inPlace} dismissible={false} className="blocking" part="offline" onClosed={() => {}}>
        <div className="home-dialog-band">{tr('warning_internet_connection')}</div>
        <p className="home-dialog-text">{tr('no_internet_connection')}</p>
        <button type="button" className="home-dialog-row" data-part="click-to-refresh" onClick={() => void clickToRefresh()}>
          <Icon icon={refreshOutline} />
          <span>{tr('click_to_refresh')}</span>
        </button>
      </HomeDialog>

      <HomeDialog
        open={update !== null && inPlace}
        dismissible
        className="update-dialog"
        part="update"
        onClosed={() => {
          home.setUpdateVersion();
          setUpdate(null);
        }}
      >
        <RocketArt size={96} style={{ marginBlockStart: -48 }} />
        <h2 className="home-dialog-title" style={{ fontSize: responsiveFont(14) }}>
          {`${tr('update')} ${appName} ${tr('app_now')}`}
        </h2>
        <p className="home-dialog-text" data-part="versions">
          {`${tr('your_version')} ${update?.localVersion ?? ''}`}
          <br />
          {`${tr('new_version')} ${update?.storeVersion ?? ''}`}
        </p>
        <button
          type="button"
          className="home-button filled"
          data-part="update-now"
          onClick={() => {
            home.setUpdateVersion();
            const link = update?.appStoreLink ?? '';
            void launchListing(link).catch((e) => printLog(String((e as Error)?.message ?? e), 'home'));
          }}
        >
          {tr('update_now')}
        </button>
        <button
          type="button"
          className="home-button outlined"
          data-part="maybe-later"
          onClick={() => {
            home.setUpdateVersion();
            setUpdate(null);
          }}
        >
          {tr('maybe_later')}
        </button>
      </HomeDialog>

      <HomeDialog open={exitAsked} dismissible part="exit" onClosed={() => answerExit(false)}>
        <h2 className="home-dialog-title" style={{ fontSize: responsiveFont(14) }}>
          {tr('title_exit_alert')}
        </h2>
        <p className="home-dialog-text">{tr('body_exit_alert')}</p>
        <div className="home-dialog-buttons">
          <button type="button" className="home-button filled" data-part="no" onClick={() => answerExit(false)}>
            {tr('no')}
          </button>
          <button type="button" className="home-button outlined" data-part="yes" onClick={() => answerExit(true)}>
            {tr('yes')}
          </button>
        </div>
      </HomeDialog>
    </IonPage>
  );
}
