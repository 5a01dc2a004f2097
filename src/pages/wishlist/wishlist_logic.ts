/** What the wishlist screen's body shows. */
export type WishlistBody = 'sign-in' | 'placeholders' | 'rows' | 'empty';

/**
 * The sign-in panel for a shopper who is not signed in; else, in this order: placeholder rows while
 * the first page loads, the rows, the empty message.
 */
export function wishlistBody(o: { signedIn: boolean; loading: boolean; pagesShown: number; rows: number }): WishlistBody {
  if (!o.signedIn) return 'sign-in';
  if (o.loading && o.pagesShown === 0) return 'placeholders';
  return o.rows > 0 ? 'rows' : 'empty';
}
