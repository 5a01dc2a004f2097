/*
 * Drives the wishlist provider against the demo store and compares three things: what the app
 * shows, what the store holds and which requests were sent. Loading takes two steps, first the ids
 * as text joined by commas, then the products for those ids. The store has one route that switches
 * a product on or off, so the heart and the explicit add and remove differ in how they use its
 * answer. Changes show at once and are taken back if the store refuses, which is why many tests
 * look at the state before they await the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { accountById, issueCookie } from '../../demo-store/shoppers';
import { wishlistOf } from '../../demo-store/routes/wishlist';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { use } from '../platform';
import { recordUi, type UiRecorder } from '../testing/ui_recorder';
import { WishlistProvider } from './wishlist_provider';
import { secretMark } from '../../demo-store/bounded';


/**
 * The tests change the same wishlist and count requests from zero, so they rely on a store that
 * starts over for each test.
 */
const store = demoStoreForTests({ perTest: true, client: true });
let ui: UiRecorder;
beforeEach(async () => {
  await Session.initLocalStorage();
  // The provider's requests need the address and keys of the running demo store.
  setBaseAPI(new BaseWooAPI({ url: store.url, consumerKey: store.keys.key, consumerSecret: store.keys.secret }));
  ui = recordUi();
});

async function signIn(id: number): Promise<string> {
  // The id has to belong to an account of the demo store; the `!` only quiets the type check.
  const cookie = issueCookie(store.state, accountById(store.state, id)!);
  await Session.data.setString('cookie', cookie);
  return cookie;
}

/** Ana's wishlist in the demo store, newest first: twelve products, two pages. */
const ANA = ['1025', '1011', '1001', '1006', '1022', '1028', '1013', '1004', '1020', '1026', '1016', '1033'];

describe('loading the wishlist', () => {
  it('pages through the products and knows every id for the hearts', async () => {
    const cookie = await signIn(101);
    const w = new WishlistProvider();
    const first = await w.loadWishlistProduct(1);
    // Page 1 brings ten of Ana's twelve ids, in the store's order, newest first.
    expect(first).toEqual({ products: ANA.slice(0, 10).join(',') });
    expect(w.wishlistIdsText).toBe(ANA.slice(0, 10).join(','));
    // The full set of ids, beyond the page asked for, may come in after the page load has
    // resolved, hence the wait.
    await vi.waitFor(() => expect(w.wishlistIds).toEqual(ANA));
    // Ids are accepted as numbers and as text.
    expect([w.isWishlisted(1033), w.isWishlisted('1002')]).toEqual([true, false]);
    await w.fetchWishlistProducts(w.wishlistIdsText!);
    expect([w.wishlistProducts.length, w.loadingWishlist]).toEqual([10, false]);

    await w.loadWishlistProduct(2);
    // With `isFromWishList` the two products of page 2 join the ten already held.
    await w.fetchWishlistProducts(w.wishlistIdsText!, { page: 2, isFromWishList: true });
    // Both sides are sorted, so this checks which products are there and not their order.
    expect(w.wishlistProducts.map((p) => String(p.id)).sort()).toEqual([...ANA].sort());
    expect(w.wishlistIds).toEqual(ANA);
    // The store records a mark in place of the cookie, so the expected body has to be built with
    // the same function.
    expect(store.state.received.filter((r) => r.path.endsWith('list-product-wistlist')).map((r) => r.body)).toContainEqual({ cookie: secretMark(cookie), page: 2, per_page: 10 });
  });

  it('an empty wishlist asks for no products and shows the empty list', async () => {
    await signIn(102);
    const w = new WishlistProvider();
    await w.loadWishlistProduct(1);
    // Taken after the ids have loaded: an unchanged count then proves that the empty id text sent
    // no product request.
    const asked = store.state.received.length;
    await w.fetchWishlistProducts(w.wishlistIdsText!);
    expect([w.wishlistIds, w.wishlistProducts, w.loadingWishlist, store.state.received.length]).toEqual([[], [], false, asked]);
  });

  it('a later page without isFromWishList replaces the list', async () => {
    await signIn(101);
    const w = new WishlistProvider();
    await w.fetchWishlistProducts('1025,1011');
    // Page 2 alone doesn't make the list grow; without the flag only 1001 is left.
    await w.fetchWishlistProducts('1001', { page: 2 });
    expect(w.wishlistProducts.map((p) => p.id)).toEqual([1001]);
  });
});

describe('the heart', () => {
  it('turns at once and stays as the store says', async () => {
    await signIn(101);
    const w = new WishlistProvider();
    await w.loadWishlistProduct(1);
    // Not awaited, so the next check sees the heart before the store has answered.
    const turning = w.setWishlistProduct('1002');
    expect(w.isWishlisted(1002)).toBe(true);
    expect(await turning).toEqual({ message: 'success', type: 'add' });
    expect(ui.messages.at(-1)).toEqual(['wishlist_add_message']);
    // 1025 is already on Ana's wishlist, so the same call takes it off.
    await w.setWishlistProduct('1025');
    expect([w.isWishlisted(1002), w.isWishlisted(1025)]).toEqual([true, false]);
    expect(ui.messages.at(-1)).toEqual(['wishlist_remove_message']);
    // Loads the ids again to compare with the store's own list: 1002 is now the newest and stands
    // first, and 1025 is gone.
    await w.loadWishlistProduct(1);
    await vi.waitFor(() => expect(w.wishlistIds).toEqual(['1002', ...ANA.filter((id) => id !== '1025')]));
  });

  // Nobody signs in here, which is what makes the store refuse.
  it('turns back when the store refuses, and a guest sends no cookie', async () => {
    const w = new WishlistProvider();
    const turning = w.setWishlistProduct('1002');
    expect(w.isWishlisted('1002')).toBe(true);
    await turning;
    expect(w.isWishlisted('1002')).toBe(false);
    expect(ui.messages).toEqual([['error_submit_message', { color: 'red' }]]);
    // The body has no cookie field at all, not an empty one.
    expect(store.state.received.at(-1)!.body).toEqual({ product_id: '1002', check: false });
  });

  it('turns back when the store cannot be reached', async () => {
    await signIn(101);
    const w = new WishlistProvider();
    await w.loadWishlistProduct(1);
    // Replaced only after the ids have loaded, so the provider knows 1025 as wishlisted and has a
    // state to go back to.
    use({ fetch: async () => Promise.reject(new TypeError('offline')) });
    await w.setWishlistProduct('1025');
    expect(w.isWishlisted('1025')).toBe(true);
  });
});

