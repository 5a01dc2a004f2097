/*
 * Shows a form over one shopper's profile and sends the edits in a single UserProvider.updateUser
 * call. Each input is a Field fed from local state that is seeded from the user prop, apart from
 * the user name, which is shown but not edited. A submit runs profileCheck, fetches a phone proof
 * when a country code came back from the phone editing page, sends the request, and after an
 * accepted answer renews the stored passwords before the page is popped. A refused or failed save
 * leaves the page open with what was typed.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, createOutline, eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTr } from '../../app_localizations';
import { navigator } from '../../app/navigation';
import { useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import type { UserModel } from '../../models/user_model';
import { isMap } from '../../models/json_read';
import { platform } from '../../platform';
import { UserProvider } from '../../provider/user_provider';
import { prefs } from '../../services/preference_keys';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { isEmail } from '../auth/sign_in_logic';
import { pairIsShoppers, profileCheck } from './account_logic';
import { AccountAppBar } from '../../widgets/account/account_parts';
import '../../widgets/account/account.css';

const RED = '#d32f2f';
const GREEN = '#2e7d32';

interface FieldProps {
  part: string;
  label: string;
  hint: string;
  value: string;
  /**
   * Without a handler the input is read-only; the user name and phone rows rely on this.
   */
  onChange?: (v: string) => void;
  icon?: string;
  enable?: boolean;
  type?: 'text' | 'email' | 'password' | 'tel';
  after?: ReactNode;
  inputClass?: string;
}

/**
 * A controlled input without state of its own: it shows value and passes typed text to onChange.
 * The label wraps the input, so a tap on the caption focuses it, while "after" stands outside the
 * label so that its button is not part of the caption's tap area.
 */
function Field({ part, label, hint, value, onChange, icon, enable = true, type = 'text', after, inputClass }: FieldProps) {
  return (
    <div className="account-field" data-field={part}>
      {icon && <IonIcon icon={icon} className="account-field-icon" aria-hidden="true" />}
      <label>
        <span className="account-field-label">{label}</span>
        <input
          className={inputClass}
          type={type}
          value={value}
          placeholder={hint}
          disabled={!enable}
          readOnly={onChange == null}
          autoComplete={type === 'password' ? 'off' : undefined}
          style={{ fontSize: responsiveFont(11) }}
          onChange={(e) => onChange?.(e.target.value)}
        />
      </label>
      {after}
    </div>
  );
}

/** After a changed password: the kept biometric pair of this shopper takes it, and so does the last sign-in's copy. */
async function keepNewPassword(user: UserModel, password: string): Promise<void> {
  // Written only where a sign-in name is stored, so a device without one does not gain a stored
  // password here.
  if (prefs.has('usernameBio')) await prefs.set('passwordTemp', password);
  // The pair may belong to another account used on this device. With a pair named "budi" and a
  // shopper known as "ana", pairIsShoppers gives false and the stored password stays; overwriting
  // it would join budi's name to ana's password.
  if (prefs.has('passwordBio') && pairIsShoppers(prefs.get('emailBio'), [prefs.get('usernameBio'), user.username, user.email])) {
    await prefs.set('passwordBio', password);
  }
}

/**
 * Profile editing: names and e-mail, the phone number through the phone editing page, and for a
 * password sign-in the password. Closes after a successful save; an expired sign-in signs out.
 */
