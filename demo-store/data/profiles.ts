/**
 * Store profiles: the same shop set up in different ways, so that every switch of the home document
 * can be seen in each position. Tests pick one with `setProfile`; `npm start` reads DEMO_STORE_PROFILE.
 * A switch left out (undefined) is not sent at all.
 */

export type ProfileName = 'standard' | 'minimal' | 'food' | 'market' | 'boutique' | 'bare';

export type HeaderType = 'v1' | 'v2' | 'v3' | 'v4' | 'v5';

export interface ProductPageSwitches {
  soldItems: boolean;
  averageRating: boolean;
  ratingSection: boolean;
  variationImages: boolean;
}

export interface SettingsSwitches {
  /** The "video_setting" text; "active" turns the video tab on. */
  video?: string;
  pointPlugin?: boolean;
  livechat?: boolean;
  terawallet?: boolean;
  /** Any text but "hide" shows the gift button. */
  giftBox?: string;
  popupBiometric?: boolean;
  guideFeature?: boolean;
  barcode?: boolean;
  foxWoocs?: boolean;
  /** Sent as it stands: a text ("disable" is off) or a JSON bool. */
  guestCheckout?: string | boolean;
  syncCart?: boolean;
  /** Native checkout screen (true) or the web checkout page (false). */
  checkoutNative?: boolean;
  localPickupPlus?: boolean;
  biteship?: boolean;
  multipleAddresses?: { status: boolean; limit: number };
  /** Extra billing fields: cities and districts from lists, plain text fields, or none. */
  billingFields?: 'dropdown' | 'text' | 'none';
  aftership?: boolean;
  designProductPage?: 'design_1' | 'design_2';
  buyNowStyle?: string;
  productPage?: ProductPageSwitches;
  /** Photo reviews: on with limits, on without the premium parts, or off without "maxfiles"/"maxsize". */
  photoReviews?: 'full' | 'basic' | 'off';
  loginPage?: 'modern' | 'classic';
  blogComment?: boolean;
  searchbar?: boolean;
  socialLinks?: boolean;
}

/** The drawer's menu links: the shop's pages and the full list, the full list alone, or none. */
export type MenuLinks = 'pages' | 'shop' | false;

export interface StoreProfile {
  name: ProfileName;
  sections: string[];
  /** Absent: no "header_design"; an empty type is a design the plug-in has not set. */
  header?: { type: HeaderType | ''; menus: MenuLinks };
  /**
   * Absent: no "app_color". Prices and "more" links are drawn in the secondary colour on white and
   * white texts on both colours, so both keep at least 4.5:1 against white.
   */
  palette?: { primary: string; secondary: string; button: string; buttonText: string };
  introStatus: 'show' | 'hide' | null;
  introSlides: boolean;
  newProducts: boolean;
  /** Which store entries carry a number (the others an empty one). */
  contacts: { wa: boolean; phone: boolean; sms: boolean };
  emptyTransactionTitle: 'no_transaksi' | 'empty_transaksi';
  /** Entries a newer plug-in might send: unknown types and keys, repeats, letter-case slips. */
  oddEntries: boolean;
  settings: SettingsSwitches;
}

// The second slider before the flash sale: the gift button's resting place lies over the slider, not
// over the sale's countdown or its cards.
const ALL_SECTIONS = [
  'section_a', 'section_c', 'section_b', 'section_p', 'section_d', 'section_q', 'section_i', 'section_f', 'section_g',
  'section_e', 'section_n', 'section_j', 'section_h', 'section_k', 'section_o', 'section_l', 'section_m',
  'section_bestdeal', 'section_recently_view',
];

const on: ProductPageSwitches = { soldItems: true, averageRating: true, ratingSection: true, variationImages: true };
const off: ProductPageSwitches = { soldItems: false, averageRating: false, ratingSection: false, variationImages: false };

