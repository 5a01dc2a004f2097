/*
 * Hands HomeProvider's 'category4' list to FourCategoryTiles, which does the layout.
 */
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { FourCategoryTiles } from '../categories/category_tiles';

/** Four category squares in two rows. */
export function SectionK() {
  const home = useWatch(HomeProvider);
  // No length check is made here, so a short or empty list reaches the tiles unchanged.
  return (
    <section className="home-section section-k" data-section="section_k">
      <FourCategoryTiles list={home.miniCategories.category4} />
    </section>
  );
}
