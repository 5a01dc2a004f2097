/*
 * Holds the store's settings entries, currencies, banners, contact channels and plug-in state as
 * models, and converts most of them from and to JSON maps. Reading checks the types of most fields
 * and throws on a mismatch; the description and position of a settings entry are kept as sent.
 * Most records leave a missing field undefined and write it as null. A currency instead fills in
 * defaults, so its fields can be used and written without null checks. The two banner classes
 * share one reader but write their keys in different orders.
 */
import { asMap, bool, int, JsonTypeError, num, str, textForm, type JsonMap, nul } from './json_read';

/**
 * Gives the text used in debug output; an undefined value becomes "null".
 */
const shown = (v: unknown): string => textForm(v);

/** One entry of the store settings: a named value with an optional picture and position. */
export class GeneralSettingsModel {
  slug?: string;
  title?: string;
  image?: string;
  /**
   * Description and position may be any JSON value, such as a text, a number or an object, so code
   * using them has to check the type first.
   */
  description?: unknown;
  position?: unknown;

  constructor(init: Partial<GeneralSettingsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GeneralSettingsModel {
    const m = asMap(json, 'settings entry');
    const g = new GeneralSettingsModel();
    // Unlike the other fields, the slug accepts a number, and 2 becomes "2". There is no check for
    // absence, so a missing slug is held as the text "null".
    g.slug = textForm(m.slug);
    g.title = str(m, 'title');
    g.image = str(m, 'image');
    // Only null and undefined are replaced here; 0, false and "" are kept. An object is held by
    // reference and is shared with the decoded JSON.
    g.description = m.description ?? undefined;
    g.position = m.position ?? undefined;
    return g;
  }

  toJson(): JsonMap {
    return {
      slug: nul(this.slug),
      title: nul(this.title),
      image: nul(this.image),
      description: nul(this.description),
      position: nul(this.position),
    };
  }

  toString(): string {
    return `GeneralSettingsModel{slug: ${shown(this.slug)}, title: ${shown(this.title)}, image: ${shown(this.image)}, description: ${shown(this.description)}, position: ${shown(this.position)}}`;
  }
}

/** One currency of the store's currency switcher, or the currency of an order. */
export class CurrencyModel {
  /**
   * These defaults stand for a currency built in code and are repeated in fromJson for keys that
   * are missing.
   */
  name = '';
  rate = 1;
  symbol = '';
  position = 'right';
  isEtalon = 0;
  hideCents = 0;
  hideOnFront = 0;
  ratePlus = '';
  decimals = 0;
  separators = '';
  description = '';
  flag = '';

  constructor(init: Partial<CurrencyModel> = {}) {
    // Runs after the defaults are set, so given values win. A key passed with the value undefined
    // also overwrites its default.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CurrencyModel {
    const m = asMap(json, 'currency');
    const c = new CurrencyModel();
    c.name = str(m, 'name') ?? '';
    const rate = num(m, 'rate');
    // The rate is the one required field. Falling back to 1 would silently treat amounts in this
    // currency as equal to the base.
    if (rate === undefined) throw new JsonTypeError('rate', 'number', m.rate);
    c.rate = rate;
    c.symbol = str(m, 'symbol') ?? '';
    // A missing position falls back to "right", the same value as the field's default.
    c.position = str(m, 'position') ?? 'right';
    c.isEtalon = int(m, 'is_etalon') ?? 0;
    c.hideCents = int(m, 'hide_cents') ?? 0;
    c.hideOnFront = int(m, 'hide_on_front') ?? 0;
    c.ratePlus = str(m, 'rate_plus') ?? '';
    c.decimals = int(m, 'decimals') ?? 0;
    c.separators = str(m, 'separators') ?? '';
    c.description = str(m, 'description') ?? '';
    c.flag = str(m, 'flag') ?? '';
    return c;
  }

