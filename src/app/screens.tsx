/*
 * Turns a screen name and its arguments into a React element and puts it on the navigator's stack
 * or into a tab or sheet. The table tells how to import each screen; load runs that import once
 * per place and keeps the outcome in the ready and loading maps, which both ways of showing a
 * screen share. Opening waits for the code and then hands the navigator a page function. Embedding
 * has to answer at once, so it renders directly when the code is in and through a lazy component
 * otherwise. Failed imports are forgotten, so that a later use can try again.
 */
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
// The first screen itself: in the first screen's scripts. Every other screen's code comes with import().
import { SplashScreen } from '../pages/splash/splash_screen';
import { platform } from '../platform';
import { webPageHandling } from '../widgets/webview/open_web_page';
import { printLog, redactAddress } from '../utils/log';
import { navigator } from './navigation';
import { runHomeScreenScriptsAhead } from './home_files';
import type { OpenOptions, Routes, ScreenName } from './routes';
import type { UiImpl } from './ui';

/**
 * Called as a plain function, not mounted as a component, so hooks belong in the element it
 * returns and not in the function itself.
 */
type Render<N extends ScreenName> = (args: Routes[N]) => ReactElement;

/** How a screen is shown, its code loaded at its first use. */
interface Entry<N extends ScreenName> {
  /**
   * A function rather than a promise, so that nothing is imported when the table is built and a
   * failed import can be started anew.
   */
  page: () => Promise<Render<N>>;
  /** Its body in a tab or a sheet, where that differs from the page. */
  body?: () => Promise<Render<N>>;
}

/**
 * Leaves body unset, which makes placeOf send both places to the page code.
 */
const built = <N extends ScreenName>(page: () => Promise<Render<N>>): Entry<N> => ({ page });

/**
 * Kept under a name because it is used twice: in the table, and in the ready map, which is filled
 * before anything is loaded.
 */
const splash: Render<'SplashScreen'> = (a) => <SplashScreen pendingAction={a.pendingAction} />;

