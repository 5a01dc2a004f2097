/*
 * Runs addFnbLine against a demo store and compares three records after each add: the cart stored
 * on the device, the actions the server received and the cart the server holds. Lines are built
 * through FnbChoice and fnbCartLine, the same way as a page's choice. The cases cover adds that
 * overlap, a refusal by either side and a shop without the server cart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppLocalizations, setAssetReader, setCurrentLocalizations } from '../../app_localizations';
import { shoppingRun } from '../../../demo-store/data/orders';
import type { ProductModel } from '../../models/product_model';
import { OrderProvider } from '../../provider/order_provider';
import { FnbChoice } from '../../provider/product_page_state';
import { Session } from '../../services/session';
import { prefs } from '../../services/preference_keys';
import { demoStoreForTests } from '../../testing/demo_store';
import { demoProduct, productApp, receivedOn } from '../../widgets/product/product_test_support';
import { addFnbLine } from './fnb_cart';
import { fnbCartLine } from './fnb_detail_logic';

// Refusals name their limit: read them in English.
beforeAll(async () => {
  // The language files are read from the public folder on disk; this reader must be set before
  // load() asks for them.
  setAssetReader(async (path) => readFileSync(join(__dirname, '..', '..', '..', 'public', path), 'utf8'));
  const t = new AppLocalizations({ languageCode: 'en' });
  await t.load();
  setCurrentLocalizations(t);
});
// The current localizations are shared by the module, so they are cleared once the tests are over.
afterAll(() => setCurrentLocalizations(null));

const store = demoStoreForTests({ perTest: true });

// Restoring the mocks gives OrderProvider.addCart back its real behaviour after the case that
// replaces it.
afterEach(() => {
  vi.restoreAllMocks();
  Session.close();
});

/** A cart line of a demo product with the add-ons of the given labels. */
function lineOf(id: number, labels: string[] = [], qty?: number): ProductModel {
  // The choice is made as on the page: start() sets the defaults, the add-ons are matched by label
  // across the groups, and plus() raises the quantity from its start. The loop ends only when the
  // quantity reaches qty, so ask for amounts that plus() can reach. The result must be a priced
  // choice, as a null line is not handled here.
  const p = demoProduct(store, id);
  const c = new FnbChoice();
  c.start(p);
  for (const g of p.addOnProducts ?? []) for (const o of g.options ?? []) if (labels.includes(o.label ?? '')) c.setAddON(g, o);
  while (qty !== undefined && c.quantity < qty) c.plus();
  return fnbCartLine(p, { options: c.options, addOns: c.selectedAddOns, quantity: c.quantity, match: c.match })!;
}

const signedIn = async () => {
  const app = await productApp(store, { profile: 'food', shopper: 'ana' });
  // Each case begins with an empty local cart, so the stored lines come from its own adds.
  await Session.data.remove('cart');
  return app;
};
/**
 * A cart that was never written reads as an empty list; without the fallback, parsing null would
 * give null and map would fail.
 */
const stored = () => (JSON.parse((prefs.get('cart') as string | null) ?? '[]') as Array<Record<string, unknown>>).map((l) => [l.id, l.cart_quantity]);
const actions = () => receivedOn(store, 'cart').map((b) => b.action);
/**
 * This reads the store's own state, so it shows what the server holds and not just what it was
 * asked to do.
 */
const serverCart = () => (shoppingRun(store.state).carts.get(101) ?? []).map((l) => [l.productId, l.quantity, l.addons.map((a) => a.value)]);

describe('adding a food-and-drink line', () => {
  it('adds run one after another: two quick adds of 30 chips of at most 50 add the first and refuse the second', async () => {
    const app = await signedIn();
    const order = app.reg.read(OrderProvider);
    // Both adds start before either has finished. Promise.all keeps the outcomes in call order, so
    // the second message belongs to the second add, where 30 + 30 = 60 is above 50.
    const outcomes = await Promise.all([addFnbLine(lineOf(1030, [], 30), order), addFnbLine(lineOf(1030, [], 30), order)]);
    expect(outcomes.map((o) => o.message)).toEqual(['Added to your cart', 'Maximum purchase is 50 pcs']);
    // The refused add was checked before it was sent: the server got one "create".
    expect([stored(), actions(), serverCart()]).toEqual([[[1030, 30]], ['create'], [[1030, 30, []]]]);
    // A product without variations names none.
    expect((receivedOn(store, 'cart')[0].line_items as Array<Record<string, unknown>>).map((l) => [l.product_id, l.variation_id])).toEqual([[1030, null]]);
  });

  it('a line the local cart refuses after the server took it is taken off the server again', async () => {
    const app = await signedIn();
    const order = app.reg.read(OrderProvider);
    await addFnbLine(lineOf(1025, ['Oat milk']), order);
    // Only the local step is made to refuse; addToCart still reaches the server, which is what
    // makes the taking back visible.
    vi.spyOn(order, 'addCart').mockResolvedValue({ added: false, message: 'exceeded_stock' });
    const again = await addFnbLine(lineOf(1025, ['Oat milk']), order);
    const other = await addFnbLine(lineOf(1025, ['Extra shot']), order);
    expect([again.message, other.message]).toEqual(['exceeded_stock', 'exceeded_stock']);
    // The merged line went back to its earlier quantity; the new line was deleted.
    expect(actions()).toEqual(['create', 'create', 'update', 'create', 'delete']);
    // One Oat milk line with quantity 1 is what the first, accepted add left there.
    expect(serverCart()).toEqual([[1025, 1, ['Oat milk']]]);
    expect(stored()).toEqual([[1025, 1]]);
  });

  it('a server that refuses stores nothing; without the server cart only the local cart is written', async () => {
    const app = await signedIn();
    const order = app.reg.read(OrderProvider);
    // The server does not accept this cookie, so the add fails there before anything is stored
    // locally.
    await Session.data.setString('cookie', 'not-a-cookie');
    expect((await addFnbLine(lineOf(1028), order)).message).toBe('Your cart could not be updated');
    expect(stored()).toEqual([]);
    app.home.syncCart = false;
    expect((await addFnbLine(lineOf(1028), order)).message).toBe('Added to your cart');
    // The single "create" belongs to the refused add; with syncCart off, the second add sends
    // nothing.
    expect([stored(), actions()]).toEqual([[[1028, 1]], ['create']]);
  });
});
