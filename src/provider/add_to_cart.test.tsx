// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { demoStoreForTests } from '../testing/demo_store';
import { revokeAllCookies } from '../../demo-store/shoppers';
import { shoppingRun } from '../../demo-store/data/orders';
import { setBaseAPI } from '../constant/constants';
import { VideoModel } from '../models/content_models';
import type { ProductModel } from '../models/product_model';
import { addFnbLine } from '../pages/product/fnb_cart';
import { fnbCartLine } from '../pages/product/fnb_detail_logic';
import { Session } from '../services/session';
import { ProductDetailModal } from '../widgets/product/product_detail_modal';
import { demoProduct, productApp, receivedOn, renderIn, type ProductApp } from '../widgets/product/product_test_support';
import { buyFromVideo } from '../widgets/video/buy_from_video';
import { LocalCart } from './local_cart';
import { OrderProvider } from './order_provider';
import { FnbChoice } from './product_page_state';
import { ProductProvider } from './product_provider';

const store = demoStoreForTests({ perTest: true });
/**
 * Key of the signed-in shopper in the demo store's state: `serverCart` looks the cart up by it,
 * and the refusal test revokes this shopper's cookies by it.
 */
const ANA = 101;

// The stub sits on the prototype, so it also covers providers that are built later inside
// `productApp`. `restoreAllMocks` takes it off after each test, which is why it is set again here.
beforeEach(() => {
  vi.spyOn(ProductProvider.prototype, 'fetchInitialLists').mockResolvedValue();
});
// Rendered trees are unmounted before the session is closed and the base API is reset, since both
// are shared by the tests of this file.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Session.close();
  setBaseAPI(null);
});

/** A food-and-drink line of a product with the add-ons of these labels. */
function fnbLine(id: number, labels: string[]): ProductModel {
  const p = demoProduct(store, id);
  const c = new FnbChoice();
  c.start(p);
  // Options are matched by label across the add-on groups. A label that no option has is skipped
  // without an error, so a typo here gives a line without that add-on.
  for (const g of p.addOnProducts ?? []) for (const o of g.options ?? []) if (labels.includes(o.label ?? '')) c.setAddON(g, o);
  return fnbCartLine(p, { options: c.options, addOns: c.selectedAddOns, quantity: c.quantity, match: c.match })!;
}

/**
 * What differs between the ways into the cart; the tests below run once for each entry. `line` is
 * a function because the table is built when the module loads, while products are read from the
 * store inside a running test.
 */
interface Caller {
  /** The line the caller adds, as the stored cart would hold it. */
  line: () => ProductModel;
  /** Stock the line's product has (999: not counted). */
  stock: number;
  /** What the caller says when the server cart does not take the line. */
  serverRefused: string;
  /** The caller's add; resolves to the text the shopper is shown. */
  add: (app: ProductApp) => Promise<string>;
  /** The add-ons the server cart is given with the line. */
  addOns: string[];
}

const HEADPHONES = 1013; // simple, 3 in stock
const LATTE = 1025; // food and drink, stock not counted
const TEA = 1032; // simple, 80 in stock

