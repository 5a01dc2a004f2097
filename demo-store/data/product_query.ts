/*
 * Selects, sorts and pages the seeded products. queryProducts narrows a copy of the list filter by
 * filter, so a product must pass all filters given, then sorts what is left and cuts out one page.
 * The home page lists are fixed queries through the same function and share its ordering rules.
 */
import { categoryById, CATEGORIES } from './categories';
import { ratingOf, REVIEWS } from './reviews';
import type { Lang } from './i18n';
import { listedPrice, onSale, PRODUCTS } from './products';
import type { SeedProduct } from './types';

/**
 * One list serves as both the runtime values and the OrderBy type, so a new order is added here
 * and then in sortKey; without a case there it sorts by date.
 */
export const ORDER_BY = ['', 'date', 'popularity', 'rating', 'price', 'title', 'id', 'rand', 'include', 'menu_order'] as const;
export type OrderBy = (typeof ORDER_BY)[number];

/** A product list request, already checked. */
export interface ProductQuery {
  /**
   * Ids to keep. An empty array matches nothing, unlike an absent one.
   */
  include?: number[];
  /** Category ids; a product in any of them matches. */
  categories?: number[];
  slugCategory?: string;
  /** Attribute term ids (brands, colours ...). */
  terms?: number[];
  /**
   * Only true filters; false behaves like absent.
   */
  featured?: boolean;
  id?: number;
  slug?: string;
  order?: 'asc' | 'desc';
  orderBy?: OrderBy;
  /**
   * Counts from 1.
   */
  page: number;
  perPage: number;
  lang: Lang;
  /** Seed of the "rand" order: the same seed gives the same order, so pages never overlap. */
  seed: number;
}

/** FNV-1a of a text: a stable pseudo-random rank. */
function rank(text: string): number {
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits exact where a plain product would be rounded, and >>> 0 makes
  // the result unsigned.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/**
 * Matches the brand or a term offered on a shared axis. Custom axes have no term ids, so they
 * never match.
 */
function hasTerm(p: SeedProduct, termId: number): boolean {
  if (p.brand === termId) return true;
  return (p.variations?.axes ?? []).some((a) => 'global' in a && a.terms.some((slug) => a.global.terms.find((t) => t.slug === slug)?.id === termId));
}

function sortKey(q: ProductQuery): { key: (p: SeedProduct) => number | string; desc: boolean } {
  // Descending unless "asc" is asked for; title and id orders do the opposite and ascend unless
  // "desc" is given.
  const desc = q.order !== 'asc';
  switch (q.orderBy) {
    case 'popularity':
      return { key: (p) => p.totalSales, desc };
    case 'rating':
      return {
        key: (p) => {
          const r = ratingOf(REVIEWS, p.id);
          // The average dominates and the count separates equal averages: 4.5 from 12 reviews
          // gives 45012, ahead of 4.4 from 300 with 44300.
          return r.average * 10000 + r.count;
        },
        desc,
      };
    case 'price':
      return { key: (p) => listedPrice(p).price, desc };
    case 'title':
      return { key: (p) => p.name[q.lang].toLowerCase(), desc: q.order === 'desc' };
    case 'id':
    case 'menu_order':
      return { key: (p) => p.id, desc: q.order === 'desc' };
    case 'rand':
      return { key: (p) => rank(`${q.seed}:${p.id}`), desc: false };
    default:
      // Also reached for an empty or absent order, and for "include" without a list of ids.
      return { key: (p) => p.added, desc };
  }
}

/** The products a list request asks for, one page of them. */
export function queryProducts(q: ProductQuery): SeedProduct[] {
  // Copied because sort works in place and would otherwise reorder the shared PRODUCTS.
  let list = [...PRODUCTS];
  if (q.id !== undefined) list = list.filter((p) => p.id === q.id);
  if (q.slug !== undefined) list = list.filter((p) => p.slug === q.slug);
  if (q.include) {
    const wanted = q.include;
    list = list.filter((p) => wanted.includes(p.id));
  }
  if (q.categories) {
    const wanted = q.categories;
    list = list.filter((p) => p.categories.some((c) => wanted.includes(c)));
  }
  if (q.slugCategory !== undefined) {
    const c = CATEGORIES.find((x) => x.slug === q.slugCategory);
    list = c ? list.filter((p) => p.categories.includes(c.id)) : [];
  }
  if (q.terms) {
    const wanted = q.terms;
    list = list.filter((p) => wanted.some((t) => hasTerm(p, t)));
  }
  if (q.featured) list = list.filter((p) => p.featured === true);

  // A list of ids sets the order itself unless another order is named; the direction is then
  // ignored.
  const byInclude = q.include && (q.orderBy === 'include' || q.orderBy === undefined || q.orderBy === '');
  if (byInclude) {
    const order = q.include!;
    // Every product left is in the list, so indexOf never gives -1; an id given twice counts at
    // its first place.
    list.sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id));
  } else {
    const { key, desc } = sortKey(q);
    list.sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      const c = ka < kb ? -1 : ka > kb ? 1 : 0;
      // Only the key comparison is reversed; ties go by ascending id in both directions, which
      // keeps pages consistent.
      return (desc ? -c : c) || a.id - b.id;
    });
  }
  // Page 2 of 10 starts at index 10; a page past the end is empty.
  const start = (q.page - 1) * q.perPage;
  return list.slice(start, start + q.perPage);
}

const top = (q: Omit<ProductQuery, 'page' | 'perPage' | 'seed'>, n = 8) => queryProducts({ ...q, page: 1, perPage: n, seed: 1 });

/** The home page's product lists. */
export const bestSellers = (lang: Lang) => top({ orderBy: 'popularity', order: 'desc', lang });
export const newest = (lang: Lang) => top({ orderBy: 'date', order: 'desc', lang });
export const recommended = (lang: Lang) => top({ featured: true, orderBy: 'rating', order: 'desc', lang });
/**
 * The sale filter runs after paging, so 100 products are fetched first; asking for 8 straight away
 * could leave fewer than 8 on sale.
 */
export const specials = (lang: Lang) => top({ orderBy: 'date', order: 'desc', lang }, 100).filter(onSale).slice(0, 8);
export const inCategory = (id: number, lang: Lang) => (categoryById(id) ? top({ categories: [id], orderBy: 'popularity', order: 'desc', lang }) : []);
