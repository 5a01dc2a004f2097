/*
 * Exercises the reading and writing of shop products and of the cart lines stored from them. Most
 * cases build a minimal product through `read`, add the few fields under test and compare the
 * worked-out stock, prices, discount, selectors or limits; a fuller variable product comes from a
 * fixture that is copied before reading. The shopper's role is passed in as an argument and
 * decides whether wholesale prices apply. Malformed fields of a product must throw a TypeError,
 * while malformed list elements are skipped and logged. The session store is opened anew before
 * each case, since one case closes it and another keeps a cart in it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProductModel, readStoredCart, storedCartText } from './product_model';
import { AddOnProducts, MinMaxQuantity, ProductCategoryModel, ProductVideo, SelectedAddOnProduct } from './product_sub_records';
import { AvailableVariation, ProductVariation } from './variation_models';
import { Session } from '../services/session';
import { setLogSink } from '../utils/log';
import variable from './fixtures/product_variable.json';
import wooCategories from './fixtures/product_categories_woo.json';

type Json = Record<string, unknown>;

/**
 * Fixtures are shared by the whole file and some cases alter what they read, so each works on a
 * copy. The JSON round trip also drops undefined values, as real storage would.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));
/**
 * A number and a name are enough for a product to read. The extra fields are spread last, so a
 * case can also override the name, even with undefined.
 */
const read = (extra: Json = {}, role: string | null = null) => ProductModel.fromJson({ id: 1, name: 'Plain tee', ...extra }, role);
/**
 * The least a variation needs: attributes, both display prices as numbers and a stock flag. Cases
 * override one of these to break it.
 */
const variationJson = (extra: Json = {}): Json => ({
  attributes: {},
  display_price: 10,
  display_regular_price: 10,
  is_in_stock: true,
  ...extra,
});
/**
 * Must be called before the read whose messages are to be counted. Each call starts a new array,
 * so lines from an earlier case are not counted.
 */
const logged = () => {
  const lines: string[] = [];
  setLogSink((text) => lines.push(text));
  return lines;
};

/**
 * The 45 keys in the order they are written. Spellings such as is_wistlist and formated_price are
 * part of the stored form, so correcting one would change what is saved.
 */
const PRODUCT_KEYS = [
  'id', 'membership', 'is_wistlist', 'total_sales', 'stock_quantity', 'name', 'slug', 'description',
  'short_description', 'formated_price', 'formated_sales_price', 'sku', 'price', 'regular_price', 'sale_price',
  'images', 'categories', 'average_rating', 'rating_count', 'attributes_v2', 'disc', 'cart_quantity',
  'is_selected', 'price_total', 'variant_id', 'permalink', 'meta_data', 'videos', 'manage_stock',
  'stock_status', 'type', 'selected_variation', 'variation_name', 'variation_prices',
  'variation_regular_prices', 'availableVariations', 'is_product_available', 'show_image', 'minmax_quantity',
  'addon_products', 'default_variation_option', 'selected_addons', 'selected_addon_string', 'video_id',
  'date_product_cart',
];

// Needed before each case rather than once, because a case in the wholesale block closes the
// session.
beforeEach(async () => {
  await Session.initLocalStorage();
});

