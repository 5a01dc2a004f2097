import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { BannerCarousel } from '../banner/banner_carousel';

/** The third banner list as a carousel with dots; nothing without banners. */
export function SectionO() {
  const home = useWatch(HomeProvider);
  if (home.banners3.length === 0) return null;
  return (
    <section className="home-section section-o" data-section="section_o">
      <BannerCarousel banners={home.banners3} />
    </section>
  );
}
