/*
 * Builds the settings object of the home document from a store profile, the request's base address
 * and its language. The shop entries and the empty-state pictures go in for every profile; the
 * switches follow, and one the profile leaves undefined adds no key. Helpers shape the larger
 * members, such as photo reviews and the login page, and pick their texts with the language as the
 * index. Apart from the maps key, which is read from the environment when needed, the result
 * depends on the arguments and constants here.
 */
import type { SettingsSwitches, StoreProfile } from './profiles';
import { tx, type Lang } from './i18n';
import { mediaUrl } from './media_urls';

type Json = Record<string, unknown>;

export interface SettingsContext {
  base: string;
  lang: Lang;
}

/** The shop's contact numbers (fictional, in international form without "+"). */
const CONTACT_NUMBERS = { wa: '6281200001111', phone: '6281200002222', sms: '6281200003333' } as const;

/**
 * The fixed shape of an entry. Some entries carry plain values in these slots: format_currency
 * holds the number of decimals "2" as slug, the decimal point as title and the thousands comma as
 * image.
 */
const entry = (slug: string, title: string | null, image: string | null, description: unknown, position: unknown = null): Json => ({ slug, title, image, description, position });

/**
 * The maps key of the address search: a shop's own key, never one built in. Without
 * DEMO_GMAP_API_KEY the address search has no key and finds nothing.
 */
const mapsKey = () => process.env.DEMO_GMAP_API_KEY ?? '';

/**
 * These entries are present for every profile, so a reader can count on the keys.
 */
function storeEntries(p: StoreProfile, { base, lang }: SettingsContext): Json {
  // A contact the profile switches off keeps its entry and loses only the number, which is sent as
  // an empty text.
  const number = (k: keyof typeof CONTACT_NUMBERS) => (p.contacts[k] ? CONTACT_NUMBERS[k] : '');
  return {
    logo: entry('logo', 'Zarn Store', mediaUrl(base, 'art', 'logo'), tx('Everyday goods, delivered', 'Kebutuhan harian, diantar')[lang]),
    wa: entry('wa', 'wa', mediaUrl(base, 'art', 'icon-wa'), number('wa')),
    sms: entry('sms', 'sms', mediaUrl(base, 'art', 'icon-sms'), number('sms')),
    phone: entry('phone', 'phone', mediaUrl(base, 'art', 'icon-phone'), number('phone')),
    about: entry('about', tx('About us', 'Tentang kami')[lang], null, `${base}/about-us/`),
    currency: entry('currency', 'USD', null, '&#36;', 'left'),
    format_currency: entry('2', '.', ',', tx('Two decimals, comma for thousands', 'Dua desimal, koma untuk ribuan')[lang]),
    privacy_policy: entry('privacy_policy', tx('Privacy policy', 'Kebijakan privasi')[lang], null, `${base}/privacy-policy/`),
    term_condition: entry('term_condition', tx('Terms and conditions', 'Syarat dan ketentuan')[lang], null, `${base}/terms-and-conditions/`),
  };
}

/**
 * Slug and title are the same text here. The empty-transaction title comes from the profile, so
 * its entry can be named differently from one profile to another.
 */
function emptyImages(p: StoreProfile, base: string): Json[] {
  const e = (title: string, name: string) => entry(title, title, mediaUrl(base, 'art', name), null);
  return [
    e('404_images', 'empty-404'),
    e('thanks_order', 'thanks-order'),
    e(p.emptyTransactionTitle, 'empty-transaction'),
    e('search_empty', 'search-empty'),
    e('login_required', 'login-required'),
  ];
}

/**
 * The kind decides more than the limits: consent is asked for only with "full", and the helpful
 * button is on for every kind but "off". The texts are sent even when the feature is off.
 */
function photoReviews(kind: NonNullable<SettingsSwitches['photoReviews']>, lang: Lang): Json {
  const texts = {
    text_review_title: tx('Review title', 'Judul ulasan')[lang],
    text_review_title_hint: tx('Sum it up in a few words', 'Ringkas dalam beberapa kata')[lang],
    text_upload_files_requirement: tx('Up to 3 photos or videos, 2 MB each', 'Hingga 3 foto atau video, masing-masing 2 MB')[lang],
    gdpr: { status: kind === 'full', text_gdpr: tx('I agree that my review is shown in the shop.', 'Saya setuju ulasan saya ditampilkan di toko.')[lang] },
    helpful_button: { status: kind !== 'off', text_helpful: tx('Helpful', 'Membantu')[lang] },
    verified_owner: { color: '#0B6E4F', value: tx('Verified buyer', 'Pembeli terverifikasi')[lang] },
  };
  // Off: the plug-in leaves the limits out, and the app keeps its own.
  if (kind === 'off') return { status: false, is_premium: false, ...texts };
  // "off" has already returned, so any kind other than "full" takes the second values: maxfiles 5,
  // maxsize 5000 and is_premium false.
  return { status: true, maxfiles: kind === 'full' ? 3 : 5, maxsize: kind === 'full' ? 2048 : 5000, is_premium: kind === 'full', ...texts };
}

/**
 * Both designs share the texts and differ in colours; only "modern" gets a background picture. The
 * design name is sent along as well.
 */
