/*
 * Checks how an order answer becomes an OrderModel and back: the fields read, the worked-out
 * amounts, the key order written and the handling of malformed input. The first block reads a copy
 * of the first fixture order, while most later blocks build small orders through `bare` or
 * `withMeta`, so the expected sums can be followed by hand. Two outcomes for bad input are kept
 * apart: a wrong field of the order itself throws, while a wrong list element is dropped and
 * logged. Log lines go into one array shared by the file and emptied after each case. The last
 * block pins the number-to-text and text-to-number helpers on which the amounts rest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { doubleText, OrderModel } from './order_model';
import { parseDecimal } from './json_read';
import { setLogSink } from '../utils/log';
import orders from './fixtures/order_list.json';

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
/**
 * Gives a fresh copy on each call, because a case below edits the meta data in place. Handing out
 * the imported fixture itself would let that edit reach other cases.
 */
const answer = () => clone(orders[0]) as Record<string, unknown>;

/**
 * Serves as both billing and shipping, since an order without either of them does not read.
 */
const address = { first_name: 'A', last_name: 'B' };
/** A bare order: two lines worth 25000, shipping 9000, no tax, plus what a case adds. */
const bare = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  billing: address,
  shipping: address,
  shipping_total: '9000',
  total_tax: '0',
  line_items: [
    { id: 1, name: 'One', quantity: 2, price: 10000, subtotal: '20000' },
    { id: 2, name: 'Two', quantity: 1, price: 5000, subtotal: '5000' },
  ],
  ...extra,
});

const logs: string[] = [];
// The sink and the array outlive a single case, so both are reset here. Otherwise lines logged by
// one case would count in the length checks of the next.
afterEach(() => {
  setLogSink(null);
  logs.length = 0;
});
const captureLog = () => setLogSink((text) => logs.push(text));