  /**
   * The fields hold defaults in place of absent values, so they are written directly, without nul.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      rate: this.rate,
      symbol: this.symbol,
      position: this.position,
      is_etalon: this.isEtalon,
      hide_cents: this.hideCents,
      hide_on_front: this.hideOnFront,
      rate_plus: this.ratePlus,
      decimals: this.decimals,
      separators: this.separators,
      description: this.description,
      flag: this.flag,
    };
  }
}

/**
 * Fills the given banner in place and returns it with its own type, so both classes can share the
 * field mapping. A new banner field has to be added here, in both classes and in both toJson
 * methods.
 */
function readBanner<T extends BannerModel | BannerMiniModel>(b: T, json: unknown): T {
  const m = asMap(json, 'banner');
  b.product = int(m, 'product');
  b.titleSlider = str(m, 'title_slider');
  b.image = str(m, 'image');
  b.type = str(m, 'type');
  b.name = str(m, 'name');
  b.linkTo = str(m, 'link_to');
  return b;
}

/** A slide of the home sliders. */
export class BannerModel {
  /**
   * Read as a whole number: the text "93" and the number 9.5 both make the read throw.
   */
  product?: number;
  titleSlider?: string;
  image?: string;
  type?: string;
  name?: string;
  linkTo?: string;

  constructor(init: Partial<BannerModel> = {}) {
    Object.assign(this, init);
  }

  /** Fills a slide from a banner object of the home document. */
  static fromJson(json: unknown): BannerModel {
    return readBanner(new BannerModel(), json);
  }

  toJson(): JsonMap {
    // The name comes before the type here, the other way round from BannerMiniModel; this order is
    // part of the expected output.
    return {
      product: nul(this.product),
      title_slider: nul(this.titleSlider),
      image: nul(this.image),
      name: nul(this.name),
      type: nul(this.type),
      link_to: nul(this.linkTo),
    };
  }
}

/** A mini banner, a pop-up banner or the blog banner. */
export class BannerMiniModel {
  product?: number;
  titleSlider?: string;
  image?: string;
  type?: string;
  name?: string;
  linkTo?: string;

  constructor(init: Partial<BannerMiniModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BannerMiniModel {
    return readBanner(new BannerMiniModel(), json);
  }

  toJson(): JsonMap {
    return {
      product: nul(this.product),
      title_slider: nul(this.titleSlider),
      image: nul(this.image),
      type: nul(this.type),
      name: nul(this.name),
      link_to: nul(this.linkTo),
    };
  }
}

/** A contact channel of the product page: "wa", "phone", "sms" or "chat". */
export class ContactModel {
  /**
   * The public parameters declare and set the fields, so a channel is complete as soon as it is
   * built.
   */
  constructor(
    public id: string,
    public label: string,
    public value: string,
  ) {}
}

/** The setting of one additional billing-address field. */
export class BillingAddress {
  name?: string;
  type?: string;

  constructor(init: Partial<BillingAddress> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BillingAddress {
    const m = asMap(json, 'billing address field');
    // Missing keys reach the constructor as undefined, which is harmless here because the fields
    // have no defaults to overwrite.
    return new BillingAddress({ name: str(m, 'name'), type: str(m, 'type') });
  }

  toJson(): JsonMap {
    return { name: nul(this.name), type: nul(this.type) };
  }
}

/** The state of the store's AfterShip tracking plug-in. */
export class AfterShipCheck {
  /**
   * Undefined means the state was not sent, which differs from false; toJson keeps them apart as
   * null and false.
   */
  pluginActive?: boolean;
  aftershipDomain?: string;

  static fromJson(json: unknown): AfterShipCheck {
    const m = asMap(json, 'aftership');
    const a = new AfterShipCheck();
    // Must be a real boolean; a text such as "yes" throws.
    a.pluginActive = bool(m, 'plugin_active');
    a.aftershipDomain = str(m, 'aftership_domain');
    return a;
  }

  toJson(): JsonMap {
    return { plugin_active: nul(this.pluginActive), aftership_domain: nul(this.aftershipDomain) };
  }
}
