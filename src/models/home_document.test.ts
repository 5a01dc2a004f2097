/*
 * Checks readHomeDocument: which part of a home document ends up in which field of HomeContent,
 * and what is kept, emptied, skipped or refused. The helper read lays a document over held
 * content, homeDefaults unless given, and returns the new content; feeding one result into a
 * second call shows what a later document leaves standing. Cases add or replace members on
 * minimalDoc, and use fullDoc where a filled content is needed. Three outcomes are kept apart: a
 * wrong required member throws, an unreadable list element is skipped with a log line, and an
 * absent setting can keep its held value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../utils/log';
import type { JsonMap } from './json_read';
import { homeDefaults, type HomeContent } from './home_content';
import { readHomeDocument, type ReadContext } from './home_document';
import { banner, entry, fullDoc, minimalDoc, product, withSettings } from './fixtures/home_documents';

/**
 * The dates are compared as texts, so today and popupOfferedOn must be in the same format. The
 * pop-up tests replace popupOfferedOn and leave the rest.
 */
const ctx: ReadContext = { today: '02-03-2025', popupOfferedOn: null, role: null };

/** The content a document gives over what was held (the defaults unless given). */
const read = (doc: unknown, held: HomeContent = homeDefaults()): HomeContent => readHomeDocument(doc, held, ctx).content;

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  // The closure looks up the variable at each call, so lines land in the array made for the
  // current test.
  setLogSink((text) => logs.push(text));
});
afterEach(() => setLogSink(null));

/**
 * Counts only the skip messages, so other log lines cannot upset the expected numbers.
 */
const skipped = () => logs.filter((l) => l.startsWith('skipped an unreadable'));

