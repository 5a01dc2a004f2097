/*
 * Checks how countText picks and fills a plural choice, then runs the cart's delete title through
 * trCount in five languages. The first group passes its own texts and language codes; the second
 * depends on the tables that withTexts sets up.
 */
import { describe, expect, it } from 'vitest';
import { trCount } from '../app_localizations';
import { withTexts } from '../testing/english_texts';
import { countText, pluralCategories } from './count_text';

describe('count texts', () => {
  const items = '{n, plural, =0 {no items} one {# item} other {# items}} in {place}';
  it.each<[string, number, string]>([
    ['en', 0, 'no items in cart'],
    ['en', 1, '1 item in cart'],
    ['en', 2, '2 items in cart'],
    ['en', 1.5, '1.5 items in cart'],
    // French counts 0 and 1 alike, and an exact choice goes first.
    ['fr', 1, '1 item in cart'],
  ])('%s %d: %j', (language, n, shown) => {
    expect(countText(items, language, { n, place: 'cart' })).toBe(shown);
  });

  it('a text without a plural part gets its values only; an unknown value stays as written', () => {
    expect(countText('Shipping ({name}) {other}', 'en', { name: 'JNE' })).toBe('Shipping (JNE) {other}');
  });

  // In order: no "other" choice, no closing brace for the plural part itself, and a selector that
  // is neither a category nor "=N".
  it.each(['{n, plural, one {# item}}', '{n, plural, one {# item} other {# items}', '{n, plural, lots {x} other {y}}'])('a malformed plural part fails: %s', (text) => {
    expect(() => countText(text, 'en', { n: 1 })).toThrow();
  });

  it('choices can hold values and braces of their own', () => {
    // The inner braces are counted while the choice is cut out, and {size} is filled only after
    // the choice has replaced the plural part.
    const t = '{n, plural, one {# file under {size}} other {# files under {size}}}';
    expect(pluralCategories(t)).toEqual(['one', 'other']);
    expect(countText(t, 'en', { n: 3, size: '2 MB' })).toBe('3 files under 2 MB');
  });
});

// The counts are picked per plural category: Arabic 1, 2, 3, 11 and 100 are one, two, few, many
// and other, and Russian 21 is "one" again.
describe.each<[string, Array<[number, string]>]>([
  ['en', [[1, 'Delete 1 item?'], [3, 'Delete 3 items?']]],
  ['ar', [[1, 'حذف منتج واحد؟'], [2, 'حذف منتجين؟'], [3, 'حذف 3 منتجات؟'], [11, 'حذف 11 منتجًا؟'], [100, 'حذف 100 منتج؟']]],
  ['ru', [[1, 'Удалить 1 товар?'], [3, 'Удалить 3 товара?'], [5, 'Удалить 5 товаров?'], [21, 'Удалить 21 товар?']]],
  ['he', [[1, 'למחוק פריט אחד?'], [2, 'למחוק שני פריטים?'], [7, 'למחוק 7 פריטים?']]],
  ['id', [[1, 'Hapus 1 barang?'], [4, 'Hapus 4 barang?']]],
])('the cart\'s delete title in %s', (language, cases) => {
  withTexts(language);
  it.each(cases)('%d: %j', (n, shown) => {
    expect(trCount('delete_items_title', { n })).toBe(shown);
  });
});
