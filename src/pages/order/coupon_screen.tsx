/*
 * Lets a shopper apply a coupon code to the products passed in, and lists the coupons held by
 * `CouponProvider`. The fetch starts when the page mounts, and sign-in, loading state and coupon
 * count decide what the list area shows. A submitted code goes through `apply` to the provider,
 * and the page keeps only the outcome of that attempt. The result line is worked out at each
 * render from that outcome and the provider's applied coupon. Copying a code from a card fills the
 * field and clears the previous outcome, so the old result isn't read as belonging to the new
 * code.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { banOutline, helpCircleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { navigator } from '../../app/navigation';
import { useRead, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import type { SearchCouponModel } from '../../models/checkout_models';
import type { CouponModel } from '../../models/coupon_models';
import { CouponProvider } from '../../provider/coupon_provider';
import { HomeProvider } from '../../provider/home_provider';
import { prefs } from '../../services/preference_keys';
import { stringToCurrency } from '../../utils/currency_format';
import { customLoading } from '../../widgets/common/placeholders';
import { screen } from '../../utils/screen';
import { buildNoAuth } from '../../widgets/common/status_panels';
import { responsiveFont } from '../../utils/utility';
import { CouponCard, CouponFaqSheet, CouponShimmer, CouponTermsDialog, DoneBar } from '../../widgets/coupon/coupon_parts';
import { isolate } from '../../widgets/coupon/coupon_texts';

/** What the last apply attempt came to: its own outcome, not whatever coupon was applied before it. */
export type Attempt = 'none' | 'applied' | 'refused';

/** The result line after an attempt: the discount of the coupon it applied, or that the code is invalid. */
function resultText(attempt: Attempt, applied: CouponModel | null, tr: (k: string) => string, money: (n: number) => string): string | null {
  if (attempt === 'none') return null;
  // A refusal is tested before the coupon is looked at, because one applied earlier may still be
  // in the provider and its discount must not be shown for the refused code. An attempt marked
  // applied with no coupon at hand also ends here, so the next line never reads a null.
  if (attempt === 'refused' || !applied) return tr('coupon_code_invalid');
  // A missing or non-numeric amount becomes NaN and is shown as 0; "15000" becomes 15000.
  const n = Number(applied.discountAmount);
  return `${tr('you_get')} ${isolate(money(Number.isFinite(n) ? n : 0))} ${tr('discount_after')}`;
}

/** The store's "not found" picture over "dont_have_coupon"; the not-allowed icon without one. */
function NoCoupon() {
  const tr = useTr();
  const home = useRead(HomeProvider);
  // Set when the picture fails to load. It is not reset while this panel stays mounted, so the
  // icon takes over and the picture isn't tried again.
  const [broken, setBroken] = useState(false);
  const image = home.storeSettings.image404?.image;
  return (
    <div className="coupon-none" data-part="no-coupon">
      {image && !broken ? (
        <img src={image} alt="" style={{ height: screen.height * 0.4, maxWidth: '100%', objectFit: 'contain' }} onError={() => setBroken(true)} />
      ) : (
        <IonIcon icon={banOutline} className="coupon-none-icon" aria-hidden="true" />
      )}
      <span style={{ fontSize: responsiveFont(11) }}>{tr('dont_have_coupon')}</span>
    </div>
  );
}

/**
 * The store's coupons and the code field that applies a code to the products being bought
 * (`cartProducts`; none from the home page). The applied coupon stays in `CouponProvider` for the
 * cart and the checkout to read when this page closes.
 */
