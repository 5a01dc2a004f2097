// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { demoStoreForTests } from '../../testing/demo_store';
import { revokeAllCookies } from '../../../demo-store/shoppers';
import { setBaseAPI } from '../../constant/constants';
import type { JsonMap } from '../../models/json_read';
import type { ProductModel } from '../../models/product_model';
import { LocalCart } from '../../provider/local_cart';
import { OrderProvider } from '../../provider/order_provider';
import { ProductProvider } from '../../provider/product_provider';
import { Session } from '../../services/session';
import { ProductDetailModal } from './product_detail_modal';
import { demoProduct, productApp, receivedOn, renderIn, type ProductApp } from './product_test_support';

const store = demoStoreForTests();

let initial: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Set on the prototype, so it holds for whichever provider instance a test's app creates, and
  // the initial lists are not fetched.
  initial = vi.spyOn(ProductProvider.prototype, 'fetchInitialLists').mockResolvedValue();
});
// The sheet is unmounted before the session and the base address are taken away, so it is not left
// on the page without them.
afterEach(() => {
  cleanup();
  initial.mockRestore();
  vi.restoreAllMocks();
  Session.close();
  setBaseAPI(null);
});

const TEE = 1001; // variable: colour × size, 25 of each
const HEADPHONES = 1013; // simple, 3 in stock

/**
 * Typed as a button so that disabled can be read; it is also used for plain text parts, where that
 * property means nothing.
 */
const part = (name: string) => document.querySelector<HTMLButtonElement>(`[data-part="${name}"]`);
const option = (value: string) => document.querySelector<HTMLButtonElement>(`[data-part="option"][data-value="${value}"]`)!;

/**
 * Returns the onCartChanged spy. The tests wait on it to know that an addition has gone through.
 */
function open(app: ProductApp, product: ProductModel, sheetType: 'add' | 'buy' | 'all' = 'all') {
  const onCartChanged = vi.fn();
  renderIn(app.reg, <ProductDetailModal product={product} sheetType={sheetType} onCartChanged={onCartChanged} />);
  return onCartChanged;
}

/** Holds the store's variation checks until each is let go, in any order. */
function holdChecks(app: ProductApp) {
  const products = app.reg.read(ProductProvider);
  // The real method is taken before the spy replaces it. Looked up later, it would be the spy
  // itself, and a release would queue another held check instead of answering.
  const real = products.checkVariation.bind(products);
  const held: Array<{ values: string[]; release: () => Promise<void>; fail: () => void }> = [];
  vi.spyOn(products, 'checkVariation').mockImplementation((list, id) => {
    return new Promise<JsonMap | null>((resolve, reject) => {
      held.push({
        values: list.map((v) => v.value ?? ''),
        // The store is asked at release, not when the sheet made the call, so the order of the
        // releases sets the order of the answers.
        release: async () => resolve(await real(list, id)),
        fail: () => reject(new TypeError('offline')),
      });
    });
  });
  // The array is live: checks started later are appended, which is how a retry turns up as
  // held[1].
  return held;
}

describe('the variation check', () => {
  it('while it runs the buttons are disabled; its answer brings the price, the stock and the limits', async () => {
    const app = await productApp(store, { profile: 'minimal' });
    const held = holdChecks(app);
    open(app, demoProduct(store, TEE));
    expect(part('checking')).not.toBeNull();
    expect([part('add-to-cart')!.disabled, part('buy-now')!.disabled]).toEqual([true, true]);
    // Opening the sheet starts a single check for the preselected colour and size, without a tap.
    expect(held.map((h) => h.values)).toEqual([['black', 's']]);
    await act(() => held[0].release());
    await waitFor(() => expect(part('quantity')).not.toBeNull());
    expect([part('add-to-cart')!.disabled, part('buy-now')!.disabled]).toEqual([false, false]);
    expect(part('stock')!.textContent).toBe('stock : 25');
    expect(part('qty')!.textContent).toBe('1');
  });

  // Three checks are under way at once, and the newest is answered first. The late answers for
  // navy and black must change neither the price nor the chosen name.
  it('only the latest check counts: an earlier answer that comes last is dropped', async () => {
    const app = await productApp(store, { profile: 'minimal' });
    const held = holdChecks(app);
    open(app, demoProduct(store, TEE));
    fireEvent.click(option('navy'));
    fireEvent.click(option('white'));
    expect(held.map((h) => h.values[0])).toEqual(['black', 'navy', 'white']);
    await act(() => held[2].release());
    await waitFor(() => expect(part('row-price')!.textContent).not.toBe(''));
    // Taken while white's is the only answer given, so it is the value to hold the later ones
    // against.
    const whitePrice = part('row-price')!.textContent;
    await act(() => held[1].release());
    await act(() => held[0].release());
    expect(part('row-price')!.textContent).toBe(whitePrice);
    expect(document.querySelector('[data-part="chosen"]')!.textContent).toBe('White');
    // Navy is on sale: its price would differ.
    expect(whitePrice).not.toBe('');
  });

  it('a check that fails ends the checking state and can be tried again', async () => {
    const app = await productApp(store, { profile: 'minimal' });
    const held = holdChecks(app);
    open(app, demoProduct(store, TEE));
    await act(async () => held[0].fail());
    await waitFor(() => expect(part('check-failed')).not.toBeNull());
    // The checking mark is gone, but the button stays disabled, because no answer has confirmed
    // this variation yet.
    expect([part('checking'), part('add-to-cart')!.disabled]).toEqual([null, true]);
    fireEvent.click(part('retry')!);
    // The retry made a second call; the first one is already settled by its failure.
    await act(() => held[1].release());
    await waitFor(() => expect(part('add-to-cart')!.disabled).toBe(false));
  });
});

