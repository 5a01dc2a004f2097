/*
 * Defines the shape of everything a home document sets, the values held before the first load, and
 * the reader of the section layout. HomeContent is the whole record, and the smaller interfaces
 * are its groups. homeDefaults builds a complete HomeContent, over which a document can then be
 * read, so a default stays in force for a setting that no document has given. customizeHomepage
 * turns the raw layout list into known section keys and uses the same key list that the
 * HomeSectionKey type is derived from.
 */
import { JsonTypeError, readList } from './json_read';
import { GeneralSettingsModel, type AfterShipCheck, type BannerMiniModel, type BannerModel, type BillingAddress, type ContactModel } from './settings_models';
import type { CategoriesModel, FlashSaleHomeModel, ProductExtendHomeModel } from './catalogue_models';
import type { ProductModel } from './product_model';
import type { ProductCategoryModel } from './product_sub_records';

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
/**
 * Derived from the list above, which needs its "as const" for this: a key added there becomes part
 * of this type and of the set below at once.
 */
export type HomeSectionKey = (typeof HOME_SECTION_KEYS)[number];

/**
 * Typed as a set of plain strings so that has() accepts a text not yet known to be a section key.
 */
const SECTION_KEYS: ReadonlySet<string> = new Set(HOME_SECTION_KEYS);

/** The home sections of a "customize_homepage" value, in its order; unknown keys are skipped. */
export function customizeHomepage(value: unknown): HomeSectionKey[] {
  // A value that is no list, a missing one included, throws here; a bad element inside a list is
  // only dropped further down.
  if (!Array.isArray(value)) throw new JsonTypeError('customize_homepage', 'list', value);
  // The callback throws for an element that is not a text, and readList skips and logs that
  // element: 'section_a', 1, null, 'section_b' leaves the two texts.
  const keys = readList(
    value,
    (key) => {
      if (typeof key !== 'string') throw new JsonTypeError('customize_homepage', 'text', key);
      return key;
    },
    'section key',
  );
  // Unknown texts are dropped here without an error. Repeats stay and case matters: section_c,
  // SECTION_A, section_c gives section_c twice.
  return keys.filter((key): key is HomeSectionKey => SECTION_KEYS.has(key));
}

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
  /**
   * Here null differs from the default: before a load this is false and the texts are "", while a
   * photo-review setting that lacks one of these values gives null.
   */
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
  /**
   * Not nullable, like maxSize: a photo-review setting without file limits read over the defaults
   * leaves 2 files of 1000 kilobytes.
   */
  maxFiles: number;
}

/** The store entries of "general_settings" and the pictures of the empty and error panels. */
export interface StoreSettings {
  /**
   * Each field holds an entry from the start, so code that uses these settings has no null entry
   * to handle before the first load.
   */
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

/**
 * The type is "" before a document gives a design and "v1" when the document's type is null, so ""
 * marks a header that has not been loaded.
 */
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
  /**
   * Switched on by either of two settings, "checkout_native" or "checkout".
   */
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
  /**
   * The order is the layout order, and a section may occur more than once.
   */
  homeSections: HomeSectionKey[];
  /**
   * The three slider lists hold the document's last entry first; the mini banner lists below keep
   * the document's order.
   */
  banners: BannerModel[];
  banners2: BannerModel[];
  banners3: BannerModel[];
  bannerSpecialPromo: BannerMiniModel[];
  bannerLoveItems: BannerMiniModel[];
  bannerSingle: BannerMiniModel[];
  /**
   * Takes the readable pop-up entries whatever their type, unlike the three lists above, which are
   * chosen by type.
   */
  bannerPopup: BannerMiniModel[];
  miniCategories: MiniCategories;
  homeCategories: ProductCategoryModel[];
  /**
   * Held in reverse, with the document's last slide first.
   */
  introPages: GeneralSettingsModel[];
  /**
   * Emptied by a document without "new_product", so products of an earlier load do not linger.
   */
  newProducts: ProductModel[];
  splashScreenSetting: GeneralSettingsModel;
  storeSettings: StoreSettings;
  barcodeActive: boolean;
  /**
   * Also emptied by a document that lacks the setting, while the switches keep their held value.
   */
  billingAddressFields: BillingAddress[];
  flashSales: FlashSaleHomeModel[];
  productSections: ProductSections;
  introPageStatus: string | null;
  /**
   * Kept when a later document has no "app_color".
   */
  appColors: GeneralSettingsModel[];
  /**
   * Derived from the store settings: a channel without a number has no contact, and the live chat
   * is added when it is switched on.
   */
  contacts: ContactModel[];
  afterShipCheck: AfterShipCheck | null;
  headerDesign: HeaderDesign;
}

/**
 * A function and not one shared object, so each field gets an entry of its own and a change to one
 * cannot show up in another.
 */
const entry = () => new GeneralSettingsModel();

/** The content of a holder before its first load. */
export function homeDefaults(): HomeContent {
  // Built anew on each call, arrays and nested records included, so two holders do not share
  // state. A field added to HomeContent needs a value here too, or the return type no longer
  // matches.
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
