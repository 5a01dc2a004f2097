import { tr } from '../../app_localizations';
import type { ProductModel } from '../../models/product_model';
import type { AddOutcome, OrderProvider } from '../../provider/order_provider';

/**
 * Adds a line of the food-and-drink page to the cart through the cart's holder: its chosen add-ons go
 * to the server cart with it, and a server that does not take it says the cart could not be updated.
 */
export function addFnbLine(line: ProductModel, order: Pick<OrderProvider, 'addToCart'>): Promise<AddOutcome> {
  return order.addToCart(line, { serverRefusedText: tr('snackbar_cart_update_failed'), sendAddOns: true });
}
