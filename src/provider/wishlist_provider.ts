import { ChangeNotifier } from '../utils/change_notifier';

/** The shopper's wishlist. */
export class WishlistProvider extends ChangeNotifier {
  loading = true;
  wishlistIds: string[] = [];
  products: unknown[] = [];
}
