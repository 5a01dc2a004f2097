import { ChangeNotifier } from '../utils/change_notifier';
import { BannerMiniModel } from '../models/settings_models';
import { BannerAPI } from '../services/banner_api';
import { valueOrThrow } from '../services/request_result';
import { printLog } from '../utils/log';

/** The blog banner. */
export class BannerProvider extends ChangeNotifier {
  /** The banner is loading. */
  loading = true;
  /** Empty until loaded: no picture, no target. */
  blogBanner = new BannerMiniModel();

  constructor() {
    super();
    void this.fetchBlogBanner();
  }

  /** The first fetch of a new holder. */
  fetchBlogBanner(): Promise<boolean> {
    return this.fetchBannerBlog();
  }

  /** Loads the blog banner: the last entry of the answer. */
  async fetchBannerBlog(): Promise<boolean> {
    try {
      const res = valueOrThrow(await new BannerAPI().fetchMiniBanner());
      if (res.statusCode === 200) {
        const answer: unknown = JSON.parse(res.body);
        if (!Array.isArray(answer)) throw new TypeError('the blog banner answer is not a list');
        const banners = answer.map((item) => BannerMiniModel.fromJson(item));
        if (banners.length > 0) this.blogBanner = banners[banners.length - 1];
      }
    } catch (e) {
      printLog(`blog banner not loaded: ${String(e)}`, 'banner');
    }
    this.loading = false;
    this.notifyListeners();
    return true;
  }
}
