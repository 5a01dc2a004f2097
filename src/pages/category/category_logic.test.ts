/*
 * Checks the pure rules behind the category browser and the category grid, with tables of inputs
 * and no screen, provider or request. The first group follows the browser: which pane an entry
 * opens, how its title reads, what the sub-category pane shows and when another page is wanted.
 * The second follows the grid from a sort tab to its query, and from the held list to the next
 * page number.
 */
import { describe, expect, it } from 'vitest';
import { brandQuery, nextBrandPage } from './brand_products_logic';
import { entryTitle, paneOf, POPULAR_CATEGORIES_ID, subPaneView, wantsNextSubPage } from './category_logic';

describe('the category browser', () => {
  // The popular id wins over its count, even with 4. For other entries just zero means no
  // sub-categories, so -1 still opens the sub pane.
  it.each([
    [POPULAR_CATEGORIES_ID, 0, 'popular'],
    [POPULAR_CATEGORIES_ID, 4, 'popular'],
    [11, 4, 'sub'],
    [11, -1, 'sub'],
    [27, 0, 'products'],
  ])('entry %i with count %i shows %s', (id, count, pane) => {
    expect(paneOf(id, count)).toBe(pane);
  });

  // The match is exact: a small c in "categories" leaves the title as it came, and a missing title
  // becomes an empty string.
  it('the store\'s "Popular Categories" entry is shown translated; others as they are', () => {
    const tr = (k: string) => `<${k}>`;
    expect([entryTitle('Popular Categories', tr), entryTitle('Popular categories', tr), entryTitle(undefined, tr)]).toEqual(['<popular_categories>', 'Popular categories', '']);
  });

  // Entry 11 is selected in all rows. Four sub-categories held for entry 16 therefore count as
  // none.
  it.each([
    ['first page loading', { loading: true, page: 1, held: 4, heldFor: 11 }, 'placeholder'],
    ['a later page loading keeps the grid', { loading: true, page: 2, held: 30, heldFor: 11 }, 'grid'],
    ['sub-categories of this entry', { loading: false, page: 1, held: 4, heldFor: 11 }, 'grid'],
    ['an empty answer for it (the list of another entry kept)', { loading: false, page: 1, held: 4, heldFor: 16 }, 'empty'],
    ['nothing held', { loading: false, page: 1, held: 0, heldFor: 11 }, 'empty'],
    ['nothing loaded yet', { loading: false, page: 1, held: 0, heldFor: undefined }, 'empty'],
  ])('sub-category pane, %s: %s', (_n, o, view) => {
    expect(subPaneView({ ...o, selectedId: 11 })).toBe(view);
  });

  // 29 is a short page, so the list has ended; 30 and 60 are full pages, so more may follow.
  it.each([
    [30, false, false, true],
    [30, true, false, false],
    [30, false, true, false],
    [29, false, false, false],
    [60, false, false, true],
  ])('%i sub-categories held (loading %s, complete %s): next page %s', (held, loading, complete, wanted) => {
    expect(wantsNextSubPage({ atEnd: true, held, loading, complete })).toBe(wanted);
  });
});

describe('the category grid', () => {
  // Without a sort index the first tab applies. A slug replaces category and attribute in the
  // query.
  it.each([
    ['a category on its first tab', { categoryId: '12', attribute: '', slug: '' }, undefined, { index: 0, query: { category: '12', attribute: '', order: 'desc', orderBy: 'popularity' } }],
    ['an attribute on the lowest price', { categoryId: '', attribute: '306', slug: '' }, 3, { index: 3, query: { category: '', attribute: '306', order: 'asc', orderBy: 'price' } }],
    // A link's slug is sorted by the chosen tab too: the highlighted tab is the order sent.
    ['a slug on the newest', { categoryId: '', attribute: '', slug: 'fashion' }, 1, { index: 1, query: { slug: 'fashion', order: 'desc', orderBy: 'date' } }],
  ])('%s', (_n, args, sortIndex, expected) => {
    expect(brandQuery(args, sortIndex)).toEqual(expected);
  });

  // Eight products over one page lead to page 2. With no page taken the answer is null, since the
  // screen asks for the first page itself.
  it.each([
    [8, 1, false, false, 2],
    [8, 1, false, true, null],
    [5, 1, false, true, null],
    [16, 2, true, false, null],
    [0, 0, false, false, null],
  ])('%i products over %i pages (loading %s, complete %s): asks for page %s', (n, taken, loading, complete, page) => {
    expect(nextBrandPage({ items: new Array(n), loading, complete, pages: { pagesTaken: taken } })).toBe(page);
  });
});
