/*
 * Checks the settings entries, currencies, banners and smaller store records against fixtures, in
 * both directions. The cases compare whole objects for content and Object.keys for order, because
 * toEqual does not look at the order of keys. Defaults matter most for currencies, where missing
 * fields get a value, while the other records leave them undefined. Each suite ends with inputs
 * that must throw.
 */
import { describe, expect, it } from 'vitest';
import { AfterShipCheck, BannerMiniModel, BannerModel, BillingAddress, ContactModel, CurrencyModel, GeneralSettingsModel } from './settings_models';
import entries from './fixtures/settings_entries.json';
import currencies from './fixtures/currency_list.json';
import home from './fixtures/home_catalogue.json';

describe('GeneralSettingsModel', () => {
  // Parses the entry anew at each call, so no case sees a model that another has used.
  const read = (key: keyof typeof entries) => GeneralSettingsModel.fromJson(entries[key]);

  it('reads the slug in its text form and holds any description and position', () => {
    expect(read('format_currency').slug).toBe('2');
    // A slug that is missing or null turns into the text "null", not into an absent value.
    expect(read('guide_feature').slug).toBe('null');
    expect(read('format_currency').position).toBeUndefined();
    expect(read('currency').position).toBe('left_space');
    // The position may be a text in one entry and a number in another; both are held as sent.
    expect(read('social_links').position).toBe(3);
    expect(read('social_links').description).toEqual(entries.social_links.description);
  });

  it('writes its keys in order, an object description unchanged', () => {
    const json = read('social_links').toJson();
    expect(Object.keys(json)).toEqual(['slug', 'title', 'image', 'description', 'position']);
    // The nested description passes through both directions without being interpreted, so it must
    // equal the fixture in full.
    expect(json).toEqual(entries.social_links);
    expect(GeneralSettingsModel.fromJson(json).toJson()).toEqual(json);
  });

  it('gives its debug text', () => {
    expect(String(read('currency'))).toBe('GeneralSettingsModel{slug: currency, title: IDR, image: null, description: Rp, position: left_space}');
    // Unset fields print as "null", because undefined has that text form.
    expect(String(new GeneralSettingsModel())).toBe('GeneralSettingsModel{slug: null, title: null, image: null, description: null, position: null}');
  });

  // Only title and image are checked for type here; a description or position of the same kinds
  // would be accepted.
  it.each([{ title: 5 }, { image: {} }, { title: ['x'] }])('fails on %j', (extra) => {
    expect(() => GeneralSettingsModel.fromJson({ ...entries.currency, ...extra })).toThrow();
  });
});

describe('CurrencyModel read from the currency list answer', () => {
  const [idr, usd, eur] = currencies.map((c) => CurrencyModel.fromJson(c));

  it('holds the currencies, with defaults for what is missing', () => {
    expect([idr.name, idr.rate, idr.position, idr.decimals]).toEqual(['IDR', 1, 'left_space', 0]);
    // The symbol keeps its HTML reference, unlike country names, which are decoded on reading. The
    // rate plus is a text although it looks like a number.
    expect([usd.rate, usd.symbol, usd.ratePlus]).toEqual([0.000065, '&#36;', '0.5']);
    // The missing fields show their defaults. The rate is the exception: its 1 must come from the
    // answer, as a missing rate throws.
    expect(eur.toJson()).toEqual({
      name: 'EUR', rate: 1, symbol: '', position: 'right', is_etalon: 0, hide_cents: 0, hide_on_front: 0,
      rate_plus: '', decimals: 0, separators: '', description: '', flag: '',
    });
  });

  it('writes its twelve keys in order and reads them back', () => {
    const json = usd.toJson();
    expect(Object.keys(json)).toEqual([
      'name', 'rate', 'symbol', 'position', 'is_etalon', 'hide_cents', 'hide_on_front', 'rate_plus', 'decimals',
      'separators', 'description', 'flag',
    ]);
    expect(json).toEqual(currencies[1]);
  });

  it.each([
    ['no rate', { rate: undefined }],
    ['a text rate', { rate: '1' }],
    ['real decimals', { decimals: 2.5 }],
    ['a numeric position', { position: 1 }],
    ['a numeric rate_plus', { rate_plus: 0.5 }],
  ])('fails with %s', (_name, extra) => {
    const json: Record<string, unknown> = { ...currencies[0], ...extra };
    // The spread leaves a rate key holding undefined. Deleting it makes the case cover a key that
    // is truly absent.
    if ('rate' in extra && extra.rate === undefined) delete json.rate;
    expect(() => CurrencyModel.fromJson(json)).toThrow();
  });
});

describe('banners, contact channels, address fields and tracking state', () => {
  it('write their keys in order', () => {
    const banner = BannerModel.fromJson(home.banners[0]);
    // A slide writes the name before the type, while the mini banner below writes the type before
    // the name. The two expected lists differ on purpose and cannot be shared.
    expect(Object.keys(banner.toJson())).toEqual(['product', 'title_slider', 'image', 'name', 'type', 'link_to']);
    expect(banner.toJson()).toEqual(home.banners[0]);
    const mini = BannerMiniModel.fromJson(home.banners[1]);
    expect(Object.keys(mini.toJson())).toEqual(['product', 'title_slider', 'image', 'type', 'name', 'link_to']);
    expect(mini.linkTo).toBe('URL');
    // An unset target is undefined in the model, whether it was sent as null or not at all.
    expect(mini.product).toBeUndefined();
    const field = BillingAddress.fromJson(home.billing_address[0]);
    expect(Object.keys(field.toJson())).toEqual(['name', 'type']);
    expect(field.toJson()).toEqual({ name: 'billing_city', type: 'dropdown_woongkir' });
    const check = AfterShipCheck.fromJson(home.aftership);
    expect(Object.keys(check.toJson())).toEqual(['plugin_active', 'aftership_domain']);
    expect(check.pluginActive).toBe(true);
    // This class has no JSON form; the three values are given by position, so their order is part
    // of what is checked.
    expect(new ContactModel('wa', 'WhatsApp', '+62812')).toMatchObject({ id: 'wa', label: 'WhatsApp', value: '+62812' });
  });

  // Each row holds a function instead of a result, so the read runs inside the expectation and not
  // while the table is built.
  it.each([
    ['a text banner target', () => BannerModel.fromJson({ product: '93' })],
    ['a real banner target', () => BannerMiniModel.fromJson({ product: 9.5 })],
    ['a text tracking switch', () => AfterShipCheck.fromJson({ plugin_active: 'yes' })],
  ])('fail on %s', (_name, read) => {
    expect(read).toThrow();
  });
});
