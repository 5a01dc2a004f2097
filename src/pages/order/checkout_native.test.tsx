// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../../testing/demo_store';
import { productJson } from '../../../demo-store/data/product_json';
import { productById } from '../../../demo-store/data/products';
import { shoppingRun } from '../../../demo-store/data/orders';
import type { Registry } from '../../app/registry';
import { CartProductItem } from '../../models/cart_model';
import { ProductModel, storedCartText } from '../../models/product_model';
import { freshApp, signInAs } from '../../testing/account_support';
import { CheckoutProvider } from '../../provider/checkout_provider';
import { addOnKey, selectedAddOnsOf } from '../../provider/price_rules';
import { HomeProvider } from '../../provider/home_provider';
import { platform } from '../../platform';
import type { FakeConnectivity } from '../../platform/connectivity';
import { CheckoutAPI } from '../../services/checkout_api';
import { failed } from '../../services/request_result';
import { Session } from '../../services/session';
import { stringToCurrency } from '../../utils/currency_format';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { renderIn } from '../../testing/home_support';
import { CheckOutNative } from './checkout_native';

/**
 * One demo store serves the whole file, so the parts that tests change are reset before each one.
 */
const store = demoStoreForTests();
let reg: Registry;
let ui: UiRecorder;

beforeEach(async () => {
  // Orders and wallet changes of an earlier test would otherwise carry over. They go before the
  // app is set up on the store.
  delete store.state.shopping;
  delete store.state.wallet;
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block and not as an assignment to the existing variable.
  ({ reg } = await freshApp(store));
  ui = recordUi();
  // The flags are set on the shared provider before anything renders, so the screen sees them from
  // its first frame.
  Object.assign(reg.read(HomeProvider), { syncCart: false, guestCheckout: true, checkoutNative: true });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Makes a marked cart line from a demo product. The id must exist in the demo data, as the lookup
 * result is used without a check.
 */
function cartLine(id: number, qty: number): ProductModel {
  const p = ProductModel.fromJson(productJson(productById(id)!, { base: '', lang: 'en' }), null);
  p.cartQuantity = qty;
  p.isSelected = true;
  return p;
}

/**
 * Stores the lines as the cart, opens the checkout with the same lines as order items and waits
 * for the summary, so a test starts after the placeholder has gone.
 */
async function openCheckout(lines: ProductModel[]) {
  await Session.data.setString('cart', storedCartText(lines));
  const view = renderIn(reg, <CheckOutNative lineItems={lines.map((l) => CartProductItem.forOrder(l, true))} />);
  // This lookup stays within the rendered screen, while the next one searches the whole document
  // and so also finds sheet entries attached outside the container.
  const q = (part: string) => view.container.querySelector<HTMLElement>(`[data-part="${part}"]`);
  const all = (part: string) => [...document.querySelectorAll<HTMLElement>(`[data-part="${part}"]`)];
  // Fails clearly when the element is missing. The async act also lets promise work started by the
  // click settle before the test goes on.
  const tap = async (el: Element | null) => {
    expect(el).not.toBeNull();
    await act(async () => void fireEvent.click(el!));
  };
  /** The entries of the open sheet, by their text. */
  const entries = () => all('sheet-entry').map((e) => e.textContent ?? '');
  // Matches the start of the text, so "Flat rate" finds an entry that goes on with its price in
  // brackets.
  const entry = (text: string) => all('sheet-entry').find((e) => e.textContent?.startsWith(text)) ?? null;
  await waitFor(() => expect(q('summary')).not.toBeNull());
  return { view, q, all, tap, entries, entry };
}

describe('the native checkout screen', () => {
  it('shows the placeholder first, then the address, the lines and the summary', async () => {
    await signInAs(reg, 'ana');
    await Session.data.setString('cart', storedCartText([cartLine(1002, 2)]));
    const view = renderIn(reg, <CheckOutNative lineItems={[CartProductItem.forOrder(cartLine(1002, 2), true)]} />);
    // Read right after rendering, with no await between, because the placeholder is gone once the
    // data has loaded.
    expect(view.container.querySelector('[data-part="loading"]')).not.toBeNull();
    const s = await openCheckout([cartLine(1002, 2), cartLine(1019, 1)]);
    expect(s.all('address-line').length).toBeGreaterThanOrEqual(4);
    // Counted inside the second screen's container, as the first one is still mounted and a search
    // of the document could include its lines too.
    expect(s.view.container.querySelectorAll('[data-part="line"]')).toHaveLength(2);
    expect(s.q('line-quantity')!.textContent).toMatch(/^items_count \(/);
    // Taken from the provider and not written as a number, so the test does not depend on demo
    // prices. With no shipping chosen yet, the grand total equals it.
    const subtotal = reg.read(CheckoutProvider).subtotal;
    expect(s.q('sum-products')!.textContent).toBe(`total_price_items${stringToCurrency(subtotal)}`);
    expect(s.q('grand-total')!.textContent).toBe(stringToCurrency(subtotal));
    // Ana is offered points; her wallet covers the total, so no box.
    expect(s.q('points-box')).not.toBeNull();
    expect(s.q('wallet-box')).toBeNull();
  });

  it('each line shows its own add-ons as the cart names them, the same drink twice with other add-ons too', async () => {
    await signInAs(reg, 'ana');
    // Builds a latte with the options that carry the given labels. Each match is turned into a key
    // from its group and option together, and selectedAddOnsOf makes the stored selection from
    // those keys.
    const latte = (...labels: string[]) => {
      const p = cartLine(1025, 1);
      const chosen = (p.addOnProducts ?? []).flatMap((g) => (g.options ?? []).filter((o) => labels.includes(o.label ?? '')).map((o) => addOnKey(g, o)));
      p.selectedAddOns = selectedAddOnsOf(p, chosen);
      return p;
    };
    const s = await openCheckout([latte('Less sugar', 'Grass jelly'), cartLine(1002, 1), latte('Normal')]);
    // Pairs each name with its add-on text, or null when the row has none, so one comparison
    // covers order, texts and absence.
    const rows = s.all('line').map((l) => [l.querySelector('[data-part="line-name"]')!.textContent, l.querySelector('[data-part="line-addons"]')?.textContent ?? null]);
    // The two lattes share a product id yet stay separate rows, each with its own choice, and the
    // line between them shows no add-on text.
    expect(rows).toEqual([
      ['Iced Palm Sugar Latte', 'order_addons: Sugar level: Less sugar, Toppings: Grass jelly'],
      [productById(1002)!.name.en, null],
      ['Iced Palm Sugar Latte', 'order_addons: Sugar level: Normal'],
    ]);
  });

  it('shipping, courier and payment through their sheets; placing blocks the screen until the success screens come', async () => {
    await signInAs(reg, 'ana');
    const s = await openCheckout([cartLine(1019, 1)]);
    await s.tap(s.q('shipping-row'));
    await waitFor(() => expect(s.entries()).toContain('Courier delivery'));
    await s.tap(s.entry('Courier delivery'));
    // A function and not a stored element, so that each check looks up the row as it is after the
    // latest render.
    const courierRow = () => s.q('courier-row');
    expect(courierRow()!.textContent).toContain('select_courier');
    // Choosing the delivery method is not enough here: the row stays undone until a courier is
    // picked too.
    expect(courierRow()!.dataset.done).toBe('false');
    await s.tap(courierRow());
    await waitFor(() => expect(s.entries().some((t) => t.startsWith('JNE YES'))).toBe(true));
    await s.tap(s.entry('JNE YES'));
    // The second courier in the provider's list is the one tapped, and its cost gives the price
    // expected in the row.
    const yes = reg.read(CheckoutProvider).couriers[1];
    expect(courierRow()!.textContent).toContain(`JNE YES (${stringToCurrency(yes.cost ?? 0)})`);
    expect(s.q('courier-row-sub')!.textContent).toBe('courier_estimate');
    expect(s.q('sum-shipping')).not.toBeNull();

    await s.tap(s.q('payment-row'));
    await waitFor(() => expect(s.entries()).toContain('Cash on delivery'));
    await s.tap(s.entry('Cash on delivery'));
    expect(s.q('payment-row')!.textContent).toContain('Cash on delivery');

    // Assigned only when the replaced placeOrder runs, so it may be called only after the place
    // button has been tapped.
    let answer!: () => void;
    // Kept before spying, since calling the method through the prototype afterwards would run the
    // replacement again.
    const real = CheckoutAPI.prototype.placeOrder;
    // A regular function is used because an arrow function has no this of its own, and the real
    // method must run on the same API object.
    vi.spyOn(CheckoutAPI.prototype, 'placeOrder').mockImplementation(async function (this: CheckoutAPI, body) {
      await new Promise<void>((r) => (answer = r));
      return real.call(this, body);
    });
    await s.tap(s.q('place-order'));
    // The order is held back at this point, which makes the blocking overlay observable.
    expect(s.q('placing')).not.toBeNull();
    await act(async () => answer());
    await waitFor(() => expect(ui.opened.at(-1)?.name).toBe('OrderSuccessAnimationScreen'));
    expect(s.q('placing')).toBeNull();
    // Looks at what reached the store, to show that the choices made in the sheets ended up in the
    // order itself.
    expect(shoppingRun(store.state).orders.at(-1)).toMatchObject({ paymentMethod: 'cod', shipping: { methodId: 'biteship:jne:YES' } });
  });

  it('a guest sees the address asked for, no wallet or points, and the offline notice when the connection goes', async () => {
    const s = await openCheckout([cartLine(1019, 1)]);
    expect(s.q('address-missing')!.textContent).toBe('pls_add_change_addr');
    expect([s.q('wallet-box'), s.q('points-box')]).toEqual([null, null]);
    // Neither address nor shipping is set, and the tap gives the shipping message alone and places
    // nothing.
    await s.tap(s.q('place-order'));
    expect(ui.messages.map((m) => m[0])).toEqual(['pls_select_shipping']);
    expect(s.q('placing')).toBeNull();

    // The cast gives access to set, which lets the test switch the connection state by hand.
    (platform.connectivity as FakeConnectivity).set('none');
    await waitFor(() => expect(s.q('offline')).not.toBeNull());
    await s.tap(s.q('offline-close'));
    expect(s.q('offline')).toBeNull();
  });

  it('the connection lost while the order waits: the overlay offers the order list', async () => {
    await signInAs(reg, 'ana');
    const s = await openCheckout([cartLine(1019, 1)]);
    await s.tap(s.q('shipping-row'));
    await waitFor(() => expect(s.entries()).toContain(`Flat rate (${stringToCurrency(6)})`));
    await s.tap(s.entry('Flat rate'));
    await s.tap(s.q('payment-row'));
    await waitFor(() => expect(s.entries()).toContain('Cash on delivery'));
    await s.tap(s.entry('Cash on delivery'));
    let answer!: () => void;
    // Same hold as in the test above, but once released it reports a network failure instead of
    // placing the order.
    vi.spyOn(CheckoutAPI.prototype, 'placeOrder').mockImplementation(async () => {
      await new Promise<void>((r) => (answer = r));
      return failed('network', 'offline');
    });
    await s.tap(s.q('place-order'));
    // A waiting order alone does not bring up the offer; it appears after the connection drops.
    expect(s.q('check-order')).toBeNull();
    (platform.connectivity as FakeConnectivity).set('none');
    await waitFor(() => expect(s.q('check-order')).not.toBeNull());
    await s.tap(s.q('check-order'));
    expect(ui.opened.at(-1)?.name).toBe('MyOrder');
    // Going to the order list also clears the offline alert, even though the request has not been
    // answered yet.
    expect(reg.read(CheckoutProvider).showOfflineAlert).toBe(false);
    // The late failure must still be handled: it takes the overlay away and gives one message,
    // although the shopper has already moved on.
    await act(async () => answer());
    await waitFor(() => expect(s.q('placing')).toBeNull());
    expect(ui.messages.map((m) => m[0])).toEqual(['failed_place_order']);
  });

  it('the back arrow leaves the screen', async () => {
    const s = await openCheckout([cartLine(1019, 1)]);
    await s.tap(s.q('back'));
    expect(ui.backs).toHaveLength(1);
  });
});
