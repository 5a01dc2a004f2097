import type { CartProductItem } from '../models/cart_model';
import type { SearchCouponModel } from '../models/checkout_models';
import type { BlogModel } from '../models/content_models';
import type { ChatImage } from '../models/chat_models';
import type { AddressModel } from '../models/customer_models';
import type { ProductModel } from '../models/product_model';
import type { GeneralSettingsModel } from '../models/settings_models';
import type { UserModel } from '../models/user_model';

/** A screen opened without arguments. */
export type NoArgs = Record<never, never>;

/** The product page by its id, with the card's record when the page may start from it. */
export interface ProductById {
  /** The product id in decimal. */
  productId: string;
  product?: ProductModel;
  /** "" when not opened from a video. */
  videoId: string;
}

/** The product page by the slug of a link. */
export interface ProductBySlug {
  slug: string;
}

/** What the product page is opened with: an id (and maybe the record) or a slug. */
export type DesignDetailArgs = ProductById | ProductBySlug;

/** What a category, brand or attribute product list is opened with. */
export interface BrandProductsArgs {
  /** A category number as text; absent or "" lists every category. */
  categoryId?: string;
  title: string;
  /** The first sort tab: 0 popularity, 1 newest, 2 highest price, 3 lowest price; absent: 0. */
  sortIndex?: number;
  /** An attribute term id as text. */
  attribute?: string;
  /** A category slug; "" lists by category and attribute. */
  slug: string;
}

/** What the web checkout page is opened with. */
export interface CheckoutWebViewArgs {
  paymentUrl: string;
  /** Run when the page reports success and `callOnFinished` is set. */
  onFinished?: () => void;
  isPaymentOnly: boolean;
  showAppBar: boolean;
  isOrderView: boolean;
  callOnFinished: boolean;
}

/** A blog post by its id (with the list's record when at hand) or by the slug of a link. */
export type BlogDetailArgs = { id: string; blog?: BlogModel } | { slug: string };

/** The add-to-cart sheet: "add" adds to the cart, "buy" buys at once, "all" offers both. */
export interface ProductDetailModalArgs {
  product: ProductModel;
  sheetType: 'add' | 'buy' | 'all';
  /** Run after the local cart was saved. */
  onCartChanged?: () => void;
}

/** The address form; every caller passes the type "billing". */
export interface AccountAddressEditArgs {
  type: string;
  isGuest: boolean;
  /** A guest's earlier answer of the form (14 texts), to prefill it. */
  guestBilling?: string[];
  /** For a signed-out shopper: load the store's countries on opening. */
  loadCountries: boolean;
  /** A saved address of the shopper's list. */
  address?: AddressModel;
  /** `address` is edited in place. */
  isEdit: boolean;
}

/**
 * Every screen the app opens, by name, with what it is opened with. A screen is opened with
 * `open(name, args)` from anywhere (see ./ui); the screen table (./screens) holds its code.
 */
export interface Routes {
  // The shell, the first screens and the small shared screens.
  SplashScreen: { pendingAction: (() => Promise<void>) | null };
  IntroScreen: { introPages: readonly GeneralSettingsModel[] };
  HomeScreen: NoArgs;
  LanguageScreen: NoArgs;
  /** A page of the shop inside the app; other web addresses go to the system browser. */
  WebViewScreen: { url: string; title: string; fromNotif?: boolean };
  /** The in-app browser, under the same rule. */
  InAppWebview: { link: string; title: string };
  SocmedScreen: NoArgs;

  // Product detail.
  DesignDetailScreen: DesignDetailArgs;
  ProductDetailModal: ProductDetailModalArgs;
  ContactModal: { productId: number };
  /** A photo: a device file when `isFile`, else a web address. */
  ProductPhotoView: { image: string; isFile: boolean; caption: string };
  ProductVideoView: { video: string; caption: string };

