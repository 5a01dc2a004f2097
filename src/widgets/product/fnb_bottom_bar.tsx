import { IonFooter, IonIcon } from '@ionic/react';
import { add, headsetOutline, remove } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { stringToCurrency } from '../../utils/currency_format';
import { responsiveFont } from '../../utils/utility';
import './fnb.css';

export interface FnbBarProps {
  quantity: number;
  /** Whether minus lowers the quantity (above the minimum). */
  canMinus: boolean;
  onMinus: () => void;
  onPlus: () => void;
  /** The total for the quantity; no amount is shown while it is null or 0. */
  total: number | null;
  /** "ready": can be added; "grey": out of stock (a tap says so); "off": nothing to add. */
  addState: 'ready' | 'grey' | 'off';
  onAdd: () => void;
  onContact: () => void;
}

/** The food-and-drink page's bar: the quantity stepper, the add button with the total, the contact button. */
export function FnbBottomBar({ quantity, canMinus, onMinus, onPlus, total, addState, onAdd, onContact }: FnbBarProps) {
  const tr = useTr();
  const amount = total !== null && total > 0 ? stringToCurrency(total) : null;
  return (
    <IonFooter className="product-bottom-bar fnb-bar" data-part="bottom-bar">
      <div className="fnb-bar-inner">
        <fieldset className="fnb-stepper" aria-label={tr('qty')}>
          <button type="button" className={canMinus ? 'fnb-step active' : 'fnb-step'} data-part="minus" aria-label={tr('decrease_quantity')} onClick={onMinus}>
            <IonIcon icon={remove} aria-hidden="true" />
          </button>
          <output className="fnb-qty" data-part="qty" aria-live="polite" style={{ fontSize: responsiveFont(12) }}>
            {quantity}
          </output>
          <button type="button" className="fnb-step active" data-part="plus" aria-label={tr('increase_quantity')} onClick={onPlus}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </fieldset>
        <button
          type="button"
          className={`fnb-add ${addState}`}
          data-part="fnb-add"
          data-state={addState}
          disabled={addState === 'off'}
          onClick={onAdd}
        >
          <span className="fnb-add-face">
            <IonIcon icon={add} aria-hidden="true" />
            <span className="fnb-add-text" style={{ fontSize: responsiveFont(10) }}>
              {tr('add_to_cart')}
              {amount && (
                <>
                  {' '}
                  <bdi className="fnb-add-total" data-part="fnb-total">
                    {amount}
                  </bdi>
                </>
              )}
            </span>
          </span>
        </button>
        <button type="button" className="fnb-contact" data-part="contact" aria-label={tr('contact_us')} onClick={onContact}>
          <IonIcon icon={headsetOutline} aria-hidden="true" />
        </button>
      </div>
    </IonFooter>
  );
}
