// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { startDemoStore, type DemoStore } from '../../../demo-store/server';
import { RegistryContext } from '../../app/registry';
import type { DesignDetailArgs } from '../../app/routes';
import { setBaseAPI } from '../../constant/constants';
import { readStoredCart } from '../../models/product_model';
import { FlashSaleModel } from '../../models/catalogue_models';
import { FlashSaleProvider } from '../../provider/flash_sale_provider';
import { ProductProvider } from '../../provider/product_provider';
import { prefs } from '../../services/preference_keys';
import { Session } from '../../services/session';
import { demoProduct, productApp, receivedOn, renderIn, type ProductApp } from '../../widgets/product/product_test_support';
import { requestsDone } from '../../testing/followed_requests';
import { DesignDetailScreen } from './design_detail_screen';

/**
 * One server serves all the tests here, so whatever a test reads from its log must be its own; see
 * the reset before each test.
 */
let store: DemoStore;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  store = await startDemoStore({ port: 0, distDir: null });
});
afterAll(() => store.close());

beforeEach(() => {
  // The provider's initial lists are stubbed out, which keeps their requests away from the ones
  // the tests look at.
  vi.spyOn(ProductProvider.prototype, 'fetchInitialLists').mockResolvedValue();
  // The log is emptied in place, so that receivedOn counts only the requests of the current test.
  store.state.received.length = 0;
});
afterEach(async () => {
  // Real timers return first, because the flash-sale test leaves setTimeout and Date faked.
  vi.useRealTimers();
  cleanup();
  // Answers to the page's related lists may still be on their way.
  await requestsDone();
  // Spies, session and base address are undone only after the last request has ended, so a late
  // answer still meets the setup it was sent under.
  vi.restoreAllMocks();
  Session.close();
  setBaseAPI(null);
});

/** The food shop's app, its cart empty; the food design is that profile's. */
const foodApp = async (o: { shopper?: 'ana' } = {}) => {
  const app = await productApp(store, { profile: 'food', ...o });
  // An empty cart is needed for cartLines to show just the lines that a test added.
  await Session.data.remove('cart');
  return app;
};
const show = (app: ProductApp, args: DesignDetailArgs) => renderIn(app.reg, <DesignDetailScreen {...args} />);
/**
 * Opens the page with the product record already in hand, as from a list; the page then makes no
 * detail request for it.
 */
const handed = (app: ProductApp, id: number) => show(app, { productId: String(id), product: demoProduct(store, id), videoId: '' });

/**
 * The finders look inside one root, so two pages open at once can be read apart. Each call queries
 * anew and sees the current state of the page. A missing total reads as null, which differs from
 * an empty text.
 */
const inside = (root: HTMLElement = document.body) => ({
  part: (name: string) => root.querySelector<HTMLElement>(`[data-part="${name}"]`),
  chip: (value: string) => root.querySelector<HTMLElement>(`[data-part="option-chip"][data-value="${value}"]`)!,
  addOn: (label: string) => root.querySelector<HTMLElement>(`[data-part="addon-chip"][data-label="${label}"]`)!,
  total: () => root.querySelector('[data-part="fnb-total"]')?.textContent ?? null,
});
/**
 * Bound to the whole body, these suit tests with a single page; with two pages they would find the
 * first match only.
 */
const { part, chip, addOn, total } = inside();
/** The stored cart as [id, variant, add-ons, quantity, unit price, total]. */
const cartLines = () =>
  readStoredCart(prefs.get('cart') as string | undefined, null).map((l) => [
    l.id,
    l.variantId ?? null,
    (l.selectedAddOns ?? []).map((a) => a.value).join('+'),
    l.cartQuantity,
    l.productPrice,
    l.priceTotal,
  ]);
/**
 * Only bodies with an id or a slug count as loads of the page's product; other requests to the
 * same endpoint are left out.
 */
const detailLoads = () => receivedOn(store, 'list-produk').filter((b) => 'id' in b || 'slug' in b);
/** Once the page has sent its requests and taken their answers in. */
const settle = () => act(() => requestsDone());

