/*
 * Turns the category tree into the different JSON shapes the shop's endpoints send. The home page
 * gets chips and tiles, the plug-in gets list entries for its full and sub-category lists, and
 * WooCommerce gets its own category object. The builders take the base address and, for texts, the
 * language, and pick names and pictures from the shared seed data. They keep no state, so each
 * call builds its answer afresh.
 */
import { CATEGORIES, categoryById, childrenOf, POPULAR_CATEGORIES_ID } from './categories';
import { tx, type Lang, type Texts } from './i18n';
import { mediaUrl } from './media_urls';
import { PRODUCTS } from './products';
import type { SeedCategory } from './types';
import { storedName } from './wp_text';

type Json = Record<string, unknown>;

const picture = (c: SeedCategory, base: string) => mediaUrl(base, 'category', c.slug);
const VIEW_MORE = 'view_more';

/** The home document's category chips: the top-level shop categories. */
export function homeCategoriesJson(base: string, lang: Lang): Json[] {
  // The noPicture test keeps category 28 out, since a chip always carries an image; 11, 16, 20, 23
  // and 27 remain.
  return CATEGORIES.filter((c) => c.parent === 0 && !c.noPicture).map((c) => ({
    term_id: c.id,
    name: c.name[lang],
    slug: c.slug,
    image: { src: picture(c, base) },
  }));
}

/** A category tile; `byName` sends the caption as "name" instead of "title_categories". */
function tile(id: number, base: string, lang: Lang, type: string, byName = false): Json {
  // The id must be in CATEGORIES: the "!" only silences the type checker, and an unknown id would
  // throw at c.name. The tile also always gets a picture address, so a noPicture category does not
  // belong in the layouts.
  const c = categoryById(id)!;
  const caption = byName ? { title_categories: null, name: c.name[lang] } : { title_categories: c.name[lang] };
  // The same id goes out twice, as a number in "categories" and as text in "id": 24 and "24".
  return { type, categories: c.id, ...caption, image: picture(c, base), id: String(c.id) };
}

const viewMore = (base: string, type: string): Json => ({
  type,
  categories: null,
  title_categories: VIEW_MORE,
  image: mediaUrl(base, 'art', 'view-more'),
  id: VIEW_MORE,
});

/** The home document's "mini_categories": every tile layout of the home page. */
export function miniCategoriesJson(base: string, lang: Lang, odd: boolean): Json[] {
  // One flat list holds all layouts, told apart by "type", so a category can appear several times:
  // 11 is both a "mini" and a "big-category" tile. Within a type, array order is the order sent.
  const list = [
    ...[11, 16, 20, 23, 27].map((id) => tile(id, base, lang, 'mini')),
    viewMore(base, 'mini'),
    ...[23, 11].map((id) => tile(id, base, lang, 'big-category')),
    ...[24, 26, 25].map((id) => tile(id, base, lang, 'category-3', true)),
    ...[12, 13, 14, 15].map((id) => tile(id, base, lang, 'category-4')),
    ...[17, 18, 19, 21, 22].map((id) => tile(id, base, lang, 'category-6')),
    viewMore(base, 'category-6'),
  ];
  // Adds one more tile type, so the list grows from 21 entries to 22.
  if (odd) list.push(tile(27, base, lang, 'category-9'));
  return list;
}

const BLOCKS: Array<{ title: Texts; ids: number[] }> = [
  { title: tx('Trending now', 'Sedang tren'), ids: [24, 17, 27, 14] },
  { title: tx('Shop by room', 'Belanja per ruangan'), ids: [21, 22, 19] },
  { title: tx('Quick bites', 'Camilan cepat'), ids: [25, 26] },
];

/** "home-api/popular-categories": titled blocks of category tiles. */
export function popularCategoriesJson(base: string, lang: Lang): Json[] {
  return BLOCKS.map((block) => ({
    title: block.title[lang],
    categories: block.ids.map((id) => {
      // A block's tiles carry no "type", so the empty one passed to tile is dropped here.
      const { type: _type, ...rest } = tile(id, base, lang, '');
      return rest;
    }),
  }));
}

/** An entry of the plug-in's "list-categories"; "count" is the number of sub-categories. */
function listEntry(c: SeedCategory, base: string, lang: Lang): Json {
  return {
    id: c.id,
    title: c.name[lang],
    description: c.description[lang],
    parent: c.parent,
    count: childrenOf(c.id).length,
    image: c.noPicture ? false : picture(c, base),
  };
}

/** The full list: the popular entry first, then the top-level categories (the plan category last). */
export function allCategoriesJson(base: string, lang: Lang): Json[] {
  const popular = {
    id: POPULAR_CATEGORIES_ID,
    title: 'Popular Categories',
    description: tx('Categories shoppers like most', 'Kategori favorit pembeli')[lang],
    parent: 0,
    count: 0,
    image: mediaUrl(base, 'art', 'popular-categories'),
  };
  // False counts as 0 and true as 1, so categories with a picture come first and ties go by id:
  // 11, 16, 20, 23, 27, then 28. filter has already made a new array, so sort does not reorder
  // CATEGORIES.
  const top = CATEGORIES.filter((c) => c.parent === 0).sort((a, b) => Number(!!a.noPicture) - Number(!!b.noPicture) || a.id - b.id);
  return [popular, ...top.map((c) => listEntry(c, base, lang))];
}

export const subCategoriesJson = (parent: number, base: string, lang: Lang): Json[] => childrenOf(parent).map((c) => listEntry(c, base, lang));

/**
 * Counts products that list this very id. A product filed under 12 alone does not count for its
 * parent 11.
 */
const productCount = (categoryId: number): number => PRODUCTS.filter((p) => p.categories.includes(categoryId)).length;

/** A category as WooCommerce's "products/categories" sends it. */
export function wcCategoryJson(c: SeedCategory, base: string, lang: Lang): Json {
  const links: Json = {
    self: [{ href: `${base}/wp-json/wc/v3/products/categories/${c.id}` }],
    collection: [{ href: `${base}/wp-json/wc/v3/products/categories` }],
  };
  // A top-level category has no parent to link to; category 12 gets an "up" link ending in 11.
  if (c.parent !== 0) links.up = [{ href: `${base}/wp-json/wc/v3/products/categories/${c.parent}` }];
  return {
    id: c.id,
    name: storedName(c.name[lang]),
    slug: c.slug,
    parent: c.parent,
    description: c.description[lang],
    display: 'default',
    image: c.noPicture
      ? null
      : { id: 5000 + c.id, date_created: '2024-10-01T08:00:00', date_created_gmt: '2024-10-01T01:00:00', date_modified: '2024-10-01T08:00:00', date_modified_gmt: '2024-10-01T01:00:00', src: picture(c, base), name: c.slug, alt: c.name[lang] },
    menu_order: c.id,
    count: productCount(c.id),
    _links: links,
  };
}
