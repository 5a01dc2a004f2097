import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, checkmarkCircle, chevronForward, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTr } from '../../app_localizations';
import { NetworkImage } from '../common/network_image';
import { responsiveFont } from '../../utils/utility';
import { ImageNotSupportedIcon } from '../home/cards/icons';
import { BottomSheet } from '../product/bottom_sheet';
import '../common/shell.css';
import './checkout.css';

/** One grey shimmering bar or block of the loading placeholder. */
const Bar = ({ w, h = 20 }: { w: number | string; h?: number }) => (
  <span className="shimmer checkout-shimmer-bar" style={{ width: typeof w === 'number' ? `${w}px` : w, height: h }} />
);

/**
 * The checkout's loading placeholder: the address header, three line rows, the note and four rows,
 * shimmering grey.
 */
export function CheckoutShimmer() {
  return (
    <div className="checkout-shimmer" data-part="loading" aria-busy="true">
      <div className="checkout-shimmer-block">
        <Bar w={80} />
        <Bar w={160} />
        <span className="checkout-divider" />
      </div>
      <div className="checkout-shimmer-block">
        {[0, 1, 2].map((i) => (
          <div key={i} className="checkout-shimmer-line">
            <Bar w={70} h={70} />
            <span className="checkout-shimmer-bars">
              <Bar w={160} />
              <Bar w={70} />
              <Bar w={90} />
            </span>
          </div>
        ))}
      </div>
      <div className="checkout-shimmer-block">
        <Bar w={90} />
        <Bar w="100%" h={100} />
      </div>
      <div className="checkout-shimmer-block">
        {[0, 1, 2, 3].map((i) => (
          <Bar key={i} w="100%" h={45} />
        ))}
      </div>
    </div>
  );
}

/** One priced line: picture, name, variation, add-ons, quantity with weight, and its amount. */
export function CheckoutLine({
  image, name, variation, addOns, quantity, amount,
}: { image: string; name: string; variation: string; addOns: string; quantity: string; amount: string }) {
  const tr = useTr();
  return (
    <div className="checkout-line" data-part="line">
      <span className="checkout-line-picture">
        <NetworkImage src={image} fit="cover" placeholder={<span className="shimmer checkout-picture-shimmer" />} errorWidget={<ImageNotSupportedIcon size={25} />} />
      </span>
      <span className="checkout-line-texts">
        <span className="checkout-line-name" data-part="line-name" style={{ fontSize: responsiveFont(11) }}>
          <bdi>{name}</bdi>
        </span>
        {variation !== '' && (
          <span className="checkout-line-variation" data-part="line-variation" style={{ fontSize: responsiveFont(9) }}>
            <bdi>{variation}</bdi>
          </span>
        )}
        {addOns !== '' && (
          <span className="checkout-line-variation" data-part="line-addons" style={{ fontSize: responsiveFont(9) }}>
            {`${tr('order_addons')}: `}
            <bdi>{addOns}</bdi>
          </span>
        )}
        <span className="checkout-line-quantity" data-part="line-quantity" style={{ fontSize: responsiveFont(9) }}>
          {quantity}
        </span>
        <span className="checkout-line-amount" data-part="line-amount" style={{ fontSize: responsiveFont(11) }}>
          <bdi>{amount}</bdi>
        </span>
      </span>
    </div>
  );
}

/**
 * A choice row: its icon in the store's colour, its text and, at the end, a check mark once it is
 * done or an arrow while it waits for a choice.
 */
export function ChoiceRow({
  icon,
  text,
  sub,
  done,
  part,
  onTap,
}: {
  icon: string;
  text: string;
  sub?: string;
  done: boolean;
  part: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`checkout-row${done ? ' done' : ''}`} data-part={part} data-done={done} onClick={onTap}>
      <IonIcon icon={icon} className="checkout-row-icon" aria-hidden="true" />
      <span className="checkout-row-texts">
        <span className="checkout-row-text" style={{ fontSize: responsiveFont(12) }}>
          <bdi>{text}</bdi>
        </span>
        {sub && (
          <span className="checkout-row-sub" data-part={`${part}-sub`} style={{ fontSize: responsiveFont(8) }}>
            {sub}
          </span>
        )}
      </span>
      <IonIcon icon={done ? checkmarkCircle : chevronForward} flipRtl={!done} className="checkout-row-end" aria-hidden="true" />
    </button>
  );
}

