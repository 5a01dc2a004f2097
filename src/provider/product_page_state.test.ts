/*
 * Checks the prices a food-and-drink page comes to and the pairing of review files with their
 * captions. The price cases start an FnbChoice on a product, run taps on it and read getters that
 * work from the current choice; start has to come first, because it resets options, add-ons and
 * quantity. The caption cases fill the lists of a ProductPageState directly, without a picker,
 * then compare the file-caption pairs and the joined text. Products and states are built afresh,
 * while the two latte add-on groups are shared and stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { productJson } from '../../demo-store/data/product_json';
import { productById } from '../../demo-store/data/products';
import { ProductModel } from '../models/product_model';
import { AddOnProducts, MinMaxQuantity, OptionAddOn } from '../models/product_sub_records';
import { fakeFile } from '../platform/media_picker';
import { FnbChoice, ProductPageState } from './product_page_state';

describe('a food-and-drink page\'s prices', () => {
  // Checkbox groups can hold several chosen options at once, since singleChoice is false for them.
  // The field name built from the id goes into addOnKey and keeps the groups apart.
  const group = (id: string, options: Array<[string, number]>) => {
    const g = new AddOnProducts();
    g.id = id;
    g.fieldName = `addon-${id}`;
    g.type = 'checkbox';
    g.options = options.map(([label, price]) => Object.assign(new OptionAddOn(), { label, price }));
    return g;
  };
  // Both groups offer "Large", at 0.5 and at 1, under the keys ["addon-toppings","Large"] and
  // ["addon-size","Large"]; a key made of the label alone would mix them up.
  const toppings = group('toppings', [['Extra shot', 0.8], ['Oat milk', 0.6], ['Large', 0.5]]);
  const size = group('size', [['Large', 1]]);
  const latte = () => Object.assign(ProductModel.fromJson({ id: 1025, name: 'Latte', type: 'simple', price: 3.5 }, null), { addOnProducts: [toppings, size] });
  /** The demo shop's beans, 250 g or 500 g (+10), whole bean, espresso or filter; 500 g whole bean is 15 % off. */
  const beans = () => ProductModel.fromJson(productJson(productById(1027)!, { base: 'http://shop.test', lang: 'en' }), null);
  // Attribute 0 is the weight and attribute 1 the grind, the reverse of the parameter order.
  const pick = (grind: string, weight: string) => (c: FnbChoice) => {
    c.choose(0, weight);
    c.choose(1, grind);
  };

  type Step = (c: FnbChoice) => void;
  // Leaving variation out of a row skips that check, while null demands that nothing matches. Two
  // cups with both add-ons come to 2 × (3.5 + 0.8 + 0.6) = 9.8. The last row picks twice, ending
  // on a choice no variation carries, so a cached match that outlived choose would show up as a
  // price.
  it.each<[string, () => ProductModel, Step[], { variation?: number | null; base: number | null; addOns: number; total: number | null }]>([
    ['a simple product', latte, [], { base: 3.5, addOns: 0, total: 3.5 }],
    ['two add-ons for two cups', latte, [(c) => c.plus(), (c) => c.setAddON(toppings, toppings.options![0]), (c) => c.setAddON(toppings, toppings.options![1])], { base: 3.5, addOns: 1.4, total: 9.8 }],
    ['an add-on chosen twice is taken back', latte, [(c) => c.setAddON(toppings, toppings.options![0]), (c) => c.setAddON(toppings, toppings.options![0])], { base: 3.5, addOns: 0, total: 3.5 }],
    ['the same label in two groups counts twice', latte, [(c) => c.setAddON(size, size.options![0]), (c) => c.setAddON(toppings, toppings.options![2])], { base: 3.5, addOns: 1.5, total: 5 }],
    ['the store\'s default variation', beans, [], { variation: 102701, base: 12, addOns: 0, total: 12 }],
    ['a matching variation for three', beans, [(c) => c.plus(), (c) => c.plus(), pick('Filter', '500 g')], { variation: 102706, base: 22, addOns: 0, total: 66 }],
    ['no matching variation has no price, never another variation\'s', beans, [pick('Espresso', '250 g'), pick('Cold brew', '250 g')], { variation: null, base: null, addOns: 0, total: null }],
  ])('%s', (_name, product, steps, want) => {
    const c = new FnbChoice();
    c.start(product());
    for (const step of steps) step(c);
    const m = c.match;
    expect({ base: c.basePrice, addOns: c.addOnTotal, total: c.totalPrice }).toEqual({ base: want.base, addOns: want.addOns, total: want.total });
    if (want.variation !== undefined) expect(m.kind === 'matched' ? m.variation.variationId : null).toBe(want.variation);
  });

  it('an add-on of an option the product does not offer adds nothing to the price', () => {
    const c = new FnbChoice();
    c.start(latte());
    // The key of this option still enters selectedAddOns, but addOnTotalOf walks the product's own
    // groups and so never counts it.
    c.setAddON(group('other', [['Cream', 9]]), Object.assign(new OptionAddOn(), { label: 'Cream', price: 9 }));
    expect([c.addOnTotal, c.totalPrice]).toEqual([0, 3.5]);
  });

  it('total = quantity × (base + add-ons) at every step: 3 cups of 10 with an add-on of 2 are 36, without it 30', () => {
    const extra = group('extra', [['Syrup', 2]]);
    const cup = Object.assign(ProductModel.fromJson({ id: 1, name: 'Cup', type: 'simple', price: 10 }, null), { addOnProducts: [extra] });
    const c = new FnbChoice();
    c.start(cup);
    c.plus();
    c.plus();
    c.setAddON(extra, extra.options![0]);
    expect(c.totalPrice).toBe(36);
    c.setAddON(extra, extra.options![0]);
    expect(c.totalPrice).toBe(30);
  });

  it('starts at the product\'s minimum, goes no lower, and has no upper bound before the add', () => {
    const chips = Object.assign(latte(), { minMaxQuantity: new MinMaxQuantity(3, 50) });
    const c = new FnbChoice();
    c.start(chips);
    c.minus();
    expect(c.quantity).toBe(3);
    // Sixty taps from 3 reach 63, past the 50 given to MinMaxQuantity, because plus checks no
    // limit.
    for (let i = 0; i < 60; i++) c.plus();
    expect(c.quantity).toBe(63);
  });

  it('marks chosen options by group; starting again or leaving the page clears the choice', () => {
    const c = new FnbChoice();
    c.start(latte());
    c.setAddON(size, size.options![0]);
    c.plus();
    expect([c.isAddOnSelected(size, size.options![0]), c.isAddOnSelected(toppings, toppings.options![2])]).toEqual([true, false]);
    c.start(latte());
    expect([c.selectedAddOns, c.quantity, c.totalPrice]).toEqual([[], 1, 3.5]);
    c.setAddON(size, size.options![0]);
    c.resetDetailProduct();
    // With the product gone the match is incomplete, so both prices are null rather than 0, while
    // the add-on total falls back to 0.
    expect([c.totalPrice, c.basePrice, c.addOnTotal, c.selectedAddOns, c.quantity]).toEqual([null, null, 0, [], 1]);
  });

  it('two pages keep their own prices', () => {
    const [below, above] = [new FnbChoice(), new FnbChoice()];
    below.start(latte());
    below.setAddON(toppings, toppings.options![0]);
    above.start(beans());
    // Resetting the upper page must leave the lower one at 3.5 + 0.8 = 4.3.
    above.resetDetailProduct();
    expect(below.totalPrice).toBe(4.3);
  });
});

