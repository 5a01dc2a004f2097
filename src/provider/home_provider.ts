import { ChangeNotifier } from '../utils/change_notifier';
import { asMap, bool, int, JsonTypeError, list, obj, str, type JsonMap } from '../models/json_read';
import {
  AfterShipCheck,
  BannerMiniModel,
  BannerModel,
  BillingAddress,
  CategoriesModel,
  ContactModel,
  FlashSaleHomeModel,
  GeneralSettingsModel,
  ProductExtendHomeModel,
} from '../models/settings_models';
import { ProductModel } from '../models/product_model';
import { ProductCategoryModel } from '../models/product_sub_records';
import { HomeAPI } from '../services/home_api';
import { Session } from '../services/session';
import { printLog } from '../utils/log';
import { convertDateFormatDash } from '../utils/utility';
import { CategoryProvider } from './category_provider';
import { setMoneyHome } from './money_sources';
import type { PackageInfo } from '../platform/app_info';

/** The home sections a store can lay out, by their key in "customize_homepage". */
export const HOME_SECTION_KEYS = [
  'section_a',
  'section_b',
  'section_c',
  'section_d',
  'section_e',
  'section_f',
  'section_g',
  'section_h',
  'section_i',
  'section_j',
  'section_k',
  'section_l',
  'section_m',
  'section_n',
  'section_o',
  'section_p',
  'section_q',
  'section_bestdeal',
  'section_recently_view',
] as const;
export type HomeSectionKey = (typeof HOME_SECTION_KEYS)[number];
const SECTION_KEYS: ReadonlySet<string> = new Set(HOME_SECTION_KEYS);

/** The sign-in page's texts and colours. */
export interface LoginPageSettings {
  textHeading: string;
  text: string;
  bgColor: string;
  textColor: string;
  btnColor: string;
  bgImage: string;
  /** "classic" or "modern". */
  design: string;
}

/** What the review form allows and says. */
export interface PhotoReviewSettings {
  isPremium: boolean | null;
  textReviewTitle: string | null;
  textReviewTitleHint: string | null;
  textUploadFilesRequirement: string | null;
  gdprActive: boolean | null;
  textGdpr: string | null;
  textHelpful: string | null;
  verifiedOwnerColor: string | null;
  verifiedOwnerValue: string | null;
  /** Kilobytes of 1024 bytes per file. */
  maxSize: number;
  maxFiles: number;
}

/** The store entries of "general_settings" and the pictures of the empty and error panels. */
export interface StoreSettings {
  logo: GeneralSettingsModel;
  wa: GeneralSettingsModel;
  sms: GeneralSettingsModel;
  phone: GeneralSettingsModel;
  about: GeneralSettingsModel;
  currency: GeneralSettingsModel;
  formatCurrency: GeneralSettingsModel;
  privacyPolicy: GeneralSettingsModel;
  termCondition: GeneralSettingsModel;
  image404: GeneralSettingsModel;
  imageThanksOrder: GeneralSettingsModel;
  imageEmptyTransaction: GeneralSettingsModel;
  imageSearchEmpty: GeneralSettingsModel;
  imageLoginRequired: GeneralSettingsModel;
  searchbarText: GeneralSettingsModel;
  sosmedLink: GeneralSettingsModel;
}

/** The category tiles of the home page, by tile kind. */
export interface MiniCategories {
  mini: CategoriesModel[];
  bigCategory: CategoriesModel[];
  category3: CategoriesModel[];
  category4: CategoriesModel[];
  category6: CategoriesModel[];
}

/** The four product blocks of the home page. */
export interface ProductSections {
  special: ProductExtendHomeModel[];
  bestSeller: ProductExtendHomeModel[];
  recommendation: ProductExtendHomeModel[];
  otherProducts: ProductExtendHomeModel[];
}

export interface HeaderDesign {
  /** Drawer entries, each with "title" and "link". */
  menus: Record<string, unknown>[];
  /** "v1" to "v5". */
  type: string;
  logo: string;
}

