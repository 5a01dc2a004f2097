/*
 * Checks the checkout's decision rules as plain functions, with no rendering, network or mocks:
 * wallet, choice sheets, coupons and points, address, the checks before placing, and cart
 * clean-up. Small builders near the top make model objects, and stub translation and money
 * functions go in as arguments, so the expected texts are exact. Most cases are table rows of a
 * name, the inputs and the expected result, and the name becomes the test title. The cart cases
 * also depend on the line identities from cart_rules, because order lines and cart lines have to
 * produce matching keys before one can remove the other.
 */
import { describe, expect, it } from 'vitest';
import { CartProductItem } from '../../models/cart_model';
import { Couriers, LineItem, PaymentMethod, PointsRedemption, SearchCouponModel, ShippingLine, UserData } from '../../models/checkout_models';
import { ProductModel } from '../../models/product_model';
import { SelectedAddOnProduct } from '../../models/product_sub_records';
import { ProductVariation } from '../../models/variation_models';
import {
  addressLines,
  balanceOf,
  couponFits,
  courierRow,
  fill,
  guestBillingRecord,
  guestLocation,
  itemCount,
  orderCoupons,
  paymentEntries,
  pricedAddOns,
  placeBlocker,
  pointsOffered,
  shippingEntries,
  walletOffer,
  withoutOrdered,
  variationText,
  type PlaceState,
} from './checkout_native_logic';
import { serverCartPlan } from '../../provider/cart_rules';

/**
 * Translates the five keys listed and returns any other key unchanged. The placeholders stay in
 * the templates because fill replaces them inside the functions under test.
 */
const tr = (k: string) =>
  ({ other_courier: 'Other couriers', select_courier: 'Choose a courier', select_pickup: 'Choose a pick-up store', courier_estimate: 'Arrives in {etd}', wallet_entry_balance: '{title} (Balance {amount})' })[k] ?? k;
const money = (n: number) => `$${n.toFixed(2)}`;

/**
 * Gives cost and totalCost the same number; the shipping sheet reads totalCost, so that is the
 * figure seen in brackets.
 */
const method = (methodId: string, methodTitle: string, totalCost: number, couriers: Couriers[] = []) => new ShippingLine({ methodId, methodTitle, cost: totalCost, totalCost, couriers });
const courier = (methodTitle: string, cost: number, etd: string) => Object.assign(new Couriers(), { courier: 'jne', service: 'REG', methodTitle, cost, etd });
const pay = (id: string, title: string) => Object.assign(new PaymentMethod(), { id, title });
/**
 * The money parameter hides the formatter of the same name inside this builder. The default code
 * is the one the points rows below expect back.
 */
const offer = (points: number, money: number, code = 'wc_points_redemption_101') => Object.assign(new PointsRedemption(), { pointRedemption: points, totalDiscount: money, discountCoupon: code });

describe('the wallet', () => {
  // Method and box are never both true: a balance that reaches the total pays as the method, a
  // smaller one through the box. The comparison includes equality, so 100 against 100 gives the
  // method, and a total of 0 is covered by a balance of 5.
  it.each<[string, boolean, number | null, number, { method: boolean; box: boolean }]>([
    ['a guest, whatever is held', false, 500, 100, { method: false, box: false }],
    ['no balance held', true, null, 100, { method: false, box: false }],
    ['a zero balance', true, 0, 100, { method: false, box: false }],
    ['a balance below the total: the box', true, 40, 100, { method: false, box: true }],
    ['a balance equal to the total: the method', true, 100, 100, { method: true, box: false }],
    ['a balance above the total: the method', true, 160, 100, { method: true, box: false }],
    ['nothing due', true, 5, 0, { method: true, box: false }],
  ])('%s', (_name, signedIn, balance, total, outcome) => {
    expect(walletOffer(signedIn, balance, total)).toEqual(outcome);
  });

  // Zero and null have to stay apart here. Number('') would give 0, so the blank text must be
  // caught before conversion to read as no balance, while '0' really is the number 0.
  it.each<[string | null, number | null]>([
    ['160.00', 160],
    ['0', 0],
    ['', null],
    [null, null],
    ['abc', null],
  ])('reads the balance %j as %j', (text, n) => {
    expect(balanceOf(text)).toBe(n);
  });
});