function loginPage(design: 'modern' | 'classic', base: string, lang: Lang): Json {
  return {
    text_heading: tx('Welcome to Zarn Store', 'Selamat datang di Zarn Store')[lang],
    text: tx('Sign in with your phone number to track orders and collect points.', 'Masuk dengan nomor ponsel untuk melacak pesanan dan mengumpulkan poin.')[lang],
    bg_color: design === 'modern' ? '#0B6E4F' : '#118eea',
    text_color: '#FFFFFF',
    btn_color: design === 'modern' ? '#F4A259' : '#940000',
    bg_image: design === 'modern' ? mediaUrl(base, 'art', 'login-bg') : '',
    design,
  };
}

/**
 * The same two billing fields in either form; the field names stay equal and only the type
 * changes.
 */
const BILLING: Record<'dropdown' | 'text', Json[]> = {
  dropdown: [{ name: 'billing_city', type: 'dropdown_woongkir' }, { name: 'billing_subdistrict', type: 'dropdown_woongkir' }],
  text: [{ name: 'billing_city', type: 'text' }, { name: 'billing_subdistrict', type: 'text' }],
};

/** The "general_settings" member of the home document for a profile; absent switches are left out. */
export function generalSettings(p: StoreProfile, ctx: SettingsContext): Json {
  const { base, lang } = ctx;
  const s = p.settings;
  const out: Json = { ...storeEntries(p, ctx), empty_image: emptyImages(p, base) };
  // Drops undefined only. A switch set to false is still written as false, so "switched off" and
  // "not there at all" stay different answers.
  const put = (key: string, value: unknown) => {
    if (value !== undefined) out[key] = value;
  };
  // Members that wrap a switch in an object test it for undefined first. Without that test the
  // object itself would be defined, and put would write the key for a profile that has no such
  // switch.
  put('video', s.video === undefined ? undefined : { video_setting: s.video, video_file_size: 10 });
  put('point_plugin', s.pointPlugin);
  put('livechat_to_kelmart', s.livechat);
  put('terawallet', s.terawallet);
  put('gift_box', s.giftBox);
  put('popup_biometric', s.popupBiometric);
  // The guide's picture is set up whether the switch is on or not: the first run shows the guide either way.
  put('guide_feature', s.guideFeature === undefined ? undefined : { status: s.guideFeature, image: mediaUrl(base, 'art', 'guide') });
  put('barcode_active', s.barcode);
  put('fox_woocs', s.foxWoocs);
  put('guest_checkout', s.guestCheckout);
  put('sync_cart', s.syncCart);
  // The same switch under both names the app may read it by.
  put('checkout', s.checkoutNative);
  put('checkout_native', s.checkoutNative);
  put('local_pickup_plus', s.localPickupPlus);
  // The key is looked up only when the switch is on; with it off, the member is still sent, with
  // an empty key.
  put('biteship', s.biteship === undefined ? undefined : { status: s.biteship, gmap_api_key: s.biteship ? mapsKey() : '' });
  put('themehigh_multiple_addresses', s.multipleAddresses);
  // Three outcomes: undefined leaves the key out, "none" sends an empty list, and "dropdown" or
  // "text" sends the matching field list.
  put('additional_billing_address', s.billingFields === undefined ? undefined : s.billingFields === 'none' ? [] : BILLING[s.billingFields]);
  put('aftership', s.aftership === undefined ? undefined : { plugin_active: s.aftership, aftership_domain: s.aftership ? new URL(base).host : '' });
  put('design_product_page', s.designProductPage);
  put('buynow_button_style', s.buyNowStyle);
  put(
    'product_settings',
    s.productPage && {
      show_sold_item_data: s.productPage.soldItems,
      show_average_rating_data: s.productPage.averageRating,
      show_rating_section: s.productPage.ratingSection,
      show_variation_with_image: s.productPage.variationImages,
    },
  );
  // The kind "off" is a non-empty string and so passes this test: it sends a member with status
  // false, while an undefined kind sends none.
  put('photoreviews', s.photoReviews && photoReviews(s.photoReviews, lang));
  put('login_page', s.loginPage && loginPage(s.loginPage, base, lang));
  put('blog_comment_feature', s.blogComment);
  // Unlike put, this test and the one for the social links leave the key out for false as well as
  // for undefined.
  if (s.searchbar) {
    const hints = [tx('Search coffee', 'Cari kopi'), tx('Search sneakers', 'Cari sneakers'), tx('Search earbuds', 'Cari earbud'), tx('Search candles', 'Cari lilin'), tx('Search snacks', 'Cari camilan')];
    // The hints become numbered keys counted from 1, in list order: coffee is text_1 and snacks is
    // text_5.
    out.searchbar_text = entry('searchbar_text', 'searchbar_text', null, Object.fromEntries(hints.map((h, i) => [`text_${i + 1}`, h[lang]])));
  }
  if (s.socialLinks) {
    out.sosmed_link = entry('sosmed_link', 'sosmed_link', null, {
      whatsapp: `https://wa.me/${CONTACT_NUMBERS.wa}`,
      facebook: 'https://www.facebook.com/zarnstore',
      instagram: 'https://www.instagram.com/zarnstore',
      youtube: 'https://www.youtube.com/@zarnstore',
      tiktok: 'https://www.tiktok.com/@zarnstore',
    });
  }
  return out;
}

