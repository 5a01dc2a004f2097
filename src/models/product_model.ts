/*
 * Turns loosely typed shop or cart JSON into a `ProductModel` and back into JSON text. The static
 * readers funnel into one private `read`, told apart by whether the name still needs decoding,
 * while the shopper's role travels along to settle prices. Inside `read` order matters: metadata
 * sets the wholesale flag, the flag decides the product's price, and both steer how variations are
 * priced and discounted. `toJson` writes keys that `read` understands, so the two cart functions
 * at the end can store lines as text and rebuild them later; some values are derived again on
 * reading.
 */
import { asMap, bool, int, JsonTypeError, list, num, obj, readList, recordList, str, textForm, type JsonMap, nul } from './json_read';
import { AddOnProducts, MinMaxQuantity, parseReal, ProductAttributeModel, ProductCategoryModel, ProductImageModel, ProductMembershipModel, ProductMetaData, ProductVideo, SelectedAddOnProduct } from './product_sub_records';
import { metaList } from './record_shapes';
import { AvailableVariation, CustomVariationModel, DefaultVariationOption, ProductVariation, selectorOf } from './variation_models';
import { ascending, discount, largestDiscount, priceText, readVariations, wholesalePrice, WHOLESALE_PRICE } from './product_pricing';
import { convertHtmlUnescape } from '../utils/utility';
import { printLog } from '../utils/log';
import { messageOf } from '../utils/error_text';

const HAS_WHOLESALE = 'wholesale_customer_have_wholesale_price';
const VIDEOS = '_ywcfav_video';
const WHOLESALE_ROLE = 'wholesale_customer';

/**
 * Zero, false and empty text count as present. In the stock rule this keeps a quantity of 0 at 0
 * for an "instock" product whose stock is managed, instead of raising it to 999.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * Renders one value for `toString`. Lists recurse item by item, so `[1, undefined]` becomes `[1,
 * null]`; records with a `toJson` print as JSON, because plain `String` would give `[object
 * Object]` for an object without its own text form.
 */
const shown = (v: unknown): string => {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return '[' + v.map(shown).join(', ') + ']';
  if (typeof v === 'object' && 'toJson' in v && typeof v.toJson === 'function') return JSON.stringify(v.toJson());
  return String(v);
};

/** The app's record of a store product; its JSON form is also a line of the stored cart. */
export class ProductModel {
  id?: number;
  /**
   * Always a number after reading: 999 when stock is not managed, or when the item is in stock
   * with no quantity given; otherwise the quantity, or 0 if that is missing.
   */
  productStock?: number;
  ratingCount?: number;
  cartQuantity?: number;
  variantId?: number;
  /**
   * Derived on each read from the regular and sale prices, then possibly from the variations; the
   * `disc` key that `toJson` writes is not read back.
   */
  discProduct?: number;
  priceTotal?: number;
  productPrice?: number;
  productName?: string;
  productSlug?: string;
  productDescription?: string;
  productShortDesc?: string;
  productSku?: string;
  formattedPrice?: unknown;
  formattedSalePrice?: unknown;
  avgRating?: string;
  link?: string;
  stockStatus?: string;
  productType?: string;
  productRegPrice?: string;
  productSalePrice?: string;
  /**
   * Kept in whatever type the JSON had; a null becomes undefined.
   */
  totalSales?: unknown;
  isSelected?: boolean;
  /**
   * Says that the metadata announces a wholesale price, whatever the shopper's role.
   * `wholesalePriced` is the stricter flag, needing the role and a usable price as well.
   */
  hasWholesalePrice = false;
  /** Read for a wholesale shopper at a wholesale price, which no discount applies to; not written. */
  wholesalePriced = false;
  manageStock?: boolean = false;
  images?: ProductImageModel[];
  categories?: ProductCategoryModel[];
  attributes?: ProductAttributeModel[];
  metaData?: ProductMetaData[];
  videos?: ProductVideo[];
  selectedVariation?: ProductVariation[];
  variationName?: string;
  /**
   * Sorted on its own, so an index here does not point to the same entry of `availableVariations`.
   * For a wholesale shopper it can hold the wholesale prices instead of the ordinary ones.
   */
  variationPrices?: number[];
  variationRegularPrices?: number[];
  customVariations?: CustomVariationModel[] = [];
  availableVariations?: AvailableVariation[] = [];
  variantSummary?: string[];
  isProductAvailable?: boolean;
  isWishlist?: boolean;
  showImage?: string;
  minMaxQuantity?: MinMaxQuantity;
  productMembership?: ProductMembershipModel;
  addOnProducts?: AddOnProducts[];
  defaultVariationOptions?: DefaultVariationOption[];
  selectedAddOns?: SelectedAddOnProduct[];
  selectedAddOnString?: string;
  videoId?: string;
  dateProductCart?: string;

