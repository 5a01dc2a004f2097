import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoStore, type DemoStore } from '../../demo-store/server';
import { accountById, issueCookie } from '../../demo-store/shoppers';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { use } from '../platform';
import { snackBar } from '../utils/utility';
import { WishlistProvider } from './wishlist_provider';

vi.mock(import('../utils/utility'), async (original) => ({ ...(await original()), snackBar: vi.fn(() => ({ dismiss() {} })) }));

let store: DemoStore;
beforeEach(async () => {
  store = await startDemoStore({ port: 0, distDir: null });
  await Session.initLocalStorage();
  setBaseAPI(new BaseWooAPI({ url: store.url, consumerKey: store.keys.key, consumerSecret: store.keys.secret }));
  vi.mocked(snackBar).mockClear();
});
afterEach(async () => {
  Session.close();
  setBaseAPI(null);
  await store.close();
});

async function signIn(id: number): Promise<string> {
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
    expect(first).toEqual({ products: ANA.slice(0, 10).join(',') });
    expect(w.wishlistIdsText).toBe(ANA.slice(0, 10).join(','));
    await vi.waitFor(() => expect(w.wishlistIds).toEqual(ANA));
    expect([w.isWishlisted(1033), w.isWishlisted('1002')]).toEqual([true, false]);
    await w.fetchWishlistProducts(w.wishlistIdsText!);
    expect([w.wishlistProducts.length, w.loadingWishlist]).toEqual([10, false]);

    await w.loadWishlistProduct(2);
    await w.fetchWishlistProducts(w.wishlistIdsText!, { page: 2, isFromWishList: true });
    expect(w.wishlistProducts.map((p) => String(p.id)).sort()).toEqual([...ANA].sort());
    expect(w.wishlistIds).toEqual(ANA);
    expect(store.state.received.filter((r) => r.path.endsWith('list-product-wistlist')).map((r) => r.body)).toContainEqual({ cookie, page: 2, per_page: 10 });
  });

  it('an empty wishlist asks for no products and shows the empty list', async () => {
    await signIn(102);
    const w = new WishlistProvider();
    await w.loadWishlistProduct(1);
    const asked = store.state.received.length;
    await w.fetchWishlistProducts(w.wishlistIdsText!);
    expect([w.wishlistIds, w.wishlistProducts, w.loadingWishlist, store.state.received.length]).toEqual([[], [], false, asked]);
  });

  it('a later page without isFromWishList replaces the list', async () => {
    await signIn(101);
    const w = new WishlistProvider();
    await w.fetchWishlistProducts('1025,1011');
    await w.fetchWishlistProducts('1001', { page: 2 });
    expect(w.wishlistProducts.map((p) => p.id)).toEqual([1001]);
  });
});

describe('the heart', () => {
  it('turns at once and stays as the store says', async () => {
    await signIn(101);
    const w = new WishlistProvider();
    await w.loadWishlistProduct(1);
    const turning = w.setWishlistProduct('1002');
    expect(w.isWishlisted(1002)).toBe(true);
    expect(await turning).toEqual({ message: 'success', type: 'add' });
    expect(vi.mocked(snackBar).mock.calls.at(-1)).toEqual(['wishlist_add_message']);
    await w.setWishlistProduct('1025');
    expect([w.isWishlisted(1002), w.isWishlisted(1025)]).toEqual([true, false]);
    expect(vi.mocked(snackBar).mock.calls.at(-1)).toEqual(['wishlist_remove_message']);
    await w.loadWishlistProduct(1);
    await vi.waitFor(() => expect(w.wishlistIds).toEqual(['1002', ...ANA.filter((id) => id !== '1025')]));
  });

  it('turns back when the store refuses, and a guest sends no cookie', async () => {
    const w = new WishlistProvider();
    const turning = w.setWishlistProduct('1002');
    expect(w.isWishlisted('1002')).toBe(true);
    await turning;
    expect(w.isWishlisted('1002')).toBe(false);
    expect(vi.mocked(snackBar).mock.calls).toEqual([['error_submit_message', { color: 'red' }]]);
    expect(store.state.received.at(-1)!.body).toEqual({ product_id: '1002', check: false });
  });

  it('turns back when the store cannot be reached', async () => {
    await signIn(101);
    const w = new WishlistProvider();
    await w.loadWishlistProduct(1);
    use({ fetch: async () => Promise.reject(new TypeError('offline')) });
    await w.setWishlistProduct('1025');
    expect(w.isWishlisted('1025')).toBe(true);
  });
});
