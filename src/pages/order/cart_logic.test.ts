/*
 * Checks the cart's rules without a screen or a server: totals, marks, quantity steps, row texts,
 * line identity, and the merge of a stored cart with a server cart. Cases are mostly tables whose
 * rows hold input and expected outcome, with lines built from the stored JSON form, so reading
 * that form is exercised too. The line helper supplies a plain available product and a case
 * overrides only the fields it is about. Some rules return a new value, while marking and setting
 * a quantity change the line in place, so those tests read the same objects again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel } from '../../models/coupon_models';
import { ProductModel } from '../../models/product_model';
import {
  addOnText,
  allSelected,
  cartTotals,
  couponLines,
  discountLabel,
  lineDiscount,
  limitNote,
  lineKey,
  markOutcome,
  selectAllMarks,
  stepOutcome,
  withoutLines,
} from './cart_logic';
import { mergeSync, serverItem, serverLineKey, setQuantity } from '../../provider/cart_rules';
import { withEnglishTexts } from '../../testing/english_texts';

type Json = Record<string, unknown>;

/** A stored cart line. */
const line = (json: Json): ProductModel =>
  ProductModel.fromStoredJson({ name: `P${String(json.id)}`, type: 'simple', price: 10, stock_quantity: 50, cart_quantity: 1, ...json }, null);

/**
 * The default discount_amount is 0, so a case that wants money taken off has to set it. The amount
 * of 10.00 alone changes no total, because cartTotals reads only the discount amount.
 */
const coupon = (json: Json) => CouponModel.fromJson({ code: 'x', amount: '10.00', discount_type: 'percent', discount_amount: '0', ...json });
/**
 * A fixed formatter handed to discountLabel, which keeps the expected texts independent of any
 * currency setting.
 */
const money = (n: number) => `$${n.toFixed(2)}`;

describe('totals and the discount text', () => {
  // Each row gives lines, coupon, expected total and expected count. With the fixed coupon, 20 +
  // 5.5 - 4.5 leaves 21; with the oversized one, 3 - 10 would be -7 and is raised to 0. A line
  // without is_selected counts as unmarked, since only a mark of exactly true is added up.
  it.each<[string, Json[], Json | null, number, number]>([
    ['only the selected lines count', [{ id: 1, price_total: 20, is_selected: true }, { id: 2, price_total: 7, is_selected: false }], null, 20, 1],
    ['a fixed discount comes off', [{ id: 1, price_total: 20, is_selected: true }, { id: 2, price_total: 5.5, is_selected: true }], { discount_type: 'fixed_cart', discount_amount: '4.50' }, 21, 2],
    ['a percent coupon takes off its discount amount', [{ id: 1, price_total: 50, is_selected: true }], { discount_amount: '5' }, 45, 1],
    ['a discount above the total floors it at 0', [{ id: 1, price_total: 3, is_selected: true }], { discount_amount: '10' }, 0, 1],
    ['nothing selected with a coupon: 0', [{ id: 1, price_total: 3 }], { discount_amount: '1' }, 0, 0],
    ['a discount that is no number takes nothing off', [{ id: 1, price_total: 8, is_selected: true }], { discount_amount: 'n/a' }, 8, 1],
  ])('%s', (_n, lines, c, total, count) => {
    expect(cartTotals(lines.map(line), c ? coupon(c) : null)).toEqual({ total, selectedCount: count });
  });

  // The money comes from discount_amount and the bracketed percentage from amount, so the two need
  // not agree. Passing amount through a number drops trailing zeros, which turns 10.00 into 10 but
  // keeps 12.5.
  it.each<[Json, string]>([
    [{ discount_type: 'percent', amount: '10.00', discount_amount: '2.5' }, '$2.50 (10%)'],
    [{ discount_type: 'percent', amount: '12.5', discount_amount: '1' }, '$1.00 (12.5%)'],
    [{ discount_type: 'fixed_cart', amount: '5.00', discount_amount: '5.00' }, '$5.00'],
    [{ discount_type: 'fixed_product', amount: '2', discount_amount: '6' }, '$6.00'],
  ])('discount of %j reads %j', (c, text) => {
    expect(discountLabel(coupon(c), money)).toBe(text);
  });
});

