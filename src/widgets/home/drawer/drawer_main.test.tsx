// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryContext } from '../../../app/registry';
import { AllCategoriesModel } from '../../../models/catalogue_models';
import { CategoryProvider } from '../../../provider/category_provider';
import { demoHome, homeRegistry, recordOpeners, renderIn } from '../../../testing/home_support';
import { DrawerMain, menuTarget } from './drawer_main';

// `void` makes the hook return undefined. Vitest treats a function returned from beforeEach as a
// teardown to call later, and the spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('what a menu entry opens', () => {
  it.each([
    [{ title: 'Shop', link: 'shop' }, { screen: 'allProducts' }],
    [{ title: 'Shop', link: 'Shop' }, { screen: 'web', link: 'Shop', title: 'Shop' }],
    [{ title: 'Shop', link: 'shop/' }, { screen: 'web', link: 'shop/', title: 'Shop' }],
    [{ title: 'Help', link: 'https://shop.test/help/' }, { screen: 'web', link: 'https://shop.test/help/', title: 'Help' }],
    [{}, { screen: 'web', link: '', title: '' }],
    // Character references are decoded; markup stays text.
    [{ title: 'Tea &amp; Cakes', link: 'https://shop.test/t/' }, { screen: 'web', link: 'https://shop.test/t/', title: 'Tea & Cakes' }],
  ])('%j', (menu, target) => {
    // Only the exact link "shop" leads to the product list; "Shop" and "shop/" are treated as web
    // links. A menu without fields gives empty strings, not undefined.
    expect(menuTarget(menu)).toEqual(target);
  });
});

describe('the drawer on screen', () => {
  // Ids start at 100, so the entry at index 39 has id 139.
  const categories = (n: number) => Array.from({ length: n }, (_, i) => new AllCategoriesModel({ id: 100 + i, title: `Category ${i}` }));

  // Renders an open drawer over a patched demo document. Null removes the `menus` key altogether,
  // while an empty array keeps it with no entries. The categories are put in their provider before
  // rendering, so no notification is needed for them.
  async function show(menus: Record<string, unknown>[] | null, cats = categories(3)) {
    const { reg } = await homeRegistry(
      demoHome('food', (d) => {
        const h = d.header_design as Record<string, unknown>;
        if (menus === null) delete h.menus;
        else h.menus = menus;
      }),
    );
    reg.read(CategoryProvider).allCategories = cats;
    const calls = recordOpeners();
    const onClose = vi.fn();
    const view = renderIn(reg, <DrawerMain open onClose={onClose} />);
    // Reads the rows of whichever tab is showing, as both kinds of row share the class.
    const rows = () => [...view.container.querySelectorAll('.drawer-row')].map((r) => r.textContent);
    const tap = (sel: string) => fireEvent.click(view.container.querySelector(sel)!);
    return { reg, view, rows, tap, calls, onClose };
  }

  it('opens on the menu; a row opens its page and the drawer stays open', async () => {
    const d = await show([
      { title: 'Everything', link: 'shop' },
      { title: 'About us', link: 'https://shop.test/about/' },
    ]);
    expect(d.rows()).toEqual(['Everything', 'About us']);
    // querySelector returns the first match, so this taps "Everything"; the second row is picked
    // by index below.
    d.tap('[data-part="ItemDrawerMain"]');
    fireEvent.click(d.view.container.querySelectorAll('[data-part="ItemDrawerMain"]')[1]);
    expect(d.calls).toEqual([
      ['ProductMoreScreen', { include: '', title: 'all_products' }],
      ['InAppWebview', { link: 'https://shop.test/about/', title: 'About us' }],
    ]);
    // The drawer leaves closing to its parent, so both the callback and the open mark are checked.
    expect(d.onClose).not.toHaveBeenCalled();
    expect(d.view.container.querySelector('[data-part="DrawerMain"]')!.getAttribute('data-open')).toBe('true');
  });

  it('the categories tab lists every category, each opening its product list', async () => {
    const d = await show(null, categories(40));
    expect(d.rows()).toEqual([]);
    d.tap('[data-part="tab-categories"]');
    expect(d.rows()).toHaveLength(40);
    // Tapping the last of 40 rows shows that the list isn't cut short and that each row keeps its
    // own id.
    fireEvent.click(d.view.container.querySelectorAll('[data-part="ItemDrawerCategories"]')[39]);
    expect(d.calls).toEqual([['BrandProducts', { categoryId: '139', title: 'Category 39', slug: '' }]]);
    // The rows are a list of their own that scrolls, so the last category can be reached.
    expect(d.view.container.querySelector('.drawer-rows')!.tagName).toBe('UL');
  });

  it("shows the shop's titles as text, never as markup", async () => {
    const d = await show([{ title: '<img src=x onerror=alert(1)>Sale &amp; more', link: 'shop' }]);
    // "&amp;" is decoded to "&", but the tag stays as visible characters. The missing img element
    // confirms that the title was not parsed as HTML.
    expect(d.rows()).toEqual(['<img src=x onerror=alert(1)>Sale & more']);
    expect(d.view.container.querySelector('.drawer-rows img')).toBeNull();
  });

  it('categories that arrive later show when the holder notifies', async () => {
    const d = await show([], []);
    d.tap('[data-part="tab-categories"]');
    expect(d.rows()).toEqual([]);
    const holder = d.reg.read(CategoryProvider);
    holder.allCategories = categories(2);
    // The assignment above does not announce itself; the open tab picks up the new list when the
    // holder notifies.
    act(() => holder.notifyListeners());
    expect(d.rows()).toEqual(['Category 0', 'Category 1']);
  });

  it('closes on the scrim and opens again on the menu tab', async () => {
    const d = await show([{ title: 'A', link: 'shop' }]);
    d.tap('[data-part="tab-categories"]');
    d.tap('.drawer-scrim');
    // `open` is still true here, because the mock callback changes nothing; the rerenders below
    // play the parent's part.
    expect(d.onClose).toHaveBeenCalledOnce();
    // rerender replaces the whole tree, so the registry provider has to be supplied again around
    // the drawer.
    const within = (open: boolean) => (
      <RegistryContext.Provider value={d.reg}>
        <DrawerMain open={open} onClose={d.onClose} />
      </RegistryContext.Provider>
    );
    d.view.rerender(within(false));
    d.view.rerender(within(true));
    // The categories tab was selected before closing, so this shows that the choice is reset and
    // not remembered.
    expect(d.view.container.querySelector('[data-part="tab-menu"]')!.getAttribute('aria-selected')).toBe('true');
  });
});
