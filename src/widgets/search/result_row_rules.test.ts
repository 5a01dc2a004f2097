// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/product_model';
import { cutText, descriptionText, rowPrices } from './result_row_rules';

/**
 * A fixed format, so the expected prices do not depend on the shop's currency settings.
 */
const money = (n: number) => `$${n.toFixed(2)}`;

describe('a result row', () => {
  it.each([
    ['exactly 100', 'a'.repeat(100), 'a'.repeat(100)],
    ['101', 'a'.repeat(101), `${'a'.repeat(100)} ...`],
    // The 100th code unit is the first half of a pair: the pair goes whole.
    ['a pair across the cut', `${'a'.repeat(99)}😀b`, `${'a'.repeat(99)} ...`],
    ['a pair just before the cut', `${'a'.repeat(98)}😀b`, `${'a'.repeat(98)}😀 ...`],
  ])('cuts a text of %s units', (_n, text, shown) => {
    // After 99 letters the emoji takes units 100 and 101, so the cut steps back to 99; after 98 it
    // ends exactly at 100 and stays.
    expect(cutText(text)).toBe(shown);
  });

  it('turns the description into text before cutting: no tag or entity is cut in two', () => {
    const html = `<p>Soft <b>cotton</b> &amp; linen</p><script>x()</script><p>${'long '.repeat(30)}</p>`;
    const text = descriptionText(html);
    expect(text.startsWith('Soft cotton & linen long long')).toBe(true);
    expect(text.endsWith(' ...')).toBe(true);
    // 100 kept units plus the four of " ...".
    expect(text.length).toBe(104);
    // The script's content must go as well as its tags.
    expect(text).not.toMatch(/[<>]|&amp|x\(\)/);
    // The HTML is 807 units long but its text is exactly 100, so nothing is cut: the limit counts
    // decoded characters.
    expect(descriptionText(`<p>${'&eacute;'.repeat(100)}</p>`)).toBe('é'.repeat(100));
    expect(descriptionText(null)).toBe('');
  });

  it.each<[string, Partial<ProductModel>, { old: string | null; price: string }]>([
    ['simple with a discount', { productType: 'simple', discProduct: 20, productPrice: 8, productRegPrice: '10' }, { old: '$10.00', price: '$8.00' }],
    ['simple without one', { productType: 'simple', discProduct: 0, productPrice: 8, productRegPrice: '10' }, { old: null, price: '$8.00' }],
    ['variations all at one price', { productType: 'variable', discProduct: 0, variationPrices: [10, 10], variationRegularPrices: [10, 10] }, { old: null, price: '$10.00' }],
    ['variations on sale', { productType: 'variable', discProduct: 12.5, variationPrices: [7, 9], variationRegularPrices: [8, 10] }, { old: '$8.00 - $10.00', price: '$7.00 - $9.00' }],
    ['not simple, no variations', { productType: 'grouped', discProduct: 5, variationPrices: [], variationRegularPrices: [] }, { old: '', price: '' }],
  ])('prices, %s', (_n, p, texts) => {
    // The discount only decides whether an old price appears; its size is not used in the sums.
    // The grouped product therefore gets an empty old text, not null, as its discount is 5 but it
    // has no range. Assigning onto a real ProductModel leaves the unlisted fields at the class's
    // own defaults.
    expect(rowPrices(Object.assign(new ProductModel(), p), money)).toEqual(texts);
  });
});
