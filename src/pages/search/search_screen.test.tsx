// @vitest-environment jsdom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../../models/product_model';
import { HomeProvider } from '../../provider/home_provider';
import { SearchProvider } from '../../provider/search_provider';
import { homeRegistry, recordOpeners, renderIn } from '../../testing/home_support';
import { SearchScreen } from './search_screen';

// Unmounting runs the screen's effect cleanup, which cancels its scheduled checks, so none comes
// due during the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function open(o: { barcode?: boolean } = {}) {
  const { reg } = await homeRegistry();
  // Set before the render, because the screen takes this provider with `useRead` and decides from
  // this flag whether the scan button is drawn.
  reg.read(HomeProvider).barcodeActive = o.barcode ?? false;
  const search = reg.read(SearchProvider);
  // A leftover of an earlier visit, so that the first test has something which must be gone after
  // opening.
  search.suggestionProducts = [Object.assign(new ProductModel(), { id: 1, productName: 'Old suggestion' })];
  const searched = vi.spyOn(search, 'newSearchProduct').mockResolvedValue();
  const view = renderIn(reg, <SearchScreen />);
  return { view, search, searched };
}

describe('the search screen', () => {
  it('opens empty: no result of an earlier visit, the "search_here" panel', async () => {
    const { view, search } = await open();
    // Both lists are empty because the screen's mount effect calls `clearSearch`; with the
    // suggestion still there the body would show the suggestions instead.
    expect([search.products, search.suggestions]).toEqual([[], []]);
    expect(view.container.querySelector('[data-part="search-body"]')!.textContent).toBe('search_here');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('barcode search %s: %i scan button, which opens the scanner', async (barcode, buttons) => {
    const { view } = await open({ barcode });
    const button = view.container.querySelectorAll('[data-part="scan-button"]');
    expect(button).toHaveLength(buttons);
    // With barcode search off there is no button to click, and the count above was the whole
    // check.
    if (!buttons) return;
    const calls = recordOpeners();
    fireEvent.click(button[0]);
    expect(calls).toEqual([['QRScanner', {}]]);
  });
});
