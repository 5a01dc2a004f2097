// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchCouponModel } from '../../models/checkout_models';
import { CouponModel } from '../../models/coupon_models';
import { use } from '../../platform';
import { FakeLauncher } from '../../platform/launcher';
import { CouponProvider } from '../../provider/coupon_provider';
import { Session } from '../../services/session';
import { stringToCurrency } from '../../utils/currency_format';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { homeRegistry, renderIn } from '../../testing/home_support';
import { isolate } from '../../widgets/coupon/coupon_texts';
import { CouponScreen } from './coupon_screen';

/**
 * Set by page(), not by a hook, so a test has to open the page before reading ui.messages.
 */
let ui: UiRecorder;
// The void matters: a spy is a function, and Vitest would run a function returned from beforeEach
// as its cleanup.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fields given in json override the defaults because they are spread last.
 */
const coupon = (json: Record<string, unknown>) => CouponModel.fromJson({ amount: '10.00', discount_type: 'percent', description: 'd', ...json });
/**
 * The order is relied on below: the second card is the fixed 5.00 coupon with an expiry date, the
 * first a percentage without one.
 */
const OFFERED = [
  coupon({ code: 'save10', date_expires: null }),
  coupon({ code: 'flat5', discount_type: 'fixed_cart', amount: '5.00', date_expires: { date: '2099-12-31 23:59:59.000000' } }),
];

/** The coupon page over the given products, with the store's list and what each code comes to. */
async function page(o: { products?: SearchCouponModel[] | null; signedIn?: boolean; offered?: CouponModel[]; answers?: Record<string, CouponModel | null>; slow?: boolean } = {}) {
  const { reg } = await homeRegistry();
  ui = recordUi();
  // Stored before rendering, because the choice between the coupon list and the sign-in panel is
  // tested through this flag.
  await Session.data.setBool('isLogin', o.signedIn ?? true);
  // The spies go on the provider instance held by the registry that the screen is rendered with,
  // so they have to be in place before the render.
  const coupons = reg.read(CouponProvider);
  vi.spyOn(coupons, 'fetchCoupon').mockImplementation(async () => {
    if (o.slow) {
      coupons.isLoading = true;
      coupons.notifyListeners();
      // This promise never settles, which holds the page in its loading state for the whole test.
      return new Promise<void>(() => {});
    }
    // An empty list passed by a test is kept, since ?? replaces only null and undefined; the
    // no-coupon case needs that.
    coupons.coupons = o.offered ?? OFFERED;
    coupons.notifyListeners();
  });
  const sent: Array<[string, unknown[]]> = [];
  // Records the code and the products in JSON form, then answers from the table. A code without an
  // entry returns false and leaves appliedCoupon as it was.
  vi.spyOn(coupons, 'newUseCoupon').mockImplementation(async (code, products) => {
    sent.push([code, products.map((p) => p.toJson())]);
    const answer = o.answers?.[code] ?? null;
    if (answer) coupons.appliedCoupon = answer;
    coupons.notifyListeners();
    return answer !== null;
  });
  const launcher = new FakeLauncher();
  use({ launcher });
  // Compared with undefined and not defaulted with ??, because null is a case of its own: the page
  // opened without products.
  const view = renderIn(reg, <CouponScreen cartProducts={o.products === undefined ? [new SearchCouponModel(1, 2, null)] : o.products} />);
  // Lets the effects and the mocked fetch finish, so the list is on the page before a test looks
  // at it.
  await act(async () => {});
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  const type = (text: string) => fireEvent.change(q('[data-part="code"]')!, { target: { value: text } });
  // The trailing underscore keeps it apart from the imported use. Waiting after the click lets the
  // mocked answer reach the result line.
  const use_ = async () => {
    fireEvent.click(q('[data-part="use"]')!);
    await act(async () => {});
  };
  return { view, q, type, useCode: use_, sent, coupons, launcher };
}

