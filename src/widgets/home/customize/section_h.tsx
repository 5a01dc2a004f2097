/*
 * Lays out the first recommendation group of HomeProvider as a heading over a grid, with no "more"
 * link and no loading state.
 */
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { GridItem } from '../cards/grid_item';
import { SectionHeader } from './section_header';
import { groupHeader } from './section_rules';

/** The recommendations: title and description over a two-column grid. Nothing without a group. */
export function SectionH() {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  // Takes the first group as it is, without looking for one that has products. A group with no
  // product list therefore still shows its heading, over an empty grid.
  const group = home.productSections.recommendation[0];
  if (!group) return null;
  const { title, description } = groupHeader(group, 'sectionH', tr);
  // Position is part of each card's key, so repeated products or missing ids do not clash.
  return (
    <section className="home-section section-h" data-section="section_h">
      <SectionHeader title={title} description={description} />
      <div className="product-grid">
        {(group.products ?? []).map((p, i) => (
          <GridItem key={`${p.id ?? 'x'}-${i}`} product={p} />
        ))}
      </div>
    </section>
  );
}
