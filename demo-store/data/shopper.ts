import type { StoreState } from '../state';
import { signedInShopper } from '../shoppers';

/** Who a request is for, as far as the catalogue routes care. */
export interface Shopper {
  /** 0 for a guest. */
  id: number;
  role: 'guest' | 'customer' | 'wholesale_customer';
  /** Product ids on the shopper's wishlist. */
  wishlist: ReadonlySet<number>;
}

export const GUEST: Shopper = { id: 0, role: 'guest', wishlist: new Set() };

type WishlistSource = (state: StoreState, shopperId: number) => ReadonlySet<number>;
let wishlistOf: WishlistSource = () => new Set();

/** The wishlist area tells the catalogue which products a shopper keeps. */
export function setWishlistSource(source: WishlistSource): void {
  wishlistOf = source;
}

/** The shopper a login cookie names; "null", absent, unknown or expired cookies are a guest. */
export function shopperFromCookie(state: StoreState, cookie: string | null | undefined): Shopper {
  const s = signedInShopper(state, cookie);
  return s ? { id: s.id, role: s.role, wishlist: wishlistOf(state, s.id) } : GUEST;
}
