/*
 * Signs a shopper in by phone number. One tap runs a fixed chain: listen for the SMS, ask for
 * verification, open the code screen if a code is needed, then send the number to the store and
 * follow the route that `routeSignIn` picks. A ref lets one chain run at a time, while the login
 * provider holds the loading flag and the dial code. The store's login page setting picks one of
 * two layouts, and both share the same phone state, button and `signIn`.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { imageOutline, mailOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useRegistry, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import { platform } from '../../platform';
import { PhoneAuthError, VERIFY_TIMEOUT_SECONDS } from '../../platform/phone_auth';
import { HomeProvider } from '../../provider/home_provider';
import { LoginProvider } from '../../provider/login_provider';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { NetworkImage } from '../../widgets/common/network_image';
import { screen } from '../../utils/screen';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { AuthBar, AuthButton, AuthDivider, secondary, TermsLine } from '../../widgets/auth/auth_parts';
import { DialCodePicker } from '../../widgets/auth/dial_code_picker';
import { digitsOnly, phoneNumbers, RED, routeSignIn, showPhoneHint, welcomeLine } from './sign_in_logic';
import '../../widgets/auth/auth.css';

/** The verification's failure as the shopper reads it. */
function verificationMessage(e: unknown, tr: (k: string) => string): string {
  // Two known codes get translated texts; any other code, or an error of another kind, falls
  // through to its own message.
  if (e instanceof PhoneAuthError) {
    if (e.code === 'invalid-phone-number') return tr('phone_number_invalid');
    if (e.code === 'too-many-requests') return tr('too_many_attempts');
  }
  return messageOf(e);
}

/**
 * The phone sign-in: the number is verified by an SMS code, then the store signs the number in,
 * or asks for a user name first. Classic or modern as the store's sign-in page setting says.
 */
