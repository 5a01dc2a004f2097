/*
 * Shows a product's first picture, or one of two icons chosen by the caller when there is none.
 */
import type { ProductModel } from '../../../models/product_model';
import { NetworkImage } from '../../common/network_image';
import { BrokenImageIcon, ImageNotSupportedIcon } from './icons';

/** A card's square picture: the product's first picture, a shimmer while it loads, icons without one. */
export function ProductPicture({ product, noPicture = 'not-supported' }: { product: ProductModel; noPicture?: 'not-supported' | 'broken' }) {
  // A missing list, an empty list and an empty src all end in the icon branch below.
  const src = product.images?.[0]?.src;
  if (!src) {
    return (
      <span className="product-picture-missing">
        {noPicture === 'broken' ? <BrokenImageIcon size={50} /> : <ImageNotSupportedIcon size={50} />}
      </span>
    );
  }
  // A picture that fails to load gets the smaller crossed-out icon, whichever icon noPicture
  // names.
  return (
    <NetworkImage
      src={src}
      fit="cover"
      alt={product.productName ?? ''}
      placeholder={<span className="shimmer picture-shimmer" />}
      errorWidget={<ImageNotSupportedIcon size={25} />}
    />
  );
}
