import type { ProductModel } from '../models/product_model';

/** The products of one list query, with its own loading flag and paging. */
export class ProductList {
  items: ProductModel[] = [];
  /** A short or empty page came: there is nothing further to ask for. */
  complete = false;
  readonly pages = new PageSequence();
  constructor(public loading = false) {}
}

/** The query of a product-list screen of a category, an attribute term or a category slug. */
export interface BrandQuery {
  category?: string;
  attribute?: string;
  order?: string;
  orderBy?: string;
  slug?: string | null;
}

/** The key a brand or category-slug list is held under. */
export function brandQueryKey({ category = '', attribute = '', order = 'desc', orderBy = 'popularity', slug = null }: BrandQuery): string {
  return slug != null ? JSON.stringify(['brand-slug', slug, order, orderBy]) : JSON.stringify(['brand', category, attribute, order, orderBy]);
}

/** The key of a same-category list. */
export const categoryQueryKey = (categoryId: string): string => JSON.stringify(['category', categoryId]);

/** The key of a list of given products in an order. */
export const moreQueryKey = (ids: string, order: string, orderBy: string): string => JSON.stringify(['more', ids, order, orderBy]);

/**
 * The list kept under a key, made (with that loading flag) when there is none, and marked as the most
 * recently used. Making one lets go of the least recently used lists beyond `limit`, but never of a
 * list whose key is `pinned`.
 */
export function keptList(lists: Map<string, ProductList>, key: string, loading: boolean, limit: number, pinned: readonly string[]): ProductList {
  let list = lists.get(key);
  if (list) {
    lists.delete(key);
  } else {
    list = new ProductList(loading);
    for (const old of lists.keys()) {
      if (lists.size < limit) break;
      if (!pinned.includes(old)) lists.delete(old);
    }
  }
  lists.set(key, list);
  return list;
}

/** A taken page's products into its list: page 1 replaces it, a later page appends; a short page ends it. */
export function takePage(list: ProductList, page: number, products: ProductModel[], perPage: number): void {
  list.items = page === 1 ? products : [...list.items, ...products];
  list.complete = products.length < perPage;
}

/** One request of a paged list. */
export interface PageTicket {
  readonly seq: number;
  readonly page: number;
  /** The page-1 request the page belongs to. */
  readonly run: number;
}

/**
 * The order of a paged list's requests. Page 1 starts a new run of pages; a later page is taken only
 * when it is the next page of the current run. So an answer that comes late (an older run, a page
 * asked for twice, a page out of turn) is dropped instead of being shown over newer ones, and a page-1
 * answer never wipes pages appended after it.
 */
export class PageSequence {
  private issued = 0;
  private run = 0;
  private lastPage = 0;
  private before: { run: number; lastPage: number } | null = null;

  begin(page: number): PageTicket {
    const seq = ++this.issued;
    if (page <= 1) {
      this.before = { run: this.run, lastPage: this.lastPage };
      this.run = seq;
      this.lastPage = 0;
    }
    return { seq, page: Math.max(1, page), run: this.run };
  }

  /** Whether the answer of this request may be applied; when it may, the page counts as taken. */
  take(t: PageTicket): boolean {
    if (t.run !== this.run || t.page !== this.lastPage + 1) return false;
    this.lastPage = t.page;
    this.before = null;
    return true;
  }

  /** A request without a usable answer: a failed page 1 gives the list back to the run it showed. */
  fail(t: PageTicket): void {
    if (t.page === 1 && t.run === this.run && this.lastPage === 0 && this.before) {
      ({ run: this.run, lastPage: this.lastPage } = this.before);
      this.before = null;
    }
  }

  /** The request is the last one asked for. */
  isLatest(t: PageTicket): boolean {
    return t.seq === this.issued;
  }

  /** Pages of the current run shown so far. */
  get pagesTaken(): number {
    return this.lastPage;
  }
}

/**
 * Raises a variable product's discount to its largest variation discount (never lowers it); a
 * wholesale price takes no discount.
 */
export function raiseVariableDiscount(p: ProductModel): ProductModel {
  if (p.productType !== 'variable' || p.wholesalePriced) return p;
  let best = p.discProduct ?? 0;
  for (const v of p.availableVariations ?? []) {
    const regular = realOf(v.displayRegularPrice);
    const price = realOf(v.displayPrice);
    // A variation without a regular price to compare with has no discount.
    if (regular === null || price === null || regular <= 0 || regular === price) continue;
    const d = ((regular - price) / regular) * 100;
    if (d > best) best = d;
  }
  p.discProduct = best;
  return p;
}

/** A number, or the number a non-empty text reads as; null for anything else. */
export function realOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}
