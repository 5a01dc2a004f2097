/*
 * Checks how the catalogue records are read from JSON and written back, with fixtures standing for
 * the server's answers. The cases fall into two groups, category records first and then flash
 * sales and product blocks. Most read a fixture, compare a few fields, then look at the key order
 * or values of the written JSON. The failure cases separate input that makes a whole record throw
 * from a bad list entry that is only dropped and logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AllCategoriesModel, CategoriesModel, FlashSaleHomeModel, FlashSaleModel, PopularCategoriesModel, ProductExtendHomeModel } from './catalogue_models';
import { ProductCategoryModel } from './product_sub_records';
import { setLogSink } from '../utils/log';
import home from './fixtures/home_catalogue.json';
import wooCategories from './fixtures/woo_product_categories.json';

// The log sink is set through a shared setter, so it is cleared after each test; otherwise a sink
// installed by one test would go on collecting the messages of the next.
afterEach(() => setLogSink(null));

describe('category records', () => {
  it('read a tile title from "title_categories", else "name", and write no id', () => {
    const [kitchen, other, more] = home.category_tiles.map((t) => CategoriesModel.fromJson(t));
    // The tile's id is the text "9", not a number, and the titles come from whichever of the two
    // title keys the tile carries.
    expect([kitchen.title, kitchen.id, other.title, more.title]).toEqual(['Kitchen', '9', 'Other', 'view_more']);
    expect(Object.keys(other.toJson())).toEqual(['categories', 'title_slider', 'image']);
    expect(other.toJson()).toEqual({ categories: 15, title_slider: 'Other', image: null });
    // The id is read as text, so a numeric 9 makes the whole tile throw instead of being
    // converted.
    expect(() => CategoriesModel.fromJson({ id: 9 })).toThrow();
  });

  it('keep an absent category list apart from an empty one', () => {
    const [popular, empty, none] = home.popular_categories.map((p) => PopularCategoriesModel.fromJson(p));
    expect(popular.categories?.map((c) => c.title)).toEqual(['Kitchen']);
    expect(empty.categories).toEqual([]);
    // A block without the list keeps undefined, while an empty list stays []; a caller can tell
    // "not sent" from "sent but empty".
    expect(none.categories).toBeUndefined();
    expect(Object.keys(popular.toJson())).toEqual(['categories', 'title']);
    expect(() => PopularCategoriesModel.fromJson({ categories: {} })).toThrow();
  });

  it('read a category-list picture of false as ""', () => {
    const list = home.category_list.map((c) => AllCategoriesModel.fromJson(c));
    expect(list.map((c) => c.image)).toEqual(['https://shop.example.com/img/c9.png', '', '']);
    expect(Object.keys(list[0].toJson())).toEqual(['id', 'title', 'description', 'parent', 'count', 'image']);
    // A picture of false becomes "" on the first read, and "" survives a second read, so the
    // written form is stable.
    expect(AllCategoriesModel.fromJson(list[1].toJson()).toJson()).toEqual(list[1].toJson());
    // Only false is accepted in place of a picture text; true goes on to the text reader, which
    // throws.
    expect(() => AllCategoriesModel.fromJson({ id: 1, image: true })).toThrow();
  });

  it('ProductCategoryModel reads the WooCommerce products/categories answer', () => {
    const [plain, kitchen, parts] = wooCategories.map((c) => ProductCategoryModel.fromJson(c));
    expect(plain).toMatchObject({ id: 15, name: 'Uncategorized', slug: 'uncategorized' });
    expect(plain.image).toBeUndefined();
    expect(kitchen).toMatchObject({ id: 9, slug: 'kitchen-dining', image: 'https://shop.example.com/wp-content/uploads/2024/01/kitchen.jpg' });
    expect(parts).toMatchObject({ id: 21, slug: 'spare-parts' });
    expect(parts.image).toBeUndefined();
  });

  // Each row holds a label, the picture as sent, and the picture expected after reading; undefined
  // means the category has none.
  it.each([
    ['null', null, undefined],
    ['an empty list', [], undefined],
    ['false', false, undefined],
    ['an empty text', '', undefined],
    ['an address', 'https://shop.example.com/c.png', 'https://shop.example.com/c.png'],
    ['an object without a picture', { id: 0, src: false }, undefined],
    ['an object', { id: 3, src: 'https://shop.example.com/c.png', alt: '' }, 'https://shop.example.com/c.png'],
  ])('ProductCategoryModel: a picture of %s', (_name, image, read) => {
    // Only the picture of an otherwise readable category is replaced, so the result depends on
    // that value alone.
    expect(ProductCategoryModel.fromJson({ ...wooCategories[0], image }).image).toBe(read);
  });

  it.each([
    ['a list with a picture', ['https://shop.example.com/c.png']],
    ['a number', 5],
  ])('ProductCategoryModel fails on a picture of %s', (_name, image) => {
    // An empty list counts as no picture in the table above, but a list with an entry in it
    // throws.
    expect(() => ProductCategoryModel.fromJson({ ...wooCategories[0], image })).toThrow();
  });
});

describe('flash sales and product blocks', () => {
  it('read the flash-sale route with its products as one text', () => {
    const sale = FlashSaleModel.fromJson(home.flash_sale);
    expect(sale.products).toBe('93,94');
    expect(sale.endDate).toBe('2024-03-03T23:59:59');
    expect(Object.keys(sale.toJson())).toEqual(['id', 'title', 'start', 'end', 'image', 'products']);
    expect(sale.toJson()).toEqual(home.flash_sale);
    // The same answer cannot be read as a home flash sale, because there the products must be a
    // list and here they are one text.
    expect(() => FlashSaleHomeModel.fromJson(home.flash_sale, null)).toThrow();
    expect(String(new FlashSaleModel({ id: 4 }))).toBe(
      'FlashSaleModel{id: 4, title: null, startDate: null, endDate: null, image: null, products: null}',
    );
  });

  it('read the home flash sale with its products', () => {
    const sale = FlashSaleHomeModel.fromJson(home.home_flash_sale, null);
    expect(sale.products?.map((p) => p.productName)).toEqual(['Salt & Pepper Set', 'Tea Towel']);
    const json = sale.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'start', 'end', 'image', 'products']);
    expect((json.products as Record<string, unknown>[])[0].id).toBe(93);
    // Without a products key the field stays undefined, and the text form below prints it as null.
    expect(FlashSaleHomeModel.fromJson({ id: 4 }, null).products).toBeUndefined();
    expect(String(FlashSaleHomeModel.fromJson({ id: 4 }, null))).toBe(
      'FlashSaleHomeModel{id: 4, title: null, startDate: null, endDate: null, image: null, products: null}',
    );
  });

  it('skip one unreadable product of twenty in a product block', () => {
    const logs: string[] = [];
    setLogSink((t) => logs.push(t));
    const products: unknown[] = Array.from({ length: 20 }, (_, i) => ({ id: i, name: `P${i}`, price: 100 }));
    // Entry 12 differs from its neighbours in having no name, which is enough to make that product
    // unreadable.
    products[12] = { id: 12, price: 100 };
    const block = ProductExtendHomeModel.fromJson({ ...home.product_block, products }, null);
    // Twenty entries with one dropped leave 19, and the drop leaves exactly one log message.
    expect(block.products).toHaveLength(19);
    expect(block.products?.map((p) => p.id)).not.toContain(12);
    expect(logs).toHaveLength(1);
    expect(Object.keys(block.toJson())).toEqual(['title', 'description', 'products']);
  });

  it('fail when the products are not a list', () => {
    // A wrong container is not treated like a bad entry: an object in place of the list fails the
    // whole block.
    expect(() => ProductExtendHomeModel.fromJson({ products: { id: 1 } }, null)).toThrow();
  });
});
