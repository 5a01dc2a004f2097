import {
  asMap,
  bool,
  int,
  JsonTypeError,
  list,
  obj,
  readList,
  requiredBool,
  requiredInt,
  requiredList,
  requiredMap,
  requiredStr,
  str,
  type JsonMap,
} from './json_read';
import { AfterShipCheck, BannerMiniModel, BannerModel, BillingAddress, ContactModel, GeneralSettingsModel } from './settings_models';
import { CategoriesModel, FlashSaleHomeModel, ProductExtendHomeModel } from './catalogue_models';
import { ProductModel } from './product_model';
import { ProductCategoryModel } from './product_sub_records';
import { customizeHomepage, type HomeContent, type MiniCategories, type StoreSettings } from './home_content';
import { forLog, printLog } from '../utils/log';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** Every element read strictly: one that does not read fails the whole list. */
const each = <T>(items: unknown[], read: (item: unknown) => T): T[] => items.map((i) => read(i));

/**
 * A list member of the document: the member itself must be a list, but an element that does not read
 * is logged and skipped, so that one bad record never blanks a whole section.
 */
const records = <T>(doc: JsonMap, key: string, read: (item: unknown) => T, name: string): T[] => readList(requiredList(doc, key), read, name);

/** What the reader needs besides the document. */
export interface ReadContext {
  /** Today as "dd-MM-yyyy". */
  today: string;
  /** The day the pop-up banner was last offered, as stored. */
  popupOfferedOn: string | null;
  /** The shopper's stored role, which decides whether products show wholesale prices. */
  role: string | null;
}

export interface HomeRead {
  content: HomeContent;
  /** The document's "general_settings", kept for the switches read later. */
  generalSettings: JsonMap;
}

/** A category tile with the kind of tile it is. */
function tileOf(item: unknown): { tile: CategoriesModel; type: unknown } {
  return { tile: CategoriesModel.fromJson(item), type: asMap(item, 'category tile').type };
}

/**
 * Reads a home document over the content held so far (which it does not change) and returns the new
 * content. A required member that is missing or of another kind, or a setting that does not read,
 * fails the whole document, so that nothing of it is taken; an unreadable element of a list is
 * skipped.
 */
