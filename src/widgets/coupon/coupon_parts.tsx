/*
 * Draws the pieces of the coupon pages: the card, its loading placeholder, the terms dialog and
 * the help sheet, the last two ending in the same done bar. The card and the dialog take their
 * value and validity from the same coupon_texts functions, so they read alike for one coupon.
 * Whether the dialog or the sheet is open is held by the parent, which passes a coupon or a flag
 * in and hears of closing through onClosed. A copy runs from the card through copyCode, which
 * hands the code to onCopied.
 */
import { IonModal } from '@ionic/react';
import { useTr } from '../../app_localizations';
import { ui } from '../../app/ui';
import type { CouponModel } from '../../models/coupon_models';
import { platform } from '../../platform';
import { stringToCurrency } from '../../utils/currency_format';
import { printLog } from '../../utils/log';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { isValidCoupon, offerText, validityText, valueText } from './coupon_texts';
import './coupon.css';

/** Copies a valid coupon's code and says so; an expired one is not copied. */
async function copyCode(c: CouponModel, tr: (k: string) => string, onCopied: (code: string) => void, now = Date.now()): Promise<void> {
  // Validity is tested again at the tap, with now defaulting to that moment, because a card may
  // stay on screen past its coupon's expiry without being drawn again. The moment of expiry itself
  // still counts as valid.
  if (!isValidCoupon(c, now)) {
    ui.message(tr('failed_copied'));
    return;
  }
  // The code goes into the page's code field whether or not the clipboard takes it.
  onCopied(c.code ?? '');
  // A rejected clipboard write ends here as a log line. The success message below therefore still
  // appears, the code having already reached onCopied.
  await platform.launcher.copy(c.code ?? '').catch((e: unknown) => printLog(`code not put on the clipboard: ${String(e)}`, 'coupon'));
  ui.message(tr('success_copied'));
}

/**
 * One coupon: the offer, its code, description and validity on the left, the value and the copy
 * button on the right; a copy hands the code to `onCopied`.
 */
export function CouponCard({ coupon, onTerms, onCopied }: { coupon: CouponModel; onTerms: () => void; onCopied: (code: string) => void }) {
  const tr = useTr();
  // Only sets the idle look of the copy button. The button stays enabled, so tapping it on an
  // expired coupon reaches copyCode and shows the failed message instead of doing nothing.
  const valid = isValidCoupon(coupon, Date.now());
  // The offer and the value come from the same amount: a percent coupon of "10.00" shows 10% in
  // both. The code is forced left to right so that its characters keep their order on a
  // right-to-left page, while the description takes its direction from its own text. The validity
  // line is a button, and it is what calls onTerms.
  return (
    <div className="coupon-card" data-part="coupon-card" data-code={coupon.code}>
      <div className="coupon-card-offer">
        <span className="coupon-card-title" data-part="offer" style={{ fontSize: responsiveFont(11) }}>
          {offerText(coupon, tr, stringToCurrency)}
        </span>
        {coupon.code ? (
          <bdi className="coupon-card-code" data-part="coupon-code" dir="ltr" style={{ fontSize: responsiveFont(11) }}>
            {coupon.code}
          </bdi>
        ) : null}
        {coupon.description ? (
          <span className="coupon-card-description" data-part="description" dir="auto" style={{ fontSize: responsiveFont(9) }}>
            {coupon.description}
          </span>
        ) : null}
        <button type="button" className="coupon-card-validity" data-part="validity" style={{ fontSize: responsiveFont(9) }} onClick={onTerms}>
          {validityText(coupon, tr)}
        </button>
      </div>
      <div className="coupon-card-value">
        <span style={{ fontSize: responsiveFont(9) }}>{tr('get')}</span>
        <bdi className="coupon-card-amount" data-part="value" style={{ fontSize: responsiveFont(15) }}>
          {valueText(coupon, stringToCurrency)}
        </bdi>
        <button
          type="button"
          className={`coupon-card-copy${valid ? '' : ' idle'}`}
          data-part="copy"
          style={{ fontSize: responsiveFont(9) }}
          aria-label={`${tr('copy')} ${coupon.code ?? ''}`.trim()}
          onClick={() => void copyCode(coupon, tr, onCopied)}
        >
          {tr('copy')}
        </button>
      </div>
    </div>
  );
}

