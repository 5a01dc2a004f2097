/*
 * Checks the reading and writing of customer, coordinate, saved-address and place records against
 * JSON fixtures. Cases hand decoded JSON to a static fromJson, then look at the fields, at the
 * keys toJson writes, or at the error thrown. Key order is checked through Object.keys, because
 * toEqual ignores it. The customer and the first saved address are read once in their describe
 * blocks and shared by the tests there, so a test builds changed input as a new object. The log
 * sink is shared state and is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AddressModel, CustomerData, FullAddress, LocationCoordinate } from './customer_models';
import { setLogSink } from '../utils/log';
import customer from './fixtures/woo_customer.json';
import addresses from './fixtures/address_list.json';
import places from './fixtures/place_search.json';

/**
 * A JSON round trip makes a deep copy, so a changed customer can be built without sharing nested
 * objects with the fixture.
 */
const clone = <T>(v: T): Record<string, unknown> => JSON.parse(JSON.stringify(v)) as Record<string, unknown>;

// Without this, the sink set by one test would go on collecting the lines logged by later ones.
afterEach(() => setLogSink(null));

describe('CustomerData read from the WooCommerce customer answer', () => {
  const c = CustomerData.fromJson(customer);

  it('holds the customer, its addresses, meta data, links and coordinate', () => {
    expect(c.id).toBe(26);
    expect(c.role).toBe('customer');
    expect(c.isPayingCustomer).toBe(true);
    expect(c.billing?.phone).toBe('+6281234567');
    expect(c.shipping?.city).toBe('Bandung');
    expect(c.metaData?.map((m) => m.value)).toEqual(['Coblong', [12, 14], '1709251200']);
    expect(c.links?.self?.[0].href).toBe('https://shop.example.com/wp-json/wc/v3/customers/26');
    expect(c.locationCoordinate).toEqual(new LocationCoordinate({ address: 'Jl. Melati 12, Bandung', latitude: -6.9175, longitude: 107.6191 }));
  });

  it('writes its keys in order, the coordinate at the top level', () => {
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'date_created', 'date_created_gmt', 'date_modified', 'date_modified_gmt', 'email', 'first_name',
      'last_name', 'role', 'username', 'billing', 'shipping', 'is_paying_customer', 'avatar_url', 'meta_data',
      '_links', 'location_coordinate',
    ]);
    expect(Object.keys(json.billing as object)).toEqual([
      'first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'postcode', 'country', 'state',
      'email', 'phone',
    ]);
    // Nine keys: unlike billing, shipping has no email and no phone.
    expect(Object.keys(json.shipping as object)).toEqual([
      'first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'postcode', 'country', 'state',
    ]);
    expect(Object.keys((json.meta_data as object[])[0])).toEqual(['id', 'key', 'value']);
    expect(Object.keys(json._links as object)).toEqual(['self', 'collection']);
    expect(json._links).toEqual({
      self: [{ href: 'https://shop.example.com/wp-json/wc/v3/customers/26' }],
      collection: [{ href: 'https://shop.example.com/wp-json/wc/v3/customers' }],
    });
    expect(json.location_coordinate).toEqual({ address: 'Jl. Melati 12, Bandung', latitude: -6.9175, longitude: 107.6191 });
    expect(json).not.toHaveProperty('zarn_custom_data');
    // toJson writes the coordinate at the top level while fromJson looks for it under
    // zarn_custom_data, so the written JSON needs that wrapper back before a second reading can
    // give the same result.
    expect(CustomerData.fromJson({ ...json, zarn_custom_data: { location_coordinate: json.location_coordinate } }).toJson()).toEqual(json);
  });

  it('leaves out absent nested records and writes absent texts as null', () => {
    // A null billing counts as absent and gives no record, whereas the missing email still gets
    // its key, with null.
    const json = CustomerData.fromJson({ id: 3, billing: null }).toJson();
    expect(json).not.toHaveProperty('billing');
    expect(json).not.toHaveProperty('location_coordinate');
    expect(json.email).toBeNull();
  });

  it.each([
    ['no custom data', undefined],
    ['custom data without a coordinate', { other: 1 }],
    ['a null coordinate', { location_coordinate: null }],
  ])('has no coordinate with %s', (_name, custom) => {
    expect(CustomerData.fromJson({ zarn_custom_data: custom }).locationCoordinate).toBeUndefined();
  });

  it.each([
    ['a text id', { id: '26' }],
    ['a list as billing', { billing: [] }],
    ['an object as meta data', { meta_data: {} }],
    ['a text as custom data', { zarn_custom_data: 'x' }],
    ['a coordinate that is not a number', { zarn_custom_data: { location_coordinate: { latitude: 'north', longitude: 1 } } }],
    ['a missing coordinate', { zarn_custom_data: { location_coordinate: { latitude: 1 } } }],
  ])('fails with %s', (_name, extra) => {
    // The extra member is spread last and replaces the fixture's own, so the error comes from that
    // one member.
    expect(() => CustomerData.fromJson({ ...clone(customer), ...extra })).toThrow();
  });

  it('skips one unreadable meta entry of twenty', () => {
    const logs: string[] = [];
    setLogSink((t) => logs.push(t));
    const meta: unknown[] = Array.from({ length: 20 }, (_, i) => ({ id: i, key: `k${i}`, value: i }));
    // A text is no meta entry: nineteen of the twenty stay, and the skip is logged once.
    meta[4] = 'broken';
    expect(CustomerData.fromJson({ meta_data: meta }).metaData).toHaveLength(19);
    expect(logs).toHaveLength(1);
  });
});

