import { useState, useSyncExternalStore } from 'react';
import { useTr } from '../../app_localizations';
import { signOut } from '../../provider/sign_out';
import { loginExpiry } from '../../services/login_expiry';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { HomeDialog } from '../home/home_dialog';

const subscribe = (l: () => void) => {
  loginExpiry.addListener(l);
  return () => loginExpiry.removeListener(l);
};

/**
 * The login-expired dialog: once the shop has refused the stored login cookie (on any route), the
 * shopper is told; its one button signs her out (her cart stays on the device).
 */
export function SessionExpiredDialog() {
  const tr = useTr();
  const expired = useSyncExternalStore(subscribe, () => loginExpiry.expired);
  const [signingOut, setSigningOut] = useState(false);
  return (
    <HomeDialog open={expired} dismissible={false} part="session-expired" onClosed={() => setSigningOut(false)}>
      <p className="home-dialog-text">{tr('your_sess_expired')}</p>
      <button
        type="button"
        className="home-button filled"
        data-part="ok"
        disabled={signingOut}
        onClick={() => {
          setSigningOut(true);
          void signOut()
            .catch((e: unknown) => printLog(`sign-out: ${messageOf(e)}`, 'session'))
            // Signed out, the cookie is no longer refused: the dialog goes.
            .finally(() => loginExpiry.notifyListeners());
        }}
      >
        {tr('ok')}
      </button>
    </HomeDialog>
  );
}
