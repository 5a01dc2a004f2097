import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
// The first screen itself: in the first screen's scripts. Every other screen's code comes with import().
import { SplashScreen } from '../pages/splash/splash_screen';
import { platform } from '../platform';
import { webPageHandling } from '../widgets/webview/open_web_page';
import { printLog, redactAddress } from '../utils/log';
import { navigator } from './navigation';
import type { OpenOptions, Routes, ScreenName } from './routes';
import type { UiImpl } from './ui';

type Render<N extends ScreenName> = (args: Routes[N]) => ReactElement;

/** How a screen is shown, its code loaded at its first use. */
interface Entry<N extends ScreenName> {
  page: () => Promise<Render<N>>;
  /** Its body in a tab or a sheet, where that differs from the page. */
  body?: () => Promise<Render<N>>;
}

const built = <N extends ScreenName>(page: () => Promise<Render<N>>): Entry<N> => ({ page });

const standIns = () => import('./stand_ins');

/** The one place where a screen that is not built yet has its stand-in. */
const notBuilt = <N extends ScreenName>(name: N): Entry<N> => ({
  page: () => standIns().then((m) => (a) => m.standInPage(name, a)),
  body: () => standIns().then((m) => (a) => m.standInBody(name, a)),
});

const splash: Render<'SplashScreen'> = (a) => <SplashScreen pendingAction={a.pendingAction} />;

/** Every screen by name: the only place that imports the screens. */
const table: { [N in ScreenName]: Entry<N> } = {
  SplashScreen: built(async () => splash),
  IntroScreen: built(() => import('../pages/intro/intro_screen').then((m) => (a) => <m.IntroScreen introPages={a.introPages} />)),
  HomeScreen: built(() => import('../pages/home/home_screen').then((m) => () => <m.HomeScreen />)),
  LanguageScreen: built(() => import('../pages/language/language_screen').then((m) => () => <m.LanguageScreen />)),
  WebViewScreen: built(() =>
    import('../widgets/webview/web_view_screen').then((m) => (a) => <m.WebViewScreen url={a.url} title={a.title} fromNotif={a.fromNotif ?? false} />),
  ),
  InAppWebview: built(() => import('../widgets/webview/in_app_webview').then((m) => (a) => <m.InAppWebview url={a.link} title={a.title} />)),
  SocmedScreen: built(() => import('../pages/home/socmed_screen').then((m) => () => <m.SocmedScreen />)),

  DesignDetailScreen: built(() => import('../pages/product/design_detail_screen').then((m) => (a) => <m.DesignDetailScreen {...a} />)),
  ProductDetailModal: {
    page: () => import('../widgets/product/product_sheets').then((m) => (a) => <m.SheetAsPage>{m.productDetailModal(a)}</m.SheetAsPage>),
    body: () => import('../widgets/product/product_sheets').then((m) => m.productDetailModal),
  },
  ContactModal: {
    page: () => import('../widgets/product/product_sheets').then((m) => (a) => <m.SheetAsPage>{m.contactModal(a)}</m.SheetAsPage>),
    body: () => import('../widgets/product/product_sheets').then((m) => m.contactModal),
  },
  ProductPhotoView: built(() => import('../widgets/product/product_photo_view').then((m) => (a) => <m.ProductPhotoView image={a.image} isFile={a.isFile} caption={a.caption} />)),
  ProductVideoView: built(() => import('../widgets/product/product_video_view').then((m) => (a) => <m.ProductVideoView video={a.video} caption={a.caption} />)),

  CategoryScreen: built(() => import('../pages/category/category_screen').then((m) => (a) => <m.CategoryScreen isFromHome={a.isFromHome} />)),
  BrandProducts: built(() => import('../pages/category/brand_products').then((m) => (a) => <m.BrandProducts {...a} />)),
  ProductMoreScreen: built(() => import('../pages/product/product_more_screen').then((m) => (a) => <m.ProductMoreScreen include={a.include} title={a.title} />)),
  AllFeaturedProducts: built(() => import('../pages/product/featured_products/all_featured_product_screen').then((m) => () => <m.AllFeaturedProducts />)),
  AllProductsScreen: built(() => import('../pages/product/all_product_screen').then((m) => (a) => <m.AllProductsScreen products={a.products} />)),
  SearchScreen: built(() => import('../pages/search/search_screen').then((m) => () => <m.SearchScreen />)),
  QRScanner: built(() => import('../pages/search/qr_scanner').then((m) => () => <m.QRScanner />)),
  WishList: built(() => import('../pages/wishlist/wishlist_screen').then((m) => () => <m.WishList />)),
  ProductReview: notBuilt('ProductReview'),
  ReviewScreen: notBuilt('ReviewScreen'),
  ProductReviewModal: notBuilt('ProductReviewModal'),

  CartScreen: built(() => import('../pages/order/cart_screen').then((m) => (a) => <m.CartScreen isFromHome={a.isFromHome} />)),
  CouponScreen: built(() => import('../pages/order/coupon_screen').then((m) => (a) => <m.CouponScreen cartProducts={a.cartProducts} />)),
  CheckOutNative: notBuilt('CheckOutNative'),
  CheckoutWebView: notBuilt('CheckoutWebView'),
  OrderSuccessAnimationScreen: notBuilt('OrderSuccessAnimationScreen'),
  OrderSuccess: notBuilt('OrderSuccess'),
  MyOrder: notBuilt('MyOrder'),
  OrderDetail: notBuilt('OrderDetail'),

  SignInOTPScreen: built(() => import('../pages/auth/sign_in_otp_screen').then((m) => (a) => <m.SignInOTPScreen hideBackArrow={a.hideBackArrow} />)),
  InputOTP: built(() => import('../pages/auth/input_otp').then((m) => (a) => <m.InputOTP phone={a.phone} verificationId={a.verificationId} />)),
  CreateUsernameScreen: built(() =>
    import('../pages/auth/create_username_screen').then((m) => (a) => <m.CreateUsernameScreen phone={a.phone} type={a.type} countryCode={a.countryCode} />),
  ),
  Login: built(() => import('../pages/auth/login').then((m) => () => <m.Login />)),
  SignUp: built(() => import('../pages/auth/sign_up').then((m) => () => <m.SignUp />)),
  ForgotPasswordScreen: built(() => import('../pages/auth/forgot_password_screen').then((m) => () => <m.ForgotPasswordScreen />)),
  AccountScreen: notBuilt('AccountScreen'),
  AccountDetailScreen: notBuilt('AccountDetailScreen'),
  AccountEditScreen: notBuilt('AccountEditScreen'),
  EditPhoneScreen: notBuilt('EditPhoneScreen'),
  CurrencyScreen: notBuilt('CurrencyScreen'),
  AccountMembershipScreen: notBuilt('AccountMembershipScreen'),
  AccountAddressEditScreen: notBuilt('AccountAddressEditScreen'),
  AccountAddressScreen: notBuilt('AccountAddressScreen'),
  AccountMultipleAddress: notBuilt('AccountMultipleAddress'),

  BlogScreen: {
    page: () => import('../pages/blog/blog_screen').then((m) => () => <m.BlogScreen />),
    body: () => import('../pages/blog/blog_screen').then((m) => () => <m.BlogBody />),
  },
  BlogDetail: built(() => import('../pages/blog/blog_detail').then((m) => (a) => <m.BlogDetail {...a} />)),
  VideoScreen: {
    page: () => import('../pages/video/video_screen').then((m) => (a) => <m.VideoScreen videoId={a.videoId} />),
    body: () => import('../pages/video/video_screen').then((m) => (a) => <m.VideoFeed videoId={a.videoId} />),
  },
  ChatPage: notBuilt('ChatPage'),
  ImageSend: notBuilt('ImageSend'),
  DetailScreen: notBuilt('DetailScreen'),
  NotificationScreen: notBuilt('NotificationScreen'),
  WalletDetail: notBuilt('WalletDetail'),
  MyPoint: notBuilt('MyPoint'),

};

