/*
 * Shows the promotion group that firstFilledGroup picks from HomeProvider's 'special' groups, with
 * a heading from groupHeader and a "more" link that carries the same title.
 */
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { open } from '../../../app/ui';
import { HomeProvider } from '../../../provider/home_provider';
import { ProductContainer } from '../cards/product_container';
import { PlaceholderRow } from './product_rows';
import { SectionHeader } from './section_header';
import { firstFilledGroup, groupHeader } from './section_rules';

/** The special promotion: its title and description over a row of cards. */
export function SectionG() {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const group = firstFilledGroup(home.productSections.special);
  // Has to come before groupHeader, which is given the group; it also hides the heading when there
  // is nothing to promote.
  if (!group) return null;
  const { title, description } = groupHeader(group, 'sectionG', tr);
  // While loading, only the cards give way to a placeholder row. The heading stays, since its
  // texts come from the group already at hand.
  return (
    <section className="home-section section-g" data-section="section_g">
      <SectionHeader title={title} description={description} onMore={() => void open('BrandProducts', { title, sortIndex: 3, slug: '' })} />
      {home.loading ? <PlaceholderRow /> : <ProductContainer products={group.products ?? []} />}
    </section>
  );
}
