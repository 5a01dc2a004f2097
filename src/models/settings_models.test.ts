import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  AfterShipCheck,
  AllCategoriesModel,
  BannerMiniModel,
  BannerModel,
  BillingAddress,
  CategoriesModel,
  ContactModel,
  CurrencyModel,
  FlashSaleHomeModel,
  FlashSaleModel,
  GeneralSettingsModel,
  PopularCategoriesModel,
  ProductExtendHomeModel,
} from './settings_models';
import { ProductCategoryModel } from './product_sub_records';
import { Session } from '../services/session';
import { setLogSink } from '../utils/log';
import entries from './fixtures/settings_entries.json';
import currencies from './fixtures/currency_list.json';
import home from './fixtures/home_catalogue.json';
import wooCategories from './fixtures/woo_product_categories.json';

beforeAll(() => Session.initLocalStorage());
afterEach(() => setLogSink(null));

describe('GeneralSettingsModel', () => {
  const read = (key: keyof typeof entries) => GeneralSettingsModel.fromJson(entries[key]);

  it('reads the slug in its text form and holds any description and position', () => {
    expect(read('format_currency').slug).toBe('2');
    expect(read('guide_feature').slug).toBe('null');
    expect(read('format_currency').position).toBeUndefined();
    expect(read('currency').position).toBe('left_space');
    expect(read('social_links').position).toBe(3);
    expect(read('social_links').description).toEqual(entries.social_links.description);
  });

  it('writes its keys in order, an object description unchanged', () => {
    const json = read('social_links').toJson();
    expect(Object.keys(json)).toEqual(['slug', 'title', 'image', 'description', 'position']);
    expect(json).toEqual(entries.social_links);
    expect(GeneralSettingsModel.fromJson(json).toJson()).toEqual(json);
  });

  it('gives its debug text', () => {
    expect(String(read('currency'))).toBe('GeneralSettingsModel{slug: currency, title: IDR, image: null, description: Rp, position: left_space}');
    expect(String(new GeneralSettingsModel())).toBe('GeneralSettingsModel{slug: null, title: null, image: null, description: null, position: null}');
  });

  it.each([{ title: 5 }, { image: {} }, { title: ['x'] }])('fails on %j', (extra) => {
    expect(() => GeneralSettingsModel.fromJson({ ...entries.currency, ...extra })).toThrow();
  });
});

describe('CurrencyModel read from the currency list answer', () => {
  const [idr, usd, eur] = currencies.map((c) => CurrencyModel.fromJson(c));

  it('holds the currencies, with defaults for what is missing', () => {
    expect([idr.name, idr.rate, idr.position, idr.decimals]).toEqual(['IDR', 1, 'left_space', 0]);
    expect([usd.rate, usd.symbol, usd.ratePlus]).toEqual([0.000065, '&#36;', '0.5']);
    expect(eur.toJson()).toEqual({
      name: 'EUR', rate: 1, symbol: '', position: 'right', is_etalon: 0, hide_cents: 0, hide_on_front: 0,
      rate_plus: '', decimals: 0, separators: '', description: '', flag: '',
    });
  });

  it('writes its twelve keys in order and reads them back', () => {
    const json = usd.toJson();
    expect(Object.keys(json)).toEqual([
      'name', 'rate', 'symbol', 'position', 'is_etalon', 'hide_cents', 'hide_on_front', 'rate_plus', 'decimals',
      'separators', 'description', 'flag',
    ]);
    expect(json).toEqual(currencies[1]);
  });

  it.each([
    ['no rate', { rate: undefined }],
    ['a text rate', { rate: '1' }],
    ['real decimals', { decimals: 2.5 }],
    ['a numeric position', { position: 1 }],
    ['a numeric rate_plus', { rate_plus: 0.5 }],
  ])('fails with %s', (_name, extra) => {
    const json: Record<string, unknown> = { ...currencies[0], ...extra };
    if ('rate' in extra && extra.rate === undefined) delete json.rate;
    expect(() => CurrencyModel.fromJson(json)).toThrow();
  });
});

describe('banners, contact channels, address fields and tracking state', () => {
  it('write their keys in order', () => {
    const banner = BannerModel.fromJson(home.banners[0]);
    expect(Object.keys(banner.toJson())).toEqual(['product', 'title_slider', 'image', 'name', 'type', 'link_to']);
    expect(banner.toJson()).toEqual(home.banners[0]);
    const mini = BannerMiniModel.fromJson(home.banners[1]);
    expect(Object.keys(mini.toJson())).toEqual(['product', 'title_slider', 'image', 'type', 'name', 'link_to']);
    expect(mini.linkTo).toBe('URL');
    expect(mini.product).toBeUndefined();
    const field = BillingAddress.fromJson(home.billing_address[0]);
    expect(Object.keys(field.toJson())).toEqual(['name', 'type']);
    expect(field.toJson()).toEqual({ name: 'billing_city', type: 'dropdown_woongkir' });
    const check = AfterShipCheck.fromJson(home.aftership);
    expect(Object.keys(check.toJson())).toEqual(['plugin_active', 'aftership_domain']);
    expect(check.pluginActive).toBe(true);
    expect(new ContactModel('wa', 'WhatsApp', '+62812')).toMatchObject({ id: 'wa', label: 'WhatsApp', value: '+62812' });
  });

  it.each([
    ['a text banner target', () => BannerModel.fromJson({ product: '93' })],
    ['a real banner target', () => BannerMiniModel.fromJson({ product: 9.5 })],
    ['a text tracking switch', () => AfterShipCheck.fromJson({ plugin_active: 'yes' })],
  ])('fail on %s', (_name, read) => {
    expect(read).toThrow();
  });
});

