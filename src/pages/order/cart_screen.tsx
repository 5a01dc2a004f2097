/*
 * Draws the cart from a single CartController, which holds the lines and marks and does the work
 * behind the buttons. Taps call its methods, and the screen subscribes to it so that its changes
 * lead to a redraw. The applied coupon is watched separately on its own provider and decides how
 * the footer looks. Loading starts when the screen mounts and the controller is disposed when it
 * unmounts. Header, body, footer and delete dialog are built once and then placed in either a
 * plain tab container or an Ionic page.
 */
import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { cartOutline, chevronForward, closeCircle, ticketOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { trCount, useTr } from '../../app_localizations';
import { useListen, useRead, useWatch } from '../../app/registry';
import { CouponProvider } from '../../provider/coupon_provider';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { stringToCurrency } from '../../utils/currency_format';
import { responsiveFont } from '../../utils/utility';
import { CartDialog, CartLineShimmer, MarkCircle } from '../../widgets/cart/cart_parts';
import { CartController } from './cart_controller';
import { discountLabel, lineKey } from './cart_logic';
import { CartRow } from './cart_row';

/**
 * The shopper's cart: the cart tab of the home screen (`isFromHome`) or a page of its own with a back
 * arrow. Lines with their marks and steppers, the coupon row, and the bar with select-all, the total
 * and checkout.
 */
export function CartScreen({ isFromHome }: { isFromHome: boolean }) {
  const tr = useTr();
  const orders = useRead(OrderProvider);
  const home = useRead(HomeProvider);
  // The coupon provider is watched because its applied coupon is read directly while drawing; the
  // other two providers are just passed on to the controller.
  const coupons = useWatch(CouponProvider);
  // The initializer function runs on the first render only, so the same controller, with its lines
  // and marks, lasts as long as the screen is mounted. Building it directly in the body would
  // start with a new one at each render.
  const [cart] = useState(() => new CartController({ orders, coupons, home }));
  useListen(cart);
  const [askDelete, setAskDelete] = useState(false);
  // True while the removal runs. It disables the confirm button so that a second tap cannot start
  // the same removal again.
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    // The lines held here show, and the sync leaves, in the task that drew the screen.
    void cart.load();
    // Runs on unmount, since the controller in the dependency list does not change during the
    // screen's life.
    return () => cart.dispose();
  }, [cart]);

  // Read afresh on each render. The count drives three places that must agree: the delete button,
  // the dialog title and the checkout label.
  const { total, selectedCount } = cart.totals;
  const coupon = coupons.appliedCoupon;

  // Keeps the dialog open while the removal is under way and closes it only when removeSelected
  // reports success. After a false result the button is enabled again, so the shopper can retry or
  // close the dialog.
  const confirmDelete = async () => {
    setConfirming(true);
    const gone = await cart.removeSelected();
    setConfirming(false);
    if (gone) setAskDelete(false);
  };

  // The delete button is disabled at a count of 0, so the dialog cannot be opened from here with
  // nothing marked.
  const header = (
    <IonHeader className="cart-header">
      <IonToolbar>
        {!isFromHome && (
          <IonButtons slot="start">
            <IonBackButton defaultHref="" aria-label={tr('back')} data-part="back" />
          </IonButtons>
        )}
        <IonTitle className="cart-title" style={{ fontSize: responsiveFont(14) }}>
          {tr('cart')}
        </IonTitle>
        <IonButtons slot="end">
          <button
            type="button"
            className="cart-delete-selected"
            data-part="delete-selected"
            disabled={selectedCount === 0}
            style={{ fontSize: responsiveFont(10) }}
            onClick={() => setAskDelete(true)}
          >
            {tr('delete_selected')}
          </button>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );

  // Loading is tested before the empty list, otherwise a cart whose lines have not arrived yet
  // would be announced as empty. Rows are keyed by line and not by position, so removing one does
  // not hand its open swipe state to the row below. Dividers start at the second row: three lines
  // get two.
  const body = (
    <IonContent className="cart-content">
      {cart.isLoading ? (
        <div data-part="loading">
          <CartLineShimmer />
          <div className="cart-divider" />
          <CartLineShimmer />
        </div>
      ) : cart.lines.length === 0 ? (
        <div className="cart-empty" data-part="empty">
          <IonIcon icon={cartOutline} aria-hidden="true" />
          <span style={{ fontSize: responsiveFont(12) }}>{tr('cart_is_empty')}</span>
        </div>
      ) : (
        <div className="cart-lines" data-part="lines">
          {cart.lines.map((line, i) => (
            <div key={lineKey(line)}>
              {i > 0 && <div className="cart-divider" />}
              <CartRow
                line={line}
                deleting={cart.isDeleting(line)}
                onMark={() => cart.toggleMark(line)}
                onStep={(up) => cart.step(line, up)}
                onRemove={() => void cart.removeLine(line)}
              />
            </div>
          ))}
        </div>
      )}
    </IonContent>
  );

  // With a coupon applied the row is a plain container, because it holds a cancel button and HTML
  // does not allow a button inside a button. Without one the entire row is the button that opens
  // the coupons. The checkout button merely looks idle at a count of 0; it is not disabled, so the
  // tap still reaches the controller.
  const footer = (
    <IonFooter className="cart-footer">
      {coupon ? (
        <div className="cart-coupon-row" data-part="coupon-row" data-applied="true">
          <IonIcon icon={ticketOutline} className="cart-coupon-icon" aria-hidden="true" />
          <span className="cart-coupon-texts">
            <span style={{ fontSize: responsiveFont(10) }}>{`${tr('using_coupon')} :`}</span>
            <em className="cart-coupon-code" data-part="coupon-code" dir="auto" style={{ fontSize: responsiveFont(10) }}>
              {coupon.code}
            </em>
          </span>
          <button type="button" className="cart-icon-button" data-part="cancel-coupon" aria-label={tr('cancel_coupon')} onClick={() => cart.cancelCoupon()}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <button type="button" className="cart-coupon-row" data-part="coupon-row" data-applied="false" onClick={() => void cart.openCoupons()}>
          <IonIcon icon={ticketOutline} className="cart-coupon-icon" aria-hidden="true" />
          <span className="cart-coupon-texts" style={{ fontSize: responsiveFont(10) }}>
            {tr('apply_coupon')}
          </span>
          <IonIcon icon={chevronForward} flipRtl className="cart-coupon-arrow" aria-hidden="true" />
        </button>
      )}
      <div className="cart-bar" data-part="bar">
        <label className="cart-select-all">
          <MarkCircle on={cart.isSelectAll} label={tr('select_all')} part="select-all" onTap={() => cart.toggleSelectAll()} />
          <span style={{ fontSize: responsiveFont(9) }}>{tr('select_all')}</span>
        </label>
        <span className="cart-totals">
          <span className="cart-total" data-part="total" style={{ fontSize: responsiveFont(11) }}>
            {`${tr('total')}: `}
            <b>
              <bdi>{stringToCurrency(total)}</bdi>
            </b>
          </span>
          {coupon && (
            <span className="cart-discount" data-part="discount-line" style={{ fontSize: responsiveFont(8) }}>
              {`${tr('discount')}: `}
              <bdi>{discountLabel(coupon, stringToCurrency)}</bdi>
            </span>
          )}
        </span>
        <button
          type="button"
          className={`cart-checkout${selectedCount > 0 ? '' : ' idle'}`}
          data-part="checkout"
          style={{ fontSize: responsiveFont(10) }}
          onClick={() => void cart.checkOut()}
        >
          {`${tr('checkout')}(${selectedCount})`}
        </button>
      </div>
    </IonFooter>
  );

  // The title takes the live count, so it matches what is marked at that moment: with two marked
  // lines it is formatted with n = 2.
  const dialog = (
    <CartDialog open={askDelete} onClosed={() => setAskDelete(false)} part="delete-dialog">
      <h2 className="cart-dialog-title" style={{ fontSize: responsiveFont(13) }}>
        {trCount('delete_items_title', { n: selectedCount })}
      </h2>
      <p className="cart-dialog-text" style={{ fontSize: responsiveFont(10) }}>
        {tr('delete_cart_confirm')}
      </p>
      <button type="button" className="cart-dialog-button" data-part="confirm-delete" disabled={confirming} onClick={() => void confirmDelete()}>
        {tr('delete')}
      </button>
    </CartDialog>
  );

  const parts: ReactNode = (
    <>
      {header}
      {body}
      {footer}
      {dialog}
    </>
  );
  // As a tab the cart sits inside the home screen, so it uses a plain div and does not nest a
  // second Ionic page.
  if (isFromHome) {
    return (
      <div className="cart-screen cart-tab" data-screen="CartScreen">
        {parts}
      </div>
    );
  }
  // On its own the cart needs IonPage, which Ionic's router outlet relies on for page transitions
  // and for keeping the header and footer in place.
  return (
    <IonPage className="cart-screen" data-screen="CartScreen">
      {parts}
    </IonPage>
  );
}
