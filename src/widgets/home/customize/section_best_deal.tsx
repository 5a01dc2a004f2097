/*
 * Shows the best deals from ProductProvider in one of three states that bestDealsView picks from
 * the loading flag, the page and the number of deals. The states are nothing at all, three
 * shimmering cards, or a heading over the grid. This component only draws what the provider holds
 * and requests no pages itself.
 */
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { ProductProvider } from '../../../provider/product_provider';
import { customLoading } from '../../common/placeholders';
import { GridItem } from '../cards/grid_item';
import { GridItemShimmer } from '../cards/grid_item_shimmer';
import { SectionHeader } from './section_header';
import { bestDealsView } from './section_rules';

/** The best deals: a grid that the home page grows page by page while the shopper scrolls. */
export function SectionBestDeal() {
  const tr = useTr();
  const products = useWatch(ProductProvider);
  const deals = products.bestDeals;
  // All three inputs are needed because loading alone is ambiguous: it can mean a first load with
  // nothing to show or a further page under deals that are already there.
  const view = bestDealsView({ loading: products.loadingBestDeals, page: products.bestDealsPage, count: deals.length });
  if (view === 'none') return null;
  // The placeholder has no heading; the title appears together with the grid.
  if (view === 'placeholder') {
    return (
      <section className="home-section section-best-deal" data-section="section_bestdeal">
        <div className="product-grid">
          <GridItemShimmer />
          <GridItemShimmer />
          <GridItemShimmer />
        </div>
      </section>
    );
  }
  // The deals already loaded stay in place while more are fetched, and the loading mark is added
  // below them. Each key joins the id with the position, as in '7-0' and '7-3', so a product that
  // appears twice, or one without an id, still gets a key of its own.
  return (
    <section className="home-section section-best-deal" data-section="section_bestdeal">
      <SectionHeader title={tr('best_deals')} />
      <div className="product-grid">
        {deals.map((p, i) => (
          <GridItem key={`${p.id ?? 'x'}-${i}`} product={p} />
        ))}
      </div>
      {products.loadingBestDeals && <div className="section-loading">{customLoading()}</div>}
    </section>
  );
}
