import { readStoredCart, storedCartText, type ProductModel } from '../models/product_model';
import { prefs } from '../services/preference_keys';

let cartQueue: Promise<unknown> = Promise.resolve();

/**
 * The local cart, the preference "cart": a JSON list of product records, newest first. Writers go one
 * at a time, each on the cart as the previous writer left it.
 */
export const LocalCart = {
  read(): ProductModel[] {
    return readStoredCart(prefs.get('cart'), prefs.get('role'));
  },

  /**
   * Runs one change on the latest cart: `change` gets the lines and returns the new lines to store
   * (or null to store nothing) with its result.
   */
  update<T>(change: (lines: ProductModel[]) => { lines: ProductModel[] | null; result: T }): Promise<T> {
    const run = cartQueue.then(async () => {
      const { lines, result } = change(LocalCart.read());
      if (lines) await prefs.set('cart', storedCartText(lines));
      return result;
    });
    cartQueue = run.catch(() => undefined);
    return run;
  },
};
