import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import { platform } from '../../platform';
import { VERIFY_TIMEOUT_SECONDS } from '../../platform/phone_auth';
import { HomeProvider } from '../../provider/home_provider';
import { LoginProvider } from '../../provider/login_provider';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { screen } from '../../utils/screen';
import { appColors, cssColor, responsiveFont } from '../../utils/utility';
import { AuthBar, AuthButton, secondary } from '../../widgets/auth/auth_parts';
import { CODE_LENGTH, CodeBoxes } from '../../widgets/auth/code_boxes';
import { countdownText, RESEND_SECONDS, secondsLeft, verificationNumber } from './sign_in_logic';
import '../../widgets/auth/auth.css';

export interface InputOTPProps {
  /** The national number the code went to. */
  phone: string;
  /** The verification the code belongs to. */
  verificationId: string;
  /** The clock (tests). */
  now?: () => number;
}

/**
 * The code entry: six boxes whose code is checked at the sixth digit (typed or filled from the SMS),
 * a submit button, and a resend that becomes active 60 s after each code sent. A wrong code is said
 * on the screen and can be typed again (the code sent stays valid). The screen closes with "verified"
 * once the code was right, or with nothing.
 */
export function InputOTP({ phone, verificationId, now = Date.now }: InputOTPProps) {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const login = useRead(LoginProvider);
  const [code, setCode] = useState('');
  // The verification of the last code sent: a resend's replaces the caller's.
  const verification = useRef(verificationId);
  // One countdown per code sent; redraws leave it alone.
  const [endAt, setEndAt] = useState(() => now() + RESEND_SECONDS * 1000);
  const [, setTick] = useState(0);
  const closed = useRef(false);
  const checking = useRef(false);
  const [wrong, setWrong] = useState(false);
  const left = secondsLeft(endAt, now());

  const close = (result?: 'verified') => {
    if (closed.current) return;
    closed.current = true;
    void ui.back(result);
  };

  // The code belongs to the newest sending: a resend replaced the id.
  const check = async (typed: string) => {
    if (checking.current || closed.current) return;
    checking.current = true;
    try {
      await platform.phoneAuth.confirmCode(verification.current, typed);
      close('verified');
    } catch (e) {
      printLog(`code not accepted: ${messageOf(e)}`, 'auth');
      setWrong(true);
      setCode('');
    } finally {
      checking.current = false;
    }
  };

  const changed = (text: string) => {
    setCode(text);
    if (text !== '') setWrong(false);
    if (text.length === CODE_LENGTH) {
      (document.activeElement as HTMLElement | null)?.blur?.();
      void check(text);
    }
  };
  const onCode = useRef(changed);
  onCode.current = changed;

  useEffect(() => {
    const sms = platform.smsCode;
    void sms.listen((c) => onCode.current(c.slice(0, CODE_LENGTH))).catch((e: unknown) => printLog(`no SMS auto-fill: ${messageOf(e)}`, 'auth'));
    return () => void sms.stop().catch(() => {});
  }, []);

  // Redraws each second until the countdown of this sending has ended.
  useEffect(() => {
    const t = setInterval(() => {
      setTick((n) => n + 1);
      if (now() >= endAt) clearInterval(t);
    }, 1000);
    return () => clearInterval(t);
  }, [endAt, now]);

  const resend = async () => {
    if (secondsLeft(endAt, now()) > 0) return;
    setEndAt(now() + RESEND_SECONDS * 1000);
    try {
      // `phone` is already the national number: a second leading "0" stays.
      const sent = await platform.phoneAuth.verifyPhoneNumber(verificationNumber(phone, login.dialCode), { timeout: VERIFY_TIMEOUT_SECONDS });
      verification.current = sent.verificationId;
    } catch (e) {
      printLog(`code not sent again: ${messageOf(e)}`, 'auth');
    }
  };

  const lp = home.loginPage;
  const modern = lp.design === 'modern';
  const fg = modern ? lp.textColor : undefined;
  const boxColor = modern ? '#ffffff' : cssColor(appColors.primaryColor);
  const pageStyle = (modern ? { '--auth-bg': lp.bgColor, '--auth-fg': lp.textColor } : {}) as CSSProperties;

  return (
    <IonPage data-screen="InputOTP" data-design={modern ? 'modern' : 'classic'} className={'auth-page' + (modern ? ' modern' : '')} style={pageStyle}>
      <AuthBar
        title={<span style={{ fontWeight: 800, fontSize: responsiveFont(18) }}>{tr('input_otp')}</span>}
        onBack={() => close()}
        background={modern ? lp.bgColor : undefined}
        color={fg}
      />
      <IonContent className="auth-content">
        <div className="auth-column otp-column">
          <p className="auth-subtitle centred" style={{ color: fg }}>
            {tr('subtitle_input_otp')}
          </p>
          <CodeBoxes value={code} onChange={changed} color={modern ? '#ffffff' : 'var(--app-on-surface, #000)'} boxColor={boxColor} label={tr('input_otp')} />
          {wrong && (
            <p className="auth-hint-error centred" role="alert" data-part="code-wrong">
              {tr('otp_invalid')}
            </p>
          )}
          <AuthButton
            part="submit"
            height={Math.max(44, screen.h(40))}
            loading={false}
            label={tr('submit')}
            background={modern ? lp.btnColor : secondary()}
            color={modern ? lp.textColor : '#fff'}
            onClick={() => void check(code)}
          />
          {!modern && <div className="otp-separator" />}
          <p className="otp-resend" data-part="resend-row">
            <button
              type="button"
              className={'auth-link' + (left > 0 ? ' waiting' : '')}
              data-part="resend"
              aria-disabled={left > 0}
              style={left > 0 ? undefined : { color: fg ?? 'var(--app-on-surface, #000)' }}
              onClick={() => void resend()}
            >
              {tr('resend_code')}
            </button>
            {left > 0 && (
              <bdi dir="ltr" className="otp-countdown" data-part="countdown" style={{ color: fg }}>
                {countdownText(left)}
              </bdi>
            )}
          </p>
          <p className="otp-or" style={{ color: fg }}>
            {tr('or')}
          </p>
          <button type="button" className="auth-link" data-part="change-number" style={{ color: fg ?? secondary() }} onClick={() => close()}>
            {tr('change_number')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
