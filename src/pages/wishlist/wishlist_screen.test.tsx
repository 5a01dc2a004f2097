// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productJson } from '../../../demo-store/data/product_json';
import { productById } from '../../../demo-store/data/products';
import { ProductAPI } from '../../services/product_api';
import { succeeded } from '../../services/request_result';
import { Session } from '../../services/session';
import { WishlistAPI } from '../../services/wishlist_api';
import { recordUi, UiRecorder } from '../../testing/ui_recorder';
import { homeRegistry, renderIn, SHOP } from '../../testing/home_support';
import { WishList } from './wishlist_screen';
import { wishlistBody } from './wishlist_logic';

/**
 * Builds a product as the demo store would send it. The patch is spread last, so its fields win
 * over the store's.
 */
const json = (id: number, patch: Record<string, unknown> = {}) => ({ ...productJson(productById(id)!, { base: SHOP, lang: 'en' }), ...patch });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sets up the login state and the service answers, then renders the screen. The spies have to be
 * in place before rendering, since the screen may ask for its first page straight away.
 */
async function open(o: { signedIn: boolean; ids?: number[]; products?: Record<string, unknown>[]; toggle?: unknown }) {
  const { reg } = await homeRegistry();
  await Session.data.setBool('isLogin', o.signedIn);
  const ui = recordUi();
  // The wishlist service answers with ids in one comma-separated string, such as "1025,1011,1001",
  // and the products come from a second request.
  const page = vi.spyOn(WishlistAPI.prototype, 'fetchProductWishlist').mockResolvedValue(succeeded({ products: (o.ids ?? []).join(',') }));
  const products = vi.spyOn(ProductAPI.prototype, 'fetchProduct').mockResolvedValue(succeeded(o.products ?? (o.ids ?? []).map((id) => json(id))));
  // Unless a test passes its own answer, a toggle succeeds as a removal.
  const toggle = vi.spyOn(WishlistAPI.prototype, 'setWishlist').mockResolvedValue(succeeded(o.toggle ?? { message: 'success', type: 'remove' }));
  const view = renderIn(reg, <WishList />);
  // A function and not a list, so each call reads the rows as they are drawn at that moment, in
  // screen order.
  const rows = () => [...view.container.querySelectorAll('[data-part="ListItemWishlist"]')].map((r) => Number(r.getAttribute('data-product-id')));
  return { view, ui, page, products, toggle, rows };
}

describe('the wishlist screen', () => {
  it('signed out: the sign-in panel alone, and nothing asked', async () => {
    const { view, page, products } = await open({ signedIn: false });
    await waitFor(() => expect(view.container.querySelector('[data-part="buildNoAuth"]')).not.toBeNull());
    // Checked after the panel has appeared, so the screen has had its chance to ask.
    expect([page.mock.calls.length, products.mock.calls.length]).toEqual([0, 0]);
  });

  it('signed in: the first page of ids and their products as rows', async () => {
    const { rows, page, products } = await open({ signedIn: true, ids: [1025, 1011, 1001] });
    await waitFor(() => expect(rows()).toEqual([1025, 1011, 1001]));
    // One wishlist call, for page 1, and then a product call that carries its ids in the same
    // order, ten to a page.
    expect([page.mock.calls, products.mock.calls[0][0]]).toEqual([[[1]], { include: '1025,1011,1001', perPage: 10 }]);
  });

  it('an empty wishlist: the empty message, and no product request', async () => {
    const empty = await open({ signedIn: true, ids: [] });
    await waitFor(() => expect(empty.view.container.querySelector('[data-part="wishlist-empty"]')).not.toBeNull());
    expect(empty.products).not.toHaveBeenCalled();
  });

  it('delete takes the tapped row off at once; a refusal puts it back where it stood', async () => {
    const { view, rows, toggle, ui } = await open({ signedIn: true, ids: [1025, 1011, 1001], toggle: { message: 'failed' } });
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The second button belongs to 1011. A row from the middle is used so that putting it back at
    // either end would be noticed.
    fireEvent.click(view.container.querySelectorAll('[data-part="delete"]')[1]);
    // Read without waiting: the row must be gone before the service has answered.
    expect(rows()).toEqual([1025, 1001]);
    await waitFor(() => expect(rows()).toEqual([1025, 1011, 1001]));
    // The id is sent as a string, and only once; putting the row back makes no second call.
    expect(toggle.mock.calls).toEqual([['1011']]);
    expect(ui.messages).toContainEqual(['error_submit_message', { color: 'red' }]);
  });

  it('add to cart: a product with none left gets the message, another the add sheet', async () => {
    // The spy lets the real method run and records each element by name, which shows whether the
    // add sheet was built.
    const sheet = vi.spyOn(UiRecorder.prototype, 'element');
    const { view, rows, ui } = await open({
      signedIn: true,
      ids: [1001, 1006],
      products: [json(1001, { manage_stock: true, stock_quantity: 0, stock_status: 'outofstock' }), json(1006)],
    });
    await waitFor(() => expect(rows()).toHaveLength(2));
    const buttons = view.container.querySelectorAll('[data-part="add-to-cart"]');
    fireEvent.click(buttons[0]);
    expect(ui.messages).toEqual([['product_out_stock']]);
    // Other elements may be recorded too, so the calls are narrowed to the sheet by name.
    expect(sheet.mock.calls.filter((c) => c[0] === 'ProductDetailModal')).toHaveLength(0);
    fireEvent.click(buttons[1]);
    await waitFor(() => expect(sheet.mock.calls.filter((c) => c[0] === 'ProductDetailModal').length).toBeGreaterThan(0));
    const args = sheet.mock.calls.find((c) => c[0] === 'ProductDetailModal')![1] as { product: { id: number }; sheetType: string };
    expect([args.product.id, args.sheetType]).toEqual([1006, 'add']);
    // Closed before the screen goes: a sheet still opening when the file ends would close later,
    // against a document that is gone.
    const modal = document.querySelector('ion-modal.cart-sheet') as HTMLIonModalElement;
    await act(async () => void (await modal.dismiss()));
  });

  it('a discount of 12.5 shows as 13 %; none hides the discount line', async () => {
    // A regular price of 8 sold at 7 saves 1 / 8 = 12.5 percent, which rounds up to 13. The second
    // product costs its regular price of 8, so it has no discount to show.
    const simple = { type: 'simple', regular_price: '8', price: 7, availableVariations: [] };
    const { view, rows } = await open({
      signedIn: true,
      ids: [1001, 1006],
      products: [json(1001, { ...simple, sale_price: '7' }), json(1006, { ...simple, sale_price: '' , price: 8 })],
    });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // A row without a badge gives null instead of being left out, which keeps each discount tied
    // to its row.
    const discounts = [...view.container.querySelectorAll('[data-part="ListItemWishlist"]')].map((r) => r.querySelector('[data-part="discount"] .wishlist-badge')?.textContent ?? null);
    expect(discounts).toEqual(['13%', null]);
  });

  // The first two cases have 3 rows and still show something else, which proves the order of the
  // checks. In the third, loading a further page keeps the rows on screen because one page is
  // already shown.
  it.each([
    [{ signedIn: false, loading: true, pagesShown: 0, rows: 3 }, 'sign-in'],
    [{ signedIn: true, loading: true, pagesShown: 0, rows: 3 }, 'placeholders'],
    [{ signedIn: true, loading: true, pagesShown: 1, rows: 3 }, 'rows'],
    [{ signedIn: true, loading: false, pagesShown: 1, rows: 0 }, 'empty'],
  ])('body of %j: %s', (o, body) => {
    expect(wishlistBody(o)).toBe(body);
  });
});
