/*
 * Pins the pure rules behind the product page by running them on fixed inputs and comparing the
 * answers. Products are built through the app's own JSON reader, so a case written in the store's
 * field names also depends on how that reader maps them. Most groups are tables whose rows hold a
 * title, the input and the expected answer. Money formatting and the current time are passed in,
 * which keeps the results independent of locale and clock.
 */
import { describe, expect, it } from 'vitest';
import { FlashSaleModel } from '../../models/catalogue_models';
import { ProductModel } from '../../models/product_model';
import { freshAnswer, nextSaleChange, pageDesign, pageDiscount, pagePrices, saleBandOf, shareAddress, soldAndRating, stockLabelKey, wantsNextRelated } from './product_detail_logic';

const money = (n: number) => `$${n.toFixed(2)}`;

/** A product as the store sends it, read by the app's reader. */
const product = (json: Record<string, unknown>) =>
  ProductModel.fromJson({ id: 1, name: 'P', price: 10, regular_price: '10', sale_price: '', stock_status: 'instock', manage_stock: false, type: 'simple', ...json }, null);

/**
 * The id falls back to the price, so two variations at the same price need explicit ids to stay
 * distinct.
 */
const variation = (price: number, regular: number, id = price) => ({
  variation_id: id, display_price: price, display_regular_price: regular, attributes: { attribute_size: String(id) }, is_in_stock: true,
});

