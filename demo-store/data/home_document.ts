/*
 * Builds the one large record that fills the app's home page. homeDocument reads everything from a
 * HomeContext: the language and base shape texts and picture addresses, the shopper's wishlist and
 * the ratings go into the product records, and the profile decides which optional parts appear.
 * Product blocks, flash sales and the header come from helpers that take the same context, while
 * banners, categories and settings come from other modules. Nothing is kept between calls, so the
 * result follows from the context and the seed data.
 */
import { bannerJson, MINI_BANNERS, ODD_MINI, ODD_SLIDER, POPUP, SECOND_SINGLE, SLIDERS } from './marketing';
import { homeCategoriesJson, miniCategoriesJson } from './category_json';
import { runningSales, isoTime } from './flash_sales';
import { tx, type Lang, type Texts } from './i18n';
import { mediaUrl } from './media_urls';
import { productJson } from './product_json';
import { bestSellers, inCategory, newest, recommended, specials } from './product_query';
import { productById } from './products';
import type { StoreProfile } from './profiles';
import type { Shopper } from './shopper';
import { generalSettings } from './store_settings';
import type { SeedProduct } from './types';
import type { Rating } from './reviews';

type Json = Record<string, unknown>;

export interface HomeContext {
  /**
   * Put in front of picture addresses and of the header's page links.
   */
  base: string;
  lang: Lang;
  /**
   * Only the wishlist is read here; it goes along with each product record.
   */
  shopper: Shopper;
  /**
   * Switches optional parts on or off: header, palette, new products, intro slides and the odd
   * banner entries.
   */
  profile: StoreProfile;
  /** When the run opened, and the store's time now: they decide which flash sales run. */
  openedAt: number;
  now: number;
  /**
   * May be absent; it is handed to productJson as it is, undefined included.
   */
  ratings?: (productId: number) => Rating;
}

/**
 * An entry's place gives its slug, picture and position, numbered before the list is reversed: the
 * third slide is sent first, as "intro-3" with position 3. Reordering entries therefore pairs the
 * texts with other pictures.
 */
const INTRO: Array<{ title: Texts; description: Texts }> = [
  { title: tx('Everything in one place', 'Semua di satu tempat'), description: tx('Fashion, gadgets, home goods and fresh coffee from local makers.', 'Fesyen, gawai, perabot, dan kopi segar dari perajin lokal.') },
  { title: tx('Order in a few taps', 'Pesan dengan beberapa ketukan'), description: tx('Pick your size, add toppings and pay the way you like.', 'Pilih ukuran, tambah topping, dan bayar sesukamu.') },
  { title: tx('Delivered to your door', 'Diantar sampai rumah'), description: tx('Follow your order until it arrives.', 'Pantau pesananmu sampai tiba.') },
];

/**
 * Keeps the products in the order the query gave them; an empty query result still yields a block,
 * with an empty product list.
 */
function block(title: Texts, description: Texts, products: SeedProduct[], ctx: HomeContext): Json {
  return {
    title: title[ctx.lang],
    description: description[ctx.lang],
    products: products.map((p) => productJson(p, { base: ctx.base, lang: ctx.lang, wishlist: ctx.shopper.wishlist, ratings: ctx.ratings })),
  };
}

/** The home page's product blocks, by the document member that carries them. */
export function productBlocks(ctx: HomeContext): Record<'products_special' | 'products_our_best_seller' | 'products_recomendation' | 'other_products', Json[]> {
  // The language goes to the queries as well as to the block texts. Each member holds a list of
  // blocks even when there is just one; other_products carries two, from categories 24 and 20.
  const l = ctx.lang;
  return {
    products_special: [block(tx('Special Offers', 'Penawaran Spesial'), tx('Prices cut for a short time', 'Harga turun untuk sementara'), specials(l), ctx)],
    products_our_best_seller: [block(tx('Our Best Sellers', 'Terlaris Kami'), tx('What shoppers buy most', 'Paling banyak dibeli'), bestSellers(l), ctx)],
    products_recomendation: [block(tx('Recommended for You', 'Rekomendasi untukmu'), tx('Hand-picked by our team', 'Dipilih langsung oleh tim kami'), recommended(l), ctx)],
    other_products: [
      block(tx('Coffee Corner', 'Pojok Kopi'), tx('Drinks and beans', 'Minuman dan biji kopi'), inCategory(24, l), ctx),
      block(tx('Home Picks', 'Pilihan Rumah'), tx('For kitchen and living room', 'Untuk dapur dan ruang keluarga'), inCategory(20, l), ctx),
    ],
  };
}