describe('adding to the local cart', () => {
  it('the same variation twice is one line with the summed quantity; the product record keeps its own stock and price', async () => {
    const app = await productApp(store, { profile: 'minimal' });
    const tee = demoProduct(store, TEE);
    // Read before the sheet opens, to show later that the variation's stock and price were not
    // written onto the shared record.
    const [ownStock, ownPrice] = [tee.productStock, tee.productPrice];
    // Each round raises 1 to 2 and adds it, so the one cart line ends at 2 + 2 = 4.
    for (let round = 0; round < 2; round++) {
      const changed = open(app, tee, 'add');
      await waitFor(() => expect(part('add-to-cart')!.disabled).toBe(false));
      fireEvent.click(part('plus')!);
      fireEvent.click(part('add-to-cart')!);
      await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
      // Without this the first sheet would stay in the document, and part() would find its buttons
      // instead of the second sheet's.
      cleanup();
    }
    const lines = LocalCart.read();
    expect(lines.map((l) => [l.id, l.variationName, l.cartQuantity, l.productStock])).toEqual([[TEE, 'Black, S', 4, 25]]);
    // Compared with a tolerance, since prices are floating-point numbers.
    expect(lines[0].priceTotal).toBeCloseTo(4 * (lines[0].productPrice ?? 0), 6);
    expect([tee.productStock, tee.productPrice]).toEqual([ownStock, ownPrice]);
    expect(app.ui.messages.map((m) => m[0])).toEqual(['product_success_atc', 'product_success_atc']);
    // The choice stays on the record for the next opening.
    expect(tee.customVariations?.map((s) => s.selectedName)).toEqual(['Black', 'S']);
  });

  // With 3 in stock, the first 2 fit; the second 2 would make 4 and are refused as a whole, not
  // cut down to 1.
  it('more than the stock with what the cart holds is refused and leaves the cart as it was', async () => {
    const app = await productApp(store, { profile: 'minimal' });
    const headphones = demoProduct(store, HEADPHONES);
    const first = open(app, headphones, 'add');
    fireEvent.click(part('plus')!);
    fireEvent.click(part('add-to-cart')!);
    await waitFor(() => expect(first).toHaveBeenCalled());
    cleanup();
    const second = open(app, headphones, 'add');
    fireEvent.click(part('plus')!);
    fireEvent.click(part('add-to-cart')!);
    await waitFor(() => expect(app.ui.messages.at(-1)?.[0]).toBe('exceeded_stock'));
    expect(second).not.toHaveBeenCalled();
    expect(LocalCart.read().map((l) => l.cartQuantity)).toEqual([2]);
    // One step back for each opening: the refused addition closes the sheet as well.
    expect(app.ui.backs.length).toBe(2);
  });

  it('the plus stops at the stock; at the limits the stepper says so', async () => {
    const app = await productApp(store, { profile: 'minimal' });
    open(app, demoProduct(store, HEADPHONES), 'add');
    fireEvent.click(part('minus')!);
    expect(part('quantity-message')!.textContent).toBe('minimum_purchase');
    // From 1, two clicks reach the stock of 3 and the other two change nothing. The minimum
    // message is gone by then.
    for (let i = 0; i < 4; i++) fireEvent.click(part('plus')!);
    expect([part('qty')!.textContent, part('quantity-message')]).toEqual(['3', null]);
  });
});