type AnyRender = (args: unknown) => ReactElement;
type Place = 'page' | 'body';

// The screens whose code is in, by place; a screen in them renders at once, without a fallback frame.
const ready: Record<Place, Map<ScreenName, AnyRender>> = { page: new Map(), body: new Map() };
const loading: Record<Place, Map<ScreenName, Promise<AnyRender>>> = { page: new Map(), body: new Map() };
const lazyBodies = new Map<ScreenName, ComponentType<{ args: unknown }>>();

const entryOf = (name: ScreenName) => table[name] as unknown as Entry<ScreenName>;

/** A screen whose body is its page shares the page's code. */
const placeOf = (name: ScreenName, place: Place): Place => (place === 'body' && entryOf(name).body ? 'body' : 'page');

function load(name: ScreenName, wanted: Place): Promise<AnyRender> {
  const place = placeOf(name, wanted);
  const entry = entryOf(name);
  let p = loading[place].get(name);
  if (!p) {
    const from = place === 'body' ? entry.body! : entry.page;
    p = from().then((render) => {
      ready[place].set(name, render as AnyRender);
      return render as AnyRender;
    });
    // A load that failed is tried again at the next use.
    p.catch(() => loading[place].delete(name));
    loading[place].set(name, p);
  }
  return p;
}

ready.page.set('SplashScreen', splash as AnyRender);

function element(name: ScreenName, args: unknown): ReactElement {
  const render = ready[placeOf(name, 'body')].get(name);
  if (render) return render(args);
  let Body = lazyBodies.get(name);
  if (!Body) {
    Body = lazy(() =>
      load(name, 'body').then(
        (r) => ({ default: ({ args: a }: { args: unknown }) => r(a) }),
        (e: unknown) => {
          // The next use tries again.
          lazyBodies.delete(name);
          throw e;
        },
      ),
    );
    lazyBodies.set(name, Body);
  }
  return (
    <Suspense fallback={null}>
      <Body args={args} />
    </Suspense>
  );
}

/** The web page views open the shop's own pages only; other web addresses go to the system browser. */
async function webPageAllowed(url: string): Promise<boolean> {
  const how = webPageHandling(url);
  if (how === 'inApp') return true;
  if (how === 'browser') await platform.launcher.openInBrowser(url);
  else printLog(`not opened: ${redactAddress(url)}`, 'webview');
  return false;
}

async function open(name: ScreenName, args: unknown, how: OpenOptions): Promise<unknown> {
  if (name === 'WebViewScreen' || name === 'InAppWebview') {
    const a = args as Routes['WebViewScreen'] | Routes['InAppWebview'];
    if (!(await webPageAllowed('url' in a ? a.url : a.link))) return undefined;
  }
  const render = await load(name, 'page');
  const page = () => render(args);
  switch (how.mode ?? 'push') {
    case 'root':
      return navigator.setRoot(page);
    case 'replace':
      return navigator.replace(page);
    case 'push':
      if (how.untilClosed) return navigator.pushUntilClosed(page);
      return navigator.push(page);
  }
}

/** The navigator and the screen table, as the user interface port opens screens. */
export const screenTable: Pick<UiImpl, 'open' | 'element' | 'preload' | 'back'> = {
  open,
  element,
  preload: async (name) => void (await load(name, 'page')),
  back: (result) => navigator.back(result),
};
