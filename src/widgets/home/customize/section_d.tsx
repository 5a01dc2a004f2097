/*
 * Draws the best sellers as a heading and a card row laid over a coloured band. The group comes
 * from firstFilledGroup, its texts from groupHeader, and HomeProvider's loading flag swaps heading
 * and cards for placeholders.
 */
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { open } from '../../../app/ui';
import { HomeProvider } from '../../../provider/home_provider';
import { screen } from '../../../utils/screen';
import { ProductContainer } from '../cards/product_container';
import { PlaceholderRow } from './product_rows';
import { SectionHeader, SectionHeaderShimmer } from './section_header';
import { firstFilledGroup, groupHeader } from './section_rules';

/** The best sellers: a row of cards over a band in the primary colour. */
export function SectionD() {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const group = firstFilledGroup(home.productSections.bestSeller);
  // This test comes before the loading flag is looked at, so the placeholders appear only when a
  // group is already present, as in a reload; without a group nothing is drawn, loading or not.
  if (!group) return null;
  // The same title heads the row and is handed to the product list behind "more", so both read
  // alike.
  const { title, description } = groupHeader(group, 'sectionD', tr);
  // The band's height follows the screen: 700 high gives 200.
  return (
    <section className="home-section section-d" data-section="section_d">
      <div className="section-d-band" style={{ height: screen.height / 3.5 }} />
      <div className="section-d-content">
        {home.loading ? (
          <SectionHeaderShimmer light />
        ) : (
          <SectionHeader light title={title} description={description} onMore={() => void open('BrandProducts', { title, sortIndex: 0, slug: '' })} />
        )}
        <div style={{ marginTop: 10 }}>{home.loading ? <PlaceholderRow /> : <ProductContainer products={group.products ?? []} />}</div>
      </div>
    </section>
  );
}
