import { ChangeNotifier } from '../utils/change_notifier';
import { isMap, readList, type JsonMap } from '../models/json_read';
import { ProductModel } from '../models/product_model';
import type { AddOnProducts, OptionAddOn, ProductVariation } from '../models/product_sub_records';
import { ProductAPI } from '../services/product_api';
import { ReviewAPI, ratingText } from '../services/review_api';
import type { UploadFile } from '../services/http_client';
import { platform } from '../platform';
import { tr } from '../app_localizations';
import { printLog } from '../utils/log';
import { snackBar } from '../utils/utility';
import { PageSequence, raiseVariableDiscount, realOf } from './product_paging';

export { PageSequence, raiseVariableDiscount, type PageTicket } from './product_paging';

/** The products of one list query, with its own loading flag and paging. */
export class ProductList {
  items: ProductModel[] = [];
  /** A short or empty page came: there is nothing further to ask for. */
  complete = false;
  readonly pages = new PageSequence();
  constructor(public loading = false) {}
}

/** Sums of prices kept free of binary rounding dust. */
const money = (n: number): number => Math.round(n * 1e6) / 1e6;

const readProducts = (items: unknown[]): ProductModel[] => readList(items, ProductModel.fromJson, 'product');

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
  return slug != null ? JSON.stringify(['brand-slug', slug]) : JSON.stringify(['brand', category, attribute, order, orderBy]);
}

/** The key of a same-category list. */
export const categoryQueryKey = (categoryId: string): string => JSON.stringify(['category', categoryId]);

/** The key of a list of given products in an order. */
export const moreQueryKey = (ids: string, order: string, orderBy: string): string => JSON.stringify(['more', ids, order, orderBy]);

/** An add-on option's identity: its group and its label. */
export function addOnKey(group: AddOnProducts | string, option: OptionAddOn): string {
  const g = typeof group === 'string' ? group : group.fieldName || group.id || group.name || '';
  return JSON.stringify([g, option.label ?? '']);
}

/** `checkPriceProduct`'s answer when no variation matches the choice. */
export const NO_VARIATION = -1;

/** Limits of the review form's media, from the store's photo-review settings. */
export interface ReviewMediaLimits {
  /** Kilobytes of 1024 bytes; a file must be smaller. */
  maxSize: number;
  /** Files of each kind (photos, videos). */
  maxFiles: number;
}

/** The review sheet, as far as sending a review closes it. */
export interface ReviewSheet {
  close(): void;
}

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

/** Product lists, the product page's product and prices, and the review sheet's media. */
export class ProductProvider extends ChangeNotifier {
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
  basePrice = 0;
  addOnTotal = 0;
  totalPrice = 0;
  /** The chosen add-on options, by `addOnKey`. */
  selectedAddOns: string[] = [];
  /** The quantity on the food-and-drink page; totals are worked out for it. */
  quantity = 1;

  // Review sheet.
  sendingReview = false;
  reviewPhotos: UploadFile[] = [];
  photoCaptions: string[] = [];
  rejectedPhotos: UploadFile[] = [];
  reviewVideos: UploadFile[] = [];
  videoCaptions: string[] = [];
  rejectedVideos: UploadFile[] = [];

  constructor() {
    super();
    void this.fetchInitialLists();
  }

