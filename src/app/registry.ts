import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * The state holders in their registration order. Built on first use, so that a holder module that
 * imports this one is never read while its class is still undefined.
 */
export function registrations(): readonly HolderType[] {
  return (cachedRegistrations ??= [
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
let cachedRegistrations: readonly HolderType[] | null = null;

/** One instance per holder type, created at its first read, discarded with the registry. */
export class Registry {
  private readonly instances = new Map<HolderType, ChangeNotifier>();
  private readonly known: ReadonlySet<HolderType>;

  constructor(types: readonly HolderType[] = registrations()) {
    this.known = new Set(types);
  }

  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    if (!this.known.has(type)) throw new Error(`${type.name} is not registered`);
    let h = this.instances.get(type);
    if (!h) {
      h = new type();
      this.instances.set(type, h);
    }
    return h as T;
  }

  /** Whether the holder has been created (tests). */
  created(type: HolderType): boolean {
    return this.instances.has(type);
  }

  /** Drops these holders; each is created afresh at its next read (sign-out forgets a shopper this way). */
  discard(types: readonly HolderType[]): void {
    for (const t of types) {
      this.instances.get(t)?.dispose();
      this.instances.delete(t);
    }
  }

  dispose(): void {
    for (const h of this.instances.values()) h.dispose();
    this.instances.clear();
  }
}

let current: Registry | null = null;

/** The registry of the running root; outside screens (links, notifications) read holders through it. */
export const registry = {
  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    if (!current) throw new Error('no registry: the app root is not running');
    return current.read(type);
  },
  get current(): Registry | null {
    return current;
  },
  set(r: Registry | null): void {
    current = r;
  },
};

export const RegistryContext = createContext<Registry | null>(null);

function useRegistry(): Registry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('no registry above this screen');
  return r;
}

/** Re-renders the caller each time the notifier notifies. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (cb: () => void) => {
      const l = () => {
        version.current++;
        cb();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return notifier;
}

/** The holder of that type, re-rendering the caller on each notify. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useListen(useRegistry().read(type));
}

/** The holder of that type, read once. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().read(type);
}
