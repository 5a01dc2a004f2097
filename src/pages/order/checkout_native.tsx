/*
 * Draws the checkout page from two sources: a controller made once per page, which holds the steps
 * and the buyer's choices, and the checkout provider, which holds the loaded lines, labels and
 * totals. A tap goes to the controller, and the page reads both again on its next render. The only
 * state kept here is which choice sheet is open and the text of the note. The controller is
 * started one frame after mounting and disposed on unmounting. While an order is being placed, the
 * system back does nothing and an overlay is drawn over the page.
 */
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, carOutline, cardOutline, closeOutline, refreshOutline, ticketOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { trCount, useTr } from '../../app_localizations';
import { isTopPage, useBackKey } from '../../app/back_key';
import { useListen, useRead, useWatch } from '../../app/registry';
import type { Routes } from '../../app/routes';
import { ui } from '../../app/ui';
import { CheckoutProvider } from '../../provider/checkout_provider';
import { CouponProvider } from '../../provider/coupon_provider';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { UserProvider } from '../../provider/user_provider';
import { WalletProvider } from '../../provider/wallet_provider';
import { stringToCurrency } from '../../utils/currency_format';
import { customLoading } from '../../widgets/common/placeholders';
import { responsiveFont } from '../../utils/utility';
import {
  CheckoutLine,
  CheckoutShimmer,
  CheckRow,
  ChoiceRow,
  ChoiceSheet,
  PlacingOverlay,
  SummaryLine,
  type SheetChoice,
} from '../../widgets/checkout/checkout_parts';
import { CheckoutNativeController } from './checkout_native_controller';
import { addressLines, courierSheetTitle, fill, pricedAddOns, variationText, type SheetEntry } from './checkout_native_logic';

/**
 * Which choice sheet is open, or null for none. Shipping and payment carry the entries the
 * controller gave when the sheet was opened, so the list stays as it was at that moment. The
 * courier sheet carries none, because its list is read from the provider at each render.
 */
type Sheet = { kind: 'shipping' | 'payment'; entries: SheetEntry[] } | { kind: 'courier' } | null;

const money = (n: number) => stringToCurrency(n);

/**
 * The native checkout: the address, the lines, the note, the coupon, shipping, courier and payment
 * rows, the wallet and points boxes, the summary and the bar with what is left to pay and the
 * place-order button.
 */
