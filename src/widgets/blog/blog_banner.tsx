/*
 * Draws the blog banner from the watched banner state. While loading, or without a picture, it
 * returns a placeholder hidden from assistive technology. Otherwise blogBannerTarget decides
 * whether the same picture sits in a plain block or in a button that hands the target to
 * followBannerTarget.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useWatch } from '../../app/registry';
import { BannerProvider } from '../../provider/banner_provider';
import { NetworkImage } from '../common/network_image';
import { followBannerTarget } from '../home/banner/follow_banner';
import { blogBannerTarget } from './blog_rules';
import './blog.css';

/** The store's blog banner, 330 × 165: shimmering while it loads, grey without a picture. */
export function BlogBanner() {
  const banners = useWatch(BannerProvider);
  const banner = banners.blogBanner;
  // Loading is tested before the picture, so a picture already held stays hidden behind the
  // shimmer until loading ends.
  if (banners.loading) return <div className="blog-banner shimmer" data-part="blog-banner" data-state="loading" aria-hidden="true" />;
  if (!banner.image) return <div className="blog-banner empty" data-part="blog-banner" data-state="empty" aria-hidden="true" />;
  const target = blogBannerTarget(banner);
  const picture = (
    <NetworkImage src={banner.image} alt={banner.titleSlider ?? ''} eager placeholder={<span className="shimmer blog-fill" />} errorWidget={<IonIcon icon={alertCircleOutline} className="blog-banner-error" aria-hidden="true" />} />
  );
  if (!target) {
    return (
      <div className="blog-banner" data-part="blog-banner" data-state="still">
        {picture}
      </div>
    );
  }
  // The label uses || so that an empty title falls through to the name.
  return (
    <button type="button" className="blog-banner" data-part="blog-banner" data-state="link" aria-label={banner.titleSlider || banner.name || ''} onClick={() => followBannerTarget(target)}>
      {picture}
    </button>
  );
}
