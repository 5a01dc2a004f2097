import { isMap, readList, type JsonMap } from '../models/json_read';
import { ProductModel } from '../models/product_model';
import type { ProductVariation } from '../models/variation_models';
import { ProductAPI } from '../services/product_api';
import { prefs } from '../services/preference_keys';
import { answerJson, valueOrThrow, type RequestResult } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { forLog, printLog } from '../utils/log';
import { oneTaskEach } from '../utils/utility';
import { brandQueryKey, categoryQueryKey, keptList, moreQueryKey, ProductList, raiseVariableDiscount, takePage, type BrandQuery } from './product_paging';
import { ProductPageState } from './product_page_state';

const readProducts = (items: unknown[]): ProductModel[] => readList(items, ProductModel.reader(prefs.get('role')), 'product');

export interface ProductDetailOptions {
  videoId?: string;
  /**
   * False for a load that is not the product page's (an order line, a video's product): it leaves
   * `detailProduct` and `loadingDetail` alone.
   */
  forPage?: boolean;
}

/** Lists kept per query; the least recently used go beyond this many. */
const KEPT_LISTS = 12;
const KEPT_DETAILS = 30;

const BEST_DEALS_PAGE = 24;
const LIST_PAGE = 8;
const CATEGORY_PAGE = 20;

/** Product lists and the product page's product; its prices and review sheet come with `ProductPageState`. */
export class ProductProvider extends ProductPageState {
  // Lists.
  private readonly featured = new ProductList();
  /** Page 1 of the featured products. */
  featuredFirstPage: ProductModel[] = [];
  private readonly bestDealsList = new ProductList();
  bestDealsPage = 1;
  private readonly newList = new ProductList();
  recentIds: string | null = null;
  recentProducts: ProductModel[] = [];
  private recentSeq = 0;
  private readonly categoryLists = new Map<string, ProductList>();
  private categoryKey = '';
  private readonly brandLists = new Map<string, ProductList>();
  private brandKey = '';
  private readonly moreLists = new Map<string, ProductList>();
  private moreKey = '';

  // Detail.
  loadingDetail = false;
  /** The product of the product page's latest load by id or slug. */
  detailProduct: ProductModel | null = null;
  private detailSeq = 0;
  private readonly details = new Map<string, ProductModel>();

  constructor() {
    super();
    void this.fetchInitialLists();
  }

  /** The first page of featured products and the extend lists "our_best_seller", "special", "recomendation". */
  async fetchInitialLists(): Promise<void> {
    // Each request is signed and sent in a task of its own: the four together would hold the main
    // thread (the holder is made while a page is drawn).
    const loads: Promise<unknown>[] = [];
    const start = (load: () => Promise<unknown>) => () => {
      const p = load();
      // Failures are told by Promise.all below, not as unhandled meanwhile.
      p.catch(() => undefined);
      loads.push(p);
    };
    await oneTaskEach([
      start(() => this.fetchFeaturedProducts()),
      start(() => this.fetchExtendProducts('our_best_seller')),
      start(() => this.fetchExtendProducts('special')),
      start(() => this.fetchExtendProducts('recomendation')),
    ]).done;
    await Promise.all(loads);
  }

  // ----- list state -----

  get loadingFeatured(): boolean {
    return this.featured.loading;
  }
  /** Every featured page loaded. */
  get featuredProducts(): ProductModel[] {
    return this.featured.items;
  }
  get loadingBestDeals(): boolean {
    return this.bestDealsList.loading;
  }
  get bestDeals(): ProductModel[] {
    return this.bestDealsList.items;
  }
  /** A short or empty page of best deals came: no further page is asked for. */
  get bestDealsComplete(): boolean {
    return this.bestDealsList.complete;
  }
  /** A short or empty page of featured products came: no further page is asked for. */
  get featuredComplete(): boolean {
    return this.featured.complete;
  }
  get loadingNewProducts(): boolean {
    return this.newList.loading;
  }
  get newProducts(): ProductModel[] {
    return this.newList.items;
  }
  /** The same-category list asked for last; `categoryProductsOf` gives a page its own. */
  get categoryProducts(): ProductModel[] {
    return this.categoryLists.get(this.categoryKey)?.items ?? [];
  }
  get loadingCategoryProducts(): boolean {
    return this.categoryLists.get(this.categoryKey)?.loading ?? false;
  }
  get loadingMoreCategoryProducts(): boolean {
    return this.loadingCategoryProducts;
  }
  /** The brand list asked for last; `brandProductsOf` gives a screen its own. */
  get brandProducts(): ProductModel[] {
    return this.brandLists.get(this.brandKey)?.items ?? [];
  }
  get loadingBrandProducts(): boolean {
    return this.brandLists.get(this.brandKey)?.loading ?? false;
  }
  /** The list of given products asked for last; `moreProductsOf` gives a screen its own. */
  get moreProducts(): ProductModel[] {
    return this.moreLists.get(this.moreKey)?.items ?? [];
  }
  /** Set until the first answer for the list arrives. */
  get loadingMoreProducts(): boolean {
    return this.moreLists.get(this.moreKey)?.loading ?? true;
  }

