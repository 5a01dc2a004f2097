import { describe, expect, it } from 'vitest';
import { base64Utf8, CartCoupon, CartModel, CartProductItem, orderVariation, type OrderShopper } from './cart_model';
import { ProductModel } from './product_model';
import { SelectedAddOnProduct } from './product_sub_records';
import { ProductVariation } from './variation_models';

type Json = Record<string, unknown>;

const decode = (b64: string): unknown =>
  JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))));

const product = (json: Json) => ProductModel.fromJson({ name: 'Item', ...json }, null);

/** A signed-in shopper, as the order holder reads one from the stored sign-in. */
const signedIn: OrderShopper = { customerId: 42, lang: 'id', token: 'alice|1700000000|tok', referral: null };
const guest: OrderShopper = { customerId: null, lang: 'en', token: '', referral: 'ref-ü?' };

// A signed-in shopper checks out one simple product, no coupon, no referral.
const KNOWN_ORDER = {
  payment_method: 'xendit_bniva',
  payment_method_title: 'Bank Transfer - BNI',
  set_paid: true,
  customer_id: 42,
  status: 'completed',
  token: 'alice|1700000000|tok',
  line_items: [
    { product_id: 501, quantity: 2, variation_id: 0, variation: [{}], addons: [], video_id: '', date_product_cart: '' },
  ],
  coupon_lines: [],
  lang: 'id',
  referral: null,
  video_id: null,
};
const KNOWN_ORDER_BASE64 =
  'eyJwYXltZW50X21ldGhvZCI6InhlbmRpdF9ibml2YSIsInBheW1lbnRfbWV0aG9kX3RpdGxlIjoiQmFuayBUcmFuc2ZlciAtIEJOSSIsInNldF9wYWlkIjp0cnVlLCJjdXN0b21lcl9pZCI6NDIsInN0YXR1cyI6ImNvbXBsZXRlZCIsInRva2VuIjoiYWxpY2V8MTcwMDAwMDAwMHx0b2siLCJsaW5lX2l0ZW1zIjpbeyJwcm9kdWN0X2lkIjo1MDEsInF1YW50aXR5IjoyLCJ2YXJpYXRpb25faWQiOjAsInZhcmlhdGlvbiI6W3t9XSwiYWRkb25zIjpbXSwidmlkZW9faWQiOiIiLCJkYXRlX3Byb2R1Y3RfY2FydCI6IiJ9XSwiY291cG9uX2xpbmVzIjpbXSwibGFuZyI6ImlkIiwicmVmZXJyYWwiOm51bGwsInZpZGVvX2lkIjpudWxsfQ==';

// A guest buys a variation at once from the video feed, with a referral and non-ASCII texts.
const GUEST_BUY_NOW_BASE64 =
  'eyJwYXltZW50X21ldGhvZCI6InhlbmRpdF9ibml2YSIsInBheW1lbnRfbWV0aG9kX3RpdGxlIjoiQmFuayBUcmFuc2ZlciAtIEJOSSIsInNldF9wYWlkIjp0cnVlLCJjdXN0b21lcl9pZCI6bnVsbCwic3RhdHVzIjoiY29tcGxldGVkIiwidG9rZW4iOiIiLCJsaW5lX2l0ZW1zIjpbeyJwcm9kdWN0X2lkIjo3NywicXVhbnRpdHkiOjEsInZhcmlhdGlvbl9pZCI6MzA1LCJ2YXJpYXRpb24iOlt7ImF0dHJpYnV0ZV93YXJuYSI6Ik1lcmFoIOKYlSJ9XSwiYWRkb25zIjpudWxsLCJ2aWRlb19pZCI6IjEyIiwiZGF0ZV9wcm9kdWN0X2NhcnQiOiIyMDI0LTA1LTAxIDEwOjIwOjMwIn1dLCJjb3Vwb25fbGluZXMiOltdLCJsYW5nIjoiZW4iLCJyZWZlcnJhbCI6InJlZi3DvD8iLCJ2aWRlb19pZCI6IiJ9';

