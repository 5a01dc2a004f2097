/*
 * Checks that the region records turn decoded JSON into models and back without losing codes,
 * names or ids. The countries come from one fixture and are read once, outside the cases, so the
 * cases share the models and pick them by position in the file. The same models are passed to the
 * name look-ups of the address rules, which ties the stored form of a code to how it is searched.
 * Cities and subdistricts come from a second fixture, where the handling of ids matters most.
 */
import { describe, expect, it } from 'vitest';
import { City, CountriesModel, States, Subdistrict } from './region_models';
import { countryName, stateName } from '../provider/address_rules';
import countries from './fixtures/woo_countries.json';
import lookUp from './fixtures/city_list.json';

describe('CountriesModel read from the WooCommerce data/countries answer', () => {
  const list = countries.map((c) => CountriesModel.fromJson(c));

  it('holds the countries, their states and links', () => {
    expect(list.map((c) => c.code)).toEqual(['AD', 'ID', 'CW', 'ES', 'UM']);
    // An empty list stays an empty list. A country sent without the key has undefined states, and
    // toJson then leaves the key out.
    expect(list[0].states).toEqual([]);
    expect(list[1].states?.map((s) => s.name)).toEqual(['Daerah Istimewa Aceh', 'Jawa Barat', 'DKI Jakarta']);
    expect(list[1].links?.collection?.[0].href).toBe('https://shop.example.com/wp-json/wc/v3/data/countries');
  });

  it('holds the names decoded, as WooCommerce sends them with HTML references', () => {
    expect(list.map((c) => c.name)).toEqual(['Andorra', 'Indonesia', 'Curaçao', 'Spain', 'United States (US) Minor Outlying Islands']);
    expect(list[3].states?.map((s) => s.name)).toEqual(['A Coruña', 'Ávila']);
    expect(countryName(list, 'CW')).toBe('Curaçao');
    expect(stateName(list, 'ES', 'AV')).toBe('Ávila');
  });

  it.each<[string, string]>([
    ['Trinidad &amp; Tobago', 'Trinidad & Tobago'],
    // Decoded once: a reference written out stays one on screen.
    ['Tom &amp;amp; Co', 'Tom &amp; Co'],
    ['C&ocirc;te d&#039;Ivoire', "Côte d'Ivoire"],
    ['Fish & Chips', 'Fish & Chips'],
  ])('reads the name %s as %s', (name, shown) => {
    // Both classes go through the same name reader. One pass turns "Tom &amp;amp; Co" into "Tom
    // &amp; Co"; a second pass would give "Tom & Co" and fail here.
    expect(CountriesModel.fromJson({ code: 'XX', name }).name).toBe(shown);
    expect(States.fromJson({ code: 'YY', name }).name).toBe(shown);
  });

  it('keeps numeric state codes as sent, and finds them by their text form', () => {
    const islands = list[4];
    // State codes are copied without a type check, so 81 is held as a number and written back as
    // one.
    expect(islands.states?.map((s) => s.code)).toEqual([81, 84]);
    // The text "84" has to match the number 84. An unknown code such as "99" comes back as itself.
    expect(stateName(list, 'UM', '84')).toBe('Howland Island');
    expect(stateName(list, 'UM', '99')).toBe('99');
  });

  it('writes its keys in order and reads its own output back', () => {
    const json = list[1].toJson();
    // toEqual ignores key order, so the order is checked through Object.keys.
    expect(Object.keys(json)).toEqual(['code', 'name', 'states', '_links']);
    expect(Object.keys((json.states as object[])[0])).toEqual(['code', 'name']);
    expect(CountriesModel.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(CountriesModel.fromJson({ code: 'XX' }).toJson())).toEqual(['code', 'name']);
  });

  it('fails when states is not a list or a link list is an object', () => {
    expect(() => CountriesModel.fromJson({ code: 'ID', states: {} })).toThrow();
    // Country links must be lists, unlike the links of a review, which may also be single objects.
    expect(() => CountriesModel.fromJson({ code: 'ID', _links: { self: { href: 'x' } } })).toThrow();
  });
});

describe('City and Subdistrict', () => {
  it('read ids in their text form and write their keys in order', () => {
    const [bandung, bekasi] = lookUp.cities.map((c) => City.fromJson(c));
    expect([bandung.id, bandung.stateId]).toEqual(['12', '9']);
    // A missing id is absent, never the text "null", and is written as JSON null.
    expect([bekasi.id, bekasi.stateId]).toEqual(['23', undefined]);
    expect(bekasi.toJson().state_id).toBeNull();
    // A null id and the two missing ids take the same path: idText returns undefined before
    // textForm could make the text "null" of them.
    const bare = Subdistrict.fromJson({ value: 'Cikini', id: null });
    expect([bare.id, bare.cityId, bare.stateId]).toEqual([undefined, undefined, undefined]);
    expect(Object.keys(bandung.toJson())).toEqual(['id', 'value', 'state', 'state_id']);
    const s = Subdistrict.fromJson(lookUp.subdistricts[0]);
    expect([s.id, s.cityId, s.stateId, s.value]).toEqual(['301', '12', '9', 'Coblong']);
    expect(Object.keys(s.toJson())).toEqual(['city_id', 'city', 'id', 'value', 'state', 'state_id']);
  });

  it('fails on a city name that is not a text', () => {
    // The numeric id is acceptable and becomes "1"; the numeric value is what makes the read
    // throw.
    expect(() => City.fromJson({ id: 1, value: 5 })).toThrow();
  });
});
