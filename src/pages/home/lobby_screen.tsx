import { startTransition, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useTr } from '../../app_localizations';
import { RegistryContext, useRead, useWatch } from '../../app/registry';
import { DeeplinkConfig } from '../../deeplink/deeplink_config';
import { isMap } from '../../models/json_read';
import { BlogProvider } from '../../provider/blog_provider';
import { CategoryProvider } from '../../provider/category_provider';
import { ChatProvider } from '../../provider/chat_provider';
import { CouponProvider } from '../../provider/coupon_provider';
import { FlashSaleProvider } from '../../provider/flash_sale_provider';
import { HomeProvider } from '../../provider/home_provider';
import { LoginProvider } from '../../provider/login_provider';
import { NotificationProvider } from '../../provider/notification_provider';
import { ProductProvider } from '../../provider/product_provider';
import { UserProvider } from '../../provider/user_provider';
import { WalletProvider } from '../../provider/wallet_provider';
import { prefs } from '../../services/preference_keys';
import { refusesLogin } from '../../services/login_expiry';
import { printLog } from '../../utils/log';
import { afterNextPaint, oneTaskEach } from '../../utils/utility';
import { buildLoadNotice } from '../../widgets/common/status_panels';
import { FirstScreenContext } from '../../widgets/common/network_image';
import { SECTION_COMPONENTS } from '../../widgets/home/customize';
import { HomeAppBar } from '../../widgets/home/header/home_app_bar';
import { HeaderBar } from '../../widgets/home/header/header_bar';
import { headerFor } from '../../widgets/home/header/header_rules';
import { DrawerMain } from '../../widgets/home/drawer/drawer_main';
import { BiometricOffer, biometricOfferDue } from '../../widgets/home/biometric_offer';
import { DragController, DraggableWidget } from '../../widgets/draggable/draggable_widget';
import { GiftCouponArt } from '../../widgets/home/art';
import { homeDevice, type Position } from './shell/home_device';
import { open } from '../../app/ui';
import { usePageInPlaceContext } from '../../widgets/common/page_in_place';
import '../../widgets/home/home.css';

/** Sections drawn while the page waits out of sight; the rest follow once it stands in its place. */
const FIRST_SCREEN_SECTIONS = 3;
/** Sections added per task after that, so that no task holds the main thread long. */
const SECTIONS_PER_TASK = 2;

const whenIdleSoon = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 150 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/**
 * How many of the page's sections are drawn. While the page waits out of sight (behind the splash),
 * the first screen's one at a time, each laid out in a frame of its own; once it stands in its
 * place, the rest a few per task.
 */
function useDrawnSections(total: number, inPlace: boolean): number {
  const [drawn, setDrawn] = useState(() => Math.min(total, inPlace ? total : 1));
  useEffect(() => {
    if (drawn >= total) return;
    if (!inPlace) {
      if (drawn >= FIRST_SCREEN_SECTIONS) return;
      return afterNextPaint(() => setDrawn((n) => Math.min(total, n + 1)));
    }
    return whenIdleSoon(() => startTransition(() => setDrawn((n) => Math.min(total, Math.max(n, FIRST_SCREEN_SECTIONS) + SECTIONS_PER_TASK))));
  }, [inPlace, drawn, total]);
  return Math.min(total, inPlace ? Math.max(drawn, FIRST_SCREEN_SECTIONS) : drawn);
}

/** Best deals come 24 a page. */
const BEST_DEALS_PAGE = 24;

/**
 * The paging rule of the best deals: near the end of the content (400 units), a full last page,
 * nothing loading, a list that is not empty, and a store that has not said it has no more.
 */
export function wantsNextBestDeals(o: { position: number; maxPosition: number; length: number; loading: boolean; complete: boolean }): boolean {
  return o.position >= o.maxPosition - 400 && o.length % BEST_DEALS_PAGE === 0 && !o.loading && o.length !== 0 && !o.complete;
}

/** Follows the link of the push message that launched the app, once, and forgets it. */
function deeplinkBackgroundNotif(): void {
  const text = prefs.get('dataNotif');
  if (text == null) return;
  void prefs.remove('dataNotif');
  try {
    const data: unknown = JSON.parse(text);
    const link = isMap(data) ? data.click_action : undefined;
    if (typeof link === 'string' && link !== '') void new DeeplinkConfig().pathUrl(link, false);
  } catch (e) {
    printLog(`"dataNotif" not followed: ${String(e)}`, 'home');
  }
}

