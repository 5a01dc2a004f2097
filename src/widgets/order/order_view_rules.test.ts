/*
 * Checks the pure rules behind the order pages: status badges and names, the pay button, the
 * totals rows, the wallet's share, unit prices and the tracking address. Most cases start from one
 * base order built through OrderModel.fromJson and override a few JSON fields, so parsing of the
 * shop's text amounts is tested along with the rules. The totals cases run walletPart first and
 * pass its result to totalsRows.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../models/order_model';
import { FeeLines } from '../../models/order_sub_records';
import { AfterShipCheck } from '../../models/settings_models';
import { showPayButton, statusBadge, statusKey, totalsRows, trackingAddress, unitPrice, walletPart, type TotalsRow } from './order_view_rules';

const address = { first_name: 'A', last_name: 'B' };
/**
 * The extra fields are spread last and replace the base ones whole, so a case that gives
 * line_items would lose the default line. The base total of 30000 differs from 20000 plus 9000, so
 * a total summed from the parts would fail the tests.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    id: 9,
    billing: address,
    shipping: address,
    shipping_total: '9000',
    total_tax: '0',
    total: '30000.00',
    line_items: [{ id: 1, name: 'One', quantity: 2, price: 10000, subtotal: '20000' }],
    ...extra,
  });
const fee = (name: string, amount: string) => FeeLines.fromJson({ name, amount });
/**
 * Reduces each row to key, amount and minus, and keeps the order, which is part of what the cases
 * check.
 */
const rows = (o: OrderModel) => totalsRows(o, walletPart(o.feeLines)).map((r: TotalsRow) => [r.key, r.amount, r.minus]);

describe('status badges', () => {
  // The last three cases share one neutral result: no label and white on white. That covers an
  // absent status as well as statuses that simply have no badge.
  it.each([
    ['pending', 'pending', '#B71C1C', '#FFCDD2'],
    ['on-hold', 'on_hold', '#F57F17', '#FFF9C4'],
    ['processing', 'processing', '#F57F17', '#FFF9C4'],
    ['completed', 'completed', '#1B5E20', '#C8E6C9'],
    ['cancelled', 'cancelled', '#333333', '#CFD8DC'],
    ['refunded', 'refunded', '#006064', '#B2EBF2'],
    ['failed', 'failed', '#BF360C', '#FFCCBC'],
    ['ready-to-pick-up', null, '#FFFFFF', '#FFFFFF'],
    ['on-delivery', null, '#FFFFFF', '#FFFFFF'],
    [undefined, null, '#FFFFFF', '#FFFFFF'],
  ])('%s: %s in %s on %s', (status, labelKey, color, background) => {
    expect(statusBadge(status)).toEqual({ labelKey, color, background });
  });

  // statusKey knows more statuses than the badge does: "on-delivery" has a name here but no badge
  // label above. The key isn't always the status with underscores, as "ready-to-pick-up" becomes
  // "ready_to_pickup".
  it.each([
    ['on-delivery', 'on_delivery'],
    ['ready-to-pick-up', 'ready_to_pickup'],
    ['cancelled', 'cancelled'],
    ['driver-assigned', null],
  ])('the status %s reads as %s', (status, key) => {
    expect(statusKey(status)).toBe(key);
  });
});

describe('the pay button', () => {
  // The status must be pending or on-hold, but that alone isn't enough. With one payment title the
  // button stays even when a paid date is set, with another a paid date hides it, and an empty
  // date counts as unpaid. A bank transfer on hold gets no button.
  it.each([
    ['pending', 'OVO', undefined, true],
    ['on-hold', 'OVO', '2024-01-02T10:00:00', true],
    ['processing', 'OVO', undefined, false],
    ['pending', 'GOPAY', undefined, true],
    ['pending', 'GOPAY', '', true],
    ['pending', 'GOPAY', '2024-01-02T10:00:00', false],
    ['on-hold', 'Direct bank transfer', undefined, false],
    ['completed', 'GOPAY', undefined, false],
  ])('status %s paid by %s (paid at %s): %s', (status, paymentMethodTitle, datePaid, shown) => {
    expect(showPayButton({ status, paymentMethodTitle, datePaid })).toBe(shown);
  });
});

