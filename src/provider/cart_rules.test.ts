/*
 * Checks the wording of quantity refusals and which limit a refused local-cart merge names,
 * against the English texts, read from the public folder once before the tests run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, setAssetReader, setCurrentLocalizations } from '../app_localizations';
import { ProductModel } from '../models/product_model';
import { maximumText, mergeIntoCart, minimumText } from './cart_rules';

beforeAll(async () => {
  setAssetReader(async (path) => readFileSync(join(__dirname, '..', '..', 'public', path), 'utf8'));
  const t = new AppLocalizations({ languageCode: 'en' });
  await t.load();
  setCurrentLocalizations(t);
});
afterAll(() => setCurrentLocalizations(null));

describe('quantity refusals', () => {
  it.each([
    ['above the maximum', () => maximumText(5), 'Maximum purchase is 5 pcs'],
    ['below the minimum', () => minimumText(3), 'Minimum purchase is 3 pcs'],
  ])('%s names the limit in the shopper\'s language', (_case, text, shown) => {
    expect(text()).toBe(shown);
  });
});

describe("the local cart's limits", () => {
  // With 100 in stock the stock check stays out of the way in these cases, so a refusal comes from
  // the limits 3 and 8.
  const product = (qty: number) =>
    ProductModel.fromStoredJson({ id: 5, name: 'Chips', type: 'simple', price: 2, stock_quantity: 100, cart_quantity: qty, minmax_quantity: { min_quantity: 3, max_quantity: 8 } }, null);
  const held = [product(4)];

  // With 4 held, adding 0 gives a sum of 4, which is within 3 to 8, yet a quantity under 1 is
  // still refused with the minimum text. Adding 5 gives 9, above 8.
  it.each([
    ['a new line below the minimum', [], 2, 'Minimum purchase is 3 pcs'],
    ['a new line above the maximum', [], 9, 'Maximum purchase is 8 pcs'],
    ['a merge of nothing', held, 0, 'Minimum purchase is 3 pcs'],
    ['a merge above the maximum', held, 5, 'Maximum purchase is 8 pcs'],
  ])('%s is refused with that limit', (_n, lines, qty, message) => {
    expect(mergeIntoCart(lines, product(qty))).toEqual({ lines: null, result: { added: false, message } });
  });
});
