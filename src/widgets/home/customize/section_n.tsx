/*
 * Hands HomeProvider's 'category3' list to ThreeCategoryTiles, which does the layout.
 */
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { ThreeCategoryTiles } from '../categories/category_tiles';

/** One large category tile beside two small ones. */
export function SectionN() {
  const home = useWatch(HomeProvider);
  // The section element is rendered without looking at the list's length.
  return (
    <section className="home-section section-n" data-section="section_n">
      <ThreeCategoryTiles list={home.miniCategories.category3} />
    </section>
  );
}
