import { IonModal } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { tr } from '../../app_localizations';
import { responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import './shell.css';

function NoBiometricDialog({ onClosed }: { onClosed: () => void }) {
  // Shown outside the screens' tree: the texts come from the table in force.
  const t = tr;
  const [open, setOpen] = useState(true);
  return (
    <IonModal isOpen={open} className="no-biometric-modal" onDidDismiss={onClosed} backdropDismiss>
      <div className="no-biometric" data-part="noBiometric" style={{ width: screen.w(330), height: screen.h(150) }}>
        <h3 style={{ fontSize: responsiveFont(16) }}>{t('you_cant_use')}</h3>
        <p style={{ fontSize: 14, width: screen.w(300) }}>{t('register_face_finger_phone')}</p>
        <button type="button" onClick={() => setOpen(false)}>
          {t('close')}
        </button>
      </div>
    </IonModal>
  );
}

/** Opens the dialog telling that the device can't check biometrics; a tap outside closes it. */
export function noBiometric(): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  root.render(
    <NoBiometricDialog
      onClosed={() => {
        root.unmount();
        host.remove();
      }}
    />,
  );
}