describe('ProductModel read from a shop answer', () => {
  it('reads a variable product with selectors, option pictures, videos, add-ons and limits', () => {
    const p = ProductModel.fromJson(copy(variable), null);

    expect(p.productName).toBe('Linen Shirt & Tie');
    // 999 stands for a product whose stock is not counted.
    expect(p.productStock).toBe(999);
    expect(p.manageStock).toBe(false);
    // The current price is a number, while the regular and sale prices are texts. With nothing
    // usable sent they fall back to "0" and an empty text.
    expect([p.productPrice, p.productRegPrice, p.productSalePrice]).toEqual([45000, '0', '']);
    // The variations go from 50000 to 45000, which is 10 percent, and from 100000 to 80000, which
    // is 20; the larger one becomes the product's discount.
    expect(p.discProduct).toBe(20);
    // The product has a wholesale price even though this shopper has no role. The flag records
    // that it exists, not that it was applied.
    expect(p.hasWholesalePrice).toBe(true);
    expect(p.categories!.map((c) => [c.id, c.image])).toEqual([
      [15, 'https://shop.example.com/wp-content/uploads/shirts.jpg'],
      [16, undefined],
    ]);
    expect(p.attributes!.map((a) => a.name)).toEqual(['Color', 'Size']);
    // Each summary is the number of options followed by the attribute name.
    expect(p.variantSummary).toEqual(['2 Color', '3 Size']);
    expect(p.variationPrices).toEqual([45000, 80000]);
    expect(p.variationRegularPrices).toEqual([50000, 100000]);

    const [color, size] = p.customVariations!;
    expect(color.optionVariation!.map((o) => o.toJson())).toEqual([
      { value: 'red', image: 'https://shop.example.com/wp-content/uploads/shirt-red-600x600.jpg', name: 'Red' },
      { value: 'blue', image: null, name: 'Blue' },
    ]);
    // The first option of a selector is chosen from the start.
    expect([color.selectedValue, color.selectedName]).toEqual(['red', 'Red']);
    expect(size.optionVariation!.map((o) => o.value)).toEqual(['S', 'M', 'L']);

    const [red, blue] = p.availableVariations!;
    // The variation's own quantity limit of 5 is held apart from maxQty, which stays at 9999 when
    // the shop sets no maximum.
    expect([red.maxQty, red.minQty, red.minMaxQuantity?.maxQuantity]).toEqual([9999, 1, 5]);
    expect([blue.maxQty, blue.minQty, blue.image, blue.dimensions]).toEqual([3, 0, undefined, undefined]);

    expect(p.videos!.map((v) => v.toJson())).toEqual([
      {
        thumbnail: 'https://shop.example.com/wp-content/uploads/look-thumb.jpg',
        id: 'ywcfav_1',
        type: 'url',
        featured: 'no',
        name: 'Look book',
        host: 'youtube',
        content: 'dQw4w9WgXcQ',
      },
    ]);
    expect(p.metaData).toHaveLength(4);
    // Option prices become numbers, and a missing picture becomes an empty text.
    expect(p.addOnProducts![0].options!.map((o) => [o.label, o.price, o.image])).toEqual([
      ['Box', 5000, ''],
      ['Ribbon', 2500.5, ''],
    ]);
    expect([p.minMaxQuantity!.minQuantity, p.minMaxQuantity!.maxQuantity]).toEqual([1, 10]);
    expect(p.defaultVariationOptions![0].variationValue).toBe('red');
    expect([p.isProductAvailable, p.selectedAddOnString, p.videoId, p.dateProductCart]).toEqual([true, '', '', '']);
  });

  it('writes its 45 keys in order and reads back what it wrote', () => {
    const written = ProductModel.fromJson(copy(variable), null).toJson();
    expect(Object.keys(written)).toEqual(PRODUCT_KEYS);
    expect(written.formated_price).toBeNull();
    expect(written.disc).toBe(20);
    // The name is written in its decoded form, which is why stored products need a reader that
    // does not decode again.
    expect(written.name).toBe('Linen Shirt & Tie');

    // Uses the stored-form reader on purpose, since fromJson would decode the name a second time.
    // Writing the result again must give the same JSON, so nothing is lost by storing.
    const again = ProductModel.fromStoredJson(copy(written), null).toJson();
    expect(again).toEqual(written);
  });

  it('writes every sub-record with its own keys in order', () => {
    const p = ProductModel.fromJson(copy(variable), null);
    // The first variation has a picture and dimensions and the second has neither, so together
    // they show both the full and the shortened key lists.
    const [red, blue] = p.availableVariations!;
    // Each row holds a label, the written record and its expected keys.
    const table: [string, Json, string[]][] = [
      ['images', p.images![0].toJson(), ['id', 'date_created', 'date_modified', 'src', 'name', 'alt']],
      ['categories', p.categories![0].toJson(), ['id', 'name', 'slug', 'image']],
      [
        'attributes',
        p.attributes![0].toJson(),
        ['id', 'position', 'name', 'slug', 'visible', 'variation', 'options', 'selected_variant'],
      ],
      ['meta data', p.metaData![0].toJson(), ['id', 'key', 'value']],
      ['video', p.videos![0].toJson(), ['thumbnail', 'id', 'type', 'featured', 'name', 'host', 'content']],
      ['limits', p.minMaxQuantity!.toJson(), ['min_quantity', 'max_quantity']],
      ['add-on group', p.addOnProducts![0].toJson(), ['id', 'name', 'type', 'field_name', 'options']],
      ['add-on option', p.addOnProducts![0].options![0].toJson(), ['label', 'price', 'image', 'price_type']],
      ['default option', p.defaultVariationOptions![0].toJson(), ['attribute_slug', 'variation_value']],
      [
        'selector',
        p.customVariations![0].toJson(),
        ['id', 'slug', 'name', 'selected_value', 'selected_name', 'option_variation'],
      ],
      ['selector option', p.customVariations![0].optionVariation![0].toJson(), ['value', 'image', 'name']],
      [
        'variation',
        red.toJson(),
        [
          'attributes', 'availability_html', 'backorders_allowed', 'dimensions', 'dimensions_html', 'display_price',
          'display_regular_price', 'image', 'image_id', 'is_downloadable', 'is_in_stock', 'is_purchasable',
          'is_sold_individually', 'is_virtual', 'max_qty', 'min_qty', 'price_html', 'sku', 'variation_description',
          'variation_id', 'variation_is_active', 'variation_is_visible', 'weight', 'weight_html', 'cashback_amount',
          'cashback_html', 'image_catalog', 'deal_time', 'image_single_page', 'option', 'meta_data',
          'formated_price', 'formated_sales_price', 'minmax_quantity',
        ],
      ],
      [
        'variation picture',
        red.image!.toJson(),
        [
          'title', 'caption', 'url', 'alt', 'src', 'srcset', 'sizes', 'full_src', 'full_src_w', 'full_src_h',
          'gallery_thumbnail_src', 'gallery_thumbnail_src_w', 'gallery_thumbnail_src_h', 'thumb_src',
          'thumb_src_w', 'thumb_src_h', 'src_w', 'src_h',
        ],
      ],
      ['dimensions', red.dimensions!.toJson(), ['length', 'width', 'height']],
      ['variation line', red.option![0].toJson(), ['key', 'value']],
      ['variation meta data', red.metaData![0].toJson(), ['id', 'key', 'value']],
      ['chosen value', new ProductVariation({ id: 1, columnName: 'Color', value: 'Red' }).toJson(), ['id', 'column_name', 'value']],
      [
        'chosen add-on',
        SelectedAddOnProduct.fromJson({ price: '1' }).toJson(),
        ['field_name', 'field_type', 'id', 'name', 'price', 'price_type', 'value'],
      ],
    ];
    // The label is passed as the failure message, as otherwise a failing row in this loop could
    // not be told from the others.
    for (const [what, json, keys] of table) expect(Object.keys(json), what).toEqual(keys);

    // A missing picture or missing dimensions remove the key, whereas missing limits are written
    // as null.
    const blueKeys = Object.keys(blue.toJson());
    expect(blueKeys).not.toContain('dimensions');
    expect(blueKeys).not.toContain('image');
    expect(blue.toJson().minmax_quantity).toBeNull();
  });

  it('gives a debug text of its main fields', () => {
    const text = read({ total_sales: 3, price: 12.5 }).toString();
    // The rating count prints as null when absent, but the stock prints 0 because a missing figure
    // has been worked out by then.
    expect(text).toMatch(/^ProductModel\{id: 1, totalSales: 3, productStock: 0, ratingCount: null, /);
    expect(text).toContain('productName: Plain tee');
    expect(text).toMatch(/images: null, categories: null, attributes: \[\]\}$/);
  });
});

