import { asMap, bool, int, isMap, JsonTypeError, list, nul, obj, readList, str, textForm, type JsonMap } from './json_read';

export { nul } from './json_read';

const present = (v: unknown): boolean => v !== undefined && v !== null;

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal text as a real; anything else ("", "abc", "NaN", "Infinity") is an error. */
export function parseReal(text: string, what: string): number {
  const t = text.trim();
  if (!REAL.test(t)) throw new TypeError(`"${what}": "${text}" is not a number`);
  return Number(t);
}

/** A whole-number text as an integer; anything else is an error. */
export function parseInteger(text: string, what: string): number {
  const t = text.trim();
  if (!INTEGER.test(t)) throw new TypeError(`"${what}": "${text}" is not an integer`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new TypeError(`"${what}": "${text}" is out of range`);
  return n;
}

/** A number or a number text as a real; missing, null, "" or any other value is an error. */
export function realOf(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseReal(v, key);
  throw new JsonTypeError(key, 'number', v);
}

/** A required integer member. */
function requiredInt(m: JsonMap, key: string): number {
  const v = int(m, key);
  if (v === undefined) throw new JsonTypeError(key, 'integer', m[key]);
  return v;
}

/** A list member read element by element; an unreadable element is skipped and logged. */
export function recordsOf<T>(m: JsonMap, key: string, read: (item: unknown) => T, name: string): T[] | undefined {
  const items = list(m, key);
  return items ? readList(items, read, name) : undefined;
}

const empty = (v: unknown): boolean =>
  !present(v) ||
  v === '' ||
  (Array.isArray(v) && v.length === 0) ||
  (isMap(v) && Object.keys(v).length === 0);

/** The picture of a variation. */
export class Image {
  title?: string;
  caption?: string;
  url?: string;
  alt?: string;
  src?: string;
  srcset?: unknown;
  sizes?: unknown;
  fullSrc?: unknown;
  fullSrcW?: number;
  fullSrcH?: number;
  galleryThumbnailSrc?: string;
  galleryThumbnailSrcW?: number;
  galleryThumbnailSrcH?: number;
  thumbSrc?: string;
  thumbSrcW?: number;
  thumbSrcH?: number;
  srcW?: number;
  srcH?: number;

  constructor(init: Partial<Image> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Image {
    const m = asMap(json, 'image');
    const i = new Image();
    i.title = str(m, 'title');
    i.caption = str(m, 'caption');
    i.url = str(m, 'url');
    i.alt = str(m, 'alt');
    i.src = str(m, 'src');
    i.srcset = m.srcset ?? undefined;
    i.sizes = m.sizes ?? undefined;
    i.fullSrc = m.full_src ?? undefined;
    i.fullSrcW = int(m, 'full_src_w');
    i.fullSrcH = int(m, 'full_src_h');
    i.galleryThumbnailSrc = str(m, 'gallery_thumbnail_src');
    i.galleryThumbnailSrcW = int(m, 'gallery_thumbnail_src_w');
    i.galleryThumbnailSrcH = int(m, 'gallery_thumbnail_src_h');
    i.thumbSrc = str(m, 'thumb_src');
    i.thumbSrcW = int(m, 'thumb_src_w');
    i.thumbSrcH = int(m, 'thumb_src_h');
    i.srcW = int(m, 'src_w');
    i.srcH = int(m, 'src_h');
    return i;
  }

  toJson(): JsonMap {
    return {
      title: nul(this.title),
      caption: nul(this.caption),
      url: nul(this.url),
      alt: nul(this.alt),
      src: nul(this.src),
      srcset: nul(this.srcset),
      sizes: nul(this.sizes),
      full_src: nul(this.fullSrc),
      full_src_w: nul(this.fullSrcW),
      full_src_h: nul(this.fullSrcH),
      gallery_thumbnail_src: nul(this.galleryThumbnailSrc),
      gallery_thumbnail_src_w: nul(this.galleryThumbnailSrcW),
      gallery_thumbnail_src_h: nul(this.galleryThumbnailSrcH),
      thumb_src: nul(this.thumbSrc),
      thumb_src_w: nul(this.thumbSrcW),
      thumb_src_h: nul(this.thumbSrcH),
      src_w: nul(this.srcW),
      src_h: nul(this.srcH),
    };
  }
}

/** The parcel size of a variation. */
export class Dimensions {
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
export class VariationMetaData {
  id?: number;
  key?: string;
  value?: unknown;

  constructor(init: Partial<VariationMetaData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VariationMetaData {
    const m = asMap(json, 'meta_data');
    const d = new VariationMetaData();
    d.id = int(m, 'id');
    d.key = str(m, 'key');
    d.value = m.value ?? undefined;
    return d;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), key: nul(this.key), value: nul(this.value) };
  }
}

/** One meta data entry of a product; the value is kept as sent. */
export class ProductMetaData {
  id?: number;
  key?: string;
  value?: unknown;

  constructor(init: Partial<ProductMetaData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProductMetaData {
    const m = asMap(json, 'meta_data');
    const d = new ProductMetaData();
    d.id = int(m, 'id');
    d.key = str(m, 'key');
    d.value = m.value ?? undefined;
    return d;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), key: nul(this.key), value: nul(this.value) };
  }
}

/** Purchase limits of a product or a variation; both members are required. */
export class MinMaxQuantity {
  minQuantity: number;
  maxQuantity: number;

  constructor(minQuantity: number, maxQuantity: number) {
    this.minQuantity = minQuantity;
    this.maxQuantity = maxQuantity;
  }

  static fromJson(json: unknown): MinMaxQuantity {
    const m = asMap(json, 'minmax_quantity');
    return new MinMaxQuantity(requiredInt(m, 'min_quantity'), requiredInt(m, 'max_quantity'));
  }

  toJson(): JsonMap {
    return { min_quantity: this.minQuantity, max_quantity: this.maxQuantity };
  }
}

/** "max_qty"/"min_qty": a number or a text, read through its text form as an integer. */
function quantityOf(m: JsonMap, key: string, fallback: number): number {
  const v = m[key];
  if (!present(v) || v === '') return fallback;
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
    v.attributes = m.attributes ?? undefined;
    v.availabilityHtml = str(m, 'availability_html');
    v.backordersAllowed = bool(m, 'backorders_allowed');
    const dims = obj(m, 'dimensions');
    if (dims) v.dimensions = Dimensions.fromJson(dims);
    v.dimensionsHtml = str(m, 'dimensions_html');
    v.displayPrice = m.display_price ?? 0;
    v.displayRegularPrice = m.display_regular_price ?? undefined;
    if (!empty(m.image)) v.image = Image.fromJson(obj(m, 'image'));
    v.imageId = m.image_id ?? undefined;
    v.isDownloadable = bool(m, 'is_downloadable');
    const inStock = bool(m, 'is_in_stock');
    if (inStock === undefined) throw new JsonTypeError('is_in_stock', 'bool', m.is_in_stock);
    v.isInStock = inStock;
    v.isPurchasable = bool(m, 'is_purchasable');
    v.isSoldIndividually = str(m, 'is_sold_individually');
    v.isVirtual = bool(m, 'is_virtual');
    v.maxQty = inStock ? quantityOf(m, 'max_qty', 9999) : 0;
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
    v.option = recordsOf(m, 'option', Option.fromJson, 'variation option');
    v.formattedPrice = str(m, 'formated_price');
    v.formattedSalePrice = m.formated_sales_price ?? undefined;
    v.metaData = recordsOf(m, 'meta_data', VariationMetaData.fromJson, 'variation meta data');
    const limits = obj(m, 'minmax_quantity');
    if (limits) v.minMaxQuantity = MinMaxQuantity.fromJson(limits);
    return v;
  }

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

/** One choice of an add-on group. */
export class OptionAddOn {
  label?: string;
  price?: number;
  image?: string;
  priceType?: string;

  static fromJson(json: unknown): OptionAddOn {
    const m = asMap(json, 'add-on option');
    const o = new OptionAddOn();
    o.label = str(m, 'label') ?? '';
    o.price = realOf(m, 'price');
    o.image = str(m, 'image') ?? '';
    o.priceType = str(m, 'price_type');
    return o;
  }

  toJson(): JsonMap {
    return { label: nul(this.label), price: nul(this.price), image: nul(this.image), price_type: nul(this.priceType) };
  }
}

/** One add-on group offered with a product. */
export class AddOnProducts {
  id?: string;
  name?: string;
  type?: string;
  fieldName?: string;
  options?: OptionAddOn[];

  static fromJson(json: unknown): AddOnProducts {
    const m = asMap(json, 'add-on group');
    const a = new AddOnProducts();
    a.id = str(m, 'id') ?? '';
    a.name = str(m, 'name') ?? '';
    a.type = str(m, 'type') ?? '';
    a.fieldName = str(m, 'field_name') ?? '';
    a.options = recordsOf(m, 'options', OptionAddOn.fromJson, 'add-on option') ?? [];
    return a;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      name: nul(this.name),
      type: nul(this.type),
      field_name: nul(this.fieldName),
      options: this.options ? this.options.map((o) => o.toJson()) : null,
    };
  }
}

