// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponModel } from '../../models/coupon_models';
import { ProductModel, storedCartText } from '../../models/product_model';
import { CouponProvider } from '../../provider/coupon_provider';
import { LocalCart } from '../../provider/local_cart';
import { OrderProvider } from '../../provider/order_provider';
import { Session } from '../../services/session';
import { stringToCurrency } from '../../utils/currency_format';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { homeRegistry, renderIn } from '../../testing/home_support';
import { CartController } from './cart_controller';
import { CartScreen } from './cart_screen';

type Json = Record<string, unknown>;
/**
 * Replaced by cartPage, so a test may read it only after calling that helper.
 */
let ui: UiRecorder;

// The void matters: a spy is itself a function, and Vitest would take a function returned from
// beforeEach as a teardown step and call it.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
// The screen is unmounted first, so its dispose step runs before the spies are taken away.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds a product as it is stored in the cart, with defaults that a test can override because its
 * own fields are spread last. The line total follows the quantity at a price of 10, so a quantity
 * of 2 gives 20; a test that changes the price has to pass its own price_total.
 */
const record = (json: Json) =>
  ProductModel.fromStoredJson(
    { name: `Product ${String(json.id)}`, type: 'simple', price: 10, regular_price: '10', sale_price: '', stock_quantity: 20, cart_quantity: 1, price_total: 10 * Number(json.cart_quantity ?? 1), ...json },
    null,
  );

/**
 * Puts the lines in storage, renders the screen and returns once they are loaded. The order
 * matters: the cart text and the spy must be in place before rendering, because the controller is
 * created and starts loading as the screen mounts.
 */
async function cartPage(lines: Json[], o: { isFromHome?: boolean } = {}) {
  const { reg, home } = await homeRegistry();
  home.syncCart = false;
  ui = recordUi();
  await Session.data.setString('cart', storedCartText(lines.map(record)));
  // Spying on the prototype reaches the controller the screen creates for itself. The real method
  // still runs; the spy just records the call and its promise.
  const load = vi.spyOn(CartController.prototype, 'load');
  const view = renderIn(reg, <CartScreen isFromHome={o.isFromHome ?? false} />);
  // The screen loads its lines in its first frame.
  await act(async () => {
    await new Promise<void>((drawn) => requestAnimationFrame(() => drawn()));
    expect(load).toHaveBeenCalledOnce();
    // Waiting on the promise that load returned, inside act, means the rows are drawn when the
    // helper ends and the tests need no polling for them.
    await load.mock.results[0].value;
  });
  // These helpers query again on each call, so they show the state after the latest render. The
  // total reads just the bold part, without its label.
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('[data-part="cart-line"]')];
  const total = () => q('[data-part="total"] b')!.textContent;
  return { reg, view, q, rows, total };
}

