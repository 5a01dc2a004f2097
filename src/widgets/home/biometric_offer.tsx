/*
 * Decides when to offer biometric re-login, shows the offer and carries out the set-up. A tap on
 * the register button runs the set-up, and its result steers the screen: the sheet closes with a
 * notice, stays open for another try, or gives way to a confirmation dialog. The credentials must
 * already be in the preferences from the last sign-in. The holder hears that the offer is over
 * when the sheet closes, or, after a registration, when the dialog does.
 */
import { useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import type { HomeProvider } from '../../provider/home_provider';
import { LocalAuth } from '../../provider/local_auth';
import { LoginProvider } from '../../provider/login_provider';
import { prefs } from '../../services/preference_keys';
import { saveBiometric } from '../../services/user_session';
import { noBiometric } from '../common/sign_in_aids';
import { snackBar } from '../../utils/utility';
import { printLog } from '../../utils/log';
import { BiometricPitch } from './biometric_pitch';
import { HomeDialog } from './home_dialog';
import './home.css';

/** The offer is due: the store offers it, re-login is not set up, and it has not been shown on this page. */
export function biometricOfferDue(home: Pick<HomeProvider, 'popupBiometric'>, shownOnThisPage: boolean): boolean {
  // Either stored value is enough to count as set up, so a half-filled pair also holds the offer
  // back.
  return home.popupBiometric && !prefs.has('emailBio') && prefs.get('passwordBio') == null && !shownOnThisPage;
}

/** How a set-up ended. */
export type SetUpResult = 'noBiometrics' | 'noCredentials' | 'notVerified' | 'registered';

/**
 * Sets up biometric re-login: only on a device that can check biometrics, with the credentials of the
 * last sign-in, and after the shopper has passed the device's biometric check.
 */
export async function setUpBiometric(login: LoginProvider): Promise<SetUpResult> {
  if (!(await LocalAuth.canAuthenticate())) return 'noBiometrics';
  const username = prefs.get('usernameBio');
  const password = prefs.get('passwordTemp');
  // An empty string counts as missing too. This comes before the check so that nobody is prompted
  // when there is nothing to store.
  if (!username || !password) return 'noCredentials';
  if (!(await LocalAuth.authenticate())) return 'notVerified';
  // Saving is awaited before re-login is switched on: if it throws, the provider's flag is not
  // set.
  await saveBiometric(username, password);
  login.setBiometric(true);
  return 'registered';
}

/** The bottom sheet offering biometric re-login, and the dialog that confirms it. */
export function BiometricOffer({ open, onClosed }: { open: boolean; onClosed: () => void }) {
  const tr = useTr();
  const login = useRead(LoginProvider);
  // Nothing sets this back to true, so a sheet that was closed stays closed until the component is
  // mounted afresh, even if open stays true.
  const [sheetOpen, setSheetOpen] = useState(true);
  const [busy, setBusy] = useState(false);
  const [confirmed, setConfirmed] = useState(false);

  const setUp = async () => {
    // One set-up at a time: a second one could prompt the shopper twice.
    if (busy) return;
    setBusy(true);
    try {
      const r = await setUpBiometric(login);
      printLog(`biometric sign-in set-up: ${r}`, 'biometric');
      // Missing credentials have no branch here: that result is only logged, and the sheet stays
      // open.
      if (r === 'noBiometrics') {
        setSheetOpen(false);
        noBiometric();
      } else if (r === 'notVerified') {
        snackBar(tr('biometric_not_verified'));
      } else if (r === 'registered') {
        // The sheet starts to close as the confirmation is raised, so confirmed is already true
        // when the sheet's dismissal is reported.
        setSheetOpen(false);
        setConfirmed(true);
      }
    } finally {
      // Runs after an error as well, so the register button does not stay disabled.
      setBusy(false);
    }
  };

  return (
    <>
      <IonModal
        isOpen={open && sheetOpen}
        className="biometric-sheet"
        onDidDismiss={() => {
          // Brings the state into line when the modal was dismissed by other means than the
          // buttons.
          setSheetOpen(false);
          if (!confirmed) onClosed();
        }}
      >
        <div className="biometric-offer" data-part="BiometricOffer">
          <button type="button" className="biometric-close" data-part="close-offer" aria-label={tr('close')} onClick={() => setSheetOpen(false)}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          <BiometricPitch />
          <button type="button" className="home-button filled" data-part="register-biometric" disabled={busy} onClick={() => void setUp()}>
            {tr('register_face_finger')}
          </button>
          <button type="button" className="home-button outlined" data-part="later" onClick={() => setSheetOpen(false)}>
            {tr('later')}
          </button>
        </div>
      </IonModal>
      <HomeDialog
        open={confirmed}
        dismissible
        part="biometric-registered"
        onClosed={() => {
          setConfirmed(false);
          onClosed();
        }}
      >
        <p className="home-dialog-text">{tr('biometric_registration')}</p>
        <button type="button" className="home-button filled" data-part="ok" onClick={() => setConfirmed(false)}>
          {tr('ok')}
        </button>
      </HomeDialog>
    </>
  );
}
