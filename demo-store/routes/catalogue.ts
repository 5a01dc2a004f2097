/*
 * Serves the shop's read-only catalogue: products, categories, currencies, banners, flash sales
 * and the blocks of extended products. A handler first turns its raw parameters into typed values
 * with the small parsers, then asks the data modules and wraps the result as JSON in the request's
 * language. The parsers throw `BadParam` on a value of the wrong kind, and `checked` turns that
 * into a 400, so a handler that uses them must be registered through it. Clock, profile and seed
 * come from the catalogue run held in the state.
 */
import { json, wcError, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { CATEGORIES } from '../data/categories';
import { allCategoriesJson, popularCategoriesJson, subCategoriesJson, wcCategoryJson } from '../data/category_json';
import { currenciesJson } from '../data/currencies';
import { runningSales, isoTime } from '../data/flash_sales';
import { productBlocks } from '../data/home_document';
import { langFrom, type Lang } from '../data/i18n';
import { BLOG_BANNER, bannerJson, MINI_BANNERS } from '../data/marketing';
import { mediaUrl } from '../data/media_urls';
import { productJson } from '../data/product_json';
import { ORDER_BY, queryProducts, type OrderBy } from '../data/product_query';
import { PROFILES } from '../data/profiles';
import { catalogueRun } from '../data/run_state';
import { shopperFromCookie } from '../data/shopper';
import { generalSettings } from '../data/store_settings';
import { pageHeaders } from '../data/wp_text';
import { runRatings } from './reviews';

const PLUGIN = '/wp-json/zarn-admin/v1';
const WC = '/wp-json/wc/v3';

/** A request parameter of the wrong kind: answered as WooCommerce does, with 400. */
class BadParam extends Error {}

/**
 * Returns `never`, so it can stand as the last branch of an expression without widening its type.
 */
const invalid = (name: string): never => {
  throw new BadParam(name);
};

/**
 * An empty text counts as not sent, so "?page=" gets the default instead of a 400.
 */
const absent = (v: unknown) => v === undefined || v === null || v === '';

/** A whole number from a JSON number or a text of digits. */
function whole(v: unknown, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (absent(v)) return undefined;
  // " 12 " gives 12, while "1.5", "-3" and "1e3" become NaN and are refused below. Fifteen digits
  // at most keep the number within the range that a double holds exactly.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  // Both bounds are inclusive; a JSON number such as 2.5 is refused here too.
  return Number.isInteger(n) && n >= min && n <= max ? n : invalid(name);
}

/** Ids as "12,15", a single number, or a list of them. */
function ids(v: unknown, name: string): number[] | undefined {
  if (absent(v)) return undefined;
  // Empty pieces of a text are dropped, so "12,,15" gives 12 and 15, and "," gives an empty list
  // rather than undefined.
  const parts = Array.isArray(v) ? v : typeof v === 'number' ? [v] : typeof v === 'string' ? v.split(',').filter((s) => s.trim() !== '') : invalid(name);
  // `whole` returns undefined for an empty entry, which a sent list may hold, so [12, ""] is
  // refused and not shortened.
  return parts.map((p) => whole(typeof p === 'string' ? p.trim() : p, name) ?? invalid(name));
}

function text(v: unknown, name: string): string | undefined {
  if (absent(v)) return undefined;
  // A number isn't turned into a text, and a text is passed on untrimmed.
  return typeof v === 'string' ? v : invalid(name);
}

function flag(v: unknown, name: string): boolean {
  if (absent(v) || v === false || v === 'false' || v === 0 || v === '0') return false;
  if (v === true || v === 'true' || v === 1 || v === '1') return true;
  // Other words, such as "yes", are refused rather than read as false.
  return invalid(name);
}

/** The JSON body of a post; an absent body counts as empty. */
function body(req: DemoRequest): Record<string, unknown> {
  // Only a post with no bytes at all counts as empty. Bytes that gave no JSON object, a list
  // included, are reported as a bad "body".
  if (req.json === undefined && req.rawBody.length === 0) return {};
  if (typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)) return req.json as Record<string, unknown>;
  throw new BadParam('body');
}

const langOf = (req: DemoRequest, b: Record<string, unknown> = {}): Lang => langFrom(req.query.get('lang') || (typeof b.lang === 'string' ? b.lang : ''));

