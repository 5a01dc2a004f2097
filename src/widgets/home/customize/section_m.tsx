/*
 * Shows the group that firstFilledGroup picks from 'otherProducts' as a plain card row, or a
 * placeholder row while HomeProvider is loading.
 */
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { ProductContainer } from '../cards/product_container';
import { PlaceholderRow } from './product_rows';
import { firstFilledGroup } from './section_rules';

/** The other products: a row of cards without a heading. */
export function SectionM() {
  const home = useWatch(HomeProvider);
  const group = firstFilledGroup(home.productSections.otherProducts);
  // Without a group the section vanishes together with its padding, even during loading.
  if (!group) return null;
  return (
    <section className="home-section section-m" data-section="section_m" style={{ paddingTop: 15, paddingBottom: 10 }}>
      {home.loading ? <PlaceholderRow /> : <ProductContainer products={group.products ?? []} ratio={1.35} />}
    </section>
  );
}
