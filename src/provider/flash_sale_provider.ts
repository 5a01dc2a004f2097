import { ChangeNotifier } from '../utils/change_notifier';

/** The home flash sale and its products. */
export class FlashSaleProvider extends ChangeNotifier {
  loading = true;

  constructor() {
    super();
    void this.fetchFlashSale();
  }

  /** Fetches the home flash sale, then the first sale's products. */
  async fetchFlashSale(): Promise<void> {}
}