describe('the cart screen', () => {
  it('shows each line with its texts, the total of the marked lines and the checkout count', async () => {
    const s = await cartPage([
      { id: 1, cart_quantity: 2, name: 'Tee', type: 'variable', variant_id: 11, variation_name: 'Black, M' },
      { id: 2, name: 'Latte', selected_addons: [{ field_name: 'sugar', value: 'Less', price: 0 }, { field_name: 'ice', value: 'No ice', price: 0 }] },
      { id: 3, name: 'Gone', is_product_available: false },
      { id: 4, name: 'Beans', cart_quantity: 1, regular_price: '20', sale_price: '17.5', price: 17.5, price_total: 17.5 },
    ]);
    const [tee, latte, gone, beans] = s.rows();
    expect(tee.querySelector('[data-part="variation"]')!.textContent).toBe('Black, M');
    expect(latte.querySelector('[data-part="topping"]')!.textContent).toBe('order_addons: Less, No ice');
    expect(gone.querySelector('[data-part="sold-out"]')!.textContent).toBe('SOLD_OUT');
    // From 20 down to 17.5 is 2.5 off, which is 12.5 percent and is shown rounded as 13%.
    expect(beans.querySelector('[data-part="discount"]')!.textContent).toBe(`13%${stringToCurrency(20)}`);
    // The unavailable line is left out: 2 × 10 for the tee, 10 for the latte and 17.5 for the
    // beans make 47.5.
    expect(s.total()).toBe(stringToCurrency(20 + 10 + 17.5));
    // The number counts marked lines, not pieces, so the tee with its quantity of 2 adds one.
    expect(s.q('[data-part="checkout"]')!.textContent).toBe('checkout(3)');
    expect(s.q('[data-part="back"]')).not.toBeNull();
  });

  it('as the cart tab it has no back arrow, and an empty cart says so', async () => {
    const s = await cartPage([], { isFromHome: true });
    expect(s.q('[data-part="back"]')).toBeNull();
    expect(s.q('[data-part="empty"]')).not.toBeNull();
    expect((s.q('[data-part="delete-selected"]') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a step changes the line, the total and the badge; a mark tap leaves the line out', async () => {
    const s = await cartPage([{ id: 1 }, { id: 2 }]);
    fireEvent.click(s.rows()[0].querySelector('[data-part="plus"]')!);
    await act(async () => {});
    expect(s.rows()[0].querySelector('[data-part="quantity"]')!.textContent).toBe('2');
    expect(s.rows()[0].querySelector('[data-part="line-total"]')!.textContent).toBe(stringToCurrency(20));
    expect(s.total()).toBe(stringToCurrency(30));
    // The badge counts pieces, 2 + 1 = 3, and is polled because it is updated after the row has
    // already changed.
    await waitFor(() => expect(s.reg.read(OrderProvider).cartCount).toBe(3));
    fireEvent.click(s.rows()[1].querySelector('[data-part="mark"]')!);
    // Unmarking the second line takes its 10 off the 30, leaving the first line's two pieces.
    expect(s.total()).toBe(stringToCurrency(20));
    expect(s.q('[data-part="select-all"]')!.getAttribute('aria-checked')).toBe('false');
  });

  it('the coupon row opens the coupons for the marked lines; an applied coupon shows with its discount and can be cancelled', async () => {
    const s = await cartPage([{ id: 1, cart_quantity: 3, price_total: 30 }, { id: 2 }]);
    fireEvent.click(s.rows()[1].querySelector('[data-part="mark"]')!);
    const coupons = s.reg.read(CouponProvider);
    // Stands in for the coupon screen: it records the call, then applies a coupon as if the
    // shopper had picked one. Without the notification the cart would not redraw with it.
    ui.open = async (name, args) => {
      ui.opened.push({ name, args, how: {} });
      coupons.appliedCoupon = CouponModel.fromJson({ code: 'save10', amount: '10.00', discount_type: 'percent', discount_amount: '3' });
      coupons.notifyListeners();
    };
    fireEvent.click(s.q('[data-part="coupon-row"]')!);
    await act(async () => {});
    const args = ui.opened[0].args as { cartProducts: { toJson(): unknown }[] };
    // Just the marked line is handed over, and a simple product goes with a null variation.
    expect([ui.opened[0].name, args.cartProducts.map((c) => c.toJson())]).toEqual(['CouponScreen', [{ id: 1, quantity: 3, variation_id: null }]]);
    expect(s.q('[data-part="coupon-code"]')!.textContent).toBe('save10');
    // The coupon's discount amount of 3 comes off the marked total of 30, which also matches its
    // 10 percent.
    expect(s.total()).toBe(stringToCurrency(27));
    expect(s.q('[data-part="discount-line"]')!.textContent).toBe(`discount: ${stringToCurrency(3)} (10%)`);
    fireEvent.click(s.q('[data-part="cancel-coupon"]')!);
    expect(s.total()).toBe(stringToCurrency(30));
    expect(s.q('[data-part="discount-line"]')).toBeNull();
  });

  it('"delete selected" asks first, with the count, then removes the marked lines', async () => {
    const s = await cartPage([{ id: 1 }, { id: 2 }, { id: 3 }]);
    // Lines start out marked, so this tap spares the third one from the deletion.
    fireEvent.click(s.rows()[2].querySelector('[data-part="mark"]')!);
    fireEvent.click(s.q('[data-part="delete-selected"]')!);
    await waitFor(() => expect(document.querySelector('[data-part="delete-dialog"]')).not.toBeNull());
    expect(document.querySelector('.cart-dialog-title')!.textContent).toBe('delete_items_title');
    fireEvent.click(document.querySelector('[data-part="confirm-delete"]')!);
    await waitFor(() => expect(s.rows()).toHaveLength(1));
    // Storage is checked as well as the rows, since a removal that changed just the screen would
    // bring the lines back on the next load.
    expect(LocalCart.read().map((l) => l.id)).toEqual([3]);
    // Removing two lines together gives one message, not one for each line.
    expect(ui.messages.map((m) => m[0])).toEqual(['delete_cart_message']);
  });
});
