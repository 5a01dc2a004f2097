/*
 * Lists the featured products in a two-column windowed grid that grows as the shopper nears its
 * end. The items, the loading flag and the completeness mark are read from the watched
 * ProductProvider, while the screen itself keeps just the page it last asked for. Opening the
 * screen loads page 1; after that the list-end hook asks nextPageOf for the next page and loads
 * it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTr } from '../../../app_localizations';
import { WindowedList } from '../../../widgets/common/windowed_list';
import { useWatch } from '../../../app/registry';
import { ProductProvider } from '../../../provider/product_provider';
import { customLoading } from '../../../widgets/common/placeholders';
import { buildSearchEmpty } from '../../../widgets/common/status_panels';
import { ContactFAB } from '../../../widgets/contact/contact_fab';
import { useAddToCartSheet } from '../../../widgets/product_list/add_to_cart_sheet';
import { GridShimmer } from '../../../widgets/product_list/grid_item_shimmer';
import { SearchAppBar } from '../../../widgets/product_list/list_app_bar';
import { useListEnd } from '../../../widgets/product_list/list_end';
import { ListProductCard } from '../../../widgets/product_list/list_product_card';
import { nextPageOf } from '../../../widgets/product_list/paging_rules';
import '../../../widgets/product_list/product_list.css';

/** A row of two cards (1:2, half the screen wide) before it was measured, in pixels. */
const GRID_ROW_ESTIMATE = 360;

/** Featured products a page. */
const FEATURED_PAGE_SIZE = 8;

/** The store's featured products, 8 a page, without sort tabs. */
export function AllFeaturedProducts() {
  const tr = useTr();
  const products = useWatch(ProductProvider);
  const [page, setPage] = useState(1);
  const items = products.allFeaturedProducts;
  const loading = products.loadingFeatured;
  const { show, sheet } = useAddToCartSheet();

  // The page number is set before the fetch starts, so the render that sees loading already knows
  // whether to show the shimmer (page 1) or the loader under the grid.
  const load = async (p: number) => {
    setPage(p);
    await products.fetchFeaturedProducts({ page: p });
  };

  useEffect(() => {
    void load(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page, once, when the screen opens
  }, []);

  // The pages taken are derived from the items held, not from the page state: 16 items give 2
  // pages, and 13 give ceil(13 / 8) = 2 as well.
  const end = useListEnd(() => {
    // The list holds whole pages until a short one ends it.
    const p = nextPageOf({ items, loading, complete: products.featuredComplete, pages: { pagesTaken: Math.ceil(items.length / FEATURED_PAGE_SIZE) } }, FEATURED_PAGE_SIZE);
    // Null means there is no page to ask for now.
    if (p !== null) void load(p);
  }, [items.length, loading]);

  const grid = () => {
    // Only page 1 replaces the grid; during later pages the grid stays mounted.
    if (loading && page === 1) return <GridShimmer />;
    if (items.length === 0) return buildSearchEmpty(tr('cant_find_prod'));
    return (
      <WindowedList
        className="list-grid under-fab"
        attrs={{ 'data-part': 'product-grid' }}
        items={items}
        columns={2}
        estimate={GRID_ROW_ESTIMATE}
        itemKey={(p, i) => p.id ?? i}
        render={(p) => <ListProductCard product={p} screen="featured" onAdd={show} />}
      />
    );
  };

  return (
    <IonPage data-screen="AllFeaturedProducts">
      <SearchAppBar />
      <IonContent {...end}>
        {grid()}
        {loading && page !== 1 && <div className="list-more-loading">{customLoading()}</div>}
      </IonContent>
      <ContactFAB />
      {sheet}
    </IonPage>
  );
}
