import { registry } from '../app/registry';
import { openers } from '../app/openers';
import { Session } from '../services/session';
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

const logged = (what: string) => (e: unknown) => printLog(`${what}: ${(e as Error)?.message ?? String(e)}`);

/**
 * Signs the shopper out: the unread count and the icon badge go, the stored user goes (the remembered
 * credentials of biometric re-login stay), the phone-verification service signs out, the shopper's
 * holders are dropped, and a fresh home screen replaces the stack and reloads its data.
 */
export async function signOut(): Promise<void> {
  await Session.data.remove('unread_notification');
  await platform.badge.clear().catch(logged('badge not cleared'));
  await Session.removeUser();
  await platform.phoneAuth
    .isSignedIn()
    .then((signedIn) => (signedIn ? platform.phoneAuth.signOut() : undefined))
    .catch(logged('phone verification not signed out'));
  const holders = registry.current;
  if (holders) {
    holders.read(HomeProvider).isReload = true;
    holders.discard(SHOPPER_HOLDERS);
  }
  await openers.homeScreen();
}
