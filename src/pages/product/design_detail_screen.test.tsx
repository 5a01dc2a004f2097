// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { demoStoreForTests } from '../../testing/demo_store';
import { reviewsRun } from '../../../demo-store/routes/reviews';
import { setBaseAPI } from '../../constant/constants';
import { FlashSaleModel } from '../../models/catalogue_models';
import { FlashSaleProvider } from '../../provider/flash_sale_provider';
import { ProductProvider } from '../../provider/product_provider';
import { ProductAPI } from '../../services/product_api';
import { Session } from '../../services/session';
import { demoProduct, productApp, receivedOn, renderIn, type ProductApp } from '../../widgets/product/product_test_support';
import { requestsDone } from '../../testing/followed_requests';
import { DesignDetailScreen } from './design_detail_screen';
import type { DesignDetailArgs } from '../../app/routes';

/**
 * One store serves the whole file, and the tests count the requests it received.
 */
const store = demoStoreForTests();

beforeEach(() => {
  // Stubbed so that the lists this call would fetch add nothing to the counted requests. The stub
  // is set before each test because restoreAllMocks removes it afterwards.
  vi.spyOn(ProductProvider.prototype, 'fetchInitialLists').mockResolvedValue();
});
// The order matters: real timers come back first so that waiting works, the page is unmounted, and
// the stubs, session and API address are released after the last answers are in.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  // Answers to the page's related lists may still be on their way.
  await requestsDone();
  vi.restoreAllMocks();
  Session.close();
  setBaseAPI(null);
});

const page = () => document.querySelector<HTMLElement>('[data-screen="DesignDetailScreen"]')!;
/**
 * Gives null for an absent part, which the tests use to assert that something is not shown.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);
const show = (app: ProductApp, args: DesignDetailArgs) => renderIn(app.reg, <DesignDetailScreen {...args} />);
/** Once the page has sent its requests and taken their answers in. */
const settle = () => act(() => requestsDone());
/** The product requests the page made by id or slug. */
const detailLoads = () => receivedOn(store, 'list-produk').filter((b) => 'id' in b || 'slug' in b);

describe('the entry', () => {
  // The value design_9 stands for any design that the page does not know.
  it.each([
    ['design_1', 'standard'],
    ['design_2', 'fnb'],
    ['design_9', 'none'],
  ])('the design %s opens the %s page', async (design, shown) => {
    const app = await productApp(store, { patch: (home) => (home.designProductPage = design) });
    show(app, { productId: '1012', videoId: '' });
    expect(page().getAttribute('data-design')).toBe(shown);
    if (shown === 'none') {
      // An absence proves nothing until the page has had time to send requests, hence the wait
      // before the check.
      await settle();
      expect(detailLoads()).toEqual([]);
    } else await waitFor(() => expect(part('price-block')).not.toBeNull());
  });
});

