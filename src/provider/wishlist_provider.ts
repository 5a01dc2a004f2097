import { ChangeNotifier } from '../utils/change_notifier';

/** The shopper's wishlist. */
export class WishlistProvider extends ChangeNotifier {
  loading = true;
  wishlistIds: string[] = [];
  products: unknown[] = [];

  /** Loads a page of the shopper's wishlist. */
  async loadWishlistProduct(_page: number): Promise<void> {}
}
