/*
 * Draws the registration form and sends a new account to the store. The six texts, the set of
 * marked fields and the terms tick are local state, while the busy mark lives on the register
 * provider. Both the form's own submit and the button lead to one routine, which checks the values
 * first, then raises the busy mark, sends, and reads the answer. An answer with a filled cookie
 * closes the page; anything else leaves the page open with the typed values intact. Changes to the
 * provider's mark show only after its listeners are notified, so the two steps go together.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { lockClosedOutline, mailOutline, openOutline, personOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import { HomeProvider } from '../../provider/home_provider';
import { RegisterProvider } from '../../provider/register_provider';
import { isMap } from '../../models/json_read';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { screen } from '../../utils/screen';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { AuthField } from '../../widgets/auth/auth_field';
import { AuthButton, openStorePage, secondary } from '../../widgets/auth/auth_parts';
import { AuthFormPage } from './auth_form_page';
import { GREEN, RED, signUpCheck, type SignUpField, type SignUpValues } from './sign_in_logic';
import '../../widgets/auth/auth.css';

/**
 * Starting value of the form. Updates copy it into a new object, so this shared constant is not
 * changed.
 */
const EMPTY: SignUpValues = { firstName: '', lastName: '', email: '', username: '', password: '', repeatPassword: '' };
/**
 * Fields whose error marks are cleared together. A field outside this list counts as one of the
 * two passwords.
 */
const NAME_FIELDS: readonly SignUpField[] = ['firstName', 'lastName', 'email', 'username'];

/** Registration of a new account; a success closes the page and the shopper signs in. */
export function SignUp() {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const register = useWatch(RegisterProvider);
  const [values, setValues] = useState<SignUpValues>(EMPTY);
  const [marked, setMarked] = useState<ReadonlySet<SignUpField>>(new Set());
  const [agreeTerms, setAgreeTerms] = useState(false);
  // A tenth of the screen height goes to each field, so a height of 800 gives 80.
  const height = screen.height / 10;

  // Returns a handler bound to one field, so change('email') can be passed straight to its input.
  // Both setters take the previous state, so quick successive edits build on each other.
  const change = (field: SignUpField) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    // Typing clears the marks of its group: the four names, or the two passwords.
    const group = NAME_FIELDS.includes(field) ? NAME_FIELDS : (['password', 'repeatPassword'] as const);
    // With firstName, email and password marked, typing in lastName leaves only password marked. A
    // new Set is built because React compares state by reference and would skip a set changed in
    // place.
    setMarked((m) => new Set([...m].filter((f) => !group.includes(f))));
  };

  const submit = async () => {
    // The Enter key and the button can both arrive here, so a second call during a running request
    // ends at once.
    if (register.loading) return;
    const { empty, message } = signUpCheck(values, agreeTerms);
    // Marks are replaced only when some field is empty. The message is tested separately, so a
    // failed check with every field filled stops the sending without marking anything.
    if (empty.length > 0) setMarked(new Set(empty));
    if (message) {
      ui.message(tr(message));
      return;
    }
    // Drops the focus, which closes an on-screen keyboard. The optional calls cover a page with no
    // active element or one that has no blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Raised before the first await, so the guard at the top already holds when another press
    // comes.
    register.loading = true;
    register.notifyListeners();
    try {
      // The order is email, first name, last name, password, username. All are strings, so the
      // compiler would not notice two swapped arguments.
      const answer = await register.signUp(values.email, values.firstName, values.lastName, values.password, values.username);
      // An answer that is not an object becomes an empty one and falls through to the general
      // error text.
      const m = isMap(answer) ? answer : {};
      if (typeof m.cookie === 'string' && m.cookie !== '') {
        void ui.back();
        ui.message(tr('snackbar_user_register_success'), { color: GREEN });
      } else {
        // The store's own reason is preferred and has its HTML entities decoded; a missing or
        // empty one gives the general text.
        ui.message(typeof m.message === 'string' && m.message !== '' ? convertHtmlUnescape(m.message) : tr('snackbar_wrong'), { color: RED });
      }
    } catch (e) {
      printLog(`registration failed: ${messageOf(e)}`, 'auth');
      ui.message(tr('snackbar_wrong'), { color: RED });
    } finally {
      // Runs after success, refusal and exception alike. Left at true, the mark would block every
      // later submit.
      register.loading = false;
      register.notifyListeners();
    }
  };

  const err = (f: SignUpField) => (marked.has(f) ? tr('empty_field') : null);
  const privacy = home.storeSettings.privacyPolicy;

  return (
    <AuthFormPage screen="SignUp" title={tr('sign_up')} onSubmit={() => void submit()}>
      <h1 className="auth-title" style={{ fontSize: responsiveFont(16) }}>
        {tr('create_account')}
      </h1>
      <p className="auth-subtitle" style={{ fontSize: responsiveFont(10) }}>
        {tr('subtitle_create_account')}
      </p>
      <div className="auth-field-pair">
        <AuthField name="firstName" label={tr('enter_firstname')} hint={tr('first_name')} value={values.firstName} onChange={change('firstName')} error={err('firstName')} autoComplete="given-name" height={height} />
        <AuthField name="lastName" label={tr('enter_lastname')} hint={tr('last_name')} value={values.lastName} onChange={change('lastName')} error={err('lastName')} autoComplete="family-name" height={height} />
      </div>
      <AuthField name="email" label={tr('enter_email')} hint={tr('email')} icon={mailOutline} type="email" inputMode="email" value={values.email} onChange={change('email')} error={err('email')} autoComplete="email" height={height} />
      <AuthField name="username" label={tr('enter_username')} hint={tr('enter_username')} icon={personOutline} value={values.username} onChange={change('username')} error={err('username')} autoComplete="username" height={height} />
      <AuthField name="password" label={tr('enter_password')} hint={tr('password')} icon={lockClosedOutline} password value={values.password} onChange={change('password')} error={err('password')} autoComplete="new-password" height={height} />
      <AuthField name="repeatPassword" label={tr('enter_password')} hint={tr('repeat_password')} accessibleName={tr('repeat_password')} icon={lockClosedOutline} password value={values.repeatPassword} onChange={change('repeatPassword')} error={err('repeatPassword')} autoComplete="new-password" height={height} />
      <div className="auth-terms-row">
        <label className="auth-check">
          <input type="checkbox" data-part="agree-terms" checked={agreeTerms} onChange={(e) => setAgreeTerms(e.target.checked)} />
          <span style={{ fontSize: responsiveFont(9) }}>{tr('term_condition_sign_up')}</span>
        </label>
        <button
          type="button"
          className="auth-icon-button"
          data-part="open-terms"
          aria-label={tr('privacy')}
          onClick={() => openStorePage(privacy, (privacy.slug ?? '').toLocaleUpperCase())}
        >
          <IonIcon icon={openOutline} aria-hidden="true" />
        </button>
      </div>
      <AuthButton part="sign-up" height={Math.max(44, screen.h(40))} loading={register.loading} blockWhileLoading label={tr('sign_up')} onClick={() => void submit()} />
      <p className="auth-centre-line" style={{ fontSize: responsiveFont(11) }}>
        {tr('have_account')}{' '}
        <button type="button" className="auth-link strong" data-part="to-login" style={{ color: secondary() }} onClick={() => void ui.back()}>
          {tr('login')}
        </button>
      </p>
    </AuthFormPage>
  );
}
