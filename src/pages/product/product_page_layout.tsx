import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar,
} from '@ionic/react';
import { alertCircleOutline, cartOutline, refreshOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTr } from '../../app_localizations';
import { useRegistry, useWatch } from '../../app/registry';
import { open } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { FlashSaleProvider } from '../../provider/flash_sale_provider';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { ProductProvider } from '../../provider/product_provider';
import { UserProvider } from '../../provider/user_provider';
import { stringToCurrency } from '../../utils/currency_format';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { shareLinks } from '../../utils/share_links';
import { appColors, cssColor, responsiveFont } from '../../utils/utility';
import { BackArrowBar } from '../../widgets/common/back_arrow_bar';
import { HtmlContent } from '../../widgets/common/html_content';
import { usePageInPlaceContext } from '../../widgets/common/page_in_place';
import { GridItem, GridItemShimmer, ProductContainer } from '../../widgets/home/cards';
import { FirstReview } from '../../widgets/product/first_review';
import { ProductHeart } from '../../widgets/product/product_heart';
import { ReviewEntry } from '../../widgets/product/review_entry';
import { StarIcon } from '../../widgets/product/stars';
import { YoutubePlayerWidget } from '../../widgets/youtube/youtube_player_widget';
import {
  freshAnswer, nextSaleChange, outOfStock, pagePrices, saleBandOf, shareAddress, soldAndRating, stockLabelKey, wantsNextRelated, type SaleBand,
} from './product_detail_logic';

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

/** The product's first video with an address, which a sideways phone shows alone. */
export const firstVideoOf = (p: ProductModel): string | undefined => p.videos?.find((v) => v.content)?.content;

/** The page of a sideways phone: the video, full screen. */
export function LandscapeVideo({ url }: { url: string }) {
  return (
    <IonContent className="product-landscape" scrollY={false} fullscreen>
      <YoutubePlayerWidget url={url} />
    </IonContent>
  );
}

/** A separator band between the page's blocks. */
export const Band = () => <div className="product-band" aria-hidden="true" />;

