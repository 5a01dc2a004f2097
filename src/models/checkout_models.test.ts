/*
 * Checks the records behind the checkout page. The first group reads one fixture answer into
 * billing data, lines, shipping, payment methods and points, then tests round trips and failures.
 * The next shows how a chosen courier becomes the shipping line that is sent. The last two cover
 * the stored history of guest orders and the small coupon request. Tests that expect skipped
 * entries install their own log sink, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CheckoutGuest,
  Couriers,
  LineItem,
  PaymentMethod,
  PointsRedemption,
  readCheckoutData,
  SearchCouponModel,
  ShippingLine,
  UserData,
} from './checkout_models';
import { LocationCoordinate } from './customer_models';
import { setLogSink } from '../utils/log';
import answer from './fixtures/checkout_datas.json';

/**
 * A deep copy by way of JSON, which also drops keys whose value is undefined; the case of the
 * missing coordinate below relies on that.
 */
const clone = <T>(v: T): Record<string, unknown> => JSON.parse(JSON.stringify(v)) as Record<string, unknown>;

afterEach(() => setLogSink(null));

describe('the checkout-datas answer', () => {
  // Shared by the tests of this group, so they read from it without changing it.
  const data = readCheckoutData(answer);

  it('reads the billing address, lines, shipping methods, payment methods and points', () => {
    expect(data.userData?.billingStateName).toBe('Jawa Barat');
    expect(data.userData?.locationCoordinate).toEqual(new LocationCoordinate({ address: 'Jl. Melati 12, Bandung', latitude: 0, longitude: 0 }));
    expect(data.lineItems.map((l) => l.price)).toEqual(['10000', '7500']);
    // The line price is text while the subtotal is a number that may have a fraction.
    expect(data.lineItems[1].subtotalOrder).toBe(7500.5);
    expect(data.shippingLines.map((s) => s.totalCost)).toEqual([9000, 0, 0]);
    // An empty courier list is valid and stays []; only a missing one makes a shipping method
    // unreadable, as a later test shows.
    expect(data.shippingLines[0].couriers).toEqual([]);
    expect(data.shippingLines[1].couriers?.[1].cost).toBe(15000.5);
    expect(data.paymentMethods.map((p) => p.id)).toEqual(['bacs', 'cod']);
    expect(data.pointsRedemption?.totalDiscount).toBe(1200);
  });

  it('passes a variation of any shape through a line unchanged', () => {
    // The variation has no fixed shape: an empty list, an object, a text and a list of objects
    // must each come out as they went in.
    for (const variation of [[], { attribute_pa_colour: 'red' }, 'Red', [{ a: 1 }]]) {
      expect(LineItem.fromJson({ product_id: 1, variation }).toJson().variation).toEqual(variation);
    }
  });

  it('writes each record with its keys in order and reads it back', () => {
    // Each case is a record, the reader for its kind and the keys in the order they must be
    // written.
    const cases: [{ toJson(): Record<string, unknown> }, (j: unknown) => { toJson(): Record<string, unknown> }, string[]][] = [
      [
        data.userData!,
        UserData.fromJson,
        [
          'billing_first_name', 'billing_last_name', 'billing_company', 'billing_country', 'billing_country_name',
          'billing_address_1', 'billing_address_2', 'billing_city', 'billing_state', 'billing_state_name',
          'billing_postcode', 'billing_phone', 'billing_email', 'location_coordinate',
        ],
      ],
      [
        data.lineItems[1],
        LineItem.fromJson,
        ['product_id', 'name', 'sku', 'price', 'quantity', 'variation_id', 'subtotal_order', 'image', 'weight', 'variation'],
      ],
      [data.shippingLines[1], ShippingLine.fromJson, ['method_id', 'method_title', 'cost', 'total_cost', 'couriers']],
      [data.shippingLines[1].couriers![0], Couriers.fromJson, ['courier', 'service', 'etd', 'cost', 'currency', 'method_title']],
      [data.paymentMethods[0], PaymentMethod.fromJson, ['id', 'title', 'description']],
      [data.pointsRedemption!, PointsRedemption.fromJson, ['point_redemption', 'total_discount', 'discount_coupon']],
    ];
    for (const [record, read, keys] of cases) {
      const json = record.toJson();
      expect(Object.keys(json)).toEqual(keys);
      // Compares JSON with JSON, so a field that is lost or changed on the way back in shows up
      // here.
      expect(read(json).toJson()).toEqual(json);
    }
    // The coordinate is a class instance inside the record but must be written as a plain object.
    expect(data.userData!.toJson().location_coordinate).toEqual({ address: 'Jl. Melati 12, Bandung', latitude: 0, longitude: 0 });
  });

  it('leaves the line list empty for "line_items" []', () => {
    expect(readCheckoutData({ ...clone(answer), line_items: [] }).lineItems).toEqual([]);
    // An answer with no keys at all still gives an empty list, so callers can loop without a null
    // check.
    expect(readCheckoutData({}).shippingLines).toEqual([]);
  });

  it.each([
    ['a numeric line price', { line_items: [{ price: 10000 }] }],
    ['a numeric postcode', { user_data: { ...answer.user_data, billing_postcode: 40111 } }],
    ['a billing address without coordinate', { user_data: { ...answer.user_data, location_coordinate: undefined } }],
    ['a list where the points object belongs', { points_redemption: [] }],
  ])('fails on %s', (_name, extra) => {
    // The extra keys replace whole top-level parts of a good answer. Cloning removes the undefined
    // coordinate, so that case really has no such key.
    expect(() => readCheckoutData({ ...clone(answer), ...clone(extra) })).toThrow();
  });

  it('fails a shipping method without couriers, and skips it within the answer', () => {
    expect(() => ShippingLine.fromJson({ method_id: 'x', cost: 1 })).toThrow();
    const logs: string[] = [];
    setLogSink((t) => logs.push(t));
    // The unreadable method is put in front of the three good ones; three remain and one message
    // is logged, so a bad first entry does not stop the rest.
    const lines = readCheckoutData({ shipping_lines: [{ method_id: 'x' }, ...answer.shipping_lines] }).shippingLines;
    expect(lines).toHaveLength(3);
    expect(logs).toHaveLength(1);
  });

  it('skips one unreadable courier of twenty', () => {
    // An empty sink swallows the message that the skipped courier causes.
    setLogSink(() => {});
    const couriers: unknown[] = Array.from({ length: 20 }, (_, i) => ({ courier: `c${i}`, cost: i }));
    // The cost is the text "5" where a number is needed, so this courier is dropped and 19 of 20
    // remain.
    couriers[19] = { courier: 'bad', cost: '5' };
    expect(ShippingLine.fromJson({ method_id: 'm', couriers }).couriers).toHaveLength(19);
  });
});

