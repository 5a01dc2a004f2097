/*
 * Converts a product variation between the shop's JSON and typed records, and builds the selector
 * for one product attribute. AvailableVariation is the centre: its reader passes the picture,
 * sizes, options, meta data and quantity limits to their own readers, and settles the quantities
 * according to stock. Its writer leaves out the keys of some absent nested parts and writes the
 * other members through nul. The smaller records carry a shopper's choice or a preselected value.
 * selectorOf joins two of them, turning an attribute's options into a selector whose first option
 * is already chosen.
 */
import { asMap, asSent, bool, int, isMap, JsonTypeError, nul, obj, readList, recordList, str, tableRecord, textForm, type JsonMap } from './json_read';
import { MinMaxQuantity, parseInteger, type ProductAttributeModel } from './product_sub_records';
import { MetaEntry, metaList, readMetaEntry } from './record_shapes';

/**
 * Zero, false and an empty text count as present; only null and undefined do not.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * Wider than a missing check: an empty text, an empty list and an object without keys count too,
 * so a picture sent in one of these forms is treated as no picture. Zero and false are not empty.
 */
const empty = (v: unknown): boolean =>
  !present(v) ||
  v === '' ||
  (Array.isArray(v) && v.length === 0) ||
  (isMap(v) && Object.keys(v).length === 0);

/** The picture of a variation. */
export class Image extends tableRecord({
  title: ['title', str],
  caption: ['caption', str],
  url: ['url', str],
  alt: ['alt', str],
  src: ['src', str],
  srcset: ['srcset', asSent],
  sizes: ['sizes', asSent],
  fullSrc: ['full_src', asSent],
  fullSrcW: ['full_src_w', int],
  fullSrcH: ['full_src_h', int],
  galleryThumbnailSrc: ['gallery_thumbnail_src', str],
  galleryThumbnailSrcW: ['gallery_thumbnail_src_w', int],
  galleryThumbnailSrcH: ['gallery_thumbnail_src_h', int],
  thumbSrc: ['thumb_src', str],
  thumbSrcW: ['thumb_src_w', int],
  thumbSrcH: ['thumb_src_h', int],
  srcW: ['src_w', int],
  srcH: ['src_h', int],
}) {
  static fromJson(json: unknown): Image {
    // fill is inherited from the class that tableRecord builds out of the table above, where each
    // row pairs a member with its JSON key and the function that reads it. A new picture member
    // therefore needs just a new row.
    return Image.fill(asMap(json, 'image'), new Image());
  }
}

/** The parcel size of a variation. */
export class Dimensions {
  /**
   * Sizes are kept as text and no unit is recorded with them, so they need parsing before any
   * calculation.
   */
  length?: string;
  width?: string;
  height?: string;

  static fromJson(json: unknown): Dimensions {
    const m = asMap(json, 'dimensions');
    const d = new Dimensions();
    d.length = str(m, 'length');
    d.width = str(m, 'width');
    d.height = str(m, 'height');
    return d;
  }

  toJson(): JsonMap {
    return { length: nul(this.length), width: nul(this.width), height: nul(this.height) };
  }
}

/** A key and value shown with a variation. */
export class Option {
  key?: string;
  value?: string;

  static fromJson(json: unknown): Option {
    const m = asMap(json, 'option');
    const o = new Option();
    o.key = str(m, 'key');
    o.value = str(m, 'value');
    return o;
  }

  toJson(): JsonMap {
    return { key: nul(this.key), value: nul(this.value) };
  }
}

/** One meta data entry of a variation; the value is kept as sent. */
export class VariationMetaData extends MetaEntry {
  static fromJson(json: unknown): VariationMetaData {
    // The new instance is handed in for the shared reader to fill, so the entry has this class
    // rather than the base one.
    return readMetaEntry(new VariationMetaData(), json, asSent);
  }
}

/** "max_qty"/"min_qty": a number or a text, read through its text form as an integer. */
function quantityOf(m: JsonMap, key: string, fallback: number): number {
  // Used for both quantity limits, each with its own fallback. With a fallback of 9999, an empty
  // text gives 9999, "12" gives 12, and 0 gives 0, since zero is a real value here.
  const v = m[key];
  if (!present(v) || v === '') return fallback;
  // A boolean, list or object is refused by name of the key before its text form is made, so it
  // cannot reach parseInteger as some odd text.
  if (typeof v !== 'string' && typeof v !== 'number') throw new JsonTypeError(key, 'integer', v);
  return parseInteger(textForm(v), key);
}