describe('reading the home document', () => {
  // Repeats and order are kept, an unknown key is dropped, and SECTION_A does not match section_a.
  it.each([
    [['section_c', 'section_a', 'section_c'], ['section_c', 'section_a', 'section_c']],
    [['section_z', 'section_b', 'SECTION_A', 'section_bestdeal'], ['section_b', 'section_bestdeal']],
    [[], []],
  ])('sections %j give %j', (keys, sections) => {
    expect(read({ ...minimalDoc(), customize_homepage: keys }).homeSections).toEqual(sections);
  });

  it('sliders go by type and show the last entry first; other types are skipped', () => {
    const c = read({
      ...minimalDoc(),
      main_slider: [banner(1, 'banner-1'), banner(2, 'banner-1'), banner(3, 'banner-1'), banner(4, 'banner-2'), banner(5, 'banner-3'), banner(6, 'banner-4'), banner(7, 'banner-3')],
    });
    // Banners 1, 2 and 3 share a type and come out reversed; 5 and 7 do the same below. Number 6
    // has the unknown type banner-4 and appears in no list.
    expect(c.banners.map((b) => b.product)).toEqual([3, 2, 1]);
    expect(c.banners2.map((b) => b.product)).toEqual([4]);
    expect(c.banners3.map((b) => b.product)).toEqual([7, 5]);
    // Writing a banner gives back the object it was read from.
    expect(c.banners[0].toJson()).toEqual(banner(3, 'banner-1'));
  });

  it('intro slides are shown last first; "intro_page_status" null or absent reads null', () => {
    let c = read({ ...minimalDoc(), intro: [entry('1', 'One'), entry('2', 'Two'), entry('3', 'Three')], intro_page_status: 'show' });
    expect(c.introPages.map((p) => p.title)).toEqual(['Three', 'Two', 'One']);
    expect(c.introPageStatus).toBe('show');
    // Read over fresh defaults and not over the content above, so this shows that a null status is
    // accepted, not that it replaces "show".
    c = read({ ...minimalDoc(), intro_page_status: null });
    expect(c.introPageStatus).toBeNull();
    expect(c.splashScreenSetting.image).toBe('https://shop.test/splash.png');
  });

  it('mini banners go by their exact type; the pop-up list keeps every entry', () => {
    const c = read({
      ...minimalDoc(),
      mini_banner: [banner(1, 'Special Promo'), banner(2, 'special promo'), banner(3, 'Love These Items'), banner(4, 'Single Banner'), banner(5, 'Special Promo')],
      popup_promo: [banner(6, 'popup'), banner(7, 'anything')],
    });
    // Banner 2 differs only in case and is dropped. Unlike the sliders, 1 and 5 keep the
    // document's order.
    expect(c.bannerSpecialPromo.map((b) => b.product)).toEqual([1, 5]);
    expect(c.bannerLoveItems.map((b) => b.product)).toEqual([3]);
    expect(c.bannerSingle.map((b) => b.product)).toEqual([4]);
    // The type plays no part for the pop-up list: "anything" is kept beside "popup".
    expect(c.bannerPopup.map((b) => b.product)).toEqual([6, 7]);
  });

  it('category tiles go by type, titled by "title_categories" or else "name"', () => {
    const c = read(fullDoc());
    const m = c.miniCategories;
    // Each list holds exactly one tile, so a tile sorted under the wrong kind would show up in two
    // places.
    expect([m.mini, m.bigCategory, m.category3, m.category4, m.category6].map((l) => l.map((t) => t.title))).toEqual([
      ['Shoes'],
      ['Bags'],
      ['Hats'],
      ['Socks'],
      ['Belts'],
    ]);
    const other = read({ ...minimalDoc(), mini_categories: [{ type: 'category-5', categories: 1, name: 'X' }] });
    // A tile of an unknown type is left out of all the lists without failing the document.
    expect(Object.values(other.miniCategories).flat()).toEqual([]);
    expect(c.homeCategories.map((k) => [k.id, k.name, k.image])).toEqual([[3, 'Shoes', 'https://shop.test/shoes.png']]);
  });

  it('flash sales, the four product blocks and the new products are read with their products', () => {
    const c = read(fullDoc());
    expect(c.flashSales.map((s) => [s.title, s.endDate, s.products?.map((p) => p.productName)])).toEqual([
      ['Midnight sale', '2030-01-02T00:00:00', ['Red Shoe']],
    ]);
    const s = c.productSections;
    // The first product of each block has its own id, 12 to 15, so two swapped blocks would be
    // noticed.
    expect([s.special, s.bestSeller, s.recommendation, s.otherProducts].map((l) => l[0].products![0].id)).toEqual([12, 13, 14, 15]);
    expect(c.newProducts.map((p) => p.id)).toEqual([16, 17]);
  });

  it('a document without "new_product" empties the list; one without "app_color" keeps the colours', () => {
    // The inner read gives the held content; the minimal document is then laid over it, so
    // whatever it lacks is either emptied or kept.
    const c = read(minimalDoc(), read(fullDoc()));
    expect(c.newProducts).toEqual([]);
    expect(c.appColors.map((k) => [k.title, k.description])).toEqual([
      ['primary', '#00a0e9'],
      ['secondary', '#123456'],
    ]);
  });

  it('the header design: its values, "v1" and "" when they are null, kept when it is absent', () => {
    const first = read(fullDoc());
    expect(first.headerDesign).toEqual({ type: 'v3', logo: 'https://shop.test/head.png', menus: [{ title: 'Sale', link: 'https://shop.test/sale' }] });
    const kept = read(minimalDoc(), first);
    expect(kept.headerDesign.type).toBe('v3');
    // A header design that is present but incomplete is handled value by value: the null type
    // gives "v1", the absent logo gives "", and the absent menus keep the held ones.
    expect(read({ ...minimalDoc(), header_design: { type: null } }, kept).headerDesign).toEqual({
      type: 'v1',
      logo: '',
      menus: [{ title: 'Sale', link: 'https://shop.test/sale' }],
    });
    // The defaults still have an empty type after the reads above, which tells an unloaded header
    // from one that fell back to "v1".
    expect(homeDefaults().headerDesign).toEqual({ type: '', logo: '', menus: [] });
  });

  it('reads over the held content without changing it', () => {
    const held = read(fullDoc());
    // A text snapshot is needed here: comparing the held object with itself would pass even if the
    // read had changed it.
    const before = JSON.stringify(held);
    // These two settings differ from what is held, so writing them into the held object would
    // alter the snapshot.
    read(withSettings(minimalDoc(), { guest_checkout: 'disable', gift_box: 'hide' }), held);
    expect(JSON.stringify(held)).toBe(before);
  });

  // WhatsApp numbers pass as sent, while phone and SMS numbers get a leading plus: the number 123
  // gives "+123". An empty or null number gives no contact, and the chat entry has an empty value.
  it.each([
    ['every channel', { wa: entry('wa', 'wa', '62811'), phone: entry('phone', 'phone', '62812'), sms: entry('sms', 'sms', '62813'), livechat_to_kelmart: true }, [
      ['wa', 'WhatsApp', '62811'],
      ['phone', 'Call', '+62812'],
      ['sms', 'SMS', '+62813'],
      ['chat', 'Live Chat', ''],
    ]],
    ['an empty WhatsApp and a phone number given as a number', { wa: entry('wa', 'wa', ''), phone: entry('phone', 'phone', 123) }, [['phone', 'Call', '+123']]],
    ['no numbers, chat off', { wa: entry('wa', 'wa', null), livechat_to_kelmart: false }, []],
  ])('contact channels: %s', (_, settings, contacts) => {
    expect(read(withSettings(minimalDoc(), settings)).contacts.map((c) => [c.id, c.label, c.value])).toEqual(contacts);
  });

  // Settings are stricter than the content lists: one bad member here fails the whole document.
  // That includes "additional_billing_address", where a bad element is not skipped although it
  // sits in a list.
  it.each([
    ['a WhatsApp number that is not text', { wa: entry('wa', 'wa', 62811) }],
    ['a switch of another type', { point_plugin: 'yes' }],
    ['an address limit given as text', { themehigh_multiple_addresses: { status: true, limit: '4' } }],
    ['product settings without one of its switches', { product_settings: { show_sold_item_data: true, show_average_rating_data: true, show_rating_section: true } }],
    ['photo reviews without their "gdpr" group', { photoreviews: { status: true, helpful_button: {}, verified_owner: {} } }],
    ['a store entry missing', { logo: undefined }],
    ['"empty_image" missing', { empty_image: undefined }],
    ['a billing field that is not an object', { additional_billing_address: ['city'] }],
  ])('%s fails the document', (_, settings) => {
    expect(() => read(withSettings(minimalDoc(), settings))).toThrow();
  });

  // The eleven list keys are each tried missing and as an object, which gives 22 cases besides the
  // written ones. "new_product" has only the wrong-type case, because a document may leave it out.
  it.each([
    ['"general_settings" missing', { general_settings: undefined }],
    ['"splashscreen" missing', { splashscreen: undefined }],
    ['"customize_homepage" that is not a list', { customize_homepage: 'section_a' }],
    ['"intro_page_status" of another type', { intro_page_status: true }],
    ...['main_slider', 'categories', 'mini_categories', 'products_flash_sale', 'mini_banner', 'popup_promo', 'products_special', 'products_our_best_seller', 'products_recomendation', 'other_products', 'intro'].flatMap(
      (key): Array<[string, JsonMap]> => [
        [`"${key}" missing`, { [key]: undefined }],
        [`"${key}" that is an object`, { [key]: {} }],
      ],
    ),
    ['"new_product" that is an object', { new_product: { id: 1 } }],
  ])('%s fails the document', (_, members) => {
    // Spreading a member with the value undefined overrides the one in minimalDoc, which is how a
    // required member is made missing.
    expect(() => read({ ...minimalDoc(), ...members })).toThrow();
  });

  // Two titles, no_transaksi and empty_transaksi, lead to the same field.
  it.each([
    ['404_images', 'image404'],
    ['thanks_order', 'imageThanksOrder'],
    ['no_transaksi', 'imageEmptyTransaction'],
    ['empty_transaksi', 'imageEmptyTransaction'],
    ['search_empty', 'imageSearchEmpty'],
    ['login_required', 'imageLoginRequired'],
  ] as const)('an empty-panel picture titled "%s" goes to storeSettings.%s', (title, field) => {
    // The entry titled "other" matches no panel and is ignored. The wanted title occurs twice and
    // the last one wins, so pic.png is expected and not first.png.
    const c = read(withSettings(minimalDoc(), { empty_image: [entry('x', 'other', '', 'no.png'), entry('p', title, '', 'first.png'), entry('p', title, '', 'pic.png')] }));
    expect(c.storeSettings[field].image).toBe('pic.png');
    // A document without that title keeps the picture.
    expect(read(minimalDoc(), c).storeSettings[field].image).toBe('pic.png');
  });

  it('reads the store entries whole', () => {
    const s = read(fullDoc()).storeSettings;
    // Descriptions keep the type they were sent with: the WhatsApp number is a text and the phone
    // number a number. The plus sign is added only in the contacts.
    expect([s.logo.image, s.wa.description, s.phone.description, s.about.description, s.currency.description, s.currency.position]).toEqual([
      'https://shop.test/logo.png',
      '62811',
      62812,
      'https://shop.test/about',
      'Rp',
      'left',
    ]);
    expect([s.formatCurrency.slug, s.formatCurrency.title, s.formatCurrency.image, s.privacyPolicy.description, s.termCondition.description]).toEqual([
      '0',
      ',',
      '.',
      'https://shop.test/privacy',
      'https://shop.test/terms',
    ]);
    // A description can also be an object, and it is then kept whole.
    expect(s.searchbarText.description).toEqual({ text_1: 'Find shoes', text_2: 'Find bags' });
    expect(s.sosmedLink.description).toEqual({ whatsapp: '62811', instagram: 'zarn' });
  });

  // Only an offer made today holds the banner back; no offer yet, or one on another day, makes it
  // due.
  it.each([
    ['never offered', null, true],
    ['offered on another day', '01-03-2025', true],
    ['offered today', '02-03-2025', false],
  ])('the pop-up banner %s: due %s', (_, offeredOn, due) => {
    expect(readHomeDocument(minimalDoc(), homeDefaults(), { ...ctx, popupOfferedOn: offeredOn }).content.popBannerStatus).toBe(due);
  });
});

