import { constants } from '../constant/constants';
import { addRemoveWishlist, listProductWishlist } from '../constant/global_url';
import { LEFT_OUT, sessionCookie } from './base_woo_api';
import type { RequestResult } from './request_result';

/** The store keeps each shopper's wishlist, 10 ids a page. */
export const WISHLIST_PAGE_SIZE = 10;

/** The shopper's wishlist on the store. */
export class WishlistAPI {
  /** One page of the wishlist's product ids: {"products": "12,15"}. */
  fetchProductWishlist(page: number): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(listProductWishlist, {
      cookie: sessionCookie(),
      page,
      per_page: WISHLIST_PAGE_SIZE,
    });
  }

  /** Adds the product, or removes it when it is there: {"message": "success", "type": "add" or another text}. */
  setWishlist(productId: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(addRemoveWishlist, { product_id: productId, cookie: sessionCookie(LEFT_OUT), check: false });
  }
}
