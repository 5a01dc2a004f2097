/*
 * Checks the pure rules behind the product lists without rendering anything. The first group runs
 * the same product through the three list screens and pins where their answers differ in discount,
 * stock, button, icon and price. The second group covers which sort order a tab sends and when a
 * grid asks for its next page. Most cases are table rows, so a changed rule shows up as the
 * failing row's title.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/product_model';
import { nextPageOf, wantsNextPage } from './paging_rules';
import { brokenPictureIconSize, buttonLook, countsOutOfStock, discountText, listPrices, stockLine, type ListScreen } from './product_list_rules';
import { SORT_TABS, sortOf } from './sort_rules';

/**
 * listPrices takes its formatter as an argument, so this fixed one keeps the expected texts
 * independent of the app's currency formatting.
 */
const money = (n: number) => `$${n.toFixed(2)}`;
/**
 * Starts from a real model, so fields a row leaves out keep the model's own defaults.
 */
const product = (o: Partial<ProductModel>) => Object.assign(new ProductModel(), o);

describe("the list card's table of differences", () => {
  it.each([
    // percent, given products, featured, handed-over list
    [33.7, '33', '33', '34'],
    [12.5, '12', '12', '13'],
    [0.4, '0', '0', '0'],
    [0.5, '0', '0', '1'],
    [0, '0', '0', '0'],
    [NaN, '0', '0', '0'],
    [undefined, '0', '0', '0'],
  ])('discount %s %% reads %s / %s / %s ("0" hides the row)', (pct, more, featured, all) => {
    // The first two screens cut the fraction off and the third rounds it: 12.5 reads 12, 12 and
    // 13. At 0.5 the third shows 1 while the others hide the row. NaN and undefined both end as
    // '0', so no such text reaches the badge.
    expect([discountText('more', pct), discountText('featured', pct), discountText('all', pct)]).toEqual([more, featured, all]);
  });

  it.each<[string, Partial<ProductModel>, [boolean, boolean, boolean]]>([
    ['marked out of stock with 5 left', { stockStatus: 'outofstock', productStock: 5 }, [true, false, true]],
    ['in stock, none left', { stockStatus: 'instock', productStock: 0 }, [true, true, true]],
    ['in stock, below none', { stockStatus: 'instock', productStock: -2 }, [true, true, true]],
    ['uncounted stock', { stockStatus: 'instock', productStock: 999 }, [false, false, false]],
    ['on back order with 3', { stockStatus: 'onbackorder', productStock: 3 }, [false, false, false]],
  ])('%s: out of stock on the given-products / featured / handed-over screens', (_n, p, expected) => {
    // The order must match the three expected booleans in each row.
    const screens: ListScreen[] = ['more', 'featured', 'all'];
    // The featured screen goes by the count alone, so 5 left counts as in stock there despite the
    // mark. A negative count is below one and so is out everywhere, while 'onbackorder' with 3
    // left can still be added.
    expect(screens.map((s) => countsOutOfStock(s, p))).toEqual(expected);
  });

  it.each<[Partial<ProductModel>, ListScreen, ReturnType<typeof stockLine>]>([
    [{ stockStatus: 'instock', productStock: 999 }, 'more', { kind: 'available' }],
    [{ stockStatus: 'instock', productStock: 999 }, 'featured', { kind: 'available' }],
    [{ stockStatus: 'instock', productStock: 999 }, 'all', { kind: 'available' }],
    [{ stockStatus: 'instock', productStock: 7 }, 'more', { kind: 'count', stock: 7 }],
    [{ stockStatus: 'outofstock', productStock: 5 }, 'more', { kind: 'out' }],
    // The featured screen does not look at the mark, only at the count.
    [{ stockStatus: 'outofstock', productStock: 5 }, 'featured', { kind: 'count', stock: 5 }],
    [{ stockStatus: 'instock', productStock: 0 }, 'featured', { kind: 'out' }],
  ])('stock line of %j on %s', (p, screen, line) => {
    // The out-of-stock check comes first, then 999 is told apart from a real count, so 7 gives a
    // count and 999 gives none.
    expect(stockLine(screen, p)).toEqual(line);
  });

  it('the button: grey when marked out of stock (not on the featured screen); the icon size of a missing picture', () => {
    const marked = { stockStatus: 'outofstock', productStock: 5 };
    // The look depends on the mark and the screen, not on the count: the last product has no
    // productStock at all and is still 'outlined'.
    expect([buttonLook('more', marked), buttonLook('all', marked), buttonLook('featured', marked), buttonLook('more', { stockStatus: 'instock' })]).toEqual([
      'grey', 'grey', 'boxed', 'outlined',
    ]);
    // The larger icon needs both the 'all' screen and a missing address; changing either one gives
    // 25.
    expect([brokenPictureIconSize('all', ''), brokenPictureIconSize('all', 'a.png'), brokenPictureIconSize('more', '')]).toEqual([50, 25, 25]);
  });

  it.each<[string, Partial<ProductModel>, { struck: string; price: string }]>([
    ['simple', { productType: 'simple', productPrice: 8, productRegPrice: '10' }, { struck: '$10.00', price: '$8.00' }],
    ['simple without a regular price', { productType: 'simple', productPrice: 8, productRegPrice: '' }, { struck: '$0.00', price: '$8.00' }],
    ['variations 10 and 25', { productType: 'variable', variationPrices: [10, 25], variationRegularPrices: [12, 30] }, { struck: '$12.00 - $30.00', price: '$10.00 - $25.00' }],
    ['one variation price', { productType: 'variable', variationPrices: [10, 10], variationRegularPrices: [10] }, { struck: '$10.00', price: '$10.00' }],
    ['variable without variations', { productType: 'variable', variationPrices: [], variationRegularPrices: [] }, { struck: '', price: '' }],
  ])('prices of a %s product', (_n, p, texts) => {
    // An empty regular price is formatted as zero. For variations each text runs from lowest to
    // highest, equal ends such as 10 and 10 shrink to a single price, and an empty list gives
    // empty text.
    expect(listPrices(product(p), money)).toEqual(texts);
  });
});

