import { buildButtonCart } from '../../common/button_cart';
import type { ProductModel } from '../../../models/product_model';

/** The card's add-to-cart button: the out-of-stock message, or the add sheet. */
export function CartButton({ product }: { product: ProductModel }) {
  return <span className="card-cart">{buildButtonCart(product)}</span>;
}
