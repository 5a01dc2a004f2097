import { ChangeNotifier } from '../utils/change_notifier';
import { isMap, readList } from '../models/json_read';
import { ProductModel } from '../models/product_model';
import { ProductAPI } from '../services/product_api';
import { tr } from '../app_localizations';
import { printLog } from '../utils/log';
import { snackBar } from '../utils/utility';
import { PageSequence } from './product_paging';

/** The barcode scanner screen, as far as a look-up closes it and opens the product found. */
export interface ScannerScreen {
  close(): void | Promise<void>;
  /** Opens the product page on a product id (decimal text) with no video. */
  openProduct(productId: string): void | Promise<void>;
}

const failure = (e: unknown) => (e as Error)?.message ?? String(e);

const listOf = (m: unknown, key: string): unknown[] => (isMap(m) && Array.isArray(m[key]) ? m[key] : []);

/** The product search (results, or suggestions when nothing matched) and the barcode look-up. */
export class SearchProvider extends ChangeNotifier {
  searching = false;
  scanning = false;
  searchProducts: ProductModel[] = [];
  suggestionProducts: ProductModel[] = [];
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
      const res = await new ProductAPI().newSearchProduct(text, ticket.page);
      const decoded: unknown = res.body === '' ? undefined : JSON.parse(res.body);
      if (decoded === undefined || decoded === null) {
        console.log('Load Failed');
        this.pages.fail(ticket);
      } else if (this.pages.take(ticket)) {
        if (ticket.page === 1) {
          this.searchProducts = [];
          this.suggestionProducts = [];
        }
        const message = isMap(decoded) ? decoded.message : undefined;
        const found = listOf(message, 'product');
        const suggested = listOf(message, 'suggestion');
        if (text !== '' && found.length > 0) {
          this.searchProducts = [...this.searchProducts, ...readList(found, ProductModel.fromJson, 'product')];
        } else if (found.length === 0 && suggested.length > 0) {
          this.suggestionProducts = [...this.suggestionProducts, ...readList(suggested, ProductModel.fromJson, 'product')];
        }
      }
    } catch (e) {
      printLog(`search failed: ${failure(e)}`);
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
      const answer = await new ProductAPI().scanProductAPI(code);
      const m = isMap(answer) ? answer : {};
      if (m.id !== undefined && m.id !== null) {
        this.scanning = false;
        await scanner.close();
        await scanner.openProduct(String(m.id));
      } else if (m.status === 'error') {
        this.scanning = false;
        await scanner.close();
        snackBar(tr('snackbar_product_notfound'), { color: 'red' });
      }
    } catch (e) {
      printLog(`code not looked up: ${failure(e)}`);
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
