import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { ui } from '../../app/ui';
import { responsiveFont } from '../../utils/utility';
import './address.css';

/** The app bar of the address and phone pages: a back arrow that closes the page with no value, the title, and an action at its end. */
export function AddressBar({ title, end }: { title: string; end?: ReactNode }) {
  const tr = useTr();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => void ui.back()} aria-label={tr('back')} data-part="back">
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
          </IonButton>
        </IonButtons>
        <IonTitle className="address-title" style={{ fontSize: responsiveFont(14) }}>
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
