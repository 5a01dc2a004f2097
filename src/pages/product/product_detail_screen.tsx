import {
  IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, alertCircleOutline, cartOutline, headsetOutline, refreshOutline, shareSocialOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTr } from '../../app_localizations';
import { useRead, useRegistry, useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { FlashSaleProvider } from '../../provider/flash_sale_provider';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { ProductProvider } from '../../provider/product_provider';
import { ReviewProvider } from '../../provider/review_provider';
import { UserProvider } from '../../provider/user_provider';
import { prefs } from '../../services/preference_keys';
import { stringToCurrency } from '../../utils/currency_format';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { customLoading } from '../../utils/placeholders';
import { appColors, cssColor, responsiveFont } from '../../utils/utility';
import { shareLinks } from '../../utils/share_links';
import { HtmlContent } from '../../widgets/common/html_content';
import { GridItem, GridItemShimmer, ProductContainer } from '../../widgets/home/cards';
import { BottomSheet } from '../../widgets/product/bottom_sheet';
import { FirstReview } from '../../widgets/product/first_review';
import { FlashSaleBand } from '../../widgets/product/flash_sale_band';
import { MediaCarousel } from '../../widgets/product/media_carousel';
import { ProductDetailShimmer } from '../../widgets/product/product_detail_shimmer';
import { ProductDetailVariant } from '../../widgets/product/product_detail_variant';
import { ProductHeart } from '../../widgets/product/product_heart';
import { mediaSlides } from '../../widgets/product/product_rules';
import { ReviewEntry } from '../../widgets/product/review_entry';
import { StarIcon } from '../../widgets/product/stars';
import { YoutubePlayerWidget } from '../../widgets/youtube/youtube_player_widget';
import {
  freshAnswer, outOfStock, pageDiscount, pagePrices, saleBandOf, shareAddress, soldAndRating, stockLabelKey, wantsNextRelated, type SaleBand,
} from './product_detail_logic';
import './product_detail.css';

interface ProductDetailProps {
  productId?: string;
  slug?: string;
  /** The opener's record: the page shows it at once. */
  product?: ProductModel;
  videoId: string;
}

type Sheet = 'add' | 'buy' | 'contact' | null;

/** A phone turned sideways: the page is then only the first video, full screen. */
export function useLandscapePhone(): boolean {
  const query = '(orientation: landscape) and (max-height: 500px)';
  const [on, setOn] = useState(() => typeof matchMedia === 'function' && matchMedia(query).matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const m = matchMedia(query);
    const change = () => setOn(m.matches);
    m.addEventListener?.('change', change);
    return () => m.removeEventListener?.('change', change);
  }, []);
  return on;
}

/** A separator band between the page's blocks. */
export const Band = () => <div className="product-band" aria-hidden="true" />;

/**
 * The standard product page: the product handed over by the opener (shown at once) or loaded by its
 * id or slug (the placeholder meanwhile, the error panel with a retry when nothing comes), with its
 * media, flash-sale band, prices, options, description, first review, related products, and the bar
 * to contact the shop, add to cart or buy now.
 */