  /**
   * Reads a product of a shop answer for a shopper of that role (the stored "role"; null when none),
   * which decides whether wholesale prices apply.
   */
  static fromJson(json: unknown, role: string | null): ProductModel {
    return ProductModel.read(json, false, role);
  }

  /** `fromJson` for one role, as a list reader takes it. */
  static reader(role: string | null): (json: unknown) => ProductModel {
    return (json) => ProductModel.read(json, false, role);
  }

  /**
   * Reads a line of the stored cart: the same as `fromJson`, except that the name, decoded once
   * when the product was first read, is taken as it was stored.
   */
  static fromStoredJson(json: unknown, role: string | null): ProductModel {
    return ProductModel.read(json, true, role);
  }

  /**
   * `stored` affects nothing but the decoding of the name. Everything else, including prices, is
   * worked out again for the role passed in.
   */
  private static read(json: unknown, stored: boolean, role: string | null): ProductModel {
    const m = asMap(json, 'product');
    const p = new ProductModel();
    // Starting values for keys that may be absent. Later steps rely on the empty lists, for
    // instance when taking `p.attributes.length`; `images`, `categories`, `metaData` and `videos`
    // get no such start and stay undefined if their key yields nothing.
    p.isSelected = false;
    p.isWishlist = false;
    p.isProductAvailable = true;
    p.selectedAddOnString = '';
    p.videoId = '';
    p.dateProductCart = '';
    p.attributes = [];
    p.selectedVariation = [];
    p.variationPrices = [];
    p.variationRegularPrices = [];
    p.customVariations = [];
    p.availableVariations = [];
    p.addOnProducts = [];
    p.defaultVariationOptions = [];
    p.selectedAddOns = [];

    // A function rather than a constant, because `hasWholesalePrice` is still false here and is
    // set by the metadata loop further down. Call it only after that loop; a value computed now
    // would be false for everyone.
    const wholesaleShopper = () => p.hasWholesalePrice === true && role === WHOLESALE_ROLE;

    p.id = int(m, 'id');
    const membership = obj(m, 'membership');
    p.productMembership = membership ? ProductMembershipModel.fromJson(membership) : undefined;
    p.isWishlist = bool(m, 'is_wistlist');
    p.totalSales = m.total_sales ?? undefined;

    // With `manage_stock` false the quantity is ignored and 999 used. With it true, a null
    // quantity gives 999 for "instock" but 0 for "outofstock", and a quantity of 5 stays 5.
    const manageStock = bool(m, 'manage_stock');
    const stockStatus = str(m, 'stock_status');
    if (manageStock === false) p.productStock = 999;
    else if (!present(m.stock_quantity) && stockStatus === 'instock') p.productStock = 999;
    else p.productStock = int(m, 'stock_quantity') ?? 0;
    p.stockStatus = stockStatus;

    const name = str(m, 'name');
    // A product without a name is refused as a whole, unlike the optional texts below, which are
    // simply left undefined.
    if (name === undefined) throw new JsonTypeError('name', 'text', m.name);
    // Decoding twice would change the text: `&amp;lt;` becomes `&lt;` on the first pass and `<` on
    // a second. A stored name has already had its pass.
    p.productName = stored ? name : convertHtmlUnescape(name);
    p.productSlug = str(m, 'slug');
    p.productDescription = str(m, 'description');
    p.productShortDesc = str(m, 'short_description');
    p.productSku = str(m, 'sku');
    p.link = str(m, 'permalink');
    p.manageStock = manageStock;
    p.productType = str(m, 'type');

    // Empty text is caught before `num` is asked for a number, and a missing price also gives 0,
    // so `productPrice` is a number from here on.
    p.productPrice = m.price === '' ? 0 : (num(m, 'price') ?? 0);
    p.productRegPrice = priceText(m, 'regular_price', '0');
    p.productSalePrice = priceText(m, 'sale_price', '');
    p.avgRating = str(m, 'average_rating');
    p.ratingCount = int(m, 'rating_count');

    const images = recordList(m, 'images', ProductImageModel.fromJson, 'product image');
    if (images) p.images = images;
    // The value `false` is accepted as "no categories" and gives an empty list, without going
    // through the list reader.
    if (m.categories === false) p.categories = [];
    else {
      const categories = recordList(m, 'categories', ProductCategoryModel.fromJson, 'product category');
      if (categories) p.categories = categories;
    }

    const attributes = list(m, 'attributes_v2');
    if (attributes && attributes.length > 0) {
      // An attribute marked `variation: false` is dropped quietly by returning null, while one
      // without options throws as malformed. That check is what permits the `options!` in the
      // summary below; an attribute whose `variation` is undefined is kept.
      const taken = readList(
        attributes,
        (item) => {
          const a = ProductAttributeModel.fromJson(item);
          if (a.variation === false) return null;
          if (!a.options) throw new JsonTypeError('options', 'list', undefined);
          return a;
        },
        'product attribute',
      );
      p.attributes = taken.filter((a): a is ProductAttributeModel => a !== null);
      if (p.attributes.length > 0) {
        // One text per kept attribute, the option count and then the name: three options under
        // "Size" give "3 Size".
        p.variantSummary = p.attributes.map((a) => `${a.options!.length} ${a.name ?? 'null'}`);
      }
    }

    p.cartQuantity = int(m, 'cart_quantity');

    // Either form of "no sale" skips the parsing, so an empty sale price is not handed to
    // `parseReal`.
    if (p.productSalePrice !== '' && p.productSalePrice !== '0') {
      p.discProduct = discount(parseReal(p.productRegPrice, 'regular_price'), parseReal(p.productSalePrice, 'sale_price'));
    } else {
      p.discProduct = 0;
    }

    p.isSelected = bool(m, 'is_selected');
    p.priceTotal = num(m, 'price_total');
    p.variantId = int(m, 'variant_id');

    // Must run before the wholesale steps, which depend on the flag set here. Videos are collected
    // from this metadata too, and several matching entries add to one list.
    const meta = metaList(m, ProductMetaData.fromJson, 'product meta data');
    if (meta) {
      p.metaData = meta;
      p.videos = [];
      for (const entry of meta) {
        if (entry.key === HAS_WHOLESALE && entry.value === 'yes') p.hasWholesalePrice = true;
        if (entry.key === VIDEOS) {
          if (Array.isArray(entry.value)) p.videos.push(...readList(entry.value, ProductVideo.fromJson, 'product video'));
          else printLog(`skipped product videos: "${VIDEOS}" is not a list`, 'json');
        }
      }
    }

    // A wholesale shopper pays a wholesale price as it is: no sale or variation discount applies to it.
    let wholesalePriced = false;
    // The loop does not stop at the first match, so with two usable wholesale entries the later
    // one sets the price.
    if (p.metaData && wholesaleShopper()) {
      for (const entry of p.metaData) {
        if (entry.key !== WHOLESALE_PRICE || textForm(entry.value) === '') continue;
        try {
          // Parsed before any field changes: if this throws, the ordinary price, sale price and
          // discount remain intact and the entry is logged.
          const price = wholesalePrice(entry.value);
          p.discProduct = 0;
          p.productSalePrice = '0';
          p.productRegPrice = '0';
          p.productPrice = price;
          wholesalePriced = true;
        } catch (e) {
          printLog(`skipped a wholesale price: ${messageOf(e)}`, 'json');
        }
      }
    }

    const selected = recordList(m, 'selected_variation', ProductVariation.fromJson, 'selected variation');
    if (selected) p.selectedVariation = selected;
    const variationName = str(m, 'variation_name');
    if (variationName !== undefined) p.variationName = variationName;

    // Selectors come from the attributes alone; building them first lets each variation be checked
    // against what the selector steps below will ask of it.
    const withSelectors = p.attributes.length > 0 && p.productType !== 'simple';
    // One selector per kept attribute, in the same order. A product of type "simple" gets none
    // even if it has attributes.
    const selectors = withSelectors ? p.attributes.map(selectorOf) : [];
    const first = selectors[0];
    // Names the variation attribute that ties a variation to an option of the first selector: slug
    // `pa_Color` gives `attribute_pa_color`. Undefined when there is no selector or it has no
    // options, which also turns off the picture step below.
    const pictureKey = first && first.optionVariation!.length > 0 ? 'attribute_' + (first.slug ?? '').toLowerCase() : undefined;

    const variations = list(m, 'availableVariations');
    if (variations) {
      const wholesaleVariations = withSelectors && wholesaleShopper();
      const read = readVariations(variations, pictureKey, wholesaleVariations);
      p.availableVariations = read.map((r) => r.variation);
      // Sorting puts the lowest price first and the highest last. The comparator matters, since a
      // bare `sort` compares as text and would put 100 before 20.
      p.variationPrices = read.map((r) => r.price).sort(ascending);
      p.variationRegularPrices = read.map((r) => r.regular).sort(ascending);
      if (wholesaleVariations && read.length > 0) {
        // Replaces the ordinary prices gathered just above, while the regular ones stay. `flatMap`
        // lets a variation contribute several prices or none; unless at least one turns up, this
        // step does not mark the product as wholesale priced.
        p.variationPrices = read.flatMap((r) => r.wholesale).sort(ascending);
        if (p.variationPrices.length > 0) wholesalePriced = true;
      }
      // A wholesale price found on the product or on its variations forces 0; otherwise the
      // product's own discount goes into the comparison with those of its variations.
      p.discProduct = wholesalePriced ? 0 : largestDiscount(read, p.discProduct ?? 0);
    }
    p.wholesalePriced = wholesalePriced;

    if (withSelectors) {
      p.customVariations = selectors;
      if (pictureKey !== undefined) {
        // Gives options of the first selector a picture from the matching variation: an option
        // "red" takes the image of a variation whose value under `pictureKey` is "red". When
        // several match, the last one with an image wins. The options belong to the selectors
        // already placed in `customVariations`, so the change shows there.
        for (const v of p.availableVariations) {
          const chosen = (v.attributes as JsonMap)[pictureKey];
          for (const option of first.optionVariation!) {
            if (chosen === option.value && v.image) option.image = v.image.src;
          }
        }
      }
    }

    p.isProductAvailable = bool(m, 'is_product_available') ?? true;
    p.showImage = str(m, 'show_image');
    const limits = obj(m, 'minmax_quantity');
    // Without limits in the JSON, a quantity from 1 to 999 applies.
    p.minMaxQuantity = limits ? MinMaxQuantity.fromJson(limits) : new MinMaxQuantity(1, 999);

    const addOns = recordList(m, 'addon_products', AddOnProducts.fromJson, 'add-on group');
    if (addOns) p.addOnProducts = addOns;
    const defaults = recordList(m, 'default_variation_option', DefaultVariationOption.fromJson, 'default variation option');
    if (defaults) p.defaultVariationOptions = defaults;
    const chosenAddOns = recordList(m, 'selected_addons', SelectedAddOnProduct.fromJson, 'selected add-on');
    if (chosenAddOns) p.selectedAddOns = chosenAddOns;

    // Falls back to the empty text set at the start, so these three fields don't become undefined
    // when their keys are absent.
    p.selectedAddOnString = str(m, 'selected_addon_string') ?? p.selectedAddOnString;
    p.videoId = str(m, 'video_id') ?? p.videoId;
    p.dateProductCart = str(m, 'date_product_cart') ?? p.dateProductCart;
    return p;
  }

