import { ChangeNotifier } from '../utils/change_notifier';
import { isMap, readList, type JsonMap } from '../models/json_read';
import { ProductModel } from '../models/product_model';
import { ProductAPI } from '../services/product_api';
import { WishlistAPI, WISHLIST_PAGE_SIZE } from '../services/wishlist_api';
import { tr } from '../app_localizations';
import { printLog } from '../utils/log';
import { snackBar } from '../utils/utility';
import { PageSequence, raiseVariableDiscount } from './product_paging';

/** Pages of ids read at most when gathering the whole wishlist. */
const MAX_ID_PAGES = 100;

const failure = (e: unknown) => (e as Error)?.message ?? String(e);

const idsOf = (answer: unknown): { text: string; ids: string[] } => {
  const text = isMap(answer) && typeof answer.products === 'string' ? answer.products : '';
  return { text, ids: text.split(',').map((s) => s.trim()).filter((s) => s !== '') };
};

const unique = (ids: string[]): string[] => [...new Set(ids)];

/** The shopper's wishlist: every id on it (for the hearts) and the products of the pages shown. */
export class WishlistProvider extends ChangeNotifier {
  loadingWishlist = true;
  wishlistProducts: ProductModel[] = [];
  /** The ids of the page loaded last, joined with "," as the store sends them. */
  wishlistIdsText: string | null = null;
  /** Every product id on the wishlist, as decimal texts. */
  wishlistIds: string[] = [];
  private idsRun = 0;
  /** Toggles the store took while the whole list was being gathered. */
  private toggled = new Map<string, boolean>();
  private readonly pages = new PageSequence();

  /** Whether a product's heart is filled. */
  isWishlisted(productId: number | string): boolean {
    return this.wishlistIds.includes(String(productId));
  }

  /**
   * A page of the wishlist's ids (10 a page); `wishlistIdsText` becomes that page's. Page 1 also
   * gathers the ids of every later page, without waiting, so that `wishlistIds` holds all of them.
   * Completes with the decoded answer (null when none came).
   */
  async loadWishlistProduct(page: number): Promise<JsonMap | null | void> {
    this.loadingWishlist = true;
    const run = page === 1 ? ++this.idsRun : this.idsRun;
    if (page === 1) this.toggled = new Map();
    let answer: unknown;
    try {
      answer = await new WishlistAPI().fetchProductWishlist(page);
    } catch (e) {
      printLog(`wishlist not loaded: ${failure(e)}`);
      this.loadingWishlist = false;
      this.notifyListeners();
      return null;
    }
    const { text, ids } = idsOf(answer);
    printLog(`${JSON.stringify(answer)} ${JSON.stringify(ids)}`, 'wishlist');
    this.wishlistIdsText = text;
    if (page === 1) {
      if (ids.length < WISHLIST_PAGE_SIZE) this.wishlistIds = ids;
      else {
        // Until the later pages are in, the ids known from before stay.
        this.wishlistIds = unique([...ids, ...this.wishlistIds]);
        void this.gatherIds(run, ids);
      }
    } else {
      this.wishlistIds = unique([...this.wishlistIds, ...ids]);
    }
    this.notifyListeners();
    return isMap(answer) ? answer : null;
  }

  private async gatherIds(run: number, first: string[]): Promise<void> {
    const all = [...first];
    try {
      for (let page = 2; page <= MAX_ID_PAGES; page++) {
        const { ids } = idsOf(await new WishlistAPI().fetchProductWishlist(page));
        if (run !== this.idsRun) return;
        all.push(...ids);
        if (ids.length < WISHLIST_PAGE_SIZE) break;
      }
    } catch (e) {
      printLog(`wishlist ids not gathered: ${failure(e)}`);
      return;
    }
    if (run !== this.idsRun) return;
    let ids = unique(all);
    for (const [id, on] of this.toggled) ids = on ? unique([...ids, id]) : ids.filter((x) => x !== id);
    this.wishlistIds = ids;
    this.notifyListeners();
  }

  /**
   * The products of a page of ids; page 1 (or any page when not `isFromWishList`) replaces the list,
   * a later page appends. An answer that a later load overtook is dropped.
   */
  async fetchWishlistProducts(idsText: string, { isFromWishList = false, page = 1 }: { isFromWishList?: boolean; page?: number } = {}): Promise<boolean> {
    const ticket = this.pages.begin(isFromWishList ? page : 1);
    if (idsText === '') {
      if (this.pages.take(ticket) && ticket.page === 1) this.wishlistProducts = [];
    } else {
      let answer: unknown;
      try {
        answer = await new ProductAPI().fetchProduct({ include: idsText, perPage: WISHLIST_PAGE_SIZE });
      } catch (e) {
        printLog(`wishlist products not loaded: ${failure(e)}`);
      }
      if (!Array.isArray(answer)) {
        if (answer === null) console.log('Load Failed');
        this.pages.fail(ticket);
      } else if (this.pages.take(ticket)) {
        const products = readList(answer, ProductModel.fromJson, 'product').map(raiseVariableDiscount);
        this.wishlistProducts = ticket.page === 1 ? products : [...this.wishlistProducts, ...products];
      }
    }
    if (this.pages.isLatest(ticket)) this.loadingWishlist = false;
    this.notifyListeners();
    return true;
  }

  private setHeart(id: string, on: boolean): void {
    const has = this.wishlistIds.includes(id);
    if (on && !has) this.wishlistIds = [...this.wishlistIds, id];
    if (!on && has) this.wishlistIds = this.wishlistIds.filter((x) => x !== id);
  }

  /**
   * Adds the product to the wishlist, or removes it. The heart turns at once; when the store refuses
   * (or cannot be reached) it turns back, with "error_submit_message".
   */
  async setWishlistProduct(productId: string): Promise<unknown> {
    const id = String(productId);
    const was = this.isWishlisted(id);
    this.setHeart(id, !was);
    this.notifyListeners();
    let answer: unknown;
    try {
      answer = await new WishlistAPI().setWishlist(id);
    } catch (e) {
      printLog(`wishlist not changed: ${failure(e)}`);
      answer = null;
    }
    if (isMap(answer) && answer.message === 'success') {
      const added = answer.type === 'add';
      this.setHeart(id, added);
      this.toggled.set(id, added);
      snackBar(tr(added ? 'wishlist_add_message' : 'wishlist_remove_message'));
    } else {
      this.setHeart(id, was);
      snackBar(tr('error_submit_message'), { color: 'red' });
    }
    this.notifyListeners();
    return answer;
  }

  // ----- the names some screen descriptions use for the same state -----

  get loading(): boolean {
    return this.loadingWishlist;
  }
  get products(): ProductModel[] {
    return this.wishlistProducts;
  }
  get productIds(): string | null {
    return this.wishlistIdsText;
  }
  get productIdList(): string[] {
    return this.wishlistIds;
  }
}