describe('marks within the limits', () => {
  // The texts name the limit: read them in English.
  withEnglishTexts();
  // The extra fields are spread last and so win over the defaults, including the id. Lines made
  // without one share id 1, which does no harm here because marking looks at each line alone and
  // not at its identity.
  const limits = (min: number, max: number, qty: number, extra: Json = {}) =>
    line({ id: 1, cart_quantity: qty, minmax_quantity: { min_quantity: min, max_quantity: max }, ...extra });

  // Both limits are inclusive, as the 3, 3, 3 row shows. The last row breaks two rules at once,
  // being unavailable and below its minimum of 3, and so pins the order: availability is tested
  // before the limits.
  it.each<[string, ProductModel, ReturnType<typeof markOutcome>]>([
    ['within the limits: flips', limits(1, 5, 3), { kind: 'flip' }],
    ['at the minimum and at the maximum: flips', limits(3, 3, 3), { kind: 'flip' }],
    ['below the minimum: refused', limits(3, 10, 2), { kind: 'refused', text: 'Minimum purchase is 3 pcs' }],
    ['above the maximum: refused', limits(1, 4, 5), { kind: 'refused', text: 'Maximum purchase is 4 pcs' }],
    ['not available: refused first', limits(3, 10, 1, { is_product_available: false }), { kind: 'unavailable' }],
  ])('%s', (_n, l, outcome) => {
    expect(markOutcome(l)).toEqual(outcome);
  });

  it.each([
    ['within them, none', limits(2, 6, 4), null],
    ['below the minimum, the minimum', limits(2, 6, 1), 'Minimum purchase is 2 pcs'],
    ['above the maximum, the maximum', limits(2, 6, 7), 'Maximum purchase is 6 pcs'],
  ])("the row's note outside its limits: %s", (_n, l, note) => {
    expect(limitNote(l)).toBe(note);
  });

  it('select all marks only the lines that may be checked out, and clears every mark', () => {
    // Only the first and last lines may be checked out. The second is unavailable and the third is
    // below its minimum, yet both start marked, which proves that selecting all also takes away
    // marks that are not allowed.
    const lines = [
      limits(1, 5, 2),
      limits(1, 5, 2, { is_product_available: false, is_selected: true }),
      limits(3, 10, 1, { is_selected: true }),
      limits(1, 2, 9),
      limits(1, 999, 1, { id: 9 }),
    ];
    selectAllMarks(lines, true);
    expect(lines.map((l) => l.isSelected)).toEqual([true, false, false, false, true]);
    // The mark shows all selected: every line that may be checked out is.
    expect(allSelected(lines)).toBe(true);
    // With one of the two allowed lines unmarked, the select-all mark must go off. The three lines
    // that cannot be marked have no say in it.
    lines[0].isSelected = false;
    expect(allSelected(lines)).toBe(false);
    selectAllMarks(lines, false);
    expect(lines.map((l) => l.isSelected)).toEqual([false, false, false, false, false]);
    // An empty cart needs its own rule, because a check over no lines would otherwise succeed and
    // show the select-all mark as set.
    expect(allSelected([])).toBe(false);
  });
});

describe('quantity steps', () => {
  withEnglishTexts();
  // Stock is compared with undefined instead of being defaulted with ??, because null is a
  // meaningful input here: it stands for a line without a stock figure and must not become 50.
  const at = (qty: number, o: { min?: number; max?: number; stock?: number | null } = {}) =>
    line({ id: 1, cart_quantity: qty, stock_quantity: o.stock === undefined ? 50 : o.stock, minmax_quantity: { min_quantity: o.min ?? 1, max_quantity: o.max ?? 999 } });

  // The rows fix which check comes first. Going up, stock is tested before the maximum, so 5 of 5
  // in stock gives none and no text, while 4 with a maximum of 4 and 50 in stock is refused. Going
  // down, a quantity of 1 stops silently before the minimum is looked at, whereas 3 with a minimum
  // of 3 is refused with its text.
  it.each<[string, ProductModel, boolean, ReturnType<typeof stepOutcome>]>([
    ['plus within stock and maximum', at(2), true, { kind: 'stepped', quantity: 3 }],
    ['plus at the maximum below the stock', at(4, { min: 2, max: 4 }), true, { kind: 'refused', text: 'Maximum purchase is 4 pcs' }],
    ['plus at the stock below the maximum does nothing', at(5, { stock: 5 }), true, { kind: 'none' }],
    ['plus without a stock figure does nothing', at(1, { stock: null }), true, { kind: 'none' }],
    ['minus above the minimum', at(3), false, { kind: 'stepped', quantity: 2 }],
    ['minus at 1 with minimum 1 does nothing', at(1), false, { kind: 'none' }],
    ['minus at the minimum 3', at(3, { min: 3, max: 8 }), false, { kind: 'refused', text: 'Minimum purchase is 3 pcs' }],
  ])('%s', (_n, l, up, outcome) => {
    expect(stepOutcome(l, up)).toEqual(outcome);
  });

  it('keeps the total at quantity × unit price', () => {
    const l = line({ id: 1, price: 2.5, cart_quantity: 2, price_total: 5 });
    // The line itself is changed, and its total is worked out again as 3 × 2.5 = 7.5, replacing
    // the stored 5. Cart totals add up this stored figure, so it has to follow the quantity.
    setQuantity(l, 3);
    expect([l.cartQuantity, l.priceTotal]).toEqual([3, 7.5]);
  });
});

