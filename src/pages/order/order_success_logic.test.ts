/*
 * Checks the message a shopper sends to the store after ordering, the address that carries it and
 * where checking an order leads. The cases call the functions directly with a small order and a
 * plain dollar formatter, so no page is drawn. The message is compared as one whole string, which
 * pins its line breaks and the order of its blocks as well as its words.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../models/order_model';
import { checkOrderTarget, guestOrderMessage, orderMessage, whatsAppAddress } from './order_success_logic';

/**
 * The "&" in the last name and the "#" in the street must come through orderMessage unchanged,
 * because encoding is left to whatsAppAddress.
 */
const billing = {
  first_name: 'Ayu',
  last_name: 'Lestari & Co',
  address_1: 'Jl. Kemang #10',
  address_2: 'Unit 2',
  city: 'Jakarta',
  state: 'JK',
  postcode: '12730',
  country: 'ID',
  email: 'ayu@example.com',
  phone: '62813',
};
/**
 * Keys in extra are spread last, so they replace the defaults.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    id: 5023,
    billing,
    shipping: billing,
    shipping_total: '5.00',
    total_tax: '0.00',
    total: '65.00',
    coupon_lines: [{ code: 'save10', discount: '0' }],
    line_items: [
      { id: 1, name: 'Linen shirt', quantity: 2, price: 15, subtotal: '30.00' },
      { id: 2, name: 'Mug', quantity: 0, price: 0, subtotal: '30.00' },
    ],
    ...extra,
  });
const money = (n: number) => `$${n.toFixed(2)}`;

describe('the WhatsApp order message', () => {
  it('lists the shopper, the address, each line at its unit price and the totals', () => {
    // The shirt's 30.00 over 2 pieces gives $15.00; the mug's quantity of 0 must give $0.00, not a
    // division by zero. Both lines' 30.00 add up to the $60.00 subtotal, and a record without a
    // discount total reads $0.00.
    expect(orderMessage('Zarn Store', order(), money)).toBe(
      'Hello, my name is Ayu Lestari & Co, I just placed an order on the app Zarn Store. Please check as soon as possible. Thank you.\n\nOrder ID : 5023' +
        '\n\nShipping Details :\nAyu Lestari & Co\n62813\nayu@example.com\nJl. Kemang #10, Unit 2\nJakarta - JK\nID - 12730' +
        '\n\nOrder Summary:\nLinen shirt\n2 X $15.00\nMug\n0 X $0.00\n' +
        '\nSubtotal: $60.00\nShipping Cost: $5.00\nDiscount: $0.00\nTotal Orders: $65.00\n\n',
    );
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['Ring the bell & wait #2', 'Order Notes:\nRing the bell & wait #2'],
  ])('with the note %j ends in %j after the totals', (note, tail) => {
    // An undefined note leaves the key out of the record, which is a different input from an empty
    // note.
    const text = orderMessage('Shop', order(note === undefined ? {} : { customer_note: note }), money);
    expect(text.endsWith('Total Orders: $65.00\n\n' + tail)).toBe(true);
  });

  it('goes into the address as whole query values: "&", "#" and line breaks survive', () => {
    // Unencoded, the "&" would start another query value and the "#" would cut the query short, so
    // parsing the address must give back the identical text.
    const text = orderMessage('Shop', order({ customer_note: 'a&b=c#d' }), money);
    const url = new URL(whatsAppAddress('62811', text));
    expect(url.pathname).toBe('/send/');
    expect(url.searchParams.get('phone')).toBe('62811');
    expect(url.searchParams.get('text')).toBe(text);
    expect(url.hash).toBe('');
  });
});

describe("a guest's WhatsApp order message", () => {
  const head = 'Hello, I just placed an order on the app Zarn Store. Please check as soon as possible. Thank you.\n\nOrder ID : 5024';
  // A total of 0 is a known total and is printed; null alone drops the line.
  it.each<[string, number | null, string]>([
    ['the number and the total she placed it at', 42.5, `${head}\n\nTotal Orders: $42.50`],
    ['the number alone when the total is not known here', null, head],
    ['a total of nothing', 0, `${head}\n\nTotal Orders: $0.00`],
  ])('says %s', (_name, total, text) => {
    expect(guestOrderMessage('Zarn Store', '5024', total, money)).toBe(text);
  });
});

describe('check order', () => {
  it.each([
    [true, true, '5023', 'OrderDetail'],
    [true, false, '5023', 'OrderDetail'],
    [false, false, '5023', 'OrderDetail'],
    [false, true, '5023', 'MyOrder'],
    [true, true, null, 'MyOrder'],
    [true, false, '', 'MyOrder'],
  ])('signed in %s, guest checkout %s, number %s: %s', (isLogin, guestCheckout, orderNumber, target) => {
    expect(checkOrderTarget({ isLogin, guestCheckout, orderNumber })).toBe(target);
  });
});
