/*
 * Shows HomeProvider's second banner list in the same slider component that section A uses for the
 * first list.
 */
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { BannerContainer } from '../banner/banner_container';

/** The second banner slider; nothing without banners. */
export function SectionB() {
  const home = useWatch(HomeProvider);
  // Returning null drops the whole section element, so an empty list leaves no empty box with the
  // section's styling.
  if (home.banners2.length === 0) return null;
  return (
    <section className="home-section section-b" data-section="section_b">
      <BannerContainer banners={home.banners2} />
    </section>
  );
}
