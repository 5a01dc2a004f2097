import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { cartOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useListen, useRead, useRegistry, useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { FlashSaleProvider } from '../../provider/flash_sale_provider';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { FnbChoice } from '../../provider/product_page_state';
import { ProductProvider } from '../../provider/product_provider';
import { ReviewProvider } from '../../provider/review_provider';
import { UserProvider } from '../../provider/user_provider';
import { prefs } from '../../services/preference_keys';
import { stringToCurrency } from '../../utils/currency_format';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { customLoading } from '../../utils/placeholders';
import { shareLinks } from '../../utils/share_links';
import { appColors, cssColor, responsiveFont } from '../../utils/utility';
import { HtmlContent } from '../../widgets/common/html_content';
import { GridItem, GridItemShimmer, ProductContainer } from '../../widgets/home/cards';
import { BottomSheet } from '../../widgets/product/bottom_sheet';
import { FirstReview } from '../../widgets/product/first_review';
import { FlashSaleBand } from '../../widgets/product/flash_sale_band';
import { FnbBottomBar } from '../../widgets/product/fnb_bottom_bar';
import { FnbOptions } from '../../widgets/product/fnb_options';
import { fnbSlides } from '../../widgets/product/fnb_rules';
import { MediaCarousel } from '../../widgets/product/media_carousel';
import { ProductDetailShimmer } from '../../widgets/product/product_detail_shimmer';
import { ProductHeart } from '../../widgets/product/product_heart';
import { ReviewEntry } from '../../widgets/product/review_entry';
import { StarIcon } from '../../widgets/product/stars';
import { YoutubePlayerWidget } from '../../widgets/youtube/youtube_player_widget';
import { addFnbLine } from './fnb_cart';
import { availabilityOf, fnbCartLine, type Availability } from './fnb_detail_logic';
import { Band, ProductLoadError, RowTitle, useLandscapePhone } from './product_detail_screen';
import {
  freshAnswer, outOfStock, pageDiscount, pagePrices, saleBandOf, shareAddress, soldAndRating, stockLabelKey, wantsNextRelated, type SaleBand,
} from './product_detail_logic';
import './product_detail.css';

interface FnbDetailProps {
  productId?: string;
  /** The slug of a link: the product is loaded by it. */
  slug?: string;
  /** The opener's record: the page shows it at once. */
  product?: ProductModel;
}

/** The note under the options for a choice that cannot be added yet. */
const NOTE_KEY: Partial<Record<Availability, string>> = { choose: 'choose_each_option', not_available: 'select_var_not_avail' };

/**
 * The food-and-drink product page: the product handed over by the opener (shown at once) or loaded by
 * its id or a link's slug (the placeholder meanwhile, the error panel with a retry when nothing comes),
 * with its media, prices, description, the options and add-ons inline, the first review, related
 * products, and the bar with the quantity, the add button showing the total, and the contact button.
 * The choice and its prices are the page's own.
 */
export function FNBDetailScreen({ productId, slug, product: handed }: FnbDetailProps) {
  const tr = useTr();
  const reg = useRegistry();
  const products = useWatch(ProductProvider);
  const home = useWatch(HomeProvider);
  const flash = useWatch(FlashSaleProvider);
  const order = useWatch(OrderProvider);
  const reviews = useRead(ReviewProvider);
  const landscape = useLandscapePhone();
  const [choice] = useState(() => new FnbChoice());
  useListen(choice);

  const [current, setCurrent] = useState<ProductModel | null>(() => (handed ? pageReady(handed, choice) : null));
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>(handed ? 'ready' : 'loading');
  /** Set once the page loaded its product itself: only then does it show the flash-sale band. */
  const [loaded, setLoaded] = useState(false);
  const [sale, setSale] = useState<SaleBand>({ inSale: false, end: NaN });
  const [relatedPage, setRelatedPage] = useState(1);
  const [contact, setContact] = useState(false);
  const alive = useRef(true);
  const loadSeq = useRef(0);
  const content = useRef<HTMLIonContentElement>(null);

  const slides = useMemo(() => (current ? fnbSlides(current) : []), [current]);
  const categoryId = current?.categories?.[0]?.id;
  const related = categoryId !== undefined ? products.categoryProductsOf(String(categoryId)) : null;

  const loadCartCount = () =>
    requestAnimationFrame(() => {
      if (alive.current) order.loadCartCount();
    });

  useEffect(() => {
    setSale(current && loaded ? saleBandOf(flash.flashSales, flash.flashSaleProducts, current.id, Date.now()) : { inSale: false, end: NaN });
  }, [current, loaded, flash.flashSales, flash.flashSaleProducts]);

  /** One load: the product (unless handed over and not refreshed), the start choice, then the related lists. */
  const loadDetail = async (refresh: boolean) => {
    const seq = ++loadSeq.current;
    const stillMine = () => alive.current && seq === loadSeq.current;
    loadCartCount();
    let record: ProductModel | null = null;
    const bySlug = !handed && slug !== undefined && slug !== '';
    if (handed && !refresh) {
      printLog(String(handed.id), 'WIDGET PRODUCT');
      record = current;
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
      record = freshAnswer(before, await products.fetchProductDetail(id, { videoId: '' }));
      if (record) printLog('masuk fetch detail');
      if (!record && handed) record = current;
      if (record && !handed && prefs.read('isLogin')) {
        void products
          .hitViewProducts(id)
          .then(() => products.fetchRecentProducts())
          .catch((e) => printLog(`view not recorded: ${messageOf(e)}`));
      }
    }
    if (!stillMine()) return;
    if (!record) {
      setStatus('failed');
      return;
    }
    pageReady(record, choice);
    setCurrent(record);
    setLoaded(record !== handed);
    setStatus('ready');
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
      // Leaving the page, by its arrow or the system back: its choice goes with it.
      choice.resetDetailProduct();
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

  const money = (n: number) => stringToCurrency(n);
  const primary = cssColor(appColors.primaryColor);
  const prices = pagePrices(p, money);
  const { sold, rating } = soldAndRating(p, home.showSoldItem, home.showAverageRating);
  const match = choice.match;
  const availability = availabilityOf(p, match);
  // A sold-out variation is told under the options; a sold-out product by its stock label.
  const noteKey = availability === 'out_of_stock' ? (match.kind === 'matched' ? 'out_stock' : undefined) : NOTE_KEY[availability];

  const addToCart = () => {
    if (availability === 'out_of_stock') {
      ui.message(tr('product_out_stock'));
      return;
    }
    const line = fnbCartLine(p, { options: choice.options, addOns: choice.selectedAddOns, quantity: choice.quantity, match });
    if (availability !== 'ok' || !line) return;
    void addFnbLine(line, { serverCart: home.syncCart && prefs.read('isLogin'), order }).then((outcome) => {
      if (outcome.added) loadCartCount();
      ui.message(outcome.message);
    });
  };
  const share = () => {
    const referral = reg.find(UserProvider)?.referral?.referralPath;
    void shareLinks('product', shareAddress(p, referral)).catch((e) => printLog(`not shared: ${messageOf(e)}`));
  };
  const featured = products.featuredFirstPage;
  const saleProducts = flash.flashSaleProducts;
  const relatedItems = (related?.items ?? []).filter((x) => x.id !== p.id);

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
        <Band />
        <section className="product-section" data-part="description">
          <h2 className="product-section-title" style={{ fontSize: responsiveFont(12) }}>
            {tr('description')}
          </h2>
          <HtmlContent html={p.productDescription} className="description" part="description-html" />
        </section>
        <Band />
        <FnbOptions product={p} choice={choice} note={noteKey ? tr(noteKey) : null} />
        {((p.addOnProducts?.length ?? 0) > 0 || p.productType === 'variable') && <Band />}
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
          <section className="home-section product-row-section fnb-gap" data-part="flash-sale-row">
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
          <section className="home-section product-row-section fnb-gap" data-part="related-loading">
            <div className="product-grid">
              {[0, 1, 2].map((i) => (
                <GridItemShimmer key={i} />
              ))}
            </div>
          </section>
        ) : (
          relatedItems.length > 0 && (
            <section className="home-section product-row-section fnb-gap" data-part="related">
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
      <FnbBottomBar
        quantity={choice.quantity}
        canMinus={choice.quantity > choice.minimum}
        onMinus={() => choice.minus()}
        onPlus={() => choice.plus()}
        total={availability === 'ok' ? choice.totalPrice : null}
        addState={availability === 'ok' ? 'ready' : availability === 'out_of_stock' ? 'grey' : 'off'}
        onAdd={addToCart}
        onContact={() => setContact(true)}
      />
      <BottomSheet open={contact} onClosed={() => setContact(false)} className="contact-modal-sheet">
        {contact && p.id !== undefined && ui.element('ContactModal', { productId: p.id })}
      </BottomSheet>
    </>
  );
}

/** A record as the page shows it: not selected for checkout, its discount raised, the page's choice started on it. */
function pageReady(p: ProductModel, choice: FnbChoice): ProductModel {
  p.isSelected = false;
  pageDiscount(p);
  choice.start(p);
  return p;
}
