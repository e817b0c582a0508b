import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a page that has not been built yet, so every route name still opens something. */
export function RoutePlaceholderPage({ name }: { name: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder-route">{name}</p>
      </IonContent>
    </>
  );
}