describe('explicit add and remove', () => {
  // Counts the requests to the switching route, which shows whether a change took one request or
  // two.
  const toggles = () => store.state.received.filter((r) => r.path.endsWith('add-remove-wistlist')).length;
  // Read straight from the store's state, so it doesn't depend on what the provider believes.
  const anaList = () => [...wishlistOf(store.state, 101)].map(String);

  it('putting on a product the store already holds (the app did not know) leaves it on', async () => {
    await signIn(101);
    const w = new WishlistProvider();
    expect(w.isWishlisted('1025')).toBe(false);
    // The ids were never loaded, so the app thinks 1025 is off. The first request switches it off
    // in the store, the second switches it on again, and the shopper sees one message.
    await w.addToWishlist('1025');
    // The store turned it off, so it was turned once more.
    expect([toggles(), anaList().includes('1025'), w.isWishlisted('1025')]).toEqual([2, true, true]);
    expect(ui.messages).toEqual([['wishlist_add_message']]);
  });

  it('taking off a product the store does not hold leaves it off', async () => {
    await signIn(101);
    const w = new WishlistProvider();
    // The mirror case: the first request puts 1002 on, the second takes it off again.
    await w.removeFromWishlist('1002');
    expect([toggles(), anaList().includes('1002'), w.isWishlisted('1002')]).toEqual([2, false, false]);
    expect(ui.messages).toEqual([['wishlist_remove_message']]);
  });

  it("the heart's tap decides by every id of the wishlist, later pages too", async () => {
    await signIn(101);
    const w = new WishlistProvider();
    await w.loadWishlistProduct(1);
    // 1033 is the last of the twelve and not on page 1. The tap must know it as wishlisted to take
    // it off with a single request.
    await vi.waitFor(() => expect(w.wishlistIds).toContain('1033'));
    await w.setWishlistProduct('1033');
    expect([toggles(), anaList().includes('1033')]).toEqual([1, false]);
  });
});

describe('the wishlist screen: taking rows off and later pages', () => {
  // Leaves the screen as it is after opening: signed in as Ana, with the ids and products of page
  // 1.
  async function loaded() {
    await signIn(101);
    const w = new WishlistProvider();
    await w.loadWishlistProduct(1);
    await w.fetchWishlistProducts(w.productIds!);
    return w;
  }
  const ids = (w: WishlistProvider) => w.products.map((p) => String(p.id));

  it('two deletes before any answer each take their own record off', async () => {
    const w = await loaded();
    // The first and third rows, with the third deleted first, so the first delete moves no row in
    // front of the other.
    const [a, , c] = w.products;
    const both = Promise.all([w.deleteWishlistRow(c), w.deleteWishlistRow(a)]);
    // Checked before either answer is awaited: both rows are already gone and eight of ten remain.
    expect(ids(w)).toEqual(ANA.slice(0, 10).filter((id) => id !== String(a.id) && id !== String(c.id)));
    expect(await both).toEqual([true, true]);
    expect([...wishlistOf(store.state, 101)].map(String)).toEqual(ANA.filter((id) => id !== String(a.id) && id !== String(c.id)));
  });

  it('a refused delete puts the row back where it stood', async () => {
    const w = await loaded();
    const target = w.products[3];
    use({
      // Only the switching route gets the refusal; other requests still reach the store.
      fetch: async (input, init) =>
        String(input).includes('add-remove-wistlist') ? new Response(JSON.stringify({ message: 'failed' })) : globalThis.fetch(input, init),
    });
    const gone = w.deleteWishlistRow(target);
    expect(w.products).not.toContain(target);
    expect(await gone).toBe(false);
    // The very same object is back at index 3, not at the end and not as a newly loaded copy.
    expect(w.products.indexOf(target)).toBe(3);
    expect(ui.messages.at(-1)).toEqual(['error_submit_message', { color: 'red' }]);
  });

  it('after a delete the next page neither skips nor repeats a product, and the short page ends it', async () => {
    const w = await loaded();
    // Leaves nine rows shown and eleven products in the store. The store's second page of ten now
    // holds only 1033, because 1016 has moved up to page 1, so simply asking for page 2 would miss
    // 1016.
    await w.deleteWishlistRow(w.products[0]);
    // Extra calls after the last page must add nothing, which the count of eleven different ids
    // confirms.
    for (let i = 0; i < 4; i++) await w.loadNextWishlistPage();
    expect(ids(w).sort()).toEqual(ANA.slice(1).sort());
    expect(new Set(ids(w)).size).toBe(11);
    const asked = store.state.received.length;
    // Once the ids are complete, another call sends no request, so the count stays as it was.
    await w.loadNextWishlistPage();
    expect([w.idsComplete, store.state.received.length]).toEqual([true, asked]);
  });
});
