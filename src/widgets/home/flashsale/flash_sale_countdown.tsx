import { useEffect, useRef, useState } from 'react';
import { usePageInPlaceContext } from '../../common/page_in_place';
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { open } from '../../../app/ui';
import type { FlashSaleHomeModel, FlashSaleModel } from '../../../models/catalogue_models';
import type { ProductModel } from '../../../models/product_model';
import { FlashSaleProvider } from '../../../provider/flash_sale_provider';
import { HomeProvider } from '../../../provider/home_provider';
import { customLoading } from '../../common/placeholders';
import { responsiveFont } from '../../../utils/utility';
import { BoltIcon } from '../cards/icons';
import { countdownBoxes, LAST_OFFER_MS, parseSaleTime, remainingTime, saleState } from './countdown';
import { FlashSaleContainer } from './flash_sale_container';
import type { StripAnimation } from './strip_animation';
import '../home_sections.css';

/** The ids "more" lists: the products of the sale shown, else that sale's ids on the flash-sale route. */
function saleProductIds(sale: FlashSaleHomeModel, routeSales: readonly FlashSaleModel[]): string | null {
  const ids = (sale.products ?? []).map((p) => p.id).filter((id): id is number => id !== undefined);
  if (ids.length > 0) return ids.join(',');
  const same = routeSales.find((s) => s.id === sale.id);
  return same?.products ? same.products : null;
}

/** The header, the running countdown and the strip; at zero it asks for the home document and the flash sales once. */
function SaleBlock({ end, sale, saleProducts, stripAnimation }: { end: number; sale: FlashSaleHomeModel; saleProducts: ProductModel[]; stripAnimation: StripAnimation }) {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const flash = useWatch(FlashSaleProvider);
  const [now, setNow] = useState(() => Date.now());
  const left = remainingTime(end, now);
  const finished = left === null;

  // Still while the page slides in; it reads the clock again once in place.
  const inPlace = usePageInPlaceContext();
  useEffect(() => {
    if (finished || !inPlace) return;
    setNow(Date.now());
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, [finished, inPlace]);

  const reloaded = useRef(false);
  useEffect(() => {
    if (finished && !reloaded.current) {
      reloaded.current = true;
      void home.fetchHome();
      // The flash-sale route's list too, so the ended sale leaves the product pages as well.
      void flash.fetchFlashSale();
    }
  }, [finished, home, flash]);

  if (!left) return null;
  const boxes = countdownBoxes(left);
  const more = () => {
    const ids = saleProductIds(sale, flash.flashSales);
    if (ids !== null) void open('ProductMoreScreen', { include: ids, title: tr('flashsale') });
  };
  return (
    <div className="flash-block" data-part="FlashSaleBlock">
      <div className="section-header">
        <div className="section-title-row">
          <h2 className="section-title" style={{ fontSize: responsiveFont(13) }}>
            {tr('flashsale')}
          </h2>
          <button type="button" className="section-more" data-part="more" onClick={more} style={{ fontSize: responsiveFont(10) }}>
            {tr('more')}
          </button>
        </div>
      </div>
      <div className="countdown-row" data-part="countdown" role="timer" aria-live="off">
        <BoltIcon color="var(--app-primary)" />
        {/* A clock reads hours first from the left in every language. */}
        <span className="countdown-time" dir="ltr">
          <span className="countdown-box" data-part="hours" style={{ width: boxes.hoursWidth }}>
            {boxes.hours}
          </span>
          <span className="countdown-colon">:</span>
          <span className="countdown-box" data-part="minutes" style={{ width: 25 }}>
            {boxes.minutes}
          </span>
          <span className="countdown-colon">:</span>
          <span className="countdown-box" data-part="seconds" style={{ width: 25 }}>
            {boxes.seconds}
          </span>
        </span>
      </div>
      {!home.loading && <FlashSaleContainer stripAnimation={stripAnimation} saleProducts={saleProducts} isLoading={home.loading} image={sale.image} />}
    </div>
  );
}

/**
 * The flash sale of section P: decides, each time it is built, whether the first sale is on offer
 * (from its start until 30 seconds before its end), then shows its countdown and strip.
 */
export function FlashSaleCountdown({
  flashSales,
  saleProducts,
  isLoading,
  stripAnimation,
}: {
  flashSales: FlashSaleHomeModel[];
  saleProducts: ProductModel[];
  isLoading: boolean;
  stripAnimation: StripAnimation;
}) {
  const home = useWatch(HomeProvider);
  const [, setWake] = useState(0);
  const sale = flashSales[0];
  const now = Date.now();
  const start = parseSaleTime(sale?.startDate);
  const end = isLoading ? now + LAST_OFFER_MS + 1 : parseSaleTime(sale?.endDate);
  const state = sale ? saleState({ start, end, now }) : 'hidden';

  // A sale that starts later is looked at again when it starts.
  const wakeIn = sale && Number.isFinite(start) && start > now ? start - now : null;
  useEffect(() => {
    if (wakeIn === null) return;
    const t = setTimeout(() => setWake((w) => w + 1), Math.min(wakeIn + 50, 2 ** 31 - 1));
    return () => clearTimeout(t);
  }, [wakeIn]);

  if (!sale || state === 'hidden') return null;
  if (home.loading) return <div className="flash-loading-block">{customLoading()}</div>;
  return <SaleBlock key={`${sale.id ?? ''}-${sale.endDate ?? ''}`} end={end} sale={sale} saleProducts={saleProducts} stripAnimation={stripAnimation} />;
}
