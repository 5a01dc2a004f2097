/*
 * Builds the JSON object of one product for one language and one base address. productJson is the
 * entry point: it gathers price, brand, rating and pictures, then has the smaller builders fill in
 * stock, metadata and one entry per variation. Both the product's attribute list and its
 * variations go through axisInfo, so a default choice and a variation spell the same option alike.
 * Seed data is only read here, and a fresh object is built on each call.
 */
import { BRAND, termById } from './attributes';
import { categoryById } from './categories';
import type { Lang } from './i18n';
import { mediaUrl, productPictureName, variationPictureName } from './media_urls';
import { amount, moneyText, priceText } from './money';
import { inStock, listedPrice, variationsOf, type SeedVariation } from './products';
import type { SeedProduct, VariationAxis } from './types';
import { ratingOf, REVIEWS, type Rating } from './reviews';

export interface JsonContext {
  /** Origin of the request ("http://127.0.0.1:8080"): every address is built on it. */
  base: string;
  lang: Lang;
  /** Ids on the shopper's wishlist. */
  wishlist?: ReadonlySet<number>;
  /** A product's rating from the run's reviews; the seeded reviews' when absent. */
  ratings?: (productId: number) => Rating;
}

type Json = Record<string, unknown>;

/**
 * Adds a fixed time without a zone, so "2024-05-01" becomes "2024-05-01T09:00:00".
 */
const stamp = (day: string) => `${day}T09:00:00`;

/**
 * n counts from 1 and goes into both the file name and the id: picture 2 of product 12 has id 122.
 * Ids of neighbouring products stay apart up to ten pictures each.
 */
function picture(p: SeedProduct, n: number, ctx: JsonContext): Json {
  const name = productPictureName(p.slug, n);
  return {
    id: p.id * 10 + n,
    date_created: stamp(p.added),
    date_modified: stamp(p.added),
    src: mediaUrl(ctx.base, 'product', name),
    name,
    alt: p.name[ctx.lang],
  };
}

/**
 * Brings both kinds of axis to one shape, so callers need not tell them apart. They must use value
 * for what is matched and label for what is shown: these differ for a shared attribute (slug
 * against translated name) and coincide for a custom one.
 */
function axisInfo(axis: VariationAxis, lang: Lang) {
  if ('global' in axis) {
    const a = axis.global;
    // Keeps the order of the axis, not of the attribute. Every slug must exist in the attribute,
    // otherwise reading the missing term's id below throws.
    const terms = axis.terms.map((slug) => a.terms.find((t) => t.slug === slug)!);
    return {
      id: a.id,
      slug: a.slug,
      name: a.name[lang],
      options: terms.map((t) => ({ term_id: t.id, slug: t.slug, name: t.name[lang] })),
      /** The value a variation carries for an option key: the term's slug. */
      value: (key: string) => key,
      label: (key: string) => terms.find((t) => t.slug === key)!.name[lang],
    };
  }
  const c = axis.custom;
  // Throws on a key that is not among the options, so variation keys and defaults must come from
  // this axis.
  const name = (key: string) => c.options.find((o) => o.key === key)!.name[lang];
  return {
    id: 0,
    slug: c.slug,
    name: c.name[lang],
    options: c.options.map((o) => ({ slug: o.key, name: o.name[lang] })),
    // An attribute of the product's own is matched by the option's name.
    value: name,
    label: name,
  };
}

/**
 * Only an undefined sale means "no sale"; a sale price of 0 would still show the regular price
 * struck through.
 */
function priceHtml(regular: number, sale: number | undefined): string {
  return sale === undefined ? `<span class="price">${moneyText(regular)}</span>` : `<span class="price"><del>${moneyText(regular)}</del> <ins>${moneyText(sale)}</ins></span>`;
}

/**
 * Needs a product with variations, and v.keys in the same order as the axes, because key and axis
 * are paired by index.
 */
