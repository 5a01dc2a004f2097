import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { platform } from '../../platform';
import { buildSettings } from '../../constant/build_settings';

/** The first screen after start-up. */
export function SplashScreen({ pendingAction }: { pendingAction: (() => void) | null }) {
  useEffect(() => {
    void platform.system.removeNativeSplash();
    pendingAction?.();
  }, [pendingAction]);
  return (
    <IonPage data-screen="SplashScreen">
      <IonContent className="ion-padding">
        <div className="splash-placeholder">
          <h1>{buildSettings.appTitle}</h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
