/*
 * Draws the category browser as two panes, where a tap on the left decides what the right one
 * loads and shows. The selection lives twice: in local state, which drives the drawing, and in
 * CategoryProvider, which outlives the screen and seeds that state when it opens again. A tap or a
 * further page writes both copies and then starts the fetch; the provider's lists come back
 * through useWatch. Those lists may still belong to an earlier entry, so the sub-category and
 * product panes compare the list's owner with the selected id before drawing it. Opening the
 * screen starts no fetch here, so the provider must be filled elsewhere.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import type { AllCategoriesModel } from '../../models/catalogue_models';
import { CategoryProvider } from '../../provider/category_provider';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { responsiveFont } from '../../utils/utility';
import { CategoryEntry } from '../../widgets/category/category_entry';
import { SubShimmer, TabBarShimmer } from '../../widgets/category/category_shimmer';
import { CategoryTile } from '../../widgets/category/category_tile';
import { GridItemCategory } from '../../widgets/home/categories/grid_item_category';
import { showsEnd } from '../../widgets/product_list/list_end';
import { SearchEntry } from '../../widgets/search/search_entry';
import { entryTitle, paneOf, POPULAR_CATEGORIES_ID, subPaneView, wantsNextSubPage } from './category_logic';
import '../../widgets/category/category.css';

/** The kept selection, or the popular groups before the first tap of the run. */
function keptSelection(c: CategoryProvider) {
  // The fallbacks apply to null and undefined only, so a kept count of 0 stays 0 and still leads
  // to the products pane.
  return {
    id: c.selectedCategoryId ?? POPULAR_CATEGORIES_ID,
    count: c.selectedCategoryCount ?? 0,
    title: c.selectedCategoryTitle ?? '',
    subPage: c.subCategoryPage ?? 1,
  };
}

function EmptyCategories() {
  const tr = useTr();
  return (
    <div className="category-empty" data-part="emptyCategories">
      <IonIcon icon={informationCircleOutline} style={{ fontSize: 48 }} aria-hidden="true" />
      <div style={{ fontSize: responsiveFont(10) }}>{tr('categories_empty')}</div>
    </div>
  );
}

/**
 * The two-pane category browser: the store's top categories on the left, on the right the popular
 * groups, the selected entry's sub-categories, or its first products. The selection is kept in
 * `CategoryProvider`, so the tab shows it again after a switch.
 */
