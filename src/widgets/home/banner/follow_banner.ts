import { homeOpeners } from '../../../app/openers_home';
import type { BannerTarget } from './banner_links';

/** Opens a banner's target as a new page. */
export function followBannerTarget(t: BannerTarget | null): void {
  if (!t) return;
  switch (t.screen) {
    case 'product':
      void homeOpeners.designDetail({ productId: t.productId, videoId: '' });
      break;
    case 'web':
      void homeOpeners.webView(t.url, t.title);
      break;
    case 'brand':
      void homeOpeners.brandProducts({ categoryId: t.categoryId, attribute: t.attribute, title: t.title, sortIndex: t.sortIndex, slug: '' });
      break;
    case 'blog':
      void homeOpeners.blogDetail(t.id);
      break;
  }
}
