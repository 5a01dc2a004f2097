import { tr } from '../../app_localizations';
import { ProductModel } from '../../models/product_model';
import type { VideoModel } from '../../models/content_models';
import { limitsOf, UNCOUNTED_STOCK } from '../../provider/cart_rules';
import type { OrderProvider } from '../../provider/order_provider';
import type { ProductProvider } from '../../provider/product_provider';
import { printLog } from '../../utils/log';

/** What buying from a video uses of the app. */
export interface BuyDeps {
  products: Pick<ProductProvider, 'fetchProductDetail'>;
  order: Pick<OrderProvider, 'addToCart'>;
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
 * none) at its current price, with the video's id and the time it was added; the reason instead when
 * it is out of stock.
 */
function videoLine(product: ProductModel, videoId: string, now: Date): { line: ProductModel } | { refused: string } {
  const { min } = limitsOf(product);
  const quantity = Math.max(1, min);
  const stock = product.productStock ?? UNCOUNTED_STOCK;
  if (stock < 1 || product.stockStatus === 'outofstock') return { refused: tr('product_out_stock') };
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
 * the video's id; any other is added at its minimum quantity through the cart's holder, as the
 * add-to-cart sheet adds (a server that does not take it: the cart could not be added to).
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
  const outcome = await deps.order.addToCart(made.line, { serverRefusedText: tr('snackbar_cart_add_failed') });
  if (!outcome.added) return refuse(outcome.message);
  deps.message(outcome.message);
  return { kind: 'added' };
}