/** Every screen by name: the only place that imports the screens. */
const table: { [N in ScreenName]: Entry<N> } = {
  SplashScreen: built(async () => splash),
  IntroScreen: built(() => import('../pages/intro/intro_screen').then(({ IntroScreen }) => (a) => <IntroScreen introPages={a.introPages} />)),
  HomeScreen: built(() =>
    runHomeScreenScriptsAhead()
      .then(() => import('../pages/home/home_screen'))
      .then(({ HomeScreen }) => () => <HomeScreen />),
  ),
  LanguageScreen: built(() => import('../pages/language/language_screen').then(({ LanguageScreen }) => () => <LanguageScreen />)),
  WebViewScreen: built(() =>
    import('../pages/webview/web_view_screen').then(({ WebViewScreen }) => (a) => <WebViewScreen url={a.url} title={a.title} fromNotif={a.fromNotif ?? false} />),
  ),
  InAppWebview: built(() => import('../pages/webview/in_app_webview').then(({ InAppWebview }) => (a) => <InAppWebview url={a.link} title={a.title} />)),
  SocmedScreen: built(() => import('../pages/home/socmed_screen').then(({ SocmedScreen }) => () => <SocmedScreen />)),

  DesignDetailScreen: built(() => import('../pages/product/design_detail_screen').then(({ DesignDetailScreen }) => (a) => <DesignDetailScreen {...a} />)),
  ProductDetailModal: {
    // The same sheet content as the body below, wrapped so that it can stand on the navigator's
    // stack by itself.
    page: () => import('../widgets/product/product_sheets').then(({ SheetAsPage, productDetailModal }) => (a) => <SheetAsPage>{productDetailModal(a)}</SheetAsPage>),
    // Hands back the imported function itself, since it already takes the arguments and returns
    // the element.
    body: () => import('../widgets/product/product_sheets').then(({ productDetailModal }) => productDetailModal),
  },
  ContactModal: {
    page: () => import('../widgets/product/product_sheets').then(({ SheetAsPage, contactModal }) => (a) => <SheetAsPage>{contactModal(a)}</SheetAsPage>),
    body: () => import('../widgets/product/product_sheets').then(({ contactModal }) => contactModal),
  },
  ProductPhotoView: built(() => import('../widgets/product/product_photo_view').then(({ ProductPhotoView }) => (a) => <ProductPhotoView image={a.image} isFile={a.isFile} caption={a.caption} />)),
  ProductVideoView: built(() => import('../widgets/product/product_video_view').then(({ ProductVideoView }) => (a) => <ProductVideoView video={a.video} caption={a.caption} />)),

  CategoryScreen: built(() => import('../pages/category/category_screen').then(({ CategoryScreen }) => (a) => <CategoryScreen isFromHome={a.isFromHome} />)),
  BrandProducts: built(() => import('../pages/category/brand_products').then(({ BrandProducts }) => (a) => <BrandProducts {...a} />)),
  ProductMoreScreen: built(() => import('../pages/product/product_more_screen').then(({ ProductMoreScreen }) => (a) => <ProductMoreScreen include={a.include} title={a.title} />)),
  AllFeaturedProducts: built(() => import('../pages/product/featured_products/all_featured_product_screen').then(({ AllFeaturedProducts }) => () => <AllFeaturedProducts />)),
  AllProductsScreen: built(() => import('../pages/product/all_product_screen').then(({ AllProductsScreen }) => (a) => <AllProductsScreen products={a.products} />)),
  SearchScreen: built(() => import('../pages/search/search_screen').then(({ SearchScreen }) => () => <SearchScreen />)),
  QRScanner: built(() => import('../pages/search/qr_scanner').then(({ QRScanner }) => () => <QRScanner />)),
  WishList: built(() => import('../pages/wishlist/wishlist_screen').then(({ WishList }) => () => <WishList />)),
  ProductReview: built(() => import('../pages/product/product_review_screen').then(({ ProductReview }) => (a) => <ProductReview productId={a.productId} />)),
  ReviewScreen: built(() => import('../pages/review/review_screen').then(({ ReviewScreen }) => () => <ReviewScreen />)),
  ProductReviewModal: {
    // Both exports of this module already have the shape of a Render, so neither is wrapped.
    page: () => import('../widgets/product_review/product_review_modal').then(({ productReviewModalPage }) => productReviewModalPage),
    body: () => import('../widgets/product_review/product_review_modal').then(({ productReviewModal }) => productReviewModal),
  },

  CartScreen: built(() => import('../pages/order/cart_screen').then(({ CartScreen }) => (a) => <CartScreen isFromHome={a.isFromHome} />)),
  CouponScreen: built(() => import('../pages/order/coupon_screen').then(({ CouponScreen }) => (a) => <CouponScreen cartProducts={a.cartProducts} />)),
  CheckOutNative: built(() => import('../pages/order/checkout_native').then(({ CheckOutNative }) => (a) => <CheckOutNative lineItems={a.lineItems} isBuyNow={a.isBuyNow} />)),
  CheckoutWebView: {
    // Page and body are loaded and remembered separately although they come from one module;
    // import() gives the same module again, so the second place does not evaluate it twice.
    page: () => import('../pages/webview/checkout_webview').then(({ CheckoutWebView }) => (a) => <CheckoutWebView {...a} />),
    body: () => import('../pages/webview/checkout_webview').then(({ CheckoutWebViewBody }) => (a) => <CheckoutWebViewBody {...a} />),
  },
  OrderSuccessAnimationScreen: built(() => import('../pages/order/order_success_animation_screen').then(({ OrderSuccessAnimationScreen }) => () => <OrderSuccessAnimationScreen />)),
  OrderSuccess: built(() => import('../pages/order/order_success').then(({ OrderSuccess }) => () => <OrderSuccess />)),
  MyOrder: built(() => import('../pages/order/my_order').then(({ MyOrder }) => () => <MyOrder />)),
  OrderDetail: built(() => import('../pages/order/order_detail').then(({ OrderDetail }) => (a) => <OrderDetail orderId={a.orderId} />)),

  SignInOTPScreen: built(() => import('../pages/auth/sign_in_otp_screen').then(({ SignInOTPScreen }) => (a) => <SignInOTPScreen hideBackArrow={a.hideBackArrow} />)),
  InputOTP: built(() => import('../pages/auth/input_otp').then(({ InputOTP }) => (a) => <InputOTP phone={a.phone} verificationId={a.verificationId} />)),
  CreateUsernameScreen: built(() =>
    import('../pages/auth/create_username_screen').then(({ CreateUsernameScreen }) => (a) => <CreateUsernameScreen phone={a.phone} type={a.type} countryCode={a.countryCode} />),
  ),
  Login: built(() => import('../pages/auth/login').then(({ Login }) => () => <Login />)),
  SignUp: built(() => import('../pages/auth/sign_up').then(({ SignUp }) => () => <SignUp />)),
  ForgotPasswordScreen: built(() => import('../pages/auth/forgot_password_screen').then(({ ForgotPasswordScreen }) => () => <ForgotPasswordScreen />)),
  AccountScreen: built(() => import('../pages/account/account_screen').then(({ AccountScreen }) => () => <AccountScreen />)),
  AccountDetailScreen: built(() => import('../pages/account/account_detail_screen').then(({ AccountDetailScreen }) => () => <AccountDetailScreen />)),
  AccountEditScreen: built(() => import('../pages/account/account_edit_screen').then(({ AccountEditScreen }) => (a) => <AccountEditScreen user={a.user} />)),
  EditPhoneScreen: built(() => import('../pages/account/edit_phone_screen').then(({ EditPhoneScreen }) => (a) => <EditPhoneScreen phone={a.phone} />)),
  CurrencyScreen: built(() => import('../pages/account/currency_screen').then(({ CurrencyScreen }) => () => <CurrencyScreen />)),
  AccountMembershipScreen: built(() => import('../pages/account/account_membership_screen').then(({ AccountMembershipScreen }) => () => <AccountMembershipScreen />)),
  AccountAddressEditScreen: built(() => import('../pages/account/account_address_edit_screen').then(({ AccountAddressEditScreen }) => (a) => <AccountAddressEditScreen {...a} />)),
  AccountAddressScreen: built(() => import('../pages/account/account_address_screen').then(({ AccountAddressScreen }) => () => <AccountAddressScreen />)),
  AccountMultipleAddress: built(() => import('../pages/account/account_multiple_address').then(({ AccountMultipleAddress }) => () => <AccountMultipleAddress />)),

  BlogScreen: {
    page: () => import('../pages/blog/blog_screen').then(({ BlogScreen }) => () => <BlogScreen />),
    body: () => import('../pages/blog/blog_screen').then(({ BlogBody }) => () => <BlogBody />),
  },
  BlogDetail: built(() => import('../pages/blog/blog_detail').then(({ BlogDetail }) => (a) => <BlogDetail {...a} />)),
  VideoScreen: {
    // Both forms need the videoId: the body is a different component, not the page without its
    // arguments.
    page: () => import('../pages/video/video_screen').then(({ VideoScreen }) => (a) => <VideoScreen videoId={a.videoId} />),
    body: () => import('../pages/video/video_screen').then(({ VideoFeed }) => (a) => <VideoFeed videoId={a.videoId} />),
  },
  ChatPage: built(() => import('../pages/chat/chat_page').then(({ ChatPage }) => () => <ChatPage />)),
  ImageSend: built(() => import('../pages/chat/image_send').then(({ ImageSend }) => (a) => <ImageSend file={a.file} image={a.image} />)),
  DetailScreen: built(() => import('../pages/chat/detail_screen').then(({ DetailScreen }) => (a) => <DetailScreen image={a.image} />)),
  NotificationScreen: built(() => import('../pages/notification/notification_screen').then(({ NotificationScreen }) => (a) => <NotificationScreen fromNotif={a.fromNotif ?? false} />)),
  WalletDetail: built(() => import('../pages/wallet/wallet_detail').then(({ WalletDetail }) => () => <WalletDetail />)),
  MyPoint: built(() => import('../pages/point/my_point').then(({ MyPoint }) => () => <MyPoint />)),
};