/** Two placeholder rows of the coupon list. */
export function CouponShimmer() {
  // Each row mirrors a card: a wide box with three bars for the offer side and a narrow box with
  // one bar for the value side, both of the same height.
  return (
    <div className="coupon-shimmer" data-part="CouponShimmer">
      {[0, 1].map((i) => (
        <div key={i} className="coupon-shimmer-row">
          <span className="coupon-shimmer-wide shimmer-box" style={{ height: screen.h(100) }}>
            <span className="shimmer" style={{ width: '85%' }} />
            <span className="shimmer" style={{ width: '70%' }} />
            <span className="shimmer coupon-shimmer-short" />
          </span>
          <span className="coupon-shimmer-narrow shimmer-box" style={{ height: screen.h(100) }}>
            <span className="shimmer" style={{ width: '70%' }} />
          </span>
        </div>
      ))}
    </div>
  );
}

/** The full-width "done" bar on the gradient of the store's colours. */
export function DoneBar({ onTap, part = 'done' }: { onTap: () => void; part?: string }) {
  // Only reports the tap; closing is left to the parent. The part name tells the bars apart in the
  // page: terms-done in the dialog, faq-done in the sheet, done by default.
  const tr = useTr();
  return (
    <button type="button" className="coupon-done" data-part={part} style={{ fontSize: responsiveFont(12) }} onClick={onTap}>
      {tr('done')}
    </button>
  );
}

/** A coupon's terms: its value and how long it can be used. */
export function CouponTermsDialog({ coupon, onClosed }: { coupon: CouponModel | null; onClosed: () => void }) {
  const tr = useTr();
  // The modal itself is rendered even when coupon is null, and the inner check keeps the texts
  // from reading a null coupon. onClosed can run twice for one closing: the done bar calls it, and
  // once the parent clears the coupon the finished dismissal calls it again. It therefore has to
  // bear being repeated.
  return (
    <IonModal isOpen={coupon !== null} backdropDismiss onDidDismiss={onClosed} className="coupon-terms">
      {coupon && (
        <div className="coupon-terms-card" data-part="terms-dialog">
          <h2 className="coupon-terms-title" style={{ fontSize: responsiveFont(13) }}>
            {tr('coupon_terms')}
          </h2>
          <div className="coupon-terms-lines">
            <span className="coupon-terms-label" style={{ fontSize: responsiveFont(9) }}>
              {tr('coupon_value')}
            </span>
            <bdi className="coupon-terms-value" data-part="terms-value" style={{ fontSize: responsiveFont(11) }}>
              {valueText(coupon, stringToCurrency)}
            </bdi>
            <span className="coupon-terms-label" style={{ fontSize: responsiveFont(9) }}>
              {tr('duration_of_use')}
            </span>
            <span className="coupon-terms-value" data-part="terms-validity" style={{ fontSize: responsiveFont(11) }}>
              {validityText(coupon, tr)}
            </span>
          </div>
          <DoneBar part="terms-done" onTap={onClosed} />
        </div>
      )}
    </IonModal>
  );
}

/** The sheet that explains coupons: how to use them and how to get them. */
export function CouponFaqSheet({ open, onClosed }: { open: boolean; onClosed: () => void }) {
  const tr = useTr();
  // The sheet opens at its full height, and breakpoint 0 is what lets it be dragged shut. A drag
  // closes it without the parent's doing, so onDidDismiss is needed to bring the open flag back in
  // line. After a tap on the done bar, onClosed can be called a second time by the dismissal.
  return (
    <IonModal isOpen={open} onDidDismiss={onClosed} className="coupon-faq" initialBreakpoint={1} breakpoints={[0, 1]} handle>
      <div className="coupon-faq-body" data-part="faq-sheet">
        <h2 className="coupon-faq-title" style={{ fontSize: responsiveFont(13) }}>
          {tr('coupon_faq')}
        </h2>
        <h3 style={{ fontSize: responsiveFont(11) }}>{tr('how_to_use')}</h3>
        <p style={{ fontSize: responsiveFont(9) }}>{tr('sub_how_to_use')}</p>
        <h3 style={{ fontSize: responsiveFont(11) }}>{tr('how_to_get')}</h3>
        <p style={{ fontSize: responsiveFont(9) }}>{tr('sub_how_to_get')}</p>
        <DoneBar part="faq-done" onTap={onClosed} />
      </div>
    </IonModal>
  );
}
