/*
 * Checks the price and discount a shopper's role leads to, the variation a set of chosen options
 * matches, and the cart lines and total that add-on taps produce. Variable products are read from
 * store-shaped JSON by ProductModel.fromJson, and matchChoice pairs a choice, one entry per
 * attribute, with a variation. Add-ons take a separate path: tapAddOn turns each tap into an
 * updated list of keys, and selectedAddOnsOf, addOnTotalOf and unpickedGroups all read that list
 * against the product's groups.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../models/product_model';
import { AddOnProducts, OptionAddOn } from '../models/product_sub_records';
import { addOnTotalOf, basePriceOf, matchChoice, recordChoice, selectedAddOnsOf, startChoice, tapAddOn, unpickedGroups } from './price_rules';
import { raiseVariableDiscount } from './product_paging';

const WHOLESALE = 'wholesale_customer';

/** A cup in two sizes on sale (S 8 of 10, L 9 of 12); `small` and `large` are the sizes' wholesale prices, "" for none. */
function cup(small: string, large: string, flag = 'yes') {
  // The wholesale price travels as text in the metadata while the display prices are numbers. S
  // saves 2 of 10, which is 20 percent, and L saves 3 of 12, which is 25 percent, so the largest
  // discount of the cup is L's.
  const variation = (size: string, price: number, regular: number, wholesale: string) => ({
    variation_id: size === 'S' ? 11 : 12,
    display_price: price,
    display_regular_price: regular,
    is_in_stock: true,
    attributes: { attribute_size: size },
    meta_data: [{ id: 1, key: 'wholesale_customer_wholesale_price', value: wholesale }],
  });
  // The wholesale mark sits on the product and the wholesale prices on its variations, so a case
  // can set the mark to "no" and still carry prices.
  return {
    id: 10,
    name: 'Cup',
    type: 'variable',
    price: 8,
    attributes_v2: [{ id: 0, name: 'Size', slug: 'size', options: [{ slug: 's', name: 'S' }, { slug: 'l', name: 'L' }] }],
    meta_data: [{ id: 1, key: 'wholesale_customer_have_wholesale_price', value: flag }],
    availableVariations: [variation('S', 8, 10, small), variation('L', 9, 12, large)],
  };
}

/** The match of a size chosen on the product record. */
const matchOf = (p: ProductModel, size: string) => {
  // The size has to be written before recordChoice reads the record. It is the option's name, "S",
  // as in the variation's attribute, not its slug "s". The product passed in stays changed.
  p.attributes![0].selectedVariant = size;
  return matchChoice(p, recordChoice(p));
};

describe('a wholesale shopper pays the wholesale price as it is', () => {
  // A single wholesale price is enough to bring the discount to 0, even though the other size
  // keeps its display price. In the rows without a wholesale price in effect the discount is 25,
  // from L's (12 - 9) / 12.
  it.each<[string, string | null, ReturnType<typeof cup>, { S: number; L: number; discount: number }]>([
    ['both sizes at wholesale prices', WHOLESALE, cup('6', '7.5'), { S: 6, L: 7.5, discount: 0 }],
    ['one size at a wholesale price, the other at its display price', WHOLESALE, cup('6', ''), { S: 6, L: 9, discount: 0 }],
    ['no wholesale price at all', WHOLESALE, cup('', ''), { S: 8, L: 9, discount: 25 }],
    ['a product without the wholesale mark', WHOLESALE, cup('6', '7.5', 'no'), { S: 8, L: 9, discount: 25 }],
    ['a shopper of another role', 'customer', cup('6', '7.5'), { S: 8, L: 9, discount: 25 }],
    ['no role stored', null, cup('6', '7.5'), { S: 8, L: 9, discount: 25 }],
  ])('%s', (_name, role, json, want) => {
    // Parses a new product from a cloned record on every call, so neither the raised discount nor
    // the size written by matchOf carries over into the next expectation.
    const read = () => ProductModel.fromJson(structuredClone(json), role);
    expect(read().discProduct).toBeCloseTo(want.discount, 10);
    // A list raises a variable product's discount to its variations' largest: not on a wholesale price.
    expect(raiseVariableDiscount(read()).discProduct).toBeCloseTo(want.discount, 10);
    // The food-and-drink page's price of the chosen size.
    expect({ S: basePriceOf(matchOf(read(), 'S')), L: basePriceOf(matchOf(read(), 'L')) }).toEqual({ S: want.S, L: want.L });
  });

  it('matches the chosen size by position whatever the price', () => {
    // L is the second variation of the cup, hence index 1, and its wholesale text "7.5" comes out
    // as the number 7.5.
    expect(matchOf(ProductModel.fromJson(cup('6', '7.5'), WHOLESALE), 'L')).toMatchObject({ kind: 'matched', index: 1, price: 7.5 });
  });
});

