// The floor of the stack: one Ionic page under IonNav, with the same CSS and build settings as the app.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonNav, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

setupIonicReact({ mode: 'md' });

function FloorPage() {
  return (
    <IonPage data-screen="FloorPage">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Floor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-part="floor-text">One page under IonNav.</p>
      </IonContent>
    </IonPage>
  );
}

const root = () => <FloorPage />;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonNav root={root} />
  </IonApp>,
);
