/*
 * Collects a user name, first and last name and an optional e-mail address, and repeats the phone
 * sign-in request with them. The typed values live in local state. A button tap or a form submit
 * runs the same function, which checks them, calls signInOTPv2 on the shared LoginProvider and
 * turns the outcome into a route: on to home, a notice, or a refusal in red. A ref keeps out a
 * second submit while one runs; the provider's loading flag drives the button.
 */
import { useRef, useState } from 'react';
import { mailOutline, personOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useRegistry, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import { LoginProvider } from '../../provider/login_provider';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { screen } from '../../utils/screen';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { AuthField } from '../../widgets/auth/auth_field';
import { AuthButton } from '../../widgets/auth/auth_parts';
import { AuthFormPage } from './auth_form_page';
import { createUsernameCheck, RED, routeCreateUsername } from './sign_in_logic';
import '../../widgets/auth/auth.css';

export interface CreateUsernameProps {
  /** The account number of the phone sign-in. */
  phone: string;
  /** The kind of sign-in completed ("otp"). */
  type: string;
  /** The dial code without "+". */
  countryCode: string;
}

/**
 * Completes a phone sign-in of a number the store does not know: the shopper names the account and
 * the store request is repeated with the names. The account has no password: it signs in by phone.
 */
export function CreateUsernameScreen({ phone, countryCode }: CreateUsernameProps) {
  const tr = useTr();
  const registry = useRegistry();
  const login = useWatch(LoginProvider);
  const [username, setUsername] = useState('');
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [email, setEmail] = useState('');
  // A ref, not state: it takes effect at once, so a second submit is stopped even before the
  // screen has been redrawn.
  const busy = useRef(false);
  const height = screen.height / 9;

  const submit = async () => {
    if (busy.current) return;
    // Gives the text key of a problem, or nothing. It runs before `busy` is set, so returning here
    // leaves nothing to release. Example: "ab" and "Nia" without a last name give
    // snackbar_form_required.
    const problem = createUsernameCheck({ username, firstname, lastname, email });
    if (problem) {
      ui.message(tr(problem));
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    busy.current = true;
    try {
      const outcome = await login.signInOTPv2(registry, phone, countryCode, username, { email, firstname, lastname });
      if (email !== '' && login.message !== '') printLog(login.message, 'Error');
      const route = routeCreateUsername(outcome);
      // Not awaited, so `busy` is released while the screen is still being left.
      if (route.to === 'home') void login.leaveSignIn(2);
      else if (route.to === 'notice') ui.message(tr(route.key));
      else if (route.to === 'refused') ui.message(route.message ? convertHtmlUnescape(route.message) : tr('snackbar_wrong'), { color: RED });
    } catch (e) {
      printLog(`user name not created: ${messageOf(e)}`, 'auth');
      ui.message(tr('snackbar_wrong'), { color: RED });
    } finally {
      busy.current = false;
    }
  };

  // The grey below three characters is only a colour: the tap still runs submit, whose check
  // decides.
  return (
    <AuthFormPage screen="CreateUsernameScreen" title={tr('create_username')} onSubmit={() => void submit()}>
      <p className="auth-subtitle" style={{ fontSize: responsiveFont(11) }}>
        {tr('pls_enter_username')}
      </p>
      <AuthField name="username" label={tr('enter_username')} hint={tr('username')} icon={personOutline} value={username} onChange={setUsername} autoComplete="username" height={height} />
      <div className="auth-field-pair">
        <AuthField name="firstname" label={tr('enter_firstname')} hint={tr('first_name')} value={firstname} onChange={setFirstname} autoComplete="given-name" height={height} />
        <AuthField name="lastname" label={tr('enter_lastname')} hint={tr('last_name')} value={lastname} onChange={setLastname} autoComplete="family-name" height={height} />
      </div>
      <AuthField name="email" label={tr('enter_email')} hint={tr('email')} icon={mailOutline} type="email" inputMode="email" value={email} onChange={setEmail} autoComplete="email" height={height} />
      <AuthButton
        part="submit"
        height={Math.max(44, screen.h(40))}
        loading={login.loading}
        grey={username.length < 3}
        blockWhileLoading
        label={<strong>{tr('submit')}</strong>}
        onClick={() => void submit()}
      />
    </AuthFormPage>
  );
}