describe('the product page design', () => {
  it.each([
    ['design_1', 'standard'],
    ['design_2', 'fnb'],
    ['design_3', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('%s opens %s', (setting, page) => {
    // An empty or undefined setting takes the same path as an unknown one: anything but the two
    // known designs opens no page.
    expect(pageDesign(setting)).toBe(page);
  });
});

// Percentages are measured against the regular price: 90 of 100 is 10 and 60 of 80 is 25, so 25
// wins. With the record itself at 5 of 10, its own 50 beats a variation's 10.
describe('the discount of a variable product', () => {
  it.each([
    ['the largest variation discount wins', { type: 'variable', availableVariations: [variation(90, 100, 1), variation(60, 80, 2)] }, 25],
    ['the record\'s own discount is the floor', { type: 'variable', sale_price: '5', availableVariations: [variation(90, 100, 1)] }, 50],
    ['variations without a discount keep the record\'s', { type: 'variable', availableVariations: [variation(50, 50, 1), variation(70, 70, 2)] }, 0],
    ['a simple product keeps its own', { type: 'simple', sale_price: '8' }, 20],
  ])('%s', (_, json, percent) => {
    // The percentage comes from a division, so it is compared to six decimals instead of exactly.
    expect(pageDiscount(product(json))).toBeCloseTo(percent, 6);
  });
});

describe('the stock rule of the label and the buttons', () => {
  it.each([
    ['in stock, counted', { manage_stock: true, stock_quantity: 5 }, 'available'],
    ['in stock, not counted', {}, 'available'],
    ['marked out of stock', { stock_status: 'outofstock' }, 'out_stock'],
    ['marked in stock with none left', { manage_stock: true, stock_quantity: 0 }, 'out_stock'],
    ['a back-order with stock', { stock_status: 'onbackorder', manage_stock: true, stock_quantity: 5 }, 'available'],
  ])('%s: %s', (_, json, label) => {
    // A counted quantity of 0 overrides an "instock" status, while a back-order with 5 left still
    // reads as available.
    expect(stockLabelKey(product(json))).toBe(label);
  });
});

describe('price texts', () => {
  it.each([
    ['a simple product on sale', { price: 8, sale_price: '8', regular_price: '10' }, { price: '$8.00', badge: '20%', struck: '$10.00' }],
    ['a simple product without a discount', {}, { price: '$10.00', badge: null }],
    ['a variable product with a range', { type: 'variable', availableVariations: [variation(12, 15, 1), variation(30, 30, 2)] }, { price: '$12.00 - $30.00', badge: '20%', struck: '$15.00 - $30.00' }],
    ['equal lowest and highest: one price', { type: 'variable', availableVariations: [variation(12, 12, 1), variation(12, 12, 2)] }, { price: '$12.00', badge: null }],
    ['no variation prices: no price, the badge without a struck price', { type: 'variable', sale_price: '5' }, { price: '', badge: '50%', struck: '' }],
  ])('%s', (_, json, texts) => {
    const p = product(json);
    // Called for its effect on the record, as its return value is dropped. In the range case the
    // 20% badge is the variation at 12 against 15, which the record's own prices do not give.
    pageDiscount(p);
    // Compares only the fields a row lists, so the rows without a discount leave the struck price
    // unchecked.
    expect(pagePrices(p, money)).toMatchObject(texts);
  });
});

describe('the flash-sale band', () => {
  // The ended case ends exactly at this instant: the end is exclusive, so a sale is already over
  // when the clock reaches it.
  const now = Date.parse('2025-06-10T12:00:00Z');
  const sale = (start: string, end: string, products: string) => new FlashSaleModel({ startDate: start, endDate: end, products });
  it.each([
    ['in the running first sale', [sale('2025-06-10T00:00:00Z', '2025-06-11T00:00:00Z', '3,1,2')], [], true],
    ['listed among the loaded sale products only', [sale('2025-06-10T00:00:00Z', '2025-06-11T00:00:00Z', '')], [{ id: 1 }], true],
    ['only in a later sale', [sale('2025-06-10T00:00:00Z', '2025-06-11T00:00:00Z', '5'), sale('2025-06-10T00:00:00Z', '2025-06-11T00:00:00Z', '1')], [], false],
    ['a sale not started yet', [sale('2025-06-10T13:00:00Z', '2025-06-11T00:00:00Z', '1')], [], false],
    ['a sale ended', [sale('2025-06-09T00:00:00Z', '2025-06-10T12:00:00Z', '1')], [], false],
    ['an end that does not read', [sale('2025-06-09T00:00:00Z', 'soon', '1')], [], false],
    ['no sales', [], [], false],
  ])('%s', (_, sales, loaded, inSale) => {
    // The product asked about has id 1. It counts as listed through the first sale's
    // comma-separated ids or through the loaded sale products, and either way the first sale must
    // be running.
    expect(saleBandOf(sales, loaded, 1, now).inSale).toBe(inSale);
  });
  it.each([
    ['not started: its start', [sale('2025-06-10T13:00:00Z', '2025-06-11T00:00:00Z', '1')], Date.parse('2025-06-10T13:00:00Z')],
    ['running: its end', [sale('2025-06-10T00:00:00Z', '2025-06-11T00:00:00Z', '1')], Date.parse('2025-06-11T00:00:00Z')],
    ['running without a start that reads: its end', [sale('', '2025-06-11T00:00:00Z', '1')], Date.parse('2025-06-11T00:00:00Z')],
    ['ended: nothing', [sale('2025-06-09T00:00:00Z', '2025-06-10T12:00:00Z', '1')], null],
    ['a later sale does not count', [sale('2025-06-09T00:00:00Z', '2025-06-10T11:00:00Z', '1'), sale('2025-06-10T13:00:00Z', '2025-06-11T00:00:00Z', '1')], null],
    ['no sales', [], null],
  ])('the band next changes when %s', (_, sales, at) => {
    // No product id is involved, because the moment depends on the first sale alone. Once that one
    // has ended the answer is null, even with a second sale starting an hour later.
    expect(nextSaleChange(sales, now)).toBe(at);
  });
  it('counts down to the first sale\'s end', () => {
    expect(saleBandOf([sale('2025-06-10T00:00:00Z', '2025-06-11T00:00:00Z', '1')], [], 1, now).end).toBe(Date.parse('2025-06-11T00:00:00Z'));
  });
});

describe('same-category paging', () => {
  it.each([
    ['a whole page at the end', { count: 20, loading: false, complete: false }, true],
    ['two whole pages', { count: 40, loading: false, complete: false }, true],
    ['a page is being loaded', { count: 20, loading: true, complete: false }, false],
    ['a short page came', { count: 19, loading: false, complete: true }, false],
    ['a short count', { count: 19, loading: false, complete: false }, false],
    ['nothing came', { count: 0, loading: false, complete: true }, false],
    ['an empty list', { count: 0, loading: false, complete: false }, false],
  ])('%s', (_, list, next) => {
    // A count of 0 also divides evenly by 20, so the empty list is refused by its own check. A
    // count of 19 is refused even when the list is not marked complete.
    expect(wantsNextRelated(list)).toBe(next);
  });
});

describe('small rules', () => {
  it('a load that brought nothing is not the product held from before', () => {
    const held = product({});
    const fresh = product({});
    // The rule compares object identity, not content: both records come from the same JSON, yet
    // only the very object held before is turned into null.
    expect([freshAnswer(held, held), freshAnswer(held, fresh), freshAnswer(null, fresh), freshAnswer(held, null)]).toEqual([null, fresh, fresh, null]);
  });

  it('the shared link carries the referral path', () => {
    expect(shareAddress(product({ permalink: 'https://shop.test/product/p/' }), '?ref=ana')).toBe('https://shop.test/product/p/?ref=ana');
    // A missing referral path adds nothing, leaving the plain product address.
    expect(shareAddress(product({ permalink: 'https://shop.test/product/p/' }), undefined)).toBe('https://shop.test/product/p/');
  });

  it.each([
    [true, true, { sold: '412', rating: '4.60 (58)' }],
    [true, false, { sold: '412', rating: null }],
    [false, false, { sold: null, rating: null }],
  ])('sold %s, rating %s', (sold, rating, out) => {
    // The average is expected as text with its trailing zero, followed by the count in brackets; a
    // switched-off part is null, not an empty string.
    expect(soldAndRating(product({ total_sales: 412, average_rating: '4.60', rating_count: 58 }), sold, rating)).toEqual(out);
  });
});
