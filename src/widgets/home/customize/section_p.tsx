/*
 * Feeds HomeProvider's flash sales to the countdown, along with the first sale's products and an
 * animation object that this component owns.
 */
import { useRef } from 'react';
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { FlashSaleCountdown } from '../flashsale/flash_sale_countdown';
import { StripAnimation } from '../flashsale/strip_animation';

/** The current flash sale with its countdown and product strip; nothing without a sale. */
export function SectionP() {
  const home = useWatch(HomeProvider);
  const stripAnimation = useRef<StripAnimation | null>(null);
  // Creates the object on the first render only; later renders reuse it, so the countdown keeps
  // receiving the same instance. A plain 'new' here would replace it on every render.
  stripAnimation.current ??= new StripAnimation();
  // Stands after the hooks, which React needs called in the same order on every render, and before
  // flashSales[0] is read below.
  if (home.flashSales.length === 0) return null;
  return (
    <section className="home-section section-p" data-section="section_p">
      <FlashSaleCountdown
        flashSales={home.flashSales}
        saleProducts={home.flashSales[0].products ?? []}
        isLoading={home.loading}
        stripAnimation={stripAnimation.current}
      />
    </section>
  );
}