function variationJson(p: SeedProduct, v: SeedVariation, ctx: JsonContext): Json {
  const axes = p.variations!.axes.map((a) => axisInfo(a, ctx.lang));
  const attributes: Record<string, string> = {};
  // A shared axis with slug "size" and key "m" gives attribute_size: "m"; a custom axis puts the
  // option's translated name there instead, so that value changes with the language.
  axes.forEach((a, i) => (attributes[`attribute_${a.slug}`] = a.value(v.keys[i])));
  // Built from the raw keys rather than the labels, so the picture's address is the same in every
  // language.
  const src = mediaUrl(ctx.base, 'product', variationPictureName(p.slug, v.keys));
  const title = `${p.name[ctx.lang]} - ${axes.map((a, i) => a.label(v.keys[i])).join(', ')}`;
  const weight = p.weightKg === undefined ? '' : String(p.weightKg);
  // An empty availability text and an empty max_qty both mean that no count is kept for a
  // variation in stock. The sku joins the keys in upper case: "TS1" with keys "red" and "l" gives
  // "TS1-RED-L".
  return {
    attributes,
    availability_html: !v.inStock ? '<p class="stock out-of-stock">Out of stock</p>' : v.stock !== undefined ? `<p class="stock in-stock">${v.stock} in stock</p>` : '',
    backorders_allowed: false,
    dimensions: { length: '', width: '', height: '' },
    dimensions_html: 'N/A',
    display_price: amount(v.sale ?? v.regular),
    display_regular_price: amount(v.regular),
    image: {
      title, caption: '', url: src, alt: title, src, srcset: false, sizes: '(max-width: 600px) 100vw, 600px',
      full_src: src, full_src_w: 600, full_src_h: 600,
      gallery_thumbnail_src: src, gallery_thumbnail_src_w: 100, gallery_thumbnail_src_h: 100,
      thumb_src: src, thumb_src_w: 300, thumb_src_h: 300, src_w: 600, src_h: 600,
    },
    image_id: v.id * 10,
    is_downloadable: false,
    is_in_stock: v.inStock,
    is_purchasable: true,
    is_sold_individually: 'no',
    is_virtual: false,
    max_qty: v.stock ?? '',
    min_qty: 1,
    price_html: priceHtml(v.regular, v.sale),
    sku: `${p.sku}-${v.keys.join('-').toUpperCase()}`,
    variation_description: '',
    variation_id: v.id,
    variation_is_active: true,
    variation_is_visible: true,
    weight,
    weight_html: weight === '' ? 'N/A' : `${weight} kg`,
    option: axes.map((a, i) => ({ key: a.name, value: a.label(v.keys[i]) })),
    formated_price: moneyText(v.sale ?? v.regular),
    formated_sales_price: v.sale === undefined ? null : moneyText(v.sale),
    meta_data: v.wholesale === undefined ? [] : [{ id: v.id * 10 + 1, key: 'wholesale_customer_wholesale_price', value: priceText(v.wholesale) }],
    minmax_quantity: null,
  };
}

/**
 * Each kind of entry has its own offset from id * 10, so an entry keeps its id when others are
 * left out.
 */
function metaData(p: SeedProduct, ctx: JsonContext): Json[] {
  const meta: Json[] = [{ id: p.id * 10 + 1, key: '_zarn_origin', value: 'ID' }];
  // The flag is also set when only the variations have wholesale prices; those prices then travel
  // in each variation's own meta_data, and no product-level price is added.
  const wholesale = p.wholesale !== undefined || p.variations?.wholesaleOff !== undefined;
  if (wholesale) meta.push({ id: p.id * 10 + 2, key: 'wholesale_customer_have_wholesale_price', value: 'yes' });
  if (p.wholesale !== undefined) meta.push({ id: p.id * 10 + 3, key: 'wholesale_customer_wholesale_price', value: priceText(p.wholesale) });
  if (p.video) {
    // The video id is brought to exactly 11 characters: key "tee" gives "zarntee0000", and a key
    // longer than seven characters is cut.
    meta.push({
      id: p.id * 10 + 4,
      key: '_ywcfav_video',
      value: [{
        thumbn: mediaUrl(ctx.base, 'art', `video-${p.video.key}`),
        id: `video-${p.id}`, type: 'youtube', featured: 'yes', name: p.video.name[ctx.lang], host: 'youtube', content: `https://www.youtube.com/watch?v=${`zarn${p.video.key}`.padEnd(11, '0').slice(0, 11)}`,
      }],
    });
  }
  return meta;
}

