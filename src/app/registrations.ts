/*
 * Holds the list of state holder classes in a fixed order and hands it out as one shared array.
 * The entries are classes, not instances: a Registry given this list refuses other types and
 * constructs a holder only when it is first read. The registry type is imported as a type alone,
 * so this module does not load the registry at run time.
 */
import type { HolderType } from './registry';
import { BannerProvider } from '../provider/banner_provider';
import { CategoryProvider } from '../provider/category_provider';
import { FlashSaleProvider } from '../provider/flash_sale_provider';
import { BlogProvider } from '../provider/blog_provider';
import { LoginProvider } from '../provider/login_provider';
import { UserProvider } from '../provider/user_provider';
import { ProductProvider } from '../provider/product_provider';
import { GeneralSettingsProvider } from '../provider/general_settings_provider';
import { RegisterProvider } from '../provider/register_provider';
import { WishlistProvider } from '../provider/wishlist_provider';
import { SearchProvider } from '../provider/search_provider';
import { OrderProvider } from '../provider/order_provider';
import { CouponProvider } from '../provider/coupon_provider';
import { ReviewProvider } from '../provider/review_provider';
import { NotificationProvider } from '../provider/notification_provider';
import { HomeProvider } from '../provider/home_provider';
import { WalletProvider } from '../provider/wallet_provider';
import { ChatProvider } from '../provider/chat_provider';
import { CheckoutProvider } from '../provider/checkout_provider';
import { AffiliateProvider } from '../provider/affiliate_provider';
import { MembershipProvider } from '../provider/membership_provider';
import { VideoProvider } from '../provider/video_provider';

/**
 * The state holders in their registration order. A module of its own: importing every holder here
 * would put all of them, with their records and API clients, into the first screen's code.
 */
export function registrations(): readonly HolderType[] {
  // The first call builds the array and later calls return that same one, so callers share it and
  // must not change it.
  return (cached ??= [
    BannerProvider,
    CategoryProvider,
    FlashSaleProvider,
    BlogProvider,
    LoginProvider,
    UserProvider,
    ProductProvider,
    GeneralSettingsProvider,
    RegisterProvider,
    WishlistProvider,
    SearchProvider,
    OrderProvider,
    CouponProvider,
    ReviewProvider,
    NotificationProvider,
    HomeProvider,
    WalletProvider,
    ChatProvider,
    CheckoutProvider,
    AffiliateProvider,
    MembershipProvider,
    VideoProvider,
  ]);
}
/**
 * Declared below the function that uses it, which works because the function body runs only when
 * called. A call made before this module has finished loading would throw a ReferenceError.
 */
let cached: readonly HolderType[] | null = null;
