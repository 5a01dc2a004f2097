import { registry } from '../app/registry';
import { ui } from '../app/ui';
import { prefs } from '../services/preference_keys';
import { messageOf } from '../utils/error_text';
import { forgetShopper } from '../services/user_session';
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
const SHOPPER_HOLDERS = [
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

const logged = (what: string) => (e: unknown) => printLog(`${what}: ${messageOf(e)}`, 'session');

/**
 * The device's push token goes with the shopper: the messaging service deletes it, so that nothing
 * sent to it reaches the device any more, and makes a new one, which the next sign-in posts. Not
 * waited for; the stored token is dropped at once so that no sign-in meanwhile posts the old one.
 */
function renewPushToken(): void {
  const { push } = platform;
  void prefs.remove('device_token');
  void push
    .deleteToken()
    .catch(logged('push token not deleted'))
    .then(() => push.getToken())
    .then(async (token) => {
      await prefs.set('device_token', token);
      // A new token has no topics yet.
      await push.subscribeToTopic('news');
    })
    .catch(logged('no new push token'));
}

/**
 * Signs the shopper out: the device's push token is renewed, the icon badge goes, every stored key
 * of the shopper goes (what biometric re-login was set up with stays), the phone-verification
 * service signs out, the shopper's holders are dropped, and a fresh home screen replaces the stack
 * and reloads its data.
 */
export async function signOut(): Promise<void> {
  if (prefs.get('cookie')) renewPushToken();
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
