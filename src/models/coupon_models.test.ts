/*
 * Checks how a coupon is read, written and printed, using two fixture coupons: one with an expiry
 * and categories, one without. The failure cases each override a single member of the first
 * coupon. One point runs through the suite: the expiry is read from an object but written as its
 * bare date.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel } from './coupon_models';
import coupons from './fixtures/coupon_list.json';

describe('CouponModel read from the coupon list answer', () => {
  const [save10, freeship] = coupons.map((c) => CouponModel.fromJson(c));

  it('holds the coupon, its expiry date text, categories and discount amount', () => {
    expect(save10.code).toBe('save10');
    expect(save10.dateExpires).toBe('2030-01-01 00:00:00.000000');
    expect(save10.dateModified).toEqual({ date: '2024-01-02 00:00:00.000000', timezone_type: 3, timezone: 'UTC' });
    expect(save10.excludeSaleItems).toBe(true);
    expect(save10.productCategories).toEqual([9, 15]);
    expect(save10.excludedProductCategories).toEqual([]);
    expect(save10.discountAmount).toBe('2500');
    expect(freeship.dateExpires).toBeUndefined();
    expect(freeship.discountAmount).toBe('0');
    // A missing category list stays undefined, unlike the empty excluded list of the first coupon,
    // which remains [].
    expect(freeship.productCategories).toBeUndefined();
  });

  it('writes its fourteen keys in order, the expiry as the date itself', () => {
    const json = save10.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'code', 'amount', 'date_created', 'date_modified', 'discount_type', 'description', 'date_expires',
      'min_amount', 'max_amount', 'exclude_sale_items', 'product_categories', 'excluded_product_categories',
      'discount_amount',
    ]);
    expect(json.date_expires).toBe('2030-01-01 00:00:00.000000');
    // The written expiry is a text, and fromJson accepts only an object there, so a coupon with an
    // expiry cannot be read back. The coupon below has a null expiry and makes the round trip
    // unchanged.
    expect(() => CouponModel.fromJson(json)).toThrow();
    const plain = freeship.toJson();
    expect(CouponModel.fromJson(plain).toJson()).toEqual(plain);
  });

  it('gives its text form', () => {
    // String calls toString. Fields left out of the constructor print as null.
    expect(String(new CouponModel({ id: 7, code: 'SAVE10' }))).toBe(
      'CouponModel{id: 7, code: SAVE10, amount: null, dateCreated: null, dateModified: null, discountType: null, description: null, dateExpires: null, minAmount: null, maxAmount: null}',
    );
  });

  it.each([
    ['a numeric amount', { amount: 10 }],
    ['a numeric discount amount', { discount_amount: 2500 }],
    ['an expiry that is a text', { date_expires: '2030-01-01' }],
    ['an expiry that is a list', { date_expires: [] }],
    ['a category list with a text', { product_categories: [9, '15'] }],
    ['a category list with a real', { excluded_product_categories: [1.5] }],
    ['a category object', { product_categories: {} }],
  ])('fails on %s', (_name, extra) => {
    // The spread puts the bad member over the good one, so the rest of the coupon stays valid.
    expect(() => CouponModel.fromJson({ ...coupons[0], ...extra })).toThrow();
  });
});
