/*
 * Holds the shop's banners as seed records and turns them into the form the app receives. Each
 * record pairs a slot and bilingual texts with a target, and bannerJson resolves that target to a
 * number, a name and a link kind, asking targetName for the name when neither the record nor its
 * title supplies one. A banner's key plus the language names its picture, and bannerByKey leads
 * from a key back to the record. The seed lists are shared module data, so callers should copy
 * them before reordering.
 */
import { termById } from './attributes';
import { categoryById } from './categories';
import { tx, type Lang, type Texts } from './i18n';
import { mediaUrl } from './media_urls';
import { productById } from './products';
import type { Shape } from './types';

/** Posts the blog banners point at; the blog's seed data carries them. */
const BLOG_POSTS = { coffeeJournal: 701, recipeStory: 702 } as const;

/**
 * Sent as the banner's "type" unless the caller of bannerJson passes another one.
 */
export type BannerSlot = 'banner-1' | 'banner-2' | 'banner-3' | 'Special Promo' | 'Love These Items' | 'Single Banner' | 'popup' | 'blog';

/**
 * The kind decides what the id refers to: a product, a category (for "category" and "collections"
 * alike), an attribute term, or a post for "blog" and "articles". A "url" target has no id, only a
 * path that is appended to the base.
 */
export type BannerTarget =
  | { kind: 'product' | 'category' | 'collections' | 'attribute' | 'blog' | 'articles'; id: number }
  | { kind: 'url'; path: string };

export interface SeedBanner {
  /**
   * Must be unique across all the lists, since bannerByKey returns the first match. With the
   * language it forms the picture name, such as "mid-year-sale-en".
   */
  key: string;
  slot: BannerSlot;
  /**
   * Also serves as the sent name of blog and article banners that have no name of their own.
   */
  title: Texts;
  /**
   * Not part of what bannerJson sends, and neither are hex and shape.
   */
  subtitle: Texts;
  hex: string;
  shape: Shape;
  target: BannerTarget;
  /** Replaces the target's own name (the single banner's "title[<>]subtitle" form). */
  name?: Texts;
}

/**
 * Arguments go by position, and title and subtitle have the same type, so swapping them compiles
 * without complaint. Leaving out the name stores undefined, which makes bannerJson work one out.
 */
const b = (key: string, slot: BannerSlot, title: Texts, subtitle: Texts, hex: string, shape: Shape, target: BannerTarget, name?: Texts): SeedBanner => ({
  key, slot, title, subtitle, hex, shape, target, name,
});

/**
 * Listed in the order the shopper sees; homeDocument reverses a copy before sending. Between them
 * the entries use every target kind, so each way bannerJson finds a name is exercised here.
 */