/**
 * A drink whose variations are given as [id, serve, size, price]; a "" value stands for any option.
 * `selected` is what the store sent as each attribute's choice, `defaults` its default options.
 */
function drink(
  variations: Array<[number, string, string, number]>,
  o: { selected?: [string | null, string | null]; defaults?: Array<[string, string]> } = {},
): ProductModel {
  // The two slugs differ in letter case on purpose, "serve" and "Size", and the variations'
  // attribute keys repeat them exactly. An attribute without a store choice gets null, which
  // counts as not chosen.
  return ProductModel.fromJson(
    {
      id: 7,
      name: 'Drink',
      type: 'variable',
      price: 3,
      attributes_v2: [
        { id: 0, name: 'Serve', slug: 'serve', variation: true, options: [{ name: 'Hot' }, { name: 'Iced' }], selected_variant: o.selected?.[0] ?? null },
        { id: 0, name: 'Size', slug: 'Size', variation: true, options: [{ name: 'S' }, { name: 'L' }], selected_variant: o.selected?.[1] ?? null },
      ],
      default_variation_option: (o.defaults ?? []).map(([attribute_slug, variation_value]) => ({ attribute_slug, variation_value })),
      availableVariations: variations.map(([id, serve, size, price]) => ({
        variation_id: id,
        display_price: price,
        display_regular_price: price,
        is_in_stock: true,
        attributes: { attribute_serve: serve, attribute_Size: size },
      })),
    },
    null,
  );
}

/**
 * Covers each pairing of the two attributes once, with Iced and L last, so slice(0, 3) removes
 * exactly that pairing and a fifth row can duplicate it.
 */
const FOUR: Array<[number, string, string, number]> = [
  [1, 'Hot', 'S', 3],
  [2, 'Hot', 'L', 4],
  [3, 'Iced', 'S', 3.5],
  [4, 'Iced', 'L', 4.5],
];

describe('the start choice', () => {
  // The expected arrays follow the attributes' order, serve and then size, with null where nothing
  // is chosen. In the second row the store sent Hot and L; the default for "Size" turns L into S
  // and leaves Hot alone.
  it.each<[string, Parameters<typeof drink>[1], Array<string | null>]>([
    ['the store\'s choice when no default names the attribute', { selected: ['Iced', 'S'] }, ['Iced', 'S']],
    ['a default replaces the store\'s choice of its attribute only', { selected: ['Hot', 'L'], defaults: [['Size', 'S']] }, ['Hot', 'S']],
    ['the last default of an attribute wins', { defaults: [['serve', 'Hot'], ['serve', 'Iced']] }, ['Iced', null]],
    ['a default of another slug letter case names nothing', { defaults: [['size', 'S']] }, [null, null]],
    ['nothing chosen', {}, [null, null]],
  ])('%s', (_name, o, want) => {
    expect(startChoice(drink(FOUR, o))).toEqual(want);
  });
});

describe('the match of a choice on the device', () => {
  // A choice with a null in it gives "incomplete" rather than "none", even though variations with
  // Iced exist. When two variations fit, the later one wins: ids 4 and 5 both carry Iced and L,
  // and the price is 5.
  it.each<[string, Array<[number, string, string, number]>, Array<string | null>, { kind: string; id?: number; price?: number }]>([
    ['exact values', FOUR, ['Iced', 'L'], { kind: 'matched', id: 4, price: 4.5 }],
    ['the last of two matching variations wins', [...FOUR, [5, 'Iced', 'L', 5]], ['Iced', 'L'], { kind: 'matched', id: 5, price: 5 }],
    ['values compare exactly: another letter case is no match', FOUR, ['iced', 'L'], { kind: 'none' }],
    ['no variation carries the choice', FOUR.slice(0, 3), ['Iced', 'L'], { kind: 'none' }],
    ['an attribute without a choice', FOUR, ['Iced', null], { kind: 'incomplete' }],
    ['"" in a variation takes any option', [[9, 'Hot', '', 3.8]], ['Hot', 'L'], { kind: 'matched', id: 9, price: 3.8 }],
  ])('%s', (_name, variations, choice, want) => {
    const m = matchChoice(drink(variations), choice);
    // The id and price are taken from a matched result only, so the other kinds are compared by
    // kind alone.
    expect({ kind: m.kind, ...(m.kind === 'matched' ? { id: m.variation.variationId, price: m.price } : {}) }).toEqual(want);
  });

  it('a product without variations has its own price, whatever is chosen', () => {
    const latte = ProductModel.fromJson({ id: 8, name: 'Latte', type: 'simple', price: 3.5 }, null);
    expect(matchChoice(latte, [])).toEqual({ kind: 'single', price: 3.5 });
  });
});

