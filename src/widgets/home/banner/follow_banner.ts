/*
 * Turns a banner's target into a page to open, the target's kind choosing the page and its
 * parameters. A null target opens nothing, and the caller is not told when or whether the page has
 * opened.
 */
import { open } from '../../../app/ui';
import type { BannerTarget } from './banner_links';

/** Opens a banner's target as a new page. */
export function followBannerTarget(t: BannerTarget | null): void {
  if (!t) return;
  switch (t.screen) {
    case 'product':
      void open('DesignDetailScreen', { productId: t.productId, videoId: '' });
      break;
    case 'web':
      void open('WebViewScreen', { url: t.url, title: t.title });
      break;
    case 'brand':
      void open('BrandProducts', { categoryId: t.categoryId, attribute: t.attribute, title: t.title, sortIndex: t.sortIndex, slug: '' });
      break;
    case 'blog':
      void open('BlogDetail', { id: t.id });
      break;
  }
}
