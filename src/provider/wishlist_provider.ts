import { ChangeNotifier } from '../utils/change_notifier';
import { isMap, readList, type JsonMap } from '../models/json_read';
import { ProductModel } from '../models/product_model';
import { ProductAPI } from '../services/product_api';
import { WishlistAPI, WISHLIST_PAGE_SIZE } from '../services/wishlist_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { tr } from '../app_localizations';
import { forLog, printLog } from '../utils/log';
import { ui } from '../app/ui';
import { PageSequence, raiseVariableDiscount } from './product_paging';

/** Pages of ids read at most when gathering the whole wishlist. */
const MAX_ID_PAGES = 100;

const idsOf = (answer: unknown): { text: string; ids: string[] } => {
  const text = isMap(answer) && typeof answer.products === 'string' ? answer.products : '';
  return { text, ids: text.split(',').map((s) => s.trim()).filter((s) => s !== '') };
};

const unique = (ids: string[]): string[] => [...new Set(ids)];

const isSuccess = (answer: unknown): boolean => isMap(answer) && answer.message === 'success';

/** The shopper's wishlist: every id on it (for the hearts) and the products of the pages shown. */
export class WishlistProvider extends ChangeNotifier {
  loadingWishlist = true;
  wishlistProducts: ProductModel[] = [];
  /** The ids of the page loaded last, joined with "," as the store sends them. */
  wishlistIdsText: string | null = null;
  /** Every product id on the wishlist, as decimal texts. */
  wishlistIds: string[] = [];
  /** The last page of ids was short: the wishlist has no further page. */
  idsComplete = false;
  private idsRun = 0;
  /** Toggles the store took while the whole list was being gathered. */
  private toggled = new Map<string, boolean>();
  private readonly pages = new PageSequence();
  /** The ids whose products the list was loaded for, in the store's order (taken-off ones left out). */
  private listedIds: string[] = [];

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
    const sent = await new WishlistAPI().fetchProductWishlist(page);
    if (!sent.ok) {
      printLog(`wishlist not loaded: ${sent.failure.message}`, 'wishlist');
      this.loadingWishlist = false;
      this.notifyListeners();
      return null;
    }
    const answer = sent.value;
    const { text, ids } = idsOf(answer);
    printLog(`${forLog(answer)} ${JSON.stringify(ids)}`, 'wishlist');
    this.wishlistIdsText = text;
    this.idsComplete = ids.length < WISHLIST_PAGE_SIZE;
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
        const { ids } = idsOf(valueOrThrow(await new WishlistAPI().fetchProductWishlist(page)));
        if (run !== this.idsRun) return;
        all.push(...ids);
        if (ids.length < WISHLIST_PAGE_SIZE) break;
      }
    } catch (e) {
      printLog(`wishlist ids not gathered: ${messageOf(e)}`, 'wishlist');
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
    const ids = idsOf({ products: idsText }).ids;
    if (idsText === '') {
      if (this.pages.take(ticket) && ticket.page === 1) {
        this.wishlistProducts = [];
        this.listedIds = [];
      }
    } else {
      let answer: unknown;
      const sent = await new ProductAPI().fetchProduct({ include: idsText, perPage: WISHLIST_PAGE_SIZE });
      if (sent.ok) answer = sent.value;
      else printLog(`wishlist products not loaded: ${sent.failure.message}`, 'wishlist');
      if (!Array.isArray(answer)) {
        if (answer === null) printLog('Load Failed', 'wishlist');
        this.pages.fail(ticket);
      } else if (this.pages.take(ticket)) {
        const products = readList(answer, ProductModel.reader(prefs.get('role')), 'product').map(raiseVariableDiscount);
        this.wishlistProducts = ticket.page === 1 ? products : [...this.wishlistProducts, ...products];
        this.listedIds = ticket.page === 1 ? ids : unique([...this.listedIds, ...ids]);
      }
    }
    if (this.pages.isLatest(ticket)) this.loadingWishlist = false;
    this.notifyListeners();
    return true;
  }

  /**
   * The wishlist screen's next page: the store's page that follows the ids listed so far (taken-off
   * products move the store's pages up, so the page is worked out from what is listed), only its ids
   * not listed yet, their products appended. Nothing while a load runs or after a short page of ids.
   */
  async loadNextWishlistPage(): Promise<void> {
    if (this.loadingWishlist || this.idsComplete || this.listedIds.length === 0) return;
    const storePage = Math.floor(this.listedIds.length / WISHLIST_PAGE_SIZE) + 1;
    const ticket = this.pages.begin(this.pages.pagesTaken + 1);
    this.loadingWishlist = true;
    this.notifyListeners();
    const sent = await new WishlistAPI().fetchProductWishlist(storePage);
    let fresh: string[] = [];
    if (!sent.ok) {
      printLog(`wishlist not loaded: ${sent.failure.message}`, 'wishlist');
    } else {
      const { ids } = idsOf(sent.value);
      this.idsComplete = ids.length < WISHLIST_PAGE_SIZE;
      this.wishlistIds = unique([...this.wishlistIds, ...ids]);
      fresh = ids.filter((id) => !this.listedIds.includes(id));
    }
    let products: ProductModel[] | null = fresh.length === 0 && sent.ok ? [] : null;
    if (fresh.length > 0) {
      const answer = await new ProductAPI().fetchProduct({ include: fresh.join(','), perPage: WISHLIST_PAGE_SIZE });
      if (answer.ok && Array.isArray(answer.value)) {
        products = readList(answer.value, ProductModel.reader(prefs.get('role')), 'product').map(raiseVariableDiscount);
      } else printLog(`wishlist products not loaded: ${answer.ok ? 'not a list' : answer.failure.message}`, 'wishlist');
    }
    if (products !== null && this.pages.take(ticket)) {
      const held = new Set(this.wishlistProducts.map((p) => String(p.id)));
      this.wishlistProducts = [...this.wishlistProducts, ...products.filter((p) => !held.has(String(p.id)))];
      this.listedIds = unique([...this.listedIds, ...fresh]);
    } else if (products === null) {
      this.pages.fail(ticket);
    }
    if (this.pages.isLatest(ticket)) this.loadingWishlist = false;
    this.notifyListeners();
  }

  /** Pages of products the wishlist screen shows. */
  get wishlistPagesShown(): number {
    return this.pages.pagesTaken;
  }

  private setHeart(id: string, on: boolean): void {
    const has = this.wishlistIds.includes(id);
    if (on && !has) this.wishlistIds = [...this.wishlistIds, id];
    if (!on && has) this.wishlistIds = this.wishlistIds.filter((x) => x !== id);
  }

  /**
   * Puts the product on the wishlist (`on`) or takes it off. The store's route only turns a product
   * over, so an answer that turned it the other way (the store's list was not as the app knew it) is
   * turned once more. The heart turns at once and turns back when the store refuses or cannot be
   * reached, with "error_submit_message". Completes with the store's last answer (null when none came).
   */
  async setWishlisted(productId: string | number, on: boolean): Promise<unknown> {
    const id = String(productId);
    const was = this.isWishlisted(id);
    this.setHeart(id, on);
    this.notifyListeners();
    let answer = await this.turnOver(id);
    if (isSuccess(answer) && ((answer as JsonMap).type === 'add') !== on) answer = await this.turnOver(id);
    if (isSuccess(answer) && ((answer as JsonMap).type === 'add') === on) {
      this.setHeart(id, on);
      this.toggled.set(id, on);
      ui.message(tr(on ? 'wishlist_add_message' : 'wishlist_remove_message'));
    } else {
      this.setHeart(id, was);
      ui.message(tr('error_submit_message'), { color: 'red' });
    }
    this.notifyListeners();
    return answer;
  }

  private async turnOver(id: string): Promise<unknown> {
    const sent = await new WishlistAPI().setWishlist(id);
    if (!sent.ok) printLog(`wishlist not changed: ${sent.failure.message}`, 'wishlist');
    return sent.ok ? sent.value : null;
  }

  addToWishlist(productId: string | number): Promise<unknown> {
    return this.setWishlisted(productId, true);
  }

  removeFromWishlist(productId: string | number): Promise<unknown> {
    return this.setWishlisted(productId, false);
  }

  /** The heart's tap: takes the product off when any page of the wishlist holds it, else puts it on. */
  setWishlistProduct(productId: string): Promise<unknown> {
    return this.setWishlisted(productId, !this.isWishlisted(productId));
  }

  /**
   * The wishlist screen's delete: the tapped record leaves the list at once, found by identity
   * wherever earlier removals moved it; when the store refuses, it comes back where it stood.
   * Completes with whether the store took it off.
   */
  async deleteWishlistRow(product: ProductModel): Promise<boolean> {
    const at = this.wishlistProducts.indexOf(product);
    if (at < 0 || product.id === undefined) return false;
    const id = String(product.id);
    this.wishlistProducts = this.wishlistProducts.filter((p) => p !== product);
    const listedAt = this.listedIds.indexOf(id);
    this.listedIds = this.listedIds.filter((x) => x !== id);
    this.notifyListeners();
    const answer = await this.removeFromWishlist(id);
    const removed = isSuccess(answer) && (answer as JsonMap).type !== 'add';
    if (!removed && !this.wishlistProducts.includes(product)) {
      const list = [...this.wishlistProducts];
      list.splice(Math.min(at, list.length), 0, product);
      this.wishlistProducts = list;
      if (listedAt >= 0 && !this.listedIds.includes(id)) {
        const ids = [...this.listedIds];
        ids.splice(Math.min(listedAt, ids.length), 0, id);
        this.listedIds = ids;
      }
      this.notifyListeners();
    }
    return removed;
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
