import { describe, expect, it } from 'vitest';
import { ProductModel } from '../models/product_model';
import { matchVariation } from './price_rules';
import { raiseVariableDiscount } from './product_paging';

const WHOLESALE = 'wholesale_customer';

/** A cup in two sizes on sale (S 8 of 10, L 9 of 12); `small` and `large` are the sizes' wholesale prices, "" for none. */
function cup(small: string, large: string, flag = 'yes') {
  const variation = (size: string, price: number, regular: number, wholesale: string) => ({
    variation_id: size === 'S' ? 11 : 12,
    display_price: price,
    display_regular_price: regular,
    is_in_stock: true,
    attributes: { attribute_size: size },
    meta_data: [{ id: 1, key: 'wholesale_customer_wholesale_price', value: wholesale }],
  });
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

const chosen = (p: ProductModel, size: string) => {
  p.attributes![0].selectedVariant = size;
  return p;
};

describe('a wholesale shopper pays the wholesale price as it is', () => {
  it.each<[string, string | null, ReturnType<typeof cup>, { S: number; L: number; discount: number }]>([
    ['both sizes at wholesale prices', WHOLESALE, cup('6', '7.5'), { S: 6, L: 7.5, discount: 0 }],
    ['one size at a wholesale price, the other at its display price', WHOLESALE, cup('6', ''), { S: 6, L: 9, discount: 0 }],
    ['no wholesale price at all', WHOLESALE, cup('', ''), { S: 8, L: 9, discount: 25 }],
    ['a product without the wholesale mark', WHOLESALE, cup('6', '7.5', 'no'), { S: 8, L: 9, discount: 25 }],
    ['a shopper of another role', 'customer', cup('6', '7.5'), { S: 8, L: 9, discount: 25 }],
    ['no role stored', null, cup('6', '7.5'), { S: 8, L: 9, discount: 25 }],
  ])('%s', (_name, role, json, want) => {
    const read = () => ProductModel.fromJson(structuredClone(json), role);
    expect(read().discProduct).toBeCloseTo(want.discount, 10);
    // A list raises a variable product's discount to its variations' largest: not on a wholesale price.
    expect(raiseVariableDiscount(read()).discProduct).toBeCloseTo(want.discount, 10);
    // The food-and-drink page's price of the chosen size.
    expect({ S: matchVariation(chosen(read(), 'S')).price, L: matchVariation(chosen(read(), 'L')).price }).toEqual({ S: want.S, L: want.L });
  });

  it('matches the chosen size by position whatever the price', () => {
    expect(matchVariation(chosen(ProductModel.fromJson(cup('6', '7.5'), WHOLESALE), 'L'))).toEqual({ index: 1, price: 7.5 });
  });
});