  // Catalogue, search, wishlist and reviews.
  CategoryScreen: { isFromHome: boolean };
  BrandProducts: BrandProductsArgs;
  /** A grid of these product ids ("" lists every product). */
  ProductMoreScreen: { include: string; title: string };
  AllFeaturedProducts: NoArgs;
  AllProductsScreen: { products: readonly ProductModel[] };
  SearchScreen: NoArgs;
  QRScanner: NoArgs;
  WishList: NoArgs;
  ProductReview: { productId: string };
  ReviewScreen: NoArgs;
  ProductReviewModal: { product: ProductModel; initialRating: number };

  // Cart, checkout and orders.
  CartScreen: { isFromHome: boolean };
  /** The coupon list; without cart lines when opened from the home page. */
  CouponScreen: { cartProducts: readonly SearchCouponModel[] | null };
  /** `isBuyNow`: one product bought at once, not lines of the cart. */
  CheckOutNative: { lineItems: readonly CartProductItem[]; isBuyNow?: boolean };
  CheckoutWebView: CheckoutWebViewArgs;
  OrderSuccessAnimationScreen: NoArgs;
  OrderSuccess: NoArgs;
  MyOrder: NoArgs;
  OrderDetail: { orderId: string };

  // Account and sign-in.
  /** The phone sign-in; `hideBackArrow` false gives it a back arrow of its own. */
  SignInOTPScreen: { hideBackArrow?: boolean };
  /** The code entry for the national number the code was sent to, under that sending's verification id. */
  InputOTP: { phone: string; verificationId: string };
  CreateUsernameScreen: { phone: string; type: string; countryCode: string };
  Login: NoArgs;
  SignUp: NoArgs;
  ForgotPasswordScreen: NoArgs;
  AccountScreen: NoArgs;
  AccountDetailScreen: NoArgs;
  AccountEditScreen: { user: UserModel };
  EditPhoneScreen: { phone: string };
  CurrencyScreen: NoArgs;
  AccountMembershipScreen: NoArgs;
  AccountAddressEditScreen: AccountAddressEditArgs;
  AccountAddressScreen: NoArgs;
  AccountMultipleAddress: NoArgs;

  // Content and engagement.
  BlogScreen: NoArgs;
  BlogDetail: BlogDetailArgs;
  /** The video feed, at this video when given. */
  VideoScreen: { videoId?: string };
  ChatPage: NoArgs;
  /** The preview of a picked chat picture with its upload. */
  ImageSend: { file: Blob; image: ChatImage };
  /** One chat picture over the whole page. */
  DetailScreen: { image: string };
  /** `fromNotif`: opened from a notification, its back returns to the home screen. */
  NotificationScreen: { fromNotif?: boolean };
  WalletDetail: NoArgs;
  MyPoint: NoArgs;
}

/** What a screen closes with, for the screens that give something back. */
export interface RouteResults {
  /** "200" when the payment page closes after a payment. */
  CheckoutWebView: string;
  /** The typed code, with the verification id it belongs to (a resend's, after a resend). */
  /** The code typed was right: the phone user is signed in to the verification service. */
  InputOTP: 'verified';
  /** The full new number in digits (dial code included) and the dial code's digits. */
  EditPhoneScreen: [string, string];
  /** 200 after a saved billing address, a guest's 14 texts. */
  AccountAddressEditScreen: 200 | string[];
  /** "sent" when the picture went into the conversation. */
  ImageSend: 'sent';
}

export type ScreenName = keyof Routes;
export type ScreenArgs<N extends ScreenName> = Routes[N];
export type ScreenResult<N extends ScreenName> = N extends keyof RouteResults ? RouteResults[N] : void;

/** How a screen is put on the navigator: on top (the default), in place of the top page, or as the whole stack. */
export type OpenMode = 'push' | 'replace' | 'root';

export interface OpenOptions {
  mode?: OpenMode;
  /** Completes once the pushed screen has been closed again, with what it closed with. */
  untilClosed?: boolean;
}
