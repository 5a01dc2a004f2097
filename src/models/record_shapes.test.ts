/*
 * Checks that records with similar parts, namely address fields, a meta data list or a picture,
 * each keep their own keys, key order and failure rules. Tables pair a record's name with a
 * function that reads it, and each test runs one row by reading sample JSON and comparing what
 * `toJson` writes. Some tests list only names and expectations and look the reader up in the
 * `records` table of their own block, so the names must match there. The log sink is shared by the
 * whole run and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AddressModel, Billing, CustomerData, Shipping } from './customer_models';
import { BillingInfo, ShippingInfo } from './order_sub_records';
import { UserData } from './checkout_models';
import { ProductItems } from './order_model';
import { AvailableVariation, Image } from './variation_models';
import { ProductModel } from './product_model';
import { ProductImageModel } from './product_sub_records';
import { setLogSink } from '../utils/log';

type Json = Record<string, unknown>;
/**
 * The tables need nothing from a record beyond its JSON, so unrelated classes fit in one table.
 */
type Written = { toJson(): Json };

// Runs after a failed test too, so a sink installed by one test can't collect or swallow the lines
// of the next.
afterEach(() => setLogSink(null));

/**
 * Installs a collecting sink and returns the array it fills. Call it before the reading under
 * test, since lines logged earlier are not in the array.
 */
const logged = () => {
  const lines: string[] = [];
  setLogSink((text) => lines.push(text));
  return lines;
};

describe('the address fields of each record that holds an address', () => {
  // Holds more keys than some records write, such as `state_name`, so a record that passes on a
  // key it doesn't hold is caught. The values all differ, so two swapped fields show up as well.
  const address: Json = {
    first_name: 'Ayu',
    last_name: 'Lestari',
    company: 'Zarn',
    address_1: 'Jl. Melati 12',
    address_2: 'Blok B',
    city: 'Bandung',
    state: 'JB',
    state_name: 'Jawa Barat',
    postcode: '40111',
    country: 'ID',
    country_name: 'Indonesia',
    email: 'ayu@example.com',
    phone: '0812',
  };
  // Turns `city` into `billing_city` and so on, for the two records that read prefixed keys.
  const billed = (a: Json): Json => Object.fromEntries(Object.entries(a).map(([k, v]) => [`billing_${k}`, v]));
  const place = { address: 'Jl. Melati 12', latitude: 1, longitude: 2 };

  // Each record: how it reads an address, whether its keys carry "billing_", and the address keys it writes, in order.
  const records: [string, (a: Json) => Written, boolean, string[]][] = [
    ['Billing', (a) => Billing.fromJson(a), false, ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'postcode', 'country', 'state', 'email', 'phone']],
    ['Shipping', (a) => Shipping.fromJson(a), false, ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'postcode', 'country', 'state']],
    ['BillingInfo', (a) => BillingInfo.fromJson(a), false, ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone']],
    ['ShippingInfo', (a) => ShippingInfo.fromJson(a), false, ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'phone']],
    ['AddressModel', (a) => AddressModel.fromJson(billed(a)), true, ['first_name', 'last_name', 'company', 'country', 'state', 'city', 'address_1', 'address_2', 'postcode', 'phone', 'email']],
    ['UserData', (a) => UserData.fromJson({ ...billed(a), location_coordinate: place }), true, ['first_name', 'last_name', 'company', 'country', 'country_name', 'address_1', 'address_2', 'city', 'state', 'state_name', 'postcode', 'phone', 'email']],
  ];
  // Keys written after the address keys. `AddressModel` gets no input for its two, so they come
  // out null, while `UserData` writes back the place it was given.
  const others: Record<string, Json> = { AddressModel: { address_key: null, user_id: null }, UserData: { location_coordinate: place } };

  it.each(records)('%s writes its own keys in its own order, with what it read', (name, read, prefixed, keys) => {
    const key = (k: string) => (prefixed ? `billing_${k}` : k);
    const written = Object.fromEntries(keys.map((k) => [key(k), address[k]]));
    const json = read(address).toJson();
    // `toEqual` on objects ignores key order, so the key lists are compared separately. The
    // fallback is needed because most records have no entry in `others`, and `Object.keys` throws
    // on undefined.
    expect(Object.keys(json)).toEqual([...Object.keys(written), ...Object.keys(others[name] ?? {})]);
    expect(json).toEqual({ ...written, ...others[name] });
  });

  it.each(records)('%s writes a missing or null field as null', (_name, read, prefixed) => {
    // Rest destructuring copies the address without its city, which leaves the shared sample
    // unchanged for the other rows.
    const { city: _city, ...withoutCity } = address;
    expect(read(withoutCity).toJson()[prefixed ? 'billing_city' : 'city']).toBeNull();
    expect(read({ ...address, first_name: null }).toJson()[prefixed ? 'billing_first_name' : 'first_name']).toBeNull();
  });

  // A number where a text belongs fails the reading only in a record that reads that field.
  it.each<[string, boolean, boolean, boolean]>([
    ['Billing', true, true, false],
    ['Shipping', false, false, false],
    ['BillingInfo', true, true, false],
    ['ShippingInfo', false, true, false],
    ['AddressModel', true, true, true],
    ['UserData', true, true, true],
  ])('%s: a number as the e-mail fails the reading: %s; as the phone: %s; as the state name: %s', (name, email, phone, stateName) => {
    const read = records.find(([n]) => n === name)![1];
    for (const [field, fails] of [['email', email], ['phone', phone], ['state_name', stateName]] as const) {
      // The override goes in before the reader adds any prefix, so for `UserData` a bad `email`
      // arrives as `billing_email`. The reading is wrapped in a function so that `expect` can
      // catch what it throws.
      const reading = () => read({ ...address, [field]: 40111 });
      if (fails) expect(reading, field).toThrow(TypeError);
      else expect(reading, field).not.toThrow();
    }
  });
});