// Skipping applies to the elements of a list. The list itself must still be a list, as the failing
// cases above show.
describe('an unreadable element of a list is skipped, the rest of the document reads', () => {
  /** A product as WooCommerce would never send it: no name. */
  const broken: JsonMap = { id: 99, type: 'simple', price: 10, regular_price: '10', stock_status: 'instock' };

  it('one unreadable new product leaves the other products and every other section', () => {
    const doc = fullDoc();
    // The unreadable product stands between two readable ones, so the test also shows that reading
    // goes on after a skip.
    doc.new_product = [product(16, 'White Shoe'), broken, product(17, 'Black Shoe')];
    const whole = read(fullDoc());
    const c = read(doc);
    expect(c.newProducts.map((p) => p.id)).toEqual([16, 17]);
    // The new products are blanked on both sides, since the test checks them by id above; all
    // other fields must equal those of the undisturbed document.
    expect({ ...c, newProducts: [] }).toEqual({ ...whole, newProducts: [] });
    expect(skipped()).toHaveLength(1);
  });

  // A row gives the list's key, a function that counts what was kept, the items, and the expected
  // count. The bad items are of different kinds: a wrong member type, a wrong element type, or
  // null.
  it.each([
    ['main_slider', (c: HomeContent) => c.banners.length, [banner(1, 'banner-1'), { product: 'two', type: 'banner-1' }, 7, banner(3, 'banner-1')], 2],
    ['categories', (c: HomeContent) => c.homeCategories.length, [{ id: 3, name: 'Shoes' }, { id: '4', name: 'Bags' }, null], 1],
    ['mini_categories', (c: HomeContent) => c.miniCategories.mini.length, [{ type: 'mini', categories: 3, name: 'A' }, { type: 'mini', categories: 'x' }, 'mini'], 1],
    ['products_flash_sale', (c: HomeContent) => c.flashSales.length, [{ id: 9, title: 'Sale', products: [] }, { id: 10, products: 'a,b' }], 1],
    ['mini_banner', (c: HomeContent) => c.bannerSingle.length, [banner(1, 'Single Banner'), { type: 'Single Banner', image: 5 }], 1],
    ['popup_promo', (c: HomeContent) => c.bannerPopup.length, [banner(1, 'popup'), []], 1],
    ['products_special', (c: HomeContent) => c.productSections.special.length, [{ title: 'A', products: [] }, { title: 'B', products: {} }], 1],
    ['other_products', (c: HomeContent) => c.productSections.otherProducts.length, [{ title: 3 }, { title: 'B', products: [] }], 1],
    ['intro', (c: HomeContent) => c.introPages.length, [entry('1', 'One'), { slug: 2, title: ['x'] }], 1],
    ['app_color', (c: HomeContent) => c.appColors.length, [entry('c1', 'primary', '#000'), 'red'], 1],
    ['customize_homepage', (c: HomeContent) => c.homeSections.length, ['section_a', 1, null, 'section_b'], 2],
  ])('"%s"', (key, count, items, kept) => {
    const c = read({ ...minimalDoc(), [key]: items });
    expect(count(c)).toBe(kept);
    // Every item that is not kept must leave one log line: "main_slider" has four items and keeps
    // two, so two lines are expected.
    expect(skipped()).toHaveLength(items.length - kept);
  });

  it('a flash sale and a product block keep their readable products', () => {
    const doc = fullDoc();
    // The unreadable product comes first in the flash sale and last in the block below, so both
    // ends of a nested list are covered.
    (doc.products_flash_sale as JsonMap[])[0].products = [broken, product(11, 'Red Shoe')];
    (doc.products_special as JsonMap[])[0].products = [product(12, 'Blue Shoe'), broken];
    const c = read(doc);
    expect(c.flashSales[0].products?.map((p) => p.id)).toEqual([11]);
    expect(c.productSections.special[0].products?.map((p) => p.id)).toEqual([12]);
    // One line for each broken product; the sale and the block that hold them are not skipped.
    expect(skipped()).toHaveLength(2);
  });
});