describe('OrderModel read from the order list answer', () => {
  // Read once while the cases are being collected and shared by those that only look at it. A
  // throw here fails the whole block rather than one case.
  const order = OrderModel.fromJson(answer());

  it('holds the fields, lines and worked-out figures', () => {
    expect(order.id).toBe(727);
    expect(order.status).toBe('processing');
    expect(order.billing.email).toBe('rina@example.com');
    expect(order.shipping.city).toBe('Bandung');
    // Two decimals show that this is the server's text passed through; a worked-out total would
    // read "32500.0".
    expect(order.total).toBe('32500.00');
    expect(order.subTotal).toBe(25000);
    // Summed from the coupon lines and written by doubleText, not copied from a field of the
    // answer.
    expect(order.discountTotal).toBe('2000.5');
    expect(order.lineItems.map((l) => l.name)).toEqual(['Salt & Pepper Set', 'Tea Towel']);
    expect(order.lineItems[1].image).toBe('');
    // Line meta data can be undefined while the selected variation falls back to an empty list, so
    // a caller must test the first but can loop over the second directly.
    expect(order.lineItems[1].metaData).toBeUndefined();
    expect(order.lineItems[1].selectedVariation).toEqual([]);
    expect(order.lineItems[0].metaData!.map((e) => e.value)).toEqual(['yes', '2', 'null']);
    expect(order.feeLines[0].amount).toBe('-1500');
    expect(order.shippingLines[0].methodTitle).toBe('JNE REG');
    expect(order.couponLines.map((c) => c.code)).toEqual(['save15', 'half']);
    expect(order.biteshipData?.shipmentNumber).toBe('WYB-1');
    expect(order.currencyDetail?.symbol).toBe('Rp');
    expect(order.currencyDetail?.decimals).toBe(0);
  });

  it('takes the later payment address and the first tracking entry', () => {
    // The payment title is appended after "#/" in lower case, and its space is kept as it is.
    expect(order.paymentUrl).toBe('https://pay.example.com/mt/727#/bank transfer');
    expect(order.aftershipOrder?.trackingNumber).toBe('JX123');
    expect(order.aftershipOrder?.lineItems?.[0].quantity).toBe(2);
  });

  it('writes its keys in order', () => {
    const json = order.toJson();
    // Comparing the key arrays checks order as well as presence; comparing the objects themselves
    // would not notice a changed order.
    expect(Object.keys(json)).toEqual([
      'id', 'order_key', 'currency', 'status', 'date_created', 'date_modified', 'discount_total',
      'shipping_total', 'total', 'total_tax', 'customer_note', 'payment_method_title', 'payment_description',
      'payment_url', 'transaction_id', 'date_paid', 'date_completed', 'billing', 'shipping', 'line_items',
      'shipping_lines', 'fee_lines', 'coupon_lines', 'sub_total', 'aftership_order', 'biteship_data',
      'currency_detail',
    ]);
    // The subtotal is written as a number, unlike the other amounts, which stay texts.
    expect(json.sub_total).toBe(25000);
    // An absent value is written as null, so its key is still there.
    expect(json.date_paid).toBeNull();
    const line = (json.line_items as Record<string, unknown>[])[0];
    expect(Object.keys(line)).toEqual([
      'id', 'name', 'product_id', 'quantity', 'subtotal', 'subtotal_tax', 'total', 'total_tax', 'sku',
      'price', 'image', 'variation_id', 'meta_data', 'selected_variation', 'selected_addons',
    ]);
    expect(Object.keys((line.meta_data as object[])[0])).toEqual(['id', 'key', 'value']);
    expect(Object.keys(json.billing as object)).toEqual([
      'first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country',
      'email', 'phone',
    ]);
    expect(Object.keys(json.shipping as object)).toEqual([
      'first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'phone',
    ]);
    expect(Object.keys((line.selected_variation as object[])[0])).toEqual(['variation_name', 'variation_value']);
    expect(Object.keys((line.selected_addons as object[])[0])).toEqual(['key', 'value', 'id']);
    expect(Object.keys((json.fee_lines as object[])[0])).toEqual([
      'id', 'name', 'tax_class', 'tax_status', 'amount', 'total', 'total_tax',
    ]);
    expect(Object.keys((json.shipping_lines as object[])[0])).toEqual(['id', 'method_title', 'total', 'total_tax']);
    expect(Object.keys((json.coupon_lines as object[])[0])).toEqual(['id', 'code', 'discount', 'discount_tax']);
    expect(Object.keys(json.biteship_data as object)).toEqual([
      'biteship_order_id', 'courier_code', 'shipment_number', 'link_tracking', 'delivery_status',
    ]);
    expect(Object.keys(json.aftership_order as object)).toEqual([
      'tracking_id', 'tracking_number', 'slug', 'additional_fields', 'line_items', 'metrics',
    ]);
    const tracking = json.aftership_order as Record<string, unknown>;
    expect(Object.keys(tracking.additional_fields as object)).toEqual([
      'account_number', 'key', 'postal_code', 'ship_date', 'destination_country', 'state',
    ]);
    expect(Object.keys((tracking.line_items as object[])[0])).toEqual(['id', 'quantity']);
    expect(Object.keys(tracking.metrics as object)).toEqual(['created_at', 'updated_at']);
    expect(json.currency_detail).toEqual(orders[0].currency_detail);
    // The raw meta entries are not written back; what was taken from them appears as payment_url
    // and aftership_order.
    expect(json).not.toHaveProperty('meta_data');
  });

  it('writes a bare tracking entry without its optional parts', () => {
    const a = answer();
    const meta = a.meta_data as { key: string; value: unknown }[];
    // Relies on the tracking entry being fourth in the fixture's meta data, so reordering the
    // fixture breaks this case.
    meta[3].value = [{ tracking_id: 't', tracking_number: 'n', slug: 's' }];
    expect(OrderModel.fromJson(a).toJson().aftership_order).toEqual({ tracking_id: 't', tracking_number: 'n', slug: 's' });
  });
});