  /** A product-list screen's own list. */
  brandProductsOf(query: BrandQuery): ProductList {
    return this.keyed(this.brandLists, brandQueryKey(query), false);
  }
  /** A product page's own same-category list. */
  categoryProductsOf(categoryId: string): ProductList {
    return this.keyed(this.categoryLists, categoryQueryKey(categoryId), false);
  }
  /** A product grid's own list of given products. */
  moreProductsOf(ids: string, order: string, orderBy: string): ProductList {
    return this.keyed(this.moreLists, moreQueryKey(ids, order, orderBy), true);
  }
  /** Forgets a closed screen's list (its key from `brandQueryKey`, `categoryQueryKey` or `moreQueryKey`). */
  releaseList(key: string): void {
    this.brandLists.delete(key);
    this.categoryLists.delete(key);
    this.moreLists.delete(key);
  }

  /** The lists asked for last stay while others come and go. */
  private keyed(map: Map<string, ProductList>, key: string, loading: boolean): ProductList {
    return keptList(map, key, loading, KEPT_LISTS, [this.brandKey, this.categoryKey, this.moreKey]);
  }

  /**
   * Loads one page into a list: page 1 replaces it, a later page appends. A null answer (logged under
   * `failed`), a failed request or an answer that came too late leaves the list as it was.
   */
  private async loadPage(
    list: ProductList,
    page: number,
    request: () => Promise<RequestResult<unknown>>,
    opts: { perPage: number; discount?: boolean; failed?: string; notifyStart?: boolean; onFirstPage?: (items: ProductModel[]) => void },
  ): Promise<ProductModel[]> {
    const ticket = list.pages.begin(page);
    list.loading = true;
    if (opts.notifyStart) this.notifyListeners();
    const sent = await request();
    if (!sent.ok) printLog(`product list not loaded: ${sent.failure.message}`, 'product');
    const answer = sent.ok ? sent.value : undefined;
    if (!Array.isArray(answer)) {
      if (answer === null && opts.failed) printLog(opts.failed, 'product');
      list.pages.fail(ticket);
    } else if (list.pages.take(ticket)) {
      const products = readProducts(answer);
      if (opts.discount) products.forEach(raiseVariableDiscount);
      takePage(list, ticket.page, products, opts.perPage);
      if (ticket.page === 1) opts.onFirstPage?.(products);
    }
    if (list.pages.isLatest(ticket)) list.loading = false;
    this.notifyListeners();
    return list.items;
  }

  // ----- list operations -----

  async fetchFeaturedProducts({ page = 1 }: { page?: number } = {}): Promise<ProductModel[]> {
    return this.loadPage(this.featured, page, () => new ProductAPI().fetchMoreProduct('', '', { page, featured: true }), {
      perPage: LIST_PAGE,
      onFirstPage: (items) => (this.featuredFirstPage = [...items]),
    });
  }

  /**
   * A page of best deals (`bestDealsPage`, 24 a page), in a stable order so that pages neither repeat
   * nor skip products; after a short or empty page no further page is asked for.
   */
  async fetchBestDeals(): Promise<ProductModel[]> {
    const page = this.bestDealsPage;
    if (page > 1 && this.bestDealsList.complete) return this.bestDealsList.items;
    return this.loadPage(this.bestDealsList, page, () => new ProductAPI().fetchMoreProduct('desc', 'popularity', { page, perPage: BEST_DEALS_PAGE }), {
      perPage: BEST_DEALS_PAGE,
      notifyStart: true,
    });
  }