/**
 * The tie between a name and its argument type is dropped here so that one map can hold the
 * renders of different screens. From here on, nothing checks that args belong to the name.
 */
type AnyRender = (args: unknown) => ReactElement;
type Place = 'page' | 'body';

// The screens whose code is in, by place; a screen in them renders at once, without a fallback frame.
const ready: Record<Place, Map<ScreenName, AnyRender>> = { page: new Map(), body: new Map() };
/**
 * Holds promises, including those already fulfilled, so two opens at the same moment share one
 * import and later ones get the finished promise.
 */
const loading: Record<Place, Map<ScreenName, Promise<AnyRender>>> = { page: new Map(), body: new Map() };
/**
 * One component per name for as long as it works. React tells components apart by identity, so
 * making a new lazy one on each render would remount the screen and lose its state.
 */
const lazyBodies = new Map<ScreenName, ComponentType<{ args: unknown }>>();

const entryOf = (name: ScreenName) => table[name] as unknown as Entry<ScreenName>;

/** A screen whose body is its page shares the page's code. */
const placeOf = (name: ScreenName, place: Place): Place => (place === 'body' && entryOf(name).body ? 'body' : 'page');

/**
 * Gives the render function for a name and place, importing at most once unless an import fails.
 * For example, BlogScreen with 'body' runs its body import, while HomeScreen with 'body' has none
 * and ends up under 'page', sharing the promise an open would use.
 */