describe('choice sheet entries', () => {
  // The courier row table below picks methods[1] and methods[2] by position, so a change of order
  // here changes those cases too. The last entry is recognised by its title 'other_courier', not
  // by its method id.
  const methods = [
    method('flat_rate', 'Flat rate', 6),
    method('biteship', 'Courier delivery', 0, [courier('JNE Regular', 8, '2-3 days')]),
    method('local_pickup_plus', 'Pick up at a store', 0, [courier('Kemang store', 0, '')]),
    method('zarn_other_courier', 'other_courier', 0, [courier('AnterAja Regular', 6.5, '')]),
  ];

  // Only the signedIn flag differs between the rows. Signed in, the ids biteship and
  // local_pickup_plus drop their cost; for a guest the same two show their total of 0 as ($0.00).
  // The other_courier title is tested first, so it reads the same in both.
  it.each<[string, boolean, string[]]>([
    ['signed in: courier and pick-up methods without a cost', true, ['Flat rate ($6.00)', 'Courier delivery', 'Pick up at a store', 'Other couriers']],
    ['a guest: every method but other couriers with its cost', false, ['Flat rate ($6.00)', 'Courier delivery ($0.00)', 'Pick up at a store ($0.00)', 'Other couriers']],
  ])('shipping, %s', (_name, signedIn, texts) => {
    const entries = shippingEntries(methods, signedIn, tr, money);
    expect(entries.map((e) => e.text)).toEqual(texts);
    // The index has to be the position in the methods passed in, since that is what ties an entry
    // to its method.
    expect(entries.map((e) => e.index)).toEqual([0, 1, 2, 3]);
  });

  // With the wallet skipped, the remaining entries keep indexes 0 and 2. Renumbering them to 0 and
  // 1 would make "Cash on delivery" point at the wallet.
  it.each<[string, boolean, Array<[number, string]>]>([
    ['the wallet left out keeps each entry on its own method', false, [[0, 'Direct bank transfer'], [2, 'Cash on delivery']]],
    ['the wallet with its balance where it may pay', true, [[0, 'Direct bank transfer'], [1, 'Wallet (Balance $160.00)'], [2, 'Cash on delivery']]],
  ])('payment, %s', (_name, walletMayPay, entries) => {
    // Hides the shipping methods of the enclosing block. The wallet is found by its id, and the
    // balance of 160 is passed in both rows, so its entry depends on walletMayPay alone.
    const methods = [pay('bacs', 'Direct bank transfer'), pay('wallet', 'Wallet'), pay('cod', 'Cash on delivery')];
    expect(paymentEntries(methods, walletMayPay, 160, tr, money).map((e) => [e.index, e.text])).toEqual(entries);
  });

  // Without a courier the method id picks the prompt, and done stays false. The last row's
  // estimate is a single space, which is trimmed to nothing; otherwise the row would read "Arrives
  // in" with no time after it.
  it.each<[string, Couriers | null, ShippingLine | null, { text: string; estimate: string; done: boolean }]>([
    ['no courier yet', null, methods[1], { text: 'Choose a courier', estimate: '', done: false }],
    ['no store yet, by the method id', null, methods[2], { text: 'Choose a pick-up store', estimate: '', done: false }],
    ['a courier with its estimate', courier('JNE Regular', 8, '2-3 days'), methods[1], { text: 'JNE Regular ($8.00)', estimate: 'Arrives in 2-3 days', done: true }],
    ['a courier without an estimate', courier('Kemang store', 0, ' '), methods[2], { text: 'Kemang store ($0.00)', estimate: '', done: true }],
  ])('the courier row: %s', (_name, chosen, m, row) => {
    expect(courierRow(chosen, m, tr, money)).toEqual(row);
  });
});