export function readHomeDocument(document: unknown, held: HomeContent, ctx: ReadContext): HomeRead {
  const doc = asMap(document, 'home document');
  const c: HomeContent = {
    ...held,
    loginPage: { ...held.loginPage },
    photoReviewSettings: { ...held.photoReviewSettings },
    storeSettings: { ...held.storeSettings },
    headerDesign: { ...held.headerDesign },
  };
  const gs = requiredMap(doc, 'general_settings');

  // 1. The video switch and the header design.
  const video = obj(gs, 'video');
  if (video) c.videoActive = video.video_setting === 'active';
  const header = obj(doc, 'header_design');
  if (header) {
    const menus = list(header, 'menus');
    if (menus) c.headerDesign.menus = each(menus, (m) => ({ ...asMap(m, 'menu') }));
    c.headerDesign.type = str(header, 'type') ?? 'v1';
    c.headerDesign.logo = str(header, 'logo') ?? '';
  }

  // 2. The sections.
  c.homeSections = customizeHomepage(doc.customize_homepage);

  // 3. The sliders, each shown newest first.
  const slider = requiredList(doc, 'main_slider');
  printLog(forLog(slider), 'main slider');
  const b1: BannerModel[] = [];
  const b2: BannerModel[] = [];
  const b3: BannerModel[] = [];
  for (const b of readList(slider, BannerModel.fromJson, 'slide')) {
    if (b.type === 'banner-1') b1.push(b);
    else if (b.type === 'banner-2') b2.push(b);
    else if (b.type === 'banner-3') {
      printLog(forLog(b.toJson()), 'banners-3');
      b3.push(b);
    }
  }
  c.banners = b1.reverse();
  c.banners2 = b2.reverse();
  c.banners3 = b3.reverse();
  printLog(forLog(c.banners.map((b) => b.toJson())), 'banners');
  printLog(forLog(c.banners2.map((b) => b.toJson())), 'banners2');
  printLog(forLog(c.banners3.map((b) => b.toJson())), 'banners3');

  // 4. Categories and category tiles.
  c.homeCategories = records(doc, 'categories', ProductCategoryModel.fromJson, 'category');
  const tiles: MiniCategories = { mini: [], bigCategory: [], category3: [], category4: [], category6: [] };
  for (const { tile, type } of records(doc, 'mini_categories', tileOf, 'category tile')) {
    if (type === 'mini') tiles.mini.push(tile);
    else if (type === 'big-category') tiles.bigCategory.push(tile);
    else if (type === 'category-3') tiles.category3.push(tile);
    else if (type === 'category-4') tiles.category4.push(tile);
    else if (type === 'category-6') tiles.category6.push(tile);
  }
  c.miniCategories = tiles;
  printLog(forLog(tiles.bigCategory.map((t) => t.toJson())), 'section i');

  // 5. Flash sales.
  c.flashSales = records(doc, 'products_flash_sale', (item) => FlashSaleHomeModel.fromJson(item, ctx.role), 'flash sale');

  // 6. Mini banners and the pop-up banner.
  const special: BannerMiniModel[] = [];
  const love: BannerMiniModel[] = [];
  const single: BannerMiniModel[] = [];
  for (const b of records(doc, 'mini_banner', BannerMiniModel.fromJson, 'mini banner')) {
    if (b.type === 'Special Promo') special.push(b);
    else if (b.type === 'Love These Items') love.push(b);
    else if (b.type === 'Single Banner') single.push(b);
  }
  c.bannerSpecialPromo = special;
  c.bannerLoveItems = love;
  c.bannerSingle = single;
  c.bannerPopup = records(doc, 'popup_promo', BannerMiniModel.fromJson, 'pop-up banner');
  // Due until it has been offered today; a second load the same day leaves it due.
  c.popBannerStatus = ctx.popupOfferedOn !== ctx.today;

  // 7. The product blocks.
  const block = (item: unknown) => ProductExtendHomeModel.fromJson(item, ctx.role);
  c.productSections = {
    special: records(doc, 'products_special', block, 'product block'),
    bestSeller: records(doc, 'products_our_best_seller', block, 'product block'),
    recommendation: records(doc, 'products_recomendation', block, 'product block'),
    otherProducts: records(doc, 'other_products', block, 'product block'),
  };

  // 8. Store entries, panel pictures and switches.
  readStoreSettings(gs, c);

  // 9. Extra billing-address fields.
  const billing = list(gs, 'additional_billing_address');
  c.billingAddressFields = [];
  if (billing) {
    printLog(`MASUK 1: ${forLog(billing)}`);
    c.billingAddressFields = each(billing, BillingAddress.fromJson);
    printLog(`MASUK : ${forLog(c.billingAddressFields.map((b) => b.toJson()))}`);
  }

  // 10. Splash and intro.
  c.splashScreenSetting = GeneralSettingsModel.fromJson(requiredMap(doc, 'splashscreen'));
  c.introPages = records(doc, 'intro', GeneralSettingsModel.fromJson, 'intro slide').reverse();
  c.introPageStatus = str(doc, 'intro_page_status') ?? null;

  // 11. New products and colours.
  const fresh = list(doc, 'new_product');
  c.newProducts = fresh ? readList(fresh, ProductModel.reader(ctx.role), 'new product') : [];
  // Logged once per product read, each time with the categories of the first.
  const firstCategories = JSON.stringify(c.newProducts[0]?.categories?.map((k) => k.toJson()) ?? null);
  c.newProducts.forEach(() => printLog(firstCategories, 'home'));
  const colours = list(doc, 'app_color');
  if (colours) c.appColors = readList(colours, GeneralSettingsModel.fromJson, 'colour');

  // 12. The buy-now button style: set by every document that carries it.
  if (present(gs.buynow_button_style)) {
    c.isSolidButton = gs.buynow_button_style === 'solid';
    printLog(String(c.isSolidButton), 'is solid button');
  }

  // 13. Contact channels.
  c.contacts = contactsOf(c.storeSettings, c.livechatToKelmart);

  // 14. Shipment tracking.
  const aftership = obj(gs, 'aftership');
  if (aftership) c.afterShipCheck = AfterShipCheck.fromJson(aftership);

  // 15. The sign-in page and several currencies.
  const login = obj(gs, 'login_page');
  if (login) {
    c.loginPage = {
      textHeading: requiredStr(login, 'text_heading'),
      text: requiredStr(login, 'text'),
      bgColor: requiredStr(login, 'bg_color'),
      textColor: requiredStr(login, 'text_color'),
      btnColor: requiredStr(login, 'btn_color'),
      bgImage: requiredStr(login, 'bg_image'),
      design: requiredStr(login, 'design'),
    };
  }
  const fox = bool(gs, 'fox_woocs');
  if (fox !== undefined) c.foxWoocs = fox;

  if (c.afterShipCheck) printLog(String(c.afterShipCheck.pluginActive ?? null), 'AfterShip');
  return { content: c, generalSettings: gs };
}

