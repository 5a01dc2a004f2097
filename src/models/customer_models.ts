/*
 * Turns decoded JSON into customer, saved-address and place records and back. A static fromJson
 * fills a new record through the readers of json_read and record_shapes, and nested records are
 * read by their own fromJson, so one wrong type inside can fail the whole customer. Absent values
 * stay undefined in a record; toJson writes them as null for plain fields and leaves out absent
 * nested records and lists. Reading and writing are not exact mirrors: the customer's coordinate
 * changes its place, and the display fields of a saved address are not written.
 */
import { asMap, asSent, bool, int, nul, num, obj, parseDecimal, recordList, requiredMap, str, textForm, type JsonMap } from './json_read';
import { addressOf, billingAddressOf, MetaEntry, metaList, readMetaEntry } from './record_shapes';

/** A coordinate: "" is 0.0, anything else must read as a number through its text form. */
function coordinate(m: JsonMap, key: string): number {
  const v = m[key];
  // Tested before the parse, so that an empty text gives 0 and does not count as an unreadable
  // number.
  if (v === '') return 0;
  // What passes this check is in practice a text or a number. The number 107 goes on as its text
  // form and comes back as 107, so both kinds share one parse.
  if (v === undefined || v === null || typeof v === 'object' || typeof v === 'boolean') {
    throw new TypeError(`"${key}": expected a coordinate, got ${textForm(v)}`);
  }
  return parseDecimal(textForm(v), key);
}

/** A place of an address. */
export class LocationCoordinate {
  address?: string;
  latitude?: number;
  longitude?: number;

  constructor(init: Partial<LocationCoordinate> = {}) {
    // The declared fields are set up before this body runs, so the values assigned here stay.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LocationCoordinate {
    const m = asMap(json, 'location_coordinate');
    const c = new LocationCoordinate();
    c.address = str(m, 'address');
    // The address may be absent, but both coordinates must be readable: a record made by fromJson
    // has two numbers, while one made by the constructor may have neither.
    c.latitude = coordinate(m, 'latitude');
    c.longitude = coordinate(m, 'longitude');
    return c;
  }

  toJson(): JsonMap {
    return { address: nul(this.address), latitude: nul(this.latitude), longitude: nul(this.longitude) };
  }
}

/** The customer's billing address. */
export class Billing extends addressOf('firstName', 'lastName', 'company', 'address1', 'address2', 'city', 'postcode', 'country', 'state', 'email', 'phone') {
  static fromJson(json: unknown): Billing {
    return Billing.fill(asMap(json, 'billing'), new Billing());
  }
}

/** The customer's shipping address. */
export class Shipping extends addressOf('firstName', 'lastName', 'company', 'address1', 'address2', 'city', 'postcode', 'country', 'state') {
  static fromJson(json: unknown): Shipping {
    return Shipping.fill(asMap(json, 'shipping'), new Shipping());
  }
}

/** One meta entry of the customer; the value is kept as decoded. */
export class MetaData extends MetaEntry {
  static fromJson(json: unknown): MetaData {
    return readMetaEntry(new MetaData(), json, asSent);
  }
}

/** One REST link. */
export class Self {
  href?: string;

  static fromJson(json: unknown): Self {
    const s = new Self();
    s.href = str(asMap(json, 'link'), 'href');
    return s;
  }

  toJson(): JsonMap {
    return { href: nul(this.href) };
  }
}

/** The REST links of a customer or of a country. */
export class Links {
  self?: Self[];
  collection?: Self[];

  static fromJson(json: unknown): Links {
    const m = asMap(json, '_links');
    const l = new Links();
    // Self.fromJson is passed as a bare function and loses its "this"; it works because its body
    // names the class directly.
    l.self = recordList(m, 'self', Self.fromJson, 'link');
    l.collection = recordList(m, 'collection', Self.fromJson, 'link');
    return l;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An absent list gets no key at all, while an empty one is written as [].
    if (this.self) out.self = this.self.map((s) => s.toJson());
    if (this.collection) out.collection = this.collection.map((s) => s.toJson());
    return out;
  }
}

/** The store's customer record of the signed-in shopper. */
export class CustomerData {
  id?: number;
  dateCreated?: string;
  dateCreatedGmt?: string;
  dateModified?: string;
  dateModifiedGmt?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  role?: string;
  username?: string;
  billing?: Billing;
  shipping?: Shipping;
  isPayingCustomer?: boolean;
  avatarUrl?: string;
  metaData?: MetaData[];
  links?: Links;
  locationCoordinate?: LocationCoordinate;