const logged = (what: string) => (e: unknown) => printLog(`${what}: ${(e as Error)?.message ?? String(e)}`, 'home');

/**
 * The home page: the store's sections under its header, with pull-to-refresh, best deals paged while
 * scrolling, the gift button and, after a sign-in, the login check and the biometric offer.
 */
export function LobbyScreen({ orderTipKey, notificationTipKey }: { orderTipKey: string; notificationTipKey: string }) {
  const tr = useTr();
  const inPlace = usePageInPlaceContext();
  const holders = useContext(RegistryContext);
  const home = useWatch(HomeProvider);
  const coupons = useWatch(CouponProvider);
  const products = useRead(ProductProvider);
  const blog = useRead(BlogProvider);
  const categories = useRead(CategoryProvider);
  const notifications = useRead(NotificationProvider);
  const wallet = useRead(WalletProvider);
  const user = useRead(UserProvider);
  const chat = useRead(ChatProvider);
  const login = useRead(LoginProvider);

  const [isLogin] = useState(() => prefs.read('isLogin'));
  const [, setPage] = useState(1);
  const [, setCurrentPosition] = useState<Position | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [bioOffer, setBioOffer] = useState(false);
  const bioSheetShown = useRef(false);
  const live = useRef(true);
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const [dragController] = useState(() => new DragController());

  const loadUserDetail = async () => {
    let answer: unknown;
    try {
      answer = await user.fetchUserDetail();
    } catch (e) {
      logged('user record not loaded')(e);
      return;
    }
    if (!live.current) return;
    // The client has seen the refused cookie: the frame's dialog tells the shopper and signs her out;
    // biometric re-login is not offered over that.
    if (refusesLogin(answer)) return;
    if (biometricOfferDue(home, bioSheetShown.current)) {
      bioSheetShown.current = true;
      setBioOffer(true);
    }
  };

  const refreshHome = async () => {
    if (!live.current) {
      refresher.current?.complete();
      return;
    }
    products.setPageBestDeals(1);
    setPage(1);
    if (isLogin) void loadUserDetail();
    wallet.changeWalletStatus();
    if (prefs.read('isLogin')) void wallet.fetchBalance();
    await home.fetchHome();
    if (live.current) {
      // The flash-sale route's sales, when they are held, so that an ended sale goes.
      void holders?.find(FlashSaleProvider)?.fetchFlashSale();
      void products.fetchNewProducts('');
      // A guest has no chat with the shop to check.
      if (isLogin) void chat.checkUnreadMessage().catch(logged('chat not checked'));
      void coupons.fetchCoupon();
      void products.fetchBestDeals();
    }
    refresher.current?.complete();
    refresher.current = null;
    if (live.current) home.changeIsReload();
  };

  // No message at start: the dial-code choice tells the shopper, where the position would have helped.
  const handleLocationPermission = async (): Promise<boolean> => {
    const loc = homeDevice.location;
    const unavailable = () => {
      if (live.current) login.setLocationUnavailable();
      return false;
    };
    if (!(await loc.serviceEnabled())) return unavailable();
    let permission = await loc.checkPermission();
    if (permission === 'denied') permission = await loc.requestPermission();
    if (permission !== 'granted') return unavailable();
    return true;
  };

  const lookUpLocation = async () => {
    let allowed = false;
    try {
      allowed = await handleLocationPermission();
    } catch (e) {
      logged('location permission')(e);
    }
    if (!allowed) return;
    let position: Position;
    try {
      position = await homeDevice.location.currentPosition();
    } catch (e) {
      logged('position not read')(e);
      return;
    }
    if (!live.current) return;
    setCurrentPosition(position);
    try {
      const country = await homeDevice.location.countryCodeAt(position);
      login.setDialCode(country);
    } catch (e) {
      logged('country not found')(e);
    }
  };

  // Creating the page: the loads in their order, each started and not waited for; each in a task of
  // its own (a request's signing and sending are a few milliseconds each on a phone).
  useEffect(() => {
    live.current = true;
    products.setPageBestDeals(1);
    const reload = home.isReload;
    const loads = oneTaskEach([
      () => {
        if (prefs.has('listBlog')) blog.setListBlogFromSession();
        else void blog.fetchBlogs(1, '');
      },
      () => {
        if (prefs.has('listAllCategories')) categories.setAllCategoriesFromSession();
        else void categories.fetchAllCategories();
      },
      () => {
        if (prefs.has('listPopularCategories')) categories.setPopularCategoriesFromSession();
        else void categories.fetchPopularCategories();
      },
      () => {
        if (isLogin) void notifications.fetchNotifications().catch(logged('notifications not loaded'));
      },
      () => {
        if (holders) void home.fetchHomeData(holders);
      },
      () => {
        if (isLogin) void products.fetchRecentProducts();
      },
      () => {
        if (isLogin) void coupons.fetchCoupon();
      },
      () => void products.fetchBestDeals(),
      () => void lookUpLocation(),
    ]);
    const frame = requestAnimationFrame(() => {
      if (reload) void refreshHome();
      deeplinkBackgroundNotif();
    });
    return () => {
      live.current = false;
      loads.cancel();
      cancelAnimationFrame(frame);
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const content = useRef<HTMLIonContentElement>(null);
  const refresherEl = useRef<HTMLIonRefresherElement>(null);

  const onScroll = useCallback(
    (e: Event) => {
      const el = e.currentTarget as HTMLIonContentElement;
      void el.getScrollElement().then((s) => {
        const rule = {
          position: s.scrollTop,
          maxPosition: s.scrollHeight - s.clientHeight,
          length: products.bestDeals.length,
          loading: products.loadingBestDeals,
          complete: products.bestDealsComplete,
        };
        if (!wantsNextBestDeals(rule)) return;
        setPage((p) => p + 1);
        products.setPageBestDeals(products.bestDealsPage + 1);
        void products.fetchBestDeals();
      });
    },
    [products],
  );

  // Listened to on the elements themselves, so that nothing but the element's own events count.
  const refreshRef = useRef(refreshHome);
  refreshRef.current = refreshHome;
  useEffect(() => {
    const c = content.current;
    const r = refresherEl.current;
    const onRefresh = (e: Event) => {
      refresher.current = e.currentTarget as HTMLIonRefresherElement;
      void refreshRef.current();
    };
    c?.addEventListener('ionScroll', onScroll);
    r?.addEventListener('ionRefresh', onRefresh);
    return () => {
      c?.removeEventListener('ionScroll', onScroll);
      r?.removeEventListener('ionRefresh', onRefresh);
    };
  }, [onScroll]);

  const drawn = useDrawnSections(home.homeSections.length, inPlace);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const header = headerFor(home.headerDesign.type);
  const showGift = coupons.coupons.length > 0 && home.giftBoxActive;

  return (
    <div className="lobby-screen" data-part="LobbyScreen" data-design={home.headerDesign.type || 'none'}>
      {header.kind === 'band' ? (
        <div className="lobby-status-bar" />
      ) : (
        <HeaderBar type={home.headerDesign.type} drawerOpen={drawerOpen} onMenu={() => setDrawerOpen(true)} />
      )}
      <IonContent ref={content} className="lobby-content" scrollEvents>
        <IonRefresher ref={refresherEl} slot="fixed" data-part="refresher">
          <IonRefresherContent />
        </IonRefresher>
        <FirstScreenContext.Provider value>
          {header.kind === 'band' && <HomeAppBar orderTipKey={orderTipKey} notificationTipKey={notificationTipKey} />}
        </FirstScreenContext.Provider>
        <div className="lobby-sections" data-part="sections">
          {home.homeSections.slice(0, drawn).map((key, i) => {
            const Section = SECTION_COMPONENTS[key];
            if (!Section) return null;
            // The first screen's pictures load at once.
            return (
              <FirstScreenContext.Provider key={`${key}-${i}`} value={i < FIRST_SCREEN_SECTIONS}>
                <Section />
                {/* Below the first section (the header's band): the page kept from before, and why. */}
                {i === 0 && home.homeFailure && buildLoadNotice(home.homeFailure, () => void refreshHome())}
              </FirstScreenContext.Provider>
            );
          })}
        </div>
      </IonContent>
      {showGift && (
        <DraggableWidget dragController={dragController} restShadow="0 10px 0 transparent">
          <button type="button" className="gift-button" data-part="gift" aria-label={tr('coupons')} onClick={() => void open('CouponScreen', { cartProducts: null })}>
            <GiftCouponArt size={100} />
          </button>
        </DraggableWidget>
      )}
      {header.kind === 'bar' && <DrawerMain open={drawerOpen} onClose={closeDrawer} />}
      {bioOffer && <BiometricOffer open onClosed={() => setBioOffer(false)} />}
    </div>
  );
}