/** One add-on chosen for a cart line. */
export class SelectedAddOnProduct {
  fieldName?: string;
  fieldType?: string;
  id?: string;
  name?: string;
  price?: number;
  priceType?: string;
  value?: string;

  constructor(init: Partial<SelectedAddOnProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SelectedAddOnProduct {
    const m = asMap(json, 'selected add-on');
    const s = new SelectedAddOnProduct();
    s.fieldName = str(m, 'field_name');
    s.fieldType = str(m, 'field_type');
    s.id = str(m, 'id');
    s.name = str(m, 'name');
    s.price = realOf(m, 'price');
    s.priceType = str(m, 'price_type');
    s.value = str(m, 'value');
    return s;
  }

  toJson(): JsonMap {
    return {
      field_name: nul(this.fieldName),
      field_type: nul(this.fieldType),
      id: nul(this.id),
      name: nul(this.name),
      price: nul(this.price),
      price_type: nul(this.priceType),
      value: nul(this.value),
    };
  }
}

/** One picture of a product. */
export class ProductImageModel {
  id?: number;
  dateCreated?: string;
  dateModified?: string;
  src?: string;
  name?: string;
  alt?: string;

  constructor(init: Partial<ProductImageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProductImageModel {
    const m = asMap(json, 'image');
    const i = new ProductImageModel();
    i.id = int(m, 'id');
    i.dateCreated = str(m, 'date_created');
    i.dateModified = str(m, 'date_modified');
    i.src = str(m, 'src');
    i.name = str(m, 'name');
    i.alt = str(m, 'alt');
    return i;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      date_created: nul(this.dateCreated),
      date_modified: nul(this.dateModified),
      src: nul(this.src),
      name: nul(this.name),
      alt: nul(this.alt),
    };
  }
}

/** One video of a product; the picture comes in as "thumbn" and goes out as "thumbnail". */
export class ProductVideo {
  thumbnail?: string;
  id?: string;
  type?: string;
  featured?: string;
  name?: string;
  host?: string;
  content?: string;

