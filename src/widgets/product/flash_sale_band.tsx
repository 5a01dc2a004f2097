import { useEffect, useState } from 'react';
import { useTr } from '../../app_localizations';
import { responsiveFont } from '../../utils/utility';
import { bandBoxes } from './product_rules';
import './product_page_parts.css';

/** The flash-sale band of a product in the sale: a countdown to the sale's end, and the items sold. Gone once the time is up. */
export function FlashSaleBand({ end, sold }: { end: number; sold: string }) {
  const tr = useTr();
  const [now, setNow] = useState(() => Date.now());
  const boxes = bandBoxes(end, now);
  const running = boxes !== null;

  useEffect(() => {
    if (!running) return;
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, [running]);

  if (!boxes) return null;
  return (
    <div className="flash-band" data-part="flash-band">
      <div className="flash-band-text">
        <div className="flash-band-title" style={{ fontSize: responsiveFont(10) }}>
          {tr('flash_sale_ends_in')}
        </div>
        <div className="flash-band-sold" style={{ fontSize: responsiveFont(8) }}>
          {tr('items_sold').replace('{n}', sold)}
        </div>
      </div>
      {/* A clock reads hours first from the left in every language. */}
      <div className="flash-band-clock" dir="ltr" role="timer" aria-live="off">
        <span className={boxes.wide ? 'flash-box wide' : 'flash-box hours'} data-part="hours">
          {boxes.hours}
        </span>
        <span className="flash-colon">:</span>
        <span className="flash-box" data-part="minutes">
          {boxes.minutes}
        </span>
        <span className="flash-colon">:</span>
        <span className="flash-box" data-part="seconds">
          {boxes.seconds}
        </span>
      </div>
    </div>
  );
}
