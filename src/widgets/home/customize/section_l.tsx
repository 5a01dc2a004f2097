/*
 * Hands HomeProvider's 'category6' list to SixCategoryTiles, which does the layout.
 */
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { SixCategoryTiles } from '../categories/category_tiles';

/** Six category squares in two rows. */
export function SectionL() {
  const home = useWatch(HomeProvider);
  // The list is passed on at whatever length it has, and the section element is always rendered.
  return (
    <section className="home-section section-l" data-section="section_l">
      <SixCategoryTiles list={home.miniCategories.category6} />
    </section>
  );
}