describe('applying a code', () => {
  // Two separate guards: an empty field disables the button, and missing products stop the request
  // after the click. The empty sent list proves that no code went out, and no result line appears.
  it('an empty field keeps "use" disabled; opened without products, "use" only says so', async () => {
    const s = await page({ products: null });
    expect((s.q('[data-part="use"]') as HTMLButtonElement).disabled).toBe(true);
    s.type('save10');
    expect((s.q('[data-part="use"]') as HTMLButtonElement).disabled).toBe(false);
    await s.useCode();
    expect(ui.messages.map((m) => m[0])).toEqual(['coupon_cart_empty']);
    expect(s.sent).toEqual([]);
    expect(s.q('[data-part="result"]')).toBeNull();
  });

  // The line must follow the latest attempt and not the coupon still held. After save10 gives 2.40
  // off, 'nope' is refused and the text turns invalid, although appliedCoupon remains save10.
  it('the result line reports each attempt: a failed one after an applied coupon reads invalid', async () => {
    const applied = coupon({ code: 'save10', discount_amount: '2.40' });
    const s = await page({ products: [new SearchCouponModel(1, 2, 11)], answers: { save10: applied } });
    s.type('save10');
    await s.useCode();
    expect(s.sent).toEqual([['save10', [{ id: 1, quantity: 2, variation_id: 11 }]]]);
    expect(s.q('[data-part="result"]')!.textContent).toBe(`you_get ${isolate(stringToCurrency(2.4))} discount_after`);
    s.type('nope');
    await s.useCode();
    expect(s.q('[data-part="result"]')!.textContent).toBe('coupon_code_invalid');
    // The coupon applied before stays applied.
    expect(s.coupons.appliedCoupon?.code).toBe('save10');
  });
});

describe('the coupon list', () => {
  it('shows a card per coupon with its value and validity, and the done bar', async () => {
    const s = await page();
    const cards = [...s.view.container.querySelectorAll('[data-part="coupon-card"]')];
    // The discount type decides the form: '10.00' as a percentage reads 10%, while the fixed 5.00
    // goes through the currency format.
    expect(cards.map((c) => c.querySelector('[data-part="value"]')!.textContent)).toEqual(['10%', stringToCurrency(5)]);
    expect(cards.map((c) => c.querySelector('[data-part="validity"]')!.textContent)).toEqual(['valid_until: -', 'valid_until: Dec 31, 2099']);
    expect(s.q('[data-part="done"]')).not.toBeNull();
  });

  it('the validity opens the terms with the same value and validity', async () => {
    const s = await page();
    // Index 1 is the coupon with the 2099 date, so the dialog has a real date and a currency value
    // to repeat.
    fireEvent.click(s.view.container.querySelectorAll('[data-part="validity"]')[1]);
    await waitFor(() => expect(document.querySelector('[data-part="terms-dialog"]')).not.toBeNull());
    expect(document.querySelector('[data-part="terms-value"]')!.textContent).toBe(stringToCurrency(5));
    expect(document.querySelector('[data-part="terms-validity"]')!.textContent).toBe('valid_until: Dec 31, 2099');
  });

  it('each card shows its code; copy puts a valid code on the clipboard and in the code field; an expired coupon is not copied', async () => {
    const s = await page({ offered: [coupon({ code: 'save10' }), coupon({ code: 'old', date_expires: { date: '2020-01-01 00:00:00' } })] });
    expect([...s.view.container.querySelectorAll('[data-part="coupon-code"]')].map((c) => c.textContent)).toEqual(['save10', 'old']);
    const copies = s.view.container.querySelectorAll('[data-part="copy"]');
    expect([...copies].map((b) => b.classList.contains('idle'))).toEqual([false, true]);
    // The expired coupon is clicked first, while the code field is still empty; after the valid
    // copy an unchanged field would prove nothing.
    fireEvent.click(copies[1]);
    expect((s.q('[data-part="code"]') as HTMLInputElement).value).toBe('');
    fireEvent.click(copies[0]);
    await waitFor(() => expect(ui.messages.map((m) => m[0])).toEqual(['failed_copied', 'success_copied']));
    // Two clicks but one entry, so the refused copy never reached the clipboard.
    expect(s.launcher.copied).toEqual(['save10']);
    expect((s.q('[data-part="code"]') as HTMLInputElement).value).toBe('save10');
  });

  // An unfinished load also has no coupons yet, so the page must tell loading apart from a
  // finished, empty list.
  it('while the first list loads it shows the placeholder, not the empty panel', async () => {
    const s = await page({ slow: true });
    expect(s.q('[data-part="CouponShimmer"]')).not.toBeNull();
    expect(s.q('[data-part="no-coupon"]')).toBeNull();
  });

  // The guest row still offers two coupons, which shows that being signed out wins over a filled
  // list.
  it.each<[string, boolean, CouponModel[], string]>([
    ['a guest sees the sign-in panel', false, OFFERED, 'buildNoAuth'],
    ['a shopper without coupons sees the no-coupon panel', true, [], 'no-coupon'],
  ])('%s', async (_n, signedIn, offered, part) => {
    const s = await page({ signedIn, offered });
    expect(s.q(`[data-part="${part}"]`)).not.toBeNull();
    expect(s.q('[data-part="coupon-card"]')).toBeNull();
  });
});