  /** The first page of featured products and the extend lists "our_best_seller", "special", "recomendation". */
  async fetchInitialLists(): Promise<void> {
    await Promise.all([
      this.fetchFeaturedProducts(),
      this.fetchExtendProducts('our_best_seller'),
      this.fetchExtendProducts('special'),
      this.fetchExtendProducts('recomendation'),
    ]);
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

  private keyed(map: Map<string, ProductList>, key: string, loading: boolean): ProductList {
    let list = map.get(key);
    if (list) {
      map.delete(key);
    } else {
      list = new ProductList(loading);
      for (const old of map.keys()) {
        if (map.size < KEPT_LISTS) break;
        if (old !== this.brandKey && old !== this.categoryKey && old !== this.moreKey) map.delete(old);
      }
    }
    map.set(key, list);
    return list;
  }

  /**
   * Loads one page into a list: page 1 replaces it, a later page appends. A null answer (logged under
   * `failed`), a failed request or an answer that came too late leaves the list as it was.
   */
  private async loadPage(
    list: ProductList,
    page: number,
    request: () => Promise<unknown>,
    opts: { perPage: number; discount?: boolean; failed?: string; notifyStart?: boolean; onFirstPage?: (items: ProductModel[]) => void },
  ): Promise<ProductModel[]> {
    const ticket = list.pages.begin(page);
    list.loading = true;
    if (opts.notifyStart) this.notifyListeners();
    let answer: unknown;
    try {
      answer = await request();
    } catch (e) {
      printLog(`product list not loaded: ${(e as Error)?.message ?? String(e)}`);
      answer = undefined;
    }
    if (!Array.isArray(answer)) {
      if (answer === null && opts.failed) console.log(opts.failed);
      list.pages.fail(ticket);
    } else if (list.pages.take(ticket)) {
      const products = readProducts(answer);
      if (opts.discount) products.forEach(raiseVariableDiscount);
      list.items = ticket.page === 1 ? products : [...list.items, ...products];
      list.complete = products.length < opts.perPage;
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
        printLog(JSON.stringify(answer), 'response new produk');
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

  /** A page of a category slug's products, always "desc" by "popularity". */
  async fetchBrandProductBySlug(page: number, slug: string): Promise<ProductModel[]> {
    const list = this.brandProductsOf({ slug });
    this.brandKey = brandQueryKey({ slug });
    return this.loadPage(list, page, () => new ProductAPI().fetchBrandProduct(page, { slug }), { perPage: LIST_PAGE, discount: true });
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
      const answer = await new ProductAPI().fetchRecentViewProducts();
      const ids = isMap(answer) && typeof answer.products === 'string' ? answer.products : '';
      if (ids !== '') {
        this.recentIds = ids;
        void this.fetchListRecentProducts(ids);
      }
    } catch (e) {
      printLog(`recent views not loaded: ${(e as Error)?.message ?? String(e)}`);
    }
    this.notifyListeners();
    return true;
  }

  /** One page (8) of the given products, sorted by popularity. */
  async fetchListRecentProducts(ids: string): Promise<void> {
    const seq = ++this.recentSeq;
    let answer: unknown;
    try {
      answer = await new ProductAPI().fetchMoreProduct('desc', 'popularity', { include: ids });
    } catch (e) {
      printLog(`recent products not loaded: ${(e as Error)?.message ?? String(e)}`);
    }
    if (answer === null) console.log('Load Recent Failed');
    if (Array.isArray(answer) && seq === this.recentSeq) this.recentProducts = readProducts(answer);
    this.notifyListeners();
  }

  /** One of the home page's extend lists; read, not kept (the home document carries them). */
  async fetchExtendProducts(type: string): Promise<void> {
    try {
      const res = await new ProductAPI().fetchExtendProduct(type);
      if (res.statusCode !== 200) console.log('Load Extend Failed');
      else JSON.parse(res.body);
    } catch (e) {
      console.log('Load Extend Failed');
      printLog(`extend list ${type}: ${(e as Error)?.message ?? String(e)}`);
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
      const answer = await new ProductAPI().fetchDetailProduct(productId, videoId);
      if (answer === null) console.log('Load Failed');
      else if (Array.isArray(answer) && answer.length > 0) product = ProductModel.fromJson(answer[0]);
    } catch (e) {
      printLog(`product ${productId} not loaded: ${(e as Error)?.message ?? String(e)}`);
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
      const answer = await new ProductAPI().fetchDetailProductSlug(slug);
      if (answer === null) console.log('Load Failed');
      else if (Array.isArray(answer)) for (const item of answer) product = ProductModel.fromJson(item);
    } catch (e) {
      failed = true;
      printLog(`product ${slug} not loaded: ${(e as Error)?.message ?? String(e)}`);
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
    let sent = true;
    try {
      await new ProductAPI().hitViewProductsAPI(productId);
    } catch (e) {
      sent = false;
      printLog(`view not recorded: ${(e as Error)?.message ?? String(e)}`);
    }
    this.notifyListeners();
    return sent;
  }

  /** The store's check of a chosen variation; fails when the request fails. */
  async checkVariation(variations: ProductVariation[], productId: string | number): Promise<JsonMap | null> {
    const answer = await new ProductAPI().checkVariationProduct(productId, variations);
    this.notifyListeners();
    return isMap(answer) ? answer : null;
  }

  /**
   * Matches the product's chosen options against its variations: the last match's price becomes
   * `basePrice` and its position is the answer; `NO_VARIATION` when none matches (or the product has
   * none). The total follows for the page's quantity.
   */
  checkPriceProduct(product: ProductModel): number {
    const variations = product.availableVariations ?? [];
    let index = NO_VARIATION;
    if (variations.length > 0) {
      const attributes = product.attributes ?? [];
      variations.forEach((v, i) => {
        const chosen = isMap(v.attributes) ? v.attributes : {};
        if (!attributes.every((a) => chosen[`attribute_${a.slug ?? ''}`] === a.selectedVariant)) return;
        const price = realOf(v.displayPrice);
        if (price !== null) this.basePrice = price;
        index = i;
      });
    } else {
      this.basePrice = product.productPrice ?? 0;
    }
    this.calculateTotalPrice({ qty: this.quantity });
    return index;
  }

  /** `totalPrice` = `qty` × (`basePrice` + `addOnTotal`); `qty` becomes the page's quantity. */
  calculateTotalPrice({ qty = 1 }: { qty?: number } = {}): void {
    this.quantity = qty;
    this.totalPrice = money(qty * (this.basePrice + this.addOnTotal));
    this.notifyListeners();
  }

  /** Whether an add-on option of a group is chosen. */
  isAddOnSelected(group: AddOnProducts | string, option: OptionAddOn): boolean {
    return this.selectedAddOns.includes(addOnKey(group, option));
  }

  /** Chooses an add-on option of a group, or takes it back when it was chosen. */
  setAddON(group: AddOnProducts | string, option: OptionAddOn): void {
    const key = addOnKey(group, option);
    const price = option.price ?? 0;
    if (this.selectedAddOns.includes(key)) {
      this.addOnTotal = money(this.addOnTotal - price);
      this.selectedAddOns = this.selectedAddOns.filter((k) => k !== key);
    } else {
      this.selectedAddOns = [...this.selectedAddOns, key];
      this.addOnTotal = money(this.addOnTotal + price);
    }
    this.notifyListeners();
    this.calculateTotalPrice({ qty: this.quantity });
  }

  /** The food-and-drink page was left: its prices start afresh. */
  resetDetailProduct(): void {
    this.totalPrice = 0;
    this.basePrice = 0;
    this.addOnTotal = 0;
    this.selectedAddOns = [];
    this.quantity = 1;
    this.notifyListeners();
  }

  // ----- review sheet -----

  /**
   * Lets the shopper pick photos (true) or one video (false). A file is held when it is smaller than
   * the limit's kilobytes and fewer than the limit's files of its kind are held; otherwise it is listed
   * as turned away (the turned-away list of a kind is that of its latest pick).
   */
  async onImageButtonPressed(limits: ReviewMediaLimits, photos: boolean): Promise<void> {
    let picked: UploadFile[] = [];
    if (photos) this.rejectedPhotos = [];
    else this.rejectedVideos = [];
    try {
      if (photos) picked = await platform.mediaPicker.pickImages();
      else {
        const video = await platform.mediaPicker.pickVideo();
        if (video) picked = [video];
      }
    } catch (e) {
      printLog(`picker failed: ${(e as Error)?.message ?? String(e)}`);
    }
    const held = photos ? [...this.reviewPhotos] : [...this.reviewVideos];
    const captions = photos ? [...this.photoCaptions] : [...this.videoCaptions];
    const rejected: UploadFile[] = [];
    for (const file of picked) {
      if (file.data.size / 1024 < limits.maxSize && held.length < limits.maxFiles) {
        held.push(file);
        captions.push('');
      } else rejected.push(file);
    }
    if (photos) {
      [this.reviewPhotos, this.photoCaptions, this.rejectedPhotos] = [held, captions, rejected];
      printLog(String(held.length), 'Image Total');
    } else {
      [this.reviewVideos, this.videoCaptions, this.rejectedVideos] = [held, captions, rejected];
      printLog(String(held.length), 'Video Total');
    }
    this.notifyListeners();
  }

  setPhotoCaption(index: number, text: string): void {
    if (index < 0 || index >= this.photoCaptions.length) return;
    this.photoCaptions = this.photoCaptions.map((c, i) => (i === index ? text : c));
  }

  setVideoCaption(index: number, text: string): void {
    if (index < 0 || index >= this.videoCaptions.length) return;
    this.videoCaptions = this.videoCaptions.map((c, i) => (i === index ? text : c));
  }

  /** Lets go of a held photo (true) or video (false) and its caption. */
  removeReviewMedia(photos: boolean, index: number): void {
    const drop = <T>(items: T[]) => items.filter((_, i) => i !== index);
    if (photos) [this.reviewPhotos, this.photoCaptions] = [drop(this.reviewPhotos), drop(this.photoCaptions)];
    else [this.reviewVideos, this.videoCaptions] = [drop(this.reviewVideos), drop(this.videoCaptions)];
    this.notifyListeners();
  }

  /** The captions of the held photos, then videos, joined with "|"; an empty caption is "{empty}". */
  reviewCaptionText(): string {
    return [...this.photoCaptions, ...this.videoCaptions].map((c) => (c === '' ? '{empty}' : c)).join('|');
  }

  /**
   * Sends the review with the held photos and videos. A taken review closes the sheet with
   * "success_review"; a refused one keeps the sheet open, with what was typed and picked, and shows
   * the store's message. Completes with the answer, or {"message": the error} when none came.
   */
  async addReview(
    sheet: ReviewSheet,
    email: string,
    name: string,
    productId: number | string,
    rating: number,
    comment: string,
    title: string,
  ): Promise<JsonMap> {
    this.sendingReview = true;
    this.notifyListeners();
    const review = {
      productId,
      rating,
      comments: comment,
      reviewTitle: title,
      caption: this.reviewCaptionText(),
      authorName: name,
      authorEmail: email,
    };
    const media = [...this.reviewPhotos, ...this.reviewVideos];
    printLog(JSON.stringify({ ...review, rating: ratingText(rating), media: media.map((m) => m.name) }), 'review');
    let answer: unknown;
    try {
      answer = await new ReviewAPI().inputReview(review, media);
    } catch (e) {
      const message = (e as Error)?.message ?? String(e);
      printLog(`review not sent: ${message}`);
      this.sendingReview = false;
      this.notifyListeners();
      return { message };
    }
    printLog(JSON.stringify(answer), 'review');
    const m: JsonMap = isMap(answer) ? answer : { message: '' };
    if (m.status === 'success') {
      sheet.close();
      snackBar(tr('success_review'));
    } else {
      snackBar(`Error, ${typeof m.message === 'string' ? m.message : ''}`, { color: 'red' });
    }
    this.sendingReview = false;
    this.notifyListeners();
    return m;
  }

  /** The review sheet closed: it starts without media next time. */
  resetReview(): void {
    this.reviewPhotos = [];
    this.photoCaptions = [];
    this.rejectedPhotos = [];
    this.reviewVideos = [];
    this.videoCaptions = [];
    this.rejectedVideos = [];
    this.notifyListeners();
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
  get loadingAddReview(): boolean {
    return this.sendingReview;
  }
  get reviewImages(): UploadFile[] {
    return this.reviewPhotos;
  }
  get reviewImageCaptions(): string[] {
    return this.photoCaptions;
  }
  get rejectedImages(): UploadFile[] {
    return this.rejectedPhotos;
  }
  get reviewVideoCaptions(): string[] {
    return this.videoCaptions;
  }
}
