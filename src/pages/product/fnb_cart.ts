import { tr } from '../../app_localizations';
import { CartProductItem } from '../../models/cart_model';
import { isMap } from '../../models/json_read';
import type { ProductModel } from '../../models/product_model';
import { mergeIntoCart, minimumText, sameCartLine, UNCOUNTED_STOCK } from '../../provider/cart_rules';
import { LocalCart } from '../../provider/local_cart';
import type { OrderProvider } from '../../provider/order_provider';
import { minimumOf } from '../../provider/product_page_state';
import { OrderAPI } from '../../services/order_api';
import { printLog } from '../../utils/log';

/** What an add came to: the text to show the shopper. */
export interface AddOutcome {
  added: boolean;
  message: string;
}

/** The server-cart line of a cart line at a quantity: its variation (none as null), chosen values and add-ons. */
const serverLine = (line: ProductModel, quantity = line.cartQuantity): CartProductItem =>
  new CartProductItem(line.id, quantity, line.variantId ? line.variantId : null, {
    variation: line.selectedVariation ?? [],
    addons: line.selectedAddOns ?? [],
  });

let queue: Promise<unknown> = Promise.resolve();

/**
 * Adds a line of the food-and-drink page to the cart. Adds run one after another, each against the
 * cart the one before left, so two quick taps add twice within the limits. The cart's limits and
 * the stock are checked before anything is sent; with the server cart, the server takes the line
 * first, and when the local cart then refuses it the server gets its earlier quantity back.
 */
export function addFnbLine(line: ProductModel, o: { serverCart: boolean; order: OrderProvider }): Promise<AddOutcome> {
  const run = queue.then(() => addNow(line, o));
  queue = run.catch(() => undefined);
  return run;
}

async function addNow(line: ProductModel, { serverCart, order }: { serverCart: boolean; order: OrderProvider }): Promise<AddOutcome> {
  const refused = (message: string): AddOutcome => ({ added: false, message });
  const min = minimumOf(line);
  if ((line.productStock ?? UNCOUNTED_STOCK) < min) return refused(minimumText(min));
  const cart = LocalCart.read();
  const pre = mergeIntoCart(cart, line).result;
  if (!pre.added) return refused(pre.message);
  if (serverCart) {
    const before = cart.find((l) => sameCartLine(l, line))?.cartQuantity ?? 0;
    const sent = await new OrderAPI().addCart('create', [serverLine(line)]);
    if (!sent.ok || !isMap(sent.value) || sent.value.status !== 'success') {
      if (!sent.ok) printLog(`server cart not changed: ${sent.failure.message}`, 'cart');
      return refused(tr('snackbar_cart_update_failed'));
    }
    const local = await order.addCart(line, { quiet: true });
    if (!local.added) {
      const api = new OrderAPI();
      const back = before > 0 ? await api.addCart('update', [serverLine(line, before)]) : await api.addCart('delete', [serverLine(line)]);
      if (!back.ok) printLog(`server cart not put back: ${back.failure.message}`, 'cart');
      return refused(local.message);
    }
  } else {
    const local = await order.addCart(line, { quiet: true });
    if (!local.added) return refused(local.message);
  }
  return { added: true, message: tr('product_success_atc') };
}