/** A check box with its text, in a touch target as high as a row. */
export function CheckRow({ checked, part, onChange, children }: { checked: boolean; part: string; onChange: (on: boolean) => void; children: ReactNode }) {
  return (
    <label className="checkout-check" data-part={part}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span className={`checkout-check-box${checked ? ' on' : ''}`} aria-hidden="true">
        {checked && <IonIcon icon={checkmark} />}
      </span>
      <span className="checkout-check-text" style={{ fontSize: responsiveFont(10) }}>
        {children}
      </span>
    </label>
  );
}

/** One line of the summary: its text and, at the end, its amount (deductions in red). */
export function SummaryLine({ label, amount, deduction, part, strong }: { label: string; amount: string; deduction?: boolean; part: string; strong?: boolean }) {
  return (
    <div className={`checkout-summary-line${strong ? ' strong' : ''}`} data-part={part}>
      <span className="checkout-summary-label" style={{ fontSize: responsiveFont(10) }}>
        {label}
      </span>
      <span className={`checkout-summary-amount${deduction ? ' deduction' : ''}`} style={{ fontSize: responsiveFont(10) }}>
        <bdi>{deduction ? `-${amount}` : amount}</bdi>
      </span>
    </div>
  );
}

export interface SheetChoice {
  key: number;
  text: string;
  sub?: string;
  chosen: boolean;
}

/**
 * A choice sheet: a close icon, its title and one entry per choice; the current choice is
 * highlighted in the store's colour. A tap chooses and closes.
 */
export function ChoiceSheet({
  open,
  title,
  closeLabel,
  choices,
  part,
  onPick,
  onClosed,
}: {
  open: boolean;
  title: string;
  closeLabel: string;
  choices: readonly SheetChoice[];
  part: string;
  onPick: (key: number) => void;
  onClosed: () => void;
}) {
  return (
    <BottomSheet open={open} onClosed={onClosed} className="checkout-sheet">
      <div className="checkout-sheet-body" data-part={part}>
        <div className="checkout-sheet-head">
          <h2 className="checkout-sheet-title" style={{ fontSize: responsiveFont(15) }}>
            {title}
          </h2>
          <button type="button" className="checkout-sheet-close" data-part="sheet-close" aria-label={closeLabel} onClick={onClosed}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="checkout-sheet-entries">
          {choices.map((c) => (
            <button
              type="button"
              key={c.key}
              className={`checkout-sheet-entry${c.chosen ? ' chosen' : ''}`}
              data-part="sheet-entry"
              data-key={c.key}
              aria-pressed={c.chosen}
              onClick={() => onPick(c.key)}
            >
              <span className="checkout-sheet-entry-texts">
                <span className="checkout-sheet-entry-text" style={{ fontSize: responsiveFont(12) }}>
                  <bdi>{c.text}</bdi>
                </span>
                {c.sub && (
                  <span className="checkout-sheet-entry-text" style={{ fontSize: responsiveFont(12) }}>
                    <bdi>{c.sub}</bdi>
                  </span>
                )}
              </span>
              <IonIcon icon={chevronForward} flipRtl className="checkout-sheet-entry-arrow" aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
    </BottomSheet>
  );
}

/**
 * The screen blocked while the order is placed: dark over everything, the dots in the store's
 * colour and the waiting text; while the connection is lost, a way to the order list.
 */
export function PlacingOverlay({ text, offlineAction }: { text: string; offlineAction?: { label: string; onTap: () => void } }) {
  return (
    <div className="checkout-overlay" data-part="placing" role="alertdialog" aria-modal="true" aria-busy="true" aria-label={text}>
      <IonSpinner name="dots" className="checkout-overlay-dots" />
      <p className="checkout-overlay-text" style={{ fontSize: responsiveFont(12) }}>
        {text}
      </p>
      {offlineAction && (
        <button type="button" className="checkout-overlay-button" data-part="check-order" onClick={offlineAction.onTap}>
          {offlineAction.label}
        </button>
      )}
    </div>
  );
}