/** The flash sales running now, with their products in full. */
function flashSalesJson(ctx: HomeContext): Json[] {
  // A sale counts from its start up to, but not including, its end. With a run opened at 10:40 the
  // anchor is 10:00, so sale 1 (-2 to 6) runs from 08:00 and is gone at 16:00 sharp. Product ids
  // in the seed sales must exist in the catalogue, because the lookup result is used without a
  // check.
  return runningSales(ctx.openedAt, ctx.now).map(({ sale, start, end }) => ({
    id: sale.id,
    title: sale.title[ctx.lang],
    start: isoTime(start),
    end: isoTime(end),
    image: mediaUrl(ctx.base, 'banner', `flash-sale-${sale.id}-${ctx.lang}`),
    products: sale.products.map((id) => productJson(productById(id)!, { base: ctx.base, lang: ctx.lang, wishlist: ctx.shopper.wishlist, ratings: ctx.ratings })),
  }));
}

/**
 * Gives undefined for a profile without a header, and homeDocument then leaves the member out.
 */
function headerDesign(p: StoreProfile, ctx: HomeContext): Json | undefined {
  if (!p.header) return undefined;
  const { base, lang } = ctx;
  // The shop entry's link is the bare word "shop", unlike the page entries, which carry full
  // addresses.
  const shop = { title: tx('All products', 'Semua produk')[lang], link: 'shop' };
  const pages = [
    { title: tx('About us', 'Tentang kami')[lang], link: `${base}/about-us/` },
    { title: tx('Shipping', 'Pengiriman')[lang], link: `${base}/shipping/` },
    { title: tx('Help', 'Bantuan')[lang], link: `${base}/help/` },
  ];
  // Any other menus setting gives null, which drops the "menus" key from the result instead of
  // sending an empty list.
  const menus = p.header.menus === 'pages' ? pages : p.header.menus === 'shop' ? [shop] : null;
  return { ...(menus ? { menus } : {}), type: p.header.type, logo: mediaUrl(base, 'art', 'logo') };
}

/**
 * The plug-in's home document. The slider and intro lists are sent last-first: the app reverses
 * them, so the shopper sees them in the shop's order.
 */
export function homeDocument(ctx: HomeContext): Json {
  const { base, lang, profile: p } = ctx;
  // map makes new arrays, so the pushes and the in-place reverse below don't touch the shared seed
  // lists. Reversing SLIDERS itself would flip the order on every second request.
  const sliders = SLIDERS.map((x) => bannerJson(x, base, lang));
  const minis = MINI_BANNERS.map((x) => bannerJson(x, base, lang));
  if (p.oddEntries) {
    // "banner-9" is not among the BannerSlot values; it gets through because bannerJson takes its
    // type as a plain string. Pushed last, the entry comes first in the reversed list.
    sliders.push(bannerJson(ODD_SLIDER, base, lang, 'banner-9'));
    // The first differs from "Special Promo" in letter case alone; the second keeps its own slot,
    // so the list then holds two "Single Banner" entries. Mini banners are not reversed.
    minis.push(bannerJson(ODD_MINI, base, lang, 'special promo'), bannerJson(SECOND_SINGLE, base, lang));
  }
  const palette = p.palette;
  const doc: Json = {
    customize_homepage: [...p.sections],
    main_slider: sliders.reverse(),
    categories: homeCategoriesJson(base, lang),
    mini_categories: miniCategoriesJson(base, lang, p.oddEntries),
    products_flash_sale: flashSalesJson(ctx),
    mini_banner: minis,
    popup_promo: [bannerJson(POPUP, base, lang)],
    ...productBlocks(ctx),
    general_settings: generalSettings(p, { base, lang }),
    splashscreen: {
      slug: 'splashscreen',
      title: 'Zarn Store',
      image: mediaUrl(base, 'art', `splash-${p.name}`),
      description: tx('Everyday goods, delivered', 'Kebutuhan harian, diantar')[lang],
      position: null,
    },
    intro: (p.introSlides ? INTRO : [])
      .map((s, i) => ({ slug: `intro-${i + 1}`, title: s.title[lang], image: mediaUrl(base, 'art', `intro-${i + 1}`), description: s.description[lang], position: i + 1 }))
      .reverse(),
    intro_page_status: p.introStatus,
  };
  // The header, new products and colours are added after the literal so that their keys are
  // absent, not null, when the profile lacks them.
  const header = headerDesign(p, ctx);
  if (header) doc.header_design = header;
  if (p.newProducts) doc.new_product = newest(lang).map((x) => productJson(x, { base, lang, wishlist: ctx.shopper.wishlist, ratings: ctx.ratings }));
  if (palette) {
    // Each pair becomes a record whose slug and title are both the colour's role, with the colour
    // itself in the description.
    doc.app_color = [
      ['primary', palette.primary],
      ['secondary', palette.secondary],
      ['button_color', palette.button],
      ['text_button_color', palette.buttonText],
    ].map(([title, colour]) => ({ slug: title, title, image: null, description: colour, position: null }));
  }
  return doc;
}