export function ProductDetail({ productId, slug, product: handed, videoId }: ProductDetailProps) {
  const tr = useTr();
  const reg = useRegistry();
  const products = useWatch(ProductProvider);
  const home = useWatch(HomeProvider);
  const flash = useWatch(FlashSaleProvider);
  const order = useWatch(OrderProvider);
  const reviews = useRead(ReviewProvider);
  const landscape = useLandscapePhone();

  const [current, setCurrent] = useState<ProductModel | null>(() => (handed ? pageReady(handed) : null));
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>(handed ? 'ready' : 'loading');
  const [sale, setSale] = useState<SaleBand>({ inSale: false, end: NaN });
  const [relatedPage, setRelatedPage] = useState(1);
  const [sheet, setSheet] = useState<Sheet>(null);
  const alive = useRef(true);
  const loadSeq = useRef(0);
  const content = useRef<HTMLIonContentElement>(null);

  const slides = useMemo(() => (current ? mediaSlides(current) : []), [current]);
  const categoryId = current?.categories?.[0]?.id;
  const related = categoryId !== undefined ? products.categoryProductsOf(String(categoryId)) : null;

  const loadCartCount = useCallback(() => {
    requestAnimationFrame(() => {
      if (alive.current) order.loadCartCount();
    });
  }, [order]);

  // The band follows the sales as they load: a product that is not in the running sale has none.
  useEffect(() => {
    if (current) setSale(saleBandOf(flash.flashSales, flash.flashSaleProducts, current.id, Date.now()));
  }, [current, flash.flashSales, flash.flashSaleProducts]);

  /** One load of the page: the product (unless handed over), then the view, the sale band, the related lists. */
  const loadDetail = async (refresh: boolean) => {
    const seq = ++loadSeq.current;
    const stillMine = () => alive.current && seq === loadSeq.current;
    loadCartCount();
    let record: ProductModel | null = null;
    const bySlug = !handed && slug !== undefined && slug !== '';
    if (handed && !refresh) {
      printLog(String(handed.id), 'WIDGET PRODUCT');
      record = current ?? pageReady(handed);
    } else if (bySlug) {
      if (!refresh || !current) setStatus('loading');
      const before = products.detailProductOf({ slug });
      record = freshAnswer(before, await products.fetchProductDetailSlug(slug));
      // The holder leaves its flag to the page that asked.
      products.loadingDetail = false;
      products.notifyListeners();
    } else if (productId !== undefined || handed?.id !== undefined) {
      const id = productId ?? String(handed!.id);
      if (!handed && (!refresh || !current)) setStatus('loading');
      const before = products.detailProductOf({ id });
      record = freshAnswer(before, await products.fetchProductDetail(id, { videoId }));
      if (record) printLog('masuk fetch detail');
      // A refresh that brings nothing keeps the opener's record.
      if (!record && handed) record = current;
    }
    if (!stillMine()) return;
    if (!record) {
      setStatus('failed');
      return;
    }
    if (record !== current) pageReady(record);
    printLog(String(record.isWishlist ?? false), 'wishlist');
    setCurrent(record);
    setStatus('ready');
    if (prefs.read('isLogin') && !bySlug) {
      // The card's record gives its id as a number, an id handed in goes as the text it came as.
      void products
        .hitViewProducts(handed ? (record.id ?? 0) : (productId ?? String(record.id)))
        .then(() => products.fetchRecentProducts())
        .catch((e) => printLog(`view not recorded: ${messageOf(e)}`));
    }
    const cat = record.categories?.[0]?.id;
    setRelatedPage(1);
    if (cat !== undefined) void products.fetchCategoryProduct(String(cat), 1);
    if (record.id !== undefined) void reviews.fetchReviewProduct(String(record.id));
  };

  useEffect(() => {
    alive.current = true;
    void loadDetail(false);
    return () => {
      alive.current = false;
    };
    // One load when the page opens; a refresh or a retry asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = async () => {
    if (!related || categoryId === undefined) return;
    const el = await content.current?.getScrollElement();
    if (!el || el.scrollTop + el.clientHeight < el.scrollHeight - 300) return;
    if (!wantsNextRelated({ count: related.items.length, loading: related.loading, complete: related.complete })) return;
    const next = relatedPage + 1;
    setRelatedPage(next);
    void products.fetchCategoryProduct(String(categoryId), next);
  };

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await loadDetail(true);
    } finally {
      e.detail.complete();
    }
  };

  const money = (n: number) => stringToCurrency(n);

  if (status === 'loading') return <ProductDetailShimmer />;

  if (status === 'failed' || !current) return <ProductLoadError onRetry={() => void loadDetail(false)} />;

  const p = current;
  const firstVideo = p.videos?.find((v) => v.content)?.content;
  if (landscape && firstVideo) {
    return (
      <IonContent className="product-landscape" scrollY={false} fullscreen>
        <YoutubePlayerWidget url={firstVideo} />
      </IonContent>
    );
  }

  const primary = cssColor(appColors.primaryColor);
  const secondary = cssColor(appColors.secondaryColor);
  const soldOut = outOfStock(p);
  const prices = pagePrices(p, money);
  const { sold, rating } = soldAndRating(p, home.showSoldItem, home.showAverageRating);
  const openSheet = (which: 'add' | 'buy') => {
    if (soldOut) {
      ui.message(tr('product_out_stock'));
      return;
    }
    setSheet(which);
  };
  const share = () => {
    const referral = reg.find(UserProvider)?.referral?.referralPath;
    void shareLinks('product', shareAddress(p, referral)).catch((e) => printLog(`not shared: ${messageOf(e)}`));
  };
  const featured = products.featuredFirstPage;
  const saleProducts = flash.flashSaleProducts;
  const relatedItems = (related?.items ?? []).filter((x) => x.id !== p.id);
  const buyStyle: CSSProperties = home.isSolidButton
    ? { background: appColors.buttonColor != null ? cssColor(appColors.buttonColor) : primary, color: appColors.textButtonColor != null ? cssColor(appColors.textButtonColor) : '#fff' }
    : { background: soldOut ? 'linear-gradient(to bottom, #d6d6d6, #9e9e9e)' : `linear-gradient(to bottom, ${primary}, ${secondary})`, color: '#fff' };
  const addColor = soldOut ? '#9e9e9e' : secondary;

  return (
    <>
      <IonHeader className="product-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" />
          </IonButtons>
          <IonTitle className="product-title" style={{ fontSize: responsiveFont(12) }}>
            {p.productName ?? ''}
          </IonTitle>
          <IonButtons slot="end">
            <button type="button" className="bar-icon" data-part="cart" aria-label={tr('cart')} onClick={() => void open('CartScreen', { isFromHome: false })}>
              <IonIcon icon={cartOutline} aria-hidden="true" />
              <span className="bar-badge" data-part="cart-badge" style={{ background: primary }}>
                {order.cartCount}
              </span>
            </button>
            <button type="button" className="bar-icon" data-part="share" aria-label={tr('share')} onClick={share}>
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="product-page-content" scrollEvents onIonScroll={() => void onScroll()}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <MediaCarousel slides={slides} name={p.productName ?? ''} />
        {sale.inSale && <FlashSaleBand end={sale.end} sold={String(p.totalSales ?? 0)} />}

        <section className="product-section price-block" data-part="price-block">
          <div className="price-row">
            <div className="product-price" data-part="product-price" style={{ fontSize: responsiveFont(15) }}>
              {prices.price}
            </div>
            <ProductHeart productId={p.id} listed={p.isWishlist === true} />
          </div>
          {prices.badge && (
            <div className="discount-row" data-part="discount">
              <span className="save-badge" style={{ background: secondary, fontSize: responsiveFont(8) }}>
                {`${tr('save_product')} ${prices.badge}`}
              </span>
              {prices.struck && (
                <s className="struck-price" style={{ fontSize: responsiveFont(9) }}>
                  {prices.struck}
                </s>
              )}
            </div>
          )}
          <h1 className="product-name" style={{ fontSize: responsiveFont(12) }}>
            {p.productName}
          </h1>
          {(sold !== null || rating !== null) && (
            <div className="sold-row" data-part="sold-rating" style={{ fontSize: responsiveFont(9) }}>
              {sold !== null && <span>{`${tr('sold')} ${sold}`}</span>}
              {sold !== null && rating !== null && <span className="sold-divider" aria-hidden="true" />}
              {rating !== null && (
                <span className="sold-rating">
                  <StarIcon size={14} />
                  <span>{` ${rating}`}</span>
                </span>
              )}
            </div>
          )}
          <div className={soldOut ? 'stock-label out' : 'stock-label in'} data-part="stock-label" style={{ fontSize: responsiveFont(10) }}>
            {tr(stockLabelKey(p))}
          </div>
          {p.productShortDesc && <HtmlContent html={p.productShortDesc} className="short-description" part="short-description" />}
        </section>

        {p.productType === 'variable' && <ProductDetailVariant product={p} onCartChanged={loadCartCount} />}
        <Band />
        <section className="product-section" data-part="description">
          <h2 className="product-section-title" style={{ fontSize: responsiveFont(12) }}>
            {tr('description')}
          </h2>
          <HtmlContent html={p.productDescription} className="description" part="description-html" />
        </section>
        <Band />
        {home.showRatingSection && (
          <>
            <FirstReview product={p} />
            <Band />
            <ReviewEntry product={p} />
            <Band />
          </>
        )}

        {products.loadingFeatured && featured.length === 0 ? (
          <div className="row-loading">{customLoading()}</div>
        ) : (
          featured.length > 0 && (
            <section className="home-section product-row-section" data-part="featured-row">
              <RowTitle title={tr('featured_products')} onMore={() => void open('AllFeaturedProducts')} />
              <ProductContainer products={featured} ratio={1.5} />
            </section>
          )
        )}
        {saleProducts.length > 0 && (
          <section className="home-section product-row-section" data-part="flash-sale-row">
            <RowTitle
              title={tr('flashsale')}
              onMore={() => {
                const ids = flash.flashSales[0]?.products;
                if (ids) void open('ProductMoreScreen', { include: ids, title: tr('flashsale') });
              }}
            />
            <ProductContainer products={saleProducts} ratio={30 / 19} />
          </section>
        )}
        {related?.loading && relatedPage === 1 && relatedItems.length === 0 ? (
          <section className="home-section product-row-section" data-part="related-loading">
            <div className="product-grid">
              {[0, 1, 2, 3].map((i) => (
                <GridItemShimmer key={i} />
              ))}
            </div>
          </section>
        ) : (
          relatedItems.length > 0 && (
            <section className="home-section product-row-section" data-part="related">
              <RowTitle title={tr('you_might_also')} />
              <div className="product-grid">
                {relatedItems.map((x, i) => (
                  <GridItem key={`${x.id ?? 'x'}-${i}`} product={x} />
                ))}
              </div>
              {related?.loading && relatedPage > 1 && <div className="row-loading">{customLoading()}</div>}
            </section>
          )
        )}
        <div style={{ height: 24 }} />
      </IonContent>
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
        {(sheet === 'add' || sheet === 'buy') && ui.element('ProductDetailModal', { product: p, sheetType: sheet, onCartChanged: loadCartCount })}
      </BottomSheet>
      <BottomSheet open={sheet === 'contact'} onClosed={() => setSheet(null)} className="contact-modal-sheet">
        {sheet === 'contact' && p.id !== undefined && ui.element('ContactModal', { productId: p.id })}
      </BottomSheet>
    </>
  );
}

/** The page of a product that could not be loaded: a back arrow, the error and a retry. */
export function ProductLoadError({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <>
      <IonHeader className="product-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="product-page-content">
        <div className="product-error" data-part="product-error" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <div className="product-error-title">{tr('opps')}!</div>
          <div className="product-error-text">{tr('product_load_failed')}</div>
          <button type="button" className="product-retry" data-part="retry" onClick={onRetry}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            <span>{tr('retry')}</span>
          </button>
        </div>
      </IonContent>
    </>
  );
}

export function RowTitle({ title, onMore }: { title: string; onMore?: () => void }) {
  const tr = useTr();
  return (
    <div className="section-header">
      <div className="section-title-row">
        <h2 className="section-title" style={{ fontSize: responsiveFont(12) }}>
          {title}
        </h2>
        {onMore && (
          <button type="button" className="section-more" data-part="more" onClick={onMore} style={{ fontSize: responsiveFont(10) }}>
            {tr('more')}
          </button>
        )}
      </div>
    </div>
  );
}

/** A record as the page shows it: not selected for checkout, its discount raised to its variations'. */
function pageReady(p: ProductModel): ProductModel {
  p.isSelected = false;
  pageDiscount(p);
  return p;
}
