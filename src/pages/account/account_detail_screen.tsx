/*
 * Shows the signed-in shopper's profile and leads to editing it or deleting the account. The data
 * lives in UserProvider: useScreenLoad fetches it, and useWatch renders it as loading rows, a
 * failure notice or the details. Editing waits for the other screen to close and then reloads.
 * Deletion passes two dialogs driven by one state, then runs behind a blocker. Its outcome decides
 * between signing out, which may first remove a stored biometric pair, and a message that leaves
 * the shopper signed in.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import { signOut } from '../../provider/sign_out';
import { UserProvider } from '../../provider/user_provider';
import { prefs } from '../../services/preference_keys';
import { deleteBiometric } from '../../services/user_session';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { responsiveFont } from '../../utils/utility';
import { HomeDialog } from '../../widgets/home/home_dialog';
import { useScreenLoad } from './use_screen_load';
import { buildLoadNotice } from '../../widgets/common/status_panels';
import { deletionOutcome, nameValue, pairIsShoppers, phoneBadge, phoneValue } from './account_logic';
import { AccountAppBar } from '../../widgets/account/account_parts';
import '../../widgets/account/account.css';

/**
 * The bdi element isolates the value's text direction, so a right-to-left name doesn't move the
 * colon before it. Children follow the value; the phone row puts its badge there.
 */
function Row({ label, value, italic, children, part }: { label: string; value: string; italic?: boolean; children?: ReactNode; part: string }) {
  return (
    <div className="account-row" data-row={part}>
      <span className="account-row-label" style={{ fontSize: responsiveFont(11) }}>
        {label}
      </span>
      <span className="account-row-value" style={{ fontSize: responsiveFont(11) }}>
        <span className={`account-row-text${italic ? ' not-set' : ''}`} data-part="value">
          {': '}
          <bdi>{value}</bdi>
        </span>
        {children}
      </span>
    </div>
  );
}

/** Deletion's sign-out: a kept biometric pair of this account goes with it, then the usual sign-out. */
async function signOutDeleted(names: Array<string | undefined>, message: string): Promise<void> {
  // The stored e-mail is compared with the stored username and the names of the deleted account. A
  // pair that doesn't match stays on the device. This has to be awaited before the sign-out, which
  // comes last.
  if (pairIsShoppers(prefs.get('emailBio'), [prefs.get('usernameBio'), ...names])) await deleteBiometric();
  ui.message(message);
  await signOut();
}

/**
 * The signed-in shopper's profile, reloaded at each opening and after editing; the way to profile
 * editing and to deleting the account after two confirmations.
 */
