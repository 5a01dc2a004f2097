/*
 * Hands HomeProvider's 'bigCategory' list to BigCategoryTiles, which does the layout.
 */
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { BigCategoryTiles } from '../categories/category_tiles';

/** Two tall category tiles side by side. */
export function SectionI() {
  const home = useWatch(HomeProvider);
  // The section element is rendered whatever the list holds; there is no check for an empty one
  // here.
  return (
    <section className="home-section section-i" data-section="section_i">
      <BigCategoryTiles list={home.miniCategories.bigCategory} />
    </section>
  );
}
