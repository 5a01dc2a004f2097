import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { add, banOutline, checkmark, remove } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import './cart.css';

/** A round mark in a 44-unit touch target: filled in the primary colour while on. */
export function MarkCircle({
  on,
  available = true,
  label,
  part,
  onTap,
}: {
  on: boolean;
  available?: boolean;
  label: string;
  part: string;
  onTap: () => void;
}) {
  return (
    // oxlint-disable-next-line jsx-a11y/prefer-tag-over-role -- a button holds the drawn mark in its 44-pixel target and toggles by key as a checkbox does
    <button type="button" className="cart-mark" data-part={part} data-on={on} role="checkbox" aria-checked={on} aria-label={label} onClick={onTap}>
      <span className={`cart-mark-circle${on ? ' on' : ''}`}>
        <IonIcon icon={available ? checkmark : banOutline} className={available ? 'cart-mark-check' : 'cart-mark-ban'} aria-hidden="true" />
      </span>
    </button>
  );
}

/** Minus, the quantity and plus; a dimmed button is one that does nothing now. */
export function QuantityStepper({
  quantity,
  minusLive,
  plusLive,
  onMinus,
  onPlus,
  minusLabel,
  plusLabel,
}: {
  quantity: number;
  minusLive: boolean;
  plusLive: boolean;
  onMinus: () => void;
  onPlus: () => void;
  minusLabel: string;
  plusLabel: string;
}) {
  return (
    <span className="cart-stepper" data-part="stepper">
      <button type="button" className={`cart-step${minusLive ? '' : ' idle'}`} data-part="minus" aria-label={minusLabel} onClick={onMinus}>
        <span className="cart-step-face">
          <IonIcon icon={remove} aria-hidden="true" />
        </span>
      </button>
      <span className="cart-quantity" data-part="quantity" style={{ fontSize: responsiveFont(11) }}>
        {quantity}
      </span>
      <button type="button" className={`cart-step${plusLive ? '' : ' idle'}`} data-part="plus" aria-label={plusLabel} onClick={onPlus}>
        <span className="cart-step-face">
          <IonIcon icon={add} aria-hidden="true" />
        </span>
      </button>
    </span>
  );
}

/** A small spinner in the place of an icon button while its work is under way. */
export function BusyIcon() {
  return <IonSpinner name="crescent" className="cart-busy" data-part="busy" />;
}

/** One placeholder row of the cart: a circle, an 80 × 80 box and three bars, shimmering. */
export function CartLineShimmer() {
  return (
    <div className="cart-line-shimmer" data-part="itemShimmer" style={{ minHeight: screen.height / 5 }}>
      <span className="shimmer cart-shimmer-circle" />
      <span className="shimmer cart-shimmer-picture" />
      <span className="cart-shimmer-bars">
        <span className="shimmer" style={{ width: '90%' }} />
        <span className="shimmer" style={{ width: '60%' }} />
        <span className="shimmer" style={{ width: '40%' }} />
      </span>
    </div>
  );
}

/**
 * A centred card over the page. `dismissible` lets a tap beside it close it; `onClosed` runs however
 * it closed.
 */
export function CartDialog({
  open,
  onClosed,
  part,
  className,
  children,
}: {
  open: boolean;
  onClosed: () => void;
  part: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <IonModal isOpen={open} backdropDismiss onDidDismiss={onClosed} className={`cart-dialog${className ? ' ' + className : ''}`}>
      <div className="cart-dialog-card" data-part={part}>
        {children}
      </div>
    </IonModal>
  );
}