/** One purchasable variation of a product, as the shop sends it. */
export class AvailableVariation {
  attributes?: unknown;
  availabilityHtml?: string;
  backordersAllowed?: boolean;
  dimensions?: Dimensions;
  dimensionsHtml?: string;
  /**
   * Both prices are kept in whatever form they were sent, so check the type before calculating
   * with them.
   */
  displayPrice?: unknown;
  displayRegularPrice?: unknown;
  image?: Image;
  imageId?: unknown;
  isDownloadable?: boolean;
  isInStock?: boolean;
  isPurchasable?: boolean;
  isSoldIndividually?: string;
  isVirtual?: boolean;
  maxQty?: number;
  minQty?: number;
  priceHtml?: string;
  sku?: string;
  variationDescription?: string;
  variationId?: number;
  variationIsActive?: boolean;
  variationIsVisible?: boolean;
  weight?: string;
  weightHtml?: string;
  cashbackAmount?: number;
  cashbackHtml?: string;
  imageCatalog?: string;
  dealTime?: unknown;
  imageSinglePage?: string;
  option?: Option[];
  formattedPrice?: string;
  formattedSalePrice?: unknown;
  metaData?: VariationMetaData[];
  minMaxQuantity?: MinMaxQuantity;

  static fromJson(json: unknown): AvailableVariation {
    const m = asMap(json, 'variation');
    const v = new AvailableVariation();
    // Turns null into undefined, so an absent value has a single form in the model. The other
    // members read with "?? undefined" follow the same rule.
    v.attributes = m.attributes ?? undefined;
    v.availabilityHtml = str(m, 'availability_html');
    v.backordersAllowed = bool(m, 'backorders_allowed');
    const dims = obj(m, 'dimensions');
    if (dims) v.dimensions = Dimensions.fromJson(dims);
    v.dimensionsHtml = str(m, 'dimensions_html');
    // A missing price becomes 0, while a missing regular price on the next line stays undefined.
    // After reading, a price of 0 can therefore also mean that none was sent.
    v.displayPrice = m.display_price ?? 0;
    v.displayRegularPrice = m.display_regular_price ?? undefined;
    // The emptiness test comes first, so that Image.fromJson is not asked to read a picture that
    // was sent as an empty text, list or object. The member then stays undefined and toJson omits
    // its key.
    if (!empty(m.image)) v.image = Image.fromJson(obj(m, 'image'));
    v.imageId = m.image_id ?? undefined;
    v.isDownloadable = bool(m, 'is_downloadable');
    const inStock = bool(m, 'is_in_stock');
    // Unlike the other flags, this one must be there, because the maximum quantity below is
    // decided by it. A missing flag fails the whole variation.
    if (inStock === undefined) throw new JsonTypeError('is_in_stock', 'bool', m.is_in_stock);
    v.isInStock = inStock;
    v.isPurchasable = bool(m, 'is_purchasable');
    v.isSoldIndividually = str(m, 'is_sold_individually');
    v.isVirtual = bool(m, 'is_virtual');
    // Out of stock forces 0 without looking at max_qty at all, so even a malformed value there
    // does not throw. In stock, "5" gives 5 and a missing limit gives 9999.
    v.maxQty = inStock ? quantityOf(m, 'max_qty', 9999) : 0;
    // The minimum is read without regard to stock, so a variation that is out of stock with a
    // min_qty of 2 ends up with a minimum of 2 and a maximum of 0.
    v.minQty = quantityOf(m, 'min_qty', 0);
    v.priceHtml = str(m, 'price_html');
    v.sku = str(m, 'sku');
    v.variationDescription = str(m, 'variation_description');
    v.variationId = int(m, 'variation_id');
    v.variationIsActive = bool(m, 'variation_is_active');
    v.variationIsVisible = bool(m, 'variation_is_visible');
    v.weight = str(m, 'weight');
    v.weightHtml = str(m, 'weight_html');
    v.cashbackAmount = int(m, 'cashback_amount');
    v.cashbackHtml = str(m, 'cashback_html');
    v.imageCatalog = str(m, 'image_catalog');
    v.dealTime = m.deal_time ?? undefined;
    v.imageSinglePage = str(m, 'image_single_page');
    // The reader is passed without its class, which works because it creates its record by naming
    // Option and does not use "this". Keep it that way, or the call loses its receiver.
    v.option = recordList(m, 'option', Option.fromJson, 'variation option');
    // This key and the sales price key below are spelled the same way in toJson. Changing the
    // spelling on one side alone would lose the price when a written variation is read again.
    v.formattedPrice = str(m, 'formated_price');
    v.formattedSalePrice = m.formated_sales_price ?? undefined;
    v.metaData = metaList(m, VariationMetaData.fromJson, 'variation meta data');
    const limits = obj(m, 'minmax_quantity');
    if (limits) v.minMaxQuantity = MinMaxQuantity.fromJson(limits);
    return v;
  }

