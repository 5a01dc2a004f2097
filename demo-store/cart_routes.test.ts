/*
 * Drives the app's `OrderAPI` against the demo store and then looks at the cart the store holds
 * for the signed-in shopper. The tests share one store, so a fresh shopper is signed in before
 * each of them, on the server and in the app's session alike. Cart lines are told apart by
 * product, variation and add-ons, which is what the create, update and delete calls are checked
 * for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CartProductItem } from '../src/models/cart_model';
import { SelectedAddOnProduct } from '../src/models/product_sub_records';
import { OrderAPI } from '../src/services/order_api';
import { valueOrThrow } from '../src/services/request_result';
import { Session } from '../src/services/session';
import { demoStoreForTests } from '../src/testing/demo_store';
import { shoppingRun, signInForTests } from './data/orders';

const store = demoStoreForTests({ client: true });
let shopper = 900;

beforeEach(async () => {
  // A new id per test gives an empty cart; `cart` below reads the same counter, so it follows the
  // current shopper.
  const id = ++shopper;
  const cookie = `cart${id}|1700000000|x`;
  signInForTests(store.state, cookie, id);
  await Promise.all([Session.data.setBool('isLogin', true), Session.data.setString('cookie', cookie)]);
});

const sugar = (value: string) => new SelectedAddOnProduct({ fieldName: 'addon-1025-sugar', value });
const latte = (qty: number, addons: SelectedAddOnProduct[] | null) => new CartProductItem(1025, qty, null, { addons });
const cart = () => shoppingRun(store.state).carts.get(shopper)?.map((l) => [l.productId, l.quantity, l.addons.map((a) => a.value)]);

describe('server cart lines by their add-ons', () => {
  it('keeps two lines of one product with other add-ons apart, and updates and removes only the one named', async () => {
    const api = new OrderAPI();
    for (const line of [latte(1, [sugar('Less sugar')]), latte(2, [sugar('Extra sweet')])]) {
      expect(valueOrThrow(await api.addCart('create', [line]))).toMatchObject({ status: 'success' });
    }
    // The line added last comes first.
    expect(cart()).toEqual([
      [1025, 2, ['Extra sweet']],
      [1025, 1, ['Less sugar']],
    ]);

    // An update replaces the quantity: 1 becomes 4, not 5.
    expect(valueOrThrow(await api.addCart('update', [latte(4, [sugar('Less sugar')])]))).toMatchObject({ status: 'success' });
    expect(cart()).toEqual([
      [1025, 2, ['Extra sweet']],
      [1025, 4, ['Less sugar']],
    ]);

    expect(valueOrThrow(await api.addCart('delete', [latte(4, [sugar('Less sugar')])]))).toMatchObject({ status: 'success' });
    expect(cart()).toEqual([[1025, 2, ['Extra sweet']]]);
  });

  it('a line sent without add-ons names every line of its product and variation; an empty list only the plain one', async () => {
    const api = new OrderAPI();
    for (const line of [latte(1, [sugar('Less sugar')]), latte(1, null)]) valueOrThrow(await api.addCart('create', [line]));
    // An empty add-on list matches the plain line alone, while null in the next delete matches
    // whatever is left of the product.
    valueOrThrow(await api.addCart('delete', [latte(1, [])]));
    expect(cart()).toEqual([[1025, 1, ['Less sugar']]]);
    valueOrThrow(await api.addCart('delete', [latte(1, null)]));
    expect(cart()).toEqual([]);
  });
});
