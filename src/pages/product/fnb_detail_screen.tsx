import { useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useListen, useRead, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { OrderProvider } from '../../provider/order_provider';
import { FnbChoice } from '../../provider/product_page_state';
import { unpickedGroups } from '../../provider/price_rules';
import { ProductProvider } from '../../provider/product_provider';
import { ReviewProvider } from '../../provider/review_provider';
import { prefs } from '../../services/preference_keys';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { BottomSheet } from '../../widgets/product/bottom_sheet';
import { FlashSaleBand } from '../../widgets/product/flash_sale_band';
import { FnbBottomBar } from '../../widgets/product/fnb_bottom_bar';
import { FnbOptions } from '../../widgets/product/fnb_options';
import { fnbSlides } from '../../widgets/product/fnb_rules';
import { MediaCarousel } from '../../widgets/product/media_carousel';
import { ProductDetailShimmer } from '../../widgets/product/product_detail_shimmer';
import { addFnbLine } from './fnb_cart';
import { availabilityOf, fnbCartLine, type Availability } from './fnb_detail_logic';
import { pageDiscount } from './product_detail_logic';
import {
  Band, DescriptionSection, fetchPageProduct, firstVideoOf, LandscapeVideo, PriceBlock, ProductAppBar, ProductLoadError, ProductPageContent, ProductRows, ReviewSections,
  useLandscapePhone, useRelatedPaging, useSaleBand,
} from './product_page_layout';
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
  const products = useWatch(ProductProvider);
  const order = useRead(OrderProvider);
  const reviews = useRead(ReviewProvider);
  const landscape = useLandscapePhone();
  const [choice] = useState(() => new FnbChoice());
  useListen(choice);

  const [current, setCurrent] = useState<ProductModel | null>(() => (handed ? pageReady(handed, choice) : null));
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>(handed ? 'ready' : 'loading');
  /** Set once the page loaded its product itself: only then does it show the flash-sale band. */
  const [loaded, setLoaded] = useState(false);
  const sale = useSaleBand(current, loaded);
  const [contact, setContact] = useState(false);
  // Set by an add refused for a "pick one" group left unpicked: such groups are marked from then on.
  const [showUnpicked, setShowUnpicked] = useState(false);
  const alive = useRef(true);
  const loadSeq = useRef(0);

  const slides = useMemo(() => (current ? fnbSlides(current) : []), [current]);
  const paging = useRelatedPaging(products, current?.categories?.[0]?.id);

  /** One load: the product (unless handed over and not refreshed), the start choice, then the related lists. */
  const loadDetail = async (refresh: boolean) => {
    const seq = ++loadSeq.current;
    const stillMine = () => alive.current && seq === loadSeq.current;
    let record: ProductModel | null = null;
    const bySlug = !handed && slug !== undefined && slug !== '';
    if (handed && !refresh) {
      printLog(String(handed.id), 'WIDGET PRODUCT');
      record = current;
    } else if (bySlug) {
      if (!refresh || !current) setStatus('loading');
      record = await fetchPageProduct(products, { slug });
    } else if (productId !== undefined || handed?.id !== undefined) {
      const id = productId ?? String(handed!.id);
      if (!handed && (!refresh || !current)) setStatus('loading');
      record = await fetchPageProduct(products, { id, videoId: '' });
      if (!record && handed) record = current;
      if (record && !handed && prefs.read('isLogin')) {
        void products
          .hitViewProducts(id)
          .then(() => products.fetchRecentProducts())
          .catch((e) => printLog(`view not recorded: ${messageOf(e)}`, 'product'));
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
    paging.restart(record.categories?.[0]?.id);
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

  if (status === 'loading') return <ProductDetailShimmer />;
  if (status === 'failed' || !current) return <ProductLoadError onRetry={() => void loadDetail(false)} />;

  const p = current;
  const firstVideo = firstVideoOf(p);
  if (landscape && firstVideo) return <LandscapeVideo url={firstVideo} />;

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
    const unpicked = unpickedGroups(p, choice.selectedAddOns);
    setShowUnpicked(unpicked.length > 0);
    if (unpicked.length > 0) {
      ui.message(tr('addon_pick_missing').replace('{group}', unpicked.map((g) => g.name ?? '').join(', ')));
      return;
    }
    void addFnbLine(line, order).then((outcome) => ui.message(outcome.message));
  };

  return (
    <>
      <ProductAppBar product={p} />
      <ProductPageContent paging={paging} onRefresh={() => loadDetail(true)}>
        <MediaCarousel slides={slides} name={p.productName ?? ''} />
        {sale.inSale && <FlashSaleBand end={sale.end} sold={String(p.totalSales ?? 0)} />}
        <PriceBlock product={p} />
        <Band />
        <DescriptionSection product={p} />
        <Band />
        <FnbOptions product={p} choice={choice} note={noteKey ? tr(noteKey) : null} markUnpicked={showUnpicked} />
        {((p.addOnProducts?.length ?? 0) > 0 || p.productType === 'variable') && <Band />}
        <ReviewSections product={p} />
        <ProductRows product={p} paging={paging} spaced />
      </ProductPageContent>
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