describe('sort tabs and paging', () => {
  it.each([
    [0, 'popularity', 'popularity', 'desc'],
    [1, 'latest', 'date', 'desc'],
    [2, 'highest_price', 'price', 'desc'],
    [3, 'lowest_price', 'price', 'asc'],
  ])('tab %i "%s" asks for %s %s', (i, label, orderBy, order) => {
    expect(SORT_TABS[i]).toEqual({ label, orderBy, order });
    // The result is the tab's own fields plus the index to highlight.
    expect(sortOf(i)).toEqual({ index: i, label, orderBy, order });
  });

  // Each value fails a different check: none given, below zero, one past the last index 3, and not
  // a whole number.
  it.each([undefined, -1, 4, 1.5])('an opening tab of %s highlights the first tab and asks for its order', (i) => {
    expect(sortOf(i)).toMatchObject({ index: 0, orderBy: 'popularity', order: 'desc' });
  });

  it.each([
    ['a full page at the end', { atEnd: true, length: 16, loading: false, complete: false }, true],
    ['not at the end', { atEnd: false, length: 16, loading: false, complete: false }, false],
    ['a short page came', { atEnd: true, length: 13, loading: false, complete: true }, false],
    ['a full page and then an empty one', { atEnd: true, length: 16, loading: false, complete: true }, false],
    ['a page is loading', { atEnd: true, length: 16, loading: true, complete: false }, false],
    ['nothing listed', { atEnd: true, length: 0, loading: false, complete: false }, false],
    ['not a whole number of pages', { atEnd: true, length: 12, loading: false, complete: false }, false],
  ])('%s: next page %s', (_n, s, wanted) => {
    // With pages of 8, a length of 16 is two whole pages and 12 leaves 4 over, which stops the
    // paging even though complete is false. After an empty page the length is still 16, so only
    // complete stops it. Zero also divides evenly, hence the separate check for an empty list.
    expect(wantsNextPage({ ...s, pageSize: 8 })).toBe(wanted);
  });

  it('the next page follows the pages taken, so a page that failed is asked for again', () => {
    // Only the length of items is read, so empty slots will do. Two pages taken means page 3 is
    // next, and it stays 3 for as long as pagesTaken does not move.
    const list = { items: new Array(16), loading: false, complete: false, pages: { pagesTaken: 2 } };
    expect(nextPageOf(list, 8)).toBe(3);
    expect(nextPageOf({ ...list, complete: true }, 8)).toBeNull();
  });
});
