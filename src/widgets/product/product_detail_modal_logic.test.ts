/*
 * Pins down the rules behind the product sheet without rendering it: which buttons a sheet type
 * gives, how a raw store answer becomes an outcome, how the stepper moves, and how a choice
 * becomes a cart line. The line is then followed further, into the item sent to the server and the
 * merge with the local cart, so both sides of that hand-over are covered. Small factories supply
 * defaults, and each row states just the values its case depends on.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/product_model';
import { MinMaxQuantity } from '../../models/product_sub_records';
import { AvailableVariation, ProductVariation } from '../../models/variation_models';
import { mergeIntoCart, sameCartLine, serverItem } from '../../provider/cart_rules';
import { buildCartLine, readVariationCheck, sheetButtons, stepMinus, stepPlus, canPlus, UNCOUNTED } from './product_detail_modal_logic';

/** The server-cart line the sheet's add sends: without add-ons. */
const serverLineOf = (line: ProductModel, quantity?: number) => serverItem(line, quantity ?? line.cartQuantity, false);

// An unknown type falls back to buy-now alone, so a misspelt sheet type gives a sheet without the
// add button.
describe('sheet type to buttons', () => {
  it.each([
    ['add', { addToCart: true, buyNow: false }],
    ['all', { addToCart: true, buyNow: true }],
    ['buy', { addToCart: false, buyNow: true }],
    ['anything else', { addToCart: false, buyNow: true }],
  ])('%s', (type, buttons) => {
    expect(sheetButtons(type)).toEqual(buttons);
  });
});

describe('the answer of a variation check', () => {
  // Two records share id 8 with prices 30 and 31, so the expected 31 proves that the last one is
  // used. That row also passes the id as the text "8" and expects the number 8 back.
  const variations = [
    Object.assign(new AvailableVariation(), { variationId: 7, displayPrice: 20 }),
    Object.assign(new AvailableVariation(), { variationId: 8, displayPrice: 30 }),
    Object.assign(new AvailableVariation(), { variationId: 8, displayPrice: 31 }),
  ];
  const limits = { min_quantity: 2, max_quantity: 6 };
  // The row's data is spread last, so it can replace the defaults, as the row with a price of 0
  // does. A row that leaves out the stock count sends no such key, which differs from sending
  // null.
  const answer = (id: unknown, data: Record<string, unknown>) => ({ variation_id: id, data: { minmax_quantity: limits, price: 20, ...data } });

  // Stock status and count are read together: a count of 0 means not counted when the status is in
  // stock, but stays 0 when it is out of stock. The latter is still available, which lets the
  // sheet show the variation while its buttons are off. Wholesale prices arrive as text, and
  // "12.5" must come out as the number 12.5.
  it.each([
    ['no variation matches', { variation_id: 0, data: null }, null, { matched: false, available: false }],
    ['in stock without a count: not counted', answer(7, { stock_status: 'instock', stock_quantity: null }), null, { matched: true, stock: UNCOUNTED, available: true, outOfStock: false, price: 20 }],
    ['in stock with 0: not counted', answer(7, { stock_status: 'instock', stock_quantity: 0 }), null, { stock: UNCOUNTED, available: true }],
    ['a count', answer(7, { stock_status: 'instock', stock_quantity: 3 }), null, { stock: 3, available: true, outOfStock: false }],
    ['out of stock: shown, not for sale', answer(7, { stock_status: 'outofstock', stock_quantity: 0 }), null, { stock: 0, available: true, outOfStock: true }],
    ['a price of 0: not available', answer(7, { stock_status: 'instock', price: 0 }), null, { available: false }],
    ['a back-order without a count', answer(7, { stock_status: 'onbackorder', stock_quantity: null }), null, { stock: UNCOUNTED, available: true }],
    ['another status without a count', answer(7, { stock_status: 'pending' }), null, { stock: 0, available: false }],
    ['the last variation of the id gives the price', answer('8', { stock_status: 'instock' }), null, { variantId: 8, price: 31 }],
    ['a wholesale shopper pays the first wholesale price', answer(7, { stock_status: 'instock', wholesales: [{ price: '12.5' }, { price: '9' }] }), 'wholesale_customer', { price: 12.5 }],
    ['an empty wholesale list keeps the display price', answer(7, { stock_status: 'instock', wholesales: [] }), 'wholesale_customer', { price: 20 }],
    ['an empty wholesale price keeps the display price', answer(7, { stock_status: 'instock', wholesales: [{ price: '' }] }), 'wholesale_customer', { price: 20 }],
    ['another shopper keeps the display price', answer(7, { stock_status: 'instock', wholesales: [{ price: '12.5' }] }), 'customer', { price: 20 }],
  ])('%s', (_, raw, role, outcome) => {
    // Compares only the fields named in the row, so a new field in the outcome does not break
    // these cases.
    expect(readVariationCheck(raw, variations, role)).toMatchObject(outcome);
  });

  it('takes the limits of the match, and fails on an answer that is not an object', () => {
    expect(readVariationCheck(answer(7, { stock_status: 'instock' }), variations, null).limits).toEqual(new MinMaxQuantity(2, 6));
    // The throw is part of the contract: the sheet catches it and shows its failed state with a
    // retry. Returning an unmatched outcome here would tell the shopper that the variation is not
    // available.
    expect(() => readVariationCheck(null, variations, null)).toThrow();
    expect(() => readVariationCheck('<html>', variations, null)).toThrow();
  });
});

