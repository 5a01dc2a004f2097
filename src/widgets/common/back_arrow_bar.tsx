import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';

/** An app bar with the back arrow alone. */
export const BackArrowBar = ({ className }: { className?: string }) => (
  <IonHeader className={className}>
    <IonToolbar>
      <IonButtons slot="start">
        <IonBackButton defaultHref="" text="" />
      </IonButtons>
    </IonToolbar>
  </IonHeader>
);
