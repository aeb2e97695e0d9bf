import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

// Temporary first screen until the home screen lands.
export function StartScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Morvast</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">Loading…</IonContent>
    </>
  );
}
