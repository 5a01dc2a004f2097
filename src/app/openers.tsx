import { lazy, Suspense, type ReactElement } from 'react';
import { StandInPage, StandInPanel } from '../widgets/common/stand_in_page';
import { webPageHandling } from '../widgets/webview/open_web_page';
import { platform } from '../platform';
import { redactAddress } from '../deeplink/address';
import { printLog } from '../utils/log';
import { navigator } from './navigation';

type HomeModule = typeof import('../pages/home/home_screen');
type BannerModule = typeof import('../widgets/home/banner_pop_image');

let homeModule: HomeModule | null = null;
const loadHome = (): Promise<HomeModule> =>
  import('../pages/home/home_screen').then((m) => {
    homeModule = m;
    return m;
  });
const LazyHomeScreen = lazy(() => loadHome().then((m) => ({ default: m.HomeScreen })));
const LazyBannerPopImage = lazy(() =>
  import('../widgets/home/banner_pop_image').then((m: BannerModule) => ({ default: m.BannerPopImage })),
);

/** Fetches the home screen's code ahead, while the splash is up. */
export const preloadHomeScreen = (): Promise<unknown> => loadHome();

/** The product record as the cart sheet is given it. */
export type SheetProduct = object;

/**
 * The screens that the shell, links and notifications open, by name. Each body is replaced when its
 * screen is built; until then a plain page names the target and its arguments. A screen's code is
 * loaded when its opener first runs, so that it stays out of the first screen's scripts.
 */
export const openers = {
  /** The home screen page itself (the bottom-navigation shell). */
  homeScreenPage: (): ReactElement => {
    const Home = homeModule?.HomeScreen;
    return Home ? (
      <Home />
    ) : (
      <Suspense fallback={null}>
        <LazyHomeScreen />
      </Suspense>
    );
  },
  /** A fresh home screen as the whole stack (the named route "HomeScreen"). */
  homeScreen: () => navigator.setRoot(() => openers.homeScreenPage()),
  /** A fresh home screen on top of the stack. */
  pushHomeScreen: () => navigator.push(() => openers.homeScreenPage()),
  productDetail: (slug: string) => navigator.push(() => <StandInPage name="DesignDetailScreen" args={{ slug }} />),
  brandProducts: (title: string, slug: string) =>
    navigator.push(() => <StandInPage name="BrandProducts" args={{ title, slug }} />),
  blogDetail: (slug: string) => navigator.push(() => <StandInPage name="BlogDetail" args={{ slug }} />),
  videoScreen: (videoId: string) => navigator.push(() => <StandInPage name="VideoScreen" args={{ videoId }} />),
  notificationScreen: (fromNotif = false) =>
    navigator.push(() => <StandInPage name="NotificationScreen" args={{ fromNotif }} />),
  /** The notification list as the whole stack, marked as opened from a notification. */
  notificationScreenAsRoot: () =>
    navigator.setRoot(() => <StandInPage name="NotificationScreen" args={{ fromNotif: true }} />),
  chatPage: () => navigator.push(() => <StandInPage name="ChatPage" />),
  /** The sign-in screen on top of the current one. */
  signInScreen: () => navigator.push(() => <StandInPage name="SignInOTPScreen" />),
  languageScreen: async () => {
    const { LanguageScreen } = await import('../pages/language/language_screen');
    return navigator.push(() => <LanguageScreen />);
  },
  /**
   * A web page view of the shop's own pages; other web addresses go to the system browser, any
   * other address opens nothing.
   */
  webView: async (url: string, title: string, fromNotif = false) => {
    const how = webPageHandling(url);
    if (how === 'inApp') {
      const { WebViewScreen } = await import('../widgets/webview/web_view_screen');
      return navigator.push(() => <WebViewScreen url={url} title={title} fromNotif={fromNotif} />);
    }
    if (how === 'browser') return platform.launcher.openInBrowser(url);
    printLog(`not opened: ${redactAddress(url)}`, 'webview');
  },
  /** The in-app browser, under the same rule. */
  inAppWebview: async (url: string, title: string) => {
    const how = webPageHandling(url);
    if (how === 'inApp') {
      const { InAppWebview } = await import('../widgets/webview/in_app_webview');
      return navigator.push(() => <InAppWebview url={url} title={title} />);
    }
    if (how === 'browser') return platform.launcher.openInBrowser(url);
    printLog(`not opened: ${redactAddress(url)}`, 'webview');
  },
  /** The content of the add-to-cart sheet for a product ("add" adds to the cart). */
  productDetailModal: (product: SheetProduct, mode: string, onAdded: () => void): ReactElement => (
    <StandInPanel name="ProductDetailModal" args={{ product, mode, onAdded: typeof onAdded }} />
  ),
  /** The content of the daily pop-up banner dialog. */
  bannerPopImage: (): ReactElement => (
    <Suspense fallback={null}>
      <LazyBannerPopImage />
    </Suspense>
  ),
};
