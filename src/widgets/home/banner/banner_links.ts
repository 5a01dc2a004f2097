import type { BannerMiniModel, BannerModel } from '../../../models/settings_models';

/** Where a banner stands: the sliders of sections A and B, the small banners, the single banner, the carousel. */
export type BannerPlace = 'slider' | 'mini' | 'single' | 'carousel';

/** What a banner tap opens. */
export type BannerTarget =
  | { screen: 'product'; productId: string }
  | { screen: 'web'; url: string; title: string }
  | { screen: 'brand'; categoryId?: string; attribute?: string; title: string; sortIndex?: number }
  | { screen: 'blog'; id: string };

type Banner = Pick<BannerModel | BannerMiniModel, 'product' | 'titleSlider' | 'name' | 'linkTo'>;

/** The single banner's title: its name up to the first "[<>]". */
export function singleBannerTitle(name: string): string {
  const at = name.indexOf('[<>]');
  return at < 0 ? name : name.slice(0, at);
}

/** The link kinds each place follows; a kind missing from a place opens nothing there. */
const FOLLOWED: Record<BannerPlace, ReadonlySet<string>> = {
  slider: new Set(['product', 'url', 'category', 'blog', 'attribute']),
  mini: new Set(['product', 'url', 'category', 'blog', 'attribute']),
  single: new Set(['product', 'url', 'category', 'articles']),
  carousel: new Set(['product', 'url', 'collections', 'articles']),
};

/**
 * The target of a tap on a banner, or null when the tap opens nothing: a kind the place does not
 * follow, no link kind at all, or a banner without a product id (a small banner's web link needs none).
 */
export function bannerTarget(banner: Banner, place: BannerPlace): BannerTarget | null {
  const kind = (banner.linkTo ?? '').toLowerCase();
  if (!FOLLOWED[place].has(kind)) return null;
  const hasId = banner.product !== undefined && banner.product !== null;
  if (!hasId && !(place === 'mini' && kind === 'url')) return null;
  const id = String(banner.product);
  const name = banner.name ?? '';
  switch (kind) {
    case 'product':
      return { screen: 'product', productId: id };
    case 'url':
      return { screen: 'web', url: name, title: banner.titleSlider ?? '' };
    case 'category':
      return place === 'single'
        ? { screen: 'brand', categoryId: id, title: singleBannerTitle(name), sortIndex: 1 }
        : { screen: 'brand', categoryId: id, title: name };
    case 'collections':
      return { screen: 'brand', categoryId: id, title: name, sortIndex: 1 };
    case 'attribute':
      return { screen: 'brand', attribute: id, title: name };
    case 'blog':
    case 'articles':
      return { screen: 'blog', id };
    default:
      return null;
  }
}