  static fromJson(json: unknown): ProductVideo {
    const m = asMap(json, 'video');
    const v = new ProductVideo();
    v.thumbnail = str(m, 'thumbn');
    v.id = str(m, 'id');
    v.type = str(m, 'type');
    v.featured = str(m, 'featured');
    v.name = str(m, 'name');
    v.host = str(m, 'host');
    v.content = str(m, 'content');
    return v;
  }

  toJson(): JsonMap {
    return {
      thumbnail: nul(this.thumbnail),
      id: nul(this.id),
      type: nul(this.type),
      featured: nul(this.featured),
      name: nul(this.name),
      host: nul(this.host),
      content: nul(this.content),
    };
  }
}

/** One attribute of a product that makes variations; its options are kept as sent. */
export class ProductAttributeModel {
  id?: number;
  position?: number;
  name?: string;
  selectedVariant?: string;
  slug?: string;
  visible?: boolean;
  variation?: boolean;
  options?: unknown[];

  static fromJson(json: unknown): ProductAttributeModel {
    const m = asMap(json, 'attribute');
    const a = new ProductAttributeModel();
    a.id = int(m, 'id');
    a.position = int(m, 'position');
    a.name = str(m, 'name');
    a.selectedVariant = str(m, 'selected_variant');
    a.slug = str(m, 'slug');
    a.visible = bool(m, 'visible');
    a.variation = bool(m, 'variation');
    const options = list(m, 'options');
    if (options) a.options = [...options];
    return a;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      position: nul(this.position),
      name: nul(this.name),
      slug: nul(this.slug),
      visible: nul(this.visible),
      variation: nul(this.variation),
      options: this.options ? [...this.options] : null,
      selected_variant: nul(this.selectedVariant),
    };
  }
}

/**
 * One category of a product, or one entry of the store's category list. The picture is read from
 * {"src": ...} as the shop sends it, and also from a bare address text, the form older stored cart
 * lines hold; it is written as {"src": ...} so that a written category reads back.
 */
export class ProductCategoryModel {
  id?: number;
  name?: string;
  slug?: string;
  image?: string;

  constructor(init: Partial<ProductCategoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProductCategoryModel {
    const m = asMap(json, 'category');
    const c = new ProductCategoryModel();
    c.id = present(m.term_id) ? int(m, 'term_id') : int(m, 'id');
    c.name = str(m, 'name');
    c.slug = str(m, 'slug');
    const image = m.image;
    if (typeof image === 'string') {
      if (image !== '') c.image = image;
    } else if (present(image) && image !== false) {
      const picture = asMap(image, 'image');
      if (picture.src !== false) c.image = str(picture, 'src');
    }
    return c;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      name: nul(this.name),
      slug: nul(this.slug),
      image: this.image !== undefined ? { src: this.image } : null,
    };
  }
}

/** The plan data of a membership plan product. */
export class ProductMembershipModel {
  planName?: string;
  endDate?: string;
  status?: boolean;

  static fromJson(json: unknown): ProductMembershipModel {
    const m = asMap(json, 'membership');
    const p = new ProductMembershipModel();
    p.planName = str(m, 'plan_name');
    p.endDate = str(m, 'end_date');
    p.status = bool(m, 'status');
    return p;
  }

  toJson(): JsonMap {
    return { plan_name: nul(this.planName), end_date: nul(this.endDate), status: nul(this.status) };
  }
}