describe('the quantity stepper', () => {
  // The defaults leave the stock uncounted and the range at 1 to 999, so a row that overrides one
  // value is stopped by that value alone.
  const l = (over: Partial<{ min: number; max: number; stock: number; outOfStock: boolean }> = {}) => ({ min: 1, max: 999, stock: UNCOUNTED, outOfStock: false, ...over });
  // The maximum and the minimum answer with a message, while the stock limit is silent: at 3 with
  // a stock of 3, plus returns 3 and null.
  it.each([
    ['plus below the limits', 'plus', 1, l(), { qty: 2, message: null }],
    ['plus at the maximum says so', 'plus', 999, l(), { qty: 999, message: 'max' }],
    ['plus at the maximum of a variation', 'plus', 6, l({ max: 6 }), { qty: 6, message: 'max' }],
    ['plus at the stock changes nothing, says nothing', 'plus', 3, l({ stock: 3 }), { qty: 3, message: null }],
    ['plus when out of stock changes nothing', 'plus', 1, l({ outOfStock: true, stock: 0 }), { qty: 1, message: null }],
    ['minus above the minimum', 'minus', 3, l({ min: 2 }), { qty: 2, message: null }],
    ['minus at the minimum says so', 'minus', 1, l(), { qty: 1, message: 'min' }],
    ['minus at a minimum of 2', 'minus', 2, l({ min: 2 }), { qty: 2, message: 'min' }],
  ] as const)('%s', (_, key, qty, limits, step) => {
    expect((key === 'plus' ? stepPlus : stepMinus)(qty, limits)).toEqual(step);
  });

  it('the plus looks active only when a tap would add one', () => {
    // From 2 with a stock of 3 one more fits, so plus is active. At 3 of 3, and at 5 with a
    // maximum of 5, it is not.
    expect([canPlus(2, l({ stock: 3 })), canPlus(3, l({ stock: 3 })), canPlus(5, l({ max: 5 }))]).toEqual([true, false, false]);
  });
});

/**
 * Each call builds a new product, so a test may compare it before and after without touching the
 * others. Its price of 10 differs from the variation's 25 to show which of the two a line took.
 */
const record = (over: Partial<ProductModel> = {}) =>
  Object.assign(new ProductModel(), {
    id: 11,
    productType: 'variable',
    productPrice: 10,
    productStock: UNCOUNTED,
    minMaxQuantity: new MinMaxQuantity(1, 999),
    images: [{ src: 'https://shop.test/main.png' }],
    availableVariations: [Object.assign(new AvailableVariation(), { variationId: 70, displayPrice: 25, image: { url: 'https://shop.test/v70.png' } })],
    ...over,
  }) as ProductModel;