/** Everything a home document sets; a load replaces it as a whole. */
export interface HomeContent {
  guestCheckout: boolean;
  /** The daily pop-up banner is due: it has not been offered today. */
  popBannerStatus: boolean;
  photoReviewActive: boolean;
  livechatToKelmart: boolean;
  giftBoxActive: boolean;
  terawalletActive: boolean;
  isSolidButton: boolean;
  guideFeatureActive: boolean;
  syncCart: boolean;
  checkoutNative: boolean;
  showSoldItem: boolean;
  showAverageRating: boolean;
  showRatingSection: boolean;
  showVariationWithImage: boolean;
  guideFeatureImage: string;
  popupBiometric: boolean;
  biteshipActive: boolean;
  gmapApiKey: string;
  localPickupPlus: boolean;
  pointPlugin: boolean;
  foxWoocs: boolean;
  videoActive: boolean;
  designProductPage: string;
  loginPage: LoginPageSettings;
  photoReviewSettings: PhotoReviewSettings;
  multipleAddressActive: boolean;
  multipleAddressLimit: number;
  homeSections: HomeSectionKey[];
  banners: BannerModel[];
  banners2: BannerModel[];
  banners3: BannerModel[];
  bannerSpecialPromo: BannerMiniModel[];
  bannerLoveItems: BannerMiniModel[];
  bannerSingle: BannerMiniModel[];
  bannerPopup: BannerMiniModel[];
  miniCategories: MiniCategories;
  homeCategories: ProductCategoryModel[];
  introPages: GeneralSettingsModel[];
  newProducts: ProductModel[];
  splashScreenSetting: GeneralSettingsModel;
  storeSettings: StoreSettings;
  barcodeActive: boolean;
  billingAddressFields: BillingAddress[];
  flashSales: FlashSaleHomeModel[];
  productSections: ProductSections;
  introPageStatus: string | null;
  appColors: GeneralSettingsModel[];
  contacts: ContactModel[];
  afterShipCheck: AfterShipCheck | null;
  headerDesign: HeaderDesign;
}

const entry = () => new GeneralSettingsModel();

/** The content of a holder before its first load. */
export function homeDefaults(): HomeContent {
  return {
    guestCheckout: false,
    popBannerStatus: false,
    photoReviewActive: false,
    livechatToKelmart: false,
    giftBoxActive: false,
    terawalletActive: false,
    isSolidButton: false,
    guideFeatureActive: false,
    syncCart: false,
    checkoutNative: false,
    showSoldItem: false,
    showAverageRating: false,
    showRatingSection: false,
    showVariationWithImage: false,
    guideFeatureImage: '',
    popupBiometric: false,
    biteshipActive: false,
    gmapApiKey: '',
    localPickupPlus: false,
    pointPlugin: false,
    foxWoocs: false,
    videoActive: false,
    designProductPage: 'design_1',
    loginPage: {
      textHeading: '',
      text: '',
      bgColor: '#118eea',
      textColor: '#FFFFFF',
      btnColor: '#940000',
      bgImage: '',
      design: 'classic',
    },
    photoReviewSettings: {
      isPremium: false,
      textReviewTitle: '',
      textReviewTitleHint: '',
      textUploadFilesRequirement: '',
      gdprActive: false,
      textGdpr: '',
      textHelpful: '',
      verifiedOwnerColor: '',
      verifiedOwnerValue: '',
      maxSize: 1000,
      maxFiles: 2,
    },
    multipleAddressActive: false,
    multipleAddressLimit: 0,
    homeSections: [],
    banners: [],
    banners2: [],
    banners3: [],
    bannerSpecialPromo: [],
    bannerLoveItems: [],
    bannerSingle: [],
    bannerPopup: [],
    miniCategories: { mini: [], bigCategory: [], category3: [], category4: [], category6: [] },
    homeCategories: [],
    introPages: [],
    newProducts: [],
    splashScreenSetting: entry(),
    storeSettings: {
      logo: entry(),
      wa: entry(),
      sms: entry(),
      phone: entry(),
      about: entry(),
      currency: entry(),
      formatCurrency: entry(),
      privacyPolicy: entry(),
      termCondition: entry(),
      image404: entry(),
      imageThanksOrder: entry(),
      imageEmptyTransaction: entry(),
      imageSearchEmpty: entry(),
      imageLoginRequired: entry(),
      searchbarText: entry(),
      sosmedLink: entry(),
    },
    barcodeActive: false,
    billingAddressFields: [],
    flashSales: [],
    productSections: { special: [], bestSeller: [], recommendation: [], otherProducts: [] },
    introPageStatus: null,
    appColors: [],
    contacts: [],
    afterShipCheck: null,
    headerDesign: { menus: [], type: '', logo: '' },
  };
}

