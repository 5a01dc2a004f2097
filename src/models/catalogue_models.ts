/*
 * Turns the shop's catalogue JSON into typed records and back: category tiles and lists, flash
 * sales and titled product blocks. A static fromJson first checks that the value is an object,
 * then reads it key by key, and throws when a value has the wrong kind. Nested lists go through
 * readList, which can drop an unreadable entry and log it while the rest is kept. Missing fields
 * stay undefined in a record and are written as null by toJson. Records with products also need
 * the shopper's role, which is passed down to the product reader.
 */
import { asMap, int, list, nul, readList, str, textForm, type JsonMap } from './json_read';
import { ProductModel } from './product_model';

/**
 * Text form of a field for the toString methods below; a missing value prints as null.
 */
const shown = (v: unknown): string => textForm(v);

/** A category tile of the home page, or one category of a popular-categories block. */
export class CategoriesModel {
  /**
   * A single number, in spite of the plural name; the list of categories belongs to
   * PopularCategoriesModel.
   */
  categories?: number;
  title?: string;
  image?: string;
  /**
   * Held as text, and left out of toJson.
   */
  id?: string;

  static fromJson(json: unknown): CategoriesModel {
    const m = asMap(json, 'category tile');
    const c = new CategoriesModel();
    c.categories = int(m, 'categories');
    // Only a missing or null "title_categories" falls back to "name"; an empty text counts as
    // present, so the tile then has no visible title even if "name" is filled.
    c.title = m.title_categories !== undefined && m.title_categories !== null ? str(m, 'title_categories') : str(m, 'name');
    c.image = str(m, 'image');
    c.id = str(m, 'id');
    return c;
  }

  /**
   * The title goes out as "title_slider", a key that fromJson does not look at, so this output is
   * not meant to be read back by it.
   */
  toJson(): JsonMap {
    return { categories: nul(this.categories), title_slider: nul(this.title), image: nul(this.image) };
  }
}

/** A titled block of categories. */
export class PopularCategoriesModel {
  title?: string;
  categories?: CategoriesModel[];

  static fromJson(json: unknown): PopularCategoriesModel {
    const m = asMap(json, 'popular categories');
    const p = new PopularCategoriesModel();
    p.title = str(m, 'title');
    const items = list(m, 'categories');
    // The test is on the list itself, not its length: [] passes and gives an empty array, while a
    // missing list leaves the field undefined.
    if (items) p.categories = readList(items, CategoriesModel.fromJson, 'category tile');
    return p;
  }

  toJson(): JsonMap {
    // Keeps the same distinction on output: null for a missing list, [] for an empty one.
    return { categories: this.categories ? this.categories.map((c) => c.toJson()) : null, title: nul(this.title) };
  }
}

/** One entry of the store's category list. */
export class AllCategoriesModel {
  id?: number;
  title?: string;
  description?: string;
  parent?: number;
  count?: number;
  image?: string;

  constructor(init: Partial<AllCategoriesModel> = {}) {
    // Copies the given fields over the empty record; those left out stay undefined.
    Object.assign(this, init);
  }

  /** Fills an entry from one element of the plug-in's category list; a picture of false reads "". */
  static fromJson(json: unknown): AllCategoriesModel {
    const m = asMap(json, 'category');
    const c = new AllCategoriesModel();
    c.id = int(m, 'id');
    c.title = str(m, 'title');
    c.description = str(m, 'description');
    c.parent = int(m, 'parent');
    c.count = int(m, 'count');
    // Has to come before the text read, because str throws on a boolean. Only false is let through
    // this way.
    c.image = m.image === false ? '' : str(m, 'image');
    return c;
  }

  /**
   * The nul calls keep all six keys in the output, since JSON.stringify would drop a key whose
   * value is undefined.
   */
  toJson(): JsonMap {
    return {
      id: nul(this.id),
      title: nul(this.title),
      description: nul(this.description),
      parent: nul(this.parent),
      count: nul(this.count),
      image: nul(this.image),
    };
  }
}