describe('the cart line of a choice', () => {
  // Price, stock and maximum all differ from those of the record, so a value taken from the wrong
  // side fails the test.
  const choice = {
    qty: 3,
    variation: { matched: true, variantId: 70, price: 25, stock: 4, available: true, outOfStock: false, limits: new MinMaxQuantity(1, 5) },
    variationList: [new ProductVariation({ id: 3, columnName: 'pa_size', value: 'm' })],
    variationName: 'M',
  };

  it('carries the variation\'s price, stock, limits, picture and choice; the product keeps its own', () => {
    const p = record();
    const line = buildCartLine(p, choice);
    // The total is the variation's price times the quantity, 25 × 3 = 75; with the product's own
    // price it would be 30.
    expect([line.variantId, line.productPrice, line.productStock, line.minMaxQuantity?.maxQuantity, line.showImage, line.variationName, line.priceTotal, line.cartQuantity]).toEqual([
      70, 25, 4, 5, 'https://shop.test/v70.png', 'M', 75, 3,
    ]);
    expect(line.selectedVariation?.map((v) => v.toJson())).toEqual([{ id: 3, column_name: 'pa_size', value: 'm' }]);
    // Building a line must leave the passed product untouched. If it wrote the variation's price
    // or stock back, the next opening of the sheet would start from those values.
    expect([p.productPrice, p.productStock, p.minMaxQuantity?.maxQuantity, p.variantId, p.cartQuantity, p.selectedVariation]).toEqual([10, UNCOUNTED, 999, undefined, undefined, undefined]);
  });

  it('a simple product: its own price and first picture; the server line sends no variation as null', () => {
    // The choice still carries its size option, yet the server line below expects an empty
    // variation list, so a line without a variation must not pass on leftover choices.
    const line = buildCartLine(record({ productType: 'simple', availableVariations: [] }), { ...choice, variation: null });
    expect([line.productPrice, line.showImage, line.priceTotal]).toEqual([10, 'https://shop.test/main.png', 30]);
    expect(serverLineOf(line).toJson()).toMatchObject({ product_id: 11, quantity: 3, variation_id: null, variation: [] });
  });

  // Variant 0 and a missing variant both mean that there is no variation, and both must reach the
  // server as null, not as 0.
  it.each([
    ['a simple product held with variant 0', 0, null],
    ['a simple product without one', undefined, null],
    ['a variation', 70, 70],
  ])('the server line of %s (variant %s) sends "variation_id" %s', (_n, variantId, sent) => {
    const line = Object.assign(new ProductModel(), { id: 11, cartQuantity: 2, variantId });
    // The line holds a quantity of 2; the second call passes 5 and expects 5, so a given quantity
    // wins over the one on the line.
    expect([serverLineOf(line).toJson().variation_id, serverLineOf(line, 5).toJson().quantity]).toEqual([sent, 5]);
  });
});

describe('the local merge the sheet checks before it sends anything', () => {
  // Adds 3 pieces against a stock of 10 unless a row says otherwise; the cases below count from
  // these two numbers.
  const line = (over: Partial<ProductModel>) => record({ variantId: 70, variationName: 'M', cartQuantity: 3, productStock: 10, ...over });

  // Id, variation and variation name must all agree. A missing value does not act as a wildcard:
  // it differs from a given one.
  it.each([
    ['the same id, variation and name are one line', { variantId: 70, variationName: 'M' }, true],
    ['another variation name is another line', { variantId: 70, variationName: 'L' }, false],
    ['another variation is another line', { variantId: 71, variationName: 'M' }, false],
    ['missing values against given ones', { variantId: undefined, variationName: undefined }, false],
  ])('key: %s', (_, other, same) => {
    expect(sameCartLine(line({}), line(other))).toBe(same);
  });

  // Products without variations depend on this: if two missing values counted as different, adding
  // the same one twice would give two lines.
  it('key: two missing values are equal', () => {
    expect(sameCartLine(line({ variantId: undefined, variationName: undefined }), record({ variantId: undefined, variationName: undefined }))).toBe(true);
  });

  // Stock and maximum are tested against the merged quantity: 5 + 3 = 8 fits in 10, 8 + 3 = 11
  // does not, and 2 + 3 = 5 exceeds a maximum of 4. In the last row the 9 pieces belong to another
  // name; counted together they would make 12 and be refused.
  it.each([
    ['a new line within the limits', [], {}, { added: true, merged: false }],
    ['merged with the line there', [line({ cartQuantity: 5 })], {}, { added: true, merged: true }],
    ['3 more to 8 with a stock of 10', [line({ cartQuantity: 8 })], {}, { added: false, message: 'exceeded_stock' }],
    ['above the maximum', [line({ cartQuantity: 2 })], { minMaxQuantity: new MinMaxQuantity(1, 4) }, { added: false, message: 'maximum_purchase' }],
    ['a new line above the stock', [], { productStock: 2 }, { added: false, message: 'exceeded_stock' }],
    ['another variation name does not count', [line({ variationName: 'L', cartQuantity: 9 })], {}, { added: true, merged: false }],
  ])('%s', (_, cart, over, outcome) => {
    expect(mergeIntoCart(cart, line(over)).result).toEqual(outcome);
  });
});