describe('stock figure', () => {
  // A sent figure counts unless stock management is switched off. Without a figure, "instock"
  // gives 999 and anything else here gives 0. The switch itself stays undefined when it was not
  // sent, so that is not the same as false.
  it.each([
    ['not counted', { manage_stock: false, stock_quantity: 5 }, 999, false],
    ['counted, no figure, in stock', { manage_stock: true, stock_quantity: null, stock_status: 'instock' }, 999, true],
    ['counted, no figure, out of stock', { manage_stock: true, stock_quantity: null, stock_status: 'outofstock' }, 0, true],
    ['counted with a figure', { manage_stock: true, stock_quantity: 4, stock_status: 'instock' }, 4, true],
    ['no switch, a figure', { stock_quantity: 7 }, 7, undefined],
    ['no switch, no figure, in stock', { stock_status: 'instock' }, 999, undefined],
    ['nothing sent', {}, 0, undefined],
  ])('%s', (_, json, stock, manage) => {
    const p = read(json);
    expect(p.productStock).toBe(stock);
    expect(p.manageStock).toBe(manage);
  });

  // The figure's type is checked only when it matters: the text "4" throws with counting on and is
  // ignored with counting off.
  it('fails on a figure that is not an integer when it is used', () => {
    expect(() => read({ manage_stock: true, stock_quantity: '4' })).toThrow(TypeError);
    expect(read({ manage_stock: false, stock_quantity: '4' }).productStock).toBe(999);
  });
});

