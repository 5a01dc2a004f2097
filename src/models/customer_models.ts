import { asMap, bool, int, nul, num, obj, parseDecimal, recordList, requiredMap, str, textForm, type JsonMap } from './json_read';

/** A coordinate: "" is 0.0, anything else must read as a number through its text form. */
function coordinate(m: JsonMap, key: string): number {
  const v = m[key];
  if (v === '') return 0;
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
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LocationCoordinate {
    const m = asMap(json, 'location_coordinate');
    const c = new LocationCoordinate();
    c.address = str(m, 'address');
    c.latitude = coordinate(m, 'latitude');
    c.longitude = coordinate(m, 'longitude');
    return c;
  }

  toJson(): JsonMap {
    return { address: nul(this.address), latitude: nul(this.latitude), longitude: nul(this.longitude) };
  }
}

/** The customer's billing address. */
export class Billing {
  firstName?: string;
  lastName?: string;
  company?: string;
  address1?: string;
  address2?: string;
  city?: string;
  postcode?: string;
  country?: string;
  state?: string;
  email?: string;
  phone?: string;

  static fromJson(json: unknown): Billing {
    const m = asMap(json, 'billing');
    const b = new Billing();
    b.firstName = str(m, 'first_name');
    b.lastName = str(m, 'last_name');
    b.company = str(m, 'company');
    b.address1 = str(m, 'address_1');
    b.address2 = str(m, 'address_2');
    b.city = str(m, 'city');
    b.postcode = str(m, 'postcode');
    b.country = str(m, 'country');
    b.state = str(m, 'state');
    b.email = str(m, 'email');
    b.phone = str(m, 'phone');
    return b;
  }

  toJson(): JsonMap {
    return {
      first_name: nul(this.firstName),
      last_name: nul(this.lastName),
      company: nul(this.company),
      address_1: nul(this.address1),
      address_2: nul(this.address2),
      city: nul(this.city),
      postcode: nul(this.postcode),
      country: nul(this.country),
      state: nul(this.state),
      email: nul(this.email),
      phone: nul(this.phone),
    };
  }
}

/** The customer's shipping address. */
export class Shipping {
  firstName?: string;
  lastName?: string;
  company?: string;
  address1?: string;
  address2?: string;
  city?: string;
  postcode?: string;
  country?: string;
  state?: string;

  static fromJson(json: unknown): Shipping {
    const m = asMap(json, 'shipping');
    const s = new Shipping();
    s.firstName = str(m, 'first_name');
    s.lastName = str(m, 'last_name');
    s.company = str(m, 'company');
    s.address1 = str(m, 'address_1');
    s.address2 = str(m, 'address_2');
    s.city = str(m, 'city');
    s.postcode = str(m, 'postcode');
    s.country = str(m, 'country');
    s.state = str(m, 'state');
    return s;
  }

  toJson(): JsonMap {
    return {
      first_name: nul(this.firstName),
      last_name: nul(this.lastName),
      company: nul(this.company),
      address_1: nul(this.address1),
      address_2: nul(this.address2),
      city: nul(this.city),
      postcode: nul(this.postcode),
      country: nul(this.country),
      state: nul(this.state),
    };
  }
}

/** One meta entry of the customer; the value is kept as decoded. */
export class MetaData {
  id?: number;
  key?: string;
  value?: unknown;

  static fromJson(json: unknown): MetaData {
    const m = asMap(json, 'meta_data');
    const d = new MetaData();
    d.id = int(m, 'id');
    d.key = str(m, 'key');
    d.value = m.value ?? undefined;
    return d;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), key: nul(this.key), value: nul(this.value) };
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
    l.self = recordList(m, 'self', Self.fromJson, 'link');
    l.collection = recordList(m, 'collection', Self.fromJson, 'link');
    return l;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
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
    const billing = obj(m, 'billing');
    if (billing) c.billing = Billing.fromJson(billing);
    const shipping = obj(m, 'shipping');
    if (shipping) c.shipping = Shipping.fromJson(shipping);
    c.isPayingCustomer = bool(m, 'is_paying_customer');
    c.avatarUrl = str(m, 'avatar_url');
    c.metaData = recordList(m, 'meta_data', MetaData.fromJson, 'customer meta entry');
    const links = obj(m, '_links');
    if (links) c.links = Links.fromJson(links);
    const custom = obj(m, 'zarn_custom_data');
    const location = custom ? obj(custom, 'location_coordinate') : undefined;
    if (location) c.locationCoordinate = LocationCoordinate.fromJson(location);
    return c;
  }

  toJson(): JsonMap {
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
    if (this.metaData) out.meta_data = this.metaData.map((e) => e.toJson());
    if (this.links) out._links = this.links.toJson();
    if (this.locationCoordinate) out.location_coordinate = this.locationCoordinate.toJson();
    return out;
  }
}

/** One saved address of the several-addresses feature; its JSON is the body of the insert and update posts. */
export class AddressModel {
  billingFirstName?: string;
  billingLastName?: string;
  billingCompany?: string;
  billingCountry?: string;
  billingState?: string;
  billingCity?: string;
  billingAddress1?: string;
  billingAddress2?: string;
  billingPostcode?: string;
  billingPhone?: string;
  billingEmail?: string;
  addressKey?: string;
  defaultAddress?: string;
  billingStateName?: string;
  billingCountryName?: string;
  userId?: number;

  constructor(init: Partial<AddressModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AddressModel {
    const m = asMap(json, 'address');
    const a = new AddressModel();
    a.billingFirstName = str(m, 'billing_first_name');
    a.billingLastName = str(m, 'billing_last_name');
    a.billingCompany = str(m, 'billing_company');
    a.billingCountry = str(m, 'billing_country');
    a.billingState = str(m, 'billing_state');
    a.billingCity = str(m, 'billing_city');
    a.billingAddress1 = str(m, 'billing_address_1');
    a.billingAddress2 = str(m, 'billing_address_2');
    a.billingPostcode = str(m, 'billing_postcode');
    a.billingPhone = str(m, 'billing_phone');
    a.billingEmail = str(m, 'billing_email');
    a.addressKey = str(m, 'address_key');
    a.defaultAddress = str(m, 'default_address');
    a.billingStateName = str(m, 'billing_state_name');
    a.billingCountryName = str(m, 'billing_country_name');
    str(m, 'billing_heading');
    return a;
  }

  toJson(): JsonMap {
    return {
      billing_first_name: nul(this.billingFirstName),
      billing_last_name: nul(this.billingLastName),
      billing_company: nul(this.billingCompany),
      billing_country: nul(this.billingCountry),
      billing_state: nul(this.billingState),
      billing_city: nul(this.billingCity),
      billing_address_1: nul(this.billingAddress1),
      billing_address_2: nul(this.billingAddress2),
      billing_postcode: nul(this.billingPostcode),
      billing_phone: nul(this.billingPhone),
      billing_email: nul(this.billingEmail),
      address_key: nul(this.addressKey),
      user_id: nul(this.userId),
    };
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
    const location = requiredMap(requiredMap(m, 'geometry'), 'location');
    f.lat = num(location, 'lat');
    f.lng = num(location, 'lng');
    return f;
  }

  toJson(): JsonMap {
    return { address: nul(this.formattedAddress), latitude: nul(this.lat), longitude: nul(this.lng) };
  }
}
