import { ChangeNotifier } from '../utils/change_notifier';
import { readList } from '../models/json_read';
import { FlashSaleModel } from '../models/catalogue_models';
import { ProductModel } from '../models/product_model';
import { FlashSaleAPI } from '../services/flash_sale_api';
import { ProductAPI } from '../services/product_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { printLog } from '../utils/log';

/** The store's running flash sales and the products of the first one. */
export class FlashSaleProvider extends ChangeNotifier {
  /** In the store's order; screens use the first. */
  flashSales: FlashSaleModel[] = [];
  /** The first page of the first sale's products. */
  flashSaleProducts: ProductModel[] = [];

  constructor() {
    super();
    void this.fetchFlashSale();
  }

  /** Loads the flash sales (replacing those held), then starts loading the first sale's products. */
  async fetchFlashSale(): Promise<boolean> {
    try {
      const res = valueOrThrow(await new FlashSaleAPI().fetchHomeFlashSale());
      if (res.statusCode === 200) {
        const answer: unknown = JSON.parse(res.body);
        if (!Array.isArray(answer)) throw new TypeError('the flash-sale answer is not a list');
        this.flashSales = readList(answer, FlashSaleModel.fromJson, 'flash sale');
        this.notifyListeners();
        const products = this.flashSales[0]?.products;
        if (products != null && products !== '') void this.fetchFlashSaleProducts(products);
        else if (this.flashSaleProducts.length > 0) {
          // The sale whose products were shown has gone.
          this.flashSaleProducts = [];
          this.notifyListeners();
        }
        return true;
      }
    } catch (e) {
      printLog(`flash sales not loaded: ${String(e)}`, 'flash sale');
    }
    this.notifyListeners();
    return true;
  }

  /** Loads the first page (8) of a sale's products, given as the sale's products text. */
  async fetchFlashSaleProducts(products: string): Promise<boolean> {
    try {
      const answer = valueOrThrow(await new ProductAPI().fetchProduct({ include: products }));
      if (answer == null) printLog('Load Failed', 'flash sale');
      else {
        if (!Array.isArray(answer)) throw new TypeError('the product answer is not a list');
        const role = prefs.get('role');
        this.flashSaleProducts = readList(answer, ProductModel.reader(role), 'flash-sale product');
      }
    } catch (e) {
      printLog(`flash-sale products not loaded: ${String(e)}`, 'flash sale');
    }
    this.notifyListeners();
    return true;
  }
}