const EMPTY_IMAGES: Record<string, keyof StoreSettings> = {
  '404_images': 'image404',
  thanks_order: 'imageThanksOrder',
  no_transaksi: 'imageEmptyTransaction',
  empty_transaksi: 'imageEmptyTransaction',
  search_empty: 'imageSearchEmpty',
  login_required: 'imageLoginRequired',
};

const STORE_ENTRIES: Array<[string, keyof StoreSettings]> = [
  ['logo', 'logo'],
  ['wa', 'wa'],
  ['sms', 'sms'],
  ['phone', 'phone'],
  ['about', 'about'],
  ['currency', 'currency'],
  ['format_currency', 'formatCurrency'],
  ['privacy_policy', 'privacyPolicy'],
  ['term_condition', 'termCondition'],
];

function readStoreSettings(gs: JsonMap, c: HomeContent): void {
  const s = c.storeSettings;
  for (const item of requiredList(gs, 'empty_image')) {
    const e = GeneralSettingsModel.fromJson(item);
    const field = e.title !== undefined ? EMPTY_IMAGES[e.title] : undefined;
    if (field) s[field] = e;
  }
  printLog(s.imageEmptyTransaction.toString());
  for (const [key, field] of STORE_ENTRIES) s[field] = GeneralSettingsModel.fromJson(requiredMap(gs, key));

  const biteship = obj(gs, 'biteship');
  if (biteship) {
    c.biteshipActive = requiredBool(biteship, 'status');
    c.gmapApiKey = requiredStr(biteship, 'gmap_api_key');
  }
  const flag = (key: string, set: (v: boolean) => void) => {
    const v = bool(gs, key);
    if (v !== undefined) set(v);
  };
  flag('point_plugin', (v) => (c.pointPlugin = v));
  flag('livechat_to_kelmart', (v) => (c.livechatToKelmart = v));
  flag('local_pickup_plus', (v) => (c.localPickupPlus = v));
  const design = str(gs, 'design_product_page');
  if (design !== undefined) c.designProductPage = design;
  flag('popup_biometric', (v) => (c.popupBiometric = v));
  flag('terawallet', (v) => (c.terawalletActive = v));
  // Every document that carries the gift box decides it, "hide" included.
  if (present(gs.gift_box)) c.giftBoxActive = gs.gift_box !== 'hide';
  const searchbar = obj(gs, 'searchbar_text');
  if (searchbar) s.searchbarText = GeneralSettingsModel.fromJson(searchbar);
  const sosmed = obj(gs, 'sosmed_link');
  if (sosmed) s.sosmedLink = GeneralSettingsModel.fromJson(sosmed);
  const product = obj(gs, 'product_settings');
  if (product) {
    c.showSoldItem = requiredBool(product, 'show_sold_item_data');
    c.showAverageRating = requiredBool(product, 'show_average_rating_data');
    c.showRatingSection = requiredBool(product, 'show_rating_section');
    c.showVariationWithImage = requiredBool(product, 'show_variation_with_image');
  }
  flag('barcode_active', (v) => (c.barcodeActive = v));
  // Off when the store says false or "disable"; any other value lets guests check out.
  if (present(gs.guest_checkout)) c.guestCheckout = gs.guest_checkout !== false && gs.guest_checkout !== 'disable';
  const guide = obj(gs, 'guide_feature');
  if (guide) {
    c.guideFeatureActive = requiredBool(guide, 'status');
    c.guideFeatureImage = requiredStr(guide, 'image');
  }
  flag('sync_cart', (v) => (c.syncCart = v));
  const addresses = obj(gs, 'themehigh_multiple_addresses');
  if (addresses) {
    c.multipleAddressActive = requiredBool(addresses, 'status');
    c.multipleAddressLimit = requiredInt(addresses, 'limit');
  }
  // One key, whether the document came fresh or from the cache; "checkout" as the older name.
  const native = present(gs.checkout_native) ? bool(gs, 'checkout_native') : bool(gs, 'checkout');
  if (native !== undefined) c.checkoutNative = native;
  const reviews = obj(gs, 'photoreviews');
  if (reviews) readPhotoReviews(reviews, c);
}

