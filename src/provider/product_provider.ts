import { ChangeNotifier } from '../utils/change_notifier';

/** Product lists and product detail. */
export class ProductProvider extends ChangeNotifier {
  loading = false;
  featuredProducts: unknown[] = [];

  constructor() {
    super();
    void this.fetchInitialLists();
  }

  /** The first page of featured products and the extend lists "our_best_seller", "special", "recomendation". */
  async fetchInitialLists(): Promise<void> {}
}
