/*
 * Checks the rules that turn a product's prices and discount into the texts of a price block,
 * without rendering anything. A table of products runs through priceTexts, and smaller cases then
 * pin down rounding, unusable discounts and ranges.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../../models/product_model';
import { discountBadgeText, priceTexts, rangeText, roundHalfAwayFromZero, shownDiscount } from './price_rules';

const money = (n: number) => `$${n.toFixed(2)}`;
/**
 * Fields are assigned directly instead of parsed from JSON, so a case can pair a discount with
 * prices that would not yield it, such as 30 with the regular price "n/a".
 */
const product = (p: Partial<ProductModel>) => Object.assign(new ProductModel(), p);

describe('price block', () => {
  // The -Infinity case is stopped by the finite check, while the "n/a" case has a finite 30 and is
  // stopped because its regular price reads as 0. That second check covers simple products only,
  // so a variable product without variations keeps its 10% badge over empty prices.
  it.each([
    ['simple with a discount', { productType: 'simple', productRegPrice: '100', productPrice: 80, discProduct: 20 }, { badge: '20%', struck: '$100.00', price: '$80.00' }],
    ['simple without a discount', { productType: 'simple', productRegPrice: '100', productPrice: 100, discProduct: 0 }, { badge: null, struck: '$100.00', price: '$100.00' }],
    ['rounding 16.5 up to 17', { productType: 'simple', productRegPrice: '200', productPrice: 167, discProduct: 16.5 }, { badge: '17%', struck: '$200.00', price: '$167.00' }],
    ['rounding 16.4 down to 16', { productType: 'simple', productRegPrice: '250', productPrice: 209, discProduct: 16.4 }, { badge: '16%', struck: '$250.00', price: '$209.00' }],
    ['rounding 12.5 up to 13', { productType: 'simple', productRegPrice: '80', productPrice: 70, discProduct: 12.5 }, { badge: '13%', struck: '$80.00', price: '$70.00' }],
    ['a regular price of 0 has no discount', { productType: 'simple', productRegPrice: '0', productPrice: 10, discProduct: -Infinity }, { badge: null, struck: '$0.00', price: '$10.00' }],
    ['an unreadable regular price counts as 0', { productType: 'simple', productRegPrice: 'n/a', productPrice: 10, discProduct: 30 }, { badge: null, struck: '$0.00', price: '$10.00' }],
    ['variable, all variations the same', { productType: 'variable', discProduct: 0, variationPrices: [50, 50, 50], variationRegularPrices: [50, 50, 50] }, { badge: null, struck: '$50.00', price: '$50.00' }],
    ['variable with a range', { productType: 'variable', discProduct: 25, variationPrices: [40, 60], variationRegularPrices: [50, 80] }, { badge: '25%', struck: '$50.00 - $80.00', price: '$40.00 - $60.00' }],
    ['variable without variations: empty range', { productType: 'variable', discProduct: 10, variationPrices: [], variationRegularPrices: [] }, { badge: '10%', struck: '', price: '' }],
    ['another type counts as variable', { productType: 'grouped', discProduct: 0, variationPrices: [5, 9] }, { badge: null, struck: '', price: '$5.00 - $9.00' }],
  ])('%s', (_name, p, expected) => {
    expect(priceTexts(product(p as Partial<ProductModel>), money)).toEqual(expected);
  });

  // The negative case needs the sign handled apart: Math.round(-16.5) alone gives -16.
  it.each([
    [16.5, 17],
    [-16.5, -17],
    [0.5, 1],
    [2.4999, 2],
  ])('%d rounds half away from zero to %d', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });

  it('no badge for 0, NaN or infinite discounts', () => {
    expect([0, NaN, Infinity].map(discountBadgeText)).toEqual([null, null, null]);
    // NaN is neither null nor undefined, so the ?? fallback lets it through and the finite check
    // has to catch it.
    expect(shownDiscount(product({ productType: 'simple', productRegPrice: '10', discProduct: NaN }))).toBe(0);
  });

  it('a range reads lowest and highest of an ascending list', () => {
    // Only the first and last entries are read and nothing is sorted, so the list must already
    // ascend.
    expect(rangeText([1, 2, 3], String)).toBe('1 - 3');
    expect(rangeText(undefined, String)).toBe('');
  });
});