const CALLERS: Array<[string, Caller]> = [
  [
    'the product sheet',
    {
      line: () => demoProduct(store, HEADPHONES),
      stock: 3,
      serverRefused: 'snackbar_cart_update_failed',
      addOns: [],
      add: async (app) => {
        // The sheet reports through the app's messages, so the click is done when there is exactly
        // one more than before; the newest entry's first element is the text.
        const before = app.ui.messages.length;
        const view = renderIn(app.reg, <ProductDetailModal product={demoProduct(store, HEADPHONES)} sheetType="add" />);
        fireEvent.click(view.container.querySelector('[data-part="add-to-cart"]')!);
        await waitFor(() => expect(app.ui.messages.length).toBe(before + 1));
        return app.ui.messages.at(-1)![0];
      },
    },
  ],
  [
    'the food page',
    {
      line: () => fnbLine(LATTE, ['Oat milk']),
      stock: 999,
      serverRefused: 'snackbar_cart_update_failed',
      addOns: ['Oat milk'],
      add: async (app) => (await addFnbLine(fnbLine(LATTE, ['Oat milk']), app.reg.read(OrderProvider))).message,
    },
  ],
  [
    'buying from a video',
    {
      line: () => demoProduct(store, TEA),
      stock: 80,
      serverRefused: 'snackbar_cart_add_failed',
      addOns: [],
      add: async (app) => {
        // Messages are collected and joined, so a second message would make the text differ from
        // the single key the tests expect.
        const shown: string[] = [];
        const video = VideoModel.fromJson({ video_affiliate: { video_id: '313' }, product_data: { id: TEA, name: 'Jasmine Tea', type: 'simple' } }, null);
        await buyFromVideo(video, { products: app.reg.read(ProductProvider), order: app.reg.read(OrderProvider), message: (t) => shown.push(t), now: () => new Date() });
        return shown.join(' / ');
      },
    },
  ],
];

const stored = () => LocalCart.read().map((l) => [l.id, l.cartQuantity]);
const actions = () => receivedOn(store, 'cart').map((b) => b.action);
/**
 * A shopper with no cart entry reads as an empty list, the same as a cart whose lines were all
 * removed.
 */
const serverCart = () => (shoppingRun(store.state).carts.get(ANA) ?? []).map((l) => [l.productId, l.quantity, l.addons.map((a) => a.value)]);
/**
 * Writes the stored cart directly, past the provider: whatever was there is replaced by this one
 * line.
 */
const holding = (line: ProductModel, quantity: number) => Session.data.setString('cart', JSON.stringify([{ ...line.toJson(), cart_quantity: quantity }]));

describe.each(CALLERS)('adding to the cart from %s', (_name, caller) => {
  const signedIn = () => productApp(store, { profile: 'standard', shopper: 'ana' });
  const id = () => caller.line().id;

  it('the server and then the local cart take the line; the badge counts it', async () => {
    const app = await signedIn();
    expect(await caller.add(app)).toBe('product_success_atc');
    expect([actions(), serverCart(), stored()]).toEqual([['create'], [[id(), 1, caller.addOns]], [[id(), 1]]]);
    expect(app.reg.read(OrderProvider).cartCount).toBe(1);
  });

  it("the cart's own rule refuses before anything is sent", async () => {
    const app = await signedIn();
    // The cart already holds all the stock, so one more is too many: 3 headphones held plus 1
    // makes 4 of 3. For the latte the 999 acts as the limit in the same way.
    await holding(caller.line(), caller.stock);
    expect(await caller.add(app)).toBe('exceeded_stock');
    expect([actions(), stored()]).toEqual([[], [[id(), caller.stock]]]);
  });

  it('a server that refuses leaves the local cart as it was, with the text of the caller', async () => {
    const app = await signedIn();
    // Revoked after signing in, so the app still sends its `create` and the refusal comes from the
    // server.
    revokeAllCookies(store.state, ANA);
    expect(await caller.add(app)).toBe(caller.serverRefused);
    expect([actions(), stored(), app.reg.read(OrderProvider).cartCount]).toEqual([['create'], [], 0]);
  });

  it('a local cart that refuses what the server took has the server change undone', async () => {
    const app = await signedIn();
    const order = app.reg.read(OrderProvider);
    // The real method is kept before the spy replaces it; calling `order.addCart` inside the mock
    // would call the mock again without end.
    const add = order.addCart.bind(order);
    // Another writer fills the cart between the check and the local write.
    vi.spyOn(order, 'addCart').mockImplementation(async (p, o) => {
      await holding(caller.line(), caller.stock);
      return add(p, o);
    });
    expect(await caller.add(app)).toBe('exceeded_stock');
    // For the tea: the server takes 1, the local cart now holds 80 of 80 and refuses, and `delete`
    // empties the server cart again. The other writer's 80 stay as they were.
    expect([actions(), serverCart(), stored()]).toEqual([['create', 'delete'], [], [[id(), caller.stock]]]);
  });
});