/** One switch: the document's settings, the field, its default, the value they give. */
type Row = [string, JsonMap, (h: HomeContent) => unknown, unknown, unknown];

/**
 * Several settings fill more than one field; their rows return the fields as a list, so default
 * and result are lists in the same order. Each set value differs from its default, otherwise a
 * setting that was never read could pass.
 */
const settingRows: Row[] = [
  ['video', { video: { video_setting: 'active' } }, (h) => h.videoActive, false, true],
  ['point_plugin', { point_plugin: true }, (h) => h.pointPlugin, false, true],
  ['livechat_to_kelmart', { livechat_to_kelmart: true }, (h) => h.livechatToKelmart, false, true],
  ['terawallet', { terawallet: true }, (h) => h.terawalletActive, false, true],
  ['gift_box', { gift_box: 'show' }, (h) => h.giftBoxActive, false, true],
  ['popup_biometric', { popup_biometric: true }, (h) => h.popupBiometric, false, true],
  ['guide_feature', { guide_feature: { status: true, image: 'g.png' } }, (h) => [h.guideFeatureActive, h.guideFeatureImage], [false, ''], [true, 'g.png']],
  ['barcode_active', { barcode_active: true }, (h) => h.barcodeActive, false, true],
  ['fox_woocs', { fox_woocs: true }, (h) => h.foxWoocs, false, true],
  ['guest_checkout', { guest_checkout: 'yes' }, (h) => h.guestCheckout, false, true],
  ['sync_cart', { sync_cart: true }, (h) => h.syncCart, false, true],
  ['checkout_native', { checkout_native: true }, (h) => h.checkoutNative, false, true],
  ['checkout', { checkout: true }, (h) => h.checkoutNative, false, true],
  ['local_pickup_plus', { local_pickup_plus: true }, (h) => h.localPickupPlus, false, true],
  ['biteship', { biteship: { status: true, gmap_api_key: 'k' } }, (h) => [h.biteshipActive, h.gmapApiKey], [false, ''], [true, 'k']],
  ['themehigh_multiple_addresses', { themehigh_multiple_addresses: { status: true, limit: 3 } }, (h) => [h.multipleAddressActive, h.multipleAddressLimit], [false, 0], [true, 3]],
  ['aftership', { aftership: { plugin_active: true, aftership_domain: 't.test' } }, (h) => h.afterShipCheck?.toJson() ?? null, null, { plugin_active: true, aftership_domain: 't.test' }],
  ['design_product_page', { design_product_page: 'design_2' }, (h) => h.designProductPage, 'design_1', 'design_2'],
  ['buynow_button_style', { buynow_button_style: 'solid' }, (h) => h.isSolidButton, false, true],
  [
    'product_settings',
    { product_settings: { show_sold_item_data: true, show_average_rating_data: false, show_rating_section: true, show_variation_with_image: true } },
    (h) => [h.showSoldItem, h.showAverageRating, h.showRatingSection, h.showVariationWithImage],
    [false, false, false, false],
    [true, false, true, true],
  ],
  [
    'login_page',
    { login_page: { text_heading: 'H', text: 'T', bg_color: '#1', text_color: '#2', btn_color: '#3', bg_image: 'b', design: 'modern' } },
    (h) => h.loginPage,
    { textHeading: '', text: '', bgColor: '#118eea', textColor: '#FFFFFF', btnColor: '#940000', bgImage: '', design: 'classic' },
    { textHeading: 'H', text: 'T', bgColor: '#1', textColor: '#2', btnColor: '#3', bgImage: 'b', design: 'modern' },
  ],
  [
    'photoreviews',
    {
      photoreviews: {
        status: true,
        maxfiles: 4,
        maxsize: 512,
        is_premium: true,
        text_review_title: 'a',
        text_review_title_hint: 'b',
        text_upload_files_requirement: 'c',
        gdpr: { status: true, text_gdpr: 'd' },
        helpful_button: { text_helpful: 'e' },
        verified_owner: { color: 'f', value: 'g' },
      },
    },
    (h) => [h.photoReviewActive, h.photoReviewSettings],
    [
      false,
      { isPremium: false, textReviewTitle: '', textReviewTitleHint: '', textUploadFilesRequirement: '', gdprActive: false, textGdpr: '', textHelpful: '', verifiedOwnerColor: '', verifiedOwnerValue: '', maxSize: 1000, maxFiles: 2 },
    ],
    [
      true,
      { isPremium: true, textReviewTitle: 'a', textReviewTitleHint: 'b', textUploadFilesRequirement: 'c', gdprActive: true, textGdpr: 'd', textHelpful: 'e', verifiedOwnerColor: 'f', verifiedOwnerValue: 'g', maxSize: 512, maxFiles: 4 },
    ],
  ],
  [
    'additional_billing_address',
    { additional_billing_address: [{ name: 'city', type: 'dropdown_woongkir' }, { name: null, type: 'text' }] },
    (h) => h.billingAddressFields.map((b) => b.toJson()),
    [],
    [{ name: 'city', type: 'dropdown_woongkir' }, { name: null, type: 'text' }],
  ],
];

