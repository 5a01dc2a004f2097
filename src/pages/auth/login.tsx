/*
 * Signs a user in by user name and password, either typed into two fields or read from a stored
 * pair after a local fingerprint or face check. Both roads end in the same `signIn` closure, which
 * turns away a call while a login is running, applies the shared empty-field check and hands the
 * pair to the watched provider. Typed text is component state, while the busy flag belongs to the
 * provider and drives both buttons.
 */
import { useReducer, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, fingerPrint, lockClosedOutline, personOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useRegistry, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import { LocalAuth } from '../../provider/local_auth';
import { LoginProvider } from '../../provider/login_provider';
import { prefs } from '../../services/preference_keys';
import { customLoading } from '../../widgets/common/placeholders';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { AuthField } from '../../widgets/auth/auth_field';
import { AuthButton, AuthDivider, secondary, TermsLine } from '../../widgets/auth/auth_parts';
import { AuthFormPage } from './auth_form_page';
import { loginCheck, welcomeLine } from './sign_in_logic';
import '../../widgets/auth/auth.css';

/** The pair kept for biometric re-login, when both halves are there and not empty. */
function keptBiometricPair(): { username: string; password: string } | null {
  const username = prefs.get('emailBio');
  const password = prefs.get('passwordBio');
  return username && password ? { username, password } : null;
}

/**
 * The user-name (or e-mail) and password sign-in; with biometric re-login set up on this device, a
 * passed fingerprint or face check sends the kept pair instead.
 */
export function Login() {
  const tr = useTr();
  const registry = useRegistry();
  const login = useWatch(LoginProvider);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The count itself is never read. Bumping it forces a render when the forgotten-password screen
  // closes, so `keptBiometricPair` runs again and the biometric button follows what the
  // preferences hold by then.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const kept = keptBiometricPair();
  const height = screen.height / 12;

  // Takes the pair as arguments instead of reading state, because `biometric` calls it right after
  // its setters, when this closure still holds the old field values.
  const signIn = async (u: string, p: string) => {
    if (login.loading) return;
    const problem = loginCheck(u, p);
    // `problem` is a translation key, set when either text is exactly empty. A single blank passes
    // the check and is sent as typed.
    if (problem) {
      ui.message(tr(problem));
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The provider takes the password before the user name, the reverse of `signIn`. Both are
    // strings, so the type checker would not notice a swap.
    await login.login(registry, p, u);
  };

  const biometric = async () => {
    // Tested before the prompt so that no check is asked for during a running login. `signIn`
    // tests again, since a login may have begun while the prompt was open.
    if (login.loading) return;
    if (!(await LocalAuth.authenticate())) return;
    // Read afresh after the wait, as `kept` is only what the last render saw. A pair that has gone
    // meanwhile ends the attempt silently.
    const pair = keptBiometricPair();
    if (!pair) return;
    setUsername(pair.username);
    setPassword(pair.password);
    await signIn(pair.username, pair.password);
  };

  return (
    <AuthFormPage screen="Login" title={tr('login')} toolkitBack onSubmit={() => void signIn(username, password)}>
      <h1 className="auth-title" style={{ fontSize: responsiveFont(16) }}>
        {welcomeLine(tr('welcome'))}
      </h1>
      <p className="auth-subtitle" style={{ fontSize: responsiveFont(10) }}>
        {tr('subtitle_login')}
      </p>
      <AuthField name="username" label={tr('username')} hint={tr('hint_username')} icon={personOutline} value={username} onChange={setUsername} autoComplete="username" height={height} />
      <AuthField name="password" label={tr('password')} hint={tr('hint_password')} icon={lockClosedOutline} password value={password} onChange={setPassword} autoComplete="current-password" height={height} />
      <div className="auth-forgot-row">
        <button
          type="button"
          className="auth-link forgot"
          data-part="forgot-password"
          onClick={() => void ui.open('ForgotPasswordScreen', {}, { untilClosed: true }).then(redraw)}
        >
          {tr('forgot_password')}
        </button>
      </div>
      <AuthButton part="sign-in" height={Math.max(44, screen.h(40))} loading={login.loading} blockWhileLoading label={tr('login')} onClick={() => void signIn(username, password)} />
      {kept && (
        <button type="button" className="auth-biometric" data-part="biometric" aria-busy={login.loading} onClick={() => void biometric()}>
          {login.loading ? (
            customLoading({ color: '#fff' })
          ) : (
            <>
              <IonIcon icon={fingerPrint} aria-hidden="true" />
              <span>{tr('login_biometric')}</span>
            </>
          )}
        </button>
      )}
      <AuthDivider />
      <p className="auth-centre-line" style={{ fontSize: responsiveFont(11) }}>
        {tr('dont_have_account')}{' '}
        <button type="button" className="auth-link strong" data-part="sign-up" style={{ color: secondary() }} onClick={() => void ui.open('SignUp')}>
          {tr('sign_up')}
        </button>
      </p>
      <button type="button" className="auth-road-button" data-part="sign-in-otp" onClick={() => void ui.back()}>
        <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        <span>{tr('sign_in_otp')}</span>
      </button>
      <AuthDivider />
      <TermsLine variant="classic" />
    </AuthFormPage>
  );
}
