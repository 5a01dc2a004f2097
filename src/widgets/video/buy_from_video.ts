import { tr } from '../../app_localizations';
import { CartProductItem } from '../../models/cart_model';
import { isMap } from '../../models/json_read';
import { ProductModel } from '../../models/product_model';
import type { VideoModel } from '../../models/content_models';
import type { HomeProvider } from '../../provider/home_provider';
import { limitsOf, mergeIntoCart, minimumText, sameCartLine, UNCOUNTED_STOCK } from '../../provider/cart_rules';
import { LocalCart } from '../../provider/local_cart';
import type { OrderProvider } from '../../provider/order_provider';
import type { ProductProvider } from '../../provider/product_provider';
import type { CartAction } from '../../services/order_api';
import { prefs } from '../../services/preference_keys';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';

/** What buying from a video uses of the app. */
export interface BuyDeps {
  products: Pick<ProductProvider, 'fetchProductDetail'>;
  order: Pick<OrderProvider, 'addCart' | 'loadCartCount'>;
  home: Pick<HomeProvider, 'syncCart'>;
  /** The server cart: an action and its lines; the decoded answer. */
  serverCart: (action: CartAction, lines: CartProductItem[]) => Promise<unknown>;
  message: (text: string) => void;
  now: () => Date;
}

/** What came of a press of buy-now. */
export type BuyOutcome =
  | { kind: 'none' }
  /** A variable product: the add-to-cart sheet chooses its variation. */
  | { kind: 'sheet'; product: ProductModel }
  | { kind: 'added' }
  | { kind: 'refused'; message: string };

/** The cart date of a line: local "yyyy-MM-dd HH:mm:ss.mmm". */
export function cartDate(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** A cart line's picture: the chosen variation's, else the product's first. */
export function cartPicture(p: ProductModel): string | undefined {
  if (p.variantId) {
    const v = p.availableVariations?.find((x) => x.variationId === p.variantId);
    if (v?.image?.url) return v.image.url;
  }
  return p.images?.[0]?.src;
}

/**
 * The line a simple product of a video goes into the cart as: its minimum quantity (1 when it has
 * none) at its current price, with the video's id and the time it was added; null with the reason
 * when the stock cannot cover even that.
 */
function videoLine(product: ProductModel, videoId: string, now: Date): { line: ProductModel } | { refused: string } {
  const { min } = limitsOf(product);
  const quantity = Math.max(1, min);
  const stock = product.productStock ?? UNCOUNTED_STOCK;
  if (stock < 1 || product.stockStatus === 'outofstock') return { refused: tr('product_out_stock') };
  if (stock < quantity) return { refused: minimumText(quantity) };
  const line = Object.assign(new ProductModel(), product);
  line.cartQuantity = quantity;
  line.priceTotal = quantity * (product.productPrice ?? 0);
  line.showImage = cartPicture(product);
  line.videoId = videoId;
  line.dateProductCart = cartDate(now);
  printLog(line.showImage ?? '', 'image add');
  return { line };
}

/**
 * Buy-now of a video: loads the product afresh; a variable product goes to the add-to-cart sheet with
 * the video's id; any other is added at its minimum quantity. With the store's server cart and a
 * signed-in shopper the line goes to the server first, and into the local cart once the server took
 * it, as the add-to-cart sheet does.
 */
export async function buyFromVideo(video: VideoModel, deps: BuyDeps): Promise<BuyOutcome> {
  const id = video.productData?.id;
  if (id === undefined) return { kind: 'none' };
  const videoId = video.videoAffiliate?.videoId ?? '';
  const product = await deps.products.fetchProductDetail(String(id), { forPage: false });
  if (!product) return { kind: 'none' };
  const type = product.productType ?? video.productData?.productType;
  if (type === 'variable') {
    const p = Object.assign(new ProductModel(), product);
    p.videoId = videoId;
    p.dateProductCart = cartDate(deps.now());
    return { kind: 'sheet', product: p };
  }
  printLog('Add Cart', 'video');
  const refuse = (text: string): BuyOutcome => {
    deps.message(text);
    return { kind: 'refused', message: text };
  };
  const made = videoLine(product, videoId, deps.now());
  if ('refused' in made) return refuse(made.refused);
  const { line } = made;
  // The cart's rules first, so that the server is not given a line the local cart would refuse.
  const held = LocalCart.read();
  const pre = mergeIntoCart(held, line).result;
  if (!pre.added) return refuse(pre.message);
  const before = held.find((l) => sameCartLine(l, line))?.cartQuantity ?? 0;
  const server = deps.home.syncCart && prefs.read('isLogin');
  if (server && !(await taken(deps, 'create', [serverLine(line)]))) return refuse(tr('snackbar_cart_add_failed'));
  const added = await deps.order.addCart(line, { quiet: true });
  if (!added.added) {
    // The server took what the local cart then refused: it is put back as it was.
    if (server) await taken(deps, before > 0 ? 'update' : 'delete', [serverLine(line, before > 0 ? before : line.cartQuantity)]);
    return refuse(added.message);
  }
  deps.order.loadCartCount();
  deps.message(tr('product_success_atc'));
  return { kind: 'added' };
}

/** A line as the server cart takes it: no variation is sent as null. */
const serverLine = (line: ProductModel, quantity = line.cartQuantity): CartProductItem =>
  new CartProductItem(line.id, quantity, line.variantId ? line.variantId : null, { variation: line.selectedVariation ?? [] });

/** Whether the server cart took a change; a failure is logged. */
async function taken(deps: BuyDeps, action: CartAction, lines: CartProductItem[]): Promise<boolean> {
  try {
    const answer = await deps.serverCart(action, lines);
    if (isMap(answer) && answer.status === 'success') return true;
    printLog(`server cart refused ${action}: ${isMap(answer) && typeof answer.message === 'string' ? answer.message : 'no message'}`, 'video');
  } catch (e) {
    printLog(`server cart not changed: ${messageOf(e)}`, 'video');
  }
  return false;
}