describe('row texts', () => {
  it('joins the add-on values', () => {
    expect(addOnText(line({ id: 1, selected_addons: [{ field_name: 'a', value: 'A', price: 0 }, { field_name: 'b', value: 'B', price: 0 }] }))).toBe('A, B');
    expect(addOnText(line({ id: 1 }))).toBe('');
  });

  // The first row is (20 - 17.5) / 20 = 12.5 percent, and the half rounds up to 13. In the
  // variation row the line's own prices give (10 - 8) / 10 = 20 percent, although the product's
  // cheapest variation would give 40. When the variation's price equals its regular price, both
  // badge and struck-through price are null, even though the product as a whole is discounted.
  it.each<[string, Json, { badge: string | null; regular: number | null }]>([
    ['"disc" 12.5 rounds to 13', { regular_price: '20', sale_price: '17.5' }, { badge: '13%', regular: 20 }],
    ['no discount, no badge', { regular_price: '20', sale_price: '' }, { badge: null, regular: null }],
    [
      "a variation line takes its own variation's prices",
      {
        type: 'variable',
        regular_price: '10',
        sale_price: '6',
        variant_id: 11,
        price: 8,
        availableVariations: [
          { variation_id: 10, display_price: 6, display_regular_price: 10, is_in_stock: true },
          { variation_id: 11, display_price: 8, display_regular_price: 10, is_in_stock: true },
        ],
      },
      { badge: '20%', regular: 10 },
    ],
    [
      'a variation sold at its regular price shows no discount',
      { type: 'variable', regular_price: '10', sale_price: '6', variant_id: 11, price: 10, availableVariations: [{ variation_id: 11, display_price: 10, display_regular_price: 10, is_in_stock: true }] },
      { badge: null, regular: null },
    ],
  ])('%s', (_n, json, expected) => {
    expect(lineDiscount(line({ id: 1, ...json }))).toEqual(expected);
  });
});

describe('removal by line identity', () => {
  // The first and third lines differ only by a second space in the variation name, and the two
  // lines of product 2 only in their add-on value. Matching on product id, or on product and
  // variation id, would therefore remove too much.
  const cart = [
    line({ id: 1, variant_id: 11, variation_name: 'Red, M' }),
    line({ id: 1, variant_id: 12, variation_name: 'Red, L' }),
    line({ id: 1, variant_id: 11, variation_name: 'Red,  M' }),
    line({ id: 2, selected_addons: [{ field_name: 'sugar', value: 'Less', price: 0 }] }),
    line({ id: 2, selected_addons: [{ field_name: 'sugar', value: 'Extra', price: 0 }] }),
    line({ id: 3 }),
  ];
  // Spells out the parts of a line's identity, with 0 for a missing variation, so that a failing
  // case shows which line was wrongly kept or dropped.
  const ids = (lines: ProductModel[]) => lines.map((l) => `${l.id}/${l.variantId ?? 0}/${l.variationName ?? ''}/${addOnText(l)}`);

  // The numbers are positions in the cart above, naming the lines to remove; the texts are the
  // lines that must remain, in their original order.
  it.each<[string, number[], string[]]>([
    ['one variation leaves the others of the product', [0], ['1/12/Red, L/', '1/11/Red,  M/', '2/0//Less', '2/0//Extra', '3/0//']],
    ['one add-on choice leaves the other', [4], ['1/11/Red, M/', '1/12/Red, L/', '1/11/Red,  M/', '2/0//Less', '3/0//']],
    ['a plain product', [5], ['1/11/Red, M/', '1/12/Red, L/', '1/11/Red,  M/', '2/0//Less', '2/0//Extra']],
  ])('%s', (_n, gone, left) => {
    // Copies, as the cart reads them again from the store.
    const ordered = gone.map((i) => line(cart[i].toJson()));
    // The lines to remove are different objects from those in the cart, so this passes only if
    // lines are matched by their key and the key survives being written to JSON and read back.
    expect(ids(withoutLines(cart, ordered))).toEqual(left);
  });

  it('names a server line by product, variation (0 as none), chosen values and add-ons', () => {
    const l = line({ id: 2, cart_quantity: 3, variant_id: 0, selected_addons: [{ field_name: 'sugar', value: 'Less', price: 0 }] });
    expect(serverItem(l).toJson()).toMatchObject({ product_id: 2, quantity: 3, variation_id: null, variation: [], addons: [{ field_name: 'sugar', value: 'Less', price: 0 }] });
    // The second argument replaces the line's own quantity of 1 in the item sent, which lets a
    // caller send a different amount without touching the line.
    expect(serverItem(line({ id: 1, variant_id: 11 }), 7).toJson()).toMatchObject({ product_id: 1, quantity: 7, variation_id: 11, addons: [] });
    expect(lineKey(cart[0])).not.toBe(lineKey(cart[2]));
    // The local key keeps the two spellings of the variation name apart while the server key
    // treats them as one. Two stored lines can thus stand for a single server line, so the two
    // kinds of key must not be mixed in one lookup.
    expect(serverLineKey(cart[0])).toBe(serverLineKey(cart[2]));
  });
});

