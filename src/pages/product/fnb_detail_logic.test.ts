/*
 * Checks how a choice on the food-and-drink page becomes a cart line, without rendering a page or
 * calling a server. The chosen() helper drives FnbChoice over a demo product and hands its result
 * to availabilityOf and fnbCartLine; the last group passes the finished lines on to mergeIntoCart.
 * So availability, prices and quantity limits are tested on lines made the way the page makes
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppLocalizations, setAssetReader, setCurrentLocalizations } from '../../app_localizations';
import { productJson } from '../../../demo-store/data/product_json';
import { productById } from '../../../demo-store/data/products';
import { ProductModel } from '../../models/product_model';
import { MinMaxQuantity } from '../../models/product_sub_records';
import { mergeIntoCart } from '../../provider/cart_rules';
import { FnbChoice } from '../../provider/product_page_state';
import { availabilityOf, fnbCartLine } from './fnb_detail_logic';

// Refusals name their limit: read them in English.
beforeAll(async () => {
  // The reader must be in place before load(), and the texts before a refusal is compared, as the
  // expected messages are the English ones.
  setAssetReader(async (path) => readFileSync(join(__dirname, '..', '..', '..', 'public', path), 'utf8'));
  const t = new AppLocalizations({ languageCode: 'en' });
  await t.load();
  setCurrentLocalizations(t);
});
afterAll(() => setCurrentLocalizations(null));

/** A demo product as the shop's lists send it. */
const demo = (id: number) => ProductModel.fromJson(productJson(productById(id)!, { base: 'http://shop.test', lang: 'en' }), null);

/**
 * A page's choice on the demo matcha latte (hot or iced, regular or large; iced regular by default;
 * all 20 % off; hot large sold out), or another product.
 */
function chosen(o: { id?: number; serve?: string; size?: string; addOns?: Array<[number, number]>; qty?: number } = {}) {
  // Each call makes a fresh product and choice, so a test can change them without touching
  // another. Options are named by value and add-ons by [group index, option index]. The line is
  // built only when line() is called, because some choices are there for their availability or for
  // giving null.
  const p = demo(o.id ?? 1026);
  const c = new FnbChoice();
  c.start(p);
  if (o.serve) c.choose(0, o.serve);
  if (o.size) c.choose(1, o.size);
  for (const [g, i] of o.addOns ?? []) c.setAddON(p.addOnProducts![g], p.addOnProducts![g].options![i]);
  // The loop counts its own steps, so it makes a fixed number of plus() calls: chips starting at 3
  // with qty 30 get 27. Without a qty it does not run.
  for (let q = c.quantity; q < (o.qty ?? c.quantity); q++) c.plus();
  const order = { options: c.options, addOns: c.selectedAddOns, quantity: c.quantity, match: c.match };
  return { p, c, order, line: () => fnbCartLine(p, order) };
}

describe('whether a choice can be added', () => {
  // The cases reach different branches: the hot large latte matches a variation whose stock is
  // below 1, "Warm" matches none, and product 1031 is refused as a whole before its match is
  // looked at.
  it.each<[string, ReturnType<typeof chosen>, string]>([
    ['the default variation', chosen(), 'ok'],
    ['a sold-out variation', chosen({ serve: 'Hot', size: 'Large' }), 'out_of_stock'],
    ['an option that no variation has', chosen({ serve: 'Warm' }), 'not_available'],
    ['a simple product in stock', chosen({ id: 1025 }), 'ok'],
    ['a simple product with none left', chosen({ id: 1031 }), 'out_of_stock'],
  ])('%s', (_name, { p, c }, want) => {
    expect(availabilityOf(p, c.match)).toBe(want);
  });

  it('an attribute without a choice asks for one', () => {
    const p = demo(1026);
    p.defaultVariationOptions = [];
    // The product's defaults and this attribute's own selection are both emptied, so the match is
    // incomplete. That gives "choose", and no line can be built.
    p.attributes![1].selectedVariant = undefined;
    const c = new FnbChoice();
    c.start(p);
    expect([availabilityOf(p, c.match), fnbCartLine(p, { options: c.options, addOns: [], quantity: 1, match: c.match })]).toEqual(['choose', null]);
  });
});

