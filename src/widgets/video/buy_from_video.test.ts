/*
 * Runs buyFromVideo against the real LocalCart and the registry's OrderProvider; the product
 * lookup, OrderAPI.addCart, the clock and the message sink are replaced. Tests seed the cart as
 * JSON in Session.data and read it back from there or through LocalCart, so they check what was
 * stored and not only the outcome. Each test must start with a fresh registry and no stored cart.
 * deps has to be called after that setup, because it reads its providers from the current registry
 * and sets the server-cart switch on one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, registry } from '../../app/registry';
import { CartProductItem } from '../../models/cart_model';
import { VideoModel } from '../../models/content_models';
import { ProductModel } from '../../models/product_model';
import { AvailableVariation, Image } from '../../models/variation_models';
import { HomeProvider } from '../../provider/home_provider';
import { LocalCart } from '../../provider/local_cart';
import { OrderProvider } from '../../provider/order_provider';
import { OrderAPI } from '../../services/order_api';
import { succeeded } from '../../services/request_result';
import { Session } from '../../services/session';
import { recordUi } from '../../testing/ui_recorder';
import { buyFromVideo, cartDate, cartPicture, type BuyDeps } from './buy_from_video';

type Json = Record<string, unknown>;

/**
 * Months count from zero, so 6 is July. The date is built from local parts and cartDate reads
 * local parts, so the expected text is the same in every time zone.
 */
const NOW = new Date(2025, 6, 4, 9, 5, 7, 42);

/**
 * The overrides are spread last, so a test can replace any default. Stock is counted at 10 unless
 * overridden, which is why a seeded line of 10 is already full.
 */
const product = (json: Json) =>
  ProductModel.fromJson({ id: 1011, name: 'Earbuds', type: 'simple', price: 25, images: [{ src: 'https://shop.test/e.png' }], manage_stock: true, stock_quantity: 10, ...json }, null);

/**
 * The video's own product carries no price, stock or picture, so those values in a cart line can
 * only come from the fetched product.
 */
const video = (p: Json = {}) => VideoModel.fromJson({ video_affiliate: { video_id: '313' }, product_data: { id: 1011, name: 'Earbuds', type: 'simple', ...p } }, null);

const lines = () => LocalCart.read().map((l) => ({ id: l.id, qty: l.cartQuantity, total: l.priceTotal, video: l.videoId, date: l.dateProductCart, image: l.showImage }));

/** Buying with a product answer, the store's server-cart switch, and what the server cart says. */
function deps(answer: Json | null, o: { syncCart?: boolean; server?: unknown } = {}) {
  // The mocks push into these arrays after deps has returned, so a test reads them once the
  // purchase has been awaited.
  const messages: string[] = [];
  const asked: Array<[string, unknown]> = [];
  const server: Array<[string, CartProductItem[]]> = [];
  // The switch sits on the registry's shared provider, so a second deps call in the same test
  // changes it for that registry.
  registry.read(HomeProvider).syncCart = o.syncCart ?? false;
  // Spying on the prototype catches whichever OrderAPI instance the provider uses. A later deps
  // call replaces this implementation, and requests are then recorded in the newer array.
  vi.spyOn(OrderAPI.prototype, 'addCart').mockImplementation(async (action, l) => {
    server.push([action, l]);
    // This answer is the server's reply and hides the product answer of the outer function. Even a
    // refusal is wrapped as a request that succeeded: the refusal lies in the status of the body.
    const answer = typeof o.server === 'function' ? (o.server as (a: string) => unknown)(action) : o.server;
    return succeeded(answer ?? { status: 'success' });
  });
  const d: BuyDeps = {
    products: {
      fetchProductDetail: async (id, opts) => {
        asked.push([id, opts]);
        // Only null means no product; an empty object yields the default product.
        return answer ? product(answer) : null;
      },
    },
    order: registry.read(OrderProvider),
    message: (t) => messages.push(t),
    now: () => NOW,
  };
  return { d, messages, asked, server };
}

beforeEach(async () => {
  await Session.initLocalStorage();
  registry.set(new Registry());
  recordUi();
});
afterEach(() => vi.restoreAllMocks());

