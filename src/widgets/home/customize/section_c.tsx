/*
 * Passes the 'mini' list of HomeProvider's category groups to BadgeCategory, which draws the
 * badges.
 */
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { BadgeCategory } from '../categories/badge_category';

/** The strip of small category badges. */
export function SectionC() {
  const home = useWatch(HomeProvider);
  // The section element and its top margin of 15 are rendered even when the list is empty.
  return (
    <section className="home-section section-c" data-section="section_c" style={{ marginTop: 15 }}>
      <BadgeCategory listCategories={home.miniCategories.mini} />
    </section>
  );
}