export function AccountDetailScreen() {
  const tr = useTr();
  const users = useWatch(UserProvider);
  // One value for both dialogs, so they can't be open together: null is none, "first" the
  // question, "final" the last confirmation.
  const [ask, setAsk] = useState<null | 'first' | 'final'>(null);
  const [deleting, setDeleting] = useState(false);
  // The alive ref tells later code whether the screen is still mounted, and reload repeats the
  // fetch after editing or from the failure notice.
  const { alive, reload } = useScreenLoad(() => users.fetchUserDetail(), 'user record not reloaded');

  const edit = async () => {
    // With untilClosed the promise settles when the editor closes, so the reload sees what was
    // saved. It runs after any closing, also one without changes.
    await open('AccountEditScreen', { user: users.user }, { untilClosed: true });
    await reload();
  };

  const deleteAccount = async () => {
    // The dialog closes before the request starts, and the blocker covers the page until the
    // answer is there.
    setAsk(null);
    setDeleting(true);
    // Kept before the request, since the sign-out needs the username and e-mail of the deleted
    // account even if the provider's user changes meanwhile.
    const u = users.user;
    let outcome;
    try {
      outcome = deletionOutcome(await users.deleteAccount());
    } catch (e) {
      printLog(`account not deleted: ${messageOf(e)}`, 'account');
      // A failed request goes through the same function as an answer, with null for the missing
      // one. The error text goes to the log.
      outcome = deletionOutcome(null);
    } finally {
      // The shopper may have left during the request, so state is set only while mounted. What
      // follows has no such guard: a deleted account is signed out even if this screen is gone.
      if (alive.current) setDeleting(false);
    }
    // Only the signOut kind ends the session. A message kind shows its own text, and anything else
    // the general error.
    if (outcome.kind === 'signOut') await signOutDeleted([u.username, u.email], tr('snackbar_user_delete_success'));
    else ui.message(outcome.kind === 'message' ? outcome.text : tr('error_occurred'));
  };

  const u = users.user;
  const notSet = tr('not_set');
  // A falsy badge leaves the phone row without one; otherwise "verified" gets the check mark and
  // other values the cross.
  const badge = phoneBadge(u.phoneNumber, u.phoneVerified);
  // The placeholder is passed in and compared again below, so a missing name is shown in italics.
  const first = nameValue(u.firstname, notSet);
  const last = nameValue(u.lastname, notSet);

  // The same labels with a shimmer for each value. There is no phone row, as the number and its
  // badge are known only after loading.
  const loadingRows = (
    <div data-part="loading" aria-busy="true">
      {(['first_name', 'last_name', 'username', 'email_address'] as const).map((k) => (
        <div className="account-row" key={k}>
          <span className="account-row-label" style={{ fontSize: responsiveFont(11) }}>
            {tr(k)}
          </span>
          <span className="account-row-value">
            <span className="shimmer" />
          </span>
        </div>
      ))}
    </div>
  );

  // Username and e-mail fall back to an empty text, unlike the two names, which show the
  // placeholder.
  const rows = (
    <div data-part="details">
      <Row part="first_name" label={tr('first_name')} value={first} italic={first === notSet} />
      <Row part="last_name" label={tr('last_name')} value={last} italic={last === notSet} />
      <Row part="username" label={tr('username')} value={u.username ?? ''} />
      <Row part="email" label={tr('email_address')} value={u.email ?? ''} />
      <Row part="phone_number" label={tr('phone_number')} value={phoneValue(u.phoneNumber)}>
        {badge && (
          <span className={`account-badge ${badge}`} data-part="phone-badge" data-badge={badge}>
            <IonIcon icon={badge === 'verified' ? checkmarkCircle : closeCircle} aria-hidden="true" />
            {badge === 'verified' ? tr('verified') : tr('unverified')}
          </span>
        )}
      </Row>
    </div>
  );

  // A failed load shows its notice above the rows, which stay visible. Each onClosed clears the
  // state only if it still names its own dialog: "yes" in the first sets "final", and a plain null
  // from the first one's closing would shut the final dialog at once.
  return (
    <IonPage className="account-screen" data-screen="AccountDetailScreen">
      <AccountAppBar title={tr('account')} />
      <IonContent>
        <div className="account-details">
          {!users.loadingUser && users.userFailure && buildLoadNotice(users.userFailure, () => void reload())}
          {users.loadingUser ? loadingRows : rows}
          <button type="button" className="account-wide-button" data-part="edit-account" onClick={() => void edit()}>
            {tr('edit_account')}
          </button>
          <button type="button" className="account-wide-button grey" data-part="delete-account" onClick={() => setAsk('first')}>
            {tr('delete_account')}
          </button>
        </div>
      </IonContent>

      <HomeDialog open={ask === 'first'} dismissible part="delete-dialog" onClosed={() => setAsk((a) => (a === 'first' ? null : a))}>
        <h2 className="account-dialog-title" style={{ fontSize: responsiveFont(13) }}>
          {tr('alert_delete_acc')}
        </h2>
        <p className="account-dialog-text">{tr('warning_delete_acc')}</p>
        <div className="account-dialog-buttons">
          <button type="button" className="home-button filled" data-part="no" onClick={() => setAsk(null)}>
            {tr('no')}
          </button>
          <button type="button" className="home-button outlined" data-part="yes" onClick={() => setAsk('final')}>
            {tr('yes')}
          </button>
        </div>
      </HomeDialog>

      <HomeDialog open={ask === 'final'} dismissible part="delete-final-dialog" onClosed={() => setAsk((a) => (a === 'final' ? null : a))}>
        <h2 className="account-dialog-title" style={{ fontSize: responsiveFont(13) }}>
          {tr('final_confirmation')}
        </h2>
        <p className="account-dialog-text">
          <b>{tr('alert_delete_acc')}</b>
        </p>
        <p className="account-dialog-text">{tr('warning_delete_acc')}</p>
        <div className="account-dialog-buttons">
          <button type="button" className="home-button filled" data-part="no" onClick={() => setAsk(null)}>
            {tr('no')}
          </button>
          <button type="button" className="home-button outlined" data-part="yes" onClick={() => void deleteAccount()}>
            {tr('yes')}
          </button>
        </div>
      </HomeDialog>

      {deleting && (
        <div className="account-blocker" data-part="blocker" aria-busy="true">
          {customLoading({ color: '#fff' })}
        </div>
      )}
    </IonPage>
  );
}
