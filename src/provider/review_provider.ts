import { ChangeNotifier } from '../utils/change_notifier';

/** Product reviews and the shopper's review history. */
export class ReviewProvider extends ChangeNotifier {
  loading = false;
  reviews: unknown[] = [];
}