const CONTENT_KEYS = Object.keys(homeDefaults()) as (keyof HomeContent)[];

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A required member: present and of the given kind. */
function requiredList(m: JsonMap, key: string): unknown[] {
  const v = list(m, key);
  if (v === undefined) throw new JsonTypeError(key, 'list', m[key]);
  return v;
}

function requiredObj(m: JsonMap, key: string): JsonMap {
  const v = obj(m, key);
  if (v === undefined) throw new JsonTypeError(key, 'object', m[key]);
  return v;
}

function requiredBool(m: JsonMap, key: string): boolean {
  const v = bool(m, key);
  if (v === undefined) throw new JsonTypeError(key, 'bool', m[key]);
  return v;
}

function requiredStr(m: JsonMap, key: string): string {
  const v = str(m, key);
  if (v === undefined) throw new JsonTypeError(key, 'text', m[key]);
  return v;
}

function requiredInt(m: JsonMap, key: string): number {
  const v = int(m, key);
  if (v === undefined) throw new JsonTypeError(key, 'integer', m[key]);
  return v;
}

/** Every element read strictly: one that does not read fails the whole list. */
const each = <T>(items: unknown[], read: (item: unknown) => T): T[] => items.map((i) => read(i));

/** The home sections of a "customize_homepage" value, in its order; unknown keys are skipped. */
export function customizeHomepage(value: unknown): HomeSectionKey[] {
  if (!Array.isArray(value)) throw new JsonTypeError('customize_homepage', 'list', value);
  const out: HomeSectionKey[] = [];
  for (const key of value) {
    if (typeof key !== 'string') throw new JsonTypeError('customize_homepage', 'text', key);
    if (SECTION_KEYS.has(key)) out.push(key as HomeSectionKey);
  }
  return out;
}

/** What the reader needs besides the document. */
export interface ReadContext {
  /** Today as "dd-MM-yyyy". */
  today: string;
  /** The day the pop-up banner was last offered, as stored. */
  popupOfferedOn: string | null;
}

export interface HomeRead {
  content: HomeContent;
  /** The document's "general_settings", kept for the switches read later. */
  generalSettings: JsonMap;
}