export function SignInOTPScreen({ hideBackArrow }: { hideBackArrow?: boolean }) {
  const tr = useTr();
  const registry = useRegistry();
  const home = useWatch(HomeProvider);
  const login = useWatch(LoginProvider);
  const [phone, setPhone] = useState('');
  // Changes the button's label only. A tap on "resend" runs the whole of `signIn` again, with the
  // kept token.
  const [showResend, setShowResend] = useState(false);
  // Used by the modern layout alone, which shows a welcome view before the number view.
  const [showWelcome, setShowWelcome] = useState(true);
  // One verification, one code screen and one store request at a time.
  const busy = useRef(false);
  // The last code sent's token: the next verification texts the code again.
  const resendToken = useRef<number | undefined>(undefined);

  // The effect does nothing on mount and only returns a cleanup. `signIn` starts the SMS listener
  // but does not stop it, so this ends the listening when the screen goes away; a failed stop is
  // ignored, as nothing is left to act on it.
  useEffect(() => () => void platform.smsCode.stop().catch(() => {}), []);

  const signIn = async () => {
    // A ref changes at once, whereas state would change only with the next render, so a quick
    // second tap already sees `true` here.
    if (busy.current) return;
    // Comes before `busy` is raised: this return lies outside the `try`, so the `finally` would
    // not lower the flag again and the button would stay dead.
    if (phone === '') {
      ui.message(tr('phone_required'), { color: RED });
      return;
    }
    busy.current = true;
    setShowResend(false);
    login.setLoading(true);
    try {
      // Neither this lookup nor the listener below may end the sign-in. Each has its own catch,
      // and the code can still be typed by hand.
      printLog(`app signature: ${await platform.smsCode.appSignature().catch(() => '')}`, 'auth');
      // Listening before the code is asked for: a text that beats the code screen still fills it.
      await platform.smsCode.start().catch((e: unknown) => printLog(`no SMS auto-fill: ${messageOf(e)}`, 'auth'));
      // Worked out once per run, so the verification and the store get the same number. With
      // "+62", a typed "081234500001" is verified as "+6281234500001" and sent to the store as
      // "6281234500001".
      const n = phoneNumbers(phone, login.dialCode);
      let verificationId: string;
      // An inner `try` lets a failed verification show its specific reason; the outer catch would
      // reduce it to the general text. The `return` in its catch still passes through the outer
      // `finally`.
      try {
        const sent = await platform.phoneAuth.verifyPhoneNumber(n.verification, { timeout: VERIFY_TIMEOUT_SECONDS, resendToken: resendToken.current });
        // An answer without a token leaves the earlier one in place, so a later resend can still
        // use it.
        if (sent.resendToken != null) resendToken.current = sent.resendToken;
        verificationId = sent.verificationId;
      } catch (e) {
        ui.message(verificationMessage(e, tr), { color: RED });
        return;
      }
      // "": the device proved the number by itself; no code to type.
      if (verificationId !== '') {
        // Waits until the code screen closes. Only the exact result "verified" goes on; any other
        // way of closing it counts as cancelled and turns the button into "resend". `busy` stays
        // raised throughout, so no second chain can start underneath.
        const entered = await ui.open('InputOTP', { phone: n.national, verificationId }, { untilClosed: true });
        if (entered !== 'verified') {
          setShowResend(true);
          ui.message(tr('otp_cancelled'));
          return;
        }
      }
      // Reached with a verified code or with a number the device proved by itself; from here on
      // both cases are the same.
      const route = routeSignIn(await login.signInOTPv2(registry, n.account, n.countryCode, ''));
      // `routeSignIn` never answers "notice", so that route has no branch here. The two moves to
      // other screens are not awaited, so the `finally` frees the button without waiting for them.
      // A refusal's text may hold HTML entities and is unescaped first; an empty one gives the
      // general failure text.
      if (route.to === 'home') void login.leaveSignIn(1);
      else if (route.to === 'createUsername') void ui.open('CreateUsernameScreen', { phone: n.account, type: 'otp', countryCode: n.countryCode });
      else if (route.to === 'refused') ui.message(route.message ? convertHtmlUnescape(route.message) : tr('snackbar_wrong'), { color: RED });
    } catch (e) {
      // Takes in whatever else failed in the chain, such as the store request. The detail goes to
      // the log and the shopper sees the general text.
      printLog(`phone sign-in failed: ${messageOf(e)}`, 'auth');
      ui.message(tr('snackbar_wrong'), { color: RED });
    } finally {
      // Runs on every way out of the `try`, early returns included. Without it a cancelled code or
      // a failed verification would lock the button for good.
      busy.current = false;
      if (login.loading) login.setLoading(false);
    }
  };

  const openPasswordSignIn = () => void ui.open('Login');

  // Built once and placed in either layout, so both start the same chain. Its height is the larger
  // of 44 and the scaled value, and repeated taps are held off by `busy` inside `signIn`.
  const button = (
    <AuthButton
      part="sign-in"
      height={Math.max(44, screen.h(30))}
      loading={login.loading}
      label={showResend ? tr('resend_otp') : tr('login')}
      onClick={() => void signIn()}
    />
  );

  const lp = home.loginPage;
  // Any design value other than "modern" gets the classic layout below. Both modern views belong
  // to this one component, so going back from the number view to the welcome view keeps the typed
  // number.
  if (lp.design === 'modern') {
    const colors = { background: lp.bgColor, color: lp.textColor };
    // The cast is needed because `CSSProperties` does not accept custom properties such as
    // "--auth-bg".
    return (
      <IonPage data-screen="SignInOTPScreen" data-design="modern" className="auth-page modern" style={{ '--auth-bg': lp.bgColor, '--auth-fg': lp.textColor } as CSSProperties}>
        {showWelcome ? (
          <>
            <AuthBar title="" onBack={() => void ui.back()} {...colors} />
            <IonContent className="auth-content">
              <div className="auth-column modern-welcome" data-part="welcome">
                <div className="auth-hero" style={{ height: screen.height / 3 }}>
                  {lp.bgImage !== '' && <NetworkImage src={lp.bgImage} fit="contain" eager />}
                </div>
                <h1 className="auth-heading" dir="auto" style={{ fontSize: responsiveFont(24) }}>
                  {lp.textHeading}
                </h1>
                <p className="auth-lead" dir="auto" style={{ fontSize: responsiveFont(17) }}>
                  {lp.text}
                </p>
                <p className="auth-label-text">{tr('enter_your_mobile_number')}</p>
                <div className="auth-phone-row">
                  {/* oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a larger tap target only: the sample-number button beside it does the same for keys and readers */}
                  <div className="modern-white-box dial" onClick={() => setShowWelcome(false)} data-part="cover-picker">
                    <DialCodePicker inert />
                  </div>
                  <button type="button" className="modern-white-box sample" data-part="sample-number" onClick={() => setShowWelcome(false)}>
                    811-1234-5678
                  </button>
                </div>
                <button type="button" className="auth-outline-button" data-part="continue-email" style={{ color: lp.textColor, borderColor: lp.textColor }} onClick={openPasswordSignIn}>
                  {tr('continue_with_email')}
                </button>
              </div>
            </IonContent>
          </>
        ) : (
          <>
            <AuthBar title={tr('sign_in_otp')} onBack={() => setShowWelcome(true)} {...colors} />
            <IonContent className="auth-content">
              <div className="auth-column" data-part="number-view">
                <p className="auth-label-text">{tr('enter_your_mobile_number')}</p>
                <div className="auth-phone-row">
                  <div className="modern-white-box dial">
                    <DialCodePicker />
                  </div>
                  <input
                    className="modern-white-box auth-phone-input"
                    data-part="phone"
                    type="tel"
                    dir="ltr"
                    inputMode="tel"
                    autoComplete="tel-national"
                    aria-label={tr('enter_your_mobile_number')}
                    placeholder="811-1234-5678"
                    value={phone}
                    onChange={(e) => setPhone(e.target.value)}
                  />
                </div>
                {button}
                <TermsLine variant="modern" color={lp.textColor} />
              </div>
            </IonContent>
          </>
        )}
      </IonPage>
    );
  }

  const logo = home.storeSettings.logo.image;
  // The back arrow needs `hideBackArrow` to be exactly `false`; leaving the prop out gives the bar
  // no back handler. This layout's field strips everything but digits on each change, so "0812-3"
  // is held as "08123", and at five digits the red hint disappears.
  return (
    <IonPage data-screen="SignInOTPScreen" data-design="classic" className="auth-page">
      <AuthBar title={tr('login')} titleColor={secondary()} onBack={hideBackArrow === false ? () => void ui.back() : undefined} />
      <IonContent className="auth-content">
        <div className="auth-column">
          <div className="auth-logo" style={{ height: screen.w(100) }}>
            <NetworkImage src={logo} fit="contain" eager errorWidget={<IonIcon icon={imageOutline} aria-hidden="true" />} />
          </div>
          <h1 className="auth-title" style={{ fontSize: responsiveFont(16) }}>
            {welcomeLine(tr('welcome'))}
          </h1>
          <p className="auth-subtitle" style={{ fontSize: responsiveFont(11) }}>
            {tr('title_otp')}
          </p>
          <div className="auth-phone-row">
            <div className="classic-box dial" style={{ borderColor: secondary() }}>
              <DialCodePicker />
            </div>
            <input
              className="classic-box auth-phone-input"
              data-part="phone"
              style={{ borderColor: secondary() }}
              type="text"
              dir="ltr"
              inputMode="numeric"
              autoComplete="tel-national"
              aria-label={tr('input_otp_hint')}
              placeholder={tr('input_otp_hint')}
              value={phone}
              onChange={(e) => setPhone(digitsOnly(e.target.value))}
            />
          </div>
          {showPhoneHint(phone) && (
            <p className="auth-hint-error" data-part="phone-hint">
              {tr('hint_otp')}
            </p>
          )}
          {button}
          <button type="button" className="auth-road-button" data-part="sign-in-email" onClick={openPasswordSignIn}>
            <IonIcon icon={mailOutline} aria-hidden="true" />
            <span>{tr('sign_in_email')}</span>
          </button>
          <AuthDivider />
          <TermsLine variant="classic" />
        </div>
      </IonContent>
    </IonPage>
  );
}
