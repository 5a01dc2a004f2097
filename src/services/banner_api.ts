import { constants } from '../constant/constants';
import { miniBanner } from '../constant/global_url';
import type { WooResponse } from './base_woo_api';
import type { RequestResult } from './request_result';

/** Banners outside the home document. */
export class BannerAPI {
  /** GET "home-api/mini-banner?blog_banner=true": the blog banner. */
  fetchMiniBanner(): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`${miniBanner}?blog_banner=true`, { isCustom: true });
  }
}