/**
 * Reads a home document over the content held so far (which it does not change) and returns the new
 * content; fails on the first member that does not read, so that nothing of a bad document is taken.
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
  const gs = requiredObj(doc, 'general_settings');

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
  printLog(JSON.stringify(slider), 'main slider');
  const b1: BannerModel[] = [];
  const b2: BannerModel[] = [];
  const b3: BannerModel[] = [];
  for (const item of slider) {
    const b = BannerModel.fromJson(item);
    if (b.type === 'banner-1') b1.push(b);
    else if (b.type === 'banner-2') b2.push(b);
    else if (b.type === 'banner-3') {
      printLog(JSON.stringify(item), 'banners-3');
      b3.push(b);
    }
  }
  c.banners = b1.reverse();
  c.banners2 = b2.reverse();
  c.banners3 = b3.reverse();
  printLog(JSON.stringify(c.banners.map((b) => b.toJson())), 'banners');
  printLog(JSON.stringify(c.banners2.map((b) => b.toJson())), 'banners2');
  printLog(JSON.stringify(c.banners3.map((b) => b.toJson())), 'banners3');

  // 4. Categories and category tiles.
  c.homeCategories = each(requiredList(doc, 'categories'), ProductCategoryModel.fromJson);
  const tiles: MiniCategories = { mini: [], bigCategory: [], category3: [], category4: [], category6: [] };
  for (const item of requiredList(doc, 'mini_categories')) {
    const tile = CategoriesModel.fromJson(item);
    const type = asMap(item).type;
    if (type === 'mini') tiles.mini.push(tile);
    else if (type === 'big-category') tiles.bigCategory.push(tile);
    else if (type === 'category-3') tiles.category3.push(tile);
    else if (type === 'category-4') tiles.category4.push(tile);
    else if (type === 'category-6') tiles.category6.push(tile);
  }
  c.miniCategories = tiles;
  printLog(JSON.stringify(tiles.bigCategory.map((t) => t.toJson())), 'section i');

  // 5. Flash sales.
  c.flashSales = each(requiredList(doc, 'products_flash_sale'), FlashSaleHomeModel.fromJson);

  // 6. Mini banners and the pop-up banner.
  const special: BannerMiniModel[] = [];
  const love: BannerMiniModel[] = [];
  const single: BannerMiniModel[] = [];
  for (const item of requiredList(doc, 'mini_banner')) {
    const b = BannerMiniModel.fromJson(item);
    if (b.type === 'Special Promo') special.push(b);
    else if (b.type === 'Love These Items') love.push(b);
    else if (b.type === 'Single Banner') single.push(b);
  }
  c.bannerSpecialPromo = special;
  c.bannerLoveItems = love;
  c.bannerSingle = single;
  c.bannerPopup = each(requiredList(doc, 'popup_promo'), BannerMiniModel.fromJson);
  // Due until it has been offered today; a second load the same day leaves it due.
  c.popBannerStatus = ctx.popupOfferedOn !== ctx.today;

  // 7. The product blocks.
  c.productSections = {
    special: each(requiredList(doc, 'products_special'), ProductExtendHomeModel.fromJson),
    bestSeller: each(requiredList(doc, 'products_our_best_seller'), ProductExtendHomeModel.fromJson),
    recommendation: each(requiredList(doc, 'products_recomendation'), ProductExtendHomeModel.fromJson),
    otherProducts: each(requiredList(doc, 'other_products'), ProductExtendHomeModel.fromJson),
  };

  // 8. Store entries, panel pictures and switches.
  readStoreSettings(gs, c);

  // 9. Extra billing-address fields.
  const billing = list(gs, 'additional_billing_address');
  c.billingAddressFields = [];
  if (billing) {
    printLog(`MASUK 1: ${JSON.stringify(billing)}`);
    c.billingAddressFields = each(billing, (item) => {
      const m = asMap(item, 'additional_billing_address');
      return new BillingAddress({ name: str(m, 'name'), type: str(m, 'type') });
    });
    printLog(`MASUK : ${JSON.stringify(c.billingAddressFields.map((b) => b.toJson()))}`);
  }

  // 10. Splash and intro.
  c.splashScreenSetting = GeneralSettingsModel.fromJson(requiredObj(doc, 'splashscreen'));
  c.introPages = each(requiredList(doc, 'intro'), GeneralSettingsModel.fromJson).reverse();
  c.introPageStatus = str(doc, 'intro_page_status') ?? null;

  // 11. New products and colours.
  const fresh = list(doc, 'new_product');
  c.newProducts = [];
  if (fresh) {
    for (const item of fresh) {
      c.newProducts.push(ProductModel.fromJson(item));
      const first = c.newProducts[0].categories;
      printLog(JSON.stringify(first ? first.map((k) => k.toJson()) : null), 'INI CATEGORY DARI HOME API');
    }
  }
  const colours = list(doc, 'app_color');
  if (colours) c.appColors = each(colours, GeneralSettingsModel.fromJson);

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
  for (const [key, field] of STORE_ENTRIES) s[field] = GeneralSettingsModel.fromJson(requiredObj(gs, key));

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
  const gdpr = requiredObj(r, 'gdpr');
  const helpful = requiredObj(r, 'helpful_button');
  const owner = requiredObj(r, 'verified_owner');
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

/** Reads the registry's holders (the registry itself, or the running root's). */
export interface HolderReader {
  read<T extends ChangeNotifier>(type: new () => T): T;
}

/** The store's settings and home content, loaded from the home document. */
export class HomeProvider extends ChangeNotifier {
  /** Set at sign-in and sign-out: the home screen reloads its data after its first frame. */
  isReload = false;
  /** A home load runs. */
  loading = false;
  /** The first-run guide has been finished in this run. */
  finishToolTip = false;
  /** The last home load succeeded (true before the first). */
  isHomeLoaded = true;
  packageInfo: PackageInfo | null = null;
  /** Comments on blog posts are offered. */
  blogCommentFeature = false;
  /** Set and cleared together with `loading`. */
  miniBannerLoading = false;
  /** The store offers a newer version of the app. */
  updateVersion = false;
  /** An outside link's page is being opened; the home screen covers itself meanwhile. */
  needLoadingExternalLink = false;

  /** "general_settings" of the document in place. */
  private heldSettings: JsonMap | null = null;

  constructor() {
    super();
    Object.assign(this, homeDefaults());
    setMoneyHome(this);
  }