function readPhotoReviews(r: JsonMap, c: HomeContent): void {
  const gdpr = requiredMap(r, 'gdpr');
  const helpful = requiredMap(r, 'helpful_button');
  const owner = requiredMap(r, 'verified_owner');
  c.photoReviewActive = requiredBool(r, 'status');
  c.photoReviewSettings = {
    maxFiles: int(r, 'maxfiles') ?? 2,
    maxSize: int(r, 'maxsize') ?? 1000,
    isPremium: bool(r, 'is_premium') ?? null,
    textReviewTitle: str(r, 'text_review_title') ?? null,
    textReviewTitleHint: str(r, 'text_review_title_hint') ?? null,
    textUploadFilesRequirement: str(r, 'text_upload_files_requirement') ?? null,
    gdprActive: bool(gdpr, 'status') ?? null,
    textGdpr: str(gdpr, 'text_gdpr') ?? null,
    textHelpful: str(helpful, 'text_helpful') ?? null,
    verifiedOwnerColor: str(owner, 'color') ?? null,
    verifiedOwnerValue: str(owner, 'value') ?? null,
  };
}

/** WhatsApp, call, SMS (each when its number is given) and live chat (when switched on), in that order. */
function contactsOf(s: StoreSettings, liveChat: boolean): ContactModel[] {
  const out: ContactModel[] = [];
  const given = (d: unknown) => present(d) && d !== '';
  const number = (d: unknown) => (typeof d === 'string' ? d : JSON.stringify(d));
  if (given(s.wa.description)) {
    if (typeof s.wa.description !== 'string') throw new JsonTypeError('wa', 'text', s.wa.description);
    out.push(new ContactModel(s.wa.title ?? '', 'WhatsApp', s.wa.description));
  }
  if (given(s.phone.description)) out.push(new ContactModel(s.phone.title ?? '', 'Call', '+' + number(s.phone.description)));
  if (given(s.sms.description)) out.push(new ContactModel(s.sms.title ?? '', 'SMS', '+' + number(s.sms.description)));
  if (liveChat) out.push(new ContactModel('chat', 'Live Chat', ''));
  return out;
}