/** The page of a product that could not be loaded: a back arrow, the error and a retry. */
export function ProductLoadError({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <>
      <BackArrowBar className="product-app-bar" />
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

function RowTitle({ title, onMore }: { title: string; onMore?: () => void }) {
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

/** The app bar: back, the product's name, the cart with its count, and sharing the product's address. */
export function ProductAppBar({ product: p }: { product: ProductModel }) {
  const tr = useTr();
  const reg = useRegistry();
  const order = useWatch(OrderProvider);
  const share = () => {
    const referral = reg.find(UserProvider)?.referral?.referralPath;
    void shareLinks('product', shareAddress(p, referral)).catch((e) => printLog(`not shared: ${messageOf(e)}`, 'product'));
  };
  return (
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
            <span className="bar-badge" data-part="cart-badge" style={{ background: cssColor(appColors.primaryColor) }}>
              {order.cartCount}
            </span>
          </button>
          <button type="button" className="bar-icon" data-part="share" aria-label={tr('share')} onClick={share}>
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          </button>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The page's product from the store, by a link's slug or by id: the record of this answer, or null
 * when none came (or only the one held from before).
 */
export async function fetchPageProduct(products: ProductProvider, target: { slug: string } | { id: string; videoId: string }): Promise<ProductModel | null> {
  if ('slug' in target) {
    const before = products.detailProductOf({ slug: target.slug });
    const record = freshAnswer(before, await products.fetchProductDetailSlug(target.slug));
    // The holder leaves its flag to the page that asked.
    products.loadingDetail = false;
    products.notifyListeners();
    return record;
  }
  const before = products.detailProductOf({ id: target.id });
  const record = freshAnswer(before, await products.fetchProductDetail(target.id, { videoId: target.videoId }));
  if (record) printLog('masuk fetch detail', 'product');
  return record;
}

/** The related products of the page's category, with the next page asked for near the page's end. */
export interface RelatedPaging {
  related: ReturnType<ProductProvider['categoryProductsOf']> | null;
  page: number;
  content: RefObject<HTMLIonContentElement | null>;
  onScroll: () => Promise<void>;
  /** Starts the list afresh for a (re)loaded product's category. */
  restart: (categoryId: number | undefined) => void;
}

export function useRelatedPaging(products: ProductProvider, categoryId: number | undefined): RelatedPaging {
  const [page, setPage] = useState(1);
  const content = useRef<HTMLIonContentElement>(null);
  const related = categoryId !== undefined ? products.categoryProductsOf(String(categoryId)) : null;
  const onScroll = async () => {
    if (!related || categoryId === undefined) return;
    const el = await content.current?.getScrollElement();
    if (!el || el.scrollTop + el.clientHeight < el.scrollHeight - 300) return;
    if (!wantsNextRelated({ count: related.items.length, loading: related.loading, complete: related.complete })) return;
    const next = page + 1;
    setPage(next);
    void products.fetchCategoryProduct(String(categoryId), next);
  };
  const restart = (cat: number | undefined) => {
    setPage(1);
    if (cat !== undefined) void products.fetchCategoryProduct(String(cat), 1);
  };
  return { related, page, content, onScroll, restart };
}

/** The scrolling body of the page, reloaded by pulling it down once the page has slid in. */
export function ProductPageContent({ paging, onRefresh, children }: { paging: RelatedPaging; onRefresh: () => Promise<void>; children: ReactNode }) {
  const inPlace = usePageInPlaceContext();
  return (
    <IonContent ref={paging.content} className="product-page-content" scrollEvents onIonScroll={() => void paging.onScroll()}>
      {inPlace && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void onRefresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {children}
      <div style={{ height: 24 }} />
    </IonContent>
  );
}

/** The price with the heart, the discount, the name, sold and rating, the stock and the short description. */
export function PriceBlock({ product: p }: { product: ProductModel }) {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const prices = pagePrices(p, (n) => stringToCurrency(n));
  const { sold, rating } = soldAndRating(p, home.showSoldItem, home.showAverageRating);
  return (
    <section className="product-section price-block" data-part="price-block">
      <div className="price-row">
        <div className="product-price" data-part="product-price" style={{ fontSize: responsiveFont(15) }}>
          {prices.price}
        </div>
        <ProductHeart productId={p.id} listed={p.isWishlist === true} />
      </div>
      {prices.badge && (
        <div className="discount-row" data-part="discount">
          <span className="save-badge" style={{ background: cssColor(appColors.secondaryColor), fontSize: responsiveFont(8) }}>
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
      <div className={outOfStock(p) ? 'stock-label out' : 'stock-label in'} data-part="stock-label" style={{ fontSize: responsiveFont(10) }}>
        {tr(stockLabelKey(p))}
      </div>
      {p.productShortDesc && <HtmlContent html={p.productShortDesc} className="short-description" part="short-description" />}
    </section>
  );
}

export function DescriptionSection({ product: p }: { product: ProductModel }) {
  const tr = useTr();
  return (
    <section className="product-section" data-part="description">
      <h2 className="product-section-title" style={{ fontSize: responsiveFont(12) }}>
        {tr('description')}
      </h2>
      <HtmlContent html={p.productDescription} className="description" part="description-html" />
    </section>
  );
}

/**
 * The first review and the way into writing one, while the store shows the rating section; below the
 * first screen, so drawn once the page has slid in.
 */
export function ReviewSections({ product: p }: { product: ProductModel }) {
  const home = useWatch(HomeProvider);
  if (!usePageInPlaceContext() || !home.showRatingSection) return null;
  return (
    <>
      <FirstReview product={p} />
      <Band />
      <ReviewEntry product={p} />
      <Band />
    </>
  );
}

/**
 * The rows under the product: featured products, the flash sale and the same category (three
 * placeholders while its first page loads), drawn once the page has slid in. `spaced` puts the
 * food-and-drink page's gap above the last two.
 */
export function ProductRows(props: { product: ProductModel; paging: RelatedPaging; spaced?: boolean }) {
  return usePageInPlaceContext() ? <Rows {...props} /> : null;
}

function Rows({ product: p, paging, spaced = false }: { product: ProductModel; paging: RelatedPaging; spaced?: boolean }) {
  const tr = useTr();
  const products = useWatch(ProductProvider);
  const flash = useWatch(FlashSaleProvider);
  const featured = products.featuredFirstPage;
  const saleProducts = flash.flashSaleProducts;
  const { related, page } = paging;
  const relatedItems = (related?.items ?? []).filter((x) => x.id !== p.id);
  const rowClass = spaced ? 'home-section product-row-section fnb-gap' : 'home-section product-row-section';
  return (
    <>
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
        <section className={rowClass} data-part="flash-sale-row">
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
      {related?.loading && page === 1 && relatedItems.length === 0 ? (
        <section className={rowClass} data-part="related-loading">
          <div className="product-grid">
            {[0, 1, 2].map((i) => (
              <GridItemShimmer key={i} />
            ))}
          </div>
        </section>
      ) : (
        relatedItems.length > 0 && (
          <section className={rowClass} data-part="related">
            <RowTitle title={tr('you_might_also')} />
            <div className="product-grid">
              {relatedItems.map((x, i) => (
                <GridItem key={`${x.id ?? 'x'}-${i}`} product={x} />
              ))}
            </div>
            {related?.loading && page > 1 && <div className="row-loading">{customLoading()}</div>}
          </section>
        )
      )}
    </>
  );
}

/** The longest wait a timer takes. */
const MAX_TIMEOUT = 2 ** 31 - 1;

/**
 * The page's flash-sale band: it follows the sales as they load, and comes and goes with the first
 * sale's start and end; a product that is not in the running sale, or a page not shown yet, has none.
 */
export function useSaleBand(product: ProductModel | null, shown: boolean): SaleBand {
  const flash = useWatch(FlashSaleProvider);
  const [sale, setSale] = useState<SaleBand>({ inSale: false, end: NaN });
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (!product || !shown) {
      setSale({ inSale: false, end: NaN });
      return;
    }
    const now = Date.now();
    setSale(saleBandOf(flash.flashSales, flash.flashSaleProducts, product.id, now));
    const next = nextSaleChange(flash.flashSales, now);
    if (next === null) return;
    const t = setTimeout(() => setTick((n) => n + 1), Math.min(next - now + 20, MAX_TIMEOUT));
    return () => clearTimeout(t);
  }, [product, shown, flash.flashSales, flash.flashSaleProducts, tick]);
  return sale;
}