describe('with the server cart', () => {
  it('the addition goes to the server first and then into the local cart', async () => {
    const app = await productApp(store, { profile: 'standard', shopper: 'ana' });
    const changed = open(app, demoProduct(store, HEADPHONES), 'add');
    fireEvent.click(part('add-to-cart')!);
    await waitFor(() => expect(changed).toHaveBeenCalled());
    const sent = receivedOn(store, 'cart');
    // The whole list is compared, so a second request would fail the test too. Fields without a
    // value are sent as null and the variation as an empty list.
    expect(sent.map((b) => [b.action, b.line_items])).toEqual([['create', [{ product_id: HEADPHONES, quantity: 1, variation_id: null, variation: [], addons: null, video_id: null, date_product_cart: null }]]]);
    expect(LocalCart.read().map((l) => l.cartQuantity)).toEqual([1]);
  });

  it('a refused server change leaves the local cart untouched', async () => {
    const app = await productApp(store, { profile: 'standard', shopper: 'ana' });
    // Done on the store after the app has signed in, so the sheet still tries the server and meets
    // the refusal there.
    revokeAllCookies(store.state, 101);
    const changed = open(app, demoProduct(store, HEADPHONES), 'add');
    fireEvent.click(part('add-to-cart')!);
    await waitFor(() => expect(app.ui.messages.at(-1)?.[0]).toBe('snackbar_cart_update_failed'));
    expect([changed.mock.calls.length, LocalCart.read().length]).toEqual([0, 0]);
  });

  it('stock, minimum and maximum are checked before anything is sent', async () => {
    const app = await productApp(store, { profile: 'standard', shopper: 'ana' });
    const headphones = demoProduct(store, HEADPHONES);
    // The cart is written straight into the session's data, so no request is made for it. It holds
    // 3 of the 3 in stock, and one more would make 4.
    await Session.data.setString('cart', JSON.stringify([{ ...headphones.toJson(), cart_quantity: 3 }]));
    open(app, headphones, 'add');
    fireEvent.click(part('add-to-cart')!);
    await waitFor(() => expect(app.ui.messages.at(-1)?.[0]).toBe('exceeded_stock'));
    // An empty list shows that the refusal came from the check on the device.
    expect(receivedOn(store, 'cart')).toEqual([]);
  });

  it('a local refusal after the server took the line takes it back there', async () => {
    const app = await productApp(store, { profile: 'standard', shopper: 'ana' });
    const order = app.reg.read(OrderProvider);
    // The local cart is made to refuse by hand, because a real shortage would be caught before the
    // server is asked.
    vi.spyOn(order, 'addCart').mockResolvedValue({ added: false, message: 'exceeded_stock' });
    open(app, demoProduct(store, HEADPHONES), 'add');
    fireEvent.click(part('add-to-cart')!);
    await waitFor(() => expect(app.ui.messages.at(-1)?.[0]).toBe('exceeded_stock'));
    // The delete must follow the create; without it the server would keep a line that the local
    // cart doesn't have.
    expect(receivedOn(store, 'cart').map((b) => b.action)).toEqual(['create', 'delete']);
  });
});

describe('buy now', () => {
  it('hands over a copy with the choice made, and leaves the sheet open', async () => {
    const app = await productApp(store, { profile: 'minimal' });
    const order = app.reg.read(OrderProvider);
    // Stubbed so that the purchase goes no further and the line handed over can be examined.
    const buy = vi.spyOn(order, 'buyNow').mockResolvedValue();
    const tee = demoProduct(store, TEE);
    open(app, tee, 'buy');
    fireEvent.click(option('l'));
    // Another size starts a new check, and the button stays disabled until it is answered, so
    // clicking earlier would do nothing.
    await waitFor(() => expect(part('buy-now')!.disabled).toBe(false));
    fireEvent.click(part('plus')!);
    fireEvent.click(part('buy-now')!);
    await waitFor(() => expect(buy).toHaveBeenCalled());
    const line = buy.mock.calls[0][0];
    // Compares identity: the quantity and variation must be set on another object, not on the
    // record the page shows.
    expect(line).not.toBe(tee);
    // The quantity is 1 plus one click. Black was preselected and l was tapped; the values are
    // slugs, while the name is built from the labels.
    expect([line.cartQuantity, line.variantId !== undefined, line.selectedVariation?.map((v) => v.value), line.variationName]).toEqual([2, true, ['black', 'l'], 'Black, L']);
    expect(app.ui.backs).toEqual([]);
  });

  it('a product that is out of stock opens with its buttons disabled', async () => {
    const app = await productApp(store, { profile: 'minimal' });
    open(app, demoProduct(store, 1007), 'all');
    expect(part('not-available')).not.toBeNull();
    // Read straight after opening, without waiting, so the buttons must be disabled from the first
    // drawing on.
    expect([part('add-to-cart')!.disabled, part('buy-now')!.disabled]).toEqual([true, true]);
    expect(screen.queryByText('select_var_not_avail')).not.toBeNull();
  });
});
