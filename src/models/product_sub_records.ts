import { asMap, asSent, bool, int, JsonTypeError, list, nul, recordList, requiredInt, str, tableRecord, type JsonMap } from './json_read';
import { MetaEntry, readMetaEntry } from './record_shapes';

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
function realOf(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseReal(v, key);
  throw new JsonTypeError(key, 'number', v);
}

/** One meta data entry of a product; the value is kept as sent. */
export class ProductMetaData extends MetaEntry {
  static fromJson(json: unknown): ProductMetaData {
    return readMetaEntry(new ProductMetaData(), json, asSent);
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
    a.options = recordList(m, 'options', OptionAddOn.fromJson, 'add-on option') ?? [];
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
export class ProductImageModel extends tableRecord({
  id: ['id', int],
  dateCreated: ['date_created', str],
  dateModified: ['date_modified', str],
  src: ['src', str],
  name: ['name', str],
  alt: ['alt', str],
}) {
  static fromJson(json: unknown): ProductImageModel {
    return ProductImageModel.fill(asMap(json, 'image'), new ProductImageModel());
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
    } else if (Array.isArray(image) && image.length === 0) {
      // WooCommerce sends an empty list, as it sends null, for a category without a picture.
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
