import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import type { BrandProductsArgs } from '../../app/routes';
import { ProductProvider } from '../../provider/product_provider';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { buildSearchEmpty } from '../../widgets/common/status_panels';
import { convertHtmlUnescape } from '../../utils/utility';
import { WindowedList } from '../../widgets/common/windowed_list';
import { GridItem } from '../../widgets/home/cards/grid_item';
import { GridShimmer } from '../../widgets/product_list/grid_item_shimmer';
import { TitleAppBar } from '../../widgets/product_list/list_app_bar';
import { useListEnd } from '../../widgets/product_list/list_end';
import { SortTabs } from '../../widgets/product_list/sort_tabs';
import { brandQuery, nextBrandPage } from './brand_products_logic';
import '../../widgets/product_list/product_list.css';

/** A row of two cards on a phone (10:17 cards, half the screen wide), before it was measured. */
const GRID_ROW_ESTIMATE = 300;

/**
 * The products of a category, an attribute term or a category slug (from a link), 8 a page, in the
 * order of the chosen sort tab. The list is `ProductProvider`'s list of that query.
 */
export function BrandProducts({ categoryId = '', title, sortIndex, attribute = '', slug }: BrandProductsArgs) {
  const tr = useTr();
  const products = useWatch(ProductProvider);
  const [sort, setSort] = useState(() => brandQuery({ categoryId, attribute, slug }, sortIndex));
  const [page, setPage] = useState(1);
  const list = products.brandProductsOf(sort.query);

  const load = async (q: typeof sort, p: number) => {
    setPage(p);
    printLog(`${categoryId} masuk load product by brand`, 'category');
    if (q.query.slug != null) await products.fetchBrandProductBySlug(p, q.query.slug, q.query.order, q.query.orderBy);
    else await products.fetchBrandProduct(attribute, categoryId, q.query.order!, q.query.orderBy!, p);
  };

  useEffect(() => {
    printLog(categoryId, 'CATEGORY ID');
    void load(sort, 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page, once, when the screen opens
  }, []);

  const onTab = (index: number) => {
    const next = brandQuery({ categoryId, attribute, slug }, index);
    setSort(next);
    void load(next, 1);
  };

  const end = useListEnd(() => {
    const p = nextBrandPage(list);
    if (p !== null) void load(sort, p);
  }, [list.items.length, list.loading]);

  const grid = () => {
    if (list.loading && page === 1) return <GridShimmer />;
    if (list.items.length === 0) return buildSearchEmpty(tr('cant_find_prod'));
    return (
      <WindowedList
        className="list-grid brand-grid"
        attrs={{ 'data-part': 'product-grid' }}
        items={list.items}
        columns={2}
        estimate={GRID_ROW_ESTIMATE}
        itemKey={(p, i) => p.id ?? i}
        render={(p) => <GridItem product={p} />}
      />
    );
  };

  // What the page was opened with: for the browser tests and the developer tools.
  return (
    <IonPage data-screen="BrandProducts" data-args={JSON.stringify({ categoryId: categoryId || null, title, sortIndex: sortIndex ?? null, attribute: attribute || null, slug })}>
      <TitleAppBar title={convertHtmlUnescape(title)} withSearch />
      <IonContent {...end}>
        <SortTabs selected={sort.index} onSelect={onTab} />
        {grid()}
        {list.loading && page !== 1 && <div className="list-more-loading">{customLoading()}</div>}
      </IonContent>
    </IonPage>
  );
}