/** Runs a handler, answering a bad parameter with WooCommerce's 400. */
const checked =
  (handler: (req: DemoRequest, state: StoreState) => DemoResponse) =>
  (req: DemoRequest, state: StoreState): DemoResponse => {
    try {
      return handler(req, state);
    } catch (e) {
      if (e instanceof BadParam) return wcError('rest_invalid_param', `Invalid parameter(s): ${e.message}`, 400);
      // Anything that isn't a parameter error is left to the caller.
      throw e;
    }
  };

function listProducts(req: DemoRequest, state: StoreState): DemoResponse {
  const b = body(req);
  const order = text(b.order, 'order')?.toLowerCase();
  // Lower-cased first, so "DESC" passes. `invalid` throws, which is what makes the casts in the
  // query below hold.
  if (order !== undefined && order !== 'asc' && order !== 'desc') invalid('order');
  const orderBy = text(b.order_by, 'order_by')?.toLowerCase();
  if (orderBy !== undefined && !(ORDER_BY as readonly string[]).includes(orderBy)) invalid('order_by');
  const lang = langOf(req, b);
  const found = queryProducts({
    include: ids(b.include, 'include'),
    categories: ids(b.category, 'category'),
    slugCategory: text(b.slug_category, 'slug_category'),
    terms: ids(b.attribute, 'attribute'),
    featured: flag(b.featured, 'featured'),
    id: whole(b.id, 'id'),
    slug: text(b.slug, 'slug'),
    order: order as 'asc' | 'desc' | undefined,
    orderBy: orderBy as OrderBy | undefined,
    page: whole(b.page, 'page', 1) ?? 1,
    perPage: whole(b.per_page, 'per_page', 1, 100) ?? 10,
    lang,
    seed: catalogueRun(state).randSeed,
  });
  // A cookie that isn't a text is treated like none; the list is then answered without that
  // shopper's wishlist.
  const shopper = shopperFromCookie(state, typeof b.cookie === 'string' ? b.cookie : null);
  return json(found.map((p) => productJson(p, { base: req.url.origin, lang, wishlist: shopper.wishlist, ratings: runRatings(state) })));
}

/** One page of a list; without a page number, the whole list. */
function page<T>(list: T[], pageNo: number | undefined, perPage: number): T[] {
  // Pages count from 1: page 2 of 30 is the slice 30 to 60. A page past the end is empty, not an
  // error.
  return pageNo === undefined ? list : list.slice((pageNo - 1) * perPage, pageNo * perPage);
}

function listCategories(req: DemoRequest): DemoResponse {
  const b = body(req);
  const lang = langOf(req, b);
  // The body goes before the query. Only a missing or null body value falls through; an empty text
  // stays and then reads as not sent.
  const from = (k: string) => b[k] ?? req.query.get(k);
  const parent = whole(from('parent'), 'parent');
  const pageNo = whole(from('page'), 'page', 1);
  const perPage = whole(from('per_page'), 'per_page', 1, 100) ?? 30;
  const base = req.url.origin;
  // Compared with undefined because 0 is a valid parent and must not be taken for "no parent".
  const list = parent === undefined ? allCategoriesJson(base, lang) : subCategoriesJson(parent, base, lang);
  return json(page(list, pageNo, perPage));
}

function wcCategories(req: DemoRequest): DemoResponse {
  const q = req.query;
  const lang = langFrom(q.get('lang'));
  // Unlike `listCategories`, this list is always paged: without parameters it gives the first 10.
  const pageNo = whole(q.get('page'), 'page', 1) ?? 1;
  const perPage = whole(q.get('per_page'), 'per_page', 1, 100) ?? 10;
  const parent = whole(q.get('parent'), 'parent');
  const order = (q.get('order') ?? 'asc').toLowerCase();
  if (order !== 'asc' && order !== 'desc') invalid('order');
  // `filter` makes a new list, so sorting doesn't reorder the shared CATEGORIES. Equal names fall
  // back to the lower id first, in both directions, which keeps the pages stable.
  const all = CATEGORIES.filter((c) => parent === undefined || c.parent === parent).sort(
    (a, b) => a.name[lang].localeCompare(b.name[lang], lang) * (order === 'desc' ? -1 : 1) || a.id - b.id,
  );
  // The headers get the count before paging, since the number of pages can't be told from one
  // page.
  return json(
    page(all, pageNo, perPage).map((c) => wcCategoryJson(c, req.url.origin, lang)),
    200,
    pageHeaders(req.url, `${WC}/products/categories`, pageNo, all.length, perPage),
  );
}