  /** The content in place. */
  get content(): HomeContent {
    const out = {} as Record<string, unknown>;
    for (const k of CONTENT_KEYS) out[k] = this[k];
    return out as unknown as HomeContent;
  }

  /** The home sections of a "customize_homepage" value. */
  customizeHomepage(value: unknown): HomeSectionKey[] {
    return customizeHomepage(value);
  }

  /**
   * Loads the home document: a 200 is read and cached with its entity tag, a 304 takes the cached
   * document; any other answer, or a document that does not read, leaves the content as it was.
   * Completes with whether the load succeeded.
   */
  async fetchHome(): Promise<boolean> {
    this.miniBannerLoading = true;
    this.loading = true;
    try {
      const res = await new HomeAPI().homeDataApi();
      const d = Session.data;
      let document: unknown;
      if (res.statusCode === 304) {
        const stored = d.getString('homeAPI');
        if (stored == null) throw new Error('not modified, but no home document is stored');
        document = JSON.parse(stored);
      } else if (res.statusCode === 200) {
        document = JSON.parse(res.body);
        printLog(JSON.stringify(res.headers), 'HEADERS');
      } else {
        console.log('Load Failed');
        return this.failed();
      }
      const read = readHomeDocument(document, this.content, {
        today: convertDateFormatDash(new Date()),
        popupOfferedOn: d.getString('image_popup_date'),
      });
      if (res.statusCode === 200) {
        // Cached only once it has been read, so the cache always holds a readable document.
        void d.setString('homeAPI', JSON.stringify(document));
        const tag = res.headers['zarn-etag'];
        // A tag kept from an older document would later revalidate the wrong one.
        void (tag != null ? d.setString('home-zarn-etag', tag) : d.remove('home-zarn-etag'));
      }
      Object.assign(this, read.content);
      this.heldSettings = read.generalSettings;
      this.isHomeLoaded = true;
      console.log('Completed');
      this.loading = false;
      this.miniBannerLoading = false;
      this.notifyListeners();
      return this.isHomeLoaded;
    } catch (e) {
      printLog(`home document not loaded: ${(e as Error)?.message ?? String(e)}`);
      return this.failed();
    }
  }

  private failed(): boolean {
    this.loading = false;
    this.miniBannerLoading = false;
    this.isHomeLoaded = false;
    this.notifyListeners();
    return false;
  }

  /**
   * The blog-comment switch of the home document in place (or else the cached one); the field keeps
   * its value when neither says.
   */
  async fetchBlogComment(): Promise<boolean> {
    try {
      let gs = this.heldSettings;
      if (!gs) {
        const stored = Session.data.getString('homeAPI');
        if (stored != null) gs = obj(asMap(JSON.parse(stored)), 'general_settings') ?? null;
      }
      if (gs) {
        const v = bool(gs, 'blog_comment_feature');
        this.blogCommentFeature = v ?? false;
        if (v !== undefined) printLog(String(v), 'blogComment');
      }
    } catch (e) {
      printLog(`blog comment switch not read: ${(e as Error)?.message ?? String(e)}`);
    }
    this.notifyListeners();
    return this.blogCommentFeature;
  }

  /** Waits for the start of the product-category load. */
  async fetchHomeData(holders: HolderReader): Promise<void> {
    await this.fetchProductCategories(holders);
  }

  /** Starts the category holder's product-category load without waiting for it. */
  async fetchProductCategories(holders: HolderReader): Promise<void> {
    void holders.read(CategoryProvider).fetchProductCategories();
  }

  toggleNeedLoadingExternalLink(value: boolean): void {
    this.needLoadingExternalLink = value;
    this.notifyListeners();
  }

  setUpdateVersion(): void {
    this.updateVersion = true;
    this.notifyListeners();
  }

  changeIsReload(): void {
    this.isReload = false;
    this.notifyListeners();
  }

  setPackageInfo(info: PackageInfo): void {
    this.packageInfo = info;
    this.notifyListeners();
  }

  /** The pop-up banner has been offered: not due again before tomorrow. */
  changePopBannerStatus(): void {
    this.popBannerStatus = false;
    if (Session.isOpen) void Session.data.setString('image_popup_date', convertDateFormatDash(new Date()));
    this.notifyListeners();
  }

  setFinishToolTip(): void {
    this.finishToolTip = true;
    this.notifyListeners();
  }
}

// The content fields, set from `homeDefaults()` by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeProvider extends HomeContent {}