function load(name: ScreenName, wanted: Place): Promise<AnyRender> {
  // Settled before any map is touched; otherwise a screen without a body would be imported and
  // stored under two keys.
  const place = placeOf(name, wanted);
  const entry = entryOf(name);
  let p = loading[place].get(name);
  if (!p) {
    // The assertion holds because placeOf answers 'body' only when the entry has one.
    const from = place === 'body' ? entry.body! : entry.page;
    p = from().then((render) => {
      // Stored before the promise is fulfilled, so whoever awaited load finds the render in the
      // ready map right away.
      ready[place].set(name, render as AnyRender);
      return render as AnyRender;
    });
    // A load that failed is tried again at the next use.
    p.catch(() => loading[place].delete(name));
    // The catch handler above runs in a later microtask, so its delete comes after this set even
    // when the import fails at once.
    loading[place].set(name, p);
  }
  // The caller gets the promise itself, not the one from catch, so a failed import still rejects
  // for them.
  return p;
}

// Its code is part of the first scripts, so it is entered here without load and can be embedded
// with no empty first frame.
ready.page.set('SplashScreen', splash as AnyRender);

/**
 * Runs during a render and cannot wait. With the code in and no lazy component made for this name
 * it returns the screen directly; in the other cases it returns the lazy component, whose first
 * render starts the load.
 */
function element(name: ScreenName, args: unknown): ReactElement {
  // Asks for 'body' in each case; for a screen without one this reads the page map, so code
  // brought in by open or preload counts here too.
  const render = ready[placeOf(name, 'body')].get(name);
  let Body = lazyBodies.get(name);
  // A body first shown while its code was coming stays that element, so that it keeps its state.
  if (render && !Body) return render(args);
  if (!Body) {
    Body = lazy(() =>
      load(name, 'body').then(
        (r) => ({ default: ({ args: a }: { args: unknown }) => r(a) }),
        (e: unknown) => {
          // The next use tries again.
          lazyBodies.delete(name);
          // Thrown again so that React sees the failure and passes it to an error boundary. A lazy
          // component remembers its rejection, which is why its entry has to go for a retry to be
          // possible.
          throw e;
        },
      ),
    );
    // Stays after the code has arrived, so later renders keep choosing the same component.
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
  // Three outcomes: 'inApp' allows the page, 'browser' sends the address to the system browser,
  // and anything else is only logged, with the address redacted. The last two both answer false,
  // so no page is pushed.
  const how = webPageHandling(url);
  if (how === 'inApp') return true;
  if (how === 'browser') await platform.launcher.openInBrowser(url);
  else printLog(`not opened: ${redactAddress(url)}`, 'webview');
  return false;
}

/**
 * The order is address check, code, navigator. A refused address or a failed import therefore
 * leaves the stack as it was; the first resolves with undefined, the second rejects.
 */
async function open(name: ScreenName, args: unknown, how: OpenOptions): Promise<unknown> {
  if (name === 'WebViewScreen' || name === 'InAppWebview') {
    // The two screens name their address differently, url and link, so the check has to look at
    // which one is there.
    const a = args as Routes['WebViewScreen'] | Routes['InAppWebview'];
    // Comes before load, so a refused address does not fetch the screen's code. The undefined
    // looks the same to the caller as a page closed without a result.
    if (!(await webPageAllowed('url' in a ? a.url : a.link))) return undefined;
  }
  const render = await load(name, 'page');
  // The arguments are captured by reference; each call builds a new element from the same object.
  const page = () => render(args);
  // No mode means push. The untilClosed option is read in the push case only and has no effect
  // with root or replace.
  switch (how.mode ?? 'push') {
    case 'root':
      return navigator.setRoot(page);
    case 'replace':
      return navigator.replace(page);
    case 'push':
      // The promise stays open until the page has left the stack, so awaiting it waits for the
      // user, not just for the slide.
      if (how.untilClosed) return navigator.pushUntilClosed(page);
      return navigator.push(page);
  }
}

/** The navigator and the screen table, as the user interface port opens screens. */
export const screenTable: Pick<UiImpl, 'open' | 'element' | 'preload' | 'back'> = {
  open,
  element,
  // Fills the page place only. A screen with its own body, such as VideoScreen, still goes through
  // the lazy component when first embedded. The render function is dropped, as callers only wait
  // for the code.
  preload: async (name) => void (await load(name, 'page')),
  back: (result) => navigator.back(result),
};