export function CouponScreen({ cartProducts }: { cartProducts: readonly SearchCouponModel[] | null }) {
  const tr = useTr();
  const coupons = useWatch(CouponProvider);
  const [code, setCode] = useState('');
  const [attempt, setAttempt] = useState<Attempt>('none');
  const [sending, setSending] = useState(false);
  const [terms, setTerms] = useState<CouponModel | null>(null);
  const [faq, setFaq] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Read once when the page opens, so a later change of the preference doesn't switch the list
  // while the page is up.
  const [signedIn] = useState(() => prefs.read('isLogin'));

  // Tells "not fetched yet" from "fetched and empty". On the first render the effect hasn't run,
  // so an empty list that isn't loading would otherwise flash the no-coupon panel. It is set in
  // `finally`, which ends the shimmer after a failed fetch too.
  const [fetched, setFetched] = useState(false);
  useEffect(() => {
    void coupons.fetchCoupon().finally(() => setFetched(true));
  }, [coupons]);

  // Covers this page's own call as well as one the provider reports. Either of them puts the
  // spinner in the button and makes `apply` return early.
  const applying = sending || coupons.isApplying;

  // Sends the code in the field for the products being bought. The button stays enabled while a
  // code is being applied, so the check here is what drops a second tap. With no products only a
  // message appears: no request is made and the earlier result line stays.
  const apply = async () => {
    // Taking the focus off the field closes the on-screen keyboard, which could cover the result.
    field.current?.blur();
    if (applying || code === '') return;
    if (!cartProducts || cartProducts.length === 0) {
      ui.message(tr('coupon_cart_empty'));
      return;
    }
    setSending(true);
    // The prop is a read-only array, so a new array is passed on; the products inside are the same
    // objects.
    const applied = await coupons.newUseCoupon(code, [...cartProducts]);
    setSending(false);
    setAttempt(applied ? 'applied' : 'refused');
  };

  // Derived, not stored: the discount shown follows the coupon the provider holds at this render.
  const result = resultText(attempt, coupons.appliedCoupon, tr, stringToCurrency);
  const close = () => void navigator.pop();

  const list = () => {
    // The sign-in check comes first, so a guest sees the sign-in panel whatever the provider
    // holds. The code field above the list is shown in both cases.
    if (!signedIn) return <div className="coupon-no-auth">{buildNoAuth()}</div>;
    // Coupons already at hand stay while they are fetched again.
    if (coupons.coupons.length === 0 && (coupons.isLoading || !fetched)) return <CouponShimmer />;
    // Reached only when the first fetch has settled and nothing is loading, so empty here means
    // there are no coupons to show.
    if (coupons.coupons.length === 0) return <NoCoupon />;
    // The card key joins the code and the position, as in "SAVE-0", which keeps keys unique when a
    // code is missing or occurs twice.
    return (
      <div className="coupon-list" data-part="coupon-list">
        {coupons.coupons.map((c, i) => (
          <CouponCard
            key={`${c.code ?? ''}-${i}`}
            coupon={c}
            onTerms={() => setTerms(c)}
            onCopied={(copied) => {
              // A copied code is ready to submit. Typing in the field, by contrast, leaves the
              // last result on screen until the next attempt.
              setCode(copied);
              setAttempt('none');
            }}
          />
        ))}
      </div>
    );
  };

  return (
    <IonPage className="coupon-screen" data-screen="CouponScreen">
      <IonHeader className="coupon-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" aria-label={tr('back')} data-part="back" />
          </IonButtons>
          <IonTitle style={{ fontSize: responsiveFont(14) }}>{tr('coupon_code')}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => setFaq(true)} aria-label={tr('coupon_faq')} data-part="faq">
              <IonIcon slot="icon-only" icon={helpCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="coupon-content">
        <form
          className="coupon-entry"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void apply();
          }}
        >
          <label className="coupon-field">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              ref={field}
              data-part="code"
              type="text"
              enterKeyHint="go"
              autoCapitalize="off"
              autoComplete="off"
              spellCheck={false}
              placeholder={tr('coupon_code')}
              aria-label={tr('coupon_code')}
              value={code}
              style={{ fontSize: responsiveFont(11) }}
              onChange={(e) => setCode(e.target.value)}
            />
          </label>
          <button type="submit" className="coupon-use" data-part="use" disabled={!applying && code === ''} aria-busy={applying} style={{ fontSize: responsiveFont(11) }}>
            {applying ? customLoading({ color: '#fff' }) : tr('use')}
          </button>
        </form>
        {result !== null && (
          <output className={`coupon-result${attempt === 'applied' ? ' applied' : ''}`} data-part="result" style={{ fontSize: responsiveFont(10) }}>
            {result}
          </output>
        )}
        <div className="coupon-band" />
        <h2 className="coupon-available" style={{ fontSize: responsiveFont(12) }}>
          {tr('coupon_available')}
        </h2>
        {list()}
      </IonContent>
      {coupons.coupons.length > 0 && (
        <IonFooter className="coupon-footer">
          <DoneBar onTap={close} />
        </IonFooter>
      )}
      <CouponTermsDialog coupon={terms} onClosed={() => setTerms(null)} />
      <CouponFaqSheet open={faq} onClosed={() => setFaq(false)} />
    </IonPage>
  );
}