describe('prices and discount', () => {
  // The discount is the drop as a share of the regular price: from 200 to 150 gives 50 / 200 = 25
  // percent. A sale price of "0" means no sale, not 100 percent off, and a missing or zero regular
  // price gives 0 instead of a division by zero.
  it.each([
    ['empty price', { price: '' }, 0, '0', '', 0],
    ['real price', { price: 12.5 }, 12.5, '0', '', 0],
    ['regular price as a number', { regular_price: 150 }, 0, '150', '', 0],
    ['null sale price', { regular_price: '150', sale_price: null }, 0, '150', '', 0],
    ['a sale', { price: 150, regular_price: '200', sale_price: '150' }, 150, '200', '150', 25],
    ['sale price "0"', { regular_price: '200', sale_price: '0' }, 0, '200', '0', 0],
    ['a third off', { regular_price: '300', sale_price: '200' }, 0, '300', '200', (100 / 300) * 100],
    ['sale without a regular price', { price: 150, sale_price: '150' }, 150, '0', '150', 0],
    ['sale with a regular price of 0', { regular_price: '0', sale_price: '150' }, 0, '0', '150', 0],
  ])('%s', (_, json, price, regular, sale, disc) => {
    const p = read(json);
    expect([p.productPrice, p.productRegPrice, p.productSalePrice]).toEqual([price, regular, sale]);
    // Compared with a tolerance because a third cannot be held exactly.
    expect(p.discProduct).toBeCloseTo(disc, 10);
    // JSON has no form for NaN or Infinity and would turn them into null, so the discount must be
    // finite before it is stored.
    expect(Number.isFinite(p.toJson().disc as number)).toBe(true);
  });

  // The current price must be a number, with an empty text as the one accepted exception, while
  // the regular price may be a number or a number text.
  it.each([
    ['a price text', { price: '12' }],
    ['a regular price that is not a number', { regular_price: 'abc', sale_price: '10' }],
    ['a sale price that is not a number', { regular_price: '100', sale_price: 'ten' }],
    ['a list as regular price', { regular_price: [1] }],
  ])('fails on %s', (_, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // Pairs are regular price, then display price. [100, 80] gives 20 percent and [50, 45] gives 10,
  // so 20 wins. [100, 120] would give -20 and loses to the starting 0. In the last row the
  // product's own 30 percent beats the variation's 10.
  it.each([
    ['the largest variation discount', [[100, 80], [50, 45]], {}, 20],
    ['a variation at its regular price is skipped', [[100, 100]], {}, 0],
    ['a variation above its regular price never wins over 0', [[100, 120]], {}, 0],
    ['a variation without a regular price gives no discount', [[0, 10]], {}, 0],
    ['the product sale wins over a smaller variation discount', [[100, 90]], { regular_price: '100', sale_price: '70' }, 30],
  ])('%s', (_, prices, extra, disc) => {
    const availableVariations = prices.map(([regular, price]) =>
      variationJson({ display_regular_price: regular, display_price: price }),
    );
    const p = read({ type: 'variable', availableVariations, ...extra });
    expect(p.discProduct).toBeCloseTo(disc, 10);
  });

  it('sorts the variation prices ascending', () => {
    const availableVariations = [
      variationJson({ display_price: 30, display_regular_price: 35 }),
      variationJson({ display_price: 10, display_regular_price: 40 }),
    ];
    // The two lists are sorted separately, so equal positions need not belong to the same
    // variation: 10 comes first beside 35, although its own regular price is 40.
    const p = read({ availableVariations });
    expect(p.variationPrices).toEqual([10, 30]);
    expect(p.variationRegularPrices).toEqual([35, 40]);
  });
});

describe('wholesale price', () => {
  // A wholesale price needs both meta entries: the flag, set to "yes", and the price itself. The
  // normal prices of 120 and 100 show what remains when it does not apply.
  const wholesale = (value: unknown, flag = 'yes') => ({
    price: 100,
    regular_price: '120',
    sale_price: '100',
    meta_data: [
      { id: 1, key: 'wholesale_customer_have_wholesale_price', value: flag },
      { id: 2, key: 'wholesale_customer_wholesale_price', value },
    ],
  });

  // All three conditions must hold: the wholesale role, the flag and a price that is not empty.
  // Then the price is replaced, the regular and sale prices become "0" and the discount 0.
  // Otherwise the usual sale stands, with 20 / 120, about 16.7 percent.
  it.each([
    ['a wholesale shopper', 'wholesale_customer', wholesale('90'), [90, '0', '0', 0]],
    ['a real wholesale price', 'wholesale_customer', wholesale('87.5'), [87.5, '0', '0', 0]],
    ['an empty wholesale price', 'wholesale_customer', wholesale(''), [100, '120', '100', (20 / 120) * 100]],
    ['another role', 'customer', wholesale('90'), [100, '120', '100', (20 / 120) * 100]],
    ['no role stored', null, wholesale('90'), [100, '120', '100', (20 / 120) * 100]],
    ['no wholesale flag', 'wholesale_customer', wholesale('90', 'no'), [100, '120', '100', (20 / 120) * 100]],
  ])('%s', (_, role, json, [price, regular, sale, disc]) => {
    const p = read(json, role);
    expect([p.productPrice, p.productRegPrice, p.productSalePrice]).toEqual([price, regular, sale]);
    expect(p.discProduct).toBeCloseTo(disc as number, 10);
  });

  it('lets a later wholesale entry override an earlier one', () => {
    const json = wholesale('90');
    // Added behind the existing entry with the same key; the entries are applied in order, so 85
    // replaces 90.
    json.meta_data.push({ id: 3, key: 'wholesale_customer_wholesale_price', value: '85' });
    expect(read(json, 'wholesale_customer').productPrice).toBe(85);
  });

  // A malformed wholesale price does not fail the product, unlike a malformed regular price; the
  // shopper gets the normal price of 100.
  it('skips and logs a wholesale price that is not a number text', () => {
    const log = logged();
    const p = read(wholesale('cheap'), 'wholesale_customer');
    expect(p.productPrice).toBe(100);
    expect(log.join('\n')).toContain('wholesale price');
  });

  it('lists the variations by their wholesale prices, with no variation discount on them', () => {
    const p = ProductModel.fromJson(copy(variable), 'wholesale_customer');
    expect([p.productPrice, p.productRegPrice, p.productSalePrice]).toEqual([41000, '0', '0']);
    expect(p.variationPrices).toEqual([42000, 70000]);
    // The regular prices stay the normal ones, so 42000 against 50000 looks like a sale. The next
    // check makes sure that this gap is not shown as a discount.
    expect(p.variationRegularPrices).toEqual([50000, 100000]);
    expect(p.discProduct).toBe(0);
  });

  /** The variable fixture with its wholesale prices cleared: on the product, on the variations, or both. */
  const withoutWholesale = (product: boolean, variations: boolean) => {
    const json = copy(variable) as { meta_data: Array<{ key: string; value: unknown }>; availableVariations: Array<{ meta_data: Array<{ key: string; value: unknown }> }> };
    // Empties the value but leaves the entry and the flag in place, because an empty text is how a
    // product without a wholesale price is sent.
    const clear = (meta: Array<{ key: string; value: unknown }>) => meta.forEach((m) => m.key === 'wholesale_customer_wholesale_price' && (m.value = ''));
    if (product) clear(json.meta_data);
    if (variations) json.availableVariations.forEach((v) => clear(v.meta_data));
    return json;
  };

  // For a wholesale shopper, a wholesale price on either the product or its variations is enough
  // to suppress the variation discount. With none at all, or for another role, the normal 20
  // percent returns.
  it.each<[string, string | null, unknown, number]>([
    ['a wholesale price on the variations only', 'wholesale_customer', withoutWholesale(true, false), 0],
    ['a wholesale price on the product only', 'wholesale_customer', withoutWholesale(false, true), 0],
    ['no wholesale price at all', 'wholesale_customer', withoutWholesale(true, true), 20],
    ['a shopper of another role', 'customer', copy(variable), 20],
  ])('variation discount with %s, role %s', (_name, role, json, disc) => {
    expect(ProductModel.fromJson(json, role).discProduct).toBe(disc);
  });

  it('reads without the preference store: the caller gives the role', () => {
    // With the session closed, any lookup of the role in the store would show up here; the role
    // has to come from the argument.
    Session.close();
    expect(read({ price: 5 }).productPrice).toBe(5);
    expect(read(wholesale('90'), 'wholesale_customer').productPrice).toBe(90);
    // `reader` fixes the role and returns a function of the JSON alone, a form that can be handed
    // to code that reads a list of products.
    expect(ProductModel.reader('wholesale_customer')({ id: 1, name: 'x', ...wholesale('90') }).productPrice).toBe(90);
  });
});

describe('variation selectors and option pictures', () => {
  const attribute = (id: number, name: string, slug: string, options: unknown[], extra: Json = {}) => ({
    id,
    name,
    slug,
    options,
    ...extra,
  });
  // Slug and name differ in case so that a case can tell which of the two was taken as the option
  // value.
  const colors = [
    { slug: 'red', name: 'Red' },
    { slug: 'blue', name: 'Blue' },
  ];

  // An attribute number other than 0 makes the slug the option value, and 0 makes it the name. The
  // value has to match what the variations list under that attribute, so mixing the two up would
  // break the match.
  it.each([
    ['a numbered attribute takes the slug', 3, ['red', 'blue'], ['Red', 'Blue']],
    ['an attribute numbered 0 takes the name', 0, ['Red', 'Blue'], ['Red', 'Blue']],
  ])('%s', (_, id, values, names) => {
    const p = read({ type: 'variable', attributes_v2: [attribute(id, 'Color', 'pa_color', colors)] });
    const [selector] = p.customVariations!;
    expect(selector.optionVariation!.map((o) => o.value)).toEqual(values);
    expect(selector.optionVariation!.map((o) => o.name)).toEqual(names);
    expect([selector.selectedValue, selector.selectedName]).toEqual([values[0], names[0]]);
  });

  // Only an explicit false drops an attribute; a missing key keeps it. When none is kept the
  // summary is undefined, while the attribute and selector lists are empty.
  it.each([
    ['variation false is dropped', [attribute(1, 'A', 'a', colors, { variation: false })], [], undefined],
    ['no variation key is taken', [attribute(1, 'A', 'a', colors)], ['A'], ['2 A']],
    ['an empty list', [], [], undefined],
  ])('attributes: %s', (_, attributes_v2, names, summary) => {
    const p = read({ type: 'variable', attributes_v2 });
    expect(p.attributes!.map((a) => a.name)).toEqual(names);
    expect(p.variantSummary).toEqual(summary);
    expect(p.customVariations).toHaveLength(names.length);
  });

  // Selectors are built for variable products; a simple one still gets the text summary.
  it('gives a simple product a summary but no selectors', () => {
    const p = read({ type: 'simple', attributes_v2: [attribute(1, 'Color', 'pa_color', colors)] });
    expect(p.variantSummary).toEqual(['2 Color']);
    expect(p.customVariations).toEqual([]);
  });

  // With nothing to preselect, the chosen value and name are empty texts rather than undefined, so
  // the selector can still be written and shown.
  it('gives an attribute without options a selector with empty choices', () => {
    const p = read({ type: 'variable', attributes_v2: [attribute(1, 'Color', 'pa_color', [])] });
    expect(p.customVariations![0].toJson()).toEqual({
      id: 1,
      slug: 'pa_color',
      name: 'Color',
      selected_value: '',
      selected_name: '',
      option_variation: [],
    });
  });

  it('pictures the first selector from the variations, the later match winning', () => {
    const pic = (src: string) => ({ src });
    const p = read({
      type: 'variable',
      attributes_v2: [attribute(1, 'Color', 'Pa_Color', colors), attribute(0, 'Size', 'size', [{ name: 'S' }])],
      availableVariations: [
        variationJson({ attributes: { attribute_pa_color: 'red' }, image: pic('red-1.jpg') }),
        variationJson({ attributes: { attribute_pa_color: 'red' }, image: pic('red-2.jpg') }),
        variationJson({ attributes: { attribute_pa_color: 'blue' }, image: [] }),
        variationJson({ attributes: { attribute_size: 'S' }, image: pic('s.jpg') }),
      ],
    });
    const [color, size] = p.customVariations!;
    // Two variations match red and the second replaces the first one's picture. Blue's variation
    // sends an empty list, which counts as no picture.
    expect(color.optionVariation!.map((o) => o.image)).toEqual(['red-2.jpg', undefined]);
    // The size variation does have a picture, but pictures are given to the first selector alone.
    expect(size.optionVariation!.map((o) => o.image)).toEqual([undefined]);
  });

  // A bare text has no slug or name to draw on, so it is dropped and the remaining option is kept.
  it('skips and logs an option that is not an object', () => {
    const log = logged();
    const p = read({ type: 'variable', attributes_v2: [attribute(1, 'Color', 'c', ['Red', { slug: 'b', name: 'Blue' }])] });
    expect(p.customVariations![0].optionVariation!.map((o) => o.value)).toEqual(['b']);
    expect(log).toHaveLength(1);
  });

  // Matching pictures needs options on each attribute and attributes on each variation. A record
  // lacking them is dropped while being read, so the matching never meets it, and each drop is
  // logged once.
  it('skips a taken attribute without options and a variation without attributes when pictures need them', () => {
    const log = logged();
    const p = read({
      type: 'variable',
      attributes_v2: [attribute(1, 'Color', 'pa_color', colors), { id: 2, name: 'Broken' }],
      availableVariations: [variationJson({ attributes: null }), variationJson({ attributes: { attribute_pa_color: 'red' } })],
    });
    expect(p.attributes!.map((a) => a.name)).toEqual(['Color']);
    expect(p.availableVariations).toHaveLength(1);
    expect(log).toHaveLength(2);
  });
});

describe('variations', () => {
  // The stock flag comes first: out of stock gives 0 whatever maximum was sent. In stock, an empty
  // or missing maximum becomes 9999, and number texts are accepted.
  it.each([
    ['out of stock', { is_in_stock: false, max_qty: 5 }, 0],
    ['in stock, empty maximum', { max_qty: '' }, 9999],
    ['in stock, no maximum', {}, 9999],
    ['maximum as a number', { max_qty: 3 }, 3],
    ['maximum as a text', { max_qty: '3' }, 3],
  ])('maximum: %s', (_, extra, max) => {
    expect(AvailableVariation.fromJson(variationJson(extra)).maxQty).toBe(max);
  });

  // Unlike the maximum, an absent minimum becomes 0.
  it.each([
    ['empty', { min_qty: '' }, 0],
    ['missing', {}, 0],
    ['a text', { min_qty: '2' }, 2],
  ])('minimum: %s', (_, extra, min) => {
    expect(AvailableVariation.fromJson(variationJson(extra)).minQty).toBe(min);
  });

  // These throw from the variation reader itself. A product reading a list of variations would
  // instead skip the one at fault.
  it.each([
    ['no stock flag', { is_in_stock: null }],
    ['a maximum that is not an integer', { max_qty: '2.5' }],
    ['a picture that is a text', { image: 'x.jpg' }],
    ['limits that are a list', { minmax_quantity: [] }],
  ])('fails on %s', (_, extra) => {
    expect(() => AvailableVariation.fromJson(variationJson(extra))).toThrow(TypeError);
  });

  // The text "10" is not accepted as a display price, so that variation adds nothing to the price
  // list.
  it('skips a variation without numeric display prices', () => {
    const p = read({ availableVariations: [variationJson({ display_price: '10' }), variationJson()] });
    expect(p.availableVariations).toHaveLength(1);
    expect(p.variationPrices).toEqual([10]);
  });

  // The defaults are written as plain numbers, so a second read gets 9999 and 0 as sent values and
  // must leave them unchanged.
  it('writes its worked-out limits so that they read back', () => {
    const v = AvailableVariation.fromJson(variationJson({ max_qty: '', min_qty: '' }));
    const again = AvailableVariation.fromJson(copy(v.toJson()));
    expect([again.maxQty, again.minQty]).toEqual([9999, 0]);
  });
});

describe('add-ons', () => {
  it.each([
    ['a number text', '12', 12],
    ['a real', 12.5, 12.5],
    ['a whole number', 7, 7],
  ])('price as %s', (_, price, value) => {
    const group = AddOnProducts.fromJson({ options: [{ price }] });
    expect(group.options![0].price).toBe(value);
    // Absent label and picture become empty texts, but an absent price type is written as null.
    expect(group.options![0].toJson()).toEqual({ label: '', price: value, image: '', price_type: null });
  });

  // An option without a usable price is dropped rather than offered at 0. The list row matters
  // because Number([1]) is 1, so plain conversion would accept it.
  it.each([['missing', undefined], ['null', null], ['empty', ''], ['a word', 'free'], ['a list', [1]]])(
    'skips and logs an option whose price is %s',
    (_, price) => {
      const log = logged();
      const group = AddOnProducts.fromJson({ options: [{ label: 'bad', price }, { label: 'good', price: 1 }] });
      expect(group.options!.map((o) => o.label)).toEqual(['good']);
      expect(log).toHaveLength(1);
    },
  );

  it('gives a group without options or names empty values', () => {
    expect(AddOnProducts.fromJson({}).toJson()).toEqual({ id: '', name: '', type: '', field_name: '', options: [] });
  });

  // The price follows the same rule, but a single chosen add-on has no list around it to skip it,
  // so a missing price throws.
  it('reads a chosen add-on price like an option price', () => {
    expect(SelectedAddOnProduct.fromJson({ name: 'Box', price: '5000' }).price).toBe(5000);
    expect(() => SelectedAddOnProduct.fromJson({ name: 'Box' })).toThrow(TypeError);
  });
});

describe('limits', () => {
  // Without limits a buyer may take from 1 to 999; sent limits replace both ends.
  it.each([
    ['none sent', {}, [1, 999]],
    ['null', { minmax_quantity: null }, [1, 999]],
    ['sent', { minmax_quantity: { min_quantity: 2, max_quantity: 6 } }, [2, 6]],
  ])('%s', (_, extra, limits) => {
    const m = read(extra).minMaxQuantity!;
    expect([m.minQuantity, m.maxQuantity]).toEqual(limits);
  });

  // Limits are a field of the product and not a list element, so a faulty pair fails the whole
  // product. Both ends must be whole numbers, and number texts are refused.
  it.each([
    ['no maximum', { min_quantity: 1 }],
    ['a real minimum', { min_quantity: 1.5, max_quantity: 3 }],
    ['a text maximum', { min_quantity: 1, max_quantity: '3' }],
  ])('fails on %s', (_, limits) => {
    expect(() => MinMaxQuantity.fromJson(limits)).toThrow(TypeError);
    expect(() => read({ minmax_quantity: limits })).toThrow(TypeError);
  });

  // Null falls back to true, but false must survive, so the default cannot be applied to any falsy
  // value.
  it('keeps true as the default availability', () => {
    expect(read({ is_product_available: null }).isProductAvailable).toBe(true);
    expect(read({ is_product_available: false }).isProductAvailable).toBe(false);
  });
});

describe('categories', () => {
  // Two number keys are accepted, and term_id takes precedence unless it is null.
  it.each([
    ['term_id wins', { term_id: 7, id: 9 }, 7],
    ['id when term_id is null', { term_id: null, id: 9 }, 9],
  ])('number: %s', (_, json, id) => {
    expect(ProductCategoryModel.fromJson(json).id).toBe(id);
  });

  // Several forms of "no picture" all end as undefined. A plain text is accepted as well as an
  // object, so that carts stored in the older form still read.
  it.each([
    ['false', false, undefined],
    ['empty', '', undefined],
    ['null', null, undefined],
    ['src false', { src: false }, undefined],
    ['an object', { id: 4, src: 'a.jpg' }, 'a.jpg'],
    ['an address text, as older stored carts hold it', 'old.jpg', 'old.jpg'],
  ])('picture: %s', (_, image, src) => {
    expect(ProductCategoryModel.fromJson({ id: 1, image }).image).toBe(src);
  });

  it('fails on a picture that is a list', () => {
    expect(() => ProductCategoryModel.fromJson({ id: 1, image: ['a.jpg'] })).toThrow(TypeError);
  });

  // The picture is held as a bare address but written as an object with src, the form the reader
  // expects from the shop.
  it('writes the picture in the form it reads', () => {
    const c = ProductCategoryModel.fromJson({ id: 1, name: 'A', slug: 'a', image: { src: 'a.jpg' } });
    expect(c.toJson()).toEqual({ id: 1, name: 'A', slug: 'a', image: { src: 'a.jpg' } });
    expect(ProductCategoryModel.fromJson(c.toJson()).image).toBe('a.jpg');
    expect(new ProductCategoryModel({ id: 2 }).toJson().image).toBeNull();
  });

  it("reads the shop's own category list, ignoring what it does not use", () => {
    const list = wooCategories.map((c) => ProductCategoryModel.fromJson(c).toJson());
    expect(list).toEqual([
      { id: 15, name: 'Shirts', slug: 'shirts', image: null },
      { id: 9, name: 'Kitchen &amp; Dining', slug: 'kitchen-dining', image: { src: 'https://shop.example.com/wp-content/uploads/kitchen.jpg' } },
    ]);
  });

  // False is a sent answer meaning no categories; a missing key leaves the field undefined.
  it.each([
    ['false gives an empty list', { categories: false }, []],
    ['missing leaves it absent', {}, undefined],
  ])('%s', (_, json, categories) => {
    expect(read(json).categories).toEqual(categories);
  });
});

describe('videos and meta data', () => {
  // The reader looks for "thumbn", although toJson writes "thumbnail". A written video read
  // straight back would therefore lose its picture.
  it('takes the picture from "thumbn" only', () => {
    expect(ProductVideo.fromJson({ thumbnail: 'x.jpg', id: 'v' }).thumbnail).toBeUndefined();
  });

  it('rebuilds the videos from the meta data and skips a bad video', () => {
    const log = logged();
    const p = read({ meta_data: [{ id: 1, key: '_ywcfav_video', value: [{ thumbn: 't.jpg', id: 'v1' }, 'bad'] }] });
    expect(p.videos!.map((v) => v.id)).toEqual(['v1']);
    expect(log).toHaveLength(1);
    // Because of that key difference, the stored product must take its videos from the stored meta
    // data rather than from the written video list; the surviving picture proves it.
    expect(ProductModel.fromStoredJson(copy(p.toJson()), null).videos!.map((v) => v.thumbnail)).toEqual(['t.jpg']);
  });

  it('leaves no meta data and no videos absent', () => {
    const p = read();
    expect([p.metaData, p.videos]).toEqual([undefined, undefined]);
  });
});

describe('type errors', () => {
  // Each row breaks one field of the product itself, which must throw. No conversion is attempted,
  // so "5" is not taken as a number nor "yes" as true.
  it.each([
    ['a text where a number is required', { id: '5' }],
    ['a real where an integer is required', { rating_count: 4.5 }],
    ['a list where an object is required', { membership: [] }],
    ['an object where a list is required', { images: {} }],
    ['a missing name', { name: undefined }],
    ['a number as name', { name: 5 }],
    ['a text as truth value', { manage_stock: 'yes' }],
  ])('%s fails the record', (_, extra) => {
    expect(() => read(extra)).toThrow(TypeError);
  });

  // A list is also an object to JavaScript, so it has to be refused explicitly.
  it('fails on a value that is not an object', () => {
    expect(() => ProductModel.fromJson([], null)).toThrow(TypeError);
  });

  it('skips and logs one bad element in a list of twenty', () => {
    const log = logged();
    const images = Array.from({ length: 20 }, (_, i) => ({ id: i, src: `p${i}.jpg` }));
    // A text as the picture's id makes this one element unreadable, while the other nineteen stay
    // valid.
    images[7] = { id: 'seven' as unknown as number, src: 'p7.jpg' };
    const p = read({ images });
    expect(p.images).toHaveLength(19);
    expect(p.images!.map((i) => i.id)).not.toContain(7);
    expect(log).toHaveLength(1);
    // The message names the offending field, so a log line can be traced to its cause.
    expect(log[0]).toContain('"id"');
  });
});

describe('the stored cart line', () => {
  it('keeps the video, the date and the chosen values through the preference', () => {
    const p = ProductModel.fromJson(copy(variable), null);
    // From here on the fields are ones the buyer's choices fill in after the product was read;
    // they must survive storage just as the shop's data does.
    p.cartQuantity = 2;
    p.priceTotal = 160000;
    p.isSelected = true;
    p.variantId = 201;
    p.variationName = 'Red - S';
    p.selectedVariation = [new ProductVariation({ id: 1, columnName: 'Color', value: 'red' })];
    p.selectedAddOns = [new SelectedAddOnProduct({ fieldName: 'addon-101-gift-0', name: 'Box', price: 5000, value: 'Box' })];
    p.selectedAddOnString = 'Box';
    p.showImage = 'https://shop.example.com/wp-content/uploads/shirt-red.jpg';
    p.videoId = '77';
    p.dateProductCart = '2024-05-01 10:20:30';
    // The write is not awaited and the value is read back on the next statement, so this case also
    // relies on setString making it visible at once.
    void Session.data.setString('cart', storedCartText([p]));

    const [back] = readStoredCart(Session.data.getString('cart'), null);
    expect(back.videoId).toBe('77');
    expect(back.dateProductCart).toBe('2024-05-01 10:20:30');
    expect([back.cartQuantity, back.priceTotal, back.isSelected, back.variantId, back.variationName]).toEqual([
      2, 160000, true, 201, 'Red - S',
    ]);
    expect(back.selectedVariation!.map((v) => v.toString())).toEqual(['ProductVariation{columnName: Color, value: red}']);
    expect(back.selectedAddOns!.map((a) => a.toJson())).toEqual(p.selectedAddOns.map((a) => a.toJson()));
    expect(back.categories![0].image).toBe('https://shop.example.com/wp-content/uploads/shirts.jpg');
    // Comparing the written forms covers all stored keys, including those not checked one by one
    // above.
    expect(back.toJson()).toEqual(p.toJson());
  });

  // The doubly escaped name decodes once to "Tom &amp; Jerry". Decoding again on each load of the
  // cart would turn it into "Tom & Jerry" and change what the buyer sees.
  it('does not decode the stored name a second time', () => {
    const p = read({ name: 'Tom &amp;amp; Jerry' });
    expect(p.productName).toBe('Tom &amp; Jerry');
    const [back] = readStoredCart(storedCartText([p]), null);
    expect(back.productName).toBe('Tom &amp; Jerry');
  });

  it('reads a line stored with the category picture as a text', () => {
    const line = read({ categories: [{ id: 15, name: 'Shirts', slug: 'shirts', image: { src: 'c.jpg' } }] }).toJson();
    // Puts the older text form into an otherwise current line, replacing the object that toJson
    // has just written.
    (line.categories as Json[])[0].image = 'c.jpg';
    const [back] = readStoredCart(JSON.stringify([line]), null);
    expect(back.categories![0].image).toBe('c.jpg');
  });

  it('keeps the readable lines when one stored line is broken', () => {
    const good = read({ id: 2 }).toJson();
    const log = logged();
    // The first line has no name and cannot be read. It is dropped with one log entry, so a single
    // damaged line does not cost the buyer the whole cart.
    const lines = readStoredCart(JSON.stringify([{ id: 1 }, good]), null);
    expect(lines.map((l) => l.id)).toEqual([2]);
    expect(log).toHaveLength(1);
    // Text that is not JSON gives an empty cart instead of throwing, as does a cart that was never
    // stored.
    expect(readStoredCart('not json', null)).toEqual([]);
    expect(readStoredCart(null, null)).toEqual([]);
  });

  // A record made directly differs from one read from JSON: here manageStock is false, while a
  // product read without that key has it undefined.
  it('makes an empty record with the placeholder defaults', () => {
    const p = new ProductModel();
    expect([p.hasWholesalePrice, p.manageStock, p.customVariations, p.availableVariations, p.id]).toEqual([
      false, false, [], [], undefined,
    ]);
  });
});
