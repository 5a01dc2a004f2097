// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AllCategoriesModel, CategoriesModel, PopularCategoriesModel } from '../../models/catalogue_models';
import { ProductModel } from '../../models/product_model';
import { CategoryProvider } from '../../provider/category_provider';
import { homeRegistry, recordOpeners, renderIn } from '../../testing/home_support';
import { CategoryScreen } from './category_screen';
import { POPULAR_CATEGORIES_ID } from './category_logic';

// Unmounting comes before the spies are restored, so no mounted screen can reach the real loaders.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const entry = (id: number, title: string, count: number) => new AllCategoriesModel({ id, title, count, image: '' });

/** A registry whose category holder holds what the home screen loaded: the entries and the popular groups. */
async function browser(setUp: (c: CategoryProvider) => void = () => {}) {
  // The holder is filled by hand, and loading must be false or the screen draws its shimmer in
  // place of the panes. The three entries cover the three panes: 9911 the popular groups, 11 with
  // count 4 its sub-categories, 27 with count 0 its products.
  const { reg } = await homeRegistry();
  const c = reg.read(CategoryProvider);
  c.loading = false;
  c.allCategories = [entry(POPULAR_CATEGORIES_ID, 'Popular Categories', 0), entry(11, 'Fashion', 4), entry(27, 'Beauty', 0)];
  const tile = Object.assign(new CategoriesModel(), { categories: 24, title: 'Coffee &amp; Tea', id: '24', image: '' });
  c.popularCategories = [Object.assign(new PopularCategoriesModel(), { title: 'Trending', categories: [tile] })];
  // Runs after the defaults and before the render, because the screen copies the kept selection
  // into its state on its first render; a later change to the holder's selection would not be
  // picked up.
  setUp(c);
  // The stubs report success but put nothing in the holder, so a pane can show just what the test
  // placed there.
  const loads = {
    popular: vi.spyOn(c, 'fetchPopularCategories').mockResolvedValue(true),
    sub: vi.spyOn(c, 'fetchSubCategories').mockResolvedValue(true),
    products: vi.spyOn(c, 'fetchProductsCategory').mockResolvedValue(true),
  };
  const view = renderIn(reg, <CategoryScreen isFromHome />);
  const entries = () => [...view.container.querySelectorAll('[data-part="category-entry"]')];
  // Gives undefined when no entry is marked.
  const marked = () => view.container.querySelector('[data-part="category-entry"][aria-pressed="true"]')?.textContent;
  return { c, view, loads, entries, marked };
}

describe('the category browser', () => {
  it('first opening: the popular groups, their entry marked and shown translated, nothing asked', async () => {
    const { view, loads, marked } = await browser();
    expect(marked()).toBe('popular_categories');
    expect(view.container.querySelector('[data-part="popular-group"]')!.textContent).toContain('Trending');
    // The counts stand for popular, sub and products, in that order: drawing the screen must not
    // load anything by itself.
    expect(Object.values(loads).map((l) => l.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('a tile opens its category grid with the tile\'s id and title, names decoded on the tile', async () => {
    const { view } = await browser();
    const calls = recordOpeners();
    const tile = view.container.querySelector('[data-part="category-tile"]')!;
    expect(tile.textContent).toBe('Coffee & Tea');
    fireEvent.click(tile);
    // The title is passed on still escaped, because BrandProducts decodes it for its app bar.
    expect(calls).toEqual([['BrandProducts', { categoryId: '24', title: 'Coffee &amp; Tea', slug: '' }]]);
  });

  it('an entry shows its name decoded, and hands it on as sent (the next page decodes it once)', async () => {
    // slice(3) skips the three default entries. The second title is escaped twice: one decoding
    // gives "R&amp;D", while decoding it again would wrongly give "R&D".
    const { c, entries } = await browser((h) => h.allCategories.push(entry(20, 'Home &amp; Living', 0), entry(29, 'R&amp;amp;D', 0)));
    expect(entries().slice(3).map((e) => e.textContent)).toEqual(['Home & Living', 'R&amp;D']);
    fireEvent.click(entries()[3]);
    expect(c.selectedCategoryTitle).toBe('Home &amp; Living');
  });

  it('each entry loads its pane, and the selection is kept in the holder', async () => {
    const { c, loads, entries } = await browser();
    // Entry 11 has a count of 4, so the tap asks for page 1 of its sub-categories, with the id as
    // a number. Entry 27 has a count of 0, so its products are asked for, with the id as a string.
    fireEvent.click(entries()[1]);
    expect(loads.sub.mock.calls).toEqual([[11, 1]]);
    expect([c.selectedCategoryId, c.selectedCategoryCount, c.subCategoryPage]).toEqual([11, 4, 1]);
    fireEvent.click(entries()[2]);
    expect(loads.products.mock.calls).toEqual([['27']]);
    fireEvent.click(entries()[0]);
    expect(loads.popular).toHaveBeenCalledTimes(1);
  });

  it('opened again, it shows the kept selection and its pane as they were, without asking', async () => {
    // Five products and one blank model make six cells. The blank one has no id and stands for the
    // view-more tile. The pane draws the list just when the holder names '27' as its owner, so
    // that is set as well.
    const products = [1, 2, 3, 4, 5].map((id) => Object.assign(new ProductModel(), { id, productName: `P${id}`, productType: 'simple', productPrice: 5 }));
    const { view, loads, marked } = await browser((c) => {
      c.selectedCategoryId = 27;
      c.selectedCategoryCount = 0;
      c.selectedCategoryTitle = 'Beauty';
      c.categoryProducts = [...products, new ProductModel()];
      Object.assign(c, { productsCategory: '27' });
    });
    expect(marked()).toBe('Beauty');
    const cells = view.container.querySelectorAll('[data-part="GridItemCategory"]');
    expect(cells).toHaveLength(6);
    // The sixth cell is the view-more tile of the kept entry, with its title.
    const calls = recordOpeners();
    fireEvent.click(view.container.querySelector('[data-view-more]')!);
    expect(calls).toEqual([['BrandProducts', { categoryId: '27', title: 'Beauty', slug: '' }]]);
    // The kept selection is enough to draw the pane, so reopening must cost no request.
    expect(Object.values(loads).map((l) => l.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("an entry whose sub-categories did not come shows the empty panel, not another entry's", async () => {
    const { view, entries } = await browser((c) => {
      // The held list belongs to entry 20. The tap below selects 11 and its stubbed load leaves
      // that list in place, so the owner 20 differs from the selected 11 and the empty panel must
      // appear, without the Kitchen tile.
      c.subCategories = [entry(21, 'Kitchen', 0)];
      Object.assign(c, { subCategoryParent: 20 });
    });
    fireEvent.click(entries()[1]);
    await waitFor(() => expect(view.container.querySelector('[data-part="emptyCategories"]')).not.toBeNull());
    expect(view.container.querySelector('[data-part="category-tile"]')).toBeNull();
  });
});