describe('OrderModel total', () => {
  // The lines give 2 × 10000 + 5000 = 25000, and shipping of 9000 makes 34000, the base for these
  // rows. Fees are added with their sign: 34000 - 4000 + 2500 = 32500. In the last row the sum
  // would be 30000, but the server's text wins and keeps its two decimals.
  it.each([
    ['no fees', {}, '34000.0'],
    ['a wallet payment', { fee_lines: [{ id: 1, name: 'Via wallet', amount: '-4000' }] }, '30000.0'],
    ['a surcharge', { fee_lines: [{ id: 1, name: 'Handling', amount: '2500' }] }, '36500.0'],
    [
      'every fee with its own sign',
      { fee_lines: [{ id: 1, name: 'Via wallet', amount: '-4000' }, { id: 2, name: 'Handling', amount: '+2500' }] },
      '32500.0',
    ],
    ['a fractional tax', { total_tax: '1250.5' }, '35250.5'],
    ['the server\'s own total', { total: '31000.00', fee_lines: [{ id: 1, name: 'Via wallet', amount: '-4000' }] }, '31000.00'],
  ])('%s', (_name, extra, total) => {
    const order = OrderModel.fromJson(bare(extra));
    expect(order.total).toBe(total);
    // Fees, tax and a server total leave the subtotal alone, as it comes from the line subtotals.
    expect(order.subTotal).toBe(25000);
  });

  it('is null without lines and no server total; the server total stands without lines', () => {
    // Without a line list no sum is attempted, which is why the missing shipping and tax amounts
    // do not throw here.
    const noLines = OrderModel.fromJson({ billing: address, shipping: address });
    expect(noLines.total).toBeUndefined();
    expect(noLines.subTotal).toBe(0);
    expect(noLines.discountTotal).toBe('0');
    expect(noLines.toJson().total).toBeNull();
    expect(OrderModel.fromJson({ billing: address, shipping: address, total: '10.00' }).total).toBe('10.00');
  });

  it('sums coupon discounts; an empty coupon list gives 0.0', () => {
    // An empty list still counts as a list, so the sum runs and gives "0.0", while a missing list
    // leaves the default "0".
    expect(OrderModel.fromJson(bare({ coupon_lines: [] })).discountTotal).toBe('0.0');
    expect(OrderModel.fromJson(bare({ coupon_lines: [{ discount: '1500' }, { discount: '500.5' }] })).discountTotal).toBe('2000.5');
  });
});

describe('OrderModel meta data', () => {
  // A default parameter replaces undefined but not null, so a case can pass null to mean an order
  // without a payment title.
  const withMeta = (meta: unknown[], title: string | null = 'Bank Transfer') =>
    OrderModel.fromJson({ billing: address, shipping: address, payment_method_title: title, meta_data: meta });

  // Both keys write the same field, so the later entry wins. The title suffix belongs to
  // `_mt_payment_url` alone, hence the plain "X" in the second row.
  it.each([
    ['Xendit first, then the other', [{ key: 'Xendit_invoice_url', value: 'X' }, { key: '_mt_payment_url', value: 'V' }], 'Bank Transfer', 'V#/bank transfer'],
    ['the other first, then Xendit', [{ key: '_mt_payment_url', value: 'V' }, { key: 'Xendit_invoice_url', value: 'X' }], 'Bank Transfer', 'X'],
    ['no payment method title', [{ key: '_mt_payment_url', value: 'V' }], null, 'V'],
    ['a numeric address value', [{ key: '_mt_payment_url', value: 42 }], 'Card', '42#/card'],
    ['no address entry', [{ key: 'other', value: 'Z' }], 'Card', undefined],
  ])('payment address: %s', (_name, meta, title, url) => {
    expect(withMeta(meta, title).paymentUrl).toBe(url);
  });

  it('gives no tracking entry for an empty or null tracking list', () => {
    expect(withMeta([{ key: '_aftership_tracking_items', value: [] }]).aftershipOrder).toBeUndefined();
    expect(withMeta([{ key: '_aftership_tracking_items', value: null }]).aftershipOrder).toBeUndefined();
  });

  it('skips and logs an unreadable meta entry and keeps the rest', () => {
    captureLog();
    const o = withMeta(['junk', { key: 'Xendit_invoice_url', value: { bad: true } }, { key: '_mt_payment_url', value: 'V' }]);
    expect(o.paymentUrl).toBe('V#/bank transfer');
    // One line for the text that is not an object and one for the address value that is an object;
    // the third entry is still read.
    expect(logs).toHaveLength(2);
  });
});