describe('coupons and points', () => {
  // The applied coupon comes before the points coupon, and the order of the codes is part of the
  // expectation. A ticked box with a null offer adds nothing, because the points code then falls
  // back to an empty text and is skipped.
  it.each<[string, string, boolean, PointsRedemption | null, Array<string | null>]>([
    ['none', '', false, offer(200, 2), []],
    ['the coupon alone', 'save10', false, offer(200, 2), ['save10']],
    ['the points alone', '', true, offer(200, 2), ['wc_points_redemption_101']],
    ['both: the coupon keeps the points coupon', 'save10', true, offer(200, 2), ['save10', 'wc_points_redemption_101']],
    ['points ticked without an offer', 'save10', true, null, ['save10']],
  ])('%s', (_name, code, usePoints, o, codes) => {
    expect(orderCoupons(code, usePoints, o).map((c) => c.code)).toEqual(codes);
  });

  // Being signed in, holding an offer and having both points and discount above zero are all
  // required, so the offer of 0 points for 0 money stays hidden.
  it.each<[string, boolean, PointsRedemption | null, boolean]>([
    ['offered to a signed-in shopper', true, offer(1200, 12), true],
    ['never to a guest', false, offer(1200, 12), false],
    ['not without an offer', true, null, false],
    ['not for no points', true, offer(0, 0), false],
  ])('the points box: %s', (_name, signedIn, o, shown) => {
    expect(pointsOffered(signedIn, o)).toBe(shown);
  });

  // The arguments are product, quantity and variation. These two lines compare as [1002, 0, 2] and
  // [1001, 100102, 1], a null variation counting as 0.
  const lines = [new CartProductItem(1002, 2, null), new CartProductItem(1001, 1, 100102)];
  // Keys are sorted before comparison, so the reversed first row still fits, and its variation 0
  // equals the line's null. Quantity is part of the key: 3 against 2 fails. The isBuyNow flag
  // matters only when the record is empty, where a cart checkout accepts the coupon and a buy-now
  // does not.
  it.each<[string, SearchCouponModel[], boolean, boolean]>([
    ['checked for these lines, in any order', [new SearchCouponModel(1001, 1, 100102), new SearchCouponModel(1002, 2, 0)], false, true],
    ['checked for these lines, on a buy-now of them', [new SearchCouponModel(1002, 2, null), new SearchCouponModel(1001, 1, 100102)], true, true],
    ['checked for another quantity', [new SearchCouponModel(1002, 3, null), new SearchCouponModel(1001, 1, 100102)], false, false],
    ['checked for more lines', [new SearchCouponModel(1002, 2, null), new SearchCouponModel(1001, 1, 100102), new SearchCouponModel(1019, 1, null)], false, false],
    ['no record, from the cart', [], false, true],
    ['no record, on a buy-now', [], true, false],
  ])('a coupon %s', (_name, appliedFor, isBuyNow, fits) => {
    expect(couponFits(appliedFor, lines, isBuyNow)).toBe(fits);
  });

  // An object with variation_value gives just that value, so the names "Color" and "Size" do not
  // appear. A map without a recognised value key falls back to its own values, which turns {
  // attribute_pa_color: 'black' } into "black".
  it.each<[string, unknown, string]>([
    ['the shop\'s chosen values', [{ variation_name: 'Color', variation_value: 'Black' }, { variation_name: 'Size', variation_value: 'M' }], 'Black, M'],
    ['attribute maps', [{ attribute_pa_color: 'black' }], 'black'],
    ['a text', 'Black, M', 'Black, M'],
    ['nothing chosen', [], ''],
    ['no variation', null, ''],
  ])('a line\'s variation: %s', (_name, v, text) => {
    expect(variationText(v)).toBe(text);
  });

  it('counts the items and fills in texts', () => {
    expect(itemCount([new CartProductItem(1, 2, null), new CartProductItem(2, 3, null)])).toBe(5);
    // A placeholder with no value stays in the text as written, so {missing} survives, while the
    // number 1200 is turned into text.
    expect(fill('Use {points} points for {amount}, {missing}', { points: 1200, amount: '$12.00' })).toBe('Use 1200 points for $12.00, {missing}');
  });
});