export function AccountEditScreen({ user }: { user: UserModel }) {
  const tr = useTr();
  const users = useWatch(UserProvider);
  // The user prop is read for the first render only, so a later change of it does not replace what
  // was typed. Absent values become "" to keep the inputs controlled.
  const [firstName, setFirstName] = useState(user.firstname ?? '');
  const [lastName, setLastName] = useState(user.lastname ?? '');
  const [email, setEmail] = useState(user.email ?? '');
  const [phone, setPhone] = useState(user.phoneNumber ?? '');
  // Stays "" until the phone editing page hands back a code. save takes a non-empty value as the
  // sign that the number was changed on this visit.
  const [countryCode, setCountryCode] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [shown, setShown] = useState({ current: false, next: false, repeat: false });
  const [saving, setSaving] = useState(false);
  // For other kinds of sign-in the three password states stay "", which passes the match check and
  // leaves the stored passwords alone.
  const withPassword = prefs.get('login_type') === 'default';

  const editPhone = async () => {
    const r = await open('EditPhoneScreen', { phone }, { untilClosed: true });
    // Only a pair, number first and country code second, is taken over. Any other result leaves
    // both states as they were.
    if (Array.isArray(r) && r.length === 2) {
      setPhone(r[0]);
      setCountryCode(r[1]);
    }
  };

  const save = async () => {
    // The save button is disabled under the same condition; the check here keeps one set of edits
    // from being sent twice if a submit still arrives.
    if (saving || users.loading) return;
    // Taking the focus off the input closes an on-screen keyboard, which could otherwise cover the
    // message.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Two empty passwords are equal, so an edit of the names alone passes. Only the first failure
    // is reported: a blank first name hides a password mismatch until it is corrected.
    const failed = profileCheck({ firstName, newPassword: next, repeatPassword: repeat, email }, isEmail);
    if (failed) {
      ui.message(tr(failed));
      return;
    }
    // Set after the checks, so a failed check does not leave the button busy. The finally block
    // resets it on every way out, the return after success included.
    setSaving(true);
    try {
      // A number proven on this visit goes with its proof, for the shop to mark it verified.
      const proof = countryCode !== '' ? await platform.phoneAuth.getIdToken().catch(() => null) : null;
      // A failed token request has become null by now and is passed as undefined, so the save goes
      // on without a proof instead of stopping.
      const answer = await users.updateUser(countryCode, email, firstName, lastName, current, next, phone, proof ?? undefined);
      // An answer that is not a map counts as {}: is_success is then undefined and the refusal
      // branch runs with an empty message.
      const m = isMap(answer) ? answer : {};
      if (m.is_success === true) {
        // The stored copies change only after the shop has accepted the new password; written
        // earlier, a refused save would leave biometric sign-in with a password the shop does not
        // know.
        if (next !== '') await keepNewPassword(user, next);
        await navigator.pop();
        ui.message(tr('succ_update_acc'), { color: GREEN });
        return;
      }
      // A refused login cookie has been seen by the client: the frame's dialog signs the shopper out.
      const message = typeof m.message === 'string' ? m.message : '';
      ui.message(convertHtmlUnescape(message), { color: RED });
    } catch (e) {
      printLog(`profile not saved: ${messageOf(e)}`, 'account');
    } finally {
      setSaving(false);
    }
  };

  // Builds the reveal button of one password field. The key k names both the field and its flag,
  // so the three are shown or hidden independently, and the updater form starts from the latest
  // flags.
  const eye = (k: keyof typeof shown) => (
    <button
      type="button"
      className="account-field-button"
      data-part={`eye-${k}`}
      aria-label={shown[k] ? tr('hide_password') : tr('show_password')}
      aria-pressed={shown[k]}
      onClick={() => setShown((s) => ({ ...s, [k]: !s[k] }))}
    >
      <IonIcon icon={shown[k] ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );

  const busy = saving || users.loading;
  return (
    <IonPage className="account-screen" data-screen="AccountEditScreen">
      <AccountAppBar title={tr('edit_account')} ink />
      <IonContent>
        <form
          className="account-form"
          // The page's own checks speak; the browser's would stop the form first.
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            e.preventDefault();
            void save();
          }}
        >
          <Field part="first_name" label={tr('first_name')} hint={tr('enter_firstname')} value={firstName} onChange={setFirstName} />
          <Field part="last_name" label={tr('last_name')} hint={tr('enter_lastname')} value={lastName} onChange={setLastName} />
          <Field part="username" label={tr('username')} hint={tr('enter_username')} value={user.username ?? ''} icon={personOutline} enable={false} />
          <Field part="email" label={tr('email_address')} hint={tr('enter_email')} value={email} onChange={setEmail} icon={mailOutline} type="email" />
          <Field
            part="phone"
            label={tr('phone_number')}
            hint={tr('phone_number')}
            value={phone}
            icon={callOutline}
            type="tel"
            inputClass="phone-text"
            after={
              <button type="button" className="account-field-button" data-part="edit-phone" aria-label={tr('edit_phone_number')} onClick={() => void editPhone()}>
                <IonIcon icon={createOutline} aria-hidden="true" />
              </button>
            }
          />
          {withPassword && (
            <div data-part="password-block">
              <Field part="current_password" label={tr('curr_pass')} hint={tr('curr_pass')} value={current} onChange={setCurrent} icon={lockClosedOutline} type={shown.current ? 'text' : 'password'} after={eye('current')} />
              <Field part="new_password" label={tr('new_password')} hint={tr('new_password')} value={next} onChange={setNext} icon={lockClosedOutline} type={shown.next ? 'text' : 'password'} after={eye('next')} />
              <Field part="repeat_password" label={tr('repeat_new_password')} hint={tr('repeat_password')} value={repeat} onChange={setRepeat} icon={lockClosedOutline} type={shown.repeat ? 'text' : 'password'} after={eye('repeat')} />
            </div>
          )}
          <button type="submit" className={`account-wide-button${busy ? ' busy' : ''}`} data-part="save" aria-busy={busy} disabled={busy}>
            {busy ? customLoading({ color: '#fff' }) : tr('save')}
          </button>
        </form>
      </IonContent>

    </IonPage>
  );
}
