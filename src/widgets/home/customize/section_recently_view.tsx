/*
 * Shows ProductProvider's recently viewed products as a card row. The row draws the loaded
 * products, while "more" passes the separate recentIds value to the next screen.
 */
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { open } from '../../../app/ui';
import { ProductProvider } from '../../../provider/product_provider';
import { ProductContainer } from '../cards/product_container';
import { SectionHeader } from './section_header';

/** The products the shopper viewed last; "more" lists every one of them. */
export function SectionRecentlyView() {
  const tr = useTr();
  const products = useWatch(ProductProvider);
  // Tests the loaded products, not the ids, so the section stays hidden while ids exist but no
  // products have arrived.
  if (products.recentProducts.length === 0) return null;
  // The same translated title is used for the heading and for the screen behind "more"; missing
  // ids are sent as an empty string.
  return (
    <section className="home-section section-recently-view" data-section="section_recently_view">
      <SectionHeader title={tr('recent_view')} onMore={() => void open('ProductMoreScreen', { include: products.recentIds ?? '', title: tr('recent_view') })} />
      <ProductContainer products={products.recentProducts} />
    </section>
  );
}