describe('the address', () => {
  // The order must follow the positions in GUEST: country and state names sit at 3 and 4, their
  // codes at 11 and 12, and the location text comes last at 13. Longitude is quoted on purpose of
  // the case, so that a numeric string has to be converted.
  const texts = ['Sari', 'Dewi', 'Toko Sari', 'Indonesia', 'DKI Jakarta', 'Jakarta Selatan', 'Jl. Melati 3', 'Blok C', '12160', '0812000111', 'sari@example.test', 'ID', 'JK', '{"latitude": -6.2,"longitude": "106.8","address": "Kemang"}'];

  it("reads a guest's 14 texts into the billing record the order is sent with", () => {
    // Names and codes land in separate fields: 'Indonesia' from position 3 and 'ID' from position
    // 11. The location becomes a nested object whose longitude is the number 106.8, not text.
    expect(guestBillingRecord(texts).toJson()).toEqual({
      billing_first_name: 'Sari',
      billing_last_name: 'Dewi',
      billing_company: 'Toko Sari',
      billing_country: 'ID',
      billing_country_name: 'Indonesia',
      billing_address_1: 'Jl. Melati 3',
      billing_address_2: 'Blok C',
      billing_city: 'Jakarta Selatan',
      billing_state: 'JK',
      billing_state_name: 'DKI Jakarta',
      billing_postcode: '12160',
      billing_phone: '0812000111',
      billing_email: 'sari@example.test',
      location_coordinate: { address: 'Kemang', latitude: -6.2, longitude: 106.8 },
    });
  });

  // Four different routes end in the same empty location: a text containing null is skipped before
  // parsing, blank coordinates become 0, a parse error is caught, and undefined is never parsed.
  it.each<[string, string | undefined, { address: string; latitude: number; longitude: number }]>([
    ['no location picked', '{"latitude": null,"longitude": null,"address": null}', { address: '', latitude: 0, longitude: 0 }],
    ['empty coordinates', '{"latitude": "","longitude": "","address": ""}', { address: '', latitude: 0, longitude: 0 }],
    ['an unreadable text', '{latitude', { address: '', latitude: 0, longitude: 0 }],
    ['none at all', undefined, { address: '', latitude: 0, longitude: 0 }],
  ])('a guest location: %s', (_name, text, coordinate) => {
    expect(guestLocation(text).toJson()).toEqual(coordinate);
  });

  // The block has six lines whatever is filled in, with an empty string holding the place of a
  // missing one. A separator appears only between two non-empty parts, so a city without a state
  // reads "Jakarta" and not "Jakarta - ".
  it.each<[string, Partial<UserData>, string[]]>([
    ['a full address', { billingFirstName: 'Ana', billingLastName: 'Wijaya', billingPhone: '0812', billingEmail: 'ana@x.test', billingAddress1: 'Jl. Melati 12', billingAddress2: 'Blok B', billingCity: 'Jakarta Selatan', billingStateName: 'DKI Jakarta', billingCountryName: 'Indonesia', billingPostcode: '12160' }, ['Ana Wijaya', '0812', 'ana@x.test', 'Jl. Melati 12, Blok B', 'Jakarta Selatan - DKI Jakarta', 'Indonesia - 12160']],
    ['parts left out leave no stray separators', { billingFirstName: 'Ana', billingAddress1: 'Jl. Melati 12', billingCity: 'Jakarta' }, ['Ana', '', '', 'Jl. Melati 12', 'Jakarta', '']],
  ])('the address block: %s', (_name, u, lines) => {
    expect(addressLines(new UserData(u))).toEqual(lines);
  });
});

describe('before placing', () => {
  // A state that passes every check, so a row that overrides a field shows the effect of that
  // change. The empty guestBilling does no harm here because signedIn is true.
  const ready: PlaceState = {
    signedIn: true,
    selectedShipping: method('flat_rate', 'Flat rate', 6),
    courierMissing: false,
    pickUp: false,
    selectedPayment: pay('bacs', 'Direct bank transfer'),
    userData: new UserData({ billingFirstName: 'Ana' }),
    guestBilling: [],
  };
  // The first failing check decides the message, in the order shipping, courier or store, payment,
  // billing record, address. A guest is judged by guestBilling and not by the blank name in
  // userData; for a signed-in shopper a name of one space counts as blank.
  it.each<[string, Partial<PlaceState>, string | null]>([
    ['everything chosen', {}, null],
    ['no shipping, and no payment either: shipping first', { selectedShipping: null, selectedPayment: null }, 'pls_select_shipping'],
    ['a courier method without its courier', { courierMissing: true }, 'pls_select_courier'],
    ['the pick-up method without its store', { courierMissing: true, pickUp: true }, 'pls_select_pickup'],
    ['no payment', { selectedPayment: null }, 'pls_select_payment'],
    ['no billing record', { userData: null }, 'pls_enter_shipping'],
    ['a guest who never gave an address', { signedIn: false, userData: new UserData({ billingFirstName: '' }) }, 'pls_enter_shipping'],
    ['a guest with an address', { signedIn: false, userData: new UserData({ billingFirstName: '' }), guestBilling: ['Sari'] }, null],
    ['a signed-in shopper without a billing name', { userData: new UserData({ billingFirstName: ' ' }) }, 'pls_add_change_addr'],
  ])('%s', (_name, change, key) => {
    expect(placeBlocker({ ...ready, ...change })).toBe(key);
  });
});