  setPageBestDeals(page: number): void {
    this.bestDealsPage = page;
    this.notifyListeners();
  }

  /** The new products of a category ("" for all); the answer of the latest call stays. */
  async fetchNewProducts(categoryId: string): Promise<ProductModel[]> {
    return this.loadPage(
      this.newList,
      1,
      async () => {
        const answer = await new ProductAPI().fetchProduct({ category: categoryId });
        if (answer.ok) printLog(forLog(answer.value), 'product');
        return answer;
      },
      { perPage: LIST_PAGE, discount: true },
    );
  }

  /** A page of a category's products for the product pages, 20 a page. */
  async fetchCategoryProduct(categoryId: string, page: number): Promise<ProductModel[]> {
    const list = this.categoryProductsOf(categoryId);
    this.categoryKey = categoryQueryKey(categoryId);
    // A stable order: "rand" would repeat and skip products from page to page.
    return this.loadPage(
      list,
      page,
      () => new ProductAPI().fetchBrandProduct(page, { category: categoryId, order: 'desc', orderBy: 'popularity', perPage: CATEGORY_PAGE }),
      { perPage: CATEGORY_PAGE },
    );
  }

  /** A page of a category's or attribute term's products, 8 a page; answers the list of that query. */
  async fetchBrandProduct(attribute: string, category: string, order: string, orderBy: string, page: number): Promise<ProductModel[]> {
    const query = { attribute, category, order, orderBy };
    const list = this.brandProductsOf(query);
    this.brandKey = brandQueryKey(query);
    return this.loadPage(list, page, () => new ProductAPI().fetchBrandProduct(page, { category, order, orderBy, attribute }), {
      perPage: LIST_PAGE,
      discount: true,
    });
  }

  /** A page of a category slug's products, "desc" by "popularity" unless another order is given. */
  async fetchBrandProductBySlug(page: number, slug: string, order = 'desc', orderBy = 'popularity'): Promise<ProductModel[]> {
    const list = this.brandProductsOf({ slug, order, orderBy });
    this.brandKey = brandQueryKey({ slug, order, orderBy });
    return this.loadPage(list, page, () => new ProductAPI().fetchBrandProduct(page, { slug, order, orderBy }), { perPage: LIST_PAGE, discount: true });
  }

  /** A page of given products ("" for all) in an order. */
  async fetchMoreExtendProduct(ids: string, order: string, orderBy: string, page: number): Promise<ProductModel[]> {
    const list = this.moreProductsOf(ids, order, orderBy);
    this.moreKey = moreQueryKey(ids, order, orderBy);
    return this.loadPage(list, page, () => new ProductAPI().fetchMoreProduct(order, orderBy, { include: ids, page }), {
      perPage: LIST_PAGE,
      failed: 'Load Failed',
    });
  }

  /** The shopper's recently viewed ids; their products are then loaded without waiting. */
  async fetchRecentProducts(): Promise<boolean> {
    try {
      const answer = valueOrThrow(await new ProductAPI().fetchRecentViewProducts());
      const ids = isMap(answer) && typeof answer.products === 'string' ? answer.products : '';
      if (ids !== '') {
        this.recentIds = ids;
        void this.fetchListRecentProducts(ids);
      }
    } catch (e) {
      printLog(`recent views not loaded: ${messageOf(e)}`, 'product');
    }
    this.notifyListeners();
    return true;
  }

  /** One page (8) of the given products, sorted by popularity. */
  async fetchListRecentProducts(ids: string): Promise<void> {
    const seq = ++this.recentSeq;
    const sent = await new ProductAPI().fetchMoreProduct('desc', 'popularity', { include: ids });
    if (!sent.ok) printLog(`recent products not loaded: ${sent.failure.message}`, 'product');
    const answer = sent.ok ? sent.value : undefined;
    if (answer === null) printLog('Load Recent Failed', 'product');
    if (Array.isArray(answer) && seq === this.recentSeq) this.recentProducts = readProducts(answer);
    this.notifyListeners();
  }

  /** One of the home page's extend lists; read, not kept (the home document carries them). */
  async fetchExtendProducts(type: string): Promise<void> {
    const read = answerJson(await new ProductAPI().fetchExtendProduct(type));
    if (!read.ok) {
      printLog('Load Extend Failed', 'product');
      if (read.failure.kind !== 'status') printLog(`extend list ${type}: ${read.failure.message}`, 'product');
    }
    this.notifyListeners();
  }