export const SLIDERS: SeedBanner[] = [
  b('mid-year-sale', 'banner-1', tx('Mid-Year Sale', 'Promo Tengah Tahun'), tx('Up to 30% off fashion', 'Diskon hingga 30% untuk fesyen'), '#8E44AD', 'diamond', { kind: 'category', id: 11 }),
  b('earbuds-launch', 'banner-1', tx('New: Wireless Earbuds', 'Baru: Earbud Nirkabel'), tx('24 hours of music', '24 jam musik'), '#2B2B2B', 'circle', { kind: 'product', id: 1011 }),
  b('voltra-week', 'banner-1', tx('Voltra Week', 'Pekan Voltra'), tx('Gadgets we love', 'Gawai favorit kami'), '#1565C0', 'hexagon', { kind: 'attribute', id: 302 }),
  b('our-story', 'banner-1', tx('Our Story', 'Cerita Kami'), tx('Made with local makers', 'Dibuat bersama perajin lokal'), '#0B6E4F', 'drop', { kind: 'url', path: '/about-us/' }),
  b('coffee-journal', 'banner-1', tx('Coffee Journal', 'Jurnal Kopi'), tx('How we pick our beans', 'Cara kami memilih biji kopi'), '#4E342E', 'circle', { kind: 'blog', id: BLOG_POSTS.coffeeJournal }),
  b('home-refresh', 'banner-2', tx('Refresh Your Home', 'Segarkan Rumahmu'), tx('Kitchen and decor picks', 'Pilihan dapur dan dekorasi'), '#EF6C00', 'square', { kind: 'category', id: 20 }),
  b('palm-sugar-latte', 'banner-2', tx('Iced Palm Sugar Latte', 'Es Kopi Susu Gula Aren'), tx('Our best seller', 'Terlaris kami'), '#8D6E63', 'drop', { kind: 'product', id: 1025 }),
  b('new-collection', 'banner-3', tx('New Collection', 'Koleksi Baru'), tx("Men's essentials", 'Kebutuhan pria'), '#34495E', 'square', { kind: 'collections', id: 12 }),
  b('satay-recipe', 'banner-3', tx('Satay at Home', 'Sate di Rumah'), tx('A recipe from our kitchen', 'Resep dari dapur kami'), '#A0522D', 'hexagon', { kind: 'articles', id: BLOG_POSTS.recipeStory }),
  b('satay-night', 'banner-3', tx('Satay Night', 'Malam Sate'), tx('20% off chicken satay', 'Diskon 20% sate ayam'), '#E65100', 'triangle', { kind: 'product', id: 1029 }),
];

/**
 * Sent in this order, without the reversal the sliders get. The last entry brings its own name, so
 * its category's name is not looked up.
 */
export const MINI_BANNERS: SeedBanner[] = [
  b('free-shipping', 'Special Promo', tx('Free Shipping', 'Gratis Ongkir'), tx('On orders over $50', 'Untuk belanja di atas $50'), '#00897B', 'square', { kind: 'url', path: '/shipping/' }),
  b('tee-deal', 'Special Promo', tx('Navy Tee Deal', 'Promo Kaos Navy'), tx('20% off', 'Diskon 20%'), '#1F3A68', 'square', { kind: 'product', id: 1001 }),
  b('snack-week', 'Special Promo', tx('Snack Week', 'Pekan Camilan'), tx('Chips and crackers', 'Keripik dan kerupuk'), '#F9A825', 'triangle', { kind: 'category', id: 25 }),
  b('sari-alam', 'Special Promo', tx('Sari Alam', 'Sari Alam'), tx('Natural care', 'Perawatan alami'), '#43A047', 'drop', { kind: 'attribute', id: 306 }),
  b('sneakers', 'Love These Items', tx('Everyday Sneakers', 'Sneakers Harian'), tx('Goes with everything', 'Cocok untuk semua gaya'), '#607D8B', 'triangle', { kind: 'product', id: 1006 }),
  b('candles', 'Love These Items', tx('Soy Candles', 'Lilin Kedelai'), tx('Three scents', 'Tiga aroma'), '#9B59B6', 'drop', { kind: 'product', id: 1022 }),
  b('kitchen', 'Love These Items', tx('Kitchen', 'Dapur'), tx('Cook like a pro', 'Masak seperti koki'), '#D84315', 'circle', { kind: 'category', id: 21 }),
  b('coffee-stories', 'Love These Items', tx('Coffee Stories', 'Kisah Kopi'), tx('From farm to cup', 'Dari kebun ke cangkir'), '#4E342E', 'circle', { kind: 'blog', id: BLOG_POSTS.coffeeJournal }),
  b('coffee-corner', 'Single Banner', tx('Coffee Corner', 'Pojok Kopi'), tx('Brewed fresh every morning', 'Diseduh segar setiap pagi'), '#4E342E', 'drop', { kind: 'category', id: 24 },
    tx('Coffee & Tea[<>]Brewed fresh every morning', 'Kopi & Teh[<>]Diseduh segar setiap pagi')),
];

/**
 * homeDocument sends it as a list of one. It shares product 1025 with a slider but has its own
 * key, and so its own picture name.
 */