describe('add-ons by group and option', () => {
  // The field name doubles as id and name, so each group in these tests needs a different one.
  const group = (fieldName: string, type: string, options: Array<[string, number]>) => {
    const g = new AddOnProducts();
    Object.assign(g, { id: fieldName, name: fieldName, fieldName, type });
    g.options = options.map(([label, price]) => Object.assign(new OptionAddOn(), { label, price, priceType: 'quantity_based' }));
    return g;
  };
  // Both groups have an option labelled "Extra", at 0.2 here and 0.5 in the toppings, so a key
  // built from the label alone would mix them up.
  const sugar = group('sugar', 'multiple_choice', [['Less', 0], ['Extra', 0.2]]);
  const toppings = group('toppings', 'checkbox', [['Shot', 0.8], ['Oat milk', 0.6], ['Extra', 0.5]]);
  // Sugar comes before the toppings here, and the expected cart lines depend on that order.
  const latte = Object.assign(ProductModel.fromJson({ id: 8, name: 'Latte', type: 'simple', price: 3.5 }, null), { addOnProducts: [sugar, toppings] });
  // Replays the taps in order from an empty list, handing the keys returned by one tap to the
  // next, as taking back or replacing an option depends on what was chosen before.
  const tap = (taps: Array<[AddOnProducts, number]>) => taps.reduce<string[]>((keys, [g, i]) => tapAddOn(keys, g, g.options![i]), []);

  // Tapping Extra in both groups gives 0.2 + 0.5 = 0.7, and a second tap on the topping leaves
  // 0.2. In the sugar group, tapping Less and then Extra replaces the first choice, while toppings
  // add up.
  it.each<[string, Array<[AddOnProducts, number]>, Array<[string, string]>, number]>([
    ['two toppings', [[toppings, 0], [toppings, 1]], [['toppings', 'Shot'], ['toppings', 'Oat milk']], 1.4],
    ['a second tap takes an option back', [[toppings, 0], [toppings, 0]], [], 0],
    ['the same label in two groups is two options', [[sugar, 1], [toppings, 2]], [['sugar', 'Extra'], ['toppings', 'Extra']], 0.7],
    ['taking back one of them keeps the other', [[sugar, 1], [toppings, 2], [toppings, 2]], [['sugar', 'Extra']], 0.2],
    ['a one-option group keeps the latest choice', [[sugar, 0], [sugar, 1]], [['sugar', 'Extra']], 0.2],
    ['the cart line lists them in the groups\' order, not the taps\'', [[toppings, 1], [sugar, 0], [toppings, 0]], [['sugar', 'Less'], ['toppings', 'Shot'], ['toppings', 'Oat milk']], 1.4],
  ])('%s', (_name, taps, lines, total) => {
    const keys = tap(taps);
    expect(selectedAddOnsOf(latte, keys).map((a) => [a.fieldName, a.value])).toEqual(lines);
    // toBe compares exactly, so a total with a floating-point remainder would fail here.
    expect(addOnTotalOf(latte, keys)).toBe(total);
  });

  // The last column holds the field names of groups still waiting for a choice. Taking the sugar
  // back makes its group missing again.
  it.each<[string, Array<[AddOnProducts, number]>, string[]]>([
    ['nothing chosen: the pick-one group is missing, the optional one is not', [], ['sugar']],
    ['a topping alone does not pick the sugar', [[toppings, 0]], ['sugar']],
    ['a sugar picked', [[sugar, 1]], []],
    ['a sugar picked and taken back', [[sugar, 1], [sugar, 1]], ['sugar']],
  ])('pick one: %s', (_name, taps, missing) => {
    // A pick-one group without options can never be satisfied, so it must not be reported as
    // missing; no row expects "ice".
    const empty = group('ice', 'multiple_choice', []);
    const withEmpty = Object.assign(ProductModel.fromJson({ id: 9, name: 'Tea', type: 'simple', price: 2 }, null), { addOnProducts: [sugar, toppings, empty] });
    expect(unpickedGroups(withEmpty, tap(taps)).map((g) => g.fieldName)).toEqual(missing);
  });

  it('a chosen add-on carries its group and option as the cart and the store read them', () => {
    expect(selectedAddOnsOf(latte, tap([[toppings, 0]]))[0]).toMatchObject({ fieldName: 'toppings', fieldType: 'checkbox', id: 'toppings', name: 'toppings', price: 0.8, priceType: 'quantity_based', value: 'Shot' });
  });
});