/** WooCommerce's "products/categories/<id>": one category. */
function wcCategory(req: DemoRequest): DemoResponse {
  // This handler isn't wrapped in `checked`, so it tests the id itself: "abc" is no route, while
  // an unknown number is a missing term.
  if (!/^\d+$/.test(req.params.id)) return wcError('rest_no_route', 'No route was found matching the URL and request method.', 404);
  const c = CATEGORIES.find((x) => x.id === Number(req.params.id));
  if (!c) return wcError('woocommerce_rest_term_invalid', 'Resource does not exist.', 404);
  return json(wcCategoryJson(c, req.url.origin, langFrom(req.query.get('lang'))));
}

function currencies(req: DemoRequest, state: StoreState): DemoResponse {
  // Without the currency switcher the shop has no such route.
  if (PROFILES[catalogueRun(state).profile].settings.foxWoocs !== true) return wcError('rest_no_route', 'No route was found matching the URL and request method.', 404);
  return json(currenciesJson(req.url.origin, langOf(req)));
}

function miniBanners(req: DemoRequest): DemoResponse {
  const base = req.url.origin;
  const lang = langOf(req);
  // The single blog banner is still sent in a list, so the answer has the same shape either way.
  if (flag(req.query.get('blog_banner'), 'blog_banner')) return json([bannerJson(BLOG_BANNER, base, lang)]);
  return json(MINI_BANNERS.map((x) => bannerJson(x, base, lang)));
}

function flashSales(req: DemoRequest, state: StoreState): DemoResponse {
  // Which sales run depends on the run's own clock and opening time, not on the system's.
  const run = catalogueRun(state);
  const lang = langOf(req);
  return json(
    runningSales(run.openedAt, run.now()).map(({ sale, start, end }) => ({
      id: sale.id,
      title: sale.title[lang],
      start: isoTime(start),
      end: isoTime(end),
      image: mediaUrl(req.url.origin, 'banner', `flash-sale-${sale.id}-${lang}`),
      products: sale.products.join(','),
    })),
  );
}

/**
 * From the "type" a request sends to the key of the block answered; the spelling of both sides
 * must stay as it is.
 */
const EXTEND_TYPES = { our_best_seller: 'products_our_best_seller', special: 'products_special', recomendation: 'products_recomendation' } as const;

function extendProducts(req: DemoRequest, state: StoreState): DemoResponse {
  const type = req.query.get('type') ?? '';
  // `hasOwn` rather than `in`, so an inherited name such as "toString" isn't accepted. A missing
  // type is refused here as well.
  if (!Object.hasOwn(EXTEND_TYPES, type)) invalid('type');
  const run = catalogueRun(state);
  // The blocks are built together and one is picked from the result.
  const blocks = productBlocks({
    base: req.url.origin,
    lang: langOf(req),
    shopper: shopperFromCookie(state, req.query.get('cookie')),
    profile: PROFILES[run.profile],
    openedAt: run.openedAt,
    now: run.now(),
  });
  return json(blocks[EXTEND_TYPES[type as keyof typeof EXTEND_TYPES]]);
}

/**
 * The handlers that can throw `BadParam` are wrapped in `checked`; the bare ones read nothing but
 * the language or test their input themselves.
 */
export const routes: Route[] = [
  { method: 'GET', path: `${PLUGIN}/home-api/general-settings`, handler: (req, state) => json(generalSettings(PROFILES[catalogueRun(state).profile], { base: req.url.origin, lang: langOf(req) })) },
  { method: 'GET', path: `${PLUGIN}/woocs/currencies`, handler: currencies },
  { method: 'GET', path: `${PLUGIN}/home-api/mini-banner`, handler: checked(miniBanners) },
  { method: 'GET', path: `${PLUGIN}/home-api/flash-sale`, handler: flashSales },
  { method: 'GET', path: `${PLUGIN}/home-api/popular-categories`, handler: (req) => json(popularCategoriesJson(req.url.origin, langOf(req))) },
  { method: 'GET', path: `${PLUGIN}/home-api/extend-products`, handler: checked(extendProducts) },
  { method: 'POST', path: `${PLUGIN}/list-categories`, handler: checked(listCategories) },
  { method: 'POST', path: `${PLUGIN}/list-produk`, handler: checked(listProducts) },
  { method: 'GET', path: `${WC}/products/categories`, handler: checked(wcCategories) },
  { method: 'GET', path: `${WC}/products/categories/:id`, handler: wcCategory },
];