describe('the chosen shipping line', () => {
  const methods = readCheckoutData(answer).shippingLines;

  // Each row gives a label, the shipping method, the position of the chosen courier in it and the
  // fields expected in the line sent. In the second row both couriers have the same title, so only
  // the position tells them apart: position 1 must give the cost 9, not 4. In the third, method
  // "m", courier "c" and service "s" join to "m:c:s", with "" and 0 for the missing title and
  // cost.
  it.each<[string, ShippingLine, number, Record<string, unknown>]>([
    ['a courier of the courier method', methods[1], 1, { method_id: 'biteship:sicepat:best', method_title: 'SiCepat BEST', cost: 15000.5 }],
    [
      'a courier of a method of any other kind, by position whatever its title',
      new ShippingLine({
        methodId: 'flat_rate:3',
        methodTitle: 'Express',
        couriers: [Couriers.fromJson({ courier: 'jne', service: 'reg', cost: 4, method_title: 'JNE Regular' }), Couriers.fromJson({ courier: 'jne', service: 'yes', cost: 9, method_title: 'JNE Regular' })],
      }),
      1,
      { method_id: 'flat_rate:3:jne:yes', method_title: 'JNE Regular', cost: 9 },
    ],
    ['a courier without a cost', new ShippingLine({ methodId: 'm', couriers: [Couriers.fromJson({ courier: 'c', service: 's' })] }), 0, { method_id: 'm:c:s', method_title: '', cost: 0 }],
  ])('for %s is method:courier:service with its title and cost', (_name, method, position, sent) => {
    // The built line carries no total cost and no courier list, so both keys are written as null.
    expect(ShippingLine.forCourier(method, method.couriers![position]).toJson()).toEqual({ ...sent, total_cost: null, couriers: null });
  });

  it('for an other-courier method starts as the prompt shown, with cost 0', () => {
    // Until a courier is chosen the line keeps the bare method id, without courier or service
    // parts.
    expect(ShippingLine.prompt(methods[1], 'Choose a courier').toJson()).toMatchObject({ method_id: 'biteship', method_title: 'Choose a courier', cost: 0 });
  });
});