  static fromJson(json: unknown): CustomerData {
    const m = asMap(json, 'customer');
    const c = new CustomerData();
    c.id = int(m, 'id');
    c.dateCreated = str(m, 'date_created');
    c.dateCreatedGmt = str(m, 'date_created_gmt');
    c.dateModified = str(m, 'date_modified');
    c.dateModifiedGmt = str(m, 'date_modified_gmt');
    c.email = str(m, 'email');
    c.firstName = str(m, 'first_name');
    c.lastName = str(m, 'last_name');
    c.role = str(m, 'role');
    c.username = str(m, 'username');
    // A null or absent billing leaves the field unset; a value of another kind, such as a list,
    // throws. The nested records below follow the same pattern.
    const billing = obj(m, 'billing');
    if (billing) c.billing = Billing.fromJson(billing);
    const shipping = obj(m, 'shipping');
    if (shipping) c.shipping = Shipping.fromJson(shipping);
    c.isPayingCustomer = bool(m, 'is_paying_customer');
    c.avatarUrl = str(m, 'avatar_url');
    c.metaData = metaList(m, MetaData.fromJson, 'customer meta entry');
    const links = obj(m, '_links');
    if (links) c.links = Links.fromJson(links);
    // The coordinate sits one level down, and either level may be absent. toJson writes it at the
    // top level, where this method does not look, so passing written JSON straight back in loses
    // it.
    const custom = obj(m, 'zarn_custom_data');
    const location = custom ? obj(custom, 'location_coordinate') : undefined;
    if (location) c.locationCoordinate = LocationCoordinate.fromJson(location);
    return c;
  }

  toJson(): JsonMap {
    // Keys come out in the order they are set, here and in the statements below, so moving a line
    // changes the written order.
    const out: JsonMap = {
      id: nul(this.id),
      date_created: nul(this.dateCreated),
      date_created_gmt: nul(this.dateCreatedGmt),
      date_modified: nul(this.dateModified),
      date_modified_gmt: nul(this.dateModifiedGmt),
      email: nul(this.email),
      first_name: nul(this.firstName),
      last_name: nul(this.lastName),
      role: nul(this.role),
      username: nul(this.username),
    };
    if (this.billing) out.billing = this.billing.toJson();
    if (this.shipping) out.shipping = this.shipping.toJson();
    out.is_paying_customer = nul(this.isPayingCustomer);
    out.avatar_url = nul(this.avatarUrl);
    // An empty list is still written; only an undefined one is left out.
    if (this.metaData) out.meta_data = this.metaData.map((e) => e.toJson());
    if (this.links) out._links = this.links.toJson();
    if (this.locationCoordinate) out.location_coordinate = this.locationCoordinate.toJson();
    return out;
  }
}

/**
 * One saved address of the several-addresses feature; its JSON is the body of the insert and update
 * posts. The address fields it posts are its base; the state and country names are only shown.
 */
export class AddressModel extends billingAddressOf('firstName', 'lastName', 'company', 'country', 'state', 'city', 'address1', 'address2', 'postcode', 'phone', 'email') {
  addressKey?: string;
  defaultAddress?: string;
  billingStateName?: string;
  billingCountryName?: string;
  userId?: number;

  constructor(init: Partial<AddressModel> = {}) {
    // Assigned here: this record's own fields are set up after the base's constructor, and would clear them.
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AddressModel {
    const m = asMap(json, 'address');
    // fill takes care of the address fields of the base; the fields declared in this class are
    // read one by one below. userId is not read, so the caller has to set it.
    const a = AddressModel.fill(m, new AddressModel());
    a.addressKey = str(m, 'address_key');
    a.defaultAddress = str(m, 'default_address');
    a.billingStateName = str(m, 'billing_state_name');
    a.billingCountryName = str(m, 'billing_country_name');
    // The result is dropped on purpose of the check alone: a heading that is not a text throws
    // here, and no field holds it.
    str(m, 'billing_heading');
    return a;
  }

  toJson(): JsonMap {
    // The base's keys come first and these two last. defaultAddress and the state and country
    // names are left out, so they do not survive a round trip.
    return { ...super.toJson(), address_key: nul(this.addressKey), user_id: nul(this.userId) };
  }
}

/** One result of the place text search; written in the form of a location coordinate. */
export class FullAddress {
  formattedAddress?: string;
  lat?: number;
  lng?: number;

  constructor(init: Partial<FullAddress> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FullAddress {
    const m = asMap(json, 'place');
    const f = new FullAddress();
    f.formattedAddress = str(m, 'formatted_address');
    // Both maps must be present, otherwise this throws; a place without geometry is refused as a
    // whole.
    const location = requiredMap(requiredMap(m, 'geometry'), 'location');
    // A null lat or lng stays undefined, an integral 48 is accepted, and a text such as "48.1"
    // throws.
    f.lat = num(location, 'lat');
    f.lng = num(location, 'lng');
    return f;
  }

  toJson(): JsonMap {
    // These are the keys LocationCoordinate.fromJson reads. It accepts the result only when both
    // positions are set, since it refuses a null latitude or longitude.
    return { address: nul(this.formattedAddress), latitude: nul(this.lat), longitude: nul(this.lng) };
  }
}
