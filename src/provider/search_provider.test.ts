/*
 * Covers SearchProvider's two ways to a product: text search with its paging, and the look-up of a
 * scanned code. Text results gather in the provider, while a look-up reports through the screen
 * object it is given, which it closes, sends to a product or asks to resume. Most tests talk to
 * the demo store and read its recorded requests; stubs of the platform's fetch supply answers that
 * are odd, late or failing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { barcodeOf } from '../../demo-store/routes/search';
import { use } from '../platform';
import { recordUi, type UiRecorder } from '../testing/ui_recorder';
import { SearchProvider } from './search_provider';


const store = demoStoreForTests({ client: true });
let ui: UiRecorder;
beforeEach(async () => {
  // A new recorder for each test keeps the messages of one test out of the counts of the next.
  ui = recordUi();
});

const names = (s: SearchProvider) => s.searchProducts.map((p) => p.productName);

describe('text search', () => {
  it('finds products; nothing found gives suggestions only', async () => {
    const s = new SearchProvider();
    await s.newSearchProduct('cotton', 1);
    expect([names(s), s.suggestionProducts, s.searching]).toEqual([['Classic Cotton Tee'], [], false]);
    await s.newSearchProduct('zebra umbrella', 1);
    // The search itself finds nothing, and the six suggestions go to their own list, so a caller
    // can tell them from real hits.
    expect([s.searchProducts.length, s.suggestionProducts.length]).toEqual([0, 6]);
    const sent = store.state.received.at(-1)!;
    expect([sent.method, sent.path, sent.query.product, sent.query.page, sent.query.per_page, sent.query.cookie]).toEqual([
      'GET', '/wp-json/zarn-admin/v1/search', 'zebra umbrella', '1', '10', undefined,
    ]);
  });

  it('an empty text fills no results, even when the store sends some', async () => {
    const product = { id: 1, name: 'Any', type: 'simple', price: 1 };
    // The stub offers a product in both parts of the answer, so the empty lists come from the
    // provider and not from the store.
    use({ fetch: async () => new Response(JSON.stringify({ message: { product: [product], suggestion: [product] } })) });
    const s = new SearchProvider();
    await s.newSearchProduct('', 1);
    expect([s.searchProducts, s.suggestionProducts]).toEqual([[], []]);
  });

  it('sends the text as one query value, as typed', async () => {
    const s = new SearchProvider();
    // Each sign here has a meaning in a URL: a raw "&" would start another parameter, "#" would
    // cut the query off, and "%" would begin an escape.
    await s.newSearchProduct('tee & co #1 100%', 1);
    expect(store.state.received.at(-1)!.query.product).toBe('tee & co #1 100%');
  });

  it('later pages ask the store for their page and append without repeats', async () => {
    const s = new SearchProvider();
    await s.newSearchProduct('a', 1);
    await s.newSearchProduct('a', 2);
    expect(s.searchProducts).toHaveLength(20);
    // Twenty entries could still hide repeats, so the ids are counted once more as a set.
    expect(new Set(s.searchProducts.map((p) => p.id)).size).toBe(20);
    expect(store.state.received.map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('drops the answer for an older text', async () => {
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    use({
      fetch: async (input, init) => {
        // The request goes out at once and just the answer for "tee" is held back; the newer
        // search passes freely.
        const res = await globalThis.fetch(input, init);
        if (new URL(String(input)).searchParams.get('product') === 'tee') await gate;
        return res;
      },
    });
    const s = new SearchProvider();
    const older = s.newSearchProduct('tee', 1);
    await s.newSearchProduct('linen shirt', 1);
    release();
    // The late answer must be fully handled before the check, otherwise the test would pass
    // without the provider having had to drop it.
    await older;
    expect([names(s), s.searching]).toEqual([['Linen Shirt'], false]);
  });
});

describe('barcode look-up', () => {
  // This screen has no resume, so these tests also show that a look-up works with a screen that
  // lacks it.
  const scanner = () => ({ close: vi.fn(), openProduct: vi.fn() });

  it.each([
    ['an EAN-13', barcodeOf(1025), '1025'],
    ['a SKU', 'ar-tee-01', '1001'],
  ])('%s opens its product', async (_name, code, id) => {
    const s = new SearchProvider();
    const screen = scanner();
    expect(await s.scanProduct(code, screen)).toBe(true);
    // Closed once, and opened once with the product's id as a string, whether the code was a
    // barcode or a SKU.
    expect([screen.close.mock.calls.length, screen.openProduct.mock.calls]).toEqual([1, [[id]]]);
    expect([s.scanning, ui.messages.length]).toEqual([false, 0]);
  });

  it('an unknown code closes the scanner with a red message', async () => {
    const s = new SearchProvider();
    const screen = scanner();
    await s.scanProduct('0000000000000', screen);
    expect([screen.close.mock.calls.length, screen.openProduct.mock.calls.length]).toEqual([1, 0]);
    // The message is recorded as a text key with its options, not as the wording a shopper reads.
    expect(ui.messages).toEqual([['snackbar_product_notfound', { color: 'red' }]]);
    expect(store.state.received.at(-1)!.body).toEqual({ code: '0000000000000' });
  });

  it('an answer with neither an id nor an error leaves the scanner open', async () => {
    use({ fetch: async () => new Response('{}') });
    const s = new SearchProvider();
    const screen = scanner();
    await s.scanProduct('123', screen);
    expect([screen.close.mock.calls.length, screen.openProduct.mock.calls.length, ui.messages.length, s.scanning]).toEqual([0, 0, 0, false]);
  });
});

describe('the scanner reads again when the look-up found nothing to act on', () => {
  const scanner = () => ({ close: vi.fn(), openProduct: vi.fn(), resume: vi.fn() });

  it.each([
    ['an answer with neither an id nor an error', async () => new Response('{"status":"pending"}'), 'unknown'],
    ['a look-up that failed', async () => Promise.reject(new TypeError('offline')), 'failed'],
  ])('%s: resumes, saying why', async (_n, fetch, why) => {
    use({ fetch });
    const s = new SearchProvider();
    const screen = scanner();
    await s.scanProduct('123', screen);
    // One resume with one reason: "unknown" when an answer came but told nothing, "failed" when no
    // answer came. The scanner stays open in both cases.
    expect([screen.resume.mock.calls, screen.close.mock.calls.length, s.scanning]).toEqual([[[why]], 0, false]);
  });

  it.each([
    ['a product', barcodeOf(1001)],
    ['an unknown code', '0000000000000'],
  ])('%s: no resume', async (_n, code) => {
    const s = new SearchProvider();
    const screen = scanner();
    await s.scanProduct(code, screen);
    // An unknown code is a definite answer, so it closes the scanner just as a found product does.
    expect([screen.resume.mock.calls.length, screen.close.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('paging the results', () => {
  it('knows when the results end and which text they are for', async () => {
    const s = new SearchProvider();
    await s.newSearchProduct('a', 1);
    // Ten results fill a page of ten, so more may follow and the results do not count as complete.
    expect([s.resultsText, s.searchProducts.length, s.resultsComplete]).toEqual(['a', 10, false]);
    await s.newSearchProduct('linen', 1);
    // The new text replaces the ten earlier results instead of adding to them, and two results,
    // less than a page, mark the end.
    expect([s.resultsText, s.searchProducts.length, s.resultsComplete]).toEqual(['linen', 2, true]);
    s.clearSearch();
    // Cleared results count as complete, so nothing is left to page through.
    expect([s.resultsText, s.resultsComplete]).toEqual(['', true]);
  });
});
