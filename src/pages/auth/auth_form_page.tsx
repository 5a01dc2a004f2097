import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { ui } from '../../app/ui';
import { AuthBar, secondary } from '../../widgets/auth/auth_parts';

/**
 * A sign-in screen made of one form under the app bar with its title in the secondary colour. The
 * back arrow closes the screen (`toolkitBack`: the toolkit's own arrow, shown when the page can be
 * closed); sending the form (its button or the keyboard's action key) runs `onSubmit`.
 */
export function AuthFormPage({ screen, title, toolkitBack = false, onSubmit, children }: {
  screen: string;
  title: string;
  toolkitBack?: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <IonPage data-screen={screen} className="auth-page">
      <AuthBar title={title} titleColor={secondary()} onBack={toolkitBack ? undefined : () => void ui.back()} />
      <IonContent className="auth-content">
        <form
          className="auth-column"
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
      </IonContent>
    </IonPage>
  );
}