describe('the meta list of each record that holds one', () => {
  // One entry for each kind of value: text, list, number and null. Tests below pick entries by
  // index, so their order matters.
  const meta = [
    { id: 1, key: 'colour', value: 'red' },
    { id: 2, key: 'sizes', value: [12, 14] },
    { id: 3, key: 'count', value: 5 },
    { id: 4, key: 'empty', value: null },
  ];

  // Each record: how it reads a product-like object with "meta_data", its entries, and its JSON.
  const records: [string, (extra: Json) => { metaData?: { key?: string; value?: unknown }[] } & Written][] = [
    ['CustomerData', (extra) => CustomerData.fromJson(extra)],
    ['the order line', (extra) => ProductItems.fromJson({ name: 'Mug', price: 10, ...extra })],
    ['AvailableVariation', (extra) => AvailableVariation.fromJson({ is_in_stock: true, ...extra })],
    ['ProductModel', (extra) => ProductModel.fromJson({ id: 1, name: 'Mug', ...extra }, null)],
  ];

  // The order line keeps every value as text, so `[12, 14]` becomes `'[12,14]'` and null becomes
  // `'null'`. The other three keep the value as sent, with null held as undefined.
  it.each<[string, unknown[]]>([
    ['CustomerData', ['red', [12, 14], 5, undefined]],
    ['the order line', ['red', '[12,14]', '5', 'null']],
    ['AvailableVariation', ['red', [12, 14], 5, undefined]],
    ['ProductModel', ['red', [12, 14], 5, undefined]],
  ])('%s keeps the values by its own rule and writes each entry as "id", "key", "value"', (name, values) => {
    const record = records.find(([n]) => n === name)![1]({ meta_data: meta });
    expect(record.metaData!.map((e) => e.value)).toEqual(values);
    const written = record.toJson().meta_data as Json[];
    expect(written.map((e) => Object.keys(e))).toEqual(meta.map(() => ['id', 'key', 'value']));
    expect(written.map((e) => e.key)).toEqual(['colour', 'sizes', 'count', 'empty']);
    // An undefined value is written as null, while the order line writes its text `'null'`
    // unchanged.
    expect(written[3].value).toBe(values[3] === undefined ? null : values[3]);
  });

  it.each(records)('%s skips and logs an entry that does not read, and keeps the others', (_name, read) => {
    const log = logged();
    // Three entries fail, by a text id, a numeric key and not being an object; the good ones
    // around them must survive in order.
    const record = read({ meta_data: [meta[0], { id: '2', key: 'text id' }, { id: 3, key: 7 }, 'not an object', meta[2]] });
    expect(record.metaData!.map((e) => e.key)).toEqual(['colour', 'count']);
    expect(log.filter((l) => l.includes('skipped an unreadable'))).toHaveLength(3);
  });

  it.each(records)('%s fails on a "meta_data" that is not a list', (_name, read) => {
    // Swallows anything logged, as this test looks only at the error. Unlike a single bad entry, a
    // wrong container fails the whole record.
    setLogSink(() => {});
    expect(() => read({ meta_data: { id: 1 } })).toThrow(TypeError);
  });

  // The second column tells a key written as null from a key that is absent.
  it.each<[string, 'left out' | null]>([
    ['CustomerData', 'left out'],
    ['the order line', null],
    ['AvailableVariation', 'left out'],
    ['ProductModel', null],
  ])('%s without a meta list holds none, and writes it %s', (name, written) => {
    const record = records.find(([n]) => n === name)![1]({});
    expect(record.metaData).toBeUndefined();
    const json = record.toJson();
    if (written === null) expect(json.meta_data).toBeNull();
    else expect(json).not.toHaveProperty('meta_data');
  });
});

