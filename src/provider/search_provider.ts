import { ChangeNotifier } from '../utils/change_notifier';
import { isMap, readList } from '../models/json_read';
import { ProductModel } from '../models/product_model';
import { ProductAPI } from '../services/product_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { tr } from '../app_localizations';
import { printLog } from '../utils/log';
import { ui } from '../app/ui';
import { PageSequence } from './product_paging';
import { SEARCH_PAGE_SIZE } from '../services/search_api';

/** The barcode scanner screen, as far as a look-up closes it and opens the product found. */
export interface ScannerScreen {
  close(): void | Promise<void>;
  /** Opens the product page on a product id (decimal text) with no video. */
  openProduct(productId: string): void | Promise<void>;
  /**
   * The look-up found nothing to act on: the store answered neither a product nor "not found"
   * ('unknown'), or it could not be asked ('failed'). The scanner reads again.
   */
  resume?(why: 'unknown' | 'failed'): void | Promise<void>;
}

const listOf = (m: unknown, key: string): unknown[] => (isMap(m) && Array.isArray(m[key]) ? m[key] : []);

/** The product search (results, or suggestions when nothing matched) and the barcode look-up. */
export class SearchProvider extends ChangeNotifier {
  searching = false;
  scanning = false;
  searchProducts: ProductModel[] = [];
  suggestionProducts: ProductModel[] = [];
  /** The text the shown results were found for. */
  resultsText = '';
  /** The last page of found products was short or empty: there is no further page. */
  resultsComplete = true;
  private readonly pages = new PageSequence();

  /**
   * A page of the search for a text (page 1 for a new text). Page 1 replaces both lists, a later page
   * appends; an answer for an older text or a page out of turn is dropped.
   */
  async newSearchProduct(text: string, page: number): Promise<void> {
    const ticket = this.pages.begin(page);
    this.searching = true;
    this.notifyListeners();
    try {
      const res = valueOrThrow(await new ProductAPI().newSearchProduct(text, ticket.page));
      const decoded: unknown = res.body === '' ? undefined : JSON.parse(res.body);
      if (decoded === undefined || decoded === null) {
        printLog('Load Failed', 'search');
        this.pages.fail(ticket);
      } else if (this.pages.take(ticket)) {
        if (ticket.page === 1) {
          this.searchProducts = [];
          this.suggestionProducts = [];
          this.resultsText = text;
        }
        const message = isMap(decoded) ? decoded.message : undefined;
        const found = listOf(message, 'product');
        const suggested = listOf(message, 'suggestion');
        const read = ProductModel.reader(prefs.get('role'));
        this.resultsComplete = text === '' || found.length < SEARCH_PAGE_SIZE;
        if (text !== '' && found.length > 0) {
          // A page asked for again (the store's list moved) adds only the products not shown yet.
          const held = new Set(this.searchProducts.map((p) => p.id));
          this.searchProducts = [...this.searchProducts, ...readList(found, read, 'product').filter((p) => !held.has(p.id))];
        } else if (found.length === 0 && suggested.length > 0) {
          this.suggestionProducts = [...this.suggestionProducts, ...readList(suggested, read, 'product')];
        }
      }
    } catch (e) {
      printLog(`search failed: ${messageOf(e)}`, 'search');
      this.pages.fail(ticket);
    }
    if (this.pages.isLatest(ticket)) this.searching = false;
    this.notifyListeners();
  }

  /** Empties the results (the search screen does so when it opens). */
  clearSearch(): void {
    this.pages.begin(1);
    this.searchProducts = [];
    this.suggestionProducts = [];
    this.resultsText = '';
    this.resultsComplete = true;
    this.searching = false;
    this.notifyListeners();
  }

  /**
   * Looks a scanned code up: a known code closes the scanner and opens its product; an unknown one
   * closes it with "snackbar_product_notfound"; any other answer leaves the scanner open.
   */
  async scanProduct(code: string, scanner: ScannerScreen): Promise<boolean> {
    this.scanning = true;
    try {
      const answer = valueOrThrow(await new ProductAPI().scanProductAPI(code));
      const m = isMap(answer) ? answer : {};
      if (m.id !== undefined && m.id !== null) {
        this.scanning = false;
        await scanner.close();
        await scanner.openProduct(String(m.id));
      } else if (m.status === 'error') {
        this.scanning = false;
        await scanner.close();
        ui.message(tr('snackbar_product_notfound'), { color: 'red' });
      } else {
        this.scanning = false;
        await scanner.resume?.('unknown');
      }
    } catch (e) {
      printLog(`code not looked up: ${messageOf(e)}`, 'search');
      this.scanning = false;
      await scanner.resume?.('failed');
    }
    this.scanning = false;
    this.notifyListeners();
    return true;
  }

  // ----- the names some screen descriptions use for the same state -----

  get loading(): boolean {
    return this.searching;
  }
  get loadingScan(): boolean {
    return this.scanning;
  }
  get products(): ProductModel[] {
    return this.searchProducts;
  }
  get suggestions(): ProductModel[] {
    return this.suggestionProducts;
  }
}