/**
 * The order of the checks matters: a product with variations takes its status from inStock and
 * never reports a quantity, whatever its own stock entry says. A managed quantity of 0 gives
 * "outofstock".
 */
function stockFields(p: SeedProduct): Json {
  if (p.variations) return { manage_stock: false, stock_quantity: null, stock_status: inStock(p) ? 'instock' : 'outofstock' };
  if (p.stock.manage) return { manage_stock: true, stock_quantity: p.stock.quantity, stock_status: p.stock.quantity > 0 ? 'instock' : 'outofstock' };
  return { manage_stock: false, stock_quantity: null, stock_status: p.stock.status };
}

/** A product as the plug-in's product lists send it. */
export function productJson(p: SeedProduct, ctx: JsonContext): Json {
  const lang = ctx.lang;
  const listed = listedPrice(p);
  const brand = termById(p.brand)!.term;
  const axes = (p.variations?.axes ?? []).map((a) => axisInfo(a, lang));
  // Runs parallel to axes. An axis without a default gets selected_variant null and is left out of
  // default_variation_option.
  const defaults = p.variations?.defaults ?? [];
  // The brand is always first, at position 0, and is not a variation choice; the axes follow from
  // position 1. A simple product has the brand alone.
  const attributes = [
    { id: BRAND.id, position: 0, name: BRAND.name[lang], slug: BRAND.slug, visible: true, variation: false, options: [{ term_id: brand.id, slug: brand.slug, name: brand.name[lang] }], selected_variant: null },
    ...axes.map((a, i) => ({
      id: a.id, position: i + 1, name: a.name, slug: a.slug, visible: true, variation: true, options: a.options,
      selected_variant: defaults[i] === undefined ? null : a.value(defaults[i]),
    })),
  ];
  const pictures = Array.from({ length: p.pictures ?? 1 }, (_, i) => picture(p, i + 1, ctx));
  // A rating from the context wins even when its count is 0; the seeded reviews are used only if
  // the context supplies no function or no result.
  const rating = ctx.ratings?.(p.id) ?? ratingOf(REVIEWS, p.id);
  // An absent sale price is sent as an empty string, not null. The average is text with two
  // decimals, so 4.5 becomes "4.50". Add-on groups are numbered from 1, so the second group of
  // product 12 has id "12-2".
  return {
    id: p.id,
    name: p.name[lang],
    slug: p.slug,
    permalink: `${ctx.base}/product/${p.slug}/`,
    date_created: stamp(p.added),
    type: p.variations ? 'variable' : 'simple',
    status: 'publish',
    featured: p.featured === true,
    description: `<p>${p.description[lang]}</p>`,
    short_description: `<p>${p.short[lang]}</p>`,
    sku: p.sku,
    price: amount(listed.price),
    regular_price: priceText(listed.regular),
    sale_price: listed.sale === undefined ? '' : priceText(listed.sale),
    on_sale: listed.sale !== undefined,
    total_sales: p.totalSales,
    ...stockFields(p),
    average_rating: rating.average.toFixed(2),
    rating_count: rating.count,
    images: pictures,
    categories: p.categories.map((id) => {
      const c = categoryById(id)!;
      return { id: c.id, name: c.name[lang], slug: c.slug };
    }),
    attributes_v2: attributes,
    default_variation_option: axes.flatMap((a, i) => (defaults[i] === undefined ? [] : [{ attribute_slug: a.slug, variation_value: a.value(defaults[i]) }])),
    availableVariations: variationsOf(p).map((v) => variationJson(p, v, ctx)),
    addon_products: (p.addOns ?? []).map((g, gi) => ({
      id: `${p.id}-${gi + 1}`,
      name: g.name[lang],
      type: g.type,
      field_name: `addon-${p.id}-${g.key}`,
      options: g.options.map((o) => ({ label: o.label[lang], price: priceText(o.cents), image: '', price_type: 'quantity_based' })),
    })),
    meta_data: metaData(p, ctx),
    minmax_quantity: p.limits ? { min_quantity: p.limits.min, max_quantity: p.limits.max } : null,
    membership: null,
    is_wistlist: ctx.wishlist?.has(p.id) ?? false,
    is_product_available: inStock(p),
  };
}
