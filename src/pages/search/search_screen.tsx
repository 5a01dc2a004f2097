/*
 * Draws the search page around a text field and decides when the store is asked for products. Each
 * edit goes into a ref and into state, then schedules a delayed check; the check reads the ref
 * and, if the text qualifies, starts a search at page 1. The store's lists and loading flag come
 * back through `useWatch`, and `searchBody` turns them, with the page and the field's text, into
 * one of five bodies. Reaching the end of the list asks for the following page of the text the
 * results belong to. Opening clears the store's old results, and leaving cancels the checks still
 * scheduled.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonSearchbar, IonToolbar } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { WindowedList } from '../../widgets/common/windowed_list';
import { useRead, useWatch } from '../../app/registry';
import { open } from '../../app/ui';
import { HomeProvider } from '../../provider/home_provider';
import { SearchProvider } from '../../provider/search_provider';
import { customLoading } from '../../widgets/common/placeholders';
import { buildSearchEmpty } from '../../widgets/common/status_panels';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { useListEnd } from '../../widgets/product_list/list_end';
import { ListItemProduct, ShimmerListItemProduct } from '../../widgets/search/list_item_product';
import { BarcodeIcon } from '../../widgets/search/scanner_art';
import { DelayedChecks, nextResultsPage, searchBody } from './search_logic';
import '../../widgets/product_list/product_list.css';
import './search_screen.css';

/** A result row before it was measured, in pixels. */
const LIST_ROW_ESTIMATE = 120;

/**
 * The product search: a moment after each change of the field the store is asked for the text's
 * products (or, when it has none, its suggestions); every row opens its product. The results are
 * `SearchProvider`'s; an answer that a newer search overtook is dropped there.
 */
export function SearchScreen() {
  const tr = useTr();
  const search = useWatch(SearchProvider);
  const home = useRead(HomeProvider);
  const [text, setText] = useState('');
  // The page last asked for. It separates a first load, which replaces the body with placeholder
  // rows, from a later one, which keeps the rows and adds a spinner below them.
  const [page, setPage] = useState(1);
  const [showScanButton, setShowScanButton] = useState(true);
  // The field's text again, outside of state: the checks are built once, and their reader would
  // otherwise keep seeing the text of the first render.
  const field = useRef('');
  // Held in state with an initialiser so that one instance lives as long as the screen. A new one
  // at each render would lose the scheduled timers and the memory of the latest text searched.
  const [checks] = useState(
    () =>
      new DelayedChecks(
        () => field.current,
        async (t) => {
          // Back to page 1 before the request, so that a new search made after scrolling to page
          // 3, say, shows placeholder rows while it loads.
          setPage(1);
          await search.newSearchProduct(t, 1);
          // The store's answer for the text is shown; a failed search left the lists as they were.
          return search.resultsText === t;
        },
      ),
  );

  useEffect(() => {
    // No result of an earlier visit shows.
    search.clearSearch();
    // Without this a check scheduled just before leaving would still come due and start a search
    // for a closed screen.
    return () => checks.dispose();
  }, [search, checks]);

  // The ref is written first, since the checks read it and not the state. Typing "sho" and then
  // "shoe" 200 ms later schedules two checks: the first comes due 600 ms after "sho", reads "shoe"
  // and searches it; the second finds the same text and does nothing.
  const onChange = (value: string) => {
    field.current = value;
    setText(value);
    checks.changed();
  };

  // An empty text is below the minimum length, so no check would search it; it is therefore
  // searched directly. Checks still scheduled from earlier typing then read the emptied ref and
  // start nothing.
  const onClear = () => {
    field.current = '';
    setText('');
    search.clearSearch();
    checks.searched('');
  };

  // The page number follows from the rows already loaded: after two full pages, products / page
  // size + 1 gives 3. Null means that there is nothing to ask for now. The list length and the
  // loading flag are passed along as the hook's dependencies.
  const end = useListEnd(() => {
    const next = nextResultsPage({ products: search.products.length, loading: search.loading, complete: search.resultsComplete });
    if (next === null) return;
    setPage(next);
    // Asks with the text the shown results belong to, not the field's text, which may have been
    // edited since; otherwise rows of two different searches would end up in one list.
    void search.newSearchProduct(search.resultsText, next);
  }, [search.products.length, search.loading]);

  // Scrolling down the list hides the scan button and scrolling back up shows it again; a zero
  // delta leaves it as it is. Checking the present state first avoids setting it on every scroll
  // event.
  const onScroll = (e: CustomEvent<{ deltaY: number }>) => {
    end.onIonScroll();
    if (e.detail.deltaY > 0 && showScanButton) setShowScanButton(false);
    else if (e.detail.deltaY < 0 && !showScanButton) setShowScanButton(true);
  };

  const body = () => {
    // While page 2 or later loads, `page` is not 1, so this still yields the results and the rows
    // stay in place.
    switch (searchBody({ loading: search.loading, page, fieldText: text, products: search.products.length, suggestions: search.suggestions.length })) {
      case 'placeholders':
        return [0, 1, 2, 3].map((i) => <ShimmerListItemProduct key={i} />);
      case 'search-here':
        return buildSearchEmpty(tr('search_here'));
      case 'not-found':
        return buildSearchEmpty(tr('cant_find_prod'));
      case 'suggestions':
        return (
          <>
            <div className="search-suggest-head" data-part="suggestions">
              <div className="search-suggest-title" style={{ fontSize: responsiveFont(12) }}>
                {tr('cant_find_prod')}
              </div>
              <div className="search-suggest-hint" style={{ width: screen.width / 2, fontSize: responsiveFont(9) }}>
                {tr('follow_suggestions_search')}
              </div>
            </div>
            {search.suggestions.map((p) => (
              <ListItemProduct key={p.id} product={p} />
            ))}
          </>
        );
      case 'results':
        // A product without an id is keyed by its position in the list.
        return (
          <WindowedList className="search-results" items={search.products} estimate={LIST_ROW_ESTIMATE} itemKey={(p, i) => p.id ?? i} render={(p) => <ListItemProduct product={p} />} />
        );
    }
  };

  return (
    <IonPage data-screen="SearchScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonSearchbar
            className="search-field"
            data-part="search-field"
            value={text}
            placeholder={tr('search')}
            searchIcon={searchOutline}
            clearIcon={closeCircle}
            showClearButton="always"
            onIonInput={(e) => onChange(e.detail.value ?? '')}
            onIonClear={onClear}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={end.ref} scrollEvents onIonScroll={onScroll}>
        <div className="search-body" data-part="search-body">
          {body()}
          {search.loading && page !== 1 && <div className="list-more-loading">{customLoading()}</div>}
        </div>
      </IonContent>
      {home.barcodeActive && showScanButton && (
        <button type="button" className="scan-button" data-part="scan-button" onClick={() => void open('QRScanner')}>
          <span className="scan-button-icon" aria-hidden="true">
            <BarcodeIcon size={22} />
          </span>
          <span className="scan-button-text">{tr('scan_barcode')}</span>
        </button>
      )}
    </IonPage>
  );
}