describe('category records', () => {
  it('read a tile title from "title_categories", else "name", and write no id', () => {
    const [kitchen, other, more] = home.category_tiles.map((t) => CategoriesModel.fromJson(t));
    expect([kitchen.title, kitchen.id, other.title, more.title]).toEqual(['Kitchen', '9', 'Other', 'view_more']);
    expect(Object.keys(other.toJson())).toEqual(['categories', 'title_slider', 'image']);
    expect(other.toJson()).toEqual({ categories: 15, title_slider: 'Other', image: null });
    expect(() => CategoriesModel.fromJson({ id: 9 })).toThrow();
  });

  it('keep an absent category list apart from an empty one', () => {
    const [popular, empty, none] = home.popular_categories.map((p) => PopularCategoriesModel.fromJson(p));
    expect(popular.categories?.map((c) => c.title)).toEqual(['Kitchen']);
    expect(empty.categories).toEqual([]);
    expect(none.categories).toBeUndefined();
    expect(Object.keys(popular.toJson())).toEqual(['categories', 'title']);
    expect(() => PopularCategoriesModel.fromJson({ categories: {} })).toThrow();
  });

  it('read a category-list picture of false as ""', () => {
    const list = home.category_list.map((c) => AllCategoriesModel.fromJson(c));
    expect(list.map((c) => c.image)).toEqual(['https://shop.example.com/img/c9.png', '', '']);
    expect(Object.keys(list[0].toJson())).toEqual(['id', 'title', 'description', 'parent', 'count', 'image']);
    expect(AllCategoriesModel.fromJson(list[1].toJson()).toJson()).toEqual(list[1].toJson());
    expect(() => AllCategoriesModel.fromJson({ id: 1, image: true })).toThrow();
  });

  it('ProductCategoryModel reads the WooCommerce products/categories answer', () => {
    const [plain, kitchen] = wooCategories.map((c) => ProductCategoryModel.fromJson(c));
    expect(plain).toMatchObject({ id: 15, name: 'Uncategorized', slug: 'uncategorized' });
    expect(plain.image).toBeUndefined();
    expect(kitchen).toMatchObject({ id: 9, slug: 'kitchen-dining', image: 'https://shop.example.com/wp-content/uploads/2024/01/kitchen.jpg' });
  });
});

describe('flash sales and product blocks', () => {
  it('read the flash-sale route with its products as one text', () => {
    const sale = FlashSaleModel.fromJson(home.flash_sale);
    expect(sale.products).toBe('93,94');
    expect(sale.endDate).toBe('2024-03-03T23:59:59');
    expect(Object.keys(sale.toJson())).toEqual(['id', 'title', 'start', 'end', 'image', 'products']);
    expect(sale.toJson()).toEqual(home.flash_sale);
    expect(() => FlashSaleHomeModel.fromJson(home.flash_sale)).toThrow();
    expect(String(new FlashSaleModel({ id: 4 }))).toBe(
      'FlashSaleModel{id: 4, title: null, startDate: null, endDate: null, image: null, products: null}',
    );
  });

  it('read the home flash sale with its products', () => {
    const sale = FlashSaleHomeModel.fromJson(home.home_flash_sale);
    expect(sale.products?.map((p) => p.productName)).toEqual(['Salt & Pepper Set', 'Tea Towel']);
    const json = sale.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'start', 'end', 'image', 'products']);
    expect((json.products as Record<string, unknown>[])[0].id).toBe(93);
    expect(FlashSaleHomeModel.fromJson({ id: 4 }).products).toBeUndefined();
    expect(String(FlashSaleHomeModel.fromJson({ id: 4 }))).toBe(
      'FlashSaleHomeModel{id: 4, title: null, startDate: null, endDate: null, image: null, products: null}',
    );
  });

  it('skip one unreadable product of twenty in a product block', () => {
    const logs: string[] = [];
    setLogSink((t) => logs.push(t));
    const products: unknown[] = Array.from({ length: 20 }, (_, i) => ({ id: i, name: `P${i}`, price: 100 }));
    products[12] = { id: 12, price: 100 };
    const block = ProductExtendHomeModel.fromJson({ ...home.product_block, products });
    expect(block.products).toHaveLength(19);
    expect(block.products?.map((p) => p.id)).not.toContain(12);
    expect(logs).toHaveLength(1);
    expect(Object.keys(block.toJson())).toEqual(['title', 'description', 'products']);
  });

  it('fail when the products are not a list', () => {
    expect(() => ProductExtendHomeModel.fromJson({ products: { id: 1 } })).toThrow();
  });
});
