/*
 * Shows one product with its media, prices and related lists, above a bar for contacting the shop,
 * adding to cart and buying. A single load function serves the opening, the pull to refresh and
 * the retry; it settles on a record, prepares it, stores it in state and then starts the view
 * count, the related paging and the review fetch. Each load takes a number, and one that was
 * overtaken or outlived the page drops its result. The bar's buttons only choose which sheet is
 * open, and the sheets' contents are built by name through the ui registry.
 */
import { IonFooter, IonIcon } from '@ionic/react';
import { add, headsetOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { HomeProvider } from '../../provider/home_provider';
import { ProductProvider } from '../../provider/product_provider';
import { ReviewProvider } from '../../provider/review_provider';
import { prefs } from '../../services/preference_keys';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { appColors, cssColor, responsiveFont } from '../../utils/utility';
import { BottomSheet } from '../../widgets/product/bottom_sheet';
import { FlashSaleBand } from '../../widgets/product/flash_sale_band';
import { MediaCarousel } from '../../widgets/product/media_carousel';
import { ProductDetailShimmer } from '../../widgets/product/product_detail_shimmer';
import { ProductDetailVariant } from '../../widgets/product/product_detail_variant';
import { mediaSlides } from '../../widgets/product/product_rules';
import { outOfStock, pageDiscount } from './product_detail_logic';
import {
  Band, DescriptionSection, fetchPageProduct, firstVideoOf, LandscapeVideo, PriceBlock, ProductAppBar, ProductLoadError, ProductPageContent, ProductRows, ReviewSections,
  useLandscapePhone, useRelatedPaging, useSaleBand,
} from './product_page_layout';
import './product_detail.css';

interface ProductDetailProps {
  productId?: string;
  /**
   * Used only when no record was handed over, and then it takes precedence over the id.
   */
  slug?: string;
  /** The opener's record: the page shows it at once. */
  product?: ProductModel;
  /**
   * Goes along with a load by id only; a load by slug does not pass it on.
   */
  videoId: string;
}

/**
 * One value for all sheets, so two can never be open together. "add" and "buy" share one sheet and
 * differ in the type handed to its content.
 */
type Sheet = 'add' | 'buy' | 'contact' | null;

/** The longest wait a timer takes. */

/**
 * The standard product page: the product handed over by the opener (shown at once) or loaded by its
 * id or slug (the placeholder meanwhile, the error panel with a retry when nothing comes), with its
 * media, flash-sale band, prices, options, description, first review, related products, and the bar
 * to contact the shop, add to cart or buy now.
 */
export function ProductDetail({ productId, slug, product: handed, videoId }: ProductDetailProps) {
  const tr = useTr();
  const products = useWatch(ProductProvider);
  const home = useWatch(HomeProvider);
  const reviews = useRead(ReviewProvider);
  const landscape = useLandscapePhone();

  // The initializer runs at mount only, so a different product prop arriving later does not
  // replace the record on screen.
  const [current, setCurrent] = useState<ProductModel | null>(() => (handed ? pageReady(handed) : null));
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>(handed ? 'ready' : 'loading');
  const sale = useSaleBand(current, true);
  const [sheet, setSheet] = useState<Sheet>(null);
  // Tells a load that finishes after the page was left not to touch state.
  const alive = useRef(true);
  // Number of the newest load. If a refresh starts load 2 while load 1 is still waiting, load 1
  // finds 1 against 2 on its return and gives up.
  const loadSeq = useRef(0);

  // Recomputed when the record object changes; a change made inside the same object does not
  // rebuild the slides.
  const slides = useMemo(() => (current ? mediaSlides(current) : []), [current]);
  const paging = useRelatedPaging(products, current?.categories?.[0]?.id);

  /** One load of the page: the product (unless handed over), then the view, the sale band, the related lists. */
  const loadDetail = async (refresh: boolean) => {
    const seq = ++loadSeq.current;
    const stillMine = () => alive.current && seq === loadSeq.current;
    let record: ProductModel | null = null;
    // Also consulted after the load, where it keeps a page opened by slug from counting a view.
    const bySlug = !handed && slug !== undefined && slug !== '';
    if (handed && !refresh) {
      printLog(String(handed.id), 'WIDGET PRODUCT');
      record = current ?? pageReady(handed);
    } else if (bySlug) {
      // A refresh over a visible product leaves it on screen while waiting; a first load or a
      // retry shows the placeholder.
      if (!refresh || !current) setStatus('loading');
      record = await fetchPageProduct(products, { slug });
    } else if (productId !== undefined || handed?.id !== undefined) {
      // The assertion holds because this branch, without a productId, is entered only when the
      // handed record has an id.
      const id = productId ?? String(handed!.id);
      if (!handed && (!refresh || !current)) setStatus('loading');
      record = await fetchPageProduct(products, { id, videoId });
      // A refresh that brings nothing keeps the opener's record.
      if (!record && handed) record = current;
    }
    // Has to stand after the awaits and before the first state change, otherwise a slow older
    // answer could overwrite a newer one.
    if (!stillMine()) return;
    // A page without a handed record ends here even when a refresh fails over a product already
    // shown. With a handed record there is always one to fall back on.
    if (!record) {
      setStatus('failed');
      return;
    }
    // The record already on screen was prepared when it came in, so only a new object is.
    if (record !== current) pageReady(record);
    printLog(String(record.isWishlist ?? false), 'wishlist');
    setCurrent(record);
    setStatus('ready');
    // Counted on every successful load, refreshes included, for signed-in shoppers. The recent
    // list is fetched after the view was accepted, and a failure of either is only logged, so the
    // page does not wait for or depend on them.
    if (prefs.read('isLogin') && !bySlug) {
      // The card's record gives its id as a number, an id handed in goes as the text it came as.
      void products
        .hitViewProducts(handed ? (record.id ?? 0) : (productId ?? String(record.id)))
        .then(() => products.fetchRecentProducts())
        .catch((e) => printLog(`view not recorded: ${messageOf(e)}`, 'product'));
    }
    // The category is passed explicitly because the paging hook was last called with the category
    // of an earlier render, which on a first load had no record yet.
    paging.restart(record.categories?.[0]?.id);
    if (record.id !== undefined) void reviews.fetchReviewProduct(String(record.id));
  };

  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more in development, and the flag would otherwise stay false and every load be
    // dropped.
    alive.current = true;
    void loadDetail(false);
    return () => {
      alive.current = false;
    };
    // One load when the page opens; a refresh or a retry asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The early returns start only after the last hook, since React needs the same hooks in the same
  // order on every render.
  if (status === 'loading') return <ProductDetailShimmer />;

  if (status === 'failed' || !current) return <ProductLoadError onRetry={() => void loadDetail(false)} />;

  const p = current;
  const firstVideo = firstVideoOf(p);
  // Turning the phone back brings the page up without another load, as the state belongs to this
  // component and not to the part replaced by the video.
  if (landscape && firstVideo) return <LandscapeVideo url={firstVideo} />;

  const primary = cssColor(appColors.primaryColor);
  const secondary = cssColor(appColors.secondaryColor);
  const soldOut = outOfStock(p);
  // Sold-out buttons stay clickable so that a tap can explain itself with a message instead of
  // opening the sheet.
  const openSheet = (which: 'add' | 'buy') => {
    if (soldOut) {
      ui.message(tr('product_out_stock'));
      return;
    }
    setSheet(which);
  };
  // Solid style takes the configured colours, falling back to the primary colour with white text;
  // the gradient style is the one that turns grey when sold out.
  const buyStyle: CSSProperties = home.isSolidButton
    ? { background: appColors.buttonColor != null ? cssColor(appColors.buttonColor) : primary, color: appColors.textButtonColor != null ? cssColor(appColors.textButtonColor) : '#fff' }
    : { background: soldOut ? 'linear-gradient(to bottom, #d6d6d6, #9e9e9e)' : `linear-gradient(to bottom, ${primary}, ${secondary})`, color: '#fff' };
  const addColor = soldOut ? '#9e9e9e' : secondary;

  return (
    <>
      <ProductAppBar product={p} />
      <ProductPageContent paging={paging} onRefresh={() => loadDetail(true)}>
        <MediaCarousel slides={slides} name={p.productName ?? ''} />
        {sale.inSale && <FlashSaleBand end={sale.end} sold={String(p.totalSales ?? 0)} />}
        <PriceBlock product={p} />
        {p.productType === 'variable' && <ProductDetailVariant product={p} />}
        <Band />
        <DescriptionSection product={p} />
        <Band />
        <ReviewSections product={p} />
        <ProductRows product={p} paging={paging} />
      </ProductPageContent>
      <IonFooter className="product-bottom-bar" data-part="bottom-bar">
        <div className="bottom-bar-inner">
          <button
            type="button"
            className="contact-button"
            data-part="contact"
            aria-label={tr('contact_us')}
            style={{ borderColor: secondary, color: secondary }}
            onClick={() => setSheet('contact')}
          >
            <IonIcon icon={headsetOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="add-button"
            data-part="bar-add-to-cart"
            data-sold-out={soldOut ? 'true' : undefined}
            style={{ borderColor: addColor, color: addColor }}
            onClick={() => openSheet('add')}
          >
            <IonIcon icon={add} aria-hidden="true" />
            <span style={{ fontSize: responsiveFont(10) }}>{tr('add_to_cart')}</span>
          </button>
          <button type="button" className="buy-button" data-part="bar-buy-now" data-sold-out={soldOut ? 'true' : undefined} style={buyStyle} onClick={() => openSheet('buy')}>
            <span style={{ fontSize: responsiveFont(10) }}>{tr('buy_now')}</span>
          </button>
        </div>
      </IonFooter>
      <BottomSheet open={sheet === 'add' || sheet === 'buy'} onClosed={() => setSheet(null)} className="product-detail-sheet">
        {(sheet === 'add' || sheet === 'buy') && ui.element('ProductDetailModal', { product: p, sheetType: sheet })}
      </BottomSheet>
      <BottomSheet open={sheet === 'contact'} onClosed={() => setSheet(null)} className="contact-modal-sheet">
        {sheet === 'contact' && p.id !== undefined && ui.element('ContactModal', { productId: p.id })}
      </BottomSheet>
    </>
  );
}

/** A record as the page shows it: not selected for checkout, its discount raised to its variations'. */
function pageReady(p: ProductModel): ProductModel {
  // Changes the record in place and returns the same object, so the opener's own copy is altered
  // too and identity comparisons in the load keep working.
  p.isSelected = false;
  // The result is ignored because the raised discount is kept on the record. Variations at 90 of
  // 100 and 60 of 80 raise a record without a discount to 25.
  pageDiscount(p);
  return p;
}