describe('the totals rows', () => {
  // Whether the tax row appears depends on the text, not on its value: the base order's "0" gives
  // no row, while "0.00" gives a row of 0. In the case with both deductions the numbers add up:
  // 20000 + 9000 - 1500 - 5000 = 22500.
  it.each<[string, Record<string, unknown>, Array<[string, number, boolean]>]>([
    [
      'plain: no discount, no tax, the shop total',
      {},
      [
        ['subtotal', 20000, false],
        ['shipping_cost', 9000, false],
        ['total_order', 30000, false],
      ],
    ],
    [
      'a discount of 0.00 is no row; a tax of "0.00" is one',
      { coupon_lines: [{ code: 'x', discount: '0.00' }], total_tax: '0.00' },
      [
        ['subtotal', 20000, false],
        ['shipping_cost', 9000, false],
        ['tax', 0, false],
        ['total_order', 30000, false],
      ],
    ],
    [
      'a discount and a wallet part are deductions, the wallet part unsigned',
      { coupon_lines: [{ code: 'x', discount: '1500' }], fee_lines: [{ name: 'Via wallet', amount: '-5000' }], total: '22500.00' },
      [
        ['subtotal', 20000, false],
        ['shipping_cost', 9000, false],
        ['discount', 1500, true],
        ['via_wallet', 5000, true],
        ['total_order', 22500, false],
      ],
    ],
    [
      'a fee that is not the wallet shows no wallet row',
      { fee_lines: [{ name: 'Gift wrap', amount: '2000' }], total: '32000.00' },
      [
        ['subtotal', 20000, false],
        ['shipping_cost', 9000, false],
        ['total_order', 32000, false],
      ],
    ],
  ])('%s', (_name, extra, expected) => {
    expect(rows(order(extra))).toEqual(expected);
  });

  it('the total is the shop\'s, not one worked out from the lines', () => {
    // The total of 123.45 can't be reached from the lines and the fee, so only a value taken
    // straight from the order passes.
    const o = order({ total: '123.45', fee_lines: [{ name: 'Via wallet', amount: '-5' }] });
    expect(totalsRows(o, walletPart(o.feeLines)).at(-1)).toEqual({ key: 'total_order', amount: 123.45, minus: false });
  });
});

describe('the wallet part and unit prices', () => {
  // Several wallet fees are not added up: -10 followed by -20.5 gives 20.5, not 30.5, and the
  // unrelated fee between them has no effect. The sign is dropped because the totals block adds
  // its own minus.
  it.each<[string, FeeLines[], boolean, number]>([
    ['no fee lines', [], false, 0],
    ['a wallet fee of -5000', [fee('Via wallet', '-5000')], true, 5000],
    ['an unsigned wallet fee', [fee('Via wallet', '5000')], true, 5000],
    ['the later wallet fee wins', [fee('Via wallet', '-10'), fee('Shipping fee', '3'), fee('Via wallet', '-20.5')], true, 20.5],
    ['another fee only', [fee('Gift wrap', '-5')], false, 0],
  ])('%s', (_name, fees, paidByWallet, walletAmount) => {
    expect(walletPart(fees)).toEqual({ paidByWallet, walletAmount });
  });

  // A zero or missing quantity gives 0 instead of a division by zero, and a subtotal that is
  // missing or no number also gives 0.
  it.each([
    ['30000', 2, 15000],
    ['30', 2, 15],
    ['10', 0, 0],
    ['10', undefined, 0],
    [undefined, 3, 0],
    ['x', 1, 0],
  ])('subtotal %s over %s is %s', (subtotal, qty, price) => {
    expect(unitPrice(subtotal, qty)).toBe(price);
  });
});

describe('the tracking page', () => {
  // Sets the fields directly on a fresh object, so these cases don't depend on how the settings
  // are parsed from JSON.
  const afterShip = (active: boolean, domain = 'track.shop.example') => Object.assign(new AfterShipCheck(), { pluginActive: active, aftershipDomain: domain });
  const tracked = (extra: Record<string, unknown>) => order(extra);
  // The space and the slash in the number are there to test encoding: they must come out as %20
  // and %2F, or the slash would split the number into two path segments.
  const aftership = { meta_data: [{ key: '_aftership_tracking_items', value: [{ tracking_number: 'JX 1/2', slug: 'jne' }] }] };
  const biteship = (link: string) => ({ biteship_data: { shipment_number: 'S1', link_tracking: link, delivery_status: 'on_going' } });

  // The courier's link is used here while the store's own tracking is off. An empty link counts as
  // none, and the settings may be null. With tracking on but no tracking data in the order, the
  // result is still null.
  it.each<[string, Record<string, unknown>, AfterShipCheck | null, string | null]>([
    ['the store tracks it', aftership, afterShip(true), 'https://track.shop.example/JX%201%2F2?detect-slug=jne'],
    ['the store tracking is off', aftership, afterShip(false), null],
    ['the courier link', biteship('https://courier.example/t/S1'), afterShip(false), 'https://courier.example/t/S1'],
    ['an empty courier link', biteship(''), null, null],
    ['neither', {}, afterShip(true), null],
  ])('%s', (_name, extra, check, address) => {
    expect(trackingAddress(tracked(extra), check)).toBe(address);
  });
});
