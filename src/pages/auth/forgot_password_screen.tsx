/*
 * Takes a user name or e-mail address, asks the store through LoginProvider to mail a reset link,
 * and swaps the form for a confirmation once that has succeeded. The typed text and the success
 * flag are local state, while the loading flag comes from the watched provider and blocks a second
 * request. After a failure the form stays with its text, ready for another try.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import { LoginProvider } from '../../provider/login_provider';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { AuthField } from '../../widgets/auth/auth_field';
import { AuthBar, AuthButton, secondary } from '../../widgets/auth/auth_parts';
import { resetCheck, resetLooksReady } from './sign_in_logic';
import '../../widgets/auth/auth.css';

/** Asks the store to mail a password-reset link for a user name or e-mail address. */
export function ForgotPasswordScreen() {
  const tr = useTr();
  const login = useWatch(LoginProvider);
  // Kept after success as well, because the confirmation repeats it to the shopper.
  const [text, setText] = useState('');
  const [isSuccess, setIsSuccess] = useState(false);
  const buttonHeight = Math.max(44, screen.h(40));

  const request = async () => {
    // Guards the form's own submit too, for example the Enter key, which does not pass through the
    // button.
    if (login.loading) return;
    // Stops an empty field with a message; two characters such as "an" pass, although the button
    // is still grey.
    const problem = resetCheck(text);
    if (problem) {
      ui.message(tr(problem));
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Only an exact true counts as success; with any other result the form stays.
    setIsSuccess((await login.forgotPassword(text)) === true);
  };

  return (
    <IonPage data-screen="ForgotPasswordScreen" className="auth-page">
      <AuthBar title={tr('forgot_password_title')} titleColor={secondary()} onBack={() => void ui.back()} />
      <IonContent className="auth-content">
        {isSuccess ? (
          <div className="auth-column" data-part="reset-sent">
            <p className="auth-justified" style={{ fontSize: responsiveFont(11) }}>
              {tr('forget_password_succes')} <bdi className="auth-echo">{text}</bdi>
            </p>
            <p className="auth-justified" style={{ fontSize: responsiveFont(11) }}>
              {tr('forget_password_succes2')}
            </p>
            <AuthButton part="done" height={buttonHeight} loading={false} label={<strong>{tr('done')}</strong>} onClick={() => void ui.back()} />
          </div>
        ) : (
          <form
            className="auth-column"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void request();
            }}
          >
            <p className="auth-justified" style={{ fontSize: responsiveFont(11) }}>
              {tr('forgot_password_subtitle')}
            </p>
            <AuthField
              name="email"
              label={tr('label_username_email')}
              hint={tr('enter_username_email')}
              icon={mailOutline}
              value={text}
              onChange={setText}
              autoComplete="username"
              height={screen.height / 12}
            />
            <AuthButton
              part="reset"
              height={buttonHeight}
              loading={login.loading}
              grey={!resetLooksReady(text)}
              blockWhileLoading
              label={<strong>{tr('reset_password')}</strong>}
              onClick={() => void request()}
            />
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
