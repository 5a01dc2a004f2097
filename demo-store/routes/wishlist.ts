import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { productById } from '../data/products';
import { bodyOf, checked, invalid, PLUGIN, shopperOf, wholeOf } from './products';
import { setWishlistSource } from '../data/shopper';

/** The wishlists of one run: per account, the product ids, the latest added first. */
type WishlistsRun = Map<number, number[]>;

/** What the demo shoppers start with: Ana has more than one page of them. */
const SEED: Record<number, number[]> = { 101: [1025, 1011, 1001, 1006, 1022, 1028, 1013, 1004, 1020, 1026, 1016, 1033] };

function wishlistsRun(state: StoreState): WishlistsRun {
  let run = state.wishlists as WishlistsRun | undefined;
  if (!run) {
    run = new Map(Object.entries(SEED).map(([id, ids]) => [Number(id), [...ids]]));
    state.wishlists = run;
  }
  return run;
}

/** A shopper's wishlist (the product lists mark its products with "is_wistlist"). */
export const wishlistOf = (state: StoreState, accountId: number): ReadonlySet<number> => new Set(wishlistsRun(state).get(accountId) ?? []);

// The catalogue marks the products on the shopper's wishlist.
setWishlistSource(wishlistOf);

/** "home-api/list-product-wistlist": a page of the shopper's ids joined with ","; "" for a guest. */
function listWishlist(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const page = wholeOf(b.page, 'page', 1) ?? 1;
  const perPage = wholeOf(b.per_page, 'per_page', 1, 100) ?? 10;
  const shopper = shopperOf(state, b.cookie);
  const ids = shopper ? (wishlistsRun(state).get(shopper.id) ?? []) : [];
  return json({ products: ids.slice((page - 1) * perPage, page * perPage).join(',') });
}

/**
 * "home-api/add-remove-wistlist": adds the product, or removes it when it is there ("check" true
 * only tells whether it is there). Only a signed-in shopper has a wishlist.
 */
function toggleWishlist(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const shopper = shopperOf(state, b.cookie);
  if (!shopper) return json({ message: 'Please sign in to keep a wishlist.', type: '' }, 401);
  const id = wholeOf(b.product_id, 'product_id') ?? invalid('product_id');
  if (!productById(id)) return json({ message: 'Product not found.', type: '' }, 404);
  const run = wishlistsRun(state);
  const list = run.get(shopper.id) ?? [];
  const there = list.includes(id);
  if (b.check === true || b.check === 'true') return json({ message: 'success', type: there ? 'exist' : 'not_exist' });
  run.set(shopper.id, there ? list.filter((x) => x !== id) : [id, ...list]);
  return json({ message: 'success', type: there ? 'remove' : 'add' });
}

export const routes: Route[] = [
  { method: 'POST', path: `${PLUGIN}/home-api/list-product-wistlist`, handler: checked(listWishlist) },
  { method: 'POST', path: `${PLUGIN}/home-api/add-remove-wistlist`, handler: checked(toggleWishlist) },
];