describe('the pictures of a variation and of a product', () => {
  // Mixes keys of both picture records: `title` and `full_src_w` belong to `Image`, `id` and
  // `date_created` to `ProductImageModel`, and `src` and `alt` to both.
  const picture: Json = { id: 41, title: 'Red tee', name: 'red-tee', src: 'https://shop.test/red.png', alt: 'A red tee', date_created: '2024-03-01T09:00:00', full_src_w: 800, srcset: ['a 1x', 'b 2x'] };

  it.each<[string, (j: unknown) => Written, Json]>([
    [
      'Image',
      Image.fromJson,
      {
        title: 'Red tee', caption: null, url: null, alt: 'A red tee', src: 'https://shop.test/red.png', srcset: ['a 1x', 'b 2x'], sizes: null, full_src: null,
        full_src_w: 800, full_src_h: null, gallery_thumbnail_src: null, gallery_thumbnail_src_w: null, gallery_thumbnail_src_h: null, thumb_src: null,
        thumb_src_w: null, thumb_src_h: null, src_w: null, src_h: null,
      },
    ],
    ['ProductImageModel', ProductImageModel.fromJson, { id: 41, date_created: '2024-03-01T09:00:00', date_modified: null, src: 'https://shop.test/red.png', name: 'red-tee', alt: 'A red tee' }],
  ])('%s reads the keys it holds and writes them all in its order', (_name, read, written) => {
    const json = read(picture).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(written));
    expect(json).toEqual(written);
    // Reading the written JSON again must give the same JSON, so the nulls written for missing
    // fields have to be accepted as input.
    expect(read(json).toJson()).toEqual(json);
  });

  // The same text id `'41'` fails `ProductImageModel`, which reads `id` as an integer, and passes
  // unnoticed in `Image`.
  it.each<[string, (j: unknown) => unknown, Json, Json]>([
    ['Image', Image.fromJson, { title: 5 }, { id: '41', name: 5 }],
    ['ProductImageModel', ProductImageModel.fromJson, { id: '41' }, { title: 5, full_src_w: '800' }],
  ])('%s fails on a wrong type in a key it holds (%j) and not in one it does not hold (%j)', (_name, read, held, notHeld) => {
    expect(() => read({ ...picture, ...held })).toThrow(TypeError);
    expect(() => read({ ...picture, ...notHeld })).not.toThrow();
  });

  it('made without reading holds only what its maker set', () => {
    expect(new ProductImageModel({ src: 'a.png' }).toJson()).toEqual({ id: null, date_created: null, date_modified: null, src: 'a.png', name: null, alt: null });
    // `toMatchObject` checks just the three listed keys, so the many other keys of `Image` are not
    // compared here.
    expect(new Image({ url: 'u.png' }).toJson()).toMatchObject({ title: null, url: 'u.png', src: null });
  });
});