function CategoryBody() {
  const tr = useTr();
  const categories = useWatch(CategoryProvider);
  // The holder is read on the first render alone. From then on this state leads, and code that
  // changes it must write the holder too, or the next opening shows an older selection.
  const [sel, setSel] = useState(() => keptSelection(categories));
  const pane = paneOf(sel.id, sel.count);
  const loading = categories.loadingDetail;
  const rightPane = useRightPaneTop(sel.id);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the selection the screen opened with
  useEffect(() => printLog(String(sel.count), 'category'), []);

  // Tapping the entry already selected also starts again from page 1 and asks anew. A missing id
  // or count is taken as 0, so an entry without a count opens its products.
  const tap = (c: AllCategoriesModel) => {
    const id = c.id ?? 0;
    const count = c.count ?? 0;
    const title = entryTitle(c.title, tr);
    setSel({ id, count, title, subPage: 1 });
    categories.selectedCategoryId = id;
    categories.selectedCategoryCount = count;
    categories.selectedCategoryTitle = title;
    categories.subCategoryPage = 1;
    // Worked out from the tapped entry, because the pane variable of this render still describes
    // the previous selection.
    const next = paneOf(id, count);
    if (next === 'popular') void categories.fetchPopularCategories();
    else if (next === 'sub') void categories.fetchSubCategories(id, 1);
    else void categories.fetchProductsCategory(String(id));
  };

  // Further pages of sub-categories, one at a time, until a short page.
  const onSubScroll = (e: UIEvent<HTMLDivElement>) => {
    // After a tap the list of the previous entry can still be held. Without this check, 30
    // sub-categories of entry 20 would make the screen ask for page 2 of entry 11.
    const belongs = categories.subCategoriesParent === sel.id;
    // Scroll events come in quick succession; the loading flag holds back further requests while
    // one is under way.
    if (!belongs || !wantsNextSubPage({ atEnd: showsEnd(e.currentTarget, 40), held: categories.subCategories.length, loading, complete: categories.subCategoriesComplete })) return;
    // With 30 held on page 1 this asks for page 2, with 60 held on page 2 for page 3. The number
    // is stored in the holder as well, so a reopened screen goes on from the same page.
    const page = sel.subPage + 1;
    setSel({ ...sel, subPage: page });
    categories.subCategoryPage = page;
    void categories.fetchSubCategories(sel.id, page);
  };

  // This early return must stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (categories.loading) {
    return (
      <div className="category-body" data-part="shimmerCategories">
        <SearchEntry className="category-search" />
        <div className="category-panes">
          <div className="category-left">
            <TabBarShimmer />
          </div>
          <div className="category-right">
            <SubShimmer />
          </div>
        </div>
      </div>
    );
  }

  const right = () => {
    switch (pane) {
      case 'popular':
        // The one loadingDetail flag serves the three panes, whichever of their lists is being
        // fetched.
        if (loading) return <SubShimmer />;
        return categories.popularCategories.map((g, i) => (
          <section key={i} className="category-group" data-part="popular-group">
            <h3 style={{ fontSize: responsiveFont(10) }}>{g.title}</h3>
            <div className="category-tiles">
              {(g.categories ?? []).map((c, j) => (
                <CategoryTile key={j} id={c.id ?? String(c.categories ?? '')} title={c.title} image={c.image} />
              ))}
            </div>
          </section>
        ));
      case 'sub': {
        // The page number matters here: loading on page 1 replaces the tiles with the placeholder,
        // while loading on page 2 keeps them and adds the indicator below.
        const view = subPaneView({ loading, page: sel.subPage, held: categories.subCategories.length, heldFor: categories.subCategoriesParent, selectedId: sel.id });
        if (view === 'placeholder') return <SubShimmer />;
        if (view === 'empty') return <EmptyCategories />;
        return (
          <>
            <div className="category-tiles" data-part="sub-categories">
              {categories.subCategories.map((c) => (
                <CategoryTile key={c.id} id={String(c.id ?? '')} title={c.title} image={c.image} />
              ))}
            </div>
            {loading && sel.subPage !== 1 && <div className="list-more-loading">{customLoading()}</div>}
          </>
        );
      }
      case 'products':
        if (loading) return <SubShimmer />;
        // The fetch was given the id as a string, so the owner is compared as one. A list held for
        // another entry draws nothing, rather than the wrong products under this selection.
        if (categories.categoryProductsOf !== String(sel.id)) return null;
        // A product without an id takes its key from its position, such as more-5 for the sixth
        // cell.
        return (
          <div className="category-products" data-part="category-products">
            {categories.categoryProducts.map((p, i) => (
              <GridItemCategory key={p.id ?? `more-${i}`} index={i} product={p} title={sel.title} categoryId={sel.id} />
            ))}
          </div>
        );
    }
  };

  // The scroll handler is attached for the sub-category pane alone, as the other two have no
  // further pages to ask for.
  return (
    <div className="category-body">
      <SearchEntry className="category-search" />
      <div className="category-panes">
        <div className="category-left">
          {categories.allCategories.map((c) => (
            <CategoryEntry key={c.id} title={entryTitle(c.title, tr)} image={c.image} selected={c.id === sel.id} onTap={() => tap(c)} />
          ))}
        </div>
        <div className="category-right" data-pane={pane} onScroll={pane === 'sub' ? onSubScroll : undefined} ref={rightPane}>
          {right()}
        </div>
      </div>
    </div>
  );
}

/** The right pane starts at its top for each newly selected entry. */
function useRightPaneTop(selectedId: number) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs when the selected id changes, so tapping the same entry again or receiving a further page
  // leaves the scroll position alone. The ref is null while the shimmer is drawn, hence the check.
  useEffect(() => {
    if (ref.current) ref.current.scrollTop = 0;
  }, [selectedId]);
  return ref;
}

/** The category browser: a tab of the home screen (no app bar), or a page of its own. */
export function CategoryScreen({ isFromHome }: { isFromHome: boolean }) {
  const tr = useTr();
  // Inside the home tab the body gets a plain container, without a page or header of its own.
  if (isFromHome) {
    return (
      <div className="category-screen in-tab" data-screen="CategoryScreen" data-args={JSON.stringify({ isFromHome })}>
        <CategoryBody />
      </div>
    );
  }
  // Scrolling is switched off on the content, so the right pane scrolls by itself; the paging of
  // sub-categories listens to that pane's scroll events.
  return (
    <IonPage data-screen="CategoryScreen" data-args={JSON.stringify({ isFromHome })} className="category-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle>{tr('categories')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <CategoryBody />
      </IonContent>
    </IonPage>
  );
}
