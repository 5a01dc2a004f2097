// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, waitFor } from '@testing-library/react';
import { demoStoreForTests } from '../../testing/demo_store';
import { setBaseAPI } from '../../constant/constants';
import { ProductProvider } from '../../provider/product_provider';
import { Session } from '../../services/session';
import { requestsDone } from '../../testing/followed_requests';
import { productApp, receivedOn, renderIn } from '../../widgets/product/product_test_support';
import type { BrandProductsArgs } from '../../app/routes';
import { BrandProducts } from './brand_products';
import { startBrandProducts } from './brand_products_start';

/**
 * One store serves the whole file, and pageLoads reads from it what it received.
 */
const store = demoStoreForTests();

beforeEach(() => {
  // The stub resolves at once, so the lists that method would load add nothing to the requests
  // checked below.
  vi.spyOn(ProductProvider.prototype, 'fetchInitialLists').mockResolvedValue();
});
// The grid is unmounted first and the requests it left open are waited for. The spies, the session
// and the base address go after that, because a request still under way could need them.
afterEach(async () => {
  cleanup();
  await requestsDone();
  vi.restoreAllMocks();
  Session.close();
  setBaseAPI(null);
});

/** The grid's page requests the store received: by category or by slug. */
const pageLoads = () => receivedOn(store, 'list-produk').filter((b) => b.category !== undefined || b.slug_category !== undefined);
const cards = () => document.querySelectorAll('[data-screen="BrandProducts"] [data-part="GridItem"]');

describe('the category grid opened by name', () => {
  // Sort index 1 must reach the store as date, descending. The slug row gives no index, so it
  // checks just the slug and the page.
  it.each([
    ['a category, its second tab', { categoryId: '24', title: 'Coffee', slug: '', sortIndex: 1 }, { category: '24', page: 1, order: 'desc', order_by: 'date' }],
    ['a category slug', { title: 'Fashion', slug: 'fashion' }, { slug_category: 'fashion', page: 1 }],
  ] as const)('%s: the first page leaves at the tap, in the tab\'s order, and the grid drawn after it asks no second time', async (_, args: BrandProductsArgs, body) => {
    const app = await productApp(store);
    const started = startBrandProducts(app.reg, args);
    await act(() => requestsDone());
    // Nothing has been drawn yet, so this request can come from startBrandProducts alone.
    // Comparing the whole array also fails on a second request.
    expect(pageLoads()).toEqual([expect.objectContaining(body)]);
    renderIn(app.reg, <BrandProducts {...args} started={started} />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await act(() => requestsDone());
    // A full first page that does not fill the screen asks for the next one: page 1 goes once.
    expect(pageLoads().filter((b) => b.page === 1)).toHaveLength(1);
  });
});