  /**
   * Keys must match what `read` looks up, including the spelling `is_wistlist`. Selectors,
   * wholesale flags and `variantSummary` are not written, since reading rebuilds them from
   * attributes, metadata and role. A missing list is written as null, distinct from an empty one,
   * and the price lists are copied so that changing the result leaves the model alone.
   */
  toJson(): JsonMap {
    const all = <T extends { toJson(): JsonMap }>(items?: T[]) => (items ? items.map((i) => i.toJson()) : null);
    return {
      id: nul(this.id),
      membership: this.productMembership ? this.productMembership.toJson() : null,
      is_wistlist: nul(this.isWishlist),
      total_sales: nul(this.totalSales),
      stock_quantity: nul(this.productStock),
      name: nul(this.productName),
      slug: nul(this.productSlug),
      description: nul(this.productDescription),
      short_description: nul(this.productShortDesc),
      formated_price: nul(this.formattedPrice),
      formated_sales_price: nul(this.formattedSalePrice),
      sku: nul(this.productSku),
      price: nul(this.productPrice),
      regular_price: nul(this.productRegPrice),
      sale_price: nul(this.productSalePrice),
      images: all(this.images),
      categories: all(this.categories),
      average_rating: nul(this.avgRating),
      rating_count: nul(this.ratingCount),
      attributes_v2: all(this.attributes),
      disc: nul(this.discProduct),
      cart_quantity: nul(this.cartQuantity),
      is_selected: nul(this.isSelected),
      price_total: nul(this.priceTotal),
      variant_id: nul(this.variantId),
      permalink: nul(this.link),
      meta_data: all(this.metaData),
      videos: all(this.videos),
      manage_stock: nul(this.manageStock),
      stock_status: nul(this.stockStatus),
      type: nul(this.productType),
      selected_variation: all(this.selectedVariation),
      variation_name: nul(this.variationName),
      variation_prices: this.variationPrices ? [...this.variationPrices] : null,
      variation_regular_prices: this.variationRegularPrices ? [...this.variationRegularPrices] : null,
      availableVariations: all(this.availableVariations),
      is_product_available: nul(this.isProductAvailable),
      show_image: nul(this.showImage),
      minmax_quantity: this.minMaxQuantity ? this.minMaxQuantity.toJson() : null,
      addon_products: all(this.addOnProducts),
      default_variation_option: all(this.defaultVariationOptions),
      selected_addons: all(this.selectedAddOns),
      selected_addon_string: nul(this.selectedAddOnString),
      video_id: nul(this.videoId),
      date_product_cart: nul(this.dateProductCart),
    };
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['id', this.id],
      ['totalSales', this.totalSales],
      ['productStock', this.productStock],
      ['ratingCount', this.ratingCount],
      ['cartQuantity', this.cartQuantity],
      ['priceTotal', this.priceTotal],
      ['variantId', this.variantId],
      ['discProduct', this.discProduct],
      ['productName', this.productName],
      ['productSlug', this.productSlug],
      ['productDescription', this.productDescription],
      ['productShortDesc', this.productShortDesc],
      ['productSku', this.productSku],
      ['productPrice', this.productPrice],
      ['productRegPrice', this.productRegPrice],
      ['productSalePrice', this.productSalePrice],
      ['avgRating', this.avgRating],
      ['link', this.link],
      ['isSelected', this.isSelected],
      ['images', this.images],
      ['categories', this.categories],
      ['attributes', this.attributes],
    ];
    return 'ProductModel{' + fields.map(([k, v]) => `${k}: ${shown(v)}`).join(', ') + '}';
  }
}

/** The stored cart's lines from the preference text, for a shopper of that role; an unreadable line is skipped and logged. */
export function readStoredCart(text: string | null | undefined, role: string | null): ProductModel[] {
  // No stored text, null or empty, means an empty cart and is not logged as an error.
  if (!text) return [];
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch (e) {
    printLog(`stored cart is not JSON: ${messageOf(e)}`, 'json');
    return [];
  }
  // Valid JSON can still be an object, a number or null, none of which holds cart lines.
  if (!Array.isArray(items)) {
    printLog('stored cart is not a list', 'json');
    return [];
  }
  return readList(items, (item) => ProductModel.fromStoredJson(item, role), 'cart line');
}

/** The preference text of the stored cart's lines. */
export function storedCartText(lines: ProductModel[]): string {
  // The explicit `toJson` call is needed because `JSON.stringify` looks only for a method spelled
  // `toJSON`. Without it the raw field names, such as `productName`, would be stored, and reading
  // would fail for want of `name`.
  return JSON.stringify(lines.map((p) => p.toJson()));
}