describe('buying a simple product from a video', () => {
  it('loads the product afresh and stores it first in the cart with the video; again raises the line in its place', async () => {
    // Another product is stored beforehand, so the test can tell whether the new line goes to the
    // front and whether buying again keeps the order.
    await Session.data.setString('cart', JSON.stringify([product({ id: 7, cart_quantity: 1, price_total: 25 }).toJson()]));
    const b = deps({});
    expect(await buyFromVideo(video(), b.d)).toEqual({ kind: 'added' });
    expect(b.asked).toEqual([['1011', { forPage: false }]]);
    expect(lines()[0]).toEqual({ id: 1011, qty: 1, total: 25, video: '313', date: '2025-07-04 09:05:07.042', image: 'https://shop.test/e.png' });
    expect(b.messages).toEqual(['product_success_atc']);
    expect(registry.read(OrderProvider).cartCount).toBe(2);

    // The price rises from 25 to 30 between purchases. The line must be priced anew for both
    // pieces, 2 × 30 = 60, and not summed as 25 + 30 = 55.
    const again = deps({ price: 30 });
    await buyFromVideo(video(), again.d);
    expect(lines().map((l) => [l.id, l.qty, l.total])).toEqual([[1011, 2, 60], [7, 1, 25]]);
  });

  it('with no cart stored, the first purchase makes the list', async () => {
    await buyFromVideo(video(), deps({}).d);
    expect(lines().map((l) => l.id)).toEqual([1011]);
  });

  // With 3 in stock and a minimum of 5, the message names the minimum and not the stock. The row
  // with stock 0 is refused in videoLine, before addToCart is reached. Messages are compared as
  // translation keys.
  it.each([
    // what the store says of the product, what the cart holds → the message, the cart afterwards
    ['stock equal to the line', { stock_quantity: 2 }, 2, 'exceeded_stock', 2],
    ['a maximum of 2 reached', { minmax_quantity: { min_quantity: 1, max_quantity: 2 } }, 2, 'maximum_purchase', 2],
    ['a minimum of 5 with 3 in stock', { stock_quantity: 3, minmax_quantity: { min_quantity: 5, max_quantity: 50 } }, 0, 'minimum_purchase', 0],
    ['out of stock', { stock_quantity: 0 }, 0, 'product_out_stock', 0],
  ])('%s: refused, the cart as it was', async (_, answer, held, message, after) => {
    // With nothing held the key is left unset, so the comparison below also catches an empty list
    // being written.
    if (held > 0) await Session.data.setString('cart', JSON.stringify([product({ cart_quantity: held, ...answer }).toJson()]));
    const before = Session.data.getString('cart');
    const b = deps(answer);
    expect(await buyFromVideo(video(), b.d)).toMatchObject({ kind: 'refused' });
    expect(b.messages).toEqual([message]);
    expect(Session.data.getString('cart')).toBe(before);
    expect(lines().reduce((n, l) => n + (l.qty ?? 0), 0)).toBe(after);
  });

  it('a minimum purchase goes in at the minimum; uncounted stock is held back only by the maximum', async () => {
    await buyFromVideo(video(), deps({ stock_quantity: 240, minmax_quantity: { min_quantity: 3, max_quantity: 50 } }).d);
    expect(lines()[0].qty).toBe(3);
    // The counted line of 3 has to go first, or the purchase below would start from it and not
    // from 998.
    await Session.data.remove('cart');
    await Session.data.setString('cart', JSON.stringify([product({ manage_stock: false, stock_status: 'instock', cart_quantity: 998 }).toJson()]));
    const b = deps({ manage_stock: false, stock_status: 'instock' });
    await buyFromVideo(video(), b.d);
    // 998 + 1 = 999 is still accepted; one more would make 1000 and is refused, with the cart left
    // at 999.
    expect([lines()[0].qty, b.messages]).toEqual([999, ['product_success_atc']]);
    const c = deps({ manage_stock: false, stock_status: 'instock' });
    await buyFromVideo(video(), c.d);
    expect([lines()[0].qty, c.messages]).toEqual([999, ['exceeded_stock']]);
  });

  it('no product in the answer: nothing happens', async () => {
    const b = deps(null);
    expect(await buyFromVideo(video(), b.d)).toEqual({ kind: 'none' });
    expect([b.messages, Session.data.getString('cart')]).toEqual([[], null]);
  });
});