export const POPUP: SeedBanner = b('welcome-treat', 'popup', tx('Welcome Treat', 'Hadiah Sambutan'), tx('Try our palm sugar latte', 'Cobain es kopi susu gula aren'), '#F4A259', 'circle', { kind: 'product', id: 1025 });

/**
 * Not part of the home document, but bannerByKey finds it like the others.
 */
export const BLOG_BANNER: SeedBanner = b('blog-header', 'blog', tx('From Our Journal', 'Dari Jurnal Kami'), tx('Stories, recipes and tips', 'Cerita, resep, dan tips'), '#0B6E4F', 'hexagon', { kind: 'blog', id: BLOG_POSTS.coffeeJournal });

/** Entries a newer or careless plug-in might send; the app skips them. */
export const ODD_SLIDER = b('old-slider', 'banner-1', tx('Old Slider', 'Slider Lama'), tx('Unknown slot', 'Slot tak dikenal'), '#9E9E9E', 'square', { kind: 'category', id: 16 });
/**
 * The slot here is a valid one; the wrong letter case comes from the type homeDocument passes to
 * bannerJson.
 */
export const ODD_MINI = b('lower-case-promo', 'Special Promo', tx('Lower-case Promo', 'Promo Huruf Kecil'), tx('Wrong letter case', 'Huruf salah'), '#9E9E9E', 'square', { kind: 'category', id: 16 });
/**
 * Valid in itself; what makes it odd is being a second entry for the slot that "coffee-corner"
 * already fills.
 */
export const SECOND_SINGLE = b('second-single', 'Single Banner', tx('Second Single', 'Banner Kedua'), tx('Hides the single banner', 'Menyembunyikan banner tunggal'), '#9E9E9E', 'square', { kind: 'category', id: 20 });

/**
 * Takes the bare key, without the language suffix of the picture name, and gives undefined for an
 * unknown one. The odd entries are included because their records name pictures too. A new banner
 * list has to be added here to be found.
 */
export const bannerByKey = (key: string): SeedBanner | undefined =>
  [...SLIDERS, ...MINI_BANNERS, POPUP, BLOG_BANNER, ODD_SLIDER, ODD_MINI, SECOND_SINGLE].find((x) => x.key === key);

/**
 * The text sent as the banner's name when the record has none. A product, category or term that
 * isn't in the catalogue gives an empty text instead of an error.
 */
function targetName(t: BannerTarget, base: string, lang: Lang): string {
  switch (t.kind) {
    case 'url':
      // For a web page the name carries the full address: the base followed by a path such as
      // "/about-us/", which has to start with a slash.
      return `${base}${t.path}`;
    case 'product':
      return productById(t.id)?.name[lang] ?? '';
    case 'category':
    // Collections are categories under another link kind, so id 12 of "new-collection" is looked
    // up among the categories.
    case 'collections':
      return categoryById(t.id)?.name[lang] ?? '';
    case 'attribute':
      return termById(t.id)?.term.name[lang] ?? '';
    // Blog and article targets would end here, but bannerJson uses the banner's title for them and
    // doesn't call this function.
    default:
      return '';
  }
}

/** A banner as the plug-in sends it ("product" is the target's number, 0 for a web page). */
export function bannerJson(x: SeedBanner, base: string, lang: Lang, type: string = x.slot): Record<string, unknown> {
  // The name is the record's own if set, else the title for posts, else the target's name.
  // "coffee-corner" gives product 24, link_to "category" and its "[<>]" name; "our-story" gives
  // product 0, link_to "url" and the page's address as name.
  return {
    product: x.target.kind === 'url' ? 0 : x.target.id,
    title_slider: x.title[lang],
    image: mediaUrl(base, 'banner', `${x.key}-${lang}`),
    type,
    name: x.name?.[lang] ?? (x.target.kind === 'blog' || x.target.kind === 'articles' ? x.title[lang] : targetName(x.target, base, lang)),
    link_to: x.target.kind,
  };
}