describe('the food-and-drink design', () => {
  it('opens the food-and-drink page with its options, add-ons and bar; the total follows the choice', async () => {
    const app = await foodApp();
    handed(app, 1026);
    expect(document.querySelector('[data-screen="DesignDetailScreen"]')!.getAttribute('data-design')).toBe('fnb');
    expect(chip('Iced').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Regular').getAttribute('aria-pressed')).toBe('true');
    expect(total()).toBe('$3.20');
    fireEvent.click(chip('Large'));
    expect(total()).toBe('$4.00');
    fireEvent.click(addOn('Extra shot'));
    fireEvent.click(part('plus')!);
    // (4.00 + 0.80) × 2 = 9.60: the add-on is part of the unit price and so is multiplied too.
    expect(total()).toBe('$9.60');
    // One sugar level at a time.
    fireEvent.click(addOn('Less sugar'));
    // Picking another level in this group replaces the first one, with no need to take it off by
    // hand.
    fireEvent.click(addOn('Normal'));
    expect([addOn('Less sugar').getAttribute('aria-pressed'), addOn('Normal').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    fireEvent.click(part('minus')!);
    // The first tap goes from 2 to 1 and this one changes nothing, as 1 is the lowest quantity
    // here. The total is 4.00 + 0.80 for one piece, since "Normal" costs nothing.
    fireEvent.click(part('minus')!);
    expect([part('qty')!.textContent, total()]).toEqual(['1', '$4.80']);
  });

  it('two pages open one over the other keep their own prices', async () => {
    const app = await foodApp();
    // Both pages share one registry, and with it the same providers, so a choice kept there and
    // not by the page would leak from one to the other.
    const lower = render(
      <RegistryContext.Provider value={app.reg}>
        <DesignDetailScreen productId="1026" product={demoProduct(store, 1026)} videoId="" />
      </RegistryContext.Provider>,
    );
    const below = inside(lower.container);
    fireEvent.click(below.addOn('Normal'));
    fireEvent.click(below.addOn('Oat milk'));
    // 3.20 for the iced regular plus 0.60 for the oat milk.
    expect(below.total()).toBe('$3.80');
    const upper = render(
      <RegistryContext.Provider value={app.reg}>
        <DesignDetailScreen productId="1025" product={demoProduct(store, 1025)} videoId="" />
      </RegistryContext.Provider>,
    );
    const above = inside(upper.container);
    fireEvent.click(above.addOn('Extra shot'));
    expect([below.total(), above.total()]).toEqual(['$3.80', '$4.30']);
    // The upper page is left: the lower one keeps its price, and adds at it.
    upper.unmount();
    // Closing the upper page must not reset anything the lower one relies on.
    expect(below.total()).toBe('$3.80');
    fireEvent.click(below.part('fnb-add')!);
    // 102603 is the iced regular that the page chose by default; the line carries the price shown
    // before the tap.
    await waitFor(() => expect(cartLines()).toEqual([[1026, 102603, 'Normal+Oat milk', 1, 3.8, 3.8]]));
  });

  it('the same product twice with other add-ons gives two lines at their own prices; a double tap adds twice', async () => {
    const app = await foodApp();
    handed(app, 1028);
    fireEvent.click(addOn('Mild'));
    fireEvent.click(addOn('Extra egg'));
    fireEvent.click(part('fnb-add')!);
    // The first add must be finished before the choice changes, as the next steps expect two
    // separate lines.
    await waitFor(() => expect(app.ui.messages.map((m) => m[0])).toEqual(['product_success_atc']));
    // A second tap takes the egg off again, so the next line has the chicken alone beside the
    // spice level.
    fireEvent.click(addOn('Extra egg'));
    fireEvent.click(addOn('Extra chicken'));
    // Two taps with nothing awaited between them: both count, and they merge into one line of 2 ×
    // 7 = 14.
    fireEvent.click(part('fnb-add')!);
    fireEvent.click(part('fnb-add')!);
    await waitFor(() => expect(app.ui.messages).toHaveLength(3));
    // The later line stands first, and the earlier one keeps its own price of 6.2.
    expect(cartLines()).toEqual([
      [1028, null, 'Mild+Extra chicken', 2, 7, 14],
      [1028, null, 'Mild+Extra egg', 1, 6.2, 6.2],
    ]);
    // The badge counts pieces, not lines: 2 + 1 = 3.
    await waitFor(() => expect(part('cart-badge')!.textContent).toBe('3'));
    // The stepper keeps the chosen quantity for the next add.
    expect(part('qty')!.textContent).toBe('1');
  });

  it('a "pick one" group left unpicked stops the add, names the group and is marked until picked', async () => {
    const app = await foodApp();
    handed(app, 1028);
    fireEvent.click(addOn('Extra egg'));
    const spice = () => document.querySelector('[data-part="addon-group"][data-group="addon-1028-spice"]')!;
    // The group is not marked while the shopper is still choosing; the mark appears after a tap on
    // the add button.
    expect(spice().getAttribute('aria-invalid')).toBeNull();
    fireEvent.click(part('fnb-add')!);
    // The message is there right after the tap, without waiting: the missing pick is found before
    // anything is sent.
    expect(app.ui.messages.map((m) => m[0])).toEqual(['addon_pick_missing']);
    expect(spice().getAttribute('aria-invalid')).toBe('true');
    // Requests get time to finish first, so the empty cart shows that no add was under way.
    await settle();
    expect(cartLines()).toEqual([]);
    fireEvent.click(addOn('Medium'));
    // Picking clears the mark at once, before another try.
    expect(spice().getAttribute('aria-invalid')).toBeNull();
    fireEvent.click(part('fnb-add')!);
    await waitFor(() => expect(cartLines()).toEqual([[1028, null, 'Medium+Extra egg', 1, 6.2, 6.2]]));
  });

  it('a sold-out choice cannot be added; a choice no variation has shows not available and adds nothing', async () => {
    const app = await foodApp();
    // With this variation gone, iced and large can each be chosen but not together, which gives a
    // choice that no variation has.
    const p = demoProduct(store, 1026);
    // Without its iced large variation.
    p.availableVariations = p.availableVariations!.filter((v) => v.variationId !== 102604);
    show(app, { productId: '1026', product: p, videoId: '' });
    fireEvent.click(chip('Hot'));
    fireEvent.click(chip('Large'));
    // Hot large exists but is sold out. The button only looks grey: it still takes the tap and
    // answers with a message.
    expect(part('fnb-add')!.getAttribute('data-state')).toBe('grey');
    expect(total()).toBeNull();
    fireEvent.click(part('fnb-add')!);
    expect(app.ui.messages.map((m) => m[0])).toEqual(['product_out_stock']);
    // Large stays chosen, so this leads to the removed iced large.
    fireEvent.click(chip('Iced'));
    expect(part('choice-note')!.textContent).toBe('select_var_not_avail');
    // Unlike the sold-out case, the button is really disabled here and the reason stands in a note
    // on the page.
    expect((part('fnb-add') as HTMLButtonElement).disabled).toBe(true);
    expect(total()).toBeNull();
    await settle();
    expect(cartLines()).toEqual([]);
  });

  it('the minimum of the chips is the start, and stock below it cannot be added', async () => {
    const app = await foodApp();
    const chips = demoProduct(store, 1030);
    handed(app, 1030);
    // At the minimum of 3 the minus button is not active, because there is nowhere lower to go.
    expect([part('qty')!.textContent, part('minus')!.className.includes('active')]).toEqual(['3', false]);
    // The first page has to go, or the finders would still read its elements instead of those of
    // the second.
    cleanup();
    // A stock of 2 is above zero, so the product is not sold out, yet it cannot meet the minimum
    // of 3. The add is refused with the minimum as its reason.
    chips.productStock = 2;
    show(app, { productId: '1030', product: chips, videoId: '' });
    fireEvent.click(part('fnb-add')!);
    await waitFor(() => expect(app.ui.messages.map((m) => m[0])).toEqual(['minimum_purchase']));
    expect(cartLines()).toEqual([]);
  });

  it('with the server cart a signed-in shopper\'s line goes there with its add-ons first, then into the local cart', async () => {
    const app = await foodApp({ shopper: 'ana' });
    handed(app, 1029);
    fireEvent.click(addOn('Hot'));
    fireEvent.click(addOn('Extra peanut sauce'));
    fireEvent.click(part('fnb-add')!);
    // The local cart is written last, so once this line is stored the server has already received
    // its request.
    await waitFor(() => expect(cartLines()).toEqual([[1029, null, 'Hot+Extra peanut sauce', 1, 5.5, 5.5]]));
    const sent = receivedOn(store, 'cart').filter((b) => b.action === 'create');
    // A product without variations sends null as its variation, and the add-ons go in the order of
    // their groups.
    expect(sent).toEqual([
      expect.objectContaining({
        line_items: [
          expect.objectContaining({
            product_id: 1029,
            quantity: 1,
            variation_id: null,
            addons: [expect.objectContaining({ field_name: 'addon-1029-spice', value: 'Hot' }), expect.objectContaining({ field_name: 'addon-1029-sides', value: 'Extra peanut sauce' })],
          }),
        ],
      }),
    ]);
  });
});

describe('loading', () => {
  it('a handed-over record records no view and shows no flash-sale band; loaded by id it does both', async () => {
    const app = await foodApp({ shopper: 'ana' });
    const flash = app.reg.read(FlashSaleProvider);
    // Waiting until the sale holds product 1029 gives the next check its meaning: the band is
    // missing although a sale is on.
    await vi.waitFor(() => expect(flash.flashSaleProducts.map((p) => p.id)).toContain(1029), { timeout: 30_000 });
    handed(app, 1029);
    await settle();
    // A handed-over record is used as it is: no view is recorded, no detail is requested and no
    // band is shown.
    expect([receivedOn(store, 'home-api/hit-products'), detailLoads(), part('flash-band')]).toEqual([[], [], null]);
    cleanup();
    show(app, { productId: '1029', videoId: '' });
    // The shimmer is there on the first render, before the answer can arrive.
    expect(part('ProductDetailShimmer')).not.toBeNull();
    await waitFor(() => expect(part('flash-band')).not.toBeNull());
    await waitFor(() => expect(receivedOn(store, 'home-api/hit-products')).toEqual([expect.objectContaining({ product_id: '1029' })]));
    // Exactly one detail load, counted over both openings.
    expect(detailLoads()).toEqual([expect.objectContaining({ id: '1029', video_id: '' })]);
  });

  it('the flash-sale band comes when the sale starts and goes when it ends, while the page stays open', async () => {
    // The store's own sales stay away: this sale is set by hand.
    vi.spyOn(FlashSaleProvider.prototype, 'fetchFlashSale').mockResolvedValue(true);
    const app = await foodApp();
    const flash = app.reg.read(FlashSaleProvider);
    // The page's clock is a fake one: it stands still while the product loads (the document's frames keep their own).
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const at = (ms: number) => new Date(Date.now() + ms).toISOString();
    // The sale runs from 600 ms to 2600 ms after the stopped moment.
    flash.flashSales = [new FlashSaleModel({ startDate: at(600), endDate: at(2600), products: '1029' })];
    flash.flashSaleProducts = [];
    show(app, { productId: '1029', videoId: '' });
    await settle();
    // The product must be on the page before the clock moves; otherwise a missing band could just
    // mean a page that has not loaded.
    expect(document.querySelector('.product-name')?.textContent).not.toBeFalsy();
    const band = async (ms: number) => {
      // Advancing inside act lets the page render whatever its timers changed before the band is
      // looked for.
      await act(() => vi.advanceTimersByTimeAsync(ms));
      return part('flash-band') !== null;
    };
    // The steps add up to 0, 599, 699 and 2699 ms: before the start, 1 ms short of it, within the
    // sale and past its end. The calls are awaited one by one, so the order of the list is the
    // order in time.
    expect([await band(0), await band(599), await band(100), await band(2000)]).toEqual([false, false, true, false]);
  });

  it('a link\'s slug loads by slug; an empty answer shows the error panel, never the product held from before', async () => {
    const app = await foodApp();
    // With only a slug given, the request carries that slug and no id has to be known.
    show(app, { slug: 'matcha-latte' });
    await waitFor(() => expect(document.querySelector('.product-name')?.textContent).toBe('Matcha Latte'));
    expect(detailLoads()).toEqual([expect.objectContaining({ slug: 'matcha-latte' })]);
    expect(part('fnb-options')).not.toBeNull();
    cleanup();
    // The provider still served the matcha latte a moment ago, so this shows whether an old record
    // can slip in when the answer is empty.
    show(app, { slug: 'no-such-dish' });
    await waitFor(() => expect(part('product-error')).not.toBeNull());
    expect(document.body.textContent).not.toContain('Matcha');
    // An empty answer ends the loading state too; if it stayed on, the page could not leave its
    // placeholder.
    expect(app.reg.read(ProductProvider).loadingDetail).toBe(false);
  });

  it('the description reaches the page sanitised', async () => {
    const app = await foodApp();
    const p = demoProduct(store, 1025);
    // The text mixes harmless markup with an event handler and a script, so one description shows
    // both what is kept and what is dropped.
    p.productDescription = '<p>Sweet <b>and</b> cold<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script></p>';
    show(app, { productId: '1025', product: p, videoId: '' });
    const html = within(part('description')!).getByText('and');
    // Finding a B element means that plain formatting survives as markup and is not shown as
    // escaped text.
    expect(html.tagName).toBe('B');
    // The script element and the onerror attribute are both gone; the check does not ask whether
    // the image itself stays.
    expect(part('description')!.querySelector('script, [onerror]')).toBeNull();
  });
});
