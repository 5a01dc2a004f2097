// @vitest-environment jsdom
import { cleanup, act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productJson } from '../../../../demo-store/data/product_json';
import { productById } from '../../../../demo-store/data/products';
import { recordUi, UiRecorder } from '../../../testing/ui_recorder';
import { ProductModel } from '../../../models/product_model';
import { WishlistProvider } from '../../../provider/wishlist_provider';
import { ProductAPI } from '../../../services/product_api';
import { succeeded } from '../../../services/request_result';
import { Session } from '../../../services/session';
import { WishlistAPI } from '../../../services/wishlist_api';
import * as utility from '../../../utils/utility';
import { GridItemCategory } from '../categories/grid_item_category';
import { homeRegistry, recordOpeners, renderIn, SHOP } from '../../../testing/home_support';
import { CardItem } from './card_item';
import { GridItem } from './grid_item';
import { ProductContainer } from './product_container';

/**
 * The patch is spread over the demo store's JSON before fromJson runs, so a case overrides raw
 * store fields such as stock_quantity or images and the model derives the rest from them. The id
 * must exist in the demo store, as the lookup is asserted non-null.
 */
const product = (id: number, patch: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ ...productJson(productById(id)!, { base: SHOP, lang: 'en' }), ...patch }, null);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Trees are unmounted while the spies still stand, so nothing a component does on unmounting
  // reaches a real method.
  cleanup();
  vi.restoreAllMocks();
});

describe('wishlist heart', () => {
  // Renders one grid tile for product 1001 with its wishlist calls answered by spies. The sign-in
  // flag and the wishlist ids are set before rendering, so the heart's first aria-pressed already
  // reflects them.
  async function card(opts: { signedIn: boolean; onList?: string[]; answer?: unknown }) {
    const { reg } = await homeRegistry();
    await Session.data.setBool('isLogin', opts.signedIn);
    const wishlist = reg.read(WishlistProvider);
    wishlist.wishlistIds = opts.onList ?? [];
    const ui = recordUi();
    const toggle = vi.spyOn(WishlistAPI.prototype, 'setWishlist').mockResolvedValue(succeeded(opts.answer ?? { message: 'success', type: 'add' }));
    // The ids are read when the call is made, not when the spy is set up. The reload that follows
    // a toggle therefore gets back the list as the provider holds it by then; a fixed answer would
    // undo the change under test.
    const page = vi.spyOn(WishlistAPI.prototype, 'fetchProductWishlist').mockImplementation(async () => succeeded({ products: wishlist.wishlistIds.join(',') }));
    const products = vi.spyOn(ProductAPI.prototype, 'fetchProduct').mockResolvedValue(succeeded([]));
    const view = renderIn(reg, <GridItem product={product(1001)} />);
    // A function rather than an element, so that each assertion looks the heart up in the current
    // DOM.
    const heart = () => view.container.querySelector('[data-part="WishlistHeart"]')!;
    return { heart, toggle, page, products, ui, wishlist };
  }

  it('signed out, opens the wishlist page and keeps its state', async () => {
    const { heart, toggle } = await card({ signedIn: false });
    const calls = recordOpeners();
    fireEvent.click(heart());
    // The single entry also shows that the tap did not go on to the card, which would have added a
    // DesignDetailScreen call.
    expect(calls).toEqual([['WishList', {}]]);
    expect(toggle).not.toHaveBeenCalled();
    expect(heart().getAttribute('aria-pressed')).toBe('false');
  });

  it('adds: fills at once, then reloads the first wishlist page and its products', async () => {
    const { heart, toggle, page, products } = await card({ signedIn: true });
    const calls = recordOpeners();
    act(() => void fireEvent.click(heart()));
    // Checked straight after the click, with nothing awaited in between, so a filled heart here
    // cannot come from the store's answer.
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    // The product request is the last step of the reload, after the toggle and the first wishlist
    // page, so once it is seen the other two spies can be checked without waiting.
    await waitFor(() => expect(products).toHaveBeenCalled());
    expect(toggle).toHaveBeenCalledWith('1001');
    expect(page).toHaveBeenCalledWith(1);
    expect(products.mock.calls[0][0]).toMatchObject({ include: '1001' });
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    // The heart lies inside the card's own box, where cardTap would accept the click; no opener is
    // called because the heart stops the event from bubbling.
    expect(calls).toEqual([]);
  });

  it('removes a product that is on the wishlist (from any page of it)', async () => {
    // Product 1001 stands second in the list, so the heart has to look through all the ids and not
    // just the first.
    const { heart } = await card({ signedIn: true, onList: ['3', '1001'], answer: { message: 'success', type: 'remove' } });
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(heart());
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('false'));
  });

  it('turns back when the store refuses', async () => {
    const { heart, ui } = await card({ signedIn: true, answer: { message: 'failed' } });
    fireEvent.click(heart());
    // The heart fills before the refusal arrives; the wait below then sees it turn back, and the
    // message is checked only after that.
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('false'));
    expect(ui.messages).toContainEqual(['error_submit_message', { color: 'red' }]);
  });
});

