import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTr } from '../../app_localizations';
import { WindowedList } from '../../widgets/common/windowed_list';
import { useWatch } from '../../app/registry';
import { ProductProvider } from '../../provider/product_provider';
import { customLoading } from '../../widgets/common/placeholders';
import { buildSearchEmpty } from '../../widgets/common/status_panels';
import { useAddToCartSheet } from '../../widgets/product_list/add_to_cart_sheet';
import { GridShimmer } from '../../widgets/product_list/grid_item_shimmer';
import { TitleAppBar } from '../../widgets/product_list/list_app_bar';
import { useListEnd } from '../../widgets/product_list/list_end';
import { ListProductCard } from '../../widgets/product_list/list_product_card';
import { nextPageOf } from '../../widgets/product_list/paging_rules';
import { SortTabs } from '../../widgets/product_list/sort_tabs';
import { sortOf } from '../../widgets/product_list/sort_rules';
import '../../widgets/product_list/product_list.css';

/** A row of two cards (1:2, half the screen wide) before it was measured, in pixels. */
const GRID_ROW_ESTIMATE = 360;

/** Products a page of the list. */
const MORE_PAGE_SIZE = 8;

/**
 * The products of a list of ids ("" for every product: the drawer's shop link), with the four sort
 * tabs, 8 a page; each card has its own add-to-cart button.
 */
export function ProductMoreScreen({ include, title }: { include: string; title: string }) {
  const tr = useTr();
  const products = useWatch(ProductProvider);
  const [sort, setSort] = useState(() => sortOf(0));
  const [page, setPage] = useState(1);
  const list = products.moreProductsOf(include, sort.order, sort.orderBy);
  const { show, sheet } = useAddToCartSheet();

  const load = async (s: typeof sort, p: number) => {
    setPage(p);
    await products.fetchMoreExtendProduct(include, s.order, s.orderBy, p);
  };

  useEffect(() => {
    void load(sort, 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page, once, when the screen opens
  }, []);

  const onTab = (index: number) => {
    const next = sortOf(index);
    setSort(next);
    void load(next, 1);
  };

  const end = useListEnd(() => {
    const p = nextPageOf(list, MORE_PAGE_SIZE);
    if (p !== null) void load(sort, p);
  }, [list.items.length, list.loading]);

  const grid = () => {
    if (list.loading && page === 1) return <GridShimmer />;
    if (list.items.length === 0) return buildSearchEmpty(tr('cant_find_prod'));
    return (
      <WindowedList
        className="list-grid"
        attrs={{ 'data-part': 'product-grid' }}
        items={list.items}
        columns={2}
        estimate={GRID_ROW_ESTIMATE}
        itemKey={(p, i) => p.id ?? i}
        render={(p) => <ListProductCard product={p} screen="more" onAdd={show} />}
      />
    );
  };

  // What the page was opened with: for the browser tests and the developer tools.
  return (
    <IonPage data-screen="ProductMoreScreen" data-args={JSON.stringify({ include, title })}>
      <TitleAppBar title={title} />
      <IonContent {...end}>
        <SortTabs selected={sort.index} onSelect={onTab} />
        {grid()}
        {list.loading && page !== 1 && <div className="list-more-loading">{customLoading()}</div>}
      </IonContent>
      {sheet}
    </IonPage>
  );
}