describe('loading the product', () => {
  it('by id: the placeholder, then the page; a signed-in view goes with the id as text; the related list is asked for once', async () => {
    // Signing in matters here, as the test expects a view to be recorded for the shopper.
    const app = await productApp(store, { shopper: 'ana' });
    show(app, { productId: '1012', videoId: '' });
    expect(part('ProductDetailShimmer')).not.toBeNull();
    await waitFor(() => expect(part('price-block')).not.toBeNull());
    expect(part('ProductDetailShimmer')).toBeNull();
    expect(document.querySelector('.product-name')!.textContent).toBe('Bluetooth Speaker');
    await waitFor(() => expect(receivedOn(store, 'home-api/hit-products')).toHaveLength(1));
    // The page was opened with the text "1012" and no record, so that text is what the view
    // carries; with a record it is the number 1012.
    expect(receivedOn(store, 'home-api/hit-products')[0].product_id).toBe('1012');
    // Loads by id carry no category, so this filter singles out the request for related products.
    await waitFor(() => expect(receivedOn(store, 'list-produk').filter((b) => 'category' in b && b.category !== '')).toHaveLength(1));
    expect(receivedOn(store, 'list-produk').find((b) => 'category' in b)).toMatchObject({ page: 1, per_page: 20 });
  });

  it('by slug: no view is recorded', async () => {
    const app = await productApp(store, { shopper: 'ana' });
    show(app, { slug: 'linen-shirt' });
    await waitFor(() => expect(document.querySelector('.product-name')?.textContent).toBe('Linen Shirt'));
    expect(detailLoads()).toEqual([expect.objectContaining({ slug: 'linen-shirt' })]);
    // Waits for all requests to finish, so a view sent late would still be caught by the next
    // check.
    await settle();
    expect(receivedOn(store, 'home-api/hit-products')).toEqual([]);
    expect(app.reg.read(ProductProvider).loadingDetail).toBe(false);
  });

  it('the opener\'s record shows at once and is not loaded again', async () => {
    const app = await productApp(store);
    show(app, { productId: '1012', product: demoProduct(store, 1012), videoId: '' });
    // Checked without waiting: the record must be on the page from its first draw, with no
    // placeholder in between.
    expect(part('ProductDetailShimmer')).toBeNull();
    expect(document.querySelector('.product-name')!.textContent).toBe('Bluetooth Speaker');
    await settle();
    expect(detailLoads()).toEqual([]);
  });

  it("the opener's record for a signed-in shopper: its view goes with the record's id as a number", async () => {
    const app = await productApp(store, { shopper: 'ana' });
    show(app, { productId: '1012', product: demoProduct(store, 1012), videoId: '' });
    await waitFor(() => expect(receivedOn(store, 'home-api/hit-products')).toHaveLength(1));
    expect(receivedOn(store, 'home-api/hit-products')[0].product_id).toBe(1012);
    expect(detailLoads()).toEqual([]);
  });

  it('a product that is not there shows the error panel, never the product held from before, and can be asked for again', async () => {
    const app = await productApp(store);
    // Puts the speaker into the provider beforehand, so a page that showed whatever is held there
    // would be caught showing the wrong product.
    await app.reg.read(ProductProvider).fetchProductDetail('1012');
    show(app, { productId: '999999', videoId: '' });
    await waitFor(() => expect(part('product-error')).not.toBeNull());
    expect(document.body.textContent).not.toContain('Bluetooth Speaker');
    expect(app.reg.read(ProductProvider).loadingDetail).toBe(false);
    // Counted before the press, so the retry is seen as exactly one more request, however many the
    // first load took.
    const before = detailLoads().length;
    fireEvent.click(part('retry')!);
    await waitFor(() => expect(detailLoads().length).toBe(before + 1));
    // The panel has to come back after the second failure too, as the product is still not there.
    await waitFor(() => expect(part('product-error')).not.toBeNull());
  });

  it.each([
    ['by id', { productId: '1012', videoId: '' }, 'fetchDetailProduct'],
    ['by slug', { slug: 'linen-shirt' }, 'fetchDetailProductSlug'],
  ] as const)('a load %s whose request fails ends on the error panel, with the flag cleared', async (_, args, call) => {
    const app = await productApp(store);
    // The two ways of loading use different API methods, so each case rejects its own. A TypeError
    // is what fetch rejects with when the network fails.
    vi.spyOn(ProductAPI.prototype, call).mockRejectedValue(new TypeError('offline'));
    show(app, args);
    await waitFor(() => expect(part('product-error')).not.toBeNull());
    expect([part('ProductDetailShimmer'), part('price-block'), app.reg.read(ProductProvider).loadingDetail]).toEqual([null, null, false]);
  });
});