export const PROFILES: Record<ProfileName, StoreProfile> = {
  standard: {
    name: 'standard', sections: ALL_SECTIONS, header: { type: 'v1', menus: 'pages' },
    palette: { primary: '#0B6E4F', secondary: '#B4531A', button: '#0B6E4F', buttonText: '#FFFFFF' },
    introStatus: 'hide', introSlides: true, newProducts: true, contacts: { wa: true, phone: true, sms: true },
    emptyTransactionTitle: 'no_transaksi', oddEntries: false,
    settings: {
      // The guide switch off: the first-run guide shows until it is once finished, not at every start.
      video: 'active', pointPlugin: true, livechat: true, terawallet: true, giftBox: 'show', popupBiometric: true,
      guideFeature: false, barcode: true, foxWoocs: true, guestCheckout: 'enable', syncCart: true, checkoutNative: true,
      localPickupPlus: true, biteship: true, multipleAddresses: { status: true, limit: 3 }, billingFields: 'dropdown',
      aftership: true, designProductPage: 'design_1', buyNowStyle: 'solid', productPage: on, photoReviews: 'full',
      loginPage: 'modern', blogComment: true, searchbar: true, socialLinks: true,
    },
  },
  minimal: {
    name: 'minimal', sections: ['section_a', 'section_f', 'section_d', 'section_bestdeal'], header: { type: 'v2', menus: 'shop' },
    introStatus: 'hide', introSlides: false, newProducts: true, contacts: { wa: false, phone: false, sms: false },
    emptyTransactionTitle: 'empty_transaksi', oddEntries: false,
    settings: {
      video: 'inactive', pointPlugin: false, livechat: false, terawallet: false, giftBox: 'hide', popupBiometric: false,
      guideFeature: false, barcode: false, foxWoocs: false, guestCheckout: 'disable', syncCart: false, checkoutNative: false,
      localPickupPlus: false, biteship: false, multipleAddresses: { status: false, limit: 0 }, billingFields: 'none',
      aftership: false, designProductPage: 'design_1', buyNowStyle: 'outline', productPage: off, photoReviews: 'off',
      loginPage: 'classic', blogComment: false, searchbar: false, socialLinks: false,
    },
  },
  food: {
    name: 'food',
    sections: ['section_a', 'section_p', 'section_c', 'section_n', 'section_g', 'section_e', 'section_h', 'section_recently_view'],
    header: { type: 'v3', menus: 'pages' },
    palette: { primary: '#6D4C41', secondary: '#995400', button: '#FFB300', buttonText: '#3E2723' },
    introStatus: 'show', introSlides: true, newProducts: true, contacts: { wa: true, phone: false, sms: false },
    emptyTransactionTitle: 'no_transaksi', oddEntries: false,
    settings: {
      // A shop that shows its intro and its guide at every start.
      video: 'disabled', pointPlugin: false, livechat: true, terawallet: false, giftBox: 'hide', popupBiometric: false,
      guideFeature: true, barcode: false, foxWoocs: false, guestCheckout: false, syncCart: true, checkoutNative: false,
      localPickupPlus: true, biteship: false, multipleAddresses: { status: false, limit: 0 }, billingFields: 'text',
      aftership: false, designProductPage: 'design_2', buyNowStyle: 'solid', productPage: on, photoReviews: 'basic',
      loginPage: 'modern', blogComment: true, searchbar: true, socialLinks: true,
    },
  },
  market: {
    name: 'market',
    sections: ['section_a', 'section_c', 'section_b', 'section_z', 'section_p', 'section_c', 'section_q', 'section_j', 'section_k', 'section_l', 'section_bestdeal'],
    header: { type: 'v4', menus: 'pages' },
    palette: { primary: '#1565C0', secondary: '#C63D0F', button: '#C63D0F', buttonText: '#FFFFFF' },
    introStatus: 'hide', introSlides: true, newProducts: true, contacts: { wa: false, phone: true, sms: true },
    emptyTransactionTitle: 'empty_transaksi', oddEntries: true,
    settings: {
      video: 'active', pointPlugin: true, livechat: false, terawallet: true, giftBox: 'show', popupBiometric: true,
      guideFeature: false, barcode: true, foxWoocs: true, guestCheckout: true, syncCart: false, checkoutNative: true,
      localPickupPlus: false, biteship: true, multipleAddresses: { status: true, limit: 5 }, billingFields: 'dropdown',
      aftership: true, designProductPage: 'design_1', buyNowStyle: 'outline', productPage: off, photoReviews: 'off',
      loginPage: 'classic', blogComment: false, searchbar: true, socialLinks: true,
    },
  },
  boutique: {
    name: 'boutique', sections: ['section_o', 'section_i', 'section_e', 'section_m', 'section_j', 'section_h'],
    header: { type: 'v5', menus: 'pages' },
    palette: { primary: '#6A1B9A', secondary: '#AD1457', button: '#6A1B9A', buttonText: '#FFFFFF' },
    introStatus: null, introSlides: true, newProducts: true, contacts: { wa: true, phone: true, sms: false },
    emptyTransactionTitle: 'no_transaksi', oddEntries: false,
    settings: {
      video: '', pointPlugin: false, livechat: true, terawallet: false, giftBox: 'hide', popupBiometric: true,
      guideFeature: false, barcode: false, foxWoocs: false, guestCheckout: 'yes', syncCart: false, checkoutNative: false,
      localPickupPlus: false, biteship: false, multipleAddresses: { status: true, limit: 1 }, billingFields: 'text',
      aftership: false, designProductPage: 'design_2', buyNowStyle: 'solid',
      productPage: { soldItems: true, averageRating: false, ratingSection: true, variationImages: false },
      photoReviews: 'full', loginPage: 'modern', blogComment: true, searchbar: false, socialLinks: true,
    },
  },
  // Little beyond what the document must carry: no colours, no switches, no design chosen; only the
  // header's logo and its one menu link are set up.
  bare: {
    name: 'bare', sections: ['section_a', 'section_d'], header: { type: '', menus: 'shop' }, introStatus: null, introSlides: false, newProducts: false,
    contacts: { wa: true, phone: false, sms: false }, emptyTransactionTitle: 'no_transaksi', oddEntries: false, settings: {},
  },
};

export const PROFILE_NAMES = Object.keys(PROFILES) as ProfileName[];

export const isProfileName = (name: string): name is ProfileName => (PROFILE_NAMES as string[]).includes(name);