describe('the coupon request lines', () => {
  it('are the selected lines with their quantity and variation', () => {
    const lines = [line({ id: 1, cart_quantity: 2, is_selected: true, variant_id: 11 }), line({ id: 2, is_selected: false }), line({ id: 3, cart_quantity: 4, is_selected: true })];
    // The unmarked line is left out, and a line without a variation sends null for it instead of
    // leaving the field away.
    expect(couponLines(lines).map((c) => c.toJson())).toEqual([
      { id: 1, quantity: 2, variation_id: 11 },
      { id: 3, quantity: 4, variation_id: null },
    ]);
  });
});

describe('a server sync against the stored cart', () => {
  const key = (l: ProductModel) => serverLineKey(l);
  // A function, so that the lines used as the earlier known state and those given to the merge are
  // separate objects in each case.
  const server = () => [line({ id: 1, cart_quantity: 5 }), line({ id: 2, variant_id: 21 })];
  const names = (lines: ProductModel[]) => lines.map((l) => `${l.id}:${l.cartQuantity}`);
  /** What the server was known to hold: lines with their quantities. */
  const known = (lines: ProductModel[]) => new Map(lines.map((l) => [key(l), l.cartQuantity ?? 0]));

  // The columns are the stored lines, what the server was last known to hold, the expected
  // creations and the merged cart. Known quantities decide what counts as added: 7 stored against
  // 5 known creates 2 and shows 7, and 3 stored against 1 known of a lost line keeps just 2. With
  // nothing known, 9 stored against 5 on the server simply becomes 5. Newly created lines come
  // before the server's own.
  it.each<[string, ProductModel[], ProductModel[], string[], string[]]>([
    ['the first sync creates the lines added while signed out, newest first', [line({ id: 3, cart_quantity: 2 }), line({ id: 1, cart_quantity: 1 })], [], ['3:2'], ['3:2', '1:5', '2:1']],
    ['a line the server had before and lost is dropped', [line({ id: 4 }), line({ id: 1 })], [line({ id: 4 })], [], ['1:5', '2:1']],
    ['lines added since the last sync are created', [line({ id: 5 }), line({ id: 2, variant_id: 21 })], server(), ['5:1'], ['5:1', '1:5', '2:1']],
    ['the server quantity wins for a line on both sides that nothing is known of', [line({ id: 1, cart_quantity: 9 })], [], [], ['1:5', '2:1']],
    ['another variation of a product on the server is a line of its own', [line({ id: 2, variant_id: 22 })], server(), ['2:1'], ['2:1', '1:5', '2:1']],
    ['more of a line the server holds, added off the server, goes there as the difference', [line({ id: 1, cart_quantity: 7 })], server(), ['1:2'], ['1:7', '2:1']],
    ['a line the server lost and that was added to off the server keeps the added part', [line({ id: 4, cart_quantity: 3 })], [line({ id: 4 })], ['4:2'], ['4:2', '1:5', '2:1']],
    ['a quantity lowered off the server leaves the server its own', [line({ id: 1, cart_quantity: 2 })], server(), [], ['1:5', '2:1']],
  ])('%s', (_n, stored, before, created, shown) => {
    // The quantity to create is held beside the line because it can be smaller than the quantity
    // shown, as with 1:2 created and 1:7 shown.
    const merge = mergeSync(stored, server(), known(before));
    expect(merge.toCreate.map((c) => `${c.line.id}:${c.quantity}`)).toEqual(created);
    expect(names(merge.lines)).toEqual(shown);
  });

  it('an empty server cart after a sync of the same lines empties the cart', () => {
    const stored = [line({ id: 1 }), line({ id: 2 })];
    // The stored quantities equal the known ones, so nothing was added since, and the lines'
    // absence from the server counts as a removal there.
    expect(mergeSync(stored, [], known(stored)).lines).toEqual([]);
  });

  it('a line of an older record that kept no quantities is never created again', () => {
    const stored = [line({ id: 4, cart_quantity: 3 })];
    // Infinity stands in the known quantities for an amount that was not recorded. No stored
    // quantity can exceed it, so the 3 pieces here are not taken for an addition and a line the
    // server has dropped does not come back.
    expect(mergeSync(stored, [], new Map([[key(stored[0]), Number.POSITIVE_INFINITY]])).toCreate).toEqual([]);
  });
});