describe('the page', () => {
  // Two separate reasons lead to the same result: product 1016 has the status itself, while 1007
  // is marked in stock but has no pieces left.
  it.each([
    ['out of stock by its status', 1016],
    ['in stock with none left', 1007],
  ])('%s: the label and both buttons say so, and no sheet opens', async (_, id) => {
    const app = await productApp(store);
    show(app, { productId: String(id), product: demoProduct(store, id), videoId: '' });
    expect(part('stock-label')!.textContent).toBe('out_stock');
    fireEvent.click(part('bar-add-to-cart')!);
    fireEvent.click(part('bar-buy-now')!);
    // One message for each button, in the order pressed.
    expect(app.ui.messages.map((m) => m[0])).toEqual(['product_out_stock', 'product_out_stock']);
    expect(document.querySelector('[data-screen="ProductDetailModal"]')).toBeNull();
  });

  it('the flash-sale band comes when the sale starts and goes when it ends, while the page stays open', async () => {
    // The store's own sales stay away: this sale is set by hand.
    vi.spyOn(FlashSaleProvider.prototype, 'fetchFlashSale').mockResolvedValue(true);
    const app = await productApp(store);
    // The app is set up on real timers first; the clock is faked afterwards, and the sale's dates
    // are computed from that faked clock so they line up with the steps below.
    const flash = app.reg.read(FlashSaleProvider);
    // The page's clock is a fake one, moved on by the test; the document's frames keep their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const at = (ms: number) => new Date(Date.now() + ms).toISOString();
    // The sale runs from 300 ms to 2300 ms after now.
    flash.flashSales = [new FlashSaleModel({ startDate: at(300), endDate: at(2300), products: '1013' })];
    flash.flashSaleProducts = [];
    show(app, { productId: '1013', product: demoProduct(store, 1013), videoId: '' });
    // Advancing inside act lets React apply the updates the timers cause before the next check.
    const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    expect(part('flash-band')).toBeNull();
    // One millisecond before the start, the band must still be absent.
    await later(299);
    expect(part('flash-band')).toBeNull();
    // At 399 ms the sale has 1901 ms left, so the seconds read 01 or 02 depending on rounding.
    await later(100);
    expect(part('seconds')!.textContent).toMatch(/^0[12]$/);
    // At 2399 ms the end has passed, and the band must go without the page being reopened.
    await later(2000);
    expect(part('flash-band')).toBeNull();
  });

  it('the description reaches the page sanitised', async () => {
    const app = await productApp(store);
    const p = demoProduct(store, 1012);
    // Mixes harmless formatting with a script, an event handler attribute and a frame from another
    // site.
    p.productDescription = '<p>Loud <b>and</b> clear<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script></p><iframe src="https://evil.test"></iframe>';
    show(app, { productId: '1012', product: p, videoId: '' });
    const html = part('description-html')!;
    // The bold text must survive; otherwise a description dropped altogether would pass the check
    // that follows.
    expect(html.querySelector('b')?.textContent).toBe('and');
    expect(html.querySelector('script, iframe, [onerror]')).toBeNull();
  });

  it('a variable product shows its variation strip, a simple one none', async () => {
    const app = await productApp(store);
    show(app, { productId: '1001', product: demoProduct(store, 1001), videoId: '' });
    expect(part('variant-summary')!.textContent).toBe('3 Color, 4 Size');
    // Removes the first page, since part() takes the first match in the document and would find
    // the old strip.
    cleanup();
    show(app, { productId: '1013', product: demoProduct(store, 1013), videoId: '' });
    expect(part('ProductDetailVariant')).toBeNull();
  });

  it('a variable product without attributes has no strip', async () => {
    const app = await productApp(store);
    const p = demoProduct(store, 1001);
    // Attributes, variations and the summary are all emptied, leaving the strip nothing to show
    // for a product that is still variable.
    p.attributes = [];
    p.customVariations = [];
    p.variantSummary = undefined;
    show(app, { productId: '1001', product: p, videoId: '' });
    // Shows that the page itself was drawn, so the missing strip is not just a missing page.
    expect(part('price-block')).not.toBeNull();
    expect(part('ProductDetailVariant')).toBeNull();
  });
});

describe('the first review', () => {
  it.each(['design_1', 'design_2'])("%s: the reviews screen's code is asked for with the page, before its see-all is pressed, which opens it for the product", async (design) => {
    const app = await productApp(store, { patch: (home) => (home.designProductPage = design) });
    show(app, { productId: '1001', product: demoProduct(store, 1001), videoId: '' });
    await waitFor(() => expect(app.ui.preloaded).toContain('ProductReview'));
    // Preloading must fetch the screen's code without opening the screen; the press below does
    // that.
    expect(app.ui.opened.map((o) => o.name)).not.toContain('ProductReview');
    fireEvent.click(part('see-all')!);
    expect(app.ui.screens).toContainEqual(['ProductReview', { productId: '1001' }]);
    await settle();
  });

  it.each(['design_1', 'design_2'])('%s: a reviewer named by a phone number shows masked, as on the reviews screen', async (design) => {
    // These are the store's own review records, changed in place so the page receives the phone
    // number as a reviewer's name. The old names are kept for putting back.
    const reviews = reviewsRun(store.state).reviews.filter((r) => r.productId === 1001);
    const names = reviews.map((r) => r.reviewer);
    reviews.forEach((r) => (r.reviewer = '081234567890'));
    // The names are restored even when a check fails, because other tests use the same store.
    try {
      const app = await productApp(store, { patch: (home) => (home.designProductPage = design) });
      show(app, { productId: '1001', product: demoProduct(store, 1001), videoId: '' });
      // The number 081234567890 must read 081*****890, with its first and last three digits left
      // visible.
      await waitFor(() => expect(document.querySelector('[data-part="first-review"] .review-author')?.textContent).toBe('review_by 081*****890'));
      // Lets the related list finish loading before the names are put back and the test ends.
      await waitFor(() => expect(app.reg.read(ProductProvider).loadingCategory).toBe(false));
    } finally {
      reviews.forEach((r, i) => (r.reviewer = names[i]));
    }
  });
});