describe('CartModel', () => {
  it('builds the cart checkout of a known order, its keys in order, and its Base64 text', async () => {
    const line = product({ id: 501, type: 'simple', price: 15000, cart_quantity: 2, variant_id: 0, is_selected: true });
    const order = CartModel.forCheckout([line], signedIn);

    const json = order.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(KNOWN_ORDER));
    expect(Object.keys((json.line_items as Json[])[0])).toEqual([
      'product_id', 'quantity', 'variation_id', 'variation', 'addons', 'video_id', 'date_product_cart',
    ]);
    expect(json).toEqual(KNOWN_ORDER);

    const text = order.toBase64();
    expect(text).toBe(KNOWN_ORDER_BASE64);
    expect(decode(text)).toEqual(KNOWN_ORDER);
  });

  it('builds a guest buy-now with UTF-8 texts that decode back', async () => {
    const p = product({ id: 77, cart_quantity: 1, variant_id: 305, video_id: '12', date_product_cart: '2024-05-01 10:20:30' });
    p.selectedVariation = [new ProductVariation({ id: 1, columnName: 'Warna', value: 'Merah ☕' })];
    p.selectedAddOns = [new SelectedAddOnProduct({ name: 'not sent in buy-now', price: 1 })];
    const order = CartModel.forBuyNow(p, guest);

    const json = order.toJson();
    expect([json.token, json.customer_id, json.video_id, json.coupon_lines, json.referral]).toEqual(['', null, '', [], 'ref-ü?']);
    expect((json.line_items as Json[])[0].addons).toBeNull();
    expect(order.toBase64()).toBe(GUEST_BUY_NOW_BASE64);
    expect(decode(order.toBase64())).toEqual(json);
  });

  it('takes only the ticked lines and carries the applied coupon', async () => {
    const cart = [
      product({ id: 1, cart_quantity: 9, is_selected: false }),
      product({ id: 2, cart_quantity: 1, is_selected: true, selected_addons: [{ name: 'Box', price: '500' }] }),
      product({ id: 3, cart_quantity: 4 }),
    ];
    const json = CartModel.forCheckout(cart, signedIn, 'HEMAT10').toJson();
    const lines = json.line_items as Json[];
    expect(lines.map((l) => l.product_id)).toEqual([2]);
    expect((lines[0].addons as Json[]).map((a) => a.price)).toEqual([500]);
    expect(json.coupon_lines).toEqual([{ code: 'HEMAT10' }]);
    expect(json.video_id).toBeNull();
  });

  it('writes a new record as eleven nulls', () => {
    expect(Object.values(new CartModel().toJson())).toEqual(Array(11).fill(null));
    expect(new CartCoupon('A1').toJson()).toEqual({ code: 'A1' });
  });
});

describe('Base64 text', () => {
  it.each([
    ['?>?', 'Pz4/'],
    ['ü~', 'w7x+'],
    ['☕', '4piV'],
    ['', ''],
  ])('of %j is %s', (text, b64) => {
    expect(base64Utf8(text)).toBe(b64);
  });

  it('encodes a long text', () => {
    const text = 'é'.repeat(70000);
    const b64 = base64Utf8(text);
    expect(new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)))).toBe(text);
  });
});

describe('CartProductItem', () => {
  const chosen = [
    new ProductVariation({ id: 1, columnName: 'Color', value: 'Red' }),
    new ProductVariation({ id: 2, columnName: 'Size', value: 'M' }),
    new ProductVariation({ id: 3, columnName: 'COLOR', value: 'Blue' }),
  ];

  it.each([
    ['no choice', undefined, [{}]],
    ['an empty choice', [], [{}]],
    ['one value', chosen.slice(0, 1), [{ attribute_color: 'Red' }]],
    ['a later entry with the same key wins', chosen, [{ attribute_color: 'Blue', attribute_size: 'M' }]],
  ])('order form: %s', (_, selected, form) => {
    expect(orderVariation(selected)).toEqual(form);
  });

  it('writes the server-cart form with each chosen value by its own writer', () => {
    const p = product({ id: 9, cart_quantity: 2, variant_id: 31 });
    p.selectedVariation = chosen.slice(0, 1);
    const line = CartProductItem.forServerCart(p, { variation: true }).toJson();
    expect(line).toEqual({
      product_id: 9,
      quantity: 2,
      variation_id: 31,
      variation: [{ id: 1, column_name: 'Color', value: 'Red' }],
      addons: null,
      video_id: null,
      date_product_cart: null,
    });
  });

  it.each([
    ['an order line keeps 0', (p: ProductModel) => CartProductItem.forOrder(p, true), 0],
    ['a server-cart line sends null', (p: ProductModel) => CartProductItem.forServerCart(p), null],
    ['a server-cart line may keep it', (p: ProductModel) => CartProductItem.forServerCart(p, { keepZeroVariation: true }), 0],
  ])('variation id 0: %s', (_, build, id) => {
    expect(build(product({ id: 5, cart_quantity: 1, variant_id: 0 })).toJson().variation_id).toBe(id);
  });

  it('sends a new quantity and the add-ons when asked', () => {
    const p = product({ id: 5, cart_quantity: 1, variant_id: 8, selected_addons: [{ name: 'Ice', price: 0 }] });
    const line = CartProductItem.forServerCart(p, { quantity: 3, addons: true }).toJson();
    expect([line.quantity, line.variation_id, line.variation]).toEqual([3, 8, null]);
    expect((line.addons as Json[])[0].name).toBe('Ice');
  });

  it('leaves every named value null unless given', () => {
    expect(new CartProductItem(1, 2, 3).toJson()).toEqual({
      product_id: 1,
      quantity: 2,
      variation_id: 3,
      variation: null,
      addons: null,
      video_id: null,
      date_product_cart: null,
    });
  });
});
