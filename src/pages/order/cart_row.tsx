/*
 * Draws one cart line from a product model and holds no state of its own: marking, stepping and
 * removing are handed to the parent through callbacks, and the changed line comes back with the
 * next render. Tapping the picture or the text is handled here instead, by opening the detail
 * screen of that product. A removal can start from the trash button, the revealed swipe option or
 * a full swipe, and these paths end in the same onRemove callback. Discount and limit note are
 * worked out by the cart_logic helpers, so the row just decides whether to show them.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { open } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { stringToCurrency } from '../../utils/currency_format';
import { NetworkImage } from '../../widgets/common/network_image';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { BusyIcon, MarkCircle, QuantityStepper } from '../../widgets/cart/cart_parts';
import { ImageNotSupportedIcon } from '../../widgets/home/cards/icons';
import { limitNote, lineDiscount } from './cart_logic';

const openProduct = (line: ProductModel) => {
  // A line with no id ignores the tap. The id is passed as text, so 11 becomes "11", and void
  // marks the result as deliberately not awaited.
  if (line.id !== undefined) void open('DesignDetailScreen', { productId: String(line.id), videoId: '' });
};

/**
 * One cart line: its mark, picture, name, variation, add-ons, discount, total, delete icon and
 * stepper, and the red note of a quantity outside its limits. Swiping it away removes it.
 */
export function CartRow({
  line,
  deleting,
  onMark,
  onStep,
  onRemove,
}: {
  line: ProductModel;
  /**
   * While this is true a busy icon without a click handler replaces the trash button, so that
   * button cannot start a second removal.
   */
  deleting: boolean;
  onMark: () => void;
  /**
   * Receives true from the plus button and false from the minus button; the row never computes the
   * new quantity itself.
   */
  onStep: (up: boolean) => void;
  onRemove: () => void;
}) {
  const tr = useTr();
  // Only an explicit false makes the line sold out. A model where the field is undefined still
  // counts as available.
  const available = line.isProductAvailable !== false;
  const quantity = line.cartQuantity ?? 0;
  // The two parts are tested separately below: a null badge hides the whole discount, a null
  // regular price hides just the struck-through amount.
  const discount = lineDiscount(line);
  const note = limitNote(line);
  // The fallback keeps the word "undefined" out of the template text when add-ons are selected but
  // their joined text is unset.
  const topping = line.selectedAddOnString ?? '';
  // The loose comparison covers null and undefined, so an unknown stock leaves plus dead. With a
  // stock of 5, a quantity of 4 can still go up and a quantity of 5 cannot. Minus is live from 2
  // upwards, so stepping down ends at 1 and taking the line out stays a separate action.
  const plusLive = line.productStock != null && quantity < line.productStock;
  const name = line.productName ?? '';
  // The row is at least a fifth of the screen high, for example 160 on a screen of 800.
  return (
    <IonItemSliding className="cart-sliding" data-part="cart-line" data-line-id={line.id}>
      <IonItem lines="none" className="cart-line-item">
        <div className="cart-line" style={{ minHeight: screen.height / 5 }}>
          <MarkCircle on={line.isSelected === true} available={available} label={name} part="mark" onTap={onMark} />
          <button type="button" className="cart-line-picture" data-part="picture" aria-label={name} onClick={() => openProduct(line)}>
            <NetworkImage
              src={line.showImage ?? ''}
              fit="cover"
              placeholder={<span className="shimmer cart-picture-shimmer" />}
              errorWidget={<ImageNotSupportedIcon size={25} />}
            />
            {!available && (
              <span className="cart-line-veil">
                <span data-part="sold-out" style={{ fontSize: responsiveFont(9) }}>
                  {tr('sold_out').toUpperCase()}
                </span>
              </span>
            )}
          </button>
          <div className="cart-line-body">
            <button type="button" className="cart-line-text" onClick={() => openProduct(line)}>
              <span className="cart-line-name" data-part="name" dir="auto" style={{ fontSize: responsiveFont(11) }}>
                {name}
              </span>
              {line.variantId ? (
                line.variationName ? (
                  <span className="cart-line-extra" data-part="variation" dir="auto" style={{ fontSize: responsiveFont(9) }}>
                    {line.variationName}
                  </span>
                ) : null
              ) : null}
              {(line.selectedAddOns?.length ?? 0) > 0 && (
                <span className="cart-line-extra" data-part="topping" style={{ fontSize: responsiveFont(9) }}>
                  {`${tr('order_addons')}: ${topping}`}
                </span>
              )}
            </button>
            {discount.badge !== null && (
              <span className="cart-line-discount" data-part="discount">
                <span className="cart-line-badge" style={{ fontSize: responsiveFont(8) }}>
                  {discount.badge}
                </span>
                {discount.regular !== null && (
                  <s className="cart-line-regular" data-part="regular" style={{ fontSize: responsiveFont(9) }}>
                    <bdi>{stringToCurrency(discount.regular)}</bdi>
                  </s>
                )}
              </span>
            )}
            <div className="cart-line-foot">
              <bdi className="cart-line-total" data-part="line-total" style={{ fontSize: responsiveFont(11) }}>
                {stringToCurrency(line.priceTotal ?? 0)}
              </bdi>
              <span className="cart-line-actions">
                {deleting ? (
                  <span className="cart-icon-button" aria-busy="true">
                    <BusyIcon />
                  </span>
                ) : (
                  <button type="button" className="cart-icon-button" data-part="delete" aria-label={tr('delete')} onClick={onRemove}>
                    <IonIcon icon={trashOutline} aria-hidden="true" />
                  </button>
                )}
                <QuantityStepper
                  quantity={quantity}
                  minusLive={quantity >= 2}
                  plusLive={plusLive}
                  onMinus={() => onStep(false)}
                  onPlus={() => onStep(true)}
                  minusLabel={tr('cart_decrease')}
                  plusLabel={tr('cart_increase')}
                />
              </span>
            </div>
            {note !== null && (
              <span className="cart-line-note" data-part="limit-note" style={{ fontSize: responsiveFont(8) }}>
                {note}
              </span>
            )}
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={(e) => swipedAway(e.target as HTMLElement, onRemove)}>
        <IonItemOption color="danger" expandable className="cart-swipe-option" aria-label={tr('delete')} onClick={onRemove}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The row swiped away: it closes again (it goes once the removal is done, or stays when refused). */
function swipedAway(options: HTMLElement, onRemove: () => void): void {
  // The search climbs from the event's target to the enclosing sliding item. Optional chaining
  // lets the removal go ahead when there is none, and the closing animation is not waited for.
  void options.closest('ion-item-sliding')?.close();
  onRemove();
}