describe('OrderModel reading errors', () => {
  // These faults lie outside what may be skipped, so the whole read throws. The amount rows depend
  // on `bare` sending no total, because the shipping, tax and fee texts are parsed just when the
  // total has to be worked out.
  it.each([
    ['a text where an integer is required', { id: '727' }],
    ['a number where a text is required', { total_tax: 0 }],
    ['a list where an object is required', { billing: [address] }],
    ['a missing billing address', { billing: undefined }],
    ['an object where a list is required', { line_items: {} }],
    ['a shipping total that is not a number, when the total is worked out', { shipping_total: 'free' }],
    ['a missing tax total, when the total is worked out', { total_tax: undefined }],
    ['a fee amount that is not a number, when the total is worked out', { fee_lines: [{ amount: 'abc' }] }],
    ['a currency without rate', { currency_detail: { name: 'IDR' } }],
  ])('%s fails the order', (_name, extra) => {
    const json = bare(extra as Record<string, unknown>);
    // Spreading an undefined value leaves the key in place, so it is deleted here to make the
    // field truly missing.
    for (const [k, v] of Object.entries(extra)) if (v === undefined) delete (json as Record<string, unknown>)[k];
    expect(() => OrderModel.fromJson(json)).toThrow();
  });

  it('skips one unreadable line of twenty, logs it and sums the rest', () => {
    captureLog();
    const lines = Array.from({ length: 20 }, (_, i) => ({ id: i, name: `L${i}`, quantity: 1, price: 100, subtotal: '100' }));
    // The cast gets a number past the compiler, so that the wrong type is met at run time.
    lines[7] = { id: 7, name: 7 as unknown as string, quantity: 1, price: 100, subtotal: '100' };
    const order = OrderModel.fromJson({ ...bare(), line_items: lines, shipping_total: '0' });
    expect(order.lineItems).toHaveLength(19);
    expect(order.lineItems.map((l) => l.id)).not.toContain(7);
    expect(order.subTotal).toBe(1900);
    // Nineteen lines of 100 with no shipping or tax give 1900; the skipped line adds to neither
    // the subtotal nor the total.
    expect(order.total).toBe('1900.0');
    expect(logs).toEqual([expect.stringContaining('order line')]);
  });

  // Each row breaks something a line needs. The good line beside it must survive, which shows that
  // the fault stays within its own line.
  it.each([
    ['without a name', { quantity: 1, price: 1, subtotal: '1' }],
    ['without a price', { name: 'x', quantity: 1, subtotal: '1' }],
    ['with a text price', { name: 'x', quantity: 1, price: '1', subtotal: '1' }],
    ['without a quantity', { name: 'x', price: 1, subtotal: '1' }],
    ['with a subtotal that is not a number', { name: 'x', quantity: 1, price: 1, subtotal: 'n/a' }],
  ])('a line %s is skipped', (_name, line) => {
    captureLog();
    const order = OrderModel.fromJson(bare({ line_items: [line, { name: 'ok', quantity: 1, price: 5, subtotal: '5' }] }));
    expect(order.lineItems.map((l) => l.name)).toEqual(['ok']);
    expect(logs).toHaveLength(1);
  });
});

describe('decimal texts', () => {
  // Whole numbers gain ".0", fractions keep their full digits without rounding, and a text with an
  // exponent is left as it is.
  it.each([
    [150000, '150000.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-2000, '-2000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d is written %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  it.each(['12', '-4000', '+2500', '12.50', '.5', '1e3', ' 7 '])('reads %s', (t) => {
    expect(parseDecimal(t)).toBe(Number(t));
  });

  // Number('') is 0 and Number('Infinity') is a number too, so plain conversion would let both
  // through. Refusing them keeps a missing amount from counting as zero.
  it.each(['', 'abc', '12,5', 'NaN', 'Infinity', '1.2.3'])('refuses %j', (t) => {
    expect(() => parseDecimal(t)).toThrow();
  });
});