/**
 * Fills the five fields that both flash-sale records share. The products are left to the caller,
 * because one record holds them as text and the other as a list.
 */
function readSaleHead(s: FlashSaleModel | FlashSaleHomeModel, m: JsonMap): void {
  s.id = int(m, 'id');
  s.title = str(m, 'title');
  s.startDate = str(m, 'start');
  s.endDate = str(m, 'end');
  s.image = str(m, 'image');
}

/** A flash sale of the flash-sale route; its products are one text of product numbers. */
export class FlashSaleModel {
  id?: number;
  title?: string;
  startDate?: string;
  endDate?: string;
  image?: string;
  /**
   * Product numbers joined by commas, such as "93,94"; they are not split here.
   */
  products?: string;

  constructor(init: Partial<FlashSaleModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FlashSaleModel {
    const m = asMap(json, 'flash sale');
    const s = new FlashSaleModel();
    readSaleHead(s, m);
    s.products = str(m, 'products');
    return s;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      title: nul(this.title),
      start: nul(this.startDate),
      end: nul(this.endDate),
      image: nul(this.image),
      products: nul(this.products),
    };
  }

  toString(): string {
    return `FlashSaleModel{id: ${shown(this.id)}, title: ${shown(this.title)}, startDate: ${shown(this.startDate)}, endDate: ${shown(this.endDate)}, image: ${shown(this.image)}, products: ${shown(this.products)}}`;
  }
}

/**
 * Prints the products as a bracketed, comma-separated list of their JSON. A missing list gives
 * null and an empty one gives [].
 */
const productsText = (products?: ProductModel[]): string =>
  products ? '[' + products.map((p) => JSON.stringify(p.toJson())).join(', ') + ']' : 'null';

/**
 * Reads "products" with a reader bound to the shopper's role. A missing list gives undefined; an
 * unreadable product is skipped, so the result can be shorter than the list sent.
 */
function readProducts(m: JsonMap, role: string | null): ProductModel[] | undefined {
  const items = list(m, 'products');
  return items ? readList(items, ProductModel.reader(role), 'product') : undefined;
}

/** A flash sale of the home document, with its products. */
export class FlashSaleHomeModel {
  id?: number;
  title?: string;
  startDate?: string;
  endDate?: string;
  image?: string;
  products?: ProductModel[];

  /** Its products read for a shopper of that role. */
  static fromJson(json: unknown, role: string | null): FlashSaleHomeModel {
    const m = asMap(json, 'flash sale');
    const s = new FlashSaleHomeModel();
    readSaleHead(s, m);
    // Needs a list of product objects; the comma-separated text of the flash-sale route makes this
    // throw.
    s.products = readProducts(m, role);
    return s;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      title: nul(this.title),
      start: nul(this.startDate),
      end: nul(this.endDate),
      image: nul(this.image),
      products: this.products ? this.products.map((p) => p.toJson()) : null,
    };
  }

  toString(): string {
    return `FlashSaleHomeModel{id: ${shown(this.id)}, title: ${shown(this.title)}, startDate: ${shown(this.startDate)}, endDate: ${shown(this.endDate)}, image: ${shown(this.image)}, products: ${productsText(this.products)}}`;
  }
}

/** A titled product block of the home page. */
export class ProductExtendHomeModel {
  title?: string;
  description?: string;
  products?: ProductModel[];

  /** Its products read for a shopper of that role. */
  static fromJson(json: unknown, role: string | null): ProductExtendHomeModel {
    const m = asMap(json, 'product block');
    const b = new ProductExtendHomeModel();
    b.description = str(m, 'description');
    b.title = str(m, 'title');
    // One bad product costs only itself, but a "products" value that is not a list fails the whole
    // block.
    b.products = readProducts(m, role);
    return b;
  }

  /**
   * Products are written through their own toJson, and a missing list becomes null so that the key
   * is still present.
   */
  toJson(): JsonMap {
    return {
      title: nul(this.title),
      description: nul(this.description),
      products: this.products ? this.products.map((p) => p.toJson()) : null,
    };
  }
}