  // ----- detail -----

  /** The product last loaded for an id (`{ id }`) or a slug (`{ slug }`), whoever asked for it. */
  detailProductOf(which: { id?: string | number; slug?: string }): ProductModel | null {
    const key = which.slug !== undefined ? `slug:${which.slug}` : `id:${String(which.id)}`;
    return this.details.get(key) ?? null;
  }

  private remember(key: string, product: ProductModel): void {
    this.details.delete(key);
    this.details.set(key, product);
    if (this.details.size > KEPT_DETAILS) this.details.delete(this.details.keys().next().value!);
  }

  /**
   * Loads one product by id. Completes with the product of this call's answer (the one held for that
   * id when the answer had none; null when none was ever loaded). For the product page it also becomes
   * `detailProduct`, unless a later page load has been asked for meanwhile.
   */
  async fetchProductDetail(productId: string, { videoId = '', forPage = true }: ProductDetailOptions = {}): Promise<ProductModel | null> {
    const seq = forPage ? ++this.detailSeq : 0;
    if (forPage) this.loadingDetail = true;
    let product: ProductModel | null = null;
    try {
      const answer = valueOrThrow(await new ProductAPI().fetchDetailProduct(productId, videoId));
      if (answer === null) printLog('Load Failed', 'product');
      else if (Array.isArray(answer) && answer.length > 0) product = ProductModel.fromJson(answer[0], prefs.get('role'));
    } catch (e) {
      printLog(`product ${productId} not loaded: ${messageOf(e)}`, 'product');
    }
    const key = `id:${productId}`;
    if (product) this.remember(key, product);
    if (forPage && seq === this.detailSeq) {
      if (product) this.detailProduct = product;
      this.loadingDetail = false;
    }
    this.notifyListeners();
    return product ?? this.details.get(key) ?? null;
  }

  /**
   * Loads a product by slug (the last of the answer's products). `loadingDetail` stays set when the
   * answer came: the product page clears it when it takes the product.
   */
  async fetchProductDetailSlug(slug: string): Promise<ProductModel | null> {
    const seq = ++this.detailSeq;
    this.loadingDetail = true;
    let product: ProductModel | null = null;
    let failed = false;
    try {
      const answer = valueOrThrow(await new ProductAPI().fetchDetailProductSlug(slug));
      const role = prefs.get('role');
      if (answer === null) printLog('Load Failed', 'product');
      else if (Array.isArray(answer)) for (const item of answer) product = ProductModel.fromJson(item, role);
    } catch (e) {
      failed = true;
      printLog(`product ${slug} not loaded: ${messageOf(e)}`, 'product');
    }
    const key = `slug:${slug}`;
    if (product) this.remember(key, product);
    if (seq === this.detailSeq) {
      if (product) this.detailProduct = product;
      if (failed) this.loadingDetail = false;
    }
    this.notifyListeners();
    return product ?? this.details.get(key) ?? null;
  }

  /** Records a view of the product; false when the request could not be made. */
  async hitViewProducts(productId: string | number): Promise<boolean> {
    const answer = await new ProductAPI().hitViewProductsAPI(productId);
    if (!answer.ok) printLog(`view not recorded: ${answer.failure.message}`, 'product');
    this.notifyListeners();
    return answer.ok;
  }

  /** The store's check of a chosen variation; fails when the request fails. */
  async checkVariation(variations: ProductVariation[], productId: string | number): Promise<JsonMap | null> {
    const answer = valueOrThrow(await new ProductAPI().checkVariationProduct(productId, variations));
    this.notifyListeners();
    return isMap(answer) ? answer : null;
  }

  // ----- the names some screen descriptions use for the same state -----

  get productDetail(): ProductModel | null {
    return this.detailProduct;
  }
  get allFeaturedProducts(): ProductModel[] {
    return this.featuredProducts;
  }
  get loadingBrand(): boolean {
    return this.loadingBrandProducts;
  }
  get loadingMore(): boolean {
    return this.loadingMoreProducts;
  }
  get loadingCategory(): boolean {
    return this.loadingCategoryProducts;
  }
}