describe('LocationCoordinate', () => {
  // Empty texts give 0, numeric texts are parsed and numbers keep their value: "107.6191" becomes
  // 107.6191, and 107 stays 107.
  it.each([
    ['', '', 0, 0],
    ['-6.9175', '107.6191', -6.9175, 107.6191],
    [-6.5, 107, -6.5, 107],
  ])('reads %j and %j', (lat, lng, latitude, longitude) => {
    const c = LocationCoordinate.fromJson({ address: 'A', latitude: lat, longitude: lng });
    expect([c.latitude, c.longitude]).toEqual([latitude, longitude]);
    expect(Object.keys(c.toJson())).toEqual(['address', 'latitude', 'longitude']);
  });

  // null, true and {} are refused by their type; "abc" and "NaN" are texts and fail in the parse.
  // The longitude is a valid 1, so the latitude causes the error.
  it.each([null, 'abc', true, {}, 'NaN'])('fails on the coordinate %j', (lat) => {
    expect(() => LocationCoordinate.fromJson({ latitude: lat, longitude: 1 })).toThrow();
  });
});

describe('AddressModel read from the saved-address answer', () => {
  const a = AddressModel.fromJson(addresses[0]);

  it('holds the display fields but writes the thirteen posted keys', () => {
    expect(a.defaultAddress).toBe('address_0');
    expect(a.billingStateName).toBe('Jawa Barat');
    const json = a.toJson();
    expect(Object.keys(json)).toEqual([
      'billing_first_name', 'billing_last_name', 'billing_company', 'billing_country', 'billing_state',
      'billing_city', 'billing_address_1', 'billing_address_2', 'billing_postcode', 'billing_phone',
      'billing_email', 'address_key', 'user_id',
    ]);
    // fromJson does not read a user id, so it stays null until a caller supplies one, as the last
    // check here does.
    expect(json.user_id).toBeNull();
    // The display fields are not written, so the second record lacks them; only the two JSON forms
    // can be compared.
    expect(AddressModel.fromJson(json).toJson()).toEqual(json);
    expect(new AddressModel({ ...a, userId: 26 }).toJson().user_id).toBe(26);
  });

  it('fails on a heading that is not a text', () => {
    // The heading is not kept in a field, yet its type is still checked.
    expect(() => AddressModel.fromJson({ ...addresses[0], billing_heading: 3 })).toThrow();
  });
});

describe('FullAddress read from a text-search result', () => {
  it('reads the address and position, and writes them as a coordinate', () => {
    const f = FullAddress.fromJson(places.results[0]);
    expect(f.lat).toBe(48.8583701);
    expect(f.toJson()).toEqual({ address: 'Champ de Mars, 5 Av. Anatole France, 75007 Paris, France', latitude: 48.8583701, longitude: 2.2944813 });
    expect(Object.keys(f.toJson())).toEqual(['address', 'latitude', 'longitude']);
    expect(LocationCoordinate.fromJson(f.toJson()).latitude).toBe(48.8583701);
  });

  it('takes an integral position as a real, leaves a null one absent, and fails without geometry', () => {
    // A null lng is accepted and left undefined; only the enclosing geometry and location maps are
    // required.
    expect(FullAddress.fromJson({ geometry: { location: { lat: 48, lng: null } } })).toMatchObject({ lat: 48, lng: undefined });
    expect(() => FullAddress.fromJson({ formatted_address: 'x' })).toThrow();
    expect(() => FullAddress.fromJson({ geometry: {} })).toThrow();
    // Unlike LocationCoordinate, which parses numeric texts, a place takes its position from
    // numbers only.
    expect(() => FullAddress.fromJson({ geometry: { location: { lat: '48.1' } } })).toThrow();
  });

  it('made without reading writes three nulls', () => {
    expect(new FullAddress().toJson()).toEqual({ address: null, latitude: null, longitude: null });
  });
});