describe('the cart line of a choice', () => {
  it('a variation with add-ons: its id, values, picture, the unit price with the add-ons and the total', () => {
    // The topping is picked before the sugar level on purpose, to show that the order of picking
    // does not decide the order on the line.
    const { p, line } = chosen({ size: 'Large', addOns: [[1, 0], [0, 2]], qty: 2 });
    const l = line()!;
    // The unit price is 4 for the iced large plus 0.8 for the extra shot, 4.8; two of them make
    // 9.6. The sugar level adds 0.
    expect([l.variantId, l.variationName, l.productPrice, l.priceTotal, l.cartQuantity]).toEqual([102604, 'Iced, Large', 4.8, 9.6, 2]);
    expect(l.showImage).toBe(p.availableVariations!.find((v) => v.variationId === 102604)!.image!.url);
    expect(l.selectedVariation!.map((v) => v.toJson())).toEqual([
      { id: 0, column_name: 'serve', value: 'Iced' },
      { id: 0, column_name: 'size', value: 'Large' },
    ]);
    // In the groups' order: the sugar level first, then the topping.
    expect(l.selectedAddOns!.map((a) => [a.fieldName, a.value, a.price])).toEqual([['addon-1026-sugar', 'Extra sweet', 0], ['addon-1026-toppings', 'Extra shot', 0.8]]);
    // The product the page shows keeps its own record.
    expect([p.variantId, p.productPrice, p.selectedAddOns, p.cartQuantity]).toEqual([undefined, 3.2, [], undefined]);
  });

  it('a simple product: no variation, its first picture, its price with the add-ons', () => {
    const { p, line } = chosen({ id: 1025, addOns: [[1, 1]] });
    const l = line()!;
    // Without a matched variation there is no variant id, and the list of values is empty because
    // the product has no attributes. With quantity 1 the total equals the unit price.
    expect([l.variantId, l.selectedVariation, l.showImage, l.productPrice, l.priceTotal]).toEqual([undefined, [], p.images![0].src, 4.1, 4.1]);
  });

  it('no line without a priced variation', () => {
    // No variation has "Warm", so fnbCartLine returns null before it reads a price.
    expect(chosen({ serve: 'Warm' }).line()).toBeNull();
  });
});

describe('the same product with other add-ons is another line; limits hold at the add and at the merge', () => {
  const cart = (...lines: ProductModel[]) => lines;

  it('the same add-ons merge; other add-ons make a new line and the earlier line keeps its own', () => {
    const plain = chosen({ qty: 2 }).line()!;
    const shot = chosen({ addOns: [[1, 0]] }).line()!;
    const again = mergeIntoCart(cart(plain), chosen({ qty: 3 }).line()!);
    expect(again.result).toEqual({ added: true, merged: true });
    // The quantities add up and the total is worked out anew: 2 + 3 = 5, and 5 × 3.2 = 16.
    expect(again.lines!.map((l) => [l.cartQuantity, l.priceTotal])).toEqual([[5, 16]]);
    const other = mergeIntoCart(cart(plain), shot);
    expect(other.result).toEqual({ added: true, merged: false });
    // The new line stands first, at 3.2 + 0.8 = 4; the earlier one keeps 2 × 3.2 = 6.4.
    expect(other.lines!.map((l) => [l.cartQuantity, l.productPrice, l.priceTotal, (l.selectedAddOns ?? []).map((a) => a.value)])).toEqual([
      [1, 4, 4, ['Extra shot']],
      [2, 3.2, 6.4, []],
    ]);
  });

  // Merges are judged by the sum, not by the added amount: 30 + 30 = 60 is above 50, 30 + 20 = 50
  // is just allowed, and 40 + 50 = 90 is above the stock. The line below the minimum has its
  // quantity overwritten with 2, since the chips' choice starts at 3. The incoming line is a
  // function, so it is built when its case runs.
  it.each<[string, () => ProductModel, ProductModel[], object]>([
    ['a new line above 999 of a product without limits', () => chosen({ qty: 1000 }).line()!, [], { added: false, message: 'Maximum purchase is 999 pcs' }],
    ['a merge above the maximum', () => chosen({ id: 1030, qty: 30 }).line()!, [chosen({ id: 1030, qty: 30 }).line()!], { added: false, message: 'Maximum purchase is 50 pcs' }],
    ['a merge within the maximum', () => chosen({ id: 1030, qty: 20 }).line()!, [chosen({ id: 1030, qty: 30 }).line()!], { added: true, merged: true }],
    ['a merge above the stock', () => Object.assign(chosen({ id: 1032, qty: 50 }).line()!), [chosen({ id: 1032, qty: 40 }).line()!], { added: false, message: 'The quantity exceeds the available stock' }],
    ['below the minimum', () => Object.assign(chosen({ id: 1030 }).line()!, { cartQuantity: 2 }), [], { added: false, message: 'Minimum purchase is 3 pcs' }],
  ])('%s', (_name, line, lines, want) => {
    expect(mergeIntoCart(lines, line()).result).toEqual(want);
  });

  it('the chips start at their minimum of 3', () => {
    const { line } = chosen({ id: 1030 });
    // The limits travel on the line itself, where a later merge can check them.
    expect([line()!.cartQuantity, line()!.minMaxQuantity]).toEqual([3, new MinMaxQuantity(3, 50)]);
  });
});