describe('store settings', () => {
  // The three steps build on each other: the default, the value after one document, and the value
  // after a minimal document read over that result.
  it.each(settingRows)('"%s": default, set by a document, kept by one without it', (key, settings, field, byDefault, set) => {
    expect(field(homeDefaults())).toEqual(byDefault);
    const c = read(withSettings(minimalDoc(), settings));
    expect(field(c)).toEqual(set);
    // The billing fields are emptied by every document; everything else is kept.
    expect(field(read(minimalDoc(), c))).toEqual(key === 'additional_billing_address' ? [] : set);
  });

  // Only "disable" and false switch guest checkout off in these rows; other texts and a number
  // count as on.
  it.each([
    ['"disable"', 'disable', false],
    ['false', false, false],
    ['true', true, true],
    ['any other text', 'enabled', true],
    ['a number', 1, true],
  ])('guest checkout %s gives %s', (_, value, on) => {
    // Guest checkout starts switched on, so a false result must come from the value under test and
    // not from the default.
    const first = read(withSettings(minimalDoc(), { guest_checkout: true }));
    expect(read(withSettings(minimalDoc(), { guest_checkout: value }), first).guestCheckout).toBe(on);
  });

  // The empty "video" object is a setting that is present without its value; it switches the video
  // off, whereas an absent "video" keeps what was held.
  it.each([
    ['gift_box', 'hide', (h: HomeContent) => h.giftBoxActive],
    ['buynow_button_style', 'outline', (h: HomeContent) => h.isSolidButton],
    ['video', { video_setting: 'inactive' }, (h: HomeContent) => h.videoActive],
    ['video', {}, (h: HomeContent) => h.videoActive],
  ])('"%s" %j switches it off again', (key, off, field) => {
    const first = read(fullDoc());
    // Makes sure that the full document really switches the field on, or the check below would
    // prove nothing.
    expect(field(first)).toBe(true);
    expect(field(read(withSettings(fullDoc(), { [key]: off }), first))).toBe(false);
  });

  it('photo reviews without file limits keep 2 files of 1000 kB; their absent texts read null', () => {
    // The three groups are present but empty, because leaving one out fails the document.
    // "maxfiles" is null and "maxsize" absent, so both ways of giving no limit are covered.
    const c = read(withSettings(minimalDoc(), { photoreviews: { status: true, maxfiles: null, gdpr: {}, helpful_button: {}, verified_owner: {} } }));
    // The texts and flags turn from their "" and false defaults to null, while the two limits stay
    // at the default numbers.
    expect(c.photoReviewSettings).toEqual({
      isPremium: null,
      textReviewTitle: null,
      textReviewTitleHint: null,
      textUploadFilesRequirement: null,
      gdprActive: null,
      textGdpr: null,
      textHelpful: null,
      verifiedOwnerColor: null,
      verifiedOwnerValue: null,
      maxSize: 1000,
      maxFiles: 2,
    });
  });
});