  /**
   * Attributes, dimensions, picture, options and meta data lose their key when absent, whereas the
   * quantity limits are written as null. Quantities go out as settled by the reader: an in-stock
   * variation sent with an empty max_qty is written back with 9999.
   */
  toJson(): JsonMap {
    return {
      ...(present(this.attributes) ? { attributes: this.attributes } : {}),
      availability_html: nul(this.availabilityHtml),
      backorders_allowed: nul(this.backordersAllowed),
      ...(this.dimensions ? { dimensions: this.dimensions.toJson() } : {}),
      dimensions_html: nul(this.dimensionsHtml),
      display_price: nul(this.displayPrice),
      display_regular_price: nul(this.displayRegularPrice),
      ...(this.image ? { image: this.image.toJson() } : {}),
      image_id: nul(this.imageId),
      is_downloadable: nul(this.isDownloadable),
      is_in_stock: nul(this.isInStock),
      is_purchasable: nul(this.isPurchasable),
      is_sold_individually: nul(this.isSoldIndividually),
      is_virtual: nul(this.isVirtual),
      max_qty: nul(this.maxQty),
      min_qty: nul(this.minQty),
      price_html: nul(this.priceHtml),
      sku: nul(this.sku),
      variation_description: nul(this.variationDescription),
      variation_id: nul(this.variationId),
      variation_is_active: nul(this.variationIsActive),
      variation_is_visible: nul(this.variationIsVisible),
      weight: nul(this.weight),
      weight_html: nul(this.weightHtml),
      cashback_amount: nul(this.cashbackAmount),
      cashback_html: nul(this.cashbackHtml),
      image_catalog: nul(this.imageCatalog),
      deal_time: nul(this.dealTime),
      image_single_page: nul(this.imageSinglePage),
      ...(this.option ? { option: this.option.map((o) => o.toJson()) } : {}),
      ...(this.metaData ? { meta_data: this.metaData.map((d) => d.toJson()) } : {}),
      formated_price: nul(this.formattedPrice),
      formated_sales_price: nul(this.formattedSalePrice),
      minmax_quantity: this.minMaxQuantity ? this.minMaxQuantity.toJson() : null,
    };
  }
}

/** One chosen attribute value of a cart line. */
export class ProductVariation {
  id?: number;
  columnName?: string;
  value?: string;

  /**
   * Lets callers build a choice from some of its members; fromJson starts from an empty one
   * instead.
   */
  constructor(init: Partial<ProductVariation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProductVariation {
    const m = asMap(json, 'selected_variation');
    const v = new ProductVariation();
    v.id = int(m, 'id');
    v.columnName = str(m, 'column_name');
    v.value = str(m, 'value');
    return v;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), column_name: nul(this.columnName), value: nul(this.value) };
  }

  /**
   * The id is left out of this text, so two choices that differ in id alone print the same.
   */
  toString(): string {
    return `ProductVariation{columnName: ${this.columnName ?? 'null'}, value: ${this.value ?? 'null'}}`;
  }
}

/** One option of a variation selector. */
export class OptionVariation {
  value?: string;
  image?: string;
  name?: string;

  constructor(init: Partial<OptionVariation> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return { value: nul(this.value), image: nul(this.image), name: nul(this.name) };
  }
}

/** The variation selector of one attribute, with the shopper's current choice. */
export class CustomVariationModel {
  id?: number;
  slug?: string;
  name?: string;
  /**
   * The choice is held twice, as value and as name. selectorOf takes both from the same option, so
   * code that changes the choice has to set both together.
   */
  selectedValue?: string;
  selectedName?: string;
  optionVariation?: OptionVariation[];

  constructor(init: Partial<CustomVariationModel> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      slug: nul(this.slug),
      name: nul(this.name),
      selected_value: nul(this.selectedValue),
      selected_name: nul(this.selectedName),
      option_variation: this.optionVariation ? this.optionVariation.map((o) => o.toJson()) : null,
    };
  }
}

/** A preselected attribute value. */
export class DefaultVariationOption {
  attributeSlug?: string;
  variationValue?: string;

  /**
   * Both members are plain texts; nothing here checks that the slug or the value belongs to an
   * attribute of the product.
   */
  static fromJson(json: unknown): DefaultVariationOption {
    const m = asMap(json, 'default_variation_option');
    const d = new DefaultVariationOption();
    d.attributeSlug = str(m, 'attribute_slug');
    d.variationValue = str(m, 'variation_value');
    return d;
  }

  toJson(): JsonMap {
    return { attribute_slug: nul(this.attributeSlug), variation_value: nul(this.variationValue) };
  }
}

/** The selector of one attribute; an option that is not an object with text members is skipped. */
export function selectorOf(a: ProductAttributeModel): CustomVariationModel {
  // An attribute without an id, or with id 0, identifies its options by name; the others use the
  // slug. For an option named "Red" with slug "red", id 3 gives the value "red" and id 0 gives
  // "Red".
  const numbered = a.id !== undefined && a.id !== 0;
  const options = readList(
    a.options ?? [],
    (item) => {
      // Throws for an entry that is not an object. readList receives the error for that one entry,
      // so the remaining options are still read.
      const o = asMap(item, 'attribute option');
      const name = str(o, 'name');
      return new OptionVariation({ value: numbered ? str(o, 'slug') : name, name });
    },
    'attribute option',
  );
  // The first readable option becomes the current choice, which need not be the first one sent if
  // that was skipped. With no options, both the value and the name are empty texts rather than
  // undefined.
  return new CustomVariationModel({
    id: a.id,
    slug: a.slug,
    name: a.name,
    optionVariation: options,
    selectedValue: options.length > 0 ? options[0].value : '',
    selectedName: options.length > 0 ? options[0].name : '',
  });
}