export function CheckOutNative({ lineItems, isBuyNow }: Routes['CheckOutNative']) {
  const tr = useTr();
  const checkout = useWatch(CheckoutProvider);
  const user = useWatch(UserProvider);
  // This object is built anew on each render, but only the first one reaches the controller.
  // Checkout and user are watched because the page has to follow their changes; the other four are
  // only read and passed on.
  const deps = {
    checkout,
    user,
    wallet: useRead(WalletProvider),
    coupons: useRead(CouponProvider),
    orders: useRead(OrderProvider),
    home: useRead(HomeProvider),
  };
  // The initializer runs on the first render only, so the controller, its choices and its running
  // work outlive each redraw. For the same reason, new lineItems or isBuyNow props on a mounted
  // page would not reach it.
  const [c] = useState(() => new CheckoutNativeController(deps, { lineItems, isBuyNow }));
  useListen(c);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [note, setNote] = useState('');
  const pageRef = useRef<HTMLDivElement>(null);

  // Since c stays the same for the life of the page, this runs once after mounting, and its
  // cleanup runs when the page goes.
  useEffect(() => {
    // The snack bar's code comes in now, so that an order that fails when the connection goes can still be told.
    void Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]).catch(() => {});
    // The start waits for the next animation frame. Its handle is kept so that a page closed
    // before that frame cancels it; otherwise start would run on a controller that is already
    // disposed.
    const frame = requestAnimationFrame(() => c.start());
    return () => {
      cancelAnimationFrame(frame);
      c.dispose();
    };
  }, [c]);

  // The system back runs the leave step; while the order is placed it does nothing.
  useBackKey(async (next) => {
    // The handler stays registered while another page lies above this one. In that case the key
    // press is handed on with next, so that it does not close the checkout underneath.
    if (!(await isTopPage(pageRef.current))) {
      next();
      return;
    }
    // The press is used up here even while placing, since next is not called. Leaving in the
    // middle of an order would dispose the controller before the answer is handled.
    if (!c.placing) await c.leave();
  }, 99.6);

  // The controller may return no entries, and then no sheet opens. The entries are asked for at
  // the tap rather than at render, so they fit the choices made up to then.
  const openShipping = () => {
    const entries = c.shippingSheet();
    if (entries) setSheet({ kind: 'shipping', entries });
  };
  const openPayment = () => {
    const entries = c.paymentSheet();
    if (entries) setSheet({ kind: 'payment', entries });
  };

  // Gives the rows for one of the three sheets. All three are mounted at all times, so the two
  // that are not open get an empty list; this check also narrows the type of sheet for the lines
  // below.
  const sheetChoices = (kind: 'shipping' | 'payment' | 'courier'): SheetChoice[] => {
    if (sheet?.kind !== kind) return [];
    if (sheet.kind === 'courier') {
      // A courier is known by its position in the list, not by its title, so two couriers with the
      // same title stay apart. A missing title shows as empty text and a missing cost as zero.
      return checkout.couriers.map((x, j) => ({ key: j, text: x.methodTitle ?? '', sub: money(x.cost ?? 0), chosen: checkout.courierIndex === j }));
    }
    // The key is the entry's own index, not its place in the sheet. If a sheet leaves out method
    // 1, its rows have the keys 0 and 2, and picking the second row sends 2, which is also what
    // the chosen index is compared with.
    const chosen = sheet.kind === 'shipping' ? checkout.shippingIndex : checkout.paymentIndex;
    return sheet.entries.map((e) => ({ key: e.index, text: e.text, chosen: chosen === e.index }));
  };
  // One handler serves all three sheets, so the open sheet decides what the key means: the same 1
  // may be a shipping method, a payment method or a courier. The choice is made before the sheet
  // is cleared.
  const pick = (key: number) => {
    if (sheet?.kind === 'shipping') c.chooseShipping(key);
    else if (sheet?.kind === 'payment') c.choosePayment(key);
    else if (sheet?.kind === 'courier') c.chooseCourier(key);
    setSheet(null);
  };

  // No lines after loading has ended counts as a failed load. The page then shows the shop's
  // refusal if there is one, or a general text, with a retry button that calls load again.
  const loadFailed = !c.loading && checkout.lineItems.length === 0;
  // Matched by position: entry i belongs to line i of the provider, and the list below reads
  // addOns[i]. Sorting or filtering the drawn lines alone would put add-ons under the wrong
  // product.
  const addOns = pricedAddOns(c.lineItems, checkout.lineItems);
  const address = c.address;
  const courier = c.courierRowText();
  const offer = c.offer;

  // Only the middle of the page waits for the data; the header and footer are drawn outside it, so
  // the back button works during loading while the place-order button is disabled. In the summary,
  // the coupon line is capped at the subtotal: a discount of 50 on products worth 30 shows as 30.
  const body = c.loading ? (
    <CheckoutShimmer />
  ) : (
    <div className="checkout-body">
      {checkout.showOfflineAlert && (
        <div className="checkout-notice" data-part="offline" role="alert" style={{ fontSize: responsiveFont(10) }}>
          <span>{tr('no_internet_connection')}</span>
          <button type="button" aria-label={tr('close')} data-part="offline-close" onClick={() => checkout.setAlert()}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      )}
      {loadFailed && (
        <div className="checkout-notice" data-part="load-failed" role="alert" style={{ fontSize: responsiveFont(10) }}>
          <span>
            <bdi>{checkout.loadRefusal ?? tr('checkout_not_loaded')}</bdi>
          </span>
          <button type="button" aria-label={tr('retry')} data-part="reload" onClick={() => void c.load()}>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </div>
      )}

      <section data-part="ship-to">
        <div className="checkout-shipto">
          <h2 style={{ fontSize: responsiveFont(12) }}>{tr('shipped_to')}</h2>
          <button type="button" className="checkout-address-button" data-part="change-address" style={{ fontSize: responsiveFont(10) }} onClick={() => void c.changeAddress()}>
            {tr('add_change_addr')}
          </button>
        </div>
        <span className="checkout-divider" />
        <div className="checkout-address" data-part="address" style={{ fontSize: responsiveFont(10) }}>
          {checkout.isLoading ? (
            customLoading()
          ) : address ? (
            addressLines(address)
              .filter((l) => l !== '')
              .map((l, i) => (
                <span key={i} data-part="address-line">
                  <bdi>{l}</bdi>
                </span>
              ))
          ) : (
            <span className="checkout-address-missing" data-part="address-missing">
              {tr('pls_add_change_addr')}
            </span>
          )}
        </div>
      </section>

      {checkout.lineItems.length > 0 && (
        <section className="checkout-lines" data-part="lines">
          {checkout.lineItems.map((l, i) => (
            <CheckoutLine
              key={i}
              image={l.image ?? ''}
              name={l.name ?? ''}
              variation={variationText(l.variation)}
              addOns={addOns[i]}
              quantity={`${trCount('items_count', { n: l.quantity ?? 0 })}${l.weight ? ` (${l.weight}kg)` : ''}`}
              amount={money(l.subtotalOrder ?? 0)}
            />
          ))}
        </section>
      )}

      <section className="checkout-note">
        <label htmlFor="checkout-note" style={{ fontSize: responsiveFont(11) }}>
          {tr('order_notes')}
        </label>
        <textarea
          id="checkout-note"
          data-part="note"
          rows={3}
          maxLength={1000}
          enterKeyHint="done"
          placeholder={tr('your_notes')}
          value={note}
          style={{ fontSize: responsiveFont(10) }}
          onChange={(e) => {
            // The note is kept twice: the local state feeds the textarea, and the controller gets
            // each change too, so that placing the order needs nothing from this component.
            setNote(e.target.value);
            c.setNote(e.target.value);
          }}
        />
      </section>

      <section className="checkout-rows">
        <ChoiceRow
          icon={ticketOutline}
          part="coupon-row"
          text={`${tr('coupon_code')}${c.couponCode !== '' ? `: ${c.couponCode}` : ''}`}
          done={c.couponCode !== ''}
          onTap={() => void c.openCoupons()}
        />
        <ChoiceRow icon={carOutline} part="shipping-row" text={checkout.shippingLabel ?? tr('shipping_method')} done={checkout.shippingLabel != null} onTap={openShipping} />
        {checkout.couriers.length > 0 && (
          <ChoiceRow icon={carOutline} part="courier-row" text={courier.text} sub={courier.estimate} done={courier.done} onTap={() => setSheet({ kind: 'courier' })} />
        )}
        <ChoiceRow icon={cardOutline} part="payment-row" text={checkout.paymentTitle ?? tr('payment_method')} done={checkout.paymentTitle != null} onTap={openPayment} />
      </section>

      {c.walletMay.box && (
        <CheckRow part="wallet-box" checked={c.useWallet} onChange={(on) => c.setWallet(on)}>
          {fill(tr('pay_by_wallet'), { amount: money(c.walletBalance ?? 0) })}
        </CheckRow>
      )}
      {c.pointsShown && offer && (
        <CheckRow part="points-box" checked={c.usePoints} onChange={(on) => c.setPoints(on)}>
          {trCount('use_points_offer', { points: offer.pointRedemption ?? 0, amount: money(offer.totalDiscount ?? 0) })}
        </CheckRow>
      )}

      <section className="checkout-summary" data-part="summary">
        <h2 style={{ fontSize: responsiveFont(12) }}>{tr('summary')}</h2>
        <SummaryLine part="sum-products" label={trCount('total_price_items', { n: c.itemCount })} amount={money(checkout.subtotal)} />
        {c.isShippingChosen && <SummaryLine part="sum-shipping" label={fill(tr('total_shipping'), { name: checkout.shippingTitle ?? '' })} amount={money(c.shippingCost)} />}
        {c.couponCode !== '' && (
          <SummaryLine part="sum-coupon" label={fill(tr('total_disc'), { code: c.couponCode })} amount={money(Math.min(c.couponDiscount, checkout.subtotal))} deduction />
        )}
        {c.usePoints && checkout.pointsDiscount > 0 && <SummaryLine part="sum-points" label={tr('points_redemption_line')} amount={money(checkout.pointsDiscount)} deduction />}
        {c.useWallet && checkout.walletUsed > 0 && <SummaryLine part="sum-wallet" label={tr('via_wallet_line')} amount={money(checkout.walletUsed)} deduction />}
      </section>
    </div>
  );

  return (
    <IonPage
      ref={pageRef}
      className="checkout-screen"
      data-screen="CheckOutNative"
      data-args={JSON.stringify({ lineItems: lineItems.map((l) => l.toJson()), isBuyNow: isBuyNow === true })}
    >
      <IonHeader className="checkout-header">
        <IonToolbar>
          <button type="button" slot="start" className="checkout-back" data-part="back" aria-label={tr('back')} onClick={() => void c.leave()}>
            <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
          </button>
          <IonTitle className="checkout-title" style={{ fontSize: responsiveFont(14) }}>
            {tr('checkout')}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="checkout-content">{body}</IonContent>
      <IonFooter className="checkout-footer">
        <div className="checkout-bar" data-part="bar">
          <span className="checkout-bar-total">
            <b style={{ fontSize: responsiveFont(10) }}>{tr('total')}</b>
            <span className="checkout-bar-amount" data-part="grand-total" style={{ fontSize: responsiveFont(13) }}>
              <bdi>{money(checkout.totalToPay)}</bdi>
            </span>
          </span>
          <button type="button" className="checkout-place" data-part="place-order" disabled={c.loading || c.placing} style={{ fontSize: responsiveFont(11) }} onClick={() => void c.placeOrder()}>
            {tr('place_order')}
          </button>
        </div>
      </IonFooter>
      {(['shipping', 'payment', 'courier'] as const).map((kind) => (
        // One sheet each, so that one can open while another is still closing.
        <ChoiceSheet
          key={kind}
          open={sheet?.kind === kind}
          title={kind === 'courier' ? courierSheetTitle(c.chosenMethod, tr) : tr(kind === 'shipping' ? 'choose_shipping' : 'choose_payment')}
          closeLabel={tr('close')}
          choices={sheetChoices(kind)}
          part={`${kind}-sheet`}
          onPick={pick}
          onClosed={() => setSheet((now) => (now?.kind === kind ? null : now))}
        />
      ))}
      {c.placing && (
        <PlacingOverlay
          text={tr('place_order_text')}
          offlineAction={
            checkout.showOfflineAlert
              ? {
                  label: tr('check_order'),
                  // Shown only while the offline alert is up during placing. It lets the buyer
                  // look in the order list, since a lost connection does not tell whether the shop
                  // made the order. The alert is dismissed first, then the list is opened.
                  onTap: () => {
                    checkout.setAlert();
                    void ui.open('MyOrder');
                  },
                }
              : undefined
          }
        />
      )}
    </IonPage>
  );
}