describe('the server cart', () => {
  it('with the store keeping carts and a shopper signed in, the line goes to the server first', async () => {
    // The server cart is used only when the shopper is signed in and the switch is on, so this
    // flag and syncCart are both needed.
    await Session.data.setBool('isLogin', true);
    const b = deps({}, { syncCart: true });
    await buyFromVideo(video(), b.d);
    // The line sent holds the product and quantity, while its video id and date are null; the
    // local line does carry them.
    expect(b.server.map(([action, l]) => [action, l.map((x) => x.toJson())])).toEqual([
      ['create', [{ product_id: 1011, quantity: 1, variation_id: null, variation: [], addons: null, video_id: null, date_product_cart: null }]],
    ]);
    expect(lines().map((l) => l.id)).toEqual([1011]);
  });

  it('a line the server refuses stays out of the local cart too', async () => {
    await Session.data.setBool('isLogin', true);
    // The server's own text is not what the shopper sees: buyFromVideo passes a fixed refusal text
    // to addToCart.
    const b = deps({}, { syncCart: true, server: { status: 'error', message: 'Only 3 left.' } });
    expect(await buyFromVideo(video(), b.d)).toMatchObject({ kind: 'refused' });
    expect([b.messages, Session.data.getString('cart')]).toEqual([['snackbar_cart_add_failed'], null]);
  });

  it('a line the cart refuses is not sent; one the server took but the cart then refused is put back', async () => {
    await Session.data.setBool('isLogin', true);
    // The line already equals the stock of 10, so the refusal has to come before any request is
    // made.
    await Session.data.setString('cart', JSON.stringify([product({ cart_quantity: 10 }).toJson()]));
    const full = deps({}, { syncCart: true });
    await buyFromVideo(video(), full.d);
    expect([full.server, full.messages]).toEqual([[], ['exceeded_stock']]);

    // Another writer fills the cart between the check and the local write.
    await Session.data.setString('cart', JSON.stringify([product({ cart_quantity: 4 }).toJson()]));
    const order = registry.read(OrderProvider);
    // The original is bound before the spy replaces it; otherwise the mock would call itself
    // without end.
    const add = order.addCart.bind(order);
    const raced = deps({}, { syncCart: true });
    // deps took its order provider from the same registry, so this spy acts on the very instance
    // that buyFromVideo uses.
    vi.spyOn(order, 'addCart').mockImplementation(async (p, opts) => {
      await Session.data.setString('cart', JSON.stringify([product({ cart_quantity: 10 }).toJson()]));
      return add(p, opts);
    });
    await buyFromVideo(video(), raced.d);
    // The line held 4 before the purchase, so the server is set back to 4 and not to the 10
    // written in the meantime.
    expect(raced.server.map(([action, l]) => [action, l[0].quantity])).toEqual([['create', 1], ['update', 4]]);
    expect(raced.messages).toEqual(['exceeded_stock']);
  });

  it('a guest, or a store without server carts, uses the local cart alone', async () => {
    const guest = deps({}, { syncCart: true });
    await buyFromVideo(video(), guest.d);
    await Session.data.setBool('isLogin', true);
    const off = deps({}, { syncCart: false });
    await buyFromVideo(video(), off.d);
    // Both purchases land in the same local cart, one piece each, which makes 2.
    expect([guest.server, off.server, lines()[0].qty]).toEqual([[], [], 2]);
  });
});

describe('a variable product', () => {
  it('goes to the add-to-cart sheet with the video and the time, and nothing is stored yet', async () => {
    const b = deps({ type: 'variable', price: 30 });
    const outcome = await buyFromVideo(video({ type: 'variable' }), b.d);
    expect(outcome.kind).toBe('sheet');
    // The check of the kind above does not narrow the type, hence the cast.
    const p = (outcome as { product: ProductModel }).product;
    expect([p.id, p.videoId, p.dateProductCart, Session.data.getString('cart'), b.messages]).toEqual([1011, '313', '2025-07-04 09:05:07.042', null, []]);
  });
});

describe('the line', () => {
  it('takes the chosen variation\'s picture, else the first picture', () => {
    const p = product({ type: 'variable', variant_id: 55 });
    const variation = (id: number) => Object.assign(new AvailableVariation(), { variationId: id, image: Object.assign(new Image(), { url: `https://shop.test/${id}.png` }) });
    // Id 55 appears twice; cartPicture takes the first match, and both entries have the same
    // picture here.
    p.availableVariations = [variation(54), variation(55), variation(55)];
    expect(cartPicture(p)).toBe('https://shop.test/55.png');
    // No variation has id 99, so the lookup falls through to the product's first picture.
    p.variantId = 99;
    expect(cartPicture(p)).toBe('https://shop.test/e.png');
    expect(cartPicture(product({ images: [] }))).toBeUndefined();
  });

  it('dates a line in local time to the millisecond', () => {
    // Single-digit parts show the padding: two places for month to seconds, three for
    // milliseconds, so 6 becomes 006.
    expect(cartDate(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02 03:04:05.006');
  });
});