describe('CheckoutGuest', () => {
  // Months count from 0, so 2 is March. The date is built in local time, and its 42 milliseconds
  // appear as ".042000" in the written text.
  const at = new Date(2024, 2, 1, 9, 5, 7, 42);

  it('builds the entry of a native checkout order and writes its keys in order', () => {
    // The order number goes into both the record and the address, and the order key follows as the
    // "key" parameter.
    const native = CheckoutGuest.placed('https://shop.example.com', 727, 'wc_order_1', at);
    expect(native.toJson()).toEqual({
      order_id: 727,
      url: 'https://shop.example.com/checkout/order-received/727/?key=wc_order_1',
      created_at: '2024-03-01 09:05:07.042000',
    });
    expect(Object.keys(native.toJson())).toEqual(['order_id', 'url', 'created_at']);
  });

  it('adds two orders in a row, oldest first, and reads them back', () => {
    let stored: string | null = null;
    // The first call starts from null, meaning nothing is stored yet; the second gets the text the
    // first returned.
    stored = CheckoutGuest.appendTo(stored, CheckoutGuest.placed('https://s', 1, 'a', at));
    stored = CheckoutGuest.appendTo(stored, CheckoutGuest.placed('https://s', 2, 'b', at));
    const list = (JSON.parse(stored) as unknown[]).map((e) => CheckoutGuest.fromJson(e));
    // New entries go to the end, so order 1 stays before order 2.
    expect(list.map((g) => g.orderId)).toEqual([1, 2]);
  });

  it('starts a fresh history when the stored one is unreadable', () => {
    setLogSink(() => {});
    const entry = CheckoutGuest.placed('https://s', 3, 'c', at);
    // Text that does not parse is discarded, and the new entry becomes the only one.
    expect(JSON.parse(CheckoutGuest.appendTo('not json', entry))).toHaveLength(1);
    // Valid JSON that is not a list is treated the same way.
    expect(JSON.parse(CheckoutGuest.appendTo('{"a":1}', entry))).toHaveLength(1);
    // Within a list only the bad entry is lost: the one with the order id "x" is dropped, the one
    // with 1 is kept, and the new entry makes two.
    expect(JSON.parse(CheckoutGuest.appendTo('[{"order_id":"x"},{"order_id":1}]', entry))).toHaveLength(2);
  });
});

describe('SearchCouponModel', () => {
  it('writes the values it was given, in order', () => {
    const json = new SearchCouponModel(93, 2, 0).toJson();
    expect(Object.keys(json)).toEqual(['id', 'quantity', 'variation_id']);
    // A variation id of 0 is written as 0, not turned into null.
    expect(json).toEqual({ id: 93, quantity: 2, variation_id: 0 });
  });
});
