/*
 * Takes a new phone number through a fixed sequence: the store's check, sending the code, entering
 * it, and closing with the result. `verify` is the entry point for both the button and the Enter
 * key; it holds the lock and calls `signInOTP` once the store has no objection. Each refusal shows
 * a message and leaves the page open with the typed number, so the shopper can try again.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import { platform } from '../../platform';
import { VERIFY_TIMEOUT_SECONDS } from '../../platform/phone_auth';
import { LoginProvider } from '../../provider/login_provider';
import { UserProvider } from '../../provider/user_provider';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import { AddressBar } from '../../widgets/address/address_bar';
import { DialCodePicker } from '../../widgets/auth/dial_code_picker';
import { digitsOnly, phoneNumbers, showPhoneHint } from '../auth/sign_in_logic';
import { phoneHeading, phoneResult, sendFailureKey, verifyLooksReady } from './edit_phone_logic';
import '../../widgets/address/address.css';

/**
 * Marks failures. A number already taken and a cancelled code entry are shown without it.
 */
const RED = '#d32f2f';

/**
 * A new phone number for the account: the store first says whether another account holds it, then an
 * SMS code proves it. Only a proven number goes back to profile editing, which sends it to the store.
 */
export function EditPhoneScreen({ phone }: { phone: string }) {
  const tr = useTr();
  const login = useWatch(LoginProvider);
  const users = useWatch(UserProvider);
  const [typed, setTyped] = useState('');
  // One check, one code and one code screen at a time.
  const busy = useRef(false);
  // Copies the lock into state for `aria-busy`, since changing a ref does not cause a render.
  const [verifying, setVerifying] = useState(false);
  const alive = useRef(true);
  // The last code sent's token: the next verification texts the code again.
  const resendToken = useRef<number | undefined>(undefined);

  // The effect does nothing on opening; its returned cleanup ends the SMS listening when the page
  // goes, whichever way it closes. A failed stop is ignored.
  useEffect(() => () => void platform.smsCode.stop().catch(() => {}), []);

  useEffect(() => {
    alive.current = true;
    // A two-letter country code left by the location look-up becomes its dial code.
    login.setDialCode(login.dialCode);
    return () => {
      alive.current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Sends the code, takes it from the code screen and signs the phone user in; closes with the number once proven. */
  const signInOTP = async () => {
    // Takes the focus off the input, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Read once, so the number that gets verified and the one handed back share a dial code even
    // if the provider's value changes during the awaits.
    const dialCode = login.dialCode;
    const n = phoneNumbers(typed, dialCode);
    let verificationId: string;
    // Listening before the code is asked for: a text that beats the code screen still fills it.
    await platform.smsCode.start().catch((e: unknown) => printLog(`no SMS auto-fill: ${messageOf(e)}`, 'account'));
    try {
      const sent = await platform.phoneAuth.verifyPhoneNumber(n.verification, { timeout: VERIFY_TIMEOUT_SECONDS, resendToken: resendToken.current });
      // A reply without a token keeps the earlier one, so a later attempt can still pass it on.
      if (sent.resendToken != null) resendToken.current = sent.resendToken;
      verificationId = sent.verificationId;
    } catch (e) {
      // Known failures get a translated text, others the service's own. Returning instead of
      // throwing keeps `verify` from adding its general message on top.
      const key = sendFailureKey(e);
      ui.message(key ? tr(key) : messageOf(e), { color: RED });
      return;
    }
    // "": the device proved the number by itself.
    if (verificationId !== '') {
      // Waits until the code screen closes. Any result other than 'verified', including leaving by
      // the back arrow, counts as cancelled.
      const entered = await ui.open('InputOTP', { phone: n.national, verificationId }, { untilClosed: true });
      if (entered !== 'verified') {
        ui.message(tr('otp_cancelled'));
        return;
      }
    }
    // Both paths meet here, the entered code and the device's own proof, and the page closes with
    // a number only if the phone user is signed in.
    if (!(await platform.phoneAuth.isSignedIn())) {
      ui.message(tr('otp_invalid'), { color: RED });
      return;
    }
    await ui.back(phoneResult(typed, dialCode));
  };

  const verify = async () => {
    // The ref is tested because it changes at once: a second tap or Enter before the next render
    // would still see the old `verifying` state.
    if (typed === '' || busy.current) return;
    busy.current = true;
    setVerifying(true);
    try {
      const n = phoneNumbers(typed, login.dialCode);
      // The store is asked before any code is sent, so a number it turns down costs no text
      // message.
      const check = await users.checkPhone(login.dialCode, n.account);
      if (check.kind === 'taken') ui.message(tr('phone_alr_exist'));
      else if (check.kind === 'failed') ui.message(tr('phone_check_failed'), { color: RED });
      else if (check.kind === 'refused') ui.message(check.message ? convertHtmlUnescape(check.message) : tr('snackbar_wrong'), { color: RED });
      else await signInOTP();
    } catch (e) {
      // Catches what the steps above do not handle themselves, such as a store check or sign-in
      // query that throws.
      printLog(`phone number not changed: ${messageOf(e)}`, 'account');
      ui.message(tr('snackbar_wrong'), { color: RED });
    } finally {
      // The lock is released on success, refusal and error alike; the state is touched just while
      // the page is still mounted.
      busy.current = false;
      if (alive.current) setVerifying(false);
    }
  };

  const heading = phoneHeading(tr, phone);
  const checking = users.loadingPhoneCheck;
  // Affects the colour alone, as the button is not disabled. Four digits leave it grey, and the
  // fifth lights it up unless a store check is running.
  const grey = checking || !verifyLooksReady(typed);
  return (
    <IonPage className="address-screen" data-screen="EditPhoneScreen" data-args={JSON.stringify({ phone })}>
      <AddressBar title={tr('edit_phone_number')} />
      <IonContent>
        <div className="address-body phone-page-content">
          <p className="phone-heading" data-part="heading" style={{ fontSize: responsiveFont(12) }}>
            {heading.text}
            {heading.current != null && (
              <>
                {' ('}
                <bdi dir="ltr">{heading.current}</bdi>
                {')'}
              </>
            )}
          </p>
          <div className="phone-row" dir="ltr" data-part="phone-row">
            <div className="phone-box dial">
              <DialCodePicker />
            </div>
            <div className="phone-box number">
              <input
                data-part="phone"
                type="text"
                dir="ltr"
                inputMode="numeric"
                autoComplete="tel-national"
                aria-label={tr('input_otp_hint')}
                placeholder={tr('input_otp_hint')}
                value={typed}
                style={{ fontSize: responsiveFont(12) }}
                onChange={(e) => setTyped(digitsOnly(e.target.value))}
                onKeyDown={(e) => {
                  // The input stands outside any form, so Enter has to be wired to `verify` by
                  // hand.
                  if (e.key === 'Enter') void verify();
                }}
              />
            </div>
          </div>
          {showPhoneHint(typed) && (
            <p className="phone-hint" data-part="phone-hint" style={{ fontSize: responsiveFont(10) }}>
              {tr('hint_otp')}
            </p>
          )}
          <div className="grow" />
          <button
            type="button"
            className={'address-wide-button phone-verify' + (grey ? ' grey' : '')}
            data-part="verify"
            aria-busy={checking || verifying}
            style={{ minHeight: Math.max(44, screen.h(40)), fontSize: responsiveFont(12) }}
            onClick={() => void verify()}
          >
            {checking ? customLoading({ color: '#fff' }) : tr('verify')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