describe('the carts after an order and on leaving', () => {
  // Builds a cart line; without options it has variation 0, no chosen values and no add-ons.
  const line = (id: number, qty: number, o: { variantId?: number; values?: Array<[string, string]>; addOn?: string } = {}) =>
    Object.assign(new ProductModel(), {
      id,
      cartQuantity: qty,
      variantId: o.variantId ?? 0,
      selectedVariation: (o.values ?? []).map(([columnName, value]) => Object.assign(new ProductVariation(), { columnName, value })),
      selectedAddOns: o.addOn ? [new SelectedAddOnProduct({ fieldName: 'addon-sugar', value: o.addOn })] : [],
    });
  // Derives the order line from the cart line itself, so both sides describe the same product,
  // variation and add-ons when their keys are compared.
  const ordered = (p: ProductModel) => CartProductItem.forOrder(p, true);

  // Identity takes in the variation and the add-ons but not the quantity. That is why the white
  // tee and the sweeter latte stay, while three mugs go although one was ordered.
  it('removes exactly the ordered lines: same product with other add-ons or another variation stays', () => {
    const tee = line(1001, 1, { variantId: 100102, values: [['pa_color', 'black']] });
    const teeWhite = line(1001, 2, { variantId: 100103, values: [['pa_color', 'white']] });
    const latte = line(1014, 1, { addOn: 'Less sugar' });
    const latteSweet = line(1014, 1, { addOn: 'Extra sugar' });
    const mugs = line(1019, 3);
    // The order was made for 1 tee; the cart holds 1 as well, and the mugs changed to 3 meanwhile.
    const left = withoutOrdered([tee, teeWhite, latte, latteSweet, mugs], [ordered(tee), ordered(latte), ordered(line(1019, 1))]);
    expect(left).toEqual([teeWhite, latteSweet]);
  });

  // Product 2 has variation 21 locally and 22 on the server, so it counts as two different lines:
  // one removed, one created. Product 1 differs only in quantity and is updated to the local 2,
  // and the matching product 3 appears in no list.
  it('makes the server cart the local one: extra lines go, missing ones come, quantities follow', () => {
    const local = [line(1, 2), line(2, 1, { variantId: 21 }), line(3, 1, { addOn: 'Less sugar' })];
    const server = [line(1, 1), line(2, 1, { variantId: 22 }), line(3, 1, { addOn: 'Less sugar' }), line(4, 5)];
    const plan = serverCartPlan(local, server);
    const ids = (l: ProductModel[]) => l.map((p) => [p.id, p.variantId, p.cartQuantity]);
    expect(ids(plan.remove)).toEqual([[2, 22, 1], [4, 0, 5]]);
    expect(ids(plan.create)).toEqual([[2, 21, 1]]);
    expect(ids(plan.update)).toEqual([[1, 0, 2]]);
    // Comparing a cart with itself must plan no work.
    expect(serverCartPlan(local, local)).toEqual({ remove: [], create: [], update: [] });
  });
});

describe('the priced lines\' add-ons', () => {
  // Quantity is fixed at 1 because the matching ignores it. Called without values, the line has no
  // add-ons and its text is expected to be empty.
  const sent = (productId: number, variationId: number, ...values: string[]) =>
    new CartProductItem(productId, 1, variationId, { addons: values.map((value) => new SelectedAddOnProduct({ name: 'Sugar level', value })) });
  // Carries just the two ids used for matching, with no add-ons, as those have to come from the
  // sent lines.
  const priced = (productId: number, variationId: number) => Object.assign(new LineItem(), { productId, variationId });

  // Sent lines wait in a queue per product and variation, and each priced line takes the first one
  // left. In the third case 1025/0 holds "Less sugar" then "Extra sweet", handed out in that
  // order, while 1025/7 holds "Normal". A sent line without an answer is left waiting and does not
  // shift the others; a priced line without a queue gets an empty text.
  it.each<[string, CartProductItem[], LineItem[], string[]]>([
    ['in the order sent', [sent(1025, 0, 'Less sugar'), sent(1002, 0)], [priced(1025, 0), priced(1002, 0)], ['Sugar level: Less sugar', '']],
    ['answered in another order', [sent(1025, 0, 'Less sugar'), sent(1002, 0)], [priced(1002, 0), priced(1025, 0)], ['', 'Sugar level: Less sugar']],
    [
      'the same drink twice, and a variation of it',
      [sent(1025, 0, 'Less sugar'), sent(1025, 7, 'Normal'), sent(1025, 0, 'Extra sweet')],
      [priced(1025, 0), priced(1025, 0), priced(1025, 7)],
      ['Sugar level: Less sugar', 'Sugar level: Extra sweet', 'Sugar level: Normal'],
    ],
    ['a line the shop left out', [sent(1025, 0, 'Less sugar'), sent(1026, 0, 'Normal')], [priced(1026, 0)], ['Sugar level: Normal']],
    ['a line nobody sent', [], [priced(1025, 0)], ['']],
  ])('%s', (_, lines, answer, shown) => {
    expect(pricedAddOns(lines, answer)).toEqual(shown);
  });
});
