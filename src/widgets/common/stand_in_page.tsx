import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** A plain page standing in for a screen that is not built yet: its name and arguments. */
export function StandInPage({ name, args = {}, children }: { name: string; args?: Record<string, unknown>; children?: ReactNode }) {
  return (
    <IonPage data-screen={name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 className="stand-in-name">{name}</h2>
        <pre className="stand-in-args">{JSON.stringify(args, null, 2)}</pre>
        {children}
      </IonContent>
    </IonPage>
  );
}

/** The same for a part shown inside a dialog or sheet. */
export function StandInPanel({ name, args = {} }: { name: string; args?: Record<string, unknown> }) {
  return (
    <div className="ion-padding" data-screen={name}>
      <h2 className="stand-in-name">{name}</h2>
      <pre className="stand-in-args">{JSON.stringify(args, null, 2)}</pre>
    </div>
  );
}