describe('cart button and card taps', () => {
  // The in-stock case, which opens the add sheet, runs in the browser tests (the sheet needs a real page).
  it.each([
    ['out of stock by status', { stock_status: 'outofstock', manage_stock: true, stock_quantity: 5 }],
    ['none left', { stock_status: 'instock', manage_stock: true, stock_quantity: 0 }],
  ])('%s: the cart button says so, and opens neither the add sheet nor the product page', async (_n, patch) => {
    // Either condition is enough alone: the first case has 5 in stock but the status outofstock,
    // the second has the status instock but a quantity of 0.
    const { reg } = await homeRegistry();
    const calls = recordOpeners();
    const snack = vi.spyOn(utility, 'snackBar').mockReturnValue({ dismiss() {} });
    // Spying on the prototype catches the call on whichever recorder instance is in use.
    const modal = vi.spyOn(UiRecorder.prototype, 'element');
    const view = renderIn(reg, <CardItem product={product(1001, patch)} index={0} count={1} />);
    fireEvent.click(view.container.querySelector('[data-part="buildButtonCart"]')!);
    expect(snack).toHaveBeenCalledWith('product_out_stock');
    expect(modal).not.toHaveBeenCalled();
    // The button is a descendant of the card, so an empty list means that its click did not reach
    // the card's handler.
    expect(calls).toEqual([]);
  });

  it('a tap elsewhere on a card opens the product page with the record', async () => {
    const { reg } = await homeRegistry();
    const calls = recordOpeners();
    const p = product(1006);
    const view = renderIn(reg, <CardItem product={p} index={0} count={1} />);
    // The click lands on the name and bubbles up to the card, whose box contains the target, so
    // cardTap lets it through.
    fireEvent.click(view.container.querySelector('.product-card-name')!);
    expect(calls).toEqual([['DesignDetailScreen', { productId: '1006', product: p, videoId: '' }]]);
  });

  it('a row keeps 15 units before its first card and after its last, one card having both', async () => {
    const { reg } = await homeRegistry();
    const view = renderIn(reg, <ProductContainer products={[product(1001), product(1002), product(1003)]} />);
    const cards = [...view.container.querySelectorAll<HTMLElement>('[data-part="CardItem"]')];
    // With a count of 3, only index 0 gets the start margin and only index 2 (2 + 1 = 3) the end
    // margin. Logical margins are read, so the result holds for either reading direction.
    expect(cards.map((c) => [c.style.marginInlineStart, c.style.marginInlineEnd])).toEqual([
      ['15px', '0px'],
      ['0px', '0px'],
      ['0px', '15px'],
    ]);
    view.unmount();
    // A lone card has index 0 and count 1, which meets both conditions of rowEdges at once.
    const one = renderIn(reg, <ProductContainer products={[product(1001)]} />);
    const c = one.container.querySelector<HTMLElement>('[data-part="CardItem"]')!;
    expect([c.style.marginInlineStart, c.style.marginInlineEnd]).toEqual(['15px', '15px']);
  });

  it('a product without pictures shows the icon in place of the picture', async () => {
    const { reg } = await homeRegistry();
    // An empty image list leaves no src, so the picture returns its icon before any image element
    // is made.
    const view = renderIn(reg, <GridItem product={product(1001, { images: [] })} />);
    expect(view.container.querySelector('[data-icon="image-not-supported"]')).not.toBeNull();
    expect(view.container.querySelector('img')).toBeNull();
  });
});

describe('category grid tile', () => {
  it('place 5 is the view-more cell whatever stands there; it opens the category on its first tab', async () => {
    const { reg } = await homeRegistry();
    const calls = recordOpeners();
    const view = renderIn(reg, <GridItemCategory index={5} product={product(1001)} title="Coffee & Tea" categoryId={24} />);
    // The expected text is two translation keys, view_more and sub_view_more, run together because
    // textContent puts nothing between elements.
    expect(view.container.textContent).toBe('view_moresub_view_more');
    fireEvent.click(view.container.querySelector('[data-view-more]')!);
    // There is no sortIndex among the arguments, which is what leaves the list on its first tab;
    // category tiles pass 1 to reach "latest".
    expect(calls).toEqual([['BrandProducts', { categoryId: '24', title: 'Coffee & Tea', slug: '' }]]);
  });

  it.each([
    [0, '5px', ''],
    [1, '', '5px'],
    [4, '5px', ''],
  ])('place %i keeps its margin on the outer side of its column', async (index, start, end) => {
    const { reg } = await homeRegistry();
    const view = renderIn(reg, <GridItemCategory index={index} product={product(1001)} title="Fashion" categoryId={11} />);
    const cell = view.container.querySelector<HTMLElement>('[data-part="GridItemCategory"]')!;
    // An empty string means that no inline margin is set on that side, unlike the row cards, which
    // set 0px. Even places carry the margin at the start, odd ones at the end.
    expect([cell.style.marginInlineStart, cell.style.marginInlineEnd]).toEqual([start, end]);
  });

  it('a product cell opens the product page by id alone; a product without pictures shows the broken-image icon', async () => {
    const { reg } = await homeRegistry();
    const calls = recordOpeners();
    // Index 2 is an ordinary product cell; index 5 would show the view-more cell instead.
    const view = renderIn(reg, <GridItemCategory index={2} product={product(1010, { images: [] })} title="Audio" categoryId={17} />);
    expect(view.container.querySelector('[data-icon="broken-image"]')).not.toBeNull();
    fireEvent.click(view.container.querySelector('[data-part="GridItemCategory"]')!);
    // The record is left undefined here, unlike a tap on a row card, so the product page gets only
    // the id to start from.
    expect(calls).toEqual([['DesignDetailScreen', { productId: '1010', product: undefined, videoId: '' }]]);
  });
});
