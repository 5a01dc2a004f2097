import { describe, expect, it } from 'vitest';
import { CouponModel } from '../../models/coupon_models';
import { isolate, isValidCoupon, offerText, validityText, valueText } from './coupon_texts';

const tr = (k: string) => `<${k}>`;
const money = (n: number) => `$${n.toFixed(2)}`;
/**
 * Fields given by a case override these defaults, since they are spread last.
 */
const coupon = (json: Record<string, unknown>) => CouponModel.fromJson({ code: 'c', amount: '10.00', discount_type: 'percent', ...json });

describe('the coupon card texts by discount type', () => {
  it.each<[string, number | string, string, string]>([
    ['percent', '10.00', '<you_will_get> 10% <discount_by>', '10%'],
    ['percent', '12.50', '<you_will_get> 12.5% <discount_by>', '12.5%'],
    ['fixed_cart', '5.00', `<you_will_get> ${isolate('$5.00')} <discount_by>`, '$5.00'],
    ['fixed_product', '2', `<you_will_get> ${isolate('$2.00')} <discount_each>`, '$2.00'],
  ])('%s of %j', (type, amount, offer, value) => {
    // "12.50" passes through Number, hence 12.5%. Money is isolated only inside the offer
    // sentence, not in the value.
    const c = coupon({ discount_type: type, amount: String(amount) });
    expect(offerText(c, tr, money)).toBe(offer);
    expect(valueText(c, money)).toBe(value);
  });

  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['no expiry date', null, '<valid_until>: -', true],
    ['a future date', { date: '2099-06-30 23:59:59.000000' }, '<valid_until>: Jun 30, 2099', true],
    ['a past date', { date: '2023-08-31 23:59:59.000000' }, '<valid_until>: Aug 31, 2023', false],
  ])('validity with %s', (_n, expires, text, valid) => {
    const c = coupon({ date_expires: expires });
    expect(validityText(c, tr)).toBe(text);
    // A fixed now, 1 January 2025 (months count from 0), lies between the two dates, so the result
    // does not depend on the clock.
    expect(isValidCoupon(c, new Date(2025, 0, 1).getTime())).toBe(valid);
  });
});
