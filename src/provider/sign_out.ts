import { registry } from '../app/registry';
import { ui } from '../app/ui';
import { prefs } from '../services/preference_keys';
import { messageOf } from '../utils/error_text';
import { forgetShopper } from '../services/user_session';
import { UserAPI } from '../services/user_api';
import { platform } from '../platform';
import { printLog } from '../utils/log';
import { HomeProvider } from './home_provider';
import { UserProvider } from './user_provider';
import { MembershipProvider } from './membership_provider';
import { WalletProvider } from './wallet_provider';
import { WishlistProvider } from './wishlist_provider';
import { OrderProvider } from './order_provider';
import { ChatProvider } from './chat_provider';
import { NotificationProvider } from './notification_provider';
import { CouponProvider } from './coupon_provider';
import { ReviewProvider } from './review_provider';
import { CheckoutProvider } from './checkout_provider';

/** Holders that keep one shopper's data; sign-out drops them so the next shopper starts on fresh ones. */
export const SHOPPER_HOLDERS = [
  UserProvider,
  MembershipProvider,
  WalletProvider,
  WishlistProvider,
  OrderProvider,
  ChatProvider,
  NotificationProvider,
  CouponProvider,
  ReviewProvider,
  CheckoutProvider,
] as const;

const logged = (what: string) => (e: unknown) => printLog(`${what}: ${messageOf(e)}`);

/**
 * Signs the shopper out: the shop is asked to forget the device's push token (not waited for), the
 * icon badge goes, every stored key of the shopper goes (what biometric re-login was set up with
 * stays), the phone-verification service signs out, the shopper's holders are dropped, and a fresh
 * home screen replaces the stack and reloads its data.
 */
export async function signOut(): Promise<void> {
  const token = prefs.get('device_token');
  const cookie = prefs.get('cookie');
  if (token && cookie) {
    void new UserAPI()
      .forgetDeviceToken(token, cookie)
      .then((sent) => {
        if (!sent.ok) throw sent.failure;
      })
      .catch(logged('push token not forgotten'));
  }
  await platform.badge.clear().catch(logged('badge not cleared'));
  await forgetShopper();
  await platform.phoneAuth
    .isSignedIn()
    .then((signedIn) => (signedIn ? platform.phoneAuth.signOut() : undefined))
    .catch(logged('phone verification not signed out'));
  const holders = registry.current;
  if (holders) {
    holders.read(HomeProvider).isReload = true;
    holders.discard(SHOPPER_HOLDERS);
  }
  await ui.open('HomeScreen', {}, { mode: 'root' });
}
