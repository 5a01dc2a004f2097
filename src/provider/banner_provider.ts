import { ChangeNotifier } from '../utils/change_notifier';

/** Banners of the blog and other pages. */
export class BannerProvider extends ChangeNotifier {
  loading = true;

  constructor() {
    super();
    void this.fetchBlogBanner();
  }

  /** Fetches the blog's mini banner. */
  async fetchBlogBanner(): Promise<void> {}
}
