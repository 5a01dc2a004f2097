import { constants } from '../constant/constants';
import { addRemoveWishlist, listProductWishlist } from '../constant/global_url';
import { Session } from './session';

/** The store keeps each shopper's wishlist, 10 ids a page. */
export const WISHLIST_PAGE_SIZE = 10;

/** The shopper's wishlist on the store. */
export class WishlistAPI {
  /** One page of the wishlist's product ids: {"products": "12,15"}. */
  fetchProductWishlist(page: number): Promise<unknown> {
    return constants.baseAPI.postAsync(listProductWishlist, {
      cookie: Session.data.getString('cookie'),
      page,
      per_page: WISHLIST_PAGE_SIZE,
    });
  }

  /** Adds the product, or removes it when it is there: {"message": "success", "type": "add" or another text}. */
  setWishlist(productId: string): Promise<unknown> {
    const body: Record<string, unknown> = { product_id: productId };
    const cookie = Session.data.getString('cookie');
    if (cookie != null) body.cookie = cookie;
    body.check = false;
    return constants.baseAPI.postAsync(addRemoveWishlist, body);
  }
}