describe('the review sheet\'s files and captions', () => {
  /** A sheet state holding photos a, b, c and videos v, w, each captioned with its own name. */
  const held = () => {
    const st = new ProductPageState();
    st.reviewPhotos = ['a', 'b', 'c'].map((n) => fakeFile(n, 1));
    st.photoCaptions = ['a', 'b', 'c'];
    st.reviewVideos = ['v', 'w'].map((n) => fakeFile(n, 1, 'video/webm'));
    st.videoCaptions = ['v', 'w'];
    return st;
  };
  // Joins files and captions by index, so a caption that did not move with its file shows beside
  // the wrong name. A surplus caption at the end would not appear here, but it would in
  // reviewCaptionText.
  const pairs = (st: ProductPageState) => [
    st.reviewPhotos.map((f, i) => `${f.name}=${st.photoCaptions[i]}`),
    st.reviewVideos.map((f, i) => `${f.name}=${st.videoCaptions[i]}`),
  ];

  it.each<[string, (st: ProductPageState) => void, string[][], string]>([
    ['the first photo goes', (st) => st.removeReviewMedia(true, 0), [['b=b', 'c=c'], ['v=v', 'w=w']], 'b|c|v|w'],
    ['the middle photo goes', (st) => st.removeReviewMedia(true, 1), [['a=a', 'c=c'], ['v=v', 'w=w']], 'a|c|v|w'],
    ['the last photo goes', (st) => st.removeReviewMedia(true, 2), [['a=a', 'b=b'], ['v=v', 'w=w']], 'a|b|v|w'],
    ['the first video goes, the photos stay', (st) => st.removeReviewMedia(false, 0), [['a=a', 'b=b', 'c=c'], ['w=w']], 'a|b|c|w'],
    ['a position past the end changes nothing', (st) => st.removeReviewMedia(true, 5), [['a=a', 'b=b', 'c=c'], ['v=v', 'w=w']], 'a|b|c|v|w'],
    ['a caption typed after a removal lands on its own file', (st) => {
      // Removing b moves c from index 2 to 1, so the caption typed at 1 belongs to c.
      st.removeReviewMedia(true, 1);
      st.setPhotoCaption(1, 'C');
    }, [['a=a', 'c=C'], ['v=v', 'w=w']], 'a|C|v|w'],
    ['a caption for a position with no file is dropped', (st) => {
      // Three photos have indexes 0 to 2, so 3 is dropped, as is -1; the empty text for w is kept
      // and joined as {empty}.
      st.setPhotoCaption(3, 'x');
      st.setVideoCaption(-1, 'y');
      st.setVideoCaption(1, '');
    }, [['a=a', 'b=b', 'c=c'], ['v=v', 'w=']], 'a|b|c|v|{empty}'],
  ])('%s', (_, change, after, sent) => {
    const st = held();
    change(st);
    expect(pairs(st)).toEqual(after);
    expect(st.reviewCaptionText()).toBe(sent);
  });
});
